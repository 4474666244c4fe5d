/*
 * Drives the chart tool bars in a browser in four window shapes: desktop, tablet, sideways phone
 * and upright phone. Each test opens its own page on the shared stack, waits until the first chart
 * has its candles, then works the tools by mouse or finger. Results are read from three places:
 * data attributes in the page, the charts saved in localStorage, and the candle requests recorded
 * on the server side. A check on requests notes the log's length before the choice is made, so an
 * older request for the same time frame can't satisfy it. Most state arrives asynchronously, which
 * is why the checks mostly poll.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { chartsOf } from '../devserver/trading/charts'
import { stroke } from './finger'
import { DESKTOP, type OpenedPage, openPage, PHONE, SIDEWAYS, screenshot, stackForFile } from './harness'
import { press } from './signUp'

const stack = stackForFile({ tickRate: 0, seed: 23 })

/**
 * Passed through to openPage. An empty object leaves the page on its defaults, and the tests that
 * do so name their screenshots "-dark".
 */
type Settings = Record<string, string | number | boolean>
/**
 * Each entry becomes one "looks right" test in all four describe blocks, so two entries make eight
 * tests. The name goes into both the test title and the screenshot names, so it has to be unique
 * and fit for a file name.
 */
const LOOKS: { name: string; settings: Settings }[] = [
  { name: 'light', settings: { theme_dark: false } },
  { name: 'fa', settings: { lang: 'fa' } },
]
/**
 * The finger test works out a tap position from this size, so changing it moves that tap too.
 */
const TABLET = { width: 1180, height: 820, touch: true }

/**
 * A function rather than a constant, so stack.stand is read when a test asks for it and not while
 * the module loads.
 */
const charts = () => chartsOf(stack.stand.ctx)
/**
 * A header without the attribute counts as 0 candles, so pollers can compare a number from the
 * first read on.
 */
const candles = async (page: Page, i = 0) =>
  Number((await page.getByTestId('chart-header').nth(i).getAttribute('data-candles')) ?? 0)
/**
 * Runs inside the page, so it can't use variables of this module. Gives an empty array while
 * nothing is stored, which lets callers poll on [0]?.timeFrame or on the length without a null
 * check.
 */
const storedCharts = (page: OpenedPage) =>
  page.evaluate(() => {
    // The stored text carries a two-character type tag before its JSON: 's:{"charts":[]}' loses
    // "s:" through slice(2) and the rest is parsed. A value with another tag, or no value, is not
    // parsed at all.
    const t = localStorage.getItem('pexilo.charts') ?? ''
    return t.startsWith('s:')
      ? (JSON.parse(t.slice(2)) as { charts: { chart_id: number; timeFrame: number }[] }).charts
      : []
  })

/** Whether a "start_chart" asked for the time frame after `from` requests. */
const askedFor = (from: number, timeFrame: number) =>
  charts()
    .requests.slice(from)
    .some((r) => r.timeFrame === timeFrame && r.startTimeCandle === -1)

/** The objects list's rows that name a type, read from the list the "Shapes" command opens. */
async function objectNames(page: OpenedPage): Promise<string[]> {
  // The list must already have been opened by the caller; otherwise this wait fails after five
  // seconds.
  const list = page.getByTestId('objects-list')
  await list.waitFor({ timeout: 5000 })
  // allTextContents reads once and doesn't wait for rows, so this pause gives the list time to
  // fill.
  await page.waitForTimeout(300)
  // The selector matches by prefix, because the test ids of the rows differ in what follows
  // "Reorderable_".
  const rows = await list.locator('[data-testid^="Reorderable_"]').allTextContents()
  // Strips the drag handle's sign and blanks from the end, so "Line ≡" becomes "Line". Rows with
  // nothing left after that are dropped, which keeps only those that name a type.
  return rows.map((t) => t.replace(/[≡\s]+$/u, '').trim()).filter((t) => t !== '')
}

/** Draws a line on the selected chart with a finger on a touch page, the mouse elsewhere (press, drag, release). */
async function drawLine(page: OpenedPage, slot = 0): Promise<void> {
  // The line tool must have been picked before. The end points are fractions of the chart's box,
  // so the same stroke fits each window size: a box of 1000 by 600 at the origin gives a line from
  // (300, 360) to (550, 210).
  const box = await page.getByTestId('chart-page').nth(slot).boundingBox()
  if (!box) throw new Error('no chart')
  const a = { x: box.x + box.width * 0.3, y: box.y + box.height * 0.6 }
  const b = { x: box.x + box.width * 0.55, y: box.y + box.height * 0.35 }
  await stroke(page, a, b)
  // The toolbar showing up is the sign that the stroke was taken as a drawing. Without this wait
  // the objects list could be opened before the line exists.
  await page.locator('[data-technical-toolbar]').first().waitFor({ timeout: 5000 })
}

/** Accepts the indicator's property dialog. */
async function acceptIndicator(page: OpenedPage): Promise<void> {
  // Also used where the dialog was opened for an existing indicator, as it relies on nothing but
  // the submit button.
  await press(page.getByTestId('dialog-submit'))
  // Waits for the dialog to be gone, so that the next press lands on the tool bar and not on the
  // dialog.
  await expect.poll(() => page.getByTestId('dialog-submit').count()).toBe(0)
}

/**
 * For the desktop, where Escape closes the list. The touch layouts use closeObjectsPage instead,
 * and lineListed takes either one as its `close`.
 */
async function closeObjects(page: OpenedPage): Promise<void> {
  await page.keyboard.press('Escape')
  await expect.poll(() => page.getByTestId('objects-list').count()).toBe(0)
}

