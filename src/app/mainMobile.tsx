import { type ReactNode, useEffect, useRef, useState } from 'react'
import { DataSave } from '../data_save/DataSave'
import type { PushData } from '../platform/push/PushMessaging'
import { overlayStack } from '../shared/OverlayStack'
import { Activity_symbol_list } from './Activity/activity_symbol_list'
import { S } from './generated/l10n'
import { useFrameCubit } from './Items/frameBatch'
import { nextOrderSort, sortMark } from './Items/watchlistFormat'
import { mobileViews, pushPage, showNamedDialog } from './MainMobilePages'
import { type ChartSlot, chartSlots, reloadChartSlots } from './MobileChartSlots'
import {
  phoneIconButton,
  ShellTitle,
  SORT_ENTRIES,
  TitleBarButton,
  TradeTitleButtons,
  WalletBadge,
} from './ShellParts'
import { StyleApp, toCss } from './StyleApp'
import { Symbols } from './Symbols'
import { isSymbolCode } from './state/SymbolCode'
import { UI_MODE } from './UiModeType'
import { Util } from './Util'
import { Biometric } from './utils/push/Biometric'
import { FireBaseTools } from './utils/push/FireBaseTools'
import { NotifLinster, type OnNotif } from './utils/push/NotifLinster'
import { pushHost } from './utils/push/PushHost'
import { h, sp } from './utils/ScreenUtil'
import { State, statefulView } from './utils/State'
import { AnimatedAsset } from './Widgets/AnimatedAsset'
import type { BonusHome } from './Widgets/BunosView'
import { TintedAsset } from './Widgets/Icons'

/** What the shell calls on the home state that built it. */
export interface MainMobileHome extends BonusHome {
  goToSupport(): void
}

export interface MainMobileProps {
  homePage: MainMobileHome
}

const TAB_ICONS = [
  { svg: 'assets/svg/bottom/home', anim: 'assets/json/home3.json' },
  { svg: 'assets/svg/bottom/stats', anim: 'assets/json/chart2.json' },
  { svg: 'assets/svg/bottom/exchanging', anim: 'assets/json/data13.json' },
  { svg: 'assets/svg/bottom/calendar', anim: 'assets/json/data15.json' },
] as const

const MENU_GLYPH = 'M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z'

function Glyph(p: { size: number; color: number; asset: string }): ReactNode {
  return <TintedAsset src={p.asset} width={p.size} color={toCss(p.color)} />
}

export class _MainMobile extends State<MainMobileProps> implements OnNotif {
  /** The selected tab of the tab selector. */
  tabIndex = 0
  /** The sort entry chosen last (the stored order at the start, which may be negative). */
  lastSort = 1
  screenHeight = 0
  screenWidth = 0
  drawerOpen = false
  sortMenuOpen = false
  chartsLoaded = false
  /** A history entry of ours stands on top, so that the browser's back comes to us first. */
  private backEntry = false
  private unsubscribeRoutes: (() => void) | null = null

  override initState(): void {
    Util.mobilePageIndex = 0
    Util.setSystemBars()
    NotifLinster.add_onMessage(this)
    if (typeof window !== 'undefined') {
      window.addEventListener('popstate', this.onPopState)
      window.addEventListener('pagehide', this.onPaused)
      document.addEventListener('visibilitychange', this.onVisibility)
      this.unsubscribeRoutes = overlayStack.entries.subscribe(() => this.ensureBackEntry())
    }
    this.lastSort = Util.orderSort
    this.tabIndex = 0
    FireBaseTools.setCurrentScreen('Mobile Main')
    void this.startGate()
  }

  override dispose(): void {
    NotifLinster.remove_onMessage(this)
    if (typeof window !== 'undefined') {
      window.removeEventListener('popstate', this.onPopState)
      window.removeEventListener('pagehide', this.onPaused)
      document.removeEventListener('visibilitychange', this.onVisibility)
    }
    this.unsubscribeRoutes?.()
    this.unsubscribeRoutes = null
    chartSlots.impl.removeAllEventChartServer(chartSlots.slots())
  }

  /**
   * The lock starts closed when it is switched on and the device can check the user, so that
   * nothing it guards is open before the first check has passed.
   */
  async startGate(): Promise<void> {
    const a = pushHost.localAuth
    try {
      if (Util.needAuthenticated && a && (await a.getAvailableBiometrics()).length > 0)
        Util.biometricLocked = true
    } catch (e) {
      console.warn('biometric', e)
    }
    await Biometric.checkBiometric()
    this.setState()
  }

  private readonly onPaused = (): void => {
    void Symbols.saveSymbolsAndTopSymbol()
  }
  private readonly onVisibility = (): void => {
    if (document.visibilityState === 'hidden') this.onPaused()
  }

