import { DataSave } from '../data_save/DataSave'
import { localZoneName } from '../platform/device/TimeZoneInfo'
import { formatLocal } from '../shared/Dates'
import {
  asMap,
  FormatError,
  type Json,
  MONEY,
  optBool,
  optDouble,
  optText,
  optTextOrNull,
  reqText,
  toIntText,
} from './state/Json'
import { toFetchHeaders, topicPart } from './state/RequestHeaders'
import { restSend } from './state/RestSend'
import { env } from './state/TradingEnv'
import { Wallet } from './Wallet'

/** Store names by their position in `Market`. */
const MARKET_NAMES = ['appstore', 'googleplay', 'cafebazaar', 'myket', 'telegram', 'web', 'appstore']

export function marketName(position: number): string {
  return MARKET_NAMES[position] ?? 'windows'
}

export { AGENT_HEADER, toFetchHeaders } from './state/RequestHeaders'

/** Local time as "yyyy-MM-dd HH:mm:ss.mmm" (the platform gives no microseconds). */
export function localTimeText(d: Date): string {
  return formatLocal(d, 'yyyy-MM-dd HH:mm:ss.SSS')
}

function formBody(fields: [string, string][]): URLSearchParams {
  const b = new URLSearchParams()
  for (const [k, v] of fields) b.append(k, v)
  return b
}

/** Hooks of the push service; set by the push layer when it exists. */
export interface PushTopics {
  subscribe(topic: string): Promise<void>
  unsubscribe(topic: string): Promise<void>
  /** Deletes the current push token and gives a new one (or null). */
  renewToken(): Promise<string | null>
}

export class User {
  id = 0
  first_name = ''
  last_name = ''
  email = ''
  email_verified_at = ''
  need_phone_verify = false
  country_code = ''
  country = ''
  country_flag = ''
  have_archive = false
  avatar = ''
  balance_usd = 0
  share_code: string | null = null
  phone_number = ''
  phone_verify_at = ''
  passport = ''
  passport_verify_at = ''
  address_verify_at = ''
  address_v2 = ''
  address_v2_verify_at = ''
  address_country = ''
  /** Never in the user JSON and never printed. */
  access_token = ''

  /** Rebuilt by every `headers()` call; the sign-in screens send it before a user exists. */
  static headersCustom: Record<string, string> = {}
  static push: PushTopics | null = null

  /** Reads a user JSON text (or an already decoded map); throws `FormatError` on a malformed one. */
  static getUser(source: string | Json): User {
    const m = typeof source === 'string' ? asMap(JSON.parse(source), 'user') : asMap(source, 'user')
    const u = new User()
    if (!('id' in m) || m.id === null) throw new FormatError('missing id')
    u.id = toIntText(m.id)
    u.first_name = reqText(m, 'first_name')
    u.last_name = reqText(m, 'last_name')
    u.email = reqText(m, 'email')
    u.email_verified_at = optText(m, 'email_verified_at')
    u.need_phone_verify = optBool(m, 'need_phone_verify')
    u.country_code = optText(m, 'country_code')
    u.country = optText(m, 'country')
    const flag = optText(m, 'country_flag')
    u.country_flag = flag === '' ? '' : `${env().apiBaseUrl}/broker/all_flag/${flag}`
    u.have_archive = optBool(m, 'have_archive')
    u.avatar = reqText(m, 'avatar')
    u.balance_usd = optDouble(m, 'balance_usd', 0, MONEY)
    u.share_code = optTextOrNull(m, 'share_code')
    u.phone_number = optText(m, 'phone_number')
    u.phone_verify_at = optText(m, 'phone_verify_at')
    u.passport = optText(m, 'passport')
    u.passport_verify_at = optText(m, 'passport_verify_at')
    u.address_verify_at = optText(m, 'address_verify_at')
    optTextOrNull(m, 'address')
    u.address_v2 = optText(m, 'address_v2')
    u.address_v2_verify_at = optText(m, 'address_v2_verify_at')
    u.address_country = optText(m, 'address_country')
    return u
  }

