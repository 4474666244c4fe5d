/*
 * Keeps the handle points and style of circle, ellipse and arc drawings, along with the x range
 * those points cover. Adding or replacing a point can only widen the range, and refresh rebuilds
 * it from the current points. Saving passes each point to handlePointJson, which stores its
 * distance from the anchor xMain. Loading turns those distances back into x values with
 * readHandlePoint and adds them through addValue, so a loaded set has its range ready.
 */
import type { CandleEntry } from '../Data/CandleEntry'
import { EntryCircle } from '../Data/Entries'
import { CircleType, toCircleType } from '../Data/Enums'
import { asMap, type JsonMap, reqBool, reqInt, reqList, reqNumber, reqString } from '../Data/JsonRead'
import { newToken } from '../Data/Token'
import { handlePointJson, readHandlePoint } from './HandlePoints'
import { EMPTY_MAX_X, EMPTY_MIN_X } from './XRange'

/** A circle, an ellipse or an arc. */
export class CircleDataSet {
  type: CircleType = CircleType.circle
  token: string = newToken()
  isTechnical = false
  points: EntryCircle[] = []
  maxX = EMPTY_MAX_X
  minX = EMPTY_MIN_X
  color = 0xff000000
  isDrawFiled = true
  paintSize = 1
  line_size = 1
  isClick = false
  isSelected = false
  isShowCircle = true
  colorDrawFill = 0x322196f3
  circleColor = 0xff4caf50

  get getValues(): EntryCircle[] {
    return this.points
  }
  get length(): number {
    return this.points.length
  }
  addValue(p: EntryCircle): void {
    this.points.push(p)
    this.widen(p.x)
  }
  /**
   * The x of the replaced point still counts in minX and maxX, because widen never shrinks them.
   * Call refresh when the exact range matters.
   */
  editValue(p: EntryCircle, index: number): void {
    this.points[index] = p
    this.widen(p.x)
  }
  refresh(): void {
    // Both ends go back to the empty range first; otherwise widen would keep limits left by points
    // that are gone.
    this.minX = EMPTY_MIN_X
    this.maxX = EMPTY_MAX_X
    for (const p of this.points) this.widen(p.x)
  }
  private widen(x: number): void {
    if (x < this.minX) this.minX = x
    if (x > this.maxX) this.maxX = x
  }

  toJson(candles: readonly CandleEntry[], timeFrame: number, xMain: number): JsonMap {
    return {
      token: this.token,
      line_size: this.line_size,
      color: this.color,
      circleColor: this.circleColor,
      type: this.type,
      isTechnical: this.isTechnical,
      isDrawFiled: this.isDrawFiled,
      isShowCircle: this.isShowCircle,
      isClick: this.isClick,
      colorDrawFill: this.colorDrawFill,
      points: this.points.map((p) => handlePointJson(p, candles, timeFrame, xMain)),
    }
  }

  /** Reads the "circleDataSet" list of a saved drawing. */
  static jsonToCircleDataSet(
    timeFrame: number,
    savedTimeFrame: number,
    drawing: JsonMap,
    xMain: number,
  ): CircleDataSet[] {
    const list = drawing.circleDataSet
    if (list === undefined || list === null) return []
    if (!Array.isArray(list)) throw new TypeError('"circleDataSet": expected a list')
    // A drawing saved at 3600 and read at 900 has ratio 4, so a point at distance 10 from anchor
    // 500 lands at 500 - 10 * 4 = 460.
    const ratio = savedTimeFrame / timeFrame
    return list.map((raw) => {
      const m = asMap(raw, 'circleDataSet')
      const d = new CircleDataSet()
      d.type = toCircleType(reqString(m, 'type'))
      d.token = reqString(m, 'token')
      d.color = reqInt(m, 'color')
      d.line_size = reqNumber(m, 'line_size')
      d.paintSize = d.line_size
      d.circleColor = reqInt(m, 'circleColor')
      d.isTechnical = reqBool(m, 'isTechnical')
      d.isDrawFiled = reqBool(m, 'isDrawFiled')
      // The key is still read as a required one, but its value is dropped: a loaded drawing starts
      // with isShowCircle false.
      reqBool(m, 'isShowCircle')
      d.isShowCircle = false
      d.colorDrawFill = reqInt(m, 'colorDrawFill')
      d.isClick = reqBool(m, 'isClick')
      for (const rp of reqList(m, 'points')) {
        const p = readHandlePoint(rp, xMain, ratio)
        d.addValue(new EntryCircle(p.x, p.y, p.text, p.circleSize, p.circleMode))
      }
      return d
    })
  }
}
