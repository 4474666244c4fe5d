/**
 * What the indicator manager needs of a chart: its panes with their data-set lists, and a way to
 * append an indicator pane. The chart view implements it over its panes and view models.
 */
import type {
  IBarDataSet,
  IHorizontalLineDataSet,
  ILineDataSet,
  IShapeDataSet,
  IVerticalLineDataSet,
} from './IndicatorDataSets'

export interface IndicatorPaneModel {
  readonly paneToken: string
  paneTitle: string
  priceDigits: number
  readonly lineDataSets: ILineDataSet[]
  readonly barDataSets: IBarDataSet[]
  readonly verticalLineDataSets: IVerticalLineDataSet[]
  readonly horizontalLineDataSets: IHorizontalLineDataSet[]
  readonly shapeDataSets: IShapeDataSet[]
  notifyDataChanged(): void
}

export interface IndicatorPane {
  paneIndex: number
  readonly model: IndicatorPaneModel
}

/** How a new indicator pane is set up besides what it takes from the price pane. */
export interface IndicatorPaneSettings {
  readonly title: string
  readonly priceDigits: number
  readonly enableGridY: boolean
  readonly showPriceText: boolean
  readonly paddingTop: number
}

export interface IndicatorChartHost {
  /** The panes in display order; the first is the price pane. */
  readonly panes: readonly IndicatorPane[]
  /**
   * Appends a pane for an indicator (index = number of panes, pane token = the indicator's token)
   * that takes the price pane's candles, time frame and chart state, is marked as an indicator
   * pane, gets the settings, and evens out the price-axis widths of all panes.
   */
  addIndicatorPane(token: string, settings: IndicatorPaneSettings): IndicatorPane
}

/** The price pane's decimals, 2 without a chart. */
export function priceDigitsOf(chart: IndicatorChartHost | undefined, fallback = 2): number {
  const d = chart?.panes[0]?.model.priceDigits
  return d === undefined || !Number.isFinite(d) ? fallback : d
}
