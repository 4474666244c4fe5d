/*
 * Shows the settings: a card of on/off switches, then a card with the language and the server. The
 * values live in Util, not in this page's state, so a change is made there first and an empty
 * setState redraws the page from it. The switches are drawn from one table, and a press goes
 * through flipSetting, which changes the flag, stores it and notifies the parts that depend on it.
 * Language and server are changed in dialogs, after which the page redraws.
 */
import type { ReactNode } from 'react'
import { DataSave } from '../../data_save/DataSave'
import { languageName, showDialogLangs } from '../dialog/Dialog_Langs'
import { showDialogSocketIp } from '../dialog/Dialog_Socket_Ip'
import { S } from '../generated/l10n'
import { Socket_address } from '../Socket_address'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { FireBaseTools } from '../utils/push/FireBaseTools'
import { sp } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { Card, TitledFrame, uiFont } from '../Widgets/AccountForm'

/**
 * Each name must be a boolean property of Util, because flipSetting and build index Util with it
 * directly.
 */
type Flag =
  | 'themeDark'
  | 'enableSound'
  | 'enableAnimation'
  | 'enableLocalTime'
  | 'enableScreenStaysOn'
  | 'needAuthenticated'
  | 'watchlistHighLow'
  | 'watchlistShowTime'

/** The switches: each a process-wide preference and its settings key. */
export const SETTING_SWITCHES: readonly { flag: Flag; key: string; label: () => string }[] = [
  { flag: 'themeDark', key: 'theme_dark', label: () => S.current.darkTheme },
  { flag: 'enableSound', key: 'enableSound', label: () => S.current.sounds },
  { flag: 'enableAnimation', key: 'enableAnimation', label: () => S.current.animation },
  { flag: 'enableLocalTime', key: 'enableLocalTime', label: () => S.current.localTime },
  { flag: 'enableScreenStaysOn', key: 'enableScreenStaysOn', label: () => S.current.theScreenStaysOn },
  { flag: 'needAuthenticated', key: 'NeedAuthenticated', label: () => S.current.biometricLock },
  { flag: 'watchlistHighLow', key: 'watchlistHighLow', label: () => S.current.watchlistHighAndLow },
  { flag: 'watchlistShowTime', key: 'watchlistShowTime', label: () => S.current.watchlistTime },
]

/**
 * Flips the flag in memory first, then saves and notifies, so listeners already read the new
 * value. The key is passed separately because it can differ from the flag: needAuthenticated is
 * saved as "NeedAuthenticated".
 */
export function flipSetting(flag: Flag, key: string): void {
  Util[flag] = !Util[flag]
  // The theme leaves early: changeTheme runs on the flag just flipped, and neither the save nor
  // the notifications below happen here for it.
  if (flag === 'themeDark') {
    Util.changeTheme()
    return
  }
  // Not awaited: the switch takes effect at once from the value in Util, and the write finishes in
  // the background.
  void DataSave.setBool(key, Util[flag])
  // These two alter how watchlist rows look, so the symbol list gets its own signal besides the
  // general one.
  if (flag === 'watchlistHighLow' || flag === 'watchlistShowTime') Util.symbolForexListRefresh.sync()
  Util.mainCubit.sync()
}

export class Activity_SettingsState extends State {
  override initState(): void {
    FireBaseTools.setCurrentScreen('Activity_Settings')
  }

  override build(): ReactNode {
    const row = {
      display: 'flex',
      alignItems: 'center',
      width: '100%',
      padding: '12px 16px',
      border: 0,
      background: 'transparent',
      color: toCss(StyleApp.TEXT_DEFAULT),
      fontFamily: uiFont(),
      fontSize: sp(15),
      cursor: 'pointer',
      gap: 8,
    } as const
    const lang = languageName(Util.language)
    // Finds the server's display name by looking for each listed address inside the current one,
    // ignoring case. When several match, the last in the list wins: with "ab" listed before
    // "abcd", a current value of "ABCD" shows the name of "abcd". With no match the name stays
    // blank.
    const server = Socket_address.list().findLast(
      (e) => e.address !== '' && Util.socketAddress.toLowerCase().includes(e.address.toLowerCase()),
    )
    return (
      <div data-testid="settings-page" style={{ paddingBottom: 16 }}>
        <Card>
          {SETTING_SWITCHES.map((s, i) => (
            <button
              type="button"
              role="switch"
              key={s.key}
              aria-checked={Util[s.flag]}
              data-testid="setting-switch"
              data-key={s.key}
              onClick={() => {
                // The flip changes Util alone, which this component does not watch, so the bare
                // setState is what moves the switch on screen.
                flipSetting(s.flag, s.key)
                this.setState()
              }}
              style={{ ...row, borderTop: i ? `1px solid ${toCss(StyleApp.BACKGROUND_DEFAULT)}` : 0 }}
            >
              <span style={{ flex: 1, textAlign: 'start' }}>{s.label()}</span>
              <Toggle on={Util[s.flag]} />
            </button>
          ))}
        </Card>
        <Card>
          <button
            type="button"
            data-testid="settings-language"
            onClick={() => void showDialogLangs().then(() => this.setState())}
            style={row}
          >
            <span style={{ flex: 1, textAlign: 'start' }}>{S.current.langsSelect}</span>
            <span style={{ color: toCss(StyleApp.TEXT_SUBTITLE) }}>{lang}</span>
          </button>
          <button
            type="button"
            data-testid="settings-server"
            onClick={() => void showDialogSocketIp().then(() => this.setState())}
            style={{ ...row, borderTop: `1px solid ${toCss(StyleApp.BACKGROUND_DEFAULT)}` }}
          >
            <span style={{ flex: 1, textAlign: 'start' }}>{S.current.serverSelect}</span>
            <span data-server-text="" style={{ color: toCss(StyleApp.TEXT_SUBTITLE) }}>
              {server?.name ?? ''}
            </span>
          </button>
        </Card>
      </div>
    )
  }
}

/**
 * Only draws the state; the press and the accessible role belong to the button around it. The
 * knob's offset when on follows from the sizes: 40 wide, less 18 for the knob and 2 for the
 * margin, gives 20. The offset is measured from the inline start, so the switch mirrors in
 * right-to-left languages.
 */
function Toggle(p: { on: boolean }): ReactNode {
  return (
    <span
      style={{
        width: 40,
        height: 22,
        borderRadius: 11,
        background: p.on ? toCss(StyleApp.AccentColor) : toCss(StyleApp.TEXT_SUBTITLE),
        position: 'relative',
        flex: 'none',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2,
          insetInlineStart: p.on ? 20 : 2,
          width: 18,
          height: 18,
          borderRadius: 9,
          background: '#fff',
        }}
      />
    </span>
  )
}

export const Activity_Settings = statefulView(Activity_SettingsState)

/** The settings page as a full page of the shells, given the call that closes it. */
export function settingsPage(close: () => void): ReactNode {
  return (
    <TitledFrame testId="page-settings" title={S.current.settings} onBack={close}>
      <Activity_Settings />
    </TitledFrame>
  )
}
