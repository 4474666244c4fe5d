import { depositDesktopPage, depositPage, depositRoutes } from './Activity/activity_deposit'
import { Activity_payment_crypto } from './Activity/activity_payment_crypto'
import { Activity_payment_rial_ir } from './Activity/activity_payment_rial_ir'
import { openTransactionHistory } from './Activity/activity_transaction_history'
import { desktopViews } from './desktop/desktopViews'
import { mobileViews } from './MainMobilePages'
import { Util } from './Util'
import { openWebView } from './web/ActivityWebView'

/** Puts the deposit page where every shell opens it, and the pages a prepared payment leads to. */
export function installDepositScreens(): void {
  mobileViews.fullPages.activity_Deposit = depositPage
  desktopViews.pages.activity_Deposit = depositDesktopPage
  depositRoutes.crypto = Activity_payment_crypto
  depositRoutes.rial = Activity_payment_rial_ir
  depositRoutes.history = () => openTransactionHistory().then(() => {})
  depositRoutes.tips = () => void openWebView(`${Util.getSiteLink(Util.getLang())}transactions`)
}
