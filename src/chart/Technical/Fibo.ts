import type { ChartController } from '../Controllers/ChartController'
import { CTextStyle } from '../Data/CTextStyle'
import { EntryLine } from '../Data/Entries'
import { CTextAlignment, CTextAlignmentItems, type DataSetMode, toTextAlignment } from '../Data/Enums'
import { DashLine, type Point2D } from '../Data/Point2D'
import type { LineDataSet } from '../DataSet/LineDataSet'
import { IndicatorProperties } from '../Indicator/IndicatorProperties'
import { StyleChart } from '../Utils/StyleChart'
import { anchor, BaseTechnical, plain, toolLine } from './Tools/EventTechnival'

/** The default levels: key, caption and ratio in per cent. */
const DEFAULT_LEVELS: ReadonlyArray<[string, string, number]> = [
  ['item_1', 'Level 1', 0],
  ['item_2', 'Level 2', 23.6],
  ['item_3', 'Level 3', 38.2],
  ['item_4', 'Level 4', 50],
  ['item_5', 'Level 5', 61.8],
  ['item_6', 'Level 6', 100],
  ['item_7', 'Level 7', 161.8],
  ['item_8', 'Level 8', 261.8],
  ['item_9', 'Level 9', 423.6],
]

/** A colour with alpha 25, the tint of a band between two lines. */
export function tint(color: number): number {
  return ((25 << 24) | (color & 0xffffff)) >>> 0
}

/** The text of a level's value, as its label shows it. */
export function levelText(p: IndicatorProperties): string {
  const v = p.value
  return v === undefined ? '' : String(v)
}

const NUMBER = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/
/** The ratio of a level, or undefined when its value is no number (such a level is not drawn). */
export function levelRatio(p: IndicatorProperties): number | undefined {
  if (typeof p.value === 'number') return Number.isFinite(p.value) ? p.value : undefined
  if (typeof p.value !== 'string' || !NUMBER.test(p.value)) return undefined
  return Number.parseFloat(p.value)
}

/** What the level lines are built from: each drawn level with its ratio, in list order. */
export interface Level {
  prop: IndicatorProperties
  ratio: number
}

/**
 * Horizontal level lines at ratios of a price move, each labelled with its ratio and price.
 * Line 0 carries the anchors; lines 1.. are the levels, rebuilt from the properties whenever
 * they are edited.
 */
export abstract class FiboBase extends BaseTechnical {
  override isRebuildOnConfig = true
  override arrayProperties: IndicatorProperties[] = []
  readonly alignmentItems: string[] = CTextAlignmentItems()
  labelsAlignment = ''
  digits = 2
  /**
   * The drawn levels in the order of lines 1..; read from the properties each time, since a
   * drawing read back from the store gets its lines from there and not from `init`.
   */
  protected get levels(): Level[] {
    const out: Level[] = []
    for (const prop of this.prop('fibo_items')?.items ?? []) {
      const ratio = levelRatio(prop)
      if (ratio !== undefined) out.push({ prop, ratio })
    }
    return out
  }

  override getPropertis(): IndicatorProperties[] {
    if (!this.arrayProperties || this.arrayProperties.length === 0) {
      const main = new IndicatorProperties({
        key: 'Line_1',
        name: 'Line Main',
        color: StyleChart.INDICATORS_ORANGE,
      })
      main.ShowDash = false
      const fill = new IndicatorProperties({
        key: 'is_fill',
        name: 'is fill',
        ShowSwitch: true,
        isEnable: true,
      })
      const labels = new IndicatorProperties({
        key: 'labels',
        name: 'Align text',
        valueItem: 'MiddleCenter',
        ItemsMenu: this.alignmentItems,
      })
      const group = new IndicatorProperties({ key: 'fibo_items', name: 'Levels' })
      group.isList = true
      for (const [key, name, value] of DEFAULT_LEVELS) {
        group.items.push(
          new IndicatorProperties({
            key,
            name,
            valueItem: value,
            isColor: true,
            color: StyleChart.INDICATORS_BLUE,
          }),
        )
      }
      this.arrayProperties = [main, fill, labels, group]
    }
    return this.arrayProperties
  }

  protected prop(key: string): IndicatorProperties | undefined {
    return IndicatorProperties.getItem(this.getPropertis(), key)
  }
  protected get alignment(): CTextAlignment {
    return toTextAlignment(this.labelsAlignment)
  }

  /** The main line in the colour and width of "Line Main". */
  protected mainLine(): LineDataSet {
    const p = this.prop('Line_1')
    const l = toolLine(p?.color ?? StyleChart.INDICATORS_ORANGE)
    l.size = p?.lineSize ?? 1
    l.paintSize = l.size
    return l
  }

