import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from 'react'
import { Chart, ChartView } from '../chart/Chart'
import { ChartEnv } from '../chart/Controllers/ChartEnv'
import type { CandleEntry } from '../chart/Data/CandleEntry'
import { VerticalLine } from '../chart/Data/Entries'
import { CandlesType, type DataSetMode, MOUSE_TYPE, VerticalLinePosation } from '../chart/Data/Enums'
import { Point2D } from '../chart/Data/Point2D'
import { candleCacheName, DbSqliteCandles, MAX_INT64 } from '../chart/DataBase/DbSqliteCandles'
import { CandleDataSet, OrderDataSet } from '../chart/DataSet/OtherDataSets'
import { VerticalLineDataSet } from '../chart/DataSet/VerticalLineDataSet'
import { DialogIndocatorEditState, openDialogIndocatorEdit } from '../chart/DialogIndocatorEdit'
import type { OnChartConfigListener, PointerKind } from '../chart/Event/ChartInterfaces'
import type { OnChartTouchListener } from '../chart/Event/OnChartTouchLinster'
import { drawIndicatorServices } from '../chart/Indicator/DrawIndicatorServices'
import type { IndicatorProperties } from '../chart/Indicator/IndicatorProperties'
import { chartHitTests } from '../chart/Pointer/ChartInteractionHover'
import { orderLabelBoxes } from '../chart/Pointer/OrderLabels'
import type { ClearRect } from '../chart/Pointer/PaintView'
import { CrossHair } from '../chart/Technical/Tools/CrossHair'
import { DrawTechnical } from '../chart/Technical/Tools/DrawTechnical'
import { TechnicalToolbar } from '../chart/Technical/Tools/TechnicalToolbar'
import type { ItemShape } from '../chart/UITOOLS/ItemShape'
import { chartSettings } from '../chart/Utils/ChartSettings'
import { type OnThemeChartChange, StyleChart } from '../chart/Utils/StyleChart'
import { TimeFrame } from '../chart/Utils/TimeFrame'
import { Utils } from '../chart/Utils/Utils'
import { DataSave } from '../data_save/DataSave'
import { listenKeyboardVisibilityAfter } from '../platform/keyboard/KeyboardVisibility'
import { CounterCubit } from '../shared/Cubit'
import { nextTask, nextTaskInTurn } from '../shared/NextTask'
import { chartRefresh } from './bloc/ChartRefresh'
import { dispatchChartCommand, openShapeList } from './ChartCommands'
import type { ChartDrawerEventItem } from './ChartDrawerEventItem'
import {
  answerKey,
  type CandleAnswer,
  isMap,
  mergeCandles,
  readCandleAnswer,
  readSpread,
} from './ChartMessages'
import { ChartRadialMenu } from './ChartRadialMenu'
import { ChartHeader, type ChartHeaderScreen } from './chartHeader'
import { ChartOrderDrag, roundPrice } from './chartOrderDrag'
import {
  findOrderOfKey,
  type OrderLineContext,
  rebuildClassic,
  rebuildModern,
  refreshModern,
  removeOrderLines,
} from './chartOrderLines'
import { orderMenuEntries, showOrderMenu } from './chartOrderMenu'
import { ChartOrderRequests, LOT_MIN, LOT_STEP, roundLot } from './chartOrderRequests'
import { chartPicture, chartPictureName, chartShare } from './chartPicture'
import { showOrderAdd } from './dialog/Dialog_Order_Add'
import { showOrderEdit } from './dialog/Dialog_Order_Edit'
import { FloatingOrderPanel, PANEL_MIN_TOP, PhoneOrderBar } from './fastOrderPanel'
import { S } from './generated/l10n'
import { Order } from './Order'
import { OrderForex } from './OrderForex'
import { ORENTATION_TYPE } from './OrentationType'
import { sayPending } from './orderRequests'
import type { OnError, OnPriceChart, OrderChange, OrderComplete } from './Socket_linster'
import { StyleApp, toCss } from './StyleApp'
import { type SymbolForex, SymbolPropertis } from './SymbolForex'
import { Symbols } from './Symbols'
import type { Json } from './state/Json'
import type { OnResetUser } from './state/UtilTradingEnv'
import { UI_MODE } from './UiModeType'
import { Util } from './Util'
import { ChartSize } from './utils/ChartSize'
import { FireBaseTools } from './utils/push/FireBaseTools'
import { h } from './utils/ScreenUtil'
import { State, statefulView } from './utils/State'
import { UtilsNumber } from './utils/UtilsNumber'
import { CustomProgress } from './Widgets/CustomProgress'

