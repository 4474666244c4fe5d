// The wallet requests on the wire: the list and the creation, sent through the one REST sender
// (so each has its time-out). What the application makes of an answer stays with `Wallet`.

import type { Json } from './state/Json'
import { asMap } from './state/Json'
import { toFetchHeaders } from './state/RequestHeaders'
import { restSend } from './state/RestSend'
import { env } from './state/TradingEnv'

/** What a new wallet is made of. */
export interface NewWalletOptions {
  name: string
  /** The opening balance, sent with every kind as a whole number: the server decides what it means for the kind. */
  balance: number
  leverage: number
  kind: number
  callMargin: number
  currency: string
  /** Sent as its text form, whatever it is (a missing fee goes as "null", as it always has). */
  subscriptionFee?: unknown
  /** A provider's tier fees, each paired with the balance of the same position. */
  averages?: readonly unknown[] | null
  balances?: readonly unknown[] | null
  signalName?: string
  signalDescription?: string
}

/**
 * A wallet request's answer: its status at once, its body read as a JSON object on demand (a
 * body that does not read rejects there, apart from a request that got no answer at all).
 */
export interface WalletReply {
  status: number
  body(): Promise<Json>
}

const replyOf = (r: Response): WalletReply => ({ status: r.status, body: async () => asMap(await r.json()) })

/** The form of a creation, in the order the server has always had it. */
export function newWalletForm(userId: number, o: NewWalletOptions): URLSearchParams {
  const e = env()
  const kind = Math.trunc(o.kind)
  const fields: [string, string][] = [
    ['user_id', String(userId)],
    ['currency', o.currency],
    ['name', o.name],
    ['name_signal', o.signalName ?? ''],
    ['description_signal', o.signalDescription ?? ''],
    ['balance', String(Math.trunc(o.balance))],
    ['leverage', String(Math.trunc(o.leverage))],
    ['call_margin', String(Math.trunc(o.callMargin))],
    ['is_real', String(kind)],
    ['subscription_fee', String(o.subscriptionFee ?? null)],
    ['device_id', e.deviceId],
    ['lang', e.getLang()],
    ['os', e.os],
  ]
  const body = new URLSearchParams()
  for (const [k, v] of fields) body.append(k, v)
  o.averages?.forEach((a, i) => {
    body.append(`avg_${i + 1}`, String(a))
    body.append(`balance_${i + 1}`, String(o.balances?.[i] ?? ''))
  })
  return body
}

/** Asks for the signed-in user's wallets; null without a user. Rejects when no answer comes. */
export async function requestWalletList(): Promise<WalletReply | null> {
  const e = env()
  const user = e.user
  if (!user) return null
  const r = await restSend(
    `${e.apiBaseUrl}/api/v1/user/wallet?page=1&device_id=${encodeURIComponent(e.deviceId)}`,
    {
      headers: toFetchHeaders(user.headers()),
    },
  )
  return replyOf(r)
}

/** The rows of a list answer ("wallet" then "data"), null when it holds none or was refused. */
export async function walletRows(reply: WalletReply | null): Promise<unknown[] | null> {
  if (reply?.status !== 200) return null
  const data = asMap((await reply.body()).wallet, 'wallet').data
  return Array.isArray(data) ? data : null
}

/** Asks for a new wallet; null without a user. Rejects when no answer comes (the server may have made it). */
export async function requestNewWallet(o: NewWalletOptions): Promise<WalletReply | null> {
  const e = env()
  const user = e.user
  if (!user) return null
  const r = await restSend(`${e.apiBaseUrl}/api/v1/user/wallet`, {
    method: 'POST',
    headers: toFetchHeaders(user.headers()),
    body: newWalletForm(user.id, o),
  })
  return replyOf(r)
}
