// The application's process-wide state, put back in one call. The state keeps its own names
// (`Util`, `StyleApp`, `Symbols` …); this module only knows what each held when loaded.
import { resetChartState } from '../chart/Wiring'
import { connectInWorker } from '../platform/socket/workerSocket'
import { ListenerList } from '../shared/ListenerList'
import { resettable } from '../shared/Resettable'
import { watchlistNet } from './Activity/activity_symbol_list'
import { CubitSymbolForexSmall, MainCubit, OrderToolsCubit, RefreshCubit } from './bloc/Counters'
import { Chat, chatMessagePopup } from './chat/Chat'
import { resetChatParameters } from './chat/ChatParameters'
import { ratingDialog } from './chat/ChatRating'
import { forgetHomePageState } from './HomePage'
import { chartSlots, storedSlots } from './MobileChartSlots'
import { arrayChartSize, forgetStartupSteps, homeSlot, MainSize, startupHooks } from './main'
import { pendingNotice } from './orderRequests'
import { Socket_linster } from './Socket_linster'
import { StyleApp } from './StyleApp'
import { Symbols } from './Symbols'
import type { OnResetUser } from './state/UtilTradingEnv'
import { Util } from './Util'
import { notifRoutes } from './utils/push/NotifLinster'
import { pushHost } from './utils/push/PushHost'
import { ScreenUtil } from './utils/ScreenUtil'
import { wireApp } from './Wiring'

const restore = [
  resettable(Util, {
    socket_linster: () => new Socket_linster(),
    mainCubit: () => new MainCubit(),
    cubitOrderTools: () => new OrderToolsCubit(),
    cubitSymbolForexSmall: () => new CubitSymbolForexSmall(),
    symbolForexListRefresh: () => new RefreshCubit(),
    refreshUser: () => new RefreshCubit(),
    arrayOnResetUser: () => new ListenerList<OnResetUser>(),
  }),
  resettable(StyleApp),
  resettable(Symbols),
  resettable(ScreenUtil),
  resettable(MainSize),
  resettable(startupHooks),
  resettable(homeSlot),
  resettable(pushHost),
  resettable(notifRoutes),
  resettable(chartSlots, { impl: () => storedSlots }),
  resettable(watchlistNet),
  resettable(Chat),
  resettable(chatMessagePopup),
  resettable(ratingDialog),
  resettable(pendingNotice),
]

/**
 * Puts every process-wide value back as a fresh page load leaves it, before `main()` runs: the
 * fields of `Util`, `StyleApp` and `Symbols`, the screen adaptation, the start-up and push
 * hooks, the chart slots, the home state, the chart library's state (`resetChartState`), and then
 * wires the application again (`wireApp`). The trading socket is a new, unconnected object and the
 * connection runs in-page. Tests call it before each case instead of setting fields by hand.
 */
export function resetAppState(): void {
  resetChartState()
  for (const r of restore) r()
  resetChatParameters()
  arrayChartSize.length = 0
  forgetHomePageState()
  forgetStartupSteps()
  connectInWorker(false)
  wireApp()
}
