import { Activity_Economic_Calender_List } from '../calendar/activity_economic_calender_list'
import { mobileViews } from '../MainMobilePages'
import { WalletStaticPage } from './activity_wallet_static'

/** Puts the statistics, calendar and news pages where the shells open them. */
export function installStatisticsScreens(): void {
  mobileViews.fullPages.Activity_Wallet_Static = (close) => (
    <WalletStaticPage desktop={false} onClose={close} />
  )
  mobileViews.fullPages.Activity_Wallet_Static_Desktop = (close) => (
    <WalletStaticPage desktop onClose={close} />
  )
  mobileViews.fullPages.Activity_Economic_Calender_List = (close) => (
    <Activity_Economic_Calender_List onClose={close} />
  )
}
