/*
 * Converts between packed 32-bit ARGB numbers and hue, saturation, value and alpha, and builds a
 * colour picker on the two conversions. The picker reads its `color` prop for its first state
 * only; after that its own HSVA state places the thumb and the sliders. Pointer moves and slider
 * changes go through `update`, which stores the new state and reports it as ARGB. Holding HSVA
 * keeps the hue when the thumb reaches grey or black, where an ARGB number no longer carries one.
 */
import type { ReactNode } from 'react'
import { useRef, useState } from 'react'
import { useMovesKeptFromBrowser } from '../Touch/TouchMoves'
import { cssColor } from './ChartDialogState'

/**
 * `h` is in degrees from 0 to 360; `s`, `v` and `a` run from 0 to 1.
 */
export interface Hsva {
  h: number
  s: number
  v: number
  a: number
}

/**
 * For 0xffffa500 red is 1, green 0.647 and blue 0, so `h` is 0.647 * 60 = 38.8, with `s`, `v` and
 * `a` all 1.
 */
export function argbToHsva(argb: number): Hsva {
  const c = argb >>> 0
  const r = ((c >>> 16) & 0xff) / 255
  const g = ((c >>> 8) & 0xff) / 255
  const b = (c & 0xff) / 255
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const d = max - min
  let h = 0
  // A grey has no spread between its channels; dividing by it would give NaN, so the hue stays 0.
  if (d !== 0) {
    if (max === r) h = ((g - b) / d) % 6
    else if (max === g) h = (b - r) / d + 2
    else h = (r - g) / d + 4
    h *= 60
    // Reds that lean to blue come out negative: 0xffff0080 gives -30.1, which becomes 329.9.
    if (h < 0) h += 360
  }
  return { h, s: max === 0 ? 0 : d / max, v: max, a: ((c >>> 24) & 0xff) / 255 }
}

export function hsvaToArgb({ h, s, v, a }: Hsva): number {
  // Offsets 5, 3 and 1 give red, green and blue. At hue 0 red has k = 5 and keeps `v`, while green
  // has k = 3 and falls to `v - v * s`. Hue 360 wraps to the same result.
  const f = (n: number) => {
    const k = (n + h / 60) % 6
    return v - v * s * Math.max(0, Math.min(k, 4 - k, 1))
  }
  const to = (x: number) => Math.round(Math.min(1, Math.max(0, x)) * 255)
  // An alpha of 128 or more sets the sign bit, so the shift back to unsigned keeps the number
  // positive.
  return ((to(a) << 24) | (to(f(5)) << 16) | (to(f(3)) << 8) | to(f(1))) >>> 0
}

/** A hue-saturation-value picker: a saturation-value area, a hue slider and an alpha slider. */
export function HsvPicker(props: { color: number; onChange: (c: number) => void; width: number }): ReactNode {
  const [hsva, setHsva] = useState(() => argbToHsva(props.color))
  const area = useRef<HTMLDivElement>(null)
  useMovesKeptFromBrowser(area)
  const w = props.width
  const hgt = w * 0.7
  const update = (n: Hsva) => {
    setHsva(n)
    props.onChange(hsvaToArgb(n))
  }
  const fromPointer = (e: React.PointerEvent) => {
    const r = area.current?.getBoundingClientRect()
    if (!r) return
    const s = Math.min(1, Math.max(0, (e.clientX - r.left) / r.width))
    const v = 1 - Math.min(1, Math.max(0, (e.clientY - r.top) / r.height))
    update({ ...hsva, s, v })
  }
  const hueColor = cssColor(hsvaToArgb({ h: hsva.h, s: 1, v: 1, a: 1 }))
  return (
    <div data-testid="hsv-picker" style={{ width: w }}>
      <div
        ref={area}
        data-testid="hsv-area"
        onPointerDown={(e) => {
          // Capture keeps the moves coming once the pointer leaves the area; `fromPointer` clamps
          // them to its edges.
          e.currentTarget.setPointerCapture?.(e.pointerId)
          fromPointer(e)
        }}
        onPointerMove={(e) => {
          // A mouse that only hovers must not change the colour.
          if (e.buttons) fromPointer(e)
        }}
        style={{
          position: 'relative',
          width: w,
          height: hgt,
          borderRadius: '2px 2px 0 0',
          background: `linear-gradient(to top, #000, transparent), linear-gradient(to right, #fff, ${hueColor})`,
          touchAction: 'none',
        }}
      >
        <span
          style={{
            position: 'absolute',
            left: hsva.s * w - 8,
            top: (1 - hsva.v) * hgt - 8,
            width: 16,
            height: 16,
            borderRadius: '50%',
            border: '2px solid white',
            background: cssColor(hsvaToArgb({ ...hsva, a: 1 })),
            pointerEvents: 'none',
          }}
        />
      </div>
      <input
        type="range"
        aria-label="hue"
        data-testid="hsv-hue"
        min={0}
        max={360}
        value={hsva.h}
        onChange={(e) => update({ ...hsva, h: Number(e.currentTarget.value) })}
        style={{ width: '100%' }}
      />
      <input
        type="range"
        aria-label="alpha"
        data-testid="hsv-alpha"
        min={0}
        max={255}
        value={Math.round(hsva.a * 255)}
        onChange={(e) => update({ ...hsva, a: Number(e.currentTarget.value) / 255 })}
        style={{ width: '100%' }}
      />
    </div>
  )
}
