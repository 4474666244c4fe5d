import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/** A hand-driven animation-frame clock. */
function frameClock() {
  let queue: FrameRequestCallback[] = []
  let now = 1000
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => {
    queue.push(f)
    return queue.length
  })
  return {
    /** Runs one frame `ms` after the last one. */
    frame(ms = 16.7) {
      now += ms
      const run = queue
      queue = []
      for (const f of run) f(now)
    },
    pending: () => queue.length,
  }
}

describe('the frame batch of the quote rows', () => {
  let clock: ReturnType<typeof frameClock>
  let batch: typeof import('./frameBatch')
  beforeEach(async () => {
    vi.resetModules()
    clock = frameClock()
    batch = await import('./frameBatch')
  })
  afterEach(() => vi.unstubAllGlobals())

  it('many notices of one row between two frames apply once, and rows of one frame together', () => {
    const applied: string[] = []
    const a = {}
    const b = {}
    for (let i = 0; i < 5; i++) batch.markDirty(a, () => applied.push('a'))
    batch.markDirty(b, () => applied.push('b'))
    expect(clock.pending()).toBe(1)
    clock.frame(60)
    expect(applied).toEqual(['a', 'b'])
    clock.frame(60)
    expect(applied).toEqual(['a', 'b'])
  })

  it('no row applies twice in one frame, and flushes keep their minimum distance', () => {
    const times: number[] = []
    const a = {}
    let t = 0
    const mark = () => batch.markDirty(a, () => times.push(t))
    mark()
    for (let f = 1; f <= 12; f++) {
      t = f
      clock.frame(16.7)
      mark()
    }
    // one flush per frame at most, and none closer together than the interval allows
    expect(new Set(times).size).toBe(times.length)
    const gaps = times.slice(1).map((x, i) => (x - (times[i] ?? 0)) * 16.7)
    for (const g of gaps) expect(g).toBeGreaterThanOrEqual(batch.FLUSH_INTERVAL_MS.value - 1)
    expect(times.length).toBeGreaterThan(2)
  })

  it('a cancelled row does not apply', () => {
    const applied: string[] = []
    const a = {}
    batch.markDirty(a, () => applied.push('a'))
    batch.cancelDirty(a)
    clock.frame(60)
    expect(applied).toEqual([])
  })
})
