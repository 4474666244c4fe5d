/** The stand-in's symbols and their seeded random walk. */
export interface SymbolSpec {
  id: number
  name: string
  display: string
  calculation: 0 | 1 | 2
  digits: number
  contract: number
  margin: number
  price: number
  /** The kind the client names: 0 Forex, 1 Cryptocurrency, 2 Metal, 3 Stock, 4 Energies, 5 Index. */
  catalogue: 0 | 1 | 2 | 3 | 4 | 5
  /**
   * The trading sessions of each week day, Sunday first, in server time: ranges "HH:mm:ss-HH:mm:ss"
   * separated by ",". What the contract data shows is what the stand-in trades by.
   */
  hours: string[]
  /**
   * How a profit in the symbol's quote currency becomes the wallet's dollars, as the contract data
   * tells the client (its tick-value mode): 2 divides by the bid of `via` (a dollar-first pair, as
   * yen over USDJPY), 3 multiplies by it (a dollar-last pair, as pounds times GBPUSD). Absent for a
   * symbol quoted in dollars.
   */
  profitIn?: { mode: 2 | 3; via: string }
  /**
   * The nearest a pending price, take profit or stop loss may lie to the price it is judged
   * against, in points (units of the last digit), as the contract data's "stop_level"; absent: 0.
   */
  stopLevel?: number
}

/** The sessions every stand-in symbol starts with: closed at the week end and Friday from 21:00. */
export const WEEK_HOURS: readonly string[] = [
  '00:00:00-00:00:00',
  '00:00:00-23:59:00',
  '00:00:00-23:59:00',
  '00:00:00-23:59:00',
  '00:00:00-23:59:00',
  '00:00:00-21:00:00',
  '00:00:00-00:00:00',
]
/** Crypto contracts trade every day of the week, as the real ones do. */
export const ALL_WEEK_HOURS: readonly string[] = Array.from({ length: 7 }, () => '00:00:00-23:59:00')
const DAY_KEYS = [
  'sunday_time',
  'monday_time',
  'tuesday_time',
  'wednesday_time',
  'thursday_time',
  'friday_time',
  'saturday_time',
]

/** The servers' clock: Moscow time, three hours ahead of UTC all year. */
export const SERVER_ZONE_MS = 3 * 3600000

/**
 * A moment as the servers write candle and quote times: whole seconds of their own wall clock
 * read as UTC, so the client adds the local-minus-server shift to show them in local time.
 */
export function serverSeconds(at: number): number {
  return Math.floor((at + SERVER_ZONE_MS) / 1000)
}

/** A moment the seeded week's markets are open: Wednesday 3 January 2024, 12:00 server time. */
export const MARKET_OPEN_MOMENT = Date.UTC(2024, 0, 3, 12) - SERVER_ZONE_MS

function secondsOf(t: string): number | null {
  const m = /^(\d\d):(\d\d):(\d\d)$/.exec(t.trim())
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : null
}

/** Whether a symbol trades at a moment (milliseconds since the epoch): inside one of that day's sessions. */
export function marketOpenAt(s: SymbolSpec, at: number): boolean {
  const server = new Date(at + SERVER_ZONE_MS)
  const day = s.hours[server.getUTCDay()] ?? ''
  const now = server.getUTCHours() * 3600 + server.getUTCMinutes() * 60 + server.getUTCSeconds()
  return day.split(',').some((range) => {
    const [from, to] = range.split('-').map(secondsOf)
    return from != null && to != null && from <= now && now < to
  })
}

export interface Quote {
  info: SymbolSpec
  /** The quote whose bid turns this symbol's profit into dollars (`SymbolSpec.profitIn`). */
  via?: Quote
  bid: number
  ask: number
  high: number
  low: number
  close: number
  time: number
}

