import type { ReactNode } from 'react'
import { rootNavigator } from '../dialog/dialogRoute'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { UI_MODE } from '../UiModeType'
import { Util } from '../Util'
import { h, w } from '../utils/ScreenUtil'
import { TitledFrame, uiFont } from '../Widgets/AccountForm'
import { CustomProgress } from '../Widgets/CustomProgress'
import { LoadFailed as FailedLoad } from '../Widgets/LoadRetry'

/** Pushes a page of these screens as a full-screen route; resolves when it has closed. */
export function pushSignalPage(build: (close: () => void) => ReactNode): Promise<void> {
  let id = 0
  const close = () => void rootNavigator.remove(id)
  const route = rootNavigator.push(() => build(close), {
    layout: 'fill',
    barrierDismissible: false,
    barrierColor: 0,
  })
  id = route.id
  return route.closed
}

export const isDesktop = (): boolean => Util.getUiMode() === UI_MODE.IS_DESKTOP

/**
 * The frame of a page: its title bar (left out where the desktop page area hosts the page) over
 * the scrolled body. `onClose` is absent where the page is no route of its own.
 */
export function PageFrame(p: {
  testId: string
  title: string
  onClose?: () => void
  actions?: ReactNode
  children: ReactNode
}): ReactNode {
  if (!p.onClose)
    return (
      <div
        data-testid={p.testId}
        dir={Util.isDirectionRTL() ? 'rtl' : 'ltr'}
        style={{
          height: '100%',
          overflow: 'auto',
          position: 'relative',
          background: toCss(StyleApp.BACKGROUND_DEFAULT),
          color: toCss(StyleApp.TEXT_DEFAULT),
          fontFamily: uiFont(),
        }}
      >
        {p.children}
      </div>
    )
  return (
    <TitledFrame testId={p.testId} title={p.title} onBack={p.onClose} actions={p.actions}>
      {p.children}
    </TitledFrame>
  )
}

export function Spinner(): ReactNode {
  return (
    <div
      data-testid="page-loading"
      style={{ display: 'grid', placeItems: 'center', height: '100%', minHeight: h(200) }}
    >
      <CustomProgress size={w(50)} strokeWidth={w(1.5)} color={StyleApp.ProgressCircle} />
    </div>
  )
}

/** A load that got no readable reply: said so, with a retry, instead of a spinner for ever. */
export function LoadFailed(p: { onRetry: () => void }): ReactNode {
  return (
    <FailedLoad
      testId="page-load-failed"
      retryTestId="page-retry"
      text={S.current.error}
      onRetry={p.onRetry}
    />
  )
}

/** The icon button of a title bar, with its label for assistive technology. */
export function TitleAction(p: {
  testId: string
  label: string
  onTap: () => void
  children: ReactNode
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={p.testId}
      aria-label={p.label}
      title={p.label}
      onClick={p.onTap}
      style={{
        background: 'transparent',
        border: 0,
        color: toCss(StyleApp.TEXT_DEFAULT),
        padding: `0 ${w(14)}px`,
        alignSelf: 'stretch',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {p.children}
    </button>
  )
}

/** A 24-unit glyph in the current colour. */
export function Glyph(p: { d: string; size?: number }): ReactNode {
  const s = p.size ?? w(24)
  return (
    <svg width={s} height={s} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d={p.d} fill="currentColor" />
    </svg>
  )
}

export const GLYPHS = {
  /** Two overlapping rings: the subscriptions. */
  joinInner:
    'M9 5a7 7 0 1 0 0 14 7 7 0 0 0 0-14zm0 2a5 5 0 0 1 2.4.6A6.98 6.98 0 0 0 9 12c0 1.7.6 3.25 1.6 4.45A5 5 0 1 1 9 7zm6-2a7 7 0 1 0 0 14 7 7 0 0 0 0-14zm0 2a5 5 0 1 1-2.4 9.4A6.98 6.98 0 0 0 15 12c0-1.7-.6-3.25-1.6-4.45A5 5 0 0 1 15 7z',
  help: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 17h-2v-2h2v2zm2.07-7.75-.9.92C13.45 12.9 13 13.5 13 15h-2v-.5c0-1.1.45-2.1 1.17-2.83l1.24-1.26A2 2 0 1 0 10 9H8a4 4 0 1 1 7.07 2.25z',
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 000-1.41l-2.34-2.34a1 1 0 00-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
  play: 'M8 5v14l11-7z',
  stop: 'M6 6h12v12H6z',
} as const
