import { describe, expect, it } from 'vitest'
import type { RunningDevServer } from '../server'
import { standInsForTests } from '../testing'
import { accountsOf } from '../trading/accounts'
import { HISTORY_PAGE, historyOf, historyPage, parseClientTime } from './history'
import { moneyRequestsOf, REQUEST_DEPOSIT, REQUEST_WITHDRAWAL } from './moneyRequests'

const { start } = standInsForTests(3)

const bearer = (s: RunningDevServer) => `bearer ${accountsOf(s.ctx).users.find((u) => u.id === 1)?.token}`

function query(p: Record<string, string | number>): URLSearchParams {
  return new URLSearchParams(Object.entries(p).map(([k, v]) => [k, String(v)]))
}

describe('history stand-in', () => {
  it('holds a seeded past of a few thousand closed orders per wallet, the same under the same seed', async () => {
    const a = historyOf((await start(5)).ctx).entriesOf(101)
    const b = historyOf((await start(5)).ctx).entriesOf(101)
    // Entries without a symbol, such as money paid in or out, are not orders and are left out of
    // the count.
    expect(a.filter((e) => e.symbol !== null && e.type !== 9).length).toBeGreaterThanOrEqual(2900)
    // the past counts back from the moment each server started
    const shape = (e: (typeof a)[number]) => [
      e.id,
      e.symbol,
      e.json.type,
      e.json.size,
      e.json.profit,
      e.json.open,
    ]
    expect(a.map(shape)).toEqual(b.map(shape))
  })

  it('pages a range to its end newest first, each entry once, on a cursor of close time and id', async () => {
    const s = await start()
    const all = historyOf(s.ctx).entriesOf(101)
    const now = Date.now()
    // With days at -1 the range is taken from dateStart and dateEnd, set wide enough here to hold
    // the wallet's whole past.
    const q = {
      wallet_id: 101,
      days: -1,
      dateStart: '2000-01-01T00:00:00.000',
      dateEnd: '2100-01-01T00:00:00.000',
    }
    const seen: number[] = []
    // An empty time and id 0 ask for the first page. After that the cursor is the last entry of
    // the page before; its id separates entries that closed at the same moment.
    let last = { time: '', id: 0 }
    // An empty page ends the loop; the bound of 1000 ends it if the cursor should stop moving.
    for (let page = 0; page < 1000; page++) {
      const r = historyPage(
        all,
        { query: query({ ...q, last_time: last.time, last_id: last.id }), headers: {} },
        now,
      )
      const items = r.items as { id: number; close_time: string }[]
      expect(r.is_first).toBe(page === 0)
      if (items.length === 0) break
      expect(items.length).toBeLessThanOrEqual(HISTORY_PAGE)
      seen.push(...items.map((i) => i.id))
      const tail = items[items.length - 1]!
      last = { time: tail.close_time, id: tail.id }
    }
    // As many ids as there are entries and none of them twice: paging has neither skipped nor
    // repeated one.
    expect(seen.length).toBe(all.length)
    expect(new Set(seen).size).toBe(all.length)
  })

  it('sums each symbol’s orders as the period’s profit does: the rows add up to the total', async () => {
    const s = await start()
    const all = historyOf(s.ctx).entriesOf(101)
    // one moment for the page and the sums below: an order closing between two clock reads would
    // fall inside one window and outside the other
    const now = Date.now()
    const r = historyPage(
      all,
      { query: query({ wallet_id: 101, days: 30, last_time: '', last_id: 0 }), headers: {} },
      now,
    )
    const rows = r.symbols as { symbol: string; profit: number }[]
    expect(rows.length).toBeGreaterThan(3)
    // Sums are compared as whole cents, so a floating-point remainder such as 12.340000001 counts
    // as 1234.
    const cents = (v: number) => Math.round(v * 100)
    // each row is its orders' profit with their commission and swap, as the day totals count them
    const from = now - 30 * 86400000
    for (const row of rows) {
      const net = all
        .filter((e) => e.symbol === row.symbol && e.type !== 9 && e.closeMs >= from)
        .reduce((t, e) => t + Number(e.json.profit) + Number(e.json.commission) + Number(e.json.swap), 0)
      expect(cents(row.profit), row.symbol).toBe(cents(net))
    }
    const sum = rows.reduce((t, x) => t + cents(x.profit), 0)
    // Each row is rounded by itself, so the sum may differ from the total by up to a cent per row;
    // with five rows, five cents are allowed.
    expect(Math.abs(sum - cents(r.profit as number))).toBeLessThanOrEqual(rows.length)
  })

  it('takes a range to its last millisecond in the client’s zone and filters by symbol', async () => {
    const s = await start()
    const all = historyOf(s.ctx).entriesOf(101)
    const e = all.find((x) => x.symbol !== null)!
    // the client is two hours east of UTC: its local day of the entry
    const offset = 2 * 3600000
    // toISOString prints UTC, so moving the instant by the offset first makes it print the
    // client's local time.
    const local = new Date(e.closeMs + offset)
    const day = local.toISOString().slice(0, 10)
    // Passes in only the chosen order and the entries without a symbol, so other orders cannot
    // push it off the first page.
    const page = (end: string, symbol?: string) =>
      historyPage(
        all.filter((x) => x.id === e.id || x.symbol === null),
        {
          query: query({
            days: -1,
            dateStart: `${day}T00:00:00.000`,
            dateEnd: end,
            ...(symbol ? { symbol } : {}),
          }),
          headers: { timezoneoffset: String(offset) },
        },
        Date.now(),
      ).items as { id: number }[]
    // A range that ends on the very millisecond of closing still includes the order; the next
    // check ends it one millisecond earlier and must miss it.
    const exact = local.toISOString().slice(0, 23)
    expect(page(exact).some((i) => i.id === e.id)).toBe(true)
    expect(
      page(`${day}T${new Date(e.closeMs + offset - 1).toISOString().slice(11, 23)}`).some(
        (i) => i.id === e.id,
      ),
    ).toBe(false)
    // The symbol filter also drops the money entries, so the order is left alone.
    expect(page(`${day}T23:59:59.999`, e.symbol!).map((i) => i.id)).toEqual([e.id])
    // Midnight two hours east of UTC is 22:00 UTC on the day before. Months count from 0 in
    // Date.UTC, so 2 is March.
    expect(parseClientTime('2024-03-07T00:00:00.000', offset)).toBe(Date.UTC(2024, 2, 6, 22))
  })

  it('answers only the signed-in user’s own wallets, and fails on demand', async () => {
    const s = await start()
    const url = (w: number) =>
      `http://127.0.0.1:${s.restPort}/api/v1/user/history/getHistory?wallet_id=${w}&last_time=&last_id=0&days=7&dateStart=&dateEnd=`
    expect((await fetch(url(101))).status).toBe(401)
    // The token is good here, but wallet 0 is not this user's, hence 404 and not 401.
    expect((await fetch(url(0), { headers: { Authorization: bearer(s) } })).status).toBe(404)
    const h = historyOf(s.ctx)
    // Only one request fails: the same address answers normally right afterwards.
    h.failNext = 1
    expect((await fetch(url(101), { headers: { Authorization: bearer(s) } })).status).toBe(500)
    const r = await fetch(url(101), { headers: { Authorization: bearer(s) } })
    expect(r.status).toBe(200)
    expect(((await r.json()) as { items: unknown[] }).items.length).toBeGreaterThan(0)
  })

  it('holds requests until released, in any order', async () => {
    const s = await start()
    const h = historyOf(s.ctx)
    h.hold = true
    // Resolves to its own number of days, so done records the order in which the replies arrived.
    const get = (days: number) =>
      fetch(
        `http://127.0.0.1:${s.restPort}/api/v1/user/history/getHistory?wallet_id=101&last_time=&last_id=0&days=${days}&dateStart=&dateEnd=`,
        { headers: { Authorization: bearer(s) } },
      ).then(() => days)
    const done: number[] = []
    const a = get(1).then((d) => done.push(d))
    // The second request is sent only once the first is held, which fixes their places: one day at
    // index 0, seven days at index 1.
    await expect.poll(() => h.held()).toBe(1)
    const b = get(7).then((d) => done.push(d))
    await expect.poll(() => h.held()).toBe(2)
    // The later request is let go first, and its reply is awaited before the other is released, so
    // the order in done is certain.
    h.release(1)
    await b
    h.release(0)
    await a
    expect(done).toEqual([7, 1])
  })

  it('creates one referral wallet per user', async () => {
    const s = await start()
    // Sends the same form each time, so the second call could only differ by making another
    // wallet.
    const post = () =>
      fetch(`http://127.0.0.1:${s.restPort}/api/v1/user/wallet`, {
        method: 'POST',
        headers: { Authorization: bearer(s), 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'user_id=1&name=Wallet&balance=0&leverage=1000&call_margin=20&is_real=3',
      }).then((r) => r.json() as Promise<{ wallet: { id: number } }>)
    const first = await post()
    const again = await post()
    expect(again.wallet.id).toBe(first.wallet.id)
  })

  it('lists money paid in or out once it is paid, in the totals; a request refused or still waiting is no entry', async () => {
    const s = await start()
    const requests = moneyRequestsOf(s.ctx)
    const page = async () => {
      const r = await fetch(
        `http://127.0.0.1:${s.restPort}/api/v1/user/history/getHistory?wallet_id=102&last_time=&last_id=0&days=1&dateStart=&dateEnd=`,
        { headers: { Authorization: bearer(s) } },
      )
      return (await r.json()) as { deposit: number; withdrawal: number; items: Record<string, unknown>[] }
    }
    const before = await page()
    const deposit = requests.add(1, { wallet_id: 102, type: REQUEST_DEPOSIT, balance: 250, name: 'Card' })
    // Starts out waiting in status 4, passes through 2 and is paid at 1; only that last step books
    // an entry.
    const withdrawal = requests.add(1, { wallet_id: 102, type: REQUEST_WITHDRAWAL, balance: 40, status: 4 })
    const refused = requests.add(1, { wallet_id: 102, type: REQUEST_DEPOSIT, balance: 999 })
    requests.update(1, refused.id, { status: 3 })
    // waiting: nothing yet
    expect((await page()).items.length).toBe(before.items.length)
    requests.update(1, deposit.id, { status: 1 })
    requests.update(1, withdrawal.id, { status: 2 })
    requests.update(1, withdrawal.id, { status: 1 })
    // a second change of a paid request books nothing more
    requests.update(1, deposit.id, { status: 1, transaction_id: 7 })
    const after = await page()
    // The newest entry comes first, so the withdrawal, paid last, stands before the deposit. Its
    // request holds 40, but the entry shows it as -40.
    const money = after.items.filter((e) => e.symbol === null).slice(0, 2)
    expect(money.map((e) => [e.type, e.profit, e.wallet_id])).toEqual([
      [13, -40, 102],
      [12, 250, 102],
    ])
    // Two more entries and not three or four: the refused deposit and the repeated change have
    // added none.
    expect(after.items.length).toBe(before.items.length + 2)
    expect(after.deposit).toBeCloseTo(before.deposit + 250, 2)
    // The withdrawal total is kept as a negative number, so paying out 40 lowers it by 40.
    expect(after.withdrawal).toBeCloseTo(before.withdrawal - 40, 2)
  })
})
