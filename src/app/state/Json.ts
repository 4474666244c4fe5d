/**
 * Readers for the server's JSON maps. The server sends numbers both as JSON numbers and as
 * numeric texts, so doubles are read through their text form; integers must be real integers
 * unless a reader says otherwise. A failed read throws a `FormatError` that the caller turns
 * into "drop this element" — never a crash of the whole handler.
 */
export type Json = Record<string, unknown>

export class FormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'FormatError'
  }
}

export function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function asMap(v: unknown, what = 'object'): Json {
  if (!isMap(v)) throw new FormatError(`${what} is not an object`)
  return v
}

/** A double read through its text form: 1.5 and "1.5" both serve; anything else is "Invalid double". */
export function toDouble(v: unknown): number {
  if (typeof v === 'number') {
    if (Number.isFinite(v)) return v
    throw new FormatError('Invalid double')
  }
  if (typeof v === 'string') {
    const t = v.trim()
    // a text beyond the range of a double ("1e400") is as malformed as one that is no number
    if (t !== '' && /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) {
      const n = Number(t)
      if (Number.isFinite(n)) return n
    }
  }
  throw new FormatError('Invalid double')
}

/** An integer read through its text form ("42" and 42 both give 42). */
export function toIntText(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10)
  throw new FormatError('Invalid radix-10 number')
}

export function reqDouble(m: Json, k: string): number {
  if (!(k in m) || m[k] === null) throw new FormatError(`missing ${k}`)
  return toDouble(m[k])
}

/** Present keys must be numbers; absent or null gives the default. */
export function optDouble(m: Json, k: string, dflt: number): number {
  const v = m[k]
  return v === undefined || v === null ? dflt : toDouble(v)
}

/** A strict integer: a JSON number without a fraction. Texts are refused. */
export function reqInt(m: Json, k: string): number {
  const v = m[k]
  if (typeof v === 'number' && Number.isInteger(v)) return v
  throw new FormatError(`${k} is not an integer`)
}

export function optInt(m: Json, k: string): number | null {
  const v = m[k]
  if (v === undefined || v === null) return null
  if (typeof v === 'number' && Number.isInteger(v)) return v
  throw new FormatError(`${k} is not an integer`)
}

/** Any JSON number, truncated toward zero. */
export function optTrunc(m: Json, k: string, dflt: number): number {
  const v = m[k]
  if (v === undefined || v === null) return dflt
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v)
  throw new FormatError(`${k} is not a number`)
}

export function reqText(m: Json, k: string): string {
  const v = m[k]
  if (typeof v === 'string') return v
  throw new FormatError(`${k} is not a text`)
}

export function optText(m: Json, k: string, dflt = ''): string {
  const v = m[k]
  if (v === undefined || v === null) return dflt
  if (typeof v === 'string') return v
  throw new FormatError(`${k} is not a text`)
}

export function optTextOrNull(m: Json, k: string): string | null {
  const v = m[k]
  if (v === undefined || v === null) return null
  if (typeof v === 'string') return v
  throw new FormatError(`${k} is not a text`)
}

export function optBool(m: Json, k: string, dflt = false): boolean {
  const v = m[k]
  if (v === undefined || v === null) return dflt
  if (typeof v === 'boolean') return v
  throw new FormatError(`${k} is not a boolean`)
}

/** The text form of a JSON value, as the server's own readers see it ("null" for absent). */
export function textForm(v: unknown): string {
  if (v === undefined || v === null) return 'null'
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return JSON.stringify(v)
}
