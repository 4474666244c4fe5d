// A yield to the event loop that lets the browser paint and handle input before long work goes
// on: the scheduler's own yield where there is one (the rest keeps its priority), else a message
// to a channel, which runs as a task of its own without the clamping of a timer.

type Yielding = { scheduler?: { yield?: () => Promise<void> } }

let channel: MessageChannel | undefined
const waiting: (() => void)[] = []

// Node (the benchmarks and scripts that run the candle store there) keeps a process alive for as
// long as a port listens; the channel holds it only while something waits, so a script ends.
type NodePort = { ref?: () => void; unref?: () => void }

function viaChannel(): Promise<void> {
  return new Promise((resolve) => {
    if (!channel) {
      channel = new MessageChannel()
      const port = channel.port1
      port.onmessage = () => {
        waiting.shift()?.()
        if (waiting.length === 0) (port as NodePort).unref?.()
      }
    }
    waiting.push(resolve)
    const port = channel.port1 as NodePort
    port.ref?.()
    channel.port2.postMessage(null)
  })
}

/** Resolves in a later task than the caller's. */
export function nextTask(): Promise<void> {
  const s = (globalThis as Yielding).scheduler
  if (typeof s?.yield === 'function') return s.yield.call(s)
  return nextTaskInTurn()
}

/**
 * Resolves in a task queued behind those already waiting, a render React has asked for among
 * them (its scheduler posts messages too): a step of a chain that made something React is to
 * show lets it show before the next step. `nextTask`'s continuation may run ahead of them.
 */
export function nextTaskInTurn(): Promise<void> {
  if (typeof MessageChannel === 'function') return viaChannel()
  return new Promise((resolve) => setTimeout(resolve, 0))
}
