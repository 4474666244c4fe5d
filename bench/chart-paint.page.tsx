// The benchmark page: a real chart (its React view, its refresh holder and its own frame loop)
// with 100,000 candles at the widest zoom, scrolled one step per frame, once with one line
// overlay and once with the line and 20 drawings; and a well-known canvas charting library with
// the same candles and line, scrolled the same way in the same page. A frame is timed from an
// animation-frame callback registered before the step to one registered after it: the chart's
// own frame callback runs between the two. The closing callback reads one pixel column back
// from every canvas of the chart (ours paints a pane on two, the peer a pane, its axes and their
// overlays on several), so that the time includes the rasterisation of each canvas changed in
// the frame and not only the recording of commands. Our world canvas is wider than the pane and
// is moved sideways by the compositor in most frames: that move happens after the frame's
// callbacks, on the compositor's side, for both charts alike, and is not in the figure (the
// notes give a trace of every thread's work per frame).
import {
  type CandlestickData,
  CandlestickSeries,
  createChart,
  type LineData,
  LineSeries,
  type UTCTimestamp,
} from 'lightweight-charts'
import { createRoot } from 'react-dom/client'
import { digitsOf } from '../src/app/localDigits'
import { Chart, ChartView } from '../src/chart/Chart'
import { ZOOM_MIN } from '../src/chart/Controllers/ChartController'
import { setChartDigits } from '../src/chart/Controllers/ChartEnv'
import { CTextStyle } from '../src/chart/Data/CTextStyle'
import { EntryCircle, EntryLine, TextEntry } from '../src/chart/Data/Entries'
import { CircleMode, CircleType, LineType, ShapeLineMode } from '../src/chart/Data/Enums'
import { DashLine } from '../src/chart/Data/Point2D'
import { CircleDataSet } from '../src/chart/DataSet/CircleDataSet'
import { LineDataSet } from '../src/chart/DataSet/LineDataSet'
import { CandleDataSet } from '../src/chart/DataSet/OtherDataSets'
import { TextDataSet } from '../src/chart/DataSet/TextDataSet'
import { localChartSettings } from '../src/chart/dev/devSettings'
import { walkCandles } from '../src/chart/Pointer/PaneFixture'
import { installChartSettings } from '../src/chart/Utils/ChartSettings'

const W = 1200
const H = 700
const N = 100_000
const FRAMES = 240
const WARM = 30
/** pixels scrolled per frame */
const STEP = 7
/** just above the smallest zoom a pane takes */
const ZOOM = ZOOM_MIN * 1.001

const candles = walkCandles(N, 3)
// `?digits=fa`: our chart writes its texts as a Persian screen does
const lang = new URLSearchParams(location.search).get('digits') ?? 'en'
setChartDigits(lang, digitsOf(lang))
const average: number[] = []
{
  let s = candles[0].close
  for (const c of candles) {
    s += (c.close - s) / 14
    average.push(s)
  }
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(r))

/**
 * A hash of the middle pixel column of every canvas under a host: reading them back makes a
 * frame include the rasterisation of each.
 */
function columnOf(host: HTMLElement): () => number {
  const canvases = [...host.querySelectorAll('canvas')].filter((c) => c.width > 0 && c.height > 0)
  const contexts = canvases.map((c) => c.getContext('2d') as CanvasRenderingContext2D)
  return () => {
    let h = 0
    for (const [k, ctx] of contexts.entries()) {
      const c = canvases[k]
      const d = ctx.getImageData(Math.floor(c.width / 2), 0, 1, c.height).data
      for (let i = 0; i < d.length; i++) h = (h * 31 + d[i]) | 0
    }
    return h
  }
}

function stats(xs: number[]): { median: number; p90: number } {
  const s = [...xs].sort((a, b) => a - b)
  return { median: s[Math.floor(s.length / 2)], p90: s[Math.floor(s.length * 0.9)] }
}

/** Times `frames` frames; `step` starts the work of the frame it is called before. */
const FRAME_MARK = 'bench frame'

/** Off for the runner's traced pass: the canvases' read-back is the benchmark's own check. */
let checking = true

