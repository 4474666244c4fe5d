import { DataSave } from '../data_save/DataSave'
import { OrderSortKey } from '../shared/DomainCodes'
import { isMarket } from './Order'
import { OrderForex } from './OrderForex'
import {
  asMap,
  FormatError,
  type Json,
  MONEY,
  optDouble,
  optInt,
  optText,
  reqDouble,
  reqInt,
  reqText,
  toIntText,
} from './state/Json'
import { tellLookedUp } from './state/PendingRequests'
import { topicPart } from './state/RequestHeaders'
import { type Argb, env } from './state/TradingEnv'
import {
  type NewWalletOptions,
  requestNewWallet,
  requestWalletList,
  type WalletReply,
  walletRows,
} from './walletRequests'

export const listLeverage = [25, 50, 100, 200, 500, 1000, 2000, 3000, 5000] as const
export const listLeverageColors: readonly Argb[] = [
  0xff1b5e20, 0xff2e7d32, 0xff43a047, 0xffffb74d, 0xffff9800, 0xfff57c00, 0xffef5350, 0xffe53935, 0xffb71c1c,
]

const KINDS: readonly [string, Argb][] = [
  ['demo', 0xff448aff],
  ['real', 0xff4caf50],
  ['bonus', 0xffffab40],
  ['wallet', 0xfff44336],
  ['tournament', 0xffffeb3b],
  ['pamm', 0xff009688],
  ['copyTrade', 0xff64ffda],
]
const OTHER_KIND: [string, Argb] = ['error', 0xffe040fb]
const NO_ORDERS: readonly OrderForex[] = []

/** The wallet's money figures over its open orders, worked out in one walk (`Wallet.figures`). */
export interface WalletFigures {
  /** Profit, commission and swap of the market positions (`floatingProfit`). */
  floating: number
  /** Balance plus the floating profit (`getProfit`). */
  equity: number
  margin: number
  freeMargin: number
  /** Equity over margin in percent, 0 without margin (`getMarginLevel`). */
  marginLevel: number
  callMarginAlert: boolean
  /** The number of market positions (`LenghBuyAndSell`). */
  positions: number
}
const SPECIAL_NAMES = new Set(['real', 'demo', 'bonus', 'wallet', 'pamm', 'copy trade', 'contest'])

/** What the wallet requests need of the application around them. */
export interface WalletHooks {
  /** Removes every socket handler, disconnects, and runs `restUser(true)`. */
  resetConnection(): void
  /** Bumps the whole-application holder. */
  rebuild(): void
  /** Opens the sign-in page and waits for it to close. */
  openLogin(): Promise<void>
  showError(title: string, text: string): void
  /** Shows the processing dialog; the result closes it. */
  showProcessing(): () => void
}

/** One trading account of the user, with its open orders and the figures computed from them. */
export class Wallet {
  id = 0
  name = ''
  token = 'pocket_anon'
  balance = 0
  balance_bonus = 0
  leverage = 25
  custom_leverage = 25
  min_leverage = 25
  max_leverage = 200
  call_margin = 30
  is_real = 0
  currency = ''
  currency_symbol = ''
  currency_base = ''
  rate = 1
  mode_calculated = 0
  digits = 2
  arrayOrder: OrderForex[] = []
  arrayOrderShow: OrderForex[] = []
  titleBackground: Argb = env().color('TOOLBAR_BACKGROUND')
  titleText: Argb = env().color('TEXT_TOOLBAR')

  static hooks: WalletHooks | null = null

  // The open orders by symbol id, for the quotes: a quote touches only the orders of its symbol.
  // Kept as private fields, so a wallet list merge (which copies the fresh wallet's own fields)
  // never carries one wallet's index into another.
  #bySymbol = new Map<number, OrderForex[]>()
  #indexedList: OrderForex[] | null = null
  #indexedLength = -1
  #indexedVersion = -1
  #orderVersion = 0

