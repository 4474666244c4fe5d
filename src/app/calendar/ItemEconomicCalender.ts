/**
 * The economic calendar's events, their day groups, the "now" marker and the filters, apart
 * from their views.
 */
import { differenceInCalendarDays } from 'date-fns'
import { Cubit } from '../../shared/Cubit'
import { formatLocal, formatMonthDay } from '../../shared/Dates'
import { FormatError, isMap, type Json, optInt, optTextOrNull, reqInt, reqText } from '../state/Json'

export class ItemEconomicCalender {
  nowMarker = false
  flagShown = true
  endsRun = true
  id: number | null = null
  impact: number | null = null
  name: string | null = null
  economy: string | null = null
  economyFlag: string | null = null
  actual: string | null = null
  actualFont: string | null = null
  forecast: string | null = null
  previous: string | null = null
  previousFont: string | null = null
  other: string | null = null
  /** The moment shown, in milliseconds (the server's time moved back by the display shift). */
  date = 0

  static marker(): ItemEconomicCalender {
    const m = new ItemEconomicCalender()
    m.nowMarker = true
    return m
  }

  /**
   * One element of the reply's list. "economy", "economy_flag" and "date_current" are
   * required; the other keys are texts or integers when present. A value of another kind
   * throws, and the whole reply is unreadable.
   */
  static fromJson(raw: unknown, shift: number): ItemEconomicCalender {
    if (!isMap(raw)) throw new FormatError('event is not an object')
    const m: Json = raw
    const e = new ItemEconomicCalender()
    e.id = optInt(m, 'id')
    e.impact = optInt(m, 'impact')
    e.name = optTextOrNull(m, 'name')
    e.economy = reqText(m, 'economy')
    e.economyFlag = reqText(m, 'economy_flag')
    e.actual = optTextOrNull(m, 'actual')
    e.actualFont = optTextOrNull(m, 'actualFont')
    e.forecast = optTextOrNull(m, 'forecast')
    e.previous = optTextOrNull(m, 'previous')
    e.previousFont = optTextOrNull(m, 'previousFont')
    e.other = optTextOrNull(m, 'other')
    e.date = reqInt(m, 'date_current') * 1000 - shift
    return e
  }

  /** "HH:mm" of the event. */
  GetTime(): string {
    return formatLocal(this.date, 'HH:mm')
  }
}

/** The colour of a value by its style words: black over red over green; else the text shade. */
export function textColor(words: string | null, shade: number): number {
  const w = words ?? ''
  if (w.includes('black')) return shade
  if (w.includes('red')) return 0xfff44336
  if (w.includes('green')) return 0xff4caf50
  return shade
}

export function textBold(words: string | null): 400 | 700 {
  return (words ?? '').includes('bold') ? 700 : 400
}

export interface ItemFilterCountry {
  economy: string
  flag: string
  selected: boolean
}

/** One day of the calendar, keyed by its full local date. */
export interface ItemEconomicDays {
  /** "yyyy-MM-dd": events a year apart are different days. */
  key: string
  /** The day's first event's moment, cut to whole seconds. */
  date: number
  today: boolean
  /** The row the day's list opens at: the marker's position among the rows shown, else 0. */
  firstRow: number
  events: ItemEconomicCalender[]
}

const cutToSeconds = (ms: number) => Math.floor(ms / 1000) * 1000

export interface CalendarModel {
  days: ItemEconomicDays[]
  currentDay: number
  markerIndex: number
  countries: ItemFilterCountry[]
}

/**
 * Groups the events into days in the order the reply first names each, picks the current
 * day (today, else the day of the nearest event still to come, else the first) and puts the
 * now marker in front of today's first coming event when some of today's events are past.
 * `now` and the events' moments are on one time base.
 */
