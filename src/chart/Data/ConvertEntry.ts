import type { CandleEntry } from './CandleEntry'

/** Conversions between candle positions and times, used by the saved form of drawings. */
export const ConvertEntry = {
  /**
   * Time in seconds of candle position x: inside the series the candle's own time, before the
   * first and after the last candle extrapolated by the time-frame length. An empty series
   * has no time to give; 0 is returned rather than failing the save of a whole drawing.
   */
  xToTime(candles: readonly CandleEntry[], timeFrame: number, x: number): number {
    const n = candles.length
    if (n === 0) return 0
    if (x < 0) return Math.trunc(candles[0].time + x * timeFrame)
    if (x < n) return Math.trunc(candles[Math.trunc(x)].time)
    return Math.trunc(candles[n - 1].time + (x - (n - 1)) * timeFrame)
  },

  /** Fractional candle position of a time; -1 with fewer than 2 candles. */
  timeToX(candles: readonly CandleEntry[], timeFrame: number, fraction: number, time: number): number {
    const n = candles.length
    if (n < 2) return -1
    const last = candles[n - 1].time
    if (time > last) {
      const gap = last - candles[n - 2].time
      return n - 1 + (gap === 0 ? 0 : (time - last) / gap)
    }
    // nearest candle in time (the first of equals); times are ascending
    let lo = 0
    let hi = n - 1
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (candles[mid].time < time) lo = mid + 1
      else hi = mid
    }
    let best = lo
    if (lo > 0 && Math.abs(candles[lo - 1].time - time) <= Math.abs(candles[lo].time - time)) best = lo - 1
    while (best > 0 && candles[best - 1].time === candles[best].time) best--
    const t = candles[best].time
    if (t === time) return best + (fraction % 1)
    if (Math.abs(time - t) <= timeFrame) return best
    // in a gap: the way to the next candle; the last candle has none and is taken as it is
    const next = candles[best + 1 < n ? best + 1 : best].time
    return next === t ? best : best + (time - t) / (next - t)
  },
}
