/*
 * Pins down how the rectangle tool lays out its closed outline, its fill partner and its text
 * label after creation, corner drags, edits and a scale change. The colour test goes through the
 * Technical wrapper; the others use the class directly through made(). The outline holds five
 * points, the last repeating the first, and the fill partner runs along the edge from corner 3 to
 * corner 2. On the test pane a candle is 10 px wide and 1 px is 0.001 of price, which the label
 * positions depend on.
 */
import { describe, expect, it } from 'vitest'
import { TextEntry } from '../Data/Entries'
import { CTextAlignment, DataSetMode } from '../Data/Enums'
import { Point2D } from '../Data/Point2D'
import { pixelPane, xy } from './DrawingToolsFixture'
import { Rectangle } from './Rectangle'
import { Technical } from './Tools/Technical'

/**
 * Compares x and y to nine decimals, because computed prices are not exact in floating point. The
 * length check comes first, so a missing point is reported as such.
 */
const close = (got: number[][], want: number[][]) => {
  expect(got).toHaveLength(want.length)
  got.forEach((p, i) => {
    expect(p[0]).toBeCloseTo(want[i][0], 9)
    expect(p[1]).toBeCloseTo(want[i][1], 9)
  })
}

/** A rectangle created at (10, 1.20) and dragged to (14, 1.25). */
function made() {
  const { vm } = pixelPane()
  const r = new Rectangle()
  // Both points coincide at creation; the resize then pulls corner 2 away while corner 0 stays at
  // (10, 1.20).
  r.init(vm, [new Point2D(10, 1.2), new Point2D(10, 1.2)], true)
  r.resize(vm, new Point2D(14, 1.25), 0, 2)
  return { r, vm }
}
/**
 * Looks the entry up afresh on each call, since relabel puts a new TextEntry in its place and an
 * earlier reference would be stale.
 */
const label = (r: Rectangle) => r.arrayTextDataSet[0].points[0]
/** Gives the label a text and an alignment, as the text dialog does, and applies it. */
function relabel(r: Rectangle, vm: ReturnType<typeof made>['vm'], text: string, a: CTextAlignment) {
  const e = label(r)
  r.arrayTextDataSet[0].points[0] = new TextEntry(
    e.x,
    e.y,
    text,
    e.textStyle.copyWith({ textAlignment: a }),
    e.isHidden,
  )
  // The new entry still has the old position; this call in text mode is what places it by the new
  // text and alignment.
  r.config(vm, null, DataSetMode.text, 0)
}

