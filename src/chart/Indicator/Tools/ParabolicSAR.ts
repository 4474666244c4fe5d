import { ShapePadding } from '../../Data/Entries'
import { ShapePaddingType, ShapeType } from '../../Data/Enums'
import { candleColumns, HIGH, LOW } from '../CandleColumns'
import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { IShapeDataSet } from '../IndicatorDataSets'
import { dataSets } from '../IndicatorDataSets'
import { type IndicatorProperties, readDouble } from '../IndicatorProperties'
import { IndicatorColors } from '../IndicatorStyle'
import { ensureAll, markerRoom, newProperty, placeMarkers, Series, writeDots } from './IndicatorKit'

/**
 * Stop-and-reverse dots. The step of candle i decides the dot of candle i + 1 from candles i and
 * i - 1 only, so the forming last candle never takes part: a pass runs the steps of the candles
 * that closed since the previous pass and nothing else.
 *
 * SAR[i+1] = SAR[i] + AF[i] × (EP[i] − SAR[i]); EP = the trend's extreme, AF = step, + step at each
 * new extreme up to maximum; price crossing SAR reverses onto the other extreme since the last reversal
 */
export class ParabolicSAR extends EventIndicator {
  readonly name = 'ParabolicSAR'
  title = 'ParabolicSAR'
  readonly addChart = false
  override border_right_digits: number | undefined = undefined
  step = 0.02
  maximum = 0.2
  color: number = IndicatorColors.INDICATORS_BLUE
  readonly sarBuffer = new Series()
  readonly epBuffer = new Series()
  readonly afBuffer = new Series()
  ExtLastRevPos = 0
  ExtDirectionLong = false
  ExtSarStep = 0.02
  ExtSarMaximum = 0.2
  shapeDataSet: IShapeDataSet = dataSets().shapes()
  override arrayShapeDataSet: IShapeDataSet[] = []
  /** Index of the next step to run. */
  private nextStep = 1

  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(newProperty('Step', 'Step', '0.02'))
    l.add(newProperty('Maximum', 'Maximum', '0.2'))
    l.add(newProperty('Color', 'Color', undefined, this.color))
    return l.list
  }

  OnInit(): void {
    this.getPropertis()
    this.step = readDouble(this.prop('Step'), 0.02)
    this.maximum = readDouble(this.prop('Maximum'), 0.2)
    this.color = this.prop('Color')?.color ?? this.color
    this.ExtSarStep = this.step < 0 ? 0.02 : this.step
    this.ExtSarMaximum = this.maximum < 0 ? 0.2 : this.maximum
    this.arrayShapeDataSet.push(this.shapeDataSet)
  }

  private readonly padding = new ShapePadding(ShapePaddingType.None, 2)
  /** direction, last reversal and whether every dot was finite, handed to and from the steps */
  private readonly state = new Float64Array(3)

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    if (total < 3) return 0
    const sar = this.sarBuffer
    const ep = this.epBuffer
    const af = this.afBuffer
    // the steps read candles i - 1 and i; a reversal reads back to the last one
    const cols = candleColumns(
      candles,
      total,
      from === 0 ? 0 : Math.min(this.ExtLastRevPos, this.nextStep - 1),
      HIGH | LOW,
    )
    const H = cols.high
    const L = cols.low
    if (from === 0) {
      // the steps write every dot below total and every extreme and factor below total - 1
      sar.resetFrom(total, total)
      ep.resetFrom(total, total - 1)
      af.resetFrom(total, total - 1)
      this.shapeDataSet.truncate(total)
      af.a[0] = af.a[1] = this.ExtSarStep
      sar.a[0] = H[0]
      this.ExtLastRevPos = 0
      this.ExtDirectionLong = false
      sar.a[1] = Math.max(H[0], H[1])
      ep.a[0] = ep.a[1] = L[1]
      this.nextStep = 1
    } else ensureAll(total, sar, ep, af)
    const step = this.ExtSarStep
    const max = this.ExtSarMaximum
    const first = this.nextStep
    // the steps write each dot into the markers as well as into the buffer; the slots from
    // `dotsFrom` up to the first step's own are copied here, the markers having room for total
    const dotsFrom = from === 0 ? 0 : first
    const set = this.shapeDataSet
    markerRoom(set, dotsFrom, total)
    const Y = set.ys
    writeDots(Y, sar.a, dotsFrom, first + 1)
    const state = this.state
    state[0] = this.ExtDirectionLong ? 1 : 0
    state[1] = this.ExtLastRevPos
    const i = sarSteps(H, L, sar.a, ep.a, af.a, Y, first, total, step, max, state)
    const long = state[0] === 1
    const rev = state[1]
    // a dot that is not finite is an empty slot of the markers
    if (state[2] !== 0) writeDots(Y, sar.a, first, i + 1)
    placeMarkers(
      set,
      dotsFrom,
      Math.max(i + 1, dotsFrom),
      3,
      ShapeType.Circle,
      this.color,
      this.padding,
      false,
    )
    this.nextStep = Math.max(this.nextStep, i)
    this.ExtDirectionLong = long
    this.ExtLastRevPos = rev
    return total
  }
}

