/*
 * Checks the close-all feature: how orders are counted per group, and how CloseAllHost moves from
 * choosing a group through a timed confirmation to a request and its answer. Each test fills the
 * shared wallet with book(), drives a host with choose and press, and moves a fake clock. Sending
 * is replaced by a spy, so no request leaves the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { fixtureOrder, fixtureQuote } from '../Items/orderFixtures'
import { resetAppState } from '../ProcessState'
import { Util } from '../Util'
import { CloseAllHost, closeAllCounts, REQUEST_TIMEOUT_MS } from './Dialog_CloseAllPosation'

beforeEach(async () => {
  // The wallet is shared through Util, so orders from one test would otherwise be counted in the
  // next.
  resetAppState()
  await DataSave.init(new MemoryStorage())
  // Installed after the awaited storage setup, so that this wait runs on the real clock.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Three positions (one winning, one at exactly 0, one losing) and a pending order. */
function book() {
  // In these fixtures a price difference of 0.01 is worth 100: the buy from 1.09 at 1.1 wins 100
  // and the buy from 1.31 at 1.3 loses 100.
  const eur = fixtureQuote(1, 'eurusd', 1.1)
  const gbp = fixtureQuote(2, 'gbpusd', 1.3)
  fixtureOrder(10, 0, eur, 1.09) // buy, +100
  fixtureOrder(11, 1, eur, 1.1002) // sell at the ask it closes at: 0
  fixtureOrder(12, 0, gbp, 1.31) // buy, -100
  fixtureOrder(13, 2, gbp, 1.2) // buy limit
}

/**
 * A result of false plays a connection that refuses the request.
 */
function sendsCloseAll(result = true) {
  return vi.spyOn(Util.socket_linster, 'orderCloseAll').mockReturnValue(result)
}

describe('the close-all counts', () => {
  it('counts every order under All, a zero or pending profit under Losing, and sides by kind', () => {
    book()
    const { count, sum } = closeAllCounts(Util.wallet)
    // In order: all 4, winning 1 (order 10), losing 3 (11, 12 and 13), buys 2 (10 and 12), sells 1
    // (11). The pending order counts under all and losing but not as a buy.
    expect(count).toEqual([4, 1, 3, 2, 1])
    // Rounded because the profits come from decimal price differences. The two buys, +100 and
    // -100, cancel out to 0.
    expect(sum.map((x) => Math.round(x))).toEqual([0, 100, -100, 0, 0])
  })
})

