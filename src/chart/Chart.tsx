import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react'
import { ListenerList } from '../shared/ListenerList'
import type { ChartController } from './Controllers/ChartController'
import { candleWidthFor, spacingFor } from './Controllers/ChartController'
import { ChartEnv, keptChartText } from './Controllers/ChartEnv'
import { GridTimeController } from './Controllers/GridTimeController'
import type { DataSetMode, MOUSE_TYPE } from './Data/Enums'
import { MOUSE_TYPE as M } from './Data/Enums'
import { Point2D } from './Data/Point2D'
import type { ChartIndicatorServices, ChartObjectStore, IndicatorRow } from './Event/ChartIndicatorServices'
import {
  type ChartStateLike,
  type CrossHairLike,
  type DrawTechnicalLike,
  NoDrawTechnical,
  type OnChartConfigListener,
  type PointerKind,
} from './Event/ChartInterfaces'
import type { OnChartTouchListener } from './Event/OnChartTouchLinster'
import { DrawIndicator } from './Indicator/DrawIndicator'
import { PaneView, PexiloChart } from './PexiloChart'
import { chartHitTests } from './Pointer/ChartInteractionHover'
import { ChartPainter } from './Pointer/ChartPointer'
import { clearTop } from './Pointer/PaintView'
import type { PaneHitTests } from './Touch/PaneState'
import { cancelFrame, requestFrame } from './Touch/Ticker'
import { movesKeptFromBrowser, useMovesKeptFromBrowser } from './Touch/TouchMoves'
import { cssColor } from './Utils/ChartDialogState'
import type { ChartSettingsStore } from './Utils/ChartSettings'
import { StyleChart } from './Utils/StyleChart'
import { TimeFrame } from './Utils/TimeFrame'

export const TOOLBAR_X_KEY = 'technical_small_x_v2'
export const TOOLBAR_Y_KEY = 'technical_small_y_v2'
/** What the screen styles on every pane of its chart (its theme). */
export type PaneLook = Pick<
  ChartController,
  | 'backgroundColor'
  | 'labelBackgroundColor'
  | 'gridColor'
  | 'showGrid'
  | 'showGridEffect'
  | 'showHighLowPrices'
  | 'foregroundColor'
  | 'axisTextColor'
  | 'crossHairColor'
  | 'loupeEnabled'
  | 'loupeTop'
>

/** The smallest share of the chart height an indicator pane's handle can give it. */
const MIN_PANE_PERCENT = 12

/**
 * A chart: its panes in a column (the price pane first, then one per own-pane indicator), one
 * time-axis planner shared by the panes, the drawing editor and the touch listeners.
 */
export class Chart {
  gridTimeController: GridTimeController | undefined = new GridTimeController()
  panes: PexiloChart[] = []
  state: _MyHomePageState
  drawTechnical: DrawTechnicalLike = new NoDrawTechnical()
  /** the chart's one indicator manager */
  readonly drawIndicator = new DrawIndicator()
  crossHairEnabled = false
  /**
   * The chart is under its screen's loading cover: its panes paint nothing, and once `preparing`
   * they make their canvases ready for the frame that shows the chart (`PaneView`); the screen
   * takes the cover away once the chart is `prepared`.
   */
  covered = false
  preparing = false
  /** told, inside an animation frame, by a pane of the covered chart whose canvases are ready */
  onPrepared: (() => void) | undefined
  id = 0
  /** the symbol the chart shows; drawings and indicators are stored under it */
  symbol = ''
  bid = 0
  ask = 0
  touchListener: OnChartTouchListener | undefined
  configListener: OnChartConfigListener | undefined
  hitTests: PaneHitTests = chartHitTests
  painter: ChartPainter
  /** makes the cross-hair when it is first switched on */
  crossHairFactory: (() => CrossHairLike) | undefined
  /** the indicator manager, its dialog and registry, as the chart screen wires them */
  indicators: ChartIndicatorServices | undefined
  /** the drawings store */
  objectStore: ChartObjectStore | undefined
  /** the objects list of a chart: as a page of its own, or as a view to embed */
  shapeList: { open(chartId: number): Promise<boolean>; view(chartId: number): React.ReactNode } | undefined

