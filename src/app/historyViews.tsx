import type { ReactNode } from 'react'
import { rootNavigator } from './dialog/dialogRoute'
import { Placeholder } from './MainMobilePages'
import { StyleApp, toCss } from './StyleApp'
import type { Wallet } from './Wallet'

export interface TimelineProps {
  wallet: Wallet
  /** The order whose events are shown. */
  id: number
}

/**
 * What the history views open but other parts build: the share overlay of a closed order and
 * the event timeline of an entry (`Activity_treade_time_line`), a placeholder until it is built.
 */
export const historyViews: {
  /** Shares one closed order; on the desktop as the side panel, elsewhere as a dialog. */
  share: (orderId: number, desktop: boolean) => Promise<unknown>
  /** The timeline's view inside its sheet. */
  Timeline: (p: TimelineProps) => ReactNode
  /** Opens the timeline of an entry in a bottom sheet of 80 % of the window's height. */
  timeline: (wallet: Wallet, id: number) => Promise<void>
} = {
  share: async () => false,
  Timeline: () => <Placeholder name="Activity_treade_time_line" />,
  timeline: (wallet, id) => openTimelineSheet(wallet, id),
}

function openTimelineSheet(wallet: Wallet, id: number): Promise<void> {
  const View = historyViews.Timeline
  return rootNavigator.push(
    () => (
      <div
        data-testid="timeline-sheet"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: '80%',
          pointerEvents: 'auto',
          background: toCss(StyleApp.BACKGROUND_DEFAULT),
          color: toCss(StyleApp.TEXT_DEFAULT),
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          overflow: 'hidden',
        }}
      >
        <View wallet={wallet} id={id} />
      </div>
    ),
    { layout: 'fill' },
  ).closed
}
