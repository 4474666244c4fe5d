import { type CSSProperties, type ReactNode, useMemo } from 'react'
import { Virtuoso } from 'react-virtuoso'
import { useCubit } from '../shared/Cubit'
import { WalletKind } from '../shared/DomainCodes'
import { useLongPress } from '../shared/LongPress'
import { CloseAllHost, showCloseAllSheet } from './dialog/Dialog_CloseAllPosation'
import { showOrderEdit } from './dialog/Dialog_Order_Edit'
import { fontStack } from './Fonts'
import { S } from './generated/l10n'
import { usePainted } from './Items/frameBatch'
import { OrderCard } from './Items/orderForexItems'
import { Slot } from './Items/quoteRowPainter'
import { openTradeTimeLine } from './journal/activity_journal_list'
import { pushPage, showNamedDialog } from './MainMobilePages'
import type { OrderForex } from './OrderForex'
import { closePlan, sayPending } from './orderRequests'
import type { OnError, OnMessage, OrderChange } from './Socket_linster'
import { StyleApp, toCss } from './StyleApp'
import type { Json } from './state/Json'
import { Util } from './Util'
import { FireBaseTools } from './utils/push/FireBaseTools'
import { sp, w } from './utils/ScreenUtil'
import { State, statefulView } from './utils/State'
import { Wallet } from './Wallet'
import { Icon } from './Widgets/Icons'

export interface Activity_order_listProps {
  /** Shows the chart of a symbol (its code). */
  onSymbol: (code: string) => void
}

/**
 * Sends the close of one order for its whole size and marks it in flight until it is settled: its
 * answer takes the order out of the list, an error puts the card back, and with no answer in time
 * (or a drop) the book is read again and the user told what it shows before Close is offered again.
 */
export function closeOrderNow(order: OrderForex): boolean {
  Util.playSoundClick()
  if (order.isClosing) {
    sayPending()
    return false
  }
  const plan = closePlan(order, order.size)
  let key = 0
  const { result } = Util.socket_linster.requests.sendWhileBusy(
    (busy) => {
      order.isClosing = busy
      if (!busy) order.closeKey = 0
    },
    plan,
    (k) => {
      key = k
      order.closeKey = k
    },
  )
  void result.then(() => {
    if (order.closeKey !== key || !order.isClosing) return
    order.isClosing = false
    order.closeKey = 0
    order.cardRefresh.sync()
  })
  order.cardRefresh.sync()
  return order.isClosing
}

/** The order of the current wallet behind an entry of the display list, or null. */
export function liveOrder(entry: OrderForex | undefined): OrderForex | null {
  if (!entry || entry.isHeader) return null
  const i = Wallet.getindexOrderById(entry.id)
  return i < 0 ? null : Util.wallet.arrayOrder[i]
}

/** The open positions of the phone and tablet: the wallet summary over the live order cards. */
export class Activity_order_listState
  extends State<Activity_order_listProps>
  implements OnMessage, OrderChange, OnError
{
  isDisposed = false
  /** The close-all sheet's state; kept while the page lives, each opening clears its mode. */
  readonly closeAll = new CloseAllHost(() => Util.cubitOrderTools.sync())

  override initState(): void {
    const s = Util.socket_linster
    s.addOnMessage(this)
    s.addOrderChange(this)
    s.addOnError(this)
    FireBaseTools.setCurrentScreen('Activity_order_list')
  }

  override dispose(): void {
    const s = Util.socket_linster
    s.removeOnMessage(this)
    s.removeOrderChange(this)
    s.removeOnError(this)
    // the sheet over this page's host goes with the page (a window that changed family shows a
    // new one): its window would stop here unseen and a press meant to confirm would open it
    // again; a close-all on its way stays shown until its answer
    if (!this.closeAll.isClosingAll) this.closeAll.closeSheet?.()
    this.closeAll.dispose()
    this.isDisposed = true
  }

  get entries(): OrderForex[] {
    return Util.wallet.arrayOrderShow
  }

  /** The card's main button: the first tap opens the window, a tap within it sends the close. */
  CloseOrder(i: number): void {
    const o = liveOrder(this.entries[i])
    if (!o) return
    // a tap while the close is on its way sends nothing more, and says why
    if (o.isClosing) {
      sayPending()
      return
    }
    if (o.isAccept) {
      Util.Vibrate()
      this.close_order(i)
    } else {
      o.startForAccept()
      o.cardRefresh.sync()
    }
    this.setState()
  }

  close_order(i: number): void {
    const o = liveOrder(this.entries[i])
    if (!o) return
    closeOrderNow(o)
    this.setState()
  }

  edit_order(i: number): void {
    const o = liveOrder(this.entries[i])
    if (!o) return
    Util.Vibrate()
    void showOrderEdit(o, false)
  }

  /** A long press on an order's card: the order's event timeline in a sheet. */
  openTimeline(i: number): void {
    const o = liveOrder(this.entries[i])
    if (!o || o.id === null) return
    void openTradeTimeLine(Util.wallet.id, o.id)
  }

  goChart(i: number): void {
    const o = liveOrder(this.entries[i])
    if (!o || o.symbol === null) return
    this.widget.onSymbol(o.symbol)
    this.setState()
  }

  openCloseAll(): void {
    this.closeAll.closeAllMode = -1
    void showCloseAllSheet(this.closeAll)
    Util.cubitOrderTools.sync()
  }

  async tapBalance(): Promise<void> {
    const kind = Util.wallet.is_real
    if (kind === 2 || kind === 4) return
    Util.Vibrate()
    if (kind === 0) void showNamedDialog('Dialog_add_money_demo', null)
    else await pushPage('activity_Deposit')
    this.setState()
  }

  onOrderChange(m: Json): void {
    if (m.event !== 'order_change') return
    for (const o of Util.wallet.arrayOrder) if (o.id === m.id) o.isClosing = false
    Util.cubitOrderTools.sync()
    this.setState()
  }

  onMessage(m: Json): void {
    this.closeAll.onMessage(m)
    this.setState()
  }

  onError(m: Json): void {
    this.closeAll.onError(m)
    for (const o of Util.wallet.arrayOrder) o.cardRefresh.sync()
    if (!this.isDisposed) this.setState()
  }

  override build(): ReactNode {
    return <OrderListView state={this} />
  }
}

