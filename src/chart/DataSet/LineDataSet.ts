import type { CandleEntry } from '../Data/CandleEntry'
import { CTextStyle, defaultLineLabelStyle } from '../Data/CTextStyle'
import { EntryLine, IndicatorPoint } from '../Data/Entries'
import { LineType, ShapeLineMode } from '../Data/Enums'
import {
  asMap,
  type JsonMap,
  optString,
  parseDoubleText,
  reqBool,
  reqInt,
  reqList,
  reqNumber,
  reqString,
} from '../Data/JsonRead'
import { DashJsonConvert, DashLine } from '../Data/Point2D'
import { newToken } from '../Data/Token'
import { handlePointJson, readHandlePoint } from './HandlePoints'
import { EMPTY_MAX_X, EMPTY_MIN_X } from './XRange'

/** A polyline, curve or filled area. */
export class LineDataSet {
  type: LineType = LineType.LINEAR
  startShapeMode: ShapeLineMode = ShapeLineMode.None
  endShapeMode: ShapeLineMode = ShapeLineMode.None
  token: string = newToken()
  /** the line is drawn this many candles to the right of its points */
  shift = 0
  /** first entry index that is painted or measured */
  beginIndex = 0
  /** the painter also reaches the nearest present points beyond both edges of the view */
  joinGaps = false
  /** belongs to a drawing tool (false for indicator lines) */
  isTechnical = false
  textStyle: CTextStyle | undefined = defaultLineLabelStyle()
  text: string | undefined = ''
  isDrawFiled = true
  private list: Array<EntryLine | undefined> = []
  /**
   * Set for an indicator's line: its slots live in number columns instead of `points`, so a
   * series of a hundred thousand values is two arrays of doubles and no object per candle.
   */
  cols: LineColumns | undefined
  maxX = EMPTY_MAX_X
  minX = EMPTY_MIN_X
  color = 0xff000000
  /** stroke width used for painting: `size`, 2 more while the drawing is selected */
  paintSize = 1
  /** the stroke width the user chose */
  size = 1
  isClick = false
  isSelected = false
  isShowCircle = true
  lineDataSetFill: LineDataSet | undefined
  dashLine: DashLine | undefined
  colorDrawFill = 0x192196f3
  circleColor = 0xff4caf50

  /**
   * The slots as points. A drawing's list itself; for a line kept in columns a copy made when
   * the columns changed, for the few readers that want objects (painters and hit tests read the
   * columns through `slotX`/`slotY`).
   */
  get points(): Array<EntryLine | undefined> {
    return this.cols ? this.cols.view() : this.list
  }
  set points(v: Array<EntryLine | undefined>) {
    this.cols = undefined
    this.list = v
  }
  get getValues(): Array<EntryLine | undefined> {
    return this.points
  }
  /** Number of slots, empty ones included. */
  get length(): number {
    return this.cols ? this.cols.n : this.list.length
  }
  /** The value of slot k; NaN for an empty or missing slot. */
  slotY(k: number): number {
    const c = this.cols
    if (c) return k >= 0 && k < c.n ? c.ys[k] : Number.NaN
    const p = this.list[k]
    return p === undefined || p === null ? Number.NaN : p.y
  }
  /** The candle position of slot k (meaningful where `slotY` is finite). */
  slotX(k: number): number {
    const c = this.cols
    if (c) return k >= 0 && k < c.n ? c.xs[k] : Number.NaN
    const p = this.list[k]
    return p === undefined || p === null ? Number.NaN : p.x
  }
  /** Keeps the slots in columns from now on (an indicator's line); the points held move there. */
  columns(): LineColumns {
    if (this.cols) return this.cols
    const c = new LineColumns()
    const l = this.list
    c.ensure(l.length)
    for (let k = 0; k < l.length; k++) {
      const p = l[k]
      c.xs[k] = p ? p.x : k
      c.ys[k] = p && Number.isFinite(p.y) ? p.y : Number.NaN
    }
    c.n = l.length
    this.list = []
    this.cols = c
    return c
  }
  /** Empties every slot. */
  clearSlots(): void {
    if (this.cols) this.cols.truncate(0)
    else this.list.length = 0
  }

