/*
 * Asks the server to send a password reset message to a typed address. The form keeps the address
 * in the state object and submits it through sendEmail, which shows the outcome and closes the
 * page only when the request was accepted.
 */
import type { ReactNode } from 'react'
import { S } from '../generated/l10n'
import { sp, w } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { AccountField, MainButton, pushTitledPage } from '../Widgets/AccountForm'
import { guestHeaders, isMap, refusalTexts, send, showGreen, showNoReply, showRed } from './AccountNet'

export class Activity_recovery_passwordState extends State<{ close: () => void }> {
  email = ''
  busy = false

  async sendEmail(): Promise<void> {
    // Drops a second submit while a request is running; the finally block lifts this again on
    // every outcome.
    if (this.busy) return
    this.setState(() => (this.busy = true))
    try {
      const r = await send('POST', '/api/v1/user/password/forgot', [['email', this.email]], guestHeaders())
      // Only status 200 closes the page, with or without a message text in the body. Any other
      // status shows the refusal texts and leaves the address in place for another attempt.
      if (r.status === 200) {
        if (isMap(r.body) && typeof r.body.message === 'string') showGreen(r.body.message)
        this.widget.close()
      } else for (const t of refusalTexts(r.body, ['email'])) showRed(t)
    } catch {
      showNoReply()
    } finally {
      this.setState(() => (this.busy = false))
    }
  }

  override build(): ReactNode {
    return (
      <form
        data-testid="recovery-form"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          e.preventDefault()
          void this.sendEmail()
        }}
        style={{ padding: w(16), fontSize: sp(14) }}
      >
        <AccountField
          testId="recovery-email"
          name="email"
          type="email"
          label={S.current.email}
          value={this.email}
          autoComplete="email"
          credential
          onChange={(v) => this.setState(() => (this.email = v.replaceAll(' ', '')))}
        />
        <MainButton testId="recovery-send" submit busy={this.busy} text={S.current.forgotPassword} />
      </form>
    )
  }
}

const View = statefulView<{ close: () => void }, Activity_recovery_passwordState>(
  Activity_recovery_passwordState,
)

/** The password recovery page: the address a reset link is sent to. */
export function openRecovery(): Promise<void> {
  return pushTitledPage(
    'page-recovery',
    () => S.current.forgotPassword,
    (close) => <View close={close} />,
  )
}
