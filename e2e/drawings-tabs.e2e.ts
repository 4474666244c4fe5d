import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { type OpenedPage, openPage, openTab } from './harness'
import { paneBox } from './pane'

const PAGE = '/dev/chart-drawing.html'

async function ready(page: Page) {
  await page.locator('body[data-ready="1"]').waitFor()
  await page.locator('canvas[data-pane="0"]').waitFor()
}

/** The stored drawing rows of the development page's chart, by token. */
function storedTokens(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const g = globalThis as unknown as { __rows: () => Promise<Array<{ token: string }>> }
    return (await g.__rows()).map((r) => r.token).sort()
  })
}

/** Draws a line with the mouse between two points of the price pane (fractions of its box). */
async function drawLine(page: Page, from: [number, number], to: [number, number]) {
  const box = await paneBox(page)
  if (!box) throw new Error('price pane not laid out')
  await page.locator('[data-tool="line"]').click()
  await page.mouse.move(box.x + box.width * from[0], box.y + box.height * from[1])
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * to[0], box.y + box.height * to[1], { steps: 8 })
  await page.mouse.up()
}

describe('the drawings store with two tabs of one origin', () => {
  const pages: OpenedPage[] = []
  afterAll(async () => {
    for (const p of pages) await p.dispose()
  })

  it("keeps both tabs' drawings, and a deletion in one tab holds", async () => {
    const a = await openPage(PAGE, { width: 1000, height: 650 })
    pages.push(a)
    await ready(a)
    // the second tab reads the store before the first one has drawn anything
    const b = await openTab(a, PAGE)
    await ready(b)

    await drawLine(a, [0.2, 0.6], [0.4, 0.3])
    await expect.poll(() => storedTokens(a)).toHaveLength(1)
    const [lineA] = await storedTokens(a)
    await drawLine(b, [0.5, 0.7], [0.7, 0.4])
    await expect.poll(() => storedTokens(b)).toHaveLength(2)

    // a third tab opened now reads both rows from the stored file
    const c = await openTab(a, PAGE)
    await ready(c)
    const both = await storedTokens(c)
    expect(both).toHaveLength(2)
    expect(both).toContain(lineA)
    await c.close()

    // the first tab deletes its line through the tool bar (the line is still selected)
    await a.locator('[data-toolbar="delete"]').click()
    const lineB = both.filter((t) => t !== lineA)
    await expect.poll(() => storedTokens(a)).toEqual(lineB)
    // the second tab, which had read the deleted row, writes again: the row stays deleted
    await drawLine(b, [0.3, 0.8], [0.6, 0.8])
    await expect.poll(async () => (await storedTokens(b)).length).toBe(2)

    const d = await openTab(a, PAGE)
    await ready(d)
    const after = await storedTokens(d)
    expect(after).toHaveLength(2)
    expect(after).toEqual(expect.arrayContaining(lineB))
    expect(after).not.toContain(lineA)
    await d.close()
  })
})
