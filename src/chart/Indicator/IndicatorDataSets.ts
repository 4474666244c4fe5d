/**
 * The chart's data sets as the indicators fill them. Empty slots of a point list are `undefined`:
 * a value of exactly 0 is a real value and is drawn.
 */
import { EntryBar, EntryLine, ShapeEntry, ShapePadding, VerticalLine } from '../Data/Entries'
import type { ShapePaddingType, ShapeType, VerticalLinePosation } from '../Data/Enums'
import { DashLine } from '../Data/Point2D'
import type { HorizontalLineDataSet } from '../DataSet/HorizontalLineDataSet'
import { LineDataSet } from '../DataSet/LineDataSet'
import { BarDataSet, ShapeDataSet } from '../DataSet/OtherDataSets'
import { VerticalLineDataSet } from '../DataSet/VerticalLineDataSet'

/**
 * Type-only names, so that an indicator can declare its sets without importing the classes as
 * values. Building them is left to `factory` below.
 */
export type ILineDataSet = LineDataSet
export type IBarDataSet = BarDataSet
export type IShapeDataSet = ShapeDataSet
export type IVerticalLineDataSet = VerticalLineDataSet
/**
 * No maker for this set exists in the factory; only its type is used here.
 */
export type IHorizontalLineDataSet = HorizontalLineDataSet

export interface IShapeEntry {
  x: number
  y: number
  size: number
  autoSize: boolean
  shapeType: ShapeType
  color: number
  padding: { type: ShapePaddingType; pixels: number }
}

export interface IVerticalLine {
  y: number
  size: number
  text: string
  color: number
  textColor: number
  dashLine?: { width: number; space: number }
  position: VerticalLinePosation
  isClick: boolean
}

/**
 * The makers keep no state and don't use `this`. Each call gives a new object, so two indicators
 * never share a set through the factory.
 */
const factory = {
  line: () => new LineDataSet(),
  entryLine: (x: number, y: number) => new EntryLine(x, y),
  bars: () => new BarDataSet(),
  // The colour may be `undefined` but must still be passed.
  entryBar: (x: number, value: number, color: number | undefined) => new EntryBar(x, value, color),
  shapes: () => new ShapeDataSet(),
  // Turns the named fields into positional arguments. The order differs from the interface:
  // `autoSize` goes last, after the padding.
  shapeEntry: (e: IShapeEntry) =>
    new ShapeEntry(
      e.x,
      e.y,
      e.size,
      e.shapeType,
      e.color,
      new ShapePadding(e.padding.type, e.padding.pixels),
      e.autoSize,
    ),
  verticalLines: () => new VerticalLineDataSet(),
  // The dash is rebuilt as a `DashLine`; without one the field stays `undefined`.
  verticalLine: (l: IVerticalLine) =>
    new VerticalLine({
      y: l.y,
      size: l.size,
      text: l.text,
      color: l.color,
      textColor: l.textColor,
      dashLine: l.dashLine ? new DashLine(l.dashLine.width, l.dashLine.space) : undefined,
      position: l.position,
      isClick: l.isClick,
    }),
}

/** Makes the data sets and entries that indicators hand to the panes. */
export function dataSets(): typeof factory {
  // The same object on every call. `typeof factory` keeps the declared type in step when a maker
  // is added.
  return factory
}
