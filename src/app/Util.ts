import { createElement, type ReactNode } from 'react'
import { ChartEnv } from '../chart/Controllers/ChartEnv'
import { DataSave } from '../data_save/DataSave'
import { whenIdle } from '../shared/Idle'
import { firstPaint } from '../shared/LazyModule'
import { ListenerList } from '../shared/ListenerList'
import { CubitSymbolForexSmall, MainCubit, OrderToolsCubit, RefreshCubit } from './bloc/Counters'
import { ToolbarBloc } from './bloc/ToolbarBloc'
import type { ChatClient } from './chat/ChatClient'
import { deviceLanguage } from './DeviceLanguage'
import { fontNameOf, fontStack } from './Fonts'
import { S } from './generated/l10n'
import { isTabletSize, type LayoutContext, type Size, uiModeOf } from './LayoutFamily'
import { localDigits } from './localDigits'
import { Market } from './Market'
import type { OrderForex } from './OrderForex'
import { ORENTATION_TYPE } from './OrentationType'
import { Socket_linster } from './Socket_linster'
import { LIGHT_THEME, StyleApp, type Swatch } from './StyleApp'
import { OrderAdd, OrderRemove, restUser, titleListTrade } from './state/TradingOps'
import type { OnResetUser } from './state/UtilTradingEnv'
import { UI_MODE } from './UiModeType'
import { User } from './User'
import { gzipDecode, gzipEncode } from './utils/Gzip'
import { pushMessage, showMessageHandle } from './utils/MessageHost'
import { applyConfig, type ConfigTarget } from './utils/ServerConfig'
import { UtilsNumber } from './utils/UtilsNumber'
import { Wallet } from './Wallet'

export { deviceLanguage } from './DeviceLanguage'
export type { LayoutContext, Size } from './LayoutFamily'
export { UtilsNumber }

/** Text direction of a view. */
export type TextDirection = 'ltr' | 'rtl'

/** The chart library's style as start-up and the theme switch drive it; bound once the chart style exists. */
export interface ChartStyleBridge {
  setDark(dark: boolean): void
  isCustom(): boolean
  setCustom(custom: boolean): void
  Init(list: unknown, json: string): void
  ThemeDark(): void
  ThemeLight(): void
  /** Dialog, background, text, subtitle and line colours and the font family of the application. */
  applyAppColors(c: {
    dialog: number
    background: number
    text: number
    subtitle: number
    line: number
    font: string
  }): void
  /** Chart screens registered for theme changes: each re-reads its colours. */
  themeChanged(): void
}
const noChartStyle: ChartStyleBridge = {
  setDark() {},
  isCustom: () => false,
  setCustom() {},
  Init() {},
  ThemeDark() {},
  ThemeLight() {},
  applyAppColors() {},
  themeChanged() {},
}

/** Options of a user message beyond its texts. */
export interface MessageOptions {
  onTapCallback?: () => void
  /** Title and text are the server's own words, shown as it wrote them. */
  verbatim?: boolean
}

/** The colour of a message type: 0 red, 1 green, 2 orange, 3 and 4 blue, anything else green. */
export function messageColor(type: number): number {
  switch (type) {
    case 0:
      return 0xfff44336
    case 2:
      return 0xffff9800
    case 3:
    case 4:
      return 0xff2196f3
    default:
      return 0xff4caf50
  }
}

/**
 * A currency format: the grouped number of the locale with the sign placed where the locale's
 * currency pattern puts it (before the number in English, after it in French, Spanish, Russian).
 */
export interface MoneyFormat {
  sign: string
  format: Intl.NumberFormat
  /** What stands before and after the number, for amounts at or above 0 and below 0. */
  before: [string, string]
  after: [string, string]
}

