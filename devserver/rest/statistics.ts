import type { Json } from '../http'
import type { DevContext, DevModule } from '../server'
import { accountsOf, userByBearer } from '../trading/accounts'
import { profitAt, profitPrice, restBaseOf, symbolIcon } from '../trading/market'
import { type OrderRec, tradingOf } from '../trading/trading'
import { type HistoryEntry, historyOf } from './history'

/** One closed trade of a wallet, as its statistics count it. Times in milliseconds. */
export interface ClosedTrade {
  id: number
  /** The symbol's code ("eurusd"). */
  symbol: string
  symbolName: string
  /** The address of the symbol's icon, or the empty text. */
  image: string
  buy: boolean
  openTime: number
  closeTime: number
  /** What the trade did to the balance: its profit with commission and swap. */
  profit: number
  pips: number
  lots: number
  /**
   * The wallet's balance just after this trade closed, where the stand-in saw it close; money
   * paid in or out between two trades shows as a difference the trades did not make.
   */
  balanceAfter?: number
}

/** A position still open: when it opened and its floating result now. */
export interface OpenPosition {
  openTime: number
  profit: number
}

const DAY = 86_400_000

const round2 = (v: number) => Math.round(v * 100) / 100
const num = (v: unknown) => Number(v) || 0

/**
 * A closed buy or sell of a wallet's history as a trade; null for what is not one (a wallet
 * entry, a price alert, a pending order that was never filled).
 */
function tradeOfEntry(e: HistoryEntry, imageOf: (code: string) => string): ClosedTrade | null {
  if (e.symbol === null || (e.type !== 0 && e.type !== 1)) return null
  const j = e.json
  const buy = e.type === 0
  const open = num(j.open)
  const close = num(j.close)
  const digits = num(j.digits)
  return {
    id: e.id,
    symbol: e.symbol,
    symbolName: String(j.symbol_name ?? e.symbol.toUpperCase()),
    image: imageOf(e.symbol),
    buy,
    openTime: num(j.open_time_current) || e.closeMs,
    closeTime: e.closeMs,
    profit: round2(num(j.profit) + num(j.commission) + num(j.swap)),
    // a pip is the tenth of the last quoted digit
    pips: round2((buy ? close - open : open - close) * 10 ** Math.max(0, digits - 1)),
    lots: num(j.size),
  }
}

/**
 * The statistics object of a wallet's closed trades (any order; counted oldest first) from the
 * balance it had before the first of them. The equity at each close is the balance then plus the
 * floating result of the positions that were already open at that time and still are.
 *
 * Growth is the trades' own: each trade grows the wallet by its profit over the balance it closed
 * on, and these steps compound, so money paid in or out between trades (a trade's `balanceAfter`
 * that its predecessors do not account for) moves the balance but neither the growth nor the
 * drawdown, which is measured on the same compounded curve.
 */