  static userDemo(): User {
    const u = new User()
    u.first_name = 'demo'
    u.last_name = 'demo'
    u.email = 'demo@example.com'
    // A public guest marker: the server grants it demo rights only.
    u.access_token = 'visit_acc'
    u.share_code = ''
    return u
  }

  /** Keeps the token out of `console.log`/JSON dumps of a user. */
  toJSON(): Json {
    const { access_token: _t, ...rest } = this
    return rest
  }

  fullName(): string {
    return `${this.first_name} ${this.last_name}`
  }

  getVerifyPassport(): boolean {
    return this.passport_verify_at !== ''
  }

  /** Message key of the identity-verification state. */
  passportStatusKey(): 'verified' | 'unverified' | 'pending' {
    if (this.passport_verify_at !== '') return 'verified'
    if (this.passport === '') return 'unverified'
    return 'pending'
  }

  passportStatus(): string {
    return env().text(this.passportStatusKey())
  }

  PassportStatusColor(): number {
    const k = this.passportStatusKey()
    return k === 'verified' ? 0xff4caf50 : k === 'unverified' ? 0xfff44336 : 0xffff9800
  }

  getProfile(): string {
    const base = env().apiBaseUrl
    if (this.avatar === '') return `${base}/`
    // a relative name once: an address the server or an earlier call made stays as it is
    if (!/^https?:\/\//.test(this.avatar)) this.avatar = `${base}/${this.avatar}`
    return this.avatar
  }

  getSubScriptTocken(): string {
    return `user_${topicPart(this.access_token)}_${this.id}`
  }

  /** The header set of a REST request: fifteen entries, "lang" once, "User-Agent" last. */
  headers(now: Date = new Date()): Record<string, string> {
    const e = env()
    User.headersCustom = {
      lang: e.getLang(),
      'User-Agent': `${e.isSecondEdition ? 'DazudiZ' : 'Pexilo'} version:${e.buildNumber}`,
    }
    const h: Record<string, string> = {
      Authorization: `bearer ${this.access_token}`,
      timeZoneName: e.timeZoneName,
      timeZone: localZoneName(),
      timeZoneOffset: String(-now.getTimezoneOffset() * 60000),
      Time: localTimeText(now),
      os: e.os,
      buildNumber: e.buildNumber,
      versionName: e.versionName,
      packageName: e.packageName,
      market: marketName(e.market),
      device_id: e.deviceId,
      device: e.deviceModel,
      theme: e.themeDark ? 'true' : 'false',
    }
    for (const [k, v] of Object.entries(User.headersCustom)) {
      delete h[k]
      h[k] = v
    }
    return h
  }

  private static currentUser(): User {
    return env().user ?? User.userDemo()
  }

  /** Registers the device with the CRM service; every failure ends silently. */
  static async getCRM(): Promise<void> {
    try {
      const e = env()
      const u = User.currentUser()
      const theme = e.themeDark ? 'true' : 'false'
      const body = formBody([
        ['crm_token', DataSave.getString('crm_token') ?? ''],
        ['user_id', String(u.id)],
        ['balance', u.balance_usd.toFixed(2)],
        ['alertEconomic', 'true'],
        ['first_name', u.first_name],
        ['last_name', u.last_name],
        ['country', u.country_code],
        ['email', u.email],
        ['email_verify_at', u.email_verified_at],
        ['phone_number', u.phone_number],
        ['phone_verify_at', u.phone_verify_at],
        ['address_country', u.address_country],
        ['verify_at', u.address_v2_verify_at],
        ['timeZoneName', e.timeZoneName],
        ['os', e.os],
        ['buildNumber', e.buildNumber],
        ['device_id', e.deviceId],
        ['packageName', e.packageName],
        ['theme', theme],
        ['fcm', e.fcmToken],
        ['lang', e.getLang()],
      ])
      const r = await restSend(`${e.crmBaseUrl}/api/crm/device`, {
        method: 'POST',
        headers: toFetchHeaders(u.headers()),
        body,
      })
      if (r.status !== 200) return
      const reply = asMap(await r.json())
      if (typeof reply.crm_token === 'string') await DataSave.setString('crm_token', reply.crm_token)
    } catch {
      // the CRM registration is best effort
    }
  }

  createUserPush(): Promise<void> {
    if (DataSave.getBool('user2_push') === true || this.id === 0) return Promise.resolve()
    return this.addUserPushNotication()
  }

  async addUserPushNotication(): Promise<void> {
    const e = env()
    try {
      const r = await restSend(`${e.apiBaseUrl}/api/v1/user/user_push`, {
        method: 'POST',
        headers: toFetchHeaders(this.headers()),
        body: formBody([
          ['os', e.os],
          ['device', e.deviceId],
          ['device_model', ''],
          ['fcm', e.fcmToken],
          ['one_signal', e.oneSignalToken],
          ['wallets_off', ''],
          ['orders_off', ''],
          ['packageName', e.packageName],
          ['lang', e.getLang()],
        ]),
      })
      if (r.status !== 201) return
      const reply = asMap(await r.json())
      await DataSave.setBool('user2_push', true)
      if (typeof reply.id === 'number' && Number.isInteger(reply.id))
        await DataSave.setInt('user2_push_id', reply.id)
    } catch {
      // reported nowhere: the next start tries again
    }
  }

  async updatePushNotification(): Promise<void> {
    // a guest has no account to hold a registration: the server would only answer 401
    if (this.id === 0) return
    const e = env()
    try {
      const id = DataSave.getInt('user2_push_id') ?? 0
      const r = await restSend(`${e.apiBaseUrl}/api/v1/user/user_push/${id}`, {
        method: 'PUT',
        headers: toFetchHeaders(this.headers()),
        body: formBody([
          ['fcm', e.fcmToken],
          ['one_signal', e.oneSignalToken],
          ['lang', e.getLang()],
        ]),
      })
      if (r.status !== 201) return
      const reply = asMap(await r.json())
      const set = (v: unknown) => typeof v === 'string' && v !== '' && v !== 'null'
      if (set(reply.one_signal)) await DataSave.setBool('one_signal_isServer', true)
      if (set(reply.fcm)) await DataSave.setBool('fcm_isServer_2', true)
    } catch {
      // reported nowhere
    }
  }

  static async SubscribeFromTopic(): Promise<void> {
    const p = User.push
    const u = env().user
    if (!p || !u || u.id === 0) return
    try {
      await p.subscribe(u.getSubScriptTocken())
      const w = env().wallet
      if (w) await p.subscribe(w.getSubScriptTocken())
    } catch {
      // topic failures are ignored
    }
  }

  /**
   * Unsubscribes the user's topic and every wallet's. The topics are read at the call: sign-out
   * replaces the user and empties the wallet list right after starting this.
   */
  static async UnsubscribeFromTopic(): Promise<void> {
    const p = User.push
    if (!p) return
    const e = env()
    const topics = new Set<string>()
    if (e.user) topics.add(e.user.getSubScriptTocken())
    for (const w of e.arrayWallet) topics.add(w.getSubScriptTocken())
    // the current wallet was subscribed too, listed or not
    if (e.wallet) topics.add(e.wallet.getSubScriptTocken())
    for (const topic of topics) {
      try {
        await p.unsubscribe(topic)
      } catch {
        // topic failures are ignored; the next topic is still tried
      }
    }
  }

  /** The application's reset after a sign-out (`restUser(true)`, user start due, rebuild); set by the home. */
  static resetAfterSignOut: () => void = () => {}

  /** Signs out: settings emptied, demo user and demo wallet current; `leavePage` unless keepPage. */
  static async SignOut(keepPage: boolean, leavePage?: () => void): Promise<void> {
    void User.UnsubscribeFromTopic()
    const p = User.push
    const renewed = (async () => (p ? p.renewToken() : null))().catch(() => null)
    await DataSave.removeAll()
    const e = env()
    // Taken only after the store is emptied, so the wipe cannot take the new token with it.
    void renewed.then((t) => {
      if (t === null) return
      e.fcmToken = t
      void DataSave.setString('fcm2_key', t)
    })
    e.walletSelectId = 0
    e.wallet = Wallet.demoWallet()
    e.user = User.userDemo()
    e.arrayWallet = []
    User.resetAfterSignOut()
    if (!keepPage) leavePage?.()
  }
}
