/*
 * Computes midpoints of the highest high and lowest low over three window lengths and turns them
 * into lines, two of them shifted forward, plus the close shifted back. OnInit reads the settings
 * and builds the data sets, linking the cloud lines to the spans they fill towards. calculate then
 * fills the value columns and copies them into the sets as points. A pass from candle 0 slides the
 * windows over the whole series, while a later one scans only the windows of the new slots, and
 * both must agree.
 */
import { CLOSE, candleColumns, HIGH, LOW } from '../CandleColumns'
import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { ILineDataSet } from '../IndicatorDataSets'
import { type IndicatorProperties, readInt } from '../IndicatorProperties'
import { IndicatorColors, withAlpha } from '../IndicatorStyle'
import {
  applyToProp,
  halfSums,
  indicatorLine,
  maxima,
  newProperty,
  Series,
  setPoints,
  slidingExtreme,
  startPass,
} from './IndicatorKit'

/** (highest high + lowest low) / 2 of the w candles ending at i, the window cut at candle 0. */
function midpoint(H: Float64Array, L: Float64Array, i: number, w: number): number {
  // For example, i = 60 and w = 9 read candles 52 to 60, while i = 3 and w = 9 read only candles 0
  // to 3. The early candles therefore get a value too, from a shorter window.
  const from = Math.max(0, i - Math.max(1, w) + 1)
  // Candle i seeds both extremes, so the loop can stop before it and a window of one candle needs
  // no loop at all.
  let hi = H[i]
  let lo = L[i]
  for (let k = from; k < i; k++) {
    if (H[k] > hi) hi = H[k]
    if (L[k] < lo) lo = L[k]
  }
  return (hi + lo) / 2
}

/**
 * The five Ichimoku lines and the two-coloured cloud between the leading spans.
 *
 * tenkan = (HH(9) + LL(9)) / 2, kijun = (HH(26) + LL(26)) / 2 (HH, LL: highest high, lowest low)
 * span A = (tenkan + kijun) / 2 and span B = (HH(52) + LL(52)) / 2, both moved forward by the kijun period
 * chikou = close moved back by the kijun period
 */
export class Ichimoku extends EventIndicator {
  readonly name = 'Ichimoku Kinko Hyo'
  title = 'Ichimoku'
  readonly addChart = false
  tenkanPeriod = 9
  kijunPeriod = 26
  senkouBPeriod = 52
  readonly tenkan = new Series()
  readonly kijun = new Series()
  readonly spanA = new Series()
  readonly spanB = new Series()
  tenkanSet: ILineDataSet = indicatorLine(undefined)
  kijunSet: ILineDataSet = indicatorLine(undefined)
  spanASet: ILineDataSet = indicatorLine(undefined)
  spanBSet: ILineDataSet = indicatorLine(undefined)
  chikouSet: ILineDataSet = indicatorLine(undefined)
  cloudUpSet: ILineDataSet = indicatorLine(undefined)
  cloudDownSet: ILineDataSet = indicatorLine(undefined)
  override arrayDataSets: ILineDataSet[] = []

