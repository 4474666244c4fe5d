/*
 * Opens the app in a browser in several window sizes and checks what a reader sees once the
 * language is Persian, or has just changed: labels, titles, digits, fonts, button sides and news.
 * Each test opens its own page through `openShell`, usually switches with `chooseLanguage`, then
 * reads the page and disposes it. The tests share one `stack`, and since its ticks are off, a
 * price changes on cue when a test calls `sendQuote`. Where the app updates in its own time the
 * checks poll; a plain read follows a wait that has already settled the matter.
 */
import { describe, expect, it } from 'vitest'
import { newsOf } from '../devserver/rest/news'
import { texts_en } from '../src/app/generated/intl/texts_en'
import { texts_fa } from '../src/app/generated/intl/texts_fa'
import { DESKTOP, type OpenedPage, openPage, PHONE, screenshot, sendQuote, stackForFile } from './harness'
import { type Settings, signedInAs } from './signedIn'

// A stand-in that does not tick by itself: only the quotes a test sends move.
const stack = stackForFile({ tickRate: 0, seed: 29 })
const TABLET = { width: 1366, height: 1024, touch: true }
const signedIn = (extra: Settings = {}): Settings => signedInAs(stack.trading.accounts, 1, 101, extra)

const LATIN_DIGIT = /[0-9]/
/**
 * Neither pattern has the `g` flag, so `test` keeps no position between calls and the same object
 * can be reused across rows.
 */
const PERSIAN_DIGIT = /[۰-۹]/

/**
 * Returns once the named shell is up and at least four symbol rows exist, so a caller may read
 * rows without a wait of its own. The caller owns the page and has to dispose it.
 */
async function openShell(
  size: { width: number; height: number; touch?: boolean },
  shell: string,
  settings: Settings,
): Promise<OpenedPage> {
  const page = await openPage(`${stack.url}/`, { ...size, settings })
  await page.getByTestId(shell).waitFor({ timeout: 30000 })
  await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(3)
  return page
}

/** Picks a language in the chooser as a user does: from the settings page on touch, the menu on the desktop. */
async function chooseLanguage(page: OpenedPage, lang: string, desktop = false): Promise<void> {
  if (desktop) {
    await page.getByTestId('menu-button').click()
    await page.getByTestId('menu-language').click()
    await page.locator(`[data-testid="lang-row"][data-lang="${lang}"]`).click()
    // The `lang` of the root element is the sign that the switch has happened; leaving the menu
    // earlier could let a test read the old texts.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang)
    // Escape is pressed only while the menu is still there, so that the key does not reach
    // something else on the page.
    if ((await page.getByTestId('desktop-menu').count()) > 0) await page.keyboard.press('Escape')
    return
  }
  await page.getByTestId('menu-button').tap()
  await page.getByTestId('menu-tile-settings').tap()
  await page.getByTestId('settings-language').tap()
  await page.locator(`[data-testid="lang-row"][data-lang="${lang}"]`).tap()
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang)
  await page.getByTestId('page-back').tap()
  // `count()` on the next line does not wait, so the settings page has to be gone before the
  // drawer beneath it is looked for.
  await page.getByTestId('settings-page').waitFor({ state: 'detached' })
  if ((await page.getByTestId('drawer-close').count()) > 0) await page.getByTestId('drawer-close').tap()
}

/**
 * Reads the label once, without polling, so a label that lags behind the language change fails the
 * test. Gives null when the element has no `aria-label`.
 */
const label = (page: OpenedPage, testId: string) =>
  page.getByTestId(testId).first().getAttribute('aria-label')

describe('a language change rebuilds every text', () => {
  it('on the desktop: the rail, its tooltips, the tool bars and the title follow at once', async () => {
    const page = await openShell(DESKTOP, 'main-desktop', {})
    expect(await label(page, 'bar-deposit_line')).toBe(texts_en.deposit)
    await chooseLanguage(page, 'fa', true)
    // Pairs a test id with the key of its text; the `keyof` type turns a mistyped key into a
    // compile error.
    const rail: [string, keyof typeof texts_fa][] = [
      ['bar-home_line', 'symbols'],
      ['bar-deposit_line', 'deposit'],
      ['bar-withdraw_line', 'withdrawal'],
      ['bar-journal_line', 'events'],
      ['bar-chat_line', 'support'],
      ['bar-info_line', 'symbolInformation'],
      ['chart-drawer-localtime', 'menu_chart_time'],
      ['chart-drawer-indicators', 'menu_chart_indicators'],
      ['chart-drawer-settings', 'menu_chart_settings'],
    ]
    for (const [id, key] of rail) expect(await label(page, id), id).toBe(texts_fa[key])
    await page.getByTestId('bar-withdraw_line').hover()
    await expect.poll(() => page.getByTestId('bar-tooltip').textContent()).toBe(texts_fa.withdrawal)
    await page.getByTestId('chart-drawer-localtime').hover()
    await expect
      .poll(() => page.getByTestId('chart-drawer-tooltip').textContent())
      .toBe(texts_fa.menu_chart_time)
    await page.getByTestId('chart-drawer-localtime').click()
    await expect
      .poll(() => page.getByTestId('chart-drawer-heading').textContent())
      .toBe(texts_fa.menu_chart_time)
    await screenshot(page, 'language-switch-desktop-fa')
    await page.dispose()
  })

  it('on the tablet: the title of the page on show', async () => {
    const page = await openShell(TABLET, 'main-tablet', {})
    await page.getByTestId('tab-3').tap()
    // The English title is checked first, so that the Persian one afterwards proves a change.
    await expect.poll(() => page.getByTestId('app-title').first().textContent()).toBe(texts_en.history)
    await chooseLanguage(page, 'fa')
    await expect.poll(() => page.getByTestId('app-title').first().textContent()).toBe(texts_fa.history)
    await page.getByTestId('tab-0').tap()
    await expect.poll(() => page.getByTestId('app-title').first().textContent()).toBe(texts_fa.chart)
    await page.dispose()
  })
})

