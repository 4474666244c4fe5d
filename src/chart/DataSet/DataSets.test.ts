/*
 * Checks that drawing data sets survive being saved and read, and that marker slots keep their own
 * styles in shared storage. The drawing tests build a set, pass its toJson result through JSON
 * text and hand it to the static reader with an anchor and two time frames. Other cases feed
 * hand-written maps to the readers to pin re-anchoring, fall-back names and failures. The marker
 * tests write to a ShapeDataSet directly or through placeMarkers and setMarkers, then read each
 * slot back column by column.
 */
import { describe, expect, it } from 'vitest'
import { CandleEntry } from '../Data/CandleEntry'
import { CTextStyle } from '../Data/CTextStyle'
import {
  EntryCircle,
  EntryLine,
  HorizontalLine,
  ShapeEntry,
  ShapePadding,
  TextEntry,
  VerticalLine,
} from '../Data/Entries'
import {
  CandlesType,
  CircleMode,
  CircleType,
  CTextAlignment,
  LineType,
  ModeHorizentalLine,
  ModeVerticalLine,
  ShapeLineMode,
  ShapePaddingType,
  ShapeType,
  TextAlignmentString,
  toCircleMode,
  toCircleType,
  toTextAlignment,
  VerticalLinePosation,
} from '../Data/Enums'
import { FormatException } from '../Data/JsonRead'
import { DashLine } from '../Data/Point2D'
import { getRandString } from '../Data/Token'
import { placeMarkers, setMarkers } from '../Indicator/Tools/IndicatorKit'
import { CircleDataSet } from './CircleDataSet'
import { HorizontalLineDataSet } from './HorizontalLineDataSet'
import { LineDataSet } from './LineDataSet'
import { CandleDataSet, OrderDataSet, ShapeDataSet } from './OtherDataSets'
import { TextDataSet } from './TextDataSet'
import { VerticalLineDataSet } from './VerticalLineDataSet'

/**
 * These are candle lengths in the same unit as the candle times below. The readers use their
 * quotient: H1 over M15 is 4, and H1 over H4 is 0.25.
 */
const H1 = 3600
const M15 = 900
const H4 = 14400
/**
 * Each candle's x equals its index and its time is 1000 + index * 3600, so the time expected for x
 * 4 is 15400.
 */
const candles = Array.from(
  { length: 10 },
  (_, i) => new CandleEntry({ open: 1, close: 1, high: 1, low: 1, time: 1000 + i * H1, x: i }),
)
/** Through JSON text, as the drawings store keeps it. */
const viaText = <T>(v: T): Record<string, unknown> => JSON.parse(JSON.stringify(v))

/**
 * Object.keys returns these in insertion order and toEqual compares arrays by position, so moving
 * a key in handlePointJson fails the tests that use this list.
 */
const POINT_KEYS = ['x', 'y', 'distance_x_main', 'time', 'text', 'circleSize', 'circleMode']

describe('tokens', () => {
  it('are 32 URL-safe Base64 characters and differ each time', () => {
    // A set drops duplicates, so a size of 6 at the end means that the six tokens all differ.
    const seen = new Set<string>()
    for (const make of [
      () => new LineDataSet(),
      () => new CircleDataSet(),
      () => new TextDataSet(),
      () => new OrderDataSet(),
      () => new VerticalLineDataSet(),
      () => new HorizontalLineDataSet(),
    ]) {
      const t = make().token
      expect(t).toMatch(/^[A-Za-z0-9_-]{32}$/)
      seen.add(t)
    }
    expect(seen.size).toBe(6)
    // Base64 turns every 3 bytes into 4 characters, so an argument of 12 gives 16 characters with
    // no padding.
    expect(getRandString(12)).toHaveLength(16)
  })
})

