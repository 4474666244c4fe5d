import type { Chart } from '../chart/Chart'
import {
  _Activity_shape_listState,
  Activity_shape_list,
  showShapeListDialog,
} from '../chart/UITOOLS/Activity_shape_list'
import { showChartDialog } from '../chart/Utils/ChartDialogHost'
import { Utils } from '../chart/Utils/Utils'
import { chartRefresh } from './bloc/ChartRefresh'
import { ChartCommand, type ChartDrawerEventItem } from './ChartDrawerEventItem'
import { showNamedDialog } from './MainMobilePages'
import { screenOf } from './ShellCharts'
import { isSymbolCode } from './state/SymbolCode'
import { UI_MODE } from './UiModeType'
import { Util } from './Util'
import type { ChartSize } from './utils/ChartSize'
import { Biometric } from './utils/push/Biometric'
import { showMenuDrawing, WidgetMenuDrawingTablet } from './Widgets/WidgetMenuDrawing'
import { showMenuInterval, WidgetMenuIntervalTablet } from './Widgets/WidgetMenuInterval'
import { WidgetSymbolTablet } from './Widgets/WidgetSymbolTablet'

/** What the commands reach of a chart screen. */
export interface ChartCommandScreen {
  readonly slot: ChartSize
  readonly chart: Chart | null
  readonly widget: { index: number; onChartClick?: (index: number) => void }
  readonly isDisposed: boolean
  readonly fastOrdersVisible: boolean
  /** Shows or hides the fast-order panel and keeps the choice in "fast_orders". */
  toggleFastOrders(): void
  readonly radialMenu: { close(): void }
  zoomIn(): void
  zoomOut(): void
  setTimeByNameAction(code: number): Promise<void>
  goToChart(symbol: string): Promise<void>
  openShapeList(): Promise<void>
  configChart(): void
  removeObjects(which: 'indicators' | 'drawings' | 'all'): Promise<void>
  setState(fn?: () => void): void
}

/** A tool key goes to the chart's drawing editor, which arms that tool. */
export function addTechnical(s: ChartCommandScreen, key: string): void {
  const chart = s.chart
  if (chart && !s.isDisposed) chart.addTechnial(chart, key)
}

/** An indicator key adds a new indicator (through its property dialog), then the chart is styled again. */
export async function addIndicator(s: ChartCommandScreen, key: string): Promise<void> {
  const chart = s.chart
  if (!chart || s.isDisposed) return
  await chart.state.addIndicator(key)
  s.configChart()
}

/**
 * The screen showing a command's chart when a choice comes. A picker stays open while the window
 * changes family, and the new shell shows the slot on a screen of its own (the slot read again
 * under the same chart id): the choice goes there rather than to a chart no longer shown.
 */
function shownScreen(s: ChartCommandScreen): ChartCommandScreen | null {
  return s.isDisposed ? (screenOf(s.slot) as ChartCommandScreen | null) : s
}

/** The menus' callbacks for one chart screen. */
function menuCallbacks(s: ChartCommandScreen) {
  const on = (act: (shown: ChartCommandScreen) => void) => {
    const shown = shownScreen(s)
    if (shown) act(shown)
  }
  return {
    technical: (key: string) => on((x) => addTechnical(x, key)),
    indicator: (key: string) =>
      on((x) => void addIndicator(x, key).catch((e) => console.warn('indicator not added', e))),
    timeFrame: (code: number) => on((x) => void x.setTimeByNameAction(code)),
  }
}

const REMOVE_SCOPES: Record<string, 'drawings' | 'indicators' | 'all'> = {
  '0': 'drawings',
  '1': 'indicators',
  '2': 'all',
}

/** A whole number written in decimal, or null. */
function wholeNumber(v: string): number | null {
  return /^[+-]?\d{1,10}$/.test(v.trim()) ? Number.parseInt(v, 10) : null
}

/** The objects list of the slot: a dialog on the desktop, a page of its own elsewhere. */
export async function openShapeList(chartId: number): Promise<void> {
  if (Util.UiMode === UI_MODE.IS_DESKTOP) {
    await showShapeListDialog(chartId)
    return
  }
  const s = new _Activity_shape_listState(chartId, false)
  await showChartDialog(
    s,
    () => (
      <div data-testid="objects-page" style={{ position: 'fixed', inset: 0 }}>
        <Activity_shape_list state={s} onClose={() => s.closeDialog?.()} />
      </div>
    ),
    { barrierDismissible: false },
  )
}

