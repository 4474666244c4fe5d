import { DataSave } from '../../data_save/DataSave'
import type { ChartDrawerEventItem } from '../ChartDrawerEventItem'
import { arrayChartSize } from '../main'
import { Util } from '../Util'

/** What a slot knows of the chart screen that shows it. */
export interface ChartSlotScreen {
  onChangeTimeFrame(): void
  /** A tool-bar command; runs on its own, nobody waits for it. */
  onChartDrawerEvent(item: ChartDrawerEventItem): Promise<void> | void
}

const DEFAULT_ID = 74534545

/**
 * One chart of the multi-chart layout: which symbol on which time frame, where it sits in the
 * grid, how it is zoomed and the order size of its fast orders. The slots of the current layout
 * are `main.arrayChartSize`, kept in the setting "charts".
 */
export class ChartSize {
  chartId = 0
  candleVersion = 0
  symbol = ''
  symbolName = ''
  image = ''
  x = 0
  y = 0
  height = 0
  width = 0
  timeFrame = 1
  timeFrameName = ''
  scaleSize = 0.1
  lotSize = 1
  paddingRight = 100
  paddingTop = 1
  chartState: ChartSlotScreen | null = null
  isCross = false

  constructor(init?: Partial<ChartSize>) {
    if (init) Object.assign(this, init)
  }

  /** "empty" without a symbol, else the display name, or the code when the name is empty. */
  getName(): string {
    if (this.symbol === '') return 'empty'
    return this.symbolName !== '' ? this.symbolName : this.symbol
  }

  /** The slot a layout starts with when nothing is stored. */
  static first(): ChartSize {
    const second = Util.isSecondEdition
    return new ChartSize({
      chartId: DEFAULT_ID,
      symbol: second ? 'btcusd' : 'xauusd',
      symbolName: second ? 'BITCOIN' : 'Gold',
      width: 360,
      height: 360,
    })
  }

  /** One stored map read with the defaults; throws when a value is of the wrong kind. */
  static fromJson(m: unknown): ChartSize {
    if (typeof m !== 'object' || m === null || Array.isArray(m)) throw new TypeError('a slot is not a map')
    const j = m as Record<string, unknown>
    const right = num(j, 'paddingRight', 100)
    return new ChartSize({
      chartId: int(j, 'chart_id', DEFAULT_ID),
      symbol: text(j, 'symbol', 'xauusd'),
      symbolName: text(j, 'symbolName', 'Gold'),
      image: text(j, 'image', ''),
      x: num(j, 'x', 0),
      y: num(j, 'y', 0),
      width: num(j, 'width', 360),
      height: num(j, 'height', 360),
      timeFrame: int(j, 'timeFrame', 1),
      scaleSize: num(j, 'scaleSize', 0.1),
      paddingRight: right < 0 ? 100 : right,
      paddingTop: num(j, 'paddingTop', 1),
      lotSize: num(j, 'lotSize', 1),
    })
  }

  /** The stored map; `name` is what "symbolName" holds. */
  toJson(name: string = this.getName()): Record<string, unknown> {
    return {
      chart_id: this.chartId,
      symbol: this.symbol,
      symbolName: name,
      image: this.image,
      timeFrame: this.timeFrame,
      x: this.x,
      y: this.y,
      scaleSize: this.scaleSize,
      paddingTop: this.paddingTop,
      paddingRight: this.paddingRight,
      lotSize: this.lotSize,
    }
  }

  /** A new list of slots from "charts"; throws on a stored text that does not read. */
  static LoadJsonChart(): ChartSize[] {
    const t = DataSave.getString('charts') ?? ''
    if (t === '') return [ChartSize.first()]
    const o: unknown = JSON.parse(t)
    const list = typeof o === 'object' && o !== null ? (o as { charts?: unknown }).charts : undefined
    if (!Array.isArray(list)) throw new TypeError('"charts" holds no list')
    if (list.length === 0) return [ChartSize.first()]
    return list.map((m) => ChartSize.fromJson(m))
  }

  static async SaveJsonChart(slots: readonly ChartSize[]): Promise<void> {
    await DataSave.setString('charts', JSON.stringify({ charts: slots.map((s) => s.toJson()) }))
  }

  /** Writes one slot into the first place of the stored list. */
  static async saveToIndex(slot: ChartSize, slots: readonly ChartSize[]): Promise<void> {
    const t = DataSave.getString('charts') ?? ''
    if (t === '') {
      await ChartSize.SaveJsonChart(slots)
      return
    }
    let o: { charts?: unknown }
    try {
      o = JSON.parse(t) as { charts?: unknown }
    } catch {
      // a text that does not read is replaced whole by the slots at hand
      await ChartSize.SaveJsonChart(slots)
      return
    }
    const list = Array.isArray(o?.charts) ? o.charts : []
    list[0] = slot.toJson(slot.symbolName)
    await DataSave.setString('charts', JSON.stringify({ ...o, charts: list }))
  }

