// Dragging an order's line or label to a new price. A hit on an order line (classic) or a long
// press on an order label (modern) arms the drag: temporary lines or labels appear at the grabbed
// level, follow the finger, and the lift yields the one edit to send. A pending entry carries its
// take profit and stop loss along at the distances they had from the open price; the entry of
// a position sets a take profit or a stop loss at the finger's price, by the side of the bid.
import { OrderEntry, VerticalLine } from '../chart/Data/Entries'
import { VerticalLinePosation } from '../chart/Data/Enums'
import { DashLine } from '../chart/Data/Point2D'
import type { OrderDataSet } from '../chart/DataSet/OtherDataSets'
import type { VerticalLineDataSet } from '../chart/DataSet/VerticalLineDataSet'
import { isPendingKind, LEVEL_COLOR, type OrderLevel, withAlpha } from './chartOrderLines'
import { Order } from './Order'
import type { OrderForex } from './OrderForex'

const BLACK = 0xff000000
const WHITE = 0xffffffff
const LABEL_COLOR = withAlpha(0xff4caf50, 150)

/** What a drag needs of its chart screen. */
export interface DragHost {
  readonly priceLines: VerticalLineDataSet
  readonly labels: OrderDataSet
  /** The chart's bid: a position's entry dragged below it (a sell's above it) sets the stop loss. */
  bid(): number
  /** The symbol's price digits. */
  digits(): number
  /** Text colour of the classic lines. */
  textColor(): number
  /** Money of the order at a price, as text with 2 decimals. */
  money(o: OrderForex, price: number): string
}

/** The edit a released drag sends. */
export interface DragEdit {
  order: OrderForex
  open: number
  tp: number
  sl: number
}

/** The shortest decimal text of a number that reads back as it, with at least one decimal. */
export function shortPriceText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v)
}

/** A price rounded to the symbol's digits: the price shown is the price sent. */
export function roundPrice(p: number, digits: number): number {
  const d = Math.max(0, Math.min(12, Math.trunc(digits)))
  const f = 10 ** d
  return Math.round(p * f) / f
}

export class ChartOrderDrag {
  dragOrder: OrderForex | null = null
  dragKind: OrderLevel = 0
  dragSide: -1 | 1 | 2 = -1
  dragPrice = 0
  dragTp = 0
  dragSl = 0
  dragLine: VerticalLine | null = null
  dragLineTp: VerticalLine | null = null
  dragLineSl: VerticalLine | null = null
  dragLabel: OrderEntry | null = null
  dragLabelTp: OrderEntry | null = null
  dragLabelSl: OrderEntry | null = null
  dragLabelX = 0

  constructor(private readonly host: DragHost) {}

  /** A drag is armed while one of its temporaries exists. */
  get armed(): boolean {
    return (
      this.dragLine !== null ||
      this.dragLineTp !== null ||
      this.dragLineSl !== null ||
      this.dragLabel !== null ||
      this.dragLabelTp !== null ||
      this.dragLabelSl !== null
    )
  }

  private setFrom(order: OrderForex, kind: OrderLevel): { entry: boolean; tp: boolean; sl: boolean } {
    this.dragOrder = order
    this.dragKind = kind
    this.dragSide = -1
    this.dragPrice = order.open
    this.dragTp = order.tp
    this.dragSl = order.sl
    const pending = kind === 0 && isPendingKind(order.getType())
    return {
      entry: kind === 0,
      tp: kind === 1 || (pending && order.tp !== 0),
      sl: kind === 2 || (pending && order.sl !== 0),
    }
  }

  /** Arms on a classic line: the grabbed line (at `index` of the price lines) turns thin meanwhile. */
  armClassic(order: OrderForex, kind: OrderLevel, level: number, index: number): void {
    const which = this.setFrom(order, kind)
    const make = () =>
      new VerticalLine({
        y: level,
        size: 2,
        color: BLACK,
        textColor: WHITE,
        dashLine: new DashLine(10, 1),
        position: VerticalLinePosation.ORDER,
        isClick: false,
      })
    const set = this.host.priceLines.points
    if (which.entry) set.push((this.dragLine = make()))
    if (which.tp) set.push((this.dragLineTp = make()))
    if (which.sl) set.push((this.dragLineSl = make()))
    const grabbed = set[index]
    if (grabbed) {
      set[index] = new VerticalLine({
        y: grabbed.y,
        size: 0.5,
        text: grabbed.text,
        tag: grabbed.tag,
        color: grabbed.color,
        textColor: grabbed.textColor,
        dashLine: grabbed.dashLine,
        position: grabbed.position,
        isClick: grabbed.isClick,
      })
    }
  }

