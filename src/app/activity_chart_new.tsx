import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react'
import { Chart, ChartView } from '../chart/Chart'
import { ChartEnv } from '../chart/Controllers/ChartEnv'
import type { CandleEntry } from '../chart/Data/CandleEntry'
import { VerticalLine } from '../chart/Data/Entries'
import { CandlesType, type DataSetMode, type MOUSE_TYPE, VerticalLinePosation } from '../chart/Data/Enums'
import type { Point2D } from '../chart/Data/Point2D'
import { candleCacheName, DbSqliteCandles, MAX_INT64 } from '../chart/DataBase/DbSqliteCandles'
import { CandleDataSet } from '../chart/DataSet/OtherDataSets'
import { VerticalLineDataSet } from '../chart/DataSet/VerticalLineDataSet'
import { DialogIndocatorEditState, openDialogIndocatorEdit } from '../chart/DialogIndocatorEdit'
import type { OnChartConfigListener, PointerKind } from '../chart/Event/ChartInterfaces'
import type { OnChartTouchListener } from '../chart/Event/OnChartTouchLinster'
import { drawIndicatorServices } from '../chart/Indicator/DrawIndicatorServices'
import type { IndicatorProperties } from '../chart/Indicator/IndicatorProperties'
import { chartHitTests } from '../chart/Pointer/ChartInteractionHover'
import { CrossHair } from '../chart/Technical/Tools/CrossHair'
import { DrawTechnical } from '../chart/Technical/Tools/DrawTechnical'
import { TechnicalToolbar } from '../chart/Technical/Tools/TechnicalToolbar'
import type { ItemShape } from '../chart/UITOOLS/ItemShape'
import { chartSettings } from '../chart/Utils/ChartSettings'
import { type OnThemeChartChange, StyleChart } from '../chart/Utils/StyleChart'
import { TimeFrame } from '../chart/Utils/TimeFrame'
import { Utils } from '../chart/Utils/Utils'
import { DataSave } from '../data_save/DataSave'
import { CounterCubit, useCubit } from '../shared/Cubit'
import { chartRefresh } from './bloc/ChartRefresh'
import {
  answerKey,
  type CandleAnswer,
  isMap,
  mergeCandles,
  readCandleAnswer,
  readSpread,
} from './ChartMessages'
import { ChartRadialMenu } from './ChartRadialMenu'
import type { OnPriceChart } from './Socket_linster'
import { StyleApp, toCss } from './StyleApp'
import { type SymbolForex, SymbolPropertis } from './SymbolForex'
import { Symbols } from './Symbols'
import { UI_MODE } from './UiModeType'
import { Util } from './Util'
import { ChartSize } from './utils/ChartSize'
import { FireBaseTools } from './utils/push/FireBaseTools'
import { State, statefulView } from './utils/State'
import { CustomProgress } from './Widgets/CustomProgress'

