import { type ReactNode, useEffect, useRef } from 'react'
import { Cubit, useCubit } from '../../shared/Cubit'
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
      }}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY }
      }}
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
      <div style={{ flex: 1 }}>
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
        zIndex: 1001,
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

/** Renders the messages on screen above the application. */
export function MessageHost(): ReactNode {
  const list = useCubit(shownMessages)
  const bars = list.filter((m) => m.kind === 1)
  const dialogs = list.filter((m) => m.kind === 2)
  const waiting = list.filter((m) => m.kind === 3)
  return (
    <>
      <div
        style={{
          position: 'fixed',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 1000,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {bars.map((m) => (
          <FlashBar key={m.id} m={m} />
        ))}
      </div>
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
            zIndex: 1002,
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
