import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { moneyRequestsOf } from '../devserver/rest/moneyRequests'
import { walletFormsOf } from '../devserver/rest/profile'
import { withdrawalsOf } from '../devserver/rest/withdrawals'
import { type TradingStandIn, tradingOf } from '../devserver/trading/trading'
import { Finger, longPress } from './finger'
import { DESKTOP, type OpenedPage, openPage, PHONE, screenshot } from './harness'
import { allowFailures } from './pageCheck'
import { type Stack, startStack } from './servers'
import { type Settings, signedInAs } from './signedIn'
import { freshAccount, madeAccount, press, signUpThroughForm } from './signUp'

/**
 * Both variables are filled in beforeAll, so helpers that read them, such as signedIn and sent,
 * may run inside a test but not while the describe blocks are being collected.
 */
let stack: Stack
let t: TradingStandIn
beforeAll(async () => {
  stack = await startStack({ tickRate: 0, seed: 26 })
  t = tradingOf(stack.stand.ctx)
}, 120000)
// This also runs when startStack failed. The stack is then still undefined, and without the
// optional call a second error would be reported on top of the first.
afterAll(async () => {
  await stack?.close()
})

/**
 * Touch has to be on because the tablet cases use tap(), which Playwright refuses in a context
 * without touch support.
 */
const TABLET = { width: 1024, height: 1366, touch: true }

/** The stand-in's signed-in user with its own wallets, on the given one. */
function signedIn(walletId = 101, extra: Settings = {}): Settings {
  // The 1 is the user's id, the same one that a wallet created later is expected to carry as
  // userId. The wallet id becomes the current wallet, and extra adds settings such as language or
  // theme.
  return signedInAs(t.accounts, 1, walletId, extra)
}

/**
 * Filters the received messages afresh on each call, so a length kept from before an action can be
 * compared with the length after it.
 */
const sent = (event: string) => t.received.filter((m) => m.event === event)
const standInWallet = (id: number) => t.accounts.wallets.find((w) => w.id === id)

async function open(size: typeof PHONE | typeof DESKTOP, settings: Settings): Promise<OpenedPage> {
  const page = await openPage(`${stack.url}/`, { ...size, settings })
  await page
    .locator('[data-testid="main-mobile"], [data-testid="main-tablet"], [data-testid="main-desktop"]')
    .first()
    .waitFor({ timeout: 30000 })
  await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(3)
  await expect.poll(() => t.logins.length, { timeout: 20000 }).toBeGreaterThan(0)
  return page
}

/** Opens the menu holding the wallet section and unfolds the wallet list. */
async function walletMenu(page: OpenedPage): Promise<void> {
  // The menu button is pressed only while the section is hidden, and the toggle only while the
  // list is not unfolded. That lets a test call this helper repeatedly, whatever state the menu
  // was left in, without folding up a list that is already open.
  if (!(await page.getByTestId('wallet-section').isVisible())) await press(page.getByTestId('menu-button'))
  await page.getByTestId('wallet-section').waitFor()
  if ((await page.getByTestId('wallet-list').getAttribute('data-open')) !== '1')
    await press(page.getByTestId('wallet-toggle'))
  // The list may be unfolded before its rows are drawn, so callers can rely on at least one row
  // being there on return.
  await expect.poll(() => page.getByTestId('wallet-item').count()).toBeGreaterThan(0)
}

