/*
 * Checks the geometry of the Gann box, its twenty labels and its recolouring on a pane where a
 * candle and a price unit are both 10 pixels. Each case makes a box whose corners coincide and
 * then drags the opposite corner, because the levels and label texts are filled in by `resize` and
 * not by `init`. Boxes drawn down, left and flat show that fractions count from the first corner,
 * while labels keep to the outer sides.
 */
import { describe, expect, it } from 'vitest'
import { DataSetMode } from '../Data/Enums'
import { GANNBOX } from './GANNBOX'
import { P, toolPane, xy } from './ToolPane'

/** A box from (10, 55) dragged to `to`. */
function box(to: [number, number]) {
  const vm = toolPane()
  const t = new GANNBOX()
  t.init(vm, [P(10, 55), P(10, 55)], true)
  // Point 2 is the corner diagonally opposite the first one.
  t.resize(vm, P(to[0], to[1]), 0, 2)
  return { vm, t, labels: t.arrayTextDataSet?.[0].points ?? [] }
}

describe('Gann box', () => {
  it('a box dragged down and right: outline, partner and levels measured from the first corner', () => {
    // Width is +20 and height −8, so fraction 0.382 lies at price 55 − 3.056 = 51.944 and at
    // candle 10 + 7.64 = 17.64.
    const { t } = box([30, 47])
    const [outline, partner, prices, times] = t.arrayLineDataSet
    expect(xy(outline.points)).toEqual([
      [10, 55],
      [30, 55],
      [30, 47],
      [10, 47],
      [10, 55],
    ])
    expect(xy(partner.points)).toEqual([
      [10, 47],
      [30, 47],
    ])
    // The points zigzag, each level starting on the side where the previous one ended.
    expect(xy(prices.points)).toEqual([
      [10, 53],
      [30, 53],
      [30, 51.944],
      [10, 51.944],
      [10, 51],
      [30, 51],
      [30, 50.056],
      [10, 50.056],
      [10, 49],
      [30, 49],
    ])
    expect(xy(times.points)).toEqual([
      [15, 55],
      [15, 47],
      [17.64, 47],
      [17.64, 55],
      [20, 55],
      [20, 47],
      [22.36, 47],
      [22.36, 55],
      [25, 55],
      [25, 47],
    ])
    expect([outline.colorDrawFill, outline.lineDataSetFill, prices.color, times.color]).toEqual([
      0x19ff0960,
      partner,
      0xffff0960,
      0xffff0960,
    ])
  })

  it('a box dragged left has its 0.25 time level a quarter of the width left of the first corner', () => {
    const { t, labels } = box([-10, 60])
    // The width is −20, so the level is at 10 − 20 × 0.25 = 5.
    expect(xy(t.arrayLineDataSet[3].points)[0]).toEqual([5, 55])
    // left labels stay left of the left edge, right labels right of the right edge
    const w = (s: string) => s.length * 12 * 0.5
    // "0.25" is 4 × 6 = 24 pixels wide, so its left edge is at −100 − 24 − 10 = −134.
    expect(labels[0].x * 10).toBeCloseTo(-100 - w('0.25') - 10, 6)
    expect(labels[1].x * 10).toBeCloseTo(100 + 10, 6)
  })

  it('labels: fractions on both sides and above and below, the top row just over the box', () => {
    const { labels } = box([30, 47])
    // The first ten are left and right pairs, the last ten pairs under and over the box.
    expect(labels.map((e) => e.text)).toEqual([
      '0.25',
      '0.25',
      '0.382',
      '0.382',
      '0.5',
      '0.5',
      '0.618',
      '0.618',
      '0.75',
      '0.75',
      '0.25',
      '0.25',
      '0.382',
      '0.382',
      '0.5',
      '0.5',
      '0.618',
      '0.618',
      '0.75',
      '0.75',
    ])
    // Turns a price back into a pixel row; rows grow downward, so 55 is at 50 and 47 at 130.
    const py = (p: number) => 200 - (p - 40) * 10
    // 10: under the box (lower price 47, pixel 130), 11: over it (upper price 55, pixel 50)
    expect(py(labels[10].y)).toBeCloseTo(130 + 5 + 6, 6)
    expect(py(labels[11].y)).toBeCloseTo(50 - 5 - 6, 6)
    // The pair order flips at each level, so the second level starts with its upper label.
    expect(py(labels[12].y)).toBeCloseTo(50 - 5 - 6, 6)
    expect(labels[0].y).toBeCloseTo(53, 9)
    expect(labels.every((e) => e.textStyle.fontColor === 0xffff0960 && !e.textStyle.isBackground)).toBe(true)
  })

  it('a box of zero height draws its levels on one line and keeps the label texts', () => {
    const { t, labels } = box([30, 55])
    expect(new Set(t.arrayLineDataSet[2].points.map((p) => p?.y))).toEqual(new Set([55]))
    expect(labels.every((e) => e.text !== '' && Number.isFinite(e.x) && Number.isFinite(e.y))).toBe(true)
  })

  it('dragging the first corner moves it and its closing point together', () => {
    const { vm, t } = box([30, 47])
    // The opposite corner stays put, and the two corners between take one coordinate each from the
    // dragged one.
    t.resize(vm, P(12, 58), 0, 0)
    expect(xy(t.arrayLineDataSet[0].points)).toEqual([
      [12, 58],
      [30, 58],
      [30, 47],
      [12, 47],
      [12, 58],
    ])
  })

  it('recolouring the outline recolours the level lines but not the labels', () => {
    const { vm, t, labels } = box([30, 47])
    t.arrayLineDataSet[0].color = 0xff00ff00
    // Index 0 makes the outline the source of the style.
    t.config(vm, null, DataSetMode.line, 0)
    expect(t.arrayLineDataSet.map((l) => l.color)).toEqual(Array(4).fill(0xff00ff00))
    expect(labels.every((e) => e.textStyle.fontColor === 0xffff0960)).toBe(true)
  })
})
