// The candle series of a pane in each chart mode. Candles of one colour are gathered into one
// path and painted with one call, so the cost per paint is a few canvas calls, not one per candle.
import type { CandleEntry } from '../Data/CandleEntry'
import { CandlesType, type SourcePrice } from '../Data/Enums'
import type { CandleDataSet } from '../DataSet/OtherDataSets'
import { priceOf } from '../Indicator/SourcePrice'
import { StyleChart } from '../Utils/StyleChart'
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

function drawCandleSet(ctx: Canvas2D, size: Size, vm: PaintView, ds: CandleDataSet): void {
  const candles = ds.candles
  const last = Math.min(seriesLast(vm), candles.length - 1)
  const first = Math.max(0, seriesFirst(vm))
  if (last < first) return
  const H = size.height
  const cw = vm.candleWidth
  const up = canvasColor(ds.upColor)
  const down = canvasColor(ds.downColor)
  const y = (p: number) => yOf(vm, p, H)
  ctx.setLineDash([])
  switch (ds.candlesType) {
    case CandlesType.StepLine:
      drawStepLine(ctx, vm, ds, first, last, H)
      return
    case CandlesType.Area:
      drawArea(ctx, vm, ds, H)
      return
    case CandlesType.HighLow: {
      const px = devicePixel(ctx)
      const w = snapWidth(Math.max(cw / 1.2, 0.7), px)
      for (const rise of [true, false]) {
        ctx.fillStyle = rise ? up : down
        for (let i = first; i <= last; i++) {
          const c = candles[i]
          if (!c || c.open < c.close !== rise) continue
          const yh = y(c.high)
          fillV(ctx, xCenter(vm, i), yh, y(c.low), w, px)
        }
      }
      return
    }
    case CandlesType.CandleBar: {
      const px = devicePixel(ctx)
      for (const rise of [true, false]) {
        ctx.fillStyle = rise ? up : down
        for (let i = first; i <= last; i++) {
          const c = candles[i]
          if (!c || c.open < c.close !== rise) continue
          const l = xLeft(vm, i)
          const x = l + cw / 2
          fillV(ctx, x, y(c.high), y(c.low), px, px)
          fillH(ctx, l, x, y(c.open), px)
          fillH(ctx, x, l + cw, y(c.close), px)
        }
      }
      return
    }
    case CandlesType.CandleHollow: {
      const wicks = new ColourPaths()
      const outlines = new ColourPaths()
      const bodies = new ColourPaths()
      for (let i = first; i <= last; i++) {
        const c = candles[i]
        if (!c) continue
        const l = xLeft(vm, i)
        const x = l + cw / 2
        const rise = c.open < c.close
        const yo = y(c.open)
        const yc = y(c.close)
        const w = wicks.pick(rise)
        w.moveTo(x, y(c.high))
        w.lineTo(x, yc)
        w.moveTo(x, yo)
        w.lineTo(x, y(c.low))
        const top = Math.min(yo, yc)
        const hgt = Math.abs(yo - yc)
        if (rise) outlines.pick(true).rect(l, top, cw, hgt)
        else if (hgt > 0) bodies.pick(false).rect(l, top, cw, hgt)
      }
      ctx.lineWidth = 1.2
      ctx.lineCap = 'butt'
      strokeBoth(ctx, wicks, up, down)
      strokeBoth(ctx, outlines, up, down)
      fillBoth(ctx, bodies, up, down)
      return
    }
    default: {
      // Candle and HeikinAshi: wicks and bodies as device-pixel-aligned rectangles, one
      // colour at a time, so that thousands of candles cost thousands of cheap fills.
      const ha =
        ds.candlesType === CandlesType.HeikinAshi
          ? heikinAshi(candles, Math.max(0, vm.startIndex - 10), last)
          : null
      const px = devicePixel(ctx)
      const wick = snapWidth(1.2, px)
      // Candles narrower than their wick, several to a device pixel column: each column
      // shows one bar per colour from the highest high to the lowest low met in it.
      if (snapWidth(cw, px) <= wick && vm.candleWidth + vm.spacing < 2 * px) {
        drawDenseColumns(ctx, vm, candles, first, last, ha, size.width, px, wick, up, down, H)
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
          fillV(ctx, l + cw / 2, y(hi), y(lo), wick, px)
          const yo = y(o)
          const yc = y(cl)
          if (yo !== yc) fillBody(ctx, l, l + cw, Math.min(yo, yc), Math.max(yo, yc), px)
        }
      }
    }
  }
}

function drawDenseColumns(
  ctx: Canvas2D,
  vm: PaintView,
  candles: readonly CandleEntry[],
  first: number,
  last: number,
  ha: { from: number; v: Float64Array } | null,
  width: number,
  px: number,
  wick: number,
  up: string,
  down: string,
  H: number,
): void {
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

/** Heikin-Ashi open, close, high and low of candles from … to, computed afresh from `from`. */
function heikinAshi(
  candles: readonly CandleEntry[],
  from: number,
  to: number,
): { from: number; v: Float64Array } {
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

function drawStepLine(
  ctx: Canvas2D,
  vm: PaintView,
  ds: CandleDataSet,
  first: number,
  last: number,
  H: number,
): void {
  const candles = ds.candles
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
  ctx.lineWidth = 2
  ctx.lineJoin = 'miter'
  ctx.strokeStyle = canvasColor(StyleChart.lineChartColor)
  ctx.stroke()
}

function drawArea(ctx: Canvas2D, vm: PaintView, ds: CandleDataSet, H: number): void {
  const candles = ds.candles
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
  const colour = StyleChart.lineChartColor
  const faint = canvasColor(withAlpha(colour, 40))
  ctx.fillStyle = faint
  ctx.fill(fill)
  ctx.lineWidth = 2
  ctx.lineJoin = 'round'
  ctx.strokeStyle = canvasColor(colour)
  ctx.stroke(line)
  if (k1 === candles.length - 1) {
    ctx.fillStyle = faint
    ctx.beginPath()
    ctx.arc(lastX, lastY, 3, 0, Math.PI * 2)
    ctx.fill()
    ctx.beginPath()
    ctx.arc(lastX, lastY, 6, 0, Math.PI * 2)
    ctx.fill()
  }
}
