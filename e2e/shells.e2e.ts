/*
 * Opens the application in window sizes of a phone and a tablet and checks which shell appears,
 * what its panels and chart slots show, and that pages and dialogs survive back and turns of the
 * device. Tests act by tapping and then read the result from the DOM, from measured boxes or from
 * localStorage, where the chart slots and the sort order are kept. Most changes arrive later than
 * the tap, so they are polled for; a value read without a poll relies on the wait just before it.
 * Each scenario opens and disposes of its own page.
 */
import { describe, expect, it } from 'vitest'
import { type OpenedPage, openPage, PHONE, SIDEWAYS, screenshot } from './harness'

/**
 * Candle count the i-th chart header reports, the first by default. A missing attribute counts as
 * 0, so a poll goes on until the chart has really loaded its data.
 */
const candles = async (page: OpenedPage, i = 0) =>
  Number((await page.getByTestId('chart-header').nth(i).getAttribute('data-candles')) ?? 0)
/**
 * The chart slots as the application stored them, in slot order: index 0 is the first slot.
 */
const storedCharts = (page: OpenedPage) =>
  page.evaluate(() => {
    // Stored texts carry a two-character type mark:
    // `s:{"charts":[{"chart_id":1,"symbol":"eurusd"}]}` loses its `s:` and gives a list of one
    // slot. A missing key becomes an empty text and gives an empty list, so callers can poll
    // before anything is stored.
    const t = localStorage.getItem('pexilo.charts') ?? ''
    return t.startsWith('s:')
      ? (JSON.parse(t.slice(2)) as { charts: { chart_id: number; symbol: string }[] }).charts
      : []
  })

/** Waits until the tablet's "Currencies" panel has slid in and rests inside the window. */
const slidIn = (page: OpenedPage) =>
  page.waitForFunction(() => {
    // Both conditions are needed: the edge may already be inside while the animation still runs,
    // and a tile measured then would have moved by the time it is tapped.
    const p = document.querySelector('[data-testid="currencies-panel"]')
    return p !== null && p.getBoundingClientRect().left >= 0 && p.getAnimations().length === 0
  })

