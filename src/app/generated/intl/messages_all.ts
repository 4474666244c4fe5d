import type { Lang } from './message_args'
import { type MessageLookupByLibrary, messageLookup, verifiedLocale } from './message_lookup'
import { MessageLookupAr as messages_ar } from './messages_ar'
import { MessageLookupEn as messages_en } from './messages_en'
import { MessageLookupEs as messages_es } from './messages_es'
import { MessageLookupFa as messages_fa } from './messages_fa'
import { MessageLookupFr as messages_fr } from './messages_fr'
import { MessageLookupRu as messages_ru } from './messages_ru'

const factories: Record<Lang, new () => MessageLookupByLibrary> = {
  ar: messages_ar,
  en: messages_en,
  es: messages_es,
  fa: messages_fa,
  fr: messages_fr,
  ru: messages_ru,
}
const LANGUAGES: readonly Lang[] = ['ar', 'en', 'es', 'fa', 'fr', 'ru']

/** Each language's table, made on its first request and kept for the life of the process. */
const made = new Map<Lang, MessageLookupByLibrary>()
/** How many tables have been made (a one-language session makes one). */
export let tablesMade = 0

function isLang(name: string): name is Lang {
  return (LANGUAGES as readonly string[]).includes(name)
}

function _findExact(name: string): MessageLookupByLibrary | null {
  if (!isLang(name)) return null
  let t = made.get(name)
  if (!t) {
    t = new factories[name]()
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

/** Registers the table that fits a locale name; true when one fits. Does all its work before returning. */
export function initializeMessagesSync(localeName: string): boolean {
  const lang = verifiedLocale(localeName, isLang)
  if (lang === null) return false
  if (!messageLookup.registered?.has(lang)) {
    const t = _findGeneratedMessagesFor(lang)
    if (t === null) return false
    messageLookup.addLocale(lang, t)
  }
  return true
}

/** The same, as an answer that is already settled when it is returned. */
export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(initializeMessagesSync(localeName))
}
