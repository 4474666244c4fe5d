// The drawing editor of one chart: it holds the chart's drawings and turns the pointer events
// the chart routes to it (press, move, release and the hit-test results) into arming, creating,
// extending, picking, moving, reshaping, deselecting, storing and removing drawings.
import type { ChartController } from '../../Controllers/ChartController'
import type { CandleEntry } from '../../Data/CandleEntry'
import { CircleMode, DataSetMode, MOUSE_TYPE, TouchMode } from '../../Data/Enums'
import type { JsonMap } from '../../Data/JsonRead'
import { Point2D } from '../../Data/Point2D'
import { getRandString } from '../../Data/Token'
import type { DrawTechnicalLike, PointerKind } from '../../Event/ChartInterfaces'
import type { IndicatorProperties } from '../../Indicator/IndicatorProperties'
import { type DrawingChart, firstPaneSeries, Technical } from './Technical'
import type { TechnicalStore } from './TechnicalStore'

/** A stored drawing row as the editor restores it (the drawings store's `ItemShape`). */
export interface StoredDrawing {
  type: string
  token: string
  insideChartToken: string
  lock: number
  sort: number
  timeFrame: number
  properties: IndicatorProperties[]
  jsonPointsData: unknown
}

export function isMouseOrStylus(kind: PointerKind): boolean {
  return kind === 'mouse' || kind === 'pen'
}

export class DrawTechnical implements DrawTechnicalLike {
  arrayTechnical: Technical[] = []
  indexTechnical = -1
  selectIndex = -1
  moveMode = false
  isNewTechnical = false
  isEditing = false
  indexDataSet = -1
  indexDataSetEdit = -1
  touchCircleMode: CircleMode | null = null
  touchPoint2D: Point2D | null = null
  lastChartToken = ''
  isMouseOrStylus = false
  /** A press reached the editor and its release has not yet. */
  pressed = false

  constructor(readonly store?: TechnicalStore) {}

  // the chart engine's names for the current drawing and its anchor
  get selectedIndex(): number {
    return this.indexTechnical
  }
  set selectedIndex(v: number) {
    if (v === -1 && v !== this.indexTechnical) this.current?.disableTechnical()
    this.indexTechnical = v
  }
  get selectedPointIndex(): number {
    return this.current?.selectDataEntry ?? -1
  }
  set selectedPointIndex(_v: number) {}

  /** The drawing being drawn, dragged, moved or edited, if any. */
  get current(): Technical | undefined {
    return this.indexTechnical >= 0 ? this.arrayTechnical[this.indexTechnical] : undefined
  }

  // ---- arming ----

  addTechnical(chart: DrawingChart, type: string): void {
    // a tool armed before but never pressed is replaced, not left behind without geometry
    const prev = this.current
    if (this.isNewTechnical && prev && !prev.eventTechnical)
      this.arrayTechnical.splice(this.indexTechnical, 1)
    // a point-by-point drawing still open stays on the chart, so it is finished and stored as
    // its finish button would; left open it was never stored and went with the next reload
    else if (prev?.eventTechnical && !prev.isComplete && prev.getTochMode() === TouchMode.addPoint)
      this.endPatch(chart, this.isMouseOrStylus)
    this.isNewTechnical = true
    chart.editModeEnable(true)
    const t = new Technical(this.store)
    t.type = type
    this.arrayTechnical.push(t)
    this.indexTechnical = this.arrayTechnical.length - 1
  }

  /**
   * The drawing the user is working on now: a tool armed, a drawing still being placed, or one
   * under a finger or button. What it holds is newer than any stored row of it.
   */
  get inProgress(): Technical | undefined {
    const cur = this.current
    if (!cur) return undefined
    return this.isNewTechnical || !cur.isComplete || this.moveMode || this.pressed ? cur : undefined
  }

  /**
   * The drawing a reload from the store must leave as it is: the one in progress, unless it was
   * stored before and its row is gone (removed meanwhile). `storedTokens` are the rows' tokens.
   */
  keepAcrossReload(storedTokens: readonly string[]): Technical | undefined {
    const t = this.inProgress
    if (!t) return undefined
    const placing = this.isNewTechnical || !t.isComplete
    return placing || storedTokens.includes(t.token) ? t : undefined
  }

