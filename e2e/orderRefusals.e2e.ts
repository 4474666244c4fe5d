import { describe, expect, it } from 'vitest'
import { type OpenedPage, openPage, PHONE, stackForFile } from './harness'
import { signedInAs } from './signedIn'
import { openOrderDialog, press } from './signUp'

// Orders the server would refuse are refused in the order dialog before anything goes out, each
// with its reason at the field that holds the fault; after a fix the same taps send the order.
const stack = stackForFile({ tickRate: 0, seed: 43 })
const DEMO = 101
const sent = () => stack.trading.received.filter((m) => m.event === 'order_add')

async function openDialog(): Promise<{ page: OpenedPage; dialog: ReturnType<OpenedPage['getByTestId']> }> {
  const settings = signedInAs(stack.trading.accounts, 1, DEMO, { lot_size: 0.1 })
  const page = await openPage(`${stack.url}/`, { ...PHONE, settings })
  await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
  await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(5)
  return { page, dialog: await openOrderDialog(page, 'eurusd') }
}

type Field = 'size' | 'tp' | 'sl' | 'price'
/** Kind index of the dialog's list: 0 at the market, 1 Buy Limit, 2 Sell Limit. */
const CASES: [string, number, Field, string, string][] = [
  ['a size of zero', 0, 'size', '0', 'The size is below the smallest one allowed.'],
  ['a size below the smallest', 0, 'size', '0.001', 'The size is below the smallest one allowed.'],
  ['a size above the largest', 0, 'size', '20000', 'The size is above the largest one allowed.'],
  ['a size off the step', 0, 'size', '0.015', 'The size must be a whole number of steps.'],
  ['no size', 0, 'size', '', "The value can't be empty!"],
  ['a take profit of letters', 0, 'tp', 'abc', 'Enter a number.'],
  ['a stop loss of two points', 0, 'sl', '1.1.2', 'Enter a number.'],
  ['a lone point for a take profit', 0, 'tp', '.', 'Enter a number.'],
  ['a pending order at price zero', 1, 'price', '0', 'The price must be above zero.'],
  ['a pending order with no price', 1, 'price', '', "The value can't be empty!"],
  ['a Buy Limit above the market', 1, 'price', 'above', 'This order needs a price below the market price.'],
  ['a Sell Limit below the market', 2, 'price', 'below', 'This order needs a price above the market price.'],
]

describe('the order dialog refuses an order the server would refuse', () => {
  it('each fault is named at its field and nothing is sent; once mended the order goes', async () => {
    const { page, dialog } = await openDialog()
    const field = (f: Field) => dialog.getByTestId(`order-add-${f}`)
    const bid = stack.trading.quote('eurusd')?.bid ?? 1
    const good: Record<Field, string> = { size: '0.1', tp: '', sl: '', price: (bid * 0.99).toFixed(5) }
    /** A price a little way above or below the bid, else the text as it stands. */
    const typed = (text: string) =>
      text === 'above' ? (bid * 1.01).toFixed(5) : text === 'below' ? (bid * 0.99).toFixed(5) : text
    const before = sent().length
    for (const [name, kind, f, text, message] of CASES) {
      await dialog.getByTestId('order-add-kind').selectOption(String(kind))
      for (const g of Object.keys(good) as Field[])
        if (g !== 'price' || kind !== 0)
          await field(g)
            .locator('input')
            .fill(g === f ? typed(text) : good[g])
      await press(dialog.getByTestId(kind === 0 ? 'order-add-buy' : 'order-add-place'))
      await expect
        .poll(() => field(f).getByTestId(`order-add-${f}-error`).textContent(), { message: name })
        .toBe(message)
      expect(await field(f).getAttribute('data-invalid'), name).toBe('1')
      // a refused text stays in sight, so the user can see and mend what is wrong
      expect(await field(f).locator('input').inputValue(), name).toBe(typed(text))
      expect(sent().length, name).toBe(before)
      expect(await dialog.count(), name).toBe(1)
    }
    // the last fault mended (a Sell Limit above the market): the same tap places it, and the server takes it
    await field('price').locator('input').fill(typed('above'))
    await press(dialog.getByTestId('order-add-place'))
    await expect.poll(() => sent().length).toBe(before + 1)
    await dialog.waitFor({ state: 'detached', timeout: 10000 })
    expect(stack.trading.orders.get(DEMO)?.at(-1)).toMatchObject({ type: 3, size: 0.1 })
    await page.dispose()
  })
})