describe('the phone held sideways', () => {
  it('the rail opens the watch-list beside a live chart, switches pages and closes the panel', async () => {
    const page = await openPage('/', SIDEWAYS)
    await page.getByTestId('main-mobile-landscape').waitFor({ timeout: 30000 })
    // at start the panel is closed and the chart takes everything but the rail
    expect(await page.getByTestId('side-panel').getAttribute('data-open')).toBe('0')
    await expect.poll(() => candles(page), { timeout: 20000 }).toBeGreaterThan(50)
    const rail = await page.getByTestId('icon-rail').boundingBox()
    const area = await page.getByTestId('chart-area').boundingBox()
    // 50 scaled by 880/820 is about 53.7; with 0 digits `toBeCloseTo` accepts a difference below
    // half a pixel.
    expect(rail?.width).toBeCloseTo(50 * (880 / 820), 0)
    expect(Math.round((area?.x ?? 0) - (rail?.width ?? 0))).toBe(0)

    await page.getByTestId('rail-page-0').tap()
    await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(3)
    const panel = await page.getByTestId('side-panel').boundingBox()
    // The smaller of two limits: 880 / 2.5 = 352 against 350 scaled to about 375.6, so 352 is
    // expected here.
    expect(panel?.width).toBeCloseTo(Math.min(880 / 2.5, 350 * (880 / 820)), 0)
    await expect.poll(() => page.getByTestId('app-title').textContent()).toBe('Pexilo')
    // The edit button belongs to the watch-list and the sort button to the Trade page, so the two
    // counts tell which page the panel holds.
    expect(await page.getByTestId('edit-button').count()).toBe(1)
    expect(await page.getByTestId('sort-button').count()).toBe(0)
    await screenshot(page, 'sideways-watchlist-dark')

    // a symbol of the list goes into the chart slot with the stored time frame; the panel stays open
    const row = page.getByTestId('symbol-row').nth(1)
    const code = (await row.getAttribute('data-symbol')) ?? ''
    await row.tap()
    // The choice is checked in storage, in the first slot, since that is where the only chart of
    // this shell keeps its symbol.
    await expect.poll(async () => (await storedCharts(page))[0]?.symbol).toBe(code)
    expect(await page.getByTestId('side-panel').getAttribute('data-open')).toBe('1')

    // another page's button switches the open panel; its own button closes it
    await page.getByTestId('rail-page-1').tap()
    // Polled first, because the page switches after the tap; once the sort button is there, the
    // absence of the edit button can be read at once.
    await expect.poll(() => page.getByTestId('sort-button').count()).toBe(1)
    expect(await page.getByTestId('edit-button').count()).toBe(0)
    // the Trade title wears its pill only round a text: no empty grey pill before one is known
    const title = await page
      .getByTestId('app-title')
      .evaluate((el) => ({ text: el.textContent ?? '', border: getComputedStyle(el).borderTopStyle }))
    expect(title.text !== '' || title.border === 'none').toBe(true)
    await page.getByTestId('rail-page-1').tap()
    await expect.poll(() => page.getByTestId('side-panel').getAttribute('data-open')).toBe('0')
    // The closed panel stays in the DOM, so its width is measured instead of its presence.
    expect((await page.getByTestId('side-panel').boundingBox())?.width).toBe(0)

    // the tools take the place of the page buttons
    await page.getByTestId('tools-toggle').tap()
    expect(await page.getByTestId('rail-page-0').count()).toBe(0)
    expect(await page.getByTestId('chart-tools-rail').count()).toBe(1)
    await page.getByTestId('tools-toggle').tap()
    expect(await page.getByTestId('rail-page-0').count()).toBe(1)
    await page.getByTestId('menu-button').tap()
    await page.getByTestId('drawer-menu').waitFor({ timeout: 5000 })
    await screenshot(page, 'sideways-drawer-dark')
    await page.dispose()
  })

  const variants: { name: string; settings: Record<string, string | boolean> }[] = [
    { name: 'light', settings: { theme_dark: false } },
    { name: 'fa', settings: { lang: 'fa' } },
  ]
  for (const v of variants)
    it(`the sideways shell in ${v.name}: the page wears the theme and the panel shows the watch-list`, async () => {
      const page = await openPage('/', { ...SIDEWAYS, settings: v.settings })
      await page.getByTestId('main-mobile-landscape').waitFor({ timeout: 30000 })
      await page.getByTestId('rail-page-0').tap()
      await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(3)
      await expect.poll(() => candles(page), { timeout: 20000 }).toBeGreaterThan(50)
      const body = await page.evaluate(() => getComputedStyle(document.body).backgroundColor)
      // The two backgrounds are compared with each other, not with a fixed colour, so the same
      // check serves each variant.
      const shell = await page.evaluate(
        () => getComputedStyle(document.getElementById('MaterialAppMain') as HTMLElement).backgroundColor,
      )
      expect(body).toBe(shell)
      // Equality alone would also hold if both had stayed black, so the light variant rules that
      // out.
      if (v.name === 'light') expect(body).not.toBe('rgb(0, 0, 0)')
      await screenshot(page, `sideways-watchlist-${v.name}`)
      await page.dispose()
    })
})

