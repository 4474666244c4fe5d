import { candleColumns, HIGH, LOW } from '../CandleColumns'
import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { ILineDataSet, IVerticalLineDataSet } from '../IndicatorDataSets'
import { dataSets } from '../IndicatorDataSets'
import type { IndicatorProperties } from '../IndicatorProperties'
import { IndicatorColors } from '../IndicatorStyle'
import {
  buildLevels,
  fixedText,
  indicatorLine,
  levelsProp,
  newProperty,
  readPeriod,
  Series,
  setPoints,
  startPass,
} from './IndicatorKit'

/**
 * The rises of the highs against the rises plus the falls of the lows over a window, 0 to 1.
 *
 * DeMax[i] = max(high[i] − high[i−1], 0), DeMin[i] = max(low[i−1] − low[i], 0)
 * DeM = SMA(n, DeMax) / (SMA(n, DeMax) + SMA(n, DeMin))
 */
export class DeMarker extends EventIndicator {
  readonly name = 'DeMarker'
  title = 'DeMarker'
  readonly addChart = true
  period = 14
  readonly demBuffer = new Series()
  lineSet: ILineDataSet = indicatorLine(undefined)
  override arrayDataSets: ILineDataSet[] = []
  override arrayVerticalLineDataSet: IVerticalLineDataSet[] = []
  override border_right_digits: number | undefined = 3
  override borderRightEnableText: boolean | undefined = false

  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(newProperty('period', 'Period', this.period))
    l.add(newProperty('style', 'style', undefined, IndicatorColors.INDICATORS_BLUE))
    l.add(levelsProp(['0.3', '0.7']))
    return l.list
  }

  OnInit(): void {
    const levelSet = dataSets().verticalLines()
    this.getPropertis()
    buildLevels(this.prop('items'), levelSet)
    // a window of no candles has no rises or falls to compare
    this.period = readPeriod(this.prop('period'), 14)
    this.lineSet = indicatorLine(this.prop('style'), this.period)
    this.arrayDataSets.push(this.lineSet)
    this.arrayVerticalLineDataSet.push(levelSet)
  }

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    const n = this.period
    if (total <= n) return 0
    startPass(total, from, [this.demBuffer], [this.lineSet])
    const first = Math.max(from, n)
    const { high: H, low: L } = candleColumns(candles, total, first - n, HIGH | LOW)
    const dem = this.demBuffer.a
    demarkerRun(H, L, dem, first, total, n)
    setPoints(this.lineSet, dem, first, total)
    this.title = `DeMarker ${n} , ${fixedText(this.demBuffer.a[total - 1], 3)}`
    return total
  }
}

/**
 * DeMarker of candles [first, total) over windows of `n`. The window's sums run on from candle to
 * candle and are summed again directly every `n` candles, so a window of 50,000 candles costs what
 * one of 14 does. A sum with no term left in its window is exactly 0, so a window without rises
 * (or falls, or either) reads 0 (or 1) exactly, as the direct sums do.
 */
function demarkerRun(
  H: Float64Array,
  L: Float64Array,
  dem: Float64Array,
  first: number,
  total: number,
  n: number,
): void {
  let up = 0
  let down = 0
  let ups = 0
  let downs = 0
  let anchor = first
  for (let i = first; i < total; i++) {
    if (i === first || i - anchor >= n) {
      anchor = i
      up = 0
      down = 0
      ups = 0
      downs = 0
      for (let j = i - n + 1; j <= i; j++) {
        const rise = H[j] - H[j - 1]
        const fall = L[j - 1] - L[j]
        if (rise > 0) {
          up += rise
          ups++
        }
        if (fall > 0) {
          down += fall
          downs++
        }
      }
    } else {
      const rise = H[i] - H[i - 1]
      const fall = L[i - 1] - L[i]
      if (rise > 0) {
        up += rise
        ups++
      }
      if (fall > 0) {
        down += fall
        downs++
      }
      const k = i - n
      const gone = H[k] - H[k - 1]
      const goneFall = L[k - 1] - L[k]
      if (gone > 0) {
        up -= gone
        ups--
      }
      if (goneFall > 0) {
        down -= goneFall
        downs--
      }
    }
    const u = ups === 0 ? 0 : up
    const d = downs === 0 ? 0 : down
    dem[i] = u + d === 0 ? 0 : u / (u + d)
  }
}
