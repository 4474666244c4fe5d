/*
 * Builds and runs the desktop trading window: a rail of pages on the left, chart slots in the
 * middle, order and history lists below, and a tool bar on the right. One state object holds what
 * is selected and the two draggable sizes; its build step fills missing sizes, loads the chart
 * slots once and publishes layout values on Util before the view reads them. Taps, drags and push
 * messages go to methods of that state, which change fields, store what must survive a restart and
 * ask for a redraw. A symbol picked in a list or named by a push message ends in the same slot
 * update, which redraws the charts through chartRefresh.
 */
import { type CSSProperties, Fragment, type ReactNode, useEffect } from 'react'
import { DataSave } from '../data_save/DataSave'
import type { PushData } from '../platform/push/PushMessaging'
import type { ScreenAwake } from '../platform/wakeLock/ScreenAwake'
import { useCubit } from '../shared/Cubit'
import { nextTask } from '../shared/NextTask'
import { overlayStack } from '../shared/OverlayStack'
import { Activity_symbol_list } from './Activity/activity_symbol_list'
import { chartRefresh } from './bloc/ChartRefresh'
import { DesktopMenu } from './desktop/DesktopMenu'
import { DesktopChartTabs, FullScreenSwitch, PlusButton } from './desktop/DesktopTabs'
import { openWebView, symbolInfoPanel } from './desktop/desktopParts'
import { DesktopVariable, type ForceDepositMoney } from './desktop/desktopVariable'
import { desktopPage, desktopViews } from './desktop/desktopViews'
import { WindowResizer, WindowResizerStatus } from './desktop/WindowResizer'
import { fontStack } from './Fonts'
import { S } from './generated/l10n'
import { ItemLeftBar, ItemLeftBarButton } from './ItemLeftBar'
import { pushPage, showNamedDialog } from './MainMobilePages'
import { ResizeChart } from './ResizeChart'
import { StyleApp, toCss, withAlpha } from './StyleApp'
import { Symbols } from './Symbols'
import { Util } from './Util'
import { ChartSize } from './utils/ChartSize'
import { FireBaseTools } from './utils/push/FireBaseTools'
import { NotifLinster, type OnNotif } from './utils/push/NotifLinster'
import { h, sp, w } from './utils/ScreenUtil'
import { State, statefulView } from './utils/State'
import type { BonusHome } from './Widgets/BunosView'
import { TintedAsset } from './Widgets/Icons'

/** What the desktop shell calls on the home state that built it. */
export interface MainDesktopHome extends BonusHome {
  /** Rebuilds the home state. */
  rebuildHome?(): void
  /** The keep-the-screen-awake switch of the page. */
  readonly screenAwake?: ScreenAwake
}

export interface MainDesktopProps {
  homePage: MainDesktopHome
}

