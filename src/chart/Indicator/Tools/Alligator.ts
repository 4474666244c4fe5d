import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { ILineDataSet } from '../IndicatorDataSets'
import type { IndicatorProperties } from '../IndicatorProperties'
import { IndicatorColors } from '../IndicatorStyle'
import { smmaByCandle } from './Envelopes'
import { indicatorLine, newProperty, readPeriod, Series, setPoint, startPass } from './IndicatorKit'

/**
 * Jaw, teeth and lips: smoothed averages of the closes drawn 9, 6 and 4 candles after their last candle.
 *
 * SMMA(n)[i] = (SMMA(n)[i−1] × (n − 1) + close[i]) / n, seeded by the simple average of the first n
 * jaw = SMMA(13), teeth = SMMA(8), lips = SMMA(5) by default, each moved forward by its fixed shift
 */
export class Alligator extends EventIndicator {
  readonly name = 'Alligator'
  title = 'Alligator'
  readonly addChart = false
  jawsPeriod = 13
  teethPeriod = 8
  lipsPeriod = 5
  /** Smoothed averages by candle index: slot i ends at candle i. */
  readonly jawsSmma = new Series()
  readonly teethSmma = new Series()
  readonly lipsSmma = new Series()
  jawsSet: ILineDataSet = indicatorLine(undefined)
  teethSet: ILineDataSet = indicatorLine(undefined)
  lipsSet: ILineDataSet = indicatorLine(undefined)
  override arrayDataSets: ILineDataSet[] = []

  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(newProperty('InpJawsPeriod', 'InpJawsPeriod', this.jawsPeriod))
    l.add(newProperty('InpTeethPeriod', 'InpTeethPeriod', this.teethPeriod))
    l.add(newProperty('InpLipsPeriod', 'InpLipsPeriod', this.lipsPeriod))
    l.add(newProperty('Jaws', 'Jaws', undefined, IndicatorColors.INDICATORS_BLUE))
    l.add(newProperty('Teeth', 'Teeth', undefined, IndicatorColors.INDICATORS_RED))
    l.add(newProperty('Lips', 'Lips', undefined, IndicatorColors.INDICATORS_GREEN))
    return l.list
  }

  OnInit(): void {
    this.getPropertis()
    this.jawsPeriod = readPeriod(this.prop('InpJawsPeriod'), 13)
    this.teethPeriod = readPeriod(this.prop('InpTeethPeriod'), 8)
    this.lipsPeriod = readPeriod(this.prop('InpLipsPeriod'), 5)
    this.jawsSet = indicatorLine(this.prop('Jaws'), this.jawsPeriod - 1)
    this.jawsSet.shift = 8
    this.teethSet = indicatorLine(this.prop('Teeth'), this.teethPeriod - 1)
    this.teethSet.shift = 5
    this.lipsSet = indicatorLine(this.prop('Lips'), this.lipsPeriod - 1)
    this.lipsSet.shift = 3
    this.arrayDataSets.push(this.jawsSet, this.teethSet, this.lipsSet)
  }

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    const sm = [this.jawsSmma, this.teethSmma, this.lipsSmma]
    startPass(total, from, sm, [this.jawsSet, this.teethSet, this.lipsSet])
    smmaByCandle(this.jawsSmma.a, candles, this.jawsPeriod, from, total)
    smmaByCandle(this.teethSmma.a, candles, this.teethPeriod, from, total)
    smmaByCandle(this.lipsSmma.a, candles, this.lipsPeriod, from, total)
    // all three lines start with the jaw, on a tick too, so a short series looks as a full pass draws it
    const s = Math.max(from, this.jawsPeriod)
    for (let j = s; j < total; j++) {
      // each line shows at candle j the average that ends at candle j - 1
      setPoint(this.jawsSet, j, j + 8, this.jawsSmma.a[j - 1])
      setPoint(this.teethSet, j, j + 5, this.teethSmma.a[j - 1])
      setPoint(this.lipsSet, j, j + 3, this.lipsSmma.a[j - 1])
    }
    return total
  }
}
