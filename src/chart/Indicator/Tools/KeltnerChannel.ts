import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { ILineDataSet } from '../IndicatorDataSets'
import { type IndicatorProperties, readDouble } from '../IndicatorProperties'
import { IndicatorColors } from '../IndicatorStyle'
import {
  indicatorLine,
  newProperty,
  readPeriod,
  Series,
  setPoint,
  startPass,
  trueRange,
} from './IndicatorKit'

/** An exponential average of the closes with bands at a multiple of Wilder's average true range. */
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
    if (m >= total) return 0
    startPass(
      total,
      from,
      [this.emaBuffer, this.atrBuffer, this.upper, this.lower],
      [this.middleSet, this.upperSet, this.lowerSet],
    )
    const ema = this.emaBuffer.a
    const atr = this.atrBuffer.a
    const k = 2 / (ep + 1)
    // a tick recomputes the forming candle so that the channel follows it
    const first = from === 0 ? Math.min(ep, ap) : from
    for (let i = first; i < total; i++) {
      const c = candles[i].close
      if (i === ep) {
        let s = 0
        for (let j = i - ep + 1; j <= i; j++) s += candles[j].close
        ema[i] = s / ep
      } else if (i > ep) ema[i] = (c - ema[i - 1]) * k + ema[i - 1]
      if (i === ap) {
        let s = 0
        for (let j = i - ap + 1; j <= i; j++)
          s += trueRange(candles[j].high, candles[j].low, candles[j - 1].close)
        atr[i] = s / ap
      } else if (i > ap) {
        atr[i] =
          (atr[i - 1] * (ap - 1) + trueRange(candles[i].high, candles[i].low, candles[i - 1].close)) / ap
      }
      if (i >= m) {
        const up = ema[i] + this.multiplier * atr[i]
        const lo = ema[i] - this.multiplier * atr[i]
        this.upper.a[i] = up
        this.lower.a[i] = lo
        setPoint(this.middleSet, i, i, ema[i])
        setPoint(this.upperSet, i, i, up)
        setPoint(this.lowerSet, i, i, lo)
      }
    }
    return total
  }
}
