/*
 * Checks that what a user has open, typed or sent survives a window resize that swaps the app's
 * shell between upright phone, sideways phone, tablet and desktop. A test opens the app at one
 * size, acts, calls turn and looks again through the same locators, which find the elements anew
 * in whichever shell is shown. What reached the server is read straight from the stack's trading
 * and chat parts, not from the page. That stack is shared by the whole file, so tests empty the
 * order book they need, compare message counts with a count taken before, and put reply delays
 * back in a finally block.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { chatOf } from '../devserver/chat/chat'
import { chartsOf } from '../devserver/trading/charts'
import { centre, longPress, pinch } from './finger'
import { DESKTOP, type OpenedPage, openPage, PHONE, SIDEWAYS, seedOrder, stackForFile } from './harness'
import { signedInAs } from './signedIn'
import { press } from './signUp'

const stack = stackForFile({ tickRate: 0, seed: 13 })
const WALLET = 101
/**
 * The received list keeps growing over the file, so a single count says little; callers take one
 * before the action and expect exactly one more after it.
 */
const sent = (event: string) => stack.trading.received.filter((m) => m.event === event)
/**
 * Reads the server's own book at each call; a wallet with no entry counts as having no orders.
 */
const orders = () => stack.trading.orders.get(WALLET) ?? []
/**
 * Start settings for a session of account 1, the same account whose conversation the chat test
 * reads on the server.
 */
const signedIn = (walletId = WALLET) => signedInAs(stack.trading.accounts, 1, walletId)

/**
 * A size together with the test id of the shell that must appear at it, which is what turn waits
 * for.
 */
const UPRIGHT = { width: PHONE.width, height: PHONE.height, shell: 'main-mobile' }
const TURNED = { width: SIDEWAYS.width, height: SIDEWAYS.height, shell: 'main-mobile-landscape' }

/**
 * A header without the attribute counts as 0 candles, so the polls simply go on until data has
 * come.
 */
const candles = async (page: Page, i = 0) =>
  Number((await page.getByTestId('chart-header').nth(i).getAttribute('data-candles')) ?? 0)

/** The newest candle's width on a chart, 0 while it has none. */
async function liveWidth(page: Page, i = 0): Promise<number> {
  // The chart's element carries a liveCandle method. It is called in the browser and only its
  // plain result comes back.
  const live = await page
    .getByTestId('chart-page')
    .nth(i)
    .evaluate((el) => (el as HTMLElement & { liveCandle: () => { width: number } | null }).liveCandle())
  return live?.width ?? 0
}

/** The window takes another size and the family's shell is there. */
async function turn(page: Page, to: { width: number; height: number; shell: string }): Promise<void> {
  // Waits for the new shell only, not for its charts or lists. Whatever needs data after a turn
  // has to poll for it.
  await page.setViewportSize({ width: to.width, height: to.height })
  await page.getByTestId(to.shell).waitFor({ timeout: 10000 })
}

/**
 * Without settings the app opens with none set, as the chart and watch-list tests do; tests about
 * money pass signedIn(). The first load gets 30 seconds, a later turn 10.
 */
async function open(
  size: { width: number; height: number; touch?: boolean },
  shell: string,
  settings: Record<string, string | number | boolean> = {},
): Promise<OpenedPage> {
  const page = await openPage(`${stack.url}/`, { ...size, settings })
  await page.getByTestId(shell).waitFor({ timeout: 30000 })
  return page
}

describe('the chart slots through a turn of the phone', () => {
  it('a pinched zoom is the zoom the chart shows after upright, sideways and upright again', async () => {
    const page = await open(PHONE, 'main-mobile')
    await press(page.getByTestId('tab-1'))
    await expect.poll(() => candles(page), { timeout: 20000 }).toBeGreaterThan(50)
    // The cover has to be gone before the width is measured and the pinch begins.
    await expect.poll(() => page.getByTestId('chart-cover').count(), { timeout: 20000 }).toBe(0)
    const plain = await liveWidth(page)
    await pinch(page, await centre(page.getByTestId('chart-page').first()), 60, 180)
    // Asks for clearly more than half as wide again, so a candle of 8 px must pass 12. The exact
    // width is read afterwards and becomes the reference.
    await expect.poll(() => liveWidth(page)).toBeGreaterThan(plain * 1.5)
    const zoomed = await liveWidth(page)
    await turn(page, TURNED)
    await expect.poll(() => candles(page), { timeout: 20000 }).toBeGreaterThan(50)
    await turn(page, UPRIGHT)
    // The upright shell has been entered anew, so the chart tab is picked again before its candles
    // are counted.
    await press(page.getByTestId('tab-1'))
    await expect.poll(() => candles(page), { timeout: 20000 }).toBeGreaterThan(50)
    // Polled because the candles can be there before the zoom is applied; the width must come back
    // to within half a pixel.
    await expect.poll(() => liveWidth(page)).toBeCloseTo(zoomed, 0)
    await page.dispose()
  })
})

