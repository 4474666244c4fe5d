import type { ReactNode } from 'react'
import { overlayStack } from '../../shared/OverlayStack'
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

/**
 * Shows a modal dialog of the chart library on the page's overlay stack and resolves when it
 * has closed (by its own close, a tap outside it or the back action, which reaches only the
 * topmost dialog). In a page without a DOM it resolves at once, so the chart's logic still
 * runs in tests.
 */
export function showChartDialog(
  state: ChartDialogState,
  content: () => ReactNode,
  opts: ShowDialogOptions = {},
): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve()
  const dismissible = opts.barrierDismissible ?? true
  let id = 0
  const finish = () => overlayStack.remove(id)
  // A tap outside closes the dialog with its click, once the press that began on the barrier has
  // ended there: closed at the press, the tap's click went on to what lay under the barrier (a
  // watch-list row, which changed the chart), and a press that opened the dialog and ends over it
  // is no tap outside.
  let pressedOutside = false
  const shown = overlayStack.push(
    () => (
      <div
        data-chart-dialog=""
        role="presentation"
        data-testid="chart-dialog-barrier"
        onPointerDown={(e) => {
          pressedOutside = e.target === e.currentTarget
        }}
        onClick={(e) => {
          const outside = pressedOutside && e.target === e.currentTarget
          pressedOutside = false
          if (outside && dismissible) finish()
        }}
        style={{
          position: 'fixed',
          inset: 0,
          background: cssColor(opts.barrierColor ?? 0x8a000000),
          display: 'flex',
          alignItems: opts.center === false ? 'flex-start' : 'center',
          justifyContent: opts.center === false ? 'flex-start' : 'center',
          overflow: 'auto',
        }}
      >
        {content()}
      </div>
    ),
    {
      backCloses: dismissible,
      onClosed: () => {
        if (state.closeDialog === finish) state.closeDialog = null
      },
    },
  )
  id = shown.id
  state.closeDialog = finish
  return shown.closed
}
