// A development page with one pane per kind of data set, so that a person and the browser
// tests can see every painter at work. Each pane is painted once by the pane painter from a
// fixed view model, at the device pixel ratio.

import { useEffect, useRef } from 'react'
import { createRoot } from 'react-dom/client'
import { formatUtcClock } from '../../shared/Dates'
import { CTextStyle } from '../Data/CTextStyle'
import {
  EntryBar,
  EntryCircle,
  EntryLine,
  HorizontalLine,
  OrderEntry,
  ShapeEntry,
  ShapePadding,
  TextEntry,
  VerticalLine,
} from '../Data/Entries'
import {
  CandlesType,
  CircleMode,
  CircleType,
  CTextAlignment,
  DataSetPosition,
  LineType,
  ShapeLineMode,
  ShapePaddingType,
  ShapeType,
  VerticalLinePosation,
} from '../Data/Enums'
import { DashLine } from '../Data/Point2D'
import { CircleDataSet } from '../DataSet/CircleDataSet'
import { HorizontalLineDataSet } from '../DataSet/HorizontalLineDataSet'
import { LineDataSet } from '../DataSet/LineDataSet'
import { BarDataSet, OrderDataSet, ShapeDataSet } from '../DataSet/OtherDataSets'
import { TextDataSet } from '../DataSet/TextDataSet'
import { VerticalLineDataSet } from '../DataSet/VerticalLineDataSet'
import { ChartPainter } from '../Pointer/ChartPointer'
import { candleSet, type FixtureView, fitView, paneView, walkCandles } from '../Pointer/PaneFixture'
import { TimePosition } from '../Utils/TimePosition'

const W = 560
const H = 260
const COUNT = 80
/**
 * One walk shared by all the panes: the builders below read it and put their own data sets on top,
 * so changing it in place would alter the other panes.
 */
const candles = walkCandles(COUNT, 5)

function labels(): TimePosition[] {
  const out: TimePosition[] = []
  // Gives ten labels, at bars 0, 8, up to 72. Bar 40 gets the month text, so a step that does not
  // divide 40 would lose that label.
  for (let i = 0; i < COUNT; i += 8) {
    // Candle times are in seconds and Date takes milliseconds, hence the factor 1000 after the
    // nine hours are added.
    const t = new Date((candles[i].time + 3600 * 9) * 1000)
    const text = i === 40 ? 'Mar' : formatUtcClock(t)
    out.push(new TimePosition(text, true, t, t, i))
  }
  return out
}

/** A dark pane over the walk of candles, scrolled to its end, price range fitted to the view. */
function base(o: Partial<FixtureView> = {}): FixtureView {
  // The overrides are spread last and so win over these defaults. The price range and the high and
  // low points are the exception: they are computed further down, so a caller must set them on the
  // returned model.
  const vm = paneView({
    width: W,
    height: H,
    candleWidth: 4,
    spacing: 2,
    backgroundColor: 0xff1b2130,
    labelBackgroundColor: 0xff1b2130,
    foregroundColor: 0xffb6b6b6,
    axisTextColor: 0xffb6b6b6,
    gridColor: 0x40ffffff,
    showGrid: true,
    showGridEffect: true,
    showTimeAxis: true,
    showHighLowPrices: true,
    priceAxisWidth: 56,
    labels: labels(),
    ...o,
  })
  fitView(vm, 0, COUNT - 1, COUNT)
  let lo = Number.POSITIVE_INFINITY
  let hi = Number.NEGATIVE_INFINITY
  candles.forEach((c, i) => {
    // The strict comparison keeps the first bar when several share the same extreme, and the
    // infinite start values make the first candle count for both.
    if (c.low < lo) {
      lo = c.low
      vm.lowPoint = { x: i, y: c.low }
    }
    if (c.high > hi) {
      hi = c.high
      vm.highPoint = { x: i, y: c.high }
    }
  })
  // Leaves a tenth of the range free above and below: prices from 100 to 110 give a margin of 1
  // and a visible range of 99 to 111.
  const m = (hi - lo) / 10
  vm.priceMin = lo - m
  vm.priceMax = hi + m
  return vm
}

/**
 * Changes the given model and returns the same object, so that it can wrap base() in one
 * expression.
 */
