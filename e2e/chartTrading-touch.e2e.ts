/*
 * Plays finger gestures on the chart and its order panels in a browser page, then compares what
 * the chart reports as its drawn levels with the messages the trading stack received and the
 * orders it holds. All tests share one stack, so each begins by resetting the wallet, through
 * clearWallet or freshQuote, then seeds any order it needs and opens a page. The log of received
 * messages survives that reset, which is why tests count messages before a gesture and compare
 * afterwards. Delays set on the stack's replies hold an answer back long enough to switch the
 * symbol or time frame, or turn the phone, in between.
 */
import { describe, expect, it } from 'vitest'
import { type Level, level, levels } from './chartLevels'
import { drag, Finger, longPress } from './finger'
import {
  holdPageClock,
  installPageClock,
  type OpenedPage,
  openPage,
  PHONE,
  SIDEWAYS,
  screenshot,
  seedOrder,
  settled,
  stackForFile,
} from './harness'
import { type Settings, signedInAs } from './signedIn'
import { closeDrawer } from './signUp'

// Trading from the chart by finger on the phone held sideways and on the tablet held either way:
// a level dragged is sent at the price the finger showed, a refused level goes back, and an
// order follows the symbol the chart shows when it is tapped.
const stack = stackForFile({ tickRate: 0, seed: 29 })
/**
 * The wallet the pages sign in with, and the one that orders() and clearWallet() work on. A test
 * that uses a second wallet has to reset and read that one itself.
 */
const WALLET = 101
const SYMBOL = 'xauusd'

/**
 * Each row is the test name, the size for openChart and the test id of the shell to wait for.
 * Later suites pick rows by index, so a new row belongs at the end: inserting one earlier would
 * silently change which device they run on. Both tablets share one shell id, and chooseSymbol
 * branches on it.
 */
const LAYOUTS = [
  ['sideways phone', SIDEWAYS, 'main-mobile-landscape'],
  ['upright tablet', { width: 1024, height: 1366, touch: true }, 'main-tablet'],
  ['sideways tablet', { width: 1366, height: 1024, touch: true }, 'main-tablet'],
] as const

/**
 * Looks the list up afresh on each call, because clearWallet replaces the array; a reference kept
 * from before a reset would go stale. A wallet without an entry reads as having no orders.
 */
const orders = () => stack.trading.orders.get(WALLET) ?? []
/**
 * Covers everything received since the stack started, earlier tests included. Compare lengths with
 * a count taken beforehand, or take the last entry with at(-1); an absolute count would depend on
 * which tests ran first.
 */
const sent = (event: string) => stack.trading.received.filter((m) => m.event === event)

/**
 * Undoes what an earlier test may have left on the shared stack: its orders, a reply delay of up
 * to 4000 ms, and a balance of 0 or 50. Call it before setting a delay or a balance, since it
 * overwrites both.
 */
function clearWallet(): void {
  stack.trading.orders.set(WALLET, [])
  stack.trading.replyDelayMs = 0
  stack.trading.replyDelayEvents = []
  const w = stack.trading.accounts.wallets.find((x) => x.id === WALLET)
  if (w) w.balance = 10000
}

/** A fresh wallet, and the symbol's quote its levels are set from. */
function freshQuote(symbol = SYMBOL) {
  // The reset happens here too, so a test that calls freshQuote needs no clearWallet, and must
  // seed its order after this call or lose it.
  clearWallet()
  const q = stack.trading.quote(symbol)
  if (!q) throw new Error('no symbol')
  return q
}

/**
 * Signs in to wallet 101 and returns once the chart is uncovered, so levels can be read and
 * touched. Orders and balance that the page should start with have to be in place before the call.
 * The caller disposes of the page.
 */
async function openChart(
  size: { width: number; height: number; touch: boolean },
  shell: string,
  extra: Settings = {},
) {
  const page = await openPage(`${stack.url}/`, {
    ...size,
    settings: signedInAs(stack.trading.accounts, 1, WALLET, extra),
  })
  await page.getByTestId(shell).waitFor({ timeout: 30000 })
  // Only the upright phone has to go to the chart by a tab. The wait for more than five symbol
  // rows lets the list load before the tab is left.
  if (shell === 'main-mobile') {
    await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(5)
    await page.getByTestId('tab-1').tap()
  }
  await page.getByTestId('chart-page').first().waitFor({ timeout: 30000 })
  // Counts covers on the whole page, so with several charts this would wait for the last of them
  // to load.
  await expect.poll(() => page.getByTestId('chart-cover').count(), { timeout: 30000 }).toBe(0)
  return page
}

/** The price a pixel of the price pane stands for, read off two drawn levels. */
function pricePerPixel(a: Level, b: Level): number {
  // Pixels grow downwards while prices grow upwards, hence the swapped order below the line. With
  // a at 4002.00 and y 100, b at 4000.00 and y 300, it gives 2 / 200 = 0.01 per pixel. Swapping a
  // and b flips both signs and gives the same result, but two levels at the same y would divide by
  // zero.
  return (a.price - b.price) / (b.y - a.y)
}

/**
 * Holds a finger on a label (12 px into it) until the long press arms it, slides it by `dy` and
 * lifts it; gives the price the carried label showed just before the lift.
 */
async function dragLabel(
  page: OpenedPage,
  label: Level,
  dy: number,
  carried: RegExp,
): Promise<number | undefined> {
  // Measures the first chart on the page, so this helper does not suit a label on another chart of
  // a grid.
  const box = await page.getByTestId('chart-page').first().boundingBox()
  if (!box) throw new Error('no chart')
  // Level positions are relative to the chart, so the box offset turns them into page coordinates.
  // labelY wins over y when present because the finger must land on the label, which need not sit
  // at the height of its line.
  const from = { x: box.x + (label.x ?? 0) + 12, y: box.y + (label.labelY ?? label.y) }
  const finger = await Finger.on(page)
  await finger.down(from)
  await page.waitForTimeout(700)
  await finger.move({ x: from.x, y: from.y + dy }, 10)
  // Read before the lift, because the carried level exists only while the finger holds it. The
  // result is undefined if no key matches, and the callers' comparison with the sent price then
  // fails instead of passing by accident.
  const shown = (await levels(page)).find((l) => carried.test(l.key))?.price
  await finger.up()
  return shown
}

