import { describe, expect, it } from 'vitest'
import { CandleEntry } from '../../Data/CandleEntry'
import type { EventIndicator } from '../EventIndicator'
import type { PropertyValue } from '../IndicatorProperties'
import { makeIndicator, ys } from '../testing/makeIndicator'
import { formingStates, seededCandles, segmentedCandles } from '../testing/seededCandles'

// Every period, slowing and signal a user types is used as typed, and a long one carries its
// window's sums from candle to candle instead of summing each window again. These references sum
// every window the plain way, over the candles themselves; the indicators must agree with them at
// the usual settings and at long ones, over a walk, over flat, volumeless and gapped stretches,
// and over a long flat stretch that windows of hundreds of candles fit inside.

type Ref = (c: readonly CandleEntry[]) => number[][]

const win = (i: number, n: number) => Array.from({ length: n }, (_, k) => i - n + 1 + k)
const sum = (ks: number[], f: (k: number) => number) => ks.reduce((s, k) => s + f(k), 0)

function stochastic(c: readonly CandleEntry[], K: number, D: number, S: number): number[][] {
  const hi = c.map((_, i) => (i < K - 1 ? Number.NaN : Math.max(...win(i, K).map((k) => c[k].high))))
  const lo = c.map((_, i) => (i < K - 1 ? Number.NaN : Math.min(...win(i, K).map((k) => c[k].low))))
  const main = c.map((_, i) => {
    if (i < K + S - 2) return Number.NaN
    const den = sum(win(i, S), (j) => hi[j] - lo[j])
    return den !== 0 ? (sum(win(i, S), (j) => c[j].close - lo[j]) / den) * 100 : 100
  })
  const signal = main.map((_, i) => (i < K + S + D - 3 ? Number.NaN : sum(win(i, D), (j) => main[j]) / D))
  return [main, signal]
}

function mfi(c: readonly CandleEntry[], n: number): number[][] {
  const tp = c.map((x) => (x.high + x.low + x.close) / 3)
  const flow = (k: number, rising: boolean) =>
    (rising ? tp[k] > tp[k - 1] : tp[k] < tp[k - 1]) ? tp[k] * c[k].tickValue : 0
  return [
    c.map((_, i) => {
      if (i < n) return Number.NaN
      const neg = sum(win(i, n), (k) => flow(k, false))
      return neg === 0 ? 100 : 100 - 100 / (1 + sum(win(i, n), (k) => flow(k, true)) / neg)
    }),
  ]
}

/** A window of one price has no deviation, and its index is 0. */
function cci(c: readonly CandleEntry[], n: number): number[][] {
  return [
    c.map((_, i) => {
      if (i < n - 1) return Number.NaN
      const ks = win(i, n)
      if (ks.every((k) => c[k].close === c[i].close)) return 0
      const sma = sum(ks, (k) => c[k].close) / n
      const dev = (sum(ks, (k) => Math.abs(c[k].close - sma)) * 0.015) / n
      return (c[i].close - sma) / dev
    }),
  ]
}

function vortex(c: readonly CandleEntry[], n: number): number[][] {
  const tr = (k: number) => Math.max(c[k].high, c[k - 1].close) - Math.min(c[k].low, c[k - 1].close)
  const line = (vm: (k: number) => number) =>
    c.map((_, i) => {
      if (i < n) return Number.NaN
      const t = sum(win(i, n), tr)
      return t === 0 ? Number.NaN : sum(win(i, n), vm) / t
    })
  return [line((k) => Math.abs(c[k].high - c[k - 1].low)), line((k) => Math.abs(c[k].low - c[k - 1].high))]
}

function weighted(c: readonly CandleEntry[], n: number): number[][] {
  const w = (n * (n + 1)) / 2
  return [c.map((_, i) => (i < n - 1 ? Number.NaN : sum(win(i, n), (k) => (n - (i - k)) * c[k].close) / w))]
}

