import type { ChartController } from '../Controllers/ChartController'
import { ChartEnv } from '../Controllers/ChartEnv'
import type { GridTimeController } from '../Controllers/GridTimeController'

/** The canvas operations a painter uses (a browser 2D context, a Skia context in Node). */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'strokeStyle' | 'lineWidth' | 'font' | 'textBaseline' | 'fillRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'fillText' | 'save' | 'restore'
>

export const argb = (c: number) =>
  `rgba(${(c >>> 16) & 255},${(c >>> 8) & 255},${c & 255},${(((c >>> 24) & 255) / 255).toFixed(3)})`

/**
 * Paints a pane: background, a plain grid, the candles of the visible range and the time
 * labels the planner chose. The full painters per kind of data set build on this interface.
 */
export class ChartPainter {
  constructor(private readonly grid?: () => GridTimeController | undefined) {}

  /** After a zoom: choose the time-label interval again. */
  onZoomChange(vm: ChartController): void {
    vm.chooseTimeInterval()
  }

  paint(ctx: PaintContext, vm: ChartController, size: { width: number; height: number }): void {
    const { width: W, height: H } = size
    ctx.fillStyle = argb(vm.backgroundColor)
    ctx.fillRect(0, 0, W, H)
    if (!vm.hasVisibleData) return
    const slot = vm.slotWidth
    const y = (p: number) => H - ((p - vm.priceMin) / (vm.priceMax - vm.priceMin)) * H
    if (vm.showGrid) {
      ctx.strokeStyle = argb((vm.gridColor & 0x00ffffff) | 0x22000000)
      ctx.lineWidth = 1
      ctx.beginPath()
      for (let i = 1; i < 5; i++) {
        const gy = Math.round((H * i) / 5) + 0.5
        ctx.moveTo(0, gy)
        ctx.lineTo(W - vm.priceAxisWidth, gy)
      }
      ctx.stroke()
    }
    const set = vm.candleDataSets[0]
    if (set) {
      const end = Math.min(vm.endIndex, set.candles.length - 1)
      for (let i = vm.startIndex; i <= end; i++) {
        const c = set.candles[i]
        const left = i * slot - vm.scrollOffset
        const cx = left + vm.candleWidth / 2
        const color = argb(c.close >= c.open ? set.upColor : set.downColor)
        ctx.strokeStyle = color
        ctx.fillStyle = color
        ctx.beginPath()
        ctx.moveTo(cx, y(c.high))
        ctx.lineTo(cx, y(c.low))
        ctx.stroke()
        const top = y(Math.max(c.open, c.close))
        ctx.fillRect(left, top, vm.candleWidth, Math.max(1, y(Math.min(c.open, c.close)) - top))
      }
    }
    const grid = this.grid?.()
    if (vm.showTimeAxis && grid) {
      ctx.fillStyle = argb(vm.axisTextColor)
      ctx.font = `${12 * ChartEnv.scaleText}px ${ChartEnv.fontFamily}`
      ctx.textBaseline = 'bottom'
      let lastRight = Number.NEGATIVE_INFINITY
      for (const p of grid.filteredTimePositions) {
        if (p.x < vm.startIndex || p.x > vm.endIndex || !p.isShow) continue
        const px = p.x * slot - vm.scrollOffset + vm.candleWidth / 2
        const w = p.text.length * 7
        // overlapping labels are skipped on this pass only; the plan is not changed
        if (px - w / 2 < lastRight + 4) continue
        ctx.fillText(p.text, px - w / 2, H - 2)
        lastRight = px + w / 2
      }
    }
  }
}
