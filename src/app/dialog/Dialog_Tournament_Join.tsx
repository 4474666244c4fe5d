/*
 * Presents the contest and, on a join, creates the contest wallet and starts the app again. A join
 * passes three checks in order, for a guest, for an outstanding review and for a request already
 * running, before anything is sent. The review gate lives in Util.prefStar, shared state that
 * outlasts the dialog, and is opened either by applyGate or by a timer after the store page. A
 * created wallet flags the user and the app for a new start and closes the dialog; any other reply
 * leaves it open for another try.
 */
import type { ReactNode } from 'react'
import { DataSave } from '../../data_save/DataSave'
import { formatUtcDate } from '../../shared/Dates'
import { WalletKind } from '../../shared/DomainCodes'
import { S } from '../generated/l10n'
import { pushPage } from '../MainMobilePages'
import { restart } from '../main'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { pushHost } from '../utils/push/PushHost'
import { h, sp, w } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { Wallet } from '../Wallet'
import { uiFont } from '../Widgets/AccountForm'
import { rootNavigator } from './dialogRoute'

/** How long after the store page the join waits before it lets the user in. */
export const REVIEW_DELAY_MS = 10_000

/** The contest wallet the join creates. */
export const CONTEST_WALLET = {
  name: 'contest',
  currency: 'USD',
  balance: 1000,
  leverage: 200,
  kind: WalletKind.Contest,
  callMargin: 25,
} as const

export interface Dialog_Tournament_JoinProps {
  /** Closes the dialog's route. */
  onClose?: () => void
}

/** The contest's pitch, prizes, dates and terms, and the join that creates the contest wallet. */
export class Dialog_Tournament_JoinState extends State<Dialog_Tournament_JoinProps> {
  /** A join request is under way: a second press sends nothing. */
  busy = false
  /** Runs the start-up again after a join; tests replace it. */
  restartApp: () => unknown = () => restart()
  /**
   * A caller that passes onClose decides how the dialog goes away. Without it the navigator pops a
   * route.
   */
  close(): void {
    if (this.widget.onClose) this.widget.onClose()
    else rootNavigator.pop()
  }

  override initState(): void {
    // Runs before the first build, so the review row is already left out when no review is needed.
    this.applyGate()
  }

  get guest(): boolean {
    // An id of 0 marks a user who is not signed in. It is read afresh on each use, so a login made
    // while the dialog is open counts at the next redraw or press.
    return Util.user.id === 0
  }

  /** The gate holds the join back only while the server asks for a review and the country is not blocked. */
  applyGate(): void {
    // This can open the gate but does not close it again: once prefStar is true, a later change of
    // rateContest leaves it true.
    if (Util.isCountryBlock || !Util.rateContest) Util.prefStar = true
  }

  async starReview5(): Promise<void> {
    void DataSave.setBool('pref_star', true)
    const store = pushHost.storeReview
    try {
      // Throwing sends a platform without a store review down the same path as a failed store
      // call: a warning is logged, no timer starts and the gate stays as it was.
      if (!store) throw new Error('no store review here')
      await store.isAvailable()
      await store.openStoreListing()
      // The wait begins once openStoreListing has resolved. The timer is not tied to the dialog,
      // so the gate opens even if the dialog was closed meanwhile; the mounted check keeps
      // setState off a view that has gone.
      setTimeout(() => {
        Util.prefStar = true
        if (this.mounted) this.setState()
      }, REVIEW_DELAY_MS)
    } catch (e) {
      console.warn('store review', e instanceof Error ? e.message : e)
    }
    // This redraw does not wait for the timer above, which asks for its own redraw when it fires.
    this.setState()
  }

  async join(): Promise<void> {
    // Evaluated again at the press, because the country and contest settings may have changed in
    // Util since the dialog opened.
    this.applyGate()
    if (this.guest) {
      void Util.showSnackbarRegisterLoging(null)
      return
    }
    if (!Util.prefStar) {
      // The message's button starts the review but does not resume the join. The user has to press
      // join again once the gate is open.
      void Util.showMessage(
        null,
        null,
        S.current.submitStarReview5,
        0,
        1,
        <button
          type="button"
          data-testid="tournament-review-ok"
          onClick={() => void this.starReview5()}
          style={{ background: 'transparent', border: 0, color: '#fff', fontWeight: 700, cursor: 'pointer' }}
        >
          {S.current.ok}
        </button>,
      )
      return
    }
    if (this.busy) return
    // Set before the request is awaited, so a second press during the wait stops at the check
    // above and cannot create a second wallet.
    this.setState(() => (this.busy = true))
    let status = 0
    try {
      const c = CONTEST_WALLET
      status = await Wallet.CrateWallet(
        c.name,
        c.balance,
        c.leverage,
        c.kind,
        c.callMargin,
        c.currency,
        null,
        null,
        null,
        '',
        '',
      )
    } finally {
      // The finally block clears the flag when the request throws too; otherwise every later press
      // would be turned away.
      this.busy = false
    }
    // Only 201, the HTTP status for a created resource, counts as joined.
    if (status === 201) {
      Util.socket_linster.socketRestart()
      Util.restUser(true)
      Util.needInitUser = true
      Util.appRestart = true
      // The dialog is closed before the start-up runs again, and the flags above are already set
      // for that run to read.
      this.close()
      void this.restartApp()
      return
    }
    // The busy flag was cleared outside setState, so this redraw is what returns the button to
    // full opacity after a refusal.
    this.setState()
  }

