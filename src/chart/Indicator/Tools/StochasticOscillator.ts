import { CLOSE, candleColumns, HIGH, LOW } from '../CandleColumns'
import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { ILineDataSet, IVerticalLineDataSet } from '../IndicatorDataSets'
import { dataSets } from '../IndicatorDataSets'
import type { IndicatorProperties } from '../IndicatorProperties'
import { IndicatorColors } from '../IndicatorStyle'
import {
  buildLevels,
  DIRECT_WINDOW,
  fixedText,
  indicatorLine,
  lastValue,
  levelsProp,
  newProperty,
  readPeriod,
  restartBefore,
  room,
  Series,
  setPoints,
  startPass,
  windowSums,
} from './IndicatorKit'

/**
 * %K places the close in the range of the recent highs and lows, summed over `slowing` candles;
 * %D is the simple average of %K. The window extremes come from the window's own candles, and
 * %D starts once `dPeriod` values of %K exist.
 *
 * %K = 100 × Σ(close − LL(k)) / Σ(HH(k) − LL(k)), both sums over `slowing` candles; %D = SMA(d, %K)
 */
export class StochasticOscillator extends EventIndicator {
  readonly name = 'StochasticOscillator'
  title = 'StochasticOscillator'
  readonly addChart = true
  kPeriod = 5
  dPeriod = 3
  slowing = 3
  readonly highestBuffer = new Series()
  readonly lowestBuffer = new Series()
  readonly mainBuffer = new Series()
  readonly signalBuffer = new Series()
  mainSet: ILineDataSet = indicatorLine(undefined)
  signalSet: ILineDataSet = indicatorLine(undefined)
  override arrayDataSets: ILineDataSet[] = []
  override arrayVerticalLineDataSet: IVerticalLineDataSet[] = []
  override border_right_digits: number | undefined = 2
  override borderRightEnableText: boolean | undefined = false

  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(newProperty('k_period', '%K Period', this.kPeriod))
    l.add(newProperty('d_period', '%D Period', this.dPeriod))
    l.add(newProperty('slowing', 'Slowing', this.slowing))
    l.add(newProperty('main_line', 'main line', undefined, IndicatorColors.INDICATORS_BLUE))
    l.add(newProperty('signal_line', 'signal line', undefined, IndicatorColors.INDICATORS_ORANGE))
    l.add(levelsProp([20, 80]))
    return l.list
  }

  OnInit(): void {
    this.getPropertis()
    this.kPeriod = readPeriod(this.prop('k_period'), 5)
    this.dPeriod = readPeriod(this.prop('d_period'), 3)
    this.slowing = readPeriod(this.prop('slowing'), 3)
    this.title = `${this.title}(${this.kPeriod} ,${this.dPeriod} ,${this.slowing})`
    this.arrayVerticalLineDataSet.push(buildLevels(this.prop('items'), dataSets().verticalLines()))
    this.mainSet = indicatorLine(this.prop('main_line'))
    this.signalSet = indicatorLine(this.prop('signal_line'))
    this.arrayDataSets.push(this.mainSet, this.signalSet)
  }

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    const K = this.kPeriod
    const D = this.dPeriod
    const S = this.slowing
    if (K + D + S >= total) return 0
    const all = [this.highestBuffer, this.lowestBuffer, this.mainBuffer, this.signalBuffer]
    startPass(total, from, all, [this.mainSet, this.signalSet])
    const hi = this.highestBuffer.a
    const lo = this.lowestBuffer.a
    const main = this.mainBuffer.a
    const sig = this.signalBuffer.a
    // an update pass recomputes the last two candles
    const back = from === 0 ? 0 : from - 1
    const {
      high: H,
      low: L,
      close: C,
    } = candleColumns(candles, total, Math.max(0, back - K - S), HIGH | LOW | CLOSE)
    const kStart = K + S - 2
    if (from === 0) firstPass(H, L, C, hi, lo, main, sig, total, K, S, D, this.mainSet, this.signalSet)
    else {
      for (let i = Math.max(back, K - 1); i < total; i++) {
        let h = H[i]
        let l = L[i]
        for (let j = i - K + 1; j < i; j++) {
          if (H[j] > h) h = H[j]
          if (L[j] < l) l = L[j]
        }
        hi[i] = h
        lo[i] = l
      }
      mainOf(C, hi, lo, main, Math.max(back, kStart), total, S, kStart)
      signalOf(main, sig, Math.max(back, kStart + D - 1), total, D, kStart + D - 1)
      setPoints(this.mainSet, main, Math.max(back, kStart), total)
      setPoints(this.signalSet, sig, Math.max(back, kStart + D - 1), total)
    }
    this.title = `StochasticOscillator ${D} , ${fixedText(lastValue(this.signalBuffer, total), 2)} ${fixedText(main[total - 1], 2)}`
    return total
  }
}

