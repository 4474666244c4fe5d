/*
 * Shows the history of the current wallet as a virtualised table with totals and period menus. The
 * state object owns a period and a loader: the loader gets its request values from the period
 * through a function, and its change callback redraws the table, which reads entries, flags and
 * totals straight from the loader. Both menus end in choose, which for a real user updates the
 * period before restarting the loader. Reaching the end of the rows asks the loader for more,
 * while the list's footer shows the spinner or the retry view.
 */
import { type ReactNode, useEffect } from 'react'
import { Virtuoso } from 'react-virtuoso'
import { HistoryError, HistoryPeriod, PERIOD_CHIPS, TOTAL_ITEMS } from '../activity_history_list'
import { S } from '../generated/l10n'
import {
  HistoryLoader,
  PERIOD_CUSTOM,
  PERIOD_MONTH,
  PERIOD_MONTHS3,
  PERIOD_TODAY,
  PERIOD_WEEK,
} from '../HistoryQuery'
import { OrderRowDesktop, Spinner, WalletEntryRowDesktop } from '../Items/orderForexItems'
import { isMoneyEntry } from '../Order'
import type { OrderForex } from '../OrderForex'
import { StyleApp, toCss } from '../StyleApp'
import { UI_MODE } from '../UiModeType'
import { Util } from '../Util'
import { State, statefulView } from '../utils/State'
import { shareOrder, showShareOrder } from '../utils/shareOrder'
import { TintedAsset } from '../Widgets/Icons'
import { DesktopTable, DesktopTableFooter, FooterFigure, type TableTitle } from './DesktopTable'
import { ImprovedScrolling } from './ImprovedScrolling'
import { showPointMenu } from './PointMenu'

type NoProps = object

const TITLES: readonly TableTitle[] = [
  ['symbol', 'start'],
  ['id_', 'start'],
  ['type', 'start'],
  ['time', 'start'],
  ['price_', 'center'],
  ['closedPrice', 'center'],
  ['stopLoss', 'center'],
  ['takeProfit', 'center'],
  ['swap_', 'center'],
  ['commission_', 'center'],
  ['profit', 'end'],
]

/** The clock menu's items: fixed English texts in every language. */
export const CLOCK_MENU = [
  ['Today', PERIOD_TODAY],
  ['Week', PERIOD_WEEK],
  ['Month', PERIOD_MONTH],
  ['3 Months', PERIOD_MONTHS3],
  ['Custom Period', PERIOD_CUSTOM],
] as const

/**
 * The desktop history of the bottom panel: the closed orders, price alerts and wallet entries of
 * the period in a table, in the order received, the totals under it, and two period menus.
 */
export class Activity_historyPageState extends State<NoProps> {
  readonly period = new HistoryPeriod(PERIOD_MONTHS3)
  readonly loader = new HistoryLoader({
    keepSymbols: false,
    // A function rather than a fixed object, so the wallet id and the period's bounds are read
    // when it is called, not when the panel is built.
    params: () => ({
      walletId: Util.wallet.id,
      days: this.period.days,
      start: this.period.bounds.start,
      end: this.period.bounds.end,
      symbols: [],
    }),
    // A reply can arrive after the panel has been taken down; the redraw is then skipped.
    onChange: () => {
      if (this.mounted) this.setState()
    },
  })

  get days(): number {
    return this.period.days
  }

  override initState(): void {
    // User id 0 is the demo user, for whom nothing is requested here.
    if (Util.user.id !== 0) void this.loader.restart(true, true)
  }

  override dispose(): void {
    this.loader.dispose()
  }

  /** A choice of either menu; the demo user only changes the days. The totals stay until the reply. */
  async choose(days: number | null): Promise<void> {
    // Null means the menu was closed without a choice, so the period and the rows stay as they
    // are.
    if (days === null) return
    if (Util.user.id === 0) {
      this.setState(() => (this.period.days = days))
      return
    }
    // The period has to be settled before the restart, because the loader's params read days,
    // start and end from it; the other way round the request could carry the old bounds.
    await this.period.choose(days)
    await this.loader.restart(false, true)
  }

  /** The right-button menu, localised, at the pointer. */
  async _onPointerDown(buttons: number, x: number, y: number): Promise<void> {
    // buttons is a bit mask: 2 is the right button alone, so a left press (1) or both together (3)
    // opens nothing.
    if (buttons !== 2) return
    const items = PERIOD_CHIPS.map(([key, value]) => ({ label: S.current[key], value }))
    await this.choose(await showPointMenu(items, x, y, 'history-menu'))
  }

  /** The clock icon's menu at the tap. */
  async _showMenu(x: number, y: number): Promise<void> {
    const items = CLOCK_MENU.map(([label, value]) => ({ label, value }))
    await this.choose(await showPointMenu(items, x, y, 'history-clock-menu'))
  }

  share_order(index: number): void {
    const o = this.loader.entries[index]
    if (o) this.openFilterSearch(o)
  }

  openFilterSearch(o: OrderForex): void {
    // The dialogs are opened by order id, so an entry without one cannot be shared.
    if (o.id === null) return
    // the phone family takes the dialog; elsewhere one centred panel at a time
    const shown = Util.UiMode === UI_MODE.IS_MOBILE ? showShareOrder(o.id) : shareOrder.LoginDialog(o.id)
    // The panel redraws at once below and again here when the dialog is done, unless it has been
    // taken down by then.
    void shown.then(() => this.mounted && this.setState())
    this.setState()
  }

