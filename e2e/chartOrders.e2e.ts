import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { level, levels } from './chartLevels'
import { drag, Finger, isTouchPage, longPress } from './finger'
import {
  DESKTOP,
  holdPageClock,
  installPageClock,
  type OpenedPage,
  openPage,
  PHONE,
  SIDEWAYS,
  screenshot,
  seedOrder,
  stackForFile,
} from './harness'
import { type Settings, signedInAs } from './signedIn'
import { dismissFlash } from './signUp'

// A stand-in that does not tick by itself: the chart and the quotes move only when a test says so.
const stack = stackForFile({ tickRate: 0, seed: 17 })
/**
 * Signed-in pages, seeded orders and the checks on the server all have to name this same wallet,
 * or a test would look at orders its page does not show.
 */
const WALLET = 101
const SYMBOL = 'xauusd'

const signedIn = (extra: Settings = {}): Settings => signedInAs(stack.trading.accounts, 1, WALLET, extra)

const orders = () => stack.trading.orders.get(WALLET) ?? []
/**
 * Keeps the order of arrival, so `.at(-1)` is the latest message of that event. Messages of
 * earlier tests can still be in it, hence the counts taken before an action.
 */
const sent = (event: string) => stack.trading.received.filter((m) => m.event === event)
const wallet = () => {
  const w = stack.trading.accounts.wallets.find((x) => x.id === WALLET)
  if (!w) throw new Error('no wallet')
  return w
}

/**
 * Puts back what tests change on the server: the orders, the balance and the reply delay, which
 * one test raises to 800 ms and leaves there. Call it before seeding, since it drops the seeded
 * orders too, and before opening the page.
 */
function clearWallet(balance = 10000): void {
  stack.trading.orders.set(WALLET, [])
  stack.trading.replyDelayMs = 0
  wallet().balance = balance
}

/**
 * Sorted, because the order in which the chart reports its labels does not matter here. For order
 * 42 with both limits this gives "42", "sl_42", "tp_42"; expectations of several keys are sorted
 * the same way.
 */
const keys = async (page: OpenedPage) => (await levels(page)).map((l) => l.key).sort()

async function waitChart(page: OpenedPage): Promise<void> {
  // the chart's first opening (its candle cache, its first answer) took over 15 s on a loaded
  // machine; the browser's own limit for a wait, 30 s, still catches one that never comes
  await page.getByTestId('chart-page').first().waitFor({ timeout: 30000 })
  // A count of 0 also holds while there is no chart at all, so this check means something only
  // after the wait for the chart page above.
  await expect.poll(() => page.getByTestId('chart-cover').count(), { timeout: 30000 }).toBe(0)
}

async function openPhoneChart(extra: Settings = {}): Promise<OpenedPage> {
  const page = await openPage(`${stack.url}/`, { ...PHONE, settings: signedIn(extra) })
  await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
  // The symbol list has to fill before the chart's tab is tapped, so the chart opens on a page
  // that already has its symbols.
  await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(5)
  await page.getByTestId('tab-1').tap()
  await waitChart(page)
  return page
}

async function openDesktopChart(extra: Settings = {}): Promise<OpenedPage> {
  const page = await openPage(`${stack.url}/`, { ...DESKTOP, settings: signedIn(extra) })
  await waitChart(page)
  return page
}

const TABLET = { width: 1024, height: 768, touch: true }

async function openTabletChart(extra: Settings = {}): Promise<OpenedPage> {
  const page = await openPage(`${stack.url}/`, { ...TABLET, settings: signedIn(extra) })
  // Waiting for the tablet's own shell makes a wrong layout for this size fail here, and not later
  // at some label.
  await page.getByTestId('main-tablet').waitFor({ timeout: 30000 })
  await waitChart(page)
  return page
}

/**
 * Holds a label still at `at` (in the chart's pixels; 12 px from its left edge unless told) until
 * the long press arms it, then drags it by `dy` pixels and lets go, with a finger on a touch page
 * and the mouse elsewhere;
 * `beforeRelease` sees the chart as the finger is about to lift.
 */
async function dragLabel(
  page: OpenedPage,
  at: { x?: number; y: number },
  dy: number,
  beforeRelease: () => Promise<void> = async () => {},
): Promise<void> {
  // Labels are placed in the chart's pixels, but finger and mouse work in the page's, so the
  // chart's corner is added. With the chart at (0, 50), a label at y 100 and no x given is pressed
  // at (12, 150).
  const box = await page.getByTestId('chart-page').first().boundingBox()
  if (!box) throw new Error('no chart')
  const from = { x: box.x + (at.x ?? 12), y: box.y + at.y }
  const to = { x: from.x, y: from.y + dy }
  if (await isTouchPage(page)) {
    const finger = await Finger.on(page)
    await finger.down(from)
    await page.waitForTimeout(700)
    await finger.move(to, 10)
    await beforeRelease()
    await finger.up()
    return
  }
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  await page.waitForTimeout(700)
  // Ten even moves in place of one jump, so the page sees a path: a `dy` of 40 passes through 4,
  // 8, 12 and so on down to 40 pixels.
  for (let k = 1; k <= 10; k++) await page.mouse.move(from.x, from.y + (dy * k) / 10)
  await beforeRelease()
  await page.mouse.up()
}

