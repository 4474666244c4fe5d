/*
 * Checks in a browser that closing takes two taps: the first opens a short confirming window, the
 * second sends the request. All tests share one test server whose prices do not tick by
 * themselves, so each test starts with clearWallet, seeds its positions straight into the server's
 * book and then opens a page on the trade tab. Results are read from both sides: attributes on the
 * page tell whether a window is open, while the server's message log and book tell what was really
 * sent and closed. The log is not emptied between tests, so each test notes its length before
 * tapping and compares against that.
 */
import { describe, expect, it } from 'vitest'
import { MARKET_OPEN_MOMENT, SERVER_ZONE_MS } from '../devserver/trading/market'
import {
  type OpenedPage,
  openPage,
  PHONE,
  SIDEWAYS,
  screenshot,
  seedOrder,
  sendQuote,
  stackForFile,
} from './harness'
import { signedInAs } from './signedIn'
import { dismissFlash, press } from './signUp'

// Closing positions one by one with the tap-twice window, and all at once, while the server moves
// the book under the user's finger.
const stack = stackForFile({ tickRate: 0, seed: 31 })
const WALLET = 101
/** Saturday 6 January 2024, noon in server time: the currency pairs do not trade, the coins do. */
const SATURDAY = Date.UTC(2024, 0, 6, 12) - SERVER_ZONE_MS

/**
 * Reads the server's book afresh on each call, so it can be polled. A wallet without an entry
 * counts as an empty book.
 */
const orders = () => stack.trading.orders.get(WALLET) ?? []
/**
 * The log also holds messages of earlier tests and other pages, so a bare length means nothing;
 * compare it with a count taken earlier, or slice from that count.
 */
const sent = (event: string) => stack.trading.received.filter((m) => m.event === event)

/**
 * Puts back the shared server state that tests here alter. The Saturday tests replace marketTime
 * and leave it so; without this reset the next test's currency positions would meet a closed
 * market.
 */
function clearWallet(): void {
  stack.trading.orders.set(WALLET, [])
  stack.trading.replyDelayMs = 0
  stack.trading.marketTime = () => MARKET_OPEN_MOMENT
}

/**
 * Pass this very object around: shellOf recognises a layout by identity, so a copy with the same
 * numbers would be treated as the upright phone.
 */
const TABLET = { width: 1180, height: 820, touch: true }

/** Each touch layout's shell and the control that shows its trade page. */
function shellOf(size: typeof PHONE): [string, string] {
  // These are reference comparisons, and the upright phone is the fallback for whatever is neither
  // of the two objects.
  if (size === SIDEWAYS) return ['main-mobile-landscape', 'rail-page-1']
  if (size === TABLET) return ['main-tablet', 'tab-2']
  return ['main-mobile', 'tab-2']
}

/**
 * Signs in as user 1 on the seeded wallet, waits for the layout's shell, then taps through to the
 * trade page. The shell gets 30 seconds because it covers the whole start of the application.
 * Positions that must be there from the start are seeded before this call.
 */
async function openTrade(size: typeof PHONE, lang = 'en'): Promise<OpenedPage> {
  const settings = signedInAs(stack.trading.accounts, 1, WALLET, { lot_size: 0.1, lang })
  const page = await openPage(`${stack.url}/`, { ...size, settings })
  const [shell, trade] = shellOf(size)
  await page.getByTestId(shell).waitFor({ timeout: 30000 })
  await press(page.getByTestId(trade))
  await page.getByTestId('order-list-page').waitFor()
  return page
}

/**
 * Finds the card by position id and not by its place in the list. The locator is resolved again at
 * each use, so it still means the same position after cards above it have gone.
 */
const card = (page: OpenedPage, id: number) => page.locator(`[data-testid="order-card"][data-id="${id}"]`)

/** The card's main button, its details opened first. */
async function closeButton(page: OpenedPage, id: number) {
  const c = card(page, id)
  await c.waitFor({ timeout: 20000 })
  await press(c.getByTestId('order-summary'))
  // The locator hangs on the card's id too, so a test may keep it and tap it again after the list
  // has moved.
  return c.getByTestId('order-close')
}

