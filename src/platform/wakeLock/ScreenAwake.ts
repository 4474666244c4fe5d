/** What keeping the screen awake needs of the page (the Screen Wake Lock API), so tests pass a fake. */
export interface WakeLockHost {
  wakeLock?: { request(type: 'screen'): Promise<{ released: boolean; release(): Promise<void> }> }
}
export interface VisibilityHost {
  readonly visibilityState: string
  addEventListener(type: 'visibilitychange', fn: () => void): void
  removeEventListener(type: 'visibilitychange', fn: () => void): void
}

/**
 * Keeps the screen on while the page is shown. The browser lets the lock go whenever the page is
 * hidden, so it is asked for again each time the page becomes visible. Where the API is missing
 * or refuses (no user gesture yet, battery saver), the screen just follows its own timeout.
 */
export class ScreenAwake {
  private sentinel: { released: boolean; release(): Promise<void> } | null = null
  private on = false

  constructor(
    private readonly nav: WakeLockHost | undefined = typeof navigator === 'undefined'
      ? undefined
      : (navigator as WakeLockHost),
    private readonly doc: VisibilityHost | undefined = typeof document === 'undefined' ? undefined : document,
  ) {}

  get held(): boolean {
    return this.sentinel !== null && !this.sentinel.released
  }

  start(): void {
    if (this.on || !this.nav?.wakeLock) return
    this.on = true
    this.doc?.addEventListener('visibilitychange', this.onVisibility)
    void this.acquire()
  }

  stop(): void {
    if (!this.on) return
    this.on = false
    this.doc?.removeEventListener('visibilitychange', this.onVisibility)
    const s = this.sentinel
    this.sentinel = null
    if (s && !s.released) void s.release().catch(() => {})
  }

  private readonly onVisibility = (): void => {
    if (this.doc?.visibilityState === 'visible' && !this.held) void this.acquire()
  }

  private async acquire(): Promise<void> {
    const api = this.nav?.wakeLock
    if (!this.on || !api) return
    if (this.doc && this.doc.visibilityState !== 'visible') return
    try {
      const s = await api.request('screen')
      if (this.on) this.sentinel = s
      else void s.release().catch(() => {})
    } catch (e) {
      console.log('screen wake lock', e instanceof Error ? e.message : String(e))
    }
  }
}
