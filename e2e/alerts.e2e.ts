import { describe, expect, it } from 'vitest'
import {
  DESKTOP,
  type OpenedPage,
  openPage,
  PHONE,
  SIDEWAYS,
  screenshot,
  seedOrder,
  sendQuote,
  stackForFile,
} from './harness'
import { type Settings, signedInAs } from './signedIn'
import { dismissFlash, press } from './signUp'

// A stand-in that does not tick by itself: each quote the test sends is the only move.
const stack = stackForFile({ tickRate: 0, seed: 23 })
const WALLET = 101

/**
 * The extra settings are spread last, so a test can add a language or override the lot size.
 */
const signedIn = (extra: Settings = {}): Settings =>
  signedInAs(stack.trading.accounts, 1, WALLET, { lot_size: 0.1, ...extra })

/**
 * Looks the wallet up afresh on each call, because clearWallet puts a new array in the map; a kept
 * reference would go stale. A wallet with no entry counts as an empty book.
 */
const orders = () => stack.trading.orders.get(WALLET) ?? []
/**
 * Messages stay in the order they were received, so at(-1) is the latest of its kind. The log
 * isn't emptied between tests, so a bare count may include earlier ones.
 */
const sent = (event: string) => stack.trading.received.filter((m) => m.event === event)
const quote = (name: string) => {
  const q = stack.trading.quote(name)
  if (!q) throw new Error(`no symbol ${name}`)
  return q
}

/**
 * Resets only the book and the reply delay; prices stay where the previous test left them.
 */
function clearWallet(): void {
  stack.trading.orders.set(WALLET, [])
  stack.trading.replyDelayMs = 0
}

/** Moves the bid and lets the stand-in act on the book at the new price, as its ticks do. */
function moveTo(name: string, bid: number): string {
  // sendQuote takes a change rather than a price, hence the subtraction: from 1.1000 to 1.1030 it
  // is given 0.0030. The orders are checked after the quote, otherwise they would be judged at the
  // old price. The returned text is the price that the tests expect to see on screen.
  const q = quote(name)
  const shown = sendQuote(stack, name, bid - q.bid)
  stack.trading.checkOrders()
  return shown
}

async function openTrade(size: typeof PHONE, extra: Settings = {}): Promise<OpenedPage> {
  const page = await openPage(`${stack.url}/`, { ...size, settings: signedIn(extra) })
  // This compares object identity, so pass the SIDEWAYS constant itself; a copy with the same
  // values would be treated as upright.
  const sideways = size === SIDEWAYS
  await page.getByTestId(sideways ? 'main-mobile-landscape' : 'main-mobile').waitFor({ timeout: 30000 })
  if (!sideways)
    await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(5)
  await press(page.getByTestId(sideways ? 'rail-page-1' : 'tab-2'))
  await page.getByTestId('order-list-page').waitFor()
  return page
}

/**
 * The locator is resolved again at each use and depends only on the id, so it keeps finding the
 * card when a pending order turns into a position.
 */
const card = (page: OpenedPage, id: number) => page.locator(`[data-testid="order-card"][data-id="${id}"]`)
const bars = (page: OpenedPage) => page.getByTestId('flash-bar')

