import { lazyModule, lazyView } from '../shared/LazyModule'
import { openChartStorage } from './chartStorage'
import { desktopViews } from './desktop/desktopViews'
import { mobileViews } from './MainMobilePages'

// The chart screen, its tools and the chart engine under them are fetched when a chart is first
// shown (and after the first paint), not with the first view; they wire themselves as they arrive.
const views = lazyModule(() => {
  // its drawings are read from the chart storage: opened now if the first paint has not yet
  openChartStorage()
  return import('./ChartScreenViews').then((m) => {
    m.installChartEngine()
    return m
  })
})

/** The chart screen of a slot, as the shells place it. */
export const Activity_chart_new = lazyView(views, (m) => m.Activity_chart_new)
/** The sideways phone's chart tool bar. */
export const ChartDrawerMobile = lazyView(views, (m) => m.ChartDrawerMobile)
const ChartPage = lazyView(views, (m) => m.ChartPage)
const ChartDrawer = lazyView(views, (m) => m.ChartDrawer)

/** Puts the chart screen where the shells show a chart, and the chart tools where they show tools. */
export function installChartScreens(): void {
  mobileViews.ChartPage = ChartPage
  desktopViews.ChartDrawer = ChartDrawer
  desktopViews.chartDrawerWidth = 60
  // a start again (the tests' reset) finds the engine already here
  views.now()?.installChartEngine()
}
