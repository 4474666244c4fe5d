/*
 * Shows the start page while one POST request fetches the server configuration. Mounting starts
 * the request; a good reply is applied to the shared Util state, part of it is stored through
 * DataSave, and onDone then hands control on. A failure while the page is mounted sets failed,
 * which swaps the loading text for a retry button that runs the same request again. Unmounting
 * aborts a request still under way.
 */
import type { ReactNode } from 'react'
import { DataSave } from '../data_save/DataSave'
import { S } from './generated/l10n'
import { StyleApp, toCss } from './StyleApp'
import { Util } from './Util'
import { State, statefulView } from './utils/State'

/** The path of the splash request under the API base address. */
export const SPLASH_PATH = '/api/v1/splash'
/**
 * Bounds the whole exchange, reading the body included, because request() clears the timer only in
 * its finally block.
 */
const TIMEOUT_MS = 15000

/** The form of the splash request: the device fields and an empty time-zone name. */
export function splashForm(): URLSearchParams {
  return new URLSearchParams({
    os: Util.os,
    device_id: Util.deviceId,
    device: Util.deviceModel,
    versionName: Util.versionName,
    buildNumber: Util.buildNumber,
    packageName: Util.packageName,
    lang: Util.getLang(),
    theme: String(Util.themeDark),
    timeZoneName: Util.timeZoneName,
    lastNewsAlert: String(Util.lastNewsAlert),
  })
}

/** Applies a splash reply: the configuration (stored), then the flags it carries. */
export function applySplashReply(text: string): void {
  Util.config(text, true)
  // Text that is not JSON throws here at the latest, and request() turns that into the failed
  // state.
  const reply: unknown = JSON.parse(text)
  if (typeof reply !== 'object' || reply === null) return
  const r = reply as Record<string, unknown>
  // Takes a finite number as it is and converts a string of plain digits, with or without a minus:
  // "10800" gives 10800, while "1.5", "" or an absent field gives the default d.
  const num = (v: unknown, d: number) =>
    typeof v === 'number' && Number.isFinite(v)
      ? v
      : typeof v === 'string' && /^-?\d+$/.test(v)
        ? Number(v)
        : d
  const flag = (v: unknown) => v === true || v === 1 || v === '1'
  Util.isCountryBlock = num(r.isBlockCountry, 0) === 1
  // An absent or unreadable value keeps the current one, so a sparse reply does not reset the
  // offset to 0.
  Util.timeDefault = Math.trunc(num(r.time_default, Util.timeDefault))
  Util.zoneMosco = Util.timeDefault
  Util.rateStar = flag(r.rate)
  Util.rateContest = flag(r.rateContest)
  Util.newsAlertCount = Math.trunc(num(r.newsAlertCount, 0))
  // The writes are not awaited, so onDone does not wait for storage.
  void DataSave.setBool('isCountryBlock', Util.isCountryBlock)
  void DataSave.setInt('time_default', Util.timeDefault)
  void DataSave.setBool('rateStar', Util.rateStar)
  void DataSave.setBool('rateContest', Util.rateContest)
}

interface SplashProps {
  onDone: () => void
}

/** The splash page: fetches the server configuration, then hands over to the main application. */
class _activity_splashScreenState extends State<SplashProps> {
  failed = false
  busy = false
  private abort: AbortController | null = null

  override initState(): void {
    void this.request()
  }
  override dispose(): void {
    this.abort?.abort()
  }

  async request(): Promise<void> {
    // A second call during a running request returns at once, so one abort controller at a time is
    // in use.
    if (this.busy) return
    this.setState(() => {
      this.busy = true
      this.failed = false
    })
    const ctl = new AbortController()
    this.abort = ctl
    const timer = setTimeout(() => ctl.abort(), TIMEOUT_MS)
    try {
      const res = await fetch(`${Util.apiBaseUrl}${SPLASH_PATH}`, {
        method: 'POST',
        body: splashForm(),
        signal: ctl.signal,
      })
      const text = await res.text()
      if (!res.ok) throw new Error(`splash: HTTP ${res.status}`)
      // The page may have gone while the reply was on its way; then nothing is applied and onDone
      // is not called.
      if (!this.mounted) return
      applySplashReply(text)
      // the server search of the trading connection runs from the home state when none completed before
      this.widget.onDone()
    } catch (e) {
      console.log('splash', e)
      if (this.mounted) this.setState(() => (this.failed = true))
    } finally {
      clearTimeout(timer)
      // Set without setState because build() does not read busy; it has to be cleared on failure
      // too, or retry would return at the guard.
      this.busy = false
    }
  }

  build(): ReactNode {
    const title = Util.isSecondEdition ? S.current.appnamex : S.current.appname
    return (
      <div
        data-testid="splash"
        style={{
          minHeight: '100vh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          background: toCss(StyleApp.BACKGROUND_DEFAULT),
          color: toCss(StyleApp.TEXT_DEFAULT),
        }}
      >
        <h1 data-testid="app-title" style={{ margin: 0 }}>
          {title}
        </h1>
        {this.failed ? (
          <button
            type="button"
            data-testid="splash-retry"
            onClick={() => void this.request()}
            style={{
              background: toCss(StyleApp.BUTTON_ENABLE),
              border: 0,
              borderRadius: 8,
              padding: '8px 20px',
              color: '#000',
            }}
          >
            {S.current.tryAgain}
          </button>
        ) : (
          <span style={{ color: toCss(StyleApp.TEXT_SUBTITLE) }}>{S.current.loading}</span>
        )}
      </div>
    )
  }
}

export const activity_splashScreen = statefulView<SplashProps, _activity_splashScreenState>(
  _activity_splashScreenState,
)
