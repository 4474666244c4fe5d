/*
 * Drives `MarketEvents` with raw server messages and checks what they leave in the shared models:
 * the symbol table, the current wallet's orders and balances, the title and the message bar.
 * `beforeEach` builds a fresh environment, wallet 5 and a fake host that records joined rooms and
 * finished snapshots, so a test mostly sends messages and reads state. Quotes go through
 * `symbolList`, orders and snapshots through `onOrderChange`, and a quote that follows an order
 * binds the two. A malformed value must be dropped without throwing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { seededRandom } from '../../shared/SeededRandom'
import { Order } from '../Order'
import { Socket_linster } from '../Socket_linster'
import { Symbols } from '../Symbols'
import { Wallet } from '../Wallet'
import { forgetLoggedRefusals } from './Json'
import { type LayoutKind, MarketEvents, type MarketHost, TITLE_INTERVAL_MS } from './MarketEvents'
import { EURUSD_DATA, freshEnv } from './TestEnv'
import type { TradingEnv } from './TradingEnv'

const data = EURUSD_DATA
/**
 * An update as a known symbol gets it, without `data`. Tests that need a room joined add `data`,
 * whose `name` gives the room.
 */
const quote = (over: Record<string, unknown> = {}) => ({
  id: 7,
  name: 'eurusd',
  Ask: 1.1002,
  Bid: 1.1,
  price_profit: 1,
  ...over,
})
/**
 * An open buy of one lot at 1.1 for wallet 5 on symbol 7. `mode_close` 0 adds the order, 1 to 5
 * remove it by id.
 */
const orderMsg = (over: Record<string, unknown> = {}) => ({
  event: 'order_change',
  id: 1,
  signal_wallet_id: 0,
  wallet_id: 5,
  symbol: 'eurusd',
  symbol_id: 7,
  type: 0,
  size: 1,
  tp: 0,
  sl: 0,
  open: 1.1,
  contract_size: 100000,
  tick_value: 1,
  digits: 5,
  mode_close: 0,
  ...over,
})

let env: TradingEnv
let wallet: Wallet
let host: MarketHost & { done: number; joined: string[] }
let events: MarketEvents

/**
 * The balance of 100 is what later tests expect when a message must leave the wallet alone.
 */
function walletNamed(id: number): Wallet {
  return Wallet.fromJson({
    id,
    name: '',
    token: `t${id}`,
    balance: 100,
    leverage: 100,
    min_leverage: 1,
    max_leverage: 1,
    call_margin: 30,
    is_real: 0,
  })
}

beforeEach(async () => {
  env = await freshEnv()
  // The once-only log outlives a test. Two cases below refuse with the same text, "quote skipped:
  // not a symbol code", so without this the second would log nothing and fail.
  forgetLoggedRefusals()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  wallet = walletNamed(5)
  env.wallet = wallet
  // These tables are static and shared by the tests. A symbol 7 left over would be merged instead
  // of added, and its room would not be joined again.
  Symbols.array_symbol_map.clear()
  Symbols.array_symbol_small = []
  Symbols.arraySymbolJoin = []
  const socket = new Socket_linster()
  const joined: string[] = []
  // Records the room in the same array the host exposes as `joined`.
  socket.symbolAdd = (s) => joined.push(s)
  host = {
    socket,
    done: 0,
    joined,
    connectionDone() {
      this.done++
    },
    rebuildHome() {},
    // A tablet on page 1 counts as showing the trade list, so quotes that move orders also
    // schedule the title.
    layout: (): LayoutKind => 'tablet',
    mobilePageIndex: () => 1,
  }
  events = new MarketEvents(host)
})

