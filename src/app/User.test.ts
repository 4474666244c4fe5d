/*
 * Exercises reading a user from JSON, the request headers and push topics built from it, and what
 * sign-out, CRM registration and push registration leave behind. Each case starts with a new
 * environment holding a fixed API address; User reads it through env(), so a case steers the code
 * by assigning to its fields. The network is replaced by a spy on fetch and the push service by an
 * object in User.push. Both outlive a case, so the cases that set them also put them back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../data_save/DataSave'
import { freshEnv } from './state/TestEnv'
import type { TradingEnv } from './state/TradingEnv'
import { AGENT_HEADER, localTimeText, toFetchHeaders, User } from './User'
import { Wallet } from './Wallet'

/**
 * Holds just the five fields getUser insists on. The id is text here and must come out as the
 * number 42.
 */
const json = { id: '42', first_name: 'A', last_name: 'B', email: 'a@b.c', avatar: '' }

let env: TradingEnv
beforeEach(async () => {
  env = await freshEnv({ apiBaseUrl: 'https://api.test' })
})

describe('reading a user', () => {
  it('reads ids and balances from texts and applies defaults', () => {
    const u = User.getUser(JSON.stringify({ ...json, balance_usd: '12.5' }))
    expect([u.id, u.balance_usd, u.country_flag, u.share_code]).toEqual([42, 12.5, '', null])
    expect(User.getUser({ ...json, country_flag: 'ir.png' }).country_flag).toBe(
      'https://api.test/broker/all_flag/ir.png',
    )
    expect(User.getUser({ ...json, country_flag: '' }).country_flag).toBe('')
  })

  // getUser reads address and then drops the value, as User has no such field, yet a wrong type
  // there must still reject the whole user. Spreading `{ id: undefined }` keeps the key and
  // replaces its value.
  it.each([
    ['id missing', { id: undefined }],
    ['id a word', { id: 'x' }],
    ['email a number', { email: 3 }],
    ['have_archive a text', { have_archive: 'yes' }],
    ['balance_usd a word', { balance_usd: 'lots' }],
    ['address a number', { address: 1 }],
  ])('fails with %s', (_n, over) => {
    expect(() => User.getUser({ ...json, ...over })).toThrow()
  })

  it('never puts the access token into its JSON form', () => {
    const u = User.getUser(json)
    u.access_token = 'secret-token'
    expect(JSON.stringify(u)).not.toContain('secret-token')
  })
})

describe('header set', () => {
  it('has fifteen entries, lang once and User-Agent last', () => {
    // Months count from zero, so this is 2 January. headers() writes 13 entries of its own and
    // then 2 from headersCustom, 15 in all; it deletes a key before setting it again, which moves
    // that key to the end.
    const h = User.userDemo().headers(new Date(2024, 0, 2, 3, 4, 5, 6))
    const keys = Object.keys(h)
    expect(keys).toHaveLength(15)
    expect(keys.filter((k) => k === 'lang')).toHaveLength(1)
    expect(keys.at(-1)).toBe('User-Agent')
    expect(h.Authorization).toBe('bearer visit_acc')
    expect(h.Time).toBe('2024-01-02 03:04:05.006')
    expect(h.market).toBe('web')
    expect(User.headersCustom).toEqual({ lang: 'en', 'User-Agent': 'Pexilo version:1' })
  })

  it('moves User-Agent to a header name a browser may send', () => {
    const f = toFetchHeaders(User.userDemo().headers())
    expect(f['User-Agent']).toBeUndefined()
    expect(f[AGENT_HEADER]).toBe('Pexilo version:1')
  })

  it('pads the time fields', () => {
    // The Date constructor reads a year of 5 as 1905, so slice(4) cuts the year off and leaves the
    // padded fields to compare.
    expect(localTimeText(new Date(5, 0, 1, 0, 0, 0, 0)).slice(4)).toBe('-01-01 00:00:00.000')
  })
})

