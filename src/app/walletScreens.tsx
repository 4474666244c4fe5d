import { addWalletPage } from './Activity/ActivityAddWallet'
import { walletArchivePage } from './Activity/ActivityWalletArchive'
import { TransactionHistoryDialog } from './Activity/activity_transaction_history'
import { walletSettingsPage } from './Activity/activity_wallet_settings'
import { withdrawalDesktopPage, withdrawalPage } from './Activity/activity_withdrawal'
import { desktopViews } from './desktop/desktopViews'
import { Dialog_add_money_demo } from './dialog/Dialog_add_money_demo'
import { mobileViews } from './MainMobilePages'

/** Puts the withdrawal and wallet screens in the places the shells and menus open them from. */
export function installWalletScreens(): void {
  mobileViews.fullPages.Activity_Withdrawal = withdrawalPage
  desktopViews.pages.Activity_Withdrawal = withdrawalDesktopPage
  mobileViews.fullPages.activity_wallet_settings = walletSettingsPage
  mobileViews.fullPages.ActivityAddWallet = addWalletPage
  mobileViews.fullPages.ActivityWalletArchive = walletArchivePage
  mobileViews.dialogs.Dialog_add_money_demo = (_arg, close) => <Dialog_add_money_demo close={close} />
  // the desktop's deposit area opens the history as its centred dialog
  mobileViews.dialogs.Activity_transaction_history = (_arg, close) => (
    <TransactionHistoryDialog onClose={close} />
  )
}
