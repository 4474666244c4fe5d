/*
 * Plans a trade as three level lines over a shared span of candles and works out what it would win
 * or lose. `init` builds the lines and placeholder labels, `resize` moves one end and restores the
 * order of the prices, and both finish in `fixText`, which derives texts, places and colours of
 * the labels from the lines. The lines are therefore the only source of the plan, and code that
 * changes them has to call `fixText` afterwards. Selection and settings changes go through the
 * same method.
 */
import type { ChartController } from '../Controllers/ChartController'
import type { CTextStyle } from '../Data/CTextStyle'
import { EntryLine, TextEntry } from '../Data/Entries'
import type { DataSetMode } from '../Data/Enums'
import { Point2D } from '../Data/Point2D'
import type { LineDataSet } from '../DataSet/LineDataSet'
import { TextDataSet } from '../DataSet/TextDataSet'
import type { IndicatorProperties } from '../Indicator/IndicatorProperties'
import { ChartSymbolPropertis } from '../Utils/ChartSymbolPropertis'
import { StyleChart } from '../Utils/StyleChart'
import { Utils } from '../Utils/Utils'
import {
  boxedLabelStyle,
  candleAt,
  finiteOr,
  fixed,
  pixelOf,
  priceAt,
  tenthOfRange,
  withAlpha,
} from './ToolLabel'
import { anchor, BaseTechnical, toolLine } from './Tools/EventTechnival'

export const POSITION_GREEN = 0xff4caf50
export const POSITION_RED = 0xfff44336

/**
 * Positions in the line array and, below, in the points of the text set. They must match the order
 * in which `init` pushes them.
 */
const ENTRY = 0
const TARGET = 1
const STOP = 2
const RATIO_LABEL = 0
const TARGET_LABEL = 1
const STOP_LABEL = 2

/** The pane's money record as the profit calculation reads it. */
export function symbolMoney(c: ChartController): ChartSymbolPropertis {
  // Several fields change their name on the way: `tickValueMode` becomes `tickValueAuto`,
  // `walletRate` becomes `rate`, `currentPrice` becomes `priceProfit` and `walletCalcMode` becomes
  // `modeCalculated`.
  const d = c.symbolPropertis
  const m = new ChartSymbolPropertis()
  m.currencySymbol = d.currencySymbol
  m.contractSize = d.contractSize
  m.tickValue = d.tickValue
  m.tickSize = d.tickSize
  m.digits = d.digits
  m.tickValueAuto = d.tickValueMode
  m.rate = d.walletRate
  m.priceProfit = d.currentPrice
  m.modeCalculated = d.walletCalcMode
  return m
}

/**
 * Where a label of this text goes so that it is centred over the span x1..x2, 8 pixels plus
 * half its height above or below the line at `price`.
 */
export function calculateAndSetTextPosition(
  c: ChartController,
  above: boolean,
  text: string,
  style: CTextStyle,
  x1: number,
  x2: number,
  price: number,
): Point2D {
  const m = (x1 + x2) / 2
  // Only x is read here, so the price of 0 does not matter.
  const X = pixelOf(c, m, 0).x
  const { width: w, height: h } = Utils.textSizeCStyle(text, style)
  const Y = pixelOf(c, m, price).y
  // Pixels grow downwards, so "above" subtracts. For a line at pixel 100 and a text 13 high, the
  // label goes to 100 - 6.5 - 8 = 85.5.
  const Yp = above ? Y - h / 2 - 8 : Y + h / 2 + 8
  // The result is the left edge of the text, converted back from pixels to a candle position and a
  // price.
  return new Point2D(candleAt(c, X - w / 2, m), priceAt(c, Yp, price))
}

/**
 * A planned buy: entry, target above and stop below over one span of candles, the target zone
 * green and the stop zone red, with labels for the money at target and stop, the price
 * distances and the reward-to-risk ratio. `ShortPosition` is its mirror image.
 */
