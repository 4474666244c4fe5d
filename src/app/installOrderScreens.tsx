import { lazyModule, lazyView } from '../shared/LazyModule'
import { desktopViews } from './desktop/desktopViews'
import { mobileViews } from './MainMobilePages'

// fetched when first opened (and after the first paint), not with the first view
const orders = lazyModule(() => import('./activity_order_list'))
const ordersDesktop = lazyModule(() => import('./desktop/activity_order_list_desktop'))
const orderAdd = lazyModule(() => import('./ShellOrderAdd'))
const Activity_order_list = lazyView(orders, (m) => m.Activity_order_list)
const Activity_order_list_desktop = lazyView(ordersDesktop, (m) => m.Activity_order_list_desktop)
const ShellOrderAdd = lazyView(orderAdd, (m) => m.ShellOrderAdd)

/** Puts the positions list, the order-entry dialog and the desktop table into the shells. */
export function installOrderScreens(): void {
  mobileViews.OrderList = (p) => <Activity_order_list onSymbol={p.onSymbol} />
  mobileViews.dialogs.Dialog_Order_Add = (arg, close) => (
    <ShellOrderAdd symbol={typeof arg === 'string' ? arg : ''} close={close} />
  )
  desktopViews.OrderListDesktop = (p) => <Activity_order_list_desktop onGoToChart={p.onSymbol} />
}
