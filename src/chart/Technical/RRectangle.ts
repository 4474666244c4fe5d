/*
 * Keeps a rectangle that can stand at any angle as three lines: a control line with the handles,
 * the body outline and a two-point fill partner. init creates them with provisional points, and
 * resize does the real shaping. It first moves the control points, then rebuilds the body upright
 * from their pixel distances, then turns body and fill about the middle of the axis. That order
 * matters, because the turn adds to whatever position the body has, so without a fresh upright
 * body the angles would pile up.
 */
import type { ChartController } from '../Controllers/ChartController'
import { EntryLine } from '../Data/Entries'
import { CircleMode } from '../Data/Enums'
import { Point2D } from '../Data/Point2D'
import type { LineDataSet } from '../DataSet/LineDataSet'
import { StyleChart } from '../Utils/StyleChart'
import { tint } from './Fibo'
import { BaseTechnical, HANDLE_SIZE, movePoint, toolLine } from './Tools/EventTechnival'

type XY = { x: number; y: number }

/**
 * A filled rectangle at any angle. An invisible control line carries the handles: C2 and C4
 * the ends of the long axis, C1 and C3 the width across its middle (C0 is hidden). Every
 * reshape builds the body in pane pixels, turns it with the axis and stores it back as
 * candle positions and prices.
 */
export class RRectangle extends BaseTechnical {
  override selectDataEntry = 2

  init(c: ChartController, points: Point2D[], _first: boolean): void {
    const [A, B = A] = points
    const r = (c.priceMax - c.priceMin) / 10
    const control = toolLine(0x00000000)
    control.addValue(new EntryLine(B.x, B.y, 0, CircleMode.isMove))
    control.addValue(new EntryLine(B.x, B.y + r, HANDLE_SIZE, CircleMode.isResize))
    control.addValue(new EntryLine(B.x, B.y, HANDLE_SIZE, CircleMode.isResize))
    control.addValue(new EntryLine(B.x, B.y - r, HANDLE_SIZE, CircleMode.isResize))
    control.addValue(new EntryLine(B.x, B.y, HANDLE_SIZE, CircleMode.isResize))
    const body = toolLine(StyleChart.INDICATORS_BLUE)
    body.colorDrawFill = tint(StyleChart.INDICATORS_BLUE)
    // These points are placeholders: the rebuild overwrites them by index, so the body must
    // already hold five and the fill two.
    body.addValue(new EntryLine(B.x, B.y))
    for (let i = 0; i < 4; i++) body.addValue(new EntryLine(B.x, B.y + r))
    const fill = toolLine(0x00000000)
    fill.isClick = false
    fill.addValue(new EntryLine(A.x, A.y))
    fill.addValue(new EntryLine(B.x, B.y))
    body.lineDataSetFill = fill
    this.arrayLineDataSet.push(control, body, fill)
  }

  /**
   * Works out x from slot width and scroll offset, so a fractional candle position keeps its
   * fractional pixel; only y comes from the chart. getTouchDetalis is used as the way back.
   */
  xAndy(c: ChartController, e: XY): Point2D {
    return new Point2D(e.x * c.slotWidth - c.scrollOffset, c.xAndy(e.x, e.y).y)
  }

  /** The two points length / 2 either side of the midpoint of p q, across the line p q. */
  _calculateLine2Endpoints(p: XY, q: XY, length: number): [Point2D, Point2D] {
    const mx = (p.x + q.x) / 2
    const my = (p.y + q.y) / 2
    // Adding a quarter turn gives the direction across p q. For p (200, 50), q (300, 50) and
    // length 20 the results are (250, 40) and (250, 60). If p and q coincide, atan2(0, 0) is 0 and
    // the line counts as level.
    const a = Math.atan2(q.y - p.y, q.x - p.x) + Math.PI / 2
    const dx = (length / 2) * Math.cos(a)
    const dy = (length / 2) * Math.sin(a)
    return [new Point2D(mx - dx, my - dy), new Point2D(mx + dx, my + dy)]
  }

  calculateAngleBetweenPoints(c: ChartController, e1: XY, e2: XY): number {
    const p1 = this.xAndy(c, e1)
    const p2 = this.xAndy(c, e2)
    return Math.atan2(p2.y - p1.y, p2.x - p1.x)
  }

  applyRotationBasedOnPoints(c: ChartController): void {
    const C = this.arrayLineDataSet[0]?.points
    const C2 = C?.[2]
    const C4 = C?.[4]
    if (!C2 || !C4) return
    this.rotateDataset(c, this.calculateAngleBetweenPoints(c, C2, C4))
  }

