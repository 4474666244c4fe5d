/*
 * Signs a user in or registers a new account, by e-mail form, Google or Apple, on one page that
 * switches between two modes. A state object holds the typed values and flags; the form component
 * reads them and reports edits and clicks back through its methods. The e-mail forms go through
 * sendForm and the provider buttons through sendProvider, and both hand the server's reply to
 * loginRegisterEvent, which closes the page on success or shows the refusals. The promise from
 * openLogin carries no outcome of the sign-in.
 */
import { createRef, type ReactNode } from 'react'
import { DataSave } from '../../data_save/DataSave'
import { Dialog_Loading } from '../dialog/Dialog_Loading'
import { S } from '../generated/l10n'
import { Market } from '../Market'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { FireBaseTools } from '../utils/push/FireBaseTools'
import { sp, w } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { AccountField, AppBar, focusNextField, MainButton, pushTitledPage } from '../Widgets/AccountForm'
import {
  applySignIn,
  deviceFields,
  type Fields,
  guestHeaders,
  openSite,
  type Reply,
  refusalTexts,
  send,
  showNoReply,
  showRed,
} from './AccountNet'
import { openRecovery } from './Activity_recovery_password'
import { type AppleCredential, identitySignIn, parseJwt } from './IdentitySignIn'

const EMAIL_RE =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/

export function isEmailValid(text: string): boolean {
  return EMAIL_RE.test(text)
}

export type LoginMode = 'login' | 'signup'

export interface Activity_loginProps {
  /** Closes the page's route. */
  close: () => void
}

/**
 * Both modes share one set of fields, so what was typed survives a switch between login and
 * sign-up. LoginBody reads these fields directly, so a change must go through setState to appear
 * on the page.
 */
export class _Activity_loginState extends State<Activity_loginProps> {
  mode: LoginMode = 'login'
  /**
   * Submitting in sign-up mode does nothing while this is false; login mode does not look at it.
   */
  termsAgreed = false
  /**
   * True from the sending of an e-mail form until its reply or failure; the Google and Apple paths
   * use the loading dialog instead.
   */
  busy = false
  passwordHidden = true
  confirmHidden = true
  email = ''
  password = ''
  firstName = ''
  lastName = ''
  confirmation = ''
  referral = ''
  /**
   * This flag and the two after it are derived from the typed text in the setters below and drive
   * the red marks of the fields. A new way of changing the e-mail or a password has to go through
   * those setters, or the marks go stale.
   */
  emailValid = false
  passwordLong = false
  confirmMatches = false
  /**
   * The dialog shown during a Google or Apple sign-in, or null when there is none to close.
   */
  loading: Dialog_Loading | null = null
  /** Set once the page has closed after a sign-in. */
  done = false
  /**
   * Attached to whichever element scrolls in the current layout, so that switchMode can return to
   * the top in both.
   */
  readonly scroller = createRef<HTMLDivElement>()

  override initState(): void {
    // The terms checkbox is not drawn while the country is blocked, so agreement is preset here;
    // otherwise submit would ignore every sign-up.
    if (Util.isCountryBlock) this.termsAgreed = true
    Util.needInitUser = false
    FireBaseTools.setCurrentScreen('activity_login')
  }

  override dispose(): void {
    // The dialog is opened through its own object and is not part of what build returns, so it is
    // closed explicitly when the page goes away.
    this.closeLoading()
  }

  setEmail(v: string): void {
    const t = v.includes(' ') ? v.replaceAll(' ', '') : v
    this.setState(() => {
      this.email = t
      this.emailValid = isEmailValid(t)
    })
  }
  setPassword(v: string): void {
    this.setState(() => {
      this.password = v
      // Seven characters is the shortest length that counts as long enough. Below that the
      // comparison with the confirmation is left as it was, which does not show, because the
      // confirmation's red mark also requires passwordLong. With "abcdefg" in both fields,
      // deleting the "g" clears passwordLong only; typing "x" instead sets it again and compares
      // anew, giving a mismatch.
      if (v.length < 7) this.passwordLong = false
      else {
        this.passwordLong = true
        this.confirmMatches = this.confirmation === v
      }
    })
  }
  setConfirmation(v: string): void {
    this.setState(() => {
      this.confirmation = v
      // Equal but short texts do not count as a match: "abc" against "abc" gives false, and seven
      // equal characters give true.
      this.confirmMatches = v.length >= 7 && v === this.password
    })
  }