describe('the tablet', () => {
  const sizes = [
    { name: 'upright', width: 1024, height: 1366 },
    { name: 'sideways', width: 1366, height: 1024 },
  ]
  for (const size of sizes)
    it(`held ${size.name}: the watch-list takes 40 % beside a live chart; the Chart tab adds slots up to 4`, async () => {
      const page = await openPage('/', { width: size.width, height: size.height, touch: true })
      await page.getByTestId('main-tablet').waitFor({ timeout: 30000 })
      await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(3)
      await expect.poll(() => candles(page), { timeout: 20000 }).toBeGreaterThan(50)
      const list = await page.getByTestId('tablet-watchlist').boundingBox()
      // 40 % is 409.6 px upright and 546.4 px sideways, each met to within half a pixel.
      expect(list?.width).toBeCloseTo(size.width * 0.4, 0)
      expect(await page.getByTestId('edit-button').count()).toBe(1)
      await screenshot(page, `tablet-${size.name}-home-dark`)

      await page.getByTestId('tab-1').tap()
      await page.getByTestId('add-chart-button').waitFor()
      const before = (await storedCharts(page)).length
      // Taps on past the limit on purpose: starting from one stored slot it taps five times, of
      // which three add a slot and two must add nothing. The button stays tappable when full and
      // only marks itself with `data-full`.
      for (let i = before; i < 6; i++) await page.getByTestId('add-chart-button').tap()
      await expect.poll(() => page.getByTestId('chart-slot').count()).toBe(4)
      expect(await page.getByTestId('add-chart-button').getAttribute('data-full')).toBe('1')
      const stored = await storedCharts(page)
      expect(stored).toHaveLength(4)
      // Four different ids: no new slot may reuse the id of another.
      expect(new Set(stored.map((c) => c.chart_id)).size).toBe(4)
      // Index 3 is the last slot added; it must load candles of its own, not just appear.
      await expect.poll(() => candles(page, 3), { timeout: 20000 }).toBeGreaterThan(50)
      await screenshot(page, `tablet-${size.name}-four-charts`)

      // the tab switches keep the slots: back on Home the same four are shown
      await page.getByTestId('tab-2').tap()
      await expect.poll(() => page.getByTestId('sort-button').count()).toBe(1)
      await page.getByTestId('sort-button').tap()
      await page.getByTestId('sort-entry').nth(1).tap()
      // The second entry of the sort list is stored as 2, with the mark `i:` before the number.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('pexilo.OrderSort'))).toBe('i:2')
      await page.getByTestId('tab-0').tap()
      await expect.poll(() => page.getByTestId('chart-slot').count()).toBe(4)
      await page.dispose()
    })

  it('a tile of "Currencies" puts its symbol into the selected slot once; a tap beside it chooses nothing', async () => {
    const page = await openPage('/', { width: 1366, height: 1024, touch: true })
    await page.getByTestId('main-tablet').waitFor({ timeout: 30000 })
    await expect.poll(() => candles(page), { timeout: 20000 }).toBeGreaterThan(50)
    // slowed down, the slide is caught across the window's left edge: nothing of it sticks out
    const cdp = await page.context().newCDPSession(page)
    // The playback rate applies to the page's animations as a whole and stays until it is set
    // again. At 0.02 a slide lasts fifty times as long, which leaves time to catch it halfway.
    await cdp.send('Animation.enable')
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 })
    await page.getByTestId('tablet-currency').tap()
    // Holds only while the panel lies across the window's left edge, with more than 10 px on
    // either side of it.
    await page.waitForFunction(() => {
      const r = document.querySelector('[data-testid="currencies-panel"]')?.getBoundingClientRect()
      return r !== undefined && r.left < -10 && r.right > 10
    })
    await screenshot(page, 'tablet-currencies-sliding-dark')
    // Back to normal speed before `slidIn`, which would otherwise wait for the rest of the slowed
    // slide.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 })
    await page.getByTestId('currencies-panel').waitFor()
    await expect.poll(() => page.getByTestId('currency-tile').count()).toBeGreaterThan(3)
    await slidIn(page)
    await screenshot(page, 'tablet-currencies-dark')
    // A point near the right edge of the 1366 px wide window, outside the panel; the tap there
    // closes it.
    await page.touchscreen.tap(1300, 100)
    await expect.poll(() => page.getByTestId('currencies-panel').count()).toBe(0)
    const first = (await storedCharts(page))[0]?.symbol

    await page.getByTestId('tablet-currency').tap()
    const tile = page.getByTestId('currency-tile').nth(2)
    const code = (await tile.getAttribute('data-symbol')) ?? ''
    // The tile must differ from the symbol already in the slot, or the check after the taps would
    // pass without any change.
    expect(code).not.toBe(first)
    // counted where the stored slots are written: one choice, one change of the slot
    await page.evaluate(() => {
      // Installed after the page has loaded, so writes made at start are not counted. The original
      // `setItem` is still called with the same `this`, so storing works as before. The list lives
      // on the page's `window` and would be lost on a reload.
      const w = window as unknown as { slotWrites: string[] }
      w.slotWrites = []
      const set = Storage.prototype.setItem
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k === 'pexilo.symbol') w.slotWrites.push(v)
        return set.call(this, k, v)
      }
    })
    // a double tap: the second lands where the first did, whatever the first left there
    await slidIn(page)
    const at = await tile.boundingBox()
    if (!at) throw new Error('no tile')
    // Raw taps at fixed coordinates: a tap through the locator would wait for the tile to be there
    // again, while the second one here lands on the spot even if the panel is already closing.
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2)
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2)
    await expect.poll(() => page.getByTestId('currencies-panel').count()).toBe(0)
    await expect.poll(async () => (await storedCharts(page))[0]?.symbol).toBe(code)
    // Read only after the stored slot shows the new symbol, so the write has happened by then; a
    // second entry would mean that the second tap chose again.
    expect(
      await page.evaluate(() => (window as unknown as { slotWrites: string[] }).slotWrites),
    ).toHaveLength(1)
    await expect.poll(() => page.getByTestId('tools-chart-name').textContent()).not.toBe('')
    await page.dispose()
  })

  it('a "chart" push on the History tab comes Home and the live chart there shows the symbol', async () => {
    const page = await openPage('/', { width: 1366, height: 1024, touch: true })
    await page.getByTestId('main-tablet').waitFor({ timeout: 30000 })
    await expect.poll(() => candles(page), { timeout: 20000 }).toBeGreaterThan(50)
    // Leaves Home first, so that the return to page 0 further down can only come from the push.
    await page.getByTestId('tab-3').tap()
    await expect.poll(() => page.getByTestId('main-tablet').getAttribute('data-page')).toBe('3')
    // Passed as a string, so the import runs in the browser, which loads the module from the dev
    // server by its source path. `evaluate` waits for the promise, so `init` has been called
    // before the checks start.
    await page.evaluate(
      `import('/src/app/utils/push/NotifLinster.ts').then((m) => new m.NotifLinster().init(null, { key: 'chart', symbol: 'eurusd' }))`,
    )
    await expect.poll(() => page.getByTestId('main-tablet').getAttribute('data-page')).toBe('0')
    await expect.poll(async () => (await storedCharts(page))[0]?.symbol).toBe('eurusd')
    // The slot stores the symbol in lower case while the header shows it in capitals. Storage
    // alone would not prove that the chart on screen followed, hence the look at the header.
    await expect
      .poll(() => page.getByTestId('chart-header').first().textContent(), { timeout: 10000 })
      .toContain('EURUSD')
    await expect.poll(() => candles(page), { timeout: 20000 }).toBeGreaterThan(50)
    await page.dispose()
  })

  const variants: { name: string; settings: Record<string, string | boolean> }[] = [
    { name: 'light', settings: { theme_dark: false } },
    { name: 'fa', settings: { lang: 'fa' } },
  ]
  for (const v of variants)
    it(`the tablet in ${v.name}: home, the drawer with support, and "Currencies"`, async () => {
      const page = await openPage('/', { width: 1366, height: 1024, touch: true, settings: v.settings })
      await page.getByTestId('main-tablet').waitFor({ timeout: 30000 })
      await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(3)
      await expect.poll(() => candles(page), { timeout: 20000 }).toBeGreaterThan(50)
      await screenshot(page, `tablet-home-${v.name}`)
      await page.getByTestId('menu-button').tap()
      await page.getByTestId('drawer-support').waitFor()
      await screenshot(page, `tablet-drawer-${v.name}`)
      await page.getByTestId('drawer-close').tap()
      await page.getByTestId('tablet-currency').tap()
      await expect.poll(() => page.getByTestId('currency-tile').count()).toBeGreaterThan(3)
      // Without this wait the screenshot could catch the panel halfway through its slide.
      await slidIn(page)
      await screenshot(page, `tablet-currencies-${v.name}`)
      await page.getByTestId('currencies-close').tap()
      await expect.poll(() => page.getByTestId('currencies-panel').count()).toBe(0)
      await page.dispose()
    })
})

