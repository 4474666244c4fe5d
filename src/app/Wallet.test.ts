/*
 * Checks how a wallet is read from JSON, how its money figures come from its orders, and how its
 * order lists and the stored wallet list follow changes. Each test starts from a fresh trading
 * environment, which Wallet needs even to be constructed. The account tests set prices on the
 * orders' quotes and read the sums back. One group builds a repeatable random book and holds the
 * single-walk figures against the separate methods, digit for digit. The last group writes to
 * in-memory storage and reads the result back as wallets.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DataSave } from '../data_save/DataSave'
import { MemoryStorage } from '../data_save/DataSaveSharedPreferences'
import { seededRandom } from '../shared/SeededRandom'
import { OrderForex } from './OrderForex'
import { StyleApp } from './StyleApp'
import { SymbolForex } from './SymbolForex'
import { freshEnv } from './state/TestEnv'
import type { TradingEnv } from './state/TradingEnv'
import { Wallet } from './Wallet'

/**
 * The balance is text on purpose, as numbers may arrive that way. Currency, digits, calculation
 * mode and custom leverage are left out, so the reading tests can see their defaults.
 */
const base = {
  id: 5,
  name: 'Main',
  token: 'tok-5',
  balance: '1000.5',
  leverage: 200,
  min_leverage: 25,
  max_leverage: 500,
  call_margin: 30,
  is_real: 1,
}

function position(over: Record<string, unknown>): OrderForex {
  // The overrides are spread last and so win over the defaults: a market position of size 1 opened
  // at 1.1, where one point is 0.00001.
  const o = OrderForex.from({
    id: 1,
    signal_wallet_id: 0,
    symbol: 'eurusd',
    size: 1,
    tp: 0,
    sl: 0,
    mode_close: 0,
    type: 0,
    open: 1.1,
    contract_size: 100000,
    tick_value: 1,
    digits: 5,
    ...over,
  })
  return o
}

let env: TradingEnv
// Wallet's field initialisers read the title colours through env(), so the environment has to be
// in place before a test calls new Wallet().
beforeEach(async () => {
  env = await freshEnv()
})

describe('reading wallets', () => {
  it('applies defaults and reads numbers through their text form', () => {
    // With no custom_leverage in the input it takes the leverage, 200. The rate of 1 is the
    // field's own initial value, since fromJson does not read a rate.
    const [w] = Wallet.allWallet(JSON.stringify([base]))
    expect(w).toMatchObject({
      id: 5,
      balance: 1000.5,
      custom_leverage: 200,
      currency: 'USD',
      currency_base: 'USD',
      currency_symbol: '$',
      digits: 2,
      mode_calculated: 0,
      rate: 1,
    })
  })

  it('skips a malformed element and keeps the others', () => {
    const reports: unknown[] = []
    // JSON.stringify drops an undefined value, so id 6 arrives without its required balance. 1e400
    // and -1e999 overflow to infinities and are refused, the second even though balance_bonus is
    // optional. Ids 6, 7, 9 and 10 thus make four reports.
    const list = Wallet.allWallet(
      JSON.stringify([
        base,
        { ...base, id: 6, balance: undefined },
        { ...base, id: 7, balance: 'x1' },
        { ...base, id: 8 },
        { ...base, id: 9, balance: '1e400' },
        { ...base, id: 10, balance_bonus: '-1e999' },
      ]),
      (e) => reports.push(e),
    )
    expect(list.map((w) => w.id)).toEqual([5, 8])
    expect(reports).toHaveLength(4)
  })

  it.each([
    ['not json', '{['],
    ['not a list', '{"a":1}'],
    ['null', null],
  ])('gives an empty list for %s', (_n, text) => {
    // The first text fails to parse, the second parses but is no array, and null returns before
    // any parsing. The empty callback stands in for the default reporter, which would print
    // warnings.
    expect(Wallet.allWallet(text, () => {})).toEqual([])
  })

  it('finds by id or falls back to a fresh demo wallet', () => {
    const list = Wallet.allWallet(JSON.stringify([base]))
    expect(Wallet.getWalletById(5, list)).toBe(list[0])
    const d = Wallet.getWalletById(9, list)
    expect(d.id).toBe(0)
    expect(d.token).toBe('pocket_anon')
  })
})

