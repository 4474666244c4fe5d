// A pane painted on two canvases. The bottom one holds the world (background, grid, bars,
// drawings, candles, shapes, the high and low markers, the time axis): what moves with the
// candles. The top one holds what stands over it (price axis, order labels, price and time
// lines, the margin handle, the loupe); it is painted again only when what it shows changed.
//
// Rasterising the world is most of a frame's cost, and most frames only move it sideways. So
// the world canvas is wider than the pane by `margin` device pixels on each side, and the pane
// shows a window of it, moved by whole device pixels with a CSS transform: a scroll by whole
// device pixels that stays within the painted part paints nothing at all, the compositor moves
// the canvas. Each world paint leaves a description of what it painted (everything but the
// scroll offset), which columns of the canvas hold it, and where its grid lines and time labels
// stand; the next frame compares its own with it. The same description: the window moves;
// when it reaches past the painted columns the next chunk is painted under a clip (the series
// read only the candles that reach into it); when the pane's own time labels (kept clear of its
// edges) are not those painted in the window, the axis strip is painted again. Only the newest
// candles' data changed (a live tick): the columns from the candle before the first changed
// one are painted again. Anything else, a fractional shift, or a window that would leave the
// canvas paints the window and a lead on each side around the new scroll offset (the canvas
// back at its rest place).
//
// The canvas is painted as the world of a pane as wide as the canvas: series and drawings go
// on past the pane's edges, under the price axis (whose background must then be opaque) and
// into the margins. Inside the window the vertical grid lines and time labels are the pane's
// own; outside it they follow the labels beyond the pane.
import { ChartEnv } from '../Controllers/ChartEnv'
import { CandleEntry } from '../Data/CandleEntry'
import { EntryLine } from '../Data/Entries'
import { CandlesType } from '../Data/Enums'
import { StyleChart } from '../Utils/StyleChart'
import type { ChartPainter, PaintContext, PaintFrame, PaneSize } from './ChartPointer'
import {
  draw_HighLowFinder,
  gridColumns,
  paintTimeStrip,
  type TimeLabelBox,
  timeLabelBoxes,
} from './GridPainter'
import { isInPadding, type PaintView, viewAtEnd, xCenter, xLeft } from './PaintView'

/**
 * The world canvas's margin on each side, in device pixels, for a pane `deviceWidth` wide: a
 * quarter of the pane, twice the lead a full paint lays down ahead of the view. The browser
 * (painting in software) hands every canvas of the page over to its compositor again in each
 * frame in which anything on the page moved, at a cost that grows with the canvas's area: with a
 * margin of half a pane that hand-over cost more per scroll frame than all the painting.
 */
export const worldMargin = (deviceWidth: number): number => Math.round(deviceWidth / 4)

/**
 * Whether the overlay shows nothing but the price axis: no order labels, time or price lines,
 * margin handle or loupe. Its canvas then covers only the axis strip (see `worldMargin` for why
 * a canvas's area counts in every frame).
 */
export function overlayIsAxisOnly(vm: PaintView): boolean {
  if (vm.pinchZoomTouchEnable && vm.loupeEnabled) return false
  if (vm.showTimeAxis && viewAtEnd(vm)) return false
  for (const ds of vm.orderDataSets) if (ds.orders.length > 0) return false
  for (const ds of vm.verticalLineDataSets) if (ds.points.length > 0) return false
  for (const ds of vm.horizontalLineDataSets) if (ds.points.length > 0) return false
  return true
}

/** What the last paint did to the world canvas (for tests and the benchmark). */
export type WorldPaint = 'full' | 'slide' | 'strip' | 'extend' | 'tail' | 'kept'

/** Room around a candle for what reaches past its slot: strokes, caps, handles, markers. */
const REACH = 24
/** height of the time axis strip */
const TIME_AXIS = 20

