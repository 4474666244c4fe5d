import type { ReactNode } from 'react'
import { S } from '../generated/l10n'
import { Spinner } from '../Items/orderForexItems'
import { Order } from '../Order'
import type { ItemChange, OnError, OrderChange } from '../Socket_linster'
import { StyleApp, toCss } from '../StyleApp'
import type { Json } from '../state/Json'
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
export class Dialog_Order_Help_AddState
  extends State<{ state?: Dialog_Order_Help_AddState }>
  implements ItemChange, OrderChange, OnError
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
    s.addOrderChange(this)
    s.addOnError(this)
  }

  override dispose(): void {
    const s = Util.socket_linster
    s.removeItemChange(this)
    s.removeOrderChange(this)
    s.removeOnError(this)
    this.isDisposed = true
  }

  yes(): void {
    if (this.isLoading) return
    if (this.side === Order.BUY || this.side === Order.SELL) {
      this.primaryKey = Util.getPrimaryKey()
      this.isLoading = Util.socket_linster.orderSubmit(
        Util.user,
        Util.wallet,
        this.symbolName,
        this.side,
        0,
        REDUCED_SIZE,
        0,
        0,
        this.primaryKey,
      )
      this.result = this.isLoading ? 1 : 0
    }
    this.close()
  }

  no(): void {
    this.result = 0
    this.close()
  }

  onOrderChange(m: Json): void {
    if (m.event !== 'order_change' || m.primary_order !== this.primaryKey || this.primaryKey === 0) return
    this.isLoading = false
    if (!this.isDisposed) this.close()
  }

  onError(m: Json): void {
    if (m.primary_order !== this.primaryKey || this.primaryKey === 0) return
    this.isLoading = false
    if (!this.isDisposed) this.setState()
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
