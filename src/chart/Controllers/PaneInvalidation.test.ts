// The pane's invalidation: each kind of change marks the data or the geometry invalid, and a
// pane brought up to date after the change paints what a pane built fresh in the final state
// paints, pixel for pixel.
import { describe, expect, it } from 'vitest'
import { CandleEntry } from '../Data/CandleEntry'
import { EntryLine } from '../Data/Entries'
import { LineDataSet } from '../DataSet/LineDataSet'
import { CandleDataSet } from '../DataSet/OtherDataSets'
import { ChartPainter } from '../Pointer/ChartPointer'
import { nodeCanvas } from '../Pointer/NodeCanvas'
import type { ChartController } from './ChartController'
import { candlesOf, chartWith } from './TestSupport'

const W = 400
const H = 300

/** A price pane of 200 candles scrolled to the end, laid out and made valid. */
function laidOut(): ChartController {
  const vm = chartWith(200, W, H).panes[0].controller
  vm.priceAxisWidth = 50
  vm.initScale()
  vm.scrollOffset -= 1000
  vm.layoutPass(W, H)
  return vm
}

type Change = (vm: ChartController) => void

const liveCandle = (i: number, high: number) =>
  new CandleEntry({ open: 100, close: 101, high, low: 99, time: 1_700_000_000 + i * 60, x: i })

// [what changes, the change, data invalid after it, geometry invalid after it]
const changes: Array<[string, Change, boolean, boolean]> = [
  ['a scroll', (vm) => (vm.scrollOffset -= 333), false, true],
  ['a zoom', (vm) => vm.setZoom(false, 1.7), false, true],
  ['a new pane size', (vm) => (vm.paneSize = { width: 320, height: 260 }), false, true],
  ['a wider price axis', (vm) => (vm.priceAxisWidth = 70), false, true],
  ['more room above and below', (vm) => (vm.paddingTop = 2.5), false, true],
  ['more price digits', (vm) => (vm.priceDigits = 5), false, true],
  [
    'a candle edited in view',
    (vm) => vm.editCandleValue(vm.candleDataSets[0], liveCandle(150, 140), 150),
    true,
    false,
  ],
  ['a candle added', (vm) => vm.addCandleValue(vm.candleDataSets[0], liveCandle(200, 130)), true, true],
  [
    'a data set added',
    (vm) => {
      const set = new CandleDataSet()
      for (const c of candlesOf(210, { price: (i) => 80 + i / 10 })) set.addValue(c)
      vm.addCandleDataSet(set)
    },
    true,
    true,
  ],
  ['marked dirty by hand (the older name)', (vm) => (vm.isDirty = true), true, false],
  [
    'the same scroll offset written again',
    (vm) => {
      const same = vm.scrollOffset
      vm.scrollOffset = same
    },
    false,
    false,
  ],
  ['the same pane size as a new object', (vm) => (vm.paneSize = { width: W, height: H }), false, false],
  ['a colour', (vm) => (vm.backgroundColor = 0xff102030), false, false],
]

/** The pane painted whole at its own size. */
function pixels(vm: ChartController): Uint8ClampedArray {
  const w = vm.paneWidth
  const h = vm.paneSize?.height ?? 0
  const c = nodeCanvas(w, h)
  new ChartPainter().paint(c.ctx, vm, { width: w, height: h })
  return c.pixels()
}

/** The first few pixels (x, y) where two paints differ. */
function differingPixels(a: Uint8ClampedArray, b: Uint8ClampedArray, width = W): string[] {
  const out: string[] = []
  for (let i = 0; i < a.length && out.length < 5; i += 4)
    if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3])
      out.push(`${(i / 4) % width},${Math.trunc(i / 4 / width)}`)
  return out
}

/** What a paint depends on of the worked-out state. */
const workedOut = (vm: ChartController) => ({
  range: [vm.startIndex, vm.endIndex],
  prices: [vm.priceMin, vm.priceMax],
  marks: [vm.lowPoint, vm.highPoint],
  visible: vm.visibleCandles.length,
})

