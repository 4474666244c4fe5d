import { appendFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, inject } from 'vitest'
import { quoteMap } from '../devserver/trading/market'
import { type TradingStandIn, tradingOf } from '../devserver/trading/trading'
import { launchChromium } from './browser'
import { checkPage, watchContext, watchPage } from './pageCheck'
import { root, type Stack, type StackOptions, startStack } from './servers'
import { encodeSetting } from './signedIn'

/** The window sizes the scenarios share: a phone upright and sideways, and a desktop. */
export const PHONE = { width: 420, height: 880, touch: true }
export const SIDEWAYS = { width: 880, height: 420, touch: true }
export const DESKTOP = { width: 1440, height: 900 }

export interface PageOptions {
  width?: number
  height?: number
  /** Emulates a touch device (phone and tablet sizes); a mouse otherwise. */
  touch?: boolean
  /** Settings present before the application starts (key to a string, number or boolean). */
  settings?: Record<string, string | number | boolean>
  /** The browser's locale and time zone. */
  locale?: string
  timezoneId?: string
  /** A script the page runs before any of its own, in every document of the context (from its first load on). */
  init?: () => void
}

export interface OpenedPage extends Page {
  /** Closes the page and its context. */
  dispose(): Promise<void>
}

let browser: Promise<Browser> | null = null
const contexts = new Set<BrowserContext>()

function getBrowser(): Promise<Browser> {
  browser ??= launchChromium()
  return browser
}

/** The application's address under test (served by the global set-up). */
export function baseUrl(): string {
  return inject('baseUrl')
}
/** The stand-in's REST address. */
export function restUrl(): string {
  return inject('restUrl')
}

/**
 * Opens a path of the application (or a page under dev/) in a fresh browser context of the
 * given size. Pages and contexts close with `dispose()` or at the end of the file.
 */
export async function openPage(path: string, opts: PageOptions = {}): Promise<OpenedPage> {
  const b = await getBrowser()
  const touch = opts.touch ?? false
  const ctx = await b.newContext({
    viewport: { width: opts.width ?? 1440, height: opts.height ?? 900 },
    hasTouch: touch,
    isMobile: touch,
    locale: opts.locale ?? 'en-US',
    timezoneId: opts.timezoneId ?? 'UTC',
    deviceScaleFactor: 1,
  })
  contexts.add(ctx)
  if (opts.settings) {
    const entries = Object.entries(opts.settings).map(([k, v]) => [`pexilo.${k}`, encodeSetting(v)])
    await ctx.addInitScript((list: string[][]) => {
      // the application's own window only: a sandboxed frame (a web view) may not touch storage
      if (window !== window.top) return
      try {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of list) localStorage.setItem(k as string, v as string)
      } catch {
        // a page of another origin in the window, which storage is not open to
      }
    }, entries)
  }
  if (opts.init) await ctx.addInitScript(opts.init)
  if (touch) await watchMouseOnTouch(ctx)
  watchContext(ctx)
  const page = (await ctx.newPage()) as OpenedPage
  watchPage(page)
  page.on('pageerror', (e) => console.error(`[page error] ${e.message}`))
  page.dispose = async () => {
    contexts.delete(ctx)
    await ctx.close()
  }
  const url = new URL(path, baseUrl()).toString()
  await page.goto(url, { waitUntil: 'load' })
  return page
}

const MOUSE_ON_TOUCH = '[mouse press on a touch layout]'

/**
 * A user of a touch layout taps, drags and holds with a finger: a press the mouse made there (a
 * click, or the start of a drag or a long press) is a test's shortcut, which can pass where a
 * finger misses (`e2e/finger.ts` has the finger). With `E2E_MOUSE_REPORT=<file>` each one is
 * written to the file with its test and the element it hit (a survey of a run).
 */
async function watchMouseOnTouch(ctx: BrowserContext): Promise<void> {
  const report = process.env.E2E_MOUSE_REPORT
  if (!report) return
  await ctx.addInitScript((tag: string) => {
    addEventListener(
      'pointerdown',
      (e) => {
        if (!e.isTrusted || e.pointerType !== 'mouse') return
        const el = e.target instanceof Element ? e.target : null
        const named = el?.closest('[data-testid]')
        const what = named ? `testid=${named.getAttribute('data-testid')}` : (el?.tagName ?? '?')
        console.warn(`${tag} ${what} "${(el?.textContent ?? '').trim().slice(0, 40)}"`)
      },
      true,
    )
  }, MOUSE_ON_TOUCH)
  ctx.on('console', (m) => {
    if (!m.text().startsWith(MOUSE_ON_TOUCH)) return
    const test = expect.getState().currentTestName ?? '?'
    appendFileSync(
      report,
      `${expect.getState().testPath ?? '?'}\t${test}\t${m.text().slice(MOUSE_ON_TOUCH.length + 1)}\n`,
    )
  })
}

