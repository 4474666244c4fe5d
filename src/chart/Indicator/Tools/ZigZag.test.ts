/*
 * Checks the turning points of ZigZag and the bars of Volume, on full passes and on updates of the
 * last candle. A slower candle-by-candle search in the tests yields candidates and turning points
 * that the indicator's arrays must equal exactly. Updates are judged against a new indicator given
 * one full pass over the final candles, which shows whether state kept from an earlier candle
 * survives wrongly. Very large settings are tried on a long series, where the work has to stay
 * bound by the number of candles.
 */
import { describe, expect, it } from 'vitest'
import { CandleEntry } from '../../Data/CandleEntry'
import { IndicatorNameArray } from '../IndicatorNameArray'
import { chartWithDigits, makeIndicator, makeOnChart } from '../testing/makeIndicator'
import { candlesOf, seededCandles } from '../testing/seededCandles'
import type { Volume } from './Volume'
import type { ZigZag } from './ZigZag'

describe('ZigZag', () => {
  const c = seededCandles(300, 4)

  it('needs 100 candles; turning points alternate between swing highs and swing lows', () => {
    const zz = makeIndicator<ZigZag>('zigzag')
    // One candle short of the minimum, the pass reports 0 candles done.
    expect(zz.OnCalculate(99, 0, 0, c.slice(0, 99), true)).toBe(0)
    zz.OnCalculate(300, 0, 0, c, true)
    // A 0 in `zigzag` means no turning point at that candle, so the filter leaves index and price
    // of the real ones.
    const turns = [...zz.zigzag].map((v, i) => [i, v] as const).filter(([, v]) => v !== 0)
    expect(turns.length).toBeGreaterThan(3)
    expect(turns[0][0]).toBeGreaterThanOrEqual(zz.depth)
    // Exact equality works because turning points are copied from the candle's high or low, not
    // computed; '?' would mark a price that is neither.
    const kinds = turns.map(([i, v]) => (v === c[i].high ? 'H' : v === c[i].low ? 'L' : '?'))
    expect(kinds).not.toContain('?')
    for (let k = 1; k < kinds.length; k++) expect(kinds[k]).not.toBe(kinds[k - 1])
    // The slots between two turning points are empty, so without joined gaps no segment would be
    // drawn.
    expect(zz.lineSet.joinGaps).toBe(true)
    expect(zz.lineSet.points.filter(Boolean)).toHaveLength(turns.length)
  })

  it('the deviation is counted in price steps of the symbol', () => {
    for (const [digits, step] of [
      [5, 1e-5],
      [2, 0.01],
      [0, 1],
    ] as const) {
      const zz = IndicatorNameArray.getItem('zigzag').indicator as ZigZag
      // The chart has to be set before `OnInit`, which reads its decimals to derive the step: 2
      // decimals give 10^-2 = 0.01.
      zz.chart = chartWithDigits(digits)
      zz.OnInit()
      expect(zz.point).toBeCloseTo(step, 15)
    }
  })

  it('a low more than the deviation above the window low is no candidate', () => {
    const base = seededCandles(120, 8)
    const loose = makeIndicator<ZigZag>('zigzag', { deviation: 100000 })
    const strict = makeIndicator<ZigZag>('zigzag', { deviation: 0 })
    loose.OnCalculate(120, 0, 0, base, true)
    strict.OnCalculate(120, 0, 0, base, true)
    // `lowMap` holds 0 where no candidate stands, so this counts the lows left after the
    // cancelling.
    const count = (z: ZigZag) => [...z.lowMap].filter((v) => v !== 0).length
    expect(count(strict)).toBeLessThanOrEqual(count(loose))
  })

  /**
   * The search and the selection done candle by candle, each new candidate cancelling the weaker
   * ones of the `backstep` candles before it at once: what the per-candle state must add up to.
   */
  function direct(c: readonly { high: number; low: number }[], depth: number, dev: number, back: number) {
    const n = c.length
    const zz = new Array<number>(n).fill(0)
    const hm = new Array<number>(n).fill(0)
    const lm = new Array<number>(n).fill(0)
    let sLow = 0
    let sHigh = 0
    for (let i = depth; i < n; i++) {
      // The window ends at i and includes it. With depth 12, the first candle searched is 12,
      // whose window is 1 to 12.
      const w = c.slice(Math.max(0, i - depth + 1), i + 1)
      let v = Math.min(...w.map((x) => x.low))
      // An unchanged window low yields neither a candidate nor a cancelling, so a second candle
      // touching the same low is skipped.
      if (v === sLow) v = 0
      else {
        sLow = v
        // A candle too far above the window low does nothing; a nearer one cancels higher
        // candidates before it even if it is no candidate itself. A backstep reaching before slot
        // 0 is harmless: the read gives undefined, and undefined > v is false.
        if (c[i].low - v > dev) v = 0
        else for (let k = 1; k <= back; k++) if (lm[i - k] !== 0 && lm[i - k] > v) lm[i - k] = 0
      }
      lm[i] = c[i].low === v ? v : 0
      v = Math.max(...w.map((x) => x.high))
      if (v === sHigh) v = 0
      else {
        sHigh = v
        if (v - c[i].high > dev) v = 0
        else for (let k = 1; k <= back; k++) if (hm[i - k] !== 0 && hm[i - k] < v) hm[i - k] = 0
      }
      hm[i] = c[i].high === v ? v : 0
    }
    // 'E' waits for the first candidate, 'P' follows a low and looks for a high, 'B' follows a
    // high and looks for a low.
    let mode: 'E' | 'P' | 'B' = 'E'
    let hi = 0
    let lo = 0
    let hiAt = 0
    let loAt = 0
    for (let i = depth; i < n; i++) {
      if (mode === 'E') {
        if (hm[i] !== 0) [zz[i], hi, hiAt, mode] = [c[i].high, c[i].high, i, 'B']
        // Runs even when the line above has just taken a high: on a candle with both candidates
        // the low overwrites it and the mode ends as 'P'.
        if (lm[i] !== 0) [zz[i], lo, loAt, mode] = [c[i].low, c[i].low, i, 'P']
      } else if (mode === 'P') {
        // A lower low moves the turning point instead of adding one. The targets are assigned left
        // to right, so `zz[loAt]` clears the old slot before `loAt` changes.
        if (lm[i] !== 0 && lm[i] < lo && hm[i] === 0) [zz[loAt], zz[i], lo, loAt] = [0, lm[i], lm[i], i]
        if (hm[i] !== 0 && lm[i] === 0) [zz[i], hi, hiAt, mode] = [hm[i], hm[i], i, 'B']
      } else {
        if (hm[i] !== 0 && hm[i] > hi && lm[i] === 0) [zz[hiAt], zz[i], hi, hiAt] = [0, hm[i], hm[i], i]
        if (lm[i] !== 0 && hm[i] === 0) [zz[i], lo, loAt, mode] = [lm[i], lm[i], i, 'P']
      }
    }
    return { zz, hm, lm }
  }

  it.each([
    [12, 5, 3],
    [5, 0, 2],
    [3, 50, 6],
    [20, 5, 0],
    // windows of a good part of the series, where a cancelling reaches far back
    [150, 5, 200],
    [40, 2, 1000],
    // one read directly, the other through the queues
    [12, 5, 40],
    [33, 5, 3],
  ])(
    'depth %i, deviation %i, backstep %i: the turning points of the search read candle by candle',
    (d, dev, b) => {
      for (const seed of [1, 2, 3]) {
        const series = seededCandles(400, seed)
        const zz = makeOnChart<ZigZag>('zigzag', 2, { depth: d, deviation: dev, backstep: b })
        zz.OnCalculate(400, 0, 0, series, true)
        // The reference takes the deviation as a price: 5 steps at two decimals are 0.05.
        const want = direct(series, d, dev * 0.01, b)
        expect([...zz.lowMap]).toEqual(want.lm)
        expect([...zz.highMap]).toEqual(want.hm)
        expect([...zz.zigzag]).toEqual(want.zz)
        expect(zz.lineSet.points.map((p) => p?.y ?? 0)).toEqual(want.zz)
      }
    },
  )
})

