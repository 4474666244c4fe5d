/**
 * The trading statistics of one wallet or signal provider, read from the server's statistics
 * object, and what the statistics views draw from it.
 */
import { S } from '../generated/l10n'
import { FormatError, isMap, type Json, reqDouble, reqInt, reqText, toIntText } from '../state/Json'
import { Util } from '../Util'

/** One point of a statistics chart; `time` is milliseconds since 1970 UTC as the server sends it. */
export interface ChartItem {
  x: number
  y: number
  time: number
}

export interface DataItemSymbol {
  profit: number
  countWon: number
  countWorst: number
  orderCount: number
  symbolName: string
  image: string
}

export interface ItemDay {
  /** Days since 1970-01-01. */
  day: number
  /** Local midnight of that calendar date. */
  date: Date
  profit: number
  growth: number
}

export interface MonthlyData {
  /** 1 to 12. */
  month: number
  profit: number
  growth: number
  dayCount: number
  days: ItemDay[]
}

export interface YearlyData {
  year: number
  profit: number
  growth: number
  dayCount: number
  months: MonthlyData[]
}

export interface DataItemInfoFull {
  title: string
  value: string
  /** 0 to 5, the key-figure group. */
  group: number
}

const DAY_MS = 86_400_000

/**
 * The calendar date a day number names, as local midnight. The number counts calendar days
 * from 1970-01-01, so its year, month and day are read on the UTC calendar; adding whole days
 * of elapsed time to local midnight of 1970 would land on the evening before in every zone
 * whose offset has grown smaller since then.
 */
export function dayToDate(day: number): Date {
  const u = new Date(day * DAY_MS)
  return new Date(u.getUTCFullYear(), u.getUTCMonth(), u.getUTCDate())
}

const countOf = (m: Json, k: string): number => {
  if (!(k in m) || m[k] === null) throw new FormatError(`missing ${k}`)
  return toIntText(m[k])
}

const arrayOf = (m: Json, k: string): unknown[] => {
  const v = m[k]
  if (!Array.isArray(v)) throw new FormatError(`${k} is not a list`)
  return v
}

const mapOf = (v: unknown, what: string): Json => {
  if (!isMap(v)) throw new FormatError(`${what} is not an object`)
  return v
}

/** "profit" of a symbol: a JSON number, or 0 when absent or null; a text is refused. */
function symbolProfit(m: Json): number {
  const v = m.profit
  if (v === undefined || v === null) return 0
  if (typeof v === 'number' && Number.isFinite(v)) return v
  throw new FormatError('profit is not a number')
}

/** "1m 1s" for 61 seconds: at most two parts, the largest first. */
export function formatDuration(seconds: number): string {
  if (seconds < 0) return 'Invalid input: time cannot be negative'
  // whole seconds first, so that 119.5 s is 2m and never "1m 60s"
  let s = Math.round(seconds)
  const years = Math.trunc(s / 31_536_000)
  s %= 31_536_000
  const days = Math.trunc(s / 86_400)
  s %= 86_400
  const hours = Math.trunc(s / 3600)
  const r = s % 3600
  const minutes = Math.trunc(r / 60)
  const secs = r % 60
  const two = (a: number, ua: string, b: number, ub: string) => (b > 0 ? `${a}${ua} ${b}${ub}` : `${a}${ua}`)
  if (years >= 1) return two(years, 'y', days, 'd')
  if (days >= 1) return two(days, 'd', hours, 'h')
  if (hours >= 1) return two(hours, 'h', minutes, 'm')
  if (minutes > 0) return two(minutes, 'm', secs, 's')
  return `${secs}s`
}

/** Years, then months, in the order first met; a year's growth is the mean of its days. */
export function processYearlyMonthlyData(days: readonly ItemDay[]): YearlyData[] {
  const years = new Map<number, YearlyData>()
  for (const d of days) {
    const year = d.date.getFullYear()
    const month = d.date.getMonth() + 1
    let y = years.get(year)
    if (!y) {
      y = { year, profit: 0, growth: 0, dayCount: 0, months: [] }
      years.set(year, y)
    }
    y.profit += d.profit
    y.growth += d.growth
    y.dayCount++
    let m = y.months.find((x) => x.month === month)
    if (!m) {
      m = { month, profit: 0, growth: 0, dayCount: 0, days: [] }
      y.months.push(m)
    }
    m.profit += d.profit
    m.growth += d.growth
    m.dayCount++
    m.days.push(d)
  }
  for (const y of years.values()) {
    y.growth /= y.dayCount
    for (const m of y.months) m.growth /= m.dayCount
  }
  return [...years.values()]
}

