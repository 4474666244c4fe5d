import type { ReactNode } from 'react'
import { ChartEnv } from './Controllers/ChartEnv'
import { EditRowsState } from './DialogEditRows'
import { DialogFrame, EditRow } from './DialogIndocatorEdit'
import { IndicatorProperties } from './Indicator/IndicatorProperties'
import { showChartDialog } from './Utils/ChartDialogHost'
import { useDialogState } from './Utils/ChartDialogState'
import { chartSettings } from './Utils/ChartSettings'
import { KEY_CHART_SETTINGS, KEY_CUSTOM_CHART, StyleChart } from './Utils/StyleChart'
import { getColor } from './Utils/TextHelpers'

/** The platform's default family: this dialog's "submit" is not in the chart font. */
export const DEFAULT_FONT = 'system-ui, sans-serif'

/** The state of the chart settings dialog. */
export class DialogChartEditState extends EditRowsState {
  isChanged = false
  editItems: IndicatorProperties[] = []
  title = ''
  onChange: (list: IndicatorProperties[]) => void = () => {}

  /** Every row change is recorded, applied to the charts at once and stored on close. */
  protected override changed(): void {
    this.isChanged = true
    this.onChange(this.editItems)
  }

  override onAdd(_group: IndicatorProperties): void {}
  override onRemove(_p: IndicatorProperties): void {}

  submit(): void {
    this.close()
  }
}

/** The name each dialog file gives its state class. */
export { DialogChartEditState as _MyDialogState }

/** The modal "Chart Setting" dialog over the chart style's own settings list. */
export function DialogChartEdit(props: { state: DialogChartEditState }): ReactNode {
  const s = useDialogState(props.state)
  s.textColor = getColor(StyleChart.DialogColor)
  return (
    <DialogFrame
      title={s.title}
      radius={20}
      onSubmit={() => s.submit()}
      textColor={s.textColor}
      submitFont={DEFAULT_FONT}
      testId="dialog-chart-edit"
    >
      {s.editItems.map((p) => (
        <EditRow key={p.key} logic={s} p={p} />
      ))}
    </DialogFrame>
  )
}

/** How the dialog is shown; tests drive the state instead of a screen. */
export type ChartDialogPresenter = (state: DialogChartEditState) => Promise<void>

const presentOnScreen: ChartDialogPresenter = (state) =>
  showChartDialog(state, () => <DialogChartEdit state={state} />)

/**
 * Opens the chart settings dialog, applies each change to every chart at once and, after the
 * dialog has closed, stores and applies the style when something was changed.
 */
export async function showDialogChart(present: ChartDialogPresenter = presentOnScreen): Promise<void> {
  const current = StyleChart.ListChartTheme[StyleChart.themeIndex]
  const storedText = chartSettings().getString(KEY_CHART_SETTINGS)
  let result: unknown = StyleChart.decodeStored(storedText)
  StyleChart.Init(null, result)

  const state = new DialogChartEditState()
  state.onChange = (list) => {
    StyleChart.Init(list, '')
    StyleChart.notifyThemeChange()
  }
  state.editItems = StyleChart.arrayItems
  state.title = 'Chart Setting'
  await present(state)

  if (state.isChanged) {
    ChartEnv.customChart = true
    const list = state.editItems
    const themeItem = IndicatorProperties.getItem(list, 'ChartTheme')
    const v = themeItem ? String(themeItem.value) : current
    const presetResult = (index: number, apply: () => void) => {
      StyleChart.themeIndex = index
      apply()
      StyleChart.Init(null, '')
      return IndicatorProperties.IndicatorItemsToJson(StyleChart.arrayItems)
    }
    if (v !== current || v === 'Custom') {
      if (v === 'Auto') {
        ChartEnv.customChart = false
        result = presetResult(0, () => (ChartEnv.isDark ? StyleChart.ThemeDark() : StyleChart.ThemeLight()))
      } else if (v === 'Light') result = presetResult(1, () => StyleChart.ThemeLight())
      else if (v === 'Dark') result = presetResult(2, () => StyleChart.ThemeDark())
      else result = IndicatorProperties.IndicatorItemsToJson(list)
    } else {
      if (themeItem) themeItem.value = 'Custom'
      result = IndicatorProperties.IndicatorItemsToJson(list)
    }
    const store = chartSettings()
    void store.setString(KEY_CHART_SETTINGS, JSON.stringify(result))
    void store.setBool(KEY_CUSTOM_CHART, ChartEnv.customChart)
  }
  // What was just stored is applied as it is, also when nothing had been stored before, so the
  // first change does not vanish from the running charts until the next start.
  StyleChart.Init(null, result)
  StyleChart.notifyThemeChange()
}
