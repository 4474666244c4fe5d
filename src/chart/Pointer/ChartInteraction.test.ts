/*
 * Checks which drawing of a pane a pointer position picks out, on pointer down (`hitTestDown`) and
 * on hover (`hitTestHover`). Helpers build a pane of round numbers and drawings given in pixels,
 * so a case can be read straight off the screen geometry. The tables hold a setup, a pointer and a
 * wanted result; each row runs on a fresh pane, and `check` compares the returned hit and the
 * callbacks the pane recorded. Further tests cover the content of a report, the loupe, the ellipse
 * arithmetic at small semi-axes, and whether the real view model's type fits the hit tests and the
 * painter.
 */
import { describe, expect, it } from 'vitest'
import { CTextStyle } from '../Data/CTextStyle'
import { EntryCircle, EntryLine, HorizontalLine, TextEntry, VerticalLine } from '../Data/Entries'
import {
  CIRCLETOUCHPOSITION,
  CircleMode,
  CircleType,
  DataSetMode,
  LineType,
  MOUSE_TYPE,
  ShapeLineMode,
  VerticalLinePosation,
} from '../Data/Enums'
import { CircleDataSet } from '../DataSet/CircleDataSet'
import { HorizontalLineDataSet } from '../DataSet/HorizontalLineDataSet'
import { LineDataSet } from '../DataSet/LineDataSet'
import { TextDataSet } from '../DataSet/TextDataSet'
import { VerticalLineDataSet } from '../DataSet/VerticalLineDataSet'
import { hitTestDown } from './ChartInteraction'
import { hitTestHover } from './ChartInteractionHover'
import { isPointInEllipse, isTouchOnEllipseStroke } from './HitGeometry'
import { type FixtureView, paneView } from './PaneFixture'

// A pane where entry (x, y) sits at pixel (10 x, 400 − y): slot 10, no scroll, prices 0 … 400.
type Px = [number, number]
/**
 * These two turn a pixel back into an entry's position: X(250) is 25, and Y(100) is 300, because
 * prices grow upward while pixels grow downward.
 */
const X = (px: number) => px / 10
const Y = (py: number) => 400 - py

/**
 * One callback call as the hit test made it. Both callbacks write to one list, so `kind` is what
 * tells them apart afterwards.
 */
interface Report {
  kind: 'entry' | 'line'
  token: string
  mode: DataSetMode
  k: number
  m: MOUSE_TYPE
}
/**
 * A slot is 6 + 4 = 10 px, and 400 units of price fill 400 px, so a distance in price equals a
 * distance in pixels. The list of reports hangs on the same object the hit test gets, which lets a
 * test read the calls after it.
 */
function pane(): FixtureView & { reports: Report[] } {
  const reports: Report[] = []
  const vm = paneView({
    width: 560,
    height: 400,
    candleWidth: 6,
    spacing: 4,
    priceMin: 0,
    priceMax: 400,
    priceAxisWidth: 60,
  })
  // These fields are set by hand and have to agree with the sizes above: 560 less the 60 of the
  // axis leaves 500 px, which is 50 slots, indices 0 to 49. The 60 candles go on past the right
  // edge.
  vm.plotWidth = 500
  vm.candleCount = 60
  vm.startIndex = 0
  vm.endIndex = 49
  // The callbacks only record, in the order of the calls. They select nothing, so a report cannot
  // change the hit that is being tested.
  vm.chartState = {
    onSelectEntryData: (token, mode, k, m) => reports.push({ kind: 'entry', token, mode, k, m }),
    onSelectLine: (token, mode, k, m) => reports.push({ kind: 'line', token, mode, k, m }),
  }
  return Object.assign(vm, { reports })
}

/**
 * A line through the pixels in their order. Segment n runs from point n to point n + 1, and n is
 * what the cases expect as `point`. With `handles` each point gets a size and the resize mode;
 * without them a press finds no handle there, while a hover still does.
 */
function line(points: Px[], o: Partial<LineDataSet> = {}, handles = false): LineDataSet {
  const ds = new LineDataSet()
  ds.isTechnical = true
  ds.isClick = true
  for (const [px, py] of points)
    ds.addValue(
      new EntryLine(X(px), Y(py), handles ? 10 : undefined, handles ? CircleMode.isResize : undefined),
    )
  // The overrides go on last, so a case can set the line type or the ray modes and can also
  // replace the defaults above.
  return Object.assign(ds, o)
}
/**
 * The points all carry the resize mode and differ only in place; the size is common to them. A
 * hover turns a size of 12 into a reach of 6 px on an ellipse point, while the press cases pass 0
 * and still expect a handle.
 */
