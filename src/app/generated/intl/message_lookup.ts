import { ARG_KINDS, ARG_TEMPLATES, type ArgKey, type ArgValue, buildText, type Lang } from './message_args'
import { texts_en } from './texts_en'

/** An entry of a message table: a fixed text, or a builder of the text from its arguments. */
export type Entry = string | ((...args: readonly ArgValue[]) => string)

/** One language's message table, made whole when first asked for and never changed. */
export abstract class MessageLookupByLibrary {
  abstract readonly localeName: Lang
  readonly messages: ReadonlyMap<string, Entry>

  constructor(texts: Readonly<Record<string, string>>, lang: Lang) {
    const m = new Map<string, Entry>()
    for (const [k, v] of Object.entries(texts)) if (typeof v === 'string') m.set(k, v)
    const templates = ARG_TEMPLATES[lang]
    for (const key of Object.keys(ARG_KINDS) as ArgKey[]) {
      const t = templates[key]
      const kinds = ARG_KINDS[key]
      m.set(key, (...args: readonly ArgValue[]) => buildText(t, kinds, args))
    }
    this.messages = m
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
    const e = this.serving?.messages.get(key)
    return typeof e === 'string' ? e : (texts_en[key] ?? '')
  }

  /** A message with arguments in the current language, or built from the English template. */
  args(key: ArgKey, values: readonly ArgValue[]): string {
    const e = this.serving?.messages.get(key)
    if (typeof e === 'function') return e(...values)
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