/** Opens a window of `size` and waits for its shell `shell`. */
async function openShell(
  size: { width: number; height: number; touch?: boolean },
  shell: string,
  settings: Settings,
): Promise<OpenedPage> {
  const page = await openPage(`${stack.url}/`, { ...size, settings })
  // The shell's test id proves that the page chose the layout meant for this size; with another
  // layout the wait runs out after 30 seconds.
  await page.getByTestId(shell).waitFor({ timeout: 30000 })
  return page
}

/** The first chart has its candles. */
async function chartLoaded(page: OpenedPage): Promise<void> {
  // Asking for more than 50 makes sure that the history has arrived and not just a candle or two.
  // Further slots are not waited for.
  await expect.poll(() => candles(page), { timeout: 20000 }).toBeGreaterThan(50)
}

/** Draws a line, then the objects list that `shapes` opens names it with `others`; `close` leaves the list. */
async function lineListed(
  page: OpenedPage,
  shapes: string,
  others: string[],
  close: (page: OpenedPage) => Promise<void>,
): Promise<void> {
  // Needs the line tool to be selected already, since drawLine only makes the stroke.
  await drawLine(page)
  await press(page.getByTestId(shapes))
  // arrayContaining ignores order and allows further rows, so only the presence of the named
  // objects is checked.
  expect(await objectNames(page)).toEqual(expect.arrayContaining([...others, 'Line']))
  await close(page)
}

/** The touch tool bars' cross: a tap tints it, the next puts its tint back. */
async function crossTintToggles(page: OpenedPage): Promise<void> {
  const cross = page.getByTestId('tool-mobile_cross')
  // The starting tint is read from the page rather than written down here, so the check doesn't
  // depend on the theme's colours.
  const plain = await cross.getAttribute('data-tint')
  await press(cross)
  await expect.poll(() => cross.getAttribute('data-tint')).not.toBe(plain)
  await press(cross)
  await expect.poll(() => cross.getAttribute('data-tint')).toBe(plain)
}

async function openDesktop(settings: Settings = {}): Promise<OpenedPage> {
  const page = await openShell(DESKTOP, 'main-desktop', settings)
  await chartLoaded(page)
  return page
}

/** The newest candle's width on the first chart, 0 while it has none. */
async function liveWidth(page: Page): Promise<number> {
  // liveCandle is a function that the chart's element itself carries, so it has to be called
  // inside the page. It may return null, which the last line turns into 0.
  const live = await page
    .getByTestId('chart-page')
    .first()
    .evaluate((el) => (el as HTMLElement & { liveCandle: () => { width: number } | null }).liveCandle())
  return live?.width ?? 0
}

/** Reloads the desktop page and waits for its first chart's candles. */
async function reloadDesktop(page: OpenedPage): Promise<void> {
  // A reload keeps the browser context's storage, so whatever the page shows afterwards has come
  // from what it saved before.
  await page.reload()
  await page.getByTestId('main-desktop').waitFor({ timeout: 30000 })
  await chartLoaded(page)
}

/** Adds an RSI from the bar with its settings accepted; returns the reader of its pane's title. */
async function addRsi(page: OpenedPage): Promise<() => Promise<string | null>> {
  // Leaves the RSI on the first chart with its default settings; the tests that call it then
  // change the length from 14.
  await press(page.getByTestId('chart-drawer-indicators'))
  await press(desktopRow(page, 'rsi'))
  await acceptIndicator(page)
  // A function, so each poll reads the pane again. It stays usable after a reload, because the
  // locator is resolved anew on each call.
  const title = () => page.getByTestId('pane-settings').first().textContent()
  // The blank and comma after the number are part of the match: "RSI 1 ," is not found in "RSI 14
  // ,", while a bare "RSI 1" would be.
  await expect.poll(title).toContain('RSI 14 ,')
  return title
}

/** A second desktop tab of the same browser, with its chart's candles: the origin's storage is shared. */
async function secondTab(page: OpenedPage): Promise<Page> {
  // Opened from the same context, because a page in a new context would have a localStorage of its
  // own. The result is a plain Page, so callers end it with close() and not with dispose().
  const other = await page.context().newPage()
  await other.setViewportSize({ width: DESKTOP.width, height: DESKTOP.height })
  await other.goto(`${stack.url}/`)
  await other.getByTestId('main-desktop').waitFor({ timeout: 30000 })
  await expect.poll(() => candles(other), { timeout: 20000 }).toBeGreaterThan(50)
  return other
}

/**
 * The values are unique within one panel at most: "15" is a time frame, "rsi" an indicator and "0"
 * a way of removing. The right panel therefore has to be open before a row is pressed.
 */
const desktopRow = (page: Page, value: string) =>
  page.locator(`[data-testid="chart-drawer-row"][data-value="${value}"]`)

