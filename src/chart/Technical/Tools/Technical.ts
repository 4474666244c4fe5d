// One drawing on a chart: its own tool, its identity, pane, lock and place in the objects list,
// and the data sets it shares with its tool and places into a pane. Its saved form keeps every
// x as a distance in candles from one reference candle known by its time, so the drawing comes
// back at the same moments on another candle list or time frame.
import type { ChartController } from '../../Controllers/ChartController'
import type { CandleEntry } from '../../Data/CandleEntry'
import { ConvertEntry } from '../../Data/ConvertEntry'
import { EntryCircle, EntryLine, HorizontalLine, TextEntry, VerticalLine } from '../../Data/Entries'
import { CircleMode, DataSetMode, type TouchMode } from '../../Data/Enums'
import type { JsonMap } from '../../Data/JsonRead'
import { Point2D } from '../../Data/Point2D'
import { CircleDataSet } from '../../DataSet/CircleDataSet'
import { HorizontalLineDataSet } from '../../DataSet/HorizontalLineDataSet'
import { LineDataSet } from '../../DataSet/LineDataSet'
import type { ImageDataSet } from '../../DataSet/OtherDataSets'
import { TextDataSet } from '../../DataSet/TextDataSet'
import { VerticalLineDataSet } from '../../DataSet/VerticalLineDataSet'
import { IndicatorProperties } from '../../Indicator/IndicatorProperties'
import { type EventTechnical, HANDLE_SIZE } from './EventTechnival'
import { TechnicalName } from './TechnicalName'
import { storeQuietly, type TechnicalStore } from './TechnicalStore'

/** What a drawing needs of its chart. The chart view model's `Chart` has this shape. */
export interface DrawingChart {
  panes: ReadonlyArray<{ controller: ChartController }>
  id: number
  symbol?: string
  crossHairEnabled: boolean
  drawIndicator?: { indicators: readonly unknown[] }
  editModeEnable(on: boolean): void
  refreshState(): void
  getChartController(paneToken: string): ChartController | undefined
}

type PanesOwner = { panes: ReadonlyArray<{ controller: ChartController }> }

/** The candles of the chart's first pane and its time-frame length in seconds. */
export function firstPaneSeries(chart: PanesOwner): { candles: CandleEntry[]; seconds: number } {
  const vm = chart.panes[0]?.controller
  return { candles: vm?.candleDataSets[0]?.candles ?? [], seconds: vm?.timeFrame.seconds ?? 60 }
}

export class Technical {
  eventTechnical: EventTechnical | null = null
  timeFrame = 0
  isComplete = false
  type = ''
  token = ''
  insideChartToken = ''
  arrayLineDataSet: LineDataSet[] = []
  arrayCircleDataSet: CircleDataSet[] = []
  arrayImageDataSet: ImageDataSet[] | null = []
  arrayTextDataSet: TextDataSet[] | null = []
  arrayVerticalLineDataSet: VerticalLineDataSet[] | null = []
  arrayHorizentalLineDataSet: HorizontalLineDataSet[] | null = []
  arrayProperties: IndicatorProperties[] | null = []
  selectDataEntry = 0
  lock = 0
  sort = 0
  selectCircleMode: CircleMode | null = null
  anchorPoint2D: Point2D | null = null
  dataSetMode: DataSetMode | null = null
  tokenDataSet: string | null = null
  isSelected = false
  isDisabled = false
  lastMovePoint: Point2D | null = null

  constructor(public store?: TechnicalStore) {}

  // ---- tool ----

  initClass(type: string): void {
    this.type = type
    this.eventTechnical = TechnicalName.getItem(type).eventTechnical
  }

  Init(controller: ChartController, p1: Point2D, p2: Point2D, token: string): void {
    this.token = token
    this.initClass(this.type)
    this.eventTechnical?.init(controller, [p1, p2], true)
    this.initValue()
    if (this.lock !== 1) this.selectTechnical(controller)
  }

  /** Takes over the tool's lists (the same objects) and values. */
  initValue(): void {
    const t = this.eventTechnical
    if (!t) return
    this.selectDataEntry = t.selectDataEntry
    this.arrayLineDataSet = t.arrayLineDataSet
    this.arrayCircleDataSet = t.arrayCircleDataSet
    this.arrayTextDataSet = t.arrayTextDataSet
    this.arrayImageDataSet = null
    this.arrayHorizentalLineDataSet = t.arrayHorizentalLineDataSet
    this.arrayVerticalLineDataSet = t.arrayVerticalLineDataSet
    this.arrayProperties = t.arrayProperties
  }

