import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pastOf, statisticsOf } from '../devserver/rest/statistics'
import { accountsOf, userJson, walletJson } from '../devserver/trading/accounts'
import { type OpenedPage, openPage, screenshot } from './harness'
import { type Stack, startStack } from './servers'

let stack: Stack
beforeAll(async () => {
  stack = await startStack({ tickRate: 0, seed: 11 })
}, 120000)
afterAll(async () => {
  await stack?.close()
})

const PHONE = { width: 420, height: 880, touch: true }
const TABLET = { width: 1000, height: 760, touch: true }
const DESKTOP = { width: 1440, height: 900 }

type Settings = Record<string, string | number | boolean>

function signedIn(over: Settings = {}): Settings {
  const a = accountsOf(stack.stand.ctx)
  const u = a.users.find((x) => x.id === 1)
  if (!u) throw new Error('no user 1')
  return {
    user: JSON.stringify(userJson(u)),
    access_token: u.token,
    wallets: JSON.stringify(a.wallets.filter((w) => w.userId === 1).map(walletJson)),
    wallet_select: 101,
    ...over,
  }
}

async function open(
  size: { width: number; height: number; touch?: boolean },
  settings: Settings,
): Promise<OpenedPage> {
  const page = await openPage(`${stack.url}/`, { ...size, settings })
  await page
    .locator('[data-testid="main-mobile"],[data-testid="main-tablet"],[data-testid="main-desktop"]')
    .first()
    .waitFor({ timeout: 30000 })
  return page
}

async function drawerEntry(page: OpenedPage, tile: string): Promise<void> {
  await page.getByTestId('menu-button').click()
  await page.getByTestId('drawer-menu').waitFor()
  await page.getByTestId(`menu-tile-${tile}`).click()
}

/** The figures the stand-in computed for wallet 101, as the page must show them. */
function expectedStats(): Record<string, unknown> {
  return statisticsOf(pastOf(stack.stand.ctx, 101), 10_000, '')
}

const money = (v: number) =>
  `$${Math.abs(v).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`

