// Order labels: a caption box at the left edge, a dashed line at the order's price, a price
// tag on the price axis and a dot at the order's candle. Painted after the price axis, so
// the tag covers the axis labels; what falls outside the pane is clipped by it.
import { ChartEnv } from '../Controllers/ChartEnv'
import { roundRectPath, strokeDashedSegment } from './Dash'
import {
  type Canvas2D,
  canvasColor,
  formatPrice,
  labelLeft,
  type PaintView,
  textCacheOf,
  xCenter,
  yOf,
} from './PaintView'
import { layoutText, paintText } from './TextLayout'

const WHITE = 0xffffffff

export function drawOrderPointer(
  ctx: Canvas2D,
  size: { width: number; height: number },
  vm: PaintView,
): boolean {
  const W = size.width
  const H = size.height
  const ts = ChartEnv.scaleText
  const axis = vm.priceAxisWidth
  for (const ds of vm.orderDataSets) {
    for (const o of ds.orders) {
      const Y = yOf(vm, o.price, H)
      if (!Number.isFinite(Y)) continue
      const X = xCenter(vm, o.x)
      const cap = layoutText(textCacheOf(vm), o.text, {
        fontSize: o.fontSize * ts,
        fontWeight: 400,
        color: WHITE,
      })
      const half = (cap.height + 2) / 2
      const L = labelLeft(vm.keepClear, Y - half, Y + half, cap.width + 8)
      ctx.beginPath()
      const r = 5 * ChartEnv.scaleHeight
      roundRectPath(ctx, L, Y - half, L + cap.width + 8, Y + half, [r, r, r, r])
      ctx.fillStyle = canvasColor(o.color)
      ctx.fill()
      paintText(ctx, cap, L + 4, Y - half)

      ctx.lineWidth = o.lineWidth
      ctx.strokeStyle = canvasColor(o.lineColor)
      strokeDashedSegment(ctx, L + cap.width + 8, Y, W - axis - 5, Y, 10)

      const tag = layoutText(textCacheOf(vm), formatPrice(o.price, vm.priceDigits), {
        fontSize: 12 * ts,
        fontWeight: 900,
        color: WHITE,
      })
      const th = tag.height
      ctx.fillStyle = canvasColor(o.lineColor)
      ctx.fillRect(W - axis, Y - th + 3, axis, 2 * th - 6)
      ctx.beginPath()
      ctx.moveTo(W - axis - 5, Y)
      ctx.lineTo(W - axis, Y - th + 3)
      ctx.lineTo(W - axis, Y + th - 3)
      ctx.closePath()
      ctx.fill()
      paintText(ctx, tag, W - axis + (axis - tag.width) / 2, Y - th / 2)

      ctx.beginPath()
      ctx.arc(X, Y, 5, 0, Math.PI * 2)
      ctx.fillStyle = canvasColor(o.color)
      ctx.fill()
    }
  }
  return true
}
