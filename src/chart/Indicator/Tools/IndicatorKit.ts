/** Small pieces every indicator is made of: buffers, point slots, line set-up, level lines, legends. */
import type { ShapePadding } from '../../Data/Entries'
import { LineType, type ShapeType, VerticalLinePosation } from '../../Data/Enums'
import { CLOSE, candleColumns, HIGH, LOW, OPEN } from '../CandleColumns'
import type { IndicatorCandle } from '../EventIndicator'
import {
  dataSets,
  type IBarDataSet,
  type ILineDataSet,
  type IShapeDataSet,
  type IVerticalLineDataSet,
} from '../IndicatorDataSets'
import { IndicatorProperties, type PropertyValue, readDouble, readInt } from '../IndicatorProperties'
import { chartBackground, contrastColor } from '../IndicatorStyle'
import { type OhlcLike, SourcePrice } from '../SourcePrice'

/** A buffer of doubles indexed like the candles; NaN marks a slot without a value. */
export class Series {
  a: Float64Array = new Float64Array(0)

  /** A full pass starts from n empty slots. */
  reset(n: number): void {
    if (this.a.length < n) this.a = new Float64Array(capacity(n))
    this.a.fill(Number.NaN)
  }

  /**
   * A full pass that writes every slot below `from` itself: room for n slots, and the slots from
   * `from` on empty.
   */
  resetFrom(n: number, from: number): void {
    if (this.a.length < n) this.a = new Float64Array(capacity(n))
    this.a.fill(Number.NaN, from)
  }

  /** A partial pass may add one slot. */
  ensure(n: number): void {
    if (this.a.length >= n) return
    const b = new Float64Array(capacity(n))
    b.fill(Number.NaN)
    b.set(this.a)
    this.a = b
  }
}

/** Room for n slots and the candles of a while of live ticks; not a share of n, which a long series would pay in megabytes. */
function capacity(n: number): number {
  return Math.max(16, n + Math.min(n >> 2, 2048))
}

export function resetAll(n: number, ...series: Series[]): void {
  for (const s of series) s.reset(n)
}

export function ensureAll(n: number, ...series: Series[]): void {
  for (const s of series) s.ensure(n)
}

/**
 * Readies the buffers and lines for a pass: a full pass (from 0) starts from empty slots, drops
 * the line slots past the series' end (it may have shrunk) and makes the lines' room for the
 * whole series at once; a partial pass only makes room for a new candle.
 */
export function startPass(
  total: number,
  from: number,
  series: readonly Series[],
  lines: readonly ILineDataSet[] = [],
): void {
  if (from === 0) {
    for (const s of series) s.reset(total)
    truncateLines(total, ...lines)
  } else for (const s of series) s.ensure(total)
}

/**
 * Slot i of the line gets (x, y); a value that is not finite empties the slot. The line's slots
 * are number columns written in place: a pass creates no object per candle.
 */
export function setPoint(set: ILineDataSet, i: number, x: number, y: number): void {
  const c = set.columns()
  if (i < c.n) {
    c.xs[i] = x
    c.ys[i] = Number.isFinite(y) ? y : Number.NaN
    c.version++
  } else c.set(i, x, y)
}

/**
 * A full pass starts on an empty line: every slot it does not write stays empty and the line
 * ends after the last slot it writes, like a pass into a fresh line. The slots need no emptying
 * here: every write past the line's end empties the slots it skips.
 */
export function beginLinePass(set: ILineDataSet): void {
  const c = set.columns()
  c.truncate(0)
  c.version++
}
export function setBar(set: IBarDataSet, i: number, value: number, color: number | undefined): void {
  if (i < set.n) {
    set.xs[i] = i
    set.vs[i] = Number.isFinite(value) ? value : Number.NaN
    set.cs[i] = color ?? Number.NaN
    set.version++
  } else set.set(i, i, value, color)
}
/** Slot i of the markers gets a marker at its own slot; a value that is not finite empties the slot. */
export function setMarker(
  set: IShapeDataSet,
  i: number,
  y: number,
  size: number,
  shapeType: ShapeType,
  color: number,
  padding: ShapePadding,
  autoSize: boolean,
): void {
  set.set(i, i, y, size, shapeType, color, padding, autoSize)
}