  /** Reads one server wallet object; throws `FormatError` when a required key is bad. */
  static fromJson(v: unknown): Wallet {
    const m = asMap(v, 'wallet')
    const w = new Wallet()
    w.id = reqInt(m, 'id')
    w.name = reqText(m, 'name')
    w.token = reqText(m, 'token')
    w.balance = reqDouble(m, 'balance', MONEY)
    w.balance_bonus = optDouble(m, 'balance_bonus', 0, MONEY)
    w.leverage = reqInt(m, 'leverage')
    w.custom_leverage = optInt(m, 'custom_leverage') ?? w.leverage
    w.min_leverage = reqInt(m, 'min_leverage')
    w.max_leverage = reqInt(m, 'max_leverage')
    w.call_margin = reqInt(m, 'call_margin')
    w.is_real = reqInt(m, 'is_real')
    w.currency = optText(m, 'currency', 'USD')
    w.currency_symbol = optText(m, 'currency_symbol', '$')
    w.currency_base = optText(m, 'currency_base', 'USD')
    w.mode_calculated = optInt(m, 'mode_calculated') ?? 0
    w.digits = m.digits === undefined || m.digits === null ? 2 : toIntText(m.digits)
    optInt(m, 'save_wallet_id')
    return w
  }

  /**
   * Reads a JSON array text of wallets. A malformed element is skipped and reported, so one
   * bad stored wallet can never stop a start; a text that is not an array gives an empty list.
   */
  static allWallet(text: string | null | undefined, report: (e: unknown) => void = reportBad): Wallet[] {
    if (text === null || text === undefined) return []
    let list: unknown
    try {
      list = JSON.parse(text)
    } catch (e) {
      report(e)
      return []
    }
    return Wallet.fromList(list, report)
  }

  static fromList(list: unknown, report: (e: unknown) => void = reportBad): Wallet[] {
    if (!Array.isArray(list)) {
      report(new FormatError('wallet list is not an array'))
      return []
    }
    const out: Wallet[] = []
    for (const el of list) {
      try {
        out.push(Wallet.fromJson(el))
      } catch (e) {
        report(e)
      }
    }
    return out
  }

  static demoWallet(): Wallet {
    const w = new Wallet()
    w.currency = 'USD'
    w.currency_base = 'USD'
    w.currency_symbol = '$'
    return w
  }

  static getWalletById(id: number, list: readonly Wallet[] | null | undefined): Wallet {
    return list?.find((w) => w.id === id) ?? Wallet.demoWallet()
  }

  static GetTypeName(kind: number): string {
    return env().text((KINDS[kind] ?? OTHER_KIND)[0])
  }

  static getColorLeverage(leverage: number): Argb {
    const i = listLeverage.indexOf(leverage as (typeof listLeverage)[number])
    return listLeverageColors[i < 0 ? listLeverageColors.length - 1 : i]
  }

  static getindexOrderById(id: number | null): number {
    const w = env().wallet
    return w ? w.arrayOrder.findIndex((o) => o.id === id) : -1
  }

  getTypeName(): string {
    return Wallet.GetTypeName(this.is_real)
  }

  getName(): string {
    if (this.name === '' || SPECIAL_NAMES.has(this.name.toLowerCase())) return this.getTypeName()
    return this.name
  }

  getColor(): Argb {
    return (KINDS[this.is_real] ?? OTHER_KIND)[1]
  }

  getSubScriptTocken(): string {
    return `wallet_${topicPart(this.token)}_${this.id}`
  }

  /**
   * Tells the wallet that an order of its list was replaced in place. A new list, or orders
   * added or removed, it notices by itself.
   */
  ordersChanged(): void {
    this.#orderVersion++
  }