describe('a take profit dragged by finger goes out at the price it showed', () => {
  it.each(LAYOUTS)('%s', async (name, size, shell) => {
    const q = freshQuote()
    // Rounded to cents because adding in binary floating point can leave a tail such as
    // 4002.3700000000003, and the later comparisons are exact. Type 0 is a buy, so its take profit
    // belongs above the ask.
    const id = seedOrder(stack, WALLET, SYMBOL, 0, { tp: Math.round((q.ask + 2) * 100) / 100 })
    const page = await openChart(size, shell)
    await expect
      .poll(async () => (await levels(page)).map((l) => l.key).sort())
      .toEqual([String(id), `tp_${id}`].sort())
    // the finger first pans the chart back in time: the pane scrolled since it was drawn
    const box = await page.getByTestId('chart-page').first().boundingBox()
    if (!box) throw new Error('no chart')
    const mid = { x: box.x + box.width * 0.6, y: box.y + box.height * 0.6 }
    await drag(page, mid, { x: mid.x + 30, y: mid.y }, { steps: 6 })
    await page.waitForTimeout(400)
    // Both levels are read only after the pan and its pause, so that the touch point and the scale
    // come from the pane as it now stands.
    const [open, tp] = [await level(page, String(id)), await level(page, `tp_${id}`)]
    if (!open || !tp) throw new Error('no labels')
    // both still in sight after the pan
    expect(tp.y).toBeGreaterThan(20)
    // The scale feeds the tolerance further down. At 0.01 per pixel, 60 px down should lower the
    // price by 0.60, and the sent price may miss that by 0.01 * 1.5 + 0.01 = 0.025, which covers
    // pixel and cent rounding.
    const perPixel = pricePerPixel(tp, open)
    const edits = sent('order_edit').length
    const shown = await dragLabel(page, tp, 60, /^tokenTp$/i)
    await expect.poll(() => sent('order_edit').length).toBe(edits + 1)
    const edit = sent('order_edit').at(-1) as { tp: number; sl: number; open: number }
    // the level the finger carried, in the symbol's two digits, is what went out
    expect(edit.tp).toBe(shown)
    // A round trip through two decimals changes any price with more digits: 4001.37 survives it,
    // 4001.374 comes back as 4001.37 and fails.
    expect(Number(edit.tp.toFixed(2))).toBe(edit.tp)
    // 60 px below where it was taken, to a pixel
    expect(Math.abs(edit.tp - (tp.price - 60 * perPixel))).toBeLessThanOrEqual(
      Math.abs(perPixel) * 1.5 + 0.01,
    )
    // An edit carries all of the order's levels, not just the one moved. The absent stop loss goes
    // out as 0 and the opening price must be repeated unchanged.
    expect(edit).toMatchObject({ sl: 0, open: orders()[0]?.open })
    await expect.poll(async () => (await level(page, `tp_${id}`))?.price).toBe(edit.tp)
    await screenshot(page, `chart-trading-${name.replace(' ', '-')}-tp-dragged`)
    // The poll above stops as soon as the count is right, so it cannot notice a duplicate. The
    // pause gives a second edit time to arrive before the count is taken again.
    await page.waitForTimeout(300)
    expect(sent('order_edit').length).toBe(edits + 1)
    await page.dispose()
  })
})

// Covers a touch that ends in a cancel instead of a lift. The gesture has to drop the carried
// level without sending it and leave nothing behind that the next touch could pick up.
describe('a drag the system takes away', () => {
  it.each([['upright phone', PHONE, 'main-mobile'] as const, ...LAYOUTS])(
    '%s: sends nothing, the level goes back, and the next touch pans and edits nothing',
    async (_name, size, shell) => {
      const q = freshQuote()
      const id = seedOrder(stack, WALLET, SYMBOL, 0, { tp: Math.round((q.ask + 2) * 100) / 100 })
      const page = await openChart(size, shell)
      // Waits for the label to exist: until then the price is undefined, the comparison throws and
      // the poll tries again.
      await expect.poll(async () => (await level(page, `tp_${id}`))?.price).toBeGreaterThan(0)
      const tp = await level(page, `tp_${id}`)
      const box = await page.getByTestId('chart-page').first().boundingBox()
      if (!tp || !box) throw new Error('no label')
      const edits = sent('order_edit').length
      const from = { x: box.x + (tp.x ?? 0) + 12, y: box.y + (tp.labelY ?? tp.y) }
      const finger = await Finger.on(page)
      await finger.down(from)
      await page.waitForTimeout(700)
      await finger.move({ x: from.x, y: from.y + 50 }, 8)
      // Proves the label was really being carried. Without this check a long press that never
      // armed would pass the rest of the test, since nothing would be sent then either.
      expect((await levels(page)).some((l) => /^tokenTp$/i.test(l.key))).toBe(true)
      await finger.cancel()
      // the carried level is gone and the take profit stands where it was
      await expect.poll(async () => (await levels(page)).some((l) => /^token/i.test(l.key))).toBe(false)
      expect((await level(page, `tp_${id}`))?.price).toBe(tp.price)
      // the next finger on empty chart pans it, and no edit goes out for it
      const start = await page
        .getByTestId('chart-page')
        .first()
        .evaluate(
          (el) => (el as HTMLElement & { liveCandle: () => { x: number } | null }).liveCandle()?.x ?? 0,
        )
      const mid = { x: box.x + box.width * 0.5, y: box.y + box.height * 0.7 }
      // The drag goes 40 px down as well as 150 px sideways. If the cancelled gesture were still
      // active, that vertical part would move the take profit and show up in the two checks below.
      await drag(page, mid, { x: mid.x + 150, y: mid.y + 40 }, { steps: 10, restMs: 100 })
      await page.waitForTimeout(400)
      expect(sent('order_edit').length).toBe(edits)
      expect(orders()[0]?.tp).toBe(tp.price)
      // The live candle's x serves as the measure of panning. A 150 px drag has to shift it by
      // more than 50 px, loose enough to allow for movement lost before the pan takes hold.
      await expect
        .poll(() =>
          page
            .getByTestId('chart-page')
            .first()
            .evaluate(
              (el) => (el as HTMLElement & { liveCandle: () => { x: number } | null }).liveCandle()?.x ?? 0,
            ),
        )
        .toBeGreaterThan(start + 50)
      await page.dispose()
    },
  )
})

