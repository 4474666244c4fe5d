// Hit tests on pointer down: which handle, stroke, label, time line or price line lies under
// the pointer. Each test that records a hit replaces what an earlier test recorded, so the
// last test with a hit decides; anchor handles are reported to the chart's state at once.

import { ChartEnv, chartText } from '../Controllers/ChartEnv'
import type { CTextStyle } from '../Data/CTextStyle'
import {
  CIRCLETOUCHPOSITION,
  CircleType,
  DataSetMode,
  LineType,
  type MOUSE_TYPE,
  ShapeLineMode,
} from '../Data/Enums'
import type { CircleDataSet } from '../DataSet/CircleDataSet'
import type { LineDataSet } from '../DataSet/LineDataSet'
import { getMoseMode } from '../Event/OnChartTouchLinster'
import {
  arcOutline,
  findPositionByPixelCircle,
  isOnCurveSegment,
  isPointOnExtendedLine,
  isPointOnLine,
  isPointTouched,
  isTouchOnEllipseStroke,
  isTouchOnPathStroke,
  linePixels,
  xAndy,
} from './HitGeometry'
import type { HitView, XY } from './PaintView'

/** The result of one pointer down (or, as its subclass, one hover). */
export class ChartInteraction {
  /** an anchor handle was hit (and already reported) */
  anchorHit = false
  /** index of the hit data set in the pane's list of its kind */
  dataSetIndex = -1
  /** index of the hit point, segment, figure or label within that data set */
  pointIndex = -1
  mode: DataSetMode | undefined
  /** token of the data set last recorded (or of the handle's data set) */
  token: string | undefined
  /** the handle reported: its data set's token, kind and point index */
  anchor: { token: string; mode: DataSetMode; index: number } | undefined
  private readonly reported = new Set<string>()

  record(index: number, point: number, mode: DataSetMode, token: string | undefined): void {
    this.dataSetIndex = index
    this.pointIndex = point
    this.mode = mode
    this.token = token
  }

  /** Reports a handle once per result, however many passes meet it. */
  reportAnchor(vm: HitView, token: string, mode: DataSetMode, index: number, m: MOUSE_TYPE): void {
    this.anchorHit = true
    this.anchor = { token, mode, index }
    const key = `${mode}|${index}|${token}`
    if (this.reported.has(key)) return
    this.reported.add(key)
    vm.chartState?.onSelectEntryData(token, mode, index, m)
  }
}

/** A pointer-down event as the tests read it. */
export interface HitEvent {
  localPosition: XY
  buttons: number
}

function loupeOn(vm: HitView, p: XY): void {
  vm.pinchZoomTouch = { x: p.x, y: p.y }
  vm.pinchZoomTouchEnable = true
}

function hasRay(ds: LineDataSet): [boolean, boolean] {
  return [ds.startShapeMode === ShapeLineMode.Ray, ds.endShapeMode === ShapeLineMode.Ray]
}

/** The segment of a line's stroke under the pointer, or −1. Shared with the hover test. */
export function lineStrokeHit(vm: HitView, ds: LineDataSet, p: XY): number {
  const px = linePixels(vm, ds)
  const n = px.length
  if (ds.type === LineType.LINEAR) {
    const [s, e] = hasRay(ds)
    for (let i = 0; i + 1 < n; i++) {
      const a = px[i]
      const b = px[i + 1]
      if (a && b && isPointOnExtendedLine(a, b, p, s, e)) return i
    }
  } else if (ds.type === LineType.CUBIC_BEZIER) {
    const list = px.filter((q): q is XY => q !== undefined)
    for (let i = 0; i + 1 < list.length; i++) if (isOnCurveSegment(list, i, p)) return i
  } else if (ds.type === LineType.LINEAR_ARC) {
    for (let i = 0; i + 2 < n; i++) {
      const a = px[i]
      const c = px[i + 1]
      const r = px[i + 2]
      if (a && c && r && isTouchOnPathStroke(p, arcOutline(a, c, r))) return i
    }
  }
  return -1
}

export function line_touch(res: ChartInteraction, vm: HitView, ev: HitEvent): void {
  const p = ev.localPosition
  const sets = vm.lineDataSets
  for (const ds of sets) {
    if (!ds.isTechnical || !ds.isClick) continue
    for (let k = 0; k < ds.points.length; k++) {
      const e = ds.points[k]
      if (!e?.circleSize || !e.circleMode) continue
      const h = findPositionByPixelCircle(vm, e)
      if (isPointTouched(h, p)) {
        loupeOn(vm, h)
        res.reportAnchor(vm, ds.token, DataSetMode.line, k, getMoseMode(ev.buttons))
        return
      }
    }
  }
  for (let d = 0; d < sets.length; d++) {
    const ds = sets[d]
    if (!ds.isTechnical || !ds.isClick) continue
    const i = lineStrokeHit(vm, ds, p)
    if (i >= 0) {
      res.record(d, i, DataSetMode.line, ds.token)
      return
    }
  }
}

