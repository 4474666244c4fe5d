import type { Socket } from 'socket.io-client'
import { describe, expect, it, vi } from 'vitest'
import { historyOf } from '../rest/history'
import type { RunningDevServer } from '../server'
import { standInsForTests } from '../testing'
import { dataMap, makeSymbols, marketOpenAt, SERVER_ZONE_MS } from './market'
import { tradingOf } from './trading'

const stand = standInsForTests(3)
const { start, client } = stand

/** An "order_add" message for eurusd without levels, with the fields a case sets. */
function orderAdd(fields: Record<string, unknown>): Record<string, unknown> {
  // The case's fields are spread last, so they can replace the defaults as well as add to them: a
  // case may pass `symbol: 'aapl'` or its own `tp`.
  return { event: 'order_add', symbol: 'eurusd', tp: 0, sl: 0, ...fields }
}

function next<T>(c: Socket, event: string): Promise<T> {
  // The listener is attached while this call runs, so a caller has to call it before the emit that
  // causes the message. It takes one message and then removes itself.
  return new Promise((r) => c.once(event, (m: T) => r(m)))
}

describe('trading stand-in', () => {
  it('is the same under the same seed and offers fifty symbols over the three calculation modes', async () => {
    const a = tradingOf((await start(5)).ctx)
    // A second server under the same seed, not a second look at the first one: the bids can match
    // only if they follow from the seed.
    const b = tradingOf((await start(5)).ctx)
    expect(a.quotes.map((q) => q.bid)).toEqual(b.quotes.map((q) => q.bid))
    expect(a.quotes.length).toBeGreaterThanOrEqual(50)
    // Comparing sets checks both ways: each of the modes 0, 1 and 2 occurs on some symbol, and no
    // symbol has another one.
    expect(new Set(a.quotes.map((q) => q.info.calculation))).toEqual(new Set([0, 1, 2]))
  })

  it('refuses a login whose wallet token is not the wallet’s own', async () => {
    const s = await start()
    const c = await client(s)
    // The wait is set up before the login is sent, as a reply that came first would be lost and
    // the test would hang.
    const reply = next<Record<string, unknown>>(c, 'send_message')
    c.emit('login', { user_id: 0, user_token: 'visit_acc', wallet_id: 101, wallet_token: 'pocket_anon' })
    expect(await reply).toMatchObject({ event: 'login', status: { error: 1 } })
  })

  it('acknowledges every "user_emit", also a malformed one', async () => {
    const s = await start()
    const c = await client(s)
    // The three payloads fail in different ways: an order without credentials, a value that is not
    // an object, and a request for wallet 0 with a wrong token. Each promise settles only through
    // its acknowledgement, so one left out would show as a timeout.
    const acks = await Promise.all(
      [{ event: 'order_add' }, 'not a map', { event: 'deposit_list', wallet_id: 0, wallet_token: 'x' }].map(
        (p) => new Promise((r) => c.emit('user_emit', p, r)),
      ),
    )
    expect(acks.map((a) => (a as { status: string }).status)).toEqual(['error', 'error', 'error'])
  })

  it('pushes a burst of quotes to the subscribed price rooms', async () => {
    const s = await start()
    const t = tradingOf(s.ctx)
    const c = await client(s)
    let got = 0
    for (const q of t.quotes) {
      c.on(`item_price_${q.info.name}`, () => got++)
      c.emit('user_join', { join: 'join', room: `item_price_${q.info.name}` })
    }
    // The joins above ask for no acknowledgement. Messages on one connection keep their order, so
    // once this last join is answered the earlier ones have reached the server and the burst can
    // be sent.
    await new Promise((r) => c.emit('user_join', { join: 'join', room: 'x' }, r))
    expect(t.burst(2000)).toBe(2000)
    // `burst` returns before the messages have crossed the socket, so the count is polled for up
    // to five seconds. The exact check after the loop fails on too few and also on extra messages
    // that came in by then.
    const end = Date.now() + 5000
    while (got < 2000 && Date.now() < end) await new Promise((r) => setTimeout(r, 10))
    expect(got).toBe(2000)
  })

  it('sends the top-symbols strip again with each move of the market, to the sockets in its room only', async () => {
    const s = await start()
    const t = tradingOf(s.ctx)
    const [inRoom, outside] = [await client(s), await client(s)]
    const heard = { inRoom: [] as { symbol: string; Bid: number; avg: number }[][], outside: 0 }
    inRoom.on('symbol_list_top', (l: { symbol: string; Bid: number; avg: number }[]) => heard.inRoom.push(l))
    outside.on('symbol_list_top', () => heard.outside++)
    // The join has to be confirmed before the first tick, or that tick's strip could go out while
    // the room is still empty and only one would be heard.
    await inRoom.emitWithAck('user_join', { room: 'symbol_list_top' })
    t.tick()
    t.tick()
    await vi.waitFor(() => expect(heard.inRoom).toHaveLength(2))
    // each time at the prices of that moment: the last one at the prices now
    for (const row of heard.inRoom[1]!) {
      // The live quote can stand in for the last strip's prices because nothing moves the market
      // between the second tick and this check.
      const q = t.quote(row.symbol)!
      expect(row.Bid).toBe(q.bid)
      // The change is a percentage of the present bid, not of the close: with a close of 1.0 and a
      // bid of 1.1 it is 0.1 / 1.1, about 9.09, and not 10.
      expect(row.avg).toBeCloseTo(((q.bid - q.close) / q.bid) * 100, 10)
    }
    // Without this a strip built once and sent twice could still pass the count above.
    expect(heard.inRoom[0]!.map((r) => r.Bid)).not.toEqual(heard.inRoom[1]!.map((r) => r.Bid))
    expect(heard.outside).toBe(0)
  })

  it('small bursts go on where the last one stopped, so every symbol gets its share', async () => {
    const s = await start()
    const t = tradingOf(s.ctx)
    const c = await client(s)
    const per = new Map<string, number>()
    for (const q of t.quotes) {
      const name = q.info.name
      // Counted by symbol name. A symbol that is never sent gets no entry, which is why the final
      // check reads a missing one as 0.
      c.on(`item_price_${name}`, () => per.set(name, (per.get(name) ?? 0) + 1))
      c.emit('user_join', { join: 'join', room: `item_price_${name}` })
    }
    await new Promise((r) => c.emit('user_join', { join: 'join', room: 'x' }, r))
    const n = t.quotes.length
    // Bursts of one quote are the hardest case. If every burst began at the first symbol, that one
    // would get all 2n messages and the others none; carrying on from the last position gives
    // exactly two to each.
    for (let i = 0; i < 2 * n; i++) t.burst(1)
    const end = Date.now() + 5000
    const total = () => [...per.values()].reduce((a, b) => a + b, 0)
    while (total() < 2 * n && Date.now() < end) await new Promise((r) => setTimeout(r, 10))
    expect(t.quotes.map((q) => per.get(q.info.name) ?? 0)).toEqual(t.quotes.map(() => 2))
  })
})

