/*
 * Drives a fast order that the wallet's money cannot carry and checks the smaller order offered in
 * its place, on the phone chart and on the desktop panel. Each test first resets the wallet on the
 * shared server stack, then opens a page signed in to it, sends one lot and answers the dialog.
 * Results are read from the messages the server received, from the wallet's order book and from
 * the size field.
 */
import { describe, expect, it } from 'vitest'
import { DESKTOP, type OpenedPage, openPage, PHONE, screenshot, stackForFile } from './harness'
import { signedInAs } from './signedIn'

// "Not enough money!": a fast order the margin cannot carry on a wallet with money and no orders
// offers the smallest one instead.
const stack = stackForFile({ tickRate: 0, seed: 53 })
const WALLET = 101

const orders = () => stack.trading.orders.get(WALLET) ?? []
/**
 * The list of received messages keeps growing across the tests in this file, so callers note its
 * length first and look at what follows.
 */
const sent = (event: string) => stack.trading.received.filter((m) => m.event === event)

/**
 * Call this before opening the page, so the session starts from the new balance and an empty book.
 * It replaces the array, so read the book through orders() and don't hold on to an earlier one.
 */
function walletWith(balance: number): void {
  stack.trading.orders.set(WALLET, [])
  const w = stack.trading.accounts.wallets.find((x) => x.id === WALLET)
  if (!w) throw new Error('no wallet')
  w.balance = balance
}

async function openPhoneChart(): Promise<OpenedPage> {
  const settings = signedInAs(stack.trading.accounts, 1, WALLET)
  const page = await openPage(`${stack.url}/`, { ...PHONE, settings })
  await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
  await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(5)
  await page.getByTestId('tab-1').tap()
  await page.getByTestId('chart-page').first().waitFor({ timeout: 30000 })
  // The chart counts as ready once no cover is left over it; the fast order controls are used
  // after that.
  await expect.poll(() => page.getByTestId('chart-cover').count(), { timeout: 30000 }).toBe(0)
  return page
}

/** A fast order of a whole lot, which 50 of money cannot carry: the offer shows. */
async function refusedFastOrder(page: OpenedPage, side: 'buy' | 'sell') {
  const bar = page.getByTestId('fast-order-bar')
  const lot = bar.getByTestId('fast-lot')
  await lot.tap()
  await lot.fill('1')
  const before = sent('order_add').length
  await bar.getByTestId(`fast-${side}`).tap()
  const help = page.getByTestId('order-help-dialog')
  await help.waitFor({ timeout: 10000 })
  const refused = sent('order_add').slice(before)
  // The order did reach the server, once and at the full size, so the refusal is tested on a real
  // request.
  expect(refused.map((m) => m.size)).toEqual([1])
  return { bar, lot, help, refused: refused[0] }
}

describe('"Not enough money!" on the phone chart', () => {
  // Each side is paired with the type number expected in messages and in the book: 0 for buy, 1
  // for sell.
  it.each([
    ['buy', 0],
    ['sell', 1],
  ] as const)(
    'Yes after a refused %s places the same side at 0.01 and makes 0.01 the chart’s size',
    async (side, type) => {
      walletWith(50)
      const page = await openPhoneChart()
      const { lot, help, refused } = await refusedFastOrder(page, side)
      // Counted after the refused order, so the slice below holds just what Yes sends.
      const before = sent('order_add').length
      await help.getByTestId('order-help-yes').tap()
      await help.waitFor({ state: 'detached', timeout: 10000 })
      // Matching an array also checks its length, so a second retry would fail here; fields not
      // listed are ignored.
      expect(sent('order_add').slice(before)).toMatchObject([
        { symbol: refused.symbol, type, size: 0.01, open: 0, tp: 0, sl: 0 },
      ])
      expect(orders().map((o) => [o.type, o.size])).toEqual([[type, 0.01]])
      await expect.poll(() => lot.inputValue()).toBe('0.01')
      await page.dispose()
    },
  )

  it('a tap beside the dialog closes it as No does: nothing sent, the size the user chose stays', async () => {
    walletWith(50)
    const page = await openPhoneChart()
    const { bar, lot, help } = await refusedFastOrder(page, 'buy')
    await screenshot(page, 'not-enough-money-phone')
    const before = sent('order_add').length
    const box = await help.boundingBox()
    if (!box) throw new Error('no dialog')
    // a finger on the dimmed page above the dialog
    await page.touchscreen.tap(box.x + box.width / 2, Math.max(4, box.y / 2))
    await help.waitFor({ state: 'detached', timeout: 5000 })
    await expect.poll(() => bar.getAttribute('data-pending')).toBe('0')
    // An absence cannot be polled for, so a short pause gives a stray order time to arrive before
    // the count is compared.
    await page.waitForTimeout(300)
    expect(sent('order_add').length).toBe(before)
    expect(orders()).toEqual([])
    // The field shows the typed 1 with two decimals.
    expect(await lot.inputValue()).toBe('1.00')
    await page.dispose()
  })
})

describe('"Not enough money!" on the desktop', () => {
  it('the order panel’s refused Sell offers 0.01; Yes places it and the panel takes 0.01', async () => {
    walletWith(50)
    const settings = signedInAs(stack.trading.accounts, 1, WALLET)
    const page = await openPage(`${stack.url}/`, { ...DESKTOP, settings })
    await page.getByTestId('chart-page').first().waitFor({ timeout: 30000 })
    await expect.poll(() => page.getByTestId('chart-cover').count(), { timeout: 30000 }).toBe(0)
    const panel = page.getByTestId('fast-order-panel').first()
    const lot = panel.getByTestId('fast-lot')
    await lot.click()
    await lot.fill('1')
    // Here the count is taken before the first press, so the slice holds both the refused whole
    // lot and the 0.01 that follows, each as type and size.
    const before = sent('order_add').length
    await panel.getByTestId('fast-sell').click()
    const help = page.getByTestId('order-help-dialog')
    await help.waitFor({ timeout: 10000 })
    await screenshot(page, 'not-enough-money-desktop')
    await help.getByTestId('order-help-yes').click()
    await help.waitFor({ state: 'detached', timeout: 10000 })
    expect(
      sent('order_add')
        .slice(before)
        .map((m) => [m.type, m.size]),
    ).toEqual([
      [1, 1],
      [1, 0.01],
    ])
    // The refused lot must leave no trace in the book.
    expect(orders().map((o) => [o.type, o.size])).toEqual([[1, 0.01]])
    await expect.poll(() => lot.inputValue()).toBe('0.01')
    await page.dispose()
  })
})
