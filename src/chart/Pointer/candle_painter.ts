// The candle series of a pane in each chart mode. Candles of one colour are gathered into one
// path and painted with one call, so the cost per paint is a few canvas calls, not one per candle.
import type { CandleEntry } from '../Data/CandleEntry'
import { CandlesType, type SourcePrice } from '../Data/Enums'
import type { CandleDataSet } from '../DataSet/OtherDataSets'
import { priceOf } from '../Indicator/SourcePrice'
import {
  type Canvas2D,
  canvasColor,
  type PaintView,
  seriesFirst,
  seriesLast,
  withAlpha,
  xCenter,
  xLeft,
  yOf,
} from './PaintView'

export interface Size {
  width: number
  height: number
}

export function draw_candles(ctx: Canvas2D, size: Size, vm: PaintView): void {
  for (const ds of vm.candleDataSets) drawCandleSet(ctx, size, vm, ds)
}

class ColourPaths {
  readonly up = new Path2D()
  readonly down = new Path2D()
  any = false
  pick(rise: boolean): Path2D {
    this.any = true
    return rise ? this.up : this.down
  }
}

/** What one chart type's painter gets: the pane's view, the set, and the candles in view. */
interface CandlePass {
  ctx: Canvas2D
  vm: PaintView
  ds: CandleDataSet
  candles: readonly CandleEntry[]
  first: number
  last: number
  /** the pane's width and height */
  width: number
  H: number
  up: string
  down: string
}

type CandlePainter = (p: CandlePass) => void

/** A high-low bar is narrower than a candle body, so neighbouring bars stay apart. */
const HIGH_LOW_WIDTH_DIVISOR = 1.2
/** ...but never thinner than this, in canvas units. */
const HIGH_LOW_MIN_WIDTH = 0.7
/** Width of a candle's wick and of a hollow candle's outline, before snapping to device pixels. */
const WICK_WIDTH = 1.2
/** Line width of the step line and of the area's edge. */
const LINE_WIDTH = 2
/** Alpha (of 255) of the area under the area chart's line, and of the dots on its last candle. */
const AREA_FILL_ALPHA = 40
/** Radii of the two faint dots that mark the area chart's live candle. */
const LIVE_DOT_RADII = [3, 6] as const

const PAINTERS: Record<CandlesType, CandlePainter> = {
  [CandlesType.Candle]: (p) => paintCandles(p, null),
  [CandlesType.HeikinAshi]: (p) =>
    paintCandles(p, heikinAshi(p.candles, Math.max(0, p.vm.startIndex - 10), p.last)),
  [CandlesType.CandleHollow]: paintHollow,
  [CandlesType.HighLow]: paintHighLow,
  [CandlesType.CandleBar]: paintCandleBars,
  [CandlesType.StepLine]: paintStepLine,
  [CandlesType.Area]: paintArea,
}

function drawCandleSet(ctx: Canvas2D, size: Size, vm: PaintView, ds: CandleDataSet): void {
  const candles = ds.candles
  const last = Math.min(seriesLast(vm), candles.length - 1)
  const first = Math.max(0, seriesFirst(vm))
  if (last < first) return
  ctx.setLineDash([])
  const paint = PAINTERS[ds.candlesType] ?? PAINTERS[CandlesType.Candle]
  paint({
    ctx,
    vm,
    ds,
    candles,
    first,
    last,
    width: size.width,
    H: size.height,
    up: canvasColor(ds.upColor),
    down: canvasColor(ds.downColor),
  })
}

function paintHighLow({ ctx, vm, candles, first, last, H, up, down }: CandlePass): void {
  const px = devicePixel(ctx)
  const w = snapWidth(Math.max(vm.candleWidth / HIGH_LOW_WIDTH_DIVISOR, HIGH_LOW_MIN_WIDTH), px)
  for (const rise of [true, false]) {
    ctx.fillStyle = rise ? up : down
    for (let i = first; i <= last; i++) {
      const c = candles[i]
      if (!c || c.open < c.close !== rise) continue
      fillV(ctx, xCenter(vm, i), yOf(vm, c.high, H), yOf(vm, c.low, H), w, px)
    }
  }
}

