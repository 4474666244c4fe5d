/*
 * Opens the chart gallery page in a real browser and checks that its canvases were painted. A
 * canvas marks itself with `data-painted`, the tests wait for that mark, and `colourCount` then
 * reads the pixels to tell a drawing from a blank. The remaining checks compare the canvas's
 * backing store with its CSS size at the default pixel ratio and at 2.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { launchChromium } from './browser'
import { baseUrl, openPage, screenshot } from './harness'
import { root } from './servers'

/**
 * These names also form the pane names and the `pane` query of the gallery, so a mode added here
 * needs a pane of that name there.
 */
const CANDLE_MODES = ['Candle', 'CandleBar', 'CandleHollow', 'HeikinAshi', 'HighLow', 'StepLine', 'Area']
const PANES = [
  ...CANDLE_MODES.map((m) => `candles-${m}`),
  'bars',
  'bars-zero',
  'lines',
  'areas',
  'drawings',
  'figures',
  'texts',
  'shapes',
  'orders',
  'loupe',
]

/** Distinct colours among a sample of a pane's pixels: a blank or failed paint has one. */
async function colourCount(page: Awaited<ReturnType<typeof openPage>>, pane: string): Promise<number> {
  // The callback runs in the browser and cannot see this scope, so the pane name is passed in as
  // an argument.
  return page.evaluate((name) => {
    const canvas = document.querySelector(`[data-pane="${name}"] canvas`) as HTMLCanvasElement | null
    const ctx = canvas?.getContext('2d')
    // A missing pane counts as 0 colours, which fails the caller's check with the pane's name.
    if (!canvas || !ctx) return 0
    const d = ctx.getImageData(0, 0, canvas.width, canvas.height).data
    const seen = new Set<number>()
    // Looks at every 97th pixel (4 bytes each) and packs red, green and blue into one number,
    // leaving alpha out. In a canvas 1200 px wide the second row is first sampled at x = 61, so
    // the samples do not stay in the same columns.
    for (let i = 0; i < d.length; i += 4 * 97) seen.add((d[i] << 16) | (d[i + 1] << 8) | d[i + 2])
    return seen.size
  }, pane)
}

describe('chart painters in the browser', () => {
  it('paints every pane of the gallery, at the device pixel ratio, without page errors', async () => {
    const page = await openPage('/dev/chart-gallery.html', { width: 1200, height: 2400 })
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // The count has to match exactly: a pane too many in the gallery runs into the timeout just as
    // one too few does.
    await page.waitForFunction(
      (n) => document.querySelectorAll('canvas[data-painted="1"]').length === n,
      PANES.length,
    )
    for (const pane of PANES) expect(await colourCount(page, pane), pane).toBeGreaterThan(3)
    const size = await page.evaluate(() => {
      const c = document.querySelector('canvas') as HTMLCanvasElement
      return { w: c.width, css: c.getBoundingClientRect().width, dpr: devicePixelRatio }
    })
    expect(size.w).toBe(Math.round(size.css * size.dpr))
    await page.screenshot({ path: await screenshot(page, 'chart-gallery'), fullPage: true })
    expect(errors).toEqual([])
    await page.dispose()
  })

  it.each(CANDLE_MODES)('shows the %s mode', async (mode) => {
    const page = await openPage(`/dev/chart-gallery.html?pane=candles-${mode}`, { width: 600, height: 320 })
    await page.waitForSelector('canvas[data-painted="1"]')
    expect(await colourCount(page, `candles-${mode}`)).toBeGreaterThan(3)
    await screenshot(page, `chart-mode-${mode}`)
    await page.dispose()
  })

  it('paints at a device pixel ratio of 2 with a backing store twice the size', async () => {
    // The pixel ratio is set on a browser context, so this test launches its own browser and has
    // to close it in `finally`, even when a check fails.
    const browser = await launchChromium()
    try {
      const ctx = await browser.newContext({ viewport: { width: 600, height: 320 }, deviceScaleFactor: 2 })
      const page = await ctx.newPage()
      await page.goto(new URL('/dev/chart-gallery.html?pane=drawings', baseUrl()).toString())
      await page.waitForSelector('canvas[data-painted="1"]')
      const size = await page.evaluate(() => {
        const c = document.querySelector('canvas') as HTMLCanvasElement
        return { w: c.width, h: c.height, css: c.getBoundingClientRect().width }
      })
      // No rounding is needed at a whole ratio: 600 CSS pixels need 1200 in the store.
      expect(size.w).toBe(size.css * 2)
      const dir = join(root, 'artifacts', 'screenshots')
      mkdirSync(dir, { recursive: true })
      await page.screenshot({ path: join(dir, 'chart-gallery-dpr2-drawings.png') })
    } finally {
      await browser.close()
    }
  })
})