/** The floating order panel, where it stands, and the middle of its Sell, where a drag of it starts. */
async function panelBySell(page: OpenedPage) {
  const panel = page.getByTestId('fast-order-panel').first()
  await panel.waitFor()
  const before = await panel.boundingBox()
  const sell = await panel.getByTestId('fast-sell').boundingBox()
  if (!before || !sell) throw new Error('no panel')
  return { panel, before, from: { x: sell.x + sell.width / 2, y: sell.y + sell.height / 2 } }
}

/**
 * A drag that starts on the floating panel's Sell (`move`, from Sell's middle to 200 px right and
 * 100 px down) moves the panel that far, sends nothing and stores the panel's place.
 */
async function panelFollowsDrag(
  page: OpenedPage,
  move: (from: { x: number; y: number }, to: { x: number; y: number }) => Promise<void>,
): Promise<void> {
  const { panel, before, from } = await panelBySell(page)
  // Noted before the drag, because the press on Sell is the very thing that could send an order.
  const adds = sent('order_add').length
  await move(from, { x: from.x + 200, y: from.y + 100 })
  const after = await panel.boundingBox()
  expect(Math.round((after?.x ?? 0) - before.x)).toBe(200)
  expect(Math.round((after?.y ?? 0) - before.y)).toBe(100)
  // A message that must not come cannot be polled for; the pause gives a wrongly sent order time
  // to arrive before the count.
  await page.waitForTimeout(300)
  expect(sent('order_add').length).toBe(adds)
  expect(orders()).toEqual([])
  // The stored text has two characters in front of the number, which `slice(2)` drops. If nothing
  // was stored, the number becomes NaN and the comparison fails.
  const x = await page.evaluate(() => localStorage.getItem('pexilo.panel_order_x_v2'))
  expect(Number(x?.slice(2))).toBeGreaterThan(0.02)
}

