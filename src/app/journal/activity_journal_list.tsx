/**
 * The events journal of a wallet (paged by "last_id") and the timeline of one order, both as a
 * vertical timeline grouped by day.
 */
import { differenceInCalendarDays } from 'date-fns'
import type { ReactNode } from 'react'
import { Virtuoso } from 'react-virtuoso'
import { formatLocal } from '../../shared/Dates'
import { rootNavigator } from '../dialog/dialogRoute'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { serverTimeMs } from '../signal/conventions'
import { FormatError, isMap, type Json, optInt, optText, reqInt } from '../state/Json'
import { LastIdPager } from '../statistics/LastIdPager'
import { PageError, PageLoading, TitledPage } from '../statistics/parts'
import { restGet } from '../statistics/restGet'
import { Util } from '../Util'
import { FireBaseTools } from '../utils/push/FireBaseTools'
import { sp } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { SignInPrompt } from '../Widgets/SignInPrompt'

export interface JournalItem {
  /** Milliseconds since 1970 UTC. */
  timeCreate: number
  /**
   * 0 when the reply gives no id, so several events may share that value; the list then keys its
   * rows by position.
   */
  id: number
  ip: string
  os: string
  device: string
  event: string
  msg: string
  info: string[]
  parametrs: string
}

/** One event of the reply; a key of another kind throws. */
export function journalItemFromJson(raw: unknown): JournalItem {
  if (!isMap(raw)) throw new FormatError('event is not an object')
  const m: Json = raw
  // A missing or null info counts as no lines, while any other value that is not a list rejects
  // the whole event.
  const info = m.info ?? []
  if (!Array.isArray(info)) throw new FormatError('info is not a list')
  // The server's time_create is in seconds: 10 becomes 10,000 ms. It is the one required number;
  // an info line that is not a text is kept as its JSON, so a row can still print it.
  return {
    timeCreate: reqInt(m, 'time_create') * 1000,
    id: optInt(m, 'id') ?? 0,
    ip: optText(m, 'ip'),
    os: optText(m, 'os'),
    device: optText(m, 'device'),
    event: optText(m, 'event'),
    msg: optText(m, 'msg'),
    info: info.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))),
    parametrs: optText(m, 'parametrs'),
  }
}

/** Reads a reply's events in order; a bad one ends the reading there, the earlier ones stay. */
export function readJournal(body: unknown): JournalItem[] | null {
  // Null means the reply was not understood, which getLogs may report as a failure; an empty list
  // is a valid answer and gives an empty array.
  if (!isMap(body) || !Array.isArray(body.list)) return null
  const out: JournalItem[] = []
  for (const raw of body.list) {
    try {
      out.push(journalItemFromJson(raw))
    } catch (e) {
      console.warn('journal event', e instanceof Error ? e.message : e)
      break
    }
  }
  return out
}

/** The moment an event is shown at: the display shift added. */
export const shownAt = (e: JournalItem): number => serverTimeMs(e.timeCreate / 1000)

/** A day heading: "Today" and "Yesterday" by calendar days on the device, else the date. */
export function dayHeading(at: number, now: number): string {
  // Counts midnights crossed on the device's calendar, not spans of 24 hours: 23:30 seen at 00:10
  // the next day gives -1 although 40 minutes have passed. A day ahead of now gives a positive
  // number and falls through to the date.
  const d = differenceInCalendarDays(at, now)
  if (d === 0) return 'Today'
  if (d === -1) return 'Yesterday'
  return formatLocal(at, 'yyyy-MM-dd')
}

/**
 * Two reserved values of ip name a sender that has no address; everything else is shown just as it
 * came.
 */
export function sourceLabel(ip: string): string {
  return ip === 's' ? 'System' : ip === 'signal' ? 'Signal' : ip
}

/**
 * The reserved values are tested before the comparison with own, so they never get a "your device"
 * label. With own "Pixel 8", the device "Pixel 8" reads "Your Device(Pixel 8)" and "Phone X" reads
 * "Another Device(Phone X)".
 */
export function deviceLabel(device: string, own: string): string {
  if (device === 's') return 'System'
  if (device === 'signal') return 'Signal'
  return `${device === own ? S.current.yourDevice : S.current.anotherDevice}(${device})`
}

/**
 * Whether orderId is present picks the mode for the whole page: which request is sent, whether the
 * list pages, and whether a guest may see it.
 */
export interface JournalProps {
  walletId: number
  /** The order of a timeline; none for the wallet's journal. */
  orderId?: number
  onClose: () => void
  /** Without a title bar (inside the desktop shell). */
  bare?: boolean
}

