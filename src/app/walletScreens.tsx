import { lazyModule, lazyRender, lazyView } from '../shared/LazyModule'
import { desktopViews } from './desktop/desktopViews'
import { mobileViews } from './MainMobilePages'

// fetched when first opened (and after the first paint), not with the first view
const addWallet = lazyModule(() => import('./Activity/ActivityAddWallet'))
const archive = lazyModule(() => import('./Activity/ActivityWalletArchive'))
const history = lazyModule(() => import('./Activity/activity_transaction_history'))
const settings = lazyModule(() => import('./Activity/activity_wallet_settings'))
const withdrawal = lazyModule(() => import('./Activity/activity_withdrawal'))
const demoMoney = lazyModule(() => import('./dialog/Dialog_add_money_demo'))
const TransactionHistoryDialog = lazyView(history, (m) => m.TransactionHistoryDialog)
const Dialog_add_money_demo = lazyView(demoMoney, (m) => m.Dialog_add_money_demo)

/** Puts the withdrawal and wallet screens in the places the shells and menus open them from. */
export function installWalletScreens(): void {
  mobileViews.fullPages.Activity_Withdrawal = lazyRender(withdrawal, (m) => m.withdrawalPage)
  desktopViews.pages.Activity_Withdrawal = lazyRender(withdrawal, (m) => m.withdrawalDesktopPage)
  mobileViews.fullPages.activity_wallet_settings = lazyRender(settings, (m) => m.walletSettingsPage)
  mobileViews.fullPages.ActivityAddWallet = lazyRender(addWallet, (m) => m.addWalletPage)
  mobileViews.fullPages.ActivityWalletArchive = lazyRender(archive, (m) => m.walletArchivePage)
  mobileViews.dialogs.Dialog_add_money_demo = (_arg, close) => <Dialog_add_money_demo close={close} />
  // the desktop's deposit area opens the history as its centred dialog
  mobileViews.dialogs.Activity_transaction_history = (_arg, close) => (
    <TransactionHistoryDialog onClose={close} />
  )
}
