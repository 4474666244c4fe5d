/*
 * Exercises the payout side of the dev server over real HTTP and socket connections on free ports.
 * The first group shares one server and one bearer token, so records and requests made by one test
 * stay for the next. It reads codes and request states straight from the server's context, which
 * lives in the same process. The second group starts a server per test, logs a socket client into
 * wallet 102, saves a payout record over REST, then sends withdrawals on the socket and checks the
 * balance pushes, the listed currency and the refusals.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { type RunningDevServer, startDevServer } from '../server'
import { standInsForTests } from '../testing'
import { accountsOf } from '../trading/accounts'
import { tradingOf } from '../trading/trading'
import { moneyRequestsOf, REQUEST_WITHDRAWAL } from './moneyRequests'
import { withdrawalsOf } from './withdrawals'

/**
 * Assigned in beforeAll, so both are usable inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let s: RunningDevServer
let bearer = ''
beforeAll(async () => {
  s = await startDevServer({ socketPort: 0, restPort: 0, tickRate: 0 })
  bearer = accountsOf(s.ctx).users.find((u) => u.id === 1)?.token ?? ''
})
afterAll(() => s.close())

/**
 * The bearer header is merged with the caller's headers after the spread of init; with the spread
 * alone, the content type given by post would replace it.
 */
async function call(path: string, init: RequestInit = {}) {
  const r = await fetch(`http://127.0.0.1:${s.restPort}${path}`, {
    ...init,
    headers: { Authorization: `bearer ${bearer}`, ...(init.headers ?? {}) },
  })
  // The body is parsed as JSON whatever the status, so this helper suits JSON routes; the SVG
  // pictures are fetched directly instead.
  return { status: r.status, json: (await r.json()) as Record<string, unknown> }
}
const post = (path: string, fields: Record<string, string>) =>
  call(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })

describe('stand-in withdrawals', () => {
  it('lists the methods with their fifty form entries, each picture served', async () => {
    const r = await call('/api/v1/user/payments/getPayments?type=withdrawal')
    const list = r.json.Payments as Record<string, unknown>[]
    expect(list.length).toBeGreaterThan(1)
    for (const m of list) {
      // Ten numbered slots with five entries each make 50, counting the blank slots a method does
      // not use.
      expect(Object.keys(m).filter((k) => /^(key|value|hint|optional|mode)_\d+$/.test(k))).toHaveLength(50)
      // The image entry is an absolute address, so this also proves that it names the port really
      // listened on and not the 0 asked for.
      expect((await fetch(String(m.image))).status).toBe(200)
    }
  })

  it("keeps one payout record per method, refusing an empty required field and another user's wallet", async () => {
    // Wallet 0 is not found among user 1's wallets, and that check comes before any record is
    // looked up.
    expect((await call('/api/v1/user/cards/get_user_card?id=0&wallet_id=0&type=21')).status).toBe(403)
    expect(
      (await post('/api/v1/user/cards/insert_update', { id: '0', type: '21', value_1: '' })).status,
    ).toBe(422)
    // Id 0 asks for a new record; the reply carries the id needed to change it later.
    const saved = await post('/api/v1/user/cards/insert_update', {
      id: '0',
      type: '21',
      value_1: 'TX1',
      value_2: 'TRC20',
    })
    const card = (saved.json.cards as Record<string, unknown>[])[0]
    expect(card).toMatchObject({ type: 21, value_1: 'TX1' })
    // Naming the saved id overwrites that record's values in place, where id 0 would have added a
    // second one.
    await post('/api/v1/user/cards/insert_update', {
      id: String(card?.id),
      type: '21',
      value_1: 'TX2',
      value_2: 'ERC20',
    })
    // The lookup goes by user and method, so wallet 102 matters just for the ownership check. The
    // exact one-element array shows that the second post added nothing.
    const got = await call('/api/v1/user/cards/get_user_card?id=0&wallet_id=102&type=21')
    expect(got.json.cards).toEqual([expect.objectContaining({ id: card?.id, value_1: 'TX2' })])
  })

  it('sends a code for a request waiting on its channel and moves it on only with that code', async () => {
    // Adds the request directly, without the socket event, so no payout record is needed and no
    // balance is touched. Status 4 is the state in which a code is awaited.
    const r = moneyRequestsOf(s.ctx).add(1, {
      wallet_id: 102,
      type: REQUEST_WITHDRAWAL,
      balance: 20,
      status: 4,
      verify_mode: 'verify_mail',
    })
    const q = (extra: Record<string, string> = {}) => new URLSearchParams({ token: r.token, ...extra })
    // The phone channel is a known kind but differs from this request's verify_mode, so it is
    // refused and no code is made.
    expect((await call(`/api/v1/user/withdrawal/code/verify_phone?${q()}`)).status).toBe(422)
    expect((await call(`/api/v1/user/withdrawal/code/verify_mail?${q()}`)).status).toBe(200)
    const code = withdrawalsOf(s.ctx).codeOf(r.token) ?? ''
    // Adding one modulo 100000 gives a different five-digit string for every code: 55000 becomes
    // 55001, and 99999 wraps to 00000 thanks to the padding.
    const wrong = String((Number(code) + 1) % 100000).padStart(5, '0')
    const refused = await call(`/api/v1/user/withdrawal/verify_mail?${q({ code: wrong })}`)
    expect([refused.status, refused.json.message]).toEqual([422, 'The code is not correct.'])
    // One wrong try before this did not use the code up, so the right one still passes.
    expect((await call(`/api/v1/user/withdrawal/verify_mail?${q({ code })}`)).status).toBe(200)
    const shown = await call(`/api/v1/user/withdrawal/get_wallet_request?${q()}`)
    // Confirmation moved the status from 4 to 2, and the JSON form shows the balance 20 as text
    // with two decimals.
    expect(shown.json.wallet_request).toMatchObject({ id: r.id, status: 2, balance: '20.00' })
  })

  it('drops a code after five wrong ones: the right one no longer passes until a new code is asked for', async () => {
    const r = moneyRequestsOf(s.ctx).add(1, {
      wallet_id: 102,
      type: REQUEST_WITHDRAWAL,
      balance: 20,
      status: 4,
      verify_mode: 'verify_mail',
    })
    const q = (extra: Record<string, string> = {}) => new URLSearchParams({ token: r.token, ...extra })
    const check = async (code: string) => {
      const a = await call(`/api/v1/user/withdrawal/verify_mail?${q({ code })}`)
      return [a.status, a.json.message]
    }
    expect((await call(`/api/v1/user/withdrawal/code/verify_mail?${q()}`)).status).toBe(200)
    const code = withdrawalsOf(s.ctx).codeOf(r.token) ?? ''
    const wrong = String((Number(code) + 1) % 100000).padStart(5, '0')
    // Tries one to four stay below the limit of five and leave the code in place.
    for (let i = 0; i < 4; i++) expect(await check(wrong)).toEqual([422, 'The code is not correct.'])
    expect(await check(wrong)).toEqual([422, 'Too many wrong codes. Ask for a new code.'])
    // With the code dropped, even the right digits get the ordinary refusal, not the message about
    // too many tries.
    expect(await check(code)).toEqual([422, 'The code is not correct.'])
    // Running out of tries costs the code but not the request, which goes on waiting.
    expect(moneyRequestsOf(s.ctx).get(1, r.id)?.status).toBe(4)
    // a new code starts the count again
    expect((await call(`/api/v1/user/withdrawal/code/verify_mail?${q()}`)).status).toBe(200)
    const fresh = withdrawalsOf(s.ctx).codeOf(r.token) ?? ''
    const wrongAgain = String((Number(fresh) + 1) % 100000).padStart(5, '0')
    // Four more wrong tries would pass the limit if the old count had been kept; the fresh code
    // still being accepted shows it was reset.
    for (let i = 0; i < 4; i++) await check(wrongAgain)
    expect(await check(fresh)).toEqual([200, 'Your withdrawal is confirmed.'])
  })
})

