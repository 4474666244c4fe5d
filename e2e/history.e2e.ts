import { copyFile, mkdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { createCanvas, loadImage } from '@napi-rs/canvas'
import jsQR from 'jsqr'
import type { Locator } from 'playwright-core'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type HistoryStandIn, historyOf, historyPage } from '../devserver/rest/history'
import { longPress } from './finger'
import {
  DESKTOP,
  holdPageClock,
  installPageClock,
  type OpenedPage,
  openPage,
  PHONE,
  screenshot,
  stackForFile,
} from './harness'
import { allowFailures } from './pageCheck'
import { root } from './servers'
import { type Settings, signedInAs } from './signedIn'

/**
 * The returned object is empty until the hook that `stackForFile` registers has run. Its fields
 * can be read inside hooks, tests and functions called from them, but not while this module loads.
 */
const stack = stackForFile({ tickRate: 0, seed: 27 })
let hist: HistoryStandIn
// Registered after the hook inside `stackForFile`, so the stack is up and `stack.stand` is filled
// in when this one runs.
beforeAll(() => {
  hist = historyOf(stack.stand.ctx)
})
// Holding is switched off before the queue is drained, so a request arriving meanwhile does not
// join it. Replies a failed test left held are let go here and cannot shift the indexes that the
// next test passes to `release`.
beforeEach(() => {
  hist.hold = false
  hist.failNext = 0
  while (hist.held() > 0) hist.release()
})

const TABLET = { width: 1180, height: 820, touch: true }
const WALLET = 101

/**
 * A function rather than a constant, because `stack.trading` exists only once the stack has
 * started. `extra` adds settings such as the theme or language to those of the signed-in user 1.
 */
const signedIn = (extra: Settings = {}): Settings => signedInAs(stack.trading.accounts, 1, WALLET, extra)

async function openPhoneHistory(extra: Settings = {}): Promise<OpenedPage> {
  // `openPage` resolves its path against the shared server's address. A full URL overrides that
  // base, so the page comes from this file's own stack.
  const page = await openPage(`${stack.url}/`, { ...PHONE, settings: signedIn(extra) })
  await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
  await page.getByTestId('tab-3').tap()
  // Only the page itself is waited for, not its entries: a test that needs the first load finished
  // polls `data-loading` or `data-finished` afterwards.
  await page.getByTestId('history-page').waitFor()
  return page
}

/** The requests sent since `from`, as their queries. */
const requestsSince = (from: number) => hist.requests.slice(from)

/** The ids the stand-in holds for a query (every page of it; the browser runs on UTC). */
function expectedIds(q: URLSearchParams): number[] {
  // Walks the pages as the application would, but by direct calls, so nothing is added to the
  // request log. The query is copied and its cursor put back to the start, which leaves the
  // caller's object unchanged and lets a query from any page serve.
  const all = hist.entriesOf(WALLET)
  const ids: number[] = []
  const p = new URLSearchParams(q)
  p.set('last_time', '')
  p.set('last_id', '0')
  // the moment the stand-in answered: a period counted back from now moves on meanwhile
  const now = hist.answeredAt(q) ?? Date.now()
  // The last entry of each page becomes the cursor of the next: a page ending with id 11010042 is
  // followed by a query with `last_id=11010042` and that entry's close time. An empty page ends
  // the walk, so a period without entries gives an empty list.
  for (;;) {
    const r = historyPage(all, { query: p, headers: { timezoneoffset: '0' } }, now)
    const items = r.items as { id: number; close_time: string }[]
    if (items.length === 0) return ids
    ids.push(...items.map((i) => i.id))
    const last = items[items.length - 1]!
    p.set('last_time', last.close_time)
    p.set('last_id', String(last.id))
  }
}

/**
 * Ids of the entries of type 9, which the history holds but does not show as rows. Worked out on
 * each call, since `hist` is set only in a hook.
 */
const alerts = () =>
  new Set(
    hist
      .entriesOf(WALLET)
      .filter((e) => e.type === 9)
      .map((e) => e.id),
  )

/**
 * Scrolls the history list until entry rows are rendered: the symbol summary comes first, and a
 * long one leaves the virtual list's rows below the fold.
 */
