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
 *
 * +DM, −DM = up and down moves (the smaller zeroed), TR the true range, each smoothed
 * s[i] = (s[i−1] × (n − 1) + x[i]) / n; ±DI = 100 × s(±DM) / s(TR); DX = 100 × |+DI − −DI| / (+DI + −DI); ADX = s(DX)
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
    if (from === 0) {
      // every slot from a buffer's first value on is written below: only the slots before it,
      // and the room past the series' end, start empty
      startPass(total, from, [], [this.adxSet, this.plusDiSet, this.minusDiSet])
      emptyHead(total, 1, this.plusDm, this.minusDm, this.trueRange)
      emptyHead(total, n, this.smoothedPlusDm, this.smoothedMinusDm, this.smoothedTrueRange)
      emptyHead(total, n, this.plusDi, this.minusDi, this.dx)
      emptyHead(total, 2 * n - 1, this.adx)
    } else startPass(total, from, this.all())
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

/** Room for `total` slots, of which those before `head` and from `total` on are empty. */
function emptyHead(total: number, head: number, ...series: Series[]): void {
  for (const s of series) {
    s.resetFrom(total, total)
    s.a.fill(Number.NaN, 0, Math.min(total, head))
  }
}

/**
 * The steps of candles [from, total): directional movement, true range, their smoothing, the
 * indices and the average. A function of its own over plain columns, so that the engine
 * optimises the loop whole rather than in the middle of a pass. The seeds (the candle where a
 * smoothing starts from an average) are taken out of the loop, and the loop carries the previous
 * smoothed values in locals: the operations, and their order, are those of one step at a time.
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
  let i = from
  // before the smoothing starts: the movements and ranges only
  for (const end = Math.min(total, n); i < end; i++) movement(H, L, C, pdm, mdm, tr, i)
  if (i >= total) return
  const seed = 2 * n - 1
  const m = n - 1
  if (i === n) {
    movement(H, L, C, pdm, mdm, tr, i)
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
    indices(sp, sm, st, pdi, mdi, dx, i)
    if (i === seed) adx[i] = dx[i] / n
    i++
  }
  let s1 = sp[i - 1]
  let s2 = sm[i - 1]
  let s3 = st[i - 1]
  // the smoothing under way, the average not yet: a few candles, one step at a time
  for (const end = Math.min(total, seed + 1); i < end; i++) {
    movement(H, L, C, pdm, mdm, tr, i)
    s1 = (s1 * m + pdm[i]) / n
    s2 = (s2 * m + mdm[i]) / n
    s3 = (s3 * m + tr[i]) / n
    sp[i] = s1
    sm[i] = s2
    st[i] = s3
    indices(sp, sm, st, pdi, mdi, dx, i)
    if (i === seed) {
      let s = 0
      for (let k = n; k <= seed; k++) s += dx[k]
      adx[i] = s / n
    }
  }
  if (i >= total) return
  let g = adx[i - 1]
  // everything under way. The steps of `movement` and `indices` are written out here on purpose:
  // this loop runs for nearly every candle, and carrying the smoothed values in locals instead of
  // reading them back from the buffers is what makes it fast. The operations and their order are
  // those of the two helpers, so the values are the same to the bit.
  for (; i < total; i++) {
    const h = H[i]
    const l = L[i]
    let up = h - H[i - 1]
    let down = L[i - 1] - l
    if (up < 0) up = 0
    if (down < 0) down = 0
    if (up === down) up = down = 0
    else if (up < down) up = 0
    else down = 0
    const r = trueRange(h, l, C[i - 1])
    pdm[i] = up
    mdm[i] = down
    tr[i] = r
    s1 = (s1 * m + up) / n
    s2 = (s2 * m + down) / n
    s3 = (s3 * m + r) / n
    sp[i] = s1
    sm[i] = s2
    st[i] = s3
    const p = s3 === 0 ? 0 : (s1 * 100) / s3
    const q = s3 === 0 ? 0 : (s2 * 100) / s3
    pdi[i] = p
    mdi[i] = q
    const sum = p + q
    const d = sum === 0 ? 0 : (100 * Math.abs(p - q)) / sum
    dx[i] = d
    g = (g * m + d) / n
    adx[i] = g
  }
}

/** The directional movements and the true range of candle i. */
function movement(
  H: Float64Array,
  L: Float64Array,
  C: Float64Array,
  pdm: Float64Array,
  mdm: Float64Array,
  tr: Float64Array,
  i: number,
): void {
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
}

/** +DI, -DI and DX of candle i from its smoothed values. */
function indices(
  sp: Float64Array,
  sm: Float64Array,
  st: Float64Array,
  pdi: Float64Array,
  mdi: Float64Array,
  dx: Float64Array,
  i: number,
): void {
  pdi[i] = st[i] === 0 ? 0 : (sp[i] * 100) / st[i]
  mdi[i] = st[i] === 0 ? 0 : (sm[i] * 100) / st[i]
  const sum = pdi[i] + mdi[i]
  dx[i] = sum === 0 ? 0 : (100 * Math.abs(pdi[i] - mdi[i])) / sum
}