function withCandles(vm: FixtureView, type = CandlesType.Candle): FixtureView {
  const set = candleSet(candles)
  set.candlesType = type
  set.upColor = 0xff089981
  set.downColor = 0xfff23645
  vm.candleDataSets = [set]
  return vm
}

/**
 * The drawings are placed as mid() plus or minus a fraction of span(), which keeps them near the
 * candles whatever prices the walk yields. This is the middle of bar 40, not of the whole range.
 */
const mid = () => (candles[40].high + candles[40].low) / 2
/**
 * Highest high minus lowest low, without the margin base() adds. The start values 0 and 1e9 assume
 * positive prices below 1e9.
 */
const span = () =>
  candles.reduce((a, c) => Math.max(a, c.high), 0) - candles.reduce((a, c) => Math.min(a, c.low), 1e9)

function drawingLine(points: Array<[number, number]>, o: Partial<LineDataSet> = {}): LineDataSet {
  const ds = new LineDataSet()
  ds.isTechnical = true
  ds.isDrawFiled = false
  ds.color = 0xff42a5f5
  ds.paintSize = 2
  // Each pair is a bar index and a price, not pixels.
  for (const [x, y] of points) ds.addValue(new EntryLine(x, y, 10, CircleMode.isResize))
  // The options are copied over the finished line, so they replace the defaults above; a colour
  // given by the caller wins over the blue.
  return Object.assign(ds, o)
}

/**
 * Maps a pane's name to a builder that runs only when the pane is painted. The order of insertion
 * is the order on the page.
 */
const PANES: Record<string, () => FixtureView> = {}
// Every string value of the enum gets its own pane, so a new candle type added there shows up here
// without further work.
for (const t of Object.values(CandlesType).filter((v): v is CandlesType => typeof v === 'string'))
  PANES[`candles-${t}`] = () => withCandles(base(), t)

