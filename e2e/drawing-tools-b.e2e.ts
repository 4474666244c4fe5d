/*
 * Draws one shape per test with the mouse and checks how many data sets and labels the drawing is
 * made of and that one row is stored, then checks the ruler, which lives only while the button is
 * down. The table of cases gives for each tool its drag, the expected counts and a test for its
 * labels. chartPage opens a fresh page for every case, so probe can look at the first drawing
 * alone.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { type OpenedPage, openPage, screenshot } from './harness'
import { paneBox } from './pane'

interface ShapeProbe {
  rows: string[]
  drawings: number
  lines: number
  /**
   * One number per circle data set, giving its entries: [5] is a single set with five, [] is no
   * set at all.
   */
  circles: number[]
  labels: string[]
}

/** The editor's drawings, the first one's data sets and the stored rows, through the page's handles. */
function probe(page: OpenedPage): Promise<ShapeProbe> {
  return page.evaluate(async () => {
    const g = globalThis as unknown as {
      __editor: {
        arrayTechnical: Array<{
          arrayLineDataSet: unknown[]
          arrayCircleDataSet: Array<{ points: unknown[] }>
          arrayTextDataSet: Array<{ points: Array<{ text: string }> }> | null
        }>
      }
      __rows: () => Promise<Array<{ type: string }>>
    }
    // With no drawing this is undefined, and the counts below fall back to zero and empty lists,
    // so probe still works once the ruler has vanished.
    const t = g.__editor.arrayTechnical[0]
    return {
      rows: (await g.__rows()).map((r) => r.type),
      drawings: g.__editor.arrayTechnical.length,
      lines: t?.arrayLineDataSet.length ?? 0,
      circles: t?.arrayCircleDataSet.map((c) => c.points.length) ?? [],
      labels: (t?.arrayTextDataSet ?? []).flatMap((s) => s.points.map((e) => e.text)),
    }
  })
}

async function chartPage(pages: OpenedPage[]) {
  const page = await openPage('/dev/chart-drawing.html', { width: 1100, height: 700 })
  // Registered before the waits, so a page that never becomes ready is still closed by afterAll.
  pages.push(page)
  await page.locator('body[data-ready="1"]').waitFor()
  await page.locator('canvas[data-pane="0"]').waitFor()
  const box = await paneBox(page)
  if (!box) throw new Error('price pane not laid out')
  return { page, box }
}

/** Arms a tool and drags from one pane point to another; `hold` keeps the button down at the end. */
async function drag(
  page: OpenedPage,
  box: { x: number; y: number },
  key: string,
  a: [number, number],
  b: [number, number],
  hold = false,
) {
  await page.locator(`[data-tool="${key}"]`).click()
  await page.mouse.move(box.x + a[0], box.y + a[1])
  await page.mouse.down()
  // Ten equal steps, the last landing exactly on the end point: from x 300 to x 520 the mouse
  // advances 22 pixels at a time.
  for (let i = 1; i <= 10; i++)
    await page.mouse.move(box.x + a[0] + ((b[0] - a[0]) * i) / 10, box.y + a[1] + ((b[1] - a[1]) * i) / 10)
  // With hold set the caller has to release the button itself, as the ruler test does.
  if (!hold) await page.mouse.up()
}

describe('shape tools drawn with the mouse', () => {
  const pages: OpenedPage[] = []
  afterAll(async () => {
    for (const p of pages) await p.dispose()
  })

  // Each label test receives the texts of the drawing's text sets alone. Shapes without text must
  // give an empty list, and the patterns must give ratios with three decimals, such as '0.618'.
  it.each([
    // tool, drag from, to, line data sets, circle data sets (entries), label check
    ['circleEllipse', [300, 300], [520, 260], 0, [5], (l: string[]) => l.length === 0],
    ['Arc', [300, 300], [520, 260], 0, [5], (l: string[]) => l.length === 0],
    ['pitchfork', [600, 300], [350, 340], 6, [], (l: string[]) => l.length === 0],
    [
      'LongPosition',
      [300, 330],
      [560, 330],
      3,
      [],
      (l: string[]) => /^Risk\/Reward: \d+\.\d\d$/.test(l[0]) && l[1].startsWith('Target: $'),
    ],
    [
      'ShortPosition',
      [300, 330],
      [560, 330],
      3,
      [],
      (l: string[]) => /^Risk\/Reward: \d+\.\d\d$/.test(l[0]) && l[1].startsWith('$'),
    ],
    [
      'XABCDPattern',
      [400, 300],
      [430, 250],
      4,
      [],
      (l: string[]) => l.length === 4 && l.every((s) => /^\d+\.\d{3}$/.test(s)),
    ],
    [
      'ABCDPattern',
      [400, 300],
      [380, 380],
      3,
      [],
      (l: string[]) => l.length === 2 && l.every((s) => /^\d+\.\d{3}$/.test(s)),
    ],
    [
      'ThreeDrivesPattern',
      [300, 300],
      [280, 380],
      2,
      [],
      (l: string[]) => l.length === 2 && l.every((s) => /^\d+\.\d{3}$/.test(s)),
    ],
    ['GANNBOX', [300, 200], [600, 450], 4, [], (l: string[]) => l.length === 20 && l[0] === '0.25'],
  ] as const)('%s leaves one row and draws', async (key, a, b, lines, circles, labelsOk) => {
    const { page, box } = await chartPage(pages)
    // The table is declared as const, so its points are read-only; they are copied into new pairs
    // to fit the parameters of drag.
    await drag(page, box, key, [a[0], a[1]], [b[0], b[1]])
    // Comparing the whole list also proves that the drag left no second row. The wait comes first
    // because the row may be stored after the button is released.
    await expect.poll(async () => (await probe(page)).rows).toEqual([key])
    const p = await probe(page)
    // The three counts are compared as one array, so a failure shows them all together.
    expect([p.drawings, p.lines, p.circles]).toEqual([1, lines, circles])
    expect(labelsOk([...p.labels])).toBe(true)
    expect(p.labels.filter((s) => /NaN|Infinity/.test(s))).toEqual([])
    await screenshot(page, `drawing-${key}`)
  })

  it('the ruler shows all three label lines while the button is down and is gone, unstored, after it', async () => {
    const { page, box } = await chartPage(pages)
    await drag(page, box, 'DatePriceRange', [300, 400], [520, 250], true)
    // Taken with the button still down, since releasing it removes the ruler and its labels.
    const during = await probe(page)
    expect(during.drawings).toBe(1)
    expect(during.labels).toHaveLength(3)
    // The second label begins with a whole number of bars, in the form '12 bars, '.
    expect(during.labels[1]).toMatch(/^\d+ bars, /)
    expect(during.labels[2]).toMatch(/^Vol /)
    await screenshot(page, 'drawing-DatePriceRange')
    await page.mouse.up()
    await expect.poll(async () => (await probe(page)).drawings).toBe(0)
    // Read after the drawing is gone, so an empty list means that the ruler left no row behind.
    expect((await probe(page)).rows).toEqual([])
  })
})
