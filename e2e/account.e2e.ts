/*
 * Runs the account's whole life in a real browser against one shared stack: sign-up, sign-in,
 * settings, password, devices, outside sign-in services and identity checks. A scenario opens a
 * page, acts through test ids, and then compares the screen and the browser's stored settings with
 * the users, sessions, logins and recorded forms held by the server. The seeded account is used by
 * many scenarios, so those that change its password or picture put the old value back. Scenarios
 * that need an untouched account or session list sign up a new one instead. Server state changes a
 * little after the screen does, which is why most such checks poll.
 */
import { describe, expect, it } from 'vitest'
import { accountFormsOf, identityOf } from '../devserver/rest/account'
import { accountsOf } from '../devserver/trading/accounts'
import { tradingOf } from '../devserver/trading/trading'
import { DESKTOP, type OpenedPage, openPage, PHONE, screenshot, stackForFile } from './harness'
import { signedInAs } from './signedIn'
import { closeDrawer, freshAccount, openLoginForm, press, signUpThroughForm } from './signUp'

const stack = stackForFile({ seed: 19, tickRate: 4 })

/**
 * Returns once more than five symbol rows are drawn, so the scenarios start on a filled
 * watch-list. The settings are in place before the app starts; with none given the page opens as a
 * guest.
 */
async function openPhone(settings: Record<string, string | number | boolean> = {}): Promise<OpenedPage> {
  const page = await openPage(`${stack.url}/`, { ...PHONE, settings })
  await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
  await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(5)
  return page
}

/** Some bid of the watch-list changes within a few seconds: the rows are live. */
async function rowsMove(page: OpenedPage): Promise<void> {
  // The bids are joined into one text, so a change in a single row is enough: "1.10|2.20" turning
  // into "1.10|2.21" passes.
  const bids = () => page.getByTestId('bid').allTextContents()
  const before = (await bids()).join('|')
  await expect.poll(async () => (await bids()).join('|'), { timeout: 10000 }).not.toBe(before)
}

/** Opens the profile as its user does: the menu, then the account's own row (the drawer's user card). */
async function openProfile(page: OpenedPage): Promise<void> {
  // Counted once without waiting, so the main screen has to be drawn before this is called.
  // Tablets have no desktop shell and take the drawer's path, like phones.
  const desktop = (await page.getByTestId('main-desktop').count()) > 0
  // Acting on a locator that matches several elements is an error in Playwright, so the first menu
  // button is named explicitly.
  await press(page.getByTestId('menu-button').first())
  await press(page.getByTestId(desktop ? 'menu-account' : 'user-card-profile'))
}

/**
 * The logins recorded on the trading side for one user, in the order of the list. Scenarios
 * compare the length before and after a step to see that a new login really took place, and read
 * the last entry for its wallet.
 */
const loginsOf = (userId: number) => tradingOf(stack.stand.ctx).logins.filter((l) => l.user_id === userId)

/**
 * Does not wait for the outcome, so it serves the refused password as well. A caller that expects
 * success has to wait for the form to be detached.
 */
async function signIn(page: OpenedPage, email: string, password: string): Promise<void> {
  await press(page.getByTestId('bonus-login'))
  await page.getByTestId('login-form').waitFor()
  await page.getByTestId('login-email').fill(email)
  await page.getByTestId('login-password').fill(password)
  await press(page.getByTestId('login-submit'))
}

