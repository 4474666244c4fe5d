/*
 * Checks what the page does when its connection to the trading server breaks, is refused or
 * carries bad data. The tests share one server that sends no quotes by itself, so price movement
 * on the page comes from quotes a test sends. An outage is made by holding new connections back
 * and dropping the present ones; the page is seen to leave state 2, things change on the server,
 * and the hold is lifted in a finally block so that later tests can connect. Afterwards the page
 * is compared with the server's values, and the server's records of logins, room joins and
 * messages show what the client sent and how often.
 */
import { describe, expect, it } from 'vitest'
import { chartsOf } from '../devserver/trading/charts'
import { quoteMap } from '../devserver/trading/market'
import { type OpenedPage, openPage, PHONE, seedOrder, sendQuote, stackForFile } from './harness'
import { allowFailures } from './pageCheck'
import { signedInAs } from './signedIn'
import { openOrderDialog, press } from './signUp'

// A stand-in of its own that does not tick by itself: the only quotes moving are the test's.
const stack = stackForFile({ tickRate: 0, seed: 11 })

/**
 * Waits until the phone layout stands and more than five symbols are listed. Rows on the page do
 * not yet mean that quotes reach them; rowMoves deals with that.
 */
async function waitForRows(page: OpenedPage): Promise<void> {
  await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
  await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(5)
}

/** A bid as shown, in Latin digits whatever the language's digits. */
const latin = (t: string | null): string =>
  (t ?? '').replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0)).replace(/٫/g, '.')

/** The row's bid follows a quote sent now, within a few seconds. */
async function rowMoves(page: OpenedPage, name: string, delta: number): Promise<void> {
  const bid = page.locator(`[data-testid="symbol-row"][data-symbol="${name}"]`).getByTestId('bid')
  // the price room is joined a moment after the rows show: one more quote a second until one lands
  let shown = sendQuote(stack, name, delta)
  // Restarted with each quote, so that every one gets a full second to arrive before the next is
  // sent.
  let sentAt = Date.now()
  await expect
    .poll(
      async () => {
        // The text is turned into Latin digits first, so the comparison also works in Persian:
        // "۱٫۰۸" becomes "1.08", as ۱ has code 0x06f1 and 0x06f1 - 0x06f0 = 1.
        const got = latin(await bid.textContent())
        if (got === shown) return true
        // Each retry moves the price again, so the expected text must move with it: with a delta
        // of 0.0004 the second quote stands 0.0008 above the start. Five seconds leave room for
        // about four retries.
        if (Date.now() - sentAt > 1000) {
          shown = sendQuote(stack, name, delta)
          sentAt = Date.now()
        }
        return false
      },
      { timeout: 5000, interval: 100 },
    )
    .toBe(true)
}

/** The page's connection state (0 connecting, 1 updating, 2 connected), read from its own module. */
const connectionState = (page: OpenedPage) =>
  page.evaluate(`import('/src/app/Util.ts').then((m) => m.Util.connectionState)`) as Promise<number>