  /**
   * Candles were put in before the drawing in progress: its anchors move on by as many, as the
   * view does, so they stay on the candles they were placed on.
   */
  shiftInProgress(controller: ChartController, by: number): void {
    const t = this.inProgress
    if (!t || by === 0) return
    const last = t.lastMovePoint
    // a locked drawing is not moved by the user, but it stays on its candles all the same
    const lock = t.lock
    t.lock = 0
    t.lastMovePoint = new Point2D(0, 0)
    t.Move(controller, new Point2D(by, 0))
    t.lock = lock
    // the pointer's next position is read on the moved view
    t.lastMovePoint = last ? new Point2D(last.x + by, last.y) : null
    if (t.anchorPoint2D) t.anchorPoint2D = new Point2D(t.anchorPoint2D.x + by, t.anchorPoint2D.y)
    if (this.touchPoint2D) this.touchPoint2D = new Point2D(this.touchPoint2D.x + by, this.touchPoint2D.y)
  }

  /** The registry key followed by a random text, unique among this chart's drawings. */
  newToken(type: string): string {
    for (;;) {
      const token = type + getRandString(12)
      if (!this.arrayTechnical.some((t) => t.token === token)) return token
    }
  }

  // ---- pointer ----

  onTouchStart(
    chart: DrawingChart,
    controller: ChartController,
    mouse: MOUSE_TYPE,
    kind: PointerKind,
    x: number,
    y: number,
  ): void {
    if (mouse === MOUSE_TYPE.RightClick || !controller) return
    this.pressed = true
    const cur = this.current
    if (this.moveMode) {
      if (cur) {
        if (cur.lock !== 1) controller.editMode = true
        cur.Move(controller, controller.getTouchDetalis(x, y))
      }
      return
    }
    if (!cur) return
    if (cur.lock !== 1) controller.editMode = true
    const p = controller.getTouchDetalis(x, y)
    if (this.isNewTechnical) {
      if (this.selectIndex !== -1) {
        this.arrayTechnical[this.selectIndex]?.disableTechnical()
        this.selectIndex = -1
      }
      this.isEditing = true
      chart.refreshState()
      cur.Init(controller, p, p, this.newToken(cur.type))
      cur.sort = (chart.drawIndicator?.indicators.length ?? 0) + this.arrayTechnical.length
      this.selectIndex = this.indexTechnical
      this.indexDataSet = 0
      this.isNewTechnical = false
      this.indexDataSetEdit = cur.AddDataSet(controller)
      if (cur.getTochMode() === TouchMode.addPoint && isMouseOrStylus(kind)) this.addPatch(p)
      cur.selectPoint(this.indexDataSet)
      return
    }
    const mode = cur.getTochMode()
    if (mode === TouchMode.addPoint) this.addPatch(p)
    else if (mode === TouchMode.paint) {
      cur.AddPaint(controller, p)
      this.indexDataSetEdit = cur.AddDataSet(controller)
    }
  }

  onTouchUpdate(controller: ChartController, mouse: MOUSE_TYPE, x: number, y: number): void {
    const cur = this.current
    if (!cur || !controller) return
    const left = mouse === MOUSE_TYPE.LeftClick
    const p = controller.getTouchDetalis(x, y)
    if (this.moveMode) {
      if (left) cur.Move(controller, p)
      return
    }
    switch (cur.getTochMode()) {
      case TouchMode.resize:
        if (left) cur.Resize(controller, p, this.indexDataSet)
        break
      case TouchMode.addPoint:
        // an open drawing's trailing anchor follows a mouse even with no button down
        if (!cur.isComplete || left) cur.Resize(controller, p, this.indexDataSet)
        break
      case TouchMode.paint:
        if (left) cur.AddPoint(p)
        break
      default:
        break
    }
  }

