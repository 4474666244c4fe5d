/*
 * Turns a server map into an order and works out its floating profit, margin, captions and display
 * times. `setItem` fills the order and its two symbol holders, `symbolForex` for quotes and
 * `symbolPropertis` for contract terms; the money methods then combine these with the wallet terms
 * current at the time of the call. `init` is a separate step that must follow `setItem`, which
 * clears the caption. Some getters also write: `getProfit` updates the profit colour and floating
 * profit, and money calculations may replace the stored tick value.
 */
import { formatLocal, formatMonthDay } from '../shared/Dates'
import { CubitOrderForex } from './bloc/Counters'
import { localDigits } from './localDigits'
import { isMarket, isMoneyEntry, isSellSide, Order, OrderType } from './Order'
import { fixed, SymbolForex, SymbolPropertis } from './SymbolForex'
import {
  FormatError,
  isMap,
  type Json,
  MONEY,
  optDouble,
  optInt,
  optText,
  optTextOrNull,
  PRICE,
  reqDouble,
  reqInt,
  SIZE,
  textForm,
} from './state/Json'
import { type Argb, env } from './state/TradingEnv'

/** The wallet figures an order's money depends on. */
export interface WalletTerms {
  /**
   * Converts order sizes, by multiplying or dividing according to `mode_calculated`. At 0 both
   * money and margin come out as 0.
   */
  rate: number
  /**
   * With 1, sizes are multiplied by the rate; with other values they are divided by it.
   */
  mode_calculated: number
  /**
   * The smaller of this and `custom_leverage` is used for the margin.
   */
  leverage: number
  custom_leverage: number
}

/** The calculation mode of an order whose server data names none. */
const NO_CALCULATION = -1

/**
 * Stands in while the environment has no wallet. A rate of 1 leaves sizes unchanged whether it
 * multiplies or divides.
 */
const DEFAULT_TERMS: WalletTerms = { rate: 1, mode_calculated: 0, leverage: 25, custom_leverage: 25 }

/**
 * Looked up afresh on each call, so a changed rate or leverage takes effect at the next
 * calculation without touching the orders.
 */
function terms(): WalletTerms {
  return env().wallet ?? DEFAULT_TERMS
}

/** One order as the server reports it: a position, a pending order, an alert or a money entry. */
export class OrderForex {
  cubit = new CubitOrderForex()
  expanded = false
  symbolForex = new SymbolForex()
  symbolPropertis = new SymbolPropertis()
  id: number | null = null
  _id: number | null = null
  token: string | null = null
  wallet_id: number | null = null
  signal_wallet_id = 0
  symbol_id: number | null = null
  symbol: string | null = null
  type: number | null = null
  isDayHeader = false
  swap = 0
  commission = 0
  caption = ''
  typeColor: Argb = 0
  /**
   * This initialiser runs during construction, so the environment must be set up before an order
   * is created.
   */
  profitColor: Argb = env().color('TEXT_DEFAULT')
  size = 0
  open_size = 0
  isClosing = false
  closeKey = 0
  profit = 0
  wallet_balance = 0
  floatingProfit = 0
  isHeader = false
  message = ''
  openTime: Date | null = null
  closeTime: Date | null = null
  close_time = 'null'
  /**
   * The server's own milliseconds, without the time zone shift that `openTime` carries. The two
   * are not interchangeable in comparisons.
   */
  openTimeMs = 0
  closeTimeMs = 0
  datePattern = 'yyyy/MM/dd HH:mm:ss'
  open = 0
  close = 0
  tp = 0
  sl = 0
  /**
   * 0 marks an order that is still open or pending; for other values `getProfit` returns the
   * stored profit instead of calculating one.
   */
  mode_close = 1
  isClosed = false
  firstInSection = false
  lastInSection = false
  /** The tap-twice window of the card is open. */
  isAccept = false
  /** The number the open window shows, 5 down to 0; 5 whenever it is closed. */
  acceptCounter = 5
  /** The mouse pointer is over the desktop row. */
  isHover = false
  /**
   * Non-null exactly while the window is open, which is what stops a second interval from
   * starting.
   */
  private acceptTimer: ReturnType<typeof setInterval> | null = null

