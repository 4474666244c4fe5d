/** Screen views and events for product analytics; the browser build records them locally. */

/** The fixed screen names that the pages report when they start. */
export const SCREEN_NAMES = [
  'ActivityAddWallet',
  'ActivitySignals',
  'ActivityWalletArchive',
  'Activity_symbol_list',
  'Activity_signal_profile',
  'Activity_Tutorialvideo',
  'activity_change_password',
  'Chart',
  'Activity_deposit',
  'Activity_devices',
  'Activity_Economic_Calender_List',
  'Activity_history_list',
  'Activity_journal_list',
  'activity_list_subscribe',
  'activity_login',
  'Activity_order_list',
  'Activity_payment_crypto',
  'Activity_payment_rial_ir',
  'Profile',
  'Activity_recovery_password',
  'Activity_Settings',
  'Activity_Share_app',
  'Activity_splashScreen',
  'Activity_symbol_add',
  'Activity_symbol_edit',
  'Activity_tournament',
  'Activity_transaction_history',
  'Activity_verify_withdrawal',
  'Activity_wallet_request',
  'Activity_Wallet_Static',
  'Activity_Withdrawal',
  'Chat',
  'Activity_symbol_info_desktop',
] as const

export type AnalyticsEntry =
  | { kind: 'screen'; name: string; at: number }
  | { kind: 'event'; name: string; params: Record<string, string | number>; at: number }
  | { kind: 'user'; id: string | null; at: number }

export interface Analytics {
  logScreenView(screenName: string): Promise<void>
  logEvent(name: string, params?: Record<string, string | number>): Promise<void>
  setUserId(id: string | null): Promise<void>
}

/** Observes page routes and reports each page's name; here a marker that analytics is wired. */
export interface AnalyticsObserver {
  analytics: Analytics
}

/**
 * Keeps the last entries in memory (newest last) and announces each one as a window event
 * "analytics" so a development page or a browser test can read them; nothing leaves the device.
 */
export class RecordingAnalytics implements Analytics {
  readonly entries: AnalyticsEntry[] = []
  constructor(private readonly limit = 500) {}

  private add(e: AnalyticsEntry): void {
    this.entries.push(e)
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit)
    if (typeof window !== 'undefined' && typeof CustomEvent !== 'undefined')
      window.dispatchEvent(new CustomEvent('analytics', { detail: e }))
  }
  async logScreenView(screenName: string): Promise<void> {
    this.add({ kind: 'screen', name: screenName, at: Date.now() })
  }
  async logEvent(name: string, params: Record<string, string | number> = {}): Promise<void> {
    this.add({ kind: 'event', name, params: { ...params }, at: Date.now() })
  }
  async setUserId(id: string | null): Promise<void> {
    this.add({ kind: 'user', id, at: Date.now() })
  }
  screens(): string[] {
    return this.entries.filter((e) => e.kind === 'screen').map((e) => e.name)
  }
}
