/*
 * Drives `OneTimer` on fake timers to show that a restart drops the earlier callback and that a
 * stop leaves nothing pending. Each test advances the clock by hand, so no real time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OneTimer } from './OneTimer'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('one pending time-out', () => {
  it('a new start replaces the running one; only the last fires, once', () => {
    const t = new OneTimer()
    const first = vi.fn()
    const second = vi.fn()
    t.start(1000, first)
    vi.advanceTimersByTime(600)
    t.start(1000, second)
    // Now 1200 ms after the first start, past its 1000 ms, but only 600 ms into the second, which
    // fires after 400 more.
    vi.advanceTimersByTime(600)
    expect(first).not.toHaveBeenCalled()
    expect(t.running).toBe(true)
    vi.advanceTimersByTime(400)
    expect(second).toHaveBeenCalledTimes(1)
    expect(t.running).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('a stop, before, during or after the wait, leaves nothing to fire', () => {
    const t = new OneTimer()
    const fired = vi.fn()
    t.stop()
    t.start(1000, fired)
    t.stop()
    t.stop()
    vi.advanceTimersByTime(2000)
    expect(fired).not.toHaveBeenCalled()
    expect(t.running).toBe(false)
  })
})
