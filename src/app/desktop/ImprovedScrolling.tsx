/*
 * Wraps a scrollable element and replaces the browser's wheel, keyboard and middle-button
 * scrolling with animated movement of its own. The view turns DOM events into plain numbers and
 * hands them to the state class, which decides on a target and drives a scroll position. That
 * position is an interface, so the logic can run against the real element or a supplied
 * substitute. Wheel and keys start a timed animation, whereas the middle button runs a loop that
 * jumps a little on each tick. A separate hook at the end lets a mouse drag horizontal strips.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react'
import { StyleApp, toCss } from '../StyleApp'
import { State, statefulView } from '../utils/State'
import { Icon } from '../Widgets/Icons'

export interface MMBScrollConfig {
  /**
   * When null, the mode shows ordinary CSS cursors instead of a drawn one.
   */
  customCursor: DefaultCustomScrollCursor | null
  /**
   * Full width in pixels; half of it lies on each side of the point where the button was pressed.
   */
  deadZoneSize: number
  tickPeriod: number
  /**
   * Share of the summed pointer movement that goes into each tick's step.
   */
  velocityFactor: number
  /**
   * A larger value scrolls more slowly, because the summed movement is divided by it.
   */
  accelerationDivisor: number
}

/**
 * Steps are in pixels and durations in milliseconds.
 */
export interface KeyboardScrollConfig {
  arrowStep: number
  arrowDuration: number
  pageStep: number
  pageDuration: number
  spaceStep: number
  spaceDuration: number
  /**
   * May be null, or return null, to fall back on homeEndDefaultDuration; a returned 0 is kept as
   * 0. endDuration works the same way.
   */
  homeDuration: ((offset: number, target: number) => number | null) | null
  endDuration: ((offset: number, target: number) => number | null) | null
  homeEndDefaultDuration: number
  curve: Curve
}

export interface CustomMouseWheelScrollConfig {
  /**
   * Pixels scrolled per unit of wheel delta.
   */
  stepFactor: number
  duration: number
  curve: Curve
  throttleMs: number
}

/**
 * Maps the elapsed share of an animation, 0 to 1, to the share of the distance covered.
 */
export type Curve = (t: number) => number
/**
 * Fast at first and slow at the end: halfway through the time, 1 - 0.5 ** 3 = 0.875 of the way is
 * done.
 */
export const easeOutCubic: Curve = (t) => 1 - (1 - t) ** 3
/** A cubic Bézier timing curve through (0,0), (a,b), (c,d), (1,1). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  // One coordinate of the curve at parameter t, with its end points fixed at 0 and 1. It serves
  // for x with a and c, and for y with b and d.
  const at = (p1: number, p2: number, t: number) =>
    3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t ** 2 * p2 + t ** 3
  return (x) => {
    if (x <= 0) return 0
    if (x >= 1) return 1
    let lo = 0
    let hi = 1
    // The curve gives x and y by a parameter, so the parameter for the wanted x is found by
    // halving an interval, 40 times. This needs x to rise steadily with the parameter, which holds
    // while a and c lie between 0 and 1.
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2
      if (at(a, c, mid) < x) lo = mid
      else hi = mid
    }
    return at(b, d, (lo + hi) / 2)
  }
}
/** A linear start that eases out towards the end. */
export const linearToEaseOut: Curve = cubic(0.35, 0.91, 0.33, 0.97)

export enum MMBScrollCursorActivity {
  idle = 0,
  scrollingUp = 1,
  scrollingDown = 2,
  scrollingLeft = 3,
  scrollingRight = 4,
}

/** Runs an action at most once per interval (strictly more than `intervalMs` apart). */
export class Throttler {
  /**
   * Null until the first run, so the first call is accepted whatever the clock shows.
   */
  lastRunMs: number | null = null
  constructor(
    readonly intervalMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}
  run(action: () => void): boolean {
    // Fractions of a millisecond are cut off before comparing, so 80.9 counts as 80 and is not yet
    // past an interval of 80.
    const t = Math.trunc(this.now())
    if (this.lastRunMs === null || t - this.lastRunMs > this.intervalMs) {
      action()
      // Recorded only after an accepted run. Refused calls leave the time alone, so a steady
      // stream of events cannot hold the action off for ever.
      this.lastRunMs = t
      return true
    }
    return false
  }
}