describe('the trading connection of a returning user', () => {
  it('keeps quotes moving after a reload and after a language change, with one "login" per load', async () => {
    const page = await openPage(`${stack.url}/`, PHONE)
    await waitForRows(page)
    await rowMoves(page, 'eurusd', 0.0004)

    await page.reload({ waitUntil: 'load' })
    // Includes the login of the first load, so the one more expected below belongs to the reload.
    const before = stack.trading.logins.length
    await waitForRows(page)
    // the rows restored from the saved tables are bound to their rooms again
    await rowMoves(page, 'eurusd', 0.0004)
    // Another symbol, moving down this time, so that one restored room alone does not make the
    // test pass.
    await rowMoves(page, 'xauusd', -0.3)
    await expect.poll(() => stack.trading.logins.length).toBe(before + 1)

    // a language change rebuilds the application; it does not restart the connection
    await page.evaluate(`import('/src/app/Util.ts').then((m) => {
      m.Util.language = 'fa'
      m.Util.mainCubit.sync()
    })`)
    // Persian is written from right to left, so the page's direction shows that the new language
    // has been applied before the quotes are tried.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl')
    await rowMoves(page, 'eurusd', 0.0004)
    // Leaves time for a second login to arrive, which would mean that the language change had
    // restarted the connection.
    await new Promise((r) => setTimeout(r, 500))
    expect(stack.trading.logins.length).toBe(before + 1)
    await page.dispose()
  })

  it('is connected again after the stand-in closes it from its side: logged in once, each room joined once', async () => {
    const page = await openPage(`${stack.url}/`, PHONE)
    await waitForRows(page)
    await rowMoves(page, 'eurusd', 0.0004)
    await expect.poll(() => connectionState(page)).toBe(2)
    // Both counts are taken while connected, so what comes on top of them is the work of the
    // reconnect.
    const logins = stack.trading.logins.length
    const joins = stack.trading.joins.length
    stack.trading.disconnectClients()
    // The loss must be seen first. Otherwise the next poll could find the old state 2 and pass
    // before anything had been cut.
    await expect.poll(() => connectionState(page)).toBeLessThan(2)
    // the library's back-off waits at most 1.5 s before the first new dial
    await expect.poll(() => connectionState(page), { timeout: 8000 }).toBe(2)
    await rowMoves(page, 'eurusd', 0.0004)
    expect(stack.trading.logins.length).toBe(logins + 1)
    const again = stack.trading.joins.slice(joins)
    expect(again).toContain('item_price_eurusd')
    expect(again).toContain('symbol_list_top')
    // A set drops repeats, so the sizes differ as soon as one room was joined twice: three joins
    // with one repeated give 3 against 2.
    expect(again.length).toBe(new Set(again).size)
    await page.dispose()
  })

  it('shows after a reconnect the prices that moved while the connection was down, with no tick since', async () => {
    const page = await openPage(`${stack.url}/`, PHONE)
    await waitForRows(page)
    await rowMoves(page, 'eurusd', 0.0004)
    await expect.poll(() => connectionState(page)).toBe(2)
    const joins = stack.trading.joins.length
    // Held before the drop, or the client could be back before the prices below have changed.
    stack.trading.holdConnections(true)
    try {
      stack.trading.dropConnections()
      await expect.poll(() => connectionState(page)).toBeLessThan(2)
      // the market moves while the client is away; its price rooms reach nobody
      for (const [name, delta] of [
        ['eurusd', 0.0031],
        ['xauusd', -4.2],
      ] as const) {
        const q = stack.trading.quote(name)
        if (!q) throw new Error(`no ${name}`)
        // Prices are rounded to the symbol's own digits. With 5 digits f is 100000, so a bid of
        // 1.085 moved by 0.0031 becomes 1.0881, and the ask, two steps higher, 1.08812. The values
        // are written into the quote directly and nothing is emitted.
        const f = 10 ** q.info.digits
        q.bid = Math.round((q.bid + delta) * f) / f
        q.ask = Math.round((q.bid + 2 / f) * f) / f
      }
    } finally {
      // The server is shared by the whole file; a hold left on after a failure would keep the
      // pages of later tests from connecting.
      stack.trading.holdConnections(false)
    }
    await expect.poll(() => connectionState(page), { timeout: 15000 }).toBe(2)
    for (const name of ['eurusd', 'xauusd']) {
      const q = stack.trading.quote(name)
      const bid = page.locator(`[data-testid="symbol-row"][data-symbol="${name}"]`).getByTestId('bid')
      // toFixed keeps the closing zeros a price is shown with: 1.0881 at 5 digits is "1.08810".
      await expect.poll(async () => latin(await bid.textContent())).toBe(q?.bid.toFixed(q.info.digits))
    }
    // the fresh prices came without a second join of any room
    const again = stack.trading.joins.slice(joins)
    // No room appears twice among the joins since the outage, so the prices were not fetched by
    // joining again.
    expect(again.length).toBe(new Set(again).size)
    await page.dispose()
  })

  // Two moments at which candles can be lost: the request has reached the server but the answer
  // has not gone out, or the chart is opened with no connection at all.
  it.each(['on their way when the connection dropped', 'asked for while the connection was down'] as const)(
    'phone: a chart whose candles were %s shows them once it is back',
    async (when) => {
      const page = await openPage(`${stack.url}/`, PHONE)
      await waitForRows(page)
      await expect.poll(() => connectionState(page)).toBe(2)
      const charts = chartsOf(stack.stand.ctx)
      const asked = charts.requests.length
      const openChart = async () => {
        await press(page.getByTestId('tab-1'))
        await page.getByTestId('chart-page').waitFor({ timeout: 5000 })
      }
      if (when === 'on their way when the connection dropped') {
        // The server keeps its answers back, so the request is still unanswered when the
        // connection drops.
        charts.hold = true
        await openChart()
        // The request must have arrived before the drop; otherwise this would turn into the other
        // case.
        await expect.poll(() => charts.requests.length).toBeGreaterThan(asked)
      }
      stack.trading.holdConnections(true)
      try {
        stack.trading.dropConnections()
        await expect.poll(() => connectionState(page)).toBeLessThan(2)
        // an answer that goes out while the client is away is lost
        charts.release()
        // In this case the chart is opened once the page knows that it is offline.
        if (when === 'asked for while the connection was down') await openChart()
      } finally {
        stack.trading.holdConnections(false)
      }
      await expect.poll(() => connectionState(page), { timeout: 15000 }).toBe(2)
      // The cover lies over the chart until there is something to show, so one left behind means
      // that the candles were not asked for again.
      await expect.poll(() => page.getByTestId('chart-cover').count(), { timeout: 10000 }).toBe(0)
      const candles = await page.getByTestId('chart-header').getAttribute('data-candles')
      // A missing attribute reads as null, and Number(null) is 0, so it fails here as well.
      expect(Number(candles)).toBeGreaterThan(100)
      await page.dispose()
    },
  )

  it('refuses an absurd price and keeps the largest a price can be and a long name inside their row', async () => {
    const q = stack.trading.quote('eurusd')
    if (!q) throw new Error('no eurusd')
    // Set before the page opens, so the long name is in place when the page first gets its
    // symbols.
    q.info.display = 'A VERY LONG SYMBOL NAME OF FORTY LETTERS'
    const page = await openPage(`${stack.url}/`, PHONE)
    await waitForRows(page)
    const room = 'item_price_eurusd'
    const row = page.locator('[data-testid="symbol-row"][data-symbol="eurusd"]')
    await rowMoves(page, 'eurusd', 0.0004)
    // The text after a normal quote has landed. It also proves that the row is receiving, so a
    // later lack of change is a refusal and not a missing connection.
    const shown = await row.getByTestId('bid').textContent()
    // no price is 1e308: the quote is refused and the row keeps its last one
    const sane = { bid: q.bid, ask: q.ask }
    // Still a finite number, as a double reaches about 1.8e308, so a test for finiteness alone
    // would let it through.
    q.bid = 1e308
    q.ask = 1e308
    stack.stand.ctx.io.to(room).emit(room, [quoteMap(q, false)])
    // A quote that was wrongly accepted would be drawn within this time.
    await page.waitForTimeout(800)
    expect(await row.getByTestId('bid').textContent()).toBe(shown)
    Object.assign(q, sane)
    // the largest price a quote may carry still fits
    q.bid = 999999999999.99
    q.ask = 999999999999.99
    stack.stand.ctx.io.to(room).emit(room, [quoteMap(q, false)])
    // Counts digits and leaves out separators: 999999999999.99 has 14, far more than an ordinary
    // price of this pair, so over 12 means the new price is on screen and the row can be measured.
    await expect
      .poll(async () => ((await row.getByTestId('bid').textContent()) ?? '').replace(/\D/g, '').length)
      .toBeGreaterThan(12)
    // Runs inside the browser, so it can use nothing from the test around it and returns plain
    // data: the elements that stick out of the row, and whether the page itself scrolls sideways.
    const spill = await row.evaluate((r) => {
      const box = r.getBoundingClientRect()
      const out: string[] = []
      for (const el of r.querySelectorAll<HTMLElement>('*')) {
        const b = el.getBoundingClientRect()
        // Elements without width are not visible and are skipped. Half a pixel is allowed on both
        // sides, since layout positions may be fractions.
        if (b.width > 0 && (b.right > box.right + 0.5 || b.left < box.left - 0.5)) {
          // a clipped child may be wider than its box; what counts is that its box clips it
          let clipped = false
          // Climbs from the element to the row, which is itself left out. A parent excuses the
          // element when it hides its overflow and lies inside the row. In a row from 0 to 360, a
          // text reaching 420 passes within a hiding box that ends at 300, but not within one that
          // ends at 400.
          for (let p = el.parentElement; p && p !== r; p = p.parentElement) {
            const pb = p.getBoundingClientRect()
            if (
              getComputedStyle(p).overflow === 'hidden' &&
              pb.right <= box.right + 0.5 &&
              pb.left >= box.left - 0.5
            )
              clipped = true
          }
          if (!clipped) out.push(el.dataset.testid ?? el.tagName)
        }
      }
      return { out, pageWide: document.documentElement.scrollWidth > window.innerWidth }
    })
    expect(spill).toEqual({ out: [], pageWide: false })
    // Puts the ordinary price back, as later tests use the same quote.
    Object.assign(q, sane)
    await page.dispose()
  })
})

