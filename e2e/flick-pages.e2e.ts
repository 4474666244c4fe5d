import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { centre, Finger, type Point } from './finger'
import {
  DESKTOP,
  holdPageClock,
  installPageClock,
  type OpenedPage,
  openPage,
  PHONE,
  SIDEWAYS,
  stackForFile,
} from './harness'
import { type Settings, signedInAs } from './signedIn'
import { press } from './signUp'

// A stand-in that does not tick by itself: the page moves only as the finger does.
const stack = stackForFile({ tickRate: 0, seed: 11 })
const WALLET = 101
const TABLET = { width: 1000, height: 760, touch: true }

/** The pause of a user's eye between the flick and the next tap. */
const PAUSE_MS = 300

const signedIn = (extra: Settings = {}): Settings =>
  signedInAs(stack.trading.accounts, 1, WALLET, { lot_size: 0.1, ...extra })

/** A finger put down at `from`, slid to `to` in a few fast moves and lifted while still moving. */
async function flick(page: Page, from: Point, to: Point, steps = 4): Promise<void> {
  const f = await Finger.on(page)
  await f.down(from)
  await f.move(to, steps)
  await f.up()
}

/** A flick across the middle of `target`, rightwards (1) or leftwards (-1), a little aslant. */
async function flickAcross(target: Locator, towards: 1 | -1): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('no surface to flick')
  const y = box.y + box.height / 2
  const left = box.x + box.width * 0.2
  const right = box.x + box.width * 0.8
  await flick(
    target.page(),
    { x: towards > 0 ? left : right, y },
    { x: towards > 0 ? right : left, y: y + 6 },
  )
}

/** The element's nearest ancestor that scrolls up and down, and how far it is scrolled. */
const scrollOf = (target: Locator) =>
  target.evaluate((el) => {
    for (let e = el.parentElement; e; e = e.parentElement) {
      const y = getComputedStyle(e).overflowY
      if ((y === 'auto' || y === 'scroll') && e.scrollHeight > e.clientHeight + 1)
        return { top: e.scrollTop, room: e.scrollHeight - e.clientHeight - e.scrollTop }
    }
    return null
  })

async function openPhone(size = PHONE, settings: Settings = {}): Promise<OpenedPage> {
  const page = await openPage(`${stack.url}/`, { ...size, settings })
  await page
    .locator('[data-testid="main-mobile"],[data-testid="main-mobile-landscape"],[data-testid="main-tablet"]')
    .first()
    .waitFor({ timeout: 30000 })
  return page
}

/** The signed-in user's statistics page, through the drawer. */
async function openStatistics(size: typeof PHONE): Promise<OpenedPage> {
  const page = await openPhone(size, signedIn())
  await press(page.getByTestId('menu-button'))
  await page.getByTestId('drawer-menu').waitFor()
  await press(page.getByTestId('menu-tile-statics'))
  await page.getByTestId('statistics-column').waitFor({ timeout: 20000 })
  return page
}

/** A tap on the balance chart's legend chip switches its line. */
async function legendSwitches(page: OpenedPage): Promise<void> {
  const chip = page.getByTestId('legend-balance')
  const was = await chip.getAttribute('aria-pressed')
  await press(chip)
  await expect.poll(() => chip.getAttribute('aria-pressed'), { timeout: 2000 }).not.toBe(was)
}

/** A tap on the upright phone's last tab shows its page; the first tab's brings the watch-list back. */
async function tabThereAndBack(page: OpenedPage): Promise<void> {
  const shell = page.getByTestId('main-mobile')
  await press(page.getByTestId('tab-3'))
  await expect.poll(() => shell.getAttribute('data-page'), { timeout: 2000 }).toBe('3')
  await press(page.getByTestId('tab-0'))
  await expect.poll(() => shell.getAttribute('data-page')).toBe('0')
}

/** A surface that follows a sideways finger inside a page that scrolls up and down. */
interface Surface {
  name: string
  open(): Promise<OpenedPage>
  surface(page: OpenedPage): Locator
  /** A tap on a control near the surface, and what shows it was answered. */
  tapAnswers(page: OpenedPage): Promise<void>
}

