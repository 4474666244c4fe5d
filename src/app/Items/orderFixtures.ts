import { OrderForex } from '../OrderForex'
import { SymbolForex } from '../SymbolForex'
import { Symbols } from '../Symbols'
import { Util } from '../Util'

/** The contract data of a five-digit symbol as the quote table carries it; `over` changes or adds keys. */
export function fixtureSymbolData(name: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name_symbol: name.toUpperCase(),
    image: '',
    tick_value: 1,
    tick_size: 0.00001,
    margin: 1,
    stop_level: 0,
    swap_long: 0,
    swap_short: 0,
    digits: 5,
    ...over,
  }
}

/**
 * A quote as the table builds it, not yet in the table: the ask two points above the bid unless
 * given, the symbol data of `fixtureSymbolData` unless given.
 */
export function fixtureSymbol(
  id: number,
  name: string,
  bid: number,
  o: { ask?: number; data?: Record<string, unknown>; yesterdayClose?: number } = {},
): SymbolForex {
  return SymbolForex.Init({
    id,
    name,
    Ask: o.ask ?? bid + 0.0002,
    Bid: bid,
    price_profit: 1,
    ...(o.yesterdayClose === undefined ? {} : { yesterday_close: o.yesterdayClose }),
    data: o.data ?? fixtureSymbolData(name),
  })
}

/** A quote of the table with the contract data a profit needs (5 digits, contract 100000). */
export function fixtureQuote(id: number, name: string, bid: number): SymbolForex {
  const q = fixtureSymbol(id, name, bid, {
    data: fixtureSymbolData(name, { contract_size: 100000, calculation: 0 }),
  })
  Symbols.array_symbol_map.set(id, q)
  return q
}

/** An open order of the current wallet, bound to its quote as the home state binds it. */
export function fixtureOrder(id: number, type: number, q: SymbolForex, open: number, size = 0.1): OrderForex {
  const o = OrderForex.from({
    id,
    token: `t${id}`,
    wallet_id: Util.wallet.id,
    signal_wallet_id: 0,
    symbol: q.name,
    symbol_id: q.id,
    type,
    size,
    open,
    tp: 0,
    sl: 0,
    mode_close: 0,
    digits: 5,
    contract_size: 100000,
    tick_value: 1,
  })
  o.init()
  o.symbolForex = q
  if (q.data) o.symbolPropertis = q.data
  Util.wallet.arrayOrder.push(o)
  Util.wallet.SortOrder()
  return o
}

/** A closed order as the trade history sends it (a buy of 0.1 EURUSD from 1.1 to 1.2, profit 10). */
export function fixtureClosedOrderJson(
  id: number,
  over: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    signal_wallet_id: 0,
    symbol: 'eurusd',
    symbol_name: 'EURUSD',
    type: 0,
    size: 0.1,
    tp: 0,
    sl: 0,
    open: 1.1,
    close: 1.2,
    profit: 10,
    mode_close: 3,
    ...over,
  }
}

/** A wallet as the wallet list sends it (leverage 100 within 1 to 1000, call margin 30). */
export function fixtureWalletJson(
  id: number,
  is_real: number,
  over: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    name: `W${id}`,
    token: `t${id}`,
    balance: 0,
    leverage: 100,
    min_leverage: 1,
    max_leverage: 1000,
    call_margin: 30,
    is_real,
    ...over,
  }
}
