/*
 * Checks the segment tools, the three-line channel and the price and time lines by calling `init`,
 * `resize` and `config` directly on a pane from `drawingChart`, with no pointer events. Each case
 * builds its own pane and tool, so tests do not depend on each other's order. The exception is the
 * clock of `ChartEnv`, which is static and is put back after each case that changes it.
 */
import { describe, expect, it } from 'vitest'
import { ChartEnv } from '../Controllers/ChartEnv'
import { DataSetMode, ShapeLineMode } from '../Data/Enums'
import { Point2D } from '../Data/Point2D'
import { IndicatorProperties } from '../Indicator/IndicatorProperties'
import { Channel } from './Channel'
import { HorizentalTechnical } from './HorizentalTechnical'
import { ExtendedLine, Line, Ray } from './Line'
import { drawingChart } from './Tools/Testing'
import { formatLabelTime, labelTime } from './Tools/TimeLabel'
import { VerticalTechnical } from './VerticalTechnical'

/**
 * Missing points stay in the list as a pair of undefined, so an index here still matches the index
 * in the line.
 */
const pts = (l: { points: Array<{ x: number; y: number } | undefined> }) => l.points.map((p) => [p?.x, p?.y])

describe('lines, extended lines and rays', () => {
  it.each([
    [Line, ShapeLineMode.None, ShapeLineMode.None],
    [ExtendedLine, ShapeLineMode.Ray, ShapeLineMode.Ray],
    [Ray, ShapeLineMode.None, ShapeLineMode.Ray],
  ])('%o is a clickable tool line with start %s and end %s', (cls, start, end) => {
    // The table passes the class itself, so one body covers all three tools, which differ only in
    // the shape of their two ends.
    const t = new cls()
    t.init(drawingChart().vm, [new Point2D(1, 2), new Point2D(3, 4)], true)
    const l = t.arrayLineDataSet[0]
    expect([l.startShapeMode, l.endShapeMode, l.isTechnical, l.isClick, l.isDrawFiled, l.color]).toEqual([
      start,
      end,
      true,
      true,
      false,
      0xff4274ff,
    ])
    expect(l.points.map((p) => [p?.circleSize, p?.circleMode])).toEqual([
      [16, 'isResize'],
      [16, 'isResize'],
    ])
  })
  it('a reshape keeps the handle and text of the moved anchor', () => {
    const t = new Line()
    const vm = drawingChart().vm
    t.init(vm, [new Point2D(1, 2), new Point2D(3, 4)], true)
    const old = t.arrayLineDataSet[0].points[1]
    // The text is written on by hand before the move, so finding it afterwards shows that the
    // reshape carries over fields of the old point.
    if (old) old.text = 'B'
    t.resize(vm, new Point2D(9, 9), 0, 1)
    expect(t.arrayLineDataSet[0].points[1]).toMatchObject({ x: 9, y: 9, circleSize: 16, text: 'B' })
  })
})