/** Symbol codes as the trading server names them; anything else in a push payload is refused. */
const SYMBOL_CODE = /^[A-Za-z0-9._#-]{1,32}$/

const ICONS = 'assets/svg/desktop'

/** Bounds of the page-area width and of the bottom size value. */
export const desktopSizes = {
  // A getter rather than a constant, so the bound follows the screen unit in force each time it is
  // read.
  get leftMin(): number {
    return w(200)
  },
  get leftMax(): number {
    return w(500)
  },
  _bottomMin: undefined as number | undefined,
  /** The app-bar height plus 36 plus 10 height units, fixed at its first use. */
  get bottomMin(): number {
    // The first read fixes the result, so the app-bar size has to be set before it. With a bar of
    // 56 the bound is 92 plus h(10), and a later change of the bar or the screen unit does not
    // move it.
    this._bottomMin ??= Util.appBarSize + 36 + h(10)
    return this._bottomMin
  },
  bottomMax: 600,
}

/** The page-area width and the bottom size value a window starts with when none is stored. */
export function defaultSizes(windowWidth: number, windowHeight: number): { left: number; bottom: number } {
  // A 1280 by 720 window gets 320 and 250, since a third of 720 is 240 and is lifted to the floor.
  // A 1920 by 1080 window gets 400 and 360, since a quarter of 1920 is 480 and is cut to the cap.
  return {
    left: Math.min(windowWidth / 4, 400),
    bottom: Math.max(250, Math.min(windowHeight / 3, 400)),
  }
}

/** One step of a resizer: within the bounds it moves by `d`; from outside it snaps to the nearer bound. */
export function resizeStep(value: number, d: number, min: number, max: number): number {
  // The moved value is not clamped, so one step can pass a bound and the next one brings it back.
  // With bounds 200 and 500, 498 moved by 10 gives 508, and the following step returns 500
  // whatever its `d` is.
  if (value >= min && value <= max) return value + d
  return value <= min ? min : max
}

/** The height of the bottom panel for a bottom size value. */
export function bottomPanelHeight(bottomHeight: number, appBar: number): number {
  // The size value includes the app-bar height, so that is taken off first. With a bar of 56, a
  // value of 300 gives a panel of 244, while 92 leaves exactly 36 and collapses the panel to 0.
  const d = bottomHeight - appBar
  return d <= 36 ? 0 : d
}

/**
 * The fields are public because the view functions below and the top-row widgets receive this
 * object as `state` and work on it directly. Changing a field shows nothing by itself: a setState
 * or a chartRefresh has to follow.
 */
export class _MainDesktop extends State<MainDesktopProps> implements OnNotif, ForceDepositMoney {
  /**
   * Position in the rail's item list. Values 4 and 5 are not stored by a rail tap, because those
   * two entries open a pushed page instead of filling the page area.
   */
  pageIndex = 0
  pageHidden = false
  /**
   * 0 shows the orders, 1 the history and -1 no panel at all.
   */
  bottomPage = 0
  /**
   * The tool bar button last pressed: 0 add symbol, 1 edit symbol, 2 symbol information, 3
   * support, -1 none. The view also asks each panel whether it is open, so -1 does not prove that
   * all panels are closed.
   */
  toolIndex = -1
  /**
   * Undefined means nothing was stored; the first build then fills in a default that depends on
   * the window size.
   */
  leftWidth: number | undefined
  bottomHeight: number | undefined
  /**
   * Both window measures stay 0 where there is no `window` object; the defaults then come out as 0
   * for the page area and 250 for the bottom value.
   */
  windowWidth = 0
  windowHeight = 0
  /**
   * Keeps the slots from being loaded again on later builds, which would throw away the current
   * selection.
   */
  chartsLoaded = false
  menuItems: ItemLeftBarButton[] = []
  /** The signals page's tab (0 signals, 1 join). */
  signalTab = 0
  /**
   * Non-null while a tab scroll is pending, which is what makes further scroll requests drop out.
   */
  scrollTimer: ReturnType<typeof setTimeout> | null = null
  /** The tab strip's scroll box. */
  tabScroller: HTMLElement | null = null
  isWalletListOpen = false
  private unsubscribeForce: (() => void) | null = null
  private offOverlay: (() => void) | null = null
  /**
   * Set on dispose for the overlay callback, which waits for a later task and may resume after the
   * state has ended.
   */
  private gone = false

  /**
   * Each listener registered here has its removal in dispose. The stored sizes are taken as they
   * are, without a bounds check; a value outside the bounds is pulled back by the first drag step.
   */
  override initState(): void {
    // a side panel can outlive the shell that opened it (the window narrowed to another family
    // and widened again): the tool bar marks what is open, and follows it as panels come and go,
    // once their open flags have settled
    this.offOverlay = overlayStack.entries.subscribe(
      () => void nextTask().then(() => !this.gone && this.setState()),
    )
    NotifLinster.add_onMessage(this)
    this.unsubscribeForce = DesktopVariable.array_event_ForceDepositMoney.subscribe(this)
    this.leftWidth = DataSave.getDouble('sizeWindowLeft') ?? undefined
    this.bottomHeight = DataSave.getDouble('sizeWindowBottom') ?? undefined
    FireBaseTools.setCurrentScreen('Desktop Main')
  }

  /**
   * The flag goes up before anything is unsubscribed, so an overlay change already waiting for its
   * task finds it and skips the redraw.
   */
  override dispose(): void {
    this.gone = true
    this.offOverlay?.()
    this.offOverlay = null
    this.unsubscribeForce?.()
    this.unsubscribeForce = null
    NotifLinster.remove_onMessage(this)
    // A pending scroll would otherwise still fire and move a strip whose shell has gone.
    if (this.scrollTimer) clearTimeout(this.scrollTimer)
    ChartSize.removeAllEventChartServer()
  }

  /**
   * Runs from the first build. Whatever the stored layout holds, the window goes on: a layout that
   * throws while loading is replaced by a single first slot.
   */
  initChart(): void {
    ChartSize.keepShown()
    let list: ChartSize[]
    try {
      list = ChartSize.LoadJsonChart()
    } catch (e) {
      // a stored layout that does not read leaves the window with its first slot
      console.warn('chart slots', e instanceof Error ? e.message : e)
      list = [ChartSize.first()]
    }
    // The array is emptied and refilled in place instead of being replaced, so code that already
    // holds it sees the loaded slots.
    const slots = ChartSize.slots()
    slots.length = 0
    slots.push(...list)
    // The loaded list may be shorter than the one before it, so an older index could point past
    // its end.
    Util.selectedChartIndex = 0
  }

  /** The language the rail's labels and tooltips were made in. */
  private menuLang = ''

  /**
   * Called on every build, but the buttons are made anew just when there are none yet or the
   * language has changed. In between, the same button objects are reused and the view updates
   * their selected mark.
   */
  addMenuItems(): void {
    if (this.menuItems.length > 0 && this.menuLang === S.current.lang) return
    this.menuLang = S.current.lang
    // The order is a contract: an item's position is the number that onRailTap and pageView switch
    // on. Moving an entry means changing the cases there as well, for instance 1 for deposit and 3
    // for signals.
    const items: [string, string][] = [
      [S.current.symbols, 'home_line'],
      [S.current.deposit, 'deposit_line'],
      [S.current.withdrawal, 'withdraw_line'],
      [S.current.signals, 'signals_fill'],
      [S.current.statistics, 'statics_line'],
      [S.current.economicCalendar, 'economic_calendar_line'],
      [S.current.events, 'journal_line'],
      [S.current.referAndEarn, 'bonus_line'],
    ]
    this.menuItems = items.map(
      ([label, icon], i) => new ItemLeftBarButton(label, icon, ICONS, 0, () => this.onRailTap(i), false),
    )
  }

  /**
   * From page 0, a tap on 0 hides the page area and a second tap shows it again. A tap on 3 then
   * selects signals, and a tap on 4 opens the statistics page while signals stays selected.
   */
  onRailTap(i: number): void {
    if (i === this.pageIndex) this.pageHidden = !this.pageHidden
    else {
      // Choosing a different entry brings a hidden page area back, even when the entry opens a
      // pushed page.
      this.pageHidden = false
      if (i === 4) void pushPage('Activity_Wallet_Static_Desktop')
      if (i === 5) void pushPage('Activity_Economic_Calender_List')
    }
    // Leaving the index alone for 4 and 5 keeps the former page in the area; pageView has no case
    // for them and would show nothing.
    if (i !== 4 && i !== 5) this.pageIndex = i
    this.setState()
  }

  /**
   * The two switches act as toggles over one field, so trade and history exclude each other and a
   * tap on the active one closes the panel.
   */
  onBottomSwitch(page: 0 | 1): void {
    if (this.bottomPage === page) {
      this.setState(() => (this.bottomPage = -1))
      return
    }
    // the panel shows the page it is built with, so no later move to the page is needed
    this.setState(() => (this.bottomPage = page))
  }

  /**
   * Runs for each step of a drag and stores the width every time, so the last position is kept
   * without an end-of-drag event. The store is not awaited, and the redraw does not depend on it.
   */
  onLeftResize(dx: number): void {
    const v = resizeStep(this.leftWidth ?? 0, dx, desktopSizes.leftMin, desktopSizes.leftMax)
    this.leftWidth = v
    void DataSave.setDouble('sizeWindowLeft', v)
    this.setState()
  }

  onBottomResize(dy: number): void {
    // The panel lies below its resizer, so a downward move has to shrink it: 300 with a `dy` of 12
    // becomes 288, and with -12 it becomes 312.
    const v = resizeStep(this.bottomHeight ?? 0, -dy, desktopSizes.bottomMin, desktopSizes.bottomMax)
    this.bottomHeight = v
    void DataSave.setDouble('sizeWindowBottom', v)
    this.setState()
  }

  /** Shows a symbol in a chart slot. */
  goToChart(name: string, index: number): void {
    // An index without a slot ends the call before anything is changed or saved, so callers may
    // pass a position that no longer exists.
    const slots = ChartSize.slots()
    const slot = slots[index]
    if (!slot) return
    slot.symbol = name
    // The display name and image come from the loaded symbol data, which may not hold this symbol;
    // the slot's symbol code is set either way.
    const q = Symbols.getSymbolWithName(name)
    if (q?.data) {
      slot.symbolName = q.data.getName()
      slot.image = q.data.image
    }
    // before the grid has made this slot's screen, the screen reads the slot when it starts
    slot.chartState?.onChangeTimeFrame()
    // Selection, saving and refresh come after the slot has its new values, so the stored layout
    // and the redrawn charts both carry the new symbol. The refresh also redraws the shell, whose
    // view listens to chartRefresh, so no setState is needed here.
    Util.selectedChartIndex = index
    void ChartSize.SaveJsonChart(slots)
    chartRefresh.refresh()
    Util.Vibrate()
  }

  /**
   * Handles two kinds of message: `chart` puts a symbol in the selected slot, and `device_login`
   * opens the devices page. Other keys do nothing.
   */
  onNotif(payload: PushData): void {
    const key = payload.key
    if (key === 'chart') {
      const symbol = payload.symbol
      // The payload comes from outside the app, and an accepted symbol is written to the stored
      // layout. A non-string, an empty text, one over 32 characters or one with a space or slash
      // ends here.
      if (typeof symbol !== 'string' || !SYMBOL_CODE.test(symbol)) return
      this.goToChart(symbol, Util.selectedChartIndex)
    } else if (key === 'device_login') void pushPage('Activity_devices')
  }

  /**
   * Index 1 is the deposit page in the rail's order, so the request lands on the same page as a
   * tap on that entry.
   */
  onForceDepositMoney(): void {
    this.setState(() => (this.pageIndex = 1))
  }

  // ---- right tool bar ----
  async onSupport(): Promise<void> {
    // a guest has no chat: the sign-in opens instead, as on the phone
    if (Util.user.id === 0) {
      // With no login opener installed the wait ends at once, and the sync below still runs so
      // that views pick up the current user.
      await (Util.openLogin?.() ?? Promise.resolve())
      Util.mainCubit.sync()
      return
    }
    // The button is marked before the panel is asked, so it lights up while the chat is opening. A
    // press while the chat is open closes it and clears the mark.
    this.setState(() => (this.toolIndex = 3))
    const chat = desktopViews.chat
    if (chat.isOpen()) {
      chat.closed()
      this.setState(() => (this.toolIndex = -1))
      return
    }
    // The call settles when the dialog is finished with, so the mark stays for as long as this
    // waits.
    if (await chat.LoginDialog()) this.setState(() => (this.toolIndex = -1))
  }

  async onInbox(): Promise<void> {
    // Waiting for the page matters: the redraw after it reads the alert count again, and the badge
    // would otherwise keep the number from before the visit.
    await pushPage('ActivityNewsAlert')
    this.setState()
  }

  /**
   * The add and edit panels share one flow, and `index` doubles as the button's toolIndex. A press
   * on an open panel closes it without reaching the save below.
   */
  async onSymbolPanel(index: 0 | 1): Promise<void> {
    const panel = index === 0 ? desktopViews.addSymbol : desktopViews.editSymbol
    this.setState(() => (this.toolIndex = index))
    if (panel.isOpen()) {
      panel.closed()
      this.setState(() => (this.toolIndex = -1))
      return
    }
    // The delay between a change reported by the panel and its save: 500 ms when adding, 300 ms
    // when editing. Each report starts its own timer, so several quick changes lead to several
    // saves.
    const wait = index === 0 ? 500 : 300
    const done = await panel.LoginDialog(() => {
      setTimeout(() => {
        void Symbols.saveSymbolsAndTopSymbol()
        this.setState()
      }, wait)
    })
    // Saves at once when the panel reports completion, without waiting for the timers of the last
    // changes.
    if (done) {
      this.toolIndex = -1
      void Symbols.saveSymbolsAndTopSymbol()
      this.setState()
    }
  }

  /**
   * Follows the same toggle as the support button, with 2 as the mark; there is nothing to save
   * when the panel closes.
   */
  async onSymbolInfo(): Promise<void> {
    this.setState(() => (this.toolIndex = 2))
    if (symbolInfoPanel.isOpen()) {
      symbolInfoPanel.closed()
      this.setState(() => (this.toolIndex = -1))
      return
    }
    if (await symbolInfoPanel.LoginDialog()) this.setState(() => (this.toolIndex = -1))
  }

  // ---- chart tabs ----
  _throttleScrollUpdate(delta: number): void {
    // The first request of a 50 ms window wins and later ones are dropped, not added up. Three
    // calls of 30 at 0, 20 and 40 ms scroll the strip once, by 30, at about 50 ms.
    if (this.scrollTimer !== null) return
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null
      const el = this.tabScroller
      if (!el) return
      // The furthest scroll position, or 0 when the tabs fit. Tabs 900 wide in a box of 600 give
      // 300, so a move of 40 from 290 stops at 300.
      const max = Math.max(0, el.scrollWidth - el.clientWidth)
      el.scrollLeft = Math.max(0, Math.min(max, el.scrollLeft + delta))
    }, 50)
  }

  // ---- menu switches ----
  changeScreenStaysOn(): void {
    // The switch methods from here on do not flip their setting: they store the value Util already
    // holds, so the caller has to change that first.
    void DataSave.setBool('enableScreenStaysOn', Util.enableScreenStaysOn)
    const a = this.widget.homePage.screenAwake
    // A home page without a screen-awake control is allowed; the setting is then stored and
    // nothing else happens.
    if (Util.enableScreenStaysOn) a?.start()
    else a?.stop()
    this.setState()
  }
  changeAudio(): void {
    void DataSave.setBool('enableSound', Util.enableSound)
    this.setState()
  }
  changeWatchlistHightLow(): void {
    void DataSave.setBool('watchlistHighLow', Util.watchlistHighLow)
    this.setState()
  }
  changeWatchlistShowTime(): void {
    void DataSave.setBool('watchlistShowTime', Util.watchlistShowTime)
    this.setState()
  }
  changeAnimatin(): void {
    void DataSave.setBool('enableAnimation', Util.enableAnimation)
    this.setState()
  }
  changeLocalTime(): void {
    void DataSave.setBool('enableLocalTime', Util.enableLocalTime)
    // the browser always knows its offset; the server's is the one last received
    Util.zoneMosco = Util.timeDefault
    // The browser gives minutes with the sign reversed, so UTC+2 reads -120 and becomes 7200000
    // ms.
    Util.zoneLocal = -new Date().getTimezoneOffset() * 60000
    // every view that shows times, the charts' axes among them, is rebuilt
    Util.mainCubit.sync()
    // Redraws the shell itself, in addition to the listeners of the main cubit reached just above.
    this.setState()
  }

  /**
   * Called while rendering, with the page area visible. The cases use the rail's item positions.
   */
  pageView(): ReactNode {
    switch (this.pageIndex) {
      // A symbol may name the chart slot it wants; without one it goes to the selected slot.
      case 0:
        return (
          <Activity_symbol_list
            onSymbol={(g) => this.goToChart(g.name, g.chartIndex ?? Util.selectedChartIndex)}
            homePage={this.widget.homePage}
            width={this.leftWidth}
          />
        )
      case 1:
        return (
          <PageWithStrip page={ofCurrentWallet(desktopPage('activity_Deposit'))}>
            <StripEntry
              testId="transaction-history"
              icon={Util.getSvgName('assets/svg', 'restore')}
              label={S.current.transactionHistory}
              onTap={() =>
                void showNamedDialog('Activity_transaction_history', null).then(() => this.setState())
              }
            />
            <StripEntry
              testId="deposit-tips"
              icon={`${ICONS}/info_line.svg`}
              label="Deposit tips"
              onTap={() => void openWebView(`${Util.getSiteLink(Util.getLang())}transactions`)}
            />
          </PageWithStrip>
        )
      // Like the deposit page, it is wrapped so that a change of wallet starts it afresh.
      case 2:
        return (
          <PageWithStrip page={ofCurrentWallet(desktopPage('Activity_Withdrawal'))}>
            <StripEntry
              testId="withdrawal-tips"
              icon={`${ICONS}/info_line.svg`}
              label="Withdrawal tips"
              onTap={() => void openWebView(`${Util.getSiteLink(Util.getLang())}transactions`)}
            />
          </PageWithStrip>
        )
      case 3:
        return <SignalsPage state={this} />
      case 6:
        return desktopPage('Activity_journal_list2')
      case 7:
        return desktopPage('Activity_Share_app')
      // Reached for 4 and 5, which have no page in this area.
      default:
        return null
    }
  }

  /**
   * The order matters: window measures first, then the sizes derived from them, then the Util
   * values, and the view last because it reads all of these. The defaults fill just an empty size,
   * so resizing the window later leaves the chosen widths alone.
   */
  override build(): ReactNode {
    if (typeof window !== 'undefined') {
      this.windowHeight = window.innerHeight
      this.windowWidth = window.innerWidth
    }
    const d = defaultSizes(this.windowWidth, this.windowHeight)
    this.leftWidth ??= d.left
    this.bottomHeight ??= d.bottom
    if (!this.chartsLoaded) {
      // Set before the load, so a build triggered during it would not start a second one.
      this.chartsLoaded = true
      this.initChart()
    }
    Util.appTitle = Util.isSecondEdition ? S.current.appnamex : S.current.appname
    Util.Title = Util.appTitle
    this.addMenuItems()
    Util.textScale = 1.0
    // Assigned before the view asks for desktopSizes.bottomMin, which keeps the app-bar height it
    // first sees.
    Util.appBarSize = 56
    Util.toolRailWidth = desktopViews.chartDrawerWidth
    // Follows the page-area width, so each left drag step updates it through the redraw it causes.
    Util.chartAreaOffsetX = this.leftWidth
    Util.chartAreaOffsetY = 0
    return <MainDesktopView state={this} />
  }
}

