import { describe, expect, it } from 'vitest'
import { longPress } from './finger'
import {
  DESKTOP,
  type OpenedPage,
  openPage,
  PHONE,
  screenshot,
  seedOrder,
  sendQuote,
  stackForFile,
} from './harness'
import { type Settings, signedInAs } from './signedIn'
import { dismissFlash, press } from './signUp'

// A stand-in that does not tick by itself: each quote the test sends is the only move.
const stack = stackForFile({ tickRate: 0, seed: 11 })
/**
 * The one wallet used for signing in, seeding and reading the book; a mismatch would leave the
 * page and the checks looking at different orders.
 */
const WALLET = 101

/** The signed-in user of the stand-in, on the demo wallet. */
const signedIn = (extra: Settings = {}): Settings =>
  signedInAs(stack.trading.accounts, 1, WALLET, { lot_size: 0.1, ...extra })

/**
 * Looks the book up anew on each call, because clearWallet replaces the array and a kept reference
 * would go stale.
 */
const orders = () => stack.trading.orders.get(WALLET) ?? []
/**
 * The log runs on across tests, so use a difference of counts, or at(-1) for the newest message.
 */
const sent = (event: string) => stack.trading.received.filter((m) => m.event === event)

/** Each scenario starts from an empty book, the opening balance and a prompt server. */
function clearWallet(): void {
  // Call this before opening a page, so that the page loads the empty book. The delay is reset as
  // well because some tests raise it to 3000 ms and leave it there.
  stack.trading.orders.set(WALLET, [])
  stack.trading.replyDelayMs = 0
  const w = stack.trading.accounts.wallets.find((x) => x.id === WALLET)
  if (w) w.balance = 10000
}

/**
 * Ends on the order list, where the phone tests start. Settings in extra override the defaults, so
 * { lot_size: 0.2 } replaces the stored size of 0.1.
 */
async function openPhone(extra: Settings = {}): Promise<OpenedPage> {
  const page = await openPage(`${stack.url}/`, { ...PHONE, settings: signedIn(extra) })
  await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
  await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(5)
  await press(page.getByTestId('tab-2'))
  await page.getByTestId('order-list-page').waitFor()
  return page
}

/** Places a market order through the order-entry dialog of the Trade tab. */
async function placeMarket(page: OpenedPage, symbol: string, side: 'buy' | 'sell'): Promise<number> {
  // Taken before the dialog opens, so the wait below for one more order can tell the new one from
  // those already in the book.
  const before = orders().length
  await press(page.getByTestId('add-order-button'))
  const dialog = page.getByTestId('order-add-dialog')
  await dialog.waitFor()
  await dialog.getByTestId('order-add-symbol').selectOption(symbol)
  await press(dialog.getByTestId(`order-add-${side}`))
  await dialog.waitFor({ state: 'detached' })
  await expect.poll(() => orders().length).toBe(before + 1)
  // Clears the order's message, so callers that count or tap things later start without it on
  // screen.
  await dismissFlash(page)
  // New orders are appended, so the last one is the order just placed. This holds as long as
  // nothing else places orders on the wallet at the same time.
  return orders()[orders().length - 1].id
}

/**
 * Finds a card by order id, not by position, so it keeps pointing at the same order when others
 * come or go.
 */
const card = (page: OpenedPage, id: number) => page.locator(`[data-testid="order-card"][data-id="${id}"]`)