/** The fields of the view that change how the world looks, other than the scroll position. */
const VIEW_FIELDS = [
  'candleWidth',
  'spacing',
  'priceMax',
  'priceMin',
  'paneHeight',
  'candleCount',
  'paddingRight',
  'priceAxisWidth',
  'priceDigits',
  'plotWidth',
  'boundWidth',
  'boundHeight',
  'candleWidthTarget',
  'backgroundColor',
  'labelBackgroundColor',
  'gridColor',
  'foregroundColor',
  'axisTextColor',
  'axisTextSize',
  'showGrid',
  'enableGridY',
  'showGridEffect',
  'showHighLowPrices',
  'isIndicatorPane',
  'showTimeAxis',
  'showPriceText',
] as const

/** Fields that count writes or hold copies made from other fields: they tell nothing about the look. */
const SKIP = new Set(['version', 'cachedVersion', 'cached', 'map'])

interface WorldState {
  statics: unknown[]
  /** the scroll offset at which the world canvas stands at its rest place */
  anchor: number
  dpr: number
  /** the device columns [v0, v1) of the world canvas painted for this description */
  v0: number
  v1: number
  /**
   * a hash of each candle's slots as painted, from candle `from` on over what the canvas
   * holds; a candle painted only in part keeps the hash it had
   */
  from: number
  hashes: Int32Array
  /** the candles [h0, h1] whose hash is set: those painted and the few beyond them a window reads */
  h0: number
  h1: number
  /**
   * the device columns [lead0, lead1) a full paint leaves to the next frame: the lead beside the
   * window, painted once the window shows (null when nothing is left)
   */
  lead: Band | null
  /** the x of the vertical grid lines painted, in the world canvas's CSS pixels, in order */
  grid: number[]
  /** the time labels painted, in the world canvas's CSS pixels, in order */
  labels: TimeLabelBox[]
}

/** A canvas and its context. */
export interface Surface {
  ctx: PaintContext
  canvas: CanvasImageSource & { width: number; height: number }
}

/**
 * A pane's canvases: the world, `margin` device pixels wider than the pane on each side, and the
 * overlay, the pane's size. Both contexts carry the device pixel ratio as their transform.
 */
export interface LayerCanvases {
  world: Surface
  top: PaintContext
  margin: number
}

/** A device-pixel column [x0, x1) of the world canvas over its whole height. */
interface Band {
  x0: number
  x1: number
}

export class PaneLayers {
  private state: WorldState | null = null
  private overlay: unknown[] | null = null
  /** what the last paint did to the world */
  lastWorld: WorldPaint = 'full'
  /** whether the last paint painted the overlay */
  lastOverlay = true
  /** device pixels the world canvas stands to the right of its rest place */
  offset = 0
  /** the scroll offset of the last paint, and which way the view moved then (−1, 0, 1) */
  private scroll = Number.NaN
  private heading = 0
  private scrolling = false
  /** the main series and its length at the last paint: a scroll moves within the same candles */
  private series: unknown = null
  private count = -1

  /** `stage` false paints a full paint's lead at once, as a scroll does (for tests to compare) */
  constructor(
    private readonly painter: ChartPainter,
    private readonly stage = true,
  ) {}

  /**
   * Whether the world canvas still has columns to paint that the window does not show (the lead
   * a full paint left): the pane asks for another frame, whose paint lays them down.
   */
  get settling(): boolean {
    return this.state?.lead != null
  }

  /** The next paint repaints both canvases in full (they were cleared or resized). */
  invalidate(): void {
    this.state = null
    this.overlay = null
  }
  /** The next paint repaints the overlay (its canvas was cleared or resized). */
  invalidateOverlay(): void {
    this.overlay = null
  }

