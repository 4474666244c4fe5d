/*
 * Checks the scrolling state class without a browser, by driving its methods directly. A fake
 * position records the commanded moves, while a hand-set clock and a queue of tick callbacks stand
 * in for time and animation frames. Each test builds its own fixture, so no throttling or scroll
 * state passes from one to the next. Wheel, keyboard and middle-button input are covered, together
 * with the throttler they partly rely on.
 */
import { describe, expect, it } from 'vitest'
import {
  _ImprovedScrollingState,
  MMBScrollCursorActivity,
  type ScrollPosition,
  Throttler,
} from './ImprovedScrolling'

/**
 * Applies an animation's target at once, so the next input is computed from the finished position
 * and not from one halfway there. The duration is kept in the record for checking.
 */
class FakePosition implements ScrollPosition {
  moves: [string, number, number][] = []
  constructor(
    public vertical: boolean,
    public offset = 0,
    public maxExtent = 10000,
  ) {}
  minExtent = 0
  jumpTo(o: number) {
    this.offset = o
    this.moves.push(['jump', o, 0])
  }
  animateTo(o: number, ms: number) {
    this.moves.push(['animate', o, ms])
    this.offset = o
  }
}

/**
 * The widget must be set before initState, which reads the throttle interval from its
 * configuration. Enable flags are left out and so count as on. Scheduled ticks wait in the array
 * until a test takes one out and calls it, so each auto-scroll step is explicit.
 */
function scroller(vertical: boolean, offset = 0, max = 10000) {
  let now = 1_000_000
  const s = new _ImprovedScrollingState()
  const pos = new FakePosition(vertical, offset, max)
  s.widget = { child: () => null, position: pos }
  s.now = () => now
  const ticks: (() => void)[] = []
  s.schedule = (fn) => ticks.push(fn)
  s.unschedule = () => {}
  s.initState()
  return { s, pos, advance: (ms: number) => (now += ms), ticks }
}

describe('Throttler', () => {
  it('runs when more than the interval has passed, strictly', () => {
    let t = 0
    const th = new Throttler(80, () => t)
    const runs: number[] = []
    // The last accepted time is what counts: 80 - 0 equals the interval and is refused, 81 runs,
    // 161 - 81 is again exactly 80 and is refused, 162 runs.
    for (const at of [0, 50, 80, 81, 161, 162]) {
      t = at
      th.run(() => runs.push(at))
    }
    expect(runs).toEqual([0, 81, 162])
  })
})

describe('animated wheel', () => {
  it('a notch of +100 animates to 200; one 50 ms later is dropped, one 90 ms later accepted', () => {
    const { s, pos, advance } = scroller(true)
    expect(s.onWheel(100)).toBe(true)
    expect(pos.moves).toEqual([['animate', 200, 400]])
    advance(50)
    expect(s.onWheel(100)).toBe(false)
    // Together with the 50 ms before, this makes 90 ms since the accepted notch. The refused one
    // did not restart the interval.
    advance(40)
    expect(s.onWheel(100)).toBe(true)
  })

  it('a notch in the other direction is never held back', () => {
    // Each direction has its own throttler. The first notch goes from 1000 to 1200, and the
    // second, at the same clock time, goes from there back to 1000.
    const { s, pos } = scroller(true, 1000)
    expect(s.onWheel(100)).toBe(true)
    expect(s.onWheel(-100)).toBe(true)
    expect(pos.moves.map((m) => m[1])).toEqual([1200, 1000])
  })

  it.each([
    [true, 9950, 100, 10000],
    [true, 50, -100, 0],
  ])('stops at the ends (vertical %s, at %d, delta %d)', (v, at, d, want) => {
    // Unclamped, the two cases would aim at 9950 + 200 = 10150 and 50 - 200 = -150.
    const { s, pos } = scroller(v, at)
    s.onWheel(d)
    expect(pos.moves[0]![1]).toBe(want)
  })

  it('a horizontal list turns only with Shift held', () => {
    const { s, pos } = scroller(false)
    expect(s.onWheel(100)).toBe(false)
    // A horizontal list learns of Shift through onKey; the key itself scrolls nothing.
    s.onKey('Shift', true)
    expect(s.onWheel(100)).toBe(true)
    expect(pos.moves).toEqual([['animate', 200, 400]])
  })
})

describe('keyboard scrolling', () => {
  it.each([
    ['ArrowDown', false, 1250, 200],
    ['ArrowUp', false, 750, 200],
    ['PageDown', false, 1500, 200],
    ['PageUp', false, 500, 200],
    [' ', false, 1600, 200],
    [' ', true, 400, 200],
    ['Home', false, 0, 100],
    ['End', false, 10000, 2000],
  ])('%j (shift %s) goes to %d in %d ms', (key, shift, target, ms) => {
    const { s, pos } = scroller(true, 1000)
    expect(s.onKey(key, shift)).toBe(true)
    expect(pos.moves).toEqual([['animate', target, ms]])
  })
  it('arrows sideways move a horizontal list; up and down do nothing there', () => {
    const { s, pos } = scroller(false, 1000)
    expect(s.onKey('ArrowDown', false)).toBe(false)
    expect(s.onKey('ArrowRight', false)).toBe(true)
    expect(pos.moves).toEqual([['animate', 1250, 200]])
  })
})

describe('middle-button auto-scroll', () => {
  it('idles within the dead zone and scrolls down beyond it', () => {
    const { s, pos, ticks } = scroller(true, 1000)
    s.onPointerDown(4, { x: 50, y: 100 })
    expect(s.isMMBScrollActive).toBe(true)
    // The dead zone is 30 wide, 15 to each side of the press at 100, so 114 lies inside it. This
    // first move also starts the tick loop.
    s.performMMBAutoScrolling({ x: 50, y: 114 }, { x: 0, y: 14 })
    ticks.shift()!()
    expect(s.mmbScrollCursorActivity).toBe(MMBScrollCursorActivity.idle)
    expect(pos.moves).toEqual([])
    // 116 is outside the zone. The summed movement is now 14 + 2 = 16, so a tick adds (14 + 16 *
    // 0.3) * 16 / 500, about 0.6.
    s.performMMBAutoScrolling({ x: 50, y: 116 }, { x: 0, y: 2 })
    ticks.shift()!()
    expect(s.mmbScrollCursorActivity).not.toBe(MMBScrollCursorActivity.idle)
    expect(pos.offset).toBeGreaterThan(1000)
    const at = pos.offset
    // Another tick without any pointer movement still advances the list.
    ticks.shift()!()
    expect(pos.offset).toBeGreaterThan(at)
    s.onPointerUp()
    expect(s.isMMBScrollActive).toBe(false)
  })
  it('only a press of the middle button alone switches the mode', () => {
    const { s } = scroller(true)
    // The argument is the bit mask of held buttons: 1 is the left one, 4 the middle one, and 5
    // both together.
    s.onPointerDown(1, { x: 0, y: 0 })
    s.onPointerDown(5, { x: 0, y: 0 })
    expect(s.isMMBScrollActive).toBe(false)
  })
})