/** A bar from high to low with the open ticked to its left and the close to its right. */
function paintCandleBars({ ctx, vm, candles, first, last, H, up, down }: CandlePass): void {
  const px = devicePixel(ctx)
  const cw = vm.candleWidth
  for (const rise of [true, false]) {
    ctx.fillStyle = rise ? up : down
    for (let i = first; i <= last; i++) {
      const c = candles[i]
      if (!c || c.open < c.close !== rise) continue
      const l = xLeft(vm, i)
      const x = l + cw / 2
      fillV(ctx, x, yOf(vm, c.high, H), yOf(vm, c.low, H), px, px)
      fillH(ctx, l, x, yOf(vm, c.open, H), px)
      fillH(ctx, x, l + cw, yOf(vm, c.close, H), px)
    }
  }
}

/** Rising candles as outlines, falling ones filled; wicks stop at the body. */
function paintHollow({ ctx, vm, candles, first, last, H, up, down }: CandlePass): void {
  const cw = vm.candleWidth
  const wicks = new ColourPaths()
  const outlines = new ColourPaths()
  const bodies = new ColourPaths()
  for (let i = first; i <= last; i++) {
    const c = candles[i]
    if (!c) continue
    const l = xLeft(vm, i)
    const x = l + cw / 2
    const rise = c.open < c.close
    const yo = yOf(vm, c.open, H)
    const yc = yOf(vm, c.close, H)
    const w = wicks.pick(rise)
    w.moveTo(x, yOf(vm, c.high, H))
    w.lineTo(x, yc)
    w.moveTo(x, yo)
    w.lineTo(x, yOf(vm, c.low, H))
    const top = Math.min(yo, yc)
    const hgt = Math.abs(yo - yc)
    if (rise) outlines.pick(true).rect(l, top, cw, hgt)
    else if (hgt > 0) bodies.pick(false).rect(l, top, cw, hgt)
  }
  ctx.lineWidth = WICK_WIDTH
  ctx.lineCap = 'butt'
  strokeBoth(ctx, wicks, up, down)
  strokeBoth(ctx, outlines, up, down)
  fillBoth(ctx, bodies, up, down)
}

/**
 * Candles and Heikin-Ashi (`ha`: its values from `ha.from` on): wicks and bodies as
 * device-pixel-aligned rectangles, one colour at a time, so that thousands of candles cost
 * thousands of cheap fills.
 */
function paintCandles(p: CandlePass, ha: HeikinAshiValues | null): void {
  const { ctx, vm, candles, first, last, H, up, down } = p
  const cw = vm.candleWidth
  const px = devicePixel(ctx)
  const wick = snapWidth(WICK_WIDTH, px)
  // Candles narrower than their wick, several to a device pixel column: each column
  // shows one bar per colour from the highest high to the lowest low met in it.
  if (snapWidth(cw, px) <= wick && vm.candleWidth + vm.spacing < 2 * px) {
    drawDenseColumns({ ...p, ha, px, wick })
    return
  }
  for (const rise of [true, false]) {
    ctx.fillStyle = rise ? up : down
    for (let i = first; i <= last; i++) {
      const c = candles[i]
      if (!c || c.open < c.close !== rise) continue
      let o = c.open
      let cl = c.close
      let hi = c.high
      let lo = c.low
      if (ha) {
        const k = (i - ha.from) * 4
        o = ha.v[k]
        cl = ha.v[k + 1]
        hi = ha.v[k + 2]
        lo = ha.v[k + 3]
      }
      const l = xLeft(vm, i)
      fillV(ctx, l + cw / 2, yOf(vm, hi, H), yOf(vm, lo, H), wick, px)
      const yo = yOf(vm, o, H)
      const yc = yOf(vm, cl, H)
      if (yo !== yc) fillBody(ctx, l, l + cw, Math.min(yo, yc), Math.max(yo, yc), px)
    }
  }
}

