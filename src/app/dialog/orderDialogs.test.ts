/*
 * Tests the order dialogs through their state objects alone, without rendering anything. A test
 * puts quotes in place, sets the fields of a state, calls initState, types through onTextChanged
 * and taps by calling the methods. Spies on Util.socket_linster catch what would be sent, and a
 * mocked `close` counts how often a dialog ends itself. Answers are matched by primaryKey, so
 * tests send back the dialog's own key or a neighbouring one. Quotes have to exist before
 * initState, which looks up the symbol.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { S } from '../generated/l10n'
import { fixtureOrder, fixtureQuote } from '../Items/orderFixtures'
import { Order } from '../Order'
import { resetAppState } from '../ProcessState'
import { Symbols } from '../Symbols'
import { User } from '../User'
import { Util } from '../Util'
import { Dialog_Order_AddState } from './Dialog_Order_Add'
import { boundCloseSize, Dialog_Order_EditState } from './Dialog_Order_Edit'
import { Dialog_Order_Help_AddState } from './Dialog_Order_Help_Add'

// The reset comes first, because it would otherwise undo the user and the storage set after it. A
// user with an id is signed in here, since a guest's order is not sent.
beforeEach(async () => {
  resetAppState()
  await DataSave.init(new MemoryStorage())
  const u = new User()
  u.id = 1
  Util.user = u
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  // Gives the socket its real methods back; a spy left behind would keep its calls and its answer
  // for the next test.
  vi.restoreAllMocks()
})

/**
 * The symbol and the mocked close must be set before initState. Quotes and a stored size must be
 * in place before this function is called, as the dialog takes them up at its start.
 */
function addDialog(symbol = 'eurusd'): Dialog_Order_AddState {
  const d = new Dialog_Order_AddState()
  d.symbolName = symbol
  d.close = vi.fn()
  d.initState()
  return d
}

/**
 * The least an answer needs: its event name and the key that ties it to a request.
 */
const orderChange = (key: number) => ({ event: 'order_change', primary_order: key })

