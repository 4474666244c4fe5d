/*
 * Drives the desktop window in a real page and checks what a user would see and what the page
 * keeps in its local storage. Every test starts from openDesktop, which returns once the window
 * and a filled symbol list are up, then works through test ids, measured boxes and stored values,
 * and disposes of its page at the end. All tests share one server stack, so the tests that need a
 * user or a quote reach into that same stack. Screen changes usually arrive later than the click
 * that caused them, which is why polling comes before most one-off reads.
 */
import { describe, expect, it } from 'vitest'
import { userJson, walletJson } from '../devserver/trading/accounts'
import { tradingOf } from '../devserver/trading/trading'
import { DESKTOP, type OpenedPage, openPage, screenshot, sendQuote, stackForFile } from './harness'

// A stand-in that does not tick by itself: each quote the test sends is the only one moving.
const stack = stackForFile({ tickRate: 0, seed: 5 })

/**
 * Settings go to the page before it opens, so a test can begin signed in, in another language or
 * with another theme; left empty, it begins as a guest.
 */
async function openDesktop(
  settings: Record<string, string | number | boolean> = {},
  size: { width: number; height: number } = DESKTOP,
): Promise<OpenedPage> {
  const page = await openPage(`${stack.url}/`, { ...size, settings })
  await page.getByTestId('main-desktop').waitFor({ timeout: 30000 })
  // The window can be visible before its symbols have arrived, so the row count is awaited
  // separately. Tests that click rows or measure the layout rely on this.
  await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(5)
  return page
}

/**
 * A header without the attribute counts as 0, so a poll on this keeps waiting for candles instead
 * of comparing against NaN.
 */
const candles = async (page: OpenedPage) =>
  Number((await page.getByTestId('chart-header').first().getAttribute('data-candles')) ?? 0)

/**
 * Measures the first match as it is at this moment, in window coordinates. A box is not updated
 * when the layout moves, so measure again after a drag or a resize. Throwing on a missing box
 * spares the callers a null check.
 */
async function box(page: OpenedPage, testId: string) {
  const b = await page.getByTestId(testId).first().boundingBox()
  if (!b) throw new Error(`${testId} not shown`)
  return b
}

/**
 * The key is passed as an argument because the callback runs inside the browser and cannot see
 * this file's variables. The result is the raw text with its type prefix, such as "b:0" or
 * "d:460", or null when nothing is stored.
 */
const stored = (page: OpenedPage, key: string) =>
  page.evaluate((k) => localStorage.getItem(`pexilo.${k}`), key)
/**
 * Drops the two-character type prefix before parsing. With no stored entry the remaining text is
 * empty and JSON.parse throws, so a missing list cannot pass for an empty one.
 */
const storedCharts = async (page: OpenedPage): Promise<number[]> => {
  const v = (await stored(page, 'charts')) ?? ''
  const j = JSON.parse(v.slice(2)) as { charts: { chart_id: number }[] }
  return j.charts.map((c) => c.chart_id)
}
/**
 * Ids come in document order, which is what the drag test compares. This does not wait for tabs to
 * appear and gives an empty array when there are none, so poll it after a change.
 */
const tabIds = (page: OpenedPage) =>
  page.getByTestId('chart-tab').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-chart-id'))))

