// What the chart engine asks of the parts that other modules build: the chart state that
// receives position reports and touch reports, the drawing editor, the cross-hair and the
// configuration listener. The engine works with any object of these shapes.
import type { CandleEntry } from '../Data/CandleEntry'
import type { DataSetMode, MOUSE_TYPE } from '../Data/Enums'
import type { Point2D } from '../Data/Point2D'

/** The toolkit's pointer kind, passed through unchanged: "mouse", "pen", "touch". */
export type PointerKind = string

/** Receiver of a pane's position reports and touch reports (the chart's state). */
export interface ChartStateLike {
  onScaleUpdate(index: number, point: Point2D): void
  onTouchStart(index: number, p: Point2D, m: MOUSE_TYPE, kind: PointerKind): void
  onTouchUpdate(index: number, p: Point2D, g: Point2D, m: MOUSE_TYPE): void
  onTouchEnd(index: number, p: Point2D, g: Point2D, m: MOUSE_TYPE, kind: PointerKind): void
  onLongClick(index: number, p: Point2D, g: Point2D): void
  /** `index`: the pane tapped (0 the price pane) */
  onTapDown(p: Point2D, m: MOUSE_TYPE, index: number): void
  onSelectLine(token: string, mode: DataSetMode, k: number, m: MOUSE_TYPE): void
  onSelectEntryData(token: string, mode: DataSetMode, k: number, m: MOUSE_TYPE): void
  onSelectNull(m: MOUSE_TYPE): void
  onSelectOrder(token: string, k: number, m: MOUSE_TYPE): void
  onSelectOrderLongClick(token: string, k: number, m: MOUSE_TYPE): void
}

/** The drawing editor of a chart, as the engine uses it. */
export interface DrawTechnicalLike {
  /** index of the selected drawing, -1 when none */
  selectedIndex: number
  /** index of the selected anchor point, -1 when none */
  selectedPointIndex: number
  onTouchStart(chart: unknown, vm: unknown, m: MOUSE_TYPE, kind: PointerKind, x: number, y: number): void
  onTouchUpdate(vm: unknown, m: MOUSE_TYPE, x: number, y: number): void
  onTouchEnd(
    candles: CandleEntry[],
    chart: unknown,
    vm: unknown,
    m: MOUSE_TYPE,
    kind: PointerKind,
    x: number,
    y: number,
  ): void
  onSelectLine(chart: unknown, vm: unknown, token: string, mode: DataSetMode, k: number, m: MOUSE_TYPE): void
  onSelectEntryData(
    chart: unknown,
    vm: unknown,
    token: string,
    mode: DataSetMode,
    k: number,
    m: MOUSE_TYPE,
  ): void
  onSelectNull(m: MOUSE_TYPE, chart: unknown): void
  addTechnical?(chart: unknown, type: string): void
  initFromJson?(candles: CandleEntry[], vm: unknown, row: unknown): void
}

/** The cross-hair of a chart. */
export interface CrossHairLike {
  enableCroosHair(on: boolean, panes: readonly unknown[]): void
  drawCrossHair(index: number, panes: readonly unknown[], x: number, y: number): void
}

/** Told after a wheel zoom, a pinch step and a price-axis drag step. */
export interface OnChartConfigListener {
  onChartConfigChange(index: number): void
}

/** A drawing editor that takes nothing: the chart works before the drawing tools exist. */
export class NoDrawTechnical implements DrawTechnicalLike {
  selectedIndex = -1
  selectedPointIndex = -1
  onTouchStart(): void {}
  onTouchUpdate(): void {}
  onTouchEnd(): void {}
  onSelectLine(): void {}
  onSelectEntryData(): void {}
  onSelectNull(): void {}
}
