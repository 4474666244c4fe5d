/*
 * Drives the drawing page with a real mouse and checks the result from inside, through the chart,
 * editor and stored-row handles the page keeps on globalThis. A test opens the page, waits for
 * ready, takes the pane's box and adds it to pane pixels to get mouse positions; box and probe
 * values meet in that conversion. Waiting comes before measuring: a gesture or reload is followed
 * by a poll, and only then is a probe taken and compared with an earlier one. Opened pages are
 * collected per group and disposed of after its last test.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { type OpenedPage, openPage, screenshot } from './harness'
import { paneBox } from './pane'

/**
 * One snapshot of the page. The px and py values count from the pane's corner, so a test adds the
 * pane box to them before using them as a mouse position.
 */
interface LineProbe {
  rows: Array<{ type: string; token: string }>
  drawings: number
  /**
   * Index of the selected drawing, -1 when none is selected.
   */
  current: number
  /** the first drawing's anchors: candle position, price, and pane pixel x */
  points: Array<{ x: number; y: number; px: number; py: number }>
  /**
   * Time of the candle under each anchor, looked up with the whole part of its x: an anchor at
   * 41.7 reads candle 41. NaN stands for an index with no candle.
   */
  times: number[]
  /** the price pane's scroll position in pixels */
  scroll: number
}

/** Reads the editor, the pane and the stored rows through the development page's handles. */
function probe(page: OpenedPage): Promise<LineProbe> {
  // The callback runs in the browser, so it reaches nothing of this module at run time and can
  // hand back only plain data. Hence the copies built below instead of the live objects.
  return page.evaluate(async () => {
    type Pt = { x: number; y: number }
    type Vm = {
      xAndy(x: number, y: number): { x: number; y: number }
      candleDataSets: Array<{ candles: Array<{ time: number }> }>
      scrollOffset: number
    }
    const g = globalThis as unknown as {
      __chart: { panes: Array<{ controller: Vm }> }
      __editor: {
        arrayTechnical: Array<{ arrayLineDataSet: Array<{ points: Pt[] }> }>
        indexTechnical: number
      }
      __rows: () => Promise<Array<{ type: string; token: string }>>
    }
    const vm = g.__chart.panes[0].controller
    // With no drawing yet, or no line in the first one, the anchors and times come out empty
    // instead of failing, so a poll may call this early.
    const pts = g.__editor.arrayTechnical[0]?.arrayLineDataSet[0]?.points ?? []
    const candles = vm.candleDataSets[0].candles
    return {
      rows: (await g.__rows()).map((r) => ({ type: r.type, token: r.token })),
      drawings: g.__editor.arrayTechnical.length,
      current: g.__editor.indexTechnical,
      points: pts.map((p) => ({ x: p.x, y: p.y, px: vm.xAndy(p.x, p.y).x, py: vm.xAndy(p.x, p.y).y })),
      times: pts.map((p) => candles[Math.trunc(p.x)]?.time ?? Number.NaN),
      scroll: vm.scrollOffset,
    }
  })
}

/** The probe once a gesture has settled: the scroll position stays put between two looks (a fling has ended). */
async function settled(page: OpenedPage): Promise<LineProbe> {
  // NaN equals nothing, itself included, so the first look can never count as still. Scroll
  // readings of 400, 340, 310, 310 end the wait at the fourth.
  let last = Number.NaN
  await expect
    .poll(
      async () => {
        const s = (await probe(page)).scroll
        const still = s === last
        last = s
        return still
      },
      { interval: 150, timeout: 10_000 },
    )
    .toBe(true)
  return probe(page)
}

/**
 * Needed after each reload as well as after opening, because the new document has to set its ready
 * mark and lay out its first canvas again.
 */
async function ready(page: OpenedPage) {
  await page.locator('body[data-ready="1"]').waitFor()
  await page.locator('canvas[data-pane="0"]').waitFor()
}

