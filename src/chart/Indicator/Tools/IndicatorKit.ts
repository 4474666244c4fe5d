/** Small pieces every indicator is made of: buffers, point slots, line set-up, level lines, legends. */
import { ShapeEntry, type ShapePadding } from '../../Data/Entries'
import { LineType, type ShapeType, VerticalLinePosation } from '../../Data/Enums'
import {
  dataSets,
  type IBarDataSet,
  type ILineDataSet,
  type IShapeDataSet,
  type IVerticalLineDataSet,
} from '../IndicatorDataSets'
import { IndicatorProperties, type PropertyValue, readDouble, readInt } from '../IndicatorProperties'
import { chartBackground, contrastColor } from '../IndicatorStyle'
import { type OhlcLike, priceOf, SourcePrice } from '../SourcePrice'

/** A buffer of doubles indexed like the candles; NaN marks a slot without a value. */
export class Series {
  a: Float64Array = new Float64Array(0)

  /** A full pass starts from n empty slots. */
  reset(n: number): void {
    if (this.a.length < n) this.a = new Float64Array(capacity(n))
    this.a.fill(Number.NaN)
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
    for (const l of lines) {
      const c = l.columns()
      c.truncate(total)
      c.ensure(total)
    }
  } else for (const s of series) s.ensure(total)
}

/**
 * A slot list between full passes. A full pass leaves the entries where they are and rewrites
 * them in place; `mark` records, by slot, the number of the pass that last wrote it, and `end` is
 * one past the last slot written by the running full pass. When the pass ends, `finishSlots`
 * empties every slot the pass did not write and cuts the list to `end`: the list is then what a
 * pass into an empty list would have made, and a repeated pass allocates nothing.
 */
type Pooled<T> = (T | undefined)[] & {
  mark?: Int32Array
  pass?: number
  end?: number
  spare?: (T | undefined)[]
}

/** Starts a full pass on a slot list (see `Pooled`). */
export function releaseSlots<T>(list: (T | undefined)[]): void {
  const l = list as Pooled<T>
  l.pass = (l.pass ?? 0) + 1
  if (l.mark === undefined || l.mark.length < l.length) growMarks(l, l.length)
  l.end = 0
}

function growMarks<T>(l: Pooled<T>, n: number): void {
  const m = new Int32Array(capacity(n))
  if (l.mark !== undefined) m.set(l.mark)
  l.mark = m
}

/** Ends a full pass on a slot list: the slots it did not write are empty, none lies past them. */
export function finishSlots<T>(list: (T | undefined)[]): void {
  const l = list as Pooled<T>
  const end = l.end
  if (end === undefined) return
  const mark = l.mark as Int32Array
  const pass = l.pass
  const n = Math.min(end, l.length)
  for (let k = 0; k < n; k++)
    if (mark[k] !== pass && l[k] !== undefined) {
      park(l, k)
      l[k] = undefined
    }
  if (l.length > end) l.length = end
  l.end = undefined
}

/** Keeps the entry of slot k for the next value the slot takes. */
function park<T>(l: Pooled<T>, k: number): void {
  if (l.spare === undefined) l.spare = []
  const spare = l.spare
  while (spare.length < k) spare.push(undefined)
  spare[k] = l[k]
}

function unpark<T>(l: Pooled<T>, i: number): T | undefined {
  const spare = l.spare
  if (spare === undefined || i >= spare.length) return undefined
  const e = spare[i]
  spare[i] = undefined
  return e
}

/** Slot i is written by this pass: it exists and is marked. */
function reach<T>(l: Pooled<T>, i: number): void {
  while (l.length <= i) l.push(undefined)
  if (l.mark === undefined || l.mark.length <= i) growMarks(l, i + 1)
  ;(l.mark as Int32Array)[i] = l.pass ?? 0
  const end = l.end
  if (end !== undefined && end <= i) l.end = i + 1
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
 * ends after the last slot it writes, like a pass into a fresh line.
 */
export function beginLinePass(set: ILineDataSet): void {
  const c = set.columns()
  c.ys.fill(Number.NaN, 0, c.n)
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
/** Slot i of the markers gets a marker; a value that is not finite empties the slot. */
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
  const s = set.shapes as Pooled<ShapeEntry>
  const mark = s.mark
  const held = i < s.length ? s[i] : undefined
  if (held !== undefined && mark !== undefined && i < mark.length && Number.isFinite(y)) {
    // the common case of a repeated pass: the slot's marker is rewritten in place
    mark[i] = s.pass ?? 0
    if (s.end !== undefined && s.end <= i) s.end = i + 1
    held.x = i
    held.y = y
    held.size = size
    held.shapeType = shapeType
    held.color = color
    held.padding = padding
    held.autoSize = autoSize
    return
  }
  reach(s, i)
  let e = s[i]
  if (!Number.isFinite(y)) {
    if (e !== undefined) park(s, i)
    s[i] = undefined
    return
  }
  if (e === undefined) {
    e = unpark(s, i) ?? new ShapeEntry(i, y, size, shapeType, color, padding, autoSize)
    s[i] = e
  }
  e.x = i
  e.y = y
  e.size = size
  e.shapeType = shapeType
  e.color = color
  e.padding = padding
  e.autoSize = autoSize
}

/** Truncates lines to n slots at the start of a full pass (the series may have shrunk). */
export function truncateLines(n: number, ...sets: ILineDataSet[]): void {
  for (const s of sets) s.columns().truncate(n)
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

/** A window length from a property: a missing, unreadable or non-positive value gives the default. */
export function readPeriod(p: IndicatorProperties | undefined, fallback: number): number {
  const v = readInt(p, fallback)
  return v < 1 ? fallback : v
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
  let head = 0
  let tail = 0
  for (let i = 0; i < total; i++) {
    const v = src[i]
    if (lowest) while (tail > head && src[q[tail - 1]] >= v) tail--
    else while (tail > head && src[q[tail - 1]] <= v) tail--
    q[tail++] = i
    if (q[head] <= i - size) head++
    out[i] = src[q[head]]
  }
}

/**
 * The chosen price of the candles in [from, total) into `out`, read once per candle: the window
 * loops then run over a flat column instead of a price choice per read.
 */
export function priceColumn(
  out: Series,
  total: number,
  from: number,
  candles: readonly OhlcLike[],
  src: SourcePrice,
): Float64Array {
  const a = out.a
  switch (src) {
    case SourcePrice.CLOSE:
      for (let i = from; i < total; i++) a[i] = candles[i].close
      break
    case SourcePrice.OPEN:
      for (let i = from; i < total; i++) a[i] = candles[i].open
      break
    case SourcePrice.HIGH:
      for (let i = from; i < total; i++) a[i] = candles[i].high
      break
    case SourcePrice.LOW:
      for (let i = from; i < total; i++) a[i] = candles[i].low
      break
    default:
      for (let i = from; i < total; i++) a[i] = priceOf(candles[i], src)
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
  const xs = c.xs
  const ys = c.ys
  for (let i = from; i < total; i++) {
    const y = values[i]
    xs[i] = i + dx
    // a value that is not finite (NaN, ±Infinity) is an empty slot
    ys[i] = y - y === 0 ? y : Number.NaN
  }
  if (c.n < total) c.n = total
  c.version++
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
  const xs = set.xs
  const vs = set.vs
  const cs = set.cs
  const c = color ?? Number.NaN
  for (let i = from; i < total; i++) {
    const v = values[i]
    xs[i] = i
    vs[i] = v - v === 0 ? v : Number.NaN
    cs[i] = c
  }
  if (set.n < total) set.n = total
  set.version++
}
