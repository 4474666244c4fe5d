/*
 * Draws the sideways phone layout: an icon rail at the left, a panel that opens beside it, and the
 * chart grid in the remaining width. The state class holds what is open, while the page number
 * lives in Util.mobilePageIndex, with -1 for a closed panel. A rail tap goes through changePager,
 * which updates both, sets the title and rebuilds; build() then writes the chart area's offsets to
 * Util before the view is drawn. Titles travel separately through Util.cubitToolbarBloc, so the
 * panel's bar can redraw alone.
 */
import { type ReactNode, useEffect } from 'react'
import { StyleChart } from '../chart/Utils/StyleChart'
import { useCubit } from '../shared/Cubit'
import { chartRefresh } from './bloc/ChartRefresh'
import { ChartDrawerMobile } from './ChartScreens'
import { fontStack } from './Fonts'
import { S } from './generated/l10n'
import { pushPage } from './MainMobilePages'
import { ResizeChart } from './ResizeChart'
import { putSymbolInSelectedSlot } from './ShellCharts'
import {
  EditWatchlistButton,
  ShellDrawer,
  ShellEndButtons,
  ShellGlyph,
  ShellHeading,
  ShellMenuButton,
  ShellSortMenu,
  ShellTitle,
  shellIconButton,
  stickyImmersive,
  TitleBarButton,
  TradeTitleButtons,
  useEdgeSwipe,
  WalletBadge,
} from './ShellParts'
import { type ShellProps, ShellState } from './ShellState'
import { StyleApp, toCss } from './StyleApp'
import { isSymbolCode } from './state/SymbolCode'
import { Util } from './Util'
import { w } from './utils/ScreenUtil'
import { statefulView } from './utils/State'

export type MainMobileLandscapeProps = ShellProps

/**
 * The position in this list is the page number used by changePager, page() and the button labels:
 * 0 watch-list, 1 orders, 2 history. The upright shell numbers its pages differently, with the
 * chart at 1, so an index must not be carried from one shell to the other.
 */
const PAGE_ICONS = ['assets/svg/bottom/home', 'assets/svg/bottom/exchanging', 'assets/svg/bottom/calendar']
/**
 * Path data drawn for a 24 by 24 box, which the toggle's viewBox must match whatever size the icon
 * is shown at.
 */
const PENCIL =
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 000-1.41l-2.34-2.34a1 1 0 00-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z'
const ARROW_DOWN = 'M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z'
/**
 * Used both as the bar's height and as the top of the sort menu, so that the menu opens right
 * under the bar.
 */
const TITLE_BAR_HEIGHT = 49

/** The side panel's width: a part of the window, never wider than 350 units. */
export function sidePanelWidth(windowWidth: number): number {
  // Dividing by 2.5 gives 40% of the window: 800 becomes 320, unless w(350) is smaller and takes
  // its place.
  return Math.min(windowWidth / 2.5, w(350))
}

/**
 * The shell of a phone held sideways: an icon rail, a side panel that can be closed (watch-list,
 * open positions or history) and the chart grid over the rest of the window.
 */
export class _MainMobile extends ShellState<MainMobileLandscapeProps> {
  screenHeight = 0
  /**
   * Read from the window at each build. It stays 0 where no window exists, which also makes the
   * panel's width 0.
   */
  screenWidth = 0
  /**
   * Moves together with Util.mobilePageIndex: true goes with 0, 1 or 2, false with -1. Change them
   * through changePager to keep the pair in step.
   */
  panelOpen = false
  /** 0 while the rail shows the page buttons, the rail's width while it shows the chart tools. */
  toolRailOpen = 0
  protected readonly screenName = 'Tablet Main'

  /**
   * A getter, so every read asks w() again instead of keeping a width from an earlier scale.
   */
  get railWidth(): number {
    return w(50)
  }

  override initState(): void {
    // -1 means that no page is shown, in line with panelOpen starting false. With 0 here,
    // retitle() and the view's effect would act as if the watch-list were open.
    Util.mobilePageIndex = -1
    super.initState()
  }

