/*
 * Walks a newly registered account through the product in four layouts, checking the page against
 * the state of the server stack that runs alongside the tests. Helpers carry the shared steps:
 * signing up yields the user and wallet ids, buying yields an order id, and closing and signing in
 * again take those values. The stack is shared by the whole file, so the checks look up orders by
 * wallet and logins by user. A last group opens pages as a guest and expects an invitation to sign
 * in.
 */
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { type OpenedPage, openPage, screenshot, stackForFile } from './harness'
import {
  dismissFlash,
  FAMILIES,
  type Family,
  freshAccount,
  madeAccount,
  type NewAccount,
  press,
  signInThroughForm,
  signUpThroughForm,
} from './signUp'

// A user new to the product, in each layout family: signs up through the Register form, uses the
// account (adds a symbol, opens a chart, buys at the market and closes, finds the trade in the
// history, sets an alert, sees the wallet), signs out and signs in again through the Login form.
// Every screenshot on the way passes the shared checker: no refused request, no broken picture.
const stack = stackForFile({ seed: 23, tickRate: 3 })

/**
 * Looks the book up afresh on each call, so a poll sees orders come and go; a wallet with no entry
 * reads as empty.
 */
const bookOf = (walletId: number) => stack.trading.orders.get(walletId) ?? []
/**
 * Filtering keeps the server's order, so the last element is the user's latest entry in the login
 * list.
 */
const loginsOf = (userId: number) => stack.trading.logins.filter((l) => l.user_id === userId)

async function openAsGuest(family: Family): Promise<OpenedPage> {
  // The size and the element that proves the layout is up both come from the family's entry, so a
  // page opened at the wrong size fails here and not in a later step.
  const f = FAMILIES[family]
  const page = await openPage(`${stack.url}/`, f.size)
  await page.getByTestId(f.shell).waitFor({ timeout: 30000 })
  return page
}

/** Signs up and waits until the trading connection runs on the new account's own wallet. */
async function signUp(
  page: OpenedPage,
  family: Family,
): Promise<{ account: NewAccount; userId: number; walletId: number }> {
  const account = freshAccount(family)
  await signUpThroughForm(page, account)
  const { user, wallet } = madeAccount(stack.trading.accounts, account)
  // Before any login the optional chain gives undefined and the poll goes on. Just the last login
  // is compared, so an earlier one on another wallet would not fail the test.
  await expect.poll(() => loginsOf(user.id).at(-1)?.wallet_id, { timeout: 15000 }).toBe(wallet.id)
  // the new account starts with no trades
  expect(bookOf(wallet.id)).toEqual([])
  return { account, userId: user.id, walletId: wallet.id }
}

/** Adds the first symbol the phone's catalogue page offers; gives its code. */
async function addFromCataloguePage(page: OpenedPage): Promise<string> {
  await page.getByTestId('symbol-add').waitFor({ timeout: 10000 })
  await expect.poll(() => page.getByTestId('catalogue-group').count(), { timeout: 10000 }).toBe(3)
  // Groups are opened by their title; the rows are looked for after the first one is pressed.
  await press(page.getByTestId('catalogue-group-title').first())
  const row = page.getByTestId('catalogue-row').first()
  // A missing attribute becomes an empty code and fails on the next line. Without that check, the
  // later search for a row with this code would find nothing and pass for the wrong reason.
  const code = (await row.getAttribute('data-symbol')) ?? ''
  expect(code).not.toBe('')
  await screenshot(
    page,
    `new-account-${code}-catalogue-${(page.viewportSize()?.width ?? 0) > 700 ? 'wide' : 'narrow'}`,
  )
  await press(row)
  // The locator is built from the code and not from the first row, because once the added row
  // leaves the list another one becomes first.
  await expect
    .poll(() => page.locator(`[data-testid="catalogue-row"][data-symbol="${code}"]`).count())
    .toBe(0)
  // the account's own session adds it: no sign-in page opens over the signed-in window
  expect(await page.getByTestId('login-form').count()).toBe(0)
  return code
}

/** Places a market buy from the chart's floating panel (or the phone's fast bar). */
async function buyFromChart(page: OpenedPage, walletId: number, bar: Locator): Promise<number> {
  await bar.waitFor({ timeout: 20000 })
  // Counted before the press, so the poll waits for exactly one more order: an empty book goes
  // from 0 to 1. That also guarantees the last element read below exists.
  const before = bookOf(walletId).length
  await press(bar.getByTestId('fast-buy'))
  await expect.poll(() => bookOf(walletId).length, { timeout: 10000 }).toBe(before + 1)
  await dismissFlash(page)
  return bookOf(walletId).at(-1)!.id
}

