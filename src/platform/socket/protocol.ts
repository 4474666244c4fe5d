/**
 * What the page and the socket worker say to each other. The worker owns the connection; the
 * page sees a socket-like object. Everything the worker hears goes back in order, in batches:
 * price-room events wait a few milliseconds to be batched, anything else sends the batch at once.
 */
export type ToWorker =
  | { op: 'open'; uri: string; opts: Record<string, unknown> }
  | { op: 'emit'; event: string; args: unknown[]; ack: boolean }
  | { op: 'connect' }
  | { op: 'disconnect'; epoch: number }
  /** Forget what waits for the next connection (a new session starts). */
  | { op: 'drop' }

/**
 * One event heard: on the socket ('s') or on its connection manager ('m'), with the number of
 * disconnects the page had asked for when it was heard. The page ends a connection at once; what
 * that connection still said on its way out (a late "connect") carries an older number and is
 * not taken for the next connection's.
 */
export type HeardEvent = [source: 's' | 'm', event: string, args: unknown[], epoch: number]

/** Price rooms carry quotes; their events may wait for the next batch. */
export function batchable(event: string): boolean {
  return event.startsWith('item_price_')
}

/** The longest a price-room event waits in the worker before its batch goes. */
export const BATCH_MS = 8
