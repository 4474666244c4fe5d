/**
 * Push messaging as the application sees it: a token, a permission, topics, messages that
 * arrive while the page is in front, messages with which the user opened the page, and a
 * handler for messages that arrive while no page runs (the service worker's part).
 */

/** The data map of a message: texts or numbers by key. */
export type PushData = Record<string, unknown>

export interface PushNotificationPart {
  title?: string
  body?: string
  /** The platform details the local notification needs; absent when the sender gave none. */
  android?: { imageUrl?: string; smallIcon?: string }
}

export interface PushMessage {
  messageId?: string
  data: PushData
  notification?: PushNotificationPart
}

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined'

export interface PermissionRequest {
  alert: boolean
  badge: boolean
  sound: boolean
  provisional: boolean
}

export type Unsubscribe = () => void

export interface PushMessaging {
  setForegroundNotificationPresentationOptions(o: {
    alert: boolean
    badge: boolean
    sound: boolean
  }): Promise<void>
  /** The current token, or null when the service gives none. */
  getToken(): Promise<string | null>
  /** Called with every new token the service issues after the first. */
  onTokenRefresh(cb: (token: string) => void): Unsubscribe
  deleteToken(): Promise<void>
  requestPermission(req: PermissionRequest): Promise<PushPermission>
  subscribeToTopic(topic: string): Promise<void>
  unsubscribeFromTopic(topic: string): Promise<void>
  /** Messages that arrive while the application is in the foreground. */
  onMessage(cb: (m: PushMessage) => void): Unsubscribe
  /** Messages with which the user opened the application from a notification. */
  onMessageOpenedApp(cb: (m: PushMessage) => void): Unsubscribe
  /** The message whose notification launched the application, once. */
  getInitialMessage(): Promise<PushMessage | null>
}

/** Reads a message map as sent by a server or a service worker; anything else gives null. */
export function readPushMessage(v: unknown): PushMessage | null {
  if (!v || typeof v !== 'object') return null
  const o = v as Record<string, unknown>
  const data = o.data && typeof o.data === 'object' && !Array.isArray(o.data) ? (o.data as PushData) : {}
  const msg: PushMessage = { data }
  if (typeof o.messageId === 'string') msg.messageId = o.messageId
  const n = o.notification
  if (n && typeof n === 'object') {
    const nn = n as Record<string, unknown>
    const part: PushNotificationPart = {}
    if (typeof nn.title === 'string') part.title = nn.title
    if (typeof nn.body === 'string') part.body = nn.body
    const a = nn.android
    if (a && typeof a === 'object') {
      const aa = a as Record<string, unknown>
      part.android = {}
      if (typeof aa.imageUrl === 'string') part.android.imageUrl = aa.imageUrl
      if (typeof aa.smallIcon === 'string') part.android.smallIcon = aa.smallIcon
    }
    msg.notification = part
  }
  return msg
}
