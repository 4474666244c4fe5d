import { Activity_Economic_Calender_List } from '../calendar/activity_economic_calender_list'
import { desktopViews } from '../desktop/desktopViews'
import { Activity_journal_list2 } from '../journal/activity_journal_list'
import { mobileViews } from '../MainMobilePages'
import { ActivityNewsAlert } from '../news/ActivityNewsAlert'
import { Util } from '../Util'
import { notifRoutes } from '../utils/push/NotifLinster'
import { ActivityTutorialVideo } from '../videos/activity_Tutorialvideo'
import { ActivityWebView, openWebView } from '../web/ActivityWebView'
import { WalletStaticPage } from './activity_wallet_static'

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
  notifRoutes.openWebView = (link) => void openWebView(link)
}
