import type { Socket } from 'socket.io'
import { WalletKind } from '../../src/shared/DomainCodes'
import { noteUnserved } from '../http'
import { moneyRequestJson, moneyRequestsOf, REQUEST_DEPOSIT, REQUEST_WITHDRAWAL } from '../rest/moneyRequests'
import type { DevContext, DevModule } from '../server'
import { type Accounts, accountsOf, type StandInUser, type StandInWallet, userByToken } from './accounts'
import {
  linkProfitPrices,
  makeSymbols,
  marketOpenAt,
  newQuote,
  profitAt,
  profitPrice,
  type Quote,
  quoteMap,
  restBaseOf,
  step,
  stopDistance,
  symbolIcon,
  tradableSize,
} from './market'

type Json = Record<string, unknown>

export interface OrderRec {
  id: number
  token: string
  walletId: number
  userId: number
  quote: Quote
  type: number
  size: number
  /** The size the position opened with, once a part close has taken some of it (absent: `size`). */
  openSize?: number
  open: number
  tp: number
  sl: number
  openTime: number
  /** A price alert's side: it was placed above the bid, so it goes off once the bid reaches it. */
  above?: boolean
}

/** One "user_emit" another stand-in module answers, after the wallet and user checks passed. */
export interface UserEvent {
  payload: Json
  user: StandInUser
  wallet: StandInWallet
  /** The request key sent ("primary_order"), 0 when absent. */
  key: number
  /** The status part of an answer: success (statusDialog 1) or a refusal. */
  status(text: string, error?: boolean): Json
  /** Sends a "send_message" to the connection that asked. */
  reply(message: Json): void
  /** Sends a "send_message" to every connection logged into a wallet. */
  toWallet(walletId: number, message: Json): void
}

/** What tests and benchmarks may drive on a running stand-in. */
export interface TradingStandIn {
  /** Events other modules answer, by name; asked before the stand-in's own default answer. */
  userEvents: Map<string, (e: UserEvent) => void>
  accounts: Accounts
  quotes: Quote[]
  orders: Map<number, OrderRec[]>
  /** Every "user_emit" the stand-in received, in order (the payload as sent). */
  received: Json[]
  /** Every "login" payload received. */
  logins: Json[]
  /** Every room asked for with "user_join", in order. */
  joins: string[]
  /** What each connection sent, in order: one list of [event, payload] per connection made. */
  sessions: [event: string, payload: unknown][][]
  /** While on, no new connection is accepted (a server that is away); open ones stay. */
  holdConnections(on: boolean): void
  /** The handshake as it passed on each socket, in order: logins, their answers and room joins. */
  handshake: { socket: string; event: 'login' | 'login_client' | 'user_join'; room?: string }[]
  quote(name: string): Quote | undefined
  /** Moves one step of the walk for every symbol and sends the subscribed price rooms. */
  tick(): void
  /**
   * Acts on the book at the prices of the moment, as every tick does: a take profit or stop loss
   * reached closes its position, a price alert the bid has reached goes off.
   */
  checkOrders(): void
  /** Sends `count` price messages at once, round-robin over the subscribed symbols, going on from the last burst. */
  burst(count: number): number
  /** Sends a raw "send_message" to every socket logged into the wallet. */
  push(walletId: number, message: Json): void
  /** Sends a raw "send_message" to every socket of the user, whichever wallet it is logged into. */
  pushUser(userId: number, message: Json): void
  /**
   * Tells every socket logged into the wallet its new balance ("wallet_change", no status), as
   * after any change made outside an order: a withdrawal held or given back, a deposit paid.
   */
  pushBalance(walletId: number): void
  /** Sends a raw event to every connected socket. */
  broadcast(event: string, payload: unknown): void
  /** Sends a raw event to the sockets that joined a room ("lang_en", "country_de", …). */
  toRoom(room: string, event: string, payload: unknown): void
  /** Drops every client connection (they reconnect on their own). */
  dropConnections(): void
  /** Closes every client's connection from the server's side ("io server disconnect"). */
  disconnectClients(): void
  /** Holds every "user_emit" this long before acting on it and answering (0: at once). */
  replyDelayMs: number
  /** For tests: when not empty, only these events wait `replyDelayMs`; the others are answered at once. */
  replyDelayEvents: string[]
  /** While above 0, a login is checked this many milliseconds after it arrives, as a busy server does. */
  loginDelayMs: number
  /**
   * Told of every order closed whole and of every part closed of a position, with its closing
   * order map: a part is a closed order of its own ticket and the closed size, "_id" naming the
   * position it came from.
   */
  closedListeners: ((walletId: number, order: Json) => void)[]
  /** Asked by "get_order" for an order that is no longer open (a wallet's history). */
  closedLookups: ((walletId: number, orderId: number) => Json | null)[]
  /** The moment trading hours are judged at (the server's option; tests move it to close a market). */
  marketTime: () => number
  /** A wallet's equity less the margin its positions hold: what it may spend or pay out. */
  freeMargin(walletId: number): number
  /** Dollars in a wallet's own currency, as the client converts them (`walletMoney`). */
  moneyIn(walletId: number, dollars: number): number
}

