/*
 * Drives the pending-request helper on fake timers with hand-made server messages, and checks how
 * requests end, what the user is told and when keys are released. `rig` supplies the connection
 * and the plans, `start` puts a request on its way, and the tests then feed `message`, drop the
 * connection or move the clock. An environment has to be created and bound to the rig before the
 * first send, because the sent keys and the shown texts are read through it. The second block
 * sends nothing: it runs the order checks directly against a fixed book.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Json } from './Json'
import {
  closedCheck,
  editCheck,
  LATE_ANSWER_MS,
  newOrderCheck,
  PendingRequests,
  REQUEST_TIMEOUT_MS,
  type RequestPlan,
  type RequestResult,
} from './PendingRequests'
import { freshEnv } from './TestEnv'
import type { TradingEnv } from './TradingEnv'

/** A connection of the test's making: what was sent, what was asked for, what the user saw. */
function rig() {
  const sent: number[] = []
  const snapshots: number[] = []
  const shown: string[] = []
  // Kept as an object the tests hold, so that flipping `ready` or queueing a `confirm` answer
  // takes effect in mid-test; the closures below read it on each call. By default the user
  // declines to send again.
  const host = {
    ready: true,
    confirm: vi.fn(async (_t: string) => false),
  }
  const requests = new PendingRequests({
    ready: () => host.ready,
    // Only the number of entries matters: one per snapshot asked for. The snapshot itself has to
    // be delivered by the test through `message`.
    askSnapshot: () => snapshots.push(1),
    confirm: (t) => host.confirm(t),
  })
  // Stays null until `bind`; a plan sent before that would record its key in `sent` but not in the
  // environment.
  let env: TradingEnv | null = null
  const plan = (over: Partial<RequestPlan> = {}): RequestPlan => ({
    send: (key) => {
      sent.push(key)
      // Registers the key in the environment at send time, so the tests can see `forget` take it
      // out again.
      env?.arrayPrimary_key.push(key)
      return true
    },
    ...over,
  })
  return {
    sent,
    snapshots,
    shown,
    host,
    requests,
    plan,
    bind(e: TradingEnv) {
      env = e
      // Collects the texts in the order shown, so an assertion on `shown` checks both which
      // messages appeared and that none was added.
      e.showMessage = (_t, text) => void shown.push(text)
    },
  }
}

/** Starts a send and lets it reach the wire; the result is read once it settles. */
async function start(r: ReturnType<typeof rig>, plan: RequestPlan) {
  // Null means not settled yet. It is handed back through a function because the value changes
  // after `start` has returned, whereas `key` is copied at return and is already final by then.
  let result: RequestResult | null = null
  let key = 0
  const p = r.requests.send(plan, (k) => (key = k)).then((x) => (result = x))
  // Moves no time but lets queued promise callbacks run, so a send that first waits on `confirm`
  // also gets its key and goes out before `start` returns.
  await vi.advanceTimersByTimeAsync(0)
  return { key, done: p, result: () => result }
}

/**
 * Has the event name and wallet id that `orderSnapshot` tests for; with another wallet id the
 * waiter would ignore it and run into its time-out.
 */
const snapshot = (walletId: number, orders: Json[]): Json => ({
  event: 'all_orders_wallet',
  wallet_id: walletId,
  orders,
})

