import type { SymbolForex } from '../SymbolForex'
import { Symbols } from '../Symbols'
import { Util } from '../Util'

/**
 * Where a dragged row lands. The list reports the new position counting the dragged row in its
 * old place, so a move downwards lands one place higher than reported.
 */
export function reorderTarget(oldIndex: number, newIndex: number): number {
  return oldIndex < newIndex ? newIndex - 1 : newIndex
}

/** `list` with the entry at `from` moved to `to` (a new array). */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list]
  const [e] = out.splice(from, 1)
  if (e !== undefined) out.splice(to, 0, e)
  return out
}

/**
 * The followed list after the table took the order `tableCodes`: the codes of the table fill,
 * in their new order, the places the table's codes held; every other code (followed, its quote
 * not arrived yet) keeps its place. A table code the list lacks goes at the end, and a table
 * code that stood twice stands once.
 */
export function reorderFollowed(
  followed: readonly (string | null)[],
  tableCodes: readonly string[],
): (string | null)[] {
  const inTable = new Set(tableCodes)
  const placed = new Set<string>()
  const next = [...tableCodes]
  const out: (string | null)[] = []
  for (const c of followed) {
    if (c === null || !inTable.has(c)) out.push(c)
    else if (!placed.has(c)) {
      placed.add(c)
      out.push(next.shift() ?? c)
    }
  }
  out.push(...next)
  return out
}

function tableCodes(entries: readonly SymbolForex[]): string[] {
  return entries.map((s) => s.name).filter((c): c is string => c !== null)
}

/**
 * Moves the row at `oldIndex` to where the list reports it dropped (`newIndex`, counted as
 * `reorderTarget` explains) in the quote table and the followed list, and stores the list.
 */
export function reorderSymbols(oldIndex: number, newIndex: number): void {
  const entries = [...Symbols.array_symbol_map.values()]
  if (oldIndex < 0 || oldIndex >= entries.length) return
  const to = Math.max(0, Math.min(entries.length - 1, reorderTarget(oldIndex, newIndex)))
  const moved = moveEntry(entries, oldIndex, to)
  Symbols.array_symbol_map.clear()
  for (const s of moved) if (s.id !== null) Symbols.array_symbol_map.set(s.id, s)
  Symbols.arraySymbolJoin = reorderFollowed(Symbols.arraySymbolJoin, tableCodes(moved))
  Symbols.Symbols_SyncDb(Util.wallet.id)
  Util.symbolForexListRefresh.sync()
}

/** Leaves the price room of the entry, unfollows its code everywhere and drops it from the table. */
function removeEntry(s: SymbolForex): void {
  if (s.name !== null) {
    Util.socket_linster.symbolRemove(s.name)
    Symbols.Symbols_remove_join(s.name)
  }
  if (s.id !== null) Symbols.array_symbol_map.delete(s.id)
}

/**
 * Removes the symbols at these table positions and stores the followed list (also when nothing
 * was removed). Positions are taken from the last to the first, so each still names its row.
 */
export function removeSymbolsAt(positions: readonly number[]): void {
  const entries = [...Symbols.array_symbol_map.values()]
  for (const i of [...new Set(positions)].sort((a, b) => b - a)) {
    const s = entries[i]
    if (s) removeEntry(s)
  }
  Symbols.Symbols_SyncDb(Util.wallet.id)
  Util.symbolForexListRefresh.sync()
}

/**
 * Another tab of the origin stored the followed list of this wallet: this tab takes it over, so
 * its own next edit (or its saved quotes) does not bring back what the user changed there. The
 * table keeps the quotes of the codes followed, in the list's order; a code this table has no
 * quote of is asked for, one it no longer follows leaves its price room.
 */
export function adoptFollowed(stored: string): void {
  Symbols.initSymbolJoin(stored)
  const place = new Map<string, number>()
  Symbols.arraySymbolJoin.forEach((c, i) => {
    const code = c?.toLowerCase()
    if (code !== undefined && !place.has(code)) place.set(code, i)
  })
  const entries = [...Symbols.array_symbol_map.values()]
  const kept: SymbolForex[] = []
  for (const s of entries) {
    if (s.name !== null && place.has(s.name.toLowerCase())) kept.push(s)
    else removeEntryOnly(s)
  }
  kept.sort(
    (a, b) => (place.get(a.name?.toLowerCase() ?? '') ?? 0) - (place.get(b.name?.toLowerCase() ?? '') ?? 0),
  )
  Symbols.array_symbol_map.clear()
  for (const s of kept) if (s.id !== null) Symbols.array_symbol_map.set(s.id, s)
  const quoted = new Set(kept.map((s) => s.name?.toLowerCase()))
  const missing = Symbols.arraySymbolJoin.filter(
    (c): c is string => c !== null && !quoted.has(c.toLowerCase()),
  )
  if (missing.length > 0) Util.socket_linster.addSymbolsList(missing)
  Util.symbolForexListRefresh.sync()
}

/** Leaves the entry's price room and drops it from the table; the followed list is the other tab's. */
function removeEntryOnly(s: SymbolForex): void {
  if (s.name !== null) Util.socket_linster.symbolRemove(s.name)
  if (s.id !== null) Symbols.array_symbol_map.delete(s.id)
}
