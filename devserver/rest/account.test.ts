import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type RunningDevServer, startDevServer } from '../server'
import { mintProviderToken } from './account'

let s: RunningDevServer
beforeAll(async () => {
  s = await startDevServer({ socketPort: 0, restPort: 0 })
})
afterAll(() => s.close())

type Reply = { status: number; body: Record<string, unknown> }

/**
 * Sends the form URL-encoded, except on GET, where fetch refuses a body and the form is ignored.
 * The reply must be JSON, so a 204 with no content would make this throw.
 */
async function call(method: string, path: string, form: Record<string, string>, bearer = ''): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }
  if (bearer) headers.Authorization = `bearer ${bearer}`
  const r = await fetch(`http://127.0.0.1:${s.restPort}${path}`, {
    method,
    headers,
    body: method === 'GET' ? undefined : new URLSearchParams(form),
  })
  return { status: r.status, body: (await r.json()) as Record<string, unknown> }
}
/**
 * Works only on a successful sign-in, sign-up or password change; a refusal carries no token
 * object and this throws.
 */
const tokenOf = (r: Reply) => (r.body.token as { token: string }).token

describe('stand-in accounts', () => {
  const signUp = {
    first_name: 'Nia',
    last_name: 'Okafor',
    email: 'nia@example.com',
    password: 'correct-horse',
    password_confirmation: 'correct-horse',
    referral: '',
    device_id: 'dev-a',
    os: 'web',
  }

  it('signs up with a demo wallet, then signs in with the same password and refuses a wrong one', async () => {
    const up = await call('POST', '/api/v1/user/register', signUp)
    expect(up.status).toBe(201)
    const user = up.body.user as { id: number; email: string }
    expect(user.email).toBe('nia@example.com')
    const wallets = up.body.wallets as { is_real: number }[]
    expect(wallets.map((w) => w.is_real)).toEqual([0])

    const again = await call('POST', '/api/v1/user/register', signUp)
    expect(again.status).toBe(422)
    expect(again.body.email).toEqual(['The email has already been taken.'])

    const inOk = await call('POST', '/api/v1/user/login', {
      email: 'nia@example.com',
      password: 'correct-horse',
    })
    expect(inOk.status).toBe(200)
    expect((inOk.body.user as { id: number }).id).toBe(user.id)
    // Sign-up and sign-in each open a session of their own, so the tokens differ although the user
    // is the same.
    expect(tokenOf(inOk)).not.toBe(tokenOf(up))

    // Only the case of the last letter differs: e-mails are compared without case, passwords
    // exactly.
    const wrong = await call('POST', '/api/v1/user/login', {
      email: 'nia@example.com',
      password: 'correct-horsE',
    })
    expect(wrong.status).toBe(401)
    expect(wrong.body.message).toBe('These credentials do not match our records.')
  })

  // Each row overrides part of the valid form and names the field that must carry a list of
  // errors. The short-password row keeps the address registered above, so it collects an e-mail
  // error as well; only the named field is checked. The last row uses a fresh address.
  it.each([
    ['a bad address', { email: 'nia@' }, 'email'],
    ['a short password', { password: 'short', password_confirmation: 'short' }, 'password'],
    [
      'a mismatched confirmation',
      { email: 'x@example.com', password_confirmation: 'other-pass' },
      'password',
    ],
  ])('refuses a sign-up with %s', async (_name, over, field) => {
    const r = await call('POST', '/api/v1/user/register', { ...signUp, ...over })
    expect(r.status).toBe(422)
    expect(Array.isArray(r.body[field])).toBe(true)
  })

  it('takes the user from the token: a password change needs the current password and replaces only that token', async () => {
    const first = await call('POST', '/api/v1/user/login', {
      email: 'sam@example.com',
      password: 'sam-trader-1',
    })
    const other = await call('POST', '/api/v1/user/login', {
      email: 'sam@example.com',
      password: 'sam-trader-1',
    })
    const t = tokenOf(first)
    const refused = await call(
      'POST',
      '/api/v1/user/password/change',
      {
        current_password: 'nope',
        password: 'new-secret-1',
        password_confirmation: 'new-secret-1',
      },
      t,
    )
    expect(refused.status).toBe(422)
    // The user_id of 0 is a decoy: the answer must still concern user 1, whom the token names.
    const ok = await call(
      'POST',
      '/api/v1/user/password/change',
      {
        current_password: 'sam-trader-1',
        password: 'new-secret-1',
        password_confirmation: 'new-secret-1',
        user_id: '0',
      },
      t,
    )
    expect(ok.status).toBe(200)
    expect((ok.body.user as { id: number }).id).toBe(1)
    const fresh = tokenOf(ok)
    // The change overwrote the token in this session, so the old one matches nobody, while the
    // other device's session is left alone.
    expect((await call('GET', '/api/v1/user/devices/getDevices', {}, t)).status).toBe(401)
    const devices = await call('GET', '/api/v1/user/devices/getDevices', {}, fresh)
    const list = devices.body.list as { id: number; my_device: boolean }[]
    // A session counts as the caller's own when its token equals the bearer, so exactly one entry
    // can be marked.
    expect(list.filter((d) => d.my_device)).toHaveLength(1)

    // removing the other device revokes its token
    const otherId = list.find((d) => !d.my_device)!.id
    expect(
      (await call('POST', '/api/v1/user/devices/removeDevice', { id: String(otherId) }, fresh)).body,
    ).toEqual({
      id: otherId,
    })
    expect((await call('GET', '/api/v1/user/devices/getDevices', {}, tokenOf(other))).status).toBe(401)
    // Restores the seeded password, because a later test signs in as sam with it.
    await call(
      'POST',
      '/api/v1/user/password/change',
      {
        current_password: 'new-secret-1',
        password: 'sam-trader-1',
        password_confirmation: 'sam-trader-1',
      },
      fresh,
    )
  })
})

