/*
 * Walks the touch layouts screen by screen, collects the controls whose reachable area is too
 * small for a finger, and asserts that the collected list is empty. A test opens a page at a given
 * size, taps through to further screens where it needs them, and measures each one only after its
 * landmark element has appeared. The list is asserted after the last screen, so one failing run
 * names the misses of every screen visited instead of stopping at the first. All pages run against
 * one shared stack.
 */
import { describe, expect, it } from 'vitest'
import { type OpenedPage, openPage, PHONE, SIDEWAYS, screenshot, stackForFile } from './harness'
import { smallTargets } from './hitAreas'
import { type Settings, signedInAs } from './signedIn'

const stack = stackForFile({ tickRate: 0, seed: 23 })
const TABLET = { width: 1024, height: 1366, touch: true }

async function open(size: typeof PHONE, settings: Settings = {}, shell = 'main-mobile'): Promise<OpenedPage> {
  const page = await openPage(`${stack.url}/`, { ...size, settings })
  await page.getByTestId(shell).waitFor({ timeout: 30000 })
  // Outside the sideways shell, at least four watch-list rows must stand before anything is
  // measured; controls of rows not yet drawn could not be reported.
  if (shell !== 'main-mobile-landscape')
    await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(3)
  return page
}

const tap = async (page: OpenedPage, testId: string) => {
  await page.getByTestId(testId).first().tap()
}

/** The screen's controls that a finger misses, by name, with their drawn and reachable sizes. */
async function misses(page: OpenedPage, screen: string): Promise<string[]> {
  const small = await smallTargets(page)
  await screenshot(page, `touch-${screen}`)
  return small.map((s) => `${screen}: ${s.name} ${s.box.join('x')} answers in ${s.hit.join('x')}`)
}

describe('on the touch layouts every control answers a touch in 40 x 40 px', () => {
  it('on the phone: the watch-list, the drawer, the sign-in form and the settings', async () => {
    const page = await open(PHONE)
    const found = await misses(page, 'phone-home')
    await tap(page, 'menu-button')
    await page.getByTestId('drawer-menu').waitFor()
    found.push(...(await misses(page, 'phone-drawer')))
    await tap(page, 'menu-tile-settings')
    await page.getByTestId('settings-page').waitFor()
    found.push(...(await misses(page, 'phone-settings')))
    await page.dispose()
    const login = await open(PHONE)
    await tap(login, 'menu-button')
    await tap(login, 'drawer-login')
    await login.getByTestId('login-forgot').waitFor()
    found.push(...(await misses(login, 'phone-login')))
    // what the Parts draw stays as it was: the link keeps its own small box
    const forgot = await login.getByTestId('login-forgot').boundingBox()
    // A link drawn under 30 px high can reach 40 px only through an area larger than its box, so
    // this holds the drawing still while the list checks the reach. A missing box fails too, as
    // undefined is not a number.
    expect(forgot?.height).toBeLessThan(30)
    await login.dispose()
    expect(found).toEqual([])
  })

  it('on the phone: the withdrawal steppers and the chart settings', async () => {
    const page = await open(PHONE, signedInAs(stack.trading.accounts, 1, 101))
    await tap(page, 'menu-button')
    await tap(page, 'menu-tile-withdraw')
    await page.getByTestId('withdrawal-page').waitFor({ timeout: 10000 })
    await page.locator('[data-testid="withdrawal-method"]').first().tap()
    const found = await misses(page, 'phone-withdrawal')
    await page.dispose()
    const chart = await open(PHONE)
    await tap(chart, 'tab-1')
    await chart.getByTestId('tools-chart-mobile').waitFor({ timeout: 20000 })
    found.push(...(await misses(chart, 'phone-chart')))
    await tap(chart, 'tool-Settings')
    await chart.getByRole('dialog').first().waitFor()
    found.push(...(await misses(chart, 'phone-chart-settings')))
    await chart.dispose()
    expect(found).toEqual([])
  })

  it('sideways and on the tablet: the home screens', async () => {
    const found: string[] = []
    // Each size is paired with the shell it must bring up, so a wrongly chosen layout times out in
    // open instead of being measured under another's name.
    for (const [name, size, shell] of [
      ['sideways', SIDEWAYS, 'main-mobile-landscape'],
      ['tablet', TABLET, 'main-tablet'],
    ] as const) {
      const page = await open(size, {}, shell)
      found.push(...(await misses(page, `${name}-home`)))
      await page.dispose()
    }
    expect(found).toEqual([])
  })
})