describe('pane invalidation', () => {
  it.each(changes)('%s', (_name, change, data, geometry) => {
    const vm = laidOut()
    expect([vm.isDirty, vm.isGeometryInvalid]).toEqual([false, false])
    change(vm)
    expect([vm.isDirty, vm.isGeometryInvalid]).toEqual([data, geometry])
    const size = vm.paneSize ?? { width: W, height: H }
    vm.layoutPass(size.width, size.height)
    expect([vm.isDirty, vm.isGeometryInvalid]).toEqual([false, false])

    // the same state built from nothing: a new pane given the final inputs
    const fresh = chartWith(0, size.width, size.height).panes[0].controller
    // in the order a chart is built: the data before the size
    fresh.candleDataSets = []
    fresh.mainCandleDataSet = undefined
    fresh.paneSize = undefined
    for (const set of vm.candleDataSets) fresh.addCandleDataSet(set)
    fresh.paneSize = size
    fresh.applyOptions(vm.options)
    fresh.priceAxisWidth = vm.priceAxisWidth
    fresh.paddingTop = vm.paddingTop
    fresh.priceDigits = vm.priceDigits
    if (vm.zoom !== fresh.zoom) fresh.setZoom(false, vm.zoom)
    fresh.scrollOffset = vm.scrollOffset
    fresh.layoutPass(size.width, size.height)
    expect(workedOut(vm)).toEqual(workedOut(fresh))
    expect(differingPixels(pixels(vm), pixels(fresh), size.width)).toEqual([])
  })

  it('getChartY reads the mapping worked out for the current scroll, without a layout pass', () => {
    const vm = laidOut()
    const before = vm.getChartY(0)
    vm.scrollOffset = 0
    vm.editCandleValue(vm.candleDataSets[0], liveCandle(3, 500), 3)
    expect(vm.getChartY(0)).not.toBe(before)
    const top = vm.getChartY(0)
    const bottom = vm.getChartY(100)
    // the high of the candles now in view, widened by a tenth of the range per unit of padding
    const span = 500 - vm.lowPoint.y
    expect(vm.highPoint).toEqual({ x: 3, y: 500 })
    expect(top).toBeCloseTo(500 + span / 10, 9)
    expect(bottom).toBeCloseTo(vm.lowPoint.y - span / 10, 9)
    expect(vm.getChartY(50)).toBeCloseTo((top + bottom) / 2, 9)
  })

  it('an unchanged pane does not read its candles again', () => {
    const vm = laidOut()
    const slice = vm.visibleCandles
    vm.layoutPass(W, H)
    vm.getChartY(30)
    expect(vm.visibleCandles).toBe(slice)
    // a scroll within the same candles moves no index: the slice stays too
    vm.scrollOffset += 0.5
    vm.layoutPass(W, H)
    expect(vm.visibleCandles).toBe(slice)
    vm.scrollOffset += vm.slotWidth
    vm.layoutPass(W, H)
    expect(vm.visibleCandles).not.toBe(slice)
  })

  it('an indicator pane laid out from its own size reads its lines', () => {
    const chart = chartWith(60, W, H, 2)
    const vm = chart.panes[1].controller
    const line = new LineDataSet()
    for (let i = 0; i < 60; i++) line.addValue(new EntryLine(i, i === 55 ? 9 : 1))
    vm.lineDataSets.push(line)
    vm.notifyDataChanged()
    vm.paneSize = { width: W, height: 80 }
    vm.initScale()
    vm.refreshSizeChart()
    expect([vm.paneHeight, vm.highPoint.y, vm.isDirty, vm.isGeometryInvalid]).toEqual([80, 9, false, false])
  })

  it('options start from the defaults and are the same values under their own names', () => {
    const vm = laidOut()
    expect([vm.showGrid, vm.backgroundColor, vm.axisTextSize]).toEqual([true, 0xffffffff, 12])
    vm.applyOptions({ showGrid: false, axisTextSize: 14 })
    vm.crossHairColor = 0xff00ff00
    expect(vm.options).toMatchObject({ showGrid: false, axisTextSize: 14, crossHairColor: 0xff00ff00 })
    expect([vm.showGrid, vm.showTimeAxis]).toEqual([false, true])
    // a second pane keeps its own
    expect(chartWith(1).panes[0].controller.showGrid).toBe(true)
  })
})
