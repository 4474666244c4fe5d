import { describe, expect, it } from 'vitest'
import { makeIndicator, ys } from '../testing/makeIndicator'
import { candlesOf } from '../testing/seededCandles'
import type { Rsi } from './Rsi'
import type { StochasticOscillator } from './StochasticOscillator'

const closes = (c: number[]) => candlesOf({ close: c })
const line = (n: number, f: (i: number) => number) => Array.from({ length: n }, (_, i) => f(i))

describe('Rsi', () => {
  it('15 candles give one point, at candle 14, from the mean gain and loss of the 14 differences', () => {
    const r = makeIndicator<Rsi>('rsi')
    const c = closes([1, 2, 1, 2, 1, 2, 1, 2, 1, 2, 1, 2, 1, 2, 4])
    r.OnCalculate(15, 0, 0, c, true)
    expect(r.lineSet.points.map((p, i) => (p ? i : -1)).filter((i) => i >= 0)).toEqual([14])
    // seven rises of 1 and the last rise of 2; six falls of 1
    const gain = 9 / 14
    const loss = 6 / 14
    expect(r.lineSet.points[14]?.y).toBeCloseTo(100 - 100 / (gain / loss + 1), 12)
  })

  it.each([
    ['rising closes', line(20, (i) => i), 100],
    ['constant closes', line(20, () => 5), 50],
    ['alternating +1 and -1', line(15, (i) => i % 2), 50],
  ])('%s', (_n, c, want) => {
    const r = makeIndicator<Rsi>('rsi')
    r.OnCalculate(c.length, 0, 0, closes(c), true)
    expect(r.lineSet.points[c.length - 1]?.y).toBeCloseTo(want, 12)
  })

  it('after an alternating seed a rise of 2 smooths by Wilder; a length of 1 works as 14 and is shown', () => {
    const c = [...line(15, (i) => (i % 2 === 0 ? 0 : 1)), 2]
    const r = makeIndicator<Rsi>('rsi', { rsi_length: 1 })
    expect(r.period).toBe(14)
    r.OnCalculate(16, 0, 0, closes(c), true)
    expect(r.posBuffer.a[15]).toBeCloseTo((0.5 * 13 + 2) / 14, 12)
    expect(r.negBuffer.a[15]).toBeCloseTo((0.5 * 13) / 14, 12)
    expect(r.title.startsWith('RSI 1 , ')).toBe(true)
    expect(r.levelSet.points.map((l) => l?.text)).toEqual(['30', '70'])
    expect(r.enableGridY).toBe(false)
  })

  it('"apply_to" hl2 takes differences of the candle midpoints', () => {
    const c = candlesOf({ close: line(16, () => 1), high: line(16, (i) => 2 + i), low: line(16, () => 0) })
    const r = makeIndicator<Rsi>('rsi', { apply_to: 'hl2' })
    r.OnCalculate(16, 0, 0, c, true)
    expect(r.lineSet.points[15]?.y).toBe(100)
  })
})

describe('StochasticOscillator', () => {
  it('5, 3, 3 needs 12 candles; then %K from candle 6 and %D once three %K values exist', () => {
    const c = candlesOf({
      close: line(12, (i) => 10 + Math.sin(i)),
      high: line(12, (i) => 11 + Math.sin(i)),
      low: line(12, (i) => 9 + Math.sin(i)),
    })
    const s = makeIndicator<StochasticOscillator>('StochasticOscillator')
    expect(s.title).toBe('StochasticOscillator(5 ,3 ,3)')
    expect(s.OnCalculate(11, 0, 0, c.slice(0, 11), true)).toBe(0)
    s.OnCalculate(12, 0, 0, c, true)
    expect(s.mainSet.points.findIndex(Boolean)).toBe(6)
    expect(s.signalSet.points.findIndex(Boolean)).toBe(8)
    expect(s.signalBuffer.a[8]).toBeCloseTo(
      (s.mainBuffer.a[6] + s.mainBuffer.a[7] + s.mainBuffer.a[8]) / 3,
      12,
    )
    expect(s.title).toMatch(/^StochasticOscillator 3 , \d+\.\d\d \d+\.\d\d$/)
  })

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
    expect([s.kPeriod, s.dPeriod, s.slowing]).toEqual([5, 3, 3])
    expect(ys([])).toEqual([])
  })
})
