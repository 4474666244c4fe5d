/*
 * Drives the chart's development page with mouse, wheel and touch, and checks that its panes
 * scroll, zoom and repaint together. Input goes in through the browser as a user's would, while
 * results are read from the page's debug handle, so a test compares numbers taken before and after
 * a gesture. Readings make sense only once the chart has been laid out, so tests that compare
 * scroll positions wait for that first. Opened pages are shared through a list and disposed at the
 * end.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { pinch } from './finger'
import { type OpenedPage, openPage, screenshot } from './harness'
import { paneBox as boxOfPane } from './pane'

interface PaneProbe {
  scroll: number
  zoom: number
  position: number
}

/** Reads every pane's geometry through the development page's debug handle. */
function probe(page: OpenedPage): Promise<PaneProbe[]> {
  // The controllers live in the page and cannot be handed over as they are, so three plain numbers
  // per pane are copied out. The result is a snapshot; call again after each gesture.
  return page.evaluate(() => {
    type Vm = { scrollOffset: number; zoom: number; panePosition: number }
    const chart = (globalThis as unknown as { __chart: { panes: Array<{ controller: Vm }> } }).__chart
    return chart.panes.map((p) => ({
      scroll: p.controller.scrollOffset,
      zoom: p.controller.zoom,
      position: p.controller.panePosition,
    }))
  })
}
/**
 * Here x counts from the pane's left edge, while the mouse takes page coordinates. Tests therefore
 * pass 420 here and box.x + 420 to the mouse.
 */
function candleAt(page: OpenedPage, x: number): Promise<number> {
  return page.evaluate((px) => {
    const chart = (
      globalThis as unknown as {
        __chart: { panes: Array<{ controller: { getTouchDetailsX(x: number): number } }> }
      }
    ).__chart
    return chart.panes[0].controller.getTouchDetailsX(px)
  }, x)
}
async function paneBox(page: OpenedPage, i: number) {
  const box = await boxOfPane(page, i)
  if (!box) throw new Error(`pane ${i} not laid out`)
  return box
}
/**
 * A canvas can exist before the candles are placed; a scroll above 0 shows that they are. The
 * one-candle test waits for a paint instead of using this.
 */
async function ready(page: OpenedPage) {
  await page.locator('canvas[data-pane="0"]').waitFor()
  await expect.poll(async () => (await probe(page))[0].scroll).toBeGreaterThan(0)
}

