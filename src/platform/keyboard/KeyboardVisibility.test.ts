/*
 * Drives the keyboard listeners with a fake viewport whose height the tests set by hand. With the
 * layout height fixed at 800, a keyboard counts as shown below 800 * 0.75 = 600. The delayed
 * variant runs on fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  listenKeyboardVisibility,
  listenKeyboardVisibilityAfter,
  type ViewportLike,
} from './KeyboardVisibility'

function viewport(height: number) {
  const listeners = new Set<() => void>()
  const v: ViewportLike & { height: number; resize(h: number): void; listeners: Set<() => void> } = {
    height,
    listeners,
    addEventListener: (_t, l) => void listeners.add(l),
    removeEventListener: (_t, l) => void listeners.delete(l),
    resize(h) {
      // The height is set before the listeners run, since they read it from the viewport.
      v.height = h
      for (const l of listeners) l()
    },
  }
  return v
}

describe('the soft keyboard’s visibility', () => {
  it('reports each change once, not every resize, and stops when asked', () => {
    const v = viewport(800)
    const seen: boolean[] = []
    const stop = listenKeyboardVisibility(
      (on) => seen.push(on),
      v,
      () => 800,
    )
    // the address bar coming and going is no keyboard; a keyboard takes far more
    v.resize(760)
    // 420 is below 600 and reports true; 400 leaves that unchanged and reports nothing; 800
    // reports false.
    v.resize(420)
    v.resize(400)
    v.resize(800)
    expect(seen).toEqual([true, false])
    stop()
    expect(v.listeners.size).toBe(0)
    v.resize(300)
    expect(seen).toEqual([true, false])
  })

  it('without a visual viewport never reports a keyboard', () => {
    const seen: boolean[] = []
    // An explicit null, as undefined would select the global viewport by default.
    listenKeyboardVisibility((on) => seen.push(on), null)()
    expect(seen).toEqual([])
  })

  it('hands each change over 100 ms later; stopping drops what still waits', () => {
    vi.useFakeTimers()
    try {
      const v = viewport(800)
      const seen: boolean[] = []
      const stop = listenKeyboardVisibilityAfter(
        100,
        (on) => seen.push(on),
        v,
        () => 800,
      )
      v.resize(400)
      vi.advanceTimersByTime(99)
      expect(seen).toEqual([])
      vi.advanceTimersByTime(1)
      expect(seen).toEqual([true])
      v.resize(800)
      // The change to false is still waiting on its timer here, so it never reaches the callback.
      stop()
      vi.advanceTimersByTime(500)
      expect(seen).toEqual([true])
    } finally {
      // In finally, so a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers()
    }
  })
})