describe('orders on the phone chart', () => {
  it('an open buy shows its label and take profit; dragging the take profit sends one edit and the label follows', async () => {
    clearWallet()
    const q = stack.trading.quote(SYMBOL)
    if (!q) throw new Error('no symbol')
    // A take profit 1 above the ask, so a buy has not reached it yet, rounded to cents to cut
    // floating-point noise: an ask of 2400.37 gives 2401.37.
    const id = seedOrder(stack, WALLET, SYMBOL, 0, { tp: Math.round((q.ask + 1) * 100) / 100 })
    const page = await openPhoneChart()
    await expect.poll(() => keys(page), { timeout: 10000 }).toEqual([String(id), `tp_${id}`].sort())
    await screenshot(page, 'chart-orders-phone-dark')
    const tp = await level(page, `tp_${id}`)
    if (!tp) throw new Error('no tp label')
    const edits = sent('order_edit').length
    let shown: number | undefined
    // Grabs the label by `labelY` where there is one, since a label can stand apart from its line.
    // The price has to be read before the finger lifts, as the label being carried is reported
    // under a key of its own and not as `tp_` with the id.
    await dragLabel(page, { y: tp.labelY ?? tp.y }, 40, async () => {
      // the label the finger carries, as the user sees it when lifting
      shown = (await levels(page)).find((l) => /^tokenTp$/i.test(l.key))?.price
    })
    await expect.poll(() => sent('order_edit').length).toBe(edits + 1)
    const edit = sent('order_edit').at(-1)
    if (!edit) throw new Error('no edit')
    const order = orders().find((o) => o.id === id)
    // The edit names the whole order, not just the changed field: the stop loss that was never set
    // goes out as 0, and the open price below stays the server's.
    expect(edit).toMatchObject({ id, token: `seed${id}`, type: 0, symbol: SYMBOL, sl: 0 })
    expect(edit?.open).toBe(order?.open)
    // dragged down: a lower take profit, in the symbol's digits, exactly the one the label showed
    expect(edit?.tp).toBeLessThan(tp.price)
    expect(edit?.tp).toBe(shown)
    // Holds when the price has no more than two decimals: 2400.97 survives the round trip,
    // 2400.9712 comes back as 2400.97 and fails.
    expect(Number((edit.tp as number).toFixed(2))).toBe(edit.tp)
    expect(order?.tp).toBe(edit?.tp)
    await expect.poll(async () => (await level(page, `tp_${id}`))?.price).toBe(edit?.tp)
    // The poll above stops at the first edit, so a second one sent for the same drag would show up
    // only after a pause.
    await page.waitForTimeout(300)
    expect(sent('order_edit').length).toBe(edits + 1)
    await page.dispose()
  })

  it('fast Buy sends one order of the shown size; plus and minus step by 0.01; a second tap meanwhile sends nothing and says so', async () => {
    clearWallet()
    const page = await openPhoneChart({ theme_dark: false })
    const bar = page.getByTestId('fast-order-bar')
    await bar.waitFor()
    const lot = bar.getByTestId('fast-lot')
    await lot.fill('0.2')
    await bar.getByTestId('fast-lot-plus').tap()
    await bar.getByTestId('fast-lot-plus').tap()
    await bar.getByTestId('fast-lot-minus').tap()
    // From 0.20, two steps up and one down: 0.21, 0.22, 0.21. Comparing the text also catches a
    // sum such as 0.21000000000000002 left unrounded.
    expect(await lot.inputValue()).toBe('0.21')
    await screenshot(page, 'chart-orders-phone-light')
    // Must be set before the first tap. It keeps that order unanswered for 800 ms, long enough for
    // the next two taps to fall while it is pending.
    stack.trading.replyDelayMs = 800
    const adds = sent('order_add').length
    await bar.getByTestId('fast-buy').tap()
    // The further taps test something only once the bar counts the first order as pending, so that
    // state is awaited first.
    await expect.poll(() => bar.getAttribute('data-pending')).toBe('1')
    // the buttons stay tappable while the order is on its way; a tap says why nothing goes
    await bar.getByTestId('fast-buy').tap()
    await bar.getByTestId('fast-sell').tap()
    await page.getByText('Please wait!').first().waitFor()
    await expect.poll(() => orders().length, { timeout: 5000 }).toBe(1)
    // One order in the wallet could also mean that the extra taps were sent and refused; the
    // message count shows they did not go out.
    expect(sent('order_add').length).toBe(adds + 1)
    // A fast order goes out with an `open` of 0 and not with the price on the screen; the size is
    // the one left in the field.
    expect(sent('order_add').at(-1)).toMatchObject({
      symbol: SYMBOL,
      type: 0,
      open: 0,
      size: 0.21,
      tp: 0,
      sl: 0,
    })
    await expect.poll(() => bar.getAttribute('data-pending')).toBe('0')
    const id = orders()[0].id
    await expect.poll(() => keys(page)).toContain(String(id))
    await page.dispose()
  })

  it('a size field left holding a lone point shows the size a tap on Buy sends', async () => {
    clearWallet()
    const page = await openPhoneChart()
    const bar = page.getByTestId('fast-order-bar')
    await bar.waitFor()
    const lot = bar.getByTestId('fast-lot')
    await lot.fill('0.3')
    // The valid 0.3 comes first, so there is a size to fall back to when a lone point, which is no
    // number, replaces it. The tap then sends 0.3 and the field shows it as 0.30.
    await lot.fill('.')
    await bar.getByTestId('fast-buy').tap()
    await expect.poll(() => orders().length, { timeout: 5000 }).toBe(1)
    expect(sent('order_add').at(-1)).toMatchObject({ type: 0, size: 0.3 })
    expect(await lot.inputValue()).toBe('0.30')
    await page.dispose()
  })

  it('error 500 with a balance of 0 opens the deposit page; with a positive balance and no orders "Not enough money!"', async () => {
    clearWallet(0)
    const page = await openPhoneChart()
    const bar = page.getByTestId('fast-order-bar')
    await bar.getByTestId('fast-buy').tap()
    await page.locator('[data-testid="page-route"][data-page="activity_Deposit"]').waitFor({ timeout: 5000 })
    await screenshot(page, 'chart-orders-phone-deposit')
    await page.dispose()

    // More than 0, yet too little for the size the bar starts with, so the order is refused again
    // and the page takes the other branch. The first page is already disposed of, so the new
    // balance is read by a fresh one.
    clearWallet(50)
    const page2 = await openPhoneChart({ lang: 'fa' })
    const bar2 = page2.getByTestId('fast-order-bar')
    await bar2.getByTestId('fast-buy').tap()
    const help = page2.getByTestId('order-help-dialog')
    await help.waitFor({ timeout: 5000 })
    await screenshot(page2, 'chart-orders-phone-help-fa')
    await help.getByTestId('order-help-no').tap()
    await help.waitFor({ state: 'detached' })
    // Closing the dialog has to free the bar as well; a bar left pending would turn away the next
    // order.
    await expect.poll(() => bar2.getAttribute('data-pending')).toBe('0')
    expect(orders().length).toBe(0)
    await page2.dispose()
  })
})

