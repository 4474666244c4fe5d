import type { SqlValue } from 'sql.js'
import { Documents, type FileStore } from '../../platform/FileStore'
import { ItemShape } from '../UITOOLS/ItemShape'
import {
  broadcastNotice,
  CHART_ROOT,
  MAX_BOUND_PARAMETERS,
  pageLeftStatements,
  prepareChartFolders,
  SqliteFile,
} from './SqliteFile'

export const TECHNICAL_DB_FILE = `${CHART_ROOT}/dbTechnical_V12.db`
export const TBL_TECHNICAL = 'tbl_technical'

// Text columns are declared TEXT: a declared type such as "String" has numeric affinity in
// SQLite, which would turn a symbol like "1810" into an integer that no longer reads as text.
const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS ${TBL_TECHNICAL} (
  token TEXT PRIMARY KEY,
  chart_id INT,
  inside_chart_token TEXT,
  symbol TEXT,
  type TEXT,
  json_points_data TEXT,
  json_items_properties TEXT,
  time_frame INT,
  mode INT,
  lock INT,
  add_chart INT,
  sort INT,
  screen_height double,
  time_create INT
)`

/** One drawings row in the order the store's insert takes it. */
export type TechnicalRowValues = [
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
]

/** One drawings row by its column names. */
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

/** The row an insert writes, named by its columns. */
export function technicalRowOf([
  symbol,
  chartId,
  insideChartToken,
  type,
  token,
  screenHeight,
  jsonPointsData,
  jsonItemsProperties,
  timeFrame,
  addChart,
  lock,
  mode,
  sort,
]: TechnicalRowValues): TechnicalRow {
  return {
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
  }
}

/**
 * The drawings store's writes. The chart view, the drawing tools and the indicators each take
 * the part they use, so their in-memory fakes stay small.
 */
export interface TechnicalRowStore {
  /** inserts the row, or replaces the one with the same token */
  addTodoItem(...row: TechnicalRowValues): Promise<void>
  /** deletes the row; with children also the rows drawn inside its pane */
  removeTechnical(token: string, withChildren: boolean): Promise<void>
  itemUpdate(token: string, points: string, properties: string): Promise<void>
  itemUpdateScreenHeight(token: string, height: number): Promise<void>
}

/** The process-wide open drawings database, shared by every access object. */
let handle: SqliteFile | null = null
let opening: Promise<SqliteFile | null> | null = null
/**
 * The opening under way (file and table). Start-up does not wait for it, so that the first view
 * never waits for the database engine to load; a statement that comes before it ends waits.
 */
let ready: Promise<void> | null = null
let storeOverride: FileStore | null = null

/** The open database, once an opening under way has ended. */
async function openDb(): Promise<SqliteFile | null> {
  if (!technicalDb() && ready) await ready
  return technicalDb()
}

function storeInUse(): FileStore {
  return storeOverride ?? Documents.store
}

/** The open drawings database, or nothing before it was opened or after its opening failed. */
export function technicalDb(): SqliteFile | null {
  return handle && !handle.isClosed ? handle : null
}

/** For tests: forget the open database (its file stays) and optionally use another store. */
export async function resetTechnicalDb(store: FileStore | null = null): Promise<void> {
  const h = handle
  handle = null
  opening = null
  ready = null
  storeOverride = store
  if (h) await h.close()
}

async function openTable(): Promise<void> {
  try {
    if (!technicalDb()) {
      if (!opening) {
        opening = (async () => {
          const store = storeInUse()
          await prepareChartFolders(store)
          // every tab of the origin writes this file: see SqliteFile's shared mode
          const f = await SqliteFile.open(TECHNICAL_DB_FILE, store, {
            shared: true,
            notice: broadcastNotice(),
            left: pageLeftStatements(),
          })
          handle = f
          return f
        })()
        opening.catch(() => {
          opening = null
        })
      }
      await opening
    }
    const db = technicalDb()
    if (!db) return
    db.run(CREATE_TABLE)
    await db.persist()
  } catch (e) {
    opening = null
    console.warn('drawings store: opening failed', e)
  }
}

/** The statements of the drawings store. */
export const DbSqliteTechnicalMain = {
  InitTableTechnical(): Promise<void> {
    const p = openTable()
    ready = p
    return p
  },

  async AddTodoItem(...values: TechnicalRowValues): Promise<void> {
    const r = technicalRowOf(values)
    const db = await openDb()
    if (!db) {
      console.warn('drawings store: not open, row not written')
      return
    }
    try {
      db.run(
        `INSERT OR REPLACE INTO ${TBL_TECHNICAL} (symbol, chart_id, inside_chart_token, type, token, json_points_data, json_items_properties, time_frame, add_chart, screen_height, lock, mode, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          String(r.symbol),
          int(r.chart_id),
          String(r.inside_chart_token),
          String(r.type),
          String(r.token),
          String(r.json_points_data),
          String(r.json_items_properties),
          int(r.time_frame),
          int(r.add_chart),
          Number(r.screen_height),
          int(r.lock),
          int(r.mode),
          int(r.sort),
        ],
      )
    } catch (e) {
      console.warn('drawings store: insert failed', e)
      return
    }
    await db.persist().catch(() => {})
  },

  async GetTechnical(symbol: string, chartId: number): Promise<ItemShape[]> {
    let db = await openDb()
    if (!db) throw new Error('drawings store is not open')
    // what another tab wrote is read in first
    await db.settled()
    db = technicalDb()
    if (!db) throw new Error('drawings store is not open')
    const rows =
      symbol === ''
        ? db.query(`SELECT * FROM ${TBL_TECHNICAL} WHERE chart_id = ? ORDER BY mode ASC, sort ASC`, [
            int(chartId),
          ])
        : db.query(
            `SELECT * FROM ${TBL_TECHNICAL} WHERE chart_id = ? AND (mode = 0 OR symbol = ?) ORDER BY mode ASC, sort ASC`,
            [int(chartId), String(symbol)],
          )
    const out: ItemShape[] = []
    for (const row of rows) {
      try {
        out.push(new ItemShape().init(row))
      } catch (e) {
        console.warn('drawings store: row skipped', row.token, e)
      }
    }
    return out
  },

  async Delete_indicator(token: string, withChildren: boolean): Promise<void> {
    const db = await openDb()
    if (!db) return
    try {
      if (withChildren)
        db.run(`DELETE FROM ${TBL_TECHNICAL} WHERE token = ? OR inside_chart_token = ?`, [token, token])
      else db.run(`DELETE FROM ${TBL_TECHNICAL} WHERE token = ?`, [token])
    } catch {
      return
    }
    await db.persist().catch(() => {})
  },

  async ItemUpdate(token: string, points: string, properties: string): Promise<void> {
    const db = await openDb()
    if (!db) return
    try {
      db.run(`UPDATE ${TBL_TECHNICAL} SET json_points_data = ?, json_items_properties = ? WHERE token = ?`, [
        String(points),
        String(properties),
        token,
      ])
    } catch {
      return
    }
    await db.persist().catch(() => {})
  },

  async ItemUpdateScreenHeight(token: string, height: number): Promise<void> {
    const db = await openDb()
    if (!db) return
    try {
      db.run(`UPDATE ${TBL_TECHNICAL} SET screen_height = ? WHERE token = ?`, [Number(height), token])
    } catch {
      return
    }
    await db.persist().catch(() => {})
  },

  async SortUpdate(list: readonly ItemShape[]): Promise<void> {
    await dbName.queryUpdateSort(list)
  },
}

