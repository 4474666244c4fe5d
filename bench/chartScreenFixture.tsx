// The chart screen benchmarks' world: the application's own chart screen state over a warm
// candle cache of 100,000 candles a time frame, two saved indicators and saved drawings.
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
import { Technical } from '../src/chart/Technical/Tools/Technical'
import { StyleChart } from '../src/chart/Utils/StyleChart'
import { TimeFrame } from '../src/chart/Utils/TimeFrame'
import { Utils } from '../src/chart/Utils/Utils'
import { DataSave } from '../src/data_save/DataSave'
import { MemoryStorage } from '../src/data_save/DataSaveSharedPreferences'
import { Documents, MemoryFileStore } from '../src/platform/FileStore'
import { nextTask } from '../src/shared/NextTask'
import { seededRandom } from '../src/shared/SeededRandom'

export const N = 100_000
export const WIDEST_ZOOM = 0.0901
export const CHART_ID = 42

/** `n` candles of a time frame (seconds a candle), ids from `firstId`, ending before a fixed time. */
export function history(step = 60, n = N, firstId = 1): CandleEntry[] {
  const rnd = seededRandom(5)
  const start = 1_700_000_000 - (n + firstId) * step
  let p = 1950
  return Array.from({ length: n }, (_, i) => {
    const open = p
    p = open * (1 + (rnd() - 0.5) * 0.001)
    return new CandleEntry({
      id: i + firstId,
      time: start + (i + firstId) * step,
      open,
      close: p,
      high: Math.max(open, p) * (1 + rnd() * 0.0003),
      low: Math.min(open, p) * (1 - rnd() * 0.0003),
      tickValue: 10,
    })
  })
}

export const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())))
export const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]
}

/**
 * The application wired over memory stores, the candle cache of each time frame filled, and the
 * slot's saved objects: a moving average, an RSI pane and `drawings` lines near the newest candles.
 */
export async function setUp(
  caches: { code: number; candles: CandleEntry[] }[],
  drawings: number,
): Promise<ChartSize> {
  await DataSave.init(new MemoryStorage())
  wireApp()
  StyleChart.ThemeDark()
  StyleChart.showRemainingTime = true
  Documents.use(new MemoryFileStore())
  await resetTechnicalDb(new MemoryFileStore())
  Utils.dbSqliteTechnical.isOpen = false
  await Utils.dbSqliteTechnical.initTableTechnical()
  Util.socket_linster = new Socket_linster()
  for (const { code, candles } of caches) {
    const cache = new DbSqliteCandles()
    await cache.initTableCandle(candleCacheName(0, 'xauusd', code))
    await cache.insertCandleInDb(candles)
    await cache.dispose()
  }
  const candles = caches[0].candles
  const step = TimeFrame.getItem(caches[0].code).seconds
  const db = Utils.dbSqliteTechnical
  await db.addTodoItem('', CHART_ID, '', 'moving_average', 'ma1', 20, '', '', step, 0, 0, 0, 1)
  await db.addTodoItem('', CHART_ID, 'rsi1', 'rsi', 'rsi1', 25, '', '', step, 1, 0, 0, 2)
  const vm = { chartGetX: (i: number) => i, xAndy: (i: number, p: number) => new Point2D(i, p) }
  const n = candles.length
  for (let k = 0; k < drawings; k++) {
    const line = new Technical()
    line.type = 'line'
    const a = n - 40 * drawings + k * 35
    line.Init(
      vm as never,
      new Point2D(a, candles[a].close),
      new Point2D(a + 30, candles[a + 30].close),
      `line${k}`,
    )
    const points = JSON.stringify(line.toJson(candles, step))
    await db.addTodoItem('xauusd', CHART_ID, '', 'line', `line${k}`, 0, points, '', step, 0, 0, 1, 3 + k)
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

let root: Root | null = null

/** The slot's chart screen in the page's root. */
export function mount(slot: ChartSize): Activity_chart_newState {
  const state = new Activity_chart_newState()
  const el = document.getElementById('root')
  if (!el) throw new Error('no root')
  root = createRoot(el)
  root.render(<Activity_chart_new chartSize={slot} index={0} state={state} />)
  return state
}

export function unmount(): void {
  root?.unmount()
  root = null
}

/**
 * The server's answer to the screen's start on `code`: the whole history again (every candle
 * already in the cache), merged as an answer is.
 */
export async function answer(
  state: Activity_chart_newState,
  code: number,
  candles: CandleEntry[],
): Promise<void> {
  // a message of the server comes in a task of its own, never inside a frame's callbacks
  await nextTask()
  const newest = candles[candles.length - 1]
  Util.socket_linster.chartRoomMessage(state.candleRoom, {
    primary_order: state.requestKey,
    timeFrame: code,
    name: 'xauusd',
    chart_propertis: {
      Ask: newest.close + 0.2,
      Bid: newest.close,
      data: { candle_version: 0, digits: 2, contract_size: 100, tick_value: 1, margin: 1, tick_size: 0.01 },
    },
    Candle: [],
  })
  if (state.requestPending) throw new Error('the answer was not taken')
  await state._candleAdd(candles, true)
}