describe("the phone's back", () => {
  // Counts what lies open over the shell: 0 is the bare shell, 1 a page or a dialog on top. An
  // order dialog counts here just as the Settings page does.
  const routes = (page: OpenedPage) => page.locator('[data-route]').count()
  const families = [
    { name: 'on a phone held sideways', size: SIDEWAYS, shell: 'main-mobile-landscape' },
    { name: 'on a tablet', size: { width: 1024, height: 1366, touch: true }, shell: 'main-tablet' },
  ]
  for (const f of families)
    it(`${f.name} closes a page the drawer opened and keeps the application`, async () => {
      const page = await openPage('/', f.size)
      await page.getByTestId(f.shell).waitFor({ timeout: 30000 })
      await page.getByTestId('menu-button').tap()
      await page.getByTestId('drawer-menu').waitFor({ timeout: 5000 })
      await page.getByTestId('drawer-menu').getByText('Settings', { exact: true }).tap()
      // Back is pressed only once the page is really open; pressed earlier, it could leave the
      // application instead.
      await expect.poll(() => routes(page), { timeout: 10000 }).toBe(1)
      // Taken while Settings is open and compared after back: opening and closing the page must
      // leave the address as it is.
      const home = page.url()
      await page.goBack()
      await expect.poll(() => routes(page)).toBe(0)
      expect(page.url()).toBe(home)
      expect(await page.getByTestId(f.shell).count()).toBe(1)
      await page.dispose()
    })

  it('an order dialog keeps its typed size through turns of the phone, and back still closes it', async () => {
    const page = await openPage('/', PHONE)
    await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
    await page.getByTestId('tab-2').tap()
    await page.getByTestId('add-order-button').tap()
    const size = page.getByTestId('order-add-size').locator('input')
    await size.waitFor({ timeout: 10000 })
    await size.tap()
    await size.fill('0.07')
    // Remembered before the first turn, so the loop can tell that the dialog kept its symbol as
    // well as its size.
    const symbol = await page.getByTestId('order-add-symbol').textContent()
    const home = page.url()
    // Each turn swaps one shell for the other, and the dialog has to outlive the swap. The third
    // turn repeats the first, so going back to a shell already left is covered too, and the test
    // ends sideways.
    for (const turn of [
      { width: 880, height: 420, shell: 'main-mobile-landscape' },
      { width: 420, height: 880, shell: 'main-mobile' },
      { width: 880, height: 420, shell: 'main-mobile-landscape' },
    ]) {
      await page.setViewportSize({ width: turn.width, height: turn.height })
      // The new shell must be there before the dialog is read, or the checks could still see the
      // layout from before the turn.
      await page.getByTestId(turn.shell).waitFor({ timeout: 10000 })
      // Exactly one: a turn may neither close the dialog nor open a second copy of it.
      expect(await routes(page)).toBe(1)
      expect(await size.inputValue()).toBe('0.07')
      expect(await page.getByTestId('order-add-symbol').textContent()).toBe(symbol)
    }
    // A single back has to be enough after three turns, so the turns must not have left steps of
    // their own in the history.
    await page.goBack()
    await expect.poll(() => routes(page)).toBe(0)
    expect(page.url()).toBe(home)
    expect(await page.getByTestId('main-mobile-landscape').count()).toBe(1)
    await page.dispose()
  })
})
