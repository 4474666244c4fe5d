// The painter of one pane: lays out the axes, picks the price levels and the visible time
// labels, and calls the painters of each kind of data set in a fixed order (unselected
// drawings under the candles, selected ones over them), then the touch loupe.
import { ChartEnv } from '../Controllers/ChartEnv'
import type { CandleDataSet } from '../DataSet/OtherDataSets'
import type { TimePosition } from '../Utils/TimePosition'
import { drawBarPointer } from './bar_painter'
import { draw_candles } from './candle_painter'
import { circle_line } from './circle_painter'
import { drawShapePointer } from './DrawShapePointer'
import {
  applyLabelOverlap,
  draw_grid,
  draw_HighLowFinder,
  drawPaddingResizer,
  drawTextPrice,
  drawTextTime,
  priceLabelStyle,
  priceLevels,
  visibleLabels,
} from './GridPainter'
import { drawHorizontalLine } from './horizontal_line_painter'
import { draw_line } from './line_painter'
import { drawOrderPointer } from './order_painter'
import {
  canvasColor,
  clearTop,
  formatPrice,
  type PaintView,
  type TimeLabelPlanner,
  textCacheOf,
  viewAtEnd,
} from './PaintView'
import type { LayerCanvases, PaneLayers } from './PaneLayers'
import { layoutText } from './TextLayout'
import { drawTextPointer } from './text_painter'
import { drawVerticalLine } from './vertical_line_painter'

/** The canvas a pane paints on: a browser 2D context, or a Skia context in Node. */
export type PaintContext = CanvasRenderingContext2D

const NO_AXIS_LABELS = new Set(['D1', 'W1', 'MN1'])

export interface PaneSize {
  width: number
  height: number
}

/** A pane's layers and their canvases, at the device pixel ratio `dpr`. */
export interface LayeredTarget {
  layers: PaneLayers
  canvases: LayerCanvases
  dpr: number
}

/** What one paint worked out: kept for the pieces of the paint and for tests. */
export interface PaintFrame {
  W: number
  H: number
  labels: TimePosition[]
  levels: number[]
  series: CandleDataSet | undefined
  /** the x of the vertical grid lines, when they are not those of `labels` */
  columns?: number[]
}

export class ChartPainter {
  /** what the last paint worked out */
  last: PaintFrame | null = null

  constructor(private readonly grid?: () => TimeLabelPlanner | undefined | null) {}

  /** After a zoom: the time labels follow the new candle width. */
  onZoomChange(vm: PaintView): void {
    vm.chooseTimeInterval?.()
  }

  /**
   * Paints a pane: on one canvas (the share picture, the gallery), or on a pane's layers,
   * which repaint only what changed since their last paint (`ctx` is then not used).
   */
  paint(ctx: PaintContext, vm: PaintView, size: PaneSize, layered?: LayeredTarget): void {
    if (layered) {
      layered.layers.paint(layered.canvases, vm, size, layered.dpr)
      return
    }
    const frame = this.layout(vm, size)
    this.last = frame
    this.drawFullContent(ctx, vm, frame)
    if (vm.pinchZoomTouchEnable && vm.loupeEnabled) this.drawLoupe(ctx, vm, frame)
  }

  /** Steps 1 to 6 of a paint: the visible labels with the overlap rule, and the price levels. */
  layout(vm: PaintView, size: PaneSize): PaintFrame {
    const labels = this.labelsFor(vm)
    const W = size.width
    const H = size.height
    const levels = this.levelsFor(vm, H)
    const series = vm.candleDataSets[0] ?? vm.mainCandleDataSet
    return { W, H, labels, levels, series }
  }

  /**
   * Per pane view (one painter paints every pane of a chart, and their ranges differ): the
   * inputs of the last price levels worked out and those levels, and the style of the last
   * price label measured and its height.
   */
  private readonly kept = new WeakMap<PaintView, KeptLevels>()

