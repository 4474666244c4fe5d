/*
 * Draws the difference of two running averages of the price as bars of one colour, with its signal
 * average as a line. `OnInit` must come first: it fills the property list, reads the periods from
 * it and builds the engine and drawing sets from them. Each pass then lets the engine fill its
 * buffers and copies the slots from `from` on into those sets. The period reader and the title
 * formatter are exported because the classic variant uses them too.
 */
import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { IBarDataSet, ILineDataSet, IVerticalLineDataSet } from '../IndicatorDataSets'
import { dataSets } from '../IndicatorDataSets'
import { priceDigitsOf } from '../IndicatorHost'
import type { IndicatorProperties } from '../IndicatorProperties'
import { IndicatorColors } from '../IndicatorStyle'
import { SourcePrice, SourcePriceUtil } from '../SourcePrice'
import {
  applyToProp,
  buildLevels,
  fixedText,
  indicatorLine,
  levelsProp,
  newProperty,
  readPeriod,
  setBars,
  setPoints,
  truncateLines,
} from './IndicatorKit'
import { MacdEngine } from './MacdEngine'

export function macdPeriods(
  ind: EventIndicator & { listIndicatorData: { get(k: string): IndicatorProperties | undefined } },
): [number, number, number] {
  const at = (key: string, d: number) => readPeriod(ind.listIndicatorData.get(key), d)
  // Callers unpack this by position as fast, slow, signal, and the three keys must match those
  // added in `getPropertis`.
  return [at('fast_ema', 12), at('slow_ema', 26), at('macd_sma', 9)]
}

/**
 * A last value still in warm-up is NaN and is shown as 0, so with 6 decimals the title reads
 * 0.000000.
 */
export const showValue = (v: number, d: number) => fixedText(Number.isFinite(v) ? v : 0, d)

/**
 * MACD bars (fast - slow) in one colour with the signal line.
 *
 * MACD = EMA(fast, price) − EMA(slow, price); signal = the running average of MACD over `signal` candles
 * each average a simple average of its first values continued exponentially (`iMA`)
 */
export class MACD extends EventIndicator {
  readonly name = 'macd'
  title = 'MACD '
  readonly addChart = true
  fastPeriod = 12
  slowPeriod = 26
  signalPeriod = 9
  sourcePrice: SourcePrice = SourcePrice.CLOSE
  mainColor = 0xff000000
  /**
   * Stands in until `OnInit` builds one for the configured periods; an engine's periods are fixed
   * at construction.
   */
  engine = new MacdEngine(12, 26, 9)
  barSet: IBarDataSet = dataSets().bars()
  signalSet: ILineDataSet = indicatorLine(undefined)
  levelSet: IVerticalLineDataSet = dataSets().verticalLines()
  override arrayDataSets: ILineDataSet[] = []
  override arrayBarDataSets: IBarDataSet[] = []
  override arrayVerticalLineDataSet: IVerticalLineDataSet[] = []
  override border_right_digits: number | undefined = undefined
  override borderRightEnableText: boolean | undefined = false

  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(newProperty('fast_ema', 'Fast EMA', 12))
    l.add(newProperty('slow_ema', 'Slow EMA', 26))
    l.add(newProperty('macd_sma', 'MACD SMA', 9))
    l.add(applyToProp())
    l.add(newProperty('main_line', 'Main', undefined, IndicatorColors.candleGreen))
    l.add(newProperty('signal_line', 'Signal', undefined, IndicatorColors.red))
    l.add(levelsProp([0]))
    return l.list
  }

  OnInit(): void {
    this.border_right_digits = priceDigitsOf(this.chart) + 1
    // Fills the list that the `prop` and `macdPeriods` reads below depend on.
    this.getPropertis()
    this.sourcePrice = SourcePriceUtil.toSourcePrice(this.prop('apply_to')?.value)
    ;[this.fastPeriod, this.slowPeriod, this.signalPeriod] = macdPeriods(this)
    // For 12, 26, 9 this is 26 + 24 + 9 = 59, later than the first signal at index 33. The signal
    // line below takes the same index, so it must be set first.
    this.barSet.beginIndex = this.slowPeriod + 2 * this.fastPeriod + this.signalPeriod
    this.arrayBarDataSets.push(this.barSet)
    // Replaces the initial line object, so it has to happen before the push, or the array would
    // hold a line no pass writes to.
    this.signalSet = indicatorLine(this.prop('signal_line'), this.barSet.beginIndex)
    this.mainColor = this.prop('main_line')?.color ?? this.mainColor
    this.arrayDataSets.push(this.signalSet)
    this.engine = new MacdEngine(this.fastPeriod, this.slowPeriod, this.signalPeriod)
    buildLevels(this.prop('items'), this.levelSet)
    this.arrayVerticalLineDataSet.push(this.levelSet)
  }

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    // Only the signal period is checked here. From 9 to 25 candles the defaults run a pass whose
    // MACD slots are all NaN.
    if (total < this.signalPeriod) return 0
    // A full pass may cover fewer candles than the one before, so what lies beyond `total` is cut.
    if (from === 0) {
      truncateLines(total, this.signalSet)
      this.barSet.truncate(total)
    }
    const e = this.engine
    e.run(total, from, candles, this.sourcePrice)
    // The buffers are read after `run`, which has sized them and written the slots from `from` to
    // `total` - 1.
    setPoints(this.signalSet, e.signalBuffer.a, from, total)
    setBars(this.barSet, e.macdBuffer.a, from, total, this.mainColor)
    const d = this.border_right_digits ?? 2
    this.title = `MACD ${this.fastPeriod}  ${this.slowPeriod} , ${showValue(e.macdBuffer.a[total - 1], d)}`
    return total
  }
}