export function groupCalendar(list: readonly ItemEconomicCalender[], now: number): CalendarModel {
  const days: ItemEconomicDays[] = []
  const byKey = new Map<string, ItemEconomicDays>()
  const countries: ItemFilterCountry[] = []
  let currentDay = 0
  let todayFound = false
  let nearest = 99_000_000_000
  const nowKey = formatLocal(now, 'yyyy-MM-dd')
  for (const e of list) {
    const key = formatLocal(e.date, 'yyyy-MM-dd')
    let day = byKey.get(key)
    if (!day) {
      day = { key, date: cutToSeconds(e.date), today: key === nowKey, firstRow: 0, events: [] }
      byKey.set(key, day)
      days.push(day)
      if (day.today) {
        currentDay = days.length - 1
        todayFound = true
      }
    }
    if (!todayFound) {
      const distance = e.date - now
      if (distance >= 0 && distance <= nearest) {
        nearest = distance
        currentDay = days.indexOf(day)
      }
    }
    day.events.push(e)
    if (!countries.some((c) => c.economy === e.economy && c.flag === e.economyFlag))
      countries.push({ economy: e.economy ?? '', flag: e.economyFlag ?? '', selected: true })
  }
  let markerIndex = -1
  const current = days[currentDay]
  if (current) {
    let best = Number.POSITIVE_INFINITY
    current.events.forEach((e, i) => {
      const d = cutToSeconds(e.date) - now
      if (d >= 0 && d < best) {
        best = d
        markerIndex = i
      }
    })
    if (markerIndex > 0) current.events.splice(markerIndex, 0, ItemEconomicCalender.marker())
  }
  return { days, currentDay, markerIndex, countries }
}

/** The filter test: an event passes when its impact is on and its country is ticked. */
export function passes(
  e: ItemEconomicCalender,
  levels: readonly number[],
  chosen: readonly ItemFilterCountry[],
): boolean {
  if (e.nowMarker) return true
  if (e.impact !== null && !levels.includes(e.impact)) return false
  if (e.economyFlag !== null && !chosen.some((c) => c.flag === e.economyFlag)) return false
  return true
}

/**
 * The rows a day shows under the filters, with the flag and run marks set: a flag stands on
 * the first row of a run of one country, a run ends before another country's row.
 */
export function dayRows(
  day: ItemEconomicDays,
  levels: readonly number[],
  chosen: readonly ItemFilterCountry[],
): ItemEconomicCalender[] {
  const rows = day.events.filter((e) => passes(e, levels, chosen))
  rows.forEach((r, j) => {
    r.flagShown = j === 0 || r.economyFlag !== rows[j - 1]?.economyFlag
    r.endsRun = j === rows.length - 1 || r.economyFlag !== rows[j + 1]?.economyFlag
  })
  const m = rows.findIndex((r) => r.nowMarker)
  day.firstRow = Math.max(m, 0)
  return rows
}

/** The label of a day's tab: Today, Yesterday, Tomorrow by calendar days, else "March 7". */
export function dayTitle(
  date: number,
  today: number,
  t: { today: string; yesterday: string; tomorrow: string; lang: string },
): string {
  const d = differenceInCalendarDays(date, today)
  if (d === 0) return t.today
  if (d === -1) return t.yesterday
  if (d === 1) return t.tomorrow
  return formatMonthDay(date, 'MMMM d', t.lang)
}

/** Switches an impact level on or off. */
export function toggleLevel(levels: number[], level: number): number[] {
  return levels.includes(level) ? levels.filter((l) => l !== level) : [...levels, level]
}

/** Ticks or unticks every country of one flag; the chosen list follows. */
export function toggleCountry(
  countries: ItemFilterCountry[],
  flag: string,
  selected: boolean,
): ItemFilterCountry[] {
  for (const c of countries) if (c.flag === flag) c.selected = selected
  return countries.filter((c) => c.selected)
}

/** The clock text the marker row shows; fed once a second by the page. */
export class CounterBloc extends Cubit<string> {
  constructor() {
    super('00:00:00')
  }
}