/**
 * The new extreme and factor of a step, taken from two slots by the comparison's outcome rather
 * than by a branch: a new high (or low) comes as often as not in a trend, and a guessed branch
 * that fails costs more than both values.
 */
const pickE = new Float64Array(2)
const pickA = new Float64Array(2)

/**
 * The steps of candles [i, total - 1): each decides the dot of the candle after it, into S and
 * into the markers' Y. `state` holds the direction (1 long) and the candle of the last reversal,
 * in and out, and on the way out 0 when every dot written was finite (NaN otherwise: a slot of Y
 * then needs emptying); returns the index of the next step. A function of its own over plain
 * columns, so that the engine optimises the loop whole rather than in the middle of a pass.
 *
 * Each direction runs a loop of its own until the price crosses the dot: inside a trend neither
 * the direction nor the reversal is asked again, and a new extreme is picked rather than branched
 * to (`pickE`), which leaves the rare clamp and the trend's end as the branches to guess. The
 * dots go to the markers from the loop, not in a second pass over the buffer. A reversal takes the trend's extreme from the extreme point,
 * which has followed every candle since the reversal before (the same comparisons as a scan
 * back over the trend); only the first trend, which did not start at a reversal, is scanned.
 */
function sarSteps(
  H: Float64Array,
  L: Float64Array,
  S: Float64Array,
  E: Float64Array,
  A: Float64Array,
  Y: Float64Array,
  i: number,
  total: number,
  step: number,
  max: number,
  state: Float64Array,
): number {
  let long = state[0] === 1
  let rev = state[1]
  // the dot, extreme and factor of the step before stay in locals rather than being read back;
  // the dot of candle i is in place already, written by the step before it
  let s = S[i]
  let e = E[i - 1]
  let a = A[i - 1]
  const end = total - 1
  // 0 while every dot written is finite: the markers then need no second look (a dot that is not
  // finite makes it NaN for good, and the caller empties those slots)
  let finite = 0
  while (i < end) {
    if (long) {
      let lp = L[i - 1]
      for (; i < end; i++) {
        const h = H[i]
        const l = L[i]
        if (s > l) break
        const up = +(h > e)
        pickE[0] = e
        pickE[1] = h
        pickA[0] = a
        pickA[1] = Math.min(a + step, max)
        e = pickE[up]
        a = pickA[up]
        E[i] = e
        A[i] = a
        let next = s + a * (e - s)
        if (next > l || next > lp) next = Math.min(l, lp)
        S[i + 1] = next
        Y[i + 1] = next
        finite += next - next
        s = next
        lp = l
      }
      if (i >= end) break
      // the price fell through the dot: short from here, the dot at the trend's highest high
      const h = H[i]
      const l = L[i]
      let hi = e
      if (h > hi) hi = h
      if (rev === 0) {
        hi = H[0]
        for (let k = 1; k <= i; k++) if (H[k] > hi) hi = H[k]
      }
      long = false
      s = hi
      e = l
      rev = i
      a = step
      S[i] = s
      Y[i] = s
      finite += s - s
      E[i] = e
      A[i] = a
      let next = s + a * (e - s)
      const hp = H[i - 1]
      if (next < h || next < hp) next = Math.max(h, hp)
      S[i + 1] = next
      Y[i + 1] = next
      finite += next - next
      s = next
      i++
    } else {
      let hp = H[i - 1]
      for (; i < end; i++) {
        const h = H[i]
        const l = L[i]
        if (h > s) break
        const down = +(l < e)
        pickE[0] = e
        pickE[1] = l
        pickA[0] = a
        pickA[1] = Math.min(a + step, max)
        e = pickE[down]
        a = pickA[down]
        E[i] = e
        A[i] = a
        let next = s + a * (e - s)
        if (next < h || next < hp) next = Math.max(h, hp)
        S[i + 1] = next
        Y[i + 1] = next
        finite += next - next
        s = next
        hp = h
      }
      if (i >= end) break
      // the price rose through the dot: long from here, the dot at the trend's lowest low
      const h = H[i]
      const l = L[i]
      let lo = e
      if (l < lo) lo = l
      if (rev === 0) {
        lo = L[0]
        for (let k = 1; k <= i; k++) if (L[k] < lo) lo = L[k]
      }
      long = true
      s = lo
      e = h
      rev = i
      a = step
      S[i] = s
      Y[i] = s
      finite += s - s
      E[i] = e
      A[i] = a
      let next = s + a * (e - s)
      const lp = L[i - 1]
      if (next > l || next > lp) next = Math.min(l, lp)
      S[i + 1] = next
      Y[i + 1] = next
      finite += next - next
      s = next
      i++
    }
  }
  state[0] = long ? 1 : 0
  state[1] = rev
  state[2] = finite
  return i
}
