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
  private tokenCbs = new Set<(t: string) => void>()
  private messageCbs = new Set<(m: PushMessage) => void>()
  private openedCbs = new Set<(m: PushMessage) => void>()

  async setForegroundNotificationPresentationOptions(): Promise<void> {
    this.calls.push('presentation')
  }
  async getToken(): Promise<string | null> {
    this.calls.push('getToken')
    return this.token
  }
  onTokenRefresh(cb: (t: string) => void): Unsubscribe {
    this.tokenCbs.add(cb)
    return () => this.tokenCbs.delete(cb)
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
    this.messageCbs.add(cb)
    return () => this.messageCbs.delete(cb)
  }
  onMessageOpenedApp(cb: (m: PushMessage) => void): Unsubscribe {
    this.openedCbs.add(cb)
    return () => this.openedCbs.delete(cb)
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    const m = this.initialMessage
    this.initialMessage = null
    return m
  }

  /** The service issues a new token. */
  issueToken(t: string): void {
    this.token = t
    for (const cb of [...this.tokenCbs]) cb(t)
  }
  /** A message arrives while the application is in front. */
  deliverForeground(m: PushMessage): void {
    for (const cb of [...this.messageCbs]) cb(m)
  }
  /** The user opens a notification of a message. */
  open(m: PushMessage): void {
    for (const cb of [...this.openedCbs]) cb(m)
  }
}