const TABLET = { width: 1180, height: 820, touch: true }
/**
 * The tablet's size once more, in the form turn takes, for the way back.
 */
const TABLET_SHELL = { width: TABLET.width, height: TABLET.height, shell: 'main-tablet' }
const menuEntry = (page: Page, key: string) => page.locator(`[data-testid="menu-entry"][data-key="${key}"]`)

describe('a chart dialog open while the window changes family', () => {
  it("an indicator's setting changed in its open dialog is on the chart of the sideways phone the window was split to, and back on the tablet", async () => {
    const page = await open(TABLET, 'main-tablet')
    await expect.poll(() => candles(page), { timeout: 20000 }).toBeGreaterThan(50)
    await press(page.getByTestId('tool-tablet_indicator'))
    await press(menuEntry(page, 'rsi'))
    await press(page.getByTestId('dialog-submit'))
    await expect.poll(() => page.getByTestId('dialog-submit').count()).toBe(0)
    // A function rather than a value: each poll reads the title of the chart shown at that moment,
    // so it serves all the shells below.
    const title = () => page.getByTestId('pane-settings').first().textContent()
    await expect.poll(title).toContain('RSI 14 ,')
    await press(page.getByTestId('pane-settings').first())
    const field = page.getByTestId('value-rsi_length')
    await field.tap()
    await field.fill('5')
    // The chart takes the new length while the dialog is still open, with no submit. Waiting for
    // it here makes sure the change was made before the turn. The space and comma in the text keep
    // a length such as 50 from matching.
    await expect.poll(title).toContain('RSI 5 ,')
    await turn(page, TURNED)
    // the dialog went with the chart it was open on, and the new shell's chart has the change
    await expect.poll(() => page.getByTestId('dialog-indicator-edit').count()).toBe(0)
    await expect.poll(title, { timeout: 20000 }).toContain('RSI 5 ,')
    await turn(page, TABLET_SHELL)
    await expect.poll(title, { timeout: 20000 }).toContain('RSI 5 ,')
    await page.dispose()
  })
})

describe("a chart's picker open while the window changes family", () => {
  it("a time frame chosen in the tablet's panel after the split to a sideways phone is the one the chart shows", async () => {
    const page = await open(TABLET, 'main-tablet')
    await expect.poll(() => page.getByTestId('chart-cover').count(), { timeout: 20000 }).toBe(0)
    const title = () => page.getByTestId('chart-title').first().textContent()
    // Makes sure the chart starts on another time frame, so the H1 seen later can come only from
    // the choice made in the panel.
    await expect.poll(title).toContain('M1')
    await press(page.getByTestId('tools-chart-time-frame'))
    await page.getByTestId('interval-panel').waitFor()
    // The turn comes between opening the panel and choosing, so the chart the panel was opened for
    // is no longer the one on show.
    await turn(page, TURNED)
    // the panel is still there over the new shell; its choice goes to the chart shown now
    await page.locator('[data-testid="interval-cell"][data-code="16385"]').tap()
    await expect.poll(() => page.getByTestId('interval-panel').count()).toBe(0)
    await expect.poll(title, { timeout: 10000 }).toContain('H1')
    await turn(page, TABLET_SHELL)
    await expect.poll(title, { timeout: 10000 }).toContain('H1')
    // The tablet's own button must agree with the chart title, though the choice was made while
    // another shell was up.
    expect(await page.getByTestId('tools-chart-time-frame').textContent()).toBe('H1')
    await page.dispose()
  })
})