const FX = [
  'eurusd',
  'gbpusd',
  'usdjpy',
  'audusd',
  'nzdusd',
  'usdcad',
  'usdchf',
  'eurgbp',
  'eurjpy',
  'gbpjpy',
  'eurchf',
  'audjpy',
  'cadjpy',
  'chfjpy',
  'euraud',
  'eurcad',
  'gbpchf',
  'gbpaud',
  'audcad',
  'nzdjpy',
]
const CFD = [
  'us30',
  'us500',
  'nas100',
  'ger40',
  'uk100',
  'jpn225',
  'aapl',
  'fb',
  'msft',
  'tsla',
  'amzn',
  'googl',
  'nflx',
  'nvda',
  'xtiusd',
  'xbrusd',
  'btcusd',
  'ethusd',
  'ltcusd',
  'xrpusd',
  'bnbusd',
  'adausd',
  'dogusd',
  'eur',
]
const METAL = ['xauusd', 'xagusd', 'xptusd', 'xpdusd', 'xaueur', 'xageur']
const INDICES = new Set(['us30', 'us500', 'nas100', 'ger40', 'uk100', 'jpn225'])
const ENERGIES = new Set(['xtiusd', 'xbrusd'])
const CRYPTO = new Set(['btcusd', 'ethusd', 'ltcusd', 'xrpusd', 'bnbusd', 'adausd', 'dogusd'])

/** The kind of a contract for difference; the euro, a currency, reads as Forex. */
function cfdKind(n: string): SymbolSpec['catalogue'] {
  if (INDICES.has(n)) return 5
  if (ENERGIES.has(n)) return 4
  if (CRYPTO.has(n)) return 1
  return n === 'eur' ? 0 : 3
}

/** At least fifty symbols across the three calculation modes, in a fixed order. */
/**
 * The sizes every stand-in symbol trades in, as the client offers them: from 0.01 lot, in steps
 * of 0.01. A server refuses any other size.
 */
export const SIZE_MIN = 0.01
export const SIZE_STEP = 0.01
/** The largest size one order takes, as the client's fields allow. */
export const SIZE_MAX = 10000

/** Whether a size is one the symbol trades: from its minimum to the largest, a whole number of steps. */
export function tradableSize(size: number): boolean {
  if (!(size >= SIZE_MIN - 1e-9) || size > SIZE_MAX + 1e-9) return false
  const steps = size / SIZE_STEP
  return Math.abs(steps - Math.round(steps)) < 1e-6
}

/** The stop level as a distance in price. */
export function stopDistance(s: SymbolSpec): number {
  return (s.stopLevel ?? 0) / 10 ** s.digits
}

/**
 * Symbols whose levels must keep a distance from the market, as index contracts commonly do:
 * their stop level in points.
 */
const STOP_LEVELS: Record<string, number> = { us30: 500 }

/** Dollar-first pairs: a profit in their second currency is divided by their price. */
const USD_FIRST = new Set(['jpy', 'cad', 'chf'])

/** The conversion of a profit made in `currency` (lower case) into dollars; none for dollars. */
function profitIn(currency: string): Pick<SymbolSpec, 'profitIn'> {
  if (currency === 'usd') return {}
  return USD_FIRST.has(currency)
    ? { profitIn: { mode: 2, via: `usd${currency}` } }
    : { profitIn: { mode: 3, via: `${currency}usd` } }
}

/** Binds every quote to the quote its profit is converted by. */
export function linkProfitPrices(quotes: readonly Quote[]): void {
  const byName = new Map(quotes.map((q) => [q.info.name, q]))
  for (const q of quotes) if (q.info.profitIn) q.via = byName.get(q.info.profitIn.via)
}

/** The price a quote carries as "price_profit": its conversion quote's bid, 1 for dollars. */
export function profitPrice(q: Quote): number {
  return q.info.profitIn && q.via ? q.via.bid : 1
}

export function makeSymbols(random: () => number): SymbolSpec[] {
  const out: SymbolSpec[] = []
  let id = 1
  for (const n of FX) {
    const jpy = n.endsWith('jpy')
    out.push({
      id: id++,
      name: n,
      display: n.toUpperCase(),
      calculation: 0,
      digits: jpy ? 3 : 5,
      contract: 100000,
      margin: 1,
      price: jpy ? 100 + random() * 60 : 0.6 + random() * 0.8,
      catalogue: 0,
      hours: [...WEEK_HOURS],
      ...profitIn(n.slice(3)),
    })
  }
  for (const n of CFD) {
    const big =
      n.startsWith('us') ||
      n.startsWith('nas') ||
      n.startsWith('ger') ||
      n.startsWith('jpn') ||
      n === 'btcusd'
    out.push({
      id: id++,
      name: n,
      display: n === 'eur' ? 'EUR' : n.toUpperCase(),
      calculation: 1,
      digits: 2,
      contract: n === 'eur' ? 1 : 10,
      margin: 0.5,
      price: n === 'eur' ? 1.08 : big ? 10000 + random() * 30000 : 20 + random() * 400,
      catalogue: cfdKind(n),
      hours: [...(CRYPTO.has(n) ? ALL_WEEK_HOURS : WEEK_HOURS)],
      ...(STOP_LEVELS[n] ? { stopLevel: STOP_LEVELS[n] } : {}),
    })
  }
  for (const n of METAL) {
    out.push({
      id: id++,
      name: n,
      display: n.toUpperCase(),
      calculation: 2,
      digits: 2,
      contract: 100,
      margin: 1,
      price: n.startsWith('xau') ? 1900 + random() * 200 : 20 + random() * 900,
      catalogue: 2,
      hours: [...WEEK_HOURS],
      ...profitIn(n.slice(3)),
    })
  }
  return out
}