describe('sign-up and sign-in', () => {
  it('signs up, lands signed in with a live watch-list, signs out and in again; a wrong password shows the server message', async () => {
    const page = await openPhone()
    await press(page.getByTestId('bonus-login'))
    await page.getByTestId('login-form').waitFor()
    expect(await page.getByTestId('login-form').getAttribute('data-mode')).toBe('login')
    // credentials reach the server as typed: no capitals, no corrections
    const email = page.getByTestId('login-email')
    expect(await email.getAttribute('autocapitalize')).toBe('off')
    expect(await email.getAttribute('autocomplete')).toBe('username')
    expect(await page.getByTestId('login-password').getAttribute('autocomplete')).toBe('current-password')
    await screenshot(page, 'login-phone-dark')

    // The e-mail locator made above is resolved again at each use, so it still finds the field
    // after the form has changed its mode.
    await press(page.getByTestId('login-switch'))
    expect(await page.getByTestId('login-form').getAttribute('data-mode')).toBe('signup')
    await page.getByTestId('login-first-name').fill('Nia')
    await page.getByTestId('login-last-name').fill('Okafor')
    await email.fill('nia e2e@example.com')
    // a typed blank disappears
    expect(await email.inputValue()).toBe('niae2e@example.com')
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))
    // the keyboard's action leads on through the fields and sends nothing before the last one
    await page.getByTestId('login-password').fill('correct-horse')
    await page.getByTestId('login-password').press('Enter')
    expect(await focused()).toBe('login-confirm')
    await page.getByTestId('login-confirm').fill('correct-horse')
    await page.getByTestId('login-confirm').press('Enter')
    expect(await focused()).toBe('login-referral')
    expect(await page.getByTestId('login-form').getAttribute('data-mode')).toBe('signup')
    // The same password field now asks for a new password, so a password manager offers to create
    // one instead of filling in an old one.
    expect(await page.getByTestId('login-password').getAttribute('autocomplete')).toBe('new-password')
    // without the terms the button sends nothing
    await press(page.getByTestId('login-submit'))
    // Nothing on the screen marks a request that was not sent, so a short pause gives a wrong one
    // time to reach the server before the users are searched.
    await page.waitForTimeout(300)
    expect(accountsOf(stack.stand.ctx).users.some((u) => u.email === 'niae2e@example.com')).toBe(false)
    await press(page.getByTestId('login-terms'))
    await screenshot(page, 'signup-phone-dark')
    await press(page.getByTestId('login-submit'))

    await page.getByTestId('login-form').waitFor({ state: 'detached', timeout: 10000 })
    const nia = accountsOf(stack.stand.ctx).users.find((u) => u.email === 'niae2e@example.com')
    expect(nia).toBeDefined()
    // The user exists as soon as the form is accepted, but the trading login follows on its own,
    // hence a separate and longer wait.
    await expect.poll(() => loginsOf(nia!.id).length, { timeout: 15000 }).toBeGreaterThan(0)
    const niaWallet = accountsOf(stack.stand.ctx).wallets.find((w) => w.userId === nia!.id)!
    // The newest login has to name the wallet of this very user, not one left over from the guest.
    expect(loginsOf(nia!.id).at(-1)!.wallet_id).toBe(niaWallet.id)
    // Stored settings carry a mark of their type: a wallet with id 7 is kept as "i:7", while texts
    // begin with "s:".
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('pexilo.wallet_select')), { timeout: 5000 })
      .toBe(`i:${niaWallet.id}`)
    await rowsMove(page)
    // the access token is kept under one key and never in the address
    expect(page.url()).not.toContain(nia!.token)

    // sign out through the profile page, then in again
    await openProfile(page)
    await page.getByTestId('profile-page').waitFor({ timeout: 10000 })
    await press(page.getByTestId('profile-logout'))
    await expect.poll(() => page.getByTestId('bonus-login').count(), { timeout: 10000 }).toBeGreaterThan(0)
    // the profile was opened from the drawer, which stays open under it
    await closeDrawer(page)
    // Taken after signing out, so the login that follows the right password can be told from those
    // made earlier.
    const before = loginsOf(nia!.id).length
    await signIn(page, 'niae2e@example.com', 'wrong-horse')
    await expect
      .poll(() => page.getByText('These credentials do not match our records.').count(), { timeout: 5000 })
      .toBeGreaterThan(0)
    expect(await page.getByTestId('login-form').count()).toBe(1)
    // The refusal has to free the button again; were it still busy, the second try below could not
    // be sent.
    expect(await page.getByTestId('login-submit').getAttribute('data-busy')).toBe('false')
    // Only the password is typed again: the form has kept the e-mail through the refusal.
    await page.getByTestId('login-password').fill('correct-horse')
    await press(page.getByTestId('login-submit'))
    await page.getByTestId('login-form').waitFor({ state: 'detached', timeout: 10000 })
    await expect.poll(() => loginsOf(nia!.id).length, { timeout: 15000 }).toBeGreaterThan(before)
    await rowsMove(page)
    await page.dispose()
  })

  it.each([
    ['dark', 420, true, 'en-US'],
    ['light', 420, false, 'en-US'],
    ['dark', 1000, true, 'en-US'],
    ['light', 1000, false, 'fa-IR'],
  ])('draws the login page (%s, %i px wide, %s)', async (theme, width, dark, locale) => {
    // Touch and layout change at the same width: 420 gives a touch page with the narrow layout,
    // 1000 a page without touch and with the wide one. The language comes from the locale's first
    // two letters, so "fa-IR" sets "fa".
    const page = await openPage(`${stack.url}/`, {
      width,
      height: 880,
      touch: width < 700,
      locale,
      settings: { theme_dark: dark, lang: locale.slice(0, 2) },
    })
    // opened from the menu as a guest does, again should a start-up reload replace the first
    // document under it (the form is waited for before another try, so none stacks on another)
    await expect
      .poll(
        async () => {
          // The count is read before the try and returned as it was. A round that opens the form
          // therefore still returns 0, and the next one, half a second later, sees it and ends the
          // poll. A try that fails is swallowed and simply leads to another round.
          const open = await page.getByTestId('login-form').count()
          if (open === 0) await openLoginForm(page).catch(() => {})
          return open
        },
        { timeout: 60000, interval: 500 },
      )
      .toBeGreaterThan(0)
    await page.getByTestId('login-form').waitFor({ timeout: 30000 })
    expect(await page.getByTestId('login-page').getAttribute('data-layout')).toBe(
      width >= 700 ? 'wide' : 'narrow',
    )
    await screenshot(page, `login-${theme}-${width}-${locale}`)
    await page.dispose()
  })
})

