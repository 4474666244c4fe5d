import { candleColumns, HIGH, LOW } from '../CandleColumns'
import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { ILineDataSet } from '../IndicatorDataSets'
import { priceDigitsOf } from '../IndicatorHost'
import { type IndicatorProperties, readInt } from '../IndicatorProperties'
import { IndicatorColors } from '../IndicatorStyle'
import {
  DIRECT_WINDOW,
  indicatorLine,
  newProperty,
  setPoint,
  slidingExtreme,
  truncateLines,
} from './IndicatorKit'

export enum EnSearchMode {
  Extremum = 'Extremum',
  Peak = 'Peak',
  Bottom = 'Bottom',
}
const MODES = [EnSearchMode.Extremum, EnSearchMode.Peak, EnSearchMode.Bottom]

function grow<T extends Float64Array | Int32Array | Int8Array>(a: T, n: number, make: (n: number) => T): T {
  if (a.length >= n) return a
  const b = make(Math.max(16, n + (n >> 2)))
  b.set(a)
  return b
}

/**
 * Alternating swing highs and lows joined by straight segments.
 *
 * A candidate extreme of candle i may cancel candidates of the `backstep` candles before it, so
 * the turning points up to candle i depend on the candles up to i + `backstep`. The search keeps,
 * for every candle, its own candidate before any cancelling and the state of both loops after it;
 * an update of the last candle then redoes only the last `backstep` + 1 candles and gives the
 * same turning points as a full pass over the same candles.
 *
 * The deviation is counted in units of the symbol's smallest price step (10 to the minus the
 * price pane's decimals), so the filter means the same on every symbol.
 *
 * a swing low at i: low[i] = LL(depth) ending at i, within deviation × step of it, not undercut in the
 * next `backstep` candles (swing highs mirrored); turning points alternate low, high, low …
 */
export class ZigZag extends EventIndicator {
  readonly name = 'ZigZag'
  title = 'ZigZag'
  readonly addChart = false
  depth = 12
  deviation = 5
  backstep = 3
  /** Size of one price step. */
  point = 0.01
  zigzag = new Float64Array(0)
  highMap = new Float64Array(0)
  lowMap = new Float64Array(0)
  lineSet: ILineDataSet = indicatorLine(undefined)
  override arrayDataSets: ILineDataSet[] = []

