import type { ChartController } from '../../Controllers/ChartController'
import { TouchMode } from '../../Data/Enums'
import type { Point2D } from '../../Data/Point2D'
import { StyleChart } from '../../Utils/StyleChart'
import { anchor, BaseTechnical, movePoint, toolLine } from './EventTechnival'

/** The framework values of a registry row (touch mode, limits, whether it is stored). */
export interface ToolTraits {
  touchMode: TouchMode
  selectDataEntry: number
  maxSizeItems?: number
  canSave?: boolean
}

/**
 * Stands in for a tool whose own geometry is not built yet: it keeps the row's touch mode,
 * limits and storage rule, and draws its anchors as a plain line, so a stored drawing of that
 * type still loads, shows, moves and saves.
 */
export class PendingTool extends BaseTechnical {
  constructor(traits: ToolTraits) {
    super()
    this.touchMode = traits.touchMode
    this.maxSizeItems = traits.maxSizeItems ?? null
    this.canSave = traits.canSave ?? true
    // a two-point stand-in has no third anchor to follow the pointer
    this.selectDataEntry = traits.touchMode === TouchMode.resize ? Math.min(traits.selectDataEntry, 1) : 0
  }

  override get sizeItem(): number | null {
    return this.maxSizeItems ? (this.arrayLineDataSet[0]?.points.length ?? 0) : null
  }

  init(_c: ChartController, points: Point2D[], _first: boolean): void {
    const l = toolLine(StyleChart.INDICATORS_BLUE)
    const pts = this.touchMode === TouchMode.addPoint ? points.slice(0, 1) : points.slice(0, 2)
    for (const p of pts) l.addValue(anchor(p.x, p.y))
    this.arrayLineDataSet.push(l)
  }

  override addPoint(p: Point2D): void {
    this.arrayLineDataSet[0]?.addValue(anchor(p.x, p.y))
  }

  override resize(_c: ChartController, p: Point2D, _d: number, pointIndex: number): void {
    const l = this.arrayLineDataSet[0]
    if (!l || pointIndex < 0 || pointIndex >= l.points.length) return
    movePoint(l, pointIndex, p.x, p.y)
  }
}
