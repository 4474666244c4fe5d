import { beforeEach, describe, expect, it } from 'vitest'
import { OrderForex } from './OrderForex'
import { StyleApp } from './StyleApp'
import { freshEnv } from './state/TestEnv'
import type { TradingEnv } from './state/TradingEnv'
import { Wallet } from './Wallet'

const base = {
  id: 5,
  name: 'Main',
  token: 'tok-5',
  balance: '1000.5',
  leverage: 200,
  min_leverage: 25,
  max_leverage: 500,
  call_margin: 30,
  is_real: 1,
}

function position(over: Record<string, unknown>): OrderForex {
  const o = OrderForex.from({
    id: 1,
    signal_wallet_id: 0,
    symbol: 'eurusd',
    size: 1,
    tp: 0,
    sl: 0,
    mode_close: 0,
    type: 0,
    open: 1.1,
    contract_size: 100000,
    tick_value: 1,
    digits: 5,
    ...over,
  })
  return o
}

let env: TradingEnv
beforeEach(async () => {
  env = await freshEnv()
})

describe('reading wallets', () => {
  it('applies defaults and reads numbers through their text form', () => {
    const [w] = Wallet.allWallet(JSON.stringify([base]))
    expect(w).toMatchObject({
      id: 5,
      balance: 1000.5,
      custom_leverage: 200,
      currency: 'USD',
      currency_base: 'USD',
      currency_symbol: '$',
      digits: 2,
      mode_calculated: 0,
      rate: 1,
    })
  })

  it('skips a malformed element and keeps the others', () => {
    const reports: unknown[] = []
    const list = Wallet.allWallet(
      JSON.stringify([
        base,
        { ...base, id: 6, balance: undefined },
        { ...base, id: 7, balance: 'x1' },
        { ...base, id: 8 },
        { ...base, id: 9, balance: '1e400' },
        { ...base, id: 10, balance_bonus: '-1e999' },
      ]),
      (e) => reports.push(e),
    )
    expect(list.map((w) => w.id)).toEqual([5, 8])
    expect(reports).toHaveLength(4)
  })

  it.each([
    ['not json', '{['],
    ['not a list', '{"a":1}'],
    ['null', null],
  ])('gives an empty list for %s', (_n, text) => {
    expect(Wallet.allWallet(text, () => {})).toEqual([])
  })

  it('finds by id or falls back to a fresh demo wallet', () => {
    const list = Wallet.allWallet(JSON.stringify([base]))
    expect(Wallet.getWalletById(5, list)).toBe(list[0])
    const d = Wallet.getWalletById(9, list)
    expect(d.id).toBe(0)
    expect(d.token).toBe('pocket_anon')
  })
})

describe('names and colours', () => {
  it.each([
    ['Copy Trade', 6, 'copyTrade'],
    ['', 0, 'demo'],
    ['My savings', 1, 'My savings'],
    ['CONTEST', 4, 'tournament'],
    ['x', 99, 'x'],
  ])('name %s of kind %i shows %s', (name, kind, shown) => {
    const w = new Wallet()
    w.name = name
    w.is_real = kind
    expect(w.getName()).toBe(shown)
  })

  it.each([
    [5000, 0xffb71c1c],
    [300, 0xffb71c1c],
    [25, 0xff1b5e20],
    [200, 0xffffb74d],
  ])('leverage %i has colour %x', (lev, col) => {
    expect(Wallet.getColorLeverage(lev)).toBe(col)
  })

  it('forms the push topic without separators', () => {
    const w = new Wallet()
    w.id = 3
    w.token = 'a.b-c@d='
    expect(w.getSubScriptTocken()).toBe('wallet_abcd_3')
  })
})

describe('account figures', () => {
  it('sums profit, commission and swap of positions and colours the title', () => {
    const w = env.wallet as Wallet
    const a = position({ id: 1, commission: -1, swap: 0.5 })
    const b = position({ id: 2, commission: -1, swap: 0.5 })
    a.symbolForex.Bid = 1.1001 // +10
    b.symbolForex.Bid = 1.09996 // -4
    w.arrayOrder = [a, b]
    expect(w.getTradeProfit()).toBeCloseTo(5, 6)
    expect(w.titleBackground).toBe(StyleApp.COLOR_PROFIT)
    w.arrayOrder = []
    expect(w.getTradeProfit()).toBe(0)
    expect(w.titleBackground).toBe(StyleApp.TOOLBAR_BACKGROUND)
  })

  it('computes equity, margin, free margin and level', () => {
    const w = env.wallet as Wallet
    w.balance = 1000
    w.leverage = 100
    w.custom_leverage = 100
    const o = position({ size: 0.1 })
    o.symbolForex.Bid = 1.1
    w.arrayOrder = [o, position({ id: 9, type: 2 })]
    expect(w.getMargin()).toBeCloseTo(100)
    expect(w.getProfit()).toBeCloseTo(1000)
    expect(w.getFreeMargin()).toBeCloseTo(900)
    expect(w.getMarginLevel()).toBeCloseTo(1000)
    expect(w.LenghBuyAndSell()).toBe(1)
  })

  it('has no margin level without positions rather than Infinity', () => {
    expect((env.wallet as Wallet).getMarginLevel()).toBe(0)
  })

  it.each([
    [1000, 1035, false],
    [1000, 350, true],
    [0, -1, true],
    [0, 0, false],
  ])('call margin: balance %i, equity %i → %s', (balance, equity, alert) => {
    const w = new Wallet()
    w.balance = balance
    w.call_margin = 30
    w.floatingProfit = () => equity - balance
    expect(w.isCallMarginAlert()).toBe(alert)
  })
})

describe('display list', () => {
  function orders(): OrderForex[] {
    return [
      position({ id: 1, symbol: 'gbpusd', type: 1 }),
      position({ id: 3, symbol: 'aapl', type: 0 }),
      position({ id: 2, symbol: 'xauusd', type: 2 }),
    ]
  }

  it.each([
    [1, [3, 2, 1]],
    [-1, [1, 2, 3]],
    [-3, [3, 1, 2]],
    [3, [2, 1, 3]],
    [9, [1, 3, 2]],
  ])('sort key %i orders ids %j', (key, ids) => {
    const w = new Wallet()
    w.arrayOrder = orders()
    w.SortOrder(key)
    expect(w.arrayOrder.map((o) => o.id)).toEqual(ids)
  })

  it('sections positions and pending orders with their flags', () => {
    const w = new Wallet()
    w.arrayOrder = orders()
    w.SortOrder(-1)
    const show = w.arrayOrderShow
    expect(show.map((o) => (o.isHeader ? o.symbolPropertis.name_symbol : o.id))).toEqual([
      'positionTrade',
      1,
      3,
      'pendingTrade',
      2,
    ])
    expect(show[1].firstInSection).toBe(true)
    expect(show[2].lastInSection).toBe(true)
    expect(show[4].firstInSection && show[4].lastInSection).toBe(true)
  })

  it('shows a lone pending order under its header with both flags', () => {
    const w = new Wallet()
    w.arrayOrder = [position({ id: 4, type: 3 })]
    w.SortOrder(1)
    expect(w.arrayOrderShow).toHaveLength(2)
    expect(w.arrayOrderShow[1].firstInSection && w.arrayOrderShow[1].lastInSection).toBe(true)
  })
})
