/*
 * Drives the withdrawal screen's state object and its payout form directly, without rendering
 * either. The tests start from fresh app state, an in-memory store and a user with id 1, since id
 * 0 counts as a guest, for whom the page sends nothing. Socket methods are spied on, and the
 * server's side is played by handing messages to sendMessage, onMessage or onWithdrawalList. The
 * form's save goes through a replaced accountNet.fetch instead. Requests and answers are matched
 * by key, so a test reads lastKey after withdraw() has run and builds its answer from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { overlayStack } from '../../shared/OverlayStack'
import { rootNavigator } from '../dialog/dialogRoute'
import { S } from '../generated/l10n'
import { readPayment } from '../Payment'
import { resetAppState } from '../ProcessState'
import { User } from '../User'
import { Util } from '../Util'
import { Wallet } from '../Wallet'
import { accountNet } from './AccountNet'
import { activity_Withdrawal_State, amountOf, stepAmount, withdrawalWallet } from './activity_withdrawal'
import { _Item_withdrwalCard } from './item_withdrwalCard'

/**
 * Kept so that afterEach can put it back: the save test assigns its own function to
 * accountNet.fetch, and a plain assignment is not undone by restoreAllMocks.
 */
const realFetch = accountNet.fetch
beforeEach(async () => {
  resetAppState()
  await DataSave.init(new MemoryStorage())
  const u = new User()
  u.id = 1
  Util.user = u
})
afterEach(() => {
  accountNet.fetch = realFetch
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The token follows from the id, so wallet 102 carries 't102'. An expected call can then show that
 * token and id came from the same wallet.
 */
function wallet(id: number, kind: number): Wallet {
  return Object.assign(new Wallet(), { id, is_real: kind, token: `t${id}` })
}

/** A withdrawal method with the given fields: [label, choices, optional flag, mode]. */
function method(fields: [string, string, number, number][]) {
  // Id 21 is the number the page tests put in selectId and the form tests in methodId and in a
  // record's type.
  const m: Record<string, unknown> = { id: 21, name: 'USDT', image: 'x.svg', mode: 0 }
  // All ten slots are filled even when fewer fields are given: a missing one gets an empty label
  // and zero flags. With one field, key_1 is its label and key_2 to key_10 are ''.
  for (let n = 1; n <= 10; n++) {
    const f = fields[n - 1]
    m[`key_${n}`] = f?.[0] ?? ''
    m[`value_${n}`] = f?.[1] ?? ''
    m[`hint_${n}`] = ''
    m[`optional_${n}`] = f?.[2] ?? 0
    m[`mode_${n}`] = f?.[3] ?? 0
  }
  return readPayment(m, 'withdrawal')
}

/**
 * The type is the id of the method the record belongs to; v1 and v2 fill the form's first two
 * fields.
 */
const record = (id: number, type: number, v1: string, v2 = '') => ({ id, type, value_1: v1, value_2: v2 })

describe('the page around a withdrawal', () => {
  it('works on the current wallet when it holds money, else on the first real one', () => {
    const demo = wallet(1, 0)
    const bonus = wallet(2, 2)
    const real = wallet(3, 1)
    const referral = wallet(4, 3)
    expect(withdrawalWallet(demo, [demo, real]).id).toBe(3)
    expect(withdrawalWallet(bonus, [bonus, referral, real]).id).toBe(3)
    // The referral wallet stays although a real one stands before it in the list: the current
    // wallet is asked first.
    expect(withdrawalWallet(referral, [real, referral]).id).toBe(4)
    // With no real wallet to fall back on, the current demo wallet comes back, so callers can't
    // take the result for one that holds money.
    expect(withdrawalWallet(demo, [demo, wallet(5, 5)]).id).toBe(1)
  })

  it.each([
    ['', 1, '1'],
    ['12', 1, '13'],
    ['', -1, '0'],
    ['0', -1, '0'],
    ['12.5', 1, '12.5'],
    ['12.5', -1, '12.5'],
    ['۱۲', 1, '۱۲'],
  ])('an arrow on "%s" (%i) gives "%s"', (text, by, out) => {
    // The Persian digits come back untouched because the whole-number test accepts ASCII digits
    // alone; 12.5 stays because of its point.
    expect(stepAmount(text, by as 1 | -1)).toBe(out)
  })

  it.each([
    ['۱۲٫۵', 12.5],
    ['', 0],
    ['.', 0],
    ['9.99', 9.99],
  ])('reads the amount "%s" as %s', (text, n) => {
    expect(amountOf(text)).toBe(n)
  })

  function page(): activity_Withdrawal_State {
    // The current wallet is a demo one, so initState has to move on to wallet 102, the real one.
    // That is why later expectations name 102 and 't102'.
    Util.wallet = wallet(101, 0)
    Util.arrayWallet = [Util.wallet, wallet(102, 1)]
    const p = new activity_Withdrawal_State()
    p.widget = {}
    // With init() stubbed, neither the request list nor the methods are loaded, so the record and
    // the method are set by hand below. The stub must be in place before initState() calls it.
    vi.spyOn(p, 'init').mockResolvedValue()
    p.initState()
    p.openCode = vi.fn()
    p.form.recordId = 301
    p.selectId = 21
    return p
  }

  it.each([
    ['nothing typed', '', 'Please enter amount.'],
    ['9.99', '9.99', 'Minimum withdrawal is $10!'],
  ])('refuses %s with its message and sends nothing', (_n, text, message) => {
    const p = page()
    const send = vi.spyOn(Util.socket_linster, 'withdrawal').mockReturnValue(true)
    const shown = vi.spyOn(Util, 'showMessage').mockResolvedValue()
    p.setAmount(text)
    // The call need not be awaited: for a signed-in user the checks run before any await, so the
    // message is already out when the next line looks. An empty text gives amount 0 and the first
    // message; 9.99 is above 0 but under 10 and gives the second.
    void p.withdraw()
    expect(send).not.toHaveBeenCalled()
    expect(shown).toHaveBeenCalledWith(null, null, message, 0, 1)
  })

  it('sends once until the answer to its key, an error for it, or the request list read after the time-out', async () => {
    vi.useFakeTimers()
    const p = page()
    const s = Util.socket_linster
    const send = vi.spyOn(s, 'withdrawal').mockReturnValue(true)
    const shown = vi.spyOn(Util, 'showMessage').mockResolvedValue()
    s.loading = false
    Object.defineProperty(s, 'connected', { get: () => true, configurable: true })
    const list = vi.spyOn(s, 'withdrawalList').mockImplementation(() => {})
    p.setAmount('50')
    // The first tap sets busy before the loop goes on, so the other four stop at the busy check
    // and just show the wait message.
    for (let i = 0; i < 5; i++) void p.withdraw()
    expect(send).toHaveBeenCalledTimes(1)
    // The slice leaves out the eighth argument, the request's key.
    expect(send.mock.calls[0]?.slice(0, 7)).toEqual([301, 1, 't102', 102, 50, 21, 'withdrawal by 102'])
    // the taps kept back say why
    expect(shown).toHaveBeenCalledWith(null, null, S.current.pleaseWait, 2, 1)
    // A message with another key must leave the page waiting; the error with the right key ends
    // the wait and frees the button for a second send.
    s.sendMessage({ primary_order: p.lastKey + 1, status: { message: 'other' } })
    expect(p.busy).toBe(true)
    s.sendMessage({ primary_order: p.lastKey, status: { error: 1, msg: 'no' } })
    expect(p.busy).toBe(false)
    void p.withdraw()
    expect(p.busy).toBe(true)
    await vi.advanceTimersByTimeAsync(20000)
    // not known yet: busy while the wallet's request list is read again
    expect(shown).toHaveBeenCalledWith(null, null, S.current.requestResultUnknown, 2, 1)
    expect(list).toHaveBeenCalled()
    expect(p.busy).toBe(true)
    // The row is new to the page, whose list was empty at the send, and has the wallet and amount
    // of the request. It settles the wait as found, and the send count stays at two: nothing is
    // sent again.
    s.sendMessage({
      event: 'withdrawal_list',
      items: [{ id: 9, token: 'r9', wallet_id: 102, type: 13, status: 4, balance: 50 }],
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(shown).toHaveBeenCalledWith(null, null, S.current.requestFound, 1, 1)
    expect(p.busy).toBe(false)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('opens the code page only for the answer to its last request and a known channel', () => {
    const p = page()
    vi.spyOn(Util.socket_linster, 'withdrawal').mockReturnValue(true)
    p.setAmount('10')
    void p.withdraw()
    const first = p.lastKey
    // Freed by hand, as no answer has come, so that a second request can go out and make the first
    // key outdated.
    p.busy = false
    p.setAmount('11')
    void p.withdraw()
    const answer = (key: number, need: string) => ({
      event: 'withdrawal',
      primary_order: key,
      status: { message: 'm', data: { request_need: need, token: 'tk' } },
    })
    // Three answers that must open nothing: an older key, key 0, and the right key with a channel
    // verifyKind doesn't know. The last one leaves lastKey as it is, so the same key still works
    // for 'verify_phone' below.
    p.onMessage(answer(first, 'verify_mail'))
    p.onMessage(answer(0, 'verify_mail'))
    p.onMessage(answer(p.lastKey, 'verify_sms'))
    expect(p.openCode).not.toHaveBeenCalled()
    p.onMessage(answer(p.lastKey, 'verify_phone'))
    expect(p.openCode).toHaveBeenCalledWith('tk', 'verify_phone')
  })

  it('the back action closes the method panel first and keeps the page; the chip or leaving takes that back', () => {
    const p = page()
    // Stands for the page's own route, below the panel's entry. It has to survive each way of
    // closing the panel.
    const route = rootNavigator.push(() => null)
    const usdt = method([['Address', '', 0, 0]])
    p.chooseMethod(usdt)
    p.setAmount('25')
    expect(rootNavigator.back()).toBe(true)
    expect([p.panelOpen, p.amountText, overlayStack.entries.state.map((e) => e.id)]).toEqual([
      false,
      '25',
      [route.id],
    ])
    // The back action has cleared the page's held entry, so choosing again adds a new one. The
    // chip's closePanel() and dispose() must each remove it.
    p.chooseMethod(usdt)
    p.closePanel()
    expect(overlayStack.entries.state.map((e) => e.id)).toEqual([route.id])
    p.chooseMethod(usdt)
    p.dispose()
    expect(overlayStack.entries.state.map((e) => e.id)).toEqual([route.id])
    rootNavigator.remove(route.id)
  })

  it('counts the pending requests of its list, and status pushes change them in place', () => {
    const p = page()
    // One request for each status 0 to 4, with ids one higher than the status; isPending accepts
    // three of them.
    const items = [0, 1, 2, 3, 4].map((status, i) => ({
      id: i + 1,
      token: `r${i}`,
      wallet_id: 102,
      type: 13,
      status,
      balance: 10,
    }))
    p.onWithdrawalList({ event: 'withdrawal_list', items })
    expect(p.pendingCount).toBe(3)
    p.onMessage({
      event: 'wallet_request_status',
      status: { message: 'm', data: { id: 3, status: 1, balance: 10 } },
    })
    // The push names id 3, which sits at index 2: the row is changed where it stands, without a
    // new list.
    expect(p.requests[2]?.getStatus()).toBe('Successful')
    p.dispose()
    expect(Util.socket_linster.withdrawalListPage).toBeNull()
  })
})

describe('the payout form', () => {
  // The method is set directly, so no cards are fetched; each test hands its records to
  // updateCards().
  function form(fields: [string, string, number, number][]) {
    const f = new _Item_withdrwalCard()
    f.payment = method(fields)
    f.methodId = 21
    return f
  }

  it('takes values, id and method from one record, so a save writes back the record shown', () => {
    const f = form([['Address', '', 1, 0]])
    f.updateCards({ cards: [record(7, 21, 'first'), record(9, 22, 'last')] })
    // Value, id and method all belong to record 7. Mixing in the id of record 9 would make a save
    // overwrite another method's data.
    expect([f.values?.[0], f.recordId, f.methodId, f.saved, f.edited]).toEqual(['first', 7, 21, true, false])
  })

  it('without a record: empty fields, not saved; a change marks it edited', () => {
    const f = form([['Address', '', 1, 0]])
    f.updateCards({ cards: [] })
    expect([f.values?.[0], f.saved, f.recordId]).toEqual(['', false, 0])
    f.change(0, 'TX1')
    expect(f.edited).toBe(true)
  })

  it('a drop-down value that is none of its choices becomes the first choice', () => {
    const f = form([
      ['Address', '', 1, 0],
      ['Network', 'TRC20,ERC20', 1, 1],
    ])
    f.updateCards({ cards: [record(7, 21, 'a', 'BEP20')] })
    // BEP20 is not in 'TRC20,ERC20', so the field falls back to TRC20 and can't hold a value the
    // list doesn't offer.
    expect(f.values?.[1]).toBe('TRC20')
  })

  it.each([
    ['a required field left empty', [['Address', '', 1, 0]], [0]],
    ['a field that only warns', [['Note', '', 2, 0]], []],
    ['an optional field', [['Note', '', 0, 0]], []],
    ['a required field without a label, which is not shown', [['', '', 1, 0]], []],
  ] as [string, [string, string, number, number][], number[]][])('%s: missing %j', (_n, fields, missing) => {
    // The third number of a field decides: 1 is required, 2 only warns, 0 is optional. The result
    // lists field positions counted from 0, so the empty Address gives [0].
    const f = form(fields)
    f.updateCards({ cards: [] })
    expect(f.missing()).toEqual(missing)
  })

  it('saves once with the ten values and takes the saved record', async () => {
    const bodies: string[] = []
    accountNet.fetch = vi.fn(async (_u: unknown, init?: RequestInit) => {
      bodies.push(String(init?.body))
      return new Response(JSON.stringify({ cards: [record(12, 21, 'TX1')] }), { status: 200 })
    }) as typeof fetch
    const f = form([['Address', '', 1, 0]])
    f.updateCards({ cards: [] })
    f.change(0, 'TX1')
    // The second call starts while the first is still waiting for its response, so one body shows
    // that it was held back.
    await Promise.all([f.submitCard(), f.submitCard()])
    expect(bodies).toHaveLength(1)
    const sent = new URLSearchParams(bodies[0])
    // Id 0 goes out because no record was there yet. Fields without a label are sent as empty
    // values too, up to value_10.
    expect([sent.get('id'), sent.get('type'), sent.get('value_1'), sent.get('value_10')]).toEqual([
      '0',
      '21',
      'TX1',
      '',
    ])
    expect([f.recordId, f.saved, f.edited]).toEqual([12, true, false])
  })
})
