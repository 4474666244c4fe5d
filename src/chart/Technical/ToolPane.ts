// Test support of the shape tools: a price pane whose pixel conversions are exact inverses of
// each other, 10 pixels a candle and 10 pixels a price unit (200 pixels spanning 40 to 60).
import type { ChartController } from '../Controllers/ChartController'
import { CandleEntry } from '../Data/CandleEntry'
import { Point2D } from '../Data/Point2D'
import { drawingChart } from './Tools/Testing'

export interface PaneOptions {
  candles?: number
  min?: number
  max?: number
  height?: number
  /** tick volume of candle i */
  volume?: (i: number) => number
}

export function toolPane(o: PaneOptions = {}): ChartController {
  const { vm } = drawingChart(o.candles ?? 200)
  const H = o.height ?? 200
  vm.candleWidth = 5
  vm.spacing = 5
  vm.scrollOffset = 0
  vm.paneHeight = H
  vm.priceMin = o.min ?? 40
  vm.priceMax = o.max ?? 60
  vm.startIndex = 0
  vm.endIndex = 100
  vm.priceDigits = 2
  const set = vm.candleDataSets[0]
  const vol = o.volume ?? ((i: number) => i + 1)
  set.candles = set.candles.map((c, i) => new CandleEntry({ ...c, tickValue: vol(i) }))
  vm.getTouchDetailsX = (x: number) => (x + vm.scrollOffset) / vm.slotWidth
  vm.getTouchDetailsY = (y: number) => vm.priceMin + ((H - y) / H) * (vm.priceMax - vm.priceMin)
  vm.getTouchDetalis = (x: number, y: number) => new Point2D(vm.getTouchDetailsX(x), vm.getTouchDetailsY(y))
  return vm
}

export const P = (x: number, y: number) => new Point2D(x, y)

/** Rounded (x, y) pairs of entries, for readable tables. */
export function xy(
  points: ReadonlyArray<{ x: number; y: number } | undefined>,
  digits = 6,
): Array<[number, number]> {
  const r = (v: number) => Number(v.toFixed(digits)) + 0
  return points.map((p) => [r(p?.x ?? Number.NaN), r(p?.y ?? Number.NaN)])
}