describe('orders on the phone held upright', () => {
  it('a market buy shows in the list with a live profit; one tap on Close sends nothing, two close it', async () => {
    clearWallet()
    const page = await openPhone()
    await screenshot(page, 'orders-phone-empty')
    const id = await placeMarket(page, 'eurusd', 'buy')
    const c = card(page, id)
    await c.waitFor()
    // The size was not typed: 0.1 comes from the stored lot size. A market order goes out with an
    // open price of 0.
    expect(sent('order_add').at(-1)).toMatchObject({ symbol: 'eurusd', type: 0, size: 0.1, open: 0 })
    const profit = () => c.getByTestId('order-profit').textContent()
    // The text is remembered before the quote is sent; the poll then waits for any other text,
    // without tying the test to an exact profit.
    const first = await profit()
    sendQuote(stack, 'eurusd', 0.002)
    await expect.poll(profit).not.toBe(first)
    expect(await page.getByTestId('summary-margin').count()).toBe(1)
    // The tap on the summary unfolds the card; its Close button is used next.
    await press(c.getByTestId('order-summary'))
    await screenshot(page, 'orders-phone-card')
    const closes = sent('order_close').length
    await press(c.getByTestId('order-close'))
    // The first tap just arms the button, whose label now asks for confirmation with a digit from
    // 0 to 5 beside it. The count of closes is checked while it is armed, before the second tap
    // sends.
    await expect.poll(() => c.getByTestId('order-close').textContent()).toMatch(/Confirm Closing [0-5]/i)
    expect(sent('order_close').length).toBe(closes)
    await screenshot(page, 'orders-phone-confirm')
    await press(c.getByTestId('order-close'))
    await c.waitFor({ state: 'detached' })
    expect(sent('order_close').length).toBe(closes + 1)
    expect(sent('order_close').at(-1)).toMatchObject({ id, size: 0.1 })
    expect(orders().length).toBe(0)
    await page.dispose()
  })

  it('a long press on a card opens the order’s timeline; the button under the finger does not act', async () => {
    clearWallet()
    const page = await openPhone()
    const id = await placeMarket(page, 'eurusd', 'buy')
    const c = card(page, id)
    await c.waitFor()
    await press(c.getByTestId('order-summary'))
    const closes = sent('order_close').length
    // the finger rests on the card's Close button until the timeline shows
    const sheet = page.getByTestId('trade-time-line')
    // The press starts on the Close button on purpose: lifting the finger there could count as a
    // tap, which would arm the button.
    await longPress(page, c.getByTestId('order-close'), { until: sheet })
    expect(await sheet.getAttribute('data-order')).toBe(String(id))
    // An unwanted tap would take effect a moment after the release, so the test waits before
    // checking that the label is unchanged and nothing was sent.
    await page.waitForTimeout(300)
    expect(await c.getByTestId('order-close').textContent()).not.toMatch(/Confirm/i)
    expect(sent('order_close').length).toBe(closes)
    await screenshot(page, 'orders-phone-timeline')
    await page.dispose()
  })

  it('with a slow server, five taps on Buy send one order and five taps on a confirmed Close one close', async () => {
    clearWallet()
    const page = await openPhone()
    // Raised after the page has loaded, so that only the replies to the orders are slow. Three
    // seconds leave room for the repeated taps to land while the first is still unanswered.
    stack.trading.replyDelayMs = 3000
    const adds = sent('order_add').length
    await press(page.getByTestId('add-order-button'))
    const dialog = page.getByTestId('order-add-dialog')
    // quick taps on a button that stays enabled: the first sends, the others only say to wait
    for (let i = 0; i < 5; i++) await press(dialog.getByTestId('order-add-buy'))
    expect(await dialog.getByTestId('order-add-buy').getAttribute('data-busy')).toBe('true')
    await dialog.waitFor({ state: 'detached', timeout: 10000 })
    // One more message in the log, not merely one order in the book: the extra taps must be
    // stopped in the page before they reach the server.
    expect(sent('order_add').length).toBe(adds + 1)
    await page.getByText('Please wait!').first().waitFor()
    const id = orders()[0].id
    const c = card(page, id)
    await c.waitFor()
    await dismissFlash(page)
    await press(c.getByTestId('order-summary'))
    const closes = sent('order_close').length
    // Six taps are one to arm the button and five on the confirmed one. The second sends the
    // close, and the later ones may find the button busy or gone, so their failures are swallowed;
    // the counts below decide the result.
    for (let i = 0; i < 6; i++)
      await c
        .getByTestId('order-close')
        .tap({ timeout: 2000 })
        .catch(() => {})
    await expect.poll(() => c.getAttribute('data-closing')).toBe('1')
    await c.waitFor({ state: 'detached', timeout: 10000 })
    expect(sent('order_close').length).toBe(closes + 1)
    await page.dispose()
  })

  it('edits the stop loss, then closes half from the edit dialog', async () => {
    clearWallet()
    // A size of 0.2 lets a close of 0.1 be exactly half and leave a visible rest.
    const page = await openPhone({ lot_size: 0.2 })
    const id = await placeMarket(page, 'eurusd', 'buy')
    const c = card(page, id)
    await press(c.getByTestId('order-summary'))
    await press(c.getByTestId('order-edit'))
    const dialog = page.getByTestId('order-edit-dialog')
    await dialog.waitFor()
    // the first minus on an empty stop loss takes the current bid
    await press(dialog.getByTestId('order-edit-sl').getByTestId('stepper-minus'))
    // The level is read from the field instead of being computed, then followed through the sent
    // message and the card, which must show it with five decimals.
    const sl = Number(await dialog.getByTestId('order-edit-sl').locator('input').inputValue())
    expect(sl).toBeGreaterThan(0)
    await screenshot(page, 'orders-phone-edit')
    await press(dialog.getByTestId('order-edit-submit'))
    await dialog.waitFor({ state: 'detached' })
    // An edit carries the order's full size along with the new level, so changing the stop loss
    // leaves the 0.2 lots as they were.
    expect(sent('order_edit').at(-1)).toMatchObject({ id, sl, size: 0.2 })
    await expect.poll(() => c.getByTestId('order-sl').textContent()).toBe(sl.toFixed(5))

    await press(c.getByTestId('order-edit'))
    await dialog.waitFor()
    const size = dialog.getByTestId('order-edit-size').locator('input')
    // A size under the order's own turns the dialog from an edit into a partial close, and the
    // submit button gives way to a close button.
    await size.fill('0.1')
    await expect.poll(() => dialog.getByTestId('order-edit-close').count()).toBe(1)
    // a typed size above the order's own is bounded to it: the button turns back to Submit
    await size.fill('5')
    await expect.poll(() => dialog.getByTestId('order-edit-submit').count()).toBe(1)
    // The size was bounded to the whole by the step before, so it must be typed again to bring the
    // close button back.
    await size.fill('0.1')
    await press(dialog.getByTestId('order-edit-close'))
    await dialog.waitFor({ state: 'detached' })
    expect(sent('order_close').at(-1)).toMatchObject({ id, size: 0.1 })
    // The same card stays with what is left: 0.2 less 0.1, written as 0.10.
    await expect.poll(() => c.getByTestId('order-kind').textContent()).toContain('0.10')
    await page.dispose()
  })

  it('an alert placed after a change of mind from a limit order carries none of the levels typed for it', async () => {
    clearWallet()
    const page = await openPhone()
    await page.getByTestId('add-order-button').tap()
    const dialog = page.getByTestId('order-add-dialog')
    await dialog.waitFor()
    await dialog.getByTestId('order-add-symbol').selectOption('eurusd')
    await dialog.getByTestId('order-add-kind').selectOption('1')
    const bid = stack.trading.quote('eurusd')?.bid ?? 1
    // Five decimals match the way eurusd is quoted, and also turn a product such as bid * 1.05
    // into a short, typable text.
    const typeIn = async (testId: string, value: number) => {
      const input = dialog.getByTestId(testId).locator('input')
      await input.tap()
      await input.fill(value.toFixed(5))
    }
    // Both levels are typed while the limit order is chosen, so the dialog holds values that the
    // later switch to an alert has to drop.
    await typeIn('order-add-tp', bid * 1.05)
    await typeIn('order-add-sl', bid * 0.9)
    // the user settles on an alert: its dialog shows no levels
    await dialog.getByTestId('order-add-kind').selectOption('5')
    expect(await dialog.getByTestId('order-add-tp').count()).toBe(0)
    await typeIn('order-add-price', bid * 1.02)
    await dialog.getByTestId('order-add-place').tap()
    await dialog.waitFor({ state: 'detached', timeout: 10000 })
    await expect.poll(() => orders().length).toBe(1)
    // The alert is entry 5 in the dialog's list but type 9 in the message, so the two numberings
    // must not be mixed. A level of 0 means none is set, which the card shows as a dash.
    expect(sent('order_add').at(-1)).toMatchObject({ type: 9, tp: 0, sl: 0 })
    expect(orders()[0]).toMatchObject({ type: 9, tp: 0, sl: 0 })
    await dismissFlash(page)
    const c = card(page, orders()[0].id)
    await c.getByTestId('order-summary').tap()
    expect([
      await c.getByTestId('order-tp').textContent(),
      await c.getByTestId('order-sl').textContent(),
    ]).toEqual(['-', '-'])
    await page.dispose()
  })

  it('close-all "Losing" closes exactly the losing ones', async () => {
    clearWallet()
    const page = await openPhone()
    const up = await placeMarket(page, 'eurusd', 'buy')
    const down = await placeMarket(page, 'gbpusd', 'buy')
    const down2 = await placeMarket(page, 'usdjpy', 'sell')
    // The first quote lifts the bought eurusd into profit; the other two go against their orders,
    // gbpusd falling under a buy and usdjpy rising over a sell. That makes one winner and two
    // losers.
    sendQuote(stack, 'eurusd', 0.01)
    sendQuote(stack, 'gbpusd', -0.01)
    sendQuote(stack, 'usdjpy', 0.05)
    // Waits until the page has taken in a losing quote, because the panel counts winners and
    // losers from the profits it knows.
    await expect.poll(() => card(page, down).getByTestId('order-profit').textContent()).toContain('-')
    await press(page.getByTestId('close-all-row'))
    const panel = page.getByTestId('close-all-panel')
    await panel.waitFor()
    const losing = panel.locator('[data-testid="close-all-mode"][data-mode="2"]')
    // The count shows that the panel has sorted the orders as expected before anything is closed.
    await expect.poll(() => losing.getAttribute('data-count')).toBe('2')
    await press(losing)
    const close = panel.getByTestId('close-all-close')
    // As on a single card, the first press arms and the second sends, so the log must still hold
    // no close-all message in between.
    await press(close)
    await expect.poll(() => close.textContent()).toMatch(/confirm closing/i)
    expect(sent('order_close_all').length).toBe(0)
    await screenshot(page, 'orders-phone-close-all')
    await press(close)
    // Comparing the list of ids, not just its length, shows that the order left over is the
    // winning one.
    await expect.poll(() => orders().map((o) => o.id)).toEqual([up])
    expect(sent('order_close_all').at(-1)).toMatchObject({ mode: 2 })
    await expect.poll(() => panel.getAttribute('data-mode')).toBe('-1')
    await press(panel.getByTestId('close-all-cancel'))
    await expect.poll(() => page.getByTestId('order-card').count()).toBe(1)
    expect(down2).toBeGreaterThan(0)
    await page.dispose()
  })

  it('a dropped connection during a close leaves the order either closed or open, never both', async () => {
    clearWallet()
    const page = await openPhone()
    const id = await placeMarket(page, 'eurusd', 'buy')
    const c = card(page, id)
    await press(c.getByTestId('order-summary'))
    // The slow reply is set after the order is placed. It keeps the close unanswered long enough
    // for the connection to be cut in between.
    stack.trading.replyDelayMs = 3000
    await press(c.getByTestId('order-close'))
    await press(c.getByTestId('order-close'))
    // The card marks itself as closing once the request is under way. Dropping the connection
    // before this point could lose the request itself, which would be a different case.
    await expect.poll(() => c.getAttribute('data-closing')).toBe('1')
    stack.trading.dropConnections()
    // the stand-in acted on the close it took; after the reconnect the list agrees with it
    await expect.poll(() => orders().length, { timeout: 10000 }).toBe(0)
    // The longer limit leaves time for the page to reconnect and load the book again.
    await expect.poll(() => card(page, id).count(), { timeout: 20000 }).toBe(0)
    await page.dispose()
  })

  it('an edit dialog left open while another device closes part of the order asks only for what is left', async () => {
    clearWallet()
    const here = await openPhone({ lot_size: 0.3 })
    const id = await placeMarket(here, 'eurusd', 'buy')
    // A second page signed in on the same wallet plays the other device. It places nothing, so its
    // stored size of 0.1 has no bearing here.
    const other = await openPhone()
    // Unfolds the card and opens the edit dialog on the given page, so both devices reach the same
    // order by the same steps.
    const openEdit = async (page: OpenedPage) => {
      const c = card(page, id)
      await c.getByTestId('order-summary').tap()
      await c.getByTestId('order-edit').tap()
      const dialog = page.getByTestId('order-edit-dialog')
      await dialog.waitFor()
      return dialog
    }
    const dialog = await openEdit(here)
    const size = dialog.getByTestId('order-edit-size').locator('input')
    expect(await size.inputValue()).toBe('0.30')
    // the other device closes 0.1 of it
    const away = await openEdit(other)
    await away.getByTestId('order-edit-size').locator('input').fill('0.1')
    await away.getByTestId('order-edit-close').tap()
    await away.waitFor({ state: 'detached' })
    await expect.poll(() => orders()[0]?.size).toBe(0.2)
    // the open dialog here follows: its whole is now 0.2, and 0.25 is no part of it
    await expect.poll(() => size.inputValue()).toBe('0.20')
    // 0.25 would have been a part of the former 0.3 and would offer a close. Against the new whole
    // of 0.2 it is too large, so the submit button shows instead.
    await size.fill('0.25')
    await expect.poll(() => dialog.getByTestId('order-edit-submit').count()).toBe(1)
    expect(await dialog.getByTestId('order-edit-close').count()).toBe(0)
    await size.fill('0.15')
    await dialog.getByTestId('order-edit-close').tap()
    await dialog.waitFor({ state: 'detached' })
    expect(sent('order_close').at(-1)).toMatchObject({ id, size: 0.15 })
    // 0.15 taken from the remaining 0.2 leaves 0.05; with the first 0.1 the three parts add up to
    // the original 0.3.
    await expect.poll(() => orders()[0]?.size).toBe(0.05)
    await other.dispose()
    await here.dispose()
  })

  // Its main result is the screenshots, meant to be looked at. Each waits for its dialog or panel
  // first, so that none is taken of a half-opened page.
  it('looks right in the light theme and in Persian', async () => {
    clearWallet()
    const page = await openPhone({ theme_dark: false, lang: 'fa' })
    await placeMarket(page, 'eurusd', 'sell')
    await press(page.getByTestId('order-card').first().getByTestId('order-summary'))
    await screenshot(page, 'orders-phone-light-fa')
    await press(page.getByTestId('add-order-button'))
    await page.getByTestId('order-add-dialog').waitFor()
    await page.getByTestId('order-add-kind').selectOption('1')
    await screenshot(page, 'orders-phone-add-light-fa')
    await page.keyboard.press('Escape')
    await page.getByTestId('order-add-dialog').waitFor({ state: 'detached' })
    await press(page.getByTestId('order-card').first().getByTestId('order-edit'))
    await page.getByTestId('order-edit-dialog').waitFor()
    await screenshot(page, 'orders-phone-edit-light-fa')
    await page.keyboard.press('Escape')
    await press(page.getByTestId('close-all-row'))
    await page.getByTestId('close-all-panel').waitFor()
    await screenshot(page, 'orders-phone-close-all-light-fa')
    await page.dispose()
  })
})