/** Puts `code` into the chart as the layout's user does. */
async function chooseSymbol(page: OpenedPage, shell: string, code: string): Promise<void> {
  // The tablet picks from a panel of tiles that goes away by itself after the choice, so waiting
  // for it to vanish is enough. The other branch is written for the sideways phone; the upright
  // phone has no route here and no test passes its shell.
  if (shell === 'main-tablet') {
    await page.getByTestId('tablet-currency').tap()
    await page.getByTestId('currencies-panel').waitFor()
    await expect.poll(() => page.getByTestId('currency-tile').count()).toBeGreaterThan(3)
    await settled(page)
    await page.locator(`[data-testid="currency-tile"][data-symbol="${code}"]`).tap()
    await expect.poll(() => page.getByTestId('currencies-panel').count()).toBe(0)
    return
  }
  await page.getByTestId('rail-page-0').tap()
  await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(3)
  await page.locator(`[data-testid="symbol-row"][data-symbol="${code}"]`).tap()
  // The same rail button opens and closes the side panel. Choosing a row leaves the panel open, so
  // a second tap is needed, and the wait for data-open 0 keeps later taps from landing on it.
  await page.getByTestId('rail-page-0').tap()
  await expect.poll(() => page.getByTestId('side-panel').getAttribute('data-open')).toBe('0')
}

// An order must keep the symbol it was tapped for even when its answer comes after the chart has
// moved on, and that late answer must still release the panel.
describe('a symbol switched while a fast order is on its way', () => {
  it.each([LAYOUTS[0], LAYOUTS[1]])(
    '%s: the order stays on the symbol it was tapped for, the next one goes on the new symbol, the chart shows its own',
    async (name, size, shell) => {
      clearWallet()
      const page = await openChart(size, shell)
      // Set after openChart and limited to order_add, so the page loads at full speed and only the
      // order's answer is late. The 2500 ms have to cover the whole symbol change below.
      stack.trading.replyDelayMs = 2500
      stack.trading.replyDelayEvents = ['order_add']
      const panel = page.getByTestId('fast-order-panel').first()
      await panel.getByTestId('fast-buy').tap()
      // Confirms the panel is waiting before the symbol is changed; otherwise the switch might
      // come before the order and test nothing.
      await expect.poll(() => panel.getAttribute('data-pending')).toBe('1')
      const code = 'eurusd'
      await chooseSymbol(page, shell, code)
      await expect
        .poll(() => page.getByTestId('chart-header').first().textContent())
        .toContain(code.toUpperCase())
      // the answer for the first symbol ends the wait on the new one
      await expect.poll(() => orders().length, { timeout: 10000 }).toBe(1)
      await expect.poll(() => panel.getAttribute('data-pending'), { timeout: 10000 }).toBe('0')
      expect(orders()[0]?.quote.info.name).toBe(SYMBOL)
      expect(sent('order_add').at(-1)).toMatchObject({ symbol: SYMBOL, type: 0 })
      // The delay has done its work. Lifting it lets the second order be answered at once, within
      // the default poll time.
      stack.trading.replyDelayMs = 0
      await expect.poll(() => page.getByTestId('chart-cover').count(), { timeout: 30000 }).toBe(0)
      await panel.getByTestId('fast-sell').tap()
      await expect.poll(() => orders().length).toBe(2)
      // Orders are kept in the order they arrived, so index 0 is the delayed buy on the first
      // symbol and index 1 the sell on the new one.
      expect(orders()[1]?.quote.info.name).toBe(code)
      expect(sent('order_add').at(-1)).toMatchObject({ symbol: code, type: 1 })
      // the chart of the new symbol draws its own order, not the first symbol's
      await expect.poll(async () => (await levels(page)).map((l) => l.key)).toEqual([String(orders()[1]?.id)])
      await screenshot(page, `chart-trading-${name.replace(' ', '-')}-switched-symbol`)
      await page.dispose()
    },
  )
})

describe('a level the server refuses', () => {
  it.each([LAYOUTS[0], LAYOUTS[2]])(
    '%s: a take profit dragged under the bid is refused, said so, and goes back to where it was',
    async (name, size, shell) => {
      const q = freshQuote()
      const id = seedOrder(stack, WALLET, SYMBOL, 0, { tp: Math.round((q.ask + 0.8) * 100) / 100 })
      const page = await openChart(size, shell)
      await expect.poll(async () => (await level(page, `tp_${id}`))?.price).toBeGreaterThan(0)
      // The drag distance comes from these two positions. With the take profit at y 200 and the
      // entry at y 280, dy is 280 - 200 + 40 = 120, which ends 40 px below the entry whatever the
      // scale of the pane.
      const [open, tp] = [await level(page, String(id)), await level(page, `tp_${id}`)]
      if (!open || !tp) throw new Error('no labels')
      // well under the bid: a take profit a buy cannot have
      const dy = Math.round(open.y - tp.y + 40)
      const edits = sent('order_edit').length
      const shown = await dragLabel(page, tp, dy, /^tokenTp$/i)
      // Guards the setup: if the drag ended above the bid, the level would be legal and the
      // refusal below would not be tested. The chart does not hold the bad level back itself; the
      // edit goes out and the server turns it down.
      expect(shown).toBeLessThan(q.bid)
      await expect.poll(() => sent('order_edit').length).toBe(edits + 1)
      expect(sent('order_edit').at(-1)?.tp).toBe(shown)
      // Matches one message among those shown, so an unrelated flash message at the same time does
      // not fail the test.
      await expect
        .poll(() => page.getByTestId('flash-bar').allTextContents(), { timeout: 10000 })
        .toEqual(expect.arrayContaining([expect.stringContaining('Invalid stops')]))
      // The order on the stack must be untouched, and the chart must return to that same price
      // without a carried level left over. Checking only the chart could hide an edit that was
      // accepted after all.
      expect(orders()[0]?.tp).toBe(tp.price)
      await expect.poll(async () => (await level(page, `tp_${id}`))?.price).toBe(tp.price)
      expect((await levels(page)).some((l) => /^token/i.test(l.key))).toBe(false)
      await screenshot(page, `chart-trading-${name.replace(' ', '-')}-tp-refused`)
      await page.dispose()
    },
  )
})

