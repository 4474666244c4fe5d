/*
 * Turns raw pointer, wheel and hover events of one pane into changes of its controller's scroll
 * offset, zoom and padding, and into callbacks on the chart state. A press decides what the
 * gesture is (axis drag, margin handle, anchor, selection or pan), moves follow that choice
 * through one ordered chain of branches, and the release clears it and may add a tap or a fling.
 * The pointer maps live on the controller, so panes can see each other's fingers and only one pane
 * is panned at a time. Zoom and scroll steps write the geometry first, then report the position,
 * then repaint.
 */
import type { ChartController } from '../Controllers/ChartController'
import { candleWidthFor, spacingFor, ZOOM_MAX, ZOOM_MIN } from '../Controllers/ChartController'
import { ChartEnv } from '../Controllers/ChartEnv'
import { DataSetMode, MOUSE_TYPE, MouseCursorStyle } from '../Data/Enums'
import { Point2D } from '../Data/Point2D'
import type { OnChartConfigListener, PointerKind } from '../Event/ChartInterfaces'
import { getMoseMode } from '../Event/OnChartTouchLinster'
import { orderLabelBoxes, orderLabelNear } from '../Pointer/OrderLabels'
import { FrictionSimulation, Ticker } from './Ticker'

/** One pointer event as the pane receives it. */
export interface PanePointerEvent {
  /**
   * Key of this pointer in the controller's pointer maps; down, move and up must carry the same
   * value.
   */
  pointer: number
  local: Point2D
  global: Point2D
  buttons: number
  kind: PointerKind
  /** movement since the last event of this pointer */
  delta?: Point2D
}

/** What the pointer-down and hover hit tests report. */
export interface HitResult {
  /**
   * When true, the press becomes an anchor drag and neither pans nor selects.
   */
  anchorHit: boolean
  /**
   * An index of -1, here or in pointIndex, means that no data set was hit.
   */
  dataSetIndex: number
  pointIndex: number
  mode: DataSetMode | undefined
}
/** The hit tests of the painting module; until it exists nothing is hit. */
export interface PaneHitTests {
  down(vm: ChartController, x: number, y: number, buttons?: number): HitResult
  hover(vm: ChartController, x: number, y: number): HitResult
}
/** What the pane state needs of its chart. */
export interface PaneHost {
  /**
   * Contains this pane as well, which is why the search for other panes compares the state object.
   */
  panes: ReadonlyArray<{ controller: ChartController; state: _PexiloChartState }>
  configListener?: OnChartConfigListener
  hitTests: PaneHitTests
  /** the painter's zoom handler: re-choose the time-label interval */
  onZoomChange(vm: ChartController): void
}

/**
 * Serves both as the long-press delay and as the upper limit of a tap, so one press cannot count
 * as both.
 */
const LONG_PRESS_MS = 500
/**
 * Distance in px from the press point; exactly 8 is still a tap, anything beyond it is a movement.
 */
const TAP_SLOP = 8

/**
 * The gesture state of one pane: pan, pinch about the fingers' midpoint, fling, price-axis
 * and time-axis drags, right-margin drag, wheel zoom at the cursor, hover and its cursor,
 * long press and tap. Every change of the horizontal geometry ends with a position report,
 * so that every pane of the chart follows one pan or zoom.
 */
export class _PexiloChartState {
  _frictionSimulation: FrictionSimulation | undefined
  dragLastX = 0
  pinchDistance = 0
  /**
   * Turned off by each pinch step and on again 350 ms after a pointer lifts; while off, neither
   * pan nor fling runs.
   */
  dragEnabled = true
  cursorActive = false
  cursorStyle: MouseCursorStyle = MouseCursorStyle.BASIC
  /**
   * Undefined means that no price-axis drag is running; the move and release handlers test for
   * exactly that.
   */
  priceAxisDragY: number | undefined
  /**
   * The press stores a local y while the steps compare global ones, so the first step only
   * re-bases the reference and leaves the padding alone.
   */
  priceAxisDragFresh = false
  timeLabelHeight = 0
  timeAxisDragX: number | undefined
  hovering = false
  hoverStarted = false
  hoverTimer: ReturnType<typeof setTimeout> | undefined
  longPressActive = false
  /**
   * Remembered from the press until the release, which reports the order; a long press resets it
   * to -1 first.
   */
  orderSetIndex = -1
  orderEntryIndex = -1
  orderHitMode: DataSetMode | undefined
  /**
   * Set only by a primary press that hit no data set and no anchor; the release needs it to report
   * a tap.
   */
  tapEnabled = false
  hitDataSetIndex = -1
  hitPointIndex = -1
  hitMode: DataSetMode | undefined
  anchorDrag = false
  /**
   * Buttons of the latest press, kept because the release event may no longer show the button that
   * was let go.
   */
  lastButtons = 0
  /** repaint of the cursor only */
  onCursorChange: (() => void) | undefined
  /** rebuild of the chart view (right-margin drag) */
  onRebuild: (() => void) | undefined

