/*
 * Drives the pointer, wheel, hover and long-press handlers of a chart's panes and checks the
 * scroll offset, zoom, paddings and cursor they leave, and the calls that reach the touch
 * listener. Most tests take a fresh chart from setup and feed it events made by ev. Timers are
 * fake, so delays such as the long press pass only when a test advances them, and a fling moves
 * when a test calls tick. Tests on several panes also check whether a gesture carries over to the
 * others or stays in its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chartWith } from '../Controllers/TestSupport'
import { OrderEntry, VerticalLine } from '../Data/Entries'
import { MOUSE_TYPE, VerticalLinePosation } from '../Data/Enums'
import { Point2D } from '../Data/Point2D'
import { OrderDataSet } from '../DataSet/OtherDataSets'
import { VerticalLineDataSet } from '../DataSet/VerticalLineDataSet'
import type { OnChartTouchListener } from '../Event/OnChartTouchLinster'
import type { PanePointerEvent } from './PaneState'

const W = 600
const H = 400
/** A chart of 300 candles in three panes, laid out and scrolled to the middle. */
function setup(panes = 3) {
  const chart = chartWith(300, W, H, panes)
  // The panes are laid out before the scroll and again after it, so that the visible range the
  // tests read belongs to position 100 and not to the start.
  for (const p of chart.panes) {
    p.controller.priceAxisWidth = 50
    p.controller.chartState = chart.state
    p.controller.initScale()
    p.controller.layoutPass(W, H)
  }
  for (const p of chart.panes) p.controller.moveToX(100)
  for (const p of chart.panes) p.controller.layoutPass(W, H)
  const log: string[] = []
  // The proxy answers to any listener method and logs its name with its arguments. Objects such as
  // points are left out, so a long click in pane 0 reads "onLongClick:0" whatever its positions
  // were.
  chart.touchListener = new Proxy({} as OnChartTouchListener, {
    get:
      (_t, name) =>
      (...a: unknown[]) =>
        log.push(`${String(name)}:${a.filter((v) => typeof v !== 'object').join(',')}`),
  })
  return { chart, log, st: chart.panes[0].state, vm: chart.panes[0].controller }
}
/**
 * A pressed touch unless extra says otherwise. The global y lies 1000 below the local one, so the
 * two positions differ in every event built here.
 */
const ev = (
  pointer: number,
  x: number,
  y: number,
  extra: Partial<PanePointerEvent> = {},
): PanePointerEvent => ({
  pointer,
  local: new Point2D(x, y),
  global: new Point2D(x, y + 1000),
  buttons: 1,
  kind: 'touch',
  ...extra,
})

// Long press, the pause after a pinch and the end of a pen hover all wait on time, which the tests
// step by hand.
beforeEach(() => {
  vi.useFakeTimers()
})
// Real timers return after each test, so a timer still pending on the fake clock cannot fire in
// the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('pan', () => {
  it('a drag to the right by 100 px lowers the scroll offset by 100 in every pane', () => {
    const { chart, st } = setup()
    const before = chart.panes.map((p) => p.controller.scrollOffset)
    st.onPointerDown(ev(1, 200, 100))
    // Ten moves of 10 px add up to the 100 px. The scroll offset falls as the finger goes right,
    // which brings older candles into view.
    for (let x = 210; x <= 300; x += 10) st.onPointerMove(ev(1, x, 100))
    chart.panes.forEach((p, i) => {
      expect(before[i] - p.controller.scrollOffset).toBeCloseTo(100, 9)
    })
  })
  it.each([
    ['at the left end', 0, 300],
    ['at the far end', 1e9, -300],
  ])('stays clamped %s', (_n, start, dx) => {
    const { vm, st } = setup(1)
    // The minimum turns 1e9 into the pane's own largest offset. From there a drag to the left
    // would go past the end, just as a drag to the right would go below 0 from the left end.
    vm.scrollOffset = Math.min(start, vm.maxScroll)
    const was = vm.scrollOffset
    st.onPointerDown(ev(1, 300, 100))
    st.onPointerMove(ev(1, 300 + dx, 100))
    expect(vm.scrollOffset).toBe(was)
  })
  it('a pointer in another pane while one pane pans drops every pan pointer', () => {
    const { chart, st } = setup()
    st.onPointerDown(ev(1, 200, 100))
    // The second pointer has its own id and lands in pane 1, yet the pointer already held by pane
    // 0 must go too, or one pane would keep panning on its own.
    chart.panes[1].state.onPointerDown(ev(2, 200, 100))
    expect(chart.panes.map((p) => p.controller.panPointers.size)).toEqual([0, 0, 0])
  })
  it('while a drawing is edited a drag never pans', () => {
    const { vm, st } = setup(1)
    vm.editMode = true
    const was = vm.scrollOffset
    st.onPointerDown(ev(1, 200, 100))
    st.onPointerMove(ev(1, 300, 100))
    expect(vm.scrollOffset).toBe(was)
    // Edit mode blocks the pan but has to leave the pinch enabled.
    expect(vm.pinchZoomTouchEnable).toBe(true)
  })
})