export class LongPosition extends BaseTechnical {
  override selectDataEntry = 1
  override arrayTextDataSet: TextDataSet[] | null = []
  /**
   * A subclass that sets this to false swaps the sides of target and stop, the order kept in
   * `resize` and the signs in the labels.
   */
  protected readonly isBuy: boolean = true

  init(c: ChartController, points: Point2D[], _first: boolean): void {
    const a = points[0]
    // Without an anchor the tool stays empty, and `resize` and `fixText` then return early.
    if (!a) return
    const r = tenthOfRange(c)
    // On a scale of 40 to 60 the distance is 2. A buy at 50 gets its target at 52 and its stop at
    // 48, a sell gets 48 and 52.
    const up = this.isBuy ? r : -r
    const entry = toolLine(StyleChart.INDICATORS_BLUE)
    entry.addValue(anchor(a.x, a.y))
    entry.addValue(anchor(a.x, a.y))
    // The entry line has to exist before this runs, since both zones take it as the other edge of
    // their fill. The left point is an anchor with a handle, the right one a plain point without.
    const zone = (color: number, y: number) => {
      const l = toolLine(color)
      l.colorDrawFill = withAlpha(color, 25)
      l.lineDataSetFill = entry
      l.addValue(anchor(a.x, y))
      l.addValue(new EntryLine(a.x, y))
      return l
    }
    this.arrayLineDataSet.push(entry, zone(POSITION_GREEN, a.y + up), zone(POSITION_RED, a.y - up))
    const style = (bg: number) =>
      boxedLabelStyle({ fontSize: 13, fontWeight: 700, backgroundColor: bg, borderRadius: 5 })
    const labels = new TextDataSet()
    // These texts and places are placeholders that `fixText` overwrites. It needs three entries to
    // be present, because it replaces them by index and keeps their styles.
    labels.points.push(
      new TextEntry(a.x, a.y, 'Center', style(POSITION_GREEN)),
      new TextEntry(a.x, a.y, 'TP', style(POSITION_GREEN)),
      new TextEntry(a.x, a.y, 'SL', style(POSITION_RED)),
    )
    this.arrayTextDataSet = [labels]
    this.fixText(c)
  }

  override resize(c: ChartController, p: Point2D, d: number, k: number): void {
    const lines = this.arrayLineDataSet
    const L = lines[d]
    // The other end is reached as 1 - k below, so k may only be 0 or 1.
    if (lines.length < 3 || !L || (k !== 0 && k !== 1)) return
    const setPrice = (l: LineDataSet, y: number) =>
      l.points.forEach((e, i) => {
        if (e) l.editValue(new EntryLine(e.x, y, e.circleSize, e.circleMode, e.text), i)
      })
    const moved = L.points[k]
    L.editValue(new EntryLine(p.x, p.y, moved?.circleSize, moved?.circleMode, moved?.text), k)
    const o = L.points[1 - k]
    // The opposite end takes the new price but keeps its own x, so the line stays level.
    if (o) L.editValue(new EntryLine(o.x, p.y, o.circleSize, o.circleMode, o.text), 1 - k)

    const price = (i: number) => lines[i].points[0]?.y ?? 0
    // a buy keeps stop ≤ entry ≤ target; a sell the other way round
    const s = this.isBuy ? 1 : -1
    // Only the dragged line gives way. A buy entry dragged to 55 over a target of 52 gives 1 × 3 >
    // 0 and goes back to 52; a sell entry at 45 under a target of 48 gives -1 × -3 > 0 and goes
    // back to 48.
    if (d === ENTRY) {
      if (s * (price(ENTRY) - price(TARGET)) > 0) setPrice(lines[ENTRY], price(TARGET))
      if (s * (price(ENTRY) - price(STOP)) < 0) setPrice(lines[ENTRY], price(STOP))
    } else if (d === TARGET) {
      if (s * (price(TARGET) - price(ENTRY)) < 0) setPrice(lines[TARGET], price(ENTRY))
    } else if (d === STOP) {
      if (s * (price(STOP) - price(ENTRY)) > 0) setPrice(lines[STOP], price(ENTRY))
    }

    // the other lines' ends keep their own handle size: the dragged handle has none while it is
    // dragged, and copying that would leave them without a handle for good
    const ref = L.points[k]
    // All three lines share one span, so the same end of the other two follows in x and keeps its
    // price.
    for (let i = 0; i < 3; i++) {
      if (i === d) continue
      const e = lines[i].points[k]
      if (e) lines[i].editValue(new EntryLine(p.x, e.y, e.circleSize, ref?.circleMode, e.text), k)
    }
    // This also covers the dragged line and runs after the copying, so target and stop end up with
    // a handle on the left only.
    for (const i of [TARGET, STOP]) {
      const e = lines[i].points[1]
      if (e) lines[i].editValue(new EntryLine(e.x, e.y, 0, e.circleMode, e.text), 1)
    }
    this.fixText(c)
  }