/**
 * A money page of the page area, started again when another wallet becomes the current one: it
 * picks its wallet when it starts, and a deposit or withdrawal must not go on naming the wallet
 * the user has just left.
 */
function ofCurrentWallet(page: ReactNode): ReactNode {
  // React drops the old subtree and mounts a new one when the key changes, which is what discards
  // the page's state on a wallet switch.
  return <Fragment key={Util.wallet.id}>{page}</Fragment>
}

/**
 * The page scrolls in the space that is left while the strip keeps its height at the bottom, so
 * its entries stay in reach on a long page.
 */
function PageWithStrip(p: { page: ReactNode; children: ReactNode }): ReactNode {
  return (
    <div style={styles.column()}>
      <div style={styles.scroller()}>{p.page}</div>
      <div style={styles.strip()}>{p.children}</div>
    </div>
  )
}

/** An entry of a page's strip; `icon` is the icon's file as the caller names it, folder included. */
function StripEntry(p: { testId: string; icon: string; label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" data-testid={p.testId} onClick={p.onTap} style={styles.stripEntry()}>
      <TintedAsset src={p.icon} width={w(18)} color={toCss(StyleApp.TEXT_DEFAULT)} />
      {p.label}
    </button>
  )
}

/**
 * The chosen tab lives on the shell's state, not in this component, so it is still selected after
 * the user has visited another rail page.
 */
