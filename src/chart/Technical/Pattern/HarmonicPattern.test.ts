/*
 * Checks the ratio functions on plain numbers, then the three pattern tools on a test pane whose
 * round scale makes the expected coordinates easy to work out. Each tool test builds a fresh
 * pattern through made, drags points with resize or restyles lines with config, and compares line
 * points and label texts. The label texts are the visible result of the ratios, so they show that
 * dragging and calculation are connected.
 */
import { describe, expect, it } from 'vitest'
import { DataSetMode } from '../../Data/Enums'
import { P, toolPane, xy } from '../ToolPane'
import { ABCDPattern } from './ABCDPattern'
import { calculateRatioBottom, calculateRatioTop } from './HarmonicPattern'
import { ThreeDrivesPattern } from './ThreeDrivesPattern'
import { XABCDPattern } from './XABCDPattern'

// the pane: 100 visible candles (w = 10), scale 40 to 60 (r = 2), 10 px per candle
const made = <T extends ABCDPattern | XABCDPattern | ThreeDrivesPattern>(t: T, span = 100) => {
  // The span becomes the pane's end index before init runs, because init takes its spacing from
  // the visible range. Both starting points are the same, so a layout depends only on the touch at
  // (20, 50), the spacing and the swing.
  const vm = toolPane()
  vm.endIndex = span
  t.init(vm, [P(20, 50), P(20, 50)], true)
  return { vm, t }
}
/**
 * Reads the first text set only; the patterns keep all their labels in that one.
 */
const labels = (t: { arrayTextDataSet: { points: { text: string }[] }[] | null }) =>
  t.arrayTextDataSet?.[0].points.map((e) => e.text)

describe('ratios', () => {
  it.each([
    ['bottom: C at B’s price', calculateRatioBottom(10, 5, 5), 0],
    ['bottom: A at B’s price', calculateRatioBottom(5, 5, 9), 1],
    ['bottom: BC half of AB', calculateRatioBottom(10, 0, 5), 0.5],
    ['top: A below C uses A', calculateRatioTop(1, 11, 3, 6), 0.5],
    ['top: C below A uses C', calculateRatioTop(3, 11, 1, 6), 0.5],
    ['top: X at the base', calculateRatioTop(1, 1, 3, 6), 1],
  ])('%s', (_n, got, want) => {
    // In the top cases the lower of A and C is the base: with A = 1, B = 11, C = 3 and D = 6 that
    // is 5 / 10.
    expect(got).toBeCloseTo(want, 12)
  })
})

describe('ABCD pattern', () => {
  it('lays the default zig-zag around the touch, guides dashed and unclickable', () => {
    const { t } = made(new ABCDPattern())
    const [main, ac, bd] = t.arrayLineDataSet
    // Half a spacing is 5 candles and the swing is 2, so the points step from 20 to 35 while the
    // price alternates between 50 and 52.
    expect(xy(main.points)).toEqual([
      [20, 50],
      [25, 52],
      [30, 50],
      [35, 52],
    ])
    expect([xy(ac.points), xy(bd.points)]).toEqual([
      [
        [20, 50],
        [30, 50],
      ],
      [
        [25, 52],
        [35, 52],
      ],
    ])
    expect([main.isClick, ac.isClick, ac.dashLine, bd.dashLine]).toEqual([
      true,
      false,
      { width: 3, space: 3 },
      { width: 3, space: 3 },
    ])
    expect(labels(t)).toEqual(['A', 'B'])
  })

  it.each([
    // A dragged to price, label texts: |BC| / |AB| and |CD| / |BC|
    ['A at 46: BC / AB = 2/6', 46, ['0.333', '1.000']],
    ['A at B’s price', 52, ['1.000', '1.000']],
  ])('%s', (_n, y, want) => {
    const { vm, t } = made(new ABCDPattern())
    // With A at 52 the leg AB has no height and the ratio falls back to 1 instead of dividing by
    // zero.
    t.resize(vm, P(20, y), 0, 0)
    expect(labels(t)).toEqual(want)
    expect(xy(t.arrayLineDataSet[1].points)[0]).toEqual([20, y])
  })

  it('C at B’s price reads 0.000; a label is centred for the width of the ratio it now shows', () => {
    const { vm, t } = made(new ABCDPattern())
    // C moves onto B's price, so BC has no height and the first ratio is 0 / 2.
    t.resize(vm, P(30, 52), 0, 2)
    const l0 = t.arrayTextDataSet?.[0].points[0]
    expect(l0?.text).toBe('0.000')
    // between A (20) and C (30): pixel 250, less half of "0.000" at 11 px (5 × 5.5 / 2)
    expect((l0?.x ?? 0) * 10).toBeCloseTo(250 - (5 * 5.5) / 2, 6)
    expect(l0?.y).toBeCloseTo(51, 9)
  })

  it('fewer than ten visible candles stack every point on the touched candle', () => {
    // A tenth of 9 candles truncates to a spacing of 0, so the points differ in price only.
    const { t } = made(new ABCDPattern(), 9)
    expect(xy(t.arrayLineDataSet[0].points).map((p) => p[0])).toEqual([20, 20, 20, 20])
  })

  it('a recoloured line changes only itself', () => {
    const { vm, t } = made(new ABCDPattern())
    t.arrayLineDataSet[1].color = 0xff00ff00
    // ABCDPattern has no config of its own, so the inherited one runs and the other lines keep
    // their blue.
    t.config(vm, null, DataSetMode.line, 1)
    expect(t.arrayLineDataSet.map((l) => l.color)).toEqual([0xff4274ff, 0xff00ff00, 0xff4274ff])
  })
})

