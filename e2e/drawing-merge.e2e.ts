/*
 * Places two points of a polyline while the server holds back a page of older candles, lets that
 * page in, then adds the third point and checks that the stored anchors are still evenly spaced.
 * The test steers the server through its charts object and reads the outcome from the page's
 * IndexedDB, by copying the database file into a memory store and opening it with the app's own
 * class. The order matters: hold, scroll, tap twice, release, tap again.
 */
import { describe, expect, it } from 'vitest'
import { chartsOf } from '../devserver/trading/charts'
import {
  DbSqliteTechnical,
  resetTechnicalDb,
  TECHNICAL_DB_FILE,
} from '../src/chart/DataBase/DbSqliteTechnical'
import { MemoryFileStore } from '../src/platform/FileStore'
import { drag } from './finger'
import { type OpenedPage, openPage, PHONE, stackForFile } from './harness'
import { press } from './signUp'

// no ticks of its own: the only candles that arrive are the answers the test lets through
const stack = stackForFile({ tickRate: 0, seed: 29 })

const charts = () => chartsOf(stack.stand.ctx)
const header = (page: OpenedPage) => page.getByTestId('chart-header')
/**
 * A missing attribute reads as 0, because Number(null) is 0.
 */
const firstTime = async (page: OpenedPage) => Number(await header(page).getAttribute('data-first-time'))

/** The page's stored drawing rows of a chart, read from its documents the way the app reads them. */
async function storedDrawings(page: OpenedPage, chartId: number) {
  // The file crosses from the page as a plain array of numbers and is rebuilt as bytes on this
  // side. A path that is not stored gives an empty array.
  const bytes = await page.evaluate(
    (path) =>
      new Promise<number[]>((resolve, reject) => {
        const req = indexedDB.open('pexilo-documents', 1)
        req.onerror = () => reject(req.error)
        req.onsuccess = () => {
          const get = req.result.transaction('files', 'readonly').objectStore('files').get(path)
          get.onerror = () => reject(get.error)
          get.onsuccess = () => {
            const v = get.result as Uint8Array | ArrayBuffer | undefined
            resolve(v ? Array.from(v instanceof Uint8Array ? v : new Uint8Array(v)) : [])
          }
        }
      }),
    TECHNICAL_DB_FILE,
  )
  const store = new MemoryFileStore()
  // With no bytes nothing is written, and the table is then set up in an empty store, so a poll
  // can start before the app has saved anything.
  if (bytes.length > 0) await store.write(TECHNICAL_DB_FILE, Uint8Array.from(bytes))
  // The database class takes no store in its constructor, so the copy has to be put in place
  // before it is created. The finally block resets it again, even after an error, so the next call
  // starts afresh.
  await resetTechnicalDb(store)
  try {
    const db = new DbSqliteTechnical()
    await db.initTableTechnical()
    const rows = await db.getTechnical('xauusd', chartId)
    return rows
      .filter((r) => r.mode === 1)
      .map((r) => {
        const json = r.jsonPointsData as { lineDataSet: Array<{ points: Array<{ x: number }> }> }
        return { type: r.type, xs: json.lineDataSet[0].points.map((p) => p.x) }
      })
  } finally {
    await resetTechnicalDb()
  }
}

const chartId = (page: OpenedPage) =>
  page.evaluate(() => {
    // The stored text carries the prefix 's:' before its JSON, and slice(2) drops those two
    // characters. Without such an entry the result is -1.
    const t = localStorage.getItem('pexilo.charts') ?? ''
    return t.startsWith('s:')
      ? (JSON.parse(t.slice(2)) as { charts: { chart_id: number }[] }).charts[0].chart_id
      : -1
  })

