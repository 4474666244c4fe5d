/** Kinds of orders and money-history entries; the member names are the wire names. */
export enum Order {
  BUY = 'BUY',
  SELL = 'SELL',
  BUY_LIMIT = 'BUY_LIMIT',
  SELL_LIMIT = 'SELL_LIMIT',
  BUY_STOP = 'BUY_STOP',
  SELL_STOP = 'SELL_STOP',
  ALERT = 'ALERT',
  WALLET_TRANSFER = 'WALLET_TRANSFER',
  WALLET_ADD = 'WALLET_ADD',
  WALLET_MINUS = 'WALLET_MINUS',
  WALLET_REFFER = 'WALLET_REFFER',
  WALLET_CASHBACK = 'WALLET_CASHBACK',
  WALLET_OTHER = 'WALLET_OTHER',
  WALLET_RESET = 'WALLET_RESET',
  WALLET_COMMISSION_PAMM_ADD = 'WALLET_COMMISSION_PAMM_ADD',
  WALLET_COMMISSION_PAMM_MINUS = 'WALLET_COMMISSION_PAMM_MINUS',
  WALLET_SUBISCAIPTION_ADD = 'WALLET_SUBISCAIPTION_ADD',
  WALLET_SUBISCAIPTION_MINUS = 'WALLET_SUBISCAIPTION_MINUS',
}

/**
 * The Record type makes the compiler demand a code for each member. Codes must stay distinct,
 * because the reverse map below keeps only the last kind entered for a repeated number.
 */
const CODES: Record<Order, number> = {
  [Order.BUY]: 0,
  [Order.SELL]: 1,
  [Order.BUY_LIMIT]: 2,
  [Order.SELL_LIMIT]: 3,
  [Order.BUY_STOP]: 4,
  [Order.SELL_STOP]: 5,
  [Order.ALERT]: 9,
  [Order.WALLET_TRANSFER]: 11,
  [Order.WALLET_ADD]: 12,
  [Order.WALLET_MINUS]: 13,
  [Order.WALLET_REFFER]: 14,
  [Order.WALLET_CASHBACK]: 15,
  [Order.WALLET_OTHER]: 16,
  [Order.WALLET_RESET]: 17,
  [Order.WALLET_COMMISSION_PAMM_ADD]: 18,
  [Order.WALLET_COMMISSION_PAMM_MINUS]: 19,
  [Order.WALLET_SUBISCAIPTION_ADD]: 20,
  [Order.WALLET_SUBISCAIPTION_MINUS]: 21,
}

/**
 * Object.entries types its keys as plain strings, hence the cast; they are the enum's values.
 */
const BY_CODE = new Map<number, Order>(Object.entries(CODES).map(([k, v]) => [v, k as Order]))

export class OrderType {
  static OrderGetTypeInt(kind: Order): number {
    return CODES[kind]
  }
  /** Every code not listed (absent, 6–8, 10, 16, anything else) reads as `WALLET_OTHER`. */
  static fromCode(code: number | null | undefined): Order {
    // Absence is tested explicitly rather than by truthiness, because code 0 is valid and means
    // BUY.
    return (code === null || code === undefined ? undefined : BY_CODE.get(code)) ?? Order.WALLET_OTHER
  }
  /**
   * Puts the enum name before the member, so BUY gives "Order.BUY".
   */
  static textOf(kind: Order): string {
    return `Order.${kind}`
  }
}

/**
 * Limit and stop orders give false, as do alerts and money entries.
 */
export function isMarket(kind: Order): boolean {
  return kind === Order.BUY || kind === Order.SELL
}

/**
 * False does not imply a buy: ALERT and the wallet kinds also give false.
 */
export function isSellSide(kind: Order): boolean {
  return kind === Order.SELL || kind === Order.SELL_LIMIT || kind === Order.SELL_STOP
}

/**
 * Relies on the string values, so a new money kind must start with this prefix to be recognised.
 */
export function isMoneyEntry(kind: Order): boolean {
  return kind.startsWith('WALLET_')
}