/**
 * Opens another tab beside `page`: the same browser context, so the same origin's storage
 * (IndexedDB, localStorage, locks and broadcast channels). It closes with `page.dispose()`.
 */
export async function openTab(page: OpenedPage, path: string): Promise<Page> {
  const tab = await page.context().newPage()
  tab.on('pageerror', (e) => console.error(`[page error] ${e.message}`))
  await tab.goto(new URL(path, baseUrl()).toString(), { waitUntil: 'load' })
  return tab
}

const clocked = new WeakSet<Page>()

/**
 * Puts the page's timers on a clock the test can stop, for a step that a timer of the page would
 * otherwise race on a loaded machine (the radial menu closes by itself 2.5 s after it opened).
 * It runs on as the real one until `holdPageClock`; once a page, before the timer is set.
 */
export async function installPageClock(page: Page): Promise<void> {
  if (clocked.has(page)) return
  clocked.add(page)
  await page.clock.install()
}

/**
 * Runs the page's timers due within `ms` of its time from now, then stops its clock there until
 * `page.clock.resume()`: what the page would do by itself meanwhile waits for the test.
 */
export async function holdPageClock(page: Page, ms: number): Promise<void> {
  // the page's clock runs on between reading it and the pause: on a loaded machine it can pass
  // the point first, and the timers up to it have then run as they would have; the pause goes
  // to `ms` past the page's time as it is then
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now())
    try {
      await page.clock.pauseAt(now + ms)
      return
    } catch (e) {
      if (attempt >= 5 || !String(e).includes('to the past')) throw e
    }
  }
}

/**
 * Writes a PNG under artifacts/screenshots/ and returns its path, once the screen passed the
 * shared checker (`checkPage`): nothing broken shows and nothing went wrong since the last look.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(root, 'artifacts', 'screenshots')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `${name.replace(/[^\w.-]+/g, '_')}.png`)
  await page.screenshot({ path: file, fullPage: false })
  await checkPage(page, name)
  return file
}

afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => {})
  contexts.clear()
  if (browser) {
    const b = await browser
    browser = null
    await b.close()
  }
})

/** A test file's own stack, with its trading stand-in. */
export interface FileStack extends Stack {
  readonly trading: TradingStandIn
}

/**
 * Starts a stack of the test file's own before its tests and closes it after them. The object
 * answers for the running stack once the file's tests run.
 */
export function stackForFile(opts: StackOptions): FileStack {
  const file = {} as { -readonly [K in keyof FileStack]: FileStack[K] }
  let running: Stack | null = null
  beforeAll(async () => {
    running = await startStack(opts)
    Object.assign(file, running, { trading: tradingOf(running.stand.ctx) })
  }, 120000)
  afterAll(async () => {
    await running?.close()
  })
  return file
}

/** Moves one symbol's bid by `delta` (the ask 2 points above) and sends its price room; gives the bid as shown. */
export function sendQuote(stack: FileStack, name: string, delta: number): string {
  const q = stack.trading.quote(name)
  if (!q) throw new Error(`no symbol ${name}`)
  const f = 10 ** q.info.digits
  q.bid = Math.round((q.bid + delta) * f) / f
  q.ask = Math.round((q.bid + 2 / f) * f) / f
  const room = `item_price_${name}`
  stack.stand.ctx.io.to(room).emit(room, [quoteMap(q, false)])
  return q.bid.toFixed(q.info.digits)
}

let seeded = 5000
/**
 * Puts an open order of the stand-in's user 1 straight into a wallet's book (seen at the next
 * login): size 0.1, opened at the side's price a minute ago and no limits unless given.
 */
export function seedOrder(
  stack: FileStack,
  walletId: number,
  symbol: string,
  type: number,
  o: { open?: number; tp?: number; sl?: number; size?: number } = {},
): number {
  const q = stack.trading.quote(symbol)
  if (!q) throw new Error(`no symbol ${symbol}`)
  const id = seeded++
  let book = stack.trading.orders.get(walletId)
  if (!book) stack.trading.orders.set(walletId, (book = []))
  book.push({
    id,
    token: `seed${id}`,
    walletId,
    userId: 1,
    quote: q,
    type,
    size: o.size ?? 0.1,
    open: o.open ?? (type === 1 ? q.bid : q.ask),
    tp: o.tp ?? 0,
    sl: o.sl ?? 0,
    openTime: Date.now() - 60000,
    // an alert watches from the side of the bid it was placed on
    ...(type === 9 ? { above: (o.open ?? q.ask) > q.bid } : {}),
  })
  return id
}

/** Waits for the slides and fades that end by themselves, so a page is looked at in place. */
export async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => {})
}