/** The text before and after the number in the locale's currency pattern, with our sign in it. */
function moneyLayout(locale: string, decimals: number, sign: string, negative: boolean): [string, string] {
  const parts = new Intl.NumberFormat(locale, {
    style: 'currency',
    currency: 'USD',
    currencyDisplay: 'narrowSymbol',
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  }).formatToParts(negative ? -1 : 1)
  const isNumber = (t: string) => t === 'integer' || t === 'group' || t === 'decimal' || t === 'fraction'
  const first = parts.findIndex((p) => isNumber(p.type))
  let last = parts.length - 1
  while (last >= 0 && !isNumber(parts[last].type)) last--
  const text = (from: number, to: number) =>
    parts
      .slice(from, to)
      .map((p) => (p.type === 'currency' ? sign : p.value))
      .join('')
  // No sign (the second edition's dollar, followed by " USDT"): no space is kept for it either.
  const bare = (t: string) => (sign === '' ? t.replace(/\s+/g, '') : t)
  return [bare(text(0, first)), bare(text(last + 1, parts.length))]
}

/**
 * The locale numbers are written in: the language with the one digit system its own fixed texts
 * use (Persian digits in Persian, Latin digits in every other language, Arabic included), so
 * the figures of a screen never mix two systems.
 */
export function numberLocale(lang: string): string {
  return `${lang}-u-nu-${lang === 'fa' ? 'arabext' : 'latn'}`
}

export { localDigits }

/** Currency names the number library shows with their own sign. */
const CURRENCY_SIGNS: Record<string, string> = {
  USD: '$',
  EUR: '€',
  GBP: '£',
  JPY: '¥',
  IRR: 'IRR',
  RUB: 'RUB',
}

const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'ur', 'ps', 'sd', 'ug', 'yi', 'dv', 'ckb', 'ku'])
const DEPRECATED: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' }

/** The process-wide state of the application and the helpers every screen uses. */
export class Util {
  // --- objects made at first use ---
  private static _user: User | null = null
  static get user(): User {
    Util._user ??= new User()
    return Util._user
  }
  static set user(u: User) {
    Util._user = u
  }
  private static _wallet: Wallet | null = null
  /** The current wallet (the demo wallet until one is chosen). */
  static get wallet(): Wallet {
    Util._wallet ??= Wallet.demoWallet()
    return Util._wallet
  }
  static set wallet(w: Wallet) {
    Util._wallet = w
  }
  static getWallet(): Wallet {
    return Util.wallet
  }
  static arrayWallet: Wallet[] = []
  /** The one trading socket object, made at first use by its own module. */
  static socket_linster: Socket_linster = new Socket_linster()
  /** Makes the support-chat client (bound at start-up; the chat module imports `Util`). */
  static makeChat: (() => ChatClient) | null = null
  private static _socket_chat: ChatClient | null = null
  /** The one support-chat client, made at first use. */
  static get socket_chat(): ChatClient | null {
    Util._socket_chat ??= Util.makeChat?.() ?? null
    return Util._socket_chat
  }
  static set socket_chat(c: ChatClient | null) {
    Util._socket_chat = c
  }
  static mainCubit = new MainCubit()
  static cubitOrderTools = new OrderToolsCubit()
  private static _toolbar: ToolbarBloc | null = null
  static get cubitToolbarBloc(): ToolbarBloc {
    Util._toolbar ??= new ToolbarBloc()
    return Util._toolbar
  }
  static cubitSymbolForexSmall = new CubitSymbolForexSmall()
  static symbolForexListRefresh = new RefreshCubit()
  static refreshUser = new RefreshCubit()
  /** Chart screens that reset with the user (each knows how). */
  static arrayOnResetUser = new ListenerList<OnResetUser>()
  static arrayPrimary_key: number[] = []
  /** The trading server list, filled from the server configuration. */
  static ArrayServer: unknown[] = []
  /** The watch-list banners, filled from the server configuration. */
  static ArrayBanners: unknown[] = []
  static dbSqliteTechnical: unknown = null
  /** Number formats by language and count of decimals. */
  static _cache = new Map<string, Intl.NumberFormat>()
  static _cacheMoney = new Map<string, MoneyFormat>()
  /**
   * The device's local offset in minutes now. Read at each use: a device that crosses a
   * daylight-saving change or travels mid-session would otherwise show quote times an hour
   * away from the chart's axis, which reads the offset afresh too.
   */
  static get TimeZone(): number {
    return -new Date().getTimezoneOffset()
  }

