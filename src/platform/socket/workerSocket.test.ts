/*
 * Tests the page's side of the socket together with the real relay, with a fake in place of the
 * library's connection. In the first suite a call on the socket becomes a cloned message delivered
 * by a timer under a fake clock, so a test must let time pass before it looks at the other side.
 * The second suite opens sockets through `openSocket` with no worker: the relay arrives later
 * through a promise, and real timers run. That suite changes settings shared by the whole module
 * and puts them back after each test.
 */
import type { Socket } from 'socket.io-client'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BATCH_MS, type HeardEvent, type ToWorker } from './protocol'
import { type RelayScope, relay } from './relay'
import { connectInThreadWith, inPageRelay, openSocket, WorkerSocket } from './workerSocket'

type Fn = (...a: unknown[]) => void

/** The worker's connection as the relay sees it: reserved events on `on`, the rest on `onAny`. */
class FakeConnection {
  handlers = new Map<string, Fn[]>()
  any: Fn[] = []
  manager = new Map<string, Fn[]>()
  /**
   * Whole argument lists, so a trailing ack function shows up here too.
   */
  emitted: unknown[][] = []
  connected = false
  /**
   * Null until the relay has handled the page's open message.
   */
  opened: [string, Record<string, unknown>] | null = null
  io = {
    on: (ev: string, fn: Fn) => void this.manager.set(ev, [...(this.manager.get(ev) ?? []), fn]),
  }
  on(ev: string, fn: Fn) {
    this.handlers.set(ev, [...(this.handlers.get(ev) ?? []), fn])
  }
  onAny(fn: Fn) {
    this.any.push(fn)
  }
  emit(...a: unknown[]) {
    this.emitted.push(a)
  }
  connect() {
    this.connected = true
    for (const f of this.handlers.get('connect') ?? []) f()
  }
  /**
   * With no connection up nothing is announced, so ending it twice yields one event.
   */
  disconnect() {
    if (!this.connected) return
    this.connected = false
    for (const f of this.handlers.get('disconnect') ?? []) f('io client disconnect')
  }
  /** The server sends an event. */
  hear(ev: string, ...args: unknown[]) {
    // Reaches the `onAny` listeners alone and does not look at `connected`, so a test can send a
    // message even after the connection has ended.
    for (const f of this.any) f(ev, ...args)
  }
  hearManager(ev: string, ...args: unknown[]) {
    for (const f of this.manager.get(ev) ?? []) f(...args)
  }
}

/** A page and a worker joined by copied messages, each delivered in a task of its own. */
function pair() {
  const conn = new FakeConnection()
  const batches: HeardEvent[][] = []
  let page: ((e: MessageEvent<HeardEvent[]>) => void) | null = null
  const scope: RelayScope = {
    onmessage: null,
    postMessage(m) {
      const copy = structuredClone(m)
      // Kept when posted, so a test can count messages apart from their delivery.
      batches.push(copy)
      // `page` is read on delivery, because the relay is started before the socket has set its
      // handler.
      setTimeout(() => page?.({ data: copy } as MessageEvent<HeardEvent[]>), 0)
    },
  }
  relay(scope, (uri, opts) => {
    conn.opened = [uri, opts]
    return conn as unknown as Socket
  })
  const worker = {
    terminated: false,
    terminate() {
      // Just a note: messages still pass afterwards, so silence after a close has to come from the
      // socket itself.
      this.terminated = true
    },
    set onmessage(f: ((e: MessageEvent<HeardEvent[]>) => void) | null) {
      page = f
    },
    postMessage(m: ToWorker) {
      // The clone throws on a function, as a real worker's postMessage would, so an ack left among
      // the arguments fails the test.
      const copy = structuredClone(m)
      setTimeout(() => scope.onmessage?.({ data: copy } as MessageEvent<ToWorker>), 0)
    },
  }
  // The constructor posts the open message at once, but its delivery is a later task:
  // `conn.opened` stays null until timers run.
  const socket = new WorkerSocket(worker as unknown as Worker, 'http://h:1', { transports: ['websocket'] })
  return { conn, socket, batches, worker }
}