function figure(type: CircleType, points: Px[], size = 10): CircleDataSet {
  const ds = new CircleDataSet()
  ds.type = type
  ds.isTechnical = true
  ds.isClick = true
  for (const [px, py] of points)
    ds.addValue(new EntryCircle(X(px), Y(py), undefined, size, CircleMode.isResize))
  return ds
}
/**
 * The border counts as part of the box: a label at 100 with a border of 2 is hit from 98 on, so 99
 * hits and 97.5 misses.
 */
function texts(at: Px, selected: boolean, text = 'Note'): TextDataSet {
  const ds = new TextDataSet()
  ds.isClick = true
  ds.isSelected = selected
  const style = new CTextStyle({
    fontSize: 10,
    borderSize: 2,
    paddingLeft: 4,
    paddingRight: 4,
    paddingTop: 2,
    paddingBottom: 2,
  })
  ds.points.push(new TextEntry(X(at[0]), Y(at[1]), text, style))
  return ds
}
/**
 * Despite its type's name this line lies across the pane at one price, as it has a `y` and no `x`.
 * The cases count x = 450 as its label zone and x = 300 as the open plot.
 */
function priceLine(py: number): VerticalLineDataSet {
  const ds = new VerticalLineDataSet()
  ds.points.push(
    new VerticalLine({
      y: Y(py),
      color: 0xff000000,
      position: VerticalLinePosation.RIGHT_CENTER,
      isClick: true,
    }),
  )
  return ds
}
/**
 * The counterpart of `priceLine`: a `HorizontalLine` has an `x` and stands upright at one time.
 * Its distance is therefore measured sideways: for a line at 200, a pointer at 205 hits and one at
 * 206 misses.
 */
function timeLine(px: number): HorizontalLineDataSet {
  const ds = new HorizontalLineDataSet()
  ds.points.push(new HorizontalLine({ x: X(px), color: 0xff000000, text: 't', isClick: true }))
  return ds
}

// A three-quarter ellipse of axis ends (100, 200) and (300, 200) and width points (200, 150), (200, 250).
const ELLIPSE: Px[] = [
  [200, 200],
  [200, 150],
  [100, 200],
  [200, 250],
  [300, 200],
]
/**
 * Rim points midway between the axes, far from the handles. With semi-axes of 100 and 50 they are
 * about (270.7, 164.6) here and (270.7, 235.4) for `RIM_DOWN`; the pair tells the two halves of a
 * half arc apart.
 */
const RIM_UP: Px = [200 + 100 * Math.SQRT1_2, 200 - 50 * Math.SQRT1_2]
const RIM_DOWN: Px = [200 + 100 * Math.SQRT1_2, 200 + 50 * Math.SQRT1_2]

/**
 * What a row demands of the result. A field left out is not checked, so a handle row need not
 * state a mode. `reported` is the point index of the single entry report expected.
 */
type Expect = { mode?: DataSetMode; set?: number; point?: number; anchor?: boolean; reported?: number }
type Case = [name: string, setup: (vm: ReturnType<typeof pane>) => void, pointer: Px, want: Expect]

/**
 * A miss. `mode` has to stay written out as undefined: `check` looks for the key, and without it a
 * miss could return some mode unnoticed.
 */
const NONE: Expect = { mode: undefined, set: -1, point: -1, anchor: false }

/**
 * Several limits are tested on both sides, so a comparison that turns from inclusive to strict
 * fails a row. A handle at (100, 100) takes (108, 92), 8 px off both ways, but not (108.5, 100); a
 * segment at 200 takes 210 but not 210.5. When no handle is hit the search goes on to the strokes,
 * which is why the 108.5 row still finds its segment.
 */