describe('the settings page', () => {
  // Expects the main screen with its menu button in reach, and does not wait for the settings page
  // itself.
  const openSettings = async (page: OpenedPage) => {
    await press(page.getByTestId('menu-button'))
    await press(page.getByTestId('menu-tile-settings'))
  }

  it('changes the language on the open connection: the rows keep moving, the language room moves', async () => {
    const page = await openPhone({ lang: 'en' })
    let connections = 0
    const count = () => connections++
    // Attached once the page already shows its rows, so only connections made from here on are
    // counted.
    stack.stand.ctx.io.on('connection', count)
    const trading = tradingOf(stack.stand.ctx)
    const logins = trading.logins.length
    await openSettings(page)
    await page.getByTestId('settings-page').waitFor()
    await screenshot(page, 'settings-phone-dark')
    await press(page.getByTestId('settings-language'))
    await press(page.locator('[data-testid="lang-row"][data-lang="fa"]'))
    // The screen changes first and the server hears of it afterwards, so the document's language
    // and the joined room are polled one after the other.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang), { timeout: 5000 }).toBe('fa')
    await expect.poll(() => trading.joins.includes('lang_fa'), { timeout: 5000 }).toBe(true)
    expect(await page.evaluate(() => localStorage.getItem('pexilo.lang'))).toBe('s:fa')
    await screenshot(page, 'settings-phone-fa')
    await press(page.getByTestId('page-back'))
    await rowsMove(page)
    // No new connection and no further login: together they show that the change travelled over
    // the connection already open, and that the moving rows above came through it.
    expect(connections).toBe(0)
    expect(trading.logins.length).toBe(logins)
    // The stack outlives this scenario, so the listener is taken off again; otherwise it would go
    // on counting the connections of later pages.
    stack.stand.ctx.io.off('connection', count)
    await page.dispose()
  })

  it('picks another server: the rows show a live signal, the connection restarts once', async () => {
    const page = await openPhone({ lang: 'en', theme_dark: false })
    await openSettings(page)
    await press(page.getByTestId('settings-server'))
    await expect.poll(() => page.getByTestId('server-row').count()).toBe(2)
    // the probe answers while the rows show (a local answer under a millisecond keeps "no signal")
    await expect
      .poll(() => page.getByTestId('server-row').first().getAttribute('data-answered'), { timeout: 5000 })
      .toBe('true')
    // The second row is the server in use, which makes the tap on the first one a real change.
    expect(await page.getByTestId('server-row').nth(1).getAttribute('data-selected')).toBe('true')
    await screenshot(page, 'server-chooser-light')
    let connections = 0
    const count = () => connections++
    stack.stand.ctx.io.on('connection', count)
    await press(page.getByTestId('server-row').first())
    // A poll ends at the first match and would miss a second restart. The count is therefore
    // checked again after a pause of a second and a half.
    await expect.poll(() => connections, { timeout: 10000 }).toBe(1)
    await page.waitForTimeout(1500)
    expect(connections).toBe(1)
    stack.stand.ctx.io.off('connection', count)
    expect(await page.evaluate(() => localStorage.getItem('pexilo.socketAddress'))).toBe('s:http://127.0.0.1')
    // Two layers are open here: Escape closes the chooser, and the back button then leaves the
    // settings page under it.
    await page.keyboard.press('Escape')
    await press(page.getByTestId('page-back'))
    await rowsMove(page)
    await page.dispose()
  })
})