describe('two charts on the phone held sideways', () => {
  // Separates two ideas of the current chart: the panel inside a slot uses that slot's symbol,
  // while the rail's dialog follows the selected slot.
  it("each panel orders its own chart's symbol, and the rail's \"Add order\" opens on the selected chart's", async () => {
    clearWallet()
    const page = await openChart(SIDEWAYS, 'main-mobile-landscape')
    await page.getByTestId('tools-toggle').tap()
    await page.getByTestId('chart-drawer-plus_rect').tap()
    await expect.poll(() => page.getByTestId('chart-slot').count()).toBe(2)
    const slots = page.getByTestId('chart-slot')
    // The wait is on the second slot only, since the first was already uncovered by openChart.
    await expect.poll(() => slots.nth(1).getByTestId('chart-cover').count(), { timeout: 30000 }).toBe(0)
    // the second chart chosen by a tap on it, then a symbol of the watch-list put into it
    const second = await slots.nth(1).boundingBox()
    if (!second) throw new Error('no second chart')
    await page.touchscreen.tap(second.x + second.width / 2, second.y + second.height * 0.75)
    await expect.poll(() => slots.nth(1).getAttribute('data-selected')).toBe('1')
    // This button toggles the tool drawer: the first tap opened it to add the chart, this one
    // closes it before the symbol rail is used, and a third one below opens it again. Leaving one
    // out inverts the state for the steps after it.
    await page.getByTestId('tools-toggle').tap()
    await chooseSymbol(page, 'main-mobile-landscape', 'eurusd')
    await expect.poll(() => slots.nth(1).getByTestId('chart-header').textContent()).toContain('EURUSD')
    await expect.poll(() => slots.nth(1).getByTestId('chart-cover').count(), { timeout: 30000 }).toBe(0)
    expect(await slots.nth(0).getByTestId('chart-header').textContent()).toContain('XAUUSD')

    await page.getByTestId('tools-toggle').tap()
    await page.getByTestId('chart-drawer-add_order').tap()
    const dialog = page.getByTestId('order-add-dialog')
    await dialog.waitFor()
    expect(await dialog.getByTestId('order-add-symbol').inputValue()).toBe('eurusd')
    await screenshot(page, 'chart-trading-sideways-two-charts-add-order')
    // a tap beside the dialog closes it
    await page.touchscreen.tap(8, 8)
    // The dialog has to be out of the page before the panels are tapped, or the next tap could
    // land on it.
    await dialog.waitFor({ state: 'detached' })

    // The second slot is still the selected one, so a buy here that lands on the first chart's
    // symbol shows that the panel ignores the selection.
    await slots.nth(0).getByTestId('fast-buy').tap()
    await expect.poll(() => orders().length).toBe(1)
    await slots.nth(1).getByTestId('fast-sell').tap()
    await expect.poll(() => orders().length).toBe(2)
    expect(orders().map((o) => [o.quote.info.name, o.type])).toEqual([
      [SYMBOL, 0],
      ['eurusd', 1],
    ])
    // each chart draws the order of its own symbol only
    await expect.poll(async () => (await levels(page)).map((l) => l.key)).toEqual([String(orders()[0]?.id)])
    await page.dispose()
  })
})

describe('a second finger while a level is held', () => {
  it.each([LAYOUTS[1]])(
    "%s: a stop loss set from a position's entry goes out at the price its label showed",
    async (_name, size, shell) => {
      clearWallet()
      // Seeded without a stop loss or take profit, so the label's long press starts on the entry
      // itself. Dragging down from a buy's entry creates a stop loss.
      const id = seedOrder(stack, WALLET, SYMBOL, 0)
      const page = await openChart(size, shell)
      await expect.poll(async () => (await level(page, String(id)))?.price).toBeGreaterThan(0)
      const entry = await level(page, String(id))
      const box = await page.getByTestId('chart-page').first().boundingBox()
      if (!entry || !box) throw new Error('no label')
      // Touch events are sent through the browser's debugging protocol because the test needs two
      // fingers down at once, with control over which points each event lists.
      const cdp = await page.context().newCDPSession(page)
      // The id ties a point to the same finger from one event to the next. It shadows the order id
      // of the outer scope, so inside this helper id always means a finger.
      const pt = (id: number, x: number, y: number) => ({ x, y, id, radiusX: 4, radiusY: 4, force: 1 })
      const a = { x: box.x + (entry.x ?? 0) + 12, y: box.y + (entry.labelY ?? entry.y) }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [pt(1, a.x, a.y)] })
      await page.waitForTimeout(700)
      // Ten steps of 8 px bring the finger 80 px down, the position repeated for point 1 while the
      // second finger comes and goes.
      for (let k = 1; k <= 10; k++)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [pt(1, a.x, a.y + 8 * k)],
        })
      await page.waitForTimeout(200)
      // Taken before the second finger touches, because this is the price the final edit is
      // compared with. A level carried from the entry has the bare key token, unlike the tokenTp
      // of a take profit.
      const shown = (await levels(page)).find((l) => l.key === 'token')
      if (!shown) throw new Error('no carried label')
      const edits = sent('order_edit').length
      // a thumb touches higher up on the chart and lifts while the first finger still holds the label
      const b = { x: box.x + box.width * 0.5, y: box.y + box.height * 0.3 }
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [pt(1, a.x, a.y + 80), pt(2, b.x, b.y)],
      })
      await page.waitForTimeout(150)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [pt(1, a.x, a.y + 80)] })
      await page.waitForTimeout(300)
      // the first finger slides on and lifts: one edit in all
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [pt(1, a.x, a.y + 120)] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      // Waits for at least one edit, then pauses and demands exactly one. Polling straight for
      // edits + 1 could succeed just before a second edit arrived.
      await expect.poll(() => sent('order_edit').length).toBeGreaterThan(edits)
      await page.waitForTimeout(300)
      expect(sent('order_edit').length).toBe(edits + 1)
      // The expected price is the one shown at 80 px. The slide on to 120 px after the second
      // finger lifted must therefore not change what is sent.
      expect(sent('order_edit').at(-1)?.sl).toBe(shown.price)
      await page.dispose()
    },
  )
})

