/** The two states of a page that loads its data before it shows: the wait, and a failure to retry. */
import type { ReactNode } from 'react'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { h, sp, w } from '../utils/ScreenUtil'
import { MainButton, uiFont } from './AccountForm'
import { CustomProgress } from './CustomProgress'

/** The centred spinner while the data is on its way. */
export function LoadingBox(): ReactNode {
  return (
    <div style={{ display: 'grid', placeItems: 'center', height: '100%', minHeight: 200 }}>
      <CustomProgress size={50} strokeWidth={1.5} color={StyleApp.AccentColor} />
    </div>
  )
}

/** The data did not come: the network hint and a retry, named `testId` and `${testId}`'s retry. */
export function RetryBox(p: { testId: string; retryTestId: string; onRetry: () => void }): ReactNode {
  return (
    <div data-testid={p.testId} style={{ padding: 24, textAlign: 'center' }}>
      <div>{S.current.check_your_network}</div>
      <MainButton testId={p.retryTestId} text={S.current.tryAgain} onClick={p.onRetry} />
    </div>
  )
}

/**
 * A load that got no readable reply, said instead of a spinner for ever: a line of text and a
 * compact retry. `fill` centres it in the whole pane (a page of its own); otherwise it stands at
 * the top of the list it replaces.
 */
export function LoadFailed(p: {
  testId: string
  retryTestId: string
  text: string
  onRetry: () => void
  fill?: boolean
}): ReactNode {
  return (
    <div data-testid={p.testId} style={p.fill ? failedStyles.fill() : failedStyles.inline()}>
      <span>{p.text}</span>
      <button type="button" data-testid={p.retryTestId} onClick={p.onRetry} style={failedStyles.button()}>
        {S.current.tryAgain}
      </button>
    </div>
  )
}

// read at each render: the sizes follow the screen and the colours the theme
const failedStyles = {
  inline: () =>
    ({
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: h(12),
      padding: `${h(40)}px ${w(16)}px`,
      fontFamily: uiFont(),
      color: toCss(StyleApp.TEXT_SUBTITLE),
      fontSize: sp(15),
    }) as const,
  fill: () =>
    ({ ...failedStyles.inline(), justifyContent: 'center', height: '100%', minHeight: h(200) }) as const,
  button: () =>
    ({
      background: toCss(StyleApp.AccentColor),
      color: '#fff',
      border: 0,
      borderRadius: 8,
      padding: `${h(8)}px ${w(20)}px`,
      fontFamily: uiFont(),
      fontSize: sp(14),
      cursor: 'pointer',
    }) as const,
}