  private readonly ticker: Ticker
  private longPressTimer: ReturnType<typeof setTimeout> | undefined
  private downAt: { x: number; y: number; t: number } | undefined
  private moved = false
  private velocitySamples: Array<{ x: number; t: number; pointer: number }> = []
  /** the latest global x of every pan pointer, to re-anchor the pan when a pinch ends */
  private panGlobalX = new Map<number, number>()
  /** the pointer went down with the primary button (or a finger or a pen tip) */
  private primaryDown = false
  /**
   * Pending timers that re-enable panning, held so that dispose can cancel them.
   */
  private dragTimers = new Set<ReturnType<typeof setTimeout>>()

  constructor(
    readonly vm: ChartController,
    readonly paneIndex: () => number,
    readonly host: PaneHost,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.ticker = new Ticker((e) => this.tick(e), now)
    // The controller holds the same ticker, so stopping it there also stops this pane's fling.
    vm.ticker = this.ticker
  }

  private get width(): number {
    return this.vm.paneSize?.width ?? 0
  }
  private get height(): number {
    return this.vm.paneSize?.height ?? 0
  }
  private report(): void {
    // Reads the controller's current position, so the offset must be written before this is
    // called.
    this.vm.chartState?.onScaleUpdate(this.paneIndex(), new Point2D(this.vm.panePosition, 0))
  }
  private otherPaneHoldsPointers(): boolean {
    return this.host.panes.some((p) => p.state !== this && p.controller.panPointers.size > 0)
  }

  // ---- areas ----

  onPriceAxis(x: number): boolean {
    return x > this.width - this.vm.priceAxisWidth
  }
  onTimeAxis(y: number): boolean {
    return this.vm.showTimeAxis && y > this.height - this.timeLabelHeight
  }
  private lastIndex(): number {
    const set = this.vm.mainCandleDataSet ?? this.vm.candleDataSets[0]
    // Gives -1 when there is no data set or it is empty.
    return (set?.candles.length ?? 0) - 1
  }
  onMarginHandle(x: number, y: number): boolean {
    if (!this.vm.showTimeAxis || !this.vm.isAtEnd()) return false
    // Centre of the newest candle on screen. With last index 99, slot 10, offset 700 and candle
    // width 8 it is 990 - 700 + 4 = 294, so the handle reaches from 282 to 306.
    const hx = this.lastIndex() * this.vm.slotWidth - this.vm.scrollOffset + this.vm.candleWidth / 2
    return hx - 12 < x && x < hx + 12 && this.vm.paneHeight - 32 < y && y < this.vm.paneHeight - 20
  }
  private inRefusedStrip(x: number): boolean {
    // A width of 0 turns the strip off; it lies at the left edge, or at the right edge in
    // right-to-left layout.
    return (
      this.vm.preventTouch > 0 &&
      (this.rtl() ? x > this.width - this.vm.preventTouch : x < this.vm.preventTouch)
    )
  }
  private rtl(): boolean {
    return ChartEnv.rtl
  }
  /** The order label the point takes (under it, else the nearest in reach): [set, entry], or undefined. */
  orderLabelAt(x: number, y: number): [number, number] | undefined {
    // Skips building the label boxes, which hover would otherwise ask for on every event.
    if (this.vm.orderDataSets.length === 0) return undefined
    const b = orderLabelNear(orderLabelBoxes(this.vm, this.vm.paneHeight), x, y)
    return b ? [b.set, b.entry] : undefined
  }

  // ---- pointer down / move / up ----

