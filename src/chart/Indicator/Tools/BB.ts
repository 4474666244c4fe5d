import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { ILineDataSet } from '../IndicatorDataSets'
import { type IndicatorProperties, readDouble, readInt } from '../IndicatorProperties'
import { IndicatorColors, withAlpha } from '../IndicatorStyle'
import { SourcePrice, SourcePriceUtil } from '../SourcePrice'
import {
  applyToProp,
  indicatorLine,
  newProperty,
  priceColumn,
  Series,
  setPoints,
  startPass,
} from './IndicatorKit'

/**
 * Bollinger Bands: a simple average of the source price with bands at a number of population
 * standard deviations. The deviation is taken of the same prices as the average, so a band
 * around an average of the highs measures the spread of the highs.
 *
 * middle = SMA(n, price); σ = √(Σ(price − middle)² / n) over the same n prices
 * upper = middle + k × σ, lower = middle − k × σ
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
  /** the chosen price of each candle */
  readonly prices = new Series()
  basisSet: ILineDataSet = indicatorLine(undefined)
  upperSet: ILineDataSet = indicatorLine(undefined)
  lowerSet: ILineDataSet = indicatorLine(undefined)
  override arrayDataSets: ILineDataSet[] = []

  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(applyToProp())
    l.add(newProperty('ExtBandsPeriod', 'ExtBandsPeriod', 20))
    l.add(newProperty('ExtBandsShift', 'ExtBandsShift', 0))
    l.add(newProperty('ExtBandsDeviations', 'ExtBandsDeviations', '2.0'))
    l.add(newProperty('ExtBasis_line', 'ExtBasis_line', undefined, 0xff1976d2))
    l.add(newProperty('ExtBandsPeriod_line', 'ExtBandsPeriod_line', undefined, IndicatorColors.green))
    l.add(newProperty('top_down_line', 'top_down_line', undefined, IndicatorColors.red))
    l.add(newProperty('is_fill', 'is fill', undefined, undefined, { ShowSwitch: true, isEnable: true }))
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
    startPass(
      total,
      from,
      [this.middle, this.upper, this.lower, this.stdDev],
      [this.basisSet, this.upperSet, this.lowerSet],
    )
    const p = priceColumn(this.prices, total, from, candles, this.sourcePrice)
    const mid = this.middle.a
    const dev = this.stdDev.a
    const upper = this.upper.a
    const lower = this.lower.a
    const k = this.deviations
    // Running sums of the prices less an anchor price, the anchor moved to the newest price (and
    // the sums taken afresh) every n candles: the sums stay small, so the deviation keeps its
    // precision. A window whose spread is tiny against the prices it was summed with would lose
    // that precision to cancellation; it is summed directly.
    bandsRun(p, mid, dev, upper, lower, from, total, n, k)
    setPoints(this.basisSet, mid, from, total)
    setPoints(this.upperSet, upper, from, total)
    setPoints(this.lowerSet, lower, from, total)
    return total
  }
}

/** Below this share of the summed range a window's spread is summed directly (see `calculate`). */
const SPREAD_FLOOR = 1e-6

/** The bands of candles [from, total): the loop of a pass in a function of its own (see `writeSlots`). */
function bandsRun(
  p: Float64Array,
  mid: Float64Array,
  dev: Float64Array,
  upper: Float64Array,
  lower: Float64Array,
  from: number,
  total: number,
  n: number,
  k: number,
): void {
  let anchor = 0
  let s1 = 0
  let s2 = 0
  let reach = 0
  for (let i = from; i < total; i++) {
    let m = Number.NaN
    let sd = 0
    if (i + 1 >= n) {
      if (i === from || (i + 1 - n) % n === 0) {
        anchor = p[i]
        s1 = 0
        s2 = 0
        reach = 0
        for (let j = i - n + 1; j <= i; j++) {
          const d = p[j] - anchor
          s1 += d
          s2 += d * d
          if (Math.abs(d) > reach) reach = Math.abs(d)
        }
      } else {
        const d = p[i] - anchor
        const o = p[i - n] - anchor
        s1 += d - o
        s2 += d * d - o * o
        if (Math.abs(d) > reach) reach = Math.abs(d)
      }
      m = anchor + s1 / n
      if (i >= n) {
        let q = s2 - (s1 * s1) / n
        if (!(q > SPREAD_FLOOR * n * reach * reach)) {
          q = 0
          for (let j = i - n + 1; j <= i; j++) {
            const d = p[j] - m
            q += d * d
          }
        }
        sd = Math.sqrt(q / n)
      }
    }
    mid[i] = m
    dev[i] = sd
    const up = m + k * sd
    const lo = m - k * sd
    upper[i] = up
    lower[i] = lo
  }
}
