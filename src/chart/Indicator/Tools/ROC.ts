/*
 * Expresses the close's move over `n` candles as a percentage of the newer close: closes of 100
 * and then 125 give 25 / 125 × 100 = 20, not 25.
 */
import { CloseOverPeriod } from './CloseOverPeriod'
import { Series } from './IndicatorKit'

/** ROC = (close[i] − close[i − period]) / close[i] × 100; a close of 0 leaves its slot empty. */
export class ROC extends CloseOverPeriod {
  readonly name = 'ROC'
  title = 'ROC'
  length = 12
  readonly rocBuffer = new Series()
  override borderRightEnableText: boolean | undefined = false
  protected readonly defaultPeriod = 12
  protected readonly defaultLevels = [0]
  protected get values(): Series {
    return this.rocBuffer
  }
  protected run(C: Float64Array, roc: Float64Array, first: number, total: number, n: number): void {
    rocRun(C, roc, first, total, n)
  }
}

function rocRun(C: Float64Array, roc: Float64Array, first: number, total: number, n: number): void {
  // `first` must be at least `n`: a lower start reads before the array, and the undefined it gets
  // turns the slot into NaN.
  for (let i = first; i < total; i++) {
    const c = C[i]
    roc[i] = c === 0 ? Number.NaN : ((c - C[i - n]) / c) * 100
  }
}
