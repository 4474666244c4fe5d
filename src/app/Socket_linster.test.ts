/*
 * Exercises the trading connection class without a network: messages go straight into its dispatch
 * methods, and requests are captured by a stub put in its socket field. The dispatch tests
 * register listeners that append to a shared array, then compare that array to check who was
 * called, in which order and with what. The request tests read the emitted payloads and the keys
 * kept in the environment's arrayPrimary_key. Each test builds its own connection object, while
 * the environment is replaced before each one, because the class reaches it through a global
 * accessor rather than a parameter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Order } from './Order'
import { type OrderChange, redialDelay, roundToTwoDecimals, Socket_linster } from './Socket_linster'
import { freshEnv } from './state/TestEnv'
import type { TradingEnv } from './state/TradingEnv'
import { User } from './User'
import { Wallet } from './Wallet'

let env: TradingEnv
beforeEach(async () => {
  env = await freshEnv()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('dispatch of "send_message"', () => {
  // Each row gives a title, what the first listener does when called, and the expected calls of
  // two dispatches in a row. The action runs on both dispatches: in the last row the second one
  // starts with first and third, so index 1 is now third and only first is heard.
  it.each([
    [
      'removes itself',
      (s: Socket_linster, me: OrderChange) => s.removeOrderChange(me),
      ['first', 'second', 'third'],
      ['second', 'third'],
    ],
    [
      'throws',
      () => {
        throw new Error('boom')
      },
      ['first', 'second', 'third'],
      ['first', 'second', 'third'],
    ],
    // the removed one is gone at once; the one after it is not skipped
    [
      'removes the next one',
      (s: Socket_linster) => s.removeOrderChange(s.OrderChange.toArray()[1]),
      ['first', 'third'],
      ['first'],
    ],
  ])('a listener that %s does not make another miss the message', (_n, act, once, again) => {
    const s = new Socket_linster()
    const got: string[] = []
    const first: OrderChange = {
      onOrderChange: () => {
        // Recorded before acting, so the listener that throws still shows up in the list.
        got.push('first')
        act(s, first)
      },
    }
    s.addOrderChange(first)
    s.addOrderChange({ onOrderChange: () => got.push('second') })
    s.addOrderChange({ onOrderChange: () => got.push('third') })
    s.sendMessage({ event: 'order_change' })
    expect(got).toEqual(once)
    // Emptied in place, since the listeners' closures hold this same array.
    got.length = 0
    s.sendMessage({ event: 'order_change' })
    expect(got).toEqual(again)
  })

  it('calls a listener added twice twice, and one added during a dispatch for the same message', () => {
    const s = new Socket_linster()
    const got: string[] = []
    const late: OrderChange = { onOrderChange: () => got.push('late') }
    const twice: OrderChange = {
      onOrderChange: () => {
        got.push('twice')
        // This listener runs twice per dispatch, so without the check it would add the late one
        // twice.
        if (!s.OrderChange.toArray().includes(late)) s.addOrderChange(late)
      },
    }
    s.addOrderChange(twice)
    s.addOrderChange(twice)
    // Shares its case with order_change, so the same list is called.
    s.sendMessage({ event: 'all_orders_wallet' })
    expect(got).toEqual(['twice', 'twice', 'late'])
    got.length = 0
    s.sendMessage({ event: 'all_orders_wallet' })
    expect(got).toEqual(['twice', 'twice', 'late'])
  })

  it('hands error, then message, then the event, each to its own list', () => {
    const s = new Socket_linster()
    const got: string[] = []
    s.addOnError({ onError: () => got.push('error') })
    s.addOnMessage({ onMessage: () => got.push('message') })
    s.addOrderChange({ onOrderChange: () => got.push('order') })
    s.addOnNewsAlert({ onNewsAlert: (d) => got.push(`news:${JSON.stringify(d)}`) })
    // Status is handled before the event switch, hence error, message, order. In the next call
    // both fields are 0, which counts as absent, so only the order listener runs.
    s.sendMessage({ event: 'order_change', status: { error: 1, message: 'ok' } })
    s.sendMessage({ event: 'order_change', status: { error: 0, message: 0 } })
    s.sendMessage({ event: 'newsAlert', data: { status: 1 } })
    s.sendMessage({ event: 'history' })
    // The event matches no case, yet its status message is still delivered because that step does
    // not depend on the event.
    s.sendMessage({ event: 'no such kind', status: { message: 'x' } })
    expect(got).toEqual(['error', 'message', 'order', 'order', 'news:{"status":1}', 'message'])
  })

  it('routes chart-room messages by room name and drops unmatched ones', () => {
    const s = new Socket_linster()
    const got: unknown[] = []
    // Rooms are compared by whole name, so a similar room such as the third one sent below reaches
    // neither method. The chart key is passed to the spread method only.
    s.addOnChartServerEvent({
      spreadRoom: 'item_price_spread_1_eurusd',
      candleRoom: 'chart_eurusd_1',
      chartKey: 42,
      spread: (m, k) => got.push(['spread', m, k]),
      addCandle: (m) => got.push(['candle', m]),
    })
    s.chartRoomMessage('item_price_spread_1_eurusd', 'a')
    s.chartRoomMessage('chart_eurusd_1', 'b')
    s.chartRoomMessage('room_item_price_1_eurusd', 'c')
    expect(got).toEqual([
      ['spread', 'a', 42],
      ['candle', 'b'],
    ])
  })
})

describe('dialling again after a close from the server', () => {
  it.each([
    // attempt, random, wait: 1 s doubling, at most 5 s, spread by up to half either way
    [0, 0, 1000],
    [1, 0, 2000],
    [2, 0, 4000],
    [3, 0, 5000],
    [40, 0, 5000],
    [0, 0.15, 1075],
    [0, 0.99, 1495],
    [1, 0.2, 1800],
  ])('waits after attempt %i (random %f) %i ms', (attempt, r, ms) => {
    // Random 0.15 at attempt 0 gives a deviation of 75; its first decimal, 1, is odd, so 75 is
    // added to 1000. Random 0.2 at attempt 1 gives 200, and the even 2 subtracts it from 2000. The
    // 5 s limit is applied last.
    expect(redialDelay(attempt, () => r)).toBe(ms)
  })
})

describe('rooms without a socket', () => {
  it('keeps one entry per room and forgets left rooms', () => {
    const s = new Socket_linster()
    s.JoinRoom('a')
    s.JoinRoom('a')
    // The room is not in the list, so indexOf gives -1; the index check keeps splice from cutting
    // off the last entry, which is 'a' here.
    s.LeaveRoom('never')
    s.JoinRoom('b')
    s.LeaveRoom('a')
    expect(s.joinedRooms).toEqual(['b'])
  })
})

describe('request forms', () => {
  it.each([
    [0.005, 0.01],
    [0.125, 0.13],
    [1.2345, 1.23],
    [2, 2],
  ])('size %d is sent as %d', (size, sent) => {
    expect(roundToTwoDecimals(size)).toBe(sent)
  })

  it('builds "order_add" in field order with the eight header fields last, the symbol in lower case', () => {
    const s = new Socket_linster()
    const emitted: unknown[][] = []
    s.socket = {
      connected: true,
      emit: (...a: unknown[]) => emitted.push(a),
    } as unknown as Socket_linster['socket']
    // A new object starts as loading, and in that state requests are refused even when connected.
    s.loading = false
    const w = Wallet.demoWallet()
    expect(s.orderSubmit(User.userDemo(), w, 'EURUSD', Order.SELL_LIMIT, 1.1, 0.125, 1.2, 1.0, 77)).toBe(true)
    const [event, payload] = emitted[0] as [string, Record<string, unknown>]
    expect(event).toBe('user_emit')
    // Comparing the key list checks insertion order too: the request key is set after the order's
    // own fields, and the headers are merged in after that.
    expect(Object.keys(payload)).toEqual([
      'event',
      'user_id',
      'wallet_token',
      'wallet_id',
      'symbol',
      'type',
      'open',
      'size',
      'tp',
      'sl',
      'primary_order',
      'os',
      'build_number',
      'version_name',
      'package_name',
      'market',
      'device_id',
      'device',
      'lang',
    ])
    expect(payload).toMatchObject({ symbol: 'eurusd', type: 3, size: 0.13, primary_order: 77 })
    expect(env.arrayPrimary_key).toEqual([77])
  })

  it.each([
    ['a withdrawal cancel', (s: Socket_linster) => s.walletReject(1, 0, 0, 't', 5)],
    ['a leverage change', (s: Socket_linster) => s.setLeverage(User.userDemo(), Wallet.demoWallet(), 100)],
    ['a signal edit', (s: Socket_linster) => s.signalEdit(1, 't', 2, 3, 'n', 2.5, 'd', [], [], 9)],
  ])('refuses %s while disconnected with the network message and no key kept', (_n, send) => {
    // With no socket the object counts as disconnected. It is also still loading, but the
    // connection is tested first, so the network text wins.
    const s = new Socket_linster()
    const shown: string[] = []
    env.showMessage = (_t, text) => shown.push(text)
    expect(send(s)).toBe(false)
    expect(shown).toEqual(['check_your_network'])
    expect(env.arrayPrimary_key).toEqual([])
  })

  it('keeps the key of a withdrawal cancel so its answer is shown', () => {
    const s = new Socket_linster()
    s.socket = { connected: true, emit: () => {} } as unknown as Socket_linster['socket']
    s.loading = false
    expect(s.walletReject(1, 0, 0, 't', 5)).toBe(true)
    expect(env.arrayPrimary_key).toEqual([5])
  })

  it('follows a language change in the next payload', () => {
    const s = new Socket_linster()
    let lang = 'en'
    // The language is asked for on each call to headers, so a cached value would fail the second
    // check.
    env.getLang = () => lang
    expect(s.headers().lang).toBe('en')
    lang = 'fa'
    expect(s.headers().lang).toBe('fa')
  })

  it('keeps the signal-edit tiers in pairs after the fee', () => {
    const s = new Socket_linster()
    const emitted: unknown[][] = []
    s.socket = {
      connected: true,
      emit: (...a: unknown[]) => emitted.push(a),
    } as unknown as Socket_linster['socket']
    s.loading = false
    // The fee 2.5 goes out as 3, as halves round away from zero. Averages and balances are matched
    // by index and numbered from 1.
    s.signalEdit(1, 't', 2, 3, 'n', 2.5, 'd', [10, 20], [100, 200], 9)
    const p = emitted[0][1] as Record<string, unknown>
    // Seven fields come before the fee, so the slice starts at it and takes the two pairs behind
    // it.
    expect(Object.keys(p).slice(7, 12)).toEqual([
      'subscription_fee',
      'avg_1',
      'balance_1',
      'avg_2',
      'balance_2',
    ])
    expect(p.subscription_fee).toBe(3)
  })
})

describe('dispatch of a price room', () => {
  it('hands each listener its own message, also when a listener dispatches another meanwhile', () => {
    const s = new Socket_linster()
    const seen: [string, unknown[]][] = []
    const a = {
      onItemChange: (m: unknown[]) => {
        seen.push(['a', m])
        // Only the first call dispatches again, otherwise this would recurse without end. The
        // inner message reaches both listeners before b gets the outer one, which works because
        // the outer message is restored afterwards.
        if (seen.length === 1) s.symbolList([{ id: 2 }])
      },
    }
    const b = { onItemChange: (m: unknown[]) => void seen.push(['b', m]) }
    s.addItemChange(a)
    s.addItemChange(b)
    s.symbolList([{ id: 1 }])
    expect(seen).toEqual([
      ['a', [{ id: 1 }]],
      ['a', [{ id: 2 }]],
      ['b', [{ id: 2 }]],
      ['b', [{ id: 1 }]],
    ])
  })

  it.each([
    ['a single map', { id: 1 }, [[{ id: 1 }]]],
    ['a list', [{ id: 1 }, { id: 2 }], [[{ id: 1 }, { id: 2 }]]],
    ['a text', 'x', []],
    ['nothing', null, []],
  ])('takes %s', (_, message, expected) => {
    const s = new Socket_linster()
    const got: unknown[][] = []
    s.addItemChange({ onItemChange: (m) => void got.push(m) })
    // Takes an already decoded message: a lone map is wrapped in a list, while a text or null
    // calls no listener.
    s.symbolList(message)
    expect(got).toEqual(expected)
  })
})
