// @vitest-environment happy-dom
// the page's message channels deliver in the order they were posted, one task source, as
// React's scheduler posts its renders
import { afterEach, describe, expect, it } from 'vitest'
import { nextTask, nextTaskInTurn } from './NextTask'

const g = globalThis as { scheduler?: unknown }

describe('nextTaskInTurn', () => {
  afterEach(() => {
    delete g.scheduler
  })

  it("waits behind a task posted before it, even where the scheduler's yield would go ahead", async () => {
    // a continuation that jumps the queue, as the browser's scheduler yield does
    g.scheduler = { yield: () => Promise.resolve() }
    const order: string[] = []
    const earlier = new MessageChannel()
    const posted = new Promise<void>((resolve) => {
      earlier.port1.onmessage = () => {
        order.push('posted before')
        earlier.port1.close()
        resolve()
      }
    })
    earlier.port2.postMessage(null)
    const ahead = nextTask().then(() => order.push('yield'))
    const inTurn = nextTaskInTurn().then(() => order.push('in turn'))
    await Promise.all([posted, ahead, inTurn])
    expect(order).toEqual(['yield', 'posted before', 'in turn'])
  })
})
