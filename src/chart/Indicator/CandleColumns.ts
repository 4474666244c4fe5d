/**
 * The prices and volumes of a candle list as number columns, shared by every indicator that reads
 * the same list.
 *
 * Reading a field of a hundred thousand candle objects costs more than most formulas that run
 * over it, and every indicator of a chart used to pay it on each full pass. The columns are read
 * once and kept beside the list; a later pass compares each slot's candle with the one it was
 * read from and reads again only where the list holds another candle. Candles are values — the
 * chart replaces an entry to change it (`CandleDataSet.editValue`) and never edits one in place —
 * so an unchanged entry means unchanged prices.
 */
import type { IndicatorCandle } from './EventIndicator'

export class CandleColumns {
  open: Float64Array = new Float64Array(0)
  high: Float64Array = new Float64Array(0)
  low: Float64Array = new Float64Array(0)
  close: Float64Array = new Float64Array(0)
  volume: Float64Array = new Float64Array(0)
  /** The candle each slot was read from. */
  private refs: IndicatorCandle[] = []

  /**
   * Brings slots [from, total) up to date with the list; slots before `from` are taken as they
   * were (a partial pass: only the last candle changed). A slot never read is read whatever
   * `from` says.
   */
  sync(candles: readonly IndicatorCandle[], total: number, from: number): this {
    if (this.close.length < total) this.grow(total)
    const refs = this.refs
    const { open, high, low, close, volume } = this
    const read = refs.length
    // slots read before: a changed candle is read again
    const end = Math.min(total, read)
    for (let i = unchangedUpTo(refs, candles, Math.max(0, Math.min(from, read)), end); i < end; ) {
      const c = candles[i]
      refs[i] = c
      open[i] = c.open
      high[i] = c.high
      low[i] = c.low
      close[i] = c.close
      volume[i] = c.tickValue
      i = unchangedUpTo(refs, candles, i + 1, end)
    }
    // candles never read: the references are copied in one go, then the fields read
    if (read < total) {
      if (read === 0) this.refs = candles.slice(0, total)
      else for (let i = read; i < total; i++) refs.push(candles[i])
    }
    for (let i = read; i < total; i++) {
      const c = candles[i]
      open[i] = c.open
      high[i] = c.high
      low[i] = c.low
      close[i] = c.close
      volume[i] = c.tickValue
    }
    return this
  }

  private grow(n: number): void {
    // room for a while of live candles, not a share of n, which a long series would pay in megabytes
    const cap = Math.max(16, n + Math.min(n >> 2, 2048))
    const grow = (a: Float64Array) => {
      const b = new Float64Array(cap)
      b.set(a)
      return b
    }
    this.open = grow(this.open)
    this.high = grow(this.high)
    this.low = grow(this.low)
    this.close = grow(this.close)
    this.volume = grow(this.volume)
  }
}

const byList = new WeakMap<readonly IndicatorCandle[], CandleColumns>()

/**
 * The columns of `candles`, slots [from, total) read again where the list changed (see
 * `CandleColumns.sync`). Valid for slots below `total` until the list changes.
 */
export function candleColumns(candles: readonly IndicatorCandle[], total: number, from = 0): CandleColumns {
  let c = byList.get(candles)
  if (c === undefined) {
    c = new CandleColumns()
    byList.set(candles, c)
  }
  return c.sync(candles, total, from)
}

/**
 * The first slot from i on (below `end`) whose candle is not the one it was read from. Only
 * candles are compared, never an empty slot, which keeps the comparison one of references; a
 * function of its own, so that the engine optimises this loop, the one a repeated pass runs.
 */
function unchangedUpTo(
  refs: readonly IndicatorCandle[],
  candles: readonly IndicatorCandle[],
  i: number,
  end: number,
): number {
  while (i < end && refs[i] === candles[i]) i++
  return i
}
