// What the painters and the hit tests read of a pane's view model. The pane's own view model
// has these fields under the same names; painters and hit tests depend on this shape only, so
// they can be driven by a plain object in tests and benchmarks.

import type { DataSetMode, MOUSE_TYPE } from '../Data/Enums'
import type { CircleDataSet } from '../DataSet/CircleDataSet'
import type { HorizontalLineDataSet } from '../DataSet/HorizontalLineDataSet'
import type { LineDataSet } from '../DataSet/LineDataSet'
import type { BarDataSet, CandleDataSet, OrderDataSet, ShapeDataSet } from '../DataSet/OtherDataSets'
import type { TextDataSet } from '../DataSet/TextDataSet'
import type { VerticalLineDataSet } from '../DataSet/VerticalLineDataSet'
import { FastTextPainterCache } from '../Utils/FastTextPainterCache'
import type { TimePosition } from '../Utils/TimePosition'

export interface XY {
  x: number
  y: number
}

/** The time-axis label planner, as far as the pane painter uses it. */
export interface TimeLabelPlanner {
  readonly filteredTimePositions: readonly TimePosition[]
  /** The labels whose x lies in [first, last], in order, found without a walk over the whole list. */
  labelsBetween?(first: number, last: number): TimePosition[]
}

/** The receiver of the hit tests' own reports (the chart's state). */
export interface HitReceiver {
  onSelectEntryData(token: string, mode: DataSetMode, k: number, m: MOUSE_TYPE): void
  onSelectLine(token: string, mode: DataSetMode, k: number, m: MOUSE_TYPE): void
}

/** A box of the pane, in its pixels, that a control of the screen stands over. */
export interface ClearRect {
  left: number
  top: number
  right: number
  bottom: number
}

/**
 * The left edge of a label `width` wide between `top` and `bottom` that would start at the
 * pane's left edge: past every box it would slide under, so nothing covers it and it can be
 * taken. Allocates nothing; a painter calls it once per label and frame.
 */
export function labelLeft(
  boxes: readonly ClearRect[] | undefined,
  top: number,
  bottom: number,
  width: number,
): number {
  let left = 0
  if (!boxes || boxes.length === 0) return left
  // one box passed may put the label under another: go round until none holds it
  for (let pass = 0; pass < boxes.length; pass++) {
    let moved = false
    for (let i = 0; i < boxes.length; i++) {
      const b = boxes[i]
      if (b.left < left + width && b.right > left && b.top < bottom && b.bottom > top) {
        left = b.right + 4
        moved = true
      }
    }
    if (!moved) break
  }
  return left
}

/** The top of a box w × h wanted at (left, top): below every box of `boxes` it would overlap. */
export function clearTop(
  boxes: readonly ClearRect[] | undefined,
  left: number,
  top: number,
  w: number,
  h: number,
): number {
  let t = top
  if (!boxes || boxes.length === 0) return t
  for (let pass = 0; pass < boxes.length; pass++) {
    let moved = false
    for (let i = 0; i < boxes.length; i++) {
      const b = boxes[i]
      if (b.left < left + w && b.right > left && b.top < t + h && b.bottom > t) {
        t = b.bottom + 4
        moved = true
      }
    }
    if (!moved) break
  }
  return t
}

/** Horizontal and vertical geometry of a pane. */
export interface PaneGeometry {
  candleWidth: number
  spacing: number
  scrollOffset: number
  startIndex: number
  endIndex: number
  priceMax: number
  priceMin: number
  paneHeight: number
  candleCount: number
  paddingRight: number
  priceAxisWidth: number
}

/** Everything the painters read. */
export interface PaintView extends PaneGeometry {
  priceDigits: number
  highPoint: XY
  lowPoint: XY
  plotWidth: number
  boundWidth: number
  boundHeight: number
  candleWidthTarget?: number
  paneSize?: { width: number; height: number }
  timeFrame?: { name: string }
  backgroundColor: number
  labelBackgroundColor: number
  gridColor: number
  foregroundColor: number
  axisTextColor: number
  axisTextSize?: number
  showGrid: boolean
  enableGridY: boolean
  showGridEffect: boolean
  showHighLowPrices: boolean
  showPriceText: boolean
  showTimeAxis: boolean
  isIndicatorPane: boolean
  loupeEnabled: boolean
  loupeTop: number
  pinchZoomTouch: XY
  pinchZoomTouchEnable: boolean
  pinchZoomTouchScale?: number
  resizerActive: boolean
  /** the pane's laid-out texts; a pane without one gets a cache of its own here */
  textPainterCache?: FastTextPainterCache<unknown>
  candleDataSets: CandleDataSet[]
  mainCandleDataSet?: CandleDataSet
  lineDataSets: LineDataSet[]
  circleDataSets: CircleDataSet[]
  textDataSets: TextDataSet[]
  barDataSets: BarDataSet[]
  shapeDataSets: ShapeDataSet[]
  orderDataSets: OrderDataSet[]
  /** what the screen shows over the pane's top-left, kept clear by the order labels */
  keepClear?: readonly ClearRect[]
  verticalLineDataSets: VerticalLineDataSet[]
  horizontalLineDataSets: HorizontalLineDataSet[]
  /**
   * Set while only a strip of the pane is painted: the painters of series (candles, bars,
   * shapes, indicator lines) then read only the candles from `paintFrom` to `paintTo`.
   */
  paintFrom?: number
  paintTo?: number
  /** the owning chart; its planner gives the time labels */
  chart?: { gridTimeController?: TimeLabelPlanner | null } | null
  isAtEnd?(pending?: number): boolean
  /** re-picks the time-label interval after a zoom */
  chooseTimeInterval?(): void
}