/** Closes an order from its card in the Trade list: the first tap asks, the second closes. */
async function closeFromCard(page: OpenedPage, walletId: number, id: number): Promise<void> {
  const card = page.locator(`[data-testid="order-card"][data-id="${id}"]`)
  await card.waitFor({ timeout: 10000 })
  // the card shows its buttons once opened
  if ((await card.getByTestId('order-close').count()) === 0) await press(card.getByTestId('order-summary'))
  await press(card.getByTestId('order-close'))
  // Waiting for the button's new wording keeps the two presses apart; a second press sent too
  // early could land before the card is ready to take it as a confirmation.
  await expect.poll(() => card.getByTestId('order-close').textContent()).toMatch(/Confirm/i)
  await press(card.getByTestId('order-close'))
  await card.waitFor({ state: 'detached', timeout: 10000 })
  // Read once, without polling: by the time the card has gone from the page, the server must
  // already have dropped the order.
  expect(bookOf(walletId).some((o) => o.id === id)).toBe(false)
}

/** Signs out from the profile page and back in through the Login form. */
async function signOutAndIn(
  page: OpenedPage,
  account: NewAccount,
  userId: number,
  openProfile: () => Promise<void>,
) {
  // The way to the profile page differs between layouts, so the caller supplies it as a function.
  await openProfile()
  await page.getByTestId('profile-page').waitFor({ timeout: 10000 })
  await press(page.getByTestId('profile-logout'))
  await page.getByTestId('profile-page').waitFor({ state: 'detached', timeout: 10000 })
  // Taken after signing out and before signing in, so a higher count can come just from the new
  // session. More than one extra login is accepted.
  const before = loginsOf(userId).length
  await signInThroughForm(page, account)
  await expect.poll(() => loginsOf(userId).length, { timeout: 15000 }).toBeGreaterThan(before)
}

describe('a new account on the phone held upright', () => {
  // The order of steps matters: the history count, the alert count and the balance check all rely
  // on exactly one trade having been opened and closed before them.
  it('signs up, adds a symbol, buys on the chart, closes, finds it in the history, sets an alert, sees its wallet and signs in again', async () => {
    const page = await openAsGuest('phone')
    const { account, userId, walletId } = await signUp(page, 'phone')
    await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(0)
    await screenshot(page, 'new-account-phone-home')

    await press(page.getByTestId('add-symbol'))
    const code = await addFromCataloguePage(page)
    await press(page.getByTestId('page-back'))
    // A locator is resolved each time it is used, so this one also serves after the reload below.
    const added = page.locator(`[data-testid="symbol-row"][data-symbol="${code}"]`)
    await added.waitFor({ timeout: 10000 })
    // the symbol is the account's own, not this window's: a reload still lists it
    await page.reload()
    await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
    await added.waitFor({ timeout: 20000 })

    await press(page.getByTestId('tab-1'))
    const id = await buyFromChart(page, walletId, page.getByTestId('fast-order-bar'))
    await screenshot(page, 'new-account-phone-chart')

    await press(page.getByTestId('tab-2'))
    await page.getByTestId('order-list-page').waitFor()
    await closeFromCard(page, walletId, id)
    await dismissFlash(page)

    await press(page.getByTestId('tab-3'))
    // Exactly one row, because the account began without trades and has closed a single order.
    await expect.poll(() => page.locator(`[data-testid="history-row"]`).count(), { timeout: 15000 }).toBe(1)
    await screenshot(page, 'new-account-phone-history')

    // a price alert from the order dialog, which the Trade list then shows
    await press(page.getByTestId('tab-2'))
    await press(page.getByTestId('add-order-button'))
    const dialog = page.getByTestId('order-add-dialog')
    await dialog.waitFor()
    await dialog.getByTestId('order-add-kind').selectOption('5')
    // The alert price is set one per cent above the current bid and written with five decimals: a
    // bid of 1.10000 gives 1.11100.
    const bid = stack.trading.quote('eurusd')!.bid
    await dialog.getByTestId('order-add-symbol').selectOption('eurusd')
    await dialog
      .getByTestId('order-add-price')
      .locator('input')
      .fill((bid * 1.01).toFixed(5))
    await press(dialog.getByTestId('order-add-place'))
    await dialog.waitFor({ state: 'detached', timeout: 10000 })
    // The book was emptied by the close above, so a count of 1 is the alert itself, which the
    // server keeps in the same book as orders.
    await expect.poll(() => bookOf(walletId).length, { timeout: 10000 }).toBe(1)
    await dismissFlash(page)
    await screenshot(page, 'new-account-phone-alert')

    await press(page.getByTestId('menu-button'))
    await page.getByTestId('drawer-menu').waitFor()
    await press(page.getByTestId('wallet-toggle'))
    // its one wallet, current, with the balance the trade left
    await expect.poll(() => page.getByTestId('wallet-current-name').textContent()).toContain(String(walletId))
    const balance = stack.trading.accounts.wallets.find((w) => w.id === walletId)!.balance
    // Makes sure the amount looked for in the list below is not simply a round 10000 that no trade
    // has touched.
    expect(balance).not.toBe(10000)
    // The page is expected to group thousands and show two decimals, so 9998.5 is sought as
    // 9,998.50.
    await expect
      .poll(() => page.getByTestId('wallet-list').textContent())
      .toContain(balance.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }))
    await screenshot(page, 'new-account-phone-wallets')

    await signOutAndIn(page, account, userId, async () => {
      // The wallet steps may have left the drawer open, so the menu button is pressed just when
      // the drawer is absent.
      if ((await page.getByTestId('drawer-menu').count()) === 0) await press(page.getByTestId('menu-button'))
      await press(page.getByTestId('user-card-profile'))
    })
    await page.dispose()
  }, 180000)
})