describe('the account pages of a signed-in user', () => {
  // Signs the seeded account in over plain HTTP, without a browser. This gives the account a
  // second session whose token the scenario knows. The answer nests the token one level down, as
  // token.token.
  const restLogin = async () => {
    const r = await fetch(`http://127.0.0.1:${stack.stand.restPort}/api/v1/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        email: 'sam@example.com',
        password: 'sam-trader-1',
        device: 'Tablet',
        os: 'ios',
      }),
    })
    return (await r.json()) as { token: { token: string } }
  }

  it('shows the profile, changes the password (the new token stored) and signs out another device', async () => {
    // Made before the page signs in, so the devices page has at least one row that is not its own.
    const other = await restLogin()
    const page = await openPhone()
    await signIn(page, 'sam@example.com', 'sam-trader-1')
    await page.getByTestId('login-form').waitFor({ state: 'detached', timeout: 10000 })
    await openProfile(page)
    await page.getByTestId('profile-page').waitFor({ timeout: 10000 })
    expect(await page.getByTestId('profile-first-name').textContent()).toContain('Sam')
    await page.getByTestId('profile-awards').waitFor()
    await screenshot(page, 'profile-phone-dark')

    // change the password: the new token is the stored one and the only one the server knows for this device
    await press(page.getByTestId('profile-menu'))
    await press(page.getByTestId('profile-menu-2'))
    // Next on each field moves on, and on the last keeps the focus there: nothing is sent
    const focusedField = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))
    // Counted before the action keys are pressed and compared after them: together with the form
    // still being open, an unchanged number shows that no request went through.
    const changes = accountsOf(stack.stand.ctx).sessions.length
    for (const [field, text, then] of [
      ['password-current', 'sam-trader-1', 'password-new'],
      ['password-new', 'brand-new-pass', 'password-confirm'],
      ['password-confirm', 'brand-new-pass', 'password-confirm'],
    ] as const) {
      await page.getByTestId(field).fill(text)
      await page.getByTestId(field).press('Enter')
      expect(await focusedField()).toBe(then)
    }
    await page.waitForTimeout(300)
    expect(await page.getByTestId('change-password-form').count()).toBe(1)
    expect(accountsOf(stack.stand.ctx).sessions.length).toBe(changes)
    await press(page.getByTestId('password-submit'))
    await page.getByTestId('change-password-form').waitFor({ state: 'detached', timeout: 10000 })
    // Cuts the two-character type mark off the stored text, so "s:abc" becomes "abc", the form in
    // which the server keeps it. With nothing stored the value is undefined and the check below
    // finds no session.
    const stored = (await page.evaluate(() => localStorage.getItem('pexilo.access_token')))?.slice(2)
    const sessions = accountsOf(stack.stand.ctx).sessions
    expect(sessions.some((x) => x.token === stored)).toBe(true)

    // the devices page: this device and the other; the other signed out
    await press(page.getByTestId('profile-menu'))
    await press(page.getByTestId('profile-menu-1'))
    await page.getByTestId('devices-page').waitFor({ timeout: 10000 })
    // Leaves out the row of this page's own session, so the scenario cannot sign itself out by
    // tapping the first match.
    const othersRow = page.locator(
      '[data-testid="devices-all"] [data-testid="device-row"][data-mine="false"]',
    )
    const before = await othersRow.count()
    expect(before).toBeGreaterThan(0)
    await screenshot(page, 'devices-phone-dark')
    await press(othersRow.first())
    await press(page.getByTestId('remove-yes'))
    await expect.poll(() => othersRow.count(), { timeout: 5000 }).toBe(before - 1)
    const t = other.token.token
    // With one other row, that row was the session made over HTTP, so its token has to be gone:
    // before is 1 and the expected value is false. With three rows, left by earlier scenarios, the
    // first is a different session, so the token is expected to remain.
    expect(accountsOf(stack.stand.ctx).sessions.some((x) => x.token === t)).toBe(before > 1)

    // back to the old password for the other scenarios
    await fetch(`http://127.0.0.1:${stack.stand.restPort}/api/v1/user/password/change`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `bearer ${stored}` },
      body: new URLSearchParams({
        current_password: 'brand-new-pass',
        password: 'sam-trader-1',
        password_confirmation: 'sam-trader-1',
      }),
    })
    await page.dispose()
  })

  it('the default avatar carries a camera; the information icon and the award dots open the cash-back page', async () => {
    const sam = accountsOf(stack.stand.ctx).users.find((u) => u.email === 'sam@example.com')
    if (!sam) throw new Error('no Sam')
    // The user is shared with the other scenarios, so the picture is remembered here and put back
    // in the finally block, even when a check fails halfway.
    const avatar = sam.avatar
    // Set before the page signs in, so that the profile is loaded with it.
    sam.avatar = 'storage/avatar/default.png'
    try {
      const page = await openPhone()
      await signIn(page, 'sam@example.com', 'sam-trader-1')
      await page.getByTestId('login-form').waitFor({ state: 'detached', timeout: 10000 })
      await openProfile(page)
      await page.getByTestId('profile-awards').waitFor({ timeout: 10000 })
      expect(await page.getByTestId('profile-avatar-camera').count()).toBe(1)
      // Takes the way of opening as a function, so both ways get the same checks. It waits until
      // the page is gone again; otherwise the wait of the second call could be met by the page the
      // first one opened.
      const cashBackOpens = async (open: () => Promise<void>) => {
        await open()
        await page.getByTestId('web-title').waitFor({ timeout: 5000 })
        const frame = page.getByTestId('web-frame')
        // The frame is not there in every case. Without it, the title alone shows that the page
        // opened.
        if ((await frame.count()) > 0) expect(await frame.getAttribute('src')).toMatch(/cashback$/)
        await page.keyboard.press('Escape')
        await expect.poll(() => page.getByTestId('web-title').count()).toBe(0)
      }
      await cashBackOpens(() => press(page.getByTestId('profile-cashback-info')))
      await cashBackOpens(() => press(page.getByTestId('award-dot').nth(1)))
      await page.dispose()
    } finally {
      sam.avatar = avatar
    }
  })

  // Both tablets run in the same shell and differ only in how they are held: 1180 wide shows the
  // verification as a dialog, 820 wide as a full page. The first value of each row serves only the
  // scenario's title.
  it.each([
    ['the desktop', DESKTOP, 'main-desktop', 'dialog-verify-phone'],
    [
      'a tablet held sideways',
      { width: 1180, height: 820, touch: true },
      'main-tablet',
      'dialog-verify-phone',
    ],
    ['a tablet held upright', { width: 820, height: 1180, touch: true }, 'main-tablet', 'page-verify-phone'],
  ])('on %s the phone row opens the verification as %s', async (_n, size, shell, shown) => {
    // The settings already carry a signed-in account, so the scenario goes straight to the profile
    // without the login form.
    const page = await openPage(`${stack.url}/`, {
      ...size,
      settings: signedInAs(accountsOf(stack.stand.ctx), 1),
    })
    await page.getByTestId(shell).waitFor({ timeout: 30000 })
    await openProfile(page)
    await press(page.getByTestId('profile-phone'))
    await page.getByTestId(shown).waitFor({ timeout: 5000 })
    await page.dispose()
  })

  it.each([
    ['light', false, 'en'],
    ['dark', true, 'fa'],
  ])('draws the profile (%s, %s)', async (theme, dark, lang) => {
    const page = await openPhone({ theme_dark: dark, lang })
    await signIn(page, 'sam@example.com', 'sam-trader-1')
    await page.getByTestId('login-form').waitFor({ state: 'detached', timeout: 10000 })
    await openProfile(page)
    // The awards are waited for before the picture is taken, so it does not catch a profile still
    // loading.
    await page.getByTestId('profile-awards').waitFor({ timeout: 10000 })
    await screenshot(page, `profile-phone-${theme}-${lang}`)
    await page.dispose()
  })
})

