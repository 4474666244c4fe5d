/*
 * Turns candles into a line of averaged true ranges, with a level at 0 and the latest value in the
 * title. OnInit must run before a drawn calculation, since it reads the period and builds the line
 * and levels. A pass then fills the true ranges, averages them and copies the averages to the
 * line. Both series outlive the pass, because a later one continues from the averages and ranges
 * already stored.
 */
import { CLOSE, candleColumns, HIGH, LOW } from '../CandleColumns'
import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { ILineDataSet, IVerticalLineDataSet } from '../IndicatorDataSets'
import { priceDigitsOf } from '../IndicatorHost'
import { type IndicatorProperties, readInt } from '../IndicatorProperties'
import { IndicatorColors } from '../IndicatorStyle'
import {
  buildLevels,
  fixedText,
  indicatorLine,
  levelsProp,
  newProperty,
  Series,
  setPoints,
  startPass,
  trueRanges,
} from './IndicatorKit'

/**
 * Average true range: a simple average of the true ranges, kept by a running update.
 *
 * TR[i] = max(high[i], close[i−1]) − min(low[i], close[i−1]) (TR[0] = 0)
 * ATR[n] = (TR[1] + … + TR[n]) / n; ATR[i] = ATR[i−1] + (TR[i] − TR[i−n]) / n
 */
export class ATR extends EventIndicator {
  readonly name = 'ATR'
  title = 'ATR'
  readonly addChart = true
  /**
   * The period as typed, kept for the title even when it can't be used; `period` is the one
   * calculated with.
   */
  inputPeriod = 14
  /**
   * Stays 0 until OnInit or setPeriod runs; the averages divide by it, so one of them must come
   * first.
   */
  period = 0
  readonly trueRange = new Series()
  readonly averageTrueRange = new Series()
  lineSet: ILineDataSet = indicatorLine(undefined)
  override arrayDataSets: ILineDataSet[] = []
  override arrayVerticalLineDataSet: IVerticalLineDataSet[] = []
  override border_right_digits: number | undefined = undefined
  override borderRightEnableText: boolean | undefined = true

  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(newProperty('period', 'Period', this.inputPeriod))
    l.add(newProperty('style', 'style', undefined, IndicatorColors.INDICATORS_BLUE))
    l.add(levelsProp([0]))
    return l.list
  }

  OnInit(): void {
    this.getPropertis()
    this.border_right_digits = priceDigitsOf(this.chart)
    this.inputPeriod = readInt(this.prop('period'), 14)
    this.period = this.inputPeriod > 0 ? this.inputPeriod : 14
    this.lineSet = indicatorLine(this.prop('style'), this.inputPeriod)
    this.arrayDataSets.push(this.lineSet)
    this.arrayVerticalLineDataSet.push(buildLevels(this.prop('items')))
  }

  /** Sets the period of a calculator used inside another indicator. */
  setPeriod(n: number): void {
    this.inputPeriod = n
    this.period = n > 0 ? n : 14
  }

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    const n = this.period
    // The first average needs ranges 1 to n, hence n + 1 candles: with period 5, five candles give
    // nothing and six give one value.
    if (n >= total) return 0
    startPass(total, from, [this.trueRange, this.averageTrueRange], [this.lineSet])
    const tr = this.trueRange.a
    const atr = this.averageTrueRange.a
    const {
      high: H,
      low: L,
      close: C,
    } = candleColumns(candles, total, Math.max(0, from - 1), HIGH | LOW | CLOSE)
    // A later pass recomputes from slot `from` on, reading the close before it, which is why the
    // columns are requested from `from - 1`.
    let start = from
    if (from === 0) {
      // Candle 0 has no previous close. Its 0 never enters an average: the seed sums from slot 1,
      // and the first range dropped is also slot 1.
      tr[0] = 0
      trueRanges(H, L, C, tr, 1, total)
      start = n
    } else trueRanges(H, L, C, tr, start, total)
    const last = atrRun(tr, atr, start, total, n)
    setPoints(this.lineSet, atr, start, total)
    // The title shows 0 when no finite value came out, and two decimals when the digits are not
    // set.
    this.title = `ATR ${this.inputPeriod} , ${fixedText(Number.isFinite(last) ? last : 0, this.border_right_digits ?? 2)}`
    return total
  }
}

/** Wilder's average of the true ranges of candles [start, total); the last value, NaN for none (see `writeSlots`). */
function atrRun(tr: Float64Array, atr: Float64Array, start: number, total: number, n: number): number {
  let last = Number.NaN
  // Must go upwards, as each average after the seed builds on the slot before. Ranges 2, 4, 6, 8
  // with n = 3 give the seed 4, then 4 + (8 − 2) / 3 = 6.
  for (let i = start; i < total; i++) {
    if (i === n) {
      let s = 0
      for (let k = 1; k <= n; k++) s += tr[k]
      atr[i] = s / n
    } else atr[i] = atr[i - 1] + (tr[i] - tr[i - n]) / n
    last = atr[i]
  }
  return last
}
