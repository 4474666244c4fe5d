/*
 * Keeps a group of price lines, each placed by its y alone, and converts the group to and from its
 * saved map. The lines sit in one array that removal edits in place; saving drops its empty slots.
 * The selection flag and a line's label position are not written, so a loaded set starts
 * unselected with its lines at RIGHT_CENTER.
 */
import type { CandleEntry } from '../Data/CandleEntry'
import { VerticalLine } from '../Data/Entries'
import { ModeVerticalLine, VerticalLinePosation } from '../Data/Enums'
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
import { DashJsonConvert } from '../Data/Point2D'
import { newToken } from '../Data/Token'
import { readDash } from './HorizontalLineDataSet'

/** Price lines: horizontal lines at prices. */
export class VerticalLineDataSet {
  token: string = newToken()
  /** side of the labels; stored and restored, not used for drawing */
  mode: ModeVerticalLine = ModeVerticalLine.Down
  /**
   * A slot may be undefined, so code that reads the array must test an entry before using it, as
   * toJson does with its filter.
   */
  points: Array<VerticalLine | undefined> = []
  color = 0xff000000
  isClick = false
  isSelected = false

  removeValue(line: VerticalLine): void {
    // Matches by object identity, so an equal copy of a line is not found. The -1 must be skipped
    // because splice(-1, 1) would cut the last line.
    const i = this.points.indexOf(line)
    if (i >= 0) this.points.splice(i, 1)
  }
  removeAll(): void {
    this.points.length = 0
  }

  /** The saved map; a price line has no candle position, so the series is not needed. */
  toJson(_candles?: readonly CandleEntry[], _timeFrame?: number): JsonMap {
    return {
      token: this.token,
      color: this.color,
      type: this.mode,
      isClick: this.isClick,
      points: this.points
        .filter((p): p is VerticalLine => p !== undefined)
        .map((p) => ({
          y: p.y,
          text: p.text ?? null,
          size: p.size,
          color: p.color,
          textColor: p.textColor,
          isClick: p.isClick,
          dashLine: DashJsonConvert.toDashJson(p.dashLine),
        })),
    }
  }

  /** Reads the "verticalLineDataSet" list of a saved drawing. */
  static jsonToObject(drawing: JsonMap): VerticalLineDataSet[] {
    const list = drawing.verticalLineDataSet
    if (list === undefined || list === null) return []
    if (!Array.isArray(list)) throw new TypeError('"verticalLineDataSet": expected a list')
    return list.map((raw) => {
      const m = asMap(raw, 'verticalLineDataSet')
      const d = new VerticalLineDataSet()
      // A type other than "top", in whatever letter case, becomes Down, so an unknown word does
      // not stop the load.
      d.mode = reqString(m, 'type').toLowerCase() === 'top' ? ModeVerticalLine.Top : ModeVerticalLine.Down
      d.token = reqString(m, 'token')
      d.color = reqInt(m, 'color')
      d.isClick = reqBool(m, 'isClick')
      for (const rp of reqList(m, 'points')) {
        const p = asMap(rp, 'points')
        d.points.push(
          new VerticalLine({
            y: parseDoubleText(p.y),
            size: parseDoubleText(p.size),
            text: optString(p, 'text'),
            isClick: optBool(p, 'isClick') ?? false,
            textColor: reqInt(p, 'textColor'),
            color: reqInt(p, 'color'),
            dashLine: readDash(p.dashLine),
            position: VerticalLinePosation.RIGHT_CENTER,
          }),
        )
      }
      return d
    })
  }
}