  onTouchEnd(
    candles: CandleEntry[],
    chart: DrawingChart,
    controller: ChartController,
    mouse: MOUSE_TYPE,
    kind: PointerKind,
    x: number,
    y: number,
  ): void {
    this.isMouseOrStylus = isMouseOrStylus(kind)
    if (mouse !== MOUSE_TYPE.RightClick) this.pressed = false
    if (!controller) return
    const cur = this.current
    if (mouse === MOUSE_TYPE.RightClick) {
      if (cur && cur.getTochMode() === TouchMode.addPoint) this.endPatch(chart, this.isMouseOrStylus)
      return
    }
    if (this.isMouseOrStylus && cur && cur.getTochMode() === TouchMode.addPoint && !cur.isComplete) return
    const p = controller.getTouchDetalis(x, y)
    if (!this.moveMode && cur) {
      cur.disableSelectPoint(this.indexDataSet)
      this.lastChartToken = controller.paneToken
      switch (cur.getTochMode()) {
        case TouchMode.resize:
          chart.editModeEnable(false)
          cur.Resize(controller, p, this.indexDataSet)
          this.complete(chart, controller)
          this.isNewTechnical = false
          break
        case TouchMode.addPoint: {
          const max = cur.getMaxSizeItems()
          if (max !== 0 && (cur.eventTechnical?.sizeItem ?? 0) >= max) {
            cur.complete(candles, controller, chart)
            this.isNewTechnical = false
            chart.refreshState()
          }
          if (cur.isComplete) chart.editModeEnable(false)
          break
        }
        case TouchMode.paint:
          cur.complete(candles, controller, chart)
          break
        default:
          break
      }
    } else if (this.moveMode && cur) {
      this.lastChartToken = controller.paneToken
      cur.Move(controller, p)
      this.moveMode = false
      chart.editModeEnable(false)
      cur.complete(candles, controller, chart)
    }
    this.removeTechnicalCanSave(chart)
    chart.refreshState()
  }

  // ---- point-by-point drawings ----

  /** Adds the trailing anchor of an open drawing, or closes it when its anchors are all placed. */
  addPatch(p: Point2D): void {
    const cur = this.current
    if (!cur || cur.isComplete) return
    const max = cur.getMaxSizeItems()
    if (max !== 0 && (cur.eventTechnical?.sizeItem ?? 0) >= max) {
      cur.isComplete = true
      this.isNewTechnical = false
      return
    }
    cur.AddPoint(p)
    cur.disableSelectPoint(this.indexDataSet)
    cur.selectDataEntry = (cur.arrayLineDataSet[0]?.points.length ?? 1) - 1
  }

  /** Finishes an open point-by-point drawing; a mouse's trailing anchor is dropped. */
  endPatch(chart: DrawingChart, mouseOrStylus: boolean): void {
    this.isEditing = false
    const cur = this.current
    if (cur) {
      const first = cur.arrayLineDataSet[0]
      if (!cur.isComplete && mouseOrStylus && first && first.points.length > 0)
        first.removeItem(first.points.length - 1)
      cur.disableTechnical()
      this.complete(chart, this.paneOf(chart, cur))
    }
    this.indexTechnical = -1
    chart.refreshState()
  }

  complete(chart: DrawingChart, controller: ChartController): void {
    const cur = this.current
    if (!cur) return
    cur.isComplete = true
    cur.complete(firstPaneSeries(chart).candles, controller, chart)
    this.isNewTechnical = false
    chart.editModeEnable(false)
  }

  /** The pane that holds the drawing, else the pane of the last release, else the price pane. */
  paneOf(chart: DrawingChart, t: Technical): ChartController {
    const line = t.arrayLineDataSet[0]
    const circle = t.arrayCircleDataSet[0]
    const text = t.arrayTextDataSet?.[0]
    const time = t.arrayHorizentalLineDataSet?.[0]
    const price = t.arrayVerticalLineDataSet?.[0]
    for (const p of chart.panes) {
      const vm = p.controller
      if (
        (line && vm.lineDataSets.includes(line)) ||
        (circle && vm.circleDataSets.includes(circle)) ||
        (text && vm.textDataSets.includes(text)) ||
        (time && vm.horizontalLineDataSets.includes(time)) ||
        (price && vm.verticalLineDataSets.includes(price))
      )
        return vm
    }
    return chart.getChartController(this.lastChartToken) ?? chart.panes[0].controller
  }

  // ---- hit-test results ----