/** A walk, then 500 candles at one price without volume, then the walk again after a gap. */
function longFlat(): CandleEntry[] {
  const a = seededCandles(600, 9)
  const price = a[a.length - 1].close
  const flat = Array.from(
    { length: 500 },
    (_, k) =>
      new CandleEntry({
        open: price,
        close: price,
        high: price,
        low: price,
        time: a[a.length - 1].time + 60 * (k + 1),
        id: 600 + k,
        tickValue: 0,
      }),
  )
  const b = seededCandles(400, 12, price * 1.1).map(
    (x, k) =>
      new CandleEntry({
        open: x.open,
        close: x.close,
        high: x.high,
        low: x.low,
        time: x.time + 86_400 * 30,
        id: 1100 + k,
        tickValue: x.tickValue,
      }),
  )
  return [...a, ...flat, ...b]
}

type Case = [
  label: string,
  key: string,
  props: Record<string, PropertyValue>,
  lines: (ind: EventIndicator) => (number | null)[][],
  ref: Ref,
]

const lineYs = (ind: EventIndicator) => (ind.arrayDataSets ?? []).map((s) => ys(s.points))

const cases: Case[] = [
  ['Stochastic 5, 3, 3', 'StochasticOscillator', {}, lineYs, (c) => stochastic(c, 5, 3, 3)],
  [
    'Stochastic slowing 200',
    'StochasticOscillator',
    { slowing: 200 },
    lineYs,
    (c) => stochastic(c, 5, 3, 200),
  ],
  [
    'Stochastic signal 200',
    'StochasticOscillator',
    { k_period: 14, d_period: 200, slowing: 1 },
    lineYs,
    (c) => stochastic(c, 14, 200, 1),
  ],
  [
    'Stochastic 200, 50, 40',
    'StochasticOscillator',
    { k_period: 200, d_period: 50, slowing: 40 },
    lineYs,
    (c) => stochastic(c, 200, 50, 40),
  ],
  ['MFI 14', 'MFI', {}, lineYs, (c) => mfi(c, 14)],
  ['MFI 1', 'MFI', { period: 1 }, lineYs, (c) => mfi(c, 1)],
  // fits inside a stretch without volume of the segmented series
  ['MFI 100', 'MFI', { period: 100 }, lineYs, (c) => mfi(c, 100)],
  ['MFI 300', 'MFI', { period: 300 }, lineYs, (c) => mfi(c, 300)],
  ['CCI 14', 'CCI', {}, lineYs, (c) => cci(c, 14)],
  ['CCI 1', 'CCI', { period: 1 }, lineYs, (c) => cci(c, 1)],
  ['CCI 129', 'CCI', { period: 129 }, lineYs, (c) => cci(c, 129)],
  ['CCI 300', 'CCI', { period: 300 }, lineYs, (c) => cci(c, 300)],
  ['Vortex 14', 'Vortex', {}, lineYs, (c) => vortex(c, 14)],
  ['Vortex 1', 'Vortex', { period: 1 }, lineYs, (c) => vortex(c, 1)],
  ['Vortex 100', 'Vortex', { period: 100 }, lineYs, (c) => vortex(c, 100)],
  ['Vortex 300', 'Vortex', { period: 300 }, lineYs, (c) => vortex(c, 300)],
  ...[14, 1, 33, 300].map(
    (n): Case => [
      `weighted average ${n}`,
      'moving_average',
      { method: 'liner weight', period: n },
      lineYs,
      (c) => weighted(c, n),
    ],
  ),
]

const series: [string, CandleEntry[]][] = [
  ['a walk', seededCandles(1500, 5)],
  ['flat, volumeless and gapped stretches', segmentedCandles(1500, 2)],
  ['a long flat stretch without volume', longFlat()],
]

/** Equal to 1e-9 of the value; where the plain scan reads 0, 100 or no value, exactly that. */
function near(actual: readonly (number | null)[], expected: readonly number[], what: string): void {
  expect(actual.length, what).toBe(expected.length)
  for (let i = 0; i < expected.length; i++) {
    const a = actual[i]
    const e = expected[i]
    if (!Number.isFinite(e)) expect(a, `${what}, slot ${i}`).toBeNull()
    else if (e === 0 || e === 100) expect(a, `${what}, slot ${i}`).toBe(e)
    else {
      expect(a, `${what}, slot ${i}`).not.toBeNull()
      expect(Math.abs((a as number) - e), `${what}, slot ${i}: ${a} vs ${e}`).toBeLessThanOrEqual(
        1e-9 * Math.max(1, Math.abs(e)),
      )
    }
  }
}

