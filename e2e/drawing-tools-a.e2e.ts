/*
 * Draws with a series of chart tools using the mouse and checks the geometry, labels, colours and
 * stored rows they leave. Each test opens its own page, places its drawings with drag or single
 * clicks, waits until the expected rows are stored, and then takes one probe for the detailed
 * checks. Drawings are picked from the probe by the order they were placed, while row types are
 * sorted before comparing.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { type OpenedPage, openPage, screenshot } from './harness'
import { paneBox, panePixel } from './pane'

interface Drawn {
  rows: string[]
  drawings: Array<{
    type: string
    labels: string[]
    /** every line's points in pane pixels */
    lines: Array<Array<{ x: number; y: number }>>
  }>
}

/** The stored rows and, per drawing, its labels and its lines in pane pixels. */
function probe(page: OpenedPage): Promise<Drawn> {
  return page.evaluate(async () => {
    type Pt = { x: number; y: number; text?: string } | undefined
    type Line = { text?: string; points: Pt[] }
    const g = globalThis as unknown as {
      __chart: { panes: Array<{ controller: { xAndy(x: number, y: number): { x: number; y: number } } }> }
      __editor: {
        arrayTechnical: Array<{
          type: string
          arrayLineDataSet: Line[]
          arrayCircleDataSet: Array<{ points: Pt[] }>
          arrayTextDataSet: Array<{ points: Array<{ text: string }> }> | null
        }>
      }
      __rows: () => Promise<Array<{ type: string }>>
    }
    const vm = g.__chart.panes[0].controller
    // Labels are gathered in a fixed order, from lines and their points, then circles, then text
    // sets, and empty ones are dropped; checks such as labels[0] rely on that order. A missing
    // point becomes a pair of NaN instead of being skipped, so the points after it keep their
    // index.
    return {
      rows: (await g.__rows()).map((r) => r.type),
      drawings: g.__editor.arrayTechnical.map((t) => ({
        type: t.type,
        labels: [
          ...t.arrayLineDataSet.flatMap((l) => [l.text ?? '', ...l.points.map((p) => p?.text ?? '')]),
          ...t.arrayCircleDataSet.flatMap((c) => c.points.map((p) => p?.text ?? '')),
          ...(t.arrayTextDataSet ?? []).flatMap((s) => s.points.map((e) => e.text)),
        ].filter((s) => s !== ''),
        lines: t.arrayLineDataSet.map((l) =>
          l.points.map((p) => (p ? vm.xAndy(p.x, p.y) : { x: Number.NaN, y: Number.NaN })),
        ),
      })),
    }
  })
}

/** The colour painted at a pane pixel, as [r, g, b]. */
function pixel(page: OpenedPage, x: number, y: number): Promise<number[]> {
  return panePixel(page, x, y)
}

async function open(): Promise<{
  page: OpenedPage
  box: { x: number; y: number; width: number; height: number }
}> {
  const page = await openPage('/dev/chart-drawing.html', { width: 1100, height: 700 })
  await page.locator('body[data-ready="1"]').waitFor()
  const box = await paneBox(page)
  if (!box) throw new Error('price pane not laid out')
  return { page, box }
}

/** Arms a tool and drags it from a to b (pane pixels) with the mouse. */
async function drag(
  page: OpenedPage,
  box: { x: number; y: number },
  key: string,
  a: [number, number],
  b: [number, number],
) {
  // The tool must be armed first, or the same mouse movement would act on the chart instead of
  // drawing.
  await page.locator(`[data-tool="${key}"]`).click()
  await page.mouse.move(box.x + a[0], box.y + a[1])
  await page.mouse.down()
  // Sent as eight smaller moves, so the tool sees a drag in progress and not a single jump.
  await page.mouse.move(box.x + b[0], box.y + b[1], { steps: 8 })
  await page.mouse.up()
  // a click on empty chart deselects it, so the next tool starts clean
  await page.mouse.click(box.x + 40, box.y + 20)
}

/**
 * Returns the bad labels themselves rather than a yes or no, so a failed comparison with an empty
 * list shows which text was wrong.
 */
const noNaN = (d: Drawn) => d.drawings.flatMap((t) => t.labels).filter((s) => /NaN|Infinity/.test(s))

