import { createRoot } from 'react-dom/client'
import { seededRandom } from '../../shared/SeededRandom'
import { Chart, ChartView } from '../Chart'
import { CandleEntry } from '../Data/CandleEntry'
import { EntryLine } from '../Data/Entries'
import { LineDataSet } from '../DataSet/LineDataSet'
import { CandleDataSet } from '../DataSet/OtherDataSets'
import { installChartSettings } from '../Utils/ChartSettings'
import { wireChart } from '../Wiring'
import { localChartSettings } from './devSettings'

/** A seeded random walk of candles, the same on every load. */
export function seededCandles(count: number, seed = 7, start = 1_699_999_200, step = 900): CandleEntry[] {
  const rnd = seededRandom(seed)
  const out: CandleEntry[] = []
  let price = 1.1
  for (let i = 0; i < count; i++) {
    const open = price
    const close = open + (rnd() - 0.5) * 0.002
    const high = Math.max(open, close) + rnd() * 0.001
    const low = Math.min(open, close) - rnd() * 0.001
    out.push(
      new CandleEntry({
        open,
        close,
        high,
        low,
        time: start + i * step,
        id: i,
        tickValue: Math.round(rnd() * 100),
        x: i,
      }),
    )
    price = close
  }
  return out
}

const params = new URLSearchParams(location.search)
const count = Number(params.get('candles') ?? 600)
const panes = Number(params.get('panes') ?? 2)

const settings = localChartSettings()
wireChart()
installChartSettings(settings)
const chart = new Chart(settings)
chart.setTimeFrame(15)
const price = chart.panes[0].controller
price.priceDigits = 5
const set = new CandleDataSet()
for (const c of seededCandles(count)) set.addValue(c)
price.addCandleDataSet(set)
price.reSizeRightText(chart)

// indicator panes fed with a simple line over the same candles
for (let k = 1; k < panes; k++) {
  const pane = chart.addPane(`dev_${k}`)
  pane.heightPercent = 25
  pane.controller.paneTitle = `Line ${k}`
  const line = new LineDataSet()
  line.color = 0xff2196f3
  set.candles.forEach((c, i) => {
    line.addValue(new EntryLine(i, k === 1 ? c.close - c.open : c.high - c.low))
  })
  pane.controller.lineDataSets.push(line)
  pane.controller.notifyDataChanged()
}
chart.state.resizeChart()
chart.state.initChart()
for (const p of chart.panes) p.controller.priceAxisWidth = price.priceAxisWidth
for (const p of chart.panes)
  p.controller.chartState = chart.state

  // a debug handle for the browser tests
;(globalThis as Record<string, unknown>).__chart = chart

const root = document.getElementById('root')
if (root) {
  createRoot(root).render(
    <div style={{ width: '100vw', height: '100vh' }}>
      <ChartView chart={chart} />
    </div>,
  )
  // the panes are sized by the first layout; then the view starts at the newest candle
  const start = () => {
    if (!chart.panes[0].controller.paneSize) {
      requestAnimationFrame(start)
      return
    }
    for (const p of chart.panes) {
      p.controller.initScale()
      p.controller.refreshBloc()
    }
    // the view now stands at the newest candle: plan the time labels for it
    if (chart.gridTimeController) chart.gridTimeController.needInit = true
  }
  requestAnimationFrame(start)
}
