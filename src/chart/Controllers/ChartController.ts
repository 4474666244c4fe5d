import type { CandleEntry } from '../Data/CandleEntry'
import { CandleEntry as Candle } from '../Data/CandleEntry'
import { EntryBar, EntryLine, IndicatorPoint, ShapeEntry } from '../Data/Entries'
import { DataSetMode } from '../Data/Enums'
import { Point2D } from '../Data/Point2D'
import type { CircleDataSet } from '../DataSet/CircleDataSet'
import type { HorizontalLineDataSet } from '../DataSet/HorizontalLineDataSet'
import type { LineDataSet } from '../DataSet/LineDataSet'
import type {
  BarDataSet,
  CandleDataSet,
  ImageDataSet,
  OrderDataSet,
  ShapeDataSet,
} from '../DataSet/OtherDataSets'
import type { TextDataSet } from '../DataSet/TextDataSet'
import type { VerticalLineDataSet } from '../DataSet/VerticalLineDataSet'
import type { ChartStateLike } from '../Event/ChartInterfaces'
import type { ClearRect } from '../Pointer/PaintView'
import { TimeFrame } from '../Utils/TimeFrame'
import { ChartEnv, chartText, textSize } from './ChartEnv'
import type { GridTimeController } from './GridTimeController'
import { PANE_OPTION_KEYS, type PaneOptions, paneOptionsDefaults } from './PaneOptions'
import { RefreshCubit } from './RefreshCubit'

/** What a view model needs of its chart: the panes and the shared time-axis planner. */
export interface ChartOwner {
  panes: ReadonlyArray<{ controller: ChartController }>
  gridTimeController: GridTimeController | undefined
}

export interface Size {
  width: number
  height: number
}

/** A stoppable frame ticker (the pane's fling). */
export interface TickerLike {
  readonly isActive: boolean
  stop(): void
}

/** Money data of the chart's symbol, held for the position drawing tools. */
export interface ChartSymbolData {
  currencySymbol: string
  contractSize: number
  tickValue: number
  tickSize: number
  digits: number
  tickValueMode: number
  walletRate: number
  currentPrice: number
  walletCalcMode: number
}

export const ZOOM_MIN = 0.09
export const ZOOM_MAX = 10

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi)
/** Gap between candles asked for by a zoom. */
export const spacingFor = (zoom: number) => clamp(5 * zoom, 0.09, 30)
/** Candle body width asked for by a zoom. */
export const candleWidthFor = (zoom: number) => 20 * zoom

type Entry = CandleEntry | EntryLine | EntryBar | ShapeEntry | undefined

/**
 * The view model of one pane: its data sets, horizontal geometry (zoom, candle width, gap,
 * scroll offset, right padding, visible index range), price range, and the conversions
 * between pane pixels and (fractional candle position, price).
 *
 * What is worked out from them is kept valid by two flags, as a pane view does: the data
 * under the view changed (`invalidateData`: a data set added, a candle added or edited), or
 * its geometry did (`invalidateGeometry`, set by the setters of the scroll offset, candle
 * width, gap, pane size, price-axis width, top padding, candle count and price digits).
 * `makeValid` is the one place that brings both up to date: the visible index range, then
 * the visible slice and its extremes, then the price mapping. The layout pass runs it before
 * a paint, and `getChartY` before reading the mapping.
 */