describe('the wallet tools', () => {
  it('renames the wallet from its settings page, keeping the old name while the server refuses', async () => {
    const page = await open(PHONE, signedIn(102))
    await page.getByTestId('menu-button').tap()
    await page.getByTestId('wallet-edit').tap()
    await page.getByTestId('wallet-settings').waitFor({ timeout: 10000 })
    expect(await page.getByTestId('wallet-settings-id').textContent()).toBe('102')
    await screenshot(page, 'wallet-settings-phone-dark')
    await page.getByTestId('wallet-settings-name').tap()
    const field = page.getByTestId('wallet-name-field')
    // a name the stand-in refuses: the button is free again and nothing is renamed
    await field.fill('x'.repeat(70))
    await page.getByTestId('wallet-name-ok').tap()
    await expect.poll(() => page.getByTestId('wallet-name-ok').getAttribute('data-busy')).toBe('false')
    expect(standInWallet(102)?.name).toBe('Real')
    await field.fill('Savings')
    await page.getByTestId('wallet-name-ok').tap()
    await expect.poll(() => standInWallet(102)?.name).toBe('Savings')
    await screenshot(page, 'wallet-rename-phone-dark')
    await page.keyboard.press('Escape')
    await expect.poll(() => page.getByTestId('wallet-settings-name-text').textContent()).toBe('Savings')
    await page.dispose()
  })

  it('changes the leverage on release and takes it once sent', async () => {
    const page = await open(TABLET, signedIn(102, { theme_dark: false }))
    await page.getByTestId('menu-button').tap()
    await page.getByTestId('wallet-edit').tap()
    const slider = page.getByTestId('leverage-slider')
    await slider.waitFor({ timeout: 10000 })
    expect(await page.getByTestId('leverage-heading').textContent()).toBe('Leverage 100')
    // Counting first makes the check exact: one press of the arrow key must add one message, not
    // one for the key going down and another for its release.
    const before = sent('set_leverage').length
    await slider.focus()
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => sent('set_leverage').length).toBe(before + 1)
    expect(sent('set_leverage').at(-1)).toMatchObject({ leverage: 200, wallet_id: 102 })
    await expect.poll(() => standInWallet(102)?.leverage).toBe(200)
    expect(await page.getByTestId('leverage-heading').textContent()).toBe('Leverage 200')
    await screenshot(page, 'wallet-settings-tablet-light')
    await page.dispose()
  })

  it('tops up the demo wallet with Persian digits, once', async () => {
    const page = await open(PHONE, signedIn(101, { lang: 'fa' }))
    // The balance is read rather than assumed, so the test holds whatever amount the demo wallet
    // starts with.
    const start = standInWallet(101)?.balance ?? 0
    await page.getByTestId('tab-2').tap()
    await page.getByTestId('summary-balance').tap()
    const field = page.getByTestId('demo-amount')
    await field.waitFor()
    // These are Persian digits with the Arabic decimal separator, which Number() cannot parse. The
    // page has to turn them into 12.5 itself: the balance must grow by 12.5, and the message must
    // carry 12.5 as a number.
    await field.fill('۱۲٫۵')
    await screenshot(page, 'wallet-topup-phone-fa')
    const before = sent('add_balance').length
    // a double tap: the second lands where the first did
    const submit = await page.getByTestId('demo-submit').boundingBox()
    if (!submit) throw new Error('no submit')
    await page.touchscreen.tap(submit.x + submit.width / 2, submit.y + submit.height / 2)
    await page.touchscreen.tap(submit.x + submit.width / 2, submit.y + submit.height / 2)
    await expect.poll(() => standInWallet(101)?.balance).toBe(start + 12.5)
    // The balance poll above has already seen the money booked. Two taps must have added one
    // message to the count.
    expect(sent('add_balance').length).toBe(before + 1)
    expect(sent('add_balance').at(-1)).toMatchObject({ balance: 12.5, wallet_id: 101 })
    // the stand-in books the money before its answer reaches the page, which then closes the dialog
    await page.getByTestId('dialog-add-money-demo').waitFor({ state: 'detached' })
    await page.dispose()
  })

  it('adds a wallet and the application starts again on it', async () => {
    const page = await open(DESKTOP, signedIn(101))
    await walletMenu(page)
    await page.getByTestId('wallet-add').click()
    await page.getByTestId('add-wallet').waitFor({ timeout: 10000 })
    // a balance typed for Demo and left in place goes with the PAMM wallet too
    await page.getByTestId('add-wallet-balance').fill('700')
    // The option's value is the wallet kind that the created wallet later shows as is_real: 5.
    await page.getByTestId('add-wallet-kind').selectOption('5')
    await page.getByTestId('add-wallet-name').fill('Alpha fund')
    await page.getByTestId('add-wallet-tier-fee-2').fill('2.5')
    await screenshot(page, 'wallet-add-desktop-dark')
    const ids = t.accounts.wallets.map((w) => w.id)
    await page.getByTestId('add-wallet-create').click()
    // a tier that is no whole number is refused before anything is sent
    await page.waitForTimeout(300)
    expect(t.accounts.wallets.map((w) => w.id)).toEqual(ids)
    // Tier 2 is the second entry of avgs, which is why 22 stands between 30 and 20 in the expected
    // list. The other four values are those the form offered, as the test does not touch them.
    await page.getByTestId('add-wallet-tier-fee-2').fill('22')
    const logins = t.logins.length
    await page.getByTestId('add-wallet-create').click()
    await expect.poll(() => t.accounts.wallets.length).toBe(ids.length + 1)
    const created = t.accounts.wallets.at(-1)
    // The new wallet has balance 0 although the posted form carries 700: the typed amount travels
    // with the form but is not booked for this kind. The form's values are compared as strings
    // because that is how they were recorded.
    expect(created).toMatchObject({ is_real: 5, userId: 1, balance: 0 })
    expect(walletFormsOf(stack.stand.ctx).at(-1)).toMatchObject({
      is_real: '5',
      balance: '700',
      leverage: '200',
    })
    expect(created?.signal).toMatchObject({ name: 'Alpha fund', avgs: [30, 22, 20, 15, 10] })
    // Slicing from the count taken before the press leaves out the logins of the first start, so a
    // match proves a new login with the new wallet's id.
    await expect
      .poll(() => t.logins.slice(logins).some((l) => l.wallet_id === created?.id), { timeout: 20000 })
      .toBe(true)
    // The stored value has "i:" in front of the number, so a wallet with id 104 would be kept as
    // "i:104".
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('pexilo.wallet_select')))
      .toBe(`i:${created?.id}`)
    await page.getByTestId('add-wallet').waitFor({ state: 'detached' })
    await page.dispose()
  })

  it('archives a wallet by a long press and restores it from the archive', async () => {
    const page = await open(PHONE, signedIn(101))
    await walletMenu(page)
    // Wallet 103 is not the current one, as the page is signed in on 101.
    const row = page.locator('[data-testid="wallet-item"][data-wallet="103"]')
    await longPress(page, row, { until: page.getByTestId('dialog-archive') })
    await screenshot(page, 'wallet-archive-dialog-phone-dark')
    await page.getByTestId('archive-confirm').tap()
    // The server's flag is checked first and the row's disappearance second, so a failure tells
    // whether the request or the redraw of the list did not happen.
    await expect.poll(() => standInWallet(103)?.archived).toBe(true)
    await expect.poll(() => page.locator('[data-testid="wallet-item"][data-wallet="103"]').count()).toBe(0)
    await page.getByTestId('wallet-archive').tap()
    const archived = page.locator('[data-testid="archived-wallet"][data-wallet="103"]')
    await archived.waitFor({ timeout: 10000 })
    await screenshot(page, 'wallet-archive-page-phone-dark')
    await archived.tap()
    // Archiving and restoring share one dialog and one confirm button. The data-mode attribute
    // tells them apart, so it is checked before confirming.
    expect(await page.getByTestId('dialog-archive').getAttribute('data-mode')).toBe('restore')
    await page.getByTestId('archive-confirm').tap()
    await expect.poll(() => standInWallet(103)?.archived).toBe(false)
    // 103 was the only archived wallet, so restoring it leaves the archive empty. Waiting for the
    // empty state makes sure the page has taken the change before the test goes back.
    await page.getByTestId('custom-no-item').waitFor()
    await page.getByTestId('page-back').tap()
    await walletMenu(page)
    // Reads the rows in document order. A restored wallet comes back at the end of the list, not
    // at its former place.
    const order = await page
      .getByTestId('wallet-item')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-wallet')))
    expect(order.at(-1)).toBe('103')
    await page.dispose()
  })

  it('on the phone, a wallet dragged slowly sideways opens no archive dialog where the finger rests; a still finger opens it', async () => {
    // Uses openPage directly, since open() expects settings and this user does not exist until the
    // form has been sent.
    const page = await openPage(`${stack.url}/`, PHONE)
    await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
    const account = freshAccount('wallet-press')
    await signUpThroughForm(page, account)
    const { user, wallet: first } = madeAccount(t.accounts, account)
    // Keeps this user's logins only. The shared list also holds those of user 1 from earlier
    // cases, which would otherwise be taken for the newest one.
    const loginsOf = () => t.logins.filter((l) => l.user_id === user.id).map((l) => l.wallet_id)
    await expect.poll(() => loginsOf().at(-1), { timeout: 20000 }).toBe(first.id)
    // a second wallet, so the first is one a long press may archive
    await walletMenu(page)
    await press(page.getByTestId('wallet-add'))
    await press(page.getByTestId('add-wallet-create'))
    await page.getByTestId('add-wallet').waitFor({ state: 'detached', timeout: 10000 })
    // A login with another wallet id shows that the application has started again on the second
    // wallet. Only then is the first one no longer current.
    await expect.poll(() => loginsOf().at(-1), { timeout: 20000 }).not.toBe(first.id)
    await walletMenu(page)
    const row = page.locator(`[data-testid="wallet-item"][data-wallet="${first.id}"]`)
    // The finger works with window coordinates, so the row has to be inside the window before its
    // box is measured.
    await row.scrollIntoViewIfNeeded()
    const box = await row.boundingBox()
    if (!box) throw new Error('no wallet row')
    const y = box.y + box.height / 2
    // a slow sideways drag that pauses: 13 px is past what a press allows and short of where the
    // browser takes the finger for a scroll (which would cancel the press itself)
    const f = await Finger.on(page)
    // Starting a fifth of the way in leaves room to the right for the whole drag.
    const x = box.x + box.width * 0.2
    await f.down({ x, y })
    await f.move({ x: x + 13, y: y + 2 }, 6)
    // The finger rests here for 800 ms without lifting. A press timer that had survived the 13 px
    // move would open the dialog during this pause.
    await page.waitForTimeout(800)
    expect(await page.getByTestId('dialog-archive').count()).toBe(0)
    // The target is counted from the starting point, so the finger is now 60 px away from it, 47
    // px further than before. The second rest covers the longer drag in the same way.
    await f.move({ x: x + 60, y: y + 2 }, 6)
    await page.waitForTimeout(800)
    await f.up()
    expect(await page.getByTestId('dialog-archive').count()).toBe(0)
    // The end of the drag must not count as a tap either, as that would have chosen the wallet.
    expect(await row.getAttribute('data-selected')).toBe('0')
    // The same row answers to a still finger. This shows that the dialog stayed away because of
    // the movement, not because the wallet could not be archived.
    await longPress(page, row, { until: page.getByTestId('dialog-archive') })
    expect(await page.getByTestId('dialog-archive').getAttribute('data-mode')).not.toBe('restore')
    await press(page.getByTestId('archive-cancel'))
    await page.getByTestId('dialog-archive').waitFor({ state: 'detached' })
    // Accepts false as well as a field that was never set, since cancelling must leave the wallet
    // as it was.
    expect(first.archived).toBeFalsy()
    await page.dispose()
  })

  it('trades on a wallet archived in an earlier session once it is restored and chosen', async () => {
    const euro = standInWallet(103)
    if (!euro) throw new Error('no euro wallet')
    euro.archived = true
    const page = await open(PHONE, signedIn(101))
    await walletMenu(page)
    expect(await page.locator('[data-testid="wallet-item"][data-wallet="103"]').count()).toBe(0)
    await page.getByTestId('wallet-archive').tap()
    await page.locator('[data-testid="archived-wallet"][data-wallet="103"]').tap()
    await page.getByTestId('archive-confirm').tap()
    await page.getByTestId('custom-no-item').waitFor()
    await page.getByTestId('page-back').tap()
    await walletMenu(page)
    // Taken after the restore and just before the tap, so the slice below holds the logins this
    // choice caused. Comparing with [103] demands exactly one: an extra login with another wallet
    // would fail the test.
    const logins = t.logins.length
    await page.locator('[data-testid="wallet-item"][data-wallet="103"]').tap()
    // the start on the chosen wallet logs in with it, not with the guests' demo wallet
    await expect.poll(() => t.logins.length, { timeout: 20000 }).toBeGreaterThan(logins)
    expect(t.logins.slice(logins).map((l) => l.wallet_id)).toEqual([103])
    await walletMenu(page)
    expect(
      await page.locator('[data-testid="wallet-item"][data-wallet="103"]').getAttribute('data-selected'),
    ).toBe('1')
    expect(await page.getByTestId('wallet-current').textContent()).toContain('103')
    await page.dispose()
  })

  it("shows each fee tier's $ and % inside the page on a phone, on the settings and the add-wallet page", async () => {
    // The spread makes a copy, so the fields assigned next do not touch wallet 102. The cast is
    // needed because the lookup may return undefined as far as its type says.
    const pamm = { ...(standInWallet(102) as NonNullable<ReturnType<typeof standInWallet>>) }
    Object.assign(pamm, {
      id: 150,
      name: '',
      token: 'pamm-150-token-xxxxxxxxxxxxxxxxx',
      is_real: 5,
      signal: {
        id: 650,
        name: 'Fund',
        description: '',
        subscription_fee: 0,
        avgs: [30, 25],
        balances: [50, 200],
      },
    })
    // Added before the page opens, because the page signs in on wallet 150. Its signal has two
    // tiers, and the second is the one measured on the settings page.
    t.accounts.wallets.push(pamm)
    try {
      const page = await open(PHONE, signedIn(150))
      /** The units of a tier's two fields, each wholly inside the window. */
      const unitsInView = async (balanceId: string, feeId: string) => {
        // With no known window size the width becomes 0, so a visible unit fails the check instead
        // of passing by default.
        const width = page.viewportSize()?.width ?? 0
        const units = []
        for (const id of [balanceId, feeId]) {
          // The unit has no test id of its own, so it is found as the first span that follows the
          // field among its siblings.
          const unit = page.getByTestId(id).locator('xpath=following-sibling::span[1]')
          const box = await unit.boundingBox()
          // A unit that is not drawn has no box and counts as outside. In a window 390 px wide, a
          // unit at x 370 passes if it is 12 px wide (382) and fails if it is 25 px wide (395).
          units.push([await unit.textContent(), box !== null && box.x >= 0 && box.x + box.width <= width])
        }
        return units
      }
      await page.getByTestId('menu-button').tap()
      await page.getByTestId('wallet-edit').tap()
      await page.getByTestId('wallet-signal').waitFor({ timeout: 10000 })
      expect(await unitsInView('tier-balance-2', 'tier-fee-2')).toEqual([
        ['$', true],
        ['%', true],
      ])
      await page.getByTestId('page-back').tap()
      await walletMenu(page)
      await page.getByTestId('wallet-add').tap()
      await page.getByTestId('add-wallet').waitFor({ timeout: 10000 })
      await page.getByTestId('add-wallet-kind').selectOption('5')
      expect(await unitsInView('add-wallet-tier-balance-5', 'add-wallet-tier-fee-5')).toEqual([
        ['$', true],
        ['%', true],
      ])
      await page.dispose()
    } finally {
      // Runs even when a check above has failed, so the extra wallet does not reach the later
      // cases. indexOf finds it because the array holds this very object.
      t.accounts.wallets.splice(t.accounts.wallets.indexOf(pamm), 1)
    }
  })
})

