import { describe, expect, it } from 'vitest'
import { journalStandIn } from '../devserver/rest/journal'
import { newsOf } from '../devserver/rest/news'
import { statisticsOf, walletTrading } from '../devserver/rest/statistics'
import { accountsOf } from '../devserver/trading/accounts'
import { Finger } from './finger'
import { DESKTOP, type OpenedPage, openPage, PHONE, screenshot, sendQuote, stackForFile } from './harness'
import { type Settings, signedInAs } from './signedIn'
import { dismissFlash, freshAccount, madeAccount, press, signUpThroughForm } from './signUp'

/**
 * The tests of this file share this stack, so an alert published or an account made by one is
 * still there for the next. Totals are therefore read from it when needed and not written down as
 * fixed numbers.
 */
const stack = stackForFile({ tickRate: 0, seed: 11 })

const TABLET = { width: 1000, height: 760, touch: true }

/**
 * Settings for user 1 with wallet 101 selected, built afresh at each call from the accounts as
 * they then are. Entries in over are spread last in signedInAs, so they win over the entries it
 * builds itself.
 */
function signedIn(over: Settings = {}): Settings {
  return signedInAs(accountsOf(stack.stand.ctx), 1, 101, over)
}

/**
 * Opens the application and returns once one of its three main layouts shows, whichever the size
 * leads to. Empty settings give a guest, who reaches a main layout as well. The caller owns the
 * page and has to dispose of it.
 */
async function open(
  size: { width: number; height: number; touch?: boolean },
  settings: Settings,
): Promise<OpenedPage> {
  const page = await openPage(`${stack.url}/`, { ...size, settings })
  await page
    .locator('[data-testid="main-mobile"],[data-testid="main-tablet"],[data-testid="main-desktop"]')
    .first()
    .waitFor({ timeout: 30000 })
  return page
}

/**
 * Goes to a section by way of the drawer, on phone and tablet pages; the desktop tests press a bar
 * button instead. The menu has to be showing before its tile is pressed.
 */
async function drawerEntry(page: OpenedPage, tile: string): Promise<void> {
  await press(page.getByTestId('menu-button'))
  await page.getByTestId('drawer-menu').waitFor()
  await press(page.getByTestId(`menu-tile-${tile}`))
}

/** Wallet 101's figures worked out from the orders the stand-in holds, as the page must show them. */
function expectedStats(): Record<string, unknown> {
  // Reads the wallet's closed and open orders at the moment of the call, so a test calls it after
  // the statistics column has appeared and keeps the result for all its checks.
  const t = walletTrading(stack.stand.ctx, 101)
  return statisticsOf(t.closed, t.startBalance, t.open)
}

/** The calendar years the figures' days fall in (the page runs on UTC). */
const yearsOf = (st: Record<string, unknown>) =>
  new Set((st.days as { day: number }[]).map((d) => new Date(d.day * 86_400_000).getUTCFullYear())).size

/**
 * The sign is dropped: -1234.5 gives $1,234.50. Callers cut off the dollar with slice(1) and look
 * for the rest inside the shown text, so these checks cover the digits and their grouping but not
 * the sign or where the currency stands.
 */
const money = (v: number) =>
  `$${Math.abs(v).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`

