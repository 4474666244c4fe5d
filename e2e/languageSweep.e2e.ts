import { describe, expect, it } from 'vitest'
import { accountsOf } from '../devserver/trading/accounts'
import { texts_ar } from '../src/app/generated/intl/texts_ar'
import { texts_en } from '../src/app/generated/intl/texts_en'
import { texts_fa } from '../src/app/generated/intl/texts_fa'
import { texts_fr } from '../src/app/generated/intl/texts_fr'
import { texts_ru } from '../src/app/generated/intl/texts_ru'
import { longPress } from './finger'
import { type OpenedPage, openPage, PHONE, SIDEWAYS, screenshot, settled, stackForFile } from './harness'
import { FIXED_ENGLISH } from './pageCheck'
import { signedInAs } from './signedIn'
import { press } from './signUp'

// Each main page of the phone, upright and sideways, reached by taps in the two right-to-left
// languages and the two whose words run longest: every screen passes the shared checker (texts
// cut or wider than the window, one digit system, no Latin word in Persian and Arabic) and shows
// the language's own text wherever its table has one, laid out in the language's direction.
const stack = stackForFile({ tickRate: 0, seed: 23 })

const LANGUAGES = [
  { lang: 'fa', dir: 'rtl', texts: texts_fa },
  { lang: 'ar', dir: 'rtl', texts: texts_ar },
  { lang: 'ru', dir: 'ltr', texts: texts_ru },
  { lang: 'fr', dir: 'ltr', texts: texts_fr },
] as const

/**
 * The English texts a screen may not show in the language: those whose key has a text of its own
 * in the language's table (an English text that the table also holds, under any key, is the
 * language's own).
 */
function fallbacks(texts: Readonly<Record<string, string>>): string[] {
  const own = new Set(Object.values(texts).map((t) => t.trim()))
  const fixed = new Set(FIXED_ENGLISH)
  const out = new Set<string>()
  for (const [k, en] of Object.entries(texts_en)) {
    const t = en.trim()
    const mine = texts[k]
    // a word or two of letters; a bare code, mark or number reads the same in every language
    if (mine === undefined || mine.trim() === t || own.has(t) || fixed.has(t) || !/[A-Za-z]{3}/.test(t))
      continue
    out.add(t)
  }
  return [...out]
}

/** What a screen shows in English where the language has a text, and the direction of its text. */
async function languageFaults(page: OpenedPage, english: string[], dir: string): Promise<string[]> {
  return page.evaluate(
    ({ english, dir }) => {
      const out: string[] = []
      const set = new Set(english)
      const lang = document.documentElement.lang
      if (document.documentElement.dir !== dir)
        out.push(`the page is laid out ${document.documentElement.dir}`)
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement
        const t = (n.textContent ?? '').trim()
        if (
          !el ||
          t === '' ||
          el.closest('script,style,[aria-hidden="true"],[data-server-text],textarea,[data-harness]')
        )
          continue
        const r = el.getBoundingClientRect()
        if (r.width <= 1 || r.height <= 1 || getComputedStyle(el).visibility === 'hidden') continue
        const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? ''
        const s = getComputedStyle(el)
        // a block of text that runs past its own box, over what stands beside it
        if (
          s.display !== 'inline' &&
          s.overflowX === 'visible' &&
          /[\p{L}\p{N}]/u.test(t) &&
          el.scrollWidth > el.clientWidth + 1
        )
          out.push(`"${t.slice(0, 30)}" runs out of its box (${el.tagName.toLowerCase()} in [${id}])`)
        // a text its box holds, cut off by a box around it that hides what sticks out
        if (/[\p{L}\p{N}]/u.test(t))
          for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
            const ps = getComputedStyle(p)
            if (ps.overflowX === 'visible') continue
            if (ps.overflowX !== 'hidden' && ps.overflowX !== 'clip') break
            const pr = p.getBoundingClientRect()
            if (r.left < pr.left - 1 || r.right > pr.right + 1)
              out.push(
                `"${t.slice(0, 30)}" is cut by the box around it (${el.tagName.toLowerCase()} in [${id}])`,
              )
            break
          }
        // a text cut with an ellipsis keeps the whole of it in a title, for a long press to read
        const whole = (el.textContent ?? '').trim()
        if (
          s.textOverflow === 'ellipsis' &&
          el.scrollWidth > el.clientWidth + 1 &&
          !el.closest(`[title="${CSS.escape(whole)}"]`) &&
          el.closest('[title]')?.getAttribute('title')?.trim() !== whole
        )
          out.push(
            `"${t.slice(0, 30)}" is cut without its whole text (${el.tagName.toLowerCase()} in [${id}])`,
          )
        // Persian writes its numbers in its own digits; a code (a symbol, a currency) keeps its own
        if (lang === 'fa' && /[0-9]/.test(t.replace(/\b[A-Z][A-Z0-9.]*\d[A-Z0-9.]*\b/g, '')))
          out.push(`"${t.slice(0, 30)}" has Latin digits (${el.tagName.toLowerCase()} in [${id}])`)
        if (set.has(t)) out.push(`"${t}" in English (${el.tagName.toLowerCase()} in [${id}])`)
        // a text is set in the language's direction wherever it is not a code or a number
        const d = s.direction
        if (d !== dir && /\p{L}{2}/u.test(t) && !el.closest('bdi,[dir],input,canvas'))
          out.push(`"${t.slice(0, 30)}" is set ${d} (${el.tagName.toLowerCase()} in [${id}])`)
      }
      return [...new Set(out)]
    },
    { english, dir },
  )
}

