import type { ReactNode } from 'react'
import { formatLocal } from '../shared/Dates'
import { RequestStatus } from '../shared/DomainCodes'
import { fontStack } from './Fonts'
import { S } from './generated/l10n'
import { StyleApp, toCss } from './StyleApp'
import { FormatError, isMap, type Json, optText, reqDouble, toIntText } from './state/Json'
import { Util } from './Util'
import { sp } from './utils/ScreenUtil'
import { imageAddress } from './web/imageAddress'

/** The request kinds the server names by the order wire codes. */
export const WALLET_ADD = 12
export const WALLET_MINUS = 13

/** Text key and colour of each status; any other status has no text and the purple colour. */
const STATUSES: Record<
  number,
  { key: 'in_queue' | 'complete' | 'in_progress' | 'reject' | 'awaitingYourApproval'; color: number }
> = {
  [RequestStatus.InQueue]: { key: 'in_queue', color: 0xff2196f3 },
  [RequestStatus.Complete]: { key: 'complete', color: 0xff4caf50 },
  [RequestStatus.InProgress]: { key: 'in_progress', color: 0xffff9800 },
  [RequestStatus.Reject]: { key: 'reject', color: 0xfff44336 },
  [RequestStatus.AwaitingApproval]: { key: 'awaitingYourApproval', color: 0xffffeb3b },
}
const OTHER_STATUS_COLOR = 0xff9c27b0

export function statusText(status: number | null): string {
  const s = status === null ? undefined : STATUSES[status]
  return s ? S.current[s.key] : ''
}

export function statusColor(status: number | null): number {
  const s = status === null ? undefined : STATUSES[status]
  return s ? s.color : OTHER_STATUS_COLOR
}

function optWhole(m: Json, k: string, dflt: number | null): number | null {
  const v = m[k]
  if (v === undefined || v === null) return dflt
  return toIntText(v)
}

/** A time in milliseconds since the epoch, or null for none (absent, null or "0"). */
function optTime(m: Json, k: string): number | null {
  const v = m[k]
  if (v === undefined || v === null || String(v) === '0') return null
  return toIntText(v)
}

/** One deposit, withdrawal or transfer request as the server sends it. */
export class Wallet_request {
  id: number | null = null
  token: string | null = null
  wallet_id: number | null = null
  deposit_currency_symbol = ''
  type: number | null = null
  status: number | null = null
  balance: number | null = null
  description = ''
  image: string | null = null
  name = ''
  message = ''
  url = ''
  transaction_id = 0
  withdrawal_time = ''
  withdrawal_token = ''
  verify_mode = ''
  created_at: number | null = null
  updated_at: number | null = null
  admin_id = 0
  user_id: number | null = null
  receiver_wallet_id = 0
  deposit_type: number | null = null

  /** Fills the record from one request object; a malformed one throws `FormatError`. */
  setItem(map: unknown): this {
    if (!isMap(map)) throw new FormatError('request is not an object')
    const m = map
    this.id = optWhole(m, 'id', null)
    this.token = m.token === undefined || m.token === null ? null : optText(m, 'token')
    this.wallet_id = optWhole(m, 'wallet_id', null)
    this.deposit_currency_symbol = optText(m, 'deposit_currency_symbol')
    this.type = optWhole(m, 'type', null)
    this.status = optWhole(m, 'status', null)
    this.balance = reqDouble(m, 'balance')
    this.description = optText(m, 'description')
    this.image = m.image === undefined || m.image === null ? null : optText(m, 'image')
    this.name = optText(m, 'name')
    this.message = optText(m, 'message')
    this.url = optText(m, 'url')
    this.transaction_id = optWhole(m, 'transaction_id', 0) ?? 0
    this.withdrawal_time = optText(m, 'withdrawal_time')
    this.withdrawal_token = optText(m, 'withdrawal_token')
    this.verify_mode = optText(m, 'verify_mode')
    this.created_at = optTime(m, 'created_at')
    this.updated_at = optTime(m, 'updated_at')
    this.admin_id = optWhole(m, 'admin_id', 0) ?? 0
    this.user_id = optWhole(m, 'user_id', null)
    this.receiver_wallet_id = optWhole(m, 'receiver_wallet_id', 0) ?? 0
    this.deposit_type = optWhole(m, 'deposit_type', null)
    return this
  }