  switchMode(): void {
    this.setState(() => {
      this.mode = this.mode === 'login' ? 'signup' : 'login'
    })
    // The two modes differ in height and in their first fields, so the new form is shown from its
    // heading.
    this.scroller.current?.scrollTo({ top: 0, behavior: 'smooth' })
    // Takes the focus out of the field being edited. The check lets the method run where there is
    // no DOM, and the optional call covers an active element without a blur method.
    if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.()
  }

  /** The main button, the password's done key in login mode and the referral's done key. */
  submit(): void {
    // The promises can be dropped here because sendForm handles a failed request itself.
    if (this.mode === 'login') void this.loginToServer()
    else if (this.termsAgreed) void this.Register()
  }

  loginToServer(): Promise<void> {
    return this.sendForm('/api/v1/user/login', [
      ['email', this.email],
      ['password', this.password],
      ...deviceFields(),
    ])
  }

  Register(): Promise<void> {
    // The "lang" entry is filtered out of the device fields and added again after them, so the
    // form carries it once, directly before "referral". The referral is sent even when empty.
    return this.sendForm('/api/v1/user/register', [
      ['first_name', this.firstName],
      ['last_name', this.lastName],
      ['email', this.email],
      ['password', this.password],
      ['password_confirmation', this.confirmation],
      ...deviceFields().filter(([k]) => k !== 'lang'),
      ['lang', Util.getLang()],
      ['referral', this.referral],
    ])
  }

  private async sendForm(path: string, fields: Fields): Promise<void> {
    // The form can be submitted by the button and by a field's done key; a second attempt while
    // one is under way is dropped, so one form is not sent twice in parallel.
    if (this.busy) return
    this.setState(() => {
      this.busy = true
    })
    let reply: Reply
    // Only the request is inside the try, so an error thrown while handling a reply is not
    // reported as a missing one. The finally block also runs on the return in the catch, which
    // frees the button after a failure.
    try {
      reply = await send('POST', path, fields, guestHeaders())
    } catch {
      showNoReply()
      return
    } finally {
      this.setState(() => {
        this.busy = false
      })
    }
    // By now busy is false again, so a refused form can be corrected and sent once more.
    this.loginRegisterEvent(reply)
  }

  /** The reply of every sign-in: the e-mail forms', Google's and Apple's. */
  loginRegisterEvent(reply: Reply): void {
    // A success status alone is not enough: applySignIn must also accept the body. If it returns
    // false, the page stays open and asks the user to try again. With any other status, each text
    // found in the refusal is shown in its own message.
    if (reply.status === 200 || reply.status === 201) {
      if (applySignIn(reply.body, reply.status)) {
        this.closeLoading()
        // Set before the page closes, because the provider handlers test it in their finally
        // blocks once this method has returned.
        this.done = true
        this.widget.close()
        Util.mainCubit.sync()
        return
      }
      showRed(S.current.tryAgain)
    } else for (const t of refusalTexts(reply.body)) showRed(t)
    // Reached only when nobody was signed in; the page stays open with its fields intact.
    this.closeLoading()
    this.setState()
  }

  showLoading(): void {
    // A dialog that is still open is reused, since replacing the reference would leave the first
    // one with nothing to close it. One that has closed by itself is replaced.
    if (this.loading && !this.loading.isClosed) return
    this.loading = new Dialog_Loading()
    void this.loading.show()
  }
  closeLoading(): void {
    // Clearing the reference makes repeated calls harmless, which matters because the reply
    // handler, the finally blocks and dispose can each call this for the same sign-in.
    this.loading?.dialogState.closeDialog()
    this.loading = null
  }

  /**
   * Google: the account's access token goes with its e-mail and the id token's names and
   * picture; the server checks the token with the provider. Every failure before a reply ends
   * the attempt with nothing shown (an id token without the three claims sends nothing).
   */
  async _handleSignIn(): Promise<void> {
    const google = identitySignIn.google
    if (!google) return
    try {
      const account = await google()
      // Without an account the attempt ends before the loading dialog has been opened.
      if (!account) return
      this.showLoading()
      // Both tokens are needed: the access token is the credential sent, and the id token supplies
      // the names and the picture.
      if (account.accessToken === '' || !account.idToken) return
      const claims = parseJwt(account.idToken)
      const given = claims?.given_name
      const family = claims?.family_name
      const picture = claims?.picture
      if (typeof given !== 'string' || typeof family !== 'string' || typeof picture !== 'string') return
      await this.sendProvider('/api/v1/user/loginGoogle', [
        ['credential', account.accessToken],
        ['email', account.email],
        ['given_name', given],
        ['family_name', family],
        ['picture', picture],
        ['device_id', Util.deviceId],
        ['device', Util.deviceModel],
        ['versionName', Util.versionName],
        // the Google form names the language before the build number, the Apple one after it
        ['lang', Util.getLang()],
        ['buildNumber', Util.buildNumber],
        ['os', Util.os],
        ['theme', Util.themeDark ? 'true' : 'false'],
        ['packageName', Util.packageName],
        ['type', 'google'],
      ])
    } catch {
      // a failed sign-in or token ends the attempt silently
    } finally {
      // the barrier cannot dismiss it: closed on every exit that signed nobody in
      if (!this.done) this.closeLoading()
    }
  }