export function newQuote(info: SymbolSpec, now: number): Quote {
  const spread = info.price * 0.0002
  return {
    info,
    bid: info.price,
    ask: info.price + spread,
    high: info.price,
    low: info.price,
    close: info.price * 0.995,
    time: serverSeconds(now),
  }
}

/** One step of the walk: a small relative move, rounded to the symbol's digits. */
export function step(q: Quote, random: () => number, now: number): void {
  const f = 10 ** q.info.digits
  const move = (random() - 0.5) * q.bid * 0.0008
  const bid = Math.max(1 / f, Math.round((q.bid + move) * f) / f)
  const spread = Math.max(1 / f, Math.round(bid * 0.0002 * f) / f)
  q.bid = bid
  q.ask = Math.round((bid + spread) * f) / f
  if (bid > q.high) q.high = bid
  if (bid < q.low) q.low = bid
  q.time = serverSeconds(now)
}

/** The REST server's own address (once it listens), where it serves its files. */
export function restBaseOf(ctx: { options: { host: string; restPort: number } }): string {
  return `http://${ctx.options.host}:${ctx.options.restPort}`
}

/** Where the broker serves a symbol's icon: the REST server's address, then the symbol's file. */
export function symbolIcon(restBase: string, s: SymbolSpec): string {
  return `${restBase}/broker/symbols/${s.name}.png`
}

/** The contract data of a symbol; `restBase` is the REST server's address, its icon's home. */
export function dataMap(s: SymbolSpec, restBase: string): Record<string, unknown> {
  return {
    id: s.id,
    name_symbol: s.display,
    name: s.name,
    image: symbolIcon(restBase, s),
    svg: '',
    contract_size: s.contract,
    tick_value: 1,
    tick_value_auto: s.profitIn?.mode ?? 0,
    tick_size: 1 / 10 ** s.digits,
    margin: s.margin,
    digits: s.digits,
    candle_version: 1,
    calculation: s.calculation,
    catalogue: s.catalogue,
    stop_level: s.stopLevel ?? 0,
    swap_long: -1,
    swap_short: -1,
    ...Object.fromEntries(DAY_KEYS.map((k, i) => [k, s.hours[i] ?? ''])),
  }
}

/** A quote map as a price room carries it; with the contract data when given the REST address. */
export function quoteMap(q: Quote, restBase: string | false): Record<string, unknown> {
  const m: Record<string, unknown> = {
    id: q.info.id,
    name: q.info.name,
    Ask: q.ask,
    Bid: q.bid,
    price_profit: profitPrice(q),
    tick: null,
    yesterday_close: q.close,
    today_high: q.high,
    today_low: q.low,
    chart_time: q.time,
  }
  if (restBase !== false) m.data = dataMap(q.info, restBase)
  return m
}

/**
 * Profit of a position at a price, in dollars: the move times the contract, then (a symbol quoted
 * in another currency) turned into dollars by `profitPrice`, the conversion quote's bid, as the
 * contract data's tick-value mode tells the client to.
 */
export function profitAt(
  type: number,
  open: number,
  price: number,
  size: number,
  info: SymbolSpec,
  profitPrice = 1,
): number {
  let money = (price - open) * info.contract * size
  if (info.profitIn?.mode === 2) money = profitPrice === 0 ? 0 : money / profitPrice
  else if (info.profitIn?.mode === 3) money *= profitPrice
  return type === 1 || type === 3 || type === 5 ? -money : money
}