describe('topics, avatar, sign-out', () => {
  it('forms the user topic without separators', () => {
    const u = User.getUser({ ...json, id: 7 })
    u.access_token = 'a.b-c='
    expect(u.getSubScriptTocken()).toBe('user_abc_7')
  })

  // Columns are the avatar received, the address returned and the field afterwards. An empty
  // avatar returns the bare base address but stays empty, while a relative name is replaced by its
  // full address.
  it.each([
    ['', 'https://api.test/', ''],
    ['https://x/y.png', 'https://x/y.png', 'https://x/y.png'],
    ['p.png', 'https://api.test/p.png', 'https://api.test/p.png'],
  ])('avatar %s gives %s', (avatar, shown, kept) => {
    const u = User.getUser({ ...json, avatar })
    expect(u.getProfile()).toBe(shown)
    expect(u.avatar).toBe(kept)
  })

  it('keeps the address it made on a plain-http server when asked again', () => {
    env.apiBaseUrl = 'http://127.0.0.1:9'
    const u = User.getUser({ ...json, avatar: 'storage/avatar/1-1.jpg' })
    // This call writes the full address into avatar. The second call must recognise http as well
    // as https, or the base would be put in front twice.
    u.getProfile()
    expect(u.getProfile()).toBe('http://127.0.0.1:9/storage/avatar/1-1.jpg')
  })

  it('signs out without push messaging: settings empty, demo user and wallet', async () => {
    await DataSave.setString('user', '{}')
    env.user = User.getUser(json)
    env.wallet = Wallet.fromJson({
      id: 3,
      name: 'w',
      token: 't',
      balance: 1,
      leverage: 1,
      min_leverage: 1,
      max_leverage: 1,
      call_margin: 1,
      is_real: 1,
    })
    env.arrayWallet = [env.wallet]
    const afterReset = vi.fn()
    User.resetAfterSignOut = afterReset
    await User.SignOut(true)
    expect(DataSave.getString('user')).toBeUndefined()
    expect(env.user?.id).toBe(0)
    expect(env.wallet?.token).toBe('pocket_anon')
    expect(env.arrayWallet).toEqual([])
    expect(afterReset).toHaveBeenCalledOnce()
  })

  it('signs out with push messaging: the new push token becomes current and is stored', async () => {
    env.fcmToken = 'old'
    // SignOut wipes this entry with the other settings and writes the new token only after the
    // wipe. It doesn't wait for that write, hence the polling below.
    await DataSave.setString('fcm2_key', 'old')
    User.push = {
      subscribe: async () => {},
      unsubscribe: async () => {},
      renewToken: async () => 'fresh',
    }
    try {
      await User.SignOut(true)
      await vi.waitFor(() => expect(env.fcmToken).toBe('fresh'))
      expect(DataSave.getString('fcm2_key')).toBe('fresh')
    } finally {
      User.push = null
    }
  })

  it('signs out from every topic of the old user and of its wallets, with a push service that answers later', async () => {
    const topics = new Set<string>()
    // The delay lets SignOut replace the user and empty the wallet list while the first
    // unsubscribe is still pending. The test passes because UnsubscribeFromTopic collects its
    // topics before its first await.
    const later = () => new Promise((r) => setTimeout(r, 1))
    User.push = {
      subscribe: async (t) => {
        await later()
        topics.add(t)
      },
      unsubscribe: async (t) => {
        await later()
        topics.delete(t)
      },
      renewToken: async () => null,
    }
    try {
      env.user = User.getUser(json)
      env.user.access_token = 'tok.en='
      const wallet = (id: number, token: string) =>
        Wallet.fromJson({
          id,
          name: 'w',
          token,
          balance: 1,
          leverage: 1,
          min_leverage: 1,
          max_leverage: 1,
          call_margin: 1,
          is_real: 1,
        })
      env.arrayWallet = [wallet(3, 'wal-let3'), wallet(4, 'wallet4')]
      env.wallet = env.arrayWallet[0]
      // Subscribes the user and the current wallet, so the second wallet's topic is added by hand
      // to show that sign-out also covers listed wallets that aren't current.
      await User.SubscribeFromTopic()
      topics.add(env.arrayWallet[1].getSubScriptTocken())
      expect(topics).toEqual(new Set(['user_token_42', 'wallet_wallet3_3', 'wallet_wallet4_4']))
      await User.SignOut(true)
      await vi.waitFor(() => expect(topics).toEqual(new Set()))
    } finally {
      User.push = null
    }
  })

  it('keeps the CRM token when the service answers other than 200', async () => {
    await DataSave.setString('crm_token', 'keep')
    const fetchMock = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('{"crm_token":"new"}', { status: 500 }))
    await User.getCRM()
    expect(DataSave.getString('crm_token')).toBe('keep')
    fetchMock.mockResolvedValue(new Response('{"crm_token":"new"}', { status: 200 }))
    await User.getCRM()
    expect(DataSave.getString('crm_token')).toBe('new')
    fetchMock.mockRestore()
  })
})

describe('push registration', () => {
  it('a guest sends no registration update; a signed-in user sends one for its stored id', async () => {
    await DataSave.setInt('user2_push_id', 7)
    // Status 201 lets the update read on into the reply; the empty object then sets neither of its
    // flags.
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}', { status: 201 }))
    try {
      await User.userDemo().updatePushNotification()
      expect(fetchMock).not.toHaveBeenCalled()
      await User.getUser(json).updatePushNotification()
      expect(fetchMock).toHaveBeenCalledTimes(1)
      const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
      expect([url, init.method]).toEqual(['https://api.test/api/v1/user/user_push/7', 'PUT'])
    } finally {
      fetchMock.mockRestore()
    }
  })
})
