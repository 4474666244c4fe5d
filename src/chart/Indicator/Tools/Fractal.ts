import { ShapePadding } from '../../Data/Entries'
import { ShapePaddingType, ShapeType } from '../../Data/Enums'
import { candleColumns, HIGH, LOW } from '../CandleColumns'
import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { ILineDataSet, IShapeDataSet } from '../IndicatorDataSets'
import { dataSets } from '../IndicatorDataSets'
import type { IndicatorProperties } from '../IndicatorProperties'
import { IndicatorColors } from '../IndicatorStyle'
import { setMarker } from './IndicatorKit'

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

  private readonly above = new ShapePadding(ShapePaddingType.Down, 2)
  private readonly below = new ShapePadding(ShapePaddingType.Up, 2)

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    if (total < 5) return 0
    const set = this.shapeSet
    // a full pass may follow older candles put in front: every slot is decided again
    if (from === 0) {
      set.truncate(total)
      // room for the whole series at once, not a little more at each new marker
      set.ensure(total)
      // slots in order: a write far past the end would leave the marker lists sparse
      for (const i of [0, 1]) setMarker(set, i, Number.NaN, 0, ShapeType.Circle, 0, this.above, false)
    }
    const first = from === 0 ? 2 : Math.max(2, total - 5)
    const { high: H, low: L } = candleColumns(candles, total, first - 2, HIGH | LOW)
    for (let i = first; i < total - 3; i++) {
      const h = H[i]
      const l = L[i]
      const low = l < L[i + 1] && l < L[i + 2] && l <= L[i - 1] && l <= L[i - 2]
      const high = h > H[i + 1] && h > H[i + 2] && h >= H[i - 1] && h >= H[i - 2]
      if (low) setMarker(set, i, l, 10, ShapeType.ArrowDown, IndicatorColors.red, this.below, true)
      else if (high) setMarker(set, i, h, 10, ShapeType.ArrowUp, IndicatorColors.green, this.above, true)
      else setMarker(set, i, Number.NaN, 0, ShapeType.Circle, 0, this.above, false)
    }
    // the newest candles are never tested yet, but the list still spans the series
    if (from === 0)
      for (const i of [total - 3, total - 2, total - 1])
        setMarker(set, i, Number.NaN, 0, ShapeType.Circle, 0, this.above, false)
    else if (set.length < total)
      setMarker(set, total - 1, Number.NaN, 0, ShapeType.Circle, 0, this.above, false)
    return total
  }
}