/**
 * State behind both pages. The pager fetches through getLogs and redraws through setState, and
 * JournalView picks what to show from the pager, `failed` and `guestJournal`.
 */
export class TransactionPageState extends State<JournalProps> {
  /**
   * Set only while nothing has been loaded yet. When a later page fails, it stays false and the
   * events already shown remain on screen.
   */
  failed = false
  readonly pager = new LastIdPager<JournalItem>(
    (lastId) => this.getLogs(lastId),
    (e) => e.id,
    () => this.setState(),
  )

  override initState(): void {
    FireBaseTools.setCurrentScreen('Activity_journal_list')
    // a guest has no events journal: the page invites to sign in and asks the server nothing
    if (!this.guestJournal) void this.pager.reload()
  }

  get timeline(): boolean {
    return this.widget.orderId !== undefined
  }

  /** The wallet's events asked for by a guest, who has none. */
  get guestJournal(): boolean {
    // User id 0 is the demo user. This is worked out at each read, so after a sign-in the next
    // build leaves the prompt. An order's timeline is exempt and is requested for a guest too.
    return !this.timeline && Util.user.id === 0
  }

  /**
   * Fetches one page for the pager. A reply that is not 200 or holds no list returns null, and a
   * request that throws is passed on after `failed` is set. The timeline's address carries no
   * lastId, so it would bring the same events at every call.
   */
  async getLogs(lastId: number): Promise<JournalItem[] | null> {
    const w = this.widget.walletId
    const path = this.timeline
      ? `/api/v1/user/log/getById?wallet_id=${w}&id=${this.widget.orderId}`
      : `/api/v1/user/log/getLog?wallet_id=${w}&last_id=${lastId}`
    // Cleared before the request, so a redraw during a retry shows the loading page instead of the
    // old error.
    this.failed = false
    try {
      const r = await restGet(path)
      const list = r.status === 200 ? readJournal(r.body) : null
      if (list === null) this.failed = !this.pager.loaded
      return list
    } catch (e) {
      if (!this.pager.loaded) this.failed = true
      // Rethrown so that the pager also learns of the failure; here it only decides between the
      // error page and the list.
      throw e
    }
  }

  /**
   * Called when the list reaches its end. Without the check, scrolling a timeline to its end would
   * ask for the same events again.
   */
  more(): void {
    // the timeline is one request; only the journal pages
    if (!this.timeline) void this.pager.next()
  }

  override build(): ReactNode {
    return <JournalView state={this} />
  }
}

const TransactionPage = statefulView<JournalProps, TransactionPageState>(TransactionPageState)

/** The wallet's journal (`Activity_journal_list2`). */
export function Activity_journal_list2(p: {
  walletId: number
  onClose: () => void
  bare?: boolean
}): ReactNode {
  return <TransactionPage walletId={p.walletId} onClose={p.onClose} bare={p.bare} />
}

/** One order's timeline (`Activity_treade_time_line`). */
export function Activity_treade_time_line(p: {
  walletId: number
  orderId: number
  onClose: () => void
  bare?: boolean
}): ReactNode {
  return <TransactionPage walletId={p.walletId} orderId={p.orderId} onClose={p.onClose} bare={p.bare} />
}

/**
 * Opens an order's timeline over the page, in a box 80 % of the window high; resolves when it
 * has been closed.
 */
export function openTradeTimeLine(walletId: number, orderId: number): Promise<void> {
  // The content needs a close handler before push has returned the route. `close` reads this
  // variable when it is called, so it finds the real id assigned below and not the 0.
  let id = 0
  const close = () => void rootNavigator.remove(id)
  const route = rootNavigator.push(
    () => (
      <div
        data-testid="trade-time-line"
        data-order={orderId}
        style={{
          width: 'min(560px, 100vw)',
          height: '80vh',
          display: 'flex',
          flexDirection: 'column',
          background: toCss(StyleApp.BACKGROUND_DEFAULT),
          color: toCss(StyleApp.TEXT_DEFAULT),
          borderRadius: StyleApp.RadiusCorner,
          overflow: 'hidden',
          fontFamily: fontStack(Util.fontName),
        }}
      >
        <Activity_treade_time_line walletId={walletId} orderId={orderId} onClose={close} />
      </div>
    ),
    { layout: 'center' },
  )
  id = route.id
  return route.closed
}

/**
 * The order of the cases matters. The guest comes first because no request was made for one: the
 * pager would stay unloaded and the loading page would never end. Failure comes before loading
 * because both have an unloaded pager.
 */
