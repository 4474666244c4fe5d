/**
 * The documents-directory file store: whole files by path, for the SQLite databases and
 * other documents. IndexedDB in the browser, a folder on disk in Node, memory in tests.
 */
export interface FileStore {
  mkdirs(dir: string): Promise<void>
  read(path: string): Promise<Uint8Array | null>
  write(path: string, data: Uint8Array): Promise<void>
  remove(path: string): Promise<void>
  list(dir: string): Promise<string[]>
}

/** Rejects paths that could climb out of the store or name a device. */
export function checkPath(path: string): string {
  const parts = path.split('/').filter((p) => p.length > 0)
  for (const p of parts) {
    if (p === '.' || p === '..' || /[\\\0:]/.test(p)) throw new Error(`unsafe path: ${path}`)
  }
  return parts.join('/')
}

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>()
  async mkdirs(_dir: string): Promise<void> {}
  async read(path: string): Promise<Uint8Array | null> {
    const f = this.files.get(checkPath(path))
    return f ? f.slice() : null
  }
  async write(path: string, data: Uint8Array): Promise<void> {
    this.files.set(checkPath(path), data.slice())
  }
  async remove(path: string): Promise<void> {
    this.files.delete(checkPath(path))
  }
  async list(dir: string): Promise<string[]> {
    const d = checkPath(dir)
    const pre = d ? `${d}/` : ''
    return [...this.files.keys()].filter((k) => k.startsWith(pre)).map((k) => k.slice(pre.length))
  }
}

const DB_NAME = 'pexilo-documents'
const STORE = 'files'

export class IndexedDbFileStore implements FileStore {
  private db: Promise<IDBDatabase> | null = null

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise((resolve, reject) => {
        const req = indexedDB.open(DB_NAME, 1)
        req.onupgradeneeded = () => req.result.createObjectStore(STORE)
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      })
    }
    return this.db
  }

  private async tx<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open()
    return new Promise((resolve, reject) => {
      const t = db.transaction(STORE, mode)
      const req = run(t.objectStore(STORE))
      t.oncomplete = () => resolve(req.result)
      t.onerror = () => reject(t.error)
      t.onabort = () => reject(t.error)
    })
  }

  async mkdirs(_dir: string): Promise<void> {
    await this.open()
  }
  async read(path: string): Promise<Uint8Array | null> {
    const v = await this.tx('readonly', (s) => s.get(checkPath(path)))
    return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : null
  }
  async write(path: string, data: Uint8Array): Promise<void> {
    // the store clones what it is given, its whole buffer: a view of part of one is cut out
    // first, an exact one (a database export) goes as it is, saving a copy of megabytes
    const whole = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength
    await this.tx('readwrite', (s) => s.put(whole ? data : data.slice(), checkPath(path)))
  }
  async remove(path: string): Promise<void> {
    await this.tx('readwrite', (s) => s.delete(checkPath(path)))
  }
  async list(dir: string): Promise<string[]> {
    const d = checkPath(dir)
    const pre = d ? `${d}/` : ''
    const keys = await this.tx('readonly', (s) => s.getAllKeys())
    return keys
      .map(String)
      .filter((k) => k.startsWith(pre))
      .map((k) => k.slice(pre.length))
  }
}

/** The process's documents directory; start-up installs the platform's store. */
export const Documents = {
  store: (typeof indexedDB !== 'undefined' ? new IndexedDbFileStore() : new MemoryFileStore()) as FileStore,
  use(store: FileStore): void {
    this.store = store
  },
}