const registry = new WeakMap<DevContext, TradingStandIn>()

export function tradingOf(ctx: DevContext): TradingStandIn {
  const t = registry.get(ctx)
  if (!t) throw new Error('trading stand-in not installed')
  return t
}

function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function num(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  return Number.isFinite(n) ? n : null
}

/**
 * Whether a level lies far enough on its side: beyond the symbol's stop level (in points of its
 * last digit) from the price it is judged against, or, with no stop level, anywhere past it.
 */
function farEnough(distance: number, q: Quote): boolean {
  const stop = stopDistance(q.info)
  return stop > 0 ? distance >= stop - 1e-9 : distance > 0
}

/**
 * A pending price on the wrong side of the market, or nearer to it than the stop level: a limit
 * waits for a better price, a stop for a worse one, a buy against the ask it fills at and a sell
 * against the bid.
 */
function wrongSide(type: number, open: number, q: Quote): boolean {
  if (type === 2) return !farEnough(q.ask - open, q)
  if (type === 3) return !farEnough(open - q.bid, q)
  if (type === 4) return !farEnough(open - q.ask, q)
  if (type === 5) return !farEnough(q.bid - open, q)
  return false
}

/** A take profit or stop loss below zero: 0 means none, and no price is negative. */
function belowZero(v: unknown): boolean {
  const n = num(v)
  return n !== null && n < 0
}

/**
 * A take profit or stop loss on the wrong side, or inside the stop level: a position's against the
 * price it closes at (a buy's bid, a sell's ask), a pending order's against its own open price. A
 * buy's take profit lies above, its stop loss below; a sell's the other way. 0 is none; an alert
 * carries no levels.
 */
function levelsWrong(type: number, tp: number, sl: number, at: number, q: Quote): boolean {
  if (type === 9) return false
  const buy = type === 0 || type === 2 || type === 4
  if (tp > 0 && !farEnough(buy ? tp - at : at - tp, q)) return true
  return sl > 0 && !farEnough(buy ? at - sl : sl - at, q)
}

function walletRoom(id: number): string {
  return `wallet:${id}`
}

/** Every connection of one user, whichever wallet it is logged into. */
function userRoom(id: number): string {
  return `user:${id}`
}

/** Rooms only the login joins; a client cannot ask for them. */
const ownRoom = (room: string) => room.startsWith('wallet:') || room.startsWith('user:')

/** The room, and the event, of the top-symbols strip. */
const TOP_ROOM = 'symbol_list_top'

/** The events a client sends on the trading socket that some module of the stand-in answers. */
const SOCKET_EVENTS = new Set([
  'login',
  'symbol_list',
  'user_join',
  'user_leave',
  'start_chart',
  'user_emit',
  'onChat',
])

