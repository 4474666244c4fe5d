import { Activity_history_list } from './activity_history_list'
import { Activity_history_list_desktop } from './desktop/activity_history_list_desktop'
import { desktopViews } from './desktop/desktopViews'
import { mobileViews } from './MainMobilePages'
import { notifRoutes } from './utils/push/NotifLinster'
import { showShareOrder } from './utils/shareOrder'

/**
 * Puts the trade history into the phone, sideways and tablet shells and the desktop's bottom
 * panel, and the share-an-order overlay behind the closed-order push messages.
 */
export function installHistoryScreens(): void {
  mobileViews.HistoryList = () => <Activity_history_list />
  desktopViews.HistoryListDesktop = () => <Activity_history_list_desktop />
  notifRoutes.showShareOrder = (id) => showShareOrder(id)
}
