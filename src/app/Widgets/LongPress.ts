import { useRef } from 'react'

/** How long a finger or button stays down, without moving, before a press counts as long. */
export const LONG_PRESS_MS = 500

/**
 * A long press (500 ms without moving) on a row; a move or release first cancels it. The click
 * that ends a long press is swallowed, so the button under the finger does not act as well.
 */
export function useLongPress(onLong: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const start = useRef({ x: 0, y: 0 })
  const fired = useRef(false)
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current)
    timer.current = null
  }
  return {
    onPointerDown: (e: { clientX: number; clientY: number }) => {
      cancel()
      fired.current = false
      start.current = { x: e.clientX, y: e.clientY }
      timer.current = setTimeout(() => {
        timer.current = null
        fired.current = true
        onLong()
      }, LONG_PRESS_MS)
    },
    onPointerMove: (e: { clientX: number; clientY: number }) => {
      if (Math.hypot(e.clientX - start.current.x, e.clientY - start.current.y) > 10) cancel()
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onClickCapture: (e: { stopPropagation(): void; preventDefault(): void }) => {
      if (!fired.current) return
      fired.current = false
      e.stopPropagation()
      e.preventDefault()
    },
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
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