export { Activity_order_listState as _MyHomePageState }

/** The elements of one summary row that follow the quotes: the label, the dotted rule, the value. */
class SummarySlots {
  readonly label = new Slot()
  readonly rule = new Slot('borderBottomColor')
  readonly value = new Slot()

  paint(value: string, alert: boolean): void {
    const sell = StyleApp.COLOR_SELL
    this.label.setColor(alert ? sell : StyleApp.TEXT_DEFAULT)
    this.rule.setColor(alert ? sell : StyleApp.LINE)
    this.value.setColor(alert ? sell : StyleApp.TEXT_SUBTITLE)
    this.value.setText(value)
  }
}

function SummaryRow(p: {
  label: string
  slots: SummarySlots
  testId: string
  plus?: boolean
  onClick?: () => void
}): ReactNode {
  return (
    <div
      data-testid={p.testId}
      onClick={p.onClick}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '3px 0',
        cursor: p.onClick ? 'pointer' : undefined,
        fontSize: sp(14),
      }}
    >
      <span ref={p.slots.label.ref}>{p.label}</span>
      <span
        ref={p.slots.rule.ref}
        style={{
          flex: 1,
          borderBottomWidth: 2,
          borderBottomStyle: 'dotted',
          alignSelf: 'center',
          marginTop: 4,
        }}
      />
      {p.plus ? <Icon name="add" size={24} color="#4caf50" /> : null}
      <span
        ref={p.slots.value.ref}
        data-testid="summary-value"
        style={{ fontWeight: 600, direction: 'ltr' }}
      />
    </div>
  )
}

/**
 * The wallet's money figures and the call-margin colouring, written by the quotes straight into
 * the rows (at most once a frame); the rows render again only when one comes or goes.
 */
class SummaryPainter {
  readonly balance = new SummarySlots()
  readonly equity = new SummarySlots()
  readonly bonus = new SummarySlots()
  readonly margin = new SummarySlots()
  readonly freeMargin = new SummarySlots()
  readonly marginLevel = new SummarySlots()
  /** The summary's own element, which carries the alert state. */
  box: HTMLElement | null = null
  private alert: boolean | null = null
  readonly ref = (el: HTMLElement | null): void => {
    this.box = el
    this.alert = null
  }

  paint(): void {
    const wallet = Util.wallet
    // one walk over the orders for all the figures
    const f = wallet.figures()
    const alert = f.callMarginAlert
    if (this.box && alert !== this.alert) {
      this.alert = alert
      this.box.dataset.alert = alert ? '1' : '0'
    }
    const money = (v: number) => Util.MoneyFormatSymbol('', 2, v)
    this.balance.paint(Util.MoneyFormat(2, wallet.balance), alert)
    this.equity.paint(money(f.equity), alert)
    if (this.bonus.value.el) this.bonus.paint(money(wallet.balance_bonus), alert)
    if (this.margin.value.el) this.margin.paint(money(f.margin), alert)
    this.freeMargin.paint(money(f.freeMargin), alert)
    if (this.marginLevel.value.el) this.marginLevel.paint(money(f.marginLevel), alert)
  }
}

/** Which of the summary's rows show (and the balance's plus): the rest its painter writes. */
function summaryShape(): string {
  const wallet = Util.wallet
  return `${wallet.balance_bonus > 0}\n${wallet.LenghBuyAndSell() >= 1}\n${Util.user.id === 0 || wallet.is_real === WalletKind.Demo}`
}

