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
  readPeriod,
  type Series,
  setPoints,
  startPass,
} from './IndicatorKit'

/**
 * A line of each close against the close `period` candles back, in a pane of its own (Momentum,
 * ROC). Subclasses give the default period, the levels and the one-slot formula as a loop of their
 * own, so each stays a monomorphic hot loop.
 */
export abstract class CloseOverPeriod extends EventIndicator {
  readonly addChart = true
  abstract length: number
  period = 0
  lineSet: ILineDataSet = indicatorLine(undefined)
  override arrayDataSets: ILineDataSet[] = []
  override arrayVerticalLineDataSet: IVerticalLineDataSet[] = []
  override border_right_digits: number | undefined = 2
  protected abstract readonly defaultPeriod: number
  protected abstract readonly defaultLevels: number[]
  /** The values, one slot a candle. */
  protected abstract readonly values: Series
  /** Writes slots [first, total) of `out` from the closes `C`, over `n` candles (see `writeSlots`). */
  protected abstract run(C: Float64Array, out: Float64Array, first: number, total: number, n: number): void

  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(newProperty('period', 'Period', this.length))
    l.add(newProperty('style', 'style', undefined, IndicatorColors.INDICATORS_BLUE))
    l.add(levelsProp(this.defaultLevels))
    return l.list
  }

  OnInit(): void {
    this.getPropertis()
    this.length = readInt(this.prop('period'), this.defaultPeriod)
    // a period of 0 compares a close with itself: no information, so it works as a negative one does
    this.period = readPeriod(this.prop('period'), this.defaultPeriod)
    this.lineSet = indicatorLine(this.prop('style'), this.period)
    this.arrayDataSets.push(this.lineSet)
    this.arrayVerticalLineDataSet.push(buildLevels(this.prop('items'), dataSets().verticalLines()))
  }

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    const n = this.period
    if (total <= n) return 0
    startPass(total, from, [this.values], [this.lineSet])
    const C = candleColumns(candles, total, Math.max(0, from - n), CLOSE).close
    const out = this.values.a
    const first = Math.max(from, n)
    this.run(C, out, first, total, n)
    setPoints(this.lineSet, out, first, total)
    const last = lastValue(this.values, total)
    if (Number.isFinite(last)) this.title = `${this.name} ${this.length} , ${fixedText(last, 2)}`
    return total
  }
}
