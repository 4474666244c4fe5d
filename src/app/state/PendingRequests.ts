// The one wait of every request that moves money or orders. A request is sent under a fresh key
// and stays pending until the answer carrying that key, the server's error for it, or the
// time-out or a lost connection; in the last two cases nobody knows whether the server acted, so
// the user is told so, the server's state is read again and what it shows is said before the
// caller's control is freed. A request whose result stayed unknown is watched a while longer for
// its late answer, and a second send of the same thing meanwhile needs the user's confirmation.
import { isMap, type Json } from './Json'
import { env } from './TradingEnv'

/** How long a sent request may stay unanswered before its result counts as not known. */
export const REQUEST_TIMEOUT_MS = 20000
/** How long the re-read of the server's state may take (a reconnect included). */
export const RECONCILE_TIMEOUT_MS = 20000
/** How long a request whose result stayed unknown is still watched for its late answer. */
export const LATE_ANSWER_MS = 120000

/**
 * How a request ended for its caller: the server's answer (`answered`) or its refusal
 * (`refused`); not sent at all (`notSent`: the connection refused it, `cancelled`: the user chose
 * not to send it again); or no answer in time, after which the server's state showed it done
 * (`found`), not done (`notFound`), or could not be read (`unknown`).
 */
export type RequestOutcome =
  'answered' | 'refused' | 'notSent' | 'cancelled' | 'found' | 'notFound' | 'unknown'

/** The outcome and the message that answered (null unless answered or refused). */
export interface RequestResult {
  outcome: RequestOutcome
  message: Json | null
}

/**
 * What `sendWhileBusy` started: whether the control stays busy (the request went out, or waits on
 * the user's send-again answer) and how the request ended.
 */
export interface BusySend {
  busy: boolean
  result: Promise<RequestResult>
}

/** Reads the server's state again: true when the request took effect, false when not, null when unreadable. */
export type Reconcile = () => Promise<boolean | null>

export interface RequestPlan {
  /** Sends the request under `key` through the connection; false when it was refused. */
  send(key: number): boolean
  /** Requests with the same text are the same order or transfer; empty: never compared. */
  same?: string
  /** Whether a message carrying the key answers the request; by default every one does. */
  isAnswer?(message: Json): boolean
  reconcile?: Reconcile
  /** What the user is told when the state read shows the request done or not done. */
  foundText?: string
  notFoundText?: string
  /** The answer came after the caller had been told the result was not known (or not found). */
  onLate?(message: Json, refused: boolean): void
}

/** What the helper needs of the connection and the screen. */
export interface PendingHost {
  /** Open and logged in: a state read can be asked for now. */
  ready(): boolean
  /** Asks for the login snapshot of the current wallet (its orders and figures). */
  askSnapshot(): void
  /** Asks the user whether to send a request whose twin has no known result yet. */
  confirm(text: string): Promise<boolean>
}

type Phase = 'waiting' | 'checking' | 'unresolved'

interface Pending {
  key: number
  plan: RequestPlan
  phase: Phase
  timer: ReturnType<typeof setTimeout> | null
  finish: ((r: RequestResult) => void) | null
}

interface Waiter {
  test(m: Json): boolean
  done(m: Json | null): void
  timer: ReturnType<typeof setTimeout>
}

/** "error" of a status counts when present and not 0 (as the connection's dispatch reads it). */
function refusedBy(m: Json): boolean {
  const s = m.status
  if (!isMap(s)) return false
  const v = s.error
  return v !== undefined && v !== null && v !== 0 && v !== '0' && v !== false
}

export class PendingRequests {
  /** The requests in flight or still watched, by key. */
  readonly pending = new Map<number, Pending>()
  private waiters: Waiter[] = []
  /** Overridable by tests of screens; the production values are the constants above. */
  timeoutMs = REQUEST_TIMEOUT_MS
  reconcileMs = RECONCILE_TIMEOUT_MS
  lateMs = LATE_ANSWER_MS

  constructor(readonly host: PendingHost) {}

  /** True while a request with this text is pending or its result is not known. */
  unsettled(same: string): boolean {
    if (same === '') return false
    for (const p of this.pending.values()) if (p.plan.same === same) return true
    return false
  }

  /** True while the request under this key is pending (not yet answered, refused or timed out and checked). */
  isPending(key: number): boolean {
    const p = this.pending.get(key)
    return p !== undefined && p.phase !== 'unresolved'
  }

  /**
   * Sends one request and settles it. `onKey` is told the key before the send, so the caller can
   * recognise the answer in its own listeners (they run after this helper has settled it).
   */
  async send(plan: RequestPlan, onKey?: (key: number) => void): Promise<RequestResult> {
    const e = env()
    const same = plan.same ?? ''
    if (this.unsettled(same) && !(await this.host.confirm(e.text('requestSendAgain'))))
      return { outcome: 'cancelled', message: null }
    const key = e.getPrimaryKey()
    onKey?.(key)
    if (!plan.send(key)) return { outcome: 'notSent', message: null }
    return new Promise<RequestResult>((resolve) => {
      const p: Pending = { key, plan, phase: 'waiting', timer: null, finish: resolve }
      this.pending.set(key, p)
      p.timer = setTimeout(() => void this.unknown(p), this.timeoutMs)
    })
  }

