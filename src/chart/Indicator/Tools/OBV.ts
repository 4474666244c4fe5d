import { CLOSE, candleColumns, VOLUME } from '../CandleColumns'
import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { ILineDataSet, IVerticalLineDataSet } from '../IndicatorDataSets'
import type { IndicatorProperties } from '../IndicatorProperties'
import { IndicatorColors } from '../IndicatorStyle'
import {
  buildLevels,
  ensureAll,
  fixedText,
  indicatorLine,
  levelsProp,
  newProperty,
  Series,
  setPoint,
  setPoints,
  truncateLines,
} from './IndicatorKit'

/**
 * On-balance volume: the running total of volumes, added on rising closes and taken off on falling ones.
 *
 * OBV[i] = OBV[i−1] + volume[i] when close[i] > close[i−1], − volume[i] when lower, unchanged when equal
 */
export class OBV extends EventIndicator {
  readonly name = 'OBV'
  title = 'OBV'
  readonly addChart = true
  override border_right_digits: number | undefined = 2
  override borderRightEnableText: boolean | undefined = true
  readonly obv = new Series()
  lineSet: ILineDataSet = indicatorLine(undefined)
  override arrayDataSets: ILineDataSet[] = []
  override arrayVerticalLineDataSet: IVerticalLineDataSet[] = []

  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(newProperty('style', 'style', undefined, IndicatorColors.INDICATORS_BLUE))
    l.add(levelsProp([0]))
    return l.list
  }

  OnInit(): void {
    this.getPropertis()
    this.lineSet = indicatorLine(this.prop('style'), 1)
    this.arrayDataSets.push(this.lineSet)
    this.arrayVerticalLineDataSet.push(buildLevels(this.prop('items')))
  }

  /** The running total from `start` to `total` - 1. */
  CalculateOBV(start: number, total: number, candles: readonly IndicatorCandle[]): void {
    const o = this.obv.a
    const { close, volume } = candleColumns(candles, total, start - 1, CLOSE | VOLUME)
    obvRun(close, volume, o, start, total)
    setPoints(this.lineSet, o, start, total)
    this.title = `OBV ${fixedText(o[total - 1], 2)}`
  }

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    if (total < 2) return 0
    let start = from
    if (from === 0) {
      // the run writes every slot below total
      this.obv.resetFrom(total, total)
      truncateLines(total, this.lineSet)
      this.obv.a[0] = candles[0].tickValue
      setPoint(this.lineSet, 0, 0, this.obv.a[0])
      start = 1
    } else ensureAll(total, this.obv)
    this.CalculateOBV(start, total, candles)
    return total
  }
}

/** o[i] for i in [start, total) from o[start - 1]: the loop of a pass, in a function of its own (see `writeSlots`). */
function obvRun(
  close: Float64Array,
  volume: Float64Array,
  o: Float64Array,
  start: number,
  total: number,
): void {
  let p = close[start - 1]
  let run = o[start - 1]
  for (let i = start; i < total; i++) {
    const v = volume[i]
    const c = close[i]
    // the step's sign as a number rather than a branch, which rising and falling closes would
    // mispredict half the time; a volume that is not finite keeps the branch (0 × ∞ is no 0)
    if (v - v === 0) run += (((c > p) as unknown as number) - ((c < p) as unknown as number)) * v
    else run = c > p ? run + v : c < p ? run - v : run
    o[i] = run
    p = c
  }
}
