import type { CSSProperties, ReactNode } from 'react'
import { OverlayStackHost, overlayStack } from '../../shared/OverlayStack'
import { toCss } from '../StyleApp'

export interface ShowDialogOptions {
  barrierDismissible?: boolean
  /** ARGB of the barrier; the toolkit's default dims the page. */
  barrierColor?: number
  /** Where the content sits: centred (dialogs) or the view fills the page itself (sheets). */
  layout?: 'center' | 'fill'
  barrierLabel?: string
  /** Called before the back action closes the route. */
  onBack?: () => void
}

const layer: CSSProperties = { position: 'fixed', inset: 0 }

/**
 * The application's modal routes, on the page's one overlay stack (`src/shared/OverlayStack`):
 * a route is a barrier and the dialog's view. The back action always closes the topmost route,
 * also one that a tap outside leaves open. A route's wait ends when it leaves by any path.
 */
export class DialogNavigator {
  push(build: () => ReactNode, o: ShowDialogOptions = {}): { id: number; closed: Promise<void> } {
    let id = 0
    const dismissible = o.barrierDismissible ?? true
    const barrier = toCss(o.barrierColor ?? 0x8a000000)
    const view = (): ReactNode => (
      <div style={layer} data-route={id}>
        <div
          aria-label={o.barrierLabel ?? 'barrier'}
          data-testid="dialog-barrier"
          style={{ ...layer, background: barrier }}
          onClick={() => {
            if (dismissible) overlayStack.remove(id)
          }}
        />
        {(o.layout ?? 'center') === 'center' ? (
          <div
            style={{
              ...layer,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <div
              role="dialog"
              aria-modal="true"
              style={{ pointerEvents: 'auto', maxHeight: '100%', maxWidth: '100%' }}
            >
              {build()}
            </div>
          </div>
        ) : (
          <div role="dialog" aria-modal="true" style={{ ...layer, pointerEvents: 'none' }}>
            {build()}
          </div>
        )}
      </div>
    )
    const r = overlayStack.push(view, o.onBack ? { onBack: o.onBack } : {})
    id = r.id
    return r
  }

  /** Everything on the overlay stack (routes, pop-overs, the chart's dialogs and menus). */
  get length(): number {
    return overlayStack.length
  }

  /** Removes the topmost entry; false when there is none. */
  pop(): boolean {
    return overlayStack.pop()
  }

  /** The back action of the one stack: an open menu first, else the topmost dialog. */
  back(): boolean {
    return overlayStack.back()
  }

  /** Removes one route wherever it stands. */
  remove(id: number): boolean {
    return overlayStack.remove(id)
  }

  isTop(id: number): boolean {
    return overlayStack.isTop(id)
  }
}

export const rootNavigator = new DialogNavigator()

/** Shows a modal dialog; resolves when it has closed. */
export function showDialog(build: () => ReactNode, o: ShowDialogOptions = {}): Promise<void> {
  return rootNavigator.push(build, o).closed
}

/** The overlay host; the root application places one over its pages (else the first push mounts one). */
export const DialogHost = OverlayStackHost
