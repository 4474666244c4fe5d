// The open orders of a chart screen as price lines (classic) or order labels (modern). Each line
// and label carries the key of its order: the id as text for the entry, "tp_" and "sl_" followed
// by the id for the take profit and the stop loss; the drags find their order by these keys.
import type { CandleEntry } from '../chart/Data/CandleEntry'
import { ConvertEntry } from '../chart/Data/ConvertEntry'
import { OrderEntry, VerticalLine } from '../chart/Data/Entries'
import { VerticalLinePosation } from '../chart/Data/Enums'
import { DashLine } from '../chart/Data/Point2D'
import type { OrderDataSet } from '../chart/DataSet/OtherDataSets'
import type { VerticalLineDataSet } from '../chart/DataSet/VerticalLineDataSet'
import { Order } from './Order'
import type { OrderForex } from './OrderForex'
import { StyleApp } from './StyleApp'

/** Take-profit and stop-loss lines and labels. */
export const LEVEL_COLOR = 0xfff44336
const GREEN = 0xff4caf50
const GREY = 0xff9e9e9e

export function withAlpha(argb: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0
}

export const tpKey = (id: number | null): string => `tp_${id}`
export const slKey = (id: number | null): string => `sl_${id}`

/** What the lines are drawn from, besides the orders. */
export interface OrderLineContext {
  /** The slot's symbol code; only orders whose symbol equals it exactly are drawn. */
  symbol: string
  bid: number
  ask: number
  /** The price pane's first candle series, or null while the pane has none. */
  candles: readonly CandleEntry[] | null
  timeFrameSeconds: number
  /** Added to an order's opening time before it is placed on the time axis (ms). */
  timeDefault: number
  /** Text colour of the classic lines (the contrast colour of the chart background). */
  textColor: number
  /** An amount as money in the wallet's currency with 2 decimals. */
  formatMoney(amount: number): string
}

/** The order's money at a price (its own kind and size), as text. */
export function moneyAt(o: OrderForex, price: number, c: OrderLineContext): string {
  return c.formatMoney(o.getMoney(o.getType(), o.size, price))
}

export function ordersOfSymbol(orders: readonly OrderForex[], symbol: string): OrderForex[] {
  return orders.filter((o) => o.symbol === symbol)
}

const PENDING = new Set<Order>([Order.BUY_LIMIT, Order.SELL_LIMIT, Order.BUY_STOP, Order.SELL_STOP])

/** Entry colour of a classic line. */
export function classicColor(kind: Order): number {
  if (kind === Order.BUY || kind === Order.SELL) return GREEN
  if (kind === Order.ALERT) return StyleApp.COLOR_ALERT
  return GREY
}

/** Entry text of a classic line: "#42 Buy 0.10", an alert without its size. */
export function classicEntryText(o: OrderForex): string {
  const head = `#${o.id} ${o.caption}`
  return o.getType() === Order.ALERT ? head : `${head} ${o.size.toFixed(2)}`
}

function classicLine(y: number, text: string, tag: string, color: number, textColor: number): VerticalLine {
  return new VerticalLine({
    y,
    size: 1,
    text,
    tag,
    color,
    textColor,
    dashLine: new DashLine(10, 1),
    position: VerticalLinePosation.ORDER,
    isClick: true,
  })
}

/** Takes every order line (and drag line) out of the set; the ask and bid lines stay. */
export function removeOrderLines(set: VerticalLineDataSet): void {
  for (let i = set.points.length - 1; i >= 0; i--)
    if (set.points[i]?.position === VerticalLinePosation.ORDER) set.points.splice(i, 1)
}

/** The classic rebuild: entry, take-profit and stop-loss lines of each order, in list order. */
export function rebuildClassic(
  set: VerticalLineDataSet,
  orders: readonly OrderForex[],
  c: OrderLineContext,
): void {
  removeOrderLines(set)
  for (const o of ordersOfSymbol(orders, c.symbol)) {
    const id = String(o.id)
    set.points.push(classicLine(o.open, classicEntryText(o), id, classicColor(o.getType()), c.textColor))
    if (o.tp !== 0)
      set.points.push(
        classicLine(o.tp, `#${id} tp (${moneyAt(o, o.tp, c)})`, tpKey(o.id), LEVEL_COLOR, c.textColor),
      )
    if (o.sl !== 0)
      set.points.push(
        classicLine(o.sl, `#${id} sl (${moneyAt(o, o.sl, c)})`, slKey(o.id), LEVEL_COLOR, c.textColor),
      )
  }
}

