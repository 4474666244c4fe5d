import { DataSave } from '../../data_save/DataSave'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { FireBaseTools } from '../utils/push/FireBaseTools'
import { sp } from '../utils/ScreenUtil'
import { uiFont } from '../Widgets/AccountForm'
import { rootNavigator } from './dialogRoute'

/** The languages offered, by their own names; "autoSelect" follows the device (named in the current language). */
export const LANGUAGE_CHOICES: readonly { code: string; name: string }[] = [
  { code: 'autoSelect', name: 'Auto' },
  { code: 'en', name: 'English' },
  { code: 'ar', name: 'العربية' },
  { code: 'es', name: 'Español' },
  { code: 'fa', name: 'فارسی' },
  { code: 'fr', name: 'Français' },
  { code: 'ru', name: 'Русский' },
]

/** A choice's name as the lists show it: "Auto" in the language in force, the others in their own. */
export function languageName(code: string): string {
  if (code === 'autoSelect') return S.current.languageAuto
  return LANGUAGE_CHOICES.find((l) => l.code === code)?.name ?? ''
}

/**
 * Applies a language: stored, the font chosen, and when the language in force changes the push
 * topics and the language room move to it on the open connection (no reconnect).
 */
export function applyLanguage(code: string): void {
  const before = Util.getLocal()
  Util.language = code
  void DataSave.setString('lang', code)
  Util.FontInit(code)
  const after = Util.getLocal()
  S.loadSync({ languageCode: after })
  if (after !== before) {
    const s = Util.socket_linster
    s.LeaveRoom(`lang_${before}`)
    s.JoinRoom(`lang_${after}`)
    FireBaseTools.changeLanguageTopics(before, after)
  }
  Util.mainCubit.sync()
}

/** The language chooser; closes once a language is chosen. */
export function showDialogLangs(): Promise<void> {
  let id = 0
  const r = rootNavigator.push(() => (
    <div
      data-testid="dialog-langs"
      style={{
        width: Math.min(Util.SizeScreen.width - 32, 400),
        background: toCss(StyleApp.DialogBackground),
        color: toCss(StyleApp.TEXT_DEFAULT),
        borderRadius: StyleApp.RadiusCorner,
        overflow: 'hidden',
        fontFamily: uiFont(),
      }}
    >
      <div style={{ background: '#2196f3', color: '#fff', fontWeight: 700, padding: 14, fontSize: sp(16) }}>
        {S.current.langsSelect}
      </div>
      {LANGUAGE_CHOICES.map((l) => (
        <button
          type="button"
          key={l.code}
          data-testid="lang-row"
          data-lang={l.code}
          data-selected={Util.language === l.code ? 'true' : 'false'}
          onClick={() => {
            applyLanguage(l.code)
            rootNavigator.remove(id)
          }}
          style={{
            display: 'block',
            width: '100%',
            textAlign: 'start',
            padding: '12px 16px',
            border: 0,
            borderTop: `1px solid ${toCss(StyleApp.LINE)}`,
            background: Util.language === l.code ? 'rgba(33,150,243,0.18)' : 'transparent',
            color: 'inherit',
            fontSize: sp(15),
            fontFamily: l.code === 'fa' ? 'IRANSansMobile' : 'inherit',
            cursor: 'pointer',
          }}
        >
          {languageName(l.code)}
        </button>
      ))}
    </div>
  ))
  id = r.id
  return r.closed
}
