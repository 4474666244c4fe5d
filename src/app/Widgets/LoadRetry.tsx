/** The two states of a page that loads its data before it shows: the wait, and a failure to retry. */
import type { ReactNode } from 'react'
import { S } from '../generated/l10n'
import { StyleApp } from '../StyleApp'
import { MainButton } from './AccountForm'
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