describe('the radial menu of the phone chart', () => {
  /**
   * Opens the ring and lifts the finger. The ring closes by itself 2.5 s after it opened: its
   * items are let pop up (300 ms of the page's time), and then the page's clock stands still
   * until the test has chosen and resumes it.
   */
  async function ring(page: OpenedPage): Promise<void> {
    // Installed before the press, so the timer that closes the ring is already set on the clock
    // the test controls.
    await installPageClock(page)
    const box = await page.getByTestId('chart-page').first().boundingBox()
    if (!box) throw new Error('no chart')
    // This point, at 0.6 of the height, has to lie in the price pane, since "Add Order" is not
    // offered elsewhere. It still does after an indicator pane has been added below, as the first
    // test relies on.
    await longPress(
      page,
      { x: box.x + box.width / 2, y: box.y + box.height * 0.6 },
      { until: page.getByTestId('floating-menu') },
    )
    await holdPageClock(page, 300)
  }
  const item = (page: OpenedPage, icon: string) =>
    page.locator(`[data-testid="floating-menu-item"][data-icon="${icon}"]`)

  it('a long press in an indicator pane opens the ring without "Add Order", which would have no price there', async () => {
    const page = await openPhoneChart()
    await page.getByTestId('tool-mobile__indicator').tap()
    await page.locator('[data-testid="menu-entry"][data-key="rsi"]').tap()
    await page.getByTestId('dialog-submit').tap()
    // Pane box 0 is the price pane; 1 is the indicator pane that the dialog has just added beneath
    // it.
    const pane = page.locator('[data-pane-box="1"]')
    await expect.poll(() => pane.count()).toBe(1)
    const box = await pane.boundingBox()
    if (!box) throw new Error('no indicator pane')
    // The steps of `ring` are repeated here by hand, because that helper presses the price pane
    // and this press must land in the indicator's.
    await installPageClock(page)
    await longPress(
      page,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      { until: page.getByTestId('floating-menu') },
    )
    await holdPageClock(page, 300)
    // Finding another item first shows that the ring has its items, so the missing "add" below is
    // not just a ring still opening.
    expect(await item(page, 'localtime').count()).toBe(1)
    expect(await item(page, 'add').count()).toBe(0)
    // a tap closes it; the price pane's ring offers the order
    await page.clock.resume()
    // 40 px above the top edge of the indicator pane, so the tap falls in the price pane.
    await page.touchscreen.tap(box.x + box.width / 2, box.y - 40)
    await page.getByTestId('floating-menu').waitFor({ state: 'detached', timeout: 4000 })
    await ring(page)
    expect(await item(page, 'add').count()).toBe(1)
    await page.dispose()
  })

  it('"Add Order" opens the order menu at the pressed price', async () => {
    clearWallet()
    const page = await openPhoneChart()
    await ring(page)
    await item(page, 'add').tap()
    // The choice is made, so the page's time may run again; with the clock still held, timers
    // behind the menu's opening would not fire.
    await page.clock.resume()
    const menu = page.getByTestId('order-menu')
    await menu.waitFor({ timeout: 3000 })
    expect(await menu.getByTestId('order-menu-add_order').textContent()).toMatch(/^Order at \d+\.\d{2}$/)
    await screenshot(page, 'chart-orders-phone-menu')
    await menu.getByTestId('order-menu-add_order').tap()
    await page.getByTestId('order-add-dialog').waitFor({ timeout: 3000 })
    await page.dispose()
  })

  it('"Share" hands over a picture of the chart at three pixels per pixel', async () => {
    const page = await openPhoneChart()
    // Measured before the ring opens, as the yardstick for the picture: a chart 390 px wide has to
    // give an image of 1170.
    const size = await page.getByTestId('chart-page').first().boundingBox()
    await ring(page)
    // The listener is set up before the tap, otherwise a quick download could be over before
    // anyone waits for it. It is awaited only after the clock runs again.
    const download = page.waitForEvent('download', { timeout: 5000 })
    await item(page, 'link').tap()
    await page.clock.resume()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/^pexilo_\d{1,4}\.png$/)
    const path = await file.path()
    const bytes = readFileSync(path)
    // the PNG header: width and height in the IHDR chunk
    expect(bytes.subarray(1, 4).toString()).toBe('PNG')
    // A PNG starts with 8 bytes of signature, then the chunk's length and type at 4 bytes each, so
    // the width stands at byte 16 and the height at 20, both big-endian.
    expect(bytes.readUInt32BE(16)).toBe(Math.round((size?.width ?? 0) * 3))
    expect(bytes.readUInt32BE(20)).toBeGreaterThan(3 * 300)
    await page.dispose()
  })
})