/** `after` runs in each measured frame, not the warm-up's (what the frames are counted as). */
async function timeFrames(
  step: (k: number) => void,
  readBack: () => void,
  after?: () => void,
): Promise<number[]> {
  const times: number[] = []
  for (let k = 0; k < WARM + FRAMES; k++) {
    const t = await new Promise<number>((resolve) => {
      let t0 = 0
      requestAnimationFrame(() => {
        t0 = performance.now()
        // the runner's trace cuts the main thread's tasks into frames at these marks
        if (k >= WARM) performance.mark(FRAME_MARK)
      })
      step(k)
      requestAnimationFrame(() => {
        if (checking) readBack()
        if (k >= WARM) after?.()
        resolve(performance.now() - t0)
      })
    })
    if (k >= WARM) times.push(t)
  }
  // the end of the last frame measured
  await new Promise<number>((r) => requestAnimationFrame(r))
  performance.mark(FRAME_MARK)
  return times
}

/** Twenty drawings of the usual kinds over the candles the scroll passes. */
function addDrawings(chart: Chart, from: number, lo: number, hi: number): void {
  const vm = chart.panes[0].controller
  const mid = (lo + hi) / 2
  const d = hi - lo
  for (let k = 0; k < 14; k++) {
    const ds = new LineDataSet()
    ds.isTechnical = true
    ds.isDrawFiled = false
    ds.color = 0xff2196f3
    ds.paintSize = 1.5
    ds.type = k === 12 ? LineType.CUBIC_BEZIER : k === 13 ? LineType.LINEAR_ARC : LineType.LINEAR
    if (k % 4 === 1) ds.startShapeMode = ShapeLineMode.Ray
    if (k % 4 === 2) ds.dashLine = new DashLine(6, 4)
    if (k % 4 === 3) {
      ds.text = `Level ${k}`
      ds.textStyle = new CTextStyle({ fontColor: 0xff000000, fontSize: 12, textClear: true })
    }
    const x0 = from + k * 60
    ds.addValue(new EntryLine(x0, mid - d / 4 + (k % 5) * (d / 10), 10, CircleMode.isResize))
    ds.addValue(new EntryLine(x0 + 80, mid + (k % 3) * (d / 10), 10, CircleMode.isResize))
    if (ds.type !== LineType.LINEAR) ds.addValue(new EntryLine(x0 + 140, mid - d / 6))
    vm.lineDataSets.push(ds)
  }
  for (let k = 0; k < 3; k++) {
    const c = new CircleDataSet()
    c.type = [CircleType.circle, CircleType.circleEllipse, CircleType.Arc][k]
    c.isTechnical = true
    const x = from + 150 + k * 250
    const pts: Array<[number, number]> = [
      [x, mid],
      [x, mid + d / 8],
      [x - 30, mid],
      [x, mid - d / 8],
      [x + 30, mid],
    ]
    for (const [px, py] of k === 0 ? pts.slice(0, 2) : pts)
      c.addValue(new EntryCircle(px, py, undefined, 8, CircleMode.isResize))
    vm.circleDataSets.push(c)
  }
  for (let k = 0; k < 3; k++) {
    const t = new TextDataSet()
    t.points.push(
      new TextEntry(
        from + 100 + k * 300,
        hi - d / 10,
        `Note ${k}`,
        new CTextStyle({
          fontColor: 0xff000000,
          isBackground: true,
          backgroundColor: 0xffffeb3b,
          isBorder: true,
          borderSize: 1,
        }),
      ),
    )
    vm.textDataSets.push(t)
  }
}

/** Our chart in its React view; resolves once it is laid out at the widest zoom and planned. */
async function mountOurs(drawings: boolean): Promise<{ chart: Chart; host: HTMLElement; done: () => void }> {
  const host = document.getElementById('ours') as HTMLDivElement
  const settings = localChartSettings()
  installChartSettings(settings)
  const chart = new Chart(settings)
  chart.setTimeFrame(1)
  const vm = chart.panes[0].controller
  vm.priceDigits = 2
  const set = new CandleDataSet()
  for (const c of candles) set.addValue(c)
  vm.addCandleDataSet(set)
  const line = new LineDataSet()
  line.isDrawFiled = false
  line.color = 0xffff862b
  line.paintSize = 1.5
  average.forEach((v, i) => {
    line.addValue(new EntryLine(i, v))
  })
  vm.lineDataSets.push(line)
  if (drawings) {
    let lo = Number.POSITIVE_INFINITY
    let hi = Number.NEGATIVE_INFINITY
    for (const c of candles.slice(N - 2000)) {
      lo = Math.min(lo, c.low)
      hi = Math.max(hi, c.high)
    }
    addDrawings(chart, N - 1500, lo, hi)
  }
  vm.notifyDataChanged()
  vm.reSizeRightText(chart)
  chart.state.resizeChart()
  chart.state.initChart()
  vm.chartState = chart.state
  const root = createRoot(host)
  root.render(<ChartView chart={chart} />)
  while (!vm.paneSize) await frame()
  vm.initScale()
  vm.setZoom(true, ZOOM)
  // the view stands at the newest candle; the scroll runs back in time into the drawings
  vm.scrollOffset = vm.maxScroll
  vm.refreshBloc()
  if (chart.gridTimeController) chart.gridTimeController.needInit = true
  await frame()
  while (chart.gridTimeController?.planning) await frame()
  for (let k = 0; k < 10; k++) await frame()
  return { chart, host, done: () => root.unmount() }
}

