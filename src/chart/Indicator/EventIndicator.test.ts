/*
 * Checks, for every indicator in the registry, that its output depends only on the candles and not
 * on the passes that led there. Each test drives one indicator through a history of passes, runs a
 * fresh one once in full over the final candles, and compares snapshots of the two. The histories
 * cover ticks on the last candle, an appended candle, older candles put in front, a different
 * series and a shorter one.
 */
import { describe, expect, it } from 'vitest'
import type { CandleEntry } from '../Data/CandleEntry'
import type { EventIndicator } from './EventIndicator'
import { IndicatorNameArray } from './IndicatorNameArray'
import { formingStates, seededCandles, segmentedCandles } from './testing/seededCandles'

type Snap = { title: string; sets: (number | null)[][] }

/** Everything an indicator shows: its legend and every slot of every data set. */
function snapshot(ind: EventIndicator): Snap {
  // An empty slot is written as as many nulls as a filled one has numbers, so positions stay
  // aligned and a gap can be told from a value.
  const sets: (number | null)[][] = []
  for (const s of ind.arrayDataSets ?? []) sets.push(s.points.flatMap((p) => (p ? [p.x, p.y] : [null, null])))
  for (const s of ind.arrayBarDataSets ?? [])
    sets.push(s.bars.flatMap((b) => (b ? [b.x, b.value, b.color ?? -1] : [null, null, null])))
  for (const s of ind.arrayShapeDataSet ?? [])
    sets.push(s.shapes.flatMap((e) => (e ? [e.x, e.y, e.color] : [null, null, null])))
  return { title: ind.title, sets }
}

/**
 * `OnInit` has to run before the first pass; no chart is attached, so the indicators are
 * calculated without one.
 */
function make(key: string): EventIndicator {
  const ind = IndicatorNameArray.getItem(key).indicator
  ind.OnInit()
  return ind
}

function expectSame(a: Snap, b: Snap): void {
  expect(a.sets.length).toBe(b.sets.length)
  a.sets.forEach((s, k) => {
    expect(s.length, `data set ${k}`).toBe(b.sets[k].length)
    s.forEach((v, i) => {
      const w = b.sets[k][i]
      // A gap must face a gap. Numbers may differ by rounding, as running state and a full
      // recalculation can add up in a different order: 1e-9 absolute up to size 1, relative above
      // it, so 2000 allows 0.000002.
      if (v === null || w === null) expect(v, `data set ${k} slot ${i}`).toBe(w)
      else
        expect(Math.abs(v - w), `data set ${k} slot ${i}: ${v} vs ${w}`).toBeLessThanOrEqual(
          1e-9 * Math.max(1, Math.abs(w)),
        )
    })
  })
  expect(a.title).toBe(b.title)
}

const N = 400
const SEEDS = [11, 23, 37]
/**
 * Three seeds for each of the 25 keys give 75 cases.
 */
const cases = IndicatorNameArray.keys().flatMap((key) => SEEDS.map((seed) => [key, seed] as const))

describe('a partial pass gives what a full pass gives', () => {
  it.each(cases)('%s (series %i): ticks that turn the last candle into its final form', (key, seed) => {
    const base = seededCandles(N, seed)
    const final = base[N - 1]
    const states = formingStates(final, 6, seed)
    // The last candle starts in its first forming state; the final state has to match `base[N -
    // 1]` for the comparison to hold.
    const live: CandleEntry[] = [...base.slice(0, N - 1), states[0]]
    const ticked = make(key)
    ticked.OnCalculate(N, 0, 0, live, true)
    for (const s of states.slice(1)) {
      live[N - 1] = s
      ticked.OnCalculate(N, N, 0, live, false)
    }
    const full = make(key)
    full.OnCalculate(N, 0, 0, base, true)
    expectSame(snapshot(ticked), snapshot(full))
  })

  it.each(cases)('%s (series %i): a tick that appends a new candle, then ticks on it', (key, seed) => {
    const base = seededCandles(N, seed)
    const states = formingStates(base[N - 1], 4, seed + 1)
    const live: CandleEntry[] = base.slice(0, N - 1)
    const ticked = make(key)
    // The state covers 399 candles here, so the first tick with 400 is exactly one ahead, the most
    // a partial pass accepts before it falls back to a full one.
    ticked.OnCalculate(N - 1, 0, 0, live, true)
    live.push(states[0])
    for (const s of states) {
      live[N - 1] = s
      ticked.OnCalculate(N, N, 0, live, false)
    }
    const full = make(key)
    full.OnCalculate(N, 0, 0, base, true)
    expectSame(snapshot(ticked), snapshot(full))
  })
})

describe('a full pass starts afresh', () => {
  it.each(IndicatorNameArray.keys())(
    '%s: after older candles are put in front, as on a fresh indicator',
    (key) => {
      const all = seededCandles(N, 5)
      const recent = all.slice(150)
      const reused = make(key)
      // The first pass leaves state for 250 candles; the second passes `calculated_before` 0,
      // which must discard it, as every index has moved by 150.
      reused.OnCalculate(recent.length, 0, 0, recent, true)
      reused.OnCalculate(N, 0, 0, all, true)
      const fresh = make(key)
      fresh.OnCalculate(N, 0, 0, all, true)
      expectSame(snapshot(reused), snapshot(fresh))
    },
  )

  it.each(IndicatorNameArray.keys())(
    '%s: a pass over another series (flat, without volume, with gaps) leaves none of its slots behind',
    (key) => {
      const other = segmentedCandles(N, 12)
      const all = seededCandles(N, 13)
      const reused = make(key)
      reused.OnCalculate(N, 0, 0, other, true)
      // The middle pass may fill slots that stay empty for `other`, and the third pass has to
      // clear them again.
      reused.OnCalculate(N, 0, 0, all, true)
      reused.OnCalculate(N, 0, 0, other, true)
      const fresh = make(key)
      fresh.OnCalculate(N, 0, 0, other, true)
      expectSame(snapshot(reused), snapshot(fresh))
    },
  )

  it.each(IndicatorNameArray.keys())('%s: a reload with fewer candles leaves nothing beyond them', (key) => {
    const all = seededCandles(N, 6)
    const ind = make(key)
    ind.OnCalculate(N, 0, 0, all, true)
    // Slots left over from candles 250 to 399 would make the data sets longer than the fresh ones.
    const fewer = all.slice(0, 250)
    ind.OnCalculate(250, 0, 0, fewer, true)
    const fresh = make(key)
    fresh.OnCalculate(250, 0, 0, fewer, true)
    expectSame(snapshot(ind), snapshot(fresh))
  })
})
