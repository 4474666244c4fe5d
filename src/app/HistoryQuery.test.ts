import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Reply } from './Activity/AccountNet'
import { Activity_historyPageState } from './activity_history_list'
import {
  boundText,
  HistoryLoader,
  historyNet,
  historyPath,
  historyRows,
  PERIOD_CUSTOM,
  PERIOD_MONTH,
  PERIOD_MONTHS3,
  PERIOD_TODAY,
  PERIOD_WEEK,
  periodBounds,
  readHistoryReply,
} from './HistoryQuery'
import { fixtureClosedOrderJson } from './Items/orderFixtures'
import { OrderForex } from './OrderForex'
import { resetAppState } from './ProcessState'

beforeEach(() => {
  resetAppState()
})

/** An order map as the history sends it, closed at a local date-time. */
function item(id: number, at: Date, over: Record<string, unknown> = {}): Record<string, unknown> {
  // The closing time goes in twice: as milliseconds, and as an opaque text such as t2. The loader
  // sends that text back unchanged as last_time, so a request path shows which entry the page
  // continues from.
  return fixtureClosedOrderJson(id, {
    commission: 0,
    swap: 0,
    close_time_current: at.getTime(),
    close_time: `t${id}`,
    ...over,
  })
}

/**
 * By default this is a first page, so its totals are read. The profit is text and the deposit a
 * number, because both forms must come out as numbers.
 */
function reply(items: unknown[], over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    is_first: true,
    profit: '12.5',
    deposit: 100,
    withdrawal: 0,
    cashback: 0,
    refer: 0,
    bonus: 0,
    symbols: [{ symbol: 'eurusd', symbol_name: 'EURUSD', image: '', order_count: 1, profit: 10 }],
    items,
    ...over,
  }
}

describe('period bounds', () => {
  const anchor = new Date(2024, 2, 7, 15, 30, 12, 345)
  // The named periods must ignore the current bounds. If one fell through to the custom branch,
  // its start would keep 15:30:12.345 instead of midnight and the case would fail.
  const none = { start: anchor, end: anchor }
  // Seven days back from 7 March crosses the leap day, giving 29 February. Three months back gives
  // month index 2 - 3 = -1, which Date carries into December of the year before.
  it.each([
    [PERIOD_TODAY, '2024-03-07T00:00:00.000', '2024-03-07T23:59:59.999'],
    [PERIOD_WEEK, '2024-02-29T00:00:00.000', '2024-03-07T23:59:59.999'],
    [PERIOD_MONTH, '2024-02-07T00:00:00.000', '2024-03-07T23:59:59.999'],
    [PERIOD_MONTHS3, '2023-12-07T00:00:00.000', '2024-03-07T23:59:59.999'],
  ])(
    'days %i on 2024-03-07 runs forward from %s to the last millisecond of the anchor day',
    (days, start, end) => {
      const b = periodBounds(days, anchor, none)
      expect([boundText(b.start), boundText(b.end)]).toEqual([start, end])
      expect(b.start.getTime()).toBeLessThan(b.end.getTime())
    },
  )

  it('lowers the month as the calendar does: 31 March less one month is 2 March in a leap year', () => {
    // Month index 2 - 1 is February, and its day 31 runs 2 days past the 29 days of February 2024,
    // hence 2 March.
    const b = periodBounds(PERIOD_MONTH, new Date(2024, 2, 31), none)
    expect(boundText(b.start)).toBe('2024-03-02T00:00:00.000')
  })

  it('a custom range keeps its first day and ends with the last millisecond of its last day', () => {
    // The anchor has no say in a custom range, so the current time will do. The end is given
    // without milliseconds to show that it is raised to .999, while the start is passed through as
    // it stands.
    const b = periodBounds(PERIOD_CUSTOM, new Date(), {
      start: new Date(2024, 2, 1),
      end: new Date(2024, 2, 5, 23, 59, 59),
    })
    expect([boundText(b.start), boundText(b.end)]).toEqual([
      '2024-03-01T00:00:00.000',
      '2024-03-05T23:59:59.999',
    ])
  })

  describe('across a daylight-saving change', () => {
    const tz = process.env.TZ
    // The zone is set in a hook and the dates are built inside the test body, which runs after it.
    // Dates built in the describe body would be made earlier, while the tests are collected, in
    // the machine's own zone.
    beforeAll(() => {
      process.env.TZ = 'Europe/Berlin'
    })
    afterAll(() => {
      process.env.TZ = tz
    })
    it('a week that holds the spring change starts at midnight seven calendar days back', () => {
      // clocks went forward on 2026-03-29: 7 × 24 h before midnight of 2 April is 23:00 on 25 March
      const b = periodBounds(PERIOD_WEEK, new Date(2026, 3, 2, 10), { start: new Date(), end: new Date() })
      // The days are taken off first and the time cut to midnight afterwards: 2 April 10:00
      // becomes 26 March 10:00, then 26 March 00:00.
      expect(boundText(b.start)).toBe('2026-03-26T00:00:00.000')
      expect(boundText(b.end)).toBe('2026-04-02T23:59:59.999')
    })
  })
})

