import type { Socket } from 'socket.io-client'
import type { HeardEvent, ToWorker } from './protocol'
import type { RelayScope } from './relay'
import { dropQueuedEmits } from './sendBuffer'

type Handler = (...args: unknown[]) => void

/** Handlers by event; lists are replaced on change, so a dispatch never copies them. */
class Handlers {
  private map = new Map<string, readonly Handler[]>()
  on(event: string, fn: Handler): void {
    this.map.set(event, [...(this.map.get(event) ?? []), fn])
  }
  off(event?: string, fn?: Handler): void {
    if (event === undefined) this.map.clear()
    else if (fn === undefined) this.map.delete(event)
    else {
      const l = this.map.get(event)
      const i = l ? l.indexOf(fn) : -1
      if (l && i >= 0) this.map.set(event, l.toSpliced(i, 1))
    }
  }
  call(event: string, args: unknown[]): void {
    const l = this.map.get(event)
    if (!l) return
    for (let i = 0; i < l.length; i++) {
      try {
        l[i](...args)
      } catch (e) {
        // one failing handler must not cost the rest of the batch its events
        if (typeof reportError === 'function') reportError(e)
        else console.error(e)
      }
    }
  }
}

/**
 * The page's side of a socket whose connection lives in a worker: the calls the trading
 * connection makes of a socket (on, off, emit, connect, disconnect, close, the manager's
 * events), with the connected state mirrored from what the worker reports. One worker serves
 * one address; another address is another socket.
 */
export class WorkerSocket {
  connected = false
  /** Disconnects asked for so far: events of an earlier connection carry a lower number. */
  private epoch = 0
  private readonly handlers = new Handlers()
  private readonly managerHandlers = new Handlers()
  readonly io: { on(event: string, fn: Handler): void }

  constructor(
    private readonly worker: Worker,
    uri: string,
    opts: Record<string, unknown>,
  ) {
    const manager = this.managerHandlers
    this.io = { on: (event, fn) => manager.on(event, fn) }
    worker.onmessage = (e: MessageEvent<HeardEvent[]>) => this.dispatch(e.data)
    worker.postMessage({ op: 'open', uri, opts } satisfies ToWorker)
  }

  private dispatch(batch: HeardEvent[]): void {
    for (const [source, event, args, epoch] of batch) {
      // a connection ended here may still have connected in the worker before it heard so
      if (source === 's' && epoch < this.epoch) continue
      if (source === 'm') {
        this.managerHandlers.call(event, args)
        continue
      }
      if (event === 'connect') this.connected = true
      else if (event === 'disconnect') {
        // a disconnect asked for here was announced when asked
        if (!this.connected) continue
        this.connected = false
      }
      if (event === 'connect_error') {
        const m = args[0] as { message?: unknown } | undefined
        this.handlers.call(event, [new Error(String(m?.message ?? 'connect_error'))])
      } else this.handlers.call(event, args)
    }
  }

  on(event: string, fn: Handler): this {
    this.handlers.on(event, fn)
    return this
  }
  off(event?: string, fn?: Handler): this {
    this.handlers.off(event, fn)
    return this
  }
  removeAllListeners(event?: string): this {
    this.handlers.off(event)
    return this
  }
  emit(event: string, ...args: unknown[]): this {
    const ack = typeof args[args.length - 1] === 'function'
    this.worker.postMessage({
      op: 'emit',
      event,
      args: ack ? args.slice(0, -1) : args,
      ack,
    } satisfies ToWorker)
    return this
  }
  connect(): this {
    this.worker.postMessage({ op: 'connect' } satisfies ToWorker)
    return this
  }
  disconnect(): this {
    // as on a connection of our own: disconnected at once, the handlers told so
    this.worker.postMessage({ op: 'disconnect', epoch: ++this.epoch } satisfies ToWorker)
    if (this.connected) {
      this.connected = false
      this.handlers.call('disconnect', ['io client disconnect'])
    }
    return this
  }
  /** Forgets the emits the worker's socket holds for its next connection. */
  dropQueued(): this {
    this.worker.postMessage({ op: 'drop' } satisfies ToWorker)
    return this
  }
  /** Disconnects for good: the worker and its connection end. */
  close(): this {
    this.disconnect()
    this.handlers.off()
    this.managerHandlers.off()
    this.worker.terminate()
    return this
  }
}

let useWorker = false
/** A connection of this thread's own, made at once (tests install socket.io's `io`). */
let inThread: ((uri: string, opts: Record<string, unknown>) => Socket) | null = null

/** Forgets what a socket (in a worker or on this thread) holds for its next connection. */
export function dropQueued(s: Socket): void {
  if (s instanceof WorkerSocket) s.dropQueued()
  else dropQueuedEmits(s)
}

/** The page's entry point turns the worker on; tests and Node keep the connection in-thread. */
export function connectInWorker(on: boolean): void {
  useWorker = on && typeof Worker === 'function'
}

/** Makes the in-thread connections with `connect` (a socket usable in the same task). */
export function connectInThreadWith(connect: typeof inThread): void {
  inThread = connect
}

/**
 * Opens a socket to the trading server: in a worker when turned on (the page's thread then
 * handles batches instead of every message), else on this thread; a worker that cannot start
 * falls back to this thread.
 */
export function openSocket(uri: string, opts: Record<string, unknown>): Socket {
  if (useWorker) {
    try {
      const worker = new Worker(new URL('./socketWorker.ts', import.meta.url), { type: 'module' })
      // the connection's own calls only (see WorkerSocket): the trading connection uses no others
      return new WorkerSocket(worker, uri, opts) as unknown as Socket
    } catch (e) {
      console.warn('socket worker unavailable:', e instanceof Error ? e.message : String(e))
    }
  }
  if (inThread) return inThread(uri, opts)
  return new WorkerSocket(inPageWorker(), uri, opts) as unknown as Socket
}

/** Where the relay run on this thread comes from (a test hands in its own connection). */
export const inPageRelay: { load(): Promise<{ startInPageRelay(scope: RelayScope): void }> } = {
  load: () => import('./inPageRelay'),
}

/**
 * The worker's relay run on this thread, behind the same messages: the socket library is then
 * fetched only by a page that needs it here, not with the first view. What the page says before
 * it has arrived waits, in order; once ended, nothing more is told either way.
 */
function inPageWorker(): Worker {
  const waiting: ToWorker[] = []
  let ended = false
  const scope: RelayScope = {
    onmessage: null,
    postMessage: (batch) => {
      if (!ended) page.onmessage?.({ data: batch } as MessageEvent<HeardEvent[]>)
    },
  }
  const tell = (m: ToWorker) => scope.onmessage?.({ data: m } as MessageEvent<ToWorker>)
  const page = {
    onmessage: null as ((e: MessageEvent<HeardEvent[]>) => void) | null,
    postMessage(m: ToWorker) {
      if (ended) return
      if (scope.onmessage) tell(m)
      else waiting.push(m)
    },
    terminate() {
      ended = true
      waiting.length = 0
    },
  }
  void inPageRelay.load().then(
    ({ startInPageRelay }) => {
      if (ended) return
      startInPageRelay(scope)
      for (const m of waiting.splice(0)) tell(m)
    },
    (e: unknown) => console.warn('socket library unavailable:', e instanceof Error ? e.message : String(e)),
  )
  return page as unknown as Worker
}
