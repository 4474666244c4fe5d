import type { ChartController } from '../Controllers/ChartController'
import { EntryLine } from '../Data/Entries'
import { CircleMode } from '../Data/Enums'
import type { Point2D } from '../Data/Point2D'
import { StyleChart } from '../Utils/StyleChart'
import { tint } from './Fibo'
import { anchor, BaseTechnical, toolLine } from './Tools/EventTechnival'

/**
 * A filled triangle: the outline P0 P1 P2 and P3 closing it on P0, and a fill partner along the
 * edge P1 to P0. It starts as a vertical stroke of a fifth of the visible price range through
 * the touch, whose apex P0 then follows the finger.
 */
export class Triangle extends BaseTechnical {
  override selectDataEntry = 0

  init(c: ChartController, points: Point2D[], _first: boolean): void {
    const [A, B = A] = points
    const r = (c.priceMax - c.priceMin) / 10
    const outline = toolLine(StyleChart.INDICATORS_ORANGE)
    outline.colorDrawFill = tint(StyleChart.INDICATORS_ORANGE)
    outline.addValue(anchor(A.x, A.y))
    outline.addValue(anchor(A.x, A.y - r))
    outline.addValue(anchor(A.x, A.y + r))
    outline.addValue(anchor(B.x, B.y))
    const fill = toolLine(0x00000000)
    fill.isClick = false
    fill.addValue(anchor(B.x, B.y - r))
    fill.addValue(anchor(A.x, A.y))
    outline.lineDataSetFill = fill
    this.arrayLineDataSet.push(outline, fill)
  }

  override resize(_c: ChartController, p: Point2D, dataSetIndex: number, pointIndex: number): void {
    const [outline, fill] = this.arrayLineDataSet
    if (!outline || !fill || outline.points.length < 4) return
    const moved = new Set<number>()
    if (dataSetIndex === 0) {
      if (pointIndex === 0) moved.add(0).add(3)
      else if (pointIndex === 1 || pointIndex === 2) moved.add(pointIndex)
    }
    for (let i = 0; i < 4; i++) {
      const old = outline.points[i]
      if (!old) continue
      const e = moved.has(i)
        ? new EntryLine(p.x, p.y, old.circleSize, CircleMode.isResize)
        : new EntryLine(old.x, old.y, old.circleSize, CircleMode.isResize, old.text)
      outline.editValue(e, i)
    }
    const P0 = outline.points[0] as EntryLine
    const P1 = outline.points[1] as EntryLine
    fill.editValue(new EntryLine(P1.x, P1.y, fill.points[0]?.circleSize, CircleMode.isResize), 0)
    fill.editValue(new EntryLine(P0.x, P0.y, fill.points[1]?.circleSize, CircleMode.isResize), 1)
    outline.refresh()
    fill.refresh()
  }
}
