/*
 * Checks the running average against short series worked out by hand, then the price sources on
 * one candle. The average is fed value by value and read after each, so the unseeded slots are
 * checked as well as the settled ones.
 */
import { describe, expect, it } from 'vitest'
import { iMA } from './iMA'
import { priceOf, SourcePrice, SourcePriceUtil } from './SourcePrice'

describe('iMA', () => {
  // Third row: the seed is (2 + 4) / 2 = 3, then the average moves by 2/3 of the distance: 3 + 2/3
  // × 5 = 19/3, and 19/3 + 2/3 × 5/3 = 67/9.
  it.each([
    // the value that completes the seed is part of it; then the average moves by 2 / (period + 1)
    [3, [1, 2, 3, 4, 5], [Number.NaN, Number.NaN, 2, 3, 4]],
    [1, [4, 6, 10], [4, 6, 10]],
    [2, [2, 4, 8, 8], [Number.NaN, 3, 19 / 3, 67 / 9]],
  ])('period %i over %j', (period, xs, want) => {
    const m = new iMA(period)
    const got = xs.map((x) => {
      m.ReceiveTick(x)
      return m.average
    })
    got.forEach((v, i) => {
      // NaN is close to no number, itself included, so the slots before the seed need their own
      // check.
      if (Number.isNaN(want[i])) expect(v).toBeNaN()
      else expect(v).toBeCloseTo(want[i], 12)
    })
  })
})

describe('price sources', () => {
  it.each([
    [SourcePrice.CLOSE, 3],
    [SourcePrice.OPEN, 1],
    [SourcePrice.HIGH, 4],
    [SourcePrice.LOW, 0],
    [SourcePrice.HL2, 2],
    [SourcePrice.HLC3, 7 / 3],
    [SourcePrice.OHLC4, 2],
    [SourcePrice.HLCC4, 2.5],
  ])('%s of open 1, high 4, low 0, close 3', (s, want) => {
    expect(priceOf({ open: 1, high: 4, low: 0, close: 3 }, s)).toBeCloseTo(want, 12)
  })

  it('names: "apply to" texts map to members, anything else to CLOSE', () => {
    expect(SourcePriceUtil.toSourcePrice('hlc3')).toBe(SourcePrice.HLC3)
    expect(SourcePriceUtil.toSourcePrice('median')).toBe(SourcePrice.CLOSE)
    expect(SourcePriceUtil.toSourcePrice(undefined)).toBe(SourcePrice.CLOSE)
    expect(SourcePriceUtil.sourcePriceToString(SourcePrice.HL2).toLowerCase()).toBe('hl2')
    expect(SourcePriceUtil.sourcePriceToString('x')).toBe('CLOSE')
    expect(SourcePriceUtil.print(SourcePrice.OPEN)).toBe('SourcePrice.OPEN')
  })
})
