import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { ILineDataSet } from '../IndicatorDataSets'
import type { IndicatorProperties } from '../IndicatorProperties'
import { IndicatorColors } from '../IndicatorStyle'
import { priceOf, SourcePrice, SourcePriceUtil } from '../SourcePrice'
import {
  applyToProp,
  indicatorLine,
  newProperty,
  readPeriod,
  Series,
  setPoint,
  startPass,
} from './IndicatorKit'

/** One average line over the candles: simple, exponential, smoothed or linearly weighted. */
export class MovingAverage extends EventIndicator {
  readonly name = 'Moving Average'
  title = 'Moving Average'
  readonly addChart = false
  period = 14
  method = ''
  readonly methods: readonly string[] = ['Simple', 'Exponetional', 'smoothed', 'liner weight']
  sourcePrice: SourcePrice = SourcePrice.CLOSE
  lineSet: ILineDataSet = indicatorLine(undefined)
  override arrayDataSets: ILineDataSet[] = []
  readonly ma = new Series()

  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(newProperty('method', 'method', 'Simple', undefined, { menu: this.methods }))
    l.add(newProperty('period', 'period', 14))
    l.add(newProperty('line_rsi', 'line rsi', undefined, IndicatorColors.blue))
    l.add(applyToProp())
    return l.list
  }

  OnInit(): void {
    this.getPropertis()
    this.period = readPeriod(this.prop('period'), 14)
    this.method = String(this.prop('method')?.value ?? 'Simple')
    this.sourcePrice = SourcePriceUtil.toSourcePrice(this.prop('apply_to')?.value)
    this.lineSet = indicatorLine(this.prop('line_rsi'), this.period - 1)
    this.arrayDataSets.push(this.lineSet)
  }

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    const n = this.period
    const src = this.sourcePrice
    startPass(total, from, [this.ma], [this.lineSet])
    const ma = this.ma.a
    const method = this.method
    const alpha = method === 'Exponetional' ? 2 / (n + 1) : method === 'smoothed' ? 1 / n : 0
    let run = 0
    if (method === 'Simple' && from > 0)
      for (let k = from - n; k < from; k++) if (k >= 0) run += priceOf(candles[k], src)
    for (let i = from; i < total; i++) {
      const p = priceOf(candles[i], src)
      let v = Number.NaN
      if (method === 'Simple') {
        run += p
        if (i - n >= 0) run -= priceOf(candles[i - n], src)
        if (i + 1 >= n) v = run / n
      } else if (alpha > 0) {
        if (i + 1 === n) {
          let s = 0
          for (let k = i - n + 1; k <= i; k++) s += priceOf(candles[k], src)
          v = s / n
        } else if (i + 1 > n) v = ma[i - 1] + alpha * (p - ma[i - 1])
      } else if (method === 'liner weight') {
        if (i + 1 >= n) {
          let s = 0
          for (let k = 0; k < n; k++) s += (n - k) * priceOf(candles[i - k], src)
          v = s / ((n * (n + 1)) / 2)
        }
      }
      ma[i] = v
      setPoint(this.lineSet, i, i, v)
    }
    return total
  }
}