  /** Paints one frame; afterwards the world canvas must stand `offset` device pixels right of its rest place. */
  paint(c: LayerCanvases, vm: PaintView, size: PaneSize, dpr: number): PaintFrame {
    const painter = this.painter
    const f = painter.layout(vm, size)
    painter.last = f
    if (vm.scrollOffset !== this.scroll) this.heading = Math.sign(vm.scrollOffset - this.scroll) || 0
    const series = vm.candleDataSets[0]?.candles ?? null
    // a view moved over the candles of the last paint is a scroll: its next frames need the lead at once
    this.scrolling =
      vm.scrollOffset !== this.scroll && series === this.series && vm.candleCount === this.count
    this.scroll = vm.scrollOffset
    this.series = series
    this.count = vm.candleCount
    this.paintWorld(c, vm, f, dpr)
    const over = describeOverlay(vm, f, dpr)
    this.lastOverlay = over === null || this.overlay === null || !sameList(this.overlay, over)
    this.overlay = over
    if (!this.lastOverlay) return f
    const topCtx = c.top
    topCtx.clearRect(0, 0, f.W, f.H)
    topCtx.save()
    topCtx.beginPath()
    topCtx.rect(0, 0, f.W, f.H)
    topCtx.clip()
    painter.drawOverlay(topCtx, vm, f)
    topCtx.restore()
    if (vm.pinchZoomTouchEnable && vm.loupeEnabled) painter.drawLoupe(topCtx, vm, f)
    return f
  }

  private paintWorld(c: LayerCanvases, vm: PaintView, f: PaintFrame, dpr: number): void {
    const Wd = Math.round(f.W * dpr)
    const Md = c.margin
    const CWd = c.world.canvas.width
    const prev = this.state
    if (!prev || !canSlide(vm) || prev.dpr !== dpr) {
      this.full(c, vm, f, dpr)
      return
    }
    const exact = (prev.anchor - vm.scrollOffset) * dpr
    const off = Math.round(exact)
    const left = Md - off
    if (Math.abs(exact - off) > 1e-6 || left < 0 || left + Wd > CWd) {
      this.full(c, vm, f, dpr)
      return
    }
    const wide = wideView(vm, prev.anchor - Md / dpr, CWd / dpr)
    const next = describe(vm, wide, f)
    if (!sameList(prev.statics, next.statics) || !gridHolds(prev.grid, vm, f, left / dpr)) {
      this.full(c, vm, f, dpr)
      return
    }
    const bands: Band[] = []
    let v0 = prev.v0
    let v1 = prev.v1
    const chunk = Math.round(Wd / 4)
    if (left < v0) {
      const to = v0
      v0 = Math.max(0, left - chunk)
      bands.push({ x0: v0, x1: to })
    }
    // the lead a full paint left beside the window
    const lead = prev.lead
    if (lead && lead.x0 < v0) {
      bands.push({ x0: lead.x0, x1: v0 })
      v0 = lead.x0
    }
    let rightFrom = v1
    if (left + Wd > v1) v1 = Math.min(CWd, left + Wd + chunk)
    if (lead && lead.x1 > v1) v1 = lead.x1
    // the data under the window must be what was painted there; what the margins hold is
    // checked when it comes into the window
    const changed = firstChange(prev, next, readRange(vm, next.reach))
    let tail = false
    if (changed !== -1) {
      const x = Math.floor((xLeft(wide, changed - 1) - REACH - maxStroke(vm)) * dpr)
      if (x < left + Wd / 2) {
        this.full(c, vm, f, dpr)
        return
      }
      if (x < rightFrom) {
        rightFrom = Math.max(v0, x)
        tail = true
      }
    }
    if (rightFrom < v1) bands.push({ x0: rightFrom, x1: v1 })
    const ctx = c.world.ctx
    let labels = prev.labels
    let strip = false
    const own = vm.showTimeAxis ? timeLabelBoxes(vm, f.W, f.labels) : []
    if (vm.showTimeAxis && !labelsHold(labels, own, vm, f, left / dpr)) {
      labels = mergeLabels(labels, own, f, left / dpr)
      strip = true
    }
    const wf = wideFrame(f, wide, prev.grid)
    paintBands(ctx, this.painter, vm, wide, wf, left / dpr, dpr, bands, labels)
    for (const b of bands) repainted(prev, next, wide, b, dpr)
    if (strip) {
      ctx.save()
      ctx.beginPath()
      ctx.rect(v0 / dpr, f.H - TIME_AXIS, (v1 - v0) / dpr, TIME_AXIS)
      ctx.clip()
      paintTimeStrip(ctx, vm, v0 / dpr, v1 / dpr, f.H, labels)
      ctx.restore()
    }
    this.state = { ...prev, statics: next.statics, v0, v1, lead: null, labels }
    this.lastWorld = tail
      ? 'tail'
      : bands.length > 0
        ? 'extend'
        : strip
          ? 'strip'
          : off !== this.offset
            ? 'slide'
            : 'kept'
    this.offset = off
  }