describe('in Persian', () => {
  it.each([LAYOUTS[0], LAYOUTS[2]])(
    '%s: a Buy Limit carried by finger writes its levels in Persian digits, on the canvas and the panel',
    async (name, size, shell) => {
      const q = freshQuote()
      // A Buy Limit waits below the market: with a bid of 4000.00 it opens at 3999.40, with its
      // take profit at 3999.80 and its stop loss at 3999.00.
      const open = Math.round((q.bid - 0.6) * 100) / 100
      const id = seedOrder(stack, WALLET, SYMBOL, 2, { open, tp: open + 0.4, sl: open - 0.4 })
      const page = await openChart(size, shell, { lang: 'fa' })
      await expect.poll(async () => (await level(page, String(id)))?.price).toBe(open)
      const entry = await level(page, String(id))
      if (!entry) throw new Error('no entry')
      // Canvas text cannot be read from the page's elements, so fillText is wrapped to record each
      // string and then draw it as before. It is installed once the chart is up, so the list holds
      // only what is drawn from here on.
      await page.evaluate(() => {
        const texts: string[] = []
        ;(globalThis as Record<string, unknown>).__drawn = texts
        const fill = CanvasRenderingContext2D.prototype.fillText
        CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, t, x, y, w) {
          texts.push(String(t))
          return w === undefined ? fill.call(this, t, x, y) : fill.call(this, t, x, y, w)
        }
      })
      const edits = sent('order_edit').length
      let drawn: string[] = []
      const box = await page.getByTestId('chart-page').first().boundingBox()
      if (!box) throw new Error('no chart')
      const from = { x: box.x + (entry.x ?? 0) + 12, y: box.y + (entry.labelY ?? entry.y) }
      const finger = await Finger.on(page)
      await finger.down(from)
      await page.waitForTimeout(700)
      await finger.move({ x: from.x, y: from.y - 20 }, 6)
      await page.waitForTimeout(200)
      // Collected while the finger still holds the label, so the list covers the carried state and
      // not the redraw after the lift.
      drawn = await page.evaluate(() => (globalThis as Record<string, unknown>).__drawn as string[])
      await screenshot(page, `chart-trading-${name.replace(' ', '-')}-fa-carried`)
      await finger.up()
      await expect.poll(() => sent('order_edit').length).toBe(edits + 1)
      // Comparing the filtered list with an empty one makes a failure print the offending strings.
      // An empty recording would pass this line too; the next check rules that out by requiring at
      // least one price in Persian digits, with the Persian decimal separator and two decimals.
      expect(drawn.filter((t) => /[0-9]/.test(t))).toEqual([])
      // the carried entry's price and the levels it carries among them
      expect(drawn.some((t) => /^[۰-۹]+٫[۰-۹]{2}$/.test(t))).toBe(true)
      await page.dispose()
    },
  )
})

// Turning the phone replaces the upright order bar with the sideways panel while an order is
// unanswered. The new panel must not treat the earlier tap as forgotten and send a twin.
describe('the phone turned while a fast order is on its way', () => {
  it('a tap on Buy of the sideways panel sends no second order blind', async () => {
    clearWallet()
    const page = await openChart(PHONE, 'main-mobile')
    // Longer than the other delays because the turn, the new layout and the second tap all have to
    // fit in before the first answer arrives.
    stack.trading.replyDelayMs = 4000
    stack.trading.replyDelayEvents = ['order_add']
    await page.getByTestId('fast-order-bar').getByTestId('fast-buy').tap()
    await expect.poll(() => page.getByTestId('fast-order-bar').getAttribute('data-pending')).toBe('1')
    // Taken after the first order is pending, so that order is already counted and any growth from
    // here on is a duplicate.
    const adds = sent('order_add').length
    await page.setViewportSize({ width: SIDEWAYS.width, height: SIDEWAYS.height })
    await page.getByTestId('main-mobile-landscape').waitFor({ timeout: 10000 })
    const panel = page.getByTestId('fast-order-panel').first()
    await panel.waitFor({ timeout: 30000 })
    await panel.getByTestId('fast-buy').tap()
    await page.waitForTimeout(500)
    // either the panel still waits on the first, or the user is asked before a twin goes out
    const asked = await page.getByTestId('send-again-dialog').count()
    const pending = await panel.getAttribute('data-pending')
    await screenshot(page, 'chart-trading-turned-while-buying')
    expect(sent('order_add').length).toBe(adds)
    expect(asked === 1 || pending === '1').toBe(true)
    // The question is declined so that only the first order can go through. Both outcomes then
    // meet in the same final checks: one order held, and no further order_add after another pause.
    if (asked === 1) await page.getByTestId('send-again-dialog').getByTestId('send-again-cancel').tap()
    await expect.poll(() => orders().length, { timeout: 10000 }).toBe(1)
    await page.waitForTimeout(500)
    expect(sent('order_add').length).toBe(adds)
    expect(orders().length).toBe(1)
    await page.dispose()
  })
})

