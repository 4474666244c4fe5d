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

/** DeMarker of candles [first, total) over windows of `n` (see `writeSlots`). */
function demarkerRun(
  H: Float64Array,
  L: Float64Array,
  dem: Float64Array,
  first: number,
  total: number,
  n: number,
): void {
  for (let i = first; i < total; i++) {
    let up = 0
    let down = 0
    for (let j = i - n + 1; j <= i; j++) {
      const h = H[j]
      const ph = H[j - 1]
      const l = L[j]
      const pl = L[j - 1]
      if (h > ph) up += h - ph
      if (l < pl) down += pl - l
    }
    dem[i] = up + down === 0 ? 0 : up / (up + down)
  }
}