  // ---- back ----
  private needsBackEntry(): boolean {
    return Util.mobilePageIndex !== 0 || this.drawerOpen || this.sortMenuOpen || overlayStack.takesBack
  }

  ensureBackEntry(): void {
    if (this.backEntry || typeof history === 'undefined' || !this.needsBackEntry()) return
    history.pushState({ mainMobile: true }, '')
    this.backEntry = true
  }

  readonly onPopState = (): void => {
    this.backEntry = false
    this.onBack()
    this.ensureBackEntry()
  }

  /** The system back action. On Home it leaves (after saving the quotes); elsewhere it comes home. */
  onBack(): boolean {
    // an open menu or dialog takes the back action first (the topmost one)
    if (overlayStack.back()) return true
    if (this.sortMenuOpen) {
      this.setState(() => (this.sortMenuOpen = false))
      return true
    }
    if (Util.mobilePageIndex === 0 && !this.drawerOpen) {
      void Symbols.saveSymbolsAndTopSymbol()
      return false
    }
    if (this.drawerOpen) this.setState(() => (this.drawerOpen = false))
    else this.changePage(0)
    return true
  }

  // ---- pages ----
  changePage(index: number): void {
    if (Util.biometricLocked && (index === 2 || index === 3)) {
      void Biometric.checkBiometric()
      return
    }
    Util.mobilePageIndex = index
    if (index !== 1) chartSlots.impl.removeAllEventChartServer(chartSlots.slots())
    Util.Vibrate()
    Util.appBarSize = 80
    if (index === 0) Util.Title = this.appTitle()
    if (!(index === 1 && Util.UiMode !== UI_MODE.IS_MOBILE)) this.tabIndex = index
    this.chnageTitleTab(index)
    this.setState()
    this.ensureBackEntry()
  }

  chnageTitleTab(index: number): void {
    if (index === 1) Util.Title = S.current.chart
    else if (index === 3) Util.Title = S.current.history
    if (index === 2) {
      Util.titleListTrade()
      Util.cubitToolbarBloc.sync(Util.wallet.titleBackground)
    } else Util.cubitToolbarBloc.sync()
  }

  private appTitle(): string {
    return Util.appTitle ?? (Util.isSecondEdition ? S.current.appnamex : S.current.appname)
  }

  private ensureSlots(): void {
    if (this.chartsLoaded) return
    reloadChartSlots()
    this.chartsLoaded = true
  }

  /** Puts a symbol into the selected chart slot and shows the Chart page. */
  goToChart(symbol: string): void {
    // banners and the top strip hand in codes from the server as they are
    if (!isSymbolCode(symbol)) return
    this.ensureSlots()
    Util.Title = S.current.chart
    Util.cubitToolbarBloc.sync()
    const slots = chartSlots.slots()
    const slot: ChartSlot | undefined = slots[Util.selectedChartIndex]
    if (slot) {
      slot.symbol = symbol
      const q = Symbols.getSymbolWithName(symbol)
      if (q?.data) {
        slot.symbolName = q.data.getName()
        slot.image = q.data.image
      }
    }
    chartSlots.impl.save(slots)
    this.changePage(1)
  }

  onNotif(payload: PushData): void {
    const key = payload.key
    if (typeof key !== 'string') return
    if (key === 'chart') {
      const symbol = payload.symbol
      if (!isSymbolCode(symbol)) return
      this.goToChart(symbol)
    } else if (key === 'device_login') void pushPage('Activity_devices')
  }

  // ---- title bar actions ----
  openDrawer(): void {
    if (Util.biometricLocked) {
      void Biometric.checkBiometric()
      return
    }
    this.setState(() => (this.drawerOpen = true))
    this.ensureBackEntry()
  }

  chooseSort(v: number): void {
    this.setState(() => {
      this.lastSort = v
      const next = nextOrderSort(Util.orderSort, v)
      Util.orderSort = next
      void DataSave.setInt('OrderSort', next)
      Util.wallet.SortOrder()
      this.sortMenuOpen = false
    })
  }

  async editWatchlist(): Promise<void> {
    await pushPage('Activity_symbol_edit')
    void Symbols.saveSymbolsAndTopSymbol()
    this.setState()
  }

  async addOrder(): Promise<void> {
    Util.Vibrate()
    this.ensureSlots()
    await showNamedDialog('Dialog_Order_Add', chartSlots.slots()[Util.selectedChartIndex]?.symbol ?? '')
    this.setState()
  }

  async openNews(): Promise<void> {
    await pushPage('ActivityNewsAlert')
    this.setState()
  }