/** The drawn cursor of middle-button scrolling. */
export class DefaultCustomScrollCursor {
  constructor(
    readonly arrowColor: number,
    readonly borderColor: number,
    readonly backgroundColor: number,
  ) {}
  /**
   * Only the idle icon gets the round 28 pixel badge; the arrows are returned bare.
   */
  private _buildCursor(icon: ReactNode, o: { idle?: boolean } = {}): ReactNode {
    if (!o.idle) return icon
    return (
      <span
        style={{
          display: 'flex',
          width: 28,
          height: 28,
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: '50%',
          background: toCss(this.backgroundColor),
          border: `1px solid ${toCss(this.borderColor)}`,
          boxSizing: 'border-box',
        }}
      >
        {icon}
      </span>
    )
  }
  /**
   * The other arrows are the up arrow turned by this angle in radians, positive being clockwise.
   * One icon therefore serves four directions.
   */
  private turned(rad: number, node: ReactNode): ReactNode {
    return <span style={{ display: 'flex', transform: `rotate(${rad}rad)` }}>{node}</span>
  }
  get scrollingUp(): ReactNode {
    return this._buildCursor(<Icon name="arrow_drop_up" size={28} color={toCss(this.arrowColor)} />)
  }
  get scrollingDown(): ReactNode {
    return this.turned(Math.PI, this.scrollingUp)
  }
  get scrollingLeft(): ReactNode {
    return this.turned(-Math.PI / 2, this.scrollingUp)
  }
  get scrollingRight(): ReactNode {
    return this.turned(Math.PI / 2, this.scrollingUp)
  }
  get idle(): ReactNode {
    return this.turned(
      2.356194490192345,
      this._buildCursor(<Icon name="zoom_out_map" size={22} color={toCss(this.arrowColor)} />, {
        idle: true,
      }),
    )
  }
}

/** The scroll position of the one list, as the scrolling behaviours drive it. */
export interface ScrollPosition {
  readonly vertical: boolean
  readonly offset: number
  readonly minExtent: number
  readonly maxExtent: number
  jumpTo(offset: number): void
  animateTo(offset: number, durationMs: number, curve: Curve): void
}

/** A scroll position over a DOM element, animated by frames. */
export class ElementScrollPosition implements ScrollPosition {
  /**
   * Id of the frame last requested, kept so that a new movement can cancel the old one.
   */
  private anim = 0
  constructor(
    readonly el: HTMLElement,
    readonly vertical: boolean,
  ) {}
  get offset(): number {
    // In right-to-left text scrollLeft runs from 0 downwards, so its absolute value is the
    // distance from the start.
    return this.vertical ? this.el.scrollTop : Math.abs(this.el.scrollLeft)
  }
  get minExtent(): number {
    return 0
  }
  get maxExtent(): number {
    // The floor of 0 covers content smaller than its box, which cannot scroll.
    return Math.max(
      0,
      this.vertical ? this.el.scrollHeight - this.el.clientHeight : this.el.scrollWidth - this.el.clientWidth,
    )
  }
  private set(v: number): void {
    // Clamps first and applies the sign afterwards: in a right-to-left element an offset of 120 is
    // written as -120 and read back as 120.
    const c = Math.max(this.minExtent, Math.min(this.maxExtent, v))
    if (this.vertical) this.el.scrollTop = c
    else this.el.scrollLeft = getComputedStyle(this.el).direction === 'rtl' ? -c : c
  }
  jumpTo(offset: number): void {
    // A running animation would otherwise overwrite the jump on its next frame.
    cancelAnimationFrame(this.anim)
    this.set(offset)
  }
  animateTo(offset: number, durationMs: number, curve: Curve): void {
    cancelAnimationFrame(this.anim)
    // Starts from where the list is now, so an animation that interrupts another carries on from
    // the point reached, without a jump back.
    const from = this.offset
    const start = performance.now()
    const step = (now: number) => {
      // A duration of 0 or less goes to the target on the first frame and avoids dividing by zero.
      // From 100 to 300 in 400 ms, easeOutCubic stands at 275 after 200 ms.
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs)
      this.set(from + (offset - from) * curve(t))
      if (t < 1) this.anim = requestAnimationFrame(step)
    }
    this.anim = requestAnimationFrame(step)
  }
}

