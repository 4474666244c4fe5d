import { describe, expect, it } from 'vitest'
import type { RunningDevServer } from '../server'
import { standInsForTests } from '../testing'
import { tradingOf } from '../trading/trading'
import { referralOf } from './referral'
import { signalsOf } from './signals'

const stand = standInsForTests(3)
const { start } = stand

/** The seeded user logged in on wallet 101, what it hears and a way to send requests. */
async function trader(s: RunningDevServer) {
  const { c, heard, user: u, wallet: w } = await stand.trader(s)
  // Counts up within one trader, so no two requests share a primary_order and a refusal can't be
  // mistaken for an earlier acceptance.
  let key = 1
  // The fields of m are spread last, so a test can override the user or wallet sent. If no reply
  // carries the key, the result is undefined and the toMatchObject on it fails.
  const emit = async (m: Record<string, unknown>) => {
    const k = key++
    await new Promise((r) =>
      c.emit('user_emit', { user_id: 1, wallet_id: 101, wallet_token: w.token, primary_order: k, ...m }, r),
    )
    // Looked up once the callback has run, so the reply must have been heard by then.
    return heard.find((x) => x.primary_order === k)
  }
  // An error status doesn't reject: status and body come back for the test to compare.
  const get = (path: string) =>
    fetch(`http://127.0.0.1:${s.restPort}${path}`, { headers: { authorization: `bearer ${u.token}` } }).then(
      async (r) => ({ status: r.status, body: (await r.json()) as Record<string, unknown> }),
    )
  return { emit, get }
}

