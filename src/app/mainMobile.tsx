import { type ReactNode, useEffect, useState } from 'react'
import { fontStack } from './Fonts'
import { S } from './generated/l10n'
import { useFrameCubit } from './Items/frameBatch'
import { mobileViews } from './MainMobilePages'
import { type ChartSlot, chartSlots } from './MobileChartSlots'
import {
  EditWatchlistButton,
  phoneIconButton,
  SHELL_TABS,
  ShellDrawer,
  ShellEndButtons,
  ShellHeading,
  ShellMenuButton,
  ShellSortMenu,
  ShellTabButton,
  ShellTitle,
  TradeTitleButtons,
  useEdgeSwipe,
  WalletBadge,
} from './ShellParts'
import { type ShellProps, ShellState } from './ShellState'
import { StyleApp, toCss } from './StyleApp'
import { Symbols } from './Symbols'
import { isSymbolCode } from './state/SymbolCode'
import { UI_MODE } from './UiModeType'
import { Util } from './Util'
import { Biometric } from './utils/push/Biometric'
import { pushHost } from './utils/push/PushHost'
import { h } from './utils/ScreenUtil'
import { statefulView } from './utils/State'
import type { BonusHome } from './Widgets/BunosView'

/** What the shell calls on the home state that built it. */
export interface MainMobileHome extends BonusHome {
  goToSupport(): void
}

export type MainMobileProps = ShellProps

const titleHeight = () => 56 - h(5)

export class _MainMobile extends ShellState<MainMobileProps> {
  /** The selected tab of the tab selector. */
  tabIndex = 0
  screenHeight = 0
  screenWidth = 0
  protected readonly screenName = 'Mobile Main'

  override initState(): void {
    Util.mobilePageIndex = 0
    super.initState()
    this.tabIndex = 0
    void this.startGate()
  }

  /**
   * The lock starts closed when it is switched on and the device can check the user, so that
   * nothing it guards is open before the first check has passed.
   */
  async startGate(): Promise<void> {
    const lockedBefore = Util.biometricLocked
    const a = pushHost.localAuth
    try {
      if (Util.needAuthenticated && a && (await a.getAvailableBiometrics()).length > 0)
        Util.biometricLocked = true
    } catch (e) {
      console.warn('biometric', e)
    }
    await Biometric.checkBiometric()
    // the views read the lock when tapped, not as they build: with it as it was, a rebuild of the
    // whole shell (as the first view comes up) would show nothing new
    if (Util.biometricLocked !== lockedBefore) this.setState()
  }

  // ---- back ----
  protected override needsBackEntry(): boolean {
    return Util.mobilePageIndex !== 0 || super.needsBackEntry()
  }

  /** The system back action. On Home it leaves (after saving the quotes); elsewhere it comes home. */
  override onBack(): boolean {
    // an open menu, dialog, sort menu or drawer takes the back action first
    if (super.onBack()) return true
    if (Util.mobilePageIndex === 0) {
      void Symbols.saveSymbolsAndTopSymbol()
      return false
    }
    this.changePage(0)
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
  }

  protected override retitle(): void {
    if (Util.mobilePageIndex === 0) Util.Title = Util.isCountryBlock ? S.current.home : this.appTitle()
    this.chnageTitleTab(Util.mobilePageIndex)
  }

  chnageTitleTab(index: number): void {
    if (index === 2) this.showTradeTitle()
    else if (index === 1) this.showTitle(S.current.chart)
    else if (index === 3) this.showTitle(S.current.history)
    else Util.cubitToolbarBloc.sync()
  }

  /** Puts a symbol into the selected chart slot and shows the Chart page. */
  goToChart(symbol: string): void {
    // banners and the top strip hand in codes from the server as they are
    if (!isSymbolCode(symbol)) return
    this.slots.ensure()
    this.showTitle(S.current.chart)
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

  // ---- title bar actions ----
  getPage(): ReactNode {
    switch (Util.mobilePageIndex) {
      case 0:
        return this.watchList(this.screenWidth)
      case 1: {
        const slot = chartSlots.slots()[0]
        const Chart = mobileViews.ChartPage
        // a new symbol in the slot starts a fresh chart screen
        return (
          <Chart key={slot ? `${slot.chartId}:${slot.symbol}:${slot.timeFrame}` : 'none'} slotIndex={0} />
        )
      }
      case 2:
        return this.ordersPage()
      case 3:
        return this.historyPage()
      default:
        return <div />
    }
  }

  override build(): ReactNode {
    this.slots.ensure()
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
        height: titleHeight(),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        background: toCss(StyleApp.TOOLBAR_BACKGROUND),
        color: toCss(icon),
      }}
    >
      <ShellMenuButton style={phoneIconButton} color={icon} onClick={() => s.openDrawer()} />
      <ShellHeading>
        {title}
        {badge}
      </ShellHeading>
      {tab === 0 ? <EditWatchlistButton shell={s} color={icon} size={22} phone /> : null}
      {tab === 2 ? (
        <TradeTitleButtons
          size={22}
          phone
          onSort={() => s.toggleSortMenu()}
          onAddOrder={() => void s.addOrder()}
        />
      ) : null}
      <ShellEndButtons
        shell={s}
        size={22}
        color={icon}
        supportAsset={Util.getSvgName('assets/svg/bottom', 'headphones')}
        phone
      />
    </header>
  )
}

function TabBar(p: { state: _MainMobile }): ReactNode {
  const s = p.state
  const chart = Util.mobilePageIndex === 1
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
      {SHELL_TABS.map((t, i) => {
        const selected = s.tabIndex === i
        return (
          <ShellTabButton
            key={t.svg}
            index={i}
            selected={selected}
            onSelect={(x) => s.changePage(x)}
            style={{ flexDirection: 'column', gap: 2, padding: 0 }}
            idle={StyleApp.TEXT_DEFAULT}
            iconSize={selected ? h(22) : h(20)}
            label={chart ? null : { size: 11, weight: 700 }}
            bottomEdge
          />
        )
      })}
    </nav>
  )
}

function MainMobileView(p: { state: _MainMobile }): ReactNode {
  const s = p.state
  const tab = Util.mobilePageIndex
  // publish the title once the frame is built (a publish while building would rebuild the bar mid-render)
  useEffect(() => {
    if (s.tabIndex === 0) Util.cubitToolbarBloc.sync()
  })
  const [, setTick] = useState(0)
  const swipe = useEdgeSwipe(
    () => tab !== 1 && !s.drawerOpen,
    () => {
      s.openDrawer()
      setTick((x) => x + 1)
    },
  )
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
        fontFamily: fontStack(Util.fontName),
      }}
      {...swipe}
    >
      {tab === 1 ? null : <TitleBar state={s} />}
      <main
        data-testid="page"
        style={{ flex: 1, minHeight: 0, background: toCss(StyleApp.BACKGROUND_DEFAULT), overflow: 'hidden' }}
      >
        {s.getPage()}
      </main>
      <TabBar state={s} />
      {s.sortMenuOpen && tab === 2 ? <ShellSortMenu shell={s} top={titleHeight()} /> : null}
      {s.drawerOpen ? (
        // the phone's drawer covers the whole window
        <ShellDrawer width={s.screenWidth} homePage={s.widget.homePage} onClose={() => s.closeDrawer()} />
      ) : null}
    </div>
  )
}

/** The shell of a phone held upright: four tabs under a title bar, with the side drawer. */
export const MainMobile = statefulView<MainMobileProps, _MainMobile>(_MainMobile)
