/*
 * Drives the deposit routes over real HTTP and socket connections against one dev server that all
 * the tests here share. Requests go through call, which sends the token of user 1 unless another
 * is given, and the outcome is checked both in the reply and directly in the server's stores. Most
 * flows begin with prepare, because the token it returns is what the gateway, crypto and card
 * addresses are opened with. Wallets, requests and cards outlive a single test, so the tests
 * compare with values read beforehand or remove what they added.
 */
import { io } from 'socket.io-client'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { type RunningDevServer, startDevServer } from '../server'
import { accountsOf } from '../trading/accounts'
import { depositsOf } from './deposits'
import { moneyRequestsOf } from './moneyRequests'

let s: RunningDevServer
let bearer = ''
beforeAll(async () => {
  // Port 0 lets the system pick free ports; the tests read the chosen ones back from the running
  // server.
  s = await startDevServer({ socketPort: 0, restPort: 0, tickRate: 0 })
  bearer = accountsOf(s.ctx).users.find((u) => u.id === 1)?.token ?? ''
})
afterAll(() => s.close())

const base = () => `http://127.0.0.1:${s.restPort}`
/**
 * A path that starts with http is fetched as it stands, since the prepare reply gives full
 * addresses. The merged headers come after the spread of init, so they replace its headers instead
 * of being overwritten by them.
 */
async function call(path: string, init: RequestInit = {}, who = bearer) {
  const r = await fetch(path.startsWith('http') ? path : `${base()}${path}`, {
    ...init,
    headers: { Authorization: `bearer ${who}`, ...(init.headers ?? {}) },
  })
  const text = await r.text()
  let json: Record<string, unknown> = {}
  // A reply that is not JSON, such as the gateway's HTML page, leaves json an empty object; such
  // replies are checked through text.
  try {
    json = JSON.parse(text)
  } catch {}
  return { status: r.status, json, text }
}
const form = (fields: Record<string, string>): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
})
/**
 * The amount goes out under two names, but the limits and the credit are taken from main_amount.
 */
const prepare = (gateway: number, walletId: number, amount = 100) =>
  call(
    `/api/v1/user/transaction/pay/prepare?${new URLSearchParams({
      main_amount: String(amount),
      amount: String(amount),
      wallet_id: String(walletId),
      gateway: String(gateway),
      currency: 'USD',
    })}`,
  )

