import { Activity_history_list } from './activity_history_list'
import { chartShare } from './chartPicture'
import { Activity_history_list_desktop } from './desktop/activity_history_list_desktop'
import { desktopViews } from './desktop/desktopViews'
import { mobileViews } from './MainMobilePages'
import { notifRoutes } from './utils/push/NotifLinster'
import { showShareOrder, waitingDialog } from './utils/shareOrder'
import { shareChartCard } from './utils/widgetShareChart'

/**
 * Puts the trade history into the phone, sideways and tablet shells and the desktop's bottom
 * panel, the share-an-order overlay behind the closed-order push messages, and the chart card
 * around a shared chart picture.
 */
export function installHistoryScreens(): void {
  mobileViews.HistoryList = () => <Activity_history_list />
  desktopViews.HistoryListDesktop = () => <Activity_history_list_desktop />
  notifRoutes.showShareOrder = (id) => showShareOrder(id)
  // the chart's picture goes out framed by its card
  chartShare.shareOrder = (file, width, height) => {
    const wait = waitingDialog()
    return shareChartCard(file, width, height, {
      show: () => void wait.show(),
      dismiss: () => wait.dismiss(),
    })
  }
}
