// How the settings store writes a value into the platform's storage, alone, so that the page's
// entry can read a setting before the store (and the application's state) exists.

export type Value = string | number | boolean

/** Every entry's key carries it, so that removing all keys never touches another application's. */
export const PREFIX = 'pexilo.'
/** The one-letter type tag before a value, so that the four types read back as written. */
export type Tag = 's' | 'i' | 'b' | 'd'

/** The browser's `localStorage`; null where there is none or it is denied (private mode, a sandboxed frame). */
export function browserStorage(): Storage | null {
  try {
    if (typeof localStorage !== 'undefined') return localStorage
  } catch {
    // denied
  }
  return null
}

/** A stored value read back; nothing where it was not written by the store. */
export function decode(raw: string | null): Value | undefined {
  if (raw === null || raw.length < 2 || raw[1] !== ':') return undefined
  const body = raw.slice(2)
  switch (raw[0] as Tag) {
    case 's':
      return body
    case 'i': {
      const n = Number(body)
      return Number.isFinite(n) ? Math.trunc(n) : undefined
    }
    case 'd': {
      const n = Number(body)
      return Number.isNaN(n) ? undefined : n
    }
    case 'b':
      return body === '1'
    default:
      return undefined
  }
}

/**
 * A text setting read straight from the platform's storage, before the store is opened (the
 * page's entry, ahead of the application's state); nothing where it is absent, of another type
 * or the storage refuses to be read.
 */
export function peekStoredString(storage: Storage | null, key: string): string | undefined {
  try {
    const v = decode(storage?.getItem(PREFIX + key) ?? null)
    return typeof v === 'string' ? v : undefined
  } catch {
    return undefined
  }
}
