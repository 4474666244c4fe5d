/*
 * Pins down the arithmetic of a pane's view model: zoom, scrolling, pixel conversions, price
 * range, choice of the main data set and axis width. Tests take a controller from `chartWith`, set
 * its geometry, and read results either directly or after `layoutPass`. That pass matters because
 * setters merely mark the geometry invalid; the index range and price mapping change when the
 * controller is next made valid. Most expected numbers follow from a slot (candle width plus gap)
 * of 20 + 5 = 25 pixels at zoom 1.
 */
import { describe, expect, it } from 'vitest'
import { CandleEntry } from '../Data/CandleEntry'
import { EntryLine } from '../Data/Entries'
import { DataSetMode } from '../Data/Enums'
import { LineDataSet } from '../DataSet/LineDataSet'
import { CandleDataSet } from '../DataSet/OtherDataSets'
import { chartWith } from './TestSupport'

describe('zoom limits', () => {
  // Both bounds are excluded, and NaN fails either comparison, so those three are refused.
  // Otherwise the width is 20 × zoom and the gap 5 × zoom held within 0.09 to 30: at 9.99 the gap
  // would be 49.95 and is cut to 30.
  it.each([
    [10, -1, undefined, undefined],
    [0.09, -1, undefined, undefined],
    [Number.NaN, -1, undefined, undefined],
    [9.99, 'ok', 199.8, 30],
    [0.1, 'ok', 2, 0.5],
    [1.5, 'ok', 30, 7.5],
  ])('setZoom(%s)', (z, result, width, gap) => {
    const vm = chartWith(200).panes[0].controller
    const before = vm.zoom
    const r = vm.setZoom(false, z)
    if (result === -1) {
      expect(r).toBe(-1)
      // The refusal comes before any field is written, so a rejected zoom leaves the old one in
      // force.
      expect(vm.zoom).toBe(before)
    } else {
      expect(r).toBeGreaterThanOrEqual(0)
      expect(vm.candleWidth).toBeCloseTo(width as number, 9)
      expect(vm.spacing).toBeCloseTo(gap as number, 9)
    }
  })
  it('keeps the point at the same share of the series and reports position to the chart state', () => {
    const chart = chartWith(200)
    const vm = chart.panes[0].controller
    vm.initScale()
    const reports: number[] = []
    chart.touchListener = { onScaleUpdate: (_i: number, p: { x: number }) => reports.push(p.x) } as never
    const r = vm.setZoom(true, 2)
    expect(reports).toEqual([r])
    // The reported position is in candles, not pixels, and is worked out with the new slot width.
    expect(r).toBeCloseTo(vm.scrollOffset / vm.slotWidth, 9)
  })
  describe('the newest candle stays on screen when it was', () => {
    const laidOut = () => {
      const vm = chartWith(200, 400, 300).panes[0].controller
      // The axis width must be set before `initScale`, since the end of the scroll range depends
      // on it.
      vm.priceAxisWidth = 50
      vm.initScale()
      return vm
    }
    // Left edge of the newest candle in pane pixels; at zoom 1 and scrolled to the end it is 199 ×
    // 25 − 4750 = 225.
    const newestX = (vm: ReturnType<typeof laidOut>) => 199 * vm.slotWidth - vm.scrollOffset
    it('a view at the end stays at the end, zoomed in twice and out again', () => {
      const vm = laidOut()
      for (const z of [1.1, 1.2, 1.1]) {
        vm.setZoom(false, z)
        expect(vm.isAtEnd()).toBe(true)
        // paddingRight (100) left of the 50 wide axis
        expect(newestX(vm) + vm.slotWidth).toBeCloseTo(400 - 50 - 100, 6)
      }
    })
    it('a newest candle on screen away from the end stays at its pixel', () => {
      const vm = laidOut()
      // Scroll 4650 puts the newest candle at 325 to 350, its right edge just touching the axis at
      // 400 − 50: the farthest place that still counts as on screen.
      vm.scrollOffset -= 100
      const x0 = newestX(vm)
      for (const z of [0.8, 0.5, 0.9]) {
        vm.setZoom(false, z)
        expect(newestX(vm)).toBeCloseTo(x0, 6)
      }
    })
    it('a newest candle off screen keeps the old anchor (the same share of the series)', () => {
      const vm = laidOut()
      vm.scrollOffset = 1000
      // `h` is the anchor pixel, (400 + 100 + 50) / 2 = 275. The share is 1275 / 5000 = 0.255; at
      // zoom 2 the series is 10000 pixels long, so the scroll becomes 2550 − 275 = 2275.
      const h = (400 + vm.paddingRight + 50) / 2
      const share = (h + 1000) / (200 * vm.slotWidth)
      vm.setZoom(false, 2)
      expect((h + vm.scrollOffset) / (200 * vm.slotWidth)).toBeCloseTo(share, 9)
    })
  })
  it('an empty series zooms to the upper bound of its scroll range, not to NaN', () => {
    const chart = chartWith(0)
    const vm = chart.panes[0].controller
    // With no candles the upper bound is 0 and scroll 0 already counts as the end, so the share
    // formula, which divides by the series length, is not reached.
    expect(vm.setZoom(false, 2)).toBe(0)
    expect(vm.scrollOffset).toBe(0)
  })
})

