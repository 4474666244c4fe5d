// Strict readers for the saved JSON of drawings. A saved drawing is read whole or not at
// all, so every reader throws on a value of the wrong kind and the loader drops the drawing.

export type JsonMap = Record<string, unknown>

/** A text that does not parse as a number; `source` holds the offending text. */
export class FormatException extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message)
    this.name = 'FormatException'
  }
}

const DOUBLE = /^\s*[+-]?(NaN|Infinity|(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?)\s*$/

/** Parses the text form of any value as a double, so numbers and numeric texts both pass. */
export function parseDoubleText(v: unknown): number {
  const text = v === undefined || v === null ? 'null' : String(v)
  if (!DOUBLE.test(text)) throw new FormatException('Invalid double', text)
  return Number(text.trim())
}

function typeFail(key: string, want: string, v: unknown): never {
  throw new TypeError(`"${key}": expected ${want}, found ${v === null ? 'null' : typeof v}`)
}

export function asMap(v: unknown, key = 'value'): JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) typeFail(key, 'a map', v)
  return v as JsonMap
}
export function reqString(m: JsonMap, key: string): string {
  const v = m[key]
  if (typeof v !== 'string') typeFail(key, 'a text', v)
  return v
}
export function optString(m: JsonMap, key: string): string | undefined {
  const v = m[key]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'string') typeFail(key, 'a text', v)
  return v
}
export function reqInt(m: JsonMap, key: string): number {
  const v = m[key]
  if (typeof v !== 'number' || !Number.isInteger(v)) typeFail(key, 'an integer', v)
  return v
}
export function optInt(m: JsonMap, key: string): number | undefined {
  const v = m[key]
  if (v === undefined || v === null) return undefined
  return reqInt(m, key)
}
export function reqBool(m: JsonMap, key: string): boolean {
  const v = m[key]
  if (typeof v !== 'boolean') typeFail(key, 'a boolean', v)
  return v
}
export function optBool(m: JsonMap, key: string): boolean | undefined {
  const v = m[key]
  if (v === undefined || v === null) return undefined
  return reqBool(m, key)
}
export function reqNumber(m: JsonMap, key: string): number {
  const v = m[key]
  if (typeof v !== 'number') typeFail(key, 'a number', v)
  return v
}
export function optNumber(m: JsonMap, key: string): number | undefined {
  const v = m[key]
  if (v === undefined || v === null) return undefined
  return reqNumber(m, key)
}
export function reqList(m: JsonMap, key: string): unknown[] {
  const v = m[key]
  if (!Array.isArray(v)) typeFail(key, 'a list', v)
  return v
}