const downCases: Case[] = [
  [
    'handle: inside the 8 px square, edge included',
    (vm) =>
      vm.lineDataSets.push(
        line(
          [
            [100, 100],
            [200, 100],
          ],
          {},
          true,
        ),
      ),
    [108, 92],
    { anchor: true, reported: 0 },
  ],
  [
    'handle: just outside the square (its segment is hit instead)',
    (vm) =>
      vm.lineDataSets.push(
        line(
          [
            [100, 100],
            [100, 300],
          ],
          {},
          true,
        ),
      ),
    [108.5, 100],
    { mode: DataSetMode.line, point: 0, anchor: false },
  ],
  [
    'handle: a point without size or mode is no handle (its segment is hit)',
    (vm) =>
      vm.lineDataSets.push(
        line([
          [100, 100],
          [200, 100],
        ]),
      ),
    [100, 100],
    { mode: DataSetMode.line, set: 0, point: 0, anchor: false },
  ],
  [
    'segment: 10 px off hits',
    (vm) =>
      vm.lineDataSets.push(
        line([
          [0, 200],
          [100, 200],
        ]),
      ),
    [50, 210],
    { mode: DataSetMode.line, set: 0, point: 0 },
  ],
  [
    'segment: 10.5 px off misses',
    (vm) =>
      vm.lineDataSets.push(
        line([
          [0, 200],
          [100, 200],
        ]),
      ),
    [50, 210.5],
    NONE,
  ],
  [
    'segment: past its end misses',
    (vm) =>
      vm.lineDataSets.push(
        line([
          [0, 200],
          [100, 200],
        ]),
      ),
    [105, 200],
    NONE,
  ],
  [
    'ray: a start ray runs on past the second point',
    (vm) =>
      vm.lineDataSets.push(
        line(
          [
            [0, 200],
            [100, 200],
          ],
          { startShapeMode: ShapeLineMode.Ray },
        ),
      ),
    [300, 205],
    { mode: DataSetMode.line, set: 0, point: 0 },
  ],
  [
    'ray: a start ray does not run before the first point',
    (vm) =>
      vm.lineDataSets.push(
        line(
          [
            [0, 200],
            [100, 200],
          ],
          { startShapeMode: ShapeLineMode.Ray },
        ),
      ),
    [-50, 200],
    NONE,
  ],
  [
    'ray: an end ray runs before the first point',
    (vm) =>
      vm.lineDataSets.push(
        line(
          [
            [0, 200],
            [100, 200],
          ],
          { endShapeMode: ShapeLineMode.Ray },
        ),
      ),
    [-50, 200],
    { mode: DataSetMode.line, set: 0, point: 0 },
  ],
  [
    'ray: an end ray does not run past the second point',
    (vm) =>
      vm.lineDataSets.push(
        line(
          [
            [0, 200],
            [100, 200],
          ],
          { endShapeMode: ShapeLineMode.Ray },
        ),
      ),
    [300, 205],
    NONE,
  ],
  [
    'extended line: both rays cover the whole line',
    (vm) =>
      vm.lineDataSets.push(
        line(
          [
            [0, 200],
            [100, 200],
          ],
          { startShapeMode: ShapeLineMode.Ray, endShapeMode: ShapeLineMode.Ray },
        ),
      ),
    [450, 195],
    { mode: DataSetMode.line, set: 0, point: 0 },
  ],
  [
    'polyline: the second segment is reported',
    (vm) =>
      vm.lineDataSets.push(
        line([
          [0, 200],
          [100, 200],
          [100, 300],
        ]),
      ),
    [104, 260],
    { mode: DataSetMode.line, set: 0, point: 1 },
  ],
  [
    'crossing lines: the earlier in the list wins',
    (vm) =>
      vm.lineDataSets.push(
        line([
          [0, 0],
          [200, 200],
        ]),
        line([
          [0, 200],
          [200, 0],
        ]),
      ),
    [100, 100],
    { mode: DataSetMode.line, set: 0, point: 0 },
  ],
  [
    'curve: the segment actually under the pointer is reported',
    (vm) =>
      vm.lineDataSets.push(
        line(
          [
            [0, 200],
            [100, 250],
            [200, 200],
            [300, 250],
          ],
          { type: LineType.CUBIC_BEZIER },
        ),
      ),
    [250, 228],
    { mode: DataSetMode.line, set: 0, point: 2 },
  ],
  [
    'curve: far from it misses',
    (vm) =>
      vm.lineDataSets.push(
        line(
          [
            [0, 200],
            [100, 250],
            [200, 200],
            [300, 250],
          ],
          { type: LineType.CUBIC_BEZIER },
        ),
      ),
    [150, 100],
    NONE,
  ],
  [
    'arc: on the arc of the sector',
    (vm) =>
      vm.lineDataSets.push(
        line(
          [
            [300, 200],
            [200, 200],
            [200, 100],
          ],
          { type: LineType.LINEAR_ARC },
        ),
      ),
    [200 + 100 * Math.SQRT1_2, 200 - 100 * Math.SQRT1_2 + 3],
    { mode: DataSetMode.line, set: 0, point: 0 },
  ],
  [
    'arc: inside the sector, away from its outline',
    (vm) =>
      vm.lineDataSets.push(
        line(
          [
            [300, 200],
            [200, 200],
            [200, 100],
          ],
          { type: LineType.LINEAR_ARC },
        ),
      ),
    [240, 160],
    NONE,
  ],
  [
    'arc: a two-point arc has no outline',
    (vm) =>
      vm.lineDataSets.push(
        line(
          [
            [300, 200],
            [200, 200],
          ],
          { type: LineType.LINEAR_ARC },
        ),
      ),
    [250, 200],
    NONE,
  ],
  [
    'ellipse stroke: on the rim',
    (vm) => vm.circleDataSets.push(figure(CircleType.circleEllipse, ELLIPSE, 0)),
    RIM_UP,
    { mode: DataSetMode.circle, set: 0, point: 0 },
  ],
  [
    'ellipse stroke: the inside is not the stroke',
    (vm) => vm.circleDataSets.push(figure(CircleType.circleEllipse, ELLIPSE, 0)),
    [160, 210],
    NONE,
  ],
  [
    'ellipse handle: every point is a handle whatever its size',
    (vm) => vm.circleDataSets.push(figure(CircleType.circleEllipse, ELLIPSE, 0)),
    [106, 205],
    { anchor: true, reported: 2 },
  ],
  [
    'half arc: the drawn half (away from the turned axis) is hit',
    (vm) => vm.circleDataSets.push(figure(CircleType.Arc, ELLIPSE, 0)),
    RIM_DOWN,
    { mode: DataSetMode.circle, set: 0, point: 0 },
  ],
  [
    'half arc: the other half is not',
    (vm) => vm.circleDataSets.push(figure(CircleType.Arc, ELLIPSE, 0)),
    RIM_UP,
    NONE,
  ],
  [
    'half arc: the chord is hit',
    (vm) => vm.circleDataSets.push(figure(CircleType.Arc, ELLIPSE, 0)),
    [150, 205],
    { mode: DataSetMode.circle, set: 0, point: 0 },
  ],
  [
    'half arc: point 3 is no handle (its rim is hit instead)',
    (vm) => vm.circleDataSets.push(figure(CircleType.Arc, ELLIPSE, 0)),
    [200, 250],
    { mode: DataSetMode.circle, anchor: false },
  ],
  [
    'circle: on the ring, within 10 px',
    (vm) =>
      vm.circleDataSets.push(
        figure(CircleType.circle, [
          [200, 200],
          [300, 200],
        ]),
      ),
    [200, 109],
    { mode: DataSetMode.circle, set: 0, point: 0 },
  ],
  [
    'circle: the centre area misses',
    (vm) =>
      vm.circleDataSets.push(
        figure(CircleType.circle, [
          [200, 200],
          [300, 200],
        ]),
      ),
    [230, 200],
    NONE,
  ],
  [
    'text box: inside, grown by the border size',
    (vm) => vm.textDataSets.push(texts([100, 100], false)),
    [99, 100],
    { mode: DataSetMode.text, set: 0, point: 0 },
  ],
  [
    'text box: left of the grown box',
    (vm) => vm.textDataSets.push(texts([100, 100], false)),
    [97.5, 100],
    NONE,
  ],
  [
    'text box: a selected label wins over an unselected one under it',
    (vm) => vm.textDataSets.push(texts([100, 100], true), texts([100, 100], false)),
    [110, 100],
    { mode: DataSetMode.text, set: 0, point: 0 },
  ],
  [
    'text over line: the label wins',
    (vm) => {
      // The line runs exactly under the pointer and still loses: the kind of drawing decides here,
      // not the distance.
      vm.lineDataSets.push(
        line([
          [0, 100],
          [300, 100],
        ]),
      )
      vm.textDataSets.push(texts([100, 100], false))
    },
    [110, 100],
    { mode: DataSetMode.text, set: 0, point: 0 },
  ],
  [
    'time line: within 5 px',
    (vm) => vm.horizontalLineDataSets.push(timeLine(200)),
    [205, 50],
    { mode: DataSetMode.horizontalLine, set: 0, point: 0 },
  ],
  ['time line: 6 px away', (vm) => vm.horizontalLineDataSets.push(timeLine(200)), [206, 50], NONE],
  [
    'price line: 4 px off in the plot',
    (vm) => vm.verticalLineDataSets.push(priceLine(200)),
    [300, 204],
    { mode: DataSetMode.verticalLine, set: 0, point: 0 },
  ],
  [
    'price line: its label zone selects nothing',
    (vm) => vm.verticalLineDataSets.push(priceLine(200)),
    [450, 204],
    NONE,
  ],
  [
    'price line: 7 px off in the label zone',
    (vm) => vm.verticalLineDataSets.push(priceLine(200)),
    [450, 207],
    NONE,
  ],
  [
    'priority: a price line wins over a circle',
    (vm) => {
      // The ring has a radius of 100 and its top at (200, 100), so the pointer at (200, 101) is 1
      // px from the ring and 1 px from the price line. Both are in reach, and only their rank
      // settles it.
      vm.circleDataSets.push(
        figure(CircleType.circle, [
          [200, 200],
          [300, 200],
        ]),
      )
      vm.verticalLineDataSets.push(priceLine(100))
    },
    [200, 101],
    { mode: DataSetMode.verticalLine, set: 0, point: 0 },
  ],
  [
    'priority: a price line wins over a time line',
    (vm) => {
      // Both lines pass exactly through the pointer at (200, 100), so distance cannot break the
      // tie.
      vm.horizontalLineDataSets.push(timeLine(200))
      vm.verticalLineDataSets.push(priceLine(100))
    },
    [200, 100],
    { mode: DataSetMode.verticalLine, set: 0, point: 0 },
  ],
  [
    'priority: a time line wins over an arc',
    (vm) => {
      // The pointer is on the arc's chord, which runs from (100, 200) to (300, 200), and on the
      // time line at 150. It is 50 px from the nearest point of the figure, so no handle gets in
      // the way.
      vm.circleDataSets.push(figure(CircleType.Arc, ELLIPSE, 0))
      vm.horizontalLineDataSets.push(timeLine(150))
    },
    [150, 200],
    { mode: DataSetMode.horizontalLine, set: 0, point: 0 },
  ],
]