/** Types a code on the code page's own keypad. */
async function typeCode(page: OpenedPage, code: string): Promise<void> {
  // The presses are awaited one by one, so the digits arrive in the order of the code.
  for (const d of code) await press(page.locator(`[data-testid="code-key"][data-key="${d}"]`))
}

/** Opens the withdrawal page from the phone's or tablet's drawer. */
async function openWithdrawal(page: OpenedPage): Promise<void> {
  await press(page.getByTestId('menu-button'))
  await press(page.getByTestId('menu-tile-withdraw'))
  await page.getByTestId('withdrawal-page').waitFor({ timeout: 10000 })
}

/** Picks a method and saves its payout details, after which the Withdrawal button shows. */
async function savePayout(page: OpenedPage, method: number, address: string): Promise<void> {
  await press(page.locator(`[data-testid="withdrawal-method"][data-method="${method}"]`))
  await page.getByTestId('payout-form').waitFor()
  // The button must be missing before the details are saved; otherwise waiting for it at the end
  // would prove nothing.
  expect(await page.getByTestId('withdrawal-submit').count()).toBe(0)
  await press(page.getByTestId('payout-save'))
  // the required field shows its message and nothing is saved
  await page.getByTestId('payout-field-error').first().waitFor()
  await page.getByTestId('payout-field-1').fill(address)
  await press(page.getByTestId('payout-save'))
  await page.getByTestId('withdrawal-submit').waitFor()
}

