import ibmArabic300 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-300-normal.woff2?url'
import ibmArabic400 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-400-normal.woff2?url'
import ibmArabic500 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-500-normal.woff2?url'
import ibmArabic600 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-600-normal.woff2?url'
import ibmArabic700 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-700-normal.woff2?url'
import ibmLatin300 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-300-normal.woff2?url'
import ibmLatin400 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-400-normal.woff2?url'
import ibmLatin500 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-500-normal.woff2?url'
import ibmLatin600 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-600-normal.woff2?url'
import ibmLatin700 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-700-normal.woff2?url'
import openCyrillic300 from '@fontsource/open-sans/files/open-sans-cyrillic-300-normal.woff2?url'
import openCyrillic400 from '@fontsource/open-sans/files/open-sans-cyrillic-400-normal.woff2?url'
import openCyrillic500 from '@fontsource/open-sans/files/open-sans-cyrillic-500-normal.woff2?url'
import openCyrillic600 from '@fontsource/open-sans/files/open-sans-cyrillic-600-normal.woff2?url'
import openCyrillic700 from '@fontsource/open-sans/files/open-sans-cyrillic-700-normal.woff2?url'
import openLatin300 from '@fontsource/open-sans/files/open-sans-latin-300-normal.woff2?url'
import openLatin400 from '@fontsource/open-sans/files/open-sans-latin-400-normal.woff2?url'
import openLatin500 from '@fontsource/open-sans/files/open-sans-latin-500-normal.woff2?url'
import openLatin600 from '@fontsource/open-sans/files/open-sans-latin-600-normal.woff2?url'
import openLatin700 from '@fontsource/open-sans/files/open-sans-latin-700-normal.woff2?url'
import vazArabic300 from '@fontsource/vazirmatn/files/vazirmatn-arabic-300-normal.woff2?url'
import vazArabic400 from '@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff2?url'
import vazArabic500 from '@fontsource/vazirmatn/files/vazirmatn-arabic-500-normal.woff2?url'
import vazArabic600 from '@fontsource/vazirmatn/files/vazirmatn-arabic-600-normal.woff2?url'
import vazArabic700 from '@fontsource/vazirmatn/files/vazirmatn-arabic-700-normal.woff2?url'
import vazLatin300 from '@fontsource/vazirmatn/files/vazirmatn-latin-300-normal.woff2?url'
import vazLatin400 from '@fontsource/vazirmatn/files/vazirmatn-latin-400-normal.woff2?url'
import vazLatin500 from '@fontsource/vazirmatn/files/vazirmatn-latin-500-normal.woff2?url'
import vazLatin600 from '@fontsource/vazirmatn/files/vazirmatn-latin-600-normal.woff2?url'
import vazLatin700 from '@fontsource/vazirmatn/files/vazirmatn-latin-700-normal.woff2?url'
import { firstPaint } from '../shared/FirstPaint'
import { whenIdle } from '../shared/Idle'

const ARABIC =
  'U+0600-06FF, U+0750-077F, U+0870-088E, U+0890-0891, U+0897-08E1, U+08E3-08FF, U+200C-200E, U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FE74, U+FE76-FEFC'
const LATIN =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD'
const CYRILLIC = 'U+0301, U+0400-045F, U+0490-0491, U+04B0-04B1, U+2116'

/** The weights the screens use (900 is drawn with the 700 face). */
export const FONT_WEIGHTS = [300, 400, 500, 600, 700] as const
type Weight = (typeof FONT_WEIGHTS)[number]
type Faces = Record<Weight, string>

const OPEN_LATIN: Faces = {
  300: openLatin300,
  400: openLatin400,
  500: openLatin500,
  600: openLatin600,
  700: openLatin700,
}
const OPEN_CYRILLIC: Faces = {
  300: openCyrillic300,
  400: openCyrillic400,
  500: openCyrillic500,
  600: openCyrillic600,
  700: openCyrillic700,
}
const VAZ_ARABIC: Faces = {
  300: vazArabic300,
  400: vazArabic400,
  500: vazArabic500,
  600: vazArabic600,
  700: vazArabic700,
}
const VAZ_LATIN: Faces = {
  300: vazLatin300,
  400: vazLatin400,
  500: vazLatin500,
  600: vazLatin600,
  700: vazLatin700,
}
const IBM_ARABIC: Faces = {
  300: ibmArabic300,
  400: ibmArabic400,
  500: ibmArabic500,
  600: ibmArabic600,
  700: ibmArabic700,
}
const IBM_LATIN: Faces = {
  300: ibmLatin300,
  400: ibmLatin400,
  500: ibmLatin500,
  600: ibmLatin600,
  700: ibmLatin700,
}

/**
 * The application's three families under the names the views use. Each one covers Latin (with
 * the digits), Arabic script (with the Persian and Arabic-Indic digits) and Cyrillic in every
 * weight, borrowing a sister font's faces where its own font has none, so no text of any
 * language or weight falls through to the browser's default (serif) font.
 */
export const FONT_FAMILIES: Record<string, [faces: Faces, range: string][]> = {
  OpenSans: [
    [OPEN_LATIN, LATIN],
    [OPEN_CYRILLIC, CYRILLIC],
    [VAZ_ARABIC, ARABIC],
  ],
  IRANSansMobile: [
    [VAZ_ARABIC, ARABIC],
    [VAZ_LATIN, LATIN],
    [OPEN_CYRILLIC, CYRILLIC],
  ],
  IBMPlexSansArabic: [
    [IBM_ARABIC, ARABIC],
    [IBM_LATIN, LATIN],
    [OPEN_CYRILLIC, CYRILLIC],
  ],
}

