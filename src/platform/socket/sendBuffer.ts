import type { Socket } from 'socket.io-client'

/** The parts of a socket.io-client socket that hold emits for the next connection. */
interface Buffered {
  sendBuffer?: { id?: number }[]
  _queue?: unknown[]
  acks?: Record<string, unknown>
}

/**
 * Forgets every emit a socket holds for its next connection. The client library keeps what was
 * emitted while disconnected and sends it all once connected again, whoever is signed in by
 * then: after a restart, a sign-out or a change of user that would hand a previous session's
 * requests (its login, its token, its chat) to the next one.
 */
export function dropQueuedEmits(s: Socket): void {
  const b = s as unknown as Buffered
  for (const p of b.sendBuffer ?? []) if (p.id !== undefined && b.acks) delete b.acks[p.id]
  if (b.sendBuffer) b.sendBuffer.length = 0
  if (b._queue) b._queue.length = 0
}