describe('the tap-twice close', () => {
  // The same steps run once per layout; the first item of each pair only fills in the test's
  // title.
  it.each([
    ['held upright', PHONE],
    ['held sideways', SIDEWAYS],
    ['on the tablet', TABLET],
  ])('%s: windows are each card’s own, and a tap after one ran out opens a new one', async (_n, size) => {
    clearWallet()
    const a = seedOrder(stack, WALLET, 'eurusd', 0)
    const b = seedOrder(stack, WALLET, 'gbpusd', 1)
    const page = await openTrade(size)
    const closeA = await closeButton(page, a)
    const closeB = await closeButton(page, b)
    // Counted before the first taps, so that a request sent too early by either of them would show
    // up below.
    const before = sent('order_close').length
    await press(closeA)
    await press(closeB)
    await expect.poll(() => card(page, a).getAttribute('data-accept')).toBe('1')
    await expect.poll(() => card(page, b).getAttribute('data-accept')).toBe('1')
    // Both windows are open at this point, and neither first tap may have sent anything.
    expect(sent('order_close').length).toBe(before)
    await screenshot(page, `closing-two-windows-${shellOf(size)[0]}`)
    // the tap in A's window closes A, and only A
    await press(closeA)
    // The card leaves the page after the close has gone through, so the log and the book can be
    // read without polling from here on.
    await card(page, a).waitFor({ state: 'detached' })
    expect(
      sent('order_close')
        .slice(before)
        .map((m) => m.id),
    ).toEqual([a])
    expect(orders().map((o) => o.id)).toEqual([b])
    // B's window runs out by itself; the next tap is a first tap again
    await expect.poll(() => card(page, b).getAttribute('data-accept'), { timeout: 10000 }).toBe('0')
    // If the expired window still counted, this tap would close B at once instead of opening a new
    // window.
    await press(closeB)
    await expect.poll(() => card(page, b).getAttribute('data-accept')).toBe('1')
    // A request sent by mistake needs a moment to reach the server; checked at once, the count
    // could pass too early. The one request allowed below is A's.
    await page.waitForTimeout(300)
    expect(sent('order_close').length).toBe(before + 1)
    expect(orders().map((o) => o.id)).toEqual([b])
    await page.dispose()
  })

  it('a position another device changes while its window is open: Close again, and the next tap only opens a new window', async () => {
    clearWallet()
    // Larger than the 0.1 closed from the other device, so the position survives the change with
    // 0.2 left.
    const id = seedOrder(stack, WALLET, 'eurusd', 0, { size: 0.3 })
    // Two pages signed in as the same user on the same wallet play the two devices; the window is
    // opened on this one and the change comes from the other.
    const here = await openTrade(PHONE)
    const other = await openTrade(PHONE)
    const close = await closeButton(here, id)
    const before = sent('order_close').length
    await press(close)
    await expect.poll(() => card(here, id).getAttribute('data-accept')).toBe('1')
    // the other device closes 0.1 of it through its edit dialog
    await press(card(other, id).getByTestId('order-summary'))
    await press(card(other, id).getByTestId('order-edit'))
    const edit = other.getByTestId('order-edit-dialog')
    await edit.waitFor()
    await edit.getByTestId('order-edit-size').locator('input').fill('0.1')
    await press(edit.getByTestId('order-edit-close'))
    await edit.waitFor({ state: 'detached' })
    // Plain floating point gives 0.3 - 0.1 = 0.19999999999999998, and toBe compares exactly, so
    // this holds only when the server rounds what is left to 0.2.
    await expect.poll(() => orders()[0]?.size).toBe(0.2)
    await expect.poll(() => card(here, id).getAttribute('data-accept')).toBe('0')
    // The card is updated in place: its button reads as before the tap and its details stay open,
    // so the user does not lose the place.
    expect(await close.textContent()).toMatch(/^close$/i)
    expect(await card(here, id).getByTestId('order-details').count()).toBe(1)
    await press(close)
    await expect.poll(() => card(here, id).getAttribute('data-accept')).toBe('1')
    await here.waitForTimeout(300)
    // The one request is the other device's partial close, which arrives as order_close as well.
    // The two taps made here so far have added none.
    expect(sent('order_close').length).toBe(before + 1)
    // and the confirming tap closes what is left
    await press(close)
    await card(here, id).waitFor({ state: 'detached' })
    // The request carries the size that is left, 0.2, and not the 0.3 the position had when its
    // first window was opened.
    expect(sent('order_close').at(-1)).toMatchObject({ id, size: 0.2 })
    expect(orders()).toEqual([])
    await other.dispose()
    await here.dispose()
  })

  it('a position the server closes meanwhile: the card that was tapped is the one that answers', async () => {
    clearWallet()
    const q = stack.trading.quote('eurusd')
    if (!q) throw new Error('no eurusd')
    // the first card's take profit lies just above the market; the second has none
    const first = seedOrder(stack, WALLET, 'eurusd', 0, { tp: q.bid + 0.001 })
    // Same symbol and type as the first, but without a target, so the coming price move closes the
    // first and leaves this one.
    const second = seedOrder(stack, WALLET, 'eurusd', 0)
    const third = seedOrder(stack, WALLET, 'eurusd', 1)
    const page = await openTrade(PHONE)
    const closeFirst = await closeButton(page, first)
    const closeSecond = await closeButton(page, second)
    const closeThird = await closeButton(page, third)
    const before = sent('order_close').length
    await press(closeFirst)
    await press(closeThird)
    await expect.poll(() => card(page, third).getAttribute('data-accept')).toBe('1')
    // the take profit is reached: the first card goes while its window is open
    sendQuote(stack, 'eurusd', 0.002)
    // The target lies 0.001 above the bid and the quote moves it by 0.002, which is past it. The
    // check is run by hand here, so the close happens at a known point of the test.
    stack.trading.checkOrders()
    await card(page, first).waitFor({ state: 'detached' })
    await dismissFlash(page)
    // the second card moved up into the first one's place: a tap on it is its own first tap
    await press(closeSecond)
    await expect.poll(() => card(page, second).getAttribute('data-accept')).toBe('1')
    // The server's own close is no request from the page, and the taps so far were all first taps,
    // so the count has not moved.
    expect(sent('order_close').length).toBe(before)
    // and the third's window, opened before the list moved, still closes the third
    await press(closeThird)
    await card(page, third).waitFor({ state: 'detached' })
    expect(
      sent('order_close')
        .slice(before)
        .map((m) => m.id),
    ).toEqual([third])
    // The second position keeps its open window and stays in the book: confirming the third must
    // not touch it.
    expect(orders().map((o) => o.id)).toEqual([second])
    await page.dispose()
  })
})