  /** The open orders whose symbol id is `symbolId`, in no particular order. */
  ordersOfSymbol(symbolId: number): readonly OrderForex[] {
    const list = this.arrayOrder
    if (
      list !== this.#indexedList ||
      list.length !== this.#indexedLength ||
      this.#orderVersion !== this.#indexedVersion
    ) {
      const index = new Map<number, OrderForex[]>()
      for (const o of list) {
        if (o.symbol_id === null) continue
        const bucket = index.get(o.symbol_id)
        if (bucket) bucket.push(o)
        else index.set(o.symbol_id, [o])
      }
      this.#bySymbol = index
      this.#indexedList = list
      this.#indexedLength = list.length
      this.#indexedVersion = this.#orderVersion
    }
    return this.#bySymbol.get(symbolId) ?? NO_ORDERS
  }

  /**
   * Every money figure of the summaries in one walk over the orders, each worked out as its own
   * method works it out (the same sums in the same order), so what a summary shows is to the last
   * digit what the methods give.
   */
  figures(): WalletFigures {
    let floating = 0
    let margin = 0
    let positions = 0
    for (const o of this.arrayOrder) {
      if (!isMarket(o.getType())) continue
      floating += o.getProfit() + o.commission + o.swap
      margin += o.getMargin()
      positions++
    }
    const equity = this.balance + floating
    return {
      floating,
      equity,
      margin,
      freeMargin: equity - margin,
      marginLevel: margin === 0 ? 0 : (equity / margin) * 100,
      callMarginAlert: this.callMarginAt(equity),
      positions,
    }
  }

  /** Sum of profit, commission and swap over market positions, without touching the title. */
  floatingProfit(): number {
    let total = 0
    for (const o of this.arrayOrder) {
      if (isMarket(o.getType())) total += o.getProfit() + o.commission + o.swap
    }
    return total
  }

  /** The floating profit; also sets the title colours. */
  getTradeProfit(): number {
    const total = this.floatingProfit()
    const e = env()
    if (total === 0 || this.arrayOrder.length === 0) {
      this.titleBackground = e.color('TOOLBAR_BACKGROUND')
      this.titleText = e.color('TEXT_TOOLBAR')
    } else {
      this.titleBackground = e.color(total > 0 ? 'COLOR_PROFIT' : 'COLOR_LOSS')
      this.titleText = e.color('TEXT_APPBAR_ORDERS_ACTIVITY')
    }
    return total
  }

  /** Equity: balance plus floating profit. */
  getProfit(): number {
    return this.balance + this.floatingProfit()
  }

  getMargin(): number {
    let m = 0
    for (const o of this.arrayOrder) if (isMarket(o.getType())) m += o.getMargin()
    return m
  }

  getFreeMargin(): number {
    return this.getProfit() - this.getMargin()
  }

  /** Equity over margin in percent; without margin there is no level (panels hide it). */
  getMarginLevel(): number {
    const m = this.getMargin()
    return m === 0 ? 0 : (this.getProfit() / m) * 100
  }

  isCallMarginAlert(): boolean {
    return this.callMarginAt(this.getProfit())
  }

  private callMarginAt(equity: number): boolean {
    if (this.balance === 0) return equity < 0
    return this.call_margin + 10 >= (equity * 100) / this.balance
  }

  LenghBuyAndSell(): number {
    let n = 0
    for (const o of this.arrayOrder) if (isMarket(o.getType())) n++
    return n
  }

