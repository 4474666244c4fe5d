// A yield to the event loop that lets the browser paint and handle input before long work goes
// on: the scheduler's own yield where there is one (the rest keeps its priority), else a message
// to a channel, which runs as a task of its own without the clamping of a timer.

type Yielding = { scheduler?: { yield?: () => Promise<void> } }

let channel: MessageChannel | undefined
const waiting: (() => void)[] = []

function viaChannel(): Promise<void> {
  return new Promise((resolve) => {
    if (!channel) {
      channel = new MessageChannel()
      channel.port1.onmessage = () => waiting.shift()?.()
    }
    waiting.push(resolve)
    channel.port2.postMessage(null)
  })
}

/** Resolves in a later task than the caller's. */
export function nextTask(): Promise<void> {
  const s = (globalThis as Yielding).scheduler
  if (typeof s?.yield === 'function') return s.yield.call(s)
  if (typeof MessageChannel === 'function') return viaChannel()
  return new Promise((resolve) => setTimeout(resolve, 0))
}