/** A symbol code that may name rooms and a cache table. */
const SYMBOL_CODE = /^[A-Za-z0-9._#-]{1,32}$/
/** The gap check runs at most once in this time. */
export const GAP_CHECK_MS = 1500
/** The newest cached candles a start shows at least. */
export const FIRST_CACHE_READ = 130
/** Older history comes from the cache in steps of this many candles. */
export const OLDER_STEP = 500
/**
 * The pause before a start time whose answer held no candles is asked again: it doubles with
 * each further empty answer, up to the longest. Without it a drag past the left edge of the
 * whole history asks for the same start again as soon as each empty answer comes.
 */
export const EMPTY_RETRY_MS = 1000
export const EMPTY_RETRY_MAX_MS = 60000
/**
 * Saved indicators over a series longer than this are placed one task each: their first passes
 * together over a long series would hold the page for more than a frame's budget.
 */
export const RESTORE_AT_ONCE = 20_000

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
/** How long after a change of the soft keyboard's visibility the chart screen takes it. */
export const KEYBOARD_DELAY_MS = 100

export class Activity_chart_newState
  extends State<Activity_chart_newProps>
  implements
    OnPriceChart,
    OnThemeChartChange,
    OnChartTouchListener,
    OnChartConfigListener,
    OrderComplete,
    OnResetUser,
    OrderChange,
    OnError
{
  chart: Chart | null = null
  drawTechnical: DrawTechnical | null = null
  candleDataSet = new CandleDataSet()
  priceLineDataSet = new VerticalLineDataSet()
  orderDataSet = new OrderDataSet()
  dbCandles: DbSqliteCandles | null = null
  cacheTableName = ''
  readonly headerRefresh = new CounterCubit()
  symbolPropertis: SymbolPropertis | null = null
  symbolForex: SymbolForex | null = null

  /** The soft keyboard is shown; it follows each change 100 ms later. */
  keyboardVisible = false
  private stopKeyboard: () => void = () => {}
  private stopTimeZone: () => void = () => {}
  screenWidth = 0
  chartWidth = 0
  chartHeight = 0
  visibleCandles = -1

  waitFirstCandles = true
  /**
   * The loading cover shows: from each start until its first candles are in, the saved objects
   * placed and every pane's canvases ready (`Chart.prepared`); the panes then paint in the frame
   * that takes the cover away, so that the chart appears whole in one frame.
   */
  covered = true
  waitServerCandles = true
  candleSetPending = true
  requestPending = false
  requestKey = 0
  requestedStarts: number[] = []
  /** The start time of the request in flight. */
  private pendingStart: number | null = null
  /** The end of the request in flight, asked again with its start on a new connection. */
  private pendingEnd = -1
  /** Start times that came back empty: how often in a row, and the earliest time to ask again. */
  private emptyStarts = new Map<number, { count: number; notBefore: number }>()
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
  /** The price under the pointer as the touch began (null before any). */
  private touchPrice: number | null = null
  /**
   * What a label's drag adds to the price under the pointer: a label pushed off its level by a
   * neighbour is taken where it stands, and its level moves with the pointer from there.
   */
  private dragShift = 0
  /** the panes scroll to their end once they have a size */
  scrollToEndPending = false

  /** Each start counts; what an older start still awaits stops when it resumes. */
  private startGeneration = 0
  private gapTimer: ReturnType<typeof setTimeout> | null = null
  private reloadRun: Promise<void> | null = null
  /**
   * A reload of this start has placed the saved objects: the chart's panes are the ones it
   * shows (a reload asked for by a later merge places them again under the shown chart).
   */
  private objectsPlaced = false
  private reloadAgain = false
  /** The long-press command ring of the phone held upright. */
  readonly radialMenu = new ChartRadialMenu(() => ({
    chartId: this.slot.chartId,
    symbol: this.slot.symbol,
    editing: this.drawTechnical?.isEditing ?? false,
    screen: { showMenuOrder: () => void this._showMenuOrder(), shareChart: () => void this.shareChart() },
  }))

  // ---- orders on the chart ----

  /** The order line or label being dragged. */
  readonly drag = new ChartOrderDrag({
    priceLines: this.priceLineDataSet,
    labels: this.orderDataSet,
    bid: () => this.chart?.bid ?? 0,
    digits: () => this.priceDigits,
    textColor: () => Util.getColor(StyleChart.backGround),
    money: (o, price) => moneyText(o.getMoney(o.getType(), o.size, price)),
  })
  /** This screen's order requests and their replies. */
  readonly requests = new ChartOrderRequests({
    symbol: () => this.slot.symbol,
    isDisposed: () => this.isDisposed,
    lotSize: () => this.slot.lotSize,
    setLotSize: (v) => this.setLot(v),
    saveSlots: () => this.saveSlots(),
    rebuild: () => this.rebuildOrders(),
    refreshOrderLine: () => {
      this.refreshOrderLine()
      this.mainPane?.refreshBloc()
    },
  })
  /** The fast-order panel is shown (setting "fast_orders"). */
  fastOrdersVisible = true
  /** Where the floating panel stands, as fractions of the chart area. */
  panelX = 0.02
  panelY = 0.05
  /** The text and focus of the size field. */
  lotText = ''
  /** The language the size field's text is written in: a change of language writes it again. */
  lotLang = ''
  lotFocus = false
  lotInput: HTMLInputElement | null = null
  readonly panelRefresh = new CounterCubit()
  readonly phonePanelRefresh = new CounterCubit()
  /** The point of the last long press, tap down or right click in the price pane. */
  menuPointX = 0
  menuPointY = 0
  /** The screen's own element: the order menu opens at a point of it. */
  pageElement: HTMLElement | null = null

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
    this.socket.addChartComplete(this)
    Util.arrayOnResetUser.add(this)
    this.socket.addOrderChange(this)
    this.socket.addOnError(this)
    this.socket.addOnChartServerEvent(this)
    this.stopKeyboard = listenKeyboardVisibilityAfter(KEYBOARD_DELAY_MS, (visible) => {
      this.keyboardVisible = visible
    })
    // the Local Time switch and the server's zone rebuild the application through this holder
    this.stopTimeZone = Util.mainCubit.subscribe(() => {
      this.takeTimeZone()
      this.takeLanguage()
    })
    this.fastOrdersVisible = DataSave.getBool('fast_orders') ?? true
    this.panelX = DataSave.getDouble('panel_order_x_v2') ?? 0.02
    this.panelY = DataSave.getDouble('panel_order_y_v2') ?? 0.05
    this.lotText = UtilsNumber.fieldNumber(this.slot.lotSize, 2)
    this.lotLang = S.current.lang
    const q = Symbols.getSymbolWithName(this.slot.symbol)
    this.symbolForex = q
    this.symbolPropertis = q?.data ?? new SymbolPropertis()
    this.initChart()
    this.keptView = `${this.slot.scaleSize} ${this.slot.paddingRight} ${this.slot.paddingTop}`
    if (typeof window !== 'undefined') {
      window.addEventListener('pagehide', this.keepSlotOnLeave)
      document.addEventListener('visibilitychange', this.keepSlotOnLeave)
    }
    this.started = this.init()
  }

  /**
   * A zoom or a scroll only moves the slot's fields, and a reload, a closed tab or a phone
   * ending a hidden page runs no dispose: the slot's view is written as the page is hidden or
   * left, into the stored list as another tab may have left it.
   */
  private readonly keepSlotOnLeave = (e: Event): void => {
    if (this.isDisposed || (e.type === 'visibilitychange' && document.visibilityState !== 'hidden')) return
    const vm = this.mainPane
    if (!vm || this.slot.chartState !== this) return
    // a view this tab left as it found it is not written over another tab's
    const view = `${vm.zoom} ${vm.paddingRight} ${vm.paddingTop}`
    if (view === this.keptView) return
    this.keptView = view
    this.slot.scaleSize = vm.zoom
    this.slot.paddingRight = vm.paddingRight
    this.slot.paddingTop = vm.paddingTop
    ChartSize.keepView(this.slot, ChartSize.slots())
  }

  /** The indicator property dialogs open over this chart. */
  private readonly indicatorDialogs = new Set<DialogIndocatorEditState>()

  /** The zoom and scroll as the slot was read or last written as the page went out of sight. */
  private keptView = ''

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
        this.indicatorDialogs.add(st)
        const done = await openDialogIndocatorEdit(st).finally(() => this.indicatorDialogs.delete(st))
        return { ok: done.isOk, properties: done.getValue() }
      },
      drawings: () => editor.arrayTechnical.length,
    })
    this.chart = chart
    Util.getTimeZoneForChartLengh()
    chart.covered = this.covered
    // a paint asked for inside a frame comes in the next one: the cover goes in a task after it
    chart.onPrepared = () => void nextTask().then(() => this.uncover())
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
    vm.orderDataSets.push(this.orderDataSet)
    this.refreshOrderLine()
    vm.refreshBloc()
  }

  override dispose(): void {
    // the indicator dialogs this chart opened go with it (a window that changed family shows
    // its slots on new screens): closed, each stores what was changed in it, as a close does
    for (const st of [...this.indicatorDialogs]) st.close()
    if (typeof window !== 'undefined') {
      window.removeEventListener('pagehide', this.keepSlotOnLeave)
      document.removeEventListener('visibilitychange', this.keepSlotOnLeave)
    }
    this.stopKeyboard()
    this.stopTimeZone()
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
    this.socket.removeOrderComplete(this)
    Util.arrayOnResetUser.remove(this)
    this.socket.removeOrderChange(this)
    this.socket.removeOnError(this)
    this.socket.removeOnChartServerEvent(this)
    this.requests.dispose()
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
    set.lineColor = StyleChart.lineChartColor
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
    chart.setPaneLook({
      backgroundColor: bg,
      labelBackgroundColor: (0xff000000 | (bg & 0xffffff)) >>> 0,
      gridColor: StyleChart.gridColor,
      showGrid: StyleChart.showGrid,
      showGridEffect: StyleChart.showGridEffect,
      showHighLowPrices: StyleChart.showHighLowPrices,
      foregroundColor: StyleChart.foreGround,
      axisTextColor: StyleChart.foreGround,
      crossHairColor: StyleChart.crossHairLine,
      loupeEnabled: Util.UiMode !== UI_MODE.IS_DESKTOP,
      loupeTop: 40,
    })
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
    this.orderDataSet.removeAll()
    this.askLine = null
    this.bidLine = null
    this.configChart()
    this.refreshOrderLine()
    this.phonePanelRefresh.refresh()
    this.mainPane?.refreshBloc()
    this.setState()
  }

  onChartConfigChange(_index: number): void {}

  // ---- commands ----

  /** A tool-bar command for this slot; see `dispatchChartCommand`. */
  onChartDrawerEvent(item: ChartDrawerEventItem): Promise<void> {
    return dispatchChartCommand(this, item)
  }

  /** A bar's tool was tapped: the screen rebuilds and its slot becomes the selected one. */
  _toolSelected(): void {
    this.setState()
    this.widget.onChartClick?.(this.widget.index)
  }

  /** The objects list of this slot; once it closes, what is left of the saved objects is shown again. */
  async openShapeList(): Promise<void> {
    await openShapeList(this.slot.chartId)
    const chart = this.chart
    if (this.isDisposed || !chart) return
    await this.asyncTechnical()
    for (const p of chart.panes) p.controller.refreshBloc()
    this.setState()
  }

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
    this.covered = true
    this.objectsPlaced = false
    if (this.chart) {
      this.chart.covered = true
      this.chart.preparing = false
    }
    this.requestedStarts = []
    this.emptyStarts.clear()
    this.pendingStart = null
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
    // the header shows the new time frame and symbol now: the slot is kept now, not after the
    // cache's read, which a reload can come before
    this.saveSlots()
    this.setState()
    try {
      // a symbol that is no symbol code (a stored setting changed by hand) gets no cache table
      if (SYMBOL_CODE.test(slot.symbol)) await this.InitDb()
      else await this.closeDb()
      // the cache's loading and the first merge are a task each
      if (this.dbCandles) await nextTask()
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
    // a start that came back empty waits out its pause first
    const empty = this.emptyStarts.get(start)
    if (empty && Date.now() < empty.notBefore) return
    let asked = 0
    for (const s of this.requestedStarts) if (s === start) asked++
    if (asked >= 2) return
    this.requestedStarts.push(start)
    if (this.requestPending) return
    this.requestPending = true
    this.pendingStart = start
    this.pendingEnd = end
    this.requestKey = Util.getPrimaryKey()
    this.socket.startChart(this.slot.symbol, this.slot.timeFrame, start, end, this.requestKey)
    this.setState()
  }

  /**
   * The rooms were joined again on a new connection: an answer that was on its way went with the
   * old one and never comes, so the request in flight is asked again, under a key of its own.
   */
  rejoined(): void {
    if (this.isDisposed || !this.requestPending || this.pendingStart === null) return
    this.requestKey = Util.getPrimaryKey()
    this.socket.startChart(
      this.slot.symbol,
      this.slot.timeFrame,
      this.pendingStart,
      this.pendingEnd,
      this.requestKey,
    )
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
    if (a.candles.length === 0) {
      this.requestedStarts = []
      // the start may be asked again, after a pause that grows with each empty answer to it
      const start = this.pendingStart
      if (start !== null) {
        const count = (this.emptyStarts.get(start)?.count ?? 0) + 1
        const pause = Math.min(EMPTY_RETRY_MS * 2 ** (count - 1), EMPTY_RETRY_MAX_MS)
        this.emptyStarts.set(start, { count, notBefore: Date.now() + pause })
      }
    } else if (this.pendingStart !== null) this.emptyStarts.delete(this.pendingStart)
    this.pendingStart = null
    const gen = this.startGeneration
    const db = this.dbCandles
    if (db && a.candles.length > 0) {
      try {
        await db.insertCandleInDb(a.candles)
      } catch (e) {
        console.warn('candle cache write', e)
      }
      // the cache's write and the merge are a task each; a start meanwhile drops the answer
      await nextTask()
      if (gen !== this.startGeneration || this.isDisposed) return
    }
    const batch = a.candles
    const last = a.candleLast
    // the forming candle a tick has already put in stays as the tick left it; before the first
    // merge of a start the set still holds the last symbol's or frame's candles, which the merge
    // clears, and an id of theirs says nothing of this series
    const shown = this.waitFirstCandles ? [] : this.candleDataSet.candles
    if (last && !shown.some((c) => c.id === last.id)) batch.push(last)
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
    const set = this.candleDataSet
    if (this.waitFirstCandles) set.clear()
    const list = set.candles
    const formerPosition = vm.panePosition
    const anchor = list[Math.min(list.length - 1, Math.max(0, Math.trunc(formerPosition)))]
    const before = mergeCandles(list, candles, anchor ? anchor.id : null, (from) => set.written(from))
    this.candleDataSet.refresh()
    // the labels are planned from the candles with the zones as they are now
    Util.getTimeZoneForChartLengh()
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
      this.drawTechnical?.shiftInProgress(vm, before)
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
    this.uncover()
    this.setState()
  }

  /**
   * Takes the loading cover away once the first candles are in, the saved objects placed and
   * every pane's canvases ready (the panes tell when they are); the panes paint in the frame
   * that shows the chart. The panes make their canvases ready only once the objects are placed,
   * as an indicator's pane changes the others' sizes, and the reloads that later merges ask for
   * are not waited for: the chart shows what the first placement laid out.
   */
  uncover(): void {
    const chart = this.chart
    if (!this.covered || this.waitFirstCandles || !this.objectsPlaced || this.isDisposed) return
    // the panes made their buffers under this cover, in frames before this task (an opening); a
    // chart whose panes had them already (a time-frame switch) shows in the middle of its start,
    // and paints in the next frame with what the start has laid out by then
    const warmed = chart?.preparing === true
    if (chart && !chart.preparing) {
      // the panes are laid out as the chart will show: they make their canvases ready
      chart.preparing = true
      for (const p of chart.panes) p.controller.refreshBloc()
    }
    if (chart && !chart.prepared) return
    this.covered = false
    if (chart) {
      chart.covered = false
      chart.preparing = false
      if (warmed) chart.showPanes()
      else for (const p of chart.panes) p.controller.refreshBloc()
    }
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
          try {
            await this.reloadTechnical()
          } catch (e) {
            // a saved object that cannot be placed must not keep the chart covered for good
            console.warn('saved objects not placed', e)
            this.objectsPlaced = true
          }
          this.uncover()
        } while (this.reloadAgain && !this.isDisposed)
      } finally {
        this.reloadRun = null
      }
      this.uncover()
    })()
    this.reloadRun = run
    return run
  }

  /** Deletes saved objects of this chart and reloads once every deletion has been made. */
  async removeObjects(which: 'indicators' | 'drawings' | 'all'): Promise<void> {
    const chart = this.chart
    if (!chart) return
    // a drawing open or under a finger goes with the others, not kept by the reload
    if (which !== 'indicators') this.drawTechnical?.removeAll(chart)
    if (which === 'indicators') await chart.removeAllIndicators()
    else if (which === 'drawings') await chart.removeAllTechnicals()
    else await chart.removeAllIndicatorsAndTechnicals()
    await this.asyncTechnical()
  }

  private async reloadTechnical(): Promise<void> {
    const chart = this.chart
    if (!chart || this.isDisposed) return
    // over a long series the merge that asked for the reload, the drawings and each indicator
    // are a task each; a new start meanwhile (another time frame or symbol) ends this one, and
    // its own merges reload over its own candles. Each step waits its turn behind React's
    // renders: a pane an earlier placement made gets its view (and canvases) before the next
    // step, not after the whole chain, and the loading cover waits for it no longer
    const gen = this.startGeneration
    const current = () => chart === this.chart && !this.isDisposed && gen === this.startGeneration
    const long = () => this.candleDataSet.candles.length > RESTORE_AT_ONCE
    const yielded = long()
    if (yielded) await nextTaskInTurn()
    if (!current()) return
    let rows: ItemShape[]
    try {
      rows = await Utils.dbSqliteTechnical.getTechnical(this.slot.symbol, this.slot.chartId)
    } catch (e) {
      console.warn('saved objects not read', e)
      // there is nothing to place: the chart shows without them
      this.objectsPlaced = true
      return
    }
    if (!current()) return
    // the series grew while the rows were read (a merge in the task that read them): the
    // drawings wait for a task of their own too
    if (!yielded && long()) {
      await nextTaskInTurn()
      if (!current()) return
    }
    // drawings are cheap to restore: all of them go and come back in this task, but the one
    // the user is placing, dragging or reshaping stays as it is: its row, if it has one yet,
    // is older than it, and the gesture's end stores it
    const editor = this.drawTechnical
    const working = editor?.keepAcrossReload(rows.filter((r) => r.mode === 1).map((r) => r.token))
    editor?.removeAll(chart, working)
    for (const row of rows) {
      if (row.mode !== 1 || row.token === working?.token) continue
      try {
        chart.initFromJson(row)
      } catch (e) {
        console.warn('drawing not restored', row.token, e)
      }
    }
    editor?.refocus(working)
    // Each indicator is replaced in the task that places its successor, so a frame painted
    // between two placements shows the old line rather than none: over a long series every
    // history page reloads them, and a blank blink per page would show.
    const kept = new Set<string>()
    for (const row of rows) {
      if (row.mode !== 0) continue
      // the panes paint what is placed so far, and input is heard, before the next pass
      if (this.candleDataSet.candles.length > RESTORE_AT_ONCE) await nextTaskInTurn()
      if (!current()) return
      chart.drawIndicator.removeIndicator(row.token, chart)
      kept.add(row.token)
      await chart.state.addIndicator(row.type, {
        token: row.token,
        paneToken: row.insideChartToken,
        type: row.type,
        heightPercent: row.screenHeight,
        properties: row.properties as IndicatorProperties[],
      })
    }
    if (!current()) return
    // indicators whose rows were deleted meanwhile
    for (const ind of [...chart.drawIndicator.indicators])
      if (!kept.has(ind.token)) chart.drawIndicator.removeIndicator(ind.token, chart)
    const used = new Set(chart.drawIndicator.indicators.map((i) => i.paneToken))
    for (let i = chart.panes.length - 1; i >= 1; i--) {
      const pane = chart.panes[i]
      if (!used.has(pane.paneToken)) chart.removePane(pane)
    }
    chart.state.resizeChart()
    const vm = chart.panes[0].controller
    // each placement made its indicator's full pass over the candles, and the ticks heard since
    // kept the placed ones current; a merge meanwhile has asked for another reload
    for (const p of chart.panes) {
      p.controller.notifyDataChanged()
      if (this.waitFirstCandles) p.controller.initScale()
      p.controller.refreshBloc()
    }
    chart.refreshState()
    if (StyleChart.modernOrder) {
      this.refreshOrderModern(true)
      vm.refreshBloc()
    }
    this.objectsPlaced = true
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
    if (StyleChart.modernOrder) this.refreshOrderModern(false)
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

  // ---- order lines ----

  /** The price digits of the slot's symbol. */
  get priceDigits(): number {
    return this.symbolPropertis?.digits || this.mainPane?.priceDigits || 0
  }

  private lineContext(): OrderLineContext {
    const vm = this.mainPane
    return {
      symbol: this.slot.symbol,
      bid: this.chart?.bid ?? 0,
      ask: this.chart?.ask ?? 0,
      candles: vm?.candleDataSets[0]?.candles ?? null,
      timeFrameSeconds: vm?.timeFrame.seconds ?? TimeFrame.getItem(this.slot.timeFrame).seconds,
      timeDefault: Util.timeDefault,
      textColor: Util.getColor(StyleChart.backGround),
      formatMoney: moneyText,
    }
  }

  /** Rebuilds every order line or label of the slot's symbol in the chosen style. */
  refreshOrderLine(): void {
    if (this.isDisposed) return
    if (StyleChart.modernOrder) {
      removeOrderLines(this.priceLineDataSet)
      this.refreshOrderModern(true)
    } else {
      this.orderDataSet.removeAll()
      rebuildClassic(this.priceLineDataSet, Util.wallet.arrayOrder, this.lineContext())
    }
    // a drag under way keeps its lines through a rebuild
    this.drag.reattach()
  }

  /** The modern labels: rebuilt in full, or their live texts and levels refreshed. */
  refreshOrderModern(rebuild: boolean): void {
    if (rebuild) {
      rebuildModern(this.orderDataSet, Util.wallet.arrayOrder, this.lineContext())
      this.drag.reattach()
    } else refreshModern(this.orderDataSet, Util.wallet.arrayOrder, this.lineContext())
  }

  /**
   * Every order line and label as drawn now: its key, its price, its height in the price pane and
   * a label's left edge, middle (off its price where a neighbour pushed it) and height.
   */
  orderLevels(): {
    key: string
    price: number
    y: number
    x?: number
    labelY?: number
    labelHeight?: number
  }[] {
    const vm = this.mainPane
    if (!vm) return []
    const out: {
      key: string
      price: number
      y: number
      x?: number
      labelY?: number
      labelHeight?: number
    }[] = []
    for (const l of this.priceLineDataSet.points)
      if (l?.tag !== undefined) out.push({ key: l.tag, price: l.y, y: vm.xAndy(0, l.y).y })
    for (const b of orderLabelBoxes(vm, vm.paneHeight))
      if (vm.orderDataSets[b.set] === this.orderDataSet)
        out.push({
          key: b.order.token,
          price: b.order.price,
          y: b.y,
          x: b.left,
          labelY: b.top + b.height / 2,
          labelHeight: b.height,
        })
    return out
  }

  controlsObserver: ResizeObserver | null = null

  /**
   * What the screen shows over the price pane (the header, the floating order panel) goes to the
   * chart in the pane's pixels: the order labels and the drawing tool bar stand clear of it, so
   * that neither hides a control nor hides under one. Runs after a layout, never per frame.
   */
  controlsMoved(): void {
    const page = this.pageElement
    const chart = this.chart
    const vm = this.mainPane
    if (!page || !chart || !vm) return
    const origin = (page.querySelector('[data-pane-box="0"]') ?? page).getBoundingClientRect()
    const boxes: ClearRect[] = []
    for (const el of page.querySelectorAll('[data-keep-clear]')) {
      this.controlsObserver?.observe(el)
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      boxes.push({
        left: r.left - origin.left,
        top: r.top - origin.top,
        right: r.right - origin.left,
        bottom: r.bottom - origin.top,
      })
    }
    const old = vm.keepClear
    const same =
      old.length === boxes.length &&
      old.every(
        (b, i) =>
          b.left === boxes[i].left &&
          b.top === boxes[i].top &&
          b.right === boxes[i].right &&
          b.bottom === boxes[i].bottom,
      )
    if (same) return
    vm.keepClear = boxes
    vm.refreshBloc()
    if (chart.drawTechnical.selectedIndex !== -1) chart.state.setState()
  }

  /**
   * The size field after a change of language: the same figures in the new language's digits and
   * decimal mark, as every other number of the screen is written again (a size the screen wrote
   * in English stayed "1.00" among Persian figures).
   */
  takeLanguage(): void {
    const lang = S.current.lang
    if (lang === this.lotLang) return
    const t = UtilsNumber.latinNumber(this.lotText, this.lotLang)
    this.lotLang = lang
    const n = Number(t)
    if (!/[0-9]/.test(t) || !Number.isFinite(n)) return
    const point = t.indexOf('.')
    this.lotText = UtilsNumber.fieldNumber(n, point < 0 ? 0 : t.length - point - 1, lang)
    this.setState()
  }

  /**
   * The time axis and the cross-hair read candle times in the zone the Local Time setting
   * chooses: after a change, the labels are planned again (a plan of the same zones is kept).
   */
  takeTimeZone(): void {
    const chart = this.chart
    if (!chart) return
    Util.getTimeZoneForChartLengh()
    this.mainPane?.initFilteredTimePositions()
    for (const p of chart.panes) p.controller.refreshBloc()
  }

  /** Where the newest candle stands in the price pane now, beside the width the candles may use. */
  liveCandle(): { x: number; width: number; plot: number } | null {
    const vm = this.mainPane
    const n = this.candleDataSet.candles.length
    if (!vm || n === 0) return null
    return {
      x: (n - 1) * vm.slotWidth - vm.scrollOffset,
      width: vm.candleWidth,
      plot: vm.paneWidth - vm.priceAxisWidth,
    }
  }

  /** The time axis's labels in view, each with the time of the candle it stands at. */
  timeLabels(): { x: number; text: string; time: number }[] {
    const vm = this.mainPane
    const grid = this.chart?.gridTimeController
    if (!vm || !grid) return []
    const candles = this.candleDataSet.candles
    return grid
      .labelsBetween(vm.startIndex, vm.endIndex)
      .map((p) => ({ x: p.x, text: p.text, time: candles[Math.trunc(p.x)]?.time ?? 0 }))
  }

  refreshFirstPane(): void {
    this.mainPane?.refreshBloc()
  }

  /** A user or wallet change: the labels go, and what this screen awaited is no longer awaited. */
  resetOrders(): void {
    this.orderDataSet.removeAll()
    this.drag.clear()
    this.chart?.editModeEnable(false)
    this.requests.endWait()
    this.rebuildOrders()
  }

  onOrderChange(message: Json): void {
    this.requests.onOrderChange(message, () => {
      try {
        return OrderForex.from(message)
      } catch {
        return null
      }
    })
  }

  onError(message: Json): void {
    void this.requests.onError(message)
  }

  // ---- the fast-order panel ----

  /** The upright phone's bar: its height while it shows. */
  get panelHeight(): number {
    return this.fastOrdersVisible && isPhoneUpright() ? h(55) : 0
  }

  /** Shows or hides the fast-order panel and keeps the choice. */
  toggleFastOrders(): void {
    this.fastOrdersVisible = !this.fastOrdersVisible
    void DataSave.setBool('fast_orders', this.fastOrdersVisible)
    this.setState()
  }

  fastOrder(side: Order.BUY | Order.SELL): void {
    this.requests.fastOrder(side)
  }

  get fastOrderPending(): boolean {
    return this.requests.fastOrderPending
  }

  private rebuildOrders(): void {
    if (this.isDisposed) return
    this.panelRefresh.refresh()
    this.phonePanelRefresh.refresh()
    this.setState()
  }

  /** Stores this screen's slot (its time frame, symbol, size) into the list as stored now. */
  saveSlots(): void {
    void ChartSize.saveSlot(this.slot, ChartSize.slots()).catch((e) =>
      console.warn('chart slots not saved', e),
    )
  }

  /** Sets the slot's size and shows it with 2 decimals. */
  setLot(v: number): void {
    this.slot.lotSize = v
    this.lotText = UtilsNumber.fieldNumber(v, 2)
    this.lotLang = S.current.lang
    this.rebuildOrders()
  }

  /** Plus and minus of the phone's bar: steps of 0.01, never below 0.01. */
  stepLot(up: boolean): void {
    Util.VibrateLow()
    const n = Number(UtilsNumber.latinNumber(this.lotText))
    const v = up && this.lotText !== '' && Number.isFinite(n) && n > 0 ? n : this.slot.lotSize
    this.setLot(Math.max(LOT_MIN, roundLot(up ? v + LOT_STEP : v - LOT_STEP)))
    this.saveSlots()
  }

  /** Typing in the size field: a text that reads as a number becomes the size (to the hundredth). */
  onLotTyped(raw: string): void {
    const text = UtilsNumber.filteringTextInputFormatter(raw)
    this.lotText = text
    this.lotLang = S.current.lang
    const n = Number(UtilsNumber.latinNumber(text))
    if (text !== '' && Number.isFinite(n) && /[0-9]/.test(UtilsNumber.latinNumber(text))) {
      this.slot.lotSize = roundLot(n)
      this.saveSlots()
    }
    this.rebuildOrders()
  }

  /** The size field gains or loses the focus: the size is made whole again and kept. */
  onLotFocus(focused: boolean): void {
    this.lotFocus = focused
    const t = UtilsNumber.latinNumber(this.lotText)
    const n = Number(t)
    if (t === '' || (Number.isFinite(n) && n <= 0)) this.setLot(LOT_MIN)
    else if (Number.isFinite(n) && /[0-9]/.test(t)) this.setLot(Math.max(LOT_MIN, roundLot(n)))
    else {
      // a text that reads as no number (a lone point) keeps the size, and the field shows it as
      // Buy and Sell send it
      this.setLot(Math.max(LOT_MIN, roundLot(this.slot.lotSize)))
      return
    }
    this.saveSlots()
  }

  /** One step of the floating panel's drag, in pixels of the chart area. */
  movePanel(dx: number, dy: number, panel: { width: number; height: number }): void {
    const W = this.chartWidth
    const H = this.chartHeight
    if (W <= 0 || H <= 0) return
    // the panel is drawn under the header whatever its stored place: the drag starts where it is seen
    const top = Math.min(PANEL_MIN_TOP / H, 1)
    this.panelX = clamp(this.panelX + dx / W, 0, Math.max(0, 1 - panel.width / W))
    this.panelY = clamp(Math.max(this.panelY, top) + dy / H, top, Math.max(top, 1 - panel.height / H))
    this.panelRefresh.refresh()
  }

  endPanelDrag(): void {
    void DataSave.setDouble('panel_order_x_v2', this.panelX)
    void DataSave.setDouble('panel_order_y_v2', this.panelY)
  }

  // ---- touches: order drags and the menus at a point ----

  private priceAt(p: Point2D): number {
    return this.mainPane?.getTouchDetalis(p.x, p.y).y ?? 0
  }

  onTouchStart(_i: number, p: Point2D, m: MOUSE_TYPE, _k: PointerKind): void {
    if (m === MOUSE_TYPE.Hover) return
    this.touchActive = true
    this.touchPrice = this.priceAt(p)
    // a touch on the chart ends the typing of a size
    if (this.lotFocus) this.lotInput?.blur()
  }

  onTouchUpdate(_i: number, p: Point2D, _g: Point2D, m: MOUSE_TYPE): void {
    // the radial menu follows the finger through its own window listeners
    if (m === MOUSE_TYPE.Hover || !this.drag.armed) return
    this.drag.move(this.priceAt(p) + this.dragShift)
    this.mainPane?.refreshBloc()
  }

  onTouchEnd(_i: number, p: Point2D, _g: Point2D, m: MOUSE_TYPE, _k: PointerKind): void {
    if (m === MOUSE_TYPE.Hover) return
    this.touchActive = false
    if (!this.drag.armed) return
    this.chart?.editModeEnable(false)
    const edit = this.drag.end(this.priceAt(p) + this.dragShift)
    this.dragShift = 0
    // a refused edit puts the lines back at the order's levels at once
    if (edit && !this.requests.edit(edit.order, edit.open, edit.tp, edit.sl)) this.refreshOrderLine()
    this.mainPane?.refreshBloc()
    this.rebuildOrders()
  }

  /**
   * The browser or the system took the touch away (a system gesture, a call, a turn of the
   * phone): no lift comes, so a drag under way ends here without an edit. Left armed, it would
   * follow the next finger on the chart, a pan or a tap, and send an edit at that price.
   */
  onTouchCancel(): void {
    this.touchActive = false
    if (!this.drag.armed) return
    this.chart?.editModeEnable(false)
    this.drag.clear()
    this.dragShift = 0
    // the grabbed classic line was thinned while held: the rebuild gives it back whole
    this.refreshOrderLine()
    this.mainPane?.refreshBloc()
    this.rebuildOrders()
  }

  /** A hit on a classic order line arms its drag. */
  onSelectLine(token: string, _mode: DataSetMode, k: number, m: MOUSE_TYPE): void {
    if (token !== this.priceLineDataSet.token || m !== MOUSE_TYPE.LeftClick) return
    if (this.drag.armed) return
    if (this.requests.fastOrderPending) {
      // the request on its way keeps a drag back, and says so
      sayPending()
      return
    }
    const found = findOrderOfKey(Util.wallet.arrayOrder, this.priceLineDataSet.points[k]?.tag)
    if (!found) return
    // the pane does not pan while a line is held
    this.chart?.editModeEnable(true)
    this.dragShift = 0
    this.drag.armClassic(found.order, found.kind, found.level, k)
    this.mainPane?.refreshBloc()
  }

  /** A long press on an order label arms its drag. */
  onSelectOrderLongClick(token: string, k: number): void {
    if (token !== this.orderDataSet.token) return
    if (this.drag.armed) return
    if (this.requests.fastOrderPending) {
      // the request on its way keeps a drag back, and says so
      sayPending()
      return
    }
    const label = this.orderDataSet.orders[k]
    const found = findOrderOfKey(Util.wallet.arrayOrder, label?.token)
    if (!found || !label) return
    Util.Vibrate()
    this.chart?.editModeEnable(true)
    this.dragShift = this.touchPrice === null ? 0 : found.level - this.touchPrice
    this.drag.armModern(found.order, found.kind, found.level, label.x)
    this.mainPane?.refreshBloc()
  }

  /** A tap on an order label opens the order's edit dialog. */
  onSelectOrder(token: string, k: number, m: MOUSE_TYPE): void {
    if (token !== this.orderDataSet.token || m !== MOUSE_TYPE.LeftClick) return
    Util.Vibrate()
    const found = findOrderOfKey(Util.wallet.arrayOrder, this.orderDataSet.orders[k]?.token)
    if (found) void showOrderEdit(found.order, true)
  }

  onTapDown(p: Point2D, m: MOUSE_TYPE, pane = 0): void {
    if (m === MOUSE_TYPE.RightClick) {
      // only the price pane has prices to order at: a point of an indicator pane is none
      if (pane !== 0) return
      if ((this.drawTechnical?.selectedIndex ?? -1) === -1) {
        this.keepPoint(p)
        void this._showMenuOrder()
        return
      }
    }
    // while the ring is open a tap only closes it
    if (this.radialMenu.onTapDown()) return
    this.keepPoint(p)
  }

  onLongClick(i: number, p: Point2D, _g: Point2D): void {
    if (this.drawTechnical?.isEditing) return
    const vm = this.mainPane
    if (!vm || vm.editMode) return
    // only the price pane has a price to order at: a press in an indicator pane opens the ring
    // without its order entry, and no order menu
    if (i !== 0) {
      this.showMenuFloating(false)
      return
    }
    const width = vm.paneSize?.width ?? 0
    if (p.x >= vm.priceAxisWidth && p.x <= width - vm.priceAxisWidth) {
      this.keepPoint(p)
      this.showMenuFloating()
      this.setState()
    }
    if (Util.UiMode === UI_MODE.IS_DESKTOP && i === 0) {
      this.keepPoint(p)
      void this._showMenuOrder()
    }
  }

  private keepPoint(p: Point2D): void {
    this.menuPointX = p.x
    this.menuPointY = p.y
  }

  /** The radial menu round the finger (the phone held upright only). */
  showMenuFloating(withOrder = true): void {
    this.radialMenu.onLongClick(withOrder)
  }

  /** The order menu at the kept point of the price pane. */
  async _showMenuOrder(): Promise<void> {
    const vm = this.mainPane
    const chart = this.chart
    if (!vm || !chart) return
    Util.Vibrate()
    const digits = this.priceDigits
    const price = roundPrice(this.priceAt(new Point2D(this.menuPointX, this.menuPointY)), digits)
    const box = this.pageElement?.getBoundingClientRect()
    const x = this.menuPointX + (box ? box.left : Util.chartAreaOffsetX)
    const y = this.menuPointY + (box ? box.top : Util.chartAreaOffsetY)
    const chosen = await showOrderMenu(orderMenuEntries(price, chart.bid, digits), x, y)
    // the press that opened the menu ended on the menu: the pane takes touches again
    if (this.chart) this.chart.panes[0].state.longPressActive = false
    if (this.isDisposed) return
    if (Util.user.id === 0) {
      void Util.showSnackbarRegisterLoging(null)
      return
    }
    this.requests.menuKey()
    Util.Vibrate()
    const size = Math.max(LOT_MIN, roundLot(this.slot.lotSize))
    switch (chosen) {
      case 'add_order':
        void showOrderAdd(this.slot.symbol, price)
        break
      case 'alert':
        this.requests.placeAt(Order.ALERT, price, 0)
        break
      case 'buy_limit':
        this.requests.placeAt(Order.BUY_LIMIT, price, size)
        break
      case 'buy_stop':
        this.requests.placeAt(Order.BUY_STOP, price, size)
        break
      case 'sell_limit':
        this.requests.placeAt(Order.SELL_LIMIT, price, size)
        break
      case 'sell_stop':
        this.requests.placeAt(Order.SELL_STOP, price, size)
        break
      default:
        break
    }
    this.rebuildOrders()
  }

  /** The chart's bid and ask for the floating panel, with grouping and the symbol's digits. */
  bidText(): string {
    return Util.formatNumber(this.priceDigits, this.chart?.bid ?? 0)
  }
  askText(): string {
    return Util.formatNumber(this.priceDigits, this.chart?.ask ?? 0)
  }

  /** A picture of the chart at three device pixels per pixel to the share sheet. */
  async shareChart(): Promise<void> {
    const chart = this.chart
    if (!chart) return
    try {
      const picture = await chartPicture(chart, 3)
      const file = new File([picture.blob], chartPictureName(), { type: 'image/png' })
      await chartShare.shareOrder(file, picture.width, picture.height)
      Util.Vibrate()
    } catch (e) {
      console.warn('chart picture not shared', e instanceof Error ? e.message : e)
    }
  }
}