  /** The refresh holder of this order's card and row alone. */
  get cardRefresh(): CubitOrderForex {
    return this.cubit
  }

  /**
   * Opens the tap-twice window: a 1 s tick counts 5 down to 0 and the sixth tick closes it, so a
   * second tap is taken for 6 s after the first. The window is the order's own and runs out by
   * itself; one already open is not started again, so ticks never double.
   */
  startForAccept(): void {
    if (this.acceptTimer !== null) return
    this.isAccept = true
    this.acceptCounter = 5
    this.acceptTimer = setInterval(() => {
      if (this.acceptCounter !== 0) this.acceptCounter--
      else {
        if (this.acceptTimer !== null) clearInterval(this.acceptTimer)
        this.acceptTimer = null
        this.isAccept = false
        this.acceptCounter = 5
      }
      this.cubit.sync()
    }, 1000)
  }

  /** Reads an order map into a new order; throws `FormatError` on a malformed one. */
  static from(json: unknown): OrderForex {
    const o = new OrderForex()
    o.setItem(json)
    return o
  }

  /**
   * May be called again on the same order to update it. Keys guarded by `has` keep their earlier
   * value when the map lacks them, while the unguarded optional ones, such as `id` and `type`, are
   * overwritten and become null.
   */
  setItem(json: unknown): void {
    if (!isMap(json)) throw new FormatError('order is not an object')
    const m: Json = json
    // Only undefined counts as absent. A null is present and goes on to the reader, so it can
    // replace an earlier value.
    const has = (k: string) => m[k] !== undefined
    this.caption = ''
    this.close_time = textForm(m.close_time)
    this.id = optInt(m, 'id')
    if (has('_id')) this._id = optInt(m, '_id')
    this.token = optTextOrNull(m, 'token')
    this.symbol_id = optInt(m, 'symbol_id')
    this.wallet_id = optInt(m, 'wallet_id')
    this.signal_wallet_id = reqInt(m, 'signal_wallet_id')
    // Read without being stored; the order has no field for it.
    optInt(m, 'user_id')
    let code: string | null | undefined
    if (has('symbol')) code = optTextOrNull(m, 'symbol')
    // Comes after `symbol` so that `name` wins when both are present. A null code is accepted and
    // becomes an empty symbol in `symbolPropertis`; only a map with neither key is rejected.
    if (has('name')) code = optTextOrNull(m, 'name')
    if (code === undefined) throw new FormatError('order without symbol')
    this.symbol = code
    this.symbolPropertis.symbol = code ?? ''
    const p = this.symbolPropertis
    if (has('symbol_name')) p.name_symbol = optText(m, 'symbol_name')
    if (has('contract_size')) p.contract_size = optInt(m, 'contract_size')
    if (has('tick_value_auto')) p.tick_value_auto = optInt(m, 'tick_value_auto') ?? 0
    if (has('tick_size')) p.tick_size = optDouble(m, 'tick_size', 0)
    if (has('profit')) this.profit = optDouble(m, 'profit', 0, MONEY)
    if (has('wallet_profit')) optDouble(m, 'wallet_profit', 0, MONEY)
    if (has('wallet_balance')) this.wallet_balance = optDouble(m, 'wallet_balance', 0, MONEY)
    if (has('tick_value')) p.tick_value = optDouble(m, 'tick_value', 0)
    if (has('price_profit')) this.symbolForex.price_profit = optDouble(m, 'price_profit', 0)
    this.readTime(m, 'open_time_current', true)
    this.readTime(m, 'close_time_current', false)
    if (has('digits')) p.digits = optInt(m, 'digits') ?? 0
    if (has('close')) this.close = optDouble(m, 'close', 0, PRICE)
    if (has('swap')) this.swap = optDouble(m, 'swap', 0, MONEY)
    if (has('commission')) this.commission = optDouble(m, 'commission', 0, MONEY)
    if (has('open')) this.open = optDouble(m, 'open', 0, PRICE)
    // A null mode names no margin formula: such an order ties up no margin (not a currency pair's).
    if (has('calculation')) p.calculation = optInt(m, 'calculation') ?? NO_CALCULATION
    if (has('margin')) p.margin = optDouble(m, 'margin', 0)
    this.type = optInt(m, 'type')
    this.size = reqDouble(m, 'size', SIZE)
    if (has('open_size')) this.open_size = optDouble(m, 'open_size', 0, SIZE)
    this.tp = reqDouble(m, 'tp', PRICE)
    this.sl = reqDouble(m, 'sl', PRICE)
    if (has('bid')) this.symbolForex.Bid = optDouble(m, 'bid', 0, PRICE)
    if (has('ask')) this.symbolForex.Ask = optDouble(m, 'ask', 0, PRICE)
    if (has('message')) this.message = optText(m, 'message')
    this.mode_close = reqInt(m, 'mode_close')
  }

