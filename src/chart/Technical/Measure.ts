/*
 * Draws a temporary ruler from two chart points and keeps its label in step with its geometry.
 * init builds four lines and a placeholder label, and the methods after it find the lines by their
 * place in arrayLineDataSet. resize moves the outline's corners first, then derives the partner
 * line, the label and both arrows from them. changePositionText reads the outline and partner, so
 * both must be up to date before it runs. The functions at the end supply the volume sum and the
 * readable texts.
 */
import type { ChartController } from '../Controllers/ChartController'
import { EntryLine, TextEntry } from '../Data/Entries'
import { type DataSetMode, ShapeLineMode } from '../Data/Enums'
import type { Point2D } from '../Data/Point2D'
import type { LineDataSet } from '../DataSet/LineDataSet'
import { TextDataSet } from '../DataSet/TextDataSet'
import type { IndicatorProperties } from '../Indicator/IndicatorProperties'
import { StyleChart } from '../Utils/StyleChart'
import {
  boxedLabelStyle,
  candleAt,
  draggedBoxCorners,
  fixed,
  labelBackground,
  pixelOf,
  priceAt,
  shortestDecimal,
  spreadLineStyle,
  withAlpha,
} from './ToolLabel'
import { BaseTechnical, toolLine } from './Tools/EventTechnival'

/**
 * Indexes into arrayLineDataSet; they hold only while init pushes the lines in this same order.
 */
const OUTLINE = 0
const PARTNER = 1
const H_ARROW = 2
const V_ARROW = 3
const RULER_WIDTH = 0.3

/**
 * The date and price ruler: a rectangle from the pressed point to the pointer with two arrows
 * across it and a label of the price difference, the bars and time they cover and the volume
 * traded in them. It lives only while the pointer that made it is down and is never stored.
 *
 * The label's three lines are three labels stacked into one block, because the chart's text
 * painter lays every label out on a single line.
 */
export class Measure extends BaseTechnical {
  override selectDataEntry = 2
  override canSave = false
  override arrayTextDataSet: TextDataSet[] | null = []

  init(_c: ChartController, points: Point2D[], _first: boolean): void {
    const a = points[0]
    const b = points[1] ?? a
    // With a single point both ends coincide, so the ruler starts with no extent and grows through
    // resize.
    if (!a || !b) return
    const line = (color: number) => {
      const l = toolLine(color)
      l.paintSize = RULER_WIDTH
      return l
    }
    // Outline and partner start fully transparent; the first resize gives every line its colour
    // and fill.
    const outline = line(0x00000000)
    const partner = line(0x00000000)
    partner.isClick = false
    outline.lineDataSetFill = partner
    outline.addValue(new EntryLine(a.x, a.y))
    outline.addValue(new EntryLine(b.x, b.y, 16))
    outline.addValue(new EntryLine(b.x, b.y))
    outline.addValue(new EntryLine(a.x, a.y, 16))
    outline.addValue(new EntryLine(b.x, b.y, 16))
    partner.addValue(new EntryLine(a.x, a.y))
    partner.addValue(new EntryLine(b.x, b.y))
    const arrow = () => {
      const l = line(StyleChart.INDICATORS_BLUE)
      l.endShapeMode = ShapeLineMode.Arrow
      l.addValue(new EntryLine(a.x, a.y))
      l.addValue(new EntryLine(b.x, b.y))
      return l
    }
    // The order must match OUTLINE, PARTNER, H_ARROW and V_ARROW.
    this.arrayLineDataSet.push(outline, partner, arrow(), arrow())
    const label = new TextDataSet()
    label.isClick = true
    label.isSelected = true
    // One entry is enough to start with: changePositionText takes the style and hidden flag from
    // the first entry and then replaces the whole list with three.
    label.points.push(
      new TextEntry(
        a.x,
        a.y,
        '',
        boxedLabelStyle({
          fontSize: 13,
          fontWeight: 400,
          backgroundColor: StyleChart.INDICATORS_BLUE,
          borderRadius: 0,
          isChangeTextAlignment: true,
        }),
      ),
    )
    this.arrayTextDataSet = [label]
  }