describe('scroll offset and limits', () => {
  // Unlike the helper of the zoom tests, this one does not scroll to the end; each test picks its
  // own start.
  const laidOut = (n: number) => {
    const vm = chartWith(n, 400, 300).panes[0].controller
    vm.priceAxisWidth = 50
    return vm
  }
  it('initScale shows the end: 200 × 25 − 250 = 4750, and isAtEnd holds within its pending', () => {
    const vm = laidOut(200)
    vm.initScale()
    expect(vm.scrollOffset).toBe(4750)
    expect(vm.isAtEnd()).toBe(true)
    // The tolerance is inclusive: 4750 − 100 = 4650 still counts as the end, 4649 does not.
    vm.scrollOffset = 4650
    expect(vm.isAtEnd(100)).toBe(true)
    expect(vm.isAtEnd()).toBe(false)
    vm.scrollOffset = 4649
    expect(vm.isAtEnd(100)).toBe(false)
  })
  it.each([
    ['a series shorter than the pane: initScale', 5, (vm: ReturnType<typeof laidOut>) => vm.initScale(), 0],
    ['a series shorter than the pane: moveToX', 5, (vm: ReturnType<typeof laidOut>) => vm.moveToX(3), 0],
    ['a series shorter than the pane: dragToEnd', 5, (vm: ReturnType<typeof laidOut>) => vm.dragToEnd(-1), 0],
    ['moveToX(-5) shows entry 0', 200, (vm: ReturnType<typeof laidOut>) => vm.moveToX(-5), 0],
    [
      'moveToX(10000) is bounded by the scroll limit',
      200,
      (vm: ReturnType<typeof laidOut>) => vm.moveToX(10000),
      4750,
    ],
    [
      'moveToX(40) puts entry 40 at the left edge',
      200,
      (vm: ReturnType<typeof laidOut>) => vm.moveToX(40),
      1000,
    ],
    ['moveToX(NaN) is entry 0', 200, (vm: ReturnType<typeof laidOut>) => vm.moveToX(Number.NaN), 0],
  ])('%s', (_n, count, act, want) => {
    const vm = laidOut(count)
    // `moveToX` multiplies by the current slot while the scroll limit uses the target width, so
    // both are brought to 25 here. Entry 40 then gives 1000, and five candles (125 pixels in a
    // room of 250) give a limit of 0.
    vm.candleWidth = 20
    vm.spacing = 5
    act(vm)
    expect(vm.scrollOffset).toBe(want)
  })
  it('visible index range and layout from the scroll offset', () => {
    const vm = laidOut(200)
    vm.initScale()
    vm.layoutPass(400, 300)
    // Start is 4750 / 25 = 190; the end would be (4750 + 350) / 25 = 204 and is cut to the last
    // index, 199.
    expect([vm.startIndex, vm.endIndex]).toEqual([190, 199])
    vm.moveToX(10)
    vm.layoutPass(400, 300)
    // Scroll 250 gives 250 / 25 = 10 and (250 + 350) / 25 = 24; the axis width is not counted as
    // visible room.
    expect([vm.startIndex, vm.endIndex]).toEqual([10, 24])
  })
})

