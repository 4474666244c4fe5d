// Every line data set of a pane: indicator lines, drawing-tool lines with rays, arrows,
// dashes and texts, areas under lines, fills between partner lines, arcs, curves and steps.
import { ChartEnv } from '../Controllers/ChartEnv'
import type { CTextStyle } from '../Data/CTextStyle'
import type { EntryLine } from '../Data/Entries'
import { CTextAlignment, LineType, ShapeLineMode } from '../Data/Enums'
import type { LineDataSet } from '../DataSet/LineDataSet'
import { drawArrow, drawCirclePoint, drawPathPoint, type Handle } from './DrawCirclePoint'
import {
  type Canvas2D,
  canvasColor,
  isInPadding,
  type PaintView,
  seriesFirst,
  seriesLast,
  textCacheOf,
  withOpacity,
  type XY,
  xCenter,
  xLeft,
  yOf,
} from './PaintView'
import { PathTrace } from './PathTrace'
import { layoutText, paintText } from './TextLayout'

type Pts = ReadonlyArray<EntryLine | undefined>

/**
 * Draws the line data sets whose `isSelected` equals the pass flag, in list order; answers
 * whether any data set of the pane is selected (then the pane calls a second pass).
 */
export function draw_line(
  ctx: Canvas2D,
  size: { width: number; height: number },
  vm: PaintView,
  pass: boolean,
): boolean {
  let anySelected = false
  const H = size.height
  for (const ds of vm.lineDataSets) {
    if (ds.isSelected) anySelected = true
    if (ds.isSelected !== pass) continue
    if (ds.length === 0) continue
    ctx.setLineDash([])
    switch (ds.type) {
      case LineType.LINEAR:
      case LineType.LINEAR_ARC:
        if (ds.isDrawFiled) drawAreaUnder(ctx, vm, ds, H)
        else if (ds.isTechnical) drawDrawingLine(ctx, vm, ds, H)
        else drawIndicatorLine(ctx, vm, ds, H)
        break
      case LineType.CUBIC_BEZIER:
        if (ds.isDrawFiled) drawFilledCurve(ctx, vm, ds, H)
        else drawCurve(ctx, vm, ds, H)
        break
      case LineType.QUAD_BEZIER:
        drawQuad(ctx, vm, ds, H)
        break
      case LineType.STEP:
        drawStep(ctx, vm, ds, H)
        break
      default:
        break
    }
  }
  return anySelected
}

export function getDecimalPortion(v: number): number {
  return v - Math.trunc(v)
}

/** A point's pixel position at the left edge of its slot. */
export function entryToPoint(p: EntryLine, vm: PaintView, H: number = vm.paneHeight): XY {
  return { x: xLeft(vm, p.x), y: yOf(vm, p.y, H) }
}

function present(p: EntryLine | undefined): p is EntryLine {
  return p !== undefined && p !== null && Number.isFinite(p.y)
}

/**
 * The first index ≥ from holding a point with a value, or −1. Empty points are missing ones
 * (or not-a-number values); a value of 0 is a real value.
 */
export function findFirstNonZero(points: Pts, from: number): number {
  if (from >= points.length) return -1
  for (let i = Math.max(0, from); i < points.length; i++) if (present(points[i])) return i
  return -1
}
/** The last index ≤ from holding a point with a value, or −1; a start beyond the list starts at its end. */
export function findLastNonZero(points: Pts, from: number): number {
  if (from < 0) return -1
  for (let i = Math.min(from, points.length - 1); i >= 0; i--) if (present(points[i])) return i
  return -1
}

/**
 * The point standing at whole candle index i. Indicator lines keep the point of candle i in
 * slot i, so the slot is looked at first; only a list laid out otherwise falls back to an
 * index of x built once per paint, never to a search per candle. A line kept in columns
 * answers a small point made for the visible slot.
 */
