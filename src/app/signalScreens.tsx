/*
 * Registers the signal, referral and contest screens with the mobile and desktop shells while
 * keeping their code out of the first load. Each module sits behind a dynamic import, and
 * `lazyView` picks the component out of it. `installSignalScreens` then writes small factories
 * into the shared `mobileViews` and `desktopViews` tables.
 */
import { lazyModule, lazyView } from '../shared/LazyModule'
import { desktopViews } from './desktop/desktopViews'
import { mobileViews } from './MainMobilePages'

// fetched when first opened (and after the first paint), not with the first view
const signals = lazyModule(() => import('./ActivitySignals'))
/**
 * A static value import of one of these modules from code loaded at start would pull it into the
 * first load again.
 */
const manager = lazyModule(() => import('./ActivitySignalsManager'))
const share = lazyModule(() => import('./activity_shere_app'))
const tournament = lazyModule(() => import('./activity_tournament'))
const join = lazyModule(() => import('./dialog/Dialog_Tournament_Join'))
const ActivitySignals = lazyView(signals, (m) => m.ActivitySignals)
const ActivitySignalsManager = lazyView(manager, (m) => m.ActivitySignalsManager)
const Activity_Share_app = lazyView(share, (m) => m.Activity_Share_app)
const Activity_tournament = lazyView(tournament, (m) => m.Activity_tournament)
const Dialog_Tournament_Join = lazyView(join, (m) => m.Dialog_Tournament_Join)

/** Puts the signal, referral and contest screens in the places the shells open them from. */
export function installSignalScreens(): void {
  // The mobile factories pass `close` on as `onClose`; the desktop ones pass none.
  mobileViews.fullPages.ActivitySignals = (close) => <ActivitySignals onClose={close} />
  desktopViews.pages.ActivitySignals = () => <ActivitySignals />
  desktopViews.pages.ActivitySignalsManager = () => <ActivitySignalsManager />
  mobileViews.fullPages.Activity_Share_app = (close) => <Activity_Share_app onClose={close} />
  desktopViews.pages.Activity_Share_app = () => <Activity_Share_app />
  mobileViews.fullPages.Activity_tournament = (close) => <Activity_tournament onClose={close} />
  mobileViews.dialogs.Dialog_Tournament_Join = (_arg, close) => <Dialog_Tournament_Join onClose={close} />
}
