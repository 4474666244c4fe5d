import type { ChartController } from '../Controllers/ChartController'
import { EntryLine } from '../Data/Entries'
import type { Point2D } from '../Data/Point2D'
import { FiboBase } from './Fibo'
import { anchor } from './Tools/EventTechnival'

/**
 * Extension: the levels stand at C plus the ratio times the move from A to B, running from B's
 * candle position to C's. While it is being created A trails the touch by an eighth of the
 * visible candles at C's price, so the move A to B is as high as B over C.
 */
export class FiboBasedFibExtension extends FiboBase {
  override selectDataEntry = 2
  protected readonly firstPlacedIndex = 2
  isCreating = false
  /** candles visible when the drawing is created, for A's place left of the touch */
  private visibleSpan = 0

  protected override onInit(first: boolean): void {
    this.isCreating = first
  }

  override init(c: ChartController, points: Point2D[], first: boolean): void {
    this.visibleSpan = c.endIndex - c.startIndex
    super.init(c, points, first)
  }

  AddFibo(points: Point2D[]): void {
    const p0 = points[0]
    let A: Point2D
    let B: Point2D
    let C: Point2D
    if (this.isCreating) {
      const p1 = points[1] ?? p0
      A = { x: p0.x - this.visibleSpan / 8, y: p0.y }
      B = p1
      C = p1
    } else {
      A = p0
      B = points[1] ?? p0
      C = points[2] ?? B
    }
    const main = this.mainLine()
    main.addValue(anchor(A.x, A.y))
    main.addValue(anchor(B.x, B.y))
    main.addValue(anchor(C.x, C.y))
    this.arrayLineDataSet.push(main)
    this.addLevels(p0)
  }

  fibo(entry: EntryLine, index: number): void {
    const main = this.setMain(entry, index)
    const C = main?.points[2]
    let A = main?.points[0]
    if (!main || !A || !C) return
    if (this.isCreating) {
      A = new EntryLine(A.x, C.y, A.circleSize, A.circleMode, A.text)
      main.editValue(A, 0)
    }
    const B = main.points[1]
    if (!B) return
    const a = A.y
    const b = B.y
    const c = C.y
    // the level price without dividing by B − C, which is 0 at the creating touch
    for (const [i, lv] of this.levels.entries())
      this.placeLevel(lv, i, B.x, C.x, c + ((b - a) * lv.ratio) / 100)
  }

  override complete(): void {
    this.isCreating = false
  }
}
