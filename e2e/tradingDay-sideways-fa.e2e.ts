import { afterAll, describe, expect, it } from 'vitest'
import { texts_fa } from '../src/app/generated/intl/texts_fa'
import { type Level, levels } from './chartLevels'
import { Finger, stroke } from './finger'
import { type OpenedPage, openPage, SIDEWAYS, stackForFile } from './harness'
import { paneBox, panePixel } from './pane'
import { closeDrawer, dismissFlash, press } from './signUp'
import {
  addFromCatalogue,
  bookOf,
  chooseLanguage,
  depositFormInReach,
  openFigureGroups,
  providerProfile,
  shot,
  signUpNew,
  tapBeside,
  visitPage,
} from './tradingDay'

// A new trader's first day by finger on the phone held sideways, in Persian.
const stack = stackForFile({ tickRate: 0, seed: 67 })
const sent = (event: string) => stack.trading.received.filter((m) => m.event === event)
/** A figure as Persian writes it: Persian digits, the Persian decimal mark. */
const persian = (t: string) =>
  t.replace(/[0-9]/g, (d) => String.fromCharCode(0x6f0 + Number(d))).replace('.', '٫')

async function holdAndSlide(page: OpenedPage, at: { x: number; y: number }, dy: number): Promise<void> {
  const box = await page.getByTestId('chart-page').first().boundingBox()
  if (!box) throw new Error('no chart')
  const from = { x: box.x + at.x, y: box.y + at.y }
  const f = await Finger.on(page)
  await f.down(from)
  await page.waitForTimeout(700)
  await f.move({ x: from.x, y: from.y + dy }, 10)
  await f.up()
}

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
    const entry = async (key: string): Promise<Level> => {
      let l: Level | undefined
      await expect
        .poll(async () => (l = (await levels(page)).find((x) => x.key === key)) !== undefined)
        .toBe(true)
      return l as Level
    }
    const e0 = await entry(String(id))
    let edits = sent('order_edit').length
    await holdAndSlide(page, { x: (e0.x ?? 0) + 12, y: e0.labelY ?? e0.y }, -50)
    await expect.poll(() => sent('order_edit').length).toBe(edits + 1)
    await expect.poll(() => bookOf(stack, walletId)[0].tp).toBeGreaterThan(0)
    await dismissFlash(page)
    const e1 = await entry(String(id))
    edits = sent('order_edit').length
    await holdAndSlide(page, { x: (e1.x ?? 0) + 12, y: e1.labelY ?? e1.y }, 50)
    await expect.poll(() => sent('order_edit').length).toBe(edits + 1)
    await expect.poll(() => bookOf(stack, walletId)[0].sl).toBeGreaterThan(0)
    await dismissFlash(page)
    const tp0 = bookOf(stack, walletId)[0].tp
    const t = await entry(`tp_${id}`)
    await dismissFlash(page)
    edits = sent('order_edit').length
    await holdAndSlide(page, { x: (t.x ?? 0) + 12, y: t.labelY ?? t.y }, -20)
    await expect.poll(() => sent('order_edit').length).toBe(edits + 1)
    await expect.poll(() => bookOf(stack, walletId)[0].tp).toBeGreaterThan(tp0)
    await dismissFlash(page)
    await shot(page, 'day-sideways-fa-levels')
    // the rail's pages come back in place of the chart's tools
    await press(page.getByTestId('tools-toggle'))
    await page.getByTestId('chart-tools-rail').waitFor({ state: 'detached' })
  }, 240000)

  it('places a pending order and an alert, closes part of the position, then the rest', async () => {
    const symbol = codes[0]
    const q = stack.trading.quote(symbol)
    if (!q) throw new Error('no quote')
    const position = bookOf(stack, walletId)[0].id
    await press(page.getByTestId('rail-page-1'))
    await page.getByTestId('order-list-page').waitFor()
    await shot(page, 'day-sideways-fa-trade')
    const place = async (kind: number, price: number, name: string) => {
      const n = bookOf(stack, walletId).length
      await press(page.getByTestId('add-order-button'))
      const dialog = page.getByTestId('order-add-dialog')
      await dialog.waitFor()
      await dialog.getByTestId('order-add-symbol').selectOption(symbol)
      await dialog.getByTestId('order-add-kind').selectOption(String(kind))
      const field = dialog.getByTestId('order-add-price').locator('input')
      await field.tap()
      await field.fill(persian(price.toFixed(q.info.digits)))
      await shot(page, `day-sideways-fa-${name}`)
      const placeButton = dialog.getByTestId('order-add-place')
      await placeButton.scrollIntoViewIfNeeded()
      await press(placeButton)
      await dialog.waitFor({ state: 'detached', timeout: 10000 })
      await expect.poll(() => bookOf(stack, walletId).length, { timeout: 10000 }).toBe(n + 1)
      await dismissFlash(page)
    }
    // the order dialog opened and left again without an order, by a tap beside it
    await press(page.getByTestId('add-order-button'))
    await tapBeside(page, page.getByTestId('order-add-dialog'), () => stack.trading.received.length)
    await place(1, q.bid * 0.99, 'buy-limit')
    await place(5, q.bid * 1.01, 'alert')
    await expect.poll(() => page.getByTestId('order-card').count()).toBe(3)
    await shot(page, 'day-sideways-fa-three-orders')

    const card = page.locator(`[data-testid="order-card"][data-id="${position}"]`)
    await press(card.getByTestId('order-summary'))
    await press(card.getByTestId('order-edit'))
    const edit = page.getByTestId('order-edit-dialog')
    await edit.waitFor()
    await shot(page, 'day-sideways-fa-edit')
    const sides = await edit
      .getByTestId('order-edit-quote')
      .evaluate((row) =>
        [...row.children].map((c) => ({ x: c.getBoundingClientRect().x, text: c.textContent })),
      )
    expect(sides.map((c) => c.text)).toEqual([
      persian(q.bid.toFixed(q.info.digits)),
      persian(q.ask.toFixed(q.info.digits)),
    ])
    expect(sides[0].x).toBeLessThan(sides[1].x)
    const part = edit.getByTestId('order-edit-size').locator('input')
    await part.tap()
    await part.fill('۰٫۴')
    const close = edit.getByTestId('order-edit-close')
    await close.scrollIntoViewIfNeeded()
    await press(close)
    await edit.waitFor({ state: 'detached' })
    await expect.poll(() => bookOf(stack, walletId).find((o) => o.id === position)?.size).toBe(0.6)
    await expect.poll(() => card.getByTestId('order-kind').textContent()).toContain('۰٫۶۰')
    await dismissFlash(page)
    await shot(page, 'day-sideways-fa-part-closed')

    if ((await card.getByTestId('order-close').count()) === 0) await press(card.getByTestId('order-summary'))
    await press(card.getByTestId('order-close'))
    await expect.poll(() => card.getByTestId('order-close').textContent()).toContain(texts_fa.tapClose)
    await press(card.getByTestId('order-close'))
    await card.waitFor({ state: 'detached', timeout: 10000 })
    expect(bookOf(stack, walletId).some((o) => o.id === position)).toBe(false)
    await dismissFlash(page)
    await shot(page, 'day-sideways-fa-closed')
  }, 180000)

  it('finds both trades in the history, opens the deposit, withdrawal, statistics, copy trading and contest pages and writes to support', async () => {
    await press(page.getByTestId('rail-page-2'))
    await page.getByTestId('history-page').waitFor()
    await expect.poll(() => page.getByTestId('history-row').count(), { timeout: 15000 }).toBe(2)
    await shot(page, 'day-sideways-fa-history')
    // a row's details: the part closed and the position it came from
    const row = page.getByTestId('history-row').first()
    await press(row.getByTestId('order-summary'))
    await row.getByTestId('order-details').waitFor()
    await shot(page, 'day-sideways-fa-history-details')

    const drawer = async () => {
      if ((await page.getByTestId('drawer-menu').count()) === 0) await press(page.getByTestId('menu-button'))
      await page.getByTestId('drawer-menu').waitFor()
    }
    for (const tile of ['deposit', 'withdraw', 'statics', 'signals', 'tournament']) {
      await drawer()
      const entry = page.getByTestId(`menu-tile-${tile}`)
      await visitPage(
        page,
        `day-sideways-fa-${tile}`,
        async () => {
          await entry.scrollIntoViewIfNeeded()
          await press(entry)
        },
        tile === 'deposit'
          ? depositFormInReach
          : tile === 'statics'
            ? openFigureGroups
            : tile === 'signals'
              ? providerProfile
              : undefined,
      )
    }
    await closeDrawer(page)

    await press(page.getByTestId('rail-page-0'))
    await press(page.getByTestId('support-button'))
    const chat = page.getByTestId('support-page')
    await chat.waitFor()
    await press(chat.getByTestId('chat-start'))
    const input = chat.getByTestId('chat-input')
    await input.tap()
    await input.fill('سلام، کمک می‌خواهم')
    await press(chat.getByTestId('chat-send'))
    const mine = chat.locator('[data-testid="chat-message"][data-mine="true"]').last()
    await expect.poll(() => mine.getByTestId('chat-state').getAttribute('data-state')).toBe('sent')
    await shot(page, 'day-sideways-fa-support')
    await press(page.getByTestId('page-back'))
    await chat.waitFor({ state: 'detached' })
  }, 180000)
})
