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

/** The change of the close over `period` candles as a percentage of the current close. */
export class ROC extends EventIndicator {
  readonly name = 'ROC'
  title = 'ROC'
  readonly addChart = true
  length = 12
  period = 0
  readonly rocBuffer = new Series()
  lineSet: ILineDataSet = indicatorLine(undefined)
  override arrayDataSets: ILineDataSet[] = []
  override arrayVerticalLineDataSet: IVerticalLineDataSet[] = []
  override border_right_digits: number | undefined = 2
  override borderRightEnableText: boolean | undefined = false

  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(newProperty('period', 'Period', this.length))
    l.add(newProperty('style', 'style', undefined, IndicatorColors.INDICATORS_BLUE))
    l.add(levelsProp([0]))
    return l.list
  }

  OnInit(): void {
    this.getPropertis()
    this.length = readInt(this.prop('period'), 12)
    this.period = this.length >= 1 ? this.length : 12
    this.lineSet = indicatorLine(this.prop('style'), this.period)
    this.arrayDataSets.push(this.lineSet)
    this.arrayVerticalLineDataSet.push(buildLevels(this.prop('items'), dataSets().verticalLines()))
  }

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    const n = this.period
    if (total <= n) return 0
    startPass(total, from, [this.rocBuffer], [this.lineSet])
    const C = candleColumns(candles, total, Math.max(0, from - n), CLOSE).close
    const roc = this.rocBuffer.a
    const first = Math.max(from, n)
    rocRun(C, roc, first, total, n)
    setPoints(this.lineSet, roc, first, total)
    const last = lastValue(this.rocBuffer, total)
    if (Number.isFinite(last)) this.title = `ROC ${this.length} , ${fixedText(last, 2)}`
    return total
  }
}

/** The rate of change of candles [first, total) over `n` candles (see `writeSlots`). */
function rocRun(C: Float64Array, roc: Float64Array, first: number, total: number, n: number): void {
  for (let i = first; i < total; i++) {
    const c = C[i]
    // a close of 0 has no percentage: the slot stays empty
    roc[i] = c === 0 ? Number.NaN : ((c - C[i - n]) / c) * 100
  }
}