describe('the history request', () => {
  it('carries the keys in order, encodes every value, and names chosen symbols only when there are some', () => {
    const base = {
      walletId: 101,
      lastTime: '2024-03-07 10:00:00',
      lastId: 55,
      days: 7,
      start: new Date(2024, 1, 29),
      end: new Date(2024, 2, 7, 23, 59, 59, 999),
    }
    expect(historyPath({ ...base, symbols: [] })).toBe(
      '/api/v1/user/history/getHistory?wallet_id=101&last_time=2024-03-07%2010%3A00%3A00&last_id=55&days=7' +
        '&dateStart=2024-02-29T00%3A00%3A00.000&dateEnd=2024-03-07T23%3A59%3A59.999',
    )
    // The codes are joined before they are encoded, so the comma itself turns into %2C and the
    // whole list stays one parameter, placed last.
    expect(historyPath({ ...base, symbols: ['eurusd', 'us30'] })).toMatch(/&symbol=eurusd%2Cus30$/)
  })
})

describe('reading a reply', () => {
  it('takes the totals through their text form on a first page only', () => {
    const r = readHistoryReply(reply([]))
    expect(r.totals).toMatchObject({ profit: 12.5, deposit: 100 })
    // A profit of 'x' would fail a first page. Here it goes unread, since totals are taken only
    // when is_first is true.
    expect(readHistoryReply(reply([], { is_first: false, profit: 'x' })).isFirst).toBe(false)
  })

  it.each([
    ['a body that is no object', 'oops'],
    ['a reply without items', { ...reply([]), items: undefined }],
    ['a total that is no number', reply([], { deposit: 'many' })],
    ['a symbol whose profit is no number', reply([], { symbols: [{ symbol: 'x', profit: {} }] })],
    ['an entry that does not read', reply([{ id: 1 }])],
  ])('fails whole on %s', (_what, body) => {
    // Each body breaks one thing in an otherwise readable reply. The bad deposit is caught only
    // because the default reply is a first page.
    expect(() => readHistoryReply(body)).toThrow()
  })
})

