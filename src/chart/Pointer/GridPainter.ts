// The pane's frame: price levels and their labels, the time labels with the overlap rule,
// the grid, both axis strips, the high and low markers and the right-margin handle.
import { ChartEnv } from '../Controllers/ChartEnv'
import type { TimePosition } from '../Utils/TimePosition'
import { strokeDashedSegment, strokeSegment } from './Dash'
import {
  type Canvas2D,
  canvasColor,
  formatPrice,
  type PaintView,
  slotOf,
  textCacheOf,
  withAlpha,
  xCenter,
  yOf,
} from './PaintView'
import { layoutText, paintText, type TextLayout, type TextLayoutStyle } from './TextLayout'

const BLUE = 0xff2196f3
const TIME_AXIS_HEIGHT = 20
const GREY = 0xff9e9e9e

export function priceLabelStyle(vm: PaintView): TextLayoutStyle {
  return {
    fontSize: (vm.axisTextSize ?? 12) * ChartEnv.scaleText,
    fontWeight: 500,
    color: vm.foregroundColor,
  }
}
export function timeLabelStyle(vm: PaintView): TextLayoutStyle {
  return { fontSize: (vm.axisTextSize ?? 12) * ChartEnv.scaleText, fontWeight: 700, color: vm.axisTextColor }
}

/**
 * Candidate steps of the price levels for a range. The exponent is a quotient of natural
 * logarithms, so a range of exactly 1000 floors to 2 (steps 10, 20, 50, 100).
 */
export function generateValues(low: number, high: number): number[] {
  const r = Math.abs(high - low)
  if (r === 0 || !Number.isFinite(r)) return []
  if (r < 1) {
    const e = Math.ceil(-Math.log(r) / Math.log(10)) + 1
    const v = 10 ** e
    return [1 / v, 2 / v, 5 / v, 10 / v]
  }
  const e = Math.floor(Math.log(r) / Math.log(10))
  const v = 10 ** e
  return [v / 10, v / 5, v / 2, v]
}

/** The price levels of the first step whose count lies within [min, max]; else the largest step with at most max. */
export function findDivisibles(
  candidates: number[],
  min: number,
  max: number,
  low: number,
  high: number,
): number[] {
  if (candidates.length === 0 || max < min) return []
  const lists: number[][] = []
  for (const s of candidates) {
    const out: number[] = []
    if (s > 0 && Number.isFinite(s)) {
      if (low <= high) {
        for (let v = Math.ceil(low / s) * s; v <= high && out.length <= max; v += s) out.push(v)
      } else {
        for (let v = Math.floor(low / s) * s; v >= high && out.length <= max; v -= s) out.push(v)
      }
    }
    lists.push(out)
  }
  for (const l of lists) if (l.length >= min && l.length <= max) return l
  for (let i = lists.length - 1; i >= 0; i--) if (lists[i].length <= max) return lists[i]
  return []
}

/** The price levels of a pane of height H whose label height is h. */
export function priceLevels(vm: PaintView, H: number, h: number): number[] {
  const ind = vm.isIndicatorPane
  const min = Math.trunc(H / (h * (ind ? 2.5 : 6)))
  const max = Math.trunc(H / (h * (ind ? 1.5 : 2)))
  const low = Number(formatPrice(vm.priceMin, vm.priceDigits))
  const high = Number(formatPrice(vm.priceMax, vm.priceDigits))
  const candidates = generateValues(low, high)
  const levels = findDivisibles(candidates, min, max, low, high)
  if (levels.length > 0 || candidates.length === 0 || max < 1) return levels
  // Every step of the decade gives more levels than the pane has room for: rather than an
  // axis without a single label, go on with the steps of the next decades.
  let more = candidates.slice(-1)[0]
  for (let decade = 0; decade < 6; decade++) {
    const next = [more * 2, more * 5, more * 10]
    const got = findDivisibles(next, min, max, low, high)
    if (got.length > 0) return got
    more *= 10
  }
  return []
}

/** The planner's labels within the visible range, in its order (a copy). */
export function visibleLabels(labels: readonly TimePosition[], vm: PaintView): TimePosition[] {
  const out: TimePosition[] = []
  for (const l of labels) if (vm.startIndex <= l.x && l.x <= vm.endIndex) out.push(l)
  return out
}

/**
 * A short label (year, month, day: 2 to 4 characters) hides a long neighbour (a time of day)
 * that it overlaps, by replacing it in this copy with a hidden copy; label 0 always stays.
 */