class SlotIndex {
  private map: Map<number, number> | null = null
  constructor(private readonly ds: LineDataSet) {}
  at(i: number): EntryLine | undefined {
    const ds = this.ds
    const direct = ds.cols ? ds.slotX(i) === i && Number.isFinite(ds.slotY(i)) : ds.points[i]?.x === i
    const k = direct ? i : this.indexOf(i)
    if (k === undefined) return undefined
    if (!ds.cols) return ds.points[k]
    const y = ds.slotY(k)
    return Number.isFinite(y) ? { x: ds.slotX(k), y } : undefined
  }
  private indexOf(i: number): number | undefined {
    if (!this.map) {
      const ds = this.ds
      this.map = new Map()
      for (let k = 0; k < ds.length; k++) {
        if (ds.cols ? !Number.isFinite(ds.slotY(k)) : !ds.points[k]) continue
        const x = ds.slotX(k)
        if (!this.map.has(x)) this.map.set(x, k)
      }
    }
    return this.map.get(i)
  }
}

function areaPaint(ctx: Canvas2D, colour: number, H: number): CanvasGradient {
  const g = ctx.createLinearGradient(0, 0, 0, H)
  g.addColorStop(0, canvasColor(withOpacity(colour, 0.4)))
  g.addColorStop(1, canvasColor(withOpacity(colour, 0)))
  return g
}

/** Closes the area down to the pane's bottom between its first and last x, fills it and strokes its outline. */
function fillArea(
  ctx: Canvas2D,
  colour: number,
  H: number,
  area: Path2D,
  outline: Path2D,
  firstX: number,
  lastX: number,
): void {
  area.lineTo(lastX, H)
  area.lineTo(firstX, H)
  area.closePath()
  ctx.fillStyle = areaPaint(ctx, colour, H)
  ctx.fill(area)
  strokeOutline(ctx, colour)
  ctx.stroke(outline)
}

function strokeOutline(ctx: Canvas2D, colour: number): void {
  ctx.lineWidth = 1.5
  ctx.lineJoin = 'miter'
  ctx.lineCap = 'butt'
  ctx.strokeStyle = canvasColor(colour)
}
function strokeLine(ctx: Canvas2D, ds: LineDataSet): void {
  ctx.lineWidth = ds.paintSize
  ctx.lineJoin = 'round'
  ctx.lineCap = 'round'
  ctx.strokeStyle = canvasColor(ds.color)
}

// (A) area under a line, at candle centres
function drawAreaUnder(ctx: Canvas2D, vm: PaintView, ds: LineDataSet, H: number): void {
  const idx = new SlotIndex(ds)
  const area = new Path2D()
  const outline = new Path2D()
  let firstX = Number.NaN
  let lastX = 0
  const last = lastOf(vm, ds)
  for (let i = Math.max(0, firstOf(vm, ds)); i <= last; i++) {
    const p = idx.at(i)
    if (!p || !Number.isFinite(p.y)) continue
    const x = xCenter(vm, p.x)
    const y = yOf(vm, p.y, H)
    if (Number.isNaN(firstX)) {
      area.moveTo(x, H)
      outline.moveTo(x, y)
      firstX = x
    }
    area.lineTo(x, y)
    outline.lineTo(x, y)
    lastX = x
  }
  if (Number.isNaN(firstX)) return
  fillArea(ctx, ds.color, H, area, outline, firstX, lastX)
}

/** A drawing is painted whole; an indicator's line only over the candles of the strip being painted. */
function firstOf(vm: PaintView, ds: LineDataSet): number {
  return ds.isTechnical ? vm.startIndex : seriesFirst(vm)
}
function lastOf(vm: PaintView, ds: LineDataSet): number {
  return ds.isTechnical ? vm.endIndex : seriesLast(vm)
}

function hasRay(ds: LineDataSet): boolean {
  return ds.startShapeMode === ShapeLineMode.Ray || ds.endShapeMode === ShapeLineMode.Ray
}

/** The drawing's x range touches the view (or the empty space after the last candle). */
export function lineVisible(vm: PaintView, ds: LineDataSet): boolean {
  const m = Math.trunc(ds.minX)
  const M = Math.trunc(ds.maxX)
  const a = hasRay(ds) ? m <= vm.candleCount - 1 && M >= 0 : m <= vm.endIndex && M >= vm.startIndex
  return a || isInPadding(vm, ds.minX, ds.maxX)
}

/**
 * True when the box of the given pixel points, grown by `pad`, misses the pane: the shape
 * they bound (their curve hull, a stroke of width below `pad`) cannot show, so it costs
 * nothing to skip it.
 */