  /**
   * The window painted around the scroll offset, the canvas at its rest place, with a lead on
   * the side the view moves to (the content comes in from the left while the offset falls).
   * Unless the view is being scrolled, the lead is left to the next frame (`settling`): a new
   * series or a changed look paints only what shows, so the frame that first shows it costs less.
   */
  private full(c: LayerCanvases, vm: PaintView, f: PaintFrame, dpr: number): void {
    const Wd = Math.round(f.W * dpr)
    const Md = c.margin
    const CWd = c.world.canvas.width
    const lead = canSlide(vm) ? Math.round(Wd / 8) : 0
    const anchor = vm.scrollOffset
    const wide = wideView(vm, anchor - Md / dpr, CWd / dpr)
    const next = describe(vm, wide, f)
    const wideLabels = this.painter.labelsFor(wide)
    const left = Md / dpr
    // inside the window the pane's own grid lines, outside it those of the labels beyond the pane
    const own = gridColumns(vm, f.labels).map((x) => x + left)
    const grid = gridColumns(wide, wideLabels).filter((x) => x < left - 1 || x > left + f.W + 1)
    for (const x of own) if (x >= left - 1 && x <= left + f.W + 1) grid.push(x)
    grid.sort((a, b) => a - b)
    const labels = vm.showTimeAxis
      ? mergeLabels(timeLabelBoxes(wide, Infinity, wideLabels), timeLabelBoxes(vm, f.W, f.labels), f, left)
      : []
    const l0 = Math.max(0, Md - (this.heading <= 0 ? lead : 0))
    const l1 = Math.min(CWd, Md + Wd + (this.heading >= 0 ? lead : 0))
    const staged = this.stage && !this.scrolling && (l0 < Md || l1 > Md + Wd)
    const v0 = staged ? Md : l0
    const v1 = staged ? Math.min(CWd, Md + Wd) : l1
    const ctx = c.world.ctx
    paintBands(ctx, this.painter, vm, wide, wideFrame(f, wide, grid), left, dpr, [{ x0: v0, x1: v1 }], labels)
    // the candles painted (and the few beyond that a window at the edge of the painted columns reads)
    const [from, to] = readRange(wide, next.reach)
    const hashes = new Int32Array(Math.max(0, to - from + 1))
    const slot = vm.candleWidth + vm.spacing
    const h0 = Math.max(from, Math.floor((v0 / dpr + wide.scrollOffset) / slot) - 3 - next.reach)
    const h1 = Math.min(to, Math.ceil((v1 / dpr + wide.scrollOffset) / slot) + 3 + next.reach)
    for (let i = h0; i <= h1; i++) hashes[i - from] = slotHash(next.longs, i)
    this.state = {
      statics: next.statics,
      anchor,
      dpr,
      v0,
      v1,
      from,
      hashes,
      h0,
      h1,
      lead: staged ? { x0: l0, x1: l1 } : null,
      grid,
      labels,
    }
    this.lastWorld = 'full'
    this.offset = 0
  }
}

/**
 * Whether the world may be moved instead of painted: the dashed grid is laid from the canvas's
 * own left edge, Heikin-Ashi candles are worked out from a little before the first one painted,
 * what the wide world holds under the price axis must not show through it, and the axis strip
 * is painted again over itself.
 */