/**
 * Needs the pane besides the result, because a handle hit shows in two places: in `anchorHit` and
 * in the report made to the chart.
 */
function check(
  vm: ReturnType<typeof pane>,
  res: { mode: DataSetMode | undefined; dataSetIndex: number; pointIndex: number; anchorHit: boolean },
  want: Expect,
) {
  // The test for the key separates "must be undefined" from "not stated". Comparing with
  // undefined, as the lines below do, would skip the mode of every miss.
  if ('mode' in want) expect(res.mode).toBe(want.mode)
  if (want.set !== undefined) expect(res.dataSetIndex).toBe(want.set)
  if (want.point !== undefined) expect(res.pointIndex).toBe(want.point)
  if (want.anchor !== undefined) expect(res.anchorHit).toBe(want.anchor)
  // Line reports are filtered out, and the entry reports must be exactly one: a handle reported
  // twice gives two indices and fails.
  if (want.reported !== undefined) {
    expect(vm.reports.filter((r) => r.kind === 'entry').map((r) => r.k)).toEqual([want.reported])
  }
}

describe('hit tests on pointer down', () => {
  it.each(downCases)('%s', (_name, setup, [x, y], want) => {
    const vm = pane()
    setup(vm)
    // The last argument is the pressed button, 1 for the primary one; the next test passes 2 and
    // expects a right click.
    check(vm, hitTestDown(vm, x, y, 1), want)
  })

  it('reports a handle with the data set token, its kind and the mouse button, and puts the loupe on it', () => {
    const vm = pane()
    const ds = line(
      [
        [100, 100],
        [200, 100],
      ],
      {},
      true,
    )
    vm.lineDataSets.push(ds)
    // The pointer is 4 px left of and 4 px below the second handle, inside its 8 px square, so the
    // index expected below is 1.
    const res = hitTestDown(vm, 196, 104, 2)
    expect(vm.reports).toEqual([
      { kind: 'entry', token: ds.token, mode: DataSetMode.line, k: 1, m: MOUSE_TYPE.RightClick },
    ])
    expect(res.anchor).toEqual({ token: ds.token, mode: DataSetMode.line, index: 1 })
    // The loupe is centred on the handle at (200, 100), not on the pointer at (196, 104).
    expect(vm.pinchZoomTouch).toEqual({ x: 200, y: 100 })
    expect(vm.pinchZoomTouchEnable).toBe(true)
  })
  it('a circle handle met in several passes is reported once', () => {
    const vm = pane()
    vm.circleDataSets.push(
      figure(CircleType.circle, [
        [200, 200],
        [300, 200],
      ]),
    )
    // The ring itself passes through the handle at (300, 200), so this pointer is on the handle
    // and near the stroke at once.
    expect(hitTestDown(vm, 302, 201).anchorHit).toBe(true)
    expect(vm.reports).toHaveLength(1)
  })
  it('records the token of the hit data set', () => {
    const vm = pane()
    const ds = priceLine(100)
    vm.verticalLineDataSets.push(ds)
    expect(hitTestDown(vm, 100, 100).token).toBe(ds.token)
  })
})

