/*
 * Drives the chart screen on a phone and on a desktop against one server started for the whole
 * run, and compares the page with what that server logged. Tests read the page through `data-`
 * attributes of the header and the chart, and the server through its request and join logs. Those
 * logs, the quotes and the `hold` switch are shared by all tests, so a test that counts new
 * entries first notes the log's length, and one that changes the switch has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chartsOf, HOLE_LENGTH } from '../devserver/trading/charts'
import { SERVER_ZONE_MS } from '../devserver/trading/market'
import { tradingOf } from '../devserver/trading/trading'
import { drag, Finger } from './finger'
import { type OpenedPage, openPage, screenshot } from './harness'
import { type Stack, startStack } from './servers'
import { press } from './signUp'

// A stand-in that sends nothing by itself: each spread message the test sends is the only one.
let stack: Stack
beforeAll(async () => {
  stack = await startStack({ tickRate: 0, seed: 11 })
}, 120000)
afterAll(async () => {
  // `stack` is still undefined when the start failed, and the optional call keeps this hook from
  // adding a second error.
  await stack?.close()
})

const PHONE = { width: 420, height: 880, touch: true }
const DESKTOP = { width: 1440, height: 900 }

/**
 * A function rather than a constant, because `stack` has no value until `beforeAll` has run.
 */
const charts = () => chartsOf(stack.stand.ctx)
const header = (page: OpenedPage) => page.getByTestId('chart-header')
const candleCount = async (page: OpenedPage) => Number((await header(page).getAttribute('data-candles')) ?? 0)

/**
 * Opens the app with the given settings and goes to the Chart tab. It waits for the symbol rows
 * first and returns once the chart page is there, which may be before its candles are, so callers
 * poll `candleCount` themselves.
 */
async function openPhoneChart(settings: Record<string, string | number | boolean> = {}): Promise<OpenedPage> {
  const page = await openPage(`${stack.url}/`, { ...PHONE, settings })
  await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
  await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(5)
  await press(page.getByTestId('tab-1'))
  await page.getByTestId('chart-page').waitFor({ timeout: 5000 })
  return page
}

/** Moves the quote and sends one spread message to every joined spread room. */
function sendSpread(name: string, delta: number): number {
  const q = tradingOf(stack.stand.ctx).quote(name)
  if (!q) throw new Error(`no symbol ${name}`)
  // `f` is the number of price steps in one unit. With 2 digits it is 100: a bid of 2400.10 moved
  // by 1.5 becomes 2401.60, and the ask is set 20 steps above it, at 2401.80. Rounding removes
  // floating point remainders, so the bid can be compared exactly with what the page shows.
  const f = 10 ** q.info.digits
  q.bid = Math.round((q.bid + delta) * f) / f
  q.ask = Math.round((q.bid + 20 / f) * f) / f
  // The quote object was changed in place, so the new prices have to be set before this sends
  // them. They also stay for the tests that follow, which is why callers use the returned bid and
  // assume no fixed price.
  charts().spread()
  return q.bid
}

/** Drags the price pane `px` to the right slowly with a finger and holds still before letting go, so it does not fling. */
async function dragSlowly(page: OpenedPage, px: number): Promise<void> {
  const box = await page.getByTestId('chart-page').boundingBox()
  if (!box) throw new Error('no chart')
  const y = box.y + box.height / 2
  const finger = await Finger.on(page)
  await finger.down({ x: box.x + 40, y })
  // For `px` = 250 the finger moves 25 px about every 30 ms.
  for (let k = 1; k <= 10; k++) {
    await finger.move({ x: box.x + 40 + (k * px) / 10, y }, 1)
    await page.waitForTimeout(30)
  }
  await page.waitForTimeout(300)
  await finger.up()
}

/** Drags the price pane to the right with a finger, towards older candles. */
async function dragRight(page: OpenedPage, times: number): Promise<void> {
  const box = await page.getByTestId('chart-page').boundingBox()
  if (!box) throw new Error('no chart')
  const y = box.y + box.height / 2
  for (let i = 0; i < times; i++) {
    // The stroke runs from 40 px inside the left edge to 100 px short of the right one: 280 px on
    // a chart 420 px wide.
    await drag(page, { x: box.x + 40, y }, { x: box.x + 40 + (box.width - 140), y }, { steps: 8 })
    await page.waitForTimeout(50)
  }
}

