/*
 * Runs the pure order helpers on small cases, then the edits that change the quote table, the
 * followed list and the stored list together. Before each test the app state is reset, storage is
 * held in memory, the wallet gets id 5, and leaving a price room is replaced by a recorder. Table
 * order is read back from `Symbols.array_symbol_map`, and the stored list from the key built of
 * `JOIN_KEY` and the wallet id. The tests that read storage yield once after the edit before they
 * look.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { resetAppState } from '../ProcessState'
import { SymbolForex } from '../SymbolForex'
import { JOIN_KEY, Symbols } from '../Symbols'
import { Util } from '../Util'
import { gzipDecode } from '../utils/ServerConfig'
import { Wallet } from '../Wallet'
import { removeSymbolsAt, reorderFollowed, reorderSymbols, reorderTarget } from './watchlistEdit'

/**
 * Ids count from 1 in argument order and a Map keeps insertion order, so the row at position 0 has
 * id 1. The followed list is not touched; a test sets it separately, which lets the two differ.
 */
function table(...codes: string[]): void {
  Symbols.array_symbol_map.clear()
  codes.forEach((name, i) => {
    Symbols.array_symbol_map.set(
      i + 1,
      SymbolForex.Init({ id: i + 1, name, Ask: 1, Bid: 1, price_profit: 1 }),
    )
  })
}
const order = () => [...Symbols.array_symbol_map.values()].map((s) => s.name)
/**
 * Null means nothing was stored under this wallet, which keeps a missing write apart from a stored
 * empty list.
 */
const stored = () => {
  const t = DataSave.getString(`${JOIN_KEY}${Util.wallet.id}`)
  return t ? (JSON.parse(gzipDecode(t)) as { symbols: unknown[] }).symbols : null
}

let left: string[]
beforeEach(async () => {
  resetAppState()
  await DataSave.init(new MemoryStorage())
  const w = Wallet.demoWallet()
  w.id = 5
  Util.wallet = w
  left = []
  // Codes are recorded in the order their rooms are left, so a test can check the order of removal
  // too.
  vi.spyOn(Util.socket_linster, 'symbolRemove').mockImplementation((c) => void left.push(c))
})

describe('where a dragged row lands', () => {
  it.each([
    // old, reported, final
    [0, 4, 3],
    [0, 1, 0],
    [0, 2, 1],
    [3, 0, 0],
    [2, 1, 1],
    [1, 1, 1],
  ])('from %i reported at %i ends at %i', (from, reported, final) => {
    expect(reorderTarget(from, reported)).toBe(final)
  })
})

describe('reordering the watch-list', () => {
  it.each<[string, (string | null)[], string[], (string | null)[]]>([
    ['the same codes', ['a', 'b', 'c'], ['c', 'a', 'b'], ['c', 'a', 'b']],
    [
      'a code without a quote keeps its place',
      ['a', 'new', 'b', 'c'],
      ['b', 'c', 'a'],
      ['b', 'new', 'c', 'a'],
    ],
    ['a quoted code not followed goes last', ['a', 'b'], ['b', 'x', 'a'], ['b', 'x', 'a']],
    ['a code followed twice stands once', ['a', 'b', 'a'], ['b', 'a'], ['b', 'a']],
  ])('%s', (_n, followed, tableOrder, after) => {
    // In the unquoted case the place of 'a' takes 'b', 'new' stays, the place of 'b' takes 'c' and
    // that of 'c' takes 'a'. With 'x' not followed, the two places take 'b' and 'x', and the
    // leftover 'a' is appended.
    expect(reorderFollowed(followed, tableOrder)).toEqual(after)
  })

  it('drags the first of four rows to the end in the table and the stored list, keeping an unquoted code', async () => {
    table('eurusd', 'gbpusd', 'usdjpy', 'xauusd')
    Symbols.arraySymbolJoin = ['eurusd', 'gbpusd', 'zzzusd', 'usdjpy', 'xauusd']
    // Reported place 4 still counts the dragged row, so it lands at 3, the last of four.
    reorderSymbols(0, 4)
    await Promise.resolve()
    expect(order()).toEqual(['gbpusd', 'usdjpy', 'xauusd', 'eurusd'])
    expect(stored()).toEqual(['gbpusd', 'usdjpy', 'zzzusd', 'xauusd', 'eurusd'])
  })

  it('an upward drag inserts at the reported place', () => {
    table('a', 'b', 'c', 'd')
    Symbols.arraySymbolJoin = ['a', 'b', 'c', 'd']
    reorderSymbols(3, 1)
    expect(order()).toEqual(['a', 'd', 'b', 'c'])
    expect(Symbols.arraySymbolJoin).toEqual(['a', 'd', 'b', 'c'])
  })
})

describe('removing symbols', () => {
  it('removes the rows at 1 and 3 of five, leaves their rooms and stores the rest in order', async () => {
    table('a', 'b', 'c', 'd', 'e')
    Symbols.arraySymbolJoin = ['a', 'b', 'c', 'd', 'b', 'e']
    removeSymbolsAt([1, 3])
    await Promise.resolve()
    expect(order()).toEqual(['a', 'c', 'e'])
    // Positions are worked from the highest down, so 'd' at 3 leaves before 'b' at 1.
    expect(left).toEqual(['d', 'b'])
    // a code that stood twice is gone entirely
    expect(stored()).toEqual(['a', 'c', 'e'])
  })

  it('with nothing checked it stores the list unchanged', async () => {
    table('a', 'b')
    Symbols.arraySymbolJoin = ['a', 'b']
    removeSymbolsAt([])
    await Promise.resolve()
    // Storage starts empty for this test, so a list found here proves that the call wrote it even
    // without a removal.
    expect(stored()).toEqual(['a', 'b'])
    expect(left).toEqual([])
  })
})