describe('a price alert on the phone held upright', () => {
  it('is placed, moved and goes off at its new price; the bar names the symbol and the price as it quotes', async () => {
    clearWallet()
    const page = await openTrade(PHONE)
    const q = quote('eurusd')
    const digits = q.info.digits
    // A plain number, unlike q.bid, so every level below is measured from the same base even after
    // the price has moved.
    const start = q.bid
    await press(page.getByTestId('add-order-button'))
    const dialog = page.getByTestId('order-add-dialog')
    await dialog.waitFor()
    await dialog.getByTestId('order-add-symbol').selectOption('eurusd')
    // The dialog's option 5 is sent to the server as order type 9, as checked below. The two
    // numberings differ: a seeded order of type 5 is a Sell Stop.
    await dialog.getByTestId('order-add-kind').selectOption('5')
    const price = dialog.getByTestId('order-add-price').locator('input')
    await price.tap()
    await price.fill((start + 0.002).toFixed(digits))
    await press(dialog.getByTestId('order-add-place'))
    await dialog.waitFor({ state: 'detached', timeout: 10000 })
    // The id can be read only once the server's book holds the order, so this waits for it.
    await expect.poll(() => orders().length).toBe(1)
    const id = orders()[0].id
    expect(sent('order_add').at(-1)).toMatchObject({ type: 9, tp: 0, sl: 0 })
    // A bar left over from placing the order would spoil the later count of zero and could be
    // taken for the alert's bar.
    await dismissFlash(page)

    // the card: its caption without a size, "Placed", and Delete, Edit and Chart
    const c = card(page, id)
    expect((await c.getByTestId('order-kind').textContent())?.trim()).toBe('Alert')
    expect(await c.getByTestId('order-profit').textContent()).toBe('Placed')
    await press(c.getByTestId('order-summary'))
    expect(await c.getByTestId('order-close').textContent()).toMatch(/delete/i)

    // moved further up through the edit dialog
    await press(c.getByTestId('order-edit'))
    const edit = page.getByTestId('order-edit-dialog')
    await edit.waitFor()
    // With start at 1.1000 the alert moves from 1.1020 to 1.1040. A bid of 1.1030 then passes the
    // old level but not the new one, and 1.1041 passes both.
    const moved = start + 0.004
    const editPrice = edit.getByTestId('order-edit-price').locator('input')
    await editPrice.tap()
    await editPrice.fill(moved.toFixed(digits))
    await press(edit.getByTestId('order-edit-submit'))
    await edit.waitFor({ state: 'detached', timeout: 10000 })
    // The field received rounded text, so the expected number is rounded the same way; the raw sum
    // may carry stray floating-point digits.
    expect(sent('order_edit').at(-1)).toMatchObject({ id, type: 9, open: Number(moved.toFixed(digits)) })
    await dismissFlash(page)

    // the old price passes by: nothing; the new one reached: the bar, and the card goes
    moveTo('eurusd', start + 0.003)
    // A fixed wait, because polling for zero bars would succeed at once, before a late bar had
    // time to appear.
    await page.waitForTimeout(500)
    expect(await bars(page).count()).toBe(0)
    expect(await c.count()).toBe(1)
    const shown = moveTo('eurusd', start + 0.0041)
    const bar = bars(page).first()
    await bar.waitFor()
    // textContent joins neighbouring elements without a space, so the title runs straight into the
    // symbol's name.
    expect(await bar.textContent()).toBe(`Alert${q.info.display} ${shown}`)
    // Checks the expected text itself: a price with a trailing zero dropped would match on both
    // sides above and go unnoticed.
    expect(shown).toMatch(new RegExp(`\\.\\d{${digits}}$`))
    await c.waitFor({ state: 'detached' })
    await screenshot(page, 'alert-phone-gone-off')
    await page.dispose()
  })

  it('in Persian the bars of an alert and of a take profit write their numbers in Persian digits', async () => {
    clearWallet()
    const q = quote('usdjpy')
    const fx = quote('eurusd')
    // This alert lies below the bid, so it goes off on a fall, where the previous test's went off
    // on a rise.
    seedOrder(stack, WALLET, 'usdjpy', 9, { open: q.bid - 0.5, size: 0 })
    const buy = seedOrder(stack, WALLET, 'eurusd', 0, { tp: fx.bid + 0.001 })
    const page = await openTrade(PHONE, { lang: 'fa' })
    await expect.poll(() => page.getByTestId('order-card').count(), { timeout: 20000 }).toBe(2)
    moveTo('usdjpy', q.bid - 0.2)
    await page.waitForTimeout(300)
    expect(await bars(page).count()).toBe(0)
    // q.bid has already dropped by 0.2, so this further 0.3 brings the total fall to 0.5, exactly
    // the alert's level.
    moveTo('usdjpy', q.bid - 0.3)
    const bar = bars(page).first()
    await bar.waitFor()
    const text = (await bar.textContent()) ?? ''
    expect(text).toMatch(/[۰-۹]+٫[۰-۹]{3}$/)
    // Catches a bar that is only partly translated, with a Latin digit left anywhere in it.
    expect(text).not.toMatch(/[0-9]/)
    await screenshot(page, 'alert-phone-fa')
    await dismissFlash(page)
    // the take profit reached: its number and its money, as the list writes them
    moveTo('eurusd', fx.bid + 0.002)
    await card(page, buy).waitFor({ state: 'detached' })
    // (the server's own answer may come as a bar of its words too)
    const tp = bars(page).filter({ hasText: 'سود =' }).first()
    await tp.waitFor()
    const tpText = (await tp.textContent()) ?? ''
    // Each digit of the id serves as an index into the string of Persian digits, so 27 becomes ۲۷.
    expect(tpText).toContain(`#${String(buy).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)])}`)
    expect(tpText).toMatch(/[۰-۹]+٫[۰-۹]{2}$/)
    expect(tpText).not.toMatch(/[0-9]/)
    await screenshot(page, 'take-profit-phone-fa')
    await page.dispose()
  })
})