describe('the chart screen', () => {
  it('phone: the Chart tab shows candles, live prices move the last candle and the header', async () => {
    const page = await openPhoneChart()
    // the first start asks with no cached candles, and its answer takes the cover away
    await expect.poll(() => candleCount(page), { timeout: 2000 }).toBeGreaterThan(100)
    expect(await page.getByTestId('chart-cover').count()).toBe(0)
    // `find` takes the earliest request in the shared log, so this test has to run before any that
    // opens the same symbol with another time frame or with cached candles.
    const first = charts().requests.find((r) => r.symbol === 'xauusd')
    expect(first).toMatchObject({ timeFrame: 1, startTimeCandle: -1, endTimeCandle: -1, version: 'V2' })
    expect(await page.getByTestId('chart-title').textContent()).toBe('XAUUSD , M1')
    // a spread message moves the bid and the forming candle
    await expect
      .poll(() => tradingOf(stack.stand.ctx).joins.includes('item_price_spread_1_xauusd'))
      .toBe(true)
    // The message is sent once and not repeated, so the page must have joined the room before this
    // call, or the polls below would wait in vain.
    const bid = sendSpread('xauusd', 1.5)
    await expect.poll(() => page.getByTestId('chart-bid').textContent()).toBe(` ${bid.toFixed(2)} `)
    await expect.poll(async () => Number(await header(page).getAttribute('data-last-close'))).toBe(bid)
    await screenshot(page, 'chart-phone-dark')
    await page.dispose()
  })

  it('phone: a gap in view is filled; scrolling to the left edge past the cache asks for older history', async () => {
    const page = await openPhoneChart()
    await expect.poll(() => candleCount(page), { timeout: 5000 }).toBeGreaterThan(100)
    // The two ends of a request tell its kind. Both are -1 on a first start, a start time with end
    // -1 asks for candles older than that time, and start -1 with an end time follows a reload
    // with cached candles. A gap request names both ends.
    const isGap = (r: Record<string, unknown>) =>
      typeof r.startTimeCandle === 'number' && r.startTimeCandle > 0 && r.endTimeCandle !== -1
    // the first answer jumps over a few ids a little left of the newest candles
    const held = await candleCount(page)
    await page.waitForTimeout(1600)
    await dragSlowly(page, 250)
    await page.waitForTimeout(1600)
    await dragSlowly(page, 5)
    await expect.poll(() => charts().requests.filter(isGap).length, { timeout: 5000 }).toBeGreaterThan(0)
    // (a new minute may have added the next forming candle meanwhile)
    await expect.poll(() => candleCount(page), { timeout: 5000 }).toBeGreaterThanOrEqual(held + HOLE_LENGTH)
    await screenshot(page, 'chart-phone-gap')
    // Read after the gap was filled, because the request for older history has to start from
    // exactly this candle.
    const firstTime = Number(await header(page).getAttribute('data-first-time'))
    const before = charts().requests.length
    let asked = false
    // Stops at the first request for older history; the limit of 30 rounds, two drags each, ends
    // the loop if none comes.
    for (let i = 0; i < 30 && !asked; i++) {
      await dragRight(page, 2)
      asked = charts()
        .requests.slice(before)
        .some((r) => r.startTimeCandle === firstTime && r.endTimeCandle === -1)
    }
    expect(asked).toBe(true)
    await expect
      .poll(async () => Number(await header(page).getAttribute('data-first-time')), { timeout: 5000 })
      .toBeLessThan(firstTime)
    // Counts over the whole log rather than from `before`, so a gap asked for again and again
    // would show here.
    expect(charts().requests.filter(isGap).length).toBeLessThanOrEqual(2)
    await screenshot(page, 'chart-phone-older')
    await page.dispose()
  })

  it('phone: ten seconds of dragging past the start of the whole history ask for it a few times, not on every look', async () => {
    // the monthly chart's whole history is a few hundred candles: the first answer holds it all
    const monthly = { chart_id: 1, symbol: 'xauusd', symbolName: 'XAUUSD', timeFrame: 49153 }
    const page = await openPhoneChart({ charts: JSON.stringify({ charts: [monthly] }) })
    await expect.poll(() => candleCount(page), { timeout: 5000 }).toBeGreaterThan(100)
    const firstTime = Number(await header(page).getAttribute('data-first-time'))
    const before = charts().requests.length
    // A function, so that each check filters the log as it stands at that moment.
    const older = () =>
      charts()
        .requests.slice(before)
        .filter((r) => r.startTimeCandle === firstTime && r.endTimeCandle === -1)
    // The drags go on by the clock, not by a count, because the pauses between requests are
    // measured in time.
    const until = Date.now() + 10000
    while (Date.now() < until) await dragRight(page, 1)
    // asked when the edge was reached, then again only after growing pauses (1 s, 2 s, 4 s …)
    expect(older().length).toBeGreaterThanOrEqual(1)
    // With pauses of 1, 2 and 4 s the requests fall at about 0, 1, 3 and 7 s after the edge is
    // reached, and the next would come at 15 s. That makes four within the ten seconds, one below
    // the limit.
    expect(older().length).toBeLessThanOrEqual(5)
    // There is nothing older to add, so the first candle stays the same after all the requests.
    expect(Number(await header(page).getAttribute('data-first-time'))).toBe(firstTime)
    await page.dispose()
  })

  it('phone: a reload shows the cached candles before the server answers', async () => {
    const page = await openPhoneChart()
    await expect.poll(() => candleCount(page), { timeout: 5000 }).toBeGreaterThan(100)
    // let the cache reach its file
    await page.waitForTimeout(600)
    // Has to be set before the reload, or the server could answer first and the candles would no
    // longer prove that the cache was read.
    charts().hold = true
    try {
      await page.reload()
      await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
      await press(page.getByTestId('tab-1'))
      await expect.poll(() => candleCount(page), { timeout: 5000 }).toBeGreaterThan(100)
      // the answer is still held back: the candles came from the cache
      expect(await page.getByTestId('chart-page').getAttribute('data-pending')).toBe('1')
      const last = charts().requests[charts().requests.length - 1]
      expect(last.startTimeCandle).toBe(-1)
      // The request names the last cached candle as its end, so the server can tell what the page
      // already holds.
      expect(last.endTimeCandle).toBe(Number(await header(page).getAttribute('data-last-time')))
      await screenshot(page, 'chart-phone-cached')
    } finally {
      // The server is shared, so answers still held back after a failure would stall the tests
      // that follow.
      charts().release()
    }
    await expect.poll(() => page.getByTestId('chart-page').getAttribute('data-pending')).toBe('0')
    await page.dispose()
  })

  it("phone: the time axis reads the device clock with Local Time on and the servers' with it off", async () => {
    // `time` is in seconds, hence the factor of 1000 where a `Date` is made from it.
    type Label = { x: number; text: string; time: number }
    const clockLabels = (page: OpenedPage) =>
      page
        .getByTestId('chart-page')
        .evaluate((el) => (el as HTMLElement & { timeLabels(): Label[] }).timeLabels())
        .then((list) => list.filter((l) => /^\d\d:\d\d$/.test(l.text)))
    // the label a candle's time reads as on a clock `ahead` ms ahead of the servers'
    const clockOf = (l: Label, ahead: number) => new Date(l.time * 1000 + ahead).toISOString().slice(11, 16)
    // An empty list has to count as a failure, since `every` is true for no labels. With `ahead`
    // at minus three hours a candle at 15:00 server time must read 12:00; with 0 it must read
    // 15:00.
    const readsAs = async (page: OpenedPage, ahead: number) => {
      const list = await clockLabels(page)
      return list.length > 0 && list.every((l) => l.text === clockOf(l, ahead))
    }
    const page = await openPhoneChart()
    await expect.poll(() => candleCount(page), { timeout: 5000 }).toBeGreaterThan(100)
    // the browser runs on UTC, three hours behind the servers
    await expect.poll(() => readsAs(page, -SERVER_ZONE_MS), { timeout: 5000 }).toBe(true)
    const on = await clockLabels(page)
    expect(on.length).toBeGreaterThan(1)

    await press(page.getByTestId('tab-0'))
    await press(page.getByTestId('menu-button'))
    await press(page.getByTestId('drawer-menu').getByTestId('menu-tile-settings'))
    const local = page.locator('[data-testid="setting-switch"][data-key="enableLocalTime"]')
    expect(await local.getAttribute('aria-checked')).toBe('true')
    await press(local)
    await expect.poll(() => local.getAttribute('aria-checked')).toBe('false')
    // back from the page to the drawer, which stays open under it, and out of the drawer
    await press(page.getByTestId('page-back'))
    await press(page.getByTestId('drawer-close'))
    await expect.poll(() => page.getByTestId('drawer-menu').count()).toBe(0)
    // The settings are reached from the first tab, so the chart has to be opened again before its
    // labels are read.
    await press(page.getByTestId('tab-1'))
    await page.getByTestId('chart-page').waitFor({ timeout: 5000 })
    await expect.poll(() => readsAs(page, 0), { timeout: 5000 }).toBe(true)
    // Checks that the switch was also stored, not merely shown as off.
    expect(await page.evaluate(() => localStorage.getItem('pexilo.enableLocalTime'))).toBe('b:0')
    await page.dispose()
  })

  it('phone: light theme and Persian', async () => {
    const page = await openPhoneChart({ theme_dark: false, lang: 'fa' })
    await expect.poll(() => candleCount(page), { timeout: 5000 }).toBeGreaterThan(100)
    await screenshot(page, 'chart-phone-light-fa')
    await page.dispose()
  })

  it('desktop: two slots on one pair share one join per room; a touch selects a slot', async () => {
    const slot = (id: number, symbol: string) => ({
      chart_id: id,
      symbol,
      symbolName: symbol.toUpperCase(),
      timeFrame: 1,
    })
    // Taken before the page opens, so that joins made by earlier tests are left out of the counts
    // below.
    const before = tradingOf(stack.stand.ctx).joins.length
    const page = await openPage(`${stack.url}/`, {
      ...DESKTOP,
      settings: {
        charts: JSON.stringify({ charts: [slot(1, 'eurusd'), slot(2, 'eurusd'), slot(3, 'gbpusd')] }),
      },
    })
    await page.getByTestId('chart-grid').waitFor({ timeout: 30000 })
    await expect.poll(() => page.getByTestId('chart-slot').count()).toBe(3)
    for (let i = 0; i < 3; i++)
      await expect
        .poll(async () => Number((await header(page).nth(i).getAttribute('data-candles')) ?? 0), {
          timeout: 10000,
        })
        .toBeGreaterThan(100)
    // Read once all three slots have candles. A slot that joined for itself would put the `eurusd`
    // rooms in the list twice.
    const joins = tradingOf(stack.stand.ctx).joins.slice(before)
    for (const room of ['chart_eurusd_1', 'room_item_price_1_eurusd', 'item_price_spread_1_eurusd'])
      expect(joins.filter((r) => r === room)).toHaveLength(1)
    expect(joins.filter((r) => r === 'chart_gbpusd_1')).toHaveLength(1)
    const slots = page.getByTestId('chart-slot')
    expect(await slots.nth(0).getAttribute('data-selected')).toBe('1')
    await press(slots.nth(2))
    await expect.poll(() => slots.nth(2).getAttribute('data-selected')).toBe('1')
    // Selecting one slot has to clear the other, so both are checked.
    expect(await slots.nth(0).getAttribute('data-selected')).toBe('0')
    await screenshot(page, 'chart-desktop-three-slots')
    await page.dispose()
  })

  it('desktop: another symbol, then another time frame, each ends on its own forming candle', async () => {
    const page = await openPage(`${stack.url}/`, DESKTOP)
    await page.getByTestId('chart-grid').waitFor({ timeout: 30000 })
    await expect.poll(() => candleCount(page), { timeout: 10000 }).toBeGreaterThan(100)
    const chartPage = page.getByTestId('chart-page').first()
    // no quote moves meanwhile: the last candle shown is the one the answer brought
    const endsOnForming = async (symbol: string, timeFrame: number) => {
      await expect.poll(() => chartPage.getAttribute('data-symbol')).toBe(symbol)
      await expect.poll(() => chartPage.getAttribute('data-time-frame')).toBe(String(timeFrame))
      await expect.poll(() => chartPage.getAttribute('data-loading'), { timeout: 10000 }).toBe('0')
      // The expected candle is read from the server after loading has ended, and both its time and
      // its close have to match the page. `history` may give nothing, so that is checked first to
      // make the failure clear.
      const forming = charts().history(symbol, timeFrame)?.forming
      expect(forming).toBeDefined()
      await expect
        .poll(async () => Number(await header(page).getAttribute('data-last-time')))
        .toBe(forming?.time)
      expect(Number(await header(page).getAttribute('data-last-close'))).toBe(forming?.close)
    }
    await endsOnForming('xauusd', 1)
    // The symbol changes first and the time frame second, and each check names both values:
    // neither change may reset the other.
    await press(page.locator('[data-testid="symbol-row"][data-symbol="gbpusd"]'))
    await endsOnForming('gbpusd', 1)
    // This button opens the rows from which the time frame is picked.
    await press(page.getByTestId('chart-drawer-localtime'))
    await press(page.locator('[data-testid="chart-drawer-row"][data-value="5"]'))
    await endsOnForming('gbpusd', 5)
    await page.dispose()
  })

  it('desktop: the grid shows the chart with candles and live prices', async () => {
    const page = await openPage(`${stack.url}/`, DESKTOP)
    await page.getByTestId('chart-grid').waitFor({ timeout: 30000 })
    await expect.poll(() => candleCount(page), { timeout: 5000 }).toBeGreaterThan(100)
    await expect
      .poll(() => tradingOf(stack.stand.ctx).joins.includes('item_price_spread_1_xauusd'))
      .toBe(true)
    // Moves the price down, where the phone test moves it up.
    const bid = sendSpread('xauusd', -2)
    await expect.poll(() => page.getByTestId('chart-bid').textContent()).toBe(` ${bid.toFixed(2)} `)
    await expect.poll(async () => Number(await header(page).getAttribute('data-last-close'))).toBe(bid)
    await screenshot(page, 'chart-desktop-dark')
    await page.dispose()
    const light = await openPage(`${stack.url}/`, { ...DESKTOP, settings: { theme_dark: false } })
    await expect.poll(() => candleCount(light), { timeout: 10000 }).toBeGreaterThan(100)
    await screenshot(light, 'chart-desktop-light')
    await light.dispose()
  })
})