describe('x ranges', () => {
  it('editValue only widens, refresh recomputes, an empty refresh leaves the empty range', () => {
    const d = new LineDataSet()
    d.addValue(new EntryLine(5, 1))
    d.addValue(new EntryLine(8, 1))
    // Replacing x 5 by 2 lowers the minimum at once. Replacing 2 by 6 afterwards leaves it at 2,
    // since the old limit is not taken back until refresh.
    d.editValue(new EntryLine(2, 1), 0)
    expect([d.minX, d.maxX]).toEqual([2, 8])
    d.editValue(new EntryLine(6, 1), 0)
    expect(d.minX).toBe(2)
    d.refresh()
    expect([d.minX, d.maxX]).toEqual([6, 8])
    const e = new LineDataSet()
    e.refresh()
    // The empty range is inverted on purpose: with the minimum at the largest number and the
    // maximum at its negative, the first point added replaces both.
    expect([e.minX, e.maxX]).toEqual([Number.MAX_VALUE, -Number.MAX_VALUE])
    const c = new CandleDataSet()
    c.refresh()
    // Candles use another empty range, 0 to -1, where the maximum is also below the minimum. The
    // first candle, at x 0, must then give 0 to 0.
    expect([c.minX, c.maxX]).toEqual([0, -1])
    c.addValue(candles[0])
    expect([c.minX, c.maxX]).toEqual([0, 0])
  })
})