describe('a new account on the wider families', () => {
  it.each([['sideways'], ['tablet'], ['desktop']] as const)(
    '%s: signs up, adds a symbol, buys on the chart and closes, signs in again',
    async (family) => {
      const page = await openAsGuest(family)
      const { account, userId, walletId } = await signUp(page, family)

      // The desktop lists its catalogue beside the chart with its own row ids, so the shared
      // catalogue helper does not fit and the same steps are repeated here.
      if (family === 'desktop') {
        await press(page.getByTestId('bar-watchlist_line'))
        const row = page.getByTestId('desktop-catalogue-row').first()
        await row.waitFor({ timeout: 10000 })
        const code = (await row.getAttribute('data-symbol')) ?? ''
        await screenshot(page, 'new-account-desktop-catalogue')
        await press(row)
        await expect
          .poll(() => page.locator(`[data-testid="desktop-catalogue-row"][data-symbol="${code}"]`).count())
          .toBe(0)
        expect(await page.getByTestId('login-form').count()).toBe(0)
        await press(page.getByTestId('bar-watchlist_line'))
      } else {
        // Held sideways, the phone has to switch to the first rail page before its add button is
        // pressed.
        if (family === 'sideways') {
          await press(page.getByTestId('rail-page-0'))
          await press(page.getByTestId('add-symbol-button'))
        } else await press(page.getByTestId('add-symbol'))
        await addFromCataloguePage(page)
        await press(page.getByTestId('page-back'))
      }

      // The wider layouts trade from a panel in place of the phone's bar. Both hold the same buy
      // button, so one helper serves them; the first panel is taken in case several charts show
      // one.
      const id = await buyFromChart(page, walletId, page.getByTestId('fast-order-panel').first())
      await screenshot(page, `new-account-${family}-chart`)

      if (family === 'desktop') {
        const row = page.locator(`[data-testid="order-row"][data-id="${id}"]`)
        await row.waitFor({ timeout: 10000 })
        // A desktop row closes on a single press, unlike the cards, which ask for confirmation.
        await press(row.getByTestId('row-close'))
        await row.waitFor({ state: 'detached', timeout: 10000 })
        await dismissFlash(page)
        await signOutAndIn(page, account, userId, async () => {
          await press(page.getByTestId('menu-button'))
          await press(page.getByTestId('menu-account'))
        })
      } else {
        await press(page.getByTestId(family === 'sideways' ? 'rail-page-1' : 'tab-2'))
        await closeFromCard(page, walletId, id)
        await dismissFlash(page)
        await screenshot(page, `new-account-${family}-closed`)
        await signOutAndIn(page, account, userId, async () => {
          await press(page.getByTestId('menu-button'))
          await press(page.getByTestId('user-card-profile'))
        })
      }
      await page.dispose()
    },
    180000,
  )
})

describe('a guest', () => {
  it.each([['phone'], ['desktop']] as const)(
    '%s: pages that need an account invite to sign in and ask the server nothing',
    async (family) => {
      const page = await openAsGuest(family)
      if (family === 'desktop') {
        // Both rail pages are visited in one window, and the sign-in button is pressed afterwards
        // on the last prompt shown.
        for (const rail of ['bar-withdraw_line', 'bar-journal_line']) {
          await press(page.getByTestId(rail))
          await page.getByTestId('sign-in-prompt').waitFor({ timeout: 10000 })
          // The invitation must stand in place of an error, so a page that shows both fails.
          expect(await page.getByTestId('page-error').count()).toBe(0)
          await screenshot(page, `guest-desktop-${rail}`)
        }
      } else {
        await press(page.getByTestId('menu-button'))
        await press(page.getByTestId('menu-tile-withdraw'))
        await page.getByTestId('sign-in-prompt').waitFor({ timeout: 10000 })
        await screenshot(page, 'guest-phone-withdrawal')
      }
      await press(page.getByTestId('sign-in-prompt-login'))
      await page.getByTestId('login-form').waitFor({ timeout: 10000 })
      await page.dispose()
    },
    60000,
  )
})