describe('a pending order the market reaches', () => {
  it('on the phone its card becomes the position it opened: its kind, its profit and Close', async () => {
    clearWallet()
    const q = quote('eurusd')
    // Taken before any move, since the buy limit fills on the ask while moveTo sets the bid.
    const spread = q.ask - q.bid
    const open = Number((q.bid - 0.001).toFixed(q.info.digits))
    const id = seedOrder(stack, WALLET, 'eurusd', 2, { open })
    const page = await openTrade(PHONE)
    const c = card(page, id)
    await c.waitFor({ timeout: 20000 })
    expect((await c.getByTestId('order-kind').textContent())?.trim()).toBe('Buy Limit 0.10')
    expect(await c.getByTestId('order-profit').textContent()).toBe('Placed')
    // the ask comes down to the order's price: it fills at that ask
    moveTo('eurusd', open - spread - 0.00001)
    await expect.poll(() => orders().map((o) => o.type)).toEqual([0])
    await expect.poll(async () => (await c.getByTestId('order-kind').textContent())?.trim()).toBe('Buy 0.10')
    // a position earns: the card writes its money at the bid the price moves to
    moveTo('eurusd', open + 0.0005)
    // Must be computed after the move, as q.bid is now the new price. The opening price comes from
    // the book, because the order filled at the ask and not at its limit. A gain of 0.00051 on 0.1
    // lot with a contract of 100000 makes $5.10.
    const profit = (q.bid - orders()[0].open) * 0.1 * q.info.contract
    await expect.poll(() => c.getByTestId('order-profit').textContent()).toBe(`$${profit.toFixed(2)}`)
    await press(c.getByTestId('order-summary'))
    expect(await c.getByTestId('order-close').textContent()).toMatch(/close/i)
    await screenshot(page, 'pending-filled-phone')
    await page.dispose()
  })
  it('on the desktop its row becomes the position: a Sell Stop reads Sell, at the bid it filled at, with its profit', async () => {
    clearWallet()
    const q = quote('gbpusd')
    const open = Number((q.bid - 0.001).toFixed(q.info.digits))
    const id = seedOrder(stack, WALLET, 'gbpusd', 5, { open })
    const page = await openPage(`${stack.url}/`, { ...DESKTOP, settings: signedIn() })
    await page.getByTestId('positions-table').waitFor({ timeout: 30000 })
    const row = page.locator(`[data-testid="order-row"][data-id="${id}"]`)
    await row.waitFor({ timeout: 20000 })
    expect((await row.getByTestId('row-kind').textContent())?.trim()).toBe('Sell Stop 0.10')
    // the bid falls through the stop's price: it sells there
    const filledAt = moveTo('gbpusd', open - 0.0002)
    await expect.poll(async () => (await row.getByTestId('row-kind').textContent())?.trim()).toBe('Sell 0.10')
    // Comparing the whole list also proves that the pending order itself changed from type 5 to 1
    // under the same id, with no second order beside it. The fill is the bid reached, 0.0002 below
    // the stop's price.
    expect(orders().map((o) => [o.id, o.type, o.open.toFixed(q.info.digits)])).toEqual([[id, 1, filledAt]])
    // a sell earns as the ask comes down from where it sold
    moveTo('gbpusd', open - 0.0012)
    // A sell is valued at the ask, so the spread reduces the gain: the bid falls 0.0010 after the
    // fill, and a spread of 0.0002 leaves 0.0008, or $8.00 with a contract of 100000.
    const profit = (orders()[0].open - q.ask) * 0.1 * q.info.contract
    await expect.poll(() => row.getByTestId('row-profit').textContent()).toBe(`$${profit.toFixed(2)}`)
    await screenshot(page, 'pending-filled-desktop')
    await page.dispose()
  })
})