describe('one digit system per language', () => {
  // One string per row, its three fields joined by bars. A missing field becomes an empty string,
  // so the digit checks need a digit in at least one field of the row.
  const rowTexts = (page: OpenedPage) =>
    page
      .getByTestId('symbol-row')
      .evaluateAll((rows) =>
        rows.map((r) =>
          ['bid', 'symbol-change', 'symbol-spread']
            .map((id) => r.querySelector(`[data-testid="${id}"]`)?.textContent ?? '')
            .join(' | '),
        ),
      )

  it('a Persian watch-list writes every number in Persian digits, the minus on its left; English in Latin digits after a switch', async () => {
    const page = await openShell(PHONE, 'main-mobile', signedIn({ lang: 'fa' }))
    // one symbol falls below the previous close, so its row carries a minus
    const q = stack.trading.quote('eurusd')
    if (!q) throw new Error('no eurusd')
    // The move scales with the price: a bid of 1.1 gives about -0.033.
    sendQuote(stack, 'eurusd', -q.bid * 0.03)
    await expect.poll(async () => (await rowTexts(page)).some((t) => t.includes('\u2212'))).toBe(true)
    const fa = await rowTexts(page)
    await screenshot(page, 'digits-watchlist-fa')
    for (const t of fa) {
      expect(t, t).not.toMatch(LATIN_DIGIT)
      expect(t, t).toMatch(PERSIAN_DIGIT)
      // every minus stands before its number, held there by a left-to-right mark
      for (const m of t.matchAll(/[-\u2212]/g)) {
        // For a mark, a minus and then ۰٫۵, the minus is at index 1, the mark at 0 and the digit
        // at 2. A minus that opens the string has nothing before it and fails here.
        expect(t[m.index - 1], t).toBe('\u200e')
        expect(t[m.index + 1], t).toMatch(PERSIAN_DIGIT)
      }
    }
    // the contest's countdown too
    expect((await page.getByTestId('countdown').textContent())?.trim()).toMatch(
      /^([۰-۹]+D )?[۰-۹]{2}:[۰-۹]{2}:[۰-۹]{2}$/,
    )
    // the strip's sentiment figures too, with the Persian percent sign
    const strip = await page.locator('[data-testid="strip-chip"] > span > span').allTextContents()
    // An empty list would pass the loop below without checking anything.
    expect(strip.length).toBeGreaterThan(0)
    for (const t of strip) expect(t, t).toMatch(/^[\u200e\u2212۰-۹٫]+٪$/)
    // the minus is drawn on the number's left
    const minusLeft = await page.getByTestId('symbol-change').evaluateAll((els) => {
      const el = els.find((e) => e.textContent?.includes('\u2212'))
      if (!el?.firstChild) return null
      const text = el.textContent ?? ''
      const range = document.createRange()
      // A range over a single character gives the box where it is painted, which in right-to-left
      // text can differ from its place in the string. The index comes from the whole text but is
      // applied to the first child, so the cell must hold its text in one node.
      const at = (i: number) => {
        range.setStart(el.firstChild as Node, i)
        range.setEnd(el.firstChild as Node, i + 1)
        return range.getBoundingClientRect().left
      }
      const i = text.indexOf('\u2212')
      return at(i) < at(i + 1)
    })
    expect(minusLeft).toBe(true)
    await chooseLanguage(page, 'en')
    await expect.poll(async () => (await rowTexts(page)).every((t) => !PERSIAN_DIGIT.test(t))).toBe(true)
    // The poll above would also accept rows with no digits; this asks for Latin ones.
    for (const t of await rowTexts(page)) expect(t, t).toMatch(LATIN_DIGIT)
    await page.dispose()
  })
})

