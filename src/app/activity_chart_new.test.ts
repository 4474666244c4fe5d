import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CandleEntry } from '../chart/Data/CandleEntry'
import { DataSetMode, MOUSE_TYPE } from '../chart/Data/Enums'
import { Point2D } from '../chart/Data/Point2D'
import { candleCacheName, DbSqliteCandles } from '../chart/DataBase/DbSqliteCandles'
import { resetTechnicalDb } from '../chart/DataBase/DbSqliteTechnical'
import { Technical } from '../chart/Technical/Tools/Technical'
import { formatLabelTime } from '../chart/Technical/Tools/TimeLabel'
import { installChartSettings } from '../chart/Utils/ChartSettings'
import { StyleChart } from '../chart/Utils/StyleChart'
import { Utils } from '../chart/Utils/Utils'
import { Documents, MemoryFileStore } from '../platform/FileStore'
import { flipSetting } from './Activity/Activity_Settings'
import { Activity_chart_newState, GAP_CHECK_MS, RESTORE_AT_ONCE } from './activity_chart_new'
import { fixtureSymbol, fixtureSymbolData } from './Items/orderFixtures'
import { arrayChartSize } from './main'
import { Order } from './Order'
import { OrderForex } from './OrderForex'
import { Socket_linster } from './Socket_linster'
import { Symbols } from './Symbols'
import { freshEnv } from './state/TestEnv'
import { Util } from './Util'
import { ChartSize } from './utils/ChartSize'

// counts the yields of the restore of saved indicators; each still yields
const yields = vi.hoisted(() => ({ n: 0 }))
vi.mock('../shared/NextTask', async (load) => {
  const real = await load<typeof import('../shared/NextTask')>()
  return {
    nextTask: () => {
      yields.n++
      return real.nextTask()
    },
    nextTaskInTurn: () => {
      yields.n++
      return real.nextTaskInTurn()
    },
  }
})

type Sent = [string, Record<string, unknown>]
let sent: Sent[]

function memorySettings() {
  const m = new Map<string, unknown>()
  return {
    getString: (k: string) => m.get(k) as string | undefined,
    setString: (k: string, v: string) => m.set(k, v),
    getBool: (k: string) => m.get(k) as boolean | undefined,
    setBool: (k: string, v: boolean) => m.set(k, v),
    getDouble: (k: string) => m.get(k) as number | undefined,
    setDouble: (k: string, v: number) => m.set(k, v),
  }
}

beforeEach(async () => {
  await freshEnv()
  Util.wallet = (await import('./Wallet')).Wallet.demoWallet()
  installChartSettings(memorySettings())
  Documents.use(new MemoryFileStore())
  await resetTechnicalDb(new MemoryFileStore())
  Utils.dbSqliteTechnical.isOpen = false
  await Utils.dbSqliteTechnical.initTableTechnical()
  Symbols.array_symbol_map.clear()
  arrayChartSize.length = 0
  sent = []
  const s = new Socket_linster()
  s.socket = {
    connected: true,
    emit: (ev: string, payload: Record<string, unknown>) => void sent.push([ev, payload]),
    on: () => {},
    off: () => {},
  } as unknown as Socket_linster['socket']
  Util.socket_linster = s
})
afterEach(async () => {
  vi.useRealTimers()
  await resetTechnicalDb()
})

const T0 = 1_700_000_040
function series(n: number, firstId = 1, step = 60, start = T0): CandleEntry[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new CandleEntry({
        id: firstId + i,
        time: start + (firstId + i) * step,
        open: 100 + i,
        close: 100.5 + i,
        high: 101 + i,
        low: 99 + i,
        tickValue: 1,
      }),
  )
}
const wire = (c: CandleEntry) => ({
  id: c.id,
  time: c.time,
  open: c.open,
  close: c.close,
  high: c.high,
  low: c.low,
  tick_value: c.tickValue,
})

function answer(s: Activity_chart_newState, candles: CandleEntry[], over: Record<string, unknown> = {}) {
  return {
    primary_order: s.requestKey,
    timeFrame: s.slot.timeFrame,
    name: s.slot.symbol,
    chart_propertis: {
      Ask: '101.2',
      Bid: 101,
      data: { candle_version: 0, digits: 2, contract_size: 100, tick_value: 1, margin: 1, tick_size: 0.01 },
    },
    Candle: candles.map(wire),
    ...over,
  }
}

function slot(symbol = 'xauusd', timeFrame = 1, chartId = 7): ChartSize {
  return new ChartSize({ chartId, symbol, symbolName: symbol.toUpperCase(), timeFrame })
}

/** A chart screen for a slot, started, with its price pane laid out at a width. */
async function screen(s0: ChartSize, width = 500, index = 0): Promise<Activity_chart_newState> {
  if (!arrayChartSize.includes(s0)) arrayChartSize.push(s0)
  const s = new Activity_chart_newState()
  s.widget = { chartSize: s0, index }
  s.initChart()
  const vm = s.chart?.panes[0].controller
  if (vm) {
    vm.paneSize = { width, height: 300 }
    vm.setBound(width, 300)
  }
  s.setChartSize(width, 300)
  s.initState()
  await s.started
  return s
}

async function cacheOf(name: string, candles: CandleEntry[]): Promise<void> {
  const db = new DbSqliteCandles()
  await db.initTableCandle(name)
  await db.insertCandleInDb(candles)
  await db.dispose()
}

const starts = () => sent.filter(([e]) => e === 'start_chart').map(([, p]) => p)
const joins = () => sent.filter(([e]) => e === 'user_join').map(([, p]) => p.room)
const leaves = () => sent.filter(([e]) => e === 'user_leave').map(([, p]) => p.room)
const ids = (s: Activity_chart_newState) => s.candleDataSet.candles.map((c) => c.id)

async function deliver(s: Activity_chart_newState, message: unknown): Promise<void> {
  Util.socket_linster.chartRoomMessage(s.candleRoom, message)
  await vi.waitFor(() => expect(s.requestPending).toBe(false))
  // the merge of an answer continues after the cache write
  await new Promise((r) => setTimeout(r, 0))
  await s.asyncTechnical()
}

