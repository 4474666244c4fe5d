/*
 * Starts the application in a browser page at several window sizes and with several sorts of
 * stored settings, then reads what the root element and the document report. Each test opens a
 * page of its own with openPage, waits for #MaterialAppMain, which marks a finished start, and
 * disposes of the page at the end. Signed-in starts take their settings from
 * signedInThroughServer, so they need the server behind restUrl to be up. Most later checks poll,
 * because the title, the stored configuration and the gzip library arrive some time after the
 * root.
 */
import { gzipSync, strToU8 } from 'fflate'
import { describe, expect, it } from 'vitest'
import { openPage, restUrl, screenshot } from './harness'
import { signedInThroughServer } from './signedIn'

describe('the application starts', () => {
  const families = [
    {
      name: 'phone-portrait',
      width: 420,
      height: 880,
      touch: true,
      mode: 'IS_MOBILE',
      orientation: 'IS_MOBILE_PORTRAIT',
      design: '420x880',
    },
    {
      name: 'phone-landscape',
      width: 820,
      height: 400,
      touch: true,
      mode: 'IS_MOBILE',
      orientation: 'IS_MOBILE_LANDSCAPE',
      design: '820x400',
    },
    {
      name: 'desktop',
      width: 1440,
      height: 900,
      touch: false,
      mode: 'IS_DESKTOP',
      orientation: 'IS_TABLET_PORTRAIT',
      design: '1440x900',
    },
  ] as const

  // One test is made per row, so a failure names its window size. The desktop row expects
  // IS_TABLET_PORTRAIT although 1440 is wider than 900: the value is pinned as the root reports it
  // and cannot be worked out from the size.
  for (const f of families) {
    it(`first launch at ${f.width} x ${f.height} goes through the splash to the ${f.name} root`, async () => {
      const page = await openPage('/', { width: f.width, height: f.height, touch: f.touch })
      const root = page.locator('#MaterialAppMain')
      await root.waitFor({ timeout: 20000 })
      expect(await root.getAttribute('data-ui-mode')).toBe(f.mode)
      expect(await root.getAttribute('data-orientation')).toBe(f.orientation)
      expect(await root.getAttribute('data-design-size')).toBe(f.design)
      // held sideways the title stands over the side panel, which the rail opens
      if (f.name === 'phone-landscape') await page.getByTestId('rail-page-0').tap()
      await expect.poll(() => page.getByTestId('app-title').textContent(), { timeout: 10000 }).toBe('Pexilo')
      await screenshot(page, `start-${f.name}`)
      // the splash stores the configuration, compressed once the page is idle after its first
      // paint and the gzip library has come; a reload starts from it
      await expect
        .poll(
          () => page.evaluate(() => localStorage.getItem('pexilo.config')?.startsWith('s:H4sI') ?? false),
          {
            timeout: 10000,
          },
        )
        .toBe(true)
      await page.dispose()
    })
  }

  it('a signed-in user starts the main application directly, in the stored theme and language', async () => {
    const page = await openPage('/', {
      width: 700,
      height: 1000,
      touch: true,
      settings: await signedInThroughServer(restUrl(), { theme_dark: false, lang: 'fa' }),
    })
    const root = page.locator('#MaterialAppMain')
    await root.waitFor({ timeout: 20000 })
    // The root is already up here, so a count of 0 means that the splash is not on the page beside
    // it. The first-launch tests begin without settings; here the stored user and token make the
    // difference.
    expect(await page.getByTestId('splash').count()).toBe(0)
    expect(await root.getAttribute('data-ui-mode')).toBe('IS_TABLET')
    expect(await root.getAttribute('data-orientation')).toBe('IS_TABLET_PORTRAIT')
    expect(await root.getAttribute('data-theme')).toBe('light')
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl')
    const font = await root.evaluate((el) => getComputedStyle(el).fontFamily)
    expect(font).toContain('IRANSansMobile')
    await screenshot(page, 'start-tablet-fa-light')
    // the settings live in the page's storage: a reload starts from them again
    await page.evaluate(() => localStorage.setItem('pexilo.theme_dark', 'b:1'))
    // The value just written, b:1, is what encodeSetting gives for true. The dark theme after the
    // reload also shows that the false handed to openPage was not put back over it.
    await page.reload({ waitUntil: 'load' })
    await page.locator('#MaterialAppMain').waitFor({ timeout: 20000 })
    expect(await page.locator('#MaterialAppMain').getAttribute('data-theme')).toBe('dark')
    expect(await page.getByTestId('splash').count()).toBe(0)
    await page.dispose()
  })

  it("the first requests name the browser's time zone", async () => {
    const page = await openPage('/', {
      width: 420,
      height: 880,
      touch: true,
      timezoneId: 'Asia/Tehran',
      settings: await signedInThroughServer(restUrl()),
    })
    await page.locator('#MaterialAppMain').waitFor({ timeout: 20000 })
    // the profile's request and the first with the user's request headers (the push or CRM
    // registration's), both sent as the home page starts
    const profile = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/profile'))
    const push = page.waitForRequest((r) => r.headers().timezone !== undefined)
    // Both waits are set up before the reload and awaited after it. Set up later, they could miss
    // requests that the page sends while it is still loading.
    await page.reload({ waitUntil: 'load' })
    // searchParams decodes the query, so the zone compares as plain text even if its slash was
    // sent escaped.
    expect(new URL((await profile).url()).searchParams.get('timeZone')).toBe('Asia/Tehran')
    expect((await push).headers().timezone).toBe('Asia/Tehran')
    await page.dispose()
  })

  it("a returning user's stored watch-list is read before the gzip library is fetched, after the first paint", async () => {
    // as an earlier session wrote it: compressed by the library
    const compact = (v: unknown) =>
      btoa(String.fromCharCode(...gzipSync(strToU8(JSON.stringify(v)), { level: 6 })))
    const settings = await signedInThroughServer(restUrl())
    // The key ends in the id of the selected wallet, so the settings must exist before the list
    // can be added: wallet 101 would read json_symbol_join_101.
    settings[`json_symbol_join_${settings.wallet_select}`] = compact({ symbols: ['gbpusd', 'usdjpy'] })
    const page = await openPage('/', { width: 420, height: 880, touch: true, settings })
    await page.getByTestId('main-mobile').waitFor({ timeout: 20000 })
    await expect
      .poll(
        () =>
          page
            .getByTestId('symbol-row')
            .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.symbol ?? '').sort()),
        { timeout: 20000 },
      )
      .toEqual(['gbpusd', 'usdjpy'])
    // the library comes once the page has painted (and is idle)
    const fetched = () =>
      page.evaluate(() => ({
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
        lib: performance
          .getEntriesByType('resource')
          .filter((r) => /GzipCodec|fflate/.test(r.name))
          .map((r) => r.startTime),
      }))
    await expect.poll(async () => (await fetched()).lib.length, { timeout: 10000 }).toBeGreaterThan(0)
    // Both start times count from the same page load, so they can be compared directly. The poll
    // before this makes sure that lib is not empty; with an empty list the loop would check
    // nothing.
    const { paint, lib } = await fetched()
    expect(paint).not.toBeNull()
    for (const at of lib) expect(at).toBeGreaterThan(paint ?? 0)
    await page.dispose()
  })

  // Three values are bad in different ways: user is not JSON, config is not base64, and lang names
  // a language for which the page falls back to English.
  it('corrupt stored settings do not stop start-up', async () => {
    const page = await openPage('/', {
      width: 420,
      height: 880,
      touch: true,
      settings: { user: '{not json', config: 'not base64 at all!', lang: 'de' },
    })
    await page.locator('#MaterialAppMain').waitFor({ timeout: 20000 })
    await expect.poll(() => page.getByTestId('app-title').textContent(), { timeout: 10000 }).toBe('Pexilo')
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en')
    await page.dispose()
  })
})
