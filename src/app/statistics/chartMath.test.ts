/*
 * Pins the figures behind the statistics charts: pie shares and colours, bar heights, tooltip
 * places, baselines, date positions and axis labels. Inputs are literals or come from small
 * builders that fill the fields a case does not depend on, so nothing is rendered and no state
 * passes between cases. In the monthly cases the functions work as a chain: the year gives the
 * scale, and the scale with one month's growth gives the bar height.
 */
import { describe, expect, it } from 'vitest'
import {
  axisLabels,
  balanceDateIndexes,
  barHeight,
  baselinePercent,
  compactNumber,
  growthDateIndexes,
  growthScale,
  monthOf,
  PIE_COLORS,
  PIE_OTHER,
  pieSlices,
  shareText,
  tooltipPlace,
} from './chartMath'
import type { DataItemSymbol, YearlyData } from './Statics'

const sym = (name: string, orderCount: number): DataItemSymbol => ({
  profit: 0,
  countWon: 0,
  countWorst: 0,
  orderCount,
  symbolName: name,
  image: '',
})

describe('the pie of trades per symbol', () => {
  it('puts the small shares into a grey Other slice first, then the palette in order', () => {
    // The counts add up to 100, so each is its own percentage; D and E merge into 3 + 2 = 5.0.
    // Colours are numbered among the kept slices only, so A takes the first shade although Other
    // precedes it.
    const s = pieSlices([sym('A', 50), sym('B', 30), sym('C', 15), sym('D', 3), sym('E', 2)])
    expect(s.map((x) => [x.label, x.value.toFixed(1), x.color])).toEqual([
      ['Other', '5.0', PIE_OTHER],
      ['A', '50.0', PIE_COLORS[0]],
      ['B', '30.0', PIE_COLORS[1]],
      ['C', '15.0', PIE_COLORS[2]],
    ])
  })

  it.each([
    ['a share of exactly 5 % has its own slice', [sym('A', 5), sym('B', 95)], ['A', 'B']],
    ['4.99 % goes to Other', [sym('A', 499), sym('B', 9501)], ['Other', 'B']],
    [
      '25 symbols of 4 % are one grey slice',
      Array.from({ length: 25 }, (_, i) => sym(`S${i}`, 4)),
      ['Other'],
    ],
    ['no trades: no slices', [sym('A', 0)], []],
    ['an empty list: no slices', [], []],
  ])('%s', (_n, rows, labels) => {
    expect(pieSlices(rows).map((x) => x.label)).toEqual(labels)
  })

  it('twenty equal symbols wrap the palette', () => {
    // Each share is exactly 5 %, so none falls into Other; with 18 shades, index 18 starts the
    // palette again.
    const s = pieSlices(Array.from({ length: 20 }, (_, i) => sym(`S${i}`, 1)))
    expect(s).toHaveLength(20)
    expect(s[18]?.color).toBe(PIE_COLORS[0])
    expect(s[19]?.color).toBe(PIE_COLORS[1])
  })

  it('shares of no trades read 0.0%, never NaN', () => {
    expect(shareText(12, 20)).toBe('60.0%')
    expect(shareText(0, 0)).toBe('0.0%')
  })
})

const year = (growths: [number, number][]): YearlyData => ({
  year: 2024,
  profit: 0,
  growth: 0,
  dayCount: 1,
  months: growths.map(([month, growth]) => ({ month, growth, profit: 0, dayCount: 1, days: [] })),
})

describe('monthly columns', () => {
  it('the month of greatest magnitude is half the bar area; a tiny one is one pixel', () => {
    // Months count from 1 but monthOf takes a column from 0, so column 2 finds month 3. Half of
    // 200 is 100: growth 2 gives 2 / 4 × 100 = 50, and 0.001 gives 0.025, raised to 1.
    const y = year([
      [3, -4],
      [5, 2],
      [7, 0.001],
    ])
    const scale = growthScale(y)
    expect(scale).toBe(4)
    expect(barHeight(monthOf(y, 2).growth, scale, 200)).toBe(100)
    expect(barHeight(monthOf(y, 4).growth, scale, 200)).toBe(50)
    expect(barHeight(monthOf(y, 6).growth, scale, 200)).toBe(1)
    expect(barHeight(monthOf(y, 0).growth, scale, 200)).toBe(0)
    expect(monthOf(y, 0)).toMatchObject({ month: 1, dayCount: 0 })
  })

  it('an all-zero year draws no bars and no NaN', () => {
    const y = year([[1, 0]])
    expect(barHeight(0, growthScale(y), 200)).toBe(0)
  })

  // Row by row: centred at 200 − 40; −30 becomes 8; 370 + 80 passes 420, so 420 − 80 − 8 = 332; a
  // top of −20 flips to 30 + 10.
  it.each([
    // anchor x, anchor y, width, text height, window → left, top
    [200, 300, 80, 50, 420, 160, 250],
    [10, 300, 80, 50, 420, 8, 250],
    [410, 300, 80, 50, 420, 332, 250],
    [200, 30, 80, 50, 420, 160, 40],
  ])('tooltip at (%d, %d) sits at its place', (x, y, w, th, win, left, top) => {
    expect(tooltipPlace(x, y, w, th, win)).toEqual({ left, top })
  })
})

describe('line charts', () => {
  const series = (vs: number[]) => vs.map((y, x) => ({ x, y, time: 0 }))
  it.each([
    [[0, 5, 10], 0],
    [[10, 5, 0], 100],
    [[5, 0, 10], 50],
    [[3, 3, 3], 0],
    [[], 0],
  ])('baseline of %j is at %d %%', (vs, p) => {
    expect(baselinePercent(series(vs))).toBe(p)
  })

  it.each([
    [3, [1]],
    [8, [2, 4, 6]],
    [1, []],
    [0, []],
  ])('growth dates of %d points stand at %j', (n, want) => {
    expect(growthDateIndexes(n)).toEqual(want)
  })

  // Ten points step by round(2.5) = 3, and the bounds 0 and 9 are exclusive, which drops both 0
  // and 9.
  it.each([
    [20, [5, 10, 15]],
    [10, [3, 6]],
  ])('balance dates of %d points stand at %j', (n, want) => {
    expect(balanceDateIndexes(n)).toEqual(want)
  })

  it('value labels are compact', () => {
    expect(compactNumber(1500, 'en')).toBe('1.5K')
    expect(compactNumber(12500, 'en')).toBe('12.5K')
  })

  // With one decimal 1050 and 1100 would both read 1.1K, so the whole axis moves to two; 1.3M is
  // already distinct and stays rounded.
  it.each([
    [
      'steps closer than a compact decimal',
      [1000, 1050, 1100, 1150, 1200],
      ['1K', '1.05K', '1.1K', '1.15K', '1.2K'],
    ],
    ['a step through zero', [-0.0001, 2.5, 5], ['0', '2.5', '5']],
    ['a flat range', [42], ['42']],
    ['large figures', [1_000_000, 1_250_000, 1_500_000], ['1M', '1.3M', '1.5M']],
  ])('axis labels, %s: distinct, and a zero without a sign', (_n, values, want) => {
    expect(axisLabels(values, 'en')).toEqual(want)
  })

  it.each(['en', 'fa', 'ar', 'ru'])('a zero has no sign in %s', (lang) => {
    const [zero] = axisLabels([-0.00001, 1], lang)
    expect(zero).toBe('0')
  })
})
