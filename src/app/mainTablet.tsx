import { type ReactNode, useEffect } from 'react'
import type { PushData } from '../platform/push/PushMessaging'
import { Activity_symbol_list } from './Activity/activity_symbol_list'
import { chartRefresh } from './bloc/ChartRefresh'
import { S } from './generated/l10n'
import { useFrameCubit } from './Items/frameBatch'
import { mobileViews, pushPage, showNamedDialog } from './MainMobilePages'
import { chartSlots } from './MobileChartSlots'
import type { MainMobileHome } from './mainMobile'
import { ResizeChart } from './ResizeChart'
import { addChartSlot, MAX_TABLET_SLOTS, putSymbolInSelectedSlot, ShellSlots } from './ShellCharts'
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
import { ToolsChartForSelected } from './ToolsChart'
import { Util } from './Util'
import { Biometric } from './utils/push/Biometric'
import { FireBaseTools } from './utils/push/FireBaseTools'
import { NotifLinster, type OnNotif } from './utils/push/NotifLinster'
import { h, sp, w } from './utils/ScreenUtil'
import { State, statefulView } from './utils/State'
import { AnimatedAsset } from './Widgets/AnimatedAsset'

export interface MainTabletProps {
  homePage: MainMobileHome
}

const TABS = [
  { svg: 'assets/svg/bottom/home', anim: 'assets/json/home3.json' },
  { svg: 'assets/svg/bottom/stats', anim: 'assets/json/chart2.json' },
  { svg: 'assets/svg/bottom/exchanging', anim: 'assets/json/data13.json' },
  { svg: 'assets/svg/bottom/calendar', anim: 'assets/json/data15.json' },
] as const
const TAB_BAR = 62
const titleHeight = () => 56 - h(5)

/** The tablet's window: a title bar over four pages that move only by the bottom tabs. */
export class _MainTablet extends State<MainTabletProps> implements OnNotif {
  tabIndex = 0
  lastSortChosen = 1
  height_root = 0
  width_root = 0
  isWalletListOpen = false
  drawerOpen = false
  sortMenuOpen = false
  readonly slots = new ShellSlots()
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private disposed = false

  override initState(): void {
    Util.setSystemBars()
    NotifLinster.add_onMessage(this)
    FireBaseTools.setCurrentScreen('Tablet Main')
    this.lastSortChosen = Util.orderSort
    Util.mobilePageIndex = 0
    this.later(500, () => {
      this.setState()
      chartRefresh.refresh()
    })
  }

  override dispose(): void {
    this.disposed = true
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    NotifLinster.remove_onMessage(this)
    chartSlots.impl.removeAllEventChartServer(chartSlots.slots())
  }

  /** A one-shot delay that does nothing once the shell has gone. */
  private later(ms: number, f: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      if (!this.disposed) f()
    }, ms)
    this.timers.add(t)
  }

  /** The tab switch; the slots stay as they are, so the chart screens keep theirs. */
  change_page(i: number): void {
    Util.Vibrate()
    this.tabIndex = i
    Util.mobilePageIndex = i
    this.sortMenuOpen = false
    this.chnageTitleTab(i)
    this.setState()
  }

  chnageTitleTab(i: number): void {
    if (i === 2) {
      Util.Title = Util.titleListTrade()
      Util.cubitToolbarBloc.sync(Util.wallet.titleBackground)
      return
    }
    Util.Title = i === 3 ? S.current.history : S.current.chart
    Util.cubitToolbarBloc.sync()
  }

  /** Shows a symbol in the selected slot, from Home so that its chart is on screen. */
  goToChart(symbol: string): void {
    if (!isSymbolCode(symbol)) return
    this.slots.ensure()
    if (this.tabIndex !== 0) this.change_page(0)
    this.later(100, () => {
      Util.Title = S.current.chart
      Util.cubitToolbarBloc.sync()
      putSymbolInSelectedSlot(symbol)
      this.setState()
      Util.Vibrate()
    })
  }

  onNotif(payload: PushData): void {
    const key = payload.key
    if (typeof key !== 'string') return
    if (key === 'chart') {
      if (isSymbolCode(payload.symbol)) this.goToChart(payload.symbol)
    } else if (key === 'device_login') void pushPage('Activity_devices')
  }

  openDrawer(): void {
    if (Util.biometricLocked) {
      void Biometric.checkBiometric()
      return
    }
    this.setState(() => (this.drawerOpen = true))
  }

  addChart(): void {
    addChartSlot(MAX_TABLET_SLOTS)
    this.setState()
  }

  async editWatchlist(): Promise<void> {
    await pushPage('Activity_symbol_edit')
    void Symbols.saveSymbolsAndTopSymbol()
    this.setState()
  }

  async addOrder(): Promise<void> {
    Util.Vibrate()
    void showNamedDialog('Dialog_Order_Add', chartSlots.slots()[Util.selectedChartIndex]?.symbol ?? '')
    this.setState()
  }

  async openNews(): Promise<void> {
    await pushPage('ActivityNewsAlert')
    this.setState()
  }

  chooseSort(v: number): void {
    this.setState(() => {
      this.lastSortChosen = v
      chooseOrderSort(v)
      this.sortMenuOpen = false
    })
  }

  override build(): ReactNode {
    Util.toolRailWidth = 60
    this.slots.ensure()
    if (typeof window !== 'undefined') {
      this.width_root = window.innerWidth
      this.height_root = window.innerHeight
    }
    Util.textScale = 1.0
    Util.appBarSize = 56
    Util.chartAreaOffsetX = 0
    Util.chartAreaOffsetY = Util.appBarSize
    return <TabletView state={this} />
  }
}

