import { DataSave } from '../../data_save/DataSave'
import { Order } from '../Order'
import { OrderForex } from '../OrderForex'
import type {
  ItemChange,
  OnError,
  OnMessage,
  OnNewsAlert,
  OnWalletChange,
  OrderChange,
  Socket_linster,
} from '../Socket_linster'
import { SymbolForex, SymbolForexSmall } from '../SymbolForex'
import { SYMBOL_LIST_KEY, SYMBOL_SMALL_KEY, Symbols } from '../Symbols'
import { gzipDecode } from '../utils/Gzip'
import { isMap, type Json, logRefusedOnce, MONEY, toDouble, toIntText } from './Json'
import { isSymbolCode } from './SymbolCode'
import { env } from './TradingEnv'
import { currentWallet, OrderAdd, OrderRemove, titleListTrade } from './TradingOps'

export type LayoutKind = 'phone' | 'phoneLandscape' | 'tablet' | 'desktop'

/** What the market events need of the home state around them. */
export interface MarketHost {
  readonly socket: Socket_linster
  /** The wallet's snapshot arrived: connection state 2, trading open. */
  connectionDone(): void
  rebuildHome(): void
  layout(): LayoutKind
  mobilePageIndex(): number
}

/** The longest the trade title lags behind the quotes. */
export const TITLE_INTERVAL_MS = 50

/** A reader that gives null for a missing or unreadable value instead of throwing. */
function lenient(read: (v: unknown) => number): (v: unknown) => number | null {
  return (v) => {
    if (v === undefined || v === null) return null
    try {
      return read(v)
    } catch {
      return null
    }
  }
}

/** An amount of the wallet's money; a value outside what a balance holds is refused and logged. */
function money(v: unknown, field: string): number | null {
  if (v === undefined || v === null) return null
  try {
    return toDouble(v, { ...MONEY, name: field })
  } catch (e) {
    warn('wallet figure', e)
    return null
  }
}
const int = lenient(toIntText)

function strictInt(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null
}

const warn = logRefusedOnce

/**
 * Whether a saved quote belongs to a symbol the wallet follows. The saved table lags behind the
 * followed list (an emptied table is not written at all), and a quote restored is shown and its
 * prices joined: a symbol the user removed would come back with it.
 */
function followed(item: unknown): boolean {
  if (!isMap(item) || typeof item.name !== 'string') return false
  const code = item.name.toLowerCase()
  return Symbols.arraySymbolJoin.some((c) => c?.toLowerCase() === code)
}

/**
 * The saved quotes in the followed list's order. Every tab saves its table as it is hidden, and
 * a tab opened before another one's reorder saves the old order: the followed list, written at
 * the reorder itself, is the user's. Quotes whose code stands twice keep their saved order.
 */
function inFollowedOrder(items: unknown[]): unknown[] {
  const place = new Map<string, number>()
  Symbols.arraySymbolJoin.forEach((c, i) => {
    const code = c?.toLowerCase()
    if (code !== undefined && !place.has(code)) place.set(code, i)
  })
  const at = (item: unknown) =>
    isMap(item) && typeof item.name === 'string' ? (place.get(item.name.toLowerCase()) ?? 0) : 0
  return items
    .map((item, i) => ({ item, i, at: at(item) }))
    .sort((a, b) => a.at - b.at || a.i - b.i)
    .map((e) => e.item)
}

/**
 * Applies what the trading server sends to the shared models: quotes to `Symbols`, orders and
 * balances to the current wallet, and the title that follows. Only the home state owns one.
 */
