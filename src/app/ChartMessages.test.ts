/*
 * Checks `mergeCandles` in two ways: against small hand-written lists, and against a simpler
 * set-and-sort merge over 400 generated rounds. Both look at the merged order, each candle's `x`,
 * the returned count of candles added ahead of the anchor, and the slot passed to the callback.
 * The merge changes its list in place, so each check builds or copies a list first and inspects it
 * afterwards.
 */
import { describe, expect, it } from 'vitest'
import { CandleEntry } from '../chart/Data/CandleEntry'
import { seededRandom } from '../shared/SeededRandom'
import { mergeCandles } from './ChartMessages'

const c = (id: number) => new CandleEntry({ open: id, close: id, high: id, low: id, time: id * 60, id })
const ids = (list: readonly CandleEntry[]) => list.map((x) => x.id)

describe('merging a batch of candles', () => {
  it.each([
    { name: 'appended', held: [1, 2, 3], batch: [4, 5], merged: [1, 2, 3, 4, 5], from: 3, before: 0 },
    {
      name: 'appended, one id twice and a known one',
      held: [1, 2, 3],
      batch: [3, 4, 4, 5],
      merged: [1, 2, 3, 4, 5],
      from: 3,
      before: 0,
    },
    {
      name: 'a page of history',
      held: [5, 6, 7],
      batch: [2, 3, 4],
      merged: [2, 3, 4, 5, 6, 7],
      from: 0,
      before: 3,
    },
    {
      name: 'a gap filled',
      held: [1, 2, 6, 7],
      batch: [4, 3, 5],
      merged: [1, 2, 3, 4, 5, 6, 7],
      from: 2,
      before: 3,
    },
    {
      name: 'known ids and one new',
      held: [1, 2, 4],
      batch: [2, 3, 4],
      merged: [1, 2, 3, 4],
      from: 2,
      before: 1,
    },
    { name: 'into an empty list', held: [], batch: [3, 1, 2], merged: [1, 2, 3], from: 0, before: 0 },
  ])(
    '$name: sorted, x its index, the lowest slot written reported',
    ({ held, batch, merged, from, before }) => {
      const list = held.map(c)
      const heard: number[] = []
      // The last held id is the anchor, so `before` counts new ids below it: held 5, 6, 7 with
      // batch 2, 3, 4 gives 3. An empty list has no anchor, and the count stays 0.
      const anchor = held.length > 0 ? held[held.length - 1] : null
      expect(mergeCandles(list, batch.map(c), anchor, (f) => heard.push(f))).toBe(before)
      expect(ids(list)).toEqual(merged)
      expect(list.map((x) => x.x)).toEqual(merged.map((_, i) => i))
      // Comparing the whole array also proves that the callback ran exactly once.
      expect(heard).toEqual([from])
    },
  )

  it('a batch of known ids changes nothing and reports nothing', () => {
    const list = [1, 2, 3].map(c)
    const kept = [...list]
    const heard: number[] = []
    mergeCandles(list, [c(2), c(3)], 3, (f) => heard.push(f))
    expect(list).toEqual(kept)
    // `toEqual` would accept an equal copy; identity shows that the held candles were not swapped
    // for the batch's candles of the same id.
    expect(list.every((x, i) => x === kept[i])).toBe(true)
    expect(heard).toEqual([])
  })

  it('gives what a merge by a set of ids and a sort of the whole list gives', () => {
    const random = seededRandom(7)
    const int = (n: number) => Math.floor(random() * n)
    /** the merge as first written: every id held in a set, the new ones pushed, the list sorted */
    const reference = (list: CandleEntry[], batch: CandleEntry[], anchor: number | null) => {
      const seen = new Set(list.map((x) => x.id))
      const low = list.length
      let before = 0
      let lowest = Number.POSITIVE_INFINITY
      for (const x of batch) {
        if (seen.has(x.id)) continue
        seen.add(x.id)
        if (anchor !== null && x.id < anchor) before++
        lowest = Math.min(lowest, x.id)
        list.push(x)
      }
      const added = list.length > low
      list.sort((a, b) => a.id - b.id)
      // With 1, 2, 6 held and 3 new, `lowest` is 3 and the slot is 2; candles before it have not
      // moved.
      const from = added ? list.findIndex((x) => x.id >= lowest) : -1
      return { before, from: added ? Math.min(from, low) : -1 }
    }
    for (let round = 0; round < 400; round++) {
      const span = 2 + int(60)
      const heldIds = [...new Set(Array.from({ length: int(span) }, () => int(span * 2)))].sort(
        (a, b) => a - b,
      )
      // now and then a batch wholly after the held ids (a newer page, the live candle)
      const above = round % 7 === 0 ? span * 2 : 0
      // Held ids stay below `span * 2`, so this offset puts every batch id after them. Either
      // length can be 0, which also covers empty lists and batches.
      const batchIds = Array.from({ length: int(span) }, () => above + int(span * 2))
      if (round % 3 === 0) batchIds.sort((a, b) => a - b)
      const anchor = round % 5 === 0 ? null : int(span * 2)
      // candles of one id from different sources: the one kept is told by its price
      const made = (id: number, price: number) =>
        new CandleEntry({ open: price, close: price, high: price, low: price, time: id * 60, id })
      const held = heldIds.map((id) => made(id, 1))
      const batch = batchIds.map((id, k) => made(id, 2 + k))
      // Both merges write into their list, so each gets its own array. The candle objects are
      // shared, which lets the results be compared with `===`.
      const expected = [...held]
      const want = reference(expected, batch, anchor)
      const list = [...held]
      const heard: number[] = []
      const before = mergeCandles(list, batch, anchor, (f) => heard.push(f))
      expect(list).toHaveLength(expected.length)
      expect(list.every((x, i) => x === expected[i])).toBe(true)
      expect(list.every((x, i) => x.x === i)).toBe(true)
      expect(before).toBe(want.before)
      // A round that adds nothing must leave the callback uncalled.
      expect(heard).toEqual(want.from < 0 ? [] : [want.from])
    }
  })
})