interface DenseColumns extends CandlePass {
  ha: HeikinAshiValues | null
  /** one device pixel in canvas units */
  px: number
  /** the wick's snapped width */
  wick: number
}

function drawDenseColumns({
  ctx,
  vm,
  candles,
  first,
  last,
  ha,
  width,
  px,
  wick,
  up,
  down,
  H,
}: DenseColumns): void {
  const cols = Math.ceil(width / px) + 2
  const top = [
    new Float64Array(cols).fill(Number.POSITIVE_INFINITY),
    new Float64Array(cols).fill(Number.POSITIVE_INFINITY),
  ]
  const bottom = [
    new Float64Array(cols).fill(Number.NEGATIVE_INFINITY),
    new Float64Array(cols).fill(Number.NEGATIVE_INFINITY),
  ]
  const cw = vm.candleWidth
  for (let i = first; i <= last; i++) {
    const c = candles[i]
    if (!c) continue
    let hi = c.high
    let lo = c.low
    if (ha) {
      const k = (i - ha.from) * 4
      hi = ha.v[k + 2]
      lo = ha.v[k + 3]
    }
    const col = Math.round((xLeft(vm, i) + cw / 2 - wick / 2) / px)
    if (col < -1 || col >= cols - 1) continue
    const slot = col + 1
    const side = c.open < c.close ? 0 : 1
    const yh = yOf(vm, hi, H)
    const yl = yOf(vm, lo, H)
    if (yh < top[side][slot]) top[side][slot] = yh
    if (yl > bottom[side][slot]) bottom[side][slot] = yl
  }
  for (const side of [0, 1]) {
    ctx.fillStyle = side === 0 ? up : down
    const t = top[side]
    const b = bottom[side]
    for (let slot = 0; slot < cols; slot++) {
      if (t[slot] === Number.POSITIVE_INFINITY) continue
      const y0 = snap(t[slot], px)
      ctx.fillRect((slot - 1) * px, y0, wick, Math.max(px, snap(b[slot], px) - y0))
    }
  }
}

/** Open, close, high and low of each candle from `from` on, four slots a candle. */
interface HeikinAshiValues {
  from: number
  v: Float64Array
}

/** Heikin-Ashi open, close, high and low of candles from … to, computed afresh from `from`. */
function heikinAshi(candles: readonly CandleEntry[], from: number, to: number): HeikinAshiValues {
  const v = new Float64Array(Math.max(0, to - from + 1) * 4)
  let haOpen = 0
  let haClose = 0
  let started = false
  for (let i = from; i <= to; i++) {
    const c = candles[i]
    if (!c) continue
    const close = (c.open + c.high + c.low + c.close) / 4
    haOpen = started ? (haOpen + haClose) / 2 : (c.open + c.close) / 2
    haClose = close
    started = true
    const k = (i - from) * 4
    v[k] = haOpen
    v[k + 1] = haClose
    v[k + 2] = Math.max(c.high, haOpen, haClose)
    v[k + 3] = Math.min(c.low, haOpen, haClose)
  }
  return { from, v }
}

/** Size of one device pixel in the canvas's units. */
function devicePixel(ctx: Canvas2D): number {
  const t = ctx.getTransform?.()
  const s = t ? Math.hypot(t.a, t.b) : 1
  return s > 0 ? 1 / s : 1
}
/** A width rounded to whole device pixels, at least one. */
function snapWidth(w: number, px: number): number {
  return Math.max(1, Math.round(w / px)) * px
}
function snap(v: number, px: number): number {
  return Math.round(v / px) * px
}
/** A vertical bar of width w centred on x from y0 to y1. */
function fillV(ctx: Canvas2D, x: number, y0: number, y1: number, w: number, px: number): void {
  const left = snap(x - w / 2, px)
  const top = snap(Math.min(y0, y1), px)
  const h = Math.max(px, snap(Math.max(y0, y1), px) - top)
  ctx.fillRect(left, top, w, h)
}
/** A horizontal tick one device pixel high from x0 to x1 at y. */
function fillH(ctx: Canvas2D, x0: number, x1: number, y: number, px: number): void {
  const left = snap(Math.min(x0, x1), px)
  ctx.fillRect(left, snap(y - px / 2, px), Math.max(px, snap(Math.max(x0, x1), px) - left), px)
}
/** A candle body, at least one device pixel each way so that a thin body still shows. */
function fillBody(ctx: Canvas2D, x0: number, x1: number, y0: number, y1: number, px: number): void {
  const left = snap(x0, px)
  const top = snap(y0, px)
  ctx.fillRect(left, top, Math.max(px, snap(x1, px) - left), Math.max(px, snap(y1, px) - top))
}