describe('money and orders on their way while the phone turns', () => {
  it('an order dialog with size, take profit and stop loss typed: turned twice while its Buy is answered, one order goes and the user sees it', async () => {
    // Starts from an empty book, so that the single order expected at the end is the one sent
    // here.
    stack.trading.orders.set(WALLET, [])
    const page = await open(PHONE, 'main-mobile', signedIn())
    await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(3)
    await press(page.getByTestId('tab-2'))
    await press(page.getByTestId('add-order-button'))
    const dialog = page.getByTestId('order-add-dialog')
    await dialog.waitFor({ timeout: 10000 })
    const code = await dialog.getByTestId('order-add-symbol').inputValue()
    const q = stack.trading.quote(code)
    if (!q) throw new Error(`no quote of ${code}`)
    // For a buy the take profit lies above the price and the stop loss below it. An ask of 100 and
    // a bid of 99 give 105.00 and 94.05. They stay strings, to be compared with the inputs as
    // typed.
    const typed = { size: '0.03', tp: (q.ask * 1.05).toFixed(2), sl: (q.bid * 0.95).toFixed(2) }
    for (const [id, v] of [
      ['order-add-size', typed.size],
      ['order-add-tp', typed.tp],
      ['order-add-sl', typed.sl],
    ] as const) {
      const input = dialog.getByTestId(id).locator('input')
      await input.tap()
      await input.fill(v)
    }
    // Reads the three inputs afresh at each call, so the same function serves before and after a
    // turn.
    const fields = () =>
      Promise.all(
        ['order-add-size', 'order-add-tp', 'order-add-sl'].map((id) =>
          dialog.getByTestId(id).locator('input').inputValue(),
        ),
      )
    await turn(page, TURNED)
    // Read once without polling: the values must be there as soon as the new shell is.
    expect(await fields()).toEqual([typed.size, typed.tp, typed.sl])
    // Holding the answer for 3 seconds leaves room for a turn and a second tap while the request
    // is under way.
    stack.trading.replyDelayMs = 3000
    stack.trading.replyDelayEvents = ['order_add']
    const adds = sent('order_add').length
    try {
      await press(dialog.getByTestId('order-add-buy'))
      // The busy mark shows that the first press was taken; turning before it could test an order
      // that was never sent.
      await expect.poll(() => dialog.getByTestId('order-add-buy').getAttribute('data-busy')).toBe('true')
      await turn(page, UPRIGHT)
      // still waiting on the same request, and a tap meanwhile sends nothing
      expect(await dialog.getByTestId('order-add-buy').getAttribute('data-busy')).toBe('true')
      await press(dialog.getByTestId('order-add-buy'))
      await turn(page, TURNED)
      // The dialog goes away only on the answer, so this wait has to outlast the 3 seconds of
      // delay.
      await dialog.waitFor({ state: 'detached', timeout: 10000 })
    } finally {
      // The stack is shared, so a delay left behind by a failed step would slow the tests that
      // follow.
      stack.trading.replyDelayMs = 0
      stack.trading.replyDelayEvents = []
    }
    // Two presses, one message: the second fell into the busy time and was dropped.
    expect(sent('order_add').length).toBe(adds + 1)
    expect(orders()).toHaveLength(1)
    // The typed text arrives as numbers, 0.03 for the string, hence the conversion of the two
    // prices.
    expect(orders()[0]).toMatchObject({ size: 0.03, tp: Number(typed.tp), sl: Number(typed.sl) })
    // the new shell's Trade page lists it
    await press(page.getByTestId('rail-page-1'))
    await expect.poll(() => page.getByTestId('order-card').count(), { timeout: 10000 }).toBe(1)
    await page.dispose()
  })
})

/** Picks a method and saves its payout details unless saved before, after which the Withdrawal button shows. */
async function savePayout(page: Page, address: string): Promise<void> {
  await press(page.locator('[data-testid="withdrawal-method"][data-method="21"]'))
  // Either the form or the button may come. Without waiting for one of them, a count taken too
  // early would be 0 and the function would return with nothing saved.
  await page.locator('[data-testid="payout-form"], [data-testid="withdrawal-submit"]').first().waitFor()
  if ((await page.getByTestId('payout-form').count()) === 0) return
  const field = page.getByTestId('payout-field-1')
  await press(field)
  await field.fill(address)
  await press(page.getByTestId('payout-save'))
  // The button shows once the details are saved, so callers can go straight on to the amount.
  await page.getByTestId('withdrawal-submit').waitFor()
}