  async register(): Promise<void> {
    await pushPage('Activity_login')
    // The login page may have changed the user, so the dialog redraws on return and drops the
    // register row if the user is no longer a guest.
    this.setState()
    Util.mainCubit.sync()
  }

  invite(): void {
    if (this.guest) void Util.showSnackbarRegisterLoging(null)
    else void pushPage('Activity_Share_app')
  }

  override build(): ReactNode {
    // A contest date that is not set shows as '-'. Otherwise the date is formatted in UTC, so it
    // does not vary with the device's time zone.
    const date = (d: Date | null) => (d ? Util.digits(formatUtcDate(d)) : '-')
    const text = toCss(StyleApp.TEXT_DEFAULT)
    // The busy look is tied to the test id 'tournament-join': that button alone dims to 0.6 and
    // reports aria-busy, while the others keep their look during a join.
    const button = (testId: string, label: string, onTap: () => void, color = '#1e88e5', wide = false) => (
      <button
        type="button"
        data-testid={testId}
        aria-busy={testId === 'tournament-join' ? this.busy : undefined}
        onClick={onTap}
        style={{
          flex: 'none',
          width: wide ? '100%' : undefined,
          border: 0,
          borderRadius: 8,
          padding: `${h(8)}px ${w(14)}px`,
          background: color,
          color: '#fff',
          fontFamily: uiFont(),
          fontSize: sp(14),
          fontWeight: 700,
          cursor: 'pointer',
          opacity: testId === 'tournament-join' && this.busy ? 0.6 : 1,
        }}
      >
        {label}
      </button>
    )
    const row = (label: string, action: ReactNode) => (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(10) }}>
        <span>{label}</span>
        {action}
      </div>
    )
    return (
      <div
        data-testid="dialog-tournament-join"
        dir={Util.isDirectionRTL() ? 'rtl' : 'ltr'}
        style={{
          width: Math.min(520, Util.SizeScreen.width - 24),
          maxHeight: '90vh',
          overflowY: 'auto',
          background: toCss(StyleApp.DialogBackground),
          color: text,
          borderRadius: StyleApp.RadiusCorner,
          fontFamily: uiFont(),
          fontSize: sp(14),
        }}
      >
        <div
          style={{
            padding: `${h(12)}px ${w(16)}px`,
            fontWeight: 700,
            fontSize: sp(17),
            background: toCss(StyleApp.TOOlBAR),
          }}
        >
          {`🏆 ${S.current.tournament}`}
        </div>
        <div
          style={{ padding: `${h(12)}px ${w(16)}px`, display: 'flex', flexDirection: 'column', gap: h(10) }}
        >
          <div>{S.current.p1}</div>
          <div>{S.current.p2}</div>
          <b style={{ fontSize: sp(16) }}>{S.current.p3}</b>
          <div style={{ whiteSpace: 'pre-line' }}>{Util.digits(S.current.p4)}</div>
          <div data-testid="tournament-dates">
            {S.current.p5(date(Util.tournamentStart), date(Util.tournamentEnd))}
          </div>
          <b style={{ fontSize: sp(15) }}>{S.current.p6}</b>
          {this.guest
            ? row(
                S.current.p7,
                button('tournament-register', S.current.register, () => void this.register()),
              )
            : null}
          {Util.prefStar || Util.isCountryBlock || !Util.rateContest
            ? null
            : row(
                S.current.submitStarReview5,
                button('tournament-review', S.current.submitReview, () => void this.starReview5()),
              )}
          {row(
            // the Persian text writes its count in Latin digits
            Util.digits(S.current.p8),
            button('tournament-invite', S.current.invite, () => this.invite()),
          )}
          <b style={{ fontSize: sp(15) }}>{S.current.attention}</b>
          <small style={{ color: toCss(StyleApp.TEXT_SUBTITLE) }}>{S.current.p9}</small>
          {button('tournament-join', S.current.join_the_tournament, () => void this.join(), '#43a047', true)}
        </div>
      </div>
    )
  }
}

export const Dialog_Tournament_Join = statefulView<Dialog_Tournament_JoinProps, Dialog_Tournament_JoinState>(
  Dialog_Tournament_JoinState,
)
/** The name each dialog file gives its state class. */
export { Dialog_Tournament_JoinState as _MyDialogState }