export function offPane(points: readonly XY[], pad: number, vm: PaintView, H: number): boolean {
  let x0 = Number.POSITIVE_INFINITY
  let x1 = Number.NEGATIVE_INFINITY
  let y0 = Number.POSITIVE_INFINITY
  let y1 = Number.NEGATIVE_INFINITY
  for (const p of points) {
    if (p.x < x0) x0 = p.x
    if (p.x > x1) x1 = p.x
    if (p.y < y0) y0 = p.y
    if (p.y > y1) y1 = p.y
  }
  const W = vm.boundWidth
  return x1 + pad < 0 || x0 - pad > W || y1 + pad < 0 || y0 - pad > H
}

/** Q moved along the line through Q and N to x = X. */
function toEdge(q: XY, n: XY, X: number): XY {
  if (q.x === n.x) return { x: q.x, y: q.y }
  return { x: X, y: q.y + ((X - q.x) * (q.y - n.y)) / (q.x - n.x) }
}

// (B) a drawing tool's line, at slot left edges
function drawDrawingLine(ctx: Canvas2D, vm: PaintView, ds: LineDataSet, H: number): void {
  const pts = ds.points
  const trace = new PathTrace()
  const handles: Handle[] = []
  const ts = ChartEnv.scaleText
  if (ds.type === LineType.LINEAR && lineVisible(vm, ds)) {
    let prev: XY | null = null
    for (let k = 0; k < pts.length; k++) {
      const e = pts[k]
      if (!e) continue
      const P = entryToPoint(e, vm, H)
      if (prev === null) trace.moveTo(P.x, P.y)
      else trace.lineTo(P.x, P.y)
      if (ds.isShowCircle && e.circleMode && e.circleSize)
        drawCirclePoint(e.circleMode, handles, P, e.circleSize, e.circleSize)
      if (prev && k === pts.length - 1 && ds.endShapeMode === ShapeLineMode.Arrow) {
        strokeLine(ctx, ds)
        drawArrow(ctx, prev, P)
      }
      if (prev && hasRay(ds)) drawRays(ctx, vm, ds, prev, P)
      if (ds.textStyle && e.text) {
        drawText(ctx, P, e.text, ds.textStyle.fontColor ?? 0xff000000, vm, ds.textStyle.fontSize * ts)
      }
      prev = P
    }
  }
  const partner = ds.lineDataSetFill
  if (ds.type === LineType.LINEAR_ARC) {
    if (partner) {
      ctx.fillStyle = areaPaint(ctx, ds.color, H)
      for (let i = 0; i + 2 < pts.length && i + 2 < partner.points.length; i++) {
        const own = sectorOf(vm, pts, i, H)
        const other = sectorOf(vm, partner.points, i, H)
        if (!own || !other) continue
        ctx.save()
        const hole = new Path2D()
        hole.rect(-1e6, -1e6, 2e6, 2e6)
        addSector(hole, other)
        ctx.clip(hole, 'evenodd')
        const p = new Path2D()
        addSector(p, own)
        ctx.fill(p)
        ctx.restore()
      }
    }
    const arcs = new Path2D()
    let any = false
    for (let i = 0; i + 2 < pts.length; i++) {
      const s = sectorOf(vm, pts, i, H)
      if (!s) continue
      if (offPane([s.c], s.r + ds.paintSize + 2, vm, H)) continue
      addSector(arcs, s)
      any = true
    }
    if (any) {
      strokeOutline(ctx, ds.color)
      ctx.stroke(arcs)
    }
  }
  if (!trace.isEmpty) strokeDrawingPath(ctx, trace, ds, vm)
  if (partner && ds.type === LineType.LINEAR) fillWithPartner(ctx, vm, ds, partner, H)
  drawPathPoint(ctx, handles)
}

