import { type CSSProperties, type ReactNode, useState } from 'react'
import { formatLocal } from '../../shared/Dates'
import { overlayStack } from '../../shared/OverlayStack'
import { DesktopDialog, DialogSideItemsState } from '../desktop/DesktopDialog'
import { DesktopVariable } from '../desktop/desktopVariable'
import { rootNavigator } from '../dialog/dialogRoute'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { h, sp, w } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { BackButton } from '../Widgets/PageTitleBar'
import { ChatComposer } from './ChatComposer'
import type { Outgoing, SendState } from './ChatOutbox'
import { askRating } from './ChatRating'
import { chatClient } from './currentChat'
import { ChatQuestionView } from './question/ChatQuestionView'
import type { ChatFile, ChatMessage, Socket_utils } from './Socket_utils'
import { CHAT_PICTURE_TYPES, pictureAddress } from './Util/ChatUpload'

/**
 * The chat's message pop-up (an overlay over a bubble): its place on the overlay stack while
 * shown. Closing the support page removes it, so it never outlives the conversation.
 */
export const chatMessagePopup: { id: number | null; remove(): void } = {
  id: null,
  remove() {
    if (this.id !== null) overlayStack.remove(this.id)
    this.id = null
  },
}

/** A picture of the conversation at its full size, over the page; a tap or the back action closes it. */
function openPicture(src: string, name: string): void {
  let id = 0
  const r = rootNavigator.push(
    () => (
      <button
        type="button"
        data-testid="chat-picture-full"
        aria-label={S.current.close}
        onClick={() => rootNavigator.remove(id)}
        style={{ border: 0, padding: 0, background: 'transparent', cursor: 'zoom-out' }}
      >
        <img
          src={src}
          alt={name}
          style={{ display: 'block', maxWidth: '96vw', maxHeight: '92vh', objectFit: 'contain' }}
        />
      </button>
    ),
    { barrierColor: 0xe6000000 },
  )
  id = r.id
}

/** A file of the conversation: a picture as a thumbnail that opens full size, any other as its name. */
function FileView(p: { file: ChatFile; mine: boolean }): ReactNode {
  const f = p.file
  const src = pictureAddress(f.address)
  const picture = src !== null && CHAT_PICTURE_TYPES.includes(f.type)
  if (picture)
    return (
      <button
        type="button"
        data-testid="chat-thumb"
        aria-label={f.name}
        onClick={() => openPicture(src, f.name)}
        style={{ border: 0, padding: 0, background: 'transparent', cursor: 'zoom-in', display: 'block' }}
      >
        <img
          src={src}
          alt={f.name}
          style={{ display: 'block', maxWidth: 180, maxHeight: 180, borderRadius: 8, objectFit: 'cover' }}
        />
      </button>
    )
  const name = (
    <span data-testid="chat-file-name" dir="auto" style={{ textDecoration: src ? 'underline' : 'none' }}>
      {`📄 ${f.name}`}
    </span>
  )
  if (!src) return name
  return (
    <a href={src} target="_blank" rel="noopener noreferrer" style={{ color: 'inherit' }}>
      {name}
    </a>
  )
}

/** The line under the user's own message: where it is on its way. */
function StateLine(p: { state: SendState; mine: boolean; onRetry?: () => void }): ReactNode {
  const label =
    p.state === 'sending'
      ? S.current.chatSending
      : p.state === 'sent'
        ? S.current.chatSent
        : S.current.chatNotSent
  const style: CSSProperties = {
    display: 'block',
    marginTop: h(2),
    fontSize: sp(10) / Util.textScale,
    textAlign: 'end',
    // on the bubble's own colour in either theme, marked by weight and underline
    color: p.state === 'failed' ? toCss(StyleApp.CHAT_TEXT) : toCss(StyleApp.CHAT_TIME_TEXT_ME),
    fontWeight: p.state === 'failed' ? 700 : 400,
    textDecoration: p.state === 'failed' ? 'underline' : 'none',
  }
  if (p.state === 'failed')
    return (
      <button
        type="button"
        data-testid="chat-state"
        data-state={p.state}
        onClick={p.onRetry}
        style={{
          ...style,
          width: '100%',
          border: 0,
          padding: 0,
          background: 'transparent',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
          fontFamily: 'inherit',
        }}
      >
        {label}
      </button>
    )
  return (
    <div data-testid="chat-state" data-state={p.state} style={style}>
      {label}
    </div>
  )
}

