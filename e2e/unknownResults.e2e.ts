import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { moneyRequestsOf, REQUEST_WITHDRAWAL } from '../devserver/rest/moneyRequests'
import { DESKTOP, type OpenedPage, openPage, PHONE, stackForFile } from './harness'
import { type Settings, signedInAs } from './signedIn'
import { openOrderDialog, press } from './signUp'

// Orders and withdrawals whose answer does not come in time or is lost with the connection: the
// user is told the result is not known, then what the server's state shows, and no second order
// or request goes out without the user's word.
const stack = stackForFile({ tickRate: 0, seed: 39 })
const DEMO = 101
const REAL = 102
/** Longer than the client's 20 s wait for an answer. */
const SLOW_REPLY_MS = 24000

const orders = () => stack.trading.orders.get(DEMO) ?? []
const sent = (event: string) => stack.trading.received.filter((m) => m.event === event)
const withdrawals = () =>
  moneyRequestsOf(stack.stand.ctx).list(1, { walletId: REAL, type: REQUEST_WITHDRAWAL })

function prompt(): void {
  stack.trading.orders.set(DEMO, [])
  stack.trading.replyDelayMs = 0
  stack.trading.replyDelayEvents = []
}

/** Waits until one of the flash bars says this. */
async function told(page: OpenedPage, text: string, timeout = 10000): Promise<void> {
  await page.getByTestId('flash-bar').filter({ hasText: text }).first().waitFor({ timeout })
}

async function openPhone(walletId: number, extra: Settings = {}): Promise<OpenedPage> {
  const settings = signedInAs(stack.trading.accounts, 1, walletId, { lot_size: 0.1, ...extra })
  const page = await openPage(`${stack.url}/`, { ...PHONE, settings })
  await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
  await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(5)
  return page
}

/**
 * A market Buy whose reply comes after the time-out (the stand-in's reply delay set): a second tap
 * at once sends nothing and says why; the user is told the result is not known, then that the book
 * does not hold it yet, and the control is free; the same order again asks first (declined here);
 * the late answer opens the one order sent, and the user hears of it.
 */
async function oneOrderThroughTimeOut(
  page: OpenedPage,
  buy: Locator,
  state: () => Promise<string | null>,
  busy: string,
  free: string,
): Promise<void> {
  const adds = sent('order_add').length
  await press(buy)
  await expect.poll(state).toBe(busy)
  // a second tap at once: the button is enabled, sends nothing and says why
  await press(buy)
  await told(page, 'Please wait!')
  expect(sent('order_add').length).toBe(adds + 1)
  await told(page, 'No answer yet: the result is not known.', 25000)
  // the book read again does not hold the order yet: the user is told, the control is free
  await told(page, 'The server does not show the order')
  await expect.poll(state).toBe(free)
  expect(orders().length).toBe(0)
  // the same order again, while the first one's result may still come: only on the user's word
  await press(buy)
  const ask = page.getByTestId('send-again-dialog')
  await ask.waitFor()
  await press(ask.getByTestId('send-again-cancel'))
  await ask.waitFor({ state: 'detached' })
  // the server's late answer opens the first order, and the user hears of it
  await told(page, 'opened', 10000)
  expect(orders().length).toBe(1)
  expect(sent('order_add').length).toBe(adds + 1)
}

/** Opens the withdrawal page, picks the first method and makes sure its payout details are saved. */
async function withdrawalForm(page: OpenedPage, amount: string): Promise<void> {
  await press(page.getByTestId('menu-button'))
  await press(page.getByTestId('menu-tile-withdraw'))
  await page.getByTestId('withdrawal-page').waitFor({ timeout: 10000 })
  await press(page.locator('[data-testid="withdrawal-method"][data-method="21"]'))
  await page.getByTestId('payout-form').waitFor()
  if ((await page.getByTestId('withdrawal-submit').count()) === 0) {
    await page.getByTestId('payout-field-1').fill('TXa1b2c3d4e5f6g7h8i9j0k1l2m3n4o5p6')
    await press(page.getByTestId('payout-save'))
  }
  await page.getByTestId('withdrawal-submit').waitFor()
  await page.getByTestId('withdrawal-amount').fill(amount)
}

describe('an order whose answer does not come in time', () => {
  it('a reply after 24 s: the user is told it is not known, then what the book shows; a second tap needs confirming and one order is made', async () => {
    prompt()
    const page = await openPhone(DEMO)
    const dialog = await openOrderDialog(page, 'eurusd')
    stack.trading.replyDelayMs = SLOW_REPLY_MS
    const buy = dialog.getByTestId('order-add-buy')
    await oneOrderThroughTimeOut(page, buy, () => buy.getAttribute('data-busy'), 'true', 'false')
    await page.dispose()
  }, 90000)

  it.each([
    ['a market buy', null],
    ['a Buy Limit', '1'],
  ] as const)(
    '%s, its connection dropped before the reply: after the reconnect the user is told the order went through',
    async (_name, kind) => {
      prompt()
      const page = await openPhone(DEMO)
      const dialog = await openOrderDialog(page, 'eurusd')
      if (kind !== null) {
        await dialog.getByTestId('order-add-kind').selectOption(kind)
        const bid = stack.trading.quote('eurusd')?.bid ?? 1
        await dialog
          .getByTestId('order-add-price')
          .locator('input')
          .fill((bid * 0.99).toFixed(5))
      }
      stack.trading.replyDelayMs = 500
      const adds = sent('order_add').length
      await press(dialog.getByTestId(kind === null ? 'order-add-buy' : 'order-add-place'))
      await expect.poll(() => sent('order_add').length).toBe(adds + 1)
      // the connection goes before the answer: the server acts while the client is away
      stack.trading.dropConnections()
      await told(page, 'No answer yet: the result is not known.')
      await told(page, 'The server shows the order: it went through.', 20000)
      expect(orders().length).toBe(1)
      expect(orders()[0].type).toBe(kind === null ? 0 : 2)
      // the order found ends the dialog as its answer would
      await dialog.waitFor({ state: 'detached' })
      await page.getByTestId('order-card').first().waitFor()
      expect(sent('order_add').length).toBe(adds + 1)
      await page.dispose()
    },
  )
})