  private readTime(m: Json, key: string, opening: boolean): void {
    const v = m[key]
    // An absent, null or 0 time leaves the fields as they were, so a new order keeps a null date
    // rather than showing 1970.
    if (v === undefined || v === null || textForm(v) === '0') return
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new FormatError(`${key} is not an integer`)
    // Shifts the instant by the environment's zone offset for display, while the fields ending in
    // `Ms` keep the unshifted number.
    const at = new Date(v + env().getTimeZoneLengh())
    if (opening) {
      this.openTimeMs = v
      this.openTime = at
    } else {
      this.closeTimeMs = v
      this.closeTime = at
    }
  }

  getType(): Order {
    return OrderType.fromCode(this.type)
  }

  /** Caption and type colour by kind. */
  init(): void {
    const e = env()
    const c = (n: Parameters<typeof e.color>[0]) => e.color(n)
    const k = this.getType()
    // Built on each call, so captions follow the language and colours in force. WALLET_MINUS
    // depends on the sign of the profit: -20 is captioned as a withdrawal, while 0 or more is
    // captioned as money returned.
    const table: Partial<Record<Order, [string, Argb]>> = {
      [Order.BUY]: [e.text('buy'), c('COLOR_BUY')],
      [Order.SELL]: [e.text('sell'), c('COLOR_SELL')],
      [Order.BUY_LIMIT]: [e.text('buyLimit'), c('COLOR_BUY')],
      [Order.SELL_LIMIT]: [e.text('sellLimit'), c('COLOR_SELL')],
      [Order.BUY_STOP]: [e.text('buyStop'), c('COLOR_BUY')],
      [Order.SELL_STOP]: [e.text('sellStop'), c('COLOR_SELL')],
      [Order.ALERT]: [e.text('alert'), c('COLOR_ALERT')],
      [Order.WALLET_ADD]: [e.text('walletAdd'), c('COLOR_PROFIT')],
      [Order.WALLET_MINUS]:
        this.profit < 0
          ? [e.text('walletMinus'), c('COLOR_LOSS')]
          : [e.text('moneyReturn'), c('COLOR_PROFIT')],
      [Order.WALLET_TRANSFER]: [e.text('walletTransfer'), c('THEME_SHADE_50')],
      [Order.WALLET_REFFER]: [e.text('walletReffer'), c('COLOR_PROFIT')],
      [Order.WALLET_CASHBACK]: [e.text('walletCashback'), c('COLOR_PROFIT')],
      [Order.WALLET_OTHER]: [e.text('walletOther'), c('COLOR_PROFIT')],
      [Order.WALLET_RESET]: [e.text('wallet_reset'), c('COLOR_PROFIT')],
      [Order.WALLET_COMMISSION_PAMM_ADD]: ['PAMM_ADD', c('COLOR_PROFIT')],
      [Order.WALLET_COMMISSION_PAMM_MINUS]: ['PAMM_MINUS', c('COLOR_LOSS')],
      [Order.WALLET_SUBISCAIPTION_ADD]: ['SUBISCAIPTION_ADD', c('COLOR_LOSS')],
      [Order.WALLET_SUBISCAIPTION_MINUS]: ['SUBISCAIPTION_MINUS', c('COLOR_LOSS')],
    }
    // Kinds without a row in the table are shown like WALLET_OTHER.
    const [caption, color] = table[k] ?? [e.text('walletOther'), c('COLOR_PROFIT')]
    this.caption = caption
    this.typeColor = color
  }