export const Activity_chart_new = statefulView<Activity_chart_newProps, Activity_chart_newState>(
  Activity_chart_newState,
)

function moneyText(amount: number): string {
  return Util.MoneyFormat(2, amount)
}

function isPhoneUpright(): boolean {
  return Util.UiMode === UI_MODE.IS_MOBILE && Util.UiOrentation === ORENTATION_TYPE.IS_MOBILE_PORTRAIT
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi)
}

/** The header's view of a screen: the live values it paints, read when it paints them. */
function headerOf(s: Activity_chart_newState): ChartHeaderScreen {
  return {
    headerRefresh: s.headerRefresh,
    get bid() {
      return s.chart?.bid ?? 0
    },
    get ask() {
      return s.chart?.ask ?? 0
    },
    get digits() {
      return s.symbolPropertis?.digits ?? 0
    },
    get title() {
      return `${s.slot.getName()} , ${s.slot.timeFrameName}`
    },
    get candles() {
      return s.candleDataSet.candles
    },
    remainingTime: () =>
      s.chartTime !== 0 && s.liveCandleTime !== 0 && StyleChart.showRemainingTime
        ? s.getRemainingTime()
        : null,
    get arrowShown() {
      return !isPhoneUpright()
    },
    get fastOrdersVisible() {
      return s.fastOrdersVisible
    },
    toggleFastOrders: () => s.toggleFastOrders(),
  }
}

