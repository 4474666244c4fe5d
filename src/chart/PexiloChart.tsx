import { useEffect, useRef } from 'react'
import { ChartController } from './Controllers/ChartController'
import { ChartEnv, textSize } from './Controllers/ChartEnv'
import type { MouseCursorStyle } from './Data/Enums'
import { Point2D } from './Data/Point2D'
import type { ChartPainter } from './Pointer/ChartPointer'
import { overlayIsAxisOnly, PaneLayers, worldMargin } from './Pointer/PaneLayers'
import { _PexiloChartState, type PaneHost, type PanePointerEvent } from './Touch/PaneState'
import { swallowClickOutside } from './Touch/TapClick'
import { cancelFrame, requestFrame } from './Touch/Ticker'
import { keepMovesFromBrowser } from './Touch/TouchMoves'

export { _PexiloChartState }

/** One pane of a chart: its view model and its gesture state. */
export class PexiloChart {
  needsSync = true
  paneToken: string
  paneTitle: string | undefined
  paneIndex: number
  heightPercent = 100
  controller: ChartController
  state: _PexiloChartState
  /** paints counted, for the development page and the browser tests */
  paints = 0
  /** the pane's canvases and what was painted on them */
  layers: PaneLayers | undefined
  /**
   * Whether the pane's view has its canvases at their size with the browser's buffers made for
   * them (see `PaneView`); undefined while the pane has no view.
   */
  canvasesReady: (() => boolean) | undefined
  /**
   * Paints the pane at once, outside an animation frame (see `Chart.showPanes`); undefined while
   * the pane has no view.
   */
  paintNow: (() => void) | undefined

  constructor(
    readonly chart: PaneHost & {
      gridTimeController: import('./Controllers/GridTimeController').GridTimeController | undefined
      /** the chart is under its screen's loading cover (see `PaneView`) */
      covered?: boolean
      /** under the cover, the panes prepare their canvases for the chart's first paint */
      preparing?: boolean
      /** told, in a frame, by a pane whose canvases are ready */
      onPrepared?: () => void
    },
    paneIndex: number,
    paneToken: string,
  ) {
    this.paneIndex = paneIndex
    this.paneToken = paneToken
    this.controller = new ChartController(chart as never)
    this.controller.paneToken = paneToken
    this.state = new _PexiloChartState(this.controller, () => this.paneIndex, chart)
  }

  /** Marks the pane for a repaint in the next frame. */
  refreshBloc(): void {
    this.controller.refreshBloc()
  }
}

const CURSORS: Record<MouseCursorStyle, string> = {
  BASIC: 'default',
  GRAB: 'pointer',
  RESIZELEFTRIGHT: 'ew-resize',
  RESIZETOPBOTTOM: 'ns-resize',
}

/**
 * How many times a canvas is handed to the compositor empty before the chart's first paint.
 * The browser (painting in software) hands every canvas of the page that holds anything over
 * again at each commit of a frame, drawn in or not, and makes a canvas of a new size a new
 * buffer at each of its first commits while the compositor still holds the ones before: two,
 * and a third when they come in consecutive busy frames (the first one's return comes too
 * late), at a cost that grows with the canvas's area (4–6 ms for a price pane's world canvas
 * of 1,800 x 484; the first one with the clearing of its new surface, 2–3 ms more); from then
 * on they take turns at a few tenths of a millisecond. One empty hand-over under the cover
 * starts a canvas's buffers (at most `WARM_FRAME_PIXELS` a frame); the commits after it, the
 * other canvases' and the one of the frame that shows the chart, make the rest.
 */
const WARM_HAND_OVERS = 1

/**
 * The device pixels of the canvases handed over empty under the cover in one animation frame,
 * on all charts of the page together: a canvas larger than this goes alone. A price pane's
 * world canvas takes a frame of its own, its overlay and an indicator pane's canvases the next.
 */
const WARM_FRAME_PIXELS = 1_000_000
/** the frame whose hand-overs `warmUsed` counts (its animation frames' time) */
let warmFrame: number | undefined
let warmUsed = 0

/** Whether a canvas of `pixels` may be handed over in the frame of `time`; if so, counts it. */
function takeWarmBudget(time: number | undefined, pixels: number): boolean {
  // a frame without a time (a timer standing in for animation frames) is a frame of its own
  if (time === undefined || time !== warmFrame) {
    warmFrame = time
    warmUsed = 0
  }
  if (warmUsed > 0 && warmUsed + pixels > WARM_FRAME_PIXELS) return false
  warmUsed += pixels
  return true
}

