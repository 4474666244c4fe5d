import type { Socket } from 'socket.io-client'
import { BATCH_MS, batchable, type HeardEvent, type ToWorker } from './protocol'
import { dropQueuedEmits } from './sendBuffer'

/** The worker's own scope, as far as used here (the page's type library describes a window). */
export interface RelayScope {
  postMessage(m: HeardEvent[]): void
  onmessage: ((e: MessageEvent<ToWorker>) => void) | null
}

/**
 * The worker's side: opens the connection when the page asks, does what the page asks of it,
 * and sends back everything heard, in order and in batches.
 */
export function relay(
  scope: RelayScope,
  connect: (uri: string, opts: Record<string, unknown>) => Socket,
): void {
  let socket: Socket | null = null
  let epoch = 0
  let queue: HeardEvent[] = []
  let timer: ReturnType<typeof setTimeout> | null = null

  const flush = (): void => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    if (queue.length === 0) return
    const batch = queue
    queue = []
    scope.postMessage(batch)
  }

  const heard = (source: 's' | 'm', event: string, args: unknown[]): void => {
    queue.push([source, event, args, epoch])
    if (source === 's' && batchable(event)) {
      if (timer === null) timer = setTimeout(flush, BATCH_MS)
    } else flush()
  }

  const open = (uri: string, opts: Record<string, unknown>): void => {
    if (socket) return
    const s = connect(uri, opts)
    socket = s
    s.onAny((event: string, ...args: unknown[]) => heard('s', event, args))
    s.on('connect', () => heard('s', 'connect', []))
    s.on('disconnect', (reason: string) => heard('s', 'disconnect', [reason]))
    // an Error does not survive the copy to the page; its message is what the page reads
    s.on('connect_error', (err: Error) => heard('s', 'connect_error', [{ message: err.message }]))
    s.io.on('reconnect_attempt', (n: number) => heard('m', 'reconnect_attempt', [n]))
    s.io.on('reconnect', (n: number) => heard('m', 'reconnect', [n]))
  }

  scope.onmessage = (e: MessageEvent<ToWorker>) => {
    const m = e.data
    if (m.op === 'open') return open(m.uri, m.opts)
    const s = socket
    if (!s) return
    switch (m.op) {
      case 'emit':
        if (m.ack) s.emit(m.event, ...m.args, () => {})
        else s.emit(m.event, ...m.args)
        break
      case 'connect':
        s.connect()
        break
      case 'disconnect':
        // what was heard before the page asked comes first, as on a connection of its own
        flush()
        epoch = m.epoch
        s.disconnect()
        break
      case 'drop':
        dropQueuedEmits(s)
        break
    }
  }
}
