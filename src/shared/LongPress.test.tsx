// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LONG_PRESS_MS, useLongPress, usePress } from './LongPress'

/**
 * Both hooks run on every render, as React requires, but only one set of handlers reaches the
 * button. With `shared`, the tap comes from the button's own `onClick` and the hook adds only the
 * long press.
 */
function Pressed(p: { shared: boolean; onTap: () => void; onLong: () => void }) {
  const press = usePress(p.onTap, p.onLong)
  const long = useLongPress(p.onLong)
  return (
    <button
      type="button"
      data-testid="target"
      onClick={p.shared ? p.onTap : undefined}
      {...(p.shared ? long : press)}
    />
  )
}

type Step = ['down' | 'move' | 'up' | 'cancel', number, number] | ['wait', number]

/**
 * Comfortably past the threshold, so a timer that is still running must have fired by the end of
 * the wait.
 */
const HOLD = LONG_PRESS_MS + 300
/**
 * The moves show that distance counts from where the finger went down. The trembling finger jumps
 * almost 8 px between its two moves but stays within 5 px of its start, and still gets a long
 * press. The slow slide moves only 6 and then 7 px, yet ends 13 px away and gets none.
 */
const cases: { what: string; steps: Step[]; long: number; tap: number }[] = [
  {
    what: 'a still finger held',
    steps: [
      ['down', 40, 100],
      ['wait', HOLD],
      ['up', 40, 100],
    ],
    long: 1,
    tap: 0,
  },
  {
    what: 'a finger that trembles a few pixels',
    steps: [
      ['down', 40, 100],
      ['wait', 100],
      ['move', 44, 103],
      ['move', 38, 98],
      ['wait', HOLD],
      ['up', 38, 98],
    ],
    long: 1,
    tap: 0,
  },
  {
    what: 'a finger slid 13 px sideways and held there',
    steps: [
      ['down', 40, 100],
      ['wait', 100],
      ['move', 47, 100],
      ['move', 53, 101],
      ['wait', HOLD],
      ['up', 53, 101],
    ],
    long: 0,
    tap: 1,
  },
  {
    what: 'a finger slid 13 px up, slowly, and held there',
    steps: [
      ['down', 40, 100],
      ['wait', 150],
      ['move', 40, 94],
      ['wait', 150],
      ['move', 40, 87],
      ['wait', HOLD],
      ['up', 40, 87],
    ],
    long: 0,
    tap: 1,
  },
  {
    what: 'a finger lifted before the hold time',
    steps: [
      ['down', 40, 100],
      ['wait', 300],
      ['up', 40, 100],
      ['wait', HOLD],
    ],
    long: 0,
    tap: 1,
  },
  {
    what: 'a touch the browser takes away',
    steps: [
      ['down', 40, 100],
      ['wait', 300],
      ['cancel', 40, 100],
      ['wait', HOLD],
    ],
    long: 0,
    tap: 0,
  },
]

describe.each([
  { hook: 'usePress', shared: false },
  { hook: 'useLongPress', shared: true },
])('$hook', ({ shared }) => {
  beforeEach(() => {
    // The hold times pass by advancing the clock, so no case really waits.
    vi.useFakeTimers()
  })
  afterEach(() => {
    cleanup()
    vi.useRealTimers()
  })

  it.each(cases)('$what', ({ steps, long, tap }) => {
    const onTap = vi.fn()
    const onLong = vi.fn()
    const view = render(<Pressed shared={shared} onTap={onTap} onLong={onLong} />)
    const target = view.getByTestId('target')
    const at = (type: string, x: number, y: number) =>
      target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y }))
    // A click follows each lift, even after a full hold, so the cases expecting one long press and
    // no tap also require that click to be swallowed. A cancelled touch gets no click, and the
    // wait after it shows that the pending long press was dropped.
    for (const s of steps) {
      if (s[0] === 'wait') vi.advanceTimersByTime(s[1])
      else if (s[0] === 'cancel') at('pointercancel', s[1], s[2])
      else {
        at(`pointer${s[0]}`, s[1], s[2])
        // the browser's click of a lift it takes for a tap
        if (s[0] === 'up') target.click()
      }
    }
    expect(onLong).toHaveBeenCalledTimes(long)
    expect(onTap).toHaveBeenCalledTimes(tap)
  })
})
