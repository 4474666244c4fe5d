import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { centre, drag, Finger, type Point } from './finger'
import { type OpenedPage, openPage, PHONE, stackForFile } from './harness'
import {
  dismissFlash,
  FAMILIES,
  type Family,
  freshAccount,
  madeAccount,
  openOrderDialog,
  press,
  signUpThroughForm,
} from './signUp'

// A refusal the server sends while the order dialog is open shows in a flash bar over the dialog:
// the user reads it and puts it away with a finger, and the dialog keeps what was typed.
const stack = stackForFile({ tickRate: 0, seed: 73 })

/** The element the user's finger lands on at a point (what shows there, above everything). */
function hitAt(page: OpenedPage, p: Point): Promise<string> {
  return page.evaluate(({ x, y }) => {
    const el = document.elementFromPoint(x, y)
    const owner = el?.closest('[data-testid]')
    return owner?.getAttribute('data-testid') ?? ''
  }, p)
}

/** Whether the field has the keyboard. */
function hasFocus(field: Locator): Promise<boolean> {
  return field.evaluate((el) => el === document.activeElement)
}

async function tap(page: OpenedPage, p: Point): Promise<void> {
  const f = await Finger.on(page)
  await f.down(p)
  await f.up()
}

async function typed(dialog: Locator): Promise<Record<string, string>> {
  const out: Record<string, string> = {}
  for (const f of ['size', 'tp', 'sl'])
    out[f] = await dialog.getByTestId(`order-add-${f}`).locator('input').inputValue()
  return out
}

describe('a flash bar over an open dialog', () => {
  it('phone: the refused order’s bar is on top, a tap or a swipe on it takes only the bar; a tap beside it still closes the dialog', async () => {
    const page = await openPage(`${stack.url}/`, PHONE)
    await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
    const account = freshAccount('flash-over-dialog')
    await signUpThroughForm(page, account)
    const { wallet } = madeAccount(stack.trading.accounts, account)
    await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(5)
    await dismissFlash(page)
    const dialog = await openOrderDialog(page, 'eurusd')
    const bid = stack.trading.quote('eurusd')!.bid
    const fill = (f: string, v: string) => dialog.getByTestId(`order-add-${f}`).locator('input').fill(v)
    // a Buy whose take profit lies under the market: the server refuses its levels
    await fill('size', '0.3')
    await fill('tp', (bid - 0.01).toFixed(5))
    await fill('sl', (bid - 0.02).toFixed(5))
    const values = await typed(dialog)
    const size = dialog.getByTestId('order-add-size').locator('input')
    const bars = page.getByTestId('flash-bar')
    const book = () => stack.trading.orders.get(wallet.id) ?? []

    for (const put of ['tap', 'swipe'] as const) {
      await press(dialog.getByTestId('order-add-buy'))
      const bar = bars.filter({ hasText: 'Invalid stops' })
      await bar.waitFor({ timeout: 10000 })
      await expect.poll(() => dialog.getByTestId('order-add-buy').isEnabled(), { message: put }).toBe(true)
      // what shows at the bar's middle is the bar itself, not the dimmed barrier over it
      const mid = await centre(bar)
      expect(await hitAt(page, mid), put).toBe('flash-bar')
      // the user was typing in the size field when the bar came: the field keeps the caret
      await tap(page, await centre(size))
      await expect.poll(() => hasFocus(size), { message: put }).toBe(true)
      if (put === 'tap') await tap(page, mid)
      else await drag(page, mid, { x: mid.x + 120, y: mid.y })
      await bars.waitFor({ state: 'detached', timeout: 5000 })
      expect(await dialog.count(), put).toBe(1)
      expect(await typed(dialog), put).toEqual(values)
      expect(book(), put).toEqual([])
      expect(await hasFocus(size), put).toBe(true)
    }

    // a tap on the barrier beside the dialog closes it, as it always did
    const box = (await dialog.boundingBox())!
    const beside = { x: 10, y: box.y + box.height + 20 }
    expect(await hitAt(page, beside)).toBe('dialog-barrier')
    await tap(page, beside)
    await dialog.waitFor({ state: 'detached', timeout: 5000 })
    await page.dispose()
  })
})

/** How the chart screen's user of each wide family opens the order dialog. */
const ORDER_FROM_CHART: [Family, string[]][] = [
  ['sideways', ['tools-toggle', 'chart-drawer-add_order']],
  ['tablet', ['tool-Add order']],
  ['desktop', ['chart-drawer-add_order']],
]

describe('a flash bar over the order dialog in the other families', () => {
  it.each(ORDER_FROM_CHART)(
    '%s: the refusal is on top and a press on it takes only the bar',
    async (family, opener) => {
      const { size, shell } = FAMILIES[family]
      const page = await openPage(`${stack.url}/`, size)
      await page.getByTestId(shell).waitFor({ timeout: 30000 })
      await signUpThroughForm(page, freshAccount(`flash-${family}`))
      await dismissFlash(page)
      await expect.poll(() => page.getByTestId('chart-cover').count(), { timeout: 30000 }).toBe(0)
      for (const id of opener) await press(page.getByTestId(id).first())
      const dialog = page.getByTestId('order-add-dialog')
      await dialog.waitFor()
      const symbol = await dialog.getByTestId('order-add-symbol').inputValue()
      const { bid, info } = stack.trading.quote(symbol)!
      const fill = (f: string, v: number) =>
        dialog.getByTestId(`order-add-${f}`).locator('input').fill(v.toFixed(info.digits))
      // a Buy whose take profit lies under the market
      await fill('tp', bid * 0.99)
      await fill('sl', bid * 0.98)
      const values = await typed(dialog)
      await press(dialog.getByTestId('order-add-buy'))
      const bar = page.getByTestId('flash-bar').filter({ hasText: 'Invalid stops' })
      await bar.waitFor({ timeout: 10000 })
      expect(await hitAt(page, await centre(bar))).toBe('flash-bar')
      await press(bar)
      await bar.waitFor({ state: 'detached', timeout: 5000 })
      expect(await dialog.count()).toBe(1)
      expect(await typed(dialog)).toEqual(values)
      await page.dispose()
    },
  )
})
