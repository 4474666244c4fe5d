import { ActivitySignals } from './ActivitySignals'
import { ActivitySignalsManager } from './ActivitySignalsManager'
import { Activity_Share_app } from './activity_shere_app'
import { desktopViews } from './desktop/desktopViews'
import { mobileViews } from './MainMobilePages'

/** Puts the signal, referral and contest screens in the places the shells open them from. */
export function installSignalScreens(): void {
  mobileViews.fullPages.ActivitySignals = (close) => <ActivitySignals onClose={close} />
  desktopViews.pages.ActivitySignals = () => <ActivitySignals />
  desktopViews.pages.ActivitySignalsManager = () => <ActivitySignalsManager />
  mobileViews.fullPages.Activity_Share_app = (close) => <Activity_Share_app onClose={close} />
  desktopViews.pages.Activity_Share_app = () => <Activity_Share_app />
}
