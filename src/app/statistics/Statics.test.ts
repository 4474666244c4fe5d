/*
 * Checks how a statistics reply becomes the model that the charts draw, from raw fields to curves,
 * dates, yearly totals and duration texts. A full valid fixture is changed one field at a time, so
 * a refusal can be traced to that field. The refusal cases read twice into the same model, because
 * a failed read must leave the earlier contents whole. The other groups call the plain functions
 * directly with small inputs whose results can be worked out by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { messageLookup } from '../generated/intl/message_lookup'
import { S } from '../generated/l10n'
import { resetAppState } from '../ProcessState'
import { FormatError } from '../state/Json'
import {
  dayToDate,
  formatDuration,
  growthCurve,
  type ItemDay,
  processYearlyMonthlyData,
  Statics,
} from './Statics'

// Some tests look rows up by their English titles, so the language is loaded afresh before each
// one.
beforeEach(() => {
  resetAppState()
  messageLookup.reset()
  S.loadSync('en')
})

/** A statistics object that reads, with every scalar set. */
function statsFixture(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Numbers and numeric texts are mixed, as in end_balance and shorts_total. The overrides are
  // spread last and replace whole top-level keys: passing symbols swaps the entire list, and
  // passing undefined makes a field count as missing.
  return {
    start_balance: 1000,
    end_balance: '1200.5',
    profit: 200.5,
    growth_percent: '20.05',
    avg_profit: 10,
    lots: 3.5,
    best_profit: 80,
    worst_profit: -30,
    best_profit_pips: 12.5,
    worst_profit_pips: -4,
    best_trade_pips: 40,
    worst_trade_pips: -22,
    longs_total: 12,
    shorts_total: '8',
    longs_profit: 7,
    short_profit: 5,
    trade_profit: 12,
    trade_loss: 8,
    avg_trade_profit: 25,
    avg_trade_loss: -12.5,
    trade_profit_pips: 300,
    trade_loss_pips: -120,
    avg_trade_profit_pips: 25,
    avg_trade_loss_pips: -15,
    max_profit_percent: 22.4,
    maximum_drawdown: 7.25,
    avg_time_trade_length: 61_000,
    symbols: [
      {
        profit: 12,
        count_won: 3,
        count_worst: 1,
        order_count: 4,
        symbol: 'eurusd',
        symbol_name: 'EURUSD',
        image: '',
      },
    ],
    days: [
      { day: 19723, profit: 10, growth_percent: 1 },
      { day: 19724, profit: '5', growth_percent: '2' },
    ],
    chart: [{ wallet_balance: 1000, wallet_profit: 990, close_time: 1_700_000_000_000 }],
    chart_growth: [{ avg_balance: 10, close_time: 1 }],
    ...over,
  }
}

