/** Makes the value a field is put back to. */
export type Fresh = () => unknown

function isPlain(v: object): boolean {
  const p = Object.getPrototypeOf(v)
  return p === Object.prototype || p === null
}

/** How a remembered value is given back: unchanged, or as a new copy of what it held. */
function restorer(key: string, v: unknown): Fresh {
  if (typeof v !== 'object' || v === null) return () => v
  if (Array.isArray(v)) {
    const items = [...v]
    return () => [...items]
  }
  if (v instanceof Map) {
    const entries = [...v]
    return () => new Map(entries)
  }
  if (v instanceof Set) {
    const items = [...v]
    return () => new Set(items)
  }
  if (isPlain(v)) {
    const fields = { ...v }
    return () => ({ ...fields })
  }
  throw new TypeError(`${key}: an object made by a class needs its own factory to be reset`)
}

/**
 * Remembers what the writable data fields of `target` hold now (a class's static fields, when
 * given a class) and returns the function that puts them all back. Arrays, maps, sets and plain
 * objects come back as new copies of what they held, since callers change them in place; a field
 * holding an object made by a class (a connection, a refresh holder) is made again by its
 * factory in `fresh`, and one without a factory is refused here, at once, not at the first reset.
 * Accessors are not touched: the fields behind them are.
 */
export function resettable<T extends object>(
  target: T,
  fresh: Partial<Record<Extract<keyof T, string> | `_${string}`, Fresh>> = {},
): () => void {
  const factories = fresh as Record<string, Fresh | undefined>
  const fields: [string, Fresh][] = []
  for (const [key, d] of Object.entries(Object.getOwnPropertyDescriptors(target))) {
    if (!('value' in d) || !d.writable) continue
    fields.push([key, factories[key] ?? restorer(key, d.value)])
  }
  return () => {
    const t = target as Record<string, unknown>
    for (const [key, make] of fields) t[key] = make()
  }
}