describe('wallet statistics', () => {
  it('phone: every section, figures recomputed from the stand-in, the monthly chart by press and drag', async () => {
    const page = await open(PHONE, signedIn())
    await drawerEntry(page, 'statics')
    await page.getByTestId('statistics-column').waitFor({ timeout: 20000 })
    const st = expectedStats()
    // The id is passed as the message of each expect, so that a failure tells which section is
    // absent or doubled.
    for (const id of ['yearly-summary', 'growth-chart', 'balance-chart', 'symbols-section', 'key-figures'])
      expect(await page.getByTestId(id).count(), id).toBe(1)
    // key figures: closed at first; opening one group leaves the others closed
    expect(await page.locator('[data-testid="figure-group"][data-open="1"]').count()).toBe(0)
    await press(
      page.locator('[data-testid="figure-group"][data-group="2"] [data-testid="figure-group-header"]'),
    )
    expect(await page.locator('[data-testid="figure-group"][data-open="1"]').count()).toBe(1)
    // Finds a row by its English title, so it works only on a page that runs in English. The
    // locator is resolved at each call and therefore sees groups opened since.
    const value = (title: string) =>
      page
        .locator(`[data-testid="figure-row"][data-title="${title}"] [data-testid="figure-value"]`)
        .textContent()
    expect(await value('Trades Profit')).toBe(String(st.trade_profit))
    expect(await value('Trades Loss')).toBe(String(st.trade_loss))
    expect(await value('Longs Total')).toBe(String(st.longs_total))
    // Profit and Growth are rows of group 0, which is still closed at this point, so it is opened
    // before they are read.
    await press(
      page.locator('[data-testid="figure-group"][data-group="0"] [data-testid="figure-group-header"]'),
    )
    expect(await value('Profit')).toContain(money(st.profit as number).slice(1))
    expect(await value('Growth')).toBe(`${Number(st.growth_percent).toFixed(2)}%`)
    // the growth headline and a row for each year the wallet traded in
    expect(await page.getByTestId('growth-total').textContent()).toBe(
      `${Number(st.growth_percent).toFixed(2)}%`,
    )
    // yearsOf turns day numbers since 1970 into UTC years and counts the different ones: days
    // 19722 and 19723 are 31 December 2023 and 1 January 2024, which makes two rows.
    expect(await page.getByTestId('year-row').count()).toBe(yearsOf(st))
    // symbols: the first two, "See All" opens them all
    expect(await page.getByTestId('symbol-result').count()).toBe(2)
    await screenshot(page, 'statistics-phone-dark')
    // The full list opens as a page of its own. Its results are counted inside that page, so the
    // two of the statistics column cannot be added to them.
    await press(page.getByTestId('symbols-see-all'))
    await expect
      .poll(() => page.locator('[data-page="Activity_Static_Symbols"] [data-testid="symbol-result"]').count())
      .toBe((st.symbols as unknown[]).length)
    await press(page.locator('[data-page="Activity_Static_Symbols"] [data-testid="page-back"]'))

    // the monthly chart: press a column, drag to another, lift
    await press(page.getByTestId('yearly-see-all'))
    await page.getByTestId('daily-chart-details').waitFor()
    expect(await page.getByTestId('year-chip').count()).toBe(yearsOf(st))
    const cols = page.getByTestId('month-column')
    // Measures a column afresh at each call and throws when it has no box, so the sums on its x
    // and width never work with null.
    const box = async (i: number) => {
      const b = await cols.nth(i).boundingBox()
      if (!b) throw new Error('no column')
      return b
    }
    // the month of greatest magnitude fills exactly half of the 200 px bar area
    const bars = await cols.evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.bar)))
    // Half of 200 px is 100. Three digits of closeness leave less than 0.0005 px for rounding.
    expect(Math.max(...bars)).toBeCloseTo(100, 3)
    // Columns count from 0 and months from 1, so column 10 carries data-month 11 and column 11
    // carries 12. December is the last column, which is what brings the tooltip to the window's
    // edge for the check on its right side.
    const b10 = await box(10)
    // a finger held on a month shows its tooltip and carries it to the next one
    const finger = await Finger.on(page)
    await finger.down({ x: b10.x + b10.width / 2, y: b10.y + 50 })
    await page.getByTestId('month-tooltip').waitFor()
    expect(
      await page.locator('[data-testid="month-column"][data-selected="1"]').getAttribute('data-month'),
    ).toBe('11')
    const b11 = await box(11)
    await finger.move({ x: b11.x + b11.width / 2, y: b11.y + 50 }, 4)
    expect(
      await page.locator('[data-testid="month-column"][data-selected="1"]').getAttribute('data-month'),
    ).toBe('12')
    // The half pixel allows for fractional layout: in a window 420 px wide the right edge may
    // reach 412.5. Without a box the value is null, which the matcher rejects, so a missing
    // tooltip fails too.
    const tip = await page.getByTestId('month-tooltip').boundingBox()
    // a tooltip at the window's edge stays 8 px inside it
    expect(tip && tip.x + tip.width).toBeLessThanOrEqual(PHONE.width - 8 + 0.5)
    await screenshot(page, 'statistics-phone-month-tooltip')
    // Lifting the finger has to clear both the tooltip and the selected column; neither may stay
    // behind as it was during the drag.
    await finger.up()
    expect(await page.getByTestId('month-tooltip').count()).toBe(0)
    expect(await page.locator('[data-testid="month-column"][data-selected="1"]').count()).toBe(0)
    await page.dispose()
  })

  it('desktop, light: monthly panel with hover, pie and legend, legend chips switch the lines', async () => {
    const page = await open(DESKTOP, signedIn({ theme_dark: false }))
    await press(page.getByTestId('bar-statics_line'))
    await page.getByTestId('statistics-column').waitFor({ timeout: 20000 })
    const st = expectedStats()
    for (const id of [
      'card-monthly',
      'card-growth',
      'card-balance',
      'card-symbols',
      'card-pie',
      'key-figures',
    ])
      expect(await page.getByTestId(id).count(), id).toBe(1)
    // every symbol listed; the pie's shares add up to 100 and "Other" is first when present
    expect(await page.locator('[data-testid="card-symbols"] [data-testid="symbol-result"]').count()).toBe(
      (st.symbols as unknown[]).length,
    )
    // Each slice is read as a pair of label and share, in the order of the page, because the place
    // of "Other" matters as well as the sum.
    const shares = await page
      .getByTestId('pie-slice')
      .evaluateAll((els) =>
        els.map((e) => [e.getAttribute('data-label'), Number(e.getAttribute('data-share'))] as const),
      )
    // Zero digits of closeness accept a sum less than 0.5 away from 100, which leaves room for
    // shares that were rounded one by one: three slices of 33.3 add up to 99.9.
    expect(shares.reduce((s, [, v]) => s + v, 0)).toBeCloseTo(100, 0)
    const other = shares.findIndex(([l]) => l === 'Other')
    // findIndex gives -1 when no slice is called "Other", which is fine; when there is one, it has
    // to be at index 0.
    expect(other === -1 || other === 0).toBe(true)
    // Here six groups are open without a press, whereas the phone page starts with none open.
    expect(await page.locator('[data-testid="figure-group"][data-open="1"]').count()).toBe(6)
    // hover a month column: the tooltip follows the mouse, leaving removes it
    const col = page.locator('[data-testid="monthly-panel"] [data-testid="month-column"]').nth(3)
    await col.hover()
    await page.getByTestId('month-tooltip').waitFor()
    await screenshot(page, 'statistics-desktop-light')
    // The corner of the window lies outside the chart, so moving there ends the hover. The count
    // is read at once, without polling: the tooltip has to be gone as soon as the move is done.
    await page.mouse.move(5, 5)
    expect(await page.getByTestId('month-tooltip').count()).toBe(0)
    // both lines switched off: the tooltip still tells both values
    await press(page.getByTestId('legend-balance'))
    await press(page.getByTestId('legend-equity'))
    expect(await page.getByTestId('balance-line').getAttribute('data-shown')).toBe('0')
    expect(await page.getByTestId('equity-line').getAttribute('data-shown')).toBe('0')
    // The box is measured after both legend presses, so the mouse position is worked out from the
    // chart as it then stands: the middle of its width, 60 px below its top.
    const chart = await page.locator('[data-testid="balance-chart"] svg').boundingBox()
    if (!chart) throw new Error('no chart')
    await page.mouse.move(chart.x + chart.width / 2, chart.y + 60)
    const text = await page
      .locator('[data-testid="balance-chart"] [data-testid="chart-tooltip"]')
      .textContent()
    expect(text).toContain('Balance: ')
    expect(text).toContain('Equity: ')
    await page.dispose()
  })

  it('phone, a new account: a demo top-up between two trades moves neither the initial asset nor the growth', async () => {
    const page = await open(PHONE, {})
    const account = freshAccount('stats-topup')
    await signUpThroughForm(page, account)
    const accounts = accountsOf(stack.stand.ctx)
    const { wallet } = madeAccount(accounts, account)
    // Kept as a number before the first trade; the wallet's own balance moves on with each trade
    // and with the top-up.
    const start = wallet.balance
    const balance = () => accounts.wallets.find((w) => w.id === wallet.id)!.balance
    await press(page.getByTestId('tab-2'))
    await page.getByTestId('order-list-page').waitFor()
    /** A buy of EURUSD through the order dialog, the price moved, closed with its two taps. */
    const tradeOnce = async (move: number) => {
      // The balance before the order is the base for the result returned at the end, so the return
      // value is what the trade as a whole did to the wallet. Each call closes its order before it
      // returns; that is why the first card in the list is the one just opened.
      const before = balance()
      await press(page.getByTestId('add-order-button'))
      const dialog = page.getByTestId('order-add-dialog')
      await dialog.getByTestId('order-add-symbol').selectOption('eurusd')
      await press(dialog.getByTestId('order-add-buy'))
      await dialog.waitFor({ state: 'detached' })
      const card = page.getByTestId('order-card').first()
      await card.waitFor()
      await dismissFlash(page)
      // The price has to move between opening and closing. The wait for a changed balance further
      // down would run out if a trade ended at exactly zero.
      sendQuote(stack, 'eurusd', move)
      await press(card.getByTestId('order-summary'))
      await press(card.getByTestId('order-close'))
      // The first tap only arms the button. Waiting for its text to turn to Confirm makes sure
      // that the next tap is taken as the confirmation.
      await expect.poll(() => card.getByTestId('order-close').textContent()).toMatch(/Confirm/i)
      await press(card.getByTestId('order-close'))
      await card.waitFor({ state: 'detached', timeout: 10000 })
      await expect.poll(balance).not.toBe(before)
      await dismissFlash(page)
      return balance() - before
    }
    const first = await tradeOnce(0.002)
    // the demo wallet topped up through its form
    const topped = balance()
    await press(page.getByTestId('summary-balance'))
    await page.getByTestId('demo-amount').fill('5000')
    await press(page.getByTestId('demo-submit'))
    await expect.poll(balance).toBe(topped + 5000)
    // The second trade presses buttons of the order page, so the top-up dialog has to be gone
    // first.
    await page.getByTestId('dialog-add-money-demo').waitFor({ state: 'detached' })
    const second = await tradeOnce(-0.001)

    await drawerEntry(page, 'statics')
    await page.getByTestId('statistics-column').waitFor({ timeout: 20000 })
    await press(
      page.locator('[data-testid="figure-group"][data-group="0"] [data-testid="figure-group-header"]'),
    )
    const value = (title: string) =>
      page
        .locator(`[data-testid="figure-row"][data-title="${title}"] [data-testid="figure-value"]`)
        .textContent()
    // what the wallet held before its first trade, not that plus the later top-up
    expect(await value('Initial Asset')).toContain(money(start).slice(1))
    // Each trade's result is set against the balance it started from, and the factors are
    // multiplied. With a start of 10,000, a gain of 200, the top-up of 5,000 and a loss of 100,
    // this is 1.02 × (1 − 100 / 15,200) − 1, or 1.33%. Counting the top-up as profit would give
    // 51%.
    const grown = ((1 + first / start) * (1 + second / (start + first + 5000)) - 1) * 100
    expect(await value('Growth')).toBe(`${grown.toFixed(2)}%`)
    await page.dispose()
  })

  it('tablet in Persian; a guest sends no request and sees the placeholder', async () => {
    const page = await open(TABLET, signedIn({ lang: 'fa' }))
    await drawerEntry(page, 'statics')
    await page.getByTestId('statistics-column').waitFor({ timeout: 20000 })
    await screenshot(page, 'statistics-tablet-fa')
    // the monthly chart's scale below zero: the Persian minus on the left of Persian digits
    await page.getByTestId('yearly-see-all').first().tap()
    await page.getByTestId('daily-chart-details').waitFor()
    // The text must begin with a left-to-right mark, which keeps the minus on the left within
    // right-to-left text. The pattern takes Persian digits only, the Arabic decimal separator and
    // exactly one decimal place.
    expect(await page.getByTestId('scale-bottom').first().textContent()).toMatch(
      /^\u200E\u2212[۰-۹]+٫[۰-۹]%$/,
    )
    await page.dispose()

    // Empty settings hold no user and no token, so this page runs as a guest's and gets the
    // placeholder in place of the statistics column.
    const guest = await open(PHONE, {})
    await drawerEntry(guest, 'statics')
    await guest.getByTestId('statistics-empty').waitFor()
    await guest.dispose()
  })
})

