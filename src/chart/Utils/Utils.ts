import { DataSave } from '../../data_save/DataSave'
import { ChartEnv } from '../Controllers/ChartEnv'
import { getRandString } from '../Data/Token'
import { DbSqliteTechnical } from '../DataBase/DbSqliteTechnical'
import { prepareChartFolders } from '../DataBase/SqliteFile'
import { getColor, toEnNumber } from './TextHelpers'

/** What a text is laid out in: the toolkit-neutral part of a text style. */
export interface TextStyleLike {
  fontSize?: number
  fontWeight?: number | string
  fontFamily?: string
  color?: number
  fontStyle?: 'normal' | 'italic'
}

export interface TextMetricsLike {
  width: number
  height: number
}

export type TextAlignLike = 'start' | 'end' | 'left' | 'right' | 'center'

/** A text laid out on one line, ready for a painter. */
export interface LaidOutText {
  readonly text: string
  readonly style: TextStyleLike
  readonly font: string
  readonly textAlign: TextAlignLike
  readonly width: number
  readonly height: number
}

function weightNumber(w: number | string | undefined): number {
  if (typeof w === 'number') return w
  const n = Number(w)
  return Number.isFinite(n) ? n : w === 'bold' ? 700 : 400
}

/** The chart library's shared operations and its global scale factors. */
export class Utils {
  /** Set by the host from its screen adaptation on every build of its main view. */
  static get scaleWidth(): number {
    return ChartEnv.scaleWidth
  }
  static set scaleWidth(v: number) {
    ChartEnv.scaleWidth = v
  }
  static get scaleHeight(): number {
    return ChartEnv.scaleHeight
  }
  static set scaleHeight(v: number) {
    ChartEnv.scaleHeight = v
  }
  static get scaleText(): number {
    return ChartEnv.scaleText
  }
  static set scaleText(v: number) {
    ChartEnv.scaleText = v
  }

  /** Copy of the application's dark-theme flag. */
  static get isDark(): boolean {
    return ChartEnv.isDark
  }
  static set isDark(v: boolean) {
    ChartEnv.isDark = v
  }
  /** The stored chart style is used at start-up ("custom_chart_v2"). */
  static get customChart(): boolean {
    return ChartEnv.customChart
  }
  static set customChart(v: boolean) {
    ChartEnv.customChart = v
  }

  /** The chart library's access object of the drawings store. */
  static readonly dbSqliteTechnical = new DbSqliteTechnical()

  /**
   * Prepares the chart library's storage at start-up: the chart folder and the drawings
   * store. Failures are passed over; the chart then works without saved objects.
   */
  static async dbInit(): Promise<void> {
    try {
      // the drawings store's opening starts at once: its statements wait for it from here on
      await Promise.all([Utils.dbSqliteTechnical.initTableTechnical(), prepareChartFolders()])
    } catch (e) {
      console.warn('chart storage not ready', e)
    }
  }

  /** Completes when the settings store is open. */
  static initDataSave(storage?: Storage): Promise<void> {
    return DataSave.init(storage)
  }

  /** n secure random bytes (each 0 to 254) in base64url form, "=" padded. */
  static getRandString(n: number): string {
    return getRandString(n, true)
  }

  static cssFont(style: TextStyleLike): { font: string; size: number } {
    const size = style.fontSize ?? 14
    const weight = style.fontWeight ?? 400
    const family = style.fontFamily ? `"${style.fontFamily.replace(/["\\]/g, '')}", sans-serif` : 'sans-serif'
    return { font: `${style.fontStyle === 'italic' ? 'italic ' : ''}${weight} ${size}px ${family}`, size }
  }

  /** The text laid out on at most one line (text after a line break is not laid out). */
  static textCache(text: string, style: TextStyleLike, textAlign: TextAlignLike = 'start'): LaidOutText {
    const line = text.split('\n', 1)[0] ?? ''
    const { font, size } = Utils.cssFont(style)
    const m = ChartEnv.measure(line, {
      fontSize: size,
      fontWeight: weightNumber(style.fontWeight),
      fontFamily: style.fontFamily,
    })
    return { text: line, style, font, textAlign, width: m.width, height: m.height }
  }

  static textSize(text: string, style: TextStyleLike): TextMetricsLike {
    const t = Utils.textCache(text, style)
    return { width: t.width, height: t.height }
  }

  /** Size in a style made of font size and weight only; line breaks make further lines. */
  static textSizeCStyle(
    text: string,
    style: { fontSize: number; fontWeight?: number | string },
  ): TextMetricsLike {
    let width = 0
    let height = 0
    for (const line of text.split('\n')) {
      const m = ChartEnv.measure(line, {
        fontSize: style.fontSize,
        fontWeight: weightNumber(style.fontWeight),
      })
      width = Math.max(width, m.width)
      height += m.height
    }
    return { width, height }
  }

  /** The text colour to draw on a 32-bit ARGB background. */
  static getColor(background: number): number {
    return getColor(background)
  }

  /** Replaces Persian and Devanagari digits and the Arabic decimal separator. */
  static toEnNumber(text: string): string {
    return toEnNumber(text)
  }

  /** Opens the chart settings dialog and applies what the user chose. */
  static async showDialogChart(): Promise<void> {
    const m = await import('../DialogChartEdit')
    await m.showDialogChart()
  }
}
