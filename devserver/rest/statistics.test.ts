/*
 * Compares the statistics endpoint of a wallet with figures worked out here from the server's own
 * store: its history entries, balances and open orders. Seeded wallets are held against their
 * whole stored past, while newly signed-up users start from nothing and have their balance read
 * around each trade. One test calls statisticsOf directly with a few made-up trades that can be
 * followed by hand, and the last goes through the refusals.
 */
import { describe, expect, it } from 'vitest'
import type { RunningDevServer } from '../server'
import { getOverRest, signUpOverRest, standInsForTests } from '../testing'
import { accountsOf } from '../trading/accounts'
import { profitAt } from '../trading/market'
import { tradingOf } from '../trading/trading'
import { historyOf } from './history'
import { type ClosedTrade, statisticsOf } from './statistics'

// A wallet's statistics are worked out from the orders the stand-in holds of it (the closed ones
// of its history, its open positions), so that they agree with its history: a seeded wallet's
// from its stored past, a new one's from nothing, filling as it trades.

const stand = standInsForTests(31)

/**
 * The part of the reply the tests read, typed as it is sent: end_balance, growth_percent and
 * shorts_total are texts and need Number before any sum.
 */
interface Stats {
  start_balance: number
  end_balance: string
  profit: number
  growth_percent: string
  lots: number
  longs_total: number
  shorts_total: string
  longs_profit: number
  short_profit: number
  trade_profit: number
  trade_loss: number
  avg_time_trade_length: number
  symbols: { symbol: string; symbol_name: string; order_count: number; count_won: number; image: string }[]
  days: { day: number; profit: number }[]
  chart: { wallet_balance: number; wallet_profit: number; close_time: number }[]
  chart_growth: { avg_balance: number }[]
}

const get = (s: RunningDevServer, path: string, token?: string) =>
  getOverRest<Record<string, unknown>>(s, path, token)

/**
 * Checks the status first, so a refused request fails here and not later on a missing field.
 */
const statsOf = async (s: RunningDevServer, token: string, wallet: number) => {
  const r = await get(s, `/api/v1/user/wallet_static_v2?id=${wallet}`, token)
  expect(r.status).toBe(200)
  return r.body.data as Stats
}

const samToken = (s: RunningDevServer) => accountsOf(s.ctx).users.find((u) => u.id === 1)!.token
/**
 * Reads the store at the moment of the call, so taking it before and after a trade tells what the
 * trade moved.
 */
const balanceOf = (s: RunningDevServer, wallet: number) =>
  accountsOf(s.ctx).wallets.find((w) => w.id === wallet)!.balance
const cents = (v: number) => Math.round(v * 100) / 100

const signUp = (s: RunningDevServer, email: string) => signUpOverRest(s, email, 'Ida')

/** Sam, the seeded user, trading on one of his wallets. */
function sam(s: RunningDevServer, wallet: number) {
  const w = accountsOf(s.ctx).wallets.find((x) => x.id === wallet)!
  // The outer token is the user's, for REST; the inner one belongs to the wallet. The result goes
  // to stand.trade just as a sign-up's does.
  return { userId: 1, token: samToken(s), wallet: { id: w.id, token: w.token } }
}

