import type { ReactNode } from 'react'
import { S } from '../generated/l10n'
import { markDirty } from '../Items/frameBatch'
import { Spinner } from '../Items/orderForexItems'
import { isMarket, Order } from '../Order'
import { OrderForex } from '../OrderForex'
import { sideError, sizeError } from '../orderFields'
import { closePlan, editPlan, sayPending } from '../orderRequests'
import { StyleApp, toCss } from '../StyleApp'
import { SymbolForex } from '../SymbolForex'
import { Symbols } from '../Symbols'
import type { Json } from '../state/Json'
import { UI_MODE } from '../UiModeType'
import { Util } from '../Util'
import { w } from '../utils/ScreenUtil'
import { statefulView } from '../utils/State'
import type { InputNumber } from '../Widgets/InputNumber'
import {
  clearInput,
  DialogFooter,
  dialogFrame,
  FooterButton,
  InputRow,
  rowStyle,
  TakeProfitStopLoss,
} from './Dialog_Order_Add'
import { rootNavigator } from './dialogRoute'
import { OrderDialogState } from './OrderDialogState'

/** The smallest size a part close sends. */
export const MIN_CLOSE_SIZE = 0.01

/** A close size as the dialog sends it: never below 0.01 nor above the order's own size. */
export function boundCloseSize(v: number, orderSize: number): number {
  if (!(v > 0)) return MIN_CLOSE_SIZE
  return Math.min(Math.max(v, MIN_CLOSE_SIZE), orderSize)
}

function setPrice(input: InputNumber, start: number, digits: number, value: number): void {
  if (value === 0) clearInput(input, start, digits)
  else {
    input.startValue = start
    input.digits = digits
    input.setNumber(value)
  }
}

/**
 * Edits one open order: take profit, stop loss and a pending price (Submit), or closes a part or
 * the whole of it (Close, Delete for pending orders). Only answers to its own key end its wait.
 */
export class Dialog_Order_EditState extends OrderDialogState<{ state?: Dialog_Order_EditState }> {
  order = new OrderForex()
  showClose = false
  symbolForex = new SymbolForex()
  closeSize = 0
  lastAsk = 0
  lastBid = 0

  override initState(): void {
    this.listen()
    const o = this.order
    this.symbolForex = Symbols.getSymbolWithName(o.symbol) ?? this.symbolForex
    this.closeSize = o.size
    const digits = o.symbolPropertis.digits
    const edited = () => this.setState(() => (this.showClose = false))
    setPrice(this.takeProfitInput, this.symbolForex.Ask, digits, o.tp)
    this.clearErrorOnChange('tp', edited)
    setPrice(this.priceInput, o.open, digits, o.open)
    this.clearErrorOnChange('price', edited)
    setPrice(this.stopLossInput, this.symbolForex.Bid, digits, o.sl)
    this.clearErrorOnChange('sl', edited)
    for (const i of [this.priceInput, this.takeProfitInput, this.stopLossInput]) i.minValue = 0
    this.sizeInput.digits = 2
    this.sizeInput.startValue = this.closeSize
    this.sizeInput.setNumber(this.closeSize)
    this.sizeInput.minValue = MIN_CLOSE_SIZE
    this.sizeInput.maxValue = o.size
    this.clearErrorOnChange('size', (v) =>
      this.setState(() => {
        // typed sizes are bounded like the steps: a close never asks for more than the order holds
        this.closeSize = boundCloseSize(v, this.order.size)
        this.showClose = this.closeSize !== this.order.size
      }),
    )
  }