  // --- values with a fixed initial value ---
  static fontName = 'OpenSans'
  private static _appTheme: Swatch | null = null
  /** The swatch of the current theme (the dark swatch until a switch says otherwise). */
  static get AppTheme(): Swatch {
    Util._appTheme ??= StyleApp.dark_theme
    return Util._appTheme
  }
  static set AppTheme(s: Swatch) {
    Util._appTheme = s
  }
  static market: Market = Market.WEB
  static UiMode: UI_MODE = UI_MODE.IS_MOBILE
  static UiOrentation: ORENTATION_TYPE = ORENTATION_TYPE.IS_MOBILE_PORTRAIT
  static SizeScreen: Size = { width: 420, height: 880 }
  static appBarSize = 80.0
  static direction: TextDirection = 'ltr'
  static appTitle: string | undefined = undefined
  private static _title: string | undefined
  static get Title(): string {
    Util._title ??= Util.appTitle ?? ''
    return Util._title
  }
  static set Title(t: string) {
    Util._title = t
  }
  static textScale = 1.0
  static appRestart = false
  static biometricLocked = false

  // --- mirrors of settings (defaults as the settings table gives them) ---
  static timeDefault = 0
  static isCountryBlock = false
  static rateStar = false
  static rateContest = false
  static prefStar = false
  static updateNotification = 0
  static orderSort = 1
  static watchlistHighLow = false
  static enableSound = true
  static watchlistShowTime = false
  static enableAnimation = true
  static firstBonus = true
  static themeDark = true
  static enableLocalTime = true
  static enableScreenStaysOn = true
  static needAuthenticated = false
  static isFullScreenChart = false
  static rebateLevel = ''
  static fcmToken = ''
  static oneSignalToken = ''
  static pushRegistered = false
  static pushRegistrationId = 0
  static lastNewsAlert = 0
  static isBestServerFind = false
  static language = 'autoSelect'
  static isUniqueDevice = true
  static socketAddress: string = __SOCKET_ADDRESS__
  static socketPort: string = __SOCKET_PORT__

  // --- platform, edition and endpoints ---
  static os = 'android'
  static buildNumber = ''
  static versionName = ''
  static packageName = ''
  static isSecondEdition = false
  static isHuaweiBuild = false
  static deviceModel = ''
  static deviceId = 'Unknown'
  private static _zoneLocal = 0
  /** The device's offset (minutes) when `zoneLocal` was taken. */
  private static _zoneLocalTakenAt = -new Date().getTimezoneOffset()
  /**
   * The device's offset from UTC in milliseconds, as taken at start-up or by the Local Time
   * switch, moved by any change of the device's offset since (a daylight-saving change or a
   * journey in a session that stays open), so that local times keep matching the device's clock.
   */
  static get zoneLocal(): number {
    return Util._zoneLocal + (-new Date().getTimezoneOffset() - Util._zoneLocalTakenAt) * 60000
  }
  static set zoneLocal(ms: number) {
    Util._zoneLocal = ms
    Util._zoneLocalTakenAt = -new Date().getTimezoneOffset()
  }
  static zoneMosco = 0
  static apiBaseUrl: string = __API_BASE__
  static chatBaseUrl: string = __CHAT_BASE__
  static crmBaseUrl: string = __CRM_BASE__
  static timeZoneName = ''
  /** The platform's locale name (for "autoSelect"), e.g. "fa_IR". */
  static deviceLocaleName = 'en'

  // --- server configuration ---
  static tournamentEnable = false
  static tournamentStart: Date | null = null
  static tournamentEnd: Date | null = null
  static reviewDialogEnabled = false
  static toolsTop = false
  static symbolTop = false

