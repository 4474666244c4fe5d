import { Activity_history_list } from './activity_history_list'
import { Activity_history_list_desktop } from './desktop/activity_history_list_desktop'
import { desktopViews } from './desktop/desktopViews'
import { historyViews } from './historyViews'
import { mobileViews } from './MainMobilePages'
import { notifRoutes } from './utils/push/NotifLinster'
import { shareOrder, showShareOrder } from './utils/shareOrder'

/**
 * Puts the trade history into the phone, sideways and tablet shells and the desktop's bottom
 * panel, and the share-an-order overlay behind the history's share buttons and the closed-order
 * push messages.
 */
export function installHistoryScreens(): void {
  mobileViews.HistoryList = () => <Activity_history_list />
  desktopViews.HistoryListDesktop = () => <Activity_history_list_desktop />
  historyViews.share = (id, desktop) => (desktop ? shareOrder.LoginDialog(id) : showShareOrder(id))
  notifRoutes.showShareOrder = (id) => showShareOrder(id)
}