/** The box of a text label, at a text scale of 1, grown by its border size. */
export function textBox(vm: HitView, e: { x: number; y: number; text: string; textStyle: CTextStyle }) {
  const s = e.textStyle
  const m = ChartEnv.measure(chartText(e.text.split('\n', 1)[0] ?? ''), {
    fontSize: s.fontSize,
    fontWeight: s.fontWeight,
    fontFamily: ChartEnv.fontFamily,
  })
  const anchor = xAndy(vm, e.x, e.y)
  const grow = s.borderSize ?? 0
  const left = anchor.x - grow
  const top = anchor.y - (s.paddingTop + s.paddingBottom) / 2 - m.height / 2 - grow
  const right = anchor.x + m.width + s.paddingLeft + s.paddingRight + grow
  const bottom =
    anchor.y -
    (s.paddingTop + s.paddingBottom) / 2 -
    m.height / 2 +
    m.height +
    s.paddingTop +
    s.paddingBottom +
    grow
  return { left, top, right, bottom, anchor }
}
function inBox(b: { left: number; top: number; right: number; bottom: number }, p: XY): boolean {
  return p.x >= b.left && p.x < b.right && p.y >= b.top && p.y < b.bottom
}

export function text_touch(res: ChartInteraction, vm: HitView, ev: HitEvent): void {
  const p = ev.localPosition
  for (const pass of [false, true]) {
    scan: for (let d = 0; d < vm.textDataSets.length; d++) {
      const ds = vm.textDataSets[d]
      if (!ds.isClick || ds.isSelected !== pass) continue
      for (let k = 0; k < ds.points.length; k++) {
        const e = ds.points[k]
        if (!e) continue
        const b = textBox(vm, e)
        if (inBox(b, p)) {
          res.record(d, k, DataSetMode.text, ds.token)
          loupeOn(vm, b.anchor)
          break scan
        }
      }
    }
  }
}

/** The pane pixels of a circle drawing's points; nothing while one of them is missing. */
export function circlePixels(vm: HitView, ds: CircleDataSet): XY[] | null {
  const out: XY[] = []
  for (const e of ds.points) {
    if (!e) return null
    out.push(findPositionByPixelCircle(vm, e))
  }
  return out
}

/** Handles of a figure: every point (but `skip`) within `tol(point)` pixels. */
function figureHandle(P: XY[], p: XY, tol: (k: number) => number | undefined, skip = -1): number {
  for (let i = 0; i < P.length; i++) {
    if (i === skip) continue
    const t = tol(i)
    if (t === undefined) continue
    if (isPointTouched(P[i], p, t)) return i
  }
  return -1
}

type FigureResult =
  { kind: 'handle'; index: number; at: XY } | { kind: 'stroke'; k: number; loupe?: XY } | null

/** A plain circle data set: one circle per pair of points, centre k through k + 1. */
export function circleFigureHit(P: XY[], p: XY, tol: (k: number) => number | undefined): FigureResult {
  for (let k = 0; k + 1 < P.length; k++) {
    const h = figureHandle(P, p, tol)
    if (h >= 0) return { kind: 'handle', index: h, at: P[h] }
    const c = P[k]
    const r = Math.hypot(P[k + 1].x - c.x, P[k + 1].y - c.y)
    const d = Math.hypot(p.x - c.x, p.y - c.y)
    if (r - 10 <= d && d <= r + 10) return { kind: 'stroke', k, loupe: c }
  }
  return null
}

/** An ellipse (FULL) or an arc (TOP half or its chord) defined by points k … k + 4. */
export function ellipseFigureHit(
  P: XY[],
  p: XY,
  tol: (k: number) => number | undefined,
  arc: boolean,
): FigureResult {
  for (let k = 0; k + 4 < P.length; k++) {
    const h = figureHandle(P, p, tol, arc ? 3 : -1)
    if (h >= 0) return { kind: 'handle', index: h, at: P[h] }
    const [q1, q2, q3, q4] = [P[k + 1], P[k + 2], P[k + 3], P[k + 4]]
    const centre = { x: (q2.x + q4.x) / 2, y: (q2.y + q4.y) / 2 }
    if (arc) {
      if (
        isTouchOnEllipseStroke(p, centre, q1, q2, q3, q4, CIRCLETOUCHPOSITION.TOP) ||
        isPointOnLine(q2, q4, p)
      )
        return { kind: 'stroke', k }
    } else if (isTouchOnEllipseStroke(p, centre, q1, q2, q3, q4, CIRCLETOUCHPOSITION.FULL))
      return { kind: 'stroke', k }
  }
  return null
}