/** setMarker(set, i, values[i], …) for every i in [from, total), in one call (see `setPoints`). */
export function setMarkers(
  set: IShapeDataSet,
  values: Float64Array,
  from: number,
  total: number,
  size: number,
  shapeType: ShapeType,
  color: number,
  padding: ShapePadding,
  autoSize: boolean,
): void {
  if (total <= from) return
  markerRoom(set, from, total)
  writeDots(set.ys, values, from, total)
  placeMarkers(set, from, total, size, shapeType, color, padding, autoSize)
}

/**
 * Readies a marker set for writes of slots [from, total): room for them, and the slots skipped
 * before `from` empty. A loop that computes the dots can then write them into the set's ys itself
 * (NaN for an empty slot) and hand the slots over with `placeMarkers`, instead of writing a
 * buffer that `setMarkers` copies again.
 */
export function markerRoom(set: IShapeDataSet, from: number, total: number): void {
  set.ensure(total)
  if (from > set.n) set.ys.fill(Number.NaN, set.n, from)
}

/**
 * Slots [from, total) of a marker set, whose dots the caller wrote into its ys after
 * `markerRoom`, stand at their own slot with one style. A set whose markers share one style keeps
 * it once (see `ShapeDataSet`): a pass writes nothing but the dots.
 */
export function placeMarkers(
  set: IShapeDataSet,
  from: number,
  total: number,
  size: number,
  shapeType: ShapeType,
  color: number,
  padding: ShapePadding,
  autoSize: boolean,
): void {
  if (total <= from) return
  set.place(from, total)
  set.style(from, total, size, shapeType, color, padding, autoSize)
}

/** ys[i] = values[i] for i in [from, total), a value that is not finite as an empty slot (NaN). */
export function writeDots(ys: Float64Array, values: Float64Array, from: number, total: number): void {
  for (let i = from; i < total; i++) {
    const y = values[i]
    ys[i] = y - y === 0 ? y : Number.NaN
  }
}

/**
 * Truncates lines to n slots at the start of a full pass (the series may have shrunk) and makes
 * their room for n slots at once, rather than a little more at each write of a growing line.
 */
export function truncateLines(n: number, ...sets: ILineDataSet[]): void {
  for (const s of sets) {
    const c = s.columns()
    c.truncate(n)
    c.ensure(n)
  }
}

/** A line as the indicators draw it: linear, not shaded, coloured and sized by a property. */
export function indicatorLine(style: IndicatorProperties | undefined, beginIndex = 0): ILineDataSet {
  const set = dataSets().line()
  set.columns()
  set.type = LineType.LINEAR
  set.isDrawFiled = false
  set.isTechnical = false
  if (style?.color !== undefined) set.color = style.color
  const size = style?.lineSize
  if (size !== undefined && Number.isFinite(size)) {
    set.paintSize = size
    set.size = size
  }
  set.beginIndex = beginIndex
  return set
}

/** One entry of an indicator's property list: key, shown name, value, colour and switches. */
export function newProperty(
  key: string,
  name: string,
  valueItem?: PropertyValue,
  color?: number,
  extra: Partial<Pick<IndicatorProperties, 'isColor' | 'isEnable' | 'ShowSwitch' | 'lineDash'>> & {
    menu?: readonly string[]
  } = {},
): IndicatorProperties {
  const p = new IndicatorProperties({
    key,
    name,
    valueItem,
    color,
    isColor: extra.isColor,
    isEnable: extra.isEnable,
    ShowSwitch: extra.ShowSwitch,
    ItemsMenu: extra.menu,
  })
  if (extra.lineDash !== undefined) p.lineDash = extra.lineDash
  return p
}

export function applyToProp(): IndicatorProperties {
  return newProperty('apply_to', 'apply to', 'close', undefined, { menu: IndicatorProperties.applyTo })
}

