import type { Json } from '../http'
import type { DevContext, DevModule } from '../server'
import { accountsOf, userByBearer } from '../trading/accounts'
import { type OrderRec, tradingOf } from '../trading/trading'
import { historyOf } from './history'

/** The device the stand-in's events come from when they are the user's own. */
export const JOURNAL_DEVICE = 'Chrome on Linux'
/** The address the user's own events come from. */
const JOURNAL_IP = '192.0.2.7'

/** What an order is, by its type, in an event's detail line. */
const KIND: Record<number, string> = {
  0: 'buy',
  1: 'sell',
  2: 'buy limit',
  3: 'sell limit',
  4: 'buy stop',
  5: 'sell stop',
  9: 'price alert',
}

/** Why an order closed, by its "mode_close". */
const CLOSED_BY: Record<number, string> = {
  1: 'Closed by take profit',
  2: 'Closed by stop loss',
  3: 'Closed by the user',
  4: 'Closed by the system',
}

/** One order as the stand-in holds it: open in the book, or closed in the wallet's history. */
export interface HeldOrder {
  id: number
  symbol: string
  type: number
  /** The size it holds, or closed with. */
  size: number
  /** The size the position opened with. */
  openSize: number
  /** For a part closed of a position: that position's id. The part has no opening of its own. */
  partOf?: number
  open: number
  /** Milliseconds since the epoch. */
  openMs: number
  /** Set once the order has closed. */
  closed?: { ms: number; profit: number; mode: number }
}

function heldOpen(o: OrderRec): HeldOrder {
  return {
    id: o.id,
    symbol: o.quote.info.display,
    type: o.type,
    size: o.size,
    openSize: o.openSize ?? o.size,
    open: o.open,
    openMs: o.openTime,
  }
}

function heldClosed(j: Json): HeldOrder {
  const n = (v: unknown) => Number(v) || 0
  const partOf = j._id !== undefined && n(j._id) !== n(j.id) ? n(j._id) : undefined
  return {
    id: n(j.id),
    symbol: String(j.symbol_name ?? String(j.symbol ?? '').toUpperCase()),
    type: n(j.type),
    size: n(j.size),
    openSize: n(j.open_size) || n(j.size),
    ...(partOf === undefined ? {} : { partOf }),
    open: n(j.open),
    openMs: n(j.open_time_current),
    closed: { ms: n(j.close_time_current), profit: n(j.profit), mode: n(j.mode_close) },
  }
}

/**
 * What the journal tells of one order, oldest first: its opening with the size it opened with and,
 * once closed, its close with the size closed, each at the time the order holds and from the source
 * that acted (the user, or the server for a take profit, a stop loss or a stop-out). A part closed
 * of a position tells only its close: the opening is the position's. Nothing is told that the
 * order does not hold.
 */
export function orderEvents(o: HeldOrder, currency = 'USD'): Json[] {
  const event = (at: number, n: number, byUser: boolean, kind: string, msg: string, info: string[]) => ({
    time_create: Math.floor(at / 1000),
    id: o.id * 10 + n,
    ip: byUser ? JOURNAL_IP : 's',
    os: 'web',
    device: byUser ? JOURNAL_DEVICE : 's',
    event: kind,
    msg,
    info,
    parametrs: '',
  })
  const what = `${o.symbol} ${KIND[o.type] ?? `type ${o.type}`}`
  const out: Json[] =
    o.partOf === undefined
      ? [
          event(o.openMs, 1, true, 'open_order', 'Open order', [
            `${what} ${o.openSize} lots`,
            `Price ${o.open}`,
          ]),
        ]
      : []
  const c = o.closed
  if (c)
    out.push(
      event(c.ms, 3, c.mode === 3, 'close_order', 'Close order', [
        `${what} ${o.size} lots`,
        `Profit ${c.profit.toFixed(2)} ${currency}`,
        CLOSED_BY[c.mode] ?? 'Closed',
      ]),
    )
  return out
}

export interface JournalStandIn {
  pageSize: number
  /** A wallet's whole journal as the routes page it, newest first. */
  eventsOf(walletId: number): Json[]
  /** Every "last_id" the journal was asked with. */
  asked: number[]
}

