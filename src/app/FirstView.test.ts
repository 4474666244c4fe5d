// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { DataSave } from '../data_save/DataSave'
import { MemoryStorage } from '../data_save/DataSaveSharedPreferences'
import { firstViewLanguage, preloadShell, shellFetched } from './FirstView'
import { fontNameOf } from './Fonts'
import { Util } from './Util'

/**
 * One window for each layout family. The listing is searched by family name, so each must resolve
 * to a different entry.
 */
const PHONE = { size: { width: 420, height: 880 }, finePointer: false }
const TABLET = { size: { width: 1000, height: 700 }, finePointer: false }
const DESKTOP = { size: { width: 1440, height: 900 }, finePointer: true }

/** A page as the build writes it: one stage already preloaded, each family's shell listed. */
function page(listing: string | null): void {
  // Replacing the whole head also drops the links added by an earlier test, which preloadShell
  // would otherwise take for scripts the page already has.
  document.head.innerHTML = `<link rel="modulepreload" href="/assets/Util.js">${
    listing === null ? '' : `<meta name="first-view-shells" content="${listing}">`
  }`
}

/**
 * getAttribute gives the path as written, whereas the href property would give a full address that
 * depends on the page.
 */
const preloads = () =>
  [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) =>
    l.getAttribute('href'),
  )

const arrive = () => {
  // Load events are sent by hand. The Util.js link receives one too, but preloadShell put no
  // listener on it, so the pending count is unaffected.
  for (const l of document.querySelectorAll('link[rel="modulepreload"]')) l.dispatchEvent(new Event('load'))
}

/**
 * Families are separated by a bar, the name ends at the colon and scripts are separated by spaces.
 * The phone entry repeats Util.js, already in the page, so only two of its three scripts are
 * requested.
 */
const LISTING =
  'desktop:/assets/desk.js /assets/list.js|phone:/assets/phone.js /assets/list.js /assets/Util.js|tablet:/assets/tab.js /assets/list.js'

describe("the page's entry fetches the window's shell", () => {
  beforeEach(() => page(LISTING))

  it.each([
    ['a phone', PHONE, ['/assets/phone.js', '/assets/list.js']],
    ['a tablet', TABLET, ['/assets/tab.js', '/assets/list.js']],
    ['a mouse-driven wide window', DESKTOP, ['/assets/desk.js', '/assets/list.js']],
  ])('%s: its own shell, and no script the page already has twice', (_, ctx, files) => {
    preloadShell(ctx)
    expect(preloads()).toEqual(['/assets/Util.js', ...files])
  })

  it('counts the shell as here once each of its scripts has arrived, for that window only', () => {
    preloadShell(PHONE)
    expect(shellFetched(PHONE)).toBe(false)
    arrive()
    expect(shellFetched(PHONE)).toBe(true)
    // turned sideways or made a tablet before the first render: that shell was not fetched
    expect(shellFetched({ size: { width: 880, height: 420 }, finePointer: false })).toBe(false)
    // The pending count is still 0 here; the answer is false because the remembered family is the
    // phone's.
    expect(shellFetched(TABLET)).toBe(false)
  })

  it('a script that never arrives leaves the shell not here', () => {
    preloadShell(PHONE)
    // One of the two requested scripts loads, so the count stops at 1 and never reaches the 0 that
    // shellFetched requires.
    document.querySelector('link[href="/assets/phone.js"]')?.dispatchEvent(new Event('load'))
    expect(shellFetched(PHONE)).toBe(false)
  })

  it.each([
    ['a page without the listing (the development server)', null, PHONE],
    ['a family the page does not list', 'desktop:/assets/desk.js', PHONE],
    ['a window with no size yet', LISTING, { size: { width: 0, height: 0 } }],
  ])('%s: nothing is asked for and nothing is waited on', (_, listing, ctx) => {
    page(listing)
    preloadShell(ctx)
    // In these cases preloadShell returns early and leaves the count at -1, which keeps "nothing
    // requested" distinct from 0, "everything arrived".
    arrive()
    expect(preloads()).toEqual(['/assets/Util.js'])
    expect(shellFetched(ctx)).toBe(false)
  })
})

describe("the page's entry picks the faces start-up will set the first view in", () => {
  /** A storage as the settings store writes it. */
  async function storeWith(lang: string | null): Promise<Storage> {
    const storage = new MemoryStorage()
    await DataSave.init(storage)
    // Written through the settings store, so the early reader is tested against the format the
    // store really produces. With null the key stays absent.
    if (lang !== null) await DataSave.setString('lang', lang)
    return storage
  }

  it.each([
    ['nothing stored, a Persian browser', null, 'fa-IR', 'IRANSansMobile'],
    ['nothing stored, an Arabic browser', null, 'ar', 'IBMPlexSansArabic'],
    ['nothing stored, an English browser', null, 'en-US', 'OpenSans'],
    ['the automatic choice stored', 'autoSelect', 'fa_IR', 'IRANSansMobile'],
    ['Arabic chosen in a Persian browser', 'ar', 'fa-IR', 'IBMPlexSansArabic'],
    ['Russian chosen in an Arabic browser', 'ru', 'ar', 'OpenSans'],
    ['English chosen in a Persian browser', 'en', 'fa-IR', 'OpenSans'],
  ])('%s: %s', async (_, lang, locale, family) => {
    const storage = await storeWith(lang)
    // start-up's own decision, from the same settings (src/app/main.tsx, its language step)
    Util.deviceLocaleName = locale.replace('-', '_')
    Util.FontInit(DataSave.getString('lang') ?? 'autoSelect')
    expect(Util.fontName).toBe(family)
    // Both routes must agree on the family; otherwise the entry would fetch faces that start-up
    // does not use. The locale keeps its hyphen here, since deviceLanguage cuts at either
    // separator.
    expect(fontNameOf(firstViewLanguage(storage, locale))).toBe(family)
  })

  it('a storage that refuses to be read: the browser language', () => {
    const refusing = {
      getItem: () => {
        throw new Error('denied')
      },
    } as unknown as Storage
    // A failed read counts as no stored choice, so 'fa-IR' is cut to 'fa'. A null storage ends the
    // same way.
    expect(firstViewLanguage(refusing, 'fa-IR')).toBe('fa')
    expect(firstViewLanguage(null, 'ar')).toBe('ar')
  })
})
