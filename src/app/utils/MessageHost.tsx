import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { movesKeptFromBrowser } from '../../chart/Touch/TouchMoves'
import { Cubit, useCubit } from '../../shared/Cubit'
import { MESSAGE_LAYER_Z } from '../../shared/OverlayStack'
import { S } from '../generated/l10n'

/** One message on screen: a flash bar at the top (kind 1) or a message dialog (kind 2). */
export interface ShownMessage {
  id: number
  /** 1 flash bar, 2 message dialog, 3 the blocking "please wait" dialog its caller closes. */
  kind: 1 | 2 | 3
  title?: string
  message: string
  color: number
  titleColor?: number
  messageColor?: number
  /** Surface and text colours of the "please wait" dialog (the theme swatch's shades 600 and 50). */
  background?: number
  textColor?: number
  fontFamily: string
  action?: ReactNode
  onTap?: () => void
  /** Title and text are the server's own words (see `data-server-text`). */
  verbatim?: boolean
  done: () => void
}

/** The messages on screen, oldest first. A view host renders them; tests read them. */
export const shownMessages = new Cubit<readonly ShownMessage[]>([])
let nextId = 1

/** Shows a message; `close` takes it away (twice is harmless), `closed` settles when it has gone. */
export function showMessageHandle(m: Omit<ShownMessage, 'id' | 'done'>): {
  close: () => void
  closed: Promise<void>
} {
  let resolve = () => {}
  const closed = new Promise<void>((r) => {
    resolve = r
  })
  const id = nextId++
  const done = () => {
    if (shownMessages.state.some((x) => x.id === id))
      shownMessages.emit(shownMessages.state.filter((x) => x.id !== id))
    resolve()
  }
  shownMessages.emit([...shownMessages.state, { ...m, id, done }])
  return { close: done, closed }
}

export function pushMessage(m: Omit<ShownMessage, 'id' | 'done'>): Promise<void> {
  return showMessageHandle(m).closed
}