describe('names and colours', () => {
  // Special names are matched in lower case and replaced by the name of the kind, so 'CONTEST'
  // with kind 4 shows 'tournament'. 'x' is not special and stays, although kind 99 has no entry of
  // its own.
  it.each([
    ['Copy Trade', 6, 'copyTrade'],
    ['', 0, 'demo'],
    ['My savings', 1, 'My savings'],
    ['CONTEST', 4, 'tournament'],
    ['x', 99, 'x'],
  ])('name %s of kind %i shows %s', (name, kind, shown) => {
    const w = new Wallet()
    w.name = name
    w.is_real = kind
    expect(w.getName()).toBe(shown)
  })

  // 200 is the fourth listed leverage and takes the fourth colour. 300 is not listed, so it falls
  // back to the last colour, the same one 5000 has.
  it.each([
    [5000, 0xffb71c1c],
    [300, 0xffb71c1c],
    [25, 0xff1b5e20],
    [200, 0xffffb74d],
  ])('leverage %i has colour %x', (lev, col) => {
    expect(Wallet.getColorLeverage(lev)).toBe(col)
  })

  it('forms the push topic without separators', () => {
    const w = new Wallet()
    w.id = 3
    w.token = 'a.b-c@d='
    expect(w.getSubScriptTocken()).toBe('wallet_abcd_3')
  })
})

describe('account figures', () => {
  it('sums profit, commission and swap of positions and colours the title', () => {
    const w = env.wallet as Wallet
    const a = position({ id: 1, commission: -1, swap: 0.5 })
    const b = position({ id: 2, commission: -1, swap: 0.5 })
    // Ten points up on one position and four down on the other give 10 - 4 = 6. Two commissions of
    // -1 and two swaps of 0.5 take off 1, leaving 5.
    a.symbolForex.Bid = 1.1001 // +10
    b.symbolForex.Bid = 1.09996 // -4
    w.arrayOrder = [a, b]
    expect(w.getTradeProfit()).toBeCloseTo(5, 6)
    expect(w.titleBackground).toBe(StyleApp.COLOR_PROFIT)
    // Without orders the total is 0, which must also put the neutral toolbar colour back;
    // otherwise the profit colour would outlast the positions.
    w.arrayOrder = []
    expect(w.getTradeProfit()).toBe(0)
    expect(w.titleBackground).toBe(StyleApp.TOOLBAR_BACKGROUND)
  })

  it('computes equity, margin, free margin and level', () => {
    const w = env.wallet as Wallet
    w.balance = 1000
    w.leverage = 100
    w.custom_leverage = 100
    // The bid equals the opening price, so the floating profit is 0 and equity stays 1000. Against
    // a margin of 100 that leaves 900 free and a level of 1000 / 100 * 100 = 1000. The order of
    // type 2 is pending and adds to none of these figures.
    const o = position({ size: 0.1 })
    o.symbolForex.Bid = 1.1
    w.arrayOrder = [o, position({ id: 9, type: 2 })]
    expect(w.getMargin()).toBeCloseTo(100)
    expect(w.getProfit()).toBeCloseTo(1000)
    expect(w.getFreeMargin()).toBeCloseTo(900)
    expect(w.getMarginLevel()).toBeCloseTo(1000)
    expect(w.LenghBuyAndSell()).toBe(1)
  })

  it('has no margin level without positions rather than Infinity', () => {
    expect((env.wallet as Wallet).getMarginLevel()).toBe(0)
  })

  // The alert starts at call_margin + 10, here 40 percent of the balance: 1035 is 103.5 percent
  // and stays quiet, 350 is 35 percent and alerts. A zero balance cannot be divided by, so there
  // only negative equity alerts.
  it.each([
    [1000, 1035, false],
    [1000, 350, true],
    [0, -1, true],
    [0, 0, false],
  ])('call margin: balance %i, equity %i → %s', (balance, equity, alert) => {
    const w = new Wallet()
    w.balance = balance
    w.call_margin = 30
    // Replacing the method on this instance makes getProfit() return exactly the wanted equity,
    // with no orders needed.
    w.floatingProfit = () => equity - balance
    expect(w.isCallMarginAlert()).toBe(alert)
  })
})