describe('economic calendar', () => {
  // The UTC date as year, month and day, the same form as the tabs' data-key. It is a function so
  // that the check can take the date again: a run that crosses midnight gets two different keys
  // and accepts either.
  const todayKey = () => new Date().toISOString().slice(0, 10)

  it('phone: opens on today with the marker at the top and a live clock; High can be switched off', async () => {
    // the page reads its own clock: its today is the day before it opened or the one after the
    // check, which differ only when midnight passes in between
    const dayBefore = todayKey()
    const page = await open(PHONE, signedIn())
    await drawerEntry(page, 'economic_calendar')
    await page.getByTestId('day-tab').first().waitFor({ timeout: 20000 })
    const keys = await page
      .getByTestId('day-tab')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-key')))
    expect(new Set(keys).size).toBe(keys.length)
    const selected = await page.locator('[data-testid="day-tab"][data-selected="1"]').getAttribute('data-key')
    expect([dayBefore, todayKey()]).toContain(selected)
    expect(await page.locator('[data-testid="day-tab"][data-selected="1"]').textContent()).toBe('Today')
    // Later lookups go through the selected day's own list, so markers and rows of other days that
    // are also drawn do not count.
    const today = page.locator(`[data-testid="day-list"][data-key="${selected}"]`)
    const marker = today.getByTestId('now-marker')
    await marker.waitFor()
    const list = await today.boundingBox()
    const mark = await marker.boundingBox()
    // at the top of today's list, unless the list is too short to scroll that far
    const atEnd = await today
      .locator('[data-testid="virtuoso-scroller"]')
      .evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
    // Two pixels allow for fractional scroll positions. A list already scrolled to its end passes
    // wherever the marker stands, since it cannot be brought any higher; a missing box makes the
    // value null and fails.
    expect(atEnd || (list && mark && Math.abs(mark.y - list.y) < 2)).toBe(true)
    // The first reading is kept, and the clock has to show something else within three seconds,
    // which proves that it runs and was not drawn just once.
    const first = await page.getByTestId('now-clock').textContent()
    await expect.poll(() => page.getByTestId('now-clock').textContent(), { timeout: 3000 }).not.toBe(first)
    expect(first).toMatch(/\d\d:\d\d:\d\d/)
    await screenshot(page, 'calendar-phone-dark')

    // Counts anew at each call, so it can be asked after the filter has changed. Impact 3 on a row
    // corresponds to level 3 in the filter page, the High switch.
    const highToday = () => today.locator('[data-testid="event-row"][data-impact="3"]').count()
    await press(page.getByTestId('calendar-filter'))
    await page.getByTestId('calendar-filters').waitFor()
    const high = page.locator('[data-testid="filter-level"][data-level="3"] input')
    await high.tap()
    expect(await high.isChecked()).toBe(false)
    await screenshot(page, 'calendar-phone-filters')
    // The filter page is closed before the rows are counted, so the count tells whether the choice
    // has reached the calendar behind it.
    await press(page.locator('[data-page="FilterScreen"] [data-testid="page-back"]'))
    expect(await highToday()).toBe(0)
    // another day by its tab
    await press(page.getByTestId('day-tab').nth(0))
    expect(await page.locator('[data-testid="day-tab"][data-selected="1"]').getAttribute('data-index')).toBe(
      '0',
    )
    await page.dispose()
  })

  it('desktop, light: the filter dialog opens once; Persian tablet', async () => {
    const page = await open(DESKTOP, signedIn({ theme_dark: false }))
    await press(page.getByTestId('bar-economic_calendar_line'))
    await page.getByTestId('day-tab').first().waitFor({ timeout: 20000 })
    await press(page.getByTestId('calendar-filter'))
    await page.getByTestId('calendar-filters').waitFor()
    // a second press from the keyboard: the dialog's barrier covers the button for the mouse, but
    // the button keeps the focus the first press gave it
    await page.keyboard.press('Enter')
    // That no second dialog comes cannot be waited for as an event, so the test gives one 300 ms
    // to appear and then counts.
    await new Promise((r) => setTimeout(r, 300))
    expect(await page.getByTestId('calendar-filters').count()).toBe(1)
    await screenshot(page, 'calendar-desktop-light')
    await page.dispose()

    const tablet = await open(TABLET, signedIn({ lang: 'fa' }))
    await drawerEntry(tablet, 'economic_calendar')
    await tablet.getByTestId('now-marker').first().waitFor({ timeout: 20000 })
    await screenshot(tablet, 'calendar-tablet-fa')
    await tablet.dispose()
  })
})