describe('saved form round trips', () => {
  it('a line data set keeps its fields and enum names, and links its fill partner by token', () => {
    const a = new LineDataSet()
    a.type = LineType.QUAD_BEZIER
    a.startShapeMode = ShapeLineMode.Ray
    a.endShapeMode = ShapeLineMode.Arrow
    a.color = 0xff112233
    a.size = 3
    a.isTechnical = true
    a.isClick = true
    a.dashLine = new DashLine(10, 1)
    a.text = 'label'
    a.textStyle = new CTextStyle({
      fontColor: 0xff000000,
      fontWeight: 700,
      textAlignment: CTextAlignment.MiddleCenter,
    })
    // The first point carries a size, mode and text and the second has none of them, so both the
    // filled and the absent forms go through the save.
    a.addValue(new EntryLine(4, 1.5, 8, CircleMode.isResize, 'p'))
    a.addValue(new EntryLine(6, 1.7))
    const b = new LineDataSet()
    b.addValue(new EntryLine(5, 1.6))
    a.lineDataSetFill = b
    // The anchor is 6, so the point at x 4 is stored with distance 6 - 4 = 2 and the one at x 6
    // with distance 0.
    const map = viaText(a.toJson(candles, H1, 6))
    expect(Object.keys(map)).toEqual([
      'token',
      'size',
      'color',
      'circleColor',
      'type',
      'isTechnical',
      'isDrawFiled',
      'isShowCircle',
      'colorDrawFill',
      'isClick',
      'lineDataSetFill',
      'dashLine',
      'textStyle',
      'text',
      'startShapeMode',
      'endShapeMode',
      'points',
    ])
    expect(map.type).toBe('QUAD_BEZIER')
    // The weight is saved as a step index and not as the weight itself: 700 becomes 700 / 100 - 1
    // = 6. The reader turns it back into 700 further down.
    expect((map.textStyle as Record<string, unknown>).fontWeight).toBe(6)
    const points = map.points as Array<Record<string, unknown>>
    expect(points[0]).toEqual({
      x: 4,
      y: 1.5,
      distance_x_main: 2,
      time: 1000 + 4 * H1,
      text: 'p',
      circleSize: 8,
      circleMode: 'isResize',
    })
    // A point without a circle mode still writes the key, and it comes back as undefined after
    // reading.
    expect(points[1].circleMode).toBe('')
    // the saved text keeps its key order, so rows written before and after read the same
    expect(Object.keys(points[0])).toEqual(POINT_KEYS)
    expect(viaText(b.toJson(candles, H1, 6)).lineDataSetFill).toBe('')

    // Both sets have to be in the same list, because the fill partner is stored as a token and
    // looked up among the sets read. Here the partner stands after the set that refers to it, so
    // the link cannot depend on list order.
    const [ra, rb] = LineDataSet.jsonToLineDataSet(
      H1,
      H1,
      { lineDataSet: [map, viaText(b.toJson(candles, H1, 6))] },
      6,
    )
    expect(ra.token).toBe(a.token)
    // toBe compares identity: the partner must be the very object returned in the list, not an
    // equal copy, or later edits to one would not show in the other.
    expect(ra.lineDataSetFill).toBe(rb)
    expect([ra.type, ra.startShapeMode, ra.endShapeMode]).toEqual([
      LineType.QUAD_BEZIER,
      ShapeLineMode.Ray,
      ShapeLineMode.Arrow,
    ])
    // paintSize is not among the saved keys, so the reader has to take it from the saved size,
    // here 3.
    expect([ra.size, ra.paintSize, ra.color, ra.isTechnical, ra.isClick]).toEqual([
      3,
      3,
      0xff112233,
      true,
      true,
    ])
    expect(ra.isShowCircle).toBe(false)
    expect(ra.dashLine).toEqual(new DashLine(10, 1))
    expect(ra.textStyle?.fontWeight).toBe(700)
    expect(ra.textStyle?.textAlignment).toBe(CTextAlignment.MiddleCenter)
    expect(ra.points.map((p) => [p?.x, p?.y, p?.circleMode, p?.circleSize])).toEqual([
      [4, 1.5, CircleMode.isResize, 8],
      [6, 1.7, undefined, undefined],
    ])
    // The range is not saved either. It follows from the points placed again at 6 - 2 = 4 and 6 -
    // 0 = 6.
    expect([ra.minX, ra.maxX]).toEqual([4, 6])
  })

  it('circle, text, time-line and price-line data sets come back as they were saved', () => {
    const c = new CircleDataSet()
    c.type = CircleType.circleEllipse
    c.line_size = 2
    c.addValue(new EntryCircle(3, 2, 't', 6, CircleMode.isMove))
    const cm = viaText(c.toJson(candles, H1, 3))
    expect(Object.keys(cm)).toEqual([
      'token',
      'line_size',
      'color',
      'circleColor',
      'type',
      'isTechnical',
      'isDrawFiled',
      'isShowCircle',
      'isClick',
      'colorDrawFill',
      'points',
    ])
    expect(Object.keys((cm.points as Array<Record<string, unknown>>)[0])).toEqual(POINT_KEYS)
    const [rc] = CircleDataSet.jsonToCircleDataSet(H1, H1, { circleDataSet: [cm] }, 3)
    // The set was saved with isShowCircle true, its default, yet must read back as false.
    // paintSize follows line_size, as the map has no key for it.
    expect([rc.token, rc.type, rc.line_size, rc.paintSize, rc.isShowCircle]).toEqual([
      c.token,
      CircleType.circleEllipse,
      2,
      2,
      false,
    ])
    expect(rc.points[0]).toEqual(new EntryCircle(3, 2, 't', 6, CircleMode.isMove))

    const t = new TextDataSet()
    t.points.push(new TextEntry(2, 5, 'hello', new CTextStyle({ fontColor: 0xff00ff00, fontSize: 16 }), true))
    // The reader gets the same anchor, 2, that the save used; another anchor would shift the text
    // by the difference.
    const [rt] = TextDataSet.jsonToTextDataSet(
      H1,
      H1,
      { textDataSet: [viaText(t.toJson(candles, H1, 2))] },
      2,
    )
    expect([
      rt.token,
      rt.points[0].text,
      rt.points[0].isHidden,
      rt.points[0].textStyle.fontSize,
      rt.points[0].textStyle.fontColor,
    ]).toEqual([t.token, 'hello', true, 16, 0xff00ff00])

    const h = new HorizontalLineDataSet()
    h.mode = ModeHorizentalLine.Left
    h.points.push(
      new HorizontalLine({
        x: 7,
        size: 2,
        text: 'T',
        color: 0xff0000ff,
        textColor: 0xffffffff,
        dashLine: new DashLine(4, 2),
        isClick: true,
      }),
    )
    // Saved with x 7 and anchor 7, the line has distance 0, so it returns to 7 whatever the ratio
    // of the time frames.
    const [rh] = HorizontalLineDataSet.jsonToObject(
      H1,
      H1,
      { horizontalLineDataSet: [viaText(h.toJson(candles, H1, 7))] },
      7,
    )
    expect([
      rh.token,
      rh.mode,
      rh.points[0].x,
      rh.points[0].size,
      rh.points[0].dashLine,
      rh.points[0].isClick,
    ]).toEqual([h.token, ModeHorizentalLine.Left, 7, 2, new DashLine(4, 2), true])

    const v = new VerticalLineDataSet()
    v.mode = ModeVerticalLine.Top
    v.points.push(
      new VerticalLine({
        y: 1.25,
        size: 1,
        color: 0xff00ff00,
        position: VerticalLinePosation.ORDER,
        tag: 'tp_1',
      }),
    )
    // No anchor is passed here, and the reader takes no time frame: these lines are placed by y
    // alone, so nothing has to be scaled.
    const vm = viaText(v.toJson(candles, H1))
    expect(Object.keys((vm.points as object[])[0])).toEqual([
      'y',
      'text',
      'size',
      'color',
      'textColor',
      'isClick',
      'dashLine',
    ])
    const [rv] = VerticalLineDataSet.jsonToObject({ verticalLineDataSet: [vm] })
    // position and tag are not part of the saved keys. The line went in as ORDER with a tag and
    // comes back with the default RIGHT_CENTER and no tag, so whoever needs them must set them
    // again after loading.
    expect([
      rv.mode,
      rv.points[0]?.y,
      rv.points[0]?.position,
      rv.points[0]?.tag,
      rv.points[0]?.dashLine,
    ]).toEqual([ModeVerticalLine.Top, 1.25, VerticalLinePosation.RIGHT_CENTER, undefined, undefined])
  })

  it('every member of the saved enums comes back through its name', () => {
    // LineType also carries its parser toLineType, so Object.values can return more than the
    // members. The filter keeps the strings, which are the names that get saved.
    for (const m of Object.values(LineType).filter((v) => typeof v === 'string'))
      expect(LineType.toLineType(m)).toBe(m)
    for (const m of Object.values(ShapeLineMode).filter((v) => typeof v === 'string'))
      expect(ShapeLineMode.toShapeMode(m)).toBe(m)
    for (const m of Object.values(CircleType)) expect(toCircleType(m)).toBe(m)
    for (const m of Object.values(CircleMode)) expect(toCircleMode(m)).toBe(m)
    for (const m of Object.values(CTextAlignment)) expect(toTextAlignment(m)).toBe(m)
  })

  // A name that matches nothing gives a default and does not throw: 'Step' reads as LINEAR and
  // 'Ellipse' as circle. Alignment names match in any letter case. A circle mode has no default
  // and reads as undefined. Each parser is wrapped in a function so that it runs inside its own
  // test, and a throw fails that row alone.
  it.each([
    ['linear', () => LineType.toLineType('linear'), LineType.LINEAR],
    ['Step', () => LineType.toLineType('Step'), LineType.LINEAR],
    ['ray', () => ShapeLineMode.toShapeMode('ray'), ShapeLineMode.Ray],
    ['candle', () => CandlesType.toCandlesType('candle'), CandlesType.Candle],
    ['Heikin', () => CandlesType.toCandlesType('Heikin'), CandlesType.Candle],
    ['Ellipse', () => toCircleType('Ellipse'), CircleType.circle],
    ['MIDDLECENTER', () => toTextAlignment('MIDDLECENTER'), CTextAlignment.MiddleCenter],
    ['middlecenter', () => toTextAlignment('middlecenter'), CTextAlignment.MiddleCenter],
    ['empty alignment', () => toTextAlignment(''), CTextAlignment.TopLeft],
    ['no alignment', () => toTextAlignment(undefined), CTextAlignment.TopLeft],
    ['empty circle mode', () => toCircleMode(''), undefined],
  ])('name fall-backs: %s', (_n, read, want) => {
    expect(read()).toBe(want)
  })
  it('TextAlignmentString of none is "none"', () => {
    expect(TextAlignmentString(undefined)).toBe('none')
    expect(TextAlignmentString(CTextAlignment.BottomCenter)).toBe('Bottom Center')
  })
})

