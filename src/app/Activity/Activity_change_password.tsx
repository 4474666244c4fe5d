/*
 * Shows the form for changing the signed-in user's password and takes over the session that the
 * server answers with. Typing fills the fields of the state class, submitting sends them in one
 * request, and a 200 reply goes through applyPasswordChange before the page closes. That step
 * updates both the shared Util state and the DataSave keys, so the running app and a later reload
 * use the same new tokens. A refusal or a missing reply shows a message and leaves the page open
 * with the typed text in place.
 */
import type { ReactNode } from 'react'
import { DataSave } from '../../data_save/DataSave'
import { S } from '../generated/l10n'
import { User } from '../User'
import { Util } from '../Util'
import { FireBaseTools } from '../utils/push/FireBaseTools'
import { sp, w } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { Wallet } from '../Wallet'
import { AccountField, closeOnSignOut, MainButton, pushTitledPage } from '../Widgets/AccountForm'
import {
  deviceFields,
  isMap,
  type Reply,
  refusalTexts,
  send,
  showGreen,
  showNoReply,
  showRed,
} from './AccountNet'
import { openRecovery } from './Activity_recovery_password'

/**
 * Takes over a password change's reply: the user with its new access token (stored, as a
 * sign-in stores it, so a reload does not use the old one), the current wallet's new token and
 * the wallet list. False when the reply cannot be read.
 */
export function applyPasswordChange(body: unknown): boolean {
  // All shape checks come before the first write, so a reply refused here leaves the stored and
  // the running session as they were.
  if (!isMap(body) || !isMap(body.user) || !isMap(body.token) || !Array.isArray(body.wallets)) return false
  const t = body.token.token
  if (typeof t !== 'string' || t === '') return false
  let user: User
  try {
    // A throw while reading the user counts as an unreadable reply, so the caller sees false
    // instead of an exception.
    user = User.getUser(body.user)
  } catch {
    return false
  }
  // The wallets are parsed before anything is stored, so the first write happens after both the
  // user and the list have been read.
  const wallets = Wallet.fromList(body.wallets)
  void DataSave.setString('wallets', JSON.stringify(body.wallets))
  // The user is stored as the server sent it. The access token has its own key and is put on the
  // parsed object afterwards.
  void DataSave.setString('user', JSON.stringify(body.user))
  // The token is set before the user is published in Util, so code that reads Util.user finds the
  // new token on it.
  user.access_token = t
  Util.user = user
  void DataSave.setString('access_token', t)
  // The wallet in use is found again by id. With current id 4 and a list of 3, 4 and 5, the token
  // of wallet 4 is taken; with no match, the current wallet and the saved selection stay
  // untouched.
  const same = wallets.find((x) => x.id === Util.wallet.id)
  if (same) {
    // Only the token is copied into the existing object. Code that already holds Util.wallet
    // therefore sees the new token, and its other values are kept.
    Util.wallet.token = same.token
    Util.walletSelectId = same.id
    void DataSave.setInt('wallet_select', same.id)
    void DataSave.setString('wallet_select_token', same.token)
    void DataSave.setString('wallet_select_is_real', String(Util.wallet.is_real))
  }
  Util.arrayWallet = wallets
  return true
}

/**
 * State of the form. The three texts and their flags live here, and changes go through setState so
 * that the fields are drawn again.
 */
export class _Activity_change_password extends State<{ close: () => void }> {
  current = ''
  next = ''
  confirmation = ''
  /**
   * Visibility of the three password fields, in the order current, new, confirmation.
   */
  shown = [false, false, false]
  longEnough = false
  matches = false
  /**
   * True while a request is running; Register refuses to start a second one then.
   */
  busy = false

  /**
   * Stops the sign-out watch; null before initState and after dispose.
   */
  private stopWatchingUser: (() => void) | null = null

  override initState(): void {
    this.stopWatchingUser = closeOnSignOut(() => this.widget.close())
    FireBaseTools.setCurrentScreen('activity_change_password')
  }

  override dispose(): void {
    // The watch holds a callback that closes this page, so it must end with the page.
    this.stopWatchingUser?.()
    this.stopWatchingUser = null
  }