describe('the trading stand-in’s order book', () => {
  /** A logged-in client of the demo wallet 101 and what it hears. */
  async function trader(s: RunningDevServer) {
    const t = tradingOf(s.ctx)
    const { c, heard, wallet: w } = await stand.trader(s)
    // The promise resolves with the acknowledgement. Cases read `heard.at(-1)` straight after
    // awaiting it, so they depend on the answer message arriving before the acknowledgement does.
    // Fields in `m` are spread last and can replace the credentials.
    const emit = (m: Record<string, unknown>) =>
      new Promise((r) => c.emit('user_emit', { user_id: 1, wallet_id: 101, wallet_token: w.token, ...m }, r))
    // The book is looked up again at each call, so it shows the present list. A wallet without an
    // entry in the map reads as an empty book.
    return { t, heard, emit, book: () => t.orders.get(101) ?? [] }
  }

  it('closes part of a position under the same id and the rest in full, each close a history entry', async () => {
    const s = await start()
    const { t, heard, emit, book } = await trader(s)
    const wallet = t.accounts.wallets.find((w) => w.id === 101)!
    /** This session's closes in the wallet's history: those of the position and of its parts. */
    const closes = (id: number) =>
      historyOf(s.ctx)
        .entriesOf(101)
        .filter((e) => e.json.id === id || e.json._id === id)
        .map((e) => e.json)
    await emit(orderAdd({ type: 0, open: 0, size: 0.5, primary_order: 1 }))
    const o = book()[0]
    // Taken after the opening and before the close, so the difference in balance is the profit
    // that this close books and nothing else.
    const before = wallet.balance
    await emit({
      event: 'order_close',
      id: o.id,
      token: o.token,
      size: 0.2,
      symbol: 'eurusd',
      primary_order: 2,
    })
    // 0.5 less the 0.2 closed leaves 0.3 under the same id, so the client can go on using the
    // ticket it has.
    expect(book().map((x) => [x.id, x.size])).toEqual([[o.id, 0.3]])
    // the part is a closed order of its own ticket, of the size closed and the profit booked
    const [part] = closes(o.id)
    expect(closes(o.id)).toHaveLength(1)
    // `_id` points back to the position the part came from, while `open_size` keeps the 0.5 first
    // opened. The link is what lets `closes` find the part, whose own id is a new one.
    expect(part).toMatchObject({ _id: o.id, type: 0, size: 0.2, open_size: 0.5, open: o.open, mode_close: 3 })
    expect(part!.id).not.toBe(o.id)
    expect(part!.profit).toBeCloseTo(wallet.balance - before, 6)
    const afterPart = wallet.balance
    await emit({
      event: 'order_close',
      id: o.id,
      token: o.token,
      size: 0.3,
      symbol: 'eurusd',
      primary_order: 3,
    })
    expect(book()).toEqual([])
    expect(closes(o.id)).toHaveLength(2)
    // Both entries belong to the position, but only the final close has the position's own id, so
    // searching by `id` passes over the part.
    const rest = closes(o.id).find((c) => c.id === o.id)
    // `open_size` is still 0.5 although 0.3 was left to close: it tells the size at the opening,
    // not the size before this close.
    expect(rest).toMatchObject({ id: o.id, size: 0.3, open_size: 0.5, mode_close: 3 })
    expect(rest!._id).toBeUndefined()
    expect(rest!.profit).toBeCloseTo(wallet.balance - afterPart, 6)
    // the share picture finds either close by its id
    for (const c of [part!, rest!]) {
      await emit({ event: 'get_order', order_id: c.id })
      expect(heard.filter((m) => m.event === 'get_order').at(-1)?.item).toMatchObject({
        id: c.id,
        size: c.size,
      })
    }
    const changes = heard
      .filter((m) => m.event === 'order_change')
      .map((m) => [m.primary_order, m.mode_close])
    // The part close is reported with `mode_close` 0, the same as the opening, because the
    // position lives on. Only the close that empties it carries 3.
    expect(changes).toEqual([
      [1, 0],
      [2, 0],
      [3, 3],
    ])
  })

  /** Money at a price as the client works it out from what it was sent (the order's contract data). */
  function clientMoney(o: Record<string, unknown>, price: number, pp: number): number {
    // Mode 2 divides by the conversion price, mode 3 multiplies by it, and any other mode takes
    // the tick value sent with the order. For example, a buy that gains 1.5 yen on a contract of
    // 100000 at size 0.1 makes 15000 yen; in mode 2 at a conversion price of 150 that is 100
    // dollars.
    const mode = o.tick_value_auto
    const tv = mode === 2 ? 1 / pp : mode === 3 ? pp : Number(o.tick_value)
    const money = (price - Number(o.open)) * Number(o.contract_size) * Number(o.size) * tv
    // The difference is worked out as for a buy, so a sell (type 1) turns the sign round: a
    // falling price gives it a gain.
    return o.type === 1 ? -money : money
  }

  // A null conversion quote means the profit is already in dollars. The quote need not be the
  // symbol itself: eurjpy earns yen and is divided by usdjpy, while eurgbp earns pounds and is
  // multiplied by gbpusd.
  it.each([
    // symbol, the conversion quote, the tick-value mode, the currency the move is made in
    ['eurusd', null, 0],
    ['usdjpy', 'usdjpy', 2],
    ['eurjpy', 'usdjpy', 2],
    ['usdchf', 'usdchf', 2],
    ['eurgbp', 'gbpusd', 3],
    ['xaueur', 'eurusd', 3],
    ['aapl', null, 0],
  ] as const)('books on %s the dollars the client shows for the position', async (name, via, mode) => {
    const { t, heard, emit, book } = await trader(await start())
    const wallet = t.accounts.wallets.find((w) => w.id === 101)!
    const q = t.quote(name)!
    await emit({ ...orderAdd({ type: 1, open: 0, size: 0.1, primary_order: 1 }), symbol: name })
    // The message that reports the opening is kept, as `clientMoney` may use only what a client
    // was sent and not the server's own order.
    const opened = heard.find((m) => m.event === 'order_change' && m.primary_order === 1)!
    expect(opened).toMatchObject({ tick_value_auto: mode, price_profit: via ? t.quote(via)!.bid : 1 })
    // the price falls a hundredth: the sell gains, and its money is in the quote's currency
    q.bid = Math.round(q.bid * 0.99 * 10 ** q.info.digits) / 10 ** q.info.digits
    // A sell closes at the ask, so the ask is put on the lowered bid. That leaves one known
    // closing price with no spread to allow for.
    q.ask = q.bid
    // Read after the price was changed, because for usdjpy and usdchf the conversion quote is the
    // very one just moved.
    const pp = via ? t.quote(via)!.bid : 1
    // Makes sure that the object changed above is the one in the server's list. On a copy, the
    // close would be booked at the old price.
    expect(t.quotes.find((x) => x.info.name === name)).toBe(q)
    const before = wallet.balance
    const shown = clientMoney(opened, q.ask, pp)
    await emit({
      event: 'order_close',
      id: book()[0]!.id,
      token: book()[0]!.token,
      size: 0.1,
      primary_order: 2,
    })
    expect(book()).toEqual([])
    // Compared to two decimals, a difference of less than half a cent, as the balance is money
    // while the client's figure is not rounded.
    expect(wallet.balance - before).toBeCloseTo(shown, 2)
    // in dollars: a move of a hundredth of the price on 0.1 lot, over the conversion where there is one
    const move = (Number(opened.open) - q.ask) * q.info.contract * 0.1
    // A second calculation that does not go through `clientMoney`, so that a mistake shared by
    // that helper and the server would still show.
    expect(shown).toBeCloseTo(mode === 2 ? move / pp : mode === 3 ? move * pp : move, 6)
  })

  it.each([
    ['calculation mode 1, times the rate', 1],
    ['calculation mode 0, over the rate', 0],
  ])('books in a euro wallet of %s the euros the client shows', async (_n, mode) => {
    const s = await start()
    const t = tradingOf(s.ctx)
    const wallet = t.accounts.wallets.find((w) => w.id === 103)!
    // The mode is set on the wallet before the trader logs in and orders, so the whole case runs
    // under one mode.
    wallet.mode_calculated = mode
    const { c, heard } = await stand.trader(s, 103)
    const emit = (m: Record<string, unknown>) =>
      new Promise((r) =>
        c.emit('user_emit', { user_id: 1, wallet_id: 103, wallet_token: wallet.token, ...m }, r),
      )
    await emit(orderAdd({ type: 0, open: 0, size: 0.1, primary_order: 1 }))
    const opened = heard.find((m) => m.event === 'order_change' && m.primary_order === 1)!
    const q = t.quote('eurusd')!
    // The buy closes at the bid, so raising the bid by 0.002 gives it a gain, less the spread it
    // paid when opening.
    q.bid = Math.round((q.bid + 0.002) * 1e5) / 1e5
    // the client's rate: the bid of the quote named after the wallet's base currency
    const rate = t.quote('eur')!.bid
    // The rate is applied to the size: at a rate of 1.1, mode 1 reckons with 0.11 lot and mode 0
    // with about 0.0909.
    const size = mode === 1 ? 0.1 * rate : 0.1 / rate
    const shown =
      (q.bid - Number(opened.open)) * Number(opened.contract_size) * size * Number(opened.tick_value)
    const before = wallet.balance
    const o = (t.orders.get(103) ?? [])[0]!
    await emit({ event: 'order_close', id: o.id, token: o.token, size: 0.1, primary_order: 2 })
    expect(t.orders.get(103)).toEqual([])
    expect(wallet.balance - before).toBeCloseTo(shown, 2)
    // Keeps the case from passing without a conversion. The plain profit is the move times 10000,
    // which is 0.1 lot of 100000 units; the converted one has to differ from it by more than 0.1.
    expect(Math.abs(shown - (q.bid - o.open) * 10000)).toBeGreaterThan(0.1)
  })

  // The mode is taken only as a number of a known value. The text '2' is refused although 2 is a
  // working mode, so nothing is converted or rounded here, and a doubtful request closes nothing.
  it.each([
    ['no mode', {}],
    ['a mode out of the five', { mode: 7 }],
    ['a mode as text', { mode: '2' }],
    ['a mode with a fraction', { mode: 1.5 }],
  ])('refuses a close-all with %s and closes nothing', async (_n, fields) => {
    const { heard, emit, book } = await trader(await start())
    await emit(orderAdd({ type: 0, open: 0, size: 0.1, primary_order: 1 }))
    await emit({ event: 'order_close_all', ...fields, primary_order: 2 })
    expect(book().length).toBe(1)
    expect(heard.at(-1)).toMatchObject({ event: 'order_close_all', primary_order: 2, status: { error: 1 } })
  })

  it('close-all by group counts pending orders as losing and answers once with its key', async () => {
    const { t, heard, emit, book } = await trader(await start())
    const add = (symbol: string, type: number, key: number, open = 0) =>
      emit({ event: 'order_add', symbol, type, open, size: 0.1, tp: 0, sl: 0, primary_order: key })
    await add('eurusd', 0, 1)
    await add('gbpusd', 0, 2)
    // Type 2 at 0.1 is a buy limit far below the market, so it stays pending while the two buys
    // above it become positions.
    await add('audusd', 2, 3, 0.1)
    const eur = t.quote('eurusd')
    const gbp = t.quote('gbpusd')
    if (!eur || !gbp) throw new Error('no quote')
    // A buy is valued at the bid, so the eurusd position is now in profit and the gbpusd one at a
    // loss.
    eur.bid += 0.01
    gbp.bid -= 0.01
    // Mode 2 closes the losing group. The gbpusd position goes and so does the pending audusd
    // order, which leaves the winning eurusd.
    await emit({ event: 'order_close_all', mode: 2, primary_order: 9 })
    expect(book().map((o) => o.quote.info.name)).toEqual(['eurusd'])
    // Counts messages that have both the request's key and a status text. Two orders were closed,
    // so an answer for each of them would make this 2.
    const answers = heard.filter(
      (m) => (m.status as { message?: unknown } | undefined)?.message && m.primary_order === 9,
    )
    expect(answers.length).toBe(1)
  })

  it('refuses a market order the free margin cannot carry with error 500', async () => {
    const { heard, emit, book } = await trader(await start())
    await emit(orderAdd({ type: 0, open: 0, size: 50, primary_order: 4 }))
    expect(book()).toEqual([])
    // The code 500 tells a lack of margin from the plain refusals, which carry 1, so the case
    // cannot pass by way of an invalid size.
    expect(heard.at(-1)).toMatchObject({ primary_order: 4, status: { error: 500 } })
  })

  it('takes a price alert of no size, refuses a market order of no size, and any market order on an empty wallet', async () => {
    const { t, heard, emit, book } = await trader(await start())
    const add = (type: number, size: number, key: number) =>
      emit({ event: 'order_add', symbol: 'eurusd', type, open: 1.1, size, tp: 0, sl: 0, primary_order: key })
    await add(9, 0, 1)
    await add(0, 0, 2)
    expect(book().map((o) => [o.type, o.size])).toEqual([[9, 0]])
    const w = t.accounts.wallets.find((x) => x.id === 101)
    if (!w) throw new Error('no wallet')
    // With the balance at 0 even the smallest size, 0.01, must fail on margin, which is why key 3
    // is expected with 500 and key 2, a size of 0, with 1.
    w.balance = 0
    await add(0, 0.01, 3)
    const refusals = heard.filter((m) => m.status && (m.status as { error?: number }).error !== 0)
    expect(refusals.map((m) => [m.primary_order, (m.status as { error: number }).error])).toEqual([
      [2, 1],
      [3, 500],
    ])
  })

  it('sets off a price alert once the bid reaches it from the side it was placed on, and never before', async () => {
    const { t, heard, emit, book } = await trader(await start())
    const q = t.quote('eurusd')
    if (!q) throw new Error('no eurusd')
    // Kept as a plain number, because `q.bid` is overwritten below and the levels are all measured
    // from where the market started.
    const bid = q.bid
    await emit(orderAdd({ type: 9, open: bid + 0.01, size: 0, primary_order: 1 }))
    await emit(orderAdd({ type: 9, open: bid - 0.01, size: 0, primary_order: 2 }))
    await emit(orderAdd({ type: 9, open: bid + 0.02, size: 0, primary_order: 3 }))
    const [up, down, moved] = book()
    // the third is moved below the market before anything moves: it now waits for a fall
    await emit({
      event: 'order_edit',
      id: moved.id,
      token: moved.token,
      open: bid - 0.02,
      size: 0,
      tp: 0,
      sl: 0,
      primary_order: 4,
    })
    const fired = () =>
      heard.filter((m) => m.event === 'order_change' && m.mode_close === 1).map((m) => [m.id, m.type, m.bid])
    // Moves both sides of the quote, then runs the check. No request is involved, so there is no
    // acknowledgement to wait for, and the 50 ms give the messages time to arrive.
    const at = async (price: number) => {
      q.bid = price
      q.ask = price + 0.0002
      t.checkOrders()
      await new Promise((r) => setTimeout(r, 50))
    }
    await at(bid + 0.005)
    expect(fired()).toEqual([])
    // Reaching the level exactly is enough: the alert goes off when the bid equals its price.
    await at(bid + 0.01)
    expect(fired()).toEqual([[up.id, 9, bid + 0.01]])
    // This passes bid + 0.02, where the third alert stood before its edit. It must stay silent, as
    // its new level lies below the market and waits for a fall.
    await at(bid + 0.03)
    // Far enough for the alert at bid - 0.01, but short of the moved one at bid - 0.02.
    await at(bid - 0.015)
    expect(fired().map(([id]) => id)).toEqual([up.id, down.id])
    await at(bid - 0.02)
    expect(fired().map(([id]) => id)).toEqual([up.id, down.id, moved.id])
    // An alert that has gone off leaves the book, so it cannot fire a second time.
    expect(book()).toEqual([])
  })

  it('turns a pending order the market reaches into a position under its id, at the price of the moment', async () => {
    const { t, heard, emit, book } = await trader(await start())
    const q = t.quote('eurusd')
    if (!q) throw new Error('no eurusd')
    const bid = q.bid
    // The spread is kept at every price set below, so that bid and ask triggers can be told apart.
    const spread = q.ask - q.bid
    // a buy limit and a sell stop below the market, a sell limit and a buy stop above it
    const kinds: [type: number, open: number][] = [
      [2, bid - 0.01],
      [5, bid - 0.02],
      [3, bid + 0.01],
      [4, bid + 0.02],
    ]
    for (const [i, [type, open]] of kinds.entries())
      await emit(orderAdd({ type, open, size: 0.1, primary_order: i + 1 }))
    // Only the id and token are copied out. The orders turn into positions when they fill, and the
    // later checks need the tickets as they were at the start.
    const [buyLimit, sellStop, sellLimit, buyStop] = book().map((o) => ({ id: o.id, token: o.token }))
    const filled = () =>
      heard
        .filter((m) => m.event === 'order_change' && m.mode_close === 0 && (m.type === 0 || m.type === 1))
        .map((m) => [m.id, m.type, m.open])
    const at = async (price: number) => {
      q.bid = price
      q.ask = price + spread
      t.checkOrders()
      await new Promise((r) => setTimeout(r, 50))
    }
    // a limit waits for its price on the side it fills at: the bid at a buy limit's price is not
    // yet an ask there
    await at(bid - 0.01)
    expect(filled()).toEqual([])
    // Puts the ask 0.00001 under the limit's price. The small extra step also keeps rounding in
    // the sums from leaving the ask just above it.
    await at(bid - 0.01 - spread - 0.00001)
    // The position opens at the ask of that moment, not at the price the order named.
    expect(filled()).toEqual([[buyLimit.id, 0, q.ask]])
    await at(bid - 0.025)
    // The stop was set at bid - 0.02 and the market went on to bid - 0.025: it fills at that worse
    // price, as the jump passed over its own.
    expect(filled().slice(1)).toEqual([[sellStop.id, 1, bid - 0.025]])
    await at(bid + 0.01)
    expect(filled().slice(2)).toEqual([[sellLimit.id, 1, bid + 0.01]])
    await at(bid + 0.02)
    // A buy stop is filled at the ask, so its opening price has the spread on top of the bid.
    expect(filled().slice(3)).toEqual([[buyStop.id, 0, bid + 0.02 + spread]])
    // each is a position now, kept under its ticket, that closes as one
    expect(book().map((o) => [o.id, o.token, o.type])).toEqual([
      [buyLimit.id, buyLimit.token, 0],
      [sellStop.id, sellStop.token, 1],
      [sellLimit.id, sellLimit.token, 1],
      [buyStop.id, buyStop.token, 0],
    ])
    await emit({ event: 'order_close', ...buyLimit, size: 0.1, primary_order: 9 })
    expect(heard.find((m) => m.primary_order === 9)).toMatchObject({ id: buyLimit.id, mode_close: 3 })
  })

  it.each([
    ['while the market is closed', { closed: true, size: 0.1 }],
    ['when the free margin cannot carry it', { closed: false, size: 50 }],
  ])('leaves a reached pending order waiting %s', async (_case, { closed, size }) => {
    const { t, heard, emit, book } = await trader(await start())
    const q = t.quote('eurusd')
    if (!q) throw new Error('no eurusd')
    await emit(orderAdd({ type: 2, open: q.bid - 0.01, size, primary_order: 1 }))
    // 3 January 2026 is a Saturday. The clock is changed after the order is placed, because
    // placing one at a closed market would itself be refused.
    if (closed) t.marketTime = () => Date.UTC(2026, 0, 3, 12)
    // Both sides fall by 0.02 while the limit stands 0.01 under the old bid, so the price
    // condition is met and only the closed market or the margin can hold the order back.
    q.bid -= 0.02
    q.ask -= 0.02
    t.checkOrders()
    await new Promise((r) => setTimeout(r, 50))
    expect(book().map((o) => o.type)).toEqual([2])
    expect(heard.filter((m) => m.event === 'order_change' && m.type === 0)).toEqual([])
  })

  it('deletes a price alert of no size and a pending order by their close, as it closes a position', async () => {
    const { heard, emit, book } = await trader(await start())
    await emit(orderAdd({ type: 9, open: 1.2, size: 0, primary_order: 1 }))
    await emit(orderAdd({ type: 2, open: 0.9, size: 0.1, primary_order: 2 }))
    await emit(orderAdd({ type: 0, open: 0, size: 0.1, primary_order: 3 }))
    const [alert, limit, buy] = book()
    // each close names the order's own size, as every screen sends it
    const close = (o: typeof alert, key: number) =>
      emit({
        event: 'order_close',
        id: o.id,
        token: o.token,
        size: o.size,
        symbol: 'eurusd',
        primary_order: key,
      })
    await close(alert, 4)
    await close(limit, 5)
    expect(book().map((o) => o.id)).toEqual([buy.id])
    // A close of size 0 is right for the alert, whose own size is 0, but not for a position of
    // 0.1. The answer then keeps the request's event name and has no `mode_close`.
    await emit({
      event: 'order_close',
      id: buy.id,
      token: buy.token,
      size: 0,
      symbol: 'eurusd',
      primary_order: 6,
    })
    expect(book().map((o) => o.id)).toEqual([buy.id])
    const answers = heard.filter((m) => typeof m.primary_order === 'number' && m.primary_order >= 4)
    expect(answers.map((m) => [m.primary_order, m.event, m.mode_close ?? null])).toEqual([
      [4, 'order_change', 3],
      [5, 'order_change', 3],
      [6, 'order_close', null],
    ])
  })

  // Prices such as 99 and 0.01 are far from any eurusd quote, so a limit or stop there is on the
  // wrong side whatever the seed gives. Among the sizes, 0.015 falls between two steps of 0.01,
  // and '1e3x' must be judged as a whole: reading its leading digits would give 1000.
  it.each([
    ['a pending order at price 0', { type: 2, open: 0, size: 0.1 }, 'Invalid price'],
    ['a pending order at a negative price', { type: 4, open: -1.1, size: 0.1 }, 'Invalid price'],
    ['a pending order with no price', { type: 3, open: '', size: 0.1 }, 'Invalid price'],
    ['an alert at price 0', { type: 9, open: 0, size: 0 }, 'Invalid price'],
    ['a market order of size 0', { type: 0, open: 0, size: 0 }, 'Invalid size'],
    ['a negative size', { type: 1, open: 0, size: -0.05 }, 'Invalid size'],
    ['a size below the minimum', { type: 0, open: 0, size: 0.001 }, 'Invalid size'],
    ['a size off the step', { type: 2, open: 1.05, size: 0.015 }, 'Invalid size'],
    ['a pending order above the largest size', { type: 2, open: 1.05, size: 20000 }, 'Invalid size'],
    ['a Buy Limit above the ask', { type: 2, open: 99, size: 0.1 }, 'Invalid price'],
    ['a Sell Limit below the bid', { type: 3, open: 0.01, size: 0.1 }, 'Invalid price'],
    ['a Buy Stop below the ask', { type: 4, open: 0.01, size: 0.1 }, 'Invalid price'],
    ['a Sell Stop above the bid', { type: 5, open: 99, size: 0.1 }, 'Invalid price'],
    ['a size that is no number', { type: 0, open: 0, size: '1e3x' }, 'Invalid size'],
    ['a position with a take profit below zero', { type: 0, open: 0, size: 0.1, tp: -0.5 }, 'Invalid price'],
    [
      'a pending order with a stop loss below zero',
      { type: 2, open: 1.05, size: 0.1, sl: -1 },
      'Invalid price',
    ],
  ])('refuses %s as a trading server does, with its refusal text', async (_n, order, text) => {
    const { heard, emit, book } = await trader(await start())
    await emit({ event: 'order_add', symbol: 'eurusd', tp: 0, sl: 0, primary_order: 7, ...order })
    expect(book()).toEqual([])
    // A refusal comes back under the event name of the request, with its text in `msg`. A request
    // that was carried out is answered as "order_change" instead.
    expect(heard.at(-1)).toMatchObject({
      event: 'order_add',
      primary_order: 7,
      status: { error: 1, msg: text, statusDialog: 0 },
    })
  })

  it('takes sizes on the step and a pending price above zero; an edit is held to the same rules', async () => {
    const { heard, emit, book } = await trader(await start())
    await emit(orderAdd({ type: 0, open: 0, size: 0.01, primary_order: 1 }))
    // The size is sent as text here and is stored as the number 1.23, so numeric text is accepted
    // for a size.
    await emit(orderAdd({ type: 2, open: 0.9, size: '1.23', primary_order: 2 }))
    expect(book().map((o) => [o.type, o.size])).toEqual([
      [0, 0.01],
      [2, 1.23],
    ])
    const limit = book()[1]
    const edit = (size: number, open: number, key: number) =>
      emit({
        event: 'order_edit',
        id: limit.id,
        token: limit.token,
        symbol: 'eurusd',
        type: 2,
        size,
        open,
        tp: 0,
        sl: 0,
        primary_order: key,
      })
    await edit(0.005, 0.9, 3)
    await edit(0.5, 0, 4)
    // a Buy Limit moved above the ask would fill at once: refused
    await edit(0.5, 99, 6)
    await edit(0.5, 0.95, 5)
    // `limit` was taken from the book before the edits and still shows the new values, as an edit
    // changes the order object in place. The three refused edits left no trace in it.
    expect([limit.size, limit.open]).toEqual([0.5, 0.95])
    // The two openings are answered with "order_change" as well, so the last four messages are
    // taken to leave just the answers to the edits.
    const answers = heard.filter((m) => m.event === 'order_edit' || m.event === 'order_change').slice(-4)
    expect(
      answers.map((m) => [
        m.primary_order,
        (m.status as { msg?: string; message?: string }).msg ?? (m.status as { message: string }).message,
      ]),
    ).toEqual([
      [3, 'Invalid size'],
      [4, 'Invalid price'],
      [6, 'Invalid price'],
      [5, `Order #${limit.id} changed`],
    ])
  })

  it('refuses an edit that sets a level below zero, and keeps the order as it was', async () => {
    const { heard, emit, book } = await trader(await start())
    await emit(orderAdd({ type: 0, open: 0, size: 0.1, primary_order: 1 }))
    const [buy] = book()
    await emit({
      event: 'order_edit',
      id: buy.id,
      token: buy.token,
      symbol: 'eurusd',
      type: 0,
      size: 0.1,
      open: 0,
      tp: 0,
      sl: -0.2,
      primary_order: 2,
    })
    // The request also names levels of 0, so the order must keep both as they were, the valid one
    // included.
    expect([buy.tp, buy.sl]).toEqual([0, 0])
    expect(heard.at(-1)).toMatchObject({
      event: 'order_edit',
      primary_order: 2,
      status: { error: 1, msg: 'Invalid price' },
    })
  })

  it('an edit moves a pending entry and its levels, but never the open price of a position', async () => {
    const { heard, emit, book } = await trader(await start())
    await emit(orderAdd({ type: 2, open: 1, size: 0.1, tp: 1.1, sl: 0.9, primary_order: 1 }))
    await emit(orderAdd({ type: 0, open: 0, size: 0.1, primary_order: 2 }))
    const [limit, buy] = book()
    const edit = (o: typeof limit, open: number, tp: number, key: number) =>
      emit({
        event: 'order_edit',
        id: o.id,
        token: o.token,
        symbol: 'eurusd',
        type: o.type,
        size: 0.1,
        open,
        tp,
        sl: 0,
        primary_order: key,
      })
    // Copied as a number before the edits, since `buy` itself is the live order and would show any
    // change.
    const buyOpen = buy.open
    await edit(limit, 1.01, 1.11, 3)
    // The 5 sent as the open price of a position is passed over, not refused: the take profit of 9
    // in the same request is still set.
    await edit(buy, 5, 9, 4)
    expect([limit.open, limit.tp, limit.sl, buy.open, buy.tp]).toEqual([1.01, 1.11, 0, buyOpen, 9])
    expect(heard.filter((m) => m.event === 'order_change').map((m) => m.primary_order)).toEqual([1, 2, 3, 4])
  })

  it('holds a request for the reply delay, then acts on it', async () => {
    const { t, emit, book } = await trader(await start())
    t.replyDelayMs = 200
    // Not awaited yet, because the test has to look at the book while the request is being held
    // back.
    const answered = emit({
      event: 'order_add',
      symbol: 'eurusd',
      type: 0,
      size: 0.1,
      tp: 0,
      sl: 0,
      primary_order: 5,
    })
    // `received` lists a request when it arrives, before the delay has run. Waiting for it proves
    // that the book below is empty because of the delay and not because the message is still on
    // its way.
    await vi.waitFor(() => expect(t.received.at(-1)?.primary_order).toBe(5))
    expect(book()).toEqual([])
    await answered
    expect(book().length).toBe(1)
  })
})