describe('the desktop window', () => {
  // Registers one test per size, so a failure names the window size it happened at.
  for (const size of [DESKTOP, { width: 1920, height: 1080 }])
    it(`at ${size.width} x ${size.height} shows the watch-list, a live chart and the positions at once`, async () => {
      const page = await openDesktop({}, size)
      await expect.poll(() => candles(page), { timeout: 15000 }).toBeGreaterThan(100)
      const list = await box(page, 'page-area')
      const chart = await box(page, 'chart-area')
      const bottom = await box(page, 'bottom-panel')
      const rail = await box(page, 'left-rail')
      const right = await box(page, 'right-bar')
      // side by side, none covering another, all inside the window
      expect(list.x).toBeGreaterThanOrEqual(rail.x + rail.width)
      // Strictly greater, unlike the check against the rail: some space must remain between the
      // list and the chart.
      expect(chart.x).toBeGreaterThan(list.x + list.width)
      // The one pixel of slack allows for fractional layout positions where the panel meets the
      // chart.
      expect(bottom.y).toBeGreaterThan(chart.y + chart.height - 1)
      expect(bottom.y + bottom.height).toBeLessThanOrEqual(size.height)
      expect(bottom.height).toBeGreaterThan(100)
      // Exact equality: the right bar must end flush with the window edge, with neither a gap nor
      // an overflow.
      expect(right.x + right.width).toBe(size.width)
      // without stored sizes: a quarter of the width (at most 400) and a third of the height (250..400)
      expect(list.width).toBe(Math.min(size.width / 4, 400))
      expect(await page.getByTestId('bar-home_line').getAttribute('data-selected')).toBe('1')
      expect(await page.getByTestId('left-rail').getByRole('button').count()).toBe(10)
      expect(await page.getByTestId('right-bar').getByRole('button').count()).toBe(5)
      await screenshot(page, `desktop-${size.width}-dark`)
      await page.dispose()
    })

  it('the page-area resizer stores its width within bounds and the width survives a reload', async () => {
    const page = await openDesktop()
    const bar = await box(page, 'window-resizer-LeftRight')
    // Grabs the bar at its centre, and keeps y fixed so that only the horizontal movement counts.
    const x = bar.x + bar.width / 2
    const y = bar.y + bar.height / 2
    await page.mouse.move(x, y)
    await page.mouse.down()
    for (let k = 1; k <= 5; k++) await page.mouse.move(x + k * 20, y)
    await page.mouse.up()
    // Five steps of 20 px move the pointer 100 px to the right, so 460 means the width started at
    // 360.
    await expect.poll(() => stored(page, 'sizeWindowLeft')).toBe('d:460')
    expect((await box(page, 'page-area')).width).toBe(460)
    // far past the maximum: the width stops at 500
    const bar2 = await box(page, 'window-resizer-LeftRight')
    // The bar moved with the first drag, so its x is taken from the new box; its height did not
    // change, so y is still good.
    await page.mouse.move(bar2.x + 2, y)
    await page.mouse.down()
    // Asks for 300 px more, which from 460 would give 760, well beyond the limit.
    for (let k = 1; k <= 10; k++) await page.mouse.move(bar2.x + 2 + k * 30, y)
    await page.mouse.up()
    // If nothing were stored, the text would be empty and Number would give 0, which fails the
    // lower bound below.
    const v = Number(((await stored(page, 'sizeWindowLeft')) ?? '').slice(2))
    expect(v).toBeGreaterThanOrEqual(200)
    expect(v).toBeLessThanOrEqual(500)
    await page.reload({ waitUntil: 'load' })
    await page.getByTestId('main-desktop').waitFor({ timeout: 30000 })
    // Compares with the value read from storage, so this holds wherever within the bounds the drag
    // ended.
    expect((await box(page, 'page-area')).width).toBe(v)
    await page.dispose()
  })

  it('chart tabs: "+" adds and selects, closing selects the first, a dragged order survives a reload', async () => {
    const page = await openDesktop()
    const tabs = page.getByTestId('chart-tab')
    expect(await tabs.count()).toBe(1)
    // A lone tab offers no close button, so the last chart cannot be closed from the tab strip.
    expect(await page.getByTestId('chart-tab-close').count()).toBe(0)
    expect(await page.getByTestId('full-screen-switch').count()).toBe(0)
    // k is the number of tabs expected after the click. The new tab is the last one, at index k -
    // 1, and must be the selected one.
    for (let k = 2; k <= 3; k++) {
      await page.getByTestId('chart-tab-add').click()
      await expect.poll(() => tabs.count()).toBe(k)
      expect(await tabs.nth(k - 1).getAttribute('data-selected')).toBe('1')
    }
    await expect.poll(() => page.getByTestId('chart-slot').count()).toBe(3)
    const ids = await tabIds(page)
    // A Set drops duplicates, so a size of 3 proves the ids are distinct. The order checks further
    // down would mean nothing if two tabs shared an id.
    expect(new Set(ids).size).toBe(3)
    // close the middle tab: the first is selected
    await tabs.nth(1).getByTestId('chart-tab-close').click()
    await expect.poll(() => tabs.count()).toBe(2)
    expect(await tabs.nth(0).getAttribute('data-selected')).toBe('1')
    // Brings the count back to three and leaves the last tab selected. The ids are read only
    // afterwards, because closing the middle tab and adding a new one changed the list.
    await page.getByTestId('chart-tab-add').click()
    await expect.poll(() => tabs.count()).toBe(3)
    const before = await tabIds(page)
    // drag the third tab to the front
    const third = await tabs.nth(2).boundingBox()
    const first = await tabs.nth(0).boundingBox()
    const secondBefore = await tabs.nth(1).boundingBox()
    if (!third || !first) throw new Error('no tabs')
    // The tab is held 10 px in from its left edge; the path below is worked out from this same
    // point.
    await page.mouse.move(third.x + 10, third.y + third.height / 2)
    await page.mouse.down()
    // Ten even steps. At k = 10 the pointer is at third.x + 10 - (third.x - first.x + 20), which
    // is first.x - 10: just left of the first tab, so the drop lands in front of it.
    for (let k = 1; k <= 10; k++)
      await page.mouse.move(third.x + 10 - (k * (third.x - first.x + 20)) / 10, third.y + third.height / 2)
    // before the drop the first two tabs have made room, each moved right by the dragged one's place
    await expect
      .poll(async () => ((await tabs.nth(0).boundingBox())?.x ?? 0) - first.x)
      .toBeGreaterThan(third.width * 0.9)
    // Read once without polling, since the first tab has already been seen to move. Nine tenths of
    // the width is enough, so the tabs need not have reached their final place.
    expect(((await tabs.nth(1).boundingBox())?.x ?? 0) - (secondBefore?.x ?? 0)).toBeGreaterThan(
      third.width * 0.9,
    )
    await page.mouse.up()
    // The dragged tab goes first and the others keep their order: [1, 3, 4] would become [4, 1,
    // 3].
    const after = [before[2], before[0], before[1]]
    await expect.poll(() => tabIds(page)).toEqual(after)
    // The third tab was selected when it was added, and the selection must travel with the tab
    // instead of staying at its old index.
    expect(await tabs.nth(0).getAttribute('data-selected')).toBe('1')
    // Wait for the new order to reach storage before reloading, or the reload could come too early
    // and bring back the old one.
    await expect.poll(() => storedCharts(page)).toEqual(after)
    await page.reload({ waitUntil: 'load' })
    await page.getByTestId('main-desktop').waitFor({ timeout: 30000 })
    await expect.poll(() => tabIds(page)).toEqual(after)
    await screenshot(page, 'desktop-tabs')
    await page.dispose()
  })

  it('maximise hides the rail, the bottom panel and the right bar; a tooltip shows beside its button', async () => {
    const page = await openDesktop()
    await page.getByTestId('chart-tab-maximise').click()
    await expect.poll(() => page.getByTestId('main-desktop').getAttribute('data-maximized')).toBe('1')
    // Each of these must be gone from the document, not just covered or hidden, as count also
    // includes invisible elements. The page area goes along with the rest.
    for (const id of ['left-rail', 'bottom-panel', 'right-bar', 'page-area'])
      expect(await page.getByTestId(id).count()).toBe(0)
    await screenshot(page, 'desktop-maximised')
    // The same button restores the layout. The right bar's return is awaited because the next step
    // measures one of its buttons.
    await page.getByTestId('chart-tab-maximise').click()
    await expect.poll(() => page.getByTestId('right-bar').count()).toBe(1)
    // the tooltip of a right-bar button opens to its left and goes by itself
    const info = await box(page, 'bar-info_line')
    await page.mouse.move(info.x + info.width / 2, info.y + info.height / 2)
    const tip = page.getByTestId('bar-tooltip')
    await expect.poll(() => tip.textContent()).toBe('Symbol Information')
    const t = await tip.boundingBox()
    // The tooltip's right edge may reach at most one pixel past the button's left edge.
    expect((t?.x ?? 0) + (t?.width ?? 0)).toBeLessThanOrEqual(info.x + 1)
    expect(await page.getByTestId('bar-info_line').getAttribute('data-scale')).toBe('1.1')
    await screenshot(page, 'desktop-tooltip')
    // The pointer stays still here, so the tooltip has to go without any input. The button remains
    // enlarged, because it is still hovered.
    await expect.poll(() => tip.count(), { timeout: 4000 }).toBe(0)
    expect(await page.getByTestId('bar-info_line').getAttribute('data-scale')).toBe('1.1')
    // A point well away from the bar ends the hover, and only then does the scale return to 1.
    await page.mouse.move(700, 400)
    await expect.poll(() => page.getByTestId('bar-info_line').getAttribute('data-scale')).toBe('1')
    await page.dispose()
  })

  it('the menu lists a guest entries in order, its switches store their flags, Escape closes it', async () => {
    const page = await openDesktop()
    await page.getByTestId('menu-button').click()
    const menu = page.getByTestId('desktop-menu')
    await menu.waitFor()
    // Looks at direct children only. Those without a test id are listed by their role, which is
    // how the separators show up in the order.
    const order = await menu.evaluate((m) =>
      [...m.children].map((c) => c.getAttribute('data-testid') ?? c.getAttribute('role')),
    )
    expect(order).toEqual([
      'menu-login',
      'separator',
      'menu-language',
      'menu-server',
      'separator',
      'menu-themeDark',
      'menu-enableAnimation',
      'menu-watchlistShowTime',
      'menu-enableLocalTime',
      'menu-watchlistHighLow',
      'menu-enableSound',
      'menu-enableScreenStaysOn',
      'menu-version',
    ])
    await screenshot(page, 'desktop-menu-dark')
    const sound = page.getByTestId('menu-enableSound').getByRole('switch')
    // With no stored setting the sound starts switched on, so one click must store the flag as
    // off.
    expect(await sound.getAttribute('aria-checked')).toBe('true')
    await sound.click()
    await expect.poll(() => sound.getAttribute('aria-checked')).toBe('false')
    expect(await stored(page, 'enableSound')).toBe('b:0')
    // the language chooser opens above the menu; Escape closes the chooser, then the menu
    await page.getByTestId('menu-language').click()
    await expect.poll(() => page.getByTestId('dialog-langs').count()).toBe(1)
    await screenshot(page, 'desktop-menu-language')
    await page.keyboard.press('Escape')
    await expect.poll(() => page.getByTestId('dialog-langs').count()).toBe(0)
    // The menu must survive the first Escape: one key press closes only the topmost layer.
    expect(await menu.count()).toBe(1)
    await page.keyboard.press('Escape')
    await expect.poll(() => menu.count()).toBe(0)
    // the dark-theme switch turns the window light and closes the menu
    await page.getByTestId('menu-button').click()
    await page.getByTestId('menu-themeDark').getByRole('switch').click()
    await expect.poll(() => menu.count()).toBe(0)
    expect(await stored(page, 'theme_dark')).toBe('b:0')
    // Wait until the chart has its candles under the light theme, so that the screenshot does not
    // show an empty one.
    await expect.poll(() => candles(page), { timeout: 15000 }).toBeGreaterThan(100)
    await screenshot(page, 'desktop-1440-light')
    await page.getByTestId('menu-button').click()
    await menu.waitFor()
    await screenshot(page, 'desktop-menu-light')
    await page.dispose()
  })

  it('a signed-in user finds the account card and the wallets in the menu, and switches wallets there', async () => {
    // The user and the wallets come from the running server's own state, so the token given to the
    // page is one that server holds.
    const t = tradingOf(stack.stand.ctx)
    const u = t.accounts.users.find((x) => x.id === 1)
    if (!u) throw new Error('no user 1')
    const wallets = t.accounts.wallets.filter((w) => w.userId === 1).map(walletJson)
    const page = await openDesktop({
      user: JSON.stringify(userJson(u)),
      access_token: u.token,
      wallets: JSON.stringify(wallets),
      wallet_select: wallets[0].id as number,
    })
    await expect.poll(() => page.getByTestId('wallet-badge').count(), { timeout: 15000 }).toBe(1)
    await page.getByTestId('menu-button').click()
    const menu = page.getByTestId('desktop-menu')
    await menu.waitFor()
    // Only the first four entries are compared: the part that differs for a signed-in user.
    const order = await menu.evaluate((m) =>
      [...m.children].slice(0, 4).map((c) => c.getAttribute('data-testid') ?? c.getAttribute('role')),
    )
    expect(order).toEqual(['menu-account', 'separator', 'wallet-section', 'separator'])
    await page.getByTestId('wallet-toggle').click()
    await screenshot(page, 'desktop-menu-signed-in')
    const rows = page.getByTestId('wallet-section').locator('[data-testid="wallet-item"]')
    await expect.poll(() => rows.count()).toBe(wallets.length)
    // Makes sure there is a second wallet to switch to; the click and the stored id below both use
    // index 1.
    expect(wallets.length).toBeGreaterThan(1)
    await rows.nth(1).click()
    await expect.poll(() => stored(page, 'wallet_select')).toBe(`i:${wallets[1].id}`)
    // the menu stays open and the list folds
    expect(await menu.count()).toBe(1)
    await expect.poll(() => rows.count()).toBe(0)
    // Choosing a wallet must leave no token entry in storage.
    expect(await stored(page, 'wallet_select_token')).toBeNull()
    await page.dispose()
  })

  it('the symbol information panel follows its button, lists the quotes and refreshes the details', async () => {
    const page = await openDesktop()
    await page.getByTestId('bar-info_line').click()
    const panel = page.getByTestId('symbol-info-panel')
    await panel.waitFor()
    await expect.poll(() => page.getByTestId('info-row').count()).toBeGreaterThan(5)
    const rows = page.getByTestId('info-row')
    expect(await rows.nth(0).getAttribute('data-selected')).toBe('1')
    // The symbol's name is kept so that the quote sent later belongs to the row that is now
    // selected.
    const name = (await rows.nth(1).getAttribute('data-symbol')) ?? ''
    await rows.nth(1).click()
    await expect.poll(() => rows.nth(1).getAttribute('data-selected')).toBe('1')
    const labels = await page
      .getByTestId('info-line')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-label')))
    // Only the two ends of the list are fixed: the first four details and the week, which starts
    // on Sunday. The lines between may vary by symbol.
    expect(labels.slice(0, 4)).toEqual(['Spread', 'Digits', 'Tick Size', 'Tick Value'])
    expect(labels.slice(-7)).toEqual([
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
    ])
    // Going through Number drops trailing zeros, and the panel is expected to do the same but to
    // keep one decimal on whole values: "1.2340" shows as 1.234 and "150" as 150.0.
    const bid = Number(sendQuote(stack, name, 0.5))
    await expect
      .poll(() => page.getByTestId('info-bid').textContent())
      .toBe(String(bid).includes('.') ? String(bid) : `${bid}.0`)
    expect(await page.getByTestId('bar-info_line').getAttribute('data-selected')).toBe('1')
    await screenshot(page, 'desktop-symbol-info')
    // the button closes it again, and the highlight goes out
    await page.getByTestId('bar-info_line').click()
    await expect.poll(() => panel.count()).toBe(0)
    await expect.poll(() => page.getByTestId('bar-info_line').getAttribute('data-selected')).toBe('0')
    await page.dispose()
  })

  it('with their scripts still on the way, the menu, the symbol information and the add pop-up open on the first click', async () => {
    const page = await openDesktop()
    // from the next load on, the three parts' scripts are held until the clicks have been made
    const held: (() => Promise<void>)[] = []
    const asked: string[] = []
    // Matches the three names followed by a dot or a dash, so a plain file name and one with a
    // suffix after a dash both count. The route has to be in place before the reload to catch the
    // requests.
    await page
      .context()
      .route(/\/(DesktopMenuBody|activity_symbol_info_desktop|activity_symbol_add)[.-][^/]*$/, (route) => {
        asked.push(route.request().url())
        held.push(() => route.continue())
      })
    await page.reload()
    // the window starts without them: none is part of its first view
    await page.getByTestId('main-desktop').waitFor({ timeout: 30000 })
    await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(5)
    await page.getByTestId('menu-button').click()
    await page.getByTestId('bar-info_line').click()
    await page.getByTestId('add-symbol').click()
    // Once all three scripts have been asked for, none can have arrived, so the two zero counts
    // below show the state while loading.
    await expect.poll(() => asked.length).toBeGreaterThanOrEqual(3)
    expect(await page.getByTestId('desktop-menu').count()).toBe(0)
    expect(await page.getByTestId('desktop-dialog').count()).toBe(0)
    // Takes the functions out of the array while releasing them, so no request is continued twice.
    for (const release of held.splice(0)) await release()
    await page.getByTestId('desktop-menu').waitFor({ timeout: 10000 })
    await page.getByTestId('symbol-info-panel').waitFor({ timeout: 10000 })
    // Two dialogs, the symbol information and the add pop-up; the menu has its own test id. No
    // click is repeated, so the first ones must have been remembered.
    await expect.poll(() => page.getByTestId('desktop-dialog').count(), { timeout: 10000 }).toBe(2)
    expect(await page.getByTestId('bar-info_line').getAttribute('data-selected')).toBe('1')
    await page.dispose()
  })

  it('the tool bar opens and closes the add, edit and support panels', async () => {
    const t = tradingOf(stack.stand.ctx)
    const u = t.accounts.users.find((x) => x.id === 1)
    if (!u) throw new Error('no user 1')
    // Signed in, because the support button leads a guest to the sign-in page instead of a panel.
    const page = await openDesktop({ user: JSON.stringify(userJson(u)), access_token: u.token })
    const panels = page.getByTestId('desktop-dialog')
    // Each panel is closed by its own button before the next one opens, so a count of exactly 1
    // holds in every round.
    for (const id of ['bar-watchlist_line', 'bar-watchlist_edit_line', 'bar-chat_line']) {
      await page.getByTestId(id).click()
      await expect.poll(() => panels.count()).toBe(1)
      expect(await page.getByTestId(id).getAttribute('data-selected')).toBe('1')
      await screenshot(page, `desktop-panel-${id}`)
      await page.getByTestId(id).click()
      await expect.poll(() => panels.count()).toBe(0)
      await expect.poll(() => page.getByTestId(id).getAttribute('data-selected')).toBe('0')
    }
    await page.dispose()
  })

  it('the side panels close with Escape and keep their title bar inside a window made smaller', async () => {
    const t = tradingOf(stack.stand.ctx)
    const u = t.accounts.users.find((x) => x.id === 1)
    if (!u) throw new Error('no user 1')
    const big = { width: 1920, height: 1080 }
    const small = { width: 1100, height: 700 }
    const page = await openDesktop({ user: JSON.stringify(userJson(u)), access_token: u.token }, big)
    const panel = page.getByTestId('desktop-dialog')
    for (const id of ['bar-info_line', 'bar-watchlist_line', 'bar-watchlist_edit_line', 'bar-chat_line']) {
      await page.getByTestId(id).click()
      await expect.poll(() => panel.count()).toBe(1)
      // The window shrinks while the panel is open, so the panel has to move or shrink by itself.
      await page.setViewportSize(small)
      // A panel without a box gives -1, which keeps the poll going until it is laid out inside the
      // window.
      await expect.poll(async () => (await panel.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0)
      const frame = await box(page, 'desktop-dialog')
      const close = await box(page, 'desktop-dialog-close')
      // The second argument is the message shown on failure; it tells which of the four panels
      // broke.
      expect(frame.y + frame.height, id).toBeLessThanOrEqual(small.height)
      expect(close.y, id).toBeGreaterThanOrEqual(0)
      expect(close.x + close.width, id).toBeLessThanOrEqual(small.width)
      await screenshot(page, `desktop-panel-small-${id}`)
      await page.keyboard.press('Escape')
      await expect.poll(() => panel.count(), { message: id }).toBe(0)
      await expect.poll(() => page.getByTestId(id).getAttribute('data-selected'), { message: id }).toBe('0')
      // Back to the large size, so the next panel also opens there and goes through the same
      // shrinking.
      await page.setViewportSize(big)
    }
    await page.dispose()
  })

  it('a guest tapping Support meets the sign-in, not an empty panel', async () => {
    const page = await openDesktop()
    await page.getByTestId('bar-chat_line').click()
    await page.getByTestId('login-page').waitFor({ timeout: 10000 })
    expect(await page.getByTestId('desktop-dialog').count()).toBe(0)
    await page.dispose()
  })

  it('rail tooltips: one at a time while tabbing, and gone once a full-window page opens', async () => {
    const page = await openDesktop()
    const tips = page.getByTestId('bar-tooltip')
    // Hover and focus can each bring up a tooltip. Here both sit on one button, and then the focus
    // moves on while the pointer stays.
    await page.getByTestId('bar-home_line').hover()
    await expect.poll(() => tips.count()).toBe(1)
    await page.getByTestId('bar-home_line').focus()
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab')
      // Read at once without polling, because a poll would wait out a second tooltip that shows
      // only briefly.
      expect(await tips.count()).toBeLessThanOrEqual(1)
    }
    // A short pause catches a tooltip that appears with a delay after the last key press.
    await page.waitForTimeout(100)
    expect(await tips.count()).toBeLessThanOrEqual(1)
    await page.getByTestId('bar-economic_calendar_line').hover()
    await expect.poll(() => tips.textContent()).toBe('Economic Calendar')
    await page.getByTestId('bar-economic_calendar_line').click()
    await expect.poll(() => page.locator('[data-overlay]').count()).toBeGreaterThan(0)
    // The pointer still rests on the button, so the tooltip must go because the page opened, not
    // because the hover ended.
    await expect.poll(() => tips.count()).toBe(0)
    await page.dispose()
  })

  it('in Persian and light the window keeps its left-to-right layout', async () => {
    const page = await openDesktop({ lang: 'fa', theme_dark: false })
    await expect.poll(() => candles(page), { timeout: 15000 }).toBeGreaterThan(100)
    // Persian is written from right to left, so the direction must be set on the window itself and
    // not follow the language.
    expect(await page.getByTestId('main-desktop').getAttribute('dir')).toBe('ltr')
    await screenshot(page, 'desktop-fa-light')
    // the deposit item shows its page in the page area; tapping it again hides the area
    await page.getByTestId('bar-deposit_line').click()
    await expect.poll(() => page.getByTestId('main-desktop').getAttribute('data-page')).toBe('1')
    await page.getByTestId('transaction-history').waitFor()
    await screenshot(page, 'desktop-fa-deposit')
    await page.getByTestId('bar-deposit_line').click()
    await expect.poll(() => page.getByTestId('page-area').count()).toBe(0)
    // Hiding the area does not clear the choice: the button stays highlighted while its page is
    // folded away.
    expect(await page.getByTestId('bar-deposit_line').getAttribute('data-selected')).toBe('1')
    await page.getByTestId('bar-deposit_line').click()
    await page.getByTestId('menu-button').click()
    await page.getByTestId('desktop-menu').waitFor()
    await screenshot(page, 'desktop-fa-menu')
    await page.dispose()
  })
})