// Two cases of too little money, told apart by the balance: at 0 the user is led to the deposit
// page, at 50 a dialog offers a smaller order.
describe('not enough money for a fast order', () => {
  function setBalance(balance: number): void {
    const w = stack.trading.accounts.wallets.find((x) => x.id === WALLET)
    if (w) w.balance = balance
  }

  it.each([LAYOUTS[0], LAYOUTS[1]])(
    '%s: with a balance of 0 the deposit page opens; with some money and no orders "Not enough money!" buys the smallest size',
    async (name, size, shell) => {
      // The reset puts the balance back to 10000, so it must come before setBalance.
      clearWallet()
      setBalance(0)
      const page = await openChart(size, shell)
      const panel = page.getByTestId('fast-order-panel').first()
      await panel.getByTestId('fast-buy').tap()
      await page
        .locator('[data-testid="page-route"][data-page="activity_Deposit"]')
        .waitFor({ timeout: 5000 })
      await screenshot(page, `chart-trading-${name.replace(' ', '-')}-deposit`)
      await page.dispose()

      // Changed while no page is open, so the second page starts from the balance of 50 instead of
      // having to learn of it while running.
      setBalance(50)
      const page2 = await openChart(size, shell)
      const panel2 = page2.getByTestId('fast-order-panel').first()
      await panel2.getByTestId('fast-buy').tap()
      const help = page2.getByTestId('order-help-dialog')
      await help.waitFor({ timeout: 5000 })
      await screenshot(page2, `chart-trading-${name.replace(' ', '-')}-not-enough-money`)
      await help.getByTestId('order-help-yes').tap()
      await help.waitFor({ state: 'detached' })
      // The dialog's Yes also writes the smallest size into the panel's own field, so the panel
      // and the order that went out agree on 0.01.
      await expect.poll(() => panel2.getByTestId('fast-lot').inputValue()).toBe('0.01')
      await expect.poll(() => panel2.getAttribute('data-pending')).toBe('0')
      // Yes buys the smallest size instead, once
      await expect.poll(() => orders().length).toBe(1)
      expect(orders()[0]).toMatchObject({ type: 0, size: 0.01 })
      await page2.waitForTimeout(300)
      expect(orders().length).toBe(1)
      await page2.dispose()
    },
  )
})

describe('the tool bars after the phone is turned', () => {
  it('upright then sideways: the rail\'s "Add order" opens the order dialog on the chart\'s symbol, and it buys there', async () => {
    clearWallet()
    const page = await openChart(PHONE, 'main-mobile')
    await page.getByTestId('tools-chart-mobile').getByTestId('tool-Add order').tap()
    const dialog = page.getByTestId('order-add-dialog')
    await dialog.waitFor()
    expect(await dialog.getByTestId('order-add-symbol').inputValue()).toBe(SYMBOL)
    await page.touchscreen.tap(8, 8)
    await dialog.waitFor({ state: 'detached' })
    // Resizes the same page instead of opening a new one, so whatever the upright layout set up
    // for its tool bar is carried into the sideways one. That carry-over is what this test is
    // about.
    await page.setViewportSize({ width: SIDEWAYS.width, height: SIDEWAYS.height })
    await page.getByTestId('main-mobile-landscape').waitFor({ timeout: 10000 })
    await expect.poll(() => page.getByTestId('chart-cover').count(), { timeout: 30000 }).toBe(0)
    await page.getByTestId('tools-toggle').tap()
    await page.getByTestId('chart-drawer-add_order').tap()
    // The locator from before the turn can be reused because Playwright looks the element up anew
    // each time; it finds the dialog opened from the rail, not the detached one.
    await dialog.waitFor({ timeout: 5000 })
    expect(await dialog.getByTestId('order-add-symbol').inputValue()).toBe(SYMBOL)
    await dialog.getByTestId('order-add-buy').tap()
    await expect.poll(() => orders().length).toBe(1)
    expect(orders()[0]?.quote.info.name).toBe(SYMBOL)
    await page.dispose()
  })
})

describe('four charts on the tablet', () => {
  it('the take profit on the last chart of the grid is dragged by finger and goes out at the price it showed', async () => {
    const q = freshQuote()
    const id = seedOrder(stack, WALLET, SYMBOL, 0, { tp: Math.round((q.ask + 0.8) * 100) / 100 })
    const page = await openChart(LAYOUTS[2][1], 'main-tablet')
    await page.getByTestId('tab-1').tap()
    await page.getByTestId('add-chart-button').waitFor()
    // Counts again after each tap and stops at four, so it does not depend on how many charts the
    // tablet starts with.
    while ((await page.getByTestId('chart-slot').count()) < 4)
      await page.getByTestId('add-chart-button').tap()
    const last = page.getByTestId('chart-slot').nth(3)
    await expect.poll(() => last.getByTestId('chart-cover').count(), { timeout: 30000 }).toBe(0)
    const chart = last.getByTestId('chart-page')
    // Asks this one chart for its levels. The gesture below is written out for the same reason:
    // dragLabel measures the first chart, while the finger has to land on the fourth.
    const levelsOf = () =>
      chart.evaluate((el) => (el as HTMLElement & { orderLevels: () => Level[] }).orderLevels())
    // The fallback of -1 keeps the poll going until the level exists, and the bound of 20 px also
    // requires it to be clear of the pane's top edge.
    await expect
      .poll(async () => (await levelsOf()).find((l) => l.key === `tp_${id}`)?.y ?? -1)
      .toBeGreaterThan(20)
    const tp = (await levelsOf()).find((l) => l.key === `tp_${id}`)
    const open = (await levelsOf()).find((l) => l.key === String(id))
    const box = await chart.boundingBox()
    if (!tp || !open || !box) throw new Error('no labels')
    const perPixel = pricePerPixel(tp, open)
    const from = { x: box.x + (tp.x ?? 0) + 12, y: box.y + (tp.labelY ?? tp.y) }
    const edits = sent('order_edit').length
    const finger = await Finger.on(page)
    await finger.down(from)
    await page.waitForTimeout(700)
    await finger.move({ x: from.x, y: from.y + 30 }, 8)
    const shown = (await levelsOf()).find((l) => /^tokenTp$/i.test(l.key))?.price
    await finger.up()
    await expect.poll(() => sent('order_edit').length).toBe(edits + 1)
    const edit = sent('order_edit').at(-1) as { tp: number }
    expect(edit.tp).toBe(shown)
    // A grid chart is shorter, so a pixel is worth more and the tolerance grows with it. At 0.02
    // per pixel, 30 px down means 0.60 lower, give or take 0.04.
    expect(Math.abs(edit.tp - (tp.price - 30 * perPixel))).toBeLessThanOrEqual(
      Math.abs(perPixel) * 1.5 + 0.01,
    )
    await screenshot(page, 'chart-trading-tablet-four-charts-tp-dragged')
    await page.dispose()
  })
})

