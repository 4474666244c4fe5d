import { type CSSProperties, type ReactNode, useEffect } from 'react'
import { createRoot } from 'react-dom/client'
import { Cubit, useCubit } from '../../shared/Cubit'
import { toCss } from '../StyleApp'

/** One modal route over the page: a barrier and the dialog's view. */
export interface DialogRouteEntry {
  id: number
  build: () => ReactNode
  barrierDismissible: boolean
  /** ARGB of the barrier; the toolkit's default dims the page. */
  barrierColor: number
  /** Where the content sits: centred (dialogs) or the view fills the page itself (sheets). */
  layout: 'center' | 'fill'
  barrierLabel?: string
  /** Called before the back action closes the route. */
  onBack?: () => void
  /** Called once when the route leaves, whatever removed it. */
  onClosed: () => void
}

export interface ShowDialogOptions {
  barrierDismissible?: boolean
  barrierColor?: number
  layout?: 'center' | 'fill'
  barrierLabel?: string
  onBack?: () => void
}

/**
 * The stack of modal routes of the root navigator. Dialogs are pushed on it and the top one
 * popped; the host view renders it. A route's wait ends when it leaves by any path.
 */
export class DialogNavigator {
  readonly routes = new Cubit<readonly DialogRouteEntry[]>([])
  private nextId = 1

  push(build: () => ReactNode, o: ShowDialogOptions = {}): { id: number; closed: Promise<void> } {
    ensureHost()
    let resolve!: () => void
    const closed = new Promise<void>((r) => (resolve = r))
    const id = this.nextId++
    const entry: DialogRouteEntry = {
      id,
      build,
      barrierDismissible: o.barrierDismissible ?? true,
      barrierColor: o.barrierColor ?? 0x8a000000,
      layout: o.layout ?? 'center',
      onClosed: resolve,
    }
    if (o.barrierLabel !== undefined) entry.barrierLabel = o.barrierLabel
    if (o.onBack) entry.onBack = o.onBack
    this.routes.emit([...this.routes.state, entry])
    return { id, closed }
  }

  get length(): number {
    return this.routes.state.length
  }

  /** Pops the top route; false when there is none. */
  pop(): boolean {
    const list = this.routes.state
    const top = list[list.length - 1]
    if (!top) return false
    this.routes.emit(list.slice(0, -1))
    top.onClosed()
    return true
  }

  /** The back action: the top route's own hook, then the route closes. */
  back(): boolean {
    const list = this.routes.state
    const top = list[list.length - 1]
    if (!top) return false
    top.onBack?.()
    return this.remove(top.id)
  }

  /** Removes one route wherever it stands. */
  remove(id: number): boolean {
    const list = this.routes.state
    const r = list.find((x) => x.id === id)
    if (!r) return false
    this.routes.emit(list.filter((x) => x.id !== id))
    r.onClosed()
    return true
  }

  isTop(id: number): boolean {
    const list = this.routes.state
    return list[list.length - 1]?.id === id
  }
}

export const rootNavigator = new DialogNavigator()

/** Shows a modal dialog; resolves when it has closed. */
export function showDialog(build: () => ReactNode, o: ShowDialogOptions = {}): Promise<void> {
  return rootNavigator.push(build, o).closed
}

let hostMounted = 0
let autoHost: HTMLElement | null = null

/** Mounts a host on the page on first use when the application has not placed one. */
function ensureHost(): void {
  if (hostMounted > 0 || autoHost || typeof document === 'undefined' || !document.body) return
  autoHost = document.createElement('div')
  autoHost.id = 'dialog-host'
  document.body.appendChild(autoHost)
  createRoot(autoHost).render(<DialogHost />)
}

const layer: CSSProperties = { position: 'fixed', inset: 0 }

/** Renders the modal routes; the root application places one over its pages. */
export function DialogHost(): ReactNode {
  const routes = useCubit(rootNavigator.routes)
  useEffect(() => {
    hostMounted++
    const onKey = (e: KeyboardEvent) => {
      // the back action closes the top route, also one that a tap outside leaves open
      if (e.key === 'Escape' && rootNavigator.length > 0) {
        e.preventDefault()
        rootNavigator.back()
      }
    }
    window.addEventListener('keydown', onKey)
    return () => {
      hostMounted--
      window.removeEventListener('keydown', onKey)
    }
  }, [])
  return (
    <>
      {routes.map((r) => (
        <div key={r.id} style={{ ...layer, zIndex: 1000 + r.id }} data-route={r.id}>
          <div
            aria-label={r.barrierLabel ?? 'barrier'}
            data-testid="dialog-barrier"
            style={{ ...layer, background: toCss(r.barrierColor) }}
            onClick={() => {
              if (r.barrierDismissible) rootNavigator.remove(r.id)
            }}
          />
          {r.layout === 'center' ? (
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
                {r.build()}
              </div>
            </div>
          ) : (
            <div role="dialog" aria-modal="true" style={{ ...layer, pointerEvents: 'none' }}>
              {r.build()}
            </div>
          )}
        </div>
      ))}
    </>
  )
}
