/*
 * Runs `Socket_linster` against real socket.io servers on the local machine, to check what happens
 * when the connection moves, is refused or starts a new session. Every test gets two fresh servers
 * and a new client, and the refusal test adds a server of its own. The servers record connections
 * and messages, so the checks look at both ends of the link. Because the network is real, the
 * tests wait for conditions with `until` or `vi.waitFor` and not for fixed moments.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Server } from 'socket.io'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type LifecycleHandlers, Socket_linster } from './Socket_linster'
import { freshEnv } from './state/TestEnv'
import type { User } from './User'
import type { Wallet } from './Wallet'

/**
 * A bare socket.io server on a free port that counts who is connected and keeps what each
 * connection sent; `hold` refuses new connections (a server that is down for a while).
 */
async function ioServer(): Promise<{
  port: string
  connected: () => number
  /**
   * One inner list per connection, in the order they were made, so `heard[0]` is the first session
   * that got through.
   */
  heard: [event: string, payload: unknown][][]
  hold: (on: boolean) => void
  close: () => Promise<void>
}> {
  const http = createServer()
  const io = new Server(http)
  const heard: [string, unknown][][] = []
  io.on('connection', (socket) => {
    const mine: [string, unknown][] = []
    heard.push(mine)
    // Attached as soon as the connection is made, so the first message is recorded too.
    socket.onAny((event: string, payload: unknown) => mine.push([event, payload]))
  })
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before `address()` is read.
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r))
  return {
    port: String((http.address() as AddressInfo).port),
    connected: () => io.of('/').sockets.size,
    heard,
    hold: (on) => {
      // The check runs at the handshake, so it turns away new connections and leaves open ones
      // alone. Setting it back to undefined admits everyone again.
      io.engine.opts.allowRequest = on ? (_req, done) => done('held', false) : undefined
    },
    close: () => new Promise((r) => io.close(() => r())),
  }
}

/**
 * Polls in two stages: up to 500 turns of the event loop, which suits local traffic, then up to
 * 200 pauses of 10 ms, about two seconds in all. If the condition still fails, it throws with
 * `what` in the message, so a stuck test says what it was waiting for.
 */
async function until(cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500 && !cond(); i++) await new Promise((r) => setImmediate(r))
  if (!cond()) {
    for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 10))
    if (!cond()) throw new Error(`never ${what}`)
  }
}

/**
 * Handlers that do nothing, for tests that need the lifecycle bound but do not look at its events;
 * others spread it and replace one handler.
 */
const quiet: LifecycleHandlers = {
  connect() {},
  disconnect() {},
  reconnect() {},
  reconnecting() {},
  connect_timeout() {},
}

let servers: Awaited<ReturnType<typeof ioServer>>[] = []
let s: Socket_linster
beforeEach(async () => {
  await freshEnv()
  servers = [await ioServer(), await ioServer()]
  s = new Socket_linster()
})
afterEach(async () => {
  // The client closes first, so it does not try to reconnect while the servers shut down.
  s.socket?.close()
  await Promise.all(servers.map((x) => x.close()))
})

describe('pointing the connection at another server', () => {
  it('reconnects on the same socket and manager while the address stays', async () => {
    const [a] = servers
    s.socketInstaling('http://127.0.0.1', a.port)
    await until(() => s.connected, 'connected')
    const first = s.socket
    const manager = first?.io
    s.socketRestart()
    await until(() => s.connected, 'connected again')
    // Identity is compared, not just the state: with an unchanged address a restart must reuse
    // both objects. The server's count of 1 shows that the earlier session did not stay open
    // beside the new one.
    expect(s.socket).toBe(first)
    expect(s.socket?.io).toBe(manager)
    expect(a.connected()).toBe(1)
  })

  it('opens a new socket with a manager of its own for a new address and ends the old one', async () => {
    const [a, b] = servers
    s.socketInstaling('http://127.0.0.1', a.port)
    s.bindLifecycle(quiet)
    await until(() => a.connected() === 1, 'on the first server')
    const first = s.socket
    s.setServer('http://127.0.0.1', b.port)
    // nothing moves before the restart
    expect(s.socket).toBe(first)
    s.socketRestart()
    expect(s.socket).not.toBe(first)
    expect(s.socket?.io).not.toBe(first?.io)
    await until(() => b.connected() === 1 && a.connected() === 0, 'moved to the second server')
    expect(first?.connected).toBe(false)
    // A closed socket alone could leave its manager's transport open; this checks that the
    // underlying connection has ended as well.
    expect(first?.io.engine.readyState).toBe('closed')
  })

  it('sends each manager’s attempts to the handlers bound now, and the old manager’s nowhere', async () => {
    const [a, b] = servers
    s.socketInstaling('http://127.0.0.1', a.port)
    const seen: string[] = []
    s.bindLifecycle({ ...quiet, reconnecting: () => void seen.push('first') })
    await until(() => s.connected, 'connected')
    const oldManager = s.socket?.io
    s.setServer('http://127.0.0.1', b.port)
    s.socketRestart()
    // Bound after the restart, so it replaces the first handlers. The old manager then announces
    // an attempt too, which must reach neither set.
    s.bindLifecycle({ ...quiet, reconnecting: () => void seen.push('second') })
    // what the library's manager announces of itself, without waiting for a real retry
    type Announcer = { emitReserved(event: string, ...args: unknown[]): void }
    const newManager = s.socket?.io
    ;(oldManager as unknown as Announcer).emitReserved('reconnect_attempt', 1)
    ;(newManager as unknown as Announcer).emitReserved('reconnect_attempt', 1)
    expect(seen).toEqual(['second'])
    // Two attempts were announced and one is counted: the old manager's must not raise the count
    // either.
    expect(s.reconnectCount).toBe(1)
  })
})