describe('a wallet switched on the chart screen', () => {
  it("sideways tablet: the chart drops the other wallet's order, and Buy goes into the wallet chosen", async () => {
    clearWallet()
    // clearWallet covers only wallet 101, so the second wallet is emptied by hand. A leftover
    // order there would upset the count after the buy.
    stack.trading.orders.set(103, [])
    const id = seedOrder(stack, WALLET, SYMBOL, 0)
    const page = await openChart(LAYOUTS[2][1], 'main-tablet')
    await expect.poll(async () => (await levels(page)).map((l) => l.key)).toEqual([String(id)])
    await page.getByTestId('menu-button').tap()
    await page.getByTestId('wallet-section').waitFor()
    // The list may already be open, and the button is a toggle: tapping it without this check
    // could hide the wallet about to be chosen.
    if ((await page.getByTestId('wallet-list').getAttribute('data-open')) !== '1')
      await page.getByTestId('wallet-toggle').tap()
    await page.locator('[data-testid="wallet-item"][data-wallet="103"]').tap()
    // The stored choice is the sign that the switch has gone through. Only then is the drawer
    // closed and the chart expected to be empty.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('pexilo.wallet_select')), { timeout: 20000 })
      .toBe('i:103')
    await closeDrawer(page)
    await expect.poll(async () => (await levels(page)).map((l) => l.key), { timeout: 20000 }).toEqual([])
    await page.getByTestId('fast-order-panel').first().getByTestId('fast-buy').tap()
    await expect.poll(() => stack.trading.orders.get(103)?.length ?? 0).toBe(1)
    // Reads wallet 101 again: its seeded order is still the only one, so the buy did not also go
    // into the wallet that was left.
    expect(orders().map((o) => o.id)).toEqual([id])
    expect(sent('order_add').at(-1)).toMatchObject({ wallet_id: 103, symbol: SYMBOL })
    const placed = stack.trading.orders.get(103)?.[0]?.id
    await expect.poll(async () => (await levels(page)).map((l) => l.key)).toEqual([String(placed)])
    await page.dispose()
  })
})

describe('a picture of the chart', () => {
  it('upright phone: "Share" of the ring draws the order\'s labels into the picture', async () => {
    const q = freshQuote()
    const id = seedOrder(stack, WALLET, SYMBOL, 0, { tp: Math.round((q.ask + 0.8) * 100) / 100 })
    const page = await openChart(PHONE, 'main-mobile')
    await expect
      .poll(async () => (await levels(page)).map((l) => l.key).sort())
      .toEqual([String(id), `tp_${id}`].sort())
    await installPageClock(page)
    const box = await page.getByTestId('chart-page').first().boundingBox()
    if (!box) throw new Error('no chart')
    await longPress(
      page,
      { x: box.x + box.width / 2, y: box.y + box.height * 0.6 },
      { until: page.getByTestId('floating-menu') },
    )
    // The page's clock is held while the recording is set up and the menu item tapped, so the menu
    // cannot move on in the meantime. It runs again before the download is awaited, since the work
    // after the tap may depend on timers.
    await holdPageClock(page, 300)
    // what is drawn on a canvas that is on no page: the picture's
    await page.evaluate(() => {
      const texts: string[] = []
      ;(globalThis as Record<string, unknown>).__picture = texts
      const fill = CanvasRenderingContext2D.prototype.fillText
      CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, t, x, y, w) {
        // A canvas that is not attached to the document is the one used for the picture. The
        // filter leaves out the visible chart, whose repaints would otherwise supply the same
        // labels and let the test pass for the wrong reason.
        if (!this.canvas.isConnected) texts.push(String(t))
        return w === undefined ? fill.call(this, t, x, y) : fill.call(this, t, x, y, w)
      }
    })
    // The wait starts before the tap, because a download that began before anyone listened would
    // be missed.
    const download = page.waitForEvent('download', { timeout: 5000 })
    await page.locator('[data-testid="floating-menu-item"][data-icon="link"]').tap()
    await page.clock.resume()
    await download
    const texts = await page.evaluate(() => (globalThis as Record<string, unknown>).__picture as string[])
    // The take profit's label starts with "tp (". The next line asks for another text with a
    // dollar sign that is not the take profit's, so both labels must have been drawn.
    expect(texts.some((t) => /^tp \(/.test(t))).toBe(true)
    expect(texts.some((t) => /\$/.test(t) && !/^tp/.test(t))).toBe(true)
    await page.dispose()
  })
})

// The gesture ends on top of the Buy button, and the lift belongs to the drag: it must not count
// as a tap on the button under the finger.
describe('a level lifted over the order panel', () => {
  it.each([['upright phone', PHONE, 'main-mobile'] as const, LAYOUTS[0], LAYOUTS[1]])(
    '%s: a take profit dragged onto Buy and lifted there edits the order and buys nothing',
    async (_name, size, shell) => {
      const q = freshQuote()
      const id = seedOrder(stack, WALLET, SYMBOL, 0, { tp: Math.round((q.ask + 0.8) * 100) / 100 })
      const page = await openChart(size, shell)
      await expect.poll(async () => (await level(page, `tp_${id}`))?.price).toBeGreaterThan(0)
      const tp = await level(page, `tp_${id}`)
      const chart = await page.getByTestId('chart-page').first().boundingBox()
      // The button is looked up inside the chart element, since the order panel lies over the pane
      // and a label can be dragged right onto it.
      const buy = await page.getByTestId('chart-page').first().getByTestId('fast-buy').boundingBox()
      if (!tp || !chart || !buy) throw new Error('no layout')
      const from = { x: chart.x + (tp.x ?? 0) + 12, y: chart.y + (tp.labelY ?? tp.y) }
      // dragLabel moves only up and down, but this target lies sideways as well, so the gesture is
      // spelled out here.
      const to = { x: buy.x + buy.width / 2, y: buy.y + buy.height / 2 }
      const adds = sent('order_add').length
      const edits = sent('order_edit').length
      const finger = await Finger.on(page)
      await finger.down(from)
      await page.waitForTimeout(700)
      await finger.move(to, 12)
      await finger.up()
      await expect.poll(() => sent('order_edit').length).toBe(edits + 1)
      // An edit and an order could go out from the same lift, so the edit arriving first proves
      // nothing. The pause gives a stray order_add time to show up.
      await page.waitForTimeout(500)
      expect(sent('order_add').length).toBe(adds)
      expect(orders().length).toBe(1)
      await page.dispose()
    },
  )
})

