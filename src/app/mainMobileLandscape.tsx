import { type ReactNode, useEffect, useRef } from 'react'
import { StyleChart } from '../chart/Utils/StyleChart'
import type { PushData } from '../platform/push/PushMessaging'
import { useCubit } from '../shared/Cubit'
import { Activity_symbol_list } from './Activity/activity_symbol_list'
import { chartRefresh } from './bloc/ChartRefresh'
import { ChartDrawerMobile } from './ChartDrawer'
import { S } from './generated/l10n'
import { mobileViews, pushPage, showNamedDialog } from './MainMobilePages'
import { chartSlots } from './MobileChartSlots'
import type { MainMobileHome } from './mainMobile'
import { ResizeChart } from './ResizeChart'
import { putSymbolInSelectedSlot, ShellSlots } from './ShellCharts'
import {
  chooseOrderSort,
  MenuGlyph,
  ShellDrawer,
  ShellGlyph,
  ShellSortMenu,
  ShellTitle,
  shellIconButton,
  stickyImmersive,
  TitleBarButton,
  TradeTitleButtons,
  WalletBadge,
} from './ShellParts'
import { StyleApp, toCss } from './StyleApp'
import { Symbols } from './Symbols'
import { isSymbolCode } from './state/SymbolCode'
import { Util } from './Util'
import { FireBaseTools } from './utils/push/FireBaseTools'
import { NotifLinster, type OnNotif } from './utils/push/NotifLinster'
import { w } from './utils/ScreenUtil'
import { State, statefulView } from './utils/State'

export interface MainMobileLandscapeProps {
  homePage: MainMobileHome
}

const PAGE_ICONS = ['assets/svg/bottom/home', 'assets/svg/bottom/exchanging', 'assets/svg/bottom/calendar']
const PENCIL =
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 000-1.41l-2.34-2.34a1 1 0 00-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z'
const ARROW_DOWN = 'M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z'
const TITLE_BAR_HEIGHT = 49

/** The side panel's width: a part of the window, never wider than 350 units. */
export function sidePanelWidth(windowWidth: number): number {
  return Math.min(windowWidth / 2.5, w(350))
}

/**
 * The shell of a phone held sideways: an icon rail, a side panel that can be closed (watch-list,
 * open positions or history) and the chart grid over the rest of the window.
 */
export class _MainMobile extends State<MainMobileLandscapeProps> implements OnNotif {
  lastSort = 1
  screenHeight = 0
  screenWidth = 0
  panelOpen = false
  /** 0 while the rail shows the page buttons, the rail's width while it shows the chart tools. */
  toolRailOpen = 0
  drawerOpen = false
  sortMenuOpen = false
  readonly slots = new ShellSlots()

  get railWidth(): number {
    return w(50)
  }

  override initState(): void {
    Util.mobilePageIndex = -1
    Util.setSystemBars()
    NotifLinster.add_onMessage(this)
    FireBaseTools.setCurrentScreen('Tablet Main')
    this.lastSort = Util.orderSort
  }

  override dispose(): void {
    NotifLinster.remove_onMessage(this)
    chartSlots.impl.removeAllEventChartServer(chartSlots.slots())
  }

  /** Opens the panel on a page, switches it, or closes it when its page's button is tapped again. */
  changePager(index: number): void {
    const open = !(index === Util.mobilePageIndex && this.panelOpen)
    this.panelOpen = open
    Util.mobilePageIndex = open ? index : -1
    this.changeTitleTab(index)
    this.setState()
    chartRefresh.refresh()
  }

  changeTitleTab(index: number): void {
    Util.Vibrate()
    if (index === 0) {
      Util.Title = Util.appTitle ?? (Util.isSecondEdition ? S.current.appnamex : S.current.appname)
      Util.cubitToolbarBloc.sync()
    } else if (index === 1) {
      Util.Title = Util.titleListTrade()
      Util.cubitToolbarBloc.sync(Util.wallet.titleBackground)
    } else {
      Util.Title = S.current.history
      Util.cubitToolbarBloc.sync()
    }
  }

  /** Puts a symbol into the selected chart slot; the panel stays as it is. */
  goToChart(symbol: string): void {
    if (!isSymbolCode(symbol)) return
    this.slots.ensure()
    Util.cubitToolbarBloc.sync()
    putSymbolInSelectedSlot(symbol)
    this.setState()
    Util.Vibrate()
  }

  onNotif(payload: PushData): void {
    const key = payload.key
    if (typeof key !== 'string') return
    if (key === 'chart') {
      if (isSymbolCode(payload.symbol)) this.goToChart(payload.symbol)
    } else if (key === 'device_login') void pushPage('Activity_devices')
  }

  toggleTools(): void {
    this.setState(() => (this.toolRailOpen = this.toolRailOpen === 0 ? this.railWidth : 0))
  }

