import { TimeFrame } from '../chart/Utils/TimeFrame'
import { DataSave } from '../data_save/DataSave'
import { chartRefresh } from './bloc/ChartRefresh'
import { chartSlots, reloadChartSlots } from './MobileChartSlots'
import { Symbols } from './Symbols'
import { isSymbolCode } from './state/SymbolCode'
import { Util } from './Util'
import { ChartSize, type ChartSlotScreen } from './utils/ChartSize'

/** The most chart slots the tablet shows at once. */
export const MAX_TABLET_SLOTS = 4

/**
 * The slots of a shell are read from "charts" once, on its first build; later tab switches and
 * symbols work on the same slot objects, so the chart screens that recorded themselves in them
 * stay reachable.
 */
export class ShellSlots {
  private loaded = false

  ensure(): void {
    if (this.loaded && chartSlots.slots().length > 0) return
    reloadChartSlots()
    this.loaded = true
  }
}

/** The live chart screen showing a slot: the one recorded in it, else one recorded under its chart id. */
export function screenOf(slot: ChartSize): ChartSlotScreen | null {
  const alive = (s: ChartSlotScreen | null): s is ChartSlotScreen =>
    s !== null && !(s as { isDisposed?: boolean }).isDisposed
  if (alive(slot.chartState)) return slot.chartState
  for (const other of chartSlots.slots())
    if (other !== slot && other.chartId === slot.chartId && alive(other.chartState)) return other.chartState
  return null
}

/**
 * Puts a symbol into the selected slot on the stored time frame (M1 when none), names it from
 * the top strip or its contract data, stores "symbol" and "symbol_name" and restarts the slot's
 * chart screen. Returns false for a text that is no symbol code.
 */
export function putSymbolInSelectedSlot(symbol: string): boolean {
  if (!isSymbolCode(symbol)) return false
  const slots = chartSlots.slots()
  const slot = slots[Util.selectedChartIndex] ?? slots[0]
  if (!slot) return false
  const tf = DataSave.getInt('time_frame') ?? 1
  let name = ''
  for (const s of Symbols.array_symbol_small) if (s.symbol === symbol) name = s.name
  let image = ''
  const q = Symbols.getSymbolWithName(symbol)
  if (q?.data) {
    name = q.data.getName()
    image = q.data.image
  }
  slot.timeFrame = tf
  slot.timeFrameName = TimeFrame.getItem(tf).name
  slot.symbol = symbol
  slot.symbolName = name
  slot.image = image
  void DataSave.setString('symbol', symbol)
  void DataSave.setString('symbol_name', name)
  const screen = screenOf(slot)
  if (screen) screen.onChangeTimeFrame()
  else void ChartSize.SaveJsonChart(slots).catch((e) => console.warn('chart slots not saved', e))
  chartRefresh.refresh()
  return true
}

/**
 * Adds a slot like the last one under a chart id no slot uses, while fewer than the limit exist;
 * the grid is laid out again either way. Returns whether one was added.
 */
export function addChartSlot(limit: number = MAX_TABLET_SLOTS): boolean {
  Util.Vibrate()
  const slots = chartSlots.slots()
  let added = false
  if (slots.length < limit) {
    const last = slots[slots.length - 1]
    const tf = DataSave.getInt('time_frame') ?? 1
    const slot = new ChartSize({
      chartId: ChartSize.freeChartId(slots),
      symbol: last?.symbol ?? '',
      symbolName: last?.symbolName ?? '',
      image: last?.image ?? '',
      candleVersion: last?.candleVersion ?? 0,
      lotSize: last?.lotSize ?? 1,
      timeFrame: last?.timeFrame ?? tf,
      timeFrameName: TimeFrame.getItem(tf).name,
      width: 0,
      height: 0,
    })
    slots.push(slot)
    void ChartSize.SaveJsonChart(slots).catch((e) => console.warn('chart slots not saved', e))
    added = true
  }
  chartRefresh.refresh()
  return added
}

/**
 * Removes the selected slot while another one is left, selects the last remaining one, saves
 * the slots and lays the grid out again. Returns whether one was removed.
 */
export function removeSelectedChartSlot(): boolean {
  const slots = chartSlots.slots()
  if (slots.length < 2) return false
  const at = Math.min(Math.max(Util.selectedChartIndex, 0), slots.length - 1)
  // the slot's chart screen leaves its rooms as it goes, unless a remaining slot shows the same pair
  slots.splice(at, 1)
  Util.selectedChartIndex = slots.length - 1
  chartSlots.impl.save(slots)
  chartRefresh.refresh()
  return true
}