  /**
   * Sends one request for a control that stays busy while it is on its way: `setBusy(true)` before
   * the send, `setBusy(false)` at once when nothing went out (the connection refused it and said
   * why). A request that went out, or that waits on the user's send-again answer, leaves the
   * control busy: the caller frees it from `result` or from the answer its listeners hear, so a
   * control that sends money or an order is never freed blind.
   */
  sendWhileBusy(
    setBusy: (busy: boolean) => void,
    plan: RequestPlan,
    onKey?: (key: number) => void,
  ): BusySend {
    const asking = this.unsettled(plan.same ?? '')
    let sent = false
    setBusy(true)
    // with no question to ask, the send happens before `send` returns its promise
    const result = this.send({ ...plan, send: (key) => (sent = plan.send(key)) }, onKey)
    if (!asking && !sent) {
      setBusy(false)
      return { busy: false, result }
    }
    return { busy: true, result }
  }

  /** Every message of the connection, before its listeners hear it. */
  message(m: Json): void {
    if (this.waiters.length > 0) {
      for (const w of this.waiters.slice()) {
        if (!w.test(m)) continue
        this.dropWaiter(w)
        w.done(m)
      }
    }
    const key = m.primary_order
    if (typeof key !== 'number' || key === 0) return
    const p = this.pending.get(key)
    if (!p) return
    const refused = refusedBy(m)
    if (!refused && p.plan.isAnswer && !p.plan.isAnswer(m)) return
    if (p.phase === 'unresolved') {
      this.forget(p)
      p.plan.onLate?.(m, refused)
      return
    }
    this.settle(p, refused ? 'refused' : 'answered', m)
  }

  /** The connection dropped: nothing pending will be answered on it. */
  connectionLost(): void {
    for (const p of [...this.pending.values()]) if (p.phase === 'waiting') void this.unknown(p)
  }

  /**
   * A user start: every key is forgotten with the old session. A request still on its way when
   * that happens ends as not known, and the user is told so once.
   */
  reset(): void {
    const open = [...this.pending.values()].some((p) => p.finish !== null)
    if (open) {
      const e = env()
      e.showMessage(null, e.text('requestStillUnknown'), 2, 1)
    }
    for (const p of [...this.pending.values()]) {
      const finish = p.finish
      this.forget(p)
      finish?.({ outcome: 'unknown', message: null })
    }
    for (const w of this.waiters.slice()) {
      this.dropWaiter(w)
      w.done(null)
    }
  }

  /**
   * The next message that passes `test`, or null after `ms`. `ask` runs once the connection can
   * carry a request (at once, or after the login of a reconnect) and asks for that message.
   */
  nextMessage(test: (m: Json) => boolean, ask: () => void, ms = this.reconcileMs): Promise<Json | null> {
    return new Promise((resolve) => {
      const deadline = Date.now() + ms
      const wait = () => {
        const w: Waiter = {
          test,
          done: resolve,
          timer: setTimeout(
            () => {
              this.dropWaiter(w)
              resolve(null)
            },
            Math.max(0, deadline - Date.now()),
          ),
        }
        this.waiters.push(w)
        ask()
      }
      if (this.host.ready()) {
        wait()
        return
      }
      // after a drop: the reconnect's login brings the snapshot, then the connection carries requests
      const snap: Waiter = {
        test: (m) => m.event === 'all_orders_wallet',
        // the snapshot may itself be what is asked for; else ask once its login has been applied
        done: (m) => (m === null ? resolve(null) : test(m) ? resolve(m) : queueMicrotask(wait)),
        timer: setTimeout(() => {
          this.dropWaiter(snap)
          resolve(null)
        }, ms),
      }
      this.waiters.push(snap)
    })
  }

  /** The current wallet's open orders from a fresh login snapshot, or null. */
  async orderSnapshot(walletId: number): Promise<Json[] | null> {
    const m = await this.nextMessage(
      (x) => x.event === 'all_orders_wallet' && Number(x.wallet_id) === walletId,
      () => this.host.askSnapshot(),
    )
    if (m === null) return null
    return Array.isArray(m.orders) ? m.orders.filter(isMap) : []
  }

  /** Tells the user that the result is not known, reads the server's state and says what it shows. */
  private async unknown(p: Pending): Promise<void> {
    if (p.phase !== 'waiting') return
    this.stopTimer(p)
    p.phase = 'checking'
    const e = env()
    e.showMessage(null, e.text('requestResultUnknown'), 2, 1)
    let found: boolean | null = null
    try {
      found = p.plan.reconcile ? await p.plan.reconcile() : null
    } catch {
      found = null
    }
    // the answer itself came meanwhile: it has settled the request
    if (this.pending.get(p.key) !== p || p.phase !== 'checking') return
    if (found === true) {
      e.showMessage(null, p.plan.foundText ?? e.text('requestFound'), 1, 1)
      this.settle(p, 'found')
      return
    }
    if (found === false) e.showMessage(null, p.plan.notFoundText ?? e.text('requestNotFound'), 0, 1)
    else e.showMessage(null, e.text('requestStillUnknown'), 2, 1)
    // the server may still act on it: its late answer is heard (and its key kept) for a while
    p.phase = 'unresolved'
    p.timer = setTimeout(() => this.forget(p), this.lateMs)
    const finish = p.finish
    p.finish = null
    finish?.({ outcome: found === false ? 'notFound' : 'unknown', message: null })
  }