  getTochMode(): TouchMode | null {
    return this.eventTechnical?.touchMode ?? null
  }
  getMaxSizeItems(): number {
    return this.eventTechnical?.maxSizeItems ?? 0
  }
  canSave(): boolean {
    return this.eventTechnical?.canSave ?? false
  }

  // ---- look ----

  selectTechnical(controller: ChartController): void {
    this.isDisabled = false
    if (this.isSelected) return
    this.eventTechnical?.Select(controller)
    this.isSelected = true
    for (const l of this.arrayLineDataSet) {
      l.isShowCircle = true
      if (!l.isSelected) l.paintSize += 2
      l.isSelected = true
      l.points = l.points.map((p) => (p?.circleSize ? copyLine(p) : p))
    }
    for (const c of this.arrayCircleDataSet) {
      c.paintSize += 4
      c.isShowCircle = true
    }
    for (const t of this.arrayTextDataSet ?? []) {
      t.isSelected = true
      t.points = t.points.map((e) => withBorder(e, 3))
    }
    for (const v of this.arrayVerticalLineDataSet ?? []) {
      v.isSelected = true
      v.points = v.points.map((e) => (e ? new VerticalLine({ ...e }) : e))
    }
    for (const h of this.arrayHorizentalLineDataSet ?? []) {
      h.isSelected = true
      h.points = h.points.map((e) => new HorizontalLine({ ...e }))
    }
  }

  disableTechnical(): void {
    // whatever takes the selection away (another drawing, a new tool, a click beside it),
    // the tool's selection-only parts go with it
    this.eventTechnical?.UnSelect()
    this.isSelected = false
    if (this.isDisabled) return
    this.isDisabled = true
    for (const l of this.arrayLineDataSet) {
      l.isSelected = false
      l.isShowCircle = false
      l.paintSize = l.size
      // derived points (no role) stay without a handle
      l.points = l.points.map((p) =>
        p && p.circleSize !== 0 && p.circleMode ? withCircle(p, HANDLE_SIZE) : p,
      )
    }
    for (const c of this.arrayCircleDataSet) {
      c.isSelected = false
      c.isShowCircle = false
      c.paintSize = c.line_size
      c.points = c.points.map((p) =>
        p.circleSize ? new EntryCircle(p.x, p.y, p.text, HANDLE_SIZE, p.circleMode) : p,
      )
    }
    for (const t of this.arrayTextDataSet ?? []) {
      t.isSelected = false
      t.points = t.points.map((e) => withBorder(e, 2))
    }
    for (const v of this.arrayVerticalLineDataSet ?? []) {
      v.isSelected = false
      v.points = v.points.map((e) => (e ? new VerticalLine({ ...e }) : e))
    }
    for (const h of this.arrayHorizentalLineDataSet ?? []) {
      h.isSelected = false
      h.points = h.points.map((e) => new HorizontalLine({ ...e }))
    }
  }

  /** Hides the handle of the anchor being dragged. */
  selectPoint(i: number): void {
    if (this.dataSetMode !== DataSetMode.line) return
    const l = this.arrayLineDataSet[i]
    const p = l?.points[this.selectDataEntry]
    if (l && p) l.points[this.selectDataEntry] = withCircle(p, 0)
  }
  /** Gives the dragged anchor its handle back. */
  disableSelectPoint(i: number): void {
    if (this.dataSetMode === DataSetMode.line) {
      const l = this.arrayLineDataSet[i]
      const p = l?.points[this.selectDataEntry]
      if (l && p?.circleMode) l.points[this.selectDataEntry] = withCircle(p, HANDLE_SIZE)
    } else if (this.dataSetMode === DataSetMode.circle) {
      const c = this.arrayCircleDataSet[i]
      const p = c?.points[this.selectDataEntry]
      if (c && p)
        c.points[this.selectDataEntry] = new EntryCircle(p.x, p.y, p.text, HANDLE_SIZE, p.circleMode)
    }
  }

