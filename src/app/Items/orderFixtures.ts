import { OrderForex } from '../OrderForex'
import { SymbolForex } from '../SymbolForex'
import { Symbols } from '../Symbols'
import { Util } from '../Util'

/** A quote of the table with the contract data a profit needs (5 digits, contract 100000). */
export function fixtureQuote(id: number, name: string, bid: number): SymbolForex {
  const q = SymbolForex.Init({
    id,
    name,
    Ask: bid + 0.0002,
    Bid: bid,
    price_profit: 1,
    data: {
      name_symbol: name.toUpperCase(),
      image: '',
      contract_size: 100000,
      tick_value: 1,
      tick_size: 0.00001,
      margin: 1,
      stop_level: 0,
      swap_long: 0,
      swap_short: 0,
      digits: 5,
      calculation: 0,
    },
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