  getPage(): ReactNode {
    switch (Util.mobilePageIndex) {
      case 0:
        return (
          <Activity_symbol_list
            onSymbol={(g) => this.goToChart(g.name)}
            homePage={this.widget.homePage}
            width={this.screenWidth}
          />
        )
      case 1: {
        const slot = chartSlots.slots()[0]
        const Chart = mobileViews.ChartPage
        // a new symbol in the slot starts a fresh chart screen
        return (
          <Chart key={slot ? `${slot.chartId}:${slot.symbol}:${slot.timeFrame}` : 'none'} slotIndex={0} />
        )
      }
      case 2: {
        const Orders = mobileViews.OrderList
        return <Orders onSymbol={(c) => this.goToChart(c)} />
      }
      case 3: {
        const History = mobileViews.HistoryList
        return <History />
      }
      default:
        return <div />
    }
  }

  override build(): ReactNode {
    this.ensureSlots()
    if (typeof window !== 'undefined') {
      this.screenWidth = window.innerWidth
      this.screenHeight = window.innerHeight
    }
    Util.appTitle = Util.isSecondEdition ? S.current.appnamex : S.current.appname
    Util.textScale = 1.0
    Util.chartAreaOffsetX = 0
    Util.chartAreaOffsetY = 56
    if (this.tabIndex === 0) Util.Title = Util.isCountryBlock ? S.current.home : Util.appTitle
    return <MainMobileView state={this} />
  }
}

function TitleBar(p: { state: _MainMobile }): ReactNode {
  const s = p.state
  const bar = useFrameCubit(Util.cubitToolbarBloc)
  const tab = Util.mobilePageIndex
  const text = bar.text
  const title = (
    <ShellTitle text={text} pill={tab === 2} size={19} pillSize={16} pillPadding="2px 12px" ellipsis />
  )
  let badge: ReactNode = null
  if (tab === 0 && Util.connectionState === 2)
    badge =
      Util.user.id !== 0 ? (
        <WalletBadge gap={8} padding="1px 10px" rtlFont />
      ) : (
        <span data-testid="wallet-badge" />
      )
  const icon = StyleApp.TEXT_DEFAULT
  return (
    <header
      data-testid="title-bar"
      style={{
        height: 56 - h(5),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        background: toCss(StyleApp.TOOLBAR_BACKGROUND),
        color: toCss(icon),
      }}
    >
      <button
        type="button"
        aria-label="Menu"
        data-testid="menu-button"
        style={phoneIconButton}
        onClick={() => s.openDrawer()}
      >
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
          <path d={MENU_GLYPH} fill={toCss(icon)} />
        </svg>
      </button>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', minWidth: 0 }}>
        {title}
        {badge}
      </div>
      {tab === 0 ? (
        <TitleBarButton
          testId="edit-button"
          label="Edit"
          asset={Util.getSvgName('assets/svg', 'edit')}
          color={icon}
          size={22}
          phone
          onClick={() => void s.editWatchlist()}
        />
      ) : null}
      {tab === 2 ? (
        <TradeTitleButtons
          size={22}
          phone
          onSort={() => s.setState(() => (s.sortMenuOpen = !s.sortMenuOpen))}
          onAddOrder={() => void s.addOrder()}
        />
      ) : null}
      <TitleBarButton
        testId="news-button"
        label="News"
        asset={Util.getSvgName('assets/svg', 'bell')}
        color={icon}
        size={22}
        phone
        badge={Util.newsAlertCount}
        onClick={() => void s.openNews()}
      />
      <TitleBarButton
        testId="support-button"
        label="Support"
        asset={Util.getSvgName('assets/svg/bottom', 'headphones')}
        color={icon}
        size={22}
        phone
        badge={Util.unreadChatCount}
        onClick={() => s.widget.homePage.goToSupport()}
      />
    </header>
  )
}

function SortMenu(p: { state: _MainMobile }): ReactNode {
  const s = p.state
  return (
    <>
      <div
        data-testid="sort-barrier"
        style={{ position: 'fixed', inset: 0, zIndex: 50 }}
        onClick={() => s.setState(() => (s.sortMenuOpen = false))}
      />
      <div
        role="menu"
        data-testid="sort-menu"
        style={{
          position: 'fixed',
          top: 56 - h(5),
          insetInlineEnd: 8,
          zIndex: 51,
          background: toCss(StyleApp.BACKGROUND_DEFAULT),
          borderRadius: StyleApp.RadiusCorner,
          boxShadow: '0 4px 16px rgba(0,0,0,0.35)',
          minWidth: 200,
          overflow: 'hidden',
        }}
      >
        {SORT_ENTRIES.map(([value, key]) => (
          <button
            type="button"
            role="menuitem"
            key={value}
            data-testid="sort-entry"
            data-value={value}
            onClick={() => s.chooseSort(value)}
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              width: '100%',
              height: 48,
              padding: '0 16px',
              background: 'transparent',
              border: 0,
              color: toCss(StyleApp.TEXT_DEFAULT),
              fontFamily: Util.fontName,
              fontSize: sp(14),
              cursor: 'pointer',
            }}
          >
            <span>{S.current[key]}</span>
            <span
              data-testid="sort-mark"
              style={{ fontFamily: 'OpenSans', fontSize: sp(18), whiteSpace: 'pre' }}
            >
              {sortMark(value, s.lastSort, Util.orderSort)}
            </span>
          </button>
        ))}
      </div>
    </>
  )
}