describe('ZigZag with a depth or backstep typed far beyond the series', () => {
  const c = seededCandles(100_000, 6)
  // Cut to the series because an update that has to grow the array leaves spare slots at its end.
  const turns = (z: ZigZag) => [...z.zigzag.subarray(0, c.length)]

  it('a depth beyond the series draws nothing and keeps the line at the series length', () => {
    const zz = makeOnChart<ZigZag>('zigzag', 2, { depth: '1000000000' })
    zz.OnCalculate(c.length, 0, 0, c, true)
    // The empty slots stop at the series length; filling up to the depth would make a billion of
    // them.
    expect(zz.lineSet.length).toBe(c.length)
    expect(turns(zz).every((v) => v === 0)).toBe(true)
  })

  it('a backstep beyond the series means the whole rest of it, on a full pass and on a tick', () => {
    const huge = makeOnChart<ZigZag>('zigzag', 2, { backstep: '1000000000' })
    const whole = makeOnChart<ZigZag>('zigzag', 2, { backstep: String(c.length) })
    huge.OnCalculate(c.length, 0, 0, c, true)
    whole.OnCalculate(c.length, 0, 0, c, true)
    expect(turns(huge)).toEqual(turns(whole))
    // Guards the comparison above, which two empty results would also pass.
    expect(turns(huge).some((v) => v !== 0)).toBe(true)
    // a tick that makes a new low far below the series: the cancelling reaches every candle
    const last = c[c.length - 1]
    const tick = [...c.slice(0, -1), new CandleEntry({ ...last, low: last.low / 2 })]
    // The last index minus the backstep is negative, so the redo starts at the depth and covers
    // every candle that can hold a candidate.
    huge.OnCalculate(tick.length, tick.length, 0, tick, false)
    const fresh = makeOnChart<ZigZag>('zigzag', 2, { backstep: '1000000000' })
    fresh.OnCalculate(tick.length, 0, 0, tick, true)
    expect(turns(huge)).toEqual(turns(fresh))
  })
})

