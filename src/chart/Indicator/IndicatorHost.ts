/**
 * What the indicator manager needs of a chart: its panes with their view models, and a way to
 * append an indicator pane (the chart view's `addPane`).
 */
import type { ChartController } from '../Controllers/ChartController'
import type { GridTimeController } from '../Controllers/GridTimeController'

export interface IndicatorPane {
  paneIndex: number
  readonly paneToken: string
  paneTitle?: string | undefined
  readonly controller: ChartController
}

export interface IndicatorChartHost {
  /** The panes in display order; the first is the price pane. */
  readonly panes: readonly IndicatorPane[]
  readonly gridTimeController?: GridTimeController | undefined
  /**
   * Appends a pane for an indicator of its own (index = number of panes) that takes the price
   * pane's candles, time frame and chart state and is marked as an indicator pane.
   */
  addPane(paneToken: string): IndicatorPane
}

/** The price pane's decimals, 2 without a chart. */
export function priceDigitsOf(chart: IndicatorChartHost | undefined, fallback = 2): number {
  const d = chart?.panes[0]?.controller.priceDigits
  return d === undefined || !Number.isFinite(d) ? fallback : d
}