describe('chart panes move as one', () => {
  const pages: OpenedPage[] = []
  afterAll(async () => {
    for (const p of pages) await p.dispose()
  })

  it('a 100 px drag to the right moves every pane back by 100 px', async () => {
    const page = await openPage('/dev/chart.html?panes=3', { width: 1000, height: 700 })
    pages.push(page)
    await ready(page)
    const before = await probe(page)
    const box = await paneBox(page, 0)
    const y = box.y + box.height / 2
    await page.mouse.move(box.x + 300, y)
    await page.mouse.down()
    // Ten moves of 10 px each, from box.x + 300 to box.x + 400, make up the 100 px.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 300 + i * 10, y)
    // Read while the button is still down: after the release a fling could add to the distance.
    const after = await probe(page)
    await page.mouse.up()
    expect(after).toHaveLength(3)
    for (let i = 0; i < after.length; i++) {
      // Dragging right lowers the scroll offset, so before minus after is positive. Zero digits of
      // precision lets the result differ from 100 by less than half a pixel.
      expect(before[i].scroll - after[i].scroll).toBeCloseTo(100, 0)
      expect(after[i].position).toBeCloseTo(after[0].position, 6)
    }
    // the fling that may follow keeps the panes in step too
    await page.waitForTimeout(300)
    const settled = await probe(page)
    for (const p of settled) expect(p.position).toBeCloseTo(settled[0].position, 6)
    await screenshot(page, 'chart-core-after-drag')
  })

  it('a wheel step up zooms by 1.1 and keeps the candle under the cursor', async () => {
    const page = await openPage('/dev/chart.html?panes=2', { width: 1000, height: 700 })
    pages.push(page)
    await ready(page)
    const box = await paneBox(page, 0)
    const x = 420
    const under = await candleAt(page, x)
    const z0 = (await probe(page))[0].zoom
    await page.mouse.move(box.x + x, box.y + 150)
    await page.mouse.wheel(0, -100)
    // The wheel call does not wait for the page to handle the event, hence the poll.
    await expect.poll(async () => (await probe(page))[0].zoom).toBeCloseTo(z0 * 1.1, 6)
    expect(await candleAt(page, x)).toBeCloseTo(under, 3)
    const all = await probe(page)
    // The cursor never touched the second pane, so an equal zoom there shows that it followed the
    // first.
    expect(all[1].zoom).toBeCloseTo(all[0].zoom, 9)
    // a sideways swipe has no vertical part: it zooms out by 0.9
    await page.mouse.wheel(120, 0)
    // The factors multiply, so the zoom does not return to its start: from 1 it goes to 1.1 and
    // then to 0.99.
    await expect.poll(async () => (await probe(page))[0].zoom).toBeCloseTo(z0 * 1.1 * 0.9, 6)
  })

  it('a two-finger pinch doubles the zoom about its midpoint', async () => {
    const page = await openPage('/dev/chart.html?panes=2', { width: 1000, height: 700, touch: true })
    pages.push(page)
    await ready(page)
    const box = await paneBox(page, 0)
    const mid = { x: box.x + 400, y: box.y + 200 }
    const under = await candleAt(page, 400)
    const z0 = (await probe(page))[0].zoom
    // The finger distance grows from 80 to 160, and 160 / 80 gives the factor of 2 expected below.
    await pinch(page, mid, 80, 160, 10)
    const after = await probe(page)
    expect(after[0].zoom).toBeCloseTo(z0 * 2, 2)
    expect(after[1].zoom).toBeCloseTo(after[0].zoom, 9)
    expect(await candleAt(page, 400)).toBeCloseTo(under, 1)
    await screenshot(page, 'chart-core-after-pinch')
  })

  it('a one-candle chart still paints and takes input; the go-to-end button brings the newest candle back', async () => {
    const page = await openPage('/dev/chart.html?panes=1&candles=1', { width: 800, height: 500 })
    pages.push(page)
    await page.locator('canvas[data-pane="0"]').waitFor()
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (globalThis as unknown as { __chart: { panes: Array<{ paints: number }> } }).__chart.panes[0]
              .paints,
        ),
      )
      .toBeGreaterThan(0)
    const box = await paneBox(page, 0)
    await page.mouse.move(box.x + 200, box.y + 200)
    await page.mouse.wheel(0, 100)
    await expect.poll(async () => (await probe(page))[0].zoom).toBeCloseTo(0.9, 6)

    const long = await openPage('/dev/chart.html?panes=2', { width: 1000, height: 700 })
    pages.push(long)
    await ready(long)
    // The freshly opened chart stands at its newest candle, so this offset is what the button must
    // restore.
    const end = (await probe(long))[0].scroll
    // the first layouts may still bring the chart to its end: move away until the button shows
    await expect
      .poll(async () => {
        // The move is repeated on each poll because a late layout can undo an earlier one. It is
        // made on the second pane, and the button must bring the first pane back in step with it.
        await long.evaluate(() => {
          const c = (
            globalThis as unknown as {
              __chart: { panes: Array<{ controller: { moveToX(x: number): void; refreshBloc(): void } }> }
            }
          ).__chart
          c.panes[1].controller.moveToX(10)
          c.panes[1].controller.refreshBloc()
        })
        return long.locator('[data-go-to-end]').count()
      })
      .toBeGreaterThan(0)
    await long.locator('[data-go-to-end]').click()
    const back = await probe(long)
    expect(back[1].scroll).toBeCloseTo(end, 3)
    expect(back[0].position).toBeCloseTo(back[1].position, 6)

    // fifty repaint requests in one task paint each pane once, in the next frame
    const painted = await long.evaluate(async () => {
      const c = (
        globalThis as unknown as {
          __chart: { panes: Array<{ paints: number; controller: { refreshBloc(): void } }> }
        }
      ).__chart
      // Two frames let any repaint that is already queued run first, so that it is not counted
      // among the ones requested below.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      const before = c.panes.map((p) => p.paints)
      // There is no await in this loop, so no frame can come between the calls. Counts of 7 and 9
      // must still be 7 and 9 right after it, and 8 and 10 once the frames have passed.
      for (let i = 0; i < 50; i++) for (const p of c.panes) p.controller.refreshBloc()
      const same = c.panes.map((p) => p.paints)
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      return { before, same, after: c.panes.map((p) => p.paints) }
    })
    expect(painted.same).toEqual(painted.before)
    expect(painted.after).toEqual(painted.before.map((n) => n + 1))
  })
})