describe('the desktop chart tool bar', () => {
  it('time frame, indicator, drawing, cross and removal all act on the selected chart', async () => {
    const page = await openDesktop()
    const bar = page.getByTestId('chart-drawer')
    await bar.waitFor()
    // hovering an item shows its label beside the bar
    await page.getByTestId('chart-drawer-remove').hover()
    await expect.poll(() => page.getByTestId('chart-drawer-tooltip').textContent()).toBe('Remove Objects')

    // the time-frame panel: heading and ten rows; "15 Minute" asks for the candles of M15
    await press(page.getByTestId('chart-drawer-localtime'))
    // The locator is resolved on each use, so this one constant serves for the time-frame, drawing
    // and removal panels alike.
    const panel = page.getByTestId('chart-drawer-panel')
    await panel.waitFor()
    expect(await panel.getByTestId('chart-drawer-heading').textContent()).toBe('Timeframe')
    const rows = await panel.getByTestId('chart-drawer-row').allTextContents()
    expect(rows).toEqual([
      '1 Minute',
      '3 Minute',
      '5 Minute',
      '15 Minute',
      '30 Minute',
      '1 Hour',
      '4 Hour',
      '1 Day',
      '1 Week',
      '1 Month',
    ])
    await screenshot(page, 'chart-tools-desktop-time-frame-dark')
    // another item replaces the open panel with its own
    await press(page.getByTestId('chart-drawer-drawing'))
    await expect.poll(() => panel.getAttribute('data-title')).toBe('Drawing')
    // Exactly one panel shows that the drawing panel took the place of the old one rather than
    // being stacked on it.
    expect(await panel.count()).toBe(1)
    // a plain command shows no panel and keeps its item selected until the next press anywhere
    const zoom = page.getByTestId('chart-drawer-zoom_in')
    await press(zoom)
    // Read once without polling, so the panel has to be gone by the time the press returns.
    expect(await panel.count()).toBe(0)
    expect(await zoom.getAttribute('data-selected')).toBe('1')
    // A click on the chart area stands for the "next press anywhere" that releases the item.
    await page.mouse.click(900, 300)
    await expect.poll(() => zoom.getAttribute('data-selected')).toBe('0')
    await press(page.getByTestId('chart-drawer-localtime'))
    await panel.waitFor()
    // the heading does nothing: the panel stays and nothing is asked for
    const before = charts().requests.length
    await press(panel.getByTestId('chart-drawer-heading'))
    expect(await panel.count()).toBe(1)
    // The request count was noted before the heading was pressed, so the check that follows covers
    // requests from that moment on.
    await press(desktopRow(page, '15'))
    expect(await panel.count()).toBe(0)
    // One choice has to reach three places: the request to the server, the stored chart and the
    // chart's title. Each is polled separately, as they need not change at the same moment.
    await expect.poll(() => askedFor(before, 15)).toBe(true)
    await expect.poll(async () => (await storedCharts(page))[0]?.timeFrame).toBe(15)
    await expect.poll(() => page.getByTestId('chart-title').textContent()).toContain('M15')

    // an indicator through its property dialog, then a drawn line
    await press(page.getByTestId('chart-drawer-indicators'))
    await press(desktopRow(page, 'rsi'))
    await acceptIndicator(page)
    await press(page.getByTestId('chart-drawer-drawing'))
    await screenshot(page, 'chart-tools-desktop-drawing-dark')
    await press(desktopRow(page, 'line'))
    // The RSI is expected next to the line, which shows that the indicator and the drawing ended
    // up on the same chart.
    await lineListed(page, 'chart-drawer-shapes', ['Relative Strength Index (RSI)'], closeObjects)

    // the cross hair: on, then off again
    const cross = page.getByTestId('chart-drawer-cross')
    await press(cross)
    await expect.poll(() => cross.getAttribute('data-active')).toBe('1')
    // Clicks on the chart while the cross hair is on; the following press on the item must still
    // switch it off.
    await page.mouse.click(700, 400)
    await press(cross)
    await expect.poll(() => cross.getAttribute('data-active')).toBe('0')

    // removing the drawings keeps the indicator
    await press(page.getByTestId('chart-drawer-remove'))
    expect(await panel.getByTestId('chart-drawer-row').count()).toBe(3)
    await screenshot(page, 'chart-tools-desktop-remove-dark')
    // Of the three rows, the one with value "0" takes the drawings away and leaves indicators, as
    // the two checks on the list show.
    await press(desktopRow(page, '0'))
    // objectNames takes one reading, so the removal gets time to finish before the list is opened.
    await page.waitForTimeout(300)
    await press(page.getByTestId('chart-drawer-shapes'))
    const left = await objectNames(page)
    expect(left).toContain('Relative Strength Index (RSI)')
    expect(left).not.toContain('Line')
    await closeObjects(page)
    await page.dispose()
  })

  it('zooming in twice and out again keeps the live candle on screen', async () => {
    const page = await openDesktop()
    type Live = { x: number; width: number; plot: number }
    const live = () =>
      page
        .getByTestId('chart-page')
        .first()
        .evaluate((el) => (el as HTMLElement & { liveCandle: () => Live | null }).liveCandle())
    // The whole candle has to fit the plot, not just its left edge. On a plot 800 wide, a candle
    // at 785 with width 12 ends at 797 and passes; one at 790 ends at 802 and fails.
    const onScreen = async () => {
      const l = await live()
      return l !== null && l.x >= 0 && l.x + l.width <= l.plot
    }
    await expect.poll(onScreen).toBe(true)
    // Taken after the poll above, so the live candle exists and its width is a real starting
    // value.
    const start = await live()
    // Two steps in and one out leave the chart one step closer than at the start, which is what
    // the last check on the width relies on.
    for (const item of ['zoom_in', 'zoom_in', 'zoom_out']) {
      await press(page.getByTestId(`chart-drawer-${item}`))
      // Releases the pressed item before the next round, as zoom_in is used twice in a row.
      await page.mouse.click(900, 300)
      await expect.poll(onScreen).toBe(true)
    }
    // the candles did grow
    expect((await live())?.width).toBeGreaterThan(start?.width ?? 0)
    await page.dispose()
  })

  it('a zoom and a time frame chosen on the bar are what the chart shows after an immediate reload', async () => {
    const page = await openDesktop()
    const width = () => liveWidth(page)
    // liveWidth gives 0 while there is no live candle. With `plain` at 0, the check for 1.3 times
    // its size would pass on any width at all.
    await expect.poll(width).toBeGreaterThan(0)
    const plain = await width()
    await press(page.getByTestId('chart-drawer-zoom_in'))
    await press(page.getByTestId('chart-drawer-zoom_in'))
    // With a plain width of 8, the candle has to grow beyond 10.4 before the zoomed width is
    // noted.
    await expect.poll(width).toBeGreaterThan(plain * 1.3)
    const zoomed = await width()
    // Nothing is awaited between reading the width and reloading, so the zoom must survive without
    // any extra time to be saved.
    await reloadDesktop(page)
    // One decimal digit means a difference below 0.05, enough for rounding but far less than a
    // zoom step would make.
    await expect.poll(width).toBeCloseTo(zoomed, 1)

    await press(page.getByTestId('chart-drawer-localtime'))
    await press(desktopRow(page, '15'))
    await expect.poll(() => page.getByTestId('chart-title').textContent()).toContain('M15')
    await reloadDesktop(page)
    // Not polled: once the candles are back, the title must already name the chosen time frame.
    expect(await page.getByTestId('chart-title').textContent()).toContain('M15')
    // Choosing a time frame must not reset the zoom, so the width from before the first reload is
    // still expected.
    await expect.poll(width).toBeCloseTo(zoomed, 1)
    await page.dispose()
  })

  it("a second tab's zoom, kept as it closes, leaves the time frame this tab chose meanwhile", async () => {
    const page = await openDesktop()
    const other = await secondTab(page)
    const plain = await liveWidth(other)
    await press(other.getByTestId('chart-drawer-zoom_in'))
    await press(other.getByTestId('chart-drawer-zoom_in'))
    await expect.poll(() => liveWidth(other)).toBeGreaterThan(plain * 1.3)
    const zoomed = await liveWidth(other)
    // The order matters. This tab picks M15 after the other has zoomed and before it closes, so
    // the other tab still holds the old time frame. If it saved its whole chart on closing, M15
    // would be overwritten.
    await press(page.getByTestId('chart-drawer-localtime'))
    await press(desktopRow(page, '15'))
    await expect.poll(() => page.getByTestId('chart-title').textContent()).toContain('M15')
    await other.close()
    await reloadDesktop(page)
    expect(await page.getByTestId('chart-title').textContent()).toContain('M15')
    // This tab did not zoom itself, so the width can only have come from what the other tab saved.
    await expect.poll(() => liveWidth(page)).toBeCloseTo(zoomed, 1)
    await page.dispose()
  })

  it('a chart added in one tab stays when another tab then picks a time frame', async () => {
    const page = await openDesktop()
    const other = await secondTab(page)
    // The other tab was opened before this and so started out with one chart. Its later save of
    // the time frame must not write that shorter list back over the two charts.
    await press(page.getByTestId('chart-tab-add'))
    await expect.poll(() => page.getByTestId('chart-tab').count()).toBe(2)
    await press(other.getByTestId('chart-drawer-localtime'))
    await press(desktopRow(other, '15'))
    // first() is needed because two charts may mean two titles, and a locator that matches several
    // elements throws on textContent.
    await expect.poll(() => other.getByTestId('chart-title').first().textContent()).toContain('M15')
    await other.close()
    await page.reload()
    await page.getByTestId('main-desktop').waitFor({ timeout: 30000 })
    await expect.poll(() => page.getByTestId('chart-tab').count(), { timeout: 20000 }).toBe(2)
    // Both tabs' changes must be there together: the added chart from this tab and M15 from the
    // other.
    await expect.poll(() => page.getByTestId('chart-title').first().textContent()).toContain('M15')
    await page.dispose()
  })

  it("chart settings changed in two tabs, one after the other, keep both tabs' changes", async () => {
    const page = await openDesktop()
    const other = await secondTab(page)
    // aria-checked is text, so the states compared here are the strings "true" and "false", not
    // booleans.
    const checked = (p: Page, key: string) => p.getByTestId(`switch-${key}`).getAttribute('aria-checked')
    // Waits until the dialog is detached before returning, so one tab's change is submitted before
    // the other tab opens its dialog.
    const settings = async (p: Page, change: (p: Page) => Promise<void>) => {
      await press(p.getByTestId('chart-drawer-settings'))
      await p.getByTestId('dialog-chart-edit').waitFor()
      await change(p)
      await press(p.getByTestId('dialog-submit'))
      await p.getByTestId('dialog-chart-edit').waitFor({ state: 'detached' })
    }
    // Turns a switch's noted state into the one expected after a press: "true" gives "false", and
    // "false" gives "true".
    const flipped = (v: string | null) => (v === 'true' ? 'false' : 'true')
    let grid: string | null = null
    await settings(page, async (p) => {
      grid = await checked(p, 'showGrid')
      await press(p.getByTestId('switch-showGrid'))
    })
    let time: string | null = null
    await settings(other, async (p) => {
      // the other tab's dialog starts from the style as stored now
      expect(await checked(p, 'showGrid')).toBe(flipped(grid))
      // Noted before the switch is pressed, so the check after the reload doesn't depend on the
      // default setting.
      time = await checked(p, 'showRemainingTimeItem')
      await press(p.getByTestId('switch-showRemainingTimeItem'))
    })
    await other.close()
    await reloadDesktop(page)
    await press(page.getByTestId('chart-drawer-settings'))
    await page.getByTestId('dialog-chart-edit').waitFor()
    expect(await checked(page, 'showGrid')).toBe(flipped(grid))
    expect(await checked(page, 'showRemainingTimeItem')).toBe(flipped(time))
    await page.dispose()
  })

  it('an indicator setting left without submit stays, on the pane and in store, after a reload', async () => {
    const page = await openDesktop()
    const title = await addRsi(page)
    // Follows one length through four stages: the pane while the dialog is open, the pane after it
    // closed, the pane after a reload, and the field when the dialog is opened again. `leave` has
    // to close the dialog without the submit button.
    const edit = async (length: string, leave: () => Promise<void>) => {
      await press(page.getByTestId('pane-settings').first())
      const field = page.getByTestId('value-rsi_length')
      await field.fill(length)
      // the pane follows while the dialog is still open
      await expect.poll(title).toContain(`RSI ${length} ,`)
      await leave()
      await page.getByTestId('dialog-indicator-edit').waitFor({ state: 'detached' })
      await expect.poll(title).toContain(`RSI ${length} ,`)
      await reloadDesktop(page)
      await expect.poll(title).toContain(`RSI ${length} ,`)
      await press(page.getByTestId('pane-settings').first())
      // The field is checked as well as the title, because the dialog must start from the kept
      // value too.
      await expect(page.getByTestId('value-rsi_length').inputValue()).resolves.toBe(length)
      await page.keyboard.press('Escape')
      await page.getByTestId('dialog-indicator-edit').waitFor({ state: 'detached' })
    }
    // The lengths differ from the default 14 and from each other, so a poll can't pass on a value
    // left from the step before.
    await edit('5', () => page.keyboard.press('Escape'))
    // a tap outside the dialog closes it the same way
    await edit('9', () => page.mouse.click(5, 5))
    await page.dispose()
  })

  it('an indicator setting changed while another tab writes the drawings is kept through a reload', async () => {
    const page = await openDesktop()
    const title = await addRsi(page)
    // a second tab of the application holds the drawings file while it writes it: this tab's
    // write of the setting waits, and the reload comes first
    const other = await page.context().newPage()
    // Locks are shared by pages of one origin, so any file from the same address will do. A
    // picture is loaded to have a page that can hold the lock without running the application.
    await other.goto(`${stack.url}/favicon.svg`)
    const holding = other.evaluate(
      () =>
        new Promise<void>((held) => {
          // The lock lasts as long as the promise returned by the callback, here a timer of three
          // seconds. held() settles the outer promise as soon as the lock is granted, so the test
          // goes on while the lock is still held.
          void navigator.locks.request('sqlite-file:pexilo/dbTechnical_V12.db', () => {
            held()
            return new Promise((r) => setTimeout(r, 3000))
          })
        }),
    )
    // Without this wait the setting could be changed and written before the lock is taken, and
    // nothing would be held up.
    await holding
    await press(page.getByTestId('pane-settings').first())
    await page.getByTestId('value-rsi_length').fill('9')
    await expect.poll(title).toContain('RSI 9 ,')
    await page.keyboard.press('Escape')
    await page.getByTestId('dialog-indicator-edit').waitFor({ state: 'detached' })
    // Comes right after the dialog has closed, within the lock's three seconds if the steps before
    // were quick enough.
    await reloadDesktop(page)
    await expect.poll(title).toContain('RSI 9 ,')
    // and it stays once the other tab is done with the file
    await other.waitForTimeout(3000)
    // The pause before this lasts as long as the lock and began later, so the lock has been
    // released by now. The second reload shows that the late access to the file did not bring back
    // the old length.
    await reloadDesktop(page)
    await expect.poll(title).toContain('RSI 9 ,')
    await other.close()
    await page.dispose()
  })

  // These tests check little beyond the panels appearing; their result is the screenshots.
  for (const look of LOOKS)
    it(`looks right: ${look.name}`, async () => {
      const page = await openDesktop(look.settings)
      // the label a hovered item shows beside the bar
      await page.getByTestId('chart-drawer-indicators').hover()
      await page.getByTestId('chart-drawer-tooltip').waitFor()
      await screenshot(page, `chart-tools-desktop-tooltip-${look.name}`)
      await press(page.getByTestId('chart-drawer-indicators'))
      await page.getByTestId('chart-drawer-panel').waitFor()
      await screenshot(page, `chart-tools-desktop-indicators-${look.name}`)
      // Pressed with the indicators panel still open, which the removal panel then replaces.
      await press(page.getByTestId('chart-drawer-remove'))
      await screenshot(page, `chart-tools-desktop-remove-${look.name}`)
      await page.dispose()
    })
})