describe('re-anchoring across time frames', () => {
  // The point has no x key, so the x that comes out can only be computed from the distance, the
  // anchor and the time frames.
  const line = (dist: number) => ({
    lineDataSet: [
      {
        type: 'LINEAR',
        token: 't',
        color: 1,
        circleColor: 1,
        size: 1,
        isTechnical: true,
        isShowCircle: true,
        isDrawFiled: false,
        colorDrawFill: 1,
        isClick: true,
        points: [{ distance_x_main: dist, y: 1 }],
      },
    ],
  })
  // The result is xMain - dist * saved / now. For M15 that is 500 - 10 * 4 = 460, and for H4 it is
  // 500 - 10 * 0.25 = 497.5. The half shows that x is not rounded to a whole candle.
  it.each([
    ['H1 read on M15: four times as many candles', M15, H1, 10, 500, 460],
    ['H1 read on H4: a quarter', H4, H1, 10, 500, 497.5],
    ['the same time frame at distance 0 sits on the anchor', H1, H1, 0, 500, 500],
  ])('%s', (_n, now, saved, dist, xMain, want) => {
    expect(LineDataSet.jsonToLineDataSet(now, saved, line(dist), xMain)[0].points[0]?.x).toBe(want)
  })
  // Time lines scale in the same way as line points: 500 - 12 * 3600 / 900 = 452.
  it('a time line saved on H1 at distance 12 sits at 452 on M15 with the anchor at 500', () => {
    const map = {
      horizontalLineDataSet: [
        {
          type: 'Right',
          token: 'h',
          color: 1,
          isClick: false,
          points: [{ distance_x_main: 12, size: 1, color: 1, textColor: 1 }],
        },
      ],
    }
    expect(HorizontalLineDataSet.jsonToObject(M15, H1, map, 500)[0].points[0].x).toBe(452)
  })
})