function SignalsPage(p: { state: _MainDesktop }): ReactNode {
  const s = p.state
  const tabs = [
    { label: S.current.signals, icon: Util.getSvgName('assets/svg/bottom', 'signals') },
    { label: S.current.join, icon: Util.getSvgName('assets/svg', 'link2') },
  ]
  return (
    <div style={styles.column()}>
      <div style={styles.scroller()}>
        {desktopPage(s.signalTab === 0 ? 'ActivitySignals' : 'ActivitySignalsManager')}
      </div>
      <div role="tablist" style={styles.tabs()}>
        {tabs.map((t, i) => {
          const on = s.signalTab === i
          const c = toCss(on ? StyleApp.TEXT_DEFAULT : StyleApp.TEXT_SUBTITLE2)
          return (
            <button
              type="button"
              role="tab"
              aria-selected={on}
              key={t.label}
              data-testid={`signal-tab-${i}`}
              onClick={() => s.setState(() => (s.signalTab = i))}
              style={styles.tab(on, c)}
            >
              <TintedAsset src={t.icon} width={w(18)} color={c} />
              {t.label}
            </button>
          )
        })}
      </div>
    </div>
  )
}

/**
 * Holds no state of its own: `on` comes from bottomPage, and the same flag drives the colour and
 * the pressed state told to assistive tools.
 */
