import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { accountsOf } from '../devserver/trading/accounts'
import { type OpenedPage, openPage, PHONE, screenshot, stackForFile } from './harness'
import { signedInAs } from './signedIn'
import { openOrderDialog, press } from './signUp'

// The numbers a trader types and reads in the order dialog and the contest, in the languages that
// write them otherwise than English: what is typed is kept as the number meant, what the dialog
// fills in is written as its other figures are, and the server is sent plain numbers.
const stack = stackForFile({ tickRate: 0, seed: 53 })
/**
 * The wallet id, used both to sign in and as the key of the server's order book, so the two must
 * stay equal.
 */
const DEMO = 101
/**
 * Filters the log afresh on each call. Nothing here empties the log, so a bare count means little
 * without an earlier one to compare it with.
 */
const sent = () => stack.trading.received.filter((m) => m.event === 'order_add')

/**
 * Opens the phone layout signed in on the demo wallet with a stored size of 0.1, the figure the
 * dialog later fills in. The caller must dispose of the page.
 */
async function phoneIn(lang: string): Promise<OpenedPage> {
  const settings = signedInAs(stack.trading.accounts, 1, DEMO, { lang, lot_size: 0.1 })
  const page = await openPage(`${stack.url}/`, { ...PHONE, settings })
  await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
  // More than five symbol rows means the list has arrived; a dialog opened earlier might have no
  // symbol or price to work with.
  await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(5)
  return page
}

/** Every number written under `root`, its texts and its fields' values alike. */
async function numbersIn(root: Locator): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module; that is why its
  // helper is declared within it.
  return root.evaluate((el) => {
    const found: string[] = []
    const take = (text: string) => {
      // A separator counts just when a digit follows, so "0,10" is one match while the full stop
      // ending a sentence stays out. Latin and Persian digits are both taken, which lets the
      // callers filter for the wrong script.
      for (const m of text.matchAll(/[0-9\u06f0-\u06f9]+(?:[.,\u066b][0-9\u06f0-\u06f9]+)*/g))
        found.push(m[0])
    }
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const p = n.parentElement
      if (p && !p.closest('svg, script, style, option') && getComputedStyle(p).display !== 'none')
        take(n.textContent ?? '')
    }
    // An input's value is not a text node, so the walk above misses it and it has to be read
    // separately.
    for (const i of el.querySelectorAll('input')) take((i as HTMLInputElement).value)
    return found
  })
}

/** Types into a number field as a user does: a tap on it, its text selected, then the keys. */
async function typeInto(field: Locator, keys: string): Promise<void> {
  // The keyboard types into whatever has focus, so the tap comes first, and the selection makes
  // the first key replace the old text. Typing by key also puts the field through "0" and "0," on
  // the way to "0,5", states that a single fill would skip.
  const input = field.locator('input')
  await press(input)
  await input.selectText()
  await input.page().keyboard.type(keys)
}

