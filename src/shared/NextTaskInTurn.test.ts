// @vitest-environment happy-dom
// the page's message channels deliver in the order they were posted, one task source, as
// React's scheduler posts its renders
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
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

describe('nextTaskInTurn in Node', () => {
  // a benchmark or script that ran the candle store once hung for good after its last line
  it('resolves, and leaves nothing that keeps the process alive once nothing waits', () => {
    const script =
      "const m = await import('./src/shared/NextTask.ts');" +
      'await Promise.all([m.nextTaskInTurn(), m.nextTaskInTurn()]);' +
      "await m.nextTaskInTurn(); console.log('done')"
    const r = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: resolve(import.meta.dirname, '../..'),
      encoding: 'utf8',
      timeout: 20_000,
    })
    expect(r.stdout.trim()).toBe('done')
    expect(r.signal).toBeNull()
    expect(r.status).toBe(0)
  })
})
