import { chartSlots } from './MobileChartSlots'
import { screenOf } from './ShellCharts'
import { Util } from './Util'

/**
 * One tool-bar command for a chart screen: its name, compared exactly, and its value (a tool or
 * indicator key, a time-frame code, a removal scope, or the name itself for a plain command).
 */
export class ChartDrawerEventItem {
  constructor(
    readonly name: string,
    readonly value: string = name,
  ) {}
}

/**
 * The names every bar sends. "fastOrders" ("mobile__VisibleFastOrder") shows or hides the chart
 * screen's fast-order panel; the slot commands ("tablet_remove_chart", "Add chart", "Remove
 * chart") are handled by the bars themselves and never reach a chart screen.
 */
export const ChartCommand = {
  phoneTimeFrame: 'mobile__timeFrame',
  phoneDrawing: 'mobile__drawing',
  phoneIndicator: 'mobile__indicator',
  fastOrders: 'mobile__VisibleFastOrder',
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
  drawing: 'Drawing',
  indicators: 'Indicators',
  timeFrame: 'Time frame',
  addOrder: 'Add order',
  shapes: 'Shapes',
  settings: 'Settings',
  tabletDrawing: 'tablet_drawing',
  tabletIndicator: 'tablet_indicator',
  tabletTimeFrame: 'tablet_timeframe',
  tabletCurrency: 'tablet_currency',
  cross: 'Cross',
  phoneCross: 'mobile_cross',
  removeObjects: 'Remove objects',
  tabletRemoveChart: 'tablet_remove_chart',
  addChart: 'Add chart',
  removeChart: 'Remove chart',
} as const

/** The selected slot: the one at `Util.selectedChartIndex`, slot 0 when that is past the end. */
export function selectedSlot() {
  const slots = chartSlots.slots()
  const i = Util.selectedChartIndex
  return i >= 0 && i < slots.length ? slots[i] : slots[0]
}

/**
 * Hands a command to the chart screen of the selected slot; false, and nothing delivered, when
 * that slot has no live chart screen. Nobody waits for what the screen does with it.
 */
export function sendChartCommand(name: string, value: string = name): boolean {
  const slot = chartSlots.slots()[Util.selectedChartIndex]
  const screen = slot ? screenOf(slot) : null
  if (!screen) return false
  void Promise.resolve(screen.onChartDrawerEvent(new ChartDrawerEventItem(name, value))).catch((e) =>
    console.warn('chart command failed', name, e),
  )
  return true
}