  /** `store` keeps the floating tool-bar position; without one the position is not kept. */
  constructor(readonly store?: Pick<ChartSettingsStore, 'getDouble' | 'setDouble'>) {
    this.painter = new ChartPainter(() => this.gridTimeController)
    // a label plan made in steps arrives after the frames that showed the one before
    if (this.gridTimeController)
      this.gridTimeController.onPlanned = () => {
        for (const p of this.panes) p.controller.refreshBloc()
      }
    this.state = new _MyHomePageState(this)
    this.panes.push(new PexiloChart(this, 0, ''))
    this.state.initState()
  }

  /**
   * Every pane of the covered chart has its view, with canvases ready for the chart's first
   * paint: taking the cover away and painting them now shows the whole chart in one frame.
   */
  get prepared(): boolean {
    const c = this.state.lastConstraints
    // a chart with no room has no pane views and shows nothing: there is nothing to wait for
    if (!c || c.maxWidth <= 0 || c.maxHeight <= 0) return true
    return this.panes.every((p) => p.canvasesReady?.() ?? false)
  }

  /**
   * The cover is taken away: every pane with a view paints now, in the task that takes it away
   * (the browser rasterises the canvases at that task's end), and the frame that shows the chart
   * holds their hand-overs, not the paint too; a pane without a view paints in the next frame.
   */
  showPanes(): void {
    for (const p of this.panes) {
      if (p.paintNow) p.paintNow()
      else p.controller.refreshBloc()
    }
  }

  onZoomChange(vm: ChartController): void {
    this.painter.onZoomChange(vm)
  }

  /** Every pane takes the time frame of the code (M1 for an unknown code); the labels are planned afresh. */
  setTimeFrame(code: number): void {
    const tf = TimeFrame.getListTime().find((t) => t.code === code) ?? TimeFrame.getListTime()[0]
    for (const p of this.panes) p.controller.timeFrame = tf
    this.gridTimeController?.resetForTimeFrame()
  }

  /** Candle slots that fit in a width at the price pane's zoom. */
  visualCandle(width: number): number {
    const vm = this.panes[0].controller
    vm.candleWidthTarget = candleWidthFor(vm.zoom)
    return Math.floor(width / (candleWidthFor(vm.zoom) + spacingFor(vm.zoom)))
  }

  editModeEnable(on: boolean): void {
    for (const p of this.panes) p.controller.editMode = on
  }
  enableCrossHair(on: boolean): void {
    this.state.enableCrossHair(on)
    for (const p of this.panes) p.controller.refreshBloc()
  }
  enableMagnet(_on: boolean): void {
    for (const p of this.panes) p.controller.refreshBloc()
  }
  addTechnial(chart: Chart, type: string): void {
    this.drawTechnical.addTechnical?.(chart, type)
  }
  getChartController(paneToken: string): ChartController | undefined {
    return this.panes.find((p) => p.controller.paneToken === paneToken)?.controller
  }
  refreshState(): void {
    this.state.setState()
  }

  /** Shows the objects list of this chart as a page; completes with true when it is closed. */
  async goToShapeList(): Promise<boolean> {
    this.state.disableTechnicalBeforeExitChart()
    await this.shapeList?.open(this.id)
    return true
  }
  /** The objects list of this chart as a view to embed. */
  geTShapeList(): React.ReactNode {
    this.state.disableTechnicalBeforeExitChart()
    return this.shapeList?.view(this.id) ?? null
  }