/** Everything the hit tests read and set. */
export interface HitView extends PaneGeometry {
  plotWidth: number
  lineDataSets: LineDataSet[]
  circleDataSets: CircleDataSet[]
  textDataSets: TextDataSet[]
  verticalLineDataSets: VerticalLineDataSet[]
  horizontalLineDataSets: HorizontalLineDataSet[]
  pinchZoomTouch: XY
  pinchZoomTouchEnable: boolean
  chartState?: HitReceiver | null
}

// ---- pane coordinates ------------------------------------------------------------------------

export function slotOf(g: PaneGeometry): number {
  return g.candleWidth + g.spacing
}
/** Left edge of the slot of candle position v (drawings place their points here). */
export function xLeft(g: PaneGeometry, v: number): number {
  const slot = g.candleWidth + g.spacing
  const t = Math.trunc(v)
  return t * slot - g.scrollOffset + (v - t) * slot
}
/** Centre of candle position v (candles, indicator lines, bars, markers). */
export function xCenter(g: PaneGeometry, v: number): number {
  return xLeft(g, v) + g.candleWidth / 2
}
/** Pixel y of a price; not a number when the pane's price span is empty. */
export function yOf(g: PaneGeometry, p: number, h: number = g.paneHeight): number {
  const span = g.priceMax - g.priceMin
  if (span === 0) return Number.NaN
  return h - ((p - g.priceMin) / span) * h
}
/** The first candle a series painter reads: the first in view, or of the strip being painted. */
export function seriesFirst(vm: PaintView): number {
  return vm.paintFrom === undefined ? vm.startIndex : Math.max(vm.startIndex, vm.paintFrom)
}
/** The last candle a series painter reads. */
export function seriesLast(vm: PaintView): number {
  return vm.paintTo === undefined ? vm.endIndex : Math.min(vm.endIndex, vm.paintTo)
}
/** Pixel x to fractional candle position. */
export function touchX(g: PaneGeometry, px: number): number {
  return (px + g.scrollOffset) / (g.candleWidth + g.spacing)
}

/** The view is scrolled to its end (the newest candle stands before the right padding). */
export function viewAtEnd(vm: PaintView): boolean {
  if (vm.isAtEnd) return vm.isAtEnd()
  const width = vm.paneSize?.width ?? vm.plotWidth + vm.priceAxisWidth
  const target = vm.candleWidthTarget ?? vm.candleWidth
  const max = Math.max(
    0,
    vm.candleCount * (target + vm.spacing) - (width - (vm.paddingRight + vm.priceAxisWidth)),
  )
  return vm.scrollOffset >= max
}

/**
 * A drawing lying in the empty space after the last candle stays visible while the view
 * shows the end of the data.
 */
export function isInPadding(g: PaneGeometry, minX: number, maxX: number, requireEnd = true): boolean {
  if (g.candleCount <= 0) return false
  const last = (g.candleCount - 1) * slotOf(g) - g.scrollOffset
  const i1 = touchX(g, last)
  const i2 = touchX(g, last + g.paddingRight + g.priceAxisWidth)
  if (requireEnd && g.endIndex !== g.candleCount - 1) return false
  return minX <= i2 && maxX >= i1
}

// ---- colours ------------------------------------------------------------------------------

const cssCache = new Map<number, string>()
/** A 32-bit ARGB colour as a canvas colour text. */
export function canvasColor(argb: number | undefined | null): string {
  if (argb === undefined || argb === null) return 'rgba(0,0,0,0)'
  const c = argb >>> 0
  let s = cssCache.get(c)
  if (s === undefined) {
    const a = ((c >>> 24) & 0xff) / 255
    s = `rgba(${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff},${Math.round(a * 1000) / 1000})`
    if (cssCache.size > 4096) cssCache.clear()
    cssCache.set(c, s)
  }
  return s
}
/** The colour with another alpha (0 … 255). */
export function withAlpha(argb: number, alpha: number): number {
  return ((Math.max(0, Math.min(255, Math.round(alpha))) << 24) | (argb & 0xffffff)) >>> 0
}
/** The colour with an opacity (0 … 1). */
export function withOpacity(argb: number, opacity: number): number {
  return withAlpha(argb, opacity * 255)
}

/** Prices written with the pane's decimals. */
export function formatPrice(p: number, digits: number): string {
  const d = Math.max(0, Math.min(20, Math.trunc(digits)))
  return Number.isFinite(p) ? p.toFixed(d) : String(p)
}

export type Canvas2D = CanvasRenderingContext2D

const ownCaches = new WeakMap<object, FastTextPainterCache<unknown>>()
/** The pane's text cache (bounded: the oldest half goes when it is full). */
export function textCacheOf(vm: {
  textPainterCache?: FastTextPainterCache<unknown>
}): FastTextPainterCache<unknown> {
  if (vm.textPainterCache) return vm.textPainterCache
  let c = ownCaches.get(vm)
  if (!c) {
    c = new FastTextPainterCache<unknown>()
    ownCaches.set(vm, c)
  }
  return c
}
