import { addDays, endOfDay, startOfDay } from 'date-fns'
import { formatLocal } from '../shared/Dates'
import { send } from './Activity/AccountNet'
import { Order } from './Order'
import { OrderForex } from './OrderForex'
import { FormatError, isMap, type Json, textForm, toDouble } from './state/Json'
import { Util } from './Util'

/** The periods of the history, in days; -1 is a range the user picks. */
export const PERIOD_TODAY = 1
export const PERIOD_WEEK = 7
export const PERIOD_MONTH = 30
export const PERIOD_MONTHS3 = 90
export const PERIOD_CUSTOM = -1

export interface PeriodBounds {
  start: Date
  end: Date
}

/**
 * The bounds of a period that ends with the anchor day: from 00:00 of the first day to the last
 * millisecond of the anchor day, so the anchor day keeps its last second. Days are counted on the
 * calendar, so a daylight-saving change inside the week moves no bound off its midnight. The
 * months are lowered as the calendar does it (31 March less one month is 3 March, the day that
 * the 31st of February stands for). Other values keep the bounds given.
 */
export function periodBounds(days: number, anchor: Date, current: PeriodBounds): PeriodBounds {
  const end = endOfDay(anchor)
  const y = anchor.getFullYear()
  const m = anchor.getMonth()
  const d = anchor.getDate()
  switch (days) {
    case PERIOD_TODAY:
      return { start: startOfDay(anchor), end }
    case PERIOD_WEEK:
      return { start: startOfDay(addDays(anchor, -7)), end }
    case PERIOD_MONTH:
      return { start: new Date(y, m - 1, d), end }
    case PERIOD_MONTHS3:
      return { start: new Date(y, m - 3, d), end }
    default:
      return { start: current.start, end: endOfDay(current.end) }
  }
}

/** A bound as the history request carries it: a local date-time without zone. */
export function boundText(d: Date): string {
  return formatLocal(d, "yyyy-MM-dd'T'HH:mm:ss.SSS")
}

export interface HistoryParams {
  walletId: number
  lastTime: string
  lastId: number
  days: number
  start: Date
  end: Date
  /** Codes of the chosen symbols, in summary order. */
  symbols: readonly string[]
}

/** The path and query of one history page; every value is encoded. */
export function historyPath(p: HistoryParams): string {
  const e = encodeURIComponent
  let q =
    `/api/v1/user/history/getHistory?wallet_id=${e(String(p.walletId))}` +
    `&last_time=${e(p.lastTime)}&last_id=${e(String(p.lastId))}&days=${e(String(p.days))}` +
    `&dateStart=${e(boundText(p.start))}&dateEnd=${e(boundText(p.end))}`
  if (p.symbols.length > 0) q += `&symbol=${e(p.symbols.join(','))}`
  return q
}

export interface HistoryTotals {
  profit: number
  deposit: number
  withdrawal: number
  cashback: number
  refer: number
  bonus: number
}

export const zeroTotals = (): HistoryTotals => ({
  profit: 0,
  deposit: 0,
  withdrawal: 0,
  cashback: 0,
  refer: 0,
  bonus: 0,
})

/** One row of the symbol summary, which doubles as the symbol filter. */
export interface HistorySymbol {
  symbol: string
  name: string
  image: string
  profit: number
  isSelect: boolean
}

export interface HistoryReply {
  isFirst: boolean
  totals: HistoryTotals
  symbols: HistorySymbol[]
  items: OrderForex[]
}

const TOTALS = ['profit', 'deposit', 'withdrawal', 'cashback', 'refer', 'bonus'] as const

function text(m: Json, k: string): string {
  const v = m[k]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw new FormatError(`${k} is not text`)
  return v
}

/**
 * Reads a history reply whole: a missing list, a total or profit that is no number, or an entry
 * that does not read fails the reply, so a half-read page is never shown.
 */
export function readHistoryReply(body: unknown): HistoryReply {
  if (!isMap(body)) throw new FormatError('reply is not an object')
  if (!Array.isArray(body.symbols) || !Array.isArray(body.items)) throw new FormatError('no symbols or items')
  const totals = zeroTotals()
  const isFirst = body.is_first === true
  if (isFirst) for (const k of TOTALS) totals[k] = toDouble(textForm(body[k]))
  const symbols = body.symbols.map((s): HistorySymbol => {
    if (!isMap(s)) throw new FormatError('symbol is not an object')
    const code = text(s, 'symbol')
    if (code === '') throw new FormatError('symbol without code')
    return {
      symbol: code,
      name: text(s, 'symbol_name'),
      image: text(s, 'image'),
      profit: toDouble(textForm(s.profit)),
      isSelect: false,
    }
  })
  const items = body.items.map((m) => {
    const o = OrderForex.from(m)
    o.isClosed = true
    o.init()
    return o
  })
  return { isFirst, totals, symbols, items }
}

/** Net result of an entry for its day's total. */
const dayAmount = (o: OrderForex): number => o.getProfit() + o.commission + o.swap

function dayKey(o: OrderForex): string {
  const d = o.closeTime
  return d ? `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}` : ''
}

/**
 * The display list of the phone and tablet history: the entries without price alerts, a day row
 * before the first entry of each day carrying that day's total, and the first and last entry of
 * each day marked (afresh on every run, so a page that continues a day moves the marks).
 */
