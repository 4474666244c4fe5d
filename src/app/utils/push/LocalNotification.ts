/*
 * Shows push messages as local notifications and sends the payload of a tapped one to
 * NotifLinster. Set-up runs first: it initialises the plugin, makes the channel and subscribes to
 * messaging, and each message then becomes one notification carrying its data as JSON text. The
 * tap handler parses that same text back. The plugin and the messaging instance are read from
 * pushHost at the time of use, so they must be there before set-up.
 */
import { Documents } from '../../../platform/FileStore'
import type { NotificationChannel, NotificationDetails } from '../../../platform/push/LocalNotifications'
import type { PushMessage } from '../../../platform/push/PushMessaging'
import { StyleApp } from '../../StyleApp'
import { imageAddress } from '../../web/imageAddress'
import { NotifLinster } from './NotifLinster'
import { pushHost } from './PushHost'

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
}

/** A 31-bit hash of a text, stable across runs, for notification ids. */
export function hashCode(s: string): number {
  let h = 0
  // Math.imul and "| 0" keep the running value within 32 bits, so long texts wrap instead of
  // losing precision; "ab" gives 97 * 31 + 98 = 3105.
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0
  // Clearing the sign bit keeps the id non-negative: -1 would become 2147483647.
  return h & 0x7fffffff
}

/** Shows push messages that arrive in the foreground as local notifications; a tap dispatches the payload. */
export class LocalNotification {
  static get plugin() {
    return pushHost.localNotifications
  }

  static async notifcationLocalInit(context?: unknown): Promise<() => void> {
    const p = LocalNotification.plugin
    if (!p) return () => {}
    await p.getNotificationAppLaunchDetails()
    await p.initialize({
      smallIcon: 'notification_icon',
      onTap: (payload) => {
        if (!payload) return
        try {
          const m = JSON.parse(payload)
          // typeof null is 'object' too, hence the first test; arrays and bare values are dropped
          // because the dispatcher looks up named keys.
          if (m && typeof m === 'object' && !Array.isArray(m)) void new NotifLinster().init(context, m)
        } catch (e) {
          console.warn('notification payload', e)
        }
      },
    })
    void p.createChannel(HIGH_IMPORTANCE_CHANNEL)
    const m = pushHost.messaging
    if (!m) return () => {}
    return m.onMessage((msg) => void LocalNotification.showForeground(msg))
  }

  static async showForeground(msg: PushMessage): Promise<void> {
    const p = LocalNotification.plugin
    const payload = JSON.stringify(msg.data)
    const n = msg.notification
    if (!p || !n?.android) return
    const details: NotificationDetails = {
      channelId: HIGH_IMPORTANCE_CHANNEL.id,
      color: StyleApp.NOTIF_COLOR,
    }
    if (n.android.smallIcon) details.smallIcon = n.android.smallIcon
    if (n.android.imageUrl) {
      try {
        details.bigPicture = await LocalNotification.downloadAndSaveImage(n.android.imageUrl)
      } catch (e) {
        // the picture only decorates: without it the message still shows, rather than being lost
        console.warn('notification picture', e)
      }
    }
    // The id comes from the notification part alone, so messages that differ only in their data
    // share one id.
    await p.show(hashCode(JSON.stringify(n)), n.title ?? '', n.body ?? '', details, payload)
  }

  private static lastPictureUrl: string | null = null

  /**
   * Downloads the picture into the document "bigPicture" (replacing the previous one) and
   * gives an address the notification can show it from.
   */
  static async downloadAndSaveImage(address: string): Promise<string> {
    const allowed = imageAddress(address)
    if (!allowed) throw new Error('picture address refused')
    const res = await fetch(allowed)
    if (!res.ok) throw new Error(`picture status ${res.status}`)
    const bytes = new Uint8Array(await res.arrayBuffer())
    await Documents.store.write('bigPicture', bytes)
    if (typeof URL.createObjectURL !== 'function') return 'bigPicture'
    // The old address is released only after the new picture is downloaded and stored, so a failed
    // download leaves it usable.
    if (LocalNotification.lastPictureUrl) URL.revokeObjectURL(LocalNotification.lastPictureUrl)
    const type = res.headers.get('content-type') ?? 'image/png'
    LocalNotification.lastPictureUrl = URL.createObjectURL(new Blob([bytes], { type }))
    return LocalNotification.lastPictureUrl
  }
}