export const tradingModule: DevModule = {
  name: 'trading',
  install(ctx) {
    const { io, random } = ctx
    const accounts = accountsOf(ctx)
    const quotes = makeSymbols(random).map((s) => newQuote(s, Date.now()))
    linkProfitPrices(quotes)
    const byName = new Map(quotes.map((q) => [q.info.name, q]))
    const orders = new Map<number, OrderRec[]>()
    const received: Json[] = []
    const logins: Json[] = []
    const joins: string[] = []
    const sessions: [string, unknown][][] = []
    const handshake: TradingStandIn['handshake'] = []
    let nextOrder = 1000
    let tokenSeq = 0
    /** The request keys each user's requests carried, so that none is acted on twice. */
    const keysSeen = new Map<number, Set<number>>()

    const listOf = (walletId: number): OrderRec[] => {
      let l = orders.get(walletId)
      if (!l) orders.set(walletId, (l = []))
      return l
    }
    const priceOf = (o: OrderRec): number => (o.type === 1 ? o.quote.ask : o.quote.bid)
    /**
     * Dollars in the wallet's currency, as the client converts a position's money: by the bid of
     * the quote named after a base currency other than the dollar, times it in calculation mode 1
     * and over it in any other.
     */
    const walletMoney = (w: StandInWallet, dollars: number): number => {
      if (w.currency_base.toUpperCase() === 'USD') return dollars
      const rate = byName.get(w.currency_base.toLowerCase())?.bid ?? 1
      if (rate === 0) return 0
      return w.mode_calculated === 1 ? dollars * rate : dollars / rate
    }
    const orderJson = (o: OrderRec, mode: number, close = 0, profit = 0): Json => ({
      id: o.id,
      token: o.token,
      wallet_id: o.walletId,
      signal_wallet_id: 0,
      user_id: o.userId,
      symbol_id: o.quote.info.id,
      symbol: o.quote.info.name,
      symbol_name: o.quote.info.display,
      type: o.type,
      size: o.size,
      open_size: o.openSize ?? o.size,
      open: o.open,
      tp: o.tp,
      sl: o.sl,
      close,
      profit,
      swap: 0,
      commission: 0,
      contract_size: o.quote.info.contract,
      tick_value: 1,
      tick_value_auto: o.quote.info.profitIn?.mode ?? 0,
      tick_size: 1 / 10 ** o.quote.info.digits,
      digits: o.quote.info.digits,
      calculation: o.quote.info.calculation,
      margin: o.quote.info.margin,
      open_time_current: o.openTime,
      close_time_current: mode === 0 ? 0 : Date.now(),
      bid: o.quote.bid,
      ask: o.quote.ask,
      price_profit: profitPrice(o.quote),
      mode_close: mode,
    })
    const walletData = (w: StandInWallet, withLeverage: boolean): Json => ({
      balance: w.balance.toFixed(2),
      balance_bonus: w.balance_bonus,
      ...(withLeverage ? { leverage: w.leverage, custom_leverage: w.custom_leverage } : {}),
    })
    const status = (text: string, key: unknown, error = false, code = 1): Json => ({
      status: error
        ? { error: code, msg: text, title: 'Error', statusDialog: 0, message_mode: 1 }
        : { error: 0, message: text, title: '', statusDialog: 1, message_mode: 1 },
      primary_order: typeof key === 'number' ? key : 0,
    })
    const toWallet = (walletId: number, message: Json) =>
      io.to(walletRoom(walletId)).emit('send_message', message)
    /** The wallet's new figures, with the answer to the request that changed them. */
    const walletChanged = (w: StandInWallet, text: string, key: unknown) =>
      toWallet(w.id, {
        event: 'wallet_change',
        wallet_id: w.id,
        wallet_data: walletData(w, true),
        ...status(text, key),
      })

    /**
     * Closes an order whole, or a part of a position when `size` is below its own: the part's
     * profit is booked, the part goes to the history as a closed order of its own ticket (linked to
     * the position by "_id") and the rest stays open under the same id. A null text sends no
     * message (close-all answers once for all its orders).
     */
    const closeOrder = (
      w: StandInWallet,
      o: OrderRec,
      mode: number,
      key: unknown,
      text: string | null,
      size = o.size,
    ) => {
      const list = listOf(w.id)
      const market = o.type === 0 || o.type === 1
      const part = market && size > 0 && size < o.size - 1e-9
      const closed = part ? Math.round(size * 100) / 100 : o.size
      const close = priceOf(o)
      const profit = market
        ? Math.round(
            walletMoney(w, profitAt(o.type, o.open, close, closed, o.quote.info, profitPrice(o.quote))) * 100,
          ) / 100
        : 0
      w.balance += profit
      const answer = {
        ...(text === null ? { primary_order: typeof key === 'number' ? key : 0 } : status(text, key)),
        wallet_data: walletData(w, false),
        user_data: { balance_usd: w.balance.toFixed(2) },
      }
      if (part) {
        o.openSize ??= o.size
        o.size = Math.round((o.size - closed) * 100) / 100
        // the ticket's token draws nothing from the seeded walk, so the quotes stay as they were
        const id = nextOrder++
        const ticket: OrderRec = { ...o, id, token: `${o.token}-${id.toString(36)}`, size: closed }
        const done = { ...orderJson(ticket, mode, close, profit), _id: o.id }
        for (const l of state.closedListeners) l(w.id, done)
        toWallet(w.id, { event: 'order_change', ...orderJson(o, 0), ...answer })
        return
      }
      const i = list.indexOf(o)
      if (i >= 0) list.splice(i, 1)
      const done = orderJson(o, mode, close, profit)
      for (const l of state.closedListeners) l(w.id, done)
      toWallet(w.id, { event: 'order_change', ...done, ...answer })
    }

    /** Margin of a position as the client works it out (the wallet's leverage, the symbol's mode). */
    const marginOf = (w: StandInWallet, info: Quote['info'], size: number, price: number): number => {
      const lev = Math.min(w.leverage, w.custom_leverage)
      if (lev <= 0) return 0
      if (info.calculation === 0) return (size * info.contract) / lev
      if (info.calculation === 1) return size * info.contract * price * (info.margin * (1000 / lev))
      return (size * info.contract * price) / lev
    }
    /** Equity less the margin the wallet's positions hold. */
    const freeMargin = (w: StandInWallet): number => {
      let equity = w.balance
      let used = 0
      for (const o of listOf(w.id)) {
        if (o.type !== 0 && o.type !== 1) continue
        equity += walletMoney(
          w,
          profitAt(o.type, o.open, priceOf(o), o.size, o.quote.info, profitPrice(o.quote)),
        )
        used += walletMoney(w, marginOf(w, o.quote.info, o.size, priceOf(o)))
      }
      return equity - used
    }

    /** The top-symbols strip at the prices of the moment: each symbol's change since the close. */
    const topSymbols = () =>
      quotes.slice(0, 6).map((q) => ({
        id: q.info.id,
        symbol: q.info.name,
        name: q.info.display,
        image: symbolIcon(restBaseOf(ctx), q.info),
        avg: ((q.bid - q.close) / q.bid) * 100,
        Bid: q.bid,
        digits: q.info.digits,
      }))

    const sendRooms = (q: Quote): boolean => {
      const room = `item_price_${q.info.name}`
      if (!io.sockets.adapter.rooms.get(room)?.size) return false
      io.to(room).emit(room, [quoteMap(q, false)])
      return true
    }

    /**
     * A pending order the market has reached becomes a position under its id: a limit once the
     * price is as good as its own, a stop once it is as bad, a buy judged on the ask and a sell on
     * the bid. It opens at the price of the moment, in session and with the margin the wallet's
     * free money carries; otherwise it waits on.
     */
    const fillIfReached = (w: StandInWallet, o: OrderRec) => {
      const q = o.quote
      const reached =
        o.type === 2
          ? q.ask <= o.open
          : o.type === 3
            ? q.bid >= o.open
            : o.type === 4
              ? q.ask >= o.open
              : q.bid <= o.open
      if (!reached || !marketOpenAt(q.info, state.marketTime())) return
      const buy = o.type === 2 || o.type === 4
      const at = buy ? q.ask : q.bid
      if (walletMoney(w, marginOf(w, q.info, o.size, at)) > freeMargin(w)) return
      o.type = buy ? 0 : 1
      o.open = at
      o.openTime = Date.now()
      toWallet(w.id, {
        event: 'order_change',
        ...orderJson(o, 0),
        primary_order: 0,
        wallet_data: walletData(w, false),
      })
    }

    const checkStops = () => {
      for (const [walletId, list] of orders) {
        const w = accounts.wallets.find((x) => x.id === walletId)
        if (!w) continue
        for (const o of list.slice()) {
          if (o.type === 9) {
            // an alert watches the bid from the side it was placed on, and goes off once
            o.above ??= o.open > o.quote.bid
            if (o.above ? o.quote.bid >= o.open : o.quote.bid <= o.open) closeOrder(w, o, 1, 0, null)
            continue
          }
          if (o.type >= 2 && o.type <= 5) {
            fillIfReached(w, o)
            continue
          }
          if (o.type !== 0 && o.type !== 1) continue
          const p = priceOf(o)
          const buy = o.type === 0
          const hitTp = o.tp > 0 && (buy ? p >= o.tp : p <= o.tp)
          const hitSl = o.sl > 0 && (buy ? p <= o.sl : p >= o.sl)
          if (hitTp) closeOrder(w, o, 1, 0, `Take profit #${o.id}`)
          else if (hitSl) closeOrder(w, o, 2, 0, `Stop loss #${o.id}`)
        }
      }
    }

    let burstNext = 0
    const state: TradingStandIn = {
      userEvents: new Map(),
      accounts,
      quotes,
      orders,
      received,
      logins,
      joins,
      sessions,
      holdConnections(on) {
        io.engine.opts.allowRequest = on ? (_req, done) => done('server away', false) : undefined
      },
      handshake,
      quote: (n) => byName.get(n.toLowerCase()),
      tick() {
        const now = Date.now()
        for (const q of quotes) {
          step(q, random, now)
          sendRooms(q)
        }
        // the strip follows the prices: its room hears it again with every move of the market
        if (io.sockets.adapter.rooms.get(TOP_ROOM)?.size) io.to(TOP_ROOM).emit(TOP_ROOM, topSymbols())
        checkStops()
      },
      checkOrders: () => checkStops(),
      burst(count) {
        const live = quotes.filter((q) => io.sockets.adapter.rooms.get(`item_price_${q.info.name}`)?.size)
        if (live.length === 0) return 0
        const now = Date.now()
        // each burst goes on where the one before stopped, so that many small bursts reach
        // every symbol evenly
        for (let i = 0; i < count; i++) {
          const q = live[(burstNext + i) % live.length]
          step(q, random, now)
          sendRooms(q)
        }
        burstNext = (burstNext + count) % live.length
        return count
      },
      push(walletId, message) {
        toWallet(walletId, message)
      },
      pushUser(userId, message) {
        io.to(userRoom(userId)).emit('send_message', message)
      },
      pushBalance(walletId) {
        const w = accounts.wallets.find((x) => x.id === walletId)
        if (w) toWallet(w.id, { event: 'wallet_change', wallet_id: w.id, wallet_data: walletData(w, false) })
      },
      broadcast(event, payload) {
        io.emit(event, payload)
      },
      toRoom(room, event, payload) {
        io.to(room).emit(event, payload)
      },
      replyDelayMs: 0,
      replyDelayEvents: [],
      marketTime: ctx.options.marketTime,
      freeMargin(walletId) {
        const w = accounts.wallets.find((x) => x.id === walletId)
        return w ? freeMargin(w) : 0
      },
      moneyIn(walletId, dollars) {
        const w = accounts.wallets.find((x) => x.id === walletId)
        return w ? walletMoney(w, dollars) : dollars
      },
      loginDelayMs: 0,
      closedListeners: [],
      closedLookups: [],
      dropConnections() {
        for (const s of io.sockets.sockets.values()) s.conn.close()
      },
      disconnectClients() {
        for (const s of io.sockets.sockets.values()) s.disconnect(true)
      },
    }
    registry.set(ctx, state)

    const rate = ctx.options.tickRate
    if (rate > 0) {
      const timer = setInterval(() => state.tick(), Math.max(1, Math.round(1000 / rate)))
      timer.unref?.()
      ctx.onClose(() => clearInterval(timer))
    }

    io.on('connection', (socket: Socket) => {
      const session: [string, unknown][] = []
      sessions.push(session)
      socket.onAny((event: string, payload: unknown) => {
        session.push([event, payload])
        if (!SOCKET_EVENTS.has(event)) noteUnserved(`socket ${event}`)
      })
      let user: StandInUser | null = null
      let wallet: StandInWallet | null = null
      const ack = (a: unknown, v: Json) => {
        if (typeof a === 'function') (a as (v: Json) => void)(v)
      }

      socket.on('login', (p: unknown, a: unknown) => {
        if (isMap(p)) logins.push(p)
        handshake.push({ socket: socket.id, event: 'login' })
        if (state.loginDelayMs > 0) setTimeout(() => socket.connected && login(p, a), state.loginDelayMs)
        else login(p, a)
      })
      const login = (p: unknown, a: unknown) => {
        const m = isMap(p) ? p : {}
        const named = userByToken(accounts, typeof m.user_token === 'string' ? m.user_token : '')
        const u = named && named.id === m.user_id ? named : null
        const w = accounts.wallets.find((x) => x.id === m.wallet_id && x.token === m.wallet_token) ?? null
        if (!u || !w || w.userId !== u.id) {
          socket.emit('send_message', { event: 'login', ...status('Invalid login', 0, true) })
          ack(a, { status: 'error' })
          return
        }
        if (wallet) socket.leave(walletRoom(wallet.id))
        if (user) socket.leave(userRoom(user.id))
        user = u
        wallet = w
        socket.join(walletRoom(w.id))
        socket.join(userRoom(u.id))
        ack(a, { status: 'ok' })
        handshake.push({ socket: socket.id, event: 'login_client' })
        socket.emit('login_client', { user_id: u.id, wallet_id: w.id })
        socket.emit('send_message', {
          event: 'all_orders_wallet',
          wallet_id: w.id,
          orders: listOf(w.id).map((o) => orderJson(o, 0)),
          wallet_data: walletData(w, true),
          user_data: { balance_usd: w.balance.toFixed(2) },
        })
        socket.emit(TOP_ROOM, topSymbols())
      }

      socket.on('symbol_list', (p: unknown, a: unknown) => {
        const codes = typeof p === 'string' ? p.split(',') : []
        const list = codes.map((c) => byName.get(c.trim().toLowerCase())).filter((q): q is Quote => !!q)
        ack(a, { status: 'ok' })
        socket.emit(
          'symbol_list_give',
          list.map((q) => quoteMap(q, restBaseOf(ctx))),
        )
      })

      socket.on('user_join', (p: unknown, a: unknown) => {
        if (isMap(p) && typeof p.room === 'string') {
          joins.push(p.room)
          handshake.push({ socket: socket.id, event: 'user_join', room: p.room })
        }
        if (isMap(p) && typeof p.room === 'string' && !ownRoom(p.room)) socket.join(p.room)
        ack(a, { status: 'ok' })
      })
      socket.on('user_leave', (p: unknown, a: unknown) => {
        if (isMap(p) && typeof p.room === 'string' && !ownRoom(p.room)) socket.leave(p.room)
        ack(a, { status: 'ok' })
      })
      socket.on('start_chart', (_p: unknown, a: unknown) => ack(a, { status: 'ok' }))

      socket.on('user_emit', (p: unknown, a: unknown) => {
        if (!isMap(p) || typeof p.event !== 'string') {
          ack(a, { status: 'error', message: 'bad request' })
          return
        }
        received.push(p)
        // a slow server: the request is taken now and acted on later, whatever the connection does
        const who = user
        const slow = state.replyDelayEvents.length === 0 || state.replyDelayEvents.includes(p.event)
        if (state.replyDelayMs > 0 && slow) {
          const t = setTimeout(() => userEmit(p, a, who), state.replyDelayMs)
          t.unref?.()
        } else userEmit(p, a, who)
      })

      /** Acts on one request for the user logged in when it arrived. */
      const userEmit = (p: Json, a: unknown, user: StandInUser | null) => {
        const key = p.primary_order
        const fail = (text: string) => {
          socket.emit('send_message', { event: p.event, ...status(text, key, true) })
          ack(a, { status: 'error', message: text })
        }
        // A request acts on the wallet it names only with that wallet's own token, and only for
        // the user this connection logged in as.
        const w = accounts.wallets.find((x) => x.id === p.wallet_id) ?? null
        if (!w || w.token !== p.wallet_token) return fail('Wallet token does not match')
        if (!user || w.userId !== user.id || (p.user_id !== undefined && p.user_id !== user.id)) {
          return fail('Not allowed for this wallet')
        }
        // one request is acted on once: a second with the key of one taken before is refused
        // unheard, so a request sent twice never opens or closes twice
        if (typeof key === 'number' && key !== 0) {
          const seen = keysSeen.get(user.id) ?? new Set<number>()
          keysSeen.set(user.id, seen)
          if (seen.has(key)) return fail('Duplicate request')
          seen.add(key)
        }
        const list = listOf(w.id)
        const findOrder = () => list.find((o) => o.id === p.id && o.token === p.token)
        /** Orders trade only in the symbol's sessions; a price alert watches at any hour. */
        const closed = (q: Quote, type: number) => type !== 9 && !marketOpenAt(q.info, state.marketTime())
        switch (p.event) {
          case 'order_add': {
            const q = typeof p.symbol === 'string' ? byName.get(p.symbol.toLowerCase()) : undefined
            const type = typeof p.type === 'number' ? p.type : -1
            const size = num(p.size)
            if (!q) return fail('Unknown symbol')
            if (![0, 1, 2, 3, 4, 5, 9].includes(type)) return fail('Unknown order type')
            const market = type === 0 || type === 1
            // a price alert has no size; every order has one the symbol trades
            if (size === null || (type === 9 ? size < 0 : !tradableSize(size))) return fail('Invalid size')
            // a pending order or an alert waits for a price of its own, and no price is zero
            const open = num(p.open)
            if (!market && (open === null || open <= 0)) return fail('Invalid price')
            if (!market && wrongSide(type, open as number, q)) return fail('Invalid price')
            if (belowZero(p.tp) || belowZero(p.sl)) return fail('Invalid price')
            const at = market ? (type === 0 ? q.bid : q.ask) : (open as number)
            if (levelsWrong(type, num(p.tp) ?? 0, num(p.sl) ?? 0, at, q)) return fail('Invalid stops')
            if (closed(q, type)) return fail('Market is closed')
            if (
              market &&
              walletMoney(w, marginOf(w, q.info, size, type === 0 ? q.ask : q.bid)) > freeMargin(w)
            ) {
              socket.emit('send_message', { event: p.event, ...status('Not enough money!', key, true, 500) })
              ack(a, { status: 'error', message: 'Not enough money!' })
              return
            }
            const o: OrderRec = {
              id: nextOrder++,
              token: `ord${(++tokenSeq).toString(36)}${Math.floor(random() * 1e9).toString(36)}`,
              walletId: w.id,
              userId: w.userId,
              quote: q,
              type,
              size,
              open: type === 0 ? q.ask : type === 1 ? q.bid : (open as number),
              tp: num(p.tp) ?? 0,
              sl: num(p.sl) ?? 0,
              openTime: Date.now(),
              ...(type === 9 ? { above: (open as number) > q.bid } : {}),
            }
            list.push(o)
            toWallet(w.id, {
              event: 'order_change',
              ...orderJson(o, 0),
              ...status(`Order #${o.id} opened`, key),
              wallet_data: walletData(w, false),
            })
            break
          }
          case 'order_edit': {
            const o = findOrder()
            if (!o) return fail('Order not found')
            const market = o.type === 0 || o.type === 1
            const size = num(p.size)
            if (size !== null && o.type !== 9 && !tradableSize(size)) return fail('Invalid size')
            // a position's size changes only by its close: an edit that names another is refused
            if (market && size !== null && Math.abs(size - o.size) > 1e-9) return fail('Invalid size')
            const open = num(p.open)
            if (!market && open !== null && open <= 0) return fail('Invalid price')
            if (!market && open !== null && open !== o.open && wrongSide(o.type, open, o.quote))
              return fail('Invalid price')
            if (belowZero(p.tp) || belowZero(p.sl)) return fail('Invalid price')
            // only a level the edit moves is judged: one left as it was is the order's own
            const tp = num(p.tp) ?? o.tp
            const sl = num(p.sl) ?? o.sl
            const at = market ? priceOf(o) : (open ?? o.open)
            const moved = !market && at !== o.open
            if (
              levelsWrong(o.type, tp !== o.tp || moved ? tp : 0, sl !== o.sl || moved ? sl : 0, at, o.quote)
            )
              return fail('Invalid stops')
            if (closed(o.quote, o.type)) return fail('Market is closed')
            o.tp = num(p.tp) ?? o.tp
            o.sl = num(p.sl) ?? o.sl
            if (!market) o.open = open ?? o.open
            // a moved alert watches from the side its new price lies on
            if (o.type === 9) o.above = o.open > o.quote.bid
            if (size !== null && size > 0) o.size = size
            toWallet(w.id, {
              event: 'order_change',
              ...orderJson(o, 0),
              ...status(`Order #${o.id} changed`, key),
            })
            break
          }
          case 'order_close': {
            const o = findOrder()
            if (!o) return fail('Order not found')
            const size = num(p.size)
            // only a position closes in part; a pending order or an alert (whose size is 0 when
            // the chart placed it) goes whole, whatever size its close names
            const market = o.type === 0 || o.type === 1
            // a part close takes a size the symbol trades, and never more than the position holds:
            // a size above it is refused, not taken for the whole
            if (market && (size === null || size <= 0)) return fail('Invalid size')
            if (market && (size as number) < o.size - 1e-9 && !tradableSize(size as number))
              return fail('Invalid size')
            if (market && (size as number) > o.size + 1e-9) return fail('Invalid size')
            // a pending order or an alert may be deleted at any hour; a position closes in session
            if (market && closed(o.quote, o.type)) return fail('Market is closed')
            closeOrder(w, o, 3, key, `Order #${o.id} closed`, market ? (size as number) : o.size)
            break
          }
          case 'order_close_all': {
            // the groups as the panel counts them: pending orders and alerts earn 0, so "losing"
            // a group it does not know closes nothing: never everything
            const mode = p.mode
            if (typeof mode !== 'number' || !Number.isInteger(mode) || mode < 0 || mode > 4)
              return fail('Invalid mode')
            let n = 0
            let left = 0
            for (const o of list.slice()) {
              const market = o.type === 0 || o.type === 1
              const pr = market
                ? profitAt(o.type, o.open, priceOf(o), o.size, o.quote.info, profitPrice(o.quote))
                : 0
              const pick =
                mode === 0 ||
                (mode === 1 && pr > 0) ||
                (mode === 2 && pr <= 0) ||
                (mode === 3 && o.type === 0) ||
                (mode === 4 && o.type === 1)
              if (!pick) continue
              // a position whose market is closed stays open, and the answer says so
              if (market && closed(o.quote, o.type)) {
                left++
                continue
              }
              closeOrder(w, o, 3, key, null)
              n++
            }
            // nothing closed for the market's hours is a refusal, as a single close's is
            if (n === 0 && left > 0) return fail('Market is closed')
            const text = left > 0 ? `${n} orders closed, ${left} not: market is closed` : `${n} orders closed`
            toWallet(w.id, { event: 'order_close_all', ...status(text, key) })
            break
          }
          case 'get_order': {
            const o = list.find((x) => x.id === p.order_id)
            const id = typeof p.order_id === 'number' ? p.order_id : Number.NaN
            let item: Json | null = o ? orderJson(o, 0) : null
            for (const find of state.closedLookups) item ??= find(w.id, id)
            socket.emit('send_message', { event: 'get_order', item })
            break
          }
          case 'add_balance': {
            // The stand-in, like a real server, decides: only demo wallets, at most 100000 at a time.
            // More is refused rather than cut down, so the answer never reports money not added.
            const amount = num(p.balance)
            if (w.is_real !== WalletKind.Demo || amount === null || amount <= 0) return fail('Not allowed')
            if (amount > 100000) return fail('Maximum top-up is 100000!')
            w.balance += amount
            walletChanged(w, 'Balance added', key)
            break
          }
          case 'set_leverage': {
            const lev = p.leverage
            if (typeof lev !== 'number' || ![25, 50, 100, 200, 500, 1000, 2000, 3000, 5000].includes(lev))
              return fail('Invalid leverage')
            w.leverage = lev
            w.custom_leverage = Math.min(w.custom_leverage, lev)
            walletChanged(w, 'Leverage changed', key)
            break
          }
          case 'set_wallet_name':
            if (typeof p.wallet_name !== 'string' || p.wallet_name.length > 64) return fail('Invalid name')
            w.name = p.wallet_name
            socket.emit('send_message', { event: 'set_wallet_name', ...status('Name changed', key) })
            break
          case 'signal_edit': {
            // a provider's terms: whole-number tiers in pairs and a whole fee, for its own signal
            const sig = w.signal
            if (!sig || p.signal_id !== sig.id) return fail('Not a signal wallet')
            const fee = p.subscription_fee
            const avgs: number[] = []
            const balances: number[] = []
            for (let n = 1; p[`avg_${n}`] !== undefined; n++) {
              avgs.push(Number(p[`avg_${n}`]))
              balances.push(Number(p[`balance_${n}`]))
            }
            if (
              typeof fee !== 'number' ||
              !Number.isInteger(fee) ||
              ![...avgs, ...balances].every(Number.isInteger)
            )
              return fail('Invalid terms')
            sig.name = String(p.name_signal ?? '').slice(0, 32)
            sig.description = String(p.description_signal ?? '').slice(0, 512)
            sig.subscription_fee = fee
            sig.avgs = avgs
            sig.balances = balances
            socket.emit('send_message', { event: 'signal_edit', ...status('Signal saved', key) })
            break
          }
          case 'withdrawal_list':
          case 'deposit_list':
          case 'transaction_list': {
            const type =
              p.event === 'deposit_list'
                ? REQUEST_DEPOSIT
                : p.event === 'withdrawal_list'
                  ? REQUEST_WITHDRAWAL
                  : undefined
            const items = moneyRequestsOf(ctx).list(w.userId, { walletId: w.id, type }).map(moneyRequestJson)
            socket.emit('send_message', { event: p.event, items })
            break
          }
          default: {
            const handler = state.userEvents.get(p.event as string)
            if (handler)
              handler({
                payload: p,
                user,
                wallet: w,
                key: typeof key === 'number' ? key : 0,
                status: (text, error = false) => status(text, key, error),
                reply: (message) => socket.emit('send_message', message),
                toWallet,
              })
            else {
              noteUnserved(`socket user_emit ${String(p.event)}`)
              socket.emit('send_message', { event: p.event, ...status('Done', key) })
            }
          }
        }
        ack(a, { status: 'ok' })
      }

      socket.on('disconnect', () => {
        user = null
        wallet = null
      })
    })
  },
}