  /** Deletes the saved indicator rows of this chart (and the rows drawn in their panes). */
  removeAllIndicators(): Promise<void> {
    return this.removeRows((mode) => mode === 0)
  }
  removeAllTechnicals(): Promise<void> {
    return this.removeRows((mode) => mode === 1)
  }
  removeAllIndicatorsAndTechnicals(): Promise<void> {
    return this.removeRows(() => true)
  }
  private async removeRows(which: (mode: number) => boolean): Promise<void> {
    const store = this.objectStore
    if (!store) return
    for (const row of await store.getTechnical('', this.id))
      if (which(row.mode)) await store.removeTechnical(row.token, true)
  }

  /** Restores one saved drawing into the last pane with the row's pane token, else the price pane. Errors pass to the caller. */
  initFromJson(row: { insideChartToken?: string; paneToken?: string }): void {
    const token = row.insideChartToken ?? row.paneToken ?? ''
    let target = this.panes[0]
    for (const p of this.panes) if (p.paneToken === token) target = p
    const candles = this.panes[0].controller.candleDataSets[0]?.candles ?? []
    this.drawTechnical.initFromJson?.(candles, target.controller, row)
  }

  /** The screen's look of its panes, for those added after it was given. */
  private look: PaneLook | null = null

  /** Styles every pane of the chart, and each one added later, with the screen's look. */
  setPaneLook(look: PaneLook): void {
    this.look = { ...look }
    for (const p of this.panes) {
      Object.assign(p.controller, look)
      p.controller.refreshBloc()
    }
  }

  /** Appends a pane for an indicator of its own; the caller then runs `state.resizeChart`. */
  addPane(paneToken: string): PexiloChart {
    const pane = new PexiloChart(this, this.panes.length, paneToken)
    const price = this.panes[0].controller
    pane.controller.isIndicatorPane = true
    pane.controller.mainCandleDataSet = price.mainCandleDataSet
    pane.controller.timeFrame = price.timeFrame
    pane.controller.paddingTop = 2.5
    pane.controller.chartState = this.state
    // a pane made after the screen styled its panes (a saved indicator placed as the chart opens,
    // one added later) shows their look, not the engine's default white background
    if (this.look) Object.assign(pane.controller, this.look)
    this.panes.push(pane)
    return pane
  }
  /** Removes an indicator pane (never the price pane). */
  removePane(pane: PexiloChart): void {
    const i = this.panes.indexOf(pane)
    if (i <= 0) return
    pane.state.dispose()
    this.panes.splice(i, 1)
    this.panes.forEach((p, k) => {
      p.paneIndex = k
    })
    this.state.resizeChart()
    // a pane of a covered chart may wait for this one's view, which will not come; the heights
    // that React gives do not change when it never showed the pane
    for (const p of this.panes) p.controller.refreshBloc()
  }

  dispose(): void {
    this.state.dispose()
  }
}

/** The chart's state: pane coordination, height shares, tool-bar position and touch routing. */
export class _MyHomePageState implements ChartStateLike {
  resizeHandleActive: boolean[] = []
  crossHair: CrossHairLike | undefined
  toolbarPosition = new Point2D(0.1, 0.1)
  lastConstraints: { maxWidth: number; maxHeight: number } | undefined
  private readonly listeners = new ListenerList<() => void>()

  constructor(readonly chart: Chart) {}

  initState(): void {
    const x = this.chart.store?.getDouble(TOOLBAR_X_KEY)
    const y = this.chart.store?.getDouble(TOOLBAR_Y_KEY)
    // a stored position outside the chart would hide the tool bar for good
    this.toolbarPosition = new Point2D(clamp01(x ?? 0.1), clamp01(y ?? 0.1))
    this.initChart()
  }
  initChart(): void {
    this.chart.panes[this.chart.panes.length - 1].controller.chartState = this
  }

  /** Rebuilds the chart view. */
  setState(fn?: () => void): void {
    fn?.()
    this.listeners.each((l) => l())
  }
  subscribe(l: () => void): () => void {
    return this.listeners.subscribe(l)
  }

  // ---- pane coordination ----

