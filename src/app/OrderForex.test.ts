/*
 * Checks that an order read from a server map gets the right kind, numbers and times, and that its
 * profit and margin follow from quotes, contract terms and wallet terms. Tests build orders
 * through the `order` helper and, where a live price matters, set it directly on `symbolForex`.
 * The profit colour is read after `getProfit`, because that call sets it. The shared `env` and
 * `wallet` are replaced before each test, so a changed rate or leverage does not reach the next
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Order, OrderType } from './Order'
import { OrderForex } from './OrderForex'
import { StyleApp } from './StyleApp'
import { freshEnv } from './state/TestEnv'
import type { TradingEnv } from './state/TradingEnv'
import type { Wallet } from './Wallet'

let env: TradingEnv
let wallet: Wallet
// The environment has to exist before an order is built, because `OrderForex` asks it for a colour
// while its fields are being initialised.
beforeEach(async () => {
  env = await freshEnv()
  wallet = env.wallet as Wallet
})

/**
 * Supplies the keys without which reading throws. Overrides are spread last, and one given as
 * undefined counts as an absent key, which is how the rejection cases drop a required value.
 */
function order(over: Record<string, unknown> = {}): OrderForex {
  return OrderForex.from({
    signal_wallet_id: 0,
    symbol: 'eurusd',
    size: 1,
    tp: 0,
    sl: 0,
    mode_close: 0,
    ...over,
  })
}

describe('wire codes', () => {
  it.each([
    [0, Order.BUY],
    [5, Order.SELL_STOP],
    [9, Order.ALERT],
    [7, Order.WALLET_OTHER],
    [10, Order.WALLET_OTHER],
    [99, Order.WALLET_OTHER],
    [null, Order.WALLET_OTHER],
    [21, Order.WALLET_SUBISCAIPTION_MINUS],
  ])('code %s reads as %s', (code, kind) => {
    expect(order({ type: code }).getType()).toBe(kind)
  })

  it('writes every kind back to its code', () => {
    for (const k of Object.values(Order)) expect(OrderType.fromCode(OrderType.OrderGetTypeInt(k))).toBe(k)
    // Several codes read as WALLET_OTHER but it is written as 16 alone, so a code such as 99 does
    // not survive a round trip.
    expect(OrderType.OrderGetTypeInt(Order.WALLET_OTHER)).toBe(16)
    expect(OrderType.textOf(Order.BUY)).toBe('Order.BUY')
  })
})

describe('reading', () => {
  it('takes the code from "name" over "symbol" and numbers from texts', () => {
    const o = order({ symbol: 'a', name: 'b', size: '0.5', tp: '1.2', open: '1.1' })
    expect(o.symbol).toBe('b')
    expect(o.symbolPropertis.symbol).toBe('b')
    expect([o.size, o.tp, o.open]).toEqual([0.5, 1.2, 1.1])
  })

  it.each([
    ['no symbol', { symbol: undefined }],
    ['size missing', { size: undefined }],
    ['tp as a word', { tp: 'high' }],
    ['mode_close as text', { mode_close: '0' }],
    ['integer id with a fraction', { id: 1.5 }],
    ['signal_wallet_id missing', { signal_wallet_id: undefined }],
  ])('rejects an order with %s', (_n, over) => {
    expect(() => order(over)).toThrow()
  })

  it('keeps earlier values of keys a second object lacks', () => {
    const o = order({ swap: 2, commission: -1 })
    o.setItem({ signal_wallet_id: 0, name: 'eurusd', size: 1, tp: 0, sl: 0, mode_close: 0 })
    expect([o.swap, o.commission]).toEqual([2, -1])
  })

  it('leaves the opening time absent for 0', () => {
    expect(order({ open_time_current: 0 }).getOpenTime()).toBe('null')
    expect(order({ open_time_current: 1_700_000_000_000 }).openTimeMs).toBe(1_700_000_000_000)
  })
})