describe('the display list', () => {
  const at = (d: number, h: number) => new Date(2024, 2, d, h)
  const entries = (maps: Record<string, unknown>[]) => readHistoryReply(reply(maps)).items
  it('puts a day row before each day, rounds the first and last entry of a day, and hides alerts', () => {
    const list = entries([
      item(1, at(7, 12)),
      item(2, at(7, 9), { type: 9 }),
      item(3, at(7, 8)),
      item(4, at(6, 20)),
    ])
    const rows = historyRows(list)
    expect(rows.map((o) => (o.isDayHeader ? 'day' : o.id))).toEqual(['day', 1, 3, 'day', 4])
    // Entry 2 is an alert and is skipped before any mark is set, so 3 closes the day that 1
    // opened. Entry 4 is alone in its day and is both first and last.
    const marks = rows.filter((o) => !o.isDayHeader).map((o) => [o.firstInSection, o.lastInSection])
    expect(marks).toEqual([
      [true, false],
      [false, true],
      [true, true],
    ])
    expect(rows[0]?.getTimeForDatePrice()).toBe('Mar 07')
  })

  it('moves the marks when the next page goes on with the same day', () => {
    const first = entries([item(1, at(7, 12)), item(2, at(6, 20))])
    // This run is made for its side effect: the marks are written on the entries themselves, so
    // the same objects carry them into the second run, which has to clear them.
    historyRows(first)
    expect(first[1]?.lastInSection).toBe(true)
    const rows = historyRows([...first, ...entries([item(3, at(6, 10))])])
    expect(rows.map((o) => (o.isDayHeader ? 'day' : o.id))).toEqual(['day', 1, 'day', 2, 3])
    expect(first[1]?.lastInSection).toBe(false)
  })

  it('sums a day as profit plus commission plus swap, wallet entries included', () => {
    const rows = historyRows(
      entries([
        item(1, at(7, 12), { profit: 12.5, commission: -1, swap: -0.5 }),
        item(2, at(7, 9), { type: 12, symbol: null, profit: 100 }),
      ]),
    )
    // The first entry gives 12.5 - 1 - 0.5 = 11. The second adds 100, its commission and swap
    // being 0 by the fixture's default.
    expect(rows[0]?.profit).toBe(111)
  })
})

/** A history server whose replies the test hands out one by one. */
function fakeServer() {
  const calls: { path: string; answer: (r: Reply | Error) => void }[] = []
  // The loader looks up send at each request, so replacing it here is enough. Nothing puts it
  // back, so each test that pages must call this first to get its own list of calls.
  historyNet.send = (_m, path) =>
    new Promise<Reply>((resolve, reject) => {
      // An Error rejects the request as a lost connection would; a refused request is a normal
      // reply with another status.
      calls.push({ path, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) })
    })
  return calls
}

