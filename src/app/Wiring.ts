// Every hook start-up installs, in one place. Parts that would import each other in a ring, and
// the platform forms that differ between the browser and the tests, reach each other only
// through hooks set here; no module installs anything by being imported.
import { installChartSettings } from '../chart/Utils/ChartSettings'
import { storedNow } from '../data_save/DataSave'
import { connectInWorker } from '../platform/socket/workerSocket'
import { lazyModule, lazyRender, withModule } from '../shared/LazyModule'
import { installChartScreens } from './ChartScreens'
import { chatPage } from './chat/chatPage'
import { Socket_utils } from './chat/Socket_utils'
import { installDepositScreens } from './depositScreens'
import { desktopViews } from './desktop/desktopViews'
import { installDialogMessage } from './dialog/Dialog_Message'
import { confirmSendAgain } from './dialog/Dialog_send_again'
import { tableArrival } from './generated/intl/messages_all'
import { HomePage, loadShellFor } from './HomePage'
import { installHistoryScreens } from './installHistoryScreens'
import { installOrderScreens } from './installOrderScreens'
import { chartPlaceholderSource, mobileViews } from './MainMobilePages'
import { chartSlots } from './MobileChartSlots'
import { homeSlot, startupHooks } from './main'
import { Socket_address } from './Socket_address'
import { orderGate, sendAgainGate } from './Socket_linster'
import { setThemeHost } from './StyleApp'
import { installSignalScreens } from './signalScreens'
import { setTradingEnv } from './state/TradingEnv'
import { tradingEnvOf } from './state/UtilTradingEnv'
import { installStatisticsScreens } from './statistics/installStatisticsScreens'
import { installSymbolScreens } from './symbolScreens'
import { User } from './User'
import { Util } from './Util'
import { chartStyleBridge } from './utils/ChartStyleBridge'
import { Biometric } from './utils/push/Biometric'
import { installBrowserPushServices } from './utils/push/InstallBrowserPushServices'
import { Wallet } from './Wallet'
import { installWalletScreens } from './walletScreens'

// pages, dialogs and panels fetched when first opened (and after the first paint), not with the
// first view
const devices = lazyModule(() => import('./Activity/Activity_devices'))
const login = lazyModule(() => import('./Activity/Activity_login'))
const settings = lazyModule(() => import('./Activity/Activity_Settings'))
const profile = lazyModule(() => import('./Activity/activity_profile'))
const symbolAdd = lazyModule(() => import('./desktop/Activity_symbol_add_desktop'))
const symbolEdit = lazyModule(() => import('./desktop/activity_symbol_edit_desktop'))

/** The application's own hooks: the same in the browser and in tests. Running it again changes nothing. */
export function wireApp(): void {
  // the trading models and the palette read the process-wide state of `Util`
  setTradingEnv(tradingEnvOf(Util))
  setThemeHost({
    get UiMode() {
      return Util.UiMode
    },
    get AppTheme() {
      return Util.AppTheme
    },
    get fontName() {
      return Util.fontName
    },
  })
  // the chart library: its settings in the application's store, its style following the
  // application's theme (its own hooks are wired as the chart engine arrives: `installChartScreens`)
  installChartSettings(storedNow)
  Util.chartStyle = chartStyleBridge
  // the support-chat client, made at its first use, and the desktop tool bar's support panel
  Util.makeChat = () => new Socket_utils()
  desktopViews.chat = {
    isOpen: () => Util.desktopChatVisible,
    LoginDialog: () => withModule(chatPage, (m) => m.Chat.ChatDialog(null)),
    closed: () => void withModule(chatPage, (m) => m.Chat.closed()),
  }
  // the tool bar's add and edit panels of the watch-list
  desktopViews.addSymbol = {
    isOpen: () => Util.symbolAddDialogOpen,
    LoginDialog: (onChange) => withModule(symbolAdd, (m) => m.openSymbolAddPanel(onChange)),
    closed: () => void withModule(symbolAdd, (m) => m.symbolAddPanel.closed()),
  }
  desktopViews.editSymbol = {
    isOpen: () => Util.symbolEditDialogOpen,
    LoginDialog: (onChange) => withModule(symbolEdit, (m) => m.openSymbolEditPanel(onChange)),
    closed: () => void withModule(symbolEdit, (m) => m.symbolEditPanel.closed()),
  }
  // the texts of a language whose table came after it was chosen: built again in it
  tableArrival.arrived = () => Util.mainCubit.sync()
  // the server configuration's server list
  Util.addListServer = (text) => Socket_address.addListServer(text)
  // a sign-out and a change of the wallet list start the user again and rebuild the application
  User.resetAfterSignOut = () => {
    Util.restUser(true)
    Util.needInitUser = true
    Util.mainCubit.sync()
  }
  Wallet.hooks = {
    resetConnection: () => {
      Util.socket_linster.disconnectAll()
      Util.restUser(true)
    },
    rebuild: () => Util.mainCubit.sync(),
    openLogin: () => Util.openLogin?.() ?? Promise.resolve(),
    showError: (title, text) => void Util.showMessage(null, title, text, 0, 2),
    showProcessing: () => Util.showProcessingDialog(null).close,
  }
  // the account pages
  Util.openLogin = () => withModule(login, (m) => m.openLogin())
  mobileViews.fullPages.Activity_Settings = lazyRender(settings, (m) => m.settingsPage)
  mobileViews.fullPages.activity_profile = lazyRender(profile, (m) => m.profilePage)
  mobileViews.fullPages.Activity_devices = lazyRender(devices, (m) => m.devicesPage)
  // the shells: the home page, and the chart placeholders' symbols from the phone's chart slots
  homeSlot.HomePage = HomePage
  chartPlaceholderSource.slotSymbol = (i) => chartSlots.slots()[i]?.symbol ?? ''
  // the chart screen where the phone shows a chart
  installChartScreens()
  // the watch-list's own pages and dialogs, in the places the shells open them from
  installSymbolScreens()
  // the positions list, the order-entry dialog of the shells and the desktop's positions table
  installOrderScreens()
  // the signal providers, subscriptions, referral and contest screens
  installSignalScreens()
  // the wallet pages and dialogs: settings, add, archive, demo top-up, request history
  installWalletScreens()
  // statistics, calendar, news, journal, videos and web pages
  installStatisticsScreens()
  // while the biometric lock holds, no request that changes orders goes out; the lock asks instead
  orderGate.held = () => {
    if (!Util.biometricLocked) return false
    void Biometric.checkBiometric()
    return true
  }
  // a request sent again while the same one's result is not known goes only on the user's word
  sendAgainGate.confirm = confirmSendAgain
  // the deposit page in every shell, and the crypto and bank-card pages it leads to
  installDepositScreens()
  // the trade history, its desktop panel and the share-an-order overlay
  installHistoryScreens()
}

/** The browser's forms of the platform services; tests install in-memory ones instead. */
export function wireBrowser(): void {
  installBrowserPushServices()
  // kind-2 messages as the application's message dialog
  installDialogMessage()
  // the trading connection runs in a worker: a quote storm then costs the page batches, not tasks
  connectInWorker(true)
  // the shell of the window's layout family is fetched from the start, beside the start-up steps
  startupHooks.firstView = loadShellFor
}
