import { describe, expect, it } from 'vitest'
import { type OpenedPage, openPage, PHONE, sendQuote, stackForFile } from './harness'
import { dismissFlash, freshAccount, madeAccount, openOrderDialog, press, signUpThroughForm } from './signUp'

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

describe('a position on a pair quoted in another currency than the wallet’s', () => {
  it('USDJPY in a dollar wallet: the card shows the yen profit in dollars, and the close books what it showed', async () => {
    const { page, walletId } = await newTrader('usdjpy')
    const dialog = await openOrderDialog(page, 'usdjpy')
    await dialog.getByTestId('order-add-size').locator('input').fill('1')
    await press(dialog.getByTestId('order-add-sell'))
    await dialog.waitFor({ state: 'detached', timeout: 10000 })
    const book = () => stack.trading.orders.get(walletId) ?? []
    await expect.poll(() => book().length).toBe(1)
    await dismissFlash(page)
    const order = book()[0]!
    const card = page.locator(`[data-testid="order-card"][data-id="${order.id}"]`)
    await card.waitFor()
    // the yen falls half a yen against the dollar: the sell gains 50000 yen, some 300-odd dollars
    sendQuote(stack, 'usdjpy', -0.5)
    const q = stack.trading.quote('usdjpy')!
    const expected = ((order.open - q.ask) * 100000) / q.bid
    expect(expected).toBeGreaterThan(200)
    expect(expected).toBeLessThan(600)
    const profit = card.getByTestId('order-profit')
    await expect.poll(async () => money(await profit.textContent())).toBeCloseTo(expected, 1)
    const shown = money(await profit.textContent())
    const wallet = stack.trading.accounts.wallets.find((w) => w.id === walletId)!
    const before = wallet.balance
    // the card's Close, confirmed by its second tap
    await press(card.getByTestId('order-summary'))
    await press(card.getByTestId('order-close'))
    await expect.poll(() => card.getByTestId('order-close').textContent()).toMatch(/Confirm Closing/i)
    await press(card.getByTestId('order-close'))
    await card.waitFor({ state: 'detached', timeout: 10000 })
    expect(wallet.balance - before).toBeCloseTo(shown, 1)
    await page.dispose()
  })
})