const watchList = async (size: typeof PHONE) => {
  const page = await openPhone(size)
  // sideways, the watch-list is the side panel's first page
  if (size === SIDEWAYS) await press(page.getByTestId('rail-page-0'))
  await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(5)
  return page
}

const surfaces: Surface[] = [
  {
    name: "a quote row of the upright phone's watch-list",
    open: () => watchList(PHONE),
    surface: (page) => page.getByTestId('symbol-row').nth(1),
    tapAnswers: tabThereAndBack,
  },
  {
    name: "the upright phone's banner carousel",
    open: () => watchList(PHONE),
    surface: (page) => page.getByTestId('banner-carousel'),
    tapAnswers: tabThereAndBack,
  },
  {
    name: "a quote row of the sideways phone's watch-list",
    open: () => watchList(SIDEWAYS),
    surface: (page) => page.getByTestId('symbol-row').nth(1),
    async tapAnswers(page) {
      const toggle = page.getByTestId('tools-toggle')
      const was = await toggle.getAttribute('aria-pressed')
      await press(toggle)
      await expect.poll(() => toggle.getAttribute('aria-pressed'), { timeout: 2000 }).not.toBe(was)
    },
  },
  {
    name: "the phone's growth chart",
    open: () => openStatistics(PHONE),
    surface: (page) => page.locator('[data-testid="growth-chart"] svg[role="img"]'),
    tapAnswers: legendSwitches,
  },
  {
    name: "the phone's balance chart",
    open: () => openStatistics(PHONE),
    surface: (page) => page.locator('[data-testid="balance-chart"] svg[role="img"]'),
    tapAnswers: legendSwitches,
  },
  {
    name: "the tablet's balance chart",
    open: () => openStatistics(TABLET),
    surface: (page) => page.locator('[data-testid="balance-chart"] svg[role="img"]'),
    tapAnswers: legendSwitches,
  },
  {
    name: "the phone's monthly chart",
    async open() {
      const page = await openStatistics(PHONE)
      await press(page.getByTestId('yearly-see-all'))
      await page.getByTestId('daily-chart-details').waitFor()
      await expect.poll(() => page.getByTestId('year-chip').count()).toBeGreaterThan(1)
      return page
    },
    surface: (page) => page.getByTestId('month-chart'),
    /** A tap on the year not shown chooses it. */
    async tapAnswers(page) {
      const other = page.locator('[data-testid="year-chip"][data-selected="0"]').first()
      const year = await other.textContent()
      await press(other)
      await expect
        .poll(() => page.locator('[data-testid="year-chip"][data-selected="1"]').textContent(), {
          timeout: 2000,
        })
        .toBe(year)
    },
  },
]

describe('a surface that follows a sideways finger in a page that scrolls up and down', () => {
  for (const s of surfaces) {
    it(`${s.name}: a tap just after a sideways flick of it is answered, flick after flick`, async () => {
      const page = await s.open()
      for (const towards of [1, -1, 1] as const) {
        await flickAcross(s.surface(page), towards)
        await page.waitForTimeout(PAUSE_MS)
        await s.tapAnswers(page)
      }
      await page.dispose()
    })

    it(`${s.name}: a finger that goes up or down on it scrolls the page`, async () => {
      const page = await s.open()
      const target = s.surface(page)
      await target.scrollIntoViewIfNeeded()
      const before = await scrollOf(target)
      if (!before) throw new Error('the page around the surface does not scroll')
      // towards the side with room to scroll, slowly and with a rest: a drag, not a flick
      const up = before.room > 150
      const from = await centre(target)
      const f = await Finger.on(page)
      await f.down(from)
      await f.move({ x: from.x + 3, y: from.y + (up ? -120 : 120) }, 12)
      await page.waitForTimeout(150)
      await f.up()
      const after = await scrollOf(target)
      const moved = (after?.top ?? before.top) - before.top
      expect(up ? moved : -moved).toBeGreaterThan(60)
      await page.dispose()
    })
  }
})