  /**
   * An open sell is valued at the Ask and everything else at the Bid, the prices at which such
   * positions would be closed.
   */
  getPrice(): number {
    if (this.isClosed) return this.close
    return this.getType() === Order.SELL ? this.symbolForex.Ask : this.symbolForex.Bid
  }

  /** Lots to the wallet's base currency (or back, with reverse set). */
  static calculateMoney(reverse: boolean, amount: number, rate: number): number {
    // Divides by the rate in two of the four cases, so callers rule out a rate of 0 first.
    if (terms().mode_calculated === 1) return reverse ? amount / rate : amount * rate
    return reverse ? amount * rate : amount / rate
  }

  /**
   * The tick value by its automatic mode. A zero divisor means no price has arrived yet;
   * the tick value then counts as 0 rather than Infinity.
   */
  private tickValueAt(price: number): number {
    const p = this.symbolPropertis
    const pp = this.symbolForex.price_profit
    // Modes 1 to 3 overwrite the stored tick value; other modes leave the server's figure alone.
    // In mode 1 the result depends on the price passed in, so asking for take-profit money leaves
    // a different tick value behind than asking for the current profit. The next call recomputes
    // it.
    switch (p.tick_value_auto) {
      case 1:
        p.tick_value = price === 0 ? 0 : (p.tick_size * (p.contract_size ?? 0)) / price
        break
      case 2:
        p.tick_value = pp === 0 ? 0 : 1 / pp
        break
      case 3:
        p.tick_value = pp
        break
    }
    return p.tick_value
  }

  /**
   * Multiplies the price difference by contract size, converted size and tick value. For one lot
   * opened at 1.1 and priced at 1.101, with contract size 100000, rate 1 and tick value 1, that is
   * 100 for a buy and -100 for a sell.
   */
  getMoney(kind: Order, size: number, price: number): number {
    const rate = terms().rate
    const converted = rate === 0 ? 0 : OrderForex.calculateMoney(false, size, rate)
    const tv = this.tickValueAt(price)
    const cs = this.symbolPropertis.contract_size ?? 0
    let money = (price - this.open) * cs * converted * tv
    // Covers pending sells as well as SELL, so a sell limit's stop-loss money carries the right
    // sign.
    if (isSellSide(kind)) money = -money
    return Number.isFinite(money) ? money : 0
  }

  getTpMoney(): number {
    return this.getMoney(this.getType(), this.size, this.tp)
  }

  getSlMoney(): number {
    return this.getMoney(this.getType(), this.size, this.sl)
  }