describe('the wallet after the connection comes back', () => {
  it('phone: a position closed, one opened and the balance changed while it was down are shown as the server has them', async () => {
    const a = stack.trading.accounts
    const wallet = a.wallets.find((w) => w.userId === 1 && !w.archived && w.is_real === 0)
    if (!wallet) throw new Error('no demo wallet of user 1')
    // Seeded before the page opens, so the client has really shown this position before it
    // disappears.
    const closed = seedOrder(stack, wallet.id, 'eurusd', 0)
    const page = await openPage(`${stack.url}/`, { ...PHONE, settings: signedInAs(a, 1, wallet.id) })
    await waitForRows(page)
    await expect.poll(() => connectionState(page)).toBe(2)
    await press(page.getByTestId('tab-2'))
    const card = (id: number) => page.locator(`[data-testid="order-card"][data-id="${id}"]`)
    await card(closed).waitFor({ timeout: 10000 })
    const balance = page.getByTestId('summary-balance')
    stack.trading.holdConnections(true)
    // Declared outside the try block because the id is needed after the finally.
    let opened = 0
    try {
      stack.trading.dropConnections()
      await expect.poll(() => connectionState(page)).toBeLessThan(2)
      // meanwhile, on the server: the position is closed at a profit and another is opened
      const book = stack.trading.orders.get(wallet.id) ?? []
      // Takes the position out of the list directly, so no closing message is sent that the client
      // could have missed or queued. The id has to be in the list: for an unknown one findIndex
      // gives -1, and splice would remove the last entry.
      book.splice(
        book.findIndex((o) => o.id === closed),
        1,
      )
      opened = seedOrder(stack, wallet.id, 'xauusd', 1)
      // Changed without a message too, so the page can learn it only by getting the wallet anew.
      wallet.balance = 12345.67
    } finally {
      stack.trading.holdConnections(false)
    }
    await expect.poll(() => connectionState(page), { timeout: 15000 }).toBe(2)
    await card(opened).waitFor({ timeout: 10000 })
    // Read after the new card has appeared. By then the page has the server's present list, so the
    // old card must be gone at the same time.
    expect(await card(closed).count()).toBe(0)
    await expect.poll(async () => latin(await balance.textContent())).toContain('12,345.67')
    await page.dispose()
  })
})

