/**
 * The prices and volumes of a candle list as number columns, shared by every indicator that reads
 * the same list.
 *
 * Reading a field of a hundred thousand candle objects costs more than most formulas that run
 * over it, and every indicator of a chart used to pay it on each full pass. The columns are read
 * once and kept beside the list. The chart's series reports its writes (`takeCandleWrites`): a
 * later pass reads again only the slots from the lowest one written. A list that does not report
 * them is compared slot by slot with the candles it was read from, and read again where it holds
 * another candle. Candles are values — the chart replaces an entry to change it
 * (`CandleDataSet.editValue`) and never edits one in place — so an unchanged entry means
 * unchanged prices.
 */
import { takeCandleWrites } from '../Data/CandleWrites'
import type { IndicatorCandle } from './EventIndicator'

/** The fields a reader asks for, as bits; a column no reader asked for is not kept (empty). */
export const OPEN = 1
export const HIGH = 2
export const LOW = 4
export const CLOSE = 8
export const VOLUME = 16
export const ALL_FIELDS = OPEN | HIGH | LOW | CLOSE | VOLUME

export class CandleColumns {
  open: Float64Array = new Float64Array(0)
  high: Float64Array = new Float64Array(0)
  low: Float64Array = new Float64Array(0)
  close: Float64Array = new Float64Array(0)
  volume: Float64Array = new Float64Array(0)
  /** The candle each slot was read from. */
  private refs: IndicatorCandle[] = []
  /** The fields kept, as bits. */
  private kept = 0
  /** Room of the kept columns. */
  private room = 0

  /**
   * Brings slots [from, total) of the fields `need` (and of the ones kept already) up to date with
   * the list; slots before `from` are taken as they were (a partial pass: only the last candle
   * changed). A slot never read is read whatever `from` says; a field asked for the first time is
   * read for every slot. `written`, for a list whose writes are reported (`takeCandleWrites`), is
   * the lowest slot written since the last sync (+Infinity for none): then only slots from there
   * on are compared, whatever `from` says; -1 (a list not reported) compares from `from`.
   */
  sync(
    candles: readonly IndicatorCandle[],
    total: number,
    from: number,
    need = ALL_FIELDS,
    written = -1,
  ): this {
    const added = need & ~this.kept
    if (this.room < total || added !== 0) this.grow(Math.max(total, this.refs.length), added)
    const fields = this.kept | need
    let refs = this.refs
    let read = refs.length
    if (written >= 0 && total < read) {
      // a reported list: what lay past `total` is not followed any more, and is read anew when
      // the list grows back
      refs.length = total
      read = total
    }
    // slots read before: a changed candle is read again
    const end = Math.min(total, read)
    let start = Math.max(0, Math.min(from, read))
    // a reported list: from the lowest slot written, unless a write went unreported — a list
    // shifted by a slot or a last candle replaced in place shows at its ends
    if (written >= 0) start = Math.min(written, end)
    if (start > 0 && written >= 0 && (refs[0] !== candles[0] || refs[start - 1] !== candles[start - 1]))
      start = 0
    for (let i = unchangedUpTo(refs, candles, start, end); i < end; ) {
      const j = changedUpTo(refs, candles, i, end)
      for (let k = i; k < j; k++) refs[k] = candles[k]
      this.read(candles, i, j, this.kept)
      i = unchangedUpTo(refs, candles, j, end)
    }
    // a field asked for the first time: every slot read so far, from the candles it was read from
    if (added !== 0) this.read(refs, 0, read, added)
    // candles never read: the references are copied in one go, then the fields read
    if (read < total) {
      if (read === 0) refs = this.refs = candles.slice(0, total)
      else if (total - read > 64) refs = this.refs = refs.concat(candles.slice(read, total))
      else for (let i = read; i < total; i++) refs.push(candles[i])
      this.read(candles, read, total, fields)
    }
    this.kept = fields
    return this
  }

  private read(src: readonly IndicatorCandle[], from: number, to: number, fields: number): void {
    readFields(src, from, to, fields, this.open, this.high, this.low, this.close, this.volume)
  }

  /** Room for n slots in every kept column and in the `added` ones. */
  private grow(n: number, added: number): void {
    // room for a while of live candles, not a share of n, which a long series would pay in megabytes
    const cap = this.room >= n ? this.room : Math.max(16, n + Math.min(n >> 2, 2048))
    const fields = this.kept | added
    const grow = (a: Float64Array, bit: number) => {
      if ((fields & bit) === 0 || a.length === cap) return a
      const b = new Float64Array(cap)
      if (this.kept & bit) b.set(a)
      return b
    }
    this.open = grow(this.open, OPEN)
    this.high = grow(this.high, HIGH)
    this.low = grow(this.low, LOW)
    this.close = grow(this.close, CLOSE)
    this.volume = grow(this.volume, VOLUME)
    this.room = cap
  }
}

const byList = new WeakMap<readonly IndicatorCandle[], CandleColumns>()

/**
 * The columns of `candles` for the fields `need`, slots [from, total) read again where the list
 * changed (see `CandleColumns.sync`). Valid for slots below `total` until the list changes; a
 * column of a field not asked for may be empty.
 */
export function candleColumns(
  candles: readonly IndicatorCandle[],
  total: number,
  from = 0,
  need = ALL_FIELDS,
): CandleColumns {
  let c = byList.get(candles)
  if (c === undefined) {
    c = new CandleColumns()
    byList.set(candles, c)
  }
  return c.sync(candles, total, from, need, takeCandleWrites(candles))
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

/** The first slot from i on (below `end`) whose candle is the one it was read from. */
function changedUpTo(
  refs: readonly IndicatorCandle[],
  candles: readonly IndicatorCandle[],
  i: number,
  end: number,
): number {
  while (i < end && refs[i] !== candles[i]) i++
  return i
}

/**
 * The asked fields of candles [from, to) into their columns, every field of a candle while it is
 * at hand: a walk over a hundred thousand objects costs about as much for one field as for five.
 */
function readFields(
  src: readonly IndicatorCandle[],
  from: number,
  to: number,
  fields: number,
  open: Float64Array,
  high: Float64Array,
  low: Float64Array,
  close: Float64Array,
  volume: Float64Array,
): void {
  const o = (fields & OPEN) !== 0
  const h = (fields & HIGH) !== 0
  const l = (fields & LOW) !== 0
  const c = (fields & CLOSE) !== 0
  const v = (fields & VOLUME) !== 0
  for (let i = from; i < to; i++) {
    const x = src[i]
    if (o) open[i] = x.open
    if (h) high[i] = x.high
    if (l) low[i] = x.low
    if (c) close[i] = x.close
    if (v) volume[i] = x.tickValue
  }
}
