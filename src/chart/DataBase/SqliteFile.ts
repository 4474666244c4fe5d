import initSqlJs, { type Database, type SqlJsStatic, type SqlValue } from 'sql.js'
import { Documents, type FileStore } from '../../platform/FileStore'

/** The chart library's folders in the documents directory. */
export const CHART_ROOT = 'pexilo'
export const CHART_FOLDER = 'pexilo/chart'

/**
 * SQLite's portable bound-parameter limit. Newer builds allow more, but a batch sized for
 * this one works with every build, and large batches run as several statements inside one
 * transaction.
 */
export const MAX_BOUND_PARAMETERS = 999

let engine: Promise<SqlJsStatic> | null = null

function isNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string'
}

/** The SQLite engine (WebAssembly), loaded once per process. */
export function sqlEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    engine = (async () => {
      if (isNode()) return initSqlJs()
      const { default: wasmUrl } = await import('sql.js/dist/sql-wasm-browser.wasm?url')
      return initSqlJs({ locateFile: () => wasmUrl })
    })()
    engine.catch(() => {
      engine = null
    })
  }
  return engine
}

/** Creates the chart folders (with "pexilo" itself) when they are missing. */
export async function prepareChartFolders(store: FileStore = Documents.store): Promise<void> {
  await store.mkdirs(CHART_FOLDER)
}

/** Quotes an SQL identifier. */
export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`
}

/**
 * One SQLite database whose bytes live in the documents-directory file store. Statements run
 * on the in-memory copy inside the call; the file is written back afterwards, in order, one
 * write at a time, each write carrying every change made before it started.
 */
export class SqliteFile {
  private chain: Promise<void> = Promise.resolve()
  private queued: Promise<void> | null = null
  private dirty = false
  private timer: ReturnType<typeof setTimeout> | null = null
  private closed = false

  private constructor(
    readonly db: Database,
    readonly path: string,
    private readonly store: FileStore,
  ) {}

  /** Opens the file, or creates an empty database when there is none. */
  static async open(path: string, store: FileStore = Documents.store): Promise<SqliteFile> {
    const SQL = await sqlEngine()
    const bytes = await store.read(path)
    const db = bytes && bytes.length > 0 ? new SQL.Database(bytes) : new SQL.Database()
    return new SqliteFile(db, path, store)
  }

  get isClosed(): boolean {
    return this.closed
  }

  run(sql: string, params: SqlValue[] = []): void {
    this.db.run(sql, params)
  }

  /** Rows of a query as objects keyed by column name. */
  query(sql: string, params: SqlValue[] = []): Record<string, SqlValue>[] {
    const st = this.db.prepare(sql)
    try {
      st.bind(params)
      const rows: Record<string, SqlValue>[] = []
      while (st.step()) rows.push(st.getAsObject() as Record<string, SqlValue>)
      return rows
    } finally {
      st.free()
    }
  }

  /** Runs `work` in one transaction; a failure rolls every statement of it back. */
  transaction(work: () => void): void {
    this.db.run('BEGIN')
    try {
      work()
      this.db.run('COMMIT')
    } catch (e) {
      try {
        this.db.run('ROLLBACK')
      } catch {
        // the failed statement may already have ended the transaction
      }
      throw e
    }
  }

  /** Writes the file now (after any write under way). */
  persist(): Promise<void> {
    this.dirty = true
    if (this.timer) {
      clearTimeout(this.timer)
      this.timer = null
    }
    if (!this.queued) {
      const q = this.chain.then(async () => {
        this.queued = null
        if (!this.dirty || this.closed) return
        this.dirty = false
        await this.store.write(this.path, this.db.export())
      })
      this.queued = q
      this.chain = q.catch((e) => console.warn('database write failed', this.path, e))
    }
    return this.queued
  }

  /** Writes the file a little later, so that a burst of changes costs one write. */
  persistSoon(delayMs = 250): void {
    this.dirty = true
    if (this.timer || this.queued) return
    this.timer = setTimeout(() => {
      this.timer = null
      void this.persist().catch(() => {})
    }, delayMs)
  }

  /** Waits until every change so far is in the file. */
  async flush(): Promise<void> {
    if (this.dirty || this.timer) await this.persist().catch(() => {})
    await this.chain
  }

  /** Writes what is pending, then closes the database. */
  async close(): Promise<void> {
    if (this.closed) return
    if (this.timer) {
      clearTimeout(this.timer)
      this.timer = null
    }
    await this.chain
    const bytes = this.dirty ? this.db.export() : null
    this.closed = true
    this.db.close()
    if (bytes) await this.store.write(this.path, bytes).catch((e) => console.warn('database write failed', e))
  }
}