describe('the order-entry dialog', () => {
  it('starts from the stored size, finds the symbol, and falls back to the first one', () => {
    fixtureQuote(1, 'gbpusd', 1.3)
    fixtureQuote(2, 'eurusd', 1.1)
    void DataSave.setDouble('lot_size', 0.3)
    // eurusd was added second, so its index is 1. An unknown name falls back to index 0, and
    // symbolName then changes to that of the first quote.
    expect(addDialog().symbolIndex).toBe(1)
    const other = addDialog('nope')
    expect([other.symbolIndex, other.symbolName, other.sizeInput.value]).toEqual([0, 'gbpusd', 0.3])
  })

  it('an empty quote table offers no symbol and sends nothing', () => {
    const send = vi.spyOn(Util.socket_linster, 'orderSubmit').mockReturnValue(true)
    // No quote was added for this test. Both ways of sending are tried, the market buttons and
    // Place, because each has to stand the missing symbol.
    const d = addDialog()
    expect(d.noSymbols).toBe(true)
    d.market(Order.BUY)
    d.chooseKind(1)
    d.place()
    expect(send).not.toHaveBeenCalled()
  })

  // Both rows type 1.2 and 1.0 as levels under Buy Limit and then choose the final kind. The alert
  // must go out with 0 and 0, the pending order with the levels as typed.
  it.each([
    [
      'an alert goes without the take profit and stop loss typed for another kind, which it hides',
      Order.ALERT,
      '1.15',
      1.15,
      [0, 0],
    ],
    ['a pending order keeps the levels typed for it', Order.BUY_LIMIT, '1.05', 1.05, [1.2, 1.0]],
  ] as const)('%s', (_n, kind, price, open, levels) => {
    fixtureQuote(2, 'eurusd', 1.1)
    const send = vi.spyOn(Util.socket_linster, 'orderSubmit').mockReturnValue(true)
    const d = addDialog()
    // chooseKind takes a row of the chooser and not an order type, so kindOrders is searched for
    // the row.
    d.chooseKind(d.kindOrders.indexOf(Order.BUY_LIMIT))
    d.takeProfitInput.onTextChanged('1.2')
    d.stopLossInput.onTextChanged('1.0')
    d.chooseKind(d.kindOrders.indexOf(kind))
    d.priceInput.onTextChanged(price)
    d.place()
    expect(send).toHaveBeenCalledOnce()
    // The arguments skipped here are the first two and the size; what remains is symbol, kind,
    // opening price, take profit and stop loss.
    const [, , symbol, sentKind, sentOpen, , tp, sl] = send.mock.calls[0] ?? []
    expect([symbol, sentKind, sentOpen, tp, sl]).toEqual(['eurusd', kind, open, ...levels])
  })

  it.each([
    ['Buy', (d: Dialog_Order_AddState) => d.market(Order.BUY)],
    [
      'Place',
      (d: Dialog_Order_AddState) => {
        d.chooseKind(1)
        d.priceInput.onTextChanged('1.05')
        d.place()
      },
    ],
  ])('%s sends once until its own answer; another key neither closes nor frees it', (_n, tap) => {
    fixtureQuote(2, 'eurusd', 1.1)
    const send = vi.spyOn(Util.socket_linster, 'orderSubmit').mockReturnValue(true)
    const d = addDialog()
    // Five taps without an answer in between must give one send, because the dialog is loading
    // from the first one on.
    for (let i = 0; i < 5; i++) tap(d)
    expect(send).toHaveBeenCalledTimes(1)
    // An answer with the next key belongs to another order. It may neither close this dialog nor
    // end its loading, be it a change or an error; only the dialog's own key does both.
    d.onOrderChange(orderChange(d.primaryKey + 1))
    d.onError({ primary_order: d.primaryKey + 1 })
    expect([d.isLoading, vi.mocked(d.close).mock.calls.length]).toEqual([true, 0])
    d.onOrderChange(orderChange(d.primaryKey))
    expect([d.isLoading, vi.mocked(d.close).mock.calls.length]).toEqual([false, 1])
  })

  it('an error for its key frees the buttons and keeps the dialog; a refused Buy still stores the size', () => {
    fixtureQuote(2, 'eurusd', 1.1)
    const send = vi.spyOn(Util.socket_linster, 'orderSubmit').mockReturnValue(true)
    const d = addDialog()
    d.sizeInput.onTextChanged('0.25')
    d.market(Order.SELL)
    d.onError({ primary_order: d.primaryKey })
    expect(d.isLoading).toBe(false)
    // From here on the connection refuses to send. No answer will ever arrive for such an order,
    // so the loading flag has to be down right after the call.
    send.mockReturnValue(false)
    d.market(Order.BUY)
    expect(d.isLoading).toBe(false)
    // The picked arguments are kind, opening price and size. A market order carries 0 as its
    // price.
    expect(send.mock.calls.map((c) => [c[3], c[4], c[5]])).toEqual([
      [Order.SELL, 0, 0.25],
      [Order.BUY, 0, 0.25],
    ])
    expect(DataSave.getDouble('lot_size')).toBe(0.25)
    expect(vi.mocked(d.close)).not.toHaveBeenCalled()
  })

  it('a guest is asked to sign in and nothing is sent', () => {
    fixtureQuote(2, 'eurusd', 1.1)
    // Replaces the signed-in user from beforeEach with the guest.
    Util.user = User.userDemo()
    const send = vi.spyOn(Util.socket_linster, 'orderSubmit').mockReturnValue(true)
    // Mocked with a resolved promise so that the request to sign in is only counted and nothing is
    // shown.
    const ask = vi.spyOn(Util, 'showSnackbarRegisterLoging').mockResolvedValue()
    const d = addDialog()
    d.market(Order.BUY)
    expect([send.mock.calls.length, ask.mock.calls.length]).toEqual([0, 1])
  })

  it('a preset price shows in the price field and comes back after another symbol', () => {
    fixtureQuote(1, 'gbpusd', 1.3)
    fixtureQuote(2, 'eurusd', 1.1)
    // Built by hand and not with addDialog, because presetPrice must be set before initState runs.
    const d = new Dialog_Order_AddState()
    d.symbolName = 'eurusd'
    d.presetPrice = 1.2345
    d.initState()
    d.priceInput.onTextChanged('1.5')
    // The change of symbol drops the typed 1.5 and brings back the preset 1.2345, while the take
    // profit returns to 0.
    d.chooseSymbol('gbpusd')
    expect([d.symbolName, d.priceInput.value, d.takeProfitInput.value]).toEqual(['gbpusd', 1.2345, 0])
  })
})

