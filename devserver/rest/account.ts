import { createHmac, timingSafeEqual } from 'node:crypto'
import type { Json, RestReply, RestRequest } from '../http'
import type { DevContext, DevModule } from '../server'
import {
  type Accounts,
  accountsOf,
  bearerToken,
  type StandInSession,
  type StandInUser,
  token,
  userByBearer,
  userJson,
  walletJson,
} from '../trading/accounts'
import { tradingOf } from '../trading/trading'
import { standInConfig } from './splash'

const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/
const text = (v: unknown): string => (typeof v === 'string' ? v : '')
const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** Opens a session for a device: each sign-in gets a token of its own. */
function openSession(ctx: DevContext, a: Accounts, u: StandInUser, req: RestRequest): StandInSession {
  const s: StandInSession = {
    id: a.nextSessionId++,
    userId: u.id,
    token: token(ctx.random),
    device_id: text(req.body.device_id),
    device: text(req.body.device) || 'Browser',
    os: text(req.body.os),
    build_number: text(req.body.buildNumber),
    country: u.country_code,
    last_time: nowSeconds(),
  }
  a.sessions.push(s)
  return s
}

function signedIn(
  ctx: DevContext,
  a: Accounts,
  u: StandInUser,
  s: StandInSession,
  status: number,
): RestReply {
  return {
    status,
    json: {
      config: standInConfig(ctx),
      user: userJson(u),
      token: { token: s.token },
      share_code: u.referral_code ? Number(u.referral_code) : 0,
      wallets: a.wallets.filter((w) => w.userId === u.id).map(walletJson),
      is_unique: true,
    },
  }
}

/** A new user with one demo wallet, as a sign-up makes it. */
function newUser(ctx: DevContext, a: Accounts, fields: Omit<StandInUser, 'id' | 'token'>): StandInUser {
  const u: StandInUser = {
    id: Math.max(...a.users.map((x) => x.id)) + 1,
    token: token(ctx.random),
    ...fields,
  }
  a.users.push(u)
  const id = a.nextWalletId++
  a.wallets.push({
    id,
    userId: u.id,
    name: 'Demo',
    token: token(ctx.random),
    balance: 10000,
    balance_bonus: 0,
    leverage: 100,
    custom_leverage: 100,
    is_real: 0,
    currency: 'USD',
    currency_base: 'USD',
    mode_calculated: 0,
  })
  return u
}

/**
 * Accounts: sign-up, sign-in, password change and recovery, profile edits and signed-in
 * devices (no request deletes an account: the support team does). The user is always the one the bearer token names, never a field of the request.
 */