describe('the balance a withdrawal moves', () => {
  // The fixed seed goes to each server started here, and the helper closes servers and clients
  // after every test.
  const stand = standInsForTests(7)

  it('reaches the wallet’s sockets when the money is held and when a cancel gives it back', async () => {
    const st = await stand.start()
    const { c, heard, wallet } = await stand.trader(st, 102)
    // This is the server's own wallet object, so the assignment takes effect at once and sends no
    // push that would show up in heard.
    wallet.balance = 500
    const user = accountsOf(st.ctx).users.find((u) => u.id === 1)
    const saved = await fetch(`http://127.0.0.1:${st.restPort}/api/v1/user/cards/insert_update`, {
      method: 'POST',
      headers: {
        Authorization: `bearer ${user?.token}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ id: '0', type: '21', value_1: 'TX1', value_2: 'TRC20' }).toString(),
    })
    const record = ((await saved.json()) as { cards: { id: number }[] }).cards[0]?.id
    // each request its own key, as the client takes a fresh one for every send
    let key = 9
    // Resolves on the socket acknowledgement. The fields of m are spread last, so a call may
    // replace any default, the key included.
    const emit = (m: Record<string, unknown>) =>
      new Promise((r) =>
        c.emit(
          'user_emit',
          { user_id: 1, wallet_id: 102, wallet_token: wallet.token, primary_order: key++, ...m },
          r,
        ),
      )
    const balances = () =>
      heard
        .filter((m) => m.event === 'wallet_change')
        .map((m) => (m.wallet_data as Record<string, unknown>).balance)
    await emit({
      event: 'withdrawal',
      id: record,
      deposit_type: 21,
      amount: 120,
      message: 'withdrawal by 102',
    })
    // The push is a message apart from the acknowledgement, hence the wait: 500 less the 120 held
    // leaves 380.
    await vi.waitFor(() => expect(balances()).toEqual(['380.00']))
    const r = moneyRequestsOf(st.ctx).list(1, { walletId: 102 })[0]
    if (!r) throw new Error('no request')
    // Stands in for entering the code, because a cancel is accepted only for a request in status
    // 2.
    moneyRequestsOf(st.ctx).update(1, r.id, { status: 2 })
    await emit({ event: 'reject_withdrawal', id: r.id })
    // The cancel returns the 120 held, so the second push reads 380 + 120 = 500.
    await vi.waitFor(() => expect(balances()).toEqual(['380.00', '500.00']))
    // a balance push carries no status: the answers to the requests say what happened, once
    expect(heard.filter((m) => m.event === 'wallet_change').every((m) => m.status === undefined)).toBe(true)
  })

  it.each([
    ['USD', '$'],
    ['EUR', '€'],
  ])('lists a withdrawal of a %s wallet in its currency', async (currency, symbol) => {
    const st = await stand.start()
    const { c, wallet, user } = await stand.trader(st, 102)
    // Set before the withdrawal because the request stores its currency symbol when it is created.
    wallet.currency = currency
    wallet.currency_base = currency
    const saved = await fetch(`http://127.0.0.1:${st.restPort}/api/v1/user/cards/insert_update`, {
      method: 'POST',
      headers: {
        Authorization: `bearer ${user.token}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ id: '0', type: '21', value_1: 'TX1', value_2: 'TRC20' }).toString(),
    })
    const record = ((await saved.json()) as { cards: { id: number }[] }).cards[0]?.id
    // The listener is in place before the list is asked for, so the answer cannot slip past it.
    const listed = new Promise<Record<string, unknown>>((r) =>
      c.on('send_message', (m: Record<string, unknown>) => {
        if (m.event === 'withdrawal_list') r(m)
      }),
    )
    const emit = (m: Record<string, unknown>) =>
      new Promise((r) =>
        c.emit('user_emit', { user_id: 1, wallet_id: 102, wallet_token: wallet.token, ...m }, r),
      )
    await emit({
      event: 'withdrawal',
      id: record,
      deposit_type: 21,
      amount: 40,
      message: 'withdrawal by 102',
      primary_order: 77,
    })
    await emit({ event: 'withdrawal_list' })
    const items = (await listed).items as Record<string, unknown>[]
    expect(items.find((x) => x.balance === '40.00')?.deposit_currency_symbol).toBe(symbol)
  })

  it('refuses an amount outside the method’s bounds or above the balance, and holds nothing', async () => {
    const st = await stand.start()
    const { c, heard, wallet, user } = await stand.trader(st, 102)
    const saved = await fetch(`http://127.0.0.1:${st.restPort}/api/v1/user/cards/insert_update`, {
      method: 'POST',
      headers: {
        Authorization: `bearer ${user.token}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ id: '0', type: '21', value_1: 'TX1', value_2: 'TRC20' }).toString(),
    })
    const record = ((await saved.json()) as { cards: { id: number }[] }).cards[0]?.id
    let key = 40
    const withdraw = async (amount: number) => {
      // Each attempt has its own key, starting at 41, so its reply can be picked out of everything
      // heard.
      const k = ++key
      await new Promise((r) =>
        c.emit(
          'user_emit',
          {
            event: 'withdrawal',
            user_id: 1,
            wallet_id: 102,
            wallet_token: wallet.token,
            id: record,
            deposit_type: 21,
            amount,
            message: 'withdrawal by 102',
            primary_order: k,
          },
          r,
        ),
      )
      // Nothing waits after the acknowledgement, so the reply must already be in heard by then;
      // otherwise the result is undefined.
      const m = heard.find((x) => x.primary_order === k)
      return (m?.status as { msg?: string } | undefined)?.msg
    }
    // Counted first and compared at the end, so requests the wallet already has do not disturb the
    // check.
    const held = moneyRequestsOf(st.ctx).list(1, { walletId: 102, type: REQUEST_WITHDRAWAL }).length
    expect(await withdraw(9.99)).toBe('Minimum withdrawal is $10!')
    expect(await withdraw(500.01)).toBe('Not enough money!')
    // a position holds 100 of the 500 as margin: that part is not paid out
    await new Promise((r) =>
      c.emit(
        'user_emit',
        {
          event: 'order_add',
          user_id: 1,
          wallet_id: 102,
          wallet_token: wallet.token,
          symbol: 'eurusd',
          type: 0,
          open: 0,
          size: 0.1,
          tp: 0,
          sl: 0,
          primary_order: 1,
        },
        r,
      ),
    )
    // 450 is within the balance of 500 but above the 400 left free by the margin, so the free
    // margin is what refuses it.
    expect(await withdraw(450)).toBe('Not enough money!')
    // Removing the position and raising the balance leaves the method's maximum as the one bound
    // that 100000.01 breaks.
    tradingOf(st.ctx).orders.set(102, [])
    wallet.balance = 200000
    expect(await withdraw(100000.01)).toBe('Maximum withdrawal is $100000!')
    expect(wallet.balance).toBe(200000)
    expect(moneyRequestsOf(st.ctx).list(1, { walletId: 102, type: REQUEST_WITHDRAWAL }).length).toBe(held)
  })
})
