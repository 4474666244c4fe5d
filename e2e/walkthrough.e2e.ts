import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { accountsOf } from '../devserver/trading/accounts'
import { Finger } from './finger'
import {
  DESKTOP,
  type OpenedPage,
  openPage,
  PHONE,
  SIDEWAYS,
  screenshot,
  settled,
  stackForFile,
} from './harness'
import { type Settings, signedInAs } from './signedIn'
import { press } from './signUp'

// Every entry a user reaches from a shell's own navigation is opened once, checked to show its
// screen (never the picture of a screen not built) and left again, in each layout family.
const stack = stackForFile({ tickRate: 0, seed: 11 })

/** The stand-in's signed-in user with its wallets, the first one current. */
const signedIn = (): Settings => signedInAs(accountsOf(stack.stand.ctx), 1)

/**
 * Polls until `read` gives what `ok` accepts. The scenarios run side by side, and the test
 * runner's own polling belongs to one test at a time.
 */
async function until<T>(
  read: () => Promise<T>,
  ok: (v: T) => boolean,
  message: string,
  timeout = 20000,
): Promise<void> {
  const end = Date.now() + timeout
  let last: T | undefined
  for (;;) {
    last = await read()
    if (ok(last)) return
    if (Date.now() > end) throw new Error(`${message} (last: ${String(last)})`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

const PLACEHOLDERS = '[data-testid="placeholder"], [data-testid="dialog-placeholder"]'
/** Code names of pages and dialogs: a screen shows its own words, never these. */
const CODE_NAME = /\b(?:Activity|activity|Dialog|Sheet)_\w+|\bActivity[A-Z]\w+/

/** Waits until the element shows something (text or a picture) and no placeholder; returns its text. */
async function expectShown(el: Locator, what: string): Promise<void> {
  await el.first().waitFor({ state: 'attached', timeout: 20000 })
  await until(
    () =>
      el.first().evaluate(
        (e: HTMLElement) =>
          // biome-ignore lint/performance/useDomNodeTextContent: what is rendered counts, not hidden text
          e.innerText.trim().length > 0 ||
          // an icon tinted by a mask (`data-asset`) is a picture too
          [...e.querySelectorAll('img, canvas, svg, video, iframe, [data-asset]')].some(
            (m) => m.getBoundingClientRect().width > 0,
          ),
      ),
    (v) => v,
    `${what} shows nothing`,
  )
  expect(await el.first().locator(PLACEHOLDERS).count(), `${what} shows a placeholder`).toBe(0)
  const text = await el.first().innerText()
  expect(text, `${what} shows a code name`).not.toMatch(CODE_NAME)
}

const routes = (page: OpenedPage) => page.locator('[data-overlay]')

/** Waits until nothing of a test id is left on the page. */
async function gone(page: OpenedPage, id: string, message: string): Promise<void> {
  await until(
    () => page.getByTestId(id).count(),
    (n) => n === 0,
    message,
  )
}

/** An entry of a shell's navigation: how to reach it, what shows, and the way back. */
interface Entry {
  name: string
  /** What must be open first (the drawer, the menu); it stays open under the entry. */
  prepare?: (page: OpenedPage) => Promise<void>
  /** Clicks that lead to the entry (from the shell's resting state, or what `before` opened). */
  open: (page: OpenedPage) => Promise<void>
  /**
   * What must show: a route on the overlay stack (the default), or the element of a test id
   * inside the shell (a tab's page, a side panel).
   */
  shows?: string
  /** Leaves the entry; the default is the back action (Escape) until the route is gone. */
  back?: (page: OpenedPage) => Promise<void>
  /** A screen still being built elsewhere: the entry is walked once it lands. */
  skip?: string
  /** Shown only for some users (a test id that must be present for the entry to be walked). */
  onlyWith?: string
}

/** A tap on a touch layout, a click with the mouse elsewhere. */
const pressOn = (id: string) => async (page: OpenedPage) => {
  await press(page.getByTestId(id).first())
}

/** Holds a finger on `target` until what its long press opens shows, then lifts it. */
async function longPress(page: OpenedPage, target: Locator): Promise<void> {
  // its list scrolled to bring it to the list's middle, clear of the bars over it, as a user
  // swipes to it; nothing else of the page moves
  await target.evaluate((e) => {
    let list = e.parentElement
    while (
      list &&
      !(/auto|scroll/.test(getComputedStyle(list).overflowY) && list.scrollHeight > list.clientHeight)
    )
      list = list.parentElement
    if (!list) return
    const r = e.getBoundingClientRect()
    const l = list.getBoundingClientRect()
    list.scrollTop += r.top + r.height / 2 - (l.top + l.height / 2)
  })
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to press')
  const before = await routes(page).count()
  const finger = await Finger.on(page)
  await finger.down({ x: box.x + box.width / 2, y: box.y + box.height / 2 })
  try {
    await until(
      () => routes(page).count(),
      (n) => n > before,
      'the long press opens nothing',
    )
  } finally {
    await finger.up()
  }
}

async function walk(page: OpenedPage, family: string, variant: string, entries: Entry[]): Promise<void> {
  for (const e of entries) {
    if (e.skip) continue
    if (e.onlyWith && (await page.getByTestId(e.onlyWith).count()) === 0) continue
    await e.prepare?.(page)
    const before = await routes(page).count()
    await e.open(page)
    if (e.shows) await expectShown(page.getByTestId(e.shows), `${family} ${e.name}`)
    else {
      await until(
        () => routes(page).count(),
        (n) => n > before,
        `${family} ${e.name} opens nothing`,
      )
      await expectShown(routes(page).last(), `${family} ${e.name}`)
    }
    expect(await page.locator(PLACEHOLDERS).count(), `${family} ${e.name} placeholder`).toBe(0)
    await settled(page)
    await screenshot(page, `walk-${family}-${variant}-${e.name}`)
    if (e.back) await e.back(page)
    else {
      await page.keyboard.press('Escape')
      await until(
        () => routes(page).count(),
        (n) => n === before,
        `${family} ${e.name} stays open`,
      )
    }
  }
}

/** The phone drawer's entries; the drawer stays open under each page and closes at the end. */
function drawerEntries(openDrawer: (page: OpenedPage) => Promise<void>): Entry[] {
  const prepare = async (page: OpenedPage) => {
    if ((await page.getByTestId('drawer-menu').count()) === 0) await openDrawer(page)
    await page.getByTestId('drawer-menu').waitFor()
  }
  const inDrawer = (id: string) => pressOn(id)
  const list: Entry[] = [
    { name: 'drawer', open: openDrawer, shows: 'drawer-menu', back: async () => {} },
    { name: 'drawer-profile', open: inDrawer('user-card-profile') },
    { name: 'drawer-referral', open: inDrawer('referral-card') },
    { name: 'drawer-wallet-settings', open: inDrawer('wallet-edit') },
    {
      name: 'drawer-wallet-list',
      open: inDrawer('wallet-toggle'),
      shows: 'wallet-list',
      back: async () => {},
    },
    { name: 'drawer-wallet-archive', open: inDrawer('wallet-archive'), onlyWith: 'wallet-archive' },
    { name: 'drawer-wallet-add', open: inDrawer('wallet-add') },
  ]
  for (const icon of [
    'tournament',
    'deposit',
    'withdraw',
    'signals',
    'economic_calendar',
    'journal',
    'statics',
    'tutorial',
    'settings',
    'policy_privacy',
  ])
    list.push({ name: `drawer-${icon}`, open: inDrawer(`menu-tile-${icon}`) })
  list.push({ name: 'drawer-close', open: pressOn('drawer-close'), shows: 'page', back: async () => {} })
  for (const e of list.slice(1)) e.prepare = prepare
  return list
}

/** The watch-list's header: the contest banner, the quick-menu tiles and the add row. */
function watchlistEntries(chartShown: string, toChart: (page: OpenedPage) => Promise<void>): Entry[] {
  const list: Entry[] = [
    { name: 'contest-banner', open: pressOn('contest-banner') },
    { name: 'add-symbol', open: pressOn('add-symbol') },
    {
      name: 'symbol-information',
      open: async (page) => {
        await longPress(page, page.getByTestId('symbol-row').first())
      },
    },
    {
      // the stand-in's second banner names a symbol: its chart opens
      name: 'banner-symbol',
      open: async (page) => {
        // the carousel turns by itself: the slide is tapped once it is in the window, as a user would
        const slide = page.locator('[data-testid="banner-slide"]').nth(1)
        await slide.scrollIntoViewIfNeeded()
        const vw = page.viewportSize()?.width ?? 0
        await until(
          async () => {
            const b = await slide.boundingBox()
            return b !== null && b.x >= 0 && b.x + b.width / 2 <= vw
          },
          (v) => v,
          'the symbol banner never comes into the window',
        )
        await press(slide)
      },
      shows: chartShown,
      back: toChart,
    },
  ]
  return list
}

const quickTiles: Entry[] = ['deposit', 'tutorial', 'statistics', 'referral'].map((t) => ({
  name: `quick-${t}`,
  open: async (page: OpenedPage) => {
    const tile = page
      .locator(
        `[data-testid="menu-item"][data-asset*="${t === 'statistics' ? 'stat' : t === 'referral' ? 'bonus' : t}"]`,
      )
      .first()
    await press(tile)
  },
}))

/** The title bar's buttons of the phone and the tablet on Home. */
const titleBarEntries: Entry[] = [
  { name: 'edit-watchlist', open: pressOn('edit-button') },
  { name: 'news', open: pressOn('news-button') },
  { name: 'support', open: pressOn('support-button') },
]

/** The Trade and History tabs of the phone and the tablet, then Home again (`home`, showing `homeShows`). */
function tradeAndHistoryTabs(home: (page: OpenedPage) => Promise<void>, homeShows: string): Entry[] {
  return [
    { name: 'tab-trade', open: pressOn('tab-2'), shows: 'order-list-page', back: async () => {} },
    { name: 'trade-sort', open: pressOn('sort-button'), shows: 'sort-menu', back: pressOn('sort-barrier') },
    { name: 'trade-add-order', open: pressOn('add-order-button') },
    { name: 'tab-history', open: pressOn('tab-3'), shows: 'page', back: home },
    { name: 'back-home', open: home, shows: homeShows, back: async () => {} },
  ]
}

const VARIANTS: { name: string; settings: Settings; rtl: boolean }[] = [
  { name: 'dark-en', settings: {}, rtl: false },
  { name: 'light-fa', settings: { theme_dark: false, lang: 'fa' }, rtl: true },
]

/** The signed-in user's window in a variant, once its shell shows (and, with `rows`, the watch-list's rows). */
async function openShell(
  size: { width: number; height: number; touch?: boolean },
  shell: string,
  v: (typeof VARIANTS)[number],
  rows: boolean,
): Promise<OpenedPage> {
  const page = await openPage(`${stack.url}/`, { ...size, settings: { ...signedIn(), ...v.settings } })
  await page.getByTestId(shell).waitFor({ timeout: 30000 })
  if (rows)
    await until(
      () => page.getByTestId('symbol-row').count(),
      (n) => n > 3,
      'no watch-list',
    )
  return page
}

async function expectDirection(page: OpenedPage, id: string, rtl: boolean): Promise<void> {
  const dir = await page
    .getByTestId(id)
    .first()
    .evaluate((e) => getComputedStyle(e).direction)
  expect(dir).toBe(rtl ? 'rtl' : 'ltr')
}

describe('the phone held upright', () => {
  const home = async (page: OpenedPage) => {
    await press(page.getByTestId('tab-0'))
    await page.getByTestId('watchlist').waitFor()
  }
  const entries: Entry[] = [
    { name: 'tab-chart', open: pressOn('tab-1'), shows: 'page', back: home },
    ...tradeAndHistoryTabs(home, 'watchlist'),
    ...titleBarEntries,
    ...watchlistEntries('page', home),
    ...quickTiles,
    ...drawerEntries(pressOn('menu-button')),
  ]
  for (const v of VARIANTS)
    it.concurrent(`in ${v.name}: every tab, title-bar button, watch-list card and drawer entry shows its screen`, async () => {
      const page = await openShell(PHONE, 'main-mobile', v, true)
      await expectDirection(page, 'watchlist', v.rtl)
      await walk(page, 'phone', v.name, entries)
      await page.dispose()
    }, 240000)
})

describe('the phone held sideways', () => {
  const entries: Entry[] = [
    { name: 'rail-watchlist', open: pressOn('rail-page-0'), shows: 'side-panel', back: async () => {} },
    { name: 'edit-watchlist', open: pressOn('edit-button') },
    { name: 'add-symbol-button', open: pressOn('add-symbol-button') },
    { name: 'news', open: pressOn('news-button') },
    { name: 'support', open: pressOn('support-button') },
    ...watchlistEntries('chart-area', async () => {}),
    { name: 'rail-trade', open: pressOn('rail-page-1'), shows: 'order-list-page', back: async () => {} },
    { name: 'trade-sort', open: pressOn('sort-button'), shows: 'sort-menu', back: pressOn('sort-barrier') },
    { name: 'trade-add-order', open: pressOn('add-order-button') },
    {
      name: 'rail-history',
      open: pressOn('rail-page-2'),
      shows: 'side-panel',
      back: async () => {},
    },
    {
      name: 'chart-tools',
      open: pressOn('tools-toggle'),
      shows: 'chart-tools-rail',
      back: pressOn('tools-toggle'),
    },
    ...drawerEntries(pressOn('menu-button')),
  ]
  for (const v of VARIANTS)
    it.concurrent(`in ${v.name}: the rail's pages, the panel's buttons and the drawer show their screens`, async () => {
      const page = await openShell(SIDEWAYS, 'main-mobile-landscape', v, false)
      await walk(page, 'sideways', v.name, entries)
      await page.dispose()
    }, 240000)
})

describe('the tablet', () => {
  const TABLET = { width: 1366, height: 1024, touch: true }
  const home = async (page: OpenedPage) => {
    await press(page.getByTestId('tab-0'))
    await page.getByTestId('tablet-watchlist').waitFor()
  }
  const entries: Entry[] = [
    ...titleBarEntries,
    ...watchlistEntries('chart-column', async () => {}),
    {
      name: 'currencies',
      open: pressOn('tablet-currency'),
      shows: 'currencies-panel',
      back: async (page) => {
        await press(page.getByTestId('currencies-close'))
        await gone(page, 'currencies-panel', 'currencies stay')
      },
    },
    { name: 'tab-chart', open: pressOn('tab-1'), shows: 'chart-column', back: async () => {} },
    ...tradeAndHistoryTabs(home, 'tablet-watchlist'),
    ...drawerEntries(pressOn('menu-button')),
  ]
  // the tablet's drawer also lists the support chat
  entries.splice(entries.length - 1, 0, {
    name: 'drawer-support',
    prepare: entries[entries.length - 2].prepare,
    open: async (page) => {
      await press(page.getByTestId('drawer-support').getByRole('button').first())
    },
  })
  for (const v of VARIANTS)
    it.concurrent(`in ${v.name}: every tab, title-bar button, card and drawer entry shows its screen`, async () => {
      const page = await openShell(TABLET, 'main-tablet', v, true)
      await expectDirection(page, 'tablet-watchlist', v.rtl)
      await walk(page, 'tablet', v.name, entries)
      await page.dispose()
    }, 240000)
})

describe('the desktop window', () => {
  const menuOpen = async (page: OpenedPage) => {
    if ((await page.getByTestId('desktop-menu').count()) === 0) await page.getByTestId('menu-button').click()
    await page.getByTestId('desktop-menu').waitFor()
  }
  const toggle = (id: string, shows: string): Entry => ({
    name: id,
    open: pressOn(id),
    shows,
    back: async (page) => {
      await page.getByTestId(id).click()
      await gone(page, shows, `${id} stays`)
    },
  })
  const area = (id: string): Entry => ({
    name: id,
    open: pressOn(id),
    shows: 'page-area',
    back: async () => {},
  })
  const entries: Entry[] = [
    { name: 'watchlist', open: async () => {}, shows: 'page-area', back: async () => {} },
    { name: 'bottom-trade', open: async () => {}, shows: 'bottom-panel', back: async () => {} },
    {
      name: 'bottom-history',
      open: pressOn('bottom-history'),
      shows: 'bottom-panel',
      back: pressOn('bottom-trade'),
    },
    {
      name: 'symbol-information',
      // the mouse held on a row, as long as a press takes to count as long
      open: async (page) => {
        const row = await page.getByTestId('symbol-row').first().boundingBox()
        if (!row) throw new Error('no row to hold')
        const before = await routes(page).count()
        await page.mouse.move(row.x + row.width / 2, row.y + row.height / 2)
        await page.mouse.down()
        try {
          await until(
            () => routes(page).count(),
            (n) => n > before,
            'holding a row opens nothing',
          )
        } finally {
          await page.mouse.up()
        }
      },
    },
    area('bar-deposit_line'),
    { name: 'transaction-history', open: pressOn('transaction-history') },
    { name: 'deposit-tips', open: pressOn('deposit-tips') },
    area('bar-withdraw_line'),
    { name: 'withdrawal-tips', open: pressOn('withdrawal-tips') },
    area('bar-signals_fill'),
    {
      name: 'signal-tab-join',
      open: pressOn('signal-tab-1'),
      shows: 'page-area',
      back: pressOn('signal-tab-0'),
    },
    { name: 'bar-statics_line', open: pressOn('bar-statics_line') },
    { name: 'bar-economic_calendar_line', open: pressOn('bar-economic_calendar_line') },
    area('bar-journal_line'),
    area('bar-bonus_line'),
    area('bar-home_line'),
    toggle('bar-chat_line', 'desktop-dialog'),
    { name: 'bar-bell', open: pressOn('bar-bell') },
    toggle('bar-watchlist_line', 'desktop-dialog'),
    toggle('bar-watchlist_edit_line', 'desktop-dialog'),
    toggle('bar-info_line', 'symbol-info-panel'),
    { name: 'menu', open: menuOpen, shows: 'desktop-menu', back: async () => {} },
    { name: 'menu-account', prepare: menuOpen, open: pressOn('menu-account') },
    { name: 'menu-wallet-settings', prepare: menuOpen, open: pressOn('wallet-edit') },
    { name: 'menu-language', prepare: menuOpen, open: pressOn('menu-language') },
    { name: 'menu-server', prepare: menuOpen, open: pressOn('menu-server') },
    {
      name: 'menu-wallet-list',
      prepare: menuOpen,
      open: pressOn('wallet-toggle'),
      shows: 'wallet-list',
      back: async () => {},
    },
    { name: 'menu-wallet-add', prepare: menuOpen, open: pressOn('wallet-add') },
    {
      name: 'menu-close',
      open: async (page) => {
        await page.keyboard.press('Escape')
      },
      shows: 'main-desktop',
      back: async (page) => {
        await gone(page, 'desktop-menu', 'the menu stays')
      },
    },
  ]
  for (const v of VARIANTS)
    it.concurrent(`in ${v.name}: the rail, the bottom panel, the tool bar and the menu show their screens`, async () => {
      const page = await openShell(DESKTOP, 'main-desktop', v, true)
      await walk(page, 'desktop', v.name, entries)
      await page.dispose()
    }, 240000)
})