describe('ellipse geometry', () => {
  // The stroke reaches 5 px inward from the rim, which leaves the inner ellipse a semi-axis of 5 −
  // 5 = 0. With no inside to leave out, the centre and (20, 2) both count as on the stroke.
  it('a semi-axis of exactly 5 leaves no inner ellipse', () => {
    const q1 = { x: 0, y: -5 }
    const q3 = { x: 0, y: 5 }
    const q2 = { x: -50, y: 0 }
    const q4 = { x: 50, y: 0 }
    expect(
      isTouchOnEllipseStroke({ x: 0, y: 0 }, { x: 0, y: 0 }, q1, q2, q3, q4, CIRCLETOUCHPOSITION.FULL),
    ).toBe(true)
    expect(
      isTouchOnEllipseStroke({ x: 20, y: 2 }, { x: 0, y: 0 }, q1, q2, q3, q4, CIRCLETOUCHPOSITION.FULL),
    ).toBe(true)
  })
  // A semi-axis of 2 gives 2 − 5 = −3, and the sign drops out when it is squared. So 1²/3² is
  // about 0.11, inside, and 3.5²/3² is about 1.36, outside.
  it('a semi-axis below 5 gives an inner ellipse of 5 minus it', () => {
    expect(isPointInEllipse({ x: 0, y: 1 }, 45, 2 - 5)).toBe(true)
    expect(isPointInEllipse({ x: 0, y: 3.5 }, 45, 2 - 5)).toBe(false)
  })
})

