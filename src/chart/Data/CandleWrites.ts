/**
 * The lowest slot written since a candle list's reader last looked, kept for lists whose every
 * write reports itself (the chart's candle series, written only through `CandleDataSet`).
 *
 * The indicators read a series into number columns once and, on every later pass, need to know
 * which candles changed. Without a report that means comparing each slot with the candle it was
 * read from, a hundred thousand references per pass; with one, a pass reads again only the
 * slots from the lowest one written (the last candle on a tick, nothing on a repeated pass).
 */

/**
 * The lowest slot written since the last `takeCandleWrites` (+Infinity when none), and how many
 * writes were reported since the list was owned.
 */
const pending = new WeakMap<readonly unknown[], { low: number; writes: number }>()

/**
 * Makes `list` a reported one: from now on whoever writes a slot of it (replaces, inserts,
 * truncates, sorts) calls `candlesWritten` with the lowest slot touched. Appending without a
 * report is allowed (slots never read are always read).
 */
export function ownCandleList<T>(list: T[]): T[] {
  // nothing is known of what the list held before it was owned
  pending.set(list, { low: 0, writes: 0 })
  return list
}

/** Slots from `from` on of an owned list were written; a list not owned is left alone. */
export function candlesWritten(list: readonly unknown[], from: number): void {
  const p = pending.get(list)
  if (p === undefined) return
  p.writes++
  if (from < p.low) p.low = Math.max(0, from)
}

/**
 * How many writes of an owned list were reported so far (a list that did not change between two
 * looks gives the same count and length); -1 for a list not owned, which may have changed any time.
 */
export function candleListWrites(list: readonly unknown[]): number {
  return pending.get(list)?.writes ?? -1
}

/**
 * The lowest slot of `list` written since the previous call (+Infinity when none), and the
 * record starts afresh; -1 for a list not owned, whose reader must compare every slot. One
 * reader per list takes the record (the list's candle columns).
 */
export function takeCandleWrites(list: readonly unknown[]): number {
  const p = pending.get(list)
  if (p === undefined) return -1
  const low = p.low
  p.low = Number.POSITIVE_INFINITY
  return low
}
