import { isMarket } from '../Order'
import type { OrderForex } from '../OrderForex'
import { Symbols } from '../Symbols'
import { Wallet } from '../Wallet'
import { env } from './TradingEnv'

/** The current wallet; a demo wallet is made current when none is. */
export function currentWallet(): Wallet {
  const e = env()
  if (!e.wallet) e.wallet = Wallet.demoWallet()
  return e.wallet
}

/** Resets what belongs to the current user and wallet; the quotes too when asked. */
export function restUser(clearSymbols: boolean): void {
  const w = currentWallet()
  w.arrayOrder = []
  w.arrayOrderShow = []
  if (clearSymbols) Symbols.symbolClear()
  const e = env()
  e.resetChartScreens()
  e.cubitOrderTools.sync()
  e.refreshUser.sync()
}

/** Puts an order into the current wallet's open orders, replacing one with the same id. */
export function OrderAdd(order: OrderForex): void {
  const q = Symbols.getSymbolWithName(order.symbol)
  order.symbolForex.Bid = q ? q.Bid : 0
  order.symbolForex.Ask = q ? q.Ask : 0
  order.symbolPropertis.name_symbol = q?.data?.name_symbol ?? ''
  const w = currentWallet()
  const list = w.arrayOrder
  let replaced = false
  for (let i = 0; i < list.length; i++) {
    if (list[i].id === order.id) {
      order.expanded = list[i].expanded
      list[i] = order
      replaced = true
    }
  }
  if (replaced) w.ordersChanged()
  else list.push(order)
}

export function OrderRemove(id: number | null): void {
  const w = currentWallet()
  w.arrayOrder = w.arrayOrder.filter((o) => o.id !== id)
}

/** The trade list's title: the floating profit as money, or empty without positions. */
export function titleListTrade(): string {
  const e = env()
  const w = currentWallet()
  let title = ''
  if (w.arrayOrder.some((o) => isMarket(o.getType()))) title = e.MoneyFormat(2, w.getTradeProfit())
  else w.getTradeProfit()
  e.Title = title
  return title
}
