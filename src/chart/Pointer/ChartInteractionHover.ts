// Hit tests while a mouse moves over a pane without a button: one pass each, stopping at the
// first hit, line drawings out of view skipped before any point is converted, reports with
// `Hover`, and the touch loupe left alone.
import { CircleType, DataSetMode, MOUSE_TYPE, ShapeLineMode } from '../Data/Enums'
import type { LineDataSet } from '../DataSet/LineDataSet'
import {
  ChartInteraction,
  circleFigureHit,
  circlePixels,
  ellipseFigureHit,
  type HitEvent,
  hitTestDown,
  lineStrokeHit,
  textBox,
} from './ChartInteraction'
import { findPositionByPixelCircle, isPointTouched, xAndy } from './HitGeometry'
import { type HitView, isInPadding } from './PaintView'

/** The result of one hover event. */
export class ChartInteractionHover extends ChartInteraction {}

/**
 * Overlap of two inclusive index ranges, with fractions dropped first: a drawing starting at 80.6
 * still counts when endIndex is 80, while one ending at 49.9 misses a startIndex of 50. Failing
 * that, isInPadding can still let it through.
 */
function visibleForHandles(vm: HitView, ds: LineDataSet): boolean {
  const first = Math.trunc(ds.minX)
  const last = Math.trunc(ds.maxX)
  return (first <= vm.endIndex && last >= vm.startIndex) || isInPadding(vm, ds.minX, ds.maxX, false)
}
/**
 * A ray runs on past its own points, so it is compared with the whole candle range instead of the
 * visible window. With 100 candles and a window of 50 to 80, a ray drawn between 10 and 20 is
 * still tested for its stroke, though its handles may be skipped.
 */
function visibleForStrokes(vm: HitView, ds: LineDataSet): boolean {
  const ray = ds.startShapeMode === ShapeLineMode.Ray || ds.endShapeMode === ShapeLineMode.Ray
  if (!ray) return visibleForHandles(vm, ds)
  const first = Math.trunc(ds.minX)
  const last = Math.trunc(ds.maxX)
  return (first <= vm.candleCount - 1 && last >= 0) || isInPadding(vm, ds.minX, ds.maxX, false)
}

/**
 * Handles of every eligible line are tried before any stroke, so a handle of a later drawing wins
 * over the stroke of an earlier one lying beneath it.
 */
export function line_touch_hover(res: ChartInteractionHover, vm: HitView, ev: HitEvent): void {
  const p = ev.localPosition
  const sets = vm.lineDataSets
  for (const ds of sets) {
    if (!ds.isTechnical || !ds.isClick || !visibleForHandles(vm, ds)) continue
    for (let k = 0; k < ds.points.length; k++) {
      const e = ds.points[k]
      if (!e) continue
      // Any point that exists can be grabbed here, whereas line_touch also requires circleSize and
      // circleMode.
      if (isPointTouched(findPositionByPixelCircle(vm, e), p, 8)) {
        res.reportAnchor(vm, ds.token, DataSetMode.line, k, MOUSE_TYPE.Hover)
        return
      }
    }
  }
  for (let d = 0; d < sets.length; d++) {
    const ds = sets[d]
    if (!ds.isTechnical || !ds.isClick || !visibleForStrokes(vm, ds)) continue
    const i = lineStrokeHit(vm, ds, p)
    if (i >= 0) {
      res.record(d, i, DataSetMode.line, ds.token)
      return
    }
  }
}

/**
 * List order alone decides between overlapping labels, because isSelected is not consulted; in
 * text_touch a hit on a selected label replaces one on an unselected label.
 */
export function text_touch_hover(res: ChartInteractionHover, vm: HitView, ev: HitEvent): void {
  const p = ev.localPosition
  for (let d = 0; d < vm.textDataSets.length; d++) {
    const ds = vm.textDataSets[d]
    if (!ds.isClick) continue
    for (let k = 0; k < ds.points.length; k++) {
      const e = ds.points[k]
      if (!e) continue
      const b = textBox(vm, e)
      if (p.x >= b.left && p.x < b.right && p.y >= b.top && p.y < b.bottom) {
        res.record(d, k, DataSetMode.text, ds.token)
        return
      }
    }
  }
}

