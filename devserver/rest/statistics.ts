import { seededRandom } from '../../src/shared/SeededRandom'
import type { Json } from '../http'
import type { DevContext, DevModule } from '../server'
import { accountsOf, hasSeededPast, userByBearer } from '../trading/accounts'
import { tradingOf } from '../trading/trading'

/** One closed trade of a wallet's seeded past. Times in milliseconds. */
export interface ClosedTrade {
  symbol: string
  buy: boolean
  openTime: number
  closeTime: number
  profit: number
  pips: number
  lots: number
}

const SYMBOLS: { symbol: string; name: string; flag: string; weight: number }[] = [
  { symbol: 'eurusd', name: 'EURUSD', flag: 'eu', weight: 30 },
  { symbol: 'gbpusd', name: 'GBPUSD', flag: 'gb', weight: 18 },
  { symbol: 'usdjpy', name: 'USDJPY', flag: 'jp', weight: 14 },
  { symbol: 'xauusd', name: 'XAUUSD', flag: 'us', weight: 12 },
  { symbol: 'audusd', name: 'AUDUSD', flag: 'au', weight: 8 },
  { symbol: 'usdcad', name: 'USDCAD', flag: 'ca', weight: 6 },
  { symbol: 'usdchf', name: 'USDCHF', flag: 'ch', weight: 2 },
  { symbol: 'nzdusd', name: 'NZDUSD', flag: 'nz', weight: 1.5 },
]

const DAY = 86_400_000
/** The past runs from here over 15 months, so it spans a year boundary. */
const PAST_START = Date.UTC(2025, 9, 1)

const round2 = (v: number) => Math.round(v * 100) / 100

/** A wallet's closed trades, the same for the same seed and wallet. */
export function tradingPast(seed: number, walletId: number, count = 240): ClosedTrade[] {
  const r = seededRandom((seed * 7919 + walletId * 104_729) >>> 0)
  const total = SYMBOLS.reduce((s, x) => s + x.weight, 0)
  const span = 450 * DAY
  const trades: ClosedTrade[] = []
  for (let i = 0; i < count; i++) {
    let pick = r() * total
    const s = SYMBOLS.find((x) => (pick -= x.weight) < 0) ?? SYMBOLS[0]!
    const openTime = PAST_START + Math.floor((span * (i + r())) / count)
    const closeTime = openTime + Math.floor(60_000 + r() * 36 * 3600_000)
    const lots = round2(0.01 + Math.floor(r() * 100) / 100)
    // a slight edge, so the balance drifts upwards through losing stretches
    const pips = round2((r() - 0.44) * 80)
    const profit = round2(pips * lots * 10)
    trades.push({ symbol: s.symbol, buy: r() < 0.55, openTime, closeTime, profit, pips, lots })
  }
  trades.sort((a, b) => a.closeTime - b.closeTime)
  return trades
}

