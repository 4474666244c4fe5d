/** Local notifications: shown by the application itself, with a payload handed back on a tap. */

export interface NotificationChannel {
  id: string
  name: string
  description: string
  importance: number
  showBadge: boolean
  playSound: boolean
  enableVibration: boolean
  enableLights: boolean
}

export interface NotificationDetails {
  channelId: string
  smallIcon?: string
  /** Path or address of the picture of an expanded notification (also its large icon). */
  bigPicture?: string
  color?: number
}

export interface LocalNotificationsPlugin {
  /** Payload of the notification that launched the application, if any. */
  getNotificationAppLaunchDetails(): Promise<{ payload: string | null } | null>
  initialize(o: { smallIcon: string; onTap: (payload: string | null) => void }): Promise<void>
  createChannel(ch: NotificationChannel): Promise<void>
  show(id: number, title: string, body: string, details: NotificationDetails, payload: string): Promise<void>
}

export interface ShownNotification {
  id: number
  title: string
  body: string
  details: NotificationDetails
  payload: string
}

/** Records what is shown; `tap` plays the user's tap on a shown notification. */
export class MemoryLocalNotifications implements LocalNotificationsPlugin {
  readonly shown: ShownNotification[] = []
  readonly channels: NotificationChannel[] = []
  launchPayload: string | null = null
  private onTap: ((p: string | null) => void) | null = null

  async getNotificationAppLaunchDetails() {
    return { payload: this.launchPayload }
  }
  async initialize(o: { smallIcon: string; onTap: (payload: string | null) => void }): Promise<void> {
    this.onTap = o.onTap
  }
  async createChannel(ch: NotificationChannel): Promise<void> {
    this.channels.push(ch)
  }
  async show(id: number, title: string, body: string, details: NotificationDetails, payload: string) {
    this.shown.push({ id, title, body, details, payload })
  }
  tap(n: ShownNotification): void {
    this.onTap?.(n.payload)
  }
}

/**
 * The Notifications API. A tap focuses the window and hands the payload back; the
 * notification's colour and channel have no browser counterpart and are dropped.
 */
export class BrowserLocalNotifications implements LocalNotificationsPlugin {
  private onTap: ((p: string | null) => void) | null = null

  async getNotificationAppLaunchDetails() {
    return null
  }
  async initialize(o: { smallIcon: string; onTap: (payload: string | null) => void }): Promise<void> {
    this.onTap = o.onTap
  }
  async createChannel(): Promise<void> {}
  async show(_id: number, title: string, body: string, details: NotificationDetails, payload: string) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
    const opts: NotificationOptions & { image?: string } = { body, data: { payload } }
    if (details.bigPicture) {
      opts.icon = details.bigPicture
      opts.image = details.bigPicture
    }
    const n = new Notification(title, opts)
    n.onclick = () => {
      window.focus()
      n.close()
      this.onTap?.(payload)
    }
  }
}
