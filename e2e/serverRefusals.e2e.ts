import { describe, expect, it } from 'vitest'
import { MARKET_OPEN_MOMENT, SERVER_ZONE_MS } from '../devserver/trading/market'
import { type OpenedPage, openPage, PHONE, SIDEWAYS, seedOrder, stackForFile } from './harness'
import { signedInAs } from './signedIn'
import { openOrderDialog, press } from './signUp'

// What the server refuses reaches the user: an order, a change and a close at a market its trading
// hours close, a part close above what is left. The user is told why, the control is free again and
// nothing moved; once the market opens the same taps go.
const stack = stackForFile({ tickRate: 0, seed: 47 })
/**
 * One id both signs the page in and keys the server's order map, so an order seeded under it
 * belongs to the page's user.
 */
const WALLET = 101
const OPEN = () => MARKET_OPEN_MOMENT
/** Saturday 6 January 2024, noon in server time: the currency pairs do not trade. */
const SATURDAY = Date.UTC(2024, 0, 6, 12) - SERVER_ZONE_MS

/**
 * Read afresh from the server's map at each call, so a poll sees changes; a wallet without an
 * entry counts as having no orders.
 */
const orders = () => stack.trading.orders.get(WALLET) ?? []
const sent = (event: string) => stack.trading.received.filter((m) => m.event === event)

/**
 * The stored `lot_size` of 0.1 is the size the first scenario expects in its order. Waiting for
 * more than five rows keeps a test from tapping before the symbols have arrived.
 */
async function openPhone(): Promise<OpenedPage> {
  const settings = signedInAs(stack.trading.accounts, 1, WALLET, { lot_size: 0.1 })
  const page = await openPage(`${stack.url}/`, { ...PHONE, settings })
  await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
  await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(5)
  return page
}

/**
 * Several bars may carry the same text, and waiting on a locator with more than one match throws,
 * so the first is taken.
 */
async function told(page: OpenedPage, text: string): Promise<void> {
  await page.getByTestId('flash-bar').filter({ hasText: text }).first().waitFor({ timeout: 10000 })
}

describe('a market closed by its trading hours', () => {
  it('phone: Buy is refused with the reason, the dialog stays for another try, and goes once the market opens', async () => {
    stack.trading.orders.set(WALLET, [])
    stack.trading.marketTime = () => SATURDAY
    const page = await openPhone()
    const dialog = await openOrderDialog(page, 'eurusd')
    const before = sent('order_add').length
    await press(dialog.getByTestId('order-add-buy'))
    await told(page, 'Market is closed')
    // Exactly one more message: the refusal came from the server, not from a check in the page,
    // and the page did not send the order again by itself.
    expect(sent('order_add').length).toBe(before + 1)
    expect(orders()).toEqual([])
    // the dialog is the user's again, with what was chosen
    expect(await dialog.count()).toBe(1)
    await expect.poll(() => dialog.getByTestId('order-add-buy').isEnabled()).toBe(true)
    // Only the server's clock moves; the dialog is not reopened, so the second tap proves that the
    // refused one is still usable.
    stack.trading.marketTime = OPEN
    await press(dialog.getByTestId('order-add-buy'))
    await dialog.waitFor({ state: 'detached', timeout: 10000 })
    expect(orders().map((o) => [o.quote.info.name, o.type, o.size])).toEqual([['eurusd', 0, 0.1]])
    await page.dispose()
  })

  it('phone: a confirmed Close is refused with the reason; the card is idle and the position stays', async () => {
    stack.trading.orders.set(WALLET, [])
    stack.trading.marketTime = OPEN
    const id = seedOrder(stack, WALLET, 'eurusd', 0, { size: 0.2 })
    const page = await openPhone()
    await press(page.getByTestId('tab-2'))
    const card = page.locator(`[data-testid="order-card"][data-id="${id}"]`)
    await card.waitFor({ timeout: 10000 })
    await press(card.getByTestId('order-summary'))
    // The market closes only after the card is open, so the refusal meets a position already on
    // screen.
    stack.trading.marketTime = () => SATURDAY
    const closes = sent('order_close').length
    // The first press only asks for confirmation and the second one sends; the count below grows
    // by one for the two presses.
    await press(card.getByTestId('order-close'))
    await expect.poll(() => card.getByTestId('order-close').textContent()).toMatch(/Confirm Closing/i)
    await press(card.getByTestId('order-close'))
    await told(page, 'Market is closed')
    expect(sent('order_close').length).toBe(closes + 1)
    // the close is over: no spinner, and the confirmation window runs out by itself as ever
    await expect.poll(() => card.getAttribute('data-closing')).toBe('0')
    // The button must be out of its confirming state before the next pair of presses, or the first
    // of them would already count as the confirmation.
    await expect
      .poll(() => card.getByTestId('order-close').textContent(), { timeout: 10000 })
      .not.toMatch(/Confirm/i)
    expect(orders().map((o) => [o.id, o.size])).toEqual([[id, 0.2]])
    stack.trading.marketTime = OPEN
    await press(card.getByTestId('order-close'))
    await press(card.getByTestId('order-close'))
    await card.waitFor({ state: 'detached', timeout: 10000 })
    expect(orders()).toEqual([])
    await page.dispose()
  })
})