/**
 * Shared by the tablet and both phone layouts. The code is the same number that the candle request
 * carries as its timeFrame: cell 30 is shown as M30 on the button, and 16385 as H1.
 */
const cell = (page: OpenedPage, code: number) =>
  page.locator(`[data-testid="interval-cell"][data-code="${code}"]`)
/**
 * Finds entries of the indicator menu and the drawing menu alike, by key, so it works whatever the
 * language of the labels.
 */
const entry = (page: OpenedPage, key: string) => page.locator(`[data-testid="menu-entry"][data-key="${key}"]`)

/**
 * The touch layouts show the objects as a page with a back button, where the desktop closes its
 * list with Escape.
 */
async function closeObjectsPage(page: OpenedPage): Promise<void> {
  await press(page.getByTestId('objects-back'))
  await expect.poll(() => page.getByTestId('objects-list').count()).toBe(0)
}

async function openTablet(settings: Settings = {}): Promise<OpenedPage> {
  const page = await openShell(TABLET, 'main-tablet', settings)
  await chartLoaded(page)
  return page
}

describe('the tablet chart tool bar', () => {
  it('time frame, indicator, drawing, cross and objects on the selected chart; the bin removes a slot', async () => {
    const page = await openTablet()
    const bar = page.getByTestId('tools-chart')
    await bar.waitFor()
    // the time-frame panel marks the slot's time frame; a cell asks for its candles
    await press(page.getByTestId('tools-chart-time-frame'))
    await page.getByTestId('interval-panel').waitFor()
    expect(await cell(page, 1).getAttribute('data-selected')).toBe('1')
    // Together with the check above, this rules out a second cell being marked beside the right
    // one.
    expect(await page.locator('[data-testid="interval-cell"][data-selected="1"]').count()).toBe(1)
    // Gives the panel time to come to rest, so that the screenshot doesn't catch it halfway.
    await page.waitForTimeout(350)
    await screenshot(page, 'chart-tools-tablet-time-frame-dark')
    const before = charts().requests.length
    await press(cell(page, 16385))
    await expect.poll(() => page.getByTestId('interval-panel').count()).toBe(0)
    await expect.poll(() => askedFor(before, 16385)).toBe(true)
    await expect.poll(() => page.getByTestId('tools-chart-time-frame').textContent()).toBe('H1')

    await press(page.getByTestId('tool-tablet_indicator'))
    await page.getByTestId('drawing-panel').waitFor()
    // The counts of entries here and of sections below are fixed, so adding an indicator or a
    // group of drawings means updating them.
    expect(await page.getByTestId('menu-entry').count()).toBe(25)
    await press(entry(page, 'rsi'))
    await acceptIndicator(page)
    await press(page.getByTestId('tool-tablet_drawing'))
    await page.getByTestId('drawing-panel').waitFor()
    expect(await page.getByTestId('menu-section').count()).toBe(3)
    await page.waitForTimeout(350)
    await screenshot(page, 'chart-tools-tablet-drawing-dark')
    await press(entry(page, 'line'))
    await lineListed(page, 'tool-Shapes', ['Relative Strength Index (RSI)'], closeObjectsPage)
    await crossTintToggles(page)

    // a second slot from the Chart page's "+", then the bin takes the selected one away
    await press(page.getByTestId('tab-1'))
    await press(page.getByTestId('add-chart-button'))
    await expect.poll(() => page.getByTestId('chart-slot').count()).toBe(2)
    await expect
      .poll(() => page.getByTestId('tool-tablet_remove_chart').getAttribute('data-tint'))
      .toBe('fff44336')
    await screenshot(page, 'chart-tools-tablet-two-slots-dark')
    await press(page.getByTestId('tool-tablet_remove_chart'))
    await expect.poll(() => page.getByTestId('chart-slot').count()).toBe(1)
    // The slot must be gone from storage as well as from the page, or it would return with the
    // next load.
    await expect.poll(async () => (await storedCharts(page)).length).toBe(1)
    await page.dispose()
  })

  it('answers a finger: the panels stay open after the tap and close by their own surface', async () => {
    const page = await openTablet()
    await page.getByTestId('tools-chart').waitFor()
    // After a tap the browser also sends a click. A panel that opens at once could take that click
    // on its own closing surface and vanish, so its presence is checked again 400 ms later.
    const stays = async (tool: string, panel: string) => {
      await page.getByTestId(tool).tap()
      await page.getByTestId(panel).waitFor({ timeout: 3000 })
      await page.waitForTimeout(400)
      expect(await page.getByTestId(panel).count()).toBe(1)
    }
    const before = charts().requests.length
    await stays('tools-chart-time-frame', 'interval-panel')
    await cell(page, 30).tap()
    await expect.poll(() => askedFor(before, 30)).toBe(true)
    await expect.poll(() => page.getByTestId('interval-panel').count()).toBe(0)
    await stays('tool-tablet_indicator', 'drawing-panel')
    await entry(page, 'rsi').tap()
    await page.getByTestId('dialog-submit').tap()
    await expect.poll(() => page.getByTestId('dialog-submit').count()).toBe(0)
    // a tap on the surface beside the panel closes it; one on the panel's close button too
    await stays('tool-tablet_drawing', 'drawing-panel')
    // With the tablet's size this is the point (1140, 410), near the right edge and halfway down,
    // outside the drawing panel.
    await page.touchscreen.tap(TABLET.width - 40, TABLET.height / 2)
    await expect.poll(() => page.getByTestId('drawing-panel').count()).toBe(0)
    await stays('tool-tablet_drawing', 'drawing-panel')
    await page.getByTestId('drawing-panel-close').tap()
    await expect.poll(() => page.getByTestId('drawing-panel').count()).toBe(0)
    await page.dispose()
  })

  it("a finger on the top of an indicator pane's settings button opens its settings", async () => {
    const page = await openTablet()
    await page.getByTestId('tool-tablet_indicator').tap()
    await page.getByTestId('drawing-panel').waitFor()
    await entry(page, 'rsi').tap()
    await acceptIndicator(page)
    const settings = page.getByTestId('pane-settings').first()
    await settings.waitFor()
    // The box is needed because a plain tap() aims at the middle of the button, while the spot to
    // test lies 4 pixels below its top edge.
    const box = await settings.boundingBox()
    if (!box) throw new Error('no settings button')
    // the pane's resize handle runs along the same top edge
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 4)
    // The dialog opening shows that the button got the tap and not the resize handle.
    await page.getByTestId('dialog-submit').waitFor({ timeout: 3000 })
    await acceptIndicator(page)
    await page.dispose()
  })

  for (const look of LOOKS)
    it(`looks right: ${look.name}`, async () => {
      const page = await openTablet(look.settings)
      await screenshot(page, `chart-tools-tablet-bar-${look.name}`)
      await press(page.getByTestId('tool-tablet_drawing'))
      await page.getByTestId('drawing-panel').waitFor()
      await page.waitForTimeout(350)
      await screenshot(page, `chart-tools-tablet-drawing-${look.name}`)
      // A tap beside an open panel closes that panel, so it is shut by its own button before the
      // next tool is pressed.
      await press(page.getByTestId('drawing-panel-close'))
      await press(page.getByTestId('tools-chart-time-frame'))
      await page.getByTestId('interval-panel').waitFor()
      await page.waitForTimeout(350)
      await screenshot(page, `chart-tools-tablet-time-frame-${look.name}`)
      await page.dispose()
    })
})

