import { r, sp } from './utils/ScreenUtil'
import { UI_MODE } from './UiModeType'

/** A colour swatch: a primary colour and its ten shades. */
export interface Swatch {
  primary: number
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
  primarySwatch: Swatch
  textButtonBackground: number
  textButtonDisabled: number
  scaffoldBackground: number
  canvas: number
  unselectedControl: number
  cursor: number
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
  const a = (argb >>> 24) & 0xff
  const rr = (argb >>> 16) & 0xff
  const g = (argb >>> 8) & 0xff
  const b = argb & 0xff
  return a === 0xff ? `rgb(${rr}, ${g}, ${b})` : `rgba(${rr}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`
}

/** The same colour with another alpha (0..255). */
export function withAlpha(argb: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0
}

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
  UiMode: UI_MODE
  AppTheme: Swatch
  fontName: string
}
let host: ThemeHost = { UiMode: UI_MODE.IS_MOBILE, AppTheme: DARK_STANDARD, fontName: 'OpenSans' }
/** Util registers itself here so that the palette reads the process-wide state without an import cycle. */
export function setThemeHost(h: ThemeHost): void {
  host = h
}

/** The named colours of the whole interface. Every view reads them by name. */
export class StyleApp {
  // Theme-dependent colours; both palette switches write every one of them.
  static TOOlBAR = 0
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
  static readonly COLOR_BUY = 0xFF0077FF
  static readonly COLOR_SELL = 0xFFD32F2F
  static readonly COLOR_PROFIT = 0xFF338617
  static readonly COLOR_LOSS = 0xFFD32F2F
  static readonly COLOR_ALERT = 0xFFFFA600
  static readonly BUTTON_ENABLE = 0xFFFFAB40
  static readonly ProgressCircle = 0xFFFFAB40
  static readonly listLine = 0xFFB2B2B2
  static readonly TabletLineSeparator = 0xFF131722
  static readonly Intro_SelectImageBack = 0xFFF6F6F6
  static readonly Intro_SelectImageCamera = 0xFFCCCCCC
  static readonly white = 0xFFFFFFFF
  /** Accent of local notifications; start-up sets it from the edition. */
  static NOTIF_COLOR = 0xff43a047

  static themeMode: ThemeMode = 'dark'

  private static _radius: number | undefined
  /** The common corner radius, computed once from the screen adaptation in force at first use. */
  static get RadiusCorner(): number {
    StyleApp._radius ??= r(8)
    return StyleApp._radius
  }

  private static _dark: Swatch | undefined
  /** The dark swatch: its desktop form when the desktop family is in force at its first use. */
  static get dark_theme(): Swatch {
    StyleApp._dark ??= host.UiMode === UI_MODE.IS_DESKTOP ? { ...DARK_DESKTOP } : { ...DARK_STANDARD }
    return StyleApp._dark
  }