describe('conversions', () => {
  it.each([
    [50, 6.0],
    [0, 4.0],
    [-25, 3.0],
    [62.5, 6.5],
  ])('pixel x %s is candle position %s (slot 25, scroll 100), and back', (px, pos) => {
    const vm = chartWith(200).panes[0].controller
    // Only the sum of gap and width enters the conversions: (50 + 100) / 25 = 6, and back 6 × 25 −
    // 100 = 50.
    vm.spacing = 20
    vm.candleWidth = 5
    vm.scrollOffset = 100
    expect(vm.getTouchDetailsX(px)).toBe(pos)
    expect(vm.xAndy(pos, 0).x).toBe(px)
  })
  it('xAndy of plus infinity is position 0; prices map top to bottom', () => {
    const vm = chartWith(200).panes[0].controller
    vm.scrollOffset = 100
    // Prices set by hand survive because `xAndy` reads the mapping as it is; `getChartY` would
    // make the pane valid first and overwrite them.
    vm.priceMin = 10
    vm.priceMax = 20
    vm.paneHeight = 200
    expect(vm.xAndy(Number.POSITIVE_INFINITY, 15)).toEqual({ x: -100, y: 100 })
    expect(vm.xAndy(0, 20).y).toBe(0)
    expect(vm.xAndy(0, 10).y).toBe(200)
  })
  it('getChartY at 0 and 100 is the visible high and low widened by the padding', () => {
    const vm = chartWith(200).panes[0].controller
    vm.initScale()
    vm.layoutPass(400, 300)
    const top = vm.getChartY(0)
    const bottom = vm.getChartY(100)
    expect(top).toBeCloseTo(vm.priceMax, 9)
    expect(bottom).toBeCloseTo(vm.priceMin, 9)
    // Padding counts in tenths of the visible range, so 2.5 adds a quarter of the span. No layout
    // pass is needed, as `getChartY` brings the mapping up to date itself.
    vm.paddingTop = 2.5
    const span = vm.highPoint.y - vm.lowPoint.y
    expect(vm.getChartY(0)).toBeCloseTo(vm.highPoint.y + span / 4, 9)
  })
})