describe('rectangle', () => {
  it('dragged from (10, 1.20) to (14, 1.25): the closed outline and its fill partner along the far edge', () => {
    const { r } = made()
    close(xy(r.arrayLineDataSet[0]), [
      [10, 1.2],
      [14, 1.2],
      [14, 1.25],
      [10, 1.25],
      [10, 1.2],
    ])
    close(xy(r.arrayLineDataSet[1]), [
      [10, 1.25],
      [14, 1.25],
    ])
    const [outline, fill] = r.arrayLineDataSet
    expect([outline.color, outline.colorDrawFill, outline.lineDataSetFill, fill.isClick, fill.color]).toEqual(
      [0xffff0960, 0x19ff0960, fill, false, 0xffff0960],
    )
    expect(outline.points.map((p) => p?.circleMode)).toEqual([
      'isResize',
      'isResize',
      'isResize',
      'isResize',
      'isResize',
    ])
    expect(fill.points.map((p) => p?.circleMode)).toEqual([undefined, undefined])
  })

  // Indexes 4 and −1 are drags that must change nothing; their target (99, 9) lies far off, so a
  // point moved by mistake would show.
  it.each([
    // the dragged corner moves, the opposite one stays, the neighbours follow along their edges
    [
      0,
      [16, 1.18],
      [
        [16, 1.18],
        [14, 1.18],
        [14, 1.25],
        [16, 1.25],
        [16, 1.18],
      ],
    ],
    [
      1,
      [16, 1.18],
      [
        [10, 1.18],
        [16, 1.18],
        [16, 1.25],
        [10, 1.25],
        [10, 1.18],
      ],
    ],
    [
      2,
      [16, 1.3],
      [
        [10, 1.2],
        [16, 1.2],
        [16, 1.3],
        [10, 1.3],
        [10, 1.2],
      ],
    ],
    [
      3,
      [8, 1.3],
      [
        [8, 1.2],
        [14, 1.2],
        [14, 1.3],
        [8, 1.3],
        [8, 1.2],
      ],
    ],
    [
      4,
      [99, 9],
      [
        [10, 1.2],
        [14, 1.2],
        [14, 1.25],
        [10, 1.25],
        [10, 1.2],
      ],
    ],
    [
      -1,
      [99, 9],
      [
        [10, 1.2],
        [14, 1.2],
        [14, 1.25],
        [10, 1.25],
        [10, 1.2],
      ],
    ],
  ] as const)('dragging corner %s to %o', (i, to, want) => {
    const { r, vm } = made()
    r.resize(vm, new Point2D(to[0], to[1]), 0, i)
    close(
      xy(r.arrayLineDataSet[0]),
      want.map((p) => [...p]),
    )
    close(xy(r.arrayLineDataSet[1]), [want[3].slice(), want[2].slice()])
  })

  // With paddings the box is 46 × 20 px; x is its left edge and y its middle. For TopCenter the
  // rectangle's centre is at 120 px and 120 − 23 = 97, hence 9.7. The top labels sit half a box,
  // 10 px or 0.01, above 1.25, hence 1.26, and the bottom ones as far below 1.20.
  it.each([
    // label "Hello": 30 × 12 px; 10 px a candle, 1 px 0.001; paddings 8 and 4
    [CTextAlignment.TopLeft, 10, 1.26],
    [CTextAlignment.TopCenter, 9.7, 1.26],
    [CTextAlignment.TopRight, 9.4, 1.26],
    [CTextAlignment.MiddleLeft, 10, 1.225],
    [CTextAlignment.MiddleCenter, 9.7, 1.225],
    [CTextAlignment.MiddleRight, 9.4, 1.225],
    [CTextAlignment.BottomLeft, 10, 1.19],
    [CTextAlignment.BottomCenter, 9.7, 1.19],
    [CTextAlignment.BottomRight, 9.4, 1.19],
  ])('label %s stands at (%s, %s)', (a, x, y) => {
    const { r, vm } = made()
    relabel(r, vm, 'Hello', a)
    expect(label(r).x).toBeCloseTo(x, 9)
    expect(label(r).y).toBeCloseTo(y, 9)
    expect(label(r).text).toBe('Hello')
  })

  it('a label is placed by the width of the text it holds now, not of the one it replaced', () => {
    const { r, vm } = made()
    relabel(r, vm, 'Hello', CTextAlignment.TopRight)
    // If the width of the first text were still used, x would stay at 9.4 instead of moving to
    // 5.2.
    relabel(r, vm, 'Hello world!', CTextAlignment.TopRight)
    // 12 characters: 72 px, so the box ends at the right side, x 14
    expect(label(r).x).toBeCloseTo((140 - 72 - 16) / 10, 9)
  })

  it('the label keeps its stored place when the scale changes, until the next reshape', () => {
    const { r, vm } = made()
    relabel(r, vm, 'Hello', CTextAlignment.TopLeft)
    // A new price range changes how much price 10 px stand for, so the label's stored distance
    // from the edge is out of step until it is placed again.
    vm.priceMax = 1.4
    expect(label(r).y).toBeCloseTo(1.26, 9)
    r.resize(vm, new Point2D(0, 0), 0, 4)
    // dragging the closing point moves nothing but places the label again
    close(xy(r.arrayLineDataSet[0]).slice(0, 1), [[10, 1.2]])
    expect(label(r).y).not.toBeCloseTo(1.26, 6)
  })

  it('a colour from the line editor reaches the fill partner; fill colour, label colour and saved widths stay', () => {
    const { vm } = pixelPane()
    const t = new Technical()
    t.type = 'rectangle'
    t.Init(vm, new Point2D(10, 1.2), new Point2D(10, 1.2), 'r')
    t.Resize(vm, new Point2D(14, 1.25), 0)
    t.arrayLineDataSet[0].color = 0xff00ff00
    // The colour was set on the outline alone; config in line mode has to carry it over to the
    // partner.
    t.config(vm, t.arrayProperties, DataSetMode.line, 0)
    expect(t.arrayLineDataSet.map((l) => [l.color, l.size, l.paintSize])).toEqual([
      [0xff00ff00, 1, 3],
      [0xff00ff00, 1, 3],
    ])
    expect(t.arrayLineDataSet[0].colorDrawFill).toBe(0x19ff0960)
    expect(t.arrayTextDataSet?.[0].points[0].textStyle.fontColor).toBe(0xffff0960)
    // Up to here both lines have a paintSize of 3 over a size of 1; disableTechnical brings it
    // back to 1.
    t.disableTechnical()
    expect(t.arrayLineDataSet.map((l) => l.paintSize)).toEqual([1, 1])
  })

  it('its label starts empty and raised, bold 12 in the outline colour, with the alignment offered', () => {
    const { r } = made()
    const set = r.arrayTextDataSet[0]
    expect([set.isClick, set.isSelected, label(r).text, label(r).isHidden]).toEqual([true, true, '', false])
    expect(label(r).textStyle).toMatchObject({
      fontColor: 0xffff0960,
      fontSize: 12,
      fontWeight: 700,
      borderRadius: 5,
      isChangeTextAlignment: true,
      textAlignment: 'TopLeft',
    })
  })
})
