/*
 * Checks a moving average, envelopes and bands on price lists short enough to work out by hand.
 * Each case builds an indicator with its settings, runs `OnCalculate` and reads the lines back,
 * where an empty slot shows as null in `points` and as NaN in `slotY`. A previous count of 0 with
 * a final true asks for a full pass; a count one below the total stands for a new candle, and a
 * count equal to it for a tick on the last one.
 */
import { describe, expect, it } from 'vitest'
import { IndicatorProperties } from '../IndicatorProperties'
import { makeIndicator, ys } from '../testing/makeIndicator'
import { candlesOf } from '../testing/seededCandles'
import type { BB } from './BB'
import type { Envelopes } from './Envelopes'
import type { MovingAverage } from './MovingAverage'

const closes = (c: number[]) => candlesOf({ close: c })

describe('MovingAverage', () => {
  // The weighted row at slot 2 is (3·3 + 2·2 + 1·1) / 6 = 14 / 6, the newest price weighing most.
  // An unknown method empties every slot, yet `beginIndex` stays 2, as it follows from the period
  // alone.
  it.each([
    ['Simple', [null, null, 2, 3, 4]],
    // seeded by the simple average, then by 2 / (n + 1) and 1 / n
    ['Exponetional', [null, null, 2, 2 + 0.5 * (4 - 2), 3 + 0.5 * (5 - 3)]],
    ['smoothed', [null, null, 2, 2 + (4 - 2) / 3, 8 / 3 + (5 - 8 / 3) / 3]],
    ['liner weight', [null, null, 14 / 6, 20 / 6, 26 / 6]],
    ['unknown', [null, null, null, null, null]],
  ])('period 3, method %s on closes 1..5', (method, want) => {
    const ma = makeIndicator<MovingAverage>('moving_average', { period: 3, method })
    ma.OnCalculate(5, 0, 0, closes([1, 2, 3, 4, 5]), true)
    const got = ys(ma.lineSet.points)
    got.forEach((v, i) => {
      if (want[i] === null) expect(v).toBeNull()
      else expect(v).toBeCloseTo(want[i] as number, 12)
    })
    expect(ma.lineSet.beginIndex).toBe(2)
  })

  it('a tick moves the last point with the forming candle; a period below 1 works as 14', () => {
    const ma = makeIndicator<MovingAverage>('moving_average', { period: 3 })
    const c = closes([1, 2, 3, 4])
    ma.OnCalculate(4, 0, 0, c, true)
    // The last candle is swapped in the same list and the previous count equals the total, so only
    // slot 3 may change: (2 + 3 + 10) / 3 = 5.
    c[3] = closes([10])[0]
    ma.OnCalculate(4, 4, 0, c, false)
    expect(ys(ma.lineSet.points)).toEqual([null, null, 2, 5])
    expect(makeIndicator<MovingAverage>('moving_average', { period: 0 }).period).toBe(14)
  })

  const inf = Number.POSITIVE_INFINITY
  it.each(
    // the simple average's running sum stays undefined past such a price on a full pass (prices
    // from the server are finite), so it is left out
    ['Exponetional', 'smoothed', 'liner weight'].flatMap((method) =>
      [
        [1, 2, 3, 4, Number.NaN, 6, 7, 8, 9],
        [1, 2, 3, 4, inf, 6, 7, 8, 9],
        [1, 2, 3, 4, -inf, 6, 7, 8, 9],
        [inf, 2, 3, 4, 5, 6, 7, 8, 9],
      ].map((c) => [method, c] as const),
    ),
  )(
    '%s over prices that are not finite %j: candles added one by one and ticked equal a full pass',
    (method, c) => {
      const all = closes(c)
      const live = makeIndicator<MovingAverage>('moving_average', { period: 3, method })
      // The list grows by one candle per step, so a carried average has to restart each time from
      // the slot before the new candle.
      const list = [all[0]]
      live.OnCalculate(1, 0, 0, list, true)
      for (let k = 1; k < all.length; k++) {
        // the forming candle first, then its final form
        list.push(closes([c[k] + 1])[0])
        // The provisional close is one too high; if its average leaked into the carried value, the
        // next call would not land on the full pass's result.
        live.OnCalculate(k + 1, k, 0, list, false)
        list[k] = all[k]
        live.OnCalculate(k + 1, k + 1, 0, list, false)
      }
      const full = makeIndicator<MovingAverage>('moving_average', { period: 3, method })
      full.OnCalculate(all.length, 0, 0, all, true)
      const slots = (m: MovingAverage) =>
        Array.from({ length: m.lineSet.length }, (_, k) => m.lineSet.slotY(k))
      // `toEqual` counts NaN as equal to NaN, so empty slots are compared too.
      expect(slots(live)).toEqual(slots(full))
      // a price that is not finite empties the slots whose window holds it, and every later one of
      // the averages that carry their value on
      const carried = method === 'Exponetional' || method === 'smoothed'
      const bad = c.findIndex((v) => !Number.isFinite(v))
      slots(full).forEach((y, k) => {
        // With NaN at index 4 the weighted average loses slots 4 to 6 and returns at 7, whose
        // window is 5 to 7; the carried ones stay empty through slot 8. Slots 0 and 1 come before
        // the first full window of 3.
        const empty = k < 2 || (k >= bad && (carried || k < bad + 3))
        expect(Number.isNaN(y), `slot ${k}: ${y}`).toBe(empty)
      })
    },
  )

  it('averages the chosen price', () => {
    const ma = makeIndicator<MovingAverage>('moving_average', { period: 2, apply_to: 'high' })
    // (3 + 5) / 2 = 4, while the closes would give 1.
    ma.OnCalculate(2, 0, 0, candlesOf({ close: [1, 1], high: [3, 5] }), true)
    expect(ma.lineSet.points[1]?.y).toBe(4)
  })
})

