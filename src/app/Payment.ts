import { S } from './generated/l10n'
import { FormatError, isMap, type Json } from './state/Json'

/** Which of the two method lists a reply holds. */
export type PaymentListKind = 'deposit' | 'withdrawal'

/**
 * One payment method of the deposit or withdrawal list, as the server describes it. Single values
 * are taken unchanged and are undefined when the reply lacks them; nothing is defaulted.
 */
export class Payment {
  id: number | undefined
  name: string | undefined
  image: string | undefined
  /** Deposit: 0 through the prepare request, 1 by the upload of a receipt. */
  mode: number | undefined
  bonus: number | undefined
  btnName: string | undefined
  withdrawal: string | undefined
  depositCommission: string | undefined
  withdrawalCommission: string | undefined
  depositTime: string | undefined
  withdrawalTime: string | undefined
  verifyPassport: boolean | undefined
  verifyAddress: boolean | undefined
  verifyPhone: boolean | undefined
  /** Deposit: labels of the information rows; withdrawal: labels of the form fields. */
  readonly listKey: string[] = []
  /** Deposit: the values the user copies; withdrawal: a drop-down field's options, joined by ",". */
  readonly listValue: string[] = []
  readonly listHint: string[] = []
  readonly listOptional: number[] = []
  readonly listMode: number[] = []

  /**
   * The text shown for an execution time: two numbers joined by a comma read "a minutes to b
   * hours", "0" reads "Instant", anything else stays as it is.
   */
  static getTimeWithdrawal(text: string): string {
    const parts = text === '' ? [] : text.split(',')
    if (parts.length === 2) return S.current.executiTimeFromMinutesToHours(parts[0] ?? '', parts[1] ?? '')
    if (text === '0') return S.current.immediate
    return text
  }
}

/** The number of numbered entries every method object carries. */
export const PAYMENT_ENTRIES = 10

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)

/** A single value: undefined when absent or null, the value when it has the type, else a format error. */
function single<T>(m: Json, key: string, ok: (v: unknown) => v is T): T | undefined {
  const v = m[key]
  if (v === undefined || v === null) return undefined
  if (!ok(v)) throw new FormatError(`payment "${key}" has the wrong type`)
  return v
}

function entry<T>(m: Json, key: string, ok: (v: unknown) => v is T): T {
  const v = m[key]
  if (!ok(v)) throw new FormatError(`payment entry "${key}" is missing or of the wrong type`)
  return v
}

const isText = (v: unknown): v is string => typeof v === 'string'
const isBool = (v: unknown): v is boolean => typeof v === 'boolean'

/** One method object of a list; throws `FormatError` when it cannot be read. */
export function readPayment(v: unknown, kind: PaymentListKind): Payment {
  if (!isMap(v)) throw new FormatError('payment is not an object')
  const p = new Payment()
  p.id = single(v, 'id', isInt)
  p.name = single(v, 'name', isText)
  p.image = single(v, 'image', isText)
  p.mode = single(v, 'mode', isInt)
  p.withdrawal = single(v, 'withdrawal', isText)
  p.depositCommission = single(v, 'deposit_commission', isText)
  p.withdrawalCommission = single(v, 'withdrawal_commission', isText)
  p.depositTime = single(v, 'deposit_time', isText)
  p.withdrawalTime = single(v, 'withdrawal_time', isText)
  if (kind === 'deposit') {
    p.bonus = single(v, 'bonus', isInt)
    p.btnName = single(v, 'btnName', isText)
    p.verifyPassport = single(v, 'verifyPassport', isBool)
    p.verifyAddress = single(v, 'verifyAddress', isBool)
    p.verifyPhone = single(v, 'verifyPhone', isBool)
  }
  for (let n = 1; n <= PAYMENT_ENTRIES; n++) {
    if (kind === 'deposit') {
      p.listKey.push(entry(v, `admin_key_${n}`, isText))
      p.listValue.push(entry(v, `admin_value_${n}`, isText))
    } else {
      p.listKey.push(entry(v, `key_${n}`, isText))
      p.listValue.push(entry(v, `value_${n}`, isText))
      p.listHint.push(entry(v, `hint_${n}`, isText))
      p.listOptional.push(entry(v, `optional_${n}`, isInt))
      p.listMode.push(entry(v, `mode_${n}`, isInt))
    }
  }
  return p
}

export interface PaymentList {
  /** The id of the method to select first, when the server names one. */
  selectId: number | null
  methods: Payment[]
}

/**
 * Reads a payments reply. Reading stops at the first method that cannot be read; the methods
 * before it stay. A reply that is not an object gives an empty list.
 */
export function readPayments(body: unknown, kind: PaymentListKind): PaymentList {
  const out: PaymentList = { selectId: null, methods: [] }
  if (!isMap(body)) return out
  out.selectId = isInt(body.select_id) ? body.select_id : null
  const list = Array.isArray(body.Payments) ? body.Payments : []
  for (const item of list) {
    try {
      out.methods.push(readPayment(item, kind))
    } catch (e) {
      if (e instanceof FormatError) break
      throw e
    }
  }
  return out
}

/** The payments request's path for one of the lists. */
export function paymentsPath(kind: PaymentListKind): string {
  return `/api/v1/user/payments/getPayments?${new URLSearchParams({ type: kind })}`
}
