/*
 * Draws a two-step banner, sign in and get the bonus, and runs what each step does when tapped.
 * Whether a step is done is read from `Util` at build time and not kept here, so a finished login
 * or creation calls `setState` to draw the new state. The bonus step shows a guest a message with
 * a login button; for a signed-in user it creates the wallet, then refreshes the user through the
 * home object, whose busy flag bars a second creation meanwhile.
 */
import type { ReactNode } from 'react'
import { WalletKind } from '../../shared/DomainCodes'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { h, sp, w } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { Wallet } from '../Wallet'
import { TintedAsset } from './Icons'

/** What the banner uses of the home state: its bonus-wallet busy flag and the user start. */
export interface BonusHome {
  /**
   * Written by the banner itself: true from just before the creation until the refresh has ended.
   */
  bonusWalletBusy: boolean
  initUser(): void | Promise<void>
}

export const STEP_DONE = { fill: 0xff66bb6a, ring: 0xff2e7d32 }
export const STEP_TODO = { fill: 0xff42a5f5, ring: 0xff1565c0 }

export interface BunosViewProps {
  homePage: BonusHome
}

class _BunosView extends State<BunosViewProps> {
  get loginDone(): boolean {
    return Util.user.id !== 0
  }
  get bonusDone(): boolean {
    return Util.hasBonusWallet
  }

  private async openLogin(): Promise<void> {
    // With no login opener set, the optional call does nothing and the sync still follows.
    await Util.openLogin?.()
    Util.mainCubit.sync()
  }

  async onLoginTap(): Promise<void> {
    if (Util.user.id === 0) await this.openLogin()
    this.setState()
  }

  async onBonusTap(): Promise<void> {
    if (Util.user.id === 0) {
      // Not awaited: a guest's tap ends here without reaching the wallet code. Signing in from the
      // message does not carry on with the bonus, which takes another tap.
      void Util.showMessage(
        null,
        undefined,
        S.current.loginRegister,
        0,
        1,
        <button
          type="button"
          onClick={() => {
            // Checked again at the click, as the user may have signed in while the message was up.
            if (Util.user.id === 0) void this.openLogin()
          }}
          style={{
            color: '#fff',
            background: 'transparent',
            border: 0,
            cursor: 'pointer',
            fontFamily: fontStack(Util.fontName),
          }}
        >
          {S.current.ok}
        </button>,
      )
      return
    }
    const home = this.widget.homePage
    if (home.bonusWalletBusy) return
    // Set before the first await, so a second quick tap already finds it true and returns.
    home.bonusWalletBusy = true
    try {
      await Wallet.CrateWallet('Bonus', 100, 1000, WalletKind.Bonus, 30, 'USD', null, null, null, '', '')
    } catch (e) {
      // A failed creation is only logged; the refresh below still runs.
      console.warn(e)
    }
    try {
      Util.restUser(true)
      await home.initUser()
    } finally {
      // Cleared even if `initUser` rejects, or the step would stay dead to later taps.
      home.bonusWalletBusy = false
      this.setState()
    }
  }

  /**
   * `inset` is scaled in here while `ring` is taken as plain pixels, so a caller that wants a
   * scaled ring passes it scaled. The icon gets what the border and padding leave of the disc: at
   * a scale of 1 that is 32 - 4 - 6 = 22 px for login and 32 - 4 - 10 = 18 px for the bonus.
   */
  private step(
    done: boolean,
    icon: string,
    inset: number,
    ring: number,
    label: string,
    onTap: () => void,
    testId: string,
  ): ReactNode {
    const c = done ? STEP_DONE : STEP_TODO
    return (
      <button
        type="button"
        data-testid={testId}
        data-done={done}
        onClick={onTap}
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          background: 'transparent',
          border: 0,
          cursor: 'pointer',
          padding: 0,
        }}
      >
        <span
          style={{
            width: w(32),
            height: w(32),
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: toCss(c.fill),
            border: `${ring}px solid ${toCss(c.ring)}`,
            padding: w(inset),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <TintedAsset src={icon} width={w(32) - 2 * ring - 2 * w(inset)} color="#fff" />
        </span>
        <span
          style={{
            marginTop: h(5),
            fontWeight: 600,
            fontSize: sp(12),
            whiteSpace: 'nowrap',
            color: toCss(StyleApp.TEXT_DEFAULT),
            fontFamily: fontStack(Util.fontName),
          }}
        >
          {label}
        </span>
      </button>
    )
  }

  build(): ReactNode {
    const rtl = Util.isDirectionRTL()
    // One element placed twice between the discs. The rule is centred in a box of h(35), close to
    // the disc's w(32), so it runs near the discs' middle and not that of the whole step with its
    // label.
    const line = (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div style={{ height: h(35), display: 'flex', alignItems: 'center' }}>
          <div style={{ height: 1, width: '100%', background: toCss(Util.AppTheme[50]) }} />
        </div>
        <div style={{ height: sp(12) }} />
      </div>
    )
    return (
      <div
        data-testid="bonus-banner"
        style={{ background: toCss(StyleApp.BACKGROUND_DEFAULT), width: '100%' }}
      >
        <div
          style={{
            fontWeight: 600,
            fontSize: sp(13),
            color: toCss(StyleApp.TEXT_DEFAULT),
            textAlign: rtl ? 'right' : 'left',
            margin: `${h(6)}px ${w(10)}px ${h(12)}px`,
            fontFamily: fontStack(Util.fontName),
          }}
        >
          {S.current.ifYouWantBunos}
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          {this.step(
            this.loginDone,
            'assets/svg/user_fill.svg',
            3,
            w(2),
            S.current.login,
            () => void this.onLoginTap(),
            'bonus-login',
          )}
          {line}
          {line}
          {this.step(
            this.bonusDone,
            'assets/svg/bottom/bonus_fill.svg',
            5,
            // this disc's ring is two plain pixels, the login disc's two units
            2,
            S.current.getBonus,
            () => void this.onBonusTap(),
            'bonus-get',
          )}
        </div>
        <div style={{ height: h(2) }} />
      </div>
    )
  }
}

export const BunosView = statefulView<BunosViewProps, _BunosView>(_BunosView)
export { _BunosView }
