/*
 * Shows a contest page that counts down to the start and then turns into a ranking list. While
 * phase is 0, a one-second interval recomputes phase and text from the clock; the tick that finds
 * phase 1 stops the interval and asks the server for the ranking. Opening the page after the start
 * skips the interval and loads at once. The body picks its view from this state in a fixed order:
 * no dates, countdown, loading, failure, list.
 */
import type { ReactNode } from 'react'
import { Virtuoso } from 'react-virtuoso'
import { twoDigits } from '../shared/Dates'
import { send } from './Activity/AccountNet'
import { S } from './generated/l10n'
import { ItemTournament } from './ItemTournament'
import { LoadFailed, PageFrame, Spinner } from './signal/pages'
import { asMap, FormatError } from './state/Json'
import { Util } from './Util'
import { FireBaseTools } from './utils/push/FireBaseTools'
import { h, sp } from './utils/ScreenUtil'
import { State, statefulView } from './utils/State'
import { uiFont } from './Widgets/AccountForm'
import { CustomNoItem } from './Widgets/CustomNoItem'

const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000

/**
 * The phase of the contest at `now` (0 before the start, 1 from the start on; the start itself
 * counts as running) and the time left: to the start before it, to the end after it, as
 * "1D 02:03:04", with a blank in place of the days under one day.
 */
export function CountTime(now: number, start: number, end: number): { phase: 0 | 1; text: string } {
  const phase = start - now > 0 ? 0 : 1
  // In phase 1 this counts towards the end, but the page draws the text in phase 0 only.
  const remaining = phase === 0 ? start - now : end - now
  const t = (v: number) => Math.trunc(v)
  // Each unit is the whole count of that unit less what the larger ones cover. With 93,784,000 ms
  // left, days is 1, hours 26 - 24 = 2, minutes 1563 - 1560 = 3 and seconds 93,784 - 93,780 = 4,
  // giving "1D 02:03:04".
  const days = t(remaining / DAY)
  const hours = t(remaining / HOUR) - 24 * days
  const minutes = t(remaining / MINUTE) - 60 * t(remaining / HOUR)
  const seconds = t(remaining / 1000) - 60 * t(remaining / MINUTE)
  const dayPart = days >= 1 ? `${days}D` : ''
  return { phase, text: `${dayPart} ${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}` }
}

/** The contest page: a countdown to the start, then the ranking. */
export class _Activity_TournamentState extends State<{ onClose: () => void }> {
  rows: ItemTournament[] = []
  phase: 0 | 1 = 0
  text = ''
  loading = true
  failed = false
  /**
   * Not null only while the countdown runs.
   */
  timer: ReturnType<typeof setInterval> | null = null
  /**
   * Set by dispose() and checked by getList() after its await, so a late reply or error changes no
   * state on a closed page.
   */
  private closed = false
  /** The ranking is asked for once per opening, whatever the ticks do. */
  private asked = false

  get hasDates(): boolean {
    return Util.tournamentStart !== null && Util.tournamentEnd !== null
  }

  override initState(): void {
    FireBaseTools.setCurrentScreen('Activity_tournament')
    if (!this.hasDates) return
    // Has to run before the branch below, which relies on the phase it computes.
    this.countTime()
    if (this.phase === 1) void this.getList()
    else this.timer = setInterval(() => this.onTick(), 1000)
  }

  override dispose(): void {
    this.closed = true
    this.stopTimer()
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }

  countTime(): void {
    // The fallbacks to 0 cover missing dates, which initState() has ruled out before the first
    // call.
    const r = CountTime(Date.now(), Util.tournamentStart?.getTime() ?? 0, Util.tournamentEnd?.getTime() ?? 0)
    this.phase = r.phase
    this.text = r.text
  }

  onTick(): void {
    this.countTime()
    if (this.phase === 1) {
      // Stopped before the ranking is requested, so no later tick comes back here.
      this.stopTimer()
      void this.getList()
    }
    this.setState()
  }

  async getList(): Promise<void> {
    // Lets the first call through, and later ones only after a failure. A retry clears failed
    // below, so a second tap during the same load returns here.
    if (this.asked && !this.failed) return
    this.asked = true
    this.setState(() => {
      this.loading = true
      this.failed = false
    })
    try {
      const r = await send(
        'GET',
        `/api/v1/user/tournament/getRank?length=${this.rows.length}`,
        null,
        Util.user.headers(),
      )
      if (this.closed) return
      // Filled apart from this.rows, so an error on the way leaves the shown list as it was.
      const rows: ItemTournament[] = []
      if (r.status === 200) {
        const list = asMap(r.body, 'reply').list
        // Lands in the outer catch, so a malformed reply shows the failure view with its retry
        // button.
        if (!Array.isArray(list)) throw new FormatError('list is not a list')
        for (const e of list) {
          // The inner try keeps one unreadable entry from failing the whole load: if the third of
          // ten entries is bad, the list shows the first two.
          try {
            rows.push(ItemTournament.fromJson(e))
          } catch (err) {
            // the rows read before a bad one stay
            console.warn('contest ranking', err)
            break
          }
        }
      }
      this.setState(() => {
        this.rows = rows
        this.loading = false
      })
    } catch (e) {
      console.warn('contest ranking', e instanceof Error ? e.message : e)
      if (!this.closed)
        this.setState(() => {
          this.loading = false
          this.failed = true
        })
    }
  }

  override build(): ReactNode {
    return (
      <PageFrame testId="activity-tournament" title={S.current.tournament} onClose={this.widget.onClose}>
        <TournamentBody state={this} />
      </PageFrame>
    )
  }
}

function TournamentBody(p: { state: _Activity_TournamentState }): ReactNode {
  const s = p.state
  if (!s.hasDates) return CustomNoItem.CustomNoItem()
  if (s.phase === 0)
    return (
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: h(8),
          fontFamily: uiFont(),
        }}
      >
        <div
          data-testid="tournament-countdown"
          dir="ltr"
          style={{
            fontSize: sp(50),
            fontWeight: 700,
            whiteSpace: 'pre',
            background: 'linear-gradient(90deg, #673ab7, #ef5350)',
            WebkitBackgroundClip: 'text',
            backgroundClip: 'text',
            color: 'transparent',
          }}
        >
          {Util.digits(s.text)}
        </div>
        <b style={{ fontSize: sp(16) }}>{S.current.tournament_time_atStart}</b>
      </div>
    )
  // Checked before failed and the list, so a retry shows the spinner until its answer is in.
  if (s.loading) return <Spinner />
  if (s.failed) return <LoadFailed onRetry={() => void s.getList()} />
  return (
    <Virtuoso
      data-testid="tournament-ranking"
      style={{ height: '100%' }}
      data={s.rows}
      itemContent={(i, row) => <ItemTournament.getItem item={row} first={i === 0} />}
    />
  )
}

export const Activity_tournament = statefulView<{ onClose: () => void }, _Activity_TournamentState>(
  _Activity_TournamentState,
)