  onEnd(): void {
    // An empty list is left to the first load. After a failure the footer's retry takes over, so
    // that resting at the end of the list does not repeat a failing request.
    if (this.loader.entries.length > 0 && !this.loader.failed) void this.loader.next()
  }

  override build(): ReactNode {
    return <HistoryTable s={this} />
  }
}

export { Activity_historyPageState as _MyHomePageState }

function TotalsBar(p: { s: Activity_historyPageState }): ReactNode {
  const t = p.s.loader.totals
  const item = (key: string, title: string, value: number) => (
    <FooterFigure key={key} testId={`total-${key}`} label={title}>
      <b style={{ color: toCss(StyleApp.TEXT_DEFAULT) }}>{Util.MoneyFormat(2, value)}</b>
    </FooterFigure>
  )
  // Totals of zero are left out. Profit is the exception: it is filtered from the list and drawn
  // separately after the spacer, even at 0.
  return (
    <DesktopTableFooter testId="history-totals">
      {TOTAL_ITEMS.filter(([k]) => k !== 'profit' && t[k] !== 0).map(([k, title]) => item(k, title(), t[k]))}
      <span style={{ flex: 1 }} />
      {item('profit', S.current.profit, t.profit)}
      <button
        type="button"
        aria-label={S.current.time}
        data-testid="history-clock"
        onClick={(e) => void p.s._showMenu(e.clientX, e.clientY)}
        style={{ background: 'transparent', border: 0, padding: 6, cursor: 'pointer', display: 'flex' }}
      >
        <TintedAsset src="assets/svg/localtime_fill.svg" width={22} color={toCss(StyleApp.COLOR_BUY)} />
      </button>
    </DesktopTableFooter>
  )
}

type Ctx = { s: Activity_historyPageState }

/**
 * Declared at module level so that its identity stays the same between renders; a component made
 * inside HistoryTable would be remounted each time. The state reaches it through Virtuoso's
 * context instead of a closure.
 */
function TableFooter(p: { context?: Ctx }): ReactNode {
  const s = p.context?.s
  if (!s) return null
  // Loading is tested before failure, so the spinner wins when both flags are set.
  if (s.loader.isLoading || s.loader.isLoadingMore)
    return (
      <div data-testid="history-more" style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
        <Spinner size={24} color={StyleApp.AccentColor} />
      </div>
    )
  if (s.loader.failed) return <HistoryError onRetry={() => void s.loader.next()} />
  return null
}

function HistoryTable(p: { s: Activity_historyPageState }): ReactNode {
  const s = p.s
  // This is the loader's own array, the one share_order indexes, so a row's index leads back to
  // its order.
  const rows = s.loader.entries
  // the shell builds the panel again once another wallet has become the current one
  useEffect(() => {
    // With no dependency list this runs after every render of the table, so a redraw following a
    // wallet switch reaches the loader; the demo user is skipped.
    if (Util.user.id !== 0) s.loader.followWallet()
  })
  return (
    <DesktopTable
      data-testid="history-panel"
      data-loading={s.loader.isLoading || s.loader.isLoadingMore ? '1' : '0'}
      data-finished={s.loader.isFinish ? '1' : '0'}
      data-days={s.days}
      data-entries={rows.length}
      titles={TITLES}
      onPointerDown={(e) => {
        // A pen or finger press is passed over, whatever its buttons say.
        if (e.pointerType === 'mouse') void s._onPointerDown(e.buttons, e.clientX, e.clientY)
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        <ImprovedScrolling
          mmbEnabled
          keyboardEnabled
          wheelEnabled
          child={(ref) => (
            <Virtuoso<OrderForex, Ctx>
              data-testid="history-rows"
              style={{ height: '100%' }}
              scrollerRef={(el) => ref(el instanceof HTMLElement ? el : null)}
              data={rows}
              context={{ s }}
              computeItemKey={(i, o) => `o-${o.id ?? i}`}
              endReached={() => s.onEnd()}
              increaseViewportBy={{ top: 100, bottom: 400 }}
              components={{ Footer: TableFooter }}
              itemContent={(i, o) => (
                <div data-testid="history-row" data-id={o.id ?? ''} style={{ padding: '0 12px' }}>
                  <div style={{ borderBottom: `0.8px solid ${toCss(StyleApp.LINE)}` }}>
                    {isMoneyEntry(o.getType()) ? (
                      <WalletEntryRowDesktop order={o} />
                    ) : (
                      <OrderRowDesktop order={o} onClose={() => s.share_order(i)} />
                    )}
                  </div>
                </div>
              )}
            />
          )}
        />
      </div>
      <TotalsBar s={s} />
    </DesktopTable>
  )
}

/** `Activity_history`: the desktop panel's own stateful view. */
export const Activity_history = statefulView<NoProps, Activity_historyPageState>(Activity_historyPageState)

/** `Activity_history_list_desktop`: the history of the desktop's bottom panel. */
export function Activity_history_list_desktop(): ReactNode {
  return <Activity_history />
}
