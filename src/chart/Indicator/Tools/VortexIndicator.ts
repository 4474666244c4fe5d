import { CLOSE, candleColumns, HIGH, LOW } from '../CandleColumns'
import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { ILineDataSet, IVerticalLineDataSet } from '../IndicatorDataSets'
import { priceDigitsOf } from '../IndicatorHost'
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
  room,
  Series,
  setPoints,
  startPass,
  trueRange,
  windowSums,
} from './IndicatorKit'

/**
 * +VI and -VI: the vortex movements of a window over its summed true range.
 *
 * VM⁺[i] = |high[i] − low[i−1]|, VM⁻[i] = |low[i] − high[i−1]|, TR the true range
 * VI± = ΣVM± / ΣTR over the last n candles
 */
export class VortexIndicator extends EventIndicator {
  readonly name = 'Vortex'
  title = 'Vortex'
  readonly addChart = true
  override border_right_digits: number | undefined = undefined
  override borderRightEnableText: boolean | undefined = true
  period = 14
  readonly vmPlus = new Series()
  readonly vmMinus = new Series()
  readonly trueRange = new Series()
  readonly viPlus = new Series()
  readonly viMinus = new Series()
  plusSet: ILineDataSet = indicatorLine(undefined)
  minusSet: ILineDataSet = indicatorLine(undefined)
  override arrayDataSets: ILineDataSet[] = []
  override arrayVerticalLineDataSet: IVerticalLineDataSet[] = []

  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(newProperty('period', 'Period', this.period))
    l.add(newProperty('style', 'VL +', undefined, IndicatorColors.blue))
    l.add(newProperty('negative', 'VL -', undefined, IndicatorColors.red))
    l.add(levelsProp([]))
    return l.list
  }

  OnInit(): void {
    this.getPropertis()
    this.border_right_digits = priceDigitsOf(this.chart)
    this.arrayVerticalLineDataSet.push(buildLevels(this.prop('items')))
    this.period = readPeriod(this.prop('period'), 14)
    this.plusSet = indicatorLine(this.prop('style'), this.period)
    this.minusSet = indicatorLine(this.prop('negative'), this.period)
    this.arrayDataSets.push(this.plusSet, this.minusSet)
  }

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    const n = this.period
    if (total <= n) return 0
    const all = [this.vmPlus, this.vmMinus, this.trueRange, this.viPlus, this.viMinus]
    startPass(total, from, all, [this.plusSet, this.minusSet])
    const vp = this.vmPlus.a
    const vm = this.vmMinus.a
    const tr = this.trueRange.a
    const {
      high: H,
      low: L,
      close: C,
    } = candleColumns(candles, total, Math.max(0, from - 1), HIGH | LOW | CLOSE)
    const viPlus = this.viPlus.a
    const viMinus = this.viMinus.a
    vortexRun(H, L, C, tr, vp, vm, viPlus, viMinus, Math.max(1, from), total, n)
    const first = Math.max(n, from)
    setPoints(this.plusSet, viPlus, first, total)
    setPoints(this.minusSet, viMinus, first, total)
    const d = this.border_right_digits ?? 2
    const lp = lastValue(this.viPlus, total)
    const lm = lastValue(this.viMinus, total)
    this.title = `Vortex (${n}): +VI=${fixedText(lp, d)} / -VI=${fixedText(lm, d)}`
    return total
  }
}

/** The movements and the two lines of candles [start, total) over windows of `n` (see `writeSlots`). */
function vortexRun(
  H: Float64Array,
  L: Float64Array,
  C: Float64Array,
  tr: Float64Array,
  vp: Float64Array,
  vm: Float64Array,
  viPlus: Float64Array,
  viMinus: Float64Array,
  start: number,
  total: number,
  n: number,
): void {
  if (n > DIRECT_WINDOW) {
    vortexCarried(H, L, C, tr, vp, vm, viPlus, viMinus, start, total, n)
    return
  }
  for (let i = start; i < total; i++) {
    tr[i] = trueRange(H[i], L[i], C[i - 1])
    vp[i] = Math.abs(H[i] - L[i - 1])
    vm[i] = Math.abs(L[i] - H[i - 1])
    if (i < n) continue
    let a = 0
    let b = 0
    let t = 0
    for (let k = i - n + 1; k <= i; k++) {
      a += vp[k]
      b += vm[k]
      t += tr[k]
    }
    // a window of candles without any range has no direction: no point rather than a division by zero
    const plus = t === 0 ? Number.NaN : a / t
    const minus = t === 0 ? Number.NaN : b / t
    viPlus[i] = plus
    viMinus[i] = minus
  }
}

/** The window sums of a long period, shared: passes never run at once. */
let plusSums = new Float64Array(16)
let minusSums = new Float64Array(16)
let rangeSums = new Float64Array(16)

/**
 * `vortexRun` over a long period: the window sums run on from candle to candle (`windowSums`), so
 * a period of 50,000 costs what one of 14 does; a window of candles without any range still has
 * no point, as its summed range is exactly 0.
 */
function vortexCarried(
  H: Float64Array,
  L: Float64Array,
  C: Float64Array,
  tr: Float64Array,
  vp: Float64Array,
  vm: Float64Array,
  viPlus: Float64Array,
  viMinus: Float64Array,
  start: number,
  total: number,
  n: number,
): void {
  plusSums = room(plusSums, total)
  minusSums = room(minusSums, total)
  rangeSums = room(rangeSums, total)
  for (let i = start; i < total; i++) {
    tr[i] = trueRange(H[i], L[i], C[i - 1])
    vp[i] = Math.abs(H[i] - L[i - 1])
    vm[i] = Math.abs(L[i] - H[i - 1])
  }
  const first = Math.max(start, n)
  windowSums(vp, plusSums, first, total, n, n)
  windowSums(vm, minusSums, first, total, n, n)
  windowSums(tr, rangeSums, first, total, n, n)
  for (let i = first; i < total; i++) {
    const t = rangeSums[i]
    viPlus[i] = t === 0 ? Number.NaN : plusSums[i] / t
    viMinus[i] = t === 0 ? Number.NaN : minusSums[i] / t
  }
}
