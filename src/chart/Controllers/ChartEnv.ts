// Process-wide values of the chart library: the text and height scales of the screen
// adaptation, the chart time-zone values, the label locale and the text measurer.
// The application sets them; the chart only reads them.

export interface TextSize {
  width: number
  height: number
}
export interface MeasureStyle {
  fontSize: number
  /** 100 … 900 */
  fontWeight?: number
  fontFamily?: string
}
/** Lays a text out on one line, left to right, without a width limit. */
export type TextMeasurer = (text: string, style: MeasureStyle) => TextSize

/** Measures with a canvas where one exists; a fixed advance per character elsewhere (Node without a canvas). */
function defaultMeasurer(): TextMeasurer {
  let ctx: { font: string; measureText(t: string): { width: number } } | null = null
  const make = () => {
    if (ctx) return ctx
    if (typeof OffscreenCanvas !== 'undefined') ctx = new OffscreenCanvas(1, 1).getContext('2d')
    else if (typeof document !== 'undefined') ctx = document.createElement('canvas').getContext('2d')
    return ctx
  }
  const cache = new Map<string, TextSize>()
  return (text, style) => {
    const font = `${style.fontWeight ?? 400} ${style.fontSize}px ${style.fontFamily ?? ChartEnv.fontFamily}`
    const key = `${font}|${text}`
    const hit = cache.get(key)
    if (hit) return hit
    const c = make()
    const size: TextSize = c
      ? (() => {
          c.font = font
          return { width: c.measureText(text).width, height: Math.ceil(style.fontSize * 1.17) }
        })()
      : { width: text.length * style.fontSize * 0.6, height: Math.ceil(style.fontSize * 1.17) }
    if (cache.size > 2000) cache.clear()
    cache.set(key, size)
    return size
  }
}

export const ChartEnv = {
  /** The screen adaptation's width factor, set by the host on every build of its main view. */
  scaleWidth: 1,
  /** Chart font sizes are multiplied by it (12 × scaleText for axis labels). */
  scaleText: 1,
  /** The screen adaptation's height factor. */
  scaleHeight: 1,
  fontFamily: 'Open Sans, sans-serif',
  /** The device's UTC offset in minutes, as last cached by the application. */
  timeZoneOffsetMinutes: 0,
  /** The chart time shift in milliseconds. */
  timeShiftMs: 0,
  /** Language of the time labels; months are always Gregorian. */
  locale: 'en',
  /**
   * Writes a text of Latin digits in the digits of the screen's language (with its minus sign);
   * null where the language writes Latin digits, so that nothing is converted. Set through
   * `setChartDigits`, which names it.
   */
  digits: null as ((text: string) => string) | null,
  /** The name of `digits` (the language's code, '' for none): laid-out texts carry it. */
  digitsName: '',
  /** The chart's text direction (the chart screen sets it). */
  rtl: false,
  /** Height of the screen, recorded by the chart view on every build. */
  screenHeight: 0,
  measure: defaultMeasurer() as TextMeasurer,
  /** Copy of the application's dark-theme flag. */
  isDark: true,
  /** The stored chart style is used at start-up ("custom_chart_v2"). */
  customChart: false,
}

/**
 * The digit system of every text the chart draws. A label is converted once, when it is laid
 * out (the layouts are kept), never per frame; with `map` null nothing is converted.
 */
export function setChartDigits(name: string, map: ((text: string) => string) | null): void {
  const n = map ? name : ''
  if (n === ChartEnv.digitsName) return
  ChartEnv.digits = map
  ChartEnv.digitsName = n
}

/** A text as the chart draws it: in the digits of the screen's language. */
export function chartText(text: string): string {
  const d = ChartEnv.digits
  return d === null ? text : d(text)
}

/**
 * `chartText` for one text shown outside the canvases that is looked at far more often than it
 * changes (a pane's caption, read at every refresh of its pane): written again only when the
 * text or the digit system changed.
 */
export function keptChartText(): (text: string) => string {
  let given: string | undefined
  let name = ''
  let shown = ''
  return (text) => {
    if (text !== given || name !== ChartEnv.digitsName) {
      given = text
      name = ChartEnv.digitsName
      shown = chartText(text)
    }
    return shown
  }
}

/** `Utils.textSize`: size of a text laid out on one line in the style. */
export function textSize(text: string, style: MeasureStyle): TextSize {
  return ChartEnv.measure(text, style)
}
