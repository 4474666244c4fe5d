/*
 * Checks the grid arithmetic on a 1200 by 600 area: exact rectangles for small counts, row lengths
 * for larger ones, then full screen and the clamped selection. The functions are pure, so no state
 * is reset between cases.
 */
import { describe, expect, it } from 'vitest'
import { clampSelected, layoutSlots } from './ResizeChartLayout'
import { UI_MODE } from './UiModeType'

const W = 1200
const H = 600
const rows = (n: number, mode = UI_MODE.IS_DESKTOP) =>
  layoutSlots(n, W, H, mode, false).map((r) => [r.x, r.y, r.width, r.height])

describe('the chart grid', () => {
  it.each([
    ['one slot fills the area', 1, UI_MODE.IS_DESKTOP, [[0, 0, W, H]]],
    [
      'two side by side',
      2,
      UI_MODE.IS_DESKTOP,
      [
        [0, 0, 600, H],
        [600, 0, 600, H],
      ],
    ],
    [
      'two on the tablet, one above the other',
      2,
      UI_MODE.IS_TABLET,
      [
        [0, 0, W, 300],
        [0, 300, W, 300],
      ],
    ],
    [
      'three: two, then one across',
      3,
      UI_MODE.IS_DESKTOP,
      [
        [0, 0, 600, 300],
        [600, 0, 600, 300],
        [0, 300, W, 300],
      ],
    ],
    [
      'five: three, then two',
      5,
      UI_MODE.IS_DESKTOP,
      [
        [0, 0, 400, 300],
        [400, 0, 400, 300],
        [800, 0, 400, 300],
        [0, 300, 600, 300],
        [600, 300, 600, 300],
      ],
    ],
  ] as const)('%s', (_n, n, mode, want) => {
    // For five desktop slots there are three per row, so the second row holds min(3, 5 - 3) = 2
    // and each is 1200 / 2 = 600 wide.
    expect(rows(n, mode)).toEqual(want)
  })

  it.each([
    [8, [4, 4]],
    [10, [4, 4, 2]],
    [7, [3, 3, 1]],
    [4, [2, 2]],
  ])('%i slots: rows of %j', (n, perRow) => {
    const r = layoutSlots(n, W, H, UI_MODE.IS_MOBILE, false)
    // Slots of one row share an identical y, and a Set keeps insertion order, so the counts run
    // from top to bottom. Ten slots give y values 0, 200 and 400, hence 4, 4 and 2.
    const counts = [...new Set(r.map((s) => s.y))].map((y) => r.filter((s) => s.y === y).length)
    expect(counts).toEqual(perRow)
    for (const s of r) expect(s.height).toBe(H / perRow.length)
  })

  it('full screen gives every slot the whole area', () => {
    expect(layoutSlots(3, W, H, UI_MODE.IS_DESKTOP, true)).toEqual(
      Array(3).fill({ x: 0, y: 0, width: W, height: H }),
    )
  })

  it('the selection falls to the new last slot when the selected one went', () => {
    expect(clampSelected(3, 3)).toBe(2)
    expect(clampSelected(1, 3)).toBe(1)
  })
})