  onScaleUpdate(index: number, point: Point2D): void {
    this.moveToChart(index, point.x)
    this.chart.touchListener?.onScaleUpdate(index, point)
  }

  /** Every other pane takes the source pane's zoom, right padding and position. */
  moveToChart(index: number, position: number): void {
    const src = this.chart.panes[index]?.controller
    if (!src) return
    this.chart.panes.forEach((p, i) => {
      if (i === index) return
      const vm = p.controller
      if (vm.zoom !== src.zoom) vm.setZoom(false, src.zoom)
      // the same padding, so that the panes' right edges do not drift apart report after report
      vm.paddingRight = src.paddingRight
      vm.moveToX(position)
      vm.refreshBloc()
    })
  }

  /** After panes were added or removed: the last pane draws the time axis, the price pane takes the rest of the height. */
  resizeChart(): void {
    const panes = this.chart.panes
    for (let i = panes.length - 1; i >= 0; i--) panes[i].controller.showTimeAxis = i === panes.length - 1
    let others = 0
    for (let i = 1; i < panes.length; i++) others += panes[i].heightPercent
    const floor = MIN_PANE_PERCENT
    if (panes.length > 1 && 100 - others < floor) {
      // the price pane keeps a usable share; the indicator panes give it up in proportion
      const scale = (100 - floor) / others
      for (let i = 1; i < panes.length; i++) panes[i].heightPercent *= scale
      others = 100 - floor
    }
    panes[0].heightPercent = 100 - others
  }

  /** A drag of pane i's resize handle by dy pixels. */
  onResizeDrag(i: number, dy: number, maxHeight: number): void {
    const pane = this.chart.panes[i]
    if (!pane || i === 0 || maxHeight <= 0) return
    this.resizeHandleActive[i] = true
    const n = this.chart.panes.length
    const hi = 100 / n
    const lo = Math.min(MIN_PANE_PERCENT, hi)
    pane.heightPercent = Math.min(Math.max(pane.heightPercent - (dy / maxHeight) * 100, lo), hi)
    this.resizeChart()
    this.setState()
  }

  /** Tool-bar drag: the bar stays inside the chart. */
  onToolbarDrag(dx: number, dy: number, barWidth: number, barHeight: number): void {
    const c = this.lastConstraints
    if (!c || c.maxWidth <= 0 || c.maxHeight <= 0) return
    this.toolbarPosition = new Point2D(
      clamp(this.toolbarPosition.x + dx / c.maxWidth, 0, Math.max(0, 1 - barWidth / c.maxWidth)),
      clamp(this.toolbarPosition.y + dy / c.maxHeight, 0, Math.max(0, 1 - barHeight / c.maxHeight)),
    )
    this.setState()
  }
  onToolbarDragEnd(): void {
    this.chart.store?.setDouble(TOOLBAR_X_KEY, this.toolbarPosition.x)
    this.chart.store?.setDouble(TOOLBAR_Y_KEY, this.toolbarPosition.y)
  }

  /** Brings a newly added pane in step with the price pane. */
  rSyncChart(p: number): void {
    const pane = this.chart.panes[p]
    const c = this.lastConstraints
    if (!pane) return
    const price = this.chart.panes[0].controller
    const vm = pane.controller
    if (c) {
      const h = (c.maxHeight * pane.heightPercent) / 100
      vm.paneSize = { width: c.maxWidth, height: h }
      vm.setBound(c.maxWidth, h)
    }
    vm.notifyDataChanged()
    vm.scrollOffset = price.scrollOffset
    vm.zoom = price.zoom
    vm.initScale()
    vm.refreshSizeChart()
    vm.moveToX(price.startIndex)
  }

  // ---- indicators ----

