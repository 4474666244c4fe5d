import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { ILineDataSet } from '../IndicatorDataSets'
import { type IndicatorProperties, readDouble, readInt } from '../IndicatorProperties'
import { IndicatorColors, withAlpha } from '../IndicatorStyle'
import { priceOf, SourcePrice, SourcePriceUtil } from '../SourcePrice'
import { applyToProp, indicatorLine, prop, Series, setPoint, startPass } from './IndicatorKit'

/**
 * Bollinger Bands: a simple average of the source price with bands at a number of population
 * standard deviations. The deviation is taken of the same prices as the average, so a band
 * around an average of the highs measures the spread of the highs.
 */
export class BB extends EventIndicator {
  readonly name = 'Bollinger Bands'
  title = 'Bollinger Bands'
  readonly addChart = false
  ExtBandsPeriod = 20
  ExtBandsShift = 0
  ExtBandsDeviations = 2
  period = 20
  deviations = 2
  minBars = 0
  sourcePrice: SourcePrice = SourcePrice.CLOSE
  readonly middle = new Series()
  readonly upper = new Series()
  readonly lower = new Series()
  readonly stdDev = new Series()
  basisSet: ILineDataSet = indicatorLine(undefined)
  upperSet: ILineDataSet = indicatorLine(undefined)
  lowerSet: ILineDataSet = indicatorLine(undefined)
  override arrayDataSets: ILineDataSet[] = []

  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(applyToProp())
    l.add(prop('ExtBandsPeriod', 'ExtBandsPeriod', 20))
    l.add(prop('ExtBandsShift', 'ExtBandsShift', 0))
    l.add(prop('ExtBandsDeviations', 'ExtBandsDeviations', '2.0'))
    l.add(prop('ExtBasis_line', 'ExtBasis_line', undefined, 0xff1976d2))
    l.add(prop('ExtBandsPeriod_line', 'ExtBandsPeriod_line', undefined, IndicatorColors.green))
    l.add(prop('top_down_line', 'top_down_line', undefined, IndicatorColors.red))
    l.add(prop('is_fill', 'is fill', undefined, undefined, { ShowSwitch: true, isEnable: true }))
    return l.list
  }

  OnInit(): void {
    this.getPropertis()
    this.ExtBandsPeriod = readInt(this.prop('ExtBandsPeriod'), 20)
    this.ExtBandsShift = readInt(this.prop('ExtBandsShift'), 0)
    this.ExtBandsDeviations = readDouble(this.prop('ExtBandsDeviations'), 2)
    this.sourcePrice = SourcePriceUtil.toSourcePrice(this.prop('apply_to')?.value)
    this.period = this.ExtBandsPeriod > 1 ? this.ExtBandsPeriod : 20
    this.deviations = this.ExtBandsDeviations !== 0 ? this.ExtBandsDeviations : 2
    const basis = this.prop('ExtBasis_line')
    this.basisSet = indicatorLine(basis, this.period)
    this.upperSet = indicatorLine(this.prop('top_down_line'), this.period)
    this.lowerSet = indicatorLine(this.prop('ExtBandsPeriod_line'), this.period)
    if (this.prop('is_fill')?.isEnable) {
      this.upperSet.colorDrawFill = withAlpha(basis?.color ?? 0xff1976d2, 20)
      this.upperSet.lineDataSetFill = this.lowerSet
    }
    this.arrayDataSets.push(this.basisSet, this.upperSet, this.lowerSet)
  }

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    if (from > 0 && total < this.minBars) return 0
    this.minBars = this.period
    const n = this.period
    const src = this.sourcePrice
    startPass(
      total,
      from,
      [this.middle, this.upper, this.lower, this.stdDev],
      [this.basisSet, this.upperSet, this.lowerSet],
    )
    const mid = this.middle.a
    for (let i = from; i < total; i++) {
      let m = Number.NaN
      let sd = 0
      if (i + 1 >= n) {
        let s = 0
        for (let k = i - n + 1; k <= i; k++) s += priceOf(candles[k], src)
        m = s / n
        if (i >= n) {
          let q = 0
          for (let k = i - n + 1; k <= i; k++) {
            const d = priceOf(candles[k], src) - m
            q += d * d
          }
          sd = Math.sqrt(q / n)
        }
      }
      mid[i] = m
      this.stdDev.a[i] = sd
      const up = m + this.deviations * sd
      const lo = m - this.deviations * sd
      this.upper.a[i] = up
      this.lower.a[i] = lo
      setPoint(this.basisSet, i, i, m)
      setPoint(this.upperSet, i, i, up)
      setPoint(this.lowerSet, i, i, lo)
    }
    return total
  }
}
