// The chart settings of the development pages, kept in the browser's storage under "chart." so
// that a reload starts from them.
import type { ChartSettingsStore } from '../Utils/ChartSettings'

export function localChartSettings(): ChartSettingsStore {
  const get = (k: string) => localStorage.getItem(`chart.${k}`)
  const set = (k: string, v: string | number | boolean) => localStorage.setItem(`chart.${k}`, String(v))
  return {
    getString: (k) => get(k) ?? undefined,
    getBool: (k) => (get(k) === null ? undefined : get(k) === 'true'),
    getDouble: (k) => {
      const v = get(k)
      return v === null ? undefined : Number(v)
    },
    setString: set,
    setBool: set,
    setDouble: set,
  }
}