describe('reader failures', () => {
  // Only size varies between the cases, so a failure can be put down to that one field.
  const price = (size: unknown) => ({
    verticalLineDataSet: [
      {
        type: 'Down',
        token: 'v',
        color: 1,
        isClick: false,
        points: [{ y: 1, size, color: 1, textColor: 1 }],
      },
    ],
  })
  it('numbers are read from their text form; anything else is "Invalid double"', () => {
    expect(VerticalLineDataSet.jsonToObject(price(2))[0].points[0]?.size).toBe(2)
    expect(VerticalLineDataSet.jsonToObject(price('2.5'))[0].points[0]?.size).toBe(2.5)
    // The read runs twice because one assertion checks the error class and the other the message.
    expect(() => VerticalLineDataSet.jsonToObject(price('wide'))).toThrow(FormatException)
    expect(() => VerticalLineDataSet.jsonToObject(price('wide'))).toThrow('Invalid double')
  })
  // Letter case does not matter for the type, and a name that is not known falls back to Right.
  // The empty points list is valid and gives a set without lines.
  it.each([
    ['LEFT', ModeHorizentalLine.Left],
    ['left', ModeHorizentalLine.Left],
    ['Up', ModeHorizentalLine.Right],
  ])('a time-line type %s reads as %s', (type, want) => {
    const map = { horizontalLineDataSet: [{ type, token: 'h', color: 1, isClick: false, points: [] }] }
    expect(HorizontalLineDataSet.jsonToObject(H1, H1, map, 0)[0].mode).toBe(want)
  })
  it('a missing required key or a weight out of range fails the whole read; absent lists give nothing', () => {
    // One bad entry throws out of the reader, so no partial list is returned and the caller gets
    // none of the other drawings either.
    expect(() => LineDataSet.jsonToLineDataSet(H1, H1, { lineDataSet: [{ type: 'LINEAR' }] }, 0)).toThrow(
      TypeError,
    )
    // Saved weights are indexes, with 6 standing for 700, so 9 would mean 1000 and is refused.
    expect(() => CTextStyle.jsonToStyle({ fontColor: 1, fontWeight: 9, fontSize: 12 })).toThrow(RangeError)
    expect(() => CTextStyle.jsonToStyle({ fontColor: 1 })).toThrow('Invalid double')
    // An absent list means there are no drawings of that kind, which is a normal case and gives an
    // empty array.
    expect(LineDataSet.jsonToLineDataSet(H1, H1, {}, 0)).toEqual([])
    expect(CircleDataSet.jsonToCircleDataSet(H1, H1, {}, 0)).toEqual([])
    expect(TextDataSet.jsonToTextDataSet(H1, H1, {}, 0)).toEqual([])
    // Just the colour and a size given as text are present, so the remaining values checked here
    // are the defaults of the style.
    const s = CTextStyle.jsonToStyle({ fontColor: 1, fontSize: '12' })
    expect([s?.fontWeight, s?.paddingLeft, s?.paddingTop, s?.textAlignment, s?.textClear]).toEqual([
      400,
      8,
      4,
      CTextAlignment.TopLeft,
      false,
    ])
  })
})

