/*
 * Shows the open orders of the current wallet in a table with a money footer. The state object
 * listens to the socket for order changes and errors, and the row handlers find their order by its
 * index in arrayOrderShow, so the table and the handlers must use that same array. An order's
 * isClosing mark is cleared by a matching order_change or error message. The footer's figures
 * bypass React: a painter writes them into the chips' elements, while React decides which chips
 * exist.
 */
import { type ReactNode, useMemo } from 'react'
import { useCubit } from '../../shared/Cubit'
import { closeOrderNow, liveOrder } from '../activity_order_list'
import { Dialog_CloseAllPosation } from '../dialog/Dialog_CloseAllPosation'
import { showOrderEdit } from '../dialog/Dialog_Order_Edit'
import { S } from '../generated/l10n'
import { usePainted } from '../Items/frameBatch'
import { OrderRowDesktop } from '../Items/orderForexItems'
import { Slot } from '../Items/quoteRowPainter'
import type { OnError, OrderChange } from '../Socket_linster'
import { StyleApp, toCss } from '../StyleApp'
import type { Json } from '../state/Json'
import { Util } from '../Util'
import { State, statefulView } from '../utils/State'
import { Icon } from '../Widgets/Icons'
import { DesktopTable, DesktopTableFooter, FooterFigure, type TableTitle } from './DesktopTable'

export interface Activity_order_list_desktopProps {
  /** Shows the chart of a symbol; the desktop shell fills it, no row action calls it. */
  onGoToChart?: (code: string) => void
}

const TITLES: readonly TableTitle[] = [
  ['symbol', 'start'],
  ['id_', 'start'],
  ['type', 'start'],
  ['time', 'start'],
  ['openAt', 'center'],
  ['price_', 'center'],
  ['stopLoss', 'center'],
  ['takeProfit', 'center'],
  ['swap_', 'center'],
  ['commission_', 'center'],
  ['profit', 'end'],
]

/**
 * The desktop table of the current wallet's open orders: one click on a row's cross closes it
 * whole (no tap-twice window), the footer carries the money figures and the close-all dialog.
 */
export class Activity_order_list_desktopState
  extends State<Activity_order_list_desktopProps>
  implements OrderChange, OnError
{
  /**
   * Guards the redraw in onError against a message handled after dispose.
   */
  isDisposed = false

  override initState(): void {
    // dispose removes the same two registrations; without that the socket would go on calling a
    // panel that is gone and keep it in memory.
    Util.socket_linster.addOrderChange(this)
    Util.socket_linster.addOnError(this)
  }

  override dispose(): void {
    Util.socket_linster.removeOrderChange(this)
    Util.socket_linster.removeOnError(this)
    this.isDisposed = true
  }

  CloseOrder(i: number): void {
    // The row list can have changed since it was drawn, so the lookup may yield nothing; the click
    // is then ignored.
    const o = liveOrder(Util.wallet.arrayOrderShow[i])
    if (!o) return
    // a second click while the close is on its way sends nothing more, and says why
    if (!o.isClosing) Util.Vibrate()
    closeOrderNow(o)
    this.setState()
  }

  edit_order(i: number): void {
    const o = liveOrder(Util.wallet.arrayOrderShow[i])
    if (!o) return
    Util.Vibrate()
    void showOrderEdit(o, false)
  }

  async openCloseAll(): Promise<void> {
    await Dialog_CloseAllPosation()
    this.setState()
  }

  onOrderChange(m: Json): void {
    if (m.event !== 'order_change') return
    // Matches by order id and clears the closing mark, so an order that is still open no longer
    // counts as having a close on its way.
    for (const o of Util.wallet.arrayOrder) if (o.id === m.id) o.isClosing = false
    this.setState()
  }

  onError(m: Json): void {
    for (const o of Util.wallet.arrayOrder) {
      // The error is tied to its order by the request's key, kept in closeKey, not by the order
      // id. Resetting the key to 0 stops a later error with the same key from matching this order
      // again.
      if (o.closeKey === m.primary_order) {
        o.isClosing = false
        o.closeKey = 0
        o.cardRefresh.sync()
      }
    }
    // The orders belong to the wallet, so their marks are reset above even when this panel is
    // gone; the redraw alone needs a live panel.
    if (!this.isDisposed) this.setState()
  }

  override build(): ReactNode {
    return <TableView s={this} />
  }
}

export { Activity_order_list_desktopState as _MyHomePageState }

/**
 * The b element gets no children from React, so a re-render leaves the text the painter wrote in
 * place.
 */