describe('the start of a slot', () => {
  it.each([
    // cached, width, zoom, read, request end
    ['an empty cache', 0, 500, 0.1, 0, -1],
    ['300 cached, 20 candles fit', 300, 500, 1, 130, 'newest'],
    ['300 cached, 200 candles fit', 300, 500, 0.1, 200, 'newest'],
    ['50 cached', 50, 500, 1, 50, 'newest'],
  ] as const)('%s: reads the newest, joins, asks once', async (_n, cached, width, zoom, read, end) => {
    const s0 = slot()
    s0.scaleSize = zoom
    const list = series(cached)
    await cacheOf(candleCacheName(0, 'xauusd', 1), list)
    const s = await screen(s0, width)
    expect(s.candleDataSet.candles.length).toBe(read)
    expect(s.waitFirstCandles).toBe(cached === 0)
    expect(joins()).toEqual(
      cached === 0
        ? ['room_item_price_1_xauusd', 'chart_xauusd_1']
        : ['item_price_spread_1_xauusd', 'room_item_price_1_xauusd', 'chart_xauusd_1'],
    )
    const req = starts()
    expect(req).toHaveLength(1)
    expect(req[0]).toMatchObject({
      event: 'start_chart',
      symbol: 'xauusd',
      timeFrame: 1,
      candle_time: 0,
      isRight: false,
      startTimeCandle: -1,
      endTimeCandle: end === 'newest' ? list[list.length - 1].time : -1,
      primary_chart_key: s.requestKey,
      version: 'V2',
    })
    expect(s.requestPending).toBe(true)
    expect(
      JSON.parse(
        String(Util.socket_linster && (await import('../data_save/DataSave')).DataSave.getString('charts')),
      ).charts,
    ).toHaveLength(1)
    s.dispose()
  })

  it('a start overtaken while its cache loads merges none of its candles into the newer start', async () => {
    await cacheOf(candleCacheName(0, 'xauusd', 1), series(300, 1))
    const m5 = series(300, 5000, 300)
    await cacheOf(candleCacheName(0, 'xauusd', 5), m5)
    const s = await screen(slot(), 500)
    const m1Start = s.setTimeFrame(1)
    // the M5 tap comes while the M1 start is between its cache's loading and its first merge
    await new Promise((r) => setTimeout(r, 0))
    await Promise.all([m1Start, s.setTimeFrame(5)])
    expect(s.slot.timeFrame).toBe(5)
    expect(ids(s)).toEqual(m5.slice(-ids(s).length).map((c) => c.id))
    expect(ids(s).length).toBeGreaterThan(0)
    s.dispose()
  })

  it('an empty cache keeps the cover until the answer, which is cached, merged and joins the spread room', async () => {
    const s = await screen(slot())
    expect(s.waitFirstCandles).toBe(true)
    await deliver(s, answer(s, series(40), { candleLast: wire(series(1, 41)[0]) }))
    expect(s.waitFirstCandles).toBe(false)
    expect(ids(s)).toEqual(Array.from({ length: 41 }, (_, i) => i + 1))
    expect(joins()).toContain('item_price_spread_1_xauusd')
    expect(s.symbolPropertis?.digits).toBe(2)
    // the forming candle is never cached
    const cached = await s.dbCandles?.getCandleInDb(Number.MAX_SAFE_INTEGER, 100)
    expect(cached?.map((c) => c.id)).toEqual(ids(s).slice(0, 40).reverse())
    s.dispose()
  })
})

describe('merging', () => {
  it.each([
    ['into an empty set', [], [3, 1, 2], [1, 2, 3]],
    ['an answer overlapping the cached candles', [1, 2, 3], [2, 3, 4, 5], [1, 2, 3, 4, 5]],
    ['older history', [10, 11, 12], [7, 8, 9], [7, 8, 9, 10, 11, 12]],
    ['a gap', [1, 2, 6, 7], [3, 4, 5], [1, 2, 3, 4, 5, 6, 7]],
    ['repeats inside one batch', [1], [2, 2, 3, 3], [1, 2, 3]],
  ])('%s: ids unique, ascending, x = index', async (_n, held, batch, want) => {
    const s = await screen(slot())
    const make = (id: number) => series(1, id)[0]
    await s._candleAdd(held.map(make), false)
    const own = s.candleDataSet.candles.find((c) => c.id === held[held.length - 1])
    await s._candleAdd(
      batch.map((id) => new CandleEntry({ ...make(id), close: -1 })),
      false,
    )
    expect(ids(s)).toEqual(want)
    s.candleDataSet.candles.forEach((c, i) => {
      expect(c.x).toBe(i)
    })
    // a candle already held keeps its own values
    if (own) expect(s.candleDataSet.candles.find((c) => c.id === own.id)).toBe(own)
    s.dispose()
  })

  it('an answer whose start is overtaken between its cache write and its merge is dropped', async () => {
    const m5 = series(30, 5000, 300)
    await cacheOf(candleCacheName(0, 'xauusd', 5), m5)
    const s = await screen(slot())
    Util.socket_linster.chartRoomMessage(s.candleRoom, answer(s, series(40)))
    // the M5 tap lands while the answer is cached but not yet merged
    await s.setTimeFrame(5)
    await new Promise((r) => setTimeout(r, 0))
    expect(ids(s)).toEqual(m5.map((c) => c.id))
    // the answer went to the M1 cache all the same
    await s.setTimeFrame(1)
    expect(ids(s)).toEqual(series(40).map((c) => c.id))
    s.dispose()
  })

  it('an answer with a price that is not a number is dropped whole: nothing cached or merged', async () => {
    const s = await screen(slot())
    const bad = answer(s, series(5))
    ;(bad.Candle[2] as Record<string, unknown>).close = 'n/a'
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    Util.socket_linster.chartRoomMessage(s.candleRoom, bad)
    expect(warn).toHaveBeenCalledWith('candle answer dropped', '"close" is not a number')
    warn.mockRestore()
    expect(s.requestPending).toBe(false)
    expect(ids(s)).toEqual([])
    expect(await s.dbCandles?.getCandleInDb(Number.MAX_SAFE_INTEGER, 100)).toEqual([])
    s.dispose()
  })

  it('older history keeps the view on the same candles', async () => {
    const s = await screen(slot('xauusd', 1), 500)
    s.slot.scaleSize = 1
    await deliver(s, answer(s, series(300, 1001)))
    const vm = s.chart?.panes[0].controller
    if (!vm) throw new Error('no chart')
    vm.moveToX(0)
    const first = s.candleDataSet.candles[0]
    await s._candleAdd(series(200, 801), false)
    expect(ids(s)[0]).toBe(801)
    expect(vm.panePosition).toBeCloseTo(200)
    expect(s.candleDataSet.candles[Math.round(vm.panePosition)]).toBe(first)
    s.dispose()
  })
})