describe('a withdrawal', () => {
  it('is sent once however often it is pressed, confirmed by its code and cancelled through its own wallet', async () => {
    const page = await open(PHONE, signedIn(101))
    await openWithdrawal(page)
    // the current wallet is a demo one: the page works on the real wallet
    expect(await page.getByTestId('withdrawal-page').getAttribute('data-wallet')).toBe('102')
    await screenshot(page, 'withdrawal-phone-dark')
    await savePayout(page, 21, 'TXa1b2c3d4e5f6g7h8i9j0k1l2m3n4o5p6')
    // One cent below the minimum of $10, so the message shows that the limit is checked against
    // the exact amount and not a rounded one.
    await page.getByTestId('withdrawal-amount').fill('9.99')
    await page.getByTestId('withdrawal-submit').tap()
    await page.getByText('Minimum withdrawal is $10!').waitFor()
    await page.getByTestId('withdrawal-amount').fill('')
    // From an empty field, fifty taps must give exactly 50: the empty field counts as 0, a tap
    // adds 1 and no tap is lost.
    for (let i = 0; i < 50; i++) await page.getByTestId('withdrawal-up').tap()
    expect(await page.getByTestId('withdrawal-amount').inputValue()).toBe('50')
    await screenshot(page, 'withdrawal-form-phone-dark')

    // Holding the answer back for 1.5 seconds keeps the first request open while the other taps
    // land. With an immediate answer the code page could replace the button before they did.
    t.replyDelayMs = 1500
    const before = sent('withdrawal').length
    for (let i = 0; i < 5; i++) await page.getByTestId('withdrawal-submit').tap()
    expect(await page.getByTestId('withdrawal-submit').getAttribute('data-busy')).toBe('true')
    await page.getByTestId('verify-withdrawal').waitFor({ timeout: 10000 })
    t.replyDelayMs = 0
    expect(sent('withdrawal').length).toBe(before + 1)
    expect(sent('withdrawal').at(-1)).toMatchObject({ amount: 50, wallet_id: 102, deposit_type: 21 })
    await screenshot(page, 'withdrawal-code-phone-dark')

    const request = moneyRequestsOf(stack.stand.ctx).list(1, { walletId: 102 })[0]
    if (!request) throw new Error('no request')
    const code = withdrawalsOf(stack.stand.ctx).codeOf(request.token) ?? ''
    expect(code).toMatch(/^\d{5}$/)
    // Changes the last digit only: 12344 becomes 12345, and 12349 becomes 12340. The result still
    // has five digits and can never equal the real code.
    const wrong = code.slice(0, 4) + String((Number(code[4]) + 1) % 10)
    // The refused code answers with status 422, which this case expects, so it is allowed before
    // the code is typed.
    allowFailures(page, /422 GET \S+\/withdrawal\/verify_mail/)
    await typeCode(page, wrong)
    await page.getByText('The code is not correct.').waitFor()
    // The boxes must be empty again before the right code is typed, or its digits would meet those
    // of the refused one.
    await expect
      .poll(() => page.getByTestId('code-box').evaluateAll((b) => b.map((x) => x.textContent).join('')))
      .toBe('')
    await typeCode(page, code)
    const details = page.getByTestId('request-details')
    await details.waitFor({ timeout: 10000 })
    expect(await details.getAttribute('data-status')).toBe('2')
    expect(await page.getByTestId('request-wallet').textContent()).toContain('102')
    await screenshot(page, 'withdrawal-details-phone-dark')

    await page.getByTestId('request-cancel').tap()
    await expect.poll(() => details.getAttribute('data-status'), { timeout: 10000 }).toBe('3')
    // The page is signed in on wallet 101, yet the cancelling message has to name 102, the wallet
    // the request was made from.
    expect(sent('reject_withdrawal').at(-1)).toMatchObject({ id: request.id, wallet_id: 102 })
    expect(await page.getByTestId('request-cancel').count()).toBe(0)
    expect(await page.getByTestId('request-status-row').textContent()).toContain('Reject')
    await page.dispose()
  })

  it('lists the history with live status on a tablet, light', async () => {
    const requests = moneyRequestsOf(stack.stand.ctx)
    const r = requests.add(1, { wallet_id: 102, type: 12, balance: 120, status: 0, name: 'Card' })
    const page = await open(TABLET, signedIn(102, { theme_dark: false }))
    await openWithdrawal(page)
    // the rules open in the web-view page, and back leads to the withdrawal again
    await page.getByTestId('withdrawal-menu').tap()
    await page.getByTestId('withdrawal-rules').tap()
    await page.getByTestId('web-title').waitFor()
    // The web page lies over the withdrawal page, and both can have a back button in the document.
    // The last one in document order is taken.
    await page.getByTestId('page-back').last().tap()
    await page.getByTestId('web-title').waitFor({ state: 'detached' })
    await page.getByTestId('withdrawal-menu').tap()
    await page.getByTestId('withdrawal-history').tap()
    const row = page.locator(`[data-testid="request-row"][data-request="${r.id}"]`)
    await row.waitFor({ timeout: 10000 })
    expect(await row.getByTestId('request-status').textContent()).toBe('In queue')
    // Changed on the server while the list is open. The row must follow without a reload or a new
    // visit, and status 1 reads "Successful".
    requests.update(1, r.id, { status: 1 })
    await expect.poll(() => row.getByTestId('request-status').textContent()).toBe('Successful')
    await screenshot(page, 'history-tablet-light')
    await row.tap()
    await page.getByTestId('request-details').waitFor({ timeout: 10000 })
    await screenshot(page, 'request-details-tablet-light')
    await page.dispose()
  })

  it('opens in the desktop page area, and the history as its dialog', async () => {
    const page = await open(DESKTOP, signedIn(102))
    await page.getByTestId('bar-withdraw_line').click()
    await page.getByTestId('withdrawal-page').waitFor({ timeout: 10000 })
    await page.locator('[data-testid="withdrawal-method"][data-method="22"]').click()
    await page.getByTestId('payout-form').waitFor()
    await screenshot(page, 'withdrawal-desktop-dark')
    await page.getByTestId('bar-deposit_line').click()
    await page.getByTestId('transaction-history').click()
    await page.getByTestId('history-dialog').waitFor()
    await expect.poll(() => page.getByTestId('history-row').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await screenshot(page, 'history-desktop-dark')
    await page.getByTestId('history-dialog-close').click()
    await page.getByTestId('history-dialog').waitFor({ state: 'detached' })
    await page.dispose()
  })

  it('in the desktop page area, a deposit and a withdrawal follow a switch to another real wallet', async () => {
    const real = standInWallet(102)
    if (!real) throw new Error('no real wallet')
    // A copy of wallet 102 with its own id, name and token, so it is real too and differs in
    // nothing else that matters here.
    const second = { ...real, id: 160, name: 'Second', token: 'real-160-token-xxxxxxxxxxxxxxxxx' }
    t.accounts.wallets.push(second)
    try {
      const page = await open(DESKTOP, signedIn(102))
      /** Chooses a wallet in the desktop menu and waits for the start on it. */
      const choose = async (id: number) => {
        const logins = t.logins.length
        await walletMenu(page)
        await page.locator(`[data-testid="wallet-item"][data-wallet="${id}"]`).click()
        await expect.poll(() => t.logins.length, { timeout: 20000 }).toBeGreaterThan(logins)
        await page.keyboard.press('Escape')
      }
      await page.getByTestId('bar-deposit_line').click()
      // the box names the target wallet by its name (renamed by an earlier case) and its id
      await expect
        .poll(() => page.getByTestId('deposit-wallet').textContent(), { timeout: 10000 })
        .toMatch(/ 102$/)
      await choose(160)
      await expect.poll(() => page.getByTestId('deposit-wallet').textContent()).toBe('Second 160')
      // The box showing the new wallet is not enough: the newest request for deposit methods must
      // have been made for wallet 160 as well.
      expect(sent('deposit_list').at(-1)).toMatchObject({ wallet_id: 160 })
      await page.getByTestId('bar-withdraw_line').click()
      const withdrawal = page.getByTestId('withdrawal-page')
      await expect.poll(() => withdrawal.getAttribute('data-wallet'), { timeout: 10000 }).toBe('160')
      // Switches back while the withdrawal page stays open, so the page itself has to change its
      // wallet rather than pick it up on opening.
      await choose(102)
      await expect.poll(() => withdrawal.getAttribute('data-wallet')).toBe('102')
      expect(sent('withdrawal_list').at(-1)).toMatchObject({ wallet_id: 102 })
      await page.dispose()
    } finally {
      t.accounts.wallets.splice(t.accounts.wallets.indexOf(second), 1)
    }
  })

  it('keeps a screenshot in Persian, light', async () => {
    const page = await open(PHONE, signedIn(102, { lang: 'fa', theme_dark: false }))
    await openWithdrawal(page)
    await page.locator('[data-testid="withdrawal-method"][data-method="21"]').tap()
    await page.getByTestId('payout-form').waitFor()
    await screenshot(page, 'withdrawal-phone-fa-light')
    await page.dispose()
  })
})
