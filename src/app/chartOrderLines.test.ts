/*
 * Checks how open orders become price lines (classic) or labels (modern), and how a key leads back
 * to its order. Each test fills a real data set from orders and a context, then reads back the
 * tokens, prices and texts. A rebuild decides which entries exist, while a refresh may only change
 * those already there, so the refresh tests rebuild first, alter an order and then refresh.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { CandleEntry } from '../chart/Data/CandleEntry'
import { VerticalLine } from '../chart/Data/Entries'
import { VerticalLinePosation } from '../chart/Data/Enums'
import { OrderDataSet } from '../chart/DataSet/OtherDataSets'
import { VerticalLineDataSet } from '../chart/DataSet/VerticalLineDataSet'
import {
  classicEntryText,
  findOrderOfKey,
  type OrderLineContext,
  rebuildClassic,
  rebuildModern,
  refreshModern,
} from './chartOrderLines'
import { OrderForex } from './OrderForex'
import { freshEnv } from './state/TestEnv'

const CAPTIONS: Record<string, string> = { buy: 'Buy', sell: 'Sell', buyLimit: 'Buy Limit', alert: 'Alert' }
beforeEach(async () => {
  // A key without a caption comes back as itself.
  await freshEnv({ text: (k) => CAPTIONS[k] ?? k })
})

/**
 * The overrides are spread last, so a test can replace any field. Take profit and stop loss
 * default to 0, which draws no line or label for them.
 */
function order(id: number, type: number, over: Record<string, unknown> = {}): OrderForex {
  const o = OrderForex.from({
    id,
    token: `t${id}`,
    signal_wallet_id: 0,
    symbol: 'eurusd',
    type,
    size: 0.1,
    open: 1.2,
    tp: 0,
    sl: 0,
    mode_close: 0,
    open_time_current: 1_700_000_120_000,
    contract_size: 100000,
    tick_value: 1,
    ...over,
  })
  o.init()
  return o
}

/**
 * One candle a minute from 1,700,000,000 s. The orders open at 1,700,000,120 s, which is 120 / 60
 * = 2 candles after the first, so their labels belong at position 2.
 */
const candles = [0, 1, 2, 3].map(
  (i) =>
    new CandleEntry({
      id: i + 1,
      time: 1_700_000_000 + i * 60,
      open: 1,
      close: 1,
      high: 1,
      low: 1,
      tickValue: 1,
    }),
)

function context(over: Partial<OrderLineContext> = {}): OrderLineContext {
  return {
    symbol: 'eurusd',
    bid: 1.21,
    ask: 1.2102,
    candles,
    timeFrameSeconds: 60,
    timeDefault: 0,
    textColor: 0xffffffff,
    // The sign comes after the dollar, as in "$-5.00", which is why the pattern for the stop-loss
    // text allows a minus there.
    formatMoney: (v) => `$${v.toFixed(2)}`,
    ...over,
  }
}

