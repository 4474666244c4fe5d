import { describe, expect, it } from 'vitest'
import { stroke } from './finger'
import {
  DESKTOP,
  type OpenedPage,
  openPage,
  PHONE,
  SIDEWAYS,
  screenshot,
  seedOrder,
  stackForFile,
} from './harness'
import { signedInAs } from './signedIn'

// Nothing tappable of the chart screen lies under another layer: at the centre of every control
// the browser finds that control (or a part of it), in every family, with orders, their take
// profit and stop loss on the chart and a drawing selected (its tool bar shown).
const stack = stackForFile({ tickRate: 0, seed: 29 })
const WALLET = 101
const SYMBOL = 'xauusd'
const TABLET = { width: 1180, height: 820, touch: true }
const WIDE = { width: 1920, height: 1080 }

/** The chart screen's parts: the chart pages and every chart tool bar and order bar. */
const ROOTS = [
  'chart-page',
  'chart-drawer',
  'chart-tools-rail',
  'tools-chart',
  'tools-chart-mobile',
  'fast-order-bar',
]

/**
 * The controls under the roots that the user sees (inside the window and every clipping box
 * round them) and whose centre the browser does not give to them: what covers each.
 */
function coveredControls(page: OpenedPage): Promise<string[]> {
  return page.evaluate((roots) => {
    const out: string[] = []
    const name = (el: Element | null) =>
      el
        ? `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''}${el.getAttribute('aria-label') ? `(${el.getAttribute('aria-label')})` : ''}`
        : 'nothing'
    const tappable = (el: Element) => {
      if (el.matches('button, input, select, textarea, a[href], [role="button"], [role="menuitem"]'))
        return true
      // a box that takes taps shows the hand; its own children inherit it and are not counted twice
      const c = getComputedStyle(el).cursor
      return c === 'pointer' && (!el.parentElement || getComputedStyle(el.parentElement).cursor !== 'pointer')
    }
    const shown = (el: Element, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false
      for (let a: Element | null = el; a; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) return false
        if (a !== el && s.overflow !== 'visible') {
          const r = a.getBoundingClientRect()
          if (x < r.left || x >= r.right || y < r.top || y >= r.bottom) return false
        }
      }
      return getComputedStyle(el).pointerEvents !== 'none'
    }
    const seen = new Set<Element>()
    for (const id of roots)
      for (const root of document.querySelectorAll(`[data-testid="${id}"]`))
        for (const el of [root, ...root.querySelectorAll('*')]) {
          if (seen.has(el) || !tappable(el)) continue
          seen.add(el)
          const r = el.getBoundingClientRect()
          if (r.width === 0 || r.height === 0) continue
          const x = r.left + r.width / 2
          const y = r.top + r.height / 2
          if (!shown(el, x, y)) continue
          const hit = document.elementFromPoint(x, y)
          if (hit && (hit === el || el.contains(hit))) continue
          out.push(
            `${name(el)} at ${Math.round(x)},${Math.round(y)} under ${name(hit)} in ${name(hit?.closest('[data-testid]') ?? null)}`,
          )
        }
    return out
  }, ROOTS)
}

function seedOrders(): void {
  stack.trading.orders.set(WALLET, [])
  const q = stack.trading.quote(SYMBOL)
  if (!q) throw new Error('no symbol')
  const r = (v: number) => Math.round(v * 100) / 100
  seedOrder(stack, WALLET, SYMBOL, 0, { tp: r(q.ask + 2), sl: r(q.bid - 2) })
  seedOrder(stack, WALLET, SYMBOL, 1, { tp: r(q.bid - 1), sl: r(q.ask + 1) })
  seedOrder(stack, WALLET, SYMBOL, 2, { open: r(q.bid - 3) })
}

async function chartReady(page: OpenedPage): Promise<void> {
  await page.getByTestId('chart-page').first().waitFor({ timeout: 30000 })
  await expect.poll(() => page.getByTestId('chart-cover').count(), { timeout: 20000 }).toBe(0)
  await expect
    .poll(
      () =>
        page
          .getByTestId('chart-page')
          .first()
          .evaluate((el) => (el as HTMLElement & { orderLevels(): unknown[] }).orderLevels().length),
      { timeout: 10000 },
    )
    .toBeGreaterThan(3)
}