describe('a drawing being placed when candles arrive', () => {
  it('phone: a polyline with two taps placed takes a page of older history, its third tap and its finish, and comes back whole', async () => {
    const page = await openPage(`${stack.url}/`, PHONE)
    await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
    await expect.poll(() => page.getByTestId('symbol-row').count(), { timeout: 20000 }).toBeGreaterThan(3)
    await press(page.getByTestId('tab-1'))
    await expect.poll(() => page.getByTestId('chart-cover').count(), { timeout: 15000 }).toBe(0)
    await expect
      .poll(async () => Number((await header(page).getAttribute('data-candles')) ?? 0))
      .toBeGreaterThan(100)
    const id = await chartId(page)
    const box = await page.getByTestId('chart-page').boundingBox()
    if (!box) throw new Error('no chart')

    // the answers wait while the finger scrolls to the start of the candles held, which asks
    // for the page before them
    const first = await firstTime(page)
    // Remembers how many requests came before the scrolling, so that only later ones can count as
    // the request for older candles.
    const before = charts().requests.length
    const askedOlder = () =>
      charts()
        .requests.slice(before)
        .some((r) => r.startTimeCandle === first && r.endTimeCandle === -1)
    // Set before the first drag, so the answer to the request for older candles cannot arrive
    // before the two taps are placed.
    charts().hold = true
    try {
      const y = box.y + box.height / 2
      // Each drag to the right brings earlier candles into view. The loop ends as soon as the
      // request is out, and after 40 drags at the latest, so a page that never asks fails the
      // check below instead of hanging.
      for (let i = 0; i < 40 && !askedOlder(); i++) {
        await drag(page, { x: box.x + 40, y }, { x: box.x + box.width - 100, y }, { steps: 8 })
        await page.waitForTimeout(50)
      }
      expect(askedOlder()).toBe(true)
      // The taps go by screen position, so any movement left over from the last drag gets time to
      // end first.
      await page.waitForTimeout(500)

      await press(page.getByTestId('tool-mobile__drawing'))
      await page.getByTestId('drawing-sheet').waitFor()
      await press(page.locator('[data-testid="menu-entry"][data-key="polyline"]'))
      await expect.poll(() => page.getByTestId('drawing-sheet').count()).toBe(0)
      const tap = (fx: number, fy: number) =>
        page.touchscreen.tap(box.x + box.width * fx, box.y + box.height * fy)
      // These two anchors are placed while the older page is still held back, so they refer to the
      // candles without it.
      await tap(0.3, 0.45)
      await tap(0.5, 0.6)
    } finally {
      // Runs even when a step above fails, so the server is not left holding its answers.
      charts().release()
    }
    // the older page is in: the chart starts earlier now
    await expect.poll(() => firstTime(page), { timeout: 10000 }).toBeLessThan(first)
    await page.waitForTimeout(300)
    // The taps lie at 0.3, 0.5 and 0.7 of the width, two equal steps, which is what the check on
    // the anchors rests on.
    await page.touchscreen.tap(box.x + box.width * 0.7, box.y + box.height * 0.5)
    await press(page.locator('[data-toolbar="finish"]'))

    // the taps were evenly apart: so are the three anchors stored
    await expect.poll(async () => (await storedDrawings(page, id)).map((d) => d.type)).toEqual(['polyline'])
    const [stored] = await storedDrawings(page, id)
    expect(stored.xs).toHaveLength(3)
    const [a, b, c] = stored.xs
    expect(b - a).toBeGreaterThan(0)
    // Suppose positions count from the first candle held, with anchors at 20 and 40 and 100
    // candles added in front. Shifted, they become 120 and 140 and the third tap lands on 160, so
    // both gaps are 20; unshifted, the second gap would be 120. A difference of one allows for
    // taps snapping to whole candles.
    expect(Math.abs(b - a - (c - b))).toBeLessThanOrEqual(1)

    await page.reload()
    await page.getByTestId('main-mobile').waitFor({ timeout: 30000 })
    await expect.poll(async () => (await storedDrawings(page, id)).map((d) => d.xs)).toEqual([stored.xs])
    await page.dispose()
  })
})