  onPointerDown(e: PanePointerEvent): void {
    const vm = this.vm
    const { x, y } = e.local
    const mode = getMoseMode(e.buttons)
    this.lastButtons = e.buttons
    // taps and long presses belong to the primary button; a right or middle press is neither
    this.primaryDown = isPrimary(e.buttons)
    // A press catches a chart that is still gliding; otherwise the next ticks would overwrite the
    // offset the finger sets.
    if (!vm.editMode) this.stopFling() // the horizontal drag begins
    this.downAt = { x: e.global.x, y: e.global.y, t: this.now() }
    this.moved = false
    this.velocitySamples = [{ x: e.global.x, t: this.now(), pointer: e.pointer }]
    // An anchor drag belongs to the finger that began it; a further finger is ignored until that
    // one lifts.
    if (this.anchorDrag) {
      vm.panPointers.clear()
      const first = vm.anchorPointers.keys().next()
      if (!first.done && first.value !== e.pointer) return
    }
    // Fingers added during a long press change nothing more.
    if (this.longPressActive) return
    if (this.primaryDown) this.startLongPress(e)
    else this.cancelLongPress()
    // A right press reports its tap at once, whereas a primary tap waits for the release.
    if (e.buttons === 2) vm.chartState?.onTapDown(e.local, mode, this.paneIndex())
    // Fingers on two panes at once would scroll them against each other, so every pane drops its
    // pan pointers.
    if (this.otherPaneHoldsPointers()) {
      this.clearAllPointsTouch()
      return
    }
    this.tapEnabled = false
    // Does not return: the press still runs the hit tests and may register a pan pointer, but the
    // move handler checks the handle before panning.
    if (this.onMarginHandle(x, y)) vm.resizerActive = true
    // Applies to the first finger only. The flag makes the move handler ignore everything until a
    // pointer lifts.
    if (vm.panPointers.size === 0 && this.inRefusedStrip(x)) {
      vm.preventTouchEnable = true
      vm.chartState?.onSelectNull(mode)
      return
    }
    // Tested before the time axis, so the corner where both strips meet drags the price axis.
    if (this.onPriceAxis(x) && vm.panPointers.size === 0) {
      vm.axisPointers.set(e.pointer, e.global)
      this.priceAxisDragY = y
      this.priceAxisDragFresh = true
      vm.chartState?.onSelectNull(mode)
      return
    }
    // A second finger joins a running axis drag wherever it lands; with two, the price-axis step
    // pauses and the time-axis drag ends.
    if (vm.axisPointers.size > 0 && vm.panPointers.size === 0) vm.axisPointers.set(e.pointer, e.global)
    if (this.onTimeAxis(y) && vm.panPointers.size === 0) {
      vm.axisPointers.set(e.pointer, e.global)
      this.timeAxisDragX = x
      vm.chartState?.onSelectNull(mode)
      return
    }
    const hit = this.host.hitTests.down(vm, x, y, e.buttons)
    this.hitDataSetIndex = hit.dataSetIndex
    this.hitPointIndex = hit.pointIndex
    this.hitMode = hit.mode
    this.anchorDrag = hit.anchorHit
    // Looked up in addition to the hit test, and only remembered here: selecting the order is left
    // to the release.
    const order = this.orderLabelAt(x, y)
    if (order) {
      ;[this.orderSetIndex, this.orderEntryIndex] = order
      this.orderHitMode = DataSetMode.order
    }
    if (this.anchorDrag) {
      vm.panPointers.clear()
      if (vm.anchorPointers.size > 0) return
      vm.anchorPointers.set(e.pointer, e.global)
    } else if (this.hitDataSetIndex === -1 || this.hitPointIndex === -1) {
      vm.chartState?.onSelectNull(MOUSE_TYPE.LeftClick)
      this.tapEnabled = this.primaryDown
    } else {
      const token = this.hitToken()
      if (token !== undefined && this.hitMode)
        vm.chartState?.onSelectLine(
          token,
          this.hitMode,
          this.hitPointIndex,
          this.hitMode === DataSetMode.horizontalLine ? MOUSE_TYPE.LeftClick : mode,
        )
    }
    // In edit mode or during an axis drag no pan pointer is registered, so such a press can never
    // pan or pinch.
    if (vm.editMode || vm.axisPointers.size > 0) vm.refreshBloc()
    else if (this.otherPaneHoldsPointers()) {
      this.clearAllPointsTouch()
      return
    } else {
      this.dragLastX = e.global.x
      vm.panPointers.set(e.pointer, e.local)
      this.panGlobalX.set(e.pointer, e.global.x)
      if (vm.panPointers.size === 2) {
        // Start distance of the pinch: fingers at (100, 50) and (160, 130) are hypot(60, 80) = 100
        // apart.
        const [a, b] = [...vm.panPointers.values()]
        this.pinchDistance = Math.hypot(a.x - b.x, a.y - b.y)
      }
    }
    vm.chartState?.onTouchStart(this.paneIndex(), e.local, mode, e.kind)
  }

  /**
   * Gives undefined for a mode without a case here, orders included, or for an index past the end,
   * and then no line is selected.
   */
  private hitToken(): string | undefined {
    const vm = this.vm
    const i = this.hitDataSetIndex
    switch (this.hitMode) {
      case DataSetMode.line:
        return vm.lineDataSets[i]?.token
      case DataSetMode.circle:
        return vm.circleDataSets[i]?.token
      case DataSetMode.text:
        return vm.textDataSets[i]?.token
      case DataSetMode.horizontalLine:
        return vm.horizontalLineDataSets[i]?.token
      case DataSetMode.verticalLine:
        return vm.verticalLineDataSets[i]?.token
      default:
        return undefined
    }
  }

