/*
 * Plugs a ratio loop and its output column into the pass that `CloseOverPeriod` drives; `run` only
 * hands plain columns on to a module function, which writes slots `first` to `total` - 1.
 */
import { CloseOverPeriod } from './CloseOverPeriod'
import { Series } from './IndicatorKit'

/** Momentum = close[i] × 100 / close[i − period]; a close of 0 back there leaves the slot empty. */
export class Momentum extends CloseOverPeriod {
  readonly name = 'Momentum'
  title = 'Momentum'
  length = 14
  readonly momentumBuffer = new Series()
  protected readonly defaultPeriod = 14
  protected readonly defaultLevels: number[] = []
  protected get values(): Series {
    return this.momentumBuffer
  }
  protected run(C: Float64Array, mom: Float64Array, first: number, total: number, n: number): void {
    momentumRun(C, mom, first, total, n)
  }
}

function momentumRun(C: Float64Array, mom: Float64Array, first: number, total: number, n: number): void {
  for (let i = first; i < total; i++) {
    // An i below n reads undefined here, which also ends as NaN.
    const old = C[i - n]
    mom[i] = old === 0 ? Number.NaN : (C[i] * 100) / old
  }
}
