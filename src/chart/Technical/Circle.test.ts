/*
 * Checks the geometry of the circle, triangle and text tools, mostly by their data sets rather
 * than by painted pixels. The circle and triangle cases call `init` and then `resize` directly on
 * a pixel pane, passing the data set index before the point index. The text case instead plays a
 * whole touch gesture through the editor, so it also covers arming the tool and storing the
 * result. Each case builds its own pane, so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { Point2D } from '../Data/Point2D'
import { Circle, doubleText } from './Circle'
import { pixelPane, xy } from './DrawingToolsFixture'
import { NEW_TEXT } from './TextDraw'
import { play } from './Tools/Testing'
import { Triangle } from './Triangle'

describe('circle', () => {
  it('a tap leaves the rim on the centre; dragging the rim labels it with its place', () => {
    const { vm } = pixelPane()
    const c = new Circle()
    c.init(vm, [new Point2D(100, 1.08), new Point2D(100, 1.08)], true)
    const set = c.arrayCircleDataSet[0]
    // Both points coincide after a tap, so only the mode tells the centre, which moves the circle,
    // from the rim, which resizes it.
    expect(set.points.map((p) => [p.x, p.y, p.circleSize, p.circleMode])).toEqual([
      [100, 1.08, 16, 'isMove'],
      [100, 1.08, 16, 'isResize'],
    ])
    expect([set.type, set.color, set.isTechnical, set.isClick, c.arrayLineDataSet]).toEqual([
      'circle',
      0xff4274ff,
      true,
      true,
      [],
    ])
    c.resize(vm, new Point2D(105.25, 1.0832), 0, 1)
    expect(set.points[1]).toMatchObject({
      x: 105.25,
      y: 1.0832,
      text: '105.25 - 1.0832',
      circleSize: 16,
      circleMode: 'isResize',
    })
    // Dragging the rim must leave the centre where it was.
    expect(set.points[0]).toMatchObject({ x: 100, y: 1.08 })
  })

  // Whole numbers keep one decimal, and fractions keep all their digits unrounded, as the sum of
  // 0.1 and 0.2 shows.
  it.each([
    [105.25, '105.25'],
    [12, '12.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.0832, '1.0832'],
    // where the default form of a number turns to an exponent
    [1e-7, '0.0000001'],
    [-2.5e-7, '-0.00000025'],
    [1.2345e-8, '0.000000012345'],
    [1e21, '1000000000000000000000.0'],
    [1.5e21, '1500000000000000000000.0'],
  ])('the number %s reads %s', (v, want) => {
    expect(doubleText(v)).toBe(want)
  })
})

describe('triangle', () => {
  /** A pane whose scale spans 95.0 to 105.0, and a triangle made by a tap at (20, 100.0). */
  function tapped() {
    const { vm } = pixelPane()
    vm.priceMin = 95
    vm.priceMax = 105
    const t = new Triangle()
    t.init(vm, [new Point2D(20, 100), new Point2D(20, 100)], true)
    // The expected outlines are those after this resize, which puts handle 0 on the tap point
    // itself.
    t.resize(vm, new Point2D(20, 100), 0, 0)
    return { t, vm }
  }

  it('starts as a vertical stroke of a fifth of the visible range through the tap', () => {
    const { t } = tapped()
    // The range is 105 - 95 = 10 and a fifth of it is 2, so the two other corners lie 1 below and
    // 1 above the tap. The fourth point repeats the first to close the outline.
    expect(xy(t.arrayLineDataSet[0])).toEqual([
      [20, 100],
      [20, 99],
      [20, 101],
      [20, 100],
    ])
    expect(xy(t.arrayLineDataSet[1])).toEqual([
      [20, 99],
      [20, 100],
    ])
    const [outline, fill] = t.arrayLineDataSet
    expect([outline.color, outline.colorDrawFill, outline.lineDataSetFill, fill.color, fill.isClick]).toEqual(
      [0xffff862b, 0x19ff862b, fill, 0, false],
    )
  })

  // Dragging handle 0 must move the first and the last point together, or the outline would open.
  // Handle 3, that closing point, and any handle of data set 1 are no grips, so those rows expect
  // the starting shape.
  it.each([
    // handle, data set → the outline afterwards
    [
      0,
      0,
      [
        [25, 104],
        [20, 99],
        [20, 101],
        [25, 104],
      ],
    ],
    [
      1,
      0,
      [
        [20, 100],
        [25, 104],
        [20, 101],
        [20, 100],
      ],
    ],
    [
      2,
      0,
      [
        [20, 100],
        [20, 99],
        [25, 104],
        [20, 100],
      ],
    ],
    [
      3,
      0,
      [
        [20, 100],
        [20, 99],
        [20, 101],
        [20, 100],
      ],
    ],
    [
      0,
      1,
      [
        [20, 100],
        [20, 99],
        [20, 101],
        [20, 100],
      ],
    ],
  ])('dragging handle %s of data set %s to (25, 104)', (i, set, want) => {
    const { t, vm } = tapped()
    t.resize(vm, new Point2D(25, 104), set, i)
    expect(xy(t.arrayLineDataSet[0])).toEqual(want)
    // the fill partner is always the edge P1 to P0
    expect(xy(t.arrayLineDataSet[1])).toEqual([want[1], want[0]])
  })
})

describe('text', () => {
  it('shows "New Text" where the finger first touched and stays there while it moves', () => {
    const ctx = pixelPane()
    const a = ctx.px(30, 1.15)
    // The finger goes down on the anchor and lifts 80 and 20 pixels away, so a label that followed
    // the drag would fail the position checks below.
    play(ctx, [
      ['arm', 'textDraw'],
      ['down', 'touch', a.x, a.y],
      ['drag', 'touch', a.x + 80, a.y + 20],
      ['up', 'touch', a.x + 80, a.y + 20],
    ])
    const set = ctx.editor.arrayTechnical[0].arrayTextDataSet?.[0]
    const e = set?.points[0]
    expect(e?.text).toBe(NEW_TEXT)
    // Compared closely rather than exactly, because the position went from chart values to pixels
    // and back.
    expect(e?.x).toBeCloseTo(30, 9)
    expect(e?.y).toBeCloseTo(1.15, 9)
    expect(set?.isClick).toBe(true)
    expect(e?.textStyle).toMatchObject({
      fontColor: 0xff4274ff,
      fontSize: 20,
      fontWeight: 400,
      isBackground: true,
      isBorder: true,
      backgroundColor: 0x234274ff,
      borderColor: 0xff4274ff,
      borderRadius: 5,
      textAlignment: 'TopLeft',
      isChangeTextAlignment: false,
    })
    // The whole gesture must leave exactly one stored drawing.
    expect(ctx.store.list()).toHaveLength(1)
  })
})
