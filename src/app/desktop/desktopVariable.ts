import { ListenerList } from '../../shared/ListenerList'
import { w } from '../utils/ScreenUtil'

/** A request to show the deposit page (a fast order refused for want of balance). */
export interface ForceDepositMoney {
  onForceDepositMoney(): void
}

/** The desktop layout's statics. */
export const DesktopVariable = {
  /** Width of the left rail and of the menu box above it. */
  get rightMenu(): number {
    return w(50)
  },
  /** Width of the right tool bar; the strip the desktop side panels keep free at the right. */
  get endMenu(): number {
    return w(50)
  },
  /** The id of the chart area's box. */
  chartKey: 'desktop-chart-area',
  array_event_ForceDepositMoney: new ListenerList<ForceDepositMoney>(),
}

/** Asks every forced-deposit listener to show the deposit page. */
export function forceDepositMoney(): void {
  DesktopVariable.array_event_ForceDepositMoney.each((l) => l.onForceDepositMoney())
}
