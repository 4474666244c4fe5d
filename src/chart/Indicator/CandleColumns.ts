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

/** How many of the last slots of a reported list keep the candle they were read from. */
const TAIL = 64

export class CandleColumns {
  open: Float64Array = new Float64Array(0)
  high: Float64Array = new Float64Array(0)
  low: Float64Array = new Float64Array(0)
  close: Float64Array = new Float64Array(0)
  volume: Float64Array = new Float64Array(0)
  /** The candle each slot was read from, for a list that does not report its writes. */
  private refs: IndicatorCandle[] = []
  /** Slots read, of a list that reports its writes. */
  private count = 0
  /** A reported list's candle at slot 0, and the ones of slots [tailFrom, count), as read. */
  private first: IndicatorCandle | undefined = undefined
  private tail: IndicatorCandle[] = []
  private tailFrom = 0
  /** Whether the list reports its writes. */
  private reported = false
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
   * on are read again, whatever `from` says; -1 (a list not reported) compares from `from`.
   */
  sync(
    candles: readonly IndicatorCandle[],
    total: number,
    from: number,
    need = ALL_FIELDS,
    written = -1,
  ): this {
    if (written >= 0 !== this.reported) {
      // the list began to report its writes (or, never so far, stopped): what was read is not
      // followed the way it now is, and is read anew
      this.reported = written >= 0
      this.refs = []
      this.count = 0
      this.tail = []
    }
    if (this.reported) this.syncReported(candles, total, need, written)
    else this.syncCompared(candles, total, from, need)
    return this
  }

  /**
   * A list that reports its writes: slots from the lowest one written are read again. A write
   * that went around the list shows at its ends — a list shifted by a slot at slot 0, a last
   * candle replaced in place at the slot below the lowest write — so only the candles of those
   * slots are kept: slot 0's and the last few, where the writes of a live series fall. The slot
   * below a write further in has no candle kept, and the whole list is read again; a first read
   * copies no hundred thousand references.
   */
  private syncReported(
    candles: readonly IndicatorCandle[],
    total: number,
    need: number,
    written: number,
  ): void {
    const added = need & ~this.kept
    if (this.room < total || added !== 0) this.grow(total, added)
    const fields = this.kept | need
    // what lay past `total` is not followed any more, and is read anew when the list grows back
    const read = Math.min(this.count, total)
    let start = Math.min(written, read)
    if (start > 0 && !(candles[0] === this.first && this.holds(candles, start - 1))) start = 0
    if (start < read) this.read(candles, start, read, this.kept)
    // a field asked for the first time: every slot read so far
    if (added !== 0) this.read(candles, 0, read, added)
    if (read < total) this.read(candles, read, total, fields)
    this.count = total
    this.kept = fields
    // the kept candles follow what was read: on a tick only the last one changes
    const tailFrom = Math.max(0, total - TAIL)
    const tail = this.tail
    let k = start
    if (tailFrom !== this.tailFrom || tail.length !== total - tailFrom) {
      this.tailFrom = tailFrom
      tail.length = total - tailFrom
      k = 0
    }
    if (k === 0) this.first = candles[0]
    for (k = Math.max(k, tailFrom); k < total; k++) tail[k - tailFrom] = candles[k]
  }

  /** Whether slot k of a reported list holds the candle it was read from, as far as is kept. */
  private holds(candles: readonly IndicatorCandle[], k: number): boolean {
    if (k < this.tailFrom) return k === 0 && candles[0] === this.first
    return k < this.count && this.tail[k - this.tailFrom] === candles[k]
  }

  /** A list that does not report its writes: compared slot by slot with the candles it was read from. */
  private syncCompared(candles: readonly IndicatorCandle[], total: number, from: number, need: number): void {
    const added = need & ~this.kept
    if (this.room < total || added !== 0) this.grow(Math.max(total, this.refs.length), added)
    const fields = this.kept | need
    let refs = this.refs
    const read = refs.length
    // slots read before: a changed candle is read again
    const end = Math.min(total, read)
    const start = Math.max(0, Math.min(from, read))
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