describe('Persian reads in one sans-serif face', () => {
  it('every family has a face for Latin, Arabic script and both digit systems in every weight, and every text ends in a sans-serif chain', async () => {
    const page = await openShell(PHONE, 'main-mobile', { lang: 'fa' })
    // the first view's own faces are listed from the entry, every other one once it has painted
    await page.locator('style[data-fonts="app"]').waitFor({ state: 'attached' })
    const missing = await page.evaluate(async () => {
      const out: string[] = []
      for (const family of ['IRANSansMobile', 'IBMPlexSansArabic', 'OpenSans'])
        for (const weight of [300, 400, 500, 600, 700])
          for (const text of ['Ada Trader', 'سلام', '۰۱۲۳', '0123', 'Привет']) {
            // `load` resolves to the faces that cover the sample text, and to an empty list when
            // none does. Three families, five weights and five samples make 75 checks.
            const faces = await document.fonts.load(`${weight} 16px '${family}'`, text)
            if (!faces.some((f) => f.family.replace(/['"]/g, '') === family))
              out.push(`${family} ${weight} ${text}`)
          }
      return out
    })
    expect(missing).toEqual([])
    // Looks at elements without child elements that hold text, and reads the declared font list,
    // not the face finally used.
    const chains = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('body *')]
        .filter((e) => e.childElementCount === 0 && (e.textContent ?? '').trim() !== '')
        .filter((e) => !/sans-serif$/.test(getComputedStyle(e).fontFamily))
        .map((e) => `${e.tagName} ${e.getAttribute('data-testid') ?? ''} ${getComputedStyle(e).fontFamily}`),
    )
    expect([...new Set(chains)]).toEqual([])
    await page.dispose()
  })
})

describe('Buy and Sell keep their sides in Persian', () => {
  it('the order dialog, like the fast bar, has Sell on the left and Buy on the right', async () => {
    const page = await openShell(PHONE, 'main-mobile', signedIn({ lang: 'fa' }))
    await page.getByTestId('tab-2').tap()
    await page.getByTestId('add-order-button').tap()
    const dialog = page.getByTestId('order-add-dialog')
    await dialog.waitFor()
    // An element without a box gives NaN, and every comparison with NaN is false, so a hidden
    // button fails the check.
    const x = async (id: string) => (await page.getByTestId(id).first().boundingBox())?.x ?? Number.NaN
    expect(await x('order-add-sell')).toBeLessThan(await x('order-add-buy'))
    const quote = await dialog
      .getByTestId('order-add-quote')
      .evaluate((row) => [...row.children].map((c) => c.getBoundingClientRect().x))
    // Compares the first and third children of the row; the one between them is not checked.
    expect(quote[0]).toBeLessThan(quote[2])
    await screenshot(page, 'order-dialog-fa-sides')
    await page.keyboard.press('Escape')
    // The dialog has to be gone before the tab behind it is tapped.
    await dialog.waitFor({ state: 'detached' })
    await page.getByTestId('tab-1').tap()
    await page.getByTestId('fast-order-bar').waitFor({ timeout: 20000 })
    expect(await x('fast-sell')).toBeLessThan(await x('fast-buy'))
    await page.dispose()
  })
})

describe('live news alerts follow the language', () => {
  it('after a switch to Persian on the phone, a Persian alert raises the news badge, an English one does not, and the inbox is the Persian one', async () => {
    const news = newsOf(stack.stand.ctx)
    const page = await openShell(PHONE, 'main-mobile', signedIn())
    await chooseLanguage(page, 'fa')
    // the connection has moved to the Persian room: what it left before is left on the server too
    await expect.poll(() => stack.trading.joins.includes('lang_fa')).toBe(true)
    const badge = page.getByTestId('news-button').getByTestId('badge')
    // Starting from no badge means that the count read later comes from the two alerts below
    // alone.
    expect(await badge.count()).toBe(0)
    news.publish({ lang: 'en' })
    const fa = news.publish({ lang: 'fa' })
    await expect.poll(() => badge.textContent()).toBe('۱')
    // a quote sent after both has shown, so the connection has taken every message before it
    const bid = page.locator('[data-testid="symbol-row"][data-symbol="eurusd"]').getByTestId('bid')
    const shown = sendQuote(stack, 'eurusd', 0.0005)
    // Turns the shown price back into Latin form to compare it with the sent one: ۵ is U+06F5, and
    // less 0x06F0 that leaves 5.
    await expect
      .poll(async () =>
        (await bid.textContent())
          ?.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
          .replace('٫', '.'),
      )
      .toBe(shown)
    // The poll above could have caught a ۱ raised by the English alert before the Persian one
    // arrived. Read again after the quote, a badge that counted both would show ۲.
    expect(await badge.textContent()).toBe('۱')
    await page.getByTestId('news-button').tap()
    const first = page.getByTestId('news-card').first()
    await expect.poll(() => first.getAttribute('data-id'), { timeout: 20000 }).toBe(String(fa.id))
    expect(await first.getByTestId('news-title').textContent()).toBe(fa.title)
    const titles = await page.getByTestId('news-title').allTextContents()
    // One letter of Arabic script is enough, so a title may still contain a Latin code.
    for (const t of titles) expect(t, t).toMatch(/[\u0600-\u06ff]/)
    await screenshot(page, 'inbox-phone-fa-after-switch')
    await page.dispose()
  })
})