describe('price range', () => {
  it('padding 0 is exactly the visible low and high; a flat range is widened, never divided by zero', () => {
    const chart = chartWith(0)
    const vm = chart.panes[0].controller
    const set = new CandleDataSet()
    for (let i = 0; i < 50; i++)
      set.addValue(new CandleEntry({ open: 5, close: 5, high: 5, low: 5, time: i * 60, x: i }))
    vm.addCandleDataSet(set)
    // Without padding nothing but the widening of a flat range keeps the two edges apart; equal
    // edges would make `xAndy` divide 0 by 0.
    vm.paddingTop = 0
    vm.initScale()
    vm.layoutPass(400, 300)
    expect(vm.priceMax).toBeGreaterThan(vm.priceMin)
    expect(Number.isFinite(vm.xAndy(3, 5).y)).toBe(true)
    // The range is widened equally on both sides, so the common price lands in the middle of the
    // 300 pixels.
    expect(vm.xAndy(3, 5).y).toBeCloseTo(150, 6)
    // the markers still print the price the candles have, not the widened edges
    expect(vm.highPoint.y).toBe(5)
    expect(vm.lowPoint.y).toBe(5)
  })
  it('a live candle edit recomputes the range although the visible range did not change', () => {
    const chart = chartWith(100)
    const vm = chart.panes[0].controller
    vm.initScale()
    vm.layoutPass(400, 300)
    const set = vm.candleDataSets[0]
    // The first pass left the pane valid and the second has the same size, so the edit's own data
    // mark is what makes the extremes be read again.
    vm.editCandleValue(
      set,
      new CandleEntry({ open: 100, close: 100, high: 500, low: 99, time: 0, x: 99 }),
      99,
    )
    vm.layoutPass(400, 300)
    expect(vm.highPoint).toEqual({ x: 99, y: 500 })
  })
  it('ties: the earliest candle wins, the latest line point wins', () => {
    const vm = chartWith(0).panes[0].controller
    const c = [3, 1, 1, 4].map(
      (low, i) => new CandleEntry({ open: 5, close: 5, high: 9, low, time: i, x: i }),
    )
    // Candles are replaced only by a strictly better one, so of the equal lows at 1 and 2 the
    // first stays; line points keep the earlier one only when it is strictly better, hence 2
    // below.
    expect(vm.lowPrice(c, 0, 4)).toEqual({ x: 1, y: 1 })
    expect(vm.highPrice(c, 0, 4)).toEqual({ x: 0, y: 9 })
    const l = [3, 1, 1, 4].map((y, i) => new EntryLine(i, y))
    expect(vm.lowPrice(l, 0, 4)).toEqual({ x: 2, y: 1 })
  })
  it('an indicator pane measures its own lines that belong to no drawing', () => {
    const chart = chartWith(50, 400, 300, 2)
    const vm = chart.panes[1].controller
    const line = new LineDataSet()
    for (let i = 0; i < 50; i++) line.addValue(new EntryLine(i, i === 20 ? -7 : i % 3))
    const drawing = new LineDataSet()
    // Marks the line as a drawing; were it measured, its −100 would beat the −7 expected below.
    drawing.isTechnical = true
    drawing.addValue(new EntryLine(21, -100))
    vm.lineDataSets.push(line, drawing)
    // No entries are passed: an indicator pane ignores that argument and scans its own data sets
    // between the two indexes.
    expect(vm.lowPrice(undefined, 0, 50)).toEqual({ x: 20, y: -7 })
  })
})

describe('main data set and axis width', () => {
  it('the first of equal lengths stays main; a line must be strictly longer', () => {
    const chart = chartWith(10)
    const vm = chart.panes[0].controller
    const second = new CandleDataSet()
    for (const c of vm.candleDataSets[0].candles) second.addValue(c)
    vm.addCandleDataSet(second)
    // Candle sets are considered first and a later set must exceed the count so far, so ten
    // against ten changes nothing.
    expect([vm.mainDataSetMode, vm.mainDataSetIndex, vm.candleCount]).toEqual([DataSetMode.candle, 0, 10])
    const line = new LineDataSet()
    for (let i = 0; i < 10; i++) line.addValue(new EntryLine(i, 1))
    vm.lineDataSets.push(line)
    vm.notifyDataChanged()
    expect(vm.mainDataSetMode).toBe(DataSetMode.candle)
    line.addValue(new EntryLine(10, 1))
    // Neither pushing a set nor adding a point to it re-chooses the main set; this call does, and
    // 11 now beats 10.
    vm.notifyDataChanged()
    expect([vm.mainDataSetMode, vm.mainDataSetIndex, vm.candleCount]).toEqual([DataSetMode.line, 0, 11])
  })
  it('reSizeRightText gives all five panes the price pane width', () => {
    const chart = chartWith(10, 400, 300, 5)
    const vm = chart.panes[0].controller
    vm.priceDigits = 2
    vm.reSizeRightText(chart)
    const text = vm.candleDataSets[0].candles[9].open.toFixed(2)
    // Text measures 6 pixels per character here, so a price of six characters gives 36 × 1.2 =
    // 43.2, cut to 43.
    expect(vm.priceAxisWidth).toBe(Math.trunc(text.length * 6 * 1.2))
    expect(chart.panes.map((p) => p.controller.priceAxisWidth)).toEqual(Array(5).fill(vm.priceAxisWidth))
  })
})
