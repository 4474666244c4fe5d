// What the drawing tools need of the drawings store: write a row (insert or replace by token),
// delete a row, update a row's points and properties. The SQLite store has this shape; tests
// and pages without a database use the in-memory twin.

export interface TechnicalStore {
  addTodoItem(
    symbol: string,
    chartId: number,
    insideChartToken: string,
    type: string,
    token: string,
    screenHeight: number,
    jsonPointsData: string,
    jsonItemsProperties: string,
    timeFrame: number,
    addChart: number,
    lock: number,
    mode: number,
    sort: number,
  ): Promise<void>
  removeTechnical(token: string, withChildren: boolean): Promise<void>
  itemUpdate(token: string, points: string, properties: string): Promise<void>
}

export interface TechnicalRow {
  symbol: string
  chart_id: number
  inside_chart_token: string
  type: string
  token: string
  screen_height: number
  json_points_data: string
  json_items_properties: string
  time_frame: number
  add_chart: number
  lock: number
  mode: number
  sort: number
}

/** The store's rows in memory, keyed by token like the table. */
export class MemoryTechnicalStore implements TechnicalStore {
  readonly rows = new Map<string, TechnicalRow>()

  async addTodoItem(
    symbol: string,
    chartId: number,
    insideChartToken: string,
    type: string,
    token: string,
    screenHeight: number,
    jsonPointsData: string,
    jsonItemsProperties: string,
    timeFrame: number,
    addChart: number,
    lock: number,
    mode: number,
    sort: number,
  ): Promise<void> {
    this.rows.set(token, {
      symbol,
      chart_id: chartId,
      inside_chart_token: insideChartToken,
      type,
      token,
      screen_height: screenHeight,
      json_points_data: jsonPointsData,
      json_items_properties: jsonItemsProperties,
      time_frame: timeFrame,
      add_chart: addChart,
      lock,
      mode,
      sort,
    })
  }
  async removeTechnical(token: string, withChildren: boolean): Promise<void> {
    this.rows.delete(token)
    if (withChildren) for (const [k, r] of this.rows) if (r.inside_chart_token === token) this.rows.delete(k)
  }
  async itemUpdate(token: string, points: string, properties: string): Promise<void> {
    const r = this.rows.get(token)
    if (r) this.rows.set(token, { ...r, json_points_data: points, json_items_properties: properties })
  }
  list(): TechnicalRow[] {
    return [...this.rows.values()]
  }
}

/** Runs a store write without waiting; a failure is logged and the chart works on. */
export function storeQuietly(write: Promise<void>): void {
  write.catch((e: unknown) => console.warn('drawings store: write failed', e))
}
