import { Activity_Economic_Calender_List } from '../calendar/activity_economic_calender_list'
import { mobileViews } from '../MainMobilePages'
import { ActivityNewsAlert } from '../news/ActivityNewsAlert'
import { Util } from '../Util'
import { notifRoutes } from '../utils/push/NotifLinster'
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
  // a push message's link (already checked to be https) opens in the web-view page
  notifRoutes.openWebView = (link) => void openWebView(link)
}
