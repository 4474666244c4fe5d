import { describe, expect, it } from 'vitest'
import { drag } from './finger'
import {
  DESKTOP,
  type OpenedPage,
  openPage,
  type PageOptions,
  PHONE,
  SIDEWAYS,
  stackForFile,
} from './harness'
import { closeDrawer, freshAccount, press, signUpThroughForm } from './signUp'

// A trader reading a chart in Persian sees its figures in Persian digits only, from the first
// frame the chart paints on: the axes, the cross-hair, the price tags, the captions of the
// indicator panes. What the canvases paint is read where it is painted (`fillText`, wrapped
// before the page's own scripts run), with the language the page was in at that moment.
const stack = stackForFile({ tickRate: 0, seed: 53 })
const TABLET = { width: 1180, height: 820, touch: true }

interface Painted {
  lang: string
  text: string
}

/** Runs in the page before its scripts: keeps every text a chart pane's canvas paints. */
function recordChartTexts(): void {
  const painted: Painted[] = []
  ;(globalThis as Record<string, unknown>).__chartTexts = painted
  const fill = CanvasRenderingContext2D.prototype.fillText
  CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, t, x, y, w) {
    if (this.canvas.closest('[data-pane-box]'))
      painted.push({ lang: document.documentElement.lang, text: String(t) })
    return w === undefined ? fill.call(this, t, x, y) : fill.call(this, t, x, y, w)
  }
}

/** The chart texts painted since the page loaded (or since the last call), with their language. */
const takePainted = (page: OpenedPage): Promise<Painted[]> =>
  page.evaluate(() => ((globalThis as Record<string, unknown>).__chartTexts as Painted[]).splice(0))

/** The chart texts painted that hold a Latin digit. */
const withLatinDigit = (painted: Painted[]): string[] =>
  painted.filter((p) => /[0-9]/.test(p.text)).map((p) => p.text)

/** The chart texts painted while the page was in Persian that hold a Latin digit. */
const latinInPersian = (painted: Painted[]): string[] =>
  withLatinDigit(painted.filter((p) => p.lang === 'fa'))

const PERSIAN_FIGURE = /[۰-۹]/

const candles = async (page: OpenedPage, slot = 0) =>
  Number((await page.getByTestId('chart-header').nth(slot).getAttribute('data-candles')) ?? 0)

/** The captions of the indicator panes, as shown. */
const captions = (page: OpenedPage) => page.getByTestId('pane-settings').allTextContents()

/**
 * Opens the page in Persian in a layout family and waits for its first chart's candles; by then
 * its canvases have painted texts, and none with a Latin digit.
 */
async function persianStart(family: PageOptions, shell: string): Promise<OpenedPage> {
  const page = await openPage(`${stack.url}/`, {
    ...family,
    init: recordChartTexts,
    settings: { lang: 'fa' },
  })
  await page.getByTestId(shell).waitFor({ timeout: 30000 })
  await expect.poll(() => candles(page), { timeout: 20000 }).toBeGreaterThan(50)
  await page.waitForTimeout(500)
  const painted = await takePainted(page)
  expect(painted.length).toBeGreaterThan(0)
  expect(withLatinDigit(painted)).toEqual([])
  return page
}

/** Adds the RSI from the phone's chart tool bar, through its property dialog. */
async function addRsiOnPhone(page: OpenedPage): Promise<void> {
  await press(page.getByTestId('tool-mobile__indicator'))
  await page.getByTestId('drawing-sheet').waitFor()
  await press(page.locator('[data-testid="menu-entry"][data-key="rsi"]'))
  await press(page.getByTestId('dialog-submit'))
  await expect.poll(() => page.getByTestId('pane-settings').count()).toBe(1)
}

/** Chooses a language on the phone as a user does: the menu, the settings page, the language list. */
async function choosePhoneLanguage(page: OpenedPage, lang: string): Promise<void> {
  await press(page.getByTestId('menu-button').first())
  await press(page.getByTestId('menu-tile-settings'))
  await press(page.getByTestId('settings-language'))
  await press(page.locator(`[data-testid="lang-row"][data-lang="${lang}"]`))
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang)
  await press(page.getByTestId('page-back'))
  await page.getByTestId('settings-page').waitFor({ state: 'detached' })
  await closeDrawer(page)
}