function canSlide(vm: PaintView): boolean {
  if (vm.showGridEffect) return false
  const opaque = vm.labelBackgroundColor >>> 24 === 0xff
  if (!opaque && (vm.priceAxisWidth > 0 || vm.showTimeAxis)) return false
  return !vm.candleDataSets.some((s) => s.candlesType === CandlesType.HeikinAshi)
}

/** The view as the world canvas sees it: a pane as wide as the canvas, scrolled to `scroll`. */
function wideView(vm: PaintView, scroll: number, width: number): PaintView {
  const w = Object.create(vm) as PaintView
  const slot = vm.candleWidth + vm.spacing
  w.scrollOffset = scroll
  w.startIndex = Math.max(0, Math.trunc(scroll / slot))
  w.endIndex = Math.min(vm.candleCount - 1, Math.trunc((scroll + width) / slot))
  w.boundWidth = width
  w.plotWidth = width
  w.paneSize = { width, height: vm.paneSize?.height ?? vm.paneHeight }
  w.paintFrom = undefined
  w.paintTo = undefined
  return w
}

function wideFrame(f: PaintFrame, wide: PaintView, columns: number[]): PaintFrame {
  return { ...f, W: wide.boundWidth, labels: [], columns }
}

/**
 * The grid lines painted inside the pane's window (`left` CSS pixels into the canvas) are the
 * pane's own; under the opaque price axis they do not show.
 */
function gridHolds(painted: readonly number[], vm: PaintView, f: PaintFrame, left: number): boolean {
  const lo = left - 1
  const hi = left + f.W - vm.priceAxisWidth + 1
  const own = gridColumns(vm, f.labels)
    .map((x) => x + left)
    .filter((x) => x >= lo && x <= hi)
    .sort((a, b) => a - b)
  let k = 0
  for (const x of painted) {
    if (x < lo || x > hi) continue
    if (k >= own.length || Math.abs(own[k] - x) > 1e-6) return false
    k++
  }
  return k === own.length
}

/** The time labels painted that show in the window are the pane's own (`own`), at the same places. */
function labelsHold(
  painted: readonly TimeLabelBox[],
  own: readonly TimeLabelBox[],
  vm: PaintView,
  f: PaintFrame,
  left: number,
): boolean {
  const lo = left
  const hi = left + f.W - vm.priceAxisWidth
  let k = 0
  for (const b of painted) {
    if (b.left + b.layout.width <= lo || b.left >= hi) continue
    const o = own[k]
    if (!o || o.layout !== b.layout || Math.abs(o.left + left - b.left) > 1e-6) return false
    k++
  }
  return k === own.length
}

/** The pane's own labels (`own`) in the window, and those painted before that stand clear of it. */
function mergeLabels(
  painted: readonly TimeLabelBox[],
  own: readonly TimeLabelBox[],
  f: PaintFrame,
  left: number,
): TimeLabelBox[] {
  const right = left + f.W
  const out: TimeLabelBox[] = []
  for (const b of painted) if (b.left + b.layout.width <= left) out.push(b)
  for (const b of own) out.push({ left: b.left + left, layout: b.layout })
  for (const b of painted) if (b.left >= right) out.push(b)
  return out
}

/**
 * Device columns of the world canvas painted under a clip of each; the series read only the
 * candles that reach into the band. The high and low markers stand where the pane puts them,
 * its window `left` CSS pixels into the canvas; the axis strip carries `labels`.
 */
