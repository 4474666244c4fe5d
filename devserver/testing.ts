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
  }
}

export interface Trader {
  c: Socket
  heard: Record<string, unknown>[]
  user: StandInUser
  wallet: StandInWallet
}
