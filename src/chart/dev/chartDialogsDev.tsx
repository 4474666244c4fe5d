// Development page of the chart library's dialogs and stores (dev/chart-dialogs.html): shows
// each dialog over rows kept in the browser's documents store, for people and browser tests.
// ?theme=light, ?dir=rtl, ?seed=1 (stores a few rows first), ?bench=candle (runs the cache benchmark).
import type { ReactNode } from 'react'
import { useEffect, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { DataSave, storedNow } from '../../data_save/DataSave'
import { CandleEntry } from '../Data/CandleEntry'
import { CTextStyle } from '../Data/CTextStyle'
import { TextEntry } from '../Data/Entries'
import { candleCacheName, DbSqliteCandles } from '../DataBase/DbSqliteCandles'
import { technicalDb } from '../DataBase/DbSqliteTechnical'
import { IndicatorProperties } from '../Indicator/IndicatorProperties'
import { _Activity_shape_listState, Activity_shape_list } from '../UITOOLS/Activity_shape_list'
import { cssColor } from '../Utils/ChartDialogState'
import { installChartSettings } from '../Utils/ChartSettings'
import { openDialogColors } from '../Utils/DialogColor'
import { openDialogText } from '../Utils/DialogText'
import { KEY_CHART_SETTINGS, type OnThemeChartChange, StyleChart } from '../Utils/StyleChart'
import { Utils } from '../Utils/Utils'
import { wireChart } from '../Wiring'

const q = new URLSearchParams(location.search)
/**
 * Results of the text and colour dialogs, in the order they were accepted; browser tests read it
 * through __chartDialogs.
 */
const log: string[] = []

/**
 * Builds one JSON text that covers a plain value, a coloured line and a nested list of levels. The
 * MA and RSI rows share it.
 */
function maProps(): string {
  const period = new IndicatorProperties({ key: 'period', name: 'Period', valueItem: 14 })
  const line = new IndicatorProperties({ key: 'Line_1', name: 'Line', color: StyleChart.INDICATORS_BLUE })
  const levels = new IndicatorProperties({ key: 'levels', name: 'Levels' })
  levels.isList = true
  levels.items.push(
    new IndicatorProperties({ key: 'item_1', name: 'Levels 1', valueItem: '30', color: 0xffff0960 }),
  )
  levels.items.push(
    new IndicatorProperties({ key: 'item_2', name: 'Levels 2', valueItem: '70', color: 0xff42b148 }),
  )
  return JSON.stringify(IndicatorProperties.IndicatorItemsToJson([period, line, levels]))
}

async function seed(): Promise<void> {
  const db = Utils.dbSqliteTechnical
  // Rows that are already stored stay as they are, so loading the page again with ?seed=1 does not
  // add duplicates.
  if ((await db.getTechnical('', 1)).length > 0) return
  await db.addTodoItem('', 1, '', 'MA', 'MA1', 0, '', maProps(), 3600, 0, 0, 0, 1)
  await db.addTodoItem('', 1, 'RSI1', 'RSI', 'RSI1', 25, '', maProps(), 3600, 1, 0, 0, 2)
  await db.addTodoItem('1810', 1, 'RSI1', 'line', 'L1', 0, '{"type":"line"}', '""', 3600, 0, 0, 1, 3)
  await db.addTodoItem('1810', 1, '', 'Ray', 'R1', 0, '{"type":"Ray"}', '""', 3600, 0, 0, 1, 4)
}

/**
 * Times ten rounds of writing 10,000 one-minute candles and reading 500 back, and returns the
 * median of each in milliseconds.
 */
async function benchCandles(): Promise<Record<string, number>> {
  const N = 10_000
  const candles = Array.from(
    { length: N },
    (_, i) =>
      new CandleEntry({
        id: i + 1,
        time: 1_700_000_000 + i * 60,
        open: 1,
        close: 1.1,
        high: 1.2,
        low: 0.9,
        tickValue: i,
      }),
  )
  const inserts: number[] = []
  const reads: number[] = []
  for (let r = 0; r < 10; r++) {
    const c = new DbSqliteCandles()
    // Each round uses its own cache name, BENCH0 to BENCH9, so no round writes into the cache of
    // another in the same run.
    await c.initTableCandle(candleCacheName(1, `BENCH${r}`, 16385))
    let t = performance.now()
    await c.insertCandleInDb(candles)
    inserts.push(performance.now() - t)
    t = performance.now()
    // Index 9000 has more than 500 candles on both sides, so a full read is possible.
    const got = await c.getCandleInDb(candles[N - 1000].time, 500)
    reads.push(performance.now() - t)
    // A short result would make the read look faster than it is, so it ends the benchmark with an
    // error.
    if (got.length !== 500) throw new Error('bad read')
    await c.dispose()
  }
  // Sorts a copy, with a numeric comparison because the default one compares as text. With ten
  // samples it takes index 5, the upper of the two middle values.
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  return { insertMs: med(inserts), readMs: med(reads) }
}

function Page(): ReactNode {
  // Only the setter is used: the style lives in static fields that React does not watch, so a
  // changed tick is what redraws the page.
  const [, setTick] = useState(0)
  // Null means the objects list is closed; opening it creates a new state object.
  const [objects, setObjects] = useState<_Activity_shape_listState | null>(null)
  useEffect(() => {
    const l: OnThemeChartChange = { onThemeChartChange: () => setTick((t) => t + 1) }
    StyleChart.addThemeChange(l)
    // Removal gets the same listener object that was added, so l must stay one constant within the
    // effect.
    return () => StyleChart.removeThemeChange(l)
  }, [])
  const button = (id: string, label: string, run: () => void) => (
    <button type="button" data-testid={id} onClick={run} style={{ margin: 4, padding: '6px 10px' }}>
      {label}
    </button>
  )
  const label = new TextEntry(
    0,
    0,
    'Label',
    new CTextStyle({ fontColor: 0xff000000, fontSize: 12, isChangeTextAlignment: true }),
  )
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(StyleChart.backGround),
        color: cssColor(StyleChart.foreGround),
      }}
    >
      <div
        data-testid="style-probe"
        data-bg={StyleChart.backGround.toString(16)}
        data-grid={String(StyleChart.showGrid)}
        style={{ padding: 8 }}
      >
        {button('open-chart-settings', 'Chart settings', () => void Utils.showDialogChart())}
        {button('open-objects', 'Objects', () => setObjects(new _Activity_shape_listState(1)))}
        {button('open-text', 'Text', () => void openDialogText((e) => log.push(`text:${e.text}`), label))}
        {button('open-colors', 'Colour', (ev?: unknown) => {
          void ev
          void openDialogColors((c) => log.push(`color:${c.toString(16)}`), 0xff4274ff, 100, 100)
        })}
        <span>
          {' '}
          background {StyleChart.backGround.toString(16)} · grid {String(StyleChart.showGrid)}
        </span>
      </div>
      {objects ? (
        <div style={{ flex: 1, minHeight: 0 }}>
          <Activity_shape_list state={objects} onClose={() => setObjects(null)} />
        </div>
      ) : null}
    </div>
  )
}

