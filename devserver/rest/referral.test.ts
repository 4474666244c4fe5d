/*
 * Drives the referral, contest and share endpoints over REST, and enters referral codes over the
 * socket, to check that one user's actions show up in the right answers. Most tests start a
 * server, take a seeded user or sign one up, and create a wallet before asking for figures. The
 * order matters: a referral wallet has to exist before its id can serve as a code or name a
 * standing. A few tests reach into the server's context for seeded accounts or to set an invited
 * count directly.
 */
import { describe, expect, it } from 'vitest'
import type { RunningDevServer } from '../server'
import { getOverRest, signUpOverRest, standInsForTests } from '../testing'
import { accountsOf } from '../trading/accounts'
import { referralOf } from './referral'

// The referral page's figures belong to the user who asks: a seeded user has its seeded
// subscribers, an account made later has none until someone enters one of its codes.

const stand = standInsForTests(13)

interface Account {
  userId: number
  token: string
  wallet: { id: number; token: string }
}

const signUp = (s: RunningDevServer, first: string, email: string): Promise<Account> =>
  signUpOverRest(s, email, first)

const get = (s: RunningDevServer, path: string, token: string) =>
  getOverRest<Record<string, unknown>>(s, path, token)

/** The user's referral wallet, made as the app makes it. */
async function referralWallet(s: RunningDevServer, token: string): Promise<number> {
  // A first creation answers 201 and a repeated one 200 with the id of the existing referral
  // wallet. The check below therefore accepts anything under 300, and calling this twice for one
  // user yields the same id.
  const r = await fetch(`http://127.0.0.1:${s.restPort}/api/v1/user/wallet`, {
    method: 'POST',
    headers: { Authorization: `bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ is_real: '3', leverage: '100', name: 'Referral' }).toString(),
  })
  expect(r.status).toBeLessThan(300)
  return ((await r.json()) as { wallet: { id: number } }).wallet.id
}

/** Enters a referral code as the profile's dialog does; true when the server took it. */
async function enterCode(s: RunningDevServer, who: Account, code: string): Promise<boolean> {
  const c = await stand.loggedIn(s, who)
  // The listener is attached before the emit so that a quick reply cannot be missed. Messages for
  // other events are ignored, and if no referral_code reply comes the promise stays pending until
  // the test times out.
  const answer = new Promise<Record<string, unknown>>((r) =>
    c.on('send_message', (m: Record<string, unknown>) => {
      if (m.event === 'referral_code') r(m)
    }),
  )
  c.emit('user_emit', {
    event: 'referral_code',
    referral_code: code,
    user_id: who.userId,
    wallet_id: who.wallet.id,
    wallet_token: who.wallet.token,
    primary_order: 7,
  })
  // The handler replies on the same event whether it saves or refuses the code; statusDialog tells
  // them apart, 1 for saved and 0 for refused.
  return ((await answer).status as { statusDialog: number }).statusDialog === 1
}

/**
 * Trimming matters for a subscriber without a last name: "Bo" and "" would otherwise give "Bo "
 * with a trailing space.
 */
const names = (body: Record<string, unknown>) =>
  (body.Subscriber as { first_name: string; last_name: string }[]).map((x) =>
    `${x.first_name} ${x.last_name}`.trim(),
  )

describe('referral subscribers', () => {
  it('are per user: the seeded fixture for a seeded user, none for a new account until its code is entered', async () => {
    const s = await stand.start()
    const sam = accountsOf(s.ctx).users.find((u) => u.id === 1)!
    const ada = await signUp(s, 'Ada', 'ada@example.com')
    const ben = await signUp(s, 'Ben', 'ben@example.com')
    const adaReferral = await referralWallet(s, ada.token)
    const list = async (token: string) =>
      names((await get(s, '/api/v1/user/share/getListSubscriber', token)).body)
    const standing = async (token: string, wallet: number) =>
      (await get(s, `/api/v1/user/share/getReffer?wallet_id=${wallet}`, token)).body

    const seeded = ['Ann Lee', 'Bo', 'سارا کریمی']
    expect(await list(sam.token)).toEqual(seeded)
    expect(await list(ada.token)).toEqual([])
    expect(await standing(ada.token, adaReferral)).toMatchObject({
      subscribers: 0,
      rebate_count: 0,
      reffer: 0,
    })

    // Ben enters Ada's code: Ada gains him, nobody else changes
    expect(await enterCode(s, ben, String(adaReferral))).toBe(true)
    // The user's name is compared along with the list so that a failure shows whose list was
    // wrong.
    for (const [who, token, want] of [
      ['Ada', ada.token, ['Ben New']],
      ['Ben', ben.token, []],
      ['Sam', sam.token, seeded],
    ] as const)
      expect([who, await list(token)]).toEqual([who, want])
    // No count was set for Ada, so rebate_count falls back to her number of subscribers, here 1.
    expect(await standing(ada.token, adaReferral)).toMatchObject({ subscribers: 1, rebate_count: 1 })
    const samReferral = await referralWallet(s, sam.token)
    // For a seeded user the two figures differ on purpose: subscribers counts the three listed
    // names, while rebate_count is a fixed 25 unless a test sets another.
    expect(await standing(sam.token, samReferral)).toMatchObject({
      subscribers: 3,
      rebate_count: 25,
      reffer: 12.5,
    })
  })

  it('a code that is the user’s own or unknown adds no subscriber', async () => {
    const s = await stand.start()
    const ada = await signUp(s, 'Ada', 'ada@example.com')
    const adaReferral = await referralWallet(s, ada.token)
    // Her own referral wallet id fails because she owns it, 999999 because no wallet is expected
    // under it, and her sign-up wallet's id fails whatever its kind, being hers too. A refusal
    // stores nothing, so each later attempt still gets past the one-code-per-user rule.
    for (const code of [String(adaReferral), '999999', String(ada.wallet.id)])
      expect([code, await enterCode(s, ada, code)]).toEqual([code, false])
    expect(names((await get(s, '/api/v1/user/share/getListSubscriber', ada.token)).body)).toEqual([])
  })

  // The guest token is accepted by the push registration, which opts in to guests; the subscriber
  // list does not, so it answers 401.
  it.each([
    ['no token', '', 401],
    ['the guest', 'visit_acc', 401],
    ['a made-up token', 'not-a-token', 401],
  ])('refuses %s', async (_name, token, status) => {
    const s = await stand.start()
    expect((await get(s, '/api/v1/user/share/getListSubscriber', token)).status).toBe(status)
  })

  it('the standing of another user’s referral wallet is refused', async () => {
    const s = await stand.start()
    const ada = await signUp(s, 'Ada', 'ada@example.com')
    const ben = await signUp(s, 'Ben', 'ben@example.com')
    const adaReferral = await referralWallet(s, ada.token)
    // The wallet lookup matches id and owner together, so another user's wallet looks the same as
    // a nonexistent one: 404, not 403.
    expect((await get(s, `/api/v1/user/share/getReffer?wallet_id=${adaReferral}`, ben.token)).status).toBe(
      404,
    )
  })
})

describe('the contest ranking', () => {
  it('places a user who joined by the contest wallet’s equity, the ranks following the order', async () => {
    const s = await stand.start()
    const cleo = await signUp(s, 'Cleo', 'cleo@example.com')
    // The length parameter is used as the starting offset, so 0 returns the whole ranking.
    const rank = async () =>
      (await get(s, '/api/v1/user/tournament/getRank?length=0', cleo.token)).body.list as {
        rank: number
        name: string
        equity: number | string
      }[]
    const before = await rank()
    expect(before.some((r) => r.name === 'Cleo N.')).toBe(false)
    const r = await fetch(`http://127.0.0.1:${s.restPort}/api/v1/user/wallet`, {
      method: 'POST',
      headers: { Authorization: `bearer ${cleo.token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        is_real: '4',
        leverage: '200',
        name: 'contest',
        balance: '1000',
      }).toString(),
    })
    expect(r.status).toBe(201)
    const after = await rank()
    expect(after).toHaveLength(before.length + 1)
    expect(after.map((x) => x.rank)).toEqual(after.map((_, i) => i + 1))
    // Some fixture rows carry equity as a string such as "4880.00", so values are converted before
    // comparing; sorting strings would not give numeric order.
    const equities = after.map((x) => Number(x.equity))
    expect(equities).toEqual([...equities].sort((x, y) => y - x))
    // The requested balance of 1000 is kept because contest wallets honour a positive whole number
    // up to 100000.
    expect(after.find((x) => x.name === 'Cleo N.')).toMatchObject({ equity: 1000 })
  })
})

describe('the rebate level', () => {
  /** The level the profile names and the one the referral standing names, for one user. */
  async function levels(s: RunningDevServer, token: string, walletId: number): Promise<[string, string]> {
    const profile = await getOverRest<{ awardRebate: { level: string } }>(s, '/api/v1/user/profile', token)
    const standing = await getOverRest<{ rebate: { level: string } }>(
      s,
      `/api/v1/user/share/getReffer?wallet_id=${walletId}`,
      token,
    )
    return [profile.body.awardRebate.level, standing.body.rebate.level]
  }

  it('is the same in the profile as on the referral page, and follows the users invited', async () => {
    const s = await stand.start()
    const seeded = accountsOf(s.ctx).users.find((u) => u.id === 1)!
    const seededReferral = await referralWallet(s, seeded.token)
    // the seeded user's 25 invited users stand at the second level
    expect(await levels(s, seeded.token, seededReferral)).toEqual(['2', '2'])
    const fresh = await signUp(s, 'Nia', 'nia.level@example.com')
    const freshReferral = await referralWallet(s, fresh.token)
    expect(await levels(s, fresh.token, freshReferral)).toEqual(['1', '1'])
    // The stored count takes precedence over real subscribers and is read on each request. With
    // 60, the highest threshold reached is 50, which is level 3; 100 would be needed for level 4.
    referralOf(s.ctx).counts.set(fresh.userId, 60)
    expect(await levels(s, fresh.token, freshReferral)).toEqual(['3', '3'])
  })
})

describe('the share text', () => {
  it.each([
    ['en', 'Join me and trade:'],
    ['fa', 'به من بپیوندید و معامله کنید:'],
    ['ru', 'Присоединяйтесь и торгуйте:'],
    ['de', 'Join me and trade:'],
  ])(
    'is written in the language the share pictures are asked in (%s), the link after it',
    async (lang, words) => {
      const s = await stand.start()
      const user = accountsOf(s.ctx).users.find((u) => u.id === 1)!
      const wallet = await referralWallet(s, user.token)
      const { body } = await get(
        s,
        `/api/v1/user/share/getImage?wallet_id=${wallet}&lang=${lang}`,
        user.token,
      )
      // German has no text of its own and falls back to English. The link is taken from the same
      // answer, so this checks the wording and the single space, not the address.
      expect(body.message).toBe(`${words} ${body.link}`)
    },
  )
})