  async editWatchlist(): Promise<void> {
    await pushPage('Activity_symbol_edit')
    void Symbols.saveSymbolsAndTopSymbol()
    this.setState()
  }

  async addSymbol(): Promise<void> {
    await pushPage('Activity_symbol_add')
    this.setState()
  }

  async addOrder(): Promise<void> {
    Util.Vibrate()
    await showNamedDialog('Dialog_Order_Add', chartSlots.slots()[Util.selectedChartIndex]?.symbol ?? '')
    this.setState()
  }

  async openNews(): Promise<void> {
    await pushPage('ActivityNewsAlert')
    this.setState()
  }

  page(): ReactNode {
    switch (Util.mobilePageIndex) {
      case 0:
        return (
          <Activity_symbol_list
            onSymbol={(g) => this.goToChart(g.name)}
            homePage={this.widget.homePage}
            width={sidePanelWidth(this.screenWidth)}
          />
        )
      case 1: {
        const Orders = mobileViews.OrderList
        return <Orders onSymbol={(c) => this.goToChart(c)} />
      }
      default: {
        const History = mobileViews.HistoryList
        return <History />
      }
    }
  }

  override build(): ReactNode {
    this.slots.ensure()
    if (typeof window !== 'undefined') {
      this.screenWidth = window.innerWidth
      this.screenHeight = window.innerHeight
    }
    Util.toolRailWidth = this.railWidth
    Util.textScale = 1.4
    // the order pop-up is placed against where the chart area really starts
    Util.chartAreaOffsetX = this.railWidth + (this.panelOpen ? sidePanelWidth(this.screenWidth) : 0)
    Util.chartAreaOffsetY = 0
    return <LandscapeView state={this} />
  }
}