  // --- push and analytics ---
  static messaging: unknown = null
  static analytics: unknown = null
  static analyticsObserver: unknown = null

  // --- state owned by the trading connection, shells and chat, held here for all ---
  static connectionState = 0
  static walletSelectId = 0
  static needInitUser = false
  static hasBonusWallet = false
  static hasTournamentWallet = false
  static newsAlertCount = 0
  static selectedChartIndex = 0
  static mobilePageIndex = 0
  static toolRailWidth = 0
  static chartAreaOffsetX = 0
  static chartAreaOffsetY = 0
  static desktopChartMaximized = false
  static symbolAddDialogOpen = false
  static symbolEditDialogOpen = false
  static symbolInfoDialogOpen = false
  static unreadChatCount = 0
  static chatPageOpen = false
  static chatDialogOpen = false
  static desktopChatVisible = false
  static supportPeerId = ''
  /** Where the watch-list page and its top-symbols strip were left scrolled (not stored). */
  static watchlistScrollOffset = 0
  static topSymbolsScrollOffset = 0

  // --- hooks bound by other parts ---
  static chartStyle: ChartStyleBridge = noChartStyle
  /** Shows a kind-2 message as the application's message dialog; the built-in host serves until one is bound. */
  static messageDialog:
    | ((o: {
        title?: string
        message: string
        color: number
        titleColor?: number
        messageColor?: number
      }) => Promise<void>)
    | null = null
  /** Opens the sign-in page and resolves when it has closed. */
  static openLogin: (() => Promise<void>) | null = null
  /** What the configuration's server and banner lists are read with; the server list's reader is bound at start-up. */
  static addListServer: (text: string) => void = () => {
    throw new Error('server list reader not bound')
  }
  static addBanners: (value: unknown) => void = (value) => {
    if (!Array.isArray(value)) throw new TypeError('banner: not a list')
    for (const b of value)
      if (typeof b !== 'object' || b === null || Array.isArray(b))
        throw new TypeError('banner: not an object')
    Util.ArrayBanners = [...value]
  }
  /** Chat cipher key and vector, shared with the support service. */
  static chatKey: string = __CHAT_KEY__
  static chatIv: string = __CHAT_IV__
  /** The web site's root address (with a trailing "/"). */
  static siteUrl: string = __SITE_URL__
  static appStoreUrl: string = __APP_STORE_URL__

  static getUiMode(): UI_MODE {
    return Util.UiMode
  }

  // --- request keys ---
  static getPrimaryKey(): number {
    return Math.floor(Math.random() * 999999999)
  }
  static FindPrimary_key(key: number): boolean {
    return Util.arrayPrimary_key.includes(key)
  }
  /** Removes the key 50 ms later, so a duplicate arriving meanwhile is still recognised. */
  static RemovePrimary_key(key: number): void {
    setTimeout(() => {
      const i = Util.arrayPrimary_key.indexOf(key)
      if (i >= 0) Util.arrayPrimary_key.splice(i, 1)
    }, 50)
  }

  // --- layout family ---
  private static windowSize(): Size {
    if (typeof window === 'undefined') return { width: 420, height: 880 }
    return { width: window.innerWidth, height: window.innerHeight }
  }
  /** The window's shortest side is at least 650. */
  static isTablet(window?: Size): boolean {
    return isTabletSize(window ?? Util.windowSize())
  }

  /** Decides the layout family, orientation and design size. */
  static setUiMode(ctx: LayoutContext): void {
    const m = Util.uiModeOf(ctx)
    Util.UiMode = m.UiMode
    Util.UiOrentation = m.UiOrentation
    Util.SizeScreen = m.SizeScreen
  }

  /** The layout family, orientation and design size `setUiMode` sets, without setting them. */
  static uiModeOf(ctx: LayoutContext): { UiMode: UI_MODE; UiOrentation: ORENTATION_TYPE; SizeScreen: Size } {
    return uiModeOf(ctx)
  }