describe('pinch', () => {
  it('fingers moving apart to twice their distance double the zoom about their midpoint, and every pane follows', () => {
    const { chart, vm, st } = setup()
    const mid = 300
    const under = vm.getTouchDetailsX(mid)
    st.onPointerDown(ev(1, mid - 50, 100))
    st.onPointerDown(ev(2, mid + 50, 100))
    // The fingers start 100 px apart and end 200 px apart, so the zoom is 200 / 100 = 2.
    for (let h = 55; h <= 100; h += 5) {
      st.onPointerMove(ev(1, mid - h, 100))
      st.onPointerMove(ev(2, mid + h, 100))
    }
    expect(vm.zoom).toBeCloseTo(2, 9)
    // each finger moves in its own event, so the midpoint wobbles by half a step
    expect(vm.getTouchDetailsX(mid)).toBeCloseTo(under, 1)
    for (const p of chart.panes) expect(p.controller.zoom).toBeCloseTo(2, 9)
  })
  it('a zero start distance does not poison the zoom; the pinch re-anchors on the first real distance', () => {
    const { vm, st } = setup(1)
    // Both fingers land on the same pixel, so a ratio to the start distance would divide by zero.
    // The move to 340 gives the first usable distance, 40 px, and leaves the zoom at 1; the move
    // to 380 makes it 80 px, and 80 / 40 = 2.
    st.onPointerDown(ev(1, 300, 100))
    st.onPointerDown(ev(2, 300, 100))
    st.onPointerMove(ev(2, 300, 100))
    expect(vm.zoom).toBe(1)
    st.onPointerMove(ev(2, 340, 100))
    expect(vm.zoom).toBe(1)
    st.onPointerMove(ev(2, 380, 100))
    expect(vm.zoom).toBeCloseTo(2, 9)
    expect(Number.isFinite(vm.scrollOffset)).toBe(true)
  })
  it('lifting one finger does not make the other pan for 350 ms; then it pans from where it is', () => {
    const { vm, st } = setup(1)
    st.onPointerDown(ev(1, 250, 100))
    st.onPointerDown(ev(2, 350, 100))
    st.onPointerMove(ev(2, 360, 100))
    st.onPointerUp(ev(2, 360, 100))
    const was = vm.scrollOffset
    // This move falls within the pause and must not scroll, but its position still counts. The
    // next move, to 400, is measured from 350 and pans 50 px; measured from the touch-down at 250
    // it would pan 150.
    st.onPointerMove(ev(1, 350, 100))
    expect(vm.scrollOffset).toBe(was)
    vi.advanceTimersByTime(351)
    st.onPointerMove(ev(1, 400, 100))
    expect(vm.scrollOffset).toBeCloseTo(was - 50, 9)
  })
  it.each([
    ['the first finger', 1, 2],
    ['the second finger', 2, 1],
  ])('after a pinch ends by lifting %s, a 1 px move of the other pans by 1 px', (_n, lifted, kept) => {
    const { vm, st } = setup(1)
    const at = { 1: 250, 2: 350 } as Record<number, number>
    st.onPointerDown(ev(1, at[1], 100))
    st.onPointerDown(ev(2, at[2], 100))
    // the fingers spread: both move away from where they went down
    for (let k = 1; k <= 10; k++) {
      // After ten rounds the fingers are at 50 and 550, each 200 px from where it went down. A pan
      // measured from the touch-down would therefore jump by about 200 px instead of 1.
      st.onPointerMove(ev(1, at[1] - 20 * k, 100))
      st.onPointerMove(ev(2, at[2] + 20 * k, 100))
    }
    // The last position of the finger that stays down: 250 - 200 = 50 or 350 + 200 = 550.
    const keptX = at[kept] + (kept === 1 ? -200 : 200)
    st.onPointerUp(ev(lifted, at[lifted] + (lifted === 1 ? -200 : 200), 100))
    vi.advanceTimersByTime(400)
    const was = vm.scrollOffset
    st.onPointerMove(ev(kept, keptX + 1, 100))
    expect(vm.scrollOffset).toBeCloseTo(was - 1, 9)
  })
})