/**
 * A function and not a constant, so the accent colour is read when the configuration is first
 * needed.
 */
export const defaultMMBScrollConfig = (): MMBScrollConfig => ({
  customCursor: new DefaultCustomScrollCursor(StyleApp.AccentColor, StyleApp.AccentColor, 0xffff5722),
  deadZoneSize: 30,
  tickPeriod: 0,
  velocityFactor: 0.3,
  accelerationDivisor: 500,
})

export const defaultKeyboardScrollConfig = (): KeyboardScrollConfig => ({
  arrowStep: 250,
  arrowDuration: 200,
  pageStep: 500,
  pageDuration: 200,
  spaceStep: 600,
  spaceDuration: 200,
  homeDuration: () => 100,
  endDuration: () => 2000,
  homeEndDefaultDuration: 500,
  curve: easeOutCubic,
})

/**
 * Frozen because instances without their own wheel configuration share this one object.
 */
export const defaultWheelConfig: CustomMouseWheelScrollConfig = Object.freeze({
  stepFactor: 2.0,
  duration: 400,
  curve: linearToEaseOut,
  throttleMs: 80,
})

/**
 * The three enable flags count as on when left out; only an explicit false turns a behaviour off.
 */
export interface ImprovedScrollingProps {
  /** Builds the list, given the ref its scrolling element must take. */
  child: (ref: (el: HTMLElement | null) => void) => ReactNode
  vertical?: boolean
  mmbEnabled?: boolean
  mmbScrollConfig?: MMBScrollConfig
  keyboardEnabled?: boolean
  keyboardScrollConfig?: KeyboardScrollConfig
  wheelEnabled?: boolean
  wheelScrollConfig?: CustomMouseWheelScrollConfig
  /** For tests: the position to drive instead of the element's. */
  position?: ScrollPosition
}

interface Offset {
  x: number
  y: number
}

/**
 * Holds the scrolling logic apart from the DOM. Fields the view draws from are changed through
 * setState, while velocity, Shift and the timer are plain fields because they alone need no
 * redraw.
 */
export class _ImprovedScrollingState extends State<ImprovedScrollingProps> {
  isMMBScrollActive = false
  mmbScrollCursorActivity = MMBScrollCursorActivity.idle
  /**
   * Pointer place relative to the wrapper. The view puts the 28 pixel cursor 14 pixels up and left
   * of it, so the cursor's middle sits on the pointer.
   */
  mmbScrollCursorPosition: Offset = { x: 0, y: 0 }
  /**
   * Where the button went down; the dead zone is centred here and does not follow the pointer.
   */
  mmbScrollCursorStartScrollPosition: Offset = { x: 0, y: 0 }
  /**
   * Sum of the pointer movements since the press, so it grows with distance from the start and not
   * with the speed of the hand.
   */
  mmbScrollVelocity: Offset = { x: 0, y: 0 }
  /**
   * Non-null while a tick is scheduled. This is what keeps a second loop from being started, and
   * what onPointerUp checks.
   */
  mmbAutoScrollTimer: number | null = null
  /**
   * Kept up to date only for horizontal lists, where the wheel works only with Shift held.
   */
  isShiftPressed = false
  /**
   * Used for negative deltas, the other one for the rest. With two of them, reversing direction is
   * not held back by a notch just accepted.
   */
  mouseWheelForwardThrottler!: Throttler
  mouseWheelBackwardThrottler!: Throttler
  elementPosition: ScrollPosition | null = null
  /**
   * Replaceable, as are schedule and unschedule below, so that time and ticks can be controlled
   * from outside.
   */
  now: () => number = () => Date.now()
  /** The auto-scroll tick; a frame in the browser. */
  schedule: (fn: () => void) => number = (fn) => requestAnimationFrame(fn)
  unschedule: (id: number) => void = (id) => cancelAnimationFrame(id)

