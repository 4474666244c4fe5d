/*
 * Pins the numbers of the two MACD indicators on generated candles, from the warm-up slots to the
 * title text. Apart from the colour table, the tests build an indicator through a helper, drive it
 * with `OnCalculate` and then read its buffers, bars, levels or title. Updates are checked against
 * full passes, and full passes against averages fed one price at a time. Several of these
 * comparisons are exact, so even a reordered floating-point operation can fail them.
 */
import { describe, expect, it } from 'vitest'
import { iMA } from '../iMA'
import { makeIndicator, makeOnChart } from '../testing/makeIndicator'
import { seededCandles, segmentedCandles } from '../testing/seededCandles'
import type { MACD } from './MACD'
import { histogramColor, type MacdClassic } from './MacdClassic'

describe('MACD', () => {
  const c = seededCandles(120, 13)

  it('fewer candles than the signal period compute nothing; the legend shows the MACD with the pane decimals + 1', () => {
    const m = makeOnChart<MACD>('macd', 5)
    expect(m.border_right_digits).toBe(6)
    // Eight candles miss the default signal period of 9, so the pass returns 0 before it touches
    // the title.
    expect(m.OnCalculate(8, 0, 0, c.slice(0, 8), true)).toBe(0)
    expect(m.title).toBe('MACD ')
    // Nine candles get past that check, but the slow average needs 26, so the last MACD is still
    // NaN and the title prints it as 0.
    m.OnCalculate(9, 0, 0, c.slice(0, 9), true)
    expect(m.title).toBe('MACD 12  26 , 0.000000')
  })

  it('the signal starts where the MACD line starts and averages only MACD values', () => {
    const m = makeIndicator<MACD>('macd')
    m.OnCalculate(120, 0, 0, c, true)
    const e = m.engine
    const firstMacd = [...e.macdBuffer.a.subarray(0, 120)].findIndex(Number.isFinite)
    const firstSignal = [...e.signalBuffer.a.subarray(0, 120)].findIndex(Number.isFinite)
    expect(firstMacd).toBe(25)
    // The nine MACD values at indices 25 to 33 make the first signal, hence 8 candles after the
    // first MACD.
    expect(firstSignal).toBe(25 + 8)
    let s = 0
    for (let i = 25; i <= 33; i++) s += e.macdBuffer.a[i]
    expect(e.signalBuffer.a[33]).toBeCloseTo(s / 9, 12)
    expect(m.barSet.bars.findIndex(Boolean)).toBe(25)
    // Bars exist before this index, as the coloured one at 50 shows.
    expect(m.barSet.beginIndex).toBe(26 + 24 + 9)
    expect(m.barSet.bars[50]?.color).toBe(0xff089981)
  })

  it('two update passes on an unchanged last candle give the same values', () => {
    const m = makeIndicator<MACD>('macd')
    m.OnCalculate(120, 0, 0, c, true)
    // An update has to continue from the candle before the last; continuing from its own earlier
    // result would smooth the same price in twice.
    m.OnCalculate(120, 120, 0, c, false)
    const once = m.barSet.bars.map((b) => b?.value)
    m.OnCalculate(120, 120, 0, c, false)
    expect(m.barSet.bars.map((b) => b?.value)).toEqual(once)
  })
  // a pass may start while either average or the signal is seeding, or after: each carries on
  // from the values the candles before left, to the bit
  it.each([
    [3, 5, 4],
    [5, 3, 1],
    [1, 1, 1],
  ])('MACD %i, %i, %i: a series grown one candle at a time equals one full pass', (fast, slow, signal) => {
    const c = segmentedCandles(40, 9, 6)
    const props = { fast_ema: fast, slow_ema: slow, macd_sma: signal }
    const grown = makeIndicator<MACD>('macd', props)
    // With 3, 5, 4 these one-candle updates cross the first slow value at index 4 and the first
    // signal at index 7.
    for (let n = 1; n <= c.length; n++) grown.OnCalculate(n, n - 1, 0, c.slice(0, n), n === 1)
    const full = makeIndicator<MACD>('macd', props)
    full.OnCalculate(c.length, 0, 0, c, true)
    const slots = (m: MACD) =>
      [m.engine.fastBuffer, m.engine.slowBuffer, m.engine.macdBuffer, m.engine.signalBuffer].map((s) => [
        ...s.a.subarray(0, c.length),
      ])
    // `toEqual` takes NaN as equal to NaN, so the warm-up slots are compared as well.
    expect(slots(grown)).toEqual(slots(full))
    expect(grown.barSet.bars.map((b) => b?.value)).toEqual(full.barSet.bars.map((b) => b?.value))
  })

  // A long pass runs in stretches of some thousands of candles; averages still seeding where one
  // stretch ends (the slow one, the signal) must carry their sums into the next.
  it.each([
    [12, 26, 9],
    [3000, 5000, 4000],
  ])('MACD %i, %i, %i over a long series is the plain running averages, exactly', (fast, slow, signal) => {
    // With stretches of 4096 candles, periods 3000, 5000, 4000 put the first slow value at index
    // 4999 and the first signal at 8998, so the slow sum crosses the first stretch end and the
    // signal sum the second.
    const n = 12_000
    const c = segmentedCandles(n, 29, 40)
    const m = makeIndicator<MACD>('macd', { fast_ema: fast, slow_ema: slow, macd_sma: signal })
    m.OnCalculate(n, 0, 0, c, true)
    const f = new iMA(fast)
    const s = new iMA(slow)
    const g = new iMA(signal)
    const macd: number[] = []
    const sig: number[] = []
    for (const k of c) {
      f.ReceiveTick(k.close)
      s.ReceiveTick(k.close)
      const d = f.average - s.average
      macd.push(d)
      // The difference is NaN until the slow average exists, and a NaN fed to a running average
      // would spoil what follows.
      if (Number.isFinite(d)) g.ReceiveTick(d)
      sig.push(g.average)
    }
    expect([...m.engine.macdBuffer.a.subarray(0, n)]).toEqual(macd)
    expect([...m.engine.signalBuffer.a.subarray(0, n)]).toEqual(sig)
    expect(m.barSet.bars.findIndex(Boolean)).toBe(slow - 1)
    expect(m.barSet.bars[n - 1]?.value).toBe(macd[n - 1])
  })
})