/** A logged-in client of the demo wallet 101 whose every request carries a fresh key, as the client's do. */
async function keyedTrader(s: RunningDevServer) {
  const t = tradingOf(s.ctx)
  const { c, heard, wallet: w } = await stand.trader(s)
  let key = 100
  const emit = (m: Record<string, unknown>) =>
    new Promise((r) =>
      c.emit(
        'user_emit',
        { user_id: 1, wallet_id: 101, wallet_token: w.token, primary_order: ++key, ...m },
        r,
      ),
    )
  /** The answer to the last request: its status text and whether it was an error. */
  const last = () => {
    // If nothing was heard yet, the empty objects make the result read as a wrong key and an
    // error, so a missing answer fails the comparison and does not throw.
    const m = heard.at(-1) ?? {}
    const st = (m.status ?? {}) as { error?: number; msg?: string; message?: string }
    // Refusals carry their text in `msg` and successes in `message`, so one expression reads
    // either.
    return [m.primary_order === key, st.error !== 0, st.msg ?? st.message]
  }
  return { t, heard, emit, last, book: () => t.orders.get(101) ?? [] }
}

describe('what the trading stand-in refuses as the servers do', () => {
  // Leaves out the key, which `emit` then fills in with a fresh one.
  const close = (o: { id: number; token: string }, size: number) => ({
    event: 'order_close',
    id: o.id,
    token: o.token,
    size,
    symbol: 'eurusd',
  })

  // Against a position of 0.3 on steps of 0.01: 0.31 is one step too much, 0.155 falls between
  // 0.15 and 0.16, and 0.004 is under the smallest size. None of them is rounded to a size that
  // would do.
  it.each([
    ['a size above what the position holds', 0.31, [0.3]],
    ['a size off the step', 0.155, [0.3]],
    ['a size below the minimum', 0.004, [0.3]],
  ])('refuses a part close of %s and leaves the position whole', async (_n, size, left) => {
    const { emit, last, book } = await keyedTrader(await start())
    await emit(orderAdd({ type: 0, open: 0, size: 0.3 }))
    await emit(close(book()[0], size))
    expect(last()).toEqual([true, true, 'Invalid size'])
    expect(book().map((o) => o.size)).toEqual(left)
  })

  it('closes the whole position when the close names exactly its size', async () => {
    const { emit, last, book } = await keyedTrader(await start())
    await emit(orderAdd({ type: 1, open: 0, size: 0.3 }))
    const o = book()[0]
    await emit(close(o, 0.3))
    expect(last()).toEqual([true, false, `Order #${o.id} closed`])
    expect(book()).toEqual([])
  })

  // A position's levels are judged against the market, a pending order's against its own price. A
  // buy limit at 0.5 with a stop loss of 0.6 is refused although 0.6 is still far below the
  // market.
  it.each([
    ['a buy’s take profit below the bid', { type: 0, tp: 0.5 }],
    ['a buy’s stop loss above the bid', { type: 0, sl: 9 }],
    ['a sell’s take profit above the ask', { type: 1, tp: 9 }],
    ['a sell’s stop loss below the ask', { type: 1, sl: 0.5 }],
    ['a Buy Limit’s stop loss above its price', { type: 2, open: 0.5, sl: 0.6 }],
    ['a Sell Stop’s take profit above its price', { type: 5, open: 0.5, tp: 0.6 }],
  ])('refuses an order with %s', async (_n, fields) => {
    const { emit, last, book } = await keyedTrader(await start())
    await emit(orderAdd({ open: 0, size: 0.1, ...fields }))
    expect(last()).toEqual([true, true, 'Invalid stops'])
    expect(book()).toEqual([])
  })

  it('takes levels on their sides, and judges an edit only by the levels it moves', async () => {
    const { t, emit, last, book } = await keyedTrader(await start())
    const q = t.quote('eurusd')
    if (!q) throw new Error('no quote')
    await emit(orderAdd({ type: 0, open: 0, size: 0.1, tp: q.bid + 0.01, sl: q.bid - 0.01 }))
    // For a sell the sides are reversed: the take profit lies below the entry and the stop loss
    // above it, here 0.01 to either side.
    await emit(orderAdd({ type: 3, open: q.bid + 0.05, size: 0.1, tp: q.bid + 0.04, sl: q.bid + 0.06 }))
    expect(book().length).toBe(2)
    const [buy] = book()
    // The size defaults to the position's own at the time of the call, so an edit of the levels
    // does not ask for a change of size by accident.
    const edit = (tp: number, sl: number, size = buy.size) =>
      emit({
        event: 'order_edit',
        id: buy.id,
        token: buy.token,
        symbol: 'eurusd',
        type: 0,
        open: 0,
        size,
        tp,
        sl,
      })
    // the price has run past the take profit, not yet checked: a stop loss moved alone is taken
    q.bid = buy.tp + 0.001
    // The take profit sent is the one already set, now on the wrong side of the bid. Since it does
    // not move it is not judged again, and only the new stop loss has to fit.
    await edit(buy.tp, q.bid - 0.02)
    expect(last()).toEqual([true, false, `Order #${buy.id} changed`])
    // This time the level that moves, the stop loss, is above the bid, so the edit is refused.
    await edit(buy.tp, q.bid + 0.001)
    expect(last()).toEqual([true, true, 'Invalid stops'])
    // a position's size changes only by its close
    await edit(buy.tp, buy.sl, 0.2)
    expect(last()).toEqual([true, true, 'Invalid size'])
    expect(buy.size).toBe(0.1)
  })

  // US30 keeps its levels 500 points (5.00) from the market; at 4.99 they are refused
  it.each([
    ['a Buy Limit 4.99 under the ask', { type: 2, open: -4.99 }, 'Invalid price'],
    ['a Buy Limit 5 under the ask', { type: 2, open: -5 }, null],
    ['a Sell Stop 4.99 under the bid', { type: 5, open: -4.99, from: 'bid' }, 'Invalid price'],
    ['a Buy Stop 5 over the ask', { type: 4, open: 5 }, null],
    ['a Buy Limit with its stop loss 4.99 under it', { type: 2, open: -20, sl: -4.99 }, 'Invalid stops'],
    ['a Buy Limit with its take profit 5 over it', { type: 2, open: -20, tp: 5 }, null],
    [
      'a Sell Limit with its take profit 4.99 under it',
      { type: 3, open: 20, from: 'bid', tp: -4.99 },
      'Invalid stops',
    ],
  ] as const)('on a symbol with a stop level, %s', async (_n, c, refusal) => {
    const { t, emit, last, book } = await keyedTrader(await start())
    const q = t.quote('us30')!
    // a quote as the walk leaves it, at the symbol's two digits
    q.bid = Math.round(q.bid * 100) / 100
    q.ask = Math.round(q.ask * 100) / 100
    // Orders to buy are measured from the ask and orders to sell from the bid, the side each would
    // fill at. With an ask of 40000, the first case places its limit at 39995.01, which is 4.99
    // away and a hundredth too close.
    const base = ('from' in c ? q.bid : q.ask) + c.open
    // Levels are offsets from the order's own price, not from the market: an order at 39980 with 5
    // gives a take profit of 39985. A case that sets no level sends 0, which means none.
    const at = (d: number | undefined) => (d === undefined ? 0 : Math.round((base + d) * 100) / 100)
    await emit({
      event: 'order_add',
      symbol: 'us30',
      type: c.type,
      size: 0.01,
      open: Math.round(base * 100) / 100,
      tp: at('tp' in c ? c.tp : undefined),
      sl: at('sl' in c ? c.sl : undefined),
    })
    // An accepted order has its number in the text, which the test does not know beforehand, so
    // only the word "opened" is matched.
    expect(last()).toEqual(refusal ? [true, true, refusal] : [true, false, expect.stringMatching(/opened/)])
    expect(book().length).toBe(refusal ? 0 : 1)
  })

  it('an edit that moves a pending order’s stop loss inside the stop level is refused, one beyond it taken', async () => {
    const { t, emit, last, book } = await keyedTrader(await start())
    const q = t.quote('us30')!
    // 50 under the ask is well beyond the required 5, so the order itself is accepted and the
    // edits test nothing but the stop loss.
    const open = Math.round((q.ask - 50) * 100) / 100
    await emit({ event: 'order_add', symbol: 'us30', type: 2, size: 0.01, open, tp: 0, sl: 0 })
    const [o] = book()
    const edit = (sl: number) =>
      emit({
        event: 'order_edit',
        id: o!.id,
        token: o!.token,
        symbol: 'us30',
        open: o!.open,
        size: 0.01,
        tp: 0,
        sl,
      })
    await edit(Math.round((o!.open - 4.99) * 100) / 100)
    expect(last()).toEqual([true, true, 'Invalid stops'])
    expect(o!.sl).toBe(0)
    // Exactly 5.00 away is allowed: the distance is a minimum that may be met, not one to be
    // exceeded.
    await edit(Math.round((o!.open - 5) * 100) / 100)
    expect(last()).toEqual([true, false, `Order #${o!.id} changed`])
  })

  // Each row gives the amount sent, the answer, and what the balance must gain. At 100000.01 the
  // gain is 0 and not 100000, so an amount over the limit is not reduced to it.
  it.each([
    ['12.5', 12.5, [true, false, 'Balance added'], 12.5],
    ['the most a top-up takes', 100000, [true, false, 'Balance added'], 100000],
    ['more than a top-up takes', 100000.01, [true, true, 'Maximum top-up is 100000!'], 0],
    ['nothing', 0, [true, true, 'Not allowed'], 0],
  ])('a demo top-up of %s is taken whole or refused, never cut down', async (_n, balance, answer, added) => {
    const { t, emit, last } = await keyedTrader(await start())
    const w = t.accounts.wallets.find((x) => x.id === 101)
    const before = w?.balance ?? 0
    await emit({ event: 'add_balance', balance })
    expect(last()).toEqual(answer)
    expect(w?.balance).toBe(before + added)
  })

  it('refuses a request whose key it has acted on before, and acts on it once', async () => {
    const s = await start()
    const t = tradingOf(s.ctx)
    // Uses the plain trader and its own `send`, as this case has to choose the keys and repeat
    // them.
    const { c, heard, wallet } = await stand.trader(s)
    const send = (m: Record<string, unknown>) =>
      new Promise((r) =>
        c.emit('user_emit', { user_id: 1, wallet_id: 101, wallet_token: wallet.token, ...m }, r),
      )
    await send(orderAdd({ type: 0, open: 0, size: 0.1, primary_order: 555 }))
    await send(orderAdd({ type: 0, open: 0, size: 0.1, primary_order: 555 }))
    // key 0 is no key: the reduced order after "Not enough money!" carries it
    await send(orderAdd({ type: 0, open: 0, size: 0.01, primary_order: 0 }))
    await send(orderAdd({ type: 0, open: 0, size: 0.01, primary_order: 0 }))
    // Four requests leave three orders: the second 555 is dropped, while both orders with key 0
    // are carried out.
    expect((t.orders.get(101) ?? []).map((o) => o.size)).toEqual([0.1, 0.01, 0.01])
    const refused = heard.filter(
      (m) => (m.status as { msg?: string } | undefined)?.msg === 'Duplicate request',
    )
    expect(refused.map((m) => m.primary_order)).toEqual([555])
  })
})

