/*
 * Shows a question with two buttons as a route and turns the way it closes into a boolean. Each
 * button records its answer and removes the route, and the returned promise reads that record once
 * the route has closed.
 */
import type { ReactNode } from 'react'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { sp } from '../utils/ScreenUtil'
import { rootNavigator } from './dialogRoute'

/**
 * Asks whether to send a request whose twin has no known result yet. Only the explicit "Send
 * again" sends; Cancel, the barrier and the back action all keep the second request back.
 */
export function confirmSendAgain(text: string): Promise<boolean> {
  // Starts as false so that a close which does not go through answer counts as a no.
  let yes = false
  let id = 0
  const answer = (v: boolean) => {
    yes = v
    // Comes after the answer is stored, because the closing promise reads it. By the time of a
    // click, id holds the pushed route's id instead of 0.
    rootNavigator.remove(id)
  }
  const button = (testId: string, label: string, color: number, v: boolean): ReactNode => (
    <button
      type="button"
      data-testid={testId}
      onClick={() => answer(v)}
      style={{
        flex: 1,
        padding: '12px 0',
        border: 0,
        background: 'transparent',
        color: toCss(color),
        fontFamily: 'inherit',
        fontSize: sp(15),
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  )
  const r = rootNavigator.push(() => (
    <div
      data-testid="send-again-dialog"
      style={{
        width: 360,
        maxWidth: 'calc(100vw - 32px)',
        borderRadius: StyleApp.RadiusCorner,
        background: toCss(StyleApp.DialogBackground),
        color: toCss(StyleApp.TEXT_DEFAULT),
        fontFamily: fontStack(Util.fontName),
      }}
    >
      <div style={{ padding: 16, fontSize: sp(14), lineHeight: 1.5 }}>{text}</div>
      <div style={{ display: 'flex', borderTop: `1px solid ${toCss(StyleApp.LINE)}` }}>
        {button('send-again-cancel', S.current.cancel, StyleApp.TEXT_DEFAULT, false)}
        {button('send-again-yes', S.current.sendAgain, StyleApp.COLOR_SELL, true)}
      </div>
    </div>
  ))
  id = r.id
  return r.closed.then(() => yes)
}