function TitleBar(p: { state: _MainTablet }): ReactNode {
  const s = p.state
  const bar = useFrameCubit(Util.cubitToolbarBloc)
  const tab = s.tabIndex
  const icon = StyleApp.TEXT_TOOLBAR
  const title = (
    <ShellTitle
      text={bar.text}
      pill={tab === 2}
      size={19}
      pillSize={16}
      pillPadding="2px 12px"
      ellipsis={false}
    />
  )
  const badge =
    tab === 0 && Util.connectionState === 2 && Util.user.id !== 0 ? (
      <WalletBadge gap={8} padding="1px 10px" rtlFont />
    ) : null
  const full = chartSlots.slots().length >= MAX_TABLET_SLOTS
  return (
    <header
      data-testid="title-bar"
      style={{
        height: titleHeight(),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        background: toCss(StyleApp.BACKGROUND_DEFAULT),
      }}
    >
      <button
        type="button"
        aria-label="Menu"
        data-testid="menu-button"
        style={{ ...shellIconButton, padding: 14 }}
        onClick={() => s.openDrawer()}
      >
        <MenuGlyph color={Util.AppTheme[400]} />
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
          onClick={() => void s.editWatchlist()}
        />
      ) : null}
      {tab === 2 ? (
        <TradeTitleButtons
          size={22}
          onSort={() => s.setState(() => (s.sortMenuOpen = !s.sortMenuOpen))}
          onAddOrder={() => void s.addOrder()}
        />
      ) : null}
      {tab === 1 ? (
        <button
          type="button"
          aria-label="Add chart"
          data-testid="add-chart-button"
          data-full={full ? '1' : '0'}
          style={shellIconButton}
          onClick={() => s.addChart()}
        >
          <ShellGlyph
            size={24}
            color={full ? StyleApp.TEXT_TOOLBAR : 0xff2196f3}
            asset="assets/svg/grad/plus_rec.svg"
          />
        </button>
      ) : null}
      <TitleBarButton
        testId="news-button"
        label="News"
        asset={Util.getSvgName('assets/svg', 'bell')}
        color={icon}
        size={22}
        badge={Util.newsAlertCount}
        onClick={() => void s.openNews()}
      />
      <TitleBarButton
        testId="support-button"
        label="Support"
        asset="assets/svg/bottom/support_fill.svg"
        color={icon}
        size={22}
        badge={Util.unreadChatCount}
        onClick={() => s.widget.homePage.goToSupport()}
      />
    </header>
  )
}

function ChartColumn(): ReactNode {
  return (
    <div
      data-testid="chart-column"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minWidth: 0 }}
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        <ResizeChart uiMode={Util.UiMode} />
      </div>
      <ToolsChartForSelected />
    </div>
  )
}