describe('mouse wheel', () => {
  it('one step up at zoom 1: zoom 1.1, gap 5.5, width 22, the candle under the cursor kept, the other panes follow', () => {
    const { chart, vm, st } = setup()
    const under = vm.getTouchDetailsX(250)
    // A negative delta zooms in, and the 100 counts as a single step of 1.1, not as a larger zoom.
    st.onWheel(250, -100)
    expect([vm.zoom, vm.spacing, vm.candleWidth]).toEqual([1.1, 5.5, 22])
    expect(vm.getTouchDetailsX(250)).toBeCloseTo(under, 9)
    expect(chart.panes[2].controller.zoom).toBe(1.1)
  })
  // 9.5 * 1.1 = 10.45 passes the upper limit and 0.095 * 0.9 = 0.0855 the lower one. Such a step
  // is dropped whole: the zoom does not move on to the limit, and the scroll stays too.
  it.each([
    ['a step up at 9.5 (clamped to 10)', 9.5, -1],
    ['a step down at 0.095 (clamped to 0.09)', 0.095, 1],
  ])('%s changes nothing', (_n, z, dy) => {
    const { vm, st } = setup(1)
    vm.zoom = z
    const was = vm.scrollOffset
    st.onWheel(250, dy)
    expect(vm.zoom).toBe(z)
    expect(vm.scrollOffset).toBe(was)
  })
  it('a sideways scroll (no vertical part) zooms out by 0.9 at the cursor', () => {
    const { chart, vm, st } = setup()
    const under = vm.getTouchDetailsX(250)
    // A vertical part of zero takes the same branch as a scroll down, so the result is 1 * 0.9.
    st.onWheel(250, 0)
    expect(vm.zoom).toBeCloseTo(0.9, 12)
    expect(vm.getTouchDetailsX(250)).toBeCloseTo(under, 9)
    expect(chart.panes[1].controller.zoom).toBeCloseTo(0.9, 12)
  })
})

