import { DataSave } from '../../data_save/DataSave'
import { WalletKind } from '../../shared/DomainCodes'
import { S } from '../generated/l10n'
import { toFetchHeaders } from '../state/RequestHeaders'
import { readJson, restSend } from '../state/RestSend'
import { User } from '../User'
import { Util } from '../Util'
import { OpenUrl } from '../utils/push/OpenUrl'
import { Wallet } from '../Wallet'

/** A reply of the REST server: its status and its body read as JSON (null when it is not JSON). */
export interface Reply {
  status: number
  body: unknown
}

/** Where the account pages' requests go; tests replace it. */
export const accountNet: { fetch: typeof fetch; timeoutMs: number } = {
  fetch: (...a) => fetch(...a),
  timeoutMs: 30000,
}

export type Fields = [string, string][]

/**
 * Sends one request of the account pages. Throws when no reply comes (no connection or the
 * time-out), so every caller clears its busy state in `finally` and says so.
 */
export async function send(
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  path: string,
  fields: Fields | FormData | null,
  headers: Record<string, string>,
): Promise<Reply> {
  let body: URLSearchParams | FormData | undefined
  if (fields instanceof FormData) body = fields
  else if (fields) {
    body = new URLSearchParams()
    for (const [k, v] of fields) body.append(k, v)
  }
  return sendTo(`${Util.apiBaseUrl}${path}`, { method, body, headers })
}

/**
 * Sends one request to an absolute address. Throws when no reply comes (no connection or the
 * time-out); the body is read as JSON whatever the status (null when it is not JSON).
 */
export async function sendTo(
  address: string,
  init: {
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE'
    body?: URLSearchParams | FormData
    headers: Record<string, string>
  },
): Promise<Reply> {
  const r = await restSend(address, {
    method: init.method,
    headers: toFetchHeaders(init.headers),
    body: init.body,
    timeoutMs: accountNet.timeoutMs,
    fetch: accountNet.fetch,
  })
  return { status: r.status, body: await readJson(r) }
}

/** The headers of a request made before anyone is signed in. */
export function guestHeaders(): Record<string, string> {
  Util.user.headers()
  return { ...User.headersCustom }
}

/** The device fields every sign-in form carries. */
export function deviceFields(): Fields {
  return [
    ['device_id', Util.deviceId],
    ['device', Util.deviceModel],
    ['versionName', Util.versionName],
    ['buildNumber', Util.buildNumber],
    ['lang', Util.getLang()],
    ['os', Util.os],
    ['theme', Util.themeDark ? 'true' : 'false'],
    ['packageName', Util.packageName],
  ]
}

export const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

export function showRed(text: string): void {
  void Util.showMessage(null, null, text, 0, 1)
}
export function showGreen(text: string): void {
  void Util.showMessage(null, null, text, 1, 1)
}
/** A request that got no reply. */
export function showNoReply(): void {
  showRed(S.current.check_your_network)
}

/** Shows each text of a refusal in red (`keys` as for `refusalTexts`). */
export function showRefusal(body: unknown, keys: readonly string[]): void {
  for (const t of refusalTexts(body, keys)) showRed(t)
}

/**
 * The texts of a refusal, in the order they are shown: the "email" list, the "password" list
 * (each joined by ","), then "message"; "Try Again!" in place of whatever cannot be read.
 */
export function refusalTexts(body: unknown, keys: readonly string[] = ['email', 'password']): string[] {
  const out: string[] = []
  if (!isMap(body)) return [S.current.tryAgain]
  for (const k of keys) {
    if (!(k in body)) continue
    const v = body[k]
    if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) return [...out, S.current.tryAgain]
    out.push(v.join(','))
  }
  if ('message' in body && body.message !== null) {
    if (typeof body.message !== 'string') return [...out, S.current.tryAgain]
    out.push(body.message)
  }
  return out
}

/**
 * Makes the user and wallets of a sign-in or sign-up reply current and stores them; false (and
 * nothing changed) when the reply lacks the user, its token or the wallet list.
 */
export function applySignIn(body: unknown, status: number): boolean {
  if (!isMap(body) || !isMap(body.user) || !isMap(body.token) || !Array.isArray(body.wallets)) return false
  const accessToken = body.token.token
  if (typeof accessToken !== 'string' || accessToken === '') return false
  let user: User
  let wallets: Wallet[]
  try {
    user = User.getUser(body.user)
    wallets = Wallet.fromList(body.wallets)
  } catch {
    return false
  }
  Util.config(JSON.stringify(body), true)
  user.access_token = accessToken
  if (status === 200 && 'share_code' in body) user.share_code = JSON.stringify(body.share_code)
  Util.user = user
  void DataSave.setString('wallets', JSON.stringify(body.wallets))
  void DataSave.setString('user', JSON.stringify(body.user))
  if (typeof body.is_unique === 'boolean') {
    Util.isUniqueDevice = body.is_unique
    void DataSave.setBool('is_unique_device', body.is_unique)
  }
  // the first demo wallet, else the first wallet: never the guest's or a previous account's
  const chosen = wallets.find((w) => w.is_real === WalletKind.Demo) ?? wallets[0] ?? Wallet.demoWallet()
  Util.wallet = chosen
  Util.walletSelectId = chosen.id
  Util.arrayWallet = wallets
  void DataSave.setString('user_id', String(user.id))
  void DataSave.setString('access_token', accessToken)
  void DataSave.setInt('wallet_select', chosen.id)
  void DataSave.setString('wallet_select_token', chosen.token)
  void DataSave.setString('wallet_select_is_real', String(chosen.is_real))
  // the connection starts again as the new user once the home state rebuilds
  Util.socket_linster.disconnectAll()
  Util.restUser(true)
  Util.needInitUser = true
  return true
}

/** A page of the web site in the current language, opened outside the application. */
export function openSite(suffix: string): void {
  void new OpenUrl().goTo(`${Util.getSiteLink(Util.getLang())}${suffix}`).catch(() => {})
}
