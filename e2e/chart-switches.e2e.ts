import { describe, expect, it } from 'vitest'
import { chartsOf } from '../devserver/trading/charts'
import { DESKTOP, type OpenedPage, openPage, PHONE, stackForFile } from './harness'
import { press } from './signUp'

// no ticks of its own, so the candles a test reads are the stand-in's history alone
const stack = stackForFile({ tickRate: 0, seed: 23 })

/**
 * Looked up at each call, so `stack.stand` is read inside a running test and not while the module
 * loads.
 */
const charts = () => chartsOf(stack.stand.ctx)
const header = (page: OpenedPage) => page.getByTestId('chart-header').first()
const chartPage = (page: OpenedPage) => page.getByTestId('chart-page').first()
const candles = async (page: OpenedPage) => Number((await header(page).getAttribute('data-candles')) ?? 0)

/** The chart shows `symbol` on `timeFrame`, uncovered, ending on that pair's forming candle. */
async function showsPair(page: OpenedPage, symbol: string, timeFrame: number): Promise<void> {
  // The pair is awaited before the loading flag: read first, a flag of 0 could still belong to the
  // pair shown before the switch.
  await expect.poll(() => chartPage(page).getAttribute('data-symbol'), { timeout: 10000 }).toBe(symbol)
  await expect.poll(() => chartPage(page).getAttribute('data-time-frame')).toBe(String(timeFrame))
  await expect.poll(() => chartPage(page).getAttribute('data-loading'), { timeout: 15000 }).toBe('0')
  const forming = charts().history(symbol, timeFrame)?.forming
  // Fails at once when the server has no history for the pair; the poll below would otherwise wait
  // in vain for a time of undefined.
  expect(forming).toBeDefined()
  await expect.poll(async () => Number(await header(page).getAttribute('data-last-time'))).toBe(forming?.time)
  expect(Number(await header(page).getAttribute('data-last-close'))).toBe(forming?.close)
}

describe('what a chart switch asks for', () => {
  it('phone: a time-frame switch asks only for the frame it shows', async () => {
    const page = await openPage(`${stack.url}/`, PHONE)
    await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
    await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(3)
    await press(page.getByTestId('tab-1'))
    await showsPair(page, 'xauusd', 1)

    // Taken once the first pair has settled, so the requests of the chart's opening stay out of
    // the slice.
    const before = charts().requests.length
    await press(page.getByTestId('tools-chart-time-frame'))
    await page.getByTestId('interval-sheet').waitFor()
    await press(page.locator('[data-testid="interval-cell"][data-code="30"]'))
    await showsPair(page, 'xauusd', 30)
    const asked = charts().requests.slice(before)
    // An empty log would satisfy the filter below as well, so at least one request has to be
    // there.
    expect(asked.length).toBeGreaterThan(0)
    // The filter keeps the strays, so a failure prints the very requests that should not have gone
    // out.
    expect(asked.filter((r) => r.symbol !== 'xauusd' || r.timeFrame !== 30)).toEqual([])
    await page.dispose()
  })

  it('desktop: a symbol switch keeps the frame and asks for nothing else', async () => {
    const page = await openPage(`${stack.url}/`, DESKTOP)
    await page.getByTestId('chart-grid').waitFor({ timeout: 30000 })
    await showsPair(page, 'xauusd', 1)
    await press(page.getByTestId('chart-drawer-localtime'))
    await press(page.locator('[data-testid="chart-drawer-row"][data-value="5"]'))
    await showsPair(page, 'xauusd', 5)

    const before = charts().requests.length
    for (const symbol of ['gbpusd', 'eurusd']) {
      await press(page.locator(`[data-testid="symbol-row"][data-symbol="${symbol}"]`))
      await showsPair(page, symbol, 5)
    }
    const asked = charts().requests.slice(before)
    expect(asked.filter((r) => r.timeFrame !== 5)).toEqual([])
    // Sets ignore how often a symbol was asked for, yet both must occur and no third may.
    expect(new Set(asked.map((r) => r.symbol))).toEqual(new Set(['gbpusd', 'eurusd']))
    await page.dispose()
  })

  it('desktop: answers held back across a symbol and a frame switch: the chart ends on the last pair alone', async () => {
    const page = await openPage(`${stack.url}/`, DESKTOP)
    await page.getByTestId('chart-grid').waitFor({ timeout: 30000 })
    await showsPair(page, 'xauusd', 1)
    await expect.poll(() => candles(page)).toBeGreaterThan(100)
    // Set after the first pair has loaded, so what is held back is the answers to the switches
    // below.
    charts().hold = true
    try {
      await press(page.locator('[data-testid="symbol-row"][data-symbol="gbpusd"]'))
      await expect.poll(() => chartPage(page).getAttribute('data-symbol')).toBe('gbpusd')
      await press(page.getByTestId('chart-drawer-localtime'))
      await press(page.locator('[data-testid="chart-drawer-row"][data-value="15"]'))
      await expect.poll(() => chartPage(page).getAttribute('data-time-frame')).toBe('15')
      // both starts asked, neither answered yet
      await expect
        .poll(() => charts().requests.filter((r) => r.symbol === 'gbpusd' && r.timeFrame === 15).length)
        .toBeGreaterThan(0)
    } finally {
      // In a finally block, so a failed poll above does not leave the server holding its answers.
      charts().release()
    }
    await showsPair(page, 'gbpusd', 15)
    // every candle is one of gbpusd's M15 history: none of the answer for M1 came in
    const h = charts().history('gbpusd', 15)
    const times = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="chart-header"]')
      return [Number(el?.getAttribute('data-first-time')), Number(el?.getAttribute('data-last-time'))]
    })
    // Times are in seconds and an M15 candle starts on a multiple of 900: one at 00:15 leaves 0,
    // an M1 candle at 00:16 leaves 60.
    expect(times[0] % (15 * 60)).toBe(0)
    expect(h?.forming.time).toBe(times[1])
    await page.dispose()
  })
})