  findTechnicalIndex(token: string, mouse: MOUSE_TYPE): void {
    const left = mouse === MOUSE_TYPE.LeftClick
    for (let i = 0; i < this.arrayTechnical.length; i++) {
      const t = this.arrayTechnical[i]
      const lists: ReadonlyArray<ReadonlyArray<{ token: string }> | null> = [
        t.arrayLineDataSet,
        t.arrayCircleDataSet,
        t.arrayTextDataSet,
        t.arrayVerticalLineDataSet,
        t.arrayHorizentalLineDataSet,
      ]
      for (const list of lists) {
        const k = list ? list.findIndex((d) => d.token === token) : -1
        if (k >= 0) {
          this.indexTechnical = i
          this.indexDataSet = k
          if (left) this.indexDataSetEdit = k
          return
        }
      }
    }
  }

  getCircleMode(mode: DataSetMode, drawing: number, point: number): CircleMode | null {
    const t = this.arrayTechnical[drawing]
    if (!t) return null
    if (mode === DataSetMode.line)
      return t.arrayLineDataSet[this.indexDataSet]?.points[point]?.circleMode ?? null
    if (mode === DataSetMode.circle)
      return t.arrayCircleDataSet[this.indexDataSet]?.points[point]?.circleMode ?? null
    return null
  }
  getPoint2D(mode: DataSetMode, drawing: number, point: number): Point2D | null {
    const t = this.arrayTechnical[drawing]
    if (!t) return null
    const e =
      mode === DataSetMode.line
        ? t.arrayLineDataSet[this.indexDataSet]?.points[point]
        : mode === DataSetMode.circle
          ? t.arrayCircleDataSet[this.indexDataSet]?.points[point]
          : undefined
    return e ? new Point2D(e.x, e.y) : null
  }

  selectTechnical(
    controller: ChartController,
    token: string,
    mode: DataSetMode,
    point: number,
    mouse: MOUSE_TYPE,
  ): void {
    this.findTechnicalIndex(token, mouse)
    this.touchCircleMode = this.getCircleMode(mode, this.indexTechnical, point)
    this.touchPoint2D = this.getPoint2D(mode, this.indexTechnical, point)
    this.selectIndex = this.indexTechnical
    const cur = this.current
    if (cur && mouse !== MOUSE_TYPE.RightClick && cur.lock !== 1) cur.selectTechnical(controller)
  }

  /** Events that a drawing under construction or an edit in progress keeps to itself. */
  private busyWith(mouse: MOUSE_TYPE): boolean {
    const cur = this.current
    if (
      mouse === MOUSE_TYPE.LeftClick &&
      this.isEditing &&
      cur &&
      cur.getTochMode() === TouchMode.addPoint &&
      !cur.isComplete
    )
      return true
    return mouse === MOUSE_TYPE.Hover && this.isEditing
  }
  private dropSelectedLook(): void {
    if (this.selectIndex !== -1) this.arrayTechnical[this.selectIndex]?.disableTechnical()
    this.selectIndex = -1
  }

  onSelectLine(
    chart: DrawingChart,
    controller: ChartController,
    token: string,
    mode: DataSetMode,
    point: number,
    mouse: MOUSE_TYPE,
  ): Technical | null {
    if (mouse === MOUSE_TYPE.RightClick || this.isNewTechnical) return null
    if (this.busyWith(mouse)) return null
    this.dropSelectedLook()
    this.selectTechnical(controller, token, mode, point, mouse)
    const cur = this.current
    if (mouse !== MOUSE_TYPE.LeftClick || !cur) return null
    this.isEditing = true
    this.moveMode = mode !== DataSetMode.verticalLine && mode !== DataSetMode.horizontalLine
    cur.selectDataEntry = point
    cur.selectCircleMode = this.touchCircleMode
    cur.anchorPoint2D = this.touchPoint2D
    cur.dataSetMode = mode
    chart.refreshState()
    return cur
  }

  onSelectEntryData(
    chart: DrawingChart,
    controller: ChartController,
    token: string,
    mode: DataSetMode,
    point: number,
    mouse: MOUSE_TYPE,
  ): void {
    if (this.isNewTechnical) return
    if (this.busyWith(mouse)) return
    this.dropSelectedLook()
    this.selectTechnical(controller, token, mode, point, mouse)
    const cur = this.current
    if (mouse !== MOUSE_TYPE.LeftClick || !cur) return
    this.isEditing = true
    chart.refreshState()
    cur.dataSetMode = mode
    cur.selectDataEntry = point
    cur.selectCircleMode = this.touchCircleMode
    cur.anchorPoint2D = this.touchPoint2D
    cur.selectPoint(this.indexDataSet)
    if (this.touchCircleMode === CircleMode.isMove) this.moveMode = true
  }

