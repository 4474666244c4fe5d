// Geometry shared by the hit tests on pointer down and on hover. All positions are pane pixels.
import type { EntryLine } from '../Data/Entries'
import { CIRCLETOUCHPOSITION } from '../Data/Enums'
import type { LineDataSet } from '../DataSet/LineDataSet'
import type { PaneGeometry, XY } from './PaintView'
import { PathTrace, segmentDistanceSquared } from './PathTrace'

/** Pixel position of an entry at its slot's left edge. */
export function findPositionByPixelCircle(vm: PaneGeometry, e: { x: number; y: number }): XY {
  const slot = vm.candleWidth + vm.spacing
  return {
    x: e.x * slot - vm.scrollOffset,
    y: vm.paneHeight - ((e.y - vm.priceMin) / (vm.priceMax - vm.priceMin)) * vm.paneHeight,
  }
}
/** The view model's position conversion; an x of plus infinity counts as 0. */
export function xAndy(vm: PaneGeometry, x: number, y: number): XY {
  return findPositionByPixelCircle(vm, { x: x === Number.POSITIVE_INFINITY ? 0 : x, y })
}

/** The pointer lies within `tol` of the handle on both axes, edges included. */
export function isPointTouched(h: XY, p: XY, tol = 8): boolean {
  return h.x - tol <= p.x && p.x <= h.x + tol && h.y - tol <= p.y && p.y <= h.y + tol
}

/** p lies within 10 pixels of the segment a–b and level with it (between the perpendiculars at a and b). */
export function isPointOnLine(a: XY, b: XY, p: XY): boolean {
  const len = Math.hypot(b.x - a.x, b.y - a.y)
  if (len === 0) return false
  const dist = Math.abs((b.y - a.y) * (p.x - a.x) - (b.x - a.x) * (p.y - a.y)) / len
  if (dist > 10) return false
  return (
    (p.x - a.x) * (b.x - a.x) + (p.y - a.y) * (b.y - a.y) >= 0 &&
    (p.x - b.x) * (a.x - b.x) + (p.y - b.y) * (a.y - b.y) >= 0
  )
}

/**
 * p lies within 10 pixels of the segment a–b or of its rays: a start ray runs on past b,
 * an end ray before a (the same rule as the painter's).
 */
export function isPointOnExtendedLine(a: XY, b: XY, p: XY, startRay: boolean, endRay: boolean): boolean {
  const dx = b.x - a.x
  const dy = b.y - a.y
  const L = dx * dx + dy * dy
  if (L === 0) return (p.x - a.x) ** 2 + (p.y - a.y) ** 2 <= 100
  const t = ((p.x - a.x) * dx + (p.y - a.y) * dy) / L
  if (!startRay && !endRay && (t < 0 || t > 1)) return false
  if (startRay && !endRay && t < 0) return false
  if (endRay && !startRay && t > 1) return false
  return (p.x - (a.x + t * dx)) ** 2 + (p.y - (a.y + t * dy)) ** 2 <= 100
}

/** The point of the Catmull-Rom curve between points k and k + 1 at parameter t. */
export function catmullRomSpline(P: readonly XY[], k: number, t: number): XY {
  const p0 = k === 0 ? P[k] : P[k - 1]
  const p1 = P[k]
  const p2 = P[k + 1]
  const p3 = k + 2 < P.length ? P[k + 2] : P[k + 1]
  const f = (a: number, b: number, c: number, d: number) =>
    0.5 * ((-a + 3 * b - 3 * c + d) * t ** 3 + (2 * a - 5 * b + 4 * c - d) * t ** 2 + (-a + c) * t + 2 * b)
  return { x: f(p0.x, p1.x, p2.x, p3.x), y: f(p0.y, p1.y, p2.y, p3.y) }
}

/**
 * p lies within `tol` of the curve segment k. Only this segment is sampled, after a quick
 * rejection by the bounding box of its Bézier hull; samples are about a pixel apart and
 * neighbouring samples are joined, so nothing between two samples is missed.
 */
