/*
 * Checks finding, creating and reloading the referral wallet against a fake `fetch` put into
 * `referralWalletNet`. The setup leaves user 5 with one wallet of kind 0, so a lookup fails and
 * leads to a creation unless a test adds a wallet of kind 3. `server` installs the fake and
 * returns its growing log of requests, which the tests filter by method to tell creations from
 * list reads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../data_save/DataSave'
import { MemoryStorage } from '../data_save/DataSaveSharedPreferences'
import { fixtureWalletJson } from './Items/orderFixtures'
import { resetAppState } from './ProcessState'
import { findOrCreateReferralWallet, referralWalletNet, reloadWalletList } from './referralWallet'
import { User } from './User'
import { Util } from './Util'
import { Wallet } from './Wallet'

const walletJson = (id: number, is_real: number, balance = 0) => fixtureWalletJson(id, is_real, { balance })

/** A stand-in answering the wallet creation and list requests, recording what it was sent. */
function server(opts: { create?: { status: number; body: unknown }; list?: unknown[] } = {}) {
  const sent: { method: string; url: string; body?: string }[] = []
  const list = opts.list ?? []
  // This is a plain assignment, which `vi.restoreAllMocks` does not undo, so a test must install
  // its own fake before it calls the code.
  referralWalletNet.fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input)
    const method = init?.method ?? 'GET'
    sent.push({ method, url, body: init?.body ? String(init.body) : undefined })
    if (method === 'POST') {
      const c = opts.create ?? { status: 201, body: { wallet: { id: 77 } } }
      // Wallet 77 joins the list on a POST whatever reply `opts.create` gives. Later GETs
      // serialise this same array, so the reload after a creation sees it.
      list.push(walletJson(77, 3))
      return new Response(JSON.stringify(c.body), { status: c.status })
    }
    return new Response(JSON.stringify({ wallet: { data: list } }), { status: 200 })
  }) as typeof fetch
  return sent
}

beforeEach(async () => {
  vi.restoreAllMocks()
  resetAppState()
  await DataSave.init(new MemoryStorage())
  const u = new User()
  u.id = 5
  Util.user = u
  Util.arrayWallet = Wallet.fromList([walletJson(1, 0, 1000)])
})

describe('the referral wallet', () => {
  it('is found in the wallet list without any creation request', async () => {
    Util.arrayWallet = Wallet.fromList([walletJson(1, 0), walletJson(9, 3)])
    const sent = server({ list: [walletJson(1, 0), walletJson(9, 3)] })
    expect(await findOrCreateReferralWallet(30)).toBe(9)
    // Only POSTs are checked, because a known wallet still starts a reload in the background,
    // which sends a GET.
    expect(sent.filter((s) => s.method === 'POST')).toEqual([])
  })

  it('is created once for screens that ask at the same time, and is then in the list', async () => {
    const sent = server({ list: [walletJson(1, 0)] })
    // The second call finds the first one's promise pending and gets it back, so its own 30 is
    // dropped and the POST carries 20.
    const [a, b] = await Promise.all([findOrCreateReferralWallet(20), findOrCreateReferralWallet(30)])
    expect([a, b]).toEqual([77, 77])
    const posts = sent.filter((s) => s.method === 'POST')
    expect(posts).toHaveLength(1)
    expect(Object.fromEntries(new URLSearchParams(posts[0].body))).toEqual({
      user_id: '5',
      name: 'Wallet',
      balance: '0',
      leverage: '1000',
      call_margin: '20',
      is_real: '3',
    })
    // The reload starts when the creation settles but is not awaited by it, so the ids can arrive
    // before the list is replaced.
    await vi.waitFor(() => expect(Util.arrayWallet.map((w) => w.id)).toEqual([1, 77]))
    expect(await findOrCreateReferralWallet(30)).toBe(77)
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(1)
  })

  it.each([
    ['a reply without a wallet', { status: 500, body: { message: 'no' } }, null],
    ['an id that is not a number', { status: 201, body: { wallet: { id: 'x' } } }, null],
    ['an id as text, whatever the status', { status: 422, body: { wallet: { id: '12' } } }, 12],
  ])('%s', async (_c, create, want) => {
    server({ create })
    expect(await findOrCreateReferralWallet(30)).toBe(want)
  })

  it('a failed request yields no id and a later call tries again', async () => {
    // Both the creation and the reload that follows it log a warning when the fetch throws.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    referralWalletNet.fetch = vi.fn(async () => {
      throw new TypeError('offline')
    }) as typeof fetch
    expect(await findOrCreateReferralWallet(30)).toBeNull()
    const sent = server()
    expect(await findOrCreateReferralWallet(30)).toBe(77)
    expect(sent.some((s) => s.method === 'POST')).toBe(true)
  })
})

describe('reloading the wallet list', () => {
  it('keeps the live balance and the current wallet object', async () => {
    const current = Util.arrayWallet[0]
    current.balance = 1234.5
    Util.wallet = current
    Util.walletSelectId = current.id
    // The server's balance of 999 must lose to the live 1234.5, while its new name is taken over.
    server({ list: [{ ...walletJson(1, 0, 999), name: 'Renamed' }, walletJson(2, 1)] })
    expect(await reloadWalletList()).toBe(true)
    // Identity matters here: `Util.wallet` refers to this object too, and a copy in the list would
    // drift away from it.
    expect(Util.arrayWallet[0]).toBe(current)
    expect([current.name, current.balance]).toEqual(['Renamed', 1234.5])
    expect(Util.arrayWallet.map((w) => w.id)).toEqual([1, 2])
    expect(JSON.parse(DataSave.getString('wallets') ?? '[]')).toHaveLength(2)
  })
})
