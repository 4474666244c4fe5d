import { ListenerList } from '../../shared/ListenerList'
import type {
  PermissionRequest,
  PushMessage,
  PushMessaging,
  PushPermission,
  Unsubscribe,
} from './PushMessaging'

/** A push service that tests drive: issue tokens, answer the permission, deliver messages. */
export class MemoryPushMessaging implements PushMessaging {
  token: string | null = null
  permission: PushPermission = 'authorized'
  readonly topics = new Set<string>()
  readonly calls: string[] = []
  initialMessage: PushMessage | null = null
  /** Makes the next topic call fail, as a service without network does. */
  failTopics = false
  private readonly tokenCbs = new ListenerList<(t: string) => void>()
  private readonly messageCbs = new ListenerList<(m: PushMessage) => void>()
  private readonly openedCbs = new ListenerList<(m: PushMessage) => void>()

  async setForegroundNotificationPresentationOptions(): Promise<void> {
    this.calls.push('presentation')
  }
  async getToken(): Promise<string | null> {
    this.calls.push('getToken')
    return this.token
  }
  onTokenRefresh(cb: (t: string) => void): Unsubscribe {
    return this.tokenCbs.subscribe(cb)
  }
  async deleteToken(): Promise<void> {
    this.calls.push('deleteToken')
    this.token = null
  }
  async requestPermission(_req: PermissionRequest): Promise<PushPermission> {
    this.calls.push('requestPermission')
    return this.permission
  }
  async subscribeToTopic(topic: string): Promise<void> {
    if (this.failTopics) throw new Error('no network')
    this.topics.add(topic)
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    if (this.failTopics) throw new Error('no network')
    this.topics.delete(topic)
  }
  onMessage(cb: (m: PushMessage) => void): Unsubscribe {
    return this.messageCbs.subscribe(cb)
  }
  onMessageOpenedApp(cb: (m: PushMessage) => void): Unsubscribe {
    return this.openedCbs.subscribe(cb)
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    const m = this.initialMessage
    this.initialMessage = null
    return m
  }

  /** The service issues a new token. */
  issueToken(t: string): void {
    this.token = t
    this.tokenCbs.each((cb) => cb(t))
  }
  /** A message arrives while the application is in front. */
  deliverForeground(m: PushMessage): void {
    this.messageCbs.each((cb) => cb(m))
  }
  /** The user opens a notification of a message. */
  open(m: PushMessage): void {
    this.openedCbs.each((cb) => cb(m))
  }
}