/**
 * Makes order 7 on eurusd with an opening price of 1.09, a size of 0.4 and the market at 1.1. Type
 * 0 is an open position, 2 a Buy Limit and 3 a Sell Limit. showClose decides at the start whether
 * the main button closes or submits.
 */
function editDialog(orderType: number, showClose: boolean): Dialog_Order_EditState {
  const q = fixtureQuote(2, 'eurusd', 1.1)
  const d = new Dialog_Order_EditState()
  d.order = fixtureOrder(7, orderType, q, 1.09, 0.4)
  d.showClose = showClose
  d.close = vi.fn()
  d.initState()
  return d
}

describe('the order-edit dialog', () => {
  // A row names the order type, the faulty input, the field that must show the error and the
  // button to tap. A size of 0.015 fails because it lies between two steps of 0.01.
  it.each([
    [
      'a pending price of zero',
      2,
      (d: Dialog_Order_EditState) => d.priceInput.onTextChanged('0'),
      'price',
      'edit',
    ],
    [
      'a stop loss that is no number',
      0,
      (d: Dialog_Order_EditState) => d.stopLossInput.onTextChanged('1e3'),
      'sl',
      'edit',
    ],
    [
      'a close size off the step',
      0,
      (d: Dialog_Order_EditState) => d.sizeInput.onTextChanged('0.015'),
      'size',
      'close',
    ],
    ['a blank close size', 0, (d: Dialog_Order_EditState) => d.sizeInput.onTextChanged(''), 'size', 'close'],
    // the bid is 1.1: a Buy Limit moved above the ask, a Sell Limit moved below the bid
    [
      'a Buy Limit moved above the market',
      2,
      (d: Dialog_Order_EditState) => d.priceInput.onTextChanged('1.2'),
      'price',
      'edit',
    ],
    [
      'a Sell Limit moved below the market',
      3,
      (d: Dialog_Order_EditState) => d.priceInput.onTextChanged('1.05'),
      'price',
      'edit',
    ],
  ] as const)('%s shows its error at the field and sends nothing', (_n, type, set, field, action) => {
    // Both kinds of sending are watched in each case, so an edit that went out as a close by
    // mistake would be seen too.
    const edit = vi.spyOn(Util.socket_linster, 'orderEdit').mockReturnValue(true)
    const close = vi.spyOn(Util.socket_linster, 'orderClose').mockReturnValue(true)
    const d = editDialog(type, false)
    set(d)
    if (action === 'edit') d.submit()
    else d.closeOrder()
    expect([edit.mock.calls.length, close.mock.calls.length, d.isLoading]).toEqual([0, 0, false])
    // The comparison is exact: the faulty field has an error and no other field gets one.
    expect(Object.keys(d.errors)).toEqual([field])
  })

  // The result is kept between 0.01 and the order's size of 0.4. Thus 9 becomes 0.4, and zero,
  // negative or tiny values and NaN become 0.01.
  it.each([
    [0.2, 0.2],
    [0, 0.01],
    [-1, 0.01],
    [0.001, 0.01],
    [9, 0.4],
    [Number.NaN, 0.01],
  ])('a typed close size of %s closes %s', (typed, closed) => {
    expect(boundCloseSize(typed, 0.4)).toBe(closed)
  })

  it('a pending order whose price is left as it was is sent, wherever the market has gone', () => {
    const edit = vi.spyOn(Util.socket_linster, 'orderEdit').mockReturnValue(true)
    // a Sell Limit at 1.09 with the bid at 1.1: only its take profit changes
    const d = editDialog(3, false)
    // A Sell Limit moved to a price below the bid is refused, yet this one already lies there at
    // 1.09. The check must apply only to a price that was changed, or the order's levels could no
    // longer be edited.
    d.takeProfitInput.onTextChanged('1.05')
    d.submit()
    expect(edit).toHaveBeenCalledOnce()
    expect(d.errors).toEqual({})
  })

  it('a half close size turns Submit into Close; the whole size turns it back', () => {
    const d = editDialog(0, false)
    // 0.2 is less than the whole 0.4, so the button turns to Close. The 7 typed later is cut to
    // 0.4, which is the whole order again, and Submit returns.
    d.sizeInput.onTextChanged('0.2')
    expect([d.showClose, d.closeSize]).toEqual([true, 0.2])
    d.sizeInput.onTextChanged('7')
    expect([d.showClose, d.closeSize]).toEqual([false, 0.4])
  })

  it('Submit sends the whole size and a position its own open price; Close sends the part', () => {
    const d = editDialog(0, false)
    const edit = vi.spyOn(Util.socket_linster, 'orderEdit').mockReturnValue(true)
    const close = vi.spyOn(Util.socket_linster, 'orderClose').mockReturnValue(true)
    // This price must have no effect: an open position keeps the price it was opened at, so 1.09
    // is sent and not 2.
    d.priceInput.onTextChanged('2')
    d.stopLossInput.onTextChanged('1.05')
    d.sizeInput.onTextChanged('0.1')
    d.submit()
    // The second tap falls into the wait for the first answer and sends nothing.
    d.submit()
    expect(edit).toHaveBeenCalledTimes(1)
    // The slice holds price, size, take profit and stop loss. The size is the full 0.4 although
    // 0.1 was typed, since that field only says how much to close.
    expect(edit.mock.calls[0].slice(4, 8)).toEqual([1.09, 0.4, 0, 1.05])
    // The answer ends the loading; without it closeOrder would be blocked like the second submit.
    d.onOrderChange(orderChange(d.primaryKey))
    d.closeOrder()
    expect(close.mock.calls[0][4]).toBe(0.1)
    // The order itself remembers that it is being closed and under which key, so the later answer
    // can be matched to it.
    expect([d.order.isClosing, d.order.closeKey]).toEqual([true, d.primaryKey])
  })

  it('a pending order sends the price field; a change of take profit turns the chart’s Delete into Submit', () => {
    const d = editDialog(2, true)
    const edit = vi.spyOn(Util.socket_linster, 'orderEdit').mockReturnValue(true)
    // a Buy Limit moved, still below the market
    d.priceInput.onTextChanged('1.05')
    // The dialog started with showClose true. A changed price is an edit to be sent, so the button
    // must switch to Submit before the tap.
    expect(d.showClose).toBe(false)
    d.submit()
    expect(edit.mock.calls[0][4]).toBe(1.05)
  })

  it('the first step on an empty take profit starts from the latest ask', () => {
    const d = editDialog(0, false)
    const q = Symbols.getSymbolWithName('eurusd')
    if (!q) throw new Error('no quote')
    // The quote is changed in place, and onItemChange tells the dialog to read it again. The take
    // profit is still empty, so its first step has to start from the new 1.5 and not from the ask
    // at opening.
    q.Ask = 1.5
    d.onItemChange([])
    expect(d.takeProfitInput.startValue).toBe(1.5)
  })
})