describe('Envelopes', () => {
  it('draws 0.1 per cent around the smoothed average that ends one candle earlier, from candle `period`', () => {
    const env = makeIndicator<Envelopes>('Envelopes', { InpMAPeriod: 3 })
    const c = closes([3, 6, 9, 12, 15])
    // Slot 4 takes the average of candle 3, so the last close, 15, reaches no expected value.
    env.OnCalculate(5, 0, 0, c, true)
    // smoothed averages: 6 at candle 2, (6·2 + 12) / 3 = 8 at candle 3
    expect(ys(env.upSet.points)).toEqual([null, null, null, 6 * 1.001, 8 * 1.001])
    expect(ys(env.downSet.points)).toEqual([null, null, null, 6 * 0.999, 8 * 0.999])
    expect(makeIndicator<Envelopes>('Envelopes', { InpMAPeriod: -2 }).period).toBe(14)
  })
})

describe('BB', () => {
  // The highs are twice the closes, so a band built on the wrong price shows up as a wrong number.
  const c = candlesOf({ close: [1, 2, 3, 4, 5, 6], high: [2, 4, 6, 8, 10, 12] })

  it('middle is the simple average, bands at population deviations, drawn from candle `period`', () => {
    const bb = makeIndicator<BB>('bb', { ExtBandsPeriod: 3, ExtBandsDeviations: '2' })
    bb.OnCalculate(6, 0, 0, c, true)
    // The window at slot 3 is 2, 3, 4 with mean 3: the squares 1 + 0 + 1 are divided by 3, not by
    // 2. Slot 5 has the same spread around 5.
    const sd = Math.sqrt(2 / 3)
    expect(bb.basisSet.points[3]?.y).toBeCloseTo(3, 12)
    expect(bb.upperSet.points[3]?.y).toBeCloseTo(3 + 2 * sd, 12)
    expect(bb.lowerSet.points[5]?.y).toBeCloseTo(5 - 2 * sd, 12)
    expect(bb.basisSet.beginIndex).toBe(3)
    // `toBe` asks for the very same line object, not one with equal points.
    expect(bb.upperSet.lineDataSetFill).toBe(bb.lowerSet)
    // `>>>` shifts without sign, so the top byte of the colour comes out as 0 to 255 even when the
    // colour is a negative integer.
    expect(bb.upperSet.colorDrawFill >>> 24).toBe(20)
  })

  it('with "apply_to" high the band width is the spread of the highs', () => {
    const bb = makeIndicator<BB>('bb', { ExtBandsPeriod: 3, apply_to: 'high' })
    bb.OnCalculate(6, 0, 0, c, true)
    // The highs at slot 3 are 4, 6, 8: mean 6, and (4 + 0 + 4) / 3 under the root.
    const sd = Math.sqrt(8 / 3)
    expect(bb.basisSet.points[3]?.y).toBeCloseTo(6, 12)
    expect(bb.upperSet.points[3]?.y).toBeCloseTo(6 + 2 * sd, 12)
  })

  it('fill off shades nothing; a period of 1 gives 20 and a deviation of 0 gives 2', () => {
    const bb = makeIndicator<BB>('bb', { ExtBandsPeriod: 1, ExtBandsDeviations: 0 })
    expect([bb.period, bb.deviations]).toEqual([20, 2])
    const off = makeIndicator<BB>('bb', {
      is_fill: new IndicatorProperties({ key: 'is_fill', ShowSwitch: true }),
    })
    expect(off.upperSet.lineDataSetFill).toBeUndefined()
  })
})
