/*
 * Wraps a registry indicator with what its place on a chart needs: a token, a type and a pane
 * token. `init` must run first, since the getters and `OnCalculate` forward to the
 * `eventIndicator` it creates. The getters read through on each access and so show the current
 * title and data sets.
 */
import { getRandString } from '../Data/Token'
import type { EventIndicator, IndicatorCandle } from './EventIndicator'
import type { IndicatorChartHost } from './IndicatorHost'
import { IndicatorNameArray } from './IndicatorNameArray'
import { type IndicatorProperties, ListIndicatorPropertis } from './IndicatorProperties'

/** One indicator placed on a chart. */
export class Indicator {
  token = ''
  eventIndicator!: EventIndicator
  type = ''
  /** Empty for the price pane, the indicator's own token when it has a pane of its own. */
  paneToken = ''
  sort = 0

  /** Makes the registry's indicator of the type around the given property list (the list itself). */
  init(type: string, chart: IndicatorChartHost | undefined, properties: IndicatorProperties[]): void {
    this.type = type
    // A provisional token; `DrawIndicator.init` overwrites it with the one it was given.
    this.token = getRandString(12)
    // An unknown type yields the moving average here, while `type` keeps the requested string.
    const ev = IndicatorNameArray.getItem(type).indicator
    ev.listIndicatorData = new ListIndicatorPropertis(properties)
    ev.digits = 0
    ev.chart = chart
    this.eventIndicator = ev
    // Runs last, so that the property list and the chart are already set when the indicator
    // initialises itself.
    ev.OnInit()
  }

  get addChart(): boolean {
    return this.eventIndicator.addChart
  }
  get title(): string {
    return this.eventIndicator.title
  }
  get name(): string {
    return this.eventIndicator.name
  }
  get listIndicatorData(): ListIndicatorPropertis {
    return this.eventIndicator.listIndicatorData
  }
  get arrayDataSets() {
    return this.eventIndicator.arrayDataSets
  }
  get arrayBarDataSets() {
    return this.eventIndicator.arrayBarDataSets
  }
  get arrayShapeDataSet() {
    return this.eventIndicator.arrayShapeDataSet
  }
  get arrayHorizentalLineDataSet() {
    return this.eventIndicator.arrayHorizentalLineDataSet
  }
  get arrayVerticalLineDataSet() {
    return this.eventIndicator.arrayVerticalLineDataSet
  }
  get enableGridY(): boolean {
    return this.eventIndicator.enableGridY
  }
  get border_right_digits(): number | undefined {
    return this.eventIndicator.border_right_digits
  }
  get borderRightEnableText(): boolean {
    // An indicator that leaves this undefined counts as showing the text.
    return this.eventIndicator.borderRightEnableText ?? true
  }
  get chartMaxY(): number | undefined {
    return this.eventIndicator.chartMaxY
  }
  get chartMinY(): number | undefined {
    return this.eventIndicator.chartMinY
  }

  OnCalculate(
    candle_total: number,
    calculated_before: number,
    begin: number,
    candles: readonly IndicatorCandle[],
    full: boolean,
  ): number {
    // The base class picks the kind of pass from `calculated_before`, not from `full`, so callers
    // must keep the two in step.
    return this.eventIndicator.OnCalculate(candle_total, calculated_before, begin, candles, full)
  }
}
