// Time lines: a vertical line at a candle position, with a tag on the time axis.
import { ChartEnv } from '../Controllers/ChartEnv'
import { roundRectPath, strokeDashedSegment, strokeSegment } from './Dash'
import { type Canvas2D, canvasColor, type PaintView, slotOf, textCacheOf } from './PaintView'
import { layoutText, paintText } from './TextLayout'

/**
 * Strokes each point's line from y = 0 down to H, then lays the tag over its foot; a tag needs
 * both showTimeAxis and a text that is not empty.
 */
export function drawHorizontalLine(ctx: Canvas2D, vm: PaintView, H: number = vm.paneHeight): void {
  const ts = ChartEnv.scaleText
  const slot = slotOf(vm)
  for (const ds of vm.horizontalLineDataSets) {
    for (const line of ds.points) {
      if (!line) continue
      // The range is widened by paddingRight, so a line may also stand in the empty slots after
      // the last candle.
      if (!(vm.startIndex <= line.x && line.x <= vm.endIndex + vm.paddingRight)) continue
      // the slot's left edge: the exact inverse of the pixel-to-candle conversion
      const X = line.x * slot - vm.scrollOffset
      ctx.strokeStyle = canvasColor(line.color)
      if (line.dashLine) {
        ctx.lineWidth = 1
        strokeDashedSegment(ctx, X, 0, X, H, line.dashLine.width)
      } else {
        ctx.lineWidth = line.size
        strokeSegment(ctx, X, 0, X, H)
      }
      const text = line.text ?? ''
      if (vm.showTimeAxis && text !== '') {
        // This smaller probe only sizes the box; the bold layout below is what gets written. A
        // probe 30 wide and 12 high with H = 200 gives a box from X − 30 to X + 30 and from 185 to
        // 200.
        const probe = layoutText(textCacheOf(vm), text, {
          fontSize: 10 * ts,
          fontWeight: 400,
          color: 0xffffffff,
        })
        ctx.beginPath()
        roundRectPath(ctx, X - probe.width, H - probe.height - 3, X + probe.width, H, [4, 4, 0, 0])
        ctx.fillStyle = canvasColor(line.color)
        ctx.fill()
        const l = layoutText(textCacheOf(vm), text, {
          fontSize: 12 * ts,
          fontWeight: 700,
          color: line.textColor,
        })
        paintText(ctx, l, X - l.width / 2, H - (probe.height + 3) / 2 - l.height / 2 - 1)
      }
    }
  }
}
