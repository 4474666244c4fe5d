import { ListenerList } from '../../shared/ListenerList'
import {
  type PermissionRequest,
  type PushMessage,
  type PushMessaging,
  type PushPermission,
  readPushMessage,
  type Unsubscribe,
} from './PushMessaging'

/** Where the service worker keeps the message whose notification launched a new window. */
export const INITIAL_MESSAGE_CACHE = 'push-initial'
export const INITIAL_MESSAGE_KEY = '/__push_initial__'
const TOKEN_KEY = 'push.installationToken'
const TOPICS_KEY = 'push.topics'

/**
 * Push in the browser over the Notifications API and a service worker (`/sw.js`). No push
 * service is reachable from here, so the token is an installation token of our own that the
 * registration requests carry, and the topic list is kept locally for the server side to read
 * with the registration. The worker forwards what it receives: messages while a window is in
 * front, and the data of a notification the user clicked.
 */
export class BrowserPushMessaging implements PushMessaging {
  private readonly tokenCbs = new ListenerList<(t: string) => void>()
  private readonly messageCbs = new ListenerList<(m: PushMessage) => void>()
  private readonly openedCbs = new ListenerList<(m: PushMessage) => void>()
  private listening = false

  constructor(
    private readonly storage: Storage = localStorage,
    private readonly swUrl = '/sw.js',
  ) {}

  async register(): Promise<ServiceWorkerRegistration | null> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null
    try {
      const reg = await navigator.serviceWorker.register(this.swUrl)
      this.listen()
      return reg
    } catch (e) {
      console.warn('service worker not registered', e)
      return null
    }
  }

  private listen(): void {
    if (this.listening || !('serviceWorker' in navigator)) return
    this.listening = true
    navigator.serviceWorker.addEventListener('message', (ev: MessageEvent) => {
      const d = ev.data as { type?: string; message?: unknown } | null
      const m = readPushMessage(d?.message)
      if (!m) return
      const cbs =
        d?.type === 'push-opened' ? this.openedCbs : d?.type === 'push-foreground' ? this.messageCbs : null
      cbs?.each((cb) => cb(m))
    })
  }

  async setForegroundNotificationPresentationOptions(): Promise<void> {
    await this.register()
  }

  async getToken(): Promise<string | null> {
    let t = this.storage.getItem(TOKEN_KEY)
    if (!t) {
      t = randomToken()
      this.storage.setItem(TOKEN_KEY, t)
    }
    return t
  }

  onTokenRefresh(cb: (t: string) => void): Unsubscribe {
    return this.tokenCbs.subscribe(cb)
  }

  async deleteToken(): Promise<void> {
    this.storage.removeItem(TOKEN_KEY)
  }

  async requestPermission(_req: PermissionRequest): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied'
    let p: NotificationPermission = Notification.permission
    if (p === 'default') {
      try {
        p = await Notification.requestPermission()
      } catch {
        return 'notDetermined'
      }
    }
    return p === 'granted' ? 'authorized' : p === 'denied' ? 'denied' : 'notDetermined'
  }

  private topics(): string[] {
    try {
      const v = JSON.parse(this.storage.getItem(TOPICS_KEY) ?? '[]')
      return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
    } catch {
      return []
    }
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const t = this.topics()
    if (!t.includes(topic)) this.storage.setItem(TOPICS_KEY, JSON.stringify([...t, topic]))
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.storage.setItem(TOPICS_KEY, JSON.stringify(this.topics().filter((x) => x !== topic)))
  }

  subscribedTopics(): string[] {
    return this.topics()
  }

  onMessage(cb: (m: PushMessage) => void): Unsubscribe {
    this.listen()
    return this.messageCbs.subscribe(cb)
  }

  onMessageOpenedApp(cb: (m: PushMessage) => void): Unsubscribe {
    this.listen()
    return this.openedCbs.subscribe(cb)
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    if (typeof caches === 'undefined') return null
    try {
      const cache = await caches.open(INITIAL_MESSAGE_CACHE)
      const res = await cache.match(INITIAL_MESSAGE_KEY)
      if (!res) return null
      await cache.delete(INITIAL_MESSAGE_KEY)
      return readPushMessage(await res.json())
    } catch {
      return null
    }
  }
}

function randomToken(): string {
  const b = new Uint8Array(24)
  crypto.getRandomValues(b)
  let s = ''
  for (const x of b) s += x.toString(16).padStart(2, '0')
  return `web:${s}`
}
