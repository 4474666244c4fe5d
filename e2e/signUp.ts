import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import type { Accounts, StandInUser, StandInWallet } from '../devserver/trading/accounts'
import { isTouchPage } from './finger'

/** The four layout families at the window sizes the suite uses for them. */
export const FAMILIES = {
  phone: { size: { width: 420, height: 880, touch: true }, shell: 'main-mobile' },
  sideways: { size: { width: 880, height: 420, touch: true }, shell: 'main-mobile-landscape' },
  tablet: { size: { width: 1366, height: 1024, touch: true }, shell: 'main-tablet' },
  desktop: { size: { width: 1440, height: 900, touch: false }, shell: 'main-desktop' },
} as const

export type Family = keyof typeof FAMILIES

/** What a user does to a control: a tap on a touch window, a click with the mouse elsewhere. */
export async function press(target: Locator): Promise<void> {
  await target.waitFor()
  if (await isTouchPage(target.page())) await target.tap()
  else await target.click()
}

/**
 * Taps (clicks, with the mouse) away the flash bars of the server's messages, which lie over the
 * title bar and what is under them, one after the other; a bar that goes by itself meanwhile is no
 * failure. Each tap waits as the user does for the bar to be there to tap, and a bar that cannot be
 * tapped (something lies over it) or stays after the tap fails the test, naming the bar.
 */
export async function dismissFlash(page: Page): Promise<void> {
  const bars = page.getByTestId('flash-bar')
  const touch = await isTouchPage(page)
  while ((await bars.count()) > 0) {
    const bar = await bars
      .first()
      .elementHandle({ timeout: 5000 })
      .catch(() => null)
    if (!bar) continue
    const shown = () => bar.evaluate((el) => el.isConnected)
    const text = await bar.textContent().catch(() => '')
    try {
      await (touch ? bar.tap({ timeout: 5000 }) : bar.click({ timeout: 5000 }))
    } catch (e) {
      if (!(await shown().catch(() => false))) continue
      throw new Error(`the flash bar "${text}" could not be ${touch ? 'tapped' : 'clicked'} away`, {
        cause: e,
      })
    }
    await expect.poll(shown, { message: `the flash bar "${text}" stays after the tap` }).toBe(false)
  }
}

/** Opens the order-entry dialog from the phone's Trade tab, with `symbol` chosen in it. */
export async function openOrderDialog(page: Page, symbol: string): Promise<Locator> {
  await press(page.getByTestId('tab-2'))
  await page.getByTestId('order-list-page').waitFor()
  await press(page.getByTestId('add-order-button'))
  const dialog = page.getByTestId('order-add-dialog')
  await dialog.waitFor()
  await dialog.getByTestId('order-add-symbol').selectOption(symbol)
  return dialog
}

/** Closes the phone families' drawer when it is open, by its own close button. */
export async function closeDrawer(page: Page): Promise<void> {
  const close = page.getByTestId('drawer-close')
  if ((await page.getByTestId('drawer-menu').count()) > 0 && (await close.count()) > 0) {
    await press(close.first())
    await page
      .getByTestId('drawer-menu')
      .waitFor({ state: 'detached', timeout: 5000 })
      .catch(() => {})
  }
}

/** Opens the sign-in form as a guest does: the menu (drawer or desktop menu), then "Login / Register". */
export async function openLoginForm(page: Page): Promise<void> {
  const entry = page.locator('[data-testid="drawer-login"], [data-testid="menu-login"]').first()
  // the menu may still be open from what the user did last
  if ((await entry.count()) === 0) await press(page.getByTestId('menu-button').first())
  await press(entry)
  await page.getByTestId('login-form').waitFor({ timeout: 10000 })
}

export interface NewAccount {
  email: string
  password: string
  firstName: string
  lastName: string
}

let made = 0
/** Details of an account nobody has signed up with yet. */
export function freshAccount(tag: string): NewAccount {
  made += 1
  const id = `${tag}-${process.pid}-${made}-${Date.now().toString(36)}`
  return { email: `${id}@example.com`, password: `pw-${id}`, firstName: 'Nia', lastName: 'Okafor' }
}

/** Fills a field as the user types it. */
async function type(field: Locator, text: string): Promise<void> {
  await field.waitFor()
  if (await isTouchPage(field.page())) await field.tap()
  else await field.click()
  await field.fill(text)
}

/**
 * Signs up through the Register form, from the guest's menu: switches the form to Register,
 * fills the names, e-mail and password twice, agrees to the terms and sends it; resolves once
 * the form has closed on a signed-in window.
 */
export async function signUpThroughForm(page: Page, account: NewAccount): Promise<void> {
  await openLoginForm(page)
  await press(page.getByTestId('login-switch'))
  await expect.poll(() => page.getByTestId('login-form').getAttribute('data-mode')).toBe('signup')
  await type(page.getByTestId('login-first-name'), account.firstName)
  await type(page.getByTestId('login-last-name'), account.lastName)
  await type(page.getByTestId('login-email'), account.email)
  await type(page.getByTestId('login-password'), account.password)
  await type(page.getByTestId('login-confirm'), account.password)
  await press(page.getByTestId('login-terms'))
  await press(page.getByTestId('login-submit'))
  await page.getByTestId('login-form').waitFor({ state: 'detached', timeout: 15000 })
  await closeDrawer(page)
}

/** Signs in through the Login form, from the guest's menu; resolves once the form has closed. */
export async function signInThroughForm(page: Page, account: NewAccount): Promise<void> {
  await openLoginForm(page)
  expect(await page.getByTestId('login-form').getAttribute('data-mode')).toBe('login')
  await type(page.getByTestId('login-email'), account.email)
  await type(page.getByTestId('login-password'), account.password)
  await press(page.getByTestId('login-submit'))
  await page.getByTestId('login-form').waitFor({ state: 'detached', timeout: 15000 })
  await closeDrawer(page)
}

/** The stand-in's record of an account made through the form, with its first wallet. */
export function madeAccount(a: Accounts, account: NewAccount): { user: StandInUser; wallet: StandInWallet } {
  const user = a.users.find((u) => u.email === account.email)
  if (!user) throw new Error(`no account ${account.email} on the stand-in`)
  const wallet = a.wallets.find((w) => w.userId === user.id)
  if (!wallet) throw new Error(`no wallet for ${account.email}`)
  return { user, wallet }
}
