import { CLOSE, candleColumns, HIGH, LOW } from '../CandleColumns'
import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { ILineDataSet } from '../IndicatorDataSets'
import { type IndicatorProperties, readDouble } from '../IndicatorProperties'
import { IndicatorColors, withAlpha } from '../IndicatorStyle'
import { ATR } from './ATR'
import { indicatorLine, newProperty, readPeriod, Series, setPoint, startPass } from './IndicatorKit'

const z = (v: number) => (Number.isFinite(v) ? v : 0)

/**
 * A trailing stop line from the candle midpoint and the average true range, with the area
 * between the closes and the line shaded by trend.
 *
 * A flip moves the point one candle back onto the stop of two candles back. The value each
 * candle computed for itself is kept apart from that rewrite, so a flip seen on a tick of the
 * forming candle and undone by a later tick leaves the previous point as it was.
 *
 * mid = (high + low) / 2; upper, lower = mid ± multiplier × ATR(n); up trend once close > upper[i−1],
 * down once close < lower[i−1]; in a trend its band only moves towards price; line = the band of the trend
 */
export class SuperTrend extends EventIndicator {
  readonly name = 'SuperTrend'
  title = 'SuperTrend'
  readonly addChart = false
  override border_right_digits: number | undefined = 2
  period = 10
  multiplier = 3.0
  readonly atr = new ATR()
  readonly median = new Series()
  readonly upperBand = new Series()
  readonly lowerBand = new Series()
  readonly trend = new Series()
  readonly superTrend = new Series()
  /** The stop value of each candle as computed for that candle, before a later flip moved it. */
  readonly ownStop = new Series()
  changeOfTrend = 0
  flag = 0
  flagh = 0
  lineSet: ILineDataSet = indicatorLine(undefined)
  downFillSet: ILineDataSet = indicatorLine(undefined)
  upFillSet: ILineDataSet = indicatorLine(undefined)
  override arrayDataSets: ILineDataSet[] = []

  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(newProperty('period', 'Period', this.period))
    l.add(newProperty('Multiplier', 'Multiplier', '3.0'))
    l.add(newProperty('style', 'style', undefined, IndicatorColors.INDICATORS_BLUE))
    return l.list
  }

  OnInit(): void {
    this.atr.OnInit()
    this.getPropertis()
    this.period = readPeriod(this.prop('period'), 10)
    this.multiplier = readDouble(this.prop('Multiplier'), 3.0)
    this.atr.setPeriod(this.period)
    const style = this.prop('style')
    this.lineSet = indicatorLine(style, this.period)
    this.downFillSet = indicatorLine(style, this.period)
    this.downFillSet.color = IndicatorColors.transparent
    this.downFillSet.colorDrawFill = withAlpha(IndicatorColors.red, 20)
    this.downFillSet.lineDataSetFill = this.lineSet
    this.upFillSet = indicatorLine(style, this.period)
    this.upFillSet.color = IndicatorColors.transparent
    this.upFillSet.colorDrawFill = withAlpha(IndicatorColors.green, 20)
    this.upFillSet.lineDataSetFill = this.lineSet
    this.arrayDataSets.push(this.lineSet, this.downFillSet, this.upFillSet)
  }

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    this.atr.OnCalculate(total, from === 0 ? 0 : total, 0, candles, from === 0)
    const all = [this.median, this.upperBand, this.lowerBand, this.trend, this.superTrend, this.ownStop]
    startPass(total, from, all, [this.lineSet, this.downFillSet, this.upFillSet])
    const n = this.period
    if (total <= n) return 0
    const ATRb = this.atr.averageTrueRange.a
    const med = this.median.a
    const up = this.upperBand.a
    const lo = this.lowerBand.a
    const tr = this.trend.a
    const st = this.superTrend.a
    const own = this.ownStop.a
    const m = this.multiplier
    const { high: H, low: L, close: C } = candleColumns(candles, total, from, HIGH | LOW | CLOSE)
    for (let i = Math.max(from, n); i < total; i++) {
      // the candle before was settled by its own pass: undo what an earlier tick of this candle moved
      if (from > 0 && i - 1 >= n) {
        st[i - 1] = own[i - 1]
        setPoint(this.lineSet, i - 1, i - 1, own[i - 1])
      }
      const close = C[i]
      const a = ATRb[i]
      med[i] = (H[i] + L[i]) / 2
      up[i] = med[i] + m * a
      lo[i] = med[i] - m * a
      const prevTrend = z(tr[i - 1])
      let t = 0
      if (close > z(up[i - 1])) {
        t = 1
        if (prevTrend === -1) this.changeOfTrend = 1
      } else if (close < z(lo[i - 1])) {
        t = -1
        if (prevTrend === 1) this.changeOfTrend = 1
      } else if (prevTrend === 1) {
        t = 1
        this.changeOfTrend = 0
      } else if (prevTrend === -1) {
        t = -1
        this.changeOfTrend = 0
      }
      tr[i] = t
      this.flag = t < 0 && prevTrend > 0 ? 1 : 0
      this.flagh = t > 0 && prevTrend < 0 ? 1 : 0
      if (t > 0 && lo[i] < z(lo[i - 1])) lo[i] = z(lo[i - 1])
      if (t < 0 && up[i] > z(up[i - 1])) up[i] = z(up[i - 1])
      if (this.flag === 1) up[i] = med[i] + m * a
      if (this.flagh === 1) lo[i] = med[i] - m * a
      let v = Number.NaN
      if (t === 1) v = lo[i]
      else if (t === -1) v = up[i]
      st[i] = v
      own[i] = v
      setPoint(this.lineSet, i, i, v)
      if (t !== 0 && this.changeOfTrend === 1) {
        st[i - 1] = st[i - 2]
        setPoint(this.lineSet, i - 1, i - 1, st[i - 2])
        this.changeOfTrend = 0
      }
      if (t === 1) {
        setPoint(this.downFillSet, i, i, v)
        setPoint(this.upFillSet, i, i, close)
      } else {
        setPoint(this.downFillSet, i, i, close)
        setPoint(this.upFillSet, i, i, v)
      }
    }
    return total
  }
}
