import type { DataSetMode } from '../Data/Enums'
import { MOUSE_TYPE } from '../Data/Enums'
import type { Point2D } from '../Data/Point2D'
import type { PointerKind } from './ChartInterfaces'

/** What the chart screen hears of touches on its chart. */
export interface OnChartTouchListener {
  onTouchStart(index: number, p: Point2D, m: MOUSE_TYPE, kind: PointerKind): void
  onTouchUpdate(index: number, p: Point2D, g: Point2D, m: MOUSE_TYPE): void
  onTouchEnd(index: number, p: Point2D, g: Point2D, m: MOUSE_TYPE, kind: PointerKind): void
  onLongClick(index: number, p: Point2D, g: Point2D): void
  /** `index`: the pane tapped (0 the price pane), whose pixels `p` is in */
  onTapDown(p: Point2D, m: MOUSE_TYPE, index: number): void
  onSelectLine(token: string, mode: DataSetMode, k: number, m: MOUSE_TYPE): void
  onSelectOrder(token: string, k: number, m: MOUSE_TYPE): void
  onSelectOrderLongClick(token: string, k: number): void
  onScaleUpdate(index: number, point: Point2D): void
}

/** The secondary button alone is a right click; every other button mask a left click. */
export function getMoseMode(buttons: number): MOUSE_TYPE {
  return buttons === 2 ? MOUSE_TYPE.RightClick : MOUSE_TYPE.LeftClick
}