describe('XABCD pattern', () => {
  it('default layout: the two main triangles, the guides and the fill from X-A-B to B-C-D', () => {
    const { t } = made(new XABCDPattern())
    // X and A lie to the left of the touch, C and D to the right, and B is on it; the third line
    // returns to X to close the guide.
    expect(t.arrayLineDataSet.map((l) => xy(l.points))).toEqual([
      [
        [10, 52],
        [15, 48],
        [20, 50],
      ],
      [
        [20, 50],
        [25, 48],
        [30, 52],
      ],
      [
        [10, 52],
        [20, 50],
        [30, 52],
        [10, 52],
      ],
      [
        [15, 48],
        [25, 48],
      ],
    ])
    expect(t.arrayLineDataSet[0].lineDataSetFill).toBe(t.arrayLineDataSet[1])
    expect(t.arrayLineDataSet[0].colorDrawFill).toBe(0x192196f3)
    expect(t.arrayLineDataSet.map((l) => l.isClick)).toEqual([true, true, false, false])
    expect(labels(t)).toEqual(['New Text', 'New Text', 'New Text', 'New Text'])
  })

  it.each([
    // handle, point, where it must appear
    [
      'B from the first line',
      0,
      2,
      [
        [0, 2],
        [1, 0],
        [2, 1],
      ],
    ],
    [
      'B from the second line',
      1,
      0,
      [
        [0, 2],
        [1, 0],
        [2, 1],
      ],
    ],
    [
      'X',
      0,
      0,
      [
        [0, 0],
        [2, 0],
        [2, 3],
      ],
    ],
    [
      'A',
      0,
      1,
      [
        [0, 1],
        [3, 0],
      ],
    ],
    [
      'C',
      1,
      1,
      [
        [1, 1],
        [3, 1],
      ],
    ],
    [
      'D',
      1,
      2,
      [
        [1, 2],
        [2, 2],
      ],
    ],
  ])('dragging %s moves it in every line that shares it', (_n, d, k, holders) => {
    const { vm, t } = made(new XABCDPattern())
    // The target (33, 44) matches no default point, so an entry can only be there because the drag
    // wrote it.
    t.resize(vm, P(33, 44), d, k)
    for (const [l, i] of holders) expect(xy([t.arrayLineDataSet[l].points[i]])).toEqual([[33, 44]])
  })

  it.each([
    // X, A, B, C, D prices → labels 0 (XD over the lower of A and C), 1 (BC/AB), 2 (CD/BC), 3 (XA/AB)
    ['A below C', [60, 40, 50, 45, 50], ['0.500', '0.500', '1.000', '2.000']],
    ['C below A', [60, 45, 50, 40, 50], ['0.500', '2.000', '1.000', '3.000']],
  ])('ratios with %s', (_n, [X, A, B, C, D], want) => {
    const { vm, t } = made(new XABCDPattern())
    // All five points are set one by one and the labels rewritten each time, so only the texts
    // after the last drag count. For the first row they are 10/20, 5/10, 5/5 and 20/10.
    t.resize(vm, P(10, X), 0, 0)
    t.resize(vm, P(15, A), 0, 1)
    t.resize(vm, P(20, B), 0, 2)
    t.resize(vm, P(25, C), 1, 1)
    t.resize(vm, P(30, D), 1, 2)
    expect(labels(t)).toEqual(want)
  })

  it('XA over AB for X = 0, A = 10, B = 5 reads 2.000', () => {
    const { vm, t } = made(new XABCDPattern())
    t.resize(vm, P(10, 0), 0, 0)
    t.resize(vm, P(15, 10), 0, 1)
    t.resize(vm, P(20, 5), 0, 2)
    // |0 − 10| / |5 − 10| = 2, with the leg XA on top.
    expect(labels(t)?.[3]).toBe('2.000')
  })

  it('a recoloured line recolours all four lines and every label background', () => {
    const { vm, t } = made(new XABCDPattern())
    // Dragging B to its own place leaves the shape alone but rewrites the labels as ratios before
    // the recolouring is tested.
    t.resize(vm, P(20, 50), 0, 2)
    // The edited line is a guide, which shows that the style spreads from whichever line the index
    // names.
    t.arrayLineDataSet[2].color = 0xffff0000
    t.arrayLineDataSet[2].size = 3
    t.config(vm, null, DataSetMode.line, 2)
    expect(t.arrayLineDataSet.map((l) => [l.color, l.size])).toEqual(Array(4).fill([0xffff0000, 3]))
    expect(t.arrayTextDataSet?.[0].points.every((e) => e.textStyle.backgroundColor === 0xffff0000)).toBe(true)
    // A null mode must change nothing, so the red from the call before stays.
    t.config(vm, null, null, 0)
    expect(t.arrayLineDataSet[0].color).toBe(0xffff0000)
  })
})

describe('three drives pattern', () => {
  it('seven points, a guide through the drive tops, two drive ratios', () => {
    const { vm, t } = made(new ThreeDrivesPattern())
    // Up to the fourth point the steps are 5 candles, after it 2.5, and the price swings between
    // 48 and 52 there.
    expect(xy(t.arrayLineDataSet[0].points)).toEqual([
      [20, 50],
      [25, 52],
      [30, 50],
      [35, 52],
      [37.5, 48],
      [40, 52],
      [42.5, 48],
    ])
    // Only the main line is dragged; the middle of the guide has to follow to 54.
    t.resize(vm, P(35, 54), 0, 3)
    expect(xy(t.arrayLineDataSet[1].points)).toEqual([
      [25, 52],
      [35, 54],
      [40, 52],
    ])
    // |Q2Q3| / |Q1Q2| = 4 / 2; |Q4Q5| / |Q3Q4| = 4 / 6
    expect(labels(t)).toEqual(['2.000', '0.667'])
  })
})