async function timeOurs(drawings: boolean): Promise<{
  times: number[]
  painted: number
  changed: number
  slot: number
  worlds: Record<string, number>
  canvases: number
}> {
  const { chart, host, done } = await mountOurs(drawings)
  const pane = chart.panes[0]
  const column = columnOf(host)
  const worlds = { full: 0, slide: 0, strip: 0, extend: 0, tail: 0, kept: 0 }
  const canvases = host.querySelectorAll('canvas').length
  let last = column()
  let changed = 0
  const before = pane.paints
  pane.state.dragLastX = 0
  let x = 0
  const times = await timeFrames(
    () => {
      // a drag to the right: the view moves back in time by STEP pixels
      x += STEP
      pane.state.dragChart({
        pointer: 1,
        local: { x: 0, y: 0 },
        global: { x, y: 0 },
        buttons: 1,
        kind: 'touch',
      })
    },
    () => {
      const now = column()
      if (now !== last) changed++
      last = now
    },
    () => {
      const mode = pane.layers?.lastWorld
      if (mode) worlds[mode]++
    },
  )
  const painted = pane.paints - before
  const vm = pane.controller
  const slot = vm.spacing + vm.candleWidth
  done()
  return { times, painted, changed, slot, worlds, canvases }
}

/** The peer with the same candles and line, at the same candle slot, scrolled the same way. */
async function timePeer(slot: number): Promise<{ times: number[]; verified: number; canvases: number }> {
  const host = document.getElementById('peer') as HTMLDivElement
  const chart = createChart(host, {
    width: W,
    height: H,
    autoSize: false,
    timeScale: { barSpacing: slot, minBarSpacing: 0.05, rightOffset: 0 },
    layout: { attributionLogo: false },
  })
  const series = chart.addSeries(CandlestickSeries, {
    upColor: '#089981',
    downColor: '#f23645',
    wickUpColor: '#089981',
    wickDownColor: '#f23645',
    borderVisible: false,
  })
  const data: CandlestickData<UTCTimestamp>[] = candles.map((c) => ({
    time: c.time as UTCTimestamp,
    open: c.open,
    high: c.high,
    low: c.low,
    close: c.close,
  }))
  series.setData(data)
  const avg = chart.addSeries(LineSeries, { color: '#ff862b', lineWidth: 2 })
  avg.setData(
    candles.map((c, i) => ({ time: c.time as UTCTimestamp, value: average[i] }) as LineData<UTCTimestamp>),
  )
  chart.timeScale().applyOptions({ barSpacing: slot })
  chart.timeScale().scrollToRealTime()
  for (let k = 0; k < 20; k++) await frame()
  const column = columnOf(host)
  const canvases = host.querySelectorAll('canvas').length
  let pos = chart.timeScale().scrollPosition()
  let verified = 0
  let last = column()
  const times = await timeFrames(
    () => {
      pos -= STEP / slot
      chart.timeScale().scrollToPosition(pos, false)
    },
    () => {
      const now = column()
      if (now !== last) verified++
      last = now
    },
  )
  chart.remove()
  return { times, verified, canvases }
}

// the runner calls one side at a time, so that it can trace each
let slot = 0
const sides: Record<string, () => Promise<Record<string, unknown>>> = {
  async line() {
    const r = await timeOurs(false)
    slot = r.slot
    return { ...r, stats: stats(r.times) }
  },
  async full() {
    const r = await timeOurs(true)
    return { ...r, stats: stats(r.times) }
  },
  async peer() {
    const r = await timePeer(slot)
    return { ...r, stats: stats(r.times) }
  },
}
const g = globalThis as Record<string, unknown>
g.__side = (name: string, check: boolean) => {
  checking = check
  return sides[name]()
}
g.__frameMark = FRAME_MARK
g.__about = { frames: FRAMES, candles: N }
g.__ready = true
