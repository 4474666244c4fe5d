import { useRef } from 'react'

/** How long a finger or button stays down, without moving, before a press counts as long. */
export const LONG_PRESS_MS = 500
/**
 * How far a finger may wander during a long press. A finger that has gone further is dragging,
 * whatever the browser makes of it: it cancels a press only once it takes the finger for a scroll
 * (a few pixels further), and never where the element keeps the moves to itself.
 */
export const MOVE_SLOP_PX = 10

type At = { clientX: number; clientY: number }

/** The one long-press timer: started by a press, stopped by a lift, a cancel or a move past the slop. */
function useHold() {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const start = useRef({ x: 0, y: 0 })
  const fired = useRef(false)
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current)
    timer.current = null
  }
  const down = (e: At, onLong?: () => void) => {
    stop()
    fired.current = false
    start.current = { x: e.clientX, y: e.clientY }
    if (onLong)
      timer.current = setTimeout(() => {
        timer.current = null
        fired.current = true
        onLong()
      }, LONG_PRESS_MS)
  }
  const move = (e: At) => {
    if (Math.hypot(e.clientX - start.current.x, e.clientY - start.current.y) > MOVE_SLOP_PX) stop()
  }
  return { fired, stop, down, move }
}

/**
 * A long press (500 ms without moving) on a row; a move or release first cancels it. The click
 * that ends a long press is swallowed, so the button under the finger does not act as well.
 */
export function useLongPress(onLong: () => void) {
  const hold = useHold()
  return {
    onPointerDown: (e: At) => hold.down(e, onLong),
    onPointerMove: hold.move,
    onPointerUp: hold.stop,
    onPointerCancel: hold.stop,
    onClickCapture: (e: { stopPropagation(): void; preventDefault(): void }) => {
      if (!hold.fired.current) return
      hold.fired.current = false
      e.stopPropagation()
      e.preventDefault()
    },
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  }
}

/**
 * Tap and long press on one element (a long press does not also tap), for an element whose
 * click is its tap. What a long press opens may lie under the finger once it lifts, so the
 * click of that lift is swallowed wherever it lands.
 */
export function usePress(onTap?: () => void, onLongPress?: () => void) {
  const hold = useHold()
  const long = onLongPress
    ? () => {
        swallowClickOfPress()
        onLongPress()
      }
    : undefined
  return {
    onPointerDown: (e: At) => hold.down(e, long),
    onPointerMove: hold.move,
    onPointerUp: hold.stop,
    onPointerLeave: hold.stop,
    onPointerCancel: hold.stop,
    onClick: () => {
      hold.stop()
      if (!hold.fired.current) onTap?.()
      hold.fired.current = false
    },
    onContextMenu: (e: { preventDefault(): void }) => {
      if (onLongPress) e.preventDefault()
    },
  }
}

/**
 * Swallows the click the lifting finger of a long press makes, wherever it lands: by then what
 * the press opened (a dialog, its barrier) may lie under the finger, and would act on it. The
 * next press or key ends it, so a later tap is never lost where no such click comes.
 */
export function swallowClickOfPress(): void {
  const eat = (e: Event) => {
    e.stopPropagation()
    e.preventDefault()
    done()
  }
  const done = () => {
    removeEventListener('click', eat, true)
    removeEventListener('pointerdown', done, true)
    removeEventListener('keydown', done, true)
  }
  addEventListener('click', eat, true)
  addEventListener('pointerdown', done, true)
  addEventListener('keydown', done, true)
}