  /**
   * Adds an indicator: restored from its saved row, or new (through its property dialog when it
   * has properties; a dialog closed without OK adds and saves nothing).
   */
  async addIndicator(type: string, row?: IndicatorRow): Promise<void> {
    const svc = this.chart.indicators
    if (!svc) return
    if (row) {
      this.placeIndicator(row)
      return
    }
    let properties = svc.defaults(type)
    if (properties.length > 0) {
      const answer = await svc.edit(type, properties)
      if (!answer.ok) return
      properties = answer.properties
    }
    const probe = svc.probe(type, properties)
    const token = type + probe.randText
    const paneToken = probe.addChart ? token : ''
    const height = Math.min(100 / (this.chart.panes.length + 1), 25)
    const sort = svc.objectCount() + 1
    const price = this.chart.panes[0].controller
    void this.chart.objectStore
      ?.addTodoItem(
        '',
        this.chart.id,
        paneToken,
        type,
        token,
        height,
        '',
        svc.propertiesJson(properties),
        price.timeFrame.seconds,
        probe.addChart ? 1 : 0,
        0,
        0,
        sort,
      )
      .catch((e) => console.warn('indicator not saved', e))
    this.placeIndicator({ token, paneToken, type, heightPercent: height, properties })
  }

  private placeIndicator(row: IndicatorRow): void {
    const svc = this.chart.indicators
    if (!svc) return
    const p = svc.init(row.type, row.token, row.paneToken, row.properties)
    const pane = this.chart.panes[p]
    if (!pane) return
    pane.heightPercent = row.heightPercent
    // the indicators placed before are current: a full pass over the candles would give them again
    svc.calculate(this.chart.panes[0].controller.candleDataSets[0]?.candles ?? [], p, true, row.token)
    this.resizeChart()
    if (p !== 0 && pane.needsSync) {
      pane.needsSync = false
      this.rSyncChart(p)
    }
    this.setState()
  }

  /**
   * The settings of an indicator pane: every change is shown at once by re-creating the
   * indicator in its pane. Since each change has already taken effect, the list is stored
   * however the dialog closes; nothing is undone.
   */
  async editIndicator(paneIndex: number): Promise<void> {
    const svc = this.chart.indicators
    const pane = this.chart.panes[paneIndex]
    if (!svc || !pane) return
    const token = pane.paneToken
    const current = svc.get(token)
    if (!current) return
    const before = current.properties
    const recreate = (list: unknown[]) => {
      svc.remove(token)
      this.placeIndicator({
        token,
        paneToken: token,
        type: current.type,
        heightPercent: pane.heightPercent,
        properties: list,
      })
      pane.controller.notifyDataChanged()
      pane.controller.refreshBloc()
    }
    const answer = await svc.edit(current.type, before, recreate)
    void this.chart.objectStore
      ?.itemUpdate(token, '', svc.propertiesJson(answer.properties))
      .catch((e) => console.warn('indicator not saved', e))
    pane.controller.refreshBloc()
  }

  /** The end of a resize-handle drag: the pane's share is stored with its row. */
  onResizeEnd(i: number): void {
    const pane = this.chart.panes[i]
    if (!pane) return
    this.resizeHandleActive[i] = false
    void this.chart.objectStore
      ?.itemUpdateScreenHeight(pane.paneToken, pane.heightPercent)
      .catch((e) => console.warn('pane height not saved', e))
    this.setState()
  }

  disableTechnicalBeforeExitChart(): void {
    const dt = this.chart.drawTechnical
    if (dt.selectedIndex === -1) return
    this.chart.editModeEnable(false)
    dt.selectedIndex = -1
    dt.selectedPointIndex = -1
  }

  enableCrossHair(on: boolean): void {
    this.chart.crossHairEnabled = on
    if (on && !this.crossHair) this.crossHair = this.chart.crossHairFactory?.()
    this.crossHair?.enableCroosHair(on, this.chart.panes)
    if (!on) this.crossHair = undefined
  }

  // ---- touch routing: cross-hair, repaint, drawing editor, application ----