describe('a second device', () => {
  it('signs the first out on its open connection when it ends the other sessions', async () => {
    // the account made through the sign-up form on the first phone
    const first = await openPhone()
    await first.getByTestId('bonus-login').tap()
    await first.getByTestId('login-form').waitFor()
    await first.getByTestId('login-switch').tap()
    await first.getByTestId('login-first-name').fill('Ola')
    await first.getByTestId('login-last-name').fill('Berg')
    await first.getByTestId('login-email').fill('ola.two@example.com')
    await first.getByTestId('login-password').fill('two-devices-1')
    await first.getByTestId('login-confirm').fill('two-devices-1')
    await first.getByTestId('login-terms').tap()
    await first.getByTestId('login-submit').tap()
    await first.getByTestId('login-form').waitFor({ state: 'detached', timeout: 10000 })
    const ola = accountsOf(stack.stand.ctx).users.find((u) => u.email === 'ola.two@example.com')!
    // Exactly one login has to be there before the second phone comes in. It shows that the first
    // phone is signed in on its open connection, over which it is later told.
    await expect.poll(() => loginsOf(ola.id).length, { timeout: 15000 }).toBe(1)
    // A missing key is read as an empty text, so being signed out can be checked as a plain
    // comparison with ''.
    const token = async (p: OpenedPage) =>
      (await p.evaluate(() => localStorage.getItem('pexilo.access_token'))) ?? ''
    expect(await token(first)).not.toBe('')

    // the second phone signs in through the form and ends every other session
    const second = await openPhone()
    await second.getByTestId('bonus-login').tap()
    await second.getByTestId('login-form').waitFor()
    await second.getByTestId('login-email').fill('ola.two@example.com')
    await second.getByTestId('login-password').fill('two-devices-1')
    await second.getByTestId('login-submit').tap()
    await second.getByTestId('login-form').waitFor({ state: 'detached', timeout: 10000 })
    await openProfile(second)
    await second.getByTestId('profile-menu').tap()
    await second.getByTestId('profile-menu-1').tap()
    await second.getByTestId('devices-page').waitFor({ timeout: 10000 })
    const others = second.locator('[data-testid="devices-all"] [data-testid="device-row"][data-mine="false"]')
    // The account was made in this scenario, so its only other session is the first phone. One row
    // means the removal below acts on exactly that session.
    await expect.poll(() => others.count(), { timeout: 10000 }).toBe(1)
    await second.getByTestId('devices-remove-all').tap()
    await second.getByTestId('remove-yes').tap()
    await expect.poll(() => others.count(), { timeout: 5000 }).toBe(0)

    // the first phone is told at once and is the guest again; the second stays signed in
    await expect.poll(() => token(first), { timeout: 10000 }).toBe('')
    await first.getByTestId('bonus-login').waitFor({ timeout: 10000 })
    // Ending the other sessions has to spare the one that asked for it.
    expect(await token(second)).not.toBe('')
    await screenshot(first, 'second-device-signed-out')
    await first.dispose()
    await second.dispose()
  })
})

