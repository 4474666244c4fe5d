/*
 * Runs three indicators through OnCalculate and reads back the slots their data sets hold. The
 * inputs are short hand-written columns, whose marks and averages can be worked out on paper, or
 * seeded candles. Several tests run one indicator twice, since a later pass must give the right
 * result whatever an earlier one left in the slots.
 */
import { describe, expect, it } from 'vitest'
import { ShapeType } from '../../Data/Enums'
import { makeIndicator } from '../testing/makeIndicator'
import { candlesOf, seededCandles } from '../testing/seededCandles'
import type { Alligator } from './Alligator'
import type { AwesomeOscillator } from './AwesomeOscillator'
import type { Fractal } from './Fractal'

/**
 * The index is taken before the empty slots are filtered out, so each entry still names the candle
 * it marks.
 */
const marks = (f: Fractal) =>
  f.shapeSet.shapes.map((s, i) => (s ? `${i}:${s.shapeType}` : '')).filter(Boolean)

describe('Fractal', () => {
  it.each([
    ['a peak', [1, 2, 5, 2, 1, 1, 1, 1], ['2:ArrowUp']],
    ['equal highs to the left still qualify: the later one', [1, 5, 5, 2, 1, 1, 1, 1], ['2:ArrowUp']],
    [
      'equal highs to the right: the first does not qualify, the second does',
      [1, 2, 5, 5, 1, 1, 1, 1],
      ['3:ArrowUp'],
    ],
    ['too few candles', [1, 2, 5, 2], []],
  ])('%s', (_name, high, want) => {
    const f = makeIndicator<Fractal>('fractal')
    // The lows are all equal, and a down arrow needs a low strictly below the next two, so only
    // the highs can decide here. With eight candles, slots 2 to 4 are tested.
    f.OnCalculate(
      high.length,
      0,
      0,
      candlesOf({ close: high.map(() => 0.5), high, low: high.map(() => 0) }),
      true,
    )
    expect(marks(f)).toEqual(want)
  })

  it('an outside candle that is both keeps only the down arrow, drawn below its low', () => {
    const f = makeIndicator<Fractal>('fractal')
    f.OnCalculate(
      8,
      0,
      0,
      candlesOf({
        close: [3, 3, 3, 3, 3, 3, 3, 3],
        high: [4, 4, 9, 4, 4, 4, 4, 4],
        low: [2, 2, 0, 2, 2, 2, 2, 2],
      }),
      true,
    )
    // Candle 2 passes both tests, with high 9 and low 0. A slot holds one shape and the low is
    // tested first.
    expect(marks(f)).toEqual(['2:ArrowDown'])
    expect(f.shapeSet.shapes[2]).toMatchObject({ y: 0, color: 0xfff44336, size: 10, autoSize: true })
  })

  it('after older candles are put in front, no marker stays on the candle it used to mark', () => {
    const recent = candlesOf({
      close: [0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5],
      high: [1, 2, 5, 2, 1, 1, 1, 1],
      low: [0, 0, 0, 0, 0, 0, 0, 0],
    })
    const f = makeIndicator<Fractal>('fractal')
    f.OnCalculate(8, 0, 0, recent, true)
    const older = candlesOf({ close: [0.5, 0.5, 0.5], high: [1, 1, 1], low: [0, 0, 0] })
    const all = [...older, ...recent]
    // Three candles in front move the peak from slot 2 to slot 5, so the full pass has to clear
    // slot 2 as well as mark slot 5.
    f.OnCalculate(all.length, 0, 0, all, true)
    expect(marks(f)).toEqual(['5:ArrowUp'])
  })
})

describe('Alligator', () => {
  it('defaults on 100 candles: the jaw starts at slot 13 drawn at x 21 with the average of closes 0 to 12', () => {
    const c = seededCandles(100, 3)
    const a = makeIndicator<Alligator>('Alligator')
    a.OnCalculate(100, 0, 0, c, true)
    const first = a.jawsSet.points.findIndex(Boolean)
    expect(first).toBe(13)
    // The x is the slot plus the jaw's shift, 13 + 8 = 21, and in the same way 99 + 8 = 107 for
    // the last candle.
    expect(a.jawsSet.points[13]?.x).toBe(21)
    expect(a.jawsSet.points[13]?.y).toBeCloseTo(c.slice(0, 13).reduce((s, x) => s + x.close, 0) / 13, 10)
    expect(a.jawsSet.points[99]?.x).toBe(107)
    expect([a.jawsSet.shift, a.teethSet.shift, a.lipsSet.shift]).toEqual([8, 5, 3])
  })

  it('on a series shorter than the jaw period a tick draws no teeth or lips, as a full pass does not', () => {
    const c = seededCandles(10, 3)
    const a = makeIndicator<Alligator>('Alligator')
    a.OnCalculate(9, 0, 0, c.slice(0, 9), true)
    // One candle is added to a pass over nine; the outcome must match the single full pass over
    // ten below.
    a.OnCalculate(10, 10, 0, c, false)
    const drawn = (x: Alligator) =>
      [x.jawsSet, x.teethSet, x.lipsSet].map((s) => s.points.filter(Boolean).length)
    expect(drawn(a)).toEqual([0, 0, 0])
    const full = makeIndicator<Alligator>('Alligator')
    full.OnCalculate(10, 0, 0, c, true)
    expect(drawn(full)).toEqual([0, 0, 0])
  })
})

describe('AwesomeOscillator', () => {
  it('34 candles give one bar at x 33 in the falling colour; equal values keep falling', () => {
    const c = candlesOf({ close: Array.from({ length: 36 }, (_, i) => (i < 34 ? 10 + i : 43)) })
    const ao = makeIndicator<AwesomeOscillator>('AwesomeOscillator')
    // The list holds 36 candles, but the total passed in sets how many count: 33 are one short of
    // a first bar.
    expect(ao.OnCalculate(33, 0, 0, c, true)).toBe(0)
    // For slot 33 the fast average covers closes 39 to 43, which is 41, and the slow one closes 10
    // to 43, which is 26.5.
    ao.OnCalculate(34, 0, 0, c, true)
    const bars = ao.barSet.bars.filter(Boolean)
    expect(bars).toHaveLength(1)
    expect(bars[0]).toMatchObject({ x: 33, color: 0xffff0960 })
    // fast minus slow average of the midpoints of a straight line rising by 1: (34 - 5) / 2
    expect(bars[0]?.value).toBeCloseTo(14.5, 10)
    const flat = candlesOf({ close: Array.from({ length: 40 }, () => 5) })
    ao.OnCalculate(40, 0, 0, flat, true)
    // On flat prices both averages are 5, so every bar is 0 and equals the one before it.
    expect(ao.barSet.bars[35]?.color).toBe(0xffff0960)
    const rising = makeIndicator<AwesomeOscillator>('AwesomeOscillator')
    // A straight line would keep the gap between the averages constant. Squares widen it, from
    // 594.5 at slot 33 to 623.5 at slot 34, so bar 34 takes the rising colour.
    rising.OnCalculate(36, 0, 0, candlesOf({ close: Array.from({ length: 36 }, (_, i) => i * i) }), true)
    expect(rising.barSet.bars[34]?.color).toBe(0xff42b148)
    // The strings expected from marks rely on the enum value being this text.
    expect(ShapeType.ArrowUp).toBe('ArrowUp')
  })
})