describe('a decimal comma', () => {
  it('in Russian the dialog writes every number with a comma, and "0,5" typed is sent as half a lot', async () => {
    stack.trading.orders.set(DEMO, [])
    const page = await phoneIn('ru')
    const dialog = await openOrderDialog(page, 'eurusd')
    const size = dialog.getByTestId('order-add-size')
    // the stored size, filled in by the dialog, in the form of the prices beside it
    await expect.poll(() => size.locator('input').inputValue()).toBe('0,10')
    // a pending order's price, stepped from the market's
    await dialog.getByTestId('order-add-kind').selectOption('1')
    await press(dialog.getByTestId('order-add-price').getByTestId('stepper-plus'))
    expect(await dialog.getByTestId('order-add-price').locator('input').inputValue()).toMatch(/^\d+,\d{5}$/)
    // One step takes 0,10 to 0,20, which shows that the stepper reads back the comma text as a
    // tenth before adding to it.
    await press(size.getByTestId('stepper-plus'))
    expect(await size.locator('input').inputValue()).toBe('0,20')
    const all = await numbersIn(dialog)
    // The first check wants no digit-point-digit anywhere in the dialog; the second makes sure
    // that numbers were found at all, since an empty list would pass the first.
    expect(all.filter((n) => /\d\.\d/.test(n))).toEqual([])
    expect(all.some((n) => /\d,\d/.test(n))).toBe(true)
    await screenshot(page, 'numbers-order-dialog-ru')

    // Back to a market order, whose Buy button is pressed below and which is sent as type 0.
    await dialog.getByTestId('order-add-kind').selectOption('0')
    await typeInto(size, '0,5')
    expect(await size.locator('input').inputValue()).toBe('0,5')
    expect(await size.getAttribute('data-invalid')).toBe('0')
    const before = sent().length
    await press(dialog.getByTestId('order-add-buy'))
    await expect.poll(() => sent().length).toBe(before + 1)
    expect(sent().at(-1)).toMatchObject({ type: 0, size: 0.5 })
    await dialog.waitFor({ state: 'detached', timeout: 10000 })
    expect(stack.trading.orders.get(DEMO)?.at(-1)).toMatchObject({ type: 0, size: 0.5 })
    await page.dispose()
  })

  it('in English a comma is no decimal mark: "0,5" is refused at the field and nothing is sent', async () => {
    const page = await phoneIn('en')
    const dialog = await openOrderDialog(page, 'eurusd')
    const size = dialog.getByTestId('order-add-size')
    await expect.poll(() => size.locator('input').inputValue()).toBe('0.10')
    await typeInto(size, '0,5')
    // Counted after the typing and before the tap, so the equality below speaks of this tap alone.
    const before = sent().length
    await press(dialog.getByTestId('order-add-buy'))
    await expect.poll(() => size.getByTestId('order-add-size-error').textContent()).toBe('Enter a number.')
    expect(await size.locator('input').inputValue()).toBe('0,5')
    expect(sent().length).toBe(before)
    await page.dispose()
  })
  it('in Russian the phone chart\'s fast-order size of "0,5" typed key by key buys half a lot, never five; Persian shows it in Persian digits', async () => {
    stack.trading.orders.set(DEMO, [])
    const page = await phoneIn('ru')
    await press(page.getByTestId('tab-1'))
    await page.getByTestId('chart-page').first().waitFor({ timeout: 30000 })
    await expect.poll(() => page.getByTestId('chart-cover').count(), { timeout: 30000 }).toBe(0)
    const bar = page.getByTestId('fast-order-bar')
    const lot = bar.getByTestId('fast-lot')
    // Here the test id sits on the input itself, so typeInto, which looks for an input inside its
    // locator, does not fit and its steps are written out.
    await press(lot)
    await lot.selectText()
    await page.keyboard.type('0,5')
    expect(await lot.inputValue()).toBe('0,5')
    const before = sent().length
    await press(bar.getByTestId('fast-buy'))
    await expect.poll(() => sent().length).toBe(before + 1)
    expect(sent().at(-1)).toMatchObject({ type: 0, size: 0.5 })
    await page.dispose()

    const fa = await phoneIn('fa')
    await press(fa.getByTestId('tab-1'))
    const faLot = fa.getByTestId('fast-order-bar').getByTestId('fast-lot')
    await faLot.waitFor({ timeout: 30000 })
    // the size the bar fills in, written as the figures beside it
    await expect.poll(() => faLot.inputValue()).toMatch(/^[\u06f0-\u06f9]+\u066b[\u06f0-\u06f9]{2}$/)
    await fa.dispose()
  })

  it('in Russian a withdrawal of "10,5" typed key by key is sent as 10.5, never 105', async () => {
    const page = await phoneIn('ru')
    await press(page.getByTestId('menu-button'))
    await press(page.getByTestId('menu-tile-withdraw'))
    await page.getByTestId('withdrawal-page').waitFor({ timeout: 10000 })
    await press(page.locator('[data-testid="withdrawal-method"][data-method="21"]'))
    await page.getByTestId('payout-form').waitFor()
    // The payout details are filled in and saved first; the amount is typed once the submit button
    // has appeared.
    await page.getByTestId('payout-field-1').fill('TXa1b2c3d4e5f6g7h8i9j0k1l2m3n4o5p6')
    await press(page.getByTestId('payout-save'))
    await page.getByTestId('withdrawal-submit').waitFor()
    const amount = page.getByTestId('withdrawal-amount')
    // No text is selected before typing, so the check for exactly "10,5" also relies on the field
    // starting empty.
    await press(amount)
    await page.keyboard.type('10,5')
    expect(await amount.inputValue()).toBe('10,5')
    const before = stack.trading.received.filter((m) => m.event === 'withdrawal').length
    await press(page.getByTestId('withdrawal-submit'))
    await expect
      .poll(() => stack.trading.received.filter((m) => m.event === 'withdrawal').length)
      .toBe(before + 1)
    expect(stack.trading.received.filter((m) => m.event === 'withdrawal').at(-1)).toMatchObject({
      amount: 10.5,
    })
    await page.dispose()
  })
})