describe('Volume', () => {
  it('bars of the tick volume along the bottom: green for a rising candle, red for a doji', () => {
    // One rising candle, one doji without volume and one falling candle; the doji still gets a
    // bar, of value 0.
    const c = candlesOf({ close: [2, 1, 5], open: [1, 1, 6], volume: [10, 0, 7] })
    const v = makeIndicator<Volume>('volume')
    v.OnCalculate(3, 0, 0, c, true)
    expect(v.barSet.position).toBe('bottom')
    expect(v.barSet.bars.map((b) => [b?.value, b?.color])).toEqual([
      [10, 0x4642b148],
      [0, 0x46ff0960],
      [7, 0x46ff0960],
    ])
    expect(v.title).toBe('Volume 7')
    const first = v.barSet.bars[0]
    const column = v.barSet.vs
    // The last candle now closes at 9 above its open of 6, so its bar must change colour as well
    // as value.
    c[2] = candlesOf({ close: [9], open: [6], volume: [8] })[0]
    v.OnCalculate(3, 3, 0, c, false)
    // the tick rewrites its own bar in place and leaves the others
    expect(v.barSet.bars[0]).toEqual(first)
    expect(v.barSet.vs).toBe(column)
    expect(v.barSet.bars[2]).toMatchObject({ value: 8, color: 0x4642b148 })
    expect(v.title).toBe('Volume 8')
  })
})

describe('ZigZag on a tick', () => {
  /** The series with candle 198 a new swing low and the forming candle 199 with the given low. */
  function tail(low199: number) {
    const c = seededCandles(200, 4)
    // Candles 180 to 197 cover the 11 before candle 198 in its window of 12, so a low 1 below them
    // is sure to be a new window low.
    const windowLow = Math.min(...c.slice(180, 198).map((x) => x.low))
    const low198 = windowLow - 1
    c[198] = candlesOf({
      close: [low198 + 0.5],
      open: [low198 + 0.6],
      high: [low198 + 0.8],
      low: [low198],
    })[0]
    c[199] = candlesOf({ close: [low198 + 0.5], open: [low198 + 0.5], high: [low198 + 4], low: [low199] })[0]
    return { c, low198 }
  }

  // The offsets are the forming low relative to candle 198. At -1 its cut cancels the candidate at
  // 198; at 3 the window low is unchanged, there is no cut, and the candidate must come back from
  // the value kept before cancelling.
  it.each([
    ['takes over the recent swing low and gives it back', -1, 3],
    ['gives the recent swing low away', 3, -1],
  ])('a forming low that %s: the same turning points as a full pass', (_n, first, final) => {
    // Called just to learn `low198`; the candle 199 made here is replaced before the first pass.
    const { c, low198 } = tail(0)
    const live = [...c]
    live[199] = tail(low198 + first).c[199]
    const zz = makeIndicator<ZigZag>('zigzag')
    zz.OnCalculate(200, 0, 0, live, true)
    live[199] = tail(low198 + final).c[199]
    // With a backstep of 3 this redoes candles 196 to 199, enough to restore or drop the turning
    // point at 198.
    zz.OnCalculate(200, 200, 0, live, false)
    const full = makeIndicator<ZigZag>('zigzag')
    full.OnCalculate(200, 0, 0, live, true)
    expect([...zz.zigzag]).toEqual([...full.zigzag])
    expect([...zz.lowMap]).toEqual([...full.lowMap])
    expect(zz.lineSet.points.map((p) => p?.y)).toEqual(full.lineSet.points.map((p) => p?.y))
  })
})