describe('the figures of one walk', () => {
  /**
   * A seeded book: positions, pending orders and alerts over a few quotes, with the kinds of
   * margin formula, commissions, swaps and prices that make the sums' last digits awkward.
   */
  function book(seed: number, n: number): { w: Wallet; quotes: SymbolForex[]; rnd: () => number } {
    // The draws are taken in a fixed sequence, so adding, removing or moving a rnd() call changes
    // the whole book that a seed gives.
    const rnd = seededRandom(seed)
    const w = env.wallet as Wallet
    w.balance = Math.round(rnd() * 2000000) / 100
    w.call_margin = 30
    w.leverage = [25, 100, 500][Math.floor(rnd() * 3)]
    w.custom_leverage = w.leverage
    const quotes = Array.from({ length: 5 }, (_, i) => {
      const q = new SymbolForex()
      q.id = i + 1
      q.Bid = 1 + rnd()
      q.Ask = q.Bid + 0.0002
      q.price_profit = 0.5 + rnd()
      return q
    })
    for (let i = 0; i < n; i++) {
      const q = quotes[i % quotes.length]
      const o = position({
        id: i + 1,
        symbol_id: q.id,
        type: [0, 1, 0, 1, 2, 5, 9][Math.floor(rnd() * 7)],
        size: Math.ceil(rnd() * 300) / 100,
        open: q.Bid + (rnd() - 0.5) / 100,
        commission: -Math.round(rnd() * 700) / 100,
        swap: Math.round((rnd() - 0.5) * 300) / 100,
        calculation: Math.floor(rnd() * 4) - 1,
        margin: rnd(),
        tick_value_auto: Math.floor(rnd() * 4),
        tick_size: 0.00001,
      })
      // Orders share the quote object itself, not a copy, so moving one quote later reprices every
      // order on it.
      o.symbolForex = q
      w.arrayOrder.push(o)
    }
    return { w, quotes, rnd }
  }

  it.each([
    [1, 200],
    [2, 37],
    [3, 1],
  ])('equal the methods to the last digit as the quotes move (seed %i, %i orders)', (seed, n) => {
    const { w, quotes, rnd } = book(seed, n)
    for (let step = 0; step < 50; step++) {
      const q = quotes[Math.floor(rnd() * quotes.length)]
      q.Bid += (rnd() - 0.5) / 200
      q.Ask = q.Bid + 0.0002
      // Sorting on every tenth step, with a key from -5 to 5, changes the order in which the
      // floating-point sums are added. The figures and the methods must still agree, because both
      // walk the same list.
      if (step % 10 === 9) w.SortOrder(Math.floor(rnd() * 11) - 5)
      const f = w.figures()
      const expected = {
        floating: w.floatingProfit(),
        equity: w.getProfit(),
        margin: w.getMargin(),
        freeMargin: w.getFreeMargin(),
        marginLevel: w.getMarginLevel(),
        callMarginAlert: w.isCallMarginAlert(),
        positions: w.LenghBuyAndSell(),
      }
      // toStrictEqual compares numbers with Object.is: 0.1 + 0.2 against 0.3 would fail
      expect(f).toStrictEqual(expected)
      // and what the summary shows of them
      expect(env.MoneyFormat(2, f.equity)).toBe(env.MoneyFormat(2, w.getProfit()))
    }
  })

  it('are those of an empty wallet without orders', () => {
    const w = env.wallet as Wallet
    w.balance = 0
    expect(w.figures()).toStrictEqual({
      floating: 0,
      equity: 0,
      margin: 0,
      freeMargin: 0,
      marginLevel: 0,
      callMarginAlert: false,
      positions: 0,
    })
  })
})

describe('the orders of a symbol', () => {
  // Sorting the ids keeps the checks independent of the order within a symbol, which
  // ordersOfSymbol does not promise. The default sort compares as text, which is enough for
  // one-digit ids.
  const ids = (list: readonly OrderForex[]) => list.map((o) => o.id).sort()

  it('follow the list through additions, removals, a new list and a replacement in place', () => {
    const w = new Wallet()
    w.arrayOrder = [position({ id: 1, symbol_id: 7 }), position({ id: 2, symbol_id: 8 })]
    expect(ids(w.ordersOfSymbol(7))).toEqual([1])
    // The push keeps the same array, so the index is rebuilt because the length differs; the
    // filter below is noticed as a new array.
    w.arrayOrder.push(position({ id: 3, symbol_id: 7 }))
    expect(ids(w.ordersOfSymbol(7))).toEqual([1, 3])
    w.arrayOrder = w.arrayOrder.filter((o) => o.id !== 1)
    expect(ids(w.ordersOfSymbol(7))).toEqual([3])
    const moved = position({ id: 3, symbol_id: 8 })
    w.arrayOrder[w.arrayOrder.findIndex((o) => o.id === 3)] = moved
    // A replacement in place changes neither the array nor its length. Without this call the index
    // would still list the old order 3 under symbol 7.
    w.ordersChanged()
    expect(ids(w.ordersOfSymbol(7))).toEqual([])
    expect(w.ordersOfSymbol(8)).toEqual([w.arrayOrder[0], moved])
    // Sorting in place does not trigger a rebuild, and none is needed: the buckets still hold the
    // same orders.
    w.SortOrder(1)
    expect(ids(w.ordersOfSymbol(8))).toEqual([2, 3])
    expect(w.ordersOfSymbol(99)).toEqual([])
  })

  it('stay with their wallet when a fresh wallet list is merged in', () => {
    const current = Wallet.fromJson(base)
    current.arrayOrder = [position({ id: 1, symbol_id: 7 })]
    expect(ids(current.ordersOfSymbol(7))).toEqual([1])
    const fresh = Wallet.fromJson(base)
    // This query makes the fresh wallet build its own, empty index first. If the merge carried
    // that index into the current wallet, the last check would find no order.
    expect(fresh.ordersOfSymbol(7)).toEqual([])
    const [merged] = Wallet.mergeList([fresh], [current], current, current.id)
    expect(merged).toBe(current)
    expect(ids(current.ordersOfSymbol(7))).toEqual([1])
  })
})

