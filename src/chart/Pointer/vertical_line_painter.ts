// Price lines: a horizontal line at a price, with a label above it at the left or a tag on
// the price axis.
import { ChartEnv } from '../Controllers/ChartEnv'
import { VerticalLinePosation } from '../Data/Enums'
import { strokeDashedSegment, strokeSegment } from './Dash'
import { type Canvas2D, canvasColor, formatPrice, type PaintView, textCacheOf, yOf } from './PaintView'
import { layoutText, paintText } from './TextLayout'

/** The centres and prices of the axis tags placed in this paint (reused: no allocation per frame). */
const placedY: number[] = []
const placedPrice: number[] = []

/**
 * The centre of an axis tag `height` high for a line at `Y`: moved off the tags placed before
 * it, the higher price above, so the ask's tag never hides under the bid's.
 */
function tagCentre(Y: number, price: number, height: number, count: number): number {
  let y = Y
  for (let pass = 0; pass <= count; pass++) {
    let moved = false
    for (let i = 0; i < count; i++) {
      if (Math.abs(y - placedY[i]) >= height) continue
      y =
        price > placedPrice[i] || (price === placedPrice[i] && y < placedY[i])
          ? placedY[i] - height
          : placedY[i] + height
      moved = true
    }
    if (!moved) break
  }
  return y
}

export function drawVerticalLine(
  ctx: Canvas2D,
  size: { width: number; height: number },
  vm: PaintView,
): void {
  const W = size.width
  const H = size.height
  const ts = ChartEnv.scaleText
  const axis = vm.priceAxisWidth
  let tags = 0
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
        const C = tagCentre(Y, line.y, 2 * l.height - 6, tags)
        placedY[tags] = C
        placedPrice[tags] = line.y
        tags++
        ctx.fillStyle = canvasColor(line.color)
        ctx.fillRect(W - axis, C - l.height + 3, axis, 2 * l.height - 6)
        paintText(ctx, l, W - axis + (axis - l.width) / 2, C - l.height / 2)
      }
    }
  }
}