describe('MacdClassic', () => {
  it('colours by sign and direction', () => {
    const h = [0.5, 0.4, 0.6, -0.2, -0.3, -0.1, 0]
    // The first bar has no predecessor: comparisons with NaN are false, so 0.5 gets full green.
    // The final 0 counts as positive and is above -0.1, so it is full green too.
    const got = h.map((v, i) => histogramColor(v, i > 0 ? h[i - 1] : Number.NaN))
    expect(got).toEqual([0xff4caf50, 0xffc8e6c9, 0xff4caf50, 0xfff44336, 0xfff44336, 0xffffcdd2, 0xff4caf50])
  })

  it('bars are MACD minus signal; two lines at 0 with the defaults; "main_line" changes nothing', () => {
    const c = seededCandles(120, 13)
    const m = makeIndicator<MacdClassic>('macd_classic')
    m.OnCalculate(120, 0, 0, c, true)
    const e = m.engine
    expect(m.barSet.bars[60]?.value).toBeCloseTo(e.macdBuffer.a[60] - e.signalBuffer.a[60], 12)
    expect(m.macdSet.points[60]?.y).toBe(e.macdBuffer.a[60])
    // One line comes from the default level list, the other is the fixed zero line.
    expect(m.levelSet.points.map((l) => [l?.y, l?.text])).toEqual([
      [0, '0'],
      [0, '0'],
    ])
    const other = makeIndicator<MacdClassic>('macd_classic', { main_line: 'x' })
    other.OnCalculate(120, 0, 0, c, true)
    expect(other.barSet.bars.map((b) => b?.color)).toEqual(m.barSet.bars.map((b) => b?.color))
  })
})
