// The chart screen of one slot in the page, with the application's own chart screen state:
// a warm candle cache of 100,000 candles, two saved indicators and ten saved drawings. It
// times warm opens (mount to the first painted candles), then loads the whole history at the
// widest zoom and times spread messages through the trading connection's chart-room dispatch.

import { Util } from '../src/app/Util'
import type { ChartSize } from '../src/app/utils/ChartSize'
import { ChartPainter } from '../src/chart/Pointer/ChartPointer'
import { answer, frame, history, mount, quantile, setUp, unmount } from './chartScreenFixture'
import { reactCommits } from './reactCommits'

const STEP = 60

let paints = 0
let paintMs = 0
const paint = ChartPainter.prototype.paint
ChartPainter.prototype.paint = function (...a: Parameters<typeof paint>) {
  const t = performance.now()
  paint.apply(this, a)
  paintMs += performance.now() - t
  paints++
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

async function run() {
  const candles = history()
  const slot = await setUp([{ code: 1, candles }], 10)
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
  for (let i = 0; i < 10; i++) await frame()
  await answer(state, 1, candles)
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
