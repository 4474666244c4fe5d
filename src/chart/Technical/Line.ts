import type { ChartController } from '../Controllers/ChartController'
import { ShapeLineMode } from '../Data/Enums'
import type { Point2D } from '../Data/Point2D'
import { StyleChart } from '../Utils/StyleChart'
import { anchor, BaseTechnical, movePoint, toolLine } from './Tools/EventTechnival'

/** A segment between two anchors. */
export class Line extends BaseTechnical {
  override selectDataEntry = 1
  protected startShape = ShapeLineMode.None
  protected endShape = ShapeLineMode.None

  init(_c: ChartController, points: Point2D[], _first: boolean): void {
    const [p1, p2 = p1] = points
    const l = toolLine(StyleChart.INDICATORS_BLUE)
    l.startShapeMode = this.startShape
    l.endShapeMode = this.endShape
    l.addValue(anchor(p1.x, p1.y))
    l.addValue(anchor(p2.x, p2.y))
    this.arrayLineDataSet.push(l)
  }

  override resize(_c: ChartController, p: Point2D, _dataSetIndex: number, pointIndex: number): void {
    const l = this.arrayLineDataSet[0]
    if (!l || pointIndex < 0 || pointIndex >= l.points.length) return
    movePoint(l, pointIndex, p.x, p.y)
  }
}

/** The straight line through two anchors, continued to the pane's edges both ways. */
export class ExtendedLine extends Line {
  protected override startShape = ShapeLineMode.Ray
  protected override endShape = ShapeLineMode.Ray
}

/**
 * A line from one anchor through the other, on to the pane's edge. The first anchor follows the
 * pointer while it is drawn, so a drag from A to B starts at A and goes on beyond B.
 */
export class Ray extends Line {
  override selectDataEntry = 0
  protected override endShape = ShapeLineMode.Ray
}
