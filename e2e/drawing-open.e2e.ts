/*
 * Checks that a polyline whose finish button was not pressed is kept when another tool is chosen,
 * and that it survives a reload. The test taps three points, draws a line with the next tool, and
 * compares the polyline's anchors with the tapped pixels before and after the reload. look
 * supplies both sides of the picture: the types of the stored rows and the drawings the editor
 * holds.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { drag } from './finger'
import { type OpenedPage, openPage, PHONE } from './harness'
import { paneBox } from './pane'

/** The stored rows' types and each drawing's anchors as pane pixels, rounded. */
function look(
  page: OpenedPage,
): Promise<{ rows: string[]; drawings: Array<{ type: string; px: number[][] }> }> {
  return page.evaluate(async () => {
    type Vm = { xAndy(x: number, y: number): { x: number; y: number } }
    const g = globalThis as unknown as {
      __chart: { panes: Array<{ controller: Vm }> }
      __editor: {
        arrayTechnical: Array<{
          type: string
          arrayLineDataSet: Array<{ points: Array<{ x: number; y: number }> }>
        }>
      }
      __rows: () => Promise<Array<{ type: string }>>
    }
    const vm = g.__chart.panes[0].controller
    // The row types are sorted, so the checks do not depend on the order in which the two drawings
    // were saved.
    return {
      rows: (await g.__rows()).map((r) => r.type).sort(),
      drawings: g.__editor.arrayTechnical.map((t) => ({
        type: t.type,
        px: (t.arrayLineDataSet[0]?.points ?? []).map((p) => {
          // Anchors are held as candle position and price. Converting them back to pixels and
          // rounding makes them comparable with the whole-pixel taps.
          const q = vm.xAndy(p.x, p.y)
          return [Math.round(q.x), Math.round(q.y)]
        }),
      })),
    }
  })
}

async function ready(page: OpenedPage) {
  await page.locator('body[data-ready="1"]').waitFor()
  await page.locator('canvas[data-pane="0"]').waitFor()
}

describe('a polyline left open on a phone', () => {
  const pages: OpenedPage[] = []
  afterAll(async () => {
    for (const p of pages) await p.dispose()
  })

  it('is kept with its tapped anchors when another tool is chosen, and both come back after a reload', async () => {
    const page = await openPage('/dev/chart-drawing.html', PHONE)
    pages.push(page)
    await ready(page)
    const box = await paneBox(page)
    if (!box) throw new Error('price pane not laid out')
    // Offsets within the pane, not the page; the pane's corner is added when tapping. The anchors
    // must come back as exactly these numbers.
    const taps = [
      [80, 300],
      [160, 200],
      [240, 320],
    ]
    await page.locator('[data-tool="polyline"]').tap()
    for (const [x, y] of taps) await page.touchscreen.tap(box.x + x, box.y + y)
    // the next tool is chosen before the polyline's finish button
    await page.locator('[data-tool="line"]').tap()
    // This line runs between y 420 and y 380, below the polyline's lowest point at 320, so the
    // drag does not start on the polyline.
    await drag(page, { x: box.x + 100, y: box.y + 420 }, { x: box.x + 300, y: box.y + 380 }, { steps: 8 })
    await expect.poll(async () => (await look(page)).rows).toEqual(['line', 'polyline'])
    // Looked up by type, since the place of a drawing in the editor's list is not relied on. If it
    // is missing, px is undefined and the comparison fails.
    const before = (await look(page)).drawings.find((d) => d.type === 'polyline')
    expect(before?.px).toEqual(taps)

    await page.reload()
    await ready(page)
    await expect
      .poll(async () => (await look(page)).drawings.map((d) => d.type).sort())
      .toEqual(['line', 'polyline'])
    const after = (await look(page)).drawings.find((d) => d.type === 'polyline')
    // Equal pixels after the reload need both the same anchors and the same view of the chart, so
    // a change in either one shows up here.
    expect(after?.px).toEqual(taps)
  })
})
