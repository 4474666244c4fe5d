import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { ILineDataSet, IVerticalLineDataSet } from '../IndicatorDataSets'
import { dataSets } from '../IndicatorDataSets'
import { type IndicatorProperties, readInt } from '../IndicatorProperties'
import { IndicatorColors } from '../IndicatorStyle'
import { SourcePrice, SourcePriceUtil } from '../SourcePrice'
import {
  applyToProp,
  buildLevels,
  fixedText,
  indicatorLine,
  levelsProp,
  newProperty,
  priceColumn,
  readPeriod,
  Series,
  setPoints,
  startPass,
} from './IndicatorKit'

/**
 * Commodity channel index: the distance of the price from its simple average in units of 0.015
 * mean absolute deviations. Average, deviation and distance are all taken of the chosen price.
 *
 * CCI = (price − SMA(n, price)) / (0.015 × MAD), MAD = Σ|price − SMA(n, price)| / n
 */
export class CCI extends EventIndicator {
  readonly name = 'CCI'
  title = 'CCI'
  readonly addChart = true
  length = 14
  period = 0
  cciFactor = 0
  sourcePrice: SourcePrice = SourcePrice.CLOSE
  readonly smaBuffer = new Series()
  readonly devBuffer = new Series()
  readonly distBuffer = new Series()
  readonly cciBuffer = new Series()
  /** the chosen price of each candle */
  readonly prices = new Series()
  lineSet: ILineDataSet = indicatorLine(undefined)
  levelSet: IVerticalLineDataSet = dataSets().verticalLines()
  override arrayDataSets: ILineDataSet[] = []
  override arrayVerticalLineDataSet: IVerticalLineDataSet[] = []
  override border_right_digits: number | undefined = 2
  override borderRightEnableText: boolean | undefined = false

  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(newProperty('period', 'Period', this.length))
    l.add(applyToProp())
    l.add(newProperty('style', 'style', undefined, IndicatorColors.INDICATORS_BLUE))
    l.add(levelsProp(['100.0', '-100.0']))
    return l.list
  }

  OnInit(): void {
    this.getPropertis()
    this.sourcePrice = SourcePriceUtil.toSourcePrice(this.prop('apply_to')?.value)
    this.length = readInt(this.prop('period'), 14)
    this.period = readPeriod(this.prop('period'), 14)
    this.cciFactor = 0.015 / this.period
    this.lineSet = indicatorLine(this.prop('style'), this.period - 1)
    this.arrayDataSets.push(this.lineSet)
    buildLevels(this.prop('items'), this.levelSet)
    this.arrayVerticalLineDataSet.push(this.levelSet)
  }

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    const n = this.period
    if (total < n) return 0
    const all = [this.smaBuffer, this.devBuffer, this.distBuffer, this.cciBuffer]
    startPass(total, from, all, [this.lineSet])
    const p = priceColumn(this.prices, total, from, candles, this.sourcePrice)
    const cci = this.cciBuffer.a
    const smaB = this.smaBuffer.a
    const devB = this.devBuffer.a
    const distB = this.distBuffer.a
    // The mean deviation is taken around each window's own average, which no running sum
    // carries from one window to the next; both sums run over the flat price column.
    cciRun(p, smaB, devB, distB, cci, Math.max(from, n - 1), total, n, this.cciFactor)
    setPoints(this.lineSet, cci, Math.max(from, n - 1), total)
    this.title = `CCI ${this.length} , ${fixedText(cci[total - 1], 2)}`
    return total
  }
}

/** The index of candles [first, total) over windows of `n` (see `writeSlots`). */
function cciRun(
  p: Float64Array,
  smaB: Float64Array,
  devB: Float64Array,
  distB: Float64Array,
  cci: Float64Array,
  first: number,
  total: number,
  n: number,
  factor: number,
): void {
  for (let i = first; i < total; i++) {
    let s = 0
    for (let k = i - n + 1; k <= i; k++) s += p[k]
    const sma = s / n
    let dev = 0
    for (let k = i - n + 1; k <= i; k++) dev += Math.abs(p[k] - sma)
    dev *= factor
    const dist = p[i] - sma
    smaB[i] = sma
    devB[i] = dev
    distB[i] = dist
    cci[i] = dev === 0 ? 0 : dist / dev
  }
}
