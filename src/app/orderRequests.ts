// The order requests every screen sends (place, edit, close, close all), each as one request of
// the connection's pending list: the same send, the same "same order" text for the second-send
// question, and the same re-read of the wallet's book when the answer does not come.
import { S } from './generated/l10n'
import { type Order, OrderType } from './Order'
import type { OrderForex } from './OrderForex'
import { roundToTwoDecimals } from './Socket_linster'
import {
  closedCheck,
  editCheck,
  newOrderCheck,
  type RequestPlan,
  type RequestResult,
} from './state/PendingRequests'
import { Util } from './Util'

const requests = () => Util.socket_linster.requests

/** Whether the "Please wait!" bar is on screen, so quick taps do not pile up copies of it. */
export const pendingNotice = { shown: false }

/** Says that the screen's request on its way keeps a new one back (once while it is shown). */
export function sayPending(): void {
  if (pendingNotice.shown) return
  pendingNotice.shown = true
  void Util.showMessage(null, null, S.current.pleaseWait, 2, 1).finally(() => {
    pendingNotice.shown = false
  })
}

export interface NewOrder {
  symbol: string
  kind: Order
  open: number
  size: number
  tp: number
  sl: number
}

/** A new order of the current wallet. */
export function submitPlan(o: NewOrder): RequestPlan {
  const w = Util.wallet
  const type = OrderType.OrderGetTypeInt(o.kind)
  const size = roundToTwoDecimals(o.size)
  const before = new Set(w.arrayOrder.map((x) => x.id ?? 0))
  return {
    same: `order_add:${w.id}:${o.symbol.toLowerCase()}:${type}:${size}:${o.open}`,
    send: (key) =>
      Util.socket_linster.orderSubmit(Util.user, w, o.symbol, o.kind, o.open, o.size, o.tp, o.sl, key),
    reconcile: newOrderCheck(requests(), w.id, before, { symbol: o.symbol, type, size }),
    foundText: S.current.orderFound,
    notFoundText: S.current.orderNotFound,
  }
}

/** The new levels (and size) of an open order; `open` is compared only for a pending order. */
export function editPlan(o: OrderForex, open: number, size: number, tp: number, sl: number): RequestPlan {
  const w = Util.wallet
  const kind = o.getType()
  const type = OrderType.OrderGetTypeInt(kind)
  const market = type === 0 || type === 1
  return {
    same: `order_edit:${w.id}:${o.id}:${open}:${size}:${tp}:${sl}`,
    send: (key) =>
      Util.socket_linster.orderEdit(
        Util.user,
        w,
        o.id ?? 0,
        o.token ?? '',
        open,
        size,
        tp,
        sl,
        o.symbol ?? '',
        kind,
        key,
      ),
    reconcile: editCheck(requests(), w.id, o.id ?? 0, { open: market ? null : open, tp, sl }),
  }
}

/** The close of an order, whole or a part of it. */
export function closePlan(o: OrderForex, size: number): RequestPlan {
  const w = Util.wallet
  const id = o.id ?? 0
  const part = size < o.size - 1e-9 ? { id, sizeBefore: o.size } : undefined
  return {
    same: `order_close:${w.id}:${id}`,
    send: (key) => Util.socket_linster.orderClose(Util.user, w, id, o.token ?? '', size, o.symbol ?? '', key),
    reconcile: closedCheck(requests(), w.id, part ? [] : [id], part),
  }
}

/** The close of a group of orders: answered by the group's one message; done once none of them is open. */
export function closeAllPlan(mode: number, ids: readonly number[]): RequestPlan {
  const w = Util.wallet
  return {
    same: `order_close_all:${w.id}:${mode}`,
    send: (key) => Util.socket_linster.orderCloseAll(Util.user, w, mode, key),
    isAnswer: (m) => m.event === 'order_close_all',
    reconcile: closedCheck(requests(), w.id, ids),
  }
}

/** Sends one request through the connection's pending list. */
export function sendRequest(plan: RequestPlan, onKey?: (key: number) => void): Promise<RequestResult> {
  return requests().send(plan, onKey)
}