const AT_8 = () => 8

function applyFigure(
  res: ChartInteraction,
  vm: HitView,
  ds: CircleDataSet,
  d: number,
  r: FigureResult,
  m: MOUSE_TYPE,
  loupe: boolean,
): boolean {
  if (!r) return false
  if (r.kind === 'handle') {
    if (loupe) loupeOn(vm, r.at)
    res.reportAnchor(vm, ds.token, DataSetMode.circle, r.index, m)
    return true
  }
  res.record(d, r.k, DataSetMode.circle, ds.token)
  if (loupe && r.loupe) loupeOn(vm, r.loupe)
  return true
}

/** Circles take part in both passes, ellipses in the first only. */
export function circle_touch(res: ChartInteraction, vm: HitView, ev: HitEvent): void {
  figurePasses(res, vm, ev, CircleType.circleEllipse)
}
/** Circles take part in both passes, arcs in the first only. */
export function circleArc_touch(res: ChartInteraction, vm: HitView, ev: HitEvent): void {
  figurePasses(res, vm, ev, CircleType.Arc)
}

function figurePasses(
  res: ChartInteraction,
  vm: HitView,
  ev: HitEvent,
  figure: CircleType.circleEllipse | CircleType.Arc,
): void {
  const p = ev.localPosition
  const m = getMoseMode(ev.buttons)
  for (const pass of [1, 2]) {
    for (let d = 0; d < vm.circleDataSets.length; d++) {
      const ds = vm.circleDataSets[d]
      if (!ds.isTechnical || !ds.isClick) continue
      const isCircle = ds.type !== CircleType.circleEllipse && ds.type !== CircleType.Arc
      if (!isCircle && (ds.type !== figure || pass === 2)) continue
      const P = circlePixels(vm, ds)
      if (!P) continue
      const r = isCircle
        ? circleFigureHit(P, p, AT_8)
        : ellipseFigureHit(P, p, AT_8, figure === CircleType.Arc)
      if (applyFigure(res, vm, ds, d, r, m, true)) break
    }
  }
}

export function horizontal_touch(res: ChartInteraction, vm: HitView, ev: HitEvent): void {
  const p = ev.localPosition
  for (const pass of [false, true]) {
    scan: for (let d = 0; d < vm.horizontalLineDataSets.length; d++) {
      const ds = vm.horizontalLineDataSets[d]
      if (ds.isSelected !== pass) continue
      for (let k = 0; k < ds.points.length; k++) {
        const line = ds.points[k]
        if (line?.isClick !== true) continue
        if (Math.abs(p.x - xAndy(vm, line.x, 0).x) <= 5) {
          res.record(d, k, DataSetMode.horizontalLine, ds.token)
          break scan
        }
      }
    }
  }
}

export function vertical_touch(res: ChartInteraction, vm: HitView, ev: HitEvent): void {
  const p = ev.localPosition
  for (const pass of [false, true]) {
    scan: for (let d = 0; d < vm.verticalLineDataSets.length; d++) {
      const ds = vm.verticalLineDataSets[d]
      if (ds.isSelected !== pass) continue
      for (let k = 0; k < ds.points.length; k++) {
        const line = ds.points[k]
        if (!line?.isClick) continue
        const dy = Math.abs(p.y - xAndy(vm, 0, line.y).y)
        // the price tag belongs to the axis: touching it selects nothing
        if (dy <= 8 && p.x >= vm.plotWidth - vm.priceAxisWidth) break scan
        if (dy <= 5) {
          res.record(d, k, DataSetMode.verticalLine, ds.token)
          break scan
        }
      }
    }
  }
}

/** All six tests in the pane's order on one result. */
export function hitTestDown(vm: HitView, x: number, y: number, buttons = 0): ChartInteraction {
  const res = new ChartInteraction()
  const ev: HitEvent = { localPosition: { x, y }, buttons }
  line_touch(res, vm, ev)
  text_touch(res, vm, ev)
  circle_touch(res, vm, ev)
  circleArc_touch(res, vm, ev)
  horizontal_touch(res, vm, ev)
  vertical_touch(res, vm, ev)
  return res
}
