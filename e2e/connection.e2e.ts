import { describe, expect, it } from 'vitest'
import { quoteMap } from '../devserver/trading/market'
import { type OpenedPage, openPage, PHONE, sendQuote, stackForFile } from './harness'

// A stand-in of its own that does not tick by itself: the only quotes moving are the test's.
const stack = stackForFile({ tickRate: 0, seed: 11 })

async function waitForRows(page: OpenedPage): Promise<void> {
  await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
  await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(5)
}

/** A bid as shown, in Latin digits whatever the language's digits. */
const latin = (t: string | null): string =>
  (t ?? '').replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0)).replace(/٫/g, '.')

/** The row's bid follows a quote sent now, within a few seconds. */
async function rowMoves(page: OpenedPage, name: string, delta: number): Promise<void> {
  const bid = page.locator(`[data-testid="symbol-row"][data-symbol="${name}"]`).getByTestId('bid')
  // the price room is joined a moment after the rows show: one more quote a second until one lands
  let shown = sendQuote(stack, name, delta)
  let sentAt = Date.now()
  await expect
    .poll(
      async () => {
        const got = latin(await bid.textContent())
        if (got === shown) return true
        if (Date.now() - sentAt > 1000) {
          shown = sendQuote(stack, name, delta)
          sentAt = Date.now()
        }
        return false
      },
      { timeout: 5000, interval: 100 },
    )
    .toBe(true)
}

/** The page's connection state (0 connecting, 1 updating, 2 connected), read from its own module. */
const connectionState = (page: OpenedPage) =>
  page.evaluate(`import('/src/app/Util.ts').then((m) => m.Util.connectionState)`) as Promise<number>

describe('the trading connection of a returning user', () => {
  it('keeps quotes moving after a reload and after a language change, with one "login" per load', async () => {
    const page = await openPage(`${stack.url}/`, PHONE)
    await waitForRows(page)
    await rowMoves(page, 'eurusd', 0.0004)

    await page.reload({ waitUntil: 'load' })
    const before = stack.trading.logins.length
    await waitForRows(page)
    // the rows restored from the saved tables are bound to their rooms again
    await rowMoves(page, 'eurusd', 0.0004)
    await rowMoves(page, 'xauusd', -0.3)
    await expect.poll(() => stack.trading.logins.length).toBe(before + 1)

    // a language change rebuilds the application; it does not restart the connection
    await page.evaluate(`import('/src/app/Util.ts').then((m) => {
      m.Util.language = 'fa'
      m.Util.mainCubit.sync()
    })`)
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl')
    await rowMoves(page, 'eurusd', 0.0004)
    await new Promise((r) => setTimeout(r, 500))
    expect(stack.trading.logins.length).toBe(before + 1)
    await page.dispose()
  })

  it('is connected again after the stand-in closes it from its side: logged in once, each room joined once', async () => {
    const page = await openPage(`${stack.url}/`, PHONE)
    await waitForRows(page)
    await rowMoves(page, 'eurusd', 0.0004)
    await expect.poll(() => connectionState(page)).toBe(2)
    const logins = stack.trading.logins.length
    const joins = stack.trading.joins.length
    stack.trading.disconnectClients()
    await expect.poll(() => connectionState(page)).toBeLessThan(2)
    // the library's back-off waits at most 1.5 s before the first new dial
    await expect.poll(() => connectionState(page), { timeout: 8000 }).toBe(2)
    await rowMoves(page, 'eurusd', 0.0004)
    expect(stack.trading.logins.length).toBe(logins + 1)
    const again = stack.trading.joins.slice(joins)
    expect(again).toContain('item_price_eurusd')
    expect(again).toContain('symbol_list_top')
    expect(again.length).toBe(new Set(again).size)
    await page.dispose()
  })

  it('keeps an absurd price and a long name inside their row', async () => {
    const q = stack.trading.quote('eurusd')
    if (!q) throw new Error('no eurusd')
    q.info.display = 'A VERY LONG SYMBOL NAME OF FORTY LETTERS'
    const page = await openPage(`${stack.url}/`, PHONE)
    await waitForRows(page)
    q.bid = 1e308
    q.ask = 1e308
    const room = 'item_price_eurusd'
    stack.stand.ctx.io.to(room).emit(room, [quoteMap(q, false)])
    const row = page.locator('[data-testid="symbol-row"][data-symbol="eurusd"]')
    await expect
      .poll(async () => ((await row.getByTestId('bid').textContent()) ?? '').length)
      .toBeGreaterThan(100)
    const spill = await row.evaluate((r) => {
      const box = r.getBoundingClientRect()
      const out: string[] = []
      for (const el of r.querySelectorAll<HTMLElement>('*')) {
        const b = el.getBoundingClientRect()
        if (b.width > 0 && (b.right > box.right + 0.5 || b.left < box.left - 0.5)) {
          // a clipped child may be wider than its box; what counts is that its box clips it
          let clipped = false
          for (let p = el.parentElement; p && p !== r; p = p.parentElement) {
            const pb = p.getBoundingClientRect()
            if (
              getComputedStyle(p).overflow === 'hidden' &&
              pb.right <= box.right + 0.5 &&
              pb.left >= box.left - 0.5
            )
              clipped = true
          }
          if (!clipped) out.push(el.dataset.testid ?? el.tagName)
        }
      }
      return { out, pageWide: document.documentElement.scrollWidth > window.innerWidth }
    })
    expect(spill).toEqual({ out: [], pageWide: false })
    await page.dispose()
  })
})
