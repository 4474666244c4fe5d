import { formatLocal } from '../shared/Dates'
import { PriceCubit } from './bloc/PriceCubit'
import {
  FormatError,
  isMap,
  type Json,
  optDouble,
  optInt,
  optText,
  optTextOrNull,
  optTrunc,
  PRICE,
  reqDouble,
  reqText,
} from './state/Json'
import { type Argb, env } from './state/TradingEnv'

const GREEN_400 = 0xff66bb6a
const RED_400 = 0xffef5350
const GREEN_600 = 0xff43a047
const RED_600 = 0xffe53935
const GREEN_700 = 0xff388e3c
const RED_700 = 0xffd32f2f
const GREY = 0xff9e9e9e
const TRANSPARENT = 0x00000000
const FLASH_MS = 210

/** Minimal view of an open order, enough to colour a row by its profit. */
export interface ProfitSource {
  symbol_id: number | null
  getProfit(): number
  symbolPropertis: SymbolPropertis
}

const DAYS = [
  'sunday_time',
  'monday_time',
  'tuesday_time',
  'wednesday_time',
  'thursday_time',
  'friday_time',
  'saturday_time',
] as const

/** The weekday labels, Sunday first, written as the information dialog has always shown them; English in every language. */
export const DAY_LABELS = [
  'Sunday:',
  'Monday:',
  'tuesday:',
  'wednesday:',
  'thursday:',
  'friday:',
  'saturday:',
] as const

/** Catalogue names by number (`SymbolPropertis.catalogue`); these labels stay English in every language. */
export const CATALOGUE_NAMES = ['Forex', 'Cryptocurrency', 'Metal', 'Stock', 'Energies', 'Index'] as const

/** The catalogue's name; nothing for an unknown number. */
export function catalogueName(n: number): string {
  return CATALOGUE_NAMES[n] ?? ''
}

/** Contract data of a symbol: what does not change with each quote. */
export class SymbolPropertis {
  name_symbol = ''
  symbol = ''
  image = ''
  svg = ''
  contract_size: number | null = 0
  tick_value = 0
  tick_size = 0
  digits = 0
  tick_value_auto = 0
  calculation = 0
  margin = 0
  swap_long = 0
  swap_short = 0
  stop_level = 0
  catalogue = 0
  /** Trading hours, Sunday to Saturday ("HH:mm:ss-HH:mm:ss,…" in server time). */
  times: (string | null)[] = [null, null, null, null, null, null, null]
  candle_version = 0
  raw: Json | null = null

  /** Reads "data"; `code` is the quote's symbol code. Throws `FormatError` on a malformed map. */
  static read(data: Json, code: string): SymbolPropertis {
    const p = new SymbolPropertis()
    p.raw = data
    p.name_symbol = reqText(data, 'name_symbol')
    p.symbol = code
    p.image = reqText(data, 'image')
    p.svg = optText(data, 'svg')
    p.contract_size = optInt(data, 'contract_size')
    p.tick_value = reqDouble(data, 'tick_value')
    p.tick_value_auto = optTrunc(data, 'tick_value_auto', 0)
    p.tick_size = reqDouble(data, 'tick_size')
    p.margin = reqDouble(data, 'margin')
    p.digits = optTrunc(data, 'digits', 0)
    p.candle_version = optTrunc(data, 'candle_version', 0)
    p.calculation = optTrunc(data, 'calculation', 0)
    p.catalogue = optTrunc(data, 'catalogue', 0)
    p.stop_level = reqDouble(data, 'stop_level')
    p.swap_long = reqDouble(data, 'swap_long')
    p.swap_short = reqDouble(data, 'swap_short')
    for (let i = 0; i < 7; i++) p.times[i] = optTextOrNull(data, DAYS[i])
    return p
  }

  getName(): string {
    if (this.name_symbol === '') return 'symbol'
    return env().isSecondEdition ? this.name_symbol.replaceAll('USD', 'USDT') : this.name_symbol
  }

  /**
   * Trading hours of one weekday as shown: server "HH:mm:ss" times moved by `shiftMs`
   * (local − server zone when local display is on), "HH:mm", ranges joined by " , ".
   * Any parsing error gives the text back unchanged. The shift is the chart's, which the
   * chart's time labels then share.
   */
  getTime(
    hours: string | null,
    shiftMs: number = env().getTimeZoneForChartLengh(),
    today: Date = new Date(),
  ): string {
    if (hours === null) return ''
    try {
      const show = (t: string): string => {
        const m = /^\s*(\d{1,2}):(\d{1,2}):(\d{1,2})\s*$/.exec(toEnglishDigits(t))
        if (!m) throw new FormatError('bad time')
        // counted on the clock face of the day, not in elapsed time from its midnight: on the day
        // the clocks change every hour after the change would show one off
        const d = new Date(
          today.getFullYear(),
          today.getMonth(),
          today.getDate(),
          0,
          0,
          0,
          shiftMs + ((+m[1] * 60 + +m[2]) * 60 + +m[3]) * 1000,
        )
        return formatLocal(d, 'HH:mm')
      }
      return hours
        .split(',')
        .map((range) => {
          const parts = range.split('-')
          if (parts.length < 2) throw new FormatError('bad range')
          const times = parts.map(show)
          return times[0] === times[1] ? env().text('closed') : times.join(' - ')
        })
        .join(' , ')
    } catch {
      return hours
    }
  }
}

