/*
 * Computes the gap between a short and a long average of candle midpoints and paints it as bars
 * coloured by direction. A pass prepares the series, loads the highs and lows it needs, runs both
 * averages in one loop and then writes the bars from the result. The averages are summed afresh
 * from the candles on each pass, while the bar colours also look at the oscillator value stored
 * before the first repainted slot. The two exported helpers work on plain arrays and are separate
 * from that path.
 */
import { candleColumns, HIGH, LOW } from '../CandleColumns'
import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { IBarDataSet, ILineDataSet, IVerticalLineDataSet } from '../IndicatorDataSets'
import { dataSets } from '../IndicatorDataSets'
import { priceDigitsOf } from '../IndicatorHost'
import type { IndicatorProperties } from '../IndicatorProperties'
import { IndicatorColors } from '../IndicatorStyle'
import { buildLevels, ensureAll, levelsProp, newProperty, resetAll, Series } from './IndicatorKit'

const FAST = 5
/**
 * The longer window decides where output begins: candle 33 is the first with 34 midpoints behind
 * it, itself included.
 */
const SLOW = 34

/** (high + low) / 2 of every candle. */
export function calculateMedianPrices(candles: readonly IndicatorCandle[]): number[] {
  return candles.map((c) => (c.high + c.low) / 2)
}

/** Simple averages of n values; element k ends at value k + n - 1. */
export function calculateSMA(values: readonly number[], n: number): number[] {
  // A window that is empty or longer than the input has no average, so the result is an empty
  // array.
  if (n < 1 || values.length < n) return []
  const out: number[] = []
  // Each window is summed on its own, so the result has n − 1 fewer elements than the input: 1, 2,
  // 3, 4 with n = 2 gives 1.5, 2.5, 3.5.
  for (let k = 0; k + n <= values.length; k++) {
    let s = 0
    for (let j = k; j < k + n; j++) s += values[j]
    out.push(s / n)
  }
  return out
}

/**
 * Bars of the 5-candle minus the 34-candle simple average of the candle midpoints.
 *
 * mid[i] = (high[i] + low[i]) / 2; AO[i] = SMA(5, mid)[i] − SMA(34, mid)[i]
 * bar green when AO[i] > AO[i−1], red otherwise
 */
export class AwesomeOscillator extends EventIndicator {
  readonly name = 'AwesomeOscillator'
  title = 'AwesomeOscillator'
  readonly addChart = true
  override borderRightEnableText: boolean | undefined = true
  override border_right_digits: number | undefined = undefined
  growingColor: number = IndicatorColors.green
  fallingColor: number = IndicatorColors.red
  /** Oscillator value by candle index (from candle 33 on). */
  readonly ao = new Series()
  readonly fastSma = new Series()
  readonly slowSma = new Series()
  barSet: IBarDataSet = dataSets().bars()
  override arrayBarDataSets: IBarDataSet[] = []
  override arrayVerticalLineDataSet: IVerticalLineDataSet[] = []
  override arrayDataSets: ILineDataSet[] = []

  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(newProperty('growing', 'Growing', undefined, IndicatorColors.INDICATORS_GREEN))
    l.add(newProperty('falling', 'Falling', undefined, IndicatorColors.INDICATORS_RED))
    l.add(levelsProp([0]))
    return l.list
  }

  OnInit(): void {
    this.getPropertis()
    this.border_right_digits = priceDigitsOf(this.chart) + 1
    this.arrayVerticalLineDataSet.push(buildLevels(this.prop('items')))
    this.growingColor = this.prop('growing')?.color ?? IndicatorColors.green
    this.fallingColor = this.prop('falling')?.color ?? IndicatorColors.red
    this.barSet.beginIndex = SLOW - 1
    this.arrayBarDataSets.push(this.barSet)
  }

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    if (total <= SLOW - 1) return 0
    if (from === 0) {
      resetAll(total, this.ao, this.fastSma, this.slowSma)
      this.barSet.truncate(total)
    } else ensureAll(total, this.ao, this.fastSma, this.slowSma)
    // The window ending at `from` reaches back 33 candles, so a pass from candle 100 needs highs
    // and lows from candle 67 on.
    const { high: H, low: L } = candleColumns(candles, total, Math.max(0, from - SLOW + 1), HIGH | LOW)
    const start = Math.max(from, SLOW - 1)
    aoRun(H, L, this.fastSma.a, this.slowSma.a, this.ao.a, start, total)
    this.paintBars(start, total)
    return total
  }

  /** The bars of slots [from, total), green where the value rose from the slot before. */
  private paintBars(from: number, total: number): void {
    if (total <= from) return
    const set = this.barSet
    set.ensure(total)
    // Slots skipped between the old end and the first painted one become NaN, so they hold no bar
    // value: a set with 0 slots painted from 33 gets NaN in 0 to 32.
    if (from > set.n) set.vs.fill(Number.NaN, set.n, from)
    aoBars(this.ao.a, set.xs, set.vs, set.cs, from, total, this.growingColor, this.fallingColor)
    if (set.n < total) set.n = total
    // Goes up on every paint, including a tick that rewrites the last bar and leaves the count
    // unchanged.
    set.version++
  }
}

/** The two averages of the candle midpoints and their difference for candles [start, total) (see `writeSlots`). */
function aoRun(
  H: Float64Array,
  L: Float64Array,
  fast: Float64Array,
  slow: Float64Array,
  ao: Float64Array,
  start: number,
  total: number,
): void {
  const mid = (i: number) => (H[i] + L[i]) / 2
  let fs = 0
  let ss = 0
  // Both sums start one midpoint short of a full window, 4 and 33 of them, because the loop adds
  // candle i before dividing. `start` must be at least 33 or the indexes would go negative.
  for (let k = start - FAST + 1; k < start; k++) fs += mid(k)
  for (let k = start - SLOW + 1; k < start; k++) ss += mid(k)
  for (let i = start; i < total; i++) {
    const m = mid(i)
    fs += m
    ss += m
    const f = fs / FAST
    const s = ss / SLOW
    // The oldest midpoint leaves only after the averages are taken, which readies the sums for the
    // next candle.
    fs -= mid(i - FAST + 1)
    ss -= mid(i - SLOW + 1)
    fast[i] = f
    slow[i] = s
    ao[i] = f - s
  }
}

function aoBars(
  ao: Float64Array,
  xs: Float64Array,
  vs: Float64Array,
  cs: Float64Array,
  from: number,
  total: number,
  up: number,
  down: number,
): void {
  for (let i = from; i < total; i++) {
    const v = ao[i]
    xs[i] = i
    // The difference v − v is 0 only for a finite number; infinities and NaN are stored as NaN.
    vs[i] = v - v === 0 ? v : Number.NaN
    // The first bar has nothing to compare with and takes the falling colour, as does a value
    // equal to the one before.
    cs[i] = i > SLOW - 1 && v > ao[i - 1] ? up : down
  }
}
