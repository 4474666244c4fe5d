/*
 * Tests the logic behind the referral screens without rendering them: reward steps, strict reading
 * of replies, loading of subscribers, the share-picture pager and the code dialog. State objects
 * are created by hand and given their widget, and their methods are called directly. Network and
 * socket calls are replaced, so each test decides which reply comes and when. App state, storage
 * and language are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../data_save/DataSave'
import { MemoryStorage } from '../data_save/DataSaveSharedPreferences'
import { accountNet } from './Activity/AccountNet'
import { _Activity_list_subscribeState, readSubscribers } from './activity_list_subscrib'
import { readReferral } from './activity_shere_app'
import { Dialog_referral_codeState, referralCodeToSend } from './dialog/Dialog_referral_code'
import { S } from './generated/l10n'
import { resetAppState } from './ProcessState'
import { getStepIndex, Rebates, stepProgress } from './Rebates'
import { Util } from './Util'
import { heightOf, pageAt, pageScale, readImageReply } from './utils/ShareReferralDialog'

// The reset comes first, so the in-memory storage and the English strings are put into a clean
// state and not wiped by it.
beforeEach(async () => {
  resetAppState()
  await DataSave.init(new MemoryStorage())
  S.loadSync('en')
})
afterEach(() => vi.restoreAllMocks())

const level = (users: number, name = `L${users}`) => ({ users, name, level: name, rebate: 10, icon: '' })

describe('reward levels', () => {
  // Each row gives the count, the step, its lower and upper thresholds and the percentage. For 25
  // the step runs from 10 to 50, so the progress is (25 - 10) / (50 - 10) = 37.5 %.
  const levels = [0, 10, 50, 100].map((u) => ({ users: u, name: '', level: '' }))
  it.each([
    [0, 1, 0, 10, 0],
    [10, 2, 10, 50, 0],
    [25, 2, 10, 50, 37.5],
    [100, 3, 50, 100, 100],
    [150, 3, 50, 100, 100],
  ])('a count of %i is step %i between %i and %i, %d %% of the way', (count, step, lo, hi, p) => {
    // The step is the index of the upper level, hence step - 1 for the lower one. Past the last
    // threshold it stays at the last index: 150 still gives step 3, with the progress held at 100.
    expect(getStepIndex(levels, count)).toBe(step)
    expect([levels[step - 1]?.users, levels[step]?.users]).toEqual([lo, hi])
    expect(stepProgress(lo, hi, count)).toBe(p)
  })

  // A step needs a level on both sides: a count of 2 lies below the first threshold of 5, and a
  // single level has no upper neighbour.
  it('has no step below the first threshold or with fewer than two levels', () => {
    const five = [5, 10].map((u) => ({ users: u, name: '', level: '' }))
    expect(getStepIndex(five, 2)).toBe(-1)
    expect(getStepIndex([{ users: 0, name: '', level: '' }], 3)).toBe(-1)
    expect(getStepIndex([], 3)).toBe(-1)
  })

  // The plain formula would compute 0 / 0 here, which is NaN.
  it('counts a step between two equal thresholds as reached instead of dividing by zero', () => {
    expect(stepProgress(10, 10, 10)).toBe(100)
  })

  it('reads the levels strictly', () => {
    const ok = { rebate: level(10), rebates: [level(0), level(10)] }
    expect(Rebates.fromJson(ok).rebates.map((r) => r.users)).toEqual([0, 10])
    // Each entry breaks one thing in a good reply: a null icon, a threshold given as text, and a
    // null list.
    for (const bad of [
      { ...ok, rebates: [{ ...level(0), icon: null }] },
      { ...ok, rebate: { ...level(0), users: '10' } },
      { ...ok, rebates: null },
    ])
      expect(() => Rebates.fromJson(bad)).toThrow()
  })
})

describe('the referral reply', () => {
  // `over` is spread last so its values win; passing undefined makes a key read as absent.
  const reply = (over: Record<string, unknown> = {}) => ({
    rebate: level(10),
    rebates: [level(0), level(10)],
    rebate_count: 12,
    wallet_id: 88,
    subscribers: 2,
    wallet_type: { currency_symbol: '$' },
    reffer: 12.5,
    cashback: '2.5',
    link: 'https://x.example/r/88',
    ...over,
  })

  it('reads earnings as numbers or numeric texts, absent as 0, and an absent link as empty', () => {
    expect(readReferral(reply())).toMatchObject({ reffer: 12.5, cashback: 2.5, walletId: 88 })
    expect(
      readReferral(reply({ reffer: undefined, cashback: null, link: undefined, wallet_id: null })),
    ).toMatchObject({ reffer: 0, cashback: 0, link: '', walletId: null })
  })

  // Strictness differs by key: rebate_count refuses even the numeric text '3', while cashback
  // takes numeric texts and refuses only one that is no number.
  it.each([{ rebate_count: '3' }, { wallet_type: {} }, { subscribers: undefined }, { cashback: 'much' }])(
    'refuses %o',
    (bad) => {
      expect(() => readReferral(reply(bad))).toThrow()
    },
  )

  // An empty last name is accepted; only a missing one is refused.
  it('reads the subscribers and refuses one without a last name', () => {
    const one = { first_name: 'Bo', last_name: '' }
    expect(readSubscribers({ Subscriber: [one] })).toEqual([one])
    expect(() => readSubscribers({ Subscriber: [{ first_name: 'Bo' }] })).toThrow()
  })
})

describe('the subscriber list', () => {
  // Kept and put back by hand, because restoreAllMocks does not undo a plain assignment to a
  // property.
  const realFetch = accountNet.fetch
  afterEach(() => {
    accountNet.fetch = realFetch
  })
  // Hands out the replies in order, one for each request. An Error is thrown like a failed
  // connection, and a request beyond the last reply throws too.
  const answering = (...replies: (Response | Error)[]) => {
    accountNet.fetch = vi.fn(async () => {
      const r = replies.shift()
      if (!r || r instanceof Error) throw r ?? new Error('no reply')
      return r
    }) as unknown as typeof fetch
  }
  const json = (status: number, body: unknown) =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })

  it.each([
    ['no reply', new Error('offline')],
    ['a refusal', json(500, { message: 'Server Error' })],
    ['a list that does not read', json(200, { Subscriber: [{ first_name: 'A' }] })],
  ])(
    'after %s says it failed instead of showing no subscribers; the retry brings them',
    async (_what, bad) => {
      // The bad reply is used up by the first call and the good one by the second, so the same
      // state object goes through failure and retry.
      answering(bad, json(200, { Subscriber: [{ first_name: 'Ana', last_name: 'Lee' }] }))
      const s = new _Activity_list_subscribeState()
      s.widget = { onClose: () => {} }
      await s.getListSubscriber()
      expect([s.failed, s.users]).toEqual([true, []])
      await s.getListSubscriber()
      // The second call must also clear `failed`, not just fill the list.
      expect([s.failed, s.users]).toEqual([false, [{ first_name: 'Ana', last_name: 'Lee' }]])
    },
  )
})

describe('the share pictures', () => {
  it('reads the image reply strictly and keeps only the two formats', () => {
    const body = {
      message: 'm',
      link: 'l',
      images: [
        { name: 'Post', image: 'a' },
        { name: 'Banner', image: 'b' },
      ],
    }
    // The name decides the height: Post gives 1080 and Story 1920, while another name such as
    // Banner gives null.
    expect(readImageReply(body).images.map((i) => heightOf(i.name))).toEqual([1080, null])
    expect(heightOf('Story')).toBe(1920)
    expect(() => readImageReply({ ...body, message: null })).toThrow()
    expect(() => readImageReply({ ...body, images: [{ name: 'Post' }] })).toThrow()
  })

  // The position is rounded and held within the pages: 1.6 would round to 2, but the last index of
  // two pages is 1.
  it.each([
    [0, 0, 2],
    [0.49, 0, 2],
    // exactly half-way takes the higher page
    [0.5, 1, 2],
    [1.6, 1, 2],
    [0, 0, 1],
  ])('at %d the pager shares page %i of %i', (pos, page, n) => {
    expect(pageAt(pos, n)).toBe(page)
  })

  // Half a page away costs 0.1 of the size. The scale stops shrinking at 0.8, since the same slope
  // would give 0.6 at a distance of two pages.
  it('scales the pages by their distance from the position', () => {
    expect([pageScale(0.5, 0), pageScale(0.5, 1), pageScale(0, 0), pageScale(0, 2)]).toEqual([
      0.9, 0.9, 1, 0.8,
    ])
  })
})

describe('the referral-code dialog', () => {
  // Outer blanks are trimmed, what remains is cut to 32 characters, and a text with nothing left
  // gives null.
  it.each([
    ['  123  ', '123'],
    ['', null],
    ['   ', null],
    ['x'.repeat(40), 'x'.repeat(32)],
  ])('sends %j as %j', (typed, sent) => {
    expect(referralCodeToSend(typed)).toBe(sent)
  })

  // The code is set before initState, which fills the text field from it, and `close` is replaced
  // so that closing can be counted.
  function opened(code: string) {
    const s = new Dialog_referral_codeState()
    s.code = code
    s.widget = {}
    const close = vi.fn()
    s.close = close
    s.initState()
    return { s, close }
  }

  it('shows an empty field for the code "0"', () => {
    expect(opened('0').s.text).toBe('')
    expect(opened('77').s.text).toBe('77')
  })

  // The first three replies each miss one condition: the dialog status is 0, the key is another
  // one, or the event is not 'reffer'. Only the fourth matches in all three and closes the dialog.
  it('closes only on the accepting reply to its own request while the key is in flight', () => {
    const { s, close } = opened('')
    const send = vi.spyOn(Util.socket_linster, 'referralCode').mockImplementation((_c, _u, _w, key) => {
      // The replacement records the key as in flight, because the dialog accepts a reply only
      // while its key is listed.
      Util.arrayPrimary_key.push(key)
      return true
    })
    s.text = ' 104 '
    s.submit()
    // The first argument shows that submit sends the trimmed code; the fourth is the request's
    // key, reused below to build the replies.
    expect(send.mock.calls[0]?.[0]).toBe('104')
    const key = send.mock.calls[0]?.[3] as number
    const reply = (k: number, event: string, dialog: number) => ({
      primary_order: k,
      status: { event, statusDialog: dialog, message: 'x' },
    })
    s.onMessage(reply(key, 'reffer', 0))
    s.onMessage(reply(key + 1, 'reffer', 1))
    s.onMessage(reply(key, 'other', 1))
    expect(close).not.toHaveBeenCalled()
    s.onMessage(reply(key, 'reffer', 1))
    expect(close).toHaveBeenCalledTimes(1)
    s.dispose()
  })

  // Blanks alone become null in referralCodeToSend, so submit ends before it reaches the socket.
  it('sends nothing for an empty code', () => {
    const { s } = opened('')
    const send = vi.spyOn(Util.socket_linster, 'referralCode')
    s.text = '  '
    s.submit()
    expect(send).not.toHaveBeenCalled()
  })
})