describe('a time frame switched while an edit is on its way', () => {
  it('upright tablet: the moved Buy Limit shows at its new level on the new time frame', async () => {
    const q = freshQuote()
    const open = Math.round((q.bid - 0.6) * 100) / 100
    const id = seedOrder(stack, WALLET, SYMBOL, 2, { open })
    const page = await openChart(LAYOUTS[1][1], 'main-tablet')
    await expect.poll(async () => (await level(page, String(id)))?.price).toBe(open)
    const entry = await level(page, String(id))
    if (!entry) throw new Error('no entry')
    // Set once the page is up, and only for order_edit, so the time frame can be changed while the
    // edit is still unanswered.
    stack.trading.replyDelayMs = 2500
    stack.trading.replyDelayEvents = ['order_edit']
    // 25 px down takes the Buy Limit further below the bid, where it remains a valid level, so the
    // server has no reason to refuse it.
    const shown = await dragLabel(page, entry, 25, /^token$/)
    await expect.poll(() => sent('order_edit').at(-1)?.id).toBe(id)
    expect(sent('order_edit').at(-1)?.open).toBe(shown)
    await page.getByTestId('tools-chart-time-frame').tap()
    await page.getByTestId('interval-panel').waitFor()
    await page.locator('[data-testid="interval-cell"][data-code="5"]').tap()
    await expect.poll(() => page.getByTestId('chart-page').first().getAttribute('data-time-frame')).toBe('5')
    await expect.poll(() => orders()[0]?.open, { timeout: 10000 }).toBe(shown)
    await expect.poll(() => page.getByTestId('chart-cover').count(), { timeout: 30000 }).toBe(0)
    // Comparing key and price pairs checks three things at once: the order is drawn once, at its
    // new price, and no carried level survived the change of time frame.
    await expect
      .poll(async () => (await levels(page)).map((l) => [l.key, l.price]))
      .toEqual([[String(id), shown]])
    await expect
      .poll(() => page.getByTestId('fast-order-panel').first().getAttribute('data-pending'))
      .toBe('0')
    await page.dispose()
  })
})

describe('a symbol of five digits', () => {
  it('sideways tablet: a stop loss dragged on EURUSD goes out in five digits, as its label showed', async () => {
    const q = freshQuote('eurusd')
    // Type 1 is a sell, so its stop loss lies above the ask. The factor 1e5 keeps five decimals:
    // 1.08512 + 0.0006 becomes 1.08572 without a floating point tail.
    const id = seedOrder(stack, WALLET, 'eurusd', 1, { sl: Math.round((q.ask + 0.0006) * 1e5) / 1e5 })
    const page = await openChart(LAYOUTS[2][1], 'main-tablet')
    // openChart leaves the page on the default symbol, so the order seeded on eurusd has no label
    // until the chart is switched to it.
    await chooseSymbol(page, 'main-tablet', 'eurusd')
    await expect.poll(() => page.getByTestId('chart-page').first().getAttribute('data-symbol')).toBe('eurusd')
    await expect.poll(() => page.getByTestId('chart-cover').count(), { timeout: 30000 }).toBe(0)
    await expect.poll(async () => (await level(page, `sl_${id}`))?.y ?? -1).toBeGreaterThan(20)
    const sl = await level(page, `sl_${id}`)
    if (!sl) throw new Error('no stop loss')
    const edits = sent('order_edit').length
    // A negative dy moves up, to a higher price. For a sell that takes the stop further from the
    // market, so the edit stays acceptable.
    const shown = await dragLabel(page, sl, -23, /^tokenSl$/i)
    await expect.poll(() => sent('order_edit').length).toBe(edits + 1)
    const edit = sent('order_edit').at(-1) as { sl: number; tp: number; symbol: string }
    expect(edit).toMatchObject({ symbol: 'eurusd', tp: 0 })
    expect(edit.sl).toBe(shown)
    expect(edit.sl).toBeGreaterThan(sl.price)
    expect(Number(edit.sl.toFixed(5))).toBe(edit.sl)
    // Looks at the number as it is written out: 1.08599 has five decimals, and a whole number has
    // no part after the point and counts as 0.
    expect(String(edit.sl).split('.')[1]?.length ?? 0).toBeLessThanOrEqual(5)
    await expect.poll(() => orders()[0]?.sl).toBe(edit.sl)
    await page.dispose()
  })
})

describe('the edit dialog of an order label', () => {
  it.each([LAYOUTS[0], LAYOUTS[1]])(
    '%s: a tap on the label opens it, the lifting finger leaves it open, and its Close closes the position off the chart',
    async (name, size, shell) => {
      clearWallet()
      const id = seedOrder(stack, WALLET, SYMBOL, 0)
      const page = await openChart(size, shell)
      await expect.poll(async () => (await levels(page)).map((l) => l.key)).toEqual([String(id)])
      const entry = await level(page, String(id))
      const box = await page.getByTestId('chart-page').first().boundingBox()
      if (!entry || !box) throw new Error('no label')
      // A short tap, unlike the long press of the other tests, so it opens the dialog instead of
      // picking the level up.
      await page.touchscreen.tap(box.x + (entry.x ?? 0) + 12, box.y + (entry.labelY ?? entry.y))
      const dialog = page.getByTestId('order-edit-dialog')
      await dialog.waitFor({ timeout: 3000 })
      // The dialog appears right under the finger that opened it. The pause lets any late event of
      // that tap arrive, which could otherwise close the dialog again after a check made too
      // early.
      await page.waitForTimeout(400)
      expect(await dialog.count()).toBe(1)
      await screenshot(page, `chart-trading-${name.replace(' ', '-')}-edit-dialog`)
      await dialog.getByTestId('order-edit-close').tap()
      await expect.poll(() => orders().length, { timeout: 10000 }).toBe(0)
      expect(sent('order_close').at(-1)).toMatchObject({ id })
      // Closing must also clear the chart: the order is gone from the stack by now, and its label
      // has to follow without a reload.
      await expect.poll(async () => (await levels(page)).map((l) => l.key)).toEqual([])
      await page.dispose()
    },
  )
})
