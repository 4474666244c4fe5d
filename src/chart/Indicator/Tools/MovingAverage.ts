import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { ILineDataSet } from '../IndicatorDataSets'
import type { IndicatorProperties } from '../IndicatorProperties'
import { IndicatorColors } from '../IndicatorStyle'
import { SourcePrice, SourcePriceUtil } from '../SourcePrice'
import {
  applyToProp,
  indicatorLine,
  newProperty,
  priceColumn,
  readPeriod,
  Series,
  setPoints,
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
  /** The chosen price of each candle, read once per pass. */
  readonly price = new Series()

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
    startPass(total, from, [this.ma], [this.lineSet])
    // the window before `from` is read again on a partial pass: its prices are taken once more
    const p = priceColumn(this.price, total, Math.max(0, from - n), candles, this.sourcePrice)
    const ma = this.ma.a
    const method = this.method
    const alpha = method === 'Exponetional' ? 2 / (n + 1) : method === 'smoothed' ? 1 / n : 0
    if (method === 'Simple') {
      let run = 0
      for (let k = Math.max(0, from - n); k < from; k++) run += p[k]
      for (let i = from; i < total; i++) {
        run += p[i]
        if (i - n >= 0) run -= p[i - n]
        ma[i] = i + 1 >= n ? run / n : Number.NaN
      }
    } else if (alpha > 0) {
      // slots before the seed stay empty (the pass started from empty slots)
      let i = Math.max(from, n - 1)
      let v = ma[i - 1]
      if (i === n - 1 && i < total) {
        let s = 0
        for (let k = 0; k < n; k++) s += p[k]
        v = s / n
        ma[i++] = v
      }
      for (; i < total; i++) {
        v = v + alpha * (p[i] - v)
        ma[i] = v
      }
    } else if (method === 'liner weight') {
      const weights = (n * (n + 1)) / 2
      for (let i = from; i < total; i++) {
        let v = Number.NaN
        if (i + 1 >= n) {
          let s = 0
          for (let k = 0; k < n; k++) s += (n - k) * p[i - k]
          v = s / weights
        }
        ma[i] = v
      }
    } else ma.fill(Number.NaN, from, total)
    setPoints(this.lineSet, ma, from, total)
    return total
  }
}
