/*
 * Checks the buy and sell planning tools on a pane with a scale of 40 to 60, where a new tool puts
 * target and stop 2 away from the entry. Most cases start from `made`, drag one end with `resize`
 * and then read the line prices and the three label texts. Indexes follow the tool's own order:
 * lines are entry, target, stop, and labels are ratio, target, stop.
 */
import { describe, expect, it } from 'vitest'
import type { ChartController } from '../Controllers/ChartController'
import { DataSetMode } from '../Data/Enums'
import { LongPosition } from './LongPosition'
import { ShortPosition } from './ShortPosition'
import { P, toolPane, xy } from './ToolPane'

const texts = (t: LongPosition) => t.arrayTextDataSet?.[0].points.map((e) => e.text)
const prices = (t: LongPosition) => t.arrayLineDataSet.map((l) => l.points.map((p) => p?.y))

/** Made by a touch at (10, 50) on a scale of 40 to 60 (r = 2), the pointer then at (20, 50). */
function made(cls: typeof LongPosition, money: Partial<ChartController['symbolPropertis']> = {}) {
  const vm = toolPane()
  // The money fields must be set before `init`, because `init` already writes the label texts from
  // them.
  Object.assign(vm.symbolPropertis, money)
  const t = new cls()
  t.init(vm, [P(10, 50), P(10, 50)], true)
  t.resize(vm, P(20, 50), 0, 1)
  return { vm, t }
}

