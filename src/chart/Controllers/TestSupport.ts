// Fixtures shared by the chart engine's tests.
import { Chart } from '../Chart'
import { CandleEntry } from '../Data/CandleEntry'
import { CandleDataSet } from '../DataSet/OtherDataSets'
import { ChartEnv } from './ChartEnv'

/** A measurer whose widths are easy to reckon with: half the font size per character. */
export function fixedMeasure(): void {
  ChartEnv.measure = (text, style) => ({ width: text.length * style.fontSize * 0.5, height: style.fontSize })
}

export function candlesOf(
  n: number,
  opts: { start?: number; step?: number; price?: (i: number) => number } = {},
): CandleEntry[] {
  const start = opts.start ?? 1_700_000_000
  const step = opts.step ?? 60
  const price = opts.price ?? ((i: number) => 100 + Math.sin(i / 5) * 10)
  return Array.from({ length: n }, (_, i) => {
    const p = price(i)
    return new CandleEntry({
      open: p,
      close: p + 0.5,
      high: p + 1,
      low: p - 1,
      time: start + i * step,
      id: i,
      x: i,
    })
  })
}

/** A chart whose price pane holds n candles, laid out at w × h. */
export function chartWith(n: number, w = 400, h = 300, panes = 1): Chart {
  fixedMeasure()
  const chart = new Chart()
  const vm = chart.panes[0].controller
  const set = new CandleDataSet()
  for (const c of candlesOf(n)) set.addValue(c)
  vm.addCandleDataSet(set)
  for (let i = 1; i < panes; i++) {
    const p = chart.addPane(`p${i}`)
    p.controller.candleDataSets.push(set)
    p.controller.notifyDataChanged()
    p.heightPercent = 20
  }
  chart.state.resizeChart()
  for (const p of chart.panes) p.controller.paneSize = { width: w, height: h }
  return chart
}