/**
 * Hover differs from a press in several rows: points of a line need no size to be handles, and a
 * selected label has no precedence over an earlier one. The reach of a round figure's point also
 * varies: at size 12 an ellipse point takes 6 px and not 7, while a circle point still takes 7.
 */
const hoverCases: Case[] = [
  [
    'a drawing left of the view takes no part',
    (vm) => {
      // The line covers indices 0 to 10 and the view now begins at 30. The pointer lies right on
      // the line's pixels, so only the index range can rule it out.
      vm.startIndex = 30
      vm.lineDataSets.push(
        line([
          [0, 200],
          [100, 200],
        ]),
      )
    },
    [50, 200],
    NONE,
  ],
  [
    'a ray drawing left of the view still takes part in the stroke test',
    (vm) => {
      // Both points are left of index 30, but the ray runs on to the right through the view; the
      // pointer is 300 px past the second point. Dropping drawings by their points alone would
      // lose it.
      vm.startIndex = 30
      vm.lineDataSets.push(
        line(
          [
            [0, 200],
            [100, 200],
          ],
          { startShapeMode: ShapeLineMode.Ray },
        ),
      )
    },
    [400, 200],
    { mode: DataSetMode.line, set: 0, point: 0 },
  ],
  [
    'a drawing in the empty space after the last candle takes part',
    (vm) => {
      // The entries are at 62 and 68, beyond the 60 candles and beyond `endIndex`, so the right
      // end of the view must not be used to rule a drawing out.
      vm.lineDataSets.push(
        line([
          [620, 200],
          [680, 200],
        ]),
      )
    },
    [650, 200],
    { mode: DataSetMode.line, set: 0, point: 0 },
  ],
  [
    'every point of a line is a hover handle',
    (vm) =>
      vm.lineDataSets.push(
        line([
          [100, 100],
          [200, 100],
        ]),
      ),
    [106, 106],
    { anchor: true, reported: 0 },
  ],
  [
    'overlapping texts: the first in the list, selected or not',
    (vm) => vm.textDataSets.push(texts([100, 100], false), texts([100, 100], true)),
    [110, 100],
    { mode: DataSetMode.text, set: 0, point: 0 },
  ],
  [
    'an ellipse point of size 12 is a handle within 6 px',
    (vm) => vm.circleDataSets.push(figure(CircleType.circleEllipse, ELLIPSE, 12)),
    [106, 206],
    { anchor: true, reported: 2 },
  ],
  [
    'an ellipse point of size 12 is no handle 7 px away',
    (vm) => vm.circleDataSets.push(figure(CircleType.circleEllipse, ELLIPSE, 12)),
    [93, 193],
    { anchor: false },
  ],
  [
    'a circle point is a handle within 8 px in the arc test',
    (vm) =>
      vm.circleDataSets.push(
        figure(
          CircleType.circle,
          [
            [200, 200],
            [300, 200],
          ],
          12,
        ),
      ),
    [307, 207],
    { anchor: true, reported: 1 },
  ],
  [
    'point 3 of an arc is no hover handle',
    (vm) => vm.circleDataSets.push(figure(CircleType.Arc, ELLIPSE, 12)),
    [200, 250],
    { anchor: false },
  ],
]

