import { io as connect, type Socket } from 'socket.io-client'
import { afterEach } from 'vitest'
import { type RunningDevServer, startDevServer } from './server'
import type { StandInUser, StandInWallet } from './trading/accounts'
import { tradingOf } from './trading/trading'

/**
 * Stand-ins for one test file that do not tick by themselves, and socket clients of them: all of
 * them closed after each test. `seed` is the file's seed, unless a start names its own.
 */
export function standInsForTests(seed?: number): {
  start(seed?: number): Promise<RunningDevServer>
  /** A client of the stand-in's trading socket, once connected. */
  client(s: RunningDevServer): Promise<Socket>
  /** A client that is not connected yet, closed with the others. */
  socket(s: RunningDevServer): Socket
  /** A client logged in as the seeded user 1 on one of its wallets (101 unless named), and all it heard since. */
  trader(s: RunningDevServer, walletId?: number): Promise<Trader>
  /** A client logged into the account's wallet, once the server has answered the login. */
  loggedIn(s: RunningDevServer, who: NewAccount): Promise<Socket>
  /** A client logged into the account's wallet, sending orders as the app does and waiting for their changes. */
  trade(s: RunningDevServer, who: NewAccount): Promise<OrderSender>
} {
  const servers: RunningDevServer[] = []
  const clients: Socket[] = []
  afterEach(async () => {
    for (const c of clients.splice(0)) c.disconnect()
    for (const s of servers.splice(0)) await s.close()
  })
  const socket = (s: RunningDevServer) => {
    const c = connect(`http://127.0.0.1:${s.socketPort}`, { transports: ['websocket'] })
    clients.push(c)
    return c
  }
  const loggedIn = async (s: RunningDevServer, who: NewAccount) => {
    const c = socket(s)
    await new Promise<void>((r) => c.once('connect', () => r()))
    const logged = new Promise((r) => c.once('send_message', r))
    c.emit('login', {
      user_id: who.userId,
      user_token: who.token,
      wallet_id: who.wallet.id,
      wallet_token: who.wallet.token,
    })
    await logged
    return c
  }
  return {
    async start(own = seed) {
      const s = await startDevServer({ socketPort: 0, restPort: 0, seed: own, tickRate: 0 })
      servers.push(s)
      return s
    },
    async client(s) {
      const c = socket(s)
      await new Promise<void>((r) => c.once('connect', () => r()))
      return c
    },
    socket,
    async trader(s, walletId = 101) {
      const t = tradingOf(s.ctx)
      const c = socket(s)
      await new Promise<void>((r) => c.once('connect', () => r()))
      const heard: Record<string, unknown>[] = []
      c.on('send_message', (m: Record<string, unknown>) => heard.push(m))
      const user = t.accounts.users.find((x) => x.id === 1)
      const wallet = t.accounts.wallets.find((x) => x.id === walletId)
      if (!user || !wallet) throw new Error('no seeded account')
      const snapshot = new Promise((r) => c.once('send_message', r))
      c.emit('login', { user_id: 1, user_token: user.token, wallet_id: walletId, wallet_token: wallet.token })
      await snapshot
      return { c, heard, user, wallet }
    },
    loggedIn,
    async trade(s, who) {
      const c = await loggedIn(s, who)
      let key = 1
      const emit = (m: Record<string, unknown>) =>
        new Promise<ChangedOrder>((resolve) => {
          const k = ++key
          const on = (x: Record<string, unknown>) => {
            if (x.event !== 'order_change' || x.primary_order !== k) return
            c.off('send_message', on)
            resolve(x as unknown as ChangedOrder)
          }
          c.on('send_message', on)
          c.emit('user_emit', {
            user_id: who.userId,
            wallet_id: who.wallet.id,
            wallet_token: who.wallet.token,
            primary_order: k,
            ...m,
          })
        })
      return {
        open: (type = 0, size = 0.1) =>
          emit({ event: 'order_add', symbol: 'eurusd', type, open: 0, size, tp: 0, sl: 0 }),
        close: (o, size = 0.1) =>
          emit({ event: 'order_close', id: o.id, token: o.token, size, symbol: 'eurusd' }),
      }
    },
  }
}

/** The order_change message that answers one of an {@link OrderSender}'s requests. */
export interface ChangedOrder {
  id: number
  token: string
  profit: number
  size: number
}

/** Opens and closes EURUSD at market on one wallet, 0.1 lots unless a size is named. */
export interface OrderSender {
  /** Type 0 buys, 1 sells. */
  open(type?: number, size?: number): Promise<ChangedOrder>
  /** A size below the position's closes that part of it; the answer is the position left. */
  close(o: { id: number; token: string }, size?: number): Promise<ChangedOrder>
}

export interface Trader {
  c: Socket
  heard: Record<string, unknown>[]
  user: StandInUser
  wallet: StandInWallet
}

/** An account made through the register route, as the app's form makes it. */
export interface NewAccount {
  userId: number
  token: string
  wallet: { id: number; token: string }
}

/** Signs a new user up over the stand-in's REST port; fails unless the account was made. */
export async function signUpOverRest(s: RunningDevServer, email: string, first = 'Ola'): Promise<NewAccount> {
  const r = await fetch(`http://127.0.0.1:${s.restPort}/api/v1/user/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      first_name: first,
      last_name: 'New',
      email,
      password: 'password-123',
      password_confirmation: 'password-123',
    }).toString(),
  })
  if (r.status !== 201) throw new Error(`sign-up of ${email} answered ${r.status}`)
  const b = (await r.json()) as {
    user: { id: number }
    token: { token: string }
    wallets: { id: number; token: string }[]
  }
  const wallet = b.wallets[0]
  if (!wallet) throw new Error(`sign-up of ${email} made no wallet`)
  return { userId: b.user.id, token: b.token.token, wallet }
}

/** A GET on the stand-in's REST port with the user's bearer token, if any: the status and the JSON body. */
export async function getOverRest<T>(
  s: RunningDevServer,
  path: string,
  token?: string,
): Promise<{ status: number; body: T }> {
  const r = await fetch(`http://127.0.0.1:${s.restPort}${path}`, {
    headers: token === undefined ? {} : { Authorization: `bearer ${token}` },
  })
  return { status: r.status, body: (await r.json()) as T }
}
