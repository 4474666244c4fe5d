/*
 * Walks through each way of paying into a wallet, from the methods list to the gateway, the crypto
 * address, the bank cards or the receipt upload, and checks both the screen and the server's
 * records. A test signs a user in through prepared settings, opens the deposit page with
 * openDeposit, picks a method by its number and presses pay. One server is shared by the whole
 * file, so requests made by earlier tests are still there in later ones. For that reason the
 * checks look at the newest entry, compare with a count taken beforehand, or use a user of their
 * own. Failures that a test provokes on purpose are announced to the page check before they
 * happen.
 */
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { depositsOf } from '../devserver/rest/deposits'
import { moneyRequestsOf } from '../devserver/rest/moneyRequests'
import { accountsOf } from '../devserver/trading/accounts'
import { DESKTOP, type OpenedPage, openPage, PHONE, screenshot, stackForFile } from './harness'
import { allowFailures } from './pageCheck'
import { type Settings, signedInAs } from './signedIn'
import { press } from './signUp'

/**
 * The server's state outlives each test. Where a test takes the first item of the request list as
 * its own, it relies on the newest request coming first.
 */
const stack = stackForFile({ tickRate: 0, seed: 11 })

/**
 * Like PHONE and DESKTOP, this very object has to be passed to openDeposit, which tells the sizes
 * apart by identity.
 */
const TABLET = { width: 1024, height: 1366, touch: true }

/** Settings of a signed-in user of the stand-in, its first wallet current. */
function signedIn(userId = 1, extra: Settings = {}): Settings {
  return signedInAs(accountsOf(stack.stand.ctx), userId, undefined, extra)
}

/**
 * Opens the application at the given size and goes to the deposit methods the way a user of that
 * device would. The size is compared by reference, so a spread copy of DESKTOP or TABLET would be
 * taken for a phone, and the wait for the main shell would look for the wrong one.
 */
async function openDeposit(size: typeof PHONE | typeof DESKTOP, settings: Settings): Promise<OpenedPage> {
  const page = await openPage(`${stack.url}/`, { ...size, settings })
  await page
    .getByTestId(size === DESKTOP ? 'main-desktop' : size === TABLET ? 'main-tablet' : 'main-mobile')
    .waitFor({
      timeout: 30000,
    })
  // The tests read the clipboard back after a copy, which the browser allows only with this
  // permission for the application's origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.url })
  // The desktop has a deposit button in its bar; the phone and the tablet reach the same page
  // through the menu.
  if (size === DESKTOP) await press(page.getByTestId('bar-deposit_line'))
  else {
    await press(page.getByTestId('menu-button'))
    await press(page.getByTestId('menu-tile-deposit'))
  }
  await page.getByTestId('deposit-methods').waitFor({ timeout: 15000 })
  return page
}

/**
 * The number is the method's id in the page's markup; in these tests 1 opens the gateway, 2 the
 * crypto address, 3 the bank cards, 4 the receipt upload, and 5 asks for the identity check.
 */
const method = (page: Page, id: number) => page.locator(`[data-testid="deposit-method"][data-method="${id}"]`)

/** The QR code on the page read back from its pixels, on a white margin as a card gives it. */
async function readQr(page: Page): Promise<string | null> {
  // Runs in the page, where the canvas is. The margin is added on all sides, so a canvas 300 wide
  // becomes 348, and the pixels are turned into a plain array because the result has to be
  // serialized on its way back to the test.
  const img = (await page.getByTestId('crypto-qr').evaluate((c: HTMLCanvasElement) => {
    const m = 24
    const out = document.createElement('canvas')
    out.width = c.width + 2 * m
    out.height = c.height + 2 * m
    const g = out.getContext('2d') as CanvasRenderingContext2D
    // A new canvas is transparent black, so the white must be painted before the code is drawn;
    // otherwise the margin would not read as white.
    g.fillStyle = '#fff'
    g.fillRect(0, 0, out.width, out.height)
    g.drawImage(c, m, m)
    const d = g.getImageData(0, 0, out.width, out.height)
    return { w: d.width, h: d.height, data: Array.from(d.data) }
  })) as { w: number; h: number; data: number[] }
  // The plain array is turned back into the clamped bytes jsQR takes. When no code is found in the
  // pixels the result is null, which then fails the comparison with the address.
  return jsQR(new Uint8ClampedArray(img.data), img.w, img.h)?.data ?? null
}

