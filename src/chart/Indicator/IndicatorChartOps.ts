/**
 * Adding and restoring indicators on a chart: the property dialog for a new one, its saved row,
 * its pane and its height share, and the first full calculation. The chart view calls these from
 * its `addIndicator`; the store and the dialog come in as interfaces.
 */
import type { TechnicalRowStore } from '../DataBase/DbSqliteTechnical'
import type { DrawIndicator } from './DrawIndicator'
import type { IndicatorCandle } from './EventIndicator'
import { Indicator } from './Indicator'
import type { IndicatorChartHost, IndicatorPane } from './IndicatorHost'
import { IndicatorNameArray } from './IndicatorNameArray'
import { IndicatorProperties } from './IndicatorProperties'

/** What adding an indicator writes to the drawings store. */
export type IndicatorAddStore = Pick<TechnicalRowStore, 'addTodoItem'>

/** The property dialog of a new indicator: the edited list and whether OK closed it. */
export type IndicatorDialog = (
  type: string,
  list: IndicatorProperties[],
) => Promise<{ confirmed: boolean; list: IndicatorProperties[] }>

export interface ChartPaneForIndicators extends IndicatorPane {
  heightPercent: number
  needsSync: boolean
}

export interface ChartForIndicators extends IndicatorChartHost {
  readonly id: number
  readonly panes: readonly ChartPaneForIndicators[]
  readonly state: { resizeChart(): void; rSyncChart(p: number): void; setState(): void }
}

/** A saved row as the indicators need it back. */
export interface SavedIndicatorRow {
  token: string
  insideChartToken: string
  screenHeight: number
  properties: IndicatorProperties[]
}

function priceCandles(chart: ChartForIndicators): readonly IndicatorCandle[] {
  const vm = chart.panes[0]?.controller
  return vm?.candleDataSets[0]?.candles ?? vm?.mainCandleDataSet?.candles ?? []
}

/**
 * Adds a new indicator (no row: the dialog first, then a saved row) or restores a saved one.
 * Resolves to the placed indicator, or nothing when the dialog was not confirmed.
 */
export async function addIndicator(
  chart: ChartForIndicators,
  draw: DrawIndicator,
  type: string,
  row: SavedIndicatorRow | undefined,
  deps: { store: IndicatorAddStore; dialog: IndicatorDialog; drawings: () => number },
): Promise<Indicator | undefined> {
  let token: string
  let paneToken: string
  let height: number
  let list: IndicatorProperties[]
  if (row) {
    token = row.token
    paneToken = row.insideChartToken
    height = row.screenHeight
    list = row.properties
  } else {
    const defaults = IndicatorNameArray.getItem(type).indicator.getPropertis()
    list = []
    const probe = new Indicator()
    if (defaults.length > 0) {
      const answer = await deps.dialog(type, defaults)
      probe.init(type, chart, IndicatorProperties.cloneList(answer.list))
      if (!answer.confirmed) return undefined
      list = answer.list
    } else probe.init(type, chart, list)
    token = type + probe.token
    paneToken = probe.addChart ? token : ''
    const sort = draw.indicators.length + deps.drawings() + 1
    height = Math.min(100 / (chart.panes.length + 1), 25)
    const seconds = chart.panes[0]?.controller.timeFrame.seconds ?? 60
    await deps.store.addTodoItem(
      '',
      chart.id,
      paneToken,
      type,
      token,
      height,
      '',
      IndicatorProperties.toJsonText(list),
      seconds,
      probe.addChart ? 1 : 0,
      0,
      0,
      sort,
    )
  }
  const p = draw.init(type, token, paneToken, chart, chart.panes, chart.state, list)
  const pane = chart.panes[p]
  if (p !== 0 && pane) pane.heightPercent = height
  draw.OnCalculate(chart.panes, priceCandles(chart), pane?.controller, true)
  chart.state.resizeChart()
  if (p !== 0 && pane?.needsSync) {
    pane.needsSync = false
    chart.state.rSyncChart(p)
  }
  chart.state.setState()
  return draw.getIndicator(token)
}