async function revealRows(page: OpenedPage, atLeast: number): Promise<void> {
  const list = page.getByTestId('history-list')
  await expect
    .poll(
      async () => {
        // The count is taken before the scroll and returned as it was, so the effect of a scroll
        // shows at the next poll. Only rendered rows count, and once there are enough the list
        // stays where it is.
        const n = await page.getByTestId('history-row').count()
        if (n < atLeast)
          await list.evaluate((el) => {
            // Four fifths of the visible height: a list 600 px high moves by 480, so a fifth of
            // the old view stays in sight and no row is jumped over.
            el.scrollTop += el.clientHeight * 0.8
          })
        return n
      },
      { timeout: 20000 },
    )
    .toBeGreaterThanOrEqual(atLeast)
}

/** Rows in view now: no id shows twice. */
async function rowsInView(page: OpenedPage): Promise<string[]> {
  const ids = await page
    .getByTestId('history-row')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id ?? ''))
  // A row without an id reads as an empty string, so two of those would fail here as well.
  expect(new Set(ids).size).toBe(ids.length)
  return ids
}

/** Scrolls a list to its very end, collecting every row id it showed on the way. */
async function scrollToEnd(page: OpenedPage, root: Locator, scroller: Locator): Promise<Set<string>> {
  const seen = new Set<string>()
  // The bound keeps a list that never finishes from looping for ever. If it runs out, the ids seen
  // so far are returned, and it is the caller's comparison that shows what is missing.
  for (let i = 0; i < 2000; i++) {
    for (const id of await rowsInView(page)) seen.add(id)
    // Scroll positions can be fractions of a pixel while the heights are whole, so the end is
    // accepted within 2 px.
    const atEnd = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
    // Being at the bottom is not enough: a page still loading, or one not yet asked for, would
    // make the list longer. The end counts only when the last page has been reached and nothing is
    // on its way.
    if (
      atEnd &&
      (await root.getAttribute('data-finished')) === '1' &&
      (await root.getAttribute('data-loading')) === '0'
    )
      break
    // The steps overlap because a virtual list drops the rows it leaves behind: a row skipped by a
    // larger step would never be collected.
    await scroller.evaluate((el) => {
      el.scrollTop += el.clientHeight * 0.8
    })
    await page.waitForTimeout(40)
  }
  // Rows may have rendered between the last collection and the check for the end, so the final
  // view is read once more.
  for (const id of await rowsInView(page)) seen.add(id)
  return seen
}

