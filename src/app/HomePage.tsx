import { type ReactNode, useEffect, useState } from 'react'
import { DataSave } from '../data_save/DataSave'
import { PREFIX } from '../data_save/StoredValues'
import { localZoneName } from '../platform/device/TimeZoneInfo'
import type { PushMessage } from '../platform/push/PushMessaging'
import { ScreenAwake } from '../platform/wakeLock/ScreenAwake'
import { WalletKind } from '../shared/DomainCodes'
import { firstPaint, lazyModule, lazyView, withModule } from '../shared/LazyModule'
import { adoptFollowed } from './Activity/watchlistEdit'
import type { ReceiveMessageNonReadCounter } from './chat/ChatClient'
import { chatPage } from './chat/chatPage'
import { fontStack } from './Fonts'
import { S } from './generated/l10n'
import { shellKindOf } from './LayoutFamily'
import { appShape } from './main'
import { ServerFind, Socket_address } from './Socket_address'
import {
  type LifecycleHandlers,
  type LoginHome,
  loginCredentials,
  type Socket_linster,
} from './Socket_linster'
import { StyleApp, toCss } from './StyleApp'
import { JOIN_KEY, Symbols } from './Symbols'
import { isMap, type Json } from './state/Json'
import { type LayoutKind, MarketEvents, type MarketHost } from './state/MarketEvents'
import { restSend } from './state/RestSend'
import { localTimeText, marketName, toFetchHeaders, User } from './User'
import { type LayoutContext, Util } from './Util'
import { HubSpotCrm } from './utils/push/FireBaseTools'
import { LocalNotification } from './utils/push/LocalNotification'
import { NotifLinster } from './utils/push/NotifLinster'
import { pushHost } from './utils/push/PushHost'
import { State, statefulView } from './utils/State'
import { Wallet } from './Wallet'

// Only the shell of the window's layout family comes with the first view; the others arrive after
// the first paint (or at a change of layout).
const desktop = lazyModule(() => import('./mainDesktopNew2'))
const phone = lazyModule(() => import('./mainMobile'))
const phoneLandscape = lazyModule(() => import('./mainMobileLandscape'))
const tablet = lazyModule(() => import('./mainTablet'))
const MainDesktop = lazyView(desktop, (m) => m.MainDesktop)
const MainMobile = lazyView(phone, (m) => m.MainMobile)
const MainMobileLandscape = lazyView(phoneLandscape, (m) => m.MainMobileLandscape)
const MainTablet = lazyView(tablet, (m) => m.MainTablet)
const shells = { desktop, phone, phoneLandscape, tablet }

/**
 * Fetches the shell a window of this kind shows, settled once it is here (or its fetch failed,
 * when the shell's place asks again): start-up starts it beside its other steps, so the shell
 * is here about when the home page first asks for it.
 */
export function loadShellFor(ctx: LayoutContext): Promise<void> {
  return shells[shellKindOf(Util.uiModeOf(ctx))].load().then(
    () => {},
    () => {},
  )
}

/** The longest wait between two login retries; the doubling stops there. */
export const MAX_RETRY_SECONDS = 60
const FIRST_RETRY_SECONDS = 7

/** Hooks of neighbouring parts that the home state starts (bonus sheet). */
export const homeHooks: {
  showBonusSheet: ((amount: number) => void) | null
} = { showBonusSheet: null }

/**
 * The home state: runs the trading connection for the current user and wallet (login handshake,
 * connection states with the title ticker and the login retries, life-cycle events), applies the
 * server's events through `MarketEvents`, fetches the profile and chooses the shell.
 */
