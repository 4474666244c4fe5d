import { ARG_KINDS, ARG_TEMPLATES, type ArgKey, type ArgValue, buildText, type Lang } from './message_args'
import { texts_en } from './texts_en'

/** An entry of a message table: a fixed text, or a builder of the text from its arguments. */
export type Entry = string | ((...args: readonly ArgValue[]) => string)

const isArgKey = (key: string): key is ArgKey => Object.hasOwn(ARG_KINDS, key)

/**
 * One language's message table, never changed. A text is read from the language's texts and a
 * message with arguments built from its template as asked for: the table is made as start-up
 * registers the language, before the first render, and copying its texts then bought nothing.
 */
export abstract class MessageLookupByLibrary {
  abstract readonly localeName: Lang
  private readonly texts: Readonly<Record<string, string>>
  private readonly lang: Lang
  private entries: ReadonlyMap<string, Entry> | null = null

  constructor(texts: Readonly<Record<string, string>>, lang: Lang) {
    this.texts = texts
    this.lang = lang
  }

  /** Every entry by key, a fixed text or a builder of the text from its arguments. */
  get messages(): ReadonlyMap<string, Entry> {
    if (this.entries === null) {
      const m = new Map<string, Entry>()
      for (const [k, v] of Object.entries(this.texts)) if (typeof v === 'string') m.set(k, v)
      for (const key of Object.keys(ARG_KINDS) as ArgKey[])
        m.set(key, (...args: readonly ArgValue[]) => this.args(key, args))
      this.entries = m
    }
    return this.entries
  }

  /** The table's fixed text of a key; none for a message with arguments or a key it lacks. */
  text(key: string): string | undefined {
    if (isArgKey(key) || !Object.hasOwn(this.texts, key)) return undefined
    const v = this.texts[key]
    return typeof v === 'string' ? v : undefined
  }

  /** The message of a key with arguments, built from the table's template. */
  args(key: ArgKey, values: readonly ArgValue[]): string {
    return buildText(ARG_TEMPLATES[this.lang][key], ARG_KINDS[key], values)
  }

  toString(): string {
    return this.localeName
  }
}

/**
 * Tries the locale name itself, then its short form, against a test; the first that passes
 * is the result. The short form is the language part (before a "-" or "_" in third or fourth
 * place) lower-cased; a two- or three-letter name is lower-cased whole.
 */
export function verifiedLocale(name: string, test: (n: string) => boolean): string | null {
  if (test(name)) return name
  const short = shortLocale(name)
  if (short !== name && test(short)) return short
  return null
}

export function shortLocale(name: string): string {
  const sep = (c: string | undefined) => c === '-' || c === '_'
  if (sep(name[2])) return name.slice(0, 2).toLowerCase()
  if (sep(name[3])) return name.slice(0, 3).toLowerCase()
  if (name.length === 2 || name.length === 3) return name.toLowerCase()
  return name
}

/** The message library's canonical locale name. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO'
  if (name.length <= 4) return name
  const at = name[2] === '-' || name[2] === '_' ? 2 : name[3] === '-' || name[3] === '_' ? 3 : -1
  if (at < 0) return name
  const region = name.slice(at + 1)
  return `${name.slice(0, at)}_${region.length <= 3 ? region.toUpperCase() : region}`
}

/**
 * The process-wide message lookup: the register of tables by language name and the current
 * locale name. The table serving the current name is resolved once per change, so a text
 * request is one map read.
 */
class MessageTableRegister {
  private register: Map<string, MessageLookupByLibrary> | null = null
  private current = 'en'
  private serving: MessageLookupByLibrary | null = null

  get registered(): ReadonlyMap<string, MessageLookupByLibrary> | null {
    return this.register
  }
  get currentLocale(): string {
    return this.current
  }

  addLocale(name: string, table: MessageLookupByLibrary): void {
    if (this.register === null) this.register = new Map()
    if (!this.register.has(name)) this.register.set(name, table)
    this.resolve()
  }

  setCurrentLocale(name: string): void {
    this.current = name
    this.resolve()
  }

  private resolve(): void {
    const reg = this.register
    if (reg === null) {
      this.serving = null
      return
    }
    const fit = verifiedLocale(this.current, (n) => reg.has(n))
    this.serving = fit === null ? null : (reg.get(fit) ?? null)
  }

  /** A fixed text of the current language, or the English one. An empty text stays empty. */
  text(key: string): string {
    return this.serving?.text(key) ?? texts_en[key] ?? ''
  }

  /** A message with arguments in the current language, or built from the English template. */
  args(key: ArgKey, values: readonly ArgValue[]): string {
    if (this.serving !== null && isArgKey(key)) return this.serving.args(key, values)
    return buildText(ARG_TEMPLATES.en[key], ARG_KINDS[key], values)
  }

  /** For tests: forget every table and the current locale. */
  reset(): void {
    this.register = null
    this.current = 'en'
    this.serving = null
  }
}

export const messageLookup = new MessageTableRegister()
