/*
 * Measures its child after layout and lays an svg of dashes over it. The first render has no
 * overlay; the layout effect stores the size, and the render that follows picks a closed outline
 * for a child with both dimensions or separate line pieces for a flat one. A ResizeObserver, where
 * there is one, keeps the size current.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react'
import { toCss } from '../StyleApp'

export interface FDottedLineCorner {
  topLeft: number
  topRight: number
  bottomRight: number
  bottomLeft: number
}

/** The dashes of a line along the top (or left) edge: none when fewer than two dash-and-gap lengths fit. */
export function lineDashes(long: number, dottedLength: number, space: number): number[] {
  // The number of dash-and-gap lengths that fit, still with its fraction; the loop floors it, so a
  // part length at the end stays bare.
  const n = long / (dottedLength + space)
  if (n < 2) return []
  const out: number[] = []
  for (let i = 0; i < Math.floor(n); i++) out.push(i * (dottedLength + space))
  return out
}

/** A dashed frame round a child (or a dashed line when the child has no height or no width). */
export function FDottedLine(props: {
  color: number
  strokeWidth: number
  dottedLength: number
  space: number
  corner?: FDottedLineCorner
  child: ReactNode
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null)
  const [size, setSize] = useState<{ w: number; h: number } | null>(null)
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    const measure = () => {
      try {
        const w = el.offsetWidth
        const h = el.offsetHeight
        // Handing back the same object when nothing changed lets React skip the render, so
        // repeated observer calls cost nothing.
        setSize((s) => (s && s.w === w && s.h === h ? s : { w, h }))
      } catch {
        // a failed measurement waits for the next one
      }
    }
    // Measuring inside a layout effect gets the overlay in before the browser paints, so the child
    // is not seen without its frame.
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const ro = new ResizeObserver(measure)
    ro.observe(el)
    return () => ro.disconnect()
  }, [])
  const c = props.corner
  const radius = c ? `${c.topLeft}px ${c.topRight}px ${c.bottomRight}px ${c.bottomLeft}px` : undefined
  let overlay: ReactNode = null
  if (size) {
    // A side of zero takes the stroke's width so that the svg has some extent: a child of 100 by 0
    // with stroke 2 gives 100 by 2, a horizontal line.
    const w = size.w === 0 ? props.strokeWidth : size.w
    const h = size.h === 0 ? props.strokeWidth : size.h
    const isShape = size.w !== 0 && size.h !== 0
    const col = toCss(props.color)
    if (isShape) {
      const tl = c?.topLeft ?? 0
      const tr = c?.topRight ?? 0
      const br = c?.bottomRight ?? 0
      const bl = c?.bottomLeft ?? 0
      // Runs clockwise from the end of the top left corner. With width 100 and radii of 8 the top
      // edge goes from x = 8 to 92, then arcs to (100, 8); a radius of 0 leaves a square corner.
      const d = `M ${tl} 0 H ${w - tr} A ${tr} ${tr} 0 0 1 ${w} ${tr} V ${h - br} A ${br} ${br} 0 0 1 ${w - br} ${h} H ${bl} A ${bl} ${bl} 0 0 1 0 ${h - bl} V ${tl} A ${tl} ${tl} 0 0 1 ${tl} 0 Z`
      overlay = (
        <path
          d={d}
          fill="none"
          stroke={col}
          strokeWidth={props.strokeWidth}
          strokeDasharray={`${props.dottedLength} ${props.space}`}
        />
      )
    } else {
      const horizontal = w > h
      overlay = lineDashes(horizontal ? w : h, props.dottedLength, props.space).map((at) =>
        horizontal ? (
          <line
            key={at}
            x1={at}
            y1={0}
            x2={at + props.dottedLength}
            y2={0}
            stroke={col}
            strokeWidth={props.strokeWidth}
          />
        ) : (
          <line
            key={at}
            x1={0}
            y1={at}
            x2={0}
            y2={at + props.dottedLength}
            stroke={col}
            strokeWidth={props.strokeWidth}
          />
        ),
      )
    }
    overlay = (
      <svg
        width={w}
        height={h}
        overflow="visible"
        style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
        data-testid="dotted-line"
      >
        {overlay}
      </svg>
    )
  }
  return (
    <div style={{ position: 'relative', display: 'inline-block' }}>
      <div ref={ref} style={{ borderRadius: radius, overflow: 'hidden' }}>
        {props.child}
      </div>
      {overlay}
    </div>
  )
}