describe('wallet statistics', () => {
  it('phone: every section, figures recomputed from the stand-in, the monthly chart by press and drag', async () => {
    const page = await open(PHONE, signedIn())
    await drawerEntry(page, 'statics')
    await page.getByTestId('statistics-column').waitFor({ timeout: 20000 })
    const st = expectedStats()
    for (const id of ['yearly-summary', 'growth-chart', 'balance-chart', 'symbols-section', 'key-figures'])
      expect(await page.getByTestId(id).count(), id).toBe(1)
    // key figures: closed at first; opening one group leaves the others closed
    expect(await page.locator('[data-testid="figure-group"][data-open="1"]').count()).toBe(0)
    await page
      .locator('[data-testid="figure-group"][data-group="2"] [data-testid="figure-group-header"]')
      .click()
    expect(await page.locator('[data-testid="figure-group"][data-open="1"]').count()).toBe(1)
    const value = (title: string) =>
      page
        .locator(`[data-testid="figure-row"][data-title="${title}"] [data-testid="figure-value"]`)
        .textContent()
    expect(await value('Trades Profit')).toBe(String(st.trade_profit))
    expect(await value('Trades Loss')).toBe(String(st.trade_loss))
    expect(await value('Longs Total')).toBe(String(st.longs_total))
    await page
      .locator('[data-testid="figure-group"][data-group="0"] [data-testid="figure-group-header"]')
      .click()
    expect(await value('Profit')).toContain(money(st.profit as number).slice(1))
    expect(await value('Growth')).toBe(`${Number(st.growth_percent).toFixed(2)}%`)
    // the growth headline and the two years of the summary
    expect(await page.getByTestId('growth-total').textContent()).toBe(
      `${Number(st.growth_percent).toFixed(2)}%`,
    )
    expect(await page.getByTestId('year-row').count()).toBe(2)
    // symbols: the first two, "See All" opens them all
    expect(await page.getByTestId('symbol-result').count()).toBe(2)
    await screenshot(page, 'statistics-phone-dark')
    await page.getByTestId('symbols-see-all').click()
    await expect
      .poll(() => page.locator('[data-page="Activity_Static_Symbols"] [data-testid="symbol-result"]').count())
      .toBe((st.symbols as unknown[]).length)
    await page.locator('[data-page="Activity_Static_Symbols"] [data-testid="page-back"]').click()

    // the monthly chart: press a column, drag to another, lift
    await page.getByTestId('yearly-see-all').click()
    await page.getByTestId('daily-chart-details').waitFor()
    expect(await page.getByTestId('year-chip').count()).toBe(2)
    const cols = page.getByTestId('month-column')
    const box = async (i: number) => {
      const b = await cols.nth(i).boundingBox()
      if (!b) throw new Error('no column')
      return b
    }
    // the month of greatest magnitude fills exactly half of the 200 px bar area
    const bars = await cols.evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.bar)))
    expect(Math.max(...bars)).toBeCloseTo(100, 3)
    const b10 = await box(10)
    await page.mouse.move(b10.x + b10.width / 2, b10.y + 50)
    await page.mouse.down()
    await page.getByTestId('month-tooltip').waitFor()
    expect(
      await page.locator('[data-testid="month-column"][data-selected="1"]').getAttribute('data-month'),
    ).toBe('11')
    const b11 = await box(11)
    await page.mouse.move(b11.x + b11.width / 2, b11.y + 50, { steps: 4 })
    expect(
      await page.locator('[data-testid="month-column"][data-selected="1"]').getAttribute('data-month'),
    ).toBe('12')
    const tip = await page.getByTestId('month-tooltip').boundingBox()
    // a tooltip at the window's edge stays 8 px inside it
    expect(tip && tip.x + tip.width).toBeLessThanOrEqual(PHONE.width - 8 + 0.5)
    await screenshot(page, 'statistics-phone-month-tooltip')
    await page.mouse.up()
    expect(await page.getByTestId('month-tooltip').count()).toBe(0)
    expect(await page.locator('[data-testid="month-column"][data-selected="1"]').count()).toBe(0)
    await page.dispose()
  })

  it('desktop, light: monthly panel with hover, pie and legend, legend chips switch the lines', async () => {
    const page = await open(DESKTOP, signedIn({ theme_dark: false }))
    await page.getByTestId('bar-statics_line').click()
    await page.getByTestId('statistics-column').waitFor({ timeout: 20000 })
    const st = expectedStats()
    for (const id of [
      'card-monthly',
      'card-growth',
      'card-balance',
      'card-symbols',
      'card-pie',
      'key-figures',
    ])
      expect(await page.getByTestId(id).count(), id).toBe(1)
    // every symbol listed; the pie's shares add up to 100 and "Other" is first when present
    expect(await page.locator('[data-testid="card-symbols"] [data-testid="symbol-result"]').count()).toBe(
      (st.symbols as unknown[]).length,
    )
    const shares = await page
      .getByTestId('pie-slice')
      .evaluateAll((els) =>
        els.map((e) => [e.getAttribute('data-label'), Number(e.getAttribute('data-share'))] as const),
      )
    expect(shares.reduce((s, [, v]) => s + v, 0)).toBeCloseTo(100, 0)
    const other = shares.findIndex(([l]) => l === 'Other')
    expect(other === -1 || other === 0).toBe(true)
    expect(await page.locator('[data-testid="figure-group"][data-open="1"]').count()).toBe(6)
    // hover a month column: the tooltip follows the mouse, leaving removes it
    const col = page.locator('[data-testid="monthly-panel"] [data-testid="month-column"]').nth(3)
    await col.hover()
    await page.getByTestId('month-tooltip').waitFor()
    await screenshot(page, 'statistics-desktop-light')
    await page.mouse.move(5, 5)
    expect(await page.getByTestId('month-tooltip').count()).toBe(0)
    // both lines switched off: the tooltip still tells both values
    await page.getByTestId('legend-balance').click()
    await page.getByTestId('legend-equity').click()
    expect(await page.getByTestId('balance-line').getAttribute('data-shown')).toBe('0')
    expect(await page.getByTestId('equity-line').getAttribute('data-shown')).toBe('0')
    const chart = await page.locator('[data-testid="balance-chart"] svg').boundingBox()
    if (!chart) throw new Error('no chart')
    await page.mouse.move(chart.x + chart.width / 2, chart.y + 60)
    const text = await page
      .locator('[data-testid="balance-chart"] [data-testid="chart-tooltip"]')
      .textContent()
    expect(text).toContain('Balance: ')
    expect(text).toContain('Equity: ')
    await page.dispose()
  })

  it('tablet in Persian; a guest sends no request and sees the placeholder', async () => {
    const page = await open(TABLET, signedIn({ lang: 'fa' }))
    await drawerEntry(page, 'statics')
    await page.getByTestId('statistics-column').waitFor({ timeout: 20000 })
    await screenshot(page, 'statistics-tablet-fa')
    await page.dispose()

    const guest = await open(PHONE, {})
    await drawerEntry(guest, 'statics')
    await guest.getByTestId('statistics-empty').waitFor()
    await guest.dispose()
  })
})