describe('the close-all panel', () => {
  it('a row without orders cannot be chosen; one press opens the window and sends nothing', () => {
    const send = sendsCloseAll()
    const h = new CloseAllHost(() => {})
    // The book is still empty here, so the choice is ignored and the mode stays -1.
    h.choose(0)
    expect(h.closeAllMode).toBe(-1)
    book()
    h.choose(2)
    h.press()
    expect(send).not.toHaveBeenCalled()
    expect([h.isAcceptAll, h.acceptCounterAll]).toEqual([true, 5])
  })

  it('the window counts 5 to 0 and closes at the sixth second; the mode stays chosen', () => {
    book()
    const h = new CloseAllHost(() => {})
    h.choose(1)
    h.press()
    const seen: number[] = []
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(h.acceptCounterAll)
    }
    // Reaching 0 does not close the window; that takes one more tick, which also resets the
    // counter to 5.
    expect(seen).toEqual([4, 3, 2, 1, 0])
    expect(h.isAcceptAll).toBe(true)
    vi.advanceTimersByTime(1000)
    expect([h.isAcceptAll, h.acceptCounterAll, h.closeAllMode]).toEqual([false, 5, 1])
  })

  it('a press within the window sends one request with the mode and a fresh key; more presses send nothing', () => {
    book()
    const send = sendsCloseAll()
    const h = new CloseAllHost(() => {})
    h.choose(2)
    h.press()
    vi.advanceTimersByTime(2000)
    // The first of these three presses confirms and sends; the other two meet a request already in
    // flight.
    h.press()
    h.press()
    h.press()
    expect(send).toHaveBeenCalledTimes(1)
    // The third argument of the call is the mode and the fourth the key that the answer must
    // carry.
    expect(send.mock.calls[0][2]).toBe(2)
    expect(send.mock.calls[0][3]).toBe(h.closeAllKey)
    expect(h.isClosingAll).toBe(true)
  })

  it.each([
    ['another group chosen in the window', (h: CloseAllHost) => h.choose(0)],
    // the phone's sheet keeps its host: cancelled and opened again, no group is chosen
    [
      'the sheet opened again and a group chosen',
      (h: CloseAllHost) => {
        // Clearing the mode directly means the same group can be chosen again, and that too must
        // close the old window.
        h.closeAllMode = -1
        h.choose(2)
      },
    ],
  ])('a window opened for one group confirms no other: %s needs a press of its own', (_n, change) => {
    book()
    const send = sendsCloseAll()
    const h = new CloseAllHost(() => {})
    h.choose(2)
    h.press()
    vi.advanceTimersByTime(1000)
    change(h)
    expect(h.isAcceptAll).toBe(false)
    h.press()
    expect(send).not.toHaveBeenCalled()
    expect([h.isAcceptAll, h.acceptCounterAll]).toEqual([true, 5])
    h.press()
    expect(send).toHaveBeenCalledTimes(1)
    // The request follows the new choice: mode 0 in the first case, 2 in the second.
    expect(send.mock.calls[0][2]).toBe(h.closeAllMode)
  })

  it('choosing the group already chosen keeps its window', () => {
    book()
    const send = sendsCloseAll()
    const h = new CloseAllHost(() => {})
    h.choose(2)
    h.press()
    h.choose(2)
    h.press()
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('after a refused send a new window lasts its full six seconds: timers never stack', () => {
    book()
    sendsCloseAll(false)
    const h = new CloseAllHost(() => {})
    h.choose(0)
    h.press()
    vi.advanceTimersByTime(3000)
    h.press() // refused by the connection
    expect(h.isClosingAll).toBe(false)
    h.press() // a new window
    vi.advanceTimersByTime(5000)
    // A timer surviving from the first window would make the counter fall twice per second and
    // close this one early.
    expect([h.isAcceptAll, h.acceptCounterAll]).toEqual([true, 0])
    vi.advanceTimersByTime(1000)
    expect(h.isAcceptAll).toBe(false)
  })

  it.each([
    ['a message with its key clears the mode and the spinner', 'message', true, -1, false],
    ['a message with another key only refreshes', 'message', false, 0, true],
    ['an error with its key ends the spinner and keeps the mode', 'error', true, 0, false],
    ['an error with another key leaves the request in flight', 'error', false, 0, true],
  ] as const)('%s', (_name, kind, own, mode, closing) => {
    book()
    sendsCloseAll()
    const h = new CloseAllHost(() => {})
    h.choose(0)
    h.press()
    h.press()
    // The key plus one stands for an answer to some other request, and the computed property makes
    // the status either a message or an error.
    const m = { primary_order: own ? h.closeAllKey : h.closeAllKey + 1, status: { [kind]: 1 } }
    if (kind === 'message') h.onMessage(m)
    else h.onError(m)
    expect([h.closeAllMode, h.isClosingAll]).toEqual([mode, closing])
  })

  // Order 12 belongs to the chosen group, so finding it in the book keeps mode 0, while an empty
  // book clears the mode to -1.
  it.each([
    ['the book shows them closed', [] as number[], -1],
    ['the book still shows one of them', [12], 0],
    ['no book comes', null, 0],
  ])('no answer in time: the spinner stays until the book is read (%s)', async (_n, left, mode) => {
    book()
    sendsCloseAll()
    const s = Util.socket_linster
    s.loading = false
    // Configurable, so that the next case can define the property again on the same shared object.
    Object.defineProperty(s, 'connected', { get: () => true, configurable: true })
    vi.spyOn(s, 'login').mockImplementation(() => {})
    vi.spyOn(Util, 'showMessage').mockResolvedValue()
    const h = new CloseAllHost(() => {})
    h.choose(0)
    h.press()
    h.press()
    // The async variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
    expect(h.isClosingAll).toBe(true)
    // Without a book the spinner ends only after this further wait, and the mode is kept.
    if (left === null) await vi.advanceTimersByTimeAsync(s.requests.reconcileMs)
    else {
      const orders = left.map((id) => ({ id, symbol: 'gbpusd', type: 0, size: 1 }))
      s.sendMessage({ event: 'all_orders_wallet', wallet_id: Util.wallet.id, orders })
      // Advancing by zero moves no time but lets pending promise work finish before the check.
      await vi.advanceTimersByTimeAsync(0)
    }
    expect([h.closeAllMode, h.isClosingAll]).toEqual([mode, false])
  })
})
