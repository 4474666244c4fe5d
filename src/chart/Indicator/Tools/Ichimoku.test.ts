/*
 * Checks where the Ichimoku lines are drawn and how the cloud is shaded, on one shared list of
 * seeded candles that is run through full passes only.
 */
import { describe, expect, it } from 'vitest'
import { makeIndicator } from '../testing/makeIndicator'
import { seededCandles } from '../testing/seededCandles'
import type { Ichimoku } from './Ichimoku'

describe('Ichimoku', () => {
  const c = seededCandles(100, 9)

  it('on the first candle every line is its midpoint; spans reach 25 candles past the end, the lagging span starts 26 before', () => {
    const ich = makeIndicator<Ichimoku>('Ichimoku')
    ich.OnCalculate(100, 0, 0, c, true)
    const mid0 = (c[0].high + c[0].low) / 2
    // At candle 0 each window is cut to that one candle, so all lines agree and the comparison can
    // be exact.
    for (const s of [ich.tenkan, ich.kijun, ich.spanA, ich.spanB]) expect(s.a[0]).toBe(mid0)
    // The last slot is drawn at 99 + 26 = 125, while the last candle stands at 99.
    expect(ich.spanASet.points[99]?.x).toBe(125)
    expect(ich.chikouSet.points[0]).toMatchObject({ x: -26, y: c[0].close })
    expect(ich.spanASet.shift).toBe(26)
    expect(ich.chikouSet.shift).toBe(-26)
  })

  it('the shading lines lie on the upper span; "apply_to" changes nothing', () => {
    const a = makeIndicator<Ichimoku>('Ichimoku')
    const b = makeIndicator<Ichimoku>('Ichimoku', { apply_to: 'open' })
    a.OnCalculate(100, 0, 0, c, true)
    b.OnCalculate(100, 0, 0, c, true)
    for (let i = 0; i < 100; i++) {
      const top = Math.max(a.spanA.a[i], a.spanB.a[i])
      expect(a.cloudUpSet.points[i]?.y).toBe(top)
      expect(a.cloudDownSet.points[i]?.y).toBe(top)
    }
    // Each shading line fills towards the opposite span, so a fill has height only where its own
    // span is the upper one.
    expect(a.cloudUpSet.lineDataSetFill).toBe(a.spanBSet)
    expect(a.cloudDownSet.lineDataSetFill).toBe(a.spanASet)
    expect(b.arrayDataSets.map((s) => s.points.map((p) => p?.y))).toEqual(
      a.arrayDataSets.map((s) => s.points.map((p) => p?.y)),
    )
  })
})
