import type { ReactNode } from 'react'
import { S } from '../generated/l10n'
import { pushPage } from '../MainMobilePages'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { h, sp, w } from '../utils/ScreenUtil'

/**
 * What a guest sees on a page that needs an account, in place of the page: the invitation to
 * sign in and the button to the sign-in page. Nothing is asked of the server for a guest there.
 * `onSignedIn` runs once the sign-in page has closed with a user signed in.
 */
export function SignInPrompt(p: { onSignedIn?: () => void }): ReactNode {
  const open = async () => {
    await (Util.openLogin?.() ?? pushPage('Activity_login'))
    Util.mainCubit.sync()
    if (Util.user.id !== 0) p.onSignedIn?.()
  }
  return (
    <div
      data-testid="sign-in-prompt"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(16),
        flex: 1,
        minHeight: 200,
        padding: w(24),
        textAlign: 'center',
        color: toCss(StyleApp.TEXT_DEFAULT),
        fontFamily: Util.fontName,
        fontSize: sp(14),
      }}
    >
      <div>{S.current.signingInToYourAccountOrRegister}</div>
      <button
        type="button"
        data-testid="sign-in-prompt-login"
        onClick={() => void open()}
        style={{
          border: 0,
          borderRadius: 8,
          minHeight: 40,
          padding: `${h(10)}px ${w(24)}px`,
          background: toCss(StyleApp.AccentColor),
          color: '#fff',
          fontFamily: Util.fontName,
          fontSize: sp(15),
          cursor: 'pointer',
        }}
      >
        {S.current.loginRegister}
      </button>
    </div>
  )
}
