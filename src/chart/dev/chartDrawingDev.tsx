// Development page of the drawing tools: a chart over seeded candles, the tool menus, the
// cross-hair switch, the floating tool bar, and the drawings store in the browser's storage.

import { useReducer } from 'react'
import { createRoot } from 'react-dom/client'
import { seededRandom } from '../../shared/SeededRandom'
import { Chart, ChartView } from '../Chart'
import { CandleEntry } from '../Data/CandleEntry'
import { DbSqliteTechnical } from '../DataBase/DbSqliteTechnical'
import { CandleDataSet } from '../DataSet/OtherDataSets'
import { chartHitTests } from '../Pointer/ChartInteractionHover'
import { CrossHair } from '../Technical/Tools/CrossHair'
import { DrawTechnical } from '../Technical/Tools/DrawTechnical'
import { TechnicalGroup, technicalIconUrl } from '../Technical/Tools/TechnicalName'
import { TechnicalToolbar } from '../Technical/Tools/TechnicalToolbar'
import { installChartSettings } from '../Utils/ChartSettings'
import { wireChart } from '../Wiring'
import { localChartSettings } from './devSettings'

/** Candles of a seeded random walk, the same on every load, so a reload shows the same chart. */
function walk(n: number, step: number): CandleEntry[] {
  // The seed is fixed and each candle takes three draws in a set order: close, high, low. Adding,
  // dropping or moving a draw changes the candles that follow.
  const rnd = seededRandom(11)
  let p = 1.08
  return Array.from({ length: n }, (_, i) => {
    // A candle opens at the close of the one before, carried in p between callbacks. A draw of
    // 0.75 moves the price by 0.25 * 0.002 = 0.0005.
    const open = p
    p = open + (rnd() - 0.5) * 0.002
    const high = Math.max(open, p) + rnd() * 0.0008
    const low = Math.min(open, p) - rnd() * 0.0008
    return new CandleEntry({
      open,
      close: p,
      high,
      low,
      time: 1_700_000_000 + i * step,
      id: i,
      tickValue: 10,
      x: i,
    })
  })
}

const params = new URLSearchParams(location.search)
/**
 * Text that is not a number becomes NaN, which Array.from takes as length 0, so walk then returns
 * no candles.
 */
const count = Number(params.get('candles') ?? 300)
const tf = Number(params.get('tf') ?? 15)

const db = new DbSqliteTechnical()
const settings = localChartSettings()
wireChart()
installChartSettings(settings)
const chart = new Chart(settings)
chart.symbol = 'EURUSD'
chart.id = 1
chart.setTimeFrame(tf)
chart.hitTests = chartHitTests
chart.crossHairFactory = () => new CrossHair()
const editor = new DrawTechnical(db)
chart.drawTechnical = editor
const price = chart.panes[0].controller
price.priceDigits = 5
price.crossHairColor = 0xff205396
const set = new CandleDataSet()
// The time step comes from the price controller's own time frame, not from tf, so the candles'
// spacing follows what the controller holds.
for (const c of walk(count, price.timeFrame.seconds)) set.addValue(c)
price.addCandleDataSet(set)
price.reSizeRightText(chart)
price.chartState = chart.state
chart.state.resizeChart()

const g = globalThis as Record<string, unknown>
g.__chart = chart
g.__editor = editor
// Reads the database on every call and keeps the rows with mode 1, the same rows start() restores.
g.__rows = async () => (await db.getTechnical(chart.symbol, chart.id)).filter((r) => r.mode === 1)

function Menu() {
  // The chart is a mutable object outside React, so a change to it renders nothing by itself;
  // bumping this counter redraws the button's label.
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const groups = TechnicalGroup.getGroupTechnicalList()
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 2,
        padding: 4,
        font: '12px sans-serif',
        borderBottom: '1px solid #ccc',
      }}
    >
      {groups.flatMap((gr) =>
        gr.listTechnical.map((row) => (
          <button
            type="button"
            key={row.key}
            data-tool={row.key}
            title={row.name}
            onClick={() => chart.addTechnial(chart, row.key)}
            style={{ display: 'inline-flex', alignItems: 'center', gap: 3, padding: '2px 4px' }}
          >
            <img src={technicalIconUrl(row.icon)} alt="" width={16} height={16} />
            {row.name}
          </button>
        )),
      )}
      <button
        type="button"
        data-command="Cross"
        onClick={() => {
          // Read once before either call, so that both get the same value even if one of them
          // changes the flag.
          const on = !chart.crossHairEnabled
          chart.editModeEnable(on)
          chart.enableCrossHair(on)
          rebuild()
        }}
      >
        Cross {chart.crossHairEnabled ? 'on' : 'off'}
      </button>
    </div>
  )
}

async function start() {
  // The table is set up before anything is rendered, so neither the tool buttons nor the restore
  // below can run ahead of it.
  await db.initTableTechnical()
  const root = document.getElementById('root')
  if (!root) return
  createRoot(root).render(
    <div style={{ display: 'flex', flexDirection: 'column', width: '100vw', height: '100vh' }}>
      <Menu />
      <div style={{ flex: 1, minHeight: 0 }} onContextMenu={(e) => e.preventDefault()}>
        <ChartView chart={chart} toolbar={<TechnicalToolbar editor={editor} chart={chart} />} />
      </div>
    </div>,
  )
  // Tries again on each animation frame until the pane has a size, and only then sets the scale
  // and restores the drawings.
  const ready = async () => {
    if (!price.paneSize) {
      requestAnimationFrame(() => void ready())
      return
    }
    price.initScale()
    price.refreshBloc()
    if (chart.gridTimeController) chart.gridTimeController.needInit = true
    // Two levels of catch: a row that fails is logged and the next one is still tried, while a
    // failed read of the store ends the restore but not the start-up.
    try {
      for (const row of await db.getTechnical(chart.symbol, chart.id)) {
        if (row.mode !== 1) continue
        try {
          chart.initFromJson(row)
        } catch (e) {
          console.warn('drawing not restored', row.token, e)
        }
      }
    } catch (e) {
      console.warn('drawings not read', e)
    }
    chart.refreshState()
    price.refreshBloc()
    // Set last, after the restore has ended or failed, so whoever waits for this mark finds the
    // drawings already handled.
    document.body.dataset.ready = '1'
  }
  requestAnimationFrame(() => void ready())
}
void start()