export class ChartController {
  paneToken = ''
  paneTitle = ''
  mainDataSetMode: DataSetMode = DataSetMode.candle
  mainCandleDataSet: CandleDataSet | undefined
  isIndicatorPane = false
  chart: ChartOwner
  refreshCubit = new RefreshCubit()
  /** the data under the view changed since `makeValid`: the visible slice and its extremes must be read again */
  private dataInvalid = true
  /** the size, scroll or zoom changed since `makeValid`: the index range and the price mapping must be worked out again */
  private geometryInvalid = true
  symbolPropertis: ChartSymbolData = {
    currencySymbol: '$',
    contractSize: 100,
    tickValue: 1,
    tickSize: 0,
    digits: 2,
    tickValueMode: 0,
    walletRate: 1,
    currentPrice: 0,
    walletCalcMode: 2,
  }
  candleDataSets: CandleDataSet[] = []
  lineDataSets: LineDataSet[] = []
  circleDataSets: CircleDataSet[] = []
  verticalLineDataSets: VerticalLineDataSet[] = []
  horizontalLineDataSets: HorizontalLineDataSet[] = []
  textDataSets: TextDataSet[] = []
  barDataSets: BarDataSet[] = []
  imageDataSets: ImageDataSet[] = []
  orderDataSets: OrderDataSet[] = []
  /** the screen's controls over the pane's top-left (pane pixels): order labels stand clear of them */
  keepClear: readonly ClearRect[] = []
  shapeDataSets: ShapeDataSet[] = []
  timeFrame: TimeFrame = TimeFrame.getItem(1)
  chartState: ChartStateLike | undefined
  /**
   * Colours, axis text size and what the pane shows; each is also read and written under its
   * own name on the controller (`vm.showGrid`, `vm.backgroundColor`), as painters and the chart
   * screen do.
   */
  readonly options: PaneOptions = { ...paneOptionsDefaults }
  // accessors over `options`, defined below the class
  declare backgroundColor: PaneOptions['backgroundColor']
  declare labelBackgroundColor: PaneOptions['labelBackgroundColor']
  declare gridColor: PaneOptions['gridColor']
  declare foregroundColor: PaneOptions['foregroundColor']
  declare axisTextColor: PaneOptions['axisTextColor']
  declare crossHairColor: PaneOptions['crossHairColor']
  declare axisTextSize: PaneOptions['axisTextSize']
  declare loupeEnabled: PaneOptions['loupeEnabled']
  declare enableGridY: PaneOptions['enableGridY']
  declare showGrid: PaneOptions['showGrid']
  declare showGridEffect: PaneOptions['showGridEffect']
  declare showHighLowPrices: PaneOptions['showHighLowPrices']
  declare showPriceText: PaneOptions['showPriceText']
  declare showTimeAxis: PaneOptions['showTimeAxis']
  loupeTop = 0
  paddingRight = 100
  editMode = false
  skipFling = false
  priceAreaHeight = 1
  startIndex = 0
  endIndex = 0
  ticker: TickerLike | undefined
  zoom = 1
  candleWidthTarget = 20
  boundWidth = 100
  boundHeight = 100
  paneHeight = 1
  plotWidth = 1
  priceMax = 0
  priceMin = 0
  highPoint = new Point2D(0, 0)
  lowPoint = new Point2D(0, 0)
  resizerActive = false
  panPointers = new Map<number, Point2D>()
  anchorPointers = new Map<number, Point2D>()
  axisPointers = new Map<number, Point2D>()
  pinchZoomTouch = new Point2D(0, 0)
  pinchZoomTouchEnable = false
  pinchZoomTouchScale = 1.5
  preventTouch = 0
  preventTouchEnable = false
  mainDataSetIndex = -1
  /** the candles a strip paint reads (see `PaintView`) */
  paintFrom: number | undefined = undefined
  paintTo: number | undefined = undefined
  /** entries of the main data set from `startIndex` to `endIndex` */
  visibleCandles: Entry[] = []

  constructor(chart: ChartOwner) {
    this.chart = chart
  }

  /** Takes the options given; the others keep their values. */
  applyOptions(options: Partial<PaneOptions>): void {
    Object.assign(this.options, options)
  }

  // ---- geometry inputs: each change marks the geometry invalid ----

  private scroll = 0
  private width = 3
  private gap = 5
  private size: Size | undefined
  private axisWidth = 0
  private padTop = 1
  private count = 0
  private digits = 3

  /** pixels scrolled from the first candle's left edge to the pane's left edge */
  get scrollOffset(): number {
    return this.scroll
  }
  set scrollOffset(v: number) {
    if (v === this.scroll) return
    this.scroll = v
    this.geometryInvalid = true
  }
  get candleWidth(): number {
    return this.width
  }
  set candleWidth(v: number) {
    if (v === this.width) return
    this.width = v
    this.geometryInvalid = true
  }
  /** gap between candles */
  get spacing(): number {
    return this.gap
  }
  set spacing(v: number) {
    if (v === this.gap) return
    this.gap = v
    this.geometryInvalid = true
  }
  get paneSize(): Size | undefined {
    return this.size
  }
  set paneSize(v: Size | undefined) {
    if (v === this.size || (v && this.size && v.width === this.size.width && v.height === this.size.height)) {
      this.size = v
      return
    }
    this.size = v
    this.geometryInvalid = true
  }
  get priceAxisWidth(): number {
    return this.axisWidth
  }
  set priceAxisWidth(v: number) {
    if (v === this.axisWidth) return
    this.axisWidth = v
    this.geometryInvalid = true
  }
  /** room above the high and below the low, in tenths of the visible range */
  get paddingTop(): number {
    return this.padTop
  }
  set paddingTop(v: number) {
    if (v === this.padTop) return
    this.padTop = v
    this.geometryInvalid = true
  }
  /** entries of the main data set */
  get candleCount(): number {
    return this.count
  }
  set candleCount(v: number) {
    if (v === this.count) return
    this.count = v
    this.geometryInvalid = true
  }
  /** digits of the symbol's prices: a flat range is widened by one step of the last */
  get priceDigits(): number {
    return this.digits
  }
  set priceDigits(v: number) {
    if (v === this.digits) return
    this.digits = v
    this.geometryInvalid = true
  }

