/*
 * Checks that the app still answers a tap made shortly after a finger was lifted from the chart in
 * mid-move. Each layout opens its own page and brings its own `tapAnswers`, a tap whose effect can
 * be read from the page, so one test body serves the upright and the sideways phone. The test
 * waits for candles, then repeats flick, pause and tap on the same page. The last test puts a
 * finger-drawn line in place of the flick.
 */
import { describe, expect, it } from 'vitest'
import { drag, Finger, type Point } from './finger'
import { type OpenedPage, openPage, PHONE, SIDEWAYS, stackForFile } from './harness'
import { press } from './signUp'

const stack = stackForFile({ tickRate: 0, seed: 23 })

/** The pause of a user's eye between the flick and the next tap. */
const PAUSE_MS = 300

/**
 * A header without the attribute counts as 0, so the polls that need more than 50 candles go on
 * waiting.
 */
const candles = async (page: OpenedPage) =>
  Number((await page.getByTestId('chart-header').first().getAttribute('data-candles')) ?? 0)

async function chartBox(page: OpenedPage) {
  const box = await page.getByTestId('chart-page').first().boundingBox()
  if (!box) throw new Error('no chart')
  return box
}

/** A flick across the chart: a few fast moves, lifted while still moving. */
async function flick(page: OpenedPage, towards: 1 | -1): Promise<void> {
  // The box is measured anew for each flick. On a chart 400 px wide at x = 0, `towards` 1 runs
  // from x = 120 to 280 and -1 from 280 to 120, both ending 30 px higher than they began.
  const box = await chartBox(page)
  const y = box.y + box.height * 0.5
  const from: Point = { x: box.x + box.width * (towards > 0 ? 0.3 : 0.7), y }
  const to: Point = { x: box.x + box.width * (towards > 0 ? 0.7 : 0.3), y: y - 30 }
  const f = await Finger.on(page)
  await f.down(from)
  await f.move(to, 4)
  // The lift follows the last move with no wait. A pause here would let the finger come to rest,
  // and the tap would no longer follow a moving one.
  await f.up()
}

const layouts = [
  {
    name: 'phone upright',
    async open(): Promise<OpenedPage> {
      const page = await openPage(`${stack.url}/`, PHONE)
      await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
      await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(3)
      await press(page.getByTestId('tab-1'))
      return page
    },
    /** A tap on the tool bar's "Shapes" opens the objects list; its back button leaves it. */
    async tapAnswers(page: OpenedPage): Promise<void> {
      await press(page.getByTestId('tool-Shapes'))
      await expect.poll(() => page.getByTestId('objects-list').count()).toBe(1)
      await press(page.getByTestId('objects-back'))
      await expect.poll(() => page.getByTestId('objects-list').count()).toBe(0)
    },
  },
  {
    name: 'phone sideways',
    async open(): Promise<OpenedPage> {
      const page = await openPage(`${stack.url}/`, SIDEWAYS)
      await page.getByTestId('main-mobile-landscape').waitFor({ timeout: 30000 })
      return page
    },
    /** A tap on the rail's tools button turns the tool rail on or off. */
    async tapAnswers(page: OpenedPage): Promise<void> {
      const toggle = page.getByTestId('tools-toggle')
      // The state is read before the tap because each round flips it: the check is that it
      // changed, not that it is on or off.
      const was = await toggle.getAttribute('aria-pressed')
      await press(toggle)
      await expect.poll(() => toggle.getAttribute('aria-pressed')).not.toBe(was)
    },
  },
]

describe('a tap just after a finger left the chart while moving', () => {
  for (const layout of layouts)
    it(`is answered on the ${layout.name}, flick after flick`, async () => {
      const page = await layout.open()
      await expect.poll(() => candles(page), { timeout: 20000 }).toBeGreaterThan(50)
      // All four flicks share one page, so a tap lost after a later flick fails too, not just one
      // lost after the first.
      for (const towards of [1, -1, 1, -1] as const) {
        await flick(page, towards)
        await page.waitForTimeout(PAUSE_MS)
        await layout.tapAnswers(page)
      }
      await page.dispose()
    })

  it('is answered on the phone after a line drawn with a finger that did not stop at its end', async () => {
    const page = await layouts[0].open()
    await expect.poll(() => candles(page), { timeout: 20000 }).toBeGreaterThan(50)
    await press(page.getByTestId('tool-mobile__drawing'))
    await page.getByTestId('drawing-sheet').waitFor()
    await press(page.locator('[data-testid="menu-entry"][data-key="line"]'))
    // The sheet has to be gone before the finger goes down, or the drag could land on it instead
    // of on the chart.
    await expect.poll(() => page.getByTestId('drawing-sheet').count()).toBe(0)
    const box = await chartBox(page)
    await drag(
      page,
      { x: box.x + box.width * 0.3, y: box.y + box.height * 0.6 },
      { x: box.x + box.width * 0.55, y: box.y + box.height * 0.35 },
      { steps: 4 },
    )
    await page.locator('[data-technical-toolbar]').first().waitFor({ timeout: 5000 })
    await page.waitForTimeout(PAUSE_MS)
    await press(page.getByTestId('tool-Shapes'))
    const list = page.getByTestId('objects-list')
    await expect.poll(() => list.count()).toBe(1)
    // The list may hold other rows, so it is enough that one of them contains "Line".
    await expect
      .poll(() => list.locator('[data-testid^="Reorderable_"]').allTextContents())
      .toEqual(expect.arrayContaining([expect.stringContaining('Line')]))
    await page.dispose()
  })
})