describe('a device signed out from another one', () => {
  it('closes the account pages it showed: no name, e-mail or device of the account stays on the screen', async () => {
    // An account of its own, so that ending its sessions touches none that another scenario relies
    // on.
    const account = freshAccount('left-open')
    const page = await openPhone()
    await signUpThroughForm(page, account)
    await openProfile(page)
    await page.getByTestId('profile-page').waitFor({ timeout: 10000 })
    // Checked while still signed in: the e-mail is shown now, which gives its absence at the end a
    // meaning.
    expect(await page.getByTestId('profile-email').textContent()).toContain(account.email)
    // Leaves the devices page open above the profile, so there are two pages to be closed when the
    // sign-out arrives.
    await press(page.getByTestId('profile-menu'))
    await press(page.getByTestId('profile-menu-1'))
    await page.getByTestId('devices-page').waitFor({ timeout: 10000 })

    // the same account signs in elsewhere and ends every other session
    const r = await fetch(`http://127.0.0.1:${stack.stand.restPort}/api/v1/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: account.email, password: account.password, device: 'Tablet' }),
    })
    const other = ((await r.json()) as { token: { token: string } }).token.token
    await fetch(`http://127.0.0.1:${stack.stand.restPort}/api/v1/user/devices/removeAll`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${other}` },
    })

    // Each page is polled for by itself, since closing only the upper one would still leave the
    // name and e-mail on the profile under it.
    await expect.poll(() => page.getByTestId('page-devices').count(), { timeout: 10000 }).toBe(0)
    await expect.poll(() => page.getByTestId('page-profile').count(), { timeout: 10000 }).toBe(0)
    await page.getByTestId('bonus-login').waitFor({ timeout: 10000 })
    expect(await page.getByText(account.email).count()).toBe(0)
    await page.dispose()
  })
})

