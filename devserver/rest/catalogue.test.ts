import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readCatalogue } from '../../src/app/Catalogue'
import { type RunningDevServer, startDevServer } from '../server'
import { accountsOf } from '../trading/accounts'
import { tradingOf } from '../trading/trading'

let s: RunningDevServer
beforeAll(async () => {
  s = await startDevServer({ socketPort: 0, restPort: 0 })
})
afterAll(() => s.close())

const url = (path: string) => `http://127.0.0.1:${s.restPort}${path}`

describe('the stand-in catalogue', () => {
  it('lists every traded symbol once, in groups the client reads, for guests and users', async () => {
    const user = accountsOf(s.ctx).users.find((u) => u.id === 1)!
    // The route looks the token up with guests allowed, so the guest token and a user's token must
    // give the same groups.
    for (const token of ['visit_acc', user.token]) {
      const r = await fetch(url('/api/v1/user/symbol/list_add'), {
        headers: { Authorization: `bearer ${token}` },
      })
      expect(r.status).toBe(200)
      const groups = readCatalogue(await r.json())
      const codes = groups.flatMap((g) => g.symbols.map((x) => x.name))
      // The order is that of `GROUPS`; each symbol lands in the group whose `calculation` equals
      // its own.
      expect(groups.map((g) => g.name)).toEqual(['Forex', 'Indices, stocks and crypto', 'Metals'])
      // A symbol listed in two groups would make the set smaller than the list.
      expect(new Set(codes).size).toBe(codes.length)
      for (const c of codes) expect(tradingOf(s.ctx).quote(c)).toBeTruthy()
      // A Forex title is the display name split after three letters: EURUSD becomes EUR / USD.
      expect(groups[0].symbols[0]).toMatchObject({
        name: 'eurusd',
        name_symbol: 'EURUSD',
        title: 'EUR / USD',
      })
    }
  })

  it('refuses an unknown token', async () => {
    const r = await fetch(url('/api/v1/user/symbol/list_add'), {
      headers: { Authorization: 'bearer nobody' },
    })
    expect(r.status).toBe(401)
  })
})

describe('the stand-in wallet archive', () => {
  const post = (token: string, form: Record<string, string>) =>
    fetch(url('/api/v1/user/wallet/archive_edit'), {
      method: 'POST',
      headers: { Authorization: `bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    })
  // Ids in the order the server lists them; an archived wallet is expected to be missing here.
  const walletIds = async (token: string) => {
    const r = await fetch(url('/api/v1/user/wallet'), { headers: { Authorization: `bearer ${token}` } })
    const body = (await r.json()) as { wallet: { data: { id: number }[] } }
    return body.wallet.data.map((w) => w.id)
  }

  // Wallet 102 is archived, then restored, so the user ends with the same three wallets as at the
  // start. The exact id lists are checked before the tests further down create more wallets for
  // this user.
  it('archives and restores a wallet of the user only', async () => {
    const user = accountsOf(s.ctx).users.find((u) => u.id === 1)!
    expect(await walletIds(user.token)).toEqual([101, 102, 103])
    expect((await post(user.token, { archiveEdit: 'archiveEdit', id: '102', is_archive: '1' })).status).toBe(
      200,
    )
    expect(await walletIds(user.token)).toEqual([101, 103])
    const profile = await fetch(url('/api/v1/user/profile'), {
      headers: { Authorization: `bearer ${user.token}` },
    })
    expect(((await profile.json()) as { user: { have_archive: boolean } }).user.have_archive).toBe(true)
    expect((await post(user.token, { archiveEdit: 'archiveEdit', id: '102', is_archive: '0' })).status).toBe(
      200,
    )
    expect(await walletIds(user.token)).toEqual([101, 102, 103])
    // the demo wallet is not this user's; a guest may archive nothing
    expect((await post(user.token, { archiveEdit: 'archiveEdit', id: '0', is_archive: '1' })).status).toBe(
      404,
    )
    expect((await post('visit_acc', { archiveEdit: 'archiveEdit', id: '0', is_archive: '1' })).status).toBe(
      401,
    )
  })
})

describe('the wallets a user holds one of', () => {
  // Returns the status with the body, so that a refusal can be compared whole: its code and its
  // message together.
  const create = async (isReal: string) => {
    const user = accountsOf(s.ctx).users.find((u) => u.id === 1)!
    const r = await fetch(url('/api/v1/user/wallet'), {
      method: 'POST',
      headers: {
        Authorization: `bearer ${user.token}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({
        user_id: '1',
        name: 'Wallet',
        balance: '1000',
        leverage: '200',
        call_margin: '30',
        is_real: isReal,
      }).toString(),
    })
    return { status: r.status, body: (await r.json()) as { wallet?: { id: number }; message?: string } }
  }
  // Read from the server's state rather than the wallet route, with no filter on `archived`, so
  // archived wallets count too.
  const kinds = () =>
    accountsOf(s.ctx)
      .wallets.filter((w) => w.userId === 1)
      .map((w) => w.is_real)

  // Unlike the kinds below, a repeated request here is answered with the id of the existing wallet
  // instead of a refusal, and the count stays at one.
  it('creates one referral wallet per user: a second creation names the first', async () => {
    const first = await create('3')
    expect((await create('3')).body.wallet?.id).toBe(first.body.wallet?.id)
    expect(kinds().filter((k) => k === 3)).toHaveLength(1)
  })

  it.each([
    ['contest entry', '4', 'You have already joined the contest'],
    ['bonus', '2', 'You have already received your bonus'],
  ])(
    'takes one %s per user: a second is refused with its reason, also once the first is archived',
    async (_k, kind, reason) => {
      // Expects 201, so user 1 must not hold a wallet of this kind yet; each row uses its own kind
      // because the server is shared.
      expect((await create(kind)).status).toBe(201)
      expect(await create(kind)).toEqual({ status: 422, body: { message: reason } })
      const first = accountsOf(s.ctx).wallets.find((w) => w.userId === 1 && w.is_real === Number(kind))!
      // Archived directly on the stored wallet, with no request. The next creation must still be
      // refused, which shows that an archived wallet keeps its place as the one allowed.
      first.archived = true
      expect((await create(kind)).status).toBe(422)
      // Still one: the archived wallet is counted, and neither refused request added another.
      expect(kinds().filter((k) => k === Number(kind))).toHaveLength(1)
    },
  )
})
