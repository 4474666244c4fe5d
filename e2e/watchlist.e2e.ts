/*
 * Tests the phone's watch-list and the ways from it to the chart against a stack of its own. A
 * case opens a fresh page with openPhone, acts by touch, by a quote sent from the server or by a
 * push payload, and then reads the page's attributes or its localStorage. Quotes come from the
 * tests alone, which is what lets the first case claim that a change in one row leaves the others
 * untouched.
 */
import { describe, expect, it } from 'vitest'
import { type OpenedPage, openPage, PHONE, screenshot, sendQuote, stackForFile } from './harness'
import { press } from './signUp'

// A stand-in of its own that does not tick by itself, so that each quote the test sends is the
// only one moving on the page.
const stack = stackForFile({ tickRate: 0, seed: 7 })

/**
 * Returns once more than five symbol rows are there, so the tests can look for a particular symbol
 * straight away. Settings passed in, such as theme or language, apply from the first load.
 */
async function openPhone(settings: Record<string, string | number | boolean> = {}): Promise<OpenedPage> {
  const page = await openPage(`${stack.url}/`, { ...PHONE, settings })
  await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
  await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(5)
  return page
}

/**
 * Hands a payload to the push dispatcher as an opened notification does, through the very
 * module the running application uses (served by the dev server).
 */
function openedPush(page: OpenedPage, payload: Record<string, unknown>): Promise<unknown> {
  // The payload becomes part of the script's source text. JSON is valid there as a literal, and
  // its escaping keeps a quote inside a value, as in the symbol eur"usd<x>, from ending the string
  // early.
  const json = JSON.stringify(payload)
  // Passed as text, not as a function, so that the browser resolves the import by its path. The
  // test runner would rewrite an import() written in the test's own code.
  return page.evaluate(
    `import('/src/app/utils/push/NotifLinster.ts').then((m) => new m.NotifLinster().init(null, ${json}))`,
  )
}

/**
 * Gives the raw stored text, including the prefix that marks its type, as in "i:2", or null when
 * nothing is stored.
 */
const setting = (page: OpenedPage, key: string) =>
  page.evaluate((k) => localStorage.getItem(`pexilo.${k}`), key)

