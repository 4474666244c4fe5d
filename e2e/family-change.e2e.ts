import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { centre, pinch } from './finger'
import { type OpenedPage, openPage, PHONE, SIDEWAYS, stackForFile } from './harness'
import { press } from './signUp'

const stack = stackForFile({ tickRate: 0, seed: 13 })

const UPRIGHT = { width: PHONE.width, height: PHONE.height, shell: 'main-mobile' }
const TURNED = { width: SIDEWAYS.width, height: SIDEWAYS.height, shell: 'main-mobile-landscape' }

const candles = async (page: Page, i = 0) =>
  Number((await page.getByTestId('chart-header').nth(i).getAttribute('data-candles')) ?? 0)

/** The newest candle's width on a chart, 0 while it has none. */
async function liveWidth(page: Page, i = 0): Promise<number> {
  const live = await page
    .getByTestId('chart-page')
    .nth(i)
    .evaluate((el) => (el as HTMLElement & { liveCandle: () => { width: number } | null }).liveCandle())
  return live?.width ?? 0
}

/** The window takes another size and the family's shell is there. */
async function turn(page: Page, to: { width: number; height: number; shell: string }): Promise<void> {
  await page.setViewportSize({ width: to.width, height: to.height })
  await page.getByTestId(to.shell).waitFor({ timeout: 10000 })
}

async function open(
  size: { width: number; height: number; touch?: boolean },
  shell: string,
  settings: Record<string, string | number | boolean> = {},
): Promise<OpenedPage> {
  const page = await openPage(`${stack.url}/`, { ...size, settings })
  await page.getByTestId(shell).waitFor({ timeout: 30000 })
  return page
}

describe('the chart slots through a turn of the phone', () => {
  it('a pinched zoom is the zoom the chart shows after upright, sideways and upright again', async () => {
    const page = await open(PHONE, 'main-mobile')
    await press(page.getByTestId('tab-1'))
    await expect.poll(() => candles(page), { timeout: 20000 }).toBeGreaterThan(50)
    await expect.poll(() => page.getByTestId('chart-cover').count(), { timeout: 20000 }).toBe(0)
    const plain = await liveWidth(page)
    await pinch(page, await centre(page.getByTestId('chart-page').first()), 60, 180)
    await expect.poll(() => liveWidth(page)).toBeGreaterThan(plain * 1.5)
    const zoomed = await liveWidth(page)
    await turn(page, TURNED)
    await expect.poll(() => candles(page), { timeout: 20000 }).toBeGreaterThan(50)
    await turn(page, UPRIGHT)
    await press(page.getByTestId('tab-1'))
    await expect.poll(() => candles(page), { timeout: 20000 }).toBeGreaterThan(50)
    await expect.poll(() => liveWidth(page)).toBeCloseTo(zoomed, 0)
    await page.dispose()
  })
})

const TABLET = { width: 1180, height: 820, touch: true }
const TABLET_SHELL = { width: TABLET.width, height: TABLET.height, shell: 'main-tablet' }
const menuEntry = (page: Page, key: string) => page.locator(`[data-testid="menu-entry"][data-key="${key}"]`)

describe('a chart dialog open while the window changes family', () => {
  it("an indicator's setting changed in its open dialog is on the chart of the sideways phone the window was split to, and back on the tablet", async () => {
    const page = await open(TABLET, 'main-tablet')
    await expect.poll(() => candles(page), { timeout: 20000 }).toBeGreaterThan(50)
    await press(page.getByTestId('tool-tablet_indicator'))
    await press(menuEntry(page, 'rsi'))
    await press(page.getByTestId('dialog-submit'))
    await expect.poll(() => page.getByTestId('dialog-submit').count()).toBe(0)
    const title = () => page.getByTestId('pane-settings').first().textContent()
    await expect.poll(title).toContain('RSI 14 ,')
    await press(page.getByTestId('pane-settings').first())
    const field = page.getByTestId('value-rsi_length')
    await field.tap()
    await field.fill('5')
    await expect.poll(title).toContain('RSI 5 ,')
    await turn(page, TURNED)
    // the dialog went with the chart it was open on, and the new shell's chart has the change
    await expect.poll(() => page.getByTestId('dialog-indicator-edit').count()).toBe(0)
    await expect.poll(title, { timeout: 20000 }).toContain('RSI 5 ,')
    await turn(page, TABLET_SHELL)
    await expect.poll(title, { timeout: 20000 }).toContain('RSI 5 ,')
    await page.dispose()
  })
})
