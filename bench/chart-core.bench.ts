// Chart engine core: cost of a pan step (scroll, visible range, visible price range, the other
// panes following), of a zoom step (the label-interval choice) and of a whole label plan, for
// series of growing length. A pan or zoom step must not cost more when more candles lie
// outside the view; the plan is linear in the candles, and a long one runs in steps between
// frames, each of which must stay well inside a frame (8 ms). Prints figures; asserts nothing.
import { Chart } from '../src/chart/Chart'
import { CandleEntry } from '../src/chart/Data/CandleEntry'
import { CandleDataSet } from '../src/chart/DataSet/OtherDataSets'

const W = 1200
const H = 500

function makeChart(n: number): Chart {
  const chart = new Chart()
  chart.setTimeFrame(15)
  const set = new CandleDataSet()
  let p = 1.1
  for (let i = 0; i < n; i++) {
    const o = p
    p += Math.sin(i * 0.37) * 1e-4
    set.addValue(
      new CandleEntry({
        open: o,
        close: p,
        high: Math.max(o, p) + 1e-4,
        low: Math.min(o, p) - 1e-4,
        time: 1_699_999_200 + i * 900,
        id: i,
        x: i,
      }),
    )
  }
  for (let k = 0; k < 2; k++) chart.addPane(`ind${k}`).heightPercent = 20
  chart.state.resizeChart()
  for (const pane of chart.panes) {
    const vm = pane.controller
    if (pane.paneIndex === 0) vm.candleDataSets.push(set)
    else vm.candleDataSets.push(set)
    vm.paneSize = { width: W, height: (H * pane.heightPercent) / 100 }
    vm.chartState = chart.state
    vm.notifyDataChanged()
    vm.initScale()
    vm.layoutPass(W, vm.paneSize.height)
  }
  return chart
}

function time(f: () => void, rounds: number): number {
  for (let i = 0; i < Math.min(50, rounds); i++) f()
  const t0 = performance.now()
  for (let i = 0; i < rounds; i++) f()
  return (performance.now() - t0) / rounds
}

const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`)
console.log('candles   pan step (3 panes)   zoom step   label plan (all intervals)   longest step   steps')
for (const n of [1_000, 10_000, 100_000]) {
  const chart = makeChart(n)
  const price = chart.panes[0]
  const vm = price.controller
  // a pan step: 7 px, crossing a candle boundary every few steps, then each pane's layout pass
  let dir = -7
  const pan = time(() => {
    if (vm.scrollOffset < 1000) dir = 7
    if (vm.scrollOffset >= vm.maxScroll - 10) dir = -7
    price.state.dragLastX = 0
    price.state.dragChart({
      pointer: 1,
      local: { x: 0, y: 0 },
      global: { x: -dir, y: 0 },
      buttons: 1,
      kind: 'touch',
    })
    for (const p of chart.panes) p.controller.layoutPass(W, p.controller.paneSize?.height ?? 100)
  }, 5000)
  let z = 1
  const zoom = time(() => {
    z = z === 1 ? 1.05 : 1
    vm.setZoom(true, z)
    for (const p of chart.panes) p.controller.layoutPass(W, p.controller.paneSize?.height ?? 100)
  }, 2000)
  const grid = chart.gridTimeController
  if (!grid) throw new Error('no planner')
  // the planner's steps are run here one after another, each timed as the frame would see it
  const queue: (() => void)[] = []
  grid.schedule = (step) => queue.push(step)
  const rounds = n >= 100_000 ? 5 : 20
  let longest = 0
  let steps = 0
  const plan = time(() => {
    grid.initFilteredTimePositions(vm)
    steps = 0
    for (;;) {
      const t0 = performance.now()
      const step = queue.shift()
      if (!step) break
      step()
      longest = Math.max(longest, performance.now() - t0)
      steps++
    }
  }, rounds)
  console.log(
    `${String(n).padStart(7)}   ${fmt(pan).padStart(18)}   ${fmt(zoom).padStart(9)}   ${fmt(plan).padStart(26)}   ${fmt(
      longest,
    ).padStart(12)}   ${String(steps).padStart(5)}`,
  )
}
