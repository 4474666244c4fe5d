import { expect } from 'vitest'
import type { FileStack, OpenedPage } from './harness'
import { screenshot, settled } from './harness'
import { closeDrawer, freshAccount, madeAccount, type NewAccount, press, signUpThroughForm } from './signUp'

// A new trader's first day by finger in a right-to-left language: the steps the journeys of the
// tablet and of the sideways phone share.

/** Signs up through the form and waits until the connection runs on the new account's wallet. */
export async function signUpNew(
  stack: FileStack,
  page: OpenedPage,
  tag: string,
): Promise<{ account: NewAccount; userId: number; walletId: number }> {
  const account = freshAccount(tag)
  await signUpThroughForm(page, account)
  const { user, wallet } = madeAccount(stack.trading.accounts, account)
  await expect
    .poll(() => stack.trading.logins.filter((l) => l.user_id === user.id).at(-1)?.wallet_id, {
      timeout: 15000,
    })
    .toBe(wallet.id)
  return { account, userId: user.id, walletId: wallet.id }
}

/** Chooses the language by taps: the menu, its settings tile, the language row, back. */
export async function chooseLanguage(page: OpenedPage, lang: string): Promise<void> {
  await press(page.getByTestId('menu-button').first())
  await press(page.getByTestId('menu-tile-settings'))
  await press(page.getByTestId('settings-language'))
  await press(page.locator(`[data-testid="lang-row"][data-lang="${lang}"]`))
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang)
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl')
  await press(page.getByTestId('page-back'))
  await page.getByTestId('settings-page').waitFor({ state: 'detached' })
  await closeDrawer(page)
}

/** Adds the first `n` symbols of the catalogue's first group on the catalogue page; gives their codes. */
export async function addFromCatalogue(page: OpenedPage, n: number, name: string): Promise<string[]> {
  await page.getByTestId('symbol-add').waitFor({ timeout: 10000 })
  await expect.poll(() => page.getByTestId('catalogue-group').count(), { timeout: 10000 }).toBe(3)
  await press(page.getByTestId('catalogue-group-title').first())
  await page.getByTestId('catalogue-row').first().waitFor()
  await shot(page, `${name}-catalogue`)
  const codes: string[] = []
  for (let i = 0; i < n; i++) {
    const row = page.getByTestId('catalogue-row').first()
    const code = (await row.getAttribute('data-symbol')) ?? ''
    expect(code).not.toBe('')
    await press(row)
    await expect
      .poll(() => page.locator(`[data-testid="catalogue-row"][data-symbol="${code}"]`).count())
      .toBe(0)
    codes.push(code)
  }
  return codes
}

export const bookOf = (stack: FileStack, walletId: number) => stack.trading.orders.get(walletId) ?? []

/** A look at the screen once what slides in has come to rest, through the shared checker. */
export async function shot(page: OpenedPage, name: string): Promise<void> {
  await settled(page)
  await screenshot(page, name)
}
