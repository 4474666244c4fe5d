/*
 * Draws the entries of the order lists: phone cards and one-line desktop rows for orders, and
 * cards, rows and day totals for the history. The views read a mutable order directly, so a change
 * to it shows only after its cardRefresh.sync(). The notice then either paints or, when orderShape
 * differs, renders. Elements that follow the quote are left empty in the JSX and filled through
 * the refs of an OrderCardPainter. The views change only the expanded and hover flags themselves;
 * everything else goes out through the callbacks. Looks come from the style functions at the end.
 */
import { type CSSProperties, type ReactNode, useMemo, useRef } from 'react'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { isMarket, isMoneyEntry, Order } from '../Order'
import type { OrderForex } from '../OrderForex'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { sp, w } from '../utils/ScreenUtil'
import { Icon } from '../Widgets/Icons'
import { usePainted } from './frameBatch'
import { OrderCardPainter, orderShape } from './orderCardPainter'

/** What a card's buttons do; the lists pass them in, the card sends nothing itself. */
export interface OrderCardActions {
  /**
   * Serves the main button in every state, so the receiver has to look at the order: the same call
   * means share for a closed order, delete for a pending one, and close or confirm for a market
   * one.
   */
  onClose: () => void
  /**
   * Without it the desktop row drops its edit marks and the pointer cursor, while the card keeps
   * its button, which then does nothing.
   */
  onEdit?: () => void
  onChart?: () => void
}

/** A small turning ring (the close or request in flight). */
export function Spinner(p: { size: number; color: number; testId?: string }): ReactNode {
  // The radius stays 2 inside the box so that the stroke, 2 wide, is not cut. For size 16 it is 6:
  // the dash is 24 and the gap 13.8, together about the circumference of 37.7, so a single arc
  // covers nearly two thirds of the ring.
  const r = p.size / 2 - 2
  return (
    <svg
      width={p.size}
      height={p.size}
      viewBox={`0 0 ${p.size} ${p.size}`}
      data-testid={p.testId ?? 'spinner'}
      aria-label="loading"
      style={styles.spinner()}
    >
      <circle
        cx={p.size / 2}
        cy={p.size / 2}
        r={r}
        fill="none"
        stroke={toCss(p.color)}
        strokeWidth={2}
        strokeDasharray={`${r * 4} ${r * 2.3}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${p.size / 2} ${p.size / 2}`}
          to={`360 ${p.size / 2} ${p.size / 2}`}
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  )
}

/** The size text: for a closed order whose opening size differs, both sizes. */
export function sizeText(o: OrderForex, withOpenSize: boolean): string {
  // An open_size of 0 counts as not given. A closed order with open_size 0.3 and size 0.1 reads
  // "0.30 / 0.10"; with equal sizes, or while still open, it shows one number.
  if (withOpenSize && o.isClosed && o.open_size !== 0 && o.open_size !== o.size)
    return `${Util.Number(2, o.open_size)} / ${Util.Number(2, o.size)}`
  return Util.Number(2, o.size)
}

/** The kind text: " Buy 0.10", or for an alert only " Alert ". */
export function kindText(o: OrderForex, size: string): string {
  // The size comes in as finished text, so the caller decides through sizeText whether the opening
  // size is shown. An alert ignores it.
  return o.getType() === Order.ALERT ? ` ${o.caption} ` : ` ${o.caption} ${size}`
}

/** Text of the card's main button. */
export function mainButtonText(o: OrderForex): string {
  // Closed is tested first, because a closed market order would otherwise pass the next test and
  // offer Close again.
  if (o.isClosed) return S.current.share
  // Pending orders and alerts leave here, before isAccept is looked at, so they never show a
  // count.
  if (!isMarket(o.getType())) return S.current.remove
  // acceptCounter is part of orderShape, so each step of the count renders the card and refreshes
  // this text.
  return o.isAccept ? `${S.current.tapClose} ${Util.digits(String(o.acceptCounter))}` : S.current.close
}

/**
 * Prices use the digits of the order's own symbol: 1.1 at five digits reads 1.10000.
 */
const price = (o: OrderForex, v: number) => Util.Number(o.symbolPropertis.digits, v)
/**
 * For S/L and T/P, 0 means not set. The opening price goes through price() instead and is printed
 * whatever its value.
 */
