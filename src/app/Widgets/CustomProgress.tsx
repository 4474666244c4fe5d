/*
 * Draws the loading spinner in two layers: an svg ring that a CSS animation turns, and a still
 * logo centred over it. The ring's path comes from plain trigonometry in ringArc, kept apart from
 * the component so that it can be checked without rendering.
 */
import { type ReactNode, useId } from 'react'
import { toCss, withAlpha } from '../StyleApp'
import { r } from '../utils/ScreenUtil'
import { TintedAsset } from './Icons'

/** The arc of the ring: from twelve o'clock, `fraction` of a turn with degrees taken as 3.14 / 180. */
export function ringArc(size: number, strokeWidth: number, fraction = 0.5) {
  // The y axis of an svg points down, so -1.57 radians is the top: for size 60 the path starts at
  // about (30, 0).
  const start = -90 * (3.14 / 180)
  const sweep = fraction * 360 * (3.14 / 180)
  // The radius reaches the edge of the box, so half the stroke lies outside it; the svg's visible
  // overflow keeps that half from being cut.
  const rad = size / 2
  const c = size / 2
  const x0 = c + rad * Math.cos(start)
  const y0 = c + rad * Math.sin(start)
  const x1 = c + rad * Math.cos(start + sweep)
  const y1 = c + rad * Math.sin(start + sweep)
  // An arc over half a turn needs the large flag: fraction 0.75 sweeps 4.71 and gets 1, the
  // default 3.14 stays just under Math.PI and gets 0.
  const large = sweep > Math.PI ? 1 : 0
  return { start, sweep, d: `M ${x0} ${y0} A ${rad} ${rad} 0 ${large} 1 ${x1} ${y1}`, strokeWidth }
}

const KEYFRAMES =
  '@keyframes custom-progress-turn { from { transform: rotate(0rad) } to { transform: rotate(6.28rad) } }'

/** The loading spinner: a half ring with a fading tail turning every 1.5 s round a glowing logo. */
export function CustomProgress(props: { size: number; strokeWidth: number; color: number }): ReactNode {
  // Each spinner needs its own gradient id, or several on one page would share the first one's
  // colours; the colons React may put in are dropped to keep the url(#...) reference simple.
  const id = useId().replace(/:/g, '')
  const { size, strokeWidth, color } = props
  const arc = ringArc(size, strokeWidth)
  return (
    <div
      data-testid="custom-progress"
      style={{
        position: 'relative',
        width: size,
        height: size,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <style>{KEYFRAMES}</style>
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        overflow="visible"
        style={{ position: 'absolute', inset: 0, animation: 'custom-progress-turn 1.5s linear infinite' }}
      >
        <defs>
          <linearGradient id={`g${id}`} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor={toCss(withAlpha(color, 60))} />
            <stop offset="1" stopColor={toCss(color)} />
          </linearGradient>
        </defs>
        <path d={arc.d} fill="none" stroke={`url(#g${id})`} strokeWidth={strokeWidth} strokeLinecap="round" />
      </svg>
      <div
        style={{
          borderRadius: 90,
          boxShadow: `0 0 ${r(5)}px ${r(1)}px ${toCss(withAlpha(color, 50))}`,
          display: 'flex',
        }}
      >
        <TintedAsset src="assets/svg/pexilo.svg" width={size / 2.5} color={toCss(color)} />
      </div>
    </div>
  )
}
