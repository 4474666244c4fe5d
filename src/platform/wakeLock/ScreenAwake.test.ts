/*
 * Runs the wake lock holder against a fake lock API and a fake page whose visibility the test
 * sets. Requests settle in promises, so the tests wait for a task between an action and the check
 * of its result. The fake browser does not release a lock by itself; a test marks the sentinel as
 * released.
 */
import { describe, expect, it, vi } from 'vitest'
import { ScreenAwake, type VisibilityHost, type WakeLockHost } from './ScreenAwake'

function fakes(refuse = false) {
  const sentinels: { released: boolean; release(): Promise<void> }[] = []
  const nav: WakeLockHost = {
    wakeLock: {
      // Each granted request adds a sentinel, so their number is the number of locks obtained.
      async request() {
        if (refuse) throw new Error('NotAllowedError')
        const s = {
          released: false,
          async release() {
            s.released = true
          },
        }
        sentinels.push(s)
        return s
      },
    },
  }
  // A set, like a real event target, keeps the same listener once.
  const listeners = new Set<() => void>()
  const doc = {
    visibilityState: 'visible',
    addEventListener: (_t: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_t: string, fn: () => void) => listeners.delete(fn),
  }
  const show = (state: string) => {
    // The state has to change first, because the listener reads it when called.
    doc.visibilityState = state
    for (const l of listeners) l()
  }
  return { nav, doc: doc as VisibilityHost, sentinels, listeners, show }
}

/**
 * A timer task runs after the pending promise steps, so a request begun before it has been
 * answered.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('keeping the screen on', () => {
  it('holds the lock, asks again when the page is shown after the browser let it go, and lets go on stop', async () => {
    const f = fakes()
    const awake = new ScreenAwake(f.nav, f.doc)
    awake.start()
    // The second start must add neither a request nor a listener.
    awake.start()
    await settle()
    expect(f.sentinels).toHaveLength(1)
    expect(awake.held).toBe(true)
    // hidden: the browser releases the lock by itself
    f.sentinels[0].released = true
    f.show('hidden')
    await settle()
    expect(f.sentinels).toHaveLength(1)
    f.show('visible')
    await settle()
    expect(f.sentinels).toHaveLength(2)
    expect(awake.held).toBe(true)
    awake.stop()
    await settle()
    expect(f.sentinels[1].released).toBe(true)
    expect(f.listeners.size).toBe(0)
  })

  it('goes on without the lock where the API is missing or refuses', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const refused = fakes(true)
    const a = new ScreenAwake(refused.nav, refused.doc)
    a.start()
    await settle()
    expect(a.held).toBe(false)
    expect(log).toHaveBeenCalledWith('screen wake lock', 'NotAllowedError')
    log.mockRestore()
    // With no API `start` returns before doing anything, so there is nothing to wait for.
    const none = new ScreenAwake({}, fakes().doc)
    none.start()
    expect(none.held).toBe(false)
  })
})