describe('a long book on the phone', () => {
  it('keeps the cards near the screen in the page; one scrolled to follows the quotes', async () => {
    clearWallet()
    // Seeded straight into the book before the page opens, since placing sixty orders through the
    // dialog would take far longer.
    for (let i = 0; i < 60; i++) seedOrder(stack, WALLET, 'eurusd', 0, { size: 0.01 })
    const page = await openPhone()
    // The list counts one entry more than the sixty orders, so 61 means the whole book has loaded.
    await expect.poll(() => page.getByTestId('order-list-page').getAttribute('data-entries')).toBe('61')
    // Reads the ids of the cards that exist in the page now. The set changes with scrolling, so it
    // has to be asked for again after each move.
    const inPage = () =>
      page.getByTestId('order-card').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id))
    const before = await inPage()
    // Fewer than 40 cards for 60 orders proves that the list builds just a part of them.
    expect(before.length).toBeLessThan(40)
    await page.getByTestId('order-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
    // the last card comes into the page with the scroll, and shows the live profit
    await expect.poll(async () => before.includes((await inPage()).at(-1))).toBe(false)
    await page.getByTestId('close-all-row').scrollIntoViewIfNeeded()
    // The ids are read again after the second scroll, because the card that was last before it may
    // no longer be in the page.
    const lastId = (await inPage()).at(-1)
    const last = page.locator(`[data-testid="order-card"][data-id="${lastId}"]`)
    await last.scrollIntoViewIfNeeded()
    const profit = () => last.getByTestId('order-profit').textContent()
    // Waits for a digit before remembering the text; otherwise the change from an empty profit to
    // the first figure could pass for the effect of the quote.
    await expect.poll(profit).toMatch(/\d/)
    const first = await profit()
    sendQuote(stack, 'eurusd', 0.003)
    await expect.poll(profit).not.toBe(first)
    await screenshot(page, 'orders-phone-long-book')
    await page.dispose()
  })
})

