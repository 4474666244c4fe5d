/*
 * Draws the gap between the MACD and its signal as a histogram whose colour tells sign and
 * direction, with both lines over it. `OnInit` reads the properties, then builds the engine, the
 * lines and the levels. A pass runs the engine first, subtracts its signal buffer from its MACD
 * buffer, colours each bar against the one before and copies the two lines. The histogram is kept
 * in a buffer of its own so that an update can still see the value before its first candle.
 */
import { VerticalLinePosation } from '../../Data/Enums'
import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type {
  IBarDataSet,
  IHorizontalLineDataSet,
  ILineDataSet,
  IVerticalLineDataSet,
} from '../IndicatorDataSets'
import { dataSets } from '../IndicatorDataSets'
import { priceDigitsOf } from '../IndicatorHost'
import type { IndicatorProperties } from '../IndicatorProperties'
import { chartBackground, contrastColor, IndicatorColors } from '../IndicatorStyle'
import { SourcePrice, SourcePriceUtil } from '../SourcePrice'
import {
  applyToProp,
  buildLevels,
  ensureAll,
  indicatorLine,
  levelsProp,
  newProperty,
  Series,
  setBar,
  setPoints,
  truncateLines,
} from './IndicatorKit'
import { macdPeriods, showValue } from './MACD'
import { MacdEngine } from './MacdEngine'

/** Green above 0 (light while it shrinks), red below 0 (light while it rises towards 0). */
export function histogramColor(h: number, previous: number): number {
  // Zero counts as positive, and an unchanged value keeps the full colour. A NaN `previous` makes
  // both comparisons false, so a bar without a predecessor gets the full colour as well. For
  // example, 0.4 after 0.5 is light green and -0.1 after -0.3 light red, while -0.2 after 0.6 is
  // full red.
  if (h >= 0) return h < previous ? IndicatorColors.lightGreen : IndicatorColors.green
  return h > previous ? IndicatorColors.lightRed : IndicatorColors.red
}

/**
 * Histogram of MACD minus signal, coloured by sign and direction, with the MACD and signal lines.
 *
 * MACD = EMA(fast, price) − EMA(slow, price); signal = running average of MACD; histogram = MACD − signal
 */
export class MacdClassic extends EventIndicator {
  readonly name = 'MACD CLASSIC'
  title = 'Moving Average Convergence Divergence'
  readonly addChart = true
  fastPeriod = 12
  slowPeriod = 26
  signalPeriod = 9
  sourcePrice: SourcePrice = SourcePrice.CLOSE
  engine = new MacdEngine(12, 26, 9)
  /**
   * Holds MACD minus signal per candle, NaN while either is missing. With 12, 26, 9 the first
   * number is at index 33.
   */
  readonly histogramBuffer = new Series()
  barSet: IBarDataSet = dataSets().bars()
  signalSet: ILineDataSet = indicatorLine(undefined)
  macdSet: ILineDataSet = indicatorLine(undefined)
  levelSet: IVerticalLineDataSet = dataSets().verticalLines()
  override arrayDataSets: ILineDataSet[] = []
  override arrayBarDataSets: IBarDataSet[] = []
  override arrayVerticalLineDataSet: IVerticalLineDataSet[] = []
  override arrayHorizentalLineDataSet: IHorizontalLineDataSet[] = []
  override border_right_digits: number | undefined = 2
  override borderRightEnableText: boolean | undefined = false

  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(newProperty('fast_ema', 'Fast EMA', 12))
    l.add(newProperty('slow_ema', 'Slow EMA', 26))
    l.add(newProperty('macd_sma', 'MACD SMA', 9))
    l.add(newProperty('main_line', 'Main', undefined, IndicatorColors.green))
    l.add(applyToProp())
    l.add(newProperty('signal_line', 'Signal', undefined, IndicatorColors.blue))
    l.add(newProperty('macd_line', 'MACD', undefined, IndicatorColors.red))
    l.add(newProperty('zero_line', 'Zero Line', undefined, contrastColor(chartBackground()), { lineDash: 4 }))
    l.add(levelsProp([0]))
    return l.list
  }

  OnInit(): void {
    this.border_right_digits = priceDigitsOf(this.chart) + 1
    this.getPropertis()
    this.sourcePrice = SourcePriceUtil.toSourcePrice(this.prop('apply_to')?.value)
    // Configured levels go into the set first; the fixed zero line is pushed into the same set
    // further down, so the default list `[0]` yields two lines at 0.
    buildLevels(this.prop('items'), this.levelSet)
    ;[this.fastPeriod, this.slowPeriod, this.signalPeriod] = macdPeriods(this)
    // Both lines below take this start index, 59 for the default periods, so it is worked out
    // before they are made.
    this.barSet.beginIndex = this.slowPeriod + 2 * this.fastPeriod + this.signalPeriod
    this.arrayBarDataSets.push(this.barSet)
    this.signalSet = indicatorLine(this.prop('signal_line'), this.barSet.beginIndex)
    this.macdSet = indicatorLine(this.prop('macd_line'), this.barSet.beginIndex)
    // The arrays get the line objects just created; pushing earlier would register the initial
    // ones, which passes do not fill.
    this.arrayDataSets.push(this.signalSet, this.macdSet)
    this.engine = new MacdEngine(this.fastPeriod, this.slowPeriod, this.signalPeriod)
    const zero = this.prop('zero_line')
    // This colour serves the line, and its contrast colour the text, so the label stays readable
    // whatever colour is set.
    const color = zero?.color ?? contrastColor(chartBackground())
    this.levelSet.points.push(
      dataSets().verticalLine({
        y: 0,
        size: zero?.lineSize ?? 1,
        text: '0',
        color,
        textColor: contrastColor(color),
        dashLine: { width: 10, space: 1 },
        position: VerticalLinePosation.RIGHT_CENTER,
        isClick: false,
      }),
    )
    this.arrayVerticalLineDataSet.push(this.levelSet)
  }

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    // Returning before anything is touched leaves the title and the drawn sets as they were.
    if (total < this.signalPeriod) return 0
    if (from === 0) {
      // A full pass starts the histogram afresh, while an update only makes room, because the slot
      // before `from` is still needed for the first colour.
      this.histogramBuffer.reset(total)
      truncateLines(total, this.signalSet, this.macdSet)
      this.barSet.truncate(total)
      this.barSet.ensure(total)
    } else ensureAll(total, this.histogramBuffer)
    const e = this.engine
    // Taken after the buffer has been sized for `total`, since the loop writes up to `total` - 1.
    const hist = this.histogramBuffer.a
    // Must precede the subtraction, which reads the slots this call writes.
    e.run(total, from, candles, this.sourcePrice)
    const macd = e.macdBuffer.a
    const signal = e.signalBuffer.a
    for (let i = from; i < total; i++) {
      const h = macd[i] - signal[i]
      hist[i] = h
      // Runs in ascending order because the colour needs `hist[i - 1]` in place. At `i` = `from`
      // that value was left by an earlier pass; at 0 there is none, so NaN stands for it.
      setBar(this.barSet, i, h, histogramColor(h, i > 0 ? hist[i - 1] : Number.NaN))
    }
    setPoints(this.signalSet, signal, from, total)
    setPoints(this.macdSet, macd, from, total)
    const d = this.border_right_digits ?? 2
    // The number shown is the histogram, not the MACD line. With the defaults and 33 candles the
    // signal does not exist yet, so it reads 0; the 34th candle brings the first real value.
    this.title = `MACD ${this.fastPeriod}  ${this.slowPeriod} , ${showValue(hist[total - 1], d)}`
    return total
  }
}
