// A path kept as flat lists of points, one list per contour, so that its length and the
// position at a distance along it can be asked for (the canvas path offers neither).
import type { XY } from './PaintView'

export class PathTrace {
  readonly contours: number[][] = []
  private cur: number[] | null = null

  moveTo(x: number, y: number): void {
    this.cur = [x, y]
    this.contours.push(this.cur)
  }
  lineTo(x: number, y: number): void {
    if (!this.cur) {
      this.moveTo(x, y)
      return
    }
    this.cur.push(x, y)
  }
  /** An arc of the circle (cx, cy, r) from angle `start` over `sweep`, joined by a line to where the path stands. */
  arc(cx: number, cy: number, r: number, start: number, sweep: number): void {
    const steps = Math.max(1, Math.ceil((Math.abs(sweep) * r) / 2))
    for (let i = 0; i <= steps; i++) {
      const a = start + (sweep * i) / steps
      this.lineTo(cx + r * Math.cos(a), cy + r * Math.sin(a))
    }
  }

  get isEmpty(): boolean {
    return this.contours.length === 0
  }

  /** Length of a contour. */
  length(c = 0): number {
    const p = this.contours[c]
    if (!p) return 0
    let l = 0
    for (let i = 2; i < p.length; i += 2) l += Math.hypot(p[i] - p[i - 2], p[i + 1] - p[i - 1])
    return l
  }

  /** The point at a distance along a contour, clamped to its ends. */
  pointAt(d: number, c = 0): XY | null {
    const p = this.contours[c]
    if (!p) return null
    if (p.length < 4 || d <= 0) return { x: p[0], y: p[1] }
    let walked = 0
    for (let i = 2; i < p.length; i += 2) {
      const seg = Math.hypot(p[i] - p[i - 2], p[i + 1] - p[i - 1])
      if (walked + seg >= d && seg > 0) {
        const t = (d - walked) / seg
        return { x: p[i - 2] + (p[i] - p[i - 2]) * t, y: p[i - 1] + (p[i + 1] - p[i - 1]) * t }
      }
      walked += seg
    }
    return { x: p[p.length - 2], y: p[p.length - 1] }
  }

  /** True when a point lies within `tol` of the stroke (every contour, exact segment distance). */
  isNear(q: XY, tol: number): boolean {
    const t2 = tol * tol
    for (const p of this.contours) {
      if (p.length === 2 && (p[0] - q.x) ** 2 + (p[1] - q.y) ** 2 <= t2) return true
      for (let i = 2; i < p.length; i += 2)
        if (segmentDistanceSquared(p[i - 2], p[i - 1], p[i], p[i + 1], q.x, q.y) <= t2) return true
    }
    return false
  }

  /** Replays the path into the canvas's current path. */
  replay(ctx: CanvasRenderingContext2D): void {
    for (const p of this.contours) {
      ctx.moveTo(p[0], p[1])
      for (let i = 2; i < p.length; i += 2) ctx.lineTo(p[i], p[i + 1])
    }
  }
}

/** Squared distance from (px, py) to the segment (ax, ay)–(bx, by). */
export function segmentDistanceSquared(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  px: number,
  py: number,
): number {
  const dx = bx - ax
  const dy = by - ay
  const l = dx * dx + dy * dy
  let t = l === 0 ? 0 : ((px - ax) * dx + (py - ay) * dy) / l
  t = Math.min(1, Math.max(0, t))
  const x = ax + t * dx - px
  const y = ay + t * dy - py
  return x * x + y * y
}