function drawRays(ctx: Canvas2D, vm: PaintView, ds: LineDataSet, P0: XY, P1: XY): void {
  let u: XY
  let v: XY
  if (P0.x === P1.x) {
    u = { x: P0.x, y: 0 }
    v = { x: P0.x, y: vm.boundHeight }
  } else {
    const s = (P1.y - P0.y) / (P1.x - P0.x)
    u = { x: 0, y: P0.y - s * P0.x }
    v = { x: vm.boundWidth, y: s * vm.boundWidth + P0.y - s * P0.x }
  }
  strokeLine(ctx, ds)
  ctx.beginPath()
  if (ds.endShapeMode === ShapeLineMode.Ray) {
    if (P0.x > P1.x) {
      ctx.moveTo(P0.x, P0.y)
      ctx.lineTo(v.x, v.y)
    } else {
      ctx.moveTo(u.x, u.y)
      ctx.lineTo(P1.x, P1.y)
    }
  }
  if (ds.startShapeMode === ShapeLineMode.Ray) {
    if (P0.x > P1.x) {
      ctx.moveTo(u.x, u.y)
      ctx.lineTo(P1.x, P1.y)
    } else {
      ctx.moveTo(P0.x, P0.y)
      ctx.lineTo(v.x, v.y)
    }
  }
  ctx.stroke()
}

interface Sector {
  c: XY
  a: XY
  r: number
  start: number
  sweep: number
}
/** The sector of points i (A), i + 1 (centre C) and i + 2 (R): the shorter way round from A's direction to R's. */
function sectorOf(vm: PaintView, pts: Pts, i: number, H: number): Sector | null {
  const A = pts[i]
  const C = pts[i + 1]
  const R = pts[i + 2]
  if (!A || !C || !R) return null
  const a = entryToPoint(A, vm, H)
  const c = entryToPoint(C, vm, H)
  const r = entryToPoint(R, vm, H)
  return sectorFromPixels(a, c, r)
}
export function sectorFromPixels(a: XY, c: XY, r: XY): Sector {
  const start = Math.atan2(a.y - c.y, a.x - c.x)
  const end = Math.atan2(r.y - c.y, r.x - c.x)
  let sweep = end - start
  if (sweep < 0) sweep += Math.PI * 2
  if (sweep > Math.PI) sweep -= Math.PI * 2
  return { c, a, r: Math.hypot(r.x - c.x, r.y - c.y), start, sweep }
}
function addSector(p: Path2D, s: Sector): void {
  p.moveTo(s.c.x, s.c.y)
  p.lineTo(s.a.x, s.a.y)
  if (s.r > 0) p.arc(s.c.x, s.c.y, s.r, s.start, s.start + s.sweep, s.sweep < 0)
  p.closePath()
}

function fillWithPartner(
  ctx: Canvas2D,
  vm: PaintView,
  ds: LineDataSet,
  partner: LineDataSet,
  H: number,
): void {
  const own = ds.points.filter((p): p is EntryLine => !!p).map((p) => entryToPoint(p, vm, H))
  const other = partner.points.filter((p): p is EntryLine => !!p).map((p) => entryToPoint(p, vm, H))
  if (own.length === 0) return
  ctx.fillStyle = canvasColor(ds.colorDrawFill)
  const p = new Path2D()
  p.moveTo(own[0].x, own[0].y)
  for (let i = 1; i < own.length; i++) p.lineTo(own[i].x, own[i].y)
  for (let i = other.length - 1; i >= 0; i--) p.lineTo(other[i].x, other[i].y)
  p.closePath()
  ctx.fill(p)
  if (!hasRay(ds)) return
  // the part of the region along the rays, out to the pane's edges
  const startRay = ds.startShapeMode === ShapeLineMode.Ray
  const endRay = ds.endShapeMode === ShapeLineMode.Ray
  const edge = (q: XY, n: XY) => toEdge(q, n, q.x > n.x ? 0 : vm.boundWidth)
  let S = own[0]
  if (startRay && own.length > 1) S = edge(own[0], own[1])
  const r = new Path2D()
  r.moveTo(S.x, S.y)
  for (const q of own) r.lineTo(q.x, q.y)
  if (endRay && own.length > 1) {
    const z0 = own[own.length - 2]
    const z1 = own[own.length - 1]
    const E = toEdge(z1, z0, z1.x > z0.x ? 0 : vm.boundWidth)
    r.lineTo(E.x, E.y)
  }
  for (let i = other.length - 1; i >= 0; i--) r.lineTo(other[i].x, other[i].y)
  if (other.length > 0) {
    const f = startRay && other.length > 1 ? edge(other[0], other[1]) : other[0]
    r.lineTo(f.x, f.y)
  }
  r.closePath()
  ctx.fill(r)
}