function BottomSwitch(p: {
  label: string
  icon: string
  on: boolean
  testId: string
  onTap: () => void
}): ReactNode {
  const c = toCss(p.on ? StyleApp.AccentColor : StyleApp.DesktopIconHome)
  return (
    <button
      type="button"
      data-testid={p.testId}
      aria-pressed={p.on}
      onClick={p.onTap}
      style={styles.bottomSwitch()}
    >
      <TintedAsset src={`${ICONS}/${p.icon}.svg`} width={w(28)} color={c} />
      <span style={styles.bottomSwitchLabel(c)}>{p.label}</span>
    </button>
  )
}

const line = (): string => toCss(StyleApp.DesktopLineSeparator)

/** The bars' shared background. */
const bar = (): CSSProperties => ({ background: toCss(StyleApp.TOOLBAR_BACKGROUND) })

/**
 * The wallet badge needs both a connectionState of 2 and a signed-in user, since id 0 stands for a
 * guest. Otherwise just the title is drawn.
 */
function TitleBox(p: { width: number }): ReactNode {
  const c = Util.wallet.getColor()
  const badge =
    Util.connectionState === 2 && Util.user.id !== 0 ? (
      <span data-testid="wallet-badge" style={styles.walletBadge(c)}>
        {Util.wallet.getTypeName()}
      </span>
    ) : null
  return (
    <div style={styles.titleBox(p.width)}>
      <span data-testid="app-title" style={styles.title()}>
        {Util.Title}
      </span>
      {badge}
    </div>
  )
}