  /**
   * The price levels of a pane H high. A scroll keeps the price range in four frames of five,
   * so the levels of the last frame are kept while everything they are worked out from is the
   * same (the range, the digits, the pane's height, the label's height).
   */
  private levelsFor(vm: PaintView, H: number): number[] {
    let k = this.kept.get(vm)
    if (!k) {
      k = { levelInputs: [], levels: [], heightInputs: [], labelHeight: 0 }
      this.kept.set(vm, k)
    }
    const h = priceLabelHeight(vm, k)
    if (!sameInputs(k.levelInputs, [vm.priceMax, vm.priceMin, vm.priceDigits, H, vm.isIndicatorPane, h]))
      k.levels = h > 0 && vm.priceMax !== vm.priceMin ? priceLevels(vm, H, h) : []
    return k.levels
  }

  /** The time labels of the candles in view, the overlap rule applied. */
  labelsFor(vm: PaintView): TimePosition[] {
    const planner = this.grid?.() ?? vm.chart?.gridTimeController ?? null
    const labels = !planner
      ? []
      : planner.labelsBetween
        ? planner.labelsBetween(vm.startIndex, vm.endIndex)
        : visibleLabels(planner.filteredTimePositions, vm)
    if (!NO_AXIS_LABELS.has(vm.timeFrame?.name ?? '')) applyLabelOverlap(labels, vm)
    return labels
  }

  drawFullContent(ctx: PaintContext, vm: PaintView, f: PaintFrame): void {
    const { W, H } = f
    ctx.save()
    ctx.beginPath()
    ctx.rect(0, 0, W, H)
    ctx.clip()
    ctx.clearRect(0, 0, W, H)
    this.drawWorld(ctx, vm, f)
    this.drawOverlay(ctx, vm, f)
    ctx.restore()
  }

  /**
   * What moves with the candles: background, grid, bars, drawings, candles, shapes, the high
   * and low markers and the time axis. A pane on layers keeps these on its bottom canvas.
   */
  drawWorld(ctx: PaintContext, vm: PaintView, f: PaintFrame): void {
    this.drawWorldBody(ctx, vm, f)
    if (vm.showHighLowPrices) draw_HighLowFinder(ctx, vm, f.H)
    if (vm.showTimeAxis) drawTextTime(ctx, vm, f.W, f.H, f.labels)
  }

  /** The world without the high and low markers and the time axis. */
  drawWorldBody(ctx: PaintContext, vm: PaintView, f: PaintFrame): void {
    ctx.fillStyle = canvasColor(vm.backgroundColor)
    ctx.fillRect(0, 0, f.W, f.H)
    this.drawBody(ctx, vm, f)
  }

  /** What stands over the world: the price axis, order labels, price and time lines, the margin handle. */
  drawOverlay(ctx: PaintContext, vm: PaintView, f: PaintFrame): void {
    const { W, H } = f
    const size = { width: W, height: H }
    drawTextPrice(ctx, vm, W, H, 0, f.levels)
    drawOrderPointer(ctx, size, vm)
    drawVerticalLine(ctx, size, vm)
    drawHorizontalLine(ctx, vm, H)
    if (viewAtEnd(vm) && vm.showTimeAxis && f.series) drawPaddingResizer(ctx, vm, H, f.series.candles.length)
  }

  /**
   * What both content orders share: the grid, bar indicators, drawings and candles. Drawings
   * go behind the candles; the selected ones are painted after the candles, over them.
   */
  private drawBody(ctx: PaintContext, vm: PaintView, f: PaintFrame): void {
    const { W, H } = f
    const size = { width: W, height: H }
    if (vm.showGrid) draw_grid(ctx, vm, W, H, f.levels, f.labels, f.columns)
    drawBarPointer(ctx, vm, H)
    const lines = draw_line(ctx, size, vm, false)
    const circles = circle_line(ctx, size, vm, false)
    const texts = drawTextPointer(ctx, vm, false, H)
    draw_candles(ctx, size, vm)
    if (lines) draw_line(ctx, size, vm, true)
    if (circles) circle_line(ctx, size, vm, true)
    if (texts) drawTextPointer(ctx, vm, true, H)
    drawShapePointer(ctx, vm, H)
  }