describe('a price alert in the other layouts', () => {
  it('held sideways: placed and moved through the dialogs, a tap twice on Delete deletes it, and it never goes off', async () => {
    clearWallet()
    const q = quote('eurusd')
    const digits = q.info.digits
    const start = q.bid
    const page = await openTrade(SIDEWAYS)
    // the dialogs of a low window: every field and button is reached by a tap
    await press(page.getByTestId('add-order-button'))
    const dialog = page.getByTestId('order-add-dialog')
    await dialog.waitFor()
    await dialog.getByTestId('order-add-symbol').selectOption('eurusd')
    await dialog.getByTestId('order-add-kind').selectOption('5')
    const price = dialog.getByTestId('order-add-price').locator('input')
    await price.tap()
    await price.fill((start + 0.01).toFixed(digits))
    await screenshot(page, 'alert-sideways-dialog')
    await press(dialog.getByTestId('order-add-place'))
    await dialog.waitFor({ state: 'detached', timeout: 10000 })
    await expect.poll(() => orders().length).toBe(1)
    const id = orders()[0].id
    await dismissFlash(page)
    const c = card(page, id)
    await press(c.getByTestId('order-summary'))
    await press(c.getByTestId('order-edit'))
    const edit = page.getByTestId('order-edit-dialog')
    await edit.waitFor()
    const editPrice = edit.getByTestId('order-edit-price').locator('input')
    await editPrice.tap()
    await editPrice.fill((start + 0.005).toFixed(digits))
    await press(edit.getByTestId('order-edit-submit'))
    await edit.waitFor({ state: 'detached', timeout: 10000 })
    // Reads the server's book, so the edit is known to have been applied and not merely sent.
    expect(orders()[0].open).toBe(Number((start + 0.005).toFixed(digits)))
    await dismissFlash(page)

    // The count before the first tap is the baseline for showing that this tap sends nothing.
    const closes = sent('order_close').length
    await press(c.getByTestId('order-close'))
    // The first tap only arms the button. Waiting for the mark ensures that the second tap counts
    // as the confirmation.
    await expect.poll(() => c.getAttribute('data-accept')).toBe('1')
    expect(await c.getByTestId('order-close').textContent()).toMatch(/delete/i)
    expect(sent('order_close').length).toBe(closes)
    await press(c.getByTestId('order-close'))
    await c.waitFor({ state: 'detached' })
    expect(sent('order_close').at(-1)).toMatchObject({ id })
    await dismissFlash(page)
    // Far above the deleted alert's level of start + 0.005, so an alert still in the book would go
    // off here.
    moveTo('eurusd', start + 0.02)
    await page.waitForTimeout(500)
    expect(await bars(page).count()).toBe(0)
    await page.dispose()
  })

  it('on the desktop the row goes and the bar tells it', async () => {
    clearWallet()
    const q = quote('gbpusd')
    const id = seedOrder(stack, WALLET, 'gbpusd', 9, { open: q.bid - 0.01, size: 0 })
    const page = await openPage(`${stack.url}/`, { ...DESKTOP, settings: signedIn() })
    await page.getByTestId('positions-table').waitFor({ timeout: 30000 })
    const row = page.locator(`[data-testid="order-row"][data-id="${id}"]`)
    await row.waitFor({ timeout: 20000 })
    expect(await row.getByTestId('row-profit').textContent()).toBe('Placed')
    // The alert sits 0.010 below the bid and this move goes 0.011 down, just past it. q.bid is
    // read before the price changes, so both distances share one base.
    const shown = moveTo('gbpusd', q.bid - 0.011)
    const bar = bars(page).first()
    await bar.waitFor()
    expect(await bar.textContent()).toBe(`Alert${q.info.display} ${shown}`)
    await row.waitFor({ state: 'detached' })
    await screenshot(page, 'alert-desktop-gone-off')
    await page.dispose()
  })
})