describe('rooms and requests', () => {
  it('two slots on one pair: one join per room, each merges only its own answer, both take live prices', async () => {
    const a = await screen(slot('xauusd', 1, 1), 500, 0)
    const b = await screen(slot('xauusd', 1, 2), 500, 1)
    expect(joins().filter((r) => r === 'chart_xauusd_1')).toHaveLength(1)
    expect(joins().filter((r) => r === 'room_item_price_1_xauusd')).toHaveLength(1)
    expect(starts().map((p) => p.primary_chart_key)).toEqual([a.requestKey, b.requestKey])
    await deliver(a, answer(a, series(10)))
    expect(ids(a)).toHaveLength(10)
    expect(ids(b)).toHaveLength(0)
    expect(b.requestPending).toBe(true)
    await deliver(b, answer(b, series(20)))
    expect(ids(b)).toHaveLength(20)
    expect(joins().filter((r) => r === 'item_price_spread_1_xauusd')).toHaveLength(1)
    const live = wire(series(1, 21)[0])
    Util.socket_linster.chartRoomMessage('item_price_spread_1_xauusd', {
      name: 'xauusd',
      Ask: 120.2,
      Bid: 120,
      time_frame: 1,
      chart_time: live.time + 10,
      candleLast: live,
    })
    expect(a.chart?.bid).toBe(120)
    expect(b.chart?.bid).toBe(120)
    expect(ids(a)).toHaveLength(11)
    expect(ids(b)).toHaveLength(21)
    a.dispose()
    b.dispose()
  })

  it('a slot leaves its old pair only when no slot shows it any more', async () => {
    const a = await screen(slot('xauusd', 1, 1), 500, 0)
    const b = await screen(slot('xauusd', 1, 2), 500, 1)
    await a.setTimeByNameAction(5)
    expect(leaves()).toEqual([])
    expect(joins()).toContain('chart_xauusd_5')
    await b.setTimeByNameAction(5)
    expect(leaves()).toEqual(['chart_xauusd_1', 'room_item_price_1_xauusd'])
    a.dispose()
    b.dispose()
  })

  it('a slot that switches pair while a request is out asks again; the late answer is dropped', async () => {
    const s = await screen(slot('xauusd', 1))
    const oldKey = s.requestKey
    expect(s.requestPending).toBe(true)
    s.slot.symbol = 'eurusd'
    s.onChangeTimeFrame()
    await vi.waitFor(() => expect(starts()).toHaveLength(2))
    expect(starts()[1]).toMatchObject({ symbol: 'eurusd', startTimeCandle: -1 })
    const late = answer(s, series(10), { primary_order: oldKey, name: 'xauusd' })
    Util.socket_linster.chartRoomMessage('chart_eurusd_1', late)
    Util.socket_linster.chartRoomMessage(s.candleRoom, late)
    expect(s.requestPending).toBe(true)
    expect(ids(s)).toEqual([])
    s.dispose()
  })

  it('an answer with the key but another name ends the wait and changes nothing else', async () => {
    const s = await screen(slot())
    Util.socket_linster.chartRoomMessage(s.candleRoom, answer(s, series(5), { name: 'eurusd' }))
    expect(s.requestPending).toBe(false)
    expect(ids(s)).toEqual([])
    s.dispose()
  })

  it('a gap in view is asked for once at a time and at most twice, at most every 1500 ms', async () => {
    const s = await screen(slot(), 500)
    s.slot.scaleSize = 1
    const candles = [...series(10, 1), ...series(10, 14)]
    await deliver(s, answer(s, candles))
    vi.useFakeTimers()
    const vm = s.chart?.panes[0].controller
    if (!vm) throw new Error('no chart')
    vm.endIndex = 19
    const gapAsks = () => starts().filter((p) => p.startTimeCandle === candles[9].time)
    s.onScaleUpdate(0, new Point2D(2, 0))
    expect(gapAsks()).toHaveLength(1)
    expect(gapAsks()[0].endTimeCandle).toBe(candles[10].time)
    // paused: no second look within the window
    s.onScaleUpdate(0, new Point2D(2, 0))
    expect(s.requestedStarts.filter((t) => t === candles[9].time)).toHaveLength(1)
    // the answer does not fill it (the server had nothing): later looks ask once more at most
    Util.socket_linster.chartRoomMessage(s.candleRoom, answer(s, series(1, 5)))
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(GAP_CHECK_MS)
      s.onScaleUpdate(0, new Point2D(2, 0))
      if (s.requestPending) Util.socket_linster.chartRoomMessage(s.candleRoom, answer(s, series(1, 5)))
    }
    expect(gapAsks()).toHaveLength(2)
    s.dispose()
  })

  it('at the left edge: 500 older cached candles first, the server only when the cache has none', async () => {
    await cacheOf(candleCacheName(0, 'xauusd', 1), series(800, 1))
    const s = await screen(slot(), 500)
    await deliver(s, answer(s, []))
    const held = s.candleDataSet.candles.length
    s.onScaleUpdate(0, new Point2D(0, 0))
    await vi.waitFor(() => expect(s.olderLoadRunning).toBe(false))
    expect(s.candleDataSet.candles.length).toBe(held + 500)
    const before = starts().length
    for (let i = 0; i < 2; i++) {
      s.onScaleUpdate(0, new Point2D(0, 0))
      await vi.waitFor(() => expect(s.olderLoadRunning).toBe(false))
    }
    expect(ids(s)[0]).toBe(1)
    const asked = starts().slice(before)
    expect(asked).toHaveLength(1)
    expect(asked[0]).toMatchObject({ startTimeCandle: s.candleDataSet.candles[0].time, endTimeCandle: -1 })
    s.dispose()
  })

  /**
   * Ten seconds of dragging past the left edge of the whole history, a look every 50 ms; the
   * server answers each request at once with the answer given (or not at all).
   */
  async function dragPastTheStart(reply: 'empty' | 'none') {
    const s = await screen(slot(), 500)
    await deliver(s, answer(s, series(50, 1)))
    const first = s.candleDataSet.candles[0].time
    const before = starts().length
    vi.useFakeTimers()
    const at: number[] = []
    let answered = 0
    for (let t = 0; t < 10000; t += 50) {
      s.onScaleUpdate(0, new Point2D(0, 0))
      for (let i = 0; i < 50 && s.olderLoadRunning; i++) await vi.advanceTimersByTimeAsync(0)
      expect(s.olderLoadRunning).toBe(false)
      const now = starts().slice(before)
      if (now.length > at.length) {
        // one request per start until its answer: no second one went out while this one waits
        expect(now.length).toBe(answered + 1)
        at.push(t)
        if (reply === 'empty') {
          Util.socket_linster.chartRoomMessage(s.candleRoom, answer(s, []))
          answered++
        }
      }
      await vi.advanceTimersByTimeAsync(50)
    }
    const asked = starts().slice(before)
    expect(asked.every((p) => p.startTimeCandle === first && p.endTimeCandle === -1)).toBe(true)
    s.dispose()
    return at
  }

  it('dragging past the left edge asks for the oldest start once until its answer', async () => {
    expect(await dragPastTheStart('none')).toEqual([0])
  })

  it('after an empty answer that start is asked again only after a pause that grows', async () => {
    const at = await dragPastTheStart('empty')
    // asked at once, then after 1 s, 2 s and 4 s of pause (the looks come every 50 ms)
    expect(at.length).toBe(4)
    const pauses = at.slice(1).map((t, i) => t - at[i])
    expect(pauses.map((p) => Math.round(p / 100) * 100)).toEqual([1000, 2000, 4000])
  })

  it('a new candle version of a known symbol restarts the slot on a new table and draws nothing', async () => {
    Symbols.array_symbol_map.set(
      1,
      fixtureSymbol(1, 'xauusd', 1, {
        ask: 1,
        data: fixtureSymbolData('xauusd', { tick_size: 0.01, digits: 2, candle_version: 3 }),
      }),
    )
    const s = await screen(slot())
    expect(s.cacheTableName).toBe('new7_V3_xauusd_1')
    const a = answer(s, series(10))
    ;(a.chart_propertis.data as Record<string, unknown>).candle_version = 4
    Util.socket_linster.chartRoomMessage(s.candleRoom, a)
    await vi.waitFor(() => expect(starts()).toHaveLength(2))
    expect(s.cacheTableName).toBe('new7_V4_xauusd_1')
    expect(starts()[1]).toMatchObject({ startTimeCandle: -1, endTimeCandle: -1 })
    expect(ids(s)).toEqual([])
    s.dispose()
  })
})

