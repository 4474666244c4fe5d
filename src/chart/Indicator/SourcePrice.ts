import { SourcePrice } from '../Data/Enums'

// The candle data sets keep their price source in the same enumeration.
export { SourcePrice }

const members = new Set<string>(Object.values(SourcePrice))

export const SourcePriceUtil = {
  /** The member named by the text in capitals; CLOSE for any other text. */
  toSourcePrice(value: unknown): SourcePrice {
    const t = String(value ?? '').toUpperCase()
    return members.has(t) ? (t as SourcePrice) : SourcePrice.CLOSE
  },
  sourcePriceToString(value: unknown): string {
    return typeof value === 'string' && members.has(value) ? value : 'CLOSE'
  },
  /** Printed form of a member, as the enumeration prints it. */
  print(value: SourcePrice): string {
    return `SourcePrice.${value}`
  },
}

export interface OhlcLike {
  readonly open: number
  readonly high: number
  readonly low: number
  readonly close: number
}

export function priceOf(c: OhlcLike, s: SourcePrice): number {
  switch (s) {
    case SourcePrice.CLOSE:
      return c.close
    case SourcePrice.OPEN:
      return c.open
    case SourcePrice.HIGH:
      return c.high
    case SourcePrice.LOW:
      return c.low
    case SourcePrice.HL2:
      return (c.high + c.low) / 2
    case SourcePrice.HLC3:
      return (c.high + c.low + c.close) / 3
    case SourcePrice.OHLC4:
      return (c.open + c.high + c.low + c.close) / 4
    case SourcePrice.HLCC4:
      return (c.high + c.low + c.close + c.close) / 4
  }
}
