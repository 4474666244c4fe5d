// What the floating tool bar and its property editors do, apart from how they look: each
// action changes the current drawing, applies the change (the drawing's tool decides how it
// spreads), rebuilds the chart and stores the drawing when its rule says so.
import type { ChartController } from '../../Controllers/ChartController'
import { CTextStyle } from '../../Data/CTextStyle'
import { HorizontalLine, TextEntry, VerticalLine } from '../../Data/Entries'
import { DataSetMode, TouchMode } from '../../Data/Enums'
import { DialogIndocatorEditState, openDialogIndocatorEdit } from '../../DialogIndocatorEdit'
import { IndicatorProperties } from '../../Indicator/IndicatorProperties'
import type { DrawTechnical } from './DrawTechnical'
import { type DrawingChart, firstPaneSeries, type Technical } from './Technical'
import { storeQuietly } from './TechnicalStore'

export type SettingsOpener = (state: DialogIndocatorEditState) => Promise<DialogIndocatorEditState>

export type ColorTarget =
  'line' | 'lineFill' | 'circle' | 'circleFill' | 'textFont' | 'textBackground' | 'priceLine' | 'timeLine'

/** What the bar shows for the current drawing. */
export interface BarModel {
  technical: Technical
  hasSettings: boolean
  editor: DataSetMode | null
  hasFinish: boolean
  locked: boolean
}

export class TechnicalActions {
  constructor(
    readonly editor: DrawTechnical,
    readonly chart: DrawingChart,
  ) {}

  get technical(): Technical | undefined {
    return this.editor.current
  }
  /** The view model of the current drawing's pane. */
  pane(t: Technical): ChartController {
    return this.editor.paneOf(this.chart, t)
  }

  model(): BarModel | undefined {
    const t = this.technical
    // an armed tool waiting for its first press has nothing to edit yet
    if (!t?.eventTechnical) return undefined
    const mode = t.getTochMode()
    return {
      technical: t,
      hasSettings: t.arrayProperties !== null && t.arrayProperties !== undefined,
      editor: t.dataSetMode,
      hasFinish: mode === TouchMode.addPoint || mode === TouchMode.paint,
      locked: t.lock === 1,
    }
  }

  // ---- bar buttons ----

  finish(): void {
    this.editor.endPatch(this.chart, this.editor.isMouseOrStylus)
  }

  toggleLock(): void {
    const t = this.technical
    if (!t) return
    t.lock = t.lock === 0 ? 1 : 0
    if (t.lock === 1) t.lockTechnical()
    else t.unlockTechnical()
    t.saveTechnical(firstPaneSeries(this.chart).candles, t.insideChartToken, this.chart)
    if (t.getTochMode() === TouchMode.addPoint) this.editor.endPatch(this.chart, this.editor.isMouseOrStylus)
    this.chart.editModeEnable(false)
    this.chart.refreshState()
  }

  /** Deletes the drawing and its one row, at once. */
  delete(): void {
    const t = this.technical
    if (!t) return
    const token = t.token
    this.editor.removeTechnical(this.chart, t)
    if (this.editor.store) storeQuietly(this.editor.store.removeTechnical(token, false))
    this.editor.indexTechnical = -1
    this.editor.isEditing = false
    this.editor.moveMode = false
    this.chart.editModeEnable(false)
    this.chart.refreshState()
  }

  /**
   * The settings dialog over the drawing's own properties: every edit shows at once and stays,
   * however the dialog is left; only confirming stores the row.
   */
  async openSettings(open: SettingsOpener = openDialogIndocatorEdit): Promise<void> {
    const t = this.technical
    const list = t?.arrayProperties
    if (!t || !list) return
    const vm = this.pane(t)
    const state = new DialogIndocatorEditState()
    state.onChange = (items) => {
      t.config(vm, items, t.dataSetMode, 0)
      this.chart.refreshState()
    }
    state.AddItems(list)
    state.type = t.type
    const done = await open(state)
    if (done.isOk && this.editor.store) {
      const { candles, seconds } = firstPaneSeries(this.chart)
      const props = IndicatorProperties.IndicatorItemsToJson(done.getValue())
      if (candles.length > 0)
        storeQuietly(
          this.editor.store.itemUpdate(
            t.token,
            JSON.stringify(t.toJson(candles, seconds)),
            JSON.stringify(props),
          ),
        )
    }
    this.chart.refreshState()
  }

  // ---- property editors ----

  /** Re-applies the drawing's properties for the edited data set and rebuilds the chart. */
  apply(t: Technical, index: number): void {
    t.config(this.pane(t), t.arrayProperties, t.dataSetMode, index)
    this.chart.refreshState()
  }
  store(t: Technical): void {
    t.saveTechnical(firstPaneSeries(this.chart).candles, t.insideChartToken, this.chart)
  }

  /**
   * The line whose fill the fill button edits: with one filled line, that one whatever line is
   * picked; with several, the picked one if it has a partner; -1: no fill button.
   */
  lineFillIndex(t: Technical, selected: number): number {
    const filled = t.arrayLineDataSet.flatMap((l, i) => (l.lineDataSetFill ? [i] : []))
    if (filled.length === 0) return -1
    if (filled.length === 1) return filled[0]
    return t.arrayLineDataSet[selected]?.lineDataSetFill ? selected : -1
  }

  /** The label button of line and circle editors exists for one clickable single-label text set. */
  hasLabelButton(t: Technical): boolean {
    const first = t.arrayTextDataSet?.[0]
    return !!first && first.points.length === 1 && first.isClick
  }

