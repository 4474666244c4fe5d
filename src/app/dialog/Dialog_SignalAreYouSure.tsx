import type { ReactNode } from 'react'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { sp } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { rootNavigator } from './dialogRoute'

/** The address of the copy-trading rules page for the current language. */
export function rulesAddress(): string {
  return `${Util.getSiteLink(S.current.lang)}pamm-copytrade-rules`
}

type NoProps = object

export class Dialog_SignalAreYouSureState extends State<NoProps> {
  isAccept = false
  /** The page shown: fixed by the application, never taken from outside input. */
  webAddress = ''

  override initState(): void {
    this.webAddress = rulesAddress()
  }

  answer(accept: boolean): void {
    this.isAccept = accept
    rootNavigator.pop()
  }

  build(): ReactNode {
    const src = this.webAddress || rulesAddress()
    return (
      <div
        data-testid="dialog-signal-are-you-sure"
        style={{
          width: 'min(90vw, 720px)',
          height: '80vh',
          borderRadius: StyleApp.RadiusCorner,
          overflow: 'hidden',
          background: toCss(StyleApp.DialogBackground),
          display: 'flex',
          flexDirection: 'column',
          transition: 'all 200ms',
        }}
      >
        {/* a sandboxed frame: the page runs its scripts but can neither steer this window nor open others */}
        <iframe
          title="rules"
          src={src}
          sandbox="allow-scripts allow-same-origin"
          referrerPolicy="no-referrer"
          style={{ flex: 1, border: 0, background: 'transparent', width: '100%' }}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          {[
            [S.current.decline, '#f44336', false],
            [S.current.accept, toCss(StyleApp.TEXT_DEFAULT), true],
          ].map(([label, color, accept]) => (
            <button
              type="button"
              key={String(accept)}
              data-testid={accept ? 'signal-accept' : 'signal-decline'}
              onClick={() => this.answer(accept as boolean)}
              style={{
                background: 'transparent',
                border: 0,
                padding: '12px 16px',
                color: color as string,
                fontSize: sp(16),
                fontWeight: 'bold',
                fontFamily: Util.fontName,
                cursor: 'pointer',
              }}
            >
              {label as string}
            </button>
          ))}
        </div>
      </div>
    )
  }
}

export const Dialog_SignalAreYouSure = statefulView<NoProps, Dialog_SignalAreYouSureState>(
  Dialog_SignalAreYouSureState,
)
/** The name each dialog file gives its state class. */
export { Dialog_SignalAreYouSureState as _MyDialogState }