/**
 * The pairs of order labels (canvas captions) of the first chart that overlap: the two positions
 * opened at the bid and the ask stand at nearly the same price, so theirs would unless pushed apart.
 */
async function overlappingLabels(page: OpenedPage): Promise<string[]> {
  type Label = { key: string; x?: number; labelY?: number; labelHeight?: number }
  const labels = (
    await page
      .getByTestId('chart-page')
      .first()
      .evaluate((el) => (el as HTMLElement & { orderLevels(): Label[] }).orderLevels())
  ).filter((l) => l.labelY !== undefined && l.labelHeight !== undefined && l.x !== undefined)
  const out: string[] = []
  for (const [i, a] of labels.entries())
    for (const b of labels.slice(i + 1)) {
      const apart = Math.abs((a.labelY ?? 0) - (b.labelY ?? 0))
      if (Math.abs((a.x ?? 0) - (b.x ?? 0)) < 1 && apart < ((a.labelHeight ?? 0) + (b.labelHeight ?? 0)) / 2)
        out.push(`${a.key} and ${b.key}, ${apart.toFixed(1)} px apart`)
    }
  return out
}

/**
 * Draws a line across the middle of the first chart, with a finger on a touch page and the mouse
 * elsewhere, which leaves it selected with its tool bar.
 */
async function drawLine(page: OpenedPage): Promise<void> {
  const box = await page.getByTestId('chart-page').first().boundingBox()
  if (!box) throw new Error('no chart')
  const a = { x: box.x + box.width * 0.35, y: box.y + box.height * 0.55 }
  const b = { x: box.x + box.width * 0.6, y: box.y + box.height * 0.4 }
  await stroke(page, a, b)
}

const FAMILIES: {
  name: string
  size: { width: number; height: number; touch?: boolean }
  open: (page: OpenedPage) => Promise<void>
  arm: (page: OpenedPage) => Promise<void>
}[] = [
  {
    name: 'phone upright',
    size: PHONE,
    open: async (page) => {
      await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
      await page.getByTestId('tab-1').tap()
    },
    arm: async (page) => {
      await page.getByTestId('tool-mobile__drawing').tap()
      await page.locator('[data-testid="menu-entry"][data-key="line"]').tap()
    },
  },
  {
    name: 'phone sideways',
    size: SIDEWAYS,
    open: async (page) => {
      await page.getByTestId('main-mobile-landscape').waitFor({ timeout: 30000 })
      await page.getByTestId('tools-toggle').tap()
    },
    arm: async (page) => {
      await page.getByTestId('chart-drawer-drawing').tap()
      await page.locator('[data-testid="menu-entry"][data-key="line"]').tap()
    },
  },
  {
    name: 'tablet',
    size: TABLET,
    open: async (page) => {
      await page.getByTestId('main-tablet').waitFor({ timeout: 30000 })
    },
    arm: async (page) => {
      await page.getByTestId('tool-tablet_drawing').tap()
      await page.locator('[data-testid="menu-entry"][data-key="line"]').tap()
    },
  },
  ...[DESKTOP, WIDE].map((size) => ({
    name: `desktop ${size.width}`,
    size,
    open: async (page: OpenedPage) => {
      await page.getByTestId('main-desktop').waitFor({ timeout: 30000 })
    },
    arm: async (page: OpenedPage) => {
      await page.getByTestId('chart-drawer-drawing').click()
      await page.locator('[data-testid="chart-drawer-row"][data-value="line"]').click()
    },
  })),
]

describe('nothing tappable of the chart screen is covered', () => {
  for (const f of FAMILIES)
    it(f.name, async () => {
      seedOrders()
      const page = await openPage(`${stack.url}/`, {
        ...f.size,
        settings: signedInAs(stack.trading.accounts, 1, WALLET),
      })
      await f.open(page)
      await chartReady(page)
      await page.waitForTimeout(500)
      expect(await coveredControls(page)).toEqual([])
      expect(await overlappingLabels(page)).toEqual([])
      await f.arm(page)
      await drawLine(page)
      await page.locator('[data-technical-toolbar]').first().waitFor({ timeout: 5000 })
      await page.waitForTimeout(300)
      await screenshot(page, `chart-layers-${f.name.replace(/ /g, '-')}`)
      expect(await coveredControls(page)).toEqual([])
      await page.dispose()
    })
})
