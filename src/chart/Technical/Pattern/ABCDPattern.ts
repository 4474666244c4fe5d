/*
 * Lays out a new zig-zag scaled to the visible candles and price range, then keeps its guides and
 * labels in step with dragging. init places the letters A and B as first label texts; each
 * accepted resize edits one point, rebuilds both guides from the main line and overwrites the
 * labels with ratios.
 */
import type { ChartController } from '../../Controllers/ChartController'
import type { Point2D } from '../../Data/Point2D'
import { anchor } from '../Tools/EventTechnival'
import { calculateRatioBottom, HarmonicPattern, patternSpan, pointOf } from './HarmonicPattern'

/** A four-point zig-zag A-B-C-D with dashed guides A-C and B-D and the ratios BC/AB and CD/BC. */
export class ABCDPattern extends HarmonicPattern {
  override selectDataEntry = 0

  init(c: ChartController, points: Point2D[], _first: boolean): void {
    const p0 = points[0]
    if (!p0) return
    const y1 = points[1]?.y ?? p0.y
    const { w, r } = patternSpan(c)
    const { x: x0, y: y0 } = p0
    const A = { x: x0, y: y1 }
    const B = { x: x0 + w / 2, y: y0 + r }
    const C = { x: x0 + w, y: y0 }
    const D = { x: x0 + 1.5 * w, y: y0 + r }
    this.arrayLineDataSet.push(
      this.patternLine([A, B, C, D]),
      this.patternLine([A, C], true),
      this.patternLine([B, D], true),
    )
    // Both labels wait at C until the first resize moves each to the middle of its guide.
    this.makeLabels(['A', 'B'], [C, C])
  }

  override resize(c: ChartController, p: Point2D, d: number, k: number): void {
    const [main, ac, bd] = this.arrayLineDataSet
    const l = this.arrayLineDataSet[d]
    if (!main || !ac || !bd || !l || k < 0 || k >= l.points.length) return
    l.editValue(anchor(p.x, p.y), k)
    const [A, B, C, D] = [0, 1, 2, 3].map((i) => pointOf(main, i))
    ac.points = [anchor(A.x, A.y), anchor(C.x, C.y)]
    bd.points = [anchor(B.x, B.y), anchor(D.x, D.y)]
    // With A at 46, B at 52 and C at 50 this is 2 / 6, shown as 0.333.
    this.writeRatio(c, 0, calculateRatioBottom(A.y, B.y, C.y), A, C)
    this.writeRatio(c, 1, calculateRatioBottom(B.y, C.y, D.y), B, D)
  }
}
