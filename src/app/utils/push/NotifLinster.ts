import { DataSave } from '../../../data_save/DataSave'
import { safeExternalUrl } from '../../../platform/openUrl/UrlLauncher'
import type { PushData } from '../../../platform/push/PushMessaging'
import { ListenerList } from '../../../shared/ListenerList'
import { NotificationShape, RatingShape } from '../../dialog/sheetShapes'
import { env } from '../../state/TradingEnv'
import { toFetchHeaders } from '../../User'
import { OpenUrl } from './OpenUrl'

/** Views that want every opened push payload (the layout shells). */
export interface OnNotif {
  onNotif(payload: PushData): void
}

/**
 * Where opened payloads lead. The sheets are ours; the share-an-order dialog and the web-view
 * page belong to other screens, which install themselves here when they exist.
 */
export interface NotifRoutes {
  /** The share-an-order dialog (not closed by a tap outside); resolves when it has closed. */
  showShareOrder(orderId: number): Promise<void>
  showRatingSheet(shape: RatingShape, amount: number): Promise<void>
  showNotificationSheet(shape: NotificationShape, value: string): Promise<void>
  /** A page that shows an https address inside the application. */
  openWebView(link: string): void
}

export const notifRoutes: NotifRoutes = {
  async showShareOrder(orderId) {
    console.warn('no share-an-order dialog installed for order', orderId)
  },
  async showRatingSheet(shape, amount) {
    const { ratingDialog } = await import('../../dialog/ratingDialog')
    await ratingDialog.showBottomDialog(null, shape, amount)
  },
  async showNotificationSheet(shape, value) {
    const { notificationDialog } = await import('../../dialog/notificationDialog')
    await notificationDialog.showBottomDialog(null, shape, value)
  },
  openWebView(link) {
    void new OpenUrl().goTo(link).catch((e) => console.warn(String(e)))
  },
}

/** The text form of a payload value, as the server sent it. */
function textOf(v: unknown): string {
  return v === null || v === undefined ? 'null' : String(v)
}

/** An integer from a value's text form, or null when it is not one. */
export function parseIntStrict(v: unknown): number | null {
  const t = textOf(v).trim()
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null
}

/** A real number from a value's text form, or null when it is not one. */
export function parseDoubleStrict(v: unknown): number | null {
  const t = textOf(v).trim()
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?(Infinity|NaN)$/.test(t)) return null
  return Number(t)
}

/** A real number written as a decimal text: whole numbers keep one decimal ("100.0"). */
export function decimalText(v: number): string {
  return Number.isInteger(v) && Math.abs(v) < 1e21 ? `${v}.0` : String(v)
}

/** Dispatches one opened push payload; made anew for every payload. */
export class NotifLinster {
  static readonly array_event_on_notif = new ListenerList<OnNotif>()

  static add_onMessage(l: OnNotif): void {
    if (!NotifLinster.array_event_on_notif.has(l)) NotifLinster.array_event_on_notif.add(l)
  }

  static remove_onMessage(l: OnNotif): void {
    NotifLinster.array_event_on_notif.remove(l)
  }

  /**
   * Hands the payload to the listeners, sends the CRM receipt and runs the row of its "key".
   * Resolves when the row's dialogs have been opened (and, for a closed order, closed again).
   */
  async init(_context: unknown, payload: PushData): Promise<void> {
    NotifLinster.array_event_on_notif.each((l) => {
      l.onNotif(payload)
    })
    const crm = payload.crm_notification_id
    if (crm !== null && crm !== undefined) void NotifLinster.notifCRM(String(crm))
    if (!('key' in payload)) return
    const key = textOf(payload.key)
    const r = notifRoutes
    switch (key) {
      case 'close_order':
      case 'tp': {
        const id = parseIntStrict(payload.id)
        if (id === null) return
        const profit = parseDoubleStrict(payload.profit)
        if (profit === null) return
        await r.showShareOrder(id)
        if (profit >= 1) await r.showRatingSheet(RatingShape.star, 0)
        return
      }
      case 'sl': {
        const id = parseIntStrict(payload.id)
        if (id === null || parseDoubleStrict(payload.profit) === null) return
        await r.showShareOrder(id)
        return
      }
      case 'deposit':
      case 'withdrawal': {
        if (parseIntStrict(payload.id) === null) return
        const balance = parseDoubleStrict(payload.balance)
        if (balance === null) return
        await r.showNotificationSheet(
          key === 'deposit' ? NotificationShape.deposit : NotificationShape.withdrawal,
          decimalText(balance),
        )
        return
      }
      case 'submit_reffer': {
        if (parseIntStrict(payload.id) === null) return
        await r.showNotificationSheet(NotificationShape.submit_reffer, textOf(payload.name))
        return
      }
      case 'cash_back':
      case 'refer': {
        const profit = parseDoubleStrict(payload.profit)
        if (profit === null) return
        await r.showRatingSheet(key === 'cash_back' ? RatingShape.cashback : RatingShape.refer, profit)
        return
      }
      case 'url': {
        const link = textOf(payload.link)
        const u = safeExternalUrl(link)
        // a push payload is outside input: only https pages open inside, mailto goes to the mail program
        if (!u) {
          console.warn('push link refused', link)
          return
        }
        if (u.protocol === 'https:') r.openWebView(u.href)
        else void new OpenUrl().goTo(u.href).catch((e) => console.warn(String(e)))
        return
      }
      default:
        // "chart" and "device_login" are the shells' (OnNotif); unknown keys do nothing
        return
    }
  }

  /** The CRM receipt of an opened notification; sent once, its reply not examined. */
  static async notifCRM(id: string): Promise<void> {
    try {
      const e = env()
      const body = new URLSearchParams()
      body.append('crm_token', DataSave.getString('crm_token') ?? '')
      body.append('crm_notification_id', id)
      await fetch(`${e.crmBaseUrl}/api/crm/notification`, {
        method: 'POST',
        headers: e.user ? toFetchHeaders(e.user.headers()) : {},
        body,
      })
    } catch {
      // not reported
    }
  }
}
