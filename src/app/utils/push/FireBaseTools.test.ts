/*
 * Drives the push code against in-memory platform services placed in the shared `pushHost`, with
 * no browser or network behind them. The first group follows a token from set-up through storage
 * to the delayed topic subscriptions, on a fake clock. The others cover screen logging, foreground
 * messages shown as local notifications with their taps, and which addresses may be opened.
 * Because `pushHost`, `Util` and `notifRoutes` outlive a test, the groups reset or restore the
 * parts they change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../../../data_save/DataSave'
import { MemoryStorage } from '../../../data_save/DataSaveSharedPreferences'
import { RecordingAnalytics } from '../../../platform/analytics/Analytics'
import { MemoryUrlLauncher } from '../../../platform/openUrl/UrlLauncher'
import { MemoryLocalNotifications } from '../../../platform/push/LocalNotifications'
import { MemoryPushMessaging } from '../../../platform/push/MemoryPushMessaging'
import { resetAppState } from '../../ProcessState'
import { defaultTradingEnv } from '../../state/PlainTradingEnv'
import { setTradingEnv, type TradingEnv } from '../../state/TradingEnv'
import { User } from '../../User'
import { Util } from '../../Util'
import { FireBaseTools } from './FireBaseTools'
import { LocalNotification } from './LocalNotification'
import { notifRoutes } from './NotifLinster'
import { OpenUrl } from './OpenUrl'
import { pushHost } from './PushHost'

function signedIn(id: number): User {
  const u = new User()
  u.id = id
  // Replaced by a spy, so that the delayed follow-up can be counted and does not run the real
  // registration update.
  u.updatePushNotification = vi.fn(async () => {})
  return u
}

describe('push set-up and token flow', () => {
  let env: TradingEnv
  let m: MemoryPushMessaging
  beforeEach(async () => {
    resetAppState()
    // The follow-up after a token waits on `setTimeout`; with a fake clock a test decides whether
    // that second ever passes.
    vi.useFakeTimers()
    await DataSave.init(new MemoryStorage())
    env = { ...defaultTradingEnv(), buildNumber: '120', getLang: () => 'fa' }
    setTradingEnv(env)
    m = new MemoryPushMessaging()
    // Only the factory is given here; `setupNotifications` calls it when there is no messaging
    // instance yet.
    pushHost.messagingFactory = () => m
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('sets up once, stores the token and subscribes the language topics a second later', async () => {
    env.user = signedIn(10000)
    m.token = 'tok-A'
    const tools = new FireBaseTools()
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    await tools.setupNotifications()
    // The second call must return early: one permission request and one log line are expected for
    // the two calls.
    await tools.setupNotifications()
    expect(m.calls.filter((c) => c === 'requestPermission')).toHaveLength(1)
    expect(info).toHaveBeenCalledExactlyOnceWith('User granted permission')
    info.mockRestore()
    // `setupNotifications` does not wait for the token. Advancing by 0 ms lets that promise chain
    // reach `onToken` while the follow-up timer stays pending.
    await vi.advanceTimersByTimeAsync(0)
    expect(DataSave.getString('fcm2_key')).toBe('tok-A')
    expect(env.fcmToken).toBe('tok-A')
    expect(m.topics.size).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    // Two topics come from the language "fa"; `test1` is added because this user's id is 10000.
    expect([...m.topics].sort()).toEqual(['fa', 'news_fa', 'test1'])
    expect(env.user.updatePushNotification).toHaveBeenCalledTimes(1)
    expect(User.push).not.toBeNull()
  })

  it.each([
    // stored token, stored build, server flag before, new token → flag after
    ['same token and build keep the flag', 'tok', '120', true, 'tok', true],
    ['a new build resets the flag for the same token', 'tok', '119', true, 'tok', false],
    ['a new token resets the flag', 'tok', '120', true, 'tok2', false],
  ] as const)('%s', async (_n, stored, build, flag, token, want) => {
    env.fcmToken = stored
    await DataSave.setString('buildNumber', build)
    await DataSave.setBool('fcm_isServer_2', flag)
    FireBaseTools.onToken(token)
    // Read without waiting, though `onToken` does not await its writes: the storage has to show a
    // new value at once.
    expect(DataSave.getBool('fcm_isServer_2')).toBe(want)
    expect(DataSave.getString('buildNumber')).toBe('120')
  })

  it('the demo user with updateNotification 1 stores nothing; an unconfirmed signed-in user stores 1 again', async () => {
    // With the value already 1, only a signed-in user whose flag is false can still cause the
    // store.
    Util.updateNotification = 1
    env.fcmToken = 'tok'
    await DataSave.setString('buildNumber', '120')
    await DataSave.setBool('fcm_isServer_2', false)
    FireBaseTools.onToken('tok')
    expect(DataSave.getInt('updateNotification')).toBeUndefined()
    // Id 4 counts as signed in, and the unchanged token and build leave the flag at false, so the
    // same call now stores 1.
    env.user = signedIn(4)
    FireBaseTools.onToken('tok')
    expect(DataSave.getInt('updateNotification')).toBe(1)
  })

  it('topic calls do nothing without a messaging instance and swallow failures', async () => {
    await FireBaseTools.subscribeToTopic(null, 'en')
    pushHost.messaging = m
    m.failTopics = true
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(FireBaseTools.subscribeToTopic(null, 'en')).resolves.toBeUndefined()
    await expect(FireBaseTools.unsubscribeFromTopic(null, 'en')).resolves.toBeUndefined()
    // Both calls fail, but only the subscription warns; the unsubscription drops its error
    // silently, hence exactly one warning.
    expect(warn).toHaveBeenCalledExactlyOnceWith('topic subscription failed', 'en', expect.any(Error))
    warn.mockRestore()
  })
})

describe('analytics screen names', () => {
  afterEach(() => {
    pushHost.analytics = null
    pushHost.analyticsObserver = null
  })
  it('are logged only when both the instance and its observer exist', async () => {
    const a = new RecordingAnalytics()
    pushHost.analytics = a
    FireBaseTools.setCurrentScreen('Chart')
    // "Chart" was sent while the observer was still missing, so it is dropped and not logged
    // later.
    pushHost.analyticsObserver = { analytics: a }
    FireBaseTools.setCurrentScreen('Activity_deposit')
    await Promise.resolve()
    expect(a.screens()).toEqual(['Activity_deposit'])
    expect(FireBaseTools.getNavigatorObserver()).toHaveLength(1)
  })
})

describe('foreground messages as local notifications', () => {
  let m: MemoryPushMessaging
  let plugin: MemoryLocalNotifications
  beforeEach(() => {
    m = new MemoryPushMessaging()
    plugin = new MemoryLocalNotifications()
    pushHost.messaging = m
    pushHost.localNotifications = plugin
  })
  afterEach(() => {
    pushHost.messaging = null
    pushHost.localNotifications = null
    vi.unstubAllGlobals()
  })

  it('shows a message with platform details, and a tap dispatches its payload', async () => {
    const seen: number[] = []
    // `notifRoutes` is shared by the whole module graph, so the real route is kept and put back in
    // `finally`, even when an expectation fails.
    const saved = notifRoutes.showNotificationSheet
    notifRoutes.showNotificationSheet = async (_s, v) => {
      // The second argument carries the payload's balance, so the tap below is expected to add 5.
      seen.push(Number(v))
    }
    try {
      await LocalNotification.notifcationLocalInit(null)
      expect(plugin.channels[0]!.id).toBe('high_importance_channel')
      m.deliverForeground({
        data: { key: 'deposit', id: 1, balance: 5 },
        notification: { title: 'T', body: 'B', android: {} },
      })
      // Neither this message, which has no android details, nor the next, which has no
      // notification part, may be shown; one entry is expected for three deliveries.
      m.deliverForeground({ data: { key: 'deposit' }, notification: { title: 'no details' } })
      m.deliverForeground({ data: { key: 'deposit' } })
      await vi.waitFor(() => expect(plugin.shown).toHaveLength(1))
      expect(plugin.shown[0]!.title).toBe('T')
      // The payload is the message's `data` as JSON; the title and body are not part of it.
      expect(JSON.parse(plugin.shown[0]!.payload)).toEqual({ key: 'deposit', id: 1, balance: 5 })
      plugin.tap(plugin.shown[0]!)
      await vi.waitFor(() => expect(seen).toEqual([5]))
    } finally {
      notifRoutes.showNotificationSheet = saved
    }
  })

  it('a picture that does not arrive, or is not taken, leaves the message shown without it', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    )
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The picture lies under `Util.apiBaseUrl`, so it is asked for. The stub answers 404, which
    // ends in a warning, and the message is still shown with no `bigPicture`.
    await LocalNotification.showForeground({
      data: { key: 'withdrawal' },
      notification: { title: 'T', body: 'B', android: { imageUrl: `${Util.apiBaseUrl}/p.png` } },
    })
    expect(plugin.shown.map((x) => [x.title, x.details.bigPicture])).toEqual([['T', undefined]])
    expect(warn).toHaveBeenCalledExactlyOnceWith('notification picture', new Error('picture status 404'))
    // a picture of another host is not even asked for
    await LocalNotification.showForeground({
      data: {},
      notification: { title: 'U', android: { imageUrl: 'https://example.org/p.png' } },
    })
    // The one call is that of the first message; a second would mean the foreign picture had been
    // requested.
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(plugin.shown.map((x) => [x.title, x.details.bigPicture])).toEqual([
      ['T', undefined],
      ['U', undefined],
    ])
    warn.mockRestore()
  })
})

describe('OpenUrl.goTo', () => {
  const launcher = new MemoryUrlLauncher()
  beforeEach(() => {
    // One launcher serves all rows, so its record is emptied before each; otherwise a refused
    // address would be compared with the openings of earlier rows.
    launcher.opened.length = 0
    launcher.accept = true
    pushHost.urlLauncher = launcher
  })
  // Only https and mailto rows pass, and an https address that carries a user name and password is
  // refused all the same.
  it.each([
    ['https://example.org/a', true],
    ['mailto:help@example.org', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['http://example.org/', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['https://user:pw@example.org/', false],
    ['not a url', false],
  ])('%s may be opened: %s', async (address, allowed) => {
    if (allowed) await expect(new OpenUrl().goTo(address)).resolves.toBe(true)
    else await expect(new OpenUrl().goTo(address)).rejects.toThrow(`Could not launch ${address}`)
    // A refused address must not reach the launcher at all, so the record stays empty.
    expect(launcher.opened).toEqual(allowed ? [address] : [])
  })
  it('an address the platform will not take fails with the launch text', async () => {
    // The address itself is an allowed one, so this failure comes from the launcher's answer, yet
    // it carries the same text as a refused address.
    launcher.accept = false
    await expect(new OpenUrl().goTo('https://example.org/')).rejects.toThrow(
      'Could not launch https://example.org/',
    )
  })
})
