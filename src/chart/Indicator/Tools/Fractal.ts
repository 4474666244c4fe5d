import { ShapePaddingType, ShapeType } from '../../Data/Enums'
import type { ILineDataSet, IShapeDataSet } from '../IndicatorDataSets'
import { dataSets } from '../IndicatorDataSets'
import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import { IndicatorColors } from '../IndicatorStyle'
import type { IndicatorProperties } from '../IndicatorProperties'
import { setShape } from './IndicatorKit'

/** Arrows over local highs and under local lows of five candles. */
export class Fractal extends EventIndicator {
  readonly name = 'Fractal'
  title = 'Fractal'
  readonly addChart = false
  shapeSet: IShapeDataSet = dataSets().shapes()
  override arrayShapeDataSet: IShapeDataSet[] = []
  override arrayDataSets: ILineDataSet[] = []

  getPropertis(): IndicatorProperties[] {
    return this.listIndicatorData.list
  }

  OnInit(): void {
    this.arrayShapeDataSet.push(this.shapeSet)
  }

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    if (total < 5) return 0
    // a full pass may follow older candles put in front: every slot is decided again
    if (from === 0) this.shapeSet.shapes.length = 0
    const first = from === 0 ? 2 : Math.max(2, total - 5)
    for (let i = first; i < total - 3; i++) {
      const h = candles[i].high
      const l = candles[i].low
      let mark: 'up' | 'down' | undefined
      if (h > candles[i + 1].high && h > candles[i + 2].high && h >= candles[i - 1].high && h >= candles[i - 2].high)
        mark = 'up'
      if (l < candles[i + 1].low && l < candles[i + 2].low && l <= candles[i - 1].low && l <= candles[i - 2].low)
        mark = 'down'
      setShape(
        this.shapeSet,
        i,
        mark === undefined
          ? undefined
          : {
              x: i,
              y: mark === 'up' ? h : l,
              size: 10,
              autoSize: true,
              shapeType: mark === 'up' ? ShapeType.ArrowUp : ShapeType.ArrowDown,
              color: mark === 'up' ? IndicatorColors.green : IndicatorColors.red,
              padding: { type: mark === 'up' ? ShapePaddingType.Down : ShapePaddingType.Up, pixels: 2 },
            },
      )
    }
    return total
  }
}
