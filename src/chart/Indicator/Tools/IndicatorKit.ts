/** Small pieces every indicator is made of: buffers, point slots, line set-up, level lines, legends. */
import { EntryBar, EntryLine, ShapeEntry, type ShapePadding } from '../../Data/Entries'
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

function capacity(n: number): number {
  return Math.max(16, n + (n >> 2))
}

export function resetAll(n: number, ...series: Series[]): void {
  for (const s of series) s.reset(n)
}

export function ensureAll(n: number, ...series: Series[]): void {
  for (const s of series) s.ensure(n)
}

/**
 * Readies the buffers and lines for a pass: a full pass (from 0) starts from empty slots and
 * drops the line points past the series' end (it may have shrunk); a partial pass only makes
 * room for a new candle.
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

/** A slot list that keeps, by slot, the entries the last full pass let go. */
type Pooled<T> = (T | undefined)[] & { spare?: (T | undefined)[] }

/**
 * Empties a slot list at the start of a full pass. Its entries are kept aside by slot and refilled
 * by the pass, so a full pass after a new candle allocates almost nothing and no slot keeps a
 * stale value.
 */
export function releaseSlots<T>(list: (T | undefined)[]): void {
  const l = list as Pooled<T>
  l.spare = l.slice()
  l.length = 0
}

function spareOf<T>(list: (T | undefined)[], i: number): T | undefined {
  const spare = (list as Pooled<T>).spare
  if (spare === undefined || i >= spare.length) return undefined
  const e = spare[i]
  spare[i] = undefined
  return e
}

function fillTo<T>(list: (T | undefined)[], i: number): void {
  while (list.length < i) list.push(undefined)
}

/** Slot i of the line gets (x, y); a value that is not finite empties the slot. */
export function setPoint(set: ILineDataSet, i: number, x: number, y: number): void {
  const pts = set.points
  if (!Number.isFinite(y)) {
    fillTo(pts, i + 1)
    pts[i] = undefined
    return
  }
  let e = i < pts.length ? pts[i] : undefined
  if (e === undefined) {
    e = spareOf(pts, i) ?? new EntryLine(x, y)
    fillTo(pts, i)
    pts[i] = e
  }
  e.x = x
  e.y = y
}
export function setBar(set: IBarDataSet, i: number, value: number, color: number | undefined): void {
  const bars = set.bars
  if (!Number.isFinite(value)) {
    fillTo(bars, i + 1)
    bars[i] = undefined
    return
  }
  let b = i < bars.length ? bars[i] : undefined
  if (b === undefined) {
    b = spareOf(bars, i) ?? new EntryBar(i, value, color)
    fillTo(bars, i)
    bars[i] = b
  }
  b.x = i
  b.value = value
  b.color = color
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
  const s = set.shapes
  if (!Number.isFinite(y)) {
    fillTo(s, i + 1)
    s[i] = undefined
    return
  }
  let e = i < s.length ? s[i] : undefined
  if (e === undefined) {
    e = spareOf(s, i) ?? new ShapeEntry(i, y, size, shapeType, color, padding, autoSize)
    fillTo(s, i)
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

/** Truncates point lists to n slots at the start of a full pass (the series may have shrunk). */
export function truncateLines(n: number, ...sets: ILineDataSet[]): void {
  for (const s of sets) if (s.points.length > n) s.points.length = n
}

/** A line as the indicators draw it: linear, not shaded, coloured and sized by a property. */
export function indicatorLine(style: IndicatorProperties | undefined, beginIndex = 0): ILineDataSet {
  const set = dataSets().line()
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

export function prop(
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
  return prop('apply_to', 'apply to', 'close', undefined, { menu: IndicatorProperties.applyTo })
}

/** A "Levels" list property with default children, coloured against the chart background now. */
export function levelsProp(values: readonly PropertyValue[]): IndicatorProperties {
  const p = prop('items', 'Levels')
  p.isList = true
  const c = contrastColor(chartBackground())
  values.forEach((v, k) => {
    p.items.push(prop(`item_${k + 1}`, `Level ${k + 1}`, v, c, { isColor: true }))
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
export function fmt(v: number, n: number): string {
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
