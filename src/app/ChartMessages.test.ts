import { describe, expect, it } from 'vitest'
import { CandleEntry } from '../chart/Data/CandleEntry'
import { mergeCandles } from './ChartMessages'

const c = (id: number) => new CandleEntry({ open: id, close: id, high: id, low: id, time: id * 60, id })
const ids = (list: readonly CandleEntry[]) => list.map((x) => x.id)

describe('merging a batch of candles', () => {
  it.each([
    { name: 'appended', held: [1, 2, 3], batch: [4, 5], merged: [1, 2, 3, 4, 5], from: 3, before: 0 },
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
      const anchor = held.length > 0 ? held[held.length - 1] : null
      expect(mergeCandles(list, batch.map(c), anchor, (f) => heard.push(f))).toBe(before)
      expect(ids(list)).toEqual(merged)
      expect(list.map((x) => x.x)).toEqual(merged.map((_, i) => i))
      expect(heard).toEqual([from])
    },
  )

  it('a batch of known ids changes nothing and reports nothing', () => {
    const list = [1, 2, 3].map(c)
    const kept = [...list]
    const heard: number[] = []
    mergeCandles(list, [c(2), c(3)], 3, (f) => heard.push(f))
    expect(list).toEqual(kept)
    expect(list.every((x, i) => x === kept[i])).toBe(true)
    expect(heard).toEqual([])
  })
})