  // --- time zones ---
  static getTimeZoneLengh(): number {
    return Util.enableLocalTime ? 0 : Util.zoneMosco
  }
  /**
   * The shift of chart times in ms (local − server zone while local times are shown). The
   * device's offset and the shift are left in the chart library, whose time axis and cross-hair
   * read candle times with them until the next call.
   */
  static getTimeZoneForChartLengh(): number {
    ChartEnv.timeZoneOffsetMinutes = -new Date().getTimezoneOffset()
    ChartEnv.timeShiftMs = Util.enableLocalTime ? Util.zoneLocal - Util.zoneMosco : 0
    return ChartEnv.timeShiftMs
  }

  // --- language, font and direction ---
  /** The code of the table in force ("en" where none serves or before any load). */
  static getLang(): string {
    return S.current.lang
  }
  /** The language code of the root applications' locale; unsupported languages resolve to English. */
  static getLocal(): string {
    const lang = Util.language === 'autoSelect' ? deviceLanguage(Util.deviceLocaleName) : Util.language
    return ['en', 'ar', 'es', 'fa', 'fr', 'ru'].includes(lang) ? lang : 'en'
  }
  static FontInit(language: string): void {
    const lang = language === 'autoSelect' ? deviceLanguage(Util.deviceLocaleName) : language
    Util.fontName = fontNameOf(lang)
  }
  /** A text whose first strong character is right-to-left. */
  static isRTL(text: string): boolean {
    const m =
      /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]|[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/.exec(text)
    return m !== null && /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/.test(m[0])
  }
  /** The locale's language is written right to left. */
  static isDirectionRTL(language?: string): boolean {
    const l = (language ?? Util.getLocal()).toLowerCase()
    return RTL_LANGUAGES.has(DEPRECATED[l] ?? l)
  }
  static getTextDirection(contextDirection?: TextDirection): TextDirection {
    if (
      Util.UiMode === UI_MODE.IS_DESKTOP ||
      Util.UiMode === UI_MODE.IS_TABLET ||
      (Util.UiMode === UI_MODE.IS_MOBILE && Util.UiOrentation === ORENTATION_TYPE.IS_MOBILE_LANDSCAPE)
    )
      return 'ltr'
    return contextDirection ?? (Util.isDirectionRTL() ? 'rtl' : 'ltr')
  }

  // --- theme ---
  /** Applies `Util.themeDark` everywhere; the caller flips it first. */
  static changeTheme(): void {
    void DataSave.setBool('theme_dark', Util.themeDark)
    Util.applyPalette()
    Util.chartStyle.setDark(Util.themeDark)
    if (!Util.chartStyle.isCustom()) {
      if (Util.themeDark) Util.chartStyle.ThemeDark()
      else Util.chartStyle.ThemeLight()
      Util.chartStyle.Init(null, '')
    }
    Util.styleChartTheme()
    Util.chartStyle.themeChanged()
    Util.setSystemBars()
    Util.cubitOrderTools.sync()
    Util.mainCubit.sync()
  }
  /** The swatch and palette of `Util.themeDark`. */
  static applyPalette(): void {
    if (Util.themeDark) {
      Util.AppTheme = StyleApp.dark_theme
      StyleApp.DarkColors()
    } else {
      Util.AppTheme = LIGHT_THEME
      StyleApp.LightColors()
    }
  }
  static styleChartTheme(): void {
    Util.chartStyle.applyAppColors({
      dialog: StyleApp.DialogBackground,
      background: StyleApp.BACKGROUND_DEFAULT,
      text: StyleApp.TEXT_DEFAULT,
      subtitle: StyleApp.TEXT_SUBTITLE,
      line: StyleApp.LINE,
      font: Util.fontName,
    })
  }
  /** The browser's stand-in for the system bars: the page's theme colour. */
  static setSystemBars(): void {
    if (typeof document === 'undefined') return
    const meta = document.querySelector('meta[name="theme-color"]')
    const c = StyleApp.ITEM_BACKGROUND
    meta?.setAttribute('content', `#${(c & 0xffffff).toString(16).padStart(6, '0')}`)
  }
  static getSvgName(folder: string, name: string, plain = false): string {
    return Util.themeDark && !plain ? `${folder}/${name}_fill.svg` : `${folder}/${name}.svg`
  }
  /** The colour of text on a background. */
  static getColor(background: number): number {
    const r = (background >>> 16) & 0xff
    const g = (background >>> 8) & 0xff
    const b = background & 0xff
    const lum = (0.299 * r + 0.587 * g + 0.114 * b) / 255
    if (lum > 0.5) return 0xff1b2632
    return ((background & 0xff000000) | 0xffffff) >>> 0
  }

