/*
 * Checks running-sum indicators and the kit routines beneath them against plain rescans. Reference
 * functions turn candles into one value per slot, with NaN where nothing is drawn; an indicator
 * gets the same candles through `OnCalculate`, and its points, read by `ys`, are compared slot by
 * slot. Further cases take long series, flat prices and ticks, the last compared with a fresh full
 * pass. The final group drives line and bar sets directly, where order matters: a pass is opened
 * with `beginLinePass` or `clear`, and later writes then work on what that pass left.
 */
import { describe, expect, it } from 'vitest'
import type { CandleEntry } from '../../Data/CandleEntry'
import { dataSets } from '../IndicatorDataSets'
import { makeIndicator, ys } from '../testing/makeIndicator'
import { formingStates, segmentedCandles } from '../testing/seededCandles'
import type { BB } from './BB'
import type { CCI } from './CCI'
import type { Ichimoku } from './Ichimoku'
import {
  beginLinePass,
  indicatorLine,
  setBar,
  setBars,
  setPoint,
  setPoints,
  slidingExtreme,
} from './IndicatorKit'
import type { StochasticOscillator } from './StochasticOscillator'

// The window indicators keep running sums and deques instead of scanning each window. These
// references scan every window the plain way; the two must agree to 1e-9 over a series with flat
// stretches, stretches without volume and gaps, where running sums are most likely to drift.

const N = 1500
const series = [segmentedCandles(N, 3), segmentedCandles(N, 41, 0.5), segmentedCandles(N, 97, 25_000)]

/**
 * Compares two slot lists, treating null, NaN and infinity alike as an empty slot. The tolerance
 * is absolute up to 1 and relative above it: an expected 0.5 allows 1e-9, an expected 25,000
 * allows 2.5e-5.
 */
function near(actual: readonly (number | null)[], expected: readonly (number | null)[]): void {
  expect(actual.length).toBe(expected.length)
  for (let i = 0; i < expected.length; i++) {
    const a = actual[i]
    const e = expected[i]
    // When just one side is empty, the two booleans differ and the slot fails, so a point drawn
    // too early or too late is caught as well as a wrong value.
    if (a === null || e === null || !Number.isFinite(e)) {
      expect(a === null || !Number.isFinite(a as number), `slot ${i}: ${a} vs ${e}`).toBe(
        e === null || !Number.isFinite(e),
      )
      continue
    }
    expect(Math.abs(a - e), `slot ${i}: ${a} vs ${e}`).toBeLessThanOrEqual(1e-9 * Math.max(1, Math.abs(e)))
  }
}

/**
 * Mean and bands over n closes. The mean starts at slot n - 1 but the deviation one slot later, so
 * with n = 20 the three lines coincide at slot 19 and first separate at slot 20. Before that the
 * NaN mean carries into both bands.
 */
function bands(c: readonly CandleEntry[], n: number, k: number): [number[], number[], number[]] {
  const mid: number[] = []
  const up: number[] = []
  const lo: number[] = []
  for (let i = 0; i < c.length; i++) {
    let m = Number.NaN
    let sd = 0
    if (i + 1 >= n) {
      let s = 0
      for (let j = i - n + 1; j <= i; j++) s += c[j].close
      m = s / n
      if (i >= n) {
        let q = 0
        for (let j = i - n + 1; j <= i; j++) q += (c[j].close - m) ** 2
        sd = Math.sqrt(q / n)
      }
    }
    mid.push(m)
    up.push(m + k * sd)
    lo.push(m - k * sd)
  }
  return [mid, up, lo]
}

/**
 * Distance of the close from its window mean, over 0.015 times the mean absolute deviation. For
 * closes 1, 2, 3 and n = 3: mean 2, summed deviation 2, scaled 2 × 0.005 = 0.01, result (3 - 2) /
 * 0.01 = 100. Flat windows return before the sums, since a mean rounded off the price would leave
 * a tiny deviation to divide by.
 */
function cci(c: readonly CandleEntry[], n: number): number[] {
  return c.map((_, i) => {
    if (i < n - 1) return Number.NaN
    // a window of one price has no deviation, and its index is 0
    if (c.slice(i - n + 1, i + 1).every((x) => x.close === c[i].close)) return 0
    let s = 0
    for (let j = i - n + 1; j <= i; j++) s += c[j].close
    const sma = s / n
    let dev = 0
    for (let j = i - n + 1; j <= i; j++) dev += Math.abs(c[j].close - sma)
    dev *= 0.015 / n
    return dev === 0 ? 0 : (c[i].close - sma) / dev
  })
}