  /**
   * The order of the checks matters. Money entries return their stored profit whatever their
   * `mode_close`, then pending orders give 0, then open positions are calculated, and what remains
   * is closed and uses the stored figure. The last two paths also set `profitColor`, so call this
   * before reading the colour.
   */
  getProfit(): number {
    const k = this.getType()
    const e = env()
    if (isMoneyEntry(k)) return this.profit
    if (this.mode_close === 0 && !isMarket(k)) return 0
    if (this.mode_close === 0) {
      // A price of 0 means no quote yet. Without this check, a buy opened at 1.1 would show the
      // loss of a fall to zero.
      let money = this.getPrice() === 0 ? 0 : this.getMoney(k, this.size, this.getPrice())
      if (money > 0) this.profitColor = e.color('COLOR_PROFIT')
      else if (money < 0) this.profitColor = e.color('COLOR_LOSS')
      // Runs after the sign test to override its colour. With two digits, 0.004 is printed as
      // 0.00, so it is returned as 0 in the default colour; a larger amount is returned unrounded.
      if (Number(fixed(money, this.symbolPropertis.digits)) === 0) {
        this.profitColor = e.color('TEXT_DEFAULT')
        money = 0
      }
      this.floatingProfit = money
      return money
    }
    this.profitColor = this.ProfitInDate()
    return this.profit
  }

  getMargin(): number {
    if (!isMarket(this.getType())) return 0
    const t = terms()
    const leverage = Math.min(t.leverage, t.custom_leverage)
    // Must precede the conversion and the margin formulas, which divide by these values.
    if (leverage <= 0 || t.rate === 0) return 0
    const size = OrderForex.calculateMoney(false, this.size, t.rate)
    const cs = this.symbolPropertis.contract_size ?? 0
    const price = this.getPrice()
    switch (this.symbolPropertis.calculation) {
      case 0:
        return OrderForex.marginForex(size, cs, leverage)
      case 1:
        return OrderForex.marginCfd(size, cs, price, this.symbolPropertis.margin, leverage)
      case 2:
        return OrderForex.marginMetal(size, cs, price, leverage)
      // Reached by NO_CALCULATION and by modes without a formula.
      default:
        return 0
    }
  }

  static marginForex(size: number, contract: number, leverage: number): number {
    return (size * contract) / leverage
  }
  static marginCfd(size: number, contract: number, price: number, margin: number, leverage: number): number {
    // With size 1, contract 10, price 30, margin 0.5 and leverage 100 this is 300 × (0.5 × 10) =
    // 1500.
    return size * contract * price * (margin * (1000 / leverage))
  }
  static marginMetal(size: number, contract: number, price: number, leverage: number): number {
    return (size * contract * price) / leverage
  }

  getOpenTime(): string {
    // A missing opening time gives the text 'null', whereas a missing closing time gives an empty
    // string.
    return this.openTime ? formatDateTime(this.openTime) : 'null'
  }

  getCloseTime(withDate: boolean): string {
    if (!this.closeTime) return ''
    return withDate ? formatDateTime(this.closeTime) : formatClock(this.closeTime)
  }

  getTimeForDatePrice(): string {
    const d = this.closeTime
    const lang = env().getLang()
    return d ? localDigits(formatMonthDay(d, 'MMM dd', lang), lang) : ''
  }

  getModeCloseColor(): Argb {
    const e = env()
    switch (this.mode_close) {
      case 1:
        return e.color('COLOR_BUY')
      case 2:
        return e.color('COLOR_SELL')
      case 4:
        return e.color('ORDERCLOSEBYSYSTEM')
      default:
        // Fully transparent, so codes without a colour of their own, including 0, show nothing.
        return 0x00000000
    }
  }

  ProfitInDate(): Argb {
    const e = env()
    // Goes by the sign of the stored profit alone, without the rounding applied to floating
    // profit.
    if (this.profit > 0) return e.color('COLOR_PROFIT')
    if (this.profit < 0) return e.color('COLOR_LOSS')
    return e.color('TEXT_DEFAULT')
  }
}

// the times are shown in the rows, in the digits of the language in force
function formatClock(d: Date): string {
  return localDigits(formatLocal(d, 'HH:mm:ss'), env().getLang())
}

function formatDateTime(d: Date): string {
  return localDigits(formatLocal(d, 'yyyy/MM/dd HH:mm:ss'), env().getLang())
}
