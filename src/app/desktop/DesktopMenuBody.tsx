/*
 * Draws the desktop drop-down menu over a full-window barrier and turns its clicks into writes on
 * Util and calls on the host. Texts, colours and flags are read from shared objects during
 * rendering, and React does not watch those, so a handler that changes one in place also forces a
 * redraw through a local counter. The switch rows come from a table that pairs a flag of Util with
 * the method that applies it. The caller owns the menu's place and lifetime: the body receives a
 * position and a close callback and keeps no open state of its own.
 */
import { type ReactNode, useReducer } from 'react'
import { showDialogLangs } from '../dialog/Dialog_Langs'
import { showDialogSocketIp } from '../dialog/Dialog_Socket_Ip'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { WalletSection } from '../Items/WalletSection'
import { pushPage } from '../MainMobilePages'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { h, sp, w } from '../utils/ScreenUtil'
import { hideBroken, TintedAsset } from '../Widgets/Icons'
import { imageAddress } from '../web/imageAddress'

/** What the menu needs of the shell. */
export interface MenuHost {
  /**
   * Kept on the host and written by the menu directly, so the list's folded or open state does not
   * depend on one mounted menu body.
   */
  isWalletListOpen: boolean
  setState(fn?: () => void): void
  changeScreenStaysOn(): void
  changeAudio(): void
  changeWatchlistHightLow(): void
  changeLocalTime(): void
  changeWatchlistShowTime(): void
  changeAnimatin(): void
  /**
   * Handed on to WalletSection as its home; the menu itself calls neither method.
   */
  readonly widget: { homePage: { initUser(): void | Promise<void>; rebuildHome?(): void } }
}

/**
 * These names must be boolean fields of Util, because the rows read and write Util[flag]. They
 * also form the test ids, as in menu-themeDark.
 */
type FlagName =
  | 'themeDark'
  | 'enableAnimation'
  | 'watchlistShowTime'
  | 'enableLocalTime'
  | 'watchlistHighLow'
  | 'enableSound'
  | 'enableScreenStaysOn'

/** The seven switches, top to bottom: flag, label, icon, handler. */
export function menuSwitches(
  host: MenuHost,
): { flag: FlagName; label: string; icon: string; apply: () => void; closes: boolean }[] {
  // Built anew on each call, so the labels follow the current S at the next render. The array
  // order is the order on screen, and the flag serves as the React key, so a flag may appear just
  // once.
  return [
    {
      flag: 'themeDark',
      label: S.current.darkTheme,
      icon: 'dark_mode',
      // The one entry applied by Util instead of the host, and the one that closes the menu.
      apply: () => Util.changeTheme(),
      closes: true,
    },
    {
      flag: 'enableAnimation',
      label: S.current.animation,
      icon: 'animation',
      // Wrapped in an arrow function so that the method runs with the host as its this; passing
      // the bare method would lose it.
      apply: () => host.changeAnimatin(),
      closes: false,
    },
    {
      flag: 'watchlistShowTime',
      label: S.current.watchlistTime,
      icon: 'watch',
      apply: () => host.changeWatchlistShowTime(),
      closes: false,
    },
    {
      flag: 'enableLocalTime',
      label: S.current.localTime,
      icon: 'localtime',
      apply: () => host.changeLocalTime(),
      closes: false,
    },
    {
      flag: 'watchlistHighLow',
      label: S.current.watchlistHighAndLow,
      icon: 'showprice',
      apply: () => host.changeWatchlistHightLow(),
      closes: false,
    },
    {
      flag: 'enableSound',
      label: S.current.sounds,
      icon: 'sound',
      apply: () => host.changeAudio(),
      closes: false,
    },
    {
      flag: 'enableScreenStaysOn',
      label: S.current.theScreenStaysOn,
      icon: 'power',
      apply: () => host.changeScreenStaysOn(),
      closes: false,
    },
  ]
}

/**
 * Evaluated once, when the module loads. Colours that follow the theme therefore stay out of it:
 * the text colour is inherited from the menu's frame, which reads it at each render. Rows spread
 * this object and override single fields after it.
 */
const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 40,
  padding: `0 ${w(12)}px`,
  boxSizing: 'border-box',
  background: 'transparent',
  border: 0,
  color: 'inherit',
  cursor: 'pointer',
  fontFamily: fontStack(Util.fontName),
  textAlign: 'start',
  gap: w(8),
} as const

