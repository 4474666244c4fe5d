/*
 * Keeps the quotes and the watch-list in static fields shared by the whole process, and moves them
 * to and from compressed JSON in DataSave. The current wallet must be in the environment before
 * initSymbolJoin runs, since its currency decides whether an entry is appended. Adding and
 * removing codes changes memory only, until Symbols_SyncDb writes the list; symbolNotFind does
 * that write itself.
 */
import { DataSave } from '../data_save/DataSave'
import type { SymbolForex, SymbolForexSmall } from './SymbolForex'
import { isMap, type Json, optText } from './state/Json'
import { env } from './state/TradingEnv'
import { gzipDecode, gzipEncode } from './utils/Gzip'

/** An entry of the server's symbol catalogues. */
// biome-ignore lint/suspicious/noShadowRestrictedNames: `Symbol` is the catalogue entry's name throughout the trading code
export class Symbol {
  name = ''
  name_symbol = ''
  title = ''
  image = ''

  static fromJson(m: Json): Symbol {
    const s = new Symbol()
    s.name = optText(m, 'name')
    s.name_symbol = optText(m, 'name_symbol')
    s.title = optText(m, 'title')
    s.image = optText(m, 'image')
    return s
  }
}

/** Where `symbolNotFind` subscribes a missing symbol (the trading socket). */
export interface SymbolListSender {
  addSymbolsList(codes: readonly string[]): void
}

const DEFAULT_JOIN = [
  'xauusd',
  'us30',
  'btcusd',
  'ethusd',
  'eurusd',
  'gbpusd',
  'usdjpy',
  'fb',
  'aapl',
  'xtiusd',
]
const DEFAULT_JOIN_SECOND = [
  'btcusd',
  'ethusd',
  'bnbusd',
  'xrpusd',
  'dshusd',
  'dogusd',
  'shbusd',
  'bchusd',
  'adausd',
  'ltcusd',
  'xtzusd',
]

/**
 * This key and the next are prefixes completed with a wallet id, as in json_symbol_join_1.
 * SYMBOL_SMALL_KEY is used whole, so all wallets share that entry.
 */
export const JOIN_KEY = 'json_symbol_join_'
export const SYMBOL_LIST_KEY = 'symbolList_'
export const SYMBOL_SMALL_KEY = 'symbolListSmall'

/** The process-wide quote tables and the watch-list of the current wallet. */
export class Symbols {
  /** Quotes by symbol id, in insertion order. */
  static array_symbol_map = new Map<number, SymbolForex>()
  static array_symbol_small: SymbolForexSmall[] = []
  /**
   * A null stands for a stored entry that was not a string, so comparisons must allow for it.
   */
  static arraySymbolJoin: (string | null)[] = []
  static socket: SymbolListSender | null = null

  /**
   * Counts from 0 in insertion order, walking the map on each call. A position outside the table
   * throws instead of returning null.
   */
  static getSymbol(position: number): SymbolForex {
    let i = 0
    for (const s of Symbols.array_symbol_map.values()) if (i++ === position) return s
    throw new RangeError(`no quote at ${position}`)
  }

  static getListSymbol(): SymbolForex[] {
    return [...Symbols.array_symbol_map.values()]
  }

  static getSymbolWithName(code: string | null): SymbolForex | null {
    for (const s of Symbols.array_symbol_map.values()) if (s.name === code) return s
    return null
  }

  static symbolLengh(): number {
    return Symbols.array_symbol_map.size
  }

  static symbolClear(): void {
    Symbols.array_symbol_map.clear()
  }

  /**
   * An empty table is skipped, so the copy saved earlier survives. Without a wallet the quotes go
   * under id 0.
   */
  static async saveSymbolsAndTopSymbol(): Promise<void> {
    const small = Symbols.array_symbol_small.map((s) => s.raw)
    const quotes = Symbols.getListSymbol().map((s) => s.getJson())
    if (small.length > 0) await DataSave.setString(SYMBOL_SMALL_KEY, gzipEncode(JSON.stringify(small)))
    if (quotes.length > 0) {
      const id = env().wallet?.id ?? 0
      await DataSave.setString(SYMBOL_LIST_KEY + id, gzipEncode(JSON.stringify(quotes)))
    }
  }

  static initSymbolJoin(stored: string | null | undefined): void {
    Symbols.arraySymbolJoin = []
    if (stored) {
      try {
        const m: unknown = JSON.parse(gzipDecode(stored))
        const list = isMap(m) ? m.symbols : undefined
        if (Array.isArray(list)) {
          // Non-strings keep their place as null: ['a', 5] loads as ['a', null], which is not
          // empty and so gets no defaults.
          for (const c of list) Symbols.arraySymbolJoin.push(typeof c === 'string' ? c : null)
        }
      } catch {
        // an unreadable stored list counts as empty
      }
    }
    // A stored list that is validly empty also ends here and gets the defaults.
    if (Symbols.arraySymbolJoin.length === 0) {
      Symbols.arraySymbolJoin.push(...(env().isSecondEdition ? DEFAULT_JOIN_SECOND : DEFAULT_JOIN))
    }
    const w = env().wallet
    // The base is compared without regard to case and appended last in lower case. It is not saved
    // here.
    if (w && w.currency !== 'USD' && w.currency_base !== '') {
      const base = w.currency_base.toUpperCase()
      if (!Symbols.arraySymbolJoin.some((c) => c?.toUpperCase() === base)) {
        Symbols.arraySymbolJoin.push(w.currency_base.toLowerCase())
      }
    }
  }

  /**
   * The write is started but not awaited. The list in memory must belong to the wallet whose id is
   * passed.
   */
  static Symbols_SyncDb(walletId: number): void {
    const text = gzipEncode(JSON.stringify({ symbols: [...Symbols.arraySymbolJoin] }))
    void DataSave.setString(JOIN_KEY + walletId, text)
  }

  static Symbols_add_join(codes: readonly string[]): void {
    for (const c of codes) Symbols.arraySymbolJoin.push(c)
  }

  /**
   * Matches exact case and assigns a new array, so a reference taken earlier still shows the old
   * list.
   */
  static Symbols_remove_join(code: string): void {
    Symbols.arraySymbolJoin = Symbols.arraySymbolJoin.filter((c) => c !== code)
  }

  /**
   * Subscribes the symbols that open orders or the wallet's currency need. A code is added to
   * the watch-list only once: repeated order events must not fill it with duplicates.
   */
  static symbolNotFind(): void {
    const w = env().wallet
    if (!w) return
    const missing: string[] = []
    if (w.currency !== 'USD' && w.currency_base !== '') {
      const base = w.currency_base.toUpperCase()
      let found = false
      for (const s of Symbols.array_symbol_map.values()) if (s.name?.toUpperCase() === base) found = true
      if (!found) missing.push(w.currency_base.toLowerCase())
    }
    for (const o of w.arrayOrder) {
      // A Bid of 0 counts as having no quote yet.
      if (o.symbolForex.Bid === 0 && o.symbol !== null && !missing.includes(o.symbol)) missing.push(o.symbol)
    }
    if (missing.length === 0) return
    // Codes already on the watch-list are still requested again; only the append below checks for
    // duplicates.
    for (const code of missing) {
      Symbols.socket?.addSymbolsList([code])
      const lower = code.toLowerCase()
      if (!Symbols.arraySymbolJoin.some((c) => c?.toLowerCase() === lower)) Symbols.arraySymbolJoin.push(code)
    }
    Symbols.Symbols_SyncDb(w.id)
  }
}