describe('Google and Apple sign-in through the stand-in’s sign-in services', () => {
  // The forms the server has recorded for one address, oldest first as they are used here: the
  // last entry is the request just sent, even when earlier scenarios used the same address.
  const forms = (path: string) => accountFormsOf(stack.stand.ctx).filter((f) => f.path === path)
  const signOut = async (page: OpenedPage) => {
    await openProfile(page)
    await press(page.getByTestId('profile-logout'))
    await expect.poll(() => page.getByTestId('bonus-login').count(), { timeout: 10000 }).toBeGreaterThan(0)
    // the profile was opened from the drawer, which stays open under it
    await closeDrawer(page)
  }

  it('Google: the button sends the access token, e-mail, names and picture, and signs the new user up', async () => {
    const page = await openPhone()
    await press(page.getByTestId('bonus-login'))
    await press(page.getByTestId('login-google'))
    await page.getByTestId('login-form').waitFor({ state: 'detached', timeout: 10000 })
    expect(await page.getByTestId('dialog-loading').count()).toBe(0)
    // If nothing was recorded, the empty object makes the comparison of the keys fail with a
    // readable difference instead of an error on undefined.
    const sent = forms('/api/v1/user/loginGoogle').at(-1) ?? {}
    // Comparing the list of keys fixes the order of the fields as well as their names. The path
    // stands first because it belongs to the record, not to the form that was sent.
    expect(Object.keys(sent)).toEqual([
      'path',
      'credential',
      'email',
      'given_name',
      'family_name',
      'picture',
      'device_id',
      'device',
      'versionName',
      'lang',
      'buildNumber',
      'os',
      'theme',
      'packageName',
      'type',
    ])
    expect(sent).toMatchObject({
      email: 'gia@example.com',
      given_name: 'Gia',
      family_name: 'Rossi',
      type: 'google',
    })
    // Google's access tokens begin with "ya29."; an id token sent by mistake would not match.
    expect(String(sent.credential)).toMatch(/^ya29\./)
    const gia = accountsOf(stack.stand.ctx).users.find((u) => u.email === 'gia@example.com')
    expect(gia?.first_name).toBe('Gia')
    // Creating the user is not the end of it: the new account also has to log in on the trading
    // side.
    await expect.poll(() => loginsOf(gia!.id).length, { timeout: 15000 }).toBeGreaterThan(0)
    await page.dispose()
  })

  it('Google: an id token without the family name sends nothing', async () => {
    const id = identityOf(stack.stand.ctx)
    const before = id.google
    id.google = { email: 'nof@example.com', given_name: 'No', picture: '' }
    try {
      const page = await openPhone()
      await press(page.getByTestId('bonus-login'))
      // Counted just before the press, as the scenario above has already left a request under this
      // address.
      const count = forms('/api/v1/user/loginGoogle').length
      await press(page.getByTestId('login-google'))
      await page.waitForTimeout(500)
      expect(forms('/api/v1/user/loginGoogle').length).toBe(count)
      expect(await page.getByTestId('login-form').count()).toBe(1)
      // The form stays open without a loading dialog over it, so the guest can go on and choose
      // another way in.
      expect(await page.getByTestId('dialog-loading').count()).toBe(0)
      await page.dispose()
    } finally {
      id.google = before
    }
  })

  it('Apple: the first authorisation’s e-mail and names are sent and kept; a later one signs in by the token', async () => {
    const page = await openPhone()
    // Reads the three kept texts in a fixed order. A key that does not exist gives null, which
    // sets a removed setting apart from an empty one.
    const kept = () =>
      page.evaluate(() =>
        ['apple_email', 'apple_name', 'apple_family'].map((k) => localStorage.getItem(`pexilo.${k}`)),
      )
    // Used twice, so it starts from the guest's screen each time and returns the newest recorded
    // request.
    const appleSignIn = async () => {
      await press(page.getByTestId('bonus-login'))
      await press(page.getByTestId('login-apple'))
      await page.getByTestId('login-form').waitFor({ state: 'detached', timeout: 10000 })
      return forms('/api/v1/user/loginApple').at(-1) ?? {}
    }
    const first = await appleSignIn()
    // The first key is the record's path and is cut off. The order is checked here too, and it is
    // not the one used for Google: buildNumber comes before lang.
    expect(Object.keys(first).slice(1)).toEqual([
      'credential',
      'email',
      'given_name',
      'family_name',
      'picture',
      'device_id',
      'device',
      'versionName',
      'buildNumber',
      'lang',
      'os',
      'theme',
      'packageName',
      'type',
    ])
    expect(first).toMatchObject({
      email: 'ari@example.com',
      given_name: 'Ari',
      family_name: 'Stone',
      picture: '',
    })
    expect(await kept()).toEqual(['s:ari@example.com', 's:Ari', 's:Stone'])
    // signing out empties every setting, the kept texts too; Apple now gives only the token
    await signOut(page)
    expect(await kept()).toEqual([null, null, null])
    // E-mail and names are now empty, so the server can find the account only by the token. The
    // single user counted below shows that it did not create a second one.
    const again = await appleSignIn()
    expect(again).toMatchObject({ email: '', given_name: '', family_name: '', type: 'apple' })
    expect(accountsOf(stack.stand.ctx).users.filter((u) => u.email === 'ari@example.com')).toHaveLength(1)
    await page.dispose()
  })
})