describe('hit tests on hover', () => {
  it.each(hoverCases)('%s', (_name, setup, [x, y], want) => {
    const vm = pane()
    setup(vm)
    check(vm, hitTestHover(vm, x, y), want)
    // A hover leaves the loupe off even when it finds a handle, unlike a press.
    expect(vm.pinchZoomTouchEnable).toBe(false)
    // Rows without a report pass this loop with nothing to compare; whether a report was due is
    // settled in `check`.
    for (const r of vm.reports) expect(r.m).toBe(MOUSE_TYPE.Hover)
  })

  it.each([
    ['3 px from a price line in the plot reports it', [300, 203], 1],
    ['its label zone within 8 px reports nothing', [450, 206], 0],
  ] as const)('%s', (_name, [x, y], count) => {
    const vm = pane()
    const ds = priceLine(200)
    vm.verticalLineDataSets.push(ds)
    // The first pointer is 3 px from the line in the open plot, the second 6 px from it in the
    // label zone.
    const res = hitTestHover(vm, x, y)
    expect(vm.reports).toHaveLength(count)
    // The second row expects an empty list, so there is no first report to look at.
    if (count)
      expect(vm.reports[0]).toMatchObject({
        kind: 'line',
        token: ds.token,
        mode: DataSetMode.verticalLine,
        k: 0,
      })
    // Holds for both rows: a hovered price line is told to the chart through the callback only,
    // and the returned mode stays undefined.
    expect(res.mode).toBeUndefined()
  })
})

// The real check here is made by the type checker: the assignments below stop compiling when the
// signatures drift apart. A run of the test proves little more than that the module loads and
// exports a function.
describe('the shape the pane calls', () => {
  it('the hit tests and the painter take the pane view model as it is', async () => {
    const { chartHitTests } = await import('./ChartInteractionHover')
    // Type-only imports are erased, so these three load no module when the test runs.
    type PaneHitTests = import('../Touch/PaneState').PaneHitTests
    type Controller = import('../Controllers/ChartController').ChartController
    type Painter = import('./ChartPointer').ChartPainter
    const tests: PaneHitTests = chartHitTests
    // Never called: its body exists to have a `ChartController` accepted where `paint` takes its
    // view model, without a cast.
    const paint: (p: Painter, ctx: CanvasRenderingContext2D, vm: Controller) => void = (p, ctx, vm) =>
      p.paint(ctx, vm, { width: 1, height: 1 })
    expect(typeof tests.down).toBe('function')
    expect(typeof paint).toBe('function')
  })
})
