import type { CandleEntry } from '../Data/CandleEntry'
import { CTextStyle, defaultLineLabelStyle } from '../Data/CTextStyle'
import { EntryLine } from '../Data/Entries'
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
  points: Array<EntryLine | undefined> = []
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

  get getValues(): Array<EntryLine | undefined> {
    return this.points
  }
  get length(): number {
    return this.points.length
  }

  addValue(p: EntryLine): void {
    this.points.push(p)
    this.widen(p.x)
  }
  /** Replaces the point at the index; the x range only widens. */
  editValue(p: EntryLine, index: number): void {
    this.points[index] = p
    this.widen(p.x)
  }
  removeItem(index: number): void {
    this.points.splice(index, 1)
    this.refresh()
  }
  /** Recomputes the x range over the points present. */
  refresh(): void {
    this.minX = EMPTY_MIN_X
    this.maxX = EMPTY_MAX_X
    for (const p of this.points) if (p) this.widen(p.x)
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