describe('quotes', () => {
  it('adds a new symbol, subscribes its room once, and merges later updates', () => {
    events.symbolList([{ ...quote({ yesterday_close: 1.09, today_high: 1.2 }), data }], true)
    const q = Symbols.array_symbol_map.get(7)!
    // The zeros stand for day figures the update does not carry: the merge must keep the stored
    // 1.2 and 1.09, while the old bid of 1.1 moves to `bidLast`.
    events.symbolList([quote({ Bid: 1.101, Ask: 1.1012, yesterday_close: 0, today_high: 0 })], true)
    expect(Symbols.array_symbol_map.get(7)).toBe(q)
    expect([q.Bid, q.bidLast, q.today_high, q.yesterday_close]).toEqual([1.101, 1.1, 1.2, 1.09])
    // Only the merge raises the notifier; adding the symbol does not, so two messages give 1.
    expect(q.changeNotifier.state).toBe(1)
    expect(host.joined).toEqual(['eurusd'])
  })

  it.each([
    ['a code', { ...quote({ name: 'eur usd;x' }), data }],
    ['a room', { ...quote(), data: { ...data, name: '../eurusd' } }],
  ])('refuses a new quote whose %s is no symbol code', (_n, item) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    events.symbolList([item], true)
    expect(Symbols.array_symbol_map.size).toBe(0)
    expect(host.joined).toEqual([])
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it('restores saved quotes without a flash', () => {
    events.symbolList([{ ...quote(), data }], false)
    const q = Symbols.array_symbol_map.get(7)!
    // A restored quote has no earlier price to compare with, so its last prices are set equal to
    // its current ones.
    expect([q.bidFlashReady, q.bidLast, q.askLast]).toEqual([false, 1.1, 1.1002])
  })

  it('takes the conversion rate from the quote of a non-dollar base currency', () => {
    // The base currency is compared with the quote's code in upper case, so `eur` matches `EUR`
    // and its bid of 1.08 becomes the rate.
    wallet.currency = 'EUR'
    wallet.currency_base = 'EUR'
    events.symbolList([{ id: 9, name: 'eur', Ask: 1.09, Bid: 1.08, price_profit: 1 }], true)
    expect(wallet.rate).toBe(1.08)
  })

  it('under a quote storm the trade title follows at most once per interval, with the last quote', () => {
    vi.useFakeTimers()
    try {
      events.onOrderChange(orderMsg())
      events.symbolList([{ ...quote(), data }], true)
      // The spies come after the first order and quote, because an order message works the title
      // out at once. The first quote has already started the timer, so the hundred that follow
      // find it pending and start no other.
      const shows = vi.spyOn(env.cubitToolbarBloc, 'show')
      const titles = vi.spyOn(wallet, 'getTradeProfit')
      for (let i = 1; i <= 100; i++) events.symbolList([quote({ Bid: 1.1 + i / 100000 })], true)
      expect(titles).not.toHaveBeenCalled()
      vi.advanceTimersByTime(TITLE_INTERVAL_MS)
      expect(titles).toHaveBeenCalledTimes(1)
      expect(shows).toHaveBeenCalledTimes(1)
      // The last bid is 1.1 + 100/100000 = 1.101, a rise of 0.001 on 100000 units, hence a profit
      // of 100.
      expect(env.Title).toBe(env.MoneyFormat(2, 100))
    } finally {
      vi.useRealTimers()
    }
  })

  it('binds open orders to the quote and keeps their profit live', () => {
    events.onOrderChange(orderMsg())
    events.symbolList([{ ...quote(), data }], true)
    events.symbolList([quote({ Bid: 1.101 })], true)
    // One lot of 100000 bought at 1.1 gains 100 at 1.101; the comparison allows for floating-point
    // error.
    expect(wallet.arrayOrder[0].getProfit()).toBeCloseTo(100, 6)
    expect(env.Title).not.toBe('')
  })

  it('a quote moves exactly the orders of its symbol while orders come, change and go', () => {
    // A fixed seed makes the 400 random steps repeat exactly, so a failure can be reproduced.
    const rnd = seededRandom(18)
    const pick = (n: number) => Math.floor(rnd() * n)
    const ids = [7, 8, 9, 10]
    events.symbolList(
      ids.map((id) => ({ ...quote({ id, name: `sym${id}` }), data: { ...data, id, name: `sym${id}` } })),
      true,
    )
    const tools = env.cubitOrderTools
    for (let step = 0; step < 400; step++) {
      const r = rnd()
      const id = 1 + pick(30)
      const symbolId = ids[pick(ids.length)]
      if (r < 0.3) {
        // a new order, or the same id again (a partial close or an edit replaces it in place)
        events.onOrderChange(
          orderMsg({ id, symbol_id: symbolId, symbol: `sym${symbolId}`, size: 1 + pick(5) }),
        )
      } else if (r < 0.4) {
        // Closing goes by id alone: the id may be one the wallet does not hold, and the default
        // symbol 7 need not be the order's own.
        events.onOrderChange(orderMsg({ id, mode_close: 3 }))
      } else if (r < 0.42) {
        // The snapshot keeps about seven in ten of the orders. It replaces them with new objects,
        // which a later quote has to bind again.
        const orders = wallet.arrayOrder
          .filter(() => rnd() < 0.7)
          .map((o) => orderMsg({ id: o.id, symbol_id: o.symbol_id }))
        events.onOrderChange({ event: 'all_orders_wallet', wallet_id: 5, orders })
      } else {
        // Keyed by the order object, with its notifier state before the quote, so the loop below
        // can tell which orders the quote moved.
        const before = new Map(wallet.arrayOrder.map((o) => [o, o.cubit.state]))
        const toolsBefore = tools.state
        // The table is looked up by id, so the default name `eurusd` does not matter for a symbol
        // already stored.
        events.symbolList([quote({ id: symbolId, Bid: 1 + rnd() / 10 })], true)
        const stored = Symbols.array_symbol_map.get(symbolId)
        for (const [o, seen] of before) {
          const mine = o.symbol_id === symbolId
          // Holds both ways: an order of the quoted symbol must be notified, and an order of
          // another symbol must not be.
          expect(o.cubit.state !== seen).toBe(mine)
          if (mine) expect(o.symbolForex).toBe(stored)
        }
        const moved = wallet.arrayOrder.some((o) => o.symbol_id === symbolId)
        // The summaries move only when the quote reached at least one order.
        expect(tools.state !== toolsBefore).toBe(moved)
      }
    }
    // every order is bound to its symbol's stored quote once a quote of it came after the order
    for (const o of wallet.arrayOrder) {
      events.symbolList([quote({ id: o.symbol_id, Bid: 1.2 })], true)
      expect(o.symbolForex).toBe(Symbols.array_symbol_map.get(o.symbol_id ?? -1))
    }
  })

  it('tells the summaries once for a message of many quotes', () => {
    events.onOrderChange(orderMsg())
    events.symbolList([{ ...quote(), data }], true)
    const tools = env.cubitOrderTools.state
    events.symbolList(
      Array.from({ length: 20 }, (_, i) => quote({ Bid: 1.1 + i / 100000 })),
      true,
    )
    // All twenty quotes move the order, but the summaries are synced after the loop, once for the
    // message.
    expect(env.cubitOrderTools.state).toBe(tools + 1)
  })

  it.each([
    ['not a list', { Bid: 1 }],
    ['a number', 5],
    [
      'elements of every wrong kind',
      [null, 'x', 3, { id: 7 }, { ...quote(), Bid: 'high' }, { ...quote(), data: { id: 7 } }],
    ],
  ])('survives a price message that is %s', (_n, msg) => {
    // What is not a list is left before the loop. In the list each element fails by itself, so one
    // bad quote neither throws nor stops those after it.
    expect(() => events.symbolList(msg, true)).not.toThrow()
    expect(Symbols.array_symbol_map.size).toBe(0)
  })
})

describe('orders and wallets', () => {
  it.each([
    ['missing size', { size: undefined }],
    ['numbers as words', { tp: 'soon' }],
    ['no symbol', { symbol: undefined }],
    ['mode as text', { mode_close: 'zero' }],
  ])('drops an order with %s without touching the wallet', (_n, over) => {
    // An unreadable order returns before the wallet is compared or changed. Even if the order
    // itself parsed, a `mode_close` of "zero" reads as null, which matches neither adding nor
    // removing.
    expect(() => events.onOrderChange(orderMsg(over))).not.toThrow()
    expect(wallet.arrayOrder).toEqual([])
  })

  it('reads numbers sent as texts and an unknown code as WALLET_OTHER', () => {
    events.onOrderChange(orderMsg({ size: '2', type: 42, wallet_data: { balance: '250.5' } }))
    expect(wallet.arrayOrder[0].size).toBe(2)
    expect(wallet.arrayOrder[0].getType()).toBe(Order.WALLET_OTHER)
    expect(wallet.balance).toBe(250.5)
  })

  it('changes nothing for another wallet’s order', () => {
    // The balance in the message is skipped together with the order, since both are applied only
    // after the wallet ids match.
    events.onOrderChange(orderMsg({ wallet_id: 6, wallet_data: { balance: 1 } }))
    expect(wallet.arrayOrder).toEqual([])
    expect(wallet.balance).toBe(100)
  })

  it('removes a closed order and plays the sound once for our own key', () => {
    const sound = vi.fn()
    env.playSound = sound
    env.arrayPrimary_key.push(77)
    // The first message carries our key and uses it up with the sound; the closing message names
    // no key, so it stays silent.
    events.onOrderChange(orderMsg({ primary_order: 77 }))
    events.onOrderChange(orderMsg({ mode_close: 3 }))
    expect(wallet.arrayOrder).toEqual([])
    expect(sound).toHaveBeenCalledOnce()
  })

  it('ends updating only on the current wallet’s snapshot, which replaces the open orders', () => {
    events.onOrderChange(orderMsg({ id: 1 }))
    events.onOrderChange(orderMsg({ id: 2 }))
    // Set by hand on the old object, to see the state carried over by id to the object the
    // snapshot creates.
    wallet.arrayOrder.find((o) => o.id === 1)!.expanded = true
    events.onOrderChange({ event: 'all_orders_wallet', wallet_id: 6, orders: [] })
    expect(host.done).toBe(0)
    expect(wallet.arrayOrder).toHaveLength(2)
    events.onOrderChange({
      event: 'all_orders_wallet',
      wallet_id: 5,
      orders: [orderMsg({ id: 1 }), { bad: true }, orderMsg({ id: 3, wallet_id: 6 })],
      wallet_data: { balance: 900, leverage: 200, custom_leverage: 'x' },
    })
    expect(host.done).toBe(1)
    expect(host.socket.loading).toBe(false)
    // Order 2 is gone because the snapshot lacks it, the malformed element is dropped, and order 3
    // belongs to wallet 6.
    expect(wallet.arrayOrder.map((o) => [o.id, o.expanded])).toEqual([[1, true]])
    // The unreadable custom leverage leaves its 100 in place while the other two figures are
    // applied.
    expect([wallet.balance, wallet.leverage, wallet.custom_leverage]).toEqual([900, 200, 100])
  })

  it.each([
    ['names this wallet', { wallet_id: 5 }, 42],
    ['names another wallet', { wallet_id: 6 }, 100],
    ['names none', {}, 42],
  ])('applies a wallet change that %s only where it belongs', (_n, over, balance) => {
    // A message that names no wallet is taken for the current one.
    events.onWalletChange({ event: 'wallet_change', ...over, wallet_data: { balance: '42' } })
    expect(wallet.balance).toBe(balance)
    expect(wallet.balance_bonus).toBe(0)
  })

  it.each([
    ['an own-wallet balance of 1e308', { wallet_id: 5, wallet_data: { balance: 1e308 } }, 100, 0],
    ['the same balance as a text', { wallet_id: 5, wallet_data: { balance: '1e308' } }, 100, 0],
    [
      'a bonus beyond any amount',
      { wallet_id: 5, wallet_data: { balance: 42, balance_bonus: -1e14 } },
      42,
      0,
    ],
    ['the wallet id as the text "5"', { wallet_id: '5', wallet_data: { balance: 42 } }, 100, 0],
    ['the wallet id as a fraction', { wallet_id: 5.5, wallet_data: { balance: 42 } }, 100, 0],
    ['nothing absurd', { wallet_id: 5, wallet_data: { balance: -42, balance_bonus: '3' } }, -42, 3],
  ])('a wallet change with %s', (_n, message, balance, bonus) => {
    events.onWalletChange({ event: 'wallet_change', ...message })
    // Each figure is judged alone: a refused bonus does not hold back the balance of 42. A wallet
    // id that is no integer refuses the whole message instead.
    expect([wallet.balance, wallet.balance_bonus]).toEqual([balance, bonus])
  })

  it('takes no snapshot named by a text id and no order with an absurd size, price or profit', () => {
    events.onOrderChange({
      event: 'all_orders_wallet',
      wallet_id: '5',
      orders: [orderMsg({ id: 1 })],
      wallet_data: { balance: 7 },
    })
    expect([host.done, wallet.arrayOrder.length, wallet.balance]).toEqual([0, 0, 100])
    for (const over of [
      { size: 1e308 },
      { size: -1 },
      { tp: 1e300 },
      { open: -5 },
      { profit: '1e20' },
      { id: 2 ** 60 },
    ])
      events.onOrderChange(orderMsg(over))
    expect(wallet.arrayOrder).toEqual([])
    // The largest size and balance allowed are still taken, as the limits are inclusive.
    events.onOrderChange(orderMsg({ size: 1e9, wallet_data: { balance: 1e13 } }))
    expect([wallet.arrayOrder.length, wallet.balance]).toEqual([1, 1e13])
  })

  it('logs a refused value once, however often the server sends it', () => {
    const warn = vi.mocked(console.warn)
    warn.mockClear()
    // Adding `i` does not change a double of this size, and the log text names the field and not
    // the value, so the five refusals share one line.
    for (let i = 0; i < 5; i++)
      events.onWalletChange({ event: 'wallet_change', wallet_id: 5, wallet_data: { balance: 1e308 + i } })
    for (let i = 0; i < 5; i++) events.symbolList([quote({ Bid: 1e300 })], true)
    expect(warn.mock.calls.map((c) => c.join(' '))).toEqual([
      'wallet figure skipped: balance out of range',
      'quote skipped: Bid out of range',
    ])
  })

  it.each([
    [1, 1],
    ['1', 1],
    ['0', 0],
    ['x', 0],
  ])('counts a news alert of status %s: %i', (status, count) => {
    // The status is read through its text form, so 1 and "1" both count; "x" reads as null and is
    // ignored.
    events.onNewsAlert({ status })
    expect(env.newsAlertCount).toBe(count)
  })
})

describe('status messages', () => {
  /** Stands for the application's own text for an error. */
  const GENERIC = Symbol('the error text')

  it.each([
    ['key 0', 0, false, true],
    ['a key in flight', 9, true, true],
    ['somebody else’s key', 9, false, false],
  ])('with %s is shown: %s', (_n, key, inFlight, shown) => {
    // The clock must be faked before the message is sent, because the key is dropped by a timer.
    vi.useFakeTimers()
    const show = vi.fn()
    env.showMessage = show
    if (inFlight) env.arrayPrimary_key.push(key)
    events.onMessage({
      event: 'x',
      primary_order: key,
      status: { message: 'Done', title: 'T', statusDialog: 1, message_mode: 1 },
    })
    expect(show.mock.calls.length === 1).toBe(shown)
    // the title and the text are the server's own words, shown as it wrote them
    if (shown) expect(show).toHaveBeenCalledWith('T', 'Done', 1, 1, true)
    // Handling the message does not drop the key at once: it is still listed here and gone within
    // 50 ms.
    expect(env.arrayPrimary_key.includes(key)).toBe(inFlight)
    vi.advanceTimersByTime(50)
    expect(env.arrayPrimary_key.includes(key)).toBe(false)
    vi.useRealTimers()
  })

  it.each<[string, 'onError' | 'onMessage', Record<string, unknown>, unknown[] | null]>([
    [
      'an error whose text is a map',
      'onError',
      { error: 1, msg: { a: 1 }, title: 'Refused' },
      ['Refused', ''],
    ],
    ['an error with nothing readable', 'onError', { error: 1, msg: [1, 2] }, [null, GENERIC]],
    ['an error whose text is a number', 'onError', { error: 1, msg: 404 }, [null, '404']],
    ['a message whose text is a list', 'onMessage', { message: [1, 2] }, null],
    [
      'a message whose text is a map, with a title',
      'onMessage',
      { message: { a: 1 }, title: 'Done' },
      ['Done', ''],
    ],
  ])('shows %s as text, never as the value it was', (_n, kind, status, shown) => {
    const show = vi.fn()
    env.showMessage = show
    // `onError` reads its text from `msg` and `onMessage` from `message`. A list or map becomes an
    // empty text; with no title either, an error falls back to the general text and a message is
    // not shown.
    events[kind]({ event: 'x', primary_order: 0, status })
    // The table is built before `beforeEach` has set `env`, so the symbol is exchanged for the
    // real text only here.
    if (shown === null) expect(show).not.toHaveBeenCalled()
    else
      expect(show.mock.calls.map((c) => c.slice(0, 2))).toEqual([
        shown.map((t) => (t === GENERIC ? env.text('error') : t)),
      ])
  })
})

describe('the bar that tells an order has gone by itself', () => {
  it.each([
    [
      'a take profit of a buy',
      { type: 0, mode_close: 1, profit: 12.5 },
      ['takeProfit_ 1', 'profit_ 12.50', 1],
    ],
    // the money as every amount is written: two decimals, whatever the number the server sent
    [
      'a stop loss of a sell',
      { type: 1, mode_close: 2, profit: -3.0000000000000004 },
      ['stopLoss_ 1', 'profit_ -3.00', 0],
    ],
    // the price it went off at, as the symbol quotes it (five decimals here), not as the number came
    ['an alert gone off', { type: 9, mode_close: 1, size: 0, bid: 1.1 }, ['alert', 'EURUSD 1.10000', 2]],
    ['a close by the user', { type: 0, mode_close: 3 }, null],
    ['an alert deleted', { type: 9, mode_close: 3, size: 0 }, null],
  ])('%s', (_n, over, bar) => {
    const show = vi.fn()
    env.showMessage = show
    // The wallet holds no such order: the bar is made from the closing message alone. Modes 1 and
    // 2 can show one, while mode 3 removes in silence.
    events.onOrderChange(orderMsg({ symbol_name: 'EURUSD', ...over }))
    if (bar === null) expect(show).not.toHaveBeenCalled()
    else expect(show).toHaveBeenCalledWith(bar[0], bar[1], bar[2], 1)
  })
})