export const accountModule: DevModule = {
  name: 'account',
  install(ctx) {
    const a = accountsOf(ctx)
    const unauthorized = { status: 401, json: { message: 'Unauthenticated.' } }
    /**
     * A device signed out from another one is told so on its open connection ("logOut" naming
     * its token), as the server does: it stays signed in otherwise until its next request.
     */
    const signOutOpen = (userId: number, tokens: string[]) => {
      if (tokens.length > 0) tradingOf(ctx).pushUser(userId, { event: 'logOut', tokens })
    }
    /** Every sign-in form received, for the tests. */
    const seen: Json[] = []
    accountLog.set(ctx, seen)

    ctx.rest.post('/api/v1/user/login', (req) => {
      seen.push({ path: req.path, ...req.body })
      const email = text(req.body.email).toLowerCase()
      const u = a.users.find((x) => x.email.toLowerCase() === email && x.id !== 0)
      if (!u || u.password === undefined || u.password !== text(req.body.password))
        return { status: 401, json: { message: 'These credentials do not match our records.' } }
      return signedIn(ctx, a, u, openSession(ctx, a, u, req), 200)
    })

    ctx.rest.post('/api/v1/user/register', (req) => {
      seen.push({ path: req.path, ...req.body })
      const b = req.body
      const email = text(b.email).trim()
      const password = text(b.password)
      const errors: Record<string, string[]> = {}
      if (!EMAIL.test(email)) errors.email = ['The email must be a valid email address.']
      else if (a.users.some((x) => x.email.toLowerCase() === email.toLowerCase()))
        errors.email = ['The email has already been taken.']
      const pw: string[] = []
      if (password.length < 8) pw.push('The password must be at least 8 characters.')
      if (password !== text(b.password_confirmation)) pw.push('The password confirmation does not match.')
      if (pw.length) errors.password = pw
      if (text(b.first_name).trim() === '' || text(b.last_name).trim() === '')
        errors.message = ['The first and last name are required.']
      if (Object.keys(errors).length) {
        const { message, ...lists } = errors
        return { status: 422, json: { ...lists, message: message?.[0] ?? 'The given data was invalid.' } }
      }
      const u = newUser(ctx, a, {
        first_name: text(b.first_name).trim().slice(0, 64),
        last_name: text(b.last_name).trim().slice(0, 64),
        email,
        country_code: '',
        password,
      })
      return signedIn(ctx, a, u, openSession(ctx, a, u, req), 201)
    })

    // The stand-in's Google and Apple sign-in services: the account each is signed into answers
    // at once (null: the user cancels). Google hands out an access token that only this
    // stand-in knows, with an id token of the account's names; Apple an identity token, with the
    // e-mail and names only at the first authorisation, as Apple does.
    const identity = identityOf(ctx)
    const googleTokens = new Map<string, { email: string; exp: number }>()
    ctx.rest.post('/stand-in/identity/google', () => {
      const g = identity.google
      if (!g) return { status: 204, text: '' }
      const at = `ya29.${token(ctx.random)}`
      googleTokens.set(at, { email: g.email, exp: nowSeconds() + 600 })
      const claims: Record<string, unknown> = { email: g.email, given_name: g.given_name, picture: g.picture }
      if (g.family_name !== undefined) claims.family_name = g.family_name
      return { json: { email: g.email, access_token: at, id_token: mintProviderToken('google', claims) } }
    })
    ctx.rest.post('/stand-in/identity/apple', () => {
      const ap = identity.apple
      if (!ap) return { status: 204, text: '' }
      const shared = ap.share
      ap.share = false
      return {
        json: {
          identity_token: mintProviderToken('apple', { email: ap.email, sub: `apple-${ap.email}` }),
          email: shared ? ap.email : null,
          given_name: shared ? ap.given_name : null,
          family_name: shared ? ap.family_name : null,
        },
      }
    })

    // Google and Apple: the e-mail is the verified one (the provider's, through the access token
    // or inside the identity token); a form naming another e-mail is refused. The names of a new
    // account come from the form, as the client sends them.
    const refusedSignIn = { status: 401, json: { message: 'The sign-in could not be verified.' } }
    for (const provider of ['google', 'apple'] as const) {
      const path = provider === 'google' ? '/api/v1/user/loginGoogle' : '/api/v1/user/loginApple'
      ctx.rest.post(path, (req) => {
        seen.push({ path: req.path, ...req.body })
        let email: string
        if (provider === 'google') {
          const t = googleTokens.get(text(req.body.credential))
          if (!t || t.exp < nowSeconds()) return refusedSignIn
          email = t.email
        } else {
          const c = verifyProviderToken('apple', text(req.body.credential), text(req.body.nonce))
          if (!c) return refusedSignIn
          email = text(c.email)
        }
        const said = text(req.body.email)
        if (said !== '' && said.toLowerCase() !== email.toLowerCase()) return refusedSignIn
        const known = a.users.find((x) => x.email.toLowerCase() === email.toLowerCase() && x.id !== 0)
        if (known) return signedIn(ctx, a, known, openSession(ctx, a, known, req), 200)
        const u = newUser(ctx, a, {
          first_name: text(req.body.given_name).slice(0, 64),
          last_name: text(req.body.family_name).slice(0, 64),
          email,
          country_code: '',
          email_verified_at: new Date().toISOString(),
        })
        return signedIn(ctx, a, u, openSession(ctx, a, u, req), 201)
      })
    }

    ctx.rest.post('/api/v1/user/password/change', (req) => {
      const u = userByBearer(a, req.headers.authorization)
      if (!u) return unauthorized
      const b = req.body
      if (u.password === undefined || text(b.current_password) !== u.password)
        return { status: 422, json: { message: 'The current password is incorrect.' } }
      const pw: string[] = []
      if (text(b.password).length < 8) pw.push('The password must be at least 8 characters.')
      if (text(b.password) !== text(b.password_confirmation))
        pw.push('The password confirmation does not match.')
      if (pw.length) return { status: 422, json: { password: pw, message: null } }
      u.password = text(b.password)
      // the session's token is replaced: the old one no longer signs in
      const old = bearerToken(req.headers.authorization)
      const s = a.sessions.find((x) => x.token === old)
      const fresh = token(ctx.random)
      if (s) s.token = fresh
      else u.token = fresh
      return {
        json: {
          user: userJson(u),
          wallets: a.wallets.filter((w) => w.userId === u.id).map(walletJson),
          token: { token: fresh },
          message: 'Your password has been changed.',
        },
      }
    })

    // verification uploads: kept as pending until someone at the broker looks at them
    ctx.rest.post('/api/v1/user/passport', (req) => {
      const u = userByBearer(a, req.headers.authorization)
      if (!u) return unauthorized
      if (!String(req.headers['content-type'] ?? '').includes('multipart/form-data') || req.raw.length === 0)
        return { status: 422, json: { message: 'The document photo is required.' } }
      u.passport = 'document.jpg'
      return { json: { message: 'Your document has been received.' } }
    })

    ctx.rest.post('/api/v1/user/address_v2', (req) => {
      const u = userByBearer(a, req.headers.authorization)
      if (!u) return unauthorized
      let address: unknown
      try {
        address = JSON.parse(text(req.body.address))
      } catch {
        address = null
      }
      if (typeof address !== 'object' || address === null)
        return { status: 422, json: { message: 'The address is required.' } }
      u.address_v2 = text(req.body.address).slice(0, 1000)
      return { json: { message: 'Your address has been received.' } }
    })

    ctx.rest.post('/api/v1/user/password/forgot', (req) => {
      if (!EMAIL.test(text(req.body.email).trim()))
        return { status: 422, json: { message: 'The email must be a valid email address.' } }
      // the same answer whether or not the address has an account
      return { json: { message: 'We have emailed your password reset link.' } }
    })

    ctx.rest.patch('/api/v1/user', (req) => {
      const u = userByBearer(a, req.headers.authorization)
      if (!u) return unauthorized
      for (const key of ['first_name', 'last_name'] as const) {
        if (key in req.body) {
          const v = text(req.body[key]).trim()
          if (v === '') return { status: 422, json: { message: 'The field is required.' } }
          u[key] = v.slice(0, 64)
        }
      }
      if ('email' in req.body) {
        const e = text(req.body.email).trim()
        if (!EMAIL.test(e))
          return { status: 422, json: { message: 'The email must be a valid email address.' } }
        // as at sign-up: an address is one account's, or a sign-in would find the wrong one
        if (a.users.some((x) => x !== u && x.email.toLowerCase() === e.toLowerCase()))
          return { status: 422, json: { message: 'The email has already been taken.' } }
        u.email = e
        u.email_verified_at = ''
      }
      return { status: 201, json: userJson(u) }
    })

    ctx.rest.get('/api/v1/user/devices/getDevices', (req) => {
      const u = userByBearer(a, req.headers.authorization)
      if (!u) return unauthorized
      const mine = bearerToken(req.headers.authorization)
      return {
        json: {
          list: a.sessions
            .filter((s) => s.userId === u.id)
            .map((s) => ({
              id: s.id,
              device: s.device,
              os: s.os,
              build_number: s.build_number,
              country: s.country,
              my_device: s.token === mine,
              last_time: s.last_time,
            })),
        },
      }
    })

    ctx.rest.post('/api/v1/user/devices/removeDevice', (req) => {
      const u = userByBearer(a, req.headers.authorization)
      if (!u) return unauthorized
      const id = Number(req.body.id)
      const s = a.sessions.find((x) => x.id === id && x.userId === u.id)
      if (!s) return { status: 404, json: { message: 'Device not found.' } }
      a.sessions = a.sessions.filter((x) => x !== s)
      signOutOpen(u.id, [s.token])
      return { json: { id } }
    })

    ctx.rest.post('/api/v1/user/devices/removeAll', (req) => {
      const u = userByBearer(a, req.headers.authorization)
      if (!u) return unauthorized
      const mine = bearerToken(req.headers.authorization)
      const gone = a.sessions.filter((x) => x.userId === u.id && x.token !== mine)
      a.sessions = a.sessions.filter((x) => !gone.includes(x))
      signOutOpen(
        u.id,
        gone.map((x) => x.token),
      )
      return { json: { message: 'submit' } }
    })
  },
}