  onPointerMove(e: PanePointerEvent): void {
    const vm = this.vm
    if (vm.preventTouchEnable) return
    this.trackMove(e)
    // In edit mode a move without an anchor pointer adopts the moving finger as the anchor.
    if (vm.editMode && vm.anchorPointers.size === 0) {
      this.anchorDrag = true
      vm.panPointers.clear()
      vm.anchorPointers.set(e.pointer, e.global)
    }
    if (this.anchorDrag) {
      vm.panPointers.clear()
      const first = vm.anchorPointers.keys().next()
      if (!first.done && first.value !== e.pointer) return
    }
    // The order of these branches is the priority of the gestures. Margin and axis drags return
    // early, so their moves never reach onTouchUpdate.
    if (vm.editMode || this.anchorDrag) {
      vm.refreshBloc()
    } else if (vm.resizerActive && vm.showTimeAxis) {
      this.marginStep(e)
      this.onRebuild?.()
      return
    } else if (!this.longPressActive && this.priceAxisDragY !== undefined) {
      this.priceAxisStep(e)
      return
    } else if (vm.showTimeAxis && this.timeAxisDragX !== undefined) {
      this.timeAxisStep(e)
      return
    } else if (this.otherPaneHoldsPointers()) {
      this.clearAllPointsTouch()
      return
    } else if (!this.longPressActive) {
      // only pointers that went down on this pane pan or pinch it
      if (!vm.panPointers.has(e.pointer)) return
      vm.panPointers.set(e.pointer, e.local)
      this.panGlobalX.set(e.pointer, e.global.x)
      // One finger pans, two pinch; three or more do neither, though their positions stay up to
      // date.
      if (vm.panPointers.size === 1) {
        if (this.dragEnabled) this.dragChart(e)
        // while panning waits after a pinch the finger still moves: it must not be made up later
        else this.dragLastX = e.global.x
      } else if (vm.panPointers.size === 2) this.pinchStep()
    }
    // during a long press (its start emptied the pan pointers) the moves still repaint and
    // reach the cross-hair and the application, which drags an order's line with them
    if (this.longPressActive) vm.refreshBloc()
    if (vm.chartState) {
      vm.chartState.onTouchUpdate(this.paneIndex(), e.local, e.global, getMoseMode(e.buttons))
      if (vm.editMode) {
        vm.pinchZoomTouch = e.local
        vm.pinchZoomTouchEnable = true
      } else vm.pinchZoomTouchEnable = false
      this.restartHoverTimer(e)
    }
  }

  onPointerUp(e: PanePointerEvent): void {
    const vm = this.vm
    this.cancelLongPress()
    // This and the next flags are read before the state below is cleared; computed later, they
    // would miss the gesture that is just ending.
    const wasTap = !this.moved && this.downAt !== undefined && this.now() - this.downAt.t < LONG_PRESS_MS
    const hadPan = vm.panPointers.has(e.pointer) && vm.panPointers.size === 1
    const marginDrag = vm.resizerActive
    if (vm.preventTouchEnable) vm.preventTouchEnable = false
    // Editing must not end in a fling; onHorizontalDragEnd checks this flag and resets it.
    vm.skipFling = vm.editMode
    vm.pinchZoomTouchEnable = false
    vm.axisPointers.delete(e.pointer)
    const axisDrag = this.priceAxisDragY !== undefined || this.timeAxisDragX !== undefined
    // The axis drag survives while another axis finger stays down, unless a finger is panning.
    if (vm.axisPointers.size === 0 || vm.panPointers.size > 0) this.endAxisDrags()
    if (
      this.orderSetIndex !== -1 &&
      this.orderEntryIndex !== -1 &&
      this.orderHitMode === DataSetMode.order &&
      !this.longPressActive
    ) {
      const token = vm.orderDataSets[this.orderSetIndex]?.token
      if (token !== undefined) vm.chartState?.onSelectOrder(token, this.orderEntryIndex, MOUSE_TYPE.LeftClick)
    }
    this.orderSetIndex = -1
    this.orderEntryIndex = -1
    this.orderHitMode = undefined
    vm.resizerActive = false
    // After a pinch the fingers rarely lift together; the delay keeps the remaining one from
    // panning at once.
    const timer = setTimeout(() => {
      this.dragTimers.delete(timer)
      this.dragEnabled = true
    }, 350)
    this.dragTimers.add(timer)
    const pansBefore = vm.panPointers.size
    vm.panPointers.delete(e.pointer)
    this.panGlobalX.delete(e.pointer)
    this.reanchorPan()
    vm.anchorPointers.delete(e.pointer)
    if (vm.editMode) vm.refreshBloc()
    vm.chartState?.onTouchEnd(this.paneIndex(), e.local, e.global, getMoseMode(this.lastButtons), e.kind)
    if (vm.panPointers.size === 0 && this.anchorDrag) this.anchorDrag = false
    // The release that ends a long press is used up here, so it never counts as a tap as well.
    if (this.longPressActive) this.longPressActive = false
    else if (wasTap && this.tapEnabled) this.onTapUp(e)
    // the horizontal drag ends: a fling when it panned, not when the fingers were pinching
    // nor when the right-margin handle was dragged
    if (hadPan && pansBefore === 1 && !axisDrag && !marginDrag && this.moved && this.dragEnabled)
      this.onHorizontalDragEnd(this.velocity(e.pointer))
    this.downAt = undefined
  }