describe('a withdrawal while the window changes family', () => {
  it('half filled on the phone, then sent with its answer on its way: turned each time, it goes once and the code page comes', async () => {
    const page = await open(PHONE, 'main-mobile', signedIn())
    await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(3)
    await press(page.getByTestId('menu-button'))
    await press(page.getByTestId('menu-tile-withdraw'))
    await page.getByTestId('withdrawal-page').waitFor({ timeout: 10000 })
    await savePayout(page, 'TXa1b2c3d4e5f6g7h8i9j0k1l2m3n4o5p6')
    // One locator for the whole test; after each turn it finds the input of the shell then shown.
    const amount = page.getByTestId('withdrawal-amount')
    await press(amount)
    await amount.fill('42')
    await turn(page, TURNED)
    expect(await amount.inputValue()).toBe('42')
    await turn(page, UPRIGHT)
    expect(await amount.inputValue()).toBe('42')
    stack.trading.replyDelayMs = 3000
    // Counted after the form has been filled and turned twice, just before the press that is meant
    // to send.
    const before = sent('withdrawal').length
    try {
      await press(page.getByTestId('withdrawal-submit'))
      expect(await page.getByTestId('withdrawal-submit').getAttribute('data-busy')).toBe('true')
      await turn(page, TURNED)
      expect(await page.getByTestId('withdrawal-submit').getAttribute('data-busy')).toBe('true')
      // A second press while the answer is held back; the count below shows that it sends nothing.
      await press(page.getByTestId('withdrawal-submit'))
      await page.getByTestId('verify-withdrawal').waitFor({ timeout: 10000 })
    } finally {
      stack.trading.replyDelayMs = 0
    }
    expect(sent('withdrawal').length).toBe(before + 1)
    // The typed text goes out as the number 42, and the wallet named is 102, not the 101 the
    // session was opened with.
    expect(sent('withdrawal').at(-1)).toMatchObject({ amount: 42, wallet_id: 102 })
    await page.dispose()
  })
})

/**
 * Symbols in the order the rows stand on the page, so a comparison catches a moved row as well as
 * a missing one.
 */
const rowOrder = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.symbol ?? ''))
/**
 * Counts what is open on top of the shell; 0 means the shell itself is in front.
 */
const routes = (page: Page) => page.locator('[data-route]').count()

describe('the watch-list pages through a turn of the phone', () => {
  it("the edit page's delete mode with a row ticked stays through the turn, and the delete then takes that row", async () => {
    const page = await open(PHONE, 'main-mobile')
    await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(3)
    await press(page.getByTestId('edit-button'))
    await page.getByTestId('edit-row').first().waitFor({ timeout: 10000 })
    const before = await rowOrder(page, 'edit-row')
    // The first press only switches the delete mode on; nothing is removed yet.
    await press(page.getByTestId('edit-delete'))
    await page.getByTestId('edit-check').nth(1).tap()
    await turn(page, TURNED)
    await turn(page, UPRIGHT)
    expect(await rowOrder(page, 'edit-row')).toEqual(before)
    // The same button deletes the ticked row only if the mode outlived the turns. Had it been
    // lost, this press would just switch it on again and the list would stay whole.
    await press(page.getByTestId('edit-delete'))
    // The second row was ticked, so index 1 drops out: a list of three keeps its first and third,
    // in order.
    await expect.poll(() => rowOrder(page, 'edit-row')).toEqual(before.filter((_, i) => i !== 1))
    await page.goBack()
    await expect.poll(() => routes(page)).toBe(0)
    // The watch list behind the edit page must show the same change, not just the page where it
    // was made.
    await expect.poll(() => rowOrder(page, 'symbol-row')).toEqual(before.filter((_, i) => i !== 1))
    await page.dispose()
  })

  it('a search typed in the catalogue stays through the turn, and back ends the search before the page', async () => {
    const page = await open(PHONE, 'main-mobile')
    await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(3)
    await press(page.getByTestId('add-symbol'))
    await expect
      .poll(() => page.getByTestId('catalogue-group').count(), { timeout: 10000 })
      .toBeGreaterThan(0)
    await press(page.getByTestId('search-start'))
    const search = page.getByTestId('symbol-search')
    await search.tap()
    await search.fill('jpy')
    // More than one match is wanted, so that comparing the rows after the turn also says something
    // about their order.
    await expect.poll(() => page.getByTestId('catalogue-row').count()).toBeGreaterThan(1)
    const found = await rowOrder(page, 'catalogue-row')
    await turn(page, TURNED)
    expect(await search.inputValue()).toBe('jpy')
    expect(await rowOrder(page, 'catalogue-row')).toEqual(found)
    // The first step back ends the search and leaves the catalogue open; the second closes the
    // catalogue.
    await page.goBack()
    await expect.poll(() => search.count()).toBe(0)
    expect(await page.getByTestId('symbol-add').count()).toBe(1)
    await page.goBack()
    await expect.poll(() => page.getByTestId('symbol-add').count()).toBe(0)
    // The sideways shell is still there, so going back closed the page and did not leave the app.
    expect(await page.getByTestId('main-mobile-landscape').count()).toBe(1)
    await page.dispose()
  })

  it("a row's contract details open over the list stay through the turn and back closes them", async () => {
    const page = await open(PHONE, 'main-mobile')
    await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(3)
    const row = page.getByTestId('symbol-row').nth(1)
    // Kept so that the dialog can be matched to the row that was pressed once the layout has
    // changed.
    const code = await row.getAttribute('data-symbol')
    const box = await row.boundingBox()
    if (!box) throw new Error('row not laid out')
    const dialog = page.getByTestId('symbol-information')
    // The press is held until the dialog shows rather than for a fixed time.
    await longPress(page, { x: box.x + 40, y: box.y + box.height / 2 }, { until: dialog })
    await turn(page, TURNED)
    expect(await dialog.getAttribute('data-symbol')).toBe(code)
    await page.goBack()
    await expect.poll(() => dialog.count()).toBe(0)
    expect(await page.getByTestId('main-mobile-landscape').count()).toBe(1)
    await page.dispose()
  })
})

