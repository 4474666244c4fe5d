/*
 * Fetches the subscribers when the page starts and shows their full names in a virtualised list.
 * Reading is all or nothing: one bad entry makes readSubscribers throw, and the page then offers a
 * retry instead of a partial list. The closed flag, set on dispose, keeps a late answer from
 * updating a page that is gone. openSubscriberList pushes the page and hands it the callback that
 * closes it.
 */
import type { ReactNode } from 'react'
import { Virtuoso } from 'react-virtuoso'
import { isMap, send } from './Activity/AccountNet'
import { S } from './generated/l10n'
import { StyleApp, toCss } from './StyleApp'
import { nameFont } from './signal/conventions'
import { LoadFailed, PageFrame, pushSignalPage } from './signal/pages'
import { asMap, FormatError, reqText } from './state/Json'
import { Util } from './Util'
import { FireBaseTools } from './utils/push/FireBaseTools'
import { h, sp, w } from './utils/ScreenUtil'
import { State, statefulView } from './utils/State'

export interface Subscriber {
  first_name: string
  last_name: string
}

/** The subscribers of the reply, in order; throws when one does not read. */
export function readSubscribers(body: unknown): Subscriber[] {
  // A missing or non-array Subscriber fails the reply, while an empty array is valid and gives an
  // empty list.
  const list = asMap(body, 'reply').Subscriber
  if (!Array.isArray(list)) throw new FormatError('Subscriber is not a list')
  return list.map((e) => {
    const m = asMap(e, 'subscriber')
    return { first_name: reqText(m, 'first_name'), last_name: reqText(m, 'last_name') }
  })
}

/** The people the user has invited, by name. */
export class _Activity_list_subscribeState extends State<{ onClose: () => void }> {
  users: Subscriber[] = []
  /** No list came: said so with a retry, rather than an empty list that reads as no subscribers. */
  failed = false
  private closed = false

  override initState(): void {
    void this.getListSubscriber()
    FireBaseTools.setCurrentScreen('activity_list_subscribe')
  }

  override dispose(): void {
    this.closed = true
  }

  async getListSubscriber(): Promise<void> {
    // Set only when a retry follows a failure: clearing it takes the error away while the new
    // request runs. A first load skips this redraw.
    if (this.failed) this.setState(() => (this.failed = false))
    let users: Subscriber[]
    try {
      const r = await send('GET', '/api/v1/user/share/getListSubscriber', null, Util.user.headers())
      // Nothing after this point waits, so one check covers the rest of the success path.
      if (this.closed) return
      // Thrown into the catch below, so a bad status, a bad body and a lost connection all end in
      // the same retry.
      if (r.status !== 200 || !isMap(r.body)) throw new Error(`status ${r.status}`)
      users = readSubscribers(r.body)
    } catch (e) {
      console.warn('subscribers', e instanceof Error ? e.message : e)
      // send may also reject after the page has closed, hence the second check.
      if (!this.closed) this.setState(() => (this.failed = true))
      return
    }
    this.setState(() => (this.users = users))
  }

  override build(): ReactNode {
    return (
      <PageFrame testId="activity-list-subscribe" title={S.current.subscribers} onClose={this.widget.onClose}>
        {this.failed ? <LoadFailed onRetry={() => void this.getListSubscriber()} /> : null}
        <Virtuoso
          data-testid="subscriber-list"
          style={{ height: '100%' }}
          data={this.users}
          itemContent={(i, u) => {
            const name = `${u.first_name} ${u.last_name}`
            return (
              <div
                data-testid="subscriber-row"
                style={{
                  padding: `${h(12)}px ${w(16)}px`,
                  borderTop: i > 0 ? `1px solid ${toCss(StyleApp.LINE)}` : undefined,
                  fontFamily: nameFont(name),
                  fontSize: sp(15),
                  whiteSpace: 'pre',
                }}
              >
                {name}
              </div>
            )
          }}
        />
      </PageFrame>
    )
  }
}

export const Activity_list_subscribe = statefulView<{ onClose: () => void }, _Activity_list_subscribeState>(
  _Activity_list_subscribeState,
)

export function openSubscriberList(): Promise<void> {
  return pushSignalPage((close) => <Activity_list_subscribe onClose={close} />)
}
