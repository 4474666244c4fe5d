/*
 * Drives the slot functions against the real shared slot list and an in-memory store, with plain
 * objects standing in for chart screens. Cases push slots into `arrayChartSize`, set
 * `Util.selectedChartIndex` where the selection matters, call one function, then look at the slots
 * and at what was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DataSave } from '../data_save/DataSave'
import { MemoryStorage } from '../data_save/DataSaveSharedPreferences'
import { fixtureSymbol, fixtureSymbolData } from './Items/orderFixtures'
import { arrayChartSize } from './main'
import { resetAppState } from './ProcessState'
import { addChartSlot, MAX_TABLET_SLOTS, putSymbolInSelectedSlot, ShellSlots, screenOf } from './ShellCharts'
import { SymbolForexSmall } from './SymbolForex'
import { Symbols } from './Symbols'
import { Util } from './Util'
import { ChartSize } from './utils/ChartSize'

const slots = () => arrayChartSize as ChartSize[]
const storedSlots = () =>
  JSON.parse(DataSave.getString('charts') ?? '{"charts":[]}').charts as { chart_id: number }[]

// The slot list and the store both outlive a case, so each one starts with an emptied list and a
// new storage.
beforeEach(async () => {
  resetAppState()
  await DataSave.init(new MemoryStorage())
})

describe('the slots of a shell', () => {
  it('are read from "charts" on the first build only, so the chart screens stay bound to them', async () => {
    await ChartSize.SaveJsonChart([new ChartSize({ chartId: 5, symbol: 'eurusd' })])
    const own = new ShellSlots()
    own.ensure()
    const first = slots()[0]
    const restarts: string[] = []
    // The callback records the slot's symbol at the moment of the restart, so the check below also
    // proves that the new symbol is written before the screen is told.
    first.chartState = { onChangeTimeFrame: () => restarts.push(first.symbol), onChartDrawerEvent() {} }
    Util.selectedChartIndex = 0
    // the stored layout changes under the shell (another slot saved it): the shell keeps its own
    await ChartSize.SaveJsonChart([new ChartSize({ chartId: 9, symbol: 'gbpusd' })])
    // The shell has loaded once and its list is not empty, so this call returns without reading
    // the store.
    own.ensure()
    expect(slots()[0]).toBe(first)
    expect(putSymbolInSelectedSlot('usdjpy')).toBe(true)
    expect(restarts).toEqual(['usdjpy'])
  })

  it('a slot whose own screen went finds the live screen recorded under its chart id', () => {
    const live = { onChangeTimeFrame() {}, onChartDrawerEvent() {} }
    const gone = { onChangeTimeFrame() {}, onChartDrawerEvent() {}, isDisposed: true }
    const a = new ChartSize({ chartId: 3, chartState: gone })
    const b = new ChartSize({ chartId: 3, chartState: live })
    arrayChartSize.push(a, b)
    // The screen of `a` is disposed, so the search moves on to `b`, which has the same chart id 3.
    // No slot has id 4, so the next lookup gives null.
    expect(screenOf(a)).toBe(live)
    expect(screenOf(new ChartSize({ chartId: 4 }))).toBeNull()
  })
})

describe('a symbol put into the selected slot', () => {
  it.each([
    { name: 'with the stored time frame and the contract name', tf: 15, quote: true, want: ['EUR/USD', 15] },
    { name: 'on M1 and the top strip name when neither is known', tf: null, quote: false, want: ['Euro', 1] },
  ])('$name', async ({ tf, quote, want }) => {
    // With null nothing is stored, and the time frame falls back to 1.
    if (tf !== null) await DataSave.setInt('time_frame', tf)
    Symbols.array_symbol_small.push(SymbolForexSmall.Init({ symbol: 'eurusd', name: 'Euro', avg: 0 }))
    // The contract name replaces the strip's, so "EUR/USD" wins over "Euro" when a quote with data
    // exists.
    if (quote)
      Symbols.array_symbol_map.set(
        1,
        fixtureSymbol(1, 'eurusd', 1.09, {
          ask: 1.1,
          data: fixtureSymbolData('eurusd', { name_symbol: 'EUR/USD', image: 'i.png' }),
        }),
      )
    arrayChartSize.push(new ChartSize({ chartId: 1 }), new ChartSize({ chartId: 2 }))
    Util.selectedChartIndex = 1
    putSymbolInSelectedSlot('eurusd')
    const s = slots()[1]
    expect([s.symbolName, s.timeFrame]).toEqual(want)
    expect(slots()[0].symbol).toBe('')
    // The two writes are not awaited by `putSymbolInSelectedSlot`, so these reads rely on a value
    // being visible as soon as it is set.
    expect(DataSave.getString('symbol')).toBe('eurusd')
    expect(DataSave.getString('symbol_name')).toBe(want[0])
  })

  it('a text that is no symbol code changes nothing', () => {
    arrayChartSize.push(new ChartSize({ chartId: 1, symbol: 'xauusd' }))
    expect(putSymbolInSelectedSlot('a/../b')).toBe(false)
    expect(slots()[0].symbol).toBe('xauusd')
  })
})

describe('adding a chart slot', () => {
  it('stops at four, copies the last slot and gives each a chart id no other slot uses', () => {
    arrayChartSize.push(new ChartSize({ chartId: 7, symbol: 'gbpusd', symbolName: 'GBP' }))
    // a random source that repeats the used id first must still end on a free one
    const real = Math.random
    const seq = [7.5 / 9999999, 7.5 / 9999999, 0.5, 0.25, 0.75, 0.1]
    // Once the queued values run out, `shift` gives undefined and the real generator takes over,
    // so the search for a free id cannot run dry.
    Math.random = () => seq.shift() ?? real()
    try {
      // One slot exists already, so three additions reach the limit of four and the fourth is
      // refused.
      const added = [addChartSlot(), addChartSlot(), addChartSlot(), addChartSlot()]
      expect(added).toEqual([true, true, true, false])
    } finally {
      // `Math.random` is global, so it is put back even when an expectation fails.
      Math.random = real
    }
    expect(slots()).toHaveLength(MAX_TABLET_SLOTS)
    expect(new Set(slots().map((s) => s.chartId)).size).toBe(4)
    // Each new slot copies the one before it, so the first slot's symbol is handed on to the
    // fourth.
    expect(slots()[3].symbol).toBe('gbpusd')
    expect(storedSlots()).toHaveLength(4)
  })
})
