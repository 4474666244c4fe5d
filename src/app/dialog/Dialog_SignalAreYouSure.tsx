import type { ReactNode } from 'react'
import { fontStack } from '../Fonts'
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

/** Pages that the rules frame may not go to (a video site would take the dialog over). */
export const BLOCKED_NAVIGATION_PREFIX = 'https://www.youtube.com'

const escapeAttr = (v: string) =>
  v.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;').replaceAll('>', '&gt;')

/**
 * The document of the rules frame: a page of our own that holds the rules page in a frame of
 * its own and, by its policy, lets that frame go only to pages of the rules site. A browser
 * can refuse a frame's navigation only through such an allow-list, so the video site (and any
 * other site) is refused while the site's own links still open inside the frame.
 */
export function rulesFrameDocument(address: string): string {
  let origin: string
  try {
    origin = new URL(address).origin
  } catch {
    return '<!doctype html><title>rules</title>'
  }
  const allowed = origin.startsWith(BLOCKED_NAVIGATION_PREFIX) ? "'none'" : origin
  return [
    '<!doctype html><html><head>',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; frame-src ${escapeAttr(allowed)}">`,
    '<style>html,body{margin:0;height:100%;background:transparent}iframe{display:block;border:0;width:100%;height:100%}</style>',
    '</head><body>',
    `<iframe title="rules page" src="${escapeAttr(address)}" referrerpolicy="no-referrer" sandbox="allow-scripts allow-same-origin"></iframe>`,
    '</body></html>',
  ].join('')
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
        {/* The frame document is ours and runs no script; the rules page inside it inherits this
            sandbox and keeps its scripts. Without allow-same-origin the frame has an origin of
            its own, never this application's, and can neither steer this window nor open others. */}
        <iframe
          title="rules"
          srcDoc={rulesFrameDocument(src)}
          data-src={src}
          sandbox="allow-scripts"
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
                fontFamily: fontStack(Util.fontName),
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
