import { holdsRealMoney, RequestStatus } from '../../src/shared/DomainCodes'
import { ListenerList } from '../../src/shared/ListenerList'
import { seededRandom } from '../../src/shared/SeededRandom'
import type { DevContext } from '../server'
import { accountsOf, currencySymbolOf, token } from '../trading/accounts'

/** Request kinds as the trading server codes them. */
export const REQUEST_TRANSFER = 11
export const REQUEST_DEPOSIT = 12
export const REQUEST_WITHDRAWAL = 13

/** One deposit, withdrawal or transfer request, with the fields the clients read. */
export interface MoneyRequest {
  id: number
  token: string
  user_id: number
  wallet_id: number
  type: number
  status: number
  /** The amount, in the wallet's currency. */
  balance: number
  deposit_currency_symbol: string
  /** The payment method's id, name and picture. */
  deposit_type: number
  name: string
  image: string
  description: string
  message: string
  url: string
  transaction_id: number
  withdrawal_time: string
  withdrawal_token: string
  /** The confirmation channel a request awaiting approval waits for ("verify_phone" or "verify_mail"). */
  verify_mode: string
  /** Milliseconds since the epoch. */
  created_at: number
  updated_at: number
  admin_id: number
  receiver_wallet_id: number
}

/** What a new request is made from: its owner, kind and amount are required, the rest defaults. */
export type NewMoneyRequest = Pick<MoneyRequest, 'wallet_id' | 'type' | 'balance'> &
  Partial<Omit<MoneyRequest, 'id' | 'token' | 'user_id' | 'wallet_id' | 'type' | 'balance' | 'created_at'>>

/** The fields a change may touch; the owner, kind and identity of a request stay. */
export type MoneyRequestChange = Partial<
  Omit<MoneyRequest, 'id' | 'token' | 'user_id' | 'wallet_id' | 'type' | 'created_at'>
>

export interface MoneyRequestFilter {
  walletId?: number
  type?: number
  status?: number
}

/**
 * The stand-in's money requests, per user. Every call names the user it acts for, so one user
 * never reads or changes another's requests; the wallet's ownership is the caller's to check.
 */
export interface MoneyRequests {
  add(userId: number, fields: NewMoneyRequest): MoneyRequest
  /** The user's requests, newest first. */
  list(userId: number, filter?: MoneyRequestFilter): MoneyRequest[]
  get(userId: number, id: number): MoneyRequest | undefined
  byToken(userId: number, token: string): MoneyRequest | undefined
  /** Applies a change and tells the listeners; undefined when the user has no such request. */
  update(userId: number, id: number, change: MoneyRequestChange): MoneyRequest | undefined
  /** Told of every request after it was added or changed. */
  changed: ListenerList<(r: MoneyRequest) => void>
}

const stores = new WeakMap<DevContext, MoneyRequests>()

/** The money requests of one running stand-in, made on first use. */
export function moneyRequestsOf(ctx: DevContext): MoneyRequests {
  let s = stores.get(ctx)
  if (!s) stores.set(ctx, (s = makeStore(ctx.random, seededPast(ctx))))
  return s
}

const DAY_MS = 86400000

/**
 * The settled requests of the seeded real-money wallets' made-up past, oldest first: a paid
 * deposit, a paid withdrawal and a rejected one, days before the stand-in started. Their tokens
 * come from a generator of their own, so the stand-in's other seeded data stay as they were.
 */
function seededPast(ctx: DevContext): Omit<MoneyRequest, 'id'>[] {
  const r = seededRandom(ctx.options.seed + 7001)
  const started = Date.now()
  const past: Omit<MoneyRequest, 'id'>[] = []
  for (const w of accountsOf(ctx).wallets) {
    if (!w.seeded || !holdsRealMoney(w.is_real)) continue
    const entry = (type: number, status: number, balance: number, daysAgo: number, name: string) => {
      const at = started - daysAgo * DAY_MS
      past.push({
        ...blank(at),
        deposit_currency_symbol: currencySymbolOf(w),
        token: token(r),
        user_id: w.userId,
        wallet_id: w.id,
        type,
        status,
        balance,
        name,
        message: status === RequestStatus.Reject ? 'The payout details do not match the account holder.' : '',
        updated_at: at + 3600000,
      })
    }
    entry(REQUEST_DEPOSIT, RequestStatus.Complete, 750, 30, 'Card')
    entry(REQUEST_WITHDRAWAL, RequestStatus.Complete, 150, 12, 'Tether (TRC20)')
    entry(REQUEST_WITHDRAWAL, RequestStatus.Reject, 100, 4, 'Bank transfer')
  }
  return past
}

/** The fields every request starts with, before its own. */
function blank(
  at: number,
): Omit<MoneyRequest, 'id' | 'token' | 'user_id' | 'wallet_id' | 'type' | 'balance'> {
  return {
    status: RequestStatus.InProgress,
    deposit_currency_symbol: '$',
    deposit_type: 0,
    name: '',
    image: '',
    description: '',
    message: '',
    url: '',
    transaction_id: 0,
    withdrawal_time: '',
    withdrawal_token: '',
    verify_mode: '',
    created_at: at,
    updated_at: at,
    admin_id: 0,
    receiver_wallet_id: 0,
  }
}

function makeStore(random: () => number, past: Omit<MoneyRequest, 'id'>[]): MoneyRequests {
  let nextId = 5001
  const all: MoneyRequest[] = past.map((r) => ({ ...r, id: nextId++ }))
  // a clock that never repeats, so "newest first" is the order of creation
  let lastAt = 0
  const now = () => (lastAt = Math.max(Date.now(), lastAt + 1))
  const changed = new ListenerList<(r: MoneyRequest) => void>()
  const tell = (r: MoneyRequest) => changed.each((l) => l(r))

  return {
    changed,
    add(userId, fields) {
      const at = now()
      const r: MoneyRequest = {
        ...blank(at),
        ...fields,
        id: nextId++,
        token: token(random),
        user_id: userId,
        created_at: at,
      }
      all.push(r)
      tell(r)
      return r
    },
    list(userId, f = {}) {
      return all
        .filter(
          (r) =>
            r.user_id === userId &&
            (f.walletId === undefined || r.wallet_id === f.walletId) &&
            (f.type === undefined || r.type === f.type) &&
            (f.status === undefined || r.status === f.status),
        )
        .reverse()
    },
    get: (userId, id) => all.find((r) => r.user_id === userId && r.id === id),
    byToken: (userId, t) => all.find((r) => r.user_id === userId && r.token === t),
    update(userId, id, change) {
      const r = all.find((x) => x.user_id === userId && x.id === id)
      if (!r) return undefined
      const {
        id: _i,
        token: _t,
        user_id: _u,
        wallet_id: _w,
        type: _k,
        created_at: _c,
        ...allowed
      } = change as Partial<MoneyRequest>
      Object.assign(r, allowed, { updated_at: now() })
      tell(r)
      return r
    },
  }
}

/** A request as the trading server and the REST interface send it. */
export function moneyRequestJson(r: MoneyRequest): Record<string, unknown> {
  return { ...r, balance: r.balance.toFixed(2) }
}
