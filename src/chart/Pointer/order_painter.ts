// Order labels: a caption box at the left edge, a dashed line at the order's price, a price
// tag on the price axis and a dot at the order's candle. Painted after the price axis, so
// the tag covers the axis labels; what falls outside the pane is clipped by it. Captions at
// near prices are pushed apart (`orderLabelBoxes`), each joined to its price by a short slant.
import { ChartEnv } from '../Controllers/ChartEnv'
import { roundRectPath, strokeDashedSegment, strokeSegment } from './Dash'
import { orderLabelBoxes } from './OrderLabels'
import { type Canvas2D, canvasColor, formatPrice, type PaintView, textCacheOf, xCenter } from './PaintView'
import { layoutText, paintText } from './TextLayout'

const WHITE = 0xffffffff
/** How far right of its label a connector meets the price. */
const CONNECTOR = 8

export function drawOrderPointer(
  ctx: Canvas2D,
  size: { width: number; height: number },
  vm: PaintView,
): boolean {
  const W = size.width
  const H = size.height
  const ts = ChartEnv.scaleText
  const axis = vm.priceAxisWidth
  for (const b of orderLabelBoxes(vm, H)) {
    const o = b.order
    const Y = b.y
    if (!Number.isFinite(Y) || !Number.isFinite(b.top)) continue
    const X = xCenter(vm, o.x)
    const L = b.left
    const R = L + b.width
    const mid = b.top + b.height / 2
    ctx.beginPath()
    const r = 5 * ChartEnv.scaleHeight
    roundRectPath(ctx, L, b.top, R, b.top + b.height, [r, r, r, r])
    ctx.fillStyle = canvasColor(o.color)
    ctx.fill()
    paintText(ctx, b.caption, L + 4, b.top)

    ctx.lineWidth = o.lineWidth
    ctx.strokeStyle = canvasColor(o.lineColor)
    // a label pushed off its price by a neighbour points back to it
    let from = R
    if (Math.abs(mid - Y) >= 0.5) {
      from = R + CONNECTOR
      strokeSegment(ctx, R, mid, from, Y)
    }
    strokeDashedSegment(ctx, from, Y, W - axis - 5, Y, 10)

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
  return true
}
