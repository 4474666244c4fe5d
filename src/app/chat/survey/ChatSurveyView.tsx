/*
 * Shows a survey as a form and collects the answers in local state, keyed by question id, until
 * they are handed to the client's answerSurvey. The client owns the progress: its surveyState
 * decides whether the form can be sent and when the thanks replace it. Choice questions are drawn
 * as toggle buttons and the others as a text area, and both write through the same setter.
 */
import { type ReactNode, useState } from 'react'
import { fontStack } from '../../Fonts'
import { S } from '../../generated/l10n'
import { StyleApp, toCss } from '../../StyleApp'
import { Util } from '../../Util'
import { h, sp, w } from '../../utils/ScreenUtil'
import type { Socket_utils } from '../Socket_utils'
import type { Survey } from './ChatSurvey'

/** The survey campaign as a short form; its answers go once, and it thanks the user when held. */
export function ChatSurveyView(p: { client: Socket_utils; survey: Survey }): ReactNode {
  const c = p.client
  const s = p.survey
  // A question that has not been touched has no key here, so readers fall back to an empty string
  // or compare with undefined.
  const [answers, setAnswers] = useState<Record<string, string>>({})
  const text = { fontSize: sp(14) / Util.textScale, fontFamily: fontStack(Util.fontName) }
  const box = {
    borderRadius: 8,
    padding: `${h(10)}px ${w(12)}px`,
    background: toCss(StyleApp.FILL_EDITBOX),
    display: 'flex',
    flexDirection: 'column',
    gap: h(8),
  } as const
  // This early return stands after the useState call, because React needs the same hooks in the
  // same order on every render.
  if (c.surveyState === 'done')
    return (
      <div data-testid="survey-done" style={{ ...box, ...text }}>
        {S.current.thankYou}
      </div>
    )
  // Choice questions must be answered, free texts may stay empty. A survey with one of each is
  // ready as soon as a choice is picked, whatever the text area holds.
  const ready = s.questions.every((q) => q.choices.length === 0 || (answers[q.id] ?? '') !== '')
  // Builds a new object instead of changing the old one, since React skips a render when it is
  // given the same object again. A second answer to a question replaces the first.
  const set = (id: string, v: string) => setAnswers({ ...answers, [id]: v })
  return (
    <form
      data-testid="chat-survey"
      style={{ ...box, ...text }}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page.
        e.preventDefault()
        // Repeats the button's condition, so a submit event that arrives without the button still
        // sends nothing incomplete.
        if (!ready) return
        // A false result shows the network message. The answers stay in the state, so the user can
        // submit again without filling in the form anew.
        if (!c.answerSurvey(answers)) c.tell(S.current.check_your_network)
      }}
    >
      <div style={{ fontWeight: 700 }}>{S.current.support_survey}</div>
      {s.title !== '' ? (
        <div data-server-text="" dir="auto">
          {s.title}
        </div>
      ) : null}
      {s.questions.map((q) => (
        <fieldset key={q.id} style={{ border: 0, margin: 0, padding: 0 }}>
          <legend data-server-text="" dir="auto" style={{ padding: 0, marginBottom: h(4) }}>
            {q.text}
          </legend>
          {q.choices.length > 0 ? (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6) }}>
              {q.choices.map((choice) => {
                // The answer is stored as the text of the choice, not its position, so the
                // selected button is found by comparing strings. An unanswered question gives
                // undefined, which matches no choice.
                const on = answers[q.id] === choice
                return (
                  <button
                    key={choice}
                    type="button"
                    data-testid="survey-choice"
                    data-server-text=""
                    aria-pressed={on}
                    dir="auto"
                    onClick={() => set(q.id, choice)}
                    style={{
                      ...text,
                      border: `1px solid ${toCss(StyleApp.CHAT_BUTTON_SEND)}`,
                      borderRadius: 16,
                      padding: `${h(4)}px ${w(10)}px`,
                      background: on ? toCss(StyleApp.CHAT_BUTTON_SEND) : 'transparent',
                      color: on ? '#000' : toCss(StyleApp.TEXT_DEFAULT),
                      cursor: 'pointer',
                      WebkitTapHighlightColor: 'transparent',
                    }}
                  >
                    {choice}
                  </button>
                )
              })}
            </div>
          ) : (
            <textarea
              data-testid="survey-text"
              dir="auto"
              rows={2}
              value={answers[q.id] ?? ''}
              onChange={(e) => set(q.id, e.currentTarget.value)}
              style={{
                ...text,
                width: '100%',
                boxSizing: 'border-box',
                resize: 'none',
                border: `1px solid ${toCss(StyleApp.LINE)}`,
                borderRadius: 6,
                padding: w(6),
                background: toCss(StyleApp.BACKGROUND_DEFAULT),
                color: toCss(StyleApp.TEXT_DEFAULT),
              }}
            />
          )}
        </fieldset>
      ))}
      <button
        type="submit"
        data-testid="survey-submit"
        disabled={!ready || c.surveyState !== 'idle'}
        style={{
          ...text,
          border: 0,
          borderRadius: 20,
          padding: `${h(8)}px ${w(16)}px`,
          background: toCss(StyleApp.CHAT_BUTTON_SEND),
          color: '#000',
          fontWeight: 700,
          opacity: !ready || c.surveyState !== 'idle' ? 0.5 : 1,
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {S.current.submit}
      </button>
    </form>
  )
}