  /**
   * The keys given here are the ones OnInit looks up with prop, so a renamed key has to change in
   * both places.
   */
  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(newProperty('Tenkan_sen', 'Tenkan sen', this.tenkanPeriod))
    l.add(newProperty('Kijun_sen', 'Kijun sen', this.kijunPeriod))
    l.add(newProperty('Senkou_Span_B', 'Senkou Span B', this.senkouBPeriod))
    l.add(applyToProp())
    l.add(newProperty('Tenkan_sen_line', 'Tenkan sen line', undefined, 0xffb71c1c))
    l.add(newProperty('Kijun_sen_line', 'Kijun sen line', undefined, 0xff0d47a1))
    l.add(newProperty('chikou_span_line', 'chikou span line', undefined, IndicatorColors.green))
    l.add(newProperty('up_kumo_line', 'up kumo line', undefined, 0xff81c784))
    l.add(newProperty('down_kumo_line', 'down kumo line', undefined, 0xffe53935))
    l.add(newProperty('is_fill', 'is fill', undefined, undefined, { ShowSwitch: true, isEnable: true }))
    return l.list
  }

  OnInit(): void {
    // The property list has to be filled before the first prop call below.
    this.getPropertis()
    this.tenkanPeriod = readInt(this.prop('Tenkan_sen'), 9)
    this.kijunPeriod = readInt(this.prop('Kijun_sen'), 26)
    this.senkouBPeriod = readInt(this.prop('Senkou_Span_B'), 52)
    this.tenkanSet = indicatorLine(this.prop('Tenkan_sen_line'))
    this.kijunSet = indicatorLine(this.prop('Kijun_sen_line'))
    this.spanASet = indicatorLine(this.prop('up_kumo_line'))
    this.spanBSet = indicatorLine(this.prop('down_kumo_line'))
    this.spanBSet.paintSize = 0.6
    this.chikouSet = indicatorLine(this.prop('chikou_span_line'))
    // The two cloud lines are invisible themselves and serve only to carry the fills. They are set
    // up after the spans because the fills keep references to those very set objects and take
    // their colours.
    this.cloudUpSet = indicatorLine(undefined)
    this.cloudUpSet.color = IndicatorColors.transparent
    this.cloudUpSet.paintSize = 0
    this.cloudDownSet = indicatorLine(undefined)
    this.cloudDownSet.color = IndicatorColors.transparent
    if (this.prop('is_fill')?.isEnable) {
      // Both cloud lines run along the upper span. With span A at 12 and span B at 10, this fill
      // reaches from 12 down to 10 and the other from 12 to 12, so only the up colour shows; when
      // the spans cross, the roles swap.
      this.cloudUpSet.lineDataSetFill = this.spanBSet
      this.cloudUpSet.colorDrawFill = withAlpha(this.spanASet.color, 20)
      this.cloudDownSet.lineDataSetFill = this.spanASet
      this.cloudDownSet.colorDrawFill = withAlpha(this.spanBSet.color, 20)
    }
    // calculate hands this array to startPass, so a set that is missing here would get its points
    // without being prepared for the pass.
    this.arrayDataSets.push(
      this.tenkanSet,
      this.kijunSet,
      this.spanASet,
      this.spanBSet,
      this.chikouSet,
      this.cloudUpSet,
      this.cloudDownSet,
    )
    // The kijun period is the displacement of all shifted lines. The sets carry it here, and
    // calculate passes the same distance to setPoints for the x of each point.
    const s = this.kijunPeriod
    this.spanASet.shift = s
    this.spanBSet.shift = s
    this.cloudUpSet.shift = s
    this.cloudDownSet.shift = s
    this.chikouSet.shift = -s
  }

  /** the two extremes of one window at a time */
  private readonly top = new Series()
  private readonly bottom = new Series()

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    const all = [this.tenkan, this.kijun, this.spanA, this.spanB]
    startPass(total, from, all, this.arrayDataSets)
    const kp = this.kijunPeriod
    // Windows are held to at least one candle, while kp keeps the period as read, so a kijun
    // period of 0 would mean a window of one candle and no displacement.
    const tw = Math.max(1, this.tenkanPeriod)
    const kw = Math.max(1, kp)
    const bw = Math.max(1, this.senkouBPeriod)
    // a tick reads the windows that end at the last candle
    const reach = from === 0 ? 0 : Math.max(0, from - Math.max(tw, kw, bw) + 1)
    // With the default periods and from = 100, reach is 100 - 52 + 1 = 49, the first candle of the
    // longest window that ends at 100. A larger reach would leave midpoint reading slots that were
    // not asked for.
    const { high: h, low: l, close: closes } = candleColumns(candles, total, reach, HIGH | LOW | CLOSE)
    const tenkan = this.tenkan.a
    const kijun = this.kijun.a
    const spanA = this.spanA.a
    const spanB = this.spanB.a
    // the window extremes of a tick are the cloud top's work column afterwards
    startPass(total, from, [this.top, this.bottom])
    if (from === 0) {
      // a full pass slides the three windows along the series
      const hi = this.top.a
      const lo = this.bottom.a
      // The two work columns are reused for each window, so halfSums must write a line's values
      // before the next round overwrites the extremes.
      for (const [w, out] of [
        [tw, tenkan],
        [kw, kijun],
        [bw, spanB],
      ] as const) {
        // The last argument picks the extreme: false for the highest high, true for the lowest
        // low.
        slidingExtreme(h, hi, total, w, false)
        slidingExtreme(l, lo, total, w, true)
        halfSums(hi, lo, out, 0, total)
      }
      // Span A averages two finished lines and so has to wait until the loop has filled both.
      halfSums(tenkan, kijun, spanA, 0, total)
    } else
      for (let i = from; i < total; i++) {
        // A tick has few slots to fill, so each window is scanned directly. The windows are cut at
        // candle 0 just as in a full pass.
        tenkan[i] = midpoint(h, l, i, tw)
        kijun[i] = midpoint(h, l, i, kw)
        spanB[i] = midpoint(h, l, i, bw)
        spanA[i] = (tenkan[i] + kijun[i]) / 2
      }
    const top = this.top.a
    // The column that held window highs now takes the larger of the two spans. It may be
    // overwritten because every midpoint is already stored in its own line's column.
    maxima(spanA, spanB, top, from, total)
    setPoints(this.tenkanSet, tenkan, from, total)
    setPoints(this.kijunSet, kijun, from, total)
    // The negative offset draws candle i at x = i - kp, so by default the close of candle 0 lies
    // at -26.
    setPoints(this.chikouSet, closes, from, total, -kp)
    setPoints(this.spanASet, spanA, from, total, kp)
    setPoints(this.spanBSet, spanB, from, total, kp)
    // Both cloud lines get identical points and differ only in the span they fill towards and in
    // the fill colour.
    setPoints(this.cloudDownSet, top, from, total, kp)
    setPoints(this.cloudUpSet, top, from, total, kp)
    // There is no minimum number of candles here, as even the first one has a midpoint.
    return total
  }
}
