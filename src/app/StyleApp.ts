/*
 * Holds the interface colours as static numbers in 0xAARRGGBB form and derives the root theme data
 * from them. Two sources feed that data: the named colours, which a palette switch overwrites in
 * place, and a swatch read from a host object registered at start-up. The two are independent, so
 * a theme change has to set both before AppThemeData is called. Nothing here notifies a view; new
 * values are seen only when the fields are read again. The dark swatch and the corner radius are
 * cached at first read, so the host and the screen scale must be in place before that.
 */
import { UI_MODE } from './UiModeType'
import { r, sp } from './utils/ScreenUtil'

/** A colour swatch: a primary colour and its ten shades. */
export interface Swatch {
  primary: number
  /**
   * The shades serve as roles rather than as an even scale from light to dark. AppThemeData uses
   * 50 for the cursor, selection and menu text, 400 for unselected controls, 700 for the menu
   * background and 800 for the canvas. That is why 50 is white in the dark swatches and nearly
   * black in the light one.
   */
  50: number
  100: number
  200: number
  300: number
  400: number
  500: number
  600: number
  700: number
  800: number
  900: number
}

export type ThemeMode = 'dark' | 'light'

/** What the root application hands to the page: the resolved values of the theme. */
export interface AppThemeData {
  /**
   * This is the host's own swatch object, not a copy, whereas the colours below are plain numbers
   * fixed when the data was built.
   */
  primarySwatch: Swatch
  textButtonBackground: number
  textButtonDisabled: number
  scaffoldBackground: number
  canvas: number
  unselectedControl: number
  cursor: number
  /**
   * Shade 50 at alpha 75 (0x4b), so white becomes 0x4bffffff and the text beneath stays visible.
   */
  selection: number
  selectionHandle: number
  textColor: number
  fontFamily: string
  popupMenu: { background: number; textColor: number; fontSize: number; fontFamily: string }
  inputHint: { color: number; fontSize: number; fontFamily: string; borderRadius: number }
  snackBar: { elevation: number; margin: number }
}

/** 0xAARRGGBB as a CSS colour. */
export function toCss(argb: number): string {
  // The unsigned shift matters because bitwise operators work on signed 32-bit numbers, and a
  // colour with alpha 0x80 or more is negative in that form; the mask then leaves one byte.
  const a = (argb >>> 24) & 0xff
  const rr = (argb >>> 16) & 0xff
  const g = (argb >>> 8) & 0xff
  const b = argb & 0xff
  // Opaque colours take the shorter rgb form. Otherwise alpha is scaled to 0..1 with three
  // decimals, and the unary plus drops trailing zeros: 0x33 is 51 / 255, "0.200", written as 0.2.
  return a === 0xff ? `rgb(${rr}, ${g}, ${b})` : `rgba(${rr}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`
}