const registry = new WeakMap<DevContext, JournalStandIn>()

export function journalStandIn(ctx: DevContext): JournalStandIn {
  const j = registry.get(ctx)
  if (!j) throw new Error('journal stand-in not installed')
  return j
}

/**
 * The events journal and order timelines, for wallets of the signed-in user only. Every wallet's
 * journal tells what its orders hold (their openings and closes): a seeded wallet's those of its
 * stored past, a new one's those it has made since. Nothing else is told, as the stand-in keeps
 * no per-wallet record of sign-ins or of when money moved that the journal could tell. An
 * order's timeline is told from the order itself, open or in the wallet's history. Amounts are
 * told in the wallet's own currency.
 */
export const journalModule: DevModule = {
  name: 'journal',
  install(ctx) {
    const a = accountsOf(ctx)
    const trading = tradingOf(ctx)
    /** The wallet's orders as the stand-in holds them: those open, then those in its history. */
    const heldOrders = (walletId: number): HeldOrder[] => [
      ...(trading.orders.get(walletId) ?? []).map(heldOpen),
      ...historyOf(ctx)
        .entriesOf(walletId)
        .filter((e) => e.symbol !== null)
        .map((e) => heldClosed(e.json)),
    ]
    const currencyOf = (walletId: number) => a.wallets.find((w) => w.id === walletId)?.currency ?? 'USD'
    const state: JournalStandIn = {
      pageSize: 15,
      asked: [],
      eventsOf: (walletId) =>
        heldOrders(walletId)
          .flatMap((o) => orderEvents(o, currencyOf(walletId)))
          .sort(
            (x, y) =>
              (y.time_create as number) - (x.time_create as number) || (y.id as number) - (x.id as number),
          ),
    }
    registry.set(ctx, state)
    /** The wallet the query names, refused as the other wallet routes refuse it. */
    const owned = (req: { headers: Record<string, unknown>; query: URLSearchParams }) => {
      const user = userByBearer(a, req.headers.authorization)
      if (!user) return { refused: { status: 401, json: { message: 'Unauthenticated.' } } }
      const id = Number(req.query.get('wallet_id'))
      const wallet = a.wallets.find((w) => w.id === id && w.userId === user.id)
      if (!wallet) return { refused: { status: 404, json: { message: 'Wallet not found' } } }
      return { wallet }
    }
    ctx.rest.get('/api/v1/user/log/getLog', (req) => {
      const { wallet: w, refused } = owned(req)
      if (!w) return refused
      const lastId = Number(req.query.get('last_id') ?? 0) || 0
      state.asked.push(lastId)
      const all = state.eventsOf(w.id)
      // the page after the event named: the list is newest first, whatever the ids' order
      const from = lastId === 0 ? 0 : all.findIndex((e) => e.id === lastId) + 1
      const list = from === 0 && lastId !== 0 ? [] : all.slice(from, from + state.pageSize)
      return { json: { list } }
    })
    ctx.rest.get('/api/v1/user/log/getById', (req) => {
      const { wallet: w, refused } = owned(req)
      if (!w) return refused
      const id = Number(req.query.get('id'))
      const held = heldOrders(w.id)
      const order = Number.isInteger(id) && id > 0 ? held.find((o) => o.id === id) : undefined
      if (!order) return { json: { list: [] } }
      // a position's timeline holds the parts closed of it, between its opening and its close; a
      // part's is its position's
      const position = order.partOf === undefined ? order : held.find((o) => o.id === order.partOf)
      if (!position) return { json: { list: orderEvents({ ...order, partOf: undefined }, w.currency) } }
      const [opened, ...closed] = orderEvents(position, w.currency)
      const parts = held
        .filter((o) => o.partOf === position.id)
        .sort((x, y) => x.id - y.id)
        .flatMap((o) => orderEvents(o, w.currency))
      // in time order; what happened within one second keeps the order it happened in
      const list = [opened as Json, ...parts, ...closed].sort(
        (x, y) => (x.time_create as number) - (y.time_create as number),
      )
      return { json: { list } }
    })
  },
}