describe('PendingRequests', () => {
  let e: TradingEnv
  let r: ReturnType<typeof rig>

  beforeEach(async () => {
    // Must come before any send, since the time-outs of 20 and 120 seconds have to be set on the
    // fake clock to be stepped through.
    vi.useFakeTimers()
    e = await freshEnv()
    r = rig()
    r.bind(e)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['an answer carrying the key', { event: 'order_change', id: 5 }, 'answered'],
    [
      'a refusal for the key',
      { event: 'order_add', status: { error: 1, msg: 'Invalid size', statusDialog: 0 } },
      'refused',
    ],
  ] as const)('settles on %s and lets the key go', async (_name, body, outcome) => {
    const s = await start(r, r.plan())
    expect(e.arrayPrimary_key).toEqual([s.key])
    r.requests.message({ ...body, primary_order: s.key })
    await s.done
    expect(s.result()?.outcome).toBe(outcome)
    expect(s.result()?.message?.primary_order).toBe(s.key)
    // The request leaves `pending` at once, but its key is removed from the environment a little
    // later so other handlers of the same message still find it; the 50 ms cover that delay.
    await vi.advanceTimersByTimeAsync(50)
    expect(e.arrayPrimary_key).toEqual([])
    expect(r.requests.pending.size).toBe(0)
    // the time-out never fires for a settled request
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
    expect(r.shown).toEqual([])
  })

  it('ignores answers to other keys and messages the plan does not count as its answer', async () => {
    const s = await start(r, r.plan({ isAnswer: (m) => m.event === 'order_close_all' }))
    // No pending entry has this key, so the message is dropped before the plan is consulted. The
    // next one has the right key but fails `isAnswer`.
    r.requests.message({ event: 'order_change', primary_order: s.key + 1 })
    r.requests.message({ event: 'order_change', primary_order: s.key })
    await vi.advanceTimersByTimeAsync(10)
    expect(s.result()).toBeNull()
    // A status without an `error` field is no refusal, so this counts as the answer. A refusal
    // would have settled the request without asking `isAnswer`.
    r.requests.message({ event: 'order_close_all', primary_order: s.key, status: { message: '2 closed' } })
    await s.done
    expect(s.result()?.outcome).toBe('answered')
  })

  it('a send the connection refuses ends at once and keeps nothing', async () => {
    // Without a `same` text there is no question to ask, and the entry is added to `pending` only
    // after the send returns true, so there is nothing to clean up.
    const res = await r.requests.send({ send: () => false })
    expect(res.outcome).toBe('notSent')
    expect(r.requests.pending.size).toBe(0)
  })

  it('after the time-out says the result is not known, reads the book and reports an order found', async () => {
    // Order 1 has the same symbol, type and size as the one sent, so only its id in this set keeps
    // it from being taken for the new order; order 7 is what makes the check true. The symbol is
    // compared without regard to case.
    const before = new Set([1])
    const s = await start(
      r,
      r.plan({
        same: 'add:eurusd:0:0.05',
        reconcile: newOrderCheck(r.requests, e.wallet?.id ?? 0, before, {
          symbol: 'EURUSD',
          type: 0,
          size: 0.05,
        }),
        foundText: 'orderFound',
      }),
    )
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
    expect(r.shown).toEqual(['requestResultUnknown'])
    expect(r.snapshots).toHaveLength(1)
    // The time-out alone does not release the caller: the promise stays open until the state read
    // has ended.
    expect(s.result()).toBeNull()
    r.requests.message(
      snapshot(e.wallet?.id ?? 0, [
        { id: 1, symbol: 'eurusd', type: 0, size: 0.05 },
        { id: 7, symbol: 'eurusd', type: 0, size: 0.05 },
      ]),
    )
    await s.done
    expect(s.result()?.outcome).toBe('found')
    expect(r.shown).toEqual(['requestResultUnknown', 'orderFound'])
    await vi.advanceTimersByTimeAsync(50)
    expect(e.arrayPrimary_key).toEqual([])
    expect(r.requests.unsettled('add:eurusd:0:0.05')).toBe(false)
  })

  it('an order not in the book: reported, still watched; its late answer is heard, then the key goes', async () => {
    const late = vi.fn()
    const walletId = e.wallet?.id ?? 0
    const s = await start(
      r,
      r.plan({
        same: 'add',
        reconcile: newOrderCheck(r.requests, walletId, new Set([1]), {
          symbol: 'eurusd',
          type: 0,
          size: 0.05,
        }),
        onLate: late,
      }),
    )
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
    // the only order of that kind was open before the send
    r.requests.message(snapshot(walletId, [{ id: 1, symbol: 'eurusd', type: 0, size: 0.05 }]))
    await s.done
    expect(s.result()?.outcome).toBe('notFound')
    expect(r.shown).toEqual(['requestResultUnknown', 'requestNotFound'])
    // The caller has its result, but the entry lives on in the `unresolved` phase: `unsettled`
    // still counts it, so a repeat would need confirmation, while `isPending` no longer does.
    expect(r.requests.unsettled('add')).toBe(true)
    expect(r.requests.isPending(s.key)).toBe(false)
    expect(e.arrayPrimary_key).toEqual([s.key])
    r.requests.message({ event: 'order_change', primary_order: s.key, status: { message: 'opened' } })
    // The second argument is the refused flag. The late answer goes to `onLate` and not to the
    // promise, which was already resolved with `notFound`.
    expect(late).toHaveBeenCalledWith(expect.objectContaining({ event: 'order_change' }), false)
    await vi.advanceTimersByTimeAsync(50)
    expect(e.arrayPrimary_key).toEqual([])
    expect(r.requests.unsettled('add')).toBe(false)
  })

  it('a request still unknown is forgotten after the late-answer watch, so no key leaks', async () => {
    const s = await start(r, r.plan({ same: 'w' }))
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
    await s.done
    // no reconcile: nothing could be read
    expect(s.result()?.outcome).toBe('unknown')
    expect(r.shown).toEqual(['requestResultUnknown', 'requestStillUnknown'])
    expect(r.requests.unsettled('w')).toBe(true)
    // The watch starts when the request becomes unresolved, not at the send: here that is 20 s
    // after it, so the entry goes at 140 s. The extra 50 ms are for the delayed key removal.
    await vi.advanceTimersByTimeAsync(LATE_ANSWER_MS + 50)
    expect(r.requests.pending.size).toBe(0)
    expect(e.arrayPrimary_key).toEqual([])
  })

  it('a state read that gets no snapshot ends as unknown', async () => {
    const s = await start(r, r.plan({ reconcile: closedCheck(r.requests, 9, [3]) }))
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
    // The read has its own limit, counted from the time-out. When it passes, the waiter yields
    // null, the check returns null rather than false, and the outcome is `unknown` instead of
    // `notFound`.
    await vi.advanceTimersByTimeAsync(r.requests.reconcileMs)
    await s.done
    expect(s.result()?.outcome).toBe('unknown')
  })

  it('a drop makes the result unknown at once; the reconnect snapshot decides it', async () => {
    const walletId = e.wallet?.id ?? 0
    const s = await start(r, r.plan({ reconcile: closedCheck(r.requests, walletId, [3]) }))
    // Set before `connectionLost`, because the check started by the drop looks at `ready` to
    // choose between asking for a snapshot and waiting for the one a login brings.
    r.host.ready = false
    r.requests.connectionLost()
    await vi.advanceTimersByTimeAsync(0)
    expect(r.shown).toEqual(['requestResultUnknown'])
    // nothing is asked for while the connection is down: the reconnect's login brings the book
    expect(r.snapshots).toHaveLength(0)
    r.host.ready = true
    // Order 3 is missing from the book, so the close took effect. This snapshot already passes the
    // check's own test and is used directly, without a further request.
    r.requests.message(snapshot(walletId, [{ id: 4, symbol: 'x', type: 0, size: 1 }]))
    await s.done
    expect(s.result()?.outcome).toBe('found')
    expect(r.snapshots).toHaveLength(0)
  })

  it('the answer arriving while the book is read settles the request as answered', async () => {
    const s = await start(r, r.plan({ reconcile: closedCheck(r.requests, 1, [3]) }))
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
    r.requests.message({ event: 'order_change', primary_order: s.key })
    await s.done
    expect(s.result()?.outcome).toBe('answered')
    // Lets the abandoned snapshot wait expire. The check then resumes, finds the request no longer
    // pending and stops, so no second text is shown.
    await vi.advanceTimersByTimeAsync(r.requests.reconcileMs)
    expect(r.shown).toEqual(['requestResultUnknown'])
  })

  it('a second send of the same request while the first is unsettled needs the user’s word', async () => {
    const first = await start(r, r.plan({ same: 'add:eurusd' }))
    // declined: nothing is sent
    const declined = await r.requests.send(r.plan({ same: 'add:eurusd' }))
    // The refusal to repeat comes before a key is drawn, so a declined send leaves no trace in
    // `pending` or in the key list.
    expect(declined.outcome).toBe('cancelled')
    expect(r.host.confirm).toHaveBeenCalledWith('requestSendAgain')
    expect(r.sent).toHaveLength(1)
    // another order needs no confirmation
    const other = await start(r, r.plan({ same: 'add:gbpusd' }))
    expect(r.sent).toHaveLength(2)
    expect(r.host.confirm).toHaveBeenCalledTimes(1)
    // confirmed: the second goes under a key of its own
    r.host.confirm.mockResolvedValueOnce(true)
    const again = await start(r, r.plan({ same: 'add:eurusd' }))
    expect(r.sent).toHaveLength(3)
    expect(again.key).not.toBe(first.key)
    for (const s of [first, other, again]) r.requests.message({ event: 'order_change', primary_order: s.key })
    await Promise.all([first.done, other.done, again.done])
    await vi.advanceTimersByTimeAsync(50)
    expect(e.arrayPrimary_key).toEqual([])
  })

  it('a user start forgets every key and ends the waits, saying the result is not known', async () => {
    const s = await start(r, r.plan({ same: 'x' }))
    // One text is shown however many requests are open, and a request counts as open only while
    // its caller still waits for a result.
    r.requests.reset()
    await s.done
    expect(s.result()?.outcome).toBe('unknown')
    expect(r.requests.unsettled('x')).toBe(false)
    expect(r.shown).toEqual(['requestStillUnknown'])
    // nothing on its way: nothing to say
    r.requests.reset()
    expect(r.shown).toEqual(['requestStillUnknown'])
  })

  describe('sendWhileBusy', () => {
    // How the request goes, what the busy setter heard by the time `sendWhileBusy` returned, and
    // how the request ended. The control is freed at once only when nothing went out; otherwise it
    // stays busy until the result is known (the caller frees it then).
    it.each([
      ['answered', 'answer', [true], true, 'answered'],
      ['refused by the server', 'refuse', [true], true, 'refused'],
      ['refused by the connection', 'notSent', [true, false], false, 'notSent'],
      ['unanswered in time', 'silence', [true], true, 'unknown'],
      ['a second send the user declines', 'decline', [true], true, 'cancelled'],
      ['a second send the user confirms', 'confirm', [true], true, 'answered'],
    ] as const)('%s', async (_name, how, busyAtReturn, busy, outcome) => {
      // Leaves a twin with the same text unsettled, so that the send under test has to ask first.
      if (how === 'decline' || how === 'confirm') {
        await start(r, r.plan({ same: 'add:eurusd' }))
        r.host.confirm.mockResolvedValueOnce(how === 'confirm')
      }
      const heard: boolean[] = []
      let key = 0
      const plan = how === 'notSent' ? { send: () => false } : r.plan({ same: 'add:eurusd' })
      // The twin may already have added an entry, so sends are counted from here.
      const sends = r.sent.length
      const s = r.requests.sendWhileBusy(
        (b) => heard.push(b),
        plan,
        (k) => (key = k),
      )
      // Checked before anything is awaited. Without a question the send has already run by now, so
      // a refusal has freed the control; with a question open nothing is sent yet, and the control
      // stays busy even if the user then declines.
      expect(heard).toEqual(busyAtReturn)
      expect(s.busy).toBe(busy)
      // Lets the user's answer arrive; in the confirmed case `key` is still 0 until this has run.
      await vi.advanceTimersByTimeAsync(0)
      expect(r.sent.length - sends).toBe(how === 'notSent' || how === 'decline' ? 0 : 1)
      if (how === 'answer' || how === 'confirm')
        r.requests.message({ event: 'order_change', primary_order: key })
      if (how === 'refuse')
        r.requests.message({ event: 'order_add', primary_order: key, status: { error: 1, msg: 'No' } })
      if (how === 'silence') await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
      const res = await s.result
      expect(res.outcome).toBe(outcome)
      // the helper never frees a control whose request went out: that is the caller's, on the result
      expect(heard).toEqual(busyAtReturn)
      if (how === 'silence') expect(r.shown).toEqual(['requestResultUnknown', 'requestStillUnknown'])
    })
  })
})