  /** The colour a swatch shows; undefined for a button that has nothing to edit. */
  colorOf(t: Technical, target: ColorTarget, index: number): number | undefined {
    switch (target) {
      case 'line':
        return t.arrayLineDataSet[index]?.color
      case 'lineFill':
        return t.arrayLineDataSet[index]?.colorDrawFill
      case 'circle':
        return t.arrayCircleDataSet[index]?.color
      case 'circleFill':
        return t.arrayCircleDataSet[index]?.colorDrawFill
      case 'textFont':
        return t.arrayTextDataSet?.[index]?.points[0]?.textStyle.fontColor
      case 'textBackground':
        return t.arrayTextDataSet?.[index]?.points[0]?.textStyle.backgroundColor ?? 0xffffffff
      case 'priceLine':
        return t.arrayVerticalLineDataSet?.[index]?.points[0]?.color
      case 'timeLine':
        return t.arrayHorizentalLineDataSet?.[index]?.points[0]?.color
    }
  }

  /** One colour reported by the colour dialog; the drawing is stored when the dialog closes. */
  setColor(t: Technical, target: ColorTarget, index: number, color: number): void {
    const c = color >>> 0
    switch (target) {
      case 'line': {
        const l = t.arrayLineDataSet[index]
        if (l) l.color = c
        break
      }
      case 'lineFill': {
        const l = t.arrayLineDataSet[index]
        if (l) l.colorDrawFill = c
        break
      }
      case 'circle': {
        const s = t.arrayCircleDataSet[index]
        if (s) s.color = c
        break
      }
      case 'circleFill': {
        const s = t.arrayCircleDataSet[index]
        if (s) s.colorDrawFill = c
        break
      }
      case 'textFont':
      case 'textBackground': {
        const s = t.arrayTextDataSet?.[index]
        const e = s?.points[0]
        if (!s || !e) return
        const style: Partial<CTextStyle> = target === 'textFont' ? { fontColor: c } : { backgroundColor: c }
        s.points[0] = new TextEntry(e.x, e.y, e.text, e.textStyle.copyWith(style), e.isHidden)
        break
      }
      case 'priceLine': {
        const s = t.arrayVerticalLineDataSet?.[index]
        const e = s?.points[0]
        if (!s || !e) return
        s.points[0] = new VerticalLine({ ...e, color: c })
        break
      }
      case 'timeLine': {
        const s = t.arrayHorizentalLineDataSet?.[index]
        const e = s?.points[0]
        if (!s || !e) return
        s.points[0] = new HorizontalLine({ ...e, color: c })
        break
      }
    }
    this.apply(t, index)
  }

  /** A width chosen in the menu: written, applied and stored at once. */
  setWidth(t: Technical, mode: DataSetMode | null, index: number, v: number): void {
    switch (mode) {
      case DataSetMode.line: {
        const l = t.arrayLineDataSet[index]
        if (!l) return
        l.size = v
        l.paintSize = v
        break
      }
      case DataSetMode.circle: {
        const s = t.arrayCircleDataSet[index]
        if (!s) return
        s.line_size = v
        s.paintSize = v
        break
      }
      case DataSetMode.verticalLine: {
        const s = t.arrayVerticalLineDataSet?.[index]
        const e = s?.points[0]
        if (!s || !e) return
        s.points[0] = new VerticalLine({ ...e, size: v })
        break
      }
      case DataSetMode.horizontalLine: {
        const s = t.arrayHorizentalLineDataSet?.[index]
        const e = s?.points[0]
        if (!s || !e) return
        s.points[0] = new HorizontalLine({ ...e, size: v })
        break
      }
      default:
        return
    }
    this.apply(t, index)
    this.store(t)
  }

  /** The current width of the picked data set, as the width button shows it. */
  widthOf(t: Technical, mode: DataSetMode | null, index: number): number | undefined {
    switch (mode) {
      case DataSetMode.line:
        return t.arrayLineDataSet[index]?.size
      case DataSetMode.circle:
        return t.arrayCircleDataSet[index]?.line_size
      case DataSetMode.verticalLine:
        return t.arrayVerticalLineDataSet?.[index]?.points[0]?.size
      case DataSetMode.horizontalLine:
        return t.arrayHorizentalLineDataSet?.[index]?.points[0]?.size
      default:
        return undefined
    }
  }

  /** The label a label button edits, as a text entry for the text dialog. */
  labelOf(t: Technical, mode: DataSetMode | null, index: number): TextEntry | undefined {
    if (mode === DataSetMode.verticalLine) {
      // the price line's own label: the text dialog edits its words
      const v = t.arrayVerticalLineDataSet?.[index]?.points[0]
      if (!v) return undefined
      const style = new CTextStyle()
      style.fontColor = v.textColor
      return new TextEntry(0, v.y, v.text ?? '', style)
    }
    if (mode === DataSetMode.text) return t.arrayTextDataSet?.[index]?.points[0]
    return t.arrayTextDataSet?.[0]?.points[0]
  }

  /** One label reported by the text dialog: put in place, applied and stored at once. */
  setLabel(t: Technical, mode: DataSetMode | null, index: number, entry: TextEntry): void {
    if (mode === DataSetMode.verticalLine) {
      const s = t.arrayVerticalLineDataSet?.[index]
      const e = s?.points[0]
      if (!s || !e) return
      s.points[0] = new VerticalLine({ ...e, text: entry.text })
    } else {
      const s = mode === DataSetMode.text ? t.arrayTextDataSet?.[index] : t.arrayTextDataSet?.[0]
      if (!s || s.points.length === 0) return
      s.points[0] = entry
    }
    this.apply(t, index)
    this.store(t)
  }
}

/** "1.0 px", "2.5 px": at least one digit after the point. */
export function widthText(v: number): string {
  return `${Number.isInteger(v) ? v.toFixed(1) : String(v)} px`
}
