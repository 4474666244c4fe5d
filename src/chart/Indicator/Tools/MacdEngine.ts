import type { IndicatorCandle } from '../EventIndicator'
import { iMA } from '../iMA'
import type { SourcePrice } from '../SourcePrice'
import { ensureAll, priceColumn, Series } from './IndicatorKit'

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
    // every slot from `from` on is written below, the ones before a value exists with NaN
    if (from === 0) for (const b of all) b.resetFrom(total, total)
    else ensureAll(total, ...all)
    const fp = this.fastMA.period
    const sp = this.slowMA.period
    const gp = this.signalMA.period
    const start = this.macdStart
    // the seeding sums below read the prices before `from` again
    const price = priceColumn(this.priceBuffer, total, Math.max(0, from - Math.max(fp, sp) + 1), candles, src)
    const mb = this.macdBuffer.a
    // running sums of the averages that are still seeding at `from`
    let fSum = 0
    let sSum = 0
    let gSum = 0
    for (let k = Math.max(0, from - fp + 1); k < from && from < fp; k++) fSum += price[k]
    for (let k = Math.max(0, from - sp + 1); k < from && from < sp; k++) sSum += price[k]
    if (from > start && from - start < gp) for (let k = start; k < from; k++) gSum += mb[k]
    sums[0] = fSum
    sums[1] = sSum
    sums[2] = gSum
    // A long pass (placing the indicator, often while this code is still cold) runs stretch by
    // stretch, one call each, so the optimised code takes over at the next call instead of
    // waiting to be swapped into a loop under way (a function called for the third time is
    // compiled whole, and a long loop started in that code keeps it to the end).
    for (let a = from; a < total; a += STRETCH) this.stretch(price, a, Math.min(total, a + STRETCH))
  }

  private stretch(price: Float64Array, from: number, to: number): void {
    const fb = this.fastBuffer.a
    const sb = this.slowBuffer.a
    const mb = this.macdBuffer.a
    const gb = this.signalBuffer.a
    // from `steady` on, every average is under way: a loop with no seeding left in it
    const steady = this.macdStart + this.signalMA.period
    if (from >= steady) {
      macdSteady(
        price,
        fb,
        sb,
        mb,
        gb,
        from,
        to,
        this.fastMA.dampen,
        this.slowMA.dampen,
        this.signalMA.dampen,
      )
      return
    }
    const mid = Math.min(to, steady)
    this.seeding(price, from, mid)
    if (mid < to)
      macdSteady(price, fb, sb, mb, gb, mid, to, this.fastMA.dampen, this.slowMA.dampen, this.signalMA.dampen)
  }

  private seeding(price: Float64Array, from: number, to: number): void {
    macdStretch(
      price,
      this.fastBuffer.a,
      this.slowBuffer.a,
      this.macdBuffer.a,
      this.signalBuffer.a,
      from,
      to,
      this.fastMA.period,
      this.slowMA.period,
      this.signalMA.period,
      this.fastMA.dampen,
      this.slowMA.dampen,
      this.signalMA.dampen,
      this.macdStart,
    )
  }
}

/** Candles a stretch of a pass covers. */
const STRETCH = 4096
/** The seeding sums (fast, slow, signal) carried from one stretch to the next: passes never run at once. */
const sums = new Float64Array(3)

/** Candles [from, to) of the averages, their difference and the signal; the seeding sums in `sums`. */
function macdStretch(
  price: Float64Array,
  fb: Float64Array,
  sb: Float64Array,
  mb: Float64Array,
  gb: Float64Array,
  from: number,
  to: number,
  fp: number,
  sp: number,
  gp: number,
  fk: number,
  sk: number,
  gk: number,
  start: number,
): void {
  let fSum = sums[0]
  let sSum = sums[1]
  let gSum = sums[2]
  for (let i = from; i < to; i++) {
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
  sums[0] = fSum
  sums[1] = sSum
  sums[2] = gSum
}

/**
 * Candles [from, to) once every average is under way (from > 0): the previous values carried in
 * locals, the operations those of `macdStretch` in the same order.
 */
function macdSteady(
  price: Float64Array,
  fb: Float64Array,
  sb: Float64Array,
  mb: Float64Array,
  gb: Float64Array,
  from: number,
  to: number,
  fk: number,
  sk: number,
  gk: number,
): void {
  let f = fb[from - 1]
  let s = sb[from - 1]
  let g = gb[from - 1]
  for (let i = from; i < to; i++) {
    const p = price[i]
    f = f + fk * (p - f)
    s = s + sk * (p - s)
    const macd = f - s
    g = g + gk * (macd - g)
    fb[i] = f
    sb[i] = s
    mb[i] = macd
    gb[i] = g
  }
}