/**
 * Midpoint of the highest high and lowest low of the w candles ending at i. The window is cut at
 * the first candle, so slot 0 already has a value, its own midpoint.
 */
function mid(c: readonly CandleEntry[], i: number, w: number): number {
  let hi = c[i].high
  let lo = c[i].low
  for (let k = Math.max(0, i - w + 1); k < i; k++) {
    hi = Math.max(hi, c[k].high)
    lo = Math.min(lo, c[k].low)
  }
  return (hi + lo) / 2
}

/**
 * Ratio of two sums over S slots, not a mean of S ratios. Each stage delays the start: for 5, 3, 3
 * the extremes begin at slot 4, the main line at K + S - 2 = 6 and the signal at 6 + D - 1 = 8, so
 * no sum takes in a NaN.
 */
function stochastic(c: readonly CandleEntry[], K: number, D: number, S: number): [number[], number[]] {
  const hi = c.map((_, i) =>
    i < K - 1 ? Number.NaN : Math.max(...c.slice(i - K + 1, i + 1).map((x) => x.high)),
  )
  const lo = c.map((_, i) =>
    i < K - 1 ? Number.NaN : Math.min(...c.slice(i - K + 1, i + 1).map((x) => x.low)),
  )
  const main = c.map((_, i) => {
    if (i < K + S - 2) return Number.NaN
    let num = 0
    let den = 0
    for (let j = i - S + 1; j <= i; j++) {
      num += c[j].close - lo[j]
      den += hi[j] - lo[j]
    }
    // Candles without any range over the whole sum give 100 instead of a division by zero.
    return den !== 0 ? (num / den) * 100 : 100
  })
  const signal = main.map((_, i) => {
    if (i < K + S - 2 + D - 1) return Number.NaN
    let s = 0
    for (let m = 0; m < D; m++) s += main[i - m]
    return s / D
  })
  return [main, signal]
}