function TabBar(p: { state: _MainMobile }): ReactNode {
  const s = p.state
  const chart = Util.mobilePageIndex === 1
  const labels = [S.current.home, S.current.chart, S.current.trade, S.current.history]
  return (
    <nav
      data-testid="tab-bar"
      style={{
        height: h(chart ? 38 : 55),
        flex: 'none',
        display: 'flex',
        background: toCss(StyleApp.TOOLBAR_BACKGROUND),
        transition: 'height 200ms',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {TAB_ICONS.map((t, i) => {
        const selected = s.tabIndex === i
        const color = selected ? StyleApp.ITEM_SELECT : StyleApp.TEXT_DEFAULT
        return (
          <button
            type="button"
            role="tab"
            aria-selected={selected}
            // biome-ignore lint/suspicious/noArrayIndexKey: the four tabs are positions
            key={i}
            data-testid={`tab-${i}`}
            onClick={() => s.changePage(i)}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              background: 'transparent',
              border: 0,
              cursor: 'pointer',
              padding: 0,
            }}
          >
            {selected ? (
              <AnimatedAsset
                src={t.anim}
                still={Util.getSvgName('', t.svg).slice(1)}
                size={h(22)}
                color={toCss(color)}
                animate={Util.enableAnimation}
              />
            ) : (
              <Glyph size={h(20)} color={color} asset={Util.getSvgName('', t.svg).slice(1)} />
            )}
            {chart ? null : (
              <span
                data-testid="tab-label"
                style={{ fontSize: sp(11), fontWeight: 700, color: toCss(color), fontFamily: Util.fontName }}
              >
                {labels[i]}
              </span>
            )}
          </button>
        )
      })}
    </nav>
  )
}

const EDGE = 20

function MainMobileView(p: { state: _MainMobile }): ReactNode {
  const s = p.state
  const tab = Util.mobilePageIndex
  // publish the title once the frame is built (a publish while building would rebuild the bar mid-render)
  useEffect(() => {
    if (s.tabIndex === 0) Util.cubitToolbarBloc.sync()
  })
  const swipe = useRef<{ x: number; y: number } | null>(null)
  const [, setTick] = useState(0)
  const Drawer = mobileViews.Drawer
  return (
    <div
      data-testid="main-mobile"
      data-page={tab}
      style={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: toCss(StyleApp.TOOLBAR_BACKGROUND),
        paddingTop: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
        overflow: 'hidden',
        fontFamily: Util.fontName,
      }}
      onPointerDown={(e) => {
        swipe.current =
          tab !== 1 && !s.drawerOpen && e.clientX <= EDGE ? { x: e.clientX, y: e.clientY } : null
      }}
      onPointerMove={(e) => {
        const d = swipe.current
        if (!d) return
        if (e.clientX - d.x > 40 && Math.abs(e.clientY - d.y) < 40) {
          swipe.current = null
          s.openDrawer()
          setTick((x) => x + 1)
        }
      }}
      onPointerUp={() => {
        swipe.current = null
      }}
    >
      {tab === 1 ? null : <TitleBar state={s} />}
      <main
        data-testid="page"
        style={{ flex: 1, minHeight: 0, background: toCss(StyleApp.BACKGROUND_DEFAULT), overflow: 'hidden' }}
      >
        {s.getPage()}
      </main>
      <TabBar state={s} />
      {s.sortMenuOpen && tab === 2 ? <SortMenu state={s} /> : null}
      {s.drawerOpen ? (
        <>
          <div
            data-testid="drawer-barrier"
            style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.54)', zIndex: 60 }}
            onClick={() => s.setState(() => (s.drawerOpen = false))}
          />
          <aside
            data-testid="drawer"
            style={{
              position: 'fixed',
              insetBlock: 0,
              insetInlineStart: 0,
              // the phone's drawer covers the whole window
              width: s.screenWidth,
              zIndex: 61,
              background: toCss(StyleApp.BACKGROUND_DEFAULT),
              overflowY: 'auto',
            }}
          >
            <Drawer
              open
              width={s.screenWidth}
              homePage={s.widget.homePage}
              onClose={() => s.setState(() => (s.drawerOpen = false))}
            />
          </aside>
        </>
      ) : null}
    </div>
  )
}

/** The shell of a phone held upright: four tabs under a title bar, with the side drawer. */
export const MainMobile = statefulView<MainMobileProps, _MainMobile>(_MainMobile)