  /**
   * The order changed by another hand (a part closed on another device): the wallet holds it anew,
   * and the dialog follows it, so that a close never asks for more than is left. A size the user
   * chose stays, bounded by what is left; an untouched one becomes the new whole.
   */
  override onOrderChange(m: Json): void {
    super.onOrderChange(m)
    if (this.isDisposed || m.event !== 'order_change' || m.id !== this.order.id) return
    const live = Util.wallet.arrayOrder.find((x) => x.id === this.order.id)
    if (!live || live === this.order) return
    const chosen = this.closeSize !== this.order.size
    this.order = live
    this.sizeInput.maxValue = live.size
    if (chosen) {
      this.closeSize = boundCloseSize(this.sizeInput.value, live.size)
      this.showClose = this.closeSize !== live.size
    } else {
      this.closeSize = live.size
      this.sizeInput.startValue = live.size
      this.sizeInput.setNumber(live.size)
    }
    this.setState()
  }

  get market(): boolean {
    return isMarket(this.order.getType())
  }

  preview(): OrderForex {
    const o = new OrderForex()
    o.type = this.order.type
    o.size = this.order.size
    o.tp = this.takeProfitInput.value
    o.sl = this.stopLossInput.value
    o.open = this.order.open
    o.mode_close = 0
    o.symbolForex = this.symbolForex
    o.symbolPropertis = this.symbolForex.data ?? this.order.symbolPropertis
    return o
  }

  /** What closing `closeSize` at the current closing price earns. */
  closingMoney(): number {
    const o = this.order
    return o.getMoney(o.getType(), this.closeSize, o.getPrice())
  }

  submit(): void {
    if (this.isLoading) {
      sayPending()
      this.setState()
      return
    }
    if (!this.checkFields({ price: !this.market, levels: true })) return
    const o = this.order
    // a pending price moved to the wrong side of the market is one the server refuses: said at
    // the price; a price left as it was is the server's to judge
    const moved = !this.market && this.priceInput.value !== o.open
    const side = moved
      ? sideError(o.getType(), this.priceInput.value, this.symbolForex.Bid, this.symbolForex.Ask)
      : null
    if (side !== null) {
      this.setState(() => (this.errors = { price: side }))
      return
    }
    Util.playSoundClick()
    Util.Vibrate()
    const open = this.market ? o.open : this.priceInput.value
    this.track(editPlan(o, open, o.size, this.takeProfitInput.value, this.stopLossInput.value))
    this.setState()
  }

  closeOrder(): void {
    if (this.isLoading) {
      sayPending()
      this.setState()
      return
    }
    const o = this.order
    // only a position is closed in part: a pending order or an alert goes whole
    if (this.market && !this.checkFields({ size: (i) => sizeError(i, MIN_CLOSE_SIZE, o.size) })) return
    Util.playSoundClick()
    Util.Vibrate()
    const plan = closePlan(o, this.closeSize)
    const sent = this.track({
      ...plan,
      send: (key) => {
        o.closeKey = key
        return plan.send(key)
      },
    })
    o.isClosing = this.isLoading
    if (!sent) o.closeKey = 0
    o.cardRefresh.sync()
    this.setState()
  }

  /** A close whose result was not seen, or was refused, leaves the card as it was. */
  protected override timedOut(): void {
    if (this.order.closeKey === this.primaryKey) {
      this.order.isClosing = false
      this.order.cardRefresh.sync()
    }
  }

  protected override refused(): void {
    this.timedOut()
  }

  onItemChange(_m: unknown[]): void {
    if (this.isDisposed) return
    const q = this.symbolForex
    let changed = false
    if (q.Ask !== this.lastAsk) {
      this.lastAsk = q.Ask
      this.takeProfitInput.startValue = q.Ask
      changed = true
    }
    if (q.Bid !== this.lastBid) {
      this.lastBid = q.Bid
      this.stopLossInput.startValue = q.Bid
      changed = true
    }
    if (changed)
      markDirty(this, () => {
        if (!this.isDisposed) this.setState()
      })
  }

  override build(): ReactNode {
    return <OrderEditView s={this} />
  }
}

export { Dialog_Order_EditState as _MyDialogState }

export const Dialog_Order_Edit = statefulView<{ state?: Dialog_Order_EditState }, Dialog_Order_EditState>(
  Dialog_Order_EditState,
)