describe('orders on the desktop chart', () => {
  it('a right click offers orders by the side of the bid; a Buy Limit below goes out at that price', async () => {
    clearWallet()
    const page = await openDesktopChart()
    const chart = page.getByTestId('chart-page').first()
    const box = await chart.boundingBox()
    if (!box) throw new Error('no chart')
    // far below the bid: the lower part of the price pane
    await page.mouse.click(box.x + box.width / 3, box.y + box.height * 0.85, { button: 'right' })
    const menu = page.getByTestId('order-menu')
    await menu.waitFor({ timeout: 3000 })
    expect(await menu.getByTestId('order-menu-add_order').textContent()).toMatch(/^Order at \d+\.\d{2}$/)
    // Below the market a buy waits for the price to fall to it, which is a limit, and a sell
    // follows a fall, which is a stop. A Buy Stop belongs above, so it must be missing here.
    expect(await menu.getByTestId('order-menu-buy_limit').count()).toBe(1)
    expect(await menu.getByTestId('order-menu-sell_stop').count()).toBe(1)
    expect(await menu.getByTestId('order-menu-buy_stop').count()).toBe(0)
    await screenshot(page, 'chart-orders-desktop-menu')
    // Read while the menu is open, since choosing an entry closes it. Dropping all but digits and
    // the point turns "Order at 2391.40" into 2391.4, which the order sent must carry as its open
    // price.
    const price = Number(
      (await menu.getByTestId('order-menu-add_order').textContent())?.replace(/[^0-9.]/g, ''),
    )
    await menu.getByTestId('order-menu-buy_limit').click()
    await expect.poll(() => orders().length).toBe(1)
    expect(sent('order_add').at(-1)).toMatchObject({ type: 2, open: price, tp: 0, sl: 0, symbol: SYMBOL })
    const id = orders()[0].id
    await expect.poll(() => keys(page)).toContain(String(id))
    await dismissFlash(page)

    // above the bid: an alert there, of no size
    await page.mouse.click(box.x + box.width / 3, box.y + box.height * 0.12, { button: 'right' })
    await menu.waitFor()
    // Above the bid the sides are mirrored: a sell waits for a rise as a limit, a buy follows one
    // as a stop.
    expect(await menu.getByTestId('order-menu-sell_limit').count()).toBe(1)
    expect(await menu.getByTestId('order-menu-buy_stop').count()).toBe(1)
    await menu.getByTestId('order-menu-alert').click()
    await expect.poll(() => orders().length).toBe(2)
    expect(sent('order_add').at(-1)).toMatchObject({ type: 9, size: 0 })
    await dismissFlash(page)

    // the alert is deleted from the positions table: its close names its own size, 0
    const alert = orders()[1].id
    const row = page.locator(`[data-testid="order-row"][data-id="${alert}"]`)
    await row.getByTestId('row-close').click()
    await row.waitFor({ state: 'detached' })
    expect(sent('order_close').at(-1)).toMatchObject({ id: alert, size: 0 })
    // Closing the alert must leave the Buy Limit placed first untouched, so the remaining ids are
    // compared and not just their number.
    expect(orders().map((o) => o.id)).toEqual([id])
    await page.dispose()
  })

  it('only the price pane offers orders, at the price under the pointer and at the pointer', async () => {
    clearWallet()
    const q = stack.trading.quote(SYMBOL)
    if (!q) throw new Error('no symbol')
    // Type 2 is the Buy Limit, which waits below the market. At 1.5 under the bid its line is
    // still within the visible prices, which the wait for its key confirms.
    const open = Math.round((q.bid - 1.5) * 100) / 100
    const id = seedOrder(stack, WALLET, SYMBOL, 2, { open })
    const page = await openDesktopChart()
    await expect.poll(() => keys(page), { timeout: 10000 }).toContain(String(id))
    // an indicator pane under the price pane
    await page.getByTestId('chart-drawer-indicators').click()
    await page.locator('[data-testid="chart-drawer-row"][data-value="rsi"]').click()
    await page.getByTestId('dialog-submit').click()
    // The new pane must be in place before any box is measured, because it takes its room from the
    // chart and can shift what stands there.
    await expect.poll(() => page.locator('[data-pane-box="1"]').count()).toBe(1)
    const menu = page.getByTestId('order-menu')
    const pane = await page.locator('[data-pane-box="1"]').boundingBox()
    if (!pane) throw new Error('no indicator pane')
    const inPane = { x: pane.x + pane.width / 2, y: pane.y + pane.height / 2 }
    await page.mouse.click(inPane.x, inPane.y, { button: 'right' })
    // The menu's absence proves something only after it has had time to open; the same goes for
    // the pause after the long press below.
    await page.waitForTimeout(400)
    expect(await menu.count()).toBe(0)
    // a long press there neither
    await page.mouse.move(inPane.x + 20, inPane.y)
    await page.mouse.down()
    // Longer than the 700 ms that arm a label elsewhere in these tests, so the press counts as a
    // long one.
    await page.waitForTimeout(800)
    await page.mouse.up()
    await page.waitForTimeout(300)
    expect(await menu.count()).toBe(0)

    // in the price pane, on the order's line: the menu's price is the line's, its corner the pointer
    const line = await level(page, String(id))
    const price = await page.locator('[data-pane-box="0"]').boundingBox()
    if (!line || !price) throw new Error('no line')
    // The line's `y` counts from the top of the price pane: with the pane at 90 and the line at
    // 210, the click goes to 300 on the page.
    const at = { x: price.x + price.width / 2, y: price.y + line.y }
    await page.mouse.click(at.x, at.y, { button: 'right' })
    await menu.waitFor({ timeout: 3000 })
    const shown = Number(
      (await menu.getByTestId('order-menu-add_order').textContent())?.replace(/[^0-9.]/g, ''),
    )
    // A pixel covers a small span of prices, so the pointer need not hit the exact one. For a line
    // at 2398.70, a menu price from 2398.56 to 2398.84 passes.
    expect(Math.abs(shown - open)).toBeLessThan(0.15)
    const corner = await menu.boundingBox()
    expect(Math.abs((corner?.x ?? 0) - at.x)).toBeLessThan(2)
    expect(Math.abs((corner?.y ?? 0) - at.y)).toBeLessThan(2)
    await page.dispose()
  })

  it('a guest who chooses from the order menu is asked to sign in and nothing is sent', async () => {
    // No settings are handed over, so the page opens without the signed-in account the other tests
    // get.
    const page = await openPage(`${stack.url}/`, DESKTOP)
    await waitChart(page)
    const box = await page.getByTestId('chart-page').first().boundingBox()
    if (!box) throw new Error('no chart')
    const adds = sent('order_add').length
    await page.mouse.click(box.x + box.width / 3, box.y + box.height * 0.85, { button: 'right' })
    const menu = page.getByTestId('order-menu')
    await menu.waitFor({ timeout: 3000 })
    await menu.getByTestId('order-menu-alert').click()
    await page.getByTestId('flash-bar').first().waitFor({ timeout: 3000 })
    // The second way for a guest to order, tried on the same page; the one count below covers the
    // menu and the panel.
    await page.getByTestId('fast-order-panel').first().getByTestId('fast-buy').click()
    await page.waitForTimeout(300)
    expect(sent('order_add').length).toBe(adds)
    await screenshot(page, 'chart-orders-desktop-guest')
    await page.dispose()
  })

  it('in Persian the order menu reads right to left', async () => {
    clearWallet()
    const page = await openDesktopChart({ lang: 'fa' })
    const box = await page.getByTestId('chart-page').first().boundingBox()
    if (!box) throw new Error('no chart')
    // The chart has just opened and nothing was ordered yet, so any growth of this number comes
    // from the menu.
    const adds = sent('order_add').length
    await page.mouse.click(box.x + box.width / 3, box.y + box.height * 0.5, { button: 'right' })
    const menu = page.getByTestId('order-menu')
    await menu.waitFor({ timeout: 3000 })
    expect(await menu.getAttribute('dir')).toBe('rtl')
    await screenshot(page, 'chart-orders-desktop-menu-fa')
    await page.keyboard.press('Escape')
    await menu.waitFor({ state: 'detached' })
    // dismissed: nothing is sent
    await page.waitForTimeout(300)
    expect(sent('order_add').length).toBe(adds)
    await page.dispose()
  })

  it('in Persian the chart canvas draws every figure in Persian digits: axes, cross-hair, order labels', async () => {
    clearWallet()
    const q = stack.trading.quote(SYMBOL)
    if (!q) throw new Error('no symbol')
    const id = seedOrder(stack, WALLET, SYMBOL, 0, { tp: Math.round((q.ask + 1) * 100) / 100 })
    const page = await openDesktopChart({ lang: 'fa' })
    await expect.poll(() => keys(page), { timeout: 10000 }).toEqual([String(id), `tp_${id}`].sort())
    // every text the canvases draw from now on
    await page.evaluate(() => {
      const texts: string[] = []
      ;(globalThis as Record<string, unknown>).__drawn = texts
      // The original method is kept and still called with the same context, so the chart draws as
      // usual while its texts are collected. The width goes along only if the caller gave one.
      // Replacing it on the prototype covers every 2D canvas context of the page, including those
      // made before.
      const fill = CanvasRenderingContext2D.prototype.fillText
      CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, t, x, y, w) {
        texts.push(String(t))
        return w === undefined ? fill.call(this, t, x, y) : fill.call(this, t, x, y, w)
      }
    })
    const box = await page.getByTestId('chart-page').first().boundingBox()
    if (!box) throw new Error('no chart')
    // a zoom paints both layers again; the pointer left over the pane shows the cross-hair's labels
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(0, -200)
    await page.mouse.move(box.x + box.width / 2 + 20, box.y + box.height / 2 + 20)
    // The list lives on the page's global object, so each call fetches the texts drawn up to that
    // moment.
    const drawn = () => page.evaluate(() => (globalThis as Record<string, unknown>).__drawn as string[])
    // Waits for a real repaint: with no texts collected yet, the check for Latin digits below
    // would pass without having seen anything.
    await expect.poll(async () => (await drawn()).length, { timeout: 5000 }).toBeGreaterThan(10)
    const texts = await drawn()
    // Keeps the offending texts, so a failure names the label that still has Latin digits. The
    // next check makes sure figures were drawn at all.
    expect(texts.filter((t) => /[0-9]/.test(t))).toEqual([])
    expect(texts.some((t) => /[۰-۹]/.test(t))).toBe(true)
    // the take profit's caption, its money in Persian digits
    expect(texts.some((t) => /^tp .*[۰-۹]/.test(t))).toBe(true)
    await page.dispose()
  })

  it('the floating panel buys at one click and the header hides it', async () => {
    clearWallet()
    const page = await openDesktopChart()
    const panel = page.getByTestId('fast-order-panel').first()
    await panel.waitFor()
    // A digit in the bid shows that a quote has reached the panel before it is clicked.
    await expect.poll(() => panel.getByTestId('fast-bid').textContent()).toMatch(/\d/)
    await screenshot(page, 'chart-orders-desktop-panel')
    const adds = sent('order_add').length
    await panel.getByTestId('fast-sell').click()
    await expect.poll(() => orders().length).toBe(1)
    expect(sent('order_add').length).toBe(adds + 1)
    // The click is on Sell, which goes out as type 1, again with an `open` of 0.
    expect(sent('order_add').at(-1)).toMatchObject({ type: 1, open: 0 })
    // A click on the chart's title takes the panel away; the count covers the whole page, so no
    // second panel may be left either.
    await page.getByTestId('chart-title').first().click()
    await expect.poll(() => page.getByTestId('fast-order-panel').count()).toBe(0)
    await page.dispose()
  })

  it('the panel moves with a drag that starts on Sell, sends nothing, and keeps its place', async () => {
    clearWallet()
    const page = await openDesktopChart()
    await panelFollowsDrag(page, async (from, to) => {
      await page.mouse.move(from.x, from.y)
      await page.mouse.down()
      // The target is 200 px right and 100 px down, so each of the ten moves covers 20 px by 10.
      for (let k = 1; k <= 10; k++)
        await page.mouse.move(from.x + ((to.x - from.x) * k) / 10, from.y + ((to.y - from.y) * k) / 10)
      await page.mouse.up()
    })
    await page.dispose()
  })

  it('error 500 with a balance of 0 shows the desktop deposit page', async () => {
    clearWallet(0)
    const page = await openDesktopChart()
    await page.getByTestId('fast-order-panel').first().getByTestId('fast-buy').click()
    // The desktop tells the deposit page by an attribute of its shell, where the phone opens a
    // separate page route.
    await expect.poll(() => page.getByTestId('main-desktop').getAttribute('data-page')).toBe('1')
    await screenshot(page, 'chart-orders-desktop-deposit')
    await page.dispose()
  })
})

