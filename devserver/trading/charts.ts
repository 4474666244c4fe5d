import type { Socket } from 'socket.io'
import { seededRandom } from '../../src/shared/SeededRandom'
import type { DevContext, DevModule } from '../server'
import { dataMap, type Quote, restBaseOf, serverSeconds } from './market'
import { tradingOf } from './trading'

type Json = Record<string, unknown>

/** Candles of history per pair and time frame (fewer only where they would reach before 1970). */
export const HISTORY_CANDLES = 100_000
/** Candles a start answer holds at most. */
export const START_CANDLES = 1000
/** Candles an older-history or gap answer holds at most. */
export const PAGE_CANDLES = 1000
/** The start answers leave out these candles, counted back from the newest: an id jump to fill. */
export const HOLE_FROM_END = 200
export const HOLE_LENGTH = 10

const TIME_FRAMES: Record<number, number> = {
  1: 60,
  3: 180,
  5: 300,
  15: 900,
  30: 1800,
  16385: 3600,
  16388: 14400,
  16408: 86400,
  32769: 604800,
  49153: 2592000,
}

export interface Candle {
  id: number
  time: number
  open: number
  high: number
  low: number
  close: number
  tick_value: number
}

/**
 * The history of one pair: seeded, made on its first request, ending at the quote's price of
 * that moment; the forming candle follows the live quote and joins the history when its time
 * is over.
 */
export class PairHistory {
  readonly seconds: number
  readonly firstId = 1000
  /** id where the start answers' hole begins */
  readonly holeStart: number
  private readonly times: Float64Array
  private readonly ohlc: Float64Array
  private readonly ticks: Uint32Array
  private readonly later: Candle[] = []
  private readonly count0: number
  forming: Candle

  constructor(
    readonly symbol: string,
    readonly timeFrame: number,
    quote: Quote,
    seed: number,
    nowSec: number,
  ) {
    this.seconds = TIME_FRAMES[timeFrame] ?? 60
    const sec = this.seconds
    const formingTime = Math.floor(nowSec / sec) * sec
    const n = Math.max(1, Math.min(HISTORY_CANDLES, Math.floor(formingTime / sec)))
    this.count0 = n
    this.holeStart = this.firstId + n - HOLE_FROM_END
    const f = 10 ** quote.info.digits
    const round = (v: number) => Math.round(v * f) / f
    const random = seededRandom(seed)
    this.times = new Float64Array(n)
    this.ohlc = new Float64Array(n * 4)
    this.ticks = new Uint32Array(n)
    // walked backwards from the price of now, so the newest close meets the live quote
    const vol = 0.0006 * Math.sqrt(sec / 60)
    let close = quote.bid
    for (let k = n - 1; k >= 0; k--) {
      const open = close / (1 + (random() - 0.5) * 2 * vol)
      const hi = Math.max(open, close) * (1 + random() * vol * 0.5)
      const lo = Math.min(open, close) * (1 - random() * vol * 0.5)
      this.times[k] = formingTime - (n - k) * sec
      this.ohlc[k * 4] = round(open)
      this.ohlc[k * 4 + 1] = round(hi)
      this.ohlc[k * 4 + 2] = round(lo)
      this.ohlc[k * 4 + 3] = round(close)
      this.ticks[k] = 1 + Math.floor(random() * 200)
      close = open
    }
    const last = this.ohlc[(n - 1) * 4 + 3]
    this.forming = {
      id: this.firstId + n,
      time: formingTime,
      open: last,
      high: Math.max(last, quote.bid),
      low: Math.min(last, quote.bid),
      close: quote.bid,
      tick_value: 1,
    }
  }

  get length(): number {
    return this.count0 + this.later.length
  }

  at(k: number): Candle {
    if (k >= this.count0) return this.later[k - this.count0]
    return {
      id: this.firstId + k,
      time: this.times[k],
      open: this.ohlc[k * 4],
      high: this.ohlc[k * 4 + 1],
      low: this.ohlc[k * 4 + 2],
      close: this.ohlc[k * 4 + 3],
      tick_value: this.ticks[k],
    }
  }

  /** Index of the first candle whose time is at least t. */
  private lowerBound(t: number): number {
    let lo = 0
    let hi = this.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (this.at(mid).time < t) lo = mid + 1
      else hi = mid
    }
    return lo
  }

  /** The live price moves the forming candle; a new candle time closes it into the history. */
  follow(quote: Quote, nowSec: number): void {
    const t = Math.floor(nowSec / this.seconds) * this.seconds
    if (t > this.forming.time) {
      this.later.push(this.forming)
      const open = this.forming.close
      this.forming = {
        id: this.forming.id + 1,
        time: t,
        open,
        high: open,
        low: open,
        close: open,
        tick_value: 0,
      }
    }
    const c = this.forming
    c.close = quote.bid
    if (quote.bid > c.high) c.high = quote.bid
    if (quote.bid < c.low) c.low = quote.bid
    c.tick_value++
  }

  /** A start: the newest candles from `end` on (all the newest when -1), without the hole. */
  startAnswer(end: number): Candle[] {
    const n = this.length
    const from = Math.max(n - START_CANDLES, end < 0 ? 0 : this.lowerBound(end))
    const out: Candle[] = []
    for (let k = from; k < n; k++) {
      const c = this.at(k)
      if (c.id >= this.holeStart && c.id < this.holeStart + HOLE_LENGTH) continue
      out.push(c)
    }
    return out
  }

  /** Older history: the newest candles before `start`. */
  olderAnswer(start: number): Candle[] {
    const to = this.lowerBound(start)
    const out: Candle[] = []
    for (let k = Math.max(0, to - PAGE_CANDLES); k < to; k++) out.push(this.at(k))
    return out
  }

  /** A gap: the candles strictly between the two times. */
  gapAnswer(start: number, end: number): Candle[] {
    const from = this.lowerBound(start + 1)
    const to = Math.min(this.lowerBound(end), from + PAGE_CANDLES)
    const out: Candle[] = []
    for (let k = from; k < to; k++) out.push(this.at(k))
    return out
  }
}