  // --- user messages ---
  /**
   * Shows a flash bar (kind 1) or a message dialog (kind 2) coloured by the type; any other
   * kind shows nothing. Completes when the bar or dialog has gone.
   */
  static async showMessage(
    _context: unknown,
    title: string | null | undefined,
    message: string,
    type: number,
    kind: number,
    action?: ReactNode,
    titleColor?: number,
    messageColorArg?: number,
    options: MessageOptions = {},
  ): Promise<void> {
    const color = messageColor(type)
    if (kind === 2) {
      const t = title ?? undefined
      if (Util.messageDialog)
        return Util.messageDialog({ title: t, message, color, titleColor, messageColor: messageColorArg })
      await pushMessage({
        kind: 2,
        title: t,
        message,
        color,
        titleColor,
        messageColor: messageColorArg,
        fontFamily: fontStack(Util.fontName),
      })
      return
    }
    if (kind !== 1) return
    await pushMessage({
      kind: 1,
      title: title ? title : undefined,
      message,
      color,
      titleColor,
      messageColor: messageColorArg,
      fontFamily: fontStack(Util.fontName),
      action,
      onTap: options.onTapCallback,
      verbatim: options.verbatim,
    })
    Util.setSystemBars()
    Util.cubitOrderTools.sync()
  }

  /** Asks a guest to sign in; a tap opens the sign-in page and the application rebuilds after it. */
  static showSnackbarRegisterLoging(context: unknown): Promise<void> {
    const open = () => {
      void (Util.openLogin?.() ?? Promise.resolve()).then(() => Util.mainCubit.sync())
    }
    return Util.showMessage(
      context,
      null,
      S.current.signingInToYourAccountOrRegister,
      0,
      1,
      Util.loginAction(open),
      undefined,
      undefined,
      {
        onTapCallback: open,
      },
    )
  }
  /** Set by the view layer: the "OK!" text button of the sign-in request. */
  static loginAction: (open: () => void) => ReactNode = (open) =>
    createElement(
      'button',
      {
        type: 'button',
        onClick: open,
        style: {
          background: 'transparent',
          border: 0,
          color: `#${(Util.AppTheme[50] & 0xffffff).toString(16).padStart(6, '0')}`,
          fontFamily: fontStack(Util.fontName),
          cursor: 'pointer',
        },
      },
      S.current.ok,
    )

  /** A modal "Please wait!" dialog; resolves with a function that closes it. */
  static showProcessingDialog(_context: unknown): { close: () => void; closed: Promise<void> } {
    return showMessageHandle({
      kind: 3,
      message: S.current.pleaseWait,
      color: StyleApp.AccentColor,
      background: Util.AppTheme[600],
      textColor: Util.AppTheme[50],
      fontFamily: fontStack(Util.fontName),
    })
  }

