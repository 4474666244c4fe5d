/*
 * Checks two trend-following stops and the markers that draw one of them. The first group traces
 * reversals, the acceleration factor and dots that are not finite, comparing the markers with the
 * buffer they mirror. The second follows bands and trend flips over seeded candles, including a
 * flip that a later tick takes back. The last group overwrites markers from outside and expects a
 * repeated full pass to restore position and style in every slot.
 */
import { describe, expect, it } from 'vitest'
import { CandleEntry } from '../../Data/CandleEntry'
import { ShapeEntry, ShapePadding } from '../../Data/Entries'
import { ShapePaddingType, ShapeType } from '../../Data/Enums'
import type { ShapeDataSet } from '../../DataSet/OtherDataSets'
import { makeIndicator } from '../testing/makeIndicator'
import { candlesOf, seededCandles } from '../testing/seededCandles'
import { setMarker } from './IndicatorKit'
import type { ParabolicSAR } from './ParabolicSAR'
import type { SuperTrend } from './SuperTrend'

describe('ParabolicSAR', () => {
  it('three candles give dots at 0, 1 and 2', () => {
    const p = makeIndicator<ParabolicSAR>('ParabolicSAR')
    // Two candles return 0: dots 0 and 1 are set up from the first two candles, and the step of
    // candle 1 needs a third candle to place its dot on.
    expect(p.OnCalculate(2, 0, 0, seededCandles(2), true)).toBe(0)
    p.OnCalculate(3, 0, 0, seededCandles(3), true)
    expect(p.shapeDataSet.shapes.map((s) => s?.x)).toEqual([0, 1, 2])
    expect(p.shapeDataSet.shapes[0]).toMatchObject({
      shapeType: 'Circle',
      size: 3,
      autoSize: false,
      color: 0xff4274ff,
    })
  })

  it('reverses above the short stop onto the lowest low since the last reversal; the factor steps to its cap', () => {
    // candles 0 and 1 fall (short trend, stop 10 after the clamp), candle 2 breaks above it, then every candle makes a new high
    const high = [10, 9.5, 11, ...Array.from({ length: 12 }, (_, k) => 12 + k)]
    // The step of candle 1 gives 10 + 0.02 × (8.5 − 10) = 9.97, lifted to the high of 10. Candle
    // 2's high of 11 crosses that stop, so its dot moves to 8.5, the lowest low of candles 0 to 2.
    const low = [9, 8.5, 10, ...Array.from({ length: 12 }, (_, k) => 11 + k)]
    const c = candlesOf({ close: high.map((h, i) => (h + low[i]) / 2), high, low })
    const p = makeIndicator<ParabolicSAR>('ParabolicSAR')
    p.OnCalculate(c.length, 0, 0, c, true)
    expect(p.sarBuffer.a[2]).toBe(8.5)
    expect(p.afBuffer.a[2]).toBe(0.02)
    // The factor is 0.02 at candle 2 and grows by 0.02 per new high, so nine additions bring it to
    // candle 11. Their rounding leaves it just under 0.2, and the cap makes it exact only from
    // candle 12.
    expect(p.afBuffer.a[11]).toBeLessThan(0.2)
    expect(p.afBuffer.a[11]).toBeCloseTo(0.2, 12)
    expect(p.afBuffer.a[12]).toBe(0.2)
    expect(p.afBuffer.a[13]).toBe(0.2)
  })

  it('a high equal to the short stop does not reverse; negative settings fall back', () => {
    const c = candlesOf({ close: [9.5, 9, 9], high: [10, 9.5, 10], low: [9, 8.5, 8.5] })
    const p = makeIndicator<ParabolicSAR>('ParabolicSAR')
    // The last candle is repeated because a step runs only for candles before the last; without
    // the fourth one, candle 2 and its high of exactly 10 would never be tested against the stop.
    p.OnCalculate(4, 0, 0, [...c, c[2]], true)
    expect(p.ExtDirectionLong).toBe(false)
    // The two settings fall back by different routes: -1 is read as a number and replaced for
    // being negative, while 'x' is no number and takes the default on reading.
    const neg = makeIndicator<ParabolicSAR>('ParabolicSAR', { Step: '-1', Maximum: 'x' })
    expect([neg.ExtSarStep, neg.ExtSarMaximum]).toEqual([0.02, 0.2])
  })

  it('a dot that is not finite is an empty marker slot, on a full pass and on the candles after it', () => {
    // an infinite high becomes the trend's extreme: the dot of the reversal after it is infinite,
    // and every dot after that one NaN
    const candles = seededCandles(300, 5).map((c, i) =>
      i === 120 ? new CandleEntry({ ...c, high: Infinity }) : c,
    )
    const p = makeIndicator<ParabolicSAR>('ParabolicSAR')
    // Reads as many slots as the markers count, so a missing or surplus dot fails the comparison
    // as well as a wrong one.
    const dotsOf = () =>
      Array.from({ length: p.shapeDataSet.n }, (_, k) => p.shapeDataSet.shapes[k]?.y ?? null)
    const expected = (n: number) =>
      Array.from(p.sarBuffer.a.subarray(0, n), (v) => (Number.isFinite(v) ? v : null))
    p.OnCalculate(200, 0, 0, candles.slice(0, 200), true)
    // Makes sure that an infinite dot did arise; otherwise the comparisons around it would prove
    // nothing about empty slots.
    expect(p.sarBuffer.a.subarray(0, 200).some((v) => v === Infinity)).toBe(true)
    expect(dotsOf()).toEqual(expected(200))
    // a candle at a time, as a live chart grows
    for (let n = 201; n <= 300; n++) p.OnCalculate(n, n - 1, 0, candles.slice(0, n), false)
    expect(dotsOf()).toEqual(expected(300))
    // and a finite series again on the same indicator: every slot a dot
    const fine = seededCandles(300, 5)
    // A full pass resets direction, last reversal and buffers, so nothing of the infinite series
    // may survive in it.
    p.OnCalculate(300, 0, 0, fine, true)
    expect(dotsOf().every((y) => y !== null)).toBe(true)
    expect(dotsOf()).toEqual(expected(300))
  })
})

