/**
 * The base of every indicator: its pane settings, its property list, its data sets and the two
 * passes of its calculation.
 *
 * A full pass (`calculated_before` 0) rebuilds everything from the candles. A partial pass
 * (`calculated_before` = `candle_total`) recomputes only what the changed or newly appended last
 * candle changes, from the state the earlier passes stored for the candles before it. When no
 * such state exists (nothing calculated yet, or more than one candle appended since), the partial
 * pass falls back to a full one, so the result never depends on which pass ran.
 */
import type {
  IBarDataSet,
  IHorizontalLineDataSet,
  ILineDataSet,
  IShapeDataSet,
  IVerticalLineDataSet,
} from './IndicatorDataSets'
import type { IndicatorChartHost } from './IndicatorHost'
import { type IndicatorProperties, ListIndicatorPropertis } from './IndicatorProperties'
import type { OhlcLike } from './SourcePrice'
import { beginLinePass } from './Tools/IndicatorKit'

/** One candle as the indicators read it. */
export interface IndicatorCandle extends OhlcLike {
  /** The candle's tick volume. */
  readonly tickValue: number
}

export abstract class EventIndicator {
  border_right_digits: number | undefined = 0
  digits = 0
  borderRightEnableText: boolean | undefined = undefined
  enableGridY = true
  chartMinY: number | undefined = undefined
  chartMaxY: number | undefined = undefined
  chart: IndicatorChartHost | undefined = undefined
  listIndicatorData: ListIndicatorPropertis = new ListIndicatorPropertis()
  arrayDataSets: ILineDataSet[] | undefined = undefined
  arrayBarDataSets: IBarDataSet[] | undefined = undefined
  arrayVerticalLineDataSet: IVerticalLineDataSet[] | undefined = undefined
  arrayHorizentalLineDataSet: IHorizontalLineDataSet[] | undefined = undefined
  arrayShapeDataSet: IShapeDataSet[] | undefined = undefined

  abstract readonly name: string
  abstract title: string
  abstract readonly addChart: boolean

  /** Candles covered by the state of the last pass that computed; 0 when there is none. */
  protected computed = 0

  /** Adds the default properties that the list lacks and returns the list. */
  abstract getPropertis(): IndicatorProperties[]

  abstract OnInit(): void

  /**
   * The calculation of one pass. `from` is 0 for a full pass, else the index of the last candle,
   * the only one whose prices changed (or which is new). Returns 0 when the series is too short.
   */
  protected abstract calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number

  OnCalculate(
    candle_total: number,
    calculated_before: number,
    _begin: number,
    candles: readonly IndicatorCandle[],
    _full: boolean,
  ): number {
    const total = Math.max(0, Math.min(candle_total, candles.length))
    const partial =
      calculated_before > 0 && this.computed > 0 && total >= this.computed && total - this.computed <= 1
    if (!partial) this.releaseDataSets()
    const r = this.calculate(total, partial ? total - 1 : 0, candles)
    this.computed = r > 0 ? total : 0
    return r
  }

  /** A full pass starts from empty data sets and fills every slot afresh, in place. */
  protected releaseDataSets(): void {
    for (const s of this.arrayDataSets ?? []) beginLinePass(s)
    // as for the lines, a write past the end empties the slots it skips
    for (const s of this.arrayBarDataSets ?? []) s.truncate(0)
    for (const s of this.arrayShapeDataSet ?? []) s.truncate(0)
  }

  protected prop(key: string): IndicatorProperties | undefined {
    return this.listIndicatorData.get(key)
  }
}
