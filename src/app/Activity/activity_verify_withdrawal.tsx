/*
 * Runs the code step of a withdrawal and decides what a tapped wallet request opens. On opening,
 * the page asks the server to send a code, showing progress meanwhile and a retry button if that
 * fails. Keypad presses fill `digits` up to `count`, and the fifth digit starts the check: an
 * accepted code leads to the request's details, a refused one empties the boxes. The channel name
 * is checked before a page is built, because it becomes part of the request paths and picks the
 * icon and text shown.
 */
import type { ReactNode } from 'react'
import { RequestStatus } from '../../shared/DomainCodes'
import { Dialog_Loading } from '../dialog/Dialog_Loading'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { FireBaseTools } from '../utils/push/FireBaseTools'
import { sp } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { MainButton, pushTitledPage, uiFont } from '../Widgets/AccountForm'
import { CustomProgress } from '../Widgets/CustomProgress'
import { TintedAsset } from '../Widgets/Icons'
import type { Wallet_request } from '../wallet_reqoest'
import { isMap, send } from './AccountNet'
import { openWalletRequestDetails } from './activity_wallet_request'

/**
 * These strings are also path segments of the requests below, so renaming one changes the address
 * that is called.
 */
export type VerifyKind = 'verify_phone' | 'verify_mail'

/**
 * The confirmation channel named by the server, which also names a path of the code requests:
 * only the two known ones pass (an empty one is the e-mail), anything else is refused.
 */
export function verifyKind(text: string | null | undefined): VerifyKind | null {
  // A missing channel counts as e-mail, while the comparison below is exact: `VERIFY_PHONE` gives
  // null.
  if (text === '' || text === null || text === undefined) return 'verify_mail'
  return text === 'verify_phone' || text === 'verify_mail' ? text : null
}

/**
 * Sets the number of boxes, the limit for typing and the moment the check starts.
 */
export const CODE_LENGTH = 5

export interface Activity_verify_withdrawalProps {
  /**
   * Identifies the request in both server calls and is passed on to the details page once the code
   * is accepted.
   */
  token: string
  kind: VerifyKind
}

/** The keys of the keypad, row by row; '' is the empty place. */
export const KEYPAD: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', '←'],
]

/**
 * The withdrawal's confirmation code: asks the server to send it, takes five digits on a keypad of
 * its own and has them checked as soon as the fifth is typed; an accepted code opens the request.
 */
export class _Activity_verify_withdrawalState extends State<Activity_verify_withdrawalProps> {
  /**
   * Always has CODE_LENGTH places: those below `count` hold a digit and the rest are empty
   * strings. After typing 1 and 2 it is `['1','2','','','']` with `count` 2, so the two fields
   * must change together.
   */
  digits: string[] = new Array(CODE_LENGTH).fill('')
  count = 0
  /**
   * True while the server is being asked to send a code; it also stops a second such request from
   * starting.
   */
  waiting = false
  failed = false
  /**
   * Guards against two checks running at once. It is not read by `build`, so it is set without a
   * rebuild.
   */
  checking = false
  loading = new Dialog_Loading()
  /** Where the accepted code leads; tests replace it. */
  openDetails: (token: string) => Promise<void> = openWalletRequestDetails

  override initState(): void {
    // Not awaited: the first build goes ahead while the request runs, and a failed send is caught
    // inside `getCode`.
    void this.getCode(this.widget.token, this.widget.kind)
    FireBaseTools.setCurrentScreen('Activity_verify_withdrawal')
  }

