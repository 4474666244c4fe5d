/*
 * Holds the drawing as one entry in a single data set. init builds that entry from the first touch
 * point, using its y as the price, and resize later swaps it for a copy at the new y. Both write
 * the label text from the same price, so line and label stay in step.
 */
import type { ChartController } from '../Controllers/ChartController'
import { VerticalLine } from '../Data/Entries'
import { VerticalLinePosation } from '../Data/Enums'
import type { Point2D } from '../Data/Point2D'
import { VerticalLineDataSet } from '../DataSet/VerticalLineDataSet'
import { StyleChart } from '../Utils/StyleChart'
import { BaseTechnical } from './Tools/EventTechnival'
import { priceText } from './Tools/TimeLabel'

/** A horizontal line across the pane at one price, labelled with that price on the price axis. */
export class VerticalTechnical extends BaseTechnical {
  override arrayVerticalLineDataSet: VerticalLineDataSet[] = []

  init(c: ChartController, points: Point2D[], _first: boolean): void {
    const p1 = points[0]
    const set = new VerticalLineDataSet()
    set.isClick = true
    set.points.push(
      new VerticalLine({
        y: p1.y,
        size: 1,
        text: priceText(p1.y, c.priceDigits),
        color: StyleChart.INDICATORS_BLUE,
        textColor: 0xffffffff,
        position: VerticalLinePosation.RIGHT_CENTER,
        isClick: true,
      }),
    )
    this.arrayVerticalLineDataSet.push(set)
  }

  override resize(c: ChartController, p: Point2D, _dataSetIndex: number, pointIndex: number): void {
    const set = this.arrayVerticalLineDataSet[0]
    const old = set?.points[pointIndex]
    // init adds a single entry, so a pointIndex other than 0 finds nothing and the line stays as
    // it was, as it does before init.
    if (!set || !old) return
    set.points[pointIndex] = new VerticalLine({ ...old, y: p.y, text: priceText(p.y, c.priceDigits) })
  }
}