  /** Sorts the open orders by the sort key and rebuilds the sectioned display list. */
  SortOrder(sortKey: number = env().orderSort): void {
    const dir = sortKey > 0 ? -1 : 1
    const field: ((o: OrderForex) => number | string) | null = (() => {
      switch (Math.abs(sortKey)) {
        case OrderSortKey.Time:
          return (o: OrderForex) => o.id ?? 0
        case OrderSortKey.Profit:
          return (o: OrderForex) => o.floatingProfit
        case OrderSortKey.Name:
          return (o: OrderForex) => o.symbol ?? ''
        case OrderSortKey.Size:
          return (o: OrderForex) => o.size
        case OrderSortKey.Type:
          return (o: OrderForex) => o.type ?? 0
        default:
          return null
      }
    })()
    if (field) {
      this.arrayOrder.sort((a, b) => {
        const x = field(a)
        const y = field(b)
        return (x < y ? -1 : x > y ? 1 : 0) * dir
      })
    }
    const show: OrderForex[] = []
    for (const o of this.arrayOrder) {
      o.firstInSection = false
      o.lastInSection = false
    }
    const header = (captionKey: string) => {
      const h = new OrderForex()
      h.isHeader = true
      h.symbolPropertis.name_symbol = env().text(captionKey)
      return h
    }
    let firstPos: OrderForex | null = null
    for (const o of this.arrayOrder) {
      if (!isMarket(o.getType())) continue
      if (show.length === 0) show.push(header('positionTrade'))
      show.push(o)
      firstPos ??= o
    }
    if (firstPos) {
      firstPos.firstInSection = true
      show[show.length - 1].lastInSection = true
    }
    const pending = this.arrayOrder.filter((o) => !isMarket(o.getType()))
    if (pending.length > 0) {
      show.push(header('pendingTrade'))
      for (const o of pending) show.push(o)
      pending[0].firstInSection = true
      show[show.length - 1].lastInSection = true
    }
    this.arrayOrderShow = show
  }

  /**
   * A fresh wallet list from the server merged into the one on screen: a wallet already known keeps
   * its live balance and orders (the list carries neither), and the current wallet keeps its object,
   * so every view bound to it stays bound. Returns the merged list; the caller stores it.
   */
  static mergeList(fresh: Wallet[], known: readonly Wallet[], current: Wallet, selectId: number): Wallet[] {
    const old = new Map(known.map((w) => [w.id, w]))
    return fresh.map((w) => {
      const prev = old.get(w.id)
      if (prev) {
        w.balance = prev.balance
        w.arrayOrder = prev.arrayOrder
      }
      if (w.id === current.id && w.id === selectId) {
        const { balance: _b, arrayOrder: _o, arrayOrderShow: _s, rate: _r, ...rest } = w
        Object.assign(current, rest)
        return current
      }
      return w
    })
  }

  /** The user's wallets as the server lists them now, changing nothing here; null when none came. */
  static async readWallets(): Promise<Wallet[] | null> {
    try {
      const data = await walletRows(await requestWalletList())
      return data ? Wallet.fromList(data) : null
    } catch (err) {
      reportBad(err)
      return null
    }
  }

  /**
   * Changes the stored wallet list (the server's objects, which every user start reads) the way
   * the list in memory was changed, so that a wallet switch right after an archive or a restore
   * finds the same wallets: an archived wallet leaves it, a restored one joins its end once.
   */
  static async storeListChange(change: { remove: number } | { add: unknown }): Promise<void> {
    let list: unknown
    try {
      list = JSON.parse(DataSave.getString('wallets') ?? '[]')
    } catch {
      list = []
    }
    const idOf = (el: unknown) =>
      el !== null && typeof el === 'object' ? (el as { id?: unknown }).id : undefined
    const kept = (Array.isArray(list) ? list : []).filter(
      (el) => idOf(el) !== ('remove' in change ? change.remove : idOf(change.add)),
    )
    if ('add' in change) kept.push(change.add)
    await DataSave.setString('wallets', JSON.stringify(kept))
  }

  /** Fetches the wallet list and selects the given wallet. Always 0. */
  static async getAllWallet(selectId: number): Promise<number> {
    const e = env()
    try {
      const data = await walletRows(await requestWalletList())
      if (!data) return 0
      const list = Wallet.fromList(data)
      e.arrayWallet = list
      await DataSave.setString('wallets', JSON.stringify(data))
      const chosen = list.find((w) => w.id === selectId)
      if (chosen) {
        e.wallet = chosen
        e.walletSelectId = chosen.id
        await DataSave.setInt('wallet_select', chosen.id)
      }
      Wallet.hooks?.resetConnection()
    } catch (err) {
      reportBad(err)
    }
    return 0
  }

