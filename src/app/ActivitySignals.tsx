/*
 * Loads the signal providers for the current wallet and shows them as a grid of cards. The state
 * object starts the request when it is created and keeps the outcome in `loading`, `failed` and
 * `signals`; the body component reads these three to choose between spinner, retry view, empty
 * view and grid. Tapping a card leads to the provider's profile or to the login page, and the
 * title action opens the subscriptions page. A reply that arrives after the page was disposed is
 * dropped.
 */
import type { ReactNode } from 'react'
import { isMap, send } from './Activity/AccountNet'
import { openSignalsManager } from './ActivitySignalsManager'
import { openSignalProfile } from './activitySignalProfile'
import { S } from './generated/l10n'
import { pushPage } from './MainMobilePages'
import { Signal, SignalCard } from './Signal'
import { GLYPHS, Glyph, LoadFailed, PageFrame, Spinner, TitleAction } from './signal/pages'
import { Util } from './Util'
import { FireBaseTools } from './utils/push/FireBaseTools'
import { h, w } from './utils/ScreenUtil'
import { State, statefulView } from './utils/State'
import { CustomNoItem } from './Widgets/CustomNoItem'

export interface ActivitySignalsProps {
  /** Closes the page's route; absent where the desktop page area hosts it (no title bar). */
  onClose?: () => void
}

/** The signal providers a user can follow, one card each; a tap opens the provider's profile. */
export class _ActivitySignalsState extends State<ActivitySignalsProps> {
  signals: Signal[] = []
  loading = true
  failed = false
  /**
   * Set on dispose and checked after the request's await, so a late reply does not call `setState`
   * on a page that is gone.
   */
  private closed = false

  override initState(): void {
    void this.getList()
    FireBaseTools.setCurrentScreen('ActivitySignals')
  }

  override dispose(): void {
    this.closed = true
  }
  setFailed(): void {
    this.setState(() => {
      this.loading = false
      this.failed = true
    })
  }

  /**
   * Also serves as the retry: raising `loading` and clearing `failed` first brings the spinner
   * back in place of the error view. A request that throws is caught here, so callers may leave
   * the promise unawaited.
   */
  async getList(): Promise<void> {
    this.setState(() => {
      this.loading = true
      this.failed = false
    })
    let reply: Awaited<ReturnType<typeof send>>
    try {
      reply = await send(
        'GET',
        `/api/v1/user/signals/getSignal_v2?&wallet_id=${Util.wallet.id}&length=${this.signals.length}`,
        null,
        Util.user.headers(),
      )
    } catch (e) {
      console.warn('signals', e instanceof Error ? e.message : e)
      if (!this.closed) this.setFailed()
      return
    }
    if (this.closed) return
    // A null body passes this check and ends as an empty list, as does a map with a status other
    // than 200. A body that is neither null nor a map shows the retry view.
    if (reply.body !== null && !isMap(reply.body)) {
      this.setFailed()
      return
    }
    // `readList` hands back an error beside the signals, so a bad provider is logged while the
    // signals returned with it are still shown.
    const read = reply.status === 200 && isMap(reply.body) ? Signal.readList(reply.body.list) : null
    if (read?.error) console.warn('signals: list read up to a bad provider', read.error)
    this.setState(() => {
      this.loading = false
      this.signals = read?.signals ?? []
    })
  }

  /**
   * Both ids must be non-zero to open a profile. Otherwise the login page is pushed, and
   * `mainCubit` is synced once that push has resolved.
   */
  async onTap(s: Signal): Promise<void> {
    if (Util.user.id !== 0 && Util.wallet.id !== 0) {
      await openSignalProfile(s.id)
      return
    }
    await pushPage('Activity_login')
    Util.mainCubit.sync()
  }

  override build(): ReactNode {
    return (
      <PageFrame
        testId="activity-signals"
        title={S.current.signals}
        onClose={this.widget.onClose}
        actions={
          <TitleAction
            testId="signals-manager"
            label={S.current.join}
            onTap={() => void openSignalsManager()}
          >
            <Glyph d={GLYPHS.joinInner} />
          </TitleAction>
        }
      >
        <SignalsBody state={this} />
      </PageFrame>
    )
  }
}

/**
 * The order of the checks matters: during the first load and after it fails `signals` is empty
 * too, so testing for an empty list first would show the empty view instead of the spinner or the
 * retry.
 */
function SignalsBody(p: { state: _ActivitySignalsState }): ReactNode {
  const s = p.state
  if (s.loading) return <Spinner />
  if (s.failed) return <LoadFailed onRetry={() => void s.getList()} />
  if (s.signals.length === 0) return CustomNoItem.CustomNoItem()
  // Columns are at least 340px wide and share what is left; a container narrower than that gets
  // one column of its full width, because `min(100%, 340px)` then yields the 100%.
  return (
    <div
      data-testid="signals-list"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 340px), 1fr))',
        gap: h(10),
        padding: `${h(10)}px ${w(10)}px`,
      }}
    >
      {s.signals.map((signal) => (
        <button
          type="button"
          key={signal.id}
          data-testid="signal-open"
          onClick={() => void s.onTap(signal)}
          style={{
            all: 'unset',
            display: 'block',
            cursor: 'pointer',
            borderRadius: 8,
          }}
        >
          <SignalCard signal={signal} />
        </button>
      ))}
    </div>
  )
}

export const ActivitySignals = statefulView<ActivitySignalsProps, _ActivitySignalsState>(
  _ActivitySignalsState,
)