function toEnglishDigits(t: string): string {
  return t.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (c) => String((c.charCodeAt(0) & 0xf) % 10))
}

/** Writes a number with that many decimals (English digits, no grouping). */
export function fixed(v: number, digits: number): string {
  return v.toFixed(Math.max(0, Math.min(20, Math.trunc(digits))))
}

/** "###.##": at most two decimals, trailing zeros dropped. */
function twoDecimalsPattern(v: number): string {
  return String(Math.round(v * 100) / 100)
}

/** The live quote of one symbol. */
export class SymbolForex {
  changeNotifier = new PriceCubit()
  data: SymbolPropertis | null = null
  id: number | null = null
  name: string | null = null
  roomName = ''
  profitHistory = 0
  Ask = 0
  Bid = 0
  chart_time = 0
  tick: number | null = 0
  askLast = 0
  bidLast = 0
  today_high = 0
  today_low = 0
  yesterday_close = 0
  bidColor: Argb = env().color('TEXT_DEFAULT')
  changeColor: Argb = env().color('TEXT_DEFAULT')
  price_profit = 0
  selected = false
  change = 0
  /** Bid minus previous close at the last change; the change text is made from it on reading. */
  changeDiff = 0
  private hasChange = false
  bidFlashTime = Date.now()
  rowColor: Argb = TRANSPARENT
  bidFlashReady = true
  raw: Json = {}
  isSvg = false

  /** Reads a quote map; throws `FormatError` when it is malformed (the caller drops it). */
  static Init(json: unknown): SymbolForex {
    const s = new SymbolForex()
    s.Init(json)
    return s
  }

  /** Reads a quote map into this object (also reused as a scratch quote on the price path). */
  Init(json: unknown): void {
    if (!isMap(json)) throw new FormatError('quote is not an object')
    this.raw = json
    this.id = null
    this.data = null
    this.roomName = ''
    this.isSvg = false
    if ('id' in json) this.id = optInt(json, 'id')
    const tick = json.tick
    if (tick !== undefined && tick !== null && typeof tick !== 'number') throw new FormatError('tick')
    this.tick = (tick as number | null | undefined) ?? null
    this.name = optTextOrNull(json, 'name')
    this.Ask = reqDouble(json, 'Ask', PRICE)
    this.Bid = reqDouble(json, 'Bid', PRICE)
    this.price_profit = reqDouble(json, 'price_profit')
    this.yesterday_close = optDouble(json, 'yesterday_close', 0, PRICE)
    this.today_high = optDouble(json, 'today_high', 0, PRICE)
    this.today_low = optDouble(json, 'today_low', 0, PRICE)
    this.chart_time = optDouble(json, 'chart_time', 0)
    const data = json.data
    if (data !== undefined && data !== null) {
      if (!isMap(data)) throw new FormatError('data is not an object')
      if (this.name === null) throw new FormatError('quote without name')
      if ('id' in data) this.id = optInt(data, 'id')
      const p = SymbolPropertis.read(data, this.name)
      this.roomName = optText(data, 'name')
      this.isSvg = p.svg !== ''
      this.data = p
    }
  }

  /** The stored form: the raw quote with the current previous close and contract data. */
  getJson(): Json {
    const j: Json = { ...this.raw, yesterday_close: this.yesterday_close }
    if (this.data?.raw) j.data = this.data.raw
    return j
  }

  /**
   * Change against the previous close, as a magnitude with its sign in the colour.
   * Without a bid or a previous close there is no change to show (the quotient would be
   * NaN or a false +100 %).
   */
  refreshValue(): void {
    if (this.Bid === 0 || this.yesterday_close === 0) {
      this.change = 0
      this.changeDiff = 0
      this.changeColor = env().color('TEXT_DEFAULT')
      this.hasChange = false
      return
    }
    const diff = this.Bid - this.yesterday_close
    let change = (diff / this.Bid) * 100
    if (change > 0) this.changeColor = GREEN_400
    else if (change < 0) {
      change = -change
      this.changeColor = RED_400
    } else this.changeColor = env().color('TEXT_DEFAULT')
    this.change = change
    this.changeDiff = diff
    this.hasChange = this.data !== null
  }

  /** The change as shown: percent with 2 decimals, then the difference at the symbol's digits. */
  get changeText(): string {
    if (!this.hasChange || !this.data) return ''
    const e = env()
    return `${e.formatNumber(this.change, 2)}${e.rtl ? '٪ [' : '% ['}${e.formatNumber(this.changeDiff, this.data.digits)}]`
  }

