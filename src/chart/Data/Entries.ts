import { ChartEnv, chartText, type TextSize, textSize } from '../Controllers/ChartEnv'
import type { CTextStyle } from './CTextStyle'
import type { CircleMode, ShapePaddingType, ShapeType, VerticalLinePosation } from './Enums'
import type { DashLine } from './Point2D'

// The numeric fields of the entries the indicators refill start as numbers, not as the undefined
// that a constructor parameter field starts with: a field that once held undefined keeps every
// later number in a box of its own, so each rewrite of a point would allocate.

/** One point of a line: candle position and price. */
export class EntryLine {
  x = 0
  y = 0
  /** diameter of the point's grab handle; none or 0: no touch can grab it */
  circleSize?: number
  circleMode?: CircleMode
  text?: string
  constructor(x: number, y: number, circleSize?: number, circleMode?: CircleMode, text?: string) {
    this.x = x
    this.y = y
    this.circleSize = circleSize
    this.circleMode = circleMode
    this.text = text
  }
}

/**
 * One point of an indicator line: candle position and value, nothing else. An indicator keeps
 * one per candle, so the fields a drawing's point has (grab handle, text) are left out.
 */
export class IndicatorPoint {
  x = 0
  y = 0
  constructor(x: number, y: number) {
    this.x = x
    this.y = y
  }
}

/** One defining point of a circle, ellipse or arc. */
export class EntryCircle {
  constructor(
    public x: number,
    public y: number,
    public text?: string,
    public circleSize?: number,
    public circleMode?: CircleMode,
  ) {}
}

/** One text label. */
export class TextEntry {
  constructor(
    public x: number,
    public y: number,
    public text: string,
    public textStyle: CTextStyle,
    public isHidden = false,
  ) {}

  /** Size of the text on one line at the style's font size × the chart text scale. */
  getTextSize(): TextSize {
    return textSize(chartText(this.text), {
      fontSize: this.textStyle.fontSize * ChartEnv.scaleText,
      fontWeight: this.textStyle.fontWeight,
      fontFamily: this.textStyle.fontName,
    })
  }
}

/** One histogram bar of an indicator. */
export class EntryBar {
  x = 0
  value = 0
  color?: number
  constructor(x: number, value: number, color?: number) {
    this.x = x
    this.value = value
    this.color = color
  }
}

/** Side to which a marker is moved off its price. */
export class ShapePadding {
  constructor(
    public type: ShapePaddingType,
    public pixels = 0,
  ) {}
}

/** One marker shape of an indicator. */
export class ShapeEntry {
  x = 0
  y = 0
  size = 0
  shapeType: ShapeType
  color = 0
  padding: ShapePadding
  /** the size follows the pane spacing instead of `size` */
  autoSize: boolean
  constructor(
    x: number,
    y: number,
    size: number,
    shapeType: ShapeType,
    color: number,
    padding: ShapePadding,
    autoSize = false,
  ) {
    this.x = x
    this.y = y
    this.size = size
    this.shapeType = shapeType
    this.color = color
    this.padding = padding
    this.autoSize = autoSize
  }
}

/** One order label of the price pane. */
export class OrderEntry {
  /** the order id, or "tp_" / "sl_" followed by it */
  token: string
  id: number
  /** candle position of the order's opening */
  x: number
  price: number
  text: string
  fontSize: number
  /** fill of the caption box and of the dot */
  color: number
  lineColor: number
  lineWidth: number
  constructor(o: {
    id: number
    token?: string
    x: number
    price: number
    text: string
    fontSize?: number
    color: number
    lineColor: number
    lineWidth?: number
  }) {
    this.id = o.id
    this.token = o.token ?? String(o.id)
    this.x = o.x
    this.price = o.price
    this.text = o.text
    this.fontSize = o.fontSize ?? 12
    this.color = o.color
    this.lineColor = o.lineColor
    this.lineWidth = o.lineWidth ?? 1
  }
}

/** A time line: a vertical line at one candle position. */
export class HorizontalLine {
  x: number
  size: number
  text?: string
  color: number
  textColor: number
  dashLine?: DashLine
  isClick?: boolean
  constructor(o: {
    x: number
    size?: number
    text?: string
    color: number
    textColor?: number
    dashLine?: DashLine
    isClick?: boolean
  }) {
    this.x = o.x
    this.size = o.size ?? 1
    this.text = o.text
    this.color = o.color
    this.textColor = o.textColor ?? 0xffffffff
    this.dashLine = o.dashLine
    this.isClick = o.isClick
  }
}

/** A price line: a horizontal line at one price. */
export class VerticalLine {
  y: number
  size: number
  text?: string
  /** on order lines the order number, or "tp_" / "sl_" followed by it */
  tag?: string
  color: number
  textColor: number
  dashLine?: DashLine
  position: VerticalLinePosation
  isClick: boolean
  constructor(o: {
    y: number
    size?: number
    text?: string
    tag?: string
    color: number
    textColor?: number
    dashLine?: DashLine
    position: VerticalLinePosation
    isClick?: boolean
  }) {
    this.y = o.y
    this.size = o.size ?? 1
    this.text = o.text
    this.tag = o.tag
    this.color = o.color
    this.textColor = o.textColor ?? 0xffffffff
    this.dashLine = o.dashLine
    this.position = o.position
    this.isClick = o.isClick ?? false
  }
}
