/*
 * Builds and reshapes a fork-shaped drawing of six two-point lines kept in arrayLineDataSet. init
 * must run first: it pushes the lines, and resize does nothing while fewer than six exist. A drag
 * changes one of three free points, the pivot or a tine start; resize then derives the median
 * start, the tine ends, the half-way lines and the connector from them.
 */
import type { ChartController } from '../Controllers/ChartController'
import { EntryLine } from '../Data/Entries'
import { ShapeLineMode } from '../Data/Enums'
import type { Point2D } from '../Data/Point2D'
import type { LineDataSet } from '../DataSet/LineDataSet'
import { StyleChart } from '../Utils/StyleChart'
import { tenthOfRange, withAlpha } from './ToolLabel'
import { anchor, BaseTechnical, movePoint, plain, toolLine } from './Tools/EventTechnival'

/**
 * Positions in arrayLineDataSet. They must match the order of the push at the end of init, since
 * resize finds each line by them.
 */
const MEDIAN = 0
const UPPER = 1
const LOWER = 2
const UPPER_HALF = 3
const LOWER_HALF = 4
const CONNECTOR = 5

type XY = { x: number; y: number }
const mid = (a: XY, b: XY): XY => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })

/**
 * A median line from the pivot through the middle of the two tine starts, two tines and two
 * half-way lines parallel to it, a connector between the tine starts and a band between the
 * tines. Everything is worked out in candle index and price, so the lines stay parallel at any
 * zoom and price scale.
 */
export class Pitchfork extends BaseTechnical {
  override selectDataEntry = 1

  init(c: ChartController, points: Point2D[], _first: boolean): void {
    const a = points[0]
    // A single point serves as both ends; with no points at all nothing is pushed.
    const b = points[1] ?? a
    if (!a || !b) return
    const r = tenthOfRange(c)
    const line = (
      startShape: ShapeLineMode,
      endShape: ShapeLineMode,
      click: boolean,
      e0: EntryLine,
      e1: EntryLine,
    ) => {
      const l = toolLine(StyleChart.INDICATORS_BLUE)
      l.startShapeMode = startShape
      l.endShapeMode = endShape
      l.isClick = click
      l.addValue(e0)
      l.addValue(e1)
      return l
    }
    const none = ShapeLineMode.None
    const ray = ShapeLineMode.Ray
    // With a = b = (100, 50) the median runs back from (105, 50) to the pivot at (100, 50), while
    // the tines run forward from 105 to 110. anchor marks the draggable points, plain the derived
    // ones.
    const median = line(none, ray, true, plain(a.x + 5, a.y), anchor(b.x, b.y))
    const upper = line(ray, none, true, anchor(a.x + 5, a.y + r), plain(b.x + 10, b.y + r))
    const lower = line(ray, none, true, anchor(a.x + 5, a.y - r), plain(b.x + 10, b.y - r))
    const upperHalf = line(ray, none, false, plain(a.x + 5, a.y + r), plain(b.x + 10, b.y + r))
    const lowerHalf = line(ray, none, false, plain(a.x + 5, a.y - r), plain(b.x + 10, b.y - r))
    const connector = line(none, none, true, plain(a.x + 5, a.y + r), plain(a.x + 5, a.y - r))
    lower.colorDrawFill = withAlpha(lower.color, 25)
    lower.lineDataSetFill = upper
    this.arrayLineDataSet.push(median, upper, lower, upperHalf, lowerHalf, connector)
  }

  override resize(_c: ChartController, p: Point2D, dataSetIndex: number, pointIndex: number): void {
    const lines = this.arrayLineDataSet
    if (lines.length < 6) return
    const at = (l: number, i: number): XY => lines[l].points[i] ?? { x: 0, y: 0 }
    let U1 = at(UPPER, 0)
    let U2 = at(LOWER, 0)
    let S = at(MEDIAN, 0)
    let B = at(MEDIAN, 1)
    let moved = true
    if (dataSetIndex === UPPER && pointIndex === 0) {
      U1 = p
      S = mid(U1, U2)
    } else if (dataSetIndex === LOWER && pointIndex === 0) {
      U2 = p
      S = mid(U1, U2)
    } else if (dataSetIndex === MEDIAN && pointIndex === 1) {
      B = p
    } else moved = false

    if (moved) {
      // v leads from the median start to the pivot, and the tines run the opposite way: S (105,
      // 50) and B (90, 49) give v = (−15, −1), so the upper tine goes from (105, 52) to (120, 53).
      const v = { x: B.x - S.x, y: B.y - S.y }
      const set = (l: LineDataSet, i: number, q: XY) => movePoint(l, i, q.x, q.y)
      set(lines[MEDIAN], 0, S)
      set(lines[MEDIAN], 1, B)
      set(lines[UPPER], 0, U1)
      set(lines[UPPER], 1, { x: U1.x - v.x, y: U1.y - v.y })
      set(lines[LOWER], 0, U2)
      set(lines[LOWER], 1, { x: U2.x - v.x, y: U2.y - v.y })
    }
    // the derived lines follow the points as they now stand
    U1 = at(UPPER, 0)
    U2 = at(LOWER, 0)
    S = at(MEDIAN, 0)
    const T1 = at(UPPER, 1)
    const T2 = at(LOWER, 1)
    const T = mid(T1, T2)
    // Each half-way line joins the middles between median and tine: at the far end T is (120, 51)
    // and T1 (120, 53), which gives (120, 52).
    movePoint(lines[UPPER_HALF], 0, (S.x + U1.x) / 2, (S.y + U1.y) / 2)
    movePoint(lines[UPPER_HALF], 1, (T.x + T1.x) / 2, (T.y + T1.y) / 2)
    movePoint(lines[LOWER_HALF], 0, (S.x + U2.x) / 2, (S.y + U2.y) / 2)
    movePoint(lines[LOWER_HALF], 1, (T.x + T2.x) / 2, (T.y + T2.y) / 2)
    // Read before the first edit, because both new ends take their circle and text settings from
    // the old first point.
    const c0 = lines[CONNECTOR].points[0]
    lines[CONNECTOR].editValue(new EntryLine(U1.x, U1.y, c0?.circleSize, c0?.circleMode, c0?.text), 0)
    lines[CONNECTOR].editValue(new EntryLine(U2.x, U2.y, c0?.circleSize, c0?.circleMode, c0?.text), 1)
  }
}