describe('stand-in profile edits', () => {
  it('refuses an e-mail another account has, in any case, and keeps both sign-ins as they were', async () => {
    const mia = await call('POST', '/api/v1/user/register', {
      first_name: 'Mia',
      last_name: 'Lund',
      email: 'mia@example.com',
      password: 'mia-secret-1',
      password_confirmation: 'mia-secret-1',
    })
    expect(mia.status).toBe(201)
    // The upper-case form must be refused too: sign-in ignores case, so two accounts differing
    // only in case would be ambiguous.
    for (const taken of ['sam@example.com', 'SAM@example.com'])
      expect(await call('PATCH', '/api/v1/user', { email: taken }, tokenOf(mia))).toEqual({
        status: 422,
        body: { message: 'The email has already been taken.' },
      })
    // the own address again, in another case, is no conflict
    expect((await call('PATCH', '/api/v1/user', { email: 'Mia@example.com' }, tokenOf(mia))).status).toBe(201)
    // Signing in to both accounts shows that the refused edits changed nothing, and that mia's
    // address still matches in lower case after being stored with a capital.
    const sam = await call('POST', '/api/v1/user/login', {
      email: 'sam@example.com',
      password: 'sam-trader-1',
    })
    expect((sam.body.user as { id: number }).id).toBe(1)
    const back = await call('POST', '/api/v1/user/login', {
      email: 'mia@example.com',
      password: 'mia-secret-1',
    })
    expect(back.status).toBe(200)
  })
})

describe('stand-in provider sign-in', () => {
  const google = async () =>
    (await call('POST', '/stand-in/identity/google', {})).body as {
      email: string
      access_token: string
      id_token: string
    }

  it('Google: signs up from the access token it issued, then signs in; the e-mail is the verified one', async () => {
    const g = await google()
    expect(g.email).toBe('gia@example.com')
    const form = {
      credential: g.access_token,
      email: g.email,
      given_name: 'Gia',
      family_name: 'Rossi',
      picture: '',
    }
    const up = await call('POST', '/api/v1/user/loginGoogle', form)
    expect(up.status).toBe(201)
    expect(up.body.user as { email: string; first_name: string }).toMatchObject({
      email: 'gia@example.com',
      first_name: 'Gia',
    })
    // The same access token is accepted again because use does not consume it; the account now
    // exists, hence 200 instead of 201.
    expect((await call('POST', '/api/v1/user/loginGoogle', form)).status).toBe(200)
  })

  // The forms are functions because the table is built during collection, before beforeAll has
  // started the server that google() calls.
  it.each([
    [
      'an access token it never issued',
      async () => ({ credential: 'ya29.forged', email: 'gia@example.com' }),
    ],
    [
      'another e-mail than the account’s',
      async () => ({ credential: (await google()).access_token, email: 'sam@example.com' }),
    ],
    [
      'an id token in place of the access token',
      async () => ({ credential: (await google()).id_token, email: '' }),
    ],
  ])('Google refuses %s', async (_n, form) => {
    expect((await call('POST', '/api/v1/user/loginGoogle', await form())).status).toBe(401)
  })

  it('Apple: verifies the identity token, and gives the e-mail and names at the first authorisation only', async () => {
    const first = (await call('POST', '/stand-in/identity/apple', {})).body as Record<string, string | null>
    const again = (await call('POST', '/stand-in/identity/apple', {})).body as Record<string, string | null>
    expect([first.email, first.given_name, again.email, again.given_name]).toEqual([
      'ari@example.com',
      'Ari',
      null,
      null,
    ])
    // The second credential came with a null e-mail, yet its signed token still holds the address,
    // and the account is made from that. An empty e-mail in the form skips the comparison with the
    // token's.
    const ok = await call('POST', '/api/v1/user/loginApple', {
      credential: String(again.identity_token),
      email: '',
    })
    expect(ok.status).toBe(201)
    expect((ok.body.user as { email: string }).email).toBe('ari@example.com')
  })

  // Each row breaks one check. The forged signature keeps its length, so it fails on content. An
  // exp of 1 overrides the default and lies in 1970. The Google token has the same key and
  // audience, so only its issuer is wrong. The nonce row fails because the form sends none, which
  // counts as an empty text. The last two rows do not split into three parts and are refused
  // before any decoding.
  it.each([
    [
      'a forged signature',
      () => `${mintProviderToken('apple', { email: 'a@example.com' }).slice(0, -4)}AAAA`,
    ],
    ['an expired token', () => mintProviderToken('apple', { email: 'a@example.com', exp: 1 })],
    ['another issuer', () => mintProviderToken('google', { email: 'a@example.com' })],
    ['a token for another nonce', () => mintProviderToken('apple', { email: 'a@example.com', nonce: 'n-1' })],
    [
      'two parts',
      () => mintProviderToken('apple', { email: 'a@example.com' }).split('.').slice(0, 2).join('.'),
    ],
    ['"null"', () => 'null'],
  ])('Apple refuses %s', async (_n, token) => {
    expect((await call('POST', '/api/v1/user/loginApple', { credential: token() })).status).toBe(401)
  })
})
