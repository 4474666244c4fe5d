// The saved form of the handle points that line and circle drawings share. A point is kept by its
// distance from the drawing's anchor, so a drawing read on another time frame or after new
// candles lands on the same candles; x and time are written for other readers of the row.
import type { CandleEntry } from '../Data/CandleEntry'
import { ConvertEntry } from '../Data/ConvertEntry'
import { type CircleMode, toCircleMode } from '../Data/Enums'
import { asMap, type JsonMap, optNumber, optString, parseDoubleText } from '../Data/JsonRead'

export interface HandlePoint {
  x: number
  y: number
  text?: string
  circleSize?: number
  circleMode?: CircleMode
}

/** The saved map of a point, keys in their stored order. */
export function handlePointJson(
  p: HandlePoint,
  candles: readonly CandleEntry[],
  timeFrame: number,
  xMain: number,
): JsonMap {
  return {
    x: p.x,
    y: p.y,
    distance_x_main: xMain - p.x,
    time: ConvertEntry.xToTime(candles, timeFrame, p.x),
    text: p.text ?? null,
    circleSize: p.circleSize ?? null,
    circleMode: p.circleMode ?? '',
  }
}

/** A saved point placed again on xMain, its distance scaled by the saved over the current time frame. */
export function readHandlePoint(raw: unknown, xMain: number, ratio: number): HandlePoint {
  const p = asMap(raw, 'points')
  const dist = parseDoubleText(p.distance_x_main)
  const circleSize = optNumber(p, 'circleSize')
  const y = parseDoubleText(p.y)
  const circleMode = toCircleMode(p.circleMode)
  const text = optString(p, 'text')
  return { x: xMain - dist * ratio, y, text, circleSize, circleMode }
}
