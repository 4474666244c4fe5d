import type { ChartController } from '../Controllers/ChartController'
import type { DataSetMode } from '../Data/Enums'
import { DashLine, type Point2D } from '../Data/Point2D'
import type { LineDataSet } from '../DataSet/LineDataSet'
import { IndicatorProperties } from '../Indicator/IndicatorProperties'
import { StyleChart } from '../Utils/StyleChart'
import { anchor, BaseTechnical, middleHandle, movePoint, plain, toolLine } from './Tools/EventTechnival'

const HANDLE_COLOR = 0xff69f0ae
export const CHANNEL_FILL_DEFAULT = 0x194274ff

/**
 * A main line, a parallel line above it, a dashed middle line halving the band, and an optional
 * fill of the band. Lines 0 and 1 have end handles and a middle handle that moves a line whole.
 */
export class Channel extends BaseTechnical {
  override selectDataEntry = 2
  /** the "Line color" the lines were last given from the properties */
  private appliedLineColor: number | undefined

  override getPropertis(): IndicatorProperties[] {
    if (!this.arrayProperties || this.arrayProperties.length === 0) {
      this.arrayProperties = [
        new IndicatorProperties({
          key: 'line_color',
          name: 'Line color',
          color: StyleChart.INDICATORS_BLUE,
          isColor: true,
        }),
        new IndicatorProperties({ key: 'is_fill', name: 'is fill', ShowSwitch: true, isEnable: true }),
        new IndicatorProperties({
          key: 'fill_color',
          name: 'Fill color',
          color: CHANNEL_FILL_DEFAULT,
          isColor: true,
        }),
      ]
    }
    return this.arrayProperties
  }

  init(c: ChartController, points: Point2D[], _first: boolean): void {
    const props = this.getPropertis()
    const [p1, p2 = p1] = points
    const h = (c.priceMax - c.priceMin) / 10
    const color = IndicatorProperties.getItem(props, 'line_color')?.color ?? StyleChart.INDICATORS_BLUE
    this.appliedLineColor = color
    const main = toolLine(color)
    main.circleColor = HANDLE_COLOR
    main.addValue(anchor(p1.x, p1.y))
    main.addValue(middleHandle(p2.x, p2.y))
    main.addValue(anchor(p2.x, p2.y))
    const parallel = toolLine(color)
    parallel.addValue(anchor(p1.x, p1.y + h))
    parallel.addValue(middleHandle(p2.x, p2.y + h))
    parallel.addValue(anchor(p2.x, p2.y + h))
    const middle = toolLine(StyleChart.INDICATORS_BLUE)
    middle.circleColor = HANDLE_COLOR
    middle.dashLine = new DashLine(3, 3)
    middle.addValue(plain(p1.x, p1.y + h))
    middle.addValue(plain(p2.x, p2.y + h))
    this.arrayLineDataSet.push(main, parallel, middle)
    this.applyFill(props)
  }

  override resize(_c: ChartController, p: Point2D, dataSetIndex: number, pointIndex: number): void {
    const [l0, l1, l2] = this.arrayLineDataSet
    if (!l0 || !l1 || !l2 || (dataSetIndex !== 0 && dataSetIndex !== 1)) return
    const y = (l: LineDataSet, i: number) => l.points[i]?.y ?? 0
    const x = (l: LineDataSet, i: number) => l.points[i]?.x ?? 0
    const d = y(l1, 1) - y(l0, 1)
    if (pointIndex === 1) {
      if (dataSetIndex === 1) {
        movePoint(l1, 1, x(l0, 1), p.y)
        const d2 = p.y - y(l0, 1)
        movePoint(l1, 0, x(l1, 0), y(l0, 0) + d2)
        movePoint(l1, 2, x(l1, 2), y(l0, 2) + d2)
      } else {
        movePoint(l0, 1, x(l0, 1), p.y)
        const d2 = y(l1, 1) - p.y
        movePoint(l0, 0, x(l0, 0), y(l1, 0) - d2)
        movePoint(l0, 2, x(l0, 2), y(l1, 2) - d2)
      }
    } else if (pointIndex === 0 || pointIndex === 2) {
      const [grabbed, other, sign] = dataSetIndex === 0 ? [l0, l1, 1] : [l1, l0, -1]
      movePoint(grabbed, pointIndex, p.x, p.y)
      movePoint(other, pointIndex, p.x, p.y + sign * d)
      const mx = (x(l0, 0) + x(l0, 2)) / 2
      const my = (y(l0, 0) + y(l0, 2)) / 2
      movePoint(l0, 1, mx, my)
      movePoint(l1, 1, mx, my + d)
    } else return
    movePoint(l2, 0, x(l0, 0), (y(l0, 0) + y(l1, 0)) / 2)
    movePoint(l2, 1, x(l0, 2), (y(l0, 2) + y(l1, 2)) / 2)
  }

  /**
   * A changed "Line color" (from the settings dialog) recolours the three lines; otherwise the
   * line the user edited gives its colour and width to all three. The property follows the
   * lines, so the stored settings and the drawing agree.
   */
  override config(
    _c: ChartController,
    properties: IndicatorProperties[] | null,
    mode: DataSetMode | null,
    index: number,
  ): void {
    if (mode === null) return
    const props = properties ?? this.getPropertis()
    const colorProp = IndicatorProperties.getItem(props, 'line_color')
    const lines = this.arrayLineDataSet
    const src = lines[index] ?? lines[0]
    if (!src) return
    // a restored channel was not built here: its lines already carry the stored colour
    if (this.appliedLineColor === undefined) this.appliedLineColor = colorProp?.color
    let color = src.color
    if (colorProp?.color !== undefined && colorProp.color !== this.appliedLineColor) color = colorProp.color
    for (const l of lines) {
      l.color = color
      l.size = src.size
      l.paintSize = src.paintSize
    }
    if (colorProp) colorProp.color = color
    this.appliedLineColor = color
    this.applyFill(props)
  }

  private applyFill(props: IndicatorProperties[]): void {
    const [main, parallel] = this.arrayLineDataSet
    if (!main) return
    main.colorDrawFill = IndicatorProperties.getItem(props, 'fill_color')?.color ?? CHANNEL_FILL_DEFAULT
    main.lineDataSetFill = IndicatorProperties.getItem(props, 'is_fill')?.isEnable ? parallel : undefined
  }
}
