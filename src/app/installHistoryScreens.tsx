import { lazyModule, lazyView, withModule } from '../shared/LazyModule'
import { chartShare } from './chartPicture'
import { desktopViews } from './desktop/desktopViews'
import { mobileViews } from './MainMobilePages'
import { notifRoutes } from './utils/push/NotifLinster'

// fetched when first opened (and after the first paint), not with the first view
const history = lazyModule(() => import('./activity_history_list'))
const historyDesktop = lazyModule(() => import('./desktop/activity_history_list_desktop'))
const share = lazyModule(() => import('./utils/shareOrder'))
const card = lazyModule(() => import('./utils/widgetShareChart'))
const Activity_history_list = lazyView(history, (m) => m.Activity_history_list)
const Activity_history_list_desktop = lazyView(historyDesktop, (m) => m.Activity_history_list_desktop)

/**
 * Puts the trade history into the phone, sideways and tablet shells and the desktop's bottom
 * panel, the share-an-order overlay behind the closed-order push messages, and the chart card
 * around a shared chart picture.
 */
export function installHistoryScreens(): void {
  mobileViews.HistoryList = () => <Activity_history_list />
  desktopViews.HistoryListDesktop = () => <Activity_history_list_desktop />
  notifRoutes.showShareOrder = (id) => withModule(share, (m) => m.showShareOrder(id))
  // the chart's picture goes out framed by its card
  chartShare.shareOrder = (file, width, height) =>
    withModule(share, (s) =>
      withModule(card, (c) => {
        const wait = s.waitingDialog()
        return c.shareChartCard(file, width, height, {
          show: () => void wait.show(),
          dismiss: () => wait.dismiss(),
        })
      }),
    )
}