/** The wallet's money figures; they follow every quote (at most once a frame). */
function WalletSummary(p: { state: Activity_order_listState }): ReactNode {
  const painter = useMemo(() => new SummaryPainter(), [])
  usePainted(Util.cubitOrderTools, null, summaryShape, () => painter.paint())
  const wallet = Util.wallet
  const market = wallet.LenghBuyAndSell() >= 1
  return (
    <div
      ref={painter.ref}
      data-testid="wallet-summary"
      style={{ padding: `8px ${w(16)}px`, fontFamily: fontStack(Util.fontName) }}
    >
      <SummaryRow
        testId="summary-balance"
        label={S.current.balance}
        slots={painter.balance}
        plus={Util.user.id === 0 || wallet.is_real === WalletKind.Demo}
        onClick={() => void p.state.tapBalance()}
      />
      <SummaryRow testId="summary-equity" label={S.current.equity} slots={painter.equity} />
      {wallet.balance_bonus > 0 ? (
        <SummaryRow testId="summary-bonus" label={S.current.bonus} slots={painter.bonus} />
      ) : null}
      {market ? <SummaryRow testId="summary-margin" label={S.current.margin} slots={painter.margin} /> : null}
      <SummaryRow testId="summary-free-margin" label={S.current.freeMargin} slots={painter.freeMargin} />
      {market ? (
        <SummaryRow testId="summary-margin-level" label={S.current.marginLevel} slots={painter.marginLevel} />
      ) : null}
    </div>
  )
}

/**
 * A quote changes one card's texts; containment keeps the browser from restyling, laying out
 * and painting the rest of the list for it.
 */
const CARD_CONTAINMENT: CSSProperties = { contain: 'layout paint style' }

function box(o: OrderForex): CSSProperties {
  const r = StyleApp.RadiusCorner
  if (o.isHeader) return { margin: `0 ${w(10)}px` }
  return {
    ...CARD_CONTAINMENT,
    margin: `0 ${w(10)}px`,
    background: toCss(StyleApp.ITEM_BACKGROUND),
    borderTopLeftRadius: o.firstInSection ? r : 0,
    borderTopRightRadius: o.firstInSection ? r : 0,
    borderBottomLeftRadius: o.lastInSection ? r : 0,
    borderBottomRightRadius: o.lastInSection ? r : 0,
    // the hairline between two cards of one section, inset at both sides
    boxShadow: o.lastInSection ? undefined : `inset 0 -0.5px 0 0 ${toCss(StyleApp.LINE)}`,
  }
}

interface ListCtx {
  s: Activity_order_listState
}

/** The close-all row under the last card. */
function CloseAllRow(p: { context?: ListCtx }): ReactNode {
  const s = p.context?.s
  if (!s || s.entries.length === 0) return <div style={{ height: 10 }} />
  const sub2 = toCss(StyleApp.TEXT_SUBTITLE2)
  return (
    <div style={{ padding: `20px ${w(20)}px 20px` }}>
      <button
        type="button"
        data-testid="close-all-row"
        onClick={() => s.openCloseAll()}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          width: '100%',
          padding: '12px 0',
          border: `1.5px dashed ${sub2}`,
          borderRadius: StyleApp.RadiusCorner,
          background: 'transparent',
          color: sub2,
          fontSize: sp(16),
          fontFamily: fontStack(Util.fontName),
          cursor: 'pointer',
        }}
      >
        <Icon name="close" size={20} color={sub2} />
        {S.current.closeAllPositions}
      </button>
    </div>
  )
}

function OrderListView(p: { state: Activity_order_listState }): ReactNode {
  useCubit(Util.refreshUser)
  const s = p.state
  const entries = s.entries
  return (
    <div
      data-testid="order-list-page"
      data-entries={entries.length}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: toCss(StyleApp.BACKGROUND_DEFAULT),
        color: toCss(StyleApp.TEXT_DEFAULT),
      }}
    >
      <WalletSummary state={s} />
      {/* only the cards near the screen are in the page: the browser's every frame (layout,
          intersections, layers) then works over a screenful of cards, not over every order */}
      <Virtuoso<OrderForex, ListCtx>
        data-testid="order-list"
        style={{ flex: 1, minHeight: 0 }}
        data={entries}
        context={{ s }}
        increaseViewportBy={{ top: 200, bottom: 200 }}
        computeItemKey={(i, o) => (o.isHeader ? `h${i}` : `o${o.id}`)}
        components={{ Footer: CloseAllRow }}
        itemContent={(i, o) => <OrderEntry s={s} o={o} index={i} />}
      />
    </div>
  )
}

/** One entry of the list: a title row, or an order's card that a long press opens the timeline of. */
function OrderEntry(p: { s: Activity_order_listState; o: OrderForex; index: number }): ReactNode {
  const { s, o, index: i } = p
  const press = useLongPress(() => s.openTimeline(i))
  return (
    <div style={box(o)} {...(o.isHeader ? {} : press)}>
      <OrderCard
        order={o}
        onClose={() => s.CloseOrder(i)}
        onEdit={() => s.edit_order(i)}
        onChart={() => s.goChart(i)}
      />
    </div>
  )
}

/** `Activity_order_list`: the Trade page of the phone and tablet shells. */
export const Activity_order_list = statefulView<Activity_order_listProps, Activity_order_listState>(
  Activity_order_listState,
)