describe('a Persian chart writes its figures in Persian digits from its first frame', () => {
  it('phone: a new account in Persian opens the chart by finger, adds the RSI, scrolls, and comes back later', async () => {
    const page = await openPage(`${stack.url}/`, { ...PHONE, init: recordChartTexts })
    await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
    await signUpThroughForm(page, freshAccount('chart-digits'))
    await choosePhoneLanguage(page, 'fa')
    await press(page.getByTestId('tab-1'))
    await expect.poll(() => candles(page), { timeout: 20000 }).toBeGreaterThan(50)
    await addRsiOnPhone(page)
    const box = await page.getByTestId('chart-page').first().boundingBox()
    if (!box) throw new Error('no chart')
    const y = box.y + box.height * 0.4
    await drag(page, { x: box.x + 60, y }, { x: box.x + box.width - 120, y }, { steps: 8 })
    await page.waitForTimeout(500)
    const first = await takePainted(page)
    expect(latinInPersian(first)).toEqual([])
    expect(first.some((p) => p.lang === 'fa' && PERSIAN_FIGURE.test(p.text))).toBe(true)
    const [caption] = await captions(page)
    expect(caption).toMatch(/^⚙ RSI ۱۴ , [۰-۹]+٫[۰-۹]{2}$/)

    // the next visit starts in Persian: the chart and its RSI pane come back, in Persian digits
    await page.reload()
    await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
    await press(page.getByTestId('tab-1'))
    await expect.poll(() => candles(page), { timeout: 20000 }).toBeGreaterThan(50)
    await expect.poll(() => page.getByTestId('pane-settings').count()).toBe(1)
    await page.waitForTimeout(500)
    const again = await takePainted(page)
    expect(again.length).toBeGreaterThan(0)
    expect(withLatinDigit(again)).toEqual([])
    expect((await captions(page))[0]).toMatch(/^⚙ RSI ۱۴ , [۰-۹]+٫[۰-۹]{2}$/)
    await page.dispose()
  })

  it('phone sideways: the chart of a Persian start, from its first frame', async () => {
    const page = await persianStart(SIDEWAYS, 'main-mobile-landscape')
    await page.dispose()
  })

  it('tablet: a second chart slot added by finger paints in Persian digits from its first frame, as the first does', async () => {
    const page = await persianStart(TABLET, 'main-tablet')
    await press(page.getByTestId('tab-1'))
    await press(page.getByTestId('add-chart-button'))
    await expect.poll(() => page.getByTestId('chart-slot').count()).toBe(2)
    await expect.poll(() => candles(page, 1), { timeout: 20000 }).toBeGreaterThan(50)
    await page.waitForTimeout(500)
    const second = await takePainted(page)
    expect(second.some((p) => PERSIAN_FIGURE.test(p.text))).toBe(true)
    expect(withLatinDigit(second)).toEqual([])
    await page.dispose()
  })

  it('desktop: Persian chosen while the chart with its RSI is open repaints every figure and caption in Persian digits, and a start in Persian paints them so from its first frame', async () => {
    const page = await openPage(`${stack.url}/`, { ...DESKTOP, init: recordChartTexts })
    await page.getByTestId('main-desktop').waitFor({ timeout: 30000 })
    await expect.poll(() => candles(page), { timeout: 20000 }).toBeGreaterThan(50)
    await press(page.getByTestId('chart-drawer-indicators'))
    await press(page.locator('[data-testid="chart-drawer-row"][data-value="rsi"]'))
    await press(page.getByTestId('dialog-submit'))
    await expect.poll(() => captions(page)).toEqual([expect.stringMatching(/^⚙ RSI 14 , \d+\.\d{2}$/)])
    // the pointer over the pane: the cross-hair's labels are painted too
    const box = await page.getByTestId('chart-page').first().boundingBox()
    if (!box) throw new Error('no chart')
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3)
    await takePainted(page)

    await page.getByTestId('menu-button').click()
    await page.getByTestId('menu-language').click()
    await page.locator('[data-testid="lang-row"][data-lang="fa"]').click()
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('fa')
    if ((await page.getByTestId('desktop-menu').count()) > 0) await page.keyboard.press('Escape')
    await expect.poll(() => captions(page)).toEqual([expect.stringMatching(/^⚙ RSI ۱۴ , [۰-۹]+٫[۰-۹]{2}$/)])
    await page.mouse.move(box.x + box.width / 2 + 30, box.y + box.height / 3 + 20)
    await page.mouse.wheel(0, -200)
    await page.waitForTimeout(500)
    const switched = await takePainted(page)
    expect(latinInPersian(switched)).toEqual([])
    expect(switched.some((p) => p.lang === 'fa' && PERSIAN_FIGURE.test(p.text))).toBe(true)

    await page.reload()
    await page.getByTestId('main-desktop').waitFor({ timeout: 30000 })
    await expect.poll(() => candles(page), { timeout: 20000 }).toBeGreaterThan(50)
    await expect.poll(() => captions(page)).toEqual([expect.stringMatching(/^⚙ RSI ۱۴ , [۰-۹]+٫[۰-۹]{2}$/)])
    await page.waitForTimeout(500)
    const started = await takePainted(page)
    expect(started.length).toBeGreaterThan(0)
    expect(withLatinDigit(started)).toEqual([])
    await page.dispose()
  })
})