function Separator(): ReactNode {
  return <div role="separator" style={{ height: h(6), background: toCss(StyleApp.DashboardLine) }} />
}

/**
 * Holds no state: the knob's place comes from p.on alone, so it moves when the parent redraws with
 * a new value. In the 36px track the 16px knob stands at 2 when off and at 36 - 16 - 2 = 18 when
 * on, leaving the same gap on both sides.
 */
function Switch(p: { on: boolean; onChange: (v: boolean) => void; label: string }): ReactNode {
  const accent = toCss(StyleApp.AccentColor)
  return (
    <button
      type="button"
      role="switch"
      aria-checked={p.on}
      aria-label={p.label}
      data-testid="menu-switch"
      onClick={(e) => {
        // Keeps the click from click handlers on enclosing elements, so flipping a switch does
        // nothing but flip it.
        e.stopPropagation()
        // Passes the wanted value, not the present one; the caller has to store it and redraw.
        p.onChange(!p.on)
      }}
      style={{
        width: 36,
        height: 20,
        borderRadius: 10,
        border: 0,
        padding: 0,
        flex: 'none',
        cursor: 'pointer',
        position: 'relative',
        background: p.on ? accent : 'rgba(128,128,128,0.5)',
        transition: 'background 150ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2,
          left: p.on ? 18 : 2,
          width: 16,
          height: 16,
          borderRadius: 8,
          background: '#fff',
          transition: 'left 150ms',
        }}
      />
    </button>
  )
}

/** Where the menu opens, and what it works on. */
export interface MenuBodyProps {
  host: MenuHost
  /**
   * Must take the menu off the screen, since the body cannot hide itself. The barrier, the switch
   * labels, the version line, a finished login and the theme switch all call it.
   */
  close: () => void
  left: number
  /**
   * In window pixels, as the frame is fixed. It also limits the height: with top 48 the menu may
   * take 100vh - 56px, so 8px stay free below it and longer content scrolls.
   */
  top: number
}

