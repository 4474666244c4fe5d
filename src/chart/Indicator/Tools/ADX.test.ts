/*
 * Checks the ADX and Vortex indicators against values worked out by hand or summed again from the
 * candles. The tests follow one path: make an indicator with chosen properties, run `OnCalculate`
 * over generated candles, then inspect the buffers, the drawn points and the title. They pin down
 * where each line starts, how its first value is formed, and what happens with flat prices, few
 * candles or an unusable period.
 */
import { describe, expect, it } from 'vitest'
import { makeIndicator, makeOnChart, ys } from '../testing/makeIndicator'
import { candlesOf, seededCandles, segmentedCandles } from '../testing/seededCandles'
import type { ADX } from './ADX'
import type { VortexIndicator } from './VortexIndicator'

describe('ADX', () => {
  it('an up move equal to the down move, or a candle inside the one before, has no directional movement', () => {
    // Candle 1 rises 7 − 6 = 1 and falls 4 − 3 = 1, a tie, so both become 0. Candle 2 gives 6.5 −
    // 7 and 3 − 3.5, both −0.5, and negative moves are also set to 0.
    const c = candlesOf({ close: [5, 5, 5], high: [6, 7, 6.5], low: [4, 3, 3.5] })
    const adx = makeIndicator<ADX>('ADX', { period: 1 })
    adx.OnCalculate(3, 0, 0, c, true)
    expect([adx.plusDm.a[1], adx.minusDm.a[1]]).toEqual([0, 0])
    expect([adx.plusDm.a[2], adx.minusDm.a[2]]).toEqual([0, 0])
  })

  it('DI from candle `period`, the ADX from the mean of the first `period` DX values', () => {
    const c = seededCandles(80, 6)
    const adx = makeIndicator<ADX>('ADX', { period: 5 })
    adx.OnCalculate(80, 0, 0, c, true)
    // `findIndex(Boolean)` finds the first slot that isn't empty. With n = 5 the DI starts at 5
    // and the ADX at 2n − 1 = 9, once DX 5 to 9 exist.
    expect(adx.plusDiSet.points.findIndex(Boolean)).toBe(5)
    expect(adx.adxSet.points.findIndex(Boolean)).toBe(9)
    const dx = [5, 6, 7, 8, 9].map((i) => adx.dx.a[i])
    expect(adx.adx.a[9]).toBeCloseTo(dx.reduce((s, v) => s + v, 0) / 5, 12)
    expect(adx.adx.a[10]).toBeCloseTo((adx.adx.a[9] * 4 + adx.dx.a[10]) / 5, 12)
    // The sum starts at candle 1, as candle 0 has no previous close to measure a true range from.
    const st = [1, 2, 3, 4, 5].reduce((s, i) => s + adx.trueRange.a[i], 0) / 5
    expect(adx.smoothedTrueRange.a[5]).toBeCloseTo(st, 12)
    expect(adx.title).toMatch(/^ADX 5 , \d+\.\d\d \d+\.\d\d \d+\.\d\d$/)
  })

  // a pass may start anywhere: before the smoothing, on its seed, between it and the ADX's seed,
  // or after; each must carry on from the values the candles before left, to the bit
  it.each([1, 2, 5])('period %i: a series grown one candle at a time equals one full pass', (period) => {
    // The periods move the ADX's seed, 2n − 1, to candle 1, 3 or 9. With period 1 it falls on the
    // same candle as the smoothing's seed, which is a separate branch in `adxSteps`.
    const c = segmentedCandles(60, 8, 7)
    const grown = makeIndicator<ADX>('ADX', { period })
    // Each pass adds one candle to the n − 1 already done; only the first is a full one.
    for (let n = 1; n <= c.length; n++) grown.OnCalculate(n, n - 1, 0, c.slice(0, n), n === 1)
    const full = makeIndicator<ADX>('ADX', { period })
    full.OnCalculate(c.length, 0, 0, c, true)
    // Only the first `c.length` slots are compared, as a buffer may have more room. `toEqual`
    // takes NaN as equal to NaN, so empty slots must match too.
    const slots = (a: ADX) =>
      [a.plusDm, a.minusDm, a.trueRange, a.smoothedTrueRange, a.plusDi, a.minusDi, a.dx, a.adx].map((s) => [
        ...s.a.subarray(0, c.length),
      ])
    expect(slots(grown)).toEqual(slots(full))
    expect(ys(grown.adxSet.points)).toEqual(ys(full.adxSet.points))
    expect(grown.title).toBe(full.title)
  })

  it('with exactly `period` candles the legend shows zeros; a period below 1 works as 14', () => {
    const adx = makeIndicator<ADX>('ADX')
    // The last candle is index 13, but the DI first exists at 14. The title reads empty slots, and
    // `show` prints them as 0.00.
    adx.OnCalculate(14, 0, 0, seededCandles(14), true)
    expect(adx.title).toBe('ADX 14 , 0.00 0.00 0.00')
    expect(makeIndicator<ADX>('ADX', { period: -3 }).period).toBe(14)
  })
})

describe('VortexIndicator', () => {
  it('period + 1 candles give one +VI and -VI at index `period` from candles 1 to `period`', () => {
    const c = seededCandles(6, 2)
    const v = makeOnChart<VortexIndicator>('Vortex', 5, { period: 5 })
    v.OnCalculate(6, 0, 0, c, true)
    expect(v.plusSet.points.map((p, i) => (p ? i : -1)).filter((i) => i >= 0)).toEqual([5])
    let vp = 0
    let tr = 0
    // Sums the window again independently of the indicator; each step needs the candle before,
    // hence six candles for a period of 5.
    for (let j = 1; j <= 5; j++) {
      vp += Math.abs(c[j].high - c[j - 1].low)
      tr += Math.max(c[j].high, c[j - 1].close) - Math.min(c[j].low, c[j - 1].close)
    }
    expect(v.plusSet.points[5]?.y).toBeCloseTo(vp / tr, 12)
    expect(v.title).toMatch(/^Vortex \(5\): \+VI=\d\.\d{5} \/ -VI=\d\.\d{5}$/)
  })

  it('a window without any range draws no point; a period of 0 works as 14', () => {
    // Twenty candles are more than a period of 14 needs, so the missing points come from the flat
    // prices. The title keeps NaN here, where the ADX shows 0.00.
    const flat = candlesOf({ close: Array.from({ length: 20 }, () => 3) })
    const v = makeIndicator<VortexIndicator>('Vortex', { period: 0 })
    expect(v.period).toBe(14)
    v.OnCalculate(20, 0, 0, flat, true)
    expect(v.plusSet.points.filter(Boolean)).toEqual([])
    expect(v.title).toBe('Vortex (14): +VI=NaN / -VI=NaN')
  })
})