  onPointerCancel(e: PanePointerEvent): void {
    // A cancelled pointer only leaves the maps: no touch end, tap, order selection or fling is
    // reported.
    this.cancelLongPress()
    this.vm.panPointers.delete(e.pointer)
    this.panGlobalX.delete(e.pointer)
    this.reanchorPan()
    this.vm.anchorPointers.delete(e.pointer)
    this.vm.axisPointers.delete(e.pointer)
    if (this.vm.axisPointers.size === 0) this.endAxisDrags()
    this.longPressActive = false
  }

  /** With one pan pointer left, the pan continues from where that finger is now. */
  private reanchorPan(): void {
    // After a pinch the last x may belong to the finger that left; without the new anchor the
    // chart would jump by the gap between the two.
    if (this.vm.panPointers.size !== 1) return
    const [pointer] = this.vm.panPointers.keys()
    const x = this.panGlobalX.get(pointer)
    if (x !== undefined) this.dragLastX = x
  }

  private endAxisDrags(): void {
    this.vm.axisPointers.clear()
    this.priceAxisDragY = undefined
    this.timeAxisDragX = undefined
    this.priceAxisDragFresh = false
  }

  private trackMove(e: PanePointerEvent): void {
    if (this.downAt && Math.hypot(e.global.x - this.downAt.x, e.global.y - this.downAt.y) > TAP_SLOP) {
      this.moved = true
      this.cancelLongPress()
    }
    const t = this.now()
    this.velocitySamples.push({ x: e.global.x, t, pointer: e.pointer })
    // Keeps roughly the last 100 ms but at least two samples. With samples at 0, 40, 90 and 120
    // ms, the one at 0 is dropped.
    while (this.velocitySamples.length > 2 && t - this.velocitySamples[0].t > 100)
      this.velocitySamples.shift()
  }
  /** Horizontal velocity of the last 100 ms, px/s. */
  private velocity(pointer: number): number {
    // Samples of all fingers share one list; mixing them would read the gap between two fingers as
    // speed.
    const s = this.velocitySamples.filter((v) => v.pointer === pointer)
    if (s.length < 2) return 0
    const a = s[0]
    const b = s[s.length - 1]
    const dt = (b.t - a.t) / 1000
    // From x 200 to 260 within 80 ms gives 60 / 0.08 = 750 px/s; samples with equal times give 0
    // instead of a division by zero.
    return dt > 0 ? (b.x - a.x) / dt : 0
  }

  // ---- steps ----

  /** One pan step: dragging to the right shows older candles. */
  dragChart(e: PanePointerEvent): void {
    const vm = this.vm
    const gx = e.global.x
    // With offset 300, a finger moving from 200 to 230 gives 270, which is nearer to the oldest
    // candle at 0.
    vm.scrollOffset = clamp(vm.scrollOffset - (gx - this.dragLastX), 0, vm.maxScroll)
    // Advances even when the offset was clamped, so turning back at an edge moves the chart
    // immediately.
    this.dragLastX = gx
    this.report()
    vm.refreshBloc()
  }

  /** One pinch step, relative to the last: the candle under the fingers' midpoint stays under it. */
  pinchStep(): void {
    const vm = this.vm
    this.dragEnabled = false
    const [p0, p1] = [...vm.panPointers.values()]
    const d = Math.hypot(p0.x - p1.x, p0.y - p1.y)
    // a zero start distance has no ratio: re-anchor on the first distance there is
    if (!(this.pinchDistance > 0) || !(d > 0)) {
      this.pinchDistance = d
      return
    }
    // The distance growing from 100 to 110 at zoom 2 gives 2.2.
    const z = (vm.zoom * d) / this.pinchDistance
    // A refused step keeps the old start distance, so the pinch resumes from the last accepted
    // zoom once the fingers come back into range.
    if (!Number.isFinite(z) || z >= ZOOM_MAX || z <= ZOOM_MIN) return
    this.zoomAt((p0.x + p1.x) / 2, z)
    this.pinchDistance = d
    this.afterZoom()
  }

