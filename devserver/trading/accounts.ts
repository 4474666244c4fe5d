import type { DevContext } from '../server'

export interface StandInWallet {
  id: number
  userId: number
  name: string
  token: string
  balance: number
  balance_bonus: number
  leverage: number
  custom_leverage: number
  is_real: number
  currency: string
  currency_base: string
  mode_calculated: number
  /** Archived wallets are left out of the user's lists until restored. */
  archived?: boolean
  /**
   * A wallet seeded with the stand-in, with a made-up past (trades, wallet entries, events and
   * statistics). Wallets made later, by a sign-up or "add wallet", start empty and fill as their
   * user trades.
   */
  seeded?: boolean
  /** The terms a PAMM (5) or copy-trade (6) wallet is offered under. */
  signal?: StandInSignal
}

export interface StandInSignal {
  id: number
  name: string
  description: string
  subscription_fee: number
  /** Fee in percent and balance in dollars of each tier, in tier order. */
  avgs: number[]
  balances: number[]
}

export interface StandInUser {
  id: number
  token: string
  first_name: string
  last_name: string
  email: string
  country_code: string
  /** The sign-in password; the seeded demo user has none and cannot sign in with one. */
  password?: string
  email_verified_at?: string
  avatar?: string
  /** The identity document and the address sent for verification (empty: none yet). */
  passport?: string
  address_v2?: string
  /** The verified phone number with its country prefix, and when it was verified. */
  phone_number?: string
  phone_verify_at?: string
  /** The referral code the user entered (another user's referral wallet id); none yet when absent. */
  referral_code?: string
}

/** One signed-in device of a user: its own bearer token, revoked when the device is removed. */
export interface StandInSession {
  id: number
  userId: number
  token: string
  device_id: string
  device: string
  os: string
  build_number: string
  country: string
  /** Seconds since the epoch. */
  last_time: number
}

export interface Accounts {
  users: StandInUser[]
  wallets: StandInWallet[]
  nextWalletId: number
  sessions: StandInSession[]
  nextSessionId: number
}

const store = new WeakMap<DevContext, Accounts>()

export function token(random: () => number): string {
  const a = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'
  let t = ''
  for (let i = 0; i < 32; i++) t += a[Math.floor(random() * 64)]
  return t
}

/** The seeded demo accounts, shared by the trading and REST stand-ins of one server. */
export function accountsOf(ctx: DevContext): Accounts {
  let a = store.get(ctx)
  if (a) return a
  const r = ctx.random
  const wallet = (
    id: number,
    userId: number,
    t: string,
    over: Partial<StandInWallet> = {},
  ): StandInWallet => ({
    id,
    userId,
    name: '',
    token: t,
    balance: 10000,
    balance_bonus: 0,
    leverage: 100,
    custom_leverage: 100,
    is_real: 0,
    currency: 'USD',
    currency_base: 'USD',
    mode_calculated: 0,
    seeded: true,
    ...over,
  })
  a = {
    users: [
      {
        id: 0,
        token: 'visit_acc',
        first_name: 'demo',
        last_name: 'demo',
        email: 'demo@example.com',
        country_code: '',
      },
      {
        id: 1,
        token: token(r),
        first_name: 'Sam',
        last_name: 'Trader',
        email: 'sam@example.com',
        country_code: 'DE',
        password: 'sam-trader-1',
      },
    ],
    wallets: [
      wallet(0, 0, 'pocket_anon'),
      wallet(101, 1, token(r), { name: 'Demo' }),
      wallet(102, 1, token(r), { name: 'Real', is_real: 1, balance: 500 }),
      wallet(103, 1, token(r), { name: 'Euro', currency: 'EUR', currency_base: 'EUR', mode_calculated: 1 }),
    ],
    nextWalletId: 104,
    sessions: [],
    nextSessionId: 1,
  }
  store.set(ctx, a)
  return a
}

/** The symbol of a wallet's currency, as its list entry and its money requests show it. */
export function currencySymbolOf(w: Pick<StandInWallet, 'currency'>): string {
  return w.currency === 'USD' ? '$' : '€'
}

export function walletJson(w: StandInWallet): Record<string, unknown> {
  return {
    id: w.id,
    name: w.name,
    token: w.token,
    balance: w.balance.toFixed(2),
    balance_bonus: w.balance_bonus,
    leverage: w.leverage,
    custom_leverage: w.custom_leverage,
    min_leverage: 25,
    max_leverage: 5000,
    call_margin: 30,
    is_real: w.is_real,
    currency: w.currency,
    currency_symbol: currencySymbolOf(w),
    currency_base: w.currency_base,
    mode_calculated: w.mode_calculated,
    digits: '2',
  }
}

export function userJson(u: StandInUser): Record<string, unknown> {
  return {
    id: u.id,
    first_name: u.first_name,
    last_name: u.last_name,
    email: u.email,
    avatar: u.avatar ?? '',
    email_verified_at: u.email_verified_at ?? '',
    passport: u.passport ?? '',
    passport_verify_at: '',
    address_v2: u.address_v2 ?? '',
    address_v2_verify_at: '',
    country_code: u.country_code,
    need_phone_verify: true,
    phone_number: u.phone_number ?? '',
    phone_verify_at: u.phone_verify_at ?? '',
    // the broker's flag picture of the country, served under /broker/all_flag/
    country_flag: /^[A-Za-z]{2}$/.test(u.country_code) ? `${u.country_code.toLowerCase()}.png` : '',
    balance_usd: '0',
    // the code entered, so the profile shows it rather than inviting to enter one again
    ...(u.referral_code ? { share_code: u.referral_code } : {}),
  }
}

/** Whether a wallet has the made-up past of the seeded wallets (a wallet made later has none). */
export function hasSeededPast(a: Accounts, walletId: number): boolean {
  return a.wallets.some((w) => w.id === walletId && w.seeded === true)
}

/** The token of a bearer header ("bearer <token>", any case), or the empty text. */
export function bearerToken(header: unknown): string {
  if (typeof header !== 'string') return ''
  return /^bearer (.+)$/i.exec(header)?.[1] ?? ''
}

/**
 * The one token check of every stand-in route: the user a bearer header names, by the user's own
 * token or a signed-in session's, or null. The guest's public token names the demo user only
 * where a route is open to guests (`guests`); elsewhere a guest is refused like a stranger.
 */
export function userByBearer(
  a: Accounts,
  header: unknown,
  opts: { guests?: boolean } = {},
): StandInUser | null {
  const u = userByToken(a, bearerToken(header))
  return u && (u.id !== 0 || opts.guests === true) ? u : null
}

/** The user a token belongs to: the user's own token or one of its signed-in devices'. */
export function userByToken(a: Accounts, t: string): StandInUser | null {
  if (t === '') return null
  const own = a.users.find((u) => u.token === t)
  if (own) return own
  const s = a.sessions.find((x) => x.token === t)
  return s ? (a.users.find((u) => u.id === s.userId) ?? null) : null
}
