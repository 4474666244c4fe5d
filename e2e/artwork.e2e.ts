/*
 * Checks that the artwork the app shows arrives as pictures, on the development server and in the
 * production build. A page is opened, the picture paths it names are collected from its live DOM,
 * and those paths are fetched again from inside the page and matched against a pattern of good
 * answers. Opened pages go into a list that is disposed after the tests of their group. The
 * production group also starts a stack of its own, which closes after its pages.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { baseUrl, type OpenedPage, openPage, PHONE, screenshot } from './harness'
import { type Stack, startStack } from './servers'

/**
 * The shell appears before its data does, so this also waits for more than five symbol rows.
 * Without that, the collected paths could miss pictures that come with the rows.
 */
async function openPhone(settings: Record<string, string | number | boolean>): Promise<OpenedPage> {
  const page = await openPage('/', { ...PHONE, settings })
  await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
  await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(5)
  return page
}

/** The pictures the page names now: masks, backgrounds, images and `data-asset` marks. */
function namedOnPage(page: OpenedPage): Promise<string[]> {
  // The walk covers every element, hidden ones included, and the set keeps a path named many times
  // down to one fetch.
  return page.evaluate(() => {
    const urls = new Set<string>()
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      const cs = getComputedStyle(el)
      // One property can hold several layers, hence the global match. A mask of
      // url("/assets/svg/edit.svg") adds /assets/svg/edit.svg; a value of none matches nothing.
      for (const v of [cs.maskImage, cs.webkitMaskImage, cs.backgroundImage])
        for (const m of (v ?? '').matchAll(/url\("?([^")]+)"?\)/g))
          urls.add(new URL(m[1]!, location.href).pathname)
      if (el instanceof HTMLImageElement && el.src) urls.add(new URL(el.src).pathname)
      // The mark may come with or without a leading slash: assets/json/home3.json and
      // /assets/json/home3.json both become /assets/json/home3.json, so the set holds them once.
      if (el.dataset.asset) urls.add(`/${el.dataset.asset.replace(/^\//, '')}`)
    }
    // Inline data URLs and pictures from other folders fall out here, because their pathname
    // starts with neither prefix.
    return [...urls].filter((u) => u.startsWith('/assets/') || u.startsWith('/packages/'))
  })
}

/** Each URL answers with a picture (or an animation), never with the page. */
async function answers(page: OpenedPage, urls: string[]): Promise<string[]> {
  // Fetching inside the page resolves the paths against that page's own origin, so the same helper
  // serves the development server and the built stack.
  return page.evaluate(async (list) => {
    const out: string[] = []
    for (const u of list) {
      const r = await fetch(u)
      out.push(`${u} ${r.status} ${(r.headers.get('content-type') ?? '').split(';')[0]}`)
    }
    return out
  }, urls)
}

/**
 * The content type matters as much as the status: a server that falls back to the page answers
 * "200 text/html" for a missing file, which this pattern rejects. "/assets/svg/edit.svg 200
 * image/svg+xml" passes.
 */
const OK = /^\S+ 200 (image\/(svg\+xml|png|jpeg)|application\/json)$/

async function imagesLoaded(page: OpenedPage): Promise<void> {
  // The complete flag also turns true for an image that failed, so this only tells that loading
  // has ended; the answers checked just before cover failures.
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((i) => i.complete)), { timeout: 10000 })
    .toBe(true)
}