describe('the state reads of orders', () => {
  const orders = [
    { id: 3, symbol: 'eurusd', type: 1, size: 0.5, open: 1.1, tp: 1.0, sl: 1.2 },
    { id: 4, symbol: 'gbpusd', type: 2, size: 1, open: 1.3, tp: 0, sl: 0 },
  ]
  beforeEach(async () => {
    vi.useFakeTimers()
    await freshEnv()
  })
  afterEach(() => vi.useRealTimers())

  // The check is started before the snapshot is delivered, and its waiter is registered
  // synchronously; a message given first would find no waiter and be lost.
  async function read(check: (r: PendingRequests) => () => Promise<boolean | null>) {
    const r = new PendingRequests({ ready: () => true, askSnapshot: () => {}, confirm: async () => false })
    const p = check(r)()
    r.message(snapshot(1, orders))
    return p
  }

  // All cases read the same two orders. The null `open` means that level is not compared. In the
  // part close, order 3 is still in the book, but its size of 0.5 is below the 1 held before,
  // which is enough for true; without that argument an id still listed gives false.
  it.each([
    [
      'a new order of that kind',
      (r: PendingRequests) => newOrderCheck(r, 1, new Set([3]), { symbol: 'GBPUSD', type: 2, size: 1 }),
      true,
    ],
    [
      'only an order open before',
      (r: PendingRequests) => newOrderCheck(r, 1, new Set([3, 4]), { symbol: 'gbpusd', type: 2, size: 1 }),
      false,
    ],
    [
      'another size',
      (r: PendingRequests) => newOrderCheck(r, 1, new Set(), { symbol: 'eurusd', type: 1, size: 0.05 }),
      false,
    ],
    ['levels as sent', (r: PendingRequests) => editCheck(r, 1, 3, { open: null, tp: 1.0, sl: 1.2 }), true],
    [
      'levels not as sent',
      (r: PendingRequests) => editCheck(r, 1, 3, { open: null, tp: 1.05, sl: 1.2 }),
      false,
    ],
    ['a closed order gone', (r: PendingRequests) => closedCheck(r, 1, [7]), true],
    ['a closed order still open', (r: PendingRequests) => closedCheck(r, 1, [3, 7]), false],
    [
      'a part close that took',
      (r: PendingRequests) => closedCheck(r, 1, [3], { id: 3, sizeBefore: 1 }),
      true,
    ],
  ])('%s', async (_name, check, want) => {
    // The strict comparison also tells false, the book shows it not done, from null, the book
    // could not be read.
    expect(await read(check)).toBe(want)
  })
})