describe('the close-all sheet through a turn of the phone', () => {
  it('armed before the turn, the sheet goes with its page and sends nothing; opened again on the sideways Trade page it closes the positions once', async () => {
    // The book is emptied first, so that exactly the two seeded positions are there to be closed.
    stack.trading.orders.set(WALLET, [])
    seedOrder(stack, WALLET, 'eurusd', 0)
    seedOrder(stack, WALLET, 'gbpusd', 1)
    const page = await open(PHONE, 'main-mobile', signedIn())
    await press(page.getByTestId('tab-2'))
    await expect.poll(() => page.getByTestId('order-card').count(), { timeout: 20000 }).toBe(2)
    const panel = page.getByTestId('close-all-panel')
    const close = panel.getByTestId('close-all-close')
    // Opens the sheet, picks mode 0 and presses close once. That press only arms the button, which
    // the accept state shows; a further press by the caller is what sends.
    const arm = async () => {
      await press(page.getByTestId('close-all-row'))
      await panel.waitFor()
      await press(panel.locator('[data-testid="close-all-mode"][data-mode="0"]'))
      await press(close)
      await expect.poll(() => close.getAttribute('data-state')).toBe('accept')
    }
    await arm()
    const before = sent('order_close_all').length
    await turn(page, TURNED)
    await expect.poll(() => panel.count()).toBe(0)
    // Nothing may be left open over the new shell, not even an empty layer without its panel.
    expect(await routes(page)).toBe(0)
    expect(sent('order_close_all').length).toBe(before)
    // The sideways shell may or may not be showing the Trade page after the turn, so the rail is
    // pressed only when no card is there.
    if ((await page.getByTestId('order-card').count()) === 0) await press(page.getByTestId('rail-page-1'))
    await expect.poll(() => page.getByTestId('order-card').count(), { timeout: 10000 }).toBe(2)
    await arm()
    await press(close)
    await expect.poll(() => orders().length, { timeout: 10000 }).toBe(0)
    // One message closes both positions. The count was taken with the first sheet already armed,
    // so it covers that sheet as well as this one.
    expect(sent('order_close_all').length).toBe(before + 1)
    await page.dispose()
  })
})

