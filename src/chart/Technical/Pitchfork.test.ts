/*
 * Checks the fork's geometry and line settings by building a tool with init, reshaping it with
 * resize and reading back its six lines. Each test starts from a fresh made() fork, so drags do
 * not carry over. The lines come in the order median, upper tine, lower tine, upper half-way,
 * lower half-way, connector, and the expected tables rely on that order.
 */
import { describe, expect, it } from 'vitest'
import { ShapeLineMode } from '../Data/Enums'
import { Pitchfork } from './Pitchfork'
import { P, toolPane, xy } from './ToolPane'

/** A fork made by a touch at (100, 50.0) on a scale of 40 to 60 (r = 2) and its pivot dragged to (90, 49.0). */
function made() {
  const vm = toolPane()
  const t = new Pitchfork()
  // Both points coincide, so init puts the tine starts five candles to the right, at (105, 52) and
  // (105, 48), and the median start at (105, 50).
  t.init(vm, [P(100, 50), P(100, 50)], true)
  t.resize(vm, P(90, 49), 0, 1)
  return { vm, t, lines: t.arrayLineDataSet }
}

describe('pitchfork', () => {
  it('the worked example: median, tines, half-way lines and connector', () => {
    const { lines } = made()
    expect(lines.map((l) => xy(l.points))).toEqual([
      [
        [105, 50],
        [90, 49],
      ],
      [
        [105, 52],
        [120, 53],
      ],
      [
        [105, 48],
        [120, 49],
      ],
      [
        [105, 51],
        [120, 52],
      ],
      [
        [105, 49],
        [120, 50],
      ],
      [
        [105, 52],
        [105, 48],
      ],
    ])
  })

  it('marks, clickability, band and handles', () => {
    const { lines } = made()
    expect(lines.map((l) => [l.startShapeMode, l.endShapeMode, l.isClick])).toEqual([
      [ShapeLineMode.None, ShapeLineMode.Ray, true],
      [ShapeLineMode.Ray, ShapeLineMode.None, true],
      [ShapeLineMode.Ray, ShapeLineMode.None, true],
      [ShapeLineMode.Ray, ShapeLineMode.None, false],
      [ShapeLineMode.Ray, ShapeLineMode.None, false],
      [ShapeLineMode.None, ShapeLineMode.None, true],
    ])
    // Just three points carry handles, the pivot and the two tine starts, the same three whose
    // drags resize accepts.
    const handles = lines.map((l) =>
      l.points.map((p) => (p?.circleSize === 16 && p.circleMode === 'isResize' ? 1 : 0)),
    )
    expect(handles).toEqual([
      [0, 1],
      [1, 0],
      [1, 0],
      [0, 0],
      [0, 0],
      [0, 0],
    ])
    expect([lines[2].lineDataSetFill, lines[2].colorDrawFill]).toEqual([lines[1], 0x194274ff])
    expect(lines.every((l) => l.color === 0xff4274ff && l.isTechnical && !l.isDrawFiled)).toBe(true)
  })

  it('dragging the upper tine start moves the median start and turns both tines; the pivot stays', () => {
    const { vm, t, lines } = made()
    t.resize(vm, P(110, 56), 1, 0)
    // S = (107.5, 52), v = B − S = (−17.5, −3)
    expect(xy(lines[0].points)).toEqual([
      [107.5, 52],
      [90, 49],
    ])
    expect(xy(lines[1].points)).toEqual([
      [110, 56],
      [127.5, 59],
    ])
    expect(xy(lines[2].points)).toEqual([
      [105, 48],
      [122.5, 51],
    ])
    expect(xy(lines[5].points)).toEqual([
      [110, 56],
      [105, 48],
    ])
  })

  // None of these index pairs matches a branch in resize. The derived lines are still recomputed,
  // but from unchanged points, so they land where they were.
  it.each([
    ['connector', 5, 0],
    ['half-way line', 3, 1],
    ['tine’s second point', 1, 1],
    ['median start', 0, 0],
  ])('a drag on the %s reshapes nothing', (_n, d, k) => {
    const { vm, t, lines } = made()
    const before = lines.map((l) => xy(l.points))
    t.resize(vm, P(0, 0), d, k)
    expect(lines.map((l) => xy(l.points))).toEqual(before)
  })

  // With the pivot at (105, 50) the vector v is (0, 0), so each tine end equals its start and the
  // upper half-way line runs from (105, 51) to itself.
  it('a pivot on the median start collapses every tine to a point', () => {
    const { vm, t, lines } = made()
    t.resize(vm, P(105, 50), 0, 1)
    expect(xy(lines[1].points)).toEqual([
      [105, 52],
      [105, 52],
    ])
    expect(xy(lines[3].points)).toEqual([
      [105, 51],
      [105, 51],
    ])
  })
})