describe('live prices', () => {
  it.each([
    ['the same time replaces the last candle', 0, 10, false],
    ['a later time appends a candle and keeps the end in view', 60, 11, true],
  ])('%s', async (_n, dt, count, moved) => {
    const s = await screen(slot(), 500)
    await deliver(s, answer(s, series(10)))
    const vm = s.chart?.panes[0].controller
    if (!vm) throw new Error('no chart')
    s.scrollToEnd()
    const last = s.candleDataSet.candles[9]
    const live = { ...wire(last), id: last.id + (dt ? 1 : 0), time: last.time + dt, close: 150 }
    Util.socket_linster.chartRoomMessage(s.spreadRoom, {
      name: 'xauusd',
      Ask: 150.2,
      Bid: 150,
      time_frame: 1,
      chart_time: live.time + 20,
      candleLast: live,
    })
    expect(s.candleDataSet.candles).toHaveLength(count)
    expect(s.candleDataSet.candles[count - 1].close).toBe(150)
    expect(s.candleDataSet.candles[count - 1].x).toBe(count - 1)
    expect(s.askLine?.y).toBe(150.2)
    expect(s.bidLine?.y).toBe(150)
    expect(s.getRemainingTime()).toBe(Util.formatTime(40))
    if (moved) expect(vm.isAtEnd(1)).toBe(true)
    s.dispose()
  })

  it('a message without a forming candle moves the header prices only', async () => {
    const s = await screen(slot())
    await deliver(s, answer(s, series(10)))
    const before = s.candleDataSet.candles.map((c) => c.close)
    const header = s.headerRefresh.state
    Util.socket_linster.chartRoomMessage(s.spreadRoom, { name: 'xauusd', Ask: 9, Bid: 8, time_frame: 1 })
    expect(s.chart?.bid).toBe(8)
    expect(s.headerRefresh.state).toBe(header + 1)
    expect(s.candleDataSet.candles.map((c) => c.close)).toEqual(before)
    s.dispose()
  })
})

describe('the time axis and the Local Time setting', () => {
  afterEach(() => {
    Util.enableLocalTime = true
    Util.timeDefault = 0
    Util.zoneMosco = 0
    Util.zoneLocal = 0
    Util.getTimeZoneForChartLengh()
  })
  // the servers write candle times on their own clock, three hours ahead of UTC; the device is
  // half an hour ahead of the servers
  const SERVER = 3 * 3600_000
  const noon = Date.UTC(2024, 2, 4, 12) / 1000
  /** The axis labels of the half-hour interval, as "x:text" (the pane here chooses none). */
  const axis = (s: Activity_chart_newState) =>
    (s.chart?.gridTimeController?.intervalPositions.get(30)?.all() ?? []).map((p) => `${p.x}:${p.text}`)

  it.each([
    // Local Time, the first two axis labels, the cross-hair's label of the first candle
    [false, ['0:12:00', '30:12:30'], '3/4 12:00'],
    [true, ['0:12:30', '30:13:00'], '3/4 12:30'],
  ])('Local Time %s: the axis and the cross-hair read the candles so', async (local, labels, cross) => {
    Util.timeDefault = SERVER
    Util.zoneMosco = SERVER
    Util.zoneLocal = SERVER + 1800_000
    Util.enableLocalTime = local
    const s = await screen(slot(), 500)
    await deliver(s, answer(s, series(120, 0, 60, noon)))
    s.chart?.gridTimeController?.finishPlanning()
    expect(axis(s).slice(0, 2)).toEqual(labels)
    expect(formatLabelTime(noon)).toBe(cross)
    s.dispose()
  })

  it("a switch of Local Time on the settings page moves the open chart's axis and cross-hair at once", async () => {
    Util.timeDefault = SERVER
    Util.zoneMosco = SERVER
    Util.zoneLocal = SERVER + 1800_000
    Util.enableLocalTime = true
    const s = await screen(slot(), 500)
    await deliver(s, answer(s, series(120, 0, 60, noon)))
    s.chart?.gridTimeController?.finishPlanning()
    expect(axis(s)[0]).toBe('0:12:30')
    flipSetting('enableLocalTime', 'enableLocalTime')
    s.chart?.gridTimeController?.finishPlanning()
    expect(axis(s).slice(0, 2)).toEqual(['0:12:00', '30:12:30'])
    expect(formatLabelTime(noon)).toBe('3/4 12:00')
    flipSetting('enableLocalTime', 'enableLocalTime')
    s.chart?.gridTimeController?.finishPlanning()
    expect(axis(s)[0]).toBe('0:12:30')
    s.dispose()
  })
})

describe('saved indicators and drawings', () => {
  it('come back on open, and removed ones stay removed', async () => {
    const db = Utils.dbSqliteTechnical
    await db.addTodoItem('', 7, '', 'moving_average', 'ma1', 20, '', '', 60, 0, 0, 0, 1)
    const s = await screen(slot('xauusd', 1, 7))
    await deliver(s, answer(s, series(50)))
    const vm = s.chart?.panes[0].controller
    if (!vm) throw new Error('no chart')
    const line = new Technical()
    line.type = 'line'
    line.Init(vm, new Point2D(10, 110), new Point2D(20, 120), 'line1')
    const points = JSON.stringify(line.toJson(s.candleDataSet.candles, 60))
    await db.addTodoItem('xauusd', 7, '', 'line', 'line1', 0, points, '', 60, 0, 0, 1, 2)
    // a drawing of another symbol on the same chart stays away
    await db.addTodoItem('eurusd', 7, '', 'line', 'line2', 0, points, '', 60, 0, 0, 1, 3)
    // overlapping reloads run one after the other and leave one copy of each
    await Promise.all([s.asyncTechnical(), s.asyncTechnical(), s.asyncTechnical()])
    expect(s.chart?.drawIndicator.indicators.map((i) => i.token)).toEqual(['ma1'])
    expect(s.drawTechnical?.arrayTechnical.map((t) => t.token)).toEqual(['line1'])
    await s.removeObjects('drawings')
    expect(s.drawTechnical?.arrayTechnical).toEqual([])
    expect(s.chart?.drawIndicator.indicators.map((i) => i.token)).toEqual(['ma1'])
    await s.removeObjects('indicators')
    expect(s.chart?.drawIndicator.indicators).toEqual([])
    expect((await db.getTechnical('xauusd', 7)).map((r) => r.token)).toEqual([])
    s.dispose()
  })
})

