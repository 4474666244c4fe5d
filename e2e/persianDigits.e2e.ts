import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { type OpenedPage, openPage, PHONE, screenshot, seedOrder, stackForFile } from './harness'
import { signedInAs } from './signedIn'
import { press } from './signUp'

// In Persian every figure a trader reads (prices, sizes, profits, balances, dates and times) is
// written in one set of digits: Persian ones, never a number of Latin and Persian digits mixed.
const stack = stackForFile({ tickRate: 0, seed: 47 })
const DEMO = 101

type Written = { number: string; text: string; field: boolean }

/** Every number written in the texts and fields under `root`, with the text it stands in. */
async function numbers(root: Locator): Promise<Written[]> {
  return root.evaluate((el) => {
    const found: Written[] = []
    const take = (text: string, field: boolean) => {
      for (const m of text.matchAll(
        /[0-9\u06f0-\u06f9\u0660-\u0669]+(?:[.,\u066b\u066c:/][0-9\u06f0-\u06f9\u0660-\u0669]+)*/g,
      )) {
        // a figure in a symbol's name ("US30") is part of the name
        if (/[A-Za-z]/.test(text[m.index - 1] ?? '')) continue
        found.push({ number: m[0], text: text.trim(), field })
      }
    }
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const p = n.parentElement
      // the server's own words of a wallet entry are shown as they come
      if (!p || p.closest('svg, script, style, [data-testid="wallet-entry-text"]')) continue
      if (getComputedStyle(p).display === 'none') continue
      take(n.textContent ?? '', false)
    }
    for (const i of el.querySelectorAll('input')) take((i as HTMLInputElement).value, true)
    return found
  })
}

const PERSIAN = /^[\u06f0-\u06f9.,\u066b\u066c:/]+$/

/**
 * The numbers under `root` written otherwise than in Persian digits alone; a field's own text
 * counts too: what the dialog fills in (a stored size, the market's price, a step) is written as
 * the figures beside it.
 */
async function notPersian(root: Locator): Promise<string[]> {
  const all = await numbers(root)
  expect(all.length).toBeGreaterThan(0)
  return all
    .filter((n) => !PERSIAN.test(n.number))
    .map((n) => `${n.number}${n.field ? ' in a field' : ''} in "${n.text}"`)
}

async function openPhoneFa(): Promise<OpenedPage> {
  const settings = signedInAs(stack.trading.accounts, 1, DEMO, { lang: 'fa', lot_size: 0.1 })
  const page = await openPage(`${stack.url}/`, { ...PHONE, settings })
  await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
  await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(5)
  return page
}

describe('Persian writes each number in Persian digits', () => {
  it('the watch-list, the positions and their balance, the order dialog and the history', async () => {
    stack.trading.orders.set(DEMO, [])
    seedOrder(stack, DEMO, 'eurusd', 0, { size: 0.25 })
    const q = stack.trading.quote('xauusd')
    seedOrder(stack, DEMO, 'xauusd', 2, {
      size: 1.5,
      open: (q?.bid ?? 2000) * 0.97,
      tp: (q?.bid ?? 2000) * 1.02,
    })
    const page = await openPhoneFa()
    const found: string[] = []
    found.push(...(await notPersian(page.getByTestId('main-mobile'))).map((n) => `watch-list: ${n}`))

    await press(page.getByTestId('tab-2'))
    const list = page.getByTestId('order-list-page')
    await list.waitFor()
    await expect.poll(() => page.getByTestId('order-card').count(), { timeout: 15000 }).toBe(2)
    // a card opened shows its levels and buttons too
    await press(page.getByTestId('order-card').first().getByTestId('order-summary'))
    found.push(...(await notPersian(list)).map((n) => `positions: ${n}`))
    await screenshot(page, 'digits-positions-fa')

    await press(page.getByTestId('add-order-button'))
    const dialog = page.getByTestId('order-add-dialog')
    await dialog.waitFor()
    // the stored size, and the market's price a pending order's first step starts from
    await dialog.getByTestId('order-add-kind').selectOption('1')
    const size = dialog.getByTestId('order-add-size')
    await press(dialog.getByTestId('order-add-price').getByTestId('stepper-plus'))
    found.push(...(await notPersian(dialog)).map((n) => `order dialog as opened: ${n}`))
    // a size typed in Latin digits and stepped up is written in Persian ones, as the step writes it
    await size.locator('input').fill('0.15')
    await press(size.getByTestId('stepper-plus'))
    expect(await size.locator('input').inputValue()).toBe('۰٫۲۵')
    await press(dialog.getByTestId('order-add-tp').getByTestId('stepper-plus'))
    found.push(...(await notPersian(dialog)).map((n) => `order dialog: ${n}`))
    await screenshot(page, 'digits-order-dialog-fa')
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'detached' })

    await press(page.getByTestId('tab-3'))
    const history = page.getByTestId('history-page')
    await history.waitFor({ timeout: 15000 })
    await expect.poll(() => page.getByTestId('history-row').count(), { timeout: 15000 }).toBeGreaterThan(0)
    found.push(...(await notPersian(history)).map((n) => `history: ${n}`))
    expect(found).toEqual([])
    await page.dispose()
  })
})