export function statisticsOf(
  closed: readonly ClosedTrade[],
  startBalance: number,
  open: readonly OpenPosition[] = [],
): Json {
  const trades = [...closed].sort((a, b) => a.closeTime - b.closeTime || a.id - b.id)
  let balance = startBalance
  /** The compounded growth so far, 1 at the start. */
  let index = 1
  let peak = 1
  let drawdown = 0
  let maxProfitPercent = 0
  const won = trades.filter((t) => t.profit > 0)
  const lost = trades.filter((t) => t.profit <= 0)
  const sum = (l: readonly ClosedTrade[], f: (t: ClosedTrade) => number) => l.reduce((s, t) => s + f(t), 0)
  const mean = (l: readonly ClosedTrade[], f: (t: ClosedTrade) => number) =>
    l.length ? sum(l, f) / l.length : 0
  const chart: Json[] = []
  const growth: Json[] = []
  const days = new Map<number, { profit: number; index: number }>()
  const symbols = new Map<
    string,
    { trade: ClosedTrade; profit: number; won: number; lost: number; count: number }
  >()
  for (const t of trades) {
    const before = t.balanceAfter === undefined ? balance : t.balanceAfter - t.profit
    // a balance of nothing or less has no growth to take a share of
    const step = before > 0 ? 1 + t.profit / before : 1
    const day = Math.floor(t.closeTime / DAY)
    const d = days.get(day) ?? { profit: 0, index: 1 }
    d.profit += t.profit
    d.index *= step
    days.set(day, d)
    const s = symbols.get(t.symbol) ?? { trade: t, profit: 0, won: 0, lost: 0, count: 0 }
    s.profit += t.profit
    s.count++
    if (t.profit > 0) s.won++
    else s.lost++
    symbols.set(t.symbol, s)
    balance = before + t.profit
    index *= step
    peak = Math.max(peak, index)
    drawdown = Math.max(drawdown, ((peak - index) / peak) * 100)
    maxProfitPercent = Math.max(maxProfitPercent, (index - 1) * 100)
    const floating = open.reduce((f, o) => (o.openTime <= t.closeTime ? f + o.profit : f), 0)
    chart.push({
      wallet_balance: round2(balance),
      wallet_profit: round2(balance + floating),
      close_time: t.closeTime,
    })
    growth.push({
      avg_balance: round2((index - 1) * 100),
      close_time: t.closeTime,
    })
  }
  const profit = sum(trades, (t) => t.profit)
  const best = trades.reduce<ClosedTrade | null>((b, t) => (b === null || t.profit > b.profit ? t : b), null)
  const worst = trades.reduce<ClosedTrade | null>((b, t) => (b === null || t.profit < b.profit ? t : b), null)
  const longs = trades.filter((t) => t.buy)
  const shorts = trades.filter((t) => !t.buy)
  return {
    start_balance: round2(startBalance),
    // numeric texts as well as numbers, as the server sends them
    end_balance: String(round2(balance)),
    profit: round2(profit),
    growth_percent: String(round2((index - 1) * 100)),
    avg_profit: round2(trades.length ? profit / trades.length : 0),
    lots: round2(sum(trades, (t) => t.lots)),
    best_profit: best?.profit ?? 0,
    worst_profit: worst?.profit ?? 0,
    best_profit_pips: best?.pips ?? 0,
    worst_profit_pips: worst?.pips ?? 0,
    best_trade_pips: trades.length ? Math.max(...trades.map((t) => t.pips)) : 0,
    worst_trade_pips: trades.length ? Math.min(...trades.map((t) => t.pips)) : 0,
    longs_total: longs.length,
    shorts_total: String(shorts.length),
    longs_profit: longs.filter((t) => t.profit > 0).length,
    short_profit: shorts.filter((t) => t.profit > 0).length,
    trade_profit: won.length,
    trade_loss: lost.length,
    avg_trade_profit: round2(mean(won, (t) => t.profit)),
    avg_trade_loss: round2(mean(lost, (t) => t.profit)),
    trade_profit_pips: round2(sum(won, (t) => t.pips)),
    trade_loss_pips: round2(sum(lost, (t) => t.pips)),
    avg_trade_profit_pips: round2(mean(won, (t) => t.pips)),
    avg_trade_loss_pips: round2(mean(lost, (t) => t.pips)),
    max_profit_percent: round2(maxProfitPercent),
    maximum_drawdown: round2(drawdown),
    avg_time_trade_length: Math.round(mean(trades, (t) => t.closeTime - t.openTime)),
    symbols: [...symbols.entries()].map(([symbol, s]) => ({
      profit: round2(s.profit),
      count_won: s.won,
      count_worst: s.lost,
      order_count: s.count,
      symbol,
      symbol_name: s.trade.symbolName,
      image: s.trade.image,
    })),
    days: [...days.entries()].map(([day, d]) => ({
      day,
      profit: round2(d.profit),
      growth_percent: round2((d.index - 1) * 100),
    })),
    chart,
    chart_growth: growth,
  }
}

