// Price lines: a horizontal line at a price, with a label above it at the left or a tag on
// the price axis.
import { ChartEnv } from '../Controllers/ChartEnv'
import { VerticalLinePosation } from '../Data/Enums'
import { strokeDashedSegment, strokeSegment } from './Dash'
import { type Canvas2D, canvasColor, formatPrice, type PaintView, textCacheOf, yOf } from './PaintView'
import { layoutText, paintText } from './TextLayout'

export function drawVerticalLine(
  ctx: Canvas2D,
  size: { width: number; height: number },
  vm: PaintView,
): void {
  const W = size.width
  const H = size.height
  const ts = ChartEnv.scaleText
  const axis = vm.priceAxisWidth
  for (const ds of vm.verticalLineDataSets) {
    for (const line of ds.points) {
      if (!line) continue
      if (!(vm.priceMin <= line.y && line.y <= vm.priceMax)) continue
      const Y = yOf(vm, line.y, H)
      if (!Number.isFinite(Y)) continue
      const text = line.text ?? formatPrice(line.y, vm.priceDigits)
      ctx.lineWidth = line.size
      ctx.strokeStyle = canvasColor(line.color)
      if (line.dashLine) strokeDashedSegment(ctx, 0, Y, W - axis, Y, line.dashLine.width)
      else strokeSegment(ctx, 0, Y, W, Y)
      if (line.position === VerticalLinePosation.LEFT_TOP || line.position === VerticalLinePosation.ORDER) {
        const l = layoutText(textCacheOf(vm), text, {
          fontSize: 12 * ts,
          fontWeight: 900,
          color: line.textColor,
        })
        paintText(ctx, l, 2, Y - l.height - 2)
      } else {
        const l = layoutText(textCacheOf(vm), text, {
          fontSize: 12 * ts,
          fontWeight: 700,
          color: line.textColor,
        })
        ctx.fillStyle = canvasColor(line.color)
        ctx.fillRect(W - axis, Y - l.height + 3, axis, 2 * l.height - 6)
        paintText(ctx, l, W - axis + (axis - l.width) / 2, Y - l.height / 2)
      }
    }
  }
}