describe('trade history on the phone held upright', () => {
  it('scrolls a month to its end: every page asked for once, every entry shown once, alerts hidden', async () => {
    // Taken before the page opens, because the very first request is one of those checked.
    const opening = hist.requests.length
    const page = await openPhoneHistory()
    const root = page.getByTestId('history-page')
    await expect.poll(() => root.getAttribute('data-loading'), { timeout: 20000 }).toBe('0')
    // the first page asks for the last day: "now" in both bounds, which leaves the server to count
    const start = requestsSince(opening)[0]!
    expect([start.get('days'), start.get('last_id'), start.get('last_time')]).toEqual(['1', '0', ''])
    expect(start.get('dateStart')).toBe(start.get('dateEnd'))
    // a local time of the page, which runs on UTC: read so whatever this machine's zone
    expect(Math.abs(Date.parse(`${start.get('dateStart')}Z`) - Date.now())).toBeLessThan(60000)
    await screenshot(page, 'history-phone-today')
    const from = hist.requests.length
    await page.getByTestId('period-30').tap()
    await revealRows(page, 4)
    const first = requestsSince(from)[0]!
    expect(first.get('days')).toBe('30')
    expect(first.get('dateEnd')).toMatch(/T23:59:59\.999$/)
    // Both bounds are written in the same fixed-width form, year first, so comparing them as text
    // also compares them in time.
    expect(first.get('dateStart')! < first.get('dateEnd')!).toBe(true)
    const seen = await scrollToEnd(page, root, page.getByTestId('history-list'))
    const shown = expectedIds(first).filter((id) => !alerts().has(id))
    // Guards the comparison below: with only a few entries it could pass without the list ever
    // having to page.
    expect(shown.length).toBeGreaterThan(100)
    // Both sides are sorted as text, which is no numeric order but is the same one for both, and
    // that is all the comparison needs.
    expect([...seen].map(Number).sort()).toEqual([...shown].sort())
    // The cursor pair names a page: the first one is `|0`, later ones carry the close time and id
    // of the entry before them. The same pair twice would mean that a page was asked for twice.
    const cursors = requestsSince(from).map((q) => `${q.get('last_time')}|${q.get('last_id')}`)
    expect(new Set(cursors).size).toBe(cursors.length)
    await screenshot(page, 'history-phone-month-end')
    await page.dispose()
  })

  it('drops the late reply of a period left while it was on its way', async () => {
    const page = await openPhoneHistory()
    const root = page.getByTestId('history-page')
    // Today's pages must all be in before replies are held. Otherwise one of them would enter the
    // queue and the indexes below would mean other requests.
    await expect.poll(() => root.getAttribute('data-finished'), { timeout: 20000 }).toBe('1')
    hist.hold = true
    const from = hist.requests.length
    await page.getByTestId('period-90').tap()
    await expect.poll(() => hist.held()).toBe(1)
    await page.getByTestId('period-1').tap()
    await expect.poll(() => hist.held()).toBe(2)
    // Today's reply first (its further pages go straight through), then the three months' one, late
    hist.hold = false
    // The queue keeps the order of arrival: 0 is the three months' request, 1 is today's. Once
    // today's is released, the older one is the only one left, at 0.
    hist.release(1)
    await expect.poll(() => root.getAttribute('data-loading')).toBe('0')
    const today = requestsSince(from)[1]!
    expect(today.get('days')).toBe('1')
    const want = expectedIds(today).filter((id) => !alerts().has(id))
    // `data-entries` counts what was loaded, alerts included, so it is compared with the
    // unfiltered ids. The rows further down are compared with `want`, which leaves the alerts out.
    await expect.poll(() => root.getAttribute('data-entries')).toBe(String(expectedIds(today).length))
    hist.release(0)
    // A fixed wait, because the check is that nothing changes: a poll would pass at once, before
    // the late reply had a chance to do harm.
    await page.waitForTimeout(500)
    expect(await root.getAttribute('data-entries')).toBe(String(expectedIds(today).length))
    expect(await page.getByTestId('day-row').count()).toBeLessThanOrEqual(1)
    const ids = await rowsInView(page)
    expect(ids.every((id) => want.includes(Number(id)))).toBe(true)
    await page.dispose()
  })

  it('filters one symbol, and unchoosing it asks for every symbol again', async () => {
    const page = await openPhoneHistory()
    const root = page.getByTestId('history-page')
    await page.getByTestId('period-7').tap()
    // More than one symbol has to be there, as the second one is chosen next.
    await expect.poll(() => page.getByTestId('history-symbol').count(), { timeout: 20000 }).toBeGreaterThan(1)
    const sym = page.getByTestId('history-symbol').nth(1)
    const code = (await sym.getAttribute('data-symbol')) ?? ''
    const from = hist.requests.length
    await sym.tap()
    await expect.poll(() => sym.getAttribute('data-selected')).toBe('1')
    await expect.poll(() => requestsSince(from).length).toBeGreaterThan(0)
    expect(requestsSince(from)[0]?.get('symbol')).toBe(code)
    await expect.poll(() => root.getAttribute('data-loading')).toBe('0')
    await screenshot(page, 'history-phone-filter')
    await page.getByTestId('history-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
    // An empty list would satisfy the check of every row's symbol, so at least one row is waited
    // for first.
    await expect.poll(() => page.getByTestId('history-row').count()).toBeGreaterThan(0)
    const symbols = await page
      .getByTestId('history-row')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.symbol))
    expect(symbols.every((s) => s === code)).toBe(true)
    const again = hist.requests.length
    await sym.tap()
    await expect.poll(() => requestsSince(again).length).toBeGreaterThan(0)
    // With no symbol chosen the parameter is left out altogether, not sent empty.
    expect(requestsSince(again)[0]?.has('symbol')).toBe(false)
    await page.dispose()
  })

  it('a failed page ends its spinner with an error, and Try Again loads it', async () => {
    const page = await openPhoneHistory()
    const root = page.getByTestId('history-page')
    // today's pages, to the empty one that ends them
    await expect.poll(() => root.getAttribute('data-finished'), { timeout: 20000 }).toBe('1')
    // One request fails and the next is answered again, so Try Again can succeed. The period is
    // changed only after this is set, which makes its first page the one that fails.
    hist.failNext = 1
    // The expected 500 is announced before it happens, because `screenshot` also runs the page
    // checker, which looks for things that went wrong.
    allowFailures(page, /500 GET \S+\/history\/getHistory/)
    await page.getByTestId('period-7').tap()
    await page.getByTestId('history-error').waitFor()
    expect(await root.getAttribute('data-loading')).toBe('0')
    await screenshot(page, 'history-phone-error')
    await page.getByTestId('history-retry').tap()
    await revealRows(page, 1)
    expect(await page.getByTestId('history-error').count()).toBe(0)
    await page.dispose()
  })

  it('a long press on an entry opens its timeline', async () => {
    const page = await openPhoneHistory()
    await page.getByTestId('period-7').tap()
    await revealRows(page, 1)
    const row = page.getByTestId('history-row').first()
    await row.waitFor({ timeout: 20000 })
    const id = await row.getAttribute('data-id')
    // a finger held on the entry until its timeline shows, then lifted
    const sheet = page.getByTestId('trade-time-line')
    await longPress(page, row, { until: sheet })
    expect(await sheet.getAttribute('data-order')).toBe(id)
    await screenshot(page, 'history-phone-timeline')
    await page.dispose()
  })

  // Each pair becomes a test of its own, with its name in the title and in the screenshot's file.
  for (const [name, extra] of [
    ['light', { theme_dark: false }],
    ['persian', { lang: 'fa' }],
  ] as const) {
    it(`reads well in ${name}`, async () => {
      const page = await openPhoneHistory(extra)
      await page.getByTestId('period-7').tap()
      await revealRows(page, 1)
      await page.getByTestId('history-list').evaluate((el) => {
        el.scrollTop = 2400
      })
      await page.waitForTimeout(300)
      await screenshot(page, `history-phone-${name}`)
      await page.dispose()
    })
  }
})