  private settle(p: Pending, outcome: RequestOutcome, message: Json | null = null): void {
    const finish = p.finish
    this.forget(p)
    finish?.({ outcome, message })
  }

  private forget(p: Pending): void {
    this.stopTimer(p)
    p.finish = null
    if (this.pending.get(p.key) === p) this.pending.delete(p.key)
    // later, so the other handlers of the same message still find the key
    env().RemovePrimary_key(p.key)
  }

  private stopTimer(p: Pending): void {
    if (p.timer !== null) clearTimeout(p.timer)
    p.timer = null
  }

  private dropWaiter(w: Waiter): void {
    clearTimeout(w.timer)
    const i = this.waiters.indexOf(w)
    if (i >= 0) this.waiters.splice(i, 1)
  }
}

/** The order fields a state read compares. */
function orderNum(o: Json, k: string): number {
  const v = o[k]
  return typeof v === 'number' ? v : Number(v)
}

const near = (a: number, b: number) => Math.abs(a - b) < 1e-9 * Math.max(1, Math.abs(a), Math.abs(b))

/** The reconcile of a new order: an order of that symbol, type and size that was not open before the send. */
export function newOrderCheck(
  requests: PendingRequests,
  walletId: number,
  before: ReadonlySet<number>,
  want: { symbol: string; type: number; size: number },
): Reconcile {
  return async () => {
    const orders = await requests.orderSnapshot(walletId)
    if (orders === null) return null
    return orders.some(
      (o) =>
        !before.has(orderNum(o, 'id')) &&
        String(o.symbol ?? '').toLowerCase() === want.symbol.toLowerCase() &&
        orderNum(o, 'type') === want.type &&
        near(orderNum(o, 'size'), want.size),
    )
  }
}

/** The reconcile of an edit: the order holds the levels sent. */
export function editCheck(
  requests: PendingRequests,
  walletId: number,
  id: number,
  want: { open: number | null; tp: number; sl: number },
): Reconcile {
  return async () => {
    const orders = await requests.orderSnapshot(walletId)
    if (orders === null) return null
    const o = orders.find((x) => orderNum(x, 'id') === id)
    if (!o) return false
    return (
      near(orderNum(o, 'tp'), want.tp) &&
      near(orderNum(o, 'sl'), want.sl) &&
      (want.open === null || near(orderNum(o, 'open'), want.open))
    )
  }
}

/** The reconcile of a close: none of the orders is open any more (a part close: the size went down). */
export function closedCheck(
  requests: PendingRequests,
  walletId: number,
  ids: readonly number[],
  partOf?: { id: number; sizeBefore: number },
): Reconcile {
  return async () => {
    const orders = await requests.orderSnapshot(walletId)
    if (orders === null) return null
    if (partOf) {
      const o = orders.find((x) => orderNum(x, 'id') === partOf.id)
      if (o && orderNum(o, 'size') < partOf.sizeBefore - 1e-9) return true
    }
    return !orders.some((o) => ids.includes(orderNum(o, 'id')))
  }
}

/**
 * The reconcile of a money request (a withdrawal): the wallet's request list, asked for again,
 * holds a request not listed before the send, of that amount.
 */
export function moneyRequestCheck(
  requests: PendingRequests,
  walletId: number,
  event: 'withdrawal_list' | 'deposit_list' | 'transaction_list',
  ask: () => void,
  before: ReadonlySet<number>,
  amount: number,
): Reconcile {
  return async () => {
    const m = await requests.nextMessage((x) => x.event === event, ask)
    if (m === null || !Array.isArray(m.items)) return null
    return m.items.some(
      (r) =>
        isMap(r) &&
        !before.has(orderNum(r, 'id')) &&
        (r.wallet_id === undefined || r.wallet_id === null || orderNum(r, 'wallet_id') === walletId) &&
        near(orderNum(r, 'balance'), amount),
    )
  }
}

/**
 * For a request sent outside the socket's keys (a REST call) that got no answer: tells the user the
 * result is not known, runs `lookUp` on the server's state (true: it went through, false: it did
 * not, null: still not known) and says what it shows. The caller frees its control after this.
 */
export async function tellLookedUp(lookUp: () => Promise<boolean | null>): Promise<boolean | null> {
  const e = env()
  e.showMessage(null, e.text('requestResultUnknown'), 2, 1)
  let found: boolean | null = null
  try {
    found = await lookUp()
  } catch {
    found = null
  }
  if (found === true) e.showMessage(null, e.text('requestFound'), 1, 1)
  else if (found === false) e.showMessage(null, e.text('requestNotFound'), 0, 1)
  else e.showMessage(null, e.text('requestStillUnknown'), 2, 1)
  return found
}
