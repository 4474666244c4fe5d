import type { Database, SqlJsStatic, SqlValue } from 'sql.js'
import { Documents, type FileStore } from '../../platform/FileStore'
import { whenIdle } from '../../shared/Idle'
import { nextTask } from '../../shared/NextTask'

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

/** Files above this size are read, loaded and written back in tasks apart. */
export const LOAD_APART_BYTES = 256 * 1024
/** The longest a write-back waits for the page to be idle. */
export const IDLE_WAIT_MS = 2000

function isNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string'
}

/** The SQLite engine (WebAssembly), loaded once per process. */
export function sqlEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    engine = (async () => {
      // the engine's script comes with its first use, not with the page's first view
      const { default: initSqlJs } = await import('sql.js')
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

type Statement = readonly [sql: string, params: SqlValue[]]

/**
 * Runs `work` while holding the named lock: across the tabs of the origin through the Web
 * Locks API, within this process when the platform has none.
 */
export function withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks
  if (locks) return locks.request(name, work) as Promise<T>
  const before = localLocks.get(name) ?? Promise.resolve()
  const run = before.then(work, work)
  const tail = run.then(
    () => {},
    () => {},
  )
  localLocks.set(name, tail)
  void tail.then(() => {
    if (localLocks.get(name) === tail) localLocks.delete(name)
  })
  return run
}
const localLocks = new Map<string, Promise<void>>()

/** Tells the other tabs of the origin that a database file changed. */
export interface ChangeNotice {
  post(path: string): void
  /** the listener hears the paths that other tabs changed; returns the unsubscription */
  listen(listener: (path: string) => void): () => void
}

/** The browser's notice between tabs; none in Node, where one process is one "tab". */
export function broadcastNotice(): ChangeNotice | null {
  if (isNode() || typeof BroadcastChannel === 'undefined') return null
  const channel = new BroadcastChannel('pexilo-sqlite-files')
  return {
    post: (path) => channel.postMessage(path),
    listen(listener) {
      const on = (e: MessageEvent) => {
        if (typeof e.data === 'string') listener(e.data)
      }
      channel.addEventListener('message', on)
      return () => {
        channel.removeEventListener('message', on)
        channel.close()
      }
    },
  }
}

/** How a file is shared with other tabs of the same origin. */
export interface SharedOptions {
  /**
   * Several tabs write the file: each write re-reads it under a lock and applies this tab's
   * own statements to it, so that no tab's rows are lost to another tab's copy.
   */
  shared?: boolean
  notice?: ChangeNotice | null
}

/**
 * One SQLite database whose bytes live in the documents-directory file store. Statements run
 * on the in-memory copy inside the call; the file is written back afterwards, in order, one
 * write at a time, each write carrying every change made before it started.
 *
 * A shared file also keeps the statements not yet written. A write takes the file's lock,
 * reads the file as it is now (other tabs may have written it), runs those statements on it,
 * writes it and makes it the in-memory copy; a notice then tells the other tabs to reload
 * theirs (the file plus their own statements not yet written).
 */
export class SqliteFile {
  private chain: Promise<void> = Promise.resolve()
  private queued: Promise<void> | null = null
  private dirty = false
  private timer: ReturnType<typeof setTimeout> | null = null
  private closed = false
  /** shared files: statements (or transactions) run here but not yet in the file */
  private pending: Statement[][] | null
  private group: Statement[] | null = null
  private unlisten: (() => void) | null = null
  private reloading: Promise<void> | null = null

  private constructor(
    private current: Database,
    readonly path: string,
    private readonly store: FileStore,
    private readonly SQL: SqlJsStatic,
    private readonly options: SharedOptions,
  ) {
    this.pending = options.shared ? [] : null
    if (options.shared && options.notice)
      this.unlisten = options.notice.listen((p) => {
        if (p === this.path) void this.reload()
      })
  }

  /** Opens the file, or creates an empty database when there is none. */
  static async open(
    path: string,
    store: FileStore = Documents.store,
    options: SharedOptions = {},
  ): Promise<SqliteFile> {
    const SQL = await sqlEngine()
    // a file of megabytes costs a copy to read and another to load: a task each, apart from the
    // caller's (a chart screen's mount starts its cache)
    await nextTask()
    const bytes = await store.read(path)
    if (bytes && bytes.length > LOAD_APART_BYTES) await nextTask()
    const db = bytes && bytes.length > 0 ? new SQL.Database(bytes) : new SQL.Database()
    return new SqliteFile(db, path, store, SQL, options)
  }

  get db(): Database {
    return this.current
  }

  get isClosed(): boolean {
    return this.closed
  }

  private get lockName(): string {
    return `sqlite-file:${this.path}`
  }

  run(sql: string, params: SqlValue[] = []): void {
    this.current.run(sql, params)
    if (!this.pending) return
    const st: Statement = [sql, [...params]]
    if (this.group) this.group.push(st)
    else this.pending.push([st])
  }

  /** Rows of a query as objects keyed by column name. */
  query(sql: string, params: SqlValue[] = []): Record<string, SqlValue>[] {
    const st = this.current.prepare(sql)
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
    const outer = this.group === null && this.pending !== null
    if (outer) this.group = []
    this.current.run('BEGIN')
    try {
      work()
      this.current.run('COMMIT')
      if (outer && this.group && this.group.length > 0) this.pending?.push(this.group)
    } catch (e) {
      try {
        this.current.run('ROLLBACK')
      } catch {
        // the failed statement may already have ended the transaction
      }
      throw e
    } finally {
      if (outer) this.group = null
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
        if (this.pending) await this.writeShared()
        else {
          const bytes = this.current.export()
          // the store's copy of a large file in a task of its own, after the export's
          if (bytes.length > LOAD_APART_BYTES) await nextTask()
          await this.store.write(this.path, bytes)
        }
      })
      this.queued = q
      this.chain = q.catch((e) => console.warn('database write failed', this.path, e))
    }
    return this.queued
  }

  /** The file as it is now, with the first `count` of this tab's statements not yet written run on it. */
  private async readMerged(count: number): Promise<Database> {
    const bytes = await this.store.read(this.path)
    const db = bytes && bytes.length > 0 ? new this.SQL.Database(bytes) : new this.SQL.Database()
    this.replay(db, (this.pending ?? []).slice(0, count))
    return db
  }

  private replay(db: Database, groups: Statement[][]): void {
    for (const g of groups) {
      try {
        db.run('SAVEPOINT replay')
        for (const [sql, params] of g) db.run(sql, params)
        db.run('RELEASE replay')
      } catch (e) {
        // the statement did not hold on the newer file (the other tab changed it): left out
        try {
          db.run('ROLLBACK TO replay')
          db.run('RELEASE replay')
        } catch {}
        console.warn('database statement not applied', this.path, e)
      }
    }
  }

  /** Makes `db` the in-memory copy, with the statements that came after `written` on top. */
  private adopt(db: Database, written: number): void {
    const pending = this.pending ?? []
    pending.splice(0, written)
    this.replay(db, pending)
    const old = this.current
    this.current = db
    old.close()
  }

  private async writeShared(): Promise<void> {
    let wrote = false
    await withLock(this.lockName, async () => {
      const count = this.pending?.length ?? 0
      if (this.closed || count === 0) return
      const merged = await this.readMerged(count)
      try {
        await this.store.write(this.path, merged.export())
      } catch (e) {
        merged.close()
        this.dirty = true
        throw e
      }
      if (this.closed) {
        merged.close()
        return
      }
      this.adopt(merged, count)
      wrote = true
    })
    if (wrote) this.options.notice?.post(this.path)
  }

  /** Takes in what other tabs wrote: the file as it is now, plus this tab's statements not yet written. */
  reload(): Promise<void> {
    if (!this.pending) return Promise.resolve()
    this.reloading ??= withLock(this.lockName, async () => {
      if (this.closed) return
      const merged = await this.readMerged(0)
      if (this.closed) {
        merged.close()
        return
      }
      this.adopt(merged, 0)
    })
      .catch((e) => console.warn('database reload failed', this.path, e))
      .finally(() => {
        this.reloading = null
      })
    return this.reloading
  }

  /** Completes when a reload under way has been taken in. */
  async settled(): Promise<void> {
    await this.reloading
  }

  /**
   * Writes the file a little later, so that a burst of changes costs one write, and when the
   * page is idle (within `IDLE_WAIT_MS`): the export of a large file is one long call, kept
   * away from frames and input.
   */
  persistSoon(delayMs = 250): void {
    this.dirty = true
    if (this.timer || this.queued) return
    this.timer = setTimeout(() => {
      this.timer = null
      whenIdle(() => {
        if (!this.closed && this.dirty && !this.queued) void this.persist().catch(() => {})
      }, IDLE_WAIT_MS)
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
    this.unlisten?.()
    this.unlisten = null
    if (this.pending) {
      if (this.dirty) {
        this.dirty = false
        await this.writeShared().catch((e) => console.warn('database write failed', e))
      }
      this.closed = true
      this.current.close()
      return
    }
    const bytes = this.dirty ? this.current.export() : null
    this.closed = true
    this.current.close()
    if (bytes) await this.store.write(this.path, bytes).catch((e) => console.warn('database write failed', e))
  }
}