  async Register(): Promise<void> {
    // A form can also be submitted with the Enter key, so the guard sits here and not just on the
    // button.
    if (this.busy) return
    this.setState(() => (this.busy = true))
    let r: Reply
    try {
      // The language is taken out of the device fields and added again at the end, so it is sent
      // once and as the last field.
      r = await send(
        'POST',
        '/api/v1/user/password/change',
        [
          ['current_password', this.current],
          ['password', this.next],
          ['password_confirmation', this.confirmation],
          ...deviceFields().filter(([k]) => k !== 'lang'),
          ['lang', Util.getLang()],
        ],
        Util.user.headers(),
      )
    } catch {
      showNoReply()
      return
    } finally {
      // Runs on the early return of the catch as well, so a failed request does not leave the form
      // busy.
      this.setState(() => (this.busy = false))
    }
    if (r.status === 200) {
      // The new tokens must be in place before the page closes. A 200 reply that cannot be read
      // asks for another try and keeps the page open.
      if (!applyPasswordChange(r.body)) {
        showRed(S.current.tryAgain)
        return
      }
      if (isMap(r.body) && typeof r.body.message === 'string') showGreen(r.body.message)
      this.widget.close()
    } else if (r.status !== 201) for (const t of refusalTexts(r.body, ['password'])) showRed(t)
  }

  /**
   * Builds the toggle for one field. The array is changed in place, so the redraw comes from
   * setState and not from a new array.
   */
  private eye(i: number): () => void {
    return () =>
      this.setState(() => {
        this.shown[i] = !this.shown[i]
      })
  }

  override build(): ReactNode {
    // The hidden user name field gives password managers the account that the new password belongs
    // to.
    return (
      <form
        data-testid="change-password-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault()
          void this.Register()
        }}
        style={{
          padding: w(16),
          display: 'flex',
          flexDirection: 'column',
          minHeight: '100%',
          boxSizing: 'border-box',
        }}
      >
        <input type="text" name="username" autoComplete="username" value={Util.user.email} readOnly hidden />
        <div style={{ fontWeight: 700, fontSize: sp(14) }}>{S.current.yourPasswordMust}</div>
        <AccountField
          testId="password-current"
          type="password"
          enterKeyHint="next"
          hint={S.current.currentPassword}
          value={this.current}
          autoComplete="current-password"
          shown={this.shown[0]}
          onToggleShown={this.eye(0)}
          onChange={(v) => this.setState(() => (this.current = v))}
        />
        <AccountField
          testId="password-new"
          type="password"
          enterKeyHint="next"
          hint={S.current.newPassword}
          value={this.next}
          autoComplete="new-password"
          shown={this.shown[1]}
          onToggleShown={this.eye(1)}
          invalid={this.next !== '' && !this.longEnough}
          onChange={(v) =>
            this.setState(() => {
              this.next = v
              // Seven characters mark the field as invalid and eight clear it. An empty field is
              // not marked, because the markup tests for that separately.
              this.longEnough = v.length >= 8
            })
          }
        />
        <AccountField
          testId="password-confirm"
          type="password"
          enterKeyHint="next"
          hint={S.current.confirmationPassword}
          value={this.confirmation}
          autoComplete="new-password"
          shown={this.shown[2]}
          onToggleShown={this.eye(2)}
          invalid={this.confirmation !== '' && !this.matches}
          onChange={(v) =>
            this.setState(() => {
              this.confirmation = v
              this.matches = v === this.next
            })
          }
        />
        <button
          type="button"
          onClick={() => void openRecovery()}
          style={{
            alignSelf: 'flex-end',
            background: 'transparent',
            border: 0,
            color: 'inherit',
            textDecoration: 'underline',
            fontSize: sp(12),
            marginTop: 10,
            cursor: 'pointer',
            fontFamily: 'inherit',
          }}
        >
          {S.current.forgotPassword}
        </button>
        <div style={{ flex: 1 }} />
        <MainButton testId="password-submit" submit busy={this.busy} text={S.current.changePassword} />
      </form>
    )
  }
}

/**
 * Created once for the module. A component made anew on each render would be a different type to
 * React, which would remount it and lose the typed text.
 */
const View = statefulView<{ close: () => void }, _Activity_change_password>(_Activity_change_password)

export function openChangePassword(): Promise<void> {
  // The title is passed as a function, so the text is read from S.current when the page asks for
  // it.
  return pushTitledPage(
    'page-change-password',
    () => S.current.changePassword,
    (close) => <View close={close} />,
  )
}