/**
 * The growth curve with a point on the baseline (the first value) wherever the line crosses
 * it strictly between two elements, so each coloured stretch ends on the baseline.
 */
export function growthCurve(values: readonly { v: number; t: number }[]): ChartItem[] {
  const out: ChartItem[] = []
  if (values.length === 0) return out
  const base = values[0]!.v
  let added = 0
  let prev = base
  for (let j = 0; j < values.length; j++) {
    const { v, t } = values[j]!
    if (j > 0 && ((prev < base && v > base) || (prev > base && v < base))) {
      out.push({ x: j + added, y: base, time: t })
      added++
    }
    out.push({ x: j + added, y: v, time: t })
    prev = v
  }
  return out
}

const fixed = (v: number): string => v.toFixed(2)

export class Statics {
  currencySymbol = '$'
  startBalance = 0
  profit = 0
  growthPercent = 0
  avgProfit = 0
  lots = 0
  bestProfit = 0
  worstProfit = 0
  bestProfitPips = 0
  worstProfitPips = 0
  bestTradePips = 0
  worstTradePips = 0
  longsTotal = 0
  shortsTotal = 0
  longsProfit = 0
  shortProfit = 0
  tradeProfit = 0
  tradeLoss = 0
  avgTradeProfit = 0
  avgTradeLoss = 0
  tradeProfitPips = 0
  tradeLossPips = 0
  avgTradeProfitPips = 0
  avgTradeLossPips = 0
  maxProfitPercent = 0
  maximumDrawdown = 0
  /** Milliseconds. */
  avgTimeTradeLength = 0
  arrayInfo: DataItemInfoFull[] = []
  arrayGrowth: ChartItem[] = []
  arrayBalance: ChartItem[] = []
  arrayEquity: ChartItem[] = []
  arraySymbols: DataItemSymbol[] = []
  arrayDays: ItemDay[] = []
  arrayDaysOrder: YearlyData[] = []

  /**
   * Fills the model from the statistics object. Every value is read strictly (numbers or
   * numeric texts; counts must be whole, "5.0" is refused); a value that does not read throws
   * a `FormatError` and leaves the model exactly as it was, so no half-filled model is shown.
   */
  init(data: unknown): void {
    const m = mapOf(data, 'statistics')
    const next = new Statics()
    next.currencySymbol = this.currencySymbol
    next.longsTotal = countOf(m, 'longs_total')
    next.shortsTotal = countOf(m, 'shorts_total')
    next.startBalance = reqDouble(m, 'start_balance')
    reqDouble(m, 'end_balance')
    next.profit = reqDouble(m, 'profit')
    next.growthPercent = reqDouble(m, 'growth_percent')
    next.avgProfit = reqDouble(m, 'avg_profit')
    next.lots = reqDouble(m, 'lots')
    next.bestProfit = reqDouble(m, 'best_profit')
    next.worstProfit = reqDouble(m, 'worst_profit')
    next.bestProfitPips = reqDouble(m, 'best_profit_pips')
    next.worstProfitPips = reqDouble(m, 'worst_profit_pips')
    next.bestTradePips = reqDouble(m, 'best_trade_pips')
    next.worstTradePips = reqDouble(m, 'worst_trade_pips')
    next.longsProfit = countOf(m, 'longs_profit')
    next.shortProfit = countOf(m, 'short_profit')
    next.tradeProfit = countOf(m, 'trade_profit')
    next.tradeLoss = countOf(m, 'trade_loss')
    next.avgTradeProfit = reqDouble(m, 'avg_trade_profit')
    next.avgTradeLoss = reqDouble(m, 'avg_trade_loss')
    next.tradeProfitPips = reqDouble(m, 'trade_profit_pips')
    next.tradeLossPips = reqDouble(m, 'trade_loss_pips')
    next.avgTradeProfitPips = reqDouble(m, 'avg_trade_profit_pips')
    next.avgTradeLossPips = reqDouble(m, 'avg_trade_loss_pips')
    next.maxProfitPercent = reqDouble(m, 'max_profit_percent')
    next.maximumDrawdown = reqDouble(m, 'maximum_drawdown')
    next.avgTimeTradeLength = reqDouble(m, 'avg_time_trade_length')

    const chart = arrayOf(m, 'chart')
    const chartGrowth = arrayOf(m, 'chart_growth')
    for (const raw of arrayOf(m, 'symbols')) {
      const s = mapOf(raw, 'symbol')
      reqText(s, 'symbol')
      next.arraySymbols.push({
        profit: symbolProfit(s),
        countWon: reqInt(s, 'count_won'),
        countWorst: reqInt(s, 'count_worst'),
        orderCount: reqInt(s, 'order_count'),
        symbolName: reqText(s, 'symbol_name'),
        image: reqText(s, 'image'),
      })
    }
    for (const raw of arrayOf(m, 'days')) {
      const d = mapOf(raw, 'day')
      const day = reqInt(d, 'day')
      next.arrayDays.push({
        day,
        date: dayToDate(day),
        profit: reqDouble(d, 'profit'),
        growth: reqDouble(d, 'growth_percent'),
      })
    }
    const growth = chartGrowth.map((raw) => {
      const g = mapOf(raw, 'growth point')
      return { v: reqDouble(g, 'avg_balance'), t: reqDouble(g, 'close_time') }
    })
    chart.forEach((raw, k) => {
      const c = mapOf(raw, 'chart point')
      const time = reqDouble(c, 'close_time')
      next.arrayBalance.push({ x: k, y: reqDouble(c, 'wallet_balance'), time })
      next.arrayEquity.push({ x: k, y: reqDouble(c, 'wallet_profit'), time })
    })
    next.arrayGrowth = growthCurve(growth)
    next.arrayDaysOrder = processYearlyMonthlyData(next.arrayDays)
    next.arrayInfo = next.processDataItemInfoFull()
    Object.assign(this, next)
  }