  async getCode(token: string, kind: VerifyKind): Promise<void> {
    // Cleared before the progress is shown, because `build` looks at `failed` first and would keep
    // drawing the retry button. Digits already typed are not touched by a resend.
    this.failed = false
    if (this.waiting) return
    this.setState(() => (this.waiting = true))
    let ok = false
    try {
      // URLSearchParams escapes the token, so characters such as `&` or `+` stay part of its
      // value. The kind goes into the path unescaped, which its two fixed values allow.
      const q = new URLSearchParams({ token })
      const r = await send('GET', `/api/v1/user/withdrawal/code/${kind}?${q}`, null, Util.user.headers())
      // A 200 reply whose body is not a map still counts as a failure and leads to the retry
      // button.
      ok = r.status === 200 && isMap(r.body)
    } catch {
      ok = false
    }
    // Both flags change in one update; ending the wait first would let the keypad be drawn for a
    // code request that failed.
    this.setState(() => {
      this.waiting = false
      this.failed = !ok
    })
  }

  ButtonNumber(label: string): void {
    Util.Vibrate()
    if (label === '←') {
      // `count` points at the next free place, so it steps back before clearing: from 2 it drops
      // to 1 and empties index 1. With nothing typed the key has no effect.
      if (this.count > 0) {
        this.count--
        this.digits[this.count] = ''
      }
    } else if (/^[0-9]$/.test(label)) {
      // With `count` at 4, a 7 lands in the last place and `count` becomes 5, which starts the
      // check. With the boxes already full the new digit is dropped, but the test below still
      // holds, so the same code is sent again.
      if (this.count < CODE_LENGTH) this.digits[this.count++] = label
      if (this.count === CODE_LENGTH)
        void this.verify(this.widget.token, this.digits.join(''), this.widget.kind)
    }
    // The array was changed in place, so a rebuild has to be requested for the boxes to show it.
    this.setState()
  }

  /**
   * Receives the code as a joined string, so keys pressed during the check do not alter what was
   * sent.
   */
  async verify(token: string, code: string, kind: VerifyKind): Promise<void> {
    if (this.checking) return
    this.checking = true
    void this.loading.show()
    try {
      const q = new URLSearchParams({ token, code })
      const r = await send('GET', `/api/v1/user/withdrawal/${kind}?${q}`, null, Util.user.headers())
      // An empty reply is handled like no reply: the digits stay for another try. The `finally`
      // block still runs and ends the check.
      if (r.body === null) return
      if (r.status === 200) {
        // The loading dialog is closed before the details open. Opening is not awaited, so
        // `finally` runs right away and does not wait for the details page to end.
        this.loading.dialogState.closeDialog()
        void this.openDetails(token)
        return
      }
      // Any other status with a body counts as a refusal. Both fields are reset together, and the
      // code is typed anew without asking the server to send another.
      this.count = 0
      this.digits = new Array(CODE_LENGTH).fill('')
      if (isMap(r.body) && typeof r.body.message === 'string')
        void Util.showMessage(null, null, r.body.message, 0, 1)
    } catch {
      // no reply: the code stays in the boxes and the next key sends it again
    } finally {
      // Reached on every way out of the `try`, including the early returns; if the flag stayed
      // set, later checks would return at once.
      this.checking = false
      this.loading.dialogState.closeDialog()
      this.setState()
    }
  }

  /**
   * The index serves as the key because the number of boxes is fixed and they never change places.
   */
  private editBox(digit: string, i: number): ReactNode {
    return (
      <span
        key={i}
        data-testid="code-box"
        style={{
          width: 56,
          height: 56,
          display: 'grid',
          placeItems: 'center',
          borderRadius: 8,
          background: toCss(StyleApp.FILL_EDITBOX),
          fontSize: sp(24),
          fontWeight: 600,
          fontFamily: 'OpenSans, sans-serif',
        }}
      >
        {digit}
      </span>
    )
  }