  // --- formatting ---
  private static locale(): string {
    return numberLocale(Util.getLang())
  }
  /** A price with a count of decimals, without grouping; formats are cached per language and count. */
  static Number(decimals: number, value: number): string {
    const d = decimals < 1 ? 0 : Math.min(20, Math.trunc(decimals))
    const locale = Util.locale()
    const key = `${locale}:${d}`
    let f = Util._cache.get(key)
    if (!f) {
      f = new Intl.NumberFormat(locale, {
        useGrouping: false,
        minimumFractionDigits: d,
        maximumFractionDigits: d,
        minimumIntegerDigits: 1,
      })
      Util._cache.set(key, f)
    }
    return f.format(value)
  }
  /** A single value with grouping and exactly that many decimals (not cached). */
  static formatNumber(decimals: number, value: number): string {
    const d = decimals < 1 ? 0 : Math.min(20, Math.trunc(decimals))
    return new Intl.NumberFormat(Util.locale(), {
      useGrouping: true,
      minimumFractionDigits: d,
      maximumFractionDigits: d,
    }).format(value)
  }
  /** A number text made with Latin digits, in the digit system of the language in force. */
  static digits(text: string): string {
    return localDigits(text, Util.getLang())
  }
  static _getNumberFormat(symbol: string, decimals: number): MoneyFormat {
    const locale = Util.locale()
    const key = `${locale}:${symbol}:${decimals}`
    let f = Util._cacheMoney.get(key)
    if (!f) {
      const d = Math.max(0, Math.min(20, Math.trunc(decimals)))
      const sign = CURRENCY_SIGNS[symbol] ?? symbol
      const pos = moneyLayout(locale, d, sign, false)
      const neg = moneyLayout(locale, d, sign, true)
      f = {
        sign,
        format: new Intl.NumberFormat(locale, {
          useGrouping: true,
          minimumFractionDigits: d,
          maximumFractionDigits: d,
        }),
        before: [pos[0], neg[0]],
        after: [pos[1], neg[1]],
      }
      Util._cacheMoney.set(key, f)
    }
    return f
  }
  static MoneyFormatSymbol(symbol: string, decimals: number, amount: number): string {
    const money = (sym: string) => {
      const f = Util._getNumberFormat(sym, decimals)
      const body = f.format.format(Math.abs(amount))
      const n = amount < 0 ? 1 : 0
      return f.before[n] + body + f.after[n]
    }
    if (Util.isSecondEdition && symbol === '$') return `${money('')} USDT`
    return money(symbol)
  }
  /** Money in the current wallet's currency sign; bound by the wallet model. */
  static walletCurrencySymbol: () => string = () => Util.wallet.currency_symbol || '$'
  static MoneyFormat(decimals: number, amount: number): string {
    return Util.MoneyFormatSymbol(Util.walletCurrencySymbol(), decimals, amount)
  }
  /** Remaining time of a candle, e.g. 01h 02m 05s. */
  static formatTime(seconds: number): string {
    const s0 = Math.max(0, Math.trunc(seconds))
    const M = Math.trunc(s0 / 2592000)
    const D = Math.trunc((s0 % 2592000) / 86400)
    const H = Math.trunc((s0 % 86400) / 3600)
    const N = Math.trunc((s0 % 3600) / 60)
    const Sx = s0 % 60
    const part = (v: number, suffix: string) => (v < 1 ? '' : `${String(v).padStart(2, '0')}${suffix}`)
    const m = part(M, 'm ')
    const d = part(D, 'd ')
    const h = part(H, 'h ')
    const n = part(N, 'm ')
    const sec = `${String(Sx).padStart(2, '0')}s`
    if (M >= 1) return m + d + h
    if (D < 1) return m + d + h + n + sec
    return d + h + n
  }
  static getDot(now: Date = new Date()): string {
    return ['', '.', '..', '...'][now.getSeconds() % 4] ?? ''
  }
  static GetWeekDay(_context: unknown, day: number): string {
    const s = S.current
    const names = [s.monday, s.tuesday, s.wednesday, s.thursday, s.friday, s.saturday, s.sunday]
    return day >= 1 && day <= 7 ? (names[day - 1] ?? 'unknown') : 'unknown'
  }