/** A "Levels" list property with default children, coloured against the chart background now. */
export function levelsProp(values: readonly PropertyValue[]): IndicatorProperties {
  const p = newProperty('items', 'Levels')
  p.isList = true
  const c = contrastColor(chartBackground())
  values.forEach((v, k) => {
    p.items.push(newProperty(`item_${k + 1}`, `Level ${k + 1}`, v, c, { isColor: true }))
  })
  return p
}

/**
 * The level lines of a "Levels" property. A child whose value is not a number draws no line
 * instead of failing the whole indicator.
 */
export function buildLevels(
  items: IndicatorProperties | undefined,
  set?: IVerticalLineDataSet,
): IVerticalLineDataSet {
  const out = set ?? dataSets().verticalLines()
  for (const child of items?.items ?? []) {
    const y = readDouble(child, Number.NaN)
    if (!Number.isFinite(y)) continue
    const color = child.color ?? contrastColor(chartBackground())
    out.points.push(
      dataSets().verticalLine({
        y,
        size: child.lineSize,
        text: child.value === undefined ? '' : String(child.value),
        color,
        textColor: contrastColor(color),
        dashLine: { width: 10, space: 1 },
        position: VerticalLinePosation.RIGHT_CENTER,
        isClick: false,
      }),
    )
  }
  return out
}

/** A window length from a property: a missing or unreadable value, or one below `least`, gives the default. */
export function readPeriod(p: IndicatorProperties | undefined, fallback: number, least = 1): number {
  const v = readInt(p, fallback)
  return v < least ? fallback : v
}

/** Fixed-point text with n decimals; an undefined value shows "NaN". */
export function fixedText(v: number, n: number): string {
  const d = Math.max(0, Math.min(100, Math.trunc(Number.isFinite(n) ? n : 0)))
  return v.toFixed(d)
}

/** The last finite value among the first `total` slots, searched from the end; NaN when none. */
export function lastValue(s: Series, total: number): number {
  for (let i = Math.min(total, s.a.length) - 1; i >= 0; i--) if (Number.isFinite(s.a[i])) return s.a[i]
  return Number.NaN
}

/** True range of candle i (i >= 1). */
export function trueRange(h: number, l: number, prevClose: number): number {
  return Math.max(h, prevClose) - Math.min(l, prevClose)
}

let dequeSlots = new Int32Array(16)

/**
 * out[i] := the highest (with `lowest`, the lowest) of src over the `size` slots ending at i, cut
 * at slot 0, for every i below `total`. A deque keeps the slots that can still become the
 * extreme, so each slot enters and leaves once and the pass costs O(total) whatever the window;
 * the values are the ones a scan of each window finds.
 *
 * The highest and the lowest are loops of their own, with no choice inside: a chart's first pass
 * runs them before the engine has optimised anything, and a loop whose second caller takes a
 * branch the first never did is thrown back to the slow start half way through.
 */
export function slidingExtreme(
  src: Float64Array,
  out: Float64Array,
  total: number,
  size: number,
  lowest: boolean,
): void {
  if (dequeSlots.length < total) dequeSlots = new Int32Array(capacity(total))
  const q = dequeSlots
  if (lowest) slidingMin(src, out, q, total, size)
  else slidingMax(src, out, q, total, size)
}

function slidingMax(src: Float64Array, out: Float64Array, q: Int32Array, total: number, size: number): void {
  let head = 0
  let tail = 0
  for (let i = 0; i < total; i++) {
    const v = src[i]
    while (tail > head && src[q[tail - 1]] <= v) tail--
    q[tail++] = i
    if (q[head] <= i - size) head++
    out[i] = src[q[head]]
  }
}

function slidingMin(src: Float64Array, out: Float64Array, q: Int32Array, total: number, size: number): void {
  let head = 0
  let tail = 0
  for (let i = 0; i < total; i++) {
    const v = src[i]
    while (tail > head && src[q[tail - 1]] >= v) tail--
    q[tail++] = i
    if (q[head] <= i - size) head++
    out[i] = src[q[head]]
  }
}

