/*
 * Keeps the list of a chart's placed indicators and links their data sets to the pane controllers.
 * Placing an indicator pushes references to its data sets into the controller's arrays, so a later
 * calculation that refills those sets needs no further linking. Removal finds the same objects
 * again by identity. Indicators are addressed by `token`, while `paneToken` decides which pane
 * they draw in.
 */
import type { IndicatorCandle } from './EventIndicator'
import { Indicator } from './Indicator'
import type { IndicatorChartHost, IndicatorPane } from './IndicatorHost'
import type { IndicatorProperties } from './IndicatorProperties'

type Kind =
  'lineDataSets' | 'barDataSets' | 'verticalLineDataSets' | 'horizontalLineDataSets' | 'shapeDataSets'

/**
 * Pairs each controller array with the indicator's matching sets. Placing and removing both go
 * through this table, so a kind added here is handled by both; a kind the indicator does not use
 * is `undefined` and skipped.
 */
function indicatorSets(ind: Indicator): [Kind, readonly object[] | undefined][] {
  return [
    ['lineDataSets', ind.arrayDataSets],
    ['barDataSets', ind.arrayBarDataSets],
    ['verticalLineDataSets', ind.arrayVerticalLineDataSet],
    ['horizontalLineDataSets', ind.arrayHorizentalLineDataSet],
    ['shapeDataSets', ind.arrayShapeDataSet],
  ]
}

/** The indicator manager of one chart: places indicators in their panes, runs and removes them. */
export class DrawIndicator {
  readonly indicators: Indicator[] = []

  /** Places one indicator and returns the index of the pane it draws in. */
  init(
    type: string,
    token: string,
    paneToken: string,
    chart: IndicatorChartHost,
    panes: readonly IndicatorPane[],
    _chartState: unknown,
    properties: IndicatorProperties[],
  ): number {
    const ind = new Indicator()
    // This must come before the token is set, because `Indicator.init` assigns a random token of
    // its own.
    ind.init(type, chart, properties)
    ind.token = token
    ind.paneToken = paneToken
    let result = -1
    panes.forEach((p, i) => {
      if (p.paneToken === paneToken) {
        setTitle(p, ind.title)
        result = i
      }
    })
    // An empty pane token means the price pane, index 0, whatever the search above found.
    if (paneToken === '') result = 0
    let pane: IndicatorPane
    if (result === -1) {
      pane = chart.addPane(ind.token)
      const vm = pane.controller
      vm.priceDigits = ind.border_right_digits ?? 0
      vm.enableGridY = ind.enableGridY
      vm.isIndicatorPane = true
      vm.showPriceText = ind.borderRightEnableText
      vm.paddingTop = 2.5
      setTitle(pane, ind.title)
      chart.panes[0]?.controller.reSizeRightText({
        panes: chart.panes,
        gridTimeController: chart.gridTimeController,
      })
      result = chart.panes.indexOf(pane)
    } else {
      pane = chart.panes[result] ?? panes[result]
      // An indicator joining another indicator's pane sets that pane's digits; the price pane
      // keeps its own.
      if (result !== 0) pane.controller.priceDigits = ind.border_right_digits ?? 0
    }
    this.indicators.push(ind)
    const vm = pane.controller
    for (const [kind, sets] of indicatorSets(ind)) {
      if (!sets) continue
      const target = vm[kind] as object[]
      for (const s of sets) {
        target.push(s)
        vm.notifyDataChanged()
      }
    }
    return result
  }

  /**
   * Recalculates every placed indicator (with a token, only that one): in full, or only the
   * changed last candle.
   */
  OnCalculate(
    panes: readonly IndicatorPane[],
    candles: readonly IndicatorCandle[],
    _vm: unknown,
    full: boolean,
    token?: string,
  ): void {
    const n = candles.length
    // 0 asks for a full pass. The candle count asks for a partial one: 200 candles give 200.
    const p = full ? 0 : n
    for (const ind of this.indicators) {
      if (token !== undefined && ind.token !== token) continue
      ind.eventIndicator.digits = 0
      ind.OnCalculate(n, p, 0, candles, full)
      // Read after the pass, since a title may contain the latest value. When indicators share a
      // pane, the last one calculated names it.
      if (ind.addChart)
        for (const pane of panes) if (pane.paneToken === ind.paneToken) setTitle(pane, ind.title)
    }
  }

  getIndicator(token: string): Indicator | undefined {
    return this.indicators.find((i) => i.token === token)
  }

  /** Takes the indicator and its data sets away; its pane stays until the chart drops unused panes. */
  removeIndicator(token: string, chart: IndicatorChartHost): void {
    const ind = this.getIndicator(token)
    if (ind) {
      for (const pane of chart.panes) {
        const vm = pane.controller
        for (const [kind, sets] of indicatorSets(ind)) {
          if (!sets) continue
          const list = vm[kind] as object[]
          for (const s of sets) {
            const i = list.indexOf(s)
            // Most panes do not hold the set, and `splice(-1, 1)` would drop another indicator's
            // last set.
            if (i >= 0) list.splice(i, 1)
          }
        }
        vm.notifyDataChanged()
      }
      this.indicators.splice(this.indicators.indexOf(ind), 1)
    }
    chart.panes.forEach((p, i) => {
      p.paneIndex = i
    })
  }

  removeAll(chart: IndicatorChartHost): void {
    // Each call shortens the list by one, so walking from the end keeps the remaining indexes
    // valid.
    for (let i = this.indicators.length - 1; i >= 0; i--)
      this.removeIndicator(this.indicators[i].token, chart)
  }
}

/**
 * The title is held by both the pane and its controller, and the two must agree.
 */
function setTitle(pane: IndicatorPane, title: string): void {
  pane.paneTitle = title
  pane.controller.paneTitle = title
}
