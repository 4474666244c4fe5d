import { lazyModule, lazyView, withModule } from '../../shared/LazyModule'
import { desktopViews } from '../desktop/desktopViews'
import { mobileViews } from '../MainMobilePages'
import { Util } from '../Util'
import { notifRoutes } from '../utils/push/NotifLinster'

// each page group is fetched when first opened (and after the first paint), not with the first view
const statics = lazyModule(() => import('./activity_wallet_static'))
const calendar = lazyModule(() => import('../calendar/activity_economic_calender_list'))
const news = lazyModule(() => import('../news/ActivityNewsAlert'))
const journal = lazyModule(() => import('../journal/activity_journal_list'))
const videos = lazyModule(() => import('../videos/activity_Tutorialvideo'))
const web = lazyModule(() => import('../web/ActivityWebView'))

const WalletStaticPage = lazyView(statics, (m) => m.WalletStaticPage)
const Activity_Economic_Calender_List = lazyView(calendar, (m) => m.Activity_Economic_Calender_List)
const ActivityNewsAlert = lazyView(news, (m) => m.ActivityNewsAlert)
const Activity_journal_list2 = lazyView(journal, (m) => m.Activity_journal_list2)
const ActivityTutorialVideo = lazyView(videos, (m) => m.ActivityTutorialVideo)
const ActivityWebView = lazyView(web, (m) => m.ActivityWebView)

/** Puts the statistics, calendar, news and web pages where the shells open them. */
export function installStatisticsScreens(): void {
  const full = mobileViews.fullPages
  full.Activity_Wallet_Static = (close) => <WalletStaticPage desktop={false} onClose={close} />
  full.Activity_Wallet_Static_Desktop = (close) => <WalletStaticPage desktop onClose={close} />
  full.Activity_Economic_Calender_List = (close) => <Activity_Economic_Calender_List onClose={close} />
  full.ActivityNewsAlert = (close) => <ActivityNewsAlert onClose={close} />
  // the menus name the web-view page for the privacy policy
  full.ActivityWebView = (close) => (
    <ActivityWebView link={`${Util.getSiteLink(Util.getLang())}privacy`} onClose={close} />
  )
  full.Activity_journal_list2 = (close) => (
    <Activity_journal_list2 walletId={Util.wallet.id} onClose={close} />
  )
  // inside the desktop shell's page area, without a title bar
  desktopViews.pages.Activity_journal_list2 = () => (
    <Activity_journal_list2 key={Util.wallet.id} walletId={Util.wallet.id} onClose={() => {}} bare />
  )
  full.ActivityTutorialVideo = (close) => <ActivityTutorialVideo onClose={close} />
  // a push message's link (already checked to be https) opens in the web-view page
  notifRoutes.openWebView = (link) => void withModule(web, (m) => m.openWebView(link))
}
