/** Small pieces the statistics, calendar and news pages share. */
import type { CSSProperties, ReactNode } from 'react'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { pushFullPage } from '../MainMobilePages'
import { StyleApp, toCss } from '../StyleApp'
import { profitArrow, profitColor } from '../signal/conventions'
import { Util } from '../Util'
import { sp } from '../utils/ScreenUtil'
import { CustomProgress } from '../Widgets/CustomProgress'
import { LoadFailed as FailedLoad } from '../Widgets/LoadRetry'
import { PageTitleBar } from '../Widgets/PageTitleBar'

export const BLUE = 0xff2196f3

/** The centred loading spinner of a page. */
export function PageLoading(): ReactNode {
  return (
    <div
      data-testid="page-loading"
      style={{ display: 'grid', placeItems: 'center', height: '100%', minHeight: 200 }}
    >
      <CustomProgress size={36} strokeWidth={3} color={StyleApp.ProgressCircle} />
    </div>
  )
}

/** What a page shows when its data did not come: the failure and a retry. */
export function PageError(p: { onRetry: () => void }): ReactNode {
  return (
    <FailedLoad
      fill
      testId="page-error"
      retryTestId="page-retry"
      text={S.current.check_your_network}
      onRetry={p.onRetry}
    />
  )
}

/** A card of the desktop statistics page. */
export function Card(p: { children: ReactNode; style?: CSSProperties; testId?: string }): ReactNode {
  return (
    <section
      data-testid={p.testId}
      style={{
        background: toCss(StyleApp.ITEM_BACKGROUND),
        borderRadius: StyleApp.RadiusCorner,
        padding: 16,
        boxSizing: 'border-box',
        minWidth: 0,
        ...p.style,
      }}
    >
      {p.children}
    </section>
  )
}

/** The "See All" pill. */
export function SeeAll(p: { onTap: () => void; testId: string }): ReactNode {
  return (
    <button
      type="button"
      data-testid={p.testId}
      onClick={p.onTap}
      style={{
        background: toCss(StyleApp.ITEM_BACKGROUND),
        color: toCss(BLUE),
        border: 0,
        borderRadius: 999,
        padding: '4px 12px',
        fontFamily: fontStack(Util.fontName),
        fontSize: sp(13),
        cursor: 'pointer',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
      }}
    >
      {S.current.seeAll}
      <span
        aria-hidden="true"
        style={{ display: 'inline-block', transform: Util.isDirectionRTL() ? 'scaleX(-1)' : undefined }}
      >
        ›
      </span>
    </button>
  )
}

/** An arrow and a growth with two decimals, coloured by its sign. */
export function GrowthText(p: { value: number; testId?: string }): ReactNode {
  const c = toCss(profitColor(p.value))
  return (
    <span
      data-testid={p.testId}
      style={{ color: c, whiteSpace: 'nowrap', direction: 'ltr', unicodeBidi: 'isolate' }}
    >
      <span aria-hidden="true" style={{ fontSize: '0.8em' }}>
        {profitArrow(p.value)}
      </span>{' '}
      {Util.digits(p.value.toFixed(2))}%
    </span>
  )
}

export const divider: CSSProperties = {
  height: 1,
  background: toCss(StyleApp.DashboardLine),
  border: 0,
  margin: 0,
}

/** A section heading of the statistics column. */
export function Heading(p: { children: ReactNode; end?: ReactNode }): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
        padding: '8px 0',
      }}
    >
      <div style={{ fontWeight: 700, fontSize: sp(15), fontFamily: fontStack(Util.fontName) }}>
        {p.children}
      </div>
      {p.end}
    </div>
  )
}

/** A page's title bar and body, filling its route. */
export function TitledPage(p: {
  title: ReactNode
  onBack: () => void
  actions?: ReactNode
  children: ReactNode
}): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <PageTitleBar title={p.title} onBack={p.onBack} actions={p.actions} />
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto', display: 'flex', flexDirection: 'column' }}>
        {p.children}
      </div>
    </div>
  )
}

/** Pushes a page with a title bar; the body is given the call that closes it. */
export function pushTitledPage(
  name: string,
  title: () => ReactNode,
  body: (close: () => void) => ReactNode,
  actions?: (close: () => void) => ReactNode,
): Promise<void> {
  return pushFullPage(name, (close) => (
    <TitledPage title={title()} onBack={close} actions={actions?.(close)}>
      {body(close)}
    </TitledPage>
  ))
}