type Script = 'latin' | 'arabic' | 'cyrillic'
const SCRIPT_OF_RANGE: Record<string, Script> = {
  [LATIN]: 'latin',
  [ARABIC]: 'arabic',
  [CYRILLIC]: 'cyrillic',
}

/**
 * The @font-face rules of every family, script and weight; with `only`, of the families and
 * scripts it keeps.
 */
export function fontFaceRules(only?: (family: string, script: Script) => boolean): string[] {
  const rules: string[] = []
  for (const [family, sets] of Object.entries(FONT_FAMILIES))
    for (const [faces, range] of sets) {
      if (only && !only(family, SCRIPT_OF_RANGE[range] as Script)) continue
      for (const weight of FONT_WEIGHTS)
        rules.push(
          `@font-face{font-family:'${family}';font-style:normal;font-display:swap;font-weight:${weight};src:url(${faces[weight]}) format('woff2');unicode-range:${range};}`,
        )
    }
  return rules
}

/** The family a language's texts are set in. */
export function fontNameOf(lang: string): string {
  return lang === 'fa' ? 'IRANSansMobile' : lang === 'ar' ? 'IBMPlexSansArabic' : 'OpenSans'
}

/**
 * The scripts a language's first view is written in: its own, and Latin (the symbols' names,
 * the Latin-digit figures) beside a right-to-left or Cyrillic one.
 */
export function firstViewScripts(lang: string): Script[] {
  return lang === 'fa' || lang === 'ar'
    ? ['arabic', 'latin']
    : lang === 'ru'
      ? ['cyrillic', 'latin']
      : ['latin']
}

/**
 * The scripts whose faces are fetched from the page's entry: the language's own, and for
 * Russian Latin as well (what the entry fetched before it knew the Cyrillic ones).
 */
function fetchedScripts(lang: string): Script[] {
  return lang === 'ru' ? ['cyrillic', 'latin'] : [firstViewScripts(lang)[0] as Script]
}

/** A character of each script: asked with it, a load picks that script's faces alone. */
const SAMPLE: Record<Script, string> = { latin: 'a', arabic: '\u0627', cyrillic: '\u0434' }

/** Which rules are in the document: none, the first view's, or all. */
let installed: 'none' | 'first' | 'all' = 'none'

function addRules(rules: string[], name: string): void {
  const style = document.createElement('style')
  style.dataset.fonts = name
  style.textContent = rules.join('\n')
  document.head.appendChild(style)
}

/**
 * Adds the @font-face rules of every family once; the browser fetches a face only when text
 * needs it. After `loadFirstViewFaces` the rest are added once the page has painted first, so
 * this does nothing then.
 */
export function installFonts(): void {
  if (installed !== 'none' || typeof document === 'undefined') return
  installed = 'all'
  addRules(fontFaceRules(), 'app')
}

/**
 * Asks for the faces the first view sets its texts in (the language's family, regular, semi-bold
 * and bold of its main script), so they are here when the first layout runs: it then lays out once, with
 * the faces it keeps, instead of matching system fonts while they load. `lang` is the language
 * as start-up will decide it. Nothing where the document has no font loading.
 *
 * Only the rules of that family's scripts in the first view are added now, the others once the
 * page has painted first: a face the document lists but has not loaded makes the layout build
 * a stand-in from the system's fallback font for every size and weight it sets the family in
 * (in a cold browser, a look-up in the browser's process of 1–3 ms each, 7–8 ms of the first
 * view's layout), though no text of the first view is drawn with it.
 */
export function loadFirstViewFaces(lang: string): void {
  if (typeof document === 'undefined' || !document.fonts || installed !== 'none') return
  installed = 'first'
  const family = fontNameOf(lang)
  const scripts = firstViewScripts(lang)
  addRules(
    fontFaceRules((f, s) => f === family && scripts.includes(s)),
    'first',
  )
  // the watch-list's prices are set in the semi-bold face: asked for at their first layout, they
  // were drawn in a stand-in and laid out again once it came, in the frame of the first quotes
  for (const script of fetchedScripts(lang))
    for (const weight of [400, 600, 700])
      document.fonts.load(`${weight} 16px '${family}'`, SAMPLE[script]).catch(() => {
        // the first layout asks for it again
      })
  afterFirstPaint(() =>
    addRules(
      fontFaceRules((f, s) => f !== family || !scripts.includes(s)),
      'app',
    ),
  )
}

/**
 * Runs `fn` once the page has painted first and is idle (at once in a page opened out of sight,
 * at the latest 3 s after the entry or 1 s after the paint): the rules it adds lay the page out
 * again, which must not hold up the first quotes.
 */
function afterFirstPaint(fn: () => void): void {
  void firstPaint().then(() =>
    whenIdle(() => {
      installed = 'all'
      fn()
    }, 1000),
  )
}

/**
 * The CSS family list for a font name: the font, the application's sister families, then the
 * system's sans-serif fonts for any script none of them has.
 */
export function fontStack(name: string): string {
  const own = name.replace(/['"\\]/g, '')
  const rest = ['OpenSans', 'IRANSansMobile'].filter((f) => f !== own)
  return [`'${own}'`, ...rest.map((f) => `'${f}'`), 'system-ui', 'sans-serif'].join(', ')
}
