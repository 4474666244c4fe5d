import { type ComponentType, type ReactNode, useEffect, useMemo, useSyncExternalStore } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { ChartEnv, setChartDigits } from '../chart/Controllers/ChartEnv'
import { Utils } from '../chart/Utils/Utils'
import { DataSave } from '../data_save/DataSave'
import { browserStorage } from '../data_save/StoredValues'
import { BrowserDeviceInfo, type DeviceInfo } from '../platform/device/DeviceInfo'
import { buildPackageInfo, type PackageInfo } from '../platform/device/PackageInfo'
import { BrowserTimeZoneInfo, isIranTimeZone, type TimeZoneInfo } from '../platform/device/TimeZoneInfo'
import { whenIdle } from '../shared/Idle'
import { firstPaint, prefetchLazyModules } from '../shared/LazyModule'
import { ListenerList } from '../shared/ListenerList'
import { identitySignIn } from './Activity/IdentitySignIn'
import { standInIdentity } from './Activity/StandInIdentity'
import { activity_splashScreen as SplashScreen } from './activity_splashScreen'
import { forgetChartStorage, openChartStorage } from './chartStorage'
import { shellFetched } from './FirstView'
import { fontStack, installFonts } from './Fonts'
import { loadLanguageTable } from './generated/intl/messages_all'
import { S } from './generated/l10n'
import { digitsOf } from './localDigits'
import { marketOf } from './Market'
import { ORENTATION_TYPE } from './OrentationType'
import { StyleApp, toCss } from './StyleApp'
import { installTouchTargets, markTouchLayout } from './TouchTargets'
import { UI_MODE } from './UiModeType'
import { User } from './User'
import { type LayoutContext, type Size, Util } from './Util'
import { decodeStoredEarly, loadGzipCodec, storedGzipTexts } from './utils/Gzip'
import { MessageHost } from './utils/MessageHost'
import { FireBaseTools } from './utils/push/FireBaseTools'
import { pushHost } from './utils/push/PushHost'
import { h, ScreenUtil, w } from './utils/ScreenUtil'

/** What start-up reads of the platform; tests hand in the in-memory forms. */
export interface StartupPlatform {
  device: DeviceInfo
  timeZone: TimeZoneInfo
  pkg: PackageInfo
  /** The settings store's platform storage (localStorage when absent). */
  storage?: Storage
  /** The platform's locale name, e.g. "fa_IR". */
  localeName: string
  /** Resolves with the first non-empty window size. */
  windowSize(): Promise<Size>
  /** Starts a root application. */
  render(root: 'main' | 'splash'): void
  /** Runs `fn` once the page has painted first (absent: start-up runs it at its place). */
  afterFirstPaint?(fn: () => void): void
}

/** Steps of other parts that start-up runs at their place; each is guarded. */
export const startupHooks: {
  /** The push service and analytics; runs once per process. */
  push: (() => Promise<void>) | null
  /** The trading socket object: made at first use, it connects by itself. */
  socket: (() => void) | null
  /** Fetches what the main application's first view shows in a window like this (its shell). */
  firstView: ((ctx: LayoutContext) => Promise<void>) | null
} = {
  firstView: null,
  // during the splash already: whatever binds a room before the home state has a socket to bind on
  socket: () => Util.socket_linster.socketInstaling(Util.socketAddress, Util.socketPort),
  push: async () => {
    pushHost.isSecondEdition = Util.isSecondEdition
    pushHost.isHuaweiBuild = Util.isHuaweiBuild
    void new FireBaseTools().setupNotifications().catch((e: unknown) => console.log('push set-up', e))
    Util.messaging = pushHost.messaging
    Util.analytics = pushHost.analytics
    Util.analyticsObserver = pushHost.analyticsObserver
  },
}

/** Where the first endpoint set comes from and what the Iran time zone switches to. */
export const ENDPOINTS = {
  main: { api: __API_BASE__, chat: __CHAT_BASE__, crm: __CRM_BASE__ },
  iran: { api: __API_BASE_IR__, chat: __CHAT_BASE_IR__, crm: __CRM_BASE_IR__ },
  local: __API_BASE_LOCAL__,
}