describe('drawing a line with the mouse', () => {
  const pages: OpenedPage[] = []
  afterAll(async () => {
    for (const p of pages) await p.dispose()
  })

  it('leaves one row, survives a reload at the same candle times and moves with the chart', async () => {
    const page = await openPage('/dev/chart-drawing.html', { width: 1100, height: 700 })
    pages.push(page)
    await ready(page)
    const box = await paneBox(page)
    if (!box) throw new Error('price pane not laid out')

    await page.locator('[data-tool="line"]').click()
    const a = { x: box.x + 300, y: box.y + box.height * 0.6 }
    const b = { x: box.x + 520, y: box.y + box.height * 0.3 }
    await page.mouse.move(a.x, a.y)
    await page.mouse.down()
    // Ten moves of 22 px across (520 - 300 = 220) give the page a run of move events rather than
    // one jump.
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(a.x + ((b.x - a.x) * i) / 10, a.y + ((b.y - a.y) * i) / 10)
    await page.mouse.up()

    // The row may be stored later than the button's release. The probe after this wait is the
    // reference for everything below.
    await expect.poll(async () => (await probe(page)).rows.length).toBe(1)
    const drawn = await probe(page)
    expect(drawn.rows[0].type).toBe('line')
    expect(drawn.points).toHaveLength(2)
    // Taking the box away gives pane pixels, here 300 and 520; zero digits allow a difference
    // under half a pixel.
    expect(drawn.points[0].px).toBeCloseTo(a.x - box.x, 0)
    expect(drawn.points[1].px).toBeCloseTo(b.x - box.x, 0)
    // the finished line keeps its tool bar
    await expect.poll(() => page.locator('[data-technical-toolbar]').count()).toBe(1)
    await screenshot(page, 'drawing-line')

    // a click beside it deselects it; a drag on empty chart then pans, and the line goes along
    const empty = { x: box.x + 150, y: box.y + box.height * 0.9 }
    await page.mouse.click(empty.x, empty.y)
    // The drag must start with nothing selected, since it is meant to pan the chart.
    await expect.poll(async () => (await probe(page)).current).toBe(-1)
    await page.mouse.move(empty.x, empty.y)
    await page.mouse.down()
    for (let i = 1; i <= 10; i++) await page.mouse.move(empty.x + i * 10, empty.y)
    await page.mouse.up()
    // the chart pans by the drag at least (a fling on release may carry it further, more so when a
    // loaded machine drops frames); the line moves by exactly the chart's own pan
    const panned = await settled(page)
    // Dragging right lowers the scroll position, so the earlier value comes first: 500 before and
    // 400 after give a pan of +100.
    const pan = drawn.scroll - panned.scroll
    // The drag is 100 px long; 5 px of slack are left below it.
    expect(pan).toBeGreaterThanOrEqual(95)
    expect(panned.points[0].px - drawn.points[0].px).toBeCloseTo(pan, 1)
    expect(panned.points[1].px - drawn.points[1].px).toBeCloseTo(pan, 1)
    // Panning changes only the view: the anchors stay on their candles and the stored row stays as
    // it was.
    expect(panned.times).toEqual(drawn.times)
    expect(panned.rows).toEqual(drawn.rows)

    // a press on the stroke picks the line again through the pane's own hit test
    const mid = {
      x: (panned.points[0].px + panned.points[1].px) / 2 + box.x,
      y: (panned.points[0].py + panned.points[1].py) / 2 + box.y,
    }
    // The middle is taken from the panned anchors, as the stroke is no longer where it was drawn.
    await page.mouse.click(mid.x, mid.y)
    await expect.poll(async () => (await probe(page)).current).toBe(0)
    // Still one row, so the click selected the line and did not start another.
    expect((await probe(page)).rows).toHaveLength(1)

    await page.reload()
    await ready(page)
    // Counts the editor's drawings rather than the rows, so the wait ends when the stored row has
    // become a drawing again.
    await expect.poll(async () => (await probe(page)).drawings).toBe(1)
    const back = await probe(page)
    expect(back.rows).toEqual(drawn.rows)
    expect(back.times).toEqual(drawn.times)
    // Candle position and price are compared instead of pixels, which also depend on where the
    // reloaded chart is scrolled.
    for (let i = 0; i < 2; i++) {
      expect(back.points[i].x).toBeCloseTo(drawn.points[i].x, 6)
      expect(back.points[i].y).toBeCloseTo(drawn.points[i].y, 9)
    }
    await screenshot(page, 'drawing-line-reloaded')
  })
})

describe('the floating tool bar', () => {
  const pages: OpenedPage[] = []
  afterAll(async () => {
    for (const p of pages) await p.dispose()
  })

  it('is dragged by its grip, stops at the chart edge and keeps its place after a reload', async () => {
    const page = await openPage('/dev/chart-drawing.html', { width: 1100, height: 700 })
    pages.push(page)
    await ready(page)
    const pane = await paneBox(page)
    if (!pane) throw new Error('price pane not laid out')
    await page.locator('[data-tool="VerticalTechnical"]').click()
    await page.mouse.click(pane.x + 300, pane.y + 300)
    const bar = page.locator('[data-technical-toolbar]')
    await bar.waitFor()
    const grip = await page.locator('[data-toolbar="grip"]').boundingBox()
    if (!grip) throw new Error('no grip')
    await page.mouse.move(grip.x + 5, grip.y + 5)
    await page.mouse.down()
    // The target lies far outside the 1100 px window, so the bar can only end at the limit set for
    // it.
    await page.mouse.move(grip.x + 3000, grip.y + 100, { steps: 10 })
    await page.mouse.up()
    const moved = await bar.boundingBox()
    if (!moved) throw new Error('bar gone')
    // Together these two bounds pin the bar's right edge to the pane's: with the pane ending at
    // 1000, it must be above 997 and at most 1001.
    expect(moved.x + moved.width).toBeLessThanOrEqual(pane.x + pane.width + 1)
    expect(moved.x + moved.width).toBeGreaterThan(pane.x + pane.width - 3)

    await page.reload()
    await ready(page)
    await expect.poll(async () => (await probe(page)).rows.length).toBe(1)
    // a press on the restored price line picks it and brings the bar back where it was left
    const y = await page.evaluate(() => {
      type Vm = { xAndy(x: number, y: number): { y: number } }
      const g = globalThis as unknown as {
        __chart: { panes: Array<{ controller: Vm }> }
        __editor: {
          arrayTechnical: Array<{ arrayVerticalLineDataSet: Array<{ points: Array<{ y: number }> }> }>
        }
      }
      // The price is read from the restored drawing and turned into a pixel; x is passed as 0
      // because only the y of the answer is used.
      const price = g.__editor.arrayTechnical[0].arrayVerticalLineDataSet[0].points[0].y
      return g.__chart.panes[0].controller.xAndy(0, price).y
    })
    // Pressed at x 500 although it was placed at 300: the line is found by its price, whatever the
    // x.
    await page.mouse.click(pane.x + 500, pane.y + y)
    await bar.waitFor()
    const again = await bar.boundingBox()
    expect(again?.x).toBeCloseTo(moved.x, 0)
    expect(again?.y).toBeCloseTo(moved.y, 0)
  })
})

