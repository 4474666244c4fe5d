import ibm400 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-400-normal.woff2?url'
import ibm700 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-700-normal.woff2?url'
import ibmLatin400 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-400-normal.woff2?url'
import openCyr400 from '@fontsource/open-sans/files/open-sans-cyrillic-400-normal.woff2?url'
import openCyr700 from '@fontsource/open-sans/files/open-sans-cyrillic-700-normal.woff2?url'
import open400 from '@fontsource/open-sans/files/open-sans-latin-400-normal.woff2?url'
import open700 from '@fontsource/open-sans/files/open-sans-latin-700-normal.woff2?url'
import vaz400 from '@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff2?url'
import vaz700 from '@fontsource/vazirmatn/files/vazirmatn-arabic-700-normal.woff2?url'
import vazLatin400 from '@fontsource/vazirmatn/files/vazirmatn-latin-400-normal.woff2?url'

const ARABIC =
  'U+0600-06FF, U+0750-077F, U+0870-088E, U+0890-0891, U+0897-08E1, U+08E3-08FF, U+200C-200E, U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FE74, U+FE76-FEFC'
const LATIN =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD'
const CYRILLIC = 'U+0301, U+0400-045F, U+0490-0491, U+04B0-04B1, U+2116'

/** The application's three font families under the names the views use. */
const FACES: [family: string, url: string, weight: number, range: string][] = [
  ['OpenSans', open400, 400, LATIN],
  ['OpenSans', open700, 700, LATIN],
  ['OpenSans', openCyr400, 400, CYRILLIC],
  ['OpenSans', openCyr700, 700, CYRILLIC],
  ['IRANSansMobile', vaz400, 400, ARABIC],
  ['IRANSansMobile', vaz700, 700, ARABIC],
  ['IRANSansMobile', vazLatin400, 400, LATIN],
  ['IBMPlexSansArabic', ibm400, 400, ARABIC],
  ['IBMPlexSansArabic', ibm700, 700, ARABIC],
  ['IBMPlexSansArabic', ibmLatin400, 400, LATIN],
]

let installed = false

/** Adds the @font-face rules once; the browser fetches a face only when text needs it. */
export function installFonts(): void {
  if (installed || typeof document === 'undefined') return
  installed = true
  const css = FACES.map(
    ([family, url, weight, range]) =>
      `@font-face{font-family:'${family}';font-style:normal;font-display:swap;font-weight:${weight};src:url(${url}) format('woff2');unicode-range:${range};}`,
  ).join('\n')
  const style = document.createElement('style')
  style.dataset.fonts = 'app'
  style.textContent = css
  document.head.appendChild(style)
}

/** The CSS family list for a font name, with fallbacks. */
export function fontStack(name: string): string {
  return `'${name}', 'OpenSans', system-ui, sans-serif`
}
