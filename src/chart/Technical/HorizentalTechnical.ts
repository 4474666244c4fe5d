/*
 * Marks one candle position with a line whose label is the date and time there. The label is
 * worked out from the first candle set and the time frame, both when the line is made and again on
 * each move. `init` must run before `resize`, which does nothing while there is no line to move.
 */
import type { ChartController } from '../Controllers/ChartController'
import { HorizontalLine } from '../Data/Entries'
import type { Point2D } from '../Data/Point2D'
import { HorizontalLineDataSet } from '../DataSet/HorizontalLineDataSet'
import { StyleChart } from '../Utils/StyleChart'
import { BaseTechnical } from './Tools/EventTechnival'
import { timeLabelOf } from './Tools/TimeLabel'

/** The time-line label of candle position x in a pane. */
export function paneTimeLabel(c: ChartController, x: number): string | undefined {
  // A pane without a first candle set counts as an empty series, so the lookup does not fail.
  return timeLabelOf(c.candleDataSets[0]?.candles ?? [], c.timeFrame.seconds, x)
}

/** A vertical line at one candle position (not rounded), labelled with its date and time. */
export class HorizentalTechnical extends BaseTechnical {
  override arrayHorizentalLineDataSet: HorizontalLineDataSet[] = []

  init(c: ChartController, points: Point2D[], _first: boolean): void {
    const p1 = points[0]
    const set = new HorizontalLineDataSet()
    set.color = 0xfff44336
    set.isClick = true
    set.points.push(
      new HorizontalLine({
        x: p1.x,
        size: 1,
        text: paneTimeLabel(c, p1.x),
        color: StyleChart.INDICATORS_BLUE,
        textColor: 0xffffffff,
        isClick: true,
      }),
    )
    this.arrayHorizentalLineDataSet.push(set)
  }

  override resize(c: ChartController, p: Point2D, _dataSetIndex: number, pointIndex: number): void {
    const set = this.arrayHorizentalLineDataSet[0]
    const old = set?.points[pointIndex]
    if (!set || !old) return
    // The old line is spread first so that its colours, size and click flag survive, while the new
    // x and label win. The pointer's y is not used.
    set.points[pointIndex] = new HorizontalLine({ ...old, x: p.x, text: paneTimeLabel(c, p.x) })
  }
}