export function applyLabelOverlap(labels: TimePosition[], vm: PaintView): void {
  const cache = textCacheOf(vm)
  const style = timeLabelStyle(vm)
  const probe = layoutText(cache, '000000', style).width
  const width = (l: TimePosition) => layoutText(cache, l.text, style).width
  const isShort = (l: TimePosition) => l.text.length >= 2 && l.text.length <= 4
  const isLong = (l: TimePosition) => l.text.length > 4
  for (let k = 0; k < labels.length; k++) {
    const cur = labels[k]
    if (!isShort(cur)) continue
    const x = xCenter(vm, cur.x)
    if (k >= 2 && isLong(labels[k - 1])) {
      const b = labels[k - 1]
      if (x - probe / 2 <= xCenter(vm, b.x) + width(b) / 2) labels[k - 1] = b.copyWith({ isShow: false })
    }
    if (k + 1 < labels.length && isLong(labels[k + 1])) {
      const a = labels[k + 1]
      if (x + probe / 2 >= xCenter(vm, a.x) - width(a) / 2) labels[k + 1] = a.copyWith({ isShow: false })
    }
  }
}

function gridStroke(ctx: Canvas2D, vm: PaintView, x0: number, y0: number, x1: number, y1: number): void {
  if (vm.showGridEffect) strokeDashedSegment(ctx, x0, y0, x1, y1, 10)
  else strokeSegment(ctx, x0, y0, x1, y1)
}

export function draw_grid(
  ctx: Canvas2D,
  vm: PaintView,
  W: number,
  H: number,
  levels: number[],
  labels: TimePosition[],
  columns: readonly number[] = gridColumns(vm, labels),
): void {
  ctx.lineWidth = 0.3
  ctx.strokeStyle = canvasColor(vm.gridColor)
  if (vm.enableGridY)
    for (const p of levels) {
      const y = yOf(vm, p, H)
      if (Number.isFinite(y)) gridStroke(ctx, vm, 0, y, W, y)
    }
  for (const x of columns) gridStroke(ctx, vm, x, 0, x, H)
}

/**
 * The x of every vertical grid line: one at each shown time label, and after the last label
 * lines at the labels' mean step across the right padding.
 */
export function gridColumns(vm: PaintView, labels: readonly TimePosition[]): number[] {
  const out: number[] = []
  for (const l of labels) if (l.isShow) out.push(xCenter(vm, l.x))
  if (labels.length >= 2) {
    const slot = slotOf(vm)
    let sum = 0
    for (let j = 1; j < labels.length; j++) sum += (labels[j].x - labels[j - 1].x) * slot
    const a = sum / (labels.length - 1)
    // labels at one position would make the step 0 and the count endless
    if (a > 0 && Number.isFinite(a)) {
      const n = Math.min(Math.trunc(vm.paddingRight / a), 10_000)
      const x0 = xCenter(vm, labels[labels.length - 1].x)
      for (let m = 1; m <= n + 1; m++) out.push(x0 + a * m)
    }
  }
  return out
}

/**
 * Decimals of the price labels: the pane's digits, or more when the step between the levels
 * needs them (a step of 0.0005 on a pane of 3 digits would print 0.003, 0.003, 0.002).
 */
export function levelDigits(levels: readonly number[], digits: number): number {
  if (levels.length < 2) return digits
  const step = Math.abs(levels[1] - levels[0])
  if (!(step > 0) || !Number.isFinite(step)) return digits
  let d = 0
  for (; d < 12; d++) {
    const scaled = step * 10 ** d
    if (Math.abs(scaled - Math.round(scaled)) <= 1e-6 * scaled) break
  }
  return Math.max(digits, d)
}

export function drawTextPrice(
  ctx: Canvas2D,
  vm: PaintView,
  W: number,
  areaHeight: number,
  top: number,
  levels: number[],
): void {
  const axis = vm.priceAxisWidth
  ctx.fillStyle = canvasColor(vm.labelBackgroundColor)
  ctx.fillRect(W - axis, top, axis, areaHeight)
  if (!vm.showPriceText) return
  const cache = textCacheOf(vm)
  const style = priceLabelStyle(vm)
  const digits = levelDigits(levels, vm.priceDigits)
  // a label that would stick out of the pane, or into the time-axis strip, is left out
  const bottom = top + areaHeight - (vm.showTimeAxis ? TIME_AXIS_HEIGHT : 0)
  for (const p of levels) {
    const y = yOf(vm, p, areaHeight)
    if (!Number.isFinite(y)) continue
    const l = layoutText(cache, formatPrice(p, digits), style)
    const ty = y - l.height / 2
    if (ty < top || ty + l.height > bottom) continue
    paintText(ctx, l, W - axis, ty)
  }
}

