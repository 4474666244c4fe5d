import { RequestStatus } from '../../src/shared/DomainCodes'
import { seededRandom } from '../../src/shared/SeededRandom'
import type { Json, RestReply, RestRequest } from '../http'
import type { DevContext, DevModule } from '../server'
import { type Accounts, accountsOf, hasSeededPast, type StandInUser, userByBearer } from '../trading/accounts'
import { profitAt, type SymbolSpec } from '../trading/market'
import { tradingOf } from '../trading/trading'
import { type MoneyRequest, moneyRequestsOf, REQUEST_DEPOSIT, REQUEST_WITHDRAWAL } from './moneyRequests'

/** One closed order, price alert or wallet entry of a wallet's past. */
export interface HistoryEntry {
  id: number
  /** Close time, ms since the epoch. */
  closeMs: number
  /** The symbol code of an order or alert; null for a wallet entry. */
  symbol: string | null
  type: number
  json: Json
}

/** What tests may drive on the history stand-in. */
export interface HistoryStandIn {
  /** A wallet's past, newest first, made on first use (a few thousand closed orders). */
  entriesOf(walletId: number): HistoryEntry[]
  /** Every history request's query, in order of arrival. */
  requests: URLSearchParams[]
  /** The next this many history requests fail with status 500. */
  failNext: number
  /** While set, history requests wait in `held` until released. */
  hold: boolean
  /** Number of history requests waiting. */
  held(): number
  /** Lets the waiting request at this place of the queue (0: the oldest) be answered. */
  release(index?: number): void
  /** The moment from which the reply to a request (one of `requests`) counted its days back. */
  answeredAt(query: URLSearchParams): number | undefined
}

export const HISTORY_PAGE = 30
const PAST_ORDERS = 3000
const PAST_DAYS = 365
const DAY = 86400000

const registry = new WeakMap<DevContext, HistoryStandIn>()

export function historyOf(ctx: DevContext): HistoryStandIn {
  const h = registry.get(ctx)
  if (!h) throw new Error('history stand-in not installed')
  return h
}

/** "yyyy-MM-dd HH:mm:ss" on the UTC clock: the server's text of a close time. */
function serverTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ')
}

function parseServerTime(text: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text)) return null
  const ms = Date.parse(`${text.replace(' ', 'T')}Z`)
  return Number.isFinite(ms) ? ms : null
}

/** A local date-time without zone ("2024-03-07T00:00:00.000") at the client's offset. */
export function parseClientTime(text: string, offsetMs: number): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number) as [number, number, number, number, number, number]
  const frac = m[7] ? Number(`0.${m[7]}`) * 1000 : 0
  const ms = Date.UTC(y, mo - 1, d, h, mi, s) + Math.floor(frac)
  return Number.isFinite(ms) ? ms - offsetMs : null
}

const round2 = (v: number) => Math.round(v * 100) / 100

function orderJson(
  id: number,
  walletId: number,
  userId: number,
  info: SymbolSpec,
  r: () => number,
  closeMs: number,
): Json {
  const f = 10 ** info.digits
  const type = r() < 0.5 ? 0 : 1
  const size = Math.max(0.01, round2(0.01 + r() * (info.calculation === 0 ? 1 : 3)))
  const open = Math.round(info.price * (0.9 + r() * 0.2) * f) / f
  const close = Math.round(open * (1 + (r() - 0.5) * 0.002) * f) / f
  // a pair quoted in yen earns yen: the account's dollars are that over the price
  const quote = info.name.endsWith('jpy') ? close : 1
  const profit = round2(profitAt(type, open, close, size, info) / quote)
  const openMs = closeMs - Math.floor(60000 + r() * 3 * DAY)
  const modes = [1, 2, 3, 3, 3, 4]
  return {
    id,
    token: `h${id.toString(36)}`,
    wallet_id: walletId,
    signal_wallet_id: 0,
    user_id: userId,
    symbol_id: info.id,
    symbol: info.name,
    symbol_name: info.display,
    type,
    size,
    open_size: r() < 0.1 ? round2(size * 2) : size,
    open,
    close,
    tp: r() < 0.4 ? Math.round(open * (type === 0 ? 1.004 : 0.996) * f) / f : 0,
    sl: r() < 0.4 ? Math.round(open * (type === 0 ? 0.996 : 1.004) * f) / f : 0,
    profit,
    swap: r() < 0.3 ? round2(-r() * 2) : 0,
    commission: round2(-size * 3),
    contract_size: info.contract,
    tick_value: 1,
    tick_value_auto: 0,
    tick_size: 1 / f,
    digits: info.digits,
    calculation: info.calculation,
    margin: info.margin,
    open_time_current: openMs,
    close_time_current: closeMs,
    close_time: serverTime(closeMs),
    message: '',
    mode_close: modes[Math.floor(r() * modes.length)] ?? 3,
  }
}

