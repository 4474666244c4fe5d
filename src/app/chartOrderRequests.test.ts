/*
 * Drives ChartOrderRequests by hand: a stub host stands in for the chart screen, and the send
 * methods of the shared Util.socket_linster are spied on. Most tests send an order, take its key
 * from fastOrderKey, and feed an answer or error with that key back through onOrderChange or
 * onError. They then check fastOrderPending and the host's counters, which show whether the wait
 * ended and what was redrawn or saved. Time is faked, so the no-answer path runs without waiting.
 * The last suite leaves the class aside and calls the connection's own order methods against
 * orderGate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../data_save/DataSave'
import { MemoryStorage } from '../data_save/DataSaveSharedPreferences'
import { ChartOrderRequests, type OrderRequestHost } from './chartOrderRequests'
import { DesktopVariable } from './desktop/desktopVariable'
import { REQUEST_TIMEOUT_MS } from './dialog/Dialog_CloseAllPosation'
import * as help from './dialog/Dialog_Order_Help_Add'
import { S } from './generated/l10n'
import * as pages from './MainMobilePages'
import { Order } from './Order'
import { OrderForex } from './OrderForex'
import { resetAppState } from './ProcessState'
import { orderGate, sendAgainGate } from './Socket_linster'
import { UI_MODE } from './UiModeType'
import { User } from './User'
import { Util } from './Util'

/**
 * Besides the interface, the host carries a settable lot size and counters, so a test can tell a
 * plain rebuild from a rebuild of the order lines or a save of the slots.
 */
let host: OrderRequestHost & { lot: number; rebuilds: number; lines: number; saves: number }
let submit: ReturnType<typeof vi.spyOn>

