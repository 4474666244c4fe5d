// The chart screen of one slot with 5,000 candles and 20 open orders of its symbol, each with
// a take profit and a stop loss (60 order labels). The driver drags a take-profit label with
// the browser's own pointer; the page times every move from the pointer event to the end of
// the paint of its frame, and the main thread's work for it (event handling plus painting).
import { createRoot } from 'react-dom/client'
import { Activity_chart_new, Activity_chart_newState } from '../src/app/activity_chart_new'
import { arrayChartSize } from '../src/app/main'
import { OrderForex } from '../src/app/OrderForex'
import { Socket_linster } from '../src/app/Socket_linster'
import { Util } from '../src/app/Util'
import { ChartSize } from '../src/app/utils/ChartSize'
import { wireApp } from '../src/app/Wiring'
import { CandleEntry } from '../src/chart/Data/CandleEntry'
import { resetTechnicalDb } from '../src/chart/DataBase/DbSqliteTechnical'
import { ChartPainter } from '../src/chart/Pointer/ChartPointer'
import { _PexiloChartState } from '../src/chart/Touch/PaneState'
import { StyleChart } from '../src/chart/Utils/StyleChart'
import { Utils } from '../src/chart/Utils/Utils'
import { DataSave } from '../src/data_save/DataSave'
import { MemoryStorage } from '../src/data_save/DataSaveSharedPreferences'
import { Documents, MemoryFileStore } from '../src/platform/FileStore'
import { seededRandom } from '../src/shared/SeededRandom'

const N = 5000
const STEP = 60
/**
 * The last candle opens at START + 4999 * 60 = 1,699,999,940, one step before the round end time.
 */
const START = 1_700_000_000 - N * STEP
const ORDERS = 20

/**
 * A seeded random walk: each candle opens at the previous close, and high and low are stretched
 * outward from the body so they enclose it. The draws are taken in a fixed order (close, high,
 * low), so reordering them changes the series.
 */
function history(): CandleEntry[] {
  const rnd = seededRandom(9)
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

/**
 * Zero means no pointer move is waiting for a paint.
 */
let lastMove = 0
let moveWork = 0
const moves: { latency: number; work: number; handling: number }[] = []
const onMove = _PexiloChartState.prototype.onPointerMove
// Patched on the prototype before the chart is rendered. The time is added up, not overwritten,
// because several moves may arrive before one paint.
_PexiloChartState.prototype.onPointerMove = function (...a: Parameters<typeof onMove>) {
  const t = performance.now()
  onMove.apply(this, a)
  moveWork += performance.now() - t
}
// Listens in the capture phase on window, so the time is noted before handlers further down run.
// An event's timeStamp shares its origin with performance.now(), so the two can be subtracted.
window.addEventListener('pointermove', (e) => (lastMove = e.timeStamp), true)
const paint = ChartPainter.prototype.paint
ChartPainter.prototype.paint = function (...a: Parameters<typeof paint>) {
  const t = performance.now()
  paint.apply(this, a)
  const end = performance.now()
  // Only the first paint after a move makes an entry; later paints find lastMove at 0 and add
  // nothing. With a handling time of 1 ms and a paint of 2 ms, work is 3 ms.
  if (lastMove !== 0) {
    moves.push({ latency: end - lastMove, work: moveWork + (end - t), handling: moveWork })
    lastMove = 0
    moveWork = 0
  }
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())))

async function run() {
  await DataSave.init(new MemoryStorage())
  wireApp()
  StyleChart.ThemeDark()
  Documents.use(new MemoryFileStore())
  await resetTechnicalDb(new MemoryFileStore())
  Utils.dbSqliteTechnical.isOpen = false
  await Utils.dbSqliteTechnical.initTableTechnical()
  Util.socket_linster = new Socket_linster()
  const candles = history()
  const last = candles[candles.length - 1].close
  // Odd orders mirror even ones around the last close: order 0 opens at last - 4 with its profit
  // at last + 6 and stop at last - 6, order 1 opens at last - 3.6 with them at last - 5.9 and last
  // + 5.9.
  Util.wallet.arrayOrder = Array.from({ length: ORDERS }, (_, i) => {
    const o = OrderForex.from({
      id: 100 + i,
      token: `t${i}`,
      wallet_id: Util.wallet.id,
      signal_wallet_id: 0,
      symbol: 'xauusd',
      type: i % 2,
      size: 0.1,
      open: last + (i - ORDERS / 2) * 0.4,
      tp: last + (i % 2 === 0 ? 6 : -6) + i * 0.1,
      sl: last + (i % 2 === 0 ? -6 : 6) - i * 0.1,
      mode_close: 0,
      contract_size: 100,
      tick_value: 1,
      digits: 2,
      open_time_current: (START + (N - 200 + i * 5) * STEP) * 1000,
    })
    o.init()
    return o
  })
  const slot = new ChartSize({ chartId: 7, symbol: 'xauusd', symbolName: 'Gold', scaleSize: 1 })
  // Emptied in place, since an imported binding cannot be reassigned.
  arrayChartSize.length = 0
  arrayChartSize.push(slot)
  const state = new Activity_chart_newState()
  const el = document.getElementById('root')
  if (!el) throw new Error('no root')
  createRoot(el).render(<Activity_chart_new chartSize={slot} index={0} state={state} />)
  while (!state.chart) await frame()
  await state._candleAdd(candles, true)
  await state.asyncTechnical()
  state.scrollToEnd()
  for (let i = 0; i < 10; i++) await frame()
  const w = globalThis as Record<string, unknown>
  w.__levels = () => state.orderLevels()
  w.__labels = state.orderDataSet.orders.length
  // Hands over the entries and clears them, so a call just before the drag discards earlier moves.
  w.__moves = () => moves.splice(0)
  w.__edited = () => state.requests.fastOrderKey !== -1
  // Set last, because the driver starts as soon as it sees this.
  w.__ready = true
}

// The driver's wait throws on this value, so a failed setup ends the run without waiting for the
// timeout.
run().catch((e) => {
  ;(globalThis as Record<string, unknown>).__error = String(e?.stack ?? e)
})