describe('the support chat through a turn of the phone', () => {
  it('a typed draft stays, and a message sent just before the turn is held once and shown sent', async () => {
    const stand = chatOf(stack.stand.ctx)
    // Earlier signed-in tests may have asked for messages already, so the wait below is for one
    // request more than that.
    const asked = stand.requests.filter((r) => r.parameter === 'messages').length
    const page = await open(PHONE, 'main-mobile', signedIn())
    await expect
      .poll(() => stand.requests.filter((r) => r.parameter === 'messages').length, { timeout: 20000 })
      .toBeGreaterThan(asked)
    await press(page.getByTestId('support-button'))
    const chat = page.getByTestId('support-page')
    await chat.waitFor()
    // The start step is not always shown. It is pressed only when present, after which the input
    // is waited for either way.
    if ((await chat.getByTestId('chat-start').count()) === 1) await press(chat.getByTestId('chat-start'))
    const input = chat.getByTestId('chat-input')
    await input.waitFor()
    await input.tap()
    await input.fill('A draft through the turn')
    await turn(page, TURNED)
    expect(await input.inputValue()).toBe('A draft through the turn')
    await turn(page, UPRIGHT)
    expect(await input.inputValue()).toBe('A draft through the turn')
    await chat.getByTestId('chat-send').tap()
    // Turned straight after the tap, without waiting for the message to be marked as sent.
    await turn(page, TURNED)
    const mine = chat
      .locator('[data-testid="chat-message"][data-mine="true"]')
      .filter({ hasText: 'A draft through the turn' })
    // The state is read in the new shell, where the message must end as sent and not stay pending.
    await expect
      .poll(() => mine.getByTestId('chat-state').getAttribute('data-state'), { timeout: 10000 })
      .toBe('sent')
    expect(await mine.count()).toBe(1)
    // The server's copy is checked too: a message sent again after the turn would be held there
    // twice even if the page showed it once.
    expect(
      stand.conversationOf(1).messages.filter((m) => m.text === 'A draft through the turn'),
    ).toHaveLength(1)
    await page.goBack()
    await expect.poll(() => chat.count()).toBe(0)
    await page.dispose()
  })
})

/** Moves a quote and sends one spread message to every joined spread room; gives the new bid. */
function sendSpread(name: string, delta: number): number {
  // The quote is changed in place, so the server and later calls go on from the new price.
  const q = stack.trading.quote(name)
  if (!q) throw new Error(`no symbol ${name}`)
  // The number of steps in one unit of price. With 2 digits it is 100: a bid of 100.10 moved by
  // 1.5 becomes 101.60, and the ask, 20 steps higher, 101.80. Rounding keeps binary fractions from
  // adding digits.
  const f = 10 ** q.info.digits
  q.bid = Math.round((q.bid + delta) * f) / f
  q.ask = Math.round((q.bid + 20 / f) * f) / f
  chartsOf(stack.stand.ctx).spread()
  return q.bid
}

describe('two chart slots of the tablet through a split to a sideways phone and back', () => {
  it('each slot keeps its time frame and indicator, and the charts still follow the prices', async () => {
    const page = await open(TABLET, 'main-tablet')
    await expect.poll(() => candles(page), { timeout: 20000 }).toBeGreaterThan(50)
    await press(page.getByTestId('tab-1'))
    await press(page.getByTestId('add-chart-button'))
    const slot = (i: number) => page.getByTestId('chart-slot').nth(i)
    await expect.poll(() => page.getByTestId('chart-slot').count()).toBe(2)
    await expect.poll(() => candles(page, 1), { timeout: 20000 }).toBeGreaterThan(50)
    // The tap on its title makes the second slot the one the tools act on; the time frame and
    // indicator chosen next go there.
    await slot(1).getByTestId('chart-title').tap()
    await press(page.getByTestId('tools-chart-time-frame'))
    await press(page.locator('[data-testid="interval-cell"][data-code="16385"]'))
    await expect
      .poll(() => slot(1).getByTestId('chart-title').textContent(), { timeout: 10000 })
      .toContain('H1')
    await press(page.getByTestId('tool-tablet_indicator'))
    await press(menuEntry(page, 'rsi'))
    await press(page.getByTestId('dialog-submit'))
    await expect.poll(() => slot(1).getByTestId('pane-settings').count()).toBe(1)
    const titles = () =>
      page
        .getByTestId('chart-slot')
        .evaluateAll((els) =>
          els.map((e) => e.querySelector('[data-testid="chart-title"]')?.textContent ?? ''),
        )
    // The reference for both shells, taken only after the second slot has its time frame and
    // indicator.
    const shown = await titles()
    // The first slot still shows M1, so the choice of H1 touched only the second.
    expect(shown[0]).toContain('M1')
    const follows = async () => {
      await expect.poll(() => candles(page, 1), { timeout: 20000 }).toBeGreaterThan(50)
      // The first word of the title in lower case names the symbol: EURUSD M1 gives eurusd.
      const code = (shown[0] ?? '').split(' ')[0]?.toLowerCase() ?? ''
      // The spread goes out as a single message to the rooms joined by then, so the join has to be
      // seen before it is sent.
      await expect
        .poll(() => stack.trading.joins.includes(`item_price_spread_1_${code}`), { timeout: 10000 })
        .toBe(true)
      // The bid rises by 1.5 on each call, so the price looked for differs from the one the chart
      // showed in the round before.
      const bid = sendSpread(code, 1.5)
      await expect
        .poll(() => slot(0).getByTestId('chart-bid').textContent(), { timeout: 10000 })
        .toContain(bid.toFixed(2))
    }
    // The same checks run on the sideways phone and again on the tablet, against titles taken
    // before the first turn.
    for (const to of [TURNED, TABLET_SHELL]) {
      await turn(page, to)
      await expect.poll(() => page.getByTestId('chart-slot').count(), { timeout: 10000 }).toBe(2)
      await expect.poll(titles, { timeout: 20000 }).toEqual(shown)
      await expect.poll(() => slot(1).getByTestId('pane-settings').count(), { timeout: 20000 }).toBe(1)
      // The indicator must stay with its own slot and not appear on the first one.
      expect(await slot(0).getByTestId('pane-settings').count()).toBe(0)
      await follows()
    }
    await page.dispose()
  })
})