const isLocalServer = (address: string): boolean => address.includes('127.0.0.1')

let pushStarted = false

/** Start-up's once-per-process steps run again at the next start (the process-wide reset). */
export function forgetStartupSteps(): void {
  pushStarted = false
  forgetChartStorage()
}

/** Time-zone values, the endpoint switch and the device data. Never raises. */
export async function initPlatformData(p: StartupPlatform): Promise<void> {
  try {
    Util.zoneMosco = Util.timeDefault
    Util.zoneLocal = p.timeZone.offsetMs()
    if (isIranTimeZone(p.timeZone.name(), Util.zoneLocal)) {
      Util.apiBaseUrl = ENDPOINTS.iran.api
      Util.chatBaseUrl = ENDPOINTS.iran.chat
      Util.crmBaseUrl = ENDPOINTS.iran.crm
    }
    Util.deviceModel = await p.device.model()
    Util.deviceId = (await p.device.deviceId()) || 'Unknown'
    Util.deviceModel = Util.deviceModel.replace(/[\r\n]/g, '')
  } catch (e) {
    console.log('platform data', e)
  }
}

/** The user of the stored settings; a stored user that does not read is passed over for the demo user. */
function readStoredUser(): User {
  const text = DataSave.getString('user')
  if (text === undefined) return User.userDemo()
  try {
    const u = User.getUser(text)
    const token = DataSave.getString('access_token')
    if (token !== undefined) u.access_token = token
    return u
  } catch (e) {
    console.log('stored user', e instanceof Error ? e.message : e)
    return User.userDemo()
  }
}

const bool = (key: string, d: boolean): boolean => DataSave.getBool(key) ?? d
const int = (key: string, d: number): number => DataSave.getInt(key) ?? d

