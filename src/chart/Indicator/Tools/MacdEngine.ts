import type { IndicatorCandle } from '../EventIndicator'
import { iMA } from '../iMA'
import type { SourcePrice } from '../SourcePrice'
import { ensureAll, priceColumn, resetAll, Series } from './IndicatorKit'

/**
 * Fast and slow running averages of the price (`iMA`: seeded by the simple average of the first
 * values, then exponential), their difference and a signal average of the difference. The signal
 * is fed from the first candle on which both averages exist, so it never averages a line that is
 * not there yet. An update of the last candle continues from the values the candle before left;
 * while an average is still seeding, its running sum is taken again from the candles.
 */
export class MacdEngine {
  readonly fastBuffer = new Series()
  readonly slowBuffer = new Series()
  readonly macdBuffer = new Series()
  readonly signalBuffer = new Series()
  /** The chosen price of each candle, read once per pass. */
  readonly priceBuffer = new Series()
  readonly fastMA: iMA
  readonly slowMA: iMA
  readonly signalMA: iMA
  /** First candle with a MACD value. */
  readonly macdStart: number

  constructor(
    readonly fastPeriod: number,
    readonly slowPeriod: number,
    readonly signalPeriod: number,
  ) {
    this.fastMA = new iMA(fastPeriod)
    this.slowMA = new iMA(slowPeriod)
    this.signalMA = new iMA(signalPeriod)
    this.macdStart = Math.max(this.fastMA.period, this.slowMA.period) - 1
  }

  /** Computes candles `from` to `total` - 1. */
  run(total: number, from: number, candles: readonly IndicatorCandle[], src: SourcePrice): void {
    const all = [this.fastBuffer, this.slowBuffer, this.macdBuffer, this.signalBuffer]
    if (from === 0) resetAll(total, ...all)
    else ensureAll(total, ...all)
    const fp0 = this.fastMA.period
    const sp0 = this.slowMA.period
    // the seeding sums below read the prices before `from` again
    const price = priceColumn(
      this.priceBuffer,
      total,
      Math.max(0, from - Math.max(fp0, sp0) + 1),
      candles,
      src,
    )
    const fb = this.fastBuffer.a
    const sb = this.slowBuffer.a
    const mb = this.macdBuffer.a
    const gb = this.signalBuffer.a
    const fp = this.fastMA.period
    const sp = this.slowMA.period
    const gp = this.signalMA.period
    const fk = this.fastMA.dampen
    const sk = this.slowMA.dampen
    const gk = this.signalMA.dampen
    const start = this.macdStart
    // running sums of the averages that are still seeding at `from`
    let fSum = 0
    let sSum = 0
    let gSum = 0
    for (let k = Math.max(0, from - fp + 1); k < from && from < fp; k++) fSum += price[k]
    for (let k = Math.max(0, from - sp + 1); k < from && from < sp; k++) sSum += price[k]
    if (from > start && from - start < gp) for (let k = start; k < from; k++) gSum += mb[k]
    for (let i = from; i < total; i++) {
      const p = price[i]
      let f: number
      if (i + 1 < fp) {
        fSum += p
        f = Number.NaN
      } else if (i + 1 === fp) f = (fSum + p) / fp
      else f = fb[i - 1] + fk * (p - fb[i - 1])
      let s: number
      if (i + 1 < sp) {
        sSum += p
        s = Number.NaN
      } else if (i + 1 === sp) s = (sSum + p) / sp
      else s = sb[i - 1] + sk * (p - sb[i - 1])
      fb[i] = f
      sb[i] = s
      const macd = f - s
      mb[i] = macd
      let g = Number.NaN
      if (i >= start) {
        const fed = i - start + 1
        if (fed < gp) gSum += macd
        else if (fed === gp) g = (gSum + macd) / gp
        else g = gb[i - 1] + gk * (macd - gb[i - 1])
      }
      gb[i] = g
    }
  }
}