/** The candle fields each price is worked out of. */
const FIELDS_OF: Record<SourcePrice, number> = {
  [SourcePrice.CLOSE]: CLOSE,
  [SourcePrice.OPEN]: OPEN,
  [SourcePrice.HIGH]: HIGH,
  [SourcePrice.LOW]: LOW,
  [SourcePrice.HL2]: HIGH | LOW,
  [SourcePrice.HLC3]: HIGH | LOW | CLOSE,
  [SourcePrice.OHLC4]: OPEN | HIGH | LOW | CLOSE,
  [SourcePrice.HLCC4]: HIGH | LOW | CLOSE,
}

/**
 * The chosen price of the candles, valid in [from, total) (and before `from` as an earlier pass
 * left it). A plain price is the list's shared column itself (`candleColumns`), to be read, not
 * written; a blend of prices is worked out from the columns into `out` (which needs no reset: a
 * full pass writes every slot of it). The window loops then run
 * over a flat column instead of a price choice per read.
 */
export function priceColumn(
  out: Series,
  total: number,
  from: number,
  candles: readonly OhlcLike[] | readonly IndicatorCandle[],
  src: SourcePrice,
): Float64Array {
  const cols = candleColumns(candles as readonly IndicatorCandle[], total, from, FIELDS_OF[src])
  const { open: o, high: h, low: l, close: c } = cols
  switch (src) {
    case SourcePrice.CLOSE:
      return c
    case SourcePrice.OPEN:
      return o
    case SourcePrice.HIGH:
      return h
    case SourcePrice.LOW:
      return l
  }
  if (out.a.length < total) out.ensure(total)
  const a = out.a
  switch (src) {
    case SourcePrice.HL2:
      for (let i = from; i < total; i++) a[i] = (h[i] + l[i]) / 2
      break
    case SourcePrice.HLC3:
      for (let i = from; i < total; i++) a[i] = (h[i] + l[i] + c[i]) / 3
      break
    case SourcePrice.OHLC4:
      for (let i = from; i < total; i++) a[i] = (o[i] + h[i] + l[i] + c[i]) / 4
      break
    case SourcePrice.HLCC4:
      for (let i = from; i < total; i++) a[i] = (h[i] + l[i] + c[i] + c[i]) / 4
      break
  }
  return a
}

/**
 * setPoint(set, i, i + dx, values[i]) for every i in [from, total), in one call: the loop of a
 * pass hands over whole series, and no value crosses a call on its own.
 */
export function setPoints(
  set: ILineDataSet,
  values: Float64Array,
  from: number,
  total: number,
  dx = 0,
): void {
  if (total <= from) return
  const c = set.columns()
  if (c.xs.length < total) c.ensure(total)
  if (from > c.n) c.ys.fill(Number.NaN, c.n, from)
  // past the line's end no position is in place to keep: a first pass writes them unread
  writeSlots(c.xs, c.ys, values, from, total, dx, c.n)
  if (c.n < total) c.n = total
  c.version++
}

/**
 * xs[i] = i + dx and ys[i] = values[i] (NaN where not finite) for i in [from, total). The loops
 * of the kit are functions of their own over plain columns: the engine then optimises each loop
 * whole, instead of entering it half way through a caller that goes on with other work. Slots
 * from `fresh` on hold no position to keep (past the set's end, or a column just grown): their
 * positions are written without being read first, since reading a page of new memory maps it
 * only for the write to fault on it again.
 */
function writeSlots(
  xs: Float64Array,
  ys: Float64Array,
  values: Float64Array,
  from: number,
  total: number,
  dx: number,
  fresh = total,
): void {
  const mid = Math.min(Math.max(from, fresh), total)
  if (from < mid) rewriteSlots(xs, ys, values, from, mid, dx)
  if (mid < total) newSlots(xs, ys, values, mid, total, dx)
}

function rewriteSlots(
  xs: Float64Array,
  ys: Float64Array,
  values: Float64Array,
  from: number,
  total: number,
  dx: number,
): void {
  for (let i = from; i < total; i++) {
    const y = values[i]
    // a repeated pass finds the positions in place: they are read, not written again
    const x = i + dx
    if (xs[i] !== x) xs[i] = x
    // a value that is not finite (NaN, ±Infinity) is an empty slot
    ys[i] = y - y === 0 ? y : Number.NaN
  }
}