export class _HomePageState
  extends State<object>
  implements MarketHost, LoginHome, ReceiveMessageNonReadCounter
{
  bonusRequestBusy = false
  lastCheckTime = Date.now()
  retryInterval = FIRST_RETRY_SECONDS
  ticker: ReturnType<typeof setInterval> | null = null
  offlineRestored = false
  ready = false
  /**
   * The server's text when it refused the login on this connection, and what that login named:
   * the same login is not sent again until the next connection or user start, and the title says
   * why nothing updates. New tokens (the profile's wallet list) are tried on the retry schedule.
   */
  loginRefusal: { text: string; credentials: string } | null = null
  private started = false
  readonly events: MarketEvents = new MarketEvents(this)
  /** Keeps the screen on where the setting asks. */
  readonly screenAwake = new ScreenAwake()

  get socket(): Socket_linster {
    return Util.socket_linster
  }

  /** The name the bonus banner reads. */
  get bonusWalletBusy(): boolean {
    return this.bonusRequestBusy
  }
  set bonusWalletBusy(v: boolean) {
    this.bonusRequestBusy = v
  }

  /**
   * Runs before the first build of every mount; the start itself (connection, user start) runs
   * once per process: a language or theme change may rebuild or remount the root view, and it
   * must not restart the connection.
   *
   * The first view needs what the start reads from the settings (the wallet, the watch-list, the
   * saved quotes); the trading connection's restart and login and the profile's request go out
   * with it, as ever (the socket's worker is only starting then, and its messages wait there for
   * it; the profile's answer turns on switches the login's answers are read by, the top-symbols
   * strip's among them). The rest paints nothing and waits for the page's first paint: the push
   * registration's and the CRM's requests, the analytics, the push handlers and the screen lock,
   * in the order they always had, after start-up's push set-up (`main`), which waits for the
   * same paint (its token is what the registration's `fcm` field carries, so it carries what it
   * carried when all of it ran before the first render).
   */
  override initState(): void {
    this.socket.addOnNewsAlert(this.events)
    Util.socket_chat?.add_ReceiveMessageNonReadCounter(this)
    if (typeof window !== 'undefined') {
      window.addEventListener('resize', this.onWindowResized)
      window.addEventListener('pagehide', this.onPaused)
      document.addEventListener('visibilitychange', this.onVisibility)
      window.addEventListener('storage', this.onStoredElsewhere)
    }
    this.offBeforeBuild = appShape.beforeBuild.subscribe(this.startUserIfAsked)
    if (this.started) return
    this.started = true
    // start-up makes the socket; should it not have, the home still connects
    this.socket.socketInstaling(Util.socketAddress, Util.socketPort)
    Symbols.socket = this.socket
    this.beginUserStart()
    this.firstRequestsPending = true
    // the saved quotes are bound to their rooms after the user start's restart, never before
    this.restoreOffline()
    void firstPaint().then(() => this.afterFirstPaint())
  }

  /** The first user start's push registration is still to go out (a user start since has sent its own). */
  private firstRequestsPending = false

  /** The first start's part that paints nothing, once the page has painted first: see `initState`. */
  private afterFirstPaint(): void {
    this.startPush()
    // a user start asked for before the paint (a sign-out) sent its own user's already
    if (this.firstRequestsPending) this.registerUser()
    this.findServer()
    void pushHost.analytics
      ?.logEvent('main', { market: marketName(Util.market), lang: Util.getLang() })
      .catch(() => {})
    HubSpotCrm.trackEvent()
    void User.getCRM()
  }

  override dispose(): void {
    this.socket.removeOnNewsAlert(this.events)
    Util.socket_chat?.remove_ReceiveMessageNonReadCounter(this)
    if (typeof window !== 'undefined') {
      window.removeEventListener('resize', this.onWindowResized)
      window.removeEventListener('pagehide', this.onPaused)
      document.removeEventListener('visibilitychange', this.onVisibility)
      window.removeEventListener('storage', this.onStoredElsewhere)
    }
    this.offBeforeBuild?.()
    this.offBeforeBuild = null
  }

  private offBeforeBuild: (() => void) | null = null

  /**
   * A user start asked for (`Util.needInitUser`: sign-out, a server search, a new wallet) runs
   * before the next build of the home or of the whole application, never inside a build.
   */
  readonly startUserIfAsked = (): void => {
    if (!Util.needInitUser) return
    Util.needInitUser = false
    this.initUser()
  }

  /** The window's size, kept in the settings (nothing reads it back yet). */
  /**
   * The quotes are saved whenever the page is hidden or left, in every layout: the next start
   * shows them before the server's, so a table saved at some earlier edit would bring back the
   * order and the symbols the user has changed since.
   */
  private readonly onPaused = (): void => {
    void Symbols.saveSymbolsAndTopSymbol()
  }
  private readonly onVisibility = (): void => {
    if (document.visibilityState === 'hidden') this.onPaused()
  }

  /**
   * Another tab of the origin wrote a setting. The watch-list of the same wallet is taken over:
   * each tab writes its whole list at an edit, and a list read before the other tab's edit
   * would bring back what the user changed there.
   */
  private readonly onStoredElsewhere = (e: StorageEvent): void => {
    if (e.storageArea !== localStorage || e.newValue === null) return
    const key = `${JOIN_KEY}${Util.wallet.id}`
    if (e.key !== PREFIX + key) return
    const stored = DataSave.getStoredString(key)
    if (stored !== undefined) adoptFollowed(stored)
  }

  readonly onWindowResized = (): void => {
    if (typeof window === 'undefined') return
    void DataSave.setDouble('desktop_width', window.innerWidth)
    void DataSave.setDouble('desktop_height', window.innerHeight)
  }

  /** The unread support messages: the shells' badges show them. */
  onReceiveMessageNonReadCounter(count: number): void {
    Util.unreadChatCount = count
    this.rebuildHome()
  }

  /**
   * Once per process: the screen kept on, the message that opened the application and every
   * notification opened later handed to the dispatcher, local notifications with the display of
   * foreground messages. A failure here never stops the start.
   */
  private startPush(): void {
    try {
      if (Util.enableScreenStaysOn) this.screenAwake.start()
      const m = pushHost.messaging
      if (!m) console.log('FirebaseMessaging is null')
      else {
        const open = (msg: PushMessage | null) => {
          if (msg) void new NotifLinster().init(null, msg.data)
        }
        void m
          .getInitialMessage()
          .then(open)
          .catch((e: unknown) => console.log(`Error: ${String(e)}`))
        m.onMessageOpenedApp(open)
      }
      void LocalNotification.notifcationLocalInit(null).catch((e: unknown) =>
        console.log(`Error: ${String(e)}`),
      )
    } catch (e) {
      console.log(`Error: ${String(e)}`)
    }
  }

  /** The saved quote tables, restored once. */
  private restoreOffline(): void {
    if (this.offlineRestored) return
    this.events.asyncSymbolOffline()
    this.offlineRestored = true
  }

  /** A search for the best trading server when the current one is not in the list. */
  private findServer(): void {
    this.connectionMode()
    if (Util.socketAddress.includes('127.0.0.1')) return
    const current = Util.socketAddress + Util.socketPort
    if (!Socket_address.list().some((s) => s.key() === current)) {
      Util.isBestServerFind = false
      void ServerFind.FindBestServer().then((chose) => chose && this.afterSearch(true))
    }
  }

  private afterSearch(restart: boolean): void {
    if (restart) {
      this.socket.socketRestart()
      Util.restUser(true)
    }
    Util.needInitUser = true
    this.rebuildHome()
  }

  /** The user start: wallet and watch-list from the settings, then restart, handshake and login. */
  initUser(): void {
    this.beginUserStart()
    this.registerUser()
    if (this.offlineRestored) this.events.asyncSymbolOffline()
  }

  /** What every user start sends with the first view: the reads, the topics, the connection, the profile. */
  private beginUserStart(): void {
    this.readUserStart()
    void User.SubscribeFromTopic()
    this.connectUser()
    this.requestProfile()
  }

  /** The user's push registration and analytics id; the first start's waits for the first paint. */
  private registerUser(): void {
    this.firstRequestsPending = false
    void Util.user.createUserPush()
    void pushHost.analytics?.setUserId(String(Util.user.id)).catch(() => {})
  }

  /** The user start's part the views read: the connection's state, the wallet and the watch-list. */
  private readUserStart(): void {
    Util.connectionState = 0
    this.connectionMode()
    this.socket.loading = true
    Util.walletSelectId = DataSave.getInt('wallet_select') ?? 0
    Util.arrayWallet = Wallet.allWallet(DataSave.getString('wallets'))
    Util.wallet = Wallet.getWalletById(Util.walletSelectId, Util.arrayWallet)
    Symbols.initSymbolJoin(DataSave.getString(`json_symbol_join_${Util.wallet.id}`))
  }

  /** The user start's connection: the restart, handshake and login. */
  private connectUser(): void {
    const s = this.socket
    this.loginRefusal = null
    Util.arrayPrimary_key.length = 0
    s.requests.reset()
    Util.unreadChatCount = 0
    s.socketRestart()
    this.afterLogin()
    s.addSymbolsList(Symbols.arraySymbolJoin)
    s.login(Util.user, Util.wallet)
    if (!s.connected) s.bindLifecycle(this.lifecycle)
  }

  /** The user start's profile request (none for the demo user), with which the shell shows. */
  private requestProfile(): void {
    if (Util.user.id !== 0) void this.getProfile()
    else this.ready = true
  }

  afterLogin(): void {
    Util.connectionState = 1
    this.connectionMode()
    const s = this.socket
    if (!s.socket) return
    s.bind('login_client', () => this.login())
    s.bind('symbol_list_give', (list: unknown) => this.events.symbolList(list, true))
    // kept whatever the switch: the server sends the list once after the login, and the profile
    // reply that turns the switch on may come after it (the strip reads the switch as it builds)
    s.bind('symbol_list_top', (list: unknown) => this.events.symbol_listTop(list))
    // a refusal of the login comes as "send_message" before any answer: heard and shown from here
    s.loginHome = this
    if (!s.OnError.has(this.events)) s.addOnError(this.events)
    s.initSocket()
    s.refreshJoin()
    void Util.socket_chat?.initChat()
  }

  /** The answer to "login_client": listen to "send_message" and join the rooms. */
  login(): void {
    const s = this.socket
    const e = this.events
    s.loginHome = this
    s.removeOrderChange(e)
    s.removeOnError(e)
    s.removeOnMessage(e)
    s.removeOnWalletChange(e)
    s.removeItemChange(e)
    s.initSocket()
    s.addOrderChange(e)
    s.addOnError(e)
    s.addOnMessage(e)
    s.addOnWalletChange(e)
    s.addItemChange(e)
    const country = Util.user.country_code.toLowerCase()
    s.joinAfterLogin([
      'symbol_list_top',
      `lang_${Util.getLang()}`,
      ...(country ? [`country_${country}`] : []),
    ])
    this.loginToBonus()
  }

  connectionMode(): void {
    this.lastCheckTime = Date.now()
    if (Util.connectionState < 2) {
      this.ticker ??= setInterval(() => {
        if (Util.connectionState < 2) this.TimeCheckLogin()
      }, 200)
    } else {
      this.retryInterval = FIRST_RETRY_SECONDS
      if (this.ticker) clearInterval(this.ticker)
      this.ticker = null
    }
  }

  /** One tick: the animated title and, when the wait is over, a login retry (state 1 only). */
  TimeCheckLogin(): void {
    const state = Util.connectionState
    const dots = Util.getDot()
    const r = this.loginRefusal
    const refused =
      state === 1 && r !== null && r.credentials === loginCredentials(Util.user, Util.wallet) ? r.text : null
    if (state === 0) Util.Title = S.current.connecting(dots)
    else if (refused !== null) Util.Title = refused
    else if (state === 1) Util.Title = S.current.updating(dots)
    const now = Date.now()
    if (state < 2 && now - this.lastCheckTime >= this.retryInterval * 1000) {
      this.retryInterval = Math.min(this.retryInterval * 2, MAX_RETRY_SECONDS)
      this.lastCheckTime = now
      if (state === 1 && refused === null) this.socket.login(Util.user, Util.wallet)
    }
    Util.cubitToolbarBloc.sync()
  }

  readonly lifecycle: LifecycleHandlers = {
    connect: () => {},
    disconnect: () => {
      Util.connectionState = 0
      this.connectionMode()
      void Symbols.saveSymbolsAndTopSymbol()
      this.rebuildHome()
    },
    reconnect: () => {
      Util.restUser(false)
      // A connection that is back deserves a prompt retry, however long it was away.
      this.retryInterval = FIRST_RETRY_SECONDS
      this.loginRefusal = null
      Util.connectionState = 1
      this.connectionMode()
      // the price rooms send only the next tick: the followed quotes are asked for whole, so a
      // price that moved while the connection was away is not shown as the current one
      this.socket.addSymbolsList(Symbols.arraySymbolJoin)
      this.socket.login(Util.user, Util.wallet)
      this.socket.refreshJoin()
      // support may have written while the connection was away: the chat opens again
      void Util.socket_chat?.initChat()
    },
    connect_timeout: () => {
      if (!Util.isBestServerFind) return
      Util.isBestServerFind = false
      void ServerFind.FindBestServer().then((chose) => chose && this.afterSearch(true))
    },
    reconnecting: () => {
      Util.connectionState = 0
      this.connectionMode()
      if (this.socket.reconnectCount > 3 && Util.isBestServerFind) {
        Util.isBestServerFind = false
        void ServerFind.FindBestServer().then((chose) => chose && this.afterSearch(false))
      }
    },
  }

  onLogOut(message: Json): void {
    const tokens = Array.isArray(message.tokens) ? message.tokens : []
    if (!tokens.some((t) => t === Util.user.access_token)) return
    void User.SignOut(true)
    this.rebuildHome()
  }

  /** Shown by the error listener as any status is; the login waits for the next connection. */
  onLoginRefused(message: Json): void {
    const status = isMap(message.status) ? message.status : {}
    const text = typeof status.msg === 'string' && status.msg !== '' ? status.msg : S.current.error
    this.loginRefusal = { text, credentials: this.socket.lastLogin }
    Util.cubitToolbarBloc.sync()
    this.rebuildHome()
  }

  onServerChange(): void {
    this.rebuildHome()
  }

  // ---- profile ----
  async getProfile(): Promise<void> {
    this.ready = true
    const crm = DataSave.getString('crm_token') ?? ''
    const q = new URLSearchParams()
    const fields: [string, string][] = [
      ['id', String(Util.user.id)],
      ['timeZoneName', Util.timeZoneName],
      ['timeZone', localZoneName()],
      ['lastNewsAlert', String(Util.lastNewsAlert)],
      ['Time', localTimeText(new Date())],
      ['os', Util.os],
      ['crm_token', crm],
      ['buildNumber', Util.buildNumber],
      ['device_id', Util.deviceId],
      ['packageName', Util.packageName],
      ['theme', Util.themeDark ? 'true' : 'false'],
      ['fcm', Util.fcmToken],
      ['lang', Util.getLang()],
    ]
    for (const [k, v] of fields) q.append(k, v)
    const userAtStart = Util.user
    try {
      const r = await restSend(
        `${Util.apiBaseUrl}/api/v1/user/profile?${q.toString().replace(/\+/g, '%20')}`,
        {
          headers: toFetchHeaders(Util.user.headers()),
        },
      )
      this.ready = true
      if (Util.user !== userAtStart) return
      if (r.status === 401) {
        await User.SignOut(true)
        this.rebuildHome()
        return
      }
      if (r.status !== 200) return
      const text = await r.text()
      this.applyProfile(text)
    } catch (e) {
      console.warn('profile request failed:', e instanceof Error ? e.message : String(e))
    }
  }

  applyProfile(text: string): void {
    Util.config(text, true)
    const reply: unknown = JSON.parse(text)
    if (!isMap(reply)) return
    const config = isMap(reply.config) ? reply.config : {}
    if (Util.isCountryBlock) Util.isCountryBlock = config.isBlockCountry === 1
    if (isMap(reply.user)) {
      const token = Util.user.access_token
      const u = User.getUser(reply.user)
      u.access_token = token
      Util.user = u
    }
    if (Array.isArray(reply.wallets)) {
      // stored first: a change of the selected wallet restarts the user start, which reads them
      void DataSave.setString('wallets', JSON.stringify(reply.wallets))
      this.applyWallets(reply.wallets)
    }
    if (typeof reply.time_default === 'number') {
      Util.timeDefault = reply.time_default
      Util.zoneMosco = reply.time_default
    }
    if (isMap(reply.awardRebate) && reply.awardRebate.level !== undefined)
      Util.rebateLevel = String(reply.awardRebate.level)
    if (typeof reply.counter_alert === 'number') Util.newsAlertCount = reply.counter_alert
    if (isMap(reply.user)) void DataSave.setString('user', JSON.stringify(reply.user))
    void DataSave.setString('rebateLevel', Util.rebateLevel)
    void DataSave.setInt('time_default', Util.timeDefault)
    this.rebuildHome()
  }

  /**
   * The profile's wallets replace the list. A wallet still listed keeps its live balance and
   * orders; the current one stays the same object, refreshed, so the list and the trading
   * connection never disagree. When the selected wallet is gone, the first one is selected
   * properly: stored, and the connection restarted for it.
   */
  private applyWallets(data: unknown[]): void {
    const list = Wallet.mergeList(Wallet.fromList(data), Util.arrayWallet, Util.wallet, Util.walletSelectId)
    Util.arrayWallet = list
    if (!list.some((w) => w.id === Util.walletSelectId) && list.length > 0) {
      const first = list[0]
      Util.wallet = first
      Util.walletSelectId = first.id
      void DataSave.setInt('wallet_select', first.id)
      // the token stays in the wallet list it came with; the user start takes it from there
      void DataSave.setString('wallet_select_is_real', String(first.is_real))
      Util.restUser(true)
      this.initUser()
    }
  }

  loginToBonus(): void {
    const w = Util.wallet
    if (!Util.firstBonus || w.is_real !== WalletKind.Bonus || (w.balance !== 10 && w.balance !== 100)) return
    Util.firstBonus = false
    void DataSave.setBool('first_bonus', false)
    homeHooks.showBonusSheet?.(10)
  }

  goToSupport(): void {
    if (Util.user.id === 0) {
      void (Util.openLogin?.() ?? Promise.resolve()).then(() => Util.mainCubit.sync())
      return
    }
    // once the chat's page is here (after the first paint) it opens in this task, as before
    void withModule(chatPage, ({ Chat, chatMessagePopup, openSupportPage }) => {
      if (this.layout() === 'desktop') {
        if (!Util.chatDialogOpen) void Chat.ChatDialog(this)
      } else {
        void openSupportPage().then(() => {
          chatMessagePopup.remove()
          Util.chatPageOpen = false
          this.rebuildHome()
        })
      }
      this.rebuildHome()
    })
  }

  // ---- market host ----
  connectionDone(): void {
    Util.connectionState = 2
    this.connectionMode()
  }

  rebuildHome(): void {
    this.startUserIfAsked()
    this.setState()
  }

  layout(): LayoutKind {
    return shellKindOf(Util)
  }

  mobilePageIndex(): number {
    return Util.mobilePageIndex
  }

  // ---- view ----
  /** The shell of the layout family (placeholders until the layouts are built). */
  getWidgetUi(): ReactNode {
    const l = this.layout()
    if (l === 'phone') {
      Util.selectedChartIndex = 0
      return <MainMobile homePage={this} />
    }
    if (l === 'desktop') return <MainDesktop homePage={this} />
    if (l === 'phoneLandscape') return <MainMobileLandscape homePage={this} />
    return <MainTablet homePage={this} />
  }

  override build(): ReactNode {
    this.restoreOffline()
    Util.appTitle = Util.isSecondEdition ? S.current.appnamex : S.current.appname
    Util.hasBonusWallet = false
    Util.hasTournamentWallet = false
    if (!Util.isCountryBlock) {
      for (const w of Util.arrayWallet) {
        if (w.is_real === WalletKind.Bonus) Util.hasBonusWallet = true
        if (w.is_real === WalletKind.Contest) Util.hasTournamentWallet = true
      }
    }
    if (!Util.isUniqueDevice) Util.hasBonusWallet = true
    if (this.ready) return <AfterFirstCommit>{this.getWidgetUi()}</AfterFirstCommit>
    return (
      <div
        data-testid="home-loading"
        style={{
          background: toCss(StyleApp.BACKGROUND_DEFAULT),
          minHeight: '100vh',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <div
          style={{
            textAlign: 'center',
            color: toCss(StyleApp.TEXT_DEFAULT),
            fontFamily: fontStack(Util.fontName),
            fontWeight: 600,
          }}
        >
          <div role="progressbar" />
          <div style={{ marginTop: 12, fontSize: 14 }}>{S.current.loading}</div>
        </div>
      </div>
    )
  }
}

/**
 * Its child from the update after its own first commit: the home page's first render, which
 * starts its state (the connection, the user, the profile's request), and its shell's first render
 * come in two tasks, as when the shell arrives after the home page, not in one long one (the shell
 * fetched with the page is here by the first render).
 */
function AfterFirstCommit(p: { children: ReactNode }): ReactNode {
  const [shown, setShown] = useState(false)
  useEffect(() => setShown(true), [])
  return shown ? p.children : null
}

let homeState: _HomePageState | null = null

/** The one home state of the process; the view always shows this same object. */
export function homePageState(): _HomePageState {
  homeState ??= new _HomePageState()
  return homeState
}

/** Forgets the home state, so the next `homePageState()` makes a new one (the process-wide reset). */
export function forgetHomePageState(): void {
  homeState = null
}

const HomeView = statefulView<object, _HomePageState>(_HomePageState)

export function HomePage(): ReactNode {
  return <HomeView state={homePageState()} />
}
