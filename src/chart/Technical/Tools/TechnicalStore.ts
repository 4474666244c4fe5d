// What the drawing tools need of the drawings store: write a row (insert or replace by token),
// delete a row, update a row's points and properties. The SQLite store has this shape; tests
// and pages without a database use the in-memory twin.

import {
  type TechnicalRow,
  type TechnicalRowStore,
  type TechnicalRowValues,
  technicalRowOf,
} from '../../DataBase/DbSqliteTechnical'

export type { TechnicalRow }

export type TechnicalStore = Pick<TechnicalRowStore, 'addTodoItem' | 'removeTechnical' | 'itemUpdate'>

/** The store's rows in memory, keyed by token like the table. */
export class MemoryTechnicalStore implements TechnicalStore {
  readonly rows = new Map<string, TechnicalRow>()

  async addTodoItem(...values: TechnicalRowValues): Promise<void> {
    const row = technicalRowOf(values)
    this.rows.set(row.token, row)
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