/** What tests and benchmarks may drive on the chart rooms of a running stand-in. */
export interface ChartStandIn {
  /** Every "start_chart" received, in order. */
  requests: Json[]
  /** The history of a pair, made on first use. */
  history(symbol: string, timeFrame: number): PairHistory | null
  /** One spread message to every spread room that has members; returns how many were sent. */
  spread(): number
  /** While on, answers wait until `release`. */
  hold: boolean
  release(): void
}

const registry = new WeakMap<DevContext, ChartStandIn>()

export function chartsOf(ctx: DevContext): ChartStandIn {
  const c = registry.get(ctx)
  if (!c) throw new Error('chart stand-in not installed')
  return c
}

function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
function int(v: unknown, d: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  return Number.isInteger(n) ? n : d
}

/** A stable seed of a pair, so that each pair has its own history, the same on every run. */
function pairSeed(base: number, symbol: string, timeFrame: number): number {
  let h = (base ^ 0x9e3779b9) >>> 0
  for (const ch of `${symbol}|${timeFrame}`) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return h
}

const SPREAD_ROOM = /^item_price_spread_(\d+)_(.+)$/

export const chartsModule: DevModule = {
  name: 'charts',
  install(ctx) {
    const { io } = ctx
    const trading = tradingOf(ctx)
    const pairs = new Map<string, PairHistory>()
    const requests: Json[] = []
    const held: Array<() => void> = []
    // candles are timed on the servers' clock, as the real ones are
    const nowSec = () => serverSeconds(Date.now())

    const history = (symbol: string, timeFrame: number): PairHistory | null => {
      const q = trading.quote(symbol)
      if (!q || q.info.name !== symbol || TIME_FRAMES[timeFrame] === undefined) return null
      const key = `${symbol}_${timeFrame}`
      let h = pairs.get(key)
      if (!h) {
        h = new PairHistory(symbol, timeFrame, q, pairSeed(ctx.options.seed, symbol, timeFrame), nowSec())
        pairs.set(key, h)
      }
      return h
    }

    const answer = (socket: Socket, p: Json) => {
      const symbol = typeof p.symbol === 'string' ? p.symbol : ''
      const tf = int(p.timeFrame, 0)
      const start = int(p.startTimeCandle, -1)
      const end = int(p.endTimeCandle, -1)
      const h = history(symbol, tf)
      const q = trading.quote(symbol)
      if (!h || !q) return
      h.follow(q, nowSec())
      const list = start < 0 ? h.startAnswer(end) : end < 0 ? h.olderAnswer(start) : h.gapAnswer(start, end)
      const d = dataMap(q.info, restBaseOf(ctx))
      const room = `chart_${symbol}_${tf}`
      const message = {
        primary_order: p.primary_chart_key,
        timeFrame: tf,
        name: symbol,
        chart_propertis: {
          Ask: q.ask,
          Bid: q.bid,
          data: {
            candle_version: d.candle_version,
            digits: d.digits,
            contract_size: d.contract_size,
            calculation: d.calculation,
            tick_value: d.tick_value,
            margin: d.margin,
            tick_size: d.tick_size,
            tick_value_auto: d.tick_value_auto,
            name_symbol: d.name_symbol,
          },
        },
        Candle: list,
        candleLast: { ...h.forming },
      }
      const send = () => {
        io.to(room).emit(room, message)
        if (!socket.rooms.has(room)) socket.emit(room, message)
      }
      if (state.hold) held.push(send)
      else send()
    }

    const state: ChartStandIn = {
      requests,
      history,
      hold: false,
      release() {
        state.hold = false
        for (const s of held.splice(0)) s()
      },
      spread() {
        let sent = 0
        const now = nowSec()
        for (const [room, members] of io.sockets.adapter.rooms) {
          if (members.size === 0) continue
          const m = SPREAD_ROOM.exec(room)
          if (!m) continue
          const tf = Number(m[1])
          const q = trading.quote(m[2])
          const h = q ? history(q.info.name, tf) : null
          if (!q || !h) continue
          h.follow(q, now)
          io.to(room).emit(room, {
            name: q.info.name,
            Ask: q.ask,
            Bid: q.bid,
            time_frame: tf,
            chart_time: now,
            candleLast: { ...h.forming },
          })
          sent++
        }
        return sent
      },
    }
    registry.set(ctx, state)

    const rate = ctx.options.tickRate
    if (rate > 0) {
      const timer = setInterval(() => state.spread(), Math.max(1, Math.round(1000 / rate)))
      timer.unref?.()
      ctx.onClose(() => clearInterval(timer))
    }

    io.on('connection', (socket: Socket) => {
      socket.on('start_chart', (p: unknown) => {
        if (!isMap(p)) return
        requests.push(p)
        answer(socket, p)
      })
    })
  },
}
