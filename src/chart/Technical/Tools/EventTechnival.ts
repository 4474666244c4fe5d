// The contract between the drawing framework and one drawing tool. The framework (the drawing
// model and the editor) knows no geometry: it hands a tool anchor points, asks it to move or
// reshape one anchor, and reads back the data sets the tool built, which the panes paint and
// hit-test like any other data set.
import type { ChartController } from '../../Controllers/ChartController'
import { EntryLine } from '../../Data/Entries'
import { CircleMode, type DataSetMode, LineType, TouchMode } from '../../Data/Enums'
import type { Point2D } from '../../Data/Point2D'
import type { CircleDataSet } from '../../DataSet/CircleDataSet'
import type { HorizontalLineDataSet } from '../../DataSet/HorizontalLineDataSet'
import { LineDataSet } from '../../DataSet/LineDataSet'
import type { ImageDataSet } from '../../DataSet/OtherDataSets'
import type { TextDataSet } from '../../DataSet/TextDataSet'
import type { VerticalLineDataSet } from '../../DataSet/VerticalLineDataSet'
import type { IndicatorProperties } from '../../Indicator/IndicatorProperties'

/** Diameter of a shown anchor handle, in pixels; the handle being dragged has 0. */
export const HANDLE_SIZE = 16

export interface EventTechnical {
  // ---- state the framework reads and writes (the drawing model shares these list objects) ----
  arrayLineDataSet: LineDataSet[]
  arrayCircleDataSet: CircleDataSet[]
  /** null: the tool draws no text */
  arrayTextDataSet: TextDataSet[] | null
  /** time lines (vertical lines at a candle position) */
  arrayHorizentalLineDataSet: HorizontalLineDataSet[] | null
  /** price lines (horizontal lines at a price) */
  arrayVerticalLineDataSet: VerticalLineDataSet[] | null
  arrayImageDataSet: ImageDataSet[] | null
  /** editable properties; null: the tool has no settings dialog */
  arrayProperties: IndicatorProperties[] | null
  /** anchor that follows the pointer right after the first touch of a new drawing */
  selectDataEntry: number
  /** data set holding that anchor (0 for every tool) */
  selectDataSet: number
  touchMode: TouchMode
  /** false: the drawing lives only while the touch that makes it lasts, and is never stored */
  canSave: boolean
  /** anchors after which an addPoint drawing completes by itself; null or 0: no limit */
  maxSizeItems: number | null
  /** anchors placed so far (read only when maxSizeItems is set) */
  readonly sizeItem: number | null
  /** applying edited properties first rebuilds the data sets from the first line's anchors */
  isRebuildOnConfig: boolean

  // ---- operations ----
  /** Builds the data sets from the anchors (candle index, price) and appends them to the lists. */
  init(controller: ChartController, points: Point2D[], first: boolean): void
  /** An anchor is dragged to p (pins already applied by the model). */
  resize(controller: ChartController, p: Point2D, dataSetIndex: number, pointIndex: number): void
  /** An addPoint drawing receives a further anchor. */
  addPoint(p: Point2D): void
  /** Called after the model shifted every point of the drawing. */
  Move(controller: ChartController): void
  Select(controller: ChartController): void
  UnSelect(): void
  complete(): void
  /** Properties were edited; mode and index name the data set the user picked (mode null: none). */
  config(
    controller: ChartController,
    properties: IndicatorProperties[] | null,
    mode: DataSetMode | null,
    index: number,
  ): void
}

/**
 * Defaults for every member, so a tool states only what it does differently. A tool that has
 * properties overrides `getPropertis` to fill `arrayProperties` with its defaults on first use.
 */
export abstract class BaseTechnical implements EventTechnical {
  arrayLineDataSet: LineDataSet[] = []
  arrayCircleDataSet: CircleDataSet[] = []
  arrayTextDataSet: TextDataSet[] | null = null
  arrayHorizentalLineDataSet: HorizontalLineDataSet[] | null = null
  arrayVerticalLineDataSet: VerticalLineDataSet[] | null = null
  arrayImageDataSet: ImageDataSet[] | null = null
  arrayProperties: IndicatorProperties[] | null = null
  selectDataEntry = 0
  selectDataSet = 0
  touchMode: TouchMode = TouchMode.resize
  canSave = true
  maxSizeItems: number | null = null
  isRebuildOnConfig = false

  get sizeItem(): number | null {
    return null
  }

  abstract init(controller: ChartController, points: Point2D[], first: boolean): void
  resize(_controller: ChartController, _p: Point2D, _dataSetIndex: number, _pointIndex: number): void {}
  addPoint(_p: Point2D): void {}
  Move(_controller: ChartController): void {}
  Select(_controller: ChartController): void {}
  UnSelect(): void {}
  complete(): void {}
  config(_c: ChartController, _p: IndicatorProperties[] | null, _m: DataSetMode | null, _i: number): void {}
  getPropertis(): IndicatorProperties[] | null {
    return this.arrayProperties
  }
}

// ---- building blocks shared by the tools ----

/** A free anchor handle. */
export function anchor(x: number, y: number, mode: CircleMode = CircleMode.isResize): EntryLine {
  return new EntryLine(x, y, HANDLE_SIZE, mode)
}
/** A handle that keeps its candle position and moves only up and down. */
export function middleHandle(x: number, y: number): EntryLine {
  return new EntryLine(x, y, HANDLE_SIZE, CircleMode.isTopAndDown)
}
/** A derived point: no handle, recomputed by its tool. */
export function plain(x: number, y: number): EntryLine {
  return new EntryLine(x, y)
}

/** A drawing-tool line: linear, clickable, unfilled, in the given colour. */
export function toolLine(color: number): LineDataSet {
  const l = new LineDataSet()
  l.isTechnical = true
  l.isDrawFiled = false
  l.type = LineType.LINEAR
  l.isClick = true
  l.color = color
  return l
}

/** Replaces point i of a line by one at (x, y) that keeps the old point's handle, role and text. */
export function movePoint(set: LineDataSet, i: number, x: number, y: number): void {
  const old = set.points[i]
  set.editValue(new EntryLine(x, y, old?.circleSize, old?.circleMode, old?.text), i)
}