describe('trade history on the tablet', () => {
  it('is the History tab', async () => {
    const page = await openPage(`${stack.url}/`, { ...TABLET, settings: signedIn() })
    await page.getByTestId('tab-3').tap({ timeout: 30000 })
    await page.getByTestId('period-7').tap()
    await revealRows(page, 4)
    await screenshot(page, 'history-tablet')
    await page.dispose()
  })
})

describe('the desktop history panel', () => {
  async function openPanel(extra: Settings = {}): Promise<{ page: OpenedPage; panel: Locator }> {
    const page = await openPage(`${stack.url}/`, { ...DESKTOP, settings: signedIn(extra) })
    await page.getByTestId('bottom-history').click({ timeout: 30000 })
    const panel = page.getByTestId('history-panel')
    // The attribute is missing until the panel exists, which does not equal `0` either, so this
    // one poll waits for both the panel and its first load.
    await expect.poll(() => panel.getAttribute('data-loading'), { timeout: 20000 }).toBe('0')
    return { page, panel }
  }

  it('starts with three months, pages on, and both menus choose the period', async () => {
    const from = hist.requests.length
    const { page, panel } = await openPanel()
    expect(requestsSince(from)[0]?.get('days')).toBe('90')
    expect(requestsSince(from)[0]?.has('symbol')).toBe(false)
    await expect.poll(() => page.getByTestId('history-row').count()).toBeGreaterThan(5)
    await screenshot(page, 'history-desktop')
    // the wheel scrolls the table on and the next page comes
    const entries = Number(await panel.getAttribute('data-entries'))
    // Wheel events go to whatever lies under the mouse, so it has to be over the table first.
    await page.getByTestId('history-rows').hover()
    for (let i = 0; i < 8; i++) {
      await page.mouse.wheel(0, 600)
      await page.waitForTimeout(120)
    }
    await expect.poll(async () => Number(await panel.getAttribute('data-entries'))).toBeGreaterThan(entries)

    const box = await page.getByTestId('history-rows').boundingBox()
    if (!box) throw new Error('no table')
    await page.mouse.click(box.x + 300, box.y + 40, { button: 'right' })
    const menu = page.getByTestId('history-menu')
    await menu.waitFor()
    await screenshot(page, 'history-desktop-menu')
    const before = hist.requests.length
    await menu.locator('[data-value="7"]').click()
    await expect.poll(() => panel.getAttribute('data-days')).toBe('7')
    expect(requestsSince(before)[0]?.get('days')).toBe('7')

    await page.getByTestId('history-clock').click()
    const clock = page.getByTestId('history-clock-menu')
    await clock.waitFor()
    expect(await clock.getByTestId('history-clock-menu-item').allTextContents()).toEqual([
      'Today',
      'Week',
      'Month',
      '3 Months',
      'Custom Period',
    ])
    // closing without a choice changes nothing
    const quiet = hist.requests.length
    // The log's length was noted with the menu already open, so a request caused by closing it
    // would show as a longer log.
    await page.keyboard.press('Escape')
    await clock.waitFor({ state: 'detached' })
    expect(hist.requests.length).toBe(quiet)
    expect(await panel.getAttribute('data-days')).toBe('7')
    await page.dispose()
  })

  it('reads well in light and in Persian; the clock menu stays English', async () => {
    const { page } = await openPanel({ theme_dark: false, lang: 'fa' })
    await expect.poll(() => page.getByTestId('history-row').count()).toBeGreaterThan(5)
    await page.getByTestId('history-clock').click()
    await page.getByTestId('history-clock-menu').waitFor()
    expect(await page.getByTestId('history-clock-menu-item').first().textContent()).toBe('Today')
    await screenshot(page, 'history-desktop-light-fa')
    await page.dispose()
  })
})

