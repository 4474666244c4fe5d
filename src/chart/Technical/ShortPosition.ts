import { LongPosition } from './LongPosition'

/**
 * A planned sell: the target below the entry and the stop above it, money taken as a sell, the
 * distances measured downward, the target label under its line and the stop label over it.
 */
export class ShortPosition extends LongPosition {
  protected override readonly isBuy: boolean = false
}