/** The start-up routine: prepares every process-wide value in order, then starts a root application. */
export async function main(p: StartupPlatform = browserPlatform()): Promise<'main' | 'splash'> {
  // 1. the HTTP client of a browser validates certificates by itself
  // 2. chart storage; its failures never stop start-up, and the first view does not wait for the
  // database engine: it loads after the first paint (or with the first chart) and the drawings
  // store's statements wait for it
  if (p.afterFirstPaint) p.afterFirstPaint(openChartStorage)
  else openChartStorage()
  // the gzip library, for what is written compressed and for any later read, once the page is idle
  if (p.afterFirstPaint) p.afterFirstPaint(() => whenIdle(() => void loadGzipCodec().catch(() => {}), 1000))
  else void loadGzipCodec().catch(() => {})
  // the first view's shell comes apart from the entry's script: it is evaluated here, beside the
  // steps (fetched with the page, or from here where the page did not ask for it)
  const firstView: LayoutContext = {
    size: readWindowSize(),
    finePointer: finePointerQuery()?.matches ?? false,
  }
  const shell = startupHooks.firstView?.(firstView)
  // 3. settings store
  await DataSave.init(p.storage)
  // 4.
  Util.timeDefault = int('time_default', 0)
  Util.deviceLocaleName = p.localeName
  // 5.
  await initPlatformData(p)
  // 6.
  Util.os = 'android'
  // 7. package data
  Util.market = marketOf(p.pkg.versionName)
  Util.buildNumber = p.pkg.buildNumber
  Util.versionName = p.pkg.versionName
  Util.packageName = p.pkg.packageName
  Util.isSecondEdition = p.pkg.packageName.includes('dazudiz')
  StyleApp.NOTIF_COLOR = Util.isSecondEdition ? 0xffe53935 : 0xff43a047
  Util.isHuaweiBuild = p.pkg.packageName.includes('huawei')
  // 8. push and analytics, once per process. In the browser the set-up paints nothing and runs
  // once the page has painted first, just before the home state's start, which waits for the
  // same paint: the push registration's token comes from this set-up, so the start's requests
  // carry what they carried when both ran before the first render
  const startPush = async (): Promise<void> => {
    try {
      if (!pushStarted) {
        pushStarted = true
        await startupHooks.push?.()
      }
    } catch (e) {
      console.log('push service', e)
    }
  }
  if (p.afterFirstPaint) void firstPaint().then(startPush)
  else await startPush()
  // the local stand-in's Google and Apple sign-ins; a deployment installs its own instead
  if (__IDENTITY_PROVIDERS__ === 'stand-in')
    Object.assign(
      identitySignIn,
      standInIdentity(() => Util.apiBaseUrl),
    )
  // 9. settings mirrors
  Util.isCountryBlock = bool('isCountryBlock', false)
  Util.rateStar = bool('rateStar', false)
  Util.rateContest = bool('rateContest', false)
  Util.prefStar = bool('pref_star', false)
  Util.updateNotification = int('updateNotification', 0)
  Util.orderSort = int('OrderSort', 1)
  Util.watchlistHighLow = bool('watchlistHighLow', false)
  Util.enableSound = bool('enableSound', true)
  Util.watchlistShowTime = bool('watchlistShowTime', false)
  Util.enableAnimation = bool('enableAnimation', true)
  Util.firstBonus = bool('first_bonus', true)
  Util.themeDark = bool('theme_dark', true)
  const customChart = bool('custom_chart_v2', false)
  Util.chartStyle.setCustom(customChart)
  Util.enableLocalTime = bool('enableLocalTime', true)
  Util.enableScreenStaysOn = bool('enableScreenStaysOn', true)
  Util.needAuthenticated = bool('NeedAuthenticated', false)
  Util.isFullScreenChart = bool('isFullScreenChart', false)
  Util.rebateLevel = DataSave.getString('rebateLevel') ?? ''
  // 10. theme
  Util.applyPalette()
  Util.chartStyle.setDark(Util.themeDark)
  // 11. chart style
  try {
    if (customChart) Util.chartStyle.Init(null, DataSave.getString('chart_settings_v3') ?? '')
    else {
      if (Util.themeDark) Util.chartStyle.ThemeDark()
      else Util.chartStyle.ThemeLight()
      Util.chartStyle.Init(null, '')
    }
  } catch (e) {
    console.log('chart style', e)
  }
  // 12. push registration values, only when present
  Util.fcmToken = DataSave.getString('fcm2_key') ?? Util.fcmToken
  Util.oneSignalToken = DataSave.getString('one2_signal_key') ?? Util.oneSignalToken
  Util.pushRegistered = DataSave.getBool('user2_push') ?? Util.pushRegistered
  Util.pushRegistrationId = DataSave.getInt('user2_push_id') ?? Util.pushRegistrationId
  // 13. user
  Util.user = readStoredUser()
  // 14.
  Util.lastNewsAlert = int('lastNewsAlert', 0)
  Util.isBestServerFind = bool('is_best_server_find', false)
  // 15. language and font
  Util.language = DataSave.getString('lang') ?? 'autoSelect'
  Util.FontInit(Util.language)
  // the language's texts come apart from the first view's script: fetched beside the next steps,
  // here before the first render
  const texts = loadLanguageTable(Util.getLocal())
  Util.styleChartTheme()
  // 16.
  Util.isUniqueDevice = bool('is_unique_device', true)
  // 17. trading server
  const storedAddress = DataSave.getString('socketAddress')
  if (storedAddress !== undefined && !isLocalServer(Util.socketAddress)) Util.socketAddress = storedAddress
  if (!isLocalServer(Util.socketAddress)) Util.socketPort = DataSave.getString('socketPort') ?? '8443'
  if (isLocalServer(Util.socketAddress)) Util.apiBaseUrl = ENDPOINTS.local
  // 18. the stored server configuration. Every stored compact text a start reads (this one, the
  // watch-lists and quote tables the home state's start reads) is decoded by the browser from the
  // page's entry on; what it could not decode waits here for the gzip library
  await decodeStoredEarly(storedGzipTexts(p.storage ?? browserStorage()))
  const stored = DataSave.getString('config')
  if (stored) {
    let text: string | null = null
    try {
      text = Util.gzipDecode(stored)
    } catch (e) {
      console.log('stored config', e instanceof Error ? e.message : e)
    }
    if (text !== null) Util.config(text, false)
  }
  // 19. the trading socket connects on its own
  try {
    startupHooks.socket?.()
  } catch (e) {
    console.log('trading socket', e)
  }
  // 20.
  await p.windowSize()
  await texts
  // 21.
  const root = Util.appRestart || Util.user.id !== 0 ? 'main' : 'splash'
  // a shell whose scripts came with the page is only evaluated still: it is here for the home
  // page's first update, not a round trip after it (a shell still on its way is not waited for:
  // the home page's requests go out as before)
  if (root === 'main' && shellFetched(firstView)) await shell
  p.render(root)
  // 22.
  Util.appRestart = false
  return root
}