function paintBands(
  ctx: PaintContext,
  painter: ChartPainter,
  vm: PaintView,
  wide: PaintView,
  wf: PaintFrame,
  left: number,
  dpr: number,
  bands: Band[],
  labels: readonly TimeLabelBox[],
): void {
  const { H } = wf
  const slot = vm.candleWidth + vm.spacing
  const reach = REACH + maxStroke(vm)
  const opaque = vm.backgroundColor >>> 24 === 0xff
  for (const b of bands) {
    if (b.x1 <= b.x0) continue
    const x0 = b.x0 / dpr
    const x1 = b.x1 / dpr
    wide.paintFrom = Math.floor((x0 - reach + wide.scrollOffset) / slot) - 2
    wide.paintTo = Math.ceil((x1 + reach + wide.scrollOffset) / slot) + 2
    ctx.save()
    ctx.beginPath()
    ctx.rect(x0, 0, x1 - x0, H)
    ctx.clip()
    // an opaque background covers the band whole: clearing it first would rasterise it twice
    if (!opaque) ctx.clearRect(x0, 0, x1 - x0, H)
    painter.drawWorldBody(ctx, wide, wf)
    if (vm.showHighLowPrices) {
      ctx.save()
      ctx.translate(left, 0)
      draw_HighLowFinder(ctx, vm, H)
      ctx.restore()
    }
    if (vm.showTimeAxis) paintTimeStrip(ctx, vm, x0, x1, H, labels)
    ctx.restore()
  }
  wide.paintFrom = undefined
  wide.paintTo = undefined
}

function maxStroke(vm: PaintView): number {
  let m = 0
  for (const ds of vm.lineDataSets) if (ds.paintSize > m) m = ds.paintSize
  return m
}

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false
  for (let k = 0; k < a.length; k++) if (!Object.is(a[k], b[k])) return false
  return true
}

/** The first candle of [first, last] whose slots differ from those painted, or −1. */
function firstChange(prev: WorldState, next: Description, [first, last]: [number, number]): number {
  const from = Math.max(prev.h0, first)
  const to = Math.min(prev.h1, last)
  for (let i = from; i <= to; i++) if (prev.hashes[i - prev.from] !== slotHash(next.longs, i)) return i
  return -1
}

/**
 * The candles painted whole in a band now hold the hash of their slots. Candle i's pixels lie
 * between the slot of the candle before it and the one after the next (the line segments to
 * both neighbours), each grown by the reach of strokes and of a line shifted away from its
 * candles.
 */
function repainted(state: WorldState, next: Description, wide: PaintView, b: Band, dpr: number): void {
  const slot = wide.candleWidth + wide.spacing
  const reach = REACH + maxStroke(wide)
  const last = state.from + state.hashes.length - 1
  const x0 = b.x0 / dpr + wide.scrollOffset
  const x1 = b.x1 / dpr + wide.scrollOffset
  const i0 = Math.max(state.from, Math.ceil((x0 + reach) / slot) + 1 + next.reach)
  const i1 = Math.min(last, Math.floor((x1 - reach) / slot) - 2 - next.reach)
  for (let i = i0; i <= i1; i++) state.hashes[i - state.from] = slotHash(next.longs, i)
  // a band that grows the painted columns: the candles it reaches get their hash too
  const j0 = Math.max(state.from, Math.floor(x0 / slot) - 3 - next.reach)
  const j1 = Math.min(last, Math.ceil(x1 / slot) + 3 + next.reach)
  for (let i = j0; i < Math.min(state.h0, j1 + 1); i++) state.hashes[i - state.from] = slotHash(next.longs, i)
  for (let i = Math.max(state.h1 + 1, j0); i <= j1; i++)
    state.hashes[i - state.from] = slotHash(next.longs, i)
  if (j0 < state.h0 && j1 >= state.h0 - 1) state.h0 = j0
  if (j1 > state.h1 && j0 <= state.h1 + 1) state.h1 = j1
}

// ---- describing a world paint ------------------------------------------------------------------

/**
 * What a world paint depends on, its scroll position aside: the pane's fields, and of what
 * stands at candles what the canvas (`wide`) holds.
 */
