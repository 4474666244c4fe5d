/*
 * Checks four oscillators, CCI, DeMarker, Momentum and ROC, against values that can be worked out
 * by hand. Short price lists pin down the first drawn candle, the titles, the levels, the fallback
 * periods and the divisions by zero. DeMarker is also run over long generated series, where its
 * buffer is compared with a plain recount of each sampled window.
 */
import { describe, expect, it } from 'vitest'
import type { CandleEntry } from '../../Data/CandleEntry'
import { makeIndicator } from '../testing/makeIndicator'
import { candlesOf, seededCandles, segmentedCandles } from '../testing/seededCandles'
import type { CCI } from './CCI'
import type { DeMarker } from './DeMarker'
import type { Momentum } from './Momentum'
import type { ROC } from './ROC'

/**
 * Builds n values from their index, used below as closes.
 */
const line = (n: number, f: (i: number) => number) => Array.from({ length: n }, (_, i) => f(i))

describe('CCI', () => {
  it('period 3 on closes 10, 11, 12 is 100; a flat price is 0; levels are labelled 100.0 and -100.0', () => {
    const cci = makeIndicator<CCI>('CCI', { period: 3 })
    cci.OnCalculate(3, 0, 0, candlesOf({ close: [10, 11, 12] }), true)
    // The mean is 11 and the mean deviation 2/3, so the last price gives 1 / (0.015 × 2/3) = 100.
    expect(cci.lineSet.points[2]?.y).toBeCloseTo(100, 9)
    expect(cci.title).toBe('CCI 3 , 100.00')
    const flat = makeIndicator<CCI>('CCI', { period: 3 })
    flat.OnCalculate(5, 0, 0, candlesOf({ close: [4, 4, 4, 4, 4] }), true)
    // A flat window has a mean deviation of 0, which would make the formula 0 / 0; the expected
    // reading is 0.
    expect(flat.lineSet.points[4]?.y).toBe(0)
    expect(cci.levelSet.points.map((l) => l?.text)).toEqual(['100.0', '-100.0'])
  })

  it('with "apply_to" high every part is taken of the highs', () => {
    const cci = makeIndicator<CCI>('CCI', { period: 3, apply_to: 'high' })
    // The closes are flat and would give 0, so 100 shows that the highs were used.
    cci.OnCalculate(3, 0, 0, candlesOf({ close: [1, 1, 1], high: [10, 11, 12] }), true)
    expect(cci.lineSet.points[2]?.y).toBeCloseTo(100, 9)
  })
})

describe('DeMarker', () => {
  it('rising highs and lows give 1, falling ones 0; the first point is at candle `period`', () => {
    const up = makeIndicator<DeMarker>('DeMarker')
    // Each rise or fall compares a candle with the one before, so period 14 needs 15 candles and
    // 14 compute nothing.
    expect(up.OnCalculate(14, 0, 0, candlesOf({ close: line(14, (i) => i) }), true)).toBe(0)
    up.OnCalculate(15, 0, 0, candlesOf({ close: line(15, (i) => i) }), true)
    expect(up.lineSet.points.map((p, i) => (p ? i : -1)).filter((i) => i >= 0)).toEqual([14])
    expect(up.lineSet.points[14]?.y).toBe(1)
    expect(up.title).toBe('DeMarker 14 , 1.000')
    const down = makeIndicator<DeMarker>('DeMarker')
    down.OnCalculate(15, 0, 0, candlesOf({ close: line(15, (i) => 100 - i) }), true)
    expect(down.lineSet.points[14]?.y).toBe(0)
    expect(makeIndicator<DeMarker>('DeMarker', { period: -4 }).period).toBe(14)
  })

  /** The window's sums taken afresh at candle i. */
  function direct(c: readonly CandleEntry[], n: number, i: number): number {
    let up = 0
    let down = 0
    // Reads candle j − 1 as well, so i must be at least n. Rises totalling 3 and falls totalling 1
    // give 3 / 4 = 0.75; a window without either gives 0.
    for (let j = i - n + 1; j <= i; j++) {
      up += Math.max(c[j].high - c[j - 1].high, 0)
      down += Math.max(c[j - 1].low - c[j].low, 0)
    }
    return up + down === 0 ? 0 : up / (up + down)
  }

  it.each([
    ['a walk, period 14', seededCandles(3000, 5), 14],
    ['a walk, period 1', seededCandles(3000, 5), 1],
    ['flat and gapped stretches, period 30', segmentedCandles(2400, 2), 30],
    ['flat and gapped stretches, period 700', segmentedCandles(2400, 2), 700],
    // a period typed as half of a long series: each slot still reads its own window
    ['a walk of 100,000, period 50,000', seededCandles(100_000, 7), 50_000],
  ] as const)('%s: every slot is the ratio of its own window', (_, c, n) => {
    const d = makeIndicator<DeMarker>('DeMarker', { period: String(n) })
    d.OnCalculate(c.length, 0, 0, c, true)
    // Samples roughly 400 slots, or every slot on shorter stretches. With period 50,000 the step
    // is 125, which keeps the recount affordable, as each check sums 50,000 candles.
    const step = Math.max(1, Math.floor((c.length - n) / 400))
    for (let i = n; i < c.length; i += step) {
      const want = direct(c, n, i)
      const got = d.demBuffer.a[i]
      // a window with no rise or no fall reads exactly 0 or 1
      if (want === 0 || want === 1) expect(got).toBe(want)
      else expect(got).toBeCloseTo(want, 9)
    }
  })
})