/** Runs the start-up routine again; the main application starts whatever the user. */
export function restart(p?: StartupPlatform): Promise<'main' | 'splash'> {
  Util.appRestart = true
  return main(p)
}

/** Layout constants of the resizable panes, each computed at its first use. */
export class MainSize {
  private static cache = new Map<string, number>()
  private static once(key: string, f: () => number): number {
    let v = MainSize.cache.get(key)
    if (v === undefined) {
      v = f()
      MainSize.cache.set(key, v)
    }
    return v
  }
  static get lineSizeSeparatorWidth(): number {
    return MainSize.once('sep', () => w(6))
  }
  static get sizeBottomViewHeightDefaultMinimum(): number {
    return MainSize.once('bottom', () => Util.appBarSize + 36 + h(10))
  }
  static get SizeViewListDefultMinimum(): number {
    return MainSize.once('listMin', () => w(200))
  }
  static get SizeViewListDefultMaximum(): number {
    return MainSize.once('listMax', () => w(500))
  }
}

/** main.arrayChartSize: the chart slots the chart screens and shells fill. */
export const arrayChartSize: unknown[] = []

/** The screen adaptation of a design size: widths and texts by the width factor, heights counting at least 700. */
export function setUpScreenAdaptation(design: Size, window: Size): void {
  ScreenUtil.minTextAdapt = false
  ScreenUtil.init(design.width, design.height, window.width, Math.max(window.height, 700))
}

const readWindowSize = (): Size =>
  typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight }

const finePointerQuery = (): MediaQueryList | null =>
  typeof matchMedia === 'function' ? matchMedia('(pointer: fine)') : null

/**
 * Everything the main application decides before it builds: the layout family, the screen
 * adaptation with the scale factors the chart library reads, the messages of the language and
 * the text direction. Worked out when something it depends on changes (the window's size, the
 * kind of pointer, a bump of `Util.mainCubit`), so that no render changes process-wide state;
 * the root view re-renders after each new version.
 */
