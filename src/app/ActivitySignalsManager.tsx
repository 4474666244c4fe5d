import type { ReactNode } from 'react'
import { isMap, send } from './Activity/AccountNet'
import { openSignalProfile } from './activitySignalProfile'
import { S } from './generated/l10n'
import { SignalJoin, SignalJoinRow } from './SignalJoin'
import type { OnError, OnMessage } from './Socket_linster'
import { LoadFailed, PageFrame, pushSignalPage, Spinner } from './signal/pages'
import type { Json } from './state/Json'
import { Util } from './Util'
import { h, w } from './utils/ScreenUtil'
import { State, statefulView } from './utils/State'
import { CustomNoItem } from './Widgets/CustomNoItem'

export interface ActivitySignalsManagerProps {
  onClose?: () => void
}

/** What an edit changed, so that a refusal can put it back. */
interface SentEdit {
  join: SignalJoin
  step: number
  status: number | null
}

/**
 * The current wallet's subscriptions. Every change on a row is sent at once with a key of its own;
 * the row shows it at once and goes back when the connection refuses to send it, and a refusal
 * from the server reloads the list, so no row keeps showing a change that was not made. That
 * reload waits for the edits still on their way: a list read while one of them was unanswered
 * could predate it, and would show the row as it was before the user's last change.
 */
export class _ActivitySignalsManagerState
  extends State<ActivitySignalsManagerProps>
  implements OnMessage, OnError
{
  joins: SignalJoin[] = []
  loading = true
  failed = false
  private closed = false
  /** Edits sent and not answered yet, by key: the values before each. */
  readonly sent = new Map<number, SentEdit>()
  /** The server's list is to be read again once no edit is on its way. */
  private reloadWanted = false
  /** Counts the reads of the list: only the reply to the latest one is shown. */
  private reads = 0

  override initState(): void {
    Util.socket_linster.addOnMessage(this)
    Util.socket_linster.addOnError(this)
    void this.getList(true)
  }

  override dispose(): void {
    this.closed = true
    Util.socket_linster.removeOnMessage(this)
    Util.socket_linster.removeOnError(this)
  }
  setFailed(): void {
    this.setState(() => {
      this.loading = false
      this.failed = true
    })
  }

  async getList(showLoading: boolean): Promise<void> {
    const read = ++this.reads
    if (showLoading)
      this.setState(() => {
        this.loading = true
        this.failed = false
      })
    let reply: Awaited<ReturnType<typeof send>>
    try {
      reply = await send(
        'GET',
        `/api/v1/user/signal/getJoins?&wallet_id=${Util.wallet.id}`,
        null,
        Util.user.headers(),
      )
    } catch (e) {
      console.warn('signal joins', e instanceof Error ? e.message : e)
      if (!this.closed && showLoading && read === this.reads) this.setFailed()
      return
    }
    if (this.closed || read !== this.reads) return
    if (!showLoading && this.sent.size > 0) {
      // an edit went out after this read was asked for: read again once it is answered
      this.reloadWanted = true
      return
    }
    if (reply.body !== null && !isMap(reply.body)) {
      if (showLoading) this.setFailed()
      return
    }
    const joins: SignalJoin[] = []
    if (reply.status === 200 && isMap(reply.body)) {
      const list = reply.body.list
      if (Array.isArray(list)) {
        for (const e of list) {
          try {
            joins.push(SignalJoin.fromJson(e))
          } catch (err) {
            console.warn('signal joins: list read up to a bad row', err)
            break
          }
        }
      }
    }
    this.setState(() => {
      this.loading = false
      this.joins = joins
    })
  }

  /** Reads the server's list again, once every edit on its way has been answered. */
  private reloadWhenSettled(): void {
    if (!this.reloadWanted || this.sent.size > 0 || this.closed) return
    this.reloadWanted = false
    void this.getList(false)
  }

  /**
   * Sends the row's present values with a new key; a refused send puts the values back. With no
   * answer in time the server's list, read again, decides what the rows show.
   */
  private sendEdit(j: SignalJoin, before: SentEdit): void {
    const s = Util.socket_linster
    const w = Util.wallet
    const status = j.active ? 1 : 0
    const size = j.size
    const id = j.id ?? 0
    // The row shows the change at once: nothing to mark busy, and a send that went nowhere puts it
    // back. An edit carries the whole state of the subscription, so sending the same one again
    // only repeats it: a slider dragged back over a step it has just sent is not asked about,
    // and the last step reached is the last one the server acts on.
    let sentKey = 0
    const { busy, result } = s.requests.sendWhileBusy(() => {}, {
      send: (key) => {
        sentKey = key
        j.requestKey = key
        const ok = s.editSignalJoin(id, Util.user, w, status, size, key)
        if (ok) this.sent.set(key, before)
        return ok
      },
    })
    void result.then((r) => {
      if (r.outcome === 'notSent' || r.outcome === 'cancelled') {
        j.step = before.step
        j.status = before.status
        this.setState()
        return
      }
      if (r.outcome === 'unknown' || r.outcome === 'notFound') this.reloadWanted = true
      // answered, refused or given up on: no longer on its way
      this.sent.delete(sentKey)
      this.reloadWhenSettled()
    })
    if (!busy) {
      j.step = before.step
      j.status = before.status
    }
    this.setState()
  }

  onStep(j: SignalJoin, step: number): void {
    const before: SentEdit = { join: j, step: j.step, status: j.status }
    j.step = step
    this.sendEdit(j, before)
  }

  onToggle(j: SignalJoin): void {
    const before: SentEdit = { join: j, step: j.step, status: j.status }
    j.status = j.active ? 0 : 1
    this.sendEdit(j, before)
  }

  private answer(message: Json, refused: boolean): void {
    const key = message.primary_order
    if (typeof key !== 'number' || !this.sent.has(key)) return
    this.sent.delete(key)
    // The server's own record decides what the rows show after a refusal.
    if (refused) this.reloadWanted = true
    this.reloadWhenSettled()
  }

  onMessage(message: Json): void {
    const status = message.status
    this.answer(message, !isMap(status) || status.statusDialog !== 1)
  }

  onError(message: Json): void {
    this.answer(message, true)
  }

  override build(): ReactNode {
    return (
      <PageFrame testId="activity-signals-manager" title={S.current.join} onClose={this.widget.onClose}>
        <ManagerBody state={this} />
      </PageFrame>
    )
  }
}

function ManagerBody(p: { state: _ActivitySignalsManagerState }): ReactNode {
  const s = p.state
  if (s.loading) return <Spinner />
  if (s.failed) return <LoadFailed onRetry={() => void s.getList(true)} />
  if (s.joins.length === 0) return CustomNoItem.CustomNoItem()
  return (
    <div
      data-testid="signal-joins"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 340px), 1fr))',
        gap: h(10),
        padding: `${h(10)}px ${w(10)}px`,
      }}
    >
      {s.joins.map((j, i) => (
        <SignalJoinRow
          key={j.id ?? `row${i}`}
          join={j}
          onOpen={() => void openSignalProfile(j.signalId ?? 0)}
          onStep={(step) => s.onStep(j, step)}
          onToggle={() => s.onToggle(j)}
        />
      ))}
    </div>
  )
}

export const ActivitySignalsManager = statefulView<ActivitySignalsManagerProps, _ActivitySignalsManagerState>(
  _ActivitySignalsManagerState,
)

/** Pushes the subscriptions page. */
export function openSignalsManager(): Promise<void> {
  return pushSignalPage((close) => <ActivitySignalsManager onClose={close} />)
}
