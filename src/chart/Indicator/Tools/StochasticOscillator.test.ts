/*
 * Checks where the stochastic lines begin, how the signal averages %K, what a window without range
 * gives and how unusable periods are replaced. Candles are built from short formulas, so the
 * expected numbers follow by hand, and each case runs a full pass on a new indicator.
 */
import { describe, expect, it } from 'vitest'
import { makeIndicator, ys } from '../testing/makeIndicator'
import { candlesOf } from '../testing/seededCandles'
import type { StochasticOscillator } from './StochasticOscillator'

const line = (n: number, f: (i: number) => number) => Array.from({ length: n }, (_, i) => f(i))

describe('StochasticOscillator', () => {
  it('5, 3, 3 needs 12 candles; then %K from candle 6 and %D once three %K values exist', () => {
    const c = candlesOf({
      close: line(12, (i) => 10 + Math.sin(i)),
      high: line(12, (i) => 11 + Math.sin(i)),
      low: line(12, (i) => 9 + Math.sin(i)),
    })
    const s = makeIndicator<StochasticOscillator>('StochasticOscillator')
    expect(s.title).toBe('StochasticOscillator(5 ,3 ,3)')
    // The periods add up to 11 and the total must exceed that sum, so 11 candles are refused.
    expect(s.OnCalculate(11, 0, 0, c.slice(0, 11), true)).toBe(0)
    s.OnCalculate(12, 0, 0, c, true)
    // Five-candle extremes exist from candle 4 and three of them are summed, which gives candle 6;
    // three %K values then put the signal at candle 8.
    expect(s.mainSet.points.findIndex(Boolean)).toBe(6)
    expect(s.signalSet.points.findIndex(Boolean)).toBe(8)
    expect(s.signalBuffer.a[8]).toBeCloseTo(
      (s.mainBuffer.a[6] + s.mainBuffer.a[7] + s.mainBuffer.a[8]) / 3,
      12,
    )
    expect(s.title).toMatch(/^StochasticOscillator 3 , \d+\.\d\d \d+\.\d\d$/)
  })

  // With both periods at 1 each window is a single candle: a close midway between high and low
  // gives 1 / 2 × 100 = 50, whatever the price level.
  it.each([
    ['a window without range gives 100', line(15, () => 7), line(15, () => 7), line(15, () => 7), 100],
    // prices far above any fixed start value of the window search
    [
      'prices above a million',
      line(15, (i) => 2_000_000 + i),
      line(15, (i) => 2_000_001 + i),
      line(15, (i) => 1_999_999 + i),
      50,
    ],
    [
      'prices below minus a million',
      line(15, (i) => -2_000_000 + i),
      line(15, (i) => -1_999_999 + i),
      line(15, (i) => -2_000_001 + i),
      50,
    ],
  ])('%s', (_n, close, high, low, want) => {
    const s = makeIndicator<StochasticOscillator>('StochasticOscillator', { k_period: 1, slowing: 1 })
    s.OnCalculate(15, 0, 0, candlesOf({ close, high, low }), true)
    expect(s.mainBuffer.a[14]).toBeCloseTo(want, 9)
  })

  it('periods below 1 fall back to 5, 3, 3', () => {
    const s = makeIndicator<StochasticOscillator>('StochasticOscillator', {
      k_period: 0,
      d_period: -1,
      slowing: 'x',
    })
    // Zero and a negative number are too small and 'x' is no number; each falls back to its own
    // default.
    expect([s.kPeriod, s.dPeriod, s.slowing]).toEqual([5, 3, 3])
    expect(ys([])).toEqual([])
  })
})
