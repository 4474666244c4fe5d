import type { ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import type { ChartDialogState } from './ChartDialogState'
import { cssColor } from './ChartDialogState'

export interface ShowDialogOptions {
  /** Colour of the layer behind the dialog (ARGB); fully transparent for the colour dialogs. */
  barrierColor?: number
  /** A tap outside the dialog closes it. */
  barrierDismissible?: boolean
  /** Centre the content (false: the content places itself). */
  center?: boolean
}

/** The dialogs on screen, the topmost last: the back action closes only the topmost. */
const openDialogs: Array<() => void> = []

/**
 * Shows a modal dialog of the chart library above the page and resolves when it has closed
 * (by its own close, a tap outside it or the Escape key). In a page without a DOM it resolves
 * at once, so the chart's logic still runs in tests.
 */
export function showChartDialog(
  state: ChartDialogState,
  content: () => ReactNode,
  opts: ShowDialogOptions = {},
): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve()
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.setAttribute('data-chart-dialog', '')
    document.body.appendChild(host)
    const root = createRoot(host)
    let done = false
    const finish = () => {
      if (done) return
      done = true
      const at = openDialogs.indexOf(finish)
      if (at >= 0) openDialogs.splice(at, 1)
      document.removeEventListener('keydown', onKey, true)
      state.closeDialog = null
      root.unmount()
      host.remove()
      resolve()
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && openDialogs.at(-1) === finish && (opts.barrierDismissible ?? true)) {
        e.stopPropagation()
        finish()
      }
    }
    document.addEventListener('keydown', onKey, true)
    openDialogs.push(finish)
    state.closeDialog = finish
    root.render(
      <div
        role="presentation"
        data-testid="chart-dialog-barrier"
        onPointerDown={(e) => {
          if (e.target === e.currentTarget && (opts.barrierDismissible ?? true)) finish()
        }}
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: 1000,
          background: cssColor(opts.barrierColor ?? 0x8a000000),
          display: 'flex',
          alignItems: opts.center === false ? 'flex-start' : 'center',
          justifyContent: opts.center === false ? 'flex-start' : 'center',
          overflow: 'auto',
        }}
      >
        {content()}
      </div>,
    )
  })
}