describe('verification from the profile', () => {
  it('sends an identity document and an address; both show as pending', async () => {
    const page = await openPhone()
    await signIn(page, 'sam@example.com', 'sam-trader-1')
    await page.getByTestId('login-form').waitFor({ state: 'detached', timeout: 10000 })
    await openProfile(page)
    // The upload buttons are there only while nothing is pending, so this needs an account that
    // has not sent its documents yet.
    await press(page.getByTestId('profile-upload-identity'))
    await page.getByTestId('verify-identity-form').waitFor()
    await press(page.locator('[data-testid="verify-kind"][data-kind="passport"]'))
    await page.getByTestId('verify-number').fill('X1234567')
    await page.getByTestId('verify-photo').setInputFiles({
      name: 'IMG_0001.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
    })
    await screenshot(page, 'verify-identity-phone-dark')
    await press(page.getByTestId('verify-identity-send'))
    await page.getByTestId('verify-identity-form').waitFor({ state: 'detached', timeout: 10000 })
    // The form closes before the profile shows the new state, so the row's text is polled instead
    // of being read once.
    await expect
      .poll(() => page.getByTestId('profile-identity').textContent(), { timeout: 10000 })
      .toContain('Pending')
    expect(await page.getByTestId('profile-upload-identity').count()).toBe(0)

    await press(page.getByTestId('profile-upload-address'))
    await page.getByTestId('address-city').fill('Berlin')
    await page.getByTestId('address-street').fill('Hauptstr. 1')
    await press(page.getByTestId('verify-address-send'))
    await page.getByTestId('verify-address-form').waitFor({ state: 'detached', timeout: 10000 })
    await expect
      .poll(() => page.getByTestId('profile-address').textContent(), { timeout: 10000 })
      .toContain('Pending')
    const sam = accountsOf(stack.stand.ctx).users.find((u) => u.id === 1)
    // The address is kept as JSON text. Should it be missing, '{}' still parses, and the
    // comparison then fails on the absent fields. Only city and street are compared; other fields
    // may be present.
    expect(JSON.parse(sam?.address_v2 ?? '{}')).toMatchObject({ city: 'Berlin', street: 'Hauptstr. 1' })
    await screenshot(page, 'profile-verified-pending')
    await page.dispose()
  })

  it('the keyboard’s action key leads through the identity and address forms; only the button or the last line sends', async () => {
    // A new account, because the seeded one already has a document and an address pending from the
    // scenario above and no longer offers the upload.
    const account = freshAccount('verify-keys')
    const page = await openPhone()
    await signUpThroughForm(page, account)
    await openProfile(page)
    await page.getByTestId('profile-page').waitFor({ timeout: 10000 })
    // Looked up at each call, so every check sees the account as it is at that moment.
    const user = () => accountsOf(stack.stand.ctx).users.find((u) => u.email === account.email)
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))

    await press(page.getByTestId('profile-upload-identity'))
    await page.getByTestId('verify-photo').setInputFiles({
      name: 'IMG_0002.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
    })
    // Each row names a field, the text typed and the field that has the focus after Enter. The
    // number is the last text field of this form, so its row names itself: the focus stays and the
    // button has to be used.
    for (const [field, text, next] of [
      ['verify-country', 'FR', 'verify-number'],
      ['verify-number', 'P998877', 'verify-number'],
    ] as const) {
      await page.getByTestId(field).fill(text)
      await page.getByTestId(field).press('Enter')
      expect(await focused()).toBe(next)
    }
    await page.waitForTimeout(300)
    // Missing and empty count alike as not sent. The pause before it gives a request set off by
    // mistake time to arrive.
    expect(user()?.passport ?? '').toBe('')
    await press(page.getByTestId('verify-identity-send'))
    await page.getByTestId('verify-identity-form').waitFor({ state: 'detached', timeout: 10000 })
    expect(user()?.passport).not.toBe('')

    await press(page.getByTestId('profile-upload-address'))
    // Here all four rows lead on to another field, ending in the apartment, which is the form's
    // last line.
    for (const [field, text, next] of [
      ['address-country', 'FR', 'address-state'],
      ['address-state', 'Rhône', 'address-city'],
      ['address-city', 'Lyon', 'address-street'],
      ['address-street', '2 rue Neuve', 'address-apartment'],
    ] as const) {
      await page.getByTestId(field).fill(text)
      await page.getByTestId(field).press('Enter')
      expect(await focused()).toBe(next)
    }
    await page.waitForTimeout(300)
    // Four presses of Enter have sent nothing so far; the address may only appear after the fifth.
    expect(user()?.address_v2 ?? '').toBe('')
    // On the last line the same key sends the form. The apartment is left empty, so it is not
    // needed for the address to be accepted.
    await page.getByTestId('address-apartment').press('Enter')
    await page.getByTestId('verify-address-form').waitFor({ state: 'detached', timeout: 10000 })
    expect(JSON.parse(user()?.address_v2 ?? '{}')).toMatchObject({ city: 'Lyon', street: '2 rue Neuve' })
    await page.dispose()
  })
})
