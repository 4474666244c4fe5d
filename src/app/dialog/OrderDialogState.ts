import type { ItemChange, OnError, OrderChange } from '../Socket_linster'
import type { Json } from '../state/Json'
import { Util } from '../Util'
import { State } from '../utils/State'
import { InputNumber } from '../Widgets/InputNumber'
import { REQUEST_TIMEOUT_MS } from './Dialog_CloseAllPosation'

/**
 * What the order-entry and order-edit dialogs share: their four number fields, and one request at
 * a time under the dialog's own key, busy from the send until the answer to that key (which closes
 * the dialog), an error for it or the time-out. Answers to other keys change nothing.
 */
export abstract class OrderDialogState<P> extends State<P> implements ItemChange, OrderChange, OnError {
  readonly sizeInput = new InputNumber()
  readonly priceInput = new InputNumber()
  readonly takeProfitInput = new InputNumber()
  readonly stopLossInput = new InputNumber()
  primaryKey = 0
  isLoading = false
  isDisposed = false
  /** Closes the dialog's route; set by the opener. */
  close: () => void = () => {}
  private timeout: ReturnType<typeof setTimeout> | null = null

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
    this.stopTimeout()
    this.isDisposed = true
  }

  abstract onItemChange(m: unknown[]): void

  /** Puts back what a request that got no answer in time had changed. */
  protected timedOut(): void {}

  /** Runs when the answer to this dialog's request has come, before it closes. */
  protected answered(): void {}

  protected armTimeout(): void {
    this.stopTimeout()
    this.timeout = setTimeout(() => {
      this.timeout = null
      this.timedOut()
      this.setState(() => (this.isLoading = false))
    }, REQUEST_TIMEOUT_MS)
  }

  private stopTimeout(): void {
    if (this.timeout !== null) clearTimeout(this.timeout)
    this.timeout = null
  }

  /** Only the answer to this dialog's own request closes it. */
  onOrderChange(m: Json): void {
    if (m.event !== 'order_change' || !this.isLoading || m.primary_order !== this.primaryKey) return
    this.answered()
    this.isLoading = false
    this.stopTimeout()
    if (!this.isDisposed) this.close()
  }

  onError(m: Json): void {
    if (!this.isLoading || m.primary_order !== this.primaryKey) return
    this.isLoading = false
    this.stopTimeout()
    if (!this.isDisposed) this.setState()
  }
}