describe('close all', () => {
  // Two languages written from right to left, each on another phone layout.
  it.each([
    ['ar', PHONE],
    ['fa', SIDEWAYS],
  ])('in %s the sheet and its window read whole, in the language’s digits', async (lang, size) => {
    clearWallet()
    seedOrder(stack, WALLET, 'eurusd', 0)
    seedOrder(stack, WALLET, 'gbpusd', 1)
    const page = await openTrade(size, lang)
    // The sheet is opened once both positions are on the page, so it has something to close.
    await expect.poll(() => page.getByTestId('order-card').count(), { timeout: 20000 }).toBe(2)
    await press(page.getByTestId('close-all-row'))
    const panel = page.getByTestId('close-all-panel')
    await panel.waitFor()
    await press(panel.locator('[data-testid="close-all-mode"][data-mode="0"]'))
    const close = panel.getByTestId('close-all-close')
    const before = sent('order_close_all').length
    await press(close)
    await expect.poll(() => close.getAttribute('data-state')).toBe('accept')
    // Taken while the window is open, so the picture shows the confirming state of the sheet.
    await screenshot(page, `closing-close-all-${lang}`)
    await press(panel.getByTestId('close-all-cancel'))
    await panel.waitFor({ state: 'detached' })
    // Cancelling with the window open must count as a refusal, not as the second tap.
    expect(sent('order_close_all').length).toBe(before)
    await page.dispose()
  })

  it('a window confirms the group it was opened for: another group, or the sheet opened again, asks again', async () => {
    clearWallet()
    seedOrder(stack, WALLET, 'eurusd', 0)
    seedOrder(stack, WALLET, 'gbpusd', 1)
    // Neither of the first two types, and with an open price of its own. It must go as well when
    // mode 0 is confirmed, since the book is expected to end up empty.
    seedOrder(stack, WALLET, 'audusd', 2, { open: 0.5 })
    const page = await openTrade(PHONE)
    await expect.poll(() => page.getByTestId('order-card').count(), { timeout: 20000 }).toBe(3)
    const panel = page.getByTestId('close-all-panel')
    const mode = (m: number) => panel.locator(`[data-testid="close-all-mode"][data-mode="${m}"]`)
    // Both locators are resolved at each use, so they also serve for the sheet opened a second
    // time.
    const close = panel.getByTestId('close-all-close')
    const before = sent('order_close_all').length
    await press(page.getByTestId('close-all-row'))
    await panel.waitFor()
    await press(mode(3))
    await press(close)
    await expect.poll(() => close.getAttribute('data-state')).toBe('accept')
    // the window was for the buys; Close All wants its own
    await press(mode(0))
    await expect.poll(() => close.getAttribute('data-state')).toBe('idle')
    // A first tap again. Had the window of mode 3 carried over, this one tap would have closed the
    // whole book.
    await press(close)
    await expect.poll(() => close.getAttribute('data-state')).toBe('accept')
    expect(sent('order_close_all').length).toBe(before)
    // the user thinks better of it; the sheet opened again holds no window
    await press(panel.getByTestId('close-all-cancel'))
    await panel.waitFor({ state: 'detached' })
    await press(page.getByTestId('close-all-row'))
    await panel.waitFor()
    await press(mode(0))
    await expect.poll(() => close.getAttribute('data-state')).toBe('idle')
    await press(close)
    await expect.poll(() => close.getAttribute('data-state')).toBe('accept')
    expect(sent('order_close_all').length).toBe(before)
    await press(close)
    await expect.poll(() => orders().length).toBe(0)
    // Four taps on the button leave a single request, for mode 0; the group tapped first was never
    // sent.
    expect(
      sent('order_close_all')
        .slice(before)
        .map((m) => m.mode),
    ).toEqual([0])
    await page.dispose()
  })

  it('sends one request; what the closed market keeps open stays, and the user is told', async () => {
    clearWallet()
    const fx = seedOrder(stack, WALLET, 'eurusd', 0)
    seedOrder(stack, WALLET, 'btcusd', 0)
    seedOrder(stack, WALLET, 'btcusd', 1)
    const page = await openTrade(PHONE)
    await expect.poll(() => page.getByTestId('order-card').count(), { timeout: 20000 }).toBe(3)
    // The clock moves after the cards are shown, so the page has loaded with an open market and
    // the closing meets a closed one.
    stack.trading.marketTime = () => SATURDAY
    await press(page.getByTestId('close-all-row'))
    const panel = page.getByTestId('close-all-panel')
    await panel.waitFor()
    const all = panel.locator('[data-testid="close-all-mode"][data-mode="0"]')
    // The count takes in the currency position too, although the server will not close it now: 1 +
    // 2 = 3.
    await expect.poll(() => all.getAttribute('data-count')).toBe('3')
    await press(all)
    const close = panel.getByTestId('close-all-close')
    const before = sent('order_close_all').length
    await press(close)
    await expect.poll(() => close.getAttribute('data-state')).toBe('accept')
    expect(sent('order_close_all').length).toBe(before)
    await press(close)
    // Both coin positions are gone and the currency one stays, all from one request.
    await expect.poll(() => orders().map((o) => o.id)).toEqual([fx])
    expect(
      sent('order_close_all')
        .slice(before)
        .map((m) => m.mode),
    ).toEqual([0])
    // Playwright matches this text without regard to case. Several notices may fit, and waiting on
    // more than one match is an error, hence first().
    await page
      .getByTestId('flash-bar')
      .filter({ hasText: 'market is closed' })
      .first()
      .waitFor({ timeout: 10000 })
    // the panel is idle again and counts what is left
    await expect.poll(() => panel.getAttribute('data-mode')).toBe('-1')
    // The panel stays open after a partial close, has dropped the chosen group, and its count
    // falls from 3 to 1.
    await expect.poll(() => all.getAttribute('data-count')).toBe('1')
    expect(await close.getAttribute('data-state')).toBe('idle')
    await screenshot(page, 'closing-close-all-part')
    await press(panel.getByTestId('close-all-cancel'))
    await expect.poll(() => page.getByTestId('order-card').count()).toBe(1)
    // Still the one request: neither the partial result nor the cancel led to another.
    expect(sent('order_close_all').length).toBe(before + 1)
    await page.dispose()
  })

  it('one the closed market keeps whole is refused with the reason: the spinner ends, the group stays chosen', async () => {
    clearWallet()
    const fx = seedOrder(stack, WALLET, 'eurusd', 0)
    const page = await openTrade(PHONE)
    await card(page, fx).waitFor({ timeout: 20000 })
    stack.trading.marketTime = () => SATURDAY
    await press(page.getByTestId('close-all-row'))
    const panel = page.getByTestId('close-all-panel')
    await panel.waitFor()
    await press(panel.locator('[data-testid="close-all-mode"][data-mode="3"]'))
    const close = panel.getByTestId('close-all-close')
    const before = sent('order_close_all').length
    await press(close)
    // This tap confirms. The server then has nothing it can close in the group, unlike the mixed
    // book of the test before.
    await press(close)
    await page
      .getByTestId('flash-bar')
      .filter({ hasText: 'Market is closed' })
      .first()
      .waitFor({ timeout: 10000 })
    expect(
      sent('order_close_all')
        .slice(before)
        .map((m) => m.mode),
    ).toEqual([3])
    await expect.poll(() => close.getAttribute('data-state')).toBe('idle')
    // After a full refusal the choice is kept, so the user can try again without choosing anew;
    // after a partial close it was reset to -1.
    expect(await panel.getAttribute('data-mode')).toBe('3')
    expect(orders().map((o) => o.id)).toEqual([fx])
    await page.dispose()
  })
})