/**
 * The one dispatcher of the tool-bar commands. The grid and every bar rebuild first, whatever the
 * command; then the first name of the table that equals the command's name runs.
 */
export async function dispatchChartCommand(s: ChartCommandScreen, item: ChartDrawerEventItem): Promise<void> {
  chartRefresh.refresh()
  if (s.isDisposed) return
  const cb = menuCallbacks(s)
  const chart = s.chart
  switch (item.name) {
    case ChartCommand.phoneTimeFrame:
      void showMenuInterval(s.slot.timeFrame, cb.timeFrame)
      Util.Vibrate()
      return
    case ChartCommand.phoneDrawing:
      void showMenuDrawing('technical', cb.technical, cb.indicator)
      Util.Vibrate()
      return
    case ChartCommand.phoneIndicator:
      void showMenuDrawing('indicator', cb.technical, cb.indicator)
      Util.Vibrate()
      return
    case ChartCommand.fastOrders:
      s.toggleFastOrders()
      Util.Vibrate()
      return
    case ChartCommand.zoomIn:
      s.zoomIn()
      return
    case ChartCommand.zoomOut:
      s.zoomOut()
      return
    case ChartCommand.drawing:
      addTechnical(s, item.value)
      return
    case ChartCommand.indicators:
      await addIndicator(s, item.value)
      return
    case ChartCommand.timeFrame: {
      const code = wholeNumber(item.value)
      if (code !== null) await s.setTimeByNameAction(code)
      return
    }
    case ChartCommand.addOrder:
      if (Util.biometricLocked) {
        void Biometric.checkBiometric()
        return
      }
      void showNamedDialog('Dialog_Order_Add', s.slot.symbol)
      s.setState()
      return
    case ChartCommand.shapes:
      await s.openShapeList()
      return
    case ChartCommand.settings: {
      const vm = chart?.panes[0]?.controller
      if (vm) {
        s.slot.scaleSize = vm.zoom
        s.slot.paddingRight = vm.paddingRight
        s.slot.paddingTop = vm.paddingTop
      }
      void Utils.showDialogChart()
      return
    }
    case ChartCommand.tabletDrawing:
    case ChartCommand.tabletIndicator:
    case ChartCommand.tabletTimeFrame:
    case ChartCommand.tabletCurrency:
      s.widget.onChartClick?.(s.widget.index)
      if (item.name === ChartCommand.tabletTimeFrame || item.name === ChartCommand.tabletCurrency)
        s.radialMenu.close()
      if (item.name === ChartCommand.tabletDrawing)
        void WidgetMenuDrawingTablet.show('technical', cb.technical, cb.indicator)
      else if (item.name === ChartCommand.tabletIndicator)
        void WidgetMenuDrawingTablet.show('indicator', cb.technical, cb.indicator)
      else if (item.name === ChartCommand.tabletTimeFrame)
        void WidgetMenuIntervalTablet.show(s.slot.timeFrame, cb.timeFrame)
      else
        void WidgetSymbolTablet.show((g) => {
          const shown = shownScreen(s)
          if (shown && isSymbolCode(g.name)) void shown.goToChart(g.name)
        })
      Util.Vibrate()
      return
    case ChartCommand.cross:
    case ChartCommand.phoneCross: {
      Util.Vibrate()
      const on = !s.slot.isCross
      s.slot.isCross = on
      if (!chart) return
      chart.panes[0]?.controller.notifyDataChanged()
      chart.editModeEnable(on)
      chart.enableCrossHair(on)
      return
    }
    case ChartCommand.removeObjects: {
      Util.Vibrate()
      const scope = REMOVE_SCOPES[item.value]
      if (!scope || !chart) return
      await s.removeObjects(scope)
      if (s.isDisposed) return
      for (const p of chart.panes) p.controller.refreshBloc()
      chart.refreshState()
      s.setState()
      return
    }
    default:
      return
  }
}