/**
 * The rail is not there until the tools toggle has been pressed, so this goes one step further
 * than the other openers.
 */
async function openSideways(settings: Settings = {}): Promise<OpenedPage> {
  const page = await openShell(SIDEWAYS, 'main-mobile-landscape', settings)
  await chartLoaded(page)
  await press(page.getByTestId('tools-toggle'))
  await page.getByTestId('chart-tools-rail').waitFor()
  return page
}

describe('the sideways tool rail', () => {
  it('opens the pickers as panels, toggles the cross and adds and removes slots', async () => {
    const page = await openSideways()
    const before = charts().requests.length
    // The rail's items share their test ids with the desktop bar, but the panels they open are the
    // ones the tablet uses.
    await press(page.getByTestId('chart-drawer-localtime'))
    await page.getByTestId('interval-panel').waitFor()
    await page.waitForTimeout(350)
    await screenshot(page, 'chart-tools-sideways-time-frame-dark')
    await press(cell(page, 5))
    await expect.poll(() => askedFor(before, 5)).toBe(true)

    await press(page.getByTestId('chart-drawer-indicators'))
    await press(entry(page, 'macd'))
    await acceptIndicator(page)
    await press(page.getByTestId('chart-drawer-drawing'))
    await press(entry(page, 'line'))
    await lineListed(page, 'chart-drawer-shapes', ['MACD'], closeObjectsPage)

    const cross = page.getByTestId('chart-drawer-cross')
    await press(cross)
    await expect.poll(() => cross.getAttribute('data-active')).toBe('1')
    await press(cross)
    await expect.poll(() => cross.getAttribute('data-active')).toBe('0')

    // up to four slots; the fourth turns the add picture from blue to the contrast colour
    const add = page.getByTestId('chart-drawer-plus_rect')
    expect(await add.getAttribute('data-tint')).toBe('ff2196f3')
    // n is the number of slots expected after the press. The page starts with one, so three rounds
    // give 2, 3 and 4.
    for (let n = 2; n <= 4; n++) {
      await press(add)
      await expect.poll(() => page.getByTestId('chart-slot').count()).toBe(n)
    }
    await expect.poll(() => add.getAttribute('data-tint')).not.toBe('ff2196f3')
    // A fifth slot must not appear. The pause that follows matters, since a count read at once
    // would still be 4 even if a slot were on its way.
    await press(add)
    await page.waitForTimeout(200)
    expect(await page.getByTestId('chart-slot').count()).toBe(4)
    await screenshot(page, 'chart-tools-sideways-four-dark')
    // Noted before the removal, in the stored order, so that the check below can tell which chart
    // went.
    const ids = (await storedCharts(page)).map((c) => c.chart_id)
    expect(new Set(ids).size).toBe(4)
    // the second slot selected and removed: three are left, the last one selected
    await press(page.getByTestId('chart-page').nth(1))
    // The bin acts on the selected slot, so the selection has to be in place before it is pressed.
    await expect.poll(() => page.getByTestId('chart-slot').nth(1).getAttribute('data-selected')).toBe('1')
    await press(page.getByTestId('chart-drawer-trash'))
    await expect.poll(() => page.getByTestId('chart-slot').count()).toBe(3)
    expect(await page.getByTestId('chart-slot').nth(2).getAttribute('data-selected')).toBe('1')
    // The second id is missing and the others keep their order: 1, 2, 3, 4 would become 1, 3, 4.
    await expect
      .poll(async () => (await storedCharts(page)).map((c) => c.chart_id))
      .toEqual([ids[0], ids[2], ids[3]])
    await page.dispose()
  })

  it('answers a finger: every panel a tap opens stays open and takes the next tap', async () => {
    // openSideways is not used here because it opens the rail with press, while this test makes
    // that step with a tap as well.
    const page = await openShell(SIDEWAYS, 'main-mobile-landscape', {})
    await chartLoaded(page)
    await page.getByTestId('tools-toggle').tap()
    await page.getByTestId('chart-tools-rail').waitFor()
    const rail = (icon: string) => page.getByTestId(`chart-drawer-${icon}`)
    /** A tap on a rail item opens `panel`, which is still open once the tap's click is long past. */
    const opens = async (icon: string, panel: string) => {
      await rail(icon).tap()
      await page.getByTestId(panel).waitFor({ timeout: 3000 })
      await page.waitForTimeout(400)
      expect(await page.getByTestId(panel).count()).toBe(1)
    }
    const before = charts().requests.length
    await opens('localtime', 'interval-panel')
    await cell(page, 5).tap()
    await expect.poll(() => askedFor(before, 5)).toBe(true)
    await expect.poll(() => page.getByTestId('interval-panel').count()).toBe(0)

    await opens('indicators', 'drawing-panel')
    await entry(page, 'macd').tap()
    await page.getByTestId('dialog-submit').tap()
    await expect.poll(() => page.getByTestId('dialog-submit').count()).toBe(0)
    await opens('drawing', 'drawing-panel')
    await entry(page, 'line').tap()
    // The line is picked but not drawn; what counts here is that the choice closes the panel and
    // leaves the rail free for the next tap.
    await expect.poll(() => page.getByTestId('drawing-panel').count()).toBe(0)

    await opens('add_order', 'order-add-dialog')
    await page.keyboard.press('Escape')
    await expect.poll(() => page.getByTestId('order-add-dialog').count()).toBe(0)
    await opens('shapes', 'objects-list')
    await closeObjectsPage(page)
    // the settings item opens the chart's settings, which take a finger and close on their button
    await opens('settings', 'dialog-chart-edit')
    const grid = page.getByTestId('switch-showGrid')
    // Noted first, so the check only asks for a change and holds whichever way the switch started.
    const was = await grid.getAttribute('aria-checked')
    await grid.tap()
    await expect.poll(() => grid.getAttribute('aria-checked')).not.toBe(was)
    await page.getByTestId('dialog-submit').tap()
    await expect.poll(() => page.getByTestId('dialog-chart-edit').count()).toBe(0)

    const cross = rail('cross')
    await cross.tap()
    await expect.poll(() => cross.getAttribute('data-active')).toBe('1')
    await cross.tap()
    await expect.poll(() => cross.getAttribute('data-active')).toBe('0')
    await rail('plus_rect').tap()
    await expect.poll(() => page.getByTestId('chart-slot').count()).toBe(2)
    await rail('trash').tap()
    await expect.poll(() => page.getByTestId('chart-slot').count()).toBe(1)
    // a finger shows no hover tooltip, so none is left behind
    expect(await page.getByTestId('chart-drawer-tooltip').count()).toBe(0)
    await page.dispose()
  })

  for (const look of LOOKS)
    it(`looks right: ${look.name}`, async () => {
      const page = await openSideways(look.settings)
      await screenshot(page, `chart-tools-sideways-rail-${look.name}`)
      await press(page.getByTestId('chart-drawer-indicators'))
      await page.getByTestId('drawing-panel').waitFor()
      await page.waitForTimeout(350)
      await screenshot(page, `chart-tools-sideways-indicators-${look.name}`)
      await page.dispose()
    })
})

