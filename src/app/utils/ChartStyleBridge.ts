import { ChartEnv } from '../../chart/Controllers/ChartEnv'
import type { IndicatorProperties } from '../../chart/Indicator/IndicatorProperties'
import { StyleChart } from '../../chart/Utils/StyleChart'
import { Utils } from '../../chart/Utils/Utils'
import type { ChartStyleBridge } from '../Util'

/** The application's theme and start-up steps reaching the chart library's style. */
export const chartStyleBridge: ChartStyleBridge = {
  setDark(dark) {
    Utils.isDark = dark
  },
  isCustom: () => Utils.customChart,
  setCustom(custom) {
    Utils.customChart = custom
  },
  Init(list, json) {
    StyleChart.Init(
      Array.isArray(list) ? (list as IndicatorProperties[]) : null,
      StyleChart.decodeStored(json),
    )
  },
  ThemeDark: () => StyleChart.ThemeDark(),
  ThemeLight: () => StyleChart.ThemeLight(),
  applyAppColors(c) {
    StyleChart.DialogColor = c.dialog
    StyleChart.TEXT_DEFAULT = c.text
    StyleChart.TEXT_SUBTITLE = c.subtitle
    StyleChart.LINE = c.line
    StyleChart.fontName = c.font
    // chart labels follow the application's font, with the browser's own as a fallback
    ChartEnv.fontFamily = `${c.font}, 'Open Sans', sans-serif`
  },
  themeChanged: () => StyleChart.notifyThemeChange(),
}