export function isOnCurveSegment(P: readonly XY[], k: number, p: XY, tol = 10): boolean {
  const p0 = k === 0 ? P[k] : P[k - 1]
  const p1 = P[k]
  const p2 = P[k + 1]
  const p3 = k + 2 < P.length ? P[k + 2] : P[k + 1]
  const b1 = { x: p1.x + (p2.x - p0.x) / 6, y: p1.y + (p2.y - p0.y) / 6 }
  const b2 = { x: p2.x - (p3.x - p1.x) / 6, y: p2.y - (p3.y - p1.y) / 6 }
  const xs = [p1.x, b1.x, b2.x, p2.x]
  const ys = [p1.y, b1.y, b2.y, p2.y]
  if (p.x < Math.min(...xs) - tol || p.x > Math.max(...xs) + tol) return false
  if (p.y < Math.min(...ys) - tol || p.y > Math.max(...ys) + tol) return false
  const hull =
    Math.hypot(b1.x - p1.x, b1.y - p1.y) +
    Math.hypot(b2.x - b1.x, b2.y - b1.y) +
    Math.hypot(p2.x - b2.x, p2.y - b2.y)
  const n = Math.max(8, Math.min(1000, Math.ceil(hull)))
  let prev = p1
  const t2 = tol * tol
  if ((prev.x - p.x) ** 2 + (prev.y - p.y) ** 2 <= t2) return true
  for (let i = 1; i <= n; i++) {
    const q = catmullRomSpline(P, k, i / n)
    if (segmentDistanceSquared(prev.x, prev.y, q.x, q.y, p.x, p.y) <= t2) return true
    prev = q
  }
  return false
}

/** p lies within 5 pixels of the outline. */
export function isTouchOnPathStroke(p: XY, outline: PathTrace, tol = 5): boolean {
  return outline.isNear(p, tol)
}

export function calculateAngle(a: XY, b: XY): number {
  return Math.atan2(b.y - a.y, b.x - a.x)
}
/** p − o turned by −θ. */
export function transformPoint(p: XY, o: XY, theta: number): XY {
  const dx = p.x - o.x
  const dy = p.y - o.y
  const c = Math.cos(-theta)
  const s = Math.sin(-theta)
  return { x: c * dx - s * dy, y: s * dx + c * dy }
}
export function isPointInEllipse(p: XY, a: number, b: number): boolean {
  return (p.x / a) ** 2 + (p.y / b) ** 2 <= 1
}

/** p lies on the stroke of the ellipse of axis ends q2, q4 and width points q1, q3 (or on the chosen half). */
export function isTouchOnEllipseStroke(
  p: XY,
  centre: XY,
  q1: XY,
  q2: XY,
  q3: XY,
  q4: XY,
  position: CIRCLETOUCHPOSITION,
): boolean {
  const angle = calculateAngle(q2, q4)
  const a = Math.hypot(q4.x - q2.x, q4.y - q2.y) / 2
  const b = Math.hypot(q1.x - q3.x, q1.y - q3.y) / 2
  const r = transformPoint(p, centre, angle)
  if (!isPointInEllipse(r, a + 5, b + 5) || isPointInEllipse(r, a - 5, b - 5)) return false
  if (position === CIRCLETOUCHPOSITION.TOP) return r.y >= 0
  if (position === CIRCLETOUCHPOSITION.BOTTOM) return r.y <= 0
  return true
}

/** The outline of the sector of three points: centre b, from a's direction to the arc through c's radius. */
export function arcOutline(a: XY, centre: XY, c: XY): PathTrace {
  const start = Math.atan2(a.y - centre.y, a.x - centre.x)
  let sweep = Math.atan2(c.y - centre.y, c.x - centre.x) - start
  if (sweep < 0) sweep += Math.PI * 2
  if (sweep > Math.PI) sweep -= Math.PI * 2
  const r = Math.hypot(c.x - centre.x, c.y - centre.y)
  const t = new PathTrace()
  t.moveTo(centre.x, centre.y)
  t.lineTo(a.x, a.y)
  if (r > 0) t.arc(centre.x, centre.y, r, start, sweep)
  t.lineTo(centre.x, centre.y)
  return t
}

/** Pixel positions of a line's points; missing points stay missing. */
export function linePixels(vm: PaneGeometry, ds: LineDataSet): Array<XY | undefined> {
  return ds.points.map((e: EntryLine | undefined) => (e ? findPositionByPixelCircle(vm, e) : undefined))
}
