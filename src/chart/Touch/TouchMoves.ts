import { type RefObject, useEffect } from 'react'

/**
 * Keeps a finger's moves on `surface` from the browser's own gestures. A surface under
 * `touch-action: none` scrolls nothing, yet Chromium still starts a fling when a finger lifts from
 * it while moving (a flick, the fast end of a drawn line): an invisible one, and a tap anywhere on
 * the page in the next few hundred milliseconds only stops it, with no click. A surface that
 * follows the finger itself consumes the moves, so the browser never flings. Returns the removal.
 */
export function keepMovesFromBrowser(surface: EventTarget): () => void {
  const consume = (e: Event) => {
    if (e.cancelable) e.preventDefault()
  }
  // a passive listener could not consume them
  surface.addEventListener('touchmove', consume, { passive: false })
  return () => surface.removeEventListener('touchmove', consume)
}

/**
 * `keepMovesFromBrowser` as an element's ref: bound while the element is mounted. One function
 * for every element, so a render does not bind it again.
 */
export function movesKeptFromBrowser(el: EventTarget | null): (() => void) | undefined {
  return el ? keepMovesFromBrowser(el) : undefined
}

/** `keepMovesFromBrowser` for the element a component already holds in `ref`, while it is mounted. */
export function useMovesKeptFromBrowser(ref: RefObject<EventTarget | null>): void {
  useEffect(() => movesKeptFromBrowser(ref.current), [ref])
}

/**
 * How far a finger goes before its way is judged, in CSS pixels: short of the browser's own slop
 * (8 device-independent pixels on phones), so the judgement comes before the browser takes the
 * finger for a scroll, and long enough that a first twitch does not decide it.
 */
export const SIDEWAYS_JUDGED_AFTER_PX = 6

/**
 * `keepMovesFromBrowser` for a surface under `touch-action: pan-y` inside a page that scrolls up
 * and down: the browser there lets a sideways finger go to the surface, yet flings all the same
 * when it lifts while moving, and the next tap is lost. A finger's moves are consumed only once
 * its first moves went more across than up or down; a finger that went up or down is the
 * page's scroll, left alone to the end. Returns the removal.
 */
export function keepSidewaysMovesFromBrowser(surface: EventTarget): () => void {
  let start: { x: number; y: number } | null = null
  let sideways: boolean | null = null
  const first = (e: Event): Touch | undefined => (e as TouchEvent).touches?.[0]
  const down = (e: Event) => {
    // a second finger leaves the judgement of the first
    if ((e as TouchEvent).touches?.length !== 1) return
    const t = first(e)
    start = t ? { x: t.clientX, y: t.clientY } : null
    sideways = null
  }
  const move = (e: Event) => {
    if (sideways === null) {
      const t = first(e)
      if (!start || !t) return
      const dx = Math.abs(t.clientX - start.x)
      const dy = Math.abs(t.clientY - start.y)
      if (Math.max(dx, dy) < SIDEWAYS_JUDGED_AFTER_PX) return
      sideways = dx > dy
    }
    if (sideways && e.cancelable) e.preventDefault()
  }
  const up = (e: Event) => {
    if (((e as TouchEvent).touches?.length ?? 0) > 0) return
    start = null
    sideways = null
  }
  surface.addEventListener('touchstart', down, { passive: true })
  // a passive listener could not consume them
  surface.addEventListener('touchmove', move, { passive: false })
  surface.addEventListener('touchend', up)
  surface.addEventListener('touchcancel', up)
  return () => {
    surface.removeEventListener('touchstart', down)
    surface.removeEventListener('touchmove', move)
    surface.removeEventListener('touchend', up)
    surface.removeEventListener('touchcancel', up)
  }
}

/** `keepSidewaysMovesFromBrowser` as an element's ref: bound while the element is mounted. */
export function sidewaysMovesKeptFromBrowser(el: EventTarget | null): (() => void) | undefined {
  return el ? keepSidewaysMovesFromBrowser(el) : undefined
}

/** `keepSidewaysMovesFromBrowser` for the element a component already holds in `ref`, while it is mounted. */
export function useSidewaysMovesKeptFromBrowser(ref: RefObject<EventTarget | null>): void {
  useEffect(() => sidewaysMovesKeptFromBrowser(ref.current), [ref])
}