  /**
   * Writes one slot into the stored list as it stands now, in the place of the entry with its
   * chart id, and leaves the other entries as stored: another tab of the origin may have added,
   * removed or changed slots since this one read the list. A list without this slot, or none that
   * reads, is replaced by this tab's slots.
   */
  static saveSlot(slot: ChartSize, slots: readonly ChartSize[]): Promise<void> {
    const stored = storedList()
    const at = stored ? stored.list.findIndex((e) => isEntry(e) && e.chart_id === slot.chartId) : -1
    if (!stored || at < 0) return ChartSize.SaveJsonChart(slots)
    stored.list[at] = slot.toJson()
    return writeStored(stored)
  }

  /**
   * Writes a slot's zoom and scroll into the stored list as it stands now and leaves every other
   * value there alone: another tab of the origin may have changed a slot's symbol or time frame
   * since this one read the list. Nothing is written when the stored values are the slot's, and
   * a list without this slot is left as it is.
   */
  static keepView(slot: ChartSize, slots: readonly ChartSize[]): void {
    if ((DataSave.getStoredString('charts') ?? '') === '') {
      void ChartSize.SaveJsonChart(slots)
      return
    }
    const stored = storedList()
    const m = stored?.list.find((e) => isEntry(e) && e.chart_id === slot.chartId)
    if (!stored || !isEntry(m)) return
    const view = { scaleSize: slot.scaleSize, paddingTop: slot.paddingTop, paddingRight: slot.paddingRight }
    if (Object.entries(view).every(([k, v]) => m[k] === v)) return
    Object.assign(m, view)
    void writeStored(stored)
  }

  /**
   * Writes the slots while a chart screen still shows one of them, as those screens write them
   * when they go. A shell that takes over from another (the window changed family) reads
   * "charts" on its first build, which comes before the going shell's screens are disposed:
   * without this the new shell would read the slots without the zoom, scroll and order size
   * the user left on them.
   */
  static keepShown(slots: readonly ChartSize[] = ChartSize.slots()): void {
    const shown = slots.some(
      (s) => s.chartState !== null && !(s.chartState as { isDisposed?: boolean }).isDisposed,
    )
    if (shown) void ChartSize.SaveJsonChart(slots).catch((e) => console.warn('chart slots not saved', e))
  }

  /** Leaves the candle and price rooms of every slot; the layouts call it when they go. */
  static removeAllEventChartServer(slots: readonly ChartSize[] = ChartSize.slots()): void {
    const socket = Util.socket_linster
    for (const s of slots) {
      socket.leaveChartRoomEvent(`chart_${s.symbol}_${s.timeFrame}`)
      socket.leaveChartRoomEvent(`room_item_price_${s.timeFrame}_${s.symbol}`)
    }
  }

  /** `main.arrayChartSize`. */
  static slots(): ChartSize[] {
    return arrayChartSize as ChartSize[]
  }

  /**
   * A random chart id that no slot uses: the id also keys the slot's saved drawings, so two
   * slots sharing one would share their drawings.
   */
  static freeChartId(slots: readonly ChartSize[], random: () => number = Math.random): number {
    const used = new Set(slots.map((s) => s.chartId))
    for (;;) {
      const id = Math.floor(random() * 9999999)
      if (id !== 0 && !used.has(id)) return id
    }
  }
}

/** "charts" as stored now (another tab may have written it); null when it is absent or does not read. */
function storedList(): { o: Record<string, unknown>; list: unknown[] } | null {
  const t = DataSave.getStoredString('charts') ?? ''
  if (t === '') return null
  try {
    const o: unknown = JSON.parse(t)
    if (typeof o !== 'object' || o === null) return null
    const list = (o as { charts?: unknown }).charts
    return Array.isArray(list) ? { o: o as Record<string, unknown>, list } : null
  } catch {
    return null
  }
}

function writeStored(stored: { o: Record<string, unknown>; list: unknown[] }): Promise<void> {
  return DataSave.setString('charts', JSON.stringify({ ...stored.o, charts: stored.list }))
}

function isEntry(e: unknown): e is Record<string, unknown> {
  return typeof e === 'object' && e !== null && !Array.isArray(e)
}

function num(j: Record<string, unknown>, key: string, d: number): number {
  const v = j[key]
  if (v === undefined || v === null) return d
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`)
  return v
}
function int(j: Record<string, unknown>, key: string, d: number): number {
  const v = num(j, key, d)
  if (!Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`)
  return v
}
function text(j: Record<string, unknown>, key: string, d: string): string {
  const v = j[key]
  if (v === undefined || v === null) return d
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`)
  return v
}
