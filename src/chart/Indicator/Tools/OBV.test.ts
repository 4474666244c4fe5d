/*
 * Checks two volume indicators on small candle lists: the running total of one, and the extremes,
 * shortest input and level lines of the other. Both titles carry the last value at two decimals.
 */
import { describe, expect, it } from 'vitest'
import { makeIndicator, ys } from '../testing/makeIndicator'
import { candlesOf } from '../testing/seededCandles'
import type { MFI } from './MFI'
import type { OBV } from './OBV'

describe('OBV', () => {
  // In the second row the total starts at 7, gains 3 on the rise to 6 and loses 4 on the fall to
  // 4, giving 7, 10, 6.
  it.each([
    ['equal closes stay at the first volume', [5, 5, 5], [7, 3, 4], [7, 7, 7]],
    ['adds on rising and takes off on falling closes', [5, 6, 4], [7, 3, 4], [7, 10, 6]],
    ['a zero volume changes nothing', [5, 6, 4], [7, 0, 0], [7, 7, 7]],
  ])('%s', (_n, close, volume, want) => {
    const o = makeIndicator<OBV>('OBV')
    o.OnCalculate(3, 0, 0, candlesOf({ close, volume }), true)
    expect(ys(o.lineSet.points)).toEqual(want)
    // Slot 0 holds a value even though the line begins at 1.
    expect(o.lineSet.beginIndex).toBe(1)
    expect(o.title).toBe(`OBV ${want[2].toFixed(2)}`)
  })
})

describe('MFI', () => {
  const n = 20
  // A flat series has no falling flow and is expected at 100, like a rising one, not in the
  // middle.
  it.each([
    ['identical candles', () => 10, 100],
    ['rising typical prices', (i: number) => 10 + i, 100],
    ['falling typical prices', (i: number) => 50 - i, 0],
  ])('%s give %s', (_n, price, want) => {
    const m = makeIndicator<MFI>('MFI')
    m.OnCalculate(
      n,
      0,
      0,
      candlesOf({ close: Array.from({ length: n }, (_, i) => price(i)), volume: Array(n).fill(5) }),
      true,
    )
    expect(m.lineSet.points[19]?.y).toBe(want)
    expect(m.title).toBe(`MFI 14 , ${want.toFixed(2)}`)
  })

  it('exactly `workPeriod` candles compute nothing; a period of 0 works as 14; levels at 20 and 80', () => {
    const m = makeIndicator<MFI>('MFI', { period: 0 })
    m.OnCalculate(14, 0, 0, candlesOf({ close: Array(14).fill(1) }), true)
    // `filter(Boolean)` drops the null slots, so an empty list means that no value was written.
    expect(m.lineSet.points.filter(Boolean)).toEqual([])
    expect(m.title).toBe('MFI 14 , 0.00')
    expect(m.levelSet.points.map((l) => [l?.y, l?.text])).toEqual([
      [20, '20'],
      [80, '80'],
    ])
    expect(m.levelSet.points[0]).toMatchObject({
      position: 'RIGHT_CENTER',
      dashLine: { width: 10, space: 1 },
      isClick: false,
    })
  })
})