/** The sort statement: one update per batch of rows, every value bound. */
export const dbName = {
  async queryUpdateSort(list: readonly ItemShape[]): Promise<void> {
    if (list.length === 0) return
    const db = await openDb()
    if (!db) {
      console.warn('drawings store: not open, order not written')
      return
    }
    const perStatement = Math.floor(MAX_BOUND_PARAMETERS / 3)
    try {
      db.transaction(() => {
        for (let i = 0; i < list.length; i += perStatement) {
          const part = list.slice(i, i + perStatement)
          const params: SqlValue[] = []
          for (const it of part) params.push(it.token, int(it.sort))
          for (const it of part) params.push(it.token)
          const cases = part.map(() => 'WHEN ? THEN ?').join(' ')
          const marks = part.map(() => '?').join(', ')
          db.run(
            `UPDATE ${TBL_TECHNICAL} SET sort = CASE token ${cases} END WHERE token IN (${marks})`,
            params,
          )
        }
      })
    } catch (e) {
      console.warn('drawings store: sort update failed', e)
      return
    }
    await db.persist().catch(() => {})
  },
}

function int(v: number): number {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) ? n : 0
}

/** An access object of the drawings store; every instance reaches the one open database. */
export class DbSqliteTechnical implements TechnicalRowStore {
  isOpen = false

  async initTableTechnical(): Promise<void> {
    if (this.isOpen) return
    this.isOpen = true
    await DbSqliteTechnicalMain.InitTableTechnical()
  }

  addTodoItem(...row: TechnicalRowValues): Promise<void> {
    return DbSqliteTechnicalMain.AddTodoItem(...row)
  }

  getTechnical(symbol: string, chartId: number): Promise<ItemShape[]> {
    return DbSqliteTechnicalMain.GetTechnical(symbol, chartId)
  }

  removeTechnical(token: string, withChildren: boolean): Promise<void> {
    return DbSqliteTechnicalMain.Delete_indicator(token, withChildren)
  }

  itemUpdate(token: string, points: string, properties: string): Promise<void> {
    return DbSqliteTechnicalMain.ItemUpdate(token, points, properties)
  }

  itemUpdateScreenHeight(token: string, height: number): Promise<void> {
    return DbSqliteTechnicalMain.ItemUpdateScreenHeight(token, height)
  }

  sortUpdate(list: readonly ItemShape[]): Promise<void> {
    return DbSqliteTechnicalMain.SortUpdate(list)
  }
}

/** Top-level read of a chart's rows through the shared handle. */
export function GetTechnical(symbol: string, chartId: number): Promise<ItemShape[]> {
  return DbSqliteTechnicalMain.GetTechnical(symbol, chartId)
}
