import type { ReactNode } from 'react'
import { Activity_chart_new } from './activity_chart_new'
import { chartRefresh } from './bloc/ChartRefresh'
import { type ChartPageProps, mobileViews } from './MainMobilePages'
import { Util } from './Util'
import { ChartSize } from './utils/ChartSize'

/** The phone's Chart tab: the chart screen of one slot (slot 0 held upright). */
function ChartPage(p: ChartPageProps): ReactNode {
  const slot = ChartSize.slots()[p.slotIndex]
  if (!slot) return null
  return (
    <Activity_chart_new
      chartSize={slot}
      index={p.slotIndex}
      onChartClick={(i) => {
        if (Util.selectedChartIndex === i) return
        Util.selectedChartIndex = i
        chartRefresh.refresh()
      }}
    />
  )
}

/** Puts the chart screen where the shells show a chart. */
export function installChartScreens(): void {
  mobileViews.ChartPage = ChartPage
}