  /** Arms on a modern label at candle position `x`. */
  armModern(order: OrderForex, kind: OrderLevel, level: number, x: number): void {
    this.dragLabelX = x
    const which = this.setFrom(order, kind)
    const make = (token: string) =>
      new OrderEntry({
        id: 1,
        token,
        x,
        price: level,
        text: shortPriceText(level),
        fontSize: 14,
        color: LABEL_COLOR,
        lineColor: LABEL_COLOR,
        lineWidth: 1,
      })
    const set = this.host.labels.orders
    if (which.entry) set.push((this.dragLabel = make('token')))
    if (which.tp) set.push((this.dragLabelTp = make('tokenTp')))
    if (which.sl) set.push((this.dragLabelSl = make('tokenSl')))
  }

  /** One move of the finger to price `raw`: the temporaries take their new levels and texts. */
  move(raw: number): void {
    const o = this.dragOrder
    if (!o || !this.armed) return
    const h = this.host
    const p = roundPrice(raw, h.digits())
    const pText = p.toFixed(clampDigits(h.digits()))
    const id = o.id
    const kind = o.getType()
    let L = ''
    let T = pText
    let side: -1 | 1 | 2 = -1
    const level = (name: 'tp' | 'sl') => {
      L = `#${id} ${name} (${h.money(o, p)}) - ${pText}`
      T = `${name} (${h.money(o, p)})`
    }
    if (this.dragKind === 0 && kind === Order.BUY) side = p < h.bid() ? 2 : 1
    else if (this.dragKind === 0 && kind === Order.SELL) side = p > h.bid() ? 2 : 1
    else if (this.dragKind === 1) level('tp')
    else if (this.dragKind === 2) level('sl')
    if (side !== -1) level(side === 2 ? 'sl' : 'tp')
    this.dragSide = side
    const market = kind === Order.BUY || kind === Order.SELL
    const entryMoves = this.dragLine !== null || this.dragLabel !== null
    if (entryMoves) {
      this.dragPrice = p
      this.placeLine(this.dragLine, p, market ? L : pText)
      this.placeLabel(this.dragLabel, p, T, 'token')
    }
    const carried = (old: number): [number, string, string] => {
      if (!entryMoves) return [p, L, T]
      const v = roundPrice(old - (o.open - p), h.digits())
      const t = v.toFixed(clampDigits(h.digits()))
      return [v, t, t]
    }
    if (this.dragLineTp || this.dragLabelTp) {
      const [v, l, t] = carried(o.tp)
      this.dragTp = v
      this.placeLine(this.dragLineTp, v, l)
      this.placeLabel(this.dragLabelTp, v, t, 'tokenTP')
    }
    if (this.dragLineSl || this.dragLabelSl) {
      const [v, l, t] = carried(o.sl)
      this.dragSl = v
      this.placeLine(this.dragLineSl, v, l)
      this.placeLabel(this.dragLabelSl, v, t, 'tokenSl')
    }
  }

  // the temporaries change where they stand: a move allocates no line or label
  private placeLine(line: VerticalLine | null, y: number, text: string): void {
    if (!line) return
    line.y = y
    line.text = text
    line.color = LEVEL_COLOR
    line.textColor = this.host.textColor()
  }
  private placeLabel(label: OrderEntry | null, price: number, text: string, token: string): void {
    if (!label) return
    label.price = price
    label.text = text
    label.token = token
  }

  /**
   * The lift at price `raw`: the edit to send (null when nothing was armed), and every temporary
   * gone. A position's entry keeps its own open price.
   */
  end(raw: number): DragEdit | null {
    const o = this.dragOrder
    if (!o || !this.armed) return null
    const p = roundPrice(raw, this.host.digits())
    if (this.dragSide === 1) this.dragTp = p
    else if (this.dragSide === 2) this.dragSl = p
    const kind = o.getType()
    const market = kind === Order.BUY || kind === Order.SELL
    const edit: DragEdit = {
      order: o,
      open: market ? o.open : this.dragPrice,
      tp: this.dragTp,
      sl: this.dragSl,
    }
    this.clear()
    return edit
  }

  /** Takes every temporary out of its data set and forgets it. */
  clear(): void {
    const lines = this.host.priceLines
    const labels = this.host.labels
    for (const l of [this.dragLine, this.dragLineTp, this.dragLineSl]) if (l) lines.removeValue(l)
    for (const l of [this.dragLabel, this.dragLabelTp, this.dragLabelSl]) if (l) labels.removeValue(l)
    this.dragLine = this.dragLineTp = this.dragLineSl = null
    this.dragLabel = this.dragLabelTp = this.dragLabelSl = null
  }

  /** After a rebuild emptied the data sets mid-drag, the temporaries go back in. */
  reattach(): void {
    const lines = this.host.priceLines.points
    const labels = this.host.labels.orders
    for (const l of [this.dragLine, this.dragLineTp, this.dragLineSl])
      if (l && !lines.includes(l)) lines.push(l)
    for (const l of [this.dragLabel, this.dragLabelTp, this.dragLabelSl])
      if (l && !labels.includes(l)) labels.push(l)
  }
}

function clampDigits(d: number): number {
  return Math.max(0, Math.min(12, Math.trunc(d)))
}