  /** The level lines, each with two placeholder points at `at` until `fibo` places them. */
  protected addLevels(at: Point2D): void {
    for (const { prop } of this.levels) {
      const color = prop.color ?? StyleChart.INDICATORS_BLUE
      const l = toolLine(color)
      l.isClick = false
      l.colorDrawFill = color
      l.addValue(plain(at.x, at.y))
      l.addValue(plain(at.x, at.y))
      l.textStyle = new CTextStyle({
        fontColor: color,
        fontSize: 13,
        backgroundColor: 0xffffffff,
        borderColor: 0xff000000,
        fontWeight: 700,
        isItalic: false,
        isBackground: false,
        isBorder: false,
        textClear: this.alignment === CTextAlignment.MiddleCenter,
        paddingLeft: 8,
        paddingRight: 8,
        paddingTop: 4,
        paddingBottom: 4,
        textAlignment: this.alignment,
        isChangeTextAlignment: false,
      })
      this.arrayLineDataSet.push(l)
    }
  }

  /** Puts level i's line at price P between x1 and x2, with its label and band. */
  protected placeLevel(level: Level, i: number, x1: number, x2: number, P: number): void {
    const l = this.arrayLineDataSet[i + 1]
    if (!l || !level) return
    const color = level.prop.color ?? StyleChart.INDICATORS_BLUE
    l.editValue(plain(x1, P), 0)
    l.editValue(plain(x2, P), 1)
    l.isTechnical = true
    l.isDrawFiled = false
    l.color = color
    l.size = 1
    // the selection's emphasis stays on while a selected drawing is reshaped
    l.paintSize = l.isSelected ? 3 : 1
    l.text = `${levelText(level.prop)} (${P.toFixed(this.digits)})`
    const next = this.arrayLineDataSet[i + 2]
    if (this.prop('is_fill')?.isEnable) {
      if (next) {
        l.lineDataSetFill = next
        l.colorDrawFill = tint(color)
      }
    } else l.lineDataSetFill = undefined
  }

  /** Puts the entry into the main line and recomputes every level. */
  abstract fibo(entry: EntryLine, index: number): void
  abstract AddFibo(points: Point2D[]): void

  init(c: ChartController, points: Point2D[], first: boolean): void {
    // the label prices take the pane's digits, also in a rebuild of a drawing read back from the store
    this.digits = c.priceDigits
    this.labelsAlignment = levelText(this.prop('labels') ?? new IndicatorProperties())
    this.onInit(first)
    this.AddFibo(points)
    const main = this.arrayLineDataSet[0]
    const i = this.firstPlacedIndex
    const e = main?.points[i]
    if (e) this.fibo(e, i)
  }
  protected onInit(_first: boolean): void {}
  protected abstract readonly firstPlacedIndex: number

  override resize(c: ChartController, p: Point2D, _dataSetIndex: number, pointIndex: number): void {
    this.digits = c.priceDigits
    const old = this.arrayLineDataSet[0]?.points[pointIndex]
    if (!old) return
    this.fibo(new EntryLine(p.x, p.y, old.circleSize, old.circleMode, old.text), pointIndex)
  }

  override config(
    _c: ChartController,
    _p: IndicatorProperties[] | null,
    _m: DataSetMode | null,
    _i: number,
  ): void {
    this.labelsAlignment = levelText(this.prop('labels') ?? new IndicatorProperties())
    const a = this.alignment
    for (const l of this.arrayLineDataSet)
      l.textStyle = (l.textStyle ?? new CTextStyle()).copyWith({ textAlignment: a })
  }

  protected setMain(entry: EntryLine, index: number): LineDataSet | undefined {
    const main = this.arrayLineDataSet[0]
    if (!main) return undefined
    main.color = this.prop('Line_1')?.color ?? main.color
    main.editValue(entry, index)
    return main
  }
}

/** Retracement: 0 at B (the end of the move), 100 at A (its start), beyond A above 100. */
export class Fibo extends FiboBase {
  override selectDataEntry = 1
  protected readonly firstPlacedIndex = 0

  AddFibo(points: Point2D[]): void {
    const [A, B = A] = points
    const main = this.mainLine()
    main.dashLine = new DashLine(10, 10)
    main.addValue(anchor(A.x, A.y))
    main.addValue(anchor(B.x, B.y))
    this.arrayLineDataSet.push(main)
    this.addLevels(A)
  }

  fibo(entry: EntryLine, index: number): void {
    const main = this.setMain(entry, index)
    const A = main?.points[0]
    const B = main?.points[1]
    if (!A || !B) return
    const a = A.y
    const b = B.y
    for (const [i, lv] of this.levels.entries())
      this.placeLevel(lv, i, A.x, B.x, b + ((a - b) * lv.ratio) / 100)
  }
}
