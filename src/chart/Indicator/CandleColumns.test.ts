/*
 * Checks that indicator results stay right when the candle columns behind them are reused between
 * passes. Each test changes a candle list, runs long-lived indicators on it, and compares them
 * with a reference that shares no columns: an indicator on a copied list or on a list of its own.
 * Columns are kept per array object, so spreading or slicing a list is what gives the reference a
 * clean read. The first group works on plain arrays, the second on the array held by a
 * `CandleDataSet`, written both through its methods and behind its back.
 */
import { describe, expect, it } from 'vitest'
import { mergeCandles } from '../../app/ChartMessages'
import { CandleEntry } from '../Data/CandleEntry'
import { CandleDataSet } from '../DataSet/OtherDataSets'
import { candleColumns } from './CandleColumns'
import { makeIndicator } from './testing/makeIndicator'
import { candlesOf, seededCandles } from './testing/seededCandles'

/**
 * The high is one above the close, so a replaced slot is recognisable in that column too:
 * `candle(20)` gives 21, while the neighbouring slots keep the highs of `candlesOf`.
 */
const candle = (close: number, volume = 1) =>
  new CandleEntry({ open: close, close, high: close + 1, low: close - 1, time: 0, tickValue: volume })

describe('candle columns', () => {
  it('follow the list: replaced, appended and dropped candles, each list its own columns', () => {
    const list = candlesOf({ close: [1, 2, 3, 4], volume: [5, 6, 7, 8] })
    // Columns have spare room (16 slots for these four candles), so only the part below the total
    // is meaningful and is cut out before comparing.
    expect([...candleColumns(list, 4).close.subarray(0, 4)]).toEqual([1, 2, 3, 4])
    list[1] = candle(20, 60)
    list.push(candle(50, 90))
    const c = candleColumns(list, 5)
    expect([...c.close.subarray(0, 5)]).toEqual([1, 20, 3, 4, 50])
    expect([...c.volume.subarray(0, 5)]).toEqual([5, 60, 7, 8, 90])
    expect([...c.high.subarray(0, 5)]).toEqual([1, 21, 3, 4, 51])
    // Removes 3, 4 and 50 and puts 30 in their place, so the total falls from 5 to 3 and slot 2
    // holds another candle.
    list.splice(2, 3, candle(30))
    expect([...candleColumns(list, 3).close.subarray(0, 3)]).toEqual([1, 20, 30])
    const other = candlesOf({ close: [9, 8, 7] })
    expect([...candleColumns(other, 3).close.subarray(0, 3)]).toEqual([9, 8, 7])
    expect([...candleColumns(list, 3).close.subarray(0, 3)]).toEqual([1, 20, 30])
  })

  it('a partial read from a later slot still reads the slots never read before', () => {
    const list = candlesOf({ close: [1, 2, 3] })
    // Asking from slot 2 cannot skip slots 0 and 1: the start is capped at the number of slots
    // already read, here 0.
    expect([...candleColumns(list, 3, 2).close.subarray(0, 3)]).toEqual([1, 2, 3])
  })

  it('two indicators on one list both see a candle replaced inside the series', () => {
    const list = seededCandles(300, 3)
    const rsi = makeIndicator('rsi')
    const ma = makeIndicator('moving_average')
    rsi.OnCalculate(300, 0, 0, list, true)
    ma.OnCalculate(300, 0, 0, list, true)
    const before = ma.arrayDataSets?.[0].slotY(150)
    const old = list[150]
    list[150] = new CandleEntry({ ...old, close: old.close + 5, high: old.high + 5 })
    // This pass already brings the shared columns up to date, so the moving average after it has
    // to notice the change although the columns no longer differ from the list.
    rsi.OnCalculate(300, 0, 0, list, true)
    ma.OnCalculate(300, 0, 0, list, true)
    const copy = [...list]
    const freshRsi = makeIndicator('rsi')
    const freshMa = makeIndicator('moving_average')
    freshRsi.OnCalculate(300, 0, 0, copy, true)
    freshMa.OnCalculate(300, 0, 0, copy, true)
    for (const [a, b] of [
      [rsi, freshRsi],
      [ma, freshMa],
    ]) {
      const s = a.arrayDataSets?.[0]
      const t = b.arrayDataSets?.[0]
      expect(s?.length).toBe(t?.length)
      for (let k = 0; k < (s?.length ?? 0); k++) expect(s?.slotY(k)).toBe(t?.slotY(k))
    }
    // One close raised by 5 inside a 14-candle mean lifts the mean by 5 / 14; the tolerance
    // absorbs floating-point rounding.
    expect(ma.arrayDataSets?.[0].slotY(150)).toBeCloseTo((before ?? 0) + 5 / 14, 9)
  })

  it('indicators sharing one list, each asking for other fields, equal each on a list of its own', () => {
    const keys = ['rsi', 'ParabolicSAR', 'volume', 'MFI', 'moving_average', 'ADX']
    const all = seededCandles(640, 9)
    // The last 40 of the 640 candles are held back, to be appended one at a time below.
    const shared = all.slice(0, 600)
    const own = keys.map(() => all.slice(0, 600))
    const onShared = keys.map((k) => makeIndicator(k))
    const alone = keys.map((k) => makeIndicator(k))
    // Flattens every output an indicator may have into one list. `vs` and `ys` are cut at `n`, the
    // count of filled slots.
    const slots = (i: ReturnType<typeof makeIndicator>) => [
      ...(i.arrayDataSets ?? []).flatMap((s) => Array.from({ length: s.length }, (_, k) => s.slotY(k))),
      ...(i.arrayBarDataSets ?? []).flatMap((s) => [...s.vs.subarray(0, s.n)]),
      ...(i.arrayShapeDataSet ?? []).flatMap((s) => [...s.ys.subarray(0, s.n)]),
    ]
    // Applies the same change to the shared list and to each separate one, so any difference in
    // results can only come from sharing.
    const step = (change: (list: typeof shared) => void, partial: boolean) => {
      for (const list of [shared, ...own]) change(list)
      keys.forEach((_, k) => {
        // one after the other on the shared list: a later one asks for fields the earlier did not
        const n = shared.length
        onShared[k].OnCalculate(n, partial ? n : 0, 0, shared, !partial)
        alone[k].OnCalculate(n, partial ? n : 0, 0, own[k], !partial)
        expect(slots(onShared[k])).toEqual(slots(alone[k]))
      })
    }
    step(() => {}, false)
    const replaced = new CandleEntry({ ...all[300], close: all[300].close + 3, high: all[300].high + 3 })
    step((l) => {
      l[300] = replaced
    }, false)
    // Each round appends a candle with a full pass, then replaces it with a tick followed by a
    // partial pass.
    for (let k = 600; k < 640; k++) {
      step((l) => l.push(all[k]), false)
      const tick = new CandleEntry({ ...all[k], close: all[k].open, tickValue: all[k].tickValue + 1 })
      step((l) => {
        l[l.length - 1] = tick
      }, true)
    }
  })
})