export class MarketEvents
  implements ItemChange, OrderChange, OnWalletChange, OnNewsAlert, OnMessage, OnError
{
  /** Reused to read updates of symbols already in the table, so a tick allocates nothing more. */
  private scratch = new SymbolForex()
  private titleTimer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly host: MarketHost) {}

  // ---- quotes ----
  onItemChange(message: unknown[]): void {
    this.symbolList(message, true)
  }

  private tradeListVisible(): boolean {
    const l = this.host.layout()
    const i = this.host.mobilePageIndex()
    return (
      (l === 'phone' && i === 2) || (l === 'phoneLandscape' && i === 1) || l === 'tablet' || l === 'desktop'
    )
  }

  private titleColored(): boolean {
    const l = this.host.layout()
    const i = this.host.mobilePageIndex()
    return ((l === 'phone' || l === 'phoneLandscape') && i === 2) || (l === 'tablet' && i === 1)
  }

  symbolList(list: unknown, fromServer: boolean): void {
    if (!Array.isArray(list)) return
    const e = env()
    const w = currentWallet()
    const table = Symbols.array_symbol_map
    // the layout cannot change while one message is applied: asked once, not per quote
    const tradeListVisible = this.tradeListVisible()
    let added = false
    let bound = false
    for (const item of list) {
      // Peek at the id first so that a known symbol is read into the scratch quote.
      const known = isMap(item) ? table.get(idOf(item)) : undefined
      const q = known ? this.scratch : new SymbolForex()
      try {
        q.Init(item)
      } catch (err) {
        warn('quote', err)
        continue
      }
      if (q.id === null) continue
      const entry = known && known.id === q.id ? known : table.get(q.id)
      // a new entry's code names its price room and goes into storage: it must be a symbol code
      if (!entry && (!isSymbolCode(q.name) || (q.roomName !== '' && !isSymbolCode(q.roomName)))) {
        warn('quote', new Error('not a symbol code'))
        continue
      }
      if (w.currency_base !== 'USD' && q.name !== null && w.currency_base === q.name.toUpperCase())
        w.rate = q.Bid
      let stored: SymbolForex
      if (!entry) {
        const fresh = q === this.scratch ? SymbolForex.Init(item) : q
        if (!fromServer) {
          fresh.bidFlashReady = false
          fresh.bidColor = e.color('FILL_PRICE')
          fresh.askLast = fresh.Ask
          fresh.bidLast = fresh.Bid
        }
        fresh.refreshValue()
        table.set(q.id, fresh)
        if (fresh.roomName !== '') this.host.socket.symbolAdd(fresh.roomName)
        added = true
        stored = fresh
      } else {
        entry.merge(q)
        if (q.data) e.chartSlotSymbol(entry.name ?? '', q.data.image, q.data.getName())
        entry.refrshColor()
        entry.refreshValue()
        for (const s of Symbols.array_symbol_small) if (s.id === entry.id) s.avg = entry.change
        entry.changeNotifier.raise()
        stored = entry
      }
      // Orders follow the stored quote, which every later tick updates in place.
      for (const o of w.ordersOfSymbol(q.id)) {
        o.symbolForex = stored
        if (stored.data) o.symbolPropertis = stored.data
        o.cubit.sync()
        bound = true
      }
    }
    // the summaries and the title follow once per message, however many of its quotes moved orders
    if (tradeListVisible && bound) {
      e.cubitOrderTools.sync()
      this.scheduleTitle()
    }
    if (fromServer && added) e.symbolForexListRefresh.sync()
  }

  /**
   * The trade title sums every position's profit: under a quote storm it is worked out once per
   * `TITLE_INTERVAL_MS`, not once per quote (the views showing it draw at most once a frame anyway).
   */
  private scheduleTitle(): void {
    if (this.titleTimer !== null) return
    this.titleTimer = setTimeout(() => {
      this.titleTimer = null
      this.showTradeTitle()
    }, TITLE_INTERVAL_MS)
  }

  private showTradeTitle(): void {
    if (!this.tradeListVisible()) return
    const e = env()
    const w = currentWallet()
    const title = titleListTrade()
    if (this.host.layout() === 'desktop') return
    const bar = e.cubitToolbarBloc
    const color = !this.host.socket.loading && this.titleColored() ? w.titleBackground : bar.state.color
    bar.color = color
    bar.show(title, color)
  }

  symbol_listTop(list: unknown): void {
    if (!Array.isArray(list)) return
    const out: SymbolForexSmall[] = []
    for (const item of list) {
      try {
        out.push(SymbolForexSmall.Init(item))
      } catch (err) {
        warn('strip entry', err)
      }
    }
    Symbols.array_symbol_small = out
    env().cubitSymbolForexSmall.sync()
  }

  asyncSymbolOffline(): void {
    const read = (key: string): unknown => {
      const t = DataSave.getString(key)
      if (!t) return null
      try {
        return JSON.parse(gzipDecode(t))
      } catch {
        return null
      }
    }
    const small = read(SYMBOL_SMALL_KEY)
    if (small !== null) this.symbol_listTop(small)
    const quotes = read(SYMBOL_LIST_KEY + currentWallet().id)
    if (Array.isArray(quotes)) this.symbolList(inFollowedOrder(quotes.filter(followed)), false)
  }

  // ---- orders and wallet ----
  onOrderChange(message: Json): void {
    if (message.event === 'order_change') this.orderChange(message)
    else if (message.event === 'all_orders_wallet') this.allOrders(message)
    else return
    this.changeTitleTab(this.host.mobilePageIndex())
    currentWallet().SortOrder()
    Symbols.symbolNotFind()
    this.host.rebuildHome()
  }

  private applyBalances(message: Json, withLeverage: boolean): void {
    const w = currentWallet()
    const wd = message.wallet_data
    if (isMap(wd)) {
      const b = money(wd.balance, 'balance')
      if (b !== null) w.balance = b
      const bb = money(wd.balance_bonus, 'balance_bonus')
      if (bb !== null) w.balance_bonus = bb
      if (withLeverage) {
        const lv = strictInt(wd.leverage)
        if (lv !== null) w.leverage = lv
        const cl = strictInt(wd.custom_leverage)
        if (cl !== null) w.custom_leverage = cl
      }
    }
    const ud = message.user_data
    const user = env().user
    if (isMap(ud) && user) {
      const usd = money(ud.balance_usd, 'balance_usd')
      if (usd !== null) user.balance_usd = usd
    }
  }

  private orderChange(message: Json): void {
    const e = env()
    let order: OrderForex
    try {
      order = OrderForex.from(message)
      order.init()
    } catch (err) {
      warn('order', err)
      this.host.socket.syncChartOrderLoadComplete()
      return
    }
    const w = currentWallet()
    if (order.wallet_id === w.id) {
      const mode = strictInt(message.mode_close)
      const key = strictInt(message.primary_order)
      const own = key !== null && e.arrayPrimary_key.includes(key)
      this.applyBalances(message, false)
      const sound = () => {
        if (!own || key === null) return
        e.RemovePrimary_key(key)
        if (e.enableSound) e.playSound()
      }
      if (mode === 0) {
        OrderAdd(order)
        sound()
      } else if (mode !== null && mode >= 1 && mode <= 5) {
        OrderRemove(order.id)
        const k = order.getType()
        const market = k === Order.BUY || k === Order.SELL
        if (mode === 1 && market) {
          e.showMessage(e.textArgs('takeProfit_', [idText(order)]), profitText(order), 1, 1)
        } else if (mode === 2 && market) {
          e.showMessage(e.textArgs('stopLoss_', [idText(order)]), profitText(order), 0, 1)
        } else if (mode === 1 && k === Order.ALERT) {
          // the price it went off at as the symbol quotes it, in the language's digits
          const bid = e.formatNumber(order.symbolForex.Bid, order.symbolPropertis.digits)
          e.showMessage(e.text('alert'), `${order.symbolPropertis.getName()} ${bid}`, 2, 1)
        }
        sound()
      }
    }
    this.host.socket.syncChartOrderLoadComplete()
  }

  /**
   * The wallet's full order list. Only the current wallet's snapshot ends the updating state,
   * and it replaces the open orders (cards keep their state by id), so positions closed while
   * the connection was down never linger.
   */
  private allOrders(message: Json): void {
    const w = currentWallet()
    // a wallet id is a JSON integer: the text "1001" names no wallet
    if (strictInt(message.wallet_id) === w.id) {
      this.applyBalances(message, true)
      const previous = new Map(w.arrayOrder.map((o) => [o.id, o]))
      w.arrayOrder = []
      const orders = Array.isArray(message.orders) ? message.orders : []
      for (const m of orders) {
        try {
          const o = OrderForex.from(m)
          o.init()
          // as on the order-change path: an order of another wallet never joins this one's list
          if (o.wallet_id !== w.id) continue
          const old = previous.get(o.id)
          if (old) o.expanded = old.expanded
          OrderAdd(o)
        } catch (err) {
          warn('order', err)
        }
      }
      this.host.socket.syncChartOrderLoadComplete()
      this.host.connectionDone()
      this.host.socket.loading = false
    } else {
      this.host.socket.syncChartOrderLoadComplete()
    }
  }

  /**
   * A balance change. When the message names a wallet, only that wallet is changed, so another
   * wallet's change never overwrites the current balance.
   */
  onWalletChange(message: Json): void {
    const wd = isMap(message.wallet_data) ? message.wallet_data : null
    const raw = message.wallet_id ?? wd?.wallet_id ?? wd?.id
    const w = currentWallet()
    // a named wallet must be named by its integer id; any other value names no wallet of ours
    if (raw !== undefined && raw !== null && strictInt(raw) !== w.id) return
    this.applyBalances(message, true)
    this.host.rebuildHome()
  }

  onNewsAlert(data: unknown): void {
    if (!isMap(data) || int(data.status) !== 1) return
    const e = env()
    e.newsAlertCount++
    e.playSoundInbox()
    this.host.rebuildHome()
  }

  // ---- status messages ----
  onMessage(message: Json): void {
    this.showStatus(message, 'message', 1)
  }

  onError(message: Json): void {
    this.showStatus(message, 'msg', 0)
  }

  private showStatus(message: Json, textKey: 'message' | 'msg', defaultColor: number): void {
    const e = env()
    const status = isMap(message.status) ? message.status : {}
    const key = strictInt(message.primary_order) ?? 0
    const title = typeof status.title === 'string' ? status.title : null
    const raw = status[textKey]
    // a number is shown as its text; a list or a map is no text at all
    let text = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : ''
    const color = strictInt(status.statusDialog) ?? defaultColor
    const mode = strictInt(status.message_mode) ?? 1
    // an error with nothing readable is still an error the user learns of; a message is not shown
    const blank = text === '' && (title === null || title === '')
    if (blank && textKey === 'msg') text = e.text('error')
    const own = key === 0 || e.arrayPrimary_key.includes(key)
    if (own && !(blank && textKey === 'message')) e.showMessage(title, text, color, mode, true)
    e.RemovePrimary_key(key)
  }

  /** The title for the page index of the shell. */
  changeTitleTab(tab: number): void {
    const e = env()
    const l = this.host.layout()
    if (l === 'desktop') return
    const phone = l === 'phone' || l === 'phoneLandscape'
    if ((phone && tab === 2) || (l === 'tablet' && tab === 1)) {
      titleListTrade()
      e.cubitToolbarBloc.sync(currentWallet().titleBackground)
      return
    }
    if (tab === 0) e.Title = e.text('home')
    else if (phone && tab === 1) e.Title = e.text('chart')
    else if ((phone && tab === 3) || (l === 'tablet' && tab === 2)) e.Title = e.text('history')
    e.cubitToolbarBloc.sync()
  }
}

function idOf(m: Json): number {
  const d = m.data
  const v = isMap(d) && typeof d.id === 'number' ? d.id : m.id
  return typeof v === 'number' ? v : Number.NaN
}

/** The order's number as the lists write it: in the language's digits, without grouping. */
function idText(o: OrderForex): string {
  return env().formatNumber(o.id ?? 0, 0)
}

/** "Profit = " and the money with two decimals, in the language's digits, as every amount shows. */
function profitText(o: OrderForex): string {
  const e = env()
  return e.textArgs('profit_', [e.formatNumber(o.getProfit(), 2)])
}
