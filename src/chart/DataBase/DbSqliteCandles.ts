import type { SqlValue } from 'sql.js'
import { Documents, type FileStore } from '../../platform/FileStore'
import { CandleEntry } from '../Data/CandleEntry'
import { CHART_FOLDER, MAX_BOUND_PARAMETERS, quoteIdent, SqliteFile } from './SqliteFile'

/** The largest 64-bit integer: a time limit that reads the newest candles. */
export const MAX_INT64 = 9223372036854775807n

const COLUMNS = 7
const ROWS_PER_STATEMENT = Math.floor(MAX_BOUND_PARAMETERS / COLUMNS)

/**
 * The cache name as a file and identifier name. The symbol inside it comes from the server, so
 * everything but letters, digits, "_" and "-" is percent-encoded: the name can neither climb
 * out of the chart folder nor change a statement, and two symbols never share a name.
 */
export function safeCacheName(name: string): string {
  let out = ''
  for (const ch of name) {
    if (/^[A-Za-z0-9_-]$/.test(ch)) out += ch
    else
      for (const b of new TextEncoder().encode(ch)) out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`
  }
  return out
}

/** "new7_V" + candle version + "_" + symbol + "_" + time-frame code. */
export function candleCacheName(candleVersion: number, symbol: string, timeFrameCode: number): string {
  return `new7_V${candleVersion}_${symbol}_${timeFrameCode}`
}

/** The statements of the candle cache. */
export const DbSqliteCandlesMain = {
  async InitTableCandle(
    tableName: string,
    db: SqliteFile | null,
    store: FileStore = Documents.store,
  ): Promise<SqliteFile | null> {
    try {
      const name = safeCacheName(tableName)
      if (name === '') throw new Error('empty cache name')
      if (!db) {
        await store.mkdirs(CHART_FOLDER)
        db = await SqliteFile.open(`${CHART_FOLDER}/${name}`, store)
      }
      const existed =
        db.query("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [name]).length > 0
      if (existed) return db
      db.run(
        `CREATE TABLE IF NOT EXISTS ${quoteIdent(name)} (candle_id INTEGER NOT NULL PRIMARY KEY, _time INTEGER NOT NULL UNIQUE, open DOUBLE NOT NULL, close DOUBLE NOT NULL, high DOUBLE NOT NULL, low DOUBLE NOT NULL, tick_value INTEGER NOT NULL)`,
      )
      // only a new table is written back: opening a cache of 100,000 candles changes nothing,
      // and its export would cost a long task at every chart opening and time-frame switch
      db.persistSoon()
      return db
    } catch (e) {
      console.warn('candle cache: opening failed', e)
      return null
    }
  },

  /** Writes a batch in one transaction; batches above the parameter limit take several statements. */
  InsertCandleInDb(candles: readonly CandleEntry[], db: SqliteFile | null, tableName: string): void {
    if (candles.length === 0) return
    if (!db || db.isClosed) throw new Error('candle cache is not open')
    const table = quoteIdent(safeCacheName(tableName))
    const sqlFor = (n: number) =>
      `INSERT OR REPLACE INTO ${table} (candle_id, _time, open, close, high, low, tick_value) VALUES ${Array.from(
        { length: n },
        () => '(?, ?, ?, ?, ?, ?, ?)',
      ).join(', ')}`
    db.transaction(() => {
      let full: ReturnType<typeof db.db.prepare> | null = null
      try {
        for (let i = 0; i < candles.length; i += ROWS_PER_STATEMENT) {
          const part = candles.slice(i, i + ROWS_PER_STATEMENT)
          const params: SqlValue[] = new Array(part.length * COLUMNS)
          let k = 0
          for (const c of part) {
            params[k++] = Math.trunc(c.id)
            params[k++] = Math.trunc(c.time)
            params[k++] = c.open
            params[k++] = c.close
            params[k++] = c.high
            params[k++] = c.low
            params[k++] = Math.trunc(c.tickValue ?? 0)
          }
          if (part.length === ROWS_PER_STATEMENT) {
            full ??= db.db.prepare(sqlFor(ROWS_PER_STATEMENT))
            full.run(params)
          } else db.run(sqlFor(part.length), params)
        }
      } finally {
        full?.free()
      }
    })
    db.persistSoon()
  },

  /** At most `countLimit` candles older than `timeLimit`, newest first. */
  GetCandleInDb(
    timeLimit: number | bigint,
    countLimit: number,
    db: SqliteFile | null,
    tableName: string,
  ): CandleEntry[] {
    const out: CandleEntry[] = []
    if (!db || db.isClosed) return out
    const limit = typeof timeLimit === 'bigint' ? Number(timeLimit) : timeLimit
    let st: ReturnType<typeof db.db.prepare> | null = null
    try {
      st = db.db.prepare(
        `SELECT * FROM ${quoteIdent(safeCacheName(tableName))} WHERE _time < ? ORDER BY _time DESC LIMIT ?`,
      )
      st.bind([limit, Math.max(0, Math.trunc(countLimit))])
      while (st.step()) {
        const r = st.get()
        out.push(
          new CandleEntry({
            id: Number(r[0]),
            time: Number(r[1]),
            open: Number(r[2]),
            close: Number(r[3]),
            high: Number(r[4]),
            low: Number(r[5]),
            tickValue: Number(r[6]),
          }),
        )
      }
    } catch (e) {
      console.warn('candle cache: read ended', e)
    } finally {
      st?.free()
    }
    return out
  },

  async Dispose(db: SqliteFile | null): Promise<void> {
    if (db) await db.close()
  },
}

/** The candle cache of one chart: one file holding one table. */
export class DbSqliteCandles {
  database: SqliteFile | null = null
  tableName = ''

  constructor(private readonly store: FileStore = Documents.store) {}

  async initTableCandle(tableName: string): Promise<void> {
    this.tableName = tableName
    this.database = await DbSqliteCandlesMain.InitTableCandle(tableName, null, this.store)
  }

  async insertCandleInDb(candles: readonly CandleEntry[]): Promise<void> {
    DbSqliteCandlesMain.InsertCandleInDb(candles, this.database, this.tableName)
  }

  async getCandleInDb(timeLimit: number | bigint, countLimit: number): Promise<CandleEntry[]> {
    return DbSqliteCandlesMain.GetCandleInDb(timeLimit, countLimit, this.database, this.tableName)
  }

  /** Waits until the cached candles are in the file. */
  async flush(): Promise<void> {
    await this.database?.flush()
  }

  async dispose(): Promise<void> {
    await DbSqliteCandlesMain.Dispose(this.database)
  }
}
