import type { ChartController } from '../Controllers/ChartController'
import { LineType, ShapeLineMode, TouchMode } from '../Data/Enums'
import type { Point2D } from '../Data/Point2D'
import { StyleChart } from '../Utils/StyleChart'
import { anchor, BaseTechnical, movePoint, toolLine } from './Tools/EventTechnival'

/** Yellow of the smooth polyline. */
export const POLYLINE_COLOR = 0xffffeb3b

/**
 * A drawing that grows one anchor per touch or click until the user finishes it; every anchor
 * stays a handle of its own. Subclasses choose how the anchors are joined.
 */
abstract class PointByPoint extends BaseTechnical {
  override touchMode = TouchMode.addPoint
  override selectDataEntry = 0
  protected abstract color: number
  protected abstract lineType: LineType
  protected endShape = ShapeLineMode.None

  init(_c: ChartController, points: Point2D[], _first: boolean): void {
    const p = points[0]
    const l = toolLine(this.color)
    l.type = this.lineType
    l.endShapeMode = this.endShape
    l.addValue(anchor(p.x, p.y))
    this.arrayLineDataSet.push(l)
  }

  override addPoint(p: Point2D): void {
    this.arrayLineDataSet[0]?.addValue(anchor(p.x, p.y))
  }

  override resize(_c: ChartController, p: Point2D, _dataSetIndex: number, pointIndex: number): void {
    const l = this.arrayLineDataSet[0]
    if (!l || pointIndex < 0 || pointIndex >= l.points.length) return
    movePoint(l, pointIndex, p.x, p.y)
  }
}

/** A smooth curve through all its anchors. */
export class Polyline extends PointByPoint {
  protected color = POLYLINE_COLOR
  protected lineType = LineType.CUBIC_BEZIER
}

/** Straight segments from anchor to anchor, with an arrow head at the newest one. */
export class PathDraw extends PointByPoint {
  protected color = StyleChart.INDICATORS_RED
  protected lineType = LineType.LINEAR
  protected override endShape = ShapeLineMode.Arrow
}