  private vmOf(i: number): ChartController | undefined {
    return this.chart.panes[i]?.controller
  }
  private repaintAll(): void {
    for (const p of this.chart.panes) p.controller.refreshBloc()
  }
  private priceCandles() {
    return this.chart.panes[0].controller.candleDataSets[0]?.candles ?? []
  }

  onTouchStart(i: number, p: Point2D, m: MOUSE_TYPE, kind: PointerKind): void {
    if (m === M.Hover) this.repaintAll()
    else this.chart.drawTechnical.onTouchStart(this.chart, this.vmOf(i), m, kind, p.x, p.y)
    this.chart.touchListener?.onTouchStart(i, p, m, kind)
  }
  onTouchUpdate(i: number, p: Point2D, g: Point2D, m: MOUSE_TYPE): void {
    this.drawCrossHair(i, p.x, p.y)
    if (m === M.Hover) this.repaintAll()
    this.chart.drawTechnical.onTouchUpdate(this.vmOf(i), m, p.x, p.y)
    this.chart.touchListener?.onTouchUpdate(i, p, g, m)
  }
  onTouchEnd(i: number, p: Point2D, g: Point2D, m: MOUSE_TYPE, kind: PointerKind): void {
    if (m !== M.Hover)
      this.chart.drawTechnical.onTouchEnd(this.priceCandles(), this.chart, this.vmOf(i), m, kind, p.x, p.y)
    this.chart.touchListener?.onTouchEnd(i, p, g, m, kind)
  }
  onLongClick(i: number, p: Point2D, g: Point2D): void {
    this.chart.touchListener?.onLongClick(i, p, g)
  }
  onTapDown(p: Point2D, m: MOUSE_TYPE, i = 0): void {
    this.chart.touchListener?.onTapDown(p, m, i)
  }
  onSelectLine(token: string, mode: DataSetMode, k: number, m: MOUSE_TYPE): void {
    this.chart.drawTechnical.onSelectLine(this.chart, this.vmOf(0), token, mode, k, m)
    this.chart.touchListener?.onSelectLine(token, mode, k, m)
  }
  onSelectEntryData(token: string, mode: DataSetMode, k: number, m: MOUSE_TYPE): void {
    this.chart.drawTechnical.onSelectEntryData(this.chart, this.vmOf(0), token, mode, k, m)
  }
  onSelectNull(m: MOUSE_TYPE): void {
    this.chart.drawTechnical.onSelectNull(m, this.chart)
  }
  onSelectOrder(token: string, k: number, m: MOUSE_TYPE): void {
    this.chart.touchListener?.onSelectOrder(token, k, m)
  }
  onSelectOrderLongClick(token: string, k: number, _m: MOUSE_TYPE): void {
    this.chart.touchListener?.onSelectOrderLongClick(token, k)
  }
  drawCrossHair(i: number, x: number, y: number): void {
    if (this.crossHair && this.chart.crossHairEnabled) this.crossHair.drawCrossHair(i, this.chart.panes, x, y)
  }

  dispose(): void {
    this.chart.gridTimeController?.cancelPlanning()
    this.chart.gridTimeController = undefined
    for (const p of this.chart.panes) {
      p.state.dispose()
      p.controller.dispose()
    }
    this.chart.panes = []
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi)
}
function clamp01(v: number): number {
  return Number.isFinite(v) ? clamp(v, 0, 1) : 0.1
}