PANES.bars = () => {
  const vm = withCandles(base())
  const vol = new BarDataSet()
  vol.position = DataSetPosition.bottom
  // The added 0.2 keeps a bar visible where open equals close, since the difference alone would
  // give a height of 0.
  vol.bars = candles.map(
    (c, i) => new EntryBar(i, Math.abs(c.close - c.open) + 0.2, c.close > c.open ? 0x80089981 : 0x80f23645),
  )
  vm.barDataSets = [vol]
  return vm
}
PANES['bars-zero'] = () => {
  const vm = base({ isIndicatorPane: true, showHighLowPrices: false, priceDigits: 2 })
  const osc = new BarDataSet()
  // The difference keeps its sign here, unlike in the bars pane, so bars fall on both sides of
  // zero.
  osc.bars = candles.map(
    (c, i) => new EntryBar(i, c.close - c.open, c.close > c.open ? 0xff26a69a : 0xffef5350),
  )
  vm.barDataSets = [osc]
  // Must follow base(), which fitted the range to the candle prices; these values lie around zero
  // and need a range of their own.
  vm.priceMin = -1.2
  vm.priceMax = 1.2
  return vm
}
PANES.lines = () => {
  const vm = withCandles(base({ showHighLowPrices: false }))
  const avg = new LineDataSet()
  avg.isDrawFiled = false
  avg.color = 0xffff862b
  avg.paintSize = 2
  let s = 0
  avg.points = candles.map((c, i) => {
    // Running average that moves a sixth of the way to each close: from 100, a close of 106 gives
    // 101. It is updated for the first five bars too, although they yield no point.
    s = i === 0 ? c.close : s + (c.close - s) / 6
    // An undefined entry holds the place of a skipped bar, so that the array index stays equal to
    // the bar index.
    return i < 5 ? undefined : new EntryLine(i, s)
  })
  avg.refresh()
  const upper = new LineDataSet()
  upper.isDrawFiled = false
  upper.color = 0xff4274ff
  upper.points = candles.map((c, i) => new EntryLine(i, c.high + span() / 8))
  upper.refresh()
  const lower = new LineDataSet()
  lower.isDrawFiled = false
  lower.color = 0xff4274ff
  lower.points = candles.map((c, i) => new EntryLine(i, c.low - span() / 8))
  lower.refresh()
  // The band is formed by linking the lower line to the upper one as its fill partner. The lower
  // line is still listed in lineDataSets as a line in its own right.
  upper.lineDataSetFill = lower
  upper.colorDrawFill = 0x1a4274ff
  const step = new LineDataSet()
  step.type = LineType.STEP
  step.color = 0xffffeb3b
  step.points = candles.map((c, i) => new EntryLine(i, c.open + span() / 3))
  step.refresh()
  vm.lineDataSets = [upper, lower, avg, step]
  return vm
}
PANES.areas = () => {
  const vm = base({ showHighLowPrices: false })
  // isDrawFiled keeps its default here, whereas the average and the band lines of the previous
  // pane switch it off.
  const area = new LineDataSet()
  area.color = 0xff42b148
  area.points = candles.map((c, i) => new EntryLine(i, c.close))
  area.refresh()
  const curve = new LineDataSet()
  curve.type = LineType.CUBIC_BEZIER
  curve.color = 0xffff0960
  curve.points = candles.map((c, i) => new EntryLine(i, c.low - span() / 6))
  curve.refresh()
  const quad = drawingLine(
    [
      [5, mid() + span() / 3],
      [20, mid() + span() / 2.2],
      [35, mid() + span() / 4],
      [50, mid() + span() / 2.5],
    ],
    {
      type: LineType.QUAD_BEZIER,
      circleColor: 0xffffeb3b,
    },
  )
  vm.lineDataSets = [area, curve, quad]
  return vm
}
PANES.drawings = () => {
  const vm = withCandles(base({ showHighLowPrices: false }))
  const m = mid()
  const d = span()
  const ray = drawingLine(
    [
      [10, m - d / 4],
      [25, m - d / 8],
    ],
    { startShapeMode: ShapeLineMode.Ray, color: 0xffffeb3b },
  )
  const arrow = drawingLine(
    [
      [30, m + d / 3],
      [45, m + d / 5],
    ],
    { endShapeMode: ShapeLineMode.Arrow, color: 0xffff862b },
  )
  const dashed = drawingLine(
    [
      [5, m + d / 2.4],
      [70, m + d / 2.4],
    ],
    { dashLine: new DashLine(6, 4), color: 0xffb39ddb },
  )
  const style = new CTextStyle({
    fontColor: 0xffffffff,
    fontSize: 12,
    textClear: true,
    textAlignment: CTextAlignment.MiddleCenter,
  })
  const labelled = drawingLine(
    [
      [48, m - d / 2.5],
      [75, m - d / 2.5],
    ],
    { text: 'Support', textStyle: style, color: 0xff26a69a },
  )
  // The two channel lines both rise by d / 6 over 20 bars, and the second starts d / 6 lower, so
  // they stay parallel with an even gap for the fill.
  const chA = drawingLine(
    [
      [52, m],
      [72, m + d / 6],
    ],
    { color: 0xff42a5f5 },
  )
  const chB = drawingLine(
    [
      [52, m - d / 6],
      [72, m],
    ],
    { color: 0xff42a5f5, isShowCircle: false },
  )
  chA.lineDataSetFill = chB
  chA.colorDrawFill = 0x3342a5f5
  const arc = drawingLine(
    [
      [14, m + d / 4],
      [10, m + d / 8],
      [12, m + d / 3],
    ],
    { type: LineType.LINEAR_ARC, color: 0xffef5350 },
  )
  const curve = drawingLine(
    [
      [30, m - d / 3],
      [36, m - d / 2.2],
      [42, m - d / 3.4],
      [46, m - d / 2],
    ],
    { type: LineType.CUBIC_BEZIER, color: 0xffffffff },
  )
  curve.isSelected = true
  curve.paintSize = 3
  vm.lineDataSets = [ray, arrow, dashed, labelled, chA, chB, arc, curve]
  return vm
}
PANES.figures = () => {
  const vm = withCandles(base({ showHighLowPrices: false }))
  const m = mid()
  const d = span()
  const fig = (type: CircleType, pts: Array<[number, number]>, colour: number) => {
    const ds = new CircleDataSet()
    ds.type = type
    ds.isTechnical = true
    ds.color = colour
    // Drops the alpha byte and puts 0x30 in its place: 0xff42a5f5 becomes 0x3042a5f5. An alpha of
    // 0x80 or more would make the result negative, because | works on signed 32-bit integers.
    ds.colorDrawFill = (colour & 0xffffff) | 0x30000000
    ds.paintSize = 1.5
    for (const [x, y] of pts) ds.addValue(new EntryCircle(x, y, undefined, 8, CircleMode.isResize))
    return ds
  }
  // The circle takes two points, the other two figures five. Of those five the first is the centre
  // and the rest are opposite pairs: in the ellipse, bars 30 and 50 lie evenly around 40.
  vm.circleDataSets = [
    fig(
      CircleType.circle,
      [
        [15, m],
        [19, m + d / 6],
      ],
      0xff42a5f5,
    ),
    fig(
      CircleType.circleEllipse,
      [
        [40, m],
        [40, m + d / 5],
        [30, m + d / 10],
        [40, m - d / 5],
        [50, m - d / 10],
      ],
      0xffffeb3b,
    ),
    fig(
      CircleType.Arc,
      [
        [65, m],
        [65, m + d / 4],
        [57, m],
        [65, m - d / 4],
        [73, m],
      ],
      0xffef5350,
    ),
  ]
  return vm
}
PANES.texts = () => {
  const vm = base({ showHighLowPrices: false })
  const m = mid()
  const d = span()
  const lines: LineDataSet[] = []
  const aligns = Object.values(CTextAlignment)
  aligns.forEach((a, i) => {
    // Lays the alignments out in rows of three. Index 4 falls in column 1 of row 1, so x is 14 +
    // 22 = 36 and y is m + d / 3 - d / 3 = m.
    const x = 14 + (i % 3) * 22
    const y = m + d / 3 - Math.floor(i / 3) * (d / 3)
    const style = new CTextStyle({ fontColor: 0xffffffff, fontSize: 11, textAlignment: a })
    lines.push(
      drawingLine(
        [
          [x, y],
          [x + 12, y - d / 12],
        ],
        { text: a, textStyle: style, color: 0xff607d8b },
      ),
    )
  })
  vm.lineDataSets = lines
  const tds = new TextDataSet()
  tds.points.push(
    new TextEntry(
      60,
      m + d / 2.3,
      'Boxed',
      new CTextStyle({
        fontColor: 0xff000000,
        fontSize: 13,
        fontWeight: 700,
        isBackground: true,
        backgroundColor: 0xffffeb3b,
        isBorder: true,
        borderSize: 2,
        borderColor: 0xffff0960,
        borderRadius: 6,
      }),
    ),
    new TextEntry(60, m - d / 2.3, 'Plain label', new CTextStyle({ fontColor: 0xffb6b6b6, fontSize: 12 })),
  )
  vm.textDataSets = [tds]
  return vm
}
PANES.shapes = () => {
  const vm = withCandles(base({ showHighLowPrices: false, candleWidth: 5, spacing: 1.8 }))
  fitView(vm, 0, COUNT - 1, COUNT)
  const s = new ShapeDataSet()
  // The remainder of the bar index picks the shape, so the four cases cannot overlap: bar 12
  // leaves 3 and gets a down arrow at its high. Other bars yield undefined, which keeps index and
  // bar in step.
  s.shapes = candles.map((c, i) => {
    if (i % 9 === 3)
      return new ShapeEntry(
        i,
        c.high,
        6,
        ShapeType.ArrowDown,
        0xffef5350,
        new ShapePadding(ShapePaddingType.Down),
        true,
      )
    if (i % 9 === 7)
      return new ShapeEntry(
        i,
        c.low,
        6,
        ShapeType.ArrowUp,
        0xff26a69a,
        new ShapePadding(ShapePaddingType.Up),
        true,
      )
    // The circle is set 0.4 below the low in price units, and the square 0.4 above the high, so
    // their distance from the candle scales with the price axis.
    if (i % 9 === 5)
      return new ShapeEntry(
        i,
        c.low - 0.4,
        4,
        ShapeType.Circle,
        0xffffeb3b,
        new ShapePadding(ShapePaddingType.None),
      )
    if (i % 9 === 1)
      return new ShapeEntry(
        i,
        c.high + 0.4,
        5,
        ShapeType.Square,
        0xff42a5f5,
        new ShapePadding(ShapePaddingType.None),
      )
    return undefined
  })
  vm.shapeDataSets = [s]
  return vm
}
PANES.orders = () => {
  const vm = withCandles(base({ showHighLowPrices: false }))
  const m = mid()
  const d = span()
  const o = new OrderDataSet()
  // Both entries have id 7 and sit at bar 30; the token on the second is what tells them apart.
  o.orders.push(
    new OrderEntry({
      id: 7,
      x: 30,
      price: m + d / 5,
      text: 'Buy 0.10',
      color: 0xff089981,
      lineColor: 0xff089981,
    }),
    new OrderEntry({
      id: 7,
      token: 'tp_7',
      x: 30,
      price: m + d / 2.4,
      text: 'TP',
      color: 0xff1565c0,
      lineColor: 0xff1565c0,
    }),
  )
  vm.orderDataSets = [o]
  // Mind the names: a VerticalLine is placed by a price in y, a HorizontalLine by a bar index in
  // x.
  const pl = new VerticalLineDataSet()
  pl.points.push(
    new VerticalLine({
      y: m - d / 4,
      color: 0xffff862b,
      textColor: 0xff000000,
      position: VerticalLinePosation.RIGHT_CENTER,
    }),
    new VerticalLine({
      y: m - d / 2.5,
      text: 'Alert',
      color: 0xffb39ddb,
      dashLine: new DashLine(8, 4),
      textColor: 0xffb39ddb,
      position: VerticalLinePosation.LEFT_TOP,
    }),
  )
  vm.verticalLineDataSets = [pl]
  const tl = new HorizontalLineDataSet()
  tl.points.push(
    new HorizontalLine({ x: 55, text: '14:30', color: 0xff42a5f5 }),
    new HorizontalLine({ x: 68, text: 'Now', color: 0xffef5350, dashLine: new DashLine(6, 4) }),
  )
  vm.horizontalLineDataSets = [tl]
  return vm
}
PANES.loupe = () => {
  const vm = withCandles(base())
  vm.resizerActive = true
  // Unlike the drawings' points, this position fits the canvas size of 560 by 260 rather than bars
  // and prices; there are only 80 bars.
  vm.pinchZoomTouch = { x: 300, y: 130 }
  vm.pinchZoomTouchEnable = true
  vm.loupeTop = 40
  return vm
}

