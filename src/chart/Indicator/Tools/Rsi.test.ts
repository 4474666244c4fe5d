/*
 * Checks the RSI against values worked out by hand: the seed average, the flat and one-sided
 * cases, one smoothing step and the choice of price. Each case builds a fresh indicator and runs
 * one full pass over a short series, then reads points or buffers by candle index.
 */
import { describe, expect, it } from 'vitest'
import { makeIndicator } from '../testing/makeIndicator'
import { candlesOf } from '../testing/seededCandles'
import type { Rsi } from './Rsi'

const closes = (c: number[]) => candlesOf({ close: c })
const line = (n: number, f: (i: number) => number) => Array.from({ length: n }, (_, i) => f(i))

describe('Rsi', () => {
  it('15 candles give one point, at candle 14, from the mean gain and loss of the 14 differences', () => {
    const r = makeIndicator<Rsi>('rsi')
    const c = closes([1, 2, 1, 2, 1, 2, 1, 2, 1, 2, 1, 2, 1, 2, 4])
    r.OnCalculate(15, 0, 0, c, true)
    expect(r.lineSet.points.map((p, i) => (p ? i : -1)).filter((i) => i >= 0)).toEqual([14])
    // seven rises of 1 and the last rise of 2; six falls of 1
    const gain = 9 / 14
    const loss = 6 / 14
    // The ratio is 9 / 6 = 1.5, so the expected value is 100 − 100 / 2.5 = 60.
    expect(r.lineSet.points[14]?.y).toBeCloseTo(100 - 100 / (gain / loss + 1), 12)
  })

  // Rising closes have no loss and constant ones neither gain nor loss, the two cases the formula
  // cannot divide; the alternating series has seven rises and seven falls.
  it.each([
    ['rising closes', line(20, (i) => i), 100],
    ['constant closes', line(20, () => 5), 50],
    ['alternating +1 and -1', line(15, (i) => i % 2), 50],
  ])('%s', (_n, c, want) => {
    const r = makeIndicator<Rsi>('rsi')
    r.OnCalculate(c.length, 0, 0, closes(c), true)
    expect(r.lineSet.points[c.length - 1]?.y).toBeCloseTo(want, 12)
  })

  it('after an alternating seed a rise of 2 smooths by Wilder; a length of 1 works as 14 and is shown', () => {
    // The 14 seed differences give averages of 7 / 14 = 0.5 each, which candle 15 then smooths.
    const c = [...line(15, (i) => (i % 2 === 0 ? 0 : 1)), 2]
    const r = makeIndicator<Rsi>('rsi', { rsi_length: 1 })
    expect(r.period).toBe(14)
    r.OnCalculate(16, 0, 0, closes(c), true)
    expect(r.posBuffer.a[15]).toBeCloseTo((0.5 * 13 + 2) / 14, 12)
    expect(r.negBuffer.a[15]).toBeCloseTo((0.5 * 13) / 14, 12)
    expect(r.title.startsWith('RSI 1 , ')).toBe(true)
    expect(r.levelSet.points.map((l) => l?.text)).toEqual(['30', '70'])
    expect(r.enableGridY).toBe(false)
  })

  it('"apply_to" hl2 takes differences of the candle midpoints', () => {
    // The midpoints rise by 0.5 per candle while the closes stay flat, so reading closes would
    // give 50 instead of 100.
    const c = candlesOf({ close: line(16, () => 1), high: line(16, (i) => 2 + i), low: line(16, () => 0) })
    const r = makeIndicator<Rsi>('rsi', { apply_to: 'hl2' })
    r.OnCalculate(16, 0, 0, c, true)
    expect(r.lineSet.points[15]?.y).toBe(100)
  })
})