  /** Mouse wheel: scrolling up zooms in by 1.1, anything else (down, sideways) out by 0.9, at the cursor. */
  onWheel(localX: number, dy: number): void {
    this.stopFling()
    if (Number.isNaN(dy)) return
    const vm = this.vm
    const z = clamp(vm.zoom * (dy < 0 ? 1.1 : 0.9), ZOOM_MIN, ZOOM_MAX)
    // A step that would reach a bound is dropped, not pinned to it: 9.5 * 1.1 is cut to 10 and
    // refused, and the zoom stays 9.5.
    if (z >= ZOOM_MAX || z <= ZOOM_MIN) return
    this.zoomAt(localX, z)
    this.afterZoom()
  }

  private zoomAt(x: number, z: number): void {
    const vm = this.vm
    // The old spacing and width must be read before they are overwritten, because they give the
    // content width that the current offset refers to.
    const s0 = vm.spacing
    const w0 = vm.candleWidth
    vm.spacing = spacingFor(z)
    vm.candleWidthTarget = candleWidthFor(z)
    const total = vm.candleCount * (20 * z + vm.spacing)
    // Largest offset at the new zoom. With a total of 1200, width 400, right padding 20 and axis
    // 60 it is 1200 - 320 = 880.
    const upper = Math.max(0, total - (this.width - (vm.paddingRight + vm.priceAxisWidth)))
    // Keeps the content fraction under x fixed. For x 100, offset 300 and content growing from
    // 1000 to 1200: 400 / 1000 * 1200 - 100 = 380.
    const raw = ((x + vm.scrollOffset) / (vm.candleCount * (w0 + s0))) * total - x
    // Without candles the fraction is NaN, and the offset falls back to the upper limit.
    vm.scrollOffset = Number.isFinite(raw) ? clamp(raw, 0, upper) : upper
    vm.zoom = z
    vm.candleWidth = vm.candleWidthTarget
  }

  private afterZoom(): void {
    // Runs only after zoomAt has written zoom, offset and widths together, so the listeners see
    // one consistent geometry.
    this.report()
    this.host.onZoomChange(this.vm)
    this.vm.refreshBloc()
    this.host.configListener?.onChartConfigChange(this.paneIndex())
  }

  /** Price-axis drag: down compresses the candles vertically, up stretches them. */
  private priceAxisStep(e: PanePointerEvent): void {
    const vm = this.vm
    if (vm.axisPointers.size >= 2 || this.priceAxisDragY === undefined) return
    vm.isDirty = true
    const gy = e.global.y
    const diff = gy - this.priceAxisDragY
    // Small moves leave the reference alone, so a slow drag adds up until it exceeds 1 px.
    if (Math.abs(diff) <= 1) return
    // 30 px of drag change the padding by 1, on a scale that ends at 10.
    if (!this.priceAxisDragFresh) vm.paddingTop += diff / 30
    this.priceAxisDragFresh = false
    this.priceAxisDragY = gy
    // Equals 200 / paneHeight, which keeps 20 px free for the time axis: at height 400 it is 10 -
    // 9.5 = 0.5.
    const lower = vm.showTimeAxis && vm.paneHeight > 0 ? 10 - ((vm.paneHeight - 20) * 10) / vm.paneHeight : 0
    vm.paddingTop = clamp(vm.paddingTop, Math.max(0, lower), 10)
    vm.refreshBloc()
    this.host.configListener?.onChartConfigChange(this.paneIndex())
  }

  /** Time-axis drag: horizontal zoom that keeps the last visible candle in place. */
  private timeAxisStep(e: PanePointerEvent): void {
    const vm = this.vm
    if (vm.axisPointers.size >= 2) {
      this.endAxisDrags()
      return
    }
    if (this.timeAxisDragX === undefined) return
    const x = e.local.x
    const diff = x - this.timeAxisDragX
    if (Math.abs(diff) <= 1) return
    // 30 px to the right add 0.01 to the zoom, and the same distance to the left takes it away.
    const z = vm.zoom + (diff < 0 ? -1 : 1) * (Math.abs(diff) / 3000)
    // kept strictly inside the zoom bounds like the wheel and the pinch: at exactly 0.09 or 10
    // the other panes would refuse the zoom and stop lining up with this one
    if (!(z > ZOOM_MIN && z < ZOOM_MAX)) return
    const s = spacingFor(z)
    const w = candleWidthFor(z)
    // Refuses a zoom at which the candles up to the last visible one would no longer fill the
    // bound width.
    if (vm.endIndex * (w + s) < vm.boundWidth) return
    const oldSlot = vm.slotWidth
    vm.zoom = z
    vm.spacing = s
    vm.candleWidthTarget = w
    // The offset grows by what the candles before endIndex gained. With endIndex 50 and the slot
    // going from 10 to 10.2, offset 300 becomes 310, and 500 - 300 equals 510 - 310.
    vm.scrollOffset = clamp(
      vm.scrollOffset + vm.endIndex * (w + s - oldSlot),
      0,
      Math.max(0, vm.candleCount * (w + s) + (vm.paddingRight + vm.priceAxisWidth) - this.width),
    )
    vm.candleWidth = w
    this.timeAxisDragX = x
    this.report()
    vm.refreshBloc()
  }