/** Opens the edit dialog of an order; the lists pass `showClose` false, the chart true. */
export function showOrderEdit(order: OrderForex, showClose: boolean): Promise<void> {
  const state = new Dialog_Order_EditState()
  state.order = order
  state.showClose = showClose
  const r = rootNavigator.push(() => <Dialog_Order_Edit state={state} />)
  state.close = () => rootNavigator.remove(r.id)
  return r.closed
}

function OrderEditView(p: { s: Dialog_Order_EditState }): ReactNode {
  const s = p.s
  const o = s.order
  const kind = o.getType()
  const digits = o.symbolPropertis.digits
  const width = Util.UiMode === UI_MODE.IS_MOBILE ? window.innerWidth - w(32) : 500 / Util.textScale
  const money = s.closingMoney()
  const moneyColor =
    Number(money.toFixed(2)) === 0
      ? StyleApp.TEXT_DEFAULT
      : money > 0
        ? StyleApp.COLOR_PROFIT
        : StyleApp.COLOR_LOSS
  const pending = !s.market && kind !== Order.ALERT
  const line = (label: string, value: string, testId?: string) => (
    <div style={rowStyle} data-testid={testId}>
      <span style={{ flex: '0 0 40%' }}>{label}</span>
      <span>{value}</span>
    </div>
  )
  return (
    <div data-testid="order-edit-dialog" data-loading={s.isLoading ? '1' : '0'} style={dialogFrame(width)}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '12px 16px',
          background: toCss(o.typeColor),
          color: '#fff',
        }}
      >
        <b>{o.symbolPropertis.getName()}</b>
        <span>{o.caption}</span>
        <span style={{ flex: 1 }} />
        {s.isLoading ? <Spinner size={18} color={0xffffffff} /> : null}
      </div>
      {s.market ? (
        <InputRow label={S.current.size} input={s.sizeInput} testId="order-edit-size" error={s.errors.size} />
      ) : null}
      {line(S.current.id, Util.digits(String(o.id ?? '')))}
      {line(S.current.openAt, Util.Number(digits, o.open))}
      {pending ? line(S.current.size, Util.Number(2, o.size)) : null}
      {line(S.current.openTime, o.getOpenTime())}
      {/* Sell on the left and Buy on the right in every language, as the order panel and dialog */}
      <div style={{ ...rowStyle, fontWeight: 600, direction: 'ltr' }} data-testid="order-edit-quote">
        <span style={{ flex: 1, color: toCss(StyleApp.COLOR_SELL) }}>
          {Util.Number(digits, s.symbolForex.Bid)}
        </span>
        <span style={{ flex: 1, color: toCss(StyleApp.COLOR_BUY) }}>
          {Util.Number(digits, s.symbolForex.Ask)}
        </span>
      </div>
      {s.market ? null : (
        <InputRow
          label={S.current.price}
          input={s.priceInput}
          testId="order-edit-price"
          error={s.errors.price}
        />
      )}
      {kind === Order.ALERT ? null : <TakeProfitStopLoss s={s} preview={s.preview()} testId="order-edit" />}
      <DialogFooter>
        {s.showClose ? (
          <FooterButton
            testId="order-edit-close"
            busy={s.isLoading}
            color={s.isLoading ? 0xff9e9e9e : StyleApp.TEXT_DEFAULT}
            onClick={() => s.closeOrder()}
            text={
              s.market ? (
                <>
                  {S.current.close}{' '}
                  <span data-testid="order-edit-money" style={{ color: toCss(moneyColor) }}>
                    {Util.MoneyFormat(2, money)}
                  </span>
                </>
              ) : (
                S.current.remove
              )
            }
          />
        ) : (
          <FooterButton
            testId="order-edit-submit"
            busy={s.isLoading}
            color={s.isLoading ? 0xff9e9e9e : Util.AppTheme[50]}
            onClick={() => s.submit()}
            text={S.current.submit}
          />
        )}
      </DialogFooter>
    </div>
  )
}