  // ---- invalidation ----

  /** The data under the view changed: the next `makeValid` reads the visible slice again. */
  invalidateData(): void {
    this.dataInvalid = true
  }
  /** The geometry changed in a way no setter sees: the next `makeValid` works it out again. */
  invalidateGeometry(): void {
    this.geometryInvalid = true
  }
  /** Whether the index range and the price mapping must be worked out again. */
  get isGeometryInvalid(): boolean {
    return this.geometryInvalid
  }
  /** Whether the data must be read again; setting it is `invalidateData` (the older name). */
  get isDirty(): boolean {
    return this.dataInvalid
  }
  set isDirty(v: boolean) {
    if (v) this.dataInvalid = true
  }

  /**
   * Brings what is worked out up to date, data first, then geometry: the visible index range
   * from the scroll offset and the pane's width (a new range makes the slice stale), the
   * visible slice and its extremes, the price mapping from the extremes and the top padding,
   * and the chart's time-axis plan when the planner asks for one. Cheap when nothing changed.
   */
  makeValid(): void {
    if (this.geometryInvalid) {
      const slot = this.slotWidth
      const start = Math.max(0, Math.trunc(this.scroll / slot))
      const end = Math.min(this.count - 1, Math.trunc((this.scroll + this.paneWidth - this.axisWidth) / slot))
      if (start !== this.startIndex || end !== this.endIndex) {
        this.startIndex = start
        this.endIndex = end
        this.dataInvalid = true
      }
    }
    if (this.dataInvalid) {
      this.dataInvalid = false
      this.geometryInvalid = true
      this.readVisible()
    }
    if (this.geometryInvalid) {
      this.geometryInvalid = false
      const margin = (this.padTop * (this.visibleHigh - this.visibleLow)) / 10
      this.priceMin = this.visibleLow - margin
      this.priceMax = this.visibleHigh + margin
    }
    const grid = this.chart.gridTimeController
    if (grid?.needInit && this.hasVisibleData && (this.mainCandleDataSet?.candles.length ?? 0) > 0) {
      this.initFilteredTimePositions()
      grid.needInit = false
    }
  }

  /** low and high of the visible entries as the price mapping uses them (see `rangeOf`) */
  private visibleLow = 0
  private visibleHigh = 0

  private readVisible(): void {
    const end = this.endIndex + 1
    this.visibleCandles = this.sublist(this.startIndex, end) ?? []
    const lo = this.lowPrice(this.visibleCandles, this.startIndex, end)
    const hi = this.highPrice(this.visibleCandles, this.startIndex, end)
    const [low, high] = this.rangeOf(lo, hi)
    // the high and low markers print the real extremes; only the price mapping is widened
    const found =
      Number.isFinite(lo.y) && Number.isFinite(hi.y) && lo.y <= hi.y && Math.abs(lo.y) !== Number.MAX_VALUE
    this.lowPoint = new Point2D(lo.x, found ? lo.y : low)
    this.highPoint = new Point2D(hi.x, found ? hi.y : high)
    this.visibleLow = low
    this.visibleHigh = high
  }

  // ---- derived geometry ----

  get slotWidth(): number {
    return this.candleWidth + this.spacing
  }
  get paneWidth(): number {
    return this.paneSize?.width ?? 0
  }
  /** Largest scroll offset: the newest entry stands `paddingRight` left of the price axis. */
  get maxScroll(): number {
    return Math.max(
      0,
      this.candleCount * (this.candleWidthTarget + this.spacing) -
        (this.paneWidth - (this.paddingRight + this.priceAxisWidth)),
    )
  }
  /** Fractional index of the first visible candle: what a pane reports so that the others follow. */
  get panePosition(): number {
    return Math.max(0, this.scrollOffset / this.slotWidth)
  }

  // ---- conversions ----

