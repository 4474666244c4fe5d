import type { ChartController } from '../../Controllers/ChartController'
import type { DrawTechnical, StoredDrawing } from './DrawTechnical'
import { type DrawingChart, firstPaneSeries } from './Technical'

/** A stored row as the drawings store reads it back: mode 1 is a drawing. */
export type StoredRow = StoredDrawing & { mode: number }

/**
 * Restores a chart slot's drawings, each into the last pane whose token is the row's pane token
 * (the price pane when none is). A row that cannot be read is skipped; the others still come back.
 * Returns how many drawings were restored.
 */
export function restoreDrawings(
  chart: DrawingChart,
  editor: DrawTechnical,
  rows: readonly StoredRow[],
): number {
  const { candles } = firstPaneSeries(chart)
  let restored = 0
  for (const row of rows) {
    if (row.mode !== 1) continue
    let target: ChartController = chart.panes[0].controller
    for (const p of chart.panes) if (p.controller.paneToken === row.insideChartToken) target = p.controller
    try {
      if (editor.initFromJson(candles, target, row)) restored++
    } catch (e) {
      console.warn('drawing not restored', row.token, e)
    }
  }
  chart.refreshState()
  return restored
}
