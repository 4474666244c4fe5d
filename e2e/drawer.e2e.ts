import { describe, expect, it } from 'vitest'
import { accountsOf, userJson, walletJson } from '../devserver/trading/accounts'
import { tradingOf } from '../devserver/trading/trading'
import { type OpenedPage, openPage, PHONE, screenshot, stackForFile } from './harness'
import { press } from './signUp'

const stack = stackForFile({ tickRate: 0, seed: 5 })

/** Settings of the stand-in's signed-in user with its three wallets, the first one current. */
function signedIn(): Record<string, string | number | boolean> {
  const a = accountsOf(stack.stand.ctx)
  const u = a.users.find((x) => x.id === 1)
  if (!u) throw new Error('no user 1')
  // The values keep their JavaScript types: the user and wallets are JSON text, the selected
  // wallet is a number. 101 has to be among the wallets of user 1, because the first test waits
  // for a login with that id.
  return {
    user: JSON.stringify(userJson(u)),
    access_token: u.token,
    wallets: JSON.stringify(a.wallets.filter((w) => w.userId === 1).map(walletJson)),
    wallet_select: 101,
  }
}

/**
 * Returns only once the main screen is up and at least four symbol rows are present, so a test
 * never presses into a half-loaded page. The row count is polled because the rows can arrive after
 * the screen itself.
 */
async function openPhone(settings: Record<string, string | number | boolean>): Promise<OpenedPage> {
  const page = await openPage(`${stack.url}/`, { ...PHONE, settings })
  await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
  await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(3)
  return page
}

/**
 * Gives the raw stored text, type prefix included, or null when the key is absent: the number 102
 * reads as 'i:102' and false as 'b:0'. The key is passed as an argument because the function runs
 * in the browser and cannot see variables of the test.
 */
const setting = (page: OpenedPage, key: string) =>
  page.evaluate((k) => localStorage.getItem(`pexilo.${k}`), key)

describe('the phone drawer', () => {
  it('switches the wallet with one new login and closes', async () => {
    const trading = tradingOf(stack.stand.ctx)
    const page = await openPhone(signedIn())
    // The login for the starting wallet must have happened before the count is taken below, or it
    // would be mistaken for the one caused by the switch.
    await expect.poll(() => trading.logins.filter((l) => l.wallet_id === 101).length).toBeGreaterThan(0)
    await press(page.getByTestId('menu-button'))
    await page.getByTestId('drawer-menu').waitFor()
    expect(await page.getByTestId('user-name').textContent()).toBe('Sam Trader')
    expect(await page.getByTestId('drawer-login').count()).toBe(0)
    await press(page.getByTestId('wallet-toggle'))
    await expect.poll(() => page.getByTestId('wallet-item').count()).toBe(3)
    expect(await page.getByTestId('wallet-add').isVisible()).toBe(true)
    const list = await page.getByTestId('wallet-list').boundingBox()
    const add = await page.getByTestId('wallet-add').boundingBox()
    // The bottom edge of the add button may not lie below that of the list, with half a pixel
    // allowed for fractional layout. If either box is null the expression is not true and the
    // check fails.
    expect(add && list && add.y + add.height <= list.y + list.height + 0.5).toBe(true)
    await screenshot(page, 'drawer-phone-dark')

    // This length is also the index of the next login: with one login so far, the switch must
    // produce logins[1].
    const before = trading.logins.length
    await press(page.locator('[data-testid="wallet-item"][data-wallet="102"]'))
    await expect.poll(() => page.getByTestId('drawer-menu').count()).toBe(0)
    await expect.poll(() => trading.logins.length).toBe(before + 1)
    expect(trading.logins[before]).toMatchObject({ wallet_id: 102 })
    // The poll above stops as soon as the count is right, so a second login arriving later would
    // slip through. The pause gives one time to show before the count is checked again.
    await new Promise((r) => setTimeout(r, 800))
    expect(trading.logins.length).toBe(before + 1)
    expect(await setting(page, 'wallet_select')).toBe('i:102')
    // the wallet's token is kept only in the wallet list it came with
    expect(await setting(page, 'wallet_select_token')).toBeNull()

    // the drawer shows the new wallet as current
    await press(page.getByTestId('menu-button'))
    expect(await page.getByTestId('wallet-current-name').textContent()).toContain('102')
    await page.dispose()
  })

  it('a guest sees the login entry; the theme switch turns the page light', async () => {
    // Empty settings mean no user and no token, which is what makes this page a guest's.
    const page = await openPhone({})
    await press(page.getByTestId('menu-button'))
    await page.getByTestId('drawer-menu').waitFor()
    expect(await page.getByTestId('drawer-login').count()).toBe(1)
    expect(await page.getByTestId('wallet-section').count()).toBe(0)
    await screenshot(page, 'drawer-phone-guest')
    await press(page.getByTestId('theme-switch'))
    await expect.poll(() => page.getByTestId('theme-switch').getAttribute('data-theme')).toBe('light')
    expect(await setting(page, 'theme_dark')).toBe('b:0')
    await screenshot(page, 'drawer-phone-light')
    // an entry whose page is not built yet opens its page route
    await press(page.getByTestId('menu-tile-settings'))
    await expect
      .poll(() => page.getByTestId('page-route').getAttribute('data-page'))
      .toBe('Activity_Settings')
    await page.dispose()
  })

  it('keeps a screenshot in Persian', async () => {
    // The language is added to the signed-in settings, so the wallet list has its three entries
    // here too.
    const page = await openPhone({ ...signedIn(), lang: 'fa' })
    await press(page.getByTestId('menu-button'))
    await press(page.getByTestId('wallet-toggle'))
    await expect.poll(() => page.getByTestId('wallet-item').count()).toBe(3)
    await screenshot(page, 'drawer-phone-fa')
    await page.dispose()
  })
})

describe('the tablet drawer', () => {
  it('keeps the wallet list unfolded across closing and reopening until a wallet is chosen', async () => {
    const page = await openPage(`${stack.url}/`, {
      width: 1180,
      height: 820,
      touch: true,
      settings: signedIn(),
    })
    await page.getByTestId('main-tablet').waitFor({ timeout: 30000 })
    // A locator looks its element up anew at each use, so this one still works after the drawer
    // has been removed and opened again.
    const list = page.getByTestId('wallet-list')
    await press(page.getByTestId('menu-button'))
    await page.getByTestId('drawer-menu').waitFor()
    await press(page.getByTestId('wallet-toggle'))
    await expect.poll(() => list.getAttribute('data-open')).toBe('1')
    // closed and reopened, the list is still unfolded
    await press(page.getByTestId('drawer-close'))
    // The drawer has to be gone before it is reopened; otherwise the wait for it below could be
    // met by the old one.
    await expect.poll(() => page.getByTestId('drawer-menu').count()).toBe(0)
    await press(page.getByTestId('menu-button'))
    await page.getByTestId('drawer-menu').waitFor()
    expect(await list.getAttribute('data-open')).toBe('1')
    await expect.poll(() => page.getByTestId('wallet-item').count()).toBe(3)
    // choosing a wallet folds it
    await press(page.locator('[data-testid="wallet-item"][data-wallet="102"]'))
    // Choosing a wallet closes the drawer without the close button, so it must be opened again to
    // read the state of the list.
    await expect.poll(() => page.getByTestId('drawer-menu').count()).toBe(0)
    await press(page.getByTestId('menu-button'))
    await page.getByTestId('drawer-menu').waitFor()
    expect(await list.getAttribute('data-open')).toBe('0')
    await page.dispose()
  })
})
