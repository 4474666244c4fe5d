import { CLOSE, candleColumns, HIGH, LOW, VOLUME } from '../CandleColumns'
import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { ILineDataSet, IVerticalLineDataSet } from '../IndicatorDataSets'
import { dataSets } from '../IndicatorDataSets'
import { type IndicatorProperties, readInt } from '../IndicatorProperties'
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
  windowSums,
} from './IndicatorKit'

/**
 * Money flow index: the share of rising money flow in the money flow of the last candles, 0 to 100.
 *
 * TP = (high + low + close) / 3, MF = TP × volume, counted as rising when TP rises and falling when it falls
 * MFI = 100 × ΣMF⁺ / (ΣMF⁺ + ΣMF⁻) over the last n candles
 */
export class MFI extends EventIndicator {
  readonly name = 'MFI'
  title = 'MFI'
  readonly addChart = true
  override border_right_digits: number | undefined = 2
  override borderRightEnableText: boolean | undefined = false
  period = 14
  workPeriod = 0
  readonly mfi = new Series()
  readonly typicalBuffer = new Series()
  readonly flowBuffer = new Series()
  /** The money flow of a candle whose typical price rose (fell) from the candle before, else 0. */
  readonly upFlow = new Series()
  readonly downFlow = new Series()
  levelSet: IVerticalLineDataSet = dataSets().verticalLines()
  lineSet: ILineDataSet = indicatorLine(undefined)
  override arrayDataSets: ILineDataSet[] = []
  override arrayVerticalLineDataSet: IVerticalLineDataSet[] = []

  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(newProperty('period', 'Period', this.period))
    l.add(newProperty('style', 'style', undefined, IndicatorColors.INDICATORS_BLUE))
    l.add(levelsProp([20, 80]))
    return l.list
  }

  OnInit(): void {
    this.getPropertis()
    this.period = readInt(this.prop('period'), 14)
    buildLevels(this.prop('items'), this.levelSet)
    this.arrayVerticalLineDataSet.push(this.levelSet)
    this.workPeriod = readPeriod(this.prop('period'), 14)
    this.lineSet = indicatorLine(this.prop('style'), this.workPeriod)
    this.arrayDataSets.push(this.lineSet)
  }

  CalculateMFI(start: number, total: number, candles: readonly IndicatorCandle[]): void {
    const n = this.workPeriod
    // typical prices and money flows of the candles the windows reach, each worked out once
    const tp = this.typicalBuffer.a
    const flow = this.flowBuffer.a
    const up = this.upFlow.a
    const down = this.downFlow.a
    const first = Math.max(0, start - n)
    const {
      high: H,
      low: L,
      close: C,
      volume: V,
    } = candleColumns(candles, total, first, HIGH | LOW | CLOSE | VOLUME)
    typicalFlows(H, L, C, V, tp, flow, first, total)
    // which side a candle's flow counts for is decided once per candle, so the window sums
    // below are plain additions; adding the 0 of the other side leaves a sum exactly as it was
    flowSides(tp, flow, up, down, Math.max(1, first), total)
    const mfi = this.mfi.a
    if (n <= DIRECT_WINDOW) mfiRun(up, down, mfi, start, total, n)
    else mfiCarried(up, down, mfi, start, total, n)
    setPoints(this.lineSet, mfi, start, total)
  }

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    const n = this.workPeriod
    if (total < n) return 0
    startPass(
      total,
      from,
      [this.mfi, this.typicalBuffer, this.flowBuffer, this.upFlow, this.downFlow],
      [this.lineSet],
    )
    this.CalculateMFI(Math.max(from, n), total, candles)
    const last = lastValue(this.mfi, total)
    this.title = `MFI ${n} , ${fixedText(Number.isFinite(last) ? last : 0, 2)}`
    return total
  }
}

/** Typical prices and money flows of candles [from, total) (see `writeSlots`). */
function typicalFlows(
  H: Float64Array,
  L: Float64Array,
  C: Float64Array,
  V: Float64Array,
  tp: Float64Array,
  flow: Float64Array,
  from: number,
  total: number,
): void {
  for (let k = from; k < total; k++) {
    const t = (H[k] + L[k] + C[k]) / 3
    tp[k] = t
    flow[k] = V[k] * t
  }
}

/** The flow of candles [from, total) on the side its typical price moved to, 0 on the other. */
function flowSides(
  tp: Float64Array,
  flow: Float64Array,
  up: Float64Array,
  down: Float64Array,
  from: number,
  total: number,
): void {
  for (let k = from; k < total; k++) {
    const t = tp[k]
    const prev = tp[k - 1]
    up[k] = t > prev ? flow[k] : 0
    down[k] = t < prev ? flow[k] : 0
  }
}

/** The index of candles [start, total) over windows of `n`. */
function mfiRun(
  up: Float64Array,
  down: Float64Array,
  mfi: Float64Array,
  start: number,
  total: number,
  n: number,
): void {
  for (let i = start; i < total; i++) {
    let pos = 0
    let neg = 0
    // newest first, as the flows were always summed
    for (let k = i; k > i - n; k--) {
      pos += up[k]
      neg += down[k]
    }
    mfi[i] = neg === 0 ? 100 : 100 - 100 / (1 + pos / neg)
  }
}

/** The window sums of a long period, shared: passes never run at once. */
let upSums = new Float64Array(16)
let downSums = new Float64Array(16)

/**
 * `mfiRun` over a long period: the two flows' window sums run on from candle to candle
 * (`windowSums`), so a period of 50,000 costs what one of 14 does. A window without falling flow
 * (a stretch without volume, or without a fall) reads 100, and one without rising flow 0, exactly.
 */
function mfiCarried(
  up: Float64Array,
  down: Float64Array,
  mfi: Float64Array,
  start: number,
  total: number,
  n: number,
): void {
  upSums = room(upSums, total)
  downSums = room(downSums, total)
  windowSums(up, upSums, start, total, n, n)
  windowSums(down, downSums, start, total, n, n)
  for (let i = start; i < total; i++) {
    const pos = upSums[i]
    const neg = downSums[i]
    mfi[i] = neg === 0 ? 100 : 100 - 100 / (1 + pos / neg)
  }
}