  override resize(c: ChartController, p: Point2D, _d: number, k: number): void {
    const lines = this.arrayLineDataSet
    const outline = lines[OUTLINE]
    if (lines.length < 4 || outline.points.length < 5) return
    // Reads the outline afresh on each call, so after the corners are edited below the same helper
    // returns their new places.
    const R = (i: number) => outline.points[i] ?? new EntryLine(0, 0)
    const corner = (i: number, x: number, y: number) => outline.editValue(new EntryLine(x, y), i)
    // A corner without a new position is skipped and stays where it was.
    draggedBoxCorners(R, k, p).forEach((q, i) => {
      if (q) corner(i, q.x, q.y)
    })
    // Blue when the price rises or stays level from the first corner to the opposite one, red when
    // it falls: 1.10 to 1.12 is blue, 1.12 to 1.10 red.
    const base = R(0).y <= R(2).y ? StyleChart.INDICATORS_BLUE : StyleChart.INDICATORS_RED
    const color = withAlpha(base, 150)
    for (const l of lines) {
      l.color = color
      l.colorDrawFill = withAlpha(color, 25)
    }
    labelBackground(this.arrayTextDataSet?.[0], color)
    outline.refresh()
    const partner = lines[PARTNER]
    const size = partner.points[0]?.circleSize
    // The partner runs along the edge opposite the outline's first one, from corner 3 to corner 2,
    // and keeps its handle size. This has to precede changePositionText, which takes the far
    // edge's price from the partner's second point.
    partner.editValue(new EntryLine(R(3).x, R(3).y, size), 0)
    partner.editValue(new EntryLine(R(2).x, R(2).y, size), 1)
    this.changePositionText(c)
    const m = (R(0).y + R(3).y) / 2
    const n = (R(0).x + R(1).x) / 2
    const h = lines[H_ARROW]
    const arrowPoint = (l: LineDataSet, i: number, x: number, y: number) => {
      const e = h.points[i]
      l.editValue(new EntryLine(x, y, e?.circleSize, e?.circleMode, e?.text), i)
    }
    // The arrowhead belongs to the end of a line, so entry 1 gets the far side: the horizontal
    // arrow points along time at the middle price, the vertical one along price at the middle
    // candle.
    arrowPoint(h, 0, R(0).x, m)
    arrowPoint(h, 1, R(1).x, m)
    arrowPoint(lines[V_ARROW], 0, n, R(0).y)
    arrowPoint(lines[V_ARROW], 1, n, R(3).y)
    h.refresh()
    lines[V_ARROW].refresh()
  }

  override config(
    c: ChartController,
    _p: IndicatorProperties[] | null,
    mode: DataSetMode | null,
    index: number,
  ): void {
    const lines = this.arrayLineDataSet
    const src = lines[index]
    // Without a mode or a source line the styles stay as they are, but the label is laid out again
    // in either case.
    if (mode !== null && src) spreadLineStyle(lines, src)
    this.changePositionText(c)
  }

  override Move(c: ChartController): void {
    // The label's offsets are worked out in pixels but stored as candle and price, so they have to
    // be computed again for the chart's present view.
    this.changePositionText(c)
  }

