import type { ChartController } from '../Controllers/ChartController'
import { EntryCircle } from '../Data/Entries'
import { CircleMode, CircleType } from '../Data/Enums'
import { Point2D } from '../Data/Point2D'
import { CircleDataSet } from '../DataSet/CircleDataSet'
import { StyleChart } from '../Utils/StyleChart'
import { pixelOf, tenthOfRange } from './ToolLabel'
import { BaseTechnical, HANDLE_SIZE } from './Tools/EventTechnival'

const CENTER = 0
const UP = 1
const RIGHT = 2
const DOWN = 3
const LEFT = 4

/**
 * An ellipse at any angle, kept as five points: the centre (moves the whole drawing), two axis
 * ends and two width handles on the perpendicular through the axis midpoint. The width handles
 * are placed in pane pixels, so the curve looks right on screen whatever the price scale.
 */
export class CircleEllipse extends BaseTechnical {
  override selectDataEntry = 2
  protected circleType: CircleType = CircleType.circleEllipse
  /** whether the "down" width point is a handle */
  protected downIsHandle = true

  init(c: ChartController, points: Point2D[], _first: boolean): void {
    const b = points[1] ?? points[0]
    if (!b) return
    const r = tenthOfRange(c)
    const set = new CircleDataSet()
    set.type = this.circleType
    set.color = StyleChart.INDICATORS_BLUE
    set.isTechnical = true
    set.isClick = true
    set.addValue(new EntryCircle(b.x, b.y, 'center', HANDLE_SIZE, CircleMode.isMove))
    set.addValue(new EntryCircle(b.x, b.y + r, 'up', HANDLE_SIZE, CircleMode.isResize))
    set.addValue(new EntryCircle(b.x, b.y, 'right', HANDLE_SIZE, CircleMode.isResize))
    set.addValue(
      this.downIsHandle
        ? new EntryCircle(b.x, b.y - r, 'down', HANDLE_SIZE, CircleMode.isResize)
        : new EntryCircle(b.x, b.y - r, 'down'),
    )
    set.addValue(new EntryCircle(b.x, b.y, 'left', HANDLE_SIZE, CircleMode.isResize))
    this.arrayCircleDataSet.push(set)
  }

  override resize(c: ChartController, point: Point2D, _d: number, pointIndex: number): void {
    const set = this.arrayCircleDataSet[0]
    if (!set || set.points.length < 5) return
    const e = (i: number) => set.points[i]
    const put = (i: number, x: number, y: number) => {
      const old = e(i)
      set.editValue(new EntryCircle(x, y, old.text, old.circleSize, old.circleMode), i)
    }
    const px = (i: number) => pixelOf(c, e(i).x, e(i).y)
    const placeWidth = (w: number) => {
      const [p, q] = _calculateLine2Endpoints(px(LEFT), px(RIGHT), w)
      const a = c.getTouchDetalis(p.x, p.y)
      const b = c.getTouchDetalis(q.x, q.y)
      // a pane without a price scale cannot place the width in pixels: keep the handles
      if (![a.x, a.y, b.x, b.y].every(Number.isFinite)) return
      put(UP, a.x, a.y)
      put(DOWN, b.x, b.y)
    }
    if (pointIndex === UP || pointIndex === DOWN) {
      const mirror = 2 * e(CENTER).y - point.y
      const other = pointIndex === UP ? DOWN : UP
      put(pointIndex, e(pointIndex).x, point.y)
      put(other, e(other).x, mirror)
      placeWidth(_distance(px(UP), px(DOWN)))
    } else if (pointIndex === RIGHT || pointIndex === LEFT) {
      const w = _distance(px(UP), px(DOWN))
      put(pointIndex, point.x, point.y)
      placeWidth(w)
    }
    put(CENTER, (e(RIGHT).x + e(LEFT).x) / 2, (e(UP).y + e(DOWN).y) / 2)
  }
}

export function _calculateMidpoint(p: Point2D, q: Point2D): Point2D {
  return new Point2D((p.x + q.x) / 2, (p.y + q.y) / 2)
}
/** Direction from p to q in radians, pixel y growing downwards. */
export function _calculateAngle(p: Point2D, q: Point2D): number {
  return Math.atan2(q.y - p.y, q.x - p.x)
}
/**
 * The two points on the perpendicular through the midpoint of p q, length / 2 on either side;
 * with q right of p the first is above the axis.
 */
export function _calculateLine2Endpoints(p: Point2D, q: Point2D, length: number): [Point2D, Point2D] {
  const m = _calculateMidpoint(p, q)
  const a = _calculateAngle(p, q) + Math.PI / 2
  const dx = (length / 2) * Math.cos(a)
  const dy = (length / 2) * Math.sin(a)
  return [new Point2D(m.x - dx, m.y - dy), new Point2D(m.x + dx, m.y + dy)]
}
function _distance(p: Point2D, q: Point2D): number {
  return Math.hypot(q.x - p.x, q.y - p.y)
}
