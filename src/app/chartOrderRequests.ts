// The order requests of one chart screen (fast Buy and Sell, the order menu's pending orders and
// alerts, the drags' edits) and their replies. One request is awaited at a time, through the
// connection's pending list: from its send until the reply with its key, an error for that key,
// or (no answer in time, a drop) the wallet's book read again; taps meanwhile send nothing and
// say why.
import { forceDepositMoney } from './desktop/desktopVariable'
import { showOrderHelpAdd } from './dialog/Dialog_Order_Help_Add'
import { pushPage } from './MainMobilePages'
import type { Order } from './Order'
import type { OrderForex } from './OrderForex'
import { LOT_MIN, roundLot } from './orderFields'
import { editPlan, sayPending, submitPlan } from './orderRequests'
import type { Json } from './state/Json'
import type { RequestPlan } from './state/PendingRequests'
import { UI_MODE } from './UiModeType'
import { Util } from './Util'

export { LOT_MIN, LOT_STEP, roundLot } from './orderFields'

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
  /** Bumped whenever a wait ends here, so the settling of an older one changes nothing. */
  private generation = 0

  constructor(private readonly host: OrderRequestHost) {}

  /**
   * Sends one request and keeps the screen busy until it is settled: by its answer or error
   * (handled by the listeners below), or, with no answer in time or a dropped connection, once
   * the wallet's book has been read again and the user told what it shows. False when nothing
   * went out (a pending request keeps this one back, or the connection refused it).
   */
  private run(plan: RequestPlan): boolean {
    if (this.fastOrderPending) {
      sayPending()
      return false
    }
    const gen = ++this.generation
    // the second-send question may come first: the screen waits for it too
    const { busy, result } = Util.socket_linster.requests.sendWhileBusy(
      (b) => (this.fastOrderPending = b),
      plan,
      (key) => (this.fastOrderKey = key),
    )
    void result.then((r) => {
      // answers and errors are the listeners' to handle (they run first); a wait ended
      // meanwhile is over, and one they did not end (an answer of another event) ends here
      if (gen !== this.generation) return
      if (r.outcome === 'refused') {
        void this.onError(r.message ?? {})
        return
      }
      this.finish()
      if (this.host.isDisposed()) return
      this.host.rebuild()
      this.host.refreshOrderLine()
    })
    if (!busy) {
      // refused by the connection, which said why
      this.finish()
      return false
    }
    return true
  }

  private finish(): void {
    this.generation++
    this.fastOrderPending = false
  }

  /**
   * A user or wallet change: nothing to do here, since the connection's pending list settles
   * the request itself (a drop: after the reconnect's book; a user start: at once).
   */
  endWait(): void {}

  /** A market order of the slot's size on the slot's symbol. */
  fastOrder(side: Order.BUY | Order.SELL): boolean {
    if (Util.user.id === 0) {
      void Util.showSnackbarRegisterLoging(null)
      return false
    }
    if (this.fastOrderPending) {
      sayPending()
      return false
    }
    Util.playSoundClick()
    Util.Vibrate()
    this.fastOrderSide = side
    const size = Math.max(LOT_MIN, roundLot(this.host.lotSize()))
    const ok = this.run(submitPlan({ symbol: this.host.symbol(), kind: side, open: 0, size, tp: 0, sl: 0 }))
    this.host.rebuild()
    return ok
  }

  /** A pending order or an alert from the order menu, at `price`. */
  placeAt(kind: Order, price: number, size: number): boolean {
    const ok = this.run(submitPlan({ symbol: this.host.symbol(), kind, open: price, size, tp: 0, sl: 0 }))
    this.host.rebuild()
    return ok
  }

  /** The order menu closes before it knows what was chosen; every request takes its own key. */
  menuKey(): void {}

  /** The edit of a released drag, under a key of its own. */
  edit(o: OrderForex, open: number, tp: number, sl: number): boolean {
    const ok = this.run(editPlan(o, open, o.size, tp, sl))
    this.host.rebuild()
    return ok
  }

  private isOwn(m: Json): boolean {
    return this.fastOrderPending && m.primary_order === this.fastOrderKey
  }

  onOrderChange(m: Json, order: () => OrderForex | null): void {
    if (m.event !== 'order_change' || !this.isOwn(m)) return
    this.finish()
    this.host.rebuild()
    if (this.host.isDisposed()) return
    const o = order()
    if (o && o.symbol === this.host.symbol()) this.host.refreshOrderLine()
  }

  async onError(m: Json): Promise<void> {
    if (!this.isOwn(m)) return
    const status = m.status
    const code = typeof status === 'object' && status !== null ? (status as Json).error : undefined
    this.finish()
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
    this.generation++
  }
}
