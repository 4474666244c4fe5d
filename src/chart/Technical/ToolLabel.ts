// Helpers the labelled tools share: pane-pixel conversions that never hand back a non-number,
// fixed-point texts, the label styles, the box corner rule and the spreading of an edited style. A pane whose price scale has no height yet (no
// candles laid out) cannot place anything in pixels; labels then stay at their anchor price.
import type { ChartController } from '../Controllers/ChartController'
import { CTextStyle } from '../Data/CTextStyle'
import { TextEntry } from '../Data/Entries'
import { Point2D } from '../Data/Point2D'
import type { LineDataSet } from '../DataSet/LineDataSet'
import type { TextDataSet } from '../DataSet/TextDataSet'

/** Pane pixel of (candle position, price): the view model's conversion without its guard for an infinite position. */
export function pixelOf(c: ChartController, x: number, y: number): Point2D {
  const K = c.paneHeight
  return new Point2D(x * c.slotWidth - c.scrollOffset, K - ((y - c.priceMin) / (c.priceMax - c.priceMin)) * K)
}

export function finiteOr(v: number, fallback: number): number {
  return Number.isFinite(v) ? v : fallback
}

/** Candle position under pixel x, or the fallback where the pane cannot tell. */
export function candleAt(c: ChartController, px: number, fallback: number): number {
  return Number.isFinite(px) ? finiteOr(c.getTouchDetailsX(px), fallback) : fallback
}
/** Price under pixel y, or the fallback where the pane cannot tell. */
export function priceAt(c: ChartController, py: number, fallback: number): number {
  return Number.isFinite(py) ? finiteOr(c.getTouchDetailsY(py), fallback) : fallback
}

/** A tenth of the pane's visible price range; 0 for a pane not laid out. */
export function tenthOfRange(c: ChartController): number {
  return finiteOr((c.priceMax - c.priceMin) / 10, 0)
}

/**
 * v with exactly `digits` digits after the point. A value that cannot be worked out (no quote
 * yet for a conversion) reads "--" rather than "NaN"; a tiny negative that rounds to zero loses
 * its sign.
 */
export function fixed(v: number, digits: number): string {
  if (!Number.isFinite(v)) return '--'
  const d = Math.max(0, Math.min(100, Math.trunc(finiteOr(digits, 0))))
  const t = v.toFixed(d)
  return /^-0(\.0*)?$/.test(t) ? t.slice(1) : t
}

/**
 * The shortest decimal text that reads back as the same double, whole numbers ending in ".0",
 * never in exponent form: 523 → "523.0", 1e-7 → "0.0000001", 1e21 → "1000000000000000000000.0".
 */
export function shortestDecimal(x: number): string {
  if (!Number.isFinite(x)) return String(x)
  let t = String(x)
  // the default form switches to an exponent below 1e-6 and from 1e21: move the point instead,
  // which keeps exactly the shortest digits
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(t)
  if (m) {
    const [, sign, lead, frac = '', e] = m
    const digits = lead + frac
    const point = 1 + Number(e)
    if (point <= 0) t = `${sign}0.${'0'.repeat(-point)}${digits}`
    else if (point >= digits.length) t = `${sign}${digits}${'0'.repeat(point - digits.length)}`
    else t = `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
  }
  return t.includes('.') ? t : `${t}.0`
}

/** White bold-or-regular label on a coloured box with the tools' usual paddings. */
export function boxedLabelStyle(o: {
  fontSize: number
  fontWeight: number
  backgroundColor: number
  borderRadius: number
  isChangeTextAlignment?: boolean
}): CTextStyle {
  return new CTextStyle({
    fontColor: 0xffffffff,
    fontSize: o.fontSize,
    fontWeight: o.fontWeight,
    isItalic: false,
    isBackground: true,
    isBorder: false,
    backgroundColor: o.backgroundColor,
    borderColor: 0xff000000,
    borderRadius: o.borderRadius,
    paddingLeft: 8,
    paddingRight: 8,
    paddingTop: 4,
    paddingBottom: 4,
    isChangeTextAlignment: o.isChangeTextAlignment ?? false,
    textClear: false,
  })
}

/** The colour with another alpha. */
export function withAlpha(color: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0
}

type XY = { x: number; y: number }

/**
 * Where the points of a box outline go when corner k (0 to 3) is dragged to p. P0 and P2 are
 * opposite corners, P1 and P3 too, and P4 closes the outline on P0. The opposite corner stays
 * (null: not moved) and its neighbours follow along their edges; another k moves nothing.
 */
export function draggedBoxCorners(corner: (i: number) => XY, k: number, p: XY): Array<XY | null> {
  const { x, y } = p
  switch (k) {
    case 0:
      return [{ x, y }, { x: corner(1).x, y }, null, { x, y: corner(3).y }, { x, y }]
    case 1:
      return [{ x: corner(0).x, y }, { x, y }, { x, y: corner(2).y }, null, { x: corner(0).x, y }]
    case 2:
      return [
        null,
        { x, y: corner(1).y },
        { x, y },
        { x: corner(3).x, y },
        { x: corner(0).x, y: corner(0).y },
      ]
    case 3:
      return [{ x, y: corner(0).y }, null, { x: corner(2).x, y }, { x, y }, { x, y: corner(0).y }]
    default:
      return [null, null, null, null, null]
  }
}

/** The edited line's colour and widths on every line of a tool. */
export function spreadLineStyle(lines: readonly LineDataSet[], src: LineDataSet): void {
  for (const l of lines) {
    l.color = src.color
    l.paintSize = src.paintSize
    l.size = src.size
  }
}

/** Every label of the set on a box of the colour. */
export function labelBackground(set: TextDataSet | undefined, color: number): void {
  if (set)
    set.points = set.points.map(
      (e) => new TextEntry(e.x, e.y, e.text, e.textStyle.copyWith({ backgroundColor: color }), e.isHidden),
    )
}