describe('the socket whose connection runs in a worker', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  // The extra millisecond lets the delivery task of a batch posted at the end of the interval run
  // as well.
  const settle = () => vi.advanceTimersByTimeAsync(BATCH_MS + 1)

  it('hears everything in order, price rooms in batches, and mirrors the connected state', async () => {
    const { conn, socket, batches } = pair()
    const seen: unknown[] = []
    for (const ev of [
      'connect',
      'disconnect',
      'connect_error',
      'send_message',
      'item_price_eurusd',
      'item_price_gbpusd',
    ])
      socket.on(ev, (...a: unknown[]) => void seen.push([ev, socket.connected, ...a]))
    // Manager events have a handler list of their own in the socket, so this name could not be
    // heard through `socket.on`.
    socket.io.on('reconnect_attempt', (n) => void seen.push(['attempt', n]))
    await settle()
    expect(conn.opened).toEqual(['http://h:1', { transports: ['websocket'] }])
    conn.connect()
    for (let i = 0; i < 5; i++) conn.hear('item_price_eurusd', [{ id: 1, Bid: i }])
    conn.hear('item_price_gbpusd', [{ id: 2 }])
    await settle()
    // five quotes and one of another room: one batch
    expect(batches.map((b) => b.length)).toEqual([1, 6])
    // From here to the failed connect no time passes, so the order expected below is the order of
    // these calls and owes nothing to the clock.
    conn.hear('item_price_eurusd', [{ id: 1, Bid: 9 }])
    conn.hear('send_message', { event: 'order_change' })
    conn.hearManager('reconnect_attempt', 3)
    conn.disconnect()
    // Called directly, as the fake has no failing connect. The page builds a new Error from the
    // message it is sent.
    conn.handlers.get('connect_error')?.[0](new Error('timeout'))
    await settle()
    // The second field of a socket event is the state its handler saw: already true inside
    // connect, already false inside disconnect.
    expect(seen).toEqual([
      ['connect', true],
      ...[0, 1, 2, 3, 4].map((i) => ['item_price_eurusd', true, [{ id: 1, Bid: i }]]),
      ['item_price_gbpusd', true, [{ id: 2 }]],
      // a message of another kind sends the waiting quote first, and goes at once
      ['item_price_eurusd', true, [{ id: 1, Bid: 9 }]],
      ['send_message', true, { event: 'order_change' }],
      ['attempt', 3],
      ['disconnect', false, 'io client disconnect'],
      ['connect_error', false, new Error('timeout')],
    ])
  })

  it('does what the page asks of the connection', async () => {
    const { conn, socket } = pair()
    const ack = () => {}
    socket.emit('user_join', { room: 'r' }, ack)
    socket.emit('symbol_list', 'a,b')
    await settle()
    expect(conn.emitted).toHaveLength(2)
    expect(conn.emitted[0].slice(0, 2)).toEqual(['user_join', { room: 'r' }])
    // The page's own ack cannot cross the clone: `emit` cuts it off and sends a flag, so the
    // function found here was added on the worker's side.
    expect(typeof conn.emitted[0][2]).toBe('function')
    expect(conn.emitted[1]).toEqual(['symbol_list', 'a,b'])
  })

  it('takes no late "connect" of a connection it has ended for the next connection’s', async () => {
    const { conn, socket } = pair()
    const seen: string[] = []
    for (const ev of ['connect', 'disconnect']) socket.on(ev, () => void seen.push(ev))
    await settle()
    // the worker's connection comes up while the page, not knowing yet, restarts it
    conn.connect()
    // Raises the page's epoch from 0 to 1. The page has not heard the connect yet, so it holds
    // itself disconnected and tells no handler.
    socket.disconnect()
    socket.connect()
    await settle()
    // The first connect carries epoch 0, which is below 1, and is skipped; the one heard belongs
    // to the second connection.
    expect(seen).toEqual(['connect'])
    expect(socket.connected).toBe(true)
    // and a drop of the new connection is heard as ever
    conn.disconnect()
    await settle()
    expect(seen).toEqual(['connect', 'disconnect'])
  })

  it('forgets, when asked, what the worker’s socket holds for its next connection', async () => {
    const { conn, socket } = pair()
    const held = conn as unknown as { sendBuffer: { id?: number }[]; acks: Record<string, unknown> }
    // One emit that waits for an answer and one without an id, which has no ack to remove.
    held.sendBuffer = [{ id: 4 }, {}]
    held.acks = { 4: () => {}, 9: () => {} }
    // Posted after the open message and delivered in that order, so the relay already has its
    // connection when asked to drop.
    socket.dropQueued()
    await settle()
    expect(held.sendBuffer).toEqual([])
    // only the acks of dropped emits go; one already sent still waits for its answer
    expect(Object.keys(held.acks)).toEqual(['9'])
  })

  it('ends its worker on close, telling the handlers of the disconnect and nothing after', async () => {
    const { conn, socket, worker } = pair()
    const seen: unknown[] = []
    socket.on('disconnect', (r) => void seen.push(r))
    socket.on('send_message', () => void seen.push('message'))
    await settle()
    conn.connect()
    await settle()
    // The order inside `close` matters: it disconnects while the handlers are still there, then
    // clears them, then ends the worker.
    socket.close()
    expect(worker.terminated).toBe(true)
    expect(socket.connected).toBe(false)
    // The fake worker still delivers this, and the page must ignore it.
    conn.hear('send_message', {})
    await settle()
    expect(seen).toEqual(['io client disconnect'])
  })

  it('announces a disconnect asked for at once and only once', async () => {
    const { conn, socket } = pair()
    const reasons: unknown[] = []
    socket.on('disconnect', (r) => void reasons.push(r))
    await settle()
    conn.connect()
    await settle()
    expect(socket.connected).toBe(true)
    socket.disconnect()
    // Looked at before any timer has run, so state and announcement come from the page itself and
    // not from the worker's report.
    expect(socket.connected).toBe(false)
    expect(reasons).toEqual(['io client disconnect'])
    await settle()
    expect(conn.connected).toBe(false)
    // By now the worker's connection has reported its own disconnect, which the page skips because
    // it is no longer connected.
    expect(reasons).toEqual(['io client disconnect'])
    socket.connect()
    await settle()
    // A connect after a disconnect carries the current epoch, so it counts again.
    expect(socket.connected).toBe(true)
  })

  it('takes handlers off by event and function, and keeps a batch going past a failing one', async () => {
    const report = vi.fn()
    // The socket reports to the console where this global is missing; the stub makes the reports
    // countable.
    vi.stubGlobal('reportError', report)
    try {
      const { conn, socket } = pair()
      const got: string[] = []
      const a = () => void got.push('a')
      // Registered first, so the other two handlers run only if its throw is caught.
      socket.on('item_price_x', () => {
        throw new Error('boom')
      })
      socket.on('item_price_x', a)
      socket.on('item_price_x', () => void got.push('b'))
      socket.on('send_message', () => void got.push('m'))
      await settle()
      conn.hear('item_price_x', [])
      conn.hear('item_price_x', [])
      await settle()
      // Two quotes, heard by `a` and `b` in order of registration; the failing handler is reported
      // once for each quote.
      expect(got).toEqual(['a', 'b', 'a', 'b'])
      expect(report).toHaveBeenCalledTimes(2)
      socket.off('item_price_x', a)
      conn.hear('item_price_x', [])
      await settle()
      // Four entries were there before. Taking off `a` leaves the throwing handler and `b`, so a
      // single entry follows.
      expect(got.slice(4)).toEqual(['b'])
      // Without a function the event's whole list goes, while `send_message` keeps its handler.
      socket.off('item_price_x')
      conn.hear('item_price_x', [])
      conn.hear('send_message', {})
      await settle()
      expect(got.slice(5)).toEqual(['m'])
      socket.removeAllListeners()
      conn.hear('send_message', {})
      await settle()
      // Still the six entries from before: four, then `b`, then `m`.
      expect(got).toHaveLength(6)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe('a connection on the page where no worker runs', () => {
  let conns: FakeConnection[]
  beforeEach(() => {
    conns = []
    // `inPageRelay` is one object shared by the module, so the real loader is kept and put back.
    const load = inPageRelay.load
    inPageRelay.load = async () => ({
      startInPageRelay: (scope: RelayScope) =>
        relay(scope, (uri, opts) => {
          // A connection is made when the relay handles an open message, so the length of `conns`
          // tells how many sockets were really opened.
          const c = new FakeConnection()
          c.opened = [uri, opts]
          conns.push(c)
          return c as unknown as Socket
        }),
    })
    // the unit tests' own in-thread sockets are socket.io's; the page's form is what is tried here
    connectInThreadWith(null)
    // Vitest runs a function returned from beforeEach as the clean-up after the test.
    return () => {
      inPageRelay.load = load
    }
  })
  afterEach(async () => {
    const { io } = await import('socket.io-client')
    connectInThreadWith(io)
  })
  // Polls, because the relay starts in a promise's continuation, after the calls that opened the
  // socket have returned.
  const arrived = () => vi.waitFor(() => expect(conns.length).toBeGreaterThan(0))

  it('keeps what the page says before the library has come, in order, and then hears the connection', async () => {
    const socket = openSocket('http://h:1', { forceNew: true })
    expect(socket).toBeInstanceOf(WorkerSocket)
    const seen: unknown[] = []
    socket.on('connect', () => void seen.push(['connect', socket.connected]))
    socket.on('send_message', (m) => void seen.push(m))
    // The relay has not been loaded yet, so both emits wait behind the open message.
    socket.emit('user_join', { room: 'r' })
    socket.emit('symbol_list', 'a,b')
    await arrived()
    const [conn] = conns as [FakeConnection]
    expect(conn.opened).toEqual(['http://h:1', { forceNew: true }])
    // The waiting messages are handed over in one synchronous loop, so once the connection exists
    // both emits have reached it.
    expect(conn.emitted).toEqual([
      ['user_join', { room: 'r' }],
      ['symbol_list', 'a,b'],
    ])
    conn.connect()
    conn.hear('send_message', { event: 'order_change' })
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    expect(seen).toEqual([['connect', true], { event: 'order_change' }])
    socket.close()
    conn.hear('send_message', {})
    // Longer than the batching interval, so a batch still on its way would have shown up.
    await new Promise((r) => setTimeout(r, BATCH_MS + 5))
    expect(seen).toHaveLength(2)
    // `close` sends its disconnect before it marks the worker as ended, otherwise the connection
    // would stay up.
    expect(conn.connected).toBe(false)
  })

  it('opens nothing for a socket closed before the library has come', async () => {
    // Closing empties the waiting list and marks the worker ended, so the relay is not started
    // when it arrives.
    openSocket('http://h:1', {}).close()
    // Loads after the first one, so its arrival shows that the first had its chance to open.
    const other = openSocket('http://h:2', {})
    await arrived()
    await new Promise((r) => setTimeout(r, 5))
    expect(conns.map((c) => c.opened?.[0])).toEqual(['http://h:2'])
    other.close()
  })
})