/**
 * The canvases of one pane in a box that clips them: the world below, which takes the pointer
 * and is wider than the pane (moved sideways by the compositor), and the overlay above it (see
 * `PaneLayers`). A raise of the pane's refresh counter marks it dirty; one
 * animation frame then lays it out and paints it once, however many raises came before.
 *
 * Under its screen's loading cover (`covered`) the pane paints nothing, as nothing shows. Once
 * the chart is laid out as it will show (`preparing`: the first candles in, the saved objects
 * placed) and every pane of it has its view (a new pane's changes the others' heights), each
 * canvas is handed to the compositor empty, a pixel cleared, until the browser has made its
 * first buffers (`WARM_HAND_OVERS`, `canvasesReady`), a frame's share at a time
 * (`WARM_FRAME_PIXELS`). The screen takes the cover away once every pane is ready, and the
 * panes paint in the frame that shows the chart, whole.
 */
export function PaneView(props: { pane: PexiloChart; width: number; height: number; painter: ChartPainter }) {
  const { pane, width, height, painter } = props
  const boxRef = useRef<HTMLDivElement>(null)
  const canvasRef = useRef<HTMLCanvasElement>(null)
  const topRef = useRef<HTMLCanvasElement>(null)
  const size = useRef({ width, height })
  size.current = { width, height }

  useEffect(() => {
    const box = boxRef.current
    const canvas = canvasRef.current
    const top = topRef.current
    if (!box || !canvas || !top) return
    const vm = pane.controller
    const st = pane.state
    const layers = new PaneLayers(painter)
    pane.layers = layers
    let frame: number | undefined
    let lastWidth: number | undefined
    let margin = 0
    let shown = 0
    /** the lead's paint waits for the frame after the one that shows a paint made outside a frame */
    let leadLater = false
    /** the device column of the pane where the overlay canvas begins */
    let overlayFrom = 0
    /** hand-overs of each canvas since it got its present size (see `WARM_HAND_OVERS`) */
    let worldHandOvers = 0
    let topHandOvers = 0
    /**
     * Hands over each canvas short of its buffers once, as the frame's share allows; true when
     * both have them all.
     */
    const warm = (
      ctx: CanvasRenderingContext2D,
      topCtx: CanvasRenderingContext2D,
      time?: number,
    ): boolean => {
      for (const world of [true, false]) {
        if ((world ? worldHandOvers : topHandOvers) >= WARM_HAND_OVERS) continue
        const c = world ? canvas : top
        if (c.width * c.height === 0) {
          // no storage, no buffers to make
          if (world) worldHandOvers = WARM_HAND_OVERS
          else topHandOvers = WARM_HAND_OVERS
          continue
        }
        // the rest of the frame's share is taken: the next frame
        if (!takeWarmBudget(time, c.width * c.height)) continue
        // a pixel cleared on an empty canvas changes nothing and hands the canvas over; one
        // painted before the chart was covered again is painted afresh
        const g = world ? ctx : topCtx
        g.setTransform(1, 0, 0, 1, 0, 0)
        g.clearRect(0, 0, 1, 1)
        if (world) {
          worldHandOvers++
          layers.invalidate()
        } else {
          topHandOvers++
          layers.invalidateOverlay()
        }
      }
      return worldHandOvers >= WARM_HAND_OVERS && topHandOvers >= WARM_HAND_OVERS
    }
    /** false once the canvases give no context: there is nothing to paint on, nor to prepare */
    let drawable = true
    pane.canvasesReady = () => {
      if (!drawable) return true
      const { width: w, height: h } = size.current
      const dpr = globalThis.devicePixelRatio || 1
      const wd = Math.round(w * dpr)
      const hd = Math.round(h * dpr)
      return (
        canvas.width === wd + 2 * worldMargin(wd) &&
        canvas.height === hd &&
        top.height === hd &&
        worldHandOvers >= WARM_HAND_OVERS &&
        topHandOvers >= WARM_HAND_OVERS
      )
    }
    /** `now`: painted in a task of its own, outside an animation frame (`paintNow`) */
    const paint = (time?: number, now = false) => {
      frame = undefined
      const { width: w, height: h } = size.current
      const dpr = globalThis.devicePixelRatio || 1
      const wd = Math.round(w * dpr)
      const hd = Math.round(h * dpr)
      // a scroll of up to the margin moves the canvas without painting it
      const md = worldMargin(wd)
      if (canvas.width !== wd + 2 * md || canvas.height !== hd) {
        margin = md
        canvas.width = wd + 2 * md
        canvas.height = hd
        canvas.style.left = `${-md / dpr}px`
        canvas.style.width = `${canvas.width / dpr}px`
        layers.invalidate()
        worldHandOvers = 0
      }
      vm.layoutPass(w, h)
      // the overlay covers the pane, or only the price axis when it shows nothing else
      const from = overlayIsAxisOnly(vm) ? Math.max(0, Math.round((w - vm.priceAxisWidth) * dpr)) : 0
      if (top.width !== wd - from || top.height !== hd || overlayFrom !== from) {
        overlayFrom = from
        top.width = wd - from
        top.height = hd
        top.style.left = `${from / dpr}px`
        top.style.width = `${top.width / dpr}px`
        layers.invalidateOverlay()
        topHandOvers = 0
      }
      st.timeLabelHeight = textSize('00:00', { fontSize: 12 * ChartEnv.scaleText }).height
      if (lastWidth !== w) {
        // the first layout counts as a change too: a view scrolled past the series' end
        // before the pane had a width snaps back to the end
        lastWidth = w
        onSizeChanged(pane, w)
        vm.layoutPass(w, h)
      }
      const ctx = canvas.getContext('2d')
      const topCtx = top.getContext('2d')
      const chart = pane.chart
      if (!ctx || !topCtx) {
        drawable = false
        if (chart.covered && chart.preparing) chart.onPrepared?.()
        return
      }
      if (chart.covered) {
        // nothing shows: the screen asks for the paint as it takes the cover away
        if (!chart.preparing) return
        // a pane whose view is still to come changes the others' heights: buffers made before
        // it would be made again
        if (!everyPaneViewed(chart)) return
        if (warm(ctx, topCtx, time)) chart.onPrepared?.()
        else schedule()
        return
      }
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
      topCtx.setTransform(dpr, 0, 0, dpr, -overlayFrom, 0)
      const canvases = { world: { ctx, canvas }, top: topCtx, margin }
      painter.paint(ctx, vm, { width: w, height: h }, { layers, canvases, dpr })
      if (layers.offset !== shown) {
        shown = layers.offset
        canvas.style.transform = shown === 0 ? '' : `translateX(${shown / dpr}px)`
      }
      pane.paints++
      // a slide only moves the canvas
      if (layers.lastWorld !== 'kept' && layers.lastWorld !== 'slide') worldHandOvers++
      if (layers.lastOverlay) topHandOvers++
      // a full paint leaves the world's lead beside the window to the next frame; painted
      // outside a frame, the next one shows the window, and the lead waits for the one after
      if (layers.settling) {
        if (!now) schedule()
        else {
          leadLater = true
          frame = requestFrame(() => {
            leadLater = false
            frame = requestFrame(paint)
          })
        }
      }
    }
    pane.paintNow = () => {
      if (frame !== undefined) cancelFrame(frame)
      leadLater = false
      paint(undefined, true)
    }
    const schedule = () => {
      if (leadLater) {
        // something more to show: it is painted with the lead in the next frame
        leadLater = false
        if (frame !== undefined) cancelFrame(frame)
        frame = undefined
      }
      if (frame === undefined) frame = requestFrame(paint)
    }
    const unsub = vm.refreshCubit.subscribe(schedule)
    st.onCursorChange = () => {
      canvas.style.cursor = st.cursorActive ? CURSORS[st.cursorStyle] : 'default'
    }
    const ev = (e: PointerEvent, delta?: Point2D): PanePointerEvent => {
      const r = box.getBoundingClientRect()
      return {
        pointer: e.pointerId,
        local: new Point2D(e.clientX - r.left, e.clientY - r.top),
        global: new Point2D(e.screenX || e.clientX, e.screenY || e.clientY),
        buttons: e.buttons,
        kind: e.pointerType,
        delta,
      }
    }
    const last = new Map<number, Point2D>()
    const down = (e: PointerEvent) => {
      canvas.setPointerCapture?.(e.pointerId)
      last.set(e.pointerId, new Point2D(e.clientX, e.clientY))
      st.onPointerDown(ev(e))
    }
    const move = (e: PointerEvent) => {
      const prev = last.get(e.pointerId)
      if (!prev && e.buttons === 0) {
        st.onHover(ev(e))
        return
      }
      const delta = prev ? new Point2D(e.clientX - prev.x, e.clientY - prev.y) : new Point2D(0, 0)
      last.set(e.pointerId, new Point2D(e.clientX, e.clientY))
      st.onPointerMove(ev(e, delta))
    }
    const up = (e: PointerEvent) => {
      if (!last.has(e.pointerId)) return
      last.delete(e.pointerId)
      st.onPointerUp(ev(e))
      // a mouse's click goes to the pane it went down and up on; a finger's to what is under it now
      if (e.pointerType !== 'mouse') swallowClickOutside(box)
    }
    const cancel = (e: PointerEvent) => {
      last.delete(e.pointerId)
      st.onPointerCancel(ev(e))
    }
    const enter = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') st.onMouseEnter(ev(e))
    }
    const leave = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && !last.has(e.pointerId)) st.onMouseExit(ev(e))
    }
    const wheel = (e: WheelEvent) => {
      e.preventDefault()
      const r = box.getBoundingClientRect()
      st.onWheel(e.clientX - r.left, e.deltaY)
    }
    const menu = (e: Event) => e.preventDefault()
    canvas.addEventListener('pointerdown', down)
    canvas.addEventListener('pointermove', move)
    canvas.addEventListener('pointerup', up)
    canvas.addEventListener('pointercancel', cancel)
    canvas.addEventListener('pointerenter', enter)
    canvas.addEventListener('pointerleave', leave)
    canvas.addEventListener('wheel', wheel, { passive: false })
    canvas.addEventListener('contextmenu', menu)
    const releaseMoves = keepMovesFromBrowser(canvas)
    schedule()
    // the panes that waited for this view make their buffers with it
    if (pane.chart.covered && pane.chart.preparing)
      for (const p of pane.chart.panes) if (p.controller !== vm) p.controller.refreshBloc()
    return () => {
      unsub()
      pane.canvasesReady = undefined
      pane.paintNow = undefined
      if (pane.layers === layers) pane.layers = undefined
      if (frame !== undefined) cancelFrame(frame)
      canvas.removeEventListener('pointerdown', down)
      canvas.removeEventListener('pointermove', move)
      canvas.removeEventListener('pointerup', up)
      canvas.removeEventListener('pointercancel', cancel)
      canvas.removeEventListener('pointerenter', enter)
      canvas.removeEventListener('pointerleave', leave)
      canvas.removeEventListener('wheel', wheel)
      canvas.removeEventListener('contextmenu', menu)
      releaseMoves()
      // the backing stores go now, not when a major collection finally finalises the elements
      // (its finalising of a whole screen's canvases was a task of 30–60 ms); a new effect on the
      // same elements sizes them afresh before it paints
      for (const c of [canvas, top]) {
        c.width = 0
        c.height = 0
      }
    }
  }, [pane, painter])

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new size repaints the pane
  useEffect(() => {
    pane.controller.refreshBloc()
  }, [pane, width, height])

  return (
    <div
      ref={boxRef}
      data-pane-box={pane.paneIndex}
      style={{
        position: 'relative',
        width,
        height,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      {/* its left edge and width follow the margin, set by the paint */}
      <canvas
        ref={canvasRef}
        data-pane={pane.paneIndex}
        style={{
          position: 'absolute',
          top: 0,
          height,
          display: 'block',
          touchAction: 'none',
          userSelect: 'none',
          willChange: 'transform',
        }}
      />
      <canvas
        ref={topRef}
        data-pane-overlay={pane.paneIndex}
        style={{ position: 'absolute', top: 0, height, pointerEvents: 'none' }}
      />
    </div>
  )
}

/** Every pane of the chart has its view (a pane made by a placement gets one in React's next render). */
function everyPaneViewed(chart: PexiloChart['chart']): boolean {
  return chart.panes.every((p) => !(p instanceof PexiloChart) || p.canvasesReady !== undefined)
}

/** When the end of the series with its padding and axis fits the new width, the pane snaps to the end. */
export function onSizeChanged(pane: PexiloChart, width: number): void {
  const vm = pane.controller
  const set = vm.mainCandleDataSet ?? vm.candleDataSets[0]
  const lastIndex = (set?.candles.length ?? 0) - 1
  const slot = vm.slotWidth
  if (width > lastIndex * slot - vm.scrollOffset + slot + (vm.paddingRight + vm.priceAxisWidth) + 10)
    vm.dragToEnd(pane.paneIndex)
  vm.refreshBloc()
}
