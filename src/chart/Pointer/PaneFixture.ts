// A pane's view model as a plain object, for tests, the gallery and the benchmark: the
// painters and hit tests read nothing else.
import { seededRandom } from '../../shared/SeededRandom'
import { CandleEntry } from '../Data/CandleEntry'
import { CandleDataSet } from '../DataSet/OtherDataSets'
import { FastTextPainterCache } from '../Utils/FastTextPainterCache'
import type { TimePosition } from '../Utils/TimePosition'
import type { HitReceiver, PaintView } from './PaintView'

export type FixtureView = PaintView & { chartState?: HitReceiver | null; labels: TimePosition[] }

/** A pane of the given size showing candles [startIndex, endIndex] with the price range [priceMin, priceMax]. */
export function paneView(o: Partial<FixtureView> & { width?: number; height?: number } = {}): FixtureView {
  const width = o.width ?? 600
  const height = o.height ?? 400
  const labels: TimePosition[] = o.labels ?? []
  const vm: FixtureView = {
    candleWidth: 6,
    spacing: 4,
    scrollOffset: 0,
    startIndex: 0,
    endIndex: 0,
    priceMax: 110,
    priceMin: 90,
    paneHeight: height,
    candleCount: 0,
    paddingRight: 100,
    priceAxisWidth: 60,
    priceDigits: 2,
    highPoint: { x: 0, y: 0 },
    lowPoint: { x: 0, y: 0 },
    plotWidth: width - (o.priceAxisWidth ?? 60),
    boundWidth: width,
    boundHeight: height,
    paneSize: { width, height },
    backgroundColor: 0xffffffff,
    labelBackgroundColor: 0xffffffff,
    gridColor: 0xff000000,
    foregroundColor: 0xff000000,
    axisTextColor: 0xff000000,
    showGrid: false,
    enableGridY: true,
    showGridEffect: false,
    showHighLowPrices: false,
    showPriceText: true,
    showTimeAxis: false,
    isIndicatorPane: false,
    loupeEnabled: true,
    loupeTop: 40,
    pinchZoomTouch: { x: 0, y: 0 },
    pinchZoomTouchEnable: false,
    resizerActive: false,
    textPainterCache: new FastTextPainterCache<unknown>(),
    candleDataSets: [],
    lineDataSets: [],
    circleDataSets: [],
    textDataSets: [],
    barDataSets: [],
    shapeDataSets: [],
    orderDataSets: [],
    verticalLineDataSets: [],
    horizontalLineDataSets: [],
    chart: { gridTimeController: { filteredTimePositions: labels } },
    labels,
    ...o,
  }
  return vm
}

/** A seeded random walk of candles around a price. */
export function walkCandles(count: number, seed = 11, start = 100): CandleEntry[] {
  const rnd = seededRandom(seed)
  const out: CandleEntry[] = []
  let p = start
  for (let i = 0; i < count; i++) {
    const open = p
    const close = open + (rnd() - 0.5) * 2
    const high = Math.max(open, close) + rnd()
    const low = Math.min(open, close) - rnd()
    out.push(new CandleEntry({ open, close, high, low, time: 1_700_000_000 + i * 60, id: i, x: i }))
    p = close
  }
  return out
}

export function candleSet(candles: CandleEntry[]): CandleDataSet {
  const set = new CandleDataSet()
  set.candles = candles
  set.refresh()
  return set
}

/** Fits the view to show candles [from, to] of a series of `count` across `width` pixels. */
export function fitView(vm: FixtureView, from: number, to: number, count: number): void {
  vm.candleCount = count
  vm.startIndex = from
  vm.endIndex = to
  vm.scrollOffset = from * (vm.candleWidth + vm.spacing)
}
