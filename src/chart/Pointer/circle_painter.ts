// Circles, rotated ellipses and half-ellipse arcs of the drawing tools.
import { CircleType } from '../Data/Enums'
import type { CircleDataSet } from '../DataSet/CircleDataSet'
import { drawCirclePoint, drawPathPoint, type Handle } from './DrawCirclePoint'
import { type Canvas2D, canvasColor, type PaintView, type XY, xLeft, yOf } from './PaintView'

/**
 * Draws every circle data set under the candles, selected or not; answers false, so the pane
 * never calls a second pass for circles.
 */
export function circle_line(
  ctx: Canvas2D,
  size: { width: number; height: number },
  vm: PaintView,
  pass: boolean,
): boolean {
  if (pass) return false
  for (const ds of vm.circleDataSets) {
    ctx.setLineDash([])
    if (ds.type === CircleType.circleEllipse) drawEllipse(ctx, size, vm, ds, false)
    else if (ds.type === CircleType.Arc) drawEllipse(ctx, size, vm, ds, true)
    else drawCircles(ctx, size, vm, ds)
  }
  return false
}

function px(vm: PaintView, H: number, p: { x: number; y: number }): XY {
  return { x: xLeft(vm, p.x), y: yOf(vm, p.y, H) }
}

function paints(ctx: Canvas2D, ds: CircleDataSet): void {
  ctx.fillStyle = canvasColor(ds.colorDrawFill)
  ctx.strokeStyle = canvasColor(ds.color)
  ctx.lineWidth = ds.paintSize
  ctx.lineJoin = 'miter'
  ctx.lineCap = 'butt'
}

function drawCircles(
  ctx: Canvas2D,
  size: { width: number; height: number },
  vm: PaintView,
  ds: CircleDataSet,
): void {
  const pts = ds.points
  if (pts.length < 2) return
  const W = size.width
  const H = size.height
  const path = new Path2D()
  const handles: Handle[] = []
  const p0 = pts[0]
  const p1 = pts[1]
  for (let j = 0; j + 1 < pts.length; j++) {
    const a = pts[j]
    const b = pts[j + 1]
    if (!a || !b) continue
    const c = px(vm, H, a)
    const e = px(vm, H, b)
    const r = Math.hypot(e.x - c.x, e.y - c.y)
    // the square of side 2r round the centre must overlap the pane
    if (!(c.x - r < W && c.x + r > 0 && c.y - r < H && c.y + r > 0)) continue
    path.moveTo(c.x + r, c.y)
    path.arc(c.x, c.y, r, 0, Math.PI * 2)
    if (ds.isShowCircle) {
      drawCirclePoint(p0?.circleMode, handles, c, p0?.circleSize, p0?.circleSize)
      drawCirclePoint(p1?.circleMode, handles, e, p1?.circleSize, p1?.circleSize)
    }
  }
  paints(ctx, ds)
  ctx.fill(path)
  ctx.stroke(path)
  drawPathPoint(ctx, handles)
}

/** P2 and P4 end one axis, P1 and P3 give the other's length; P0 is the move handle. */
function drawEllipse(
  ctx: Canvas2D,
  size: { width: number; height: number },
  vm: PaintView,
  ds: CircleDataSet,
  half: boolean,
): void {
  const pts = ds.points
  if (pts.length < 5) return
  const H = size.height
  const P: XY[] = []
  for (let i = 0; i < 5; i++) {
    const e = pts[i]
    if (!e) return
    P.push(px(vm, H, e))
  }
  const handles: Handle[] = []
  if (ds.isShowCircle) {
    for (let i = 0; i < 5; i++) {
      if (half && i === 3) continue
      drawCirclePoint(pts[i].circleMode, handles, P[i], pts[i].circleSize, pts[i].circleSize)
    }
  }
  const a = Math.hypot(P[2].x - P[4].x, P[2].y - P[4].y) / 2
  const b = Math.hypot(P[3].x - P[1].x, P[3].y - P[1].y) / 2
  // a figure whose circumscribed box and handles miss the pane cannot show
  const cx = (P[2].x + P[4].x) / 2
  const cy = (P[2].y + P[4].y) / 2
  const r = Math.max(a, b) + ds.paintSize + 10
  const out = (x: number, y: number, pad: number) =>
    x + pad < 0 || x - pad > size.width || y + pad < 0 || y - pad > H
  if (out(cx, cy, r) && P.every((q, i) => out(q.x, q.y, (pts[i].circleSize ?? 0) + 2))) return
  ctx.save()
  ctx.translate((P[2].x + P[4].x) / 2, (P[2].y + P[4].y) / 2)
  ctx.rotate(Math.atan2(P[2].y - P[4].y, P[2].x - P[4].x))
  paints(ctx, ds)
  ctx.beginPath()
  if (half) {
    // the half on the negative side of the turned y axis; the fill closes along the chord
    ctx.ellipse(0, 0, a, b, 0, 0, -Math.PI, true)
    ctx.fill()
    ctx.stroke()
    ctx.beginPath()
    ctx.moveTo(-a, 0)
    ctx.lineTo(a, 0)
    ctx.stroke()
  } else {
    ctx.ellipse(0, 0, a, b, 0, 0, Math.PI * 2)
    ctx.fill()
    ctx.stroke()
  }
  ctx.restore()
  drawPathPoint(ctx, handles)
}
