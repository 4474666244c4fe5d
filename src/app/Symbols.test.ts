/*
 * Checks how the watch-list and the quote tables in Symbols are stored, restored and completed,
 * using a fresh environment and a socket that only records what it is asked for. Symbols keeps its
 * state in static fields, so the reset before each test keeps one test's lists out of the next.
 * Where a currency or the current wallet matters, a test installs a wallet first, because Symbols
 * reads it from the environment.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DataSave } from '../data_save/DataSave'
import { OrderForex } from './OrderForex'
import { resetAppState } from './ProcessState'
import { SymbolForex } from './SymbolForex'
import { JOIN_KEY, SYMBOL_LIST_KEY, Symbols } from './Symbols'
import { freshEnv } from './state/TestEnv'
import type { TradingEnv } from './state/TradingEnv'
import { gzipDecode, gzipEncode } from './utils/ServerConfig'
import { Wallet } from './Wallet'

let env: TradingEnv
const sent: string[][] = []
beforeEach(async () => {
  resetAppState()
  env = await freshEnv()
  // Emptied in place, because the recorder below appends to this same constant array.
  sent.length = 0
  Symbols.socket = { addSymbolsList: (c) => sent.push([...c]) }
})

/**
 * The base defaults to the currency, so wallet(1, 'EUR') is based on EUR too. Assigning env.wallet
 * makes the result the current wallet.
 */
function wallet(id: number, currency = 'USD', base = currency): Wallet {
  const w = Wallet.demoWallet()
  w.id = id
  w.currency = currency
  w.currency_base = base
  env.wallet = w
  return w
}

describe('watch-list persistence', () => {
  it('round-trips per wallet, including non-Latin text', async () => {
    wallet(1)
    Symbols.arraySymbolJoin = ['eurusd', 'طلا', 'btcusd']
    Symbols.Symbols_SyncDb(1)
    wallet(2)
    Symbols.arraySymbolJoin = ['aapl']
    Symbols.Symbols_SyncDb(2)
    // Symbols_SyncDb returns nothing to wait for, so the test yields once before it reads the
    // store.
    await Promise.resolve()
    Symbols.initSymbolJoin(DataSave.getString(`${JOIN_KEY}1`))
    expect(Symbols.arraySymbolJoin).toEqual(['eurusd', 'طلا', 'btcusd'])
    Symbols.initSymbolJoin(DataSave.getString(`${JOIN_KEY}2`))
    expect(Symbols.arraySymbolJoin).toEqual(['aapl'])
  })

  // Undefined skips decoding, the next two throw before a value is parsed, and the last parses but
  // has no symbols array. Each leaves the list empty, which brings in the defaults.
  it.each([
    ['nothing stored', undefined],
    ['not Base64', '%%%'],
    ['Base64 but not gzip', btoa('hello')],
    ['gzip of a wrong shape', gzipEncode('{"other":[1]}')],
  ])('falls back to the default list with %s', (_n, stored) => {
    wallet(1)
    Symbols.initSymbolJoin(stored)
    expect(Symbols.arraySymbolJoin).toHaveLength(10)
    expect(Symbols.arraySymbolJoin[0]).toBe('xauusd')
  })

  it('uses the eleven second-edition defaults', () => {
    env.isSecondEdition = true
    Symbols.initSymbolJoin(null)
    expect(Symbols.arraySymbolJoin).toHaveLength(11)
  })

  // The first wallet turns ['xauusd'] into ['xauusd', 'eur']. The second stops at the currency
  // test, because a USD wallet gets no base entry.
  it.each([
    ['EUR', 'EUR', true],
    ['USD', 'EUR', false],
  ])('a %s wallet based on %s appends its base: %s', (cur, base, appended) => {
    wallet(1, cur, base)
    Symbols.initSymbolJoin(gzipEncode(JSON.stringify({ symbols: ['xauusd'] })))
    expect(Symbols.arraySymbolJoin.includes('eur')).toBe(appended)
  })

  it('removes every copy of a code', () => {
    Symbols.arraySymbolJoin = ['a', 'b', 'a']
    Symbols.Symbols_remove_join('a')
    Symbols.Symbols_remove_join('zz')
    expect(Symbols.arraySymbolJoin).toEqual(['b'])
  })
})

describe('quote caches', () => {
  it('writes only what is not empty, under the current wallet', async () => {
    wallet(4)
    await DataSave.setString(`${SYMBOL_LIST_KEY}4`, 'old')
    await Symbols.saveSymbolsAndTopSymbol()
    expect(DataSave.getString(`${SYMBOL_LIST_KEY}4`)).toBe('old')
    const q = SymbolForex.Init({ id: 1, name: 'x', Ask: 2, Bid: 1, price_profit: 1, yesterday_close: 0 })
    // Changed after Init, so the expected 0.5 shows that saving reads the quote's current field.
    q.yesterday_close = 0.5
    Symbols.array_symbol_map.set(1, q)
    await Symbols.saveSymbolsAndTopSymbol()
    const saved = JSON.parse(gzipDecode(DataSave.getString(`${SYMBOL_LIST_KEY}4`) ?? ''))
    expect(saved).toEqual([{ id: 1, name: 'x', Ask: 2, Bid: 1, price_profit: 1, yesterday_close: 0.5 }])
  })
})

describe('missing symbols', () => {
  function unpriced(id: number, symbol: string): OrderForex {
    return OrderForex.from({ id, signal_wallet_id: 0, symbol, size: 1, tp: 0, sl: 0, mode_close: 0, type: 0 })
  }

  it('asks once per symbol and never duplicates the watch-list on repeated events', () => {
    const w = wallet(1)
    Symbols.arraySymbolJoin = ['eurusd']
    w.arrayOrder = [unpriced(1, 'gbpusd'), unpriced(2, 'gbpusd'), unpriced(3, 'eurusd')]
    Symbols.symbolNotFind()
    Symbols.symbolNotFind()
    // Each call sends gbpusd once for its two orders, and eurusd although it is already listed:
    // two messages a call, four in all.
    expect(sent).toEqual([['gbpusd'], ['eurusd'], ['gbpusd'], ['eurusd']])
    expect(Symbols.arraySymbolJoin).toEqual(['eurusd', 'gbpusd'])
  })

  it('asks for the base currency of a non-dollar wallet without its quote', () => {
    wallet(1, 'EUR')
    Symbols.symbolNotFind()
    expect(sent).toEqual([['eur']])
  })
})