// stroking a drawing's line path with its dash, its text and the gap behind it
function strokeDrawingPath(ctx: Canvas2D, trace: PathTrace, ds: LineDataSet, vm: PaintView): void {
  strokeLine(ctx, ds)
  const path = new Path2D()
  tracePath(path, trace)
  if (ds.dashLine) {
    drawDashedLine(ctx, path, trace, ds.dashLine.width, ds.dashLine.space)
    return
  }
  const style = ds.textStyle
  const text = ds.text ?? ''
  if (style?.textClear && trace.contours.length > 0) {
    const l = lineTextLayout(vm, text, style)
    const hs = ChartEnv.scaleHeight
    const M = trace.pointAt(trace.length(0) / 2) ?? { x: 0, y: 0 }
    const h = l.height > 0 ? l.height : Math.ceil(style.fontSize * 1.17)
    strokeAround(ctx, path, M.x - l.width / 2 - 5 * hs, M.y - h / 2, l.width + 10 * hs, h)
    drawTextNew(ctx, trace, text, style, vm)
    return
  }
  ctx.stroke(path)
  if (text !== '' && style) drawTextNew(ctx, trace, text, style, vm)
}

/**
 * Strokes a path everywhere but inside a rectangle: four strokes, each clipped to one of the
 * rectangles round the gap (plain rectangle clips are cheap; a clip with a hole is not).
 */
function strokeAround(ctx: Canvas2D, path: Path2D, gx: number, gy: number, gw: number, gh: number): void {
  const F = 1e5
  const parts: Array<[number, number, number, number]> = [
    [-F, -F, gx + F, 2 * F],
    [gx + gw, -F, F, 2 * F],
    [gx, -F, gw, gy + F],
    [gx, gy + gh, gw, F],
  ]
  for (const [x, y, w, h] of parts) {
    if (w <= 0 || h <= 0) continue
    ctx.save()
    ctx.beginPath()
    ctx.rect(x, y, w, h)
    ctx.clip()
    ctx.stroke(path)
    ctx.restore()
  }
}

function tracePath(p: Path2D, t: PathTrace): void {
  for (const c of t.contours) {
    p.moveTo(c[0], c[1])
    for (let i = 2; i < c.length; i += 2) p.lineTo(c[i], c[i + 1])
  }
}

/** Strokes a path dashed: dashes of length d and gaps of length g along the line. */
export function drawDashedLine(ctx: Canvas2D, path: Path2D, trace: PathTrace, d: number, g: number): void {
  if (trace.length(0) > 0 && d > 0 && g >= 0 && Number.isFinite(d + g)) ctx.setLineDash([d, g])
  ctx.stroke(path)
  ctx.setLineDash([])
}

function lineTextLayout(vm: PaintView, text: string, style: CTextStyle) {
  return layoutText(textCacheOf(vm), text, {
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    color: style.fontColor ?? 0xff000000,
  })
}

/** Writes a drawing's text beside its path at the style's alignment. */
export function drawTextNew(
  ctx: Canvas2D,
  trace: PathTrace,
  text: string,
  style: CTextStyle,
  vm: PaintView,
): void {
  if (!text || trace.contours.length === 0 || !style.textAlignment) return
  const l = lineTextLayout(vm, text, style)
  const L = trace.length(0)
  const S = trace.pointAt(0)!
  const M = trace.pointAt(L / 2)!
  const E = trace.pointAt(L)!
  const d = 5 * ChartEnv.scaleHeight
  const left = Math.min(S.x, E.x) - l.width - d
  const right = Math.max(S.x, E.x) + d
  const w = l.width
  const h = l.height
  let x: number
  let y: number
  switch (style.textAlignment) {
    case CTextAlignment.MiddleCenter:
      ;[x, y] = [M.x - w / 2, M.y - h / 2]
      break
    case CTextAlignment.MiddleLeft:
      ;[x, y] = [left, S.y - h / 2]
      break
    case CTextAlignment.MiddleRight:
      ;[x, y] = [right, E.y - h / 2]
      break
    case CTextAlignment.TopCenter:
      ;[x, y] = [M.x - w / 2, M.y - h - d]
      break
    case CTextAlignment.TopLeft:
      ;[x, y] = [left, S.y - h - d]
      break
    case CTextAlignment.TopRight:
      ;[x, y] = [right, E.y - h - d]
      break
    case CTextAlignment.BottomCenter:
      ;[x, y] = [M.x - w / 2, M.y + d]
      break
    case CTextAlignment.BottomLeft:
      ;[x, y] = [left, S.y + d]
      break
    case CTextAlignment.BottomRight:
      ;[x, y] = [right, E.y + d]
      break
    default:
      return
  }
  paintText(ctx, l, x, y)
}