function Bubble(p: {
  m: ChatMessage
  state?: SendState
  progress?: number | null
  onRetry?: () => void
}): ReactNode {
  const m = p.m
  const box: CSSProperties = {
    alignSelf: m.mine ? 'flex-end' : 'flex-start',
    maxWidth: '80%',
    margin: `${h(4)}px ${w(12)}px`,
    padding: `${h(8)}px ${w(12)}px`,
    borderRadius: 12,
    background: toCss(m.mine ? StyleApp.ITEM_CHAT_ME : StyleApp.ITEM_CHAT_OTHER),
    color: toCss(m.mine ? StyleApp.CHAT_TEXT : StyleApp.CHAT_TEXT_OTHER),
    // Latin names and texts in a Persian or Arabic face still get a sans-serif fallback
    fontFamily: fontStack(Util.fontName),
    fontSize: sp(14) / Util.textScale,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    opacity: p.state === 'sending' ? 0.75 : 1,
  }
  const time = m.time > 0 ? Util.digits(formatLocal(m.time, 'HH:mm')) : ''
  // everything the server sends is shown as text, never as markup
  return (
    <div data-testid="chat-message" data-mine={m.mine} data-key={m.key || undefined} style={box}>
      {m.name !== '' && !m.mine ? (
        <div
          data-testid="chat-sender"
          data-server-text=""
          dir="auto"
          style={{
            color: toCss(StyleApp.CHAT_SENDER_TEXT),
            fontWeight: 700,
            fontSize: sp(12) / Util.textScale,
          }}
        >
          {m.name}
        </div>
      ) : null}
      {m.file ? <FileView file={m.file} mine={m.mine} /> : null}
      {p.progress != null ? (
        <progress
          data-testid="chat-progress"
          max={1}
          value={p.progress}
          style={{ display: 'block', width: 160, marginTop: h(4) }}
        />
      ) : null}
      {/* each message reads in its own direction, whatever the page's */}
      {m.text !== '' ? (
        <div data-testid="chat-text" data-server-text="" dir="auto">
          {m.text}
        </div>
      ) : null}
      {time !== '' ? (
        <div
          style={{
            color: toCss(m.mine ? StyleApp.CHAT_TIME_TEXT_ME : StyleApp.CHAT_TIME_TEXT_OTHER),
            fontSize: sp(10) / Util.textScale,
            textAlign: 'end',
            direction: 'ltr',
          }}
        >
          {time}
        </div>
      ) : null}
      {m.mine ? <StateLine state={p.state ?? 'sent'} mine={m.mine} onRetry={p.onRetry} /> : null}
    </div>
  )
}

/** A message on its way, shown as the user's bubble with its state. */
function pendingBubble(c: Socket_utils, o: Outgoing): ReactNode {
  const f = o.file
  const m: ChatMessage = {
    id: -1,
    mine: true,
    name: '',
    text: o.text,
    time: o.time,
    key: o.key,
    // the stored name once uploaded; until then only the picked name shows, as text
    file: f ? { address: f.stored ?? '', name: f.name, type: f.stored ? f.type : '' } : null,
  }
  const uploading = f !== null && f.stored === null && o.state === 'sending'
  return (
    <Bubble
      key={`k-${o.key}`}
      m={m}
      state={o.state}
      progress={uploading ? f.progress : null}
      onRetry={() => c.retry(o.key)}
    />
  )
}

/** The chat page's state: the conversation of the chat client, seen while it shows. */
export class _ChatState extends State<object> {
  private off: (() => void) | null = null

  override initState(): void {
    Util.chatPageOpen = true
    const c = chatClient()
    if (!c) return
    this.off = c.changes.subscribe(() => {
      askRating(c)
      this.setState()
    })
    c.markRead()
    askRating(c)
  }

  override dispose(): void {
    this.off?.()
    this.off = null
  }