  /** Right-margin handle: dragging right moves the newest candle right. */
  private marginStep(e: PanePointerEvent): void {
    const vm = this.vm
    const x = e.local.x
    const dx = e.delta?.x ?? 0
    if (x < this.width / 4 || x > this.width - vm.priceAxisWidth) return
    // A drag to the right has a positive dx and shrinks the margin, which stops at 0.
    vm.paddingRight = Math.max(0, vm.paddingRight - dx)
    this.report()
    vm.dragToEnd(this.paneIndex())
    vm.refreshBloc()
  }

  // ---- fling ----

  onHorizontalDragEnd(v: number): void {
    const vm = this.vm
    if (this.priceAxisDragY !== undefined || this.timeAxisDragX !== undefined) return
    if (vm.panPointers.size < 2 && !vm.editMode && !vm.skipFling && Number.isFinite(v) && v !== 0) {
      // The velocity is negated because a finger moving right lowers the offset. At 1000 px/s the
      // glide covers about 1000 / ln 10 = 434 px.
      this._frictionSimulation = new FrictionSimulation(0.1, vm.scrollOffset, -v)
      this.ticker.start()
    }
    if (vm.skipFling) vm.skipFling = false
  }

  /** One fling frame: the simulation runs at twice real time. */
  tick(elapsedMs: number): void {
    const sim = this._frictionSimulation
    if (!sim) {
      this.ticker.stop()
      return
    }
    // After 1000 ms the simulation stands at t = 2. A fling of 1000 px/s drops below 1 px/s just
    // past t = 3, so after about 1.5 s.
    const t = Math.trunc(elapsedMs) / 500
    // Past an edge the offset rests on the bound while the simulation runs out.
    this.vm.scrollOffset = clamp(sim.x(t), 0, this.vm.maxScroll)
    this.report()
    if (sim.isDone(t)) this.ticker.stop()
    this.vm.refreshBloc()
  }

  stopFling(): void {
    this.ticker.stop()
  }

  // ---- hover, long press, tap ----

  onMouseEnter(e: PanePointerEvent): void {
    this.vm.chartState?.onTouchStart(this.paneIndex(), e.local, MOUSE_TYPE.Hover, e.kind)
  }
  onMouseExit(e: PanePointerEvent): void {
    this.vm.chartState?.onTouchEnd(this.paneIndex(), e.local, e.global, MOUSE_TYPE.Hover, e.kind)
  }

  onHover(e: PanePointerEvent): void {
    // Touch does not hover; its moves arrive through onPointerMove.
    if (e.kind !== 'mouse' && e.kind !== 'pen') return
    const vm = this.vm
    const { x, y } = e.local
    // A hovering pen opens its session with its first event inside the pane, and 250 ms without
    // another event close it.
    if (e.kind === 'pen' && vm.panPointers.size === 0) {
      if (x >= 0 && y >= 0 && x <= this.width && y <= this.height) {
        this.hovering = true
        if (!this.hoverStarted) {
          vm.chartState?.onTouchStart(this.paneIndex(), e.local, MOUSE_TYPE.Hover, e.kind)
          this.hoverStarted = true
        }
      }
      this.restartHoverTimer(e)
    }
    vm.chartState?.onTouchUpdate(this.paneIndex(), e.local, e.global, MOUSE_TYPE.Hover)
    const hit = this.host.hitTests.hover(vm, x, y)
    let i = hit.dataSetIndex
    let v = hit.pointIndex
    let mode = hit.mode
    const order = this.orderLabelAt(x, y)
    // An order label takes precedence over whatever the hit test found.
    if (order) {
      ;[i, v] = order
      mode = DataSetMode.order
    }
    // Compared again at the end, so the cursor is repainted only when it really changed.
    const before = `${this.cursorActive}${this.cursorStyle}`
    if (i === -1 || v === -1) {
      if (hit.anchorHit) this.setCursor(true, MouseCursorStyle.GRAB)
      else {
        if (this.onPriceAxis(x) && vm.panPointers.size === 0)
          this.setCursor(true, MouseCursorStyle.RESIZETOPBOTTOM)
        else if (this.onTimeAxis(y) && vm.panPointers.size === 0)
          this.setCursor(true, MouseCursorStyle.RESIZELEFTRIGHT)
        else this.setCursor(false, MouseCursorStyle.BASIC)
        vm.chartState?.onSelectNull(MOUSE_TYPE.Hover)
      }
    } else {
      this.setCursor(true, MouseCursorStyle.GRAB)
      const token =
        mode === DataSetMode.line
          ? vm.lineDataSets[i]?.token
          : mode === DataSetMode.circle
            ? vm.circleDataSets[i]?.token
            : mode === DataSetMode.text
              ? vm.textDataSets[i]?.token
              : undefined
      if (token !== undefined && mode) vm.chartState?.onSelectLine(token, mode, v, MOUSE_TYPE.Hover)
      if (mode === DataSetMode.order) {
        const t = vm.orderDataSets[i]?.token
        if (t !== undefined) vm.chartState?.onSelectOrder(t, v, MOUSE_TYPE.Hover)
      }
    }
    if (before !== `${this.cursorActive}${this.cursorStyle}`) this.onCursorChange?.()
  }

