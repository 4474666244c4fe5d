import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signalsOf } from '../devserver/rest/signals'
import { accountsOf, userJson, walletJson } from '../devserver/trading/accounts'
import { tradingOf } from '../devserver/trading/trading'
import { type OpenedPage, openPage, screenshot } from './harness'
import { type Stack, startStack } from './servers'

let stack: Stack
beforeAll(async () => {
  stack = await startStack({ tickRate: 0, seed: 5 })
}, 120000)
afterAll(async () => {
  await stack?.close()
})

type Settings = Record<string, string | number | boolean>
const PHONE = { width: 420, height: 880, touch: true }
const TABLET = { width: 820, height: 1180, touch: true }
const DESKTOP = { width: 1440, height: 900 }

/** Settings of the stand-in's signed-in user with its wallets, the demo wallet current. */
function signedIn(extra: Settings = {}): Settings {
  const a = accountsOf(stack.stand.ctx)
  const u = a.users.find((x) => x.id === 1)
  if (!u) throw new Error('no user 1')
  return {
    user: JSON.stringify(userJson(u)),
    access_token: u.token,
    wallets: JSON.stringify(a.wallets.filter((w) => w.userId === 1).map(walletJson)),
    wallet_select: 101,
    ...extra,
  }
}

async function openApp(size: typeof PHONE | typeof DESKTOP, settings: Settings): Promise<OpenedPage> {
  const page = await openPage(`${stack.url}/`, { ...size, settings })
  await page
    .locator('[data-testid="main-mobile"],[data-testid="main-tablet"],[data-testid="main-desktop"]')
    .first()
    .waitFor({ timeout: 30000 })
  return page
}

const received = (event: string) => tradingOf(stack.stand.ctx).received.filter((p) => p.event === event)

describe('signal providers', () => {
  it('lists providers, joins one after the rules and edits the subscription step by step', async () => {
    const trading = tradingOf(stack.stand.ctx)
    const page = await openApp(PHONE, signedIn())
    await expect.poll(() => trading.logins.filter((l) => l.wallet_id === 101).length).toBeGreaterThan(0)
    await page.getByTestId('menu-button').click()
    await page.getByTestId('menu-tile-signals').click()
    await expect.poll(() => page.getByTestId('signal-card').count(), { timeout: 15000 }).toBe(6)
    await expect.poll(() => page.getByTestId('signal-sparkline').count()).toBe(6)
    await screenshot(page, 'signals-list-phone-dark')

    // the profile of the second provider (a copy trade)
    await page.locator('[data-testid="signal-card"][data-signal="2"]').click()
    await page.getByTestId('signal-profile-card').waitFor()
    expect(await page.getByTestId('signal-profile-fee').count()).toBe(1)
    expect(await page.getByTestId('signal-profile-tier').count()).toBe(3)
    const action = page.getByTestId('signal-profile-action')
    expect(await action.getAttribute('data-joined')).toBe('false')
    await screenshot(page, 'signal-profile-phone-dark')

    // declining sends nothing; accepting sends one join of size 1
    await action.click()
    await page.getByTestId('dialog-signal-are-you-sure').waitFor()
    await page.getByTestId('signal-decline').click()
    expect(received('join_signal')).toHaveLength(0)
    await action.click()
    await page.getByTestId('signal-accept').click()
    await expect.poll(() => action.getAttribute('data-joined')).toBe('true')
    expect(received('join_signal')).toHaveLength(1)
    expect(received('join_signal')[0]).toMatchObject({ signal_id: 2, size: 1, wallet_id: 101, user_id: 1 })
    expect(signalsOf(stack.stand.ctx).joins.filter((j) => j.walletId === 101)).toHaveLength(1)

    // the subscriptions page shows it; each step of the slider is one request with its own key
    await page.getByTestId('activity-signal-profile').getByTestId('page-back').click()
    await page.getByTestId('signals-manager').click()
    await page.getByTestId('signal-join').waitFor()
    expect(await page.getByTestId('join-size').textContent()).toBe('1.0X')
    const slider = page.getByTestId('join-slider')
    await slider.focus()
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight')
    await expect.poll(() => received('edit_signal_join').length).toBe(4)
    const edits = received('edit_signal_join')
    expect(edits.map((e) => e.size)).toEqual([2, 3, 4, 5])
    expect(new Set(edits.map((e) => e.primary_order)).size).toBe(4)
    const join = signalsOf(stack.stand.ctx).joins.find((j) => j.walletId === 101)
    expect(edits.every((e) => e.signal_id === join?.id && e.status === 1)).toBe(true)
    expect(await page.getByTestId('join-size').textContent()).toBe('5.0X')

    // pause: one request with status 0 and a new key
    await page.getByTestId('join-toggle').click()
    await expect.poll(() => received('edit_signal_join').length).toBe(5)
    const pause = received('edit_signal_join')[4]
    expect(pause).toMatchObject({ status: 0, size: 5 })
    expect(edits.map((e) => e.primary_order)).not.toContain(pause?.primary_order)
    await expect.poll(() => join?.status).toBe(0)
    expect(await page.getByTestId('join-status').textContent()).toBe('Inactive')
    await screenshot(page, 'signal-joins-phone-dark')
    await page.dispose()
  })

  it('shows the providers in the desktop page area and the tablet drawer, light and in Persian', async () => {
    const desk = await openApp(DESKTOP, signedIn({ theme_dark: false }))
    await desk.getByTestId('bar-signals_fill').click()
    await expect.poll(() => desk.getByTestId('signal-card').count(), { timeout: 15000 }).toBe(6)
    // the page area has no title bar: the subscriptions are its second tab
    expect(await desk.getByTestId('signals-manager').count()).toBe(0)
    await screenshot(desk, 'signals-desktop-light')
    await desk.getByTestId('signal-tab-1').click()
    await desk.getByTestId('activity-signals-manager').waitFor()
    await desk.getByTestId('signal-tab-0').click()
    await desk.locator('[data-testid="signal-card"][data-signal="6"]').click()
    // the seeded user owns this provider: an edit action and no join button
    await desk.getByTestId('signal-profile-edit').waitFor()
    expect(await desk.getByTestId('signal-profile-action').count()).toBe(0)
    expect(await desk.getByTestId('page-title').textContent()).toBe('Ada Quinn')
    await screenshot(desk, 'signal-profile-desktop-light')
    await desk.dispose()

    const tab = await openApp(TABLET, signedIn({ lang: 'fa' }))
    await tab.getByTestId('menu-button').click()
    await tab.getByTestId('menu-tile-signals').click()
    await expect.poll(() => tab.getByTestId('signal-card').count(), { timeout: 15000 }).toBe(6)
    expect(await tab.getByTestId('activity-signals').getAttribute('dir')).toBe('rtl')
    await screenshot(tab, 'signals-tablet-fa')
    await tab.dispose()
  })
})
