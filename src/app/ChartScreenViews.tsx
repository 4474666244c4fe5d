import type { ReactNode } from 'react'
import { wireChart } from '../chart/Wiring'
import { useCubit } from '../shared/Cubit'
import { Activity_chart_new, Activity_chart_newState } from './activity_chart_new'
import { chartRefresh } from './bloc/ChartRefresh'
import { addIndicator, addTechnical, type ChartCommandScreen } from './ChartCommands'
import { chartMenuCommands } from './ChartRadialMenu'
import type { ChartPageProps } from './MainMobilePages'
import { chartSlots } from './MobileChartSlots'
import { screenOf } from './ShellCharts'
import { ToolsChartMobile } from './ToolsChart'
import { Util } from './Util'
import { ChartSize } from './utils/ChartSize'
import { showMenuDrawing } from './Widgets/WidgetMenuDrawing'
import { showMenuInterval } from './Widgets/WidgetMenuInterval'

/** The live chart screen of a slot, when it has one. */
function screenAt(slot: ChartSize | undefined): Activity_chart_newState | null {
  const s = slot ? screenOf(slot) : null
  return s instanceof Activity_chart_newState ? s : null
}

/** The phone's bar under its chart: it rebuilds with the grid's refresh holder and with the screen. */
function PhoneBar(p: { slotIndex: number }): ReactNode {
  useCubit(chartRefresh)
  const slots = chartSlots.slots()
  const slot = slots[p.slotIndex]
  const screen = screenAt(slot)
  if (!slot) return null
  return (
    <ToolsChartMobile
      charts={slots}
      name={slot.getName()}
      timeFrameName={slot.timeFrameName}
      onToolSelected={() => screen?._toolSelected()}
      fastOrdersVisible={screen?.fastOrdersVisible ?? true}
    />
  )
}

/** The phone's Chart tab: the chart screen of one slot (slot 0 held upright) over its tool bar. */
export function ChartPage(p: ChartPageProps): ReactNode {
  const slot = ChartSize.slots()[p.slotIndex]
  if (!slot) return null
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <Activity_chart_new
          chartSize={slot}
          index={p.slotIndex}
          onChartClick={(i) => {
            if (Util.selectedChartIndex === i) return
            Util.selectedChartIndex = i
            chartRefresh.refresh()
          }}
        />
      </div>
      <PhoneBar slotIndex={p.slotIndex} />
    </div>
  )
}

/** The radial menu's pickers act on the chart screen of the slot it was opened on. */
function onMenuChart(chartId: number, f: (s: ChartCommandScreen) => void): void {
  const screen = screenAt(chartSlots.slots().find((s) => s.chartId === chartId))
  if (screen) f(screen)
}

/**
 * What the chart engine needs once it is here: the library's hooks (the objects list's icons and
 * names from the drawing and indicator registries) and the radial menu's pickers.
 */
export function installChartEngine(): void {
  wireChart()
  chartMenuCommands.timeFrame = (c) => pickTimeFrame(c.chartId)
  chartMenuCommands.drawing = (c) => pickDrawing(c.chartId, 'technical')
  chartMenuCommands.indicators = (c) => pickDrawing(c.chartId, 'indicator')
}

/** The radial menu's time-frame picker on the chart screen of its slot. */
function pickTimeFrame(chartId: number): void {
  onMenuChart(
    chartId,
    (s) => void showMenuInterval(s.slot.timeFrame, (code) => void s.setTimeByNameAction(code)),
  )
}

/** The radial menu's drawing or indicator picker on the chart screen of its slot. */
function pickDrawing(chartId: number, kind: 'technical' | 'indicator'): void {
  onMenuChart(
    chartId,
    (s) =>
      void showMenuDrawing(
        kind,
        (k) => addTechnical(s, k),
        (k) => void addIndicator(s, k),
      ),
  )
}

export { Activity_chart_new } from './activity_chart_new'
export { ChartDrawer, ChartDrawerMobile } from './ChartDrawer'
