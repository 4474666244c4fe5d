import { arrayChartSize } from './main'
import { Util } from './Util'
import { ChartSize } from './utils/ChartSize'

/**
 * The chart slots as the shells use them: loaded from the setting "charts", the symbol of a
 * slot changed, saved back, and the chart rooms of every slot left.
 */
export type ChartSlot = ChartSize

export interface ChartSlotsImpl {
  load(): ChartSlot[]
  save(slots: readonly ChartSlot[]): void
  removeAllEventChartServer(slots: readonly ChartSlot[]): void
}

export const storedSlots: ChartSlotsImpl = {
  load(): ChartSlot[] {
    try {
      return ChartSize.LoadJsonChart()
    } catch (e) {
      // a stored layout that does not read leaves the phone with its first slot
      console.warn('chart slots', e instanceof Error ? e.message : e)
      return [ChartSize.first()]
    }
  },
  save(slots) {
    void ChartSize.SaveJsonChart(slots)
  },
  removeAllEventChartServer(slots) {
    ChartSize.removeAllEventChartServer(slots)
  },
}

export const chartSlots: { impl: ChartSlotsImpl; slots(): ChartSlot[] } = {
  impl: storedSlots,
  /** `main.arrayChartSize`. */
  slots: () => arrayChartSize as ChartSlot[],
}

/** Empties the slots and refills them from "charts"; slot 0 becomes the selected one. */
export function reloadChartSlots(): void {
  ChartSize.keepShown(chartSlots.slots())
  const list = chartSlots.impl.load()
  arrayChartSize.length = 0
  arrayChartSize.push(...list)
  Util.selectedChartIndex = 0
}