/** The statistics object of a list of closed trades, as the server computes it. */
export function statisticsOf(trades: readonly ClosedTrade[], startBalance: number, flagBase: string): Json {
  let balance = startBalance
  let peak = startBalance
  let drawdown = 0
  let maxProfitPercent = 0
  const won = trades.filter((t) => t.profit > 0)
  const lost = trades.filter((t) => t.profit <= 0)
  const sum = (l: readonly ClosedTrade[], f: (t: ClosedTrade) => number) => l.reduce((s, t) => s + f(t), 0)
  const mean = (l: readonly ClosedTrade[], f: (t: ClosedTrade) => number) =>
    l.length ? sum(l, f) / l.length : 0
  const chart: Json[] = []
  const growth: Json[] = []
  const days = new Map<number, { profit: number; opening: number }>()
  const symbols = new Map<string, { profit: number; won: number; lost: number; count: number }>()
  for (const t of trades) {
    const day = Math.floor(t.closeTime / DAY)
    const d = days.get(day) ?? { profit: 0, opening: balance }
    d.profit += t.profit
    days.set(day, d)
    const s = symbols.get(t.symbol) ?? { profit: 0, won: 0, lost: 0, count: 0 }
    s.profit += t.profit
    s.count++
    if (t.profit > 0) s.won++
    else s.lost++
    symbols.set(t.symbol, s)
    balance += t.profit
    peak = Math.max(peak, balance)
    drawdown = Math.max(drawdown, ((peak - balance) / peak) * 100)
    maxProfitPercent = Math.max(maxProfitPercent, ((balance - startBalance) / startBalance) * 100)
    // equity carries the floating result of what was still open at that close
    const floating = round2(Math.sin(t.closeTime / 3.7e8) * 0.01 * balance)
    chart.push({
      wallet_balance: round2(balance),
      wallet_profit: round2(balance + floating),
      close_time: t.closeTime,
    })
    growth.push({
      avg_balance: round2(((balance - startBalance) / startBalance) * 100),
      close_time: t.closeTime,
    })
  }
  const profit = sum(trades, (t) => t.profit)
  const best = trades.reduce<ClosedTrade | null>((b, t) => (b === null || t.profit > b.profit ? t : b), null)
  const worst = trades.reduce<ClosedTrade | null>((b, t) => (b === null || t.profit < b.profit ? t : b), null)
  const longs = trades.filter((t) => t.buy)
  const shorts = trades.filter((t) => !t.buy)
  return {
    start_balance: startBalance,
    // numeric texts as well as numbers, as the server sends them
    end_balance: String(round2(balance)),
    profit: round2(profit),
    growth_percent: String(round2((profit / startBalance) * 100)),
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
    symbols: [...symbols.entries()].map(([symbol, s]) => {
      const traded = SYMBOLS.find((x) => x.symbol === symbol)
      return {
        profit: round2(s.profit),
        count_won: s.won,
        count_worst: s.lost,
        order_count: s.count,
        symbol,
        symbol_name: traded?.name ?? symbol.toUpperCase(),
        image: traded ? `${flagBase}/broker/all_flag/${traded.flag}.png` : '',
      }
    }),
    days: [...days.entries()].map(([day, d]) => ({
      day,
      profit: round2(d.profit),
      growth_percent: round2((d.profit / d.opening) * 100),
    })),
    chart,
    chart_growth: growth,
  }
}

const pasts = new WeakMap<DevContext, Map<number, ClosedTrade[]>>()

/** The seeded past of a wallet on this stand-in (made on first use; a new wallet has none). */
export function pastOf(ctx: DevContext, walletId: number): ClosedTrade[] {
  let m = pasts.get(ctx)
  if (!m) {
    m = new Map()
    pasts.set(ctx, m)
  }
  let p = m.get(walletId)
  if (!p) {
    // the seeded wallets have traded; wallets made later start with no past
    p = hasSeededPast(accountsOf(ctx), walletId) ? tradingPast(ctx.options.seed, walletId) : []
    m.set(walletId, p)
  }
  return p
}

/** Replaces a wallet's past (tests that need a particular one). */
export function setPastOf(ctx: DevContext, walletId: number, trades: ClosedTrade[]): void {
  pastOf(ctx, walletId)
  pasts.get(ctx)?.set(walletId, trades)
}

/** The wallet statistics: only for a wallet of the signed-in user that asks. */
export const statisticsModule: DevModule = {
  name: 'statistics',
  install(ctx) {
    const a = accountsOf(ctx)
    // every order closed whole counts from then on
    tradingOf(ctx).closedListeners.push((walletId, o) => {
      const buy = o.type === 0
      const open = Number(o.open) || 0
      const close = Number(o.close) || 0
      const digits = Number(o.digits) || 0
      pastOf(ctx, walletId).push({
        symbol: String(o.symbol),
        buy,
        openTime: Number(o.open_time_current) || Date.now(),
        closeTime: Number(o.close_time_current) || Date.now(),
        profit: round2(Number(o.profit) || 0),
        pips: round2((buy ? close - open : open - close) * 10 ** Math.max(0, digits - 1)),
        lots: Number(o.size) || 0,
      })
    })
    ctx.rest.get('/api/v1/user/wallet_static_v2', (req) => {
      const user = userByBearer(a, req.headers.authorization)
      if (!user) return { status: 401, json: { message: 'Unauthenticated.' } }
      const id = Number(req.query.get('id'))
      const wallet = a.wallets.find((w) => w.id === id && w.userId === user.id)
      if (!wallet) return { status: 404, json: { message: 'Wallet not found.', data: null } }
      const base = `http://${req.headers.host ?? '127.0.0.1'}`
      const symbol = wallet.currency === 'EUR' ? '€' : '$'
      return { json: { symbol_wallet: symbol, data: statisticsOf(pastOf(ctx, id), 10_000, base) } }
    })
  },
}
