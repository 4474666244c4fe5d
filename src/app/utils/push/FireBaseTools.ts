/*
 * Connects the app to push messaging and screen analytics through the instances held in
 * `pushHost`. `setupNotifications` obtains the messaging instance and sends both the first token
 * and later refreshed ones to `onToken`. That method stores the token, clears the `fcm_isServer_2`
 * flag when the token or the build changed, and after a delay updates the registration and
 * subscribes the language topics. Topic calls do nothing without a messaging instance and catch
 * their failures, so callers can leave them unawaited.
 */
import { DataSave } from '../../../data_save/DataSave'
import { env } from '../../state/TradingEnv'
import { User } from '../../User'
import { Util } from '../../Util'
import { pushHost } from './PushHost'

/** The analytics screen view of the current page, and the push set-up with its token flow. */
export class FireBaseTools {
  /**
   * Stays false while there is no messaging instance, so a later call can still do the set-up.
   */
  private setup = false
  /** Delay before the registration update and the topics after a token arrives. */
  static tokenFollowUpMs = 1000

  get isSetUp(): boolean {
    return this.setup
  }

  async setupNotifications(): Promise<void> {
    if (this.setup) return
    if (!pushHost.messaging && pushHost.messagingFactory) pushHost.messaging = pushHost.messagingFactory()
    const m = pushHost.messaging
    await m?.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true })
    if (!m) return
    installTopicHooks()
    m.onTokenRefresh((t) => FireBaseTools.onToken(t))
    // Not awaited, so the token flow does not depend on how or when the user answers the
    // permission prompt.
    void m
      .getToken()
      .then((t) => FireBaseTools.onToken(t))
      .catch((e) => console.warn('push token', e))
    // Set before the prompt is awaited: a call made while it is open returns at once and adds no
    // second token listener.
    this.setup = true
    const p = await m.requestPermission({ alert: true, badge: true, sound: true, provisional: false })
    if (p === 'authorized') console.info('User granted permission')
    else if (p === 'provisional') console.info('User granted provisional permission')
    else console.info('User declined or has not accepted permission')
  }

  /** The token callback. */
  static onToken(token: string | null | undefined): void {
    if (!token) return
    const e = env()
    let confirmed = DataSave.getBool('fcm_isServer_2') ?? false
    const storedBuild = DataSave.getString('buildNumber') ?? ''
    // Either difference is enough: the same token with stored build "119" under build "120" clears
    // the flag. The comparison has to come before `e.fcmToken` is overwritten below, or a new
    // token would look like the old one.
    if (token !== e.fcmToken || storedBuild !== e.buildNumber) {
      void DataSave.setBool('fcm_isServer_2', false)
      void DataSave.setString('buildNumber', e.buildNumber)
      confirmed = false
    }
    e.fcmToken = token
    void DataSave.setString('fcm2_key', token)
    const signedIn = (e.user?.id ?? 0) !== 0
    // Skipped only when the value is already 1 and the user is either not signed in (id 0 or none)
    // or already confirmed.
    if ((signedIn && !confirmed) || Util.updateNotification !== 1) {
      Util.updateNotification = 1
      void DataSave.setInt('updateNotification', 1)
    }
    setTimeout(() => {
      // The environment is read again when the timer fires, so a user or language changed during
      // the delay is the one used.
      const u = env().user
      if (u) void u.updatePushNotification()
      const lang = env().getLang()
      void FireBaseTools.subscribeToTopic(null, lang)
      void FireBaseTools.subscribeToTopic(null, `news_${lang}`)
      if (u?.id === 10000) void FireBaseTools.subscribeToTopic(null, 'test1')
    }, FireBaseTools.tokenFollowUpMs)
  }

  static async subscribeToTopic(_token: string | null, topic: string): Promise<void> {
    const m = pushHost.messaging
    if (!m) return
    try {
      await m.subscribeToTopic(topic)
    } catch (e) {
      console.warn('topic subscription failed', topic, e)
    }
  }

  static async unsubscribeFromTopic(_token: string | null, topic: string): Promise<void> {
    const m = pushHost.messaging
    if (!m) return
    try {
      await m.unsubscribeFromTopic(topic)
    } catch {
      // nothing to do about it
    }
  }

  /** Moves the language topics after a change of language, and updates the registration. */
  static changeLanguageTopics(oldLang: string, newLang: string, delayMs = 400): void {
    void FireBaseTools.unsubscribeFromTopic(null, oldLang)
    void FireBaseTools.unsubscribeFromTopic(null, `news_${oldLang}`)
    // The new topics follow after `delayMs` without waiting for the two unsubscriptions to finish.
    setTimeout(() => {
      void FireBaseTools.subscribeToTopic(null, newLang)
      void FireBaseTools.subscribeToTopic(null, `news_${newLang}`)
      void env().user?.updatePushNotification()
    }, delayMs)
  }

  static setCurrentScreen(screenName: string): void {
    const a = pushHost.analytics
    // An analytics instance alone is not enough; without the observer the screen name is dropped.
    if (!a || !pushHost.analyticsObserver) return
    void a.logScreenView(screenName).catch(() => {})
  }

  static getNavigatorObserver(): unknown[] {
    return pushHost.analyticsObserver ? [pushHost.analyticsObserver] : []
  }
}

/** The user and wallet topics of sign-in and sign-out go through the same messaging instance. */
function installTopicHooks(): void {
  User.push = {
    subscribe: (t) => FireBaseTools.subscribeToTopic(null, t),
    unsubscribe: (t) => FireBaseTools.unsubscribeFromTopic(null, t),
    // The old token is deleted before a new one is asked for. The result goes back to the caller
    // and is not passed to `onToken` here; null means there is no messaging instance.
    async renewToken() {
      const m = pushHost.messaging
      if (!m) return null
      await m.deleteToken()
      return m.getToken()
    },
  }
}

/** An empty CRM event hook that the home state calls when it starts. */
export class HubSpotCrm {
  static trackEvent(): void {}
}