  lockTechnical(): void {
    this.lock = 1
    for (const l of this.arrayLineDataSet) l.isShowCircle = false
    for (const c of this.arrayCircleDataSet) c.isShowCircle = false
  }
  unlockTechnical(): void {
    this.lock = 0
    // the handles shown again undo the unselected look, so the next deselection must hide them
    this.isDisabled = false
    for (const l of this.arrayLineDataSet) l.isShowCircle = true
    for (const c of this.arrayCircleDataSet) c.isShowCircle = true
  }

  // ---- geometry ----

  /** Shifts the whole drawing by the pointer's step; the first step only records the position. */
  Move(controller: ChartController, p: Point2D): void {
    if (this.lock === 1) return
    const last = this.lastMovePoint ?? p
    const dx = p.x - last.x
    const dy = p.y - last.y
    this.lastMovePoint = p
    if (dx !== 0 || dy !== 0) {
      for (const l of this.arrayLineDataSet) {
        l.points.forEach((e, i) => {
          if (e) l.editValue(new EntryLine(e.x + dx, e.y + dy, e.circleSize, e.circleMode, e.text), i)
        })
      }
      for (const c of this.arrayCircleDataSet) {
        c.points.forEach((e, i) => {
          c.editValue(new EntryCircle(e.x + dx, e.y + dy, e.text, e.circleSize, e.circleMode), i)
        })
      }
      for (const t of this.arrayTextDataSet ?? []) {
        t.points = t.points.map((e) => new TextEntry(e.x + dx, e.y + dy, e.text, e.textStyle, e.isHidden))
      }
    }
    this.eventTechnical?.Move(controller)
  }

  /** Drags the selected anchor; handles that keep one axis keep it. */
  Resize(controller: ChartController, p: Point2D, i: number): void {
    if (this.lock === 1) return
    let { x, y } = p
    if (this.selectCircleMode === CircleMode.isLeftAndRight && this.anchorPoint2D) y = this.anchorPoint2D.y
    if (this.selectCircleMode === CircleMode.isTopAndDown && this.anchorPoint2D) x = this.anchorPoint2D.x
    this.eventTechnical?.resize(controller, new Point2D(x, y), i, this.selectDataEntry)
    this.refreshAll()
  }

  AddPoint(p: Point2D): void {
    this.eventTechnical?.addPoint(p)
  }
  AddPaint(controller: ChartController, p: Point2D): void {
    this.eventTechnical?.init(controller, [p, p], true)
  }

  refreshAll(): void {
    for (const l of this.arrayLineDataSet) l.refresh()
    for (const c of this.arrayCircleDataSet) c.refresh()
  }

  // ---- panes ----

  /** Places the drawing's data sets into a pane; always 0, the first data set of its kind. */
  AddDataSet(controller: ChartController): number {
    this.dataSetMode = null
    this.tokenDataSet = null
    const first = (mode: DataSetMode, token: string) => {
      if (this.dataSetMode !== null) return
      this.dataSetMode = mode
      this.tokenDataSet = token
    }
    for (const l of this.arrayLineDataSet) {
      controller.lineDataSets.push(l)
      first(DataSetMode.line, l.token)
      controller.notifyDataChanged()
    }
    for (const c of this.arrayCircleDataSet) {
      controller.circleDataSets.push(c)
      first(DataSetMode.circle, c.token)
      controller.notifyDataChanged()
    }
    for (const t of this.arrayTextDataSet ?? []) {
      controller.textDataSets.push(t)
      first(DataSetMode.text, t.token)
      controller.notifyDataChanged()
    }
    for (const h of this.arrayHorizentalLineDataSet ?? []) {
      controller.horizontalLineDataSets.push(h)
      first(DataSetMode.horizontalLine, h.token)
      controller.notifyDataChanged()
    }
    for (const v of this.arrayVerticalLineDataSet ?? []) {
      controller.verticalLineDataSets.push(v)
      first(DataSetMode.verticalLine, v.token)
      controller.notifyDataChanged()
    }
    return 0
  }