function Pane({ name }: { name: string }) {
  const ref = useRef<HTMLCanvasElement>(null)
  // Runs after React has put the canvas into the page, so the ref is filled by then, and again if
  // the name changes.
  useEffect(() => {
    const canvas = ref.current
    const ctx = canvas?.getContext('2d')
    if (!canvas || !ctx) return
    const dpr = globalThis.devicePixelRatio || 1
    // The bitmap has device pixels while the style keeps the CSS size: a ratio of 1.5 gives 840 by
    // 390 for 560 by 260.
    canvas.width = Math.round(W * dpr)
    canvas.height = Math.round(H * dpr)
    // Has to come after the size is set, because assigning width or height resets the context's
    // transform. From here on the painter works in CSS pixels.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
    new ChartPainter().paint(ctx, PANES[name](), { width: W, height: H })
    // Reached only if paint returned without throwing, so the mark tells a waiting test that the
    // picture is there.
    canvas.dataset.painted = '1'
  }, [name])
  return (
    <figure data-pane={name} style={{ margin: 8, display: 'inline-block' }}>
      <figcaption style={{ font: '12px sans-serif', color: '#ccc' }}>{name}</figcaption>
      <canvas ref={ref} style={{ width: W, height: H, display: 'block' }} />
    </figure>
  )
}

const only = new URLSearchParams(location.search).get('pane')
/**
 * A missing or empty pane parameter shows every pane; a name that matches none leaves the page
 * empty.
 */
const names = Object.keys(PANES).filter((n) => !only || n === only)
const root = document.getElementById('root')
if (root)
  createRoot(root).render(
    <div>
      {names.map((n) => (
        <Pane key={n} name={n} />
      ))}
    </div>,
  )