  get mmb(): MMBScrollConfig {
    // The default is built once and kept, so repeated reads, one per frame during auto-scroll, do
    // not create new cursor objects.
    return this.widget.mmbScrollConfig ?? (this._mmb ??= defaultMMBScrollConfig())
  }
  private _mmb: MMBScrollConfig | undefined
  get keys(): KeyboardScrollConfig {
    return this.widget.keyboardScrollConfig ?? (this._keys ??= defaultKeyboardScrollConfig())
  }
  private _keys: KeyboardScrollConfig | undefined
  get wheel(): CustomMouseWheelScrollConfig {
    return this.widget.wheelScrollConfig ?? defaultWheelConfig
  }
  get position(): ScrollPosition | null {
    // A position given in the props wins over the one made from the element. The result is null
    // before the element is attached, and input then does nothing.
    return this.widget.position ?? this.elementPosition
  }
  get isVerticalAxis(): boolean {
    return this.position?.vertical ?? this.widget.vertical ?? true
  }

  override initState(): void {
    this.makeThrottlers()
  }
  makeThrottlers(): void {
    // The interval is read here once, so a later change of throttleMs has no effect until this
    // method runs again. The clock is wrapped in a function so that replacing `now` later still
    // takes effect.
    this.mouseWheelForwardThrottler = new Throttler(this.wheel.throttleMs, () => this.now())
    this.mouseWheelBackwardThrottler = new Throttler(this.wheel.throttleMs, () => this.now())
  }
  override dispose(): void {
    // The loop reschedules itself while the mode is on, so it has to be cancelled here or it would
    // keep running after the view has gone.
    if (this.mmbAutoScrollTimer !== null) this.unschedule(this.mmbAutoScrollTimer)
    this.mmbAutoScrollTimer = null
  }

  get mmbScrollMouseCursor(): string {
    if (!this.isMMBScrollActive) return 'auto'
    // The system cursor is hidden because the drawn one is shown in its place.
    if (this.mmb.customCursor) return 'none'
    switch (this.mmbScrollCursorActivity) {
      case MMBScrollCursorActivity.scrollingUp:
        return 'n-resize'
      case MMBScrollCursorActivity.scrollingDown:
        return 's-resize'
      case MMBScrollCursorActivity.scrollingLeft:
        return 'w-resize'
      case MMBScrollCursorActivity.scrollingRight:
        return 'e-resize'
      default:
        return 'move'
    }
  }

  setMMBScrollActive(v: boolean): void {
    // Ticks and presses often repeat the value already set; comparing first avoids a needless
    // redraw.
    if (this.isMMBScrollActive !== v) this.setState(() => (this.isMMBScrollActive = v))
  }
  setMMBScrollCursorActivity(a: MMBScrollCursorActivity): void {
    if (this.mmbScrollCursorActivity !== a) this.setState(() => (this.mmbScrollCursorActivity = a))
  }
  setMMBScrollCursorPosition(o: Offset): void {
    this.setState(() => (this.mmbScrollCursorPosition = o))
  }
  setMMBScrollCursorStartScrollPosition(o: Offset): void {
    this.setState(() => (this.mmbScrollCursorStartScrollPosition = o))
  }
  updateMMBScrollVelocity(d: Offset): void {
    this.mmbScrollVelocity = { x: this.mmbScrollVelocity.x + d.x, y: this.mmbScrollVelocity.y + d.y }
  }
  /**
   * Factor for the next step, 0.1 for a summed movement of 50 with the default divisor. The step
   * also grows with that sum, so speed rises faster than the distance from the start.
   */
  get mmbScrollNextAutoScrollAcceleration(): number {
    return (
      Math.abs(this.isVerticalAxis ? this.mmbScrollVelocity.y : this.mmbScrollVelocity.x) /
      this.mmb.accelerationDivisor
    )
  }

  /** Pointer down: a middle press alone toggles the mode. */
  onPointerDown(buttons: number, local: Offset, delta: Offset = { x: 0, y: 0 }): void {
    if (!this.widget.mmbEnabled && this.widget.mmbEnabled !== undefined) return
    // `buttons` is a bit mask in which 4 is the middle button, so a press with another button also
    // held is ignored.
    if (buttons !== 4) return
    // A second middle press ends the mode. It does not cancel a scheduled tick; the loop notices
    // the change by itself.
    this.setMMBScrollActive(!this.isMMBScrollActive)
    this.setMMBScrollCursorStartScrollPosition(local)
    this.setMMBScrollCursorPosition(local)
    // Starts the sum afresh, so that movement from an earlier use of the mode does not carry over.
    this.mmbScrollVelocity = { ...delta }
    this.setMMBScrollCursorActivity(MMBScrollCursorActivity.idle)
  }

