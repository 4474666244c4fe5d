export interface CandleEntryInit {
  readonly open: number
  readonly close: number
  readonly high: number
  readonly low: number
  /** opening time in seconds since the epoch */
  time: number
  id?: number
  tickValue?: number
  x?: number
}

/** One candle of a series. */
export class CandleEntry {
  readonly open: number
  readonly close: number
  readonly high: number
  readonly low: number
  /** The candle's index in its series, set when the series is sorted or merged. */
  x?: number
  /** tick volume */
  readonly tickValue: number
  /** serial number in the server's series; consecutive candles differ by 1 */
  id: number
  /** opening time in seconds since the epoch */
  time: number

  constructor(c: CandleEntryInit) {
    this.open = c.open
    this.close = c.close
    this.high = c.high
    this.low = c.low
    this.time = c.time
    this.id = c.id ?? 0
    this.tickValue = c.tickValue ?? 0
    this.x = c.x
  }
}