async function openPhone(settings: Settings = {}): Promise<OpenedPage> {
  const page = await openShell(PHONE, 'main-mobile', settings)
  // The phone shows its symbols first and the chart on another tab, so the list has to be filled
  // before the switch is made.
  await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(3)
  await press(page.getByTestId('tab-1'))
  await chartLoaded(page)
  return page
}

describe('the phone chart tool bar', () => {
  it('sheets for the time frame, indicators and drawings; cross; objects; the fast-order switch', async () => {
    const page = await openPhone()
    await page.getByTestId('tools-chart-mobile').waitFor()
    await press(page.getByTestId('tools-chart-time-frame'))
    await page.getByTestId('interval-sheet').waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'chart-tools-phone-time-frame-dark')
    const before = charts().requests.length
    await press(cell(page, 30))
    await expect.poll(() => askedFor(before, 30)).toBe(true)
    await expect.poll(() => page.getByTestId('tools-chart-time-frame').textContent()).toBe('M30')

    await press(page.getByTestId('tool-mobile__indicator'))
    await page.getByTestId('drawing-sheet').waitFor()
    // The indicators come as one section here, unlike the drawings, whose sections are folded and
    // opened further down.
    expect(await page.getByTestId('menu-section').count()).toBe(1)
    await press(entry(page, 'volume'))
    await acceptIndicator(page)
    await press(page.getByTestId('tool-mobile__drawing'))
    await page.getByTestId('drawing-sheet').waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'chart-tools-phone-drawing-dark')
    // folding a section and opening it again still hands over its entry
    const first = page.getByTestId('menu-section-title').first()
    await press(first)
    await press(first)
    // Picks the line after the first section was closed and opened again; if folding lost its
    // entries, there would be nothing to press.
    await press(entry(page, 'line'))
    await lineListed(page, 'tool-Shapes', ['Volume'], closeObjectsPage)
    await crossTintToggles(page)

    const fast = page.getByTestId('tool-fast-orders')
    expect(await fast.getAttribute('aria-pressed')).toBe('true')
    await press(fast)
    await expect.poll(() => fast.getAttribute('aria-pressed')).toBe('false')
    // The stored form is a type tag followed by the value, as with the "s:" before the charts, and
    // "b:0" stands for off. It is read once, so it must be stored by the time the button shows its
    // new state.
    expect(await page.evaluate(() => localStorage.getItem('pexilo.fast_orders'))).toBe('b:0')
    await page.dispose()
  })

  for (const look of LOOKS)
    it(`looks right: ${look.name}`, async () => {
      const page = await openPhone(look.settings)
      await screenshot(page, `chart-tools-phone-bar-${look.name}`)
      await press(page.getByTestId('tools-chart-time-frame'))
      await page.getByTestId('interval-sheet').waitFor()
      await page.waitForTimeout(300)
      await screenshot(page, `chart-tools-phone-time-frame-${look.name}`)
      // The sheet is closed by its own button first, so that it doesn't cover the bar when the
      // drawing tool is pressed.
      await press(page.getByTestId('interval-sheet-close'))
      await press(page.getByTestId('tool-mobile__drawing'))
      await page.getByTestId('drawing-sheet').waitFor()
      await page.waitForTimeout(300)
      await screenshot(page, `chart-tools-phone-drawing-${look.name}`)
      await page.dispose()
    })
})