  /** Takes the drawing off every pane and empties its lists (the tool's too); properties stay. */
  removeTechnical(chart: PanesOwner): void {
    for (const pane of chart.panes) {
      const vm = pane.controller
      dropEach(vm.lineDataSets, this.arrayLineDataSet)
      dropEach(vm.textDataSets, this.arrayTextDataSet ?? [])
      dropEach(vm.circleDataSets, this.arrayCircleDataSet)
      dropEach(vm.horizontalLineDataSets, this.arrayHorizentalLineDataSet ?? [])
      dropEach(vm.verticalLineDataSets, this.arrayVerticalLineDataSet ?? [])
      vm.notifyDataChanged()
    }
    this.arrayLineDataSet.length = 0
    if (this.arrayTextDataSet) this.arrayTextDataSet.length = 0
    if (this.arrayImageDataSet) this.arrayImageDataSet.length = 0
    this.arrayCircleDataSet.length = 0
    if (this.arrayHorizentalLineDataSet) this.arrayHorizentalLineDataSet.length = 0
    if (this.arrayVerticalLineDataSet) this.arrayVerticalLineDataSet.length = 0
  }

  /** Applies edited properties, first rebuilding the geometry for tools that ask for it. */
  config(
    controller: ChartController,
    properties: IndicatorProperties[] | null,
    mode: DataSetMode | null,
    index: number,
  ): void {
    const t = this.eventTechnical
    if (!t) return
    if (t.isRebuildOnConfig) {
      const keep = this.tokenDataSet
      const pts = (this.arrayLineDataSet[0]?.points ?? [])
        .filter((p) => p !== undefined)
        .map((p) => new Point2D(p.x, p.y))
      this.removeTechnical(controller.chart)
      t.init(controller, pts, false)
      this.initValue()
      this.AddDataSet(controller)
      this.tokenDataSet = keep
      this.isSelected = false
      this.selectTechnical(controller)
    }
    t.config(controller, properties, mode, index)
  }

  // ---- completion and storage ----

  complete(candles: CandleEntry[], controller: ChartController, chart: DrawingChart): void {
    this.insideChartToken = controller.paneToken
    this.saveTechnical(candles, this.insideChartToken, chart)
    chart.editModeEnable(false)
    this.isComplete = true
    this.lastMovePoint = null
    this.eventTechnical?.complete()
  }

  /** Writes the drawing's row (insert or replace by token) when its tool is stored at all. */
  saveTechnical(candles: CandleEntry[], paneToken: string, chart: DrawingChart): void {
    if (!this.canSave() || !this.store) return
    // without candles no reference candle exists: the stored row stays as it was
    if (candles.length === 0) return
    const T = firstPaneSeries(chart).seconds
    storeQuietly(
      this.store.addTodoItem(
        chart.symbol ?? '',
        chart.id,
        paneToken,
        this.type,
        this.token,
        0.0,
        JSON.stringify(this.toJson(candles, T)),
        this.propertiesJson(),
        T,
        0,
        this.lock,
        1,
        this.sort,
      ),
    )
  }

  /** {"items": [...]} of the properties, or the JSON of an empty text for a drawing without. */
  propertiesJson(): string {
    const list = this.arrayProperties
    return JSON.stringify(list && list.length > 0 ? IndicatorProperties.IndicatorItemsToJson(list) : '')
  }

  // ---- saved form ----

  toJson(candles: readonly CandleEntry[], T: number): JsonMap {
    const n = candles.length
    let hi = 0.0
    let lo = Number.MAX_VALUE
    const take = (x: number) => {
      if (x > hi) hi = x
      if (x < lo) lo = x
    }
    for (const l of this.arrayLineDataSet) for (const p of l.points) if (p) take(p.x)
    for (const c of this.arrayCircleDataSet) for (const p of c.points) take(p.x)
    for (const t of this.arrayTextDataSet ?? []) for (const p of t.points) take(p.x)
    for (const h of this.arrayHorizentalLineDataSet ?? []) for (const p of h.points) take(p.x)
    let k = Math.trunc(hi)
    if (k >= n) k = n - 1
    const w = Math.trunc(lo)
    let xMain = n - 1
    let time = n > 0 ? candles[n - 1].time : 0
    if (k === w && k >= 0) {
      xMain = k
      time = candles[k].time
    } else {
      for (let j = k; j >= 1 && j > w + 1; j--) {
        if (candles[j].time - candles[j - 1].time === T) {
          xMain = j
          time = candles[j].time
          break
        }
      }
    }
    return {
      type: this.type,
      name: this.token,
      x_main: xMain,
      candle_x_time: Math.trunc(time),
      lineDataSet: this.arrayLineDataSet.map((d) => d.toJson(candles, T, xMain)),
      circleDataSet: this.arrayCircleDataSet.map((d) => d.toJson(candles, T, xMain)),
      textDataSet: (this.arrayTextDataSet ?? []).map((d) => d.toJson(candles, T, xMain)),
      horizontalLineDataSet: (this.arrayHorizentalLineDataSet ?? []).map((d) => d.toJson(candles, T, xMain)),
      verticalLineDataSet: (this.arrayVerticalLineDataSet ?? []).map((d) => d.toJson(candles, T)),
    }
  }

