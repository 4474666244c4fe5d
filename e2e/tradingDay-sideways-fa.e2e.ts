import { afterAll, describe, expect, it } from 'vitest'
import { texts_fa } from '../src/app/generated/intl/texts_fa'
import { stroke } from './finger'
import { type OpenedPage, openPage, SIDEWAYS, stackForFile } from './harness'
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

// A new trader's first day by finger on the phone held sideways, in Persian.
const stack = stackForFile({ tickRate: 0, seed: 67 })
/** A figure as Persian writes it: Persian digits, the Persian decimal mark. */
const persian = (t: string) =>
  t.replace(/[0-9]/g, (d) => String.fromCharCode(0x6f0 + Number(d))).replace('.', '٫')

// One sitting: each test goes on from where the one before left the window.
describe('a new trader on the phone held sideways in Persian', () => {
  let page: OpenedPage
  let walletId = 0
  let codes: string[] = []
  afterAll(async () => {
    await page?.dispose()
  })

  it('signs up, chooses Persian, adds two symbols, and on a chart changes the time frame, adds the RSI, draws a line and moves it, buys and drags the take profit and stop loss', async () => {
    page = await openPage(`${stack.url}/`, SIDEWAYS)
    await page.getByTestId('main-mobile-landscape').waitFor({ timeout: 30000 })
    walletId = (await signUpNew(stack, page, 'sideways-fa')).walletId
    await chooseLanguage(page, 'fa')
    await shot(page, 'day-sideways-fa-home')
    await press(page.getByTestId('rail-page-0'))
    await page.getByTestId('side-panel').waitFor()
    await press(page.getByTestId('add-symbol-button'))
    codes = await addFromCatalogue(page, 2, 'day-sideways-fa')
    await press(page.getByTestId('page-back'))
    for (const c of codes) await page.locator(`[data-testid="symbol-row"][data-symbol="${c}"]`).waitFor()
    await shot(page, 'day-sideways-fa-added')

    // the first added symbol's chart
    await press(page.locator(`[data-testid="symbol-row"][data-symbol="${codes[0]}"]`))
    await expect
      .poll(() => page.getByTestId('chart-header').first().textContent())
      .toContain(codes[0].toUpperCase())
    await expect.poll(() => page.getByTestId('chart-cover').count(), { timeout: 30000 }).toBe(0)
    await press(page.getByTestId('tools-toggle'))
    await page.getByTestId('chart-tools-rail').waitFor()
    await press(page.getByTestId('chart-drawer-localtime'))
    await page.getByTestId('interval-panel').waitFor()
    await shot(page, 'day-sideways-fa-time-frames')
    await press(page.locator('[data-testid="interval-cell"][data-code="16385"]'))
    await expect.poll(() => page.getByTestId('interval-panel').count()).toBe(0)
    await expect.poll(() => page.getByTestId('chart-header').first().textContent()).toContain('H1')

    await press(page.getByTestId('chart-drawer-indicators'))
    await page.getByTestId('drawing-panel').waitFor()
    await shot(page, 'day-sideways-fa-indicators')
    await press(page.locator('[data-testid="menu-entry"][data-key="rsi"]'))
    // the indicator's property captions are the chart library's own English texts in every language
    await press(page.getByTestId('dialog-submit'))
    await expect.poll(() => page.getByTestId('pane-settings').count()).toBe(1)
    // its caption opens its settings again, which a tap beside them closes
    const rsiPane = async () => (await page.locator('[data-pane-box="1"]').boundingBox())?.height ?? 0
    const rsiHeight = await rsiPane()
    await press(page.getByTestId('pane-settings'))
    // beside the dialog lies the side panel's watch-list: the tap closes the dialog and nothing else
    await tapBeside(page, page.getByTestId('dialog-indicator-edit'), () => stack.trading.received.length)
    await page.waitForTimeout(500)
    expect(await page.getByTestId('chart-header').first().textContent()).toContain('H1')
    expect(await rsiPane()).toBe(rsiHeight)
    expect(await page.getByTestId('pane-settings').textContent()).toMatch(/^⚙ RSI [۰-۹]+ , [۰-۹]+٫[۰-۹]+$/)

    await press(page.getByTestId('chart-drawer-drawing'))
    await page.getByTestId('drawing-panel').waitFor()
    await shot(page, 'day-sideways-fa-drawings')
    await press(page.locator('[data-testid="menu-entry"][data-key="line"]'))
    const pane = await paneBox(page)
    if (!pane) throw new Error('no pane')
    const a = { x: pane.x + pane.width * 0.3, y: pane.y + pane.height * 0.75 }
    const b = { x: pane.x + pane.width * 0.5, y: pane.y + pane.height * 0.45 }
    await stroke(page, a, b)
    const bar = page.locator('[data-technical-toolbar]').first()
    await bar.waitFor({ timeout: 5000 })
    // the line's width in the page's digits, as every other figure of the chart
    expect(await bar.locator('[aria-label="width"]').textContent()).toBe('۱٫۰ px')
    await shot(page, 'day-sideways-fa-line')
    const mid = { x: (a.x + b.x) / 2 - pane.x, y: (a.y + b.y) / 2 - pane.y }
    const lineColour = await panePixel(page, mid.x, mid.y)
    await stroke(
      page,
      { x: pane.x + mid.x, y: pane.y + mid.y },
      { x: pane.x + mid.x + 60, y: pane.y + mid.y },
    )
    await expect.poll(() => panePixel(page, mid.x + 60, mid.y)).toEqual(lineColour)
    await shot(page, 'day-sideways-fa-line-moved')

    // a market buy from the chart's panel, then its take profit and stop loss set by dragging its label
    const panel = page.getByTestId('fast-order-panel').first()
    // the size it buys, written before Persian was chosen, now in Persian too
    expect(await panel.getByTestId('fast-lot').inputValue()).toBe('۱٫۰۰')
    await press(panel.getByTestId('fast-buy'))
    await expect.poll(() => bookOf(stack, walletId).length, { timeout: 10000 }).toBe(1)
    const id = bookOf(stack, walletId)[0].id
    await shot(page, 'day-sideways-fa-bought')
    await dismissFlash(page)
    await dragLevelsOfTheDay(page, stack, walletId, id, { tp: -50, sl: 50, tpAgain: -20 })
    await shot(page, 'day-sideways-fa-levels')
    // the rail's pages come back in place of the chart's tools
    await press(page.getByTestId('tools-toggle'))
    await page.getByTestId('chart-tools-rail').waitFor({ state: 'detached' })
  }, 240000)

  it('places a pending order and an alert, closes part of the position, then the rest', async () => {
    const symbol = codes[0]
    const position = bookOf(stack, walletId)[0].id
    await press(page.getByTestId('rail-page-1'))
    await page.getByTestId('order-list-page').waitFor()
    await shot(page, 'day-sideways-fa-trade')
    await ordersOfTheDay({
      page,
      stack,
      walletId,
      position,
      symbol,
      name: 'day-sideways-fa',
      figure: persian,
      tapClose: texts_fa.tapClose,
    })
  }, 180000)

  it('finds both trades in the history, opens the deposit, withdrawal, statistics, copy trading and contest pages and writes to support', async () => {
    await press(page.getByTestId('rail-page-2'))
    await historyOfTheDay(page, 'day-sideways-fa')
    await drawerPagesOfTheDay(page, 'day-sideways-fa')
    await press(page.getByTestId('rail-page-0'))
    await supportOfTheDay(page, 'day-sideways-fa', 'سلام، کمک می‌خواهم')
  }, 180000)
})
