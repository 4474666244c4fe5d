// Dashed strokes. The chart's dashes repeat from the pane's origin with the colour over 70 %
// of each period; along an axis-aligned line a dash pattern whose phase starts at the origin
// paints exactly that, and along a slanted line it keeps the dashes on the line itself.
import type { Canvas2D } from './PaintView'

/** A straight line from (x0, y0) to (x1, y1), dashed with the given period (70 % drawn). */
export function strokeDashedSegment(
  ctx: Canvas2D,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  period: number,
): void {
  ctx.beginPath()
  ctx.moveTo(x0, y0)
  ctx.lineTo(x1, y1)
  if (period > 0 && Number.isFinite(period)) {
    ctx.setLineDash([period * 0.7, period * 0.3])
    // phase measured from the origin, as a pattern fixed to the pane would have it
    const along = x0 === x1 ? y0 : x0
    ctx.lineDashOffset = ((along % period) + period) % period
  }
  ctx.stroke()
  ctx.setLineDash([])
  ctx.lineDashOffset = 0
}

/** A solid straight line. */
export function strokeSegment(ctx: Canvas2D, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath()
  ctx.moveTo(x0, y0)
  ctx.lineTo(x1, y1)
  ctx.stroke()
}

/** A rectangle whose corners have the given radii (top-left, top-right, bottom-right, bottom-left). */
export function roundRectPath(
  ctx: Canvas2D,
  l: number,
  t: number,
  r: number,
  b: number,
  radii: [number, number, number, number],
): void {
  const w = r - l
  const h = b - t
  const lim = Math.max(0, Math.min(Math.abs(w), Math.abs(h)) / 2)
  const [tl, tr, br, bl] = radii.map((x) => Math.max(0, Math.min(x, lim)))
  ctx.moveTo(l + tl, t)
  ctx.lineTo(r - tr, t)
  if (tr) ctx.arcTo(r, t, r, t + tr, tr)
  ctx.lineTo(r, b - br)
  if (br) ctx.arcTo(r, b, r - br, b, br)
  ctx.lineTo(l + bl, b)
  if (bl) ctx.arcTo(l, b, l, b - bl, bl)
  ctx.lineTo(l, t + tl)
  if (tl) ctx.arcTo(l, t, l + tl, t, tl)
  ctx.closePath()
}
