/*
 * Checks how a quote and its contract data are read, how change, flash, spread and trading hours
 * are derived, and how rows and strip entries are coloured. Most tests build a quote from a valid
 * base map with a few fields replaced, then call one method and compare the result. Quotes and
 * orders read the trading environment, so a fresh one is bound before each test and nothing may be
 * built earlier.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { OrderForex } from './OrderForex'
import { SymbolForex, SymbolForexSmall } from './SymbolForex'
import { freshEnv } from './state/TestEnv'
import type { TradingEnv } from './state/TradingEnv'

/**
 * Valid contract data, where name_symbol is the displayed name and name becomes the room name.
 * Tests copy it with a spread instead of changing it.
 */
const data = {
  id: 7,
  name_symbol: 'EURUSD',
  name: 'eurusd',
  image: 'i.png',
  contract_size: 100000,
  tick_value: 1,
  tick_size: 0.00001,
  margin: 1,
  digits: 4,
  stop_level: 0,
  swap_long: 0,
  swap_short: 0,
}

/**
 * Entries in `over` replace the defaults, and an undefined one counts as missing. The contract
 * data goes in last, so it is set through `d`; null leaves it out.
 */
function quote(over: Record<string, unknown> = {}, d: Record<string, unknown> | null = data): SymbolForex {
  return SymbolForex.Init({
    id: 7,
    name: 'eurusd',
    Ask: 1.2001,
    Bid: 1.2,
    price_profit: 1,
    ...over,
    ...(d ? { data: d } : {}),
  })
}

/**
 * Tests may change this object freely, because the next one gets a new environment.
 */
let env: TradingEnv
beforeEach(async () => {
  env = await freshEnv()
})

describe('reading quotes', () => {
  // Prices may be numeric text, but tick and digits may not. A name is required only when contract
  // data comes with the quote, because the data takes its symbol code from it.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['Bid missing', { Bid: undefined }, data],
    ['Ask as a word', { Ask: 'x' }, data],
    ['tick as text', { tick: '0.1' }, data],
    ['digits as text', {}, { ...data, digits: '4' }],
    ['no name but data', { name: undefined }, data],
    ['tick_value missing', {}, { ...data, tick_value: undefined }],
  ])('rejects a quote with %s', (_n, over, d) => {
    expect(() => quote(over, d)).toThrow()
  })

  it('reads numeric texts and lets the data id win', () => {
    const q = quote({ Bid: '1.5', id: 1 })
    expect(q.Bid).toBe(1.5)
    // The id inside the data is read after the outer one and replaces it.
    expect(q.id).toBe(7)
    expect(q.roomName).toBe('eurusd')
  })
})

describe('change and flash', () => {
  // The percentage is taken of the bid, not of the close: (100 - 110) / 100 gives 10 %, where
  // dividing by the close would give 9.09 %. It is shown without a sign; the colour and the
  // bracketed difference carry the direction.
  it.each([
    [1.2, 1.188, 1.0, 0xff66bb6a, '1.00% [0.0120]'],
    [100, 110, 10, 0xffef5350, '10.00% [-10.0000]'],
  ])('bid %d against close %d', (bid, close, change, colour, text) => {
    const q = quote({ Bid: bid, yesterday_close: close })
    q.refreshValue()
    expect(q.change).toBeCloseTo(change, 9)
    expect(q.changeColor).toBe(colour)
    expect(q.changeText).toBe(text)
  })

  // Both cases would otherwise give a misleading quotient: a zero close looks like +100 %, and a
  // zero bid divides by zero.
  it.each([
    ['no previous close', { yesterday_close: 0 }],
    ['no bid', { Bid: 0, yesterday_close: 1 }],
  ])('shows no change with %s', (_n, over) => {
    const q = quote(over)
    q.refreshValue()
    expect(q.change).toBe(0)
    expect(q.changeText).toBe('')
  })

  it('flashes at most once per 210 ms', () => {
    const q = quote()
    q.bidLast = 1.1
    // Times are passed in, so the test needs no waiting. This call turns the bid green and starts
    // the pause.
    q.refrshColor(1000)
    expect(q.bidColor).toBe(0xff43a047)
    q.bidLast = 1.3
    q.refrshColor(1100)
    expect(q.bidColor).toBe(0xff43a047)
    // 300 ms after the flash the pause ends, but this is noticed after the colour step, so the red
    // appears only on the next call.
    q.refrshColor(1300)
    expect(q.bidFlashReady).toBe(true)
    q.refrshColor(1301)
    expect(q.bidColor).toBe(0xffe53935)
  })
})

