// The opening benchmark page: chart slots of 100,000 candles, each with five indicators, opened
// one after another in their React views; then live ticks and scrolling on every slot. The
// runner reads the long tasks and the heap through the browser.
import { createRoot } from 'react-dom/client'
import { mergeCandles } from '../src/app/ChartMessages'
import { Chart, ChartView } from '../src/chart/Chart'
import { CandleEntry } from '../src/chart/Data/CandleEntry'
import { CandleDataSet } from '../src/chart/DataSet/OtherDataSets'
import { localChartSettings } from '../src/chart/dev/devSettings'
import { DrawIndicator } from '../src/chart/Indicator/DrawIndicator'
import { drawIndicatorServices } from '../src/chart/Indicator/DrawIndicatorServices'
import { walkCandles } from '../src/chart/Pointer/PaneFixture'
import { installChartSettings } from '../src/chart/Utils/ChartSettings'
import { nextTask } from '../src/shared/NextTask'
import { seededRandom } from '../src/shared/SeededRandom'

const N = 100_000
/** candles in one answer of the server */
const ANSWER = 1000
const INDICATORS = ['moving_average', 'bb', 'rsi', 'macd', 'StochasticOscillator']
const random = seededRandom(41)
const frame = () => new Promise<number>((r) => requestAnimationFrame(r))

/** the steps of the opening, by start time, so that a long task can be told by what ran in it */
const steps: { at: number; name: string }[] = []
const step = (name: string) => {
  const at = performance.now()
  if (steps[steps.length - 1]?.name === name) return
  // only the last minute's: the live phase must not grow the page's own lists
  while (steps.length > 1 && steps[1].at < at - 60_000) steps.shift()
  steps.push({ at, name })
  // for the runner's trace, which sees the tasks under 50 ms too; the mark itself is not kept
  performance.mark(`step: ${name}`)
  performance.clearMarks(`step: ${name}`)
}
const longTasks: { ms: number; during: string }[] = []
new PerformanceObserver((l) => {
  for (const e of l.getEntries()) {
    // the steps begun inside the task, else the one under way when it began
    const end = e.startTime + e.duration
    let during = ''
    for (const s of steps) if (s.at <= e.startTime) during = s.name
    const inside = steps.filter((s) => s.at > e.startTime && s.at < end).map((s) => s.name)
    longTasks.push({ ms: e.duration, during: (inside.length ? inside : [during]).join(' + ') })
  }
}).observe({ type: 'longtask', buffered: true })

const settings = localChartSettings()
installChartSettings(settings)
const slots: Chart[] = []
/** the stand-in's candles of the next slot, made before it opens (they would come from the server) */
let prepared: CandleEntry[] = []

/** Opens one slot and resolves when it is painted with its indicators and its time labels. */
async function open(k: number): Promise<void> {
  step('candle set')
  const host = document.createElement('div')
  host.className = 'slot'
  document.getElementById('slots')?.appendChild(host)
  const chart = new Chart(settings)
  chart.id = k
  chart.setTimeFrame(1)
  chart.indicators = drawIndicatorServices(chart, new DrawIndicator(), {
    dialog: async (_type, properties) => ({ ok: true, properties }),
    drawings: () => 0,
  })
  const vm = chart.panes[0].controller
  vm.priceDigits = 2
  const set = new CandleDataSet()
  vm.addCandleDataSet(set)
  // as the chart screen gets them: answers of 1,000, the newest first, each merged in a task of
  // its own by the screen's merge
  for (let end = prepared.length; end > 0; end -= ANSWER) {
    mergeCandles(set.candles, prepared.slice(Math.max(0, end - ANSWER), end), null, (from) =>
      set.written(from),
    )
    set.refresh()
    vm.notifyDataChanged()
    await nextTask()
  }
  prepared = []
  vm.reSizeRightText(chart)
  chart.state.resizeChart()
  chart.state.initChart()
  vm.chartState = chart.state
  step('first render')
  createRoot(host).render(<ChartView chart={chart} />)
  while (!vm.paneSize) await frame()
  step('first frames')
  vm.initScale()
  for (const type of INDICATORS) {
    // each indicator is placed in a task of its own after a frame, as a user's taps would be
    // (a tap is an input task, never part of a frame's callbacks)
    await frame()
    await nextTask()
    step(`placing ${type}`)
    await chart.state.addIndicator(type)
    step('frames')
  }
  for (const p of chart.panes) p.controller.chartState = chart.state
  // what is left of the opening: the time-axis plan's steps (tasks of their own) and the frames
  // that paint every slot meanwhile, each named for itself
  const grid = chart.gridTimeController
  const schedule = grid?.schedule
  if (grid && schedule)
    grid.schedule = (run) =>
      schedule(() => {
        step('time-axis plan step')
        run()
      })
  const framesStep = 'frames of all slots while the time-axis plan is made'
  step(framesStep)
  while (grid?.planning) {
    await frame()
    step(framesStep)
  }
  for (let i = 0; i < 5; i++) {
    await frame()
    step(framesStep)
  }
  if (grid && schedule) grid.schedule = schedule
  step('open')
  slots.push(chart)
}

/** Live ticks on the last candle of every slot, a new candle a minute, and a scroll step a frame. */
let ticks = 0
let x = 0
let dir = 7
/** Runs the live phase for `seconds` more (it goes on where the last call stopped); yields the frames run. */
async function live(seconds: number): Promise<number> {
  const end = performance.now() + seconds * 1000
  const from = ticks
  while (performance.now() < end) {
    step(ticks % 240 === 239 ? 'live: a new candle on every slot' : 'live: ticks')
    for (const chart of slots) {
      const vm = chart.panes[0].controller
      const set = vm.candleDataSets[0]
      const last = set.candles[set.candles.length - 1]
      const close = last.close + (random() - 0.5) * 0.1
      const next =
        ticks % 240 === 239
          ? new CandleEntry({
              ...last,
              open: close,
              high: close,
              low: close,
              close,
              time: last.time + 60,
              id: last.id + 1,
              x: last.id + 1,
            })
          : undefined
      if (next) vm.addCandleValue(set, next)
      else
        vm.editCandleValue(
          set,
          new CandleEntry({
            ...last,
            close,
            high: Math.max(last.high, close),
            low: Math.min(last.low, close),
          }),
          set.candles.length - 1,
        )
      chart.indicators?.calculate(set.candles, 0, false)
      const pane = chart.panes[0]
      if (x > 2000 || x < 0) dir = -dir
      x += dir
      pane.state.dragChart({
        pointer: 1,
        local: { x: 0, y: 0 },
        global: { x, y: 0 },
        buttons: 1,
        kind: 'touch',
      })
      for (const p of chart.panes) p.controller.refreshBloc()
    }
    ticks++
    await frame()
  }
  return ticks - from
}

const g = globalThis as Record<string, unknown>
g.__prepare = (k: number) => {
  prepared = walkCandles(N, 5 + k)
}
g.__open = open
g.__live = live
g.__candles = () => slots[0]?.panes[0].controller.candleDataSets[0].candles.length ?? 0
g.__longTasks = () => longTasks.splice(0)
g.__ready = true