  private setCursor(active: boolean, style: MouseCursorStyle): void {
    this.cursorActive = active
    this.cursorStyle = style
  }

  private restartHoverTimer(e: PanePointerEvent): void {
    if (this.hoverTimer !== undefined) clearTimeout(this.hoverTimer)
    this.hoverTimer = setTimeout(() => this._onHoverEnd(e, e.kind), 250)
  }
  _onHoverEnd(e: PanePointerEvent, kind: PointerKind): void {
    this.hoverTimer = undefined
    // The timer is also restarted by ordinary moves; without an open pen session it ends here and
    // reports nothing.
    if (!this.hovering) return
    this.hovering = false
    this.hoverStarted = false
    this.vm.chartState?.onTouchEnd(this.paneIndex(), e.local, e.global, MOUSE_TYPE.Hover, kind)
  }

  private startLongPress(e: PanePointerEvent): void {
    this.cancelLongPress()
    this.longPressTimer = setTimeout(() => {
      this.longPressTimer = undefined
      // Reports the position of the press, which lies within the tap slop of where the finger is
      // now.
      if (!this.moved) this.onLongPressStart(e.local, e.global)
    }, LONG_PRESS_MS)
  }
  private cancelLongPress(): void {
    if (this.longPressTimer !== undefined) clearTimeout(this.longPressTimer)
    this.longPressTimer = undefined
  }

  onLongPressStart(local: Point2D, global: Point2D): void {
    const vm = this.vm
    // With no pan pointers left, the moves that follow cannot scroll the chart.
    vm.panPointers.clear()
    this.orderSetIndex = -1
    this.orderEntryIndex = -1
    this.orderHitMode = undefined
    this.longPressActive = true
    const { x, y } = local
    let selected = false
    // Near the price axis, clickable lines within 8 px vertically are tried first, and the first
    // match ends the search.
    if (x >= vm.plotWidth - vm.priceAxisWidth) {
      outer: for (const set of vm.verticalLineDataSets) {
        for (let k = 0; k < set.points.length; k++) {
          const line = set.points[k]
          if (!line?.isClick) continue
          if (Math.abs(vm.xAndy(0, line.y).y - y) <= 8) {
            vm.chartState?.onSelectLine(set.token, DataSetMode.verticalLine, k, MOUSE_TYPE.LeftClick)
            selected = true
            break outer
          }
        }
      }
    }
    const order = this.orderLabelAt(x, y)
    if (order) {
      const token = vm.orderDataSets[order[0]]?.token
      if (token !== undefined) vm.chartState?.onSelectOrderLongClick(token, order[1], MOUSE_TYPE.LeftClick)
      return
    }
    // The general long click is the fallback, reported only when neither a line nor an order took
    // the press.
    if (!selected) vm.chartState?.onLongClick(this.paneIndex(), local, global)
  }

  onTapUp(e: PanePointerEvent): void {
    if (this.tapEnabled) this.vm.chartState?.onTapDown(e.local, MOUSE_TYPE.LeftClick, this.paneIndex())
  }

  /** Empties the pan pointers of every pane of the chart. */
  clearAllPointsTouch(): void {
    for (const p of this.host.panes) p.controller.panPointers.clear()
  }

  dispose(): void {
    this.ticker.dispose()
    if (this.hoverTimer !== undefined) clearTimeout(this.hoverTimer)
    this.cancelLongPress()
    // A timer firing after this point would still act on a pane that is gone.
    for (const t of this.dragTimers) clearTimeout(t)
    this.dragTimers.clear()
    this.vm.visibleCandles = []
  }
}

/** Mouse primary button, finger or pen tip. */
function isPrimary(buttons: number): boolean {
  // Tests the lowest bit: 1 and 3 (left and right together) count as primary, 2 and 0 do not.
  return (buttons & 1) === 1
}

function clamp(v: number, lo: number, hi: number): number {
  // If lo exceeds hi, hi wins; NaN passes through, so callers check for it themselves.
  return Math.min(Math.max(v, lo), hi)
}
