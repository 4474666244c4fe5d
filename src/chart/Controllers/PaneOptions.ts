// How a pane looks: its colours (ARGB numbers), the axis text size and what it shows. The
// chart screen sets them from the chart settings; a pane starts from the defaults below.

export interface PaneOptions {
  backgroundColor: number
  /** background of the price and time axis labels */
  labelBackgroundColor: number
  gridColor: number
  foregroundColor: number
  axisTextColor: number
  crossHairColor: number
  axisTextSize: number
  /** the magnifier over a pinch */
  loupeEnabled: boolean
  /** horizontal grid lines at the price levels */
  enableGridY: boolean
  showGrid: boolean
  /** a dashed grid */
  showGridEffect: boolean
  showHighLowPrices: boolean
  showPriceText: boolean
  showTimeAxis: boolean
}

export const paneOptionsDefaults: Readonly<PaneOptions> = {
  backgroundColor: 0xffffffff,
  labelBackgroundColor: 0xffffffff,
  gridColor: 0xff000000,
  foregroundColor: 0xff000000,
  axisTextColor: 0xff000000,
  crossHairColor: 0xff000000,
  axisTextSize: 12,
  loupeEnabled: true,
  enableGridY: true,
  showGrid: true,
  showGridEffect: false,
  showHighLowPrices: true,
  showPriceText: true,
  showTimeAxis: true,
}

export const PANE_OPTION_KEYS = Object.keys(paneOptionsDefaults) as ReadonlyArray<keyof PaneOptions>
