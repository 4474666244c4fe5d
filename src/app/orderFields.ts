// What an order may carry before it is sent: the entry and edit dialogs check their fields
// with these rules, as the fast-order bar keeps its size, so the value shown is the value sent.
import { S } from './generated/l10n'
import { Order } from './Order'
import { UtilsNumber } from './utils/UtilsNumber'
import type { InputNumber } from './Widgets/InputNumber'

/** Size step and smallest size: the server takes sizes of two decimals. */
export const LOT_STEP = 0.01
export const LOT_MIN = 0.01
/** The largest size a field takes: far beyond any margin, short of the sizes no field shows exactly. */
export const LOT_MAX = 10000

export function roundLot(v: number): number {
  return Math.round(v * 100) / 100
}

/** The error of a size field, or null when the size may be sent as shown. */
export function sizeError(input: InputNumber, min = LOT_MIN, max = LOT_MAX): string | null {
  if (input.refused !== null) return S.current.fieldNotNumber
  if (input.controller.text.trim() === '') return S.current.valueCantBeEmpty
  const v = input.value
  if (!Number.isFinite(v) || v < min - 1e-9) return S.current.sizeBelowMinimum
  if (v > max + 1e-9) return S.current.sizeTooLarge
  // what is shown must be what goes: 0.015 would go out as 0.02
  if (Math.abs(v / LOT_STEP - Math.round(v / LOT_STEP)) > 1e-6) return S.current.sizeOffStep
  return null
}

/** The error of a price field; `required` for the price of a pending order or an alert (above zero). */
export function priceError(input: InputNumber, required: boolean): string | null {
  if (input.refused !== null) return S.current.fieldNotNumber
  const text = input.controller.text.trim()
  const blank = text === ''
  // a lone decimal point reads as 0, which here would send no level at all
  const number = Number.isFinite(input.value) && /[0-9]/.test(UtilsNumber.toEnNumber(text))
  if (!required) return blank || number ? null : S.current.fieldNotNumber
  if (blank) return S.current.valueCantBeEmpty
  return Number.isFinite(input.value) && input.value > 0 ? null : S.current.priceAboveZero
}

/**
 * The error of a pending order's price on the wrong side of the market, or null. A limit waits for
 * a better price and a stop for a worse one; a buy fills at the ask and a sell at the bid, so a Buy
 * Limit lies below the ask and a Buy Stop above it, a Sell Limit above the bid and a Sell Stop below
 * it. A price inside the spread is refused only where it would fill at once.
 */
export function sideError(kind: Order, price: number, bid: number, ask: number): string | null {
  if (!(bid > 0) || !(ask > 0) || !(price > 0)) return null
  if ((kind === Order.BUY_LIMIT && price >= ask) || (kind === Order.SELL_STOP && price >= bid))
    return S.current.priceBelowMarket
  if ((kind === Order.SELL_LIMIT && price <= bid) || (kind === Order.BUY_STOP && price <= ask))
    return S.current.priceAboveMarket
  return null
}