describe('display list', () => {
  function orders(): OrderForex[] {
    return [
      position({ id: 1, symbol: 'gbpusd', type: 1 }),
      position({ id: 3, symbol: 'aapl', type: 0 }),
      position({ id: 2, symbol: 'xauusd', type: 2 }),
    ]
  }

  // A positive key sorts descending and a negative one ascending. Key -3 sorts by symbol, so aapl,
  // gbpusd, xauusd gives 3, 1, 2; key 9 matches no field and leaves the list as it was.
  it.each([
    [1, [3, 2, 1]],
    [-1, [1, 2, 3]],
    [-3, [3, 1, 2]],
    [3, [2, 1, 3]],
    [9, [1, 3, 2]],
  ])('sort key %i orders ids %j', (key, ids) => {
    const w = new Wallet()
    w.arrayOrder = orders()
    w.SortOrder(key)
    expect(w.arrayOrder.map((o) => o.id)).toEqual(ids)
  })

  it('sections positions and pending orders with their flags', () => {
    const w = new Wallet()
    w.arrayOrder = orders()
    w.SortOrder(-1)
    const show = w.arrayOrderShow
    // Header rows are orders too, marked by isHeader and carrying their caption as the symbol
    // name. Ids 1 and 3 come together although the sorted list is 1, 2, 3, because positions are
    // gathered before pending orders.
    expect(show.map((o) => (o.isHeader ? o.symbolPropertis.name_symbol : o.id))).toEqual([
      'positionTrade',
      1,
      3,
      'pendingTrade',
      2,
    ])
    expect(show[1].firstInSection).toBe(true)
    expect(show[2].lastInSection).toBe(true)
    expect(show[4].firstInSection && show[4].lastInSection).toBe(true)
  })

  it('shows a lone pending order under its header with both flags', () => {
    const w = new Wallet()
    w.arrayOrder = [position({ id: 4, type: 3 })]
    w.SortOrder(1)
    // Two rows mean one header and one order: a section without orders gets no header.
    expect(w.arrayOrderShow).toHaveLength(2)
    expect(w.arrayOrderShow[1].firstInSection && w.arrayOrderShow[1].lastInSection).toBe(true)
  })
})

describe('the stored wallet list after an archive or a restore', () => {
  // Each token is derived from its id, so the final check shows that whole wallet objects survive,
  // not just their ids.
  const stored = (...ids: number[]) => JSON.stringify(ids.map((id) => ({ ...base, id, token: `tok-${id}` })))
  it.each([
    { what: 'an archived wallet leaves it', before: stored(5, 6, 7), change: { remove: 6 }, ids: [5, 7] },
    { what: 'a wallet it lacks changes nothing', before: stored(5), change: { remove: 6 }, ids: [5] },
    {
      what: 'a restored wallet joins its end',
      before: stored(5, 6),
      change: { add: { ...base, id: 9, token: 'tok-9' } },
      ids: [5, 6, 9],
    },
    {
      what: 'a restored wallet already there is listed once, at the end',
      before: stored(9, 5),
      change: { add: { ...base, id: 9, token: 'tok-9' } },
      ids: [5, 9],
    },
    {
      what: 'a stored text that does not read becomes the restored wallet alone',
      before: '{oops',
      change: { add: { ...base, id: 9, token: 'tok-9' } },
      ids: [9],
    },
  ])('$what', async ({ before, change, ids }) => {
    // New storage for each row keeps one case's list out of the next, and it has to be set before
    // the starting text is written.
    await DataSave.init(new MemoryStorage())
    await DataSave.setString('wallets', before)
    // A wallet being added is first filtered out by id and then pushed, so 9, 5 with 9 added
    // becomes 5, 9 without a duplicate.
    await Wallet.storeListChange(change)
    // the list a user start reads back
    expect(Wallet.allWallet(DataSave.getString('wallets')).map((w) => [w.id, w.token])).toEqual(
      ids.map((id) => [id, `tok-${id}`]),
    )
  })
})