  /**
   * Apple: the identity token with the e-mail and names. Apple gives those only at the first
   * authorisation, so each one given is kept under "apple_email", "apple_name" and
   * "apple_family" and a later sign-in that lacks it sends the kept one.
   */
  async _handleAppleSignIn(): Promise<void> {
    const apple = identitySignIn.apple
    if (!apple) return
    let c: AppleCredential | null
    try {
      // This call has its own try because the loading dialog is not open yet, so a failure here
      // has nothing to clean up.
      c = await apple()
    } catch {
      return
    }
    if (!c) return
    this.showLoading()
    // Returns the value to send and keeps the store up to date. If the first sign-in gives "Ann",
    // that is stored and returned; a later one giving null or an empty text reads "Ann" back. With
    // nothing stored the result is an empty text, so the form's field is always a string.
    const kept = async (given: string | null, key: string): Promise<string> => {
      if (given === null || given === '') return DataSave.getString(key) ?? ''
      await DataSave.setString(key, given)
      return given
    }
    try {
      const email = await kept(c.email, 'apple_email')
      const name = await kept(c.givenName, 'apple_name')
      const family = await kept(c.familyName, 'apple_family')
      // A missing identity token is sent as the text "null", not as an empty field.
      await this.sendProvider('/api/v1/user/loginApple', [
        ['credential', c.identityToken ?? 'null'],
        ['email', email],
        ['given_name', name],
        ['family_name', family],
        ['picture', ''],
        ...deviceFields(),
        ['type', 'apple'],
      ])
    } catch {
      // no reply: nothing shown
    } finally {
      // After a successful sign-in the reply handler has already closed the dialog and the page,
      // so this covers the refusals and failures.
      if (!this.done) this.closeLoading()
    }
  }

  /**
   * Unlike sendForm, this neither checks busy nor catches anything: a failed request rejects into
   * the calling handler, which ends the attempt without a message.
   */
  private async sendProvider(path: string, fields: Fields): Promise<void> {
    const reply = await send('POST', path, fields, guestHeaders())
    this.setState()
    this.loginRegisterEvent(reply)
  }

  override build(): ReactNode {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <AppBar
          title={this.mode === 'signup' ? S.current.register : S.current.login}
          onBack={() => this.widget.close()}
        />
        <div style={{ flex: 1, minHeight: 0 }}>
          <LoginBody s={this} />
        </div>
      </div>
    )
  }
}

/**
 * An empty field is never marked, so a fresh form shows no red: (false, false) gives false, and
 * only filled but not valid gives true.
 */
const RED_IF = (filled: boolean, ok: boolean) => filled && !ok

/** The sign-up's name fields, first name then family name. */
const NAME_PARTS = [
  {
    key: 'firstName',
    testId: 'login-first-name',
    // A function, not a text, because this list is built once at load while the language's strings
    // are read at each render.
    hint: () => S.current.name_register,
    autoComplete: 'given-name',
  },
  {
    key: 'lastName',
    testId: 'login-last-name',
    hint: () => S.current.family_register,
    autoComplete: 'family-name',
  },
] as const

