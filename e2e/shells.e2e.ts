import { describe, expect, it } from 'vitest'
import { type OpenedPage, openPage, screenshot } from './harness'

const SIDEWAYS = { width: 880, height: 420, touch: true }

const candles = async (page: OpenedPage, i = 0) =>
  Number((await page.getByTestId('chart-header').nth(i).getAttribute('data-candles')) ?? 0)
const storedCharts = (page: OpenedPage) =>
  page.evaluate(() => {
    const t = localStorage.getItem('pexilo.charts') ?? ''
    return t.startsWith('s:')
      ? (JSON.parse(t.slice(2)) as { charts: { chart_id: number; symbol: string }[] }).charts
      : []
  })

describe('the phone held sideways', () => {
  it('the rail opens the watch-list beside a live chart, switches pages and closes the panel', async () => {
    const page = await openPage('/', SIDEWAYS)
    await page.getByTestId('main-mobile-landscape').waitFor({ timeout: 30000 })
    // at start the panel is closed and the chart takes everything but the rail
    expect(await page.getByTestId('side-panel').getAttribute('data-open')).toBe('0')
    await expect.poll(() => candles(page), { timeout: 20000 }).toBeGreaterThan(50)
    const rail = await page.getByTestId('icon-rail').boundingBox()
    const area = await page.getByTestId('chart-area').boundingBox()
    expect(rail?.width).toBeCloseTo(50 * (880 / 820), 0)
    expect(Math.round((area?.x ?? 0) - (rail?.width ?? 0))).toBe(0)

    await page.getByTestId('rail-page-0').click()
    await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(3)
    const panel = await page.getByTestId('side-panel').boundingBox()
    expect(panel?.width).toBeCloseTo(Math.min(880 / 2.5, 350 * (880 / 820)), 0)
    await expect.poll(() => page.getByTestId('app-title').textContent()).toBe('Pexilo')
    expect(await page.getByTestId('edit-button').count()).toBe(1)
    expect(await page.getByTestId('sort-button').count()).toBe(0)
    await screenshot(page, 'sideways-watchlist-dark')

    // a symbol of the list goes into the chart slot with the stored time frame; the panel stays open
    const row = page.getByTestId('symbol-row').nth(1)
    const code = (await row.getAttribute('data-symbol')) ?? ''
    await row.click()
    await expect.poll(async () => (await storedCharts(page))[0]?.symbol).toBe(code)
    expect(await page.getByTestId('side-panel').getAttribute('data-open')).toBe('1')

    // another page's button switches the open panel; its own button closes it
    await page.getByTestId('rail-page-1').click()
    await expect.poll(() => page.getByTestId('sort-button').count()).toBe(1)
    expect(await page.getByTestId('edit-button').count()).toBe(0)
    await page.getByTestId('rail-page-1').click()
    await expect.poll(() => page.getByTestId('side-panel').getAttribute('data-open')).toBe('0')
    expect((await page.getByTestId('side-panel').boundingBox())?.width).toBe(0)

    // the tools take the place of the page buttons
    await page.getByTestId('tools-toggle').click()
    expect(await page.getByTestId('rail-page-0').count()).toBe(0)
    expect(await page.getByTestId('chart-tools-rail').count()).toBe(1)
    await page.getByTestId('tools-toggle').click()
    expect(await page.getByTestId('rail-page-0').count()).toBe(1)
    await page.getByTestId('menu-button').click()
    await page.getByTestId('drawer-menu').waitFor({ timeout: 5000 })
    await screenshot(page, 'sideways-drawer-dark')
    await page.dispose()
  })

  const variants: { name: string; settings: Record<string, string | boolean> }[] = [
    { name: 'light', settings: { theme_dark: false } },
    { name: 'fa', settings: { lang: 'fa' } },
  ]
  for (const v of variants)
    it(`the sideways shell in ${v.name}: the page wears the theme and the panel shows the watch-list`, async () => {
      const page = await openPage('/', { ...SIDEWAYS, settings: v.settings })
      await page.getByTestId('main-mobile-landscape').waitFor({ timeout: 30000 })
      await page.getByTestId('rail-page-0').click()
      await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(3)
      await expect.poll(() => candles(page), { timeout: 20000 }).toBeGreaterThan(50)
      const body = await page.evaluate(() => getComputedStyle(document.body).backgroundColor)
      const shell = await page.evaluate(
        () => getComputedStyle(document.getElementById('MaterialAppMain') as HTMLElement).backgroundColor,
      )
      expect(body).toBe(shell)
      if (v.name === 'light') expect(body).not.toBe('rgb(0, 0, 0)')
      await screenshot(page, `sideways-watchlist-${v.name}`)
      await page.dispose()
    })
})
