// The order requests of one chart screen (fast Buy and Sell, the order menu's pending orders and
// alerts, the drags' edits) and their replies. One request is awaited at a time: from its send
// until the reply with its key, an error for that key, a user reset (a reconnect) or the time-out;
// taps meanwhile send nothing, and a reply that comes after the wait ended is ignored.
import { forceDepositMoney } from './desktop/desktopVariable'
import { REQUEST_TIMEOUT_MS } from './dialog/Dialog_CloseAllPosation'
import { showOrderHelpAdd } from './dialog/Dialog_Order_Help_Add'
import { pushPage } from './MainMobilePages'
import type { Order } from './Order'
import type { OrderForex } from './OrderForex'
import type { Json } from './state/Json'
import { UI_MODE } from './UiModeType'
import { Util } from './Util'

/** Size step and smallest size of the fast orders: the server takes sizes of two decimals. */
export const LOT_STEP = 0.01
export const LOT_MIN = 0.01

export function roundLot(v: number): number {
  return Math.round(v * 100) / 100
}

/** What the requests need of their chart screen. */
export interface OrderRequestHost {
  symbol(): string
  isDisposed(): boolean
  lotSize(): number
  setLotSize(v: number): void
  /** Stores every slot (with this one's size). */
  saveSlots(): void
  /** Shows the pending state and the size again. */
  rebuild(): void
  /** Rebuilds the order lines and repaints the price pane. */
  refreshOrderLine(): void
}

export class ChartOrderRequests {
  fastOrderPending = false
  /** The key of this screen's last order request; -1 before the first. */
  fastOrderKey = -1
  fastOrderSide: Order.BUY | Order.SELL | null = null
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly host: OrderRequestHost) {}

  private begin(): number {
    this.fastOrderKey = Util.getPrimaryKey()
    return this.fastOrderKey
  }

  /** After a send: awaits its reply, or ends at once when it was refused. */
  private sent(ok: boolean): boolean {
    this.fastOrderPending = ok
    this.stopTimer()
    if (ok) {
      this.timer = setTimeout(() => {
        this.timer = null
        this.endWait()
        if (!this.host.isDisposed()) this.host.rebuild()
      }, REQUEST_TIMEOUT_MS)
    }
    return ok
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  /** Ends the wait: a late reply no longer matches. */
  endWait(): void {
    if (this.fastOrderPending) Util.RemovePrimary_key(this.fastOrderKey)
    this.fastOrderPending = false
    this.stopTimer()
  }

  /** A market order of the slot's size on the slot's symbol. */
  fastOrder(side: Order.BUY | Order.SELL): boolean {
    if (Util.user.id === 0) {
      void Util.showSnackbarRegisterLoging(null)
      return false
    }
    if (this.fastOrderPending) return false
    Util.playSoundClick()
    Util.Vibrate()
    const key = this.begin()
    this.fastOrderSide = side
    this.fastOrderPending = true
    const size = Math.max(LOT_MIN, roundLot(this.host.lotSize()))
    const ok = this.sent(
      Util.socket_linster.orderSubmit(Util.user, Util.wallet, this.host.symbol(), side, 0, size, 0, 0, key),
    )
    this.host.rebuild()
    return ok
  }

  /** A pending order or an alert from the order menu, at `price`. */
  placeAt(kind: Order, price: number, size: number): boolean {
    if (this.fastOrderPending) return false
    const key = this.fastOrderKey
    return this.sent(
      Util.socket_linster.orderSubmit(
        Util.user,
        Util.wallet,
        this.host.symbol(),
        kind,
        price,
        size,
        0,
        0,
        key,
      ),
    )
  }

  /** The order menu takes its key when it closes, before it knows what was chosen. */
  menuKey(): void {
    if (!this.fastOrderPending) this.begin()
  }

  /** The edit of a released drag, under a key of its own. */
  edit(o: OrderForex, open: number, tp: number, sl: number): boolean {
    if (this.fastOrderPending) return false
    const key = this.begin()
    return this.sent(
      Util.socket_linster.orderEdit(
        Util.user,
        Util.wallet,
        o.id ?? 0,
        o.token ?? '',
        open,
        o.size,
        tp,
        sl,
        o.symbol ?? this.host.symbol(),
        o.getType(),
        key,
      ),
    )
  }

  private isOwn(m: Json): boolean {
    return this.fastOrderPending && m.primary_order === this.fastOrderKey
  }

  onOrderChange(m: Json, order: () => OrderForex | null): void {
    if (m.event !== 'order_change' || !this.isOwn(m)) return
    this.endWait()
    this.host.rebuild()
    if (this.host.isDisposed()) return
    const o = order()
    if (o && o.symbol === this.host.symbol()) this.host.refreshOrderLine()
  }

  async onError(m: Json): Promise<void> {
    if (!this.isOwn(m)) return
    const status = m.status
    const code = typeof status === 'object' && status !== null ? (status as Json).error : undefined
    this.endWait()
    if (this.host.isDisposed()) return
    this.host.rebuild()
    // a refused edit leaves the order where it was: its lines go back to its levels
    this.host.refreshOrderLine()
    if (code === 500) {
      if (Util.wallet.balance <= 0) {
        if (Util.UiMode === UI_MODE.IS_DESKTOP) forceDepositMoney()
        else await pushPage('activity_Deposit')
      }
      const w = Util.wallet
      if (
        w.balance > 0 &&
        w.arrayOrder.length === 0 &&
        this.fastOrderSide !== null &&
        !this.host.isDisposed()
      ) {
        const result = await showOrderHelpAdd(this.host.symbol(), this.fastOrderSide)
        if (result === 1) {
          this.host.setLotSize(LOT_MIN)
          this.host.saveSlots()
        }
      }
    }
    if (!this.host.isDisposed()) this.host.rebuild()
  }

  dispose(): void {
    this.stopTimer()
  }
}
