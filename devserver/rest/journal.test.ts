import { describe, expect, it } from 'vitest'
import type { RunningDevServer } from '../server'
import { getOverRest, signUpOverRest, standInsForTests } from '../testing'
import { accountsOf } from '../trading/accounts'
import { tradingOf } from '../trading/trading'
import { historyOf } from './history'
import { journalStandIn } from './journal'

// An order's timeline tells what the stand-in holds of that order (its opening, its close and
// who closed it), for the wallet's own user only; every wallet's journal is the same events, a
// seeded wallet's told from its stored past as a new wallet's from the orders it has made.

const stand = standInsForTests(21)

/**
 * The tests rely on two rules of these fields. `time_create` is in whole seconds, while the stores
 * keep milliseconds. `id` is the order's id times ten plus a digit for the event, so dividing by
 * ten and rounding down gives the order: events 110100000 to 110100009 all belong to order
 * 11010000.
 */
interface Event {
  time_create: number
  id: number
  ip: string
  device: string
  event: string
  info: string[]
}

const get = (s: RunningDevServer, path: string, token: string) =>
  getOverRest<{ list?: Event[] }>(s, path, token)

const signUp = (s: RunningDevServer, email: string) => signUpOverRest(s, email)

/**
 * A reply without a list reads as an empty timeline here, so a test that cares about a refusal has
 * to look at the status through `get`.
 */
const timeline = async (s: RunningDevServer, token: string, wallet: number, order: number) =>
  (await get(s, `/api/v1/user/log/getById?wallet_id=${wallet}&id=${order}`, token)).body.list ?? []

describe('the order timeline', () => {
  it('tells an order of this session as it stands: opened, then closed by the user', async () => {
    const s = await stand.start()
    const ola = await signUp(s, 'ola@example.com')
    const t = await stand.trade(s, ola)
    // Rounded down because the event's time is in whole seconds: an order opened at 1000.9 s is
    // told as 1000, which would fall below an unrounded start.
    const before = Math.floor(Date.now() / 1000)
    const o = await t.open()
    const opened = await timeline(s, ola.token, ola.wallet.id, o.id)
    expect(opened.map((e) => e.event)).toEqual(['open_order'])
    expect(opened[0]!.time_create).toBeGreaterThanOrEqual(before)
    expect(opened[0]!.info[0]).toBe('EURUSD buy 0.1 lots')
    await t.close(o)
    const closed = await timeline(s, ola.token, ola.wallet.id, o.id)
    expect(closed.map((e) => [e.event, e.ip === 's'])).toEqual([
      ['open_order', false],
      ['close_order', false],
    ])
    expect(closed[1]!.info).toContain('Closed by the user')
  })

  it('tells a position closed in parts: its opening, each part’s close and the rest’s, also for a part', async () => {
    const s = await stand.start()
    const ola = await signUp(s, 'ola@example.com')
    const t = await stand.trade(s, ola)
    const o = await t.open(0, 0.5)
    await t.close(o, 0.2)
    await t.close(o, 0.1)
    // A part closed of a position gets a history entry with its own id and carries the position's
    // id in `_id`. After two partial closes this yields two ids.
    const part = (id: number) =>
      historyOf(s.ctx)
        .entriesOf(ola.wallet.id)
        .filter((e) => e.json._id === id)
        .map((e) => e.id)
    const told = async (id: number) =>
      (await timeline(s, ola.token, ola.wallet.id, id)).map((e) => [e.event, e.info[0]])
    const [first, second] = part(o.id)
    expect(await told(o.id)).toEqual([
      ['open_order', 'EURUSD buy 0.5 lots'],
      ['close_order', 'EURUSD buy 0.2 lots'],
      ['close_order', 'EURUSD buy 0.1 lots'],
    ])
    // Closes what is left, 0.5 - 0.2 - 0.1 = 0.2 lots, so the position's story gains its last
    // close.
    await t.close(o, 0.2)
    const whole = await told(o.id)
    expect(whole).toEqual([
      ['open_order', 'EURUSD buy 0.5 lots'],
      ['close_order', 'EURUSD buy 0.2 lots'],
      ['close_order', 'EURUSD buy 0.1 lots'],
      ['close_order', 'EURUSD buy 0.2 lots'],
    ])
    // a part's timeline is its position's story
    expect(await told(first!)).toEqual(whole)
    expect(await told(second!)).toEqual(whole)
  })

  it.each([
    [101, 'USD'],
    [103, 'EUR'],
  ])(
    'tells a seeded order of wallet %i what its stored record holds, in %s, the server closing at a take profit',
    async (wallet, currency) => {
      const s = await stand.start()
      const sam = accountsOf(s.ctx).users.find((u) => u.id === 1)!
      // The symbol check is needed as well as the close mode, since seeded wallet entries are also
      // stored with `mode_close` 1 but are no orders.
      const past = historyOf(s.ctx)
        .entriesOf(wallet)
        .find((e) => e.symbol !== null && e.json.mode_close === 1)!
      const events = await timeline(s, sam.token, wallet, past.id)
      expect(events.map((e) => [e.event, e.time_create, e.device])).toEqual([
        ['open_order', Math.floor(Number(past.json.open_time_current) / 1000), 'Chrome on Linux'],
        ['close_order', Math.floor(past.closeMs / 1000), 's'],
      ])
      expect(events[1]!.info).toEqual([
        `${past.json.symbol_name} ${past.json.type === 0 ? 'buy' : 'sell'} ${past.json.size} lots`,
        `Profit ${Number(past.json.profit).toFixed(2)} ${currency}`,
        'Closed by take profit',
      ])
    },
  )

  // -1 stands for the id of a real wallet entry, which is looked up once the server runs. Seeded
  // ids of wallet 101 begin at 10,000,000 + 101 * 10,000 = 11,010,000, so 424242 is none of them.
  it.each([
    ['an order id the wallet never held', 424242],
    ['a wallet entry, which is no order', -1],
    ['no id', 0],
  ])('has nothing to tell of %s', async (_name, id) => {
    const s = await stand.start()
    const sam = accountsOf(s.ctx).users.find((u) => u.id === 1)!
    const entry = historyOf(s.ctx)
      .entriesOf(101)
      .find((e) => e.symbol === null)!
    expect(await timeline(s, sam.token, 101, id === -1 ? entry.id : id)).toEqual([])
  })
})

