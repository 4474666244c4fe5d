// Where the order labels stand. Each caption is centred on its price unless it would overlap
// another: labels at near prices are pushed apart vertically (in the order of their prices),
// kept inside the pane above the time axis, and slid right past the screen's controls. The
// painter and the pointer read the same boxes, so the label a finger takes is the one it sees.
import { ChartEnv } from '../Controllers/ChartEnv'
import type { OrderEntry } from '../Data/Entries'
import type { OrderDataSet } from '../DataSet/OtherDataSets'
import type { FastTextPainterCache } from '../Utils/FastTextPainterCache'
import { type ClearRect, labelLeft, type PaneGeometry, textCacheOf, yOf } from './PaintView'
import { layoutText, type TextLayout } from './TextLayout'

/** Room left between two labels pushed apart. */
export const LABEL_GAP = 2
/** The strip of the time axis at the bottom of a pane that shows it (its labels are painted there). */
export const TIME_AXIS_HEIGHT = 20

/**
 * The tops of boxes `heights` high wanted centred on `ys`, so that none overlaps another: the
 * boxes keep the order of their centres and sit `gap` apart, a group pushed apart stays centred
 * on its wanted places, and every box whose centre lies in [top, seen] stays within [top,
 * bottom] (`seen` is the pane's foot, below the time axis's strip that `bottom` leaves out). A
 * box whose centre lies outside (a price out of view) keeps its place and takes no part.
 */
export function spreadLabels(
  ys: readonly number[],
  heights: readonly number[],
  top: number,
  bottom: number,
  gap = LABEL_GAP,
  seen = bottom,
): number[] {
  const out = ys.map((y, i) => y - heights[i] / 2)
  const order: number[] = []
  for (let i = 0; i < ys.length; i++) if (ys[i] >= top && ys[i] <= seen) order.push(i)
  order.sort((a, b) => ys[a] - ys[b] || a - b)
  // runs of touching boxes: [first, last] in `order`, their top, height, and the sum of the
  // tops each member wants for the run (its own wanted top less the run's height above it)
  const first: number[] = []
  const last: number[] = []
  const runTop: number[] = []
  const runHeight: number[] = []
  const wanted: number[] = []
  const place = (k: number) => {
    const n = last[k] - first[k] + 1
    runTop[k] = Math.max(top, Math.min(wanted[k] / n, bottom - runHeight[k]))
  }
  for (let j = 0; j < order.length; j++) {
    const i = order[j]
    let k = first.length
    first.push(j)
    last.push(j)
    runHeight.push(heights[i])
    wanted.push(out[i])
    place(k)
    while (k > 0 && runTop[k - 1] + runHeight[k - 1] + gap > runTop[k]) {
      const above = runHeight[k - 1] + gap
      wanted[k - 1] += wanted[k] - above * (last[k] - first[k] + 1)
      runHeight[k - 1] = above + runHeight[k]
      last[k - 1] = last[k]
      first.pop()
      last.pop()
      runTop.pop()
      runHeight.pop()
      wanted.pop()
      k--
      place(k)
    }
  }
  for (let k = 0; k < first.length; k++) {
    let y = runTop[k]
    for (let j = first[k]; j <= last[k]; j++) {
      const i = order[j]
      out[i] = y
      y += heights[i] + gap
    }
  }
  return out
}

/** An order's caption as laid out in the pane. */
export interface OrderLabelBox {
  set: number
  entry: number
  order: OrderEntry
  /** the caption's text */
  caption: TextLayout
  left: number
  top: number
  width: number
  height: number
  /** the height of the order's price in the pane */
  y: number
}

/** What the labels' places depend on. */
export interface OrderLabelView extends PaneGeometry {
  orderDataSets: readonly OrderDataSet[]
  keepClear?: readonly ClearRect[]
  showTimeAxis: boolean
  textPainterCache?: FastTextPainterCache<unknown>
}

/** The captions of every order of the pane, in the sets' order, pushed apart where they would overlap. */
export function orderLabelBoxes(vm: OrderLabelView, H: number): OrderLabelBox[] {
  const ts = ChartEnv.scaleText
  const cache = textCacheOf(vm)
  const boxes: OrderLabelBox[] = []
  const ys: number[] = []
  const heights: number[] = []
  for (let s = 0; s < vm.orderDataSets.length; s++) {
    const orders = vm.orderDataSets[s].orders
    for (let e = 0; e < orders.length; e++) {
      const o = orders[e]
      const caption = layoutText(cache, o.text, { fontSize: o.fontSize * ts, fontWeight: 400, color: WHITE })
      const y = yOf(vm, o.price, H)
      const height = caption.height + 2
      boxes.push({
        set: s,
        entry: e,
        order: o,
        caption,
        left: 0,
        top: 0,
        width: caption.width + 8,
        height,
        y,
      })
      ys.push(Number.isFinite(y) ? y : Number.NaN)
      heights.push(height)
    }
  }
  const bottom = H - (vm.showTimeAxis ? TIME_AXIS_HEIGHT : 0)
  const tops = spreadLabels(ys, heights, 0, bottom, LABEL_GAP, H)
  for (let i = 0; i < boxes.length; i++) {
    const b = boxes[i]
    b.top = tops[i]
    b.left = labelLeft(vm.keepClear, b.top, b.top + b.height, b.width)
  }
  return boxes
}

/** Distance in pixels from a point to a box (0 inside it). */
function distance(b: OrderLabelBox, x: number, y: number): number {
  const dx = x < b.left ? b.left - x : x > b.left + b.width ? x - b.left - b.width : 0
  const dy = y < b.top ? b.top - y : y > b.top + b.height ? y - b.top - b.height : 0
  return Math.max(dx, dy)
}

/**
 * The label a pointer at (x, y) takes: the one under it, else the nearest within `reach`
 * pixels (a finger's slack), so that of two labels side by side each is taken on itself.
 */
export function orderLabelNear(
  boxes: readonly OrderLabelBox[],
  x: number,
  y: number,
  reach = 12,
): OrderLabelBox | undefined {
  let best: OrderLabelBox | undefined
  let bestD = Number.POSITIVE_INFINITY
  for (const b of boxes) {
    const d = distance(b, x, y)
    if (d <= reach && d < bestD) {
      best = b
      bestD = d
    }
  }
  return best
}

const WHITE = 0xffffffff