describe('a drawing in progress when candles are merged', () => {
  const L = MOUSE_TYPE.LeftClick
  /** A finger on the price pane, through the chart's state as the engine calls it. */
  function finger(s: Activity_chart_newState) {
    const st = s.chart?.state
    if (!st) throw new Error('no chart')
    const g = new Point2D(0, 0)
    return {
      down: (x: number, y: number) => st.onTouchStart(0, new Point2D(x, y), L, 'touch'),
      move: (x: number, y: number) => st.onTouchUpdate(0, new Point2D(x, y), g, L),
      up: (x: number, y: number) => st.onTouchEnd(0, new Point2D(x, y), g, L, 'touch'),
      tap(x: number, y: number) {
        st.onSelectNull(L)
        this.down(x, y)
        this.up(x, y)
      },
    }
  }
  /** Each anchor of a drawing's first line as the time of its candle and its price. */
  const anchors = (s: Activity_chart_newState, token: string) => {
    const t = s.drawTechnical?.arrayTechnical.find((d) => d.token === token)
    const candles = s.candleDataSet.candles
    return (t?.arrayLineDataSet[0]?.points ?? []).map((p) =>
      p ? [candles[Math.round(p.x)]?.time, p.y.toFixed(3)] : null,
    )
  }
  /** A chart on 300 candles whose view starts at the first: the next page is older history. */
  async function atHistoryStart() {
    const s = await screen(slot('xauusd', 1), 500)
    s.slot.scaleSize = 1
    await deliver(s, answer(s, series(300, 1001)))
    const vm = s.chart?.panes[0].controller
    if (!vm) throw new Error('no chart')
    vm.moveToX(0)
    return { s, vm }
  }
  async function olderPage(s: Activity_chart_newState) {
    await s._candleAdd(series(200, 801), false)
    await s.asyncTechnical()
  }

  it('a polyline with two anchors placed keeps them and takes its third; it comes back with all three', async () => {
    const { s, vm } = await atHistoryStart()
    const f = finger(s)
    const at = (x: number, y: number) => {
      const p = vm.getTouchDetalis(x, y)
      return [s.candleDataSet.candles[Math.round(p.x)].time, p.y.toFixed(3)]
    }
    s.chart?.addTechnial(s.chart, 'polyline')
    const want = [at(60, 100), at(140, 200)]
    f.tap(60, 100)
    f.tap(140, 200)
    const poly = s.drawTechnical?.current
    if (!poly) throw new Error('no polyline')
    expect(anchors(s, poly.token)).toEqual(want)
    await olderPage(s)
    expect(s.candleDataSet.candles.length).toBe(500)
    // still the open drawing, on the candles it was placed on
    expect(s.drawTechnical?.current).toBe(poly)
    expect(poly.isComplete).toBe(false)
    expect(anchors(s, poly.token)).toEqual(want)
    want.push(at(220, 150))
    f.tap(220, 150)
    if (s.chart) s.drawTechnical?.endPatch(s.chart, false)
    await s.asyncTechnical()
    const back = s.drawTechnical?.arrayTechnical ?? []
    expect(back.map((t) => t.type)).toEqual(['polyline'])
    expect(back[0]).not.toBe(poly)
    expect(anchors(s, poly.token)).toEqual(want)
    s.dispose()
  })

  it('a stored line dragged across a merge is stored where the drag left it; the others come back as stored', async () => {
    const { s, vm } = await atHistoryStart()
    const db = Utils.dbSqliteTechnical
    const candles = s.candleDataSet.candles
    for (const [token, x] of [
      ['line1', 10],
      ['line2', 40],
    ] as const) {
      const line = new Technical()
      line.type = 'line'
      line.Init(vm, new Point2D(x, 110), new Point2D(x + 10, 120), token)
      const points = JSON.stringify(line.toJson(candles, 60))
      await db.addTodoItem('xauusd', 7, '', 'line', token, 0, points, '', 60, 0, 0, 1, 2)
    }
    await s.asyncTechnical()
    const stored = { line1: anchors(s, 'line1'), line2: anchors(s, 'line2') }
    const f = finger(s)
    const step = Math.round(vm.getTouchDetalis(150, 0).x - vm.getTouchDetalis(100, 0).x)
    expect(step).toBeGreaterThan(0)
    const dragged = s.drawTechnical?.arrayTechnical.find((t) => t.token === 'line1')
    const token = dragged?.arrayLineDataSet[0].token ?? ''
    s.chart?.state.onSelectLine(token, DataSetMode.line, 0, L)
    f.down(100, 150)
    f.move(120, 150)
    await olderPage(s)
    expect(s.drawTechnical?.current).toBe(dragged)
    f.move(150, 150)
    f.up(150, 150)
    await s.asyncTechnical()
    const moved = stored.line1.map((a) => (a ? [Number(a[0]) + step * 60, a[1]] : a))
    expect(anchors(s, 'line1')).toEqual(moved)
    expect(anchors(s, 'line2')).toEqual(stored.line2)
    s.dispose()
  })

  it('a reload after its row was removed does not keep a drawing under a finger; removing the drawings removes an open one', async () => {
    const { s, vm } = await atHistoryStart()
    const db = Utils.dbSqliteTechnical
    const line = new Technical()
    line.type = 'line'
    line.Init(vm, new Point2D(10, 110), new Point2D(20, 120), 'line1')
    await db.addTodoItem(
      'xauusd',
      7,
      '',
      'line',
      'line1',
      0,
      JSON.stringify(line.toJson(s.candleDataSet.candles, 60)),
      '',
      60,
      0,
      0,
      1,
      2,
    )
    await s.asyncTechnical()
    const f = finger(s)
    const token = s.drawTechnical?.arrayTechnical[0].arrayLineDataSet[0].token ?? ''
    s.chart?.state.onSelectLine(token, DataSetMode.line, 0, L)
    f.down(100, 150)
    await db.removeTechnical('line1', true)
    await s.asyncTechnical()
    expect(s.drawTechnical?.arrayTechnical).toEqual([])
    f.up(100, 150)

    s.chart?.addTechnial(s.chart, 'polyline')
    f.tap(60, 100)
    f.tap(140, 200)
    await s.removeObjects('drawings')
    expect(s.drawTechnical?.arrayTechnical).toEqual([])
    expect(s.drawTechnical?.current).toBeUndefined()
    s.dispose()
  })
})

