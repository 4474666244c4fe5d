/**
 * The settings store over the platform's key-value storage (`localStorage` in the browser,
 * an in-memory `Storage` in Node). Values carry a one-letter type tag so that the four types
 * read back as written, and every entry carries our prefix so that removing all keys never
 * touches another application's entries on the same origin.
 */
import { browserStorage, decode, PREFIX, type Tag, type Value } from './StoredValues'

export type { Value } from './StoredValues'

/** A `Storage` that lives only in memory, for Node and for tests. */
export class MemoryStorage implements Storage {
  private map = new Map<string, string>()
  get length(): number {
    return this.map.size
  }
  clear(): void {
    this.map.clear()
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null
  }
  removeItem(key: string): void {
    this.map.delete(key)
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value))
  }
}

function platformStorage(): Storage {
  return browserStorage() ?? new MemoryStorage()
}

export class DataSaveSharedPreferences {
  private static storage: Storage | null = null
  /** In-memory copy: reads never wait for writes. */
  private static cache = new Map<string, Value>()

  /** Opens the store; a test may hand in its own `Storage`. */
  static async Init(storage?: Storage): Promise<void> {
    // a restart opens the same store again: keep the in-memory copy, which may hold values
    // whose platform write failed and must last for the rest of the process
    if (storage === undefined && DataSaveSharedPreferences.storage !== null) return
    const s = storage ?? platformStorage()
    DataSaveSharedPreferences.storage = s
    const cache = new Map<string, Value>()
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k === null || !k.startsWith(PREFIX)) continue
      const v = decode(s.getItem(k))
      if (v !== undefined) cache.set(k.slice(PREFIX.length), v)
    }
    DataSaveSharedPreferences.cache = cache
  }

  static get isOpen(): boolean {
    return DataSaveSharedPreferences.storage !== null
  }

  /**
   * Takes a key's value as the platform's storage holds it now into the in-memory copy: another
   * tab of the origin may have written it since this one opened the store.
   */
  static Refresh(key: string): void {
    const s = DataSaveSharedPreferences.storage
    if (s === null) return
    let v: Value | undefined
    try {
      v = decode(s.getItem(PREFIX + key))
    } catch {
      // storage refused: the in-memory copy stays as it is
      return
    }
    if (v === undefined) DataSaveSharedPreferences.cache.delete(key)
    else DataSaveSharedPreferences.cache.set(key, v)
  }

  private static read<T extends Value>(key: string, type: 'string' | 'number' | 'boolean'): T | undefined {
    const v = DataSaveSharedPreferences.cache.get(key)
    return typeof v === type ? (v as T) : undefined
  }

  static GetString(key: string): string | undefined {
    return DataSaveSharedPreferences.read<string>(key, 'string')
  }
  static GetInt(key: string): number | undefined {
    const v = DataSaveSharedPreferences.read<number>(key, 'number')
    return v === undefined ? undefined : Math.trunc(v)
  }
  static GetDouble(key: string): number | undefined {
    return DataSaveSharedPreferences.read<number>(key, 'number')
  }
  static GetBool(key: string): boolean | undefined {
    return DataSaveSharedPreferences.read<boolean>(key, 'boolean')
  }

  private static async write(key: string, v: Value, tag: Tag): Promise<void> {
    DataSaveSharedPreferences.cache.set(key, v)
    const body = tag === 'b' ? (v ? '1' : '0') : String(v)
    try {
      DataSaveSharedPreferences.storage?.setItem(PREFIX + key, `${tag}:${body}`)
    } catch (e) {
      // quota or denied storage: the in-memory copy keeps the value for this process
      console.warn('settings write failed', key, e)
    }
  }

  static SetString(key: string, v: string): Promise<void> {
    return DataSaveSharedPreferences.write(key, String(v), 's')
  }
  static SetInt(key: string, v: number): Promise<void> {
    return DataSaveSharedPreferences.write(key, Math.trunc(Number(v)) || 0, 'i')
  }
  static SetDouble(key: string, v: number): Promise<void> {
    return DataSaveSharedPreferences.write(key, Number(v), 'd')
  }
  static SetBool(key: string, v: boolean): Promise<void> {
    return DataSaveSharedPreferences.write(key, !!v, 'b')
  }

  /**
   * Removes every key present at the call. The in-memory copy forgets them at once, so a
   * key written right after the call (the fresh push token at sign-out) keeps its new value.
   */
  static async RemoveAll(keep: readonly string[] = []): Promise<void> {
    const keys = [...DataSaveSharedPreferences.cache.keys()].filter((k) => !keep.includes(k))
    for (const k of keys) DataSaveSharedPreferences.cache.delete(k)
    const s = DataSaveSharedPreferences.storage
    if (!s) return
    for (const k of keys) {
      await Promise.resolve()
      // a value written after the call is the newest and stays
      if (DataSaveSharedPreferences.cache.has(k)) continue
      try {
        s.removeItem(PREFIX + k)
      } catch {
        // nothing to do: the in-memory copy already forgot the key
      }
    }
  }
}