  /**
   * The requests of a reply's "items", in order. An element that does not read (no amount, no
   * id or token, a value of the wrong type) is left out, so one bad row never hides the others.
   */
  static listOf(items: unknown): Wallet_request[] {
    if (!Array.isArray(items)) return []
    const out: Wallet_request[] = []
    for (const el of items) {
      try {
        const r = new Wallet_request().setItem(el)
        if (r.id === null || r.token === null) throw new FormatError('request without id or token')
        out.push(r)
      } catch (e) {
        console.warn('request skipped:', e instanceof Error ? e.message : String(e))
      }
    }
    return out
  }

  getStatus(): string {
    return statusText(this.status)
  }

  getStatusColor(): number {
    return statusColor(this.status)
  }

  /** The creation time on a 24-hour clock, or '' when the request has none. */
  getCreateTime(): string {
    if (this.created_at === null) return ''
    return Util.digits(formatLocal(this.created_at + Util.getTimeZoneLengh(), 'yyyy/MM/dd HH:mm:ss'))
  }

  /** "Deposit", "Withdrawal" or, for every other kind, "Transfer". */
  getKindText(): string {
    if (this.type === WALLET_ADD) return S.current.deposit
    if (this.type === WALLET_MINUS) return S.current.withdrawal
    return S.current.walletTransfer
  }

  /** The amount of the row: none for a deposit still in progress. */
  getAmountText(): string {
    if (this.type === WALLET_ADD && this.status === RequestStatus.InProgress) return ''
    return Util.MoneyFormatSymbol(this.deposit_currency_symbol, 2, this.balance ?? 0)
  }

  /** Sets the status and amount of every record with that id; the same list back. */
  static setStatusEdit(
    list: Wallet_request[],
    id: number,
    status: number,
    balance: number,
  ): Wallet_request[] {
    for (const r of list) {
      if (r.id === id) {
        r.status = status
        r.balance = balance
      }
    }
    return list
  }

  getItem(): ReactNode {
    return <WalletRequestRow request={this} />
  }
}

/** The "data" of a "wallet_request_status" push, or null when the message is none or lacks a value. */
export function readStatusPush(m: Json): { id: number; status: number; balance: number } | null {
  if (m.event !== 'wallet_request_status') return null
  const st = m.status
  if (!isMap(st) || !isMap(st.data)) return null
  try {
    const d = st.data
    return { id: toIntText(d.id), status: toIntText(d.status), balance: reqDouble(d, 'balance') }
  } catch {
    return null
  }
}

/** The row every list of requests shows. */
export function WalletRequestRow(p: { request: Wallet_request }): ReactNode {
  const r = p.request
  return (
    <div
      data-testid="request-row"
      data-request={r.id ?? ''}
      data-status={r.status ?? ''}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: 10,
        fontFamily: fontStack(Util.fontName),
      }}
    >
      {r.image ? (
        <img
          src={imageAddress(r.image)}
          alt=""
          width={32}
          height={32}
          style={{ flex: 'none', objectFit: 'contain' }}
        />
      ) : (
        <span style={{ width: 32, height: 32, flex: 'none' }} />
      )}
      <div style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <div style={oneLine(14)}>{r.getKindText()}</div>
        <div data-testid="request-time" style={{ ...oneLine(12), color: toCss(StyleApp.TEXT_SUBTITLE) }}>
          <bdi dir="ltr">{r.getCreateTime()}</bdi>
        </div>
      </div>
      <div style={{ textAlign: 'end', alignSelf: 'flex-end' }}>
        <div data-testid="request-amount" style={oneLine(14)}>
          {r.getAmountText()}
        </div>
        <div data-testid="request-status" style={{ ...oneLine(12), color: toCss(r.getStatusColor()) }}>
          {r.getStatus()}
        </div>
      </div>
    </div>
  )
}

const oneLine = (size: number) =>
  ({
    fontSize: sp(size),
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  }) as const
