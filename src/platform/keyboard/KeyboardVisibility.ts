/**
 * Whether the soft keyboard is shown, as a page can tell it: the visual viewport then covers
 * clearly less of the layout viewport than it did (the keyboard takes the rest). Where the
 * browser has no visual viewport the keyboard never counts as shown.
 */
export interface ViewportLike {
  readonly height: number
  addEventListener(type: 'resize', listener: () => void): void
  removeEventListener(type: 'resize', listener: () => void): void
}

/** Less than this share of the layout height left visible means a keyboard over the page. */
const KEYBOARD_SHARE = 0.75

/**
 * Calls `onChange` with the new visibility after each change of it; gives the function that
 * stops listening.
 */
export function listenKeyboardVisibility(
  onChange: (visible: boolean) => void,
  viewport: ViewportLike | null = globalThis.visualViewport ?? null,
  layoutHeight: () => number = () => globalThis.innerHeight ?? 0,
): () => void {
  if (!viewport) return () => {}
  const visible = () => viewport.height < layoutHeight() * KEYBOARD_SHARE
  let last = visible()
  const onResize = () => {
    const now = visible()
    if (now === last) return
    last = now
    onChange(now)
  }
  viewport.addEventListener('resize', onResize)
  return () => viewport.removeEventListener('resize', onResize)
}

/**
 * The same, each change handed over `delayMs` later (a keyboard's opening animation has then
 * settled); stopping also drops the changes still waiting.
 */
export function listenKeyboardVisibilityAfter(
  delayMs: number,
  onChange: (visible: boolean) => void,
  viewport: ViewportLike | null = globalThis.visualViewport ?? null,
  layoutHeight: () => number = () => globalThis.innerHeight ?? 0,
): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const stop = listenKeyboardVisibility(
    (visible) => {
      const t = setTimeout(() => {
        timers.delete(t)
        onChange(visible)
      }, delayMs)
      timers.add(t)
    },
    viewport,
    layoutHeight,
  )
  return () => {
    stop()
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
}