describe('trading hours', () => {
  /** A moment in server time (three hours ahead of UTC): 1 January 2024 was a Monday. */
  const server = (day: number, h: number, m = 0) => Date.UTC(2024, 0, day, h, m) - SERVER_ZONE_MS
  // Relies on eurusd being the first symbol in the list that `makeSymbols` returns.
  const eurusd = () => makeSymbols(() => 0.5)[0]

  // The end of a session is not part of it: Friday 20:59 is open and 21:00 is closed. The other
  // weekdays have a short break too, so Thursday 23:59 is closed while Monday 00:00 is open.
  it.each([
    ['Monday at midnight', server(1, 0), true],
    ['Wednesday at noon', server(3, 12), true],
    ['Thursday in the last minute of the day', server(4, 23, 59), false],
    ['Friday just before 21:00', server(5, 20, 59), true],
    ['Friday at 21:00', server(5, 21), false],
    ['Saturday', server(6, 12), false],
    ['Sunday', server(7, 12), false],
  ])('a currency pair trades on %s: %s', (_n, at, open) => {
    expect(marketOpenAt(eurusd(), at)).toBe(open)
  })

  it('a crypto contract trades at the week end too, in the same daily sessions', () => {
    const btc = makeSymbols(() => 0.5).find((s) => s.name === 'btcusd')
    if (!btc) throw new Error('no btcusd')
    // Friday at 22:00 is the telling moment, as a currency pair has been closed for an hour by
    // then. The last one, 23:59 on a Sunday, shows that the daily break still holds for crypto.
    expect(
      [server(6, 12), server(7, 12), server(5, 22), server(7, 23, 59)].map((at) => marketOpenAt(btc, at)),
    ).toEqual([true, true, true, false])
  })

  it('the contract data shows the sessions the stand-in trades by', () => {
    const s = eurusd()
    // The hours are indexed by weekday with Sunday as 0, so 3 is Wednesday. A day may hold several
    // sessions, divided by commas.
    s.hours[3] = '09:00:00-12:00:00,13:00:00-17:00:00'
    const d = dataMap(s, 'http://x')
    // A closed day is shown as a session of no length, 00:00:00-00:00:00, not as an empty field.
    expect([d.sunday_time, d.wednesday_time, d.friday_time]).toEqual([
      '00:00:00-00:00:00',
      '09:00:00-12:00:00,13:00:00-17:00:00',
      '00:00:00-21:00:00',
    ])
    // The same changed hours also decide the trading: 12:30 falls in the gap between the two
    // sessions, and 13:00 is already inside the second, as a start counts as open.
    expect([server(3, 12, 30), server(3, 13)].map((at) => marketOpenAt(s, at))).toEqual([false, true])
  })

  it('tests trade at a moment the markets are open, whatever day they run', async () => {
    const t = tradingOf((await start()).ctx)
    expect(t.quotes.every((q) => marketOpenAt(q.info, t.marketTime()))).toBe(true)
  })

  it('refuses to open, change or close a position at a closed market; alerts and deletes go on', async () => {
    const { t, heard, emit, book } = await keyedTrader(await start())
    await emit(orderAdd({ type: 0, open: 0, size: 0.1 }))
    await emit(orderAdd({ type: 2, open: 0.5, size: 0.1 }))
    await emit(orderAdd({ symbol: 'aapl', type: 0, open: 0, size: 0.01 }))
    const [buy, limit] = book()
    // Set to Saturday noon only after the three orders are in the book, because the market orders
    // and the pending one need an open market to be accepted.
    t.marketTime = () => server(6, 12)
    // Marks where the messages so far end, so that the answers to the openings are left out of the
    // slice below.
    const from = heard.length
    await emit(orderAdd({ type: 1, open: 0, size: 0.1 }))
    await emit(orderAdd({ type: 4, open: 9, size: 0.1 }))
    await emit({
      event: 'order_edit',
      id: buy.id,
      token: buy.token,
      symbol: 'eurusd',
      type: 0,
      open: 0,
      size: 0.1,
      tp: 9,
      sl: 0,
    })
    await emit({ event: 'order_close', id: buy.id, token: buy.token, size: 0.1, symbol: 'eurusd' })
    await emit(orderAdd({ type: 9, open: 1.5, size: 0 }))
    await emit({ event: 'order_close', id: limit.id, token: limit.token, size: 0.1, symbol: 'eurusd' })
    const said = heard.slice(from).map((m) => {
      const st = m.status as { msg?: string; message?: string }
      return st.msg ?? st.message
    })
    expect(said.slice(0, 4)).toEqual([
      'Market is closed',
      'Market is closed',
      'Market is closed',
      'Market is closed',
    ])
    // The alert is taken and the pending order deleted although eurusd is closed, since neither of
    // them trades anything.
    expect(said.slice(4)).toEqual([expect.stringMatching(/opened$/), `Order #${limit.id} closed`])
    // close-all closes what it may and says what it left
    t.quote('aapl')?.info.hours.fill('00:00:00-23:59:59')
    // The book holds the eurusd buy, the aapl position and the alert. Mode 0 takes in all three:
    // the last two go, and the buy has to stay, which gives the "2 closed, 1 not" below.
    await emit({ event: 'order_close_all', mode: 0 })
    expect(book().map((o) => o.id)).toEqual([buy.id])
    expect(((heard.at(-1)?.status ?? {}) as { message?: string }).message).toBe(
      '2 orders closed, 1 not: market is closed',
    )
    // one that closes nothing is refused as a single close is, not answered as done
    await emit({ event: 'order_close_all', mode: 0 })
    expect(book().map((o) => o.id)).toEqual([buy.id])
    expect(heard.at(-1)).toMatchObject({
      event: 'order_close_all',
      status: { error: 1, msg: 'Market is closed' },
    })
  })
})
