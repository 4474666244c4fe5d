/*
 * Lays out seven points around the touch and derives the guide and both ratio labels from them.
 * init leaves placeholder texts at the first and third top; each accepted resize edits one point,
 * reads all seven back from the main line and rewrites the guide and the ratios from those.
 */
import type { ChartController } from '../../Controllers/ChartController'
import type { Point2D } from '../../Data/Point2D'
import { anchor } from '../Tools/EventTechnival'
import { calculateRatioBottom, HarmonicPattern, patternSpan, pointOf } from './HarmonicPattern'

/** Seven points Q0 … Q6 with a dashed guide through the three drive tops and two drive ratios. */
export class ThreeDrivesPattern extends HarmonicPattern {
  override selectDataEntry = 0

  init(c: ChartController, points: Point2D[], _first: boolean): void {
    const p0 = points[0]
    if (!p0) return
    const y1 = points[1]?.y ?? p0.y
    const { w, r } = patternSpan(c)
    const { x: x0, y: y0 } = p0
    const Q = [
      { x: x0, y: y1 },
      { x: x0 + w / 2, y: y0 + r },
      { x: x0 + w, y: y0 },
      { x: x0 + 1.5 * w, y: y0 + r },
      { x: x0 + 1.75 * w, y: y0 - r },
      { x: x0 + 2 * w, y: y0 + r },
      { x: x0 + 2.25 * w, y: y0 - r },
    ]
    this.arrayLineDataSet.push(this.patternLine(Q), this.patternLine([Q[1], Q[3], Q[5]], true))
    this.makeLabels(['New Text', 'New Text'], [Q[1], Q[5]])
  }

  override resize(c: ChartController, p: Point2D, d: number, k: number): void {
    const [main, tops] = this.arrayLineDataSet
    const l = this.arrayLineDataSet[d]
    if (!main || !tops || !l || k < 0 || k >= l.points.length) return
    l.editValue(anchor(p.x, p.y), k)
    const Q = [0, 1, 2, 3, 4, 5, 6].map((i) => pointOf(main, i))
    // The odd points are the tops. The guide is rebuilt from the main line, so the two cannot
    // drift apart.
    tops.points = [Q[1], Q[3], Q[5]].map((q) => anchor(q.x, q.y))
    // With Q1 at 52, Q2 at 50 and Q3 at 54 this is 4 / 2, shown as 2.000.
    this.writeRatio(c, 0, calculateRatioBottom(Q[1].y, Q[2].y, Q[3].y), Q[1], Q[3])
    this.writeRatio(c, 1, calculateRatioBottom(Q[3].y, Q[4].y, Q[5].y), Q[3], Q[5])
  }
}
