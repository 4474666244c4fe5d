/*
 * Checks in the desktop layout that drawings belong to the symbol they were made on. The test
 * draws a line on one symbol, switches to another, deletes everything there in two ways, then goes
 * back and expects the line still listed. The steps share one page and depend on their order.
 * `objectNames` leaves the list open, so `closeObjects` has to run before the next step.
 */
import { describe, expect, it } from 'vitest'
import { chartsOf } from '../devserver/trading/charts'
import { DESKTOP, type OpenedPage, openPage, stackForFile } from './harness'
import { press } from './signUp'

const stack = stackForFile({ tickRate: 0, seed: 29 })

const chartPage = (page: OpenedPage) => page.getByTestId('chart-page').first()
const row = (page: OpenedPage, value: string) =>
  page.locator(`[data-testid="chart-drawer-row"][data-value="${value}"]`)

/**
 * The symbol attribute is polled before the loading flag, so that a "0" left over from the
 * previous symbol is not taken for the new one being loaded.
 */
async function showsSymbol(page: OpenedPage, symbol: string): Promise<void> {
  await expect.poll(() => chartPage(page).getAttribute('data-symbol'), { timeout: 10000 }).toBe(symbol)
  await expect.poll(() => chartPage(page).getAttribute('data-loading'), { timeout: 15000 }).toBe('0')
  expect(chartsOf(stack.stand.ctx).requests.some((r) => r.symbol === symbol)).toBe(true)
}

/** Opens the objects list of the chart and reads the names of its rows. */
async function objectNames(page: OpenedPage): Promise<string[]> {
  await press(page.getByTestId('chart-drawer-shapes'))
  const list = page.getByTestId('objects-list')
  await list.waitFor({ timeout: 5000 })
  await page.waitForTimeout(300)
  const rows = await list.locator('[data-testid^="Reorderable_"]').allTextContents()
  // Strips the drag handle sign and blanks from the end of a row, so "Line ≡" becomes "Line". Rows
  // left empty are dropped, which lets the tests compare the whole list exactly.
  return rows.map((t) => t.replace(/[≡\s]+$/u, '').trim()).filter((t) => t !== '')
}

async function closeObjects(page: OpenedPage): Promise<void> {
  await page.keyboard.press('Escape')
  await expect.poll(() => page.getByTestId('objects-list').count()).toBe(0)
}

/** Draws a line across the chart with the mouse. */
async function drawLine(page: OpenedPage): Promise<void> {
  await press(page.getByTestId('chart-drawer-drawing'))
  await press(row(page, 'line'))
  const box = await chartPage(page).boundingBox()
  if (!box) throw new Error('no chart')
  const a = { x: box.x + box.width * 0.3, y: box.y + box.height * 0.6 }
  const b = { x: box.x + box.width * 0.55, y: box.y + box.height * 0.35 }
  await page.mouse.move(a.x, a.y)
  await page.mouse.down()
  // Ten even moves, the last exactly on `b`: from x = 300 to 550 the mouse advances 25 px at a
  // time.
  for (let i = 1; i <= 10; i++)
    await page.mouse.move(a.x + ((b.x - a.x) * i) / 10, a.y + ((b.y - a.y) * i) / 10)
  await page.mouse.up()
  // The tool bar shows that the line was made and selected, so the caller can read the list at
  // once.
  await page.locator('[data-technical-toolbar]').first().waitFor({ timeout: 5000 })
}

describe("a chart's objects are those of the symbol it shows", () => {
  it('desktop: a line drawn on one symbol is not listed on another, and deleting all there keeps it', async () => {
    const page = await openPage(`${stack.url}/`, DESKTOP)
    await page.getByTestId('chart-grid').waitFor({ timeout: 30000 })
    await showsSymbol(page, 'xauusd')
    await drawLine(page)
    expect(await objectNames(page)).toEqual(['Chart Main', 'Line'])
    await closeObjects(page)

    await press(page.locator('[data-testid="symbol-row"][data-symbol="gbpusd"]'))
    await showsSymbol(page, 'gbpusd')
    expect(await objectNames(page)).toEqual(['Chart Main'])
    // select every entry and delete: the list of this chart is emptied
    await press(page.getByTestId('objects-delete'))
    await press(page.getByTestId('objects-select-all'))
    await press(page.getByTestId('objects-delete'))
    await closeObjects(page)
    // the same deletion through the tool bar's "remove all drawings"
    await press(page.getByTestId('chart-drawer-remove'))
    await press(row(page, '0'))
    // The list was already empty, so there is no visible change to poll for and a fixed wait
    // stands in.
    await page.waitForTimeout(300)

    await press(page.locator('[data-testid="symbol-row"][data-symbol="xauusd"]'))
    await showsSymbol(page, 'xauusd')
    // The line has to outlive both deletions made on the other symbol.
    expect(await objectNames(page)).toEqual(['Chart Main', 'Line'])
    await closeObjects(page)
    await page.dispose()
  })
})