  // --- sounds and haptics ---
  private static play(asset: string): void {
    if (!Util.enableSound || typeof Audio === 'undefined') return
    try {
      const a = new Audio(`${import.meta.env.BASE_URL}sounds/${encodeURIComponent(asset)}`)
      void a.play().catch(() => {})
    } catch {
      // a sound never fails its caller
    }
  }
  static playSoundClick(): void {
    Util.play('audio-editor-output (1).mp3')
  }
  static playSound(): void {
    Util.play('edit_order.mp3')
  }
  static playSoundMessage(): void {
    Util.play('message.mp3')
  }
  static playSoundInbox(): void {
    Util.play('inbox.mp3')
  }
  private static vibrate(ms: number): void {
    try {
      if (typeof navigator !== 'undefined' && 'vibrate' in navigator) navigator.vibrate(ms)
    } catch {
      // haptics are optional
    }
  }
  static Vibrate(): void {
    Util.vibrate(20)
  }
  static VibrateLow(): void {
    Util.vibrate(10)
  }
  static vibrateHight(): void {
    Util.vibrate(200)
  }

  // --- other ---
  static getSiteLink(lang: string): string {
    return lang === 'en' ? Util.siteUrl : `${Util.siteUrl}${lang}/`
  }
  private static measureCtx: CanvasRenderingContext2D | null = null
  /** The size of one line of text in a CSS font. */
  static getTextSize(
    text: string,
    font: { fontSize: number; fontFamily?: string; fontWeight?: string | number },
  ): Size {
    if (typeof document !== 'undefined') {
      Util.measureCtx ??= document.createElement('canvas').getContext('2d')
      const c = Util.measureCtx
      if (c) {
        c.font = `${font.fontWeight ?? 'normal'} ${font.fontSize}px ${font.fontFamily ?? fontStack(Util.fontName)}`
        const m = c.measureText(text)
        return { width: m.width, height: font.fontSize * 1.2 }
      }
    }
    return { width: text.length * font.fontSize * 0.55, height: font.fontSize * 1.2 }
  }
  /** A desktop updater cannot be started from a browser page. */
  static async openExeFile(): Promise<void> {
    console.log('EXE file not found: C:\\ProgramData\\Pexilo\\update.exe')
  }

  // --- server configuration ---
  static gzipEncode(text: string): string {
    return gzipEncode(text)
  }
  static gzipDecode(text: string): string {
    return gzipDecode(text)
  }
  static readonly configTarget: ConfigTarget = {
    addListServer: (t) => Util.addListServer(t),
    addBanners: (v) => Util.addBanners(v),
    setTournament: (b) => {
      Util.tournamentEnable = b
    },
    setTournamentStart: (d) => {
      Util.tournamentStart = d
    },
    setTournamentEnd: (d) => {
      Util.tournamentEnd = d
    },
    setReviewDialog: (b) => {
      Util.reviewDialogEnabled = b
    },
    setToolsTop: (b) => {
      Util.toolsTop = b
    },
    setSymbolTop: (b) => {
      Util.symbolTop = b
    },
    store: (c) => {
      void DataSave.setString('config', c)
    },
    // a signed-in start's profile answer mostly arrives between the first render and its paint;
    // after it, the first quotes come first
    later: (work) => void firstPaint().then(() => whenIdle(work, 1000)),
  }
  /** Applies a configuration reply or the stored copy; never raises. */
  static config(text: string, save: boolean): void {
    applyConfig(text, save, Util.configTarget)
  }

  // ---- trading connection and data model: order list helpers (the logic lives in state/TradingOps) ----
  static restUser(clearSymbols: boolean): void {
    restUser(clearSymbols)
  }
  static OrderAdd(order: OrderForex): void {
    OrderAdd(order)
  }
  static OrderRemove(id: number | null): void {
    OrderRemove(id)
  }
  static titleListTrade(): string {
    return titleListTrade()
  }
  /** Set by the chart screens: slots showing a symbol take its image and display name. */
  static chartSlotSymbol: (code: string, image: string, name: string) => void = () => {}
}