  /**
   * A creation whose answer did not come (no connection, the time-out): the server may have made
   * the wallet. The user is told the result is not known, the wallet list is read again and what
   * it shows is said; a wallet made meanwhile (a new one of that name and kind) is taken as the
   * answer would have been (201), else 0.
   */
  static async afterNoReply(name: string, kind: number, before: ReadonlySet<number>): Promise<number> {
    let made: { id: number } | undefined
    const found = await tellLookedUp(async () => {
      const list = await Wallet.readWallets()
      if (list === null) return null
      made = list.find((w) => !before.has(w.id) && w.name === name && w.is_real === kind)
      return made !== undefined
    })
    if (!found || !made) return 0
    await DataSave.setDouble('lot_size', 0.01)
    await Wallet.getAllWallet(made.id)
    Wallet.hooks?.rebuild()
    return 201
  }

  /**
   * Creates a wallet; the HTTP status, or 0 on failure. Takes the options, or the same values one
   * by one in the order name, balance, leverage, kind, call margin, currency, subscription fee,
   * averages, balances, signal name, signal description.
   */
  static async CrateWallet(options: NewWalletOptions): Promise<number>
  static async CrateWallet(
    name: string,
    balance: number,
    leverage: number,
    kind: number,
    callMargin: number,
    currency: string,
    subscriptionFee: unknown,
    averages: readonly unknown[] | null,
    balances: readonly unknown[] | null,
    signalName: string,
    signalDescription: string,
  ): Promise<number>
  static async CrateWallet(first: NewWalletOptions | string, ...rest: unknown[]): Promise<number> {
    const o: NewWalletOptions = typeof first === 'string' ? positionalWallet(first, rest) : first
    const e = env()
    if (!e.user) return 0
    const close = Wallet.hooks?.showProcessing() ?? (() => {})
    let closed = false
    const done = () => {
      if (!closed) close()
      closed = true
    }
    try {
      const before = new Set(e.arrayWallet.map((w) => w.id))
      let r: WalletReply | null
      try {
        r = await requestNewWallet(o)
      } catch (err) {
        done()
        reportBad(err)
        return Wallet.afterNoReply(o.name, Math.trunc(o.kind), before)
      }
      done()
      if (!r) return 0
      // an answer whose body does not read (a gateway's error page) still has its status: a
      // refusal is told as one, and a creation without the new id is looked for in the list
      let reply: Json = {}
      let id: number | null = null
      try {
        reply = await r.body()
        if (r.status === 201) id = reqInt(asMap(reply.wallet, 'wallet'), 'id')
      } catch (err) {
        reportBad(err)
        if (r.status === 201) return Wallet.afterNoReply(o.name, Math.trunc(o.kind), before)
      }
      if (r.status === 201 && id !== null) {
        await DataSave.setDouble('lot_size', 0.01)
        await Wallet.getAllWallet(id)
        Wallet.hooks?.rebuild()
        return 201
      }
      if (r.status === 401) {
        await Wallet.hooks?.openLogin()
        Wallet.hooks?.rebuild()
        return 401
      }
      Wallet.hooks?.showError(env().text('error'), typeof reply.message === 'string' ? reply.message : '')
      return r.status
    } catch (err) {
      done()
      reportBad(err)
      return 0
    }
  }
}

/** The positional form of `CrateWallet` as options. */
function positionalWallet(name: string, a: readonly unknown[]): NewWalletOptions {
  return {
    name,
    balance: a[0] as number,
    leverage: a[1] as number,
    kind: a[2] as number,
    callMargin: a[3] as number,
    currency: a[4] as string,
    subscriptionFee: a[5],
    averages: a[6] as readonly unknown[] | null,
    balances: a[7] as readonly unknown[] | null,
    signalName: a[8] as string,
    signalDescription: a[9] as string,
  }
}

function reportBad(e: unknown): void {
  console.warn('wallet data skipped:', e instanceof Error ? e.message : String(e))
}