export function describe(vm: PaintView, wide: PaintView, f: PaintFrame): Description {
  const statics: unknown[] = [
    f.W,
    f.H,
    ChartEnv.scaleText,
    ChartEnv.digitsName,
    vm.timeFrame?.name,
    wide.endIndex === vm.candleCount - 1,
  ]
  const v = vm as unknown as Record<string, unknown>
  for (const k of VIEW_FIELDS) statics.push(v[k])
  statics.push(f.levels.length, ...f.levels)
  // the markers move with their candles, each pointing towards the middle of the view
  const mid = xCenter(vm, vm.startIndex + (vm.endIndex - vm.startIndex) / 2)
  for (const p of [vm.highPoint, vm.lowPoint]) statics.push(p.x, p.y, mid > xCenter(vm, p.x))
  styleFields(statics)
  // series hold one slot per candle: their long columns are compared candle by candle in the canvas
  const longs: ArrayLike<unknown>[] = []
  let reach = 0
  const series = (list: readonly object[]) => {
    statics.push(list.length)
    for (const ds of list) walk(ds, 3, statics, longs)
  }
  series(vm.candleDataSets)
  series(vm.barDataSets)
  series(vm.shapeDataSets)
  // indicator lines and drawings are painted in one list: their order counts
  for (const d of vm.lineDataSets) statics.push(d.isTechnical)
  const indicators = vm.lineDataSets.filter((d) => !d.isTechnical)
  series(indicators)
  for (const d of indicators) reach = Math.max(reach, Math.abs(d.shift))
  // drawings are few and small: compared whole, and whether each reaches into the canvas
  const drawings = (list: readonly object[]) => {
    statics.push(list.length)
    for (const ds of list) {
      walk(ds, 4, statics, null)
      const r = ds as { minX?: number; maxX?: number }
      if (typeof r.minX === 'number' && typeof r.maxX === 'number')
        statics.push(
          Math.trunc(r.minX) <= wide.endIndex && Math.trunc(r.maxX) >= wide.startIndex,
          isInPadding(wide, r.minX, r.maxX),
        )
    }
  }
  drawings(vm.lineDataSets.filter((d) => d.isTechnical))
  drawings(vm.circleDataSets)
  drawings(vm.textDataSets)
  return { statics, longs, reach }
}

interface Description {
  statics: unknown[]
  /** the series' columns with one slot per candle */
  longs: ArrayLike<unknown>[]
  /** candles an indicator line is drawn away from its own */
  reach: number
}

/**
 * A hash of every series' slot of candle i. It runs over every candle in the window in every
 * frame: a candle's fields are read by name (the walk over an object's keys cost a sixth of a
 * scroll frame's script); any other slot is walked as it stands.
 */
function slotHash(longs: readonly ArrayLike<unknown>[], i: number): number {
  let h = 0x811c9dc5
  for (const a of longs) {
    const v = a[i]
    h = v instanceof CandleEntry ? mixCandle(h, v) : v instanceof EntryLine ? mixPoint(h, v) : mix(h, v, 1)
  }
  return h
}

/**
 * Every field of a line's point, as the walk over its keys would mix them: a line kept as points
 * (not in columns) has one per candle, and the walk cost as much as the candles' hash.
 */
function mixPoint(h: number, p: EntryLine): number {
  h = mixNumber(mixNumber(h, p.x), p.y)
  if (p.circleSize === undefined && p.circleMode === undefined && p.text === undefined)
    return Math.imul(Math.imul(Math.imul(h ^ 7, 0x01000193) ^ 7, 0x01000193) ^ 7, 0x01000193)
  h = mix(h, p.circleSize, 0)
  h = mix(h, p.circleMode, 0)
  return mix(h, p.text, 0)
}

/** Every field of a candle, as the walk over its keys would mix them (the painters read no other). */
function mixCandle(h: number, c: CandleEntry): number {
  h = mixNumber(h, c.open)
  h = mixNumber(h, c.close)
  h = mixNumber(h, c.high)
  h = mixNumber(h, c.low)
  h = c.x === undefined ? Math.imul(h ^ 7, 0x01000193) : mixNumber(h, c.x)
  h = mixNumber(h, c.tickValue)
  h = mixNumber(h, c.id)
  return mixNumber(h, c.time)
}

