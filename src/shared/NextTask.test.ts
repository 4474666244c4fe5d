/*
 * Checks that `nextTask` settles in a later task, in calling order, and prefers a scheduler's
 * yield when one exists.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTask } from './NextTask'

const g = globalThis as { scheduler?: unknown }

describe('nextTask', () => {
  afterEach(() => {
    // A fake scheduler left on the global would decide how later tests yield.
    delete g.scheduler
  })

  it('resolves after the microtasks of the caller, and yields waiting together resolve in order', async () => {
    const order: string[] = []
    const all = [1, 2, 3].map((k) => nextTask().then(() => order.push(`yield ${k}`)))
    void Promise.resolve().then(() => order.push('microtask'))
    await Promise.all(all)
    expect(order).toEqual(['microtask', 'yield 1', 'yield 2', 'yield 3'])
  })

  it("takes the scheduler's own yield where there is one", async () => {
    let asked = 0
    g.scheduler = {
      yield(this: unknown) {
        // A call without the scheduler as `this` adds 100, so 1 proves one call, correctly bound.
        asked += this === g.scheduler ? 1 : 100
        return Promise.resolve()
      },
    }
    await nextTask()
    expect(asked).toBe(1)
  })
})
