/*
 * Drives ChartOrderDrag through its whole life, arm, move and lift, against real line and label
 * data sets and a stub host. The modern cases go through dragModern(), which finds the order by
 * its label key as the chart does; the classic case takes the steps by hand to look at the lines
 * in between. Every order has the id 5, so the keys are '5', 'tp_5' and 'sl_5'. The edit that
 * end() returns is compared with the levels the finger should have produced.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { OrderDataSet } from '../chart/DataSet/OtherDataSets'
import { VerticalLineDataSet } from '../chart/DataSet/VerticalLineDataSet'
import { ChartOrderDrag, type DragHost, shortPriceText } from './chartOrderDrag'
import { findOrderOfKey, rebuildClassic } from './chartOrderLines'
import { OrderForex } from './OrderForex'
import { freshEnv } from './state/TestEnv'

beforeEach(async () => {
  await freshEnv()
})

function order(type: number, open: number, tp: number, sl: number): OrderForex {
  const o = OrderForex.from({
    id: 5,
    token: 't5',
    signal_wallet_id: 0,
    symbol: 'eurusd',
    type,
    size: 0.1,
    open,
    tp,
    sl,
    mode_close: 0,
    contract_size: 100000,
    tick_value: 1,
  })
  o.init()
  return o
}

/**
 * The default bid of 1.2 equals the open price of the orders here, so a finger on either side of
 * the entry is also on that side of the bid.
 */
function host(bid = 1.2): DragHost {
  return {
    priceLines: new VerticalLineDataSet(),
    labels: new OrderDataSet(),
    bid: () => bid,
    digits: () => 4,
    textColor: () => 0xffffffff,
    // Echoes the price it was asked about, so a label text shows which price the money was worked
    // out for.
    money: (_o, p) => `m${p}`,
  }
}

/** Arms a modern drag on `key`, moves through `moves` and lifts at the last one. */
function dragModern(o: OrderForex, key: string, moves: number[], h = host()) {
  const d = new ChartOrderDrag(h)
  const f = findOrderOfKey([o], key)
  if (!f) throw new Error('no order')
  d.armModern(f.order, f.kind, f.level, 3)
  for (const p of moves) d.move(p)
  // Copied into plain arrays before end(), which empties the label set.
  const shown = h.labels.orders.map((l) => [l.token, l.price, l.text])
  // With no moves, the lift happens at the grabbed level itself.
  return { edit: d.end(moves.at(-1) ?? f.level), shown, d, h }
}

