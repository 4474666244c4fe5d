import { type ReactNode, useEffect, useState } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { Cubit, useCubit } from './Cubit'

/**
 * What an entry is to the back action and the layering:
 * - `menu`: a pop-up menu; an open menu takes the back action before any dialog.
 * - `dialog`: a modal dialog, route or sheet; the topmost one takes the back action.
 * - `panel`: a window panel without a barrier; the back action closes the topmost one once no
 *   menu or dialog is open.
 * Panels lie under dialogs and dialogs under menus; within a kind, the later one is on top.
 */
export type OverlayKind = 'menu' | 'dialog' | 'panel'

export interface OverlayOptions {
  kind?: OverlayKind
  /** False: while it is the topmost dialog the back action does nothing (and closes nothing under it). */
  backCloses?: boolean
  /** Called before the back action closes the entry. */
  onBack?: () => void
  /** Called once, at once, when the entry leaves, whatever removed it. */
  onClosed?: () => void
}

export interface OverlayEntry {
  readonly id: number
  readonly kind: OverlayKind
  readonly build: () => ReactNode
  readonly backCloses: boolean
  readonly onBack: (() => void) | undefined
  readonly onClosed: () => void
}

const Z: Record<OverlayKind, number> = { panel: 900, dialog: 1000, menu: 2000 }

/**
 * The page's layers above its content, from the lowest: the stack's panels and dialogs (routes,
 * sheets, pop-overs) in one layer, the application's messages (flash bars, message dialogs; they
 * take this z and the two above it) in the next, and the stack's pop-up menus in the highest. A
 * message shown while a dialog or a page is open is read and put away over its barrier, whichever
 * entries are open, and a menu the user opens where a bar lies still shows whole and takes the tap.
 */
export const OVERLAY_LAYER_Z = 1000
export const MESSAGE_LAYER_Z = 1100
export const MENU_LAYER_Z = 1200

/**
 * The one stack of everything shown above the page: the application's dialogs and sheets, the
 * desktop pop-overs and panels, the chart library's dialogs and pop-up menus. One host renders
 * it and one rule answers the back action (Escape, the browser's back): the topmost open menu
 * closes; else the topmost dialog closes (or, when it does not let the back action close it,
 * nothing happens); else the panel opened last closes.
 */
export class OverlayStack {
  readonly entries = new Cubit<readonly OverlayEntry[]>([])
  private nextId = 1

  push(build: () => ReactNode, o: OverlayOptions = {}): { id: number; closed: Promise<void> } {
    ensureHost()
    let resolve!: () => void
    const closed = new Promise<void>((r) => (resolve = r))
    const onClosed = o.onClosed
    const entry: OverlayEntry = {
      id: this.nextId++,
      kind: o.kind ?? 'dialog',
      build,
      backCloses: o.backCloses ?? true,
      onBack: o.onBack,
      onClosed: () => {
        try {
          onClosed?.()
        } finally {
          resolve()
        }
      },
    }
    this.entries.emit([...this.entries.state, entry])
    return { id: entry.id, closed }
  }

  get length(): number {
    return this.entries.state.length
  }

  /** Whether the back action has anything to act on (a menu, a dialog or a panel is open). */
  get takesBack(): boolean {
    return this.backTarget() !== undefined
  }

  /** Removes one entry wherever it stands; false when it is not on the stack. */
  remove(id: number): boolean {
    const list = this.entries.state
    const e = list.find((x) => x.id === id)
    if (!e) return false
    this.entries.emit(list.filter((x) => x.id !== id))
    e.onClosed()
    return true
  }

  /** Removes the topmost entry; false when there is none. */
  pop(): boolean {
    const top = this.topmost()
    return top ? this.remove(top.id) : false
  }

  /** The entry drawn on top of the others. */
  topmost(): OverlayEntry | undefined {
    const list = this.entries.state
    let top: OverlayEntry | undefined
    for (const e of list) if (!top || Z[e.kind] >= Z[top.kind]) top = e
    return top
  }

  isTop(id: number): boolean {
    return this.topmost()?.id === id
  }

  /** The back action; true when it was taken (something closed, or a dialog kept itself open). */
  back(): boolean {
    const target = this.backTarget()
    if (!target) return false
    if (target.kind === 'dialog' && !target.backCloses) return true
    target.onBack?.()
    this.remove(target.id)
    return true
  }

  private backTarget(): OverlayEntry | undefined {
    const list = this.entries.state
    let dialog: OverlayEntry | undefined
    let panel: OverlayEntry | undefined
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i]
      if (e.kind === 'menu') return e
      if (e.kind === 'dialog') dialog ??= e
      else panel ??= e
    }
    return dialog ?? panel
  }
}

export const overlayStack = new OverlayStack()

/** The hosts mounted, in mount order; only the first renders, so a second one shows no copies. */
const hosts = new Cubit<readonly object[]>([])
let autoHost: { el: HTMLElement; root: Root } | null = null

/** Mounts a host on the page on first use when the application has not placed one. */
function ensureHost(): void {
  if (typeof document === 'undefined' || !document.body) return
  if (autoHost && !autoHost.el.isConnected) {
    // a host whose element was taken off the page shows nothing any more: start a new one
    autoHost.root.unmount()
    autoHost = null
  }
  if (hosts.state.length > 0 || autoHost) return
  const el = document.createElement('div')
  el.id = 'overlay-host'
  document.body.appendChild(el)
  const root = createRoot(el)
  root.render(<OverlayStackHost />)
  autoHost = { el, root }
}

const ZERO_SIZE = { position: 'fixed', top: 0, left: 0, width: 0, height: 0 } as const

const onKey = (e: KeyboardEvent): void => {
  if (e.key !== 'Escape') return
  if (overlayStack.back()) {
    e.preventDefault()
    e.stopPropagation()
  }
}

/**
 * Renders the stack and answers Escape. The application places one over its pages (or the
 * first push mounts one).
 */
export function OverlayStackHost(): ReactNode {
  const [me] = useState(() => ({}))
  const entries = useCubit(overlayStack.entries)
  const active = useCubit(hosts)[0] === me
  useEffect(() => {
    // before any handler of the page, so that only the topmost answers
    if (hosts.state.length === 0) window.addEventListener('keydown', onKey, true)
    hosts.emit([...hosts.state, me])
    return () => {
      hosts.emit(hosts.state.filter((h) => h !== me))
      if (hosts.state.length === 0) window.removeEventListener('keydown', onKey, true)
    }
  }, [me])
  if (!active) return null
  // a zero-size layer per entry: its z-order by kind and place, its content fixed to the window;
  // the z-orders count only inside the layer that holds the entry (see `MESSAGE_LAYER_Z`)
  const layer = (e: OverlayEntry, i: number) => (
    <div key={e.id} data-overlay={e.id} style={{ ...ZERO_SIZE, zIndex: Z[e.kind] + i }}>
      {e.build()}
    </div>
  )
  return (
    <>
      <div data-overlay-layer="" style={{ ...ZERO_SIZE, zIndex: OVERLAY_LAYER_Z }}>
        {entries.map((e, i) => (e.kind === 'menu' ? null : layer(e, i)))}
      </div>
      <div data-overlay-layer="menus" style={{ ...ZERO_SIZE, zIndex: MENU_LAYER_Z }}>
        {entries.map((e, i) => (e.kind === 'menu' ? layer(e, i) : null))}
      </div>
    </>
  )
}