function Page(p: { state: _MainTablet }): ReactNode {
  const s = p.state
  switch (s.tabIndex) {
    case 0:
      return (
        <div style={{ display: 'flex', height: '100%' }}>
          <div
            data-testid="tablet-watchlist"
            dir={Util.direction}
            style={{ width: '40%', flex: 'none', overflow: 'auto' }}
          >
            <Activity_symbol_list
              onSymbol={(g) => s.goToChart(g.name)}
              homePage={s.widget.homePage}
              width={s.width_root * 0.4}
            />
          </div>
          <div style={{ width: w(1.5), flex: 'none', background: toCss(StyleApp.DashboardLine) }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <ChartColumn />
          </div>
        </div>
      )
    case 1:
      return <ChartColumn />
    case 2: {
      const Orders = mobileViews.OrderList
      return (
        <div dir={Util.direction} style={{ height: '100%', overflow: 'auto' }}>
          <Orders onSymbol={(c) => s.goToChart(c)} />
        </div>
      )
    }
    default: {
      const History = mobileViews.HistoryList
      return (
        <div dir={Util.direction} style={{ height: '100%', overflow: 'auto' }}>
          <History />
        </div>
      )
    }
  }
}

function TabBar(p: { state: _MainTablet }): ReactNode {
  const s = p.state
  const labels = [S.current.home, S.current.chart, S.current.trade, S.current.history]
  return (
    <nav
      data-testid="tab-bar"
      dir={Util.direction}
      style={{
        height: TAB_BAR,
        flex: 'none',
        display: 'flex',
        background: toCss(StyleApp.TOOLBAR_BACKGROUND),
      }}
    >
      {TABS.map((t, i) => {
        const selected = s.tabIndex === i
        const color = selected ? StyleApp.ITEM_SELECT : Util.AppTheme[400]
        return (
          <button
            type="button"
            role="tab"
            aria-selected={selected}
            key={t.svg}
            data-testid={`tab-${i}`}
            onClick={() => s.change_page(i)}
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: w(8),
              background: 'transparent',
              border: 0,
              cursor: 'pointer',
            }}
          >
            {selected ? (
              <AnimatedAsset
                src={t.anim}
                still={Util.getSvgName('', t.svg).slice(1)}
                size={w(26)}
                color={toCss(color)}
                animate={Util.enableAnimation}
              />
            ) : (
              <ShellGlyph size={w(26)} color={color} asset={Util.getSvgName('', t.svg).slice(1)} />
            )}
            <span
              data-testid="tab-label"
              style={{
                fontSize: sp(13),
                fontWeight: i === 0 ? 600 : 500,
                color: toCss(color),
                fontFamily: Util.fontName,
              }}
            >
              {labels[i]}
            </span>
          </button>
        )
      })}
    </nav>
  )
}

function TabletView(p: { state: _MainTablet }): ReactNode {
  const s = p.state
  // the first title is the one last published; the frame publishes it once built
  useEffect(() => {
    if (s.tabIndex === 0) Util.cubitToolbarBloc.sync()
  }, [s.tabIndex])
  const Drawer = mobileViews.Drawer
  const close = () => s.setState(() => (s.drawerOpen = false))
  return (
    <div
      data-testid="main-tablet"
      data-page={s.tabIndex}
      dir="ltr"
      style={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: toCss(StyleApp.BACKGROUND_DEFAULT),
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) 0 env(safe-area-inset-left)',
        boxSizing: 'border-box',
        overflow: 'hidden',
        fontFamily: Util.fontName,
      }}
      onPointerUp={() => stickyImmersive()}
    >
      <TitleBar state={s} />
      <main data-testid="page" style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Page state={s} />
      </main>
      <div style={{ height: h(1), flex: 'none', background: toCss(StyleApp.TabletLineSeparator) }} />
      <TabBar state={s} />
      {s.sortMenuOpen && s.tabIndex === 2 ? (
        <ShellSortMenu
          top={titleHeight()}
          lastSort={s.lastSortChosen}
          onChoose={(v) => s.chooseSort(v)}
          onClose={() => s.setState(() => (s.sortMenuOpen = false))}
        />
      ) : null}
      {s.drawerOpen ? (
        <ShellDrawer width={s.width_root} onClose={close}>
          <div dir={Util.direction} style={{ height: '100%' }}>
            <Drawer
              open
              width={s.width_root}
              homePage={s.widget.homePage}
              onClose={close}
              onSupport={() => {
                close()
                s.widget.homePage.goToSupport()
              }}
            />
          </div>
        </ShellDrawer>
      ) : null}
    </div>
  )
}

/** `MainTablet`: the shell of a tablet, held either way. */
export const MainTablet = statefulView<MainTabletProps, _MainTablet>(_MainTablet)
