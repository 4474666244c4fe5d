import { type ReactNode, useState } from 'react'
import { Dialog_Order_Add, Dialog_Order_AddState } from './dialog/Dialog_Order_Add'

/** The order-entry dialog as the shells open it: one state per opening, closed by its route. */
export function ShellOrderAdd(p: { symbol: string; close: () => void }): ReactNode {
  const [state] = useState(() => {
    const s = new Dialog_Order_AddState()
    s.symbolName = p.symbol
    return s
  })
  state.close = p.close
  return <Dialog_Order_Add state={state} />
}