describe('the move maths of a drag', () => {
  // In the first row the finger ends 0.001 above the open price of 1.2, so 1.205 becomes 1.206 and
  // 1.195 becomes 1.196. A level of 0 means not set: it gets no label and is sent as 0, not
  // shifted.
  it.each([
    // kind, open, tp, sl, grabbed, finger → open, tp, sl sent
    ['a buy limit carries its levels', 2, 1.2, 1.205, 1.195, '5', 1.201, [1.201, 1.206, 1.196]],
    ['a buy limit with no stop loss', 2, 1.2, 1.205, 0, '5', 1.201, [1.201, 1.206, 0]],
    ['an alert moves like a pending order', 9, 1.2, 0, 0, '5', 1.19, [1.19, 0, 0]],
    ["a sell's take profit", 1, 1.2, 1.19, 1.21, 'tp_5', 1.185, [1.2, 1.185, 1.21]],
    ["a buy's stop loss", 0, 1.2, 1.21, 1.19, 'sl_5', 1.18, [1.2, 1.21, 1.18]],
    ["a buy's entry below the bid sets the stop loss", 0, 1.2, 1.21, 0, '5', 1.195, [1.2, 1.21, 1.195]],
    ["a buy's entry above the bid sets the take profit", 0, 1.2, 0, 1.19, '5', 1.22, [1.2, 1.22, 1.19]],
    ["a sell's entry above the bid sets the stop loss", 1, 1.2, 1.19, 0, '5', 1.21, [1.2, 1.19, 1.21]],
  ])('%s', (_name, type, open, tp, sl, key, finger, expected) => {
    // Two moves show that nothing adds up: each one measures from the order's own levels, so the
    // first stop, 0.003 lower, leaves no trace in the edit.
    const { edit } = dragModern(order(type, open, tp, sl), key, [finger - 0.003, finger])
    expect(edit && [edit.open, edit.tp, edit.sl]).toEqual(expected)
  })

  it('sends the price shown: the finger is rounded to the symbol digits', () => {
    const { edit } = dragModern(order(0, 1.2, 1.21, 0), 'tp_5', [1.2153849])
    // With 4 digits, 1.2153849 times 10000 is 12153.849, which rounds to 12154 and gives 1.2154.
    expect(edit?.tp).toBe(1.2154)
  })

  it('armed and lifted without a move, the order keeps its own levels', () => {
    const o = order(2, 1.2, 1.205, 1.195)
    const d = new ChartOrderDrag(host())
    d.armModern(o, 0, o.open, 0)
    // The lift at 1.3 is ignored: without a move no side was chosen, and the drag still holds the
    // levels copied from the order when it was armed.
    expect(d.end(1.3)).toMatchObject({ open: 1.2, tp: 1.205, sl: 1.195 })
    expect(d.armed).toBe(false)
  })

  it('a pending entry shows three labels that move together; a position entry only one', () => {
    const pending = dragModern(order(2, 1.2, 1.205, 1.195), '5', [1.201])
    // Labels stand in the order they were armed: entry, take profit, stop loss. Their tokens are
    // the ones move() writes.
    expect(pending.shown).toEqual([
      ['token', 1.201, '1.2010'],
      ['tokenTP', 1.206, '1.2060'],
      ['tokenSl', 1.196, '1.1960'],
    ])
    // 1.19 is not above the bid of 1.2, so this sell's entry sets a take profit. The label is
    // still the entry's, with the token 'token'; only its text says tp.
    const position = dragModern(order(1, 1.2, 0, 0), '5', [1.19])
    expect(position.shown).toEqual([['token', 1.19, 'tp (m1.19)']])
    const sell = dragModern(order(1, 1.2, 1.19, 0), 'tp_5', [1.185])
    expect(sell.shown).toEqual([['tokenTP', 1.185, 'tp (m1.185)']])
  })

  it('the lift takes every temporary away', () => {
    const { h } = dragModern(order(2, 1.2, 1.205, 1.195), '5', [1.201])
    expect(h.labels.orders).toEqual([])
  })
})

describe('a classic drag', () => {
  it('thins the grabbed line, starts black with the price as its label, then follows in red with the money', () => {
    const h = host()
    const o = order(0, 1.2, 1.21, 0)
    // The stop loss is 0, so the set holds the entry at index 0 and the take profit at index 1,
    // the index handed to armClassic() below.
    rebuildClassic(h.priceLines, [o], {
      symbol: 'eurusd',
      bid: 1.2,
      ask: 1.2002,
      candles: null,
      timeFrameSeconds: 60,
      timeDefault: 0,
      textColor: 0xffffffff,
      formatMoney: String,
    })
    const d = new ChartOrderDrag(h)
    d.armClassic(o, 1, o.tp, 1)
    // The grabbed line is replaced at its own index, so the temporary line pushed at the end lands
    // at index 2.
    expect(h.priceLines.points[1]?.size).toBe(0.5)
    // Held as an object on purpose: move() changes the line in place, so the later checks see the
    // new values through this same reference.
    const temp = h.priceLines.points[2]
    expect([temp?.color, temp?.text, temp?.size, temp?.isClick]).toEqual([0xff000000, undefined, 2, false])
    d.move(1.215)
    expect([temp?.color, temp?.text, temp?.y]).toEqual([0xfff44336, '#5 tp (m1.215) - 1.2150', 1.215])
    expect(d.end(1.215)).toMatchObject({ tp: 1.215 })
    // Only the temporary is taken out; the entry and the thinned take-profit line remain.
    expect(h.priceLines.points).toHaveLength(2)
  })
})

describe('price texts', () => {
  // Whole numbers get one decimal, others keep their shortest text.
  it.each([
    [1, '1.0'],
    [1.2345, '1.2345'],
    [2000, '2000.0'],
  ])('%s reads %s', (v, t) => expect(shortPriceText(v)).toBe(t))
})