describe('news-alert inbox and web pages', () => {
  const html = (body: string) => ({ status: 200, contentType: 'text/html', body })
  /** The site's pages, answered in the browser (no machine leaves the host). */
  async function routeSite(page: OpenedPage): Promise<void> {
    // Routed on the browser context, so the replies also reach frames and further tabs. It has to
    // be set up before a page of the site is opened. The heading shows the path asked for, and the
    // Save button posts a Toaster message to the parent window.
    await page.context().route('https://pexilo.example/**', (r) => {
      const url = new URL(r.request().url())
      return r.fulfill(
        html(
          `<!doctype html><title>Site</title><body style="font-family:sans-serif;background:#fff">` +
            `<h1 id="page">${url.pathname}</h1>` +
            `<button id="save" onclick="parent.postMessage({channel:'Toaster',message:'Saved'},'*')">Save</button></body>`,
        ),
      )
    })
  }

  it('phone: pages to the end without duplicates while a live alert arrives; a card opens in the browser page', async () => {
    const news = newsOf(stack.stand.ctx)
    const page = await open(PHONE, signedIn())
    await routeSite(page)
    await press(page.getByTestId('news-button'))
    await expect.poll(() => page.getByTestId('news-card').count(), { timeout: 20000 }).toBeGreaterThan(3)
    await screenshot(page, 'inbox-phone-dark')
    // the page is in English: its inbox holds the English alerts, the newest the highest id
    const english = news.alerts.filter((a) => a.lang === 'en')
    // Both numbers are taken before the live alert is published, so the list has to end at total +
    // 1. The later look at news.asked[1] expects the tenth alert from the end, the oldest of a
    // first page of ten: among 40 alerts that is the 31st. It counts from the start of the list,
    // so this test has to be the first to ask.
    const total = english.length
    const newest = english.at(-1)!.id as number
    // slow replies, so the live reload races the next-page loads
    news.replyDelayMs = 300
    const scroller = page.locator('[data-testid="news-list"] [data-testid="virtuoso-scroller"]')
    const seen = new Set<number>()
    let live: number | null = null
    // Each round jumps to the end of the list to call for the next page. The live alert is
    // published in the second round, while older pages are still coming in. The loop runs at least
    // six rounds even if the count is reached sooner, which gives surplus entries time to show; 30
    // rounds is the limit.
    for (let i = 0; i < 30; i++) {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      if (i === 1) live = news.publish().id as number
      await page.waitForTimeout(250)
      const ids = await page.getByTestId('news-list').evaluate((el) => Number(el.getAttribute('data-count')))
      if (ids === total + 1 && i > 4) break
    }
    news.replyDelayMs = 0
    await expect
      .poll(() => page.getByTestId('news-list').getAttribute('data-count'), { timeout: 10000 })
      .toBe(String(total + 1))
    // every id once, newest first: read them all by scrolling from the top, half a screen a step,
    // and over again from the top until all have shown (a loaded machine renders a step late,
    // and a card not drawn yet when read is read on the next pass)
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect
      .poll(
        async () => {
          const ids = await page
            .getByTestId('news-card')
            .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))
          // The set ignores cards read twice, which happens because half-screen steps overlap. Its
          // size can therefore reach total + 1 only when that many different ids were drawn.
          for (const id of ids) seen.add(id)
          await scroller.evaluate((el) =>
            el.scrollTop + el.clientHeight >= el.scrollHeight - 2
              ? el.scrollTo({ top: 0 })
              : el.scrollBy({ top: el.clientHeight / 2 }),
          )
          return seen.size
        },
        { timeout: 30000, interval: 50 },
      )
      .toBe(total + 1)
    // The new alert takes the next id after the newest, and the page stores that id as the last
    // one seen, in the integer form of encodeSetting: 57 is kept as i:57.
    expect(live).toBe(newest + 1)
    expect(await page.evaluate(() => localStorage.getItem('pexilo.lastNewsAlert'))).toBe(`i:${newest + 1}`)
    // the first asks were 0 and then the id of the last alert held
    expect(news.asked[1]).toBe(english.at(-10)!.id)

    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
    const first = page.getByTestId('news-card').first()
    // the list may still show the cards of where it was scrolled for a frame: the card tapped must
    // be the one read, the newest
    await expect.poll(() => first.getAttribute('data-id')).toBe(String(newest + 1))
    // The title is read before the tap, to be compared with the heading of the page that opens.
    const title = await first.getByTestId('news-title').textContent()
    await press(first)
    await page.locator('[data-page="ActivityAppWebview"] [data-testid="web-frame"]').waitFor()
    expect(
      await page.locator('[data-page="ActivityAppWebview"] [data-testid="web-title"]').textContent(),
    ).toBe(title)
    await expect.poll(() => page.frames().some((f) => f.url().includes('/news/'))).toBe(true)
    await expect.poll(() => page.getByTestId('web-progress').count()).toBe(0)
    await screenshot(page, 'inbox-phone-browser')
    await press(page.locator('[data-page="ActivityAppWebview"] [data-testid="page-back"]'))
    await page.dispose()
  })

  it('an alert whose address is javascript: is refused; a site page’s Toaster shows a snack bar', async () => {
    const news = newsOf(stack.stand.ctx)
    // Published before the page opens, so the alert is already in the inbox when the list is first
    // loaded.
    news.publish({ title: 'Bad link', alert_url: 'javascript:alert(1)' })
    const page = await open(PHONE, signedIn({ theme_dark: false }))
    let dialogs = 0
    // Counts dialogs in case the script in the address does run. A listener has to answer each
    // dialog itself, or the page would stay blocked by it.
    page.on('dialog', (d) => {
      dialogs++
      void d.dismiss()
    })
    await routeSite(page)
    await press(page.getByTestId('news-button'))
    await page.locator('[data-testid="news-card"]').first().waitFor({ timeout: 20000 })
    await press(page.locator('[data-testid="news-card"]', { hasText: 'Bad link' }).first())
    await page.getByTestId('web-refused').waitFor()
    expect(await page.getByTestId('web-frame').count()).toBe(0)
    expect(dialogs).toBe(0)
    await screenshot(page, 'web-refused-light')
    // Two steps back, out of the web page and then out of the inbox, so that the news button can
    // be pressed again for the next alert.
    await press(page.locator('[data-page="ActivityAppWebview"] [data-testid="page-back"]'))
    await press(page.locator('[data-page="ActivityNewsAlert"] [data-testid="page-back"]'))

    // another site is not framed: it opens in a new tab, without an opener
    await page.context().route('https://news.other.example/**', (r) => r.fulfill(html('<p>other</p>')))
    news.publish({ title: 'Other site', alert_url: 'https://news.other.example/story' })
    await press(page.getByTestId('news-button'))
    // The wait for the new tab starts before the press, because the tab may open before the press
    // has returned.
    const tab = page.context().waitForEvent('page')
    await press(page.locator('[data-testid="news-card"]', { hasText: 'Other site' }).first())
    const opened = await tab
    await expect.poll(() => opened.url()).toBe('https://news.other.example/story')
    expect(await opened.evaluate(() => window.opener)).toBeNull()
    await page.getByTestId('web-outside').waitFor()
    // The application's own page shows a notice that the address was opened outside, and holds no
    // frame for it.
    expect(await page.getByTestId('web-frame').count()).toBe(0)
    await opened.close()
    await press(page.locator('[data-page="ActivityAppWebview"] [data-testid="page-back"]'))
    await press(page.locator('[data-page="ActivityNewsAlert"] [data-testid="page-back"]'))

    // the privacy page of the drawer, in the web-view page
    await drawerEntry(page, 'policy_privacy')
    const frame = page.locator('[data-testid="web-frame"]')
    await frame.waitFor()
    expect(await frame.getAttribute('src')).toBe('https://pexilo.example/privacy')
    // Without this permission a framed page cannot send the application's whole window to another
    // address. The check looks for part of the text, so it also rules out the longer permissions
    // that begin with the same words.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-top-navigation')
    // The tap goes through the whole chain: the button in the frame posts its message to the
    // parent window, and the application shows the text in its flash bar.
    await page.frameLocator('[data-testid="web-frame"]').locator('#save').tap()
    await expect.poll(() => page.getByTestId('flash-bar').textContent()).toContain('Saved')
    // The title is the site's host name, not the "Site" that the framed document gives as its own
    // title.
    expect(await page.getByTestId('web-title').textContent()).toBe('pexilo.example')
    await screenshot(page, 'webview-toaster-light')
    await page.dispose()
  })

  it('desktop inbox and Persian tablet inbox', async () => {
    const page = await open(DESKTOP, signedIn())
    await press(page.getByTestId('bar-bell'))
    await expect.poll(() => page.getByTestId('news-card').count(), { timeout: 20000 }).toBeGreaterThan(3)
    await screenshot(page, 'inbox-desktop-dark')
    await page.dispose()
    const tablet = await open(TABLET, signedIn({ lang: 'fa' }))
    // The tablet layout may offer the inbox through either of two buttons; first() takes whichever
    // is found, since a locator matching both could not be pressed.
    await press(tablet.locator('[data-testid="news-button"],[data-testid="tablet-news"]').first())
    await expect.poll(() => tablet.getByTestId('news-card').count(), { timeout: 20000 }).toBeGreaterThan(3)
    await screenshot(tablet, 'inbox-tablet-fa')
    await tablet.dispose()
  })
})