  onSelectNull(mouse: MOUSE_TYPE, chart: DrawingChart): void {
    if (this.isNewTechnical) return
    if (this.isEditing && mouse === MOUSE_TYPE.Hover) return
    const cur = this.current
    if (cur && cur.getTochMode() === TouchMode.addPoint && !cur.isComplete) return
    this.isEditing = false
    if (!cur) return
    if (mouse === MOUSE_TYPE.LeftClick || mouse === MOUSE_TYPE.Hover) {
      cur.disableTechnical()
      cur.eventTechnical?.UnSelect()
    }
    if (mouse !== MOUSE_TYPE.LeftClick) return
    cur.eventTechnical?.UnSelect()
    cur.saveTechnical(firstPaneSeries(chart).candles, cur.insideChartToken, chart)
    this.selectIndex = -1
    this.indexTechnical = -1
    chart.refreshState()
  }

  // ---- removal ----

  removeTechnical(chart: DrawingChart, t: Technical | null | undefined): void {
    if (t) {
      t.removeTechnical(chart)
      const i = this.arrayTechnical.indexOf(t)
      if (i >= 0) this.arrayTechnical.splice(i, 1)
    }
    this.selectIndex = -1
    this.indexTechnical = -1
  }

  /**
   * Removes every drawing from the chart. `keep` (the drawing in progress) stays, on its panes
   * and in the editor's state, so the press, drag or placement under way goes on with it.
   */
  removeAll(chart: DrawingChart, keep?: Technical): void {
    const kept = keep && this.arrayTechnical.includes(keep) ? keep : undefined
    const keptSelected = kept !== undefined && this.arrayTechnical[this.selectIndex] === kept
    for (let i = this.arrayTechnical.length - 1; i >= 0; i--)
      if (this.arrayTechnical[i] !== kept) this.arrayTechnical[i].removeTechnical(chart)
    this.arrayTechnical = kept ? [kept] : []
    // the kept drawing stands first, and restored ones go after it, so its selection stays
    this.selectIndex = keptSelected ? 0 : -1
    this.indexTechnical = kept ? 0 : -1
    if (kept) return
    this.isNewTechnical = false
    this.isEditing = false
    this.moveMode = false
    this.pressed = false
  }

  /** After a restore beside a kept drawing, the editor's current drawing is that one again. */
  refocus(kept: Technical | undefined): void {
    const i = kept ? this.arrayTechnical.indexOf(kept) : -1
    if (i >= 0) this.indexTechnical = i
  }

  /** A drawing whose tool is never stored lives only while the touch that drew it lasts. */
  removeTechnicalCanSave(chart: DrawingChart): void {
    const cur = this.current
    if (cur?.eventTechnical && !cur.canSave()) this.removeTechnical(chart, cur)
  }

  // ---- restore ----

  /**
   * Restores one stored drawing into a pane. A row whose saved form cannot be read is skipped
   * (logged) and false returned, so the caller's loop goes on with the next row.
   */
  initFromJson(candles: CandleEntry[], controller: ChartController, row: StoredDrawing): boolean {
    this.indexTechnical = this.arrayTechnical.length
    const t = new Technical(this.store)
    try {
      t.initClass(row.type)
      const tool = t.eventTechnical
      if (!tool) throw new Error('no tool')
      t.initValue()
      const props = row.properties.length > 0 ? row.properties : tool.arrayProperties
      t.arrayProperties = props
      tool.arrayProperties = props
      t.token = row.token
      t.insideChartToken = row.insideChartToken
      t.lock = row.lock
      t.sort = row.sort
      t.timeFrame = row.timeFrame
      const json = row.jsonPointsData
      if (typeof json !== 'object' || json === null || Array.isArray(json))
        throw new TypeError('saved drawing is not a map')
      t.jsonToTechnical(candles, controller.timeFrame.seconds, json as JsonMap)
      if (t.lock === 1) t.lockTechnical()
      t.isComplete = true
    } catch (e) {
      console.warn('drawing not restored', row.token, e)
      this.indexTechnical = -1
      return false
    }
    this.arrayTechnical.push(t)
    this.indexDataSetEdit = t.AddDataSet(controller)
    this.indexTechnical = -1
    return true
  }
}
