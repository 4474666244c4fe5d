/*
 * Checks deposit, withdrawal and transfer requests from the raw server row up to the pages that
 * show them. Rows become `Wallet_request` records through `setItem` or `listOf`, and later status
 * pushes change those records in place. The page tests create the state objects directly, set
 * their `widget` and call their methods. HTTP calls are caught by replacing `accountNet.fetch`,
 * socket calls by spies on `Util.socket_linster`. User, wallets and overlay stack are shared by
 * the whole program, so they are reset or emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../data_save/DataSave'
import { MemoryStorage } from '../data_save/DataSaveSharedPreferences'
import { overlayStack } from '../shared/OverlayStack'
import { accountNet } from './Activity/AccountNet'
import { activity_transaction_history_State, historyWallet } from './Activity/activity_transaction_history'
import {
  _Activity_verify_withdrawalState,
  openVerifyWithdrawal,
  openWalletRequest,
  verifyKind,
} from './Activity/activity_verify_withdrawal'
import { _Activity_wallet_requestState } from './Activity/activity_wallet_request'
import { resetAppState } from './ProcessState'
import { User } from './User'
import { Util } from './Util'
import { Wallet } from './Wallet'
import { readStatusPush, statusColor, statusText, Wallet_request } from './wallet_reqoest'

/**
 * Tests assign `accountNet.fetch` directly, which `restoreAllMocks` does not undo. The original is
 * therefore kept here and put back after each test.
 */
