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
import { type ChatMessage, Socket_utils } from './Socket_utils'

/** The chat client when it is this module's own (tests may bind a bare counter client). */
function chatClient(): Socket_utils | null {
  const c = Util.socket_chat
  return c instanceof Socket_utils ? c : null
}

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

function Bubble(p: { m: ChatMessage }): ReactNode {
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
  }
  const time = m.time > 0 ? formatLocal(m.time, 'HH:mm') : ''
  // everything the server sends is shown as text, never as markup
  return (
    <div data-testid="chat-message" data-mine={m.mine} style={box}>
      {m.name !== '' && !m.mine ? (
        <div
          data-testid="chat-sender"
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
      {/* each message reads in its own direction, whatever the page's */}
      <div data-testid="chat-text" dir="auto">
        {m.text}
      </div>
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
    </div>
  )
}

/** The chat page's state: the conversation of the chat client, seen while it shows. */
export class _ChatState extends State<object> {
  private off: (() => void) | null = null

  override initState(): void {
    Util.chatPageOpen = true
    const c = chatClient()
    if (!c) return
    this.off = c.changes.subscribe(() => this.setState())
    c.markRead()
  }

  override dispose(): void {
    this.off?.()
    this.off = null
  }

  override build(): ReactNode {
    const list = chatClient()?.messages ?? []
    return (
      <div
        data-testid="chat"
        // the newest message at the bottom in view, after every change
        ref={(el) => {
          if (el) el.scrollTop = el.scrollHeight
        }}
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: `${h(8)}px 0`,
          background: toCss(StyleApp.BACKGROUND_DEFAULT),
        }}
      >
        {list.map((m) => (
          <Bubble key={m.id} m={m} />
        ))}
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