  getTouchDetailsX(x: number): number {
    return (x + this.scrollOffset) / this.slotWidth
  }
  getTouchDetailsY(y: number): number {
    return this.getChartY((y / this.paneHeight) * 100)
  }
  getTouchDetalis(x: number, y: number): Point2D {
    return new Point2D(this.getTouchDetailsX(x), this.getTouchDetailsY(y))
  }
  /** The price at a height given in percent of the pane (0 top, 100 bottom), from the current scroll position. */
  getChartY(percent: number): number {
    this.makeValid()
    return this.priceMax + ((this.priceMin - this.priceMax) * percent) / 100
  }
  /** Pane pixel of a chart coordinate; a position of plus infinity counts as 0. */
  xAndy(position: number, price: number): Point2D {
    const pos = position === Number.POSITIVE_INFINITY ? 0 : position
    return new Point2D(
      pos * this.slotWidth - this.scrollOffset,
      this.paneHeight - ((price - this.priceMin) / (this.priceMax - this.priceMin)) * this.paneHeight,
    )
  }
  chartGetX(index: number): number {
    return index
  }

  // ---- visible data ----

  /** Entries start (included) to end (excluded) of the main data set; none for other kinds. */
  sublist(start: number, end: number): Entry[] | undefined {
    const s = Math.max(0, start)
    switch (this.mainDataSetMode) {
      case DataSetMode.candle: {
        const set = this.candleDataSets[this.mainDataSetIndex]
        return set ? set.candles.slice(s, end) : []
      }
      case DataSetMode.line: {
        const set = this.lineDataSets[this.mainDataSetIndex]
        if (!set) return []
        return set.cols ? set.cols.slice(s, end) : set.points.slice(s, end)
      }
      case DataSetMode.bar:
        return this.barDataSets[this.mainDataSetIndex]?.slice(s, end) ?? []
      default:
        return undefined
    }
  }

  lowPrice(entries: Entry[] | undefined, start: number, end: number): Point2D {
    return this.extreme(entries, start, end, true)
  }
  highPrice(entries: Entry[] | undefined, start: number, end: number): Point2D {
    return this.extreme(entries, start, end, false)
  }

  private extreme(entries: Entry[] | undefined, start: number, end: number, low: boolean): Point2D {
    const better = (a: number, b: number) => (low ? a < b : a > b)
    if (this.isIndicatorPane) {
      let best = low ? Number.MAX_VALUE : -Number.MAX_VALUE
      let bx = 0
      for (const set of this.lineDataSets) {
        if (set.isTechnical) continue
        const to = Math.min(end, set.length)
        for (let i = Math.max(start, set.beginIndex); i < to; i++) {
          const y = set.slotY(i)
          if (!Number.isNaN(y) && better(y, best)) {
            best = y
            bx = set.slotX(i)
          }
        }
      }
      for (const set of this.barDataSets) {
        const to = Math.min(end, set.length)
        for (let i = Math.max(start, set.beginIndex); i < to; i++) {
          const v = set.vs[i]
          if (!Number.isNaN(v) && better(v, best)) {
            best = v
            bx = set.xs[i]
          }
        }
      }
      return new Point2D(bx, best)
    }
    if (!entries || entries.length === 0) return new Point2D(0, 0)
    const first = entries.find((e) => e !== undefined)
    if (first instanceof Candle) {
      // the earliest candle wins on ties
      let bi = -1
      let bv = 0
      for (let i = 0; i < entries.length; i++) {
        const c = entries[i] as CandleEntry | undefined
        if (!c) continue
        const v = low ? c.low : c.high
        if (bi < 0 || better(v, bv)) {
          bi = i
          bv = v
        }
      }
      const c = entries[bi] as CandleEntry
      return new Point2D(c.x ?? start + bi, bv)
    }
    if (
      first instanceof EntryLine ||
      first instanceof IndicatorPoint ||
      first instanceof EntryBar ||
      first instanceof ShapeEntry
    ) {
      // folded pairwise: the left element stays only when strictly better, so the latest wins on ties
      let keep: EntryLine | EntryBar | ShapeEntry | undefined
      for (const e of entries as Array<EntryLine | EntryBar | ShapeEntry | undefined>) {
        if (!e) continue
        if (!keep || !better(entryValue(keep), entryValue(e))) keep = e
      }
      return keep ? new Point2D(keep.x, entryValue(keep)) : new Point2D(0, 0)
    }
    return new Point2D(0, 0)
  }

