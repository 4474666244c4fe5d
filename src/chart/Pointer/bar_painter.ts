// Histogram bars: standing on price 0 of the pane's scale, or scaled into a band at the
// bottom of the pane. Bars of one colour are painted with one fill.
import { DataSetPosition } from '../Data/Enums'
import { type Canvas2D, canvasColor, type PaintView, seriesFirst, seriesLast, xLeft, yOf } from './PaintView'

export function drawBarPointer(ctx: Canvas2D, vm: PaintView, H: number = vm.paneHeight): boolean {
  const byColour = new Map<number, Path2D>()
  const cw = vm.candleWidth
  for (const ds of vm.barDataSets) {
    const vs = ds.vs
    const cs = ds.cs
    const j0 = Math.max(0, seriesFirst(vm) - 1)
    const j1 = Math.min(seriesLast(vm) + 1, ds.length - 1)
    if (j1 < j0) continue
    const seed = Number.isNaN(vs[j0]) ? firstValue(vs, j0, j1) : vs[j0]
    let m = seed
    let M = seed
    const bottom = ds.position === DataSetPosition.bottom
    const base = bottom ? (vm.showTimeAxis ? H + 20 : H) : yOf(vm, 0, H)
    for (let j = j0; j <= j1; j++) {
      if (j < ds.beginIndex) continue
      const v = vs[j]
      const colour = cs[j]
      // an empty slot, or a bar without a colour
      if (Number.isNaN(v) || Number.isNaN(colour)) continue
      if (v < m) m = v
      if (v > M) M = v
      let top: number
      if (bottom) {
        top = H - H / 14 - ((v - m) / (M - m)) * (H / 14)
        if (Number.isNaN(top)) continue
      } else {
        top = yOf(vm, v, H)
        if (Number.isNaN(top) || Number.isNaN(base)) continue
      }
      let path = byColour.get(colour)
      if (!path) {
        path = new Path2D()
        byColour.set(colour, path)
      }
      path.rect(xLeft(vm, j), Math.min(top, base), cw, Math.abs(base - top))
    }
  }
  for (const [colour, path] of byColour) {
    ctx.fillStyle = canvasColor(colour)
    ctx.fill(path)
  }
  return true
}

function firstValue(vs: Float64Array, from: number, to: number): number {
  for (let j = from; j <= to; j++) if (!Number.isNaN(vs[j])) return vs[j]
  return 0
}
