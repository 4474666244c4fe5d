/*
 * Holds the fast indicator loops to the plain reference functions: both get the same seeded
 * candles, and their outputs are compared slot by slot through `maxDiff`. Apart from ZigZag, each
 * indicator is run once over the full series and once grown candle by candle, which also exercises
 * the state it carries between calls. Each parameter set gets a fresh indicator, so nothing
 * carries over from the previous one.
 */
import { describe, expect, it } from 'vitest'
import type { CandleEntry } from '../../Data/CandleEntry'
import type { ADX } from '../Tools/ADX'
import type { ParabolicSAR } from '../Tools/ParabolicSAR'
import type { SuperTrend } from '../Tools/SuperTrend'
import type { ZigZag } from '../Tools/ZigZag'
import { makeIndicator, makeOnChart } from './makeIndicator'
import { referenceAdx, referenceSar, referenceSuperTrend, referenceZigZag } from './references'
import { seededCandles, segmentedCandles } from './seededCandles'

// a walk, and one cut into flat, volume-less and gapped stretches, each at two sizes; the gaps
// and flat stretches are where a shortcut in a fast loop (a skipped equal, a carried extreme)
// parts from the plain steps
const series: [string, CandleEntry[]][] = [
  ['walk of 600', seededCandles(600, 11)],
  ['walk of 3,000', seededCandles(3000, 4, 1900)],
  ['stretches of 1,000', segmentedCandles(1000, 3)],
  ['stretches of 2,400', segmentedCandles(2400, 9, 2)],
]

/** Largest absolute difference, with an empty slot (NaN or undefined) read as 0. */
function maxDiff(a: ArrayLike<number | undefined>, b: ArrayLike<number>, n: number): number {
  // The references fill slots without a value with 0, so reading NaN or undefined as 0 lets both
  // kinds of empty slot agree.
  let d = 0
  for (let i = 0; i < n; i++) {
    const x = Number.isFinite(a[i]) ? (a[i] as number) : 0
    const y = Number.isFinite(b[i]) ? b[i] : 0
    d = Math.max(d, Math.abs(x - y))
  }
  return d
}

/** Runs a pass over the whole series, or a candle at a time as a live chart grows. */
function run(ind: { OnCalculate: ADX['OnCalculate'] }, c: CandleEntry[], grown: boolean): void {
  if (!grown) {
    ind.OnCalculate(c.length, 0, 0, c, true)
    return
  }
  // The slice ends at candle n, so no later candle can leak into a step; the second argument is
  // the count already passed, and the last is true on the first call alone.
  for (let n = 1; n <= c.length; n++) ind.OnCalculate(n, n - 1, 0, c.slice(0, n), n === 1)
}

const passes = [false, true] as const

describe('optimised indicators equal their plain definitions', () => {
  describe.each(series)('%s', (_, c) => {
    it.each(passes)('Parabolic SAR, candle at a time %s', (grown) => {
      // In the last pair the step exceeds the maximum: the factor starts at 0.3 and the first new
      // extreme brings it down to min(0.3 + 0.3, 0.1) = 0.1.
      for (const [step, maximum] of [
        [0.02, 0.2],
        [0.05, 0.3],
        [0.3, 0.1],
      ]) {
        const p = makeIndicator<ParabolicSAR>('ParabolicSAR', {
          Step: String(step),
          Maximum: String(maximum),
        })
        run(p, c, grown)
        const ref = referenceSar(c, step, maximum)
        expect(maxDiff(p.sarBuffer.a, ref, c.length)).toBeLessThan(1e-9)
        // The drawn dots are checked as well as the buffer; a slot without a shape gives
        // undefined, which counts as 0.
        const dots = Array.from({ length: c.length }, (_, k) => p.shapeDataSet.shapes[k]?.y)
        expect(maxDiff(dots, ref, c.length)).toBeLessThan(1e-9)
      }
    })

    it.each(passes)('ADX, candle at a time %s', (grown) => {
      // Period 1 is the edge case: smoothing drops out and ADX equals DX from candle 1. With 14,
      // the DI lines start at candle 14 and ADX at 27.
      for (const period of [1, 5, 14]) {
        const a = makeIndicator<ADX>('ADX', { period })
        run(a, c, grown)
        const ref = referenceAdx(c, period)
        expect(maxDiff(a.plusDi.a, ref.plusDi, c.length)).toBeLessThan(1e-9)
        expect(maxDiff(a.minusDi.a, ref.minusDi, c.length)).toBeLessThan(1e-9)
        expect(maxDiff(a.adx.a, ref.adx, c.length)).toBeLessThan(1e-9)
      }
    })

    it.each(passes)('SuperTrend, candle at a time %s', (grown) => {
      for (const [period, multiplier] of [
        [10, 3],
        [3, 1.5],
        [21, 0.5],
      ]) {
        const s = makeIndicator<SuperTrend>('SuperTrend', { period, Multiplier: String(multiplier) })
        run(s, c, grown)
        // On a flip the reference also rewrites the point before it, so a grown run must go back
        // and change a slot it has already filled.
        const ref = referenceSuperTrend(c, period, multiplier)
        expect(maxDiff(s.superTrend.a, ref, c.length)).toBeLessThan(1e-9)
        const line = Array.from({ length: c.length }, (_, k) => s.lineSet.points[k]?.y)
        expect(maxDiff(line, ref, c.length)).toBeLessThan(1e-9)
      }
    })

    it('ZigZag, a full pass', () => {
      for (const [depth, deviation, backstep, digits] of [
        [12, 5, 3, 2],
        [5, 0, 1, 2],
        [30, 50, 6, 1],
      ]) {
        // The price step follows the pane's decimals: 2 digits make it 0.01, so a deviation of 5
        // allows 0.05.
        const z = makeOnChart<ZigZag>('zigzag', digits, { depth, deviation, backstep })
        z.OnCalculate(c.length, 0, 0, c, true)
        const ref = referenceZigZag(c, depth, deviation, backstep, 10 ** -digits)
        // Without a turning point in the reference, an indicator that found nothing would pass
        // too.
        expect(ref.some((v) => v !== 0)).toBe(true)
        // Turning points are candle prices copied without arithmetic, so the match is exact.
        expect(maxDiff(z.zigzag, ref, c.length)).toBe(0)
      }
    })
  })
})
