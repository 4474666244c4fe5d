// What the chart view asks of the indicator manager, its property dialog and the drawings
// store when it adds, restores, edits and removes indicators. The chart screen hands in the
// real ones; tests hand in fakes.
import type { CandleEntry } from '../Data/CandleEntry'
import type { TechnicalRowStore } from '../DataBase/DbSqliteTechnical'

/** One saved indicator row as the chart needs it. */
export interface IndicatorRow {
  token: string
  paneToken: string
  type: string
  heightPercent: number
  properties: unknown[]
}

export interface IndicatorDialogResult {
  /** the dialog was closed with its OK button */
  ok: boolean
  properties: unknown[]
}

export interface ChartIndicatorServices {
  /** the default property list of a fresh indicator of the type */
  defaults(type: string): unknown[]
  /** a temporary indicator of the type over the list: its random text and whether it draws in a pane of its own */
  probe(type: string, properties: unknown[]): { randText: string; addChart: boolean }
  /** the property dialog; `onChange` is called with the current list after every change the user makes */
  edit(
    type: string,
    properties: unknown[],
    onChange?: (list: unknown[]) => void,
  ): Promise<IndicatorDialogResult>
  /** places the indicator, finding or making its pane; returns the pane index */
  init(type: string, token: string, paneToken: string, properties: unknown[]): number
  /** recalculates the placed indicators (with a token, only that one: the others are current) */
  calculate(candles: readonly CandleEntry[], paneIndex: number, full: boolean, token?: string): void
  remove(token: string): void
  /** type and current property list of a placed indicator */
  get(token: string): { type: string; properties: unknown[] } | undefined
  /** the properties JSON text of a list (child entries already taken out) */
  propertiesJson(properties: unknown[]): string
  /** placed indicators plus drawings, for the sort number of a new row */
  objectCount(): number
}

/** The drawings store as the chart view uses it: its writes, and which rows a chart has saved. */
export interface ChartObjectStore extends TechnicalRowStore {
  getTechnical(symbol: string, chartId: number): Promise<Array<{ token: string; mode: number }>>
}