  /** The content in the loupe's order: no clip of its own and no high and low markers. */
  drawCapturableContent(ctx: PaintContext, vm: PaintView, f: PaintFrame): void {
    const { W, H } = f
    const size = { width: W, height: H }
    ctx.fillStyle = canvasColor(vm.backgroundColor)
    ctx.fillRect(0, 0, W, H)
    this.drawBody(ctx, vm, f)
    if (vm.showTimeAxis) drawTextTime(ctx, vm, W, H, f.labels)
    drawHorizontalLine(ctx, vm, H)
    drawTextPrice(ctx, vm, W, H, 0, f.levels)
    drawVerticalLine(ctx, size, vm)
    drawOrderPointer(ctx, size, vm)
    if (viewAtEnd(vm) && vm.showTimeAxis && f.series) drawPaddingResizer(ctx, vm, H, f.series.candles.length)
  }

  /**
   * The neighbourhood of the touch point magnified 1.5 times in a square of side W / 6 whose
   * top-left corner is at (5, loupeTop), or below the screen's controls over that place; what
   * it shows is kept inside the pane's width. The content is painted again under the loupe's clip
   * and transform instead of being recorded first.
   */
  drawLoupe(ctx: PaintContext, vm: PaintView, f: PaintFrame): void {
    const s = f.W / 6
    // under the screen's own controls the loupe could not be read
    const T = clearTop(vm.keepClear, 5, vm.loupeTop, s, s)
    const k = vm.pinchZoomTouchScale ?? 1.5
    // near an edge the loupe shows the pane's edge at its own rather than the void past it: an
    // order label held at the left edge is read whole, not cut after its first letters
    const half = s / (2 * k)
    const cx =
      f.W > 2 * half ? Math.min(Math.max(vm.pinchZoomTouch.x, half), f.W - half) : vm.pinchZoomTouch.x
    const left = cx - s / 2
    const top = vm.pinchZoomTouch.y - s / 2
    ctx.save()
    ctx.beginPath()
    ctx.rect(5, T, s, s)
    ctx.clip()
    ctx.translate(-s / 4 - 2.5, -s / 4 - T / 2)
    ctx.scale(k, k)
    ctx.translate(5 - left, T - top)
    this.drawCapturableContent(ctx, vm, f)
    ctx.restore()
    ctx.lineWidth = 1
    ctx.setLineDash([])
    ctx.strokeStyle = '#000000'
    ctx.strokeRect(5, T, s, s)
  }
}

/** Whether `now` holds the same values as `kept`; where not, `kept` takes them. */
function sameInputs(kept: unknown[], now: readonly unknown[]): boolean {
  let same = kept.length === now.length
  for (let i = 0; same && i < now.length; i++) same = kept[i] === now[i]
  if (!same) kept.splice(0, kept.length, ...now)
  return same
}

interface KeptLevels {
  levelInputs: unknown[]
  levels: number[]
  heightInputs: unknown[]
  labelHeight: number
}

/**
 * The height of a price label, by which the levels are spaced. Its digits do not change it,
 * so it is measured again only when the label's style, the digit system or the measurer
 * changes (measuring each new high's text cost about 0.15 ms in a full paint).
 */
function priceLabelHeight(vm: PaintView, k: KeptLevels): number {
  const style = priceLabelStyle(vm)
  const inputs = [
    style.fontSize,
    style.fontWeight,
    ChartEnv.fontFamily,
    ChartEnv.digitsName,
    ChartEnv.measure,
    vm.priceDigits,
  ]
  if (!sameInputs(k.heightInputs, inputs))
    k.labelHeight = layoutText(textCacheOf(vm), formatPrice(0, vm.priceDigits), style).height
  return k.labelHeight
}