  /** The label's lines, their sizes from the texts they now get, stacked over or under the far edge. */
  changePositionText(c: ChartController): void {
    const outline = this.arrayLineDataSet[OUTLINE]
    const partner = this.arrayLineDataSet[PARTNER]
    const set = this.arrayTextDataSet?.[0]
    const first = set?.points[0]
    if (!outline || !partner || !set || !first || outline.points.length < 5) return
    const R = (i: number) => outline.points[i] ?? new EntryLine(0, 0)
    const dx = R(1).x - R(0).x
    // Truncation drops a partial bar towards zero in both directions: 3.7 gives 3 and -3.7 gives
    // -3. The time is computed unsigned and gets its minus sign from dx, so -30 bars of 3600
    // seconds read "-30 bars, -1d 6h".
    const bars = Math.trunc(dx)
    const seconds = Math.abs(c.timeFrame.seconds * bars)
    const time = convertSecondsToReadable(seconds)
    const timeText = dx < 0 ? `-${time}` : time
    // Each end is truncated by itself and both end candles count, so this can cover more candles
    // than the bar count: from 2.9 to 5.1 is 2 bars but sums candles 2 to 5.
    const volume = calculateVolumeForPeriod(c, Math.trunc(R(0).x), Math.trunc(R(1).x))
    const priceText = fixed(R(3).y - R(1).y, c.priceDigits)
    const texts = [priceText, `${bars} bars, ${timeText}`, `Vol ${formatNumber(Math.abs(volume))}`]

    const style = first.textStyle
    const X = pixelOf(c, (R(0).x + R(1).x) / 2, 0).x
    const pF = partner.points[1]?.y ?? R(2).y
    const edge = pixelOf(c, 0, pF).y
    // These entries at 0, 0 serve only for measuring; the ones that are shown are made at the end,
    // once the sizes are known.
    const labels = texts.map((t) => new TextEntry(0, 0, t, style, first.isHidden))
    const sizes = labels.map((l) => l.getTextSize())
    const h = sizes[0]?.height ?? 0
    const box = (i: number) => (sizes[i]?.height ?? 0) + style.paddingTop + style.paddingBottom
    // the line nearest the far edge sits where a one-line label would; the rest stack away from it
    const above = pF >= R(0).y
    const centres: number[] = []
    // Pixel y grows downwards, so going up subtracts. The loop runs from the last line to keep the
    // reading order. With the edge at 200, text height 16 and paddings of 4, the centres are 164
    // for the last line, then 140 and 116.
    if (above) {
      let y = edge - 2 * h - style.paddingTop
      for (let i = labels.length - 1; i >= 0; i--) {
        centres[i] = y
        if (i > 0) y -= (box(i) + box(i - 1)) / 2
      }
    } else {
      // Below the edge the first line is the nearest one: the same numbers give centres 236, 260
      // and 284.
      let y = edge + 2 * h + style.paddingTop
      for (let i = 0; i < labels.length; i++) {
        centres[i] = y
        if (i < labels.length - 1) y += (box(i) + box(i + 1)) / 2
      }
    }
    set.points = labels.map((l, i) => {
      const x = candleAt(c, X - (sizes[i]?.width ?? 0) / 2 - style.paddingRight, (R(0).x + R(1).x) / 2)
      return new TextEntry(x, priceAt(c, centres[i], pF), l.text, style, first.isHidden)
    })
  }
}

/** Whole tick volumes of the candles from index a to b (either order), clamped to the series. */
export function calculateVolumeForPeriod(c: ChartController, a: number, b: number): number {
  // With no candles the upper bound is -1, the loop does not run and the sum is 0. A candle
  // without a tick value adds 0.
  const candles = c.candleDataSets[0]?.candles ?? []
  const from = Math.max(0, Math.min(a, b))
  const to = Math.min(Math.max(a, b), candles.length - 1)
  let sum = 0
  for (let i = from; i <= to; i++) sum += candles[i]?.tickValue ?? 0
  return sum
}

/** 2500000 → "2.5M", 1000 → "1.0k", 523 → "523.0". */
export function formatNumber(x: number): string {
  // Negative input would miss both thresholds whatever its size; the label passes an absolute
  // value.
  if (x >= 1000000) return `${(x / 1000000).toFixed(1)}M`
  if (x >= 1000) return `${(x / 1000).toFixed(1)}k`
  return shortestDecimal(x)
}

/** Whole seconds as years, months, days, hours and minutes; seconds under a minute are dropped. */
export function convertSecondsToReadable(s: number): string {
  // Each unit takes its whole part and hands the remainder on: 90061 seconds become "1d 1h 1m" and
  // the last second is lost. Under a minute the result is empty.
  const years = Math.floor(s / 31556926)
  const r1 = s % 31556926
  const months = Math.floor(r1 / 2629743)
  const r2 = r1 % 2629743
  const days = Math.floor(r2 / 86400)
  const r3 = r2 % 86400
  const hours = Math.floor(r3 / 3600)
  const minutes = Math.floor((r3 % 3600) / 60)
  let t = ''
  if (years >= 1) t += `${years} year${years >= 2 ? 's' : ''} `
  if (months >= 1) t += `${months} month${months >= 2 ? 's' : ''} `
  if (days >= 1) t += `${days}d `
  if (hours >= 1) t += `${hours}h `
  if (minutes >= 1) t += `${minutes}m`
  return t.trim()
}