describe('profit and money', () => {
  // A move from 1.1 to 1.101 on one lot gives 0.001 × 100000 × 1 = 100, and the same move costs a
  // sell 100.
  const fx = { open: 1.1, contract_size: 100000, tick_value: 1, digits: 2 }
  it.each([
    ['buy in profit', 0, 'Bid', 100, 'COLOR_PROFIT'],
    ['sell in loss', 1, 'Ask', -100, 'COLOR_LOSS'],
  ] as const)('%s', (_n, type, side, profit, colour) => {
    const o = order({ ...fx, type })
    o.symbolForex[side] = 1.101
    expect(o.getProfit()).toBeCloseTo(profit, 6)
    expect(o.profitColor).toBe(StyleApp[colour])
  })

  it('rounds a money that reads as 0 at the digits to 0 in the default colour', () => {
    // The raw money is 0.004, which reads as 0.00 at two digits.
    const o = order({ open: 1, contract_size: 1, tick_value: 1, digits: 2, type: 0 })
    o.symbolForex.Bid = 1.004
    expect(o.getProfit()).toBe(0)
    expect(o.profitColor).toBe(StyleApp.TEXT_DEFAULT)
  })

  // Mode 1 gives 0.01 × 100 / 50 = 0.02, mode 2 gives 1 / 4 = 0.25 and mode 3 takes 4 as it is.
  // The starting value of 9 must be gone in each row.
  it.each([
    // mode, tick size, contract, price, price_profit → tick value after
    [1, 0.01, 100, 50, 0, 0.02],
    [2, 0, 100, 50, 4, 0.25],
    [3, 0, 100, 50, 4, 4],
    [1, 0.01, 100, 0, 0, 0],
    [2, 0, 100, 50, 0, 0],
  ])('tick value mode %i recomputes to %d (zero divisors give 0)', (mode, ts, cs, price, pp, tv) => {
    const o = order({ tick_value_auto: mode, tick_size: ts, contract_size: cs, tick_value: 9, type: 0 })
    o.symbolForex.price_profit = pp
    const money = o.getMoney(Order.BUY, 1, price)
    expect(o.symbolPropertis.tick_value).toBeCloseTo(tv, 9)
    expect(Number.isFinite(money)).toBe(true)
  })

  it('negates a sell limit’s stop-loss money like a sell', () => {
    const o = order({ ...fx, type: 3, sl: 1.101 })
    expect(o.getSlMoney()).toBeCloseTo(-100, 6)
  })

  // Mode 1 multiplies the size by the rate, so 100 becomes 200; mode 0 divides by it, so 100
  // becomes 50.
  it.each([
    [1, 2, 200],
    [0, 2, 50],
  ])('wallet calculation mode %i with rate %i converts the size', (mode, rate, profit) => {
    wallet.mode_calculated = mode
    wallet.rate = rate
    const o = order({ ...fx, type: 0 })
    o.symbolForex.Bid = 1.101
    expect(o.getProfit()).toBeCloseTo(profit, 6)
  })

  it('gives stored profits for money entries and closed orders, 0 for pending ones', () => {
    expect(order({ type: 12, profit: 50 }).getProfit()).toBe(50)
    expect(order({ type: 2, profit: 50 }).getProfit()).toBe(0)
    const closed = order({ type: 0, profit: -7, mode_close: 2 })
    expect(closed.getProfit()).toBe(-7)
    expect(closed.profitColor).toBe(StyleApp.COLOR_LOSS)
  })

  it('gives 0, not NaN, for a position before its first quote', () => {
    const o = order({ ...fx, type: 0, tick_value_auto: 1, tick_size: 0.00001 })
    expect(o.getProfit()).toBe(0)
  })
})

describe('margin', () => {
  // The smaller of the two leverages counts: 2 × 100000 / 100 = 2000. The contract for difference
  // gives 1 × 10 × 30 × (0.5 × 1000 / 100) = 1500. A null mode and an absent one differ: null
  // replaces the mode, while absence keeps the initial one.
  it.each([
    [
      'currency pair, custom leverage smaller',
      { calculation: 0, size: 2, contract_size: 100000 },
      200,
      100,
      2000,
    ],
    ['contract for difference', { calculation: 1, size: 1, contract_size: 10, margin: 0.5 }, 100, 100, 1500],
    ['metal', { calculation: 2, size: 1, contract_size: 100 }, 100, 100, (30 * 100) / 100],
    ['unknown mode', { calculation: 7, size: 1, contract_size: 100 }, 100, 100, 0],
    ['no mode given', { calculation: null, size: 1, contract_size: 100 }, 100, 100, 0],
    ['mode key absent (a new contract is a currency pair)', { size: 1, contract_size: 100 }, 100, 100, 1],
  ])('%s', (_n, over, lev, custom, margin) => {
    wallet.leverage = lev
    wallet.custom_leverage = custom
    const o = order({ type: 0, ...over })
    o.symbolForex.Bid = 30
    expect(o.getMargin()).toBeCloseTo(margin, 6)
  })

  it('is 0 for pending orders and for a zero leverage', () => {
    expect(order({ type: 2, contract_size: 1 }).getMargin()).toBe(0)
    wallet.leverage = 0
    expect(order({ type: 0, contract_size: 1 }).getMargin()).toBe(0)
  })
})
