/*
 * Checks that a language's table is fetched when first asked for, with English texts standing in
 * until it is here. Each test takes fresh modules, sets the current locale on the lookup and then
 * asks for its table, because a late table is registered only if its language is still the current
 * one. The spy in `tableArrival` shows whether the application was told.
 */
import { describe, expect, it, vi } from 'vitest'
import { texts_en } from './texts_en'
import { texts_fa } from './texts_fa'
import { texts_ru } from './texts_ru'

/** The message modules as a page loads them: no language's table fetched yet but English. */
async function freshPage() {
  // Registered tables, made tables and their count live in module state, so without the reset one
  // test's languages would already be here for the next.
  vi.resetModules()
  const all = await import('./messages_all')
  const { messageLookup } = await import('./message_lookup')
  const arrived = vi.fn()
  all.tableArrival.arrived = arrived
  return { ...all, messageLookup, arrived }
}

describe('the language tables fetched on need', () => {
  it('serves English until the chosen language arrives, then that language, telling the application once', async () => {
    const p = await freshPage()
    p.messageLookup.setCurrentLocale('fa_IR')
    expect(p.initializeMessagesSync('fa_IR')).toBe(false)
    expect(p.messageLookup.text('buy')).toBe(texts_en.buy)
    await vi.waitFor(() => expect(p.arrived).toHaveBeenCalledTimes(1))
    expect(p.messageLookup.text('buy')).toBe(texts_fa.buy)
    expect(p.initializeMessagesSync('fa')).toBe(true)
    expect(p.arrived).toHaveBeenCalledTimes(1)
  })

  it('tells nothing of a table fetched ahead, or of one whose language was left before it came', async () => {
    const p = await freshPage()
    expect(await p.loadLanguageTable('ar')).toBe(true)
    p.messageLookup.setCurrentLocale('ru')
    expect(p.initializeMessagesSync('ru')).toBe(false)
    p.messageLookup.setCurrentLocale('en')
    expect(await p.loadLanguageTable('ru')).toBe(true)
    // A timer turn lets the pending request's own continuation run first; it finds "en" current
    // instead of "ru" and registers nothing.
    await new Promise((r) => setTimeout(r, 0))
    expect(p.arrived).not.toHaveBeenCalled()
    expect(p.messageLookup.registered?.has('ru') ?? false).toBe(false)
    // once here, a later choice is served in the same task
    p.messageLookup.setCurrentLocale('ru')
    expect(p.initializeMessagesSync('ru')).toBe(true)
    expect(p.messageLookup.text('buy')).toBe(texts_ru.buy)
  })

  it('has no table to fetch for English or a language it does not know', async () => {
    const p = await freshPage()
    expect(await p.loadLanguageTable('en_US')).toBe(true)
    expect(await p.loadLanguageTable('de')).toBe(false)
    expect(p.initializeMessagesSync('de')).toBe(false)
    expect(p.initializeMessagesSync('en')).toBe(true)
    // Read from the module again, since the spread in `freshPage` copied the count while it was
    // still 0.
    expect((await import('./messages_all')).tablesMade).toBe(1)
  })
})