  /** Pointer move or hover while the mode is on. */
  performMMBAutoScrolling(local: Offset, delta: Offset): void {
    if (!this.isMMBScrollActive) return
    this.setMMBScrollCursorPosition(local)
    this.updateMMBScrollVelocity(delta)
    // The first move starts the loop; later ones only update the position and the sum that it
    // reads. The list therefore keeps scrolling while the pointer rests outside the dead zone.
    if (this.mmbAutoScrollTimer === null) {
      // The first move's delta is copied and stays in use for the whole loop as a constant part of
      // each step.
      const startDelta = { ...delta }
      const tick = () => {
        this.mmbTick(startDelta)
        // The mode may have been switched off since this tick was scheduled. Clearing the id lets
        // the next use start a new loop.
        if (!this.isMMBScrollActive) {
          this.mmbAutoScrollTimer = null
          return
        }
        this.mmbAutoScrollTimer = this.schedule(tick)
      }
      this.mmbAutoScrollTimer = this.schedule(tick)
    }
  }

  mmbTick(startDelta: Offset): void {
    const v = this.isVerticalAxis
    const s = v ? this.mmbScrollCursorStartScrollPosition.y : this.mmbScrollCursorStartScrollPosition.x
    const c = v ? this.mmbScrollCursorPosition.y : this.mmbScrollCursorPosition.x
    const half = this.mmb.deadZoneSize / 2
    // Both bounds are exclusive: with a start of 100 and a zone of 30, places between 85 and 115
    // idle, while 85 and 115 themselves scroll. The loop goes on while idling.
    if (s - half < c && c < s + half) {
      this.setMMBScrollCursorActivity(MMBScrollCursorActivity.idle)
      return
    }
    const f = this.mmb.velocityFactor
    // With a first delta of 2, a sum of 50 and the default factor, the step is 2 + 50 * 0.3 = 17.
    // mmbScrollBy then scales it by 0.1 to 1.7 pixels for this tick.
    const step = {
      x: startDelta.x + this.mmbScrollVelocity.x * f,
      y: startDelta.y + this.mmbScrollVelocity.y * f,
    }
    if (v)
      this.setMMBScrollCursorActivity(
        step.y > this.mmbScrollVelocity.y
          ? MMBScrollCursorActivity.scrollingUp
          : MMBScrollCursorActivity.scrollingDown,
      )
    else
      this.setMMBScrollCursorActivity(
        step.x > this.mmbScrollVelocity.x
          ? MMBScrollCursorActivity.scrollingLeft
          : MMBScrollCursorActivity.scrollingRight,
      )
    this.mmbScrollBy(step)
  }

  mmbScrollBy(step: Offset): void {
    const p = this.position
    // A tick scheduled before the mode ended still runs once, and this check keeps it from moving
    // the list.
    if (!this.isMMBScrollActive || !p) return
    const d = this.isVerticalAxis ? step.y : step.x
    const target = p.offset + d * this.mmbScrollNextAutoScrollAcceleration
    p.jumpTo(Math.max(p.minExtent, Math.min(p.maxExtent, target)))
  }

  onPointerUp(): void {
    // The timer exists only once the pointer has moved. A middle click without movement thus
    // leaves the mode on after release, and moving then scrolls; holding and dragging ends with
    // the release.
    if (this.mmbAutoScrollTimer !== null) {
      this.setMMBScrollActive(false)
      this.unschedule(this.mmbAutoScrollTimer)
      this.mmbAutoScrollTimer = null
    }
  }

