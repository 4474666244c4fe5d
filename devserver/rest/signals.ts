/*
 * Serves six made-up signal providers and lets wallets subscribe to them. Installing the module
 * builds the providers from the server's seed, stores them with an empty list of subscriptions
 * under the server's context, and registers REST routes and socket events that work on that one
 * state. The socket events change the subscriptions; the REST routes change nothing. A provider's
 * growth points tie its figures together: the card shows them in percent, and the profile turns
 * them into trades from which its statistics are worked out.
 */
import { seededRandom } from '../../src/shared/SeededRandom'
import type { RestRequest } from '../http'
import type { DevContext, DevModule } from '../server'
import { accountsOf, type StandInUser, userByBearer } from '../trading/accounts'
import { tradingOf } from '../trading/trading'
import { type ClosedTrade, statisticsOf as tradesStatistics } from './statistics'

type Json = Record<string, unknown>

/** One signal provider of the stand-in. */
export interface StandInProvider {
  id: number
  type: number
  name: string
  nameAndFamily: string
  description: string
  leverage: number
  star: number
  balanceUsd: number
  memberBalanceUsd: number
  subscriptionFee: number
  /**
   * Oldest first, at a tenth of the balance the trades run through: 1020 here is 10200 there.
   */
  growth: number[]
  balances: number[]
  avgs: number[]
  /** The provider's own wallet and its owner. */
  walletId: number
  ownerId: number
}

/** One subscription of a wallet to a provider. */
export interface StandInJoin {
  id: number
  walletId: number
  signalId: number
  size: number
  status: number
  /** Seconds since the epoch. */
  createdAt: number
  /**
   * Seconds since the epoch, set on joining and sent only for providers with a fee.
   */
  subscription: number
}

export interface SignalsStandIn {
  providers: StandInProvider[]
  joins: StandInJoin[]
  /** The copy sizes a subscription may take. */
  sizes: readonly number[]
}

export const SIGNAL_SIZES = [0.1, 0.2, 0.5, 1, 2, 3, 4, 5] as const

/**
 * Keyed by context, so two servers in one process keep separate joins, and the state can be
 * collected along with its context.
 */
const registry = new WeakMap<DevContext, SignalsStandIn>()

/**
 * Hands out the live state, not a copy, so a caller sees later joins too. Throws until
 * signalsModule.install has run for this context.
 */
export function signalsOf(ctx: DevContext): SignalsStandIn {
  const s = registry.get(ctx)
  if (!s) throw new Error('signals stand-in not installed')
  return s
}

/**
 * The position decides the id, the leverage and the fee, and the last entry gets the seeded user's
 * wallet 103, so reordering or appending moves all of these.
 */
const NAMES: [string, string, number][] = [
  ['Alpha Growth', 'Lena Hart', 0],
  ['Steady Pips', 'Omar Vance', 1],
  ['سیگنال طلایی', 'سینا رحیمی', 1],
  ['Night Owl FX', 'Mira Stone', 0],
  ['Trend Rider', 'Jonas Reed', 1],
  ['Calm Waters', 'Ada Quinn', 0],
]

/**
 * One generator serves all providers in a fixed order: thirty draws for the growth, then the star
 * and the two balances. An extra draw changes everything drawn after it.
 */
function makeProviders(seed: number): StandInProvider[] {
  const r = seededRandom(seed + 7)
  return NAMES.map(([name, person, type], i) => {
    let v = 1000
    const growth = Array.from({ length: 30 }, () => {
      // For draws from 0 to 1 a step multiplies by 0.973 to 1.033, which leans slightly upwards,
      // and the value can't drop below 100. The walk goes on unrounded; only the stored point is
      // rounded to cents.
      v = Math.max(100, v * (1 + (r() - 0.45) * 0.06))
      return Math.round(v * 100) / 100
    })
    return {
      id: i + 1,
      type,
      name,
      nameAndFamily: person,
      description: `${name}: swing trades on majors and gold.\nRisk is kept under 2% per trade.`,
      leverage: [100, 200, 500, 1000, 50, 25][i] ?? 100,
      star: Math.round((2.5 + r() * 2.5) * 10) / 10,
      balanceUsd: Math.round(500 + r() * 1_500_000),
      memberBalanceUsd: Math.round(r() * 900_000),
      subscriptionFee: type === 1 ? 10 + i * 5 : 0,
      growth,
      balances: [1000, 5000, 10000],
      avgs: [10, 20, 30],
      // the last provider trades from the seeded user's euro wallet, so that user owns it
      walletId: i === NAMES.length - 1 ? 103 : 9000 + i,
      ownerId: i === NAMES.length - 1 ? 1 : 1000 + i,
    }
  })
}