describe('the journal routes', () => {
  // Another user's wallet and an unknown one get the same 404. The last row asks for order 1,
  // which the wallet does not hold, and still expects 200: an unknown order is an empty timeline,
  // not an error.
  it.each([
    ['getLog', 'no token', 'none', 101, 401],
    ['getLog', 'the guest', 'guest', 0, 401],
    ['getLog', 'another user’s wallet', 'ola', 101, 404],
    ['getLog', 'an unknown wallet', 'sam', 999, 404],
    ['getById', 'no token', 'none', 101, 401],
    ['getById', 'another user’s wallet', 'ola', 101, 404],
    ['getById', 'an unknown wallet', 'sam', 999, 404],
    ['getById', 'the user’s own wallet', 'sam', 101, 200],
  ] as const)('%s refuses %s as the other wallet routes do', async (route, _name, who, wallet, status) => {
    const s = await stand.start()
    const ola = await signUp(s, 'ola@example.com')
    const tokens = {
      none: '',
      guest: 'visit_acc',
      ola: ola.token,
      sam: accountsOf(s.ctx).users.find((u) => u.id === 1)!.token,
    }
    const path =
      route === 'getLog'
        ? `/api/v1/user/log/getLog?wallet_id=${wallet}&last_id=0`
        : `/api/v1/user/log/getById?wallet_id=${wallet}&id=1`
    const r = await get(s, path, tokens[who])
    expect(r.status).toBe(status)
    // the history says the same of the same wallet
    if (status !== 200 && who !== 'guest')
      expect(
        (await get(s, `/api/v1/user/history/getHistory?wallet_id=${wallet}&days=1`, tokens[who])).status,
      ).toBe(status)
  })

  it('a new wallet’s journal is its orders’ events, newest first, paged after the last event named', async () => {
    const s = await stand.start()
    // Two events a page make the three events below span a full page and a partial one, with an
    // empty page after them.
    journalStandIn(s.ctx).pageSize = 2
    const ola = await signUp(s, 'ola@example.com')
    const t = await stand.trade(s, ola)
    const a = await t.open()
    const b = await t.open(1)
    // as if both had been opened a while ago, the earlier one first
    const held = tradingOf(s.ctx).orders.get(ola.wallet.id) ?? []
    for (const [o, ago] of [
      [a, 20_000],
      [b, 10_000],
    ] as const)
      held.find((x) => x.id === o.id)!.openTime -= ago
    await t.close(a)
    const page = async (last: number) =>
      ((await get(s, `/api/v1/user/log/getLog?wallet_id=${ola.wallet.id}&last_id=${last}`, ola.token)).body
        .list ?? []) as Event[]
    const first = await page(0)
    const second = await page(first.at(-1)!.id)
    // Were the second page empty, the fallback to 0 would fetch the newest events again.
    const third = await page(second.at(-1)?.id ?? 0)
    const told = (e: Event) => [e.event, Math.floor(e.id / 10)]
    // the later order's opening is told after the earlier order's close, whatever their ids
    expect([...first, ...second].map(told)).toEqual([
      ['close_order', a.id],
      ['open_order', b.id],
      ['open_order', a.id],
    ])
    expect(first).toHaveLength(2)
    expect(third).toEqual([])
    // the same events the timelines tell
    expect(first[0]).toEqual((await timeline(s, ola.token, ola.wallet.id, a.id))[1])
  })
})

