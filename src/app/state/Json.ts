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

/**
 * The span a kind of number of the protocol can hold. A value outside it (a balance of 1e308, a
 * negative size) is refused like any other malformed field: no screen shows it or counts with it.
 */
export interface NumberRange {
  readonly name: string
  readonly min: number
  readonly max: number
}

/** Balances, profits, amounts and fees, in the wallet's currency (either sign). */
export const MONEY: NumberRange = { name: 'amount', min: -1e13, max: 1e13 }
/** Quotes and the price levels of orders (0 where a level is not set). */
export const PRICE: NumberRange = { name: 'price', min: 0, max: 1e12 }
/** Order sizes in lots. */
export const SIZE: NumberRange = { name: 'size', min: 0, max: 1e9 }
/** Counts of things (messages, alerts): whole numbers the server keeps as 32-bit integers. */
export const COUNT: NumberRange = { name: 'count', min: 0, max: 2 ** 31 - 1 }

/** No number of the protocol, of whatever kind, is larger than this. */
const ANY_LIMIT = 1e15

const logged = new Set<string>()

/**
 * Logs a refused server value, each distinct text once: a server that keeps sending the same
 * bad field (in every quote, say) does not flood the console.
 */
export function logRefusedOnce(what: string, e: unknown): void {
  const text = `${what} skipped: ${e instanceof Error ? e.message : String(e)}`
  if (logged.has(text)) return
  logged.add(text)
  console.warn(text)
}

/** Starts the once-only log afresh (a new test, say). */
export function forgetLoggedRefusals(): void {
  logged.clear()
}

/** The number itself when it lies in the range; a `FormatError` otherwise. */
export function inRange(n: number, range: NumberRange, field = range.name): number {
  if (n >= range.min && n <= range.max) return n
  throw new FormatError(`${field} out of range`)
}

/** A count: a whole number of the count range, as a JSON number (a text is refused). */
export function toCount(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return inRange(v, COUNT)
  throw new FormatError('count is not an integer')
}

export function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function asMap(v: unknown, what = 'object'): Json {
  if (!isMap(v)) throw new FormatError(`${what} is not an object`)
  return v
}

/**
 * A double read through its text form: 1.5 and "1.5" both serve; anything else is "Invalid
 * double". With a range, a value outside it is refused as well; without one, any value beyond
 * what a field of the protocol holds.
 */
export function toDouble(v: unknown, range?: NumberRange): number {
  let n = Number.NaN
  if (typeof v === 'number') n = v
  else if (typeof v === 'string') {
    const t = v.trim()
    // a text beyond the range of a double ("1e400") is as malformed as one that is no number
    if (t !== '' && /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) n = Number(t)
  }
  if (!Number.isFinite(n)) throw new FormatError('Invalid double')
  if (range) return inRange(n, range)
  if (Math.abs(n) > ANY_LIMIT) throw new FormatError('number out of range')
  return n
}

/** A whole number a double holds exactly; a larger one (1e308 is "whole") is out of range. */
function safeInt(n: number, what: string): number {
  if (Number.isSafeInteger(n)) return n
  throw new FormatError(`${what} out of range`)
}

/** An integer read through its text form ("42" and 42 both give 42). */
export function toIntText(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return safeInt(v, 'integer')
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return safeInt(Number.parseInt(v, 10), 'integer')
  throw new FormatError('Invalid radix-10 number')
}

export function reqDouble(m: Json, k: string, range?: NumberRange): number {
  if (!(k in m) || m[k] === null) throw new FormatError(`missing ${k}`)
  return toDouble(m[k], range && { ...range, name: k })
}

/** Present keys must be numbers; absent or null gives the default. */
export function optDouble(m: Json, k: string, dflt: number, range?: NumberRange): number {
  const v = m[k]
  return v === undefined || v === null ? dflt : toDouble(v, range && { ...range, name: k })
}

/** A strict integer: a JSON number without a fraction. Texts are refused. */
export function reqInt(m: Json, k: string): number {
  const v = m[k]
  if (typeof v === 'number' && Number.isInteger(v)) return safeInt(v, k)
  throw new FormatError(`${k} is not an integer`)
}

export function optInt(m: Json, k: string): number | null {
  const v = m[k]
  if (v === undefined || v === null) return null
  if (typeof v === 'number' && Number.isInteger(v)) return safeInt(v, k)
  throw new FormatError(`${k} is not an integer`)
}

/** Any JSON number, truncated toward zero. */
export function optTrunc(m: Json, k: string, dflt: number): number {
  const v = m[k]
  if (v === undefined || v === null) return dflt
  if (typeof v === 'number' && Number.isFinite(v)) return safeInt(Math.trunc(v), k)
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
