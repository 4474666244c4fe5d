import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { ILineDataSet, IVerticalLineDataSet } from '../IndicatorDataSets'
import type { IndicatorProperties } from '../IndicatorProperties'
import { IndicatorColors } from '../IndicatorStyle'
import {
  buildLevels,
  ensureAll,
  fixedText,
  indicatorLine,
  levelsProp,
  newProperty,
  Series,
  setPoint,
  setPoints,
  truncateLines,
} from './IndicatorKit'

/** On-balance volume: the running total of volumes, added on rising closes and taken off on falling ones. */
export class OBV extends EventIndicator {
  readonly name = 'OBV'
  title = 'OBV'
  readonly addChart = true
  override border_right_digits: number | undefined = 2
  override borderRightEnableText: boolean | undefined = true
  readonly obv = new Series()
  lineSet: ILineDataSet = indicatorLine(undefined)
  override arrayDataSets: ILineDataSet[] = []
  override arrayVerticalLineDataSet: IVerticalLineDataSet[] = []

  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(newProperty('style', 'style', undefined, IndicatorColors.INDICATORS_BLUE))
    l.add(levelsProp([0]))
    return l.list
  }

  OnInit(): void {
    this.getPropertis()
    this.lineSet = indicatorLine(this.prop('style'), 1)
    this.arrayDataSets.push(this.lineSet)
    this.arrayVerticalLineDataSet.push(buildLevels(this.prop('items')))
  }

  /** The running total from `start` to `total` - 1. */
  CalculateOBV(start: number, total: number, candles: readonly IndicatorCandle[]): void {
    const o = this.obv.a
    let p = candles[start - 1].close
    for (let i = start; i < total; i++) {
      const candle = candles[i]
      const v = candle.tickValue
      const c = candle.close
      o[i] = c > p ? o[i - 1] + v : c < p ? o[i - 1] - v : o[i - 1]
      p = c
    }
    setPoints(this.lineSet, o, start, total)
    this.title = `OBV ${fixedText(o[total - 1], 2)}`
  }

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    if (total < 2) return 0
    let start = from
    if (from === 0) {
      this.obv.reset(total)
      truncateLines(total, this.lineSet)
      this.obv.a[0] = candles[0].tickValue
      setPoint(this.lineSet, 0, 0, this.obv.a[0])
      start = 1
    } else ensureAll(total, this.obv)
    this.CalculateOBV(start, total, candles)
    return total
  }
}
