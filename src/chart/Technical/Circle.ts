import type { ChartController } from '../Controllers/ChartController'
import { EntryCircle } from '../Data/Entries'
import { CircleMode, CircleType } from '../Data/Enums'
import type { Point2D } from '../Data/Point2D'
import { CircleDataSet } from '../DataSet/CircleDataSet'
import { StyleChart } from '../Utils/StyleChart'
import { shortestDecimal } from './ToolLabel'
import { BaseTechnical, HANDLE_SIZE } from './Tools/EventTechnival'

/** The shortest decimal text that reads back as the same number, with ".0" on whole numbers. */
export function doubleText(v: number): string {
  return shortestDecimal(v)
}

/**
 * A circle about its centre (entry 0, the handle that moves it whole) through a rim point
 * (entry 1); the painter measures the radius in pane pixels, so it is round on screen.
 */
export class Circle extends BaseTechnical {
  override selectDataEntry = 1

  init(_c: ChartController, points: Point2D[], _first: boolean): void {
    const [A, B = A] = points
    const set = new CircleDataSet()
    set.type = CircleType.circle
    set.color = StyleChart.INDICATORS_BLUE
    set.isTechnical = true
    set.isClick = true
    set.addValue(new EntryCircle(A.x, A.y, undefined, HANDLE_SIZE, CircleMode.isMove))
    set.addValue(new EntryCircle(B.x, B.y, undefined, HANDLE_SIZE, CircleMode.isResize))
    this.arrayCircleDataSet.push(set)
  }

  override resize(_c: ChartController, p: Point2D, _dataSetIndex: number, pointIndex: number): void {
    const set = this.arrayCircleDataSet[0]
    const old = set?.points[pointIndex]
    if (!set || !old) return
    set.points[pointIndex] = new EntryCircle(
      p.x,
      p.y,
      `${doubleText(p.x)} - ${doubleText(p.y)}`,
      old.circleSize,
      old.circleMode,
    )
  }
}
