import { seededRandom } from '../../src/shared/SeededRandom'
import type { Json } from '../http'
import type { DevContext, DevModule } from '../server'
import { accountsOf, hasSeededPast, userByBearer } from '../trading/accounts'
import { tradingOf } from '../trading/trading'

const EVENTS: { event: string; msg: string; info: (r: () => number) => string[] }[] = [
  { event: 'login', msg: 'Login', info: () => [] },
  {
    event: 'open_order',
    msg: 'Open order',
    info: (r) => [
      `EURUSD buy ${(0.01 + Math.floor(r() * 50) / 100).toFixed(2)} lots`,
      `Price ${(1.08 + r() / 50).toFixed(5)}`,
    ],
  },
  { event: 'close_order', msg: 'Close order', info: (r) => [`Profit ${((r() - 0.4) * 80).toFixed(2)} USD`] },
  {
    event: 'edit_order',
    msg: 'Edit order',
    info: (r) => [`Take profit ${(1.09 + r() / 50).toFixed(5)}`, 'Stop loss removed', 'By the user'],
  },
  { event: 'signal', msg: 'Signal copy', info: () => ['Copied from the provider'] },
  { event: 'deposit', msg: 'Deposit', info: (r) => [`${Math.round(r() * 500)} USD`] },
]

/** The device the stand-in's events come from when they are the user's own. */
export const JOURNAL_DEVICE = 'Chrome on Linux'

/** A wallet's events, newest first: some today, some yesterday, the rest on earlier days. */
export function journalOf(seed: number, walletId: number, now: number): Json[] {
  const r = seededRandom((seed * 977 + walletId) >>> 0)
  const out: Json[] = []
  let t = Math.floor(now / 1000) - 600
  for (let i = 0; i < 48; i++) {
    const e = EVENTS[Math.floor(r() * EVENTS.length)]!
    const source = r()
    out.push({
      time_create: t,
      id: 5000 - i,
      ip: source < 0.2 ? 's' : source < 0.3 ? 'signal' : `192.0.2.${1 + Math.floor(r() * 200)}`,
      os: 'web',
      device: source < 0.2 ? 's' : source < 0.3 ? 'signal' : r() < 0.6 ? JOURNAL_DEVICE : 'Pixel 8',
      event: e.event,
      msg: e.msg,
      info: e.info(r),
      parametrs: '',
    })
    t -= Math.floor(1800 + r() * 4 * 3600)
  }
  return out
}

export interface JournalStandIn {
  pageSize: number
  /** Every "last_id" the journal was asked with. */
  asked: number[]
}

const registry = new WeakMap<DevContext, JournalStandIn>()

export function journalStandIn(ctx: DevContext): JournalStandIn {
  const j = registry.get(ctx)
  if (!j) throw new Error('journal stand-in not installed')
  return j
}

/** The events journal and order timelines, for wallets of the signed-in user only. */
export const journalModule: DevModule = {
  name: 'journal',
  install(ctx) {
    const a = accountsOf(ctx)
    const state: JournalStandIn = { pageSize: 15, asked: [] }
    registry.set(ctx, state)
    const started = Date.now()
    /** The events of the wallets made after the start: none until their user trades. */
    const lived = new Map<number, Json[]>()
    /** The same events by the order they tell of, for the order timelines of those wallets. */
    const livedOrders = new Map<number, Json[]>()
    let nextEvent = 1
    tradingOf(ctx).closedListeners.push((walletId, o) => {
      if (hasSeededPast(a, walletId)) return
      let list = lived.get(walletId)
      if (!list) lived.set(walletId, (list = []))
      const event: Json = {
        time_create: Math.floor((Number(o.close_time_current) || Date.now()) / 1000),
        id: nextEvent++,
        ip: 's',
        os: 'web',
        device: 's',
        event: 'close_order',
        msg: 'Close order',
        info: [
          `${String(o.symbol_name)} ${Number(o.size)} lots`,
          `Profit ${(Number(o.profit) || 0).toFixed(2)} USD`,
        ],
        parametrs: '',
      }
      list.unshift(event)
      livedOrders.set(Number(o.id), [...(livedOrders.get(Number(o.id)) ?? []), event])
    })
    const owned = (req: { headers: Record<string, unknown>; query: URLSearchParams }) => {
      const user = userByBearer(a, req.headers.authorization)
      const id = Number(req.query.get('wallet_id'))
      return user ? a.wallets.find((w) => w.id === id && w.userId === user.id) : undefined
    }
    ctx.rest.get('/api/v1/user/log/getLog', (req) => {
      const w = owned(req)
      if (!w) return { status: 401, json: { message: 'Unauthenticated.' } }
      const lastId = Number(req.query.get('last_id') ?? 0) || 0
      state.asked.push(lastId)
      const all = hasSeededPast(a, w.id)
        ? journalOf(ctx.options.seed, w.id, started)
        : (lived.get(w.id) ?? [])
      const list = all.filter((e) => lastId === 0 || (e.id as number) < lastId).slice(0, state.pageSize)
      return { json: { list } }
    })
    ctx.rest.get('/api/v1/user/log/getById', (req) => {
      const w = owned(req)
      if (!w) return { status: 401, json: { message: 'Unauthenticated.' } }
      const order = Number(req.query.get('id')) || 0
      // a wallet made after the start tells only what its user did
      if (!hasSeededPast(a, w.id)) return { json: { list: livedOrders.get(order) ?? [] } }
      const t = Math.floor(started / 1000)
      const at = (
        s: number,
        event: string,
        msg: string,
        info: string[],
        ip = '192.0.2.7',
        device = JOURNAL_DEVICE,
      ) => ({
        time_create: t - s,
        id: order * 10 + (event === 'close_order' ? 3 : event === 'edit_order' ? 2 : 1),
        ip,
        os: 'web',
        device,
        event,
        msg,
        info,
        parametrs: '',
      })
      return {
        json: {
          list: [
            at(2 * 86_400 + 3600, 'open_order', 'Open order', [`Order ${order}`]),
            at(86_400 + 600, 'edit_order', 'Edit order', ['Take profit set']),
            at(1200, 'close_order', 'Close order', ['Closed by take profit'], 's', 's'),
          ],
        },
      }
    })
  },
}
