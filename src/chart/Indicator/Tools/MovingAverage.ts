import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { ILineDataSet } from '../IndicatorDataSets'
import type { IndicatorProperties } from '../IndicatorProperties'
import { IndicatorColors } from '../IndicatorStyle'
import { SourcePrice, SourcePriceUtil } from '../SourcePrice'
import {
  applyToProp,
  DIRECT_WINDOW,
  indicatorLine,
  newProperty,
  priceColumn,
  readPeriod,
  restartBefore,
  Series,
} from './IndicatorKit'

/**
 * One average line over the candles: simple, exponential, smoothed or linearly weighted.
 *
 * SMA = Σprice / n; EMA[i] = EMA[i−1] + 2 / (n + 1) × (price[i] − EMA[i−1]);
 * SMMA[i] = (SMMA[i−1] × (n − 1) + price[i]) / n; LWMA = Σ(w × price) / Σw with weights n … 1 from the newest
 */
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
    // the average goes straight into the line's slots, and a partial pass reads the value before
    // `from` back from there: a copy of the line would cost a column of new memory per first pass
    const c = this.lineSet.columns()
    if (from === 0) c.truncate(total)
    if (c.xs.length < total) c.ensure(total)
    if (from > c.n) c.ys.fill(Number.NaN, c.n, from)
    // the window before `from` is read again on a partial pass: its prices are taken once more
    const p = priceColumn(this.price, total, Math.max(0, from - n), candles, this.sourcePrice)
    const { xs, ys } = c
    const method = this.method
    const alpha = method === 'Exponetional' ? 2 / (n + 1) : method === 'smoothed' ? 1 / n : 0
    if (method === 'Simple') simpleRun(p, xs, ys, from, total, n)
    else if (alpha > 0) {
      // slots before the seed are empty
      const seed = Math.min(Math.max(from, n - 1), total)
      emptySlots(xs, ys, from, seed)
      let i = seed
      // an empty slot holds NaN where the average it stands for was infinite: either way every
      // later value is NaN, as the step from an infinite one gives NaN
      let v = ys[i - 1]
      if (i === n - 1 && i < total) {
        let s = 0
        for (let k = 0; k < n; k++) s += p[k]
        v = s / n
        xs[i] = i
        ys[i] = v - v === 0 ? v : Number.NaN
        i++
      }
      smoothedRun(p, xs, ys, i, total, v, alpha)
    } else if (method === 'liner weight') {
      if (n <= DIRECT_WINDOW) weightedRun(p, xs, ys, from, total, n)
      else weightedCarried(p, xs, ys, from, total, n)
    } else emptySlots(xs, ys, from, total)
    if (c.n < total) c.n = total
    c.version++
    return total
  }
}

/*
 * The loops below write slot i of the line as (i, average) — a value that is not finite is an
 * empty slot (NaN), as `setPoints` writes it — each a function of its own over plain columns, so
 * that the engine optimises the loop whole.
 */

function emptySlots(xs: Float64Array, ys: Float64Array, from: number, to: number): void {
  for (let i = from; i < to; i++) {
    xs[i] = i
    ys[i] = Number.NaN
  }
}

/** The simple average of the n prices ending at each slot, from a running sum. */
function simpleRun(
  p: Float64Array,
  xs: Float64Array,
  ys: Float64Array,
  from: number,
  total: number,
  n: number,
): void {
  let run = 0
  for (let k = Math.max(0, from - n); k < from; k++) run += p[k]
  for (let i = from; i < total; i++) {
    run += p[i]
    if (i - n >= 0) run -= p[i - n]
    const v = i + 1 >= n ? run / n : Number.NaN
    xs[i] = i
    ys[i] = v - v === 0 ? v : Number.NaN
  }
}

/** v moved by `alpha` of the way to each price, from slot `from` on. */
function smoothedRun(
  p: Float64Array,
  xs: Float64Array,
  ys: Float64Array,
  from: number,
  total: number,
  v: number,
  alpha: number,
): void {
  for (let i = from; i < total; i++) {
    v = v + alpha * (p[i] - v)
    xs[i] = i
    ys[i] = v - v === 0 ? v : Number.NaN
  }
}

/** The n prices ending at each slot weighted n, n − 1, …, 1. */
function weightedRun(
  p: Float64Array,
  xs: Float64Array,
  ys: Float64Array,
  from: number,
  total: number,
  n: number,
): void {
  const weights = (n * (n + 1)) / 2
  for (let i = from; i < total; i++) {
    let v = Number.NaN
    if (i + 1 >= n) {
      let s = 0
      for (let k = 0; k < n; k++) s += (n - k) * p[i - k]
      v = s / weights
    }
    xs[i] = i
    ys[i] = v - v === 0 ? v : Number.NaN
  }
}

/**
 * `weightedRun` over a long period: the weighted sum and the plain sum of the window run on from
 * candle to candle (each step takes the plain sum of the window before from the weighted one, as
 * every weight but the new price's drops by one) and are summed directly again every n candles
 * (see `restartBefore`), so a period of 50,000 costs what one of 14 does.
 */
function weightedCarried(
  p: Float64Array,
  xs: Float64Array,
  ys: Float64Array,
  from: number,
  total: number,
  n: number,
): void {
  const weights = (n * (n + 1)) / 2
  for (let i = from; i < Math.min(n - 1, total); i++) {
    xs[i] = i
    ys[i] = Number.NaN
  }
  let next = restartBefore(from, n - 1, n)
  let w = 0
  let s = 0
  for (let i = next; i < total; i++) {
    if (i === next) {
      next += n
      w = 0
      s = 0
      for (let k = 0; k < n; k++) {
        w += (n - k) * p[i - k]
        s += p[i - k]
      }
    } else {
      w = w - s + n * p[i]
      s = s + p[i] - p[i - n]
    }
    if (i < from) continue
    const v = w / weights
    xs[i] = i
    ys[i] = v - v === 0 ? v : Number.NaN
  }
}