describe('reading the statistics object', () => {
  it('accepts numbers and numeric texts and builds every list', () => {
    const st = new Statics()
    st.init(statsFixture())
    expect(st.shortsTotal).toBe(8)
    expect(st.growthPercent).toBeCloseTo(20.05)
    // The name comes from symbol_name, not from the lower-case symbol, which does not appear in
    // the result.
    expect(st.arraySymbols).toEqual([
      { profit: 12, countWon: 3, countWorst: 1, orderCount: 4, symbolName: 'EURUSD', image: '' },
    ])
    expect(st.arrayDays.map((d) => d.profit)).toEqual([10, 5])
    // One chart entry feeds two series at the same x and time: wallet_balance gives the balance
    // point and wallet_profit the equity point.
    expect(st.arrayBalance).toEqual([{ x: 0, y: 1000, time: 1_700_000_000_000 }])
    expect(st.arrayEquity).toEqual([{ x: 0, y: 990, time: 1_700_000_000_000 }])
    expect(st.arrayInfo).toHaveLength(24)
    // The fixture holds 61_000 milliseconds, which is 61 seconds.
    expect(st.arrayInfo.find((r) => r.title === 'Average Time Trade')?.value).toBe('1m 1s')
    expect(st.arrayInfo.find((r) => r.title === 'Total Volume')?.value).toBe('3.50 Lots')
    expect(st.arrayInfo.find((r) => r.title === 'Maximum Drawdown')?.value).toBe('7.25%')
    // Fixes the order and grouping of the 24 rows: five, four, six, three, four and two in groups
    // 0 to 5.
    expect(st.arrayInfo.map((r) => r.group)).toEqual([
      0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 2, 2, 3, 3, 3, 4, 4, 4, 4, 5, 5,
    ])
  })

  // Marks where leniency ends. The text '8' is accepted as a count in the fixture, but '12.0' is
  // not, and numbers inside symbols as well as day numbers must not be texts at all.
  it.each([
    ['a count written with a decimal point', { trade_profit: '12.0' }],
    ['a count with a fraction', { trade_loss: 1.5 }],
    ['a missing scalar', { lots: undefined }],
    ['a null scalar', { profit: null }],
    ['a text that is no number', { avg_profit: 'ten' }],
    ['end_balance that is no number', { end_balance: 'x' }],
    [
      'a symbol profit sent as text',
      {
        symbols: [
          {
            profit: '1',
            count_won: 1,
            count_worst: 0,
            order_count: 1,
            symbol: 'a',
            symbol_name: 'A',
            image: '',
          },
        ],
      },
    ],
    [
      'a symbol count sent as text',
      {
        symbols: [
          { count_won: '1', count_worst: 0, order_count: 1, symbol: 'a', symbol_name: 'A', image: '' },
        ],
      },
    ],
    [
      'a symbol without "symbol"',
      { symbols: [{ count_won: 1, count_worst: 0, order_count: 1, symbol_name: 'A', image: '' }] },
    ],
    ['a day number sent as text', { days: [{ day: '19723', profit: 1, growth_percent: 1 }] }],
    ['"days" that is no list', { days: {} }],
    ['a missing "chart"', { chart: undefined }],
    ['a chart point without its time', { chart: [{ wallet_balance: 1, wallet_profit: 1 }] }],
  ])('refuses %s and keeps the model it had', (_name, over) => {
    const st = new Statics()
    st.init(statsFixture())
    // The whole model as text, so a single field written before the failure would show. To pass,
    // init has to read everything before it stores anything.
    const before = JSON.stringify(st)
    expect(() => st.init(statsFixture(over))).toThrow(FormatError)
    expect(JSON.stringify(st)).toBe(before)
  })

  it('a symbol without profit counts 0; a reply without data is no statistics', () => {
    const st = new Statics()
    st.init(
      statsFixture({
        symbols: [{ count_won: 1, count_worst: 0, order_count: 1, symbol: 'a', symbol_name: 'A', image: '' }],
      }),
    )
    expect(st.arraySymbols[0]?.profit).toBe(0)
    // The reply carries a new currency symbol, but without data it returns false and the symbol
    // stays '$'.
    expect(Statics.fromReply({ data: null, symbol_wallet: '€' }, st)).toBe(false)
    expect(st.currencySymbol).toBe('$')
    expect(Statics.fromReply({ data: statsFixture(), symbol_wallet: '€' }, st)).toBe(true)
    expect(st.currencySymbol).toBe('€')
  })

  it('a failed reply leaves the currency symbol too', () => {
    const st = new Statics()
    // Here the data itself is bad. The symbol may be stored only after init has succeeded.
    expect(() => Statics.fromReply({ data: statsFixture({ lots: 'x' }), symbol_wallet: '€' }, st)).toThrow()
    expect(st.currencySymbol).toBe('$')
  })
})

describe('growth curve', () => {
  // Turns plain values into points 100 apart in time, so an expected time shows which input point
  // it came from.
  const pts = (vs: number[]) => vs.map((v, i) => ({ v, t: i * 100 }))
  // Each expected row is x, y, time. From 8 to 12 the curve crosses the baseline 10, so a point at
  // 10 is added with the later point's time, 200, and x is numbered anew. A point already on the
  // baseline, as in the third case, adds nothing.
  it.each([
    [
      [10, 8, 12, 9],
      [
        [0, 10, 0],
        [1, 8, 100],
        [2, 10, 200],
        [3, 12, 200],
        [4, 10, 300],
        [5, 9, 300],
      ],
    ],
    [
      [8, 10, 12],
      [
        [0, 8, 0],
        [1, 10, 100],
        [2, 12, 200],
      ],
    ],
    [
      [10, 10, 5],
      [
        [0, 10, 0],
        [1, 10, 100],
        [2, 5, 200],
      ],
    ],
    [[], []],
  ])('%j', (values, want) => {
    expect(growthCurve(pts(values)).map((p) => [p.x, p.y, p.time])).toEqual(want)
  })
})

