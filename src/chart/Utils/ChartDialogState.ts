import { useLayoutEffect, useReducer } from 'react'
import { ListenerList } from '../../shared/ListenerList'

const call = (v: () => void): void => v()

/**
 * The state of one of the chart library's dialogs: fields and logic in plain TypeScript, so a
 * test can drive it without a DOM. The opener makes it, presets it, shows the view over it and
 * reads it back after the dialog has closed.
 */
export class ChartDialogState {
  private readonly views = new ListenerList<() => void>()
  /** Set by the host while the dialog is shown. */
  closeDialog: (() => void) | null = null

  /** Applies a change and rebuilds the views that show this state. */
  setState(fn?: () => void): void {
    fn?.()
    this.views.each(call)
  }

  subscribe(rebuild: () => void): () => void {
    return this.views.subscribe(rebuild)
  }

  close(): void {
    const c = this.closeDialog
    this.closeDialog = null
    c?.()
  }
}

/** Rebuilds the calling view whenever the state changes. */
export function useDialogState<S extends ChartDialogState>(state: S): S {
  const [, force] = useReducer((x: number) => x + 1, 0)
  // subscribed before other layout effects of the view, so changes they make are shown
  useLayoutEffect(() => state.subscribe(force), [state])
  return state
}

/** A 32-bit ARGB colour as a CSS colour. */
export function cssColor(argb: number | undefined | null): string {
  if (argb === undefined || argb === null) return 'transparent'
  const c = argb >>> 0
  const a = ((c >>> 24) & 0xff) / 255
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Math.round(a * 1000) / 1000})`
}

/** The colour with its alpha channel replaced (0 to 1). */
export function withOpacity(argb: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
  return ((a << 24) | (argb & 0x00ffffff)) >>> 0
}

export function alphaOf(argb: number): number {
  return ((argb >>> 24) & 0xff) / 255
}
