/**
 * The web-view page (site pages and push links) and the in-app browser page (news alerts).
 * Both show the page in a sandboxed frame when the policy lets the application frame it (the
 * site's own pages), else open it in a new tab without an opener; an address that is not a
 * web page is refused.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { pushFullPage } from '../MainMobilePages'
import { StyleApp, toCss } from '../StyleApp'
import { TitledPage } from '../statistics/parts'
import { Util } from '../Util'
import { OpenUrl } from '../utils/push/OpenUrl'
import { sp, w } from '../utils/ScreenUtil'
import { frameable, isExternalAppHost, toasterText, webAddress } from './webAddress'

/** No camera, microphone or other device for framed pages; scripts, forms and pop-ups only. */
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox'

type Shown = { kind: 'frame'; url: URL } | { kind: 'outside'; url: URL } | { kind: 'refused' }

/** What a page does with an address; a page outside the frame opens once, in a new tab. */
function useShown(address: string, external: boolean): Shown {
  const [shown] = useState((): Shown => {
    const u = webAddress(address)
    if (!u) return { kind: 'refused' }
    if (frameable(u) && !(external && isExternalAppHost(u.hostname))) return { kind: 'frame', url: u }
    return { kind: 'outside', url: u }
  })
  useEffect(() => {
    if (shown.kind === 'outside')
      void new OpenUrl().goTo(shown.url.href).catch((e) => console.warn(String(e)))
  }, [shown])
  return shown
}

function Notice(p: { shown: Shown }): ReactNode {
  const s = p.shown
  return (
    <div
      data-testid={s.kind === 'refused' ? 'web-refused' : 'web-outside'}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: w(24),
        textAlign: 'center',
        color: toCss(StyleApp.TEXT_SUBTITLE),
        fontSize: sp(14),
      }}
    >
      <div>{s.kind === 'refused' ? S.current.webAddressRefused : S.current.webPageOpenedOutside}</div>
      {s.kind === 'outside' ? (
        <button
          type="button"
          data-testid="web-open-again"
          onClick={() => void new OpenUrl().goTo(s.url.href).catch((e) => console.warn(String(e)))}
          style={{
            background: 'transparent',
            border: `1px solid ${toCss(StyleApp.TEXT_SUBTITLE)}`,
            borderRadius: StyleApp.RadiusCorner,
            color: toCss(0xff2196f3),
            padding: '6px 14px',
            cursor: 'pointer',
            fontFamily: fontStack(Util.fontName),
            direction: 'ltr',
          }}
        >
          {s.url.host}
        </button>
      ) : null}
    </div>
  )
}

/** The site page or push link; its scripts may show short texts through "Toaster". */
export function ActivityWebView(p: { link: string; onClose: () => void }): ReactNode {
  const shown = useShown(p.link, false)
  const frame = useRef<HTMLIFrameElement | null>(null)
  const [loaded, setLoaded] = useState(false)
  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const text = toasterText(e, frame.current?.contentWindow ?? null)
      if (text !== null) void Util.showMessage(null, null, text, 3, 1)
    }
    window.addEventListener('message', onMessage)
    return () => window.removeEventListener('message', onMessage)
  }, [])
  // a framed page of another origin keeps its title to itself: its host stands in for it
  const title =
    shown.kind === 'refused' ? '' : loaded || shown.kind === 'outside' ? shown.url.host : S.current.loading
  return (
    <TitledPage
      title={
        <span data-testid="web-title" data-server-text={loaded || shown.kind === 'outside' ? '' : undefined}>
          {title}
        </span>
      }
      onBack={p.onClose}
    >
      {shown.kind === 'frame' ? (
        <iframe
          ref={frame}
          data-testid="web-frame"
          title={shown.url.host}
          src={shown.url.href}
          sandbox={SANDBOX}
          referrerPolicy="strict-origin-when-cross-origin"
          onLoad={() => setLoaded(true)}
          style={{ flex: 1, border: 0, width: '100%', background: toCss(StyleApp.BACKGROUND_DEFAULT) }}
        />
      ) : (
        <Notice shown={shown} />
      )}
    </TitledPage>
  )
}

/** The in-app browser: the opener's title, a progress bar until the page has loaded. */
export function ActivityAppWebview(p: { address: string; title: string; onClose: () => void }): ReactNode {
  const shown = useShown(p.address, true)
  const [loaded, setLoaded] = useState(false)
  return (
    <TitledPage title={<span data-testid="web-title">{p.title}</span>} onBack={p.onClose}>
      {shown.kind === 'frame' ? (
        <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}>
          {!loaded ? (
            <div
              data-testid="web-progress"
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                height: 3,
                background: toCss(0xff2196f3),
                opacity: 0.8,
              }}
            />
          ) : null}
          <iframe
            data-testid="web-frame"
            title={p.title}
            src={shown.url.href}
            sandbox={SANDBOX}
            referrerPolicy="strict-origin-when-cross-origin"
            onLoad={() => setLoaded(true)}
            style={{ flex: 1, border: 0, width: '100%', background: toCss(StyleApp.BACKGROUND_DEFAULT) }}
          />
        </div>
      ) : (
        <Notice shown={shown} />
      )}
    </TitledPage>
  )
}

/** Opens the web-view page on a link; resolves when it has been closed. */
export function openWebView(link: string): Promise<void> {
  return pushFullPage('ActivityWebView', (close) => <ActivityWebView link={link} onClose={close} />)
}

/** Opens the in-app browser page; resolves when it has been closed. */
export function openAppWebview(address: string, title: string): Promise<void> {
  return pushFullPage('ActivityAppWebview', (close) => (
    <ActivityAppWebview address={address} title={title} onClose={close} />
  ))
}