function mixNumber(h: number, v: number): number {
  f64[0] = v
  return Math.imul(Math.imul(h ^ i32[0], 0x01000193) ^ i32[1], 0x01000193)
}

/** The candles whose slots a paint of the view reads. */
function readRange(view: PaintView, reach: number): [number, number] {
  return [Math.max(0, view.startIndex - 2 - reach), view.endIndex + 2 + reach]
}

/** What the overlay shows; null when it is painted every frame (the loupe follows a finger). */
export function describeOverlay(vm: PaintView, f: PaintFrame, dpr: number): unknown[] | null {
  if (vm.pinchZoomTouchEnable && vm.loupeEnabled) return null
  const out: unknown[] = [
    f.W,
    f.H,
    dpr,
    ChartEnv.scaleText,
    ChartEnv.scaleHeight,
    ChartEnv.digitsName,
    f.levels.length,
    ...f.levels,
  ]
  const v = vm as unknown as Record<string, unknown>
  for (const k of VIEW_FIELDS) out.push(v[k])
  styleFields(out)
  const end = viewAtEnd(vm)
  out.push(end, vm.resizerActive, f.series?.candles.length)
  for (const list of [vm.orderDataSets, vm.verticalLineDataSets, vm.horizontalLineDataSets]) {
    out.push(list.length)
    for (const ds of list) walk(ds, 4, out, null)
  }
  // order labels, time lines and the margin handle stand at candles; price lines span the pane
  if (vm.orderDataSets.length > 0 || vm.horizontalLineDataSets.length > 0 || end)
    out.push(vm.scrollOffset, vm.startIndex, vm.endIndex)
  return out
}

function styleFields(out: unknown[]): void {
  const style = StyleChart as unknown as Record<string, unknown>
  for (const k of Object.keys(style)) {
    const s = style[k]
    if (typeof s !== 'object' && typeof s !== 'function') out.push(s)
  }
}

/** The scalars of an object's own fields, depth levels down; long arrays set aside when `longs` is given. */
function walk(v: unknown, depth: number, out: unknown[], longs: ArrayLike<unknown>[] | null): void {
  if (v === null || typeof v !== 'object') {
    if (typeof v !== 'function') out.push(v)
    return
  }
  if (Array.isArray(v) || ArrayBuffer.isView(v)) {
    const a = v as unknown as ArrayLike<unknown>
    if (longs) {
      longs.push(a)
      return
    }
    out.push(a.length)
    if (depth > 0) for (let k = 0; k < a.length; k++) walk(a[k], depth - 1, out, longs)
    return
  }
  if (depth <= 0) {
    out.push('{}')
    return
  }
  const o = v as Record<string, unknown>
  for (const k in o) {
    if (SKIP.has(k)) continue
    walk(o[k], depth - 1, out, longs)
  }
}

const f64 = new Float64Array(1)
const i32 = new Int32Array(f64.buffer)

function mix(h: number, v: unknown, depth: number): number {
  switch (typeof v) {
    case 'number':
      return mixNumber(h, v)
    case 'string':
      for (let k = 0; k < v.length; k++) h = Math.imul(h ^ v.charCodeAt(k), 0x01000193)
      return Math.imul(h ^ v.length, 0x01000193)
    case 'boolean':
      return Math.imul(h ^ (v ? 3 : 5), 0x01000193)
    case 'undefined':
      return Math.imul(h ^ 7, 0x01000193)
    case 'object': {
      if (v === null) return Math.imul(h ^ 11, 0x01000193)
      if (depth <= 0) return h
      const o = v as Record<string, unknown>
      for (const k in o) h = mix(h, o[k], depth - 1)
      return h
    }
    default:
      return h
  }
}
