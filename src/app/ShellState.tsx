import type { ReactNode } from 'react'
import { DataSave } from '../data_save/DataSave'
import type { PushData } from '../platform/push/PushMessaging'
import { overlayStack } from '../shared/OverlayStack'
import { Activity_symbol_list } from './Activity/activity_symbol_list'
import { S } from './generated/l10n'
import { nextOrderSort } from './Items/watchlistFormat'
import { mobileViews, pushPage, showNamedDialog } from './MainMobilePages'
import { chartSlots } from './MobileChartSlots'
import type { MainMobileHome } from './mainMobile'
import { ShellSlots } from './ShellCharts'
import { Symbols } from './Symbols'
import { isSymbolCode } from './state/SymbolCode'
import { Util } from './Util'
import { Biometric } from './utils/push/Biometric'
import { FireBaseTools } from './utils/push/FireBaseTools'
import { NotifLinster, type OnNotif } from './utils/push/NotifLinster'
import { State } from './utils/State'

export interface ShellProps {
  homePage: MainMobileHome
}

/**
 * What the phone (upright and sideways) and tablet shells do alike: they listen to push messages
 * from start to end, own the drawer and the Trade page's sort menu, and open the same pages from
 * their title bars. Each shell lays its pages out and shows a symbol its own way.
 */
export abstract class ShellState<P extends ShellProps = ShellProps> extends State<P> implements OnNotif {
  /** The sort entry chosen last in this shell (the stored order once started, which may be negative). */
  lastSortChosen = 1
  drawerOpen = false
  sortMenuOpen = false
  readonly slots = new ShellSlots()

  /** The screen name reported when the shell starts. */
  protected abstract readonly screenName: string

  /** Shows a symbol's chart; a text that is no symbol code does nothing. */
  abstract goToChart(symbol: string): void

  private titleLang = ''
  private offLanguage: (() => void) | null = null
  private offRoutes: (() => void) | null = null

  override initState(): void {
    Util.setSystemBars()
    NotifLinster.add_onMessage(this)
    FireBaseTools.setCurrentScreen(this.screenName)
    this.lastSortChosen = Util.orderSort
    this.titleLang = S.current.lang
    this.offLanguage = Util.mainCubit.subscribe(() => this.onLanguage())
    if (typeof window !== 'undefined') {
      window.addEventListener('popstate', this.onPopState)
      this.offRoutes = overlayStack.entries.subscribe(() => this.ensureBackEntry())
    }
  }

  override setState(fn?: () => void): void {
    super.setState(fn)
    this.ensureBackEntry()
  }

  // ---- back ----
  // The phone's back is the browser's: while something of ours can take it, a history entry of
  // ours stands on top, so that back comes to us and not to the page before the application. The
  // entry is marked, so that the shell of another layout family (the phone turned) finds it.

  /** Something the back action would close, or a page it would leave. */
  protected needsBackEntry(): boolean {
    return this.drawerOpen || this.sortMenuOpen || overlayStack.takesBack
  }

  ensureBackEntry(): void {
    if (typeof history === 'undefined' || !this.needsBackEntry()) return
    if ((history.state as { mainMobile?: boolean } | null)?.mainMobile === true) return
    history.pushState({ mainMobile: true }, '')
  }

  readonly onPopState = (): void => {
    this.onBack()
    this.ensureBackEntry()
  }

  /** The back action: an open dialog or menu first, then the sort menu, then the drawer; else it leaves. */
  onBack(): boolean {
    if (overlayStack.back()) return true
    if (this.sortMenuOpen) {
      this.setState(() => (this.sortMenuOpen = false))
      return true
    }
    if (this.drawerOpen) {
      this.setState(() => (this.drawerOpen = false))
      return true
    }
    return false
  }

  /** A title is published when its page opens: a language change publishes the one on show again. */
  private onLanguage(): void {
    if (S.current.lang === this.titleLang) return
    this.titleLang = S.current.lang
    Util.appTitle = Util.isSecondEdition ? S.current.appnamex : S.current.appname
    this.retitle()
  }

  /** Publishes the title of the page on show. */
  protected abstract retitle(): void

  override dispose(): void {
    this.offLanguage?.()
    this.offLanguage = null
    if (typeof window !== 'undefined') window.removeEventListener('popstate', this.onPopState)
    this.offRoutes?.()
    this.offRoutes = null
    NotifLinster.remove_onMessage(this)
    chartSlots.impl.removeAllEventChartServer(chartSlots.slots())
  }

  onNotif(payload: PushData): void {
    const key = payload.key
    if (typeof key !== 'string') return
    if (key === 'chart') {
      // a push hands in whatever the server put there
      if (isSymbolCode(payload.symbol)) this.goToChart(payload.symbol)
    } else if (key === 'device_login') void pushPage('Activity_devices')
  }

  /** The drawer stays shut while the app lock is closed; the tap asks for the check instead. */
  openDrawer(): void {
    if (Util.biometricLocked) {
      void Biometric.checkBiometric()
      return
    }
    this.setState(() => (this.drawerOpen = true))
  }

  closeDrawer(): void {
    this.setState(() => (this.drawerOpen = false))
  }

  toggleSortMenu(): void {
    this.setState(() => (this.sortMenuOpen = !this.sortMenuOpen))
  }

  closeSortMenu(): void {
    this.setState(() => (this.sortMenuOpen = false))
  }

  /**
   * Applies a chosen sort entry: the same entry again turns the direction, another one sorts by it
   * descending; stored under "OrderSort" and the current wallet's lists sorted again.
   */
  chooseSort(v: number): void {
    this.setState(() => {
      this.lastSortChosen = v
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

  /** The order dialog on the selected slot's symbol. */
  async addOrder(): Promise<void> {
    Util.Vibrate()
    this.slots.ensure()
    await showNamedDialog('Dialog_Order_Add', chartSlots.slots()[Util.selectedChartIndex]?.symbol ?? '')
    this.setState()
  }

  async openNews(): Promise<void> {
    await pushPage('ActivityNewsAlert')
    this.setState()
  }

  // ---- titles ----
  protected appTitle(): string {
    return Util.appTitle ?? (Util.isSecondEdition ? S.current.appnamex : S.current.appname)
  }

  /** Sets a page's plain title and publishes it. */
  protected showTitle(text: string): void {
    Util.Title = text
    Util.cubitToolbarBloc.sync()
  }

  /** The Trade page's title: the floating profit, published in the wallet's trade-title colour. */
  protected showTradeTitle(): void {
    Util.Title = Util.titleListTrade()
    Util.cubitToolbarBloc.sync(Util.wallet.titleBackground)
  }

  // ---- pages every shell shows ----
  watchList(width: number): ReactNode {
    return (
      <Activity_symbol_list
        onSymbol={(g) => this.goToChart(g.name)}
        homePage={this.widget.homePage}
        width={width}
      />
    )
  }

  ordersPage(): ReactNode {
    const Orders = mobileViews.OrderList
    return <Orders onSymbol={(c) => this.goToChart(c)} />
  }

  historyPage(): ReactNode {
    const History = mobileViews.HistoryList
    return <History />
  }
}