/** The text of the QR code in a PNG (decoded here, from the pixels). */
async function qrText(png: Buffer): Promise<string | null> {
  // The picture is drawn at its own size and handed over as RGBA bytes, four to a pixel, the form
  // the decoder takes. An image in which no code is found gives null.
  const img = await loadImage(png)
  const c = createCanvas(img.width, img.height)
  const ctx = c.getContext('2d')
  ctx.drawImage(img, 0, 0)
  const data = ctx.getImageData(0, 0, img.width, img.height)
  return jsQR(new Uint8ClampedArray(data.data), img.width, img.height)?.data ?? null
}

/**
 * Counted afresh on each call, so a test can compare the number after a first share and after a
 * second.
 */
const referralWallets = () => stack.trading.accounts.wallets.filter((w) => w.userId === 1 && w.is_real === 3)

describe('another wallet chosen while the history shows', () => {
  /** The wallets whose entries the rows in view are of (the stand-in numbers them by wallet). */
  const walletsInView = async (page: OpenedPage): Promise<number[]> => {
    const ids = await page
      .getByTestId('history-row')
      .evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)))
    // Ids start at 10,000,000 with 10,000 to a wallet: 11,010,023 less the base is 1,010,023, and
    // divided by 10,000 and rounded down that is wallet 101. Several rows of one wallet give a
    // single number.
    return [...new Set(ids.map((id) => Math.floor((id - 10_000_000) / 10_000)))]
  }

  it.each([
    ['phone upright', PHONE, 'menu-button', 'drawer-menu'],
    ['desktop', DESKTOP, 'menu-button', 'desktop-menu'],
  ] as const)(
    '%s: the rows, totals and next pages are the new wallet’s',
    async (name, size, menuButton, menuId) => {
      const page = await openPage(`${stack.url}/`, { ...size, settings: signedIn() })
      // `DESKTOP` has no `touch` key at all, so its presence tells the layouts apart and decides
      // between tapping and clicking.
      const touch = 'touch' in size
      const press = (l: Locator) => (touch ? l.tap() : l.click())
      if (touch) {
        await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
        await press(page.getByTestId('tab-3'))
        await press(page.getByTestId('period-30'))
      } else await page.getByTestId('bottom-history').click({ timeout: 30000 })
      const root = page.getByTestId(touch ? 'history-page' : 'history-panel')
      await expect.poll(() => root.getAttribute('data-loading'), { timeout: 20000 }).toBe('0')
      await expect.poll(() => walletsInView(page), { timeout: 20000 }).toEqual([WALLET])
      // Kept to show that the totals changed too: the check after the switch relies on the two
      // wallets having different deposits.
      const before = await page.getByTestId('total-deposit').textContent()
      const from = hist.requests.length
      await press(page.getByTestId(menuButton))
      await page.getByTestId(menuId).waitFor()
      await press(page.getByTestId('wallet-toggle'))
      await press(page.locator('[data-testid="wallet-item"][data-wallet="102"]'))
      // the new wallet's history from its first page on
      await expect.poll(() => requestsSince(from)[0]?.get('wallet_id'), { timeout: 20000 }).toBe('102')
      // The cursor must start over: one carried over from the old wallet would skip part of the
      // new wallet's history.
      expect([requestsSince(from)[0]?.get('last_id'), requestsSince(from)[0]?.get('last_time')]).toEqual([
        '0',
        '',
      ])
      // The phone's drawer is expected to go away by itself once a wallet is chosen, while the
      // desktop menu is closed with Escape.
      if (touch) await expect.poll(() => page.getByTestId('drawer-menu').count()).toBe(0)
      else await page.keyboard.press('Escape')
      await expect.poll(() => walletsInView(page), { timeout: 20000 }).toEqual([102])
      expect(await page.getByTestId('total-deposit').textContent()).not.toBe(before)
      // scrolled on, the pages stay the new wallet's and no row shows twice
      const scroller = touch ? page.getByTestId('history-list') : page.getByTestId('history-rows')
      const entries = Number(await root.getAttribute('data-entries'))
      await expect
        .poll(
          async () => {
            // Repeated at each poll, as every page that arrives makes the list longer and moves
            // its end. The element that scrolls may be the virtual list's inner one, so that is
            // looked for first.
            await scroller.evaluate((el) => {
              const s = el.querySelector('[data-virtuoso-scroller]') ?? el
              s.scrollTop = s.scrollHeight
            })
            return Number(await root.getAttribute('data-entries'))
          },
          { timeout: 20000 },
        )
        .toBeGreaterThan(entries)
      // Covers every request since before the menu was opened, so a further page fetched for the
      // old wallet during the switch would fail here too.
      expect(new Set(requestsSince(from).map((q) => q.get('wallet_id')))).toEqual(new Set(['102']))
      expect(await walletsInView(page)).toEqual([102])
      await rowsInView(page)
      await screenshot(page, `history-wallet-switch-${name.replace(' ', '-')}`)
      await page.dispose()
    },
  )
})