describe('Persian', () => {
  it('a Buy Limit above the market is refused at its price, the whole reason in sight, beside Persian digits', async () => {
    const page = await phoneIn('fa')
    const dialog = await openOrderDialog(page, 'eurusd')
    await dialog.getByTestId('order-add-kind').selectOption('1')
    const price = dialog.getByTestId('order-add-price')
    // the market's price a step starts from is written in Persian digits, as is the stored size
    await press(price.getByTestId('stepper-plus'))
    await expect
      .poll(() => price.locator('input').inputValue())
      .toMatch(/^[\u06f0-\u06f9]+\u066b[\u06f0-\u06f9]+$/)
    expect(await dialog.getByTestId('order-add-size').locator('input').inputValue()).toBe('۰٫۱۰')
    // One percent over the ask puts a Buy Limit on the wrong side. With no ticks the quote stays
    // put until the tap. An ask of 1.1 would become 1.11100 and be typed as ۱٫۱۱۱۰۰.
    const ask = stack.trading.quote('eurusd')?.ask ?? 1
    const above = (ask * 1.01)
      .toFixed(5)
      .replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d)
      .replace('.', '٫')
    await typeInto(price, above)
    const before = sent().length
    await press(dialog.getByTestId('order-add-place'))
    const error = price.getByTestId('order-add-price-error')
    await expect.poll(() => error.textContent()).toBe('این سفارش به قیمتی کمتر از قیمت بازار نیاز دارد.')
    expect(sent().length).toBe(before)
    // the reason is shown whole: not cut, inside the dialog, and clear of the field it names
    const look = await error.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const d = (el.closest('[data-testid="order-add-dialog"]') as HTMLElement).getBoundingClientRect()
      const field = (
        (el.parentElement as HTMLElement).querySelector('input') as HTMLElement
      ).getBoundingClientRect()
      // The one-pixel allowances absorb fractional box sizes; a text that is really cut or
      // overlapping exceeds them.
      return {
        whole: el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
        inside: r.left >= d.left - 1 && r.right <= d.right + 1 && r.bottom <= d.bottom + 1,
        clear: r.top >= field.bottom - 1,
        rtl: getComputedStyle(el).direction,
        align: getComputedStyle(el).textAlign,
      }
    })
    expect(look).toEqual({ whole: true, inside: true, clear: true, rtl: 'rtl', align: 'end' })
    // the typed price stays for the user to mend, and the figures around it are Persian too
    expect(await price.locator('input').inputValue()).toBe(above)
    // numbersIn returns numbers in both scripts, so whatever this filter keeps is a Latin-digit
    // number that slipped through.
    expect((await numbersIn(dialog)).filter((n) => /[0-9]/.test(n))).toEqual([])
    await screenshot(page, 'order-wrong-side-fa')
    await page.dispose()
  })
})

describe('the contest ranking', () => {
  it('writes each equity as money in the wallet’s sign, in the language’s digits', async () => {
    const user = accountsOf(stack.stand.ctx).users[1]
    const profile = await (
      await fetch(`http://127.0.0.1:${stack.stand.restPort}/api/v1/user/profile`, {
        headers: { authorization: `bearer ${user?.token}` },
      })
    ).json()
    // The contest's start comes from the server's profile, and the page's clock is set one minute
    // after it below, so the ranking does not depend on the day the test runs.
    const at = Date.parse(profile.config.tournamentStart as string)
    // English expects a form like $10,000.00. Persian allows a left-to-right mark before the sign,
    // then wants Persian digits with their own grouping and decimal marks.
    for (const [lang, first] of [
      ['en', /^\$[\d,]+\.\d\d$/],
      ['fa', /^\u200e?\$[\u06f0-\u06f9\u066c]+\u066b[\u06f0-\u06f9]{2}$/],
    ] as const) {
      const page = await openPage(`${stack.url}/`, {
        ...PHONE,
        settings: signedInAs(stack.trading.accounts, 1, DEMO, { lang }),
      })
      await page.clock.install({ time: at + 60000 })
      // The reload makes the app start again under the new clock instead of keeping times it read
      // before.
      await page.reload()
      await page
        .locator('[data-testid="main-mobile"],[data-testid="main-desktop"]')
        .first()
        .waitFor({ timeout: 30000 })
      await press(page.getByTestId('menu-button'))
      await press(page.getByTestId('menu-tile-tournament'))
      await page.clock.resume()
      // At least four rows must be in, otherwise an empty list of equities would pass the check
      // below.
      await expect
        .poll(() => page.getByTestId('tournament-row').count(), { timeout: 15000 })
        .toBeGreaterThan(3)
      const shown = await page.getByTestId('tournament-equity').allTextContents()
      expect(
        shown.filter((t) => !first.test(t)),
        lang,
      ).toEqual([])
      await screenshot(page, `contest-ranking-equity-${lang}`)
      await page.dispose()
    }
  })
})