describe('restoring saved indicators over a long series', () => {
  /** A series that moves up and down, so each indicator has something to show. */
  const wave = (n: number) =>
    series(n).map((c, i) => {
      const p = 100 + 10 * Math.sin(i / 37) + 3 * Math.sin(i / 5)
      return new CandleEntry({ ...c, open: p, close: p + Math.cos(i / 3), high: p + 2, low: p - 2 })
    })
  const values = (s: Activity_chart_newState) =>
    (s.chart?.drawIndicator.indicators ?? []).map((ind) =>
      (ind.arrayDataSets ?? []).map((ds) => Array.from({ length: ds.length }, (_, k) => ds.slotY(k))),
    )

  /** A screen of chart 7 with a moving average, an RSI in its own pane and Bollinger bands saved. */
  async function withThreeSaved() {
    const db = Utils.dbSqliteTechnical
    await db.addTodoItem('', 7, '', 'moving_average', 'ma1', 20, '', '', 60, 0, 0, 0, 1)
    await db.addTodoItem('', 7, 'rsi1', 'rsi', 'rsi1', 25, '', '', 60, 1, 0, 0, 2)
    await db.addTodoItem('', 7, '', 'bb', 'bb1', 20, '', '', 60, 0, 0, 0, 3)
    const s = await screen(slot('xauusd', 1, 7))
    await deliver(s, answer(s, series(10)))
    const chart = s.chart
    if (!chart) throw new Error('no chart')
    return { s, chart }
  }

  it.each([
    ['a short series: all at once', 300, [0, 0, 0]],
    // the merge, the drawings and each indicator a task of their own
    ['a long series: a task each', RESTORE_AT_ONCE + 2000, [2, 3, 4]],
  ])('%s, ticks between included, and the lines equal a full pass', async (_n, count, wantYields) => {
    const { s, chart } = await withThreeSaved()
    const add = chart.state.addIndicator.bind(chart.state)
    const at: number[] = []
    chart.state.addIndicator = async (type, row) => {
      at.push(yields.n)
      // a live tick on the forming candle while the restore goes on
      const last = s.candleDataSet.candles[s.candleDataSet.candles.length - 1]
      Util.socket_linster.chartRoomMessage(s.spreadRoom, {
        name: 'xauusd',
        Ask: last.close + 1.2,
        Bid: last.close + 1,
        time_frame: 1,
        chart_time: last.time + 5,
        candleLast: { ...wire(last), close: last.close + 1, high: last.high + 1 },
      })
      return add(type, row)
    }
    const from = yields.n
    await s._candleAdd(wave(count), true)
    // (this call asks for one more reload, which places them all again)
    await s.asyncTechnical()
    expect(at.slice(0, 3).map((n) => n - from)).toEqual(wantYields)
    expect(chart.drawIndicator.indicators.map((i) => i.token)).toEqual(['ma1', 'rsi1', 'bb1'])
    expect(chart.panes.map((p) => p.paneToken)).toEqual(['', 'rsi1'])
    const restored = values(s)
    expect(restored.flat(2).filter(Number.isFinite).length).toBeGreaterThan(count)
    chart.drawIndicator.OnCalculate(chart.panes, s.candleDataSet.candles, chart.panes[0].controller, true)
    // a tick's running sums agree with a full pass to rounding
    const full = values(s).flat(2)
    const off = restored
      .flat(2)
      .filter(
        (v, k) =>
          !(Number.isNaN(v)
            ? Number.isNaN(full[k])
            : Math.abs(v - full[k]) <= 1e-9 * Math.max(1, Math.abs(v))),
      )
    expect(restored.flat(2).length).toBe(full.length)
    expect(off).toEqual([])
    s.dispose()
  })

  it('a reload over a long series keeps the other indicators drawn while each is placed again', async () => {
    const { s, chart } = await withThreeSaved()
    await s._candleAdd(wave(RESTORE_AT_ONCE + 10), true)
    await s.asyncTechnical()
    expect(chart.drawIndicator.indicators.map((i) => i.token)).toEqual(['ma1', 'rsi1', 'bb1'])
    // a deleted row goes with the next reload
    await Utils.dbSqliteTechnical.removeTechnical('bb1', false)
    const add = chart.state.addIndicator.bind(chart.state)
    const shown: string[][] = []
    chart.state.addIndicator = async (type, row) => {
      shown.push(chart.drawIndicator.indicators.map((i) => i.token).sort())
      return add(type, row)
    }
    await s.asyncTechnical()
    // while ma1 is placed again rsi1 and bb1 are still drawn, and so on
    expect(shown).toEqual([
      ['bb1', 'rsi1'],
      ['bb1', 'ma1'],
    ])
    expect(chart.drawIndicator.indicators.map((i) => i.token)).toEqual(['ma1', 'rsi1'])
    expect(chart.panes.map((p) => p.paneToken)).toEqual(['', 'rsi1'])
    s.dispose()
  })

  it('a switch of time frame while restoring: the old reload places nothing more, the new one fits the new candles', async () => {
    const { s, chart } = await withThreeSaved()
    await s._candleAdd(wave(RESTORE_AT_ONCE + 10), true)
    await s.asyncTechnical()
    const add = chart.state.addIndicator.bind(chart.state)
    const placed: [string, number, number][] = []
    let switched: Promise<void> | null = null
    chart.state.addIndicator = async (type, row) => {
      placed.push([row?.token ?? type, s.slot.timeFrame, s.candleDataSet.candles.length])
      await add(type, row)
      // the user taps M5 after the first placement of the M1 reload
      switched ??= s.setTimeFrame(5)
    }
    const reload = s.asyncTechnical()
    await vi.waitFor(() => expect(switched).not.toBeNull())
    await switched
    expect(s.slot.timeFrame).toBe(5)
    const m5 = wave(RESTORE_AT_ONCE + 500)
    Util.socket_linster.chartRoomMessage(s.candleRoom, answer(s, m5))
    await vi.waitFor(() => expect(s.requestPending).toBe(false))
    await reload
    await s.asyncTechnical()
    // one placement of the M1 reload, then only placements over the M5 candles
    expect(placed[0]).toEqual(['ma1', 1, RESTORE_AT_ONCE + 10])
    expect(placed.slice(1).every(([, tf, n]) => tf === 5 && n === m5.length)).toBe(true)
    expect(chart.drawIndicator.indicators.map((i) => i.token)).toEqual(['ma1', 'rsi1', 'bb1'])
    const restored = values(s)
    chart.drawIndicator.OnCalculate(chart.panes, s.candleDataSet.candles, chart.panes[0].controller, true)
    expect(restored).toEqual(values(s))
    expect(restored[0][0]).toHaveLength(m5.length)
    s.dispose()
  })

  it('a long series merged while a reload over a short one reads its rows: the drawings wait for a task of their own', async () => {
    const db = Utils.dbSqliteTechnical
    const s = await screen(slot('xauusd', 1, 7))
    await deliver(s, answer(s, series(50)))
    const chart = s.chart
    if (!chart) throw new Error('no chart')
    const line = new Technical()
    line.type = 'line'
    line.Init(chart.panes[0].controller, new Point2D(10, 110), new Point2D(20, 120), 'line1')
    const points = JSON.stringify(line.toJson(s.candleDataSet.candles, 60))
    await db.addTodoItem('xauusd', 7, '', 'line', 'line1', 0, points, '', 60, 0, 0, 1, 2)
    const restore = chart.initFromJson.bind(chart)
    const at: number[] = []
    chart.initFromJson = (row) => {
      at.push(yields.n)
      restore(row)
    }
    // the reload starts over 50 candles; the server's long answer is merged in the same task
    const from = yields.n
    const reload = s.asyncTechnical()
    const merge = s._candleAdd(wave(RESTORE_AT_ONCE + 10), true)
    await Promise.all([reload, merge])
    await s.asyncTechnical()
    expect(at[0] - from).toBeGreaterThan(0)
    expect(s.drawTechnical?.arrayTechnical.map((t) => t.token)).toEqual(['line1'])
    s.dispose()
  })

  it('a screen that goes while restoring places nothing more', async () => {
    const db = Utils.dbSqliteTechnical
    await db.addTodoItem('', 7, '', 'moving_average', 'ma1', 20, '', '', 60, 0, 0, 0, 1)
    await db.addTodoItem('', 7, '', 'moving_average', 'ma2', 20, '', '', 60, 0, 0, 0, 2)
    const s = await screen(slot('xauusd', 1, 7))
    await deliver(s, answer(s, series(10)))
    const chart = s.chart
    if (!chart) throw new Error('no chart')
    const add = chart.state.addIndicator.bind(chart.state)
    const placed: string[] = []
    chart.state.addIndicator = async (type, row) => {
      placed.push(row?.token ?? type)
      await add(type, row)
      s.dispose()
    }
    await s._candleAdd(wave(RESTORE_AT_ONCE + 10), true)
    await s.asyncTechnical()
    expect(placed).toEqual(['ma1'])
  })
})