describe('a server that refuses connections for a while', () => {
  it('is dialled again once it takes them, however many refusals came before', async () => {
    const http = createServer()
    const io = new Server(http)
    let refusing = false
    // Refuses in middleware, after the transport has connected. The socket.io client does not
    // retry by itself after such a refusal, so the reconnection tested here depends on the class
    // dialling again.
    io.use((_socket, next) => (refusing ? next(new Error('offline')) : next()))
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', r))
    const port = String((http.address() as AddressInfo).port)
    try {
      // Shortens the pause between dials to 20 ms, so several refusals fit into the time `until`
      // allows.
      s.redialWait = () => 20
      s.socketInstaling('http://127.0.0.1', port)
      s.bindLifecycle(quiet)
      await until(() => io.of('/').sockets.size === 1, 'connected')
      const refused = vi.fn()
      s.socket?.on('connect_error', refused)
      // Set before the connections are cut; otherwise a quick reconnect could be accepted and the
      // refusals would never come.
      refusing = true
      for (const c of io.of('/').sockets.values()) c.conn.close()
      // Three refusals show that dialling goes on after a failed redial and does not stop at the
      // first.
      await until(() => refused.mock.calls.length >= 3, 'refused three times')
      expect(s.connected).toBe(false)
      refusing = false
      await until(() => s.connected && io.of('/').sockets.size === 1, 'connected again')
    } finally {
      s.socket?.close()
      // This server is not in `servers`, so `afterEach` would not close it.
      await new Promise((r) => io.close(() => r(undefined)))
    }
  })
})

describe('a new session sends only its own requests', () => {
  // Only the two fields shown are filled in; the casts hide the rest from the type checker, so
  // `login` must need no others here.
  const user = (id: number, token: string) => ({ id, access_token: token }) as User
  const wallet = (id: number, token: string) => ({ id, token }) as Wallet

  it.each([
    ['a restart', (l: Socket_linster) => l.socketRestart()],
    [
      'a disconnect for a change of user, then a restart',
      (l: Socket_linster) => {
        l.disconnectAll()
        l.socketRestart()
      },
    ],
  ])('%s drops what the previous session queued while the server was away', async (_n, restart) => {
    const [a] = servers
    // Held before the first dial, so no connection exists and everything sent next has to wait in
    // the client.
    a.hold(true)
    s.socketInstaling('http://127.0.0.1', a.port)
    // the signed-in user's start, queued while no connection can be made
    s.addSymbolsList(['eurusd'])
    s.login(user(7, 'revoked-token'), wallet(1001, 'w-token'))
    s.chatRequest({ parameter: 'messages', data: 'Ann Old' })
    restart(s)
    // the guest's start on the new session
    s.addSymbolsList(['xauusd'])
    s.login(user(0, 'visit_acc'), wallet(0, 'demo'))
    // the library's manager dials again by itself (its back-off is at most 5 s)
    a.hold(false)
    await vi.waitFor(() => expect(a.heard[0]?.length).toBe(2), { timeout: 8000, interval: 50 })
    // Gives stray messages from the old session time to arrive, since the wait above ends as soon
    // as two have been heard.
    await new Promise((r) => setTimeout(r, 100))
    // Covers all connections and payloads, so an old value is found wherever it turns up.
    const sent = JSON.stringify(a.heard)
    for (const old of ['revoked-token', 'w-token', 'Ann Old', 'eurusd', '1001'])
      expect(sent).not.toContain(old)
    // The new session's two requests arrive in the order they were made, with no leftover
    // `chatRequest` among them.
    expect(a.heard[0].map(([e]) => e)).toEqual(['symbol_list', 'login'])
  })
})