interface Entry {
  name: string
  /** Taps that lead to the page from the shell's resting state. */
  open: (page: OpenedPage) => Promise<void>
  /** The test id that shows once the page is open. */
  shows: string
  /** Taps (or the back action) that leave it again. */
  back: (page: OpenedPage) => Promise<void>
}

const tap = (id: string) => async (page: OpenedPage) => {
  await press(page.getByTestId(id).first())
}
const noBack = async () => {}

/**
 * Polls until `read` gives what `ok` accepts. The scenarios run side by side, and the test
 * runner's own polling belongs to one test at a time.
 */
async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, message: string): Promise<void> {
  const end = Date.now() + 20000
  for (;;) {
    const v = await read()
    if (ok(v)) return
    if (Date.now() > end) throw new Error(`${message} (last: ${String(v)})`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

const overlays = (page: OpenedPage) => page.locator('[data-overlay]').count()

/** The back action until the overlay stack is as it was (the routes a page opened are gone). */
const goBack = async (page: OpenedPage) => {
  const before = await overlays(page)
  await page.keyboard.press('Escape')
  await until(
    () => overlays(page),
    (n) => n < before,
    'the back action leaves the page open',
  )
}

/** A page opened from the drawer: the drawer first, then its entry; the back action leaves both. */
const fromDrawer = (name: string, id: string): Entry => ({
  name,
  open: async (page) => {
    if ((await page.getByTestId('drawer-menu').count()) === 0) await press(page.getByTestId('menu-button'))
    await page.getByTestId('drawer-menu').waitFor()
    await press(page.getByTestId(id).first())
  },
  shows: '',
  back: async (page) => {
    await goBack(page)
    if ((await page.getByTestId('drawer-menu').count()) > 0) await press(page.getByTestId('drawer-close'))
  },
})

/** The order form of a pending order: the most fields, each with its caption. */
const pendingOrder: Entry = {
  name: 'pending-order',
  open: async (page) => {
    await press(page.getByTestId('add-order-button'))
    await page.getByTestId('order-add-dialog').waitFor()
    await page.getByTestId('order-add-kind').selectOption({ index: 2 })
    await page.getByTestId('order-add-price').first().waitFor()
  },
  shows: 'order-add-dialog',
  back: async (page) => goBack(page),
}

/** The symbol information that a finger held on a watch-list row opens. */
const symbolInformation: Entry = {
  name: 'symbol-information',
  open: async (page) => {
    const row = page.getByTestId('symbol-row').first()
    await row.waitFor({ timeout: 20000 })
    await longPress(page, row, { ms: 900 })
  },
  shows: '',
  back: async (page) => goBack(page),
}

/** The wallet list in the drawer, and the form that adds a wallet. */
const WALLETS: Entry[] = [
  {
    name: 'wallet-list',
    open: async (page) => {
      await press(page.getByTestId('menu-button'))
      await press(page.getByTestId('wallet-toggle'))
    },
    shows: 'wallet-list',
    back: noBack,
  },
  {
    name: 'wallet-add',
    open: tap('wallet-add'),
    shows: '',
    back: async (page) => {
      await goBack(page)
      await press(page.getByTestId('drawer-close'))
    },
  },
]

/** A payment method chosen on the deposit or the withdrawal page: its time, commission and amount. */
const paymentMethod = (name: string, tile: string, method: string, shows: string): Entry => {
  let before = 0
  return {
    name,
    open: async (page) => {
      before = await overlays(page)
      await fromDrawer(name, tile).open(page)
      await until(
        () => page.getByTestId(method).count(),
        (n) => n > 1,
        `${name}: no methods`,
      )
      // the second method: a transfer whose time the server gives in minutes and hours
      await press(page.getByTestId(method).nth(1))
    },
    shows,
    // back out of the method and then the page, to the window as it was
    back: async (page) => {
      while ((await overlays(page)) > before) await goBack(page)
      if ((await page.getByTestId('drawer-menu').count()) > 0) await press(page.getByTestId('drawer-close'))
    },
  }
}

const DRAWER: Entry[] = [
  fromDrawer('profile', 'user-card-profile'),
  fromDrawer('referral', 'referral-card'),
  fromDrawer('wallet-settings', 'wallet-edit'),
  ...[
    'tournament',
    'deposit',
    'withdraw',
    'signals',
    'economic_calendar',
    'journal',
    'statics',
    'tutorial',
    'settings',
  ].map((t) => fromDrawer(t, `menu-tile-${t}`)),
  paymentMethod('deposit-method', 'menu-tile-deposit', 'deposit-method', 'deposit-method-detail'),
  paymentMethod('withdrawal-method', 'menu-tile-withdraw', 'withdrawal-method', 'withdrawal-method-info'),
]

const UPRIGHT: Entry[] = [
  { name: 'watchlist', open: noBack, shows: 'watchlist', back: noBack },
  { name: 'chart', open: tap('tab-1'), shows: 'page', back: tap('tab-0') },
  { name: 'trade', open: tap('tab-2'), shows: 'order-list-page', back: noBack },
  { name: 'add-order', open: tap('add-order-button'), shows: 'order-add-dialog', back: goBack },
  pendingOrder,
  { name: 'sort', open: tap('sort-button'), shows: 'sort-menu', back: tap('sort-barrier') },
  { name: 'history', open: tap('tab-3'), shows: 'page', back: tap('tab-0') },
  { name: 'edit-watchlist', open: tap('edit-button'), shows: '', back: goBack },
  { name: 'add-symbol', open: tap('add-symbol'), shows: '', back: goBack },
  symbolInformation,
  { name: 'news', open: tap('news-button'), shows: '', back: goBack },
  { name: 'support', open: tap('support-button'), shows: '', back: goBack },
  { name: 'contest', open: tap('contest-banner'), shows: '', back: goBack },
  { name: 'drawer', open: tap('menu-button'), shows: 'drawer-menu', back: tap('drawer-close') },
  ...WALLETS,
  ...DRAWER,
]

const SIDEWAYS_PAGES: Entry[] = [
  { name: 'watchlist', open: tap('rail-page-0'), shows: 'side-panel', back: noBack },
  { name: 'trade', open: tap('rail-page-1'), shows: 'order-list-page', back: noBack },
  { name: 'add-order', open: tap('add-order-button'), shows: 'order-add-dialog', back: goBack },
  pendingOrder,
  { name: 'sort', open: tap('sort-button'), shows: 'sort-menu', back: tap('sort-barrier') },
  { name: 'history', open: tap('rail-page-2'), shows: 'side-panel', back: noBack },
  { name: 'watchlist-again', open: tap('rail-page-0'), shows: 'side-panel', back: noBack },
  { name: 'edit-watchlist', open: tap('edit-button'), shows: '', back: goBack },
  { name: 'add-symbol', open: tap('add-symbol-button'), shows: '', back: goBack },
  symbolInformation,
  { name: 'news', open: tap('news-button'), shows: '', back: goBack },
  { name: 'support', open: tap('support-button'), shows: '', back: goBack },
  { name: 'drawer', open: tap('menu-button'), shows: 'drawer-menu', back: tap('drawer-close') },
  ...WALLETS,
  ...DRAWER,
]

const LAYOUTS = [
  { name: 'upright', size: PHONE, shell: 'main-mobile', pages: UPRIGHT },
  { name: 'sideways', size: SIDEWAYS, shell: 'main-mobile-landscape', pages: SIDEWAYS_PAGES },
] as const

describe('every main page of the phone in a right-to-left language and in a language of long words', () => {
  for (const layout of LAYOUTS)
    for (const { lang, dir, texts } of LANGUAGES)
      it.concurrent(`${layout.name}, ${lang}: each page shows whole texts of its own language, set ${dir}`, async () => {
        const english = fallbacks(texts)
        const page = await openPage(`${stack.url}/`, {
          ...layout.size,
          settings: { ...signedInAs(accountsOf(stack.stand.ctx), 1), lang },
        })
        await page.getByTestId(layout.shell).waitFor({ timeout: 30000 })
        const faults: string[] = []
        for (const e of layout.pages) {
          const before = await overlays(page)
          await e.open(page)
          if (e.shows) await page.getByTestId(e.shows).first().waitFor({ timeout: 20000 })
          else
            await until(
              () => overlays(page),
              (n) => n > before,
              `${e.name} opens nothing`,
            )
          await settled(page)
          const where = `${layout.name}-${lang}-${e.name}`
          for (const f of await languageFaults(page, english, dir)) faults.push(`${where}: ${f}`)
          try {
            await screenshot(page, `sweep-${where}`)
          } catch (err) {
            faults.push(String((err as Error).message))
          }
          await e.back(page)
        }
        expect(faults).toEqual([])
        await page.dispose()
      }, 400000)
})
