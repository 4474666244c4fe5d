/*
 * Draws the side drawer: a head with the close and theme buttons, the account and wallet blocks or
 * a login button, and then the page list. DrawerMenu.DraweMenu hands its props to a stateful
 * component whose own state is just the folding of the wallet list. Everything else is read from
 * Util, StyleApp and S while rendering, so a change there shows only after a rebuild. Taps go back
 * to methods of DrawerMenuState, which push a page and, where its result can alter the drawer,
 * call setState once it has closed.
 */
import type { CSSProperties, ReactNode } from 'react'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { type WalletHome, WalletSection } from '../Items/WalletSection'
import { type DrawerProps, type PageName, pushPage } from '../MainMobilePages'
import { Market } from '../Market'
import { StyleApp, toCss, withAlpha } from '../StyleApp'
import { Util } from '../Util'
import { TintedAsset } from '../Widgets/Icons'
import { MakeListTitleMenu } from '../Widgets/MakeListTitleMenu'
import { imageAddress } from '../web/imageAddress'
import { OpenUrl } from './push/OpenUrl'
import { h, sp, w } from './ScreenUtil'
import { State, statefulView } from './State'

/**
 * The icon paths are drawn on a 24 by 24 grid, matching the viewBox in Glyph; a path made for
 * another grid would come out at the wrong size or cut off.
 */
const SUN =
  'M12 7a5 5 0 100 10 5 5 0 000-10zM2 13h2a1 1 0 000-2H2a1 1 0 000 2zm18 0h2a1 1 0 000-2h-2a1 1 0 000 2zM11 2v2a1 1 0 002 0V2a1 1 0 00-2 0zm0 18v2a1 1 0 002 0v-2a1 1 0 00-2 0zM5.99 4.58a1 1 0 00-1.41 1.41l1.06 1.06a1 1 0 001.41-1.41L5.99 4.58zm12.37 12.37a1 1 0 00-1.41 1.41l1.06 1.06a1 1 0 001.41-1.41l-1.06-1.06zm1.06-10.96a1 1 0 00-1.41-1.41l-1.06 1.06a1 1 0 001.41 1.41l1.06-1.06zM7.05 18.36a1 1 0 00-1.41-1.41l-1.06 1.06a1 1 0 001.41 1.41l1.06-1.06z'
const MOON =
  'M12 3a9 9 0 109 9c0-.46-.04-.92-.1-1.36a5.39 5.39 0 01-4.4 2.26 5.4 5.4 0 01-3.14-9.8c-.44-.06-.9-.1-1.36-.1z'
/**
 * This arrow points left and CHEVRON points right, so both need the flip of Glyph in a
 * right-to-left language.
 */
const BACK = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z'
const CHEVRON = 'M8.59 16.59L13.17 12 8.59 7.41 10 6l6 6-6 6-1.41-1.41z'
const INFO =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z'

/**
 * Scales a path to the wanted size and mirrors it when flip is true; leaving flip out means no
 * mirroring. The picture is hidden from screen readers, so the button around it has to carry a
 * label or text.
 */