export const appShape = {
  version: 0,
  size: { width: 0, height: 0 } as Size,
  lang: '',
  private: { subs: new Set<() => void>(), stop: null as (() => void) | null, loaded: '' },
  /** Told before the root view builds again (the home state runs a user start asked for then). */
  beforeBuild: new ListenerList<() => void>(),

  /** Decides again from the current window and settings, then tells the root view. */
  update(size: Size = readWindowSize()): void {
    const p = appShape.private
    appShape.size = size
    Util.setUiMode({ size, window: size, finePointer: finePointerQuery()?.matches ?? false })
    setUpScreenAdaptation(Util.SizeScreen, size)
    Utils.scaleWidth = ScreenUtil.scaleWidth
    Utils.scaleHeight = ScreenUtil.scaleHeight
    Utils.scaleText = ScreenUtil.scaleText
    const lang = Util.getLocal()
    if (p.loaded !== lang) {
      S.loadSync({ languageCode: lang })
      p.loaded = lang
    }
    appShape.lang = lang
    Util.direction = Util.isDirectionRTL(lang) ? 'rtl' : 'ltr'
    // the chart's canvases write their figures, and its axis its month names, as the page does
    setChartDigits(lang, digitsOf(lang))
    ChartEnv.locale = lang
    appShape.version++
    appShape.beforeBuild.each((fn) => fn())
    for (const s of p.subs) s()
  },

  subscribe(fn: () => void): () => void {
    const p = appShape.private
    p.subs.add(fn)
    if (p.subs.size === 1) {
      const on = () => appShape.update()
      const q = finePointerQuery()
      if (typeof window !== 'undefined') window.addEventListener('resize', on)
      q?.addEventListener('change', on)
      const offCubit = Util.mainCubit.subscribe(on)
      p.stop = () => {
        if (typeof window !== 'undefined') window.removeEventListener('resize', on)
        q?.removeEventListener('change', on)
        offCubit()
      }
    }
    return () => {
      p.subs.delete(fn)
      if (p.subs.size === 0) {
        p.stop?.()
        p.stop = null
      }
    }
  },
  getVersion: (): number => appShape.version,
}

/** The messages and direction of the language, for the splash (which decides no layout). */
function useLocale(): { lang: string; dir: 'rtl' | 'ltr' } {
  const lang = Util.getLocal()
  useMemo(() => S.loadSync({ languageCode: lang }), [lang])
  const dir = Util.isDirectionRTL(lang) ? 'rtl' : 'ltr'
  useDocumentLocale(lang, dir)
  return { lang, dir }
}

function useDocumentLocale(lang: string, dir: 'rtl' | 'ltr'): void {
  useEffect(() => {
    document.documentElement.lang = lang
    document.documentElement.dir = dir
  }, [lang, dir])
}

function themeStyle(): Record<string, string> {
  const t = StyleApp.AppThemeData()
  return {
    '--app-background': toCss(t.scaffoldBackground),
    '--app-canvas': toCss(t.canvas),
    '--app-text': toCss(t.textColor),
    '--app-font': fontStack(t.fontFamily),
    '--app-accent': toCss(StyleApp.AccentColor),
    '--app-toolbar': toCss(StyleApp.TOOlBAR),
    '--app-selection': toCss(t.selection),
    background: toCss(t.scaffoldBackground),
    color: toCss(t.textColor),
    fontFamily: fontStack(t.fontFamily),
    transition: 'background-color 200ms, color 200ms',
  }
}

/** The home page of the main application; the layout shells replace this placeholder. */
export const homeSlot: { HomePage: ComponentType } = { HomePage: PlaceholderHome }

function PlaceholderHome(): ReactNode {
  const title = Util.isSecondEdition ? S.current.appnamex : S.current.appname
  return (
    <div
      className="home-placeholder"
      data-testid="home"
      data-family={Util.UiMode}
      style={{ minHeight: '100vh', boxSizing: 'border-box' }}
    >
      <header
        style={{
          background: toCss(StyleApp.TOOlBAR),
          color: toCss(StyleApp.TEXT_TOOLBAR),
          padding: `${h(12)}px ${w(16)}px`,
        }}
      >
        <h1 data-testid="app-title" style={{ margin: 0, fontSize: 22 }}>
          {title}
        </h1>
      </header>
      <p style={{ color: toCss(StyleApp.TEXT_SUBTITLE), padding: `0 ${w(16)}px` }}>{S.current.loading}</p>
    </div>
  )
}

/**
 * The main application: rebuilds on every new shape (`appShape`: a resize, a change of pointer,
 * a bump of `Util.mainCubit`) with the layout family decided before the build.
 */