function LoginBody({ s }: { s: _Activity_loginState }): ReactNode {
  const signup = s.mode === 'signup'
  const wide = Util.SizeScreen.width >= 700
  // The same condition that submit tests: the button has the enabled colour in login mode or once
  // the terms are agreed to.
  const mainColor = !signup || s.termsAgreed ? StyleApp.BUTTON_ENABLE : Util.AppTheme[100]
  // Built once and placed in either layout below, so both share the same fields and handlers.
  const form = (
    <form
      data-testid="login-form"
      data-mode={s.mode}
      autoComplete="on"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page, losing the
        // typed state.
        e.preventDefault()
        s.submit()
      }}
      style={{ padding: w(16), display: 'flex', flexDirection: 'column' }}
    >
      <div data-testid="login-heading" style={{ fontWeight: 700, fontSize: sp(20), margin: '4px 0 6px' }}>
        {signup ? S.current.enterAccountDetails : S.current.welcomeBack}
      </div>
      {signup
        ? NAME_PARTS.map((f) => (
            <AccountField
              key={f.key}
              testId={f.testId}
              value={s[f.key]}
              hint={f.hint()}
              autoComplete={f.autoComplete}
              clearable
              enterKeyHint="next"
              onChange={(v) => s.setState(() => (s[f.key] = v))}
            />
          ))
        : null}
      <AccountField
        testId="login-email"
        name="email"
        type="email"
        value={s.email}
        label={signup ? undefined : S.current.email}
        hint={signup ? S.current.email : undefined}
        autoComplete={signup ? 'email' : 'username'}
        credential
        clearable
        enterKeyHint="next"
        invalid={RED_IF(s.email !== '', s.emailValid)}
        onChange={(v) => s.setEmail(v)}
      />
      <AccountField
        testId="login-password"
        name="password"
        type="password"
        value={s.password}
        label={signup ? undefined : S.current.password}
        hint={signup ? S.current.password : undefined}
        autoComplete={signup ? 'new-password' : 'current-password'}
        shown={!s.passwordHidden}
        onToggleShown={() => s.setState(() => (s.passwordHidden = !s.passwordHidden))}
        enterKeyHint={signup ? 'next' : 'done'}
        invalid={RED_IF(s.password !== '', s.passwordLong)}
        onEnter={signup ? undefined : () => s.submit()}
        onChange={(v) => s.setPassword(v)}
      />
      {signup ? (
        <>
          <AccountField
            testId="login-confirm"
            type="password"
            value={s.confirmation}
            hint={S.current.confirmationPassword}
            autoComplete="new-password"
            shown={!s.confirmHidden}
            onToggleShown={() => s.setState(() => (s.confirmHidden = !s.confirmHidden))}
            enterKeyHint="done"
            onEnter={focusNextField}
            invalid={s.confirmation !== '' && s.passwordLong && !s.confirmMatches}
            onChange={(v) => s.setConfirmation(v)}
          />
          <AccountField
            testId="login-referral"
            value={s.referral}
            hint={`${S.current.refer_code} (${S.current.optional})`}
            autoComplete="off"
            credential
            clearable
            enterKeyHint="done"
            onEnter={() => s.submit()}
            onChange={(v) => s.setState(() => (s.referral = v))}
          />
        </>
      ) : (
        <button
          type="button"
          data-testid="login-forgot"
          onClick={() => void openRecovery()}
          style={{ ...linkStyle, alignSelf: 'flex-end', marginTop: 8, fontSize: sp(12) }}
        >
          {S.current.forgotPassword}
        </button>
      )}
      {signup && !Util.isCountryBlock ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 12 }}>
          <button
            type="button"
            role="checkbox"
            aria-checked={s.termsAgreed}
            data-testid="login-terms"
            onClick={() => s.setState(() => (s.termsAgreed = !s.termsAgreed))}
            style={{
              width: 22,
              height: 22,
              borderRadius: 11,
              border: `2px solid ${toCss(StyleApp.AccentColor)}`,
              background: 'transparent',
              padding: 0,
              display: 'grid',
              placeItems: 'center',
              cursor: 'pointer',
            }}
          >
            {s.termsAgreed ? <img src="/assets/img/check.png" alt="" width={14} height={14} /> : null}
          </button>
          <button
            type="button"
            onClick={() => openSite('privacy')}
            style={{ ...linkStyle, textDecoration: 'none', color: toCss(StyleApp.AccentColor) }}
          >
            {S.current.i_agree_to_terms}
          </button>
        </div>
      ) : null}
      <MainButton
        testId="login-submit"
        submit
        busy={s.busy}
        color={mainColor}
        text={signup ? S.current.register : S.current.login}
      />
      <MainButton
        testId="login-switch"
        color={Util.AppTheme[100]}
        textColor={StyleApp.TEXT_DEFAULT}
        text={signup ? S.current.login : S.current.register}
        onClick={() => s.switchMode()}
      />
      {identitySignIn.google || identitySignIn.apple ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '20px 0 10px' }}>
          <div style={dotted} />
          <span style={{ fontSize: sp(12), color: toCss(StyleApp.TEXT_SUBTITLE) }}>
            {S.current.orSignInWith}
          </span>
          <div style={dotted} />
        </div>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'center', gap: 16 }}>
        {identitySignIn.google ? (
          <button
            type="button"
            aria-label="Google"
            data-testid="login-google"
            onClick={() => void s._handleSignIn()}
            style={roundButton}
          >
            <img src="/assets/svg/google.svg" alt="" width={24} height={24} />
          </button>
        ) : null}
        {Util.market === Market.CAFEBAZAAR || !identitySignIn.apple ? null : (
          <button
            type="button"
            aria-label="Apple"
            data-testid="login-apple"
            onClick={() => void s._handleAppleSignIn()}
            style={roundButton}
          >
            <span
              style={{
                display: 'inline-block',
                width: 24,
                height: 24,
                background: toCss(StyleApp.TEXT_DEFAULT),
                maskImage: 'url("/assets/svg/apple.svg")',
                WebkitMaskImage: 'url("/assets/svg/apple.svg")',
                maskSize: 'contain',
                WebkitMaskSize: 'contain',
                maskRepeat: 'no-repeat',
                WebkitMaskRepeat: 'no-repeat',
              }}
            />
          </button>
        )}
      </div>
    </form>
  )
  // Below a width of 700 the form fills the page and the page itself scrolls. From 700 up it sits
  // in a card beside a title panel, and only the card's column scrolls.
  if (!wide)
    return (
      <div
        ref={s.scroller}
        data-testid="login-page"
        data-layout="narrow"
        style={{ height: '100%', overflow: 'auto' }}
      >
        {form}
      </div>
    )
  const dark = Util.themeDark
  return (
    <div
      data-testid="login-page"
      data-layout="wide"
      style={{
        height: '100%',
        display: 'flex',
        background: dark
          ? 'linear-gradient(90deg, #1c2230, #0f131b)'
          : 'linear-gradient(90deg, #ffd49a, #ffffff)',
      }}
    >
      <div style={{ flex: 1, position: 'relative', display: 'grid', placeItems: 'center' }}>
        <span
          style={{
            position: 'absolute',
            width: 300,
            height: 300,
            background: dark ? 'rgba(255,255,255,0.04)' : 'rgba(0,0,0,0.04)',
            maskImage: 'url("/assets/svg/pexilo.svg")',
            WebkitMaskImage: 'url("/assets/svg/pexilo.svg")',
            maskSize: 'contain',
            WebkitMaskSize: 'contain',
            maskRepeat: 'no-repeat',
            WebkitMaskRepeat: 'no-repeat',
            maskPosition: 'center',
          }}
        />
        <div
          style={{ position: 'relative', color: dark ? '#fff' : '#222', fontSize: sp(26), fontWeight: 700 }}
        >
          {S.current.loginToPlatform}
        </div>
      </div>
      <div ref={s.scroller} style={{ overflow: 'auto', padding: 24 }}>
        <div
          style={{
            width: 450,
            background: toCss(StyleApp.BACKGROUND_DEFAULT),
            borderRadius: 32,
            padding: 8,
          }}
        >
          {form}
        </div>
      </div>
    </div>
  )
}