describe('orders on the desktop', () => {
  const row = (page: OpenedPage, id: number) => page.locator(`[data-testid="order-row"][data-id="${id}"]`)

  it('the table follows quotes, closes a row with one click and edits a stop loss', async () => {
    clearWallet()
    const a = seedOrder(stack, WALLET, 'eurusd', 0)
    const b = seedOrder(stack, WALLET, 'gbpusd', 1)
    // This order of type 2 waits at a price of 100 and is not yet a running trade, so its profit
    // cell reads "Placed" instead of an amount.
    const pending = seedOrder(stack, WALLET, 'usdjpy', 2, { open: 100 })
    const page = await openPage(`${stack.url}/`, { ...DESKTOP, settings: signedIn() })
    await page.getByTestId('positions-table').waitFor({ timeout: 30000 })
    await expect.poll(() => page.getByTestId('order-row').count(), { timeout: 20000 }).toBe(3)
    expect(await page.getByTestId('chip-margin').count()).toBe(1)
    expect(await row(page, pending).getByTestId('row-profit').textContent()).toBe('Placed')
    const profit = () => row(page, a).getByTestId('row-profit').textContent()
    const first = await profit()
    sendQuote(stack, 'eurusd', 0.003)
    await expect.poll(profit).not.toBe(first)
    // Puts the pointer on the row so that the screenshot catches its hovered look.
    await row(page, a).hover()
    await screenshot(page, 'orders-desktop-dark')

    const closes = sent('order_close').length
    // Unlike the phone's card, a row needs no confirmation: a single press must produce exactly
    // one close message for the full size.
    await press(row(page, b).getByTestId('row-close'))
    await row(page, b).waitFor({ state: 'detached' })
    expect(sent('order_close').length).toBe(closes + 1)
    expect(sent('order_close').at(-1)).toMatchObject({ id: b, size: 0.1 })
    await dismissFlash(page)

    await press(row(page, a).getByTestId('row-sl'))
    const dialog = page.getByTestId('order-edit-dialog')
    await dialog.waitFor()
    // The new level is half a unit, far under the price of a bought eurusd, and it must come back
    // in the row with five decimals.
    await dialog.getByTestId('order-edit-sl').locator('input').fill('0.5')
    await press(dialog.getByTestId('order-edit-submit'))
    await dialog.waitFor({ state: 'detached' })
    expect(sent('order_edit').at(-1)).toMatchObject({ id: a, sl: 0.5 })
    await expect.poll(() => row(page, a).getByTestId('row-sl').textContent()).toContain('0.50000')
    await page.dispose()
  })

  it('the close-all dialog closes exactly the losing ones; light theme and Persian', async () => {
    clearWallet()
    const win = seedOrder(stack, WALLET, 'eurusd', 0)
    seedOrder(stack, WALLET, 'gbpusd', 0)
    // A pending order stands beside the two running ones, to show how the bulk close treats it.
    seedOrder(stack, WALLET, 'audusd', 2, { open: 0.5 })
    const page = await openPage(`${stack.url}/`, {
      ...DESKTOP,
      settings: signedIn({ theme_dark: false, lang: 'fa' }),
    })
    await page.getByTestId('positions-table').waitFor({ timeout: 30000 })
    await expect.poll(() => page.getByTestId('order-row').count(), { timeout: 20000 }).toBe(3)
    sendQuote(stack, 'eurusd', 0.01)
    sendQuote(stack, 'gbpusd', -0.01)
    await screenshot(page, 'orders-desktop-light-fa')
    await press(page.getByTestId('positions-close-all'))
    const panel = page.getByTestId('close-all-panel')
    await panel.waitFor()
    const losing = panel.locator('[data-testid="close-all-mode"][data-mode="2"]')
    // The two are the losing gbpusd and the pending audusd: this mode takes the waiting order
    // along, as the book shows afterwards with just the winning eurusd left.
    await expect.poll(() => losing.getAttribute('data-count')).toBe('2')
    await press(losing)
    await press(panel.getByTestId('close-all-close'))
    await screenshot(page, 'orders-desktop-close-all')
    // The second press confirms; the one before the screenshot only armed the button.
    await press(panel.getByTestId('close-all-close'))
    await expect.poll(() => orders().map((o) => o.id)).toEqual([win])
    await expect.poll(() => panel.getAttribute('data-mode')).toBe('-1')
    await press(panel.getByTestId('close-all-cancel'))
    await expect.poll(() => page.getByTestId('order-row').count()).toBe(1)
    await page.dispose()
  })
})