describe('journal and tutorial videos', () => {
  it('phone: the journal pages to its end once per page, headed by day; the desktop shows it in its page area', async () => {
    const j = journalStandIn(stack.stand.ctx)
    // The list of asks is shared by the file's tests, so its length is noted here and only what
    // this page adds is examined later.
    const before = j.asked.length
    // the wallet's stored past is a few thousand orders: large pages, so that its end is reached
    const pageSize = j.pageSize
    j.pageSize = 1000
    const events = j.eventsOf(101)
    const total = String(events.length)
    const newest = events[0]!
    const openedAt = Date.now()
    const page = await open(PHONE, signedIn())
    await drawerEntry(page, 'journal')
    await page.getByTestId('journal-row').first().waitFor({ timeout: 20000 })
    // the newest of the orders' openings and closes leads, under its day (the page runs on UTC)
    expect(await page.getByTestId('journal-row').first().getAttribute('data-id')).toBe(String(newest.id))
    const day = (ms: number) => new Date(ms).toISOString().slice(0, 10)
    // time_create is in seconds and Date takes milliseconds: 1704067200 becomes the day
    // 2024-01-01.
    const newestDay = day(Number(newest.time_create) * 1000)
    // With a newest day of 2024-05-01, a clock on that date gives Today, one on 2024-05-02 gives
    // Yesterday, and any later one the date itself. Both the time of opening and the time of the
    // check are tried, since midnight may fall between them.
    const headingAt = (now: number) =>
      newestDay === day(now) ? 'Today' : newestDay === day(now - 86400000) ? 'Yesterday' : newestDay
    // the page named the day by its own clock, somewhere between the opening and this check
    expect([headingAt(openedAt), headingAt(Date.now())]).toContain(
      await page.getByTestId('journal-day').first().textContent(),
    )
    expect(await page.getByTestId('journal-info').first().textContent()).toBe(
      (newest.info as string[]).join(''),
    )
    const scroller = page.locator('[data-testid="journal-list"] [data-testid="virtuoso-scroller"]')
    // Jumps to the end again and again, with time for a page to load in each round, until the list
    // holds the full number of events. The limit of 40 rounds lets a stuck list fail at the count
    // after the loop instead of hanging.
    for (let i = 0; i < 40; i++) {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForTimeout(150)
      if ((await page.getByTestId('journal-list').getAttribute('data-count')) === total) break
    }
    j.pageSize = pageSize
    expect(await page.getByTestId('journal-list').getAttribute('data-count')).toBe(total)
    // The list draws only the rows near its view, so it is brought to the end once more before the
    // last row drawn is compared with the oldest event.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect
      .poll(() => page.getByTestId('journal-row').last().getAttribute('data-id'))
      .toBe(String(events.at(-1)!.id))
    const asked = j.asked.slice(before)
    // A set drops repeats, so equal sizes mean that no page was asked for twice during the
    // scrolling.
    expect(new Set(asked).size).toBe(asked.length)
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
    await screenshot(page, 'journal-phone-dark')
    await page.dispose()

    const desk = await open(DESKTOP, signedIn({ theme_dark: false }))
    await press(desk.getByTestId('bar-journal_line'))
    await desk
      .locator('[data-testid="page-area"] [data-testid="journal-row"]')
      .first()
      .waitFor({ timeout: 20000 })
    // the journal fills the page area's width
    const area = await desk.getByTestId('page-area').boundingBox()
    const list = await desk.locator('[data-testid="page-area"] [data-testid="journal-list"]').boundingBox()
    // The list may be up to 2 px narrower than the page area, which allows for rounding or a thin
    // border.
    expect(list?.width ?? 0).toBeGreaterThan((area?.width ?? 0) - 2)
    await screenshot(desk, 'journal-desktop-light')
    await desk.dispose()
  })

  it('phone: video groups with their lengths; a video plays in the full-screen page; Persian', async () => {
    const page = await open(PHONE, signedIn())
    await drawerEntry(page, 'tutorial')
    await page.getByTestId('video-group').first().waitFor({ timeout: 20000 })
    expect(await page.getByTestId('video-group').count()).toBe(3)
    const lengths = await page.getByTestId('video-length').allTextContents()
    // Lengths under an hour show minutes and seconds, longer ones add hours: 59 seconds is 00:59
    // and 3,600 seconds is 01:00:00. Hours run on past a day instead of starting again, so 90,061
    // seconds is 25:01:01.
    expect(lengths).toEqual(['12:34', '00:59', '01:02:05', '03:00', '01:00:00', '25:01:01'])
    // The third group has no videos and is still listed, with a count of 0, so the six lengths
    // belong to the first two groups.
    expect(await page.getByTestId('video-count').nth(2).textContent()).toBe('Videos 0')
    await screenshot(page, 'videos-phone-dark')
    await press(page.getByTestId('video-card').first())
    await page.getByTestId('video-app').waitFor()
    // A readyState of 2 means that the frame at the current position has been decoded, so the
    // video has really loaded and the player is more than an empty box. Only then is the loading
    // sign expected to go.
    await expect
      .poll(() => page.getByTestId('video-player').evaluate((v) => (v as HTMLVideoElement).readyState), {
        timeout: 15000,
      })
      .toBeGreaterThanOrEqual(2)
    await expect.poll(() => page.getByTestId('video-loading').count()).toBe(0)
    await screenshot(page, 'videos-phone-player')
    await press(page.getByTestId('video-back'))
    await expect.poll(() => page.getByTestId('video-app').count()).toBe(0)
    await page.dispose()

    const fa = await open(TABLET, signedIn({ lang: 'fa', theme_dark: false }))
    await drawerEntry(fa, 'tutorial')
    await fa.getByTestId('video-group').first().waitFor({ timeout: 20000 })
    await screenshot(fa, 'videos-tablet-fa-light')
    await fa.dispose()
  })
})
