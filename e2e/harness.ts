import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, inject } from 'vitest'
import { launchChromium } from './browser'
import { root } from './servers'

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

/** The settings store's own encoding, so a scenario can start from stored settings. */
function encodeSetting(v: string | number | boolean): string {
  if (typeof v === 'boolean') return `b:${v ? '1' : '0'}`
  if (typeof v === 'number') return Number.isInteger(v) ? `i:${v}` : `d:${v}`
  return `s:${v}`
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
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of list) localStorage.setItem(k as string, v as string)
    }, entries)
  }
  const page = (await ctx.newPage()) as OpenedPage
  page.on('pageerror', (e) => console.error(`[page error] ${e.message}`))
  page.dispose = async () => {
    contexts.delete(ctx)
    await ctx.close()
  }
  const url = new URL(path, baseUrl()).toString()
  await page.goto(url, { waitUntil: 'load' })
  return page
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

/** Writes a PNG under artifacts/screenshots/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(root, 'artifacts', 'screenshots')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `${name.replace(/[^\w.-]+/g, '_')}.png`)
  await page.screenshot({ path: file, fullPage: false })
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
