import type { ChartController } from '../Controllers/ChartController'
import type { EntryLine } from '../Data/Entries'
import { LineType } from '../Data/Enums'
import { Point2D } from '../Data/Point2D'
import type { LineDataSet } from '../DataSet/LineDataSet'
import { StyleChart } from '../Utils/StyleChart'
import { tint } from './Fibo'
import { anchor, BaseTechnical, movePoint, toolLine } from './Tools/EventTechnival'

type XY = { x: number; y: number }

/**
 * An apex with two arms of equal length on the screen (line 0: W0 the first arm's end, W1 and
 * W2 the apex, W3 the second arm's end) and arcs about the apex (lines 1..). The arms are made
 * equal in pane pixels after every reshape and stored back as candle positions and prices.
 */
export abstract class WedgeBase extends BaseTechnical {
  override selectDataEntry = 3

  /** How many arc lines the tool draws. */
  protected abstract readonly arcCount: number
  /** The three entries of arc i, from the first arm's end W0, the apex W1 and W3. */
  protected abstract arcPoints(i: number, W0: XY, W1: XY, W3: XY): [XY, XY, XY]
  /** Links the fill partners of the arcs once they are built. */
  protected abstract linkFills(arms: LineDataSet, arcs: LineDataSet[]): void

  init(_c: ChartController, points: Point2D[], _first: boolean): void {
    const p1 = points[0]
    const p2 = points[1] ?? p1
    const arms = toolLine(StyleChart.INDICATORS_BLUE)
    arms.addValue(anchor(p1.x - 10, p1.y))
    arms.addValue(anchor(p1.x, p1.y))
    arms.addValue(anchor(p1.x, p1.y))
    arms.addValue(anchor(p2.x, p2.y))
    const arcs: LineDataSet[] = []
    for (let i = 0; i < this.arcCount; i++) {
      const l = toolLine(StyleChart.INDICATORS_BLUE)
      l.type = LineType.LINEAR_ARC
      l.addValue(anchor(p1.x, p1.y))
      l.addValue(anchor(p1.x, p1.y))
      l.addValue(anchor(p2.x, p2.y))
      arcs.push(l)
    }
    this.linkFills(arms, arcs)
    this.arrayLineDataSet.push(arms, ...arcs)
  }

  override resize(c: ChartController, p: Point2D, dataSetIndex: number, pointIndex: number): void {
    const arms = this.arrayLineDataSet[0]
    if (!arms || arms.points.length < 4) return
    const px = (e: XY) => c.xAndy(e.x, e.y)
    const at = (i: number) => arms.points[i] as EntryLine
    /** E moved to r pixels from the apex, in the direction from the apex to where E stands. */
    const reAim = (i: number, r: number) => {
      const apex = px(at(1))
      const e = px(at(i))
      // an end standing on the apex has no direction: the first arm then points left, as it
      // starts out, and the second right, instead of both turning right
      const onApex = Math.hypot(e.x - apex.x, e.y - apex.y) < 1e-9
      const angle = onApex ? (i === 0 ? Math.PI : 0) : Math.atan2(e.y - apex.y, e.x - apex.x)
      const q = c.getTouchDetalis(apex.x + r * Math.cos(angle), apex.y + r * Math.sin(angle))
      movePoint(arms, i, q.x, q.y)
    }
    const dist = (i: number, j: number) => {
      const u = px(at(i))
      const v = px(at(j))
      return Math.hypot(u.x - v.x, u.y - v.y)
    }
    if (dataSetIndex === 0 && pointIndex === 0) {
      movePoint(arms, 0, p.x, p.y)
      reAim(3, dist(1, 0))
    } else if (dataSetIndex === 0 && pointIndex === 3) {
      movePoint(arms, 3, p.x, p.y)
      reAim(0, dist(1, 3))
    } else {
      movePoint(arms, 1, p.x, p.y)
      movePoint(arms, 2, p.x, p.y)
      reAim(0, dist(1, 3))
    }
    const W0 = at(0)
    const W1 = at(1)
    const W3 = at(3)
    for (let i = 0; i < this.arcCount; i++) {
      const arc = this.arrayLineDataSet[i + 1]
      if (!arc) continue
      this.arcPoints(i, W0, W1, W3).forEach((q, k) => {
        movePoint(arc, k, q.x, q.y)
      })
    }
  }
}

/** Six arcs at shares of the arm length, each band between two arcs tinted. */
export class FibWedge extends WedgeBase {
  readonly arrayLevels: readonly number[] = [100.0, 78.6, 61.8, 50.0, 38.2, 23.6]
  protected get arcCount(): number {
    return this.arrayLevels.length
  }

  /** The point v per cent of the way from P to Q (also outside 0 to 100). */
  getPointAtPercentageFromMidpoint(P: XY, Q: XY, v: number): Point2D {
    const mx = (P.x + Q.x) / 2
    const my = (P.y + Q.y) / 2
    if (v > 50) return new Point2D(mx + ((Q.x - mx) * (v - 50)) / 50, my + ((Q.y - my) * (v - 50)) / 50)
    return new Point2D(mx + ((P.x - mx) * (50 - v)) / 50, my + ((P.y - my) * (50 - v)) / 50)
  }

  protected arcPoints(i: number, W0: XY, W1: XY, W3: XY): [XY, XY, XY] {
    const v = this.arrayLevels[i]
    const share = Math.min(Math.max(v, 0), 100) / 100
    return [
      this.getPointAtPercentageFromMidpoint(W1, W0, v),
      W1,
      { x: W1.x + (W3.x - W1.x) * share, y: W1.y + (W3.y - W1.y) * share },
    ]
  }

  protected linkFills(arms: LineDataSet, arcs: LineDataSet[]): void {
    arcs.forEach((arc, i) => {
      const partner = arcs[i + 1] ?? arms
      arc.lineDataSetFill = partner
      arc.colorDrawFill = tint(partner.color)
    })
  }
}