/**
 * These style constants stand below the component that uses them, which works because it reads
 * them only when it renders, after the whole module has run.
 */
const linkStyle = {
  background: 'transparent',
  border: 0,
  padding: 0,
  cursor: 'pointer',
  color: 'inherit',
  textDecoration: 'underline',
  fontFamily: 'inherit',
} as const
const dotted = { flex: 1, borderTop: `1px dashed ${toCss(StyleApp.TEXT_SUBTITLE)}` } as const
const roundButton = {
  width: 48,
  height: 48,
  borderRadius: 24,
  border: `1px solid ${toCss(StyleApp.TEXT_SUBTITLE)}`,
  background: 'transparent',
  display: 'grid',
  placeItems: 'center',
  cursor: 'pointer',
} as const

/**
 * Has to follow the class, which cannot be used before its declaration has run.
 */
export const Activity_login = statefulView<Activity_loginProps, _Activity_loginState>(_Activity_loginState)

/** Pushes the sign-in page; resolves when it has closed, signed in or not. */
export function openLogin(): Promise<void> {
  // Created once per opening and outside the builder function, so if the builder runs again it
  // passes the same object and the typed text is kept.
  const state = new _Activity_loginState()
  return pushTitledPage(
    'page-login',
    () => '',
    (close) => <Activity_login state={state} close={close} />,
    {
      appBar: false,
    },
  )
}