/** Kind colour and entry text of a modern label (fixed texts, the same in every language). */
export function modernEntry(o: OrderForex, c: OrderLineContext): { text: string; color: number } {
  switch (o.getType()) {
    case Order.BUY:
      return { text: ` ${moneyAt(o, c.bid, c)} `, color: StyleApp.COLOR_BUY }
    case Order.SELL:
      return { text: ` ${moneyAt(o, c.ask, c)} `, color: StyleApp.COLOR_SELL }
    case Order.BUY_LIMIT:
      return { text: 'Buy Limit', color: GREY }
    case Order.SELL_LIMIT:
      return { text: 'Sell Limit', color: GREY }
    case Order.BUY_STOP:
      return { text: 'Buy Stop', color: GREY }
    case Order.SELL_STOP:
      return { text: 'Sell Stop', color: GREY }
    case Order.ALERT:
      return { text: 'Alert', color: StyleApp.COLOR_ALERT }
    default:
      return { text: ` ${c.formatMoney(o.getProfit())} `, color: GREY }
  }
}

/** Candle position of an order's opening; -1 with fewer than 2 candles. */
export function openingX(o: OrderForex, candles: readonly CandleEntry[], c: OrderLineContext): number {
  const seconds = (o.openTimeMs + c.timeDefault) / 1000
  return ConvertEntry.timeToX(candles, c.timeFrameSeconds, 0, seconds)
}

function levelLabel(o: OrderForex, x: number, price: number, token: string, text: string): OrderEntry {
  return new OrderEntry({
    id: o.id ?? 0,
    token,
    x,
    price,
    text,
    fontSize: 12,
    color: withAlpha(LEVEL_COLOR, 130),
    lineColor: LEVEL_COLOR,
    lineWidth: 0.8,
  })
}

/** The modern rebuild: every label goes, then each order's entry, take-profit and stop-loss labels. */
export function rebuildModern(set: OrderDataSet, orders: readonly OrderForex[], c: OrderLineContext): void {
  set.removeAll()
  const candles = c.candles
  if (!candles) return
  for (const o of ordersOfSymbol(orders, c.symbol)) {
    const x = openingX(o, candles, c)
    const e = modernEntry(o, c)
    set.orders.push(
      new OrderEntry({
        id: o.id ?? 0,
        token: String(o.id),
        x,
        price: o.open,
        text: e.text,
        fontSize: 14,
        color: withAlpha(e.color, 130),
        lineColor: e.color,
        lineWidth: 1,
      }),
    )
    if (o.tp !== 0) set.orders.push(levelLabel(o, x, o.tp, tpKey(o.id), `tp (${moneyAt(o, o.tp, c)})`))
    if (o.sl !== 0) set.orders.push(levelLabel(o, x, o.sl, slKey(o.id), `sl (${moneyAt(o, o.sl, c)})`))
  }
}

/**
 * The live refresh: the labels already there take the order's present levels and, for a
 * position, the money at the present price. It adds and removes no label (a rebuild does), and
 * labels of other tokens (a drag's own) are left alone. Labels are changed where they stand, so
 * a quote allocates no label.
 */
export function refreshModern(set: OrderDataSet, orders: readonly OrderForex[], c: OrderLineContext): void {
  if (!c.candles) return
  const labels = set.orders
  for (const o of orders) {
    if (o.symbol !== c.symbol) continue
    const id = String(o.id)
    const tp = tpKey(o.id)
    const sl = slKey(o.id)
    const kind = o.getType()
    for (const l of labels) {
      if (l.token === id) {
        l.price = o.open
        if (kind === Order.BUY) l.text = ` ${moneyAt(o, c.bid, c)} `
        else if (kind === Order.SELL) l.text = ` ${moneyAt(o, c.ask, c)} `
      } else if (l.token === tp && o.tp !== 0) {
        l.price = o.tp
        l.text = `tp (${moneyAt(o, o.tp, c)})`
      } else if (l.token === sl && o.sl !== 0) {
        l.price = o.sl
        l.text = `sl (${moneyAt(o, o.sl, c)})`
      }
    }
  }
}

export type OrderLevel = 0 | 1 | 2

/** The order a line's or label's key names: entry (0), take profit (1) or stop loss (2), and its level. */
export function findOrderOfKey(
  orders: readonly OrderForex[],
  key: string | undefined,
): { order: OrderForex; kind: OrderLevel; level: number } | null {
  if (key === undefined) return null
  for (const o of orders) {
    if (key === String(o.id)) return { order: o, kind: 0, level: o.open }
    if (key === tpKey(o.id)) return { order: o, kind: 1, level: o.tp }
    if (key === slKey(o.id)) return { order: o, kind: 2, level: o.sl }
  }
  return null
}

export function isPendingKind(kind: Order): boolean {
  return PENDING.has(kind) || kind === Order.ALERT
}