describe('SuperTrend', () => {
  const c = seededCandles(400, 21)

  it('with as many candles as its period it computes nothing; one more gives one stop at that index', () => {
    const s = makeIndicator<SuperTrend>('SuperTrend')
    expect(s.OnCalculate(10, 0, 0, c.slice(0, 10), true)).toBe(0)
    s.OnCalculate(11, 0, 0, c.slice(0, 11), true)
    expect(s.lineSet.points.map((p, i) => (p ? i : -1)).filter((i) => i >= 0)).toEqual([10])
  })

  it('the lower band never falls in an up trend, the upper never rises in a down trend; a flip moves the point before it', () => {
    const s = makeIndicator<SuperTrend>('SuperTrend')
    s.OnCalculate(400, 0, 0, c, true)
    let flips = 0
    // The first stop is at 10 and a flip at i reads the stop at i - 2, so 12 is the lowest index
    // that can be checked.
    for (let i = 12; i < 400; i++) {
      const t = s.trend.a[i]
      const p = s.trend.a[i - 1]
      if (t === 1 && p === 1) expect(s.lowerBand.a[i]).toBeGreaterThanOrEqual(s.lowerBand.a[i - 1])
      if (t === -1 && p === -1) expect(s.upperBand.a[i]).toBeLessThanOrEqual(s.upperBand.a[i - 1])
      if (t !== p) {
        flips++
        // The drawn line departs from the buffer here: on a flip at i, its point i - 1 takes the
        // stop of i - 2.
        expect(s.lineSet.points[i - 1]?.y).toBe(s.superTrend.a[i - 2])
      }
    }
    // Without a single flip the check inside the loop would never run.
    expect(flips).toBeGreaterThan(0)
  })

  it('a flip seen on a tick and undone by the next tick leaves the previous point as it was', () => {
    const s = makeIndicator<SuperTrend>('SuperTrend')
    // `slice` gives this test a list of its own, so replacing candle 199 leaves the shared candles
    // alone.
    const live = c.slice(0, 200)
    s.OnCalculate(200, 0, 0, live, true)
    // Point 198 is the one that a flip at candle 199 moves.
    const before = s.lineSet.points[198]?.y
    const t = s.trend.a[198]
    const last = live[199]
    // far through the band on the other side, then back to the candle as it was
    const far = t === 1 ? last.close - 1000 : last.close + 1000
    live[199] = candlesOf({
      close: [far],
      open: [last.open],
      high: [Math.max(last.high, far)],
      low: [Math.min(last.low, far)],
    })[0]
    s.OnCalculate(200, 200, 0, live, false)
    // Proves that the tick did flip the trend; the last check would otherwise pass with nothing to
    // undo.
    expect(s.trend.a[199]).toBe(-t)
    live[199] = last
    s.OnCalculate(200, 200, 0, live, false)
    expect(s.lineSet.points[198]?.y).toBe(before)
  })
})

describe('marker styles written once', () => {
  const other = new ShapePadding(ShapePaddingType.Up, 9)
  const styleOf = (s: ShapeDataSet, k: number) => [
    s.sizeAt(k),
    s.colorAt(k),
    s.autoSizeAt(k),
    s.kindAt(k),
    s.paddingAt(k),
  ]
  it.each<[string, (s: ShapeDataSet) => void]>([
    ['a marker set in place', (s) => s.set(40, 40, 1, 7, ShapeType.Square, 0xff00ff00, other, true)],
    [
      'a marker moved',
      (s) =>
        s.set(60, 61, 1, 3, ShapeType.Circle, 0xff4274ff, new ShapePadding(ShapePaddingType.None, 2), false),
    ],
    ['a marker through the kit', (s) => setMarker(s, 41, 1, 7, ShapeType.ArrowUp, 0xff00ff00, other, true)],
    ['markers assigned', (s) => (s.shapes = [new ShapeEntry(0, 1, 7, ShapeType.Square, 1, other, true)])],
    [
      'the columns regrown after a write past the end',
      (s) => {
        // After the cut to 10 slots, a write at 500 lands far past the end, and the next pass must
        // style the slots between as well.
        s.truncate(10)
        s.set(500, 500, 1, 7, ShapeType.Square, 1, other, true)
      },
    ],
  ])('a repeated pass styles and places its dots again after %s', (_, write) => {
    const p = makeIndicator<ParabolicSAR>('ParabolicSAR')
    const candles = seededCandles(300, 8)
    p.OnCalculate(300, 0, 0, candles, true)
    const s = p.shapeDataSet
    // The dots of a pass share one style, so slot 100, read before the write, stands for all 300.
    const style = styleOf(s, 100)
    write(s)
    p.OnCalculate(300, 0, 0, candles, true)
    // The moved marker keeps the usual size, shape, colour and padding, so only the comparison of
    // x with k can reveal it.
    for (let k = 0; k < 300; k++) expect([s.xAt(k), ...styleOf(s, k)], `slot ${k}`).toEqual([k, ...style])
  })
})