const css = (argb: number): string => {
  const a = ((argb >>> 24) & 0xff) / 255
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`
}

function FlashBar({ m }: { m: ShownMessage }): ReactNode {
  const start = useRef<{ x: number; y: number } | null>(null)
  return (
    <div
      ref={movesKeptFromBrowser}
      role="status"
      data-testid="flash-bar"
      className="flash-bar"
      style={{
        background: css(m.color),
        padding: 20,
        fontFamily: m.fontFamily,
        boxShadow: '0 4px 8px rgba(0,0,0,0.4)',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        cursor: 'pointer',
        animation: 'flash-in 300ms ease-out',
        touchAction: 'none',
        pointerEvents: 'auto',
      }}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY }
      }}
      // a tap on the bar leaves the focus where it was: the field of the dialog under it keeps the
      // caret (and a phone its keyboard)
      onMouseDown={(e) => e.preventDefault()}
      onPointerUp={(e) => {
        const s = start.current
        start.current = null
        if (s && (Math.abs(e.clientX - s.x) > 30 || Math.abs(e.clientY - s.y) > 20)) m.done()
      }}
      onClick={() => {
        m.onTap?.()
        m.done()
      }}
    >
      <div data-server-text={m.verbatim ? '' : undefined} style={{ flex: 1 }}>
        {m.title ? (
          <div style={{ color: css(m.titleColor ?? 0xffffffff), fontWeight: 600, marginBottom: 4 }}>
            {m.title}
          </div>
        ) : null}
        <div
          style={{ color: css(m.messageColor ?? 0xffffffff), textAlign: 'center', whiteSpace: 'pre-line' }}
        >
          {m.message}
        </div>
      </div>
      {m.action ? (
        // the action does not dismiss the bar by itself
        <div onClick={(e) => e.stopPropagation()}>{m.action}</div>
      ) : null}
    </div>
  )
}

function MessageDialog({ m }: { m: ShownMessage }): ReactNode {
  const ref = useRef<HTMLButtonElement>(null)
  useEffect(() => ref.current?.focus(), [])
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="message-dialog"
      style={{
        position: 'fixed',
        inset: 0,
        background: 'rgba(0,0,0,0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: MESSAGE_LAYER_Z + 1,
      }}
    >
      <div
        style={{
          background: '#202022',
          borderRadius: 10,
          padding: 20,
          minWidth: 260,
          maxWidth: '80vw',
          fontFamily: m.fontFamily,
        }}
      >
        {m.title ? (
          <div style={{ color: css(m.titleColor ?? m.color), fontWeight: 600, marginBottom: 8 }}>
            {m.title}
          </div>
        ) : null}
        <div style={{ color: css(m.messageColor ?? 0xffffffff), whiteSpace: 'pre-line' }}>{m.message}</div>
        <div style={{ textAlign: 'end', marginTop: 16 }}>
          <button
            ref={ref}
            type="button"
            onClick={m.done}
            style={{
              background: css(m.color),
              color: '#fff',
              border: 0,
              borderRadius: 6,
              padding: '6px 16px',
            }}
          >
            {S.current.ok}
          </button>
        </div>
      </div>
    </div>
  )
}

/**
 * The controls flash bars keep clear of: the title bars and tab bars of every layout, the
 * buttons of dialogs (an order dialog's Buy and Sell), and what a screen marks (the chart's Buy
 * and Sell, the floating order panel, the desktop's bars and rails).
 */
export const KEEP_CLEAR = 'header, nav, [role="dialog"] button, [data-keep-clear]'

/** The widest the stack of flash bars grows (a phone's whole width; a column on the desktop). */
export const FLASH_STACK_WIDTH = 520

export interface Box {
  top: number
  bottom: number
  left: number
  right: number
}

/**
 * Where the stack of flash bars goes: the highest place, at the top or just under one of the
 * controls to keep clear, where the whole stack covers none of them and fits on the screen.
 * Where no such place exists, the one on the screen that covers the fewest of them (the higher
 * of equals): a message out of sight would tell the user nothing.
 */
export function clearPlace(
  stack: { left: number; right: number; height: number },
  zones: readonly Box[],
  viewHeight: number,
): number {
  const across = zones.filter(
    (z) => z.bottom > z.top && z.right > z.left && z.left < stack.right && z.right > stack.left,
  )
  const tops = [...new Set([0, ...across.map((z) => Math.max(0, z.bottom))])].sort((a, b) => a - b)
  const hits = (top: number) => across.filter((z) => z.top < top + stack.height && z.bottom > top).length
  let best = tops[0] ?? 0
  let bestHits = Number.POSITIVE_INFINITY
  for (const top of tops) {
    const n = hits(top) + (top + stack.height > viewHeight ? 1000 : 0)
    if (n === 0) return top
    if (n < bestHits) {
      best = top
      bestHits = n
    }
  }
  return best
}

/**
 * The flash bars, oldest first, one under the other in one place that keeps the title bars,
 * Buy and Sell and the floating order panel free to tap. The place is found again while bars
 * show, since the panel can be dragged and pages change under them.
 */
function FlashStack({ bars }: { bars: readonly ShownMessage[] }): ReactNode {
  const ref = useRef<HTMLDivElement>(null)
  const [top, setTop] = useState(0)
  const count = bars.length
  useLayoutEffect(() => {
    if (count === 0) return
    const place = () => {
      const el = ref.current
      if (!el) return
      const r = el.getBoundingClientRect()
      const zones: Box[] = []
      for (const z of document.querySelectorAll(KEEP_CLEAR)) {
        if (el.contains(z)) continue
        const b = z.getBoundingClientRect()
        zones.push({ top: b.top, bottom: b.bottom, left: b.left, right: b.right })
      }
      const next = clearPlace({ left: r.left, right: r.right, height: r.height }, zones, window.innerHeight)
      setTop((t) => (Math.abs(t - next) < 0.5 ? t : next))
    }
    place()
    const timer = setInterval(place, 250)
    window.addEventListener('resize', place)
    return () => {
      clearInterval(timer)
      window.removeEventListener('resize', place)
    }
  }, [count])
  return (
    <div
      ref={ref}
      data-testid="flash-stack"
      style={{
        position: 'fixed',
        top,
        left: '50%',
        transform: 'translateX(-50%)',
        width: `min(100%, ${FLASH_STACK_WIDTH}px)`,
        // above every dialog's barrier and every page of the overlay stack, so a bar shown over a
        // dialog is read undimmed and a tap on it reaches the bar, never the barrier under it
        zIndex: MESSAGE_LAYER_Z,
        display: 'flex',
        flexDirection: 'column',
        // the stack itself takes no tap; only its bars do
        pointerEvents: 'none',
      }}
    >
      {bars.map((m) => (
        <FlashBar key={m.id} m={m} />
      ))}
    </div>
  )
}

/** Renders the messages on screen above the application. */
export function MessageHost(): ReactNode {
  const list = useCubit(shownMessages)
  const bars = list.filter((m) => m.kind === 1)
  const dialogs = list.filter((m) => m.kind === 2)
  const waiting = list.filter((m) => m.kind === 3)
  return (
    <>
      <FlashStack bars={bars} />
      {dialogs.length > 0 ? <MessageDialog m={dialogs[0]!} /> : null}
      {waiting.length > 0 ? (
        <div
          role="dialog"
          aria-modal="true"
          data-testid="processing-dialog"
          style={{
            position: 'fixed',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: MESSAGE_LAYER_Z + 2,
            background: 'rgba(0,0,0,0.4)',
          }}
        >
          <div
            style={{
              padding: '20px 10px',
              borderRadius: 10,
              background: css(waiting[0]!.background ?? 0xff131314),
              color: css(waiting[0]!.textColor ?? 0xffffffff),
              fontFamily: waiting[0]!.fontFamily,
              minWidth: 250,
            }}
          >
            {waiting[0]!.message}
          </div>
        </div>
      ) : null}
    </>
  )
}
