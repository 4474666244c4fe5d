import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { flushSync } from 'react-dom'
import type { Cubit } from '../../shared/Cubit'

/**
 * Coalesces change notices into animation frames: however many quotes a symbol gets between
 * two frames, its row updates once, and all rows that changed update in the same frame
 * callback (so whatever React renders for them commits together).
 */
const dirty = new Map<object, () => void>()
let pending = false
let lastFlush = Number.NEGATIVE_INFINITY

/**
 * The time between two flushes (at least, less half a frame). A quote storm then costs a bounded number of frames
 * with changes per second, whatever the message rate; the eye cannot follow prices faster.
 */
export const FLUSH_INTERVAL_MS = { value: 50 }

const clock = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now())

const raf = (f: FrameRequestCallback): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(f)
  else setTimeout(() => f(clock()), 16)
}

/**
 * Half a frame at 60 Hz: the frame is asked for that much before the interval is over, so the
 * frame at the end of the interval is the one that flushes (every third at 60 Hz).
 */
const HALF_FRAME_MS = 1000 / 120

/**
 * The flush, in the frame the timer asked for. The interval runs from the flush itself, not from
 * the frame's time stamp: that is the frame's planned start, which on a busy thread lies well
 * before the flush.
 */
function frame(): void {
  pending = false
  lastFlush = clock()
  const run = [...dirty.values()]
  dirty.clear()
  // Applied inside this frame callback, the rows are laid out and painted in this same frame;
  // left to React's scheduler a render would commit in a task after it and cost a second frame.
  flushSync(() => {
    for (const f of run) f()
  })
}

const askFrame = (): void => raf(frame)

/**
 * The frame is asked for only shortly before the interval since the last flush is over:
 * asking at once and skipping frames until then would run the browser's whole frame (style,
 * layout, intersections, paint) two frames in three for nothing.
 */
function schedule(): void {
  if (pending) return
  pending = true
  const wait = lastFlush + FLUSH_INTERVAL_MS.value - HALF_FRAME_MS - clock()
  if (wait > 0) setTimeout(askFrame, wait)
  else askFrame()
}

/** Calls `apply` at the next flush; repeated marks of one key before it collapse into one. */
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
 * Calls `apply` at the next flush after the counter holder changes, at most once per flush.
 * Given the element it shows in, a row off the screen skips its updates and catches up when it
 * scrolls into view. `apply` is read at the flush, so the latest one given runs.
 */
export function useFrameNotice(
  c: Cubit<unknown>,
  el: RefObject<Element | null> | null,
  apply: () => void,
): void {
  const latest = useRef(apply)
  latest.current = apply
  // the value this render saw: a change before the subscription below is not lost
  const seen = useRef(c.state)
  seen.current = c.state
  useEffect(() => {
    const node = el?.current ?? null
    const io = node ? visibility() : null
    const entry: Watched = { visible: true, stale: false, refresh: () => latest.current() }
    if (node && io) {
      watched.set(node, entry)
      io.observe(node)
    }
    const un = c.subscribe(() => {
      if (entry.visible) markDirty(entry, entry.refresh)
      else entry.stale = true
    })
    if (c.state !== seen.current) markDirty(entry, entry.refresh)
    return () => {
      un()
      cancelDirty(entry)
      if (node && io) {
        io.unobserve(node)
        watched.delete(node)
      }
    }
  }, [c, el])
}

/**
 * The value of a refresh holder, updated at most once per flush (a render of the view then), in
 * the frame that applies the other views' changes of the flush.
 * Given the element it shows in, a view off the screen skips its updates and catches up when it
 * scrolls into view.
 */
export function useFrameCubit<T>(c: Cubit<T>, el?: RefObject<Element | null>): T {
  const [v, setV] = useState(c.state)
  useFrameNotice(c, el ?? null, () => setV(c.state))
  return v
}

/**
 * A view whose live values a painter writes straight into its elements: `paint` runs after every
 * render and at the flush after each change of the counter holder, which renders the view again
 * only when `shapeOf` (what it renders beyond the painted values) differs from its last render.
 * Given the element it shows in, a view off the screen skips its notices and catches up when it
 * scrolls into view.
 */
export function usePainted(
  c: Cubit<unknown>,
  el: RefObject<Element | null> | null,
  shapeOf: () => string,
  paint: () => void,
): void {
  const [, rerender] = useState(0)
  const shape = useRef('')
  shape.current = shapeOf()
  useLayoutEffect(() => paint())
  useFrameNotice(c, el, () => {
    if (shapeOf() !== shape.current) rerender((n) => n + 1)
    else paint()
  })
}