  override build(): ReactNode {
    const c = chatClient()
    const list = c?.messages ?? []
    const pending = c?.outbox.items ?? []
    const faq = c !== null && Util.user.id !== 0 && !c.started && list.length === 0 && pending.length === 0
    return (
      <div
        data-testid="chat-page"
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: toCss(StyleApp.BACKGROUND_DEFAULT),
        }}
      >
        {faq ? (
          <ChatQuestionView client={c} />
        ) : (
          <div
            data-testid="chat"
            // the newest message at the bottom in view, after every change
            ref={(el) => {
              if (el) el.scrollTop = el.scrollHeight
            }}
            style={{
              display: 'flex',
              flexDirection: 'column',
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              boxSizing: 'border-box',
              padding: `${h(8)}px 0`,
            }}
          >
            {list.map((m) => (
              <Bubble key={m.id} m={m} />
            ))}
            {c ? pending.map((o) => pendingBubble(c, o)) : null}
          </div>
        )}
        {c && c.notice !== '' ? (
          <div
            role="status"
            data-testid="chat-notice"
            style={{
              flex: 'none',
              padding: `${h(8)}px ${w(12)}px`,
              background: toCss(StyleApp.FILL_EDITBOX_Dialog),
              color: toCss(StyleApp.TEXT_DEFAULT),
              fontFamily: fontStack(Util.fontName),
              fontSize: sp(13) / Util.textScale,
              textAlign: 'center',
            }}
          >
            {c.notice}
          </div>
        ) : null}
        {c && !faq && Util.user.id !== 0 ? <ChatComposer client={c} /> : null}
      </div>
    )
  }
}

const ChatView = statefulView<object, _ChatState>(_ChatState)

/** The support chat page and its desktop side panel. */
export class Chat {
  /** The open side panel, one at a time. */
  static panel: DesktopDialog | null = null

  /** A chat page with a fresh state. */
  static page(): ReactNode {
    return <ChatView state={new _ChatState()} />
  }

  /**
   * Opens the chat as the desktop's right-bottom side panel. Completes with false at once while
   * a panel is open, else with true when the panel has closed, by `closed()` or its own button.
   */
  static ChatDialog(context: unknown): Promise<boolean> {
    if (Chat.panel) return Promise.resolve(false)
    const d = new DesktopDialog()
    Chat.panel = d
    Util.chatDialogOpen = true
    Util.desktopChatVisible = true
    const done = d.fetchDoneController.first.then(() => {
      if (Chat.panel === d) Chat.panel = null
      Chat.clearFlags()
      return true
    })
    // from under the window's title row to the bottom, beside the right tool bar
    const height = window.innerHeight - d.titleHeight - Util.appBarSize - 1
    d.ShowDialog(
      Chat.page(),
      context,
      false,
      DialogSideItemsState.rightBottom,
      S.current.support,
      height,
      500,
      {
        paddingRight: DesktopVariable.endMenu,
      },
    )
    return done
  }

  /** Closes the desktop panel and clears the chat's open flags. */
  static closed(): void {
    const d = Chat.panel
    Chat.panel = null
    Chat.clearFlags()
    d?.CloseDialog()
  }

  private static clearFlags(): void {
    Util.chatPageOpen = false
    Util.desktopChatVisible = false
    Util.chatDialogOpen = false
  }
}

/** Slides a page in from the right, once, when it is first laid out. */
function slideIn(el: HTMLElement | null): void {
  if (!el || el.dataset.shown === '1') return
  el.dataset.shown = '1'
  if (typeof el.animate !== 'function') return
  el.animate([{ transform: 'translateX(100%)' }, { transform: 'none' }], {
    duration: 300,
    easing: 'ease-in-out',
  })
}

/** The support page of phones and tablets: a title bar with the back action over the chat. */
export function SupportPage(p: { onBack: () => void }): ReactNode {
  // one chat page for as long as the support page shows
  const [page] = useState(Chat.page)
  return (
    <div
      data-testid="support-page"
      ref={slideIn}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'auto',
        display: 'flex',
        flexDirection: 'column',
        background: toCss(StyleApp.BACKGROUND_DEFAULT),
        color: toCss(StyleApp.TEXT_DEFAULT),
        fontFamily: fontStack(Util.fontName),
      }}
    >
      <div
        style={{
          height: 56 - h(5),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          background: toCss(StyleApp.TOOLBAR_BACKGROUND),
          color: toCss(StyleApp.TEXT_TOOLBAR),
        }}
      >
        <BackButton label={S.current.close} onClick={p.onBack}>
          {Util.isDirectionRTL() ? '→' : '←'}
        </BackButton>
        <div style={{ fontWeight: 700, fontSize: sp(16) }}>{S.current.support}</div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{page}</div>
    </div>
  )
}

/** Pushes the support page; resolves when it has closed, by its back button or the back action. */
export function openSupportPage(): Promise<void> {
  let id = 0
  const route = rootNavigator.push(() => <SupportPage onBack={() => rootNavigator.remove(id)} />, {
    layout: 'fill',
    barrierDismissible: false,
    barrierColor: 0,
  })
  id = route.id
  return route.closed
}
