import { lazyModule } from '../../../shared/LazyModule'
import type { Lang } from './message_args'
import { type MessageLookupByLibrary, messageLookup, verifiedLocale } from './message_lookup'
import { MessageLookupEn as messages_en } from './messages_en'

type Table = new () => MessageLookupByLibrary

// English is every text's fallback and comes with the first view; each other language's table is
// fetched when that language is first asked for (start-up waits for the one it opens in), and
// after the first paint with the other lazy parts, so a later change of language finds it here.
const fetched: Record<Exclude<Lang, 'en'>, { now(): Table | undefined; load(): Promise<Table> }> = {
  ar: tableOf(lazyModule(() => import('./messages_ar'))),
  es: tableOf(lazyModule(() => import('./messages_es'))),
  fa: tableOf(lazyModule(() => import('./messages_fa'))),
  fr: tableOf(lazyModule(() => import('./messages_fr'))),
  ru: tableOf(lazyModule(() => import('./messages_ru'))),
}

function tableOf(mod: {
  now(): { MessageLookup: Table } | undefined
  load(): Promise<{ MessageLookup: Table }>
}) {
  return { now: () => mod.now()?.MessageLookup, load: () => mod.load().then((m) => m.MessageLookup) }
}

const LANGUAGES: readonly Lang[] = ['ar', 'en', 'es', 'fa', 'fr', 'ru']

/** Each language's table, made on its first request and kept for the life of the process. */
const made = new Map<Lang, MessageLookupByLibrary>()
/** How many tables have been made (a one-language session makes one). */
export let tablesMade = 0

/**
 * Told when the table of the language in use arrives after it was asked for (the texts shown
 * meanwhile were English): the application builds again then. A table fetched ahead tells nothing.
 */
export const tableArrival: { arrived: (() => void) | null } = { arrived: null }

function isLang(name: string): name is Lang {
  return (LANGUAGES as readonly string[]).includes(name)
}

function factoryOf(lang: Lang): Table | undefined {
  return lang === 'en' ? messages_en : fetched[lang].now()
}

function _findExact(name: string): MessageLookupByLibrary | null {
  if (!isLang(name)) return null
  let t = made.get(name)
  if (!t) {
    const Factory = factoryOf(name)
    if (Factory === undefined) return null
    t = new Factory()
    made.set(name, t)
    tablesMade++
  }
  return t
}

function _messagesExistFor(name: string): boolean {
  try {
    return _findExact(name) !== null
  } catch {
    return false
  }
}

function _findGeneratedMessagesFor(name: string): MessageLookupByLibrary | null {
  const fit = verifiedLocale(name, _messagesExistFor)
  return fit === null ? null : _findExact(fit)
}

/**
 * Registers the table that fits a locale name; true when one fits. Does all its work before
 * returning when the language's table is here; when it is not, answers false, fetches it and,
 * if the locale is still the one in use when it arrives, registers it and tells `tableArrival`.
 */
export function initializeMessagesSync(localeName: string): boolean {
  const lang = verifiedLocale(localeName, isLang)
  if (lang === null) return false
  if (!messageLookup.registered?.has(lang)) {
    const t = _findGeneratedMessagesFor(lang)
    if (t === null) {
      void loadLanguageTable(localeName).then((here) => {
        if (!here || verifiedLocale(messageLookup.currentLocale, isLang) !== lang) return
        if (initializeMessagesSync(lang)) tableArrival.arrived?.()
      })
      return false
    }
    messageLookup.addLocale(lang, t)
  }
  return true
}

/** The same, once the language's table is here. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  await loadLanguageTable(localeName)
  return initializeMessagesSync(localeName)
}

/**
 * Fetches the table of a locale's language (nothing for English or a language without one);
 * true once it is here. A failed fetch answers false and is tried again at the next need.
 */
export function loadLanguageTable(localeName: string): Promise<boolean> {
  const lang = verifiedLocale(localeName, isLang)
  if (lang === null || !isLang(lang)) return Promise.resolve(false)
  if (lang === 'en' || fetched[lang].now() !== undefined) return Promise.resolve(true)
  return fetched[lang].load().then(
    () => true,
    () => false,
  )
}

/** Fetches every language's table (tests, which switch languages in one task). */
export async function loadEveryLanguageTable(): Promise<void> {
  await Promise.all(LANGUAGES.map((l) => loadLanguageTable(l)))
}
