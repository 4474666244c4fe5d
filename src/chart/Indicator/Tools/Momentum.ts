import { CLOSE, candleColumns } from '../CandleColumns'
import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { ILineDataSet, IVerticalLineDataSet } from '../IndicatorDataSets'
import { dataSets } from '../IndicatorDataSets'
import { type IndicatorProperties, readInt } from '../IndicatorProperties'
import { IndicatorColors } from '../IndicatorStyle'
import {
  buildLevels,
  fixedText,
  indicatorLine,
  lastValue,
  levelsProp,
  newProperty,
  Series,
  setPoints,
  startPass,
} from './IndicatorKit'

/** The close against the close `period` candles back, times 100. */
export class Momentum extends EventIndicator {
  readonly name = 'Momentum'
  title = 'Momentum'
  readonly addChart = true
  length = 14
  period = 0
  readonly momentumBuffer = new Series()
  lineSet: ILineDataSet = indicatorLine(undefined)
  override arrayDataSets: ILineDataSet[] = []
  override arrayVerticalLineDataSet: IVerticalLineDataSet[] = []
  override border_right_digits: number | undefined = 2

  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(newProperty('period', 'Period', this.length))
    l.add(newProperty('style', 'style', undefined, IndicatorColors.INDICATORS_BLUE))
    l.add(levelsProp([]))
    return l.list
  }

  OnInit(): void {
    this.getPropertis()
    this.length = readInt(this.prop('period'), 14)
    // a period of 0 compares a close with itself: no information, so it works as a negative one does
    this.period = this.length < 1 ? 14 : this.length
    this.lineSet = indicatorLine(this.prop('style'), this.period)
    this.arrayDataSets.push(this.lineSet)
    this.arrayVerticalLineDataSet.push(buildLevels(this.prop('items'), dataSets().verticalLines()))
  }

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    const n = this.period
    if (total <= n) return 0
    startPass(total, from, [this.momentumBuffer], [this.lineSet])
    const C = candleColumns(candles, total, Math.max(0, from - n), CLOSE).close
    const mom = this.momentumBuffer.a
    const first = Math.max(from, n)
    momentumRun(C, mom, first, total, n)
    setPoints(this.lineSet, mom, first, total)
    const last = lastValue(this.momentumBuffer, total)
    if (Number.isFinite(last)) this.title = `Momentum ${this.length} , ${fixedText(last, 2)}`
    return total
  }
}

/** The momentum of candles [first, total) over `n` candles (see `writeSlots`). */
function momentumRun(C: Float64Array, mom: Float64Array, first: number, total: number, n: number): void {
  for (let i = first; i < total; i++) {
    const old = C[i - n]
    // no ratio to a close of 0: the slot stays empty
    mom[i] = old === 0 ? Number.NaN : (C[i] * 100) / old
  }
}