describe('the phone held upright', () => {
  it('shows the live watch-list; a quote changes the bid and flash of its own row only', async () => {
    const page = await openPhone()
    await expect.poll(() => page.getByTestId('banner-slide').count()).toBeGreaterThan(1)
    expect(await page.getByTestId('page-dot').count()).toBe(2)
    await expect.poll(() => page.getByTestId('strip-chip').count()).toBeGreaterThan(0)
    // The day part is optional but the space after it is not: "3D 04:05:06" matches, and so does "
    // 04:05:06" with its leading space.
    await expect.poll(() => page.getByTestId('countdown').textContent()).toMatch(/^(\d+D)? \d\d:\d\d:\d\d$/)
    await screenshot(page, 'watchlist-phone-dark')

    // watch every row's bid text and flash from here on
    await page.evaluate(() => {
      // The list is hung on window because this function runs in the browser and cannot share
      // variables with the test. Later evaluate calls fetch it from there.
      const seen: { symbol: string; what: string; value: string }[] = []
      ;(window as unknown as { __seen: typeof seen }).__seen = seen
      for (const row of document.querySelectorAll<HTMLElement>('[data-testid="symbol-row"]')) {
        const symbol = row.dataset.symbol ?? ''
        // There is one observer per row, so each record is stored under the symbol of the row it
        // was seen in.
        new MutationObserver((records) => {
          for (const r of records) {
            // A text change reports the text node itself, which has no closest(), so the search
            // starts from its parent element.
            const box = (r.target instanceof Element ? r.target : r.target.parentElement)?.closest(
              '[data-testid="price-box"]',
            )
            // Attribute changes are sorted out first. What remains is a change of text or
            // children, and it counts as a bid only inside the price box.
            if (r.type === 'attributes' && r.attributeName === 'data-flash')
              seen.push({ symbol, what: 'flash', value: (r.target as HTMLElement).dataset.flash ?? '' })
            else if (r.type === 'attributes' && r.attributeName === 'style')
              seen.push({ symbol, what: 'fill', value: (r.target as HTMLElement).style.backgroundColor })
            else if (box) seen.push({ symbol, what: 'bid', value: box.textContent ?? '' })
          }
        }).observe(row, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
          attributeFilter: ['data-flash', 'style'],
        })
      }
    })
    const row = page.locator('[data-testid="symbol-row"][data-symbol="eurusd"]')
    const before = await row.getByTestId('bid').textContent()
    const shown = sendQuote(stack, 'eurusd', 0.0003)
    await expect.poll(() => row.getByTestId('bid').textContent()).toBe(shown)
    // If the quote had left the displayed text as it was, the poll above would have passed without
    // any update.
    expect(shown).not.toBe(before)
    type Seen = { symbol: string; what: string; value: string }[]
    const seen = await page.evaluate(() => (window as unknown as { __seen: Seen }).__seen)
    expect(seen.length).toBeGreaterThan(0)
    // Comparing whole sets means that a single record from any other row adds its symbol and fails
    // the test.
    expect(new Set(seen.map((s) => s.symbol))).toEqual(new Set(['eurusd']))
    expect(seen).toContainEqual({ symbol: 'eurusd', what: 'flash', value: '1' })
    // a rise flashes green: the box's fill turns toward green 600 and never toward red; no
    // other row has flashed at all (the observer saw only eurusd); the fade ends and the box
    // returns to its plain fill
    const box = row.getByTestId('price-box')
    await expect.poll(() => box.getAttribute('data-flash')).toBe('0')
    await expect
      .poll(() => box.evaluate((e) => (e as HTMLElement).style.backgroundColor))
      .toBe('rgb(12, 14, 19)')
    // The records are fetched again because the earlier result is a copy from before the fade
    // ended. "rgb(12, 14, 19)" becomes [12, 14, 19].
    const fills = (await page.evaluate(() => (window as unknown as { __seen: Seen }).__seen))
      .filter((x) => x.what === 'fill')
      .map((x) => x.value.match(/\d+/g)?.map(Number) ?? [])
    // Green must lead both other channels by more than 30. The plain fill does not, as 14 is not
    // above 12 + 30, so some fill during the flash must have been clearly green.
    expect(fills.some(([r, g, b]) => g > r + 30 && g > b + 30)).toBe(true)
    // Red may never exceed green at any step of the fade. A cleared background would fail too,
    // since it yields no numbers to compare.
    expect(fills.every(([r, g]) => r <= g)).toBe(true)
    await page.dispose()
  })

  it('the sort menu cycles and stores "OrderSort"', async () => {
    const page = await openPhone()
    await press(page.getByTestId('tab-2'))
    expect(await page.getByTestId('main-mobile').getAttribute('data-page')).toBe('2')
    const choose = async (v: number) => {
      await press(page.getByTestId('sort-button'))
      await press(page.locator(`[data-testid="sort-entry"][data-value="${v}"]`))
    }
    // Choosing the current entry again turns the direction round, stored as a change of sign from
    // 2 to -2. Choosing another entry starts upwards again, so 3 is stored as positive even after
    // -2.
    const steps: [number, string, string][] = [
      [2, 'i:2', ' ↑ '],
      [2, 'i:-2', ' ↓ '],
      [2, 'i:2', ' ↑ '],
      [2, 'i:-2', ' ↓ '],
      [3, 'i:3', ' ↑ '],
    ]
    for (const [v, stored, mark] of steps) {
      await choose(v)
      await expect.poll(() => setting(page, 'OrderSort')).toBe(stored)
      await press(page.getByTestId('sort-button'))
      // The menu is opened again to read the marks. Exactly one entry may carry an arrow, and
      // entry v stands at index v - 1, so entry 3 is marks[2].
      const marks = await page.getByTestId('sort-mark').allTextContents()
      expect(marks.filter((m) => m !== '')).toEqual([mark])
      expect(marks[v - 1]).toBe(mark)
      await press(page.getByTestId('sort-barrier'))
    }
    await screenshot(page, 'watchlist-phone-trade-tab')
    await page.dispose()
  })

  it('a "chart" push opens the Chart tab on that symbol in slot 0; back comes home', async () => {
    const page = await openPhone()
    await openedPush(page, { key: 'chart', symbol: 'eurusd' })
    await expect.poll(() => page.getByTestId('main-mobile').getAttribute('data-page')).toBe('1')
    expect(await page.getByTestId('chart-page').getAttribute('data-symbol')).toBe('eurusd')
    // The first two characters are the type prefix and have to go before the rest can be parsed as
    // JSON.
    const charts = JSON.parse((await setting(page, 'charts'))?.slice(2) ?? '{}') as {
      charts: { symbol: string; symbolName: string }[]
    }
    expect(charts.charts[0]).toMatchObject({ symbol: 'eurusd', symbolName: 'EURUSD' })
    // the Chart page has no title bar and its tabs no labels
    expect(await page.getByTestId('title-bar').count()).toBe(0)
    expect(await page.getByTestId('tab-label').count()).toBe(0)
    // a payload whose symbol is not a symbol code is ignored
    await press(page.getByTestId('tab-0'))
    await openedPush(page, { key: 'chart', symbol: 'eur"usd<x>' })
    // The page was put back on tab 0 first, so staying there shows that the payload opened no
    // chart.
    expect(await page.getByTestId('main-mobile').getAttribute('data-page')).toBe('0')
    // a row tap opens the chart, the browser's back comes home again
    await press(page.locator('[data-testid="symbol-row"][data-symbol="gbpusd"]'))
    await expect.poll(() => page.getByTestId('chart-page').getAttribute('data-symbol')).toBe('gbpusd')
    await page.goBack()
    await expect.poll(() => page.getByTestId('main-mobile').getAttribute('data-page')).toBe('0')
    await page.dispose()
  })

  it('a chip of the top strip and a symbol banner open the chart on their symbol', async () => {
    const page = await openPhone()
    const chip = page.getByTestId('strip-chip').first()
    await chip.waitFor({ timeout: 20000 })
    // Read before the tap, so the chart can be compared with whichever chip happened to be first.
    const code = await chip.getAttribute('data-symbol')
    expect(code).toBeTruthy()
    await chip.tap()
    await expect.poll(() => page.getByTestId('main-mobile').getAttribute('data-page')).toBe('1')
    expect(await page.getByTestId('chart-page').getAttribute('data-symbol')).toBe(code)
    await press(page.getByTestId('tab-0'))
    // the carousel shows the gold banner in its centre in turn; a tap on it charts its symbol
    const gold = page.locator('[data-testid="banner-slide"][style*="scale(1)"]:has(img[alt="Gold"])')
    await gold.first().waitFor({ timeout: 15000 })
    await gold.first().tap()
    await expect.poll(() => page.getByTestId('chart-page').getAttribute('data-symbol')).toBe('xauusd')
    await page.dispose()
  })

  it('the watch-list reopens where it was left after another tab', async () => {
    const page = await openPhone()
    const list = page.getByTestId('watchlist')
    await list.evaluate((el) => el.scrollTo(0, 240))
    // Makes sure the list is long enough to scroll that far; a shorter one would stop below 240.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(240)
    await press(page.getByTestId('tab-3'))
    // The list leaves the document with its tab, so the browser cannot keep its scroll position.
    // The application has to remember 240 and set it on the new element.
    expect(await page.getByTestId('watchlist').count()).toBe(0)
    await press(page.getByTestId('tab-0'))
    await expect.poll(() => page.getByTestId('watchlist').evaluate((el) => el.scrollTop)).toBe(240)
    await page.dispose()
  })

  it('keeps screenshots of the light theme and of Persian', async () => {
    const light = await openPhone({ theme_dark: false })
    await expect.poll(() => light.getByTestId('banner-slide').count()).toBeGreaterThan(1)
    await screenshot(light, 'watchlist-phone-light')
    await light.dispose()
    const fa = await openPhone({ lang: 'fa' })
    // The right-to-left direction is set on the root element, so it applies to the whole page and
    // not just to the list.
    expect(await fa.evaluate(() => document.documentElement.dir)).toBe('rtl')
    await screenshot(fa, 'watchlist-phone-fa')
    await fa.dispose()
  })
})
