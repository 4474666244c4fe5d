import type { ReactNode } from 'react'
import { S } from '../generated/l10n'
import { Spinner } from '../Items/orderForexItems'
import { Order } from '../Order'
import { sayPending, submitPlan } from '../orderRequests'
import type { ItemChange } from '../Socket_linster'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { sp } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { dialogFrame } from './Dialog_Order_Add'
import { rootNavigator } from './dialogRoute'

/** The size of the order offered instead of one the margin could not carry. */
export const REDUCED_SIZE = 0.01

/**
 * "Not enough money!": offers a market order of 0.01 on the same side. `result` is 1 only when
 * that order was really sent, so the opener never takes 0.01 as its size after a refused send.
 */
// its answers are heard through the connection's pending list, which settles the send
export class Dialog_Order_Help_AddState
  extends State<{ state?: Dialog_Order_Help_AddState }>
  implements ItemChange
{
  result = 0
  symbolName = ''
  side: Order = Order.BUY
  isLoading = false
  isDisposed = false
  /** The key of the reduced order, a fresh one like every order request's. */
  primaryKey = 0
  close: () => void = () => {}

  override initState(): void {
    const s = Util.socket_linster
    s.addItemChange(this)
  }

  override dispose(): void {
    const s = Util.socket_linster
    s.removeItemChange(this)
    this.isDisposed = true
  }

  /**
   * Sends the reduced order and stays busy until it is settled: its answer (or the book showing
   * it, when no answer came in time) closes the dialog; a refusal or an order not found leaves it
   * open, so the user sees what happened and may choose again.
   */
  yes(): void {
    if (this.isLoading) {
      sayPending()
      return
    }
    if (this.side !== Order.BUY && this.side !== Order.SELL) {
      this.close()
      return
    }
    const plan = submitPlan({
      symbol: this.symbolName,
      kind: this.side,
      open: 0,
      size: REDUCED_SIZE,
      tp: 0,
      sl: 0,
    })
    const { result } = Util.socket_linster.requests.sendWhileBusy(
      (busy) => (this.isLoading = busy),
      {
        ...plan,
        send: (key) => {
          const sent = plan.send(key)
          if (sent) this.result = 1
          return sent
        },
      },
      (key) => (this.primaryKey = key),
    )
    void result.then((r) => {
      this.isLoading = false
      if (this.isDisposed) return
      if (r.outcome === 'answered' || r.outcome === 'found') this.close()
      else this.setState()
    })
    this.setState()
  }

  no(): void {
    this.result = 0
    this.close()
  }

  onItemChange(_m: unknown[]): void {}

  override build(): ReactNode {
    const sub = toCss(Util.AppTheme[50])
    const button = (testId: string, text: string, color: string, onClick: () => void) => (
      <button
        type="button"
        data-testid={testId}
        onClick={onClick}
        style={{
          background: 'transparent',
          border: 0,
          padding: '10px 16px',
          color,
          fontFamily: 'inherit',
          fontWeight: 700,
          fontSize: sp(15),
          cursor: 'pointer',
        }}
      >
        {text}
      </button>
    )
    return (
      <div data-testid="order-help-dialog" style={dialogFrame(500)}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '12px 16px',
            background: '#2196f3',
            color: '#fff',
            fontWeight: 700,
          }}
        >
          <span style={{ flex: 1 }}>{S.current.notEnoughMoney}</span>
          {this.isLoading ? <Spinner size={16} color={0xffffffff} /> : null}
        </div>
        <div style={{ padding: 16, color: sub, whiteSpace: 'pre-line', fontSize: sp(14) }}>
          {S.current.yoDoNotHaveEnoughMoney}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 8px 8px' }}>
          {button('order-help-no', S.current.no, toCss(StyleApp.TEXT_DEFAULT), () => this.no())}
          {button('order-help-yes', S.current.yes, '#4caf50', () => this.yes())}
        </div>
      </div>
    )
  }
}

export { Dialog_Order_Help_AddState as _MyDialogState }

export const Dialog_Order_Help_Add = statefulView<
  { state?: Dialog_Order_Help_AddState },
  Dialog_Order_Help_AddState
>(Dialog_Order_Help_AddState)

/** Offers the reduced order after a refusal for lack of margin; resolves with `result`. */
export async function showOrderHelpAdd(symbolName: string, side: Order): Promise<number> {
  const state = new Dialog_Order_Help_AddState()
  state.symbolName = symbolName
  state.side = side
  const r = rootNavigator.push(() => <Dialog_Order_Help_Add state={state} />)
  state.close = () => rootNavigator.remove(r.id)
  await r.closed
  return state.result
}