function PanelTitleBar(p: { state: _MainMobile; width: number }): ReactNode {
  const s = p.state
  const bar = useCubit(Util.cubitToolbarBloc)
  const page = Util.mobilePageIndex
  const icon = StyleApp.TEXT_DEFAULT
  const title = (
    <ShellTitle text={bar.text} pill={page === 1} size={14} pillSize={14} pillPadding="1px 10px" ellipsis />
  )
  let badge: ReactNode = null
  if (page === 0 && Util.connectionState === 1)
    badge =
      Util.user.id !== 0 ? (
        <WalletBadge gap={6} padding="0 8px" rtlFont={false} />
      ) : (
        <span data-testid="wallet-badge" />
      )
  return (
    <header
      data-testid="panel-title-bar"
      style={{
        width: p.width,
        height: TITLE_BAR_HEIGHT,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        background: toCss(StyleApp.TOOlBAR),
        paddingInlineStart: 10,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', minWidth: 0 }}>
        {title}
        {badge}
      </div>
      {page === 0 ? (
        <>
          <TitleBarButton
            testId="edit-button"
            label="Edit"
            asset={Util.getSvgName('assets/svg', 'edit')}
            color={icon}
            size={20}
            onClick={() => void s.editWatchlist()}
          />
          <TitleBarButton
            testId="add-symbol-button"
            label="Add symbol"
            asset={Util.getSvgName('assets/svg', 'plus')}
            color={icon}
            size={20}
            onClick={() => void s.addSymbol()}
          />
        </>
      ) : null}
      {page === 1 ? (
        <TradeTitleButtons
          size={20}
          onSort={() => s.setState(() => (s.sortMenuOpen = !s.sortMenuOpen))}
          onAddOrder={() => void s.addOrder()}
        />
      ) : null}
      <TitleBarButton
        testId="news-button"
        label="News"
        asset={Util.getSvgName('assets/svg', 'bell')}
        color={icon}
        size={20}
        badge={Util.newsAlertCount}
        onClick={() => void s.openNews()}
      />
      <TitleBarButton
        testId="support-button"
        label="Support"
        asset="assets/svg/bottom/support_fill.svg"
        color={StyleApp.TEXT_TOOLBAR}
        size={20}
        badge={Util.unreadChatCount}
        onClick={() => s.widget.homePage.goToSupport()}
      />
    </header>
  )
}

function Rail(p: { state: _MainMobile }): ReactNode {
  const s = p.state
  const rail = s.railWidth
  const tools = s.toolRailOpen !== 0
  const toggleColor = Util.getColor(StyleChart.backGround)
  const toggle = (
    <button
      type="button"
      aria-label="Tools"
      data-testid="tools-toggle"
      aria-pressed={tools}
      style={{ ...shellIconButton, width: rail, height: rail, padding: 0 }}
      onClick={() => s.toggleTools()}
    >
      <svg width={w(24)} height={w(24)} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
        <path d={tools ? ARROW_DOWN : PENCIL} fill={toCss(toggleColor)} />
      </svg>
    </button>
  )
  return (
    <nav
      data-testid="icon-rail"
      style={{
        width: rail,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: toCss(StyleApp.ITEM_BACKGROUND),
      }}
    >
      {tools ? (
        <>
          {toggle}
          <div style={{ width: rail, height: `calc(100% - ${rail}px)` }}>
            <ChartDrawerMobile background={StyleApp.BACKGROUND_DEFAULT} />
          </div>
        </>
      ) : (
        <>
          <button
            type="button"
            aria-label="Menu"
            data-testid="menu-button"
            style={{ ...shellIconButton, padding: 12 }}
            onClick={() => s.setState(() => (s.drawerOpen = true))}
          >
            <MenuGlyph color={StyleApp.TEXT_DEFAULT} />
          </button>
          {PAGE_ICONS.map((icon, i) => {
            const on = s.panelOpen && Util.mobilePageIndex === i
            return (
              <button
                type="button"
                key={icon}
                aria-label={[S.current.home, S.current.trade, S.current.history][i]}
                aria-pressed={on}
                data-testid={`rail-page-${i}`}
                style={{
                  ...shellIconButton,
                  width: rail - 8,
                  height: rail - 8,
                  margin: '2px 0',
                  borderRadius: 8,
                  background: on ? toCss(Util.AppTheme[600]) : 'transparent',
                }}
                onClick={() => s.changePager(i)}
              >
                <ShellGlyph
                  size={24}
                  color={on ? StyleApp.ITEM_SELECT : StyleApp.TEXT_DEFAULT}
                  asset={Util.getSvgName('', icon).slice(1)}
                />
              </button>
            )
          })}
          <div style={{ flex: 1 }} />
          {toggle}
        </>
      )}
    </nav>
  )
}

const EDGE = 20

function LandscapeView(p: { state: _MainMobile }): ReactNode {
  const s = p.state
  useCubit(chartRefresh)
  const panel = sidePanelWidth(s.screenWidth)
  const swipe = useRef<{ x: number; y: number } | null>(null)
  // the panel's title is published once the frame is built
  useEffect(() => {
    if (Util.mobilePageIndex === 0) Util.cubitToolbarBloc.sync()
  })
  const Drawer = mobileViews.Drawer
  return (
    <div
      data-testid="main-mobile-landscape"
      data-panel={s.panelOpen ? Util.mobilePageIndex : -1}
      dir="ltr"
      style={{
        height: '100dvh',
        display: 'flex',
        background: toCss(StyleApp.ITEM_BACKGROUND),
        boxSizing: 'border-box',
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) 0 env(safe-area-inset-left)',
        overflow: 'hidden',
        fontFamily: Util.fontName,
      }}
      onPointerDown={(e) => {
        swipe.current = !s.drawerOpen && e.clientX <= EDGE ? { x: e.clientX, y: e.clientY } : null
      }}
      onPointerMove={(e) => {
        const d = swipe.current
        if (!d) return
        if (e.clientX - d.x > 40 && Math.abs(e.clientY - d.y) < 40) {
          swipe.current = null
          s.setState(() => (s.drawerOpen = true))
        }
      }}
      onPointerUp={() => {
        swipe.current = null
        stickyImmersive()
      }}
    >
      <Rail state={s} />
      <section
        data-testid="side-panel"
        data-open={s.panelOpen ? '1' : '0'}
        dir={Util.direction}
        style={{
          width: s.panelOpen ? panel : 0,
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          background: toCss(StyleApp.BACKGROUND_DEFAULT),
        }}
      >
        {s.panelOpen ? (
          <>
            <PanelTitleBar state={s} width={panel} />
            <div data-testid="page" style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
              {s.page()}
            </div>
          </>
        ) : null}
      </section>
      <main
        data-testid="chart-area"
        style={{ flex: 1, minWidth: 0, background: toCss(StyleApp.BACKGROUND_DEFAULT) }}
      >
        <ResizeChart uiMode={Util.UiMode} />
      </main>
      {s.sortMenuOpen && Util.mobilePageIndex === 1 ? (
        <ShellSortMenu
          top={TITLE_BAR_HEIGHT}
          lastSort={s.lastSort}
          onChoose={(v) =>
            s.setState(() => {
              s.lastSort = v
              chooseOrderSort(v)
              s.sortMenuOpen = false
            })
          }
          onClose={() => s.setState(() => (s.sortMenuOpen = false))}
        />
      ) : null}
      {s.drawerOpen ? (
        <ShellDrawer width={w(450)} onClose={() => s.setState(() => (s.drawerOpen = false))}>
          <Drawer
            open
            width={w(450)}
            homePage={s.widget.homePage}
            onClose={() => s.setState(() => (s.drawerOpen = false))}
          />
        </ShellDrawer>
      ) : null}
    </div>
  )
}

/** `MainMobileLandscape`: the shell of a phone held sideways. */
export const MainMobileLandscape = statefulView<MainMobileLandscapeProps, _MainMobile>(_MainMobile)
