import { DataSetPosition } from '../../Data/Enums'
import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { IBarDataSet, ILineDataSet } from '../IndicatorDataSets'
import { dataSets } from '../IndicatorDataSets'
import type { IndicatorProperties } from '../IndicatorProperties'
import { IndicatorColors, withAlpha } from '../IndicatorStyle'
import { newProperty, setBar } from './IndicatorKit'

/** Tick volume bars along the bottom of the price pane. */
export class Volume extends EventIndicator {
  readonly name = 'Volume'
  title = 'Volume'
  readonly addChart = false
  override borderRightEnableText: boolean | undefined = false
  override border_right_digits: number | undefined = 0
  growingColor: number = IndicatorColors.green
  fallingColor: number = IndicatorColors.red
  barSet: IBarDataSet = dataSets().bars()
  override arrayBarDataSets: IBarDataSet[] = []
  override arrayDataSets: ILineDataSet[] = []

  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(newProperty('growing', 'Growing', undefined, withAlpha(IndicatorColors.INDICATORS_GREEN, 70)))
    l.add(newProperty('falling', 'Falling', undefined, withAlpha(IndicatorColors.INDICATORS_RED, 70)))
    return l.list
  }

  OnInit(): void {
    this.getPropertis()
    this.growingColor = this.prop('growing')?.color ?? this.growingColor
    this.fallingColor = this.prop('falling')?.color ?? this.fallingColor
    this.barSet.position = DataSetPosition.bottom
    this.arrayBarDataSets.push(this.barSet)
  }

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    if (from === 0) this.barSet.truncate(total)
    for (let i = from; i < total; i++) {
      const c = candles[i]
      const v = c.tickValue
      setBar(this.barSet, i, v, c.close > c.open ? this.growingColor : this.fallingColor)
      this.title = `Volume ${v}`
    }
    return total
  }
}