const PROVIDER_SYMBOLS = ['eurusd', 'xauusd', 'gbpusd', 'usdjpy']

/**
 * A provider's closed trades, the same under the same seed: its balance goes through its growth
 * points (ten times each), a few trades from one to the next, about a fortnight apart, so that its
 * past spans the turn of a year and every figure agrees with the growth its card shows.
 */
export function providerTrades(p: StandInProvider, now: number = Date.now()): ClosedTrade[] {
  // Seeded by the provider's id: the server's seed reaches the trades only through the growth
  // points. Adding or moving a draw below changes the trades that follow.
  const r = seededRandom(p.id * 31)
  const DAY = 86_400_000
  const cents = (v: number) => Math.round(v * 100) / 100
  const out: ClosedTrade[] = []
  const steps = p.growth.length - 1
  for (let k = 1; k <= steps; k++) {
    const step = cents(((p.growth[k] ?? 0) - (p.growth[k - 1] ?? 0)) * 10)
    const count = 1 + Math.floor(r() * 6)
    let rest = step
    for (let j = 0; j < count; j++) {
      // The last trade takes what is left, so the step is met to the cent: with 125 to make and
      // earlier results of 20 and -5, the third trade makes 110.
      const profit = j === count - 1 ? cents(rest) : cents((r() - 0.45) * 60)
      rest -= profit
      const symbol = PROVIDER_SYMBOLS[Math.floor(r() * PROVIDER_SYMBOLS.length)] ?? 'eurusd'
      const lots = cents(0.1 + Math.floor(r() * 10) / 10)
      // Steps lie 13 days apart and the trades within one an hour apart, the last closing an hour
      // before now. With 29 steps, the first one's trades close a little over 28 × 13 = 364 days
      // back. A step has at most six trades, so the list stays in closing order, and statisticsOf
      // can take its middle entry as the middle of the past.
      const closeTime = now - (steps - k) * 13 * DAY - (count - j) * 3_600_000
      out.push({
        id: p.id * 10_000 + out.length + 1,
        symbol,
        symbolName: symbol.toUpperCase(),
        image: '',
        buy: r() < 0.55,
        openTime: closeTime - Math.floor((1 + r() * 47) * 3_600_000),
        closeTime,
        profit,
        pips: cents(profit / (lots * 10)),
        lots,
      })
    }
  }
  return out
}

/** How far the provider's account has grown, in percent, from its first growth point to `at`. */
function growthPercent(p: StandInProvider, at: number): number {
  const first = p.growth[0] ?? 0
  return first > 0 ? ((at - first) / first) * 100 : 0
}

/** A statistics object of the provider, worked out from its trades as a wallet's are. */
function statisticsOf(p: StandInProvider): Json {
  const now = Date.now()
  const trades = providerTrades(p, now)
  // A generator of its own, so the open position doesn't disturb the draws that shape the trades.
  const r = seededRandom(p.id * 53)
  // one position still open since the middle of its past, whose floating result the equity shows
  const open = [
    { openTime: trades[Math.floor(trades.length / 2)]?.closeTime ?? now, profit: (r() - 0.5) * 200 },
  ]
  // The start has the same factor of ten as the trades. With another one, the growth in percent
  // would no longer match the card's.
  return tradesStatistics(trades, Math.round((p.growth[0] ?? 0) * 10 * 100) / 100, open)
}