describe('window indicators agree with a plain scan of every window', () => {
  it.each(series.map((c, k) => [k, c] as const))('series %i', (_k, c) => {
    const bb = makeIndicator<BB>('bb', { ExtBandsPeriod: 20, ExtBandsDeviations: '2.0' })
    bb.OnCalculate(N, 0, 0, c, true)
    const [m, u, l] = bands(c, 20, 2)
    near(ys(bb.basisSet.points), m)
    near(ys(bb.upperSet.points), u)
    near(ys(bb.lowerSet.points), l)

    // Made without settings, so the period of 14 in the reference has to match the indicator's own
    // default; the same holds for 9, 26 and 52, and for 5, 3, 3 below.
    const cc = makeIndicator<CCI>('CCI')
    cc.OnCalculate(N, 0, 0, c, true)
    near(ys(cc.lineSet.points), cci(c, 14))

    const ich = makeIndicator<Ichimoku>('Ichimoku')
    ich.OnCalculate(N, 0, 0, c, true)
    near(
      ys(ich.tenkanSet.points),
      c.map((_, i) => mid(c, i, 9)),
    )
    near(
      ys(ich.kijunSet.points),
      c.map((_, i) => mid(c, i, 26)),
    )
    near(
      ys(ich.spanBSet.points),
      c.map((_, i) => mid(c, i, 52)),
    )

    const st = makeIndicator<StochasticOscillator>('StochasticOscillator')
    st.OnCalculate(N, 0, 0, c, true)
    const [main, signal] = stochastic(c, 5, 3, 3)
    near(ys(st.mainSet.points), main)
    near(ys(st.signalSet.points), signal)
  })

  // the first pass runs its loop in stretches of some thousands of slots: the windows that
  // straddle two stretches must see both
  it.each([
    [5, 3, 3],
    [14, 3, 1],
    [60, 5, 4],
  ])('the Stochastic %i, %i, %i over a long series is the scan of every window, exactly', (K, D, S) => {
    const n = 10_000
    const c = segmentedCandles(n, 13, 40)
    const st = makeIndicator<StochasticOscillator>('StochasticOscillator', {
      k_period: K,
      d_period: D,
      slowing: S,
    })
    st.OnCalculate(n, 0, 0, c, true)
    const [main, signal] = stochastic(c, K, D, S)
    // Empty slots read back as null, so the reference's NaN is mapped to null before the
    // comparison. `toEqual` leaves no tolerance here, unlike `near`: the sums must round
    // identically.
    const slot = (v: number) => (Number.isFinite(v) ? v : null)
    expect(ys(st.mainSet.points)).toEqual(main.map(slot))
    expect(ys(st.signalSet.points)).toEqual(signal.map(slot))
  })

  // A running sum that kept a rounding remainder of earlier, moving prices would show here as a
  // small width or deviation where the true one is 0.
  it('a flat stretch has no band width and no channel distance, however long the series before it', () => {
    const c = segmentedCandles(N, 5, 3_000)
    const bb = makeIndicator<BB>('bb')
    const cc = makeIndicator<CCI>('CCI')
    bb.OnCalculate(N, 0, 0, c, true)
    cc.OnCalculate(N, 0, 0, c, true)
    // candles 120 … 239 are flat: every window inside them has one price
    for (let i = 120 + 20; i < 240; i++) {
      expect(Math.abs(bb.upper.a[i] - bb.middle.a[i])).toBeLessThan(1e-9)
      expect(bb.middle.a[i]).toBeCloseTo(c[i].close, 9)
    }
    // Starts one slot after the first wholly flat window: for 14 candles that window ends at 133,
    // and slot 134 covers 121 to 134.
    for (let i = 120 + 14; i < 240; i++) expect(Math.abs(cc.devBuffer.a[i])).toBeLessThan(1e-9)
  })

  it('ticks on the last candle of a gap and a flat stretch give what a full pass gives', () => {
    for (const end of [240, 361, 600]) {
      const base = segmentedCandles(end, 8)
      // A copy, because the ticks replace its last candle in place while `base` keeps the one the
      // forming states are derived from.
      const live = [...base]
      const made = ['bb', 'CCI', 'Ichimoku', 'StochasticOscillator'].map((k) => makeIndicator(k))
      for (const ind of made) ind.OnCalculate(end, 0, 0, live, true)
      for (const s of formingStates(base[end - 1], 5, end)) {
        live[end - 1] = s
        // The second argument equals the candle count, which makes this an update of the last
        // candle rather than a full pass. State left by one forming candle must not leak into the
        // next.
        for (const ind of made) ind.OnCalculate(end, end, 0, live, false)
      }
      // Created after the ticks, so these see just the final state of the last candle and serve as
      // the reference.
      const fresh = ['bb', 'CCI', 'Ichimoku', 'StochasticOscillator'].map((k) => makeIndicator(k))
      for (const ind of fresh) ind.OnCalculate(end, 0, 0, live, true)
      made.forEach((ind, k) => {
        // A set missing on the fresh side is compared as an empty list and fails on length.
        ind.arrayDataSets?.forEach((set, j) => {
          near(ys(set.points), ys(fresh[k].arrayDataSets?.[j].points ?? []))
        })
      })
    }
  })
})

// The last argument picks the side: false for the highest, true for the lowest. In the first row,
// slot 4 sees 4, 1, 5 and gives 5 and 1, while slot 1 sees just 3, 1.
describe('slidingExtreme', () => {
  it.each([
    [[3, 1, 4, 1, 5, 9, 2, 6, 5, 3], 3],
    [[2, 2, 2, 2, 1, 1, 3, 3], 2],
    [[5, 4, 3, 2, 1, 0], 4],
    [[1, 2, 3, 4, 5], 1],
    [[7, 7, 7], 10],
  ])('%j over windows of %i: the highest and lowest of each window, cut at the first slot', (values, w) => {
    const src = Float64Array.from(values)
    const hi = new Float64Array(values.length)
    const lo = new Float64Array(values.length)
    slidingExtreme(src, hi, values.length, w, false)
    slidingExtreme(src, lo, values.length, w, true)
    const win = (i: number) => values.slice(Math.max(0, i - w + 1), i + 1)
    expect([...hi]).toEqual(values.map((_, i) => Math.max(...win(i))))
    expect([...lo]).toEqual(values.map((_, i) => Math.min(...win(i))))
  })
})

