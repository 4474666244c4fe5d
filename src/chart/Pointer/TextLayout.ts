// Laid-out one-line texts of the painters and the key under which the pane keeps them.
import { ChartEnv, chartText } from '../Controllers/ChartEnv'
import type { FastTextPainterCache } from '../Utils/FastTextPainterCache'
import { type Canvas2D, canvasColor } from './PaintView'

export type TextAlign = 'start' | 'center'

export interface TextLayoutStyle {
  /** font size in pixels, already scaled */
  fontSize: number
  /** 100 … 900 */
  fontWeight?: number
  /** 32-bit ARGB */
  color: number
  align?: TextAlign
  fontFamily?: string
}

/** A text laid out on one line, ready to be painted. */
export interface TextLayout {
  readonly text: string
  readonly font: string
  readonly fill: string
  readonly width: number
  readonly height: number
}

/**
 * The cache key of a layout: every field that changes the layout or its look, the text last
 * and whole, so that no two different layouts can share a key (a hash of the text could).
 */
export function layoutKey(text: string, s: TextLayoutStyle): string {
  const family = s.fontFamily ?? ChartEnv.fontFamily
  return `${s.color >>> 0}|${s.fontSize}|${s.fontWeight ?? 400}|${s.align ?? 'start'}|${family.length}:${family}|${text}`
}

function fontOf(s: TextLayoutStyle): string {
  const family = s.fontFamily ?? ChartEnv.fontFamily
  return `${s.fontWeight ?? 400} ${s.fontSize}px ${family}`
}

/** Only the first line of a text is laid out. */
function firstLine(text: string): string {
  const i = text.indexOf('\n')
  return i < 0 ? text : text.slice(0, i)
}

/**
 * The layout from the pane's cache, laid out and added on a miss. The text is written in the
 * digits of the screen's language when it is laid out, so a kept layout costs nothing more; the
 * cache is emptied when that digit system changes (the key holds the text as given).
 */
export function layoutText(
  cache: FastTextPainterCache<unknown> | undefined,
  text: string,
  s: TextLayoutStyle,
): TextLayout {
  if (cache !== undefined && cache.tag !== ChartEnv.digitsName) {
    cache.clear()
    cache.tag = ChartEnv.digitsName
  }
  const key = layoutKey(text, s)
  const hit = cache?.get(key) as TextLayout | undefined
  if (hit) return hit
  const line = chartText(firstLine(text))
  const m = ChartEnv.measure(line, {
    fontSize: s.fontSize,
    fontWeight: s.fontWeight ?? 400,
    fontFamily: s.fontFamily ?? ChartEnv.fontFamily,
  })
  const l: TextLayout = {
    text: line,
    font: fontOf(s),
    fill: canvasColor(s.color),
    width: m.width,
    height: m.height,
  }
  cache?.add(key, l)
  return l
}

/** Paints a layout with its top-left corner at (x, y). */
export function paintText(ctx: Canvas2D, l: TextLayout, x: number, y: number): void {
  if (l.text === '') return
  ctx.font = l.font
  ctx.fillStyle = l.fill
  ctx.textBaseline = 'top'
  ctx.textAlign = 'left'
  ctx.fillText(l.text, x, y)
}
