/*
 * Builds a Gann box from four lines and twenty labels and lays them out again whenever a corner is
 * dragged. `init` only creates the points, all on the given corners, and the labels without text;
 * `resize` moves the corners first and then derives the partner line, both level polylines and the
 * labels from the outline. Label offsets are fixed in pixels, so the two functions at the end
 * convert to pixels, shift by the measured text size and convert back. Line order and point
 * indices are shared between `init` and `resize` and must change together.
 */
import type { ChartController } from '../Controllers/ChartController'
import { CTextStyle } from '../Data/CTextStyle'
import { EntryLine, TextEntry } from '../Data/Entries'
import { CircleMode, type DataSetMode, Direction } from '../Data/Enums'
import type { Point2D } from '../Data/Point2D'
import { TextDataSet } from '../DataSet/TextDataSet'
import type { IndicatorProperties } from '../Indicator/IndicatorProperties'
import { SizeExtension } from '../Utils/SizeExtension'
import { StyleChart } from '../Utils/StyleChart'
import { Utils } from '../Utils/Utils'
import { candleAt, draggedBoxCorners, pixelOf, priceAt, spreadLineStyle, withAlpha } from './ToolLabel'
import { BaseTechnical, HANDLE_SIZE, toolLine } from './Tools/EventTechnival'

/**
 * Adding a fraction also means adding a text below, two points to each level line and four labels
 * in `init`, where the counts 10 and 20 are fixed, as is the label offset 10 in `resize`.
 */
export const GANN_FRACTIONS = [0.25, 0.382, 0.5, 0.618, 0.75] as const
/**
 * Matched to the fractions by index.
 */
const FRACTION_TEXTS = ['0.25', '0.382', '0.5', '0.618', '0.75'] as const
const LABEL_COLOR = 0xffff0960

/**
 * A box over a span of candles and prices divided at 0.25, 0.382, 0.5, 0.618 and 0.75 of its
 * height (price levels) and width (time levels), each level labelled on both sides. Levels are
 * measured from the first corner, so a box drawn downward or leftward counts from its start.
 */
export class GANNBOX extends BaseTechnical {
  /**
   * Point 2 is the corner opposite the start, the one a new box is drawn with.
   */
  override selectDataEntry = 2
  override arrayTextDataSet: TextDataSet[] | null = []

  init(_c: ChartController, points: Point2D[], _first: boolean): void {
    const a = points[0]
    // With a single point the box starts with no extent.
    const b = points[1] ?? a
    if (!a || !b) return
    const outline = toolLine(StyleChart.INDICATORS_RED)
    const partner = toolLine(0x00000000)
    partner.isClick = false
    // The fill is the outline's red at alpha 25, spread between the outline and the partner line,
    // which is itself transparent.
    outline.colorDrawFill = withAlpha(StyleChart.INDICATORS_RED, 25)
    outline.lineDataSetFill = partner
    const corner = (p: Point2D, mode?: CircleMode) => new EntryLine(p.x, p.y, HANDLE_SIZE, mode)
    outline.addValue(corner(a, CircleMode.isResize))
    outline.addValue(corner(b, CircleMode.isResize))
    outline.addValue(corner(b, CircleMode.isResize))
    outline.addValue(corner(a))
    outline.addValue(corner(b, CircleMode.isResize))
    partner.addValue(corner(a))
    partner.addValue(corner(b, CircleMode.isResize))
    // Ten points are two ends for each of five levels. They wait on the first corner until
    // `resize` edits them by index.
    const levels = () => {
      const l = toolLine(outline.color)
      l.isClick = false
      for (let i = 0; i < 10; i++) l.addValue(new EntryLine(a.x, a.y))
      return l
    }
    // `resize` unpacks the lines in this order: outline, partner, price levels, time levels.
    this.arrayLineDataSet.push(outline, partner, levels(), levels())
    const style = new CTextStyle({
      fontColor: LABEL_COLOR,
      fontSize: SizeExtension.sp(12),
      fontWeight: 600,
      isItalic: false,
      isBackground: false,
      isBorder: false,
      backgroundColor: outline.color,
      borderColor: 0xff000000,
      borderRadius: SizeExtension.r(5),
      paddingLeft: 0,
      paddingRight: 0,
      paddingTop: 0,
      paddingBottom: 0,
      isChangeTextAlignment: false,
      textClear: false,
    })
    const labels = new TextDataSet()
    // All twenty entries share one style object, and later entries carry it on, so changing it in
    // place would change every label.
    for (let i = 0; i < 20; i++) labels.points.push(new TextEntry(a.x, a.y, '', style))
    this.arrayTextDataSet = [labels]
  }