it("the upright phone's watch-list: a row dragged sideways and held there opens no menu, and the next tap is answered", async () => {
  const page = await watchList(PHONE)
  const row = page.getByTestId('symbol-row').nth(1)
  await row.scrollIntoViewIfNeeded()
  const box = await row.boundingBox()
  if (!box) throw new Error('no row')
  const y = box.y + box.height / 2
  const f = await Finger.on(page)
  await f.down({ x: box.x + box.width * 0.2, y })
  await f.move({ x: box.x + box.width * 0.8, y: y + 4 }, 8)
  // the user's finger rests where it went, longer than a long press takes
  await page.waitForTimeout(800)
  await f.up()
  expect(await page.getByTestId('dialog-barrier').count()).toBe(0)
  await tabThereAndBack(page)
  await page.dispose()
})

it("the upright phone's banner carousel turns by a finger's swipe, on and back", async () => {
  const page = await watchList(PHONE)
  // it turns by itself every 4 s too: its timers on a clock the test holds, from the start
  await installPageClock(page)
  await page.reload()
  await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
  const dots = page.getByTestId('page-dot')
  await expect.poll(() => dots.count(), { timeout: 20000 }).toBeGreaterThan(1)
  await holdPageClock(page, 100)
  const n = await dots.count()
  const current = () =>
    dots.evaluateAll((l) => l.findIndex((d) => (d as HTMLElement).dataset.current === '1'))
  const box = await page.getByTestId('banner-carousel').boundingBox()
  if (!box) throw new Error('no carousel')
  const y = box.y + box.height / 2
  const right = box.x + box.width * 0.8
  const left = box.x + box.width * 0.2
  // leftwards shows the next banner, rightwards the one before
  for (const [from, to, step] of [
    [right, left, 1],
    [left, right, -1],
    [left, right, -1],
  ] as const) {
    const was = await current()
    await flick(page, { x: from, y }, { x: to, y: y + 4 }, 8)
    await expect.poll(current, { timeout: 2000 }).toBe((was + step + n) % n)
  }
  await page.clock.resume()
  await page.dispose()
})

/** A page where a sideways finger finds nothing that scrolls sideways. */
const sidewaysPastTheEdge = [
  {
    name: "the upright phone's statistics, the yearly results above the charts",
    open: () => openStatistics(PHONE),
    surface: (page: OpenedPage) => page.getByTestId('yearly-summary'),
    shell: 'main-mobile',
  },
  {
    name: "the tablet's watch-list, a row flicked sideways",
    open: () => watchList(TABLET),
    surface: (page: OpenedPage) => page.getByTestId('symbol-row').nth(2),
    shell: 'main-tablet',
  },
]

describe('a finger that goes sideways where nothing scrolls sideways', () => {
  for (const c of sidewaysPastTheEdge)
    it(`stays in the application: ${c.name}`, async () => {
      const page = await c.open()
      const url = page.url()
      // a slow drag and a flick, both rightwards: the way the browser's swipe goes back
      for (const steps of [12, 4]) {
        const box = await c.surface(page).boundingBox()
        if (!box) throw new Error('no surface')
        const y = box.y + box.height / 2
        await flick(page, { x: box.x + box.width * 0.2, y }, { x: box.x + box.width * 0.8, y: y + 4 }, steps)
        await page.waitForTimeout(800)
        expect(page.url()).toBe(url)
        expect(await page.getByTestId(c.shell).count()).toBe(1)
      }
      await page.dispose()
    })
})

const orders = () => stack.trading.orders.get(WALLET) ?? []

