/*
 * Checks the pane's painters by painting a plain-object pane on an off-screen canvas and reading
 * single pixels back. A test builds its pane with paneView and fitView, puts data sets into it,
 * calls one painter, and probes points worked out with xLeft, xCenter and yOf, so the expectations
 * follow the pane's own geometry. The labelLeft cases paint nothing and compare numbers. Pane and
 * canvas are made anew for each paint, so no test depends on another having run.
 */
import { describe, expect, it } from 'vitest'
import { CandleEntry } from '../Data/CandleEntry'
import { EntryBar, HorizontalLine, ShapeEntry, ShapePadding, VerticalLine } from '../Data/Entries'
import { DataSetPosition, ShapePaddingType, ShapeType, VerticalLinePosation } from '../Data/Enums'
import { DashLine } from '../Data/Point2D'
import { HorizontalLineDataSet } from '../DataSet/HorizontalLineDataSet'
import { BarDataSet, ShapeDataSet } from '../DataSet/OtherDataSets'
import { VerticalLineDataSet } from '../DataSet/VerticalLineDataSet'
import { drawBarPointer } from './bar_painter'
import { draw_candles } from './candle_painter'
import { drawShapePointer } from './DrawShapePointer'
import { drawHorizontalLine } from './horizontal_line_painter'
import { nodeCanvas } from './NodeCanvas'
import { labelLeft, xCenter, xLeft, yOf } from './PaintView'
import { candleSet, fitView, paneView } from './PaneFixture'
import { drawVerticalLine } from './vertical_line_painter'

const W = 300
const H = 200
/**
 * A new canvas is transparent, so a pixel with any alpha at all has been painted; its colour is
 * not looked at.
 */
const painted = ([, , , a]: number[]) => a > 0

/**
 * One slot is 20 px and a price p stands at y = 100 − 10p, so price 5 is at 50 and price −5 at
 * 150. The scroll is 0, which puts the left edge of candle i at 20i. The price axis takes
 * paneView's default of 60 px, so it begins at x 240.
 */
function view() {
  const vm = paneView({ width: W, height: H, candleWidth: 10, spacing: 10, priceMin: -10, priceMax: 10 })
  fitView(vm, 0, 9, 10)
  return vm
}

describe('bars', () => {
  it('stand on price 0 of the pane, up or down', () => {
    const vm = view()
    const ds = new BarDataSet()
    // The first bar should fill y 50 to 100 and the second 100 to 150. The probes at prices 2.5
    // and −2.5 are y 75 and 125, halfway along them, and xLeft + 5 is the middle of a 10 px body.
    ds.bars = [new EntryBar(0, 5, 0xff0000ff), new EntryBar(1, -5, 0xff0000ff)]
    vm.barDataSets = [ds]
    const c = nodeCanvas(W, H)
    drawBarPointer(c.ctx, vm, H)
    expect(painted(c.px(xLeft(vm, 0) + 5, yOf(vm, 2.5)))).toBe(true)
    expect(painted(c.px(xLeft(vm, 0) + 5, yOf(vm, -2.5)))).toBe(false)
    expect(painted(c.px(xLeft(vm, 1) + 5, yOf(vm, -2.5)))).toBe(true)
  })
  it.each([
    ['the first entry of the range seeds the scale and is not drawn', [1, 4, 2], [false, true, true]],
    ['all values equal draw nothing', [3, 3, 3], [false, false, false]],
  ])('in the bottom band: %s', (_n, values, want) => {
    const vm = view()
    const ds = new BarDataSet()
    ds.position = DataSetPosition.bottom
    ds.bars = values.map((v, i) => new EntryBar(i, v, 0xff0000ff))
    vm.barDataSets = [ds]
    const c = nodeCanvas(W, H)
    drawBarPointer(c.ctx, vm, H)
    // Row 198 lies just above the pane's foot: the probe tells whether a bar stands there, not how
    // tall it is.
    expect(values.map((_, i) => painted(c.px(xLeft(vm, i) + 5, H - 2)))).toEqual(want)
  })
  it('entries below beginIndex are never drawn', () => {
    const vm = view()
    const ds = new BarDataSet()
    ds.beginIndex = 2
    // Even the shortest bar, of value 1, reaches y 90, past the probe at price 0.5 (y 95). A blank
    // probe therefore means the entry was skipped, not that its bar was too short.
    ds.bars = [1, 2, 3, 4].map((v, i) => new EntryBar(i, v, 0xff0000ff))
    vm.barDataSets = [ds]
    const c = nodeCanvas(W, H)
    drawBarPointer(c.ctx, vm, H)
    expect([0, 1, 2, 3].map((i) => painted(c.px(xLeft(vm, i) + 5, yOf(vm, 0.5))))).toEqual([
      false,
      false,
      true,
      true,
    ])
  })
})