/** A point's text: starting at the point's x, its top 25 px above the point. */
export function drawText(
  ctx: Canvas2D,
  P: XY,
  text: string | undefined,
  colour: number,
  vm: PaintView,
  fontSize: number,
): void {
  if (!text) return
  const l = layoutText(textCacheOf(vm), text, { fontSize, color: colour, align: 'center' })
  paintText(ctx, l, P.x, P.y - 25)
}

// (C) an indicator's line, at candle centres, over the visible range (widened by the shift and joinGaps)
function drawIndicatorLine(ctx: Canvas2D, vm: PaintView, ds: LineDataSet, H: number): void {
  // a drawing's list may carry handles and texts per point; a line in columns has neither
  const pts = ds.cols ? undefined : ds.points
  const [from, to] = slotsInView(ds, vm)
  const line = new Path2D()
  const handles: Handle[] = []
  const ts = ChartEnv.scaleText
  let started = false
  let firstPt: XY | null = null
  let drawn = 0
  let lastX = 0
  for (let j = from; j <= to; j++) {
    const y = ds.slotY(j)
    if (!Number.isFinite(y)) continue
    const P = { x: xCenter(vm, ds.slotX(j)), y: yOf(vm, y, H) }
    drawn++
    lastX = P.x
    if (!started) {
      line.moveTo(P.x, P.y)
      firstPt = P
      started = true
    } else line.lineTo(P.x, P.y)
    const e = pts?.[j]
    if (!e) continue
    if (ds.isShowCircle && e.circleMode && e.circleSize)
      drawCirclePoint(e.circleMode, handles, P, e.circleSize, e.circleSize)
    if (ds.textStyle && e.text)
      drawText(ctx, P, e.text, ds.textStyle.fontColor ?? 0xff000000, vm, ds.textStyle.fontSize * ts)
  }
  if (!started) return
  strokeLine(ctx, ds)
  if (drawn > 1 && (lastX - firstPt!.x) / (drawn - 1) < DENSE_STEP * devicePx(ctx))
    strokeDense(ctx, line, ds.paintSize)
  else ctx.stroke(line)
  const partner = ds.lineDataSetFill
  if (partner && firstPt) {
    const fill = new Path2D(line)
    // the partner's slots in view only: the band is closed just outside both edges, and a walk
    // over the whole series was a path of a hundred thousand points on every frame
    const [pFrom, pTo] = slotsInView(partner, vm)
    for (let k = pTo; k >= pFrom; k--) {
      const qy = partner.slotY(k)
      if (!Number.isFinite(qy)) continue
      fill.lineTo(xCenter(vm, partner.slotX(k)), yOf(vm, qy, H))
    }
    fill.closePath()
    ctx.fillStyle = canvasColor(ds.colorDrawFill)
    ctx.fill(fill)
  }
  drawPathPoint(ctx, handles)
}

/** The slots of an indicator line that reach the view: one candle beyond each edge, widened by the shift and joinGaps. */
function slotsInView(ds: LineDataSet, vm: PaintView): [number, number] {
  const posShift = Math.max(ds.shift, 0)
  const negShift = Math.min(ds.shift, 0)
  const start = seriesFirst(vm)
  const end = seriesLast(vm)
  const a = start > 0 ? start - 1 : 0
  let from: number
  let to: number
  if (ds.joinGaps) {
    const before = lastPresent(ds, a - posShift - 1)
    const after = firstPresent(ds, end - negShift + 1)
    from = (before === -1 ? a : before) - posShift
    to = after !== -1 ? after : end - negShift
  } else {
    from = a - posShift
    to = end - negShift
  }
  return [Math.max(from, ds.beginIndex, 0), Math.min(to, ds.length - 1)]
}

