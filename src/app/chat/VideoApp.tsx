import { type ReactNode, useState } from 'react'
import { rootNavigator } from '../dialog/dialogRoute'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { StyleApp } from '../StyleApp'
import { Util } from '../Util'
import { sp, w } from '../utils/ScreenUtil'
import { CustomProgress } from '../Widgets/CustomProgress'

/**
 * Where a media address points: one that contains "https://" is used unchanged; anything else
 * is a file name under the chat host's "/upload_chat/" folder, encoded so that it stays one
 * name there ("/", "?" and "#" cannot reach another path). "." and ".." name no file (an
 * address would climb out of the folder even encoded): '' then.
 */
export function mediaAddress(address: string): string {
  if (address.includes('https://')) return address
  if (address === '.' || address === '..' || address === '') return ''
  return `${Util.chatBaseUrl}/upload_chat/${encodeURIComponent(address)}`
}

export interface VideoAppProps {
  address: string
  kind: string
  onClose?: () => void
}

/** The full-screen media page: a video with play controls, a spinner until it can play. */
export function VideoApp(p: VideoAppProps): ReactNode {
  const [ready, setReady] = useState(false)
  const src = mediaAddress(p.address)
  const video = p.kind === 'video' && src !== ''
  return (
    <div
      data-testid="video-app"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'auto',
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {video ? (
        <video
          data-testid="video-player"
          src={src}
          controls
          autoPlay
          playsInline
          onCanPlay={() => setReady(true)}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            visibility: ready ? 'visible' : 'hidden',
          }}
        />
      ) : null}
      {video && !ready ? (
        <div data-testid="video-loading" style={{ position: 'absolute' }}>
          <CustomProgress size={40} strokeWidth={3} color={StyleApp.TEXT_TOOLBAR} />
        </div>
      ) : null}
      {p.onClose ? (
        <button
          type="button"
          aria-label={S.current.close}
          data-testid="video-back"
          onClick={p.onClose}
          style={{
            position: 'absolute',
            top: w(8),
            insetInlineStart: w(8),
            background: 'rgba(0, 0, 0, 0.4)',
            border: 0,
            borderRadius: 20,
            color: '#fff',
            fontSize: sp(22),
            width: 40,
            height: 40,
            cursor: 'pointer',
            fontFamily: fontStack(Util.fontName),
          }}
        >
          {Util.isDirectionRTL() ? '→' : '←'}
        </button>
      ) : null}
    </div>
  )
}

/** Pushes the media page as a full-screen route; resolves when the user has left it. */
export function openVideoApp(address: string, kind: string): Promise<void> {
  let id = 0
  const route = rootNavigator.push(
    () => <VideoApp address={address} kind={kind} onClose={() => rootNavigator.remove(id)} />,
    { layout: 'fill', barrierDismissible: false, barrierColor: 0xff000000 },
  )
  id = route.id
  return route.closed
}
