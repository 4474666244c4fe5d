import { lazyModule, lazyRender, withModule } from '../shared/LazyModule'
import { desktopViews } from './desktop/desktopViews'
import { mobileViews } from './MainMobilePages'
import { Util } from './Util'

// fetched when first opened (and after the first paint), not with the first view
const crypto = lazyModule(() => import('./Activity/activity_payment_crypto'))
const rial = lazyModule(() => import('./Activity/activity_payment_rial_ir'))
const history = lazyModule(() => import('./Activity/activity_transaction_history'))
const web = lazyModule(() => import('./web/ActivityWebView'))
// the deposit page's onward pages are put in its routes as it arrives
const deposit = lazyModule(() =>
  import('./Activity/activity_deposit').then((m) => {
    const routes = m.depositRoutes
    routes.crypto = (url) => withModule(crypto, (c) => c.Activity_payment_crypto(url))
    routes.rial = (url, token) => withModule(rial, (r) => r.Activity_payment_rial_ir(url, token))
    routes.history = () => withModule(history, (h) => h.openTransactionHistory()).then(() => {})
    routes.tips = () =>
      void withModule(web, (w) => w.openWebView(`${Util.getSiteLink(Util.getLang())}transactions`))
    return m
  }),
)

/** Puts the deposit page where every shell opens it, and the pages a prepared payment leads to. */
export function installDepositScreens(): void {
  mobileViews.fullPages.activity_Deposit = lazyRender(deposit, (m) => m.depositPage)
  desktopViews.pages.activity_Deposit = lazyRender(deposit, (m) => m.depositDesktopPage)
}