  /** Turns the body and its fill partner about the axis midpoint. */
  rotateDataset(c: ChartController, angle: number): void {
    const [control, body, fill] = this.arrayLineDataSet
    const C2 = control?.points[2]
    const C4 = control?.points[4]
    if (!C2 || !C4 || !body || !fill) return
    const a = this.xAndy(c, C2)
    const b = this.xAndy(c, C4)
    const cx = (a.x + b.x) / 2
    const cy = (a.y + b.y) / 2
    const cos = Math.cos(angle)
    const sin = Math.sin(angle)
    // Each point goes to pixels, turns about (cx, cy) and comes back; turning candle and price
    // values directly would skew the corners.
    for (const set of [body, fill]) {
      set.points.forEach((e, i) => {
        if (!e) return
        const q = this.xAndy(c, e)
        const t = c.getTouchDetalis(
          cx + (q.x - cx) * cos - (q.y - cy) * sin,
          cy + (q.x - cx) * sin + (q.y - cy) * cos,
        )
        movePoint(set, i, t.x, t.y)
      })
    }
  }

  override resize(c: ChartController, p: Point2D, _dataSetIndex: number, pointIndex: number): void {
    const [control, body, fill] = this.arrayLineDataSet
    // Past this check the control line has its five points, which the casts in at rely on.
    if (!control || !body || !fill || control.points.length < 5) return
    const at = (i: number) => control.points[i] as EntryLine
    const px = (i: number) => this.xAndy(c, at(i))
    const dist = (u: XY, v: XY) => Math.hypot(u.x - v.x, u.y - v.y)
    const setWidthHandles = (w: number) => {
      const [E1, E2] = this._calculateLine2Endpoints(px(4), px(2), w)
      const t1 = c.getTouchDetalis(E1.x, E1.y)
      const t3 = c.getTouchDetalis(E2.x, E2.y)
      movePoint(control, 1, t1.x, t1.y)
      movePoint(control, 3, t3.x, t3.y)
    }
    if (pointIndex === 1 || pointIndex === 3) {
      // Only the price of the drag counts. The opposite handle is mirrored about the middle price,
      // so the two stay centred; their new pixel distance becomes the width, and setWidthHandles
      // puts both square to the axis again.
      const mid = (at(1).y + at(3).y) / 2
      const mirror = 2 * mid - p.y
      const other = pointIndex === 1 ? 3 : 1
      movePoint(control, pointIndex, at(pointIndex).x, p.y)
      movePoint(control, other, at(other).x, mirror)
      setWidthHandles(dist(px(1), px(3)))
    } else if (pointIndex === 2 || pointIndex === 4) {
      // The width is measured in pixels and handed on, so turning or stretching the axis leaves it
      // unchanged.
      const w = dist(px(1), px(3))
      movePoint(control, pointIndex, p.x, p.y)
      setWidthHandles(w)
    }
    this.rebuildBody(c, control, body, fill)
    this.applyRotationBasedOnPoints(c)
  }

  /** The body unturned: length along x, width along y, centred on the axis midpoint. */
  private rebuildBody(c: ChartController, control: LineDataSet, body: LineDataSet, fill: LineDataSet): void {
    const at = (i: number) => control.points[i] as EntryLine
    const px = (i: number) => this.xAndy(c, at(i))
    const W = Math.hypot(px(2).x - px(4).x, px(2).y - px(4).y)
    const H = Math.hypot(px(1).x - px(3).x, px(1).y - px(3).y)
    const g = this.xAndy(c, { x: (at(2).x + at(4).x) / 2, y: (at(1).y + at(3).y) / 2 })
    const right = g.x + W / 2
    const left = g.x - W / 2
    const lower = g.y + H / 2
    const upper = g.y - H / 2
    const corner = (x: number, y: number) => new Point2D(c.getTouchDetalis(x, 0).x, c.getTouchDetalis(0, y).y)
    // The outline starts at the lower right and repeats that corner to close. The fill partner
    // takes the right side of the same upright body, so both have to be turned together
    // afterwards.
    const R = [
      corner(right, lower),
      corner(left, lower),
      corner(left, upper),
      corner(right, upper),
      corner(right, lower),
    ]
    R.forEach((q, i) => {
      movePoint(body, i, q.x, q.y)
    })
    const F = [corner(right, upper), corner(right, lower)]
    F.forEach((q, i) => {
      movePoint(fill, i, q.x, q.y)
    })
    body.refresh()
  }
}
