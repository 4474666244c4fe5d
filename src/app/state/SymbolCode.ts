/**
 * Symbol codes as the trading server names them. Codes that come from outside (push payloads,
 * banners, the catalogue, quotes) end up in room names, settings and storage keys, so anything
 * else is refused before it gets there.
 */
export const SYMBOL_CODE = /^[A-Za-z0-9._#-]{1,32}$/

export function isSymbolCode(v: unknown): v is string {
  return typeof v === 'string' && SYMBOL_CODE.test(v)
}
