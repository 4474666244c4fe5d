// The benchmark page: one 1200 × 700 pane with 2,000 visible candles, a line of the same
// length and 20 drawings painted by our pane painter, and the same candles painted by a
// well-known canvas charting library in the same page. Each paint ends by reading one pixel
// back, so that the time includes the rasterisation and not only the recording of commands.
import { type CandlestickData, CandlestickSeries, createChart, type UTCTimestamp } from 'lightweight-charts'
import { CTextStyle } from '../src/chart/Data/CTextStyle'
import { EntryCircle, EntryLine, TextEntry } from '../src/chart/Data/Entries'
import { CircleMode, CircleType, LineType, ShapeLineMode } from '../src/chart/Data/Enums'
import { DashLine } from '../src/chart/Data/Point2D'
import { CircleDataSet } from '../src/chart/DataSet/CircleDataSet'
import { LineDataSet } from '../src/chart/DataSet/LineDataSet'
import { TextDataSet } from '../src/chart/DataSet/TextDataSet'
import { ChartPainter } from '../src/chart/Pointer/ChartPointer'
import { candleSet, fitView, paneView, walkCandles } from '../src/chart/Pointer/PaneFixture'
import { TimePosition } from '../src/chart/Utils/TimePosition'
import { formatUtcClock } from '../src/shared/Dates'

const W = 1200
const H = 700
const N = 2000
const RUNS = 200
/**
 * Warm-up paints run before the recorded ones and their times are dropped, so each loop makes 220
 * passes and keeps 200 samples.
 */
const WARM = 20
/**
 * The top byte is the alpha, so 0xff089981 is the same opaque colour as the '#089981' given to the
 * peer.
 */
const UP = 0xff089981
const DOWN = 0xfff23645

const candles = walkCandles(N, 3)

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the two middle
 * values: 200 samples give the mean of s[99] and s[100]. An empty array gives NaN.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

