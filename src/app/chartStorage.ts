import { Utils } from '../chart/Utils/Utils'

let opened = false

/**
 * Opens the chart storage (the drawings database and the chart folders) once per start. The
 * browser opens it after the first paint, or when a chart is first fetched if that comes
 * sooner: the database engine's script is not part of the first view. A statement that comes
 * while it opens waits for it.
 */
export function openChartStorage(): void {
  if (opened) return
  opened = true
  void Utils.dbInit().catch((e: unknown) => console.log('chart storage', e))
}

/** The next start opens it again (the process-wide reset). */
export function forgetChartStorage(): void {
  opened = false
}