  /** A key press (or repeat); true when it scrolled. */
  onKey(key: string, shift: boolean): boolean {
    const p = this.position
    if (!p || this.widget.keyboardEnabled === false) return false
    const k = this.keys
    // Clamps the target and reports true, which makes the view suppress the browser's own action
    // for that key.
    const go = (target: number, ms: number) => {
      p.animateTo(Math.max(p.minExtent, Math.min(p.maxExtent, target)), ms, k.curve)
      return true
    }
    // Horizontal lists answer only to the left and right arrows; other keys return false and keep
    // their normal effect.
    if (!this.isVerticalAxis) {
      this.isShiftPressed = shift
      if (key === 'ArrowLeft') return go(p.offset - k.arrowStep, k.arrowDuration)
      if (key === 'ArrowRight') return go(p.offset + k.arrowStep, k.arrowDuration)
      return false
    }
    switch (key) {
      case 'ArrowDown':
        return go(p.offset + k.arrowStep, k.arrowDuration)
      case 'ArrowUp':
        return go(p.offset - k.arrowStep, k.arrowDuration)
      case 'PageUp':
        return go(p.offset - k.pageStep, k.pageDuration)
      case 'PageDown':
        return go(p.offset + k.pageStep, k.pageDuration)
      case ' ':
        return go(p.offset + (shift ? -k.spaceStep : k.spaceStep), k.spaceDuration)
      case 'Home':
        // The duration falls back only on null or undefined, so a configured function may return 0
        // for an immediate move.
        return go(p.minExtent, k.homeDuration?.(p.offset, p.minExtent) ?? k.homeEndDefaultDuration)
      case 'End':
        return go(p.maxExtent, k.endDuration?.(p.offset, p.maxExtent) ?? k.homeEndDefaultDuration)
      default:
        return false
    }
  }

  /** A wheel event from a mouse; true when a run was accepted. */
  onWheel(deltaY: number): boolean {
    const p = this.position
    if (!p || this.widget.wheelEnabled === false) return false
    if (!this.isVerticalAxis && !this.isShiftPressed) return false
    const wcfg = this.wheel
    // The target is taken from the current offset, which during an animation is the point reached
    // so far. A delta of 100 with the default factor moves 200 pixels from there.
    let target = p.offset + deltaY * wcfg.stepFactor
    if (deltaY < 0) {
      target = Math.max(target, 0)
      return this.mouseWheelForwardThrottler.run(() => p.animateTo(target, wcfg.duration, wcfg.curve))
    }
    target = Math.min(target, p.maxExtent)
    // The throttler decides whether the animation starts. A refused notch is lost; its distance is
    // not added to the next one.
    return this.mouseWheelBackwardThrottler.run(() => p.animateTo(target, wcfg.duration, wcfg.curve))
  }

  build(): ReactNode {
    return <ImprovedScrollingView s={this} />
  }
}

