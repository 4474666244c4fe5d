// Anchor handles of drawings and the arrow head at a line end.
import { CircleMode } from '../Data/Enums'
import type { Canvas2D, XY } from './PaintView'

/** A collected handle: circles for resize handles, squares for move handles. */
export interface Handle {
  x: number
  y: number
  w: number
  h: number
  oval: boolean
}

/** Adds one anchor handle to a list; nothing for a missing mode, or a size or position that is not usable. */
export function drawCirclePoint(
  mode: CircleMode | undefined,
  path: Handle[],
  c: XY,
  w: number | undefined,
  h: number | undefined,
): void {
  if (mode === undefined || mode === null) return
  if (!w || !h || Number.isNaN(w) || Number.isNaN(h)) return
  if (!Number.isFinite(c.x) || !Number.isFinite(c.y)) return
  path.push({ x: c.x, y: c.y, w, h, oval: mode !== CircleMode.isMove })
}

/** Paints the collected handles: one white fill and one blue stroke for them all. */
export function drawPathPoint(ctx: Canvas2D, path: Handle[]): void {
  if (path.length === 0) return
  ctx.beginPath()
  for (const p of path) {
    if (p.oval) {
      ctx.moveTo(p.x + p.w / 2, p.y)
      ctx.ellipse(p.x, p.y, p.w / 2, p.h / 2, 0, 0, Math.PI * 2)
    } else ctx.rect(p.x - p.w / 2, p.y - p.h / 2, p.w, p.h)
  }
  ctx.fillStyle = '#ffffff'
  ctx.fill()
  ctx.lineWidth = 1.5
  ctx.setLineDash([])
  ctx.strokeStyle = 'rgba(33,150,243,1)'
  ctx.stroke()
}

/** An open head of two 10 px barbs at 30° on either side, pointing from `from` to `to`. Uses the stroke set on ctx. */
export function drawArrow(ctx: Canvas2D, from: XY, to: XY): void {
  const a = Math.atan2(to.y - from.y, to.x - from.x)
  ctx.beginPath()
  ctx.moveTo(to.x, to.y)
  ctx.lineTo(to.x - 10 * Math.cos(a - Math.PI / 6), to.y - 10 * Math.sin(a - Math.PI / 6))
  ctx.moveTo(to.x, to.y)
  ctx.lineTo(to.x - 10 * Math.cos(a + Math.PI / 6), to.y - 10 * Math.sin(a + Math.PI / 6))
  ctx.stroke()
}