describe('sharing a closed order', () => {
  it('phone: the overlay shows the card, and Share downloads a PNG whose QR code is the share link', async () => {
    const page = await openPhoneHistory()
    await page.getByTestId('period-7').tap()
    await revealRows(page, 1)
    // Takes the first row that holds an order card, since a row without one has no order to share.
    const row = page.locator('[data-testid="history-row"]:has([data-testid="order-card"])').first()
    await row.waitFor({ timeout: 20000 })
    const id = Number(await row.getAttribute('data-id'))
    await row.getByTestId('order-summary').tap()
    await row.getByTestId('order-close').tap()
    const overlay = page.getByTestId('share-order')
    await expect.poll(() => overlay.getAttribute('data-ready'), { timeout: 20000 }).toBe('1')
    expect(referralWallets().length).toBe(1)
    // The latest `get_order` message is the one the overlay sent, and it has to name the tapped
    // order and its wallet.
    const sent = stack.trading.received.filter((m) => m.event === 'get_order').at(-1)
    expect(sent).toMatchObject({ order_id: id, wallet_id: WALLET })
    await screenshot(page, 'share-phone')
    // Listening starts before the tap: a download that began before anyone waited for it would be
    // missed.
    const download = page.waitForEvent('download')
    await page.getByTestId('share-share').tap()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/^pexilo_[A-Za-z0-9_-]+\.png$/)
    const png = await readFile((await file.path()) ?? '')
    const u = stack.trading.accounts.users.find((x) => x.id === 1)
    // The link is asked for directly, with the user's own token, so the QR code is compared with
    // the server's answer and not with something the page displays.
    const reply = await fetch(
      `http://127.0.0.1:${stack.stand.restPort}/api/v1/user/share/getImage?wallet_id=${referralWallets()[0]?.id}`,
      { headers: { Authorization: `bearer ${u?.token}` } },
    )
    const { link } = (await reply.json()) as { link: string }
    expect(link).not.toBe('')
    expect(await qrText(png)).toBe(link)
    await page.getByTestId('share-close').tap()
    await overlay.waitFor({ state: 'detached' })
    // a second share finds the referral wallet: no second one is made
    await row.getByTestId('order-close').tap()
    await expect.poll(() => overlay.getAttribute('data-ready'), { timeout: 20000 }).toBe('1')
    expect(referralWallets().length).toBe(1)
    await page.dispose()
  })

  it('phone in light and Persian, tablet: the card reads well', async () => {
    for (const [name, opts, extra] of [
      ['light-fa', PHONE, { theme_dark: false, lang: 'fa' }],
      ['tablet', TABLET, {}],
    ] as const) {
      const page = await openPage(`${stack.url}/`, { ...opts, settings: signedIn(extra) })
      await page.getByTestId('tab-3').tap({ timeout: 30000 })
      await page.getByTestId('period-7').tap()
      await revealRows(page, 1)
      const row = page.locator('[data-testid="history-row"]:has([data-testid="order-card"])').first()
      await row.waitFor({ timeout: 20000 })
      await row.getByTestId('order-summary').tap()
      await row.getByTestId('order-close').tap()
      await expect
        .poll(() => page.getByTestId('share-order').getAttribute('data-ready'), { timeout: 20000 })
        .toBe('1')
      await screenshot(page, `share-${name}`)
      await page.dispose()
    }
  })

  it('desktop: a row’s Share opens one centred panel at a time', async () => {
    const page = await openPage(`${stack.url}/`, { ...DESKTOP, settings: signedIn() })
    await page.getByTestId('bottom-history').click({ timeout: 30000 })
    const share = page.getByTestId('row-share').first()
    await share.waitFor({ timeout: 20000 })
    await share.click()
    const overlay = page.getByTestId('share-order')
    await expect.poll(() => overlay.getAttribute('data-ready'), { timeout: 20000 }).toBe('1')
    expect(await page.getByTestId('desktop-dialog').count()).toBe(1)
    await screenshot(page, 'share-desktop')
    await page.getByTestId('share-close').click()
    // The old panel has to be gone before the second click, or the wait after it could be met by
    // the panel still closing.
    await overlay.waitFor({ state: 'detached' })
    await share.click()
    await overlay.waitFor()
    await page.dispose()
  })

  it('phone chart: the radial menu’s Share frames the chart picture in its card, as large as the picture', async () => {
    const page = await openPage(`${stack.url}/`, { ...PHONE, settings: signedIn() })
    await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
    await page.getByTestId('tab-1').tap()
    const chart = page.getByTestId('chart-page').first()
    await chart.waitFor({ timeout: 15000 })
    // The cover over the chart has to be gone before the finger goes down, so that the press
    // reaches the chart.
    await expect.poll(() => page.getByTestId('chart-cover').count(), { timeout: 15000 }).toBe(0)
    const box = await chart.boundingBox()
    if (!box) throw new Error('no chart')
    // the menu closes by itself 2.5 s after it opened: its items are let pop up, and then the
    // page's clock stands still until Share is chosen
    await installPageClock(page)
    await longPress(
      page,
      { x: box.x + box.width / 2, y: box.y + box.height * 0.6 },
      { until: page.getByTestId('floating-menu') },
    )
    // Timers due within 300 ms still run, enough for the items to appear and well short of the 2.5
    // s after which the menu closes.
    await holdPageClock(page, 300)
    const download = page.waitForEvent('download', { timeout: 10000 })
    await page.locator('[data-testid="floating-menu-item"][data-icon="link"]').tap()
    // The clock runs again before the download is awaited, so timers the page may need while
    // making the picture are not left standing.
    await page.clock.resume()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/^pexilo_\d{1,4}\.png$/)
    const png = await readFile((await file.path()) ?? '')
    // A PNG keeps its width as a big-endian number at byte 16, after the signature and the first
    // chunk's length and name. The page's scale factor is 1, so the picture is three times as wide
    // as the chart on screen: 420 px gives 1260.
    expect(png.readUInt32BE(16)).toBe(Math.round(box.width * 3))
    await expect.poll(() => page.getByTestId('share-progress').count()).toBe(0)
    const dir = join(root, 'artifacts', 'screenshots')
    await mkdir(dir, { recursive: true })
    // Copied before the page is disposed, because the browser's downloads are deleted when their
    // context closes.
    await copyFile((await file.path()) ?? '', join(dir, 'share-chart-card.png'))
    await page.dispose()
  })
})