describe('Momentum and ROC', () => {
  it('Momentum: c(i) × 100 / c(i - 14) from candle 14; a constant close gives 100; a zero old close no point', () => {
    const m = makeIndicator<Momentum>('Momentum')
    const c = line(20, (i) => 50 + i)
    m.OnCalculate(20, 0, 0, candlesOf({ close: c }), true)
    expect(m.lineSet.points.findIndex(Boolean)).toBe(14)
    // The closes run from 50 to 64 over 14 candles, so the value is 6400 / 50 = 128.
    expect(m.lineSet.points[14]?.y).toBeCloseTo((c[14] * 100) / c[0], 12)
    const k = makeIndicator<Momentum>('Momentum', { period: 2 })
    // Candles 0 and 1 have no close two back, candle 2 would divide by the close of 0, and candle
    // 3 gives 5 × 100 / 5 = 100.
    k.OnCalculate(4, 0, 0, candlesOf({ close: [0, 5, 5, 5] }), true)
    expect(k.lineSet.points.map((p) => p?.y)).toEqual([undefined, undefined, undefined, 100])
    expect(m.arrayVerticalLineDataSet[0].points).toEqual([])
  })

  it('Momentum with a period of -5 uses 14 and shows -5', () => {
    const m = makeIndicator<Momentum>('Momentum', { period: -5 })
    m.OnCalculate(20, 0, 0, candlesOf({ close: line(20, () => 3) }), true)
    // The title keeps the typed period while the calculation uses the fallback.
    expect(m.title).toBe('Momentum -5 , 100.00')
  })

  it('ROC divides by the current close: 100 → 110 over 12 candles is about 9.09', () => {
    const r = makeIndicator<ROC>('ROC')
    r.OnCalculate(13, 0, 0, candlesOf({ close: line(13, (i) => 100 + (10 * i) / 12) }), true)
    // Dividing the rise of 10 by the current close of 110 gives 9.09; dividing by the old close of
    // 100 would give 10.
    expect(r.lineSet.points[12]?.y).toBeCloseTo((10 / 110) * 100, 12)
    expect(r.title).toBe('ROC 12 , 9.09')
    expect(r.arrayVerticalLineDataSet[0].points.map((l) => l?.text)).toEqual(['0'])
    expect(makeIndicator<ROC>('ROC', { period: 0 }).period).toBe(12)
    const z = makeIndicator<ROC>('ROC', { period: 1 })
    // Here the current close is the divisor, so a last close of 0 leaves the slot without a point.
    z.OnCalculate(2, 0, 0, candlesOf({ close: [5, 0] }), true)
    expect(z.lineSet.points[1]).toBeUndefined()
  })
})