  addValue(p: EntryLine): void {
    if (this.cols) {
      const c = this.cols
      c.set(c.n, p.x, p.y)
      this.widen(p.x)
      return
    }
    this.list.push(p)
    this.widen(p.x)
  }
  /** Replaces the point at the index; the x range only widens. */
  editValue(p: EntryLine, index: number): void {
    if (this.cols) this.cols.set(index, p.x, p.y)
    else this.list[index] = p
    this.widen(p.x)
  }
  removeItem(index: number): void {
    if (this.cols) this.cols.remove(index)
    else this.list.splice(index, 1)
    this.refresh()
  }
  /** Recomputes the x range over the points present. */
  refresh(): void {
    this.minX = EMPTY_MIN_X
    this.maxX = EMPTY_MAX_X
    const n = this.length
    for (let k = 0; k < n; k++) if (this.hasSlot(k)) this.widen(this.slotX(k))
  }
  private hasSlot(k: number): boolean {
    return this.cols ? Number.isFinite(this.cols.ys[k]) : this.list[k] !== undefined && this.list[k] !== null
  }
  private widen(x: number): void {
    if (x < this.minX) this.minX = x
    if (x > this.maxX) this.maxX = x
  }

  /** The saved map, keys in their stored order. */
  toJson(candles: readonly CandleEntry[], timeFrame: number, xMain: number): JsonMap {
    return {
      token: this.token,
      size: this.size,
      color: this.color,
      circleColor: this.circleColor,
      type: this.type,
      isTechnical: this.isTechnical,
      isDrawFiled: this.isDrawFiled,
      isShowCircle: this.isShowCircle,
      colorDrawFill: this.colorDrawFill,
      isClick: this.isClick,
      lineDataSetFill: this.lineDataSetFill?.token ?? '',
      dashLine: DashJsonConvert.toDashJson(this.dashLine),
      textStyle: CTextStyle.toJson(this.textStyle),
      text: this.text ?? null,
      startShapeMode: this.startShapeMode,
      endShapeMode: this.endShapeMode,
      points: this.points
        .filter((p): p is EntryLine => p !== undefined)
        .map((p) => handlePointJson(p, candles, timeFrame, xMain)),
    }
  }

  /**
   * Reads the "lineDataSet" list of a saved drawing. Each point is placed by its distance
   * from the drawing's anchor, scaled from the saved to the current time frame.
   */
  static jsonToLineDataSet(
    timeFrame: number,
    savedTimeFrame: number,
    drawing: JsonMap,
    xMain: number,
  ): LineDataSet[] {
    const list = drawing.lineDataSet
    if (list === undefined || list === null) return []
    if (!Array.isArray(list)) throw new TypeError('"lineDataSet": expected a list')
    const ratio = savedTimeFrame / timeFrame
    const out: LineDataSet[] = []
    const fills: unknown[] = []
    for (const raw of list) {
      const m = asMap(raw, 'lineDataSet')
      const d = new LineDataSet()
      d.type = LineType.toLineType(reqString(m, 'type'))
      d.token = reqString(m, 'token')
      d.color = reqInt(m, 'color')
      d.circleColor = reqInt(m, 'circleColor')
      d.size = reqNumber(m, 'size')
      d.paintSize = d.size
      d.isTechnical = reqBool(m, 'isTechnical')
      reqBool(m, 'isShowCircle')
      // a loaded drawing starts deselected, its handles hidden
      d.isShowCircle = false
      d.isDrawFiled = reqBool(m, 'isDrawFiled')
      d.colorDrawFill = reqInt(m, 'colorDrawFill')
      d.textStyle = CTextStyle.jsonToStyle(m.textStyle)
      d.text = optString(m, 'text')
      const dash = m.dashLine
      if (dash !== undefined && dash !== null && !(typeof dash === 'string' && dash === '')) {
        const dm = asMap(dash, 'dashLine')
        d.dashLine = new DashLine(parseDoubleText(dm.width), parseDoubleText(dm.space))
      }
      if (m.startShapeMode !== undefined && m.startShapeMode !== null)
        d.startShapeMode = ShapeLineMode.toShapeMode(m.startShapeMode)
      if (m.endShapeMode !== undefined && m.endShapeMode !== null)
        d.endShapeMode = ShapeLineMode.toShapeMode(m.endShapeMode)
      d.isClick = reqBool(m, 'isClick')
      for (const rp of reqList(m, 'points')) {
        const p = readHandlePoint(rp, xMain, ratio)
        d.addValue(new EntryLine(p.x, p.y, p.circleSize, p.circleMode, p.text))
      }
      out.push(d)
      fills.push(m.lineDataSetFill)
    }
    for (let i = 0; i < out.length; i++) {
      const want = fills[i]
      if (typeof want !== 'string' || want === '') continue
      for (const other of out) if (other.token === want) out[i].lineDataSetFill = other
    }
    return out
  }
}

