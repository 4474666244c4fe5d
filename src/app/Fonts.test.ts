// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'

type FontsModule = typeof import('./Fonts')

let asked: string[] = []

/**
 * A fresh copy of the module (its rules are added once per page), an empty head, and the
 * document's font loading recording what is asked of it.
 */
async function freshFonts(): Promise<FontsModule> {
  vi.resetModules()
  document.head.innerHTML = ''
  asked = []
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: {
      load: (font: string, text: string) => {
        asked.push(`${font} ${text}`)
        return Promise.resolve([])
      },
    },
  })
  return import('./Fonts')
}

const styles = () =>
  [...document.querySelectorAll<HTMLStyleElement>('style[data-fonts]')].map((s) => ({
    name: s.dataset.fonts,
    rules: (s.textContent ?? '').split('\n').filter(Boolean),
  }))

/** "family script" of each rule, the script named by its unicode range's first code point. */
const faceSets = (rules: string[]) =>
  [
    ...new Set(
      rules.map((r) => {
        const family = /font-family:'([^']+)'/.exec(r)?.[1]
        const range = /unicode-range:U\+([0-9A-F]+)/.exec(r)?.[1]
        const script = range === '0000' ? 'latin' : range === '0600' ? 'arabic' : 'cyrillic'
        return `${family} ${script}`
      }),
    ),
  ].sort()

/** The loads of a family's regular, semi-bold (the prices) and bold faces for a script's character. */
const faces = (family: string, sample: string) =>
  [400, 600, 700].map((w) => `${w} 16px '${family}' ${sample}`)

describe("the first view's font faces", () => {
  beforeEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['en', ['OpenSans latin'], faces('OpenSans', 'a')],
    ['fr', ['OpenSans latin'], faces('OpenSans', 'a')],
    ['ru', ['OpenSans cyrillic', 'OpenSans latin'], [...faces('OpenSans', 'д'), ...faces('OpenSans', 'a')]],
    ['fa', ['IRANSansMobile arabic', 'IRANSansMobile latin'], faces('IRANSansMobile', 'ا')],
    ['ar', ['IBMPlexSansArabic arabic', 'IBMPlexSansArabic latin'], faces('IBMPlexSansArabic', 'ا')],
  ])(
    '%s: the entry lists only its family in the scripts its first view is written in, every weight',
    async (lang, sets, loads) => {
      const fonts = await freshFonts()
      // a page whose paint never comes to this document: the rest wait for the paint (or 3 s)
      vi.useFakeTimers()
      vi.stubGlobal(
        'PerformanceObserver',
        Object.assign(
          class {
            observe() {}
            disconnect() {}
          },
          { supportedEntryTypes: ['paint'] },
        ),
      )
      try {
        fonts.loadFirstViewFaces(lang)
        const [first, ...rest] = styles()
        expect(first?.name).toBe('first')
        expect(faceSets(first?.rules ?? [])).toEqual(sets)
        expect(first?.rules).toHaveLength(sets.length * fonts.FONT_WEIGHTS.length)
        expect(rest).toEqual([])
        // the regular, semi-bold and bold faces of its own script are fetched from here
        expect(asked).toEqual(loads)
        // start-up's own call adds nothing before the paint
        fonts.installFonts()
        expect(styles()).toHaveLength(1)
        await vi.advanceTimersByTimeAsync(3000)
        // then, once idle, every other face, none twice: together every family in every script and weight
        const all = styles().flatMap((s) => s.rules)
        expect(styles().map((s) => s.name)).toEqual(['first', 'app'])
        expect(all.sort()).toEqual(fonts.fontFaceRules().sort())
        fonts.installFonts()
        expect(styles()).toHaveLength(2)
      } finally {
        vi.unstubAllGlobals()
        vi.useRealTimers()
      }
    },
  )

  it('a page opened out of sight, or without paint timing, lists every face at once', async () => {
    const fonts = await freshFonts()
    vi.stubGlobal('PerformanceObserver', undefined)
    try {
      fonts.loadFirstViewFaces('en')
      await vi.waitFor(() => expect(styles().map((s) => s.name)).toEqual(['first', 'app']))
      expect(
        styles()
          .flatMap((s) => s.rules)
          .sort(),
      ).toEqual(fonts.fontFaceRules().sort())
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('without the entry (a development page), start-up lists every face at once', async () => {
    const fonts = await freshFonts()
    fonts.installFonts()
    fonts.installFonts()
    expect(styles().map((s) => s.name)).toEqual(['app'])
    expect(styles()[0]?.rules.sort()).toEqual(fonts.fontFaceRules().sort())
  })
})
