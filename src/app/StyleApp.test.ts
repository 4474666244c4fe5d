/*
 * Checks the colour palettes, the cached dark swatch, the theme data and the CSS conversion.
 * Palette tests switch a theme and read the static fields back by name; theme data tests set the
 * swatch or the screen scale first and then build the data. These settings are process-wide, so
 * state is reset before each test, and the scaling test also puts the screen settings back itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetAppState } from './ProcessState'
import { LIGHT_THEME, StyleApp, THEME_COLOR_NAMES, toCss } from './StyleApp'
import { UI_MODE } from './UiModeType'
import { Util } from './Util'
import { ScreenUtil } from './utils/ScreenUtil'

type Palette = Record<string, number>
/**
 * The cast allows lookup by a plain string; a listed name without a matching static field would
 * read as undefined and fail the integer check below.
 */
const snapshot = (): Palette =>
  Object.fromEntries(THEME_COLOR_NAMES.map((n) => [n, (StyleApp as unknown as Palette)[n] as number]))

beforeEach(() => {
  resetAppState()
})

describe('palettes', () => {
  it('each switch writes every theme colour; switching to the palette in force changes nothing', () => {
    StyleApp.DarkColors()
    const dark = snapshot()
    StyleApp.LightColors()
    const light = snapshot()
    expect(Object.values(dark).every((c) => Number.isInteger(c))).toBe(true)
    // Not all names can differ: AccentColor and CHAT_TEXT, for instance, have one value in both
    // palettes.
    expect(THEME_COLOR_NAMES.filter((n) => dark[n] !== light[n]).length).toBeGreaterThan(40)
    StyleApp.LightColors()
    expect(snapshot()).toEqual(light)
    expect(StyleApp.themeMode).toBe('light')
    StyleApp.DarkColors()
    expect(snapshot()).toEqual(dark)
    expect(StyleApp.themeMode).toBe('dark')
  })

  it('keeps the translucent and shared colours exactly', () => {
    StyleApp.LightColors()
    expect([StyleApp.LINE, StyleApp.LINE2]).toEqual([0x42000000, 0x42000000])
    expect(StyleApp.FILL_LAYOUT_DIALOG_LOADING).toBe(0xcaf5f5f5)
    expect(StyleApp.CHART_BORDER_SELECT_COLOR).toBe(0x9974b8ea)
    expect(StyleApp.lineAwardSelect).toBe(0xffffa500)
    StyleApp.DarkColors()
    expect(StyleApp.lineAwardSelectFillProgress).toBe(0)
    expect(StyleApp.lineAwardSelect).toBe(0xffffa600)
    expect(StyleApp.COLOR_SELL).toBe(StyleApp.COLOR_LOSS)
    expect(
      new Set([StyleApp.AccentColor, StyleApp.ITEM_SELECT, StyleApp.BUTTON_ENABLE, StyleApp.ProgressCircle]),
    ).toEqual(new Set([0xffffab40]))
  })

  it('takes the desktop form of the dark swatch only when the desktop family is in force at its first use', () => {
    expect(StyleApp.dark_theme.primary).toBe(0xff202022)
    Util.UiMode = UI_MODE.IS_DESKTOP
    // The swatch was cached by the read above, so the new family is ignored until the state is
    // reset.
    expect(StyleApp.dark_theme.primary).toBe(0xff202022) // computed once
    resetAppState()
    Util.UiMode = UI_MODE.IS_DESKTOP
    expect(StyleApp.dark_theme.primary).toBe(0xff0c0e13)
  })

  it.each([
    ['dark standard', false, 0xff202022, 0xff202022, 0xffffffff, 0x4bffffff, 0xff111112, 0xffffffff],
    ['light', true, 0xfff1f1f1, 0xffffffff, 0xff212121, 0x4b212121, 0xffe0e0e0, 0xff212121],
  ])('theme data of the %s swatch', (_n, light, page, canvas, cursor, selection, menuBg, menuText) => {
    // AppThemeData takes its swatch from Util, so assigning it here is enough; no palette switch
    // is needed for the values compared below.
    Util.AppTheme = light ? LIGHT_THEME : StyleApp.dark_theme
    const t = StyleApp.AppThemeData()
    expect([
      t.scaffoldBackground,
      t.canvas,
      t.cursor,
      t.selection,
      t.popupMenu.background,
      t.popupMenu.textColor,
    ]).toEqual([page, canvas, cursor, selection, menuBg, menuText])
    expect(t.snackBar).toEqual({ elevation: 8, margin: 0 })
  })

  it.each([
    // design width, window width and height, then the menu text, hint text and hint corner sizes
    [420, 420, 880, 14, 18, 4],
    [420, 840, 1760, 28, 36, 8],
    [820, 410, 700, 7, 9, 2],
  ])(
    'theme data sizes follow the screen adaptation (design %i, window %i x %i)',
    (dw, ww, wh, menu, hint, corner) => {
      ScreenUtil.minTextAdapt = false
      // The expected sizes follow the width ratio: 840 / 420 doubles 14 to 28, and 410 / 820
      // halves it to 7 although the height ratio there is 700 / 400.
      ScreenUtil.init(dw, dw === 420 ? 880 : 400, ww, wh)
      try {
        const t = StyleApp.AppThemeData()
        expect([t.popupMenu.fontSize, t.inputHint.fontSize, t.inputHint.borderRadius]).toEqual([
          menu,
          hint,
          corner,
        ])
      } finally {
        // Runs even when an expectation fails, so a later test does not inherit this scale.
        ScreenUtil.init(420, 880, 420, 880)
        ScreenUtil.minTextAdapt = true
      }
    },
  )

  it('writes colours for CSS', () => {
    expect(toCss(0xff0077ff)).toBe('rgb(0, 119, 255)')
    // Alpha 0x42 is 66, and 66 / 255 rounds to 0.259.
    expect(toCss(0x42000000)).toBe('rgba(0, 0, 0, 0.259)')
  })
})