describe('flash messages keep the controls free', () => {
  /** The control at a box's centre is the one meant there (or inside it): nothing lies over it. */
  async function reachable(page: OpenedPage, testId: string): Promise<boolean> {
    // Several elements may carry the same test id, so the first stands for them.
    const el = page.getByTestId(testId).first()
    return el.evaluate((e) => {
      const r = e.getBoundingClientRect()
      // The browser names the topmost element at that point, so a message lying over the control
      // would be returned instead. It gives null for a point outside the window, which counts as
      // not reachable. A hit on something inside the control, such as an icon, is fine.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return hit !== null && (hit === e || e.contains(hit))
    })
  }

  /** Every button of the phone's title bar is reachable (at least one is there). */
  async function titleBarFree(page: OpenedPage): Promise<void> {
    // The buttons are measured in one pass, and each result carries its test id, so a failure
    // names the button that is covered.
    const free = await page.getByTestId('title-bar').evaluate((bar) =>
      [...bar.querySelectorAll('button')].map((e) => {
        const r = e.getBoundingClientRect()
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        return `${e.dataset.testid}: ${hit !== null && (hit === e || e.contains(hit))}`
      }),
    )
    // Without this a title bar with no buttons would pass, as there would be nothing to find fault
    // with.
    expect(free.length).toBeGreaterThan(0)
    expect(free.filter((f) => f.endsWith('false'))).toEqual([])
  }

  /** The bars on screen, none over another and none out of sight. */
  async function stacked(page: OpenedPage, count: number): Promise<void> {
    const bars = page.getByTestId('flash-bar')
    // The count must be right before the boxes are measured, since a bar still to come would shift
    // or extend the stack.
    await expect.poll(() => bars.count()).toBe(count)
    const boxes = await bars.evaluateAll((l) =>
      l.map((b) => {
        const r = b.getBoundingClientRect()
        return { top: r.top, bottom: r.bottom }
      }),
    )
    const height = await page.evaluate(() => window.innerHeight)
    // Goes down the bars in page order: each must lie within the window and start no higher than
    // the end of the one before. With half a pixel allowed for rounding, a bar ending at 100 may
    // be followed by one starting at 99.5.
    for (const [i, b] of boxes.entries()) {
      expect(b.top).toBeGreaterThanOrEqual(0)
      expect(b.bottom).toBeLessThanOrEqual(height)
      if (i > 0) expect(b.top).toBeGreaterThanOrEqual(boxes[i - 1].bottom - 0.5)
    }
  }

  it('on the phone: after orders the title bar and Buy and Sell still take taps; three messages stack', async () => {
    clearWallet()
    const page = await openPhone()
    // Zero after clearWallet, so the dialog's order brings the book to one, and the loop's numbers
    // 2 and 3 are the totals expected after each further order.
    const adds = orders().length
    await page.getByTestId('add-order-button').tap()
    const dialog = page.getByTestId('order-add-dialog')
    await dialog.getByTestId('order-add-symbol').selectOption('eurusd')
    await dialog.getByTestId('order-add-buy').tap()
    await dialog.waitFor({ state: 'detached' })
    // The message is left on screen on purpose; the checks that follow are about controls staying
    // free while it shows.
    await page.getByTestId('flash-bar').first().waitFor()
    for (const id of ['menu-button', 'news-button', 'support-button', 'add-order-button'])
      expect(await reachable(page, id), id).toBe(true)
    await titleBarFree(page)
    // a real tap on the bell opens the news (it would fail should a bar lie over the bell)
    await page.getByTestId('news-button').tap({ timeout: 3000 })
    const back = page.locator('[data-page="ActivityNewsAlert"] [data-testid="page-back"]')
    // The news page is closed again, and its removal awaited, so that the chart tab can be tapped.
    await back.tap()
    await back.waitFor({ state: 'detached' })

    // on the chart page: the bar of Buy and Sell takes two more orders, their messages stack
    await page.getByTestId('tab-1').tap()
    const bar = page.getByTestId('fast-order-bar')
    await bar.waitFor()
    for (const n of [2, 3]) {
      // Waits until the earlier order is answered; a tap during that time could be turned away,
      // and the total would not grow.
      await expect.poll(() => bar.getAttribute('data-pending')).toBe('0')
      expect(await reachable(page, 'fast-buy')).toBe(true)
      await bar.getByTestId('fast-buy').tap()
      await expect.poll(() => orders().length).toBe(adds + n)
    }
    // Three bars are the dialog's message and the two from the chart page, so the first one has to
    // outlast the change of page.
    await stacked(page, 3)
    for (const id of ['fast-buy', 'fast-sell', 'fast-lot-plus', 'chart-header'])
      expect(await reachable(page, id), id).toBe(true)
    await screenshot(page, 'flash-stack-phone')
    // each stays until dismissed
    await page.waitForTimeout(1500)
    expect(await page.getByTestId('flash-bar').count()).toBe(3)
    await page.dispose()
  })

  it('on the desktop: the floating order panel and the top bar stay free under three messages', async () => {
    clearWallet()
    const page = await openPage(`${stack.url}/`, { ...DESKTOP, settings: signedIn() })
    const panel = page.getByTestId('fast-order-panel').first()
    await panel.waitFor({ timeout: 30000 })
    // The panel can be on screen before it is ready, so the test waits for its pending count to
    // read 0 before the first order.
    await expect.poll(() => panel.getAttribute('data-pending'), { timeout: 20000 }).toBe('0')
    const before = orders().length
    // The second order is a sell, so both buttons are clicked while at least one message is
    // already showing.
    for (let n = 1; n <= 3; n++) {
      await expect.poll(() => panel.getAttribute('data-pending')).toBe('0')
      expect(await reachable(page, 'fast-buy')).toBe(true)
      // a real click: it fails should anything lie over the button
      await panel.getByTestId(n === 2 ? 'fast-sell' : 'fast-buy').click({ timeout: 3000 })
      await expect.poll(() => orders().length).toBe(before + n)
      // Waits for the bar that belongs to this order, at index n - 1, so the next round is tried
      // with that many messages really on screen.
      await page
        .getByTestId('flash-bar')
        .nth(n - 1)
        .waitFor()
    }
    await stacked(page, 3)
    // With the full stack in place, the controls of the panel and the menu button must still be
    // the topmost things at their own centres.
    for (const id of ['fast-buy', 'fast-sell', 'menu-button'])
      expect(await reachable(page, id), id).toBe(true)
    await screenshot(page, 'flash-stack-desktop')
    await page.dispose()
  })
})