  override build(): ReactNode {
    // Checked ahead of `waiting`, so a failure replaces the whole page, keypad included, until a
    // retry clears it.
    if (this.failed)
      return (
        <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <div style={{ width: 220 }}>
            <MainButton
              testId="code-try-again"
              text={S.current.tryAgain}
              color={StyleApp.AccentColor}
              onClick={() => void this.getCode(this.widget.token, this.widget.kind)}
            />
          </div>
        </div>
      )
    if (this.waiting)
      return (
        <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <CustomProgress size={50} strokeWidth={1.5} color={StyleApp.AccentColor} />
        </div>
      )
    const phone = this.widget.kind === 'verify_phone'
    return (
      <div
        data-testid="verify-withdrawal"
        style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', fontFamily: uiFont() }}
      >
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 16,
            padding: '24px 16px',
          }}
        >
          <TintedAsset
            src={phone ? 'assets/svg/support.svg' : 'assets/svg/email.svg'}
            width={72}
            color={toCss(StyleApp.AccentColor)}
          />
          <div style={{ textAlign: 'center', fontSize: sp(14) }}>
            {phone
              ? S.current.theSecurityCodeHasBeenSentToYourPhoneNumber
              : S.current.theSecurityCodeHasBeenSentToYourEmailAddress}
          </div>
          <div dir="ltr" data-testid="code-boxes" style={{ display: 'flex', gap: 10 }}>
            {this.digits.map((d, i) => this.editBox(d, i))}
          </div>
          <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end' }}>
            <button
              type="button"
              data-testid="code-resend"
              onClick={() => void this.getCode(this.widget.token, this.widget.kind)}
              style={{
                background: 'transparent',
                border: 0,
                color: toCss(StyleApp.AccentColor),
                fontFamily: 'inherit',
                fontSize: sp(14),
                cursor: 'pointer',
                padding: 6,
              }}
            >
              {S.current.resend}
            </button>
          </div>
        </div>
        <div
          dir="ltr"
          data-testid="code-keypad"
          style={{ background: toCss(StyleApp.TOOlBAR), padding: '8px 0' }}
        >
          {KEYPAD.map((row) => (
            <div key={row.join()} style={{ display: 'flex' }}>
              {row.map((k) =>
                k === '' ? (
                  <span key="blank" style={{ flex: 1 }} />
                ) : (
                  <button
                    type="button"
                    key={k}
                    data-testid="code-key"
                    data-key={k}
                    onClick={() => this.ButtonNumber(k)}
                    style={{
                      flex: 1,
                      height: 56,
                      background: 'transparent',
                      border: 0,
                      color: toCss(StyleApp.TEXT_DEFAULT),
                      fontSize: sp(24),
                      fontFamily: 'OpenSans, sans-serif',
                      cursor: 'pointer',
                    }}
                  >
                    {k}
                  </button>
                ),
              )}
            </div>
          ))}
        </div>
      </div>
    )
  }
}

export const Activity_verify_withdrawal = statefulView<
  Activity_verify_withdrawalProps,
  _Activity_verify_withdrawalState
>(_Activity_verify_withdrawalState)

/** Opens the code page for a request waiting for its code; refused for a channel it does not know. */
export function openVerifyWithdrawal(token: string, kindText: string): Promise<void> | null {
  // An unknown channel returns null before anything is pushed, which lets the caller tell a
  // refusal from an opened page.
  const kind = verifyKind(kindText)
  if (kind === null) return null
  return pushTitledPage(
    'page-verify-withdrawal',
    () => S.current.securityVerification,
    () => <Activity_verify_withdrawal token={token} kind={kind} />,
  )
}

/**
 * What a tap on a request of a list opens: the code page for one waiting for its code, the
 * details for any other (also for one waiting on a channel this client does not know).
 */
export function openWalletRequest(r: Wallet_request): void {
  // A request without a token still opens a page, with an empty string in its place.
  const token = r.token ?? ''
  // The condition does the opening itself: for a request awaiting approval the call pushes the
  // code page, and a non-null result ends here. Any other status skips the call, and a null falls
  // through to the details.
  if (r.status === RequestStatus.AwaitingApproval && openVerifyWithdrawal(token, r.verify_mode) !== null)
    return
  void openWalletRequestDetails(token)
}
