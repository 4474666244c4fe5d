import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { type OpenedPage, openPage, PHONE, sendQuote, stackForFile } from './harness'
import {
  closeDrawer,
  dismissFlash,
  freshAccount,
  madeAccount,
  openOrderDialog,
  press,
  signUpThroughForm,
} from './signUp'

// Symbols whose contract data are not those of a dollar-quoted pair: what a trader sees of a
// position on them is what the server books for it.
const stack = stackForFile({ tickRate: 0, seed: 61 })

/** A new account made through the sign-up form on the phone held upright. */
async function newTrader(tag: string): Promise<{ page: OpenedPage; walletId: number }> {
  const page = await openPage(`${stack.url}/`, PHONE)
  await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
  const account = freshAccount(tag)
  await signUpThroughForm(page, account)
  const { wallet } = madeAccount(stack.trading.accounts, account)
  await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(5)
  return { page, walletId: wallet.id }
}

/** The money a card shows, read as a number ("-12.34" from "-12.34 $"). */
const money = (text: string | null) => Number((text ?? '').replace(/[^0-9.-]/g, ''))

/** One lot bought or sold on `symbol` through the order dialog; gives the order and its card. */
async function openOneLot(page: OpenedPage, walletId: number, symbol: string, side: 'buy' | 'sell') {
  const dialog = await openOrderDialog(page, symbol)
  await dialog.getByTestId('order-add-size').locator('input').fill('1')
  await press(dialog.getByTestId(`order-add-${side}`))
  await dialog.waitFor({ state: 'detached', timeout: 10000 })
  const book = () => stack.trading.orders.get(walletId) ?? []
  await expect.poll(() => book().length).toBe(1)
  await dismissFlash(page)
  const order = book()[0]!
  const card = page.locator(`[data-testid="order-card"][data-id="${order.id}"]`)
  await card.waitFor()
  return { order, card }
}

/**
 * The card shows `expected` as its profit; its Close, confirmed by its second tap, then books in
 * the wallet what the card showed.
 */
async function closeBooksShown(card: Locator, walletId: number, expected: number): Promise<void> {
  const profit = card.getByTestId('order-profit')
  await expect.poll(async () => money(await profit.textContent())).toBeCloseTo(expected, 1)
  const shown = money(await profit.textContent())
  const wallet = stack.trading.accounts.wallets.find((w) => w.id === walletId)!
  const before = wallet.balance
  await press(card.getByTestId('order-summary'))
  await press(card.getByTestId('order-close'))
  await expect.poll(() => card.getByTestId('order-close').textContent()).toMatch(/Confirm Closing/i)
  await press(card.getByTestId('order-close'))
  await card.waitFor({ state: 'detached', timeout: 10000 })
  expect(wallet.balance - before).toBeCloseTo(shown, 1)
}

describe('a position on a pair quoted in another currency than the wallet’s', () => {
  it('USDJPY in a dollar wallet: the card shows the yen profit in dollars, and the close books what it showed', async () => {
    const { page, walletId } = await newTrader('usdjpy')
    const { order, card } = await openOneLot(page, walletId, 'usdjpy', 'sell')
    // the yen falls half a yen against the dollar: the sell gains 50000 yen, some 300-odd dollars
    sendQuote(stack, 'usdjpy', -0.5)
    const q = stack.trading.quote('usdjpy')!
    const expected = ((order.open - q.ask) * 100000) / q.bid
    expect(expected).toBeGreaterThan(200)
    expect(expected).toBeLessThan(600)
    await closeBooksShown(card, walletId, expected)
    await page.dispose()
  })
})

describe('a position in a wallet of another currency than the dollar', () => {
  it('a euro wallet made through the form: the card shows the dollar profit in euros, and the close books what it showed', async () => {
    const { page, walletId: first } = await newTrader('euro-wallet')
    const logins = () => stack.trading.logins.filter((l) => l.wallet_id !== first).map((l) => l.wallet_id)
    // the drawer's wallet list, then "add wallet", a demo wallet in euros
    await press(page.getByTestId('menu-button'))
    await page.getByTestId('wallet-section').waitFor()
    if ((await page.getByTestId('wallet-list').getAttribute('data-open')) !== '1')
      await press(page.getByTestId('wallet-toggle'))
    await press(page.getByTestId('wallet-add'))
    await page.getByTestId('add-wallet-currency').selectOption('EUR')
    await page.getByTestId('add-wallet-balance').fill('5000')
    await press(page.getByTestId('add-wallet-create'))
    await page.getByTestId('add-wallet').waitFor({ state: 'detached', timeout: 10000 })
    await expect.poll(() => logins().length, { timeout: 20000 }).toBeGreaterThan(0)
    const walletId = Number(logins().at(-1))
    const wallet = stack.trading.accounts.wallets.find((w) => w.id === walletId)!
    expect(wallet.currency_base).toBe('EUR')
    await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(5)
    await closeDrawer(page)
    const { order, card } = await openOneLot(page, walletId, 'eurusd', 'buy')
    // the euro rises a fifth of a cent: 200 dollars on one lot, fewer euros
    sendQuote(stack, 'eurusd', 0.002)
    const dollars = (stack.trading.quote('eurusd')!.bid - order.open) * 100000
    const expected = dollars / stack.trading.quote('eur')!.bid
    expect(Math.abs(expected - dollars)).toBeGreaterThan(5)
    await closeBooksShown(card, walletId, expected)
    await page.dispose()
  })
})

describe('a symbol whose levels keep a distance from the market (its stop level)', () => {
  it('US30: a Buy Limit and a stop loss inside the stop level are refused in the server’s words; beyond it the order goes', async () => {
    const { page, walletId } = await newTrader('stop-level')
    const dialog = await openOrderDialog(page, 'us30')
    const q = stack.trading.quote('us30')!
    const book = () => stack.trading.orders.get(walletId) ?? []
    const told = (text: string) =>
      expect
        .poll(() => page.getByTestId('flash-bar').allTextContents(), { timeout: 10000 })
        .toEqual(expect.arrayContaining([expect.stringContaining(text)]))
    const fill = (f: string, v: number | string) =>
      dialog
        .getByTestId(`order-add-${f}`)
        .locator('input')
        .fill(typeof v === 'number' ? v.toFixed(2) : v)
    await dialog.getByTestId('order-add-kind').selectOption('1')
    await fill('size', '0.01')
    // the contract keeps levels 5.00 away: a Buy Limit 2.00 under the ask is too near
    await fill('price', q.ask - 2)
    await press(dialog.getByTestId('order-add-place'))
    await told('Invalid price')
    expect(book()).toEqual([])
    const open = Math.round((q.ask - 20) * 100) / 100
    await fill('price', open)
    await fill('sl', open - 3)
    await press(dialog.getByTestId('order-add-place'))
    await told('Invalid stops')
    expect(book()).toEqual([])
    // the dialog keeps what the user typed, to be mended
    expect(await dialog.getByTestId('order-add-sl').locator('input').inputValue()).toBe((open - 3).toFixed(2))
    await fill('sl', open - 6)
    await press(dialog.getByTestId('order-add-place'))
    await dialog.waitFor({ state: 'detached', timeout: 10000 })
    expect(book().map((o) => [o.type, o.open, o.sl])).toEqual([[2, open, Math.round((open - 6) * 100) / 100]])
    await page.dispose()
  })
})
