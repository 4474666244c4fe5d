// The chart screen of one slot in the page, with the application's own chart screen state:
// a warm candle cache of 100,000 candles, two saved indicators and ten saved drawings. It
// times warm opens (mount to the first painted candles), then loads the whole history at the
// widest zoom and times spread messages through the trading connection's chart-room dispatch.

import { createRoot, type Root } from 'react-dom/client'
import { Activity_chart_new, Activity_chart_newState } from '../src/app/activity_chart_new'
import { arrayChartSize } from '../src/app/main'
import { Socket_linster } from '../src/app/Socket_linster'
import { Util } from '../src/app/Util'
import { ChartSize } from '../src/app/utils/ChartSize'
import { wireApp } from '../src/app/Wiring'
import { CandleEntry } from '../src/chart/Data/CandleEntry'
import { Point2D } from '../src/chart/Data/Point2D'
import { candleCacheName, DbSqliteCandles } from '../src/chart/DataBase/DbSqliteCandles'
import { resetTechnicalDb } from '../src/chart/DataBase/DbSqliteTechnical'
import { ChartPainter } from '../src/chart/Pointer/ChartPointer'
import { Technical } from '../src/chart/Technical/Tools/Technical'
import { StyleChart } from '../src/chart/Utils/StyleChart'
import { Utils } from '../src/chart/Utils/Utils'
import { DataSave } from '../src/data_save/DataSave'
import { MemoryStorage } from '../src/data_save/DataSaveSharedPreferences'
import { Documents, MemoryFileStore } from '../src/platform/FileStore'
import { seededRandom } from '../src/shared/SeededRandom'
import { reactCommits } from './reactCommits'

const N = 100_000
const STEP = 60
const START = 1_700_000_000 - N * STEP
const WIDEST_ZOOM = 0.0901
const CHART_ID = 42

function history(): CandleEntry[] {
  const rnd = seededRandom(5)
  let p = 1950
  return Array.from({ length: N }, (_, i) => {
    const open = p
    p = open * (1 + (rnd() - 0.5) * 0.001)
    return new CandleEntry({
      id: i + 1,
      time: START + i * STEP,
      open,
      close: p,
      high: Math.max(open, p) * (1 + rnd() * 0.0003),
      low: Math.min(open, p) * (1 - rnd() * 0.0003),
      tickValue: 10,
    })
  })
}

// a pane's paint of a frame (both its canvases)
let paints = 0
let paintMs = 0
const paint = ChartPainter.prototype.paint
ChartPainter.prototype.paint = function (...a: Parameters<typeof paint>) {
  const t = performance.now()
  paint.apply(this, a)
  paintMs += performance.now() - t
  paints++
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())))
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]
}

let root: Root | null = null
function mount(slot: ChartSize): Activity_chart_newState {
  const state = new Activity_chart_newState()
  const el = document.getElementById('root')
  if (!el) throw new Error('no root')
  root = createRoot(el)
  root.render(<Activity_chart_new chartSize={slot} index={0} state={state} />)
  return state
}

async function setUp(candles: CandleEntry[]): Promise<ChartSize> {
  await DataSave.init(new MemoryStorage())
  wireApp()
  StyleChart.ThemeDark()
  StyleChart.showRemainingTime = true
  Documents.use(new MemoryFileStore())
  await resetTechnicalDb(new MemoryFileStore())
  Utils.dbSqliteTechnical.isOpen = false
  await Utils.dbSqliteTechnical.initTableTechnical()
  // no socket: requests go nowhere, and the page hands the chart rooms their messages itself
  Util.socket_linster = new Socket_linster()
  const cache = new DbSqliteCandles()
  await cache.initTableCandle(candleCacheName(0, 'xauusd', 1))
  await cache.insertCandleInDb(candles)
  await cache.dispose()
  const db = Utils.dbSqliteTechnical
  await db.addTodoItem('', CHART_ID, '', 'moving_average', 'ma1', 20, '', '', STEP, 0, 0, 0, 1)
  await db.addTodoItem('', CHART_ID, 'rsi1', 'rsi', 'rsi1', 25, '', '', STEP, 1, 0, 0, 2)
  const vm = { chartGetX: (i: number) => i, xAndy: (i: number, p: number) => new Point2D(i, p) }
  for (let k = 0; k < 10; k++) {
    const line = new Technical()
    line.type = 'line'
    const a = N - 400 + k * 35
    line.Init(
      vm as never,
      new Point2D(a, candles[a].close),
      new Point2D(a + 30, candles[a + 30].close),
      `line${k}`,
    )
    const points = JSON.stringify(line.toJson(candles, STEP))
    await db.addTodoItem('xauusd', CHART_ID, '', 'line', `line${k}`, 0, points, '', STEP, 0, 0, 1, 3 + k)
  }
  const slot = new ChartSize({
    chartId: CHART_ID,
    symbol: 'xauusd',
    symbolName: 'Gold',
    scaleSize: WIDEST_ZOOM,
  })
  arrayChartSize.length = 0
  arrayChartSize.push(slot)
  return slot
}