describe('a login the server refuses', () => {
  it('phone: the user reads the server’s words, the title says so instead of "Updating", and the login is not repeated', async () => {
    const a = stack.trading.accounts
    const u = a.users.find((x) => x.id === 1)
    const wallet = a.wallets.find((w) => w.userId === 1 && !w.archived && w.is_real === 0)
    if (!u || !wallet) throw new Error('no account of user 1')
    // a wallet token the server no longer takes, and a profile out of reach that would bring the new one
    const settings = signedInAs(a, 1, wallet.id)
    // The saved settings hold the token inside a text, so it is replaced there, wherever it
    // occurs; the server's own account keeps the real one.
    settings.wallets = String(settings.wallets).replaceAll(wallet.token, 'a-token-since-replaced')
    const page = await openPage(`${stack.url}/`, { ...PHONE, settings })
    allowFailures(page, /api\/v1\/user\/profile/)
    // The route is set after the page has opened, so the reload below is the load under test:
    // there the profile cannot be fetched and the old token stays in use.
    await page.route(/api\/v1\/user\/profile/, (r) => r.abort('connectionrefused'))
    // Taken before the reload, so logins of the first load do not count.
    const from = stack.trading.logins.length
    await page.reload({ waitUntil: 'load' })
    await page
      .getByTestId('flash-bar')
      .filter({ hasText: 'Invalid login' })
      .first()
      .waitFor({ timeout: 20000 })
    await expect.poll(() => page.getByTestId('app-title').first().textContent()).toBe('Invalid login')
    // the first retry would go 7 s after the login; none does
    await page.waitForTimeout(8500)
    // Other users' logins are left out. One entry means that the refused login was sent and not
    // tried again, though 8.5 s is longer than the 7 s of the first retry.
    expect(stack.trading.logins.slice(from).filter((l) => l.user_id === 1)).toHaveLength(1)
    // Read again after the wait, because the title must not slip back to another state once the
    // refusal has been shown.
    expect(await page.getByTestId('app-title').first().textContent()).toBe('Invalid login')
    await page.dispose()
  })
})

