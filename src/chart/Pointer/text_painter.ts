// Free text labels with an optional background and border.
import { ChartEnv } from '../Controllers/ChartEnv'
import { roundRectPath } from './Dash'
import { type Canvas2D, canvasColor, type PaintView, textCacheOf, xLeft, yOf } from './PaintView'
import { layoutText, paintText } from './TextLayout'

/** Draws the text data sets whose `isSelected` equals the pass flag; answers whether any is selected. */
export function drawTextPointer(
  ctx: Canvas2D,
  vm: PaintView,
  pass: boolean,
  H: number = vm.paneHeight,
): boolean {
  let anySelected = false
  const ts = ChartEnv.scaleText
  for (const ds of vm.textDataSets) {
    // Set before the pass filter, so the answer covers every data set, even those this pass skips,
    // and is the same for both values of `pass`.
    if (ds.isSelected) anySelected = true
    if (ds.isSelected !== pass) continue
    for (const e of ds.points) {
      if (!e || e.isHidden || !e.text) continue
      const s = e.textStyle
      const l = layoutText(textCacheOf(vm), e.text, {
        fontSize: s.fontSize * ts,
        fontWeight: s.fontWeight,
        color: s.fontColor ?? 0xff000000,
      })
      const left = xLeft(vm, e.x)
      // The point gives the left edge but the vertical middle of the padded box. With a text
      // height of 20 and paddings of 4 and 4 the box is 28 high, so its top lies 14 above the
      // price's y.
      const top = yOf(vm, e.y, H) - (l.height + s.paddingTop + s.paddingBottom) / 2
      if (!Number.isFinite(top) || !Number.isFinite(left)) continue
      const right = left + l.width + s.paddingLeft + s.paddingRight
      const bottom = top + l.height + s.paddingTop + s.paddingBottom
      const r = s.borderRadius ?? 0
      // Compared with undefined and null rather than by truthiness, so a colour of 0 still counts
      // as set.
      if (s.isBackground && s.backgroundColor !== undefined && s.backgroundColor !== null) {
        ctx.beginPath()
        roundRectPath(ctx, left, top, right, bottom, [r, r, r, r])
        ctx.fillStyle = canvasColor(s.backgroundColor)
        ctx.fill()
      }
      if (s.isBorder && s.borderSize !== undefined && s.borderSize !== null) {
        ctx.beginPath()
        roundRectPath(ctx, left, top, right, bottom, [r, r, r, r])
        // The dash pattern is context state, so one left by an earlier drawing would break up this
        // border.
        ctx.setLineDash([])
        ctx.lineWidth = s.borderSize
        ctx.strokeStyle = canvasColor(s.borderColor ?? 0)
        ctx.stroke()
      }
      paintText(ctx, l, left + s.paddingLeft, top + s.paddingTop)
    }
  }
  return anySelected
}