describe('order labels under the mouse and under a finger', () => {
  // Two layouts times two controls; `control` is the test id of the element whose height the take
  // profit is put at.
  it.each([
    ['desktop', 'the header', 'chart-header'],
    ['desktop', 'the order panel', 'fast-order-panel'],
    ['tablet', 'the header', 'chart-header'],
    ['tablet', 'the order panel', 'fast-order-panel'],
  ] as const)(
    '%s: a take profit at the height of %s stands clear of it and can be taken',
    async (family, _name, control) => {
      const openChart = family === 'desktop' ? openDesktopChart : openTabletChart
      clearWallet()
      const q = stack.trading.quote(SYMBOL)
      if (!q) throw new Error('no symbol')
      // The stop loss 3 below the bid gives a second line of known price; with the entry it yields
      // the chart's scale.
      const id = seedOrder(stack, WALLET, SYMBOL, 0, { sl: Math.round((q.bid - 3) * 100) / 100 })
      // a first look tells which price the control's height shows
      const first = await openChart()
      await expect.poll(() => keys(first), { timeout: 10000 }).toContain(`sl_${id}`)
      const [open, sl] = [await level(first, String(id)), await level(first, `sl_${id}`)]
      const page0 = await first.getByTestId('chart-page').first().boundingBox()
      const panel0 = await first.getByTestId(control).boundingBox()
      await first.dispose()
      if (!open || !sl || !page0 || !panel0) throw new Error('no layout')
      // The middle of the control in the chart's pixels: a chart starting at 50 and a control at
      // 60 that is 40 high give 30.
      const band = panel0.y - page0.y + panel0.height / 2
      // Prices rise as `y` falls, so both differences are positive. An entry of 2400 at y 300 and
      // a stop of 2397 at y 450 give 3 / 150, or 0.02 per pixel.
      const perPixel = (open.price - sl.price) / (sl.y - open.y)
      const order = orders().find((o) => o.id === id)
      if (!order) throw new Error('no order')
      // Goes on from the entry by that scale: a band at 30 lies 270 px above y 300, so the take
      // profit becomes 2400 + 270 * 0.02 = 2405.40. It is set straight on the server's order, with
      // no message sent, and a newly opened page then shows it.
      order.tp = Math.round((open.price + (open.y - band) * perPixel) * 100) / 100

      const page = await openChart()
      await expect.poll(() => keys(page), { timeout: 10000 }).toContain(`tp_${id}`)
      const chartBox = await page.getByTestId('chart-page').first().boundingBox()
      const panel = await page.getByTestId(control).boundingBox()
      const tp = await level(page, `tp_${id}`)
      if (!chartBox || !panel || !tp) throw new Error('no label')
      // The second page could scale its prices differently with the take profit added. If the
      // label were no longer beside the control, the checks below would prove nothing.
      expect(Math.abs(tp.y - band)).toBeLessThan(panel.height / 2)
      // right of the control, and nothing stands over it
      expect(tp.x ?? 0).toBeGreaterThanOrEqual(panel.x + panel.width - chartBox.x)
      // 12 px in from the label's own left edge, as the label has been moved aside and no longer
      // starts at the chart's edge.
      const grab = { x: (tp.x ?? 0) + 12, y: tp.y }
      // `elementFromPoint` takes page coordinates and returns the topmost element there. Getting
      // the canvas means that no control would catch the press meant for the label.
      expect(
        await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName, {
          x: chartBox.x + grab.x,
          y: chartBox.y + grab.y,
        }),
      ).toBe('CANVAS')
      await screenshot(page, `chart-orders-${family}-tp-clear-of-${control}`)
      const edits = sent('order_edit').length
      // Downwards, so the edit that follows has to carry a lower price than the label had.
      await dragLabel(page, grab, 60)
      await expect.poll(() => sent('order_edit').length).toBe(edits + 1)
      expect(sent('order_edit').at(-1)?.tp).toBeLessThan(tp.price)
      await page.dispose()
    },
  )

  it.each([
    ['the mouse on the desktop', openDesktopChart],
    ['a finger on the phone', openPhoneChart],
  ])('a held Buy Limit entry carries its take profit and stop loss along: %s', async (_name, openChart) => {
    clearWallet()
    const q = stack.trading.quote(SYMBOL)
    if (!q) throw new Error('no symbol')
    // Entry 2 below the bid, limits 3 to either side: a bid of 2400.20 gives 2398.20 with a take
    // profit of 2401.20 and a stop loss of 2395.20.
    const open = Math.round((q.bid - 2) * 100) / 100
    const id = seedOrder(stack, WALLET, SYMBOL, 2, { open, tp: open + 3, sl: open - 3 })
    const page = await openChart()
    await expect
      .poll(() => keys(page), { timeout: 10000 })
      .toEqual([String(id), `sl_${id}`, `tp_${id}`].sort())
    const entry = await level(page, String(id))
    if (!entry) throw new Error('no entry label')
    const edits = sent('order_edit').length
    // A negative `dy` drags upwards, so the entry price must rise.
    await dragLabel(page, { y: entry.labelY ?? entry.y }, -30)
    await expect.poll(() => sent('order_edit').length).toBe(edits + 1)
    const e = sent('order_edit').at(-1) as { open: number; tp: number; sl: number; type: number }
    expect(e.type).toBe(2)
    expect(e.open).toBeGreaterThan(open)
    // The distances of 3 have to survive the move, not the prices themselves. With two digits
    // `toBeCloseTo` accepts a difference below 0.005, which absorbs floating-point noise.
    expect(e.tp - e.open).toBeCloseTo(3, 2)
    expect(e.open - e.sl).toBeCloseTo(3, 2)
    // The page must end on the same take profit it sent, so the label is polled until it shows
    // that price.
    await expect.poll(async () => (await level(page, `tp_${id}`))?.price).toBe(e.tp)
    await page.dispose()
  })

  it.each([
    ['a click on the desktop', 'desktop', openDesktopChart],
    ['a tap on the phone', 'phone', openPhoneChart],
  ])('%s on an order label opens its edit dialog', async (_name, family, openChart) => {
    clearWallet()
    // Seeded without limits, so the entry's own key is the one label to expect and the press
    // cannot meet another.
    const id = seedOrder(stack, WALLET, SYMBOL, 1)
    const page = await openChart({ theme_dark: false })
    await expect.poll(() => keys(page), { timeout: 10000 }).toEqual([String(id)])
    const entry = await level(page, String(id))
    const box = await page.getByTestId('chart-page').first().boundingBox()
    if (!entry || !box) throw new Error('no label')
    const at = { x: box.x + 12, y: box.y + (entry.labelY ?? entry.y) }
    // Pressed and let go at once: without the hold that `dragLabel` makes, the label is not armed
    // for a drag and the press counts as a click.
    if (family === 'phone') await page.touchscreen.tap(at.x, at.y)
    else await page.mouse.click(at.x, at.y)
    await page.getByTestId('order-edit-dialog').waitFor({ timeout: 3000 })
    await screenshot(page, `chart-orders-${family}-edit-light`)
    await page.dispose()
  })
})

