// The candle series of a pane in each chart mode. Candles of one colour are gathered into one
// path and painted with one call, so the cost per paint is a few canvas calls, not one per candle.
import type { CandleEntry } from '../Data/CandleEntry'
import { CandlesType, type SourcePrice } from '../Data/Enums'
import type { CandleDataSet } from '../DataSet/OtherDataSets'
import { priceOf } from '../Indicator/SourcePrice'
import { StyleChart } from '../Utils/StyleChart'
import { type Ctx, css, type PaintView, withAlpha, xCenter, xLeft, yOf } from './PaintView'

export interface Size {
  width: number
  height: number
}

export function draw_candles(ctx: Ctx, size: Size, vm: PaintView): void {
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

function drawCandleSet(ctx: Ctx, size: Size, vm: PaintView, ds: CandleDataSet): void {
  const candles = ds.candles
  const last = Math.min(vm.endIndex, candles.length - 1)
  const first = Math.max(0, vm.startIndex)
  if (last < first) return
  const H = size.height
  const cw = vm.candleWidth
  const up = css(ds.upColor)
  const down = css(ds.downColor)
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
      const p = new ColourPaths()
      for (let i = first; i <= last; i++) {
        const c = candles[i]
        if (!c) continue
        const x = xCenter(vm, i)
        const path = p.pick(c.open < c.close)
        path.moveTo(x, y(c.high))
        path.lineTo(x, y(c.low))
      }
      ctx.lineWidth = Math.max(cw / 1.2, 0.7)
      ctx.lineCap = 'butt'
      strokeBoth(ctx, p, up, down)
      return
    }
    case CandlesType.CandleBar: {
      const p = new ColourPaths()
      for (let i = first; i <= last; i++) {
        const c = candles[i]
        if (!c) continue
        const l = xLeft(vm, i)
        const x = l + cw / 2
        const path = p.pick(c.open < c.close)
        path.moveTo(x, y(c.high))
        path.lineTo(x, y(c.low))
        const yo = y(c.open)
        const yc = y(c.close)
        path.moveTo(l, yo)
        path.lineTo(x, yo)
        path.moveTo(x, yc)
        path.lineTo(l + cw, yc)
      }
      ctx.lineWidth = hairline(ctx)
      ctx.lineCap = 'butt'
      strokeBoth(ctx, p, up, down)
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
      // Candle and HeikinAshi
      const ha = ds.candlesType === CandlesType.HeikinAshi
      const wicks = new ColourPaths()
      const bodies = new ColourPaths()
      let haOpen = 0
      let haClose = 0
      const from = ha ? Math.max(0, vm.startIndex - 10) : first
      for (let i = from; i <= last; i++) {
        const c = candles[i]
        if (!c) continue
        let o = c.open
        let cl = c.close
        let hi = c.high
        let lo = c.low
        if (ha) {
          const nextClose = (c.open + c.high + c.low + c.close) / 4
          haOpen = i === from ? (c.open + c.close) / 2 : (haOpen + haClose) / 2
          haClose = nextClose
          o = haOpen
          cl = haClose
          hi = Math.max(c.high, haOpen, haClose)
          lo = Math.min(c.low, haOpen, haClose)
          if (i < first) continue
        }
        const rise = c.open < c.close
        const l = xLeft(vm, i)
        const x = l + cw / 2
        const w = wicks.pick(rise)
        w.moveTo(x, y(hi))
        w.lineTo(x, y(lo))
        const yo = y(o)
        const yc = y(cl)
        const hgt = Math.abs(yo - yc)
        if (hgt > 0) bodies.pick(rise).rect(l, Math.min(yo, yc), cw, hgt)
      }
      ctx.lineWidth = 1.2
      ctx.lineCap = 'butt'
      strokeBoth(ctx, wicks, up, down)
      fillBoth(ctx, bodies, up, down)
    }
  }
}

/** The thinnest line the device shows: one device pixel. */
function hairline(ctx: Ctx): number {
  const t = ctx.getTransform?.()
  const s = t ? Math.hypot(t.a, t.b) : 1
  return s > 0 ? 1 / s : 1
}

function strokeBoth(ctx: Ctx, p: ColourPaths, up: string, down: string): void {
  if (!p.any) return
  ctx.strokeStyle = up
  ctx.stroke(p.up)
  ctx.strokeStyle = down
  ctx.stroke(p.down)
}
function fillBoth(ctx: Ctx, p: ColourPaths, up: string, down: string): void {
  if (!p.any) return
  ctx.fillStyle = up
  ctx.fill(p.up)
  ctx.fillStyle = down
  ctx.fill(p.down)
}

function price(c: CandleEntry, s: SourcePrice): number {
  return priceOf(c, s)
}

function drawStepLine(ctx: Ctx, vm: PaintView, ds: CandleDataSet, first: number, last: number, H: number): void {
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
  ctx.strokeStyle = css(StyleChart.lineChartColor)
  ctx.stroke()
}

function drawArea(ctx: Ctx, vm: PaintView, ds: CandleDataSet, H: number): void {
  const candles = ds.candles
  const k0 = Math.max(0, vm.startIndex - 1)
  const k1 = Math.min(vm.endIndex + 1, candles.length - 1)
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
  const faint = css(withAlpha(colour, 40))
  ctx.fillStyle = faint
  ctx.fill(fill)
  ctx.lineWidth = 2
  ctx.lineJoin = 'round'
  ctx.strokeStyle = css(colour)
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
