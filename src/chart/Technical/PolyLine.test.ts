/*
 * Exercises the two point-by-point drawings in two ways: through the editor, by replaying mouse
 * and touch events and reading the stored points, and directly, by calling init, addPoint and
 * resize on the classes. The played events give x in pixels, ten to a candle, while y is already a
 * price, so 100 is stored as candle 10.
 */
import { describe, expect, it } from 'vitest'
import { LineType, ShapeLineMode } from '../Data/Enums'
import { Point2D } from '../Data/Point2D'
import { xy } from './DrawingToolsFixture'
import { PathDraw, Polyline } from './PolyLine'
import { drawingChart, play, storedPoints } from './Tools/Testing'

describe('polyline and path', () => {
  // Hovering between clicks leaves no extra anchor, and the right click ends the drawing without
  // adding D, so (40, 1.19) is absent from the store.
  it.each([
    ['polyline', 0xffffeb3b, LineType.CUBIC_BEZIER, ShapeLineMode.None],
    ['pathdraw', 0xffff0960, LineType.LINEAR, ShapeLineMode.Arrow],
  ])('%s: a mouse clicks A, B, C and right-clicks at D: three anchors stored', (key, color, type, end) => {
    const ctx = drawingChart()
    play(ctx, [
      ['arm', key],
      ['down', 'mouse', 100, 1.11],
      ['up', 'mouse', 100, 1.11],
      ['hover', 200, 1.15],
      ['down', 'mouse', 200, 1.15],
      ['up', 'mouse', 200, 1.15],
      ['hover', 300, 1.12],
      ['down', 'mouse', 300, 1.12],
      ['up', 'mouse', 300, 1.12],
      ['hover', 400, 1.19],
      ['right', 400, 1.19],
    ])
    expect(storedPoints(ctx.store)).toEqual([
      {
        type: key,
        points: [
          [10, 1.11],
          [20, 1.15],
          [30, 1.12],
        ],
      },
    ])
    const l = ctx.editor.arrayTechnical[0].arrayLineDataSet[0]
    expect([
      l.color,
      l.type,
      l.endShapeMode,
      l.startShapeMode,
      l.isClick,
      l.isTechnical,
      l.isDrawFiled,
    ]).toEqual([color, type, end, ShapeLineMode.None, true, true, false])
    expect(l.points.every((p) => p?.circleMode === 'isResize' && p.text === undefined)).toBe(true)
  })

  // Each anchor is stored where the finger lifted, not where it came down: 100 dragged to 110
  // gives candle 11, and 200 dragged to 250 gives candle 25.
  it('a finger taps a point per touch and drags the newest; the tool bar’s finish stores them', () => {
    const ctx = drawingChart()
    play(ctx, [
      ['arm', 'pathdraw'],
      ['down', 'touch', 100, 1.11],
      ['drag', 'touch', 110, 1.12],
      ['up', 'touch', 110, 1.12],
      ['down', 'touch', 200, 1.15],
      ['drag', 'touch', 250, 1.16],
      ['up', 'touch', 250, 1.16],
    ])
    // no limit: still open after two points, nothing stored yet
    expect(ctx.store.list()).toHaveLength(0)
    ctx.editor.endPatch(ctx.chart, false)
    expect(storedPoints(ctx.store)[0].points).toEqual([
      [11, 1.12],
      [25, 1.16],
    ])
  })

  it.each([Polyline, PathDraw])('%o: dragging the second of five points moves that point alone', (cls) => {
    const vm = drawingChart().vm
    const t = new cls()
    // init reads just the first of the two points, so four addPoint calls bring the line to five
    // anchors, (0, 1) to (4, 5).
    t.init(vm, [new Point2D(0, 1), new Point2D(0, 1)], true)
    for (let i = 1; i < 5; i++) t.addPoint(new Point2D(i, 1 + i))
    t.resize(vm, new Point2D(7, 9), 0, 1)
    expect(xy(t.arrayLineDataSet[0])).toEqual([
      [0, 1],
      [7, 9],
      [2, 3],
      [3, 4],
      [4, 5],
    ])
    // an index that names no point changes nothing
    t.resize(vm, new Point2D(7, 9), 0, 5)
    expect(t.arrayLineDataSet[0].points).toHaveLength(5)
  })
})
