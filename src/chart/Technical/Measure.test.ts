/*
 * Checks the ruler for price, time and volume, first its formatting helpers and then the tool
 * itself. Most tool cases use `ruler`, which presses at (10, 50) and drags the opposite corner,
 * then read the lines and the three labels. The last case goes through the editor with pointer
 * events, because removal on release is not part of the tool's `init` and `resize`.
 */
import { describe, expect, it } from 'vitest'
import { calculateVolumeForPeriod, convertSecondsToReadable, formatNumber, Measure } from './Measure'
import { P, toolPane } from './ToolPane'
import { drawingChart, play } from './Tools/Testing'

/** A ruler pressed at (10, 50) on a scale of 40 to 60 and dragged to `to`; candle i traded i + 1. */
function ruler(to: [number, number], seconds = 60) {
  const vm = toolPane()
  vm.timeFrame = { ...vm.timeFrame, seconds } as typeof vm.timeFrame
  const t = new Measure()
  t.init(vm, [P(10, 50), P(10, 50)], true)
  t.resize(vm, P(to[0], to[1]), 0, 2)
  return { vm, t, label: t.arrayTextDataSet?.[0].points ?? [] }
}

describe('date and price range', () => {
  // 273,900 seconds are 3 × 86,400 + 4 × 3,600 + 5 × 60. Seconds left over are dropped, so 59
  // gives an empty text. A month counts as 2,629,743 seconds, which is why 40 days leave 9d 13h
  // 30m.
  it.each([
    [273900, '3d 4h 5m'],
    [40 * 86400, '1 month 9d 13h 30m'],
    [63113852, '2 years'],
    [31556926 + 2629743 + 59, '1 year 1 month'],
    [59, ''],
    [0, ''],
  ])('%s seconds read "%s"', (s, want) => {
    expect(convertSecondsToReadable(s)).toBe(want)
  })

  // The unit goes by the unrounded value, so 999,999 stays in thousands and prints as 1000.0k.
  it.each([
    [523, '523.0'],
    [0, '0.0'],
    [12.5, '12.5'],
    [1000, '1.0k'],
    [999999, '1000.0k'],
    [2500000, '2.5M'],
  ])('volume %s prints %s', (v, want) => {
    expect(formatNumber(v)).toBe(want)
  })

  // Both ends count and their order does not matter. The series has candles 0 to 199, so 198 to
  // 500 leaves the last two, and a range wholly outside gives 0.
  it.each([
    [3, 5, 4 + 5 + 6],
    [5, 3, 4 + 5 + 6],
    [-4, 1, 1 + 2],
    [198, 500, 199 + 200],
    [300, 400, 0],
  ])('volume over candles %s to %s is clamped to the series', (a, b, want) => {
    expect(calculateVolumeForPeriod(toolPane(), a, b)).toBe(want)
  })

  it('a touch without a move: zero price, 0 bars with an empty time, the touched candle’s volume', () => {
    const { label } = ruler([10, 50])
    expect(label.map((e) => e.text)).toEqual(['0.00', '0 bars, ', 'Vol 11.0'])
  })

  it('dragged up and right: a blue ruler, the label’s three lines stacked above the far edge', () => {
    // The width of 12.5 candles counts as 12 whole bars, 12 hours at 3,600 seconds each. Candles
    // 10 to 22 traded 11 to 23, which is 13 values with a sum of 221.
    const { t, label } = ruler([22.5, 53], 3600)
    expect(label.map((e) => e.text)).toEqual(['3.00', '12 bars, 12h', `Vol ${((11 + 23) * 13) / 2}.0`])
    expect(t.arrayLineDataSet.map((l) => [l.color, l.colorDrawFill])).toEqual(
      Array(4).fill([0x964274ff, 0x194274ff]),
    )
    expect(label.every((e) => e.textStyle.backgroundColor === 0x964274ff)).toBe(true)
    const py = (p: number) => 200 - (p - 40) * 10
    const ys = label.map((e) => py(e.y))
    // the line nearest the upper edge (pixel 70) sits 2h + padding above it, the others above it in order
    expect(ys[2]).toBeCloseTo(70 - 2 * 13 - 4, 6)
    expect(ys[1]).toBeCloseTo(ys[2] - (13 + 8), 6)
    expect(ys[0]).toBeCloseTo(ys[1] - (13 + 8), 6)
    // each line centred on the middle candle (16.25 → pixel 162.5) for the text it shows
    for (const e of label) expect(e.x * 10).toBeCloseTo(162.5 - (e.text.length * 6.5) / 2 - 8, 6)
  })

  it('dragged down and left: a red ruler, negative price and bars, a "-" time, the label below', () => {
    const { t, label } = ruler([7.5, 48], 3600)
    // The -2.5 candles are cut towards zero, to -2. The volume runs from candle 7 to candle 10,
    // both included.
    expect(label.map((e) => e.text)).toEqual(['-2.00', '-2 bars, -2h', `Vol ${8 + 9 + 10 + 11}.0`])
    expect(t.arrayLineDataSet[0].color).toBe(0x96ff0960)
    const py = (p: number) => 200 - (p - 40) * 10
    // Price 48 is pixel 120, the lower edge, and the first line sits 2 × 13 + 4 pixels below it.
    // The next line follows further down, which means a lower price.
    expect(py(label[0].y)).toBeCloseTo(120 + 2 * 13 + 4, 6)
    expect(label[1].y).toBeLessThan(label[0].y)
  })

  it('the rectangle, its fill partner and its arrows follow the dragged corner; nothing is a handle', () => {
    const { t } = ruler([20, 54])
    const [outline, partner, h, v] = t.arrayLineDataSet.map((l) => l.points.map((p) => [p?.x, p?.y]))
    // The outline repeats its first point to close the rectangle. Its fill partner is the edge at
    // the dragged price, and the two arrows cross at the centre, (15, 52).
    expect(outline).toEqual([
      [10, 50],
      [20, 50],
      [20, 54],
      [10, 54],
      [10, 50],
    ])
    expect(partner).toEqual([
      [10, 54],
      [20, 54],
    ])
    expect(h).toEqual([
      [10, 52],
      [20, 52],
    ])
    expect(v).toEqual([
      [15, 50],
      [15, 54],
    ])
    expect(t.arrayLineDataSet.every((l) => l.points.every((p) => p?.circleMode === undefined))).toBe(true)
    expect(t.arrayLineDataSet[0].lineDataSetFill).toBe(t.arrayLineDataSet[1])
  })

  it('lives only while the pointer is down: the release removes it and stores nothing', () => {
    const ctx = drawingChart()
    play(ctx, [
      ['arm', 'DatePriceRange'],
      ['down', 'mouse', 100, 1.15],
      ['drag', 'mouse', 200, 1.17],
    ])
    expect(ctx.editor.arrayTechnical).toHaveLength(1)
    // The list is copied before the release, so the same line sets can still be looked for in the
    // pane once the tool is gone.
    const sets = ctx.editor.arrayTechnical[0].arrayLineDataSet.slice()
    expect(sets.every((s) => ctx.vm.lineDataSets.includes(s))).toBe(true)
    play(ctx, [['up', 'mouse', 200, 1.17]])
    expect(ctx.editor.arrayTechnical).toHaveLength(0)
    expect(sets.some((s) => ctx.vm.lineDataSets.includes(s))).toBe(false)
    expect(ctx.vm.textDataSets).toHaveLength(0)
    expect(ctx.store.list()).toEqual([])
  })
})