/** The ids of the wallet entries of money paid in or out after the start: the request's id above this. */
const MONEY_ENTRY_IDS = 900_000_000

/** A wallet entry's fields besides its kind, amount and text (seeded, or money paid since the start). */
function moneyEntryJson(id: number, walletId: number, userId: number, closeMs: number): Json {
  return {
    id,
    token: '',
    wallet_id: walletId,
    signal_wallet_id: 0,
    user_id: userId,
    symbol: null,
    size: 0,
    open: 0,
    close: 0,
    tp: 0,
    sl: 0,
    swap: 0,
    commission: 0,
    open_time_current: closeMs,
    close_time_current: closeMs,
    close_time: serverTime(closeMs),
    mode_close: 1,
  }
}

function walletEntryJson(
  id: number,
  walletId: number,
  userId: number,
  r: () => number,
  closeMs: number,
): Json {
  const kinds: [number, () => number, string][] = [
    [12, () => round2(100 + r() * 1900), ''],
    [13, () => -round2(50 + r() * 800), ''],
    [13, () => round2(20 + r() * 100), ''],
    [14, () => round2(1 + r() * 40), ''],
    [15, () => round2(1 + r() * 25), ''],
    [11, () => round2(-100 - r() * 400), 'To wallet 102'],
    [16, () => round2(5 + r() * 50), 'Bonus'],
  ]
  const [type, amount, message] = kinds[Math.floor(r() * kinds.length)] ?? kinds[0]!
  return { ...moneyEntryJson(id, walletId, userId, closeMs), type, profit: amount(), message }
}

/**
 * The trade history: a seeded past per wallet (closed orders, a few price alerts and wallet
 * entries over the last year) served a page at a time, newest first; orders the trading stand-in
 * closes join it; "get_order" finds them too.
 */
