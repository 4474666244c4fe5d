import type { ReactNode } from 'react'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { OpenUrl } from '../utils/push/OpenUrl'
import { h, sp, w } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { rootNavigator, showDialog } from './dialogRoute'
import { linkify } from './linkify'

export interface Dialog_MessageProps {
  title: string
  message: string
  color?: number
}

const BLUE = 0xff2196f3

export class Dialog_MessageState extends State<Dialog_MessageProps> {
  title = ''
  message = ''
  color = BLUE

  override initState(): void {
    this.title = this.widget.title
    this.message = this.widget.message
    this.color = this.widget.color ?? BLUE
  }

  openLink(href: string): void {
    // the dialog stays open and does not report a link that cannot be opened
    void new OpenUrl().goTo(href).catch((e) => console.warn(String(e)))
  }

  build(): ReactNode {
    const shade50 = toCss(Util.AppTheme[50])
    const { title, message, color } = this
    return (
      <div
        data-testid="dialog-message"
        style={{
          borderRadius: StyleApp.RadiusCorner,
          overflow: 'hidden auto',
          maxHeight: '100vh',
          width: w(500),
          maxWidth: '100vw',
          background: toCss(StyleApp.DialogBackground),
          transition: 'all 200ms',
        }}
      >
        <div
          data-testid="dialog-message-title"
          style={{
            background: toCss(color),
            color: '#fff',
            fontSize: sp(18),
            fontWeight: 'bold',
            fontFamily: fontStack(Util.fontName),
            padding: `${h(15)}px ${w(10)}px`,
          }}
        >
          {title}
        </div>
        <div
          style={{
            marginTop: h(8),
            padding: `${h(15)}px ${w(15)}px`,
            fontSize: sp(14),
            fontFamily: fontStack(Util.fontName),
            color: shade50,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {linkify(message).map((p, i) =>
            'href' in p ? (
              <a
                // biome-ignore lint/suspicious/noArrayIndexKey: pieces of one fixed text
                key={i}
                href={p.href}
                data-server-text=""
                rel="noopener noreferrer"
                style={{ color: toCss(StyleApp.COLOR_BUY) }}
                onClick={(e) => {
                  e.preventDefault()
                  this.openLink(p.href)
                }}
              >
                {p.text}
              </a>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: pieces of one fixed text
              <span key={i}>{p.text}</span>
            ),
          )}
        </div>
        <button
          type="button"
          onClick={() => rootNavigator.pop()}
          style={{
            width: '100%',
            height: h(60),
            background: 'transparent',
            border: 0,
            color: shade50,
            fontFamily: fontStack(Util.fontName),
            fontSize: sp(14),
            cursor: 'pointer',
          }}
        >
          {S.current.close}
        </button>
      </div>
    )
  }
}

export const Dialog_Message = statefulView<Dialog_MessageProps, Dialog_MessageState>(Dialog_MessageState)
/** The name each dialog file gives its state class. */
export { Dialog_MessageState as _MyDialogState }

/** Shows the message dialog (barrier dismissible); resolves when it has closed. */
export function showDialogMessage(o: { title?: string; message: string; color: number }): Promise<void> {
  return showDialog(() => <Dialog_Message title={o.title ?? ''} message={o.message} color={o.color} />)
}

/** Makes `Util.showMessage` use this dialog for its dialog kind. */
export function installDialogMessage(): void {
  Util.messageDialog = (o) => showDialogMessage(o)
}
