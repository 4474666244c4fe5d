/*
 * Holds a set of vertical time lines and converts it to and from the JSON of a saved drawing.
 * Positions are saved relative to an anchor, `xMain`, so a drawing can be reloaded where candle
 * indexes differ. Loading scales those distances by the ratio of the two time frames and subtracts
 * them from the new anchor.
 */
import type { CandleEntry } from '../Data/CandleEntry'
import { ConvertEntry } from '../Data/ConvertEntry'
import { HorizontalLine } from '../Data/Entries'
import { ModeHorizentalLine } from '../Data/Enums'
import {
  asMap,
  type JsonMap,
  optBool,
  optString,
  parseDoubleText,
  reqBool,
  reqInt,
  reqList,
  reqString,
} from '../Data/JsonRead'
import { DashJsonConvert, DashLine } from '../Data/Point2D'
import { newToken } from '../Data/Token'

/** Time lines: vertical lines at candle positions. */
export class HorizontalLineDataSet {
  token: string = newToken()
  /** side of the labels; stored and restored, not used for drawing */
  mode: ModeHorizentalLine = ModeHorizentalLine.Right
  points: HorizontalLine[] = []
  color = 0xff000000
  isClick = false
  isSelected = false

  /**
   * `distance_x_main` is positive for a point left of the anchor. `jsonToObject` places points
   * from it alone and does not read `time`. `isSelected` is not saved, so a loaded set starts
   * unselected.
   */
  toJson(candles: readonly CandleEntry[], timeFrame: number, xMain: number): JsonMap {
    return {
      token: this.token,
      color: this.color,
      type: this.mode,
      isClick: this.isClick,
      points: this.points.map((p) => ({
        x: p.x,
        distance_x_main: xMain - p.x,
        time: ConvertEntry.xToTime(candles, timeFrame, p.x),
        text: p.text ?? null,
        size: p.size,
        color: p.color,
        textColor: p.textColor,
        isClick: p.isClick ?? null,
        dashLine: DashJsonConvert.toDashJson(p.dashLine),
      })),
    }
  }

  /** Reads the "horizontalLineDataSet" list of a saved drawing, re-anchored on xMain. */
  static jsonToObject(
    timeFrame: number,
    savedTimeFrame: number,
    drawing: JsonMap,
    xMain: number,
  ): HorizontalLineDataSet[] {
    const list = drawing.horizontalLineDataSet
    // A drawing without this list yields no sets, while any other non-list value throws.
    if (list === undefined || list === null) return []
    if (!Array.isArray(list)) throw new TypeError('"horizontalLineDataSet": expected a list')
    // Saved at 60 and opened at 15, the ratio is 4: one saved candle spans four current ones.
    const ratio = savedTimeFrame / timeFrame
    return list.map((raw) => {
      const m = asMap(raw, 'horizontalLineDataSet')
      const d = new HorizontalLineDataSet()
      // Case is ignored, and any text other than "left" becomes Right.
      d.mode =
        reqString(m, 'type').toLowerCase() === 'left' ? ModeHorizentalLine.Left : ModeHorizentalLine.Right
      // Replaces the token generated on construction, so the set keeps its saved identity.
      d.token = reqString(m, 'token')
      d.color = reqInt(m, 'color')
      d.isClick = reqBool(m, 'isClick')
      for (const rp of reqList(m, 'points')) {
        const p = asMap(rp, 'points')
        // With `xMain` 100, distance 5 and ratio 4, x is 80. The result is not rounded, so a ratio
        // below 1 can give a fractional position.
        d.points.push(
          new HorizontalLine({
            x: xMain - parseDoubleText(p.distance_x_main) * ratio,
            size: parseDoubleText(p.size),
            text: optString(p, 'text'),
            isClick: optBool(p, 'isClick'),
            textColor: reqInt(p, 'textColor'),
            color: reqInt(p, 'color'),
            dashLine: readDash(p.dashLine),
          }),
        )
      }
      return d
    })
  }
}

export function readDash(v: unknown): DashLine | undefined {
  if (v === undefined || v === null) return undefined
  const m = asMap(v, 'dashLine')
  return new DashLine(parseDoubleText(m.width), parseDoubleText(m.space))
}