function newSlots(
  xs: Float64Array,
  ys: Float64Array,
  values: Float64Array,
  from: number,
  total: number,
  dx: number,
): void {
  for (let i = from; i < total; i++) {
    const y = values[i]
    xs[i] = i + dx
    ys[i] = y - y === 0 ? y : Number.NaN
  }
}

/** setBar(set, i, values[i], color) for every i in [from, total), in one call (see `setPoints`). */
export function setBars(
  set: IBarDataSet,
  values: Float64Array,
  from: number,
  total: number,
  color: number | undefined,
): void {
  if (total <= from) return
  set.ensure(total)
  if (from > set.n) set.vs.fill(Number.NaN, set.n, from)
  writeBars(set.xs, set.vs, set.cs, values, from, total, color ?? Number.NaN)
  if (set.n < total) set.n = total
  set.version++
}

function writeBars(
  xs: Float64Array,
  vs: Float64Array,
  cs: Float64Array,
  values: Float64Array,
  from: number,
  total: number,
  c: number,
): void {
  for (let i = from; i < total; i++) {
    const v = values[i]
    xs[i] = i
    vs[i] = v - v === 0 ? v : Number.NaN
    cs[i] = c
  }
}

/** out[i] = (a[i] + b[i]) / 2 for i in [from, total). */
export function halfSums(
  a: Float64Array,
  b: Float64Array,
  out: Float64Array,
  from: number,
  total: number,
): void {
  for (let i = from; i < total; i++) out[i] = (a[i] + b[i]) / 2
}

/** out[i] = max(a[i], b[i]) for i in [from, total). */
export function maxima(
  a: Float64Array,
  b: Float64Array,
  out: Float64Array,
  from: number,
  total: number,
): void {
  for (let i = from; i < total; i++) out[i] = Math.max(a[i], b[i])
}

/** tr[i] = the true range of candle i (i >= 1) for i in [from, total), from the columns. */
export function trueRanges(
  H: Float64Array,
  L: Float64Array,
  C: Float64Array,
  tr: Float64Array,
  from: number,
  total: number,
): void {
  for (let i = from; i < total; i++) tr[i] = trueRange(H[i], L[i], C[i - 1])
}

/**
 * Windows of up to this many candles are summed directly at every slot, as they always were: at
 * the usual settings that is the quicker read, and the values stay the ones it gave. Longer
 * windows carry their sums from candle to candle, whose cost does not grow with the window.
 */
export const DIRECT_WINDOW = 32

/** `a`, or a fresh column with room for n slots and the candles of a while of live ticks. */
export function room(a: Float64Array<ArrayBuffer>, n: number): Float64Array<ArrayBuffer> {
  return a.length >= n ? a : new Float64Array(capacity(n))
}

/**
 * The slot at or before `from` where a carried window sum starts afresh: `first`, `first + step`,
 * `first + 2 × step` … A partial pass starts there, so it reads the sums a full pass reached, to
 * the bit.
 */
export function restartBefore(from: number, first: number, step: number): number {
  return from <= first ? first : first + Math.floor((from - first) / step) * step
}

/**
 * out[i] := x[i − n + 1] + … + x[i] for i from the restart at or before `from` (see
 * `restartBefore`) up to `total`, `first` ≥ n − 1 the first slot summed. The sum runs on from slot
 * to slot and is summed directly again every n slots, which bounds its drift to that of n steps;
 * a window whose terms are all 0 sums to exactly 0, as the direct sum does, however much ran
 * through the carried one before.
 */
export function windowSums(
  x: Float64Array,
  out: Float64Array,
  from: number,
  total: number,
  n: number,
  first: number,
): void {
  let next = restartBefore(from, first, n)
  let s = 0
  let terms = 0
  for (let i = next; i < total; i++) {
    const v = x[i]
    if (i === next) {
      next += n
      s = 0
      terms = 0
      for (let k = i - n + 1; k <= i; k++) {
        const t = x[k]
        s += t
        if (t !== 0) terms++
      }
    } else {
      const gone = x[i - n]
      s = s + v - gone
      if (v !== 0) terms++
      if (gone !== 0) terms--
    }
    out[i] = terms === 0 ? 0 : s
  }
}