export function drawTextTime(
  ctx: Canvas2D,
  vm: PaintView,
  W: number,
  H: number,
  labels: TimePosition[],
): void {
  paintTimeStrip(ctx, vm, 0, W, H, timeLabelBoxes(vm, W, labels))
}

/** A time label laid out at its place on the axis strip. */
export interface TimeLabelBox {
  left: number
  layout: TextLayout
}

/** Where the shown labels stand on the axis strip of a pane W wide. */
export function timeLabelBoxes(vm: PaintView, W: number, labels: readonly TimePosition[]): TimeLabelBox[] {
  const cache = textCacheOf(vm)
  const style = timeLabelStyle(vm)
  // a label at either end of the plot is moved in whole rather than cut by the edge or the price axis
  const right = W - vm.priceAxisWidth
  const out: TimeLabelBox[] = []
  for (const lab of labels) {
    if (!lab.isShow || lab.text === '') continue
    const l = layoutText(cache, lab.text, style)
    out.push({ left: Math.max(0, Math.min(xCenter(vm, lab.x) - l.width / 2, right - l.width)), layout: l })
  }
  return out
}

/** The axis strip from x0 to x1 and the labels on it. */
export function paintTimeStrip(
  ctx: Canvas2D,
  vm: PaintView,
  x0: number,
  x1: number,
  H: number,
  boxes: readonly TimeLabelBox[],
): void {
  ctx.fillStyle = canvasColor(vm.labelBackgroundColor)
  ctx.fillRect(x0, H - 20, x1 - x0, 20)
  for (const b of boxes) paintText(ctx, b.layout, b.left, H - 20 + (20 - b.layout.height) / 2)
}

/** Marks the visible high and low, each pointing towards the middle of the view and kept clear of the axis strips. */
export function draw_HighLowFinder(ctx: Canvas2D, vm: PaintView, H: number): void {
  const colour = withAlpha(vm.foregroundColor, vm.isIndicatorPane ? 70 : 150)
  const style: TextLayoutStyle = { fontSize: 12 * ChartEnv.scaleText, fontWeight: 700, color: colour }
  const mid = xCenter(vm, vm.startIndex + (vm.endIndex - vm.startIndex) / 2)
  const cache = textCacheOf(vm)
  ctx.lineWidth = 1
  ctx.strokeStyle = canvasColor(colour)
  for (const which of ['low', 'high'] as const) {
    const pt = which === 'low' ? vm.lowPoint : vm.highPoint
    const x0 = xCenter(vm, pt.x)
    const Y = yOf(vm, pt.y, H)
    if (!Number.isFinite(Y) || !Number.isFinite(x0)) continue
    const l: TextLayout = layoutText(cache, formatPrice(pt.y, vm.priceDigits), style)
    const h = l.height
    const d = mid > x0 ? 1 : -1
    const ly = which === 'low' ? Math.min(Y, H - 20 - h / 2) : Math.max(Y, h + 20)
    const ty = which === 'low' ? Math.min(Y - h / 2, H - h - 20) : Math.max(Y - h / 2, h / 2 + 20)
    strokeSegment(ctx, x0, ly, x0 + 30 * d, ly)
    paintText(ctx, l, d === 1 ? x0 + 35 : x0 - 35 - l.width, ty)
  }
}

/** The right-margin handle at the last candle of the series, highlighted while it is dragged. */
export function drawPaddingResizer(ctx: Canvas2D, vm: PaintView, H: number, count: number): void {
  const a = (count - 1) * slotOf(vm) - vm.scrollOffset + vm.candleWidth / 2
  if (!Number.isFinite(a)) return
  if (vm.resizerActive) {
    ctx.lineWidth = 1
    ctx.strokeStyle = canvasColor(BLUE)
    strokeDashedSegment(ctx, a, 0, a, H, 10)
  }
  ctx.beginPath()
  ctx.moveTo(a, H - 28)
  ctx.lineTo(a - 8, H - 20)
  ctx.lineTo(a + 8, H - 20)
  ctx.closePath()
  ctx.fillStyle = canvasColor(vm.resizerActive ? BLUE : GREY)
  ctx.fill()
}
