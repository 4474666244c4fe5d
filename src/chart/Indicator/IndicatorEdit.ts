import type { DrawIndicator } from './DrawIndicator'
import type { IndicatorCandle } from './EventIndicator'
import type { IndicatorChartHost } from './IndicatorHost'
import { IndicatorProperties } from './IndicatorProperties'

/** What an indicator edit writes to the drawings store. */
export interface IndicatorRowStore {
  itemUpdate(token: string, points: string, properties: string): Promise<void>
}

/**
 * Re-creates a placed indicator with another property list: the same token, the same pane, the
 * new properties, recalculated in full. Returns the index of its pane.
 */
export function recreateIndicator(
  drawIndicator: DrawIndicator,
  chart: IndicatorChartHost,
  token: string,
  list: IndicatorProperties[],
  candles: readonly IndicatorCandle[],
): number {
  const old = drawIndicator.getIndicator(token)
  if (!old) return -1
  const { type, paneToken } = old
  const at = drawIndicator.indicators.indexOf(old)
  drawIndicator.removeIndicator(token, chart)
  const p = drawIndicator.init(type, token, paneToken, chart, chart.panes, undefined, list)
  // keep the indicator's place among the chart's indicators
  const ind = drawIndicator.indicators.pop()
  if (ind) drawIndicator.indicators.splice(at, 0, ind)
  ind?.OnCalculate(candles.length, 0, 0, candles, true)
  const pane = chart.panes[p]
  if (pane && ind?.addChart) {
    pane.paneTitle = ind.title
    pane.controller.paneTitle = ind.title
  }
  pane?.controller.notifyDataChanged()
  return p
}

/**
 * One edit of a placed indicator's properties from its dialog. Every change is shown at once; the
 * edited list is stored only when the dialog is confirmed. A dialog closed any other way puts the
 * indicator back as it was before the edit and stores nothing.
 */
export class IndicatorEdit {
  readonly before: IndicatorProperties[]

  constructor(
    readonly drawIndicator: DrawIndicator,
    readonly chart: IndicatorChartHost,
    readonly token: string,
    readonly candles: () => readonly IndicatorCandle[],
    readonly store: IndicatorRowStore,
  ) {
    const ind = drawIndicator.getIndicator(token)
    this.before = IndicatorProperties.cloneList(ind?.listIndicatorData.list ?? [])
  }

  /** The dialog's list after a change: the indicator is re-created with it. */
  change(list: readonly IndicatorProperties[]): void {
    recreateIndicator(
      this.drawIndicator,
      this.chart,
      this.token,
      IndicatorProperties.cloneList(list),
      this.candles(),
    )
  }

  /** The dialog closed: store the list when confirmed, else go back to the properties before the edit. */
  async close(confirmed: boolean, list: readonly IndicatorProperties[]): Promise<void> {
    if (!confirmed) {
      recreateIndicator(
        this.drawIndicator,
        this.chart,
        this.token,
        IndicatorProperties.cloneList(this.before),
        this.candles(),
      )
      return
    }
    const own = IndicatorProperties.cloneList(list)
    recreateIndicator(this.drawIndicator, this.chart, this.token, own, this.candles())
    await this.store.itemUpdate(this.token, '', IndicatorProperties.toJsonText(own))
  }
}