describe('an order while the connection is down', () => {
  it('phone: Buy is refused at once with the network text, the dialog stays, and nothing goes out after the reconnect', async () => {
    const a = stack.trading.accounts
    const wallet = a.wallets.find((w) => w.userId === 1 && !w.archived && w.is_real === 0)
    if (!wallet) throw new Error('no demo wallet of user 1')
    const page = await openPage(`${stack.url}/`, {
      ...PHONE,
      settings: signedInAs(a, 1, wallet.id, { lot_size: 0.1 }),
    })
    await waitForRows(page)
    await expect.poll(() => connectionState(page)).toBe(2)
    // Opened while still connected, so the outage strikes between opening the dialog and tapping
    // Buy.
    const dialog = await openOrderDialog(page, 'eurusd')
    const sent = () => stack.trading.received.filter((m) => m.event === 'order_add').length
    const before = sent()
    stack.trading.holdConnections(true)
    try {
      stack.trading.dropConnections()
      // The tap must come after the page has noticed the loss; a moment earlier it would test an
      // order sent into a dying connection.
      await expect.poll(() => connectionState(page)).toBeLessThan(2)
      const buy = dialog.getByTestId('order-add-buy')
      await press(buy)
      await page
        .getByTestId('flash-bar')
        .filter({ hasText: 'Please, check your network!' })
        .first()
        .waitFor({ timeout: 5000 })
      expect(await dialog.count()).toBe(1)
      // The button has to be usable again, so the user can repeat the order once the network is
      // back.
      await expect.poll(() => buy.isEnabled()).toBe(true)
    } finally {
      stack.trading.holdConnections(false)
    }
    await expect.poll(() => connectionState(page), { timeout: 15000 }).toBe(2)
    // An order kept in a queue would go out shortly after the reconnect. The wait gives it time to
    // show up, so the unchanged count means that the order was really dropped.
    await page.waitForTimeout(1500)
    expect(sent()).toBe(before)
    await page.dispose()
  })
})