function ImprovedScrollingView({ s }: { s: _ImprovedScrollingState }): ReactNode {
  const box = useRef<HTMLDivElement>(null)
  // Last pointer place in window coordinates, from which the movement between two events is worked
  // out.
  const last = useRef<Offset | null>(null)
  useEffect(() => {
    const el = box.current
    if (!el) return
    // the wheel must be able to cancel the browser's own scrolling, so it is not passive
    const onWheel = (e: WheelEvent) => {
      // Wheel with Ctrl is left to the browser, which uses it for zooming.
      if (e.ctrlKey) return
      const vertical = s.isVerticalAxis
      // Returns before preventDefault, so without Shift the wheel can still scroll the page around
      // a horizontal list.
      if (!vertical && !s.isShiftPressed) return
      // Done before throttling, so a refused notch does not fall through to the browser's native
      // scrolling.
      e.preventDefault()
      // A deltaMode of 1 means the delta is in lines; at 40 pixels a line, 3 lines become 120.
      const dy = e.deltaMode === 1 ? e.deltaY * 40 : e.deltaY
      // With Shift held, some browsers report a wheel turn in deltaX and leave deltaY at 0.
      s.onWheel(vertical ? dy : dy || e.deltaX)
    }
    el.addEventListener('wheel', onWheel, { passive: false })
    return () => el.removeEventListener('wheel', onWheel)
  }, [s])
  const local = (e: React.PointerEvent): Offset => {
    // Converts window coordinates to ones relative to the wrapper, which is what the drawn cursor
    // is positioned in.
    const r = box.current?.getBoundingClientRect()
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) }
  }
  const cursor = s.mmb.customCursor
  const activity = s.mmbScrollCursorActivity
  const cursorView =
    s.isMMBScrollActive && cursor
      ? activity === MMBScrollCursorActivity.scrollingUp
        ? cursor.scrollingUp
        : activity === MMBScrollCursorActivity.scrollingDown
          ? cursor.scrollingDown
          : activity === MMBScrollCursorActivity.scrollingLeft
            ? cursor.scrollingLeft
            : activity === MMBScrollCursorActivity.scrollingRight
              ? cursor.scrollingRight
              : cursor.idle
      : null
  const style: CSSProperties = {
    position: 'relative',
    width: '100%',
    height: '100%',
    cursor: s.mmbScrollMouseCursor,
    outline: 'none',
  }
  return (
    <div
      ref={box}
      tabIndex={-1}
      style={style}
      onPointerEnter={(e) => {
        // Key events arrive only while the focus is inside, so entering with the pointer takes it.
        // Focus already within is left alone, which keeps a field in the list usable, and
        // preventScroll stops the page from moving.
        if (document.activeElement !== e.currentTarget && !e.currentTarget.contains(document.activeElement))
          e.currentTarget.focus({ preventScroll: true })
      }}
      onKeyDown={(e) => {
        // Keys that scrolled nothing keep their default action.
        if (s.onKey(e.key, e.shiftKey)) e.preventDefault()
      }}
      onKeyUp={(e) => {
        // The release of Shift is seen only here; without it the wheel would go on turning a
        // horizontal list.
        if (!s.isVerticalAxis) s.isShiftPressed = e.shiftKey
      }}
      onPointerDown={(e) => {
        // Touch and pen presses never start the middle-button mode.
        if (e.pointerType !== 'mouse') return
        if (e.buttons === 4) e.preventDefault()
        last.current = { x: e.clientX, y: e.clientY }
        s.onPointerDown(e.buttons, local(e))
      }}
      onPointerMove={(e) => {
        // The previous place has to be read before it is overwritten. With none recorded, the
        // first movement counts as zero.
        const prev = last.current ?? { x: e.clientX, y: e.clientY }
        last.current = { x: e.clientX, y: e.clientY }
        s.performMMBAutoScrolling(local(e), { x: e.clientX - prev.x, y: e.clientY - prev.y })
      }}
      onPointerUp={() => s.onPointerUp()}
    >
      {s.widget.child((el) => {
        // Detaching clears the position, which turns key and wheel input into no-ops until an
        // element is attached again.
        s.elementPosition = el ? new ElementScrollPosition(el, s.widget.vertical ?? true) : null
      })}
      {cursorView ? (
        <div
          style={{
            position: 'absolute',
            left: s.mmbScrollCursorPosition.x - 14,
            top: s.mmbScrollCursorPosition.y - 14,
            width: 28,
            height: 28,
            pointerEvents: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {cursorView}
        </div>
      ) : null}
    </div>
  )
}

export const ImprovedScrolling = statefulView<ImprovedScrollingProps, _ImprovedScrollingState>(
  _ImprovedScrollingState,
)

/** The lists' scroll behaviour without a scroll bar. */
export const CustomScrollBehaviour: CSSProperties = { scrollbarWidth: 'none' }
/** Horizontal strips that a mouse can drag as well as a finger. */
export function useDragToScroll(): (el: HTMLElement | null) => void {
  // Remembers the element with its clean-up, because the returned callback is a new function on
  // each render while the listeners must be attached only once per element.
  const state = useRef<{ el: HTMLElement | null; off: (() => void) | null }>({ el: null, off: null })
  return (el) => {
    if (state.current.el === el) return
    // Runs before switching to another element or to null; otherwise the listeners on window would
    // outlive the strip.
    state.current.off?.()
    state.current = { el, off: null }
    if (!el) return
    let start: { x: number; left: number } | null = null
    const down = (e: PointerEvent) => {
      // Touch is left out because the browser already scrolls the strip under a finger.
      if (e.pointerType !== 'mouse' || e.button !== 0) return
      start = { x: e.clientX, left: el.scrollLeft }
    }
    const move = (e: PointerEvent) => {
      // Measured from the press and not from the previous event, so rounding does not add up. A
      // strip at 100 dragged 30 to the right goes to 70.
      if (start) el.scrollLeft = start.left - (e.clientX - start.x)
    }
    const up = () => {
      start = null
    }
    el.addEventListener('pointerdown', down)
    // Moves and the release are heard on window, so a drag continues, and also ends, outside the
    // strip.
    window.addEventListener('pointermove', move)
    window.addEventListener('pointerup', up)
    state.current.off = () => {
      el.removeEventListener('pointerdown', down)
      window.removeEventListener('pointermove', move)
      window.removeEventListener('pointerup', up)
    }
  }
}
/**
 * The same hook under a second name, so the rules for calling hooks apply to it too.
 */
export const CustomScrollBehaviorTouchMouse = useDragToScroll