describe('a part close above what is left', () => {
  it('phone: refused with the reason when another hand closed part first; the dialog stays and the rest stays open', async () => {
    stack.trading.orders.set(WALLET, [])
    stack.trading.marketTime = OPEN
    const id = seedOrder(stack, WALLET, 'eurusd', 0, { size: 0.3 })
    const page = await openPhone()
    await press(page.getByTestId('tab-2'))
    const card = page.locator(`[data-testid="order-card"][data-id="${id}"]`)
    await card.waitFor({ timeout: 10000 })
    await press(card.getByTestId('order-summary'))
    await press(card.getByTestId('order-edit'))
    const dialog = page.getByTestId('order-edit-dialog')
    await dialog.waitFor()
    // Typing a size below the 0.3 held is what brings up the part-close button awaited next.
    await dialog.getByTestId('order-edit-size').locator('input').fill('0.2')
    await expect.poll(() => dialog.getByTestId('order-edit-close').count()).toBe(1)
    // another device closed 0.2 a moment ago; its message has not reached this one yet
    const held = orders()[0]
    // Changed in the server's own order object, so the page still counts on 0.3. Its close of 0.2
    // looks possible there, but exceeds the 0.1 the server now holds.
    held.size = 0.1
    await press(dialog.getByTestId('order-edit-close'))
    await told(page, 'Invalid size')
    // The page sent the size as typed and did not cut it to what is left; the refusal is the
    // server's.
    expect(sent('order_close').at(-1)).toMatchObject({ id, size: 0.2 })
    expect(orders().map((o) => [o.id, o.size])).toEqual([[id, 0.1]])
    expect(await dialog.count()).toBe(1)
    await expect.poll(() => card.getAttribute('data-closing')).toBe('0')
    await page.dispose()
  })
})

describe('a market closed by its trading hours, on the chart', () => {
  it('sideways phone: a fast Buy is refused with the reason and the panel is free again; once open the same tap buys', async () => {
    stack.trading.orders.set(WALLET, [])
    stack.trading.marketTime = () => SATURDAY
    const settings = signedInAs(stack.trading.accounts, 1, WALLET, { lot_size: 0.1 })
    const page = await openPage(`${stack.url}/`, { ...SIDEWAYS, settings })
    await page.getByTestId('main-mobile-landscape').waitFor({ timeout: 30000 })
    // This shell starts with the chart rather than the watch-list, so readiness is the chart's
    // cover being gone, not a number of symbol rows.
    await expect.poll(() => page.getByTestId('chart-cover').count(), { timeout: 30000 }).toBe(0)
    const panel = page.getByTestId('fast-order-panel').first()
    await panel.waitFor({ timeout: 30000 })
    const before = sent('order_add').length
    await press(panel.getByTestId('fast-buy'))
    await told(page, 'Market is closed')
    expect(sent('order_add').length).toBe(before + 1)
    // The panel must be out of its pending state before the second tap.
    await expect.poll(() => panel.getAttribute('data-pending')).toBe('0')
    expect(orders()).toEqual([])
    stack.trading.marketTime = OPEN
    await press(panel.getByTestId('fast-buy'))
    await expect.poll(() => orders().length).toBe(1)
    // Two messages for two taps, one refused and one accepted; a silent resend would make it
    // three.
    expect(sent('order_add').length).toBe(before + 2)
    await page.dispose()
  })
})