function ourView(full: boolean) {
  const labels: TimePosition[] = []
  // One label per 100 candles makes 20, at indices 0 to 1900. Candle times are in seconds, hence
  // the factor of 1000 for Date.
  for (let i = 0; i < N; i += 100) {
    const t = new Date(candles[i].time * 1000)
    labels.push(new TimePosition(formatUtcClock(t), true, t, t, i))
  }
  // A candle and its gap take 0.45 + 0.12 = 0.57 px, so 2,000 of them fill 1,140 px, which is the
  // 1,200 px width less the 60 px price axis.
  const vm = paneView({
    width: W,
    height: H,
    candleWidth: 0.45,
    spacing: 0.12,
    priceAxisWidth: 60,
    showGrid: true,
    showTimeAxis: true,
    showHighLowPrices: true,
    labels,
  })
  fitView(vm, 0, N - 1, N)
  const set = candleSet(candles)
  set.upColor = UP
  set.downColor = DOWN
  vm.candleDataSets = [set]
  let lo = Number.POSITIVE_INFINITY
  let hi = Number.NEGATIVE_INFINITY
  candles.forEach((c, i) => {
    // The infinite starting values make the first candle set both extremes. The strict comparison
    // keeps the earliest candle when a later one ties.
    if (c.low < lo) [lo, vm.lowPoint] = [c.low, { x: i, y: c.low }]
    if (c.high > hi) [hi, vm.highPoint] = [c.high, { x: i, y: c.high }]
  })
  // Leaves a tenth of the range free on each side: a low of 100 and a high of 200 give an axis
  // from 90 to 210.
  vm.priceMin = lo - (hi - lo) / 10
  vm.priceMax = hi + (hi - lo) / 10
  if (!full) return vm
  const avg = new LineDataSet()
  avg.isDrawFiled = false
  avg.color = 0xffff862b
  avg.paintSize = 1.5
  // Seeding with the first close makes the first point equal to it. Each later point moves 1/14 of
  // the way to the new close: from 100, a close of 114 gives 101.
  let s = candles[0].close
  for (let i = 0; i < N; i++) {
    s += (candles[i].close - s) / 14
    avg.addValue(new EntryLine(i, s))
  }
  const mid = (lo + hi) / 2
  const d = hi - lo
  const drawings: LineDataSet[] = []
  // These 14 lines, with the 3 circle sets and 3 texts below, make up the 20 drawings.
  for (let k = 0; k < 14; k++) {
    const ds = new LineDataSet()
    ds.isTechnical = true
    ds.isDrawFiled = false
    ds.color = 0xff2196f3
    ds.paintSize = 1.5
    // The curve type and the k % 4 styles combine: k = 12 is a plain curve, while k = 13 is an arc
    // that also gets the ray mode, as 13 % 4 is 1.
    ds.type = k === 12 ? LineType.CUBIC_BEZIER : k === 13 ? LineType.LINEAR_ARC : LineType.LINEAR
    if (k % 4 === 1) ds.startShapeMode = ShapeLineMode.Ray
    if (k % 4 === 2) ds.dashLine = new DashLine(6, 4)
    if (k % 4 === 3) {
      ds.text = `Level ${k}`
      ds.textStyle = new CTextStyle({ fontColor: 0xff000000, fontSize: 12, textClear: true })
    }
    // Start points run from 100 to 1660, and the furthest third point is 1800, so all points stay
    // within the 2,000 candles.
    const x0 = 100 + k * 120
    ds.addValue(new EntryLine(x0, mid - d / 4 + (k % 5) * (d / 10), 10, CircleMode.isResize))
    ds.addValue(new EntryLine(x0 + 80, mid + (k % 3) * (d / 10), 10, CircleMode.isResize))
    if (ds.type !== LineType.LINEAR) ds.addValue(new EntryLine(x0 + 140, mid - d / 6))
    drawings.push(ds)
  }
  vm.lineDataSets = [avg, ...drawings]
  for (let k = 0; k < 3; k++) {
    const c = new CircleDataSet()
    c.type = [CircleType.circle, CircleType.circleEllipse, CircleType.Arc][k]
    c.isTechnical = true
    const x = 300 + k * 500
    const pts: Array<[number, number]> = [
      [x, mid],
      [x, mid + d / 8],
      [x - 60, mid],
      [x, mid - d / 8],
      [x + 60, mid],
    ]
    // The first kind takes only the first two points; the other two take all five.
    for (const [px, py] of k === 0 ? pts.slice(0, 2) : pts)
      c.addValue(new EntryCircle(px, py, undefined, 8, CircleMode.isResize))
    vm.circleDataSets.push(c)
  }
  for (let k = 0; k < 3; k++) {
    const t = new TextDataSet()
    t.points.push(
      new TextEntry(
        200 + k * 600,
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
  return vm
}

function timeOurs(full: boolean): number {
  const canvas = document.getElementById('ours') as HTMLCanvasElement
  const dpr = devicePixelRatio || 1
  canvas.width = W * dpr
  canvas.height = H * dpr
  const ctx = canvas.getContext('2d')!
  // Setting the canvas size resets the context's state, so the scale must be set after it.
  // Painting then works in CSS pixels whatever the device ratio.
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
  // The view and painter are built once, outside the timed loop, so their construction is not in
  // the figure.
  const vm = ourView(full)
  const painter = new ChartPainter()
  const times: number[] = []
  for (let i = 0; i < WARM + RUNS; i++) {
    const t0 = performance.now()
    painter.paint(ctx, vm, { width: W, height: H })
    ctx.getImageData(0, 0, 1, 1)
    const t = performance.now() - t0
    if (i >= WARM) times.push(t)
  }
  return median(times)
}

/**
 * The peer paints in its own animation-frame callback after an invalidation. A callback
 * registered before the invalidation and one registered after it run in the same frame
 * around the peer's paint, so their difference is the peer's paint time. Every second run
 * changes the candle colours, which makes the peer repaint everything; a column of pixels
 * checked after the timing shows that the paint did happen in between.
 */
async function timePeer(): Promise<{ median: number; verified: number }> {
  const host = document.getElementById('peer') as HTMLDivElement
  const chart = createChart(host, {
    width: W,
    height: H,
    autoSize: false,
    timeScale: { minBarSpacing: 0.05, rightOffset: 0 },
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
  chart.timeScale().fitContent()
  // Gives the first paint time to finish before the baseline column is read.
  await new Promise((r) => setTimeout(r, 300))
  const canvas = host.querySelector('canvas') as HTMLCanvasElement
  const ctx = canvas.getContext('2d')!
  const column = () => {
    const d = ctx.getImageData(Math.floor(canvas.width / 2), 0, 1, canvas.height).data
    let h = 0
    // The `| 0` wraps the hash to 32 bits at each step, so it stays an exact integer however tall
    // the column is.
    for (let i = 0; i < d.length; i++) h = (h * 31 + d[i]) | 0
    return h
  }
  const times: number[] = []
  let verified = 0
  let last = column()
  for (let i = 0; i < WARM + RUNS; i++) {
    const t = await new Promise<number>((resolve) => {
      let t0 = 0
      requestAnimationFrame(() => {
        t0 = performance.now()
      })
      // The series starts with '#089981', so run 0 already switches the colour and every later run
      // switches it back or forth.
      const flip = i % 2 === 0
      series.applyOptions({
        upColor: flip ? '#0a9a82' : '#089981',
        wickUpColor: flip ? '#0a9a82' : '#089981',
      })
      requestAnimationFrame(() => {
        ctx.getImageData(0, 0, 1, 1)
        resolve(performance.now() - t0)
      })
    })
    const now = column()
    // Warm-up runs count here too, so the highest possible value is 220, not 200.
    if (now !== last) verified++
    last = now
    if (i >= WARM) times.push(t)
  }
  chart.remove()
  return { median: median(times), verified }
}

async function run() {
  const full = timeOurs(true)
  const candlesOnly = timeOurs(false)
  // leave our full pane on screen for a look
  timeOurs(true)
  const peer = await timePeer()
  ;(globalThis as Record<string, unknown>).__bench = {
    full,
    candlesOnly,
    peer: peer.median,
    peerVerified: peer.verified,
    runs: WARM + RUNS,
    dpr: devicePixelRatio,
  }
}
// A failure is published under the same global as a result, so code waiting for that global sees
// either outcome.
run().catch((e) => {
  ;(globalThis as Record<string, unknown>).__bench = { error: String(e) }
})