/** The same colour with another alpha (0..255). */
export function withAlpha(argb: number, alpha: number): number {
  // Shifting an alpha of 128 or more into the top byte gives a negative number; the final >>> 0
  // turns it back into the positive form that the colour constants use, so the results compare
  // equal to them. Only the low byte of alpha counts, so 256 would act as 0.
  return (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0
}

/**
 * Also the swatch of the default host, so it is in use before any host has registered. The
 * dark_theme getter hands out copies of it.
 */
const DARK_STANDARD: Swatch = {
  primary: 0xff202022,
  50: 0xffffffff,
  100: 0xff494850,
  200: 0xffffffff,
  300: 0xff000000,
  400: 0xffffffff,
  500: 0xff202022,
  600: 0xff131314,
  700: 0xff111112,
  800: 0xff202022,
  900: 0xff202022,
}
/**
 * The spread has to come first so that the four entries after it win; the other shades, such as
 * the menu background at 700, stay those of the standard form.
 */
const DARK_DESKTOP: Swatch = {
  ...DARK_STANDARD,
  primary: 0xff0c0e13,
  500: 0xff0c0e13,
  800: 0xff0c0e13,
  900: 0xff0c0e13,
}

/** The light theme's swatch, a constant. */
export const LIGHT_THEME: Readonly<Swatch> = Object.freeze({
  primary: 0xfff1f1f1,
  50: 0xff212121,
  100: 0xff424242,
  200: 0xff757575,
  300: 0xfff1f1f1,
  400: 0xff000000,
  500: 0xfffafafa,
  600: 0xfffafafa,
  700: 0xffe0e0e0,
  800: 0xffffffff,
  900: 0xfffafafa,
})

/** Where StyleApp reads the current layout family, swatch and font (kept in Util). */
export interface ThemeHost {
  /**
   * Consulted by dark_theme at its first read only; a later change of family does not alter a
   * swatch that is already cached.
   */
  UiMode: UI_MODE
  /**
   * Read afresh at each AppThemeData call, so replacing the swatch affects the next call but not
   * data already handed out.
   */
  AppTheme: Swatch
  fontName: string
}
/**
 * Stands in until setThemeHost is called, so reading the theme early gives the mobile family with
 * the standard dark swatch instead of failing.
 */
let host: ThemeHost = { UiMode: UI_MODE.IS_MOBILE, AppTheme: DARK_STANDARD, fontName: 'OpenSans' }
/** Util registers itself here so that the palette reads the process-wide state without an import cycle. */
export function setThemeHost(h: ThemeHost): void {
  // Keeps the reference, so later changes to the host's properties are seen without registering
  // again. Caches already filled from the previous host are not cleared.
  host = h
}

/** The named colours of the whole interface. Every view reads them by name. */
export class StyleApp {
  // Theme-dependent colours; both palette switches write every one of them.
  static TOOlBAR = 0
  /**
   * These fields start at 0, which is fully transparent, until DarkColors or LightColors has run
   * once. A new colour needs four matching edits: the field, a value in both switches and an entry
   * in THEME_COLOR_NAMES. If one switch leaves it out, the value of the other theme survives a
   * change of theme.
   */
  static TOOLBAR_BACKGROUND = 0
  static BACKGROUND_DEFAULT = 0
  static FILL_PRICE = 0
  static FLOATING_BUTTON = 0
  static ITEM_BACKGROUND = 0
  static TAB_SELECT = 0
  static TAB = 0
  static LINE = 0
  static LINE2 = 0
  static LINE_VERTICAL = 0
  static DashboardLine = 0
  static DesktopLineSeparator = 0
  static ITEM_WALLET_SELLECT = 0
  static FILL_LAYOUT = 0
  static BACKGROUND_Tab = 0
  static FILL_LAYOUT_DIALOG_LOADING = 0
  static Tools_Background = 0
  static Tools_Background_Object = 0
  static Tools_Background_Object2 = 0
  static AccentColor = 0
  static ITEM_SELECT = 0
  static TEXT_DEFAULT = 0
  static TEXT_SUBTITLE = 0
  static TEXT_SUBTITLE2 = 0
  static TEXT_SUBTITLE4 = 0
  static TEXT_TOOLBAR = 0
  static CHART_BORDER_SELECT_COLOR = 0
  static CHART_BORDER_COLOR = 0
  static FILL_EDITBOX = 0
  static FILL_EDITBOX_Dialog = 0
  static FILL_EDITBOX_HINT = 0
  static FILL_EDITBOXCURSOR = 0
  static ITEM_CHAT_ME = 0
  static ITEM_CHAT_OTHER = 0
  static CHAT_TEXT = 0
  static CHAT_TEXT_OTHER = 0
  static CHAT_SENDER_TEXT = 0
  static CHAT_BUTTON_SEND = 0
  static CHAT_TIME_TEXT_ME = 0
  static CHAT_TIME_TEXT_OTHER = 0
  static OrderClose = 0
  static OrderEdit = 0
  static OrderChart = 0
  static OrderTextSub = 0
  static OrderText = 0
  static TEXT_APPBAR_ORDERS_ACTIVITY = 0
  static CATALOGUE_ITEM_VIDEO = 0
  static ORDERCLOSEBYSYSTEM = 0
  static DialogBackground = 0
  static lineAward = 0
  static lineAwardSelect = 0
  static lineAwardSelectFillProgress = 0
  static lineAwardSelectFill = 0
  static DesktopIconHome = 0
  static MenuBackground = 0
  static BOTTOM_BAR_ITEM = 0
  static BOTTOM_BAR_BACKGROUND = 0

  // Colours that are the same in both themes.
  static readonly COLOR_BUY = 0xff0077ff
  /**
   * The same value as COLOR_LOSS but written separately; a test expects the two to be equal, so
   * change them together.
   */
  static readonly COLOR_SELL = 0xffd32f2f
  static readonly COLOR_PROFIT = 0xff338617
  static readonly COLOR_LOSS = 0xffd32f2f
  static readonly COLOR_ALERT = 0xffffa600
  static readonly BUTTON_ENABLE = 0xffffab40
  static readonly ProgressCircle = 0xffffab40
  static readonly listLine = 0xffb2b2b2
  static readonly TabletLineSeparator = 0xff131722
  static readonly Intro_SelectImageBack = 0xfff6f6f6
  static readonly Intro_SelectImageCamera = 0xffcccccc
  static readonly white = 0xffffffff
  /** Accent of local notifications; start-up sets it from the edition. */
  static NOTIF_COLOR = 0xff43a047

  /**
   * Only a label: assigning it directly changes no colour. Both switches set it along with the
   * colours, and until one of them has run it says 'dark' while the colours are still 0.
   */
  static themeMode: ThemeMode = 'dark'

  private static _radius: number | undefined
  /** The common corner radius, computed once from the screen adaptation in force at first use. */
  static get RadiusCorner(): number {
    // Only a missing value triggers the computation, so a radius of 0 would be kept as well. A
    // window resized after the first read leaves the radius as it was, unlike the sizes in
    // AppThemeData, which are scaled again at each call.
    StyleApp._radius ??= r(8)
    return StyleApp._radius
  }

  /**
   * Undefined until the first read of dark_theme. Both palette switches leave it alone.
   */
  private static _dark: Swatch | undefined
  /** The dark swatch: its desktop form when the desktop family is in force at its first use. */
  static get dark_theme(): Swatch {
    // The spread makes a private copy, so writing to the returned swatch cannot alter the
    // constants. For example, a first read under the mobile family caches primary 0xff202022, and
    // moving to the desktop family afterwards still returns that rather than 0xff0c0e13.
    StyleApp._dark ??= host.UiMode === UI_MODE.IS_DESKTOP ? { ...DARK_DESKTOP } : { ...DARK_STANDARD }
    return StyleApp._dark
  }

  /**
   * Overwrites the named colours with constants, so calling it twice gives the same result as
   * calling it once. The host's swatch is not touched: a caller that wants the dark theme data
   * must also assign dark_theme there.
   */
  static DarkColors(): void {
    StyleApp.themeMode = 'dark'
    StyleApp.TOOlBAR = 0xff121212
    StyleApp.TOOLBAR_BACKGROUND = 0xff000000
    StyleApp.BACKGROUND_DEFAULT = 0xff000000
    StyleApp.FILL_PRICE = 0xff0c0e13
    StyleApp.FLOATING_BUTTON = 0xff232535
    StyleApp.ITEM_BACKGROUND = 0xff202022
    StyleApp.TAB_SELECT = 0xff2a2e39
    StyleApp.TAB = 0xff1e2229
    StyleApp.LINE = 0xff4d4d4d
    StyleApp.LINE2 = 0xff32353e
    StyleApp.LINE_VERTICAL = 0xff32353e
    StyleApp.DashboardLine = 0xff202022
    StyleApp.DesktopLineSeparator = 0xff38383a
    StyleApp.ITEM_WALLET_SELLECT = 0xff262933
    StyleApp.FILL_LAYOUT = 0xff202022
    StyleApp.BACKGROUND_Tab = 0xff0c0e13
    StyleApp.FILL_LAYOUT_DIALOG_LOADING = 0xff0c0e13
    StyleApp.Tools_Background = 0xff1c1c1e
    StyleApp.Tools_Background_Object = 0xff222222
    StyleApp.Tools_Background_Object2 = 0xff49577a
    StyleApp.AccentColor = 0xffffab40
    StyleApp.ITEM_SELECT = 0xffffab40
    StyleApp.TEXT_DEFAULT = 0xffffffff
    StyleApp.TEXT_SUBTITLE = 0xffb3b3b3
    StyleApp.TEXT_SUBTITLE2 = 0xff7d818c
    StyleApp.TEXT_SUBTITLE4 = 0xff324157
    StyleApp.TEXT_TOOLBAR = 0xffffffff
    StyleApp.CHART_BORDER_SELECT_COLOR = 0xff3c4261
    StyleApp.CHART_BORDER_COLOR = 0xff1e2229
    StyleApp.FILL_EDITBOX = 0xff202022
    StyleApp.FILL_EDITBOX_Dialog = 0xff303335
    StyleApp.FILL_EDITBOX_HINT = 0xff606060
    StyleApp.FILL_EDITBOXCURSOR = 0xffffffff
    StyleApp.ITEM_CHAT_ME = 0xff191919
    StyleApp.ITEM_CHAT_OTHER = 0xff262933
    StyleApp.CHAT_TEXT = 0xffffffff
    StyleApp.CHAT_TEXT_OTHER = 0xffffffff
    StyleApp.CHAT_SENDER_TEXT = 0xffbbbbbb
    StyleApp.CHAT_BUTTON_SEND = 0xffffa500
    StyleApp.CHAT_TIME_TEXT_ME = 0xff65676f
    StyleApp.CHAT_TIME_TEXT_OTHER = 0xff65676f
    StyleApp.OrderClose = 0xffc3c3c3
    StyleApp.OrderEdit = 0xffc3c3c3
    StyleApp.OrderChart = 0xffc3c3c3
    StyleApp.OrderTextSub = 0xffb3b3b3
    StyleApp.OrderText = 0xffc3c3c3
    StyleApp.TEXT_APPBAR_ORDERS_ACTIVITY = 0xfff6f6f6
    StyleApp.CATALOGUE_ITEM_VIDEO = 0xff1a1a1a
    StyleApp.ORDERCLOSEBYSYSTEM = 0xff3e0050
    StyleApp.DialogBackground = 0xff121212
    StyleApp.lineAward = 0xffeeeeee
    StyleApp.lineAwardSelect = 0xffffa600
    // Alpha 0 makes this fully transparent, so nothing is painted with it in the dark theme; the
    // light theme gives it an opaque orange.
    StyleApp.lineAwardSelectFillProgress = 0x00000000
    StyleApp.lineAwardSelectFill = 0xffeeeeee
    StyleApp.DesktopIconHome = 0xffffffff
    StyleApp.MenuBackground = 0xff000000
    StyleApp.BOTTOM_BAR_ITEM = 0xff141a23
    StyleApp.BOTTOM_BAR_BACKGROUND = 0xff0f131a
  }

  /**
   * Must assign the same set of fields as DarkColors, since a field missing here would keep its
   * dark value. As there, the swatch is left to the caller, who pairs this palette with
   * LIGHT_THEME.
   */
  static LightColors(): void {
    StyleApp.themeMode = 'light'
    StyleApp.TOOlBAR = 0xfff2f3f3
    StyleApp.TOOLBAR_BACKGROUND = 0xfff1f1f1
    StyleApp.BACKGROUND_DEFAULT = 0xffffffff
    StyleApp.FILL_PRICE = 0xfff6f6f6
    StyleApp.FLOATING_BUTTON = 0xffe8e8e8
    StyleApp.ITEM_BACKGROUND = 0xfff2f3f3
    StyleApp.TAB_SELECT = 0xffe4e4e4
    StyleApp.TAB = 0xffd1d1d1
    // Translucent black, alpha 66 of 255 or about 26 %, so the line darkens whatever lies under
    // it; the dark palette uses opaque greys instead.
    StyleApp.LINE = 0x42000000
    StyleApp.LINE2 = 0x42000000
    StyleApp.LINE_VERTICAL = 0xffd5d5d5
    StyleApp.DashboardLine = 0xfff9f9f9
    StyleApp.DesktopLineSeparator = 0xffdedddd
    StyleApp.ITEM_WALLET_SELLECT = 0xffcccccc
    StyleApp.FILL_LAYOUT = 0xfff5f5f5
    StyleApp.BACKGROUND_Tab = 0xfff5f5f5
    // Alpha 0xca is 202 of 255, about 79 %, so the content behind shows through faintly; the dark
    // counterpart is opaque.
    StyleApp.FILL_LAYOUT_DIALOG_LOADING = 0xcaf5f5f5
    StyleApp.Tools_Background = 0xffffffff
    StyleApp.Tools_Background_Object = 0xfff5f5f5
    StyleApp.Tools_Background_Object2 = 0xff6b6b6b
    StyleApp.AccentColor = 0xffffab40
    StyleApp.ITEM_SELECT = 0xffffab40
    StyleApp.TEXT_DEFAULT = 0xff000000
    StyleApp.TEXT_SUBTITLE = 0xff212121
    StyleApp.TEXT_SUBTITLE2 = 0xffa8a8a8
    StyleApp.TEXT_SUBTITLE4 = 0xffc5c5c5
    StyleApp.TEXT_TOOLBAR = 0xff000000
    // Alpha 0x99 is 153 of 255, exactly 60 %.
    StyleApp.CHART_BORDER_SELECT_COLOR = 0x9974b8ea
    StyleApp.CHART_BORDER_COLOR = 0xffdedddd
    StyleApp.FILL_EDITBOX = 0xfff1f1f1
    StyleApp.FILL_EDITBOX_Dialog = 0xffe8e8e8
    StyleApp.FILL_EDITBOX_HINT = 0xff868686
    StyleApp.FILL_EDITBOXCURSOR = 0xff000000
    StyleApp.ITEM_CHAT_ME = 0xff2196f3
    StyleApp.ITEM_CHAT_OTHER = 0xffd7d7d7
    StyleApp.CHAT_TEXT = 0xffffffff
    StyleApp.CHAT_TEXT_OTHER = 0xff000000
    StyleApp.CHAT_SENDER_TEXT = 0xff1c1c1c
    StyleApp.CHAT_BUTTON_SEND = 0xff2196f3
    StyleApp.CHAT_TIME_TEXT_ME = 0xffffffff
    StyleApp.CHAT_TIME_TEXT_OTHER = 0xff9f9f9f
    StyleApp.OrderClose = 0xff000000
    StyleApp.OrderEdit = 0xff000000
    StyleApp.OrderChart = 0xff000000
    StyleApp.OrderTextSub = 0xff908da2
    StyleApp.OrderText = 0xff000000
    StyleApp.TEXT_APPBAR_ORDERS_ACTIVITY = 0xfff6f6f6
    StyleApp.CATALOGUE_ITEM_VIDEO = 0xfff6f6f6
    StyleApp.ORDERCLOSEBYSYSTEM = 0xff3e0050
    StyleApp.DialogBackground = 0xfff1f1f1
    StyleApp.lineAward = 0xff9f9f9f
    // One step of green away from the dark value 0xffffa600. A test fixes both, so they must not
    // be merged into one constant.
    StyleApp.lineAwardSelect = 0xffffa500
    StyleApp.lineAwardSelectFillProgress = 0xffffa500
    StyleApp.lineAwardSelectFill = 0xffffa500
    StyleApp.DesktopIconHome = 0xff1b1b1b
    StyleApp.MenuBackground = 0xffffffff
    StyleApp.BOTTOM_BAR_ITEM = 0xfff8f8f8
    StyleApp.BOTTOM_BAR_BACKGROUND = 0xffffffff
  }

  /** The theme data of the root application, from the swatch, font and colours as they are now. */
  static AppThemeData(): AppThemeData {
    // Most colours below come from this swatch, but the text colour and the hint colour come from
    // the palette fields. Calling this between a palette switch and the change of swatch would
    // therefore mix two themes.
    const s = host.AppTheme
    const f = host.fontName
    // With the standard dark swatch the page and the canvas are both 0xff202022 and the menu is
    // 0xff111112 with white text. With the light one the page is 0xfff1f1f1 and the canvas white.
    // The page colour is forced opaque whatever alpha the primary has.
    return {
      primarySwatch: s,
      textButtonBackground: StyleApp.BUTTON_ENABLE,
      textButtonDisabled: 0xff9e9e9e,
      scaffoldBackground: withAlpha(s.primary, 0xff),
      canvas: s[800],
      unselectedControl: s[400],
      cursor: s[50],
      selection: withAlpha(s[50], 75),
      selectionHandle: withAlpha(s[50], 75),
      textColor: StyleApp.TEXT_DEFAULT,
      fontFamily: f,
      // sizes follow the screen adaptation in force at the call, like every other scaled size
      popupMenu: { background: s[700], textColor: s[50], fontSize: sp(14), fontFamily: f },
      inputHint: { color: StyleApp.FILL_EDITBOX_HINT, fontSize: sp(18), fontFamily: f, borderRadius: r(4) },
      snackBar: { elevation: 8, margin: 0 },
    }
  }
}

/** The names of the theme-dependent colours, in the order the switches write them. */
export const THEME_COLOR_NAMES = [
  'TOOlBAR',
  'TOOLBAR_BACKGROUND',
  'BACKGROUND_DEFAULT',
  'FILL_PRICE',
  'FLOATING_BUTTON',
  'ITEM_BACKGROUND',
  'TAB_SELECT',
  'TAB',
  'LINE',
  'LINE2',
  'LINE_VERTICAL',
  'DashboardLine',
  'DesktopLineSeparator',
  'ITEM_WALLET_SELLECT',
  'FILL_LAYOUT',
  'BACKGROUND_Tab',
  'FILL_LAYOUT_DIALOG_LOADING',
  'Tools_Background',
  'Tools_Background_Object',
  'Tools_Background_Object2',
  'AccentColor',
  'ITEM_SELECT',
  'TEXT_DEFAULT',
  'TEXT_SUBTITLE',
  'TEXT_SUBTITLE2',
  'TEXT_SUBTITLE4',
  'TEXT_TOOLBAR',
  'CHART_BORDER_SELECT_COLOR',
  'CHART_BORDER_COLOR',
  'FILL_EDITBOX',
  'FILL_EDITBOX_Dialog',
  'FILL_EDITBOX_HINT',
  'FILL_EDITBOXCURSOR',
  'ITEM_CHAT_ME',
  'ITEM_CHAT_OTHER',
  'CHAT_TEXT',
  'CHAT_TEXT_OTHER',
  'CHAT_SENDER_TEXT',
  'CHAT_BUTTON_SEND',
  'CHAT_TIME_TEXT_ME',
  'CHAT_TIME_TEXT_OTHER',
  'OrderClose',
  'OrderEdit',
  'OrderChart',
  'OrderTextSub',
  'OrderText',
  'TEXT_APPBAR_ORDERS_ACTIVITY',
  'CATALOGUE_ITEM_VIDEO',
  'ORDERCLOSEBYSYSTEM',
  'DialogBackground',
  'lineAward',
  'lineAwardSelect',
  'lineAwardSelectFillProgress',
  'lineAwardSelectFill',
  'DesktopIconHome',
  'MenuBackground',
  'BOTTOM_BAR_ITEM',
  'BOTTOM_BAR_BACKGROUND',
] as const