// The defaults let a request through: a user id other than 0, since fastOrder turns id 0 away, and
// a positive balance, so error 500 skips the deposit step unless a test sets the balance to 0.
beforeEach(async () => {
  resetAppState()
  await DataSave.init(new MemoryStorage())
  const u = new User()
  u.id = 1
  Util.user = u
  Util.wallet.balance = 1000
  vi.useFakeTimers()
  // Returning true plays a connection that accepted the send, which is what starts a wait; no
  // reply arrives unless the test delivers one.
  submit = vi.spyOn(Util.socket_linster, 'orderSubmit').mockReturnValue(true)
  host = {
    lot: 1,
    rebuilds: 0,
    lines: 0,
    saves: 0,
    symbol: () => 'eurusd',
    isDisposed: () => false,
    // Reads the variable at call time, so a test may change host.lot and the next order takes the
    // new size.
    lotSize: () => host.lot,
    setLotSize: (v) => (host.lot = v),
    saveSlots: () => host.saves++,
    rebuild: () => host.rebuilds++,
    refreshOrderLine: () => host.lines++,
  }
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The key goes into primary_order, the field compared with fastOrderKey; the symbol decides
 * whether the order lines are rebuilt once the wait has ended.
 */
const change = (key: number, symbol = 'eurusd') => ({
  event: 'order_change',
  primary_order: key,
  id: 1,
  signal_wallet_id: 0,
  symbol,
  size: 0.1,
  tp: 0,
  sl: 0,
  mode_close: 0,
})
const failure = (key: number, code: number) => ({
  event: 'order_add',
  status: { error: code },
  primary_order: key,
})
/**
 * The order is passed as a function because onOrderChange builds it only after the key has matched
 * and the host is known not to be disposed.
 */
const read = (m: Record<string, unknown>) => () => OrderForex.from(m)

describe('fast orders', () => {
  it('a guest gets the sign-in request and nothing is sent', () => {
    Util.user = new User()
    const snack = vi.spyOn(Util, 'showSnackbarRegisterLoging').mockResolvedValue()
    new ChartOrderRequests(host).fastOrder(Order.BUY)
    expect(snack).toHaveBeenCalledOnce()
    expect(submit).not.toHaveBeenCalled()
  })

  // The size is rounded to the lot step first and then raised to the minimum: 0.123 becomes 0.12,
  // while 0 and -1 both end at 0.01.
  it.each([
    [1.004, 1],
    [0.123, 0.12],
    [0, 0.01],
    [-1, 0.01],
  ])('size %s goes out as %s, at the market, once until its own reply', (lot, size) => {
    host.lot = lot
    const r = new ChartOrderRequests(host)
    r.fastOrder(Order.BUY)
    r.fastOrder(Order.SELL)
    expect(submit).toHaveBeenCalledOnce()
    // Dropping user, wallet and symbol leaves side, open price, size, take profit, stop loss and
    // key; an open price of 0 goes with a market order.
    expect(submit.mock.calls[0].slice(3)).toEqual([Order.BUY, 0, size, 0, 0, r.fastOrderKey])
    // A key one higher belongs to some other request, so this reply must leave the wait running;
    // only the next one, with the exact key, ends it.
    r.onOrderChange(change(r.fastOrderKey + 1), read(change(0)))
    expect(r.fastOrderPending).toBe(true)
    r.onOrderChange(change(r.fastOrderKey), read(change(0)))
    expect([r.fastOrderPending, host.lines]).toEqual([false, 1])
  })

  // When the connection does not take the request, the pending state is cleared before fastOrder
  // returns, so the second tap reaches orderSubmit again instead of being held back.
  it('a refused send leaves the panel usable at once', () => {
    submit.mockReturnValue(false)
    const r = new ChartOrderRequests(host)
    r.fastOrder(Order.BUY)
    r.fastOrder(Order.BUY)
    expect(submit).toHaveBeenCalledTimes(2)
    expect(r.fastOrderPending).toBe(false)
  })

  it('no answer in time: busy until the book is read, the user told both; a second Buy asks first', async () => {
    const shown = vi.spyOn(Util, 'showMessage').mockResolvedValue()
    const ask = vi.spyOn(sendAgainGate, 'confirm').mockResolvedValue(false)
    const s = Util.socket_linster
    // The connection has to look idle and connected here, and login is stubbed so that the re-read
    // of the book is counted but answers only when the test sends it.
    s.loading = false
    Object.defineProperty(s, 'connected', { get: () => true, configurable: true })
    const login = vi.spyOn(s, 'login').mockImplementation(() => {})
    const r = new ChartOrderRequests(host)
    r.fastOrder(Order.BUY)
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
    // The third argument of showMessage is the text, so this lists what the user has been told so
    // far, in order.
    const texts = () => shown.mock.calls.map((c) => c[2])
    expect(texts()).toEqual([S.current.requestResultUnknown])
    expect(login).toHaveBeenCalledOnce()
    // still busy while the book is read: a tap says so and sends nothing
    expect(r.fastOrderPending).toBe(true)
    r.fastOrder(Order.BUY)
    expect(texts()).toEqual([S.current.requestResultUnknown, S.current.pleaseWait])
    // The wallet's book arrives without the order. That settles the wait, and the user is told
    // that the order was not found.
    s.sendMessage({ event: 'all_orders_wallet', wallet_id: Util.wallet.id, orders: [] })
    await vi.advanceTimersByTimeAsync(0)
    expect(texts().at(-1)).toBe(S.current.orderNotFound)
    expect([r.fastOrderPending, host.lines]).toEqual([false, 1])
    // the first one's result may still come: the same order again needs the user's word
    r.fastOrder(Order.BUY)
    // The question is asked before anything is sent. With the answer no, the submit count stays at
    // one and the screen is free again.
    await vi.advanceTimersByTimeAsync(0)
    expect(ask).toHaveBeenCalledOnce()
    expect(submit).toHaveBeenCalledOnce()
    expect(r.fastOrderPending).toBe(false)
  })

  // The wait ends before the symbol is compared, so a chart that has moved to another symbol is
  // not left busy; only the line rebuild is skipped.
  it('a reply of another symbol ends the wait without rebuilding the lines', () => {
    const r = new ChartOrderRequests(host)
    r.fastOrder(Order.BUY)
    r.onOrderChange(change(r.fastOrderKey, 'gbpusd'), read(change(0, 'gbpusd')))
    expect([r.fastOrderPending, host.lines]).toEqual([false, 0])
  })
})

describe('a drag edit', () => {
  it('takes a fresh key of its own and is awaited like a fast order', () => {
    const edit = vi.spyOn(Util.socket_linster, 'orderEdit').mockReturnValue(true)
    const r = new ChartOrderRequests(host)
    const o = OrderForex.from({ ...change(0), id: 9, token: 'x', type: 2, open: 1.2, size: 0.3 })
    r.edit(o, 1.21, 1.22, 1.2)
    const first = r.fastOrderKey
    // The first edit must be answered before the second, or the second would be held back as
    // pending and never get a key.
    r.onOrderChange(change(first), read(change(first)))
    r.edit(o, 1.21, 1.23, 1.2)
    expect(r.fastOrderKey).not.toBe(first)
    // Without user and wallet, each call reads id, token, open, size, take profit, stop loss,
    // symbol, kind and key. The size 0.3 comes from the order itself, as a drag changes only
    // prices.
    expect(edit.mock.calls.map((c) => c.slice(2))).toEqual([
      [9, 'x', 1.21, 0.3, 1.22, 1.2, 'eurusd', Order.BUY_LIMIT, first],
      [9, 'x', 1.21, 0.3, 1.23, 1.2, 'eurusd', Order.BUY_LIMIT, r.fastOrderKey],
    ])
  })
})

describe('error 500', () => {
  it('with a balance of 0 on a phone opens the deposit page; back with money and no orders, "Not enough money!" follows', async () => {
    Util.wallet.balance = 0
    // The balance rises while the page is open. onError reads it again after awaiting the page, so
    // 100 with no open orders leads on to the offer.
    const deposit = vi.spyOn(pages, 'pushPage').mockImplementation(async () => {
      Util.wallet.balance = 100
    })
    // A result of 1 accepts the offer: the lot drops from 1 to the minimum 0.01 and the slots are
    // saved once.
    const offer = vi.spyOn(help, 'showOrderHelpAdd').mockResolvedValue(1)
    const r = new ChartOrderRequests(host)
    r.fastOrder(Order.SELL)
    await r.onError(failure(r.fastOrderKey, 500))
    expect(deposit).toHaveBeenCalledWith('activity_Deposit')
    expect(offer).toHaveBeenCalledWith('eurusd', Order.SELL)
    expect([host.lot, host.saves, r.fastOrderPending]).toEqual([0.01, 1, false])
  })

  it('with a balance of 0 on the desktop asks the shell for its deposit page', async () => {
    Util.wallet.balance = 0
    Util.UiMode = UI_MODE.IS_DESKTOP
    const shell = { onForceDepositMoney: vi.fn() }
    DesktopVariable.array_event_ForceDepositMoney.add(shell)
    const offer = vi.spyOn(help, 'showOrderHelpAdd').mockResolvedValue(0)
    const r = new ChartOrderRequests(host)
    r.fastOrder(Order.BUY)
    await r.onError(failure(r.fastOrderKey, 500))
    DesktopVariable.array_event_ForceDepositMoney.remove(shell)
    expect(shell.onForceDepositMoney).toHaveBeenCalledOnce()
    // The desktop branch does not wait for a deposit, so the balance is still 0 at the next check
    // and no offer follows.
    expect(offer).not.toHaveBeenCalled()
  })

  it.each([
    ['open orders', 500, true],
    ['another code', 404, false],
  ])('with a positive balance and %s shows nothing', async (_n, code, withOrder) => {
    if (withOrder) Util.wallet.arrayOrder.push(OrderForex.from(change(0)))
    const offer = vi.spyOn(help, 'showOrderHelpAdd').mockResolvedValue(1)
    const r = new ChartOrderRequests(host)
    r.fastOrder(Order.BUY)
    // An error with a foreign key is ignored and the wait goes on; the same call with the own key
    // then ends it without an offer.
    await r.onError(failure(r.fastOrderKey + 1, 500))
    expect(r.fastOrderPending).toBe(true)
    await r.onError(failure(r.fastOrderKey, code))
    expect([offer.mock.calls.length, r.fastOrderPending, host.lot]).toEqual([0, false, 1])
  })
})

describe('the lock in front of order requests', () => {
  it('holds every request that changes orders while it is locked', () => {
    // The real orderSubmit is needed here, because the check under test sits inside the
    // connection's methods.
    submit.mockRestore()
    const s = Util.socket_linster
    // With a connected socket and loading off, the four false results come from the gate and not
    // from a missing connection.
    s.socket = { connected: true, emit: vi.fn(), on: () => {}, off: () => {} } as unknown as typeof s.socket
    s.loading = false
    const held = vi.spyOn(orderGate, 'held').mockReturnValue(true)
    const w = Util.wallet
    expect([
      s.orderSubmit(Util.user, w, 'eurusd', Order.BUY, 0, 1, 0, 0, 1),
      s.orderEdit(Util.user, w, 1, 't', 1, 1, 0, 0, 'eurusd', Order.BUY, 2),
      s.orderClose(Util.user, w, 1, 't', 1, 'eurusd', 3),
      s.orderCloseAll(Util.user, w, 0, 4),
    ]).toEqual([false, false, false, false])
    expect(vi.mocked(s.socket?.emit)).not.toHaveBeenCalled()
    held.mockReturnValue(false)
    expect(s.orderSubmit(Util.user, w, 'eurusd', Order.BUY, 0, 1, 0, 0, 5)).toBe(true)
  })

  it('is the biometric lock once start-up has wired it', async () => {
    const { Biometric } = await import('./utils/push/Biometric')
    const check = vi.spyOn(Biometric, 'checkBiometric').mockResolvedValue()
    Util.biometricLocked = true
    // Asking the gate while locked also starts the biometric check, stubbed here, so a held order
    // prompts the user to unlock.
    expect(orderGate.held()).toBe(true)
    expect(check).toHaveBeenCalledOnce()
    Util.biometricLocked = false
    expect(orderGate.held()).toBe(false)
  })
})