describe('the loading cover', () => {
  it('stays over the first candles until every pane has its canvases ready, and goes in a task after the frame that tells', async () => {
    const s = await screen(slot())
    const chart = s.chart
    if (!chart) throw new Error('no chart')
    // laid out: the pane's view is waited for (without room there is nothing to wait for)
    chart.state.lastConstraints = { maxWidth: 500, maxHeight: 300 }
    const pane = chart.panes[0]
    let ready = false
    pane.canvasesReady = () => ready
    expect([s.covered, chart.covered, chart.preparing]).toEqual([true, true, false])
    await deliver(s, answer(s, series(40)))
    await s.asyncTechnical()
    expect(s.waitFirstCandles).toBe(false)
    // the candles are in: the panes prepare, the cover stays
    expect([s.covered, chart.covered, chart.preparing]).toEqual([true, true, true])
    chart.onPrepared?.()
    await new Promise((r) => setTimeout(r, 0))
    expect(s.covered).toBe(true)
    ready = true
    const asked = vi.fn()
    const unsub = pane.controller.refreshCubit.subscribe(asked)
    chart.onPrepared?.()
    // told inside a frame, whose paints are over: the cover goes in a task after it
    expect(s.covered).toBe(true)
    await vi.waitFor(() => expect(s.covered).toBe(false))
    expect([chart.covered, chart.preparing]).toEqual([false, false])
    // the panes paint in the frame that shows the chart
    expect(asked).toHaveBeenCalled()
    unsub()
    // a new start covers the chart again; its panes are ready, so its first merge takes the cover away
    const start = s.setTimeFrame(5)
    expect([s.covered, chart.covered]).toEqual([true, true])
    await start
    await deliver(s, answer(s, series(40)))
    await s.asyncTechnical()
    expect([s.covered, chart.covered]).toEqual([false, false])
    s.dispose()
  })

  it('the panes prepare once the saved objects are placed, and the cover waits for no reload a later merge asks for', async () => {
    const s = await screen(slot())
    const chart = s.chart
    if (!chart) throw new Error('no chart')
    chart.state.lastConstraints = { maxWidth: 500, maxHeight: 300 }
    chart.panes[0].canvasesReady = () => true
    const db = Utils.dbSqliteTechnical
    const read = db.getTechnical
    // each read of the saved objects waits until it is let go
    const held: (() => void)[] = []
    db.getTechnical = async function (this: typeof db, ...args: Parameters<typeof read>) {
      await new Promise<void>((r) => held.push(r))
      return read.apply(this, args)
    }
    let merge: Promise<void> = Promise.resolve()
    try {
      Util.socket_linster.chartRoomMessage(s.candleRoom, answer(s, series(40)))
      await vi.waitFor(() => expect(held).toHaveLength(1))
      expect(s.waitFirstCandles).toBe(false)
      // the rows are being read: an indicator's pane may still change the panes' sizes
      expect([s.covered, chart.preparing]).toEqual([true, false])
      // a merge meanwhile asks for another reload
      merge = s._candleAdd(series(45), false)
      held[0]()
      await vi.waitFor(() => expect(held).toHaveLength(2))
      // the first placement is done: the chart shows while the second reload reads its rows
      await vi.waitFor(() => expect(s.covered).toBe(false))
      expect([chart.covered, chart.preparing]).toEqual([false, false])
    } finally {
      db.getTechnical = read
      for (const r of held) r()
    }
    await merge
    await s.asyncTechnical()
    expect(s.covered).toBe(false)
    s.dispose()
  })
  it('goes even when a saved object cannot be placed', async () => {
    const s = await screen(slot())
    const chart = s.chart
    if (!chart) throw new Error('no chart')
    chart.state.lastConstraints = { maxWidth: 500, maxHeight: 300 }
    chart.panes[0].canvasesReady = () => true
    await Utils.dbSqliteTechnical.addTodoItem('', 7, '', 'moving_average', 'ma1', 20, '', '', 60, 0, 0, 0, 1)
    const add = chart.state.addIndicator
    chart.state.addIndicator = async () => {
      throw new Error('a row this version cannot read')
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      await deliver(s, answer(s, series(40)))
      await s.asyncTechnical()
      chart.onPrepared?.()
      await vi.waitFor(() => expect(s.covered).toBe(false))
      expect(warn).toHaveBeenCalledWith('saved objects not placed', expect.any(Error))
    } finally {
      chart.state.addIndicator = add
      warn.mockRestore()
    }
    s.dispose()
  })
})

describe('commands and scale reports', () => {
  it('a symbol that is no symbol code gets no cache table, and is still asked for', async () => {
    const s = await screen(slot(`x'); DROP TABLE t; --`))
    expect(s.dbCandles).toBeNull()
    expect(starts()).toHaveLength(1)
    s.dispose()
  })

  it('goToChart puts the symbol in and starts on M1 while "time_frame" is absent, even from H1', async () => {
    const s = await screen(slot('xauusd', 16385))
    await s.goToChart('eurusd')
    expect(s.slot).toMatchObject({ symbol: 'eurusd', timeFrame: 1, timeFrameName: 'M1' })
    const { DataSave } = await import('../data_save/DataSave')
    expect(DataSave.getString('symbol')).toBe('eurusd')
    expect(starts()[starts().length - 1]).toMatchObject({
      symbol: 'eurusd',
      timeFrame: 1,
      startTimeCandle: -1,
    })
    expect(leaves()).toEqual(['chart_xauusd_16385', 'room_item_price_16385_xauusd'])
    s.dispose()
  })

  it.each([
    ['in from 9.95', 9.95, 'in', 9.95],
    ['out from 0.15', 0.15, 'out', 0.15],
    ['in from 1', 1, 'in', 1.1],
  ] as const)('zooming %s', async (_n, from, dir, want) => {
    const s = await screen(slot())
    await deliver(s, answer(s, series(50)))
    const vm = s.chart?.panes[0].controller
    if (!vm) throw new Error('no chart')
    vm.zoom = from
    if (dir === 'in') s.zoomIn()
    else s.zoomOut()
    expect(vm.zoom).toBeCloseTo(want)
    // a zoom taken is stored in the slot
    expect(s.slot.scaleSize).toBeCloseTo(want === from ? s.slot.scaleSize : want)
    s.dispose()
  })

  it('draws high-low bars once as many candles are in view as the window has pixels across', async () => {
    const s = await screen(slot())
    await deliver(s, answer(s, series(50)))
    const vm = s.chart?.panes[0].controller
    if (!vm) throw new Error('no chart')
    s.screenWidth = 30
    vm.startIndex = 0
    vm.endIndex = 30
    s.onScaleUpdate(0, new Point2D(5, 0))
    expect(s.candleDataSet.candlesType).toBe('HighLow')
    vm.endIndex = 29
    s.onScaleUpdate(0, new Point2D(5, 0))
    expect(s.candleDataSet.candlesType).toBe('Candle')
    s.dispose()
  })
})

