/*
 * Holds text labels placed on a chart and converts them to and from the map a drawing is saved as.
 * Saving writes each label's distance from xMain beside its x and time; loading rebuilds x from
 * that distance alone, so a drawing can be opened in another time frame. The selection flag is not
 * saved and starts as false.
 */
import type { CandleEntry } from '../Data/CandleEntry'
import { ConvertEntry } from '../Data/ConvertEntry'
import { CTextStyle } from '../Data/CTextStyle'
import { TextEntry } from '../Data/Entries'
import { asMap, type JsonMap, optBool, parseDoubleText, reqBool, reqList, reqString } from '../Data/JsonRead'
import { newToken } from '../Data/Token'

/** A set of text labels. */
export class TextDataSet {
  token: string = newToken()
  points: TextEntry[] = []
  isClick = false
  isSelected = false

  toJson(candles: readonly CandleEntry[], timeFrame: number, xMain: number): JsonMap {
    return {
      token: this.token,
      isClick: this.isClick,
      points: this.points.map((p) => ({
        x: p.x,
        y: p.y,
        distance_x_main: xMain - p.x,
        isHidden: p.isHidden,
        time: ConvertEntry.xToTime(candles, timeFrame, p.x),
        text: p.text,
        textStyle: CTextStyle.toJson(p.textStyle),
      })),
    }
  }

  /** Reads the "textDataSet" list of a saved drawing. */
  static jsonToTextDataSet(
    timeFrame: number,
    savedTimeFrame: number,
    drawing: JsonMap,
    xMain: number,
  ): TextDataSet[] {
    const list = drawing.textDataSet
    if (list === undefined || list === null) return []
    if (!Array.isArray(list)) throw new TypeError('"textDataSet": expected a list')
    // Distances were counted in the saved time frame, so they are scaled to the current one. Saved
    // at 60 and opened at 15, the ratio is 4, and a label 10 left of xMain lands at xMain - 40.
    const ratio = savedTimeFrame / timeFrame
    return list.map((raw) => {
      const m = asMap(raw, 'textDataSet')
      const d = new TextDataSet()
      d.token = reqString(m, 'token')
      d.isClick = reqBool(m, 'isClick')
      for (const rp of reqList(m, 'points')) {
        const p = asMap(rp, 'points')
        const dist = parseDoubleText(p.distance_x_main)
        const y = parseDoubleText(p.y)
        const text = reqString(p, 'text')
        const isHidden = optBool(p, 'isHidden') ?? false
        const style = CTextStyle.jsonToStyle(p.textStyle) ?? new CTextStyle()
        d.points.push(new TextEntry(xMain - dist * ratio, y, text, style, isHidden))
      }
      return d
    })
  }
}