/** What a wallet's orders hold, read straight from the stores: each opening, and each close. */
function storedEvents(s: RunningDevServer, walletId: number): [string, number, number][] {
  const out: [string, number, number][] = []
  // Orders still open have only an opening to tell; closed ones are read from the history below.
  for (const o of tradingOf(s.ctx).orders.get(walletId) ?? [])
    out.push(['open_order', o.id, Math.floor(o.openTime / 1000)])
  for (const e of historyOf(s.ctx).entriesOf(walletId)) {
    // Wallet entries have no symbol and give no event. Price alerts do have one, so they count
    // like orders.
    if (e.symbol === null) continue
    // a part closed of a position opened with the position
    if (e.json._id === undefined)
      out.push(['open_order', e.id, Math.floor(Number(e.json.open_time_current) / 1000)])
    out.push(['close_order', e.id, Math.floor(e.closeMs / 1000)])
  }
  return out
}

/**
 * Sorts by order id, then by event name, so the two sides can be compared whatever order they came
 * in. It sorts a copy because the check of `told[0]` further down needs the journal's own order.
 */
const byValue = (list: [string, number, number][]) =>
  [...list].sort((x, y) => x[1] - y[1] || x[0].localeCompare(y[0]))

describe('a wallet’s journal, paged to its end', () => {
  it.each([
    ['a seeded wallet: its stored past', 'sam', 101, false, false],
    ['another seeded wallet: a past of its own', 'sam', 103, false, false],
    ['a seeded wallet trading now: the new order leads its past', 'sam', 101, true, false],
    ['a new wallet: what it has traded', 'ola', 0, true, false],
    ['a new wallet that closed a position in two parts: one opening, two closes', 'ola', 0, true, true],
  ] as const)('%s', async (_name, who, seededWallet, trades, inParts) => {
    const s = await stand.start()
    const journal = journalStandIn(s.ctx)
    // The 3000 seeded orders make 6000 events, which is 15 full pages and then an empty one.
    journal.pageSize = 400
    const a = accountsOf(s.ctx)
    const sam = a.users.find((u) => u.id === 1)!
    const trader =
      who === 'ola'
        ? await signUp(s, 'ola@example.com')
        : {
            userId: sam.id,
            token: sam.token,
            wallet: a.wallets.find((w) => w.id === seededWallet)!,
          }
    let opened = 0
    if (trades) {
      const t = await stand.trade(s, trader)
      // In parts, 0.3 lots are closed as 0.1 and then 0.2; otherwise 0.1 is closed at once. Either
      // way nothing of this position stays open.
      const first = await t.open(0, inParts ? 0.3 : 0.1)
      if (inParts) await t.close(first, 0.1)
      await t.close(first, inParts ? 0.2 : 0.1)
      opened = (await t.open(1)).id
    }
    const walletId = trader.wallet.id
    const pages: Event[][] = []
    // Each round asks for what follows the last event received, and an empty page ends it. The cap
    // of 100 pages stops a journal that never runs out.
    for (let last = 0; pages.length < 100; ) {
      const page = (
        await get(s, `/api/v1/user/log/getLog?wallet_id=${walletId}&last_id=${last}`, trader.token)
      ).body.list!
      if (page.length === 0) break
      expect(page.length).toBeLessThanOrEqual(journal.pageSize)
      pages.push(page)
      last = page.at(-1)!.id
    }
    const all = pages.flat()
    const told = all.map((e): [string, number, number] => [e.event, Math.floor(e.id / 10), e.time_create])
    // every opening and close the stores hold, once, and nothing they do not hold (no made-up
    // sign-ins or deposits)
    const stored = storedEvents(s, walletId)
    // Without this, two empty lists would count as a match.
    expect(stored.length).toBeGreaterThan(0)
    expect(byValue(told)).toEqual(byValue(stored))
    expect(new Set(all.map((e) => e.id)).size).toBe(all.length)
    // newest first across the pages
    for (let i = 1; i < all.length; i++)
      expect(all[i]!.time_create, `event ${i}`).toBeLessThanOrEqual(all[i - 1]!.time_create)
    // The second order was opened last, so it must lead even if it shares its second with the
    // close before it.
    if (opened !== 0) expect(told[0]!.slice(0, 2)).toEqual(['open_order', opened])
    // each event is the one its order's timeline tells
    const sample = all[Math.floor(all.length / 2)]!
    expect(
      (await timeline(s, trader.token, walletId, Math.floor(sample.id / 10))).map((e) => e.id),
    ).toContain(sample.id)
  })
})