function strokeBoth(ctx: Canvas2D, p: ColourPaths, up: string, down: string): void {
  if (!p.any) return
  ctx.strokeStyle = up
  ctx.stroke(p.up)
  ctx.strokeStyle = down
  ctx.stroke(p.down)
}
function fillBoth(ctx: Canvas2D, p: ColourPaths, up: string, down: string): void {
  if (!p.any) return
  ctx.fillStyle = up
  ctx.fill(p.up)
  ctx.fillStyle = down
  ctx.fill(p.down)
}

function price(c: CandleEntry, s: SourcePrice): number {
  return priceOf(c, s)
}

/** The source price of each candle held flat to the next candle's centre. */
function paintStepLine({ ctx, vm, ds, candles, first, last, H }: CandlePass): void {
  ctx.beginPath()
  let started = false
  for (let i = first; i <= last; i++) {
    const c = candles[i]
    if (!c) continue
    const py = yOf(vm, price(c, ds.sourcePrice), H)
    const x = xCenter(vm, i)
    if (!started) {
      ctx.moveTo(x, py)
      started = true
    } else ctx.lineTo(x, py)
    if (i < candles.length - 1) ctx.lineTo(xCenter(vm, i + 1), py)
  }
  ctx.lineWidth = LINE_WIDTH
  ctx.lineJoin = 'miter'
  ctx.strokeStyle = canvasColor(ds.lineColor)
  ctx.stroke()
}

/**
 * A line through the source prices with a faint fill under it, reaching one candle past each
 * edge of the view so it runs off the pane; the live candle gets two faint dots.
 */
function paintArea({ ctx, vm, ds, candles, H }: CandlePass): void {
  const k0 = Math.max(0, seriesFirst(vm) - 1)
  const k1 = Math.min(seriesLast(vm) + 1, candles.length - 1)
  if (k1 < k0) return
  const line = new Path2D()
  const fill = new Path2D()
  let firstX = 0
  let lastX = 0
  let lastY = 0
  let started = false
  for (let k = k0; k <= k1; k++) {
    const c = candles[k]
    if (!c) continue
    const x = xCenter(vm, k)
    const py = yOf(vm, price(c, ds.sourcePrice), H)
    if (!started) {
      fill.moveTo(x, H)
      fill.lineTo(x, py)
      line.moveTo(x, py)
      firstX = x
      started = true
    } else {
      fill.lineTo(x, py)
      line.lineTo(x, py)
    }
    lastX = x
    lastY = py
  }
  if (!started) return
  fill.lineTo(lastX, H)
  fill.lineTo(firstX, H)
  fill.closePath()
  const faint = canvasColor(withAlpha(ds.lineColor, AREA_FILL_ALPHA))
  ctx.fillStyle = faint
  ctx.fill(fill)
  ctx.lineWidth = LINE_WIDTH
  ctx.lineJoin = 'round'
  ctx.strokeStyle = canvasColor(ds.lineColor)
  ctx.stroke(line)
  if (k1 === candles.length - 1) {
    ctx.fillStyle = faint
    for (const r of LIVE_DOT_RADII) {
      ctx.beginPath()
      ctx.arc(lastX, lastY, r, 0, Math.PI * 2)
      ctx.fill()
    }
  }
}
