/*
 * Measures two texts in the side panel of a sideways phone window against the boxes that hold
 * them. The contest label must not overflow its own box, and the period chips must lie between the
 * panel's left and right edges. The two live on different rail pages, so the label is measured
 * before the second page is tapped.
 */
import { describe, expect, it } from 'vitest'
import { openPage, SIDEWAYS, screenshot, stackForFile } from './harness'

const stack = stackForFile({ tickRate: 0, seed: 31 })

describe('the phone held sideways keeps its texts whole', () => {
  it('the contest banner and the period chips fit the side panel', async () => {
    const page = await openPage(`${stack.url}/`, SIDEWAYS)
    await page.getByTestId('main-mobile-landscape').waitFor({ timeout: 30000 })
    await page.getByTestId('rail-page-0').tap()
    const label = page.getByTestId('contest-label')
    await label.waitFor({ timeout: 15000 })
    // the whole text in its two lines, with the width it needs rather than a sliver
    const fit = await label.evaluate((e) => ({
      whole: e.scrollHeight <= e.clientHeight + 1 && e.scrollWidth <= e.clientWidth + 1,
      width: e.getBoundingClientRect().width,
    }))
    expect(fit.whole).toBe(true)
    expect(fit.width).toBeGreaterThan(120)
    await screenshot(page, 'sideways-contest')
    await page.getByTestId('rail-page-2').tap()
    await page.getByTestId('history-periods').waitFor()
    // boundingBox gives null for an element that is not visible, so the check below stops with a
    // clear message before the edges are compared.
    const panel = await page.getByTestId('side-panel').boundingBox()
    if (!panel) throw new Error('no side panel')
    const chips = await page
      .getByTestId('history-periods')
      .locator('button')
      .evaluateAll((bs) => bs.map((b) => ({ text: b.textContent, r: b.getBoundingClientRect().toJSON() })))
    expect(chips.map((c) => c.text)).toContain('Custom Date')
    // The chip's text is passed as the message, so a failure names the chip that sticks out.
    for (const c of chips) {
      expect(c.r.left, c.text ?? '').toBeGreaterThanOrEqual(panel.x)
      expect(c.r.right, c.text ?? '').toBeLessThanOrEqual(panel.x + panel.width)
    }
    await screenshot(page, 'sideways-history-periods')
    await page.dispose()
  })
})