  override resize(c: ChartController, p: Point2D, _d: number, k: number): void {
    const [outline, partner, priceLevels, timeLevels] = this.arrayLineDataSet
    // Nothing is moved unless all four lines and the outline's five points exist, so a partly
    // built drawing is left as it is.
    if (!outline || !partner || !priceLevels || !timeLevels || outline.points.length < 5) return
    const R = (i: number) => outline.points[i] ?? new EntryLine(0, 0)
    const corner = (i: number, x: number, y: number) =>
      outline.editValue(new EntryLine(x, y, R(i).circleSize, CircleMode.isResize, R(i).text), i)
    // A corner with no new position in the result is skipped and keeps its place.
    draggedBoxCorners(R, k, p).forEach((q, i) => {
      if (q) corner(i, q.x, q.y)
    })
    outline.refresh()
    const size = partner.points[0]?.circleSize
    // The partner takes the edge through corners 3 and 2, opposite the box's first edge. This has
    // to follow the corner moves, because `R` reads the outline's current points.
    partner.editValue(new EntryLine(R(3).x, R(3).y, size, CircleMode.isResize), 0)
    partner.editValue(new EntryLine(R(2).x, R(2).y, size, CircleMode.isResize), 1)
    partner.refresh()
    priceLevels.color = outline.color
    timeLevels.color = outline.color

    // Taken from the moved outline with their sign kept: x1 may be left of x0 and y1 above y0.
    const x0 = R(0).x
    const x1 = R(1).x
    const y0 = R(0).y
    const y1 = R(3).y
    GANN_FRACTIONS.forEach((f, j) => {
      const i = j + 1
      // For y0 = 55 and y1 = 47, fraction 0.25 gives 55 − 8 × 0.25 = 53.
      const Y = y0 + (y1 - y0) * f
      const X = x0 + (x1 - x0) * f
      // each level runs across the box and the next one back, so one polyline draws all five
      const [pa, pb] = i % 2 === 1 ? [x0, x1] : [x1, x0]
      priceLevels.editValue(new EntryLine(pa, Y), 2 * j)
      priceLevels.editValue(new EntryLine(pb, Y), 2 * j + 1)
      const [ta, tb] = i % 2 === 1 ? [y0, y1] : [y1, y0]
      timeLevels.editValue(new EntryLine(X, ta), 2 * j)
      timeLevels.editValue(new EntryLine(X, tb), 2 * j + 1)
      const text = FRACTION_TEXTS[j]
      // Labels 0 to 9 are left and right pairs. Min and max pick the true outer edges, so a
      // leftward box does not swap its sides.
      this.makeTextLR(c, 2 * i - 2, text, Direction.LEFT, Math.min(x0, x1), y0, y1, f)
      this.makeTextLR(c, 2 * i - 1, text, Direction.RIGHT, Math.max(x0, x1), y0, y1, f)
      // below the box first for the odd levels, above first for the even ones
      const [first, second] =
        i % 2 === 1 ? [Direction.TOP, Direction.BOTTOM] : [Direction.BOTTOM, Direction.TOP]
      // TOP here means under the box, hence the lower price, whichever way the box was dragged.
      const priceFor = (d: Direction) => (d === Direction.TOP ? Math.min(y0, y1) : Math.max(y0, y1))
      // Labels 10 to 19 go in pairs: the first level puts 10 under and 11 over the box, the second
      // puts 12 over and 13 under.
      this.makeTextTB(c, 10 + 2 * j, text, first, X, priceFor(first))
      this.makeTextTB(c, 11 + 2 * j, text, second, X, priceFor(second))
    })
    priceLevels.refresh()
    timeLevels.refresh()
  }

  /** The edited line's colour and widths go to all four lines; the labels keep their colour. */
  override config(
    _c: ChartController,
    _p: IndicatorProperties[] | null,
    mode: DataSetMode | null,
    index: number,
  ): void {
    const src = this.arrayLineDataSet[index]
    // A null mode or an index without a line changes nothing.
    if (mode === null || !src) return
    spreadLineStyle(this.arrayLineDataSet, src)
  }

  makeTextLR(
    c: ChartController,
    i: number,
    text: string,
    direction: Direction,
    x: number,
    a: number,
    b: number,
    f: number,
  ): void {
    const set = this.arrayTextDataSet?.[0]
    const old = set?.points[i]
    if (!set || !old) return
    const lx = calculateAndSetTextPositionX(c, text, old.textStyle, direction, x)
    // The entry is replaced in the same array, with style and hidden state carried over, so a
    // hidden label stays hidden through a drag.
    set.points[i] = new TextEntry(lx, a + (b - a) * f, text, old.textStyle, old.isHidden)
  }

  makeTextTB(
    c: ChartController,
    i: number,
    text: string,
    direction: Direction,
    x: number,
    price: number,
  ): void {
    const set = this.arrayTextDataSet?.[0]
    const old = set?.points[i]
    if (!set || !old) return
    // The label is centred on the time level, so only its height depends on the direction.
    const lx = calculateAndSetTextPositionX(c, text, old.textStyle, Direction.CENTER, x)
    const ly = calculateAndSetTextPositionY(c, text, old.textStyle, direction, price)
    set.points[i] = new TextEntry(lx, ly, text, old.textStyle, old.isHidden)
  }
}

/** Candle position of a label's left edge: centred on x, left of it or right of it by 10 pixels. */
export function calculateAndSetTextPositionX(
  c: ChartController,
  text: string,
  style: CTextStyle,
  direction: Direction,
  x: number,
): number {
  // Only the horizontal pixel is used, so the price passed is a filler.
  const X = pixelOf(c, x, 0).x
  const { width: w } = Utils.textSizeCStyle(text, style)
  let px = 0
  if (direction === Direction.CENTER) px = X - w / 2
  else if (direction === Direction.LEFT) px = X - w - 10
  else if (direction === Direction.RIGHT) px = X + 10
  return candleAt(c, px, x)
}

/** Price of a label's centre: 5 pixels plus half its height under (TOP) or over (BOTTOM) the price. */
export function calculateAndSetTextPositionY(
  c: ChartController,
  text: string,
  style: CTextStyle,
  direction: Direction,
  price: number,
): number {
  const Y = pixelOf(c, 0, price).y
  const { height: h } = Utils.textSizeCStyle(text, style)
  let py = 0
  // Pixels grow downward, so adding moves the label under the price. With a text height of 12 the
  // centre is 5 + 6 = 11 pixels away.
  if (direction === Direction.TOP) py = Y + 5 + h / 2
  else if (direction === Direction.BOTTOM) py = Y - 5 - h / 2
  return priceAt(c, py, price)
}
