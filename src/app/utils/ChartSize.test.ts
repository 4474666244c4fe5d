/*
 * Checks how ChartSize turns the text stored under "charts" into slots and back. Loading depends
 * on two pieces of shared state, the DataSave storage and the edition flag, so both are reset
 * before each case. Some cases write raw JSON and load it, others save slots and inspect the
 * stored text, and the last one tests the choice of ids without storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { seededRandom } from '../../shared/SeededRandom'
import { Util } from '../Util'
import { ChartSize } from './ChartSize'

/**
 * Reads the raw text rather than going through LoadJsonChart, so a case can see the stored key
 * names, such as chart_id, and which keys are absent.
 */
const stored = () => JSON.parse(DataSave.getString('charts') ?? '{}') as { charts: Record<string, unknown>[] }

beforeEach(async () => {
  await DataSave.init(new MemoryStorage())
  Util.isSecondEdition = false
})

describe('the chart slots in "charts"', () => {
  it.each([
    [false, 'xauusd', 'Gold'],
    [true, 'btcusd', 'BITCOIN'],
  ])('no setting (second edition %s): one slot, saved with its name', async (second, symbol, name) => {
    Util.isSecondEdition = second
    const list = ChartSize.LoadJsonChart()
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({
      chartId: 74534545,
      symbol,
      symbolName: name,
      timeFrame: 1,
      width: 360,
      height: 360,
    })
    await ChartSize.SaveJsonChart(list)
    // toEqual refuses additional keys, so this also proves that the loaded width and height of 360
    // are left out of the saved slot.
    expect(stored().charts).toEqual([
      {
        chart_id: 74534545,
        symbol,
        symbolName: name,
        image: '',
        timeFrame: 1,
        x: 0,
        y: 0,
        scaleSize: 0.1,
        paddingTop: 1,
        paddingRight: 100,
        lotSize: 1,
      },
    ])
  })

  it.each([
    ['a slot without "symbol"', {}, { symbol: 'xauusd', symbolName: 'Gold', width: 360, height: 360 }],
    ['a negative right margin', { paddingRight: -5.0 }, { paddingRight: 100 }],
    ['stored width and height', { width: 200.0, height: 100.0 }, { width: 200, height: 100 }],
  ])('%s reads with its defaults', async (_n, slot, want) => {
    // Even in the second edition a stored slot without a symbol reads as xauusd; the btcusd
    // default belongs to the case where nothing is stored.
    Util.isSecondEdition = true
    await DataSave.setString('charts', JSON.stringify({ charts: [slot] }))
    expect(ChartSize.LoadJsonChart()[0]).toMatchObject(want)
  })

  // Unreadable text makes loading throw instead of falling back to the default slot, so a caller
  // must expect the exception.
  it.each([
    ['not JSON', '{charts'],
    ['an integer key holding a fraction', JSON.stringify({ charts: [{ chart_id: 1.5 }] })],
    ['a number stored as text', JSON.stringify({ charts: [{ scaleSize: '0.1' }] })],
  ])('a stored text that is %s does not read', async (_n, text) => {
    await DataSave.setString('charts', text)
    expect(() => ChartSize.LoadJsonChart()).toThrow()
  })

  it('saving and reading back keeps every stored field and the order; width and height are not written', async () => {
    const a = new ChartSize({
      chartId: 5,
      symbol: 'eurusd',
      symbolName: 'EURUSD',
      image: 'i.png',
      timeFrame: 16385,
      x: 10,
      y: 20,
      scaleSize: 1.5,
      paddingRight: 80,
      paddingTop: 2,
      lotSize: 0.5,
      width: 99,
      height: 88,
    })
    // The empty symbol is what matters here: the slot is saved under the name "empty" and its
    // given name "was" is lost.
    const b = new ChartSize({ chartId: 6, symbol: '', symbolName: 'was', timeFrame: 5 })
    await ChartSize.SaveJsonChart([a, b])
    expect(stored().charts[1].symbolName).toBe('empty')
    expect(Object.keys(stored().charts[0])).not.toContain('width')
    const back = ChartSize.LoadJsonChart()
    expect(back.map((s) => s.chartId)).toEqual([5, 6])
    // The slot was built with 99 by 88, but as neither is stored, both come back as the default
    // 360.
    expect(back[0]).toMatchObject({
      symbol: 'eurusd',
      symbolName: 'EURUSD',
      image: 'i.png',
      timeFrame: 16385,
      x: 10,
      y: 20,
      scaleSize: 1.5,
      paddingRight: 80,
      paddingTop: 2,
      lotSize: 0.5,
      width: 360,
      height: 360,
    })
  })

  it('saveToIndex replaces only the first stored slot, with its own name', async () => {
    const slots = [new ChartSize({ chartId: 1, symbol: 'a' }), new ChartSize({ chartId: 2, symbol: 'b' })]
    await ChartSize.SaveJsonChart(slots)
    // The new slot's empty name is stored as it is, while the second slot, created without a name,
    // is stored as "b".
    await ChartSize.saveToIndex(new ChartSize({ chartId: 9, symbol: 'c', symbolName: '' }), slots)
    expect(stored().charts.map((c) => [c.chart_id, c.symbolName])).toEqual([
      [9, ''],
      [2, 'b'],
    ])
  })

  it('a new chart id lies below 9999999 and is drawn again while a slot uses it, or when 0', () => {
    // The draws give 4999999 (taken), 0 (refused), 4999999 again and then 2499999, which is
    // accepted. The seeded generator only supplies numbers should more than four draws be made.
    const values = [0.5, 0, 0.5, 0.25]
    const taken = Math.floor(0.5 * 9999999)
    const id = ChartSize.freeChartId(
      [new ChartSize({ chartId: taken })],
      () => values.shift() ?? seededRandom(1)(),
    )
    expect(id).toBe(Math.floor(0.25 * 9999999))
    // A draw just below 1 gives 9999998 after rounding down, the highest id possible.
    expect(ChartSize.freeChartId([], () => 0.9999999999)).toBe(9999998)
  })
})
