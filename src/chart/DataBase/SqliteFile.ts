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
  /** Where a shared file's statements not yet written are left when the page goes away. */
  left?: LeftStatements | null
}

/**
 * Where a tab leaves the statements it has not written when its page goes away (a reload, a
 * closed tab, a phone ending a hidden page). A shared write waits for the file's lock and reads
 * the file first, and a page going away has no time for either; the next tab that writes the
 * file takes them in, so a change the user saw is not lost with the page.
 */
export interface LeftStatements {
  /** The origin's synchronous storage. */
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>
  /** Calls `fn` whenever the page may be going away; the return stops listening. */
  onLeave(fn: () => void): () => void
}

/** The page's own storage and its hide events; none in Node. */
export function pageLeftStatements(): LeftStatements | null {
  if (isNode() || typeof window === 'undefined' || typeof document === 'undefined') return null
  let storage: Storage
  try {
    storage = window.localStorage
  } catch {
    return null
  }
  return {
    storage,
    onLeave(fn) {
      // a hidden page may be ended without a pagehide (phones): hiding counts as leaving
      const onVisibility = () => {
        if (document.visibilityState === 'hidden') fn()
      }
      window.addEventListener('pagehide', fn)
      document.addEventListener('visibilitychange', onVisibility)
      return () => {
        window.removeEventListener('pagehide', fn)
        document.removeEventListener('visibilitychange', onVisibility)
      }
    },
  }
}

const LEFT_PREFIX = 'pexilo-sqlite-unwritten:'

function tabName(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto
  return c?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
}

/** Statements as text: byte values are written out as base64. */
function statementsText(groups: readonly Statement[][]): string {
  return JSON.stringify(groups, (_k, v: unknown) => {
    if (!(v instanceof Uint8Array)) return v
    let binary = ''
    for (const b of v) binary += String.fromCharCode(b)
    return { bytes: btoa(binary) }
  })
}

function statementsOf(text: string): Statement[][] {
  const groups = JSON.parse(text, (_k, v: unknown) =>
    v !== null && typeof v === 'object' && typeof (v as { bytes?: unknown }).bytes === 'string'
      ? Uint8Array.from(atob((v as { bytes: string }).bytes), (c) => c.charCodeAt(0))
      : v,
  ) as unknown
  const ok =
    Array.isArray(groups) &&
    groups.every(
      (g) =>
        Array.isArray(g) &&
        g.every((st) => Array.isArray(st) && typeof st[0] === 'string' && Array.isArray(st[1])),
    )
  if (!ok) throw new Error('not a list of statements')
  return groups as Statement[][]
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
  private unleave: (() => void) | null = null
  /** this tab's own entry among the left statements, and whether it holds some now */
  private readonly leftKey: string | null
  private leftSet = false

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
    this.leftKey = options.shared && options.left ? `${LEFT_PREFIX}${path}:${tabName()}` : null
    if (this.leftKey) this.unleave = options.left?.onLeave(() => this.leave()) ?? null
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
    const f = new SqliteFile(db, path, store, SQL, options)
    f.takeLeft()
    return f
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

  /**
   * The file as it is now, with `before` and then the first `count` of this tab's statements not
   * yet written run on it.
   */
  private async readMerged(count: number, before: readonly Statement[][] = []): Promise<Database> {
    const bytes = await this.store.read(this.path)
    const db = bytes && bytes.length > 0 ? new this.SQL.Database(bytes) : new this.SQL.Database()
    this.replay(db, before)
    this.replay(db, (this.pending ?? []).slice(0, count))
    return db
  }

  private replay(db: Database, groups: readonly Statement[][]): void {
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
      if (this.closed) return
      // what tabs that went away could not write goes in first: it was made before this write
      const taken = this.othersLeft()
      if (count === 0 && taken.length === 0) return
      const merged = await this.readMerged(
        count,
        taken.flatMap((t) => t.groups),
      )
      try {
        await this.store.write(this.path, merged.export())
      } catch (e) {
        merged.close()
        this.dirty = true
        throw e
      }
      this.dropTaken(taken)
      if (this.closed) {
        merged.close()
        return
      }
      this.adopt(merged, count)
      this.leave()
      wrote = true
    })
    if (wrote) this.options.notice?.post(this.path)
  }

  /**
   * Keeps this tab's statements not yet written where the next tab finds them, or takes them
   * away once there are none: called as the page may be going away, and after each write of a
   * tab that has left some.
   */
  private leave(): void {
    const left = this.options.left
    if (!left || !this.pending || !this.leftKey) return
    try {
      if (this.pending.length > 0) {
        left.storage.setItem(this.leftKey, statementsText(this.pending))
        this.leftSet = true
      } else if (this.leftSet) {
        left.storage.removeItem(this.leftKey)
        this.leftSet = false
      }
    } catch (e) {
      console.warn('database statements not kept for the next page', this.path, e)
    }
  }

  /**
   * At the opening: the statements tabs that went away left become this tab's own, shown at
   * once and written with its next write (and left again should this page go away first).
   */
  private takeLeft(): void {
    const taken = this.othersLeft()
    if (taken.length === 0 || !this.pending) return
    const groups = taken.flatMap((t) => t.groups)
    this.replay(this.current, groups)
    this.pending.push(...groups)
    this.leave()
    this.dropTaken(taken)
    void this.persist().catch(() => {})
  }

  /** The statements other tabs of this file left; an entry that does not read is dropped. */
  private othersLeft(): { key: string; text: string; groups: Statement[][] }[] {
    const storage = this.options.left?.storage
    if (!storage) return []
    const out: { key: string; text: string; groups: Statement[][] }[] = []
    try {
      const prefix = `${LEFT_PREFIX}${this.path}:`
      const keys: string[] = []
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i)
        if (k?.startsWith(prefix) && k !== this.leftKey) keys.push(k)
      }
      for (const key of keys) {
        const text = storage.getItem(key)
        if (text === null) continue
        try {
          out.push({ key, text, groups: statementsOf(text) })
        } catch (e) {
          console.warn('database statements left by a tab dropped', this.path, e)
          storage.removeItem(key)
        }
      }
    } catch (e) {
      console.warn('database statements left by other tabs not read', this.path, e)
    }
    return out
  }

  /** Takes away the entries just written, unless their tab has left more since. */
  private dropTaken(taken: readonly { key: string; text: string }[]): void {
    const storage = this.options.left?.storage
    if (!storage) return
    try {
      for (const t of taken) if (storage.getItem(t.key) === t.text) storage.removeItem(t.key)
    } catch (e) {
      console.warn('database statements left by other tabs not taken away', this.path, e)
    }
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
    this.unleave?.()
    this.unleave = null
    if (this.pending) {
      if (this.dirty) {
        this.dirty = false
        await this.writeShared().catch((e) => console.warn('database write failed', e))
      }
      // what the last write could not take stays for the next opening
      this.leave()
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
