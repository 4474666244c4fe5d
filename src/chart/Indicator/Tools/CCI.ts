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
  restartBefore,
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
    // carries from one window to the next: a short window sums it directly over the flat price
    // column, a long one reads it off its prices kept in order (`cciCarried`).
    let first = Math.max(from, n - 1)
    if (n <= CCI_DIRECT_WINDOW) cciRun(p, smaB, devB, distB, cci, first, total, n, this.cciFactor)
    else first = cciCarried(p, smaB, devB, distB, cci, first, total, n, this.cciFactor)
    setPoints(this.lineSet, cci, first, total)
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
    // the average of one price is off it by the rounding of the sum, which the deviation would
    // sum up and the index divide by (±66.67 on a flat market): a window of one price has none
    if (dev !== 0 && dev <= n * Math.abs(sma) * 1e-12 && onePrice(p, i - n + 1, i)) dev = 0
    dev *= factor
    const dist = p[i] - sma
    smaB[i] = sma
    devB[i] = dev
    distB[i] = dist
    cci[i] = dev === 0 ? 0 : dist / dev
  }
}

/** Whether slots [from, to] all hold the price of slot `to`. */
function onePrice(p: Float64Array, from: number, to: number): boolean {
  const v = p[to]
  for (let k = from; k < to; k++) if (p[k] !== v) return false
  return true
}

/**
 * Windows of up to this many candles sum their deviation directly, as they always did: the
 * ordered prices cost about what a direct read of 150 candles does, so below that the direct
 * read is the quicker one.
 */
const CCI_DIRECT_WINDOW = 128

/** Candles a long window's prices are kept in order for before they are ordered afresh. */
const STRETCH = 4096

/** The ordered prices of a stretch and their tree, shared: passes never run at once. */
let ordered = new Float64Array(16)
let rankOf = new Int32Array(16)
let counts = new Int32Array(16)
let sums = new Float64Array(16)

/**
 * `cciRun` over a long window, O(log n) a candle instead of O(n). The prices of a window stand in
 * a Fenwick tree by their rank among the prices of the stretch (counts and sums, less the
 * stretch's first price so that the sums stay small), from which the count and sum of the prices
 * below the window's average give its absolute deviation:
 *
 *   Σ|p − m| = (T − B) − m × (n − c) + m × c − B, B and c the sum and count below m, T the window's sum
 *
 * The stretches start at fixed candles (`restartBefore`), each with its tree built afresh, so a
 * partial pass gives what a full pass gives, to the bit, and no error is carried further than a
 * stretch. The tree of a stretch holds every price of it, up to the last candle's, so a pass
 * writes the whole stretch again: the slot it starts from is returned. A window of one price has
 * no deviation (and its index is 0) exactly.
 */
function cciCarried(
  p: Float64Array,
  smaB: Float64Array,
  devB: Float64Array,
  distB: Float64Array,
  cci: Float64Array,
  first: number,
  total: number,
  n: number,
  factor: number,
): number {
  const step = Math.max(n, STRETCH)
  const start = restartBefore(first, n - 1, step)
  for (let a = start; a < total; a += step)
    cciStretch(p, smaB, devB, distB, cci, a, Math.min(total, a + step), n, factor)
  return start
}

/** The index of candles [a, end), the stretch that starts at candle `a` (see `cciCarried`). */
function cciStretch(
  p: Float64Array,
  smaB: Float64Array,
  devB: Float64Array,
  distB: Float64Array,
  cci: Float64Array,
  a: number,
  end: number,
  n: number,
  factor: number,
): void {
  // the prices every window of the stretch reads, in order, each price once
  const lo = a - n + 1
  const m = end - lo
  if (ordered.length < m) {
    // room for the candles of a while of live ticks too
    const k = m + 2048
    ordered = new Float64Array(k)
    rankOf = new Int32Array(k)
    counts = new Int32Array(k + 1)
    sums = new Float64Array(k + 1)
  }
  const sorted = ordered.subarray(0, m)
  sorted.set(p.subarray(lo, end))
  sorted.sort()
  let u = 0
  for (let k = 0; k < m; k++) if (k === 0 || sorted[k] !== sorted[u - 1]) sorted[u++] = sorted[k]
  for (let k = 0; k < m; k++) rankOf[k] = lowerBound(sorted, u, p[lo + k]) + 1
  counts.fill(0, 0, u + 1)
  sums.fill(0, 0, u + 1)
  const ref = p[a]
  let total = 0
  let shifted = 0
  for (let k = lo; k <= a; k++) {
    total += p[k]
    shifted += p[k] - ref
    addRank(rankOf[k - lo], 1, p[k] - ref, u)
  }
  for (let i = a; i < end; i++) {
    if (i > a) {
      const gone = i - n
      total = total + p[i] - p[gone]
      shifted = shifted + (p[i] - ref) - (p[gone] - ref)
      addRank(rankOf[i - lo], 1, p[i] - ref, u)
      addRank(rankOf[gone - lo], -1, ref - p[gone], u)
    }
    const sma = total / n
    const mid = sma - ref
    // the prices below the average: their count, then their sum
    const below = lowerBound(sorted, u, sma)
    const c = countBelow(below)
    let dev: number
    if ((c === 0 || c === n) && countBelow(rankOf[i - lo]) - countBelow(rankOf[i - lo] - 1) === n) dev = 0
    else {
      const b = sumBelow(below)
      dev = Math.max(0, shifted - b - mid * (n - c) + mid * c - b) * factor
    }
    const dist = p[i] - sma
    smaB[i] = sma
    devB[i] = dev
    distB[i] = dist
    cci[i] = dev === 0 ? 0 : dist / dev
  }
}

/** How many of the first u slots of the ordered prices are below v. */
function lowerBound(sorted: Float64Array, u: number, v: number): number {
  let l = 0
  let h = u
  while (l < h) {
    const mid = (l + h) >> 1
    if (sorted[mid] < v) l = mid + 1
    else h = mid
  }
  return l
}

/** Adds a price of rank r (from 1) to the tree, or takes one out (d −1, v its negative). */
function addRank(r: number, d: number, v: number, u: number): void {
  for (let k = r; k <= u; k += k & -k) {
    counts[k] += d
    sums[k] += v
  }
}

/** The count of the window's prices of rank r or less. */
function countBelow(r: number): number {
  let c = 0
  for (let k = r; k > 0; k -= k & -k) c += counts[k]
  return c
}

/** The sum (less the stretch's first price) of the window's prices of rank r or less. */
function sumBelow(r: number): number {
  let s = 0
  for (let k = r; k > 0; k -= k & -k) s += sums[k]
  return s
}
