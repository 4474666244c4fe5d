import { type RefObject, useEffect, useRef, useState } from 'react'
import { flushSync } from 'react-dom'
import type { Cubit } from '../../shared/Cubit'

/**
 * Coalesces change notices into animation frames: however many quotes a symbol gets between
 * two frames, its row re-renders once, and all rows that changed re-render in the same frame
 * callback (so React commits them together).
 */
const dirty = new Map<object, () => void>()
let scheduled = 0
let lastFlush = 0

/**
 * The shortest time between two flushes. A quote storm then costs a bounded number of frames
 * with changes per second, whatever the message rate; the eye cannot follow prices faster.
 */
export const FLUSH_INTERVAL_MS = { value: 50 }

function schedule(): void {
  if (scheduled !== 0) return
  const raf =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame
      : (f: FrameRequestCallback) => setTimeout(() => f(Date.now()), 16) as unknown as number
  const frame = (now: number): void => {
    if (now - lastFlush < FLUSH_INTERVAL_MS.value - 1) {
      scheduled = raf(frame)
      return
    }
    scheduled = 0
    lastFlush = now
    const run = [...dirty.values()]
    dirty.clear()
    // Rendered inside this frame callback, the rows are laid out and painted in this same frame;
    // left to React's scheduler they would commit in a task after it and cost a second frame.
    flushSync(() => {
      for (const f of run) f()
    })
  }
  scheduled = raf(frame)
}

/** Calls `apply` at the next frame; repeated marks of one key before it collapse into one. */
export function markDirty(key: object, apply: () => void): void {
  dirty.set(key, apply)
  schedule()
}

export function cancelDirty(key: object): void {
  dirty.delete(key)
}

interface Watched {
  visible: boolean
  stale: boolean
  refresh: () => void
}

/** Which rows are on the screen (with a margin), through one observer for all of them. */
const watched = new Map<Element, Watched>()
let observer: IntersectionObserver | null = null

function visibility(): IntersectionObserver | null {
  if (observer || typeof IntersectionObserver === 'undefined') return observer
  observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        const w = watched.get(e.target)
        if (!w) continue
        w.visible = e.isIntersecting
        if (w.visible && w.stale) {
          w.stale = false
          markDirty(w, w.refresh)
        }
      }
    },
    { rootMargin: '200px 0px' },
  )
  return observer
}

/**
 * The value of a counter holder, updated at most once per animation frame. Given the element
 * it shows in, a row off the screen skips its updates and catches up when it scrolls into view.
 */
export function useFrameCubit(c: Cubit<number>, el?: RefObject<Element | null>): number {
  const [v, setV] = useState(c.state)
  const rendered = useRef(v)
  rendered.current = v
  useEffect(() => {
    const node = el?.current ?? null
    const io = node ? visibility() : null
    const entry: Watched = { visible: true, stale: false, refresh: () => setV(c.state) }
    if (node && io) {
      watched.set(node, entry)
      io.observe(node)
    }
    const un = c.subscribe(() => {
      if (entry.visible) markDirty(entry, entry.refresh)
      else entry.stale = true
    })
    // a change between the render and this subscription is not lost
    if (c.state !== rendered.current) setV(c.state)
    return () => {
      un()
      cancelDirty(entry)
      if (node && io) {
        io.unobserve(node)
        watched.delete(node)
      }
    }
  }, [c, el])
  return v
}
