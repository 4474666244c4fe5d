import { ActivitySignals } from './ActivitySignals'
import { ActivitySignalsManager } from './ActivitySignalsManager'
import { Activity_Share_app } from './activity_shere_app'
import { Activity_tournament } from './activity_tournament'
import { desktopViews } from './desktop/desktopViews'
import { Dialog_Tournament_Join } from './dialog/Dialog_Tournament_Join'
import { mobileViews } from './MainMobilePages'

/** Puts the signal, referral and contest screens in the places the shells open them from. */
export function installSignalScreens(): void {
  mobileViews.fullPages.ActivitySignals = (close) => <ActivitySignals onClose={close} />
  desktopViews.pages.ActivitySignals = () => <ActivitySignals />
  desktopViews.pages.ActivitySignalsManager = () => <ActivitySignalsManager />
  mobileViews.fullPages.Activity_Share_app = (close) => <Activity_Share_app onClose={close} />
  desktopViews.pages.Activity_Share_app = () => <Activity_Share_app />
  mobileViews.fullPages.Activity_tournament = (close) => <Activity_tournament onClose={close} />
  mobileViews.dialogs.Dialog_Tournament_Join = (_arg, close) => <Dialog_Tournament_Join onClose={close} />
}
