// The chart screen's changes with 100,000 candles a time frame and 20 saved drawings, one at a
// time on the runner's call (so that it can trace each): the chart's opening (mount, the cache,
// the server's answer, the saved objects, the time-axis plan), a switch of time frame and back, a
// reload of the saved objects, and a page of 1,000 older candles merged. Each step counts the
// time-axis plans asked for and begun.
import { Activity_chart_newState } from '../src/app/activity_chart_new'
import type { ChartSize } from '../src/app/utils/ChartSize'
import { GridTimeController } from '../src/chart/Controllers/GridTimeController'
import type { CandleEntry } from '../src/chart/Data/CandleEntry'
import { nextTask } from '../src/shared/NextTask'
import { answer, frame, history, mount, N, setUp, unmount } from './chartScreenFixture'

const DRAWINGS = 20
/** the oldest id of the cached candles: the pages of older history come below it */
const FIRST_ID = 100_001
const PAGE = 1000

let asks = 0
const ask = GridTimeController.prototype.initFilteredTimePositions
GridTimeController.prototype.initFilteredTimePositions = function (...a) {
  asks++
  return ask.apply(this, a)
}

let merges = 0
let sizes: number[] = []
const merge = Activity_chart_newState.prototype._candleAdd
Activity_chart_newState.prototype._candleAdd = function (...a) {
  merges++
  sizes.push(a[0].length)
  return merge.apply(this, a)
}

const m1 = history(60, N, FIRST_ID)
const m5 = history(300, N, FIRST_ID)
let slot: ChartSize | null = null
let state: Activity_chart_newState | null = null
let olderFrom = FIRST_ID

/** Frames until the screen has its candles, its drawings and its time-axis plan, then a few more. */
async function settled(s: Activity_chart_newState, candles: number): Promise<void> {
  const t0 = performance.now()
  for (;;) {
    await frame()
    const chart = s.chart
    const grid = chart?.gridTimeController
    if (
      !s.waitFirstCandles &&
      document.querySelector('[data-testid="chart-cover"]') === null &&
      s.candleDataSet.candles.length >= candles &&
      (s.drawTechnical?.arrayTechnical.length ?? 0) >= DRAWINGS &&
      grid &&
      !grid.planning
    )
      break
    if (performance.now() - t0 > 30_000) throw new Error('the chart did not settle')
  }
  for (let i = 0; i < 5; i++) await frame()
}

const plansOf = (s: Activity_chart_newState | null) => s?.chart?.gridTimeController?.plansBegun ?? 0

const steps: Record<string, () => Promise<void>> = {
  async open() {
    if (!slot) throw new Error('not set up')
    if (state) unmount()
    await frame()
    await nextTask()
    const s = mount(slot)
    state = s
    while (s.waitFirstCandles) await frame()
    await answer(s, 1, m1)
    await settled(s, N)
  },
  async 'time frame M1 to M5 and back'() {
    const s = state
    if (!s) throw new Error('not open')
    // each change is a tap or a message: a task of its own
    await nextTask()
    await s.setTimeByNameAction(5)
    while (s.waitFirstCandles) await frame()
    await answer(s, 5, m5)
    await settled(s, N)
    await nextTask()
    await s.setTimeByNameAction(1)
    while (s.waitFirstCandles) await frame()
    await answer(s, 1, m1)
    await settled(s, N)
  },
  async 'saved objects reloaded'() {
    const s = state
    if (!s) throw new Error('not open')
    await nextTask()
    await s.asyncTechnical()
    await settled(s, N)
  },
  async 'a page of 1,000 older candles merged'() {
    const s = state
    if (!s) throw new Error('not open')
    olderFrom -= PAGE
    const page: CandleEntry[] = history(60, PAGE, olderFrom)
    await nextTask()
    await s._candleAdd(page, true)
    await settled(s, N)
  },
}

const g = globalThis as Record<string, unknown>
g.__steps = Object.keys(steps)
/**
 * Measures, frame by frame until stopped, how long the screen's loading cover stood: the time
 * from each frame that showed it to the next.
 */
function coverTime(): () => number {
  let covered = 0
  let last = performance.now()
  let on = document.querySelector('[data-testid="chart-cover"]') !== null
  let run = true
  const tick = (t: number) => {
    if (on) covered += t - last
    last = t
    on = document.querySelector('[data-testid="chart-cover"]') !== null
    if (run) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  return () => {
    run = false
    return covered
  }
}

g.__step = async (name: string) => {
  const a0 = asks
  const g0 = merges
  sizes = []
  const p0 = plansOf(state)
  performance.mark(`step: ${name}`)
  const t0 = performance.now()
  const cover = coverTime()
  await steps[name]()
  const ms = performance.now() - t0
  const covered = cover()
  // the opening makes a new chart, whose planner counts from 0
  const begun = name === 'open' ? plansOf(state) : plansOf(state) - p0
  return { ms, covered, asks: asks - a0, plans: begun, merges: merges - g0, sizes: sizes.join(',') }
}
setUp(
  [
    { code: 1, candles: m1 },
    { code: 5, candles: m5 },
  ],
  DRAWINGS,
).then(
  (s) => {
    slot = s
    g.__ready = true
  },
  (e) => {
    g.__ready = String(e?.stack ?? e)
  },
)