describe('the floating panel on the sideways phone and the tablet', () => {
  // The last column says whether the panel shows prices: the tablet's does, the sideways phone's
  // leaves the bid out.
  it.each([
    ['sideways phone', { width: 880, height: 420, touch: true }, 'main-mobile-landscape', false],
    ['tablet', TABLET, 'main-tablet', true],
  ])(
    '%s: Sell, the size and Buy float over the chart and sell at one tap',
    async (name, size, shell, prices) => {
      clearWallet()
      const page = await openPage(`${stack.url}/`, {
        ...size,
        settings: signedIn({ lang: 'fa', theme_dark: false }),
      })
      await page.getByTestId(shell).waitFor({ timeout: 30000 })
      await waitChart(page)
      const panel = page.getByTestId('fast-order-panel').first()
      await panel.waitFor()
      expect(await panel.getByTestId('fast-bid').count()).toBe(prices ? 1 : 0)
      // File names get a dash for the space, so "sideways phone" becomes "sideways-phone".
      await screenshot(page, `chart-orders-${name.replace(' ', '-')}-fa-light`)
      await panel.getByTestId('fast-sell').tap()
      await expect.poll(() => orders().length).toBe(1)
      expect(sent('order_add').at(-1)).toMatchObject({ type: 1, open: 0, symbol: SYMBOL })
      await page.dispose()
    },
  )

  it('sideways phone: a tap on Buy just after a fast drag of the panel, lifted while moving, buys once', async () => {
    clearWallet()
    const page = await openPage(`${stack.url}/`, { ...SIDEWAYS, settings: signedIn() })
    await page.getByTestId('main-mobile-landscape').waitFor({ timeout: 30000 })
    await waitChart(page)
    const { panel, before, from } = await panelBySell(page)
    const adds = sent('order_add').length
    // a flick of the panel: few long moves and a lift without a rest
    const f = await Finger.on(page)
    await f.down(from)
    // 240 px in four moves, with the lift right after the last one, so the finger is still fast
    // when it leaves the screen.
    await f.move({ x: from.x + 240, y: from.y + 60 }, 4)
    await f.up()
    // Asks for more than 100 of the 240 px: enough to know that the panel took the drag, without
    // fixing where it ends.
    await expect.poll(async () => ((await panel.boundingBox())?.x ?? 0) - before.x).toBeGreaterThan(100)
    // the user's eye finds Buy again; the tap comes within the browser's fling
    await page.waitForTimeout(250)
    // Measured again, because Buy has travelled with the panel and its old place would miss it.
    const buy = await panel.getByTestId('fast-buy').boundingBox()
    if (!buy) throw new Error('no Buy')
    await page.touchscreen.tap(buy.x + buy.width / 2, buy.y + buy.height / 2)
    await expect.poll(() => orders().length, { timeout: 5000 }).toBe(1)
    // The order is already there; the pause lets a second one, sent for the same tap, arrive
    // before the messages are counted.
    await page.waitForTimeout(300)
    expect(sent('order_add').length).toBe(adds + 1)
    expect(sent('order_add').at(-1)).toMatchObject({ type: 0, open: 0, symbol: SYMBOL })
    await page.dispose()
  })

  it('tablet: a finger that drags the panel by its Sell moves it and sells nothing', async () => {
    clearWallet()
    const page = await openTabletChart()
    // The same expectations as with the mouse on the desktop, with a real touch drag passed in as
    // the move.
    await panelFollowsDrag(page, (from, to) => drag(page, from, to, { steps: 10 }))
    await page.dispose()
  })
})