function Glyph(p: { d: string; size: number; color: string; flip?: boolean }): ReactNode {
  return (
    <svg
      width={p.size}
      height={p.size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={styles.glyph(p.flip === true)}
    >
      <path d={p.d} fill={p.color} />
    </svg>
  )
}

/** One entry of the page menu, as the drawer lists them. */
export interface DrawerEntry {
  /**
   * The key does several jobs: it picks the label in S.current, the page in PAGES, the visibility
   * rule and the React key. A new key therefore needs a translation of the same name.
   */
  key:
    | 'tournament'
    | 'deposit'
    | 'withdrawal'
    | 'signals'
    | 'economicCalendar'
    | 'events'
    | 'statistics'
    | 'tutorialVideo'
    | 'settings'
    | 'policyPrivacy'
    | 'iosVersion'
  /**
   * Handed to makeListTileMenu as the icon name, which may differ from the key: events uses
   * journal.
   */
  icon: string
}

/**
 * The order here is the order on screen, since visibleEntries only filters.
 */
const ENTRIES: readonly DrawerEntry[] = [
  { key: 'tournament', icon: 'tournament' },
  { key: 'deposit', icon: 'deposit' },
  { key: 'withdrawal', icon: 'withdraw' },
  { key: 'signals', icon: 'signals' },
  { key: 'economicCalendar', icon: 'economic_calendar' },
  { key: 'events', icon: 'journal' },
  { key: 'statistics', icon: 'statics' },
  { key: 'tutorialVideo', icon: 'tutorial' },
  { key: 'settings', icon: 'settings' },
  { key: 'policyPrivacy', icon: 'policy_privacy' },
  { key: 'iosVersion', icon: 'iphone' },
]

/** The page entries shown now, in order; decided afresh at every build. */
export function visibleEntries(): DrawerEntry[] {
  const blocked = Util.isCountryBlock
  return ENTRIES.filter((e) => {
    switch (e.key) {
      case 'tournament':
        // The contest needs both conditions: with tournamentEnable on in a blocked country the
        // entry is still left out.
        return Util.tournamentEnable && !blocked
      case 'deposit':
      case 'withdrawal':
      case 'statistics':
      case 'tutorialVideo':
        return !blocked
      case 'iosVersion':
        // Hidden in a blocked country and also in builds for this one market.
        return !blocked && Util.market !== Market.CAFEBAZAAR
      // Keys without a case of their own, such as signals and settings, are shown even in a
      // blocked country. A new key lands here too unless it gets a case.
      default:
        return true
    }
  })
}

/**
 * The keys events and iosVersion are absent because onEntry deals with them before it looks here.
 */
const PAGES: Partial<Record<DrawerEntry['key'], PageName>> = {
  tournament: 'Activity_tournament',
  deposit: 'activity_Deposit',
  withdrawal: 'Activity_Withdrawal',
  signals: 'ActivitySignals',
  economicCalendar: 'Activity_Economic_Calender_List',
  statistics: 'Activity_Wallet_Static',
  tutorialVideo: 'ActivityTutorialVideo',
  settings: 'Activity_Settings',
  policyPrivacy: 'ActivityWebView',
}

/** Pages after whose closing the drawer rebuilds. */
const REBUILD_AFTER = new Set<DrawerEntry['key']>(['signals', 'economicCalendar', 'settings'])

export interface DrawerMenuProps extends DrawerProps {
  /** Whether the wallet list starts unfolded. */
  walletListOpen?: boolean
}

/** The side drawer of the phone shells: account, wallets and the pages the tabs do not reach. */
export class DrawerMenuState extends State<DrawerMenuProps> {
  isWalletListOpen = false

  /**
   * The prop is read only here, as a starting value; after that isWalletListOpen is changed
   * through setWalletListOpen alone.
   */
  override initState(): void {
    this.isWalletListOpen = this.widget.walletListOpen ?? false
  }

  /** Folds or unfolds the wallet list; a shell that keeps it is told. */
  setWalletListOpen(open: boolean): void {
    this.setState(() => (this.isWalletListOpen = open))
    // The walletList prop is optional; without it the folding lives only in this state object and
    // is lost with it.
    this.widget.walletList?.set(open)
  }

  /**
   * A user id of 0 stands for a guest. Computed at each read, so a login or logout shows at the
   * next build without a copy to keep in step.
   */
  get signedIn(): boolean {
    return Util.user.id !== 0
  }

  get home(): WalletHome {
    return this.widget.homePage ?? { initUser: () => {} }
  }

  /** Pushes a page; runs the drawer's rebuild after it when asked. */
  async open(page: PageName, rebuild: boolean): Promise<void> {
    // The wait lasts until the pushed page closes. A rebuild before that would still draw the
    // values from before the visit.
    await pushPage(page)
    if (rebuild) this.setState()
  }

  /**
   * Runs the sync after the login page closes whether or not the user signed in, as no result is
   * looked at. It does not rebuild the drawer itself; onEntry and onReferral call setState after
   * it.
   */
  async login(): Promise<void> {
    await pushPage('Activity_login')
    Util.mainCubit.sync()
  }

  toggleTheme(): void {
    // The flag must be turned before changeTheme, which applies whatever Util.themeDark says at
    // that moment.
    Util.themeDark = !Util.themeDark
    Util.changeTheme()
  }

  /**
   * Handles the two entries without a plain page first, then looks the rest up in PAGES. For
   * example, settings opens Activity_Settings and rebuilds afterwards, while deposit opens
   * activity_Deposit and does not.
   */
  async onEntry(e: DrawerEntry): Promise<void> {
    if (e.key === 'iosVersion') {
      // nothing is shown when the store page cannot be opened
      void new OpenUrl().goTo(Util.appStoreUrl).catch(() => {})
      return
    }
    if (e.key === 'events') {
      // A guest gets the login page in place of the journal; the journal does not follow by
      // itself, so it takes another tap.
      if (this.signedIn) await this.open('Activity_journal_list2', true)
      else {
        await this.login()
        this.setState()
      }
      return
    }
    const page = PAGES[e.key]
    // PAGES is partial, so a key without a page makes the tap do nothing.
    if (page) await this.open(page, REBUILD_AFTER.has(e.key))
  }

  /**
   * Rebuilds after either branch: a login brings in the account blocks, and the level on the card
   * is read afresh.
   */
  async onReferral(): Promise<void> {
    if (this.signedIn) await pushPage('Activity_Share_app')
    else await this.login()
    this.setState()
  }

  override build(): ReactNode {
    // The view gets the state object itself, the same reference at each build. Wrapping DrawerView
    // or its cards in React.memo would make their props look unchanged and stop the redraws.
    return <DrawerView state={this} />
  }
}

/**
 * Created once for the module. Creating it inside DraweMenu would give React a new component type
 * at each call, which remounts the drawer and loses the folding of the wallet list.
 */
const DrawerContent = statefulView<DrawerMenuProps, DrawerMenuState>(DrawerMenuState)

/** The drawer's builder, called by the phone shells each time they build their frame. */
export const DrawerMenu = {
  DraweMenu(p: DrawerMenuProps): ReactNode {
    return <DrawerContent {...p} />
  },
}

function Separator(): ReactNode {
  return <div style={styles.separator()} />
}

/**
 * Checks signedIn twice, because the separator between the two places is drawn for guests as well.
 * A guest gets only the login button where the wallet section would be.
 */
function DrawerView(p: { state: DrawerMenuState }): ReactNode {
  const s = p.state
  const text = toCss(StyleApp.TEXT_DEFAULT)
  const rtl = Util.isDirectionRTL()
  const user = Util.user
  return (
    <nav data-testid="drawer-menu" style={styles.drawer(text)}>
      <div style={styles.head()}>
        <div style={styles.headButtons()}>
          <button
            type="button"
            aria-label="Close"
            data-testid="drawer-close"
            onClick={() => s.widget.onClose()}
            style={styles.plain()}
          >
            <Glyph d={BACK} size={24} color={text} flip={rtl} />
          </button>
          <button
            type="button"
            aria-label="Theme"
            data-testid="theme-switch"
            data-theme={Util.themeDark ? 'dark' : 'light'}
            onClick={() => s.toggleTheme()}
            style={styles.plain()}
          >
            <Glyph d={Util.themeDark ? SUN : MOON} size={24} color={text} />
          </button>
        </div>
        {s.signedIn ? (
          <>
            <UserCard state={s} />
            {user.getVerifyPassport() ? null : <VerifyBanner state={s} />}
            <Separator />
            <ReferralCard state={s} />
          </>
        ) : null}
        <Separator />
        {s.signedIn ? (
          <WalletSection
            open={s.isWalletListOpen}
            home={s.home}
            onToggle={() => s.setWalletListOpen(!s.isWalletListOpen)}
            onSwitched={() => {
              // Closes the drawer and folds the list through setWalletListOpen, so that a shell
              // keeping the folding hears of it too.
              s.widget.onClose()
              s.setWalletListOpen(false)
            }}
            onChanged={() => s.setState()}
          />
        ) : (
          <button
            type="button"
            data-testid="drawer-login"
            onClick={() => void s.login()}
            style={styles.login(text)}
          >
            {S.current.loginRegister}
          </button>
        )}
      </div>
      <Separator />
      {visibleEntries().map((e) => (
        <div key={e.key}>
          {e.key === 'settings' ? <div style={styles.settingsLine()} /> : null}
          {e.key === 'signals' ? (
            <SignalEntry onTap={() => void s.onEntry(e)} />
          ) : (
            MakeListTitleMenu.makeListTileMenu(S.current[e.key], e.icon, () => void s.onEntry(e))
          )}
          {e.key === 'policyPrivacy' && s.widget.onSupport ? (
            <div data-testid="drawer-support">
              {MakeListTitleMenu.makeListTileMenu(S.current.support, 'support', () => s.widget.onSupport?.())}
            </div>
          ) : null}
        </div>
      ))}
      <div style={styles.foot()} />
    </nav>
  )
}

/**
 * Shows the picture, flag, name and passport chip. Only the part beside the picture is a button;
 * it opens the profile and rebuilds afterwards, as the name, picture or status may have changed
 * there.
 */
function UserCard(p: { state: DrawerMenuState }): ReactNode {
  const s = p.state
  const u = Util.user
  const name = u.fullName()
  const approved = u.getVerifyPassport()
  const status = u.PassportStatusColor()
  return (
    <div data-testid="user-card" style={styles.userCard()}>
      <span style={styles.avatarBox()}>
        {/* pictures from the network are images, never markup put into the page */}
        {u.avatar === '' ? (
          <span style={styles.avatarEmpty()}>
            <TintedAsset src="assets/svg/user_fill.svg" width={w(30)} color={toCss(StyleApp.TEXT_SUBTITLE)} />
          </span>
        ) : (
          <img
            src={imageAddress(u.getProfile())}
            alt=""
            width={w(48)}
            height={w(48)}
            style={styles.avatar()}
            onError={(e) => {
              // A picture that fails to load is made invisible instead of showing the browser's
              // broken-image mark. With visibility it keeps its place in the layout, unlike
              // display none.
              e.currentTarget.style.visibility = 'hidden'
            }}
          />
        )}
        {u.country_flag !== '' ? (
          <img src={imageAddress(u.country_flag)} alt="" width={w(16)} height={w(16)} style={styles.flag()} />
        ) : null}
      </span>
      <button
        type="button"
        data-testid="user-card-profile"
        onClick={() => void s.open('activity_profile', true)}
        style={styles.profileButton()}
      >
        <span style={styles.userTexts()}>
          <span data-testid="user-name" data-server-text="" style={styles.userName(name)}>
            {name}
          </span>
          <span data-testid="passport-chip" style={styles.passportChip(status, approved)}>
            {u.passportStatus()}
          </span>
        </span>
        <span style={styles.profileLabel()}>{S.current.profile}</span>
        <Glyph d={CHEVRON} size={20} color={toCss(StyleApp.TEXT_SUBTITLE)} flip={Util.isDirectionRTL()} />
      </button>
    </div>
  )
}

/**
 * DrawerView mounts this while the passport is not approved, which covers both the pending and the
 * unverified state. The rebuild after the profile closes lets it disappear once approval has come
 * through.
 */
function VerifyBanner(p: { state: DrawerMenuState }): ReactNode {
  const orange = toCss(StyleApp.COLOR_ALERT)
  return (
    <button
      type="button"
      data-testid="verify-banner"
      onClick={() => void p.state.open('activity_profile', true)}
      style={styles.verifyBanner()}
    >
      <Glyph d={INFO} size={24} color={orange} />
      <span style={styles.grow()}>
        <span style={styles.verifyTitle()}>{S.current.pleaseVerifyYourAccount}</span>
        <span style={styles.verifyText()}>{S.current.PleaseCompleteYourIdentityVerification}</span>
      </span>
      <Glyph d={CHEVRON} size={20} color={orange} flip={Util.isDirectionRTL()} />
    </button>
  )
}

function ReferralCard(p: { state: DrawerMenuState }): ReactNode {
  // An empty level means there is none to show, and the whole badge is left out.
  const level = Util.rebateLevel
  return (
    <button
      type="button"
      data-testid="referral-card"
      onClick={() => void p.state.onReferral()}
      style={styles.referralCard()}
    >
      <span style={styles.grow()}>
        <span style={styles.referralTitle()}>{S.current.referralProgram}</span>
        <span style={styles.referralText()}>{S.current.inviteYourFriendsAndGetUp}</span>
      </span>
      {level !== '' ? (
        <span data-testid="referral-level" style={styles.referralLevel()}>
          <img src="/assets/svg/star2.svg" alt="" width={22} height={22} />
          <span style={styles.referralLevelRow()}>
            <img src="/assets/svg/left2.svg" alt="" width={12} height={12} />
            <span style={styles.referralLevelText()}>{Util.digits(level)}</span>
            <img src="/assets/svg/right2.svg" alt="" width={12} height={12} />
          </span>
        </span>
      ) : null}
    </button>
  )
}

/**
 * Lays the copy-trade label over the ordinary menu tile. The label ignores the pointer, so a tap
 * on it reaches the tile below.
 */
function SignalEntry(p: { onTap: () => void }): ReactNode {
  const tile = MakeListTitleMenu.makeListTileMenu(S.current.signals, 'signals', p.onTap)
  return (
    <div style={styles.signalEntry()}>
      {tile}
      <span style={styles.copyTrade()}>{S.current.copyTrade}</span>
    </div>
  )
}

/**
 * The drawer's looks, beside the view: each is read at render, so it follows the theme and the
 * screen units; what varies (a text colour, a name, a status) comes in as an argument.
 */
const styles = {
  // The base for the drawer's buttons, removing the browser's own look. Styles that build on it
  // spread it first, so their own values win: login replaces the padding of 8.
  plain: (): CSSProperties => ({
    background: 'transparent',
    border: 0,
    padding: 8,
    cursor: 'pointer',
    fontFamily: 'inherit',
    color: 'inherit',
  }),
  glyph: (flip: boolean): CSSProperties => ({
    display: 'block',
    flex: 'none',
    transform: flip ? 'scaleX(-1)' : undefined,
  }),
  separator: (): CSSProperties => ({ height: h(6), background: toCss(StyleApp.ITEM_BACKGROUND) }),
  drawer: (text: string): CSSProperties => ({
    width: '100%',
    minHeight: '100%',
    background: toCss(StyleApp.BACKGROUND_DEFAULT),
    color: text,
    fontFamily: fontStack(Util.fontName),
    overflowY: 'auto',
  }),
  head: (): CSSProperties => ({ background: toCss(StyleApp.BACKGROUND_DEFAULT) }),
  headButtons: (): CSSProperties => ({
    display: 'flex',
    justifyContent: 'space-between',
    padding: `${h(6)}px ${w(6)}px`,
  }),
  login: (text: string): CSSProperties => ({
    ...styles.plain(),
    width: '100%',
    padding: `${h(16)}px 0`,
    fontWeight: 700,
    fontSize: sp(16),
    color: text,
  }),
  settingsLine: (): CSSProperties => ({
    height: 1,
    background: toCss(StyleApp.LINE),
    margin: `0 ${w(16)}px`,
  }),
  foot: (): CSSProperties => ({ height: 96 }),
  userCard: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    gap: w(12),
    padding: `${h(8)}px ${w(16)}px`,
  }),
  // Positioned so that the flag is placed against this box, and kept from shrinking so that a long
  // name cannot squeeze the picture.
  avatarBox: (): CSSProperties => ({ position: 'relative', width: w(48), height: w(48), flex: 'none' }),
  avatarEmpty: (): CSSProperties => ({
    display: 'grid',
    placeItems: 'center',
    width: w(48),
    height: w(48),
    borderRadius: '50%',
    background: toCss(StyleApp.ITEM_BACKGROUND),
  }),
  avatar: (): CSSProperties => ({
    borderRadius: '50%',
    objectFit: 'cover',
    display: 'block',
    background: toCss(StyleApp.ITEM_BACKGROUND),
  }),
  // The inline end is the right corner in left-to-right text and the left one in right-to-left
  // text.
  flag: (): CSSProperties => ({
    position: 'absolute',
    bottom: 0,
    insetInlineEnd: 0,
    borderRadius: '50%',
    objectFit: 'cover',
  }),
  // A flex item does not shrink below its content by default. The zero minWidth here and in
  // userTexts lets a long name be cut with an ellipsis; without both it would push the label and
  // chevron out.
  profileButton: (): CSSProperties => ({
    ...styles.plain(),
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    gap: w(8),
    padding: 0,
    textAlign: 'start',
  }),
  userTexts: (): CSSProperties => ({ flex: 1, minWidth: 0 }),
  // The font follows the script of the name and not the language of the application, so a
  // right-to-left name keeps a fitting font in an English interface.
  userName: (name: string): CSSProperties => ({
    display: 'block',
    fontSize: sp(18),
    fontWeight: 700,
    fontFamily: Util.isRTL(name) ? fontStack('IRANSansMobile') : fontStack(Util.fontName),
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  }),
  // The status argument is a colour number and tints the text. The background knows just two
  // tones, so a pending and an unverified passport share the alert one.
  passportChip: (status: number, approved: boolean): CSSProperties => ({
    display: 'inline-block',
    marginTop: h(4),
    padding: '1px 8px',
    borderRadius: 10,
    fontSize: sp(12),
    color: toCss(status),
    background: toCss(withAlpha(approved ? StyleApp.COLOR_PROFIT : StyleApp.COLOR_ALERT, 35)),
  }),
  profileLabel: (): CSSProperties => ({ fontSize: sp(14), color: toCss(StyleApp.TEXT_SUBTITLE) }),
  // The width leaves out w(32) because the side margins take w(16) each. Change them together, or
  // the banner overflows the drawer or stops short of its edge.
  verifyBanner: (): CSSProperties => ({
    ...styles.plain(),
    display: 'flex',
    alignItems: 'center',
    gap: w(10),
    width: `calc(100% - ${w(32)}px)`,
    margin: `${h(4)}px ${w(16)}px ${h(10)}px`,
    padding: `${h(10)}px ${w(12)}px`,
    borderRadius: 10,
    background: toCss(withAlpha(StyleApp.COLOR_ALERT, 70)),
    textAlign: 'start',
  }),
  grow: (): CSSProperties => ({ flex: 1 }),
  verifyTitle: (): CSSProperties => ({ display: 'block', fontWeight: 700, fontSize: sp(14) }),
  verifyText: (): CSSProperties => ({ display: 'block', fontSize: sp(12) }),
  referralCard: (): CSSProperties => ({
    ...styles.plain(),
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    padding: `${h(10)}px ${w(16)}px`,
    textAlign: 'start',
  }),
  referralTitle: (): CSSProperties => ({ display: 'block', fontWeight: 700, fontSize: sp(15) }),
  referralText: (): CSSProperties => ({
    display: 'block',
    fontSize: sp(12),
    color: toCss(StyleApp.TEXT_SUBTITLE),
  }),
  referralLevel: (): CSSProperties => ({ display: 'flex', flexDirection: 'column', alignItems: 'center' }),
  // Fixed to left-to-right so that the left2 and right2 pictures stay on their own sides of the
  // level in a right-to-left language.
  referralLevelRow: (): CSSProperties => ({ display: 'flex', alignItems: 'center', direction: 'ltr' }),
  referralLevelText: (): CSSProperties => ({
    fontWeight: 700,
    fontFamily: fontStack('OpenSans'),
    fontSize: sp(12),
  }),
  signalEntry: (): CSSProperties => ({ position: 'relative' }),
  // The top of 50% puts the label's upper edge at the middle of the tile, and the shift by half
  // its own height centres it whatever the font size.
  copyTrade: (): CSSProperties => ({
    position: 'absolute',
    insetInlineEnd: w(16),
    top: '50%',
    transform: 'translateY(-50%)',
    fontSize: sp(12),
    fontWeight: 600,
    color: toCss(StyleApp.TEXT_SUBTITLE4),
    pointerEvents: 'none',
  }),
}
