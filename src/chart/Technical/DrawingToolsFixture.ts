// Fixtures of the shape tools' tests: a price pane whose pixel conversions are exact inverses
// of each other (10 pixels per candle; 100 pixels from 1.2000 at the top to 1.1000 at the
// bottom, so one pixel is 0.001), and helpers to read a drawing's data sets.
import { Point2D } from '../Data/Point2D'
import type { LineDataSet } from '../DataSet/LineDataSet'
import type { Technical } from './Tools/Technical'
import { drawingChart } from './Tools/Testing'

export function pixelPane() {
  const ctx = drawingChart()
  const vm = ctx.vm
  vm.candleWidth = 5
  vm.spacing = 5
  vm.scrollOffset = 0
  vm.paneHeight = 100
  vm.priceAreaHeight = 100
  vm.priceMin = 1.1
  vm.priceMax = 1.2
  vm.priceDigits = 4
  vm.startIndex = 0
  vm.endIndex = 80
  vm.getTouchDetailsX = (x: number) => (x + vm.scrollOffset) / vm.slotWidth
  vm.getTouchDetailsY = (y: number) => vm.priceMax - (y / vm.paneHeight) * (vm.priceMax - vm.priceMin)
  vm.getTouchDetalis = (x: number, y: number) => new Point2D(vm.getTouchDetailsX(x), vm.getTouchDetailsY(y))
  /** The pixel of a chart coordinate, for pointer scripts written in candles and prices. */
  const px = (x: number, price: number) => vm.xAndy(x, price)
  return { ...ctx, px }
}

/** The points of a line as [x, y] pairs. */
export const xy = (l: LineDataSet | undefined) =>
  (l?.points ?? []).map((p) => [p?.x ?? Number.NaN, p?.y ?? Number.NaN])

/** Every label text a drawing shows or stores: line texts, point texts and text entries. */
export function labelsOf(
  t: Pick<Technical, 'arrayLineDataSet' | 'arrayCircleDataSet' | 'arrayTextDataSet'>,
): string[] {
  const out: string[] = []
  for (const l of t.arrayLineDataSet) {
    if (l.text) out.push(l.text)
    for (const p of l.points) if (p?.text) out.push(p.text)
  }
  for (const c of t.arrayCircleDataSet) for (const p of c.points) if (p.text) out.push(p.text)
  for (const s of t.arrayTextDataSet ?? []) for (const e of s.points) out.push(e.text)
  return out
}

/** Every coordinate of every point of a drawing. */
export function coordinatesOf(
  t: Pick<Technical, 'arrayLineDataSet' | 'arrayCircleDataSet' | 'arrayTextDataSet'>,
): number[] {
  const out: number[] = []
  for (const l of t.arrayLineDataSet) for (const p of l.points) if (p) out.push(p.x, p.y)
  for (const c of t.arrayCircleDataSet) for (const p of c.points) out.push(p.x, p.y)
  for (const s of t.arrayTextDataSet ?? []) for (const e of s.points) out.push(e.x, e.y)
  return out
}
