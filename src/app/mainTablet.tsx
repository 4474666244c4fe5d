/*
 * Draws the tablet layout: a title bar, one of four pages and a bottom tab bar, with the
 * watch-list and charts side by side on Home. A tab tap goes through change_page, which sets
 * tabIndex and its copy in Util.mobilePageIndex, then the title, then rebuilds. Delayed work runs
 * through later(), whose timers are cancelled in dispose(). Chart slots are kept outside the
 * components, so pages can be unmounted without losing them.
 */
import { type ReactNode, useEffect } from 'react'
import { chartRefresh } from './bloc/ChartRefresh'
import { fontStack } from './Fonts'
import { S } from './generated/l10n'
import { useFrameCubit } from './Items/frameBatch'
import { chartSlots } from './MobileChartSlots'
import { ResizeChart } from './ResizeChart'
import { addChartSlot, MAX_TABLET_SLOTS, putSymbolInSelectedSlot } from './ShellCharts'
import {
  EditWatchlistButton,
  SHELL_TABS,
  ShellDrawer,
  ShellEndButtons,
  ShellGlyph,
  ShellHeading,
  ShellMenuButton,
  ShellSortMenu,
  ShellTabButton,
  ShellTitle,
  shellIconButton,
  stickyImmersive,
  TradeTitleButtons,
  WalletBadge,
} from './ShellParts'
import { type ShellProps, ShellState } from './ShellState'
import { StyleApp, toCss } from './StyleApp'
import { isSymbolCode } from './state/SymbolCode'
import { ToolsChartForSelected } from './ToolsChart'
import { Util } from './Util'
import { h, w } from './utils/ScreenUtil'
import { statefulView } from './utils/State'

export type MainTabletProps = ShellProps

const TAB_BAR = 62
/**
 * A function, so that h() is asked at the time of use; where h(5) is 5 the bar is 51 px high. The
 * sort menu's top uses it too and so stays attached to the bar.
 */
const titleHeight = () => 56 - h(5)

/** The tablet's window: a title bar over four pages that move only by the bottom tabs. */
export class _MainTablet extends ShellState<MainTabletProps> {
  /**
   * Selects the page: 0 watch-list with charts, 1 charts alone, 2 orders, 3 history. The views
   * here read this field, and change_page copies it to Util.
   */
  tabIndex = 0
  height_root = 0
  width_root = 0
  /**
   * Kept on the shell so that the choice outlives the drawer, which is unmounted when closed. The
   * drawer sets it without setState, so the shell is not rebuilt for it.
   */
  isWalletListOpen = false
  protected readonly screenName = 'Tablet Main'
  /**
   * Holds only delays that have not fired yet, so dispose() knows what is left to cancel.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private disposed = false

  override initState(): void {
    super.initState()
    Util.mobilePageIndex = 0
    // A second build and chart refresh follow half a second after the start. Going through later()
    // keeps them from running on a shell that was disposed in the meantime.
    this.later(500, () => {
      this.setState()
      chartRefresh.refresh()
    })
  }

  override dispose(): void {
    // The flag and the timers are dealt with before super.dispose(), so no delayed call can reach
    // setState afterwards.
    this.disposed = true
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    super.dispose()
  }

  /** A one-shot delay that does nothing once the shell has gone. */
  private later(ms: number, f: () => void): void {
    // The callback can name t because it runs only after the assignment. It removes its own handle
    // first, then checks the flag before doing the work.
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
    // Without this, a sort menu left open on the orders tab would show again on returning to it.
    this.sortMenuOpen = false
    this.chnageTitleTab(i)
    this.setState()
  }

  protected override retitle(): void {
    this.chnageTitleTab(this.tabIndex)
  }

  /**
   * Tabs 0 and 1 share the chart title, as both show the charts.
   */
  chnageTitleTab(i: number): void {
    if (i === 2) this.showTradeTitle()
    else this.showTitle(i === 3 ? S.current.history : S.current.chart)
  }

  /** Shows a symbol in the selected slot, from Home so that its chart is on screen. */
  goToChart(symbol: string): void {
    // Checked before the tab switch, so a rejected code leaves the current page in place.
    if (!isSymbolCode(symbol)) return
    this.slots.ensure()
    if (this.tabIndex !== 0) this.change_page(0)
    // The slot is written 100 ms later, even if Home was already showing. Two calls within that
    // time both run in order, and the later symbol remains.
    this.later(100, () => {
      this.showTitle(S.current.chart)
      putSymbolInSelectedSlot(symbol)
      this.setState()
      Util.Vibrate()
    })
  }

  /**
   * The button stays enabled when all slots are taken and changes only its colour, so the limit is
   * passed along with every call.
   */
  addChart(): void {
    addChartSlot(MAX_TABLET_SLOTS)
    this.setState()
  }

