/*
 * Computes the RSI line and keeps the average gain and loss of each candle beside it. `OnInit`
 * must run first, as it sets the period, the price source and the line that `calculate` fills. A
 * pass that reaches back to the seed candle rebuilds the simple averages; a later one resumes from
 * the stored averages of the candle before its start. Both then go through `rsiRun`, and the
 * results are copied into the line's points.
 */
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
 * Without a loss the ratio has no divisor, so the limits are given directly: 100 after gains
 * alone, 50 when the price did not move. Otherwise averages of 0.5 and 0.25 give 100 − 100 / 3 ≈
 * 66.67.
 */
function rsiRule(g: number, l: number): number {
  if (l !== 0) return 100 - 100 / (g / l + 1)
  return g !== 0 ? 100 : 50
}

/**
 * Relative strength index with Wilder's smoothing seeded by the simple averages.
 *
 * gain, loss = the rise and the fall of the price; avg[n] = simple average of the first n,
 * avg[i] = (avg[i−1] × (n − 1) + x[i]) / n; RSI = 100 − 100 / (1 + avgGain / avgLoss)
 */
export class Rsi extends EventIndicator {
  readonly name = 'Relative Strength Index'
  title = 'RSI'
  readonly addChart = true
  length = 14
  /**
   * The period used in the calculation; `length` keeps the entered number for the title, so the
   * two can differ.
   */
  period = 0
  sourcePrice: SourcePrice = SourcePrice.CLOSE
  readonly rsiBuffer = new Series()
  readonly posBuffer = new Series()
  readonly negBuffer = new Series()
  /** The chosen price of each candle, read once per pass. */
  readonly priceBuffer = new Series()
  lineSet: ILineDataSet = indicatorLine(undefined)
  levelSet: IVerticalLineDataSet = dataSets().verticalLines()
  override arrayDataSets: ILineDataSet[] = []
  override arrayVerticalLineDataSet: IVerticalLineDataSet[] = []
  override border_right_digits: number | undefined = 2
  override borderRightEnableText: boolean | undefined = false
  override enableGridY = false

  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(newProperty('rsi_length', 'RSI Length', 14))
    l.add(applyToProp())
    l.add(newProperty('rsi_line', 'rsi line', undefined, IndicatorColors.candleGreen))
    l.add(levelsProp([30, 70]))
    return l.list
  }

  OnInit(): void {
    this.getPropertis()
    buildLevels(this.prop('items'), this.levelSet)
    this.sourcePrice = SourcePriceUtil.toSourcePrice(this.prop('apply_to')?.value)
    this.length = readInt(this.prop('rsi_length'), 14)
    this.arrayVerticalLineDataSet.push(this.levelSet)
    // a period of 1 has no average gain or loss to compare
    this.period = readPeriod(this.prop('rsi_length'), 14, 2)
    this.lineSet = indicatorLine(this.prop('rsi_line'), this.period)
    this.arrayDataSets.push(this.lineSet)
  }

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    const n = this.period
    // `n` differences need `n` + 1 candles: with a period of 14, 14 candles give nothing and 15
    // give the first value.
    if (n >= total) return 0
    const src = this.sourcePrice
    startPass(total, from, [this.rsiBuffer, this.posBuffer, this.negBuffer], [this.lineSet])
    const pos = this.posBuffer.a
    const neg = this.negBuffer.a
    const rsi = this.rsiBuffer.a
    // Candle `from` needs the price before it for its difference, and a pass that rebuilds the
    // seed needs prices from candle 0.
    const price = priceColumn(this.priceBuffer, total, from <= n ? 0 : from - 1, candles, src)
    let start = from
    if (start <= n) {
      let gain = 0
      let loss = 0
      for (let i = 1; i <= n; i++) {
        const x = price[i] - price[i - 1]
        if (x > 0) gain += x
        else if (x < 0) loss -= x
      }
      pos[n] = gain / n
      neg[n] = loss / n
      rsi[n] = rsiRule(pos[n], neg[n])
      start = n + 1
    }
    rsiRun(price, pos, neg, rsi, start, total, n)
    // Slots below `n` have no RSI, so points start at the seed candle even on a full pass.
    setPoints(this.lineSet, rsi, Math.max(from, n), total)
    this.title = `RSI ${this.length} , ${fixedText(rsi[total - 1], 2)}`
    return total
  }
}

/** Wilder's smoothing of candles [start, total) from the averages of start - 1 (see `writeSlots`). */
function rsiRun(
  price: Float64Array,
  pos: Float64Array,
  neg: Float64Array,
  rsi: Float64Array,
  start: number,
  total: number,
  n: number,
): void {
  // Starting from stored averages lets the last candle be recomputed repeatedly without counting
  // its earlier price.
  let g = pos[start - 1]
  let l = neg[start - 1]
  for (let i = start; i < total; i++) {
    const x = price[i] - price[i - 1]
    // With `n` = 14, averages of 0.5 and a rise of 2, the gain becomes 8.5 / 14 and the loss 6.5 /
    // 14, an RSI of about 56.67.
    g = (g * (n - 1) + Math.max(x, 0)) / n
    l = (l * (n - 1) + (x < 0 ? -x : 0)) / n
    pos[i] = g
    neg[i] = l
    rsi[i] = rsiRule(g, l)
  }
}