  // per candle: the candidate before cancelling, the value it cancels with (NaN when it does not),
  // and the running window extreme of the search
  private rawLow = new Float64Array(0)
  private rawHigh = new Float64Array(0)
  private cutLow = new Float64Array(0)
  private cutHigh = new Float64Array(0)
  private searchLow = new Float64Array(0)
  private searchHigh = new Float64Array(0)
  // per candle: the selection state after it
  private mode = new Int8Array(0)
  private lastLow = new Float64Array(0)
  private lastHigh = new Float64Array(0)
  private lastLowPos = new Int32Array(0)
  private lastHighPos = new Int32Array(0)
  private zzAtLowPos = new Float64Array(0)
  private zzAtHighPos = new Float64Array(0)
  // the window extremes of a full pass, and the two queues of the cancelling
  private winLow = new Float64Array(0)
  private winHigh = new Float64Array(0)
  private lowQueue = new Int32Array(0)
  private highQueue = new Int32Array(0)

  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(newProperty('depth', 'depth', this.depth))
    l.add(newProperty('deviation', 'deviation', this.deviation))
    l.add(newProperty('backstep', 'backstep', this.backstep))
    l.add(newProperty('line_zigzag', 'line zigzag', undefined, IndicatorColors.INDICATORS_RED))
    return l.list
  }

  OnInit(): void {
    this.arrayDataSets = []
    this.getPropertis()
    const d = readInt(this.prop('depth'), 12)
    this.depth = d < 1 ? 12 : d
    this.deviation = readInt(this.prop('deviation'), 5)
    const b = readInt(this.prop('backstep'), 3)
    this.backstep = b < 0 ? 3 : b
    this.point = 10 ** -Math.max(0, priceDigitsOf(this.chart))
    this.lineSet = indicatorLine(this.prop('line_zigzag'))
    this.lineSet.joinGaps = true
    this.arrayDataSets.push(this.lineSet)
  }

  private size(n: number, fresh: boolean): void {
    const f64 = (k: number) => new Float64Array(k)
    if (fresh) {
      this.zigzag = new Float64Array(n)
      this.highMap = new Float64Array(n)
      this.lowMap = new Float64Array(n)
    } else {
      this.zigzag = grow(this.zigzag, n, f64)
      this.highMap = grow(this.highMap, n, f64)
      this.lowMap = grow(this.lowMap, n, f64)
    }
    this.rawLow = grow(this.rawLow, n, f64)
    this.rawHigh = grow(this.rawHigh, n, f64)
    this.cutLow = grow(this.cutLow, n, f64)
    this.cutHigh = grow(this.cutHigh, n, f64)
    this.searchLow = grow(this.searchLow, n, f64)
    this.searchHigh = grow(this.searchHigh, n, f64)
    this.mode = grow(this.mode, n, (k) => new Int8Array(k))
    this.lastLow = grow(this.lastLow, n, f64)
    this.lastHigh = grow(this.lastHigh, n, f64)
    this.lastLowPos = grow(this.lastLowPos, n, (k) => new Int32Array(k))
    this.lastHighPos = grow(this.lastHighPos, n, (k) => new Int32Array(k))
    this.zzAtLowPos = grow(this.zzAtLowPos, n, f64)
    this.zzAtHighPos = grow(this.zzAtHighPos, n, f64)
  }

  /** The lowest low and highest high of the `depth` candles ending at i, read one by one. */
  private windowAt(i: number, H: Float64Array, L: Float64Array): [number, number] {
    const from = Math.max(0, i - this.depth + 1)
    let lo = L[i]
    let hi = H[i]
    for (let k = from; k < i; k++) {
      if (L[k] < lo) lo = L[k]
      if (H[k] > hi) hi = H[k]
    }
    return [lo, hi]
  }

  /** Candidate search of candle i, from the search state after candle i - 1 and its window's extremes. */
  private search(i: number, H: Float64Array, L: Float64Array, lo: number, hi: number): void {
    const dev = this.deviation * this.point
    const prevLow = i > this.depth ? this.searchLow[i - 1] : 0
    const prevHigh = i > this.depth ? this.searchHigh[i - 1] : 0
    let v = lo
    this.cutLow[i] = Number.NaN
    this.searchLow[i] = prevLow
    if (v === prevLow) v = 0
    else {
      this.searchLow[i] = v
      if (L[i] - v > dev) v = 0
      else this.cutLow[i] = v
    }
    this.rawLow[i] = v !== 0 && L[i] === v ? v : 0
    v = hi
    this.cutHigh[i] = Number.NaN
    this.searchHigh[i] = prevHigh
    if (v === prevHigh) v = 0
    else {
      this.searchHigh[i] = v
      if (v - H[i] > dev) v = 0
      else this.cutHigh[i] = v
    }
    this.rawHigh[i] = v !== 0 && H[i] === v ? v : 0
  }

  /**
   * The candidates of candles `from` to `upTo` after the cancelling: a low candidate falls to a
   * lower cut of the `backstep` candles after it (up to `upTo`), a high one to a higher cut. The
   * cuts of those candles are kept in two queues walked from the end, so a long backstep costs no
   * more than a short one.
   */
  private settle(from: number, upTo: number): void {
    const back = this.backstep
    if (from > upTo) return
    // a short backstep is read directly, a long one through the queues, whose cost does not grow with it
    if (back <= DIRECT_WINDOW) {
      for (let j = from; j <= upTo; j++) {
        let low = this.rawLow[j]
        let high = this.rawHigh[j]
        const end = Math.min(upTo, j + back)
        for (let m = j + 1; m <= end; m++) {
          if (low !== 0 && low > this.cutLow[m]) low = 0
          if (high !== 0 && high < this.cutHigh[m]) high = 0
        }
        this.lowMap[j] = low
        this.highMap[j] = high
      }
      return
    }
    if (this.lowQueue.length < upTo - from + 2) {
      this.lowQueue = new Int32Array(upTo - from + 2 + ((upTo - from) >> 2))
      this.highQueue = new Int32Array(this.lowQueue.length)
    }
    settleRun(this.rawLow, this.cutLow, this.lowMap, this.lowQueue, from, upTo, back, true)
    settleRun(this.rawHigh, this.cutHigh, this.highMap, this.highQueue, from, upTo, back, false)
  }

  private write(i: number, t: number): void {
    this.zigzag[i] = t
    setPoint(this.lineSet, i, i, t === 0 ? Number.NaN : t)
  }

  /** Selection of the turning points from candle s on, from the state after candle s - 1. */
  private select(s: number, total: number, H: Float64Array, L: Float64Array): void {
    const start = this.depth
    let mode = EnSearchMode.Extremum
    let lastLow = 0
    let lastHigh = 0
    let lastLowPos = 0
    let lastHighPos = 0
    if (s > start) {
      const p = s - 1
      mode = MODES[this.mode[p]]
      lastLow = this.lastLow[p]
      lastHigh = this.lastHigh[p]
      lastLowPos = this.lastLowPos[p]
      lastHighPos = this.lastHighPos[p]
      // an earlier run from s may have removed these two points: put them back first
      if (lastLowPos < s) this.write(lastLowPos, this.zzAtLowPos[p])
      if (lastHighPos < s) this.write(lastHighPos, this.zzAtHighPos[p])
    }
    for (let i = s; i < total; i++) this.write(i, 0)
    const hm = this.highMap
    const lm = this.lowMap
    for (let i = s; i < total; i++) {
      if (mode === EnSearchMode.Extremum) {
        if (lastLow === 0 && lastHigh === 0) {
          if (hm[i] !== 0) {
            lastHigh = H[i]
            lastHighPos = i
            mode = EnSearchMode.Bottom
            this.write(i, lastHigh)
          }
          if (lm[i] !== 0) {
            lastLow = L[i]
            lastLowPos = i
            mode = EnSearchMode.Peak
            this.write(i, lastLow)
          }
        }
      } else if (mode === EnSearchMode.Peak) {
        if (lm[i] !== 0 && lm[i] < lastLow && hm[i] === 0) {
          this.write(lastLowPos, 0)
          lastLow = lm[i]
          lastLowPos = i
          this.write(i, lastLow)
        }
        if (hm[i] !== 0 && lm[i] === 0) {
          lastHigh = hm[i]
          lastHighPos = i
          mode = EnSearchMode.Bottom
          this.write(i, lastHigh)
        }
      } else {
        if (hm[i] !== 0 && hm[i] > lastHigh && lm[i] === 0) {
          this.write(lastHighPos, 0)
          lastHigh = hm[i]
          lastHighPos = i
          this.write(i, lastHigh)
        }
        if (lm[i] !== 0 && hm[i] === 0) {
          lastLow = lm[i]
          lastLowPos = i
          mode = EnSearchMode.Peak
          this.write(i, lastLow)
        }
      }
      this.mode[i] = MODES.indexOf(mode)
      this.lastLow[i] = lastLow
      this.lastHigh[i] = lastHigh
      this.lastLowPos[i] = lastLowPos
      this.lastHighPos[i] = lastHighPos
      this.zzAtLowPos[i] = this.zigzag[lastLowPos]
      this.zzAtHighPos[i] = this.zigzag[lastHighPos]
    }
  }

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    if (total < 100) return 0
    const start = this.depth
    if (from === 0) {
      this.size(total, true)
      truncateLines(total, this.lineSet)
      // a depth beyond the series leaves every slot empty, and no more slots than the series has
      for (let i = 0; i < Math.min(start, total); i++) setPoint(this.lineSet, i, i, Number.NaN)
      if (start >= total) return total
      const { high: H, low: L } = candleColumns(candles, total, 0, HIGH | LOW)
      // a short window's extremes are read directly, a long one's in one sliding pass
      if (this.depth <= DIRECT_WINDOW) {
        for (let i = start; i < total; i++) {
          let lo = L[i]
          let hi = H[i]
          for (let k = Math.max(0, i - this.depth + 1); k < i; k++) {
            if (L[k] < lo) lo = L[k]
            if (H[k] > hi) hi = H[k]
          }
          this.search(i, H, L, lo, hi)
        }
      } else {
        if (this.winLow.length < total) {
          this.winLow = new Float64Array(total)
          this.winHigh = new Float64Array(total)
        }
        slidingExtreme(L, this.winLow, total, this.depth, true)
        slidingExtreme(H, this.winHigh, total, this.depth, false)
        for (let i = start; i < total; i++) this.search(i, H, L, this.winLow[i], this.winHigh[i])
      }
      this.settle(start, total - 1)
      this.select(start, total, H, L)
      return total
    }
    this.size(total, false)
    const last = total - 1
    if (last < start) return total
    const s = Math.max(start, last - this.backstep)
    const { high: H, low: L } = candleColumns(
      candles,
      total,
      Math.max(0, Math.min(s, last - this.depth)),
      HIGH | LOW,
    )
    const [lo, hi] = this.windowAt(last, H, L)
    this.search(last, H, L, lo, hi)
    this.settle(s, last)
    this.select(s, total, H, L)
    return total
  }
}

/**
 * One side of the cancelling, candle `upTo` down to `from`: `queue` holds the candles after j
 * within `back` of it whose cuts may still be the strongest, the strongest first (the lowest cut
 * for lows, the highest for highs; a candle without a cut is none).
 */
function settleRun(
  raw: Float64Array,
  cut: Float64Array,
  out: Float64Array,
  queue: Int32Array,
  from: number,
  upTo: number,
  back: number,
  low: boolean,
): void {
  let head = 0
  let tail = 0
  for (let j = upTo; j >= from; j--) {
    const m = j + 1
    if (back > 0 && m <= upTo) {
      const c = cut[m]
      if (!Number.isNaN(c)) {
        // a candle nearer j outlasts a farther one in the window: the farther goes when no stronger
        if (low) while (tail > head && cut[queue[tail - 1]] >= c) tail--
        else while (tail > head && cut[queue[tail - 1]] <= c) tail--
        queue[tail++] = m
      }
    }
    while (tail > head && queue[head] > j + back) head++
    let v = raw[j]
    if (v !== 0 && tail > head) {
      const strongest = cut[queue[head]]
      if (low ? v > strongest : v < strongest) v = 0
    }
    out[j] = v
  }
}