const priceOrDash = (o: OrderForex, v: number) => (v === 0 ? '-' : price(o, v))

/**
 * Wide means broader than tall, so a square window gets the narrow layout, as does code running
 * without a window. The size is read during a render; nothing here listens for a resize.
 */
function isWide(): boolean {
  return typeof window !== 'undefined' && window.innerWidth > window.innerHeight
}

function CardButton(p: { testId: string; text: string; color: number; onClick?: () => void }): ReactNode {
  const c = toCss(p.color)
  return (
    <button
      type="button"
      data-testid={p.testId}
      onClick={(e) => {
        // The buttons sit inside the details area, whose own click folds the card. Without this, a
        // tap on Close would also collapse the card and take the confirm button away with it.
        e.stopPropagation()
        p.onClick?.()
      }}
      style={styles.cardButton(c)}
    >
      {p.text}
    </button>
  )
}

/**
 * Takes a value already formatted as text and a size in pixels, so scaling is the caller's
 * decision.
 */
function Pair(p: { label: string; value: string; size: number; testId?: string }): ReactNode {
  return (
    <div style={styles.pair()}>
      <span style={styles.pairLabel(p.size)}>{p.label}</span>
      <span data-testid={p.testId} style={styles.pairValue(p.size)}>
        {p.value}
      </span>
    </div>
  )
}

/**
 * Shown in place of a card when the order is only a header; it borrows the symbol name from that
 * order.
 */
function SectionTitle(p: { order: OrderForex }): ReactNode {
  return (
    <div data-testid="order-section" style={styles.section()}>
      {p.order.symbolPropertis.getName()}
    </div>
  )
}

/**
 * The phone and tablet card of one open position, pending order or alert. It follows its own
 * order's refresh holder only (at most once a frame), so a quote moves one card, not the list;
 * and a quote renders no React: the card's painter writes the profit and the current price.
 */