/**
 * The stand-in plays the identity providers too: their tokens are HS256 JWTs under this key,
 * for this audience. A real server checks the provider's published keys instead.
 */
export const PROVIDER_KEY = 'stand-in-provider-key'
export const PROVIDER_AUDIENCE = 'stand-in-client'
const ISSUERS: Record<string, string> = {
  google: 'https://accounts.google.com',
  apple: 'https://appleid.apple.com',
}

const b64url = (b: Buffer | string) => Buffer.from(b).toString('base64url')

/** A provider's identity token, as the fakes of the tests hand it to the client. */
export function mintProviderToken(provider: 'google' | 'apple', claims: Record<string, unknown>): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))
  const body = b64url(
    JSON.stringify({
      iss: ISSUERS[provider],
      aud: PROVIDER_AUDIENCE,
      exp: nowSeconds() + 600,
      email_verified: true,
      ...claims,
    }),
  )
  const sig = createHmac('sha256', PROVIDER_KEY).update(`${head}.${body}`).digest('base64url')
  return `${head}.${body}.${sig}`
}

/** The verified claims of a provider token, or null: signature, issuer, audience, expiry and nonce. */
export function verifyProviderToken(provider: string, token: string, nonce: string): Json | null {
  const parts = token.split('.')
  if (parts.length !== 3) return null
  const [head, body, sig] = parts as [string, string, string]
  const want = createHmac('sha256', PROVIDER_KEY).update(`${head}.${body}`).digest()
  const got = Buffer.from(sig, 'base64url')
  if (got.length !== want.length || !timingSafeEqual(got, want)) return null
  let claims: unknown
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'))
  } catch {
    return null
  }
  if (typeof claims !== 'object' || claims === null) return null
  const c = claims as Json
  if (c.iss !== ISSUERS[provider] || c.aud !== PROVIDER_AUDIENCE) return null
  if (typeof c.exp !== 'number' || c.exp < nowSeconds()) return null
  // a token minted for a nonce is good only with that nonce
  if (c.nonce !== undefined && c.nonce !== nonce) return null
  if (typeof c.email !== 'string' || !EMAIL.test(c.email)) return null
  return c
}

/** The accounts the stand-in's Google and Apple services are signed into (tests change them). */
export interface IdentityStandIn {
  /** null: the user cancels the sign-in. A `family_name` left out is missing from the id token. */
  google: { email: string; given_name: string; family_name?: string; picture: string } | null
  /** null: the authorisation is cancelled. `share`: the next credential carries the e-mail and names. */
  apple: { email: string; given_name: string; family_name: string; share: boolean } | null
}

const identities = new WeakMap<DevContext, IdentityStandIn>()

export function identityOf(ctx: DevContext): IdentityStandIn {
  let s = identities.get(ctx)
  if (!s) {
    s = {
      google: { email: 'gia@example.com', given_name: 'Gia', family_name: 'Rossi', picture: '' },
      apple: { email: 'ari@example.com', given_name: 'Ari', family_name: 'Stone', share: true },
    }
    identities.set(ctx, s)
  }
  return s
}

const accountLog = new WeakMap<DevContext, Json[]>()

/** The sign-in and sign-up forms the stand-in received. */
export function accountFormsOf(ctx: DevContext): Json[] {
  return accountLog.get(ctx) ?? []
}

export function sessionsOf(ctx: DevContext): StandInSession[] {
  return accountsOf(ctx).sessions
}
