// Marker shapes that indicators set on candles.
import { ShapePaddingType, ShapeType } from '../Data/Enums'
import {
  type Canvas2D,
  canvasColor,
  type PaintView,
  seriesFirst,
  seriesLast,
  type XY,
  xCenter,
  yOf,
} from './PaintView'

/** Marker kinds that no indicator makes today but the painter can draw. */
export const ShapeTypeExtra = {
  ArrowLeft: 'ArrowLeft',
  ArrowRight: 'ArrowRight',
  Star: 'Star',
} as const

/**
 * Paints the markers from seriesFirst to seriesLast, cut to the entries each set has. Anchor, kind
 * and size are settled here, so drawShape knows nothing of padding or candle width.
 */
export function drawShapePointer(ctx: Canvas2D, vm: PaintView, H: number = vm.paneHeight): void {
  const cw = vm.candleWidth
  for (const ds of vm.shapeDataSets) {
    if (ds.length === 0) continue
    const last = Math.min(seriesLast(vm), ds.length - 1)
    for (let j = Math.max(seriesFirst(vm), 0); j <= last; j++) {
      const y = ds.ys[j]
      const shape = ds.kindAt(j)
      if (Number.isNaN(y) || shape === undefined || shape === ShapeType.Custom) continue
      const pad = ds.paddingAt(j)?.type
      // Canvas y grows downwards and e is subtracted below, so Up shifts the marker down the pane
      // and Down shifts it up. With candles 6 px wide, Up gives e = -12, and a y of 100 becomes
      // 112.
      const e = pad === ShapePaddingType.Up ? -2 * cw : pad === ShapePaddingType.Down ? 2 * cw : 0
      const t = Math.max(3, cw)
      let kind: string = shape
      // t is 3 when candles are 3 px wide or narrower; arrows turn into squares then, even where
      // the marker has a fixed size.
      if (t === 3 && (kind === ShapeType.ArrowUp || kind === ShapeType.ArrowDown)) kind = ShapeType.Square
      const c = { x: xCenter(vm, ds.xAt(j)), y: yOf(vm, y, H) - e }
      if (!Number.isFinite(c.y)) continue
      const w = ds.autoSizeAt(j) ? t : ds.sizeAt(j)
      ctx.fillStyle = canvasColor(ds.colorAt(j))
      drawShape(ctx, kind, c, w, w)
    }
  }
}

/** One filled marker centred (or tipped) at c. */
export function drawShape(ctx: Canvas2D, kind: string, c: XY, w: number, h: number): void {
  const d = w / 2
  ctx.beginPath()
  switch (kind) {
    case ShapeType.Square:
      ctx.rect(c.x - w / 2, c.y - h / 2, w, h)
      break
    case ShapeType.Circle:
      ctx.arc(c.x, c.y, d, 0, Math.PI * 2)
      break
    case ShapeType.ArrowUp:
      tri(ctx, c.x, c.y, c.x - d, c.y + h, c.x + d, c.y + h)
      break
    case ShapeType.ArrowDown:
      tri(ctx, c.x, c.y, c.x - d, c.y - h, c.x + d, c.y - h)
      break
    case ShapeTypeExtra.ArrowLeft:
      tri(ctx, c.x, c.y, c.x + w, c.y - h / 2, c.x + w, c.y + h / 2)
      break
    case ShapeTypeExtra.ArrowRight:
      tri(ctx, c.x, c.y, c.x - w, c.y - h / 2, c.x - w, c.y + h / 2)
      break
    case ShapeTypeExtra.Star:
      for (let k = 0; k < 10; k++) {
        // Ten corners 36° apart, starting straight up: even ones on the outer radius, odd ones at
        // 1/2.5 of it. For w = 10 that is 5 and 2.
        const a = k * 0.628318530718 - 1.570796326795
        const r = k % 2 === 0 ? d : d / 2.5
        const x = c.x + r * Math.cos(a)
        const y = c.y + r * Math.sin(a)
        if (k === 0) ctx.moveTo(x, y)
        else ctx.lineTo(x, y)
      }
      ctx.closePath()
      break
    default:
      // Leaves before the fill, so an unknown kind paints nothing.
      return
  }
  ctx.fill()
}

/**
 * Only extends the current path; the caller begins and fills it.
 */
function tri(ctx: Canvas2D, x0: number, y0: number, x1: number, y1: number, x2: number, y2: number): void {
  ctx.moveTo(x0, y0)
  ctx.lineTo(x1, y1)
  ctx.lineTo(x2, y2)
  ctx.closePath()
}
