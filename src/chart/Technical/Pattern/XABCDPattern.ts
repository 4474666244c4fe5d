import type { ChartController } from '../../Controllers/ChartController'
import type { DataSetMode } from '../../Data/Enums'
import type { Point2D } from '../../Data/Point2D'
import type { IndicatorProperties } from '../../Indicator/IndicatorProperties'
import { labelBackground, spreadLineStyle } from '../ToolLabel'
import { anchor } from '../Tools/EventTechnival'
import {
  calculateRatioBottom,
  calculateRatioTop,
  HarmonicPattern,
  patternSpan,
  pointOf,
} from './HarmonicPattern'

/** Where each named point of the pattern is held: (line, entry) pairs. */
const HOLDERS: Record<'X' | 'A' | 'B' | 'C' | 'D', Array<[number, number]>> = {
  X: [
    [0, 0],
    [2, 0],
    [2, 3],
  ],
  A: [
    [0, 1],
    [3, 0],
  ],
  B: [
    [0, 2],
    [1, 0],
    [2, 1],
  ],
  C: [
    [1, 1],
    [3, 1],
  ],
  D: [
    [1, 2],
    [2, 2],
  ],
}

function pointNamed(d: number, k: number): keyof typeof HOLDERS | undefined {
  const key = `${d},${k}`
  switch (key) {
    case '0,0':
    case '2,0':
      return 'X'
    case '0,1':
      return 'A'
    case '0,2':
    case '1,0':
      return 'B'
    case '1,1':
      return 'C'
    case '1,2':
    case '2,2':
      return 'D'
    default:
      return undefined
  }
}

/**
 * The five-point pattern: filled triangles X-A-B and B-C-D, dashed guides X-B-D-X and A-C, and
 * four ratio labels. Each point is one entry shared by every line that passes through it.
 */
export class XABCDPattern extends HarmonicPattern {
  override selectDataEntry = 2

  init(c: ChartController, points: Point2D[], _first: boolean): void {
    const p0 = points[0]
    if (!p0) return
    const p1 = points[1] ?? p0
    const { w, r } = patternSpan(c)
    const { x: x0, y: y0 } = p0
    const X = { x: x0 - w, y: y0 + r }
    const A = { x: x0 - w / 2, y: y0 - r }
    const B = { x: x0, y: p1.y }
    const start = { x: x0, y: y0 }
    const C = { x: x0 + w / 2, y: y0 - r }
    const D = { x: p1.x + w, y: p1.y + r }
    const xab = this.patternLine([X, A, B])
    const bcd = this.patternLine([start, C, D])
    xab.lineDataSetFill = bcd
    this.arrayLineDataSet.push(
      xab,
      bcd,
      this.patternLine([X, start, D, X], true),
      this.patternLine([A, C], true),
    )
    this.makeLabels(['New Text', 'New Text', 'New Text', 'New Text'], [C, A, A, A])
  }

  override resize(c: ChartController, p: Point2D, d: number, k: number): void {
    const lines = this.arrayLineDataSet
    if (lines.length < 4) return
    const name = pointNamed(d, k)
    if (name) {
      const e = anchor(p.x, p.y)
      for (const [l, i] of HOLDERS[name]) if (i < lines[l].points.length) lines[l].editValue(e, i)
    }
    const X = pointOf(lines[2], 0)
    const A = pointOf(lines[0], 1)
    const B = pointOf(lines[0], 2)
    const C = pointOf(lines[1], 1)
    const D = pointOf(lines[2], 2)
    this.writeRatio(c, 0, calculateRatioTop(A.y, X.y, C.y, D.y), X, D)
    this.writeRatio(c, 1, calculateRatioBottom(A.y, B.y, C.y), A, C)
    this.writeRatio(c, 2, calculateRatioBottom(B.y, C.y, D.y), B, D)
    // the XA leg over the AB leg
    this.writeRatio(c, 3, calculateRatioBottom(B.y, A.y, X.y), X, B)
  }

  /** The edited line's colour and width go to all four lines and its colour behind every label. */
  override config(
    _c: ChartController,
    _p: IndicatorProperties[] | null,
    mode: DataSetMode | null,
    index: number,
  ): void {
    const src = this.arrayLineDataSet[index]
    if (mode === null || !src) return
    spreadLineStyle(this.arrayLineDataSet, src)
    labelBackground(this.arrayTextDataSet?.[0], src.color)
  }
}
