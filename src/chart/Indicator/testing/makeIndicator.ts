import type { EventIndicator } from '../EventIndicator'
import type { IndicatorChartHost } from '../IndicatorHost'
import { IndicatorNameArray } from '../IndicatorNameArray'
import { IndicatorProperties, type PropertyValue } from '../IndicatorProperties'

/** A fresh registry indicator with some saved property values (or whole properties), initialised. */
export function makeIndicator<T extends EventIndicator = EventIndicator>(
  key: string,
  values: Record<string, PropertyValue | IndicatorProperties> = {},
): T {
  const ind = IndicatorNameArray.getItem(key).indicator
  for (const [k, v] of Object.entries(values))
    ind.listIndicatorData.add(
      v instanceof IndicatorProperties ? v : new IndicatorProperties({ key: k, name: k, valueItem: v }),
    )
  ind.OnInit()
  return ind as T
}

/** The y of every slot of a line, null for an empty slot. */
export function ys(points: readonly ({ y: number } | undefined)[]): (number | null)[] {
  return points.map((p) => (p ? p.y : null))
}

/** Enough of a chart for an indicator that reads the price pane's decimals. */
export function chartWithDigits(priceDigits: number): IndicatorChartHost {
  return {
    panes: [{ paneIndex: 0, paneToken: '', controller: { priceDigits } }],
  } as unknown as IndicatorChartHost
}

/** Like `makeIndicator`, on a chart whose price pane shows `digits` decimals. */
export function makeOnChart<T extends EventIndicator = EventIndicator>(
  key: string,
  digits: number,
  values: Record<string, PropertyValue> = {},
): T {
  const ind = IndicatorNameArray.getItem(key).indicator
  for (const [k, v] of Object.entries(values))
    ind.listIndicatorData.add(new IndicatorProperties({ key: k, name: k, valueItem: v }))
  ind.chart = chartWithDigits(digits)
  ind.OnInit()
  return ind as T
}