describe('classic order lines', () => {
  it('an order with no take profit and a stop loss of 11.5 has an entry and a "sl_" line only, the ask and bid lines stay', () => {
    const set = new VerticalLineDataSet()
    const ask = new VerticalLine({ y: 1.3, color: 1, position: VerticalLinePosation.RIGHT_CENTER })
    // The second line stands for one left by an earlier rebuild: its ORDER position marks it for
    // removal, whatever its tag.
    set.points.push(ask, new VerticalLine({ y: 9, tag: '1', color: 1, position: VerticalLinePosation.ORDER }))
    rebuildClassic(set, [order(42, 0, { sl: 11.5 }), order(9, 0, { symbol: 'gbpusd' })], context())
    // toBe compares identity: the ask line is the same object at the same place, not a copy.
    expect(set.points[0]).toBe(ask)
    // Order 42 has no take profit and order 9 belongs to another symbol, so two lines are left.
    expect(set.points.slice(1).map((l) => [l?.tag, l?.y, l?.isClick, l?.dashLine?.width])).toEqual([
      ['42', 1.2, true, 10],
      ['sl_42', 11.5, true, 10],
    ])
    expect(set.points[2]?.text).toMatch(/^#42 sl \(\$-?[\d.]+\)$/)
  })

  it.each([
    [0, '#42 Buy 0.10', 0xff4caf50],
    [1, '#42 Sell 0.10', 0xff4caf50],
    [2, '#42 Buy Limit 0.10', 0xff9e9e9e],
    [9, '#42 Alert', 0xffffa600],
  ])('kind %s: the entry reads "%s"', (type, text, color) => {
    // The set starts empty, so the entry is at index 0. The text is checked both from
    // classicEntryText() and on the line, to show that the rebuild uses it unchanged.
    const set = new VerticalLineDataSet()
    rebuildClassic(set, [order(42, type)], context())
    expect([classicEntryText(order(42, type)), set.points[0]?.text, set.points[0]?.color]).toEqual([
      text,
      text,
      color,
    ])
  })
})

describe('modern order labels', () => {
  it('a rebuild keys the entry, take profit and stop loss, placed at the opening candle', () => {
    const set = new OrderDataSet()
    rebuildModern(set, [order(7, 0, { tp: 1.25, sl: 1.15 }), order(8, 2)], context())
    // Order 8 has neither level and gives one label. An entry is written at size 14, its levels at
    // 12.
    expect(set.orders.map((l) => [l.token, l.price, l.fontSize])).toEqual([
      ['7', 1.2, 14],
      ['tp_7', 1.25, 12],
      ['sl_7', 1.15, 12],
      ['8', 1.2, 14],
    ])
    // opened two minutes after the first candle
    expect(set.orders[0].x).toBe(2)
    expect(set.orders[3].text).toBe('Buy Limit')
    expect(set.orders[1].text).toMatch(/^tp \(\$[\d.]+\)$/)
  })

  it('without a candle series there are no labels', () => {
    const set = new OrderDataSet()
    // The labels are cleared before the candles are looked at, so a missing series means an empty
    // set, not the previous labels.
    rebuildModern(set, [order(7, 0)], context({ candles: null }))
    expect(set.orders).toEqual([])
  })

  it('the live refresh moves a buy to the money at the new bid, keeps a limit, and adds no take profit', () => {
    const set = new OrderDataSet()
    const buy = order(7, 0)
    const limit = order(8, 2)
    rebuildModern(set, [buy, limit], context())
    // The texts are copied, because the refresh changes the labels in place and a kept label would
    // only be compared with itself.
    const before = set.orders.map((l) => l.text)
    // Set after the rebuild, so no 'tp_7' label exists; the refresh finds nothing to update for it
    // and the count stays at 2.
    buy.tp = 1.3
    refreshModern(set, [buy, limit], context({ bid: 1.25 }))
    expect(set.orders).toHaveLength(2)
    expect(set.orders[0].text).not.toBe(before[0])
    // A buy is valued at the bid, so the new 1.25 counts and the unchanged ask does not. The
    // spaces around the money are part of the label.
    expect(set.orders[0].text).toBe(` $${buy.getMoney(buy.getType(), 0.1, 1.25).toFixed(2)} `)
    expect(set.orders[1].text).toBe('Buy Limit')
  })

  it('the live refresh moves an existing take-profit label to the present level', () => {
    const set = new OrderDataSet()
    const sell = order(7, 1, { tp: 1.1 })
    rebuildModern(set, [sell], context())
    sell.tp = 1.05
    refreshModern(set, [sell], context())
    // The key is made from the id alone, so the label is still found after its level went from 1.1
    // to 1.05.
    expect(set.orders[1]).toMatchObject({ token: 'tp_7', price: 1.05 })
  })
})

describe('the order of a key', () => {
  it.each([
    ['7', 0, 1.2],
    ['tp_7', 1, 1.25],
    ['sl_7', 2, 1.15],
  ])('%s is kind %s at %s; a temporary or unknown key finds nothing', (key, kind, level) => {
    // One order answers to all three keys, and the level returned is the one the key names.
    const list = [order(7, 0, { tp: 1.25, sl: 1.15 })]
    expect(findOrderOfKey(list, key)).toMatchObject({ kind, level })
    // 'token' is what a drag's own entry label carries, so a temporary is never taken for an
    // order.
    expect(findOrderOfKey(list, 'token')).toBeNull()
    expect(findOrderOfKey(list, undefined)).toBeNull()
  })
})