/** %K of candles [first, total), `kStart` the first candle that has one. */
function mainOf(
  C: Float64Array,
  hi: Float64Array,
  lo: Float64Array,
  main: Float64Array,
  first: number,
  total: number,
  S: number,
  kStart: number,
): void {
  if (S <= DIRECT_WINDOW) stochMain(C, hi, lo, main, first, total, S)
  else stochMainCarried(C, hi, lo, main, first, total, S, kStart)
}

/** The signal of candles [first, total), `dStart` the first candle that has one. */
function signalOf(
  main: Float64Array,
  sig: Float64Array,
  first: number,
  total: number,
  D: number,
  dStart: number,
): void {
  if (D <= DIRECT_WINDOW) stochSignal(main, sig, first, total, D)
  else stochSignalCarried(main, sig, first, total, D, dStart)
}

/** The terms and window sums of a long slowing or signal, shared: passes never run at once. */
let numTerms = new Float64Array(16)
let denTerms = new Float64Array(16)
let numSums = new Float64Array(16)
let denSums = new Float64Array(16)
let signalSums = new Float64Array(16)

/**
 * `stochMain` over a long slowing: the two sums run on from candle to candle (`windowSums`), so a
 * slowing of 50,000 costs what one of 14 does; a window whose closes all sit on their lows reads
 * 0 and one without range 100, exactly.
 */
function stochMainCarried(
  C: Float64Array,
  hi: Float64Array,
  lo: Float64Array,
  main: Float64Array,
  first: number,
  total: number,
  S: number,
  kStart: number,
): void {
  numTerms = room(numTerms, total)
  denTerms = room(denTerms, total)
  numSums = room(numSums, total)
  denSums = room(denSums, total)
  // the terms of every window the restart reads
  for (let j = restartBefore(first, kStart, S) - S + 1; j < total; j++) {
    numTerms[j] = C[j] - lo[j]
    denTerms[j] = hi[j] - lo[j]
  }
  windowSums(numTerms, numSums, first, total, S, kStart)
  windowSums(denTerms, denSums, first, total, S, kStart)
  for (let i = first; i < total; i++) {
    const den = denSums[i]
    main[i] = den !== 0 ? (numSums[i] / den) * 100 : 100
  }
}

/** `stochSignal` over a long signal period, its sum carried (see `stochMainCarried`). */
function stochSignalCarried(
  main: Float64Array,
  sig: Float64Array,
  first: number,
  total: number,
  D: number,
  dStart: number,
): void {
  signalSums = room(signalSums, total)
  windowSums(main, signalSums, first, total, D, dStart)
  for (let i = first; i < total; i++) sig[i] = signalSums[i] / D
}

/** %K of candles [first, total), summed over `S` candles (see `writeSlots`). */
function stochMain(
  C: Float64Array,
  hi: Float64Array,
  lo: Float64Array,
  main: Float64Array,
  first: number,
  total: number,
  S: number,
): void {
  for (let i = first; i < total; i++) {
    let num = 0
    let den = 0
    for (let j = i - S + 1; j <= i; j++) {
      num += C[j] - lo[j]
      den += hi[j] - lo[j]
    }
    main[i] = den !== 0 ? (num / den) * 100 : 100
  }
}