/** Finds a hovered time line and, like the pointer-down form's neighbour, records nothing for it. */
export function horizontal_touch_hover(_res: ChartInteractionHover, vm: HitView, ev: HitEvent): void {
  const p = ev.localPosition
  for (const ds of vm.horizontalLineDataSets)
    for (const line of ds.points)
      if (line?.isClick === true && Math.abs(p.x - xAndy(vm, line.x, 0).x) <= 5) return
}

/**
 * A hit goes straight to the chart's state and leaves the result untouched, so callers cannot read
 * it from the returned object.
 */
export function vertical_touch_hover(_res: ChartInteractionHover, vm: HitView, ev: HitEvent): void {
  const p = ev.localPosition
  for (const ds of vm.verticalLineDataSets) {
    for (let k = 0; k < ds.points.length; k++) {
      const line = ds.points[k]
      if (!line?.isClick) continue
      const dy = Math.abs(p.y - xAndy(vm, 0, line.y).y)
      // This must precede the 5 pixel test. With a plot 800 wide and an axis of 60, a pointer at x
      // 745 and 3 pixels off the line ends the search without a report.
      if (dy <= 8 && p.x >= vm.plotWidth - vm.priceAxisWidth) return
      if (dy <= 5) {
        vm.chartState?.onSelectLine(ds.token, DataSetMode.verticalLine, k, MOUSE_TYPE.Hover)
        return
      }
    }
  }
}

/**
 * Plain circles are tested under both values of arcTest; ellipses only when it is false, arcs only
 * when it is true.
 */
function hoverFigures(res: ChartInteractionHover, vm: HitView, ev: HitEvent, arcTest: boolean): void {
  const p = ev.localPosition
  for (let d = 0; d < vm.circleDataSets.length; d++) {
    const ds = vm.circleDataSets[d]
    if (!ds.isTechnical || !ds.isClick) continue
    const P = circlePixels(vm, ds)
    if (!P) continue
    // half of a point's own size; a point without a size is no handle
    const half = (k: number) => {
      // A size of 12 gives a reach of 6 pixels; undefined makes figureHandle pass over the point.
      const s = ds.points[k]?.circleSize
      return s ? s / 2 : undefined
    }
    let r: ReturnType<typeof circleFigureHit> = null
    if (ds.type === CircleType.circleEllipse) {
      if (arcTest) continue
      r = ellipseFigureHit(P, p, half, false)
    } else if (ds.type === CircleType.Arc) {
      if (!arcTest) continue
      // Arcs use a fixed reach of 8 pixels, and ellipseFigureHit leaves out point 3 as a handle.
      r = ellipseFigureHit(P, p, () => 8, true)
    } else r = circleFigureHit(P, p, arcTest ? () => 8 : half)
    if (!r) continue
    if (r.kind === 'handle') res.reportAnchor(vm, ds.token, DataSetMode.circle, r.index, MOUSE_TYPE.Hover)
    else res.record(d, r.k, DataSetMode.circle, ds.token)
    return
  }
}

export function circle_touch_hover(res: ChartInteractionHover, vm: HitView, ev: HitEvent): void {
  hoverFigures(res, vm, ev, false)
}
export function circleArc_touch_hover(res: ChartInteractionHover, vm: HitView, ev: HitEvent): void {
  hoverFigures(res, vm, ev, true)
}

/** All six hover tests in the pane's order on one result. */
export function hitTestHover(vm: HitView, x: number, y: number): ChartInteractionHover {
  // Sharing one result lets reportAnchor drop the repeat when both figure tests meet the same
  // circle handle. It also means a later record replaces an earlier one, so a figure's stroke
  // displaces a text label. A fresh result per event means a resting handle is reported again on
  // the next move.
  const res = new ChartInteractionHover()
  const ev: HitEvent = { localPosition: { x, y }, buttons: 0 }
  line_touch_hover(res, vm, ev)
  text_touch_hover(res, vm, ev)
  horizontal_touch_hover(res, vm, ev)
  vertical_touch_hover(res, vm, ev)
  circle_touch_hover(res, vm, ev)
  circleArc_touch_hover(res, vm, ev)
  return res
}

/** The hit tests in the shape the pane calls them. */
export const chartHitTests = {
  down: (vm: HitView, x: number, y: number, buttons = 0) => hitTestDown(vm, x, y, buttons),
  hover: (vm: HitView, x: number, y: number) => hitTestHover(vm, x, y),
}
