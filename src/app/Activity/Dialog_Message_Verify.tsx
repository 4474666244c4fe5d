import type { ReactNode } from 'react'
import { rootNavigator } from '../dialog/dialogRoute'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { sp } from '../utils/ScreenUtil'
import { MainButton, uiFont } from '../Widgets/AccountForm'
import { openProfile } from './activity_profile'
import { openVerifyPhone } from './activity_verify_phone'

/** What the dialog's button leads to. */
export type VerifyMode = 0 | 1 | 2

/**
 * Tells the user what is missing from the account. For an identity or address the button opens
 * the profile and the dialog stays; for the phone it opens the phone page and closes after it.
 * A tap outside closes it.
 */
export function Dialog_Message_Verify(
  title: string,
  message: string,
  colour: number,
  mode: VerifyMode,
): Promise<void> {
  let id = 0
  const ok = async () => {
    if (mode === 2) {
      await openVerifyPhone()
      rootNavigator.remove(id)
      return
    }
    await openProfile()
  }
  const body = (): ReactNode => (
    <div
      data-testid="dialog-message-verify"
      data-mode={mode}
      style={{
        width: Math.min(440, Util.SizeScreen.width - 32),
        background: toCss(StyleApp.DialogBackground),
        color: toCss(StyleApp.TEXT_DEFAULT),
        borderRadius: StyleApp.RadiusCorner,
        overflow: 'hidden',
        fontFamily: uiFont(),
      }}
    >
      <div
        style={{ background: toCss(colour), color: '#fff', fontWeight: 700, padding: 14, fontSize: sp(15) }}
      >
        {title}
      </div>
      <div style={{ padding: '14px 16px 0', fontSize: sp(14) }}>{message}</div>
      <div style={{ padding: '0 16px 16px' }}>
        <MainButton testId="message-verify-ok" color={colour} text={S.current.ok} onClick={() => void ok()} />
      </div>
    </div>
  )
  const r = rootNavigator.push(body)
  id = r.id
  return r.closed
}