  override build(): ReactNode {
    Util.toolRailWidth = 60
    this.slots.ensure()
    if (typeof window !== 'undefined') {
      this.width_root = window.innerWidth
      this.height_root = window.innerHeight
    }
    Util.textScale = 1.0
    // Set before chartAreaOffsetY, which is read from it below. The upright shell puts 80 into the
    // same field, so it has to be written on each build.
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
  // All three conditions are needed: Home tab, connection state 2 and a user id other than 0.
  // Otherwise nothing is rendered, not even an empty span.
  const badge =
    tab === 0 && Util.connectionState === 2 && Util.user.id !== 0 ? (
      <WalletBadge gap={8} padding="1px 10px" rtlFont />
    ) : null
  // Uses >= so that a slot list longer than the limit also counts as full.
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
      <ShellMenuButton
        style={{ ...shellIconButton, padding: 14 }}
        color={Util.AppTheme[400]}
        onClick={() => s.openDrawer()}
      />
      <ShellHeading>
        {title}
        {badge}
      </ShellHeading>
      {tab === 0 ? <EditWatchlistButton shell={s} color={icon} size={22} /> : null}
      {tab === 2 ? (
        <TradeTitleButtons size={22} onSort={() => s.toggleSortMenu()} onAddOrder={() => void s.addOrder()} />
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
      <ShellEndButtons shell={s} size={22} color={icon} supportAsset="assets/svg/bottom/support_fill.svg" />
    </header>
  )
}

/**
 * Used by tabs 0 and 1 at different places in the tree, so React mounts a new one when switching
 * between them. The grid takes the free height and, with minHeight 0, can shrink to leave room for
 * the tools below.
 */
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
    // The 40% in the style and the 0.4 passed to watchList describe the same column, 400 px in a
    // window of 1000, and must be changed together.
    case 0:
      return (
        <div style={{ display: 'flex', height: '100%' }}>
          <div
            data-testid="tablet-watchlist"
            dir={Util.direction}
            style={{ width: '40%', flex: 'none', overflow: 'auto' }}
          >
            {s.watchList(s.width_root * 0.4)}
          </div>
          <div style={{ width: w(1.5), flex: 'none', background: toCss(StyleApp.DashboardLine) }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <ChartColumn />
          </div>
        </div>
      )
    case 1:
      return <ChartColumn />
    // Tabs 2 and 3 both end here and share one scrolling box; the inner test picks the list.
    default:
      return (
        <div dir={Util.direction} style={{ height: '100%', overflow: 'auto' }}>
          {s.tabIndex === 2 ? s.ordersPage() : s.historyPage()}
        </div>
      )
  }
}

/**
 * The position in SHELL_TABS is what change_page receives, so the order of that list must match
 * the cases in Page.
 */
function TabBar(p: { state: _MainTablet }): ReactNode {
  const s = p.state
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
      {SHELL_TABS.map((t, i) => (
        <ShellTabButton
          key={t.svg}
          index={i}
          selected={s.tabIndex === i}
          onSelect={(x) => s.change_page(x)}
          style={{ gap: w(8) }}
          idle={Util.AppTheme[400]}
          iconSize={w(26)}
          label={{ size: 13, weight: i === 0 ? 600 : 500 }}
        />
      ))}
    </nav>
  )
}

function TabletView(p: { state: _MainTablet }): ReactNode {
  const s = p.state
  // the first title is the one last published; the frame publishes it once built
  useEffect(() => {
    // Published after the render, as the title bar listens to this cubit. With tabIndex as the
    // dependency it runs on mount and on tab changes, not on every rebuild.
    if (s.tabIndex === 0) Util.cubitToolbarBloc.sync()
  }, [s.tabIndex])
  // The frame is left-to-right so that the watch-list stays left of the charts; the list, tab bar
  // and drawer get the language's direction themselves.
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
        fontFamily: fontStack(Util.fontName),
      }}
      onPointerUp={() => stickyImmersive()}
    >
      <TitleBar state={s} />
      <main data-testid="page" style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Page state={s} />
      </main>
      <div style={{ height: h(1), flex: 'none', background: toCss(StyleApp.TabletLineSeparator) }} />
      <TabBar state={s} />
      {s.sortMenuOpen && s.tabIndex === 2 ? <ShellSortMenu shell={s} top={titleHeight()} /> : null}
      {s.drawerOpen ? (
        <ShellDrawer
          width={s.width_root}
          homePage={s.widget.homePage}
          onClose={() => s.closeDrawer()}
          onSupport={() => {
            // The drawer is closed first so that it does not remain open over the shell once
            // support is left.
            s.closeDrawer()
            s.widget.homePage.goToSupport()
          }}
          direction={Util.direction}
          walletList={{ open: s.isWalletListOpen, set: (open) => (s.isWalletListOpen = open) }}
        />
      ) : null}
    </div>
  )
}

/** `MainTablet`: the shell of a tablet, held either way. */
export const MainTablet = statefulView<MainTabletProps, _MainTablet>(_MainTablet)
