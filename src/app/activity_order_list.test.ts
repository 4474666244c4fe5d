/*
 * Checks how an order is closed from the phone list, which needs two taps, and from the desktop
 * table, where one click is enough. The page states are driven directly, without rendering: a
 * fixture order is put in place, CloseOrder is called by display index, and the order's own flags
 * and the spied orderClose call are compared. Fake timers move the confirmation window, the
 * request timeout and the later re-reading of the book.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../data_save/DataSave'
import { MemoryStorage } from '../data_save/DataSaveSharedPreferences'
import { Activity_order_listState } from './activity_order_list'
import { Activity_order_list_desktopState } from './desktop/activity_order_list_desktop'
import { REQUEST_TIMEOUT_MS } from './dialog/Dialog_CloseAllPosation'
import { fixtureOrder, fixtureQuote } from './Items/orderFixtures'
import { resetAppState } from './ProcessState'
import { Util } from './Util'

beforeEach(async () => {
  // Orders, wallet and socket are reached through the shared Util, so each test starts from reset
  // state and empty storage. The clock is faked last, after the awaited init has finished.
  resetAppState()
  await DataSave.init(new MemoryStorage())
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  // Takes the spies off the shared Util objects, which would otherwise carry over into the next
  // test.
  vi.restoreAllMocks()
})

function page(): Activity_order_listState {
  const s = new Activity_order_listState()
  // The state is built by hand here, so its widget must be set before any method reads it.
  s.widget = { onSymbol: vi.fn() }
  s.initState()
  return s
}

/** One buy at index 1 of the display list (under the "Orders" title). */
function onePosition() {
  const q = fixtureQuote(1, 'eurusd', 1.1)
  return fixtureOrder(42, 0, q, 1.09, 0.3)
}

/**
 * Returning true stands for a connection that accepted the request; no answer follows unless a
 * test supplies one.
 */
const closes = () => vi.spyOn(Util.socket_linster, 'orderClose').mockReturnValue(true)

describe('closing from the phone list', () => {
  it('one tap opens a 6 s window and sends nothing; a second tap within it closes the whole size once', () => {
    const o = onePosition()
    const send = closes()
    const s = page()
    s.CloseOrder(1)
    expect(send).not.toHaveBeenCalled()
    expect([o.isAccept, o.acceptCounter]).toEqual([true, 5])
    // The counter starts at 5 and loses one a second, so 4 s leave 1 and the window is still open.
    vi.advanceTimersByTime(4000)
    expect(o.acceptCounter).toBe(1)
    s.CloseOrder(1)
    // From here on the order is already closing, so these taps must not send again.
    s.CloseOrder(1)
    s.CloseOrder(1)
    expect(send).toHaveBeenCalledTimes(1)
    expect(send.mock.calls[0].slice(2, 6)).toEqual([42, 't42', 0.3, 'eurusd'])
    // The key sent as the seventh argument is the one kept on the order, by which an answer is
    // matched.
    expect([o.isClosing, o.closeKey]).toEqual([true, send.mock.calls[0][6]])
  })

  it('without a second tap the card is idle again at the sixth second', () => {
    const o = onePosition()
    const s = page()
    s.CloseOrder(1)
    vi.advanceTimersByTime(5000)
    expect(o.isAccept).toBe(true)
    vi.advanceTimersByTime(1000)
    expect([o.isAccept, o.acceptCounter]).toEqual([false, 5])
  })

  it('a second window never doubles the ticks of the first', () => {
    const o = onePosition()
    o.startForAccept()
    vi.advanceTimersByTime(2500)
    o.startForAccept()
    // At 2.5 s the counter stood at 3. One tick in the next second gives 2; doubled ticks would
    // give 1.
    vi.advanceTimersByTime(1000)
    expect(o.acceptCounter).toBe(2)
  })

  it.each([
    ['refused by the connection', false, null],
    ['answered with an error for its key', true, 'error'],
    ['left without an answer', true, 'timeout'],
  ] as const)('a close %s leaves no spinner', async (_n, sent, then) => {
    const o = onePosition()
    vi.spyOn(Util.socket_linster, 'orderClose').mockReturnValue(sent)
    vi.spyOn(Util, 'showMessage').mockResolvedValue()
    const s = page()
    s.CloseOrder(1)
    s.CloseOrder(1)
    if (then === 'error') {
      const m = { primary_order: o.closeKey, status: { error: 1 } }
      // The request tracker gets the answer first, then the page, both with the key of this close.
      Util.socket_linster.requests.message(m)
      s.onError(m)
    }
    if (then === 'timeout') {
      // the spinner stays while the book is read; none comes, so the result stays unknown
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
      expect(o.isClosing).toBe(true)
      await vi.advanceTimersByTimeAsync(Util.socket_linster.requests.reconcileMs)
    }
    // Lets pending promise callbacks run, since the flag may be cleared in one of them.
    await vi.advanceTimersByTimeAsync(0)
    expect(o.isClosing).toBe(false)
  })

  it('an error for another key leaves the close in flight', () => {
    const o = onePosition()
    closes()
    const s = page()
    s.CloseOrder(1)
    s.CloseOrder(1)
    s.onError({ primary_order: o.closeKey + 1, status: { error: 1 } })
    expect(o.isClosing).toBe(true)
  })

  it('a title row or an order no longer in the wallet does nothing', () => {
    const o = onePosition()
    const send = closes()
    const s = page()
    s.CloseOrder(0)
    // The display index stays the same, but the order is looked up again by id in the wallet and
    // is not found.
    Util.wallet.arrayOrder = []
    s.CloseOrder(1)
    s.CloseOrder(1)
    expect([send.mock.calls.length, o.isAccept]).toEqual([0, false])
  })
})

describe('closing from the desktop table', () => {
  it('one click sends the close at once; a click while it is on its way sends nothing more', () => {
    const o = onePosition()
    const send = closes()
    const t = new Activity_order_list_desktopState()
    t.widget = {}
    t.initState()
    t.CloseOrder(1)
    t.CloseOrder(1)
    expect(send).toHaveBeenCalledTimes(1)
    expect(o.isAccept).toBe(false)
    // The change event for this order's id is what ends the in-flight state here.
    t.onOrderChange({ event: 'order_change', id: 42 })
    expect(o.isClosing).toBe(false)
  })
})
