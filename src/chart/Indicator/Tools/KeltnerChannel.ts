/*
 * Runs two averages, of the closes and of the true range, through one forward loop, combines them
 * into bands and copies the results to three lines. OnInit comes first, since it sets the periods
 * and creates the lines that calculate fills. The buffers outlive a pass: each average builds on
 * its own previous slot, so a partial pass resumes from stored values.
 */
import { CLOSE, candleColumns, HIGH, LOW } from '../CandleColumns'
import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { ILineDataSet } from '../IndicatorDataSets'
import { type IndicatorProperties, readDouble } from '../IndicatorProperties'
import { IndicatorColors } from '../IndicatorStyle'
import {
  indicatorLine,
  newProperty,
  readPeriod,
  Series,
  setPoints,
  startPass,
  trueRange,
} from './IndicatorKit'

/**
 * An exponential average of the closes with bands at a multiple of Wilder's average true range.
 *
 * middle = EMA(n, close); upper, lower = middle ± multiplier × ATR (Wilder)
 */
export class KeltnerChannel extends EventIndicator {
  readonly name = 'ATR'
  title = 'ATR'
  readonly addChart = false
  emaPeriod = 20
  atrPeriod = 14
  multiplier = 2.0
  readonly emaBuffer = new Series()
  readonly atrBuffer = new Series()
  readonly upper = new Series()
  readonly lower = new Series()
  middleSet: ILineDataSet = indicatorLine(undefined)
  upperSet: ILineDataSet = indicatorLine(undefined)
  lowerSet: ILineDataSet = indicatorLine(undefined)
  override arrayDataSets: ILineDataSet[] = []

  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(newProperty('ema_period', 'EMA Period', this.emaPeriod))
    l.add(newProperty('atr_period', 'ATR Period', this.atrPeriod))
    l.add(newProperty('multiplier', 'Multiplier', '2.0'))
    l.add(newProperty('style', 'Style', undefined, IndicatorColors.INDICATORS_BLUE))
    return l.list
  }

  OnInit(): void {
    this.getPropertis()
    // A period below 1 falls back to its default, so calculate can divide by it and read slot i -
    // 1.
    this.emaPeriod = readPeriod(this.prop('ema_period'), 20)
    this.atrPeriod = readPeriod(this.prop('atr_period'), 14)
    this.multiplier = readDouble(this.prop('multiplier'), 2.0)
    const style = this.prop('style')
    this.middleSet = indicatorLine(style, Math.max(this.emaPeriod, this.atrPeriod))
    this.upperSet = indicatorLine(style)
    this.upperSet.color = IndicatorColors.INDICATORS_GREEN
    this.lowerSet = indicatorLine(style)
    this.lowerSet.color = IndicatorColors.INDICATORS_RED
    this.arrayDataSets.push(this.middleSet, this.upperSet, this.lowerSet)
  }

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    const ep = this.emaPeriod
    const ap = this.atrPeriod
    const m = Math.max(ep, ap)
    // Slot m is the first with both averages: at 20 and 14, fewer than 21 candles leave buffers
    // and lines untouched.
    if (m >= total) return 0
    startPass(
      total,
      from,
      [this.emaBuffer, this.atrBuffer, this.upper, this.lower],
      [this.middleSet, this.upperSet, this.lowerSet],
    )
    // Taken after startPass, which may swap a buffer's array for a larger one.
    const ema = this.emaBuffer.a
    const atr = this.atrBuffer.a
    const k = 2 / (ep + 1)
    // a tick recomputes the forming candle so that the channel follows it
    const first = from === 0 ? Math.min(ep, ap) : from
    const {
      high: H,
      low: L,
      close: C,
    } = candleColumns(candles, total, from === 0 ? 0 : Math.max(0, first - m - 1), HIGH | LOW | CLOSE)
    const upper = this.upper.a
    const lower = this.lower.a
    const mult = this.multiplier
    for (let i = first; i < total; i++) {
      const c = C[i]
      // The seed is the plain mean of slots 1 to ep; candle 0 is left out, as in the ATR seed,
      // whose first range needs its close.
      if (i === ep) {
        let s = 0
        for (let j = i - ep + 1; j <= i; j++) s += C[j]
        ema[i] = s / ep
      } else if (i > ep) ema[i] = (c - ema[i - 1]) * k + ema[i - 1]
      if (i === ap) {
        let s = 0
        for (let j = i - ap + 1; j <= i; j++) s += trueRange(H[j], L[j], C[j - 1])
        atr[i] = s / ap
      } else if (i > ap) {
        // Built on slot i - 1, so repeated ticks of one candle do not compound. With ap = 14, a
        // previous 2.0 and a range of 3.4 give (26 + 3.4) / 14 = 2.1.
        atr[i] = (atr[i - 1] * (ap - 1) + trueRange(H[i], L[i], C[i - 1])) / ap
      }
      if (i >= m) {
        upper[i] = ema[i] + mult * atr[i]
        lower[i] = ema[i] - mult * atr[i]
      }
    }
    // With ep = 10 and ap = 14 the EMA exists from slot 10, yet all three lines start at 14.
    const drawn = Math.max(first, m)
    setPoints(this.middleSet, ema, drawn, total)
    setPoints(this.upperSet, upper, drawn, total)
    setPoints(this.lowerSet, lower, drawn, total)
    return total
  }
}
