/*
 * Lists the client's FAQ with answers that fold open, puts the survey above it when the client has
 * one, and ends with a button that calls the client's start(). The questions and the survey are
 * read from the client at render time, and the one thing kept here is which answer is open.
 * Nothing in this component subscribes to the client, so a change there shows when something
 * renders the view again.
 */
import { type ReactNode, useState } from 'react'
import { fontStack } from '../../Fonts'
import { S } from '../../generated/l10n'
import { StyleApp, toCss } from '../../StyleApp'
import { Util } from '../../Util'
import { h, sp, w } from '../../utils/ScreenUtil'
import type { Socket_utils } from '../Socket_utils'
import { ChatSurveyView } from '../survey/ChatSurveyView'

/**
 * What the chat offers before a conversation starts: the FAQ campaign's questions, each opening
 * its answer, the survey campaign when there is one, and the way to a support agent.
 */
export function ChatQuestionView(p: { client: Socket_utils }): ReactNode {
  const c = p.client
  // Holds the id of the open question, or null when all are folded. With question 1 open, pressing
  // question 2 stores 2 and so folds 1; pressing 2 again stores null. This needs ids that are
  // unique in the list, which is how faqOf leaves them.
  const [open, setOpen] = useState<number | null>(null)
  // Divides by Util.textScale, so a scale of 2 gives half of sp(14). Elements spread this style
  // first, which lets their own keys win.
  const text = { fontSize: sp(14) / Util.textScale, fontFamily: fontStack(Util.fontName) }
  // Questions and answers carry dir="auto", so their direction follows their own text and not the
  // app's language. The answer's pre-wrap keeps the line breaks the text came with.
  return (
    <div
      data-testid="chat-faq"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        padding: `${h(12)}px ${w(12)}px`,
        color: toCss(StyleApp.TEXT_DEFAULT),
        display: 'flex',
        flexDirection: 'column',
        gap: h(8),
      }}
    >
      {c.survey ? <ChatSurveyView client={c} survey={c.survey} /> : null}
      <div style={{ ...text, fontWeight: 700 }}>{S.current.support_question}</div>
      {c.faq.map((q) => (
        <div key={q.id} style={{ borderRadius: 8, background: toCss(StyleApp.FILL_EDITBOX) }}>
          <button
            type="button"
            data-testid="faq-question"
            data-server-text=""
            aria-expanded={open === q.id}
            dir="auto"
            onClick={() => setOpen(open === q.id ? null : q.id)}
            style={{
              ...text,
              display: 'block',
              width: '100%',
              border: 0,
              background: 'transparent',
              color: 'inherit',
              textAlign: 'start',
              padding: `${h(10)}px ${w(12)}px`,
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            {q.question}
          </button>
          {open === q.id ? (
            <div
              data-testid="faq-answer"
              data-server-text=""
              dir="auto"
              style={{
                ...text,
                padding: `0 ${w(12)}px ${h(10)}px`,
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }}
            >
              {q.answer}
            </div>
          ) : null}
        </div>
      ))}
      <button
        type="button"
        data-testid="chat-start"
        onClick={() => c.start()}
        style={{
          ...text,
          marginTop: h(8),
          border: 0,
          borderRadius: 20,
          padding: `${h(10)}px ${w(16)}px`,
          background: toCss(StyleApp.CHAT_BUTTON_SEND),
          color: '#000',
          fontWeight: 700,
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {S.current.support_start_chat}
      </button>
    </div>
  )
}