describe('the entry dialog checks its fields before sending', () => {
  /** The kind's row in the chooser: 0 the market, 1 a buy limit, 5 an alert. */
  const MARKET = 0
  const BUY_LIMIT = 1
  const ALERT = 5
  // Fields hold the texts as typed; one that is left out keeps the value the dialog starts with.
  // The errors are the keys of the fields that must complain.
  type Case = [
    name: string,
    kind: number,
    fields: Partial<Record<'size' | 'price' | 'tp' | 'sl', string>>,
    errors: string[],
  ]
  // The price rows use a bid of 1.1 and an ask of 1.1002. A Buy Limit at exactly 1.1002 is
  // refused, so the limit price must lie strictly below the ask. A Buy Stop at 1.1 is refused
  // because it does not lie above the ask.
  const cases: Case[] = [
    ['a negative size', MARKET, { size: '-0.05' }, ['size']],
    ['a size of zero', MARKET, { size: '0' }, ['size']],
    ['a blank size', MARKET, { size: '' }, ['size']],
    ['a size below the minimum', MARKET, { size: '0.001' }, ['size']],
    ['a size off the step', MARKET, { size: '0.015' }, ['size']],
    ['"1e3" as the size', MARKET, { size: '1e3' }, ['size']],
    ['an absurd size', MARKET, { size: '99999999999' }, ['size']],
    ['a point alone', MARKET, { size: '.' }, ['size']],
    ['a take profit that is no number', MARKET, { size: '0.1', tp: '1,2' }, ['tp']],
    ['a point alone as the take profit', MARKET, { size: '0.1', tp: '.' }, ['tp']],
    ['a Persian point alone as the stop loss', BUY_LIMIT, { size: '0.1', price: '1.05', sl: '٫' }, ['sl']],
    ['a point alone as the pending price', BUY_LIMIT, { size: '0.1', price: '.' }, ['price']],
    ['a pending price of zero', BUY_LIMIT, { size: '0.1', price: '0' }, ['price']],
    ['a negative pending price', BUY_LIMIT, { size: '0.1', price: '-1.05' }, ['price']],
    ['a blank pending price', BUY_LIMIT, { size: '0.1', price: '' }, ['price']],
    ['a bad size and a zero price', BUY_LIMIT, { size: '0', price: '0' }, ['size', 'price']],
    ['an alert at zero', ALERT, { price: '0' }, ['price']],
    // the bid is 1.1 and the ask 1.1002: a buy is placed against the ask, a sell against the bid
    ['a Buy Limit above the ask', BUY_LIMIT, { size: '0.1', price: '1.2' }, ['price']],
    ['a Buy Limit at the ask', BUY_LIMIT, { size: '0.1', price: '1.1002' }, ['price']],
    ['a Sell Limit below the bid', 2, { size: '0.1', price: '1.0' }, ['price']],
    ['a Buy Stop at the bid, inside the spread', 3, { size: '0.1', price: '1.1' }, ['price']],
    ['a Sell Stop above the bid', 4, { size: '0.1', price: '1.2' }, ['price']],
  ]

  function dialog(kind: number, fields: Case[2]) {
    fixtureQuote(2, 'eurusd', 1.1)
    const d = addDialog()
    // The kind is chosen before the texts are typed, so that the price is entered for the kind
    // under test.
    d.chooseKind(kind)
    for (const [f, text] of Object.entries(fields)) {
      // Picks the input by the short name used in the table. The cast only satisfies the type
      // checker; the key may be any of the four.
      const input = { size: d.sizeInput, price: d.priceInput, tp: d.takeProfitInput, sl: d.stopLossInput }[
        f as 'size'
      ]
      input.onTextChanged(text)
    }
    return d
  }
  // A market order goes through the Buy button and the other kinds through Place, so both paths
  // run the same checks.
  const tap = (d: Dialog_Order_AddState, kind: number) => (kind === MARKET ? d.market(Order.BUY) : d.place())

  it.each(cases)('%s: the error shows at the field and nothing is sent', (_n, kind, fields, errors) => {
    const send = vi.spyOn(Util.socket_linster, 'orderSubmit').mockReturnValue(true)
    const d = dialog(kind, fields)
    tap(d, kind)
    expect(send).not.toHaveBeenCalled()
    // Sorted on both sides, as only the set of faulty fields matters. A bad size and a zero price
    // must both be reported after a single tap.
    expect(Object.keys(d.errors).sort()).toEqual([...errors].sort())
    // a refused text keeps the field as it was and says so at once
    if (fields.size === '1e3')
      expect([d.sizeInput.controller.text, d.errors.size]).toEqual(['1.00', S.current.fieldNotNumber])
    expect(d.isLoading).toBe(false)
  })

  // The expected list is kind, opening price, size, take profit and stop loss. An empty stop loss
  // goes out as 0, and so does the price of a market order. The last row, at 1.1001, lies between
  // the bid of 1.1 and the ask of 1.1002.
  it.each([
    ['a market order', MARKET, { size: '0.05', tp: '1.2', sl: '' }, [Order.BUY, 0, 0.05, 1.2, 0]],
    ['the smallest size', MARKET, { size: '0.01' }, [Order.BUY, 0, 0.01, 0, 0]],
    ['a buy limit', BUY_LIMIT, { size: '2.5', price: '1.0512' }, [Order.BUY_LIMIT, 1.0512, 2.5, 0, 0]],
    // above the bid but below the ask a buy fills at: it waits, as the server takes it
    [
      'a buy limit inside the spread',
      BUY_LIMIT,
      { size: '0.1', price: '1.1001' },
      [Order.BUY_LIMIT, 1.1001, 0.1, 0, 0],
    ],
  ] as const)('%s goes out exactly as shown', (_n, kind, fields, sent) => {
    const send = vi.spyOn(Util.socket_linster, 'orderSubmit').mockReturnValue(true)
    const d = dialog(kind, fields)
    tap(d, kind)
    expect(send).toHaveBeenCalledOnce()
    expect(send.mock.calls[0]?.slice(3, 8)).toEqual(sent)
    expect(d.errors).toEqual({})
  })

  it('a change of the field clears its error; the size stepper never goes below the minimum', () => {
    vi.spyOn(Util.socket_linster, 'orderSubmit').mockReturnValue(true)
    const d = dialog(MARKET, { size: '0' })
    d.market(Order.BUY)
    expect(d.errors.size).toBe(S.current.sizeBelowMinimum)
    // The error goes as soon as the field changes, without waiting for another tap on Buy.
    d.sizeInput.onTextChanged('0.05')
    expect(d.errors.size).toBeUndefined()
    // A press and its release make one step. The first leads from 0.05 to 0.01, and the second
    // leaves the value there, as the minimum holds for the buttons as well.
    d.sizeInput.minusDown()
    d.sizeInput.minusUp()
    expect([d.sizeInput.value, d.sizeInput.controller.text]).toEqual([0.01, '0.01'])
    d.sizeInput.minusDown()
    d.sizeInput.minusUp()
    expect(d.sizeInput.value).toBe(0.01)
  })
})

