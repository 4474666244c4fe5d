import type { IndicatorCandle } from '../EventIndicator'
import { iMA } from '../iMA'
import { priceOf, type SourcePrice } from '../SourcePrice'
import { ensureAll, resetAll, Series } from './IndicatorKit'

/**
 * Fast and slow running averages of the price, their difference and a signal average of the
 * difference. The signal is fed from the first candle on which both averages exist, so it never
 * averages a line that is not there yet. The inner state of each average is kept by candle, so an
 * update of the last candle starts from the state the candle before left.
 */
export class MacdEngine {
  readonly fastBuffer = new Series()
  readonly slowBuffer = new Series()
  readonly macdBuffer = new Series()
  readonly signalBuffer = new Series()
  private readonly fastState = new Series()
  private readonly slowState = new Series()
  private readonly signalState = new Series()
  private readonly signalCount = new Series()
  fastMA: iMA
  slowMA: iMA
  signalMA: iMA

  constructor(
    readonly fastPeriod: number,
    readonly slowPeriod: number,
    readonly signalPeriod: number,
  ) {
    this.fastMA = new iMA(fastPeriod)
    this.slowMA = new iMA(slowPeriod)
    this.signalMA = new iMA(signalPeriod)
  }

  private series(): Series[] {
    return [
      this.fastBuffer,
      this.slowBuffer,
      this.macdBuffer,
      this.signalBuffer,
      this.fastState,
      this.slowState,
      this.signalState,
      this.signalCount,
    ]
  }

  /** Computes candles `from` to `total` - 1 and calls `each` for every one. */
  run(
    total: number,
    from: number,
    candles: readonly IndicatorCandle[],
    src: SourcePrice,
    each: (i: number) => void,
  ): void {
    if (from === 0) {
      resetAll(total, ...this.series())
      this.fastMA = new iMA(this.fastPeriod)
      this.slowMA = new iMA(this.slowPeriod)
      this.signalMA = new iMA(this.signalPeriod)
    } else {
      ensureAll(total, ...this.series())
      const p = from - 1
      const fedCount = (period: number, fed: number) => Math.min(fed, period + 2)
      this.fastMA.restore(fedCount(this.fastMA.period, from), this.fastState.a[p])
      this.slowMA.restore(fedCount(this.slowMA.period, from), this.slowState.a[p])
      this.signalMA.restore(this.signalCount.a[p], this.signalState.a[p])
    }
    const fb = this.fastBuffer.a
    const sb = this.slowBuffer.a
    const mb = this.macdBuffer.a
    const gb = this.signalBuffer.a
    for (let i = from; i < total; i++) {
      const p = priceOf(candles[i], src)
      this.slowMA.ReceiveTick(p)
      this.fastMA.ReceiveTick(p)
      fb[i] = this.fastMA.average
      sb[i] = this.slowMA.average
      const macd = fb[i] - sb[i]
      mb[i] = macd
      if (Number.isFinite(macd)) this.signalMA.ReceiveTick(macd)
      gb[i] = this.signalMA.average
      this.fastState.a[i] = this.fastMA.value
      this.slowState.a[i] = this.slowMA.value
      this.signalState.a[i] = this.signalMA.value
      this.signalCount.a[i] = this.signalMA.count
      each(i)
    }
  }
}