describe('what the server sends that does not read', () => {
  it('phone: messages with wrong or missing fields crash no screen, and the good ones around them still apply', async () => {
    const page = await openPage(`${stack.url}/`, PHONE)
    const errors: string[] = []
    // Collects uncaught exceptions of the page. The list is compared at the very end, so a crash
    // that leaves the screen looking right still fails the test.
    page.on('pageerror', (e) => errors.push(e.message))
    await waitForRows(page)
    await expect.poll(() => connectionState(page)).toBe(2)
    // the trade page shows the wallet's positions and figures
    await press(page.getByTestId('tab-2'))
    const q = stack.trading.quote('eurusd')
    if (!q) throw new Error('no eurusd')
    // Builds a position that reads well and lets single fields be spoilt. The given fields are
    // spread last and win: order({ size: 'big' }) differs in its size alone, so a failure points
    // at that field.
    const order = (fields: Record<string, unknown>) => ({
      id: 77001,
      token: 'tk',
      wallet_id: 0,
      signal_wallet_id: 0,
      user_id: 0,
      symbol_id: q.info.id,
      symbol: 'eurusd',
      type: 0,
      size: 0.1,
      open: q.bid,
      tp: 0,
      sl: 0,
      digits: q.info.digits,
      open_time_current: Date.now(),
      ...fields,
    })
    // Each message breaks another expectation: text where a list or an object belongs, null or a
    // number among the positions, objects as prices, missing parts, or no event at all. They are
    // typed loosely so that the wrong values compile.
    const hostile: Record<string, unknown>[] = [
      { event: 'all_orders_wallet', wallet_id: 0, orders: 'none', wallet_data: 'x', user_data: 7 },
      { event: 'all_orders_wallet', wallet_id: 0, orders: [null, 5, order({ size: 'big', open: 'abc' })] },
      { event: 'order_change', ...order({ symbol: undefined, name: undefined }), mode_close: 0 },
      { event: 'order_change', ...order({ open: { v: 1 } }), mode_close: 'one', primary_order: 'k' },
      { event: 'wallet_change', wallet_data: { balance: 'lots', leverage: 'x' }, user_data: null },
      { event: 'wallet_change' },
      { event: 'newsAlert', data: 'on' },
      { event: 'logOut', tokens: 'all' },
      { event: 'get_order', item: [] },
      { event: 'order_change', status: { error: { nested: true }, msg: { text: 1 }, statusDialog: 'red' } },
      { status: { message: [1, 2], message_mode: 'dialog' } },
    ]
    // Goes to user 0, the demo user this page runs as when it is opened without an account.
    for (const m of hostile) stack.trading.push(0, m)
    const room = 'item_price_eurusd'
    // The price room expects a list of quotes. These are lists with bad fields or bad entries,
    // then an object and a text in place of the list.
    for (const m of [
      [{ ...quoteMap(q, false), Bid: 'abc', Ask: null }],
      [{ ...quoteMap(q, false), id: 'eurusd' }],
      [null, 'x', 3],
      { not: 'a list' },
      'not json',
    ])
      stack.stand.ctx.io.to(room).emit(room, m)
    // a good position after them is shown, and the quotes go on moving
    stack.trading.push(0, { event: 'order_change', ...order({}), mode_close: 0 })
    // The good position has the id of the spoilt ones before it, so its card also shows that they
    // did not block the id.
    await page.locator('[data-testid="order-card"][data-id="77001"]').waitFor({ timeout: 10000 })
    // no figure of the page became a value that never was a number
    expect(await page.locator('body').innerText()).not.toMatch(/NaN|undefined|Infinity|\[object/)
    await press(page.getByTestId('tab-0'))
    // Quotes must still get through after the bad ones in the same room.
    await rowMoves(page, 'eurusd', 0.0004)
    expect(errors).toEqual([])
    await page.dispose()
  })
})

describe('a session sends only its own requests', () => {
  // Each session is a list of [event, payload] pairs. Joining the sessions and keeping the logins
  // shows at once how many went out, on whichever connection.
  const logins = (sessions: [string, unknown][][]) =>
    sessions.flat().filter(([event]) => event === 'login') as [string, Record<string, unknown>][]

  it('the demo user’s first start logs in once and registers nothing that needs an account', async () => {
    const from = stack.trading.sessions.length
    const asked: string[] = []
    const page = await openPage(`${stack.url}/`, PHONE)
    page.on('request', (r) => asked.push(`${r.method()} ${r.url()}`))
    await waitForRows(page)
    await expect.poll(() => connectionState(page)).toBe(2)
    // Time for late requests: a second login or a push registration would come after the page is
    // already connected.
    await page.waitForTimeout(2500)
    const mine = stack.trading.sessions.slice(from)
    // One comparison for two facts: a single login went out, and it was for user 0.
    expect(logins(mine).map(([, p]) => p.user_id)).toEqual([0])
    expect(asked.filter((a) => a.includes('user_push'))).toEqual([])
    await page.dispose()
  })

  it('after a sign-out on a 401 while the server is away, nothing of the signed-out user reaches it', async () => {
    const a = stack.trading.accounts
    // The name is searched for later in all that was sent, so a user called "demo" is passed over:
    // the demo user's own messages could contain that word.
    const u = a.users.find((x) => x.id !== 0 && x.first_name !== 'demo')
    if (!u) throw new Error('no user')
    const wallet = a.wallets.find((w) => w.userId === u.id && !w.archived)
    if (!wallet) throw new Error('no wallet')
    // the user signed in before; the token has been revoked since (the profile answers 401)
    const settings = { ...signedInAs(a, u.id, wallet.id), access_token: 'revoked-token' }
    // Held before the page opens, so whatever the start prepares for the signed-in user has to
    // wait on the client until the sign-out.
    stack.trading.holdConnections(true)
    const from = stack.trading.sessions.length
    const page = await openPage(`${stack.url}/`, { ...PHONE, settings })
    try {
      // the start queues the user's symbol list, login and chat; the 401 signs the user out
      await expect
        .poll(() => page.evaluate(`import('/src/app/Util.ts').then((m) => m.Util.user.id)`), {
          timeout: 20000,
        })
        .toBe(0)
      await page.waitForTimeout(1000)
      // Confirms that no session got through during the hold; a login already sent would make the
      // checks below meaningless.
      expect(stack.trading.sessions.length).toBe(from)
    } finally {
      stack.trading.holdConnections(false)
    }
    await expect.poll(() => connectionState(page), { timeout: 15000 }).toBe(2)
    await waitForRows(page)
    // Time for leftovers of the old session to go out behind the demo user's login.
    await page.waitForTimeout(1500)
    const mine = stack.trading.sessions.slice(from)
    // Everything the sessions sent becomes one text, so a trace is found in whatever event or
    // field it sits.
    const sent = JSON.stringify(mine)
    for (const old of ['revoked-token', wallet.token, u.first_name, u.last_name])
      expect(sent, `"${old}" went out`).not.toContain(old)
    // Ids are too short to look for bare, so they are searched for with their field names. The \b
    // ends the number: for id 5 it finds "user_id":5 but not "user_id":57.
    expect(sent).not.toMatch(new RegExp(`"(user_id|wallet_id)":${u.id}\\b|"wallet_id":${wallet.id}\\b`))
    // The only login after the outage is the demo user's; the one prepared for the signed-out user
    // was dropped.
    expect(logins(mine).map(([, p]) => p.user_id)).toEqual([0])
    await page.dispose()
  })
})
