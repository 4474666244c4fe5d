import { ChartEnv, type TextSize, textSize } from '../Controllers/ChartEnv'
import type { CTextStyle } from './CTextStyle'
import type { CircleMode, ShapePaddingType, ShapeType, VerticalLinePosation } from './Enums'
import type { DashLine } from './Point2D'

/** One point of a line: candle position and price. */
export class EntryLine {
  constructor(
    public x: number,
    public y: number,
    /** diameter of the point's grab handle; none or 0: no touch can grab it */
    public circleSize?: number,
    public circleMode?: CircleMode,
    public text?: string,
  ) {}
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
    return textSize(this.text, {
      fontSize: this.textStyle.fontSize * ChartEnv.scaleText,
      fontWeight: this.textStyle.fontWeight,
      fontFamily: this.textStyle.fontName,
    })
  }
}

/** One histogram bar of an indicator. */
export class EntryBar {
  constructor(
    public x: number,
    public value: number,
    public color?: number,
  ) {}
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
  constructor(
    public x: number,
    public y: number,
    public size: number,
    public shapeType: ShapeType,
    public color: number,
    public padding: ShapePadding,
    /** the size follows the pane spacing instead of `size` */
    public autoSize = false,
  ) {}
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