/** The signal providers, their statistics and the subscriptions of each wallet, over REST and the socket. */
export const signalsModule: DevModule = {
  name: 'signals',
  install(ctx) {
    const a = accountsOf(ctx)
    const state: SignalsStandIn = {
      providers: makeProviders(ctx.options.seed),
      joins: [],
      sizes: SIGNAL_SIZES,
    }
    registry.set(ctx, state)
    // Starts well above the providers' ids, so an edit that sends a provider's id finds no record.
    // It only counts up, so the id of a removed join isn't given out again.
    let nextJoin = 500
    const unauthorized = { status: 401, json: { message: 'Unauthenticated.' } }
    const base = (req: RestRequest) => `http://${req.headers.host ?? '127.0.0.1'}`

    /** The bearer's user, the demo user included (the list is open to visitors). */
    const anyUser = (req: RestRequest): StandInUser | null =>
      userByBearer(a, req.headers.authorization, { guests: true })
    /** The wallet the query names, when the bearer owns it. */
    const ownWallet = (req: RestRequest, u: StandInUser | null): number | null => {
      // A query without wallet_id gives 0 and so asks for wallet 0; a text that is no number gives
      // NaN, which equals no id.
      const id = Number(req.query.get('wallet_id'))
      const w = a.wallets.find((x) => x.id === id)
      return w && u && w.userId === u.id ? w.id : null
    }
    // The first match is the only one, because join_signal refuses a second join of the same pair.
    // Without an own wallet nothing counts as joined.
    const joinOf = (walletId: number | null, signalId: number) =>
      walletId === null
        ? undefined
        : state.joins.find((j) => j.walletId === walletId && j.signalId === signalId)

    // i is the place in the reply, not the provider's number, so the figures sent as texts shift
    // with the offset: provider 3 has balance_usd as text at offset 0 (i = 2) and as a number at
    // offset 1 (i = 1).
    const providerJson = (
      req: RestRequest,
      p: StandInProvider,
      walletId: number | null,
      i: number,
    ): Json => ({
      id: p.id,
      type: p.type,
      name: p.name,
      avatar: `${base(req)}/signals/avatar/${p.id}.svg`,
      leverage: p.leverage,
      description: p.description,
      // the server sends some figures as numeric texts
      balance_usd: i % 2 === 0 ? String(p.balanceUsd) : p.balanceUsd,
      member_balance_usd: p.memberBalanceUsd,
      join_count: state.joins.filter((j) => j.signalId === p.id).length + p.id * 37,
      name_and_family: p.nameAndFamily,
      is_join: joinOf(walletId, p.id) ? 1 : 0,
      star: i % 3 === 0 ? String(p.star) : p.star,
      growth_percent: growthPercent(p, p.growth.at(-1) ?? 0),
      balances: p.balances,
      avgs: p.avgs,
      // the curve the profile draws, taken at the growth points: percent grown since the first
      chart_growth: p.growth.map((g) => ({ avg_balance: Math.round(growthPercent(p, g) * 100) / 100 })),
      ...(p.type === 1 ? { subscription_fee: p.subscriptionFee } : {}),
    })

    ctx.rest.get('/api/v1/user/signals/getSignal_v2', (req) => {
      const u = anyUser(req)
      if (!u) return unauthorized
      const w = ownWallet(req, u)
      // An offset into the list: 4 leaves providers 5 and 6, 6 or more leaves none, and a negative
      // or unreadable value counts as 0.
      const from = Math.max(0, Number(req.query.get('length')) || 0)
      return { json: { list: state.providers.slice(from).map((p, i) => providerJson(req, p, w, i)) } }
    })

    ctx.rest.get('/api/v1/user/signal/getSignal_v2', (req) => {
      const u = userByBearer(a, req.headers.authorization)
      if (!u) return unauthorized
      const p = state.providers.find((x) => x.id === Number(req.query.get('signal_id')))
      if (!p) return { status: 404, json: { message: 'Signal not found' } }
      const w = ownWallet(req, u)
      return {
        json: {
          data: statisticsOf(p),
          symbol_wallet: '$',
          leverage: p.leverage,
          signal: {
            avatar: `${base(req)}/signals/avatar/${p.id}.svg`,
            name_and_family: p.nameAndFamily,
            name: p.name,
            description: p.description,
            type: p.type,
            member_balance_usd: String(p.memberBalanceUsd),
            star: p.star,
            subscription_fee: p.subscriptionFee,
            join_count: state.joins.filter((j) => j.signalId === p.id).length + p.id * 37,
            balances: p.balances,
            avgs: p.avgs,
            is_join: joinOf(w, p.id) ? 1 : 0,
            is_admin: p.ownerId === u.id ? 1 : 0,
            wallet_id: p.walletId,
            balance_usd: p.balanceUsd,
          },
        },
      }
    })

    ctx.rest.get('/api/v1/user/signal/getJoins', (req) => {
      const u = userByBearer(a, req.headers.authorization)
      if (!u) return unauthorized
      const w = ownWallet(req, u)
      // The two routes above only leave is_join at 0 in this case; here there would be nothing to
      // list, so the request is refused.
      if (w === null) return { status: 403, json: { message: 'Not your wallet' } }
      const list = state.joins
        .filter((j) => j.walletId === w)
        .map((j) => {
          const p = state.providers.find((x) => x.id === j.signalId)
          return {
            id: j.id,
            name: p?.name ?? null,
            signal_id: j.signalId,
            type: p?.type ?? null,
            size: j.size,
            subscription_fee: p?.type === 1 ? p.subscriptionFee : null,
            subscription: p?.type === 1 ? j.subscription : null,
            created_at: j.createdAt,
            status: j.status,
          }
        })
      return { json: { list } }
    })

    // A picture of the provider's initials, so that the cards have a face.
    ctx.rest.get('/signals/avatar/:file', (req) => {
      // parseInt stops at the dot, so "3.svg" gives 3. A name without leading digits gives NaN and
      // ends in the 404.
      const id = Number.parseInt(String(req.body.file), 10)
      const p = state.providers.find((x) => x.id === id)
      if (!p) return { status: 404, json: { message: 'not found' } }
      const hue = (p.id * 67) % 360
      const letters = p.nameAndFamily
        .split(/\s+/)
        .map((x) => x[0] ?? '')
        .join('')
        .slice(0, 2)
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" fill="hsl(${hue},55%,45%)"/><text x="48" y="60" font-family="sans-serif" font-size="36" font-weight="700" fill="#fff" text-anchor="middle">${letters.replace(/[<>&"]/g, '')}</text></svg>`
      return { text: svg, contentType: 'image/svg+xml' }
    })

    const t = tradingOf(ctx)
    // The refusals come before the push, so a refused join leaves no record. The id is compared
    // strictly: a text "2" finds no provider here, while remove_signal converts it first.
    t.userEvents.set('join_signal', (e) => {
      const p = state.providers.find((x) => x.id === e.payload.signal_id)
      if (!p) return e.reply({ event: 'signal_join', ...e.status('Signal not found', true) })
      // Compares wallets, not owners: the seeded user can't join provider 6 from wallet 103, but
      // can from 101.
      if (p.walletId === e.wallet.id)
        return e.reply({ event: 'signal_join', ...e.status('Own signal', true) })
      if (joinOf(e.wallet.id, p.id))
        return e.reply({ event: 'signal_join', ...e.status('Already joined', true) })
      const now = Math.floor(Date.now() / 1000)
      state.joins.push({
        id: nextJoin++,
        walletId: e.wallet.id,
        signalId: p.id,
        size: 1,
        status: 1,
        createdAt: now,
        subscription: now,
      })
      e.reply({ event: 'signal_join', ...e.status('You joined the signal') })
    })
    t.userEvents.set('remove_signal', (e) => {
      const j = joinOf(e.wallet.id, Number(e.payload.signal_id))
      if (!j) return e.reply({ event: 'remove_signal_join', ...e.status('Not joined', true) })
      // j was found in this very array, so indexOf can't give -1, which would make splice drop the
      // last join instead.
      state.joins.splice(state.joins.indexOf(j), 1)
      e.reply({ event: 'remove_signal_join', ...e.status('The signal was removed') })
    })
    t.userEvents.set('edit_signal_join', (e) => {
      // "signal_id" names the subscription record here
      const j = state.joins.find((x) => x.id === e.payload.signal_id && x.walletId === e.wallet.id)
      const size = e.payload.size
      const status = e.payload.status
      if (!j) return e.reply({ event: 'edit_signal_join', ...e.status('Subscription not found', true) })
      // The tolerance lets in sizes worked out in floating point: 0.3 - 0.1 gives
      // 0.19999999999999998 and passes as 0.2, while 1.5 is refused.
      if (typeof size !== 'number' || !SIGNAL_SIZES.some((s) => Math.abs(s - size) < 1e-9))
        return e.reply({ event: 'edit_signal_join', ...e.status('Invalid size', true) })
      if (status !== 0 && status !== 1)
        return e.reply({ event: 'edit_signal_join', ...e.status('Invalid status', true) })
      // Written after both checks, so a refused edit leaves size and status as they were.
      j.size = size
      j.status = status
      e.reply({ event: 'edit_signal_join', ...e.status('Subscription changed') })
    })
  },
}
