// What the three harmonic pattern tools share: their lines, their ratio labels and the way a
// label is centred between two points of the zig-zag.
import type { ChartController } from '../../Controllers/ChartController'
import type { CTextStyle } from '../../Data/CTextStyle'
import { TextEntry } from '../../Data/Entries'
import { DashLine, Point2D } from '../../Data/Point2D'
import type { LineDataSet } from '../../DataSet/LineDataSet'
import { TextDataSet } from '../../DataSet/TextDataSet'
import { StyleChart } from '../../Utils/StyleChart'
import { Utils } from '../../Utils/Utils'
import { boxedLabelStyle, candleAt, finiteOr, fixed, pixelOf, tenthOfRange } from '../ToolLabel'
import { anchor, BaseTechnical, toolLine } from '../Tools/EventTechnival'

type XY = { x: number; y: number }

/** The leg b→c over the leg a→b, by price; 1 when the first leg has no height. */
export function calculateRatioBottom(a: number, b: number, c: number): number {
  if (a === b) return 1
  return Math.abs((c - b) / (a - b))
}

/** |d − m| / |b − m| with m the lower of a and c; 1 when b lies at m. */
export function calculateRatioTop(a: number, b: number, c: number, d: number): number {
  const m = Math.min(a, c)
  if (b === m) return 1
  return Math.abs((d - m) / (b - m))
}

/** A label of this text centred over x1..x2 (in pixels) at the middle price of y1 and y2. */
export function calculateAndSetTextPosition(
  c: ChartController,
  text: string,
  style: CTextStyle,
  x1: number,
  x2: number,
  y1: number,
  y2: number,
): Point2D {
  const m = (x1 + x2) / 2
  const { width } = Utils.textSizeCStyle(text, style)
  return new Point2D(candleAt(c, pixelOf(c, m, 0).x - width / 2, m), (y1 + y2) / 2)
}

export function patternLabelStyle(background: number): CTextStyle {
  return boxedLabelStyle({ fontSize: 11, fontWeight: 700, backgroundColor: background, borderRadius: 5 })
}

/** Spacing and swing of a new pattern: a tenth of the visible candles (whole) and of the price range. */
export function patternSpan(c: ChartController): { w: number; r: number } {
  return { w: Math.trunc(finiteOr((c.endIndex - c.startIndex) / 10, 0)), r: tenthOfRange(c) }
}

export abstract class HarmonicPattern extends BaseTechnical {
  override arrayTextDataSet: TextDataSet[] | null = []

  /** A main line (clickable, every point a handle) or a dashed guide line through the points. */
  protected patternLine(points: XY[], guide = false): LineDataSet {
    const l = toolLine(StyleChart.INDICATORS_BLUE)
    if (guide) {
      l.isClick = false
      l.dashLine = new DashLine(3, 3)
    }
    for (const p of points) l.addValue(anchor(p.x, p.y))
    return l
  }

  protected makeLabels(texts: string[], at: XY[]): void {
    const set = new TextDataSet()
    const bg = this.arrayLineDataSet[0]?.color ?? StyleChart.INDICATORS_BLUE
    set.points = texts.map((t, i) => new TextEntry(at[i].x, at[i].y, t, patternLabelStyle(bg)))
    this.arrayTextDataSet = [set]
  }

  /**
   * Rewrites one ratio label: three digits after the point, placed for the width of the text it
   * now shows (not the one it showed before), hidden flag and style kept.
   */
  protected writeRatio(c: ChartController, i: number, ratio: number, p: XY, q: XY): void {
    const set = this.arrayTextDataSet?.[0]
    const old = set?.points[i]
    if (!set || !old) return
    const text = fixed(ratio, 3)
    const at = calculateAndSetTextPosition(c, text, old.textStyle, p.x, q.x, p.y, q.y)
    set.points[i] = new TextEntry(at.x, at.y, text, old.textStyle, old.isHidden)
  }
}

export function pointOf(l: LineDataSet | undefined, i: number): XY {
  const e = l?.points[i]
  return e ? { x: e.x, y: e.y } : { x: 0, y: 0 }
}