function Chip(p: { label: string; value: Slot; testId: string }): ReactNode {
  return (
    <FooterFigure testId={p.testId} label={p.label}>
      <b ref={p.value.ref} data-testid="chip-value" style={{ color: toCss(StyleApp.TEXT_DEFAULT) }} />
    </FooterFigure>
  )
}

/** The footer's money figures, written by the quotes straight into its chips (at most once a frame). */
class FooterPainter {
  readonly balance = new Slot()
  readonly equity = new Slot()
  readonly margin = new Slot()
  readonly freeMargin = new Slot()
  readonly marginLevel = new Slot()
  readonly floating = new Slot()

  paint(): void {
    const wallet = Util.wallet
    // one walk over the orders for all the figures
    const f = wallet.figures()
    const money = (v: number) => Util.MoneyFormatSymbol('', 2, v)
    this.balance.setText(Util.MoneyFormat(2, wallet.balance))
    this.equity.setText(money(f.equity))
    // The two margin chips are rendered only while LenghBuyAndSell() is above 0, so their slots
    // may have no element to write to.
    if (this.margin.el) this.margin.setText(money(f.margin))
    this.freeMargin.setText(money(f.freeMargin))
    if (this.marginLevel.el) this.marginLevel.setText(money(f.marginLevel))
    // With no positions the title is blanked instead of showing a zero amount.
    this.floating.setText(f.positions > 0 ? Util.MoneyFormat(2, f.floating) : '')
  }
}

/** Whether the margin chips show: the rest the footer's painter writes. */
const footerShape = (): string => String(Util.wallet.LenghBuyAndSell() > 0)

function Footer(p: { s: Activity_order_list_desktopState }): ReactNode {
  // One painter is kept across renders, because its slots are tied to the chips' elements through
  // their refs.
  const painter = useMemo(() => new FooterPainter(), [])
  usePainted(Util.cubitOrderTools, null, footerShape, () => painter.paint())
  // Must stay the same condition as footerShape, which stands for the set of chips on show.
  const market = Util.wallet.LenghBuyAndSell() > 0
  return (
    <DesktopTableFooter testId="positions-footer">
      <Chip testId="chip-balance" label={S.current.balance} value={painter.balance} />
      <Chip testId="chip-equity" label={S.current.equity} value={painter.equity} />
      {market ? <Chip testId="chip-margin" label={S.current.margin} value={painter.margin} /> : null}
      <Chip testId="chip-free-margin" label={S.current.freeMargin} value={painter.freeMargin} />
      {market ? (
        <Chip testId="chip-margin-level" label={S.current.marginLevel} value={painter.marginLevel} />
      ) : null}
      <span style={{ flex: 1 }} />
      <b
        ref={painter.floating.ref}
        data-testid="positions-title"
        style={{ fontSize: 16, color: toCss(StyleApp.TEXT_DEFAULT) }}
      />
      <button
        type="button"
        aria-label={S.current.closeAllPositions}
        data-testid="positions-close-all"
        onClick={() => void p.s.openCloseAll()}
        style={{ background: 'transparent', border: 0, padding: 6, cursor: 'pointer' }}
      >
        <Icon name="more_vert" size={24} color={toCss(StyleApp.COLOR_BUY)} />
      </button>
    </DesktopTableFooter>
  )
}

function TableView(p: { s: Activity_order_list_desktopState }): ReactNode {
  useCubit(Util.refreshUser)
  const s = p.s
  // The list can hold headers as well as orders. Orders are keyed by id, so a row keeps its
  // element when one above it goes; headers are keyed by position. The index i counts headers too,
  // as CloseOrder and edit_order expect.
  const entries = Util.wallet.arrayOrderShow
  return (
    <DesktopTable data-testid="positions-table" titles={TITLES}>
      <div
        data-testid="positions-rows"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 12px' }}
      >
        {entries.map((o, i) => (
          <div
            key={o.isHeader ? `h${i}` : `o${o.id}`}
            style={o.isHeader ? undefined : { borderBottom: `0.8px solid ${toCss(StyleApp.LINE)}` }}
          >
            <OrderRowDesktop order={o} onClose={() => s.CloseOrder(i)} onEdit={() => s.edit_order(i)} />
          </div>
        ))}
      </div>
      <Footer s={s} />
    </DesktopTable>
  )
}

/** `Activity_order_list_desktop`: the positions page of the desktop's bottom panel. */
export const Activity_order_list_desktop = statefulView<
  Activity_order_list_desktopProps,
  Activity_order_list_desktopState
>(Activity_order_list_desktopState)