describe('long and short position', () => {
  // The amount is the price distance times the contract size, 2 × 100 = 200. The sell tool has the
  // same amounts with target and stop swapped around the entry, and its labels carry no "Target:"
  // or "Stop:" in front.
  it.each([
    [
      LongPosition,
      [
        [50, 50],
        [52, 52],
        [48, 48],
      ],
      ['Risk/Reward: 1.00', 'Target: $200.00 pip: 2.00', 'Stop: $-200.00 pip: -2.00'],
    ],
    [
      ShortPosition,
      [
        [50, 50],
        [48, 48],
        [52, 52],
      ],
      ['Risk/Reward: 1.00', '$200.00 pip: 2.00', '$-200.00 pip: -2.00'],
    ],
  ])('%o: a touch without a move already shows money and a ratio of 1.00', (cls, wantPrices, wantTexts) => {
    const vm = toolPane()
    const t = new cls()
    t.init(vm, [P(10, 50), P(10, 50)], true)
    expect(prices(t)).toEqual(wantPrices)
    expect(t.arrayLineDataSet.map((l) => xy(l.points).map((p) => p[0]))).toEqual([
      [10, 10],
      [10, 10],
      [10, 10],
    ])
    expect(texts(t)).toEqual(wantTexts)
  })

  it('lines, fills and handles', () => {
    const { t } = made(LongPosition)
    const [e, tp, sl] = t.arrayLineDataSet
    // The fill colours are the line colours with the alpha byte 0x19, which is the 25 passed to
    // `withAlpha`.
    expect([e.color, tp.color, tp.colorDrawFill, sl.color, sl.colorDrawFill]).toEqual([
      0xff4274ff, 0xff4caf50, 0x194caf50, 0xfff44336, 0x19f44336,
    ])
    expect([tp.lineDataSetFill, sl.lineDataSetFill, e.lineDataSetFill]).toEqual([e, e, undefined])
    // The entry can be grabbed at both ends, target and stop only at the left one.
    expect(t.arrayLineDataSet.map((l) => l.points.map((p) => (p?.circleSize ? 1 : 0)))).toEqual([
      [1, 1],
      [1, 0],
      [1, 0],
    ])
  })

  it.each([
    // tool, dragged (line, entry), to price, expected [entry, target, stop] prices, ratio label
    [
      'long entry above the target stops at the target',
      LongPosition,
      0,
      1,
      55,
      [52, 52, 48],
      'Risk/Reward: 0.00',
    ],
    [
      'long entry below the stop stops at the stop',
      LongPosition,
      0,
      0,
      45,
      [48, 52, 48],
      'Risk/Reward: 0.00',
    ],
    [
      'long target below the entry goes to the entry',
      LongPosition,
      1,
      0,
      45,
      [50, 50, 48],
      'Risk/Reward: 0.00',
    ],
    [
      'long stop above the entry goes to the entry',
      LongPosition,
      2,
      0,
      55,
      [50, 52, 50],
      'Risk/Reward: 0.00',
    ],
    ['long target twice as far as the stop', LongPosition, 1, 0, 54, [50, 54, 48], 'Risk/Reward: 2.00'],
    [
      'short entry below the target stops at the target',
      ShortPosition,
      0,
      1,
      45,
      [48, 48, 52],
      'Risk/Reward: 0.00',
    ],
    [
      'short entry above the stop stops at the stop',
      ShortPosition,
      0,
      1,
      55,
      [52, 48, 52],
      'Risk/Reward: 0.00',
    ],
    [
      'short target above the entry goes to the entry',
      ShortPosition,
      1,
      0,
      55,
      [50, 50, 52],
      'Risk/Reward: 0.00',
    ],
    [
      'short stop below the entry goes to the entry',
      ShortPosition,
      2,
      0,
      45,
      [50, 48, 50],
      'Risk/Reward: 0.00',
    ],
  ])('%s', (_n, cls, d, k, y, want, ratio) => {
    // The left end is dragged to candle 5 and the right end to 25, so the span grows in every case
    // and only the price can hit a limit.
    const { vm, t } = made(cls)
    t.resize(vm, P(k === 0 ? 5 : 25, y), d, k)
    // A buy entry dragged to 55 passes the target and is set back to 52, where the distance to the
    // target is 0 and so is the ratio. An entry that lands on the stop would divide by zero, and
    // the ratio is then given as 0 too.
    expect(prices(t).map((l) => l[0])).toEqual(want)
    // A limit has to be applied to both ends of a line, or it would no longer be level.
    expect(prices(t).every((l) => l[0] === l[1])).toBe(true)
    expect(texts(t)?.[0]).toBe(ratio)
  })

  it('a left handle moves the left edge of all three lines and leaves every handle grabbable', () => {
    const { vm, t } = made(LongPosition)
    // the editor takes the handle off the dragged point while it is dragged
    const target = t.arrayLineDataSet[1]
    const t0 = target.points[0]
    if (t0) t0.circleSize = 0
    // A price of 53 is above the entry of 50, so no limit applies and only the shared left edge is
    // under test.
    t.resize(vm, P(4, 53), 1, 0)
    expect(t.arrayLineDataSet.map((l) => xy(l.points).map((p) => p[0]))).toEqual([
      [4, 20],
      [4, 20],
      [4, 20],
    ])
    // The dragged point has size 0 at this moment, yet the other lines must keep their own 16.
    expect([
      t.arrayLineDataSet[0].points[0]?.circleSize,
      t.arrayLineDataSet[2].points[0]?.circleSize,
    ]).toEqual([16, 16])
    expect([
      t.arrayLineDataSet[1].points[1]?.circleSize,
      t.arrayLineDataSet[2].points[1]?.circleSize,
    ]).toEqual([0, 0])
  })

  // The amounts can be followed from 5 × 100 = 500: divided by the target price, 500 / 55 = 9.09;
  // divided by the conversion price, 500 / 4 = 125; multiplied by it, 2000. The wallet rate of 2
  // then doubles or halves the 500. A conversion price of 0 gives "--" instead of a number.
  it.each([
    // target 5 above a long entry of 50 (contract 100): mode, money fields, target label
    ['tick value as given', { tickValueMode: 0, tickValue: 1 }, 'Target: $500.00 pip: 5.00'],
    [
      'tick value from tick size over the close',
      { tickValueMode: 1, tickSize: 0.01 },
      'Target: $9.09 pip: 5.00',
    ],
    ['one over the conversion price', { tickValueMode: 2, currentPrice: 4 }, 'Target: $125.00 pip: 5.00'],
    ['the conversion price', { tickValueMode: 3, currentPrice: 4 }, 'Target: $2000.00 pip: 5.00'],
    ['wallet rate multiplied (mode 1)', { walletCalcMode: 1, walletRate: 2 }, 'Target: $1000.00 pip: 5.00'],
    [
      'wallet rate divided (mode 2)',
      { walletCalcMode: 2, walletRate: 2, currencySymbol: '€', digits: 3 },
      'Target: €250.00 pip: 5.000',
    ],
    ['no conversion price yet', { tickValueMode: 2, currentPrice: 0 }, 'Target: $-- pip: 5.00'],
  ])('money: %s', (_n, money, want) => {
    const { vm, t } = made(LongPosition, money)
    // Candle 10 is where the left end already stands, so this drag changes the price alone.
    t.resize(vm, P(10, 55), 1, 0)
    expect(texts(t)?.[1]).toBe(want)
  })

  it('target 0.25 above the entry worth 25 reads the same on both tools', () => {
    // The sell target lies below its entry, 49.75 against 50, and must still read as a gain: 0.25
    // × 100 = 25 with a positive distance.
    for (const [cls, y, want] of [
      [LongPosition, 50.25, 'Target: $25.00 pip: 0.25'],
      [ShortPosition, 49.75, '$25.00 pip: 0.25'],
    ] as const) {
      const { vm, t } = made(cls)
      t.resize(vm, P(10, y), 1, 0)
      expect(texts(t)?.[1]).toBe(want)
    }
  })

  it('labels sit outside their zones, centred over the span, the ratio over the entry line', () => {
    const { t } = made(LongPosition)
    const [ratio, tp, sl] = t.arrayTextDataSet?.[0].points ?? []
    // pixel y of a price: 200 − (p − 40) × 10
    const py = (p: number) => 200 - (p - 40) * 10
    const h = 13 // the fixed measurer's height is the font size
    // The gap is measured from the line to the middle of the text, half the height plus 8 pixels.
    // Pixels grow downwards, so the labels above subtract it and the stop label adds it.
    expect(py(ratio.y)).toBeCloseTo(py(50) - h / 2 - 8, 6)
    expect(py(tp.y)).toBeCloseTo(py(52) - h / 2 - 8, 6)
    expect(py(sl.y)).toBeCloseTo(py(48) + h / 2 + 8, 6)
    // centred on the span's middle (candle 15 = pixel 150) for the label's own text
    expect(ratio.x * 10).toBeCloseTo(150 - (ratio.text.length * 13 * 0.5) / 2, 6)
  })

  it('UnSelect hides the labels; Select shows them with fresh texts; a recoloured line recolours its label', () => {
    const { vm, t } = made(LongPosition)
    t.UnSelect()
    // Hidden labels stay in the list with a flag, so their indexes remain valid.
    expect(t.arrayTextDataSet?.[0].points.every((e) => e.isHidden)).toBe(true)
    t.arrayLineDataSet[1].color = 0xff00ff00
    // `config` rebuilds the labels, which both takes over the new line colour and makes them
    // visible again after `UnSelect`.
    t.config(vm, null, DataSetMode.line, 1)
    const tp = t.arrayTextDataSet?.[0].points[1]
    expect([tp?.isHidden, tp?.textStyle.backgroundColor]).toEqual([false, 0xff00ff00])
    t.UnSelect()
    t.Select(vm)
    expect(t.arrayTextDataSet?.[0].points.map((e) => e.isHidden)).toEqual([false, false, false])
  })
})
