/**
 * The chart's indicator services over its own indicator manager (`DrawIndicator`) and the
 * indicator registry: what `Chart`'s add, restore and edit paths ask for, with the property
 * dialog handed in by whoever shows it.
 */
import type { CandleEntry } from '../Data/CandleEntry'
import type { ChartIndicatorServices, IndicatorDialogResult } from '../Event/ChartIndicatorServices'
import type { DrawIndicator } from './DrawIndicator'
import { Indicator } from './Indicator'
import type { IndicatorChartHost } from './IndicatorHost'
import { IndicatorNameArray } from './IndicatorNameArray'
import { IndicatorProperties } from './IndicatorProperties'

/** The property dialog of an indicator; `onChange` hears the list after every change. */
export type IndicatorPropertyDialog = (
  type: string,
  list: IndicatorProperties[],
  onChange?: (list: IndicatorProperties[]) => void,
) => Promise<IndicatorDialogResult>

export function drawIndicatorServices(
  chart: IndicatorChartHost,
  draw: DrawIndicator,
  deps: { dialog: IndicatorPropertyDialog; drawings: () => number },
): ChartIndicatorServices {
  const own = (list: unknown[]) => IndicatorProperties.cloneList(list as IndicatorProperties[])
  return {
    defaults: (type) => IndicatorNameArray.getItem(type).indicator.getPropertis(),
    probe: (type, properties) => {
      const probe = new Indicator()
      probe.init(type, chart, own(properties))
      return { randText: probe.token, addChart: probe.addChart }
    },
    edit: (type, properties, onChange) =>
      deps.dialog(type, properties as IndicatorProperties[], onChange && ((l) => onChange(own(l)))),
    init: (type, token, paneToken, properties) =>
      draw.init(type, token, paneToken, chart, chart.panes, undefined, properties as IndicatorProperties[]),
    calculate: (candles: readonly CandleEntry[], paneIndex, full, token) =>
      draw.OnCalculate(chart.panes, candles, chart.panes[paneIndex]?.controller, full, token),
    remove: (token) => draw.removeIndicator(token, chart),
    get: (token) => {
      const ind = draw.getIndicator(token)
      return ind && { type: ind.type, properties: own(ind.listIndicatorData.list) }
    },
    propertiesJson: (properties) => IndicatorProperties.toJsonText(properties as IndicatorProperties[]),
    objectCount: () => draw.indicators.length + deps.drawings(),
  }
}
