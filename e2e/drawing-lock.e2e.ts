/*
 * Draws a line with a finger on the chart page, locks it from its toolbar and checks that drags
 * leave it alone, before and after a reload, until it is unlocked. look takes a snapshot of stored
 * rows and live anchors from handles the page puts on globalThis, and each gesture is aimed with
 * the pixels of the latest snapshot. The same steps run upright and sideways.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { drag } from './finger'
import { type OpenedPage, openPage, PHONE, SIDEWAYS } from './harness'
import { paneBox } from './pane'

interface Look {
  rows: Array<{ type: string; lock: number }>
  /** the first drawing's anchors in candle position and price, and where the pane shows them */
  points: Array<{ x: number; y: number; px: number; py: number }>
  current: number
}

function look(page: OpenedPage): Promise<Look> {
  // The body runs inside the page, so its helper types are declared within it and only plain data
  // comes back.
  return page.evaluate(async () => {
    type Vm = { xAndy(x: number, y: number): { x: number; y: number } }
    const g = globalThis as unknown as {
      __chart: { panes: Array<{ controller: Vm }> }
      __editor: {
        arrayTechnical: Array<{ arrayLineDataSet: Array<{ points: Array<{ x: number; y: number }> }> }>
        indexTechnical: number
      }
      __rows: () => Promise<Array<{ type: string; lock: number }>>
    }
    const vm = g.__chart.panes[0].controller
    // Without a drawing or a data set this is an empty list instead of an error, which lets the
    // tests poll while the page is still restoring.
    const pts = g.__editor.arrayTechnical[0]?.arrayLineDataSet[0]?.points ?? []
    return {
      rows: (await g.__rows()).map((r) => ({ type: r.type, lock: r.lock })),
      points: pts.map((p) => ({ x: p.x, y: p.y, px: vm.xAndy(p.x, p.y).x, py: vm.xAndy(p.x, p.y).y })),
      current: g.__editor.indexTechnical,
    }
  })
}

/**
 * Leaves the pixels out on purpose: they change when the chart scrolls under a finger, while
 * candle position and price change only when the line itself is moved.
 */
const anchors = (l: Look) => l.points.map((p) => [p.x, p.y])

async function ready(page: OpenedPage) {
  await page.locator('body[data-ready="1"]').waitFor()
  await page.locator('canvas[data-pane="0"]').waitFor()
}

describe('a locked line under a finger', () => {
  const pages: OpenedPage[] = []
  afterAll(async () => {
    // Pages are closed here and not at the end of the test, so one whose test failed halfway is
    // closed as well.
    for (const p of pages) await p.dispose()
  })

  it.each([
    ['phone upright', PHONE],
    ['phone sideways', SIDEWAYS],
  ])('%s: stays where it is, locked after a reload, and moves once unlocked', async (_name, size) => {
    const page = await openPage('/dev/chart-drawing.html', size)
    pages.push(page)
    await ready(page)
    const box = await paneBox(page)
    if (!box) throw new Error('price pane not laid out')
    // Turns fractions of the pane into page coordinates, so one gesture fits both screen shapes.
    // In a pane 400 wide that starts at x 10, at(0.3, ...) gives x 130.
    const at = (fx: number, fy: number) => ({ x: box.x + box.width * fx, y: box.y + box.height * fy })

    await page.locator('[data-tool="line"]').tap()
    await drag(page, at(0.3, 0.6), at(0.6, 0.35), { steps: 8 })
    await expect.poll(async () => (await look(page)).rows).toEqual([{ type: 'line', lock: 0 }])

    await page.locator('[data-toolbar="lock"]').tap()
    await expect.poll(async () => (await look(page)).rows).toEqual([{ type: 'line', lock: 1 }])
    const locked = await look(page)

    // a finger on the middle of the line: the line does not follow it
    const middle = (l: Look) => ({
      x: box.x + (l.points[0].px + l.points[1].px) / 2,
      y: box.y + (l.points[0].py + l.points[1].py) / 2,
    })
    await drag(page, middle(locked), { x: middle(locked).x - 40, y: middle(locked).y + 60 }, { steps: 8 })
    // That nothing happens cannot be polled for, so a late move gets a fixed time to show before
    // the anchors are compared.
    await page.waitForTimeout(300)
    expect(anchors(await look(page))).toEqual(anchors(locked))

    await page.reload()
    await ready(page)
    // The reloaded page may be ready before its drawing is back, so the snapshot is taken only
    // when both anchors exist.
    await expect.poll(async () => (await look(page)).points.length).toBe(2)
    const restored = await look(page)
    expect(restored.rows).toEqual([{ type: 'line', lock: 1 }])
    // Pairs each restored anchor with the one from before the reload. Six digits means a
    // difference below 0.0000005, which leaves room for rounding in storage but not for a shift.
    for (const [p, q] of restored.points.map((p, i) => [p, locked.points[i]] as const)) {
      expect(p.x).toBeCloseTo(q.x, 6)
      expect(p.y).toBeCloseTo(q.y, 6)
    }
    await drag(
      page,
      middle(restored),
      { x: middle(restored).x + 50, y: middle(restored).y - 50 },
      { steps: 8 },
    )
    await page.waitForTimeout(300)
    expect(anchors(await look(page))).toEqual(anchors(restored))

    // a tap picks it: its bar offers to unlock, and then the line follows the finger
    const now = await look(page)
    // The middle is measured afresh, since the drag before may have scrolled the chart and left
    // the older pixels pointing beside the line.
    await page.touchscreen.tap(middle(now).x, middle(now).y)
    await page.locator('[data-toolbar="unlock"]').tap()
    await expect.poll(async () => (await look(page)).rows).toEqual([{ type: 'line', lock: 0 }])
    const free = await look(page)
    await drag(page, middle(free), { x: middle(free).x, y: middle(free).y + 80 }, { steps: 8 })
    // Pixels grow downwards, so a line pulled down by 80 gets a larger py. Half of that distance
    // is enough to prove that it followed the finger.
    await expect.poll(async () => (await look(page)).points[0].py).toBeGreaterThan(free.points[0].py + 40)
  })
})
