/*
 * Asks the user to rate a conversation that support has closed, in a dialog whose single open
 * instance is recorded in ratingDialog. askRating takes the conversation from the client's
 * ratingFor and pushes the dialog, which then follows the client through `changes`. A submit goes
 * to the client's rate(), and the dialog waits until ratingState is 'done' before an effect gives
 * thanks and removes it. The stars, the comment and the error text live in the component; the
 * progress of the rating belongs to the client.
 */
import { type ReactNode, useEffect, useState } from 'react'
import { useCubit } from '../../shared/Cubit'
import { rootNavigator } from '../dialog/dialogRoute'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { h, sp, w } from '../utils/ScreenUtil'
import type { Socket_utils } from './Socket_utils'

/** The rating dialog on the overlay stack, one at a time, for the conversation it rates. */
export const ratingDialog: { id: number | null; conversation: number | null; remove(): void } = {
  id: null,
  conversation: null,
  // Works through `this`, so it must be called on the object and not passed on detached. With no
  // dialog open there is nothing to take off the stack.
  remove() {
    if (this.id !== null) rootNavigator.remove(this.id)
    this.id = null
    this.conversation = null
  },
}

/** Opens the rating of the conversation support has closed, unless it is open already. */
export function askRating(c: Socket_utils): void {
  const conversation = c.ratingFor
  // A repeated call for the same conversation leaves the open dialog, and what was typed in it,
  // alone; another conversation replaces it.
  if (conversation === null || ratingDialog.conversation === conversation) return
  ratingDialog.remove()
  const r = rootNavigator.push(() => <ChatRating client={c} />, { barrierDismissible: false })
  ratingDialog.id = r.id
  ratingDialog.conversation = conversation
  void r.closed.then(() => {
    // `closed` settles later, when a newer dialog may already own the two fields; comparing ids
    // keeps the old one from clearing them.
    if (ratingDialog.id !== r.id) return
    ratingDialog.id = null
    ratingDialog.conversation = null
    // left by the back action or the close button: not asked again
    if (c.ratingFor === conversation) c.skipRating()
  })
}

/** Stars and an optional comment; sent once, closed with thanks when the server holds it. */
function ChatRating(p: { client: Socket_utils }): ReactNode {
  const c = p.client
  useCubit(c.changes)
  // 0 stands for no choice and keeps submit disabled. Picking 3 lights stars 1 to 3, and a later
  // click can change the number but not bring it back to 0.
  const [stars, setStars] = useState(0)
  const [comment, setComment] = useState('')
  const [error, setError] = useState('')
  const done = c.ratingState === 'done'
  // A true from rate() does not close the dialog, only 'done' does. The dependency on `done` keeps
  // ordinary renders from giving the thanks again.
  useEffect(() => {
    if (!done) return
    c.tell(S.current.thankYou)
    ratingDialog.remove()
    c.skipRating()
  }, [done, c])
  // Spread into the textarea and the buttons as well, since browsers do not let form controls
  // inherit the font by default.
  const text = { fontSize: sp(14) / Util.textScale, fontFamily: fontStack(Util.fontName) }
  // Covers 'done' as well as a rating on its way, so submit stays disabled until the dialog is
  // gone.
  const busy = c.ratingState !== 'idle'
  return (
    <div
      data-testid="chat-rating"
      style={{
        ...text,
        width: Math.min(360, window.innerWidth - 32),
        boxSizing: 'border-box',
        padding: `${h(16)}px ${w(16)}px`,
        borderRadius: 12,
        border: `1px solid ${toCss(StyleApp.LINE)}`,
        background: toCss(StyleApp.ITEM_BACKGROUND),
        color: toCss(StyleApp.TEXT_DEFAULT),
        display: 'flex',
        flexDirection: 'column',
        gap: h(10),
      }}
    >
      <div style={{ fontWeight: 700 }}>{S.current.chatClosedBySupport}</div>
      <div>{S.current.support_survey_rating}</div>
      <div style={{ display: 'flex', gap: w(4), justifyContent: 'center', direction: 'ltr' }}>
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            data-testid={`chat-star-${n}`}
            aria-label={String(n)}
            aria-pressed={n <= stars}
            onClick={() => setStars(n)}
            style={{
              border: 0,
              background: 'transparent',
              fontSize: sp(28),
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
              color: n <= stars ? '#ffb300' : toCss(StyleApp.LINE),
            }}
          >
            ★
          </button>
        ))}
      </div>
      <textarea
        data-testid="chat-rate-comment"
        dir="auto"
        rows={3}
        value={comment}
        placeholder={S.current.chatRateComment}
        aria-label={S.current.chatRateComment}
        onChange={(e) => setComment(e.currentTarget.value)}
        style={{
          ...text,
          resize: 'none',
          boxSizing: 'border-box',
          border: 0,
          borderRadius: 8,
          padding: w(8),
          background: toCss(StyleApp.FILL_EDITBOX),
          color: toCss(StyleApp.TEXT_DEFAULT),
        }}
      />
      {error !== '' ? (
        <div role="alert" data-testid="chat-rate-error" style={{ color: toCss(StyleApp.COLOR_SELL) }}>
          {error}
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: w(8), justifyContent: 'flex-end' }}>
        <button
          type="button"
          data-testid="chat-rate-close"
          onClick={() => ratingDialog.remove()}
          style={{ ...text, border: 0, background: 'transparent', color: 'inherit', cursor: 'pointer' }}
        >
          {S.current.close}
        </button>
        <button
          type="button"
          data-testid="chat-rate-submit"
          disabled={stars === 0 || busy}
          onClick={() => {
            // On false the stars and the comment stay for another try, and a later true clears the
            // message. Zero stars and a second rating also give false, but the disabled button
            // rules those out here.
            setError(c.rate(stars, comment.trim()) ? '' : S.current.check_your_network)
          }}
          style={{
            ...text,
            border: 0,
            borderRadius: 20,
            padding: `${h(8)}px ${w(16)}px`,
            background: toCss(StyleApp.CHAT_BUTTON_SEND),
            color: '#000',
            fontWeight: 700,
            opacity: stars === 0 || busy ? 0.5 : 1,
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          {S.current.submit}
        </button>
      </div>
    </div>
  )
}