describe('orders on the chart', () => {
  function holdOrder(id: number, type: number, open: number, tp: number): OrderForex {
    const o = OrderForex.from({
      id,
      token: `t${id}`,
      wallet_id: Util.wallet.id,
      signal_wallet_id: 0,
      symbol: 'xauusd',
      type,
      size: 0.1,
      open,
      tp,
      sl: 0,
      mode_close: 0,
      contract_size: 100,
      tick_value: 1,
      open_time_current: (T0 + 5 * 60) * 1000,
    })
    o.init()
    Util.wallet.arrayOrder.push(o)
    return o
  }
  const tags = (s: Activity_chart_newState) => s.orderLevels().map((l) => l.key)
  const at = (x: number, y: number) => ({
    pointer: 1,
    local: new Point2D(x, y),
    global: new Point2D(x, y),
    buttons: 1,
    kind: 'mouse' as const,
  })

  afterEach(() => {
    StyleChart.modernOrder = true
    Util.user.id = 0
  })

  it('classic: a press on the take-profit line drags it without panning, and the lift sends one edit', async () => {
    StyleChart.modernOrder = false
    holdOrder(42, 0, 105, 108)
    const s = await screen(slot(), 500)
    await deliver(s, answer(s, series(40)))
    expect(tags(s)).toEqual(['42', 'tp_42'])
    const edit = vi.spyOn(Util.socket_linster, 'orderEdit').mockReturnValue(true)
    const chart = s.chart
    if (!chart) throw new Error('no chart')
    const vm = chart.panes[0].controller
    vm.layoutPass(500, 300)
    const y = vm.xAndy(0, 108).y
    const st = chart.panes[0].state
    const scroll = vm.scrollOffset
    st.onPointerDown(at(100, y))
    expect(vm.editMode).toBe(true)
    st.onPointerMove(at(60, y + 40))
    const target = Math.round(vm.getTouchDetailsY(y + 40) * 100) / 100
    expect(s.drag.dragLineTp?.y).toBe(target)
    st.onPointerUp(at(60, y + 40))
    expect(vm.scrollOffset).toBe(scroll)
    expect(vm.editMode).toBe(false)
    expect(edit).toHaveBeenCalledOnce()
    expect(edit.mock.calls[0].slice(2, 8)).toEqual([42, 't42', 105, 0.1, target, 0])
    expect(edit.mock.calls[0][10]).toBe(s.requests.fastOrderKey)
    s.dispose()
  })

  it('classic: a press on the take-profit line that the browser cancels sends nothing, nor does the next touch', async () => {
    StyleChart.modernOrder = false
    holdOrder(42, 0, 105, 108)
    const s = await screen(slot(), 500)
    await deliver(s, answer(s, series(40)))
    const edit = vi.spyOn(Util.socket_linster, 'orderEdit').mockReturnValue(true)
    const chart = s.chart
    if (!chart) throw new Error('no chart')
    const vm = chart.panes[0].controller
    vm.layoutPass(500, 300)
    const y = vm.xAndy(0, 108).y
    const st = chart.panes[0].state
    st.onPointerDown(at(100, y))
    st.onPointerMove(at(100, y + 40))
    st.onPointerCancel(at(100, y + 40))
    s.onTouchCancel()
    expect(vm.editMode).toBe(false)
    expect(s.drag.armed).toBe(false)
    // no touch holds the chart any more: the newest candle is followed again
    expect(s.touchActive).toBe(false)
    // the line held thin while grabbed stands whole again, at the order's level
    const tp = s.priceLineDataSet.points.find((l) => l?.tag === 'tp_42')
    expect([tp?.y, tp?.size]).toEqual([108, 1])
    st.onPointerDown(at(300, 250))
    for (let k = 1; k <= 5; k++) st.onPointerMove(at(300 + 20 * k, 250))
    st.onPointerUp(at(400, 250))
    expect(edit).not.toHaveBeenCalled()
    s.dispose()
  })

  it("the reply to its own key rebuilds the lines; another screen's key changes nothing", async () => {
    Util.user.id = 1
    const s = await screen(slot(), 500)
    await deliver(s, answer(s, series(40)))
    expect(tags(s)).toEqual([])
    vi.spyOn(Util.socket_linster, 'orderSubmit').mockReturnValue(true)
    s.fastOrder(Order.BUY)
    holdOrder(50, 0, 105, 0)
    const reply = (key: number) => ({
      event: 'order_change',
      primary_order: key,
      id: 50,
      signal_wallet_id: 0,
      symbol: 'xauusd',
      size: 0.1,
      tp: 0,
      sl: 0,
      mode_close: 0,
    })
    s.onOrderChange(reply(s.requests.fastOrderKey + 1))
    expect([tags(s), s.fastOrderPending]).toEqual([[], true])
    s.onOrderChange(reply(s.requests.fastOrderKey))
    expect([tags(s), s.fastOrderPending]).toEqual([['50'], false])
    s.dispose()
  })

  it.each([
    ['', 0.01, '0.01'],
    ['0.123', 0.12, '0.12'],
    ['-1', 0.01, '0.01'],
    ['0', 0.01, '0.01'],
    ['۰٫۵', 0.5, '0.50'],
    ['.', 1, '1.00'],
    ['٫', 1, '1.00'],
  ])('the size field left with "%s" holds size %s and shows "%s"', async (text, size, shown) => {
    const s = await screen(slot(), 500)
    s.onLotFocus(true)
    s.onLotTyped(text)
    s.onLotFocus(false)
    expect([s.slot.lotSize, s.lotText]).toEqual([size, shown])
    s.dispose()
  })

  it('plus and minus step by 0.01 and stop at 0.01', async () => {
    const s = await screen(slot(), 500)
    s.setLot(0.02)
    s.stepLot(false)
    s.stepLot(false)
    expect([s.slot.lotSize, s.lotText]).toEqual([0.01, '0.01'])
    s.stepLot(true)
    s.stepLot(true)
    expect([s.slot.lotSize, s.lotText]).toEqual([0.03, '0.03'])
    s.dispose()
  })

  it('the floating panel is dragged inside the chart area only', async () => {
    const s = await screen(slot(), 500)
    const panel = { width: 100, height: 50 }
    s.movePanel(-1000, -1000, panel)
    expect([s.panelX, s.panelY]).toEqual([0, 34 / 300])
    s.movePanel(5000, 5000, panel)
    expect([s.panelX, s.panelY]).toEqual([0.8, 250 / 300])
    s.dispose()
  })

  it('switching the style and the settings rebuild leave only the new style', async () => {
    holdOrder(42, 2, 105, 108)
    const s = await screen(slot(), 500)
    await deliver(s, answer(s, series(40)))
    expect(s.orderDataSet.orders.map((l) => l.token)).toEqual(['42', 'tp_42'])
    StyleChart.modernOrder = false
    s.onThemeChartChange()
    expect([s.orderDataSet.orders.length, s.priceLineDataSet.points.filter((l) => l?.tag).length]).toEqual([
      0, 2,
    ])
    s.dispose()
  })
})

describe('the end of a chart screen', () => {
  it('closes its cache and drops late messages', async () => {
    const s = await screen(slot())
    const db = s.dbCandles
    s.dispose()
    expect(s.dbCandles).toBeNull()
    await vi.waitFor(() => expect(db?.database?.isClosed).toBe(true))
    Util.socket_linster.chartRoomMessage('chart_xauusd_1', answer(s, series(3)))
    expect(ids(s)).toEqual([])
  })
})