describe('candle columns of a series that reports its writes', () => {
  const keys = ['rsi', 'moving_average', 'ParabolicSAR', 'MFI', 'ADX', 'OBV', 'Ichimoku']
  const slots = (i: ReturnType<typeof makeIndicator>) => [
    ...(i.arrayDataSets ?? []).flatMap((s) => Array.from({ length: s.length }, (_, k) => s.slotY(k))),
    ...(i.arrayBarDataSets ?? []).flatMap((s) => [...s.vs.subarray(0, s.n)]),
    ...(i.arrayShapeDataSet ?? []).flatMap((s) => [...s.ys.subarray(0, s.n)]),
  ]
  // Builds a new entry, since changes are detected by object identity. The volume rises by one, so
  // the candle differs even when `by` is 0.
  const moved = (x: CandleEntry, by: number) =>
    new CandleEntry({
      ...x,
      close: x.close + by,
      high: x.high + by,
      low: x.low + by,
      tickValue: x.tickValue + 1,
    })

  it('every write through the series — pages, gaps, edits, ticks, a reload — equals a fresh pass', () => {
    const all = seededCandles(900, 21)
    const set = new CandleDataSet()
    const placed = keys.map((k) => makeIndicator(k))
    // The placed indicators live through the whole test and carry their state from step to step,
    // while the reference is rebuilt for every check.
    const check = (partial: boolean) => {
      const list = set.candles
      const n = list.length
      keys.forEach((k, i) => {
        placed[i].OnCalculate(n, partial ? n : 0, 0, list, !partial)
        const fresh = makeIndicator(k)
        fresh.OnCalculate(n, 0, 0, [...list], true)
        expect(slots(placed[i]), k).toEqual(slots(fresh))
      })
    }
    const merge = (from: number, to: number) =>
      mergeCandles(set.candles, all.slice(from, to), null, (f) => set.written(f))
    merge(600, 800)
    check(false)
    // a page of history ahead of what is held, then a gap filled inside it
    merge(300, 400)
    check(false)
    // Fills between the two pages, so the series now runs from `all[300]` to `all[799]`, 500
    // candles.
    merge(400, 600)
    check(false)
    // a candle replaced inside the series, one at the end, the live candle ticking and a new one
    set.editValue(moved(set.candles[150], 2), 150)
    check(false)
    for (let k = 0; k < 5; k++) {
      // Shifts the last candle by -0.2, -0.1, 0, 0.1 and 0.2 in turn, each on top of the one
      // before.
      set.editValue(moved(set.candles[set.length - 1], 0.1 * (k - 2)), set.length - 1)
      check(true)
    }
    set.addValue(all[800])
    check(false)
    // a reload: everything dropped, a shorter list merged again
    set.clear()
    merge(0, 250)
    check(false)
    merge(800, 900)
    check(false)
  })

  it('a write that went around the series still shows at its ends', () => {
    const set = new CandleDataSet()
    set.candles.push(...seededCandles(200, 4))
    const ma = makeIndicator('moving_average')
    ma.OnCalculate(200, 0, 0, set.candles, true)
    // the last candle replaced in place, then the whole list shifted by one
    set.candles[199] = moved(set.candles[199], 5)
    ma.OnCalculate(200, 0, 0, set.candles, true)
    const fresh = makeIndicator('moving_average')
    fresh.OnCalculate(200, 0, 0, [...set.candles], true)
    expect(slots(ma)).toEqual(slots(fresh))
    // Adding one in front and dropping one at the end leaves the length at 200, so the length
    // alone cannot reveal the shift.
    set.candles.unshift(moved(set.candles[0], -1))
    set.candles.pop()
    ma.OnCalculate(200, 0, 0, set.candles, true)
    const shifted = makeIndicator('moving_average')
    shifted.OnCalculate(200, 0, 0, [...set.candles], true)
    expect(slots(ma)).toEqual(slots(shifted))
  })

  it('a write that went around the series below one reported far from its end shows too', () => {
    const all = seededCandles(900, 8)
    const set = new CandleDataSet()
    set.candles.push(...all)
    const ma = makeIndicator('moving_average')
    ma.OnCalculate(900, 0, 0, set.candles, true)
    set.candles[149] = moved(set.candles[149], 3)
    // Only slot 150 is reported. Slot 149 below it lies outside the kept tail, which starts at 900
    // - 64 = 836, so it cannot be confirmed and the whole list is read again.
    set.editValue(moved(set.candles[150], -2), 150)
    ma.OnCalculate(900, 0, 0, set.candles, true)
    const fresh = makeIndicator('moving_average')
    fresh.OnCalculate(900, 0, 0, [...set.candles], true)
    expect(slots(ma)).toEqual(slots(fresh))
  })

  it('a shift that went around the series shows even where the prices at its ends repeat', () => {
    // flat at both ends, so slot 0 and the last slot keep their prices when the list moves by one
    const closes = [5, 5, 5, 1, 2, 3, 4, 9, 9, 9]
    const all = candlesOf({ close: [...closes, 9] })
    const set = new CandleDataSet()
    set.candles.push(...all.slice(0, 10))
    const ma = makeIndicator('moving_average', { period: 3 })
    ma.OnCalculate(10, 0, 0, set.candles, true)
    // The closes become 5, 5, 1, 2, 3, 4, 9, 9, 9, 9: both ends show the same prices as before but
    // hold different candle objects.
    set.candles.shift()
    set.candles.push(all[10])
    ma.OnCalculate(10, 0, 0, set.candles, true)
    const fresh = makeIndicator('moving_average', { period: 3 })
    fresh.OnCalculate(10, 0, 0, [...set.candles], true)
    expect(slots(ma)).toEqual(slots(fresh))
    // Slots 2 to 4 now close at 1, 2 and 3, a mean of 2; before the shift slot 4 averaged 5, 1 and
    // 2.
    expect(ma.arrayDataSets?.[0].slotY(4)).toBe((1 + 2 + 3) / 3)
  })
})