export function OrderCard(p: { order: OrderForex } & OrderCardActions): ReactNode {
  // The same object stays behind the card while its fields change, so React cannot notice a change
  // by comparing props.
  const o = p.order
  // Serves two purposes: it gives the painting hook the card's element and toggle the element to
  // scroll to. It stays empty while the entry is a section title.
  const ref = useRef<HTMLDivElement>(null)
  // The painter owns the slots that the profit and price spans attach to, so it must live as long
  // as the order shown and be replaced when another order comes in. With true, a closed order
  // shows its profit whatever its type.
  const painter = useMemo(() => new OrderCardPainter(o, true), [o])
  // (a turn of the screen builds the whole application again, so the shape leaves out the
  // window's size, whose reading between two cards' writes would lay out the page each time)
  usePainted(
    o.cardRefresh,
    ref,
    () => orderShape(o),
    () => painter.paint(),
  )
  // This return has to stay below the hooks: React needs the same hooks on each render, and
  // isHeader is part of the shape, so it may change for an order already on the page.
  if (o.isHeader) return <SectionTitle order={o} />
  const wide = isWide()
  // The arrow leads from the opening price to the current one in reading direction, so it is
  // mirrored for right-to-left languages.
  const arrow = Util.getTextDirection() === 'rtl' ? ' ← ' : ' → '
  // A closed order shows its closing time here; its opening time moves into the details, where an
  // open order has a dash.
  const time = o.isClosed ? o.getCloseTime(false) : o.getOpenTime()
  // The flag lives on the order, not in React state, so it is kept when the card leaves the page.
  // Since expanded is part of orderShape, the sync leads to a render. Scrolling waits for an
  // animation frame because the details are not yet in the page while the tap is handled, and the
  // optional calls cover a card that has gone or a page without scrollIntoView.
  const toggle = () => {
    o.expanded = !o.expanded
    o.cardRefresh.sync()
    requestAnimationFrame(() => ref.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' }))
  }
  // During the confirm window the main button stands alone, and a closed order offers only
  // sharing. A pending order keeps Edit and Chart, as neither flag is set for it.
  const showSide = !o.isAccept && !o.isClosed
  // When _id is set and differs from id, both are shown: _id 12 and id 15 read "12 → 15".
  // Otherwise it is id alone, or empty text when there is none.
  const idText = Util.digits(
    o._id !== null && o._id !== undefined && o._id !== o.id ? `${o._id} → ${o.id}` : String(o.id ?? ''),
  )
  const detailSize = wide ? sp(14) / Util.textScale : 13
  return (
    <div
      ref={ref}
      data-testid="order-card"
      data-id={o.id ?? ''}
      data-accept={o.isAccept ? '1' : '0'}
      data-closing={o.isClosing ? '1' : '0'}
      style={styles.card()}
    >
      <div data-testid="order-summary" onClick={toggle} style={styles.summary(wide)}>
        <div style={styles.cardBar(o)} />
        <div style={styles.grow()}>
          <div style={styles.summaryHead()}>
            <span style={styles.symbol()}>{o.symbolPropertis.getName()}</span>
            <span data-testid="order-kind" style={styles.kind(o)}>
              {kindText(o, sizeText(o, !wide))}
            </span>
            {!wide && o.signal_wallet_id !== 0 ? (
              <span style={styles.signalMark()}>{S.current.signals}</span>
            ) : null}
            <span style={styles.spacer()} />
            {o.isClosing ? <Spinner size={16} color={StyleApp.AccentColor} testId="order-closing" /> : null}
            <span ref={painter.profit.ref} data-testid="order-profit" style={styles.profit()} />
          </div>
          <div style={styles.summaryFoot()}>
            <span data-testid="order-prices" style={styles.prices(wide)}>
              {price(o, o.open)}
              <span style={styles.arrow()}>{arrow}</span>
              <span ref={painter.price.ref} />
            </span>
            {wide ? null : <span style={styles.spacer()} />}
            <span style={styles.time(wide)}>{time}</span>
          </div>
        </div>
      </div>
      {o.expanded ? (
        <div data-testid="order-details" onClick={toggle} style={styles.details()}>
          <div style={styles.cardBar(o)} />
          <div style={styles.detailsBody()}>
            {wide ? (
              <>
                <Pair label="S/L" value={priceOrDash(o, o.sl)} size={detailSize} testId="order-sl" />
                <Pair label={S.current.swap_} value={Util.Number(2, o.swap)} size={detailSize} />
                <Pair label="T/P" value={priceOrDash(o, o.tp)} size={detailSize} testId="order-tp" />
                <Pair
                  label={S.current.openTime}
                  value={o.isClosed ? o.getOpenTime() : '-'}
                  size={detailSize}
                />
                <Pair label={S.current.id_} value={idText} size={detailSize} />
                <Pair label={S.current.commission_} value={Util.Number(2, o.commission)} size={detailSize} />
              </>
            ) : (
              <>
                <div style={styles.pairRow()}>
                  <Pair label="S/L" value={priceOrDash(o, o.sl)} size={13} testId="order-sl" />
                  <Pair label={S.current.swap_} value={Util.Number(2, o.swap)} size={13} />
                </div>
                <div style={styles.pairRow()}>
                  <Pair label="T/P" value={priceOrDash(o, o.tp)} size={13} testId="order-tp" />
                  <Pair label={S.current.commission_} value={Util.Number(2, o.commission)} size={13} />
                </div>
                <div style={styles.pairRow()}>
                  <Pair label={S.current.id_} value={idText} size={13} />
                  <Pair label="Open" value={o.isClosed ? o.getOpenTime() : '-'} size={12} />
                </div>
              </>
            )}
            <div style={styles.buttons()}>
              <CardButton
                testId="order-close"
                text={mainButtonText(o)}
                color={o.isAccept ? StyleApp.AccentColor : StyleApp.OrderClose}
                onClick={p.onClose}
              />
              {showSide ? (
                <>
                  <CardButton
                    testId="order-edit"
                    text={S.current.edit}
                    color={StyleApp.OrderEdit}
                    onClick={p.onEdit}
                  />
                  <CardButton
                    testId="order-chart"
                    text={S.current.chart}
                    color={StyleApp.OrderChart}
                    onClick={p.onChart}
                  />
                </>
              ) : null}
            </div>
          </div>
        </div>
      ) : null}
    </div>
  )
}

/** The cells' width weights of the desktop rows (sum 13). */
export const DESKTOP_WEIGHTS = [1, 1, 1, 2, 1, 1, 1, 1, 1, 1, 2] as const

/**
 * The index picks the column's weight, so cell 3 with weight 2 gets 2/13 of the row. Valid indexes
 * run from 0 to 10. Passing onClick also turns on the pointer cursor, so leave it undefined for a
 * cell that does nothing.
 */
function Cell(p: {
  i: number
  children?: ReactNode
  align?: 'start' | 'center' | 'end'
  onClick?: () => void
  testId?: string
  style?: CSSProperties
}): ReactNode {
  return (
    <div
      data-testid={p.testId}
      onClick={p.onClick}
      style={styles.cell(p.i, p.align, p.onClick !== undefined, p.style)}
    >
      {p.children}
    </div>
  )
}

/**
 * The one-line desktop row of an open order. Hovering shows the edit marks; the close icon closes
 * at once (the desktop has no tap-twice window). It follows its own order's holder only, and a
 * quote renders no React: the row's painter writes the price and the profit.
 */
export function OrderRowDesktop(p: {
  order: OrderForex
  /**
   * Called by both the close icon and the share button of a closed order, so the receiver must
   * check which case it has.
   */
  onClose: () => void
  onEdit?: () => void
}): ReactNode {
  const o = p.order
  const ref = useRef<HTMLDivElement>(null)
  // With false the order's type alone decides: a market order shows its profit, open or closed,
  // and any other type reads Placed.
  const painter = useMemo(() => new OrderCardPainter(o, false), [o])
  // Hovering and closing go through the same notice as a quote. They render because isHover and
  // isClosing belong to the shape; a plain price change only paints.
  usePainted(
    o.cardRefresh,
    ref,
    () => orderShape(o),
    () => painter.paint(),
  )
  // Symbol headers take no space in the desktop list. As in the card, the return must come after
  // the hooks.
  if (o.isHeader) return null
  // Writes the flag on the order and notifies its holder, so only this row renders. A closed order
  // is left untouched, as it has nothing to edit.
  const hover = (on: boolean) => {
    if (o.isClosed) return
    o.isHover = on
    o.cardRefresh.sync()
  }
  // The mark is only a hint: the click belongs to the whole S/L or T/P cell and works without
  // hovering.
  const edit = (color: number) =>
    o.isHover && p.onEdit ? <Icon name="edit" size={18} color={toCss(color)} /> : null
  // The last cell has three states, checked in this order: share for a closed order, a spinner
  // while closing, otherwise the close icon. The spinner replaces the button, so a second click
  // cannot send the close again from this row.
  return (
    <div
      ref={ref}
      data-testid="order-row"
      data-id={o.id ?? ''}
      data-closing={o.isClosing ? '1' : '0'}
      onPointerEnter={() => hover(true)}
      onPointerLeave={() => hover(false)}
      style={styles.row()}
    >
      <Cell i={0}>
        <span style={styles.rowBar(o.getModeCloseColor())} />
        <b>{o.symbolPropertis.getName()}</b>
      </Cell>
      <Cell i={1}>{Util.digits(String(o.id ?? ''))}</Cell>
      <Cell i={2} align="center" style={styles.rowKind(o)} testId="row-kind">
        {o.getType() === Order.ALERT ? ` ${o.caption} ` : ` ${o.caption} ${sizeText(o, true)}`}
      </Cell>
      <Cell i={3}>{o.isClosed ? o.getCloseTime(true) : o.getOpenTime()}</Cell>
      <Cell i={4} align="center">
        {price(o, o.open)}
      </Cell>
      <Cell i={5} align="center" testId="row-price">
        <span ref={painter.price.ref} />
      </Cell>
      <Cell i={6} align="center" onClick={p.onEdit} testId="row-sl">
        {priceOrDash(o, o.sl)}
        {edit(StyleApp.COLOR_SELL)}
      </Cell>
      <Cell i={7} align="center" onClick={p.onEdit} testId="row-tp">
        {priceOrDash(o, o.tp)}
        {edit(StyleApp.COLOR_BUY)}
      </Cell>
      <Cell i={8} align="center" style={styles.rowSmall()}>
        {Util.Number(2, o.swap)}
      </Cell>
      <Cell i={9} align="center" style={styles.rowSmall()}>
        {Util.Number(2, o.commission)}
      </Cell>
      <Cell i={10} align="end" style={styles.rowEnd()}>
        <b ref={painter.profit.ref} data-testid="row-profit" style={styles.rowProfit()} />
        {o.isClosed ? (
          <button type="button" data-testid="row-share" onClick={p.onClose} style={styles.plainButton()}>
            {S.current.share}
          </button>
        ) : o.isClosing ? (
          <Spinner size={14} color={StyleApp.AccentColor} testId="row-closing" />
        ) : (
          <button
            type="button"
            aria-label={S.current.close}
            data-testid="row-close"
            onClick={p.onClose}
            style={styles.plainButton()}
          >
            <Icon name="close" size={14} color={toCss(StyleApp.TEXT_SUBTITLE)} />
          </button>
        )}
      </Cell>
    </div>
  )
}

/** The colour of a day's total: profit above 0, loss below, the default text at 0. */
export function dayTotalColor(total: number): number {
  // The sign is taken from the unrounded total, so a tiny gain counts as profit even if its two
  // printed decimals show nothing.
  if (total > 0) return StyleApp.COLOR_PROFIT
  if (total < 0) return StyleApp.COLOR_LOSS
  // Reached at exactly 0, and also for a value that is not a number, since both comparisons are
  // then false.
  return StyleApp.TEXT_DEFAULT
}

/** The text of a wallet entry: its message, or its kind's caption when it has none. */
export function entryText(o: OrderForex): string {
  // Only a strictly empty message falls back to the caption; a single space would be shown as it
  // is.
  return o.message === '' ? o.caption : o.message
}

/** The card of a wallet entry (deposit, withdrawal, transfer, commission …); it has no action. */
export function WalletEntryCard(p: { order: OrderForex }): ReactNode {
  const o = p.order
  // The data-server-text attribute appears only when the text is the entry's own message;
  // undefined makes React leave it out, so the translated captions stay unmarked. The bar and the
  // amount share typeColor, and the amount is printed with its sign from profit.
  return (
    <div data-testid="wallet-entry" style={styles.entry()}>
      <div style={styles.entryBar(o)} />
      <div style={styles.entryBody()}>
        <div data-testid="wallet-entry-amount" style={styles.entryAmount(o)}>
          {Util.MoneyFormat(2, o.profit)}
        </div>
        <div
          data-testid="wallet-entry-text"
          data-server-text={o.message === '' ? undefined : ''}
          style={styles.entryText()}
        >
          {entryText(o)}
        </div>
        <div style={styles.entryTime()}>{o.getCloseTime(false)}</div>
      </div>
    </div>
  )
}

/** The day row of the history: the date and the day's total. */
export function DayRow(p: { order: OrderForex }): ReactNode {
  // The order here is a carrier for the day: profit holds the total and the date comes from its
  // time. The total is coloured by its sign, not by typeColor.
  const o = p.order
  return (
    <div data-testid="day-row" style={styles.dayRow()}>
      <span style={styles.dayDate()}>{o.getTimeForDatePrice()}</span>
      <b data-testid="day-total" style={styles.dayTotal(o)}>
        {Util.MoneyFormat(2, o.profit)}
      </b>
    </div>
  )
}

/**
 * One entry of the phone and tablet history: a day row, or a wallet entry or closed order in the
 * item box whose corners round the first and last entry of a day.
 */
export function RootItem(p: { order: OrderForex; onClose: () => void }): ReactNode {
  const o = p.order
  // The day row is returned before the box is built, so it stands on the page background between
  // the boxes of two days.
  if (o.isDayHeader) return <DayRow order={o} />
  // The entry's type decides the content. The order card gets no edit or chart callback, which
  // fits closed orders because showSide hides those two buttons for them.
  return (
    <div data-testid="history-item" style={styles.historyItem(o)}>
      {isMoneyEntry(o.getType()) ? (
        <WalletEntryCard order={o} />
      ) : (
        <OrderCard order={o} onClose={p.onClose} />
      )}
    </div>
  )
}

/** The one-line desktop row of a wallet entry; it has no action. */
export function WalletEntryRowDesktop(p: { order: OrderForex }): ReactNode {
  const o = p.order
  // The weights add up to 13 like DESKTOP_WEIGHTS, so both kinds of row divide the width by the
  // same unit. The time, in cell 2, starts after 1 + 2 = 3 units and spans 2, just where an order
  // row has its time after 1 + 1 + 1.
  const weights = [1, 2, 2, 1, 1, 1, 1, 1, 1, 1, 1]
  // The key is needed because cells 3 to 9 come from an array. They stay empty but hold their
  // width; without them the amount would slide away from the end of the row.
  const cell = (i: number, children?: ReactNode, end = false) => (
    <div key={i} style={styles.entryCell(weights[i], end)}>
      {children}
    </div>
  )
  return (
    <div data-testid="wallet-entry-row" style={styles.entryRow()}>
      {cell(
        0,
        <>
          <span style={styles.rowBar(o.typeColor)} />
          <span style={styles.entryRowText()} data-server-text={o.message === '' ? undefined : ''}>
            {entryText(o)}
          </span>
        </>,
      )}
      {cell(1)}
      {cell(2, <span style={styles.entryRowTime()}>{o.getCloseTime(true)}</span>)}
      {[3, 4, 5, 6, 7, 8, 9].map((i) => cell(i))}
      {cell(10, <b style={styles.entryRowAmount(o)}>{Util.MoneyFormat(2, o.profit)}</b>, true)}
    </div>
  )
}

/** Sizes of the phone and tablet cards follow the text scale. */
const scaled = (n: number): number => sp(n) / Util.textScale

/**
 * The cards' and rows' looks, beside the views: each is read at render, so it follows the theme
 * and the text scale; what varies (the order, the wide layout, a cell's weight) comes in as an
 * argument.
 */
const styles = {
  // Block display removes the line gap below an inline image, and flex none keeps the ring round
  // when the text beside it needs room.
  spinner: (): CSSProperties => ({ display: 'block', flex: 'none' }),
  // Equal flex shares give three buttons a third each and let a lone one, as in the confirm
  // window, fill the line. The minimum width of 0 allows a long translation to be cut instead of
  // pushing its neighbours out.
  cardButton: (c: string): CSSProperties => ({
    flex: 1,
    minWidth: 0,
    padding: '8px 4px',
    borderRadius: 8,
    border: `1px solid ${c}`,
    background: 'transparent',
    color: c,
    fontSize: sp(13) / Util.textScale,
    fontWeight: 600,
    fontFamily: fontStack(Util.fontName),
    textTransform: 'uppercase',
    cursor: 'pointer',
    whiteSpace: 'nowrap',
    // cut only sideways: a fallback font's taller line must not shave the text's top or foot
    overflowX: 'clip',
    overflowY: 'visible',
    textOverflow: 'ellipsis',
  }),
  // Two pairs in one line take half of it each, with the label at the start and the value at the
  // end of its half.
  pair: (): CSSProperties => ({
    display: 'flex',
    justifyContent: 'space-between',
    gap: 6,
    flex: 1,
    minWidth: 0,
  }),
  pairLabel: (size: number): CSSProperties => ({ color: toCss(StyleApp.OrderTextSub), fontSize: size }),
  pairValue: (size: number): CSSProperties => ({ color: toCss(StyleApp.OrderText), fontSize: size }),
  section: (): CSSProperties => ({
    background: toCss(StyleApp.BACKGROUND_DEFAULT),
    color: toCss(StyleApp.TEXT_SUBTITLE),
    fontWeight: 700,
    fontSize: sp(14) / Util.textScale,
    padding: '10px 4px 6px',
  }),
  // Colour and font are set on the card and inherited by its texts. The buttons name their font
  // again, because browsers do not let them inherit it by default.
  card: (): CSSProperties => ({ color: toCss(StyleApp.TEXT_DEFAULT), fontFamily: fontStack(Util.fontName) }),
  // In the wide layout the summary paints its own rounded background; in the narrow one it stays
  // transparent and shows whatever box surrounds the card.
  summary: (wide: boolean): CSSProperties => ({
    display: 'flex',
    gap: 8,
    padding: `10px ${w(10)}px`,
    cursor: 'pointer',
    ...(wide ? { background: toCss(StyleApp.ITEM_BACKGROUND), borderRadius: StyleApp.RadiusCorner } : {}),
  }),
  // Drawn once in the summary and once in the details. Both stretch to the height of their part,
  // so an expanded card has a bar along each.
  cardBar: (o: OrderForex): CSSProperties => ({
    width: 3,
    borderRadius: 5,
    alignSelf: 'stretch',
    background: toCss(o.getModeCloseColor()),
    flex: 'none',
  }),
  // The minimum width of 0 lets the text column shrink below its content, which a flex item
  // otherwise refuses to do.
  grow: (): CSSProperties => ({ flex: 1, minWidth: 0 }),
  summaryHead: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: 6 }),
  symbol: (): CSSProperties => ({ fontSize: sp(16) / Util.textScale, fontWeight: 600 }),
  // typeColor is part of orderShape, so a change of colour renders the card and reaches this
  // style.
  kind: (o: OrderForex): CSSProperties => ({
    fontSize: sp(14) / Util.textScale,
    fontWeight: 600,
    color: toCss(o.typeColor),
  }),
  // These two colours are fixed and do not follow the theme.
  signalMark: (): CSSProperties => ({
    background: '#2e7d32',
    color: '#fff',
    fontSize: sp(10) / Util.textScale,
    fontWeight: 600,
    borderRadius: 6,
    padding: '1px 6px',
  }),
  // Takes up the free width, which pushes whatever follows it to the far end of the line.
  spacer: (): CSSProperties => ({ flex: 1 }),
  // No colour is given here on purpose: the painter writes it on the element, and a colour managed
  // by React could overwrite the painted one at a later render.
  profit: (): CSSProperties => ({ fontSize: sp(16) / Util.textScale, fontWeight: 700, whiteSpace: 'nowrap' }),
  // Wrapping is what lets the wide layout's time, with its basis of 100%, drop to a line of its
  // own below the prices.
  summaryFoot: (): CSSProperties => ({
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 6,
    fontSize: sp(13) / Util.textScale,
    marginTop: 4,
  }),
  prices: (wide: boolean): CSSProperties => ({ fontWeight: wide ? 600 : 300 }),
  // The arrow has a fixed font, independent of the one chosen for the texts.
  arrow: (): CSSProperties => ({ fontFamily: fontStack('OpenSans') }),
  // In the wide layout it claims a full line; in the narrow one it has no basis and sits at the
  // end, pushed there by the spacer.
  time: (wide: boolean): CSSProperties => ({
    color: toCss(wide ? StyleApp.OrderText : StyleApp.TEXT_SUBTITLE),
    flexBasis: wide ? '100%' : undefined,
  }),
  // The side padding and gap repeat those of the summary, so the two colour bars stand exactly
  // under each other. Change both together.
  details: (): CSSProperties => ({ display: 'flex', gap: 8, padding: `0 ${w(10)}px 10px` }),
  detailsBody: (): CSSProperties => ({
    flex: 1,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
  }),
  pairRow: (): CSSProperties => ({ display: 'flex', gap: 16 }),
  buttons: (): CSSProperties => ({ display: 'flex', gap: 8, marginTop: 4 }),
  // With a basis of 0 the widths depend on the weights alone, not on the text, so the columns of
  // all order rows line up. A missing align means start. extra is spread last and so wins over any
  // key set before it.
  cell: (
    i: number,
    align: 'start' | 'center' | 'end' | undefined,
    tappable: boolean,
    extra: CSSProperties | undefined,
  ): CSSProperties => ({
    flex: `${DESKTOP_WEIGHTS[i]} 1 0`,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: align === 'center' ? 'center' : align === 'end' ? 'flex-end' : 'flex-start',
    gap: 4,
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    cursor: tappable ? 'pointer' : undefined,
    ...extra,
  }),
  // The height is fixed at 36, the same as entryRow, so order and wallet rows keep an even rhythm
  // in one list.
  row: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    height: 36,
    color: toCss(StyleApp.OrderText),
    fontSize: 12,
    fontFamily: fontStack(Util.fontName),
  }),
  // Takes a colour and not an order because its users differ: the order row passes
  // getModeCloseColor(), the wallet row typeColor.
  rowBar: (color: number): CSSProperties => ({
    width: 3,
    height: 20,
    borderRadius: 5,
    background: toCss(color),
    flex: 'none',
  }),
  rowKind: (o: OrderForex): CSSProperties => ({ color: toCss(o.typeColor), fontSize: 13 }),
  rowSmall: (): CSSProperties => ({ fontSize: 13 / Util.textScale }),
  // Inline end follows the reading direction, so the padding stays at the outer edge in
  // right-to-left languages too.
  rowEnd: (): CSSProperties => ({ paddingInlineEnd: 4 }),
  // Holds no colour for the same reason as the card's profit: the painter sets it.
  rowProfit: (): CSSProperties => ({ fontSize: 14 }),
  // Removes the browser's button look; colour and font have to be inherited explicitly.
  plainButton: (): CSSProperties => ({
    background: 'transparent',
    border: 0,
    padding: 4,
    cursor: 'pointer',
    color: 'inherit',
    fontFamily: 'inherit',
  }),
  // Padding and gap match the order card's summary, so both kinds of entry align within the
  // history.
  entry: (): CSSProperties => ({
    display: 'flex',
    gap: 8,
    padding: `10px ${w(10)}px`,
    fontFamily: fontStack(Util.fontName),
  }),
  // Needs no alignSelf, since the items of a flex row stretch to its height by default.
  entryBar: (o: OrderForex): CSSProperties => ({
    width: 3,
    borderRadius: 5,
    background: toCss(o.typeColor),
    flex: 'none',
  }),
  entryBody: (): CSSProperties => ({
    flex: 1,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
  }),
  // Aligned to the end, like the time below it, while the text between them starts at the other
  // side.
  entryAmount: (o: OrderForex): CSSProperties => ({
    textAlign: 'end',
    color: toCss(o.typeColor),
    fontWeight: 700,
    fontSize: scaled(16),
  }),
  entryText: (): CSSProperties => ({
    color: toCss(StyleApp.TEXT_DEFAULT),
    fontWeight: 600,
    fontSize: scaled(16),
  }),
  entryTime: (): CSSProperties => ({
    textAlign: 'end',
    color: toCss(StyleApp.TEXT_SUBTITLE),
    fontSize: scaled(14),
  }),
  // The bottom padding is half the top one, which visually ties the date to the box that follows
  // it.
  dayRow: (): CSSProperties => ({
    display: 'flex',
    justifyContent: 'space-between',
    padding: `12px ${w(14)}px 6px`,
    fontSize: sp(16) / Util.textScale,
    fontFamily: fontStack(Util.fontName),
  }),
  dayDate: (): CSSProperties => ({ color: toCss(StyleApp.TEXT_SUBTITLE), fontWeight: 600 }),
  dayTotal: (o: OrderForex): CSSProperties => ({ color: toCss(dayTotalColor(o.profit)) }),
  // Each flag rounds one pair of corners: a first entry only the top, a last only the bottom, a
  // day's single entry all four when both are set, and one in the middle none. The boxes of a day
  // thus join into one block.
  historyItem: (o: OrderForex): CSSProperties => {
    const r = StyleApp.RadiusCorner
    return {
      background: toCss(StyleApp.ITEM_BACKGROUND),
      borderTopLeftRadius: o.firstInSection ? r : 0,
      borderTopRightRadius: o.firstInSection ? r : 0,
      borderBottomLeftRadius: o.lastInSection ? r : 0,
      borderBottomRightRadius: o.lastInSection ? r : 0,
    }
  },
  // Follows the same rule as the order row's cells, a basis of 0 with weights, which is what keeps
  // the two kinds of row in step. Text that does not fit is cut.
  entryCell: (weight: number, end: boolean): CSSProperties => ({
    flex: `${weight} 1 0`,
    minWidth: 0,
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    justifyContent: end ? 'flex-end' : 'flex-start',
  }),
  entryRow: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    height: 36,
    fontFamily: fontStack(Util.fontName),
  }),
  entryRowText: (): CSSProperties => ({ color: toCss(StyleApp.TEXT_DEFAULT), fontWeight: 600, fontSize: 13 }),
  entryRowTime: (): CSSProperties => ({ color: toCss(StyleApp.TEXT_DEFAULT), fontSize: 12 }),
  // Coloured by typeColor, like the bar at the row's start, and not by comparing the amount here.
  entryRowAmount: (o: OrderForex): CSSProperties => ({ color: toCss(o.typeColor), fontSize: 14 }),
}