  /**
   * Low and high of the visible entries, made usable for the price mapping: nothing found
   * gives a range around 0, and a flat range (every price equal) is widened so that the
   * mapping never divides by zero.
   */
  private rangeOf(lo: Point2D, hi: Point2D): [number, number] {
    let low = lo.y
    let high = hi.y
    if (!Number.isFinite(low) || !Number.isFinite(high) || low > high || Math.abs(low) === Number.MAX_VALUE) {
      low = 0
      high = 0
    }
    if (high === low) {
      const half = Math.max(Math.abs(high) * 0.005, 10 ** -Math.max(0, this.priceDigits))
      low -= half
      high += half
    }
    return [low, high]
  }

  // ---- geometry and position ----

  /** Sets a zoom strictly between 0.09 and 10; returns the new position in candles, or -1 when refused. */
  setZoom(notify: boolean, z: number): number {
    if (!(z > ZOOM_MIN && z < ZOOM_MAX)) return -1
    const n = this.candleCount
    const oldSlot = this.spacing + this.candleWidth
    this.zoom = z
    this.spacing = spacingFor(z)
    this.candleWidthTarget = candleWidthFor(z)
    const newSlot = this.candleWidthTarget + this.spacing
    const w = this.paneWidth
    const h = (w + this.paddingRight + this.priceAxisWidth) / 2
    const upper = Math.max(0, n * newSlot - w + this.paddingRight + this.priceAxisWidth)
    // a view at the end stays at the end, and a newest candle on screen stays where it is:
    // zooming in about the middle would push the live candle out past the price axis
    const atEnd = this.scrollOffset >= n * oldSlot - (w - (this.paddingRight + this.priceAxisWidth)) - 0.5
    const last = (n - 1) * oldSlot - this.scrollOffset
    const raw = atEnd
      ? upper
      : n > 0 && last >= 0 && last + oldSlot <= w - this.priceAxisWidth
        ? (n - 1) * newSlot - last
        : ((h + this.scrollOffset) / (n * oldSlot)) * (n * newSlot) - h
    this.scrollOffset = Number.isFinite(raw) ? clamp(raw, 0, upper) : upper
    this.candleWidth = this.candleWidthTarget
    const result = Math.max(0, this.scrollOffset / (this.spacing + this.candleWidth))
    this.chooseTimeInterval()
    if (notify) {
      this.chartState?.onScaleUpdate(0, new Point2D(result, 0))
      this.refreshBloc()
    }
    return result
  }

  /** After a zoom: the largest label interval that still puts the wanted number of labels in view. */
  chooseTimeInterval(): void {
    this.chart.gridTimeController?.chooseAfterZoom(this)
  }

  /** Candle width and gap from the zoom, then scroll to the end. */
  initScale(): void {
    this.spacing = spacingFor(this.zoom)
    this.candleWidthTarget = candleWidthFor(this.zoom)
    this.candleWidth = this.candleWidthTarget
    this.scrollOffset = this.maxScroll
  }

  /** Shows the given position at the left edge. */
  moveToX(position: number): void {
    this.stopFling()
    let q = Number.isFinite(position) ? position : 0
    q = Math.min(q, this.candleCount - 1)
    q = Math.max(q, 0)
    this.scrollOffset = clamp(q * this.slotWidth, 0, this.maxScroll)
  }

  /** Scrolls to the end and, unless the index is -1, reports the new position for that pane. */
  dragToEnd(index: number): void {
    this.stopFling()
    this.scrollOffset = this.maxScroll
    if (index === -1) return
    this.chartState?.onScaleUpdate(index, new Point2D(this.panePosition, 0))
  }

  isAtEnd(pending = 0): boolean {
    return this.scrollOffset >= this.maxScroll - pending
  }

  stopFling(): void {
    if (this.ticker?.isActive) this.ticker.stop()
  }

  /** Price-axis label width from the last open price; every pane of the chart takes the same width. */
  reSizeRightText(chart: ChartOwner = this.chart): void {
    const set = this.candleDataSets[0]
    const last = set?.candles[set.candles.length - 1]
    if (!last) return
    const text = last.open.toFixed(Math.max(0, Math.min(100, this.priceDigits)))
    const w = textSize(chartText(text), { fontSize: 12 * ChartEnv.scaleText }).width
    this.priceAxisWidth = Math.trunc(w * 1.2)
    for (const p of chart.panes) p.controller.priceAxisWidth = this.priceAxisWidth
  }

  // ---- data changes and repaint ----

