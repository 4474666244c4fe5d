type IdleHost = { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }

/** Runs `work` when the browser is idle (at the latest after `timeoutMs`); at once where it cannot tell. */
export function whenIdle(work: () => void, timeoutMs: number): void {
  const host = globalThis as IdleHost
  if (typeof host.requestIdleCallback === 'function') host.requestIdleCallback(work, { timeout: timeoutMs })
  else work()
}
