import { describe, expect, it } from 'vitest'
import { Finger, type Point } from './finger'
import {
  holdPageClock,
  installPageClock,
  type OpenedPage,
  openPage,
  PHONE,
  screenshot,
  stackForFile,
} from './harness'

const stack = stackForFile({ tickRate: 0, seed: 3 })

async function openPhoneChart(settings: Record<string, string | boolean> = {}): Promise<OpenedPage> {
  const page = await openPage(`${stack.url}/`, { ...PHONE, settings })
  await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
  await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(5)
  await page.getByTestId('tab-1').tap()
  await page.getByTestId('chart-page').waitFor({ timeout: 5000 })
  await expect.poll(() => page.getByTestId('chart-cover').count(), { timeout: 15000 }).toBe(0)
  return page
}

/** Puts a finger on the chart and holds it still until the long press has opened the menu; it stays down. */
async function holdOnChart(page: OpenedPage, at: Point): Promise<Finger> {
  const finger = await Finger.on(page)
  await finger.down(at)
  await page.getByTestId('floating-menu').waitFor({ timeout: 3000 })
  await expect.poll(() => page.getByTestId('floating-menu-item').count()).toBe(6)
  return finger
}

const item = (page: OpenedPage, icon: string) =>
  page.locator(`[data-testid="floating-menu-item"][data-icon="${icon}"]`)

describe('the radial menu of the phone chart', () => {
  it('a long press opens it; sliding onto "Drawing" and lifting fires it once and the menu goes', async () => {
    const page = await openPhoneChart()
    const box = await page.getByTestId('chart-page').boundingBox()
    if (!box) throw new Error('no chart')
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    // the menu closes by itself 2.5 s after it opened: its items are let pop up, and then the
    // page's clock stands still until the finger is lifted (the looks and the screenshot between
    // take longer than that on a loaded machine)
    await installPageClock(page)
    const finger = await holdOnChart(page, { x, y })
    await holdPageClock(page, 300)
    const target = await item(page, 'drawing').boundingBox()
    if (!target) throw new Error('no item')
    await finger.move({ x: target.x + target.width / 2, y: target.y + target.height / 2 }, 8)
    await expect.poll(() => page.getByTestId('floating-menu-label').textContent()).toBe('Drawing')
    expect(await item(page, 'drawing').getAttribute('data-hovered')).toBe('1')
    // the label's left edge stands at the item's centre, above it
    const label = await page.getByTestId('floating-menu-label').boundingBox()
    const hovered = await item(page, 'drawing').boundingBox()
    if (!label || !hovered) throw new Error('no label')
    expect(Math.abs(label.x - (hovered.x + hovered.width / 2))).toBeLessThan(1.5)
    expect(label.y + label.height).toBeLessThan(hovered.y)
    await screenshot(page, 'radial-menu-phone-dark')
    await finger.up()
    await page.clock.resume()
    await expect.poll(() => page.getByTestId('drawing-sheet').count()).toBe(1)
    await expect.poll(() => page.getByTestId('floating-menu').count(), { timeout: 2000 }).toBe(0)
    await page.waitForTimeout(500)
    expect(await page.getByTestId('drawing-sheet').count()).toBe(1)
    await page.dispose()
  })

  it('lifted elsewhere it stays, and closes by itself 2.5 s after it opened', async () => {
    const page = await openPhoneChart({ theme_dark: false })
    const box = await page.getByTestId('chart-page').boundingBox()
    if (!box) throw new Error('no chart')
    // the page notes when the menu came, on its own clock: the checks below count from there,
    // not from when this side heard of it (late under load, after the polls and the screenshot)
    await page.evaluate(() => {
      const w = window as unknown as { menuShownAt?: number }
      new MutationObserver((_, obs) => {
        if (!document.querySelector('[data-testid="floating-menu"]')) return
        w.menuShownAt = performance.now()
        obs.disconnect()
      }).observe(document.body, { childList: true, subtree: true })
    })
    const finger = await holdOnChart(page, { x: box.x + 60, y: box.y + box.height * 0.6 })
    await finger.up()
    await page.waitForTimeout(300)
    await screenshot(page, 'radial-menu-phone-light')
    // the press near the left edge moved the arc right: the first item starts at the edge
    const first = await item(page, 'localtime').boundingBox()
    expect(Math.round(first?.x ?? -1)).toBe(0)
    // 2 s after it came, read by a timer of the page's own, which runs before the menu's 2.5 s one
    const at2s = await page.evaluate(async () => {
      const shownAt = (window as unknown as { menuShownAt?: number }).menuShownAt
      if (shownAt === undefined) return -1
      await new Promise((r) => setTimeout(r, Math.max(0, shownAt + 2000 - performance.now())))
      return document.querySelectorAll('[data-testid="floating-menu"]').length
    })
    expect(at2s).toBe(1)
    await expect.poll(() => page.getByTestId('floating-menu').count(), { timeout: 3000 }).toBe(0)
    expect(await page.getByTestId('dialog-placeholder').count()).toBe(0)
    await page.dispose()
  })
})