describe('drawing tools with the mouse', () => {
  const pages: OpenedPage[] = []
  afterAll(async () => {
    for (const p of pages) await p.dispose()
  })

  it('a retracement and an extension: stored rows, level labels with prices, tinted bands', async () => {
    const { page, box } = await open()
    pages.push(page)
    await drag(page, box, 'fibo', [150, 150], [350, 350])
    await drag(page, box, 'fiboBasedFibExtension', [500, 400], [650, 250])
    await expect.poll(async () => (await probe(page)).rows.sort()).toEqual(['fibo', 'fiboBasedFibExtension'])
    const d = await probe(page)
    expect(noNaN(d)).toEqual([])
    const [fibo, ext] = d.drawings
    expect(fibo.lines).toHaveLength(10)
    // A label is the level followed by a price with five decimals, in the form '0 (1.23456)'.
    expect(fibo.labels[0]).toMatch(/^0 \(\d+\.\d{5}\)$/)
    // 0 at B, 100 at A, in the pixels the mouse went through
    expect(fibo.lines[1][0].y).toBeCloseTo(350, 0)
    // The levels start at index 1 of the lines, so 100 is the sixth level at index 6. Zero digits
    // means within half a pixel.
    expect(fibo.lines[6][0].y).toBeCloseTo(150, 0)
    // The extension has three points although the drag supplied only two.
    expect(ext.lines[0]).toHaveLength(3)
    expect(ext.labels.every((s) => /^\d+(\.\d+)? \(\d+\.\d{5}\)$/.test(s))).toBe(true)
    // the band between levels 50 and 61.8 is tinted blue
    const [r, , b] = await pixel(page, 250, (fibo.lines[4][0].y + fibo.lines[5][0].y) / 2)
    // The sample is taken halfway between two measured level lines. On an even scale from 350 at B
    // to 150 at A, level 50 lies at 250 and 61.8 at about 226, so the pixel is near 238. Comparing
    // blue with red avoids depending on an exact shade.
    expect(b).toBeGreaterThan(r)
    await screenshot(page, 'drawing-tools-fibo')
  })

  it('shapes: rectangle, rotated rectangle, circle, triangle and text', async () => {
    const { page, box } = await open()
    pages.push(page)
    await drag(page, box, 'rectangle', [100, 150], [250, 300])
    await drag(page, box, 'RRectangle', [350, 200], [500, 120])
    await drag(page, box, 'circle', [650, 200], [700, 200])
    await drag(page, box, 'triangle', [300, 450], [200, 380])
    await drag(page, box, 'textDraw', [550, 420], [600, 460])
    await expect.poll(async () => (await probe(page)).rows.length).toBe(5)
    const d = await probe(page)
    expect(d.rows.sort()).toEqual(['RRectangle', 'circle', 'rectangle', 'textDraw', 'triangle'])
    expect(noNaN(d)).toEqual([])
    // This order is that of the drag calls above; the gap skips the circle.
    const [rect, rrect, , tri, text] = d.drawings
    const at = (p: { x: number; y: number }) => [Math.round(p.x), Math.round(p.y)]
    // The outline is closed, so four corners give five points, the last equal to the first.
    expect(rect.lines[0].map(at)).toEqual([
      [100, 150],
      [250, 150],
      [250, 300],
      [100, 300],
      [100, 150],
    ])
    // the rotated body keeps right angles on screen
    const [p0, p1, p2] = rrect.lines[1]
    // The dot product of two neighbouring edges is zero at a right angle. A value below 1 allows
    // for rounding in the conversion to pixels.
    const dot = (p1.x - p0.x) * (p2.x - p1.x) + (p1.y - p0.y) * (p2.y - p1.y)
    expect(Math.abs(dot)).toBeLessThan(1)
    // The triangle's first corner is where the drag ended, not where it began.
    expect(at(tri.lines[0][0])).toEqual([200, 380])
    expect(text.labels).toEqual(['New Text'])
    // the rectangle is filled with its tint
    const [r, g] = await pixel(page, 175, 225)
    // (175, 225) is the centre of the rectangle, away from its border, so only the fill is
    // measured.
    expect(r).toBeGreaterThan(g)
    await screenshot(page, 'drawing-tools-shapes')
  })

  it('a wedge and a projection keep both arms equally long on screen', async () => {
    const { page, box } = await open()
    pages.push(page)
    await drag(page, box, 'FibWedge', [300, 300], [420, 200])
    await drag(page, box, 'Projection', [700, 350], [800, 420])
    await expect.poll(async () => (await probe(page)).rows.sort()).toEqual(['FibWedge', 'Projection'])
    const d = await probe(page)
    for (const t of d.drawings) {
      // The second point is the apex, and the arms run from it to the first and the fourth. They
      // are measured in pixels because candles and prices have different units, so equal length
      // has a meaning only on screen.
      const [w0, apex, , w3] = t.lines[0]
      expect(Math.hypot(w0.x - apex.x, w0.y - apex.y)).toBeCloseTo(
        Math.hypot(w3.x - apex.x, w3.y - apex.y),
        0,
      )
    }
    expect(d.drawings[0].lines).toHaveLength(7)
    await screenshot(page, 'drawing-tools-wedge')
  })

  it('an Elliott correction wave completes on its fourth click with its labels; a path ends on a right click', async () => {
    const { page, box } = await open()
    pages.push(page)
    await page.locator('[data-tool="ElliottCorrectionWave"]').click()
    for (const [x, y] of [
      [150, 400],
      [250, 200],
      [350, 320],
      [450, 120],
    ]) {
      await page.mouse.move(box.x + x, box.y + y, { steps: 4 })
      await page.mouse.click(box.x + x, box.y + y)
    }
    // No finishing step comes before this check: the fourth click alone has to store the wave.
    await expect.poll(async () => (await probe(page)).rows).toEqual(['ElliottCorrectionWave'])
    // Clears the selection before the next tool is armed, as drag does after each of its drawings.
    await page.mouse.click(box.x + 40, box.y + 20)
    await page.locator('[data-tool="pathdraw"]').click()
    for (const [x, y] of [
      [600, 400],
      [700, 300],
      [800, 350],
    ]) {
      await page.mouse.move(box.x + x, box.y + y, { steps: 4 })
      await page.mouse.click(box.x + x, box.y + y)
    }
    await page.mouse.move(box.x + 850, box.y + 200, { steps: 4 })
    await page.mouse.click(box.x + 850, box.y + 200, { button: 'right' })
    await expect
      .poll(async () => (await probe(page)).rows.sort())
      .toEqual(['ElliottCorrectionWave', 'pathdraw'])
    const d = await probe(page)
    // Four clicks give three labels, because the starting point of the wave carries none.
    expect(d.drawings[0].labels).toEqual(['(A)', '(B)', '(C)'])
    // The right click at (850, 200) ends the path without adding a point, so only the three left
    // clicks remain.
    expect(d.drawings[1].lines[0]).toHaveLength(3)
    await screenshot(page, 'drawing-tools-waves')
  })
})