describe('"Not enough money!"', () => {
  // Builds the dialog for one side of the market. Symbol and side are set before initState, as the
  // chart would know them from the order that failed.
  function help(side: Order): Dialog_Order_Help_AddState {
    const d = new Dialog_Order_Help_AddState()
    d.symbolName = 'eurusd'
    d.side = side
    d.close = vi.fn()
    d.initState()
    return d
  }

  it('Yes places a market order of 0.01 on the same side under a fresh key, busy until its answer closes it', async () => {
    const send = vi.spyOn(Util.socket_linster, 'orderSubmit').mockReturnValue(true)
    const d = help(Order.SELL)
    d.yes()
    // A second tap before the answer must not place a second order.
    d.yes()
    expect(send).toHaveBeenCalledOnce()
    // After the first two arguments come symbol, side, price 0, size 0.01, no levels and the key.
    // The key must not be 0, as the answer is recognised by it.
    expect(send.mock.calls[0].slice(2)).toEqual(['eurusd', Order.SELL, 0, 0.01, 0, 0, d.primaryKey])
    expect(d.primaryKey).not.toBe(0)
    // The result is already 1 while the dialog still waits, so it reports that the order was sent,
    // not that it was filled.
    expect([d.result, d.isLoading, vi.mocked(d.close).mock.calls.length]).toEqual([1, true, 0])
    // This answer goes through the socket listener and not straight to the dialog, which also
    // tests that the dialog listens there. The awaited promise lets pending microtasks run before
    // the check that nothing closed.
    Util.socket_linster.sendMessage({ event: 'order_change', primary_order: d.primaryKey + 1 })
    await Promise.resolve()
    expect(d.close).not.toHaveBeenCalled()
    Util.socket_linster.sendMessage({ event: 'order_change', primary_order: d.primaryKey })
    // With fake timers active, vi.waitFor moves them forward itself while it polls, so a delivery
    // that needs a timer still arrives.
    await vi.waitFor(() => expect(d.close).toHaveBeenCalledOnce())
    expect(d.isLoading).toBe(false)
  })

  it('a refusal of the reduced order leaves the dialog open and usable', async () => {
    vi.spyOn(Util.socket_linster, 'orderSubmit').mockReturnValue(true)
    const d = help(Order.BUY)
    d.yes()
    // The refusal carries the dialog's key and an error in its status. It has to end the loading
    // without closing, so that the user can try again or say No.
    Util.socket_linster.sendMessage({
      event: 'order_add',
      primary_order: d.primaryKey,
      status: { error: 500 },
    })
    await vi.waitFor(() => expect(d.isLoading).toBe(false))
    expect(d.close).not.toHaveBeenCalled()
  })

  it('a send the connection refuses reports 0, so the chart keeps its size', () => {
    // The connection does not take the order, so the result stays 0 and not the 1 of an order that
    // went out.
    vi.spyOn(Util.socket_linster, 'orderSubmit').mockReturnValue(false)
    const d = help(Order.BUY)
    d.yes()
    expect(d.result).toBe(0)
  })

  it('No reports 0 and sends nothing', () => {
    const send = vi.spyOn(Util.socket_linster, 'orderSubmit').mockReturnValue(true)
    const d = help(Order.BUY)
    d.no()
    expect([d.result, send.mock.calls.length]).toEqual([0, 0])
  })
})