function ChartScreenView(p: { state: Activity_chart_newState }): ReactNode {
  const s = p.state
  const box = useRef<HTMLDivElement>(null)
  const header = useMemo(() => headerOf(s), [s])
  useLayoutEffect(() => {
    const el = box.current
    if (!el) return
    s.pageElement = el
    // what the order lines, the newest candle and the time axis are now, for a look from outside (the browser tests)
    Object.assign(el, {
      orderLevels: () => s.orderLevels(),
      liveCandle: () => s.liveCandle(),
      timeLabels: () => s.timeLabels(),
    })
    const measure = () => s.setChartSize(el.clientWidth, el.clientHeight)
    measure()
    const ro = new ResizeObserver(measure)
    ro.observe(el)
    const controls = new ResizeObserver(() => s.controlsMoved())
    s.controlsObserver = controls
    // a touch of the panes taken away by the browser (the panes' own cancel tells the chart, not us)
    const cancel = (e: PointerEvent) => {
      if (e.target instanceof HTMLCanvasElement) s.onTouchCancel()
    }
    el.addEventListener('pointercancel', cancel)
    return () => {
      el.removeEventListener('pointercancel', cancel)
      ro.disconnect()
      controls.disconnect()
      if (s.controlsObserver === controls) s.controlsObserver = null
    }
  }, [s])
  // after every layout of the screen: the header and the panel may have come, gone or moved
  useLayoutEffect(() => s.controlsMoved())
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
      data-loading={s.covered ? '1' : '0'}
      data-pending={s.requestPending ? '1' : '0'}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      onPointerDown={() => s.widget.onChartClick?.(s.widget.index)}
      onContextMenu={(e) => e.preventDefault()}
    >
      {chart && (
        <div style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: s.panelHeight }}>
          <ChartView
            chart={chart}
            toolbar={
              s.drawTechnical ? <TechnicalToolbar editor={s.drawTechnical} chart={chart} /> : undefined
            }
          />
        </div>
      )}
      {s.requestPending && !s.covered && (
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
      {!s.covered && <ChartHeader s={header} />}
      {!s.covered && s.fastOrdersVisible && !isPhoneUpright() && <FloatingOrderPanel s={s} />}
      {s.panelHeight !== 0 && <PhoneOrderBar s={s} bottom={0} />}
      {s.covered && (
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