  /** After data sets were added or removed: re-choose the main data set and re-plan the time labels. */
  notifyDataChanged(): void {
    this.dataInvalid = true
    this.candleCount = 0
    this.mainDataSetMode = DataSetMode.candle
    this.mainDataSetIndex = 0
    const consider = (mode: DataSetMode, lengths: number[]) => {
      lengths.forEach((len, i) => {
        if (len > this.candleCount) {
          this.candleCount = len
          this.mainDataSetMode = mode
          this.mainDataSetIndex = i
        }
      })
    }
    consider(
      DataSetMode.candle,
      this.candleDataSets.map((s) => s.candles.length),
    )
    consider(
      DataSetMode.line,
      this.lineDataSets.map((s) => s.length),
    )
    consider(
      DataSetMode.shape,
      this.shapeDataSets.map((s) => s.length),
    )
    consider(
      DataSetMode.circle,
      this.circleDataSets.map((s) => s.points.length),
    )
    consider(
      DataSetMode.bar,
      this.barDataSets.map((s) => s.length),
    )
    if (!this.mainCandleDataSet && this.candleDataSets.length > 0)
      this.mainCandleDataSet = this.candleDataSets[0]
    this.initFilteredTimePositions()
  }

  initFilteredTimePositions(): void {
    if (this.isIndicatorPane) return
    this.chart.gridTimeController?.initFilteredTimePositions(this)
  }

  refreshBloc(): void {
    this.refreshCubit.refresh()
  }

  setBound(width: number, height: number): void {
    this.boundWidth = width
    this.boundHeight = height
  }

  addCandleDataSet(set: CandleDataSet): void {
    this.candleDataSets.push(set)
    this.notifyDataChanged()
  }
  addCandleValue(set: CandleDataSet, entry: CandleEntry): void {
    this.dataInvalid = true
    set.addValue(entry)
    // a live candle that grows the main series also grows the pane's count
    if (this.mainDataSetMode === DataSetMode.candle && this.candleDataSets[this.mainDataSetIndex] === set)
      this.candleCount = Math.max(this.candleCount, set.candles.length)
  }
  editCandleValue(set: CandleDataSet, entry: CandleEntry, index: number): void {
    this.dataInvalid = true
    set.editValue(entry, index)
  }

  // ---- layout ----

  /**
   * Lays the pane out for a width and a height (by default its `paneSize`, as a new indicator
   * pane is before its first build) and makes it valid.
   */
  refreshSizeChart(w = this.paneWidth, h = this.paneSize?.height ?? 0): void {
    this.candleWidth = Math.max(
      Math.min(
        (w - this.priceAxisWidth - (this.paddingRight + this.priceAxisWidth)) * this.spacing,
        this.candleWidthTarget,
      ),
      0.9,
    )
    this.paneHeight = h
    this.plotWidth = w - this.priceAxisWidth
    this.priceAreaHeight = h
    this.makeValid()
  }

  /** The older name of `refreshSizeChart()` for a new indicator pane. */
  refreshSizeChartForIndicatorInit(): void {
    this.refreshSizeChart()
  }

  /** A pane with at least one candle in view paints and takes input. */
  get hasVisibleData(): boolean {
    return this.candleCount > 0 && this.startIndex <= this.endIndex
  }

  /** The layout pass of a build: size, then everything made valid. Returns whether anything is in view. */
  layoutPass(w: number, h: number): boolean {
    this.paneSize = { width: w, height: h }
    this.refreshSizeChart(w, h)
    return this.hasVisibleData
  }

  dispose(): void {
    this.stopFling()
    this.ticker = undefined
    this.mainCandleDataSet?.clear()
    this.mainCandleDataSet = undefined
    for (const s of this.candleDataSets) s.clear()
    this.candleDataSets = []
    for (const s of this.barDataSets) s.truncate(0)
    for (const s of this.circleDataSets) s.points.length = 0
    for (const s of this.textDataSets) s.points.length = 0
    for (const s of this.orderDataSets) s.orders.length = 0
    for (const s of this.lineDataSets) s.clearSlots()
    this.barDataSets = []
    this.circleDataSets = []
    this.textDataSets = []
    this.orderDataSets = []
    this.lineDataSets = []
    this.imageDataSets = []
  }
}

for (const key of PANE_OPTION_KEYS)
  Object.defineProperty(ChartController.prototype, key, {
    get(this: ChartController) {
      return this.options[key]
    },
    set(this: ChartController, v: never) {
      this.options[key] = v
    },
    configurable: true,
  })

function entryValue(e: EntryLine | EntryBar | ShapeEntry): number {
  return e instanceof EntryBar ? e.value : e.y
}