function loader(days: () => number = () => 1, wallet: () => number = () => 101) {
  let changes = 0
  const l = new HistoryLoader({
    keepSymbols: true,
    // The wallet and days come from functions because the loader reads its parameters again for
    // each page. A test can thus change them between two requests.
    params: () => ({
      walletId: wallet(),
      days: days(),
      start: new Date(2024, 2, 7),
      end: new Date(2024, 2, 7, 23),
      symbols: [],
    }),
    onChange: () => changes++,
  })
  return { l, changes: () => changes }
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so the loader has applied
 * the reply and cleared its loading flags by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const ok = (body: unknown): Reply => ({ status: 200, body })

describe('paging', () => {
  it('asks for one page at a time, goes on after the last entry, keeps entries once and stops at an empty page', async () => {
    const calls = fakeServer()
    const { l } = loader()
    // Awaiting this would hang, as the promise settles only once the request is answered. The
    // request itself is sent synchronously, so the calls can be counted on the next line.
    void l.restart(true, true)
    void l.next()
    void l.next()
    expect(calls.length).toBe(1)
    calls[0]?.answer(ok(reply([item(1, new Date(2024, 2, 7, 12)), item(2, new Date(2024, 2, 7, 11))])))
    await settle()
    void l.next()
    expect(calls.length).toBe(2)
    expect(calls[1]?.path).toContain('last_time=t2&last_id=2')
    // the server repeats the last entry of the page before
    calls[1]?.answer(
      ok(reply([item(2, new Date(2024, 2, 7, 11)), item(3, new Date(2024, 2, 7, 10))], { is_first: false })),
    )
    await settle()
    // The loader knows id 2 already and skips it, yet still takes its next position from the last
    // item received, entry 3.
    expect(l.entries.map((o) => o.id)).toEqual([1, 2, 3])
    void l.next()
    calls[2]?.answer(ok(reply([], { is_first: false })))
    await settle()
    expect(l.isFinish).toBe(true)
    void l.next()
    expect(calls.length).toBe(3)
  })

  it('drops the reply of a superseded query, and the new query need not wait for it', async () => {
    const calls = fakeServer()
    let days = 1
    const { l } = loader(() => days)
    void l.restart(true, true)
    days = 7
    void l.restart(true, true)
    // A restart clears the busy mark and raises the generation, so the second request leaves while
    // the first is still open.
    expect(calls.map((c) => /days=(-?\d+)/.exec(c.path)?.[1])).toEqual(['1', '7'])
    calls[1]?.answer(ok(reply([item(7, new Date(2024, 2, 6))])))
    await settle()
    // The old reply is answered last on purpose: arriving after the new one, it would overwrite
    // the entries and set the deposit to 999 if its generation were not checked.
    calls[0]?.answer(ok(reply([item(1, new Date(2024, 2, 7))], { deposit: 999 })))
    await settle()
    expect(l.entries.map((o) => o.id)).toEqual([7])
    expect(l.totals.deposit).toBe(100)
    expect(l.isLoading).toBe(false)
  })

  it.each([
    ['a refused request', (c: { answer: (r: Reply | Error) => void }) => c.answer({ status: 500, body: {} })],
    ['no reply at all', (c: { answer: (r: Reply | Error) => void }) => c.answer(new Error('offline'))],
    ['a body that does not read', (c: { answer: (r: Reply | Error) => void }) => c.answer(ok({ items: 3 }))],
  ])('%s ends the spinner and is marked failed; asking again sends the same page', async (_what, fail) => {
    const calls = fakeServer()
    const { l } = loader()
    void l.restart(true, true)
    expect(l.isLoading).toBe(true)
    fail(calls[0]!)
    await settle()
    expect([l.isLoading, l.isLoadingMore, l.failed]).toEqual([false, false, true])
    void l.next()
    // A failed page leaves the position where it was, so the path is identical. The failed mark is
    // cleared as soon as the new request starts, before any answer.
    expect(calls[1]?.path).toBe(calls[0]?.path)
    expect(l.failed).toBe(false)
  })

  it('keeps the symbols it has, with their choice, and adds the new ones', async () => {
    const calls = fakeServer()
    const { l } = loader()
    void l.restart(true, true)
    calls[0]?.answer(ok(reply([item(1, new Date())])))
    await settle()
    const eur = l.symbols[0]
    if (!eur) throw new Error('no symbol')
    eur.isSelect = true
    // With both flags false the totals and symbols survive the restart, while the entries and the
    // position are still dropped.
    void l.restart(false, false)
    calls[1]?.answer(
      ok(
        reply([], {
          symbols: [
            { symbol: 'eurusd', profit: 99 },
            { symbol: 'us30', symbol_name: 'US30', profit: 1 },
          ],
        }),
      ),
    )
    await settle()
    // A symbol already held is left whole: eurusd keeps its choice and its profit of 10, not the
    // 99 of the new reply.
    expect(l.symbols.map((s) => [s.symbol, s.isSelect, s.profit])).toEqual([
      ['eurusd', true, 10],
      ['us30', false, 1],
    ])
  })
})

describe('another wallet made current while the history shows', () => {
  /** A loader of wallet 101 that has asked for its first page; `switchTo` makes another current. */
  const started = () => {
    const calls = fakeServer()
    let wallet = 101
    const { l } = loader(
      () => 30,
      () => wallet,
    )
    void l.restart(true, true)
    return { calls, l, switchTo: (id: number) => (wallet = id) }
  }

  it.each([
    ['the next page', (l: HistoryLoader) => void l.next()],
    ['the view built again', (l: HistoryLoader) => l.followWallet()],
  ])('%s starts afresh for it: no entry, total or symbol of the old wallet stays', async (_what, act) => {
    const { calls, l, switchTo } = started()
    calls[0]?.answer(ok(reply([item(1, new Date(2024, 2, 7, 12)), item(2, new Date(2024, 2, 7, 11))])))
    await settle()
    // While the wallet is unchanged this does nothing, so the request counted below comes from the
    // switch alone.
    expect(l.followWallet()).toBe(false)
    switchTo(102)
    act(l)
    expect(calls.length).toBe(2)
    // The position is back at its empty start. The closing ampersand makes sure that last_id is
    // exactly 0.
    expect(calls[1]?.path).toContain('wallet_id=102&last_time=&last_id=0&')
    // The old wallet's data is gone before the new reply arrives, so the view has none of it to
    // show in between.
    expect([l.entries.length, l.symbols.length, l.totals.deposit]).toEqual([0, 0, 0])
    calls[1]?.answer(ok(reply([item(5, new Date(2024, 2, 7, 9))], { deposit: 7 })))
    await settle()
    expect([l.entries.map((o) => o.id), l.totals.deposit]).toEqual([[5], 7])
  })

  it('drops the old wallet’s page that was on its way', async () => {
    const { calls, l, switchTo } = started()
    switchTo(102)
    l.followWallet()
    calls[1]?.answer(ok(reply([item(5, new Date(2024, 2, 7, 9))])))
    await settle()
    calls[0]?.answer(ok(reply([item(1, new Date(2024, 2, 7, 12))])))
    await settle()
    expect(l.entries.map((o) => o.id)).toEqual([5])
  })
})

describe('the phone history', () => {
  it('goes on by itself past pages of price alerts only, which show no row to scroll to', async () => {
    const calls = fakeServer()
    const page = new Activity_historyPageState()
    void page.loader.restart(true, true)
    // Ids go up while the seconds go down, so the entries run from newest to oldest: from 1 gives
    // ids 1, 2, 3 at seconds 29, 28, 27.
    const alerts = (from: number) =>
      Array.from({ length: 3 }, (_, i) =>
        item(from + i, new Date(2024, 2, 7, 12, 0, 30 - from - i), { type: 9 }),
      )
    calls[0]?.answer(ok(reply(alerts(1))))
    await settle()
    // The test never asked for this second page. Its last_id is 3, as a hidden alert still moves
    // the position forward.
    expect(calls.length).toBe(2)
    expect(calls[1]?.path).toContain('last_id=3')
    calls[1]?.answer(ok(reply([...alerts(4), item(7, new Date(2024, 2, 7, 11))], { is_first: false })))
    await settle()
    // a row shows: the list's end asks for more, as the user scrolls
    expect(calls.length).toBe(2)
    expect(page.arrayHistoryShow.filter((o) => !o.isDayHeader).map((o) => o.id)).toEqual([7])
    // scrolled to the end, a further page of alerts only goes on by itself as well
    page.onEnd()
    calls[2]?.answer(ok(reply(alerts(10), { is_first: false })))
    await settle()
    // The third request came from reaching the end of the list, the fourth from the page itself,
    // because the third brought alerts only.
    expect(calls.length).toBe(4)
    expect(calls[3]?.path).toContain('last_id=12')
    calls[3]?.answer(ok(reply([item(20, new Date(2024, 2, 7, 10))], { is_first: false })))
    await settle()
    expect(calls.length).toBe(4)
    expect(page.arrayHistoryShow.filter((o) => !o.isDayHeader).map((o) => o.id)).toEqual([7, 20])
  })

  it('asks nothing more once the alerts run to the end, or a page failed', async () => {
    const calls = fakeServer()
    const page = new Activity_historyPageState()
    void page.loader.restart(true, true)
    calls[0]?.answer(ok(reply([item(1, new Date(2024, 2, 7, 12), { type: 9 })])))
    await settle()
    calls[1]?.answer({ status: 500, body: {} })
    await settle()
    // A failure stops the automatic paging even though no row shows yet; the third request goes
    // out only on retry.
    expect(calls.length).toBe(2)
    page.retry()
    calls[2]?.answer(ok(reply([], { is_first: false })))
    await settle()
    expect([calls.length, page.loader.isFinish]).toEqual([3, true])
  })
})

describe('entries', () => {
  it('are closed orders with their captions', () => {
    const [o] = readHistoryReply(reply([item(1, new Date(), { type: 1 })])).items
    expect(o).toBeInstanceOf(OrderForex)
    expect([o?.isClosed, o?.caption]).toEqual([true, 'Sell'])
  })
})
