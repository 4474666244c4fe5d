import { describe, expect, it } from 'vitest'
import { standInsForTests } from '../testing'
import { tradingOf } from '../trading/trading'
import { moneyRequestsOf, REQUEST_DEPOSIT, REQUEST_TRANSFER, REQUEST_WITHDRAWAL } from './moneyRequests'

const { start, client } = standInsForTests()

describe('stand-in money requests', () => {
  it('keeps each user’s requests to that user, newest first, filtered by wallet, kind and status', async () => {
    const store = moneyRequestsOf((await start()).ctx)
    const a = store.add(1, { wallet_id: 102, type: REQUEST_DEPOSIT, balance: 50 })
    const b = store.add(1, { wallet_id: 102, type: REQUEST_WITHDRAWAL, balance: 20, status: 4 })
    const c = store.add(1, { wallet_id: 103, type: REQUEST_DEPOSIT, balance: 70 })
    // Added last, so this request would head user 1's list if the filter by user were lost.
    store.add(2, { wallet_id: 900, type: REQUEST_DEPOSIT, balance: 1 })

    // newest first: the seeded wallets' past comes after what was added now
    const ids = (l: { id: number }[], n: number) => l.slice(0, n).map((r) => r.id)
    expect(ids(store.list(1), 3)).toEqual([c.id, b.id, a.id])
    expect(ids(store.list(1, { walletId: 102 }), 2)).toEqual([b.id, a.id])
    expect(ids(store.list(1, { type: REQUEST_DEPOSIT }), 2)).toEqual([c.id, a.id])
    // No cut is needed here, because the seeded past holds just the statuses 1 and 3.
    expect(store.list(1, { status: 4 }).map((r) => r.id)).toEqual([b.id])
    expect(a).toMatchObject({ user_id: 1, status: 2, transaction_id: 0, verify_mode: '' })
    // Strictly less holds even within one millisecond: the store's clock returns at least its last
    // value plus one.
    expect(a.created_at).toBeLessThan(c.created_at)
    expect(new Set([a.token, b.token, c.token]).size).toBe(3)

    // another user's id or token finds nothing and changes nothing
    expect(store.get(2, a.id)).toBeUndefined()
    expect(store.byToken(2, a.token)).toBeUndefined()
    expect(store.update(2, a.id, { status: 3 })).toBeUndefined()
    // The owner still finds the request by its token, so the misses above come from the user id
    // and not from a bad token.
    expect(store.byToken(1, a.token)?.id).toBe(a.id)
  })

  it('changes what a change names, never the identity or owner, and tells the listeners', async () => {
    const store = moneyRequestsOf((await start()).ctx)
    const r = store.add(1, { wallet_id: 102, type: REQUEST_TRANSFER, balance: 5 })
    const heard: number[] = []
    // The listener joins after the add, so it hears the update alone and the list below holds a
    // single status.
    store.changed.add((x) => heard.push(x.status))
    // Held in a variable because a literal passed straight to the call would fail the type check
    // on its extra fields. The store has to drop id, owner, wallet and token at run time, while
    // status and balance go through.
    const forged = { status: 1, balance: 6, id: 1, user_id: 2, wallet_id: 7, token: 't' }
    const after = store.update(1, r.id, forged)
    expect(after).toMatchObject({
      id: r.id,
      user_id: 1,
      wallet_id: 102,
      token: r.token,
      status: 1,
      balance: 6,
    })
    expect(after?.updated_at).toBeGreaterThan(r.created_at)
    expect(heard).toEqual([1])
  })

  it('answers the list requests of a logged-in wallet with its own requests of the kind asked for', async () => {
    const s = await start()
    const t = tradingOf(s.ctx)
    const store = moneyRequestsOf(s.ctx)
    const dep = store.add(1, { wallet_id: 102, type: REQUEST_DEPOSIT, balance: 50 })
    const wd = store.add(1, { wallet_id: 102, type: REQUEST_WITHDRAWAL, balance: 12.5 })
    store.add(1, { wallet_id: 103, type: REQUEST_DEPOSIT, balance: 70 })

    const u = t.accounts.users.find((x) => x.id === 1)
    const w = t.accounts.wallets.find((x) => x.id === 102)
    if (!u || !w) throw new Error('no seeded account')
    const c = await client(s)
    // Listening starts before the login is sent, so the reply can't slip by unheard.
    const logged = new Promise((r) => c.once('send_message', r))
    c.emit('login', { user_id: 1, user_token: u.token, wallet_id: 102, wallet_token: w.token })
    await logged

    const ask = (event: string) =>
      new Promise<{ event: string; items: { id: number; balance: string }[] }>((resolve) => {
        // Messages for other events are passed over, and the handler removes itself once its own
        // answer comes, so repeated asks leave no listeners behind.
        const on = (m: { event: string; items: { id: number; balance: string }[] }) => {
          if (m.event !== event) return
          c.off('send_message', on)
          resolve(m)
        }
        c.on('send_message', on)
        c.emit('user_emit', { event, user_id: 1, wallet_id: 102, wallet_token: w.token })
      })
    // The two newest of wallet 102 are the ones added above; what is left is its seeded past,
    // still newest first.
    const past = store.list(1, { walletId: 102 }).slice(2)
    const pastOf = (type?: number) =>
      past.filter((r) => type === undefined || r.type === type).map((r) => r.id)
    expect((await ask('deposit_list')).items.map((i) => i.id)).toEqual([dep.id, ...pastOf(REQUEST_DEPOSIT)])
    expect((await ask('withdrawal_list')).items[0]).toMatchObject({ id: wd.id, balance: '12.50' })
    expect((await ask('withdrawal_list')).items.map((i) => i.id)).toEqual([
      wd.id,
      ...pastOf(REQUEST_WITHDRAWAL),
    ])
    expect((await ask('transaction_list')).items.map((i) => i.id)).toEqual([wd.id, dep.id, ...pastOf()])
  })

  it('gives each seeded real-money wallet a settled past, and a wallet made later none', async () => {
    const s = await start()
    const store = moneyRequestsOf(s.ctx)
    const started = Date.now()
    const past = store.list(1)
    // The past is stored oldest first (750, 150, 100) and listed in reverse, so the rejected
    // withdrawal of 4 days ago leads.
    expect(past.map((r) => [r.wallet_id, r.type, r.status, r.balance])).toEqual([
      [102, REQUEST_WITHDRAWAL, 3, 100],
      [102, REQUEST_WITHDRAWAL, 1, 150],
      [102, REQUEST_DEPOSIT, 1, 750],
    ])
    // days ago, and nothing of it waiting: the pending counts start at zero
    expect(past.every((r) => r.created_at < started - 86400000 && r.updated_at > r.created_at)).toBe(true)
    expect(new Set(past.map((r) => r.token)).size).toBe(3)
    expect(store.list(0)).toEqual([])
    // the same seed, the same past
    expect(
      moneyRequestsOf((await start()).ctx)
        .list(1)
        .map((r) => r.token),
    ).toEqual(past.map((r) => r.token))
  })
})
