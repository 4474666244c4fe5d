import type { ReactNode } from 'react'
import { S } from '../generated/l10n'
import { sayPending } from '../orderRequests'
import type { OnMessage } from '../Socket_linster'
import { StyleApp, toCss } from '../StyleApp'
import { isMap, type Json } from '../state/Json'
import { Util } from '../Util'
import { h, sp, w } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { uiFont } from '../Widgets/AccountForm'
import { rootNavigator } from './dialogRoute'

/** Longest code sent; the server decides whether a code is valid. */
export const REFERRAL_CODE_MAX = 32

/** The code as sent: trimmed and capped; null when nothing is left. */
export function referralCodeToSend(text: string): string | null {
  const t = text.trim().slice(0, REFERRAL_CODE_MAX)
  return t === '' ? null : t
}

type NoProps = object

/** Enters a referral code; closes itself when the server accepts one of its own requests. */
export class Dialog_referral_codeState extends State<NoProps> implements OnMessage {
  /** The field's first text, set by the opener (the user's share code). */
  code = ''
  text = ''
  /** Keys of the requests this dialog sent. */
  readonly keys = new Set<number>()
  /** Called to close the dialog; the opener sets it. */
  close: () => void = () => rootNavigator.pop()

  override initState(): void {
    Util.socket_linster.addOnMessage(this)
    if (this.code === '0') this.code = ''
    this.text = this.code
  }

  override dispose(): void {
    Util.socket_linster.removeOnMessage(this)
  }

  /** The code on its way: the button sends nothing more until it is settled. */
  busy = false

  submit(): void {
    const code = referralCodeToSend(this.text)
    if (code === null) return
    if (this.busy) {
      sayPending()
      return
    }
    const s = Util.socket_linster
    const w = Util.wallet
    const same = `referral_code:${w.id}:${code}`
    const { result } = s.requests.sendWhileBusy((busy) => (this.busy = busy), {
      same,
      send: (key) => {
        const sent = s.referralCode(code, Util.user, w, key)
        if (sent) this.keys.add(key)
        return sent
      },
    })
    void result.then(() => this.setState(() => (this.busy = false)))
    this.setState()
  }

  onMessage(map: Json): void {
    const key = map.primary_order
    if (typeof key !== 'number' || !this.keys.has(key) || !Util.FindPrimary_key(key)) return
    const status = map.status
    if (isMap(status) && status.event === 'reffer' && status.statusDialog === 1) this.close()
  }

  override build(): ReactNode {
    const empty = referralCodeToSend(this.text) === null
    return (
      <form
        data-testid="dialog-referral-code"
        dir={Util.isDirectionRTL() ? 'rtl' : 'ltr'}
        onSubmit={(e) => {
          e.preventDefault()
          this.submit()
        }}
        style={{
          width: Math.min(420, Util.SizeScreen.width - 32),
          background: toCss(StyleApp.DialogBackground),
          color: toCss(StyleApp.TEXT_DEFAULT),
          borderRadius: StyleApp.RadiusCorner,
          overflow: 'hidden',
          fontFamily: uiFont(),
        }}
      >
        <div
          style={{
            background: toCss(StyleApp.TOOlBAR),
            padding: `${h(12)}px ${w(16)}px`,
            fontWeight: 700,
            fontSize: sp(16),
          }}
        >
          {S.current.referralCode}
        </div>
        <div style={{ padding: `${h(16)}px ${w(16)}px` }}>
          <input
            data-testid="referral-code-input"
            autoFocus
            value={this.text}
            maxLength={REFERRAL_CODE_MAX}
            placeholder={S.current.referralCode}
            aria-label={S.current.referralCode}
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            onChange={(e) => this.setState(() => (this.text = e.currentTarget.value))}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              height: h(46),
              padding: `0 ${w(12)}px`,
              borderRadius: 8,
              border: 0,
              background: toCss(StyleApp.FILL_EDITBOX_Dialog),
              color: toCss(StyleApp.TEXT_DEFAULT),
              fontFamily: uiFont(),
              fontSize: sp(15),
            }}
          />
          <button
            type="submit"
            data-testid="referral-code-submit"
            aria-disabled={empty}
            aria-busy={this.busy}
            style={{
              width: '100%',
              height: h(46),
              marginTop: h(12),
              border: 0,
              borderRadius: 8,
              cursor: 'pointer',
              background: toCss(StyleApp.AccentColor),
              color: '#fff',
              fontFamily: uiFont(),
              fontSize: sp(15),
              fontWeight: 700,
              opacity: empty ? 0.6 : 1,
            }}
          >
            {S.current.submit}
          </button>
        </div>
      </form>
    )
  }
}

export const Dialog_referral_code = statefulView<NoProps, Dialog_referral_codeState>(
  Dialog_referral_codeState,
)
/** The name each dialog file gives its state class. */
export { Dialog_referral_codeState as _MyDialogState }

/** Shows the dialog with the user's code in the field; resolves when it has closed, true when the server accepted a code. */
export function showDialogReferralCode(code: string): Promise<boolean> {
  const state = new Dialog_referral_codeState()
  state.code = code
  let id = 0
  let accepted = false
  const route = rootNavigator.push(() => <Dialog_referral_code state={state} />)
  id = route.id
  state.close = () => {
    accepted = true
    rootNavigator.remove(id)
  }
  return route.closed.then(() => accepted)
}
