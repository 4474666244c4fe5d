import { Symbol as CatalogueSymbol, Symbols } from './Symbols'
import { FormatError, isMap, type Json } from './state/Json'
import { isSymbolCode } from './state/SymbolCode'
import { toFetchHeaders } from './User'
import { Util } from './Util'

/** One group of the server's symbol catalogue. */
export class Catalogue {
  id = -1
  name = ''
  symbols: CatalogueSymbol[] = []
}

function text(m: Json, key: string): string {
  const v = m[key]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw new FormatError(`${key} is not text`)
  return v
}

function list(m: Json, key: string): unknown[] {
  const v = m[key]
  if (!Array.isArray(v)) throw new FormatError(`${key} is not a list`)
  return v
}

/**
 * Reads the catalogue reply strictly: a value of the wrong type fails the whole reply, so a
 * half-read catalogue is never shown. Entries whose code is not a symbol code are left out:
 * the code goes into the followed list, its storage and a price room's name.
 */
export function readCatalogue(body: unknown): Catalogue[] {
  if (!isMap(body)) throw new FormatError('reply is not an object')
  const groups: Catalogue[] = []
  for (const g of list(body, 'catalogue')) {
    if (!isMap(g)) throw new FormatError('group is not an object')
    const c = new Catalogue()
    const id = g.id
    if (id !== undefined && id !== null) {
      if (typeof id !== 'number' || !Number.isInteger(id)) throw new FormatError('id is not an integer')
      c.id = id
    }
    c.name = text(g, 'name')
    text(g, 'title')
    text(g, 'image')
    for (const e of list(g, 'symbols')) {
      if (!isMap(e)) throw new FormatError('symbol is not an object')
      const s = new CatalogueSymbol()
      s.name = text(e, 'name')
      s.name_symbol = text(e, 'name_symbol')
      s.title = text(e, 'title')
      s.image = text(e, 'image')
      if (isSymbolCode(s.name)) c.symbols.push(s)
    }
    groups.push(c)
  }
  return groups
}

/** Takes every followed symbol out of the groups (a group left empty stays) and out of `rows`. */
export function hideFollowed(
  groups: Catalogue[],
  rows: CatalogueSymbol[],
  followed: readonly (string | null)[],
): CatalogueSymbol[] {
  const set = new Set(followed)
  for (const g of groups) g.symbols = g.symbols.filter((s) => !set.has(s.name))
  return rows.filter((s) => !set.has(s.name))
}

/**
 * Text as a search compares it: lower case, and the digits of a Persian or Arabic keyboard read
 * as the Latin ones the symbols are named with (US۳۰ is US30).
 */
function searchForm(t: string): string {
  return t.toLowerCase().replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (c) => String((c.charCodeAt(0) & 0xf) % 10))
}

/** The symbols whose code, title or display name holds the query, regardless of case, in catalogue order. */
export function matches(s: CatalogueSymbol, query: string): boolean {
  const q = searchForm(query)
  return (
    searchForm(s.name).includes(q) || searchForm(s.title).includes(q) || searchForm(s.name_symbol).includes(q)
  )
}

export function searchCatalogue(groups: readonly Catalogue[], query: string): CatalogueSymbol[] {
  if (query === '') return []
  const out: CatalogueSymbol[] = []
  for (const g of groups) for (const s of g.symbols) if (matches(s, query)) out.push(s)
  return out
}

/**
 * Follows one symbol in the current wallet: the server is asked for its quote and the followed
 * list is stored at once. A code already followed is not added again (a second tap before the
 * row has gone would otherwise follow it twice).
 */
export function followSymbol(code: string): boolean {
  if (!isSymbolCode(code) || Symbols.arraySymbolJoin.includes(code)) return false
  Util.VibrateLow()
  Util.socket_linster.addSymbolsList([code])
  Symbols.Symbols_add_join([code])
  Symbols.Symbols_SyncDb(Util.wallet.id)
  return true
}

export type CatalogueResult =
  { kind: 'ok'; groups: Catalogue[] } | { kind: 'unauthorized' } | { kind: 'failed'; reason: string }

/** Where the catalogue is fetched; tests replace it. */
export const catalogueNet: { fetch: typeof fetch; timeoutMs: number } = {
  fetch: (...a) => fetch(...a),
  timeoutMs: 20000,
}

/** Fetches the catalogue for the current user; `signal` cancels it when the screen closes. */
export async function fetchCatalogue(signal?: AbortSignal): Promise<CatalogueResult> {
  const timeout = new AbortController()
  const timer = setTimeout(() => timeout.abort(), catalogueNet.timeoutMs)
  const abort = () => timeout.abort()
  signal?.addEventListener('abort', abort)
  try {
    const r = await catalogueNet.fetch(`${Util.apiBaseUrl}/api/v1/user/symbol/list_add`, {
      headers: toFetchHeaders(Util.user.headers()),
      signal: timeout.signal,
    })
    if (r.status === 401) return { kind: 'unauthorized' }
    if (!r.ok) return { kind: 'failed', reason: `status ${r.status}` }
    return { kind: 'ok', groups: readCatalogue(await r.json()) }
  } catch (e) {
    return { kind: 'failed', reason: e instanceof Error ? e.message : String(e) }
  } finally {
    clearTimeout(timer)
    signal?.removeEventListener('abort', abort)
  }
}