  /** The 24 key-figure rows of the current values, in the current language. */
  processDataItemInfoFull(): DataItemInfoFull[] {
    const t = S.current
    const money = (v: number) => Util.MoneyFormatSymbol(this.currencySymbol, 2, v)
    // every figure of the rows in the language's digits
    const row = (group: number, title: string, value: string): DataItemInfoFull => ({
      title,
      value: Util.digits(value),
      group,
    })
    return [
      row(0, t.initialMoney, money(this.startBalance)),
      row(0, t.profit, money(this.profit)),
      row(0, t.growth, `${fixed(this.growthPercent)}%`),
      row(0, t.averageProfit, money(this.avgProfit)),
      row(0, t.totalVolume, `${fixed(this.lots)} Lots`),
      row(1, t.bestTrade, `${money(this.bestProfit)} (${fixed(this.bestProfitPips)} pips)`),
      row(1, t.worstTrade, `${money(this.worstProfit)} (${fixed(this.worstProfitPips)} pips)`),
      row(1, t.bestTradePips, fixed(this.bestTradePips)),
      row(1, t.worstTradePips, fixed(this.worstTradePips)),
      row(2, t.longsTotal, String(this.longsTotal)),
      row(2, t.shortsTotal, String(this.shortsTotal)),
      row(2, t.longsProfit, String(this.longsProfit)),
      row(2, t.shortsProfit, String(this.shortProfit)),
      row(2, t.tradesProfit, String(this.tradeProfit)),
      row(2, t.tradesLoss, String(this.tradeLoss)),
      row(3, t.averageTradeProfit, money(this.avgTradeProfit)),
      row(3, t.averageTradeLoss, money(this.avgTradeLoss)),
      row(3, t.averageTimeTrade, formatDuration(this.avgTimeTradeLength / 1000)),
      row(4, t.tradeProfitPips, fixed(this.tradeProfitPips)),
      row(4, t.tradeLossPips, fixed(this.tradeLossPips)),
      row(4, t.averageTradeProfitPips, fixed(this.avgTradeProfitPips)),
      row(4, t.averageTradeLossPips, fixed(this.avgTradeLossPips)),
      row(5, t.maxProfitPercent, `${fixed(this.maxProfitPercent)}%`),
      row(5, t.maximumDrawdown, `${fixed(this.maximumDrawdown)}%`),
    ]
  }

  /** Reads a statistics reply ({"symbol_wallet", "data"}); false when it holds no statistics. */
  static fromReply(reply: unknown, into: Statics): boolean {
    const r = mapOf(reply, 'reply')
    if (r.data === undefined || r.data === null) return false
    const before = into.currencySymbol
    into.currencySymbol = reqText(r, 'symbol_wallet')
    try {
      into.init(r.data)
    } catch (e) {
      into.currencySymbol = before
      throw e
    }
    return true
  }
}