describe('texts', () => {
  // The spread is written at the symbol's digits and its leading zeros and point are cut: 0.00012
  // becomes "12". A text of zeros alone is kept whole and ends as "0", while "1.50" has nothing to
  // cut and becomes "1.5".
  it.each([
    [1.00012, 1, 5, '12'],
    [1, 1, 5, '0'],
    [3, 1.5, 2, '1.5'],
  ])('spread of ask %d bid %d at %i digits is %s', (ask, bid, digits, text) => {
    const q = quote({ Ask: ask, Bid: bid }, { ...data, digits })
    expect(q.getSpread()).toBe(text)
  })

  // Positions count from 1. When one text is the start of the other, or both are equal, the result
  // is one past the shorter length.
  it.each([
    ['1.23481', '1.23456', 6],
    ['1.2', '1.23', 4],
    ['5', '5', 2],
  ])('first changed letter of %s and %s is %i', (a, b, p) => {
    expect(SymbolForex.findFirstChangedLetter(a, b)).toBe(p)
  })

  it('shows trading hours, a closed day and bad text unchanged', () => {
    const d = new Date(2024, 0, 1)
    const p = quote().data!
    // Equal start and end times mean a closed day.
    expect(p.getTime('00:00:00-00:00:00', 0, d)).toBe('closed')
    expect(p.getTime('01:00:00-02:30:00,03:00:00-04:00:00', 0, d)).toBe('01:00 - 02:30 , 03:00 - 04:00')
    expect(p.getTime('garbage', 0, d)).toBe('garbage')
    // with local time shown, server times move by the local minus the server zone
    env.getTimeZoneForChartLengh = () => 3.5 * 3600_000
    // Passing undefined selects the default shift, which is read from the environment at the call:
    // 01:00 plus 3.5 hours is 04:30.
    expect(p.getTime('01:00:00-02:30:00', undefined, d)).toBe('04:30 - 06:00')
  })

  it.each([
    ['the spring change', new Date(2026, 2, 29)],
    ['the autumn change', new Date(2026, 9, 25)],
  ])('shows trading hours on the day of %s as on any other day', (_, day) => {
    const tz = process.env.TZ
    process.env.TZ = 'Europe/Berlin'
    try {
      const p = quote().data!
      // counted from midnight in elapsed time, the hours after the change moved by one
      expect(p.getTime('09:00:00-17:30:00', 0, day)).toBe('09:00 - 17:30')
      // A shift may cross midnight in either direction; only the clock time is shown, so 24:00
      // becomes 00:00.
      expect(p.getTime('22:00:00-23:00:00', 2 * 3600_000, day)).toBe('00:00 - 01:00')
      expect(p.getTime('00:30:00-01:00:00', -3600_000, day)).toBe('23:30 - 00:00')
    } finally {
      process.env.TZ = tz
    }
  })

  it('replaces USD with USDT in the second edition only', () => {
    const p = quote().data!
    expect(p.getName()).toBe('EURUSD')
    // The name is worked out at each call, so the same object follows the change of edition.
    env.isSecondEdition = true
    expect(p.getName()).toBe('EURUSDT')
  })
})

describe('row colour by open orders', () => {
  // Opens at 1, so a buy gains at bid 2 and loses at bid 0.5.
  function pos(type: number, bid: number): OrderForex {
    const o = OrderForex.from({
      signal_wallet_id: 0,
      symbol: 'eurusd',
      symbol_id: 7,
      size: 1,
      tp: 0,
      sl: 0,
      mode_close: 0,
      type,
      open: 1,
      contract_size: 1,
      tick_value: 1,
      digits: 2,
    })
    o.symbolForex.Bid = bid
    return o
  }
  // orders are made inside the test, where the trading environment is bound
  it.each<[string, () => OrderForex[], number]>([
    ['a buy in profit', () => [pos(0, 2)], 0xff388e3c],
    ['a buy in loss', () => [pos(0, 0.5)], 0xffd32f2f],
    ['a pending order only', () => [pos(2, 2)], 0xff9e9e9e],
    ['no order', () => [], 0x00000000],
  ])('%s', (_n, orders, colour) => {
    // Symbol 7 matches the orders' symbol_id. A matching order whose profit rounds to zero gives
    // grey, while an empty list gives transparent.
    expect(quote().color_symbol_byOrder(7, orders())).toBe(colour)
  })
})

describe('strip entries', () => {
  // The text shows the size of the average without its sign; only the colour tells a fall from a
  // rise.
  it.each([
    [-1.5, '1.50', 0xffe53935],
    [2, '2.00', 0xff43a047],
  ])('avg %d shows %s', (avg, text, colour) => {
    const s = SymbolForexSmall.Init({ id: 1, name: 'Gold', avg })
    expect([s.text, s.color]).toEqual([text, colour])
  })

  it('rejects an entry without a name or with a word for avg', () => {
    expect(() => SymbolForexSmall.Init({ avg: 1 })).toThrow()
    expect(() => SymbolForexSmall.Init({ name: 'x', avg: 'up' })).toThrow()
  })
})
