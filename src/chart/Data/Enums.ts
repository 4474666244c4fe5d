// The chart library's enumerations. Several are stored inside saved drawings and chart
// settings by their bare member name, so every member's value equals its name, letter for letter.

/** The kind of a data set, reported by the hit tests with the token of what was hit. */
export enum DataSetMode {
  bar = 'bar',
  candle = 'candle',
  circle = 'circle',
  horizontalLine = 'horizontalLine',
  line = 'line',
  order = 'order',
  shape = 'shape',
  text = 'text',
  verticalLine = 'verticalLine',
}

/** How the pointer reached an object. */
export enum MOUSE_TYPE {
  Hover = 'Hover',
  LeftClick = 'LeftClick',
  RightClick = 'RightClick',
}

/** How a line data set joins its points. */
export enum LineType {
  LINEAR = 'LINEAR',
  AREA = 'AREA',
  STEP = 'STEP',
  CUBIC_BEZIER = 'CUBIC_BEZIER',
  QUAD_BEZIER = 'QUAD_BEZIER',
  LINEAR_ARC = 'LINEAR_ARC',
}
export namespace LineType {
  /** Exact match of a saved name; anything else is LINEAR. */
  export function toLineType(name: unknown): LineType {
    return matchExact(LINE_TYPES, name) ?? LineType.LINEAR
  }
}
const LINE_TYPES: readonly string[] = ['LINEAR', 'AREA', 'STEP', 'CUBIC_BEZIER', 'QUAD_BEZIER', 'LINEAR_ARC']

/** Decoration of a line's start or end. */
export enum ShapeLineMode {
  None = 'None',
  Arrow = 'Arrow',
  Circle = 'Circle',
  Square = 'Square',
  Ray = 'Ray',
}
export namespace ShapeLineMode {
  /** Saved names are matched without regard to case; anything else is None. */
  export function toShapeMode(name: unknown): ShapeLineMode {
    return matchNoCase(SHAPE_LINE_MODES, name) ?? ShapeLineMode.None
  }
}
const SHAPE_LINE_MODES: readonly string[] = ['None', 'Arrow', 'Circle', 'Square', 'Ray']

export enum CircleType {
  circle = 'circle',
  circleEllipse = 'circleEllipse',
  Arc = 'Arc',
}
/** Exact match; anything else is a plain circle. */
export function toCircleType(name: unknown): CircleType {
  return matchExact(['circle', 'circleEllipse', 'Arc'], name) ?? CircleType.circle
}

export enum CircleMode {
  isMove = 'isMove',
  isResize = 'isResize',
  isTopAndDown = 'isTopAndDown',
  isLeftAndRight = 'isLeftAndRight',
}
/** Exact match of a saved mode's text; "" and anything else mean no mode. */
export function toCircleMode(name: unknown): CircleMode | undefined {
  if (name === undefined || name === null) return undefined
  return matchExact(['isMove', 'isResize', 'isTopAndDown', 'isLeftAndRight'], String(name))
}

export enum CTextAlignment {
  TopLeft = 'TopLeft',
  TopCenter = 'TopCenter',
  TopRight = 'TopRight',
  MiddleLeft = 'MiddleLeft',
  MiddleCenter = 'MiddleCenter',
  MiddleRight = 'MiddleRight',
  BottomLeft = 'BottomLeft',
  BottomCenter = 'BottomCenter',
  BottomRight = 'BottomRight',
}
const ALIGNMENTS: readonly string[] = [
  'TopLeft',
  'TopCenter',
  'TopRight',
  'MiddleLeft',
  'MiddleCenter',
  'MiddleRight',
  'BottomLeft',
  'BottomCenter',
  'BottomRight',
]

/** Turns a saved alignment name back into a member; none or no match gives TopLeft. */
export const TextAlignment = {
  toTextAlignment(name: unknown): CTextAlignment {
    return matchNoCase(ALIGNMENTS, name) ?? CTextAlignment.TopLeft
  },
}
export const toTextAlignment = TextAlignment.toTextAlignment