describe('signals stand-in', () => {
  it('lists providers to visitors too, and keeps the joins of each wallet', async () => {
    const s = await start()
    // Here length is the number of providers to skip, so 0 asks for all six.
    const demo = await fetch(
      `http://127.0.0.1:${s.restPort}/api/v1/user/signals/getSignal_v2?&wallet_id=0&length=0`,
      {
        headers: { authorization: 'bearer visit_acc' },
      },
    )
    expect(((await demo.json()) as { list: unknown[] }).list).toHaveLength(6)
    const { emit, get } = await trader(s)
    expect(await emit({ event: 'join_signal', signal_id: 2, size: 1 })).toMatchObject({
      event: 'signal_join',
      status: { statusDialog: 1 },
    })
    // A wallet can join a provider once. statusDialog is 0 for this refusal and 1 for the success
    // above.
    expect(await emit({ event: 'join_signal', signal_id: 2, size: 1 })).toMatchObject({
      status: { statusDialog: 0 },
    })
    const joins = (await get('/api/v1/user/signal/getJoins?&wallet_id=101')).body.list as Record<
      string,
      unknown
    >[]
    expect(joins).toHaveLength(1)
    expect(joins[0]).toMatchObject({ signal_id: 2, size: 1, status: 1, type: 1 })
    // Wallet 102 has the same owner, so the request is granted, but a join belongs to the wallet
    // that made it and the list is empty.
    expect((await get('/api/v1/user/signal/getJoins?&wallet_id=102')).body.list).toEqual([])
    // another user's wallet is not listed
    expect((await get('/api/v1/user/signal/getJoins?&wallet_id=0')).status).toBe(403)
  })

  it('edits a subscription by its record id and refuses sizes off the list', async () => {
    const s = await start()
    const { emit } = await trader(s)
    await emit({ event: 'join_signal', signal_id: 1, size: 1 })
    // This is the record itself, not a copy, so the edit below shows in j.size and j.status
    // without another lookup.
    const j = signalsOf(s.ctx).joins[0]
    expect(await emit({ event: 'edit_signal_join', signal_id: j?.id, size: 1.5, status: 1 })).toMatchObject({
      status: { statusDialog: 0 },
    })
    // 1 is the provider's id. Records are numbered from 500, so it matches none and the edit is
    // refused.
    expect(await emit({ event: 'edit_signal_join', signal_id: 1, size: 2, status: 1 })).toMatchObject({
      status: { statusDialog: 0 },
    })
    expect(await emit({ event: 'edit_signal_join', signal_id: j?.id, size: 0.5, status: 0 })).toMatchObject({
      status: { statusDialog: 1 },
    })
    expect([j?.size, j?.status]).toEqual([0.5, 0])
    // Removing goes by the provider's id again, unlike editing.
    expect(await emit({ event: 'remove_signal', signal_id: 1 })).toMatchObject({
      event: 'remove_signal_join',
    })
    expect(signalsOf(s.ctx).joins).toHaveLength(0)
  })

  it('accepts another user’s referral wallet as a code, once', async () => {
    const s = await start()
    const a = tradingOf(s.ctx).accounts
    // Wallet 900 is a copy of an existing one handed to user 7, so that there is a code which
    // isn't the sender's own.
    a.wallets.push({ ...(a.wallets[1] as (typeof a.wallets)[number]), id: 900, userId: 7, is_real: 3 })
    const { emit } = await trader(s)
    const reply = (code: string) => emit({ event: 'referral_code', referral_code: code })
    // 101 is the sender's own wallet. Its refusal must not use up the single code a user may
    // enter, since 900 is accepted next.
    expect(await reply('101')).toMatchObject({ status: { event: 'reffer', statusDialog: 0 } })
    expect(await reply('900')).toMatchObject({ status: { event: 'reffer', statusDialog: 1 } })
    expect(await reply('900')).toMatchObject({ status: { statusDialog: 0 } })
    expect(referralOf(s.ctx).codes.get(1)).toBe('900')
  })

  it.each([1, 2, 3, 4, 5, 6])(
    "provider %i's statistics agree with themselves and with the growth its card shows",
    async (id) => {
      const s = await start()
      const { get } = await trader(s)
      const card = (
        (await get('/api/v1/user/signals/getSignal_v2?&wallet_id=101&length=0')).body.list as {
          id: number
          growth_percent: number
          chart_growth: { avg_balance: number }[]
        }[]
      ).find((x) => x.id === id)!
      // The path with "signal" in the singular gives one provider's profile, the plural one above
      // the cards.
      const st = (await get(`/api/v1/user/signal/getSignal_v2?signal_id=${id}&wallet_id=101`)).body.data as {
        start_balance: number
        end_balance: string
        profit: number
        growth_percent: string
        trade_profit: number
        trade_loss: number
        longs_total: number
        shorts_total: string
        symbols: { profit: number; count_won: number; count_worst: number; order_count: number }[]
        days: { day: number; profit: number }[]
        chart: { wallet_balance: number }[]
        chart_growth: { avg_balance: number }[]
      }
      const trades = st.trade_profit + st.trade_loss
      expect(st.longs_total + Number(st.shorts_total)).toBe(trades)
      // per symbol: won and lost make its trades, and the symbols make the whole
      for (const x of st.symbols) expect(x.count_won + x.count_worst).toBe(x.order_count)
      const sum = (l: number[]) => l.reduce((a, b) => a + b, 0)
      expect(sum(st.symbols.map((x) => x.order_count))).toBe(trades)
      expect(sum(st.symbols.map((x) => x.count_won))).toBe(st.trade_profit)
      expect(sum(st.symbols.map((x) => x.profit))).toBeCloseTo(st.profit, 1)
      expect(sum(st.days.map((x) => x.profit))).toBeCloseTo(st.profit, 1)
      // the balance goes from the start to the end by the profit; the growth is the card's, in
      // percent, and the growth curve ends on it
      expect(st.chart).toHaveLength(trades)
      expect(st.chart.at(-1)!.wallet_balance).toBeCloseTo(Number(st.end_balance), 1)
      // Nothing is paid into or out of a provider's account, so the trades' profit alone explains
      // the difference.
      expect(Number(st.end_balance) - st.start_balance).toBeCloseTo(st.profit, 1)
      expect(Number(st.growth_percent)).toBeCloseTo(card.growth_percent, 1)
      expect(st.chart_growth.at(-1)!.avg_balance).toBeCloseTo(card.growth_percent, 1)
      // the card's growth line is that curve at its growth points: percent from 0 at the first to
      // the card's growth at the last, each later point one the profile's curve passes, in order
      const line = card.chart_growth.map((g) => g.avg_balance)
      expect(line.length).toBeGreaterThan(2)
      expect(line[0]).toBe(0)
      expect(line.at(-1)).toBeCloseTo(card.growth_percent, 1)
      const curve = st.chart_growth.map((g) => g.avg_balance)
      // Moves along the profile's curve without going back, so the growth points must turn up in
      // order. With a curve of 1, 2.5, 4 and a line of 0, 2.5, 4, the search stops at index 1 for
      // 2.5, goes on to 2 and finds 4 there.
      let at = 0
      for (const y of line.slice(1)) {
        // Skips the trades between two growth points. Without a match it runs to the curve's end,
        // and the next line fails.
        while (at < curve.length && Math.abs(curve[at]! - y) > 0.05) at++
        expect(at, `growth point ${y} on the profile's curve`).toBeLessThan(curve.length)
        // Uses up the matched point, so two growth points can't rest on the same one.
        at++
      }
      // its past spans the turn of a year, for the yearly results
      const years = new Set(st.days.map((d) => new Date(d.day * 86_400_000).getUTCFullYear()))
      expect(years.size).toBeGreaterThan(1)
    },
  )
})
