import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type RunningDevServer, startDevServer } from '../server'
import { accountsOf } from '../trading/accounts'
import { moneyRequestsOf, REQUEST_WITHDRAWAL } from './moneyRequests'
import { withdrawalsOf } from './withdrawals'

let s: RunningDevServer
let bearer = ''
beforeAll(async () => {
  s = await startDevServer({ socketPort: 0, restPort: 0, tickRate: 0 })
  bearer = accountsOf(s.ctx).users.find((u) => u.id === 1)?.token ?? ''
})
afterAll(() => s.close())

async function call(path: string, init: RequestInit = {}) {
  const r = await fetch(`http://127.0.0.1:${s.restPort}${path}`, {
    ...init,
    headers: { Authorization: `bearer ${bearer}`, ...(init.headers ?? {}) },
  })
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
      expect(Object.keys(m).filter((k) => /^(key|value|hint|optional|mode)_\d+$/.test(k))).toHaveLength(50)
      expect((await fetch(String(m.image))).status).toBe(200)
    }
  })

  it("keeps one payout record per method, refusing an empty required field and another user's wallet", async () => {
    expect((await call('/api/v1/user/cards/get_user_card?id=0&wallet_id=0&type=21')).status).toBe(403)
    expect(
      (await post('/api/v1/user/cards/insert_update', { id: '0', type: '21', value_1: '' })).status,
    ).toBe(422)
    const saved = await post('/api/v1/user/cards/insert_update', {
      id: '0',
      type: '21',
      value_1: 'TX1',
      value_2: 'TRC20',
    })
    const card = (saved.json.cards as Record<string, unknown>[])[0]
    expect(card).toMatchObject({ type: 21, value_1: 'TX1' })
    await post('/api/v1/user/cards/insert_update', {
      id: String(card?.id),
      type: '21',
      value_1: 'TX2',
      value_2: 'ERC20',
    })
    const got = await call('/api/v1/user/cards/get_user_card?id=0&wallet_id=102&type=21')
    expect(got.json.cards).toEqual([expect.objectContaining({ id: card?.id, value_1: 'TX2' })])
  })

  it('sends a code for a request waiting on its channel and moves it on only with that code', async () => {
    const r = moneyRequestsOf(s.ctx).add(1, {
      wallet_id: 102,
      type: REQUEST_WITHDRAWAL,
      balance: 20,
      status: 4,
      verify_mode: 'verify_mail',
    })
    const q = (extra: Record<string, string> = {}) => new URLSearchParams({ token: r.token, ...extra })
    expect((await call(`/api/v1/user/withdrawal/code/verify_phone?${q()}`)).status).toBe(422)
    expect((await call(`/api/v1/user/withdrawal/code/verify_mail?${q()}`)).status).toBe(200)
    const code = withdrawalsOf(s.ctx).codeOf(r.token) ?? ''
    const wrong = String((Number(code) + 1) % 100000).padStart(5, '0')
    const refused = await call(`/api/v1/user/withdrawal/verify_mail?${q({ code: wrong })}`)
    expect([refused.status, refused.json.message]).toEqual([422, 'The code is not correct.'])
    expect((await call(`/api/v1/user/withdrawal/verify_mail?${q({ code })}`)).status).toBe(200)
    const shown = await call(`/api/v1/user/withdrawal/get_wallet_request?${q()}`)
    expect(shown.json.wallet_request).toMatchObject({ id: r.id, status: 2, balance: '20.00' })
  })
})