describe('marker shapes and paddings', () => {
  const sides = [ShapePaddingType.None, ShapePaddingType.Up, ShapePaddingType.Down]

  it('markers copied from entries share the table of equal paddings and read back as they were given', () => {
    const s = new ShapeDataSet()
    // Every entry gets its own ShapePadding object, but k % 3 yields just three different values
    // and k % 2 two kinds. Tables of length 3 and 2 therefore show that paddings are matched by
    // value and not by object.
    const entries = Array.from(
      { length: 600 },
      (_, k) =>
        new ShapeEntry(
          k,
          k + 0.5,
          3,
          k % 2 ? ShapeType.ArrowUp : ShapeType.Circle,
          7,
          new ShapePadding(sides[k % 3], 2),
          false,
        ),
    )
    // The trailing undefined takes slot 600 and must read back as an empty slot, not as a marker
    // with default values.
    s.shapes = [...entries, undefined]
    expect(s.paddingTable).toHaveLength(3)
    expect(s.kindTable).toHaveLength(2)
    expect(s.shapes.slice(0, 600)).toEqual(entries)
    expect(s.shapes[600]).toBeUndefined()
  })

  it('a marker of its own style or place among shared ones keeps the others as they were, until all are restyled', () => {
    const s = new ShapeDataSet()
    const pad = new ShapePadding(ShapePaddingType.None, 2)
    const up = new ShapePadding(ShapePaddingType.Up, 4)
    // Room for the slots is made first, since the next line writes straight into the ys column and
    // filling a typed array never makes it longer.
    s.ensure(50)
    s.ys.fill(1, 0, 50)
    // The end of the range is exclusive: this styles slots 0 to 49 and puts each marker at an x
    // equal to its slot.
    placeMarkers(s, 0, 50, 3, ShapeType.Circle, 7, pad, false)
    // Slot 20 differs in every style field, while slot 30 keeps the shared style and differs only
    // in its place, 31.5. The two cases check that style and x can leave the shared values
    // independently.
    s.set(20, 20, 2, 9, ShapeType.ArrowUp, 5, up, true)
    s.set(30, 31.5, 2, 3, ShapeType.Circle, 7, pad, false)
    const read = (k: number) => [
      s.xAt(k),
      s.ys[k],
      s.sizeAt(k),
      s.kindAt(k),
      s.colorAt(k),
      s.paddingAt(k),
      s.autoSizeAt(k),
    ]
    // Slots 19 and 49 were not written one by one, so they must still show the shared style after
    // their neighbours got their own.
    expect(read(19)).toEqual([19, 1, 3, ShapeType.Circle, 7, pad, false])
    expect(read(20)).toEqual([20, 2, 9, ShapeType.ArrowUp, 5, up, true])
    expect(read(30)).toEqual([31.5, 2, 3, ShapeType.Circle, 7, pad, false])
    expect(read(49)).toEqual([49, 1, 3, ShapeType.Circle, 7, pad, false])
    // an empty slot written with another style leaves its neighbours' styles
    s.set(45, 45, Number.NaN, 0, ShapeType.Square, 0, up, true)
    // A y of NaN marks a slot as empty, which is why entry returns undefined for slot 45 although
    // a style was passed with it.
    expect([read(44), read(46), s.entry(45)]).toEqual([
      [44, 1, 3, ShapeType.Circle, 7, pad, false],
      [46, 1, 3, ShapeType.Circle, 7, pad, false],
      undefined,
    ])
    // a write past the end grows every column the set uses
    s.set(200, 200, 4, 3, ShapeType.Square, 8, pad, false)
    // Slot 100 lies in the gap between the old end and slot 200 and was never written, so growing
    // must leave it empty. Slots 20 and 30 show that their own values are carried over into the
    // larger columns.
    expect([read(20), read(30), read(200)[3], s.entry(100)]).toEqual([
      [20, 2, 9, ShapeType.ArrowUp, 5, up, true],
      [31.5, 2, 3, ShapeType.Circle, 7, pad, false],
      ShapeType.Square,
      undefined,
    ])
    // a part of the slots restyled, then all of them, placed at their slots
    placeMarkers(s, 10, 25, 6, ShapeType.Square, 1, up, true)
    // The stretch covers slots 10 to 24, so 9 and 25 keep the circle. Slot 20 loses the arrow it
    // was given on its own, because placing a stretch overwrites single styles inside it.
    expect([read(9)[3], read(20)[3], read(24)[2], read(25)[3]]).toEqual([
      ShapeType.Circle,
      ShapeType.Square,
      6,
      ShapeType.Circle,
    ])
    // The range 0 to 201 takes in slot 200, the last one written, so no slot is left with a style
    // of its own.
    placeMarkers(s, 0, 201, 3, ShapeType.Circle, 7, pad, false)
    // The first two values, x and y, are cut off because y still differs between the slots; the
    // style fields must now be equal.
    for (const k of [0, 20, 30, 200])
      expect(read(k).slice(2), `slot ${k}`).toEqual([3, ShapeType.Circle, 7, pad, false])
    // Placing the whole range also resets x to the slot number, so the 31.5 set earlier is gone.
    expect(s.xAt(30)).toBe(30)
  })

  // past 255 different paddings the codes take a wider column; a code written into the column
  // it replaced would read back as another padding
  it.each<[string, (s: ShapeDataSet, k: number, p: ShapePadding) => void]>([
    ['set one by one', (s, k, p) => s.set(k, k, 1, 3, ShapeType.Square, 0, p, false)],
    [
      'written a stretch at a time',
      (s, k, p) => setMarkers(s, new Float64Array(k + 1).fill(1), k, k + 1, 3, ShapeType.Square, 0, p, false),
    ],
  ])('every slot keeps its own padding among 300 different ones, %s', (_, write) => {
    const s = new ShapeDataSet()
    // The pixel count equals the slot number, so a mixed-up code shows at once as a wrong number.
    const given = Array.from({ length: 300 }, (_, k) => new ShapePadding(ShapePaddingType.Up, k))
    // Writing in slot order means the early slots get their codes before the column widens and
    // must keep their meaning afterwards.
    for (const [k, p] of given.entries()) write(s, k, p)
    expect(given.map((_, k) => s.paddingAt(k)?.pixels)).toEqual(given.map((p) => p.pixels))
    // The kind is checked too, as widening the padding codes must not disturb the other columns.
    expect(given.every((_, k) => s.kindAt(k) === ShapeType.Square)).toBe(true)
  })
})