  override config(
    c: ChartController,
    _p: IndicatorProperties[] | null,
    _m: DataSetMode | null,
    _i: number,
  ): void {
    this.fixText(c)
  }
  override Move(c: ChartController): void {
    this.fixText(c)
  }
  override Select(c: ChartController): void {
    this.fixText(c)
  }
  override UnSelect(): void {
    const set = this.arrayTextDataSet?.[0]
    // The labels are replaced by hidden copies, and the next `fixText` makes them visible again.
    if (set) set.points = set.points.map((e) => new TextEntry(e.x, e.y, e.text, e.textStyle, true))
  }

  /** Recomputes the three label texts, positions and backgrounds. */
  fixText(c: ChartController): void {
    const [entry, target, stop] = this.arrayLineDataSet
    const set = this.arrayTextDataSet?.[0]
    if (!entry || !target || !stop || !set || set.points.length < 3) return
    const pE = entry.points[0]?.y ?? 0
    const pT = target.points[0]?.y ?? 0
    // Point 1 serves as well as point 0, because `init` and `resize` give both ends of a line the
    // same price.
    const pS = stop.points[1]?.y ?? 0
    const money = symbolMoney(c)
    const sign = money.currencySymbol
    const n = money.digits
    const cash = (close: number) => fixed(symbolMoney(c).getMoney(this.isBuy, pE, close), 2)
    // The distance is taken in the direction of the gain, so a sell from 50 to 48 also reads 2 and
    // not -2.
    const targetText = this.isBuy
      ? `Target: ${sign}${cash(pT)} pip: ${fixed(pT - pE, n)}`
      : `${sign}${cash(pT)} pip: ${fixed(pE - pT, n)}`
    const stopText = this.isBuy
      ? `Stop: ${sign}${cash(pS)} pip: ${fixed(pS - pE, n)}`
      : `${sign}${cash(pS)} pip: ${fixed(pE - pS, n)}`
    // With entry 50, target 54 and stop 48 this is 4 / 2 = 2. An entry on the stop has no risk to
    // divide by and gives 0.
    const q = pE === pS ? 0 : finiteOr(Math.abs(pE - pT) / Math.abs(pE - pS), 0)
    const ratioText = `Risk/Reward: ${fixed(q, 2)}`
    const place = (i: number, text: string, line: LineDataSet, above: boolean, price: number) => {
      const old = set.points[i]
      // The background comes from the line on each call, so a recoloured line passes its colour on
      // to its label.
      const style = old.textStyle.copyWith({ backgroundColor: line.color })
      const x1 = line.points[0]?.x ?? 0
      const x2 = line.points[1]?.x ?? x1
      const at = calculateAndSetTextPosition(c, above, text, style, x1, x2, price)
      set.points[i] = new TextEntry(at.x, at.y, text, style, false)
    }
    place(RATIO_LABEL, ratioText, entry, true, pE)
    // Target and stop labels go to the outer side of their zones: for a buy above the target and
    // below the stop, for a sell the reverse.
    place(TARGET_LABEL, targetText, target, this.isBuy, pT)
    place(STOP_LABEL, stopText, stop, !this.isBuy, pS)
  }
}