describe('axis and margin drags', () => {
  it('the price axis: the first step re-anchors, then 60 px down raises paddingTop by 2', () => {
    const { chart, st } = setup(2)
    const p1 = chart.panes[0]
    p1.controller.showTimeAxis = false
    const s = p1.state
    // x = 590 lies in the 50 px price axis at the right edge. The move to 140 only sets the
    // anchor, so the padding stays 1; the 60 px from 140 to 200 then add 2, which gives 3.
    s.onPointerDown(ev(1, W - 10, 100))
    s.onPointerMove(ev(1, W - 10, 140))
    expect(p1.controller.paddingTop).toBe(1)
    s.onPointerMove(ev(1, W - 10, 200))
    expect(p1.controller.paddingTop).toBeCloseTo(3, 9)
    void st
  })
  it('on the last pane of height 400 paddingTop cannot go below 0.5', () => {
    const { chart } = setup(2)
    const last = chart.panes[1]
    last.controller.paneHeight = 400
    last.state.onPointerDown(ev(1, W - 10, 100))
    // This short move uses up the re-anchoring step, so the next one counts in full: 590 px up,
    // far past the floor of 0.5.
    last.state.onPointerMove(ev(1, W - 10, 90))
    last.state.onPointerMove(ev(1, W - 10, -500))
    expect(last.controller.paddingTop).toBe(0.5)
  })
  it('the time axis: 300 px to the left lowers the zoom by 0.1, keeping the last visible candle', () => {
    const { chart } = setup(1)
    const p = chart.panes[0]
    p.state.timeLabelHeight = 20
    p.controller.boundWidth = W
    const endBefore = p.controller.endIndex
    // The screen x of the last visible candle. The same formula with the new slot width and offset
    // must give the same x, which shows that the zoom is anchored on that candle.
    const xBefore = endBefore * p.controller.slotWidth - p.controller.scrollOffset
    p.state.onPointerDown(ev(1, 400, H - 5))
    p.state.onPointerMove(ev(1, 100, H - 5))
    expect(p.controller.zoom).toBeCloseTo(0.9, 9)
    expect(endBefore * p.controller.slotWidth - p.controller.scrollOffset).toBeCloseTo(xBefore, 6)
  })
  it('the time axis refuses a zoom that would leave the visible candles narrower than the chart', () => {
    const { chart } = setup(1)
    const p = chart.panes[0]
    p.state.timeLabelHeight = 20
    // With a chart this wide the visible candles cannot fill it, so the same 300 px drag that
    // gives 0.9 in the test above is refused and the zoom stays 1.
    p.controller.boundWidth = 1e9
    p.state.onPointerDown(ev(1, 400, H - 5))
    p.state.onPointerMove(ev(1, 100, H - 5))
    expect(p.controller.zoom).toBe(1)
  })
  it.each([
    // start zoom, drag in px, zoom every pane ends with
    [9.8, 300, 9.9],
    [9.95, 300, 9.95], // 10.05 would be clamped to 10, which the other pane refuses
    [0.12, -300, 0.12], // 0.02 would be clamped to 0.09, likewise
  ])('the time axis at zoom %d dragged %d px leaves every pane at zoom %d', (z0, dx, z1) => {
    const { chart } = setup(2)
    const last = chart.panes[1]
    for (const p of chart.panes) {
      p.controller.setZoom(false, z0)
      // A width of 1 keeps the check on the visible candles' width out of the way, so the zoom
      // limits alone decide. 300 px are worth 0.1, so 9.8 becomes 9.9.
      p.controller.boundWidth = 1
      p.controller.layoutPass(W, H)
    }
    last.state.timeLabelHeight = 20
    last.state.onPointerDown(ev(1, 400, H - 5))
    last.state.onPointerMove(ev(1, 400 + dx, H - 5))
    for (const p of chart.panes) expect(p.controller.zoom).toBeCloseTo(z1, 9)
  })
  it('the right-margin handle at the end: dragging right reduces paddingRight, never below 0', () => {
    const { chart } = setup(1)
    const p = chart.panes[0]
    const vm = p.controller
    vm.dragToEnd(-1)
    vm.layoutPass(W, H)
    // The handle sits at the right edge of the last candle, index 299 of 300: its centre on screen
    // plus half the candle width.
    const hx = 299 * vm.slotWidth - vm.scrollOffset + vm.candleWidth / 2
    p.state.onPointerDown(ev(1, hx, H - 25))
    expect(vm.resizerActive).toBe(true)
    p.state.onPointerMove(ev(1, hx + 30, H - 25, { delta: new Point2D(30, 0) }))
    expect(vm.paddingRight).toBe(70)
    expect(vm.isAtEnd()).toBe(true)
    // The margin follows the event's delta, not its position: the pointer is just 30 px further
    // on, but the delta of 500 takes the padding down to its floor of 0.
    p.state.onPointerMove(ev(1, hx + 60, H - 25, { delta: new Point2D(500, 0) }))
    expect(vm.paddingRight).toBe(0)
    p.state.onPointerUp(ev(1, hx + 60, H - 25))
    expect(vm.resizerActive).toBe(false)
  })
  it('releasing the right-margin handle after a quick drag starts no fling', () => {
    const { chart } = setup(1)
    const p = chart.panes[0]
    const vm = p.controller
    vm.dragToEnd(-1)
    vm.layoutPass(W, H)
    const hx = 299 * vm.slotWidth - vm.scrollOffset + vm.candleWidth / 2
    p.state.onPointerDown(ev(1, hx, H - 25))
    // Four moves of 15 px, 10 ms apart, make about 1500 px per second at release, so a missing
    // fling is not for want of speed.
    for (let k = 1; k <= 4; k++) {
      vi.advanceTimersByTime(10)
      p.state.onPointerMove(ev(1, hx - 15 * k, H - 25, { delta: new Point2D(-15, 0) }))
    }
    // Read after the moves, so the check covers just what happens from the release on.
    const scroll = vm.scrollOffset
    p.state.onPointerUp(ev(1, hx - 60, H - 25))
    expect(vm.ticker?.isActive).toBe(false)
    p.state.tick(500)
    expect(vm.scrollOffset).toBe(scroll)
  })
})