describe('window indicators at any typed length', () => {
  describe.each(series)('%s', (_s, c) => {
    it.each(cases)('%s is the plain sum of every window', (label, key, props, lines, ref) => {
      const ind = makeIndicator(key, props)
      ind.OnCalculate(c.length, 0, 0, c, true)
      const want = ref(c)
      const got = lines(ind)
      for (const [k, w] of want.entries()) near(got[k], w, `${label}, line ${k}`)
    })
  })

  // a live candle's ticks and the next candle, each a partial pass, end where a full pass of the
  // same candles does: to the bit, whichever slot the carried sums last started afresh at
  it.each(cases)('%s: ticks and a new candle give what a full pass gives', (_l, key, props, lines) => {
    for (const c of [segmentedCandles(1400, 4), longFlat()]) {
      for (const end of [c.length - 251, c.length - 1]) {
        const live = c.slice(0, end)
        const ind = makeIndicator(key, props)
        ind.OnCalculate(end, 0, 0, live, true)
        for (const s of formingStates(c[end - 1], 4, end)) {
          live[end - 1] = s
          ind.OnCalculate(end, end, 0, live, false)
        }
        live.push(formingStates(c[end], 1, end + 1)[0])
        ind.OnCalculate(end + 1, end, 0, live, false)
        const fresh = makeIndicator(key, props)
        fresh.OnCalculate(end + 1, 0, 0, live, true)
        expect(lines(ind)).toEqual(lines(fresh))
      }
    }
  })

  it.each(cases)('%s over a series shorter than its window draws nothing', (_l, key, props) => {
    const c = seededCandles(30, 3)
    for (const n of [31, 1_000_000_000]) {
      const long = Object.fromEntries(
        Object.entries({ period: 0, slowing: 0, d_period: 0, ...props }).map(([k, v]) => [
          k,
          k === 'method' ? v : n,
        ]),
      )
      const ind = makeIndicator(key, long)
      ind.OnCalculate(c.length, 0, 0, c, true)
      expect(
        lineYs(ind)
          .flat()
          .filter((y) => y !== null),
      ).toEqual([])
    }
  })

  // a period typed as half of a long series: the carried sums drift no further than a window
  it.each([
    [
      'Stochastic slowing',
      'StochasticOscillator',
      { slowing: 50_000 },
      (c: CandleEntry[]) => stochastic(c, 5, 3, 50_000),
    ],
    [
      'Stochastic signal',
      'StochasticOscillator',
      { d_period: 50_000 },
      (c: CandleEntry[]) => stochastic(c, 5, 50_000, 3),
    ],
    [
      'weighted average',
      'moving_average',
      { method: 'liner weight', period: 50_000 },
      (c: CandleEntry[]) => weighted(c, 50_000),
    ],
    ['MFI', 'MFI', { period: 50_000 }, (c: CandleEntry[]) => mfi(c, 50_000)],
    ['CCI', 'CCI', { period: 50_000 }, (c: CandleEntry[]) => cci(c, 50_000)],
    ['Vortex', 'Vortex', { period: 50_000 }, (c: CandleEntry[]) => vortex(c, 50_000)],
  ] as const)('%s at 50,000 over 100,000 candles', (label, key, props, ref) => {
    const c = seededCandles(100_000, 7)
    const ind = makeIndicator(key, props)
    ind.OnCalculate(c.length, 0, 0, c, true)
    const got = lineYs(ind)
    // the reference over the last 40 slots only: each costs a scan of 50,000 candles
    const tail = c.slice(c.length - 50_100)
    const want = ref(tail)
    for (const [k, w] of want.entries()) {
      for (let i = w.length - 40; i < w.length; i++) {
        const a = got[k][c.length - tail.length + i]
        expect(Math.abs((a as number) - w[i]), `${label} slot ${i}`).toBeLessThanOrEqual(
          1e-9 * Math.max(1, Math.abs(w[i])),
        )
      }
    }
  })
})
