/*
 * Plays one trading session by touch in a 1366 x 1024 window in Arabic, from sign-up to a message
 * to support, checking both the screen and the order book the stack keeps. The first test fills
 * the page, the wallet id and the symbol codes; the later two read them and continue in the same
 * window, so none of them can run alone or in another order. Steps tied to this layout are written
 * out here, while the common ones come from the tradingDay helpers, which take a name prefix for
 * their screenshots.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { texts_ar } from '../src/app/generated/intl/texts_ar'
import { stroke } from './finger'
import { type OpenedPage, openPage, stackForFile } from './harness'
import { paneBox, panePixel } from './pane'
import { dismissFlash, press } from './signUp'
import {
  addFromCatalogue,
  bookOf,
  chooseLanguage,
  dragLevelsOfTheDay,
  drawerPagesOfTheDay,
  historyOfTheDay,
  ordersOfTheDay,
  shot,
  signUpNew,
  supportOfTheDay,
  tapBeside,
} from './tradingDay'

const stack = stackForFile({ tickRate: 0, seed: 61 })
const TABLET = { width: 1366, height: 1024, touch: true }

// One sitting: each test goes on from where the one before left the window.
describe('a new trader on the tablet in Arabic', () => {
  let page: OpenedPage
  let walletId = 0
  let codes: string[] = []
  afterAll(async () => {
    // The window outlives the single tests, so it is disposed of only after the last one. If
    // opening it failed, page is still undefined and the optional call does nothing.
    await page?.dispose()
  })

  it('signs up, chooses Arabic, adds two symbols, and on a chart changes the time frame, adds the RSI, draws a line and moves it, buys and drags the take profit and stop loss', async () => {
    page = await openPage(`${stack.url}/`, TABLET)
    await page.getByTestId('main-tablet').waitFor({ timeout: 30000 })
    walletId = (await signUpNew(stack, page, 'tablet-ar')).walletId
    await chooseLanguage(page, 'ar')
    await shot(page, 'day-tablet-ar-home')
    await press(page.getByTestId('add-symbol'))
    codes = await addFromCatalogue(page, 2, 'day-tablet-ar')
    await press(page.getByTestId('page-back'))
    for (const c of codes) await page.locator(`[data-testid="symbol-row"][data-symbol="${c}"]`).waitFor()
    await shot(page, 'day-tablet-ar-added')

    // the first added symbol's chart, on the Chart page
    await press(page.locator(`[data-testid="symbol-row"][data-symbol="${codes[0]}"]`))
    // The name must already be the tapped symbol's before the tab is opened, or the following
    // steps could act on another symbol's chart.
    await expect.poll(() => page.getByTestId('tools-chart-name').textContent()).toBe(codes[0].toUpperCase())
    await press(page.getByTestId('tab-1'))
    await expect.poll(() => page.getByTestId('chart-cover').count(), { timeout: 30000 }).toBe(0)
    await press(page.getByTestId('tools-chart-time-frame'))
    await page.getByTestId('interval-panel').waitFor()
    await shot(page, 'day-tablet-ar-time-frames')
    // The cell is picked by its code, which does not depend on the language; the caption polled
    // below confirms that 16385 is H1.
    await press(page.locator('[data-testid="interval-cell"][data-code="16385"]'))
    await expect.poll(() => page.getByTestId('interval-panel').count()).toBe(0)
    await expect.poll(() => page.getByTestId('tools-chart-time-frame').textContent()).toBe('H1')

    await press(page.getByTestId('tool-tablet_indicator'))
    await page.getByTestId('drawing-panel').waitFor()
    await shot(page, 'day-tablet-ar-indicators')
    await press(page.locator('[data-testid="menu-entry"][data-key="rsi"]'))
    // the indicator's property captions are the chart library's own English texts in every language
    await press(page.getByTestId('dialog-submit'))
    await expect.poll(() => page.getByTestId('pane-settings').count()).toBe(1)
    // its caption opens its settings again, which a tap beside them closes
    await press(page.getByTestId('pane-settings'))
    // The message count is read before and after the tap, so a tap that closes the dialog but also
    // sends something fails.
    await tapBeside(page, page.getByTestId('dialog-indicator-edit'), () => stack.trading.received.length)
    expect(await page.getByTestId('pane-settings').count()).toBe(1)
    // the pane's caption reads on the dark chart: a light grey, not the black of a bare button
    const caption = await page
      .getByTestId('pane-settings')
      .evaluate((e) => getComputedStyle(e).color.match(/\d+/g)?.map(Number) ?? [])
    // The first three numbers are red, green and blue; an alpha such as 0.5 would be split into 0
    // and 5 and must stay out. The darkest channel has to exceed 128, so rgb(200, 190, 180) passes
    // on its 180.
    expect(Math.min(...caption.slice(0, 3))).toBeGreaterThan(128)

    await press(page.getByTestId('tool-tablet_drawing'))
    await page.getByTestId('drawing-panel').waitFor()
    await shot(page, 'day-tablet-ar-drawings')
    await press(page.locator('[data-testid="menu-entry"][data-key="line"]'))
    const pane = await paneBox(page)
    if (!pane) throw new Error('no pane')
    const a = { x: pane.x + pane.width * 0.3, y: pane.y + pane.height * 0.7 }
    const b = { x: pane.x + pane.width * 0.5, y: pane.y + pane.height * 0.5 }
    await stroke(page, a, b)
    await page.locator('[data-technical-toolbar]').first().waitFor({ timeout: 5000 })
    await shot(page, 'day-tablet-ar-line')
    // The middle is kept relative to the pane, as panePixel reads it, while stroke takes window
    // coordinates, hence pane.x and pane.y are added back below. In a 1000 x 500 pane the ends lie
    // at (300, 350) and (500, 250), the middle at (400, 300).
    const mid = { x: (a.x + b.x) / 2 - pane.x, y: (a.y + b.y) / 2 - pane.y }
    const lineColour = await panePixel(page, mid.x, mid.y)
    await stroke(
      page,
      { x: pane.x + mid.x, y: pane.y + mid.y },
      { x: pane.x + mid.x, y: pane.y + mid.y + 80 },
    )
    await expect.poll(() => panePixel(page, mid.x, mid.y + 80)).toEqual(lineColour)
    // Colour at the new place alone would also fit a second line or a stretched one; the old
    // middle must have lost it.
    expect(await panePixel(page, mid.x, mid.y)).not.toEqual(lineColour)
    await shot(page, 'day-tablet-ar-line-moved')

    // a market buy from the chart's panel, then its take profit and stop loss set by dragging its label
    const panel = page.getByTestId('fast-order-panel').first()
    await press(panel.getByTestId('fast-buy'))
    await expect.poll(() => bookOf(stack, walletId).length, { timeout: 10000 }).toBe(1)
    const id = bookOf(stack, walletId)[0].id
    await shot(page, 'day-tablet-ar-bought')
    await dismissFlash(page)
    // Negative slides go up the screen, towards higher prices: the take profit goes 70 px above
    // the buy, the stop loss 70 px below, and the take profit then 30 px further up, since the
    // helper expects it to grow.
    await dragLevelsOfTheDay(page, stack, walletId, id, { tp: -70, sl: 70, tpAgain: -30 })
    await shot(page, 'day-tablet-ar-levels')
  }, 240000)

  it('places a pending order and an alert, closes part of the position, then the rest', async () => {
    const symbol = codes[0]
    const position = bookOf(stack, walletId)[0].id
    await press(page.getByTestId('tab-2'))
    await page.getByTestId('order-list-page').waitFor()
    await shot(page, 'day-tablet-ar-trade')
    await ordersOfTheDay({
      page,
      stack,
      walletId,
      position,
      symbol,
      name: 'day-tablet-ar',
      // Figures are typed and compared here with Latin digits and a point, so 0.60 stays 0.60.
      figure: (x) => x,
      tapClose: texts_ar.tapClose,
    })
  }, 180000)

  it('finds both trades in the history, opens the deposit, withdrawal, statistics, copy trading and contest pages and writes to support', async () => {
    await press(page.getByTestId('tab-3'))
    // Expects exactly two rows: the 0.4 closed first and the remaining 0.6, both left by the test
    // before.
    await historyOfTheDay(page, 'day-tablet-ar')
    await drawerPagesOfTheDay(page, 'day-tablet-ar')
    await supportOfTheDay(page, 'day-tablet-ar', 'مرحبا، أحتاج إلى مساعدة')
  }, 180000)
})