/**
 * A function component, because the cubit subscription and the effect are hooks and cannot run in
 * the state class's build method. A chart refresh can therefore redraw this view without going
 * through build.
 */
function MainDesktopView(p: { state: _MainDesktop }): ReactNode {
  const s = p.state
  useCubit(chartRefresh)
  // the title is published once the frame is built
  useEffect(() => {
    // The effect has no dependency list, so it runs after every render of this view and not just
    // when the title changes.
    Util.cubitToolbarBloc.sync()
  })
  // When maximized, the rail, page area, both resizers, bottom panel and tool bar are left out;
  // the top row, drawer and charts remain.
  const max = Util.desktopChartMaximized
  const appBar = Util.appBarSize
  const rail = DesktopVariable.rightMenu
  const end = DesktopVariable.endMenu
  const left = s.leftWidth ?? 0
  // Can be 0 while a bottom page is selected: the section is then still mounted, with no height.
  const bottomH = bottomPanelHeight(s.bottomHeight ?? 0, appBar)
  const Drawer = desktopViews.ChartDrawer
  const OrderList = desktopViews.OrderListDesktop
  const HistoryList = desktopViews.HistoryListDesktop
  // Made on every render, unlike the rail's buttons, so the unread counts and open marks are
  // current. The open check beside toolIndex covers a panel opened by an earlier shell, for which
  // this state's toolIndex is still -1.
  const tools: ItemLeftBarButton[] = [
    new ItemLeftBarButton(
      S.current.support,
      'chat_line',
      ICONS,
      Util.unreadChatCount,
      () => void s.onSupport(),
      s.toolIndex === 3 || desktopViews.chat.isOpen(),
    ),
    new ItemLeftBarButton(S.current.inbox, 'bell', ICONS, Util.newsAlertCount, () => void s.onInbox(), false),
    new ItemLeftBarButton(
      S.current.addSymbol,
      'watchlist_line',
      ICONS,
      0,
      () => void s.onSymbolPanel(0),
      s.toolIndex === 0 || desktopViews.addSymbol.isOpen(),
    ),
    new ItemLeftBarButton(
      S.current.editSymbol,
      'watchlist_edit_line',
      ICONS,
      0,
      () => void s.onSymbolPanel(1),
      s.toolIndex === 1 || desktopViews.editSymbol.isOpen(),
    ),
    new ItemLeftBarButton(
      S.current.symbolInformation,
      'info_line',
      ICONS,
      0,
      () => void s.onSymbolInfo(),
      s.toolIndex === 2 || symbolInfoPanel.isOpen(),
    ),
  ]
  return (
    <div
      data-testid="main-desktop"
      data-maximized={max ? '1' : '0'}
      data-page={s.pageIndex}
      data-page-hidden={s.pageHidden ? '1' : '0'}
      data-bottom-page={s.bottomPage}
      dir="ltr"
      style={styles.frame()}
    >
      <div data-testid="top-row" data-keep-clear style={styles.topRow(appBar)}>
        <DesktopMenu state={s} />
        <TitleBox width={left} />
        <div style={styles.tabsBox(appBar)}>
          <DesktopChartTabs state={s} />
        </div>
        <FullScreenSwitch state={s} />
        <PlusButton state={s} />
      </div>
      <div style={styles.topLine()} />
      <div style={styles.body()}>
        {max ? null : (
          <nav data-testid="left-rail" data-keep-clear style={styles.leftRail(rail)}>
            <div style={styles.railItems()}>
              {s.menuItems.map((b, i) => {
                // The buttons outlive a render, so the mark has to be written for every one of
                // them, including the one that has just lost it.
                b.isSelected = i === s.pageIndex
                // The icon name is unique within the rail and does not change with the language,
                // unlike the label.
                return <ItemLeftBar key={b.svgName} button={b} isRight={false} />
              })}
            </div>
            <BottomSwitch
              testId="bottom-trade"
              label={S.current.trade}
              icon="trade_line"
              on={s.bottomPage === 0}
              onTap={() => s.onBottomSwitch(0)}
            />
            <BottomSwitch
              testId="bottom-history"
              label={S.current.history}
              icon="history_line"
              on={s.bottomPage === 1}
              onTap={() => s.onBottomSwitch(1)}
            />
            <div style={styles.railFoot()} />
          </nav>
        )}
        <div style={styles.main()}>
          <div style={styles.upper()}>
            {!max && !s.pageHidden ? (
              <section data-testid="page-area" style={styles.pageArea(left)}>
                {s.pageView()}
              </section>
            ) : null}
            {max ? null : (
              <WindowResizer
                status={WindowResizerStatus.LeftRight}
                width={w(6)}
                height="100%"
                minWidth={desktopSizes.leftMin}
                maxWidth={desktopSizes.leftMax}
                currentWidth={left}
                onResize={(dx) => s.onLeftResize(dx)}
              />
            )}
            {Drawer ? <Drawer background={StyleApp.TOOLBAR_BACKGROUND} /> : null}
            <div style={styles.chartLine()} />
            <div
              id={DesktopVariable.chartKey}
              data-testid="chart-area"
              style={styles.chartArea(max ? 0 : end)}
            >
              <ResizeChart uiMode={Util.UiMode} />
            </div>
          </div>
          {max ? null : (
            <WindowResizer
              status={WindowResizerStatus.BottomTop}
              width="100%"
              height={w(6)}
              minHeight={desktopSizes.bottomMin}
              maxHeight={desktopSizes.bottomMax}
              currentHeight={s.bottomHeight}
              onResize={(_dx, dy) => s.onBottomResize(dy)}
            />
          )}
          {!max && s.bottomPage !== -1 ? (
            <section data-testid="bottom-panel" style={styles.bottomPanel(bottomH, end)}>
              {s.bottomPage === 0 ? <OrderList onSymbol={(c) => s.goToChart(c, 0)} /> : <HistoryList />}
            </section>
          ) : null}
        </div>
        {max ? null : (
          <aside data-testid="right-bar" data-keep-clear style={styles.rightBar(end, appBar)}>
            {tools.map((b) => (
              <ItemLeftBar key={b.svgName} button={b} isRight />
            ))}
          </aside>
        )}
      </div>
    </div>
  )
}