export const historyModule: DevModule = {
  name: 'history',
  install(ctx) {
    const accounts: Accounts = accountsOf(ctx)
    const trading = tradingOf(ctx)
    const symbols = trading.quotes.map((q) => q.info)
    const now = Date.now()
    const pasts = new Map<number, HistoryEntry[]>()
    const queue: { resolve: () => void }[] = []
    const answered = new WeakMap<URLSearchParams, number>()

    const entriesOf = (walletId: number): HistoryEntry[] => {
      let list = pasts.get(walletId)
      if (list) return list
      const w = accounts.wallets.find((x) => x.id === walletId)
      const userId = w?.userId ?? 0
      // one stream per wallet, so a wallet's past does not depend on which was asked for first
      const r = seededRandom((ctx.options.seed * 7919 + walletId) >>> 0)
      list = []
      pasts.set(walletId, list)
      // a wallet made after the start has done nothing yet: its closed orders join as they close
      if (!hasSeededPast(accounts, walletId)) return list
      const base = 10_000_000 + walletId * 10_000
      for (let i = 0; i < PAST_ORDERS; i++) {
        const closeMs = now - Math.floor(r() * PAST_DAYS * DAY)
        const info = symbols[Math.floor(r() * Math.min(symbols.length, 24))] ?? symbols[0]!
        const json = orderJson(base + i, walletId, userId, info, r, closeMs)
        // now and then a triggered price alert, which the phone list hides
        if (i % 50 === 7) Object.assign(json, { type: 9, profit: 0, commission: 0, swap: 0 })
        list.push({ id: base + i, closeMs, symbol: info.name, type: Number(json.type), json })
      }
      for (let i = 0; i < PAST_ORDERS / 20; i++) {
        const id = base + PAST_ORDERS + i
        const closeMs = now - Math.floor(r() * PAST_DAYS * DAY)
        const json = walletEntryJson(id, walletId, userId, r, closeMs)
        list.push({ id, closeMs, symbol: null, type: Number(json.type), json })
      }
      sortNewestFirst(list)
      pasts.set(walletId, list)
      return list
    }

    const state: HistoryStandIn = {
      entriesOf,
      requests: [],
      failNext: 0,
      hold: false,
      held: () => queue.length,
      release(index = 0) {
        const [q] = queue.splice(index, 1)
        q?.resolve()
      },
      answeredAt: (query) => answered.get(query),
    }
    registry.set(ctx, state)

    // money paid in or out is a wallet entry of the history from the moment it is paid: a deposit
    // once the payment has come, a withdrawal once it has been paid out (the seeded past's
    // requests, settled before the start, are already in the seeded entries)
    const statusOf = new Map<number, number>()
    const book = (r: MoneyRequest) => {
      const before = statusOf.get(r.id)
      statusOf.set(r.id, r.status)
      if (before === undefined || before === RequestStatus.Complete || r.status !== RequestStatus.Complete)
        return
      if (r.type !== REQUEST_DEPOSIT && r.type !== REQUEST_WITHDRAWAL) return
      const closeMs = r.updated_at
      const id = MONEY_ENTRY_IDS + r.id
      const list = entriesOf(r.wallet_id)
      list.push({
        id,
        closeMs,
        symbol: null,
        type: r.type,
        json: {
          ...moneyEntryJson(id, r.wallet_id, r.user_id, closeMs),
          type: r.type,
          profit: r.type === REQUEST_DEPOSIT ? r.balance : -r.balance,
          message: '',
        },
      })
      sortNewestFirst(list)
    }
    moneyRequestsOf(ctx).changed.add(book)

    trading.closedListeners.push((walletId, json) => {
      const list = entriesOf(walletId)
      const closeMs = Number(json.close_time_current) || Date.now()
      const entry = { ...json, close_time: serverTime(closeMs) }
      list.push({
        id: Number(json.id),
        closeMs,
        symbol: String(json.symbol),
        type: Number(json.type),
        json: entry,
      })
      sortNewestFirst(list)
    })
    trading.closedLookups.push(
      (walletId, orderId) =>
        entriesOf(walletId).find((e) => e.id === orderId && e.symbol !== null)?.json ?? null,
    )

    const unauthorized: RestReply = { status: 401, json: { message: 'Unauthenticated.' } }
    const ownWallet = (u: StandInUser, id: unknown) =>
      accounts.wallets.find((w) => w.id === Number(id) && w.userId === u.id) ?? null

    ctx.rest.get('/api/v1/user/history/getHistory', async (req) => {
      state.requests.push(req.query)
      if (state.hold) await new Promise<void>((resolve) => queue.push({ resolve }))
      if (state.failNext > 0) {
        state.failNext--
        return { status: 500, json: { message: 'Server Error' } }
      }
      const u = userByBearer(accounts, req.headers.authorization)
      if (!u) return unauthorized
      const w = ownWallet(u, req.query.get('wallet_id'))
      if (!w) return { status: 404, json: { message: 'Wallet not found' } }
      const at = Date.now()
      answered.set(req.query, at)
      return { json: historyPage(entriesOf(w.id), req, at) }
    })
  },
}