/** What a wallet's statistics are made of on this stand-in. */
export interface WalletTrading {
  /** Its closed buys and sells, from its history. */
  closed: ClosedTrade[]
  /** Its open positions with their floating results now. */
  open: OpenPosition[]
  /** The balance before its first trade: its balance now less what its trades made. */
  startBalance: number
}

/** Each wallet's balance just after each of its orders closed here, by wallet and order id. */
const balancesAfter = new WeakMap<DevContext, Map<string, number>>()
const closeKey = (walletId: number, orderId: number) => `${walletId}:${orderId}`

/** The trades the stand-in holds for a wallet: a seeded one's stored past, a new one's own. */
export function walletTrading(ctx: DevContext, walletId: number): WalletTrading {
  const trading = tradingOf(ctx)
  const base = restBaseOf(ctx)
  const infoByCode = new Map(trading.quotes.map((q) => [q.info.name, q.info]))
  const imageOf = (code: string) => {
    const s = infoByCode.get(code)
    return s ? symbolIcon(base, s) : ''
  }
  const closed = historyOf(ctx)
    .entriesOf(walletId)
    .map((e) => tradeOfEntry(e, imageOf))
    .filter((t): t is ClosedTrade => t !== null)
  const after = balancesAfter.get(ctx)
  for (const t of closed) {
    const b = after?.get(closeKey(walletId, t.id))
    if (b !== undefined) t.balanceAfter = b
  }
  const market = (o: OrderRec) => o.type === 0 || o.type === 1
  const open = (trading.orders.get(walletId) ?? []).filter(market).map((o) => ({
    openTime: o.openTime,
    // a buy closes at the bid, a sell at the ask; the money in the wallet's currency
    profit: trading.moneyIn(
      walletId,
      profitAt(
        o.type,
        o.open,
        o.type === 1 ? o.quote.ask : o.quote.bid,
        o.size,
        o.quote.info,
        profitPrice(o.quote),
      ),
    ),
  }))
  const balance = accountsOf(ctx).wallets.find((w) => w.id === walletId)?.balance ?? 0
  // the balance before the first trade: from the first whose close the stand-in saw, back over
  // the stored past before it; with none seen, back from now over them all
  const oldest = [...closed].sort((a, b) => a.closeTime - b.closeTime || a.id - b.id)
  const seen = oldest.findIndex((t) => t.balanceAfter !== undefined)
  const made = (l: readonly ClosedTrade[]) => l.reduce((s, t) => s + t.profit, 0)
  const startBalance =
    seen < 0
      ? balance - made(oldest)
      : oldest[seen]!.balanceAfter! - oldest[seen]!.profit - made(oldest.slice(0, seen))
  return { closed, open, startBalance: round2(startBalance) }
}

/**
 * The wallet statistics, for a wallet of the signed-in user only, worked out from what the
 * stand-in holds of it: the closed orders of its history and its open positions. A new wallet
 * has none and starts empty; each trade closed counts from then on.
 */
export const statisticsModule: DevModule = {
  name: 'statistics',
  install(ctx) {
    const a = accountsOf(ctx)
    const after = new Map<string, number>()
    balancesAfter.set(ctx, after)
    // money paid in or out moves the balance between trades: what it was at each close tells
    tradingOf(ctx).closedListeners.push((walletId, order) => {
      const w = a.wallets.find((x) => x.id === walletId)
      if (w) after.set(closeKey(walletId, Number(order.id)), w.balance)
    })
    ctx.rest.get('/api/v1/user/wallet_static_v2', (req) => {
      const user = userByBearer(a, req.headers.authorization)
      if (!user) return { status: 401, json: { message: 'Unauthenticated.' } }
      const id = Number(req.query.get('id'))
      const wallet = a.wallets.find((w) => w.id === id && w.userId === user.id)
      if (!wallet) return { status: 404, json: { message: 'Wallet not found.', data: null } }
      const symbol = wallet.currency === 'EUR' ? '€' : '$'
      const t = walletTrading(ctx, wallet.id)
      return { json: { symbol_wallet: symbol, data: statisticsOf(t.closed, t.startBalance, t.open) } }
    })
  },
}