/** The chart view: its panes in a column, with settings rows and resize handles on indicator panes. */
export function ChartView(props: {
  chart: Chart
  toolbar?: React.ReactNode
  onPaneSettings?: (pane: PexiloChart) => void
}) {
  const { chart } = props
  const st = chart.state
  const boxRef = useRef<HTMLDivElement>(null)
  const [box, setBox] = useState({ w: 0, h: 0 })
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  useEffect(() => st.subscribe(rebuild), [st])
  useLayoutEffect(() => {
    const el = boxRef.current
    if (!el) return
    const measure = () => setBox({ w: el.clientWidth, h: el.clientHeight })
    measure()
    const ro = new ResizeObserver(measure)
    ro.observe(el)
    return () => ro.disconnect()
  }, [])
  ChartEnv.screenHeight = typeof window !== 'undefined' ? window.innerHeight : 0
  st.lastConstraints = { maxWidth: box.w, maxHeight: box.h }
  if (st.resizeHandleActive.length !== chart.panes.length)
    st.resizeHandleActive = chart.panes.map(() => false)
  const last = chart.panes[chart.panes.length - 1]
  return (
    <div
      ref={boxRef}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', direction: 'ltr' }}
    >
      {box.w > 0 &&
        chart.panes.map((pane, i) => {
          const h = Math.max(0, (box.h * pane.heightPercent) / 100)
          pane.controller.paneSize = { width: box.w, height: h }
          pane.controller.setBound(box.w, h)
          return (
            <div key={pane.paneToken || '__price'} style={{ position: 'relative', width: box.w, height: h }}>
              <PaneView pane={pane} width={box.w} height={h} painter={chart.painter} />
              {i > 0 && <ResizeHandle chart={chart} index={i} maxHeight={box.h} />}
              {/* the handle spans the pane's top edge; the settings button, drawn after it, takes the taps on its own part */}
              {i > 0 && (
                <button
                  type="button"
                  data-testid="pane-settings"
                  onClick={() =>
                    props.onPaneSettings ? props.onPaneSettings(pane) : void st.editIndicator(i)
                  }
                  style={{
                    position: 'absolute',
                    left: 0,
                    top: 0,
                    padding: '4px 5px 8px',
                    border: 0,
                    background: 'transparent',
                    // a button's own text colour is the system's black, which the dark chart hides
                    color: cssColor(StyleChart.TEXT_SUBTITLE),
                    fontSize: 12,
                    cursor: 'pointer',
                  }}
                >
                  ⚙ <PaneTitle pane={pane} />
                </button>
              )}
            </div>
          )
        })}
      {/* after the panes, and mounted with them: it hears each refresh after its pane's view */}
      {box.w > 0 && last && <GoToEnd chart={chart} pane={last} />}
      {chart.drawTechnical.selectedIndex !== -1 && props.toolbar && (
        <Toolbar chart={chart} box={box}>
          {props.toolbar}
        </Toolbar>
      )}
    </div>
  )
}

/**
 * The pane's title, looked at with every raise of the pane's refresh counter and rendered only
 * when it changed: a live tick raises the counter and changes no title. Its figures (an
 * indicator's period and last value) are written in the digits of the canvases beside it.
 */
function PaneTitle(props: { pane: PexiloChart }) {
  const vm = props.pane.controller
  const [written] = useState(keptChartText)
  const title = useSyncExternalStore(vm.refreshCubit.subscribe, () => written(vm.paneTitle))
  return <span>{title}</span>
}

function ResizeHandle(props: { chart: Chart; index: number; maxHeight: number }) {
  const { chart, index, maxHeight } = props
  const st = chart.state
  const active = st.resizeHandleActive[index]
  const lastY = useRef<number | undefined>(undefined)
  const set = (on: boolean) => st.setState(() => (st.resizeHandleActive[index] = on))
  return (
    <div
      data-resize-handle={index}
      ref={movesKeptFromBrowser}
      onPointerEnter={() => set(true)}
      onPointerLeave={() => lastY.current === undefined && set(false)}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture(e.pointerId)
        lastY.current = e.clientY
        set(true)
      }}
      onPointerMove={(e) => {
        if (lastY.current === undefined) return
        const dy = e.clientY - lastY.current
        lastY.current = e.clientY
        st.onResizeDrag(index, dy, maxHeight)
      }}
      onPointerUp={() => {
        lastY.current = undefined
        st.onResizeEnd(index)
      }}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: '100%',
        height: 10,
        cursor: 'ns-resize',
        touchAction: 'none',
      }}
    >
      <div
        style={{
          height: 6,
          background: 'rgba(33,150,243,0.5)',
          opacity: active ? 1 : 0,
          transition: 'opacity 200ms',
        }}
      />
      <div
        style={{
          position: 'absolute',
          top: 0,
          width: '100%',
          height: 1.5,
          background: active ? '#2196F3' : '#8888',
        }}
      />
    </div>
  )
}

