import type { IndicatorProperties } from './Indicator/IndicatorProperties'
import { ChartDialogState } from './Utils/ChartDialogState'
import { toEnNumber, typedNumber } from './Utils/TextHelpers'

/** The control a property's row shows; a later rule that applies replaces an earlier one. */
export type RowControl =
  | { kind: 'none' }
  | { kind: 'value' }
  | { kind: 'menu' }
  | { kind: 'add' }
  | { kind: 'colorLine'; showSize: boolean; showDash: boolean }
  | { kind: 'color' }
  | { kind: 'colorValue' }
  | { kind: 'switch' }

export function valueText(p: IndicatorProperties): string {
  return p.value === undefined ? 'null' : String(p.value)
}

export function rowControl(p: IndicatorProperties): RowControl {
  let c: RowControl = { kind: 'none' }
  if (p.value !== undefined) c = { kind: 'value' }
  if (p.itemsMenu.length > 0) c = { kind: 'menu' }
  if (p.isList) c = { kind: 'add' }
  if (p.color !== undefined && valueText(p) === 'null')
    c = p.isColor ? { kind: 'color' } : { kind: 'colorLine', showSize: p.ShowSize, showDash: p.ShowDash }
  if (p.color !== undefined && valueText(p) !== 'null') c = { kind: 'colorValue' }
  if (p.ShowSwitch) c = { kind: 'switch' }
  return c
}

/** The usual decimal syntax with optional sign, point and exponent; blanks around allowed. */
const FLOAT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/

export function parsesAsDouble(text: string): boolean {
  return FLOAT.test(text)
}

export const LINE_IMAGES = [
  'packages/pexilo_chart/assets/Technical/line1.png',
  'packages/pexilo_chart/assets/Technical/line2.png',
  'packages/pexilo_chart/assets/Technical/line3.png',
] as const
export const LINE_DASH_IMAGES = [
  'packages/pexilo_chart/assets/Technical/lineDash1.png',
  'packages/pexilo_chart/assets/Technical/lineDash2.png',
  'packages/pexilo_chart/assets/Technical/lineDash3.png',
] as const

/** Index (0..2) of the image of a line width; any other width shows the first. */
export function lineSizeIndex(size: number): number {
  const i = [1, 2, 3].indexOf(size)
  return Math.max(0, i)
}
export function lineDashIndex(dash: number): number {
  const i = [0, 4, 8].indexOf(dash)
  return Math.max(0, i)
}

/** The width a menu entry's title stands for; nothing for a title that is no entry. */
export function lineSizeOfTitle(title: string): number | undefined {
  const n = Number.parseInt(toEnNumber(title), 10)
  return [1, 2, 3][n]
}
export function lineDashOfTitle(title: string): number | undefined {
  const n = Number.parseInt(toEnNumber(title), 10)
  return [0, 4, 8][n]
}

/** What the rows of the two property dialogs call when the user edits. */
export interface EditRowsLogic {
  textColor: number
  onValueText(p: IndicatorProperties, text: string): void
  onMenu(p: IndicatorProperties, choice: string): void
  onColor(p: IndicatorProperties, color: number): void
  onColorDialogClosed(): void
  onLineSize(p: IndicatorProperties, title: string): void
  onLineDash(p: IndicatorProperties, title: string): void
  onSwitch(p: IndicatorProperties, on: boolean): void
  onTapBesideSwitch(p: IndicatorProperties): void
  onAdd(group: IndicatorProperties): void
  onRemove(p: IndicatorProperties): void
}

/**
 * The row rules both property dialogs share: what a typed value, a menu choice, a colour, a line
 * width or dash and a switch do to the property. Each dialog says what a change means to it and
 * how its list grows and shrinks.
 */
export abstract class EditRowsState extends ChartDialogState implements EditRowsLogic {
  textColor = 0xff000000

  /** Reports a row change to whoever opened the dialog. */
  protected abstract changed(): void
  abstract onAdd(group: IndicatorProperties): void
  abstract onRemove(p: IndicatorProperties): void

  onValueText(p: IndicatorProperties, text: string): void {
    // a period typed in Persian or Arabic digits is kept in the Latin digits every reader parses
    const latin = typedNumber(text)
    if (parsesAsDouble(latin)) p.value = latin
    this.changed()
  }

  onMenu(p: IndicatorProperties, choice: string): void {
    this.setState(() => {
      p.value = choice
    })
    this.changed()
  }

  onColor(p: IndicatorProperties, color: number): void {
    p.color = color >>> 0
    this.changed()
  }

  onColorDialogClosed(): void {
    this.setState()
  }

  onLineSize(p: IndicatorProperties, title: string): void {
    const v = lineSizeOfTitle(title)
    this.setState(() => {
      if (v !== undefined) p.lineSize = v
    })
    this.changed()
  }

  onLineDash(p: IndicatorProperties, title: string): void {
    const v = lineDashOfTitle(title)
    this.setState(() => {
      if (v !== undefined) p.lineDash = v
    })
    this.changed()
  }

  onSwitch(p: IndicatorProperties, on: boolean): void {
    this.setState(() => {
      p.isEnable = on
    })
    this.changed()
  }

  /** A tap beside the switch flips it like the switch itself, so the change is reported too. */
  onTapBesideSwitch(p: IndicatorProperties): void {
    this.onSwitch(p, !p.isEnable)
  }
}