  /**
   * Rebuilds the data sets from a saved form for the time frame T now shown; `timeFrame` must
   * hold the one it was saved on. Throws when the saved form cannot be read; the drawing then
   * keeps no half-read lists.
   */
  jsonToTechnical(candles: readonly CandleEntry[], T: number, json: JsonMap): boolean {
    const xMainRaw = json.x_main
    const xMain = xMainRaw === undefined || xMainRaw === null ? 0.0 : Number(xMainRaw)
    const time = Number(String(json.candle_x_time))
    if (!Number.isFinite(time)) throw new TypeError('"candle_x_time" is not a number')
    const at = anchorOf(candles, T, Number.isFinite(xMain) ? xMain : 0, time)
    const saved = this.timeFrame > 0 ? this.timeFrame : T
    // read every kind first, so that a failure leaves nothing half replaced
    const lines = LineDataSet.jsonToLineDataSet(T, saved, json, at)
    const circles = CircleDataSet.jsonToCircleDataSet(T, saved, json, at)
    const texts = this.arrayTextDataSet ? TextDataSet.jsonToTextDataSet(T, saved, json, at) : null
    const times = this.arrayHorizentalLineDataSet
      ? HorizontalLineDataSet.jsonToObject(T, saved, json, at)
      : null
    const prices = this.arrayVerticalLineDataSet ? VerticalLineDataSet.jsonToObject(json) : null
    const tool = this.eventTechnical
    replace(this.arrayLineDataSet, lines)
    this.selectDataEntry = tool?.selectDataEntry ?? 0
    if (tool) tool.arrayLineDataSet = this.arrayLineDataSet
    replace(this.arrayCircleDataSet, circles)
    if (tool) tool.arrayCircleDataSet = this.arrayCircleDataSet
    if (this.arrayTextDataSet && texts) {
      replace(this.arrayTextDataSet, texts)
      if (tool) tool.arrayTextDataSet = this.arrayTextDataSet
    }
    if (this.arrayHorizentalLineDataSet && times) {
      replace(this.arrayHorizentalLineDataSet, times)
      if (tool) tool.arrayHorizentalLineDataSet = this.arrayHorizentalLineDataSet
    }
    if (this.arrayVerticalLineDataSet && prices) {
      replace(this.arrayVerticalLineDataSet, prices)
      if (tool) tool.arrayVerticalLineDataSet = this.arrayVerticalLineDataSet
    }
    return true
  }
}

/**
 * Candle position of the saved reference time. A one-candle list has no interval of its own,
 * so the time frame's length stands in for it.
 */
export function anchorOf(candles: readonly CandleEntry[], T: number, fraction: number, time: number): number {
  if (candles.length === 1) {
    const t0 = candles[0].time
    return time === t0 ? fraction % 1 : (time - t0) / T
  }
  return ConvertEntry.timeToX(candles, T, fraction, time)
}

function replace<T>(list: T[], items: readonly T[]): void {
  list.length = 0
  list.push(...items)
}
function dropEach<T>(list: T[], items: readonly T[]): void {
  for (const it of items) {
    const i = list.indexOf(it)
    if (i >= 0) list.splice(i, 1)
  }
}
function copyLine(p: EntryLine): EntryLine {
  return new EntryLine(p.x, p.y, p.circleSize, p.circleMode, p.text)
}
function withCircle(p: EntryLine, size: number): EntryLine {
  return new EntryLine(p.x, p.y, size, p.circleMode, p.text)
}
function withBorder(e: TextEntry, borderSize: number): TextEntry {
  return new TextEntry(e.x, e.y, e.text, e.textStyle.copyWith({ borderSize }), e.isHidden)
}