export function MyApp(): ReactNode {
  useSyncExternalStore(appShape.subscribe, appShape.getVersion, appShape.getVersion)
  const size = appShape.size
  const tabletUpright = Util.isTablet(size) && size.height > size.width
  useEffect(() => {
    // tablets are held sideways; a browser page may only ask (and only when full screen)
    if (!tabletUpright) return
    void (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> })
      .lock?.('landscape')
      .catch(() => {})
  }, [tabletUpright])
  const lang = appShape.lang
  const dir = Util.direction
  useDocumentLocale(lang, dir)
  const touch = Util.UiMode !== UI_MODE.IS_DESKTOP
  useEffect(() => markTouchLayout(touch), [touch])
  // the page around the application (overscroll, a shell shorter than the window) wears the theme too
  const pageColor = toCss(StyleApp.AppThemeData().scaffoldBackground)
  useEffect(() => {
    document.body.style.background = pageColor
  }, [pageColor])
  // what is shown above the pages (the overlay layers) takes the language's family from the page
  const pageFont = fontStack(Util.fontName)
  useEffect(() => {
    document.body.style.fontFamily = pageFont
  }, [pageFont])
  const Home = homeSlot.HomePage
  return (
    <div
      id="MaterialAppMain"
      data-ui-mode={Util.UiMode}
      data-orientation={Util.UiOrentation}
      data-design-size={`${Util.SizeScreen.width}x${Util.SizeScreen.height}`}
      data-theme={StyleApp.themeMode}
      data-build={Util.mainCubit.state}
      dir={dir}
      lang={lang}
      style={themeStyle()}
    >
      <Home />
      <MessageHost />
    </div>
  )
}

/** Starts the main application: its shape decided first, so its first build has it. */
function renderMain(): void {
  appShape.update()
  mountedRoot.render(<MyApp />)
}

/** The splash application: the splash page, with the same locale; no layout decision of its own. */
export function MyAppSplash(): ReactNode {
  const { lang, dir } = useLocale()
  return (
    <div id="MaterialAppSplash" dir={dir} lang={lang} style={themeStyle()}>
      <SplashScreen onDone={renderMain} />
      <MessageHost />
    </div>
  )
}

/** The page's React root, made once and re-rendered by each start. */
const mountedRoot = {
  root: null as Root | null,
  render(node: ReactNode) {
    const el = document.getElementById('root')
    if (!el) throw new Error('no #root element')
    this.root ??= createRoot(el)
    this.root.render(node)
  },
}

function firstWindowSize(): Promise<Size> {
  return new Promise((resolve) => {
    const check = () => {
      if (window.innerWidth > 0 && window.innerHeight > 0)
        resolve({ width: window.innerWidth, height: window.innerHeight })
      else requestAnimationFrame(check)
    }
    check()
  })
}

/** The browser's platform for start-up. */
function installBaseStyle(): void {
  if (document.querySelector('style[data-base="app"]')) return
  const style = document.createElement('style')
  style.dataset.base = 'app'
  style.textContent =
    // form controls take the text's family, not the browser's own
    'html,body{margin:0;padding:0;height:100%;}body{background:#000;}#root{min-height:100%;}button,input,select,textarea{font-family:inherit;}'
  document.head.appendChild(style)
}

/**
 * Once the first view has painted, fetches the parts it left out (pages, dialogs, the chart
 * engine), so opening one later does not wait for the network.
 */
function prefetchAfterFirstPaint(): void {
  whenFirstPainted(() => void prefetchLazyModules())
}

/** Runs `fn` in a task of its own once the page has painted first (at the latest after 3 s). */
function whenFirstPainted(fn: () => void): void {
  void firstPaint().then(() => setTimeout(fn, 0))
}

export function browserPlatform(): StartupPlatform {
  installFonts()
  installTouchTargets()
  installBaseStyle()
  prefetchAfterFirstPaint()
  return {
    device: new BrowserDeviceInfo(),
    timeZone: new BrowserTimeZoneInfo(),
    pkg: buildPackageInfo(),
    localeName: (typeof navigator !== 'undefined' ? navigator.language : 'en').replace('-', '_'),
    windowSize: firstWindowSize,
    afterFirstPaint: whenFirstPainted,
    render: (root) => (root === 'main' ? renderMain() : mountedRoot.render(<MyAppSplash />)),
  }
}

export { ORENTATION_TYPE, UI_MODE }
