/*
 * Follows one fresh account through the REST routes and then through a socket trade. Signing up
 * yields the session token, the first wallet and a fetch helper bound to that token, which the
 * tests use to read back what the account holds. The trading test reads the empty state first,
 * then logs a socket in, opens an order, waits for its change message and closes it with the id
 * and token from that message. The same reads are then repeated to see the trade appear.
 */
import { describe, expect, it } from 'vitest'
import type { RunningDevServer } from '../server'
import { standInsForTests } from '../testing'

// What a user who signs up through the app meets: a session token that every route takes as the
// account's own, and an account that starts empty and fills as its user trades.

const stand = standInsForTests(9)

/**
 * Registers through the public route with a form-encoded body, as nothing is seeded for this user.
 * The email and password are fixed, and the trading test signs in again with the same pair.
 */
async function signUp(s: RunningDevServer) {
  const r = await fetch(`http://127.0.0.1:${s.restPort}/api/v1/user/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      first_name: 'Nia',
      last_name: 'New',
      email: 'nia@example.com',
      password: 'nia-password-1',
      password_confirmation: 'nia-password-1',
    }).toString(),
  })
  expect(r.status).toBe(201)
  const b = (await r.json()) as {
    user: { id: number }
    token: { token: string }
    wallets: { id: number; token: string }[]
  }
  const wallet = b.wallets[0]!
  // Sends the new account's token unless another is given, which lets a test try a foreign or
  // altered token on the same path.
  const get = async (path: string, token = b.token.token) => {
    const x = await fetch(`http://127.0.0.1:${s.restPort}${path}`, {
      headers: { Authorization: `bearer ${token}` },
    })
    return { status: x.status, body: (await x.json()) as Record<string, unknown> }
  }
  return { userId: b.user.id, token: b.token.token, wallet, get }
}

describe('an account signed up through the app', () => {
  it('is taken by every route its user reaches, as the seeded token is', async () => {
    const s = await stand.start()
    const { wallet, get, token } = await signUp(s)
    const w = wallet.id
    // The path is compared along with the status, so a failure names the route that refused.
    for (const path of [
      '/api/v1/user/symbol/list_add',
      '/api/v1/user/profile',
      '/api/v1/user/wallet',
      '/api/v1/user/wallet/get_archive_wallets',
      `/api/v1/user/cards/get_user_card?wallet_id=${w}&type=1`,
      '/api/v1/user/payments/getPayments?type=deposit',
      '/api/v1/user/devices/getDevices',
      `/api/v1/user/history/getHistory?wallet_id=${w}&days=365`,
      `/api/v1/user/log/getLog?wallet_id=${w}&last_id=0`,
      `/api/v1/user/wallet_static_v2?id=${w}`,
      '/api/v1/user/signals/getSignal_v2',
      '/api/v1/user/share/getListSubscriber',
    ])
      expect([path, (await get(path)).status]).toEqual([path, 200])
    // and nobody else's token reaches the same wallet
    expect((await get(`/api/v1/user/log/getLog?wallet_id=${w}&last_id=0`, 'visit_acc')).status).toBe(401)
    // One character appended to a valid token is enough to be refused, so a token has to match
    // whole.
    expect((await get('/api/v1/user/profile', `${token}x`)).status).toBe(401)
  })

  it('starts with no trades, deposits or events, and fills as its user trades', async () => {
    const s = await stand.start()
    const { userId, wallet, get } = await signUp(s)
    const w = wallet.id
    // These three are functions and not stored values: each call fetches afresh, so the same reads
    // serve before and after the trade.
    const history = async () =>
      (await get(`/api/v1/user/history/getHistory?wallet_id=${w}&days=365`)).body as {
        items: { type: number; symbol?: string }[]
        deposit: number
      }
    const journal = async () =>
      (await get(`/api/v1/user/log/getLog?wallet_id=${w}&last_id=0`)).body.list as unknown[]
    const trades = async () =>
      ((await get(`/api/v1/user/wallet_static_v2?id=${w}`)).body.data as { longs_total: number }).longs_total
    expect((await history()).items).toEqual([])
    expect((await history()).deposit).toBe(0)
    expect(await journal()).toEqual([])
    expect(await trades()).toBe(0)

    const c = await stand.client(s)
    // The socket login uses the token of a fresh password sign-in. A refused sign-in gives an
    // empty string here instead of null.
    const { token: userToken } = { token: (await signInToken(s, 'nia@example.com', 'nia-password-1')) ?? '' }
    const logged = new Promise((r) => c.once('send_message', r))
    c.emit('login', { user_id: userId, user_token: userToken, wallet_id: w, wallet_token: wallet.token })
    await logged
    // Resolves when the server acknowledges the message. The fields of m are spread last, so they
    // win over the account fields.
    const emit = (m: Record<string, unknown>) =>
      new Promise((r) =>
        c.emit('user_emit', { user_id: userId, wallet_id: w, wallet_token: wallet.token, ...m }, r),
      )
    // Collected from before the order is sent, so the message that announces it is caught whenever
    // it arrives.
    const changes: Record<string, unknown>[] = []
    c.on('send_message', (m: Record<string, unknown>) => {
      if (m.event === 'order_change') changes.push(m)
    })
    await emit({
      event: 'order_add',
      symbol: 'eurusd',
      type: 0,
      open: 0,
      size: 0.1,
      tp: 0,
      sl: 0,
      primary_order: 1,
    })
    // The acknowledgement isn't taken as proof that the change message has come, so this polls
    // every 10 ms for up to 3 seconds. If none arrives, changes[0] is undefined and reading its id
    // below fails the test.
    const until = Date.now() + 3000
    while (changes.length < 1 && Date.now() < until) await new Promise((r) => setTimeout(r, 10))
    const opened = changes[0] as { id: number; token: string }
    await emit({
      event: 'order_close',
      id: opened.id,
      token: opened.token,
      size: 0.1,
      symbol: 'eurusd',
      primary_order: 2,
    })

    expect((await history()).items.map((e) => [e.symbol, e.type])).toEqual([['eurusd', 0]])
    // the journal and the order's timeline tell what was done to it (opened, closed), nothing made up
    const journalled = (await journal()) as { event: string }[]
    // Newest first, even when both fall within one second: the journal breaks ties by event id,
    // which is the order id times ten plus 1 for the opening or 3 for the close. Order 7 would
    // give 71 and 73, so the close leads.
    expect(journalled.map((e) => e.event)).toEqual(['close_order', 'open_order'])
    const timeline = (await get(`/api/v1/user/log/getById?wallet_id=${w}&id=${opened.id}`)).body.list as {
      event: string
    }[]
    // The timeline runs the other way, oldest first. Its sort is stable, so an opening and close
    // in the same second keep that order.
    expect(timeline.map((e) => e.event)).toEqual(['open_order', 'close_order'])
    expect(await trades()).toBe(1)
  })
})

/**
 * Signs in with a password and gives the session token, or null on any status but 200.
 */
async function signInToken(s: RunningDevServer, email: string, password: string): Promise<string | null> {
  const r = await fetch(`http://127.0.0.1:${s.restPort}/api/v1/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password }).toString(),
  })
  if (r.status !== 200) return null
  return ((await r.json()) as { token: { token: string } }).token.token
}
