import type { Analytics, AnalyticsObserver } from '../../../platform/analytics/Analytics'
import type { LocalAuth } from '../../../platform/biometric/LocalAuth'
import type { UrlLauncher } from '../../../platform/openUrl/UrlLauncher'
import type { LocalNotificationsPlugin } from '../../../platform/push/LocalNotifications'
import type { PushMessaging } from '../../../platform/push/PushMessaging'
import type { StoreReview } from '../../../platform/storeReview/StoreReview'

/**
 * The platform services of push, notifications, analytics, links, store review and the
 * biometric lock. Start-up fills it with the browser
 * forms; tests put the in-memory ones in. `Util` exposes these fields under its own names
 * (`Util.messaging`, `Util.analytics`, `Util.analyticsObserver`); the settings
 * mirrors these services read and write (`Util.updateNotification`, `Util.needAuthenticated`,
 * `Util.biometricLocked`) stay in `Util`.
 */
export interface PushHost {
  /** The push messaging instance, null until the first set-up. */
  messaging: PushMessaging | null
  /** Made by start-up; the set-up takes it over as `messaging`. */
  messagingFactory: (() => PushMessaging) | null
  analytics: Analytics | null
  analyticsObserver: AnalyticsObserver | null
  localNotifications: LocalNotificationsPlugin | null
  urlLauncher: UrlLauncher | null
  storeReview: StoreReview | null
  localAuth: LocalAuth | null
  isHuaweiBuild: boolean
  isSecondEdition: boolean
}

export const pushHost: PushHost = {
  messaging: null,
  messagingFactory: null,
  analytics: null,
  analyticsObserver: null,
  localNotifications: null,
  urlLauncher: null,
  storeReview: null,
  localAuth: null,
  isHuaweiBuild: false,
  isSecondEdition: false,
}
