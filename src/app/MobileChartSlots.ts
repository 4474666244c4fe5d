import { DataSave } from '../data_save/DataSave'
import { arrayChartSize } from './main'
import { Util } from './Util'

/**
 * The chart slots as the shells use them: loaded from the setting "charts", the symbol of a
 * slot changed, saved back, and the chart rooms of every slot left. The chart screens own the
 * full slot model; until it is bound here (`chartSlots.impl`), this reads and writes the same
 * stored form, so what the shell stores is what the chart screen reads.
 */
export interface ChartSlot {
  chart_id: number
  symbol: string
  symbolName: string
  image: string
  timeFrame: number
  x: number
  y: number
  scaleSize: number
  paddingTop: number
  paddingRight: number
  lotSize: number
}

export interface ChartSlotsImpl {
  load(): ChartSlot[]
  save(slots: readonly ChartSlot[]): void
  removeAllEventChartServer(slots: readonly ChartSlot[]): void
}

const DEFAULT_ID = 74534545

function firstSlot(): ChartSlot {
  const second = Util.isSecondEdition
  return {
    chart_id: DEFAULT_ID,
    symbol: second ? 'btcusd' : 'xauusd',
    symbolName: second ? 'BITCOIN' : 'Gold',
    image: '',
    timeFrame: 1,
    x: 0,
    y: 0,
    scaleSize: 0.1,
    paddingTop: 1,
    paddingRight: 100,
    lotSize: 1,
  }
}

function num(v: unknown, d: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : d
}
function text(v: unknown, d: string): string {
  return typeof v === 'string' ? v : d
}

/** The slot's name: "empty" without a symbol, else its display name or its code. */
export function slotName(s: ChartSlot): string {
  if (s.symbol === '') return 'empty'
  return s.symbolName !== '' ? s.symbolName : s.symbol
}

export const storedSlots: ChartSlotsImpl = {
  load(): ChartSlot[] {
    const t = DataSave.getString('charts') ?? ''
    if (t === '') return [firstSlot()]
    try {
      const o: unknown = JSON.parse(t)
      const list = typeof o === 'object' && o !== null ? (o as { charts?: unknown }).charts : undefined
      if (!Array.isArray(list) || list.length === 0) return [firstSlot()]
      return list.map((m: unknown) => {
        const j = (typeof m === 'object' && m !== null ? m : {}) as Record<string, unknown>
        const right = num(j.paddingRight, 100)
        return {
          chart_id: num(j.chart_id, DEFAULT_ID),
          symbol: text(j.symbol, 'xauusd'),
          symbolName: text(j.symbolName, 'Gold'),
          image: text(j.image, ''),
          timeFrame: num(j.timeFrame, 1),
          x: num(j.x, 0),
          y: num(j.y, 0),
          scaleSize: num(j.scaleSize, 0.1),
          paddingTop: num(j.paddingTop, 1),
          paddingRight: right < 0 ? 100 : right,
          lotSize: num(j.lotSize, 1),
        }
      })
    } catch (e) {
      // a stored layout that does not read leaves the phone with its first slot
      console.warn('chart slots', e instanceof Error ? e.message : e)
      return [firstSlot()]
    }
  },
  save(slots) {
    const charts = slots.map((s) => ({
      chart_id: s.chart_id,
      symbol: s.symbol,
      symbolName: slotName(s),
      image: s.image,
      timeFrame: s.timeFrame,
      x: s.x,
      y: s.y,
      scaleSize: s.scaleSize,
      paddingTop: s.paddingTop,
      paddingRight: s.paddingRight,
      lotSize: s.lotSize,
    }))
    void DataSave.setString('charts', JSON.stringify({ charts }))
  },
  removeAllEventChartServer(slots) {
    const socket = Util.socket_linster
    for (const s of slots) {
      socket.leaveChartRoomEvent(`chart_${s.symbol}_${s.timeFrame}`)
      socket.leaveChartRoomEvent(`room_item_price_${s.timeFrame}_${s.symbol}`)
    }
  },
}

export const chartSlots: { impl: ChartSlotsImpl; slots(): ChartSlot[] } = {
  impl: storedSlots,
  /** `main.arrayChartSize`, seen as slots. */
  slots: () => arrayChartSize as ChartSlot[],
}

/** Empties the slots and refills them from "charts"; slot 0 becomes the selected one. */
export function reloadChartSlots(): void {
  const list = chartSlots.impl.load()
  arrayChartSize.length = 0
  arrayChartSize.push(...list)
  Util.selectedChartIndex = 0
}
