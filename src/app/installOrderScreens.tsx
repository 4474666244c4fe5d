import { type ReactNode, useState } from 'react'
import { Activity_order_list } from './activity_order_list'
import { Activity_order_list_desktop } from './desktop/activity_order_list_desktop'
import { desktopViews } from './desktop/desktopViews'
import { Dialog_Order_Add, Dialog_Order_AddState } from './dialog/Dialog_Order_Add'
import { mobileViews } from './MainMobilePages'

/** The order-entry dialog as the shells open it: one state per opening, closed by its route. */
function ShellOrderAdd(p: { symbol: string; close: () => void }): ReactNode {
  const [state] = useState(() => {
    const s = new Dialog_Order_AddState()
    s.symbolName = p.symbol
    return s
  })
  state.close = p.close
  return <Dialog_Order_Add state={state} />
}

/** Puts the positions list, the order-entry dialog and the desktop table into the shells. */
export function installOrderScreens(): void {
  mobileViews.OrderList = (p) => <Activity_order_list onSymbol={p.onSymbol} />
  mobileViews.dialogs.Dialog_Order_Add = (arg, close) => (
    <ShellOrderAdd symbol={typeof arg === 'string' ? arg : ''} close={close} />
  )
  desktopViews.OrderListDesktop = (p) => <Activity_order_list_desktop onGoToChart={p.onSymbol} />
}