function firstPresent(ds: LineDataSet, from: number): number {
  return ds.cols ? ds.cols.firstPresent(from) : findFirstNonZero(ds.points, from)
}
function lastPresent(ds: LineDataSet, from: number): number {
  return ds.cols ? ds.cols.lastPresent(from) : findLastNonZero(ds.points, from)
}

function devicePx(ctx: Canvas2D): number {
  const t = ctx.getTransform?.()
  const k = t ? Math.hypot(t.a, t.b) : 1
  return k > 0 ? 1 / k : 1
}

/**
 * Points closer than this many device pixels make a line dense (see `strokeDense`): at the
 * widest zoom a series has about two, and its thick stroke was most of the cost of a frame.
 */
const DENSE_STEP = 3

/**
 * A line with a point every few device pixels: thick strokes of such a path are costly to
 * rasterise, one-pixel strokes are not, so the width is laid down as a few one-pixel strokes
 * side by side. At this density the two look the same.
 */
function strokeDense(ctx: Canvas2D, path: Path2D, width: number): void {
  const px = devicePx(ctx)
  if (width <= px * 1.05 || width > 4 * px) {
    ctx.stroke(path)
    return
  }
  const n = Math.max(2, Math.round(width / px))
  const spread = width - px
  ctx.lineWidth = px
  ctx.lineJoin = 'miter'
  for (let k = 0; k < n; k++) {
    const o = -spread / 2 + (k * spread) / (n - 1)
    ctx.translate(o, o)
    ctx.stroke(path)
    ctx.translate(-o, -o)
  }
  ctx.lineWidth = width
}

// (D) area under a smooth line, at candle centres
function drawFilledCurve(ctx: Canvas2D, vm: PaintView, ds: LineDataSet, H: number): void {
  const idx = new SlotIndex(ds)
  const area = new Path2D()
  const outline = new Path2D()
  let firstX = Number.NaN
  let lastX = 0
  const end = lastOf(vm, ds)
  for (let h = Math.max(0, firstOf(vm, ds)); h < end && h < vm.candleCount - 1; h++) {
    const cur = idx.at(h)
    if (!present(cur)) continue
    const nxt = h + 1 < vm.candleCount ? idx.at(h + 1) : undefined
    if (!present(nxt)) continue
    const X0 = xCenter(vm, cur.x)
    const Y0 = yOf(vm, cur.y, H)
    const X1 = xCenter(vm, nxt.x)
    const Y1 = yOf(vm, nxt.y, H)
    const mx = (X0 + X1) / 2
    if (Number.isNaN(firstX)) {
      area.moveTo(X0, H)
      area.lineTo(X0, Y0)
      outline.moveTo(X0, Y0)
      firstX = X0
    }
    area.bezierCurveTo(mx, Y0, mx, Y1, X1, Y1)
    outline.bezierCurveTo(mx, Y0, mx, Y1, X1, Y1)
    lastX = X1
  }
  if (Number.isNaN(firstX)) return
  fillArea(ctx, ds.color, H, area, outline, firstX, lastX)
}