  /** Flash of the bid: at most one change of colour per 210 ms. */
  refrshColor(now: number = Date.now()): void {
    if (this.bidFlashReady) {
      this.bidFlashTime = now
      if (this.bidLast < this.Bid) {
        this.bidFlashReady = false
        this.bidColor = GREEN_600
      } else if (this.bidLast > this.Bid) {
        this.bidFlashReady = false
        this.bidColor = RED_600
      }
    }
    if (now - this.bidFlashTime > FLASH_MS) this.bidFlashReady = true
  }

  getSpread(): string {
    if (!this.data) return ''
    const t = fixed(this.Ask - this.Bid, this.data.digits)
    let i = 0
    while (i < t.length && (t[i] === '0' || t[i] === '.')) i++
    const rest = i === t.length ? t : t.slice(i)
    const n = Number(rest)
    return Number.isFinite(n) ? twoDecimalsPattern(n) : rest
  }

  /** The bid text and the 1-based position from which it differs from the previous bid. */
  priceParts(): { text: string; changedAt: number; color: Argb } {
    if (!this.data) return { text: '', changedAt: 1, color: env().color('TEXT_DEFAULT') }
    const d = this.data.digits
    const text = fixed(this.Bid, d)
    const changedAt = SymbolForex.findFirstChangedLetter(text, fixed(this.bidLast, d))
    const color =
      this.bidLast < this.Bid ? GREEN_600 : this.bidLast > this.Bid ? RED_600 : env().color('TEXT_DEFAULT')
    return { text, changedAt, color }
  }

  static findFirstChangedLetter(a: string, b: string): number {
    const n = Math.min(a.length, b.length)
    for (let i = 0; i < n; i++) if (a[i] !== b[i]) return i + 1
    return n + 1
  }

  getCandleTime(): string {
    const e = env()
    const ms = Math.round(this.chart_time) * 1000 + e.getTimeZoneForChartLengh() - e.timeZoneMinutes * 60000
    return formatLocal(ms, 'HH:mm:ss')
  }

  getImage(): string {
    if (!this.data) return ''
    if (this.isSvg) return env().apiBaseUrl + this.data.svg
    return this.data.image
  }

  getName(): string {
    return this.data ? this.data.getName() : ''
  }

  /** Row colour by the summed profit of the open orders on that symbol. */
  color_symbol_byOrder(symbolId: number | null, orders: readonly ProfitSource[]): Argb {
    this.rowColor = TRANSPARENT
    let sum = 0
    let digits = -1
    for (const o of orders) {
      if (o.symbol_id !== symbolId) continue
      sum += o.getProfit()
      digits = o.symbolPropertis.digits
    }
    if (digits < 0) return this.rowColor
    if (Number(fixed(sum, digits)) === 0) this.rowColor = GREY
    else this.rowColor = sum > 0 ? GREEN_700 : RED_700
    return this.rowColor
  }

  /**
   * Merges a fresh quote into this stored one: previous prices kept for the flash, zeros never
   * overwrite the day's figures, contract data only when the fresh quote carries some.
   */
  merge(fresh: SymbolForex): void {
    this.askLast = this.Ask
    this.bidLast = this.Bid
    this.Ask = fresh.Ask
    this.Bid = fresh.Bid
    this.tick = fresh.tick
    this.price_profit = fresh.price_profit
    this.raw = fresh.raw
    if (fresh.yesterday_close !== 0) this.yesterday_close = fresh.yesterday_close
    if (fresh.today_high !== 0) this.today_high = fresh.today_high
    if (fresh.today_low !== 0) this.today_low = fresh.today_low
    if (fresh.chart_time !== 0) this.chart_time = fresh.chart_time
    if (fresh.data) {
      this.data = fresh.data
      this.roomName = fresh.roomName
      this.isSvg = fresh.isSvg
    }
  }
}

/** An entry of the top-symbols strip. */
export class SymbolForexSmall {
  id: number | null = null
  symbol: string | null = null
  name = ''
  image: string | null = null
  avg = 0
  color: Argb = 0
  raw: Json = {}
  text = ''

  static Init(json: unknown): SymbolForexSmall {
    if (!isMap(json)) throw new FormatError('strip entry is not an object')
    const s = new SymbolForexSmall()
    s.raw = json
    s.id = optInt(json, 'id')
    s.symbol = optTextOrNull(json, 'symbol')
    s.name = reqText(json, 'name')
    s.image = optTextOrNull(json, 'image')
    s.avg = reqDouble(json, 'avg')
    optDouble(json, 'Bid', 0)
    optInt(json, 'digits')
    s.refrshColor()
    return s
  }

  refrshColor(): void {
    const e = env()
    if (this.avg > 0) {
      this.color = GREEN_600
      this.text = e.formatNumber(this.avg, 2)
    } else if (this.avg < 0) {
      this.color = RED_600
      this.text = e.formatNumber(-this.avg, 2)
    } else {
      this.color = e.color('THEME_SHADE_50')
      this.text = e.formatNumber(0, 2)
    }
  }
}
