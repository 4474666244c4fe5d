import { ListenerList } from '../shared/ListenerList'
import { resettable } from '../shared/Resettable'
import { ChartEnv } from './Controllers/ChartEnv'
import { IndicatorNameArray } from './Indicator/IndicatorNameArray'
import { TechnicalName } from './Technical/Tools/TechnicalName'
import { ItemShapeIcons } from './UITOOLS/ItemShape'
import { installChartSettings } from './Utils/ChartSettings'
import { type OnThemeChartChange, StyleChart } from './Utils/StyleChart'
import { Utils } from './Utils/Utils'

/**
 * The chart library's own hooks: parts that would import each other in a ring reach each other
 * through these. Whoever starts the library runs this once, beside `installChartSettings`.
 */
export function wireChart(): void {
  // the objects list finds drawing icons through the registry
  ItemShapeIcons.ofTool = (type) => TechnicalName.iconOf(type)
  ItemShapeIcons.nameOf = (type) => TechnicalName.nameOf(type) ?? IndicatorNameArray.captionOf(type)
}

// What every field of the library's process-wide state holds when the library is loaded.
const restoreChartEnv = resettable(ChartEnv)
const restoreUtils = resettable(Utils, { dbSqliteTechnical: () => Utils.dbSqliteTechnical })
const restoreStyleChart = resettable(StyleChart, {
  array_event_theme_change: () => new ListenerList<OnThemeChartChange>(),
})
const restoreIcons = resettable(ItemShapeIcons)

/**
 * Puts the library's process-wide state back as a fresh load leaves it and wires it again: the
 * environment values, the chart style and its listeners, `Utils`' flags. The settings store is
 * taken away; whoever starts the library installs one again. Tests call it before each case.
 */
export function resetChartState(): void {
  restoreChartEnv()
  restoreUtils()
  restoreStyleChart()
  restoreIcons()
  installChartSettings(undefined)
  wireChart()
}