// (D) a smooth curve through all the points of a drawing (Catmull-Rom, offsets × 0.8)
function drawCurve(ctx: Canvas2D, vm: PaintView, ds: LineDataSet, H: number): void {
  const entries = ds.points.filter((p): p is EntryLine => !!p)
  if (entries.length === 0) return
  const P = entries.map((e) => entryToPoint(e, vm, H))
  // the curve keeps within the hull of its points and control points, which lie within a
  // third of the neighbouring chords; handles and texts reach a little further
  const reach = P.reduce(
    (m, q, k) => (k > 0 ? Math.max(m, Math.hypot(q.x - P[k - 1].x, q.y - P[k - 1].y)) : m),
    0,
  )
  if (!ds.lineDataSetFill && !entries.some((e) => e.text) && offPane(P, reach / 2 + ds.paintSize + 40, vm, H))
    return
  const handles: Handle[] = []
  const ts = ChartEnv.scaleText
  const path = new Path2D()
  for (let k = 0; k < P.length; k++) {
    const e = entries[k]
    if (ds.isShowCircle && e.circleMode && e.circleSize)
      drawCirclePoint(e.circleMode, handles, P[k], e.circleSize, e.circleSize)
    if (ds.textStyle && e.text)
      drawText(ctx, P[k], e.text, ds.textStyle.fontColor ?? 0xff000000, vm, ds.textStyle.fontSize * ts)
    if (k === 0) path.moveTo(P[0].x, P[0].y)
    if (k < P.length - 1) {
      const pp = P[k - 1] ?? P[k]
      const pn = P[k + 1]
      const pnn = P[k + 2] ?? pn
      path.bezierCurveTo(
        P[k].x + ((pn.x - pp.x) / 6) * 0.8,
        P[k].y + ((pn.y - pp.y) / 6) * 0.8,
        pn.x - ((pnn.x - P[k].x) / 6) * 0.8,
        pn.y - ((pnn.y - P[k].y) / 6) * 0.8,
        pn.x,
        pn.y,
      )
    }
  }
  ctx.lineWidth = ds.paintSize
  ctx.lineJoin = 'round'
  ctx.lineCap = 'butt'
  ctx.strokeStyle = canvasColor(ds.color)
  ctx.stroke(path)
  const partner = ds.lineDataSetFill
  if (partner) {
    const fill = new Path2D(path)
    for (let k = partner.points.length - 1; k >= 0; k--) {
      const q = partner.points[k]
      if (!q) continue
      fill.lineTo(xLeft(vm, q.x), yOf(vm, q.y, H))
    }
    fill.closePath()
    ctx.fillStyle = canvasColor(ds.colorDrawFill)
    ctx.fill(fill)
  }
  drawPathPoint(ctx, handles)
}

// (E) quadratic curve through every point, squares at the points
function drawQuad(ctx: Canvas2D, vm: PaintView, ds: LineDataSet, H: number): void {
  const path = new Path2D()
  const win: XY[] = []
  const all: Array<{ p: XY; size?: number }> = []
  let count = 0
  for (const e of ds.points) {
    if (!e) continue
    const q = entryToPoint(e, vm, H)
    all.push({ p: q, size: e.circleSize })
    win.push(q)
    count++
    if (win.length === 3) {
      const [w0, w1, w2] = win
      if (count === 3) path.moveTo(w0.x, w0.y)
      path.quadraticCurveTo(2 * w1.x - (w0.x + w2.x) / 2, 2 * w1.y - (w0.y + w2.y) / 2, w2.x, w2.y)
      win.shift()
    }
  }
  const reach = all.reduce(
    (m, q, k) => (k > 0 ? Math.max(m, Math.hypot(q.p.x - all[k - 1].p.x, q.p.y - all[k - 1].p.y)) : m),
    0,
  )
  if (
    all.length === 0 ||
    offPane(
      all.map((q) => q.p),
      reach + ds.paintSize + 20,
      vm,
      H,
    )
  )
    return
  ctx.lineWidth = ds.paintSize
  ctx.lineJoin = 'miter'
  ctx.lineCap = 'butt'
  ctx.strokeStyle = canvasColor(ds.color)
  ctx.stroke(path)
  ctx.fillStyle = canvasColor(ds.circleColor)
  for (const { p, size } of all)
    if (size && size > 0) ctx.fillRect(p.x - size / 2, p.y - size / 2, size, size)
}

// (F) steps between whole candle indices, at candle centres
function drawStep(ctx: Canvas2D, vm: PaintView, ds: LineDataSet, H: number): void {
  const idx = new SlotIndex(ds)
  const path = new Path2D()
  let any = false
  const end = lastOf(vm, ds)
  for (let o = Math.max(0, firstOf(vm, ds)); o < end; o++) {
    const cur = idx.at(o)
    if (!present(cur)) continue
    const nxt = o < end - 1 ? idx.at(o + 1) : undefined
    if (!present(nxt)) continue
    const Y = yOf(vm, cur.y, H)
    const x1 = xCenter(vm, o + 1)
    path.moveTo(xCenter(vm, o), Y)
    path.lineTo(x1, Y)
    path.lineTo(x1, yOf(vm, nxt.y, H))
    any = true
  }
  if (!any) return
  ctx.lineWidth = 1.5
  ctx.lineJoin = 'miter'
  ctx.lineCap = 'butt'
  ctx.strokeStyle = canvasColor(ds.color)
  ctx.stroke(path)
}