describe('point-by-point drawing and the cross-hair', () => {
  const pages: OpenedPage[] = []
  afterAll(async () => {
    for (const p of pages) await p.dispose()
  })

  it('a mouse polyline ends with a right click and keeps the clicked anchors', async () => {
    const page = await openPage('/dev/chart-drawing.html', { width: 1100, height: 700 })
    pages.push(page)
    await ready(page)
    const box = await paneBox(page)
    if (!box) throw new Error('price pane not laid out')
    await page.locator('[data-tool="polyline"]').click()
    const at = (x: number, y: number) => ({ x: box.x + x, y: box.y + y })
    for (const p of [at(200, 300), at(300, 200), at(400, 320)]) {
      await page.mouse.move(p.x, p.y, { steps: 4 })
      await page.mouse.click(p.x, p.y)
    }
    const end = at(500, 250)
    await page.mouse.move(end.x, end.y, { steps: 4 })
    // The right click ends the polyline without adding an anchor, which is why 500 is missing from
    // the positions expected below.
    await page.mouse.click(end.x, end.y, { button: 'right' })
    await expect.poll(async () => (await probe(page)).rows.map((r) => r.type)).toEqual(['polyline'])
    const p = await probe(page)
    expect(p.points.map((q) => Math.round(q.px))).toEqual([200, 300, 400])
    // Unlike the dragged line, a finished polyline is left unselected.
    expect(p.current).toBe(-1)
  })

  it('a channel drawn by a drag is stored with its three lines', async () => {
    const page = await openPage('/dev/chart-drawing.html', { width: 1100, height: 700 })
    pages.push(page)
    await ready(page)
    const box = await paneBox(page)
    if (!box) throw new Error('price pane not laid out')
    await page.locator('[data-tool="channel"]').click()
    await page.mouse.move(box.x + 250, box.y + 420)
    await page.mouse.down()
    await page.mouse.move(box.x + 600, box.y + 300, { steps: 8 })
    await page.mouse.up()
    await expect.poll(async () => (await probe(page)).rows.map((r) => r.type)).toEqual(['channel'])
    const lines = await page.evaluate(
      () =>
        (globalThis as unknown as { __editor: { arrayTechnical: Array<{ arrayLineDataSet: unknown[] }> } })
          .__editor.arrayTechnical[0].arrayLineDataSet.length,
    )
    // A single drag gives two positions, yet the channel holds three lines.
    expect(lines).toBe(3)
    await screenshot(page, 'drawing-channel')
  })

  it('the cross-hair follows the mouse with a "M/d HH:mm" time label', async () => {
    const page = await openPage('/dev/chart-drawing.html', { width: 1100, height: 700 })
    pages.push(page)
    await ready(page)
    const box = await paneBox(page)
    if (!box) throw new Error('price pane not laid out')
    await page.locator('[data-command="Cross"]').click()
    await page.mouse.move(box.x + 400, box.y + 200, { steps: 5 })
    const label = await page.evaluate(() => {
      type Set = { points: Array<{ text?: string; x: number }> }
      const chart = (
        globalThis as unknown as {
          __chart: { panes: Array<{ controller: { horizontalLineDataSets: Set[] } }> }
        }
      ).__chart
      // The label is taken from the last horizontal set; when there is none the result is
      // undefined and the match below fails.
      const sets = chart.panes[0].controller.horizontalLineDataSets
      return sets[sets.length - 1]?.points[0]?.text
    })
    // Month and day may have one digit, hour and minute must have two: 3/7 09:05 passes, 3/7 9:05
    // does not.
    expect(label).toMatch(/^\d{1,2}\/\d{1,2} \d{2}:\d{2}$/)
    await screenshot(page, 'drawing-cross-hair')
  })
})