describe('artwork', () => {
  const pages: OpenedPage[] = []
  afterAll(async () => {
    for (const p of pages) await p.dispose()
  })

  it.each([
    ['dark', true],
    ['light', false],
  ])('the watch-list and a sheet with a picture show their artwork (%s)', async (name, dark) => {
    const page = await openPhone({ theme_dark: dark })
    pages.push(page)
    const named = await namedOnPage(page)
    // The page may name more pictures than these. The two themed entries show that the theme
    // setting picks the file: the dark run expects edit_fill.svg, the light run edit.svg.
    expect(named).toEqual(
      expect.arrayContaining([
        '/assets/svg/grad/deposit2.svg',
        dark ? '/assets/svg/bottom/stats_fill.svg' : '/assets/svg/bottom/stats.svg',
        dark ? '/assets/svg/edit_fill.svg' : '/assets/svg/edit.svg',
      ]),
    )
    expect((await answers(page, named)).filter((a) => !OK.test(a))).toEqual([])
    await imagesLoaded(page)
    await screenshot(page, `artwork-watchlist-${name}`)

    // Passed as a string, the import is evaluated by the browser, which loads the module from the
    // development server. The evaluate call waits for the promise it yields.
    await page.evaluate(`import('/src/app/utils/push/NotifLinster.ts').then((m) =>
      new m.NotifLinster().init(null, { key: 'cash_back', profit: '12.5' }))`)
    const sheet = page.getByTestId('rating-sheet')
    await sheet.waitFor()
    const picture = sheet.locator('img[src$="dialog_cashback.png"]')
    // An image that is still loading or has failed reports a natural width of 0.
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    expect((await answers(page, await namedOnPage(page))).filter((a) => !OK.test(a))).toEqual([])
    await page.waitForTimeout(600)
    await screenshot(page, `artwork-cashback-${name}`)
  })

  it('the selected tab plays its animation, and shows the still icon with animations off', async () => {
    const moving = await openPhone({})
    pages.push(moving)
    const tab = moving.getByTestId('tab-0')
    await expect.poll(() => tab.locator('[data-playing] svg').count(), { timeout: 10000 }).toBeGreaterThan(0)
    expect(await tab.locator('[data-asset]').first().getAttribute('data-asset')).toBe(
      'assets/json/home3.json',
    )

    const still = await openPhone({ enableAnimation: false })
    pages.push(still)
    const stillTab = still.getByTestId('tab-0')
    await stillTab.locator('[data-asset="assets/svg/bottom/home_fill.svg"]').first().waitFor()
    // Absence cannot be polled for, since a count of 0 would pass at once. The pause gives an
    // animation time to start before the check.
    await still.waitForTimeout(500)
    expect(await stillTab.locator('[data-playing]').count()).toBe(0)
  })

  it('the development server answers a missing artwork file with 404, not with the page', async () => {
    const get = (p: string) => fetch(new URL(p, baseUrl()))
    expect((await get('/assets/svg/no_such_icon.svg')).status).toBe(404)
    expect((await get('/packages/pexilo_chart/assets/svg/drawing/none.svg')).status).toBe(404)
    const bell = await get('/assets/svg/bell.svg')
    expect([bell.status, bell.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    expect((await get('/manifest.webmanifest')).status).toBe(200)
    expect((await get('/favicon.svg')).status).toBe(200)
  })
})

describe('artwork in the production build', () => {
  let stack: Stack | undefined
  const pages: OpenedPage[] = []
  afterAll(async () => {
    // The pages go first, while their server still runs. If the stack never started, the optional
    // call skips it.
    for (const p of pages) await p.dispose()
    await stack?.close()
  })

  it('carries every file, and its preview answers a missing one with 404', async () => {
    stack = await startStack({ built: true })
    const get = (p: string) => fetch(`${stack!.url}${p}`)
    expect((await get('/assets/img/no_such_picture.png')).status).toBe(404)
    // The path is passed as the assertion's message, so a failure inside the loop names the file.
    for (const p of ['/assets/img/dialog_bonus.png', '/assets/json/home3.json', '/icons/icon-192.png']) {
      expect((await get(p)).status, p).toBe(200)
    }
    const page = await openPage(`${stack.url}/`, PHONE)
    pages.push(page)
    await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
    expect((await answers(page, await namedOnPage(page))).filter((a) => !OK.test(a))).toEqual([])
  })
})
