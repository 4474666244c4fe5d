/*
 * Builds an ellipse or an arc straight through init and resize, with no pointer script, and
 * compares its five stored points with coordinates worked out by hand. Each case gets a fresh pane
 * and drawing from made, and drags that follow one another within a case build on the points left
 * by the earlier ones.
 */
import { describe, expect, it } from 'vitest'
import { CircleType } from '../Data/Enums'
import { Arc } from './Arc'
import { CircleEllipse } from './CircleEllipse'
import { P, toolPane, xy } from './ToolPane'

// entries: 0 centre, 1 up, 2 right, 3 down, 4 left; the pane has 10 px per candle and per price unit
function made(cls: typeof CircleEllipse = CircleEllipse) {
  const vm = toolPane()
  const t = new cls()
  // init takes the second point when there is one, so (99, 99) must leave no trace in the expected
  // coordinates.
  t.init(vm, [P(99, 99), P(10, 50)], true)
  return { vm, t, set: t.arrayCircleDataSet[0] }
}

describe('ellipse and arc', () => {
  it('a tap leaves left, right and centre on the point, up and down a tenth of the range off it', () => {
    const { set } = made()
    expect(xy(set.points)).toEqual([
      [10, 50],
      [10, 52],
      [10, 50],
      [10, 48],
      [10, 50],
    ])
    expect(set.points.map((p) => [p.text, p.circleSize, p.circleMode])).toEqual([
      ['center', 16, 'isMove'],
      ['up', 16, 'isResize'],
      ['right', 16, 'isResize'],
      ['down', 16, 'isResize'],
      ['left', 16, 'isResize'],
    ])
    expect([set.type, set.color, set.isTechnical, set.isClick, set.isDrawFiled]).toEqual([
      CircleType.circleEllipse,
      0xff4274ff,
      true,
      true,
      true,
    ])
  })

  // Each drag starts from a 40 px width (prices 48 to 52), which is measured before the axis end
  // moves. With the axis turned upright from (10, 50) to (10, 60), that width lies across it: 20
  // px, or 2 candles, either side of x 10, giving 8 and 12.
  it.each([
    // dragged entry, to, expected [centre, up, right, down, left]
    [
      'right straight to the right: horizontal axis, width kept',
      2,
      [20, 50],
      [
        [15, 50],
        [15, 52],
        [20, 50],
        [15, 48],
        [10, 50],
      ],
    ],
    [
      'right straight up: the width turns with the axis',
      2,
      [10, 60],
      [
        [10, 55],
        [8, 55],
        [10, 60],
        [12, 55],
        [10, 50],
      ],
    ],
    [
      'left to the left: the axis still runs left to right, "up" stays above',
      4,
      [0, 50],
      [
        [5, 50],
        [5, 52],
        [10, 50],
        [5, 48],
        [0, 50],
      ],
    ],
  ])('%s', (_name, k, to, want) => {
    const { vm, t, set } = made()
    t.resize(vm, P(to[0], to[1]), 0, k as number)
    expect(xy(set.points)).toEqual(want)
  })

  it('dragging "up" up by 10 px moves "down" down by 10 px: 20 px wider across', () => {
    const { vm, t, set } = made()
    // The axis must first get a length, since after the tap both of its ends stand on the same
    // point.
    t.resize(vm, P(20, 50), 0, 2)
    t.resize(vm, P(15, 53), 0, 1)
    expect(xy(set.points)).toEqual([
      [15, 50],
      [15, 53],
      [20, 50],
      [15, 47],
      [10, 50],
    ])
    // then a turn of the axis keeps the 60 px width
    t.resize(vm, P(10, 60), 0, 2)
    expect(xy(set.points)).toEqual([
      [10, 55],
      [7, 55],
      [10, 60],
      [13, 55],
      [10, 50],
    ])
  })

  it('the arc draws half the ellipse; its "down" point is no handle but follows the width', () => {
    const { vm, t, set } = made(Arc)
    expect(set.type).toBe(CircleType.Arc)
    // Size and mode are left out when this point is built, and edits copy them from the old entry,
    // so they stay undefined.
    expect([set.points[3].circleSize, set.points[3].circleMode]).toEqual([undefined, undefined])
    t.resize(vm, P(20, 50), 0, 2)
    t.resize(vm, P(15, 54), 0, 1)
    expect(xy(set.points)).toEqual([
      [15, 50],
      [15, 54],
      [20, 50],
      [15, 46],
      [10, 50],
    ])
    expect(set.points[3].text).toBe('down')
  })

  it('the centre and any other index change no handle; the centre is recomputed', () => {
    const { vm, t, set } = made()
    t.resize(vm, P(20, 50), 0, 2)
    const before = xy(set.points)
    // Neither index enters a branch that moves handles; the midpoint is then worked out again from
    // unchanged points.
    t.resize(vm, P(90, 10), 0, 0)
    t.resize(vm, P(90, 10), 0, 7)
    expect(xy(set.points)).toEqual(before)
  })
})