const realFetch = accountNet.fetch
beforeEach(async () => {
  resetAppState()
  await DataSave.init(new MemoryStorage())
  const u = new User()
  u.id = 1
  u.access_token = 'tok'
  Util.user = u
})
afterEach(() => {
  accountNet.fetch = realFetch
  // Just one test fakes the clock, but resetting it here also covers the case where that test
  // fails halfway.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * A complete withdrawal (type 13) in progress (status 2). Passing `undefined` for a key overrides
 * the default and makes the value count as absent.
 */
const item = (over: Record<string, unknown> = {}) => ({
  id: 7,
  token: 'rq7',
  wallet_id: 102,
  type: 13,
  status: 2,
  balance: '25.5',
  deposit_currency_symbol: '$',
  ...over,
})

function wallet(id: number, kind: number, token = `t${id}`): Wallet {
  const w = new Wallet()
  w.id = id
  w.is_real = kind
  w.token = token
  return w
}

describe('a wallet request', () => {
  // Status 7 is not in the table, so it takes the fallback: empty text and the purple colour.
  it.each([
    [0, 'In queue', 0xff2196f3],
    [1, 'Successful', 0xff4caf50],
    [2, 'In progress', 0xffff9800],
    [3, 'Reject', 0xfff44336],
    [4, 'Awaiting Your Approval!', 0xffffeb3b],
    [7, '', 0xff9c27b0],
  ])('status %i reads "%s" in its colour', (status, text, color) => {
    expect([statusText(status), statusColor(status)]).toEqual([text, color])
  })

  // The amount is hidden just for a deposit (12) in progress (2); the same status still shows it
  // for other types. An unknown type such as 99 reads as a transfer.
  it.each([
    [12, 2, 'Deposit', ''],
    [12, 1, 'Deposit', '$25.50'],
    [13, 2, 'Withdrawal', '$25.50'],
    [11, 2, 'Transfer', '$25.50'],
    [99, 0, 'Transfer', '$25.50'],
  ])('type %i in status %i is a %s showing "%s"', (type, status, kind, amount) => {
    const r = new Wallet_request().setItem(item({ type, status }))
    expect([r.getKindText(), r.getAmountText()]).toEqual([kind, amount])
  })

  it('shows its creation time on a 24-hour clock and none for an absent, null or "0" time', () => {
    Util.enableLocalTime = true
    // Months count from 0 in this constructor, so 2 is March, which the expected text writes as
    // 03. Hour 13 shows that the clock has 24 hours.
    const at = new Date(2026, 2, 7, 13, 5, 9).getTime()
    expect(new Wallet_request().setItem(item({ created_at: at })).getCreateTime()).toBe('2026/03/07 13:05:09')
    // `optTime` turns all four of these into null. Without that, a 0 would be shown as a date in
    // 1970.
    for (const created_at of [undefined, null, 0, '0'])
      expect(new Wallet_request().setItem(item({ created_at })).getCreateTime()).toBe('')
  })

  it('reads an amount given as a number or as its text alike, and a missing transaction id as 0', () => {
    const a = new Wallet_request().setItem(item({ balance: 12.5 }))
    const b = new Wallet_request().setItem(item({ balance: '12.5' }))
    expect([a.balance, b.balance, a.transaction_id]).toEqual([12.5, 12.5, 0])
  })

  // The three bad rows fail at different points: id 2 throws in `setItem` for want of an amount,
  // id 3 reads but is rejected by `listOf` for its missing token, and 'nope' is no object at all.
  // Each one gives a warning.
  it('leaves out of a list the elements that do not read, keeping the others in order', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const list = Wallet_request.listOf([
      item({ id: 1 }),
      item({ id: 2, balance: undefined }),
      item({ id: 3, token: undefined }),
      'nope',
      item({ id: 4 }),
    ])
    expect(list.map((r) => r.id)).toEqual([1, 4])
    expect(warn).toHaveBeenCalledTimes(3)
  })

  // Ids may repeat in a list, so the update must not stop at the first match.
  it('a status change reaches every record with that id and no other', () => {
    const list = Wallet_request.listOf([item({ id: 1 }), item({ id: 2 }), item({ id: 1 })])
    // `toBe` checks identity: the records are changed in place and the same array comes back, not
    // a copy.
    expect(Wallet_request.setStatusEdit(list, 1, 3, 9)).toBe(list)
    expect(list.map((r) => [r.status, r.balance])).toEqual([
      [3, 9],
      [2, 25.5],
      [3, 9],
    ])
    Wallet_request.setStatusEdit(list, 42, 1, 0)
    expect(list.map((r) => r.status)).toEqual([3, 2, 3])
  })

  it('reads a status push only when its data is whole', () => {
    const push = (data: unknown) => ({ event: 'wallet_request_status', status: { message: 'm', data } })
    expect(readStatusPush(push({ id: 1, status: 3, balance: '2.5' }))).toEqual({
      id: 1,
      status: 3,
      balance: 2.5,
    })
    // Without a balance `reqDouble` throws, and `readStatusPush` turns that into null, so a
    // partial push changes nothing.
    expect(readStatusPush(push({ id: 1, status: 3 }))).toBeNull()
    expect(readStatusPush({ ...push({ id: 1, status: 3, balance: 1 }), event: 'withdrawal' })).toBeNull()
  })
})

describe('opening a request from a list', () => {
  // The result becomes part of the request path, as the addresses in the code page tests show, so
  // any text other than the two known channels gives null. An empty text counts as mail.
  it.each([
    ['verify_phone', 'verify_phone'],
    ['verify_mail', 'verify_mail'],
    ['', 'verify_mail'],
    ['../devices', null],
    ['verify_phone?x=1', null],
  ])('the channel "%s" is %s', (text, kind) => {
    expect(verifyKind(text)).toBe(kind)
  })
})

describe('the details page', () => {
  function page(): _Activity_wallet_requestState {
    const s = new _Activity_wallet_requestState()
    s.widget = { token: 'rq7' }
    return s
  }

  it('fetches the request by its token, encoded, and follows pushes for its own id only', async () => {
    const urls: string[] = []
    accountNet.fetch = vi.fn(async (u: unknown) => {
      urls.push(String(u))
      return new Response(JSON.stringify({ wallet_request: item() }), { status: 200 })
    }) as typeof fetch
    const s = new _Activity_wallet_requestState()
    // Sent raw, the `&` would end the token parameter after 'a'; encoded, the server receives the
    // whole token.
    s.widget = { token: 'a&b=c' }
    await s.getCode('a&b=c')
    expect(urls[0]).toContain('/api/v1/user/withdrawal/get_wallet_request?token=a%26b%3Dc')
    expect(s.request?.status).toBe(2)
    const push = (id: number, status: number) => ({
      event: 'wallet_request_status',
      status: { message: 'm', data: { id, status, balance: 1 } },
    })
    // The fetched request has id 7, so a push for 8 must leave the shown status at 2.
    s.onMessage(push(8, 3))
    expect(s.request?.status).toBe(2)
    s.onMessage(push(7, 3))
    expect([s.request?.status, s.request?.getStatus()]).toEqual([3, 'Reject'])
  })

  it("cancels with the request's own wallet, not the current one, once until its answer", async () => {
    // The faked clock stands still, so no time-out can end the wait before the test answers.
    vi.useFakeTimers()
    Util.wallet = wallet(101, 0)
    // The request belongs to wallet 102 while 101 is the current one. The distinct token shows
    // which of the two the cancel was signed with.
    Util.arrayWallet = [Util.wallet, wallet(102, 1, 'real-token')]
    const reject = vi.spyOn(Util.socket_linster, 'walletReject').mockReturnValue(true)
    vi.spyOn(Util, 'showMessage').mockResolvedValue()
    const s = page()
    s.request = new Wallet_request().setItem(item())
    s.cancel()
    // Pressed again while the first cancel is waiting, so it must not send a second one.
    s.cancel()
    expect(reject).toHaveBeenCalledTimes(1)
    const [id, user, walletId, token, key] = reject.mock.calls[0] ?? []
    expect([id, user, walletId, token]).toEqual([7, 1, 102, 'real-token'])
    // another key frees nothing; its own answer does
    Util.socket_linster.sendMessage({ primary_order: (key as number) + 1, status: { message: 'x' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(s.cancelBusy).toBe(true)
    // Even an answer with an error ends the wait, so the user can press cancel again.
    Util.socket_linster.sendMessage({ primary_order: key, status: { error: 1 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(s.cancelBusy).toBe(false)
  })

  it('a refused cancel leaves the button free', () => {
    Util.arrayWallet = [wallet(102, 1)]
    // False means nothing was sent, so no answer will come; a button left busy here would have
    // nothing to free it.
    vi.spyOn(Util.socket_linster, 'walletReject').mockReturnValue(false)
    const s = page()
    s.request = new Wallet_request().setItem(item())
    s.cancel()
    expect(s.cancelBusy).toBe(false)
  })
})

describe('the code page', () => {
  // Answers are used up in order, and after the last one an empty 200 is given. A string body is
  // sent unchanged, which lets a test answer with something that is not JSON.
  function codePage(answers: { status: number; body: unknown }[]) {
    const urls: string[] = []
    accountNet.fetch = vi.fn(async (u: unknown) => {
      urls.push(String(u))
      const a = answers.shift() ?? { status: 200, body: {} }
      return new Response(typeof a.body === 'string' ? a.body : JSON.stringify(a.body), { status: a.status })
    }) as typeof fetch
    const s = new _Activity_verify_withdrawalState()
    s.widget = { token: 'tk', kind: 'verify_mail' }
    // Replaced so that an accepted code can be observed without opening the details page.
    s.openDetails = vi.fn(async () => {})
    vi.spyOn(Util, 'showMessage').mockResolvedValue()
    return { s, urls }
  }
  // Each character is one key press, with '←' as the back key.
  const press = (s: _Activity_verify_withdrawalState, keys: string) => {
    for (const k of keys) s.ButtonNumber(k)
  }

  // Traced through: back on empty boxes does nothing, 1 and 2 fill two boxes, back removes the 2,
  // and 3 takes its place, which leaves 1 and 3.
  it('edits the five boxes with its keypad: back with none typed changes nothing', () => {
    const { s } = codePage([])
    press(s, '←12←3')
    expect([s.count, s.digits]).toEqual([2, ['1', '3', '', '', '']])
  })

  it('checks at the fifth digit; a refusal empties the boxes and shows the message', async () => {
    const { s, urls } = codePage([{ status: 422, body: { message: 'Wrong code' } }])
    press(s, '1234')
    // Four digits must not send anything; the fifth triggers the check by itself, with no confirm
    // button.
    expect(urls).toEqual([])
    press(s, '5')
    // The check runs on after the key press returns, so the test polls until the page is no longer
    // checking.
    await vi.waitFor(() => expect(s.checking).toBe(false))
    expect(urls[0]).toContain('/api/v1/user/withdrawal/verify_mail?token=tk&code=12345')
    expect([s.count, s.digits.join('')]).toEqual([0, ''])
    expect(Util.showMessage).toHaveBeenCalledWith(null, null, 'Wrong code', 0, 1)
    expect(s.openDetails).not.toHaveBeenCalled()
  })

  // The boxes hold five digits. A further key is not added but serves as a retry, so the 9 never
  // appears in a code sent.
  it('a sixth digit sends the same code again; an accepted one opens the request', async () => {
    const { s, urls } = codePage([
      { status: 200, body: 'not json' },
      { status: 200, body: {} },
    ])
    press(s, '54321')
    await vi.waitFor(() => expect(s.checking).toBe(false))
    // no JSON: the code stays for another try
    expect(s.digits.join('')).toBe('54321')
    press(s, '9')
    await vi.waitFor(() => expect(s.openDetails).toHaveBeenCalledWith('tk'))
    expect(urls.map((u) => new URL(u).searchParams.get('code'))).toEqual(['54321', '54321'])
  })

  // `failed` follows the latest request: the 500 sets it and the next success clears it. Asking
  // for another code must not wipe digits already typed.
  it('a failed code request offers Try Again; Resend keeps the digits', async () => {
    const { s, urls } = codePage([
      { status: 500, body: {} },
      { status: 200, body: {} },
      { status: 200, body: {} },
    ])
    await s.getCode('tk', 'verify_phone')
    expect(s.failed).toBe(true)
    await s.getCode('tk', 'verify_phone')
    expect(s.failed).toBe(false)
    press(s, '12')
    await s.getCode('tk', 'verify_phone')
    expect(s.digits.join('')).toBe('12')
    expect(urls[0]).toContain('/api/v1/user/withdrawal/code/verify_phone?token=tk')
  })
})

describe('the transaction history', () => {
  // The kinds tell which wallets hold money: 1 and 5 do, 0 and 2 do not. In the last case no
  // wallet qualifies, so the current one is returned even though it is a demo.
  it('lists the current wallet when it holds money, else the first that does, else the current', () => {
    const demo = wallet(1, 0)
    const real = wallet(2, 1)
    const pamm = wallet(3, 5)
    expect(historyWallet(demo, [demo, real, pamm]).id).toBe(2)
    expect(historyWallet(pamm, [demo, real, pamm]).id).toBe(3)
    expect(historyWallet(demo, [demo, wallet(4, 2)]).id).toBe(1)
  })

  it('replaces its list with each reply about its own wallet and ignores others', () => {
    Util.wallet = wallet(101, 0)
    Util.arrayWallet = [Util.wallet, wallet(102, 1)]
    const ask = vi.spyOn(Util.socket_linster, 'transactionList').mockImplementation(() => {})
    const s = new activity_transaction_history_State()
    s.initState()
    // The current wallet 101 is a demo, so the page asks for the history of 102, with the user id,
    // that wallet's token and its id.
    expect(ask).toHaveBeenCalledWith(1, 't102', 102)
    // Three replies in a row: the second replaces the first instead of adding to it and loses row
    // 9, which belongs to wallet 101. The third names wallet 101 for the whole reply and is
    // ignored, so just request 3 remains.
    s.onTransaction({ event: 'transaction_list', items: [item({ id: 1 }), item({ id: 2 })] })
    s.onTransaction({ event: 'transaction_list', items: [item({ id: 3 }), item({ id: 9, wallet_id: 101 })] })
    s.onTransaction({ event: 'transaction_list', wallet_id: 101, items: [item({ id: 5, wallet_id: 101 })] })
    expect(s.requests.map((r) => r.id)).toEqual([3])
    s.onMessage({
      event: 'wallet_request_status',
      status: { message: 'm', data: { id: 3, status: 1, balance: '30' } },
    })
    expect([s.requests[0]?.getStatus(), s.requests[0]?.balance]).toEqual(['Successful', 30])
    s.dispose()
  })

  it('a tap opens the code page only for a request waiting on a known channel, else the details', () => {
    // An unknown channel opens nothing: the result is null and the overlay stack stays empty.
    expect(openVerifyWithdrawal('tk', 'verify_sms')).toBeNull()
    expect(overlayStack.length).toBe(0)
    // Both requests await approval, but 'verify_sms' is no known channel, so this one goes to the
    // details and the next to the code page. Either way one layer is added, which makes two.
    openWalletRequest(new Wallet_request().setItem(item({ status: 4, verify_mode: 'verify_sms' })))
    openWalletRequest(new Wallet_request().setItem(item({ status: 4, verify_mode: 'verify_phone' })))
    expect(overlayStack.length).toBe(2)
    // The stack is shared by the whole module, so the layers opened here are removed again.
    while (overlayStack.pop()) {}
  })
})
