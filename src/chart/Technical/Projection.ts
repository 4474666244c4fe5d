import type { LineDataSet } from '../DataSet/LineDataSet'
import { tint } from './Fibo'
import { WedgeBase } from './FibWedge'

type XY = { x: number; y: number }

/** Two arms and one arc joining their ends, the sector tinted. */
export class Projection extends WedgeBase {
  protected readonly arcCount = 1

  protected arcPoints(_i: number, W0: XY, W1: XY, W3: XY): [XY, XY, XY] {
    return [W0, W1, W3]
  }

  protected linkFills(arms: LineDataSet, arcs: LineDataSet[]): void {
    for (const arc of arcs) {
      arc.lineDataSetFill = arms
      arc.colorDrawFill = tint(arms.color)
    }
  }
}
