import type { ChartController } from '../../Controllers/ChartController'
import { CTextStyle } from '../../Data/CTextStyle'
import { EntryLine } from '../../Data/Entries'
import { CircleMode, CTextAlignment, type DataSetMode, TouchMode } from '../../Data/Enums'
import type { Point2D } from '../../Data/Point2D'
import type { IndicatorProperties } from '../../Indicator/IndicatorProperties'
import { StyleChart } from '../../Utils/StyleChart'
import { BaseTechnical, HANDLE_SIZE, toolLine } from '../Tools/EventTechnival'

/** The style of the wave labels, in the given font colour. */
export function waveTextStyle(fontColor: number): CTextStyle {
  return new CTextStyle({
    fontColor,
    fontSize: 14,
    backgroundColor: 0xffffffff,
    borderColor: 0xff000000,
    fontWeight: 400,
    isItalic: false,
    isBackground: false,
    isBorder: false,
    textClear: false,
    paddingLeft: 8,
    paddingRight: 8,
    paddingTop: 4,
    paddingBottom: 4,
    textAlignment: CTextAlignment.TopLeft,
    isChangeTextAlignment: false,
  })
}

/**
 * A wave count: a line through a fixed number of anchors placed one by one, each anchor after
 * the first labelled with its wave name in brackets. The editor completes it on its own once
 * it holds one anchor more than there are labels.
 */
export abstract class ElliottWave extends BaseTechnical {
  override touchMode = TouchMode.addPoint
  override selectDataEntry = 0
  abstract readonly arrayLabels: readonly string[]

  constructor(maxSizeItems: number) {
    super()
    this.maxSizeItems = maxSizeItems
  }

  override get sizeItem(): number | null {
    return this.arrayLineDataSet[0]?.points.length ?? 0
  }

  init(_c: ChartController, points: Point2D[], _first: boolean): void {
    const p = points[0]
    const l = toolLine(StyleChart.INDICATORS_BLUE)
    l.textStyle = waveTextStyle(StyleChart.INDICATORS_BLUE)
    l.addValue(new EntryLine(p.x, p.y, HANDLE_SIZE, CircleMode.isResize, ''))
    this.arrayLineDataSet.push(l)
  }

  override addPoint(p: Point2D): void {
    const l = this.arrayLineDataSet[0]
    if (!l) return
    const k = l.points.length
    // the editor stops adding at the limit; a label is never invented past the last one
    const label = this.arrayLabels[k - 1]
    if (label === undefined) return
    l.addValue(new EntryLine(p.x, p.y, HANDLE_SIZE, CircleMode.isResize, `(${label})`))
  }

  override resize(_c: ChartController, p: Point2D, _dataSetIndex: number, pointIndex: number): void {
    const l = this.arrayLineDataSet[0]
    const old = l?.points[pointIndex]
    if (!l || !old) return
    // no handle under the finger while it drags; the editor gives it back on release
    l.editValue(new EntryLine(p.x, p.y, 0, old.circleMode, old.text), pointIndex)
  }

  /** The labels take the line's present colour, in the wave style again. */
  override config(
    _c: ChartController,
    _p: IndicatorProperties[] | null,
    mode: DataSetMode | null,
    index: number,
  ): void {
    if (mode === null) return
    const l = this.arrayLineDataSet[index]
    if (l) l.textStyle = waveTextStyle(l.color)
  }
}

export class ElliottImpulseWave extends ElliottWave {
  readonly arrayLabels = ['1', '2', '3', '4', '5']
  constructor() {
    super(6)
  }
}
export class ElliottCorrectionWave extends ElliottWave {
  readonly arrayLabels = ['A', 'B', 'C']
  constructor() {
    super(4)
  }
}
export class ElliottTriangleWave extends ElliottWave {
  readonly arrayLabels = ['A', 'B', 'C', 'D', 'E']
  constructor() {
    super(6)
  }
}
export class ElliottDoubleComboWave extends ElliottWave {
  readonly arrayLabels = ['W', 'X', 'Y']
  constructor() {
    super(4)
  }
}
export class ElliottTripleComboWave extends ElliottWave {
  readonly arrayLabels = ['W', 'X', 'Y', 'X', 'Z']
  constructor() {
    super(6)
  }
}
