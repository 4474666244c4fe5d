/*
 * Fills the empty slots of `pushHost` with browser implementations. A slot that is already set is
 * kept, so services installed earlier win and a repeated call replaces nothing. Messaging gets
 * only a factory, and its instance is made when push is set up.
 */
import { RecordingAnalytics } from '../../../platform/analytics/Analytics'
import { BrowserLocalAuth } from '../../../platform/biometric/LocalAuth'
import { BrowserUrlLauncher } from '../../../platform/openUrl/UrlLauncher'
import { BrowserPushMessaging } from '../../../platform/push/BrowserPushMessaging'
import { BrowserLocalNotifications } from '../../../platform/push/LocalNotifications'
import { BrowserStoreReview, type StoreMarket } from '../../../platform/storeReview/StoreReview'
import { Market } from '../../Market'
import { Util } from '../../Util'
import { pushHost } from './PushHost'

/**
 * The Record type demands an entry for every Market. APPSTORE and IOS share one store.
 */
const MARKET_CODES: Record<Market, StoreMarket> = {
  [Market.APPSTORE]: 'appstore',
  [Market.GOOGLEPLAY]: 'googleplay',
  [Market.CAFEBAZAAR]: 'cafebazaar',
  [Market.MYKET]: 'myket',
  [Market.TELEGRAM]: 'telegram',
  [Market.WEB]: 'web',
  [Market.IOS]: 'appstore',
  [Market.WINDOWS]: 'windows',
}

/** Start-up's platform step: the browser forms of push, notifications, analytics, links, review and lock. */
export function installBrowserPushServices(): void {
  pushHost.messagingFactory ??= () => new BrowserPushMessaging()
  if (!pushHost.analytics) {
    const a = new RecordingAnalytics()
    // Both slots get the same instance, since screen names are logged only when both are filled.
    pushHost.analytics = a
    pushHost.analyticsObserver = { analytics: a }
  }
  pushHost.localNotifications ??= new BrowserLocalNotifications()
  pushHost.urlLauncher ??= new BrowserUrlLauncher()
  // An empty package name falls back to the build's constant. The market is passed as a function,
  // so it is looked up when called and not fixed here.
  pushHost.storeReview ??= new BrowserStoreReview(
    Util.packageName || __PACKAGE_NAME__,
    () => MARKET_CODES[Util.market],
  )
  pushHost.localAuth ??= new BrowserLocalAuth()
}