describe('an order from the chart whose answer does not come in time', () => {
  it('the fast Buy of the phone chart, a reply after 24 s: not known, then what the book shows; a second tap needs confirming', async () => {
    prompt()
    const page = await openPhone(DEMO)
    await press(page.getByTestId('tab-1'))
    const bar = page.getByTestId('fast-order-bar')
    await bar.waitFor({ timeout: 20000 })
    await expect.poll(() => page.getByTestId('chart-cover').count(), { timeout: 15000 }).toBe(0)
    stack.trading.replyDelayMs = SLOW_REPLY_MS
    await oneOrderThroughTimeOut(
      page,
      bar.getByTestId('fast-buy'),
      () => bar.getAttribute('data-pending'),
      '1',
      '0',
    )
    await page.dispose()
  }, 90000)

  it('a Buy Limit from the desktop chart menu, a reply after 24 s: not known, then what the book shows; the same again needs confirming', async () => {
    prompt()
    const settings = signedInAs(stack.trading.accounts, 1, DEMO, { lot_size: 0.1 })
    const page = await openPage(`${stack.url}/`, { ...DESKTOP, settings })
    const chart = page.getByTestId('chart-page').first()
    await chart.waitFor({ timeout: 30000 })
    await expect.poll(() => page.getByTestId('chart-cover').count(), { timeout: 15000 }).toBe(0)
    const box = await chart.boundingBox()
    if (!box) throw new Error('no chart')
    const at = { x: box.x + box.width / 3, y: box.y + box.height * 0.85 }
    const menu = page.getByTestId('order-menu')
    stack.trading.replyDelayMs = SLOW_REPLY_MS
    const adds = sent('order_add').length
    await page.mouse.click(at.x, at.y, { button: 'right' })
    await menu.getByTestId('order-menu-buy_limit').click()
    await expect.poll(() => sent('order_add').length).toBe(adds + 1)
    await told(page, 'No answer yet: the result is not known.', 25000)
    await told(page, 'The server does not show the order')
    expect(orders().length).toBe(0)
    // the same order from the same place: only on the user's word
    await page.mouse.click(at.x, at.y, { button: 'right' })
    await menu.getByTestId('order-menu-buy_limit').click()
    const ask = page.getByTestId('send-again-dialog')
    await ask.waitFor()
    await ask.getByTestId('send-again-cancel').click()
    await ask.waitFor({ state: 'detached' })
    await told(page, 'opened', 10000)
    expect(orders().map((o) => o.type)).toEqual([2])
    expect(sent('order_add').length).toBe(adds + 1)
    await page.dispose()
  }, 90000)
})

describe('a withdrawal whose answer does not come in time', () => {
  it('a reply after 24 s: not known, then the request list read again; a second tap needs confirming and one request is made', async () => {
    prompt()
    const page = await openPhone(DEMO)
    await withdrawalForm(page, '20')
    const before = withdrawals().length
    stack.trading.replyDelayMs = SLOW_REPLY_MS
    stack.trading.replyDelayEvents = ['withdrawal']
    const submit = page.getByTestId('withdrawal-submit')
    await press(submit)
    await expect.poll(() => submit.getAttribute('data-busy')).toBe('true')
    await press(submit)
    await told(page, 'Please wait!')
    expect(sent('withdrawal').length).toBe(1)
    await told(page, 'No answer yet: the result is not known.', 25000)
    await told(page, 'The server does not show the request: it did not go through.')
    await expect.poll(() => submit.getAttribute('data-busy')).toBe('false')
    await press(submit)
    const ask = page.getByTestId('send-again-dialog')
    await ask.waitFor()
    await press(ask.getByTestId('send-again-cancel'))
    // the late answer still leads to the code page of that one request
    await page.getByTestId('verify-withdrawal').waitFor({ timeout: 10000 })
    expect(withdrawals().length).toBe(before + 1)
    expect(sent('withdrawal').length).toBe(1)
    await page.dispose()
  }, 90000)

  it('a drop before the reply: after the reconnect the request list shows it went through', async () => {
    prompt()
    const page = await openPhone(DEMO)
    await withdrawalForm(page, '15')
    const before = withdrawals().length
    const count = sent('withdrawal').length
    stack.trading.replyDelayMs = 500
    stack.trading.replyDelayEvents = ['withdrawal']
    await press(page.getByTestId('withdrawal-submit'))
    await expect.poll(() => sent('withdrawal').length).toBe(count + 1)
    stack.trading.dropConnections()
    await told(page, 'No answer yet: the result is not known.')
    await told(page, 'The server shows that the request went through.', 20000)
    expect(withdrawals().length).toBe(before + 1)
    await expect.poll(() => page.getByTestId('withdrawal-submit').getAttribute('data-busy')).toBe('false')
    await page.dispose()
  })
})
