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
