import { io as connect, type Socket } from 'socket.io-client'
import { afterEach } from 'vitest'
import { type RunningDevServer, startDevServer } from './server'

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
  }
}