/**
 * The slots of a line as two columns of doubles: slot k is at (xs[k], ys[k]); a NaN value is an
 * empty slot (a value of 0 is a real one). Written in place; grown with spare room when a slot
 * past the end is written, so live candles seldom copy.
 */
export class LineColumns {
  xs: Float64Array = new Float64Array(0)
  ys: Float64Array = new Float64Array(0)
  /** one past the last slot */
  n = 0
  /** counts writes, so that `view` knows when its copy is stale */
  version = 0
  private cached: Array<EntryLine | undefined> | undefined
  private cachedVersion = -1

  /** Room for n slots. */
  ensure(n: number): void {
    if (this.xs.length >= n) return
    // half again for a short line, a bounded spare for a long one: live candles copy seldom,
    // and a long series does not pay a share of itself in spare room
    const cap = Math.max(16, n + Math.min(n >> 1, 4096))
    const xs = new Float64Array(cap)
    const ys = new Float64Array(cap)
    xs.set(this.xs.subarray(0, this.n))
    ys.set(this.ys.subarray(0, this.n))
    this.xs = xs
    this.ys = ys
  }
  /** Slot k takes (x, y); a value that is not finite empties it. Slots skipped on the way are empty. */
  set(k: number, x: number, y: number): void {
    if (k >= this.xs.length) this.ensure(k + 1)
    if (k > this.n) this.ys.fill(Number.NaN, this.n, k)
    this.xs[k] = x
    this.ys[k] = Number.isFinite(y) ? y : Number.NaN
    if (this.n <= k) this.n = k + 1
    this.version++
  }
  /** Keeps the first n slots. */
  truncate(n: number): void {
    if (n < this.n) {
      this.n = Math.max(0, n)
      this.version++
    }
  }
  remove(k: number): void {
    if (k < 0 || k >= this.n) return
    this.xs.copyWithin(k, k + 1, this.n)
    this.ys.copyWithin(k, k + 1, this.n)
    this.n--
    this.version++
  }
  /** The first slot ≥ from with a value, or −1. */
  firstPresent(from: number): number {
    for (let k = Math.max(0, from); k < this.n; k++) if (Number.isFinite(this.ys[k])) return k
    return -1
  }
  /** The last slot ≤ from with a value, or −1; a start beyond the end starts at the end. */
  lastPresent(from: number): number {
    if (from < 0) return -1
    for (let k = Math.min(from, this.n - 1); k >= 0; k--) if (Number.isFinite(this.ys[k])) return k
    return -1
  }
  /** The slots as points (empty ones undefined); the same copy until the next write. */
  view(): Array<EntryLine | undefined> {
    if (this.cached !== undefined && this.cachedVersion === this.version) return this.cached
    const out: Array<EntryLine | undefined> = new Array(this.n)
    for (let k = 0; k < this.n; k++) {
      const y = this.ys[k]
      out[k] = Number.isFinite(y) ? new IndicatorPoint(this.xs[k], y) : undefined
    }
    this.cached = out
    this.cachedVersion = this.version
    return out
  }
  /** Points of the slots in [from, to), for a reader that wants objects of the visible part only. */
  slice(from: number, to: number): Array<EntryLine | undefined> {
    const a = Math.max(0, from)
    const b = Math.min(to, this.n)
    const out: Array<EntryLine | undefined> = []
    for (let k = a; k < b; k++) {
      const y = this.ys[k]
      out.push(Number.isFinite(y) ? new IndicatorPoint(this.xs[k], y) : undefined)
    }
    return out
  }
}