describe('days as calendar dates', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })
  // London kept +1 all through 1970 and is at +0 in winter now; Apia moved from -11 to +13;
  // naive "local midnight of 1970 plus N days" files days under the wrong date in both
  it.each([
    ['UTC', 19723, [2024, 1, 1]],
    ['Europe/London', 19723, [2024, 1, 1]],
    ['Europe/London', 19724, [2024, 1, 2]],
    ['Europe/London', 19905, [2024, 7, 1]],
    ['Pacific/Apia', 19723, [2024, 1, 1]],
    ['Asia/Tehran', 19783, [2024, 3, 1]],
    ['America/New_York', 19797, [2024, 3, 15]],
  ])('%s: day %i is %j', (tz, day, [y, m, d]) => {
    // Set before the date is built, since the getters below answer in the local zone.
    process.env.TZ = tz
    const date = dayToDate(day)
    // getMonth counts from 0, hence the + 1. The final 0 requires local midnight, so a date that
    // is right but an hour off also fails.
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()]).toEqual([y, m, d, 0])
  })
})

describe('years and months', () => {
  // The day number is 0 throughout, so the grouping can rest only on date. Months are given from 1
  // and turned into the zero-based form Date expects.
  const day = (y: number, m: number, d: number, growth: number, profit = 1): ItemDay => ({
    day: 0,
    date: new Date(y, m - 1, d),
    profit,
    growth,
  })

  it('a year grows by the mean of its days, not of its months', () => {
    // The five days give 19 / 5 = 3.8. Averaging the month means 3 and 7 would give 5 instead.
    const years = processYearlyMonthlyData([
      day(2024, 3, 1, 1),
      day(2024, 3, 2, 2),
      day(2024, 3, 3, 3),
      day(2024, 3, 4, 6),
      day(2024, 4, 1, 7),
    ])
    expect(years).toHaveLength(1)
    expect(years[0]?.growth).toBeCloseTo(3.8)
    expect(years[0]?.profit).toBe(5)
    expect(years[0]?.months.map((m) => [m.month, m.growth, m.dayCount])).toEqual([
      [3, 3, 4],
      [4, 7, 1],
    ])
  })

  it('keeps the order first met and puts the December days in one month', () => {
    // A January day stands between the two December days, so grouping only neighbours would make
    // two Decembers. Their growth is (1 + 3) / 2 = 2.
    const years = processYearlyMonthlyData([day(2023, 12, 30, 1), day(2024, 1, 2, 1), day(2023, 12, 31, 3)])
    expect(years.map((y) => y.year)).toEqual([2023, 2024])
    expect(years[0]?.months).toHaveLength(1)
    expect(years[0]?.months[0]?.days).toHaveLength(2)
    expect(years[0]?.months[0]?.growth).toBe(2)
  })
})

describe('formatDuration', () => {
  // Seconds are rounded before they are split: 119.5 becomes 120 and reads 2m. At most two
  // neighbouring units appear, so 3601 is just 1h. A year is 365 days, and a negative input gives
  // a message instead of an error.
  it.each([
    [0, '0s'],
    [59, '59s'],
    [60, '1m'],
    [61, '1m 1s'],
    [3600, '1h'],
    [3601, '1h'],
    [3660, '1h 1m'],
    [86_400, '1d'],
    [90_000, '1d 1h'],
    [31_536_000, '1y'],
    [31_622_400, '1y 1d'],
    [119.5, '2m'],
    [59.5, '1m'],
    [3599.6, '1h'],
    [-1, 'Invalid input: time cannot be negative'],
  ])('%d s → %s', (s, want) => {
    expect(formatDuration(s)).toBe(want)
  })
})