  static DarkColors(): void {
    StyleApp.themeMode = 'dark'
    StyleApp.TOOlBAR = 0xFF121212
    StyleApp.TOOLBAR_BACKGROUND = 0xFF000000
    StyleApp.BACKGROUND_DEFAULT = 0xFF000000
    StyleApp.FILL_PRICE = 0xFF0C0E13
    StyleApp.FLOATING_BUTTON = 0xFF232535
    StyleApp.ITEM_BACKGROUND = 0xFF202022
    StyleApp.TAB_SELECT = 0xFF2A2E39
    StyleApp.TAB = 0xFF1E2229
    StyleApp.LINE = 0xFF4D4D4D
    StyleApp.LINE2 = 0xFF32353E
    StyleApp.LINE_VERTICAL = 0xFF32353E
    StyleApp.DashboardLine = 0xFF202022
    StyleApp.DesktopLineSeparator = 0xFF38383A
    StyleApp.ITEM_WALLET_SELLECT = 0xFF262933
    StyleApp.FILL_LAYOUT = 0xFF202022
    StyleApp.BACKGROUND_Tab = 0xFF0C0E13
    StyleApp.FILL_LAYOUT_DIALOG_LOADING = 0xFF0C0E13
    StyleApp.Tools_Background = 0xFF1C1C1E
    StyleApp.Tools_Background_Object = 0xFF222222
    StyleApp.Tools_Background_Object2 = 0xFF49577A
    StyleApp.AccentColor = 0xFFFFAB40
    StyleApp.ITEM_SELECT = 0xFFFFAB40
    StyleApp.TEXT_DEFAULT = 0xFFFFFFFF
    StyleApp.TEXT_SUBTITLE = 0xFFB3B3B3
    StyleApp.TEXT_SUBTITLE2 = 0xFF7D818C
    StyleApp.TEXT_SUBTITLE4 = 0xFF324157
    StyleApp.TEXT_TOOLBAR = 0xFFFFFFFF
    StyleApp.CHART_BORDER_SELECT_COLOR = 0xFF3C4261
    StyleApp.CHART_BORDER_COLOR = 0xFF1E2229
    StyleApp.FILL_EDITBOX = 0xFF202022
    StyleApp.FILL_EDITBOX_Dialog = 0xFF303335
    StyleApp.FILL_EDITBOX_HINT = 0xFF606060
    StyleApp.FILL_EDITBOXCURSOR = 0xFFFFFFFF
    StyleApp.ITEM_CHAT_ME = 0xFF191919
    StyleApp.ITEM_CHAT_OTHER = 0xFF262933
    StyleApp.CHAT_TEXT = 0xFFFFFFFF
    StyleApp.CHAT_TEXT_OTHER = 0xFFFFFFFF
    StyleApp.CHAT_SENDER_TEXT = 0xFFBBBBBB
    StyleApp.CHAT_BUTTON_SEND = 0xFFFFA500
    StyleApp.CHAT_TIME_TEXT_ME = 0xFF65676F
    StyleApp.CHAT_TIME_TEXT_OTHER = 0xFF65676F
    StyleApp.OrderClose = 0xFFC3C3C3
    StyleApp.OrderEdit = 0xFFC3C3C3
    StyleApp.OrderChart = 0xFFC3C3C3
    StyleApp.OrderTextSub = 0xFFB3B3B3
    StyleApp.OrderText = 0xFFC3C3C3
    StyleApp.TEXT_APPBAR_ORDERS_ACTIVITY = 0xFFF6F6F6
    StyleApp.CATALOGUE_ITEM_VIDEO = 0xFF1A1A1A
    StyleApp.ORDERCLOSEBYSYSTEM = 0xFF3E0050
    StyleApp.DialogBackground = 0xFF121212
    StyleApp.lineAward = 0xFFEEEEEE
    StyleApp.lineAwardSelect = 0xFFFFA600
    StyleApp.lineAwardSelectFillProgress = 0x00000000
    StyleApp.lineAwardSelectFill = 0xFFEEEEEE
    StyleApp.DesktopIconHome = 0xFFFFFFFF
    StyleApp.MenuBackground = 0xFF000000
    StyleApp.BOTTOM_BAR_ITEM = 0xFF141A23
    StyleApp.BOTTOM_BAR_BACKGROUND = 0xFF0F131A
  }

