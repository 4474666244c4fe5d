import { CLOSE, candleColumns } from '../CandleColumns'
import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { ILineDataSet } from '../IndicatorDataSets'
import type { IndicatorProperties } from '../IndicatorProperties'
import { IndicatorColors } from '../IndicatorStyle'
import { indicatorLine, newProperty, readPeriod, Series, setPoints, startPass } from './IndicatorKit'

/**
 * Smoothed averages of the closes, as a list: element j is the average that ends at candle
 * j + n - 1. Empty with fewer than n candles.
 */
export function calculateSMMA2(candles: readonly IndicatorCandle[], n: number): number[] {
  if (n < 1 || candles.length < n) return []
  let s = 0
  for (let k = 0; k < n; k++) s += candles[k].close
  const out = [s / n]
  for (let k = n; k < candles.length; k++) out.push((out[out.length - 1] * (n - 1) + candles[k].close) / n)
  return out
}

/**
 * The smoothed average of the closes kept by candle index (`sm[i]` ends at candle i), filled
 * from `from` to `total` - 1; the slots before `from` must hold the earlier values.
 */
export function smmaByCandle(
  sm: Float64Array,
  candles: readonly IndicatorCandle[],
  n: number,
  from: number,
  total: number,
): void {
  const C = candleColumns(candles, total, from < n ? 0 : from, CLOSE).close
  let i = from
  for (; i < total && i + 1 < n; i++) sm[i] = Number.NaN
  if (i < total && i + 1 === n) {
    let s = 0
    for (let k = 0; k < n; k++) s += C[k]
    sm[i++] = s / n
  }
  let v = sm[i - 1]
  for (; i < total; i++) {
    v = (v * (n - 1) + C[i]) / n
    sm[i] = v
  }
}

/**
 * Two lines 0.1 per cent above and below the smoothed average of the closes, one candle behind.
 *
 * upper = SMMA(n, close)[i−1] × 1.001, lower = SMMA(n, close)[i−1] × 0.999
 */
export class Envelopes extends EventIndicator {
  readonly name = 'Envelopes'
  title = 'Envelopes'
  readonly addChart = false
  period = 14
  readonly smma = new Series()
  readonly upBuffer = new Series()
  readonly downBuffer = new Series()
  upSet: ILineDataSet = indicatorLine(undefined)
  downSet: ILineDataSet = indicatorLine(undefined)
  override arrayDataSets: ILineDataSet[] = []

  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(newProperty('InpMAPeriod', 'InpMAPeriod', this.period))
    l.add(newProperty('ExtUpBuffer', 'ExtUpBuffer', undefined, IndicatorColors.INDICATORS_BLUE))
    l.add(newProperty('ExtDownBuffer', 'ExtDownBuffer', undefined, IndicatorColors.INDICATORS_RED))
    return l.list
  }

  OnInit(): void {
    this.getPropertis()
    this.period = readPeriod(this.prop('InpMAPeriod'), 14)
    this.upSet = indicatorLine(this.prop('ExtUpBuffer'), this.period - 1)
    this.downSet = indicatorLine(this.prop('ExtDownBuffer'), 0)
    this.arrayDataSets.push(this.upSet, this.downSet)
  }

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    const n = this.period
    startPass(total, from, [this.smma, this.upBuffer, this.downBuffer], [this.upSet, this.downSet])
    if (total < n) return 0
    smmaByCandle(this.smma.a, candles, n, from, total)
    const sm = this.smma.a
    envelopeRun(sm, this.upBuffer.a, this.downBuffer.a, Math.max(from, n), total)
    setPoints(this.upSet, this.upBuffer.a, Math.max(from, n), total)
    setPoints(this.downSet, this.downBuffer.a, Math.max(from, n), total)
    return total
  }
}

/** The two lines of candles [first, total), one candle behind the average (see `writeSlots`). */
function envelopeRun(
  sm: Float64Array,
  upB: Float64Array,
  downB: Float64Array,
  first: number,
  total: number,
): void {
  for (let i = first; i < total; i++) {
    const a = sm[i - 1]
    upB[i] = a * 1.001
    downB[i] = a * 0.999
  }
}
