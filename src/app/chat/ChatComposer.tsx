/*
 * Draws the input row under the support conversation and turns typing and file picks into calls on
 * the chat client it is given. Text is held twice, in React state for drawing and in `c.draft`,
 * and `change` writes both so they agree. A file takes its own path: the attach menu sets up and
 * opens a hidden file input, whose change event passes the file to `pickFile`. Nothing here waits
 * for delivery.
 */
import { type ReactNode, useRef, useState } from 'react'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { UI_MODE } from '../UiModeType'
import { Util } from '../Util'
import { h, sp, w } from '../utils/ScreenUtil'
import type { Socket_utils } from './Socket_utils'
import { CHAT_FILE_TYPES, CHAT_PICTURE_TYPES, refusalOf } from './Util/ChatUpload'

/** Sends a picked file after the checks the chat host would make, telling the user a refusal first. */
export function pickFile(c: Socket_utils, f: File): void {
  // Null means the file may go. The value 'type' has its own text, and any other value is told as
  // too large, so a new kind of refusal needs its own branch here.
  const refused = refusalOf(f)
  if (refused !== null) {
    const text = refused === 'type' ? S.current.chatFileRefused : S.current.chatFileTooLarge
    c.tell(text)
    return
  }
  // The file goes out alone: text already typed is not sent with it and stays in the box as the
  // draft.
  c.sendFile(f, f.name, f.type)
}

/**
 * Both round buttons spread this first and add their own colours after it, so a key set after the
 * spread wins.
 */
const iconButton = {
  flex: 'none',
  border: 0,
  borderRadius: 20,
  minWidth: 40,
  height: 40,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  fontSize: sp(14) / Util.textScale,
  fontFamily: 'inherit',
} as const

/**
 * The composer under the conversation: a text of several lines, the send button and the attach
 * menu. What is typed is the user's draft, kept in the settings until it is sent, so neither a
 * closed panel nor a reconnect loses it. On the desktop Enter sends and Shift+Enter breaks the
 * line; on touch layouts the keyboard's Enter breaks the line and the button sends.
 */
export function ChatComposer(p: { client: Socket_utils }): ReactNode {
  const c = p.client
  // The draft is read once, when the composer mounts; a later write to `c.draft` from elsewhere
  // does not show in the box.
  const [text, setText] = useState(() => c.draft)
  const [menu, setMenu] = useState(false)
  const picker = useRef<HTMLInputElement | null>(null)
  const desktop = Util.UiMode === UI_MODE.IS_DESKTOP

  const change = (v: string) => {
    setText(v)
    c.draft = v
  }
  const send = () => {
    // A text the client does not take stays in the box and in the draft. Only an accepted one, say
    // "hello", is cleared from both by `change('')`.
    if (!c.sendText(text)) return
    change('')
  }
  const choose = (accept: readonly string[]) => {
    setMenu(false)
    const input = picker.current
    if (!input) return
    // The list becomes one comma-separated filter and must be set before the click. Browsers treat
    // it as a hint the user can get round, which is why `pickFile` checks the file again.
    input.accept = accept.join(',')
    // Browsers fire no change event when the same file is chosen again, so the old value is
    // emptied first.
    input.value = ''
    // Browsers open the picker only in answer to a user's action, so this stays in the same
    // synchronous run as the tap.
    input.click()
  }
  const menuButton = (label: string, testId: string, accept: readonly string[]) => (
    <button
      type="button"
      data-testid={testId}
      onClick={() => choose(accept)}
      style={{
        display: 'block',
        width: '100%',
        border: 0,
        background: 'transparent',
        color: toCss(StyleApp.TEXT_DEFAULT),
        padding: `${h(10)}px ${w(16)}px`,
        textAlign: 'start',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        fontFamily: 'inherit',
        fontSize: sp(14) / Util.textScale,
      }}
    >
      {label}
    </button>
  )
  return (
    <div
      data-testid="chat-composer"
      style={{
        position: 'relative',
        flex: 'none',
        display: 'flex',
        alignItems: 'flex-end',
        gap: w(6),
        padding: `${h(6)}px ${w(8)}px`,
        borderTop: `1px solid ${toCss(StyleApp.LINE)}`,
        background: toCss(StyleApp.BACKGROUND_DEFAULT),
      }}
    >
      {menu ? (
        <div
          data-testid="chat-attach-menu"
          style={{
            position: 'absolute',
            bottom: '100%',
            insetInlineStart: w(8),
            minWidth: 160,
            borderRadius: 8,
            overflow: 'hidden',
            background: toCss(StyleApp.FILL_EDITBOX_Dialog),
            boxShadow: '0 2px 8px rgba(0,0,0,0.3)',
          }}
        >
          {menuButton(S.current.chat_photo, 'chat-attach-photo', CHAT_PICTURE_TYPES)}
          {menuButton(S.current.chat_document, 'chat-attach-file', CHAT_FILE_TYPES)}
        </div>
      ) : null}
      <input
        ref={picker}
        type="file"
        data-testid="chat-file-input"
        style={{ display: 'none' }}
        onChange={(e) => {
          // The list can be empty, and without `multiple` it holds one file at most.
          const f = e.currentTarget.files?.[0]
          if (f) pickFile(c, f)
        }}
      />
      <button
        type="button"
        aria-label={S.current.chatAttach}
        aria-expanded={menu}
        data-testid="chat-attach"
        onClick={() => setMenu(!menu)}
        style={{
          ...iconButton,
          background: toCss(StyleApp.FILL_EDITBOX),
          color: toCss(StyleApp.TEXT_DEFAULT),
        }}
      >
        +
      </button>
      <textarea
        data-testid="chat-input"
        dir="auto"
        rows={1}
        value={text}
        placeholder={S.current.chatWriteMessage}
        aria-label={S.current.chatWriteMessage}
        onChange={(e) => change(e.currentTarget.value)}
        onKeyDown={(e) => {
          // Returning early leaves the key to the textarea, which breaks the line. While an input
          // method is composing, Enter accepts the suggested word and must not send half a text.
          if (!desktop || e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return
          // Without this the browser would also put a line break into the box that `send` has just
          // cleared.
          e.preventDefault()
          send()
        }}
        style={{
          flex: 1,
          minWidth: 0,
          resize: 'none',
          fieldSizing: 'content',
          maxHeight: h(120),
          minHeight: 40,
          boxSizing: 'border-box',
          border: 0,
          borderRadius: 20,
          padding: `${h(9)}px ${w(12)}px`,
          background: toCss(StyleApp.FILL_EDITBOX),
          color: toCss(StyleApp.TEXT_DEFAULT),
          caretColor: toCss(StyleApp.FILL_EDITBOXCURSOR),
          fontFamily: fontStack(Util.fontName),
          fontSize: sp(14) / Util.textScale,
          outline: 'none',
        }}
      />
      <button
        type="button"
        data-testid="chat-send"
        disabled={text.trim() === ''}
        onClick={send}
        style={{
          ...iconButton,
          padding: `0 ${w(14)}px`,
          background: toCss(StyleApp.CHAT_BUTTON_SEND),
          color: '#000',
          fontWeight: 700,
          opacity: text.trim() === '' ? 0.5 : 1,
        }}
      >
        {S.current.chatSend}
      </button>
    </div>
  )
}