describe('a tap just after a fast finger drag of a surface that takes the whole finger', () => {
  it("the rating sheet's stars: dragged across to five, Submit sends the user to the review at once", async () => {
    const page = await openPhone(PHONE, signedIn())
    // a gift of the server's push: the sheet congratulates, then Continue asks for the stars
    await page.evaluate(`import('/src/app/utils/push/NotifLinster.ts').then((m) =>
      new m.NotifLinster().init(null, { key: 'cash_back', profit: '12.5' }))`)
    const sheet = page.getByTestId('rating-sheet')
    await sheet.waitFor()
    await press(page.getByTestId('rating-button'))
    const stars = page.getByTestId('star-bar')
    await expect.poll(() => stars.getAttribute('aria-hidden')).toBe('false')
    const box = await stars.boundingBox()
    if (!box) throw new Error('no stars')
    const y = box.y + box.height / 2
    await flick(page, { x: box.x + 10, y }, { x: box.x + box.width - 10, y: y + 4 })
    expect(await stars.getAttribute('aria-valuenow')).toBe('5')
    await page.waitForTimeout(PAUSE_MS)
    await press(page.getByTestId('rating-button'))
    // more than three stars: the store's review, the sheet closed at once
    await expect.poll(() => sheet.count(), { timeout: 1000 }).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('pexilo.pref_star'))).toBe('b:1')
    await page.dispose()
  })

  it("the phone's flash bar: swiped away sideways, a tap on the chart's Buy buys, once", async () => {
    stack.trading.orders.set(WALLET, [])
    const page = await openPhone(PHONE, signedIn())
    await press(page.getByTestId('tab-1'))
    const bar = page.getByTestId('fast-order-bar')
    await bar.waitFor({ timeout: 20000 })
    await expect.poll(() => bar.getAttribute('data-pending'), { timeout: 20000 }).toBe('0')
    await press(bar.getByTestId('fast-buy'))
    await expect.poll(() => orders().length).toBe(1)
    const flash = page.getByTestId('flash-bar').first()
    await flash.waitFor()
    await expect.poll(() => bar.getAttribute('data-pending')).toBe('0')
    const box = await flash.boundingBox()
    if (!box) throw new Error('no flash bar')
    const y = box.y + box.height / 2
    await flick(page, { x: box.x + box.width * 0.3, y }, { x: box.x + box.width * 0.9, y: y + 4 })
    await expect.poll(() => page.getByTestId('flash-bar').count()).toBe(0)
    await page.waitForTimeout(PAUSE_MS)
    await press(bar.getByTestId('fast-buy'))
    await expect.poll(() => orders().length, { timeout: 5000 }).toBe(2)
    await page.waitForTimeout(PAUSE_MS)
    expect(orders()).toHaveLength(2)
    await page.dispose()
  })

  // A touch-screen desktop: the window's pointer is a mouse, so the desktop layout shows, and a
  // finger on its screen comes through the browser's touch input as a real one does.
  it("the desktop symbol editor's handle: a fast finger drag moves the row, the next tap deletes", async () => {
    const page = await openPage(`${stack.url}/`, DESKTOP)
    await page.locator('#MaterialAppMain[data-ui-mode="IS_DESKTOP"]').waitFor({ timeout: 30000 })
    await page.getByTestId('app-title').first().waitFor({ timeout: 10000 })
    const f = await Finger.on(page)
    const tap = async (target: Locator) => {
      await f.down(await centre(target))
      await f.up()
    }
    await tap(page.getByTestId('bar-watchlist_edit_line'))
    const rows = page.getByTestId('desktop-edit-row')
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBeGreaterThan(3)
    const order = () => rows.evaluateAll((l) => l.map((r) => (r as HTMLElement).dataset.symbol ?? ''))
    const was = await order()
    const handle = await centre(rows.nth(0).getByTestId('desktop-edit-handle'))
    const third = await centre(rows.nth(2))
    await flick(page, handle, { x: handle.x, y: third.y + 10 }, 3)
    const moved = [was[1], was[2], was[0], ...was.slice(3)]
    await expect.poll(order).toEqual(moved)
    await page.waitForTimeout(PAUSE_MS)
    await tap(rows.nth(3).getByTestId('desktop-edit-delete'))
    await expect.poll(order).toEqual([...moved.slice(0, 3), ...moved.slice(4)])
    await page.dispose()
  })
})