describe('channel', () => {
  /** A channel created at (10, 1.12) on a pane whose scale spans 1.10 to 1.20, its first resize to (20, 1.14). */
  const made = () => {
    const { vm } = drawingChart()
    const c = new Channel()
    c.init(vm, [new Point2D(10, 1.12), new Point2D(10, 1.12)], true)
    c.resize(vm, new Point2D(20, 1.14), 0, 2)
    return { c, vm }
  }
  // Sums such as 1.12 + 0.01 are not exact in binary floating point, so points are compared to
  // nine decimals instead of with `toEqual`.
  const close = (a: Array<Array<number | undefined>>, b: number[][]) =>
    a.forEach((p, i) => {
      expect(p[0]).toBeCloseTo(b[i][0], 9)
      expect(p[1]).toBeCloseTo(b[i][1], 9)
    })

  it('puts the parallel line a tenth of the scale above and halves the band', () => {
    const { c } = made()
    const [l0, l1, l2] = c.arrayLineDataSet
    close(pts(l0), [
      [10, 1.12],
      [15, 1.13],
      [20, 1.14],
    ])
    // A tenth of the scale from 1.10 to 1.20 is 0.01, so this line lies 0.01 above the main one
    // and the middle line half of that, 0.005, above it.
    close(pts(l1), [
      [10, 1.13],
      [15, 1.14],
      [20, 1.15],
    ])
    close(pts(l2), [
      [10, 1.125],
      [20, 1.145],
    ])
    // The middle line has two points and no handles, so only the two outer lines can be reshaped.
    expect(l2.points.every((p) => p?.circleSize === undefined)).toBe(true)
    expect(l0.points[1]?.circleMode).toBe('isTopAndDown')
    expect(l0.lineDataSetFill).toBe(l1)
    expect(l0.colorDrawFill).toBe(0x194274ff)
    expect(l2.dashLine).toMatchObject({ width: 3, space: 3 })
  })

  it('dragging the parallel line’s middle handle by 0.05 moves that line whole and the middle line by half', () => {
    const { c, vm } = made()
    // The handle stood at 1.14, so a pointer at 1.19 is a shift of 0.05 and the ends go from 1.13
    // and 1.15 to 1.18 and 1.20. The pointer's x of 99 must have no effect. The middle line then
    // starts halfway between 1.12 and 1.18, at 1.15.
    c.resize(vm, new Point2D(99, 1.19), 1, 1)
    const [l0, l1, l2] = c.arrayLineDataSet
    close(pts(l0), [
      [10, 1.12],
      [15, 1.13],
      [20, 1.14],
    ])
    close(pts(l1), [
      [10, 1.18],
      [15, 1.19],
      [20, 1.2],
    ])
    close(pts(l2), [
      [10, 1.15],
      [20, 1.17],
    ])
  })

  it('dragging the main line’s middle handle moves the main line whole', () => {
    const { c, vm } = made()
    // From 1.13 down to 1.10 is a shift of -0.03, applied to all three points of the main line,
    // while the parallel line stays where it was.
    c.resize(vm, new Point2D(99, 1.1), 0, 1)
    close(pts(c.arrayLineDataSet[0]), [
      [10, 1.09],
      [15, 1.1],
      [20, 1.11],
    ])
    close(pts(c.arrayLineDataSet[1]), [
      [10, 1.13],
      [15, 1.14],
      [20, 1.15],
    ])
  })

  it('an end handle moves the same end of the other line and both middle handles to the new midpoints', () => {
    const { c, vm } = made()
    // The parallel line keeps its distance of 0.01, so its right end goes to 1.16 + 0.01 = 1.17.
    // Both middle handles move to x (10 + 30) / 2 = 20, since they must stay at the midpoint of
    // their ends.
    c.resize(vm, new Point2D(30, 1.16), 0, 2)
    close(pts(c.arrayLineDataSet[0]), [
      [10, 1.12],
      [20, 1.14],
      [30, 1.16],
    ])
    close(pts(c.arrayLineDataSet[1]), [
      [10, 1.13],
      [20, 1.15],
      [30, 1.17],
    ])
    close(pts(c.arrayLineDataSet[2]), [
      [10, 1.125],
      [30, 1.165],
    ])
  })

  it('fill follows "is fill"; the line editor’s colour spreads to all three lines', () => {
    const { c, vm } = made()
    const props = c.getPropertis()
    const fill = IndicatorProperties.getItem(props, 'is_fill')
    // The item is changed inside the list from `getPropertis`, and `config` then gets that same
    // list.
    if (fill) fill.isEnable = false
    c.config(vm, props, DataSetMode.line, 0)
    expect(c.arrayLineDataSet[0].lineDataSetFill).toBeUndefined()
    if (fill) fill.isEnable = true
    c.arrayLineDataSet[1].color = 0xffff0000
    c.arrayLineDataSet[1].size = 3
    c.config(vm, props, DataSetMode.line, 1)
    expect(c.arrayLineDataSet.map((l) => [l.color, l.size])).toEqual([
      [0xffff0000, 3],
      [0xffff0000, 3],
      [0xffff0000, 3],
    ])
    expect(c.arrayLineDataSet[0].lineDataSetFill).toBe(c.arrayLineDataSet[1])
  })

  it('a "Line color" change in the settings recolours an existing channel', () => {
    const { c, vm } = made()
    const props = c.getPropertis()
    const color = IndicatorProperties.getItem(props, 'line_color')
    if (color) color.color = 0xff00ff00
    c.config(vm, props, DataSetMode.line, 0)
    expect(c.arrayLineDataSet.map((l) => l.color)).toEqual([0xff00ff00, 0xff00ff00, 0xff00ff00])
    // A call with null in place of the settings must keep the colour that the previous call
    // applied.
    c.config(vm, props, null, 0)
    expect(c.arrayLineDataSet[0].color).toBe(0xff00ff00)
  })
})

