import { describe, expect, it } from 'vitest'
import { historyOf } from '../devserver/rest/history'
import { accountsOf } from '../devserver/trading/accounts'
import { openPage, PHONE, screenshot, sendQuote, stackForFile } from './harness'
import { dismissFlash, freshAccount, madeAccount, press, signUpThroughForm } from './signUp'

// A position closed in two parts leaves two closed orders in the trade history, each of the size
// it closed and with the profit it booked; the day's total is what the balance moved by.
const stack = stackForFile({ tickRate: 0, seed: 53 })

/** A money text of the page as a number: "$1,234.50" or "-$3.20". */
const amountOf = (text: string | null) => Number((text ?? '').replace(/[−–]/g, '-').replace(/[^0-9.-]/g, ''))

describe('a part close in the trade history on the phone held upright', () => {
  it('shows the part and the rest as closed orders of their sizes, linked to the position, the day total their profit', async () => {
    const page = await openPage(`${stack.url}/`, { ...PHONE })
    await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
    const account = freshAccount('part-close')
    await signUpThroughForm(page, account)
    const accounts = accountsOf(stack.stand.ctx)
    const { wallet } = madeAccount(accounts, account)
    const balance = () => accounts.wallets.find((w) => w.id === wallet.id)!.balance
    const start = balance()

    // a buy of 0.30 through the order dialog
    await press(page.getByTestId('tab-2'))
    await page.getByTestId('order-list-page').waitFor()
    await press(page.getByTestId('add-order-button'))
    const add = page.getByTestId('order-add-dialog')
    await add.getByTestId('order-add-symbol').selectOption('eurusd')
    const size = add.getByTestId('order-add-size').locator('input')
    await size.tap()
    await size.fill('0.3')
    await press(add.getByTestId('order-add-buy'))
    await add.waitFor({ state: 'detached' })
    const book = () => stack.trading.orders.get(wallet.id) ?? []
    await expect.poll(() => book().length).toBe(1)
    const id = book()[0]!.id
    const card = page.locator(`[data-testid="order-card"][data-id="${id}"]`)
    await card.waitFor()
    await dismissFlash(page)
    sendQuote(stack, 'eurusd', 0.002)

    // a third of it closed from the edit dialog
    await press(card.getByTestId('order-summary'))
    await press(card.getByTestId('order-edit'))
    const edit = page.getByTestId('order-edit-dialog')
    await edit.waitFor()
    const part = edit.getByTestId('order-edit-size').locator('input')
    await part.tap()
    await part.fill('0.1')
    await press(edit.getByTestId('order-edit-close'))
    await edit.waitFor({ state: 'detached' })
    await expect.poll(() => card.getByTestId('order-kind').textContent()).toContain('0.20')
    await expect.poll(balance).not.toBe(start)
    const partProfit = balance() - start
    await dismissFlash(page)

    // the rest closed with the card's two taps
    sendQuote(stack, 'eurusd', -0.001)
    const beforeRest = balance()
    await press(card.getByTestId('order-close'))
    await expect.poll(() => card.getByTestId('order-close').textContent()).toMatch(/Confirm/i)
    await press(card.getByTestId('order-close'))
    await card.waitFor({ state: 'detached', timeout: 10000 })
    await expect.poll(balance).not.toBe(beforeRest)
    const restProfit = balance() - beforeRest
    await dismissFlash(page)

    const entries = historyOf(stack.stand.ctx).entriesOf(wallet.id)
    expect(entries).toHaveLength(2)
    const ticket = entries.find((e) => e.id !== id)!.id

    await press(page.getByTestId('tab-3'))
    await page.getByTestId('history-page').waitFor()
    const row = (n: number) => page.locator(`[data-testid="history-row"][data-id="${n}"]`)
    await row(ticket).waitFor({ timeout: 20000 })
    await row(id).waitFor()
    expect(await page.getByTestId('history-row').count()).toBe(2)
    // each row the size it closed of the size the position opened with, and the profit it booked
    expect(await row(ticket).getByTestId('order-kind').textContent()).toContain('0.30 / 0.10')
    expect(await row(id).getByTestId('order-kind').textContent()).toContain('0.30 / 0.20')
    await expect
      .poll(async () => amountOf(await row(ticket).getByTestId('order-profit').textContent()))
      .toBeCloseTo(partProfit, 2)
    await expect
      .poll(async () => amountOf(await row(id).getByTestId('order-profit').textContent()))
      .toBeCloseTo(restProfit, 2)
    expect(amountOf(await page.getByTestId('day-total').first().textContent())).toBeCloseTo(
      balance() - start,
      2,
    )
    // the part's details name the position it came from
    await press(row(ticket).getByTestId('order-summary'))
    await expect
      .poll(() => row(ticket).getByTestId('order-details').textContent())
      .toContain(`${id} → ${ticket}`)
    await screenshot(page, 'history-phone-part-close')
    await page.dispose()
  })
})