describe('stand-in deposits', () => {
  it('lists the deposit methods with their ten numbered rows each', async () => {
    const r = await call('/api/v1/user/payments/getPayments?type=deposit')
    const list = r.json.Payments as Record<string, unknown>[]
    expect(r.json.select_id).toBe(1)
    expect(list.map((m) => m.mode)).toContain(1)
    // Ten admin_key_ and ten admin_value_ entries make 20, also for a method that has no rows of
    // its own.
    for (const m of list) expect(Object.keys(m).filter((k) => k.startsWith('admin_'))).toHaveLength(20)
    expect((await call('/api/v1/user/payments/getPayments?type=deposit', {}, 'nobody')).status).toBe(401)
  })

  it('prepares a real deposit only into a real wallet of the user, and keeps the request', async () => {
    // Wallet 101 is refused and wallet 102 accepted below with the same gateway and amount, so it
    // is the wallet that decides.
    expect((await prepare(1, 101)).json.message).toBe('Please select a real wallet!')
    // another user's wallet is not the bearer's to fund
    expect((await prepare(1, 0)).status).toBe(422)
    // One cent under the smallest amount of 10.
    expect((await prepare(1, 102, 9.99)).status).toBe(422)
    // the method's record shows 100000 as its largest amount
    expect((await prepare(1, 102, 100000.01)).json.message).toBe('Maximum deposit is $100000!')
    const ok = await prepare(1, 102)
    expect(ok.json).toMatchObject({ only_browser: true })
    // Status 2 is a request in progress: preparing has filed it, but nothing has been paid yet.
    const pending = moneyRequestsOf(s.ctx).list(1, { walletId: 102, status: 2 })
    expect(pending[0]).toMatchObject({ type: 12, balance: 100, deposit_type: 1 })

    // the gateway page pays and credits the wallet once, and the wallet's sockets hear it once
    const wallet = accountsOf(s.ctx).wallets.find((w) => w.id === 102)
    const before = wallet?.balance ?? 0
    const c = io(`http://127.0.0.1:${s.socketPort}`, { transports: ['websocket'] })
    const heard: Record<string, unknown>[] = []
    try {
      await new Promise<void>((r) => c.once('connect', () => r()))
      // The listener is set before login goes out so that the first message cannot slip past.
      // Collecting in heard begins only after that message, which keeps the login's own reply out
      // of the count.
      const snapshot = new Promise((r) => c.once('send_message', r))
      c.emit('login', { user_id: 1, user_token: bearer, wallet_id: 102, wallet_token: wallet?.token })
      await snapshot
      c.on('send_message', (m: Record<string, unknown>) => heard.push(m))
      const token = new URL(String(ok.json.url)).searchParams.get('token') ?? ''
      const page = (await call(String(ok.json.url))).text
      expect(page).toContain('gateway-pay')
      // nothing more is fetched from the gateway for the page: its icon is inline
      expect(page).toContain('<link rel="icon" href="data:,">')
      // The same token is confirmed twice on purpose: the second call finds the request complete
      // and must not add another 100.
      await call('/gateway/confirm', form({ token }))
      await call('/gateway/confirm', form({ token }))
      expect(wallet?.balance).toBe(before + 100)
      // The push arrives in its own time, so the check is repeated until it holds. It compares the
      // whole list of balance messages, so a second one would fail it.
      await vi.waitFor(() =>
        expect(heard.filter((m) => m.event === 'wallet_change').map((m) => m.wallet_data)).toEqual([
          expect.objectContaining({ balance: (before + 100).toFixed(2) }),
        ]),
      )
    } finally {
      // Runs even if an expectation above fails, so the socket does not stay open into the next
      // tests.
      c.disconnect()
    }
    expect(moneyRequestsOf(s.ctx).get(1, pending[0]?.id ?? 0)?.status).toBe(1)
  })

  it('gives a crypto address only to the user who prepared it', async () => {
    const ok = await prepare(2, 102)
    expect(ok.json).toMatchObject({ activity_name: 'crypto', only_browser: false })
    const url = `${ok.json.url}&with_app=true`
    const mine = await call(url)
    expect(mine.json.address).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/)
    expect(mine.json.name).toBe('USDT')
    // The token in the address is right, but the caller is not the user who prepared the payment,
    // and the reply is the same 404 as for an unknown token.
    expect((await call(url, {}, 'visit_acc')).status).toBe(404)
  })

  it('adds, edits and removes the user’s bank cards under a rial payment token', async () => {
    const ok = await prepare(3, 102)
    const token = String(ok.json.token)
    // Fetches the cards anew at each call, so it shows what the requests in between have changed.
    const list = async () =>
      ((await call(`${ok.json.url}&with_app=true`)).json.list as { id: number; status: number }[]) ?? []
    expect((await list()).map((c) => c.status)).toEqual([1])

    // The bank names come as one comma-separated string, and a card form is accepted only with one
    // of them.
    const banks = String(((await call('/api/v1/user/payment/type/0')).json.payment as Json).value_1).split(
      ',',
    )
    const bad = await call(
      '/api/v1/user/cards/add_rial_card_token',
      form({ token, bank_name: banks[0] ?? '', sheba: '', name: 'A', card_number: '12', bank_number: '' }),
    )
    expect(bad.status).toBe(422)
    // The spaces in the card number are dropped before it is stored, and a new card starts in
    // status 2, awaiting approval.
    const added = await call(
      '/api/v1/user/cards/add_rial_card_token',
      form({
        token,
        bank_name: banks[2] ?? '',
        sheba: '',
        name: 'سام',
        card_number: '6037 9912 3456 7890',
        bank_number: '',
      }),
    )
    expect(added.json).toMatchObject({
      message: 'submit',
      user_card: { status: 2, value_3: '6037991234567890' },
    })
    const id = String((added.json.user_card as Json).id)
    const edited = await call(
      '/api/v1/user/cards/edit_rial_card_token',
      form({
        token,
        id,
        bank_name: banks[1] ?? '',
        sheba: 'IR1',
        name: 'سام تریدر',
        card_number: '6037991234567891',
        bank_number: '9',
      }),
    )
    expect(edited.json.user_card).toMatchObject({ value_1: banks[1], value_2: 'سام تریدر', value_5: 'IR1' })
    // a token of another payment kind opens nothing
    const crypto = String((await prepare(2, 102)).json.token)
    expect((await call('/api/v1/user/cards/remove_card_token', form({ token: crypto, id }))).status).toBe(403)
    expect((await call('/api/v1/user/cards/remove_card_token', form({ token, id }))).json).toMatchObject({
      id: Number(id),
      message: 'submit',
    })
    expect((await list()).length).toBe(1)
  })

  it('takes a receipt picture for the bearer’s own real wallet and keeps its request', async () => {
    // No content type is set for the form: fetch writes it together with the boundary, which the
    // server needs to split the body.
    const upload = (fields: Record<string, string>, bytes: Uint8Array<ArrayBuffer>) => {
      const fd = new FormData()
      for (const [k, v] of Object.entries(fields)) fd.append(k, v)
      fd.append('deposit_upload', new Blob([bytes], { type: 'image/jpeg' }), 'receipt.jpg')
      return call('/broker/api/main.php', { method: 'POST', body: fd })
    }
    // The first two bytes are enough for the server to take this as a JPEG; the length of seven is
    // checked again below.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])
    const fields = { user_id: '1', wallet_id: '102', type: '4', lang: 'en' }
    const count = () => moneyRequestsOf(s.ctx).list(1, { walletId: 102 }).length
    const n = count()
    // Each of the four refusals changes one thing in the accepted upload: the user, the wallet,
    // the method or the bytes. The SVG text is still sent as image/jpeg, so its refusal rests on
    // the content.
    expect((await upload({ ...fields, user_id: '2' }, jpeg)).status).toBe(422)
    expect((await upload({ ...fields, wallet_id: '101' }, jpeg)).status).toBe(422)
    expect((await upload({ ...fields, type: '1' }, jpeg)).status).toBe(422)
    expect((await upload(fields, new TextEncoder().encode('<svg/>'))).status).toBe(422)
    expect(count()).toBe(n)
    const ok = await upload(fields, jpeg)
    expect(ok.json).toMatchObject({ status: 1 })
    expect(count()).toBe(n + 1)
    // Refused uploads are recorded as well, so the accepted one is the last entry.
    expect(depositsOf(s.ctx).uploads.at(-1)).toMatchObject({ fields, fileName: 'receipt.jpg', bytes: 7 })
  })
})

type Json = Record<string, unknown>
