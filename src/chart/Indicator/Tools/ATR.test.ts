/*
 * Checks the average true range and the Keltner channel on small hand-made candles and on one
 * repeatable series. Each case builds an indicator with its properties, runs OnCalculate and reads
 * back the points, buffers or title. The third-to-last argument is 0 for a full pass, and the tick
 * case follows a full pass with a second call on the same indicator.
 */
import { describe, expect, it } from 'vitest'
import { makeIndicator, ys } from '../testing/makeIndicator'
import { candlesOf, seededCandles } from '../testing/seededCandles'
import type { ATR } from './ATR'
import type { KeltnerChannel } from './KeltnerChannel'

// closes stay at 10, so the true range of candle i is high - low
const ranges = candlesOf({ close: [10, 10, 10, 10, 10], high: [10, 11, 12, 13, 14], low: [10, 9, 8, 7, 6] })

describe('ATR', () => {
  it('a running simple average of the true ranges 2, 4, 6, 8 with period 3', () => {
    const atr = makeIndicator<ATR>('ATR', { period: 3 })
    // The first average is (2 + 4 + 6) / 3 = 4 at candle 3; the next is 4 + (8 − 2) / 3 = 6.
    atr.OnCalculate(5, 0, 0, ranges, true)
    expect(ys(atr.lineSet.points)).toEqual([null, null, null, 4, 6])
    expect(atr.lineSet.beginIndex).toBe(3)
    expect(atr.title).toBe('ATR 3 , 6.00')
    expect(atr.arrayVerticalLineDataSet[0].points.map((l) => l?.y)).toEqual([0])
  })

  it('as many candles as the period compute nothing; a period of 0 works as 14 and shows 0', () => {
    const atr = makeIndicator<ATR>('ATR', { period: 5 })
    expect(atr.OnCalculate(5, 0, 0, ranges, true)).toBe(0)
    // The early return comes before the title is written, so the plain name stays.
    expect(atr.title).toBe('ATR')
    const zero = makeIndicator<ATR>('ATR', { period: 0 })
    expect([zero.period, zero.inputPeriod]).toEqual([14, 0])
  })

  it('a close outside the previous candle widens the true range beyond high - low', () => {
    // Candle 1 lies below the close of 20, so its range is 20 − 9 = 11; candle 2 follows a close
    // of 10 and keeps 11 − 9 = 2.
    const c = candlesOf({ close: [20, 10, 10], high: [20, 11, 11], low: [20, 9, 9] })
    const atr = makeIndicator<ATR>('ATR', { period: 1 })
    atr.OnCalculate(3, 0, 0, c, true)
    expect(atr.trueRange.a[1]).toBe(11)
    expect(atr.trueRange.a[2]).toBe(2)
  })
})

describe('KeltnerChannel', () => {
  const c = seededCandles(60, 5)

  it('defaults: middle from candle 20, bands two smoothed true ranges away', () => {
    const k = makeIndicator<KeltnerChannel>('KeltnerChannel')
    k.OnCalculate(60, 0, 0, c, true)
    expect(k.middleSet.points.findIndex(Boolean)).toBe(20)
    // The seed averages closes 1 to 20; candle 0 is left out.
    const mean = c.slice(1, 21).reduce((s, x) => s + x.close, 0) / 20
    expect(k.middleSet.points[20]?.y).toBeCloseTo(mean, 10)
    const i = 30
    expect(k.upperSet.points[i]!.y - k.middleSet.points[i]!.y).toBeCloseTo(2 * k.atrBuffer.a[i], 10)
    expect(k.lowerSet.color).toBe(0xffff0960)
  })

  it('EMA period 10 with ATR period 14: the middle line starts at 14 from an average seeded at 10', () => {
    const k = makeIndicator<KeltnerChannel>('KeltnerChannel', { ema_period: 10 })
    k.OnCalculate(60, 0, 0, c, true)
    expect(k.middleSet.points.findIndex(Boolean)).toBe(14)
    expect(Math.abs(k.middleSet.points[14]!.y - c[14].close)).toBeLessThan(5)
  })

  it('a tick moves the channel with the forming candle', () => {
    const k = makeIndicator<KeltnerChannel>('KeltnerChannel')
    // A copy, so replacing the last candle leaves the shared series intact.
    const live = [...c]
    k.OnCalculate(60, 0, 0, live, true)
    const before = k.middleSet.points[59]!.y
    live[59] = candlesOf({ close: [c[59].close + 5] })[0]
    k.OnCalculate(60, 60, 0, live, false)
    // An average of period 20 gives the newest close a weight of 2 / (20 + 1), so 5 more on the
    // close moves the middle by about 0.476.
    expect(k.middleSet.points[59]!.y).toBeCloseTo(before + 5 * (2 / 21), 10)
  })
})