/** A symbol code that may name rooms and a cache table. */
const SYMBOL_CODE = /^[A-Za-z0-9._#-]{1,32}$/
/** The gap check runs at most once in this time. */
export const GAP_CHECK_MS = 1500
/** The newest cached candles a start shows at least. */
export const FIRST_CACHE_READ = 130
/** Older history comes from the cache in steps of this many candles. */
export const OLDER_STEP = 500

export interface Activity_chart_newProps {
  chartSize: ChartSize
  index: number
  onChartClick?: (index: number) => void
}

/**
 * The chart screen of one slot: its chart, the header with the live prices, the loading
 * cover, and the candle path: the cache, the chart rooms, the "start_chart" requests, the live
 * candles of the spread room, gap filling and older history.
 */
export class Activity_chart_newState
  extends State<Activity_chart_newProps>
  implements OnPriceChart, OnThemeChartChange, OnChartTouchListener, OnChartConfigListener
{
  chart: Chart | null = null
  drawTechnical: DrawTechnical | null = null
  candleDataSet = new CandleDataSet()
  priceLineDataSet = new VerticalLineDataSet()
  dbCandles: DbSqliteCandles | null = null
  cacheTableName = ''
  readonly headerRefresh = new CounterCubit()
  symbolPropertis: SymbolPropertis | null = null
  symbolForex: SymbolForex | null = null

  screenWidth = 0
  chartWidth = 0
  chartHeight = 0
  visibleCandles = -1

  waitFirstCandles = true
  waitServerCandles = true
  candleSetPending = true
  requestPending = false
  requestKey = 0
  requestedStarts: number[] = []
  lastCandleTime = -1
  olderLoadRunning = false
  gapCheckPaused = false
  roomSymbol = ''
  roomTimeFrame = 0
  candleRoom = ''
  spreadRoom = ''
  chartTime = 0
  liveCandleTime = 0
  askLine: VerticalLine | null = null
  bidLine: VerticalLine | null = null
  isDisposed = false
  touchActive = false
  /** the panes scroll to their end once they have a size */
  scrollToEndPending = false

  /** Each start counts; what an older start still awaits stops when it resumes. */
  private startGeneration = 0
  private gapTimer: ReturnType<typeof setTimeout> | null = null
  private reloadRun: Promise<void> | null = null
  private reloadAgain = false
  /** The long-press command ring of the phone held upright. */
  readonly radialMenu = new ChartRadialMenu(() => ({
    chartId: this.slot.chartId,
    symbol: this.slot.symbol,
    editing: this.drawTechnical?.isEditing ?? false,
  }))

  get slot(): ChartSize {
    return this.widget.chartSize
  }
  /** The key the trading connection hands back to `spread`. */
  get chartKey(): number {
    return this.requestKey
  }
  private get socket() {
    return Util.socket_linster
  }
  private get mainPane() {
    return this.chart?.panes[0]?.controller
  }

  // ---- life cycle ----

  override initState(): void {
    this.radialMenu.attach()
    StyleChart.addThemeChange(this)
    this.isDisposed = false
    this.slot.chartState = this
    this.socket.addOnChartServerEvent(this)
    const q = Symbols.getSymbolWithName(this.slot.symbol)
    this.symbolForex = q
    this.symbolPropertis = q?.data ?? new SymbolPropertis()
    this.initChart()
    this.started = this.init()
  }

  /** The start under way from initState. */
  started: Promise<void> = Promise.resolve()

  async init(): Promise<void> {
    await this.setTimeFrame(this.slot.timeFrame)
    FireBaseTools.setCurrentScreen('Chart')
  }

  /** Makes the chart, once per start of the view. */
  initChart(): void {
    if (this.chart) return
    const chart = new Chart(chartSettings())
    chart.id = this.slot.chartId
    chart.touchListener = this
    chart.configListener = this
    chart.hitTests = chartHitTests
    chart.crossHairFactory = () => new CrossHair()
    const editor = new DrawTechnical(Utils.dbSqliteTechnical)
    chart.drawTechnical = editor
    this.drawTechnical = editor
    chart.objectStore = Utils.dbSqliteTechnical
    chart.indicators = drawIndicatorServices(chart, chart.drawIndicator, {
      dialog: async (type, list, onChange) => {
        const st = new DialogIndocatorEditState()
        st.AddItems(list)
        st.type = type
        st.onChange = onChange
        const done = await openDialogIndocatorEdit(st)
        return { ok: done.isOk, properties: done.getValue() }
      },
      drawings: () => editor.arrayTechnical.length,
    })
    this.chart = chart
    const vm = chart.panes[0].controller
    vm.chartState = chart.state
    const q = Symbols.getSymbolWithName(this.slot.symbol)
    if (q?.data) {
      this.symbolPropertis = q.data
      this.symbolForex = q
      vm.priceDigits = q.data.digits
      chart.ask = q.Ask
      chart.bid = q.Bid
    }
    this.configChart()
    vm.verticalLineDataSets.push(this.priceLineDataSet)
    vm.refreshBloc()
  }

  override dispose(): void {
    this.radialMenu.dispose()
    this.isDisposed = true
    if (this.gapTimer) clearTimeout(this.gapTimer)
    this.gapTimer = null
    const slots = ChartSize.slots()
    void ChartSize.saveToIndex(this.slot, slots)
      .then(() => ChartSize.SaveJsonChart(slots))
      .catch((e) => console.warn('chart slots not saved', e))
    this.stopChart()
    StyleChart.removeThemeChange(this)
    this.socket.removeOnChartServerEvent(this)
    this.leaveRoom(this.slot.symbol, this.slot.timeFrame)
    // the pair this screen joined, when its slot was given another before the screen went
    if (this.roomSymbol !== '') this.leaveRoom(this.roomSymbol, this.roomTimeFrame)
    void this.dbCandles?.dispose().catch((e) => console.warn('candle cache not closed', e))
    this.dbCandles = null
    this.chart?.dispose()
    this.chart = null
  }

  override build(): ReactNode {
    return <ChartScreenView state={this} />
  }

  /** The space the grid gives this screen, from the view's measurement. */
  setChartSize(width: number, height: number): void {
    if (typeof window !== 'undefined') this.screenWidth = Math.trunc(window.innerWidth)
    this.chartWidth = width
    this.chartHeight = height
    if (this.chart) this.visibleCandles = this.chart.visualCandle(width)
  }

  // ---- chart style ----

  configChart(): void {
    const chart = this.chart
    if (!chart) return
    chart.setTimeFrame(this.slot.timeFrame)
    chart.symbol = this.slot.symbol
    const set = this.candleDataSet
    set.upColor = StyleChart.CandleBodyUp
    set.downColor = StyleChart.CandleBodyDown
    set.candlesType = StyleChart.ModeChart
    set.sourcePrice = StyleChart.sourcePrice
    this.spread_ui(this.requestKey, chart.ask, chart.bid)
    const vm = chart.panes[0].controller
    vm.zoom = this.slot.scaleSize
    vm.paddingRight = this.slot.paddingRight
    vm.paddingTop = this.slot.paddingTop
    this.configChartSymbolForex()
    ChartEnv.rtl = Util.getTextDirection() === 'rtl'
    const bg = StyleChart.backGround
    for (const p of chart.panes) {
      const c = p.controller
      c.backgroundColor = bg
      c.labelBackgroundColor = (0xff000000 | (bg & 0xffffff)) >>> 0
      c.gridColor = StyleChart.gridColor
      c.showGrid = StyleChart.showGrid
      c.showGridEffect = StyleChart.showGridEffect
      c.showHighLowPrices = StyleChart.showHighLowPrices
      c.foregroundColor = StyleChart.foreGround
      c.axisTextColor = StyleChart.foreGround
      c.crossHairColor = StyleChart.crossHairLine
      c.loupeEnabled = Util.UiMode !== UI_MODE.IS_DESKTOP
      c.loupeTop = 40
      c.refreshBloc()
    }
  }

  configChartSymbolForex(): void {
    const chart = this.chart
    if (!chart) return
    const sp = chart.panes[0].controller.symbolPropertis
    const p = this.symbolPropertis
    const wallet = Util.wallet
    if (p) {
      sp.contractSize = p.contract_size ?? 0
      sp.tickValue = p.tick_value
      sp.tickSize = p.tick_size
      sp.digits = p.digits
      sp.tickValueMode = p.tick_value_auto
      sp.walletRate = wallet.rate
      sp.currencySymbol = wallet.currency_symbol
    }
    if (this.symbolForex) sp.currentPrice = this.symbolForex.price_profit
    sp.walletCalcMode = wallet.mode_calculated
    for (const pane of chart.panes) pane.controller.symbolPropertis = sp
  }

  onThemeChartChange(): void {
    this.priceLineDataSet.removeAll()
    this.askLine = null
    this.bidLine = null
    this.configChart()
    this.mainPane?.refreshBloc()
    this.setState()
  }

  onChartConfigChange(_index: number): void {}

  // ---- commands ----

  /** Restarts the slot on its own time frame (a layout put another symbol into it). */
  onChangeTimeFrame(): void {
    void this.setTimeFrame(this.slot.timeFrame)
  }

  async setTimeByNameAction(code: number): Promise<void> {
    await this.setTimeFrame(TimeFrame.getItem(code).code)
    chartRefresh.refresh()
  }

  /** Puts a symbol into this slot and starts it on the stored time frame (M1 when none). */
  async goToChart(symbol: string): Promise<void> {
    const tf = DataSave.getInt('time_frame') ?? 1
    const slot = this.slot
    const small = Symbols.array_symbol_small.find((s) => s.symbol === symbol)
    if (small) slot.symbolName = small.name
    const q = Symbols.getSymbolWithName(symbol)
    if (q?.data) {
      slot.symbolName = q.data.getName()
      slot.image = q.data.image
    }
    void DataSave.setString('symbol', symbol)
    void DataSave.setString('symbol_name', slot.symbolName)
    slot.timeFrame = tf
    slot.symbol = symbol
    chartRefresh.refresh()
    await this.setTimeFrame(tf)
    this.setState()
    Util.Vibrate()
  }

  zoomIn(): void {
    this.zoomBy(0.1)
  }
  zoomOut(): void {
    this.zoomBy(-0.1)
  }
  private zoomBy(d: number): void {
    const vm = this.mainPane
    if (!vm) return
    vm.setZoom(true, vm.zoom + d)
    vm.refreshBloc()
  }

  /** The time left in the forming candle, by the server's clock. */
  getRemainingTime(): string {
    const seconds = this.mainPane?.timeFrame.seconds ?? TimeFrame.getItem(this.slot.timeFrame).seconds
    return Util.formatTime(seconds + this.liveCandleTime - this.chartTime)
  }

  // ---- the start of a slot ----

  async setTimeFrame(code: number): Promise<void> {
    if (code === 0) code = 1
    const gen = ++this.startGeneration
    const slot = this.slot
    this.chart?.setTimeFrame(code)
    this.chartTime = 0
    this.liveCandleTime = 0
    this.waitServerCandles = true
    this.waitFirstCandles = true
    this.requestedStarts = []
    // an answer to a request of the last start may never come (its room was left): the new
    // start asks afresh, and the old key no longer matches anything
    this.requestPending = false
    this.requestKey = -1
    this.olderLoadRunning = false
    if (this.chart) {
      this.visibleCandles = this.chart.visualCandle(this.chartWidth)
      this.chart.gridTimeController?.resetForTimeFrame()
    }
    this.lastCandleTime = -1
    slot.timeFrame = code
    slot.timeFrameName = TimeFrame.getItem(code).name
    if (this.roomSymbol !== '') this.leaveRoom(this.roomSymbol, this.roomTimeFrame)
    const q = Symbols.getSymbolWithName(slot.symbol)
    if (q) {
      this.symbolForex = q
      this.symbolPropertis = q.data ?? new SymbolPropertis()
      slot.candleVersion = q.data?.candle_version ?? 0
      slot.symbolName = q.data ? q.data.getName() : 'empty'
    }
    this.configChartSymbolForex()
    this.cacheTableName = candleCacheName(slot.candleVersion, slot.symbol, code)
    this.setState()
    try {
      // a symbol that is no symbol code (a stored setting changed by hand) gets no cache table
      if (SYMBOL_CODE.test(slot.symbol)) await this.InitDb()
      else await this.closeDb()
      if (gen !== this.startGeneration || this.isDisposed) return
      await this.addCandleFromDb(MAX_INT64, Math.max(this.visibleCandles, FIRST_CACHE_READ))
    } catch (e) {
      console.warn('candle cache', e)
    }
    if (gen !== this.startGeneration || this.isDisposed || slot.symbol === '') return
    if (this.roomSymbol !== slot.symbol || this.roomTimeFrame !== code) {
      this.socket.addChartRoomEvent(`room_item_price_${code}_${slot.symbol}`)
      this.candleRoom = `chart_${slot.symbol}_${code}`
      this.socket.addChartRoomEvent(this.candleRoom)
    }
    this.roomSymbol = slot.symbol
    this.roomTimeFrame = code
    this.getChartFromServer(-1, this.lastCandleTime)
    void ChartSize.SaveJsonChart(ChartSize.slots()).catch((e) => console.warn('chart slots not saved', e))
    chartRefresh.refresh()
  }

  // ---- the cache ----

  async InitDb(): Promise<void> {
    await this.closeDb()
    const db = new DbSqliteCandles()
    await db.initTableCandle(this.cacheTableName)
    if (this.isDisposed) {
      await db.dispose()
      return
    }
    this.dbCandles = db
  }

  private async closeDb(): Promise<void> {
    const old = this.dbCandles
    this.dbCandles = null
    if (old) await old.dispose().catch((e) => console.warn('candle cache not closed', e))
  }

  /** Merges up to `limit` cached candles older than `before`; yields how many the cache gave. */
  async addCandleFromDb(before: number | bigint, limit: number): Promise<number> {
    const db = this.dbCandles
    if (!db) return 0
    try {
      const list = await db.getCandleInDb(before, limit)
      if (list.length === 0 || db !== this.dbCandles) return 0
      await this._candleAdd(list, false)
      return list.length
    } catch (e) {
      console.warn('candle cache read', e)
      return 0
    }
  }

  // ---- rooms and requests ----

  getChartFromServer(start: number, end: number): void {
    if (this.isDisposed) return
    let asked = 0
    for (const s of this.requestedStarts) if (s === start) asked++
    if (asked >= 2) return
    this.requestedStarts.push(start)
    if (this.requestPending) return
    this.requestPending = true
    this.requestKey = Util.getPrimaryKey()
    this.socket.startChart(this.slot.symbol, this.slot.timeFrame, start, end, this.requestKey)
    this.setState()
  }

  /** Leaves the candle and price rooms of a pair that no slot shows any more. */
  leaveRoom(symbol: string, timeFrame: number): void {
    if (ChartSize.slots().some((s) => s.symbol === symbol && s.timeFrame === timeFrame)) return
    this.socket.leaveChartRoomEvent(`chart_${symbol}_${timeFrame}`)
    this.socket.leaveChartRoomEvent(`room_item_price_${timeFrame}_${symbol}`)
  }

  stopChart(): void {
    this.leaveRoom(this.slot.symbol, this.slot.timeFrame)
  }

  addCandle(message: unknown): void {
    if (this.isDisposed) return
    const key = answerKey(message)
    if (key === null || key !== this.requestKey) return
    this.requestPending = false
    this.symbolPropertis ??= new SymbolPropertis()
    let a: CandleAnswer
    try {
      a = readCandleAnswer(message)
    } catch (e) {
      console.warn('candle answer dropped', e instanceof Error ? e.message : e)
      this.setState()
      return
    }
    const slot = this.slot
    if (a.timeFrame !== slot.timeFrame || a.name !== slot.symbol) {
      this.setState()
      return
    }
    if (a.data.candle_version !== slot.candleVersion) {
      const q = Symbols.getSymbolWithName(slot.symbol)
      if (q?.data) {
        q.data.candle_version = a.data.candle_version
        this.stopChart()
        void this.setTimeFrame(slot.timeFrame)
        void Symbols.saveSymbolsAndTopSymbol()
        return
      }
    }
    void this.mergeAnswer(a)
  }

  private async mergeAnswer(a: CandleAnswer): Promise<void> {
    const slot = this.slot
    // the slot's own copy: the quote tables keep theirs
    const p = Object.assign(new SymbolPropertis(), this.symbolPropertis ?? {})
    p.digits = a.data.digits
    p.contract_size = a.data.contract_size
    p.calculation = a.data.calculation
    p.tick_value = a.data.tick_value
    p.margin = a.data.margin
    p.tick_size = a.data.tick_size
    p.tick_value_auto = a.data.tick_value_auto
    p.name_symbol = a.data.name_symbol
    p.symbol = slot.symbol
    this.symbolPropertis = p
    slot.symbolName = p.getName()
    const vm = this.mainPane
    if (vm) vm.priceDigits = p.digits
    this.spread_ui(this.requestKey, a.ask, a.bid)
    if (a.candles.length === 0) this.requestedStarts = []
    const db = this.dbCandles
    if (db) {
      try {
        await db.insertCandleInDb(a.candles)
      } catch (e) {
        console.warn('candle cache write', e)
      }
    }
    const batch = a.candles
    const last = a.candleLast
    if (last && !this.candleDataSet.candles.some((c) => c.id === last.id)) batch.push(last)
    await this._candleAdd(batch, true)
  }

  // ---- merging ----

  async _candleAdd(candles: CandleEntry[], fromServer: boolean): Promise<void> {
    if (this.isDisposed) return
    this.initChart()
    const chart = this.chart
    if (!chart) return
    const vm = chart.panes[0].controller
    if (this.candleSetPending) {
      vm.addCandleDataSet(this.candleDataSet)
      this.candleSetPending = false
    }
    const list = this.candleDataSet.candles
    if (this.waitFirstCandles) list.length = 0
    const formerPosition = vm.panePosition
    const anchor = list[Math.min(list.length - 1, Math.max(0, Math.trunc(formerPosition)))]
    const before = mergeCandles(list, candles, anchor ? anchor.id : null)
    this.candleDataSet.refresh()
    for (const p of chart.panes) p.controller.notifyDataChanged()
    void this.asyncTechnical()
    if (list.length > 0) this.lastCandleTime = list[list.length - 1].time
    if (this.waitFirstCandles) {
      this.spreadRoom = `item_price_spread_${this.slot.timeFrame}_${this.slot.symbol.toLowerCase()}`
      this.socket.addChartRoomEvent(this.spreadRoom)
    }
    vm.reSizeRightText(chart)
    if (this.waitFirstCandles || (fromServer && this.waitServerCandles && candles.length > 5))
      this.scrollToEnd()
    if (!this.waitServerCandles && before > 0) {
      // older history or a filled gap: the view keeps showing the same candles
      vm.moveToX(formerPosition + before)
      vm.refreshBloc()
      chart.state.moveToChart(0, vm.panePosition)
    }
    if (this.waitFirstCandles) {
      this.waitFirstCandles = false
      this.configChart()
    }
    if (fromServer) this.waitServerCandles = false
    this.configChartSymbolForex()
    this.headerRefresh.refresh()
    this.setState()
  }

  /** Every pane takes the price pane's margin and scrolls to its end, once it has a size. */
  scrollToEnd(): void {
    const chart = this.chart
    if (!chart) return
    const vm = chart.panes[0].controller
    if (!vm.paneSize || vm.paneSize.width <= 0) {
      this.scrollToEndPending = true
      return
    }
    this.scrollToEndPending = false
    for (const p of chart.panes) {
      p.controller.paddingRight = vm.paddingRight
      p.controller.initScale()
      p.controller.dragToEnd(-1)
      p.controller.refreshBloc()
    }
  }

  // ---- saved indicators and drawings ----

  /**
   * Reloads the saved indicators and drawings of this chart. Reloads never overlap: one asked
   * for while another runs makes that one run once more when it ends.
   */
  asyncTechnical(): Promise<void> {
    if (this.reloadRun) {
      this.reloadAgain = true
      return this.reloadRun
    }
    const run = (async () => {
      try {
        do {
          this.reloadAgain = false
          await this.reloadTechnical()
        } while (this.reloadAgain && !this.isDisposed)
      } finally {
        this.reloadRun = null
      }
    })()
    this.reloadRun = run
    return run
  }

  /** Deletes saved objects of this chart and reloads once every deletion has been made. */
  async removeObjects(which: 'indicators' | 'drawings' | 'all'): Promise<void> {
    const chart = this.chart
    if (!chart) return
    if (which === 'indicators') await chart.removeAllIndicators()
    else if (which === 'drawings') await chart.removeAllTechnicals()
    else await chart.removeAllIndicatorsAndTechnicals()
    await this.asyncTechnical()
  }

  private async reloadTechnical(): Promise<void> {
    const chart = this.chart
    if (!chart || this.isDisposed) return
    let rows: ItemShape[]
    try {
      rows = await Utils.dbSqliteTechnical.getTechnical(this.slot.symbol, this.slot.chartId)
    } catch (e) {
      console.warn('saved objects not read', e)
      return
    }
    if (chart !== this.chart || this.isDisposed) return
    chart.drawIndicator.removeAll(chart)
    this.drawTechnical?.removeAll(chart)
    for (const row of rows) {
      if (row.mode === 0) {
        await chart.state.addIndicator(row.type, {
          token: row.token,
          paneToken: row.insideChartToken,
          type: row.type,
          heightPercent: row.screenHeight,
          properties: row.properties as IndicatorProperties[],
        })
      } else if (row.mode === 1) {
        try {
          chart.initFromJson(row)
        } catch (e) {
          console.warn('drawing not restored', row.token, e)
        }
      }
    }
    if (chart !== this.chart || this.isDisposed) return
    const used = new Set(chart.drawIndicator.indicators.map((i) => i.paneToken))
    for (let i = chart.panes.length - 1; i >= 1; i--) {
      const pane = chart.panes[i]
      if (!used.has(pane.paneToken)) chart.removePane(pane)
    }
    chart.state.resizeChart()
    const vm = chart.panes[0].controller
    chart.drawIndicator.OnCalculate(chart.panes, this.candleDataSet.candles, vm, true)
    for (const p of chart.panes) {
      p.controller.notifyDataChanged()
      if (this.waitFirstCandles) p.controller.initScale()
      p.controller.refreshBloc()
    }
    chart.refreshState()
  }

  // ---- live prices ----

  spread(message: unknown, key: number): void {
    if (this.isDisposed || !isMap(message) || key !== this.requestKey) return
    if (message.name !== this.slot.symbol) return
    const chart = this.chart
    if (!chart) return
    let m: ReturnType<typeof readSpread>
    try {
      m = readSpread(message)
    } catch (e) {
      console.warn('spread message dropped', e instanceof Error ? e.message : e)
      return
    }
    chart.ask = m.ask
    chart.bid = m.bid
    this.chartTime = m.chartTime
    this.headerRefresh.refresh()
    const live = m.candleLast
    if (!live || m.timeFrame !== this.slot.timeFrame) return
    this.liveCandleTime = live.time
    const vm = chart.panes[0].controller
    const set = this.candleDataSet
    const list = set.candles
    let found = -1
    for (let i = list.length - 1; i >= 0; i--) {
      const t = list[i].time
      if (t === live.time) {
        found = i
        break
      }
      if (t < live.time) break
    }
    if (found >= 0) {
      live.x = found
      vm.editCandleValue(set, live, found)
      chart.drawIndicator.OnCalculate(chart.panes, list, vm, false)
    } else if (list.length === 0 || list[list.length - 1].time < live.time) {
      live.x = list.length
      vm.addCandleValue(set, live)
      chart.drawIndicator.OnCalculate(chart.panes, list, vm, true)
      if (vm.isAtEnd(100) && !vm.editMode && !this.touchActive) vm.dragToEnd(0)
      for (const p of chart.panes) p.controller.notifyDataChanged()
    }
    this.spread_ui(key, chart.ask, chart.bid)
    for (const p of chart.panes) p.controller.refreshBloc()
  }

  /** The ask and bid lines. */
  spread_ui(key: number, ask: number, bid: number): void {
    if (key !== this.requestKey) return
    const chart = this.chart
    if (!chart) return
    chart.ask = ask
    chart.bid = bid
    const set = this.priceLineDataSet
    if (this.askLine) set.removeValue(this.askLine)
    if (this.bidLine) set.removeValue(this.bidLine)
    this.askLine = new VerticalLine({
      y: ask,
      size: 1,
      color: StyleChart.CandleBodyDown,
      textColor: 0xffffffff,
      position: VerticalLinePosation.RIGHT_CENTER,
      isClick: false,
    })
    this.bidLine = new VerticalLine({
      y: bid,
      size: 1,
      color: StyleChart.CandleBodyUp,
      textColor: 0xffffffff,
      position: VerticalLinePosation.RIGHT_CENTER,
      isClick: false,
    })
    set.points.push(this.askLine, this.bidLine)
  }

  // ---- scale reports ----

  onScaleUpdate(_index: number, position: Point2D): void {
    const vm = this.mainPane
    if (!vm || this.isDisposed) return
    const slot = this.slot
    slot.scaleSize = vm.zoom
    slot.paddingRight = vm.paddingRight
    slot.paddingTop = vm.paddingTop
    if (StyleChart.ModeChart === CandlesType.Candle) {
      const dense = vm.endIndex - vm.startIndex >= this.screenWidth
      this.candleDataSet.candlesType = dense ? CandlesType.HighLow : CandlesType.Candle
    }
    const list = this.candleDataSet.candles
    const x = position.x
    if (!this.gapCheckPaused) {
      this.gapCheckPaused = true
      this.gapTimer = setTimeout(() => {
        this.gapCheckPaused = false
        this.gapTimer = null
      }, GAP_CHECK_MS)
      if (x >= 1) {
        const end = Math.min(vm.endIndex, list.length - 1)
        for (let i = Math.trunc(x) - 1; i < end; i++)
          if (list[i + 1].id - list[i].id !== 1) this.getChartFromServer(list[i].time, list[i + 1].time)
      }
    }
    if (x === 0 && list.length > 0 && !this.olderLoadRunning) {
      this.olderLoadRunning = true
      const first = list[0].time
      const gen = this.startGeneration
      void this.addCandleFromDb(first, OLDER_STEP).then((n) => {
        if (gen !== this.startGeneration) return
        this.olderLoadRunning = false
        if (n === 0) this.getChartFromServer(first, -1)
      })
    }
  }

  // ---- touches: the order lines and menus that use them come with the order tools ----

  onTouchStart(_i: number, _p: Point2D, _m: MOUSE_TYPE, _k: PointerKind): void {
    this.touchActive = true
  }
  onTouchUpdate(_i: number, _p: Point2D, _g: Point2D, _m: MOUSE_TYPE): void {}
  onTouchEnd(_i: number, _p: Point2D, _g: Point2D, _m: MOUSE_TYPE, _k: PointerKind): void {
    this.touchActive = false
  }
  onLongClick(_i: number, _p: Point2D, _g: Point2D): void {
    this.radialMenu.onLongClick()
  }
  onTapDown(_p: Point2D, _m: MOUSE_TYPE): void {
    // while the ring is open a tap only closes it
    if (this.radialMenu.onTapDown()) return
  }
  onSelectLine(_t: string, _mode: DataSetMode, _k: number, _m: MOUSE_TYPE): void {}
  onSelectOrder(_t: string, _k: number, _m: MOUSE_TYPE): void {}
  onSelectOrderLongClick(_t: string, _k: number): void {}
}

export const Activity_chart_new = statefulView<Activity_chart_newProps, Activity_chart_newState>(
  Activity_chart_newState,
)

function fixedDigits(v: number, digits: number): string {
  return v.toFixed(Math.max(0, Math.min(20, Math.trunc(digits))))
}

function ChartHeader(p: { state: Activity_chart_newState }): ReactNode {
  const s = p.state
  useCubit(s.headerRefresh)
  const chart = s.chart
  const digits = s.symbolPropertis?.digits ?? 0
  const color = toCss(Util.getColor(StyleChart.backGround))
  const bid = chart?.bid ?? 0
  const ask = chart?.ask ?? 0
  const list = s.candleDataSet.candles
  const last = list[list.length - 1]
  const showTime = s.chartTime !== 0 && s.liveCandleTime !== 0 && StyleChart.showRemainingTime
  return (
    <div
      data-testid="chart-header"
      data-candles={list.length}
      data-first-time={list[0]?.time ?? 0}
      data-last-time={last?.time ?? 0}
      data-last-close={last?.close ?? 0}
      style={{
        position: 'absolute',
        left: 6,
        top: 3,
        padding: '8px 0',
        display: 'flex',
        alignItems: 'center',
        color,
        fontSize: 12,
        fontFamily: Util.fontName,
        pointerEvents: 'none',
        whiteSpace: 'nowrap',
        direction: 'ltr',
      }}
    >
      <span data-testid="chart-title">{`${s.slot.getName()} , ${s.slot.timeFrameName}`}</span>
      <span style={{ width: 5 }} />
      {bid !== 0 && (
        <>
          <Dot color="#D32F2F" />
          <span data-testid="chart-bid">{` ${fixedDigits(bid, digits)} `}</span>
        </>
      )}
      {ask !== 0 && (
        <>
          <Dot color="#0077FF" />
          <span data-testid="chart-ask">{` ${fixedDigits(ask, digits)}`}</span>
        </>
      )}
      {showTime && (
        <>
          <span aria-hidden style={{ marginLeft: 4, marginRight: 2, fontSize: 14 }}>
            ⏱
          </span>
          <span data-testid="chart-remaining">{s.getRemainingTime()}</span>
        </>
      )}
    </div>
  )
}

function Dot(p: { color: string }): ReactNode {
  return (
    <span style={{ width: 8, height: 8, borderRadius: 4, background: p.color, display: 'inline-block' }} />
  )
}

function ChartScreenView(p: { state: Activity_chart_newState }): ReactNode {
  const s = p.state
  const box = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const el = box.current
    if (!el) return
    const measure = () => s.setChartSize(el.clientWidth, el.clientHeight)
    measure()
    const ro = new ResizeObserver(measure)
    ro.observe(el)
    return () => ro.disconnect()
  }, [s])
  // the first candles may be merged before the panes have their size
  useEffect(() => {
    let frame = 0
    const tick = () => {
      if (s.scrollToEndPending) s.scrollToEnd()
      if (s.scrollToEndPending) frame = requestAnimationFrame(tick)
    }
    if (s.scrollToEndPending) frame = requestAnimationFrame(tick)
    return () => cancelAnimationFrame(frame)
  })
  const chart = s.chart
  const vm = chart?.panes[0]?.controller
  const slot = s.slot
  return (
    <div
      ref={box}
      data-testid="chart-page"
      data-slot={s.widget.index}
      data-symbol={slot.symbol}
      data-time-frame={slot.timeFrame}
      data-loading={s.waitFirstCandles ? '1' : '0'}
      data-pending={s.requestPending ? '1' : '0'}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      onPointerDown={() => s.widget.onChartClick?.(s.widget.index)}
      onContextMenu={(e) => e.preventDefault()}
    >
      {chart && (
        <ChartView
          chart={chart}
          toolbar={s.drawTechnical ? <TechnicalToolbar editor={s.drawTechnical} chart={chart} /> : undefined}
        />
      )}
      {s.requestPending && !s.waitFirstCandles && (
        <div
          data-testid="chart-loading-mark"
          style={{
            position: 'absolute',
            top: 12,
            right: 12 + (vm?.priceAxisWidth ?? 0),
            pointerEvents: 'none',
          }}
        >
          <Spinner color={toCss(StyleApp.AccentColor)} />
        </div>
      )}
      {!s.waitFirstCandles && <ChartHeader state={s} />}
      {s.waitFirstCandles && (
        <div
          data-testid="chart-cover"
          style={{
            position: 'absolute',
            inset: 0,
            background: toCss(StyleChart.backGround),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CustomProgress size={32} strokeWidth={1.5} color={0xffffab40} />
        </div>
      )}
    </div>
  )
}

const SPIN = '@keyframes chart-mark-turn { to { transform: rotate(360deg) } }'

function Spinner(p: { color: string }): ReactNode {
  return (
    <>
      <style>{SPIN}</style>
      <div
        style={{
          width: 12,
          height: 12,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px solid ${p.color}`,
          borderTopColor: 'transparent',
          animation: 'chart-mark-turn 0.8s linear infinite',
        }}
      />
    </>
  )
}