/** The alignment choices of the drawing tools, in their fixed order. */
export function CTextAlignmentItems(): string[] {
  return [...ALIGNMENTS]
}

const ALIGNMENT_TEXT: Record<CTextAlignment, string> = {
  TopLeft: 'Top Left',
  TopRight: 'Top Right',
  TopCenter: 'Top Center',
  MiddleLeft: 'Middle Left',
  MiddleCenter: 'Middle Center',
  MiddleRight: 'Middle Right',
  BottomLeft: 'Bottom Left',
  BottomCenter: 'Bottom Center',
  BottomRight: 'Bottom Right',
}
export function TextAlignmentString(a: CTextAlignment | undefined | null): string {
  return a ? ALIGNMENT_TEXT[a] : 'none'
}

export enum CandlesType {
  Candle = 'Candle',
  CandleBar = 'CandleBar',
  Area = 'Area',
  HighLow = 'HighLow',
  CandleHollow = 'CandleHollow',
  HeikinAshi = 'HeikinAshi',
  StepLine = 'StepLine',
}
export namespace CandlesType {
  /** Exact match; anything else is Candle. */
  export function toCandlesType(name: unknown): CandlesType {
    return (
      matchExact(
        ['Candle', 'CandleBar', 'Area', 'HighLow', 'CandleHollow', 'HeikinAshi', 'StepLine'],
        name,
      ) ?? CandlesType.Candle
    )
  }
}

export enum SourcePrice {
  OPEN = 'OPEN',
  HIGH = 'HIGH',
  LOW = 'LOW',
  CLOSE = 'CLOSE',
  HL2 = 'HL2',
  HLC3 = 'HLC3',
  OHLC4 = 'OHLC4',
  HLCC4 = 'HLCC4',
}

export enum ModeVerticalLine {
  Top = 'Top',
  Down = 'Down',
}
export enum ModeHorizentalLine {
  Left = 'Left',
  Right = 'Right',
}
export enum VerticalLinePosation {
  LEFT_TOP = 'LEFT_TOP',
  ORDER = 'ORDER',
  RIGHT_CENTER = 'RIGHT_CENTER',
}
export enum DataSetPosition {
  none = 'none',
  bottom = 'bottom',
}
export enum ShapeType {
  ArrowDown = 'ArrowDown',
  ArrowUp = 'ArrowUp',
  Circle = 'Circle',
  Custom = 'Custom',
  Square = 'Square',
}
export enum ShapePaddingType {
  None = 'None',
  Up = 'Up',
  Down = 'Down',
}
export enum TouchMode {
  addPoint = 'addPoint',
  paint = 'paint',
  resize = 'resize',
}
export enum CIRCLETOUCHPOSITION {
  TOP = 'TOP',
  BOTTOM = 'BOTTOM',
  FULL = 'FULL',
}
export enum MouseCursorStyle {
  BASIC = 'BASIC',
  GRAB = 'GRAB',
  RESIZELEFTRIGHT = 'RESIZELEFTRIGHT',
  RESIZETOPBOTTOM = 'RESIZETOPBOTTOM',
}
export enum Direction {
  LEFT = 'LEFT',
  RIGHT = 'RIGHT',
  TOP = 'TOP',
  BOTTOM = 'BOTTOM',
  CENTER = 'CENTER',
}
function matchExact<T extends string>(names: readonly string[], name: unknown): T | undefined {
  if (typeof name !== 'string') return undefined
  return names.includes(name) ? (name as T) : undefined
}
function matchNoCase<T extends string>(names: readonly string[], name: unknown): T | undefined {
  if (typeof name !== 'string') return undefined
  const low = name.toLowerCase()
  return names.find((n) => n.toLowerCase() === low) as T | undefined
}
