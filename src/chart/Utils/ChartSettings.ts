/**
 * The key-value store the chart library keeps its settings in (the chart style, the custom
 * colours, the floating tool-bar position). The library never opens a store itself: whoever
 * starts it installs one, the application its settings store, tests a memory one.
 */
export interface ChartSettingsStore {
  getString(key: string): string | undefined
  setString(key: string, value: string): unknown
  getBool(key: string): boolean | undefined
  setBool(key: string, value: boolean): unknown
  getDouble(key: string): number | undefined
  setDouble(key: string, value: number): unknown
}

let installed: ChartSettingsStore | undefined

/** Installs the store every later read and write of the chart's settings goes to. */
export function installChartSettings(store: ChartSettingsStore | undefined): void {
  installed = store
}

/** The installed store; a read or write before one is installed is a wiring fault. */
export function chartSettings(): ChartSettingsStore {
  if (!installed) throw new Error('chart settings store not installed')
  return installed
}