function JournalView(p: { state: TransactionPageState }): ReactNode {
  const s = p.state
  const items = s.pager.items
  // Shifted because the event times it is compared with are shifted too. With only one side moved,
  // an event near midnight could get the heading of the wrong day.
  const now = Date.now() + Util.getTimeZoneLengh()
  const body = s.guestJournal ? (
    <SignInPrompt onSignedIn={() => void s.pager.reload()} />
  ) : !s.pager.loaded && s.failed ? (
    <PageError onRetry={() => void s.pager.reload()} />
  ) : !s.pager.loaded ? (
    <PageLoading />
  ) : (
    <div data-testid="journal-list" data-count={items.length} style={{ flex: 1, minHeight: 0 }}>
      <Virtuoso
        data={items}
        computeItemKey={(i, e) => e.id || `n${i}`}
        endReached={() => s.more()}
        itemContent={(i, e) => {
          // The shifted time serves the day comparison, the heading and the row's clock alike, so
          // an event cannot stand under one day and show the hour of another.
          const at = shownAt(e)
          const day = formatLocal(at, 'yyyy-MM-dd')
          const prev = items[i - 1]
          // Compares with the item just before, so a heading opens each run of events of one day.
          // This relies on the list being in time order; a day split by another would get its
          // heading twice.
          const heading = i === 0 || !prev || formatLocal(shownAt(prev), 'yyyy-MM-dd') !== day
          return (
            <div>
              {heading ? (
                <div
                  data-testid="journal-day"
                  style={{
                    color: toCss(StyleApp.AccentColor),
                    fontWeight: 700,
                    padding: '12px 16px 4px',
                    fontSize: sp(14) / Util.textScale,
                  }}
                >
                  {Util.digits(dayHeading(at, now))}
                </div>
              ) : null}
              <JournalRow e={e} at={at} />
            </div>
          )
        }}
      />
    </div>
  )
  // Without the title bar there is no back button either, so onClose is not used here and leaving
  // is up to the surrounding shell.
  if (s.widget.bare)
    // the page area lays its page out in a row: the journal takes its whole width
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', flex: 1, minWidth: 0 }}>
        {body}
      </div>
    )
  return (
    <TitledPage title={S.current.events} onBack={s.widget.onClose}>
      {body}
    </TitledPage>
  )
}

/**
 * `at` is the time already shifted for display; e.timeCreate is not, and printing it could
 * disagree with the day heading. The two flexible bars around the dot fill the row's height, so
 * the bars of neighbouring rows join into one line.
 */
function JournalRow(p: { e: JournalItem; at: number }): ReactNode {
  const e = p.e
  const scale = Util.textScale
  const line = toCss(StyleApp.DashboardLine)
  return (
    <div
      data-testid="journal-row"
      data-id={e.id}
      style={{ display: 'flex', alignItems: 'stretch', padding: '0 16px', fontSize: sp(12) / scale }}
    >
      <div
        style={{ width: 16, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <div style={{ flex: 1, width: 2, background: line }} />
        <div style={{ width: 10, height: 10, borderRadius: 5, background: toCss(StyleApp.AccentColor) }} />
        <div style={{ flex: 1, width: 2, background: line }} />
      </div>
      <div
        style={{
          width: 64,
          flex: 'none',
          fontWeight: 700,
          alignSelf: 'center',
          textAlign: 'center',
          direction: 'ltr',
        }}
      >
        {Util.digits(formatLocal(p.at, 'HH:mm:ss'))}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          margin: '6px 0',
          padding: 10,
          borderRadius: StyleApp.RadiusCorner,
          background: toCss(StyleApp.ITEM_BACKGROUND),
        }}
      >
        <div
          data-testid="journal-msg"
          data-server-text=""
          style={{ color: '#4CAF50', fontWeight: 700, textTransform: 'uppercase' }}
        >
          {e.msg}
        </div>
        {e.info.length > 0 ? (
          <div data-testid="journal-info" data-server-text="" style={{ margin: '4px 0' }}>
            {e.info.map((x, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one event keep their order
              <div key={i}>{x}</div>
            ))}
          </div>
        ) : null}
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            gap: 8,
            color: toCss(StyleApp.TEXT_SUBTITLE),
          }}
        >
          <span
            data-testid="journal-source"
            data-server-text=""
            style={{ width: 'fit-content', direction: 'ltr' }}
          >
            {sourceLabel(e.ip)}
          </span>
          <span
            data-testid="journal-device"
            data-server-text=""
            style={{
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              textOverflow: 'ellipsis',
              textAlign: 'end',
              minWidth: 0,
            }}
          >
            {deviceLabel(e.device, Util.deviceModel)}
          </span>
        </div>
      </div>
    </div>
  )
}