/** Where the button to the series' end stands (its distance from the right), or -1 while it is hidden. */
function goToEndRight(vm: ChartController): number {
  if (
    !vm.showTimeAxis ||
    !(vm.candleCount * 0.95 >= vm.endIndex) ||
    vm.candleCount === 0 ||
    vm.isAtEnd(vm.slotWidth)
  )
    return -1
  return vm.priceAxisWidth + 10
}

/**
 * The button to the series' end. It depends on the visible range, which the pane's frame lays
 * out, so it is looked at in a frame callback asked for after the pane's own (the pane's view
 * subscribed first, so by then it has laid the pane out) and rendered only when it comes, goes
 * or moves.
 */
function GoToEnd(props: { chart: Chart; pane: PexiloChart }) {
  const { pane } = props
  const vm = pane.controller
  const afterLayout = useCallback(
    (notify: () => void) => {
      let frame: number | undefined
      const un = vm.refreshCubit.subscribe(() => {
        frame ??= requestFrame(() => {
          frame = undefined
          notify()
        })
      })
      return () => {
        un()
        if (frame !== undefined) cancelFrame(frame)
      }
    },
    [vm],
  )
  const right = useSyncExternalStore(afterLayout, () => goToEndRight(vm))
  if (right < 0) return null
  return (
    <button
      type="button"
      data-go-to-end
      onClick={() => {
        vm.dragToEnd(pane.paneIndex)
        vm.refreshBloc()
      }}
      style={{
        position: 'absolute',
        right,
        bottom: 25,
        border: 0,
        borderRadius: 10 * ChartEnv.scaleHeight,
        background: 'rgba(33,150,243,0.27)',
        color: '#2196F3',
        fontSize: 18,
        width: 32,
        height: 28,
        cursor: 'pointer',
      }}
    >
      »
    </button>
  )
}

function Toolbar(props: { chart: Chart; box: { w: number; h: number }; children: React.ReactNode }) {
  const st = props.chart.state
  const ref = useRef<HTMLDivElement>(null)
  const last = useRef<Point2D | undefined>(undefined)
  // how far the bar stands below its place, out from under the screen's own controls
  const shift = useRef(0)
  const [, relaid] = useReducer((n: number) => n + 1, 0)
  useMovesKeptFromBrowser(ref)
  const left = st.toolbarPosition.x * props.box.w
  const top = st.toolbarPosition.y * props.box.h
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    const h = el.offsetHeight
    const below = clearTop(props.chart.panes[0]?.controller.keepClear, left, top, el.offsetWidth, h)
    const clear = Math.max(0, Math.min(below, props.box.h - h))
    if (clear - top !== shift.current) {
      shift.current = clear - top
      relaid()
    }
  })
  return (
    <div
      ref={ref}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture(e.pointerId)
        last.current = new Point2D(e.clientX, e.clientY)
      }}
      onPointerMove={(e) => {
        if (!last.current) return
        const dx = e.clientX - last.current.x
        const dy = e.clientY - last.current.y
        last.current = new Point2D(e.clientX, e.clientY)
        st.onToolbarDrag(dx, dy, ref.current?.offsetWidth ?? 0, ref.current?.offsetHeight ?? 0)
      }}
      onPointerUp={() => {
        last.current = undefined
        st.onToolbarDragEnd()
      }}
      style={{
        position: 'absolute',
        left,
        top: top + shift.current,
        touchAction: 'none',
      }}
    >
      {props.children}
    </div>
  )
}
