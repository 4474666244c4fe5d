import { CLOSE, candleColumns, HIGH, LOW } from '../CandleColumns'
import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { ILineDataSet, IVerticalLineDataSet } from '../IndicatorDataSets'
import type { IndicatorProperties } from '../IndicatorProperties'
import { IndicatorColors } from '../IndicatorStyle'
import {
  buildLevels,
  fixedText,
  indicatorLine,
  levelsProp,
  newProperty,
  readPeriod,
  Series,
  setPoints,
  startPass,
  trueRange,
} from './IndicatorKit'

const show = (v: number) => fixedText(Number.isFinite(v) ? v : 0, 2)

/**
 * Average directional index with +DI and -DI. The smoothed movements and true range start from
 * the average of their first `period` values, and the ADX from the average of its first `period`
 * directional indexes, so the early values are not pulled towards zero.
 */
export class ADX extends EventIndicator {
  readonly name = 'ADX'
  title = 'ADX'
  readonly addChart = true
  override border_right_digits: number | undefined = 2
  override borderRightEnableText: boolean | undefined = true
  period = 14
  readonly plusDm = new Series()
  readonly minusDm = new Series()
  readonly trueRange = new Series()
  readonly smoothedPlusDm = new Series()
  readonly smoothedMinusDm = new Series()
  readonly smoothedTrueRange = new Series()
  readonly plusDi = new Series()
  readonly minusDi = new Series()
  readonly dx = new Series()
  readonly adx = new Series()
  adxSet: ILineDataSet = indicatorLine(undefined)
  plusDiSet: ILineDataSet = indicatorLine(undefined)
  minusDiSet: ILineDataSet = indicatorLine(undefined)
  override arrayDataSets: ILineDataSet[] = []
  override arrayVerticalLineDataSet: IVerticalLineDataSet[] = []

  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(newProperty('period', 'Period', 14))
    l.add(newProperty('style', 'style', undefined, IndicatorColors.INDICATORS_RED))
    l.add(newProperty('d1_', '+d1', undefined, IndicatorColors.INDICATORS_BLUE))
    l.add(newProperty('d1__', '-d1', undefined, IndicatorColors.INDICATORS_ORANGE))
    l.add(levelsProp([]))
    return l.list
  }

  OnInit(): void {
    this.getPropertis()
    this.period = readPeriod(this.prop('period'), 14)
    this.arrayVerticalLineDataSet.push(buildLevels(this.prop('items')))
    this.adxSet = indicatorLine(this.prop('style'), 14)
    this.plusDiSet = indicatorLine(this.prop('d1_'), 14)
    this.minusDiSet = indicatorLine(this.prop('d1__'), 14)
    this.arrayDataSets.push(this.adxSet, this.plusDiSet, this.minusDiSet)
  }

  private all(): Series[] {
    return [
      this.plusDm,
      this.minusDm,
      this.trueRange,
      this.smoothedPlusDm,
      this.smoothedMinusDm,
      this.smoothedTrueRange,
      this.plusDi,
      this.minusDi,
      this.dx,
      this.adx,
    ]
  }

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    const n = this.period
    if (total < n) return 0
    startPass(total, from, this.all(), [this.adxSet, this.plusDiSet, this.minusDiSet])
    const pdm = this.plusDm.a
    const mdm = this.minusDm.a
    const tr = this.trueRange.a
    const sp = this.smoothedPlusDm.a
    const sm = this.smoothedMinusDm.a
    const st = this.smoothedTrueRange.a
    const pdi = this.plusDi.a
    const mdi = this.minusDi.a
    const dx = this.dx.a
    const adx = this.adx.a
    const {
      high: H,
      low: L,
      close: C,
    } = candleColumns(candles, total, Math.max(0, from - 1), HIGH | LOW | CLOSE)
    adxSteps(H, L, C, pdm, mdm, tr, sp, sm, st, pdi, mdi, dx, adx, Math.max(1, from), total, n)
    const first = Math.max(from, n)
    setPoints(this.plusDiSet, pdi, first, total)
    setPoints(this.minusDiSet, mdi, first, total)
    setPoints(this.adxSet, adx, first, total)
    const last = total - 1
    this.title = `ADX ${this.period} , ${show(pdi[last])} ${show(mdi[last])} ${show(adx[last])}`
    return total
  }
}

/**
 * The steps of candles [from, total): directional movement, true range, their smoothing, the
 * indices and the average. A function of its own over plain columns, so that the engine
 * optimises the loop whole rather than in the middle of a pass.
 */
function adxSteps(
  H: Float64Array,
  L: Float64Array,
  C: Float64Array,
  pdm: Float64Array,
  mdm: Float64Array,
  tr: Float64Array,
  sp: Float64Array,
  sm: Float64Array,
  st: Float64Array,
  pdi: Float64Array,
  mdi: Float64Array,
  dx: Float64Array,
  adx: Float64Array,
  from: number,
  total: number,
  n: number,
): void {
  for (let i = from; i < total; i++) {
    const h = H[i]
    const l = L[i]
    let up = h - H[i - 1]
    let down = L[i - 1] - l
    if (up < 0) up = 0
    if (down < 0) down = 0
    if (up === down) up = down = 0
    else if (up < down) up = 0
    else down = 0
    pdm[i] = up
    mdm[i] = down
    tr[i] = trueRange(h, l, C[i - 1])
    if (i < n) continue
    if (i === n) {
      let a = 0
      let b = 0
      let t = 0
      for (let k = 1; k <= n; k++) {
        a += pdm[k]
        b += mdm[k]
        t += tr[k]
      }
      sp[i] = a / n
      sm[i] = b / n
      st[i] = t / n
    } else {
      sp[i] = (sp[i - 1] * (n - 1) + up) / n
      sm[i] = (sm[i - 1] * (n - 1) + down) / n
      st[i] = (st[i - 1] * (n - 1) + tr[i]) / n
    }
    pdi[i] = st[i] === 0 ? 0 : (sp[i] * 100) / st[i]
    mdi[i] = st[i] === 0 ? 0 : (sm[i] * 100) / st[i]
    const sum = pdi[i] + mdi[i]
    dx[i] = sum === 0 ? 0 : (100 * Math.abs(pdi[i] - mdi[i])) / sum
    const seed = 2 * n - 1
    if (i === seed) {
      let s = 0
      for (let k = n; k <= seed; k++) s += dx[k]
      adx[i] = s / n
    } else if (i > seed) adx[i] = (adx[i - 1] * (n - 1) + dx[i]) / n
  }
}