  static LightColors(): void {
    StyleApp.themeMode = 'light'
    StyleApp.TOOlBAR = 0xFFF2F3F3
    StyleApp.TOOLBAR_BACKGROUND = 0xFFF1F1F1
    StyleApp.BACKGROUND_DEFAULT = 0xFFFFFFFF
    StyleApp.FILL_PRICE = 0xFFF6F6F6
    StyleApp.FLOATING_BUTTON = 0xFFE8E8E8
    StyleApp.ITEM_BACKGROUND = 0xFFF2F3F3
    StyleApp.TAB_SELECT = 0xFFE4E4E4
    StyleApp.TAB = 0xFFD1D1D1
    StyleApp.LINE = 0x42000000
    StyleApp.LINE2 = 0x42000000
    StyleApp.LINE_VERTICAL = 0xFFD5D5D5
    StyleApp.DashboardLine = 0xFFF9F9F9
    StyleApp.DesktopLineSeparator = 0xFFDEDDDD
    StyleApp.ITEM_WALLET_SELLECT = 0xFFCCCCCC
    StyleApp.FILL_LAYOUT = 0xFFF5F5F5
    StyleApp.BACKGROUND_Tab = 0xFFF5F5F5
    StyleApp.FILL_LAYOUT_DIALOG_LOADING = 0xCAF5F5F5
    StyleApp.Tools_Background = 0xFFFFFFFF
    StyleApp.Tools_Background_Object = 0xFFF5F5F5
    StyleApp.Tools_Background_Object2 = 0xFF6B6B6B
    StyleApp.AccentColor = 0xFFFFAB40
    StyleApp.ITEM_SELECT = 0xFFFFAB40
    StyleApp.TEXT_DEFAULT = 0xFF000000
    StyleApp.TEXT_SUBTITLE = 0xFF212121
    StyleApp.TEXT_SUBTITLE2 = 0xFFA8A8A8
    StyleApp.TEXT_SUBTITLE4 = 0xFFC5C5C5
    StyleApp.TEXT_TOOLBAR = 0xFF000000
    StyleApp.CHART_BORDER_SELECT_COLOR = 0x9974B8EA
    StyleApp.CHART_BORDER_COLOR = 0xFFDEDDDD
    StyleApp.FILL_EDITBOX = 0xFFF1F1F1
    StyleApp.FILL_EDITBOX_Dialog = 0xFFE8E8E8
    StyleApp.FILL_EDITBOX_HINT = 0xFF868686
    StyleApp.FILL_EDITBOXCURSOR = 0xFF000000
    StyleApp.ITEM_CHAT_ME = 0xFF2196F3
    StyleApp.ITEM_CHAT_OTHER = 0xFFD7D7D7
    StyleApp.CHAT_TEXT = 0xFFFFFFFF
    StyleApp.CHAT_TEXT_OTHER = 0xFF000000
    StyleApp.CHAT_SENDER_TEXT = 0xFF1C1C1C
    StyleApp.CHAT_BUTTON_SEND = 0xFF2196F3
    StyleApp.CHAT_TIME_TEXT_ME = 0xFFFFFFFF
    StyleApp.CHAT_TIME_TEXT_OTHER = 0xFF9F9F9F
    StyleApp.OrderClose = 0xFF000000
    StyleApp.OrderEdit = 0xFF000000
    StyleApp.OrderChart = 0xFF000000
    StyleApp.OrderTextSub = 0xFF908DA2
    StyleApp.OrderText = 0xFF000000
    StyleApp.TEXT_APPBAR_ORDERS_ACTIVITY = 0xFFF6F6F6
    StyleApp.CATALOGUE_ITEM_VIDEO = 0xFFF6F6F6
    StyleApp.ORDERCLOSEBYSYSTEM = 0xFF3E0050
    StyleApp.DialogBackground = 0xFFF1F1F1
    StyleApp.lineAward = 0xFF9F9F9F
    StyleApp.lineAwardSelect = 0xFFFFA500
    StyleApp.lineAwardSelectFillProgress = 0xFFFFA500
    StyleApp.lineAwardSelectFill = 0xFFFFA500
    StyleApp.DesktopIconHome = 0xFF1B1B1B
    StyleApp.MenuBackground = 0xFFFFFFFF
    StyleApp.BOTTOM_BAR_ITEM = 0xFFF8F8F8
    StyleApp.BOTTOM_BAR_BACKGROUND = 0xFFFFFFFF
  }

  /** The theme data of the root application, from the swatch, font and colours as they are now. */
  static AppThemeData(): AppThemeData {
    const s = host.AppTheme
    const f = host.fontName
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

  /** For tests: forget the first-use values. */
  static resetForTests(): void {
    StyleApp._dark = undefined
    StyleApp._radius = undefined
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
