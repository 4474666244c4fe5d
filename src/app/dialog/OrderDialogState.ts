import { priceError } from '../orderFields'
import { sayPending } from '../orderRequests'
import type { ItemChange, OnError, OrderChange } from '../Socket_linster'
import type { Json } from '../state/Json'
import type { RequestPlan } from '../state/PendingRequests'
import { Util } from '../Util'
import { State } from '../utils/State'
import { InputNumber } from '../Widgets/InputNumber'

export type OrderField = 'size' | 'price' | 'tp' | 'sl'

/**
 * What the order-entry and order-edit dialogs share: their four number fields, and one request at
 * a time under the dialog's own key, busy from the send until the answer to that key (which closes
 * the dialog), an error for it, or (no answer in time, a drop) the wallet's book read again and
 * the user told what it shows: an order found closes the dialog like its answer. Answers to other
 * keys change nothing.
 */
export abstract class OrderDialogState<P> extends State<P> implements ItemChange, OrderChange, OnError {
  readonly sizeInput = new InputNumber()
  readonly priceInput = new InputNumber()
  readonly takeProfitInput = new InputNumber()
  readonly stopLossInput = new InputNumber()
  /** The error shown at each field after a send it kept back; a change of the field clears it. */
  errors: Partial<Record<OrderField, string>> = {}
  primaryKey = 0
  isLoading = false
  isDisposed = false
  /** Closes the dialog's route; set by the opener. */
  close: () => void = () => {}
  /** Bumped whenever the wait ends here, so the settling of an older one changes nothing. */
  private generation = 0

  /** The inputs by field, for the errors. */
  protected inputOf(f: OrderField): InputNumber {
    return f === 'size'
      ? this.sizeInput
      : f === 'price'
        ? this.priceInput
        : f === 'tp'
          ? this.takeProfitInput
          : this.stopLossInput
  }

  /** Each field's change clears its error; `then` runs after (the owner's own reaction). */
  protected clearErrorOnChange(f: OrderField, then?: (v: number) => void): void {
    this.inputOf(f).onChange = (v) => {
      if (this.errors[f] !== undefined) {
        const { [f]: _gone, ...rest } = this.errors
        this.errors = rest
        if (!then) this.setState()
      }
      then?.(v)
    }
  }

  /**
   * Checks the fields a send takes; every invalid one shows its error and nothing is sent.
   * `price` is the price of a pending order or an alert, which must be above zero.
   */
  protected checkFields(fields: {
    size?: (i: InputNumber) => string | null
    price?: boolean
    levels?: boolean
  }): boolean {
    const e: Partial<Record<OrderField, string>> = {}
    const put = (f: OrderField, err: string | null) => {
      if (err !== null) e[f] = err
    }
    if (fields.size) put('size', fields.size(this.sizeInput))
    if (fields.price) put('price', priceError(this.priceInput, true))
    if (fields.levels) {
      put('tp', priceError(this.takeProfitInput, false))
      put('sl', priceError(this.stopLossInput, false))
    }
    this.errors = e
    if (Object.keys(e).length > 0) {
      this.setState()
      return false
    }
    return true
  }

  /** Hears quotes, order changes and errors from the trading connection until disposed. */
  protected listen(): void {
    const s = Util.socket_linster
    s.addItemChange(this)
    s.addOrderChange(this)
    s.addOnError(this)
  }

  override dispose(): void {
    const s = Util.socket_linster
    s.removeItemChange(this)
    s.removeOrderChange(this)
    s.removeOnError(this)
    for (const i of [this.sizeInput, this.priceInput, this.takeProfitInput, this.stopLossInput]) i.cancel()
    this.isDisposed = true
  }

  abstract onItemChange(m: unknown[]): void

  /** Puts back what a request whose result was not seen (not sent, not found, not known) had changed. */
  protected timedOut(): void {}

  /** Runs when the answer to this dialog's request has come, before it closes. */
  protected answered(): void {}

  /** Runs when the server refused this dialog's request. */
  protected refused(): void {}

  /**
   * Sends the dialog's one request; a tap while it is on its way says so. False when nothing went
   * out (the connection refused it and said why).
   */
  protected track(plan: RequestPlan): boolean {
    if (this.isLoading) {
      sayPending()
      return false
    }
    const gen = ++this.generation
    const { busy, result } = Util.socket_linster.requests.sendWhileBusy(
      (b) => (this.isLoading = b),
      plan,
      (key) => (this.primaryKey = key),
    )
    void result.then((r) => {
      // answers and errors are the listeners' to handle (they run first); a wait they left (an
      // answer of another event) ends here, freeing the buttons
      if (gen !== this.generation) return
      this.generation++
      this.isLoading = false
      if (r.outcome === 'found') {
        this.answered()
        if (!this.isDisposed) this.close()
        return
      }
      if (r.outcome === 'refused') this.refused()
      else if (r.outcome !== 'answered') this.timedOut()
      if (!this.isDisposed) this.setState()
    })
    if (!busy) {
      this.generation++
      return false
    }
    return true
  }

  /** Only the answer to this dialog's own request closes it. */
  onOrderChange(m: Json): void {
    if (m.event !== 'order_change' || !this.isLoading || m.primary_order !== this.primaryKey) return
    this.answered()
    this.isLoading = false
    this.generation++
    if (!this.isDisposed) this.close()
  }

  onError(m: Json): void {
    if (!this.isLoading || m.primary_order !== this.primaryKey) return
    this.isLoading = false
    this.generation++
    this.refused()
    if (!this.isDisposed) this.setState()
  }
}