describe('price and time lines', () => {
  it('a price line on a 5-digit pane dragged to 1.234567 reads 1.23457 and keeps its look', () => {
    const { vm } = drawingChart()
    vm.priceDigits = 5
    const t = new VerticalTechnical()
    t.init(vm, [new Point2D(3, 1.1), new Point2D(3, 1.1)], true)
    // The line gets a colour other than its default, so the check below can pass only if the move
    // keeps it.
    const first = t.arrayVerticalLineDataSet[0].points[0]
    if (first) first.color = 0xff123456
    // The text is rounded to the pane's five digits, 1.234567 to 1.23457, but the stored price
    // stays unrounded.
    t.resize(vm, new Point2D(99, 1.234567), 0, 0)
    expect(t.arrayVerticalLineDataSet[0].points[0]).toMatchObject({
      y: 1.234567,
      text: '1.23457',
      color: 0xff123456,
      position: 'RIGHT_CENTER',
      isClick: true,
    })
  })

  it.each([
    // candle position → label time: candle 7 for 7.8; right of the last candle whole steps on;
    // left of the first candle whole steps back instead of a negative index
    [7.8, 7 * 3600],
    [0.4, 0],
    [102, 99 * 3600 + 3 * 3600],
    [-2.5, -2 * 3600],
  ])('time label of %s on H1', (x, dt) => {
    // A hundred candles one hour apart have indexes 0 to 99. Position 102 is therefore three steps
    // past the last one, which gives 99 + 3 hours after the first candle.
    const { vm } = drawingChart(100, 3600)
    // The time frame is replaced by a changed copy, so an object that others may share is left as
    // it was.
    vm.timeFrame = { ...vm.timeFrame, seconds: 3600 } as typeof vm.timeFrame
    const t = new HorizentalTechnical()
    t.init(vm, [new Point2D(x, 1), new Point2D(x, 1)], true)
    const line = t.arrayHorizentalLineDataSet[0].points[0]
    // Only the label goes by whole candles. The line itself stays at the exact position, for
    // example 7.8.
    expect(line.x).toBe(x)
    expect(line.text).toBe(formatLabelTime(1_700_000_000 + dt))
    expect(t.arrayHorizentalLineDataSet[0].color).toBe(0xfff44336)
  })

  it('no candles give no label', () => {
    expect(labelTime([], 60, 3)).toBeUndefined()
  })

  // The second 1,700,000,000 is 22:13:20 UTC on 14 November, and the label drops the 20 seconds. A
  // shift of 3,600,000 ms is one hour and gives 23:13, while the zone of -240 minutes leaves the
  // label unchanged.
  it.each([
    [0, 0, '11/14 22:13'],
    [3_600_000, 0, '11/14 23:13'],
    [0, -240, '11/14 22:13'],
  ])('formats "M/d HH:mm" on the chart clock (shift %s ms, zone %s min)', (shift, zone, want) => {
    // These values are shared by everything that uses `ChartEnv`. They are restored in `finally`,
    // so a failed expectation does not leave later tests on a shifted clock.
    const before = { s: ChartEnv.timeShiftMs, z: ChartEnv.timeZoneOffsetMinutes }
    ChartEnv.timeShiftMs = shift
    ChartEnv.timeZoneOffsetMinutes = zone
    try {
      expect(formatLabelTime(1_700_000_000)).toBe(want)
    } finally {
      ChartEnv.timeShiftMs = before.s
      ChartEnv.timeZoneOffsetMinutes = before.z
    }
  })
})
