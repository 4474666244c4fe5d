import type { CandleEntry } from '../Data/CandleEntry'
import type { EntryBar, OrderEntry, ShapeEntry } from '../Data/Entries'
import { CandlesType, DataSetPosition, SourcePrice } from '../Data/Enums'
import { newToken } from '../Data/Token'
import { EMPTY_MAX_X, EMPTY_MIN_X } from './XRange'

/** The candle series of a pane. */
export class CandleDataSet {
  candlesType: CandlesType = CandlesType.Candle
  sourcePrice: SourcePrice = SourcePrice.CLOSE
  upColor = 0xff4caf50
  downColor = 0xfff44336
  candles: CandleEntry[] = []
  maxX = EMPTY_MAX_X
  minX = EMPTY_MIN_X

  get length(): number {
    return this.candles.length
  }
  addValue(c: CandleEntry): void {
    this.candles.push(c)
    this.refresh()
  }
  editValue(c: CandleEntry, index: number): void {
    if (index < 0 || index >= this.candles.length)
      throw new RangeError(`candle index ${index} is outside the series`)
    this.candles[index] = c
    this.refresh()
  }
  refresh(): void {
    this.minX = 0
    this.maxX = this.candles.length - 1
  }
}

/** Histogram bars of an indicator. */
export class BarDataSet {
  position: DataSetPosition = DataSetPosition.none
  bars: Array<EntryBar | undefined> = []
  /** first bar that is painted or measured */
  beginIndex = 0
  valueFontSize = 14
  maxX = EMPTY_MAX_X
  minX = EMPTY_MIN_X
  get length(): number {
    return this.bars.length
  }
}

/** Marker shapes of an indicator. */
export class ShapeDataSet {
  shapes: Array<ShapeEntry | undefined> = []
  maxX = EMPTY_MAX_X
  minX = EMPTY_MIN_X
  get length(): number {
    return this.shapes.length
  }
}

/** Order labels of the price pane. */
export class OrderDataSet {
  token: string = newToken()
  orders: OrderEntry[] = []
  removeAll(): void {
    this.orders.length = 0
  }
  removeValue(e: OrderEntry): void {
    const i = this.orders.indexOf(e)
    if (i >= 0) this.orders.splice(i, 1)
  }
}

/** Listed by every pane and drawing; nothing ever fills one. */
export class ImageDataSet {}