const DESKTOP_SHELL = { width: DESKTOP.width, height: DESKTOP.height, shell: 'main-desktop' }
/**
 * A desktop window this narrow gets the upright phone's shell.
 */
const NARROWED = { width: 600, height: 900, shell: 'main-mobile' }

describe('the desktop window narrowed to a phone and widened again', () => {
  it("an order sent from the chart bar's dialog, answered while the window is narrow: it goes once and the dialog closes on its answer", async () => {
    stack.trading.orders.set(WALLET, [])
    const page = await open(DESKTOP, 'main-desktop', signedIn())
    await expect.poll(() => candles(page), { timeout: 20000 }).toBeGreaterThan(50)
    await page.getByTestId('chart-drawer-add_order').click()
    const dialog = page.getByTestId('order-add-dialog')
    await dialog.waitFor({ timeout: 10000 })
    const size = dialog.getByTestId('order-add-size').locator('input')
    await size.fill('0.04')
    // There and back once before sending, so the typed size has to live through both changes.
    await turn(page, NARROWED)
    await turn(page, DESKTOP_SHELL)
    expect(await size.inputValue()).toBe('0.04')
    stack.trading.replyDelayMs = 3000
    stack.trading.replyDelayEvents = ['order_add']
    const adds = sent('order_add').length
    try {
      await dialog.getByTestId('order-add-buy').click()
      await expect.poll(() => dialog.getByTestId('order-add-buy').getAttribute('data-busy')).toBe('true')
      await turn(page, NARROWED)
      expect(await dialog.getByTestId('order-add-buy').getAttribute('data-busy')).toBe('true')
      // The answer comes while the window is narrow, and the dialog opened on the desktop must
      // still close on it.
      await dialog.waitFor({ state: 'detached', timeout: 10000 })
    } finally {
      stack.trading.replyDelayMs = 0
      stack.trading.replyDelayEvents = []
    }
    expect(sent('order_add').length).toBe(adds + 1)
    expect(orders()).toHaveLength(1)
    expect(orders()[0]).toMatchObject({ size: 0.04 })
    await turn(page, DESKTOP_SHELL)
    // After widening, no leftover of the dialog may lie over the desktop shell.
    await expect.poll(() => routes(page)).toBe(0)
    await page.dispose()
  })

  it('the support panel keeps its draft over the narrow window; widened, the tool bar marks it and its button and Escape close it', async () => {
    const stand = chatOf(stack.stand.ctx)
    const asked = stand.requests.filter((r) => r.parameter === 'messages').length
    const page = await open(DESKTOP, 'main-desktop', signedIn())
    await expect
      .poll(() => stand.requests.filter((r) => r.parameter === 'messages').length, { timeout: 20000 })
      .toBeGreaterThan(asked)
    await page.getByTestId('bar-chat_line').click()
    const chat = page.getByTestId('desktop-dialog')
    await chat.waitFor()
    if ((await chat.getByTestId('chat-start').count()) === 1) await chat.getByTestId('chat-start').click()
    const input = chat.getByTestId('chat-input')
    await input.fill('A draft from the wide window')
    await turn(page, NARROWED)
    expect(await input.inputValue()).toBe('A draft from the wide window')
    await turn(page, DESKTOP_SHELL)
    expect(await input.inputValue()).toBe('A draft from the wide window')
    // the tool bar of the widened window marks the panel it finds open, and follows it
    const button = page.getByTestId('bar-chat_line')
    await expect.poll(() => button.getAttribute('data-selected')).toBe('1')
    // Closed by its own button, not by the tool bar, which must drop its mark all the same.
    await page.getByTestId('desktop-dialog-close').click()
    await expect.poll(() => chat.count()).toBe(0)
    await expect.poll(() => button.getAttribute('data-selected')).toBe('0')
    await button.click()
    await chat.waitFor()
    await expect.poll(() => button.getAttribute('data-selected')).toBe('1')
    // Narrowed and widened with the panel open, so the tool bar now on show is not the one that
    // opened it.
    await turn(page, NARROWED)
    await turn(page, DESKTOP_SHELL)
    // its button closes it as the one that opened it would
    await button.click()
    // One press has to be enough: a tool bar that took the panel for closed would not close it
    // here.
    await expect.poll(() => chat.count()).toBe(0)
    await expect.poll(() => button.getAttribute('data-selected')).toBe('0')
    await button.click()
    await chat.waitFor()
    // The third way of closing; the mark on the button has to follow this one too.
    await page.keyboard.press('Escape')
    await expect.poll(() => chat.count()).toBe(0)
    await expect.poll(() => button.getAttribute('data-selected')).toBe('0')
    await page.dispose()
  })
})