function sortNewestFirst(list: HistoryEntry[]): void {
  list.sort((a, b) => Math.floor(b.closeMs / 1000) - Math.floor(a.closeMs / 1000) || b.id - a.id)
}

/**
 * One page of a wallet's history for a request: the range from the two bounds (the periods of
 * `days` count back from now when their bounds say nothing), the symbol filter, and the entries
 * after the cursor (`last_time`, `last_id`), newest first. The totals and the symbol summary
 * cover the whole range.
 */
export function historyPage(
  all: readonly HistoryEntry[],
  req: Pick<RestRequest, 'query' | 'headers'>,
  now: number,
): Json {
  const q = req.query
  const offset = Number(req.headers.timezoneoffset ?? 0) || 0
  const days = Number(q.get('days') ?? 1)
  const start = parseClientTime(q.get('dateStart') ?? '', offset)
  const end = parseClientTime(q.get('dateEnd') ?? '', offset)
  let from: number
  let to: number
  if (start !== null && end !== null && (days === -1 || start < end)) {
    from = start
    to = end
  } else {
    from = now - Math.max(1, days) * DAY
    to = now
  }
  const codes = (q.get('symbol') ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean)
  const inRange = all.filter((e) => e.closeMs >= from && e.closeMs <= to)
  const shown = codes.length ? inRange.filter((e) => e.symbol !== null && codes.includes(e.symbol)) : inRange
  const lastTime = q.get('last_time') ?? ''
  const lastId = Number(q.get('last_id') ?? 0)
  const lastMs = parseServerTime(lastTime)
  const first = lastTime === '' && lastId === 0
  let rest = shown
  if (!first) {
    const sec = lastMs === null ? Number.POSITIVE_INFINITY : Math.floor(lastMs / 1000)
    rest = shown.filter((e) => {
      const s = Math.floor(e.closeMs / 1000)
      return s < sec || (s === sec && e.id < lastId)
    })
  }
  const totals = { profit: 0, deposit: 0, withdrawal: 0, cashback: 0, refer: 0, bonus: 0 }
  const bySymbol = new Map<
    string,
    { symbol: string; symbol_name: string; image: string; order_count: number; profit: number }
  >()
  for (const e of inRange) {
    const p = Number(e.json.profit) || 0
    if (e.symbol === null) {
      if (e.type === 12) totals.deposit += p
      else if (e.type === 13) totals.withdrawal += p
      else if (e.type === 15) totals.cashback += p
      else if (e.type === 14) totals.refer += p
      else if (e.type === 16) totals.bonus += p
      continue
    }
    if (e.type === 9) continue
    const net = p + (Number(e.json.commission) || 0) + (Number(e.json.swap) || 0)
    if (!codes.length || codes.includes(e.symbol)) totals.profit += net
    const s = bySymbol.get(e.symbol) ?? {
      symbol: e.symbol,
      symbol_name: String(e.json.symbol_name ?? e.symbol.toUpperCase()),
      image: '',
      order_count: 0,
      profit: 0,
    }
    bySymbol.set(e.symbol, s)
    s.order_count++
    // the symbol's result as the period's profit counts it, so the rows add up to that total
    s.profit += net
  }
  const fixed = (v: number) => Math.round(v * 100) / 100
  return {
    is_first: first,
    profit: fixed(totals.profit),
    deposit: fixed(totals.deposit),
    withdrawal: fixed(totals.withdrawal),
    cashback: fixed(totals.cashback),
    refer: fixed(totals.refer),
    // as the real server sends some figures: numeric text
    bonus: fixed(totals.bonus).toFixed(2),
    symbols: [...bySymbol.values()]
      .sort((a, b) => b.order_count - a.order_count)
      .map((s) => ({ ...s, profit: fixed(s.profit) })),
    items: rest.slice(0, HISTORY_PAGE).map((e) => e.json),
  }
}