describe('price and time lines', () => {
  // A VerticalLine takes a price `y` and crosses the pane from side to side; the HorizontalLine of
  // the later tests takes a candle position `x` and runs up and down. The pane is returned with
  // the canvas so that a test can turn prices into rows.
  function priceLines(...lines: VerticalLine[]) {
    const vm = view()
    const ds = new VerticalLineDataSet()
    ds.points.push(...lines)
    vm.verticalLineDataSets = [ds]
    const c = nodeCanvas(W, H)
    drawVerticalLine(c.ctx, { width: W, height: H }, vm)
    return { vm, c }
  }
  it('a price line outside the price range is not drawn at all, tag included', () => {
    const { c } = priceLines(
      new VerticalLine({ y: 12, color: 0xff0000ff, position: VerticalLinePosation.RIGHT_CENTER }),
    )
    // x 295 is inside the axis strip, where the tag would stand. Steps of 3 rows cannot jump over
    // a tag, which is at least 16 rows high by the test of two tags below.
    for (let y = 0; y < H; y += 3) expect(painted(c.px(W - 5, y))).toBe(false)
  })
  it('a solid price line runs under its tag to the right edge; a dashed one stops at the price axis', () => {
    const solid = priceLines(
      new VerticalLine({ y: 5, size: 2, color: 0xff0000ff, position: VerticalLinePosation.LEFT_TOP }),
    )
    expect(painted(solid.c.px(W - 2, yOf(solid.vm, 5)))).toBe(true)
    const dashed = priceLines(
      new VerticalLine({
        y: 5,
        size: 2,
        color: 0xff0000ff,
        dashLine: new DashLine(10, 0),
        position: VerticalLinePosation.LEFT_TOP,
      }),
    )
    // x 270 is 30 px inside the axis strip, where a solid line would still be painted.
    expect(painted(dashed.c.px(W - 30, yOf(dashed.vm, 5)))).toBe(false)
  })
  it("two axis tags a hair apart are both shown whole, the higher price above (the ask's over the bid's)", () => {
    // The two prices are 2 px apart (rows 100 and 98), far less than a tag's height, so tags left
    // centred on their lines would cover each other.
    const bid = new VerticalLine({ y: 0, color: 0xff00ff00, position: VerticalLinePosation.RIGHT_CENTER })
    const ask = new VerticalLine({ y: 0.2, color: 0xffff0000, position: VerticalLinePosation.RIGHT_CENTER })
    // either order of painting
    for (const lines of [
      [bid, ask],
      [ask, bid],
    ]) {
      const { c, vm } = priceLines(...lines)
      const rows = (want: (p: number[]) => boolean) => {
        const ys: number[] = []
        for (let y = 0; y < H; y++) if (want(c.px(W - 3, y))) ys.push(y)
        return ys
      }
      // The thresholds count strongly coloured rows only; a row blended with another colour
      // belongs to neither tag.
      const red = rows(([r, g, , a]) => a > 200 && r > 200 && g < 60)
      const green = rows(([r, g, , a]) => a > 200 && g > 200 && r < 60)
      expect(red.length).toBeGreaterThanOrEqual(16)
      expect(green.length).toBeGreaterThanOrEqual(16)
      // A smaller y is higher on the screen. The last red row being above the first green one also
      // rules out a row shared by both.
      expect(Math.max(...red)).toBeLessThan(Math.min(...green))
      // a tag moves off its line by at most one tag's height
      for (const [ys, price] of [
        [red, 0.2],
        [green, 0],
      ] as const)
        expect(Math.abs((Math.min(...ys) + Math.max(...ys)) / 2 - yOf(vm, price))).toBeLessThanOrEqual(
          red.length + 2,
        )
    }
  })
  it.each([
    ['no boxes: the left edge', [], 10, 20, 0],
    ['a box over the band: past its right edge', [{ left: 5, top: 0, right: 100, bottom: 30 }], 10, 20, 104],
    ['a box above the band: the left edge', [{ left: 5, top: 0, right: 100, bottom: 9 }], 10, 20, 0],
    [
      'past one box and then the next it slid under',
      [
        { left: 120, top: 15, right: 200, bottom: 60 },
        { left: 0, top: 0, right: 100, bottom: 30 },
      ],
      10,
      20,
      204,
    ],
  ])('an order label clear of the screen’s controls: %s', (_n, boxes, top, bottom, want) => {
    // In the last case the boxes come in the wrong order on purpose. The first pass clears the box
    // at 120 (the label ends at 50), then moves past the other to 100 + 4 = 104; only the second
    // pass finds the label, now 104 to 154, under the first box and moves it to 200 + 4 = 204.
    expect(labelLeft(boxes, top, bottom, 50)).toBe(want)
  })
  it.each([
    ['a solid time line takes its size', undefined, 4, 4],
    ['a dashed time line is 1 px wide whatever its size', new DashLine(20, 0), 4, 1],
  ])('%s', (_n, dash, size, want) => {
    const vm = view()
    const ds = new HorizontalLineDataSet()
    ds.points.push(new HorizontalLine({ x: 5, size, text: 'x', color: 0xff0000ff, dashLine: dash }))
    vm.horizontalLineDataSets = [ds]
    const c = nodeCanvas(W, H)
    drawHorizontalLine(c.ctx, vm, H)
    let n = 0
    // Position 5 is x 100, so columns 90 to 109 hold the line with room on both sides.
    for (let x = 90; x < 110; x++) if (c.px(x, 50)[3] > 100) n++
    expect(n).toBeGreaterThanOrEqual(want)
    // A line whose edges fall between pixels touches one column more: 4 px shifted by half a pixel
    // gives three full columns and two half ones, whose alpha of about 128 still counts.
    expect(n).toBeLessThanOrEqual(want + 1)
  })
  it('a time line in the right margin is drawn; one before the view is not', () => {
    const vm = view()
    const ds = new HorizontalLineDataSet()
    // Position 12 is x 240, past the last candle's slot, which ends at 200. Position −1 is x −20,
    // so paint at x 0 would mean the line had been held at the pane's edge.
    ds.points.push(
      new HorizontalLine({ x: 12, size: 2, color: 0xff0000ff }),
      new HorizontalLine({ x: -1, size: 2, color: 0xff0000ff }),
    )
    vm.horizontalLineDataSets = [ds]
    vm.scrollOffset = 0
    const c = nodeCanvas(W, H)
    drawHorizontalLine(c.ctx, vm, H)
    expect(painted(c.px(240, 50))).toBe(true)
    expect(painted(c.px(0, 50))).toBe(false)
  })
})

