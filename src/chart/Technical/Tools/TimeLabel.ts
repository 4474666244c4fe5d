import { candleDate, clockLabel, partsOf } from '../../Controllers/TimeLabels'
import type { CandleEntry } from '../../Data/CandleEntry'

/**
 * Label time of candle position x: the time of the candle under it, and beyond either end of
 * the series whole time-frame steps from the nearest candle. Undefined without candles.
 */
export function labelTime(
  candles: readonly CandleEntry[],
  timeFrameSeconds: number,
  x: number,
): number | undefined {
  const n = candles.length
  if (n === 0 || !Number.isFinite(x)) return undefined
  const k = Math.trunc(x)
  // a position left of the first candle counts back from it instead of reading before the list
  if (k < 0) return candles[0].time + k * timeFrameSeconds
  if (k < n) return candles[k].time
  return candles[n - 1].time + (k - n + 1) * timeFrameSeconds
}

/** "M/d HH:mm" of a candle time on the chart's clock, as the time axis reads it. */
export function formatLabelTime(timeSeconds: number): string {
  const p = partsOf(candleDate(timeSeconds))
  return `${p.month}/${p.day} ${clockLabel(p)}`
}

/** The time-line label of candle position x, or undefined when there is no candle to read. */
export function timeLabelOf(
  candles: readonly CandleEntry[],
  timeFrameSeconds: number,
  x: number,
): string | undefined {
  const t = labelTime(candles, timeFrameSeconds, x)
  return t === undefined ? undefined : formatLabelTime(t)
}

/** A price in fixed-point notation with the pane's digits. */
export function priceText(price: number, digits: number): string {
  const d = Math.min(Math.max(Math.trunc(Number.isFinite(digits) ? digits : 3), 0), 20)
  return price.toFixed(d)
}