async function warmOpen(slot: ChartSize): Promise<number> {
  const t0 = performance.now()
  const state = mount(slot)
  for (;;) {
    const before = paints
    const t = await frame()
    if (!state.waitFirstCandles && state.candleDataSet.candles.length > 0 && paints > before) return t - t0
    if (t - t0 > 20_000) throw new Error('no candles painted')
  }
}

function unmount(): void {
  root?.unmount()
  root = null
}

async function run() {
  const candles = history()
  const slot = await setUp(candles)
  const opens: number[] = []
  for (let i = 0; i < 8; i++) {
    opens.push(await warmOpen(slot))
    await frame()
    unmount()
    await frame()
  }
  // the whole history in the set at the widest zoom, the view at the newest candle
  const state = mount(slot)
  while (state.waitFirstCandles) await frame()
  // the server's answer to the start: the cache holds every candle, so it brings none, and the
  // request mark goes
  const newest = candles[candles.length - 1]
  Util.socket_linster.chartRoomMessage(state.candleRoom, {
    primary_order: state.requestKey,
    timeFrame: 1,
    name: 'xauusd',
    chart_propertis: {
      Ask: newest.close + 0.2,
      Bid: newest.close,
      data: { candle_version: 0, digits: 2, contract_size: 100, tick_value: 1, margin: 1, tick_size: 0.01 },
    },
    Candle: [],
  })
  if (state.requestPending) throw new Error('the answer was not taken')
  for (let i = 0; i < 10; i++) await frame()
  await state._candleAdd(candles, true)
  await state.asyncTechnical()
  state.scrollToEnd()
  for (let i = 0; i < 10; i++) await frame()
  const chart = state.chart
  if (!chart) throw new Error('no chart')
  const vm = chart.panes[0].controller
  const list = state.candleDataSet.candles
  const last = list[list.length - 1]
  const room = state.spreadRoom
  let price = last.close
  const message = (newCandle: boolean) => {
    price *= 1 + 0.0001 * Math.sin(price)
    const c = newCandle ? { ...last, id: last.id + 1, time: last.time + STEP } : last
    const live = list[list.length - 1]
    return {
      name: 'xauusd',
      Ask: price + 0.2,
      Bid: price,
      time_frame: 1,
      chart_time: c.time + 10,
      candleLast: {
        id: newCandle ? c.id : live.id,
        time: newCandle ? c.time : live.time,
        open: live.open,
        high: Math.max(live.high, price),
        low: Math.min(live.low, price),
        close: price,
        tick_value: 1,
      },
    }
  }
  // one message after another, each on its own frame
  const latency: number[] = []
  const sync: number[] = []
  let nextFrame = 0
  for (let i = 0; i < 200; i++) {
    const m = message(false)
    await frame()
    const before = paints
    const t0 = performance.now()
    Util.socket_linster.chartRoomMessage(room, m)
    sync.push(performance.now() - t0)
    const t1 = await frame()
    if (paints > before) nextFrame++
    latency.push(t1 - t0)
  }
  // a message that opens a new candle recalculates the indicators over the whole series
  const openNew: number[] = []
  for (let i = 0; i < 5; i++) {
    await frame()
    const t0 = performance.now()
    Util.socket_linster.chartRoomMessage(room, message(true))
    openNew.push(performance.now() - t0)
    list.pop()
    for (const p of chart.panes) p.controller.notifyDataChanged()
  }
  const w = globalThis as Record<string, unknown>
  w.__rate = async (ms: number, perSecond: number) => {
    const paints0 = paintMs
    const commits0 = reactCommits()
    let handled = 0
    let handlerMs = 0
    await new Promise<void>((done) => {
      const end = performance.now() + ms
      const timer = setInterval(() => {
        const t = performance.now()
        Util.socket_linster.chartRoomMessage(room, message(false))
        handlerMs += performance.now() - t
        handled++
        if (t >= end) {
          clearInterval(timer)
          done()
        }
      }, 1000 / perSecond)
    })
    return { handled, handlerMs, paintMs: paintMs - paints0, commits: reactCommits() - commits0 }
  }
  w.__bench = {
    candles: list.length,
    zoom: vm.zoom,
    visible: vm.endIndex - vm.startIndex + 1,
    indicators: chart.drawIndicator.indicators.length,
    drawings: state.drawTechnical?.arrayTechnical.length ?? 0,
    panes: chart.panes.length,
    open: { median: quantile(opens, 0.5), p90: quantile(opens, 0.9) },
    latency: { median: quantile(latency, 0.5), p90: quantile(latency, 0.9) },
    sync: { median: quantile(sync, 0.5), p90: quantile(sync, 0.9) },
    openNew: { median: quantile(openNew, 0.5), p90: quantile(openNew, 0.9) },
    nextFrame,
    messages: latency.length,
  }
}

run().catch((e) => {
  ;(globalThis as Record<string, unknown>).__bench = { error: String(e?.stack ?? e) }
})