describe('dense candles', () => {
  it('with several candles to a pixel column, each column spans its highest high to its lowest low per colour', () => {
    const vm = paneView({ width: W, height: H, candleWidth: 0.2, spacing: 0.05, priceMin: 0, priceMax: 100 })
    // A slot is 0.25 px, so both candles fall in pixel column 0. Both close above their open, so
    // they share a colour and merge into one span from 80 down to 20.
    const candles = [
      new CandleEntry({ open: 50, close: 60, high: 80, low: 45, time: 0 }),
      new CandleEntry({ open: 50, close: 55, high: 70, low: 20, time: 60 }),
    ]
    vm.candleDataSets = [candleSet(candles)]
    fitView(vm, 0, 1, 2)
    const c = nodeCanvas(W, H)
    draw_candles(c.ctx, { width: W, height: H }, vm)
    // Price 78 is reached by the first candle only and price 22 by the second only, so both probes
    // pass only if the column joins the two. Price 85 is above either high.
    expect(painted(c.px(0, yOf(vm, 78)))).toBe(true)
    expect(painted(c.px(0, yOf(vm, 22)))).toBe(true)
    expect(painted(c.px(0, yOf(vm, 85)))).toBe(false)
  })
})

describe('markers', () => {
  it('each slot is drawn with its own shape and padding: shifted off its price, or not at all', () => {
    const vm = view()
    const ds = new ShapeDataSet()
    // The markers stand at price 0 and are 6 in size, so a shift of 2 × 10 = 20 px takes one
    // wholly off its price.
    const at = (x: number, kind: ShapeType, side: ShapePaddingType) =>
      new ShapeEntry(x, 0, 6, kind, 0xff0000ff, new ShapePadding(side, 2), false)
    ds.shapes = [
      at(0, ShapeType.Square, ShapePaddingType.None),
      at(1, ShapeType.Square, ShapePaddingType.Up),
      at(2, ShapeType.Custom, ShapePaddingType.None),
      at(3, ShapeType.Circle, ShapePaddingType.Down),
    ]
    vm.shapeDataSets = [ds]
    const c = nodeCanvas(W, H)
    drawShapePointer(c.ctx, vm, H)
    const y0 = yOf(vm, 0, H)
    // a padding moves the marker two candle widths (10 px each) from its price
    const at0 = (x: number, dy: number) => painted(c.px(xCenter(vm, x), y0 + dy))
    // Mind the direction: y grows downwards, so the marker padded Up is found 20 px below its
    // price and the one padded Down 20 px above it.
    expect([at0(0, 0), at0(1, 0), at0(1, 20), at0(2, 0), at0(3, 0), at0(3, -20)]).toEqual([
      true,
      false,
      true,
      false,
      false,
      true,
    ])
  })
})