  /** Opens the panel on a page, switches it, or closes it when its page's button is tapped again. */
  changePager(index: number): void {
    // From a closed panel, tapping 1 opens orders, tapping 2 switches to history with the panel
    // still open, and tapping 2 again closes it and leaves the index at -1.
    const open = !(index === Util.mobilePageIndex && this.panelOpen)
    this.panelOpen = open
    Util.mobilePageIndex = open ? index : -1
    // Takes the tapped index, not Util.mobilePageIndex, which is -1 after a close. The title set
    // while closing is not seen, as the bar is unmounted with the panel.
    this.changeTitleTab(index)
    this.setState()
    // Opening or closing the panel changes the width left for the charts. The refresh comes last
    // so that its listeners find the new panel state.
    chartRefresh.refresh()
  }

  /**
   * Has no final else, unlike changeTitleTab: at -1 the title is left alone. It also does not
   * vibrate, since no tap is involved.
   */
  protected override retitle(): void {
    const page = Util.mobilePageIndex
    if (page === 0) this.showTitle(this.appTitle())
    else if (page === 1) this.showTradeTitle()
    else if (page === 2) this.showTitle(S.current.history)
  }

  changeTitleTab(index: number): void {
    Util.Vibrate()
    if (index === 0) this.showTitle(this.appTitle())
    else if (index === 1) this.showTradeTitle()
    else this.showTitle(S.current.history)
  }

  /** Puts a symbol into the selected chart slot; the panel stays as it is. */
  goToChart(symbol: string): void {
    // Codes that fail the check are dropped before any slot, title or rebuild is touched.
    if (!isSymbolCode(symbol)) return
    // The slots have to exist before putSymbolInSelectedSlot writes to the selected one.
    this.slots.ensure()
    Util.cubitToolbarBloc.sync()
    putSymbolInSelectedSlot(symbol)
    this.setState()
    Util.Vibrate()
  }

  /** This shell has no app lock: the rail's menu button and the edge swipe open the drawer at once. */
  showDrawer(): void {
    this.setState(() => (this.drawerOpen = true))
  }

  toggleTools(): void {
    // The stored width only serves as a flag: Rail compares it with 0 and takes the width it draws
    // from railWidth.
    this.setState(() => (this.toolRailOpen = this.toolRailOpen === 0 ? this.railWidth : 0))
  }

  async addSymbol(): Promise<void> {
    // The rebuild waits for the pushed page's promise, so the watch-list is drawn again after that
    // page has had its chance to change it.
    await pushPage('Activity_symbol_add')
    this.setState()
  }

  page(): ReactNode {
    // Called only while the panel is open, so the index is 0, 1 or 2 and the default branch means
    // history; -1 does not get here.
    switch (Util.mobilePageIndex) {
      case 0:
        return this.watchList(sidePanelWidth(this.screenWidth))
      case 1:
        return this.ordersPage()
      default:
        return this.historyPage()
    }
  }

  override build(): ReactNode {
    this.slots.ensure()
    if (typeof window !== 'undefined') {
      this.screenWidth = window.innerWidth
      this.screenHeight = window.innerHeight
    }
    // These Util fields are shared with the other shells, which write their own values. Each build
    // sets them again before the children that read them are rendered.
    Util.toolRailWidth = this.railWidth
    Util.textScale = 1.4
    // the order pop-up is placed against where the chart area really starts
    Util.chartAreaOffsetX = this.railWidth + (this.panelOpen ? sidePanelWidth(this.screenWidth) : 0)
    // No title bar lies above the charts here, so the vertical offset is 0. Sideways, a 50 px rail
    // and a 320 px panel give 370, and 50 once the panel is closed.
    Util.chartAreaOffsetY = 0
    return <LandscapeView state={this} />
  }
}

