/*
 * Checks on a fake clock that row notices are merged into spaced flushes. Each test marks plain
 * objects as rows, moves time forward and looks at what was applied and when. The batch keeps its
 * queue and last flush time at module level, so every test imports a fresh copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

describe('the frame batch of the quote rows', () => {
  let batch: typeof import('./frameBatch')
  let frames: number
  beforeEach(async () => {
    // The batch reads performance.now() and waits with setTimeout, so both must run on the same
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] })
    vi.resetModules()
    batch = await import('./frameBatch')
    frames = 0
    // a 60 Hz display on the fake clock (whole milliseconds), its frames counted
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => {
      frames++
      const now = performance.now()
      // The next multiple of 1000/60: at 20 ms that is frame 2, so 33 ms and a delay of 13.
      const next = Math.round((Math.floor((now * 60) / 1000) + 1) * (1000 / 60))
      return setTimeout(() => f(performance.now()), next - now)
    })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('many notices of one row between two frames apply once, and rows of one frame together', () => {
    const applied: string[] = []
    const a = {}
    const b = {}
    for (let i = 0; i < 5; i++) batch.markDirty(a, () => applied.push('a'))
    batch.markDirty(b, () => applied.push('b'))
    // Passes the first frame, due at 17 ms.
    vi.advanceTimersByTime(20)
    expect(applied).toEqual(['a', 'b'])
    vi.advanceTimersByTime(200)
    expect(applied).toEqual(['a', 'b'])
  })

  it('under a storm flushes keep their distance, and only frames that flush are asked for', () => {
    const times: number[] = []
    const a = {}
    const apply = () => times.push(performance.now())
    // a notice every 5 ms for two seconds
    for (let t = 0; t < 2000; t += 5) {
      batch.markDirty(a, apply)
      vi.advanceTimersByTime(5)
    }
    // Lets the flush still pending after the last notice run.
    vi.advanceTimersByTime(100)
    const gaps = times.slice(1).map((x, i) => x - times[i])
    // For example, after a flush at 17 the notice at 20 waits about 38 ms, and the frame it then
    // asks for flushes at 67, a gap of 50.
    for (const g of gaps) expect(g).toBeGreaterThanOrEqual(batch.FLUSH_INTERVAL_MS.value)
    // on a 60 Hz display the interval is met on the frame: no frame of delay is added to it
    expect(times.length).toBeGreaterThanOrEqual(2000 / batch.FLUSH_INTERVAL_MS.value - 1)
    // Would fail if frames were requested early and skipped until the interval was over.
    expect(frames).toBe(times.length)
  })

  it('a notice after a quiet spell applies at the next frame, and a cancelled row not at all', () => {
    const applied: string[] = []
    const a = {}
    const b = {}
    batch.markDirty(a, () => applied.push('a'))
    vi.advanceTimersByTime(1000)
    batch.markDirty(a, () => applied.push('a'))
    batch.markDirty(b, () => applied.push('b'))
    batch.cancelDirty(b)
    // The interval ended long ago, so the frame is requested at once, at 1000, and falls at 1017.
    vi.advanceTimersByTime(17)
    expect(applied).toEqual(['a', 'a'])
  })
})