/** The drop-down menu of the top-left button: account, wallets, language, server, switches, version. */
export function MenuBody(p: MenuBodyProps): ReactNode {
  // The count is never read; raising it is what redraws the menu after a write to Util or the
  // host. The reducer ignores its action, so bump can be passed as it is to then() and onChanged,
  // whatever they hand it.
  const [, bump] = useReducer((x: number) => x + 1, 0)
  const s = p.host
  // An id of 0 means nobody is signed in: the login entry then replaces the account row and the
  // wallets.
  const signedIn = Util.user.id !== 0
  const u = Util.user
  const text = toCss(StyleApp.TEXT_DEFAULT)
  return (
    <>
      <div data-testid="menu-barrier" onClick={p.close} style={{ position: 'fixed', inset: 0 }} />
      <div
        role="menu"
        data-testid="desktop-menu"
        style={{
          position: 'fixed',
          left: p.left,
          top: p.top,
          maxHeight: `calc(100vh - ${p.top + 8}px)`,
          overflowY: 'auto',
          background: toCss(StyleApp.MenuBackground),
          borderRadius: 4,
          boxShadow: '0 2px 8px rgba(0,0,0,0.4)',
          color: text,
          fontFamily: fontStack(Util.fontName),
          padding: '4px 0',
          // no minimum or maximum: as wide as the widest entry
          width: 'max-content',
        }}
      >
        {signedIn ? (
          <>
            <button
              type="button"
              data-testid="menu-account"
              onClick={() => void pushPage('activity_profile').then(bump)}
              style={{ ...rowStyle, padding: `${h(8)}px ${w(12)}px` }}
            >
              {u.avatar === '' ? (
                // no picture yet: the default one, and no request for an empty address
                <span
                  data-testid="menu-avatar-default"
                  style={{
                    display: 'grid',
                    placeItems: 'center',
                    flex: 'none',
                    width: w(50),
                    height: w(50),
                    borderRadius: '50%',
                    background: toCss(StyleApp.ITEM_BACKGROUND),
                  }}
                >
                  <TintedAsset
                    src="assets/svg/user_fill.svg"
                    width={w(30)}
                    color={toCss(StyleApp.TEXT_SUBTITLE)}
                  />
                </span>
              ) : (
                <img
                  src={imageAddress(u.getProfile())}
                  alt=""
                  width={w(50)}
                  height={w(50)}
                  onError={hideBroken}
                  style={{
                    borderRadius: '50%',
                    objectFit: 'cover',
                    background: toCss(StyleApp.ITEM_BACKGROUND),
                  }}
                />
              )}
              <span
                data-server-text=""
                style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}
              >
                <b style={{ fontSize: sp(12) }}>{`${u.first_name} ${u.last_name}`}</b>
                <span style={{ fontSize: sp(11), fontWeight: 600 }}>{u.email}</span>
              </span>
              {Util.isCountryBlock ? null : (
                <span aria-hidden="true" style={{ fontSize: w(18), color: 'rgba(128,128,128,0.8)' }}>
                  ›
                </span>
              )}
            </button>
            <Separator />
            <WalletSection
              open={s.isWalletListOpen}
              home={s.widget.homePage}
              onToggle={() => {
                // The write alone would not show, because the host's field is not React state; the
                // bump after it redraws the list.
                s.isWalletListOpen = !s.isWalletListOpen
                bump()
              }}
              onSwitched={() => {
                // the menu stays open after a choice; the list folds
                s.isWalletListOpen = false
                // Needed although the list is already marked as folded, since it stays on screen
                // until the next render.
                bump()
              }}
              onChanged={bump}
            />
          </>
        ) : (
          <button
            type="button"
            role="menuitem"
            data-testid="menu-login"
            onClick={() =>
              void (Util.openLogin?.() ?? pushPage('Activity_login')).then(() => {
                // Runs once the login page's promise resolves; if it rejects, the menu stays and
                // no sync follows. pushPage is the fallback for when Util.openLogin is not set or
                // returns nothing.
                p.close()
                Util.mainCubit.sync()
              })
            }
            style={{
              ...rowStyle,
              padding: w(8),
              fontSize: sp(17),
              color: toCss(Util.AppTheme[400] ?? StyleApp.TEXT_DEFAULT),
            }}
          >
            {S.current.loginRegister}
          </button>
        )}
        <Separator />
        <MenuRow
          testId="menu-language"
          icon="language"
          label={S.current.langsSelect}
          onTap={() => void showDialogLangs()}
        />
        <MenuRow
          testId="menu-server"
          icon="signal"
          label={S.current.serverSelect}
          onTap={() => void showDialogSocketIp()}
        />
        <Separator />
        {menuSwitches(s).map((sw) => (
          <div key={sw.flag} data-testid={`menu-${sw.flag}`} style={{ ...rowStyle, cursor: 'default' }}>
            <button
              type="button"
              onClick={p.close}
              style={{ ...rowStyle, padding: 0, flex: 1, minHeight: 36 }}
              tabIndex={-1}
            >
              <TintedAsset src={Util.getSvgName('assets/svg', sw.icon)} width={w(20)} color={text} />
              <span style={{ fontSize: sp(13) }}>{sw.label}</span>
            </button>
            <Switch
              label={sw.label}
              on={Util[sw.flag]}
              onChange={(v) => {
                // Stored before sw.apply(), because the handlers get no argument and can find the
                // new value only in Util.
                Util[sw.flag] = v
                // Local time queues a redraw before its handler as well as after it; a further
                // bump only raises the counter again.
                if (sw.flag === 'enableLocalTime') bump()
                sw.apply()
                // After a theme change the menu goes away instead of redrawing. The other switches
                // keep it open, and without the bump their knob would stay at the old side.
                if (sw.closes) p.close()
                else bump()
              }}
            />
          </div>
        ))}
        <div
          data-testid="menu-version"
          // a build name, read as it is written (as in a support request), not a figure
          data-server-text=""
          onClick={p.close}
          style={{
            textAlign: 'center',
            fontSize: sp(16),
            color: toCss(StyleApp.TEXT_SUBTITLE2),
            padding: `${h(8)}px 0`,
          }}
        >
          {Util.versionName}
        </div>
      </div>
    </>
  )
}

/**
 * Calls onTap and nothing else, so the menu stays open beneath the language or server dialog
 * unless a caller's onTap closes it.
 */
function MenuRow(p: { testId: string; icon: string; label: string; onTap: () => void }): ReactNode {
  // Read here for the icon, which takes its colour as a prop; the label beside it inherits the
  // same colour through rowStyle.
  const text = toCss(StyleApp.TEXT_DEFAULT)
  return (
    <button type="button" role="menuitem" data-testid={p.testId} onClick={p.onTap} style={rowStyle}>
      <TintedAsset src={Util.getSvgName('assets/svg', p.icon)} width={w(20)} color={text} />
      <span style={{ fontSize: sp(13) }}>{p.label}</span>
    </button>
  )
}