describe('a full pass over a slot list', () => {
  const line = () => indicatorLine(undefined)

  it('writes the columns in place, empties the slots it leaves out and ends at its last slot', () => {
    const set = line()
    beginLinePass(set)
    // Ten slots, more than the next passes write, so those can reuse the columns and must hide the
    // old values in slots 6 to 9.
    for (let i = 0; i < 10; i++) setPoint(set, i, i, i * 1.5)
    const cols = set.cols!
    const [xs, ysBefore] = [cols.xs, cols.ys]
    beginLinePass(set)
    // The range 3 to 6 indexes source and slots alike. The zeros at 0 to 2 lie outside it and must
    // come back as empty slots, not as points at 0.
    setPoints(set, Float64Array.from([0, 0, 0, 7.25, Number.NaN, 9.5]), 3, 6)
    expect(ys(set.points)).toEqual([null, null, null, 7.25, null, 9.5])
    // a repeated pass allocates nothing: the same columns are rewritten
    expect([set.cols!.xs, set.cols!.ys]).toEqual([xs, ysBefore])
    // `toBe` checks identity; the `toEqual` before it would also accept new arrays with equal
    // contents.
    expect(set.cols!.xs).toBe(xs)
    expect(set.cols!.ys).toBe(ysBefore)
    beginLinePass(set)
    setPoint(set, 0, 0, 1)
    setPoint(set, 4, 4, 2)
    // Written after slot 4, so slots may come out of order, and an infinite value counts as empty.
    setPoint(set, 2, 2, Number.POSITIVE_INFINITY)
    expect(ys(set.points)).toEqual([1, null, null, null, 2])
    // Slot 9 got 13.5 in the first pass, yet reads NaN now that the length is 5.
    expect([set.length, set.slotX(4), set.slotY(4), set.slotY(1), set.slotY(9)]).toEqual([
      5,
      4,
      2,
      Number.NaN,
      Number.NaN,
    ])
    // a live candle past the end grows the columns and keeps what they held
    setPoint(set, 40, 40, 3)
    expect(ys(set.points).slice(0, 6)).toEqual([1, null, null, null, 2, null])
    expect([set.length, set.slotY(40), set.slotY(39)]).toEqual([41, 3, Number.NaN])
  })

  it('bars handed over whole are the bars set one by one, and a repeated pass rewrites them in place', () => {
    const values = Float64Array.from([Number.NaN, 1.5, -2, Number.NaN, 0, 4])
    const one = dataSets().bars()
    one.clear()
    for (let i = 1; i < 6; i++) setBar(one, i, values[i], 7)
    const whole = dataSets().bars()
    whole.clear()
    setBars(whole, values, 1, 6, 7)
    const form = (l: typeof whole.bars) => l.map((b) => (b ? [b.x, b.value, b.color] : null))
    expect(form(whole.bars)).toEqual(form(one.bars))
    // Slot 4 holds a bar of value 0, while the NaN at slot 3 leaves none: zero is a value, not a
    // gap.
    expect(form(whole.bars)).toEqual([null, [1, 1.5, 7], [2, -2, 7], null, [4, 0, 7], [5, 4, 7]])
    const before = [whole.xs, whole.vs, whole.cs]
    whole.clear()
    // Ends at slot 4, so the bar the previous pass had at slot 5 must be gone.
    setBars(whole, Float64Array.from([0, 3, Number.NaN, 0, 5, 6]), 1, 5, 9)
    expect(form(whole.bars)).toEqual([null, [1, 3, 9], null, [3, 0, 9], [4, 5, 9]])
    expect([whole.xs, whole.vs, whole.cs].every((a, k) => a === before[k])).toBe(true)
    // a bar without a colour keeps its value (the range counts it) and has no colour
    setBar(whole, 7, 2, undefined)
    expect([whole.length, whole.slotValue(6), whole.slotValue(7), whole.slotColor(7)]).toEqual([
      8,
      Number.NaN,
      2,
      undefined,
    ])
  })

  it('outside a full pass a write only adds or replaces its own slot', () => {
    const set = line()
    beginLinePass(set)
    setPoints(set, Float64Array.from([1, 2, 3]), 0, 3)
    setPoint(set, 4, 4, 5)
    // An infinite value empties slot 1 without shortening the list or touching its neighbours;
    // slot 3 is empty because the write at slot 4 skipped it.
    setPoint(set, 1, 1, Number.POSITIVE_INFINITY)
    expect(ys(set.points)).toEqual([1, null, 3, null, 5])
  })
})