export function historyRows(entries: readonly OrderForex[]): OrderForex[] {
  const out: OrderForex[] = []
  let key: string | null = null
  let day: OrderForex | null = null
  let prev: OrderForex | null = null
  for (const o of entries) {
    if (o.getType() === Order.ALERT) continue
    o.firstInSection = false
    o.lastInSection = false
    const k = dayKey(o)
    if (k !== key) {
      key = k
      if (prev) prev.lastInSection = true
      o.firstInSection = true
      day = new OrderForex()
      day.isDayHeader = true
      day.closeTime = o.closeTime
      day.closeTimeMs = o.closeTimeMs
      day.profit = 0
      out.push(day)
    }
    if (day) day.profit += dayAmount(o)
    out.push(o)
    prev = o
  }
  if (prev) prev.lastInSection = true
  return out
}

/** Where the history's requests go; tests replace it. */
export const historyNet: { send: typeof send } = { send: (...a) => send(...a) }

export interface HistoryLoaderOptions {
  /** The current query: wallet, period and filter; read when each page is asked for. */
  params: () => Omit<HistoryParams, 'lastTime' | 'lastId'>
  /** The phone keeps the symbols it has (and their choice) and adds new ones; the panel takes each reply's. */
  keepSymbols: boolean
  onChange: () => void
}

/**
 * The paging of one history view. One page is asked for at a time; a new query (period or filter)
 * starts a new generation, and a reply of an older one is dropped, so a superseded period never
 * lands in the new one. Entries are kept once by id. A failed page ends its spinner and is marked
 * so the view offers to ask again.
 */
export class HistoryLoader {
  entries: OrderForex[] = []
  totals: HistoryTotals = zeroTotals()
  symbols: HistorySymbol[] = []
  isFinish = false
  isLoading = false
  isLoadingMore = false
  failed = false
  private ids = new Set<number>()
  private generation = 0
  private busy = -1
  private cursor = { time: '', id: 0 }
  private disposed = false
  /** The wallet the entries held are of; null before the first query. */
  private wallet: number | null = null

  constructor(private readonly o: HistoryLoaderOptions) {}

  /** Starts a new query; `clearTotals` also drops the totals, `clearSymbols` the summary. */
  restart(clearTotals: boolean, clearSymbols: boolean): Promise<void> {
    this.generation++
    this.busy = -1
    this.wallet = this.o.params().walletId
    this.entries = []
    this.ids.clear()
    this.cursor = { time: '', id: 0 }
    this.isFinish = false
    this.failed = false
    this.isLoading = false
    this.isLoadingMore = false
    if (clearTotals) this.totals = zeroTotals()
    if (clearSymbols) this.symbols = []
    return this.next()
  }

  /**
   * Starts afresh when the current wallet is no longer the one the entries are of: a wallet
   * switched while the history shows must not keep the old wallet's entries and totals, nor have
   * the new wallet's pages continue them. True when it restarted.
   */
  followWallet(): boolean {
    if (this.disposed || this.wallet === null || this.o.params().walletId === this.wallet) return false
    void this.restart(true, true)
    return true
  }

  /** Asks for the page after the last entry received, unless one is on its way or the end is reached. */
  async next(): Promise<void> {
    if (this.followWallet()) return
    if (this.disposed || this.isFinish || this.busy === this.generation) return
    const gen = this.generation
    this.busy = gen
    this.failed = false
    if (this.entries.length > 0) this.isLoadingMore = true
    else this.isLoading = true
    this.o.onChange()
    const asked = this.cursor
    const path = historyPath({ ...this.o.params(), lastTime: asked.time, lastId: asked.id })
    let ok = false
    try {
      const r = await historyNet.send('GET', path, null, Util.user.headers())
      if (gen !== this.generation || this.disposed) return
      if (r.status === 200) {
        this.apply(readHistoryReply(r.body), asked)
        ok = true
      }
    } catch {
      ok = false
    } finally {
      if (gen === this.generation && !this.disposed) {
        this.busy = -1
        this.isLoading = false
        this.isLoadingMore = false
        this.failed = !ok
        this.o.onChange()
      }
    }
  }

  private apply(reply: HistoryReply, asked: { time: string; id: number }): void {
    if (reply.isFirst) this.totals = reply.totals
    if (this.o.keepSymbols) {
      for (const s of reply.symbols)
        if (!this.symbols.some((x) => x.symbol === s.symbol)) this.symbols.push(s)
    } else this.symbols = reply.symbols
    if (reply.items.length === 0) {
      this.isFinish = true
      return
    }
    for (const o of reply.items) {
      if (o.id !== null) {
        if (this.ids.has(o.id)) continue
        this.ids.add(o.id)
      }
      this.entries.push(o)
    }
    // the next page goes on after the last entry received, a hidden alert or a repeat included
    const last = reply.items[reply.items.length - 1]
    this.cursor = { time: last?.close_time ?? '', id: last?.id ?? 0 }
    // a server that answers the same page again would be asked for it for ever
    if (this.cursor.time === asked.time && this.cursor.id === asked.id) this.isFinish = true
  }

  dispose(): void {
    this.disposed = true
  }
}
