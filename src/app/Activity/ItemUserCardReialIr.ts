import { isMap } from '../state/Json'

/** One bank card of an Iranian rial deposit, as the server describes it. */
export class ItemUserCardReialIr {
  id = 0
  status: number | null = null
  /** "value_1" */
  bankName = ''
  /** "value_2" */
  accountHolder = ''
  /** "value_3" */
  cardNumber = ''
  /** "value_4" */
  accountNumber = ''
  /** "value_5", the Sheba number (the Iranian IBAN) */
  sheba = ''

  /** A card object of a reply; null when it is not one. */
  static fromJson(v: unknown): ItemUserCardReialIr | null {
    if (!isMap(v) || typeof v.id !== 'number' || !Number.isInteger(v.id)) return null
    const text = (k: string) => {
      const x = v[k]
      return typeof x === 'string' ? x : typeof x === 'number' ? String(x) : null
    }
    const fields = [text('value_1'), text('value_2'), text('value_3'), text('value_4'), text('value_5')]
    if (fields.some((f) => f === null)) return null
    const c = new ItemUserCardReialIr()
    c.id = v.id
    c.status = typeof v.status === 'number' && Number.isInteger(v.status) ? v.status : null
    ;[c.bankName, c.accountHolder, c.cardNumber, c.accountNumber, c.sheba] = fields as string[]
    return c
  }

  /** The badge text of the card's status. */
  getStatusText(): string {
    return CARD_STATUS[this.status ?? -1]?.[0] ?? 'نامشخص'
  }

  getStatusColor(): number {
    return CARD_STATUS[this.status ?? -1]?.[1] ?? 0xff673ab7
  }
}

const CARD_STATUS: Record<number, [string, number]> = {
  0: ['غیر فعال', 0xfff44336],
  1: ['فعال', 0xff4caf50],
  2: ['در انتظار تایید', 0xfffb8c00],
}