describe('fling', () => {
  it('follows the friction simulation at twice real time and stays clamped at the end', () => {
    const { vm, st } = setup(1)
    const x0 = vm.scrollOffset
    st.onHorizontalDragEnd(-1000) // finger moved left: newer candles come in
    st.tick(500) // t = 1 s of the simulation
    // Friction with a drag of 0.1 travels v * (0.1^t - 1) / ln 0.1. At t = 1 and 1000 px per
    // second that is about 391 px, added to the offset because the finger went left.
    expect(vm.scrollOffset).toBeCloseTo(x0 + (1000 * (0.1 - 1)) / Math.log(0.1), 6)
    st.tick(60000)
    expect(vm.ticker?.isActive).toBe(false) // done: its speed has fallen away
    // A speed of a million would run far beyond the last candle, so the offset has to stop exactly
    // at maxScroll.
    st.onHorizontalDragEnd(-1e6)
    st.tick(500)
    expect(vm.scrollOffset).toBe(vm.maxScroll)
    // After a jump to a candle no fling may be running, or the next tick would carry the view away
    // from it.
    vm.moveToX(3)
    expect(vm.ticker?.isActive).toBe(false)
  })
})

describe('labels, long press and taps', () => {
  it('a pointer down on an order label and up selects it, even after a pan; during a long press it does not', () => {
    const { chart, log, vm } = setup(1)
    const orders = new OrderDataSet()
    orders.orders.push(
      new OrderEntry({
        id: 7,
        x: 150,
        price: vm.getTouchDetailsY(100),
        text: 'Buy 0.1',
        color: 1,
        lineColor: 1,
      }),
    )
    vm.orderDataSets.push(orders)
    const st = chart.panes[0].state
    st.onPointerDown(ev(1, 20, 100))
    st.onPointerMove(ev(1, 80, 100))
    st.onPointerUp(ev(1, 80, 100))
    expect(log).toContain(`onSelectOrder:${orders.token},0,LeftClick`)
    // Emptied in place, because the listener keeps writing to this same array.
    log.length = 0
    st.onPointerDown(ev(1, 20, 100))
    vi.advanceTimersByTime(600)
    expect(log).toContain(`onSelectOrderLongClick:${orders.token},0`)
    st.onPointerUp(ev(1, 20, 100))
    // The colon matters: the long click's own entry also begins with "onSelectOrder", and it must
    // not count as a selection on release.
    expect(log.some((l) => l.startsWith('onSelectOrder:'))).toBe(false)
  })
  it('moves after a long press neither pan nor fling, but repaint and reach the application', () => {
    const { log, st, vm } = setup(1)
    st.onPointerDown(ev(1, 100, 100))
    vi.advanceTimersByTime(600)
    expect(log).toContain('onLongClick:0')
    const scroll = vm.scrollOffset
    // The refresh counter must grow even though the scroll does not, since the application may
    // draw something that follows the finger.
    const paints = vm.refreshCubit.state
    log.length = 0
    st.onPointerMove(ev(1, 160, 100))
    st.onPointerMove(ev(1, 220, 100))
    expect(log.filter((l) => l.startsWith('onTouchUpdate:'))).toHaveLength(2)
    expect(vm.refreshCubit.state).toBeGreaterThan(paints)
    st.onPointerUp(ev(1, 220, 100))
    vi.advanceTimersByTime(1000)
    expect(vm.scrollOffset).toBe(scroll)
  })
  it('a long press on a clickable price line selects it; elsewhere it is a long click with both positions', () => {
    const { chart, log, vm } = setup(1)
    const lines = new VerticalLineDataSet()
    const price = vm.getTouchDetailsY(200)
    lines.points.push(
      new VerticalLine({ y: price, color: 1, position: VerticalLinePosation.ORDER, isClick: true }),
    )
    vm.verticalLineDataSets.push(lines)
    const st = chart.panes[0].state
    // The press is 4 px below the line and just left of the price axis, so a near miss still
    // selects. The exact comparison also rules out a long click reported alongside.
    st.onLongPressStart(new Point2D(W - 60, 204), new Point2D(0, 0))
    expect(log).toEqual([`onSelectLine:${lines.token},verticalLine,0,LeftClick`])
    log.length = 0
    st.onLongPressStart(new Point2D(100, 50), new Point2D(100, 1050))
    expect(log).toEqual(['onLongClick:0'])
  })
  it('a tap on empty chart reports onTapDown; a right press reports it at once as a right click', () => {
    const { log, st } = setup(1)
    st.onPointerDown(ev(1, 100, 100))
    st.onPointerUp(ev(1, 100, 100))
    expect(log.filter((l) => l.startsWith('onTapDown'))).toEqual(['onTapDown:LeftClick,0'])
    log.length = 0
    // buttons is a bit mask in which 2 is the right button. The tap must be the first entry, ahead
    // of onTouchStart, and it comes on the press without waiting for a release.
    st.onPointerDown(ev(2, 100, 100, { buttons: 2, kind: 'mouse' }))
    expect(log[0]).toBe('onTapDown:RightClick,0')
    expect(log).toContain('onTouchStart:0,RightClick,mouse')
  })
  it('a tap and a right press name the pane they were on', () => {
    const { chart, log } = setup(2)
    const st = chart.panes[1].state
    st.onPointerDown(ev(1, 100, 20))
    st.onPointerUp(ev(1, 100, 20))
    st.onPointerDown(ev(2, 100, 20, { buttons: 2, kind: 'mouse' }))
    expect(log.filter((l) => l.startsWith('onTapDown'))).toEqual([
      'onTapDown:LeftClick,1',
      'onTapDown:RightClick,1',
    ])
  })
  it.each([
    ['the right button', 2],
    ['the middle button', 4],
  ])('%s neither taps on release nor long-presses when held', (_n, buttons) => {
    const { log, st } = setup(1)
    st.onPointerDown(ev(2, 100, 100, { buttons, kind: 'mouse' }))
    // On release no button is held any more, so the mask is 0, and the pane has to remember which
    // button started the press.
    st.onPointerUp(ev(2, 100, 100, { buttons: 0, kind: 'mouse' }))
    expect(log.filter((l) => l.startsWith('onTapDown:LeftClick'))).toEqual([])
    log.length = 0
    st.onPointerDown(ev(2, 100, 100, { buttons, kind: 'mouse' }))
    vi.advanceTimersByTime(2000)
    expect(log.filter((l) => l.startsWith('onLongClick'))).toEqual([])
    expect(st.longPressActive).toBe(false)
    st.onPointerUp(ev(2, 100, 100, { buttons: 0, kind: 'mouse' }))
    // the left button still long-presses afterwards
    st.onPointerDown(ev(3, 100, 100, { buttons: 1, kind: 'mouse' }))
    vi.advanceTimersByTime(600)
    expect(log).toContain('onLongClick:0')
  })
  it('hover shapes the cursor by area: price axis, time strip of the last pane, elsewhere the arrow', () => {
    const { chart } = setup(2)
    const [a, b] = chart.panes
    b.state.timeLabelHeight = 20
    // Both panes get a label height, yet only the last one shows the resize cursor there; the same
    // spot in the first pane keeps the arrow.
    a.state.timeLabelHeight = 20
    const cursor = (p: typeof a, x: number, y: number) => {
      p.state.onHover(ev(9, x, y, { buttons: 0, kind: 'mouse' }))
      return p.state.cursorActive ? p.state.cursorStyle : 'BASIC'
    }
    expect(cursor(a, W - 5, 100)).toBe('RESIZETOPBOTTOM')
    expect(cursor(b, 100, H - 5)).toBe('RESIZELEFTRIGHT')
    expect(cursor(a, 100, H - 5)).toBe('BASIC')
    expect(cursor(a, 100, 100)).toBe('BASIC')
  })
  it('a stylus hover ends 250 ms after its last event', () => {
    const { log, st } = setup(1)
    st.onHover(ev(3, 100, 100, { buttons: 0, kind: 'pen' }))
    expect(log[0]).toBe('onTouchStart:0,Hover,pen')
    // No further event is sent, so the end can come only from the timer, which has run out by 260
    // ms.
    vi.advanceTimersByTime(260)
    expect(log[log.length - 1]).toBe('onTouchEnd:0,Hover,pen')
    void MOUSE_TYPE
  })
})

describe('a pane with little data', () => {
  it('one candle in view still paints and takes input', () => {
    const chart = chartWith(1, W, H)
    const vm = chart.panes[0].controller
    expect(vm.layoutPass(W, H)).toBe(true)
    // A single candle must still give a price range above zero, or prices could not be mapped to
    // pixels.
    expect(vm.priceMax).toBeGreaterThan(vm.priceMin)
    // This chart does not come from setup, so the controller is linked to the chart's state by
    // hand before the wheel event.
    vm.chartState = chart.state
    chart.panes[0].state.onWheel(100, 1)
    expect(vm.zoom).toBeCloseTo(0.9, 9)
  })
  it('an empty pane lays out without a price range and without failing', () => {
    const chart = chartWith(0, W, H)
    // Without candles layoutPass returns false instead of throwing, where the single candle above
    // returns true.
    expect(chart.panes[0].controller.layoutPass(W, H)).toBe(false)
  })
})
