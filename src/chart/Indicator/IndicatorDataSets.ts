/**
 * What the indicators need of the chart's data sets: the fields they set and the point lists they
 * fill. The chart's own data-set classes satisfy these shapes; `DataSetFactory` makes them, so
 * the calculations stay free of how a pane stores its objects.
 *
 * Empty slots of a point list are `undefined`: a value of exactly 0 is a real value and is drawn.
 */
import {
  DataSetPosition,
  LineType,
  ShapePaddingType,
  ShapeType,
  VerticalLinePosation,
} from '../Data/Enums'

export interface IEntryLine {
  x: number
  y: number
}

export interface ILineDataSet {
  type: LineType
  points: (IEntryLine | undefined)[]
  color: number
  size: number
  paintSize: number
  beginIndex: number
  shift: number
  joinGaps: boolean
  isDrawFiled: boolean
  isTechnical: boolean
  lineDataSetFill?: ILineDataSet
  colorDrawFill: number
}

export interface IEntryBar {
  x: number
  value: number
  color: number | undefined
}

export interface IBarDataSet {
  position: DataSetPosition
  bars: (IEntryBar | undefined)[]
  beginIndex: number
}

export interface IShapePadding {
  type: ShapePaddingType
  pixels: number
}

export interface IShapeEntry {
  x: number
  y: number
  size: number
  autoSize: boolean
  shapeType: ShapeType
  color: number
  padding: IShapePadding
}

export interface IShapeDataSet {
  shapes: (IShapeEntry | undefined)[]
}

export interface IDashLine {
  width: number
  space: number
}

export interface IVerticalLine {
  y: number
  size: number
  text: string
  color: number
  textColor: number
  dashLine?: IDashLine
  position: VerticalLinePosation
  isClick: boolean
}

export interface IVerticalLineDataSet {
  points: (IVerticalLine | undefined)[]
}

export interface IHorizontalLineDataSet {
  points: unknown[]
}

/** Makes the data sets and entries that indicators hand to the panes. */
export interface DataSetFactory {
  line(): ILineDataSet
  entryLine(x: number, y: number): IEntryLine
  bars(): IBarDataSet
  entryBar(x: number, value: number, color: number | undefined): IEntryBar
  shapes(): IShapeDataSet
  shapeEntry(e: IShapeEntry): IShapeEntry
  verticalLines(): IVerticalLineDataSet
  verticalLine(l: IVerticalLine): IVerticalLine
}

/** Plain objects with the data-set defaults; used until a chart installs its own classes. */
export const plainDataSetFactory: DataSetFactory = {
  line: () => ({
    type: LineType.LINEAR,
    points: [],
    color: 0xff000000,
    size: 1,
    paintSize: 1,
    beginIndex: 0,
    shift: 0,
    joinGaps: false,
    isDrawFiled: true,
    isTechnical: false,
    lineDataSetFill: undefined,
    colorDrawFill: 0x192196f3,
  }),
  entryLine: (x, y) => ({ x, y }),
  bars: () => ({ position: DataSetPosition.none, bars: [], beginIndex: 0 }),
  entryBar: (x, value, color) => ({ x, value, color }),
  shapes: () => ({ shapes: [] }),
  shapeEntry: (e) => e,
  verticalLines: () => ({ points: [] }),
  verticalLine: (l) => l,
}

let currentFactory: DataSetFactory = plainDataSetFactory

/** The chart installs the factory of its data-set classes once, before indicators are made. */
export function setDataSetFactory(f: DataSetFactory): void {
  currentFactory = f
}

export function dataSets(): DataSetFactory {
  return currentFactory
}