describe('deposits', () => {
  it('pays through the gateway opened from the press, with the link to it kept on the page', async () => {
    const page = await openDeposit(PHONE, signedIn())
    await screenshot(page, 'deposit-methods-phone-dark')
    // the demo wallet is current: the deposit goes to the user's real one
    expect(await page.getByTestId('deposit-wallet').textContent()).toContain('102')
    await press(method(page, 1))
    // The amount is still empty at this press, so a message has to come instead of a gateway
    // window.
    await press(page.getByTestId('deposit-pay'))
    expect(await page.getByTestId('flash-bar').last().textContent()).toContain('Please enter amount.')
    await page.getByTestId('deposit-amount').fill('9')
    await press(page.getByTestId('deposit-up'))
    expect(await page.getByTestId('deposit-amount').inputValue()).toBe('10')
    // The wait for the new window starts before the press and is awaited after it; started later,
    // it could miss a window that opened at once. The other gateway tests use the same order.
    const popup = page.context().waitForEvent('page')
    await press(page.getByTestId('deposit-pay'))
    const gateway = await popup
    await gateway.waitForLoadState()
    expect(gateway.url()).toContain('/gateway/pay?token=')
    // a window that was blocked still has its link
    const link = page.getByTestId('deposit-gateway-link')
    expect(await link.getAttribute('href')).toBe(gateway.url())
    expect(await link.getAttribute('rel')).toBe('noopener noreferrer')
    // With no opener, the gateway's page has no handle on the application's window.
    expect(await gateway.evaluate(() => window.opener)).toBeNull()
    await screenshot(page, 'deposit-gateway-phone-dark')
    await press(gateway.getByTestId('gateway-pay'))
    await gateway.getByTestId('gateway-done').waitFor()
    // Status 1 selects requests that have been paid. One whose gateway was closed without paying
    // has status 2, as the referral test below shows.
    const paid = moneyRequestsOf(stack.stand.ctx).list(1, { walletId: 102, status: 1 })
    expect(paid[0]).toMatchObject({ balance: 10, deposit_type: 1 })
    // the back action goes to the list first, then closes the page
    await page.keyboard.press('Escape')
    await page.getByTestId('deposit-methods').waitFor()
    await page.keyboard.press('Escape')
    await page.getByTestId('page-deposit').waitFor({ state: 'detached' })
    await page.dispose()
  })

  it('a deposit paid through the gateway is in the wallet’s history at once, as money added', async () => {
    // Wallet 102, the one the deposit goes into, is made the current wallet here, so the history
    // opened at the end is that wallet's.
    const page = await openDeposit(PHONE, signedInAs(accountsOf(stack.stand.ctx), 1, 102))
    await press(method(page, 1))
    await page.getByTestId('deposit-amount').fill('37')
    const popup = page.context().waitForEvent('page')
    await press(page.getByTestId('deposit-pay'))
    const gateway = await popup
    await gateway.waitForLoadState()
    await press(gateway.getByTestId('gateway-pay'))
    await gateway.getByTestId('gateway-done').waitFor()
    await gateway.close()
    await page.keyboard.press('Escape')
    await page.getByTestId('deposit-methods').waitFor()
    await page.keyboard.press('Escape')
    await page.getByTestId('page-deposit').waitFor({ state: 'detached' })
    // the page was opened from the menu, which is open again
    await press(page.getByTestId('drawer-close'))
    await press(page.getByTestId('tab-3'))
    await page.getByTestId('history-page').waitFor()
    const entry = page.getByTestId('wallet-entry').first()
    await entry.waitFor({ timeout: 20000 })
    // The amount 37 differs from the 10 paid in the test before, so the entry at the top can only
    // match if it is this deposit.
    expect(await entry.getByTestId('wallet-entry-amount').textContent()).toBe('$37.00')
    expect(await entry.getByTestId('wallet-entry-text').textContent()).toBe('Add to Wallet')
    await screenshot(page, 'deposit-in-history-phone-dark')
    await page.dispose()
  })

  it('shows the crypto address as a QR code that reads back to it, and copies it', async () => {
    const page = await openDeposit(PHONE, signedIn())
    await press(method(page, 2))
    await page.getByTestId('deposit-amount').fill('۵۰')
    await press(page.getByTestId('deposit-pay'))
    const qr = page.getByTestId('crypto-qr')
    // The address is there to fetch and the code to draw after the press; the pixels are worth
    // reading only once the canvas says it has been drawn.
    await expect.poll(() => qr.getAttribute('data-drawn'), { timeout: 10000 }).toBe('true')
    const address = (await page.getByTestId('crypto-address').textContent()) ?? ''
    // A capital T and 33 more word characters, 34 in all.
    expect(address).toMatch(/^T\w{33}$/)
    // The code is decoded and compared with the address printed beside it, so a code drawn from
    // any other text fails even if it looks right.
    expect(await readQr(page)).toBe(address)
    // the code's side follows the window's height, at most 300
    expect((await qr.boundingBox())?.width).toBe(300)
    expect(await page.getByTestId('crypto-warning').textContent()).toContain('Send only USDT to this address')
    await press(page.getByTestId('crypto-address'))
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address)
    expect(await page.getByTestId('flash-bar').last().textContent()).toContain(
      `Copied to clipboard ${address}`,
    )
    await screenshot(page, 'deposit-crypto-phone-dark')
    // the amount was read from Persian digits
    expect(moneyRequestsOf(stack.stand.ctx).list(1, { walletId: 102 })[0]).toMatchObject({ balance: 50 })
    await page.dispose()
  })

  it('shows an error with a retry and no QR code when the address cannot be fetched', async () => {
    const page = await openDeposit(PHONE, signedIn(1, { theme_dark: false }))
    // Exactly one address fetch is to fail: the press on pay meets the error and the retry after
    // it succeeds. It is set once the page is open, just before it is needed.
    depositsOf(stack.stand.ctx).failAddressFetches = 1
    // The server error is intended, so it is announced to the page check before the press that
    // causes it. The pattern covers only this one request.
    allowFailures(page, /50\d GET \S+\/transaction\/pay\/crypto/)
    await press(method(page, 2))
    await page.getByTestId('deposit-amount').fill('20')
    await press(page.getByTestId('deposit-pay'))
    await page.getByTestId('crypto-error').waitFor()
    expect(await page.getByTestId('crypto-qr').count()).toBe(0)
    await screenshot(page, 'deposit-crypto-error-phone-light')
    await press(page.getByTestId('crypto-retry'))
    await expect
      .poll(() => page.getByTestId('crypto-qr').getAttribute('data-drawn'), { timeout: 10000 })
      .toBe('true')
    await screenshot(page, 'deposit-crypto-phone-light')
    // The back button is looked up inside the crypto page, so that one belonging to a page beneath
    // it cannot be matched.
    await press(page.getByTestId('page-payment-crypto').getByTestId('page-back'))
    await page.getByTestId('page-payment-crypto').waitFor({ state: 'detached' })
    expect(await page.getByTestId('deposit-pay').textContent()).toBe('Deposit')
    await page.dispose()
  })

  it('adds, edits and deletes bank cards and pays with one, right to left', async () => {
    const page = await openDeposit(PHONE, signedIn())
    await press(method(page, 3))
    await page.getByTestId('deposit-amount').fill('100')
    await press(page.getByTestId('deposit-pay'))
    await page.getByTestId('page-payment-rial').waitFor()
    // The user starts with one card, so the card added below is at index 1 and the original stays
    // at index 0.
    await expect.poll(() => page.getByTestId('rial-card').count(), { timeout: 10000 }).toBe(1)
    expect(await page.getByTestId('page-payment-rial').getAttribute('dir')).toBe('rtl')
    // The word means "active"; the card added below shows "awaiting approval" instead.
    expect(await page.getByTestId('rial-card-status').textContent()).toBe('فعال')

    await press(page.getByTestId('rial-add'))
    await page.getByTestId('card-bank').waitFor()
    const banks = await page.getByTestId('card-bank').locator('option').allTextContents()
    expect(banks.length).toBeGreaterThan(1)
    // The option's text also serves as its value, which is why the same string is expected later
    // on the card and in the edit dialog.
    await page.getByTestId('card-bank').selectOption(banks[2] ?? '')
    await page.getByTestId('card-holder').fill('سام تریدر')
    // Two digits are too few for a card number, which provokes the refusal with status 422
    // announced on the next line.
    await page.getByTestId('card-number').fill('12')
    allowFailures(page, /422 POST \S+\/cards\/add_rial_card_token/)
    await press(page.getByTestId('card-confirm'))
    // the server's refusal shows and the dialog stays with what was typed
    await page.getByTestId('flash-bar').last().waitFor()
    expect(await page.getByTestId('card-holder').inputValue()).toBe('سام تریدر')
    await page.getByTestId('card-number').fill('6037991234567890')
    await screenshot(page, 'deposit-card-dialog-phone-dark')
    await press(page.getByTestId('card-confirm'))
    await page.getByTestId('card-dialog').waitFor({ state: 'detached' })
    const added = page.getByTestId('rial-card').nth(1)
    expect(await added.getByTestId('rial-card-bank').textContent()).toBe(banks[2])
    expect(await added.getByTestId('rial-card-status').textContent()).toBe('در انتظار تایید')
    await screenshot(page, 'deposit-cards-phone-dark')

    await press(added.getByTestId('rial-card-menu'))
    await press(added.getByTestId('rial-card-edit'))
    expect(await page.getByTestId('card-bank').inputValue()).toBe(banks[2])
    await page.getByTestId('card-holder').fill('سام')
    // Only the holder's name was changed; the edit is confirmed without typing the card number
    // again.
    await press(page.getByTestId('card-confirm'))
    await page.getByTestId('card-dialog').waitFor({ state: 'detached' })
    expect(await page.getByTestId('rial-card').nth(1).getByTestId('rial-card-holder').textContent()).toBe(
      'سام',
    )

    await press(page.getByTestId('rial-card').nth(1).getByTestId('rial-card-menu'))
    await press(page.getByTestId('rial-card').nth(1).getByTestId('rial-card-delete'))
    // Waiting for the count to drop back to one makes sure the original card is the one paid with
    // below.
    await expect.poll(() => page.getByTestId('rial-card').count()).toBe(1)

    const popup = page.context().waitForEvent('page')
    await press(page.getByTestId('rial-card-pay').first())
    const gateway = await popup
    await gateway.waitForLoadState()
    // The gateway's address carries the id of the chosen card, which shows that the payment was
    // prepared for the card that was pressed.
    expect(new URL(gateway.url()).searchParams.get('card_id')).toBe('1')
    await press(gateway.getByTestId('gateway-pay'))
    await gateway.getByTestId('gateway-done').waitFor()
    await page.dispose()
  })

  it('uploads a cropped receipt under a fixed name and counts the deposit as pending', async () => {
    const page = await openDeposit(PHONE, signedIn())
    await press(method(page, 4))
    // This method asks for no amount; it shows account details to copy and takes a picture of the
    // receipt.
    expect(await page.getByTestId('deposit-amount-panel').count()).toBe(0)
    expect(await page.getByTestId('deposit-info-row').count()).toBe(3)
    await press(page.getByTestId('deposit-info-row').nth(1))
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('DE89370400440532013000')
    // With nothing pending there may be no badge at all. Reading its text would then wait for a
    // missing element until the timeout, so its presence is checked first and absence counts as 0.
    const before = Number(
      (await page.getByTestId('named-icon-count').count())
        ? await page.getByTestId('named-icon-count').textContent()
        : 0,
    )
    // As with a new window, the wait for the file chooser has to begin before the press that opens
    // it.
    const chooser = page.waitForEvent('filechooser')
    await press(page.getByTestId('deposit-pay'))
    // A real picture is needed for the cropper, so the page paints a plain 300 by 200 one. The
    // data URL holds its base64 text after the comma, which is decoded into the bytes of the file.
    const png = Buffer.from(
      String(
        await page.evaluate(() => {
          const c = document.createElement('canvas')
          c.width = 300
          c.height = 200
          const g = c.getContext('2d') as CanvasRenderingContext2D
          g.fillStyle = '#0a0'
          g.fillRect(0, 0, 300, 200)
          return c.toDataURL('image/png').split(',')[1]
        }),
      ),
      'base64',
    )
    // The file's own name says something about the user; the check on the upload below expects
    // receipt.jpg in its place, so that name does not reach the server as the file name.
    await (await chooser).setFiles({ name: 'IMG_0042 my bank.png', mimeType: 'image/png', buffer: png })
    await page.getByTestId('receipt-cropper').waitFor()
    await screenshot(page, 'deposit-receipt-crop-phone-dark')
    await press(page.getByTestId('receipt-crop-done'))
    await page.getByTestId('dialog-message').waitFor({ timeout: 10000 })
    expect(await page.getByTestId('dialog-message').textContent()).toContain('Receipt received')
    const upload = depositsOf(stack.stand.ctx).uploads.at(-1)
    expect(upload).toMatchObject({
      fileName: 'receipt.jpg',
      fields: { user_id: '1', wallet_id: '102', type: '4' },
    })
    // The badge is compared with the count taken before the upload, so requests left pending by
    // earlier tests do not matter.
    expect(await page.getByTestId('named-icon-count').textContent()).toBe(String(before + 1))
    await screenshot(page, 'deposit-receipt-sent-phone-dark')
    // the request is in the history, in progress, through the page's own menu
    await press(page.getByTestId('dialog-message').getByRole('button').last())
    await press(page.getByTestId('deposit-menu-button'))
    expect(await page.getByTestId('deposit-menu-badge').textContent()).toBe(String(before + 1))
    await press(page.getByTestId('deposit-menu-0'))
    const row = page.getByTestId('history-row').first()
    await row.waitFor({ timeout: 10000 })
    expect(await row.textContent()).toContain('In progress')
    await screenshot(page, 'deposit-history-phone-dark')
    await page.dispose()
  })

  it('funds a referral wallet: the payment is prepared for it', async () => {
    const a = accountsOf(stack.stand.ctx)
    // The user is added only when absent, so running the test again on the same server does not
    // create duplicates.
    if (!a.users.some((u) => u.id === 8)) {
      a.users.push({
        id: 8,
        token: 'referral-only-user-token-00000000',
        first_name: 'Rae',
        last_name: 'Fer',
        email: 'rae@example.com',
        country_code: 'FR',
      })
      // Starts from an existing wallet to have all its fields and then overrides those that must
      // differ; the spread has to come first, or it would undo them. The kind 3 marks a referral
      // wallet.
      a.wallets.push({
        ...a.wallets[1],
        id: 888,
        userId: 8,
        name: 'Referral',
        token: 'referral-only-wallet',
        is_real: 3,
      } as never)
    }
    const page = await openDeposit(PHONE, signedIn(8))
    expect(await page.getByTestId('deposit-wallet').textContent()).toContain('888')
    await press(method(page, 1))
    await page.getByTestId('deposit-amount').fill('25')
    const popup = page.context().waitForEvent('page')
    await press(page.getByTestId('deposit-pay'))
    // The gateway is closed without paying, so the request stays as it was prepared, with status
    // 2.
    await (await popup).close()
    await expect
      .poll(() =>
        moneyRequestsOf(stack.stand.ctx)
          .list(8)
          .map((r) => [r.wallet_id, r.balance, r.status]),
      )
      .toEqual([[888, 25, 2]])
    await page.dispose()
  })

  it('a deposit into a demo wallet is refused by the server, whose message is shown', async () => {
    const a = accountsOf(stack.stand.ctx)
    if (!a.users.some((u) => u.id === 7)) {
      a.users.push({
        id: 7,
        token: 'demo-only-user-token-000000000000',
        first_name: 'Dee',
        last_name: 'Mo',
        email: 'dee@example.com',
        country_code: 'FR',
      })
      // This user's only wallet is a demo one. User 1, whose current wallet is also a demo, has a
      // real wallet for the deposit to go to instead; here there is none, so the server has to
      // refuse.
      a.wallets.push({
        ...a.wallets[1],
        id: 777,
        userId: 7,
        name: 'Demo',
        token: 'demo-only-wallet',
        is_real: 0,
      } as never)
    }
    const page = await openDeposit(PHONE, signedIn(7))
    await press(method(page, 1))
    await page.getByTestId('deposit-amount').fill('100')
    await press(page.getByTestId('deposit-pay'))
    expect(await page.getByTestId('flash-bar').last().textContent()).toContain('Please select a real wallet!')
    // The refusal must leave no trace: no request is recorded for the user, not even a pending
    // one.
    expect(moneyRequestsOf(stack.stand.ctx).list(7)).toEqual([])
    await page.dispose()
  })

  it('sends a guest to the sign-in from the pay button', async () => {
    // Empty settings mean that nobody is signed in. The methods can still be looked through, but
    // no wallet is shown.
    const page = await openDeposit(PHONE, {})
    expect(await page.getByTestId('deposit-wallet').count()).toBe(0)
    await press(method(page, 1))
    await page.getByTestId('deposit-amount').fill('100')
    await press(page.getByTestId('deposit-pay'))
    await page.getByTestId('login-form').waitFor({ timeout: 10000 })
    await page.dispose()
  })

  it('asks for the identity check before a method that needs it', async () => {
    const page = await openDeposit(PHONE, signedIn())
    await press(method(page, 5))
    // No amount has been entered for this method, yet the press has to bring up the identity
    // dialog.
    await press(page.getByTestId('deposit-pay'))
    await page.getByTestId('dialog-message-verify').waitFor()
    expect(await page.getByTestId('dialog-message-verify').getAttribute('data-mode')).toBe('0')
    await page.dispose()
  })

  // Six runs instead of twelve: each device is drawn once in English and once in Persian, and once
  // dark and once light, without every combination of the two.
  it.each([
    ['phone', 'fa', true],
    ['phone', 'en', false],
    ['tablet', 'en', true],
    ['tablet', 'fa', false],
    ['desktop', 'en', true],
    ['desktop', 'fa', false],
  ] as const)('draws the deposit page on the %s in %s (dark %s)', async (family, lang, dark) => {
    const size = family === 'phone' ? PHONE : family === 'tablet' ? TABLET : DESKTOP
    const page = await openDeposit(size, signedIn(1, { lang, theme_dark: dark }))
    const theme = dark ? 'dark' : 'light'
    await screenshot(page, `deposit-${family}-${lang}-${theme}`)
    await press(method(page, 1))
    await page.getByTestId('deposit-amount').fill('250')
    await screenshot(page, `deposit-method-${family}-${lang}-${theme}`)
    if (family === 'desktop') {
      // the shell's own strip above the page, and no title bar of the page's own
      await page.getByTestId('transaction-history').waitFor()
      expect(await page.getByTestId('deposit-menu-button').count()).toBe(0)
    }
    // Where choosing a method has replaced the list, the next method is not in the page and the
    // chip has to be pressed to bring the list back. Where the list is still showing, this is
    // skipped.
    await method(page, 3)
      .count()
      .then(async (n) => {
        if (n === 0) await press(page.getByTestId('deposit-chip'))
      })
    await press(method(page, 3))
    await press(page.getByTestId('deposit-pay'))
    await page.getByTestId('page-payment-rial').waitFor()
    // The cards arrive after the page itself is up, so the picture waits for at least one of them.
    await expect.poll(() => page.getByTestId('rial-card').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await screenshot(page, `deposit-cards-${family}-${lang}-${theme}`)
    await press(page.getByTestId('rial-add'))
    await page.getByTestId('card-bank').waitFor()
    await screenshot(page, `deposit-card-dialog-${family}-${lang}-${theme}`)
    await page.dispose()
  })
})