describe('a deposit through a turn of the phone', () => {
  it('half filled, then paid with the preparation on its way while the phone turns: asked once, and the gateway link comes', async () => {
    const page = await open(PHONE, 'main-mobile', signedIn())
    await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(3)
    await press(page.getByTestId('menu-button'))
    await press(page.getByTestId('menu-tile-deposit'))
    await page.getByTestId('deposit-methods').waitFor({ timeout: 15000 })
    await press(page.locator('[data-testid="deposit-method"][data-method="1"]'))
    const amount = page.getByTestId('deposit-amount')
    await press(amount)
    await amount.fill('25')
    await turn(page, TURNED)
    expect(await amount.inputValue()).toBe('25')
    await turn(page, UPRIGHT)
    expect(await amount.inputValue()).toBe('25')
    // the preparation's answer waits until the phone has turned
    const asked: string[] = []
    // A stand-by until the promise below is built. Its callback runs at once, so release is the
    // real resolver before the route can use it.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    // Each request is noted before it is held, so a second one would be counted even while the
    // first still waits.
    await page.route('**/transaction/pay/prepare?*', async (route) => {
      asked.push(route.request().url())
      await held
      await route.continue()
    })
    // The wait for the new page is set up before the press and awaited only at the end; set up
    // afterwards, it could miss a page that opens quickly.
    const popup = page.context().waitForEvent('page')
    await press(page.getByTestId('deposit-pay'))
    await expect.poll(() => page.getByTestId('deposit-pay').getAttribute('data-busy')).toBe('true')
    await turn(page, TURNED)
    expect(await page.getByTestId('deposit-pay').getAttribute('data-busy')).toBe('true')
    // Pressed again while the first request is still held; the list of requests must stay at one.
    await press(page.getByTestId('deposit-pay'))
    // Let go only after the turn, so the answer reaches the sideways shell and not the one where
    // the payment was started.
    release()
    await expect.poll(() => page.getByTestId('deposit-gateway-link').count(), { timeout: 10000 }).toBe(1)
    expect(asked).toHaveLength(1)
    // The amount sent is read from the request's own address, which shows that the typed 25
    // survived the turns as far as the server.
    expect(Number(new URL(asked[0] ?? '').searchParams.get('main_amount'))).toBe(25)
    // Awaiting the page also proves that it did open.
    await (await popup).close()
    await page.dispose()
  })
})