/** The desktop window: menu, title and chart tabs above the rail, page area, charts, bottom panel and tool bar. */
export const MainDesktop = statefulView<MainDesktopProps, _MainDesktop>(_MainDesktop)

/**
 * The window's looks, beside the view: each is read at render, so it follows the theme and the
 * screen units; what varies (a width, a height, a selected tab) comes in as an argument.
 */
const styles = {
  column: (): CSSProperties => ({ display: 'flex', flexDirection: 'column', height: '100%', width: '100%' }),
  // The zero minimum lets the box become smaller than its content; without it a long page would
  // push the strip or tabs below it out of the area instead of scrolling.
  scroller: (): CSSProperties => ({ flex: 1, minHeight: 0, overflow: 'auto' }),
  strip: (): CSSProperties => ({
    flex: 'none',
    display: 'flex',
    gap: w(8),
    padding: h(8),
    background: toCss(StyleApp.ITEM_BACKGROUND),
  }),
  stripEntry: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    gap: w(6),
    background: 'transparent',
    border: 0,
    cursor: 'pointer',
    color: toCss(StyleApp.TEXT_DEFAULT),
    fontFamily: fontStack(Util.fontName),
    fontSize: sp(12),
  }),
  tabs: (): CSSProperties => ({ flex: 'none', display: 'flex', background: toCss(StyleApp.ITEM_BACKGROUND) }),
  // The unselected tab keeps a transparent border of the same thickness, so the row does not shift
  // when the selection moves.
  tab: (on: boolean, color: string): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    gap: w(6),
    padding: `${h(10)}px ${w(14)}px`,
    background: 'transparent',
    border: 0,
    borderBottom: `${h(2)}px solid ${on ? toCss(StyleApp.AccentColor) : 'transparent'}`,
    color,
    cursor: 'pointer',
    fontFamily: fontStack(Util.fontName),
    fontSize: sp(13),
  }),
  bottomSwitch: (): CSSProperties => ({
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: h(8),
    background: 'transparent',
    border: 0,
    padding: `${h(8)}px 0`,
    cursor: 'pointer',
  }),
  bottomSwitchLabel: (color: string): CSSProperties => ({
    writingMode: 'vertical-rl',
    color,
    fontSize: sp(11),
    fontWeight: 700,
    fontFamily: fontStack(Util.fontName),
    textTransform: 'uppercase',
    letterSpacing: 1,
  }),
  walletBadge: (c: number): CSSProperties => ({
    marginInlineStart: w(8),
    background: toCss(withAlpha(c, 35)),
    border: `${w(2)}px solid ${toCss(c)}`,
    borderRadius: 50,
    padding: '1px 8px',
    fontSize: sp(10),
    color: toCss(StyleApp.TEXT_TOOLBAR),
    whiteSpace: 'nowrap',
    textTransform: 'uppercase',
  }),
  // The width is the page area's, and border-box keeps the side padding inside it, so the tabs
  // start at a place set by that width alone.
  titleBox: (width: number): CSSProperties => ({
    width,
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    paddingInline: w(12),
    boxSizing: 'border-box',
    overflow: 'hidden',
  }),
  // The ellipsis depends on the single line and the hidden overflow together.
  title: (): CSSProperties => ({
    fontSize: sp(15),
    color: toCss(StyleApp.TEXT_TOOLBAR),
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  }),
  frame: (): CSSProperties => ({
    height: '100dvh',
    width: '100%',
    display: 'flex',
    flexDirection: 'column',
    background: toCss(StyleApp.BACKGROUND_DEFAULT),
    color: toCss(StyleApp.TEXT_DEFAULT),
    fontFamily: fontStack(Util.fontName),
    overflow: 'hidden',
  }),
  topRow: (appBar: number): CSSProperties => ({ ...bar(), height: appBar, flex: 'none', display: 'flex' }),
  // The left padding adds the chart drawer's width, published by build as toolRailWidth, to a gap
  // of w(20). The zero minimum lets the strip shrink and scroll when there are many tabs.
  tabsBox: (appBar: number): CSSProperties => ({
    flex: 1,
    minWidth: 0,
    height: appBar,
    paddingLeft: Util.toolRailWidth + w(20),
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
  }),
  topLine: (): CSSProperties => ({ height: 1, flex: 'none', background: line() }),
  // Positioned so that the absolutely placed right bar measures itself against this row and stays
  // below the top row.
  body: (): CSSProperties => ({ flex: 1, minHeight: 0, display: 'flex', position: 'relative' }),
  leftRail: (width: number): CSSProperties => ({
    ...bar(),
    width,
    flex: 'none',
    display: 'flex',
    flexDirection: 'column',
    borderRight: `1px solid ${line()}`,
    boxSizing: 'border-box',
  }),
  // Takes the rail's spare height and scrolls by itself, which keeps the trade and history
  // switches visible in a low window.
  railItems: (): CSSProperties => ({
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    paddingTop: h(10),
    scrollbarWidth: 'none',
  }),
  railFoot: (): CSSProperties => ({ height: h(30), flex: 'none' }),
  // Without the zero minimum, wide chart content could force this column past the window's edge.
  main: (): CSSProperties => ({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }),
  upper: (): CSSProperties => ({ flex: 1, minHeight: 0, display: 'flex' }),
  pageArea: (width: number): CSSProperties => ({
    width,
    flex: 'none',
    overflow: 'hidden',
    display: 'flex',
    justifyContent: 'center',
  }),
  chartLine: (): CSSProperties => ({ width: 1, flex: 'none', background: toCss(StyleApp.LINE) }),
  // The right bar floats above the row and takes no space, so the charts leave room for it here;
  // the caller passes 0 when maximized, as the bar is then gone.
  chartArea: (paddingRight: number): CSSProperties => ({
    flex: 1,
    minWidth: 0,
    background: toCss(StyleApp.LINE),
    paddingRight,
  }),
  // The right margin keeps the lists clear of the floating tool bar, as the padding does for the
  // charts.
  bottomPanel: (height: number, end: number): CSSProperties => ({
    height,
    flex: 'none',
    marginRight: end,
    overflow: 'hidden',
  }),
  // Lies over the row from top to bottom, so its width has to match the room left by the chart
  // area and bottom panel; all three use the same `end` value.
  rightBar: (width: number, appBar: number): CSSProperties => ({
    ...bar(),
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    width,
    paddingTop: h(10),
    paddingBottom: appBar,
    boxSizing: 'border-box',
    borderLeft: `1px solid ${line()}`,
    overflowY: 'auto',
    scrollbarWidth: 'none',
  }),
}