/** The signal of candles [first, total): the average of the last `D` %K values (see `writeSlots`). */
function stochSignal(main: Float64Array, sig: Float64Array, first: number, total: number, D: number): void {
  for (let i = first; i < total; i++) {
    let s = 0
    for (let m = 0; m < D; m++) s += main[i - m]
    sig[i] = s / D
  }
}

/** The deques of the first pass's window extremes, shared: passes never run at once. */
let highSlots = new Int32Array(16)
let lowSlots = new Int32Array(16)
/** Where the first pass's deques begin and end between two of its stretches. */
const ends = new Int32Array(4)
/** Slots a stretch of the first pass covers. */
const STRETCH = 4096

/**
 * A full pass: the window extremes (each a deque of the slots that can still become the extreme,
 * as `slidingExtreme` keeps), %K, the signal and the lines' slots, stretch by stretch; the
 * extremes before the first full window are emptied, and the slots before a value exists stay as
 * the reset left them (empty).
 *
 * The pass over a long series often runs before the engine has optimised anything (placing the
 * indicator on a chart just opened). Each loop runs a stretch per call, so the optimised code
 * takes over at a loop's next call, instead of waiting for the engine to swap it into a loop
 * under way, which it may not do for tens of milliseconds (a function called for the third time
 * is compiled whole, and a long loop started in that code keeps it to the end).
 */
function firstPass(
  H: Float64Array,
  L: Float64Array,
  C: Float64Array,
  hi: Float64Array,
  lo: Float64Array,
  main: Float64Array,
  sig: Float64Array,
  total: number,
  K: number,
  S: number,
  D: number,
  mainSet: ILineDataSet,
  signalSet: ILineDataSet,
): void {
  if (highSlots.length < total) {
    highSlots = new Int32Array(total)
    lowSlots = new Int32Array(total)
  }
  ends.fill(0)
  const kStart = K + S - 2
  const dStart = kStart + D - 1
  for (let from = 0; from < total; from += STRETCH) {
    const to = Math.min(total, from + STRETCH)
    highest(H, hi, highSlots, from, to, K)
    lowest(L, lo, lowSlots, from, to, K)
    // (nothing where the stretch ends before a value)
    mainOf(C, hi, lo, main, Math.max(from, kStart), to, S, kStart)
    signalOf(main, sig, Math.max(from, dStart), to, D, dStart)
    setPoints(mainSet, main, Math.max(from, kStart), to)
    setPoints(signalSet, sig, Math.max(from, dStart), to)
  }
  // the extremes of the slots before the first full window are none (%K never reads them)
  hi.fill(Number.NaN, 0, Math.min(K - 1, total))
  lo.fill(Number.NaN, 0, Math.min(K - 1, total))
}

/** out[i] := the highest of src over the K slots ending at i, for i in [from, to); the deque's ends in `ends[0]`, `ends[1]`. */
function highest(
  src: Float64Array,
  out: Float64Array,
  q: Int32Array,
  from: number,
  to: number,
  K: number,
): void {
  let head = ends[0]
  let tail = ends[1]
  for (let i = from; i < to; i++) {
    const v = src[i]
    while (tail > head && src[q[tail - 1]] <= v) tail--
    q[tail++] = i
    if (q[head] <= i - K) head++
    out[i] = src[q[head]]
  }
  ends[0] = head
  ends[1] = tail
}

/** `highest` for the lowest; the deque's ends in `ends[2]`, `ends[3]`. */
function lowest(
  src: Float64Array,
  out: Float64Array,
  q: Int32Array,
  from: number,
  to: number,
  K: number,
): void {
  let head = ends[2]
  let tail = ends[3]
  for (let i = from; i < to; i++) {
    const v = src[i]
    while (tail > head && src[q[tail - 1]] >= v) tail--
    q[tail++] = i
    if (q[head] <= i - K) head++
    out[i] = src[q[head]]
  }
  ends[2] = head
  ends[3] = tail
}