/**
 * Opens the stores first, since the style is restored from the settings and seeding writes to the
 * drawings store. Rendering comes after both, so the first drawing already has the restored style
 * and the seeded rows.
 */
async function start(): Promise<void> {
  if (q.get('dir') === 'rtl') document.documentElement.dir = 'rtl'
  await Utils.dbInit()
  await Utils.initDataSave()
  wireChart()
  installChartSettings(storedNow)
  // Dark is the default: anything but ?theme=light passes true.
  StyleChart.restoreFromSettings(q.get('theme') !== 'light')
  // This colour and the next are set after the restore, so the page's own values are the ones in
  // force when it is drawn.
  StyleChart.DialogColor = q.get('theme') === 'light' ? 0xffffffff : 0xff1e222d
  StyleChart.LINE = q.get('theme') === 'light' ? 0xffe0e4ec : 0xff434651
  if (q.get('seed') === '1') await seed()
  const w = window as unknown as Record<string, unknown>
  // Handle for browser tests. The functions read the stores when called, so they show the state at
  // that moment.
  w.__chartDialogs = {
    log,
    // Properties are turned back into their JSON form, which gives tests plain data in place of
    // class instances.
    rows: async () =>
      (await Utils.dbSqliteTechnical.getTechnical('', 1)).map((r) => ({
        token: r.token,
        sort: r.sort,
        properties: IndicatorProperties.IndicatorItemsToJson(r.properties),
      })),
    // A missing setting is reported as null instead of undefined.
    settings: () => DataSave.getString(KEY_CHART_SETTINGS) ?? null,
    // Does nothing when there is no drawings database.
    flush: () => technicalDb()?.flush(),
  }
  // A failed benchmark is stored as an error text, so the page still renders. Waiting here also
  // means the result exists before the ready mark is set.
  if (q.get('bench') === 'candle') w.__bench = await benchCandles().catch((e) => ({ error: String(e) }))
  createRoot(document.getElementById('root') as HTMLElement).render(<Page />)
  // Tells tests that the stores, the handle and any benchmark result are in place. React schedules
  // its drawing, so the buttons may appear slightly later.
  document.body.dataset.ready = '1'
}

void start()