function PanelTitleBar(p: { state: _MainMobile; width: number }): ReactNode {
  const s = p.state
  // The subscription lets a new title redraw this bar without a rebuild of the shell.
  const bar = useCubit(Util.cubitToolbarBloc)
  // A plain read with no subscription behind it: the bar follows a page change only because
  // changePager rebuilds the parent.
  const page = Util.mobilePageIndex
  // the title bar's icons in the theme swatch's shade 400
  const icon = Util.AppTheme[400] ?? StyleApp.TEXT_DEFAULT
  const title = (
    <ShellTitle text={bar.text} pill={page === 1} size={14} pillSize={14} pillPadding="1px 10px" ellipsis />
  )
  // The badge belongs to the watch-list page alone. A user id of 0 gets an empty span under the
  // same test id.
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
      <ShellHeading>
        {title}
        {badge}
      </ShellHeading>
      {page === 0 ? (
        <>
          <EditWatchlistButton shell={s} color={icon} size={20} />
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
        <TradeTitleButtons size={20} onSort={() => s.toggleSortMenu()} onAddOrder={() => void s.addOrder()} />
      ) : null}
      <ShellEndButtons
        shell={s}
        size={20}
        color={icon}
        supportAsset="assets/svg/bottom/support_fill.svg"
        supportColor={StyleApp.TEXT_TOOLBAR}
      />
    </header>
  )
}

/**
 * Shows one of two contents at the same width: menu and page buttons, or the chart tools. An open
 * panel stays open while the tools are shown, but its page can't be switched until the rail is
 * toggled back.
 */
function Rail(p: { state: _MainMobile }): ReactNode {
  const s = p.state
  const rail = s.railWidth
  const tools = s.toolRailOpen !== 0
  const toggleColor = Util.getColor(StyleChart.backGround)
  // One element serves both modes, at the top above the tools and at the bottom under the page
  // buttons. It is as tall as the rail is wide, which is why the tool list subtracts that from its
  // height: calc(100% - 50px) for a rail of 50.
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
          <ShellMenuButton
            style={{ ...shellIconButton, padding: 12 }}
            color={StyleApp.TEXT_DEFAULT}
            onClick={() => s.showDrawer()}
          />
          {PAGE_ICONS.map((icon, i) => {
            // Both conditions must hold, so no button is lit while the panel is closed.
            const on = s.panelOpen && Util.mobilePageIndex === i
            // On a 50 px rail the button is 42 px wide, and centring leaves 4 px on each side.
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

function LandscapeView(p: { state: _MainMobile }): ReactNode {
  const s = p.state
  // Only the subscription matters, not the value: each chartRefresh.refresh() renders this view
  // again.
  useCubit(chartRefresh)
  const panel = sidePanelWidth(s.screenWidth)
  // The first callback decides whether a swipe counts, so a drawer that is already open is not
  // opened twice.
  const swipe = useEdgeSwipe(
    () => !s.drawerOpen,
    () => s.showDrawer(),
  )
  // the panel's title is published once the frame is built
  useEffect(() => {
    // Runs after every render, having no dependency list. That does not loop, because the title
    // bar listens to the toolbar cubit and this view does not.
    if (Util.mobilePageIndex === 0) Util.cubitToolbarBloc.sync()
  })
  // The frame is fixed to left-to-right so that the rail and panel stay on the left in every
  // language, as chartAreaOffsetX assumes; the panel's content gets the language's direction from
  // Util.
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
        fontFamily: fontStack(Util.fontName),
      }}
      onPointerDown={swipe.onPointerDown}
      onPointerMove={swipe.onPointerMove}
      onPointerUp={() => {
        // The swipe handlers are passed one by one because this one has a second job: after ending
        // the swipe, each lifted pointer also calls stickyImmersive().
        swipe.onPointerUp()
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
        <ShellSortMenu shell={s} top={TITLE_BAR_HEIGHT} />
      ) : null}
      {s.drawerOpen ? (
        <ShellDrawer width={w(450)} homePage={s.widget.homePage} onClose={() => s.closeDrawer()} />
      ) : null}
    </div>
  )
}

/** `MainMobileLandscape`: the shell of a phone held sideways. */
export const MainMobileLandscape = statefulView<MainMobileLandscapeProps, _MainMobile>(_MainMobile)