describe('a wallet statistics', () => {
  it.each([101, 102, 103])(
    'of seeded wallet %i are those of its stored orders, as its history totals them',
    async (wallet) => {
      const s = await stand.start()
      const stats = await statsOf(s, samToken(s), wallet)
      // straight from the store: its closed buys and sells, without price alerts and wallet entries
      const orders = historyOf(s.ctx)
        .entriesOf(wallet)
        .filter((e) => e.symbol !== null && (e.type === 0 || e.type === 1))
      // What a trade moved the balance by. Costs are negative: a profit of 12.5 with a commission
      // of -0.7 and a swap of -0.3 nets 11.5.
      const net = (j: Record<string, unknown>) => Number(j.profit) + Number(j.commission) + Number(j.swap)
      const made = orders.reduce((sum, e) => sum + net(e.json), 0)
      const buys = orders.filter((e) => e.type === 0)
      const sells = orders.filter((e) => e.type === 1)
      // Guards against a hollow pass: with an empty history, many of the sums and counts below
      // would agree at zero.
      expect(orders.length).toBeGreaterThan(1000)
      expect([stats.longs_total, Number(stats.shorts_total)]).toEqual([buys.length, sells.length])
      // A win has to net more than half a cent, so floating-point dust on a trade that made
      // nothing doesn't count as one.
      expect([stats.longs_profit, stats.short_profit]).toEqual([
        buys.filter((e) => net(e.json) > 0.005).length,
        sells.filter((e) => net(e.json) > 0.005).length,
      ])
      expect(stats.trade_profit + stats.trade_loss).toBe(orders.length)
      expect(stats.profit).toBeCloseTo(made, 1)
      expect(stats.lots).toBeCloseTo(
        orders.reduce((sum, e) => sum + Number(e.json.size), 0),
        1,
      )
      // it ends at the balance the wallet holds, having started that much lower than what it made
      expect(Number(stats.end_balance)).toBeCloseTo(balanceOf(s, wallet), 1)
      // The start is worked back from the present: a balance of 10000 after 1200 made means a
      // start of 8800.
      expect(stats.start_balance).toBeCloseTo(balanceOf(s, wallet) - made, 1)
      expect(stats.chart).toHaveLength(orders.length)
      expect(stats.chart.at(-1)!.wallet_balance).toBeCloseTo(balanceOf(s, wallet), 1)
      const meanLength =
        orders.reduce((sum, e) => sum + e.closeMs - Number(e.json.open_time_current), 0) / orders.length
      // A precision of -1 lets the two differ by less than 5 milliseconds.
      expect(stats.avg_time_trade_length).toBeCloseTo(meanLength, -1)
      // per symbol, the counts its history gives for the same range
      const history = (
        await get(s, `/api/v1/user/history/getHistory?wallet_id=${wallet}&days=366`, samToken(s))
      ).body as { profit: number; symbols: { symbol: string; order_count: number }[] }
      expect(stats.profit).toBeCloseTo(history.profit, 1)
      // Keyed by symbol, so the order in which the two replies list their symbols doesn't matter.
      expect(Object.fromEntries(stats.symbols.map((x) => [x.symbol, x.order_count]))).toEqual(
        Object.fromEntries(history.symbols.map((x) => [x.symbol, x.order_count])),
      )
      // each day is the sum of that day's results, days in calendar order
      const days = new Map<number, number>()
      // A trade belongs to the UTC day it closed on, counted in whole days since the epoch,
      // whenever it was opened.
      for (const e of orders) {
        const d = Math.floor(e.closeMs / 86_400_000)
        days.set(d, (days.get(d) ?? 0) + net(e.json))
      }
      // The map holds the days as the entries came, so they are sorted here; the reply's own order
      // is left alone and thereby tested.
      expect(stats.days.map((d) => d.day)).toEqual([...days.keys()].sort((a, b) => a - b))
      for (const d of stats.days) expect(d.profit).toBeCloseTo(days.get(d.day)!, 1)
      const eurusd = stats.symbols.find((x) => x.symbol === 'eurusd')
      expect(eurusd?.symbol_name).toBe('EURUSD')
      expect(eurusd?.image).toMatch(/\/broker\/symbols\/eurusd\.png$/)
    },
  )

  it('of a new wallet is empty, and counts each trade closed from then on', async () => {
    const s = await stand.start()
    const ida = await signUp(s, 'ida@example.com')
    const empty = await statsOf(s, ida.token, ida.wallet.id)
    const start = balanceOf(s, ida.wallet.id)
    // Start and end are both the present balance, the end as a text, and the lists are empty
    // rather than absent.
    expect(empty).toMatchObject({
      start_balance: start,
      end_balance: String(start),
      profit: 0,
      longs_total: 0,
      shorts_total: '0',
      trade_profit: 0,
      trade_loss: 0,
      symbols: [],
      days: [],
      chart: [],
      chart_growth: [],
    })

    const t = await stand.trade(s, ida)
    // 0 opens a buy and 1 a sell. The sell is left open, so the test can tell closed trades from
    // open ones.
    const bought = await t.open(0)
    const sold = await t.open(1)
    const closed = await t.close(bought)
    const stats = await statsOf(s, ida.token, ida.wallet.id)
    // the buy counts; the sell still open counts only in the equity at that close
    expect([stats.longs_total, stats.shorts_total]).toEqual([1, '0'])
    expect(stats.trade_profit + stats.trade_loss).toBe(1)
    expect(stats.profit).toBe(cents(closed.profit))
    expect(stats.start_balance).toBe(start)
    // The balance leaves out the open sell's floating result; wallet_profit below takes it in.
    expect(Number(stats.end_balance)).toBe(cents(balanceOf(s, ida.wallet.id)))
    expect(stats.symbols.map((x) => [x.symbol, x.order_count])).toEqual([['eurusd', 1]])
    const open = tradingOf(s.ctx)
      .orders.get(ida.wallet.id)!
      .find((o) => o.id === sold.id)!
    // A sell is closed by buying back, so its floating result is taken at the ask price.
    const floating = profitAt(1, open.open, open.quote.ask, open.size, open.quote.info)
    expect(stats.chart).toHaveLength(1)
    expect(stats.chart[0]!.wallet_balance).toBe(cents(start + closed.profit))
    expect(stats.chart[0]!.wallet_profit).toBeCloseTo(start + closed.profit + floating, 1)
  })

  it('counts a part closed of a position as a trade of the size closed, and the rest as another', async () => {
    const s = await stand.start()
    const ida = await signUp(s, 'ida@example.com')
    const start = balanceOf(s, ida.wallet.id)
    const t = await stand.trade(s, ida)
    const o = await t.open(0, 0.3)
    // Closing 0.1 of 0.3 leaves 0.2 under the same id, so o still names the position for the
    // second close.
    const left = await t.close(o, 0.1)
    expect([left.id, left.size]).toEqual([o.id, 0.2])
    const afterPart = balanceOf(s, ida.wallet.id)
    const history = () => historyOf(s.ctx).entriesOf(ida.wallet.id)
    // The entry's profit has to equal the change in the balance, which ties the history to the
    // money actually booked.
    expect(history().map((e) => [e.json.size, e.json.profit])).toEqual([[0.1, cents(afterPart - start)]])
    const part = await statsOf(s, ida.token, ida.wallet.id)
    expect(part).toMatchObject({ longs_total: 1, lots: 0.1, profit: cents(afterPart - start) })
    expect(part.trade_profit + part.trade_loss).toBe(1)
    expect(part.start_balance).toBe(cents(start))
    expect(Number(part.end_balance)).toBe(cents(afterPart))
    expect(part.chart.map((c) => c.wallet_balance)).toEqual([cents(afterPart)])

    await t.close(o, 0.2)
    const end = balanceOf(s, ida.wallet.id)
    const whole = await statsOf(s, ida.token, ida.wallet.id)
    // Sorted, so the test doesn't rest on the order in which the history gives its entries.
    expect(
      history()
        .map((e) => e.json.size)
        .sort(),
    ).toEqual([0.1, 0.2])
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, so the exact 0.3 holds only if the
    // summed lots are rounded.
    expect(whole).toMatchObject({ longs_total: 2, lots: 0.3, profit: cents(end - start) })
    expect(whole.symbols.map((x) => [x.symbol, x.order_count])).toEqual([['eurusd', 2]])
    expect(whole.chart.map((c) => c.wallet_balance)).toEqual([cents(afterPart), cents(end)])
    // No money came in between, so compounding both trades equals the plain change: 10000 to 10100
    // to 10201 is 1.01 × 1.01, or 2.01 %.
    expect(Number(whole.growth_percent)).toBeCloseTo(((end - start) / start) * 100, 2)
  })

  it('of a seeded wallet takes in a trade closed in this session', async () => {
    const s = await stand.start()
    // Taken before the trade, so the checks below can look at what the trade alone added to the
    // seeded past.
    const before = await statsOf(s, samToken(s), 101)
    const t = await stand.trade(s, sam(s, 101))
    const closed = await t.close(await t.open(0))
    const after = await statsOf(s, samToken(s), 101)
    expect(after.longs_total).toBe(before.longs_total + 1)
    expect(after.chart).toHaveLength(before.chart.length + 1)
    expect(after.profit).toBeCloseTo(before.profit + closed.profit, 1)
    // the balance it started from stays; the trade moved the end
    expect(after.start_balance).toBe(before.start_balance)
    expect(Number(after.end_balance)).toBeCloseTo(balanceOf(s, 101), 1)
    expect(after.chart.at(-1)!.wallet_balance).toBeCloseTo(balanceOf(s, 101), 1)
  })

  it('of a wallet topped up between its trades: the top-up moves the balance, not the growth', async () => {
    const s = await stand.start()
    const ida = await signUp(s, 'ida@example.com')
    const start = balanceOf(s, ida.wallet.id)
    const t = await stand.trade(s, ida)
    const first = await t.close(await t.open(0))
    // money paid in between two trades, as a settled deposit or a demo top-up books it
    accountsOf(s.ctx).wallets.find((w) => w.id === ida.wallet.id)!.balance += 5000
    const second = await t.close(await t.open(1))
    const stats = await statsOf(s, ida.token, ida.wallet.id)
    const afterFirst = start + first.profit
    // The second trade is measured against this balance, with the money paid in already counted.
    const beforeSecond = afterFirst + 5000
    expect(stats.start_balance).toBe(cents(start))
    expect(stats.chart.map((c) => c.wallet_balance)).toEqual([
      cents(afterFirst),
      cents(beforeSecond + second.profit),
    ])
    expect(Number(stats.end_balance)).toBe(cents(balanceOf(s, ida.wallet.id)))
    // Each trade counts by its gain over the balance just before it. From 10000, a gain of 100 is
    // 1 %; after the 5000, a loss of 151 on 15100 is -1 %; together 1.01 × 0.99 - 1 gives -0.01 %.
    // The whole change over the start would show the deposit as growth.
    const grown = ((1 + first.profit / start) * (1 + second.profit / beforeSecond) - 1) * 100
    expect(Number(stats.growth_percent)).toBeCloseTo(grown, 2)
    expect(stats.chart_growth.at(-1)!.avg_balance).toBeCloseTo(grown, 2)
  })

  it('figures of a small past, worked out by hand', () => {
    // Odd ids are buys. A trade opens and closes within the UTC day passed in, so that is the day
    // it is counted under. balanceAfter is given where money moved between trades; without it, the
    // balance follows from the one before plus the profit.
    const trade = (id: number, day: number, profit: number, balanceAfter?: number): ClosedTrade => ({
      id,
      symbol: 'eurusd',
      symbolName: 'EURUSD',
      image: '',
      buy: id % 2 === 1,
      openTime: day * 86_400_000 + 3_600_000,
      closeTime: day * 86_400_000 + 7_200_000,
      profit,
      pips: profit / 10,
      lots: 0.1,
      balanceAfter,
    })
    const cases: [string, ClosedTrade[], Record<string, unknown>][] = [
      [
        // 1000 → 1100 (+10 %) → 1045 (−5 %): growth 1.1 × 0.95 − 1 = 4.5 %, drawdown 5 %
        'a gain, then a loss',
        [trade(1, 20000, 100), trade(2, 20001, -55)],
        {
          growth_percent: '4.5',
          maximum_drawdown: 5,
          max_profit_percent: 10,
          trade_profit: 1,
          trade_loss: 1,
        },
      ],
      [
        // 1000 → 900 (−10 %), 5000 paid in, 5900 → 5310 (−10 %): −19 %, though the balance rose
        'two losses around a deposit',
        [trade(1, 20000, -100), trade(2, 20001, -590, 5310)],
        { growth_percent: '-19', maximum_drawdown: 19, max_profit_percent: 0, end_balance: '5310' },
      ],
      [
        // 1000 → 1200 (+20 %), 700 paid out, 500 → 550 (+10 %): +32 %; the payout is no drawdown
        'two gains around a withdrawal',
        [trade(1, 20000, 200), trade(2, 20001, 50, 550)],
        { growth_percent: '32', maximum_drawdown: 0, max_profit_percent: 32, end_balance: '550' },
      ],
    ]
    // Every case starts from 1000. The name goes along as the message, so a failure tells which
    // past it was.
    for (const [name, trades, want] of cases) expect(statisticsOf(trades, 1000), name).toMatchObject(want)
    // the days: each its own compounded growth over the balance it opened with
    const [, trades] = cases[1]!
    // -100 on 1000 and -590 on 5900 are both -10 %: the second day opens with the deposit already
    // in, not at the 900 the first one ended on.
    expect(statisticsOf(trades, 1000).days).toEqual([
      { day: 20000, profit: -100, growth_percent: -10 },
      { day: 20001, profit: -590, growth_percent: -10 },
    ])
  })

  // "sam" stands for the seeded user's token, which is known only once a server runs. Another
  // user's wallet gets the same 404 as one that doesn't exist, so the status doesn't tell which
  // ids are taken.
  it.each([
    ['no token', undefined, 101, 401],
    ['a token nobody holds', 'not-a-token', 101, 401],
    ['a wallet nobody holds', 'sam', 999, 404],
    ['no wallet named', 'sam', Number.NaN, 404],
    ["another user's wallet", 'sam', 0, 404],
    // the guest is signed in to nothing
    ["the guest's token on Sam's wallet", 'visit_acc', 101, 401],
  ])('is refused for %s', async (_name, who, wallet, status) => {
    const s = await stand.start()
    const token = who === 'sam' ? samToken(s) : who
    // NaN in the table means that the query leaves out the id altogether.
    const path = `/api/v1/user/wallet_static_v2${Number.isNaN(wallet) ? '' : `?id=${wallet}`}`
    const r = await get(s, path, token)
    expect(r.status).toBe(status)
    // Holds for an absent data as well as for null: no figures may come with a refusal.
    expect(r.body.data ?? null).toBeNull()
  })
})
